// What put-away and replenishment share: the server serves a replenishment as a put-away
// packing, so both name the packing's header and working line in the same slots and show a
// placed last line alike, and load, undo, cancel and finish through the same actions.
import type { Params } from '../../shell/erp/query';
import { firstRow, isOk, num, text, type Row } from '../../shell/erp/reply';
import { everyLineDone, type TaskState, type Workflow } from './workflow';

export const PLACED_ALL = 'Packing ubicado completamente. Puede finalizarlo cuando desee.';

/** The texts both placing screens say alike. */
export const PLACING_MSG = {
  complete: 'Packing ubicado completamente.',
  completeNow: PLACED_ALL,
  zero: 'No puede ubicar 0 unidades.',
  notVerified: 'Debe de validar antes el artículo y la ubicación',
  cancelled: 'Ubicación cancelada',
  packingText: 'Packing de ubicación: ',
  empty: (packing: string) =>
    `El packing ${packing} no puede ubicarse por que no tiene líneas. Reviser el packing de ubicación.`,
};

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

/**
 * Loads the working line: the reply's row and its line, or nothing when the server refused
 * (said on screen) or the packing has no lines (the operator is told, and it is cancelled).
 * `seen` reads the accepted row before anything else.
 */
export async function loadWorkingLine(
  wf: Workflow<unknown>,
  params: Params,
  empty: { alert: () => Promise<void>; cancel: () => Promise<void> },
  seen?: (row: Row) => void,
): Promise<{ row: Row; line: Row } | undefined> {
  const reply = await wf.send(params);
  if (!reply) return undefined;
  wf.logReply(reply.body);
  const row = reply.row;
  if (!row) return undefined;
  if (!isOk(row)) {
    wf.say(text(row, 'Detalle'));
    return undefined;
  }
  seen?.(row);
  if (num(row, 'NumeroLineas') === 0) {
    wf.task.header = text(row, 'Cabecera');
    wf.commit();
    await empty.alert();
    await empty.cancel();
    return undefined;
  }
  const line = firstRow(row.LineaEnCurso);
  if (!line) return undefined;
  return { row, line };
}

/** Undoes the working line's placing. */
export function undoPlacedLine(wf: Workflow<unknown>) {
  return wf.action([['APP-MOV-PARAM-1', '5'], ...packingLine(wf.task)]);
}

/** Cancels the packing and goes back to its list. */
export function cancelPlacing(wf: Workflow<unknown>, message: string, list: string): Promise<void> {
  return wf.cancel(
    [
      ['APP-MOV-PARAM-1', '6'],
      ['APP-MOV-PARAM-2', wf.task.header],
    ],
    message,
    list,
  );
}

/** Finishes the packing. */
export function finishPlacing(wf: Workflow<unknown>) {
  return wf.action([
    ['APP-MOV-PARAM-1', '7'],
    ['APP-MOV-PARAM-2', wf.task.header],
  ]);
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

/** One packing's placing steps, bound to its workflow and to the list it goes back to. */
export class PackingPlacing {
  constructor(
    private readonly wf: Workflow<PlacedLineView>,
    private readonly list: string,
  ) {}

  line = (): Params => packingLine(this.wf.task);
  check = (action: string, code: string): Params => packingCheck(this.wf.task, action, code);
  load = (
    params: Params,
    empty: { alert: () => Promise<void>; cancel: () => Promise<void> },
    seen?: (row: Row) => void,
  ) => loadWorkingLine(this.wf, params, empty, seen);
  undo = () => undoPlacedLine(this.wf);
  cancel = (): Promise<void> => cancelPlacing(this.wf, PLACING_MSG.cancelled, this.list);
  finish = () => finishPlacing(this.wf);
  lastPlaced = (placed: number | undefined, lines: number | undefined): void =>
    showLastLinePlaced(this.wf, placed, lines);
}
