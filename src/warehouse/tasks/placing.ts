// What put-away and replenishment share: the server serves a replenishment as a put-away
// packing, so both name the packing's header and working line in the same slots and show a
// placed last line alike.
import type { Params } from '../../shell/erp/query';
import { everyLineDone, type TaskState, type Workflow } from './scan-workflow';

export const PLACED_ALL = 'Packing ubicado completamente. Puede finalizarlo cuando desee.';

/** The slots that name the packing's header and its working line. */
export function packingLine(task: TaskState): Params {
  return [
    ['APP-MOV-PARAM-2', task.header],
    ['APP-MOV-PARAM-3', task.line],
  ];
}

/** The slots of a check: the action, the header and line codes, the scanned text. */
export function packingCheck(task: TaskState, action: string, code: string): Params {
  return [['APP-MOV-PARAM-1', action], ...packingLine(task), ['APP-MOV-PARAM-4', code]];
}

/** The view fields a placed line changes. */
export interface PlacedLineView {
  quantityDone: boolean;
  confirmHidden: boolean;
  undoShown: boolean;
  canFinish: boolean;
}

/**
 * The last line in pager order was placed: it stays on screen, shown as done; once every
 * line is placed the task may be finished.
 */
export function showLastLinePlaced(
  wf: Workflow<PlacedLineView>,
  placed: number | undefined,
  lines: number | undefined,
): void {
  const v = wf.view;
  v.quantityDone = true;
  v.confirmHidden = true;
  v.undoShown = true;
  if (everyLineDone(placed, lines)) {
    wf.say(PLACED_ALL, 'info');
    v.canFinish = true;
    wf.complete = true;
  } else {
    wf.clearNotice();
  }
}
