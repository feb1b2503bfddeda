// Test fixtures the packing entry screens share: a demo ERP process that answers some actions
// with given replies and every other one as the demo does, the replies' usual forms, and what
// the screen sent by action code.
import type { DemoErp, DemoRequest } from '../../demo-erp/erp';
import { actionsOf, sentWith } from './scan';

export type Reply = unknown | ((req: DemoRequest) => unknown);

/**
 * Answers the given actions of `process` with these replies; every other action as the demo
 * ERP module's `install` does.
 */
export function answerActions(
  erp: DemoErp,
  process: string,
  install: (erp: DemoErp) => void,
  replies: Record<string, Reply>,
): void {
  let demo: ((req: DemoRequest) => unknown) | undefined;
  install({
    process: (name: string, h: (req: DemoRequest) => unknown) => {
      if (name === process) demo = h;
    },
  } as unknown as DemoErp);
  erp.process(process, (req) => {
    const r = replies[req.get('APP-MOV-PARAM-1')];
    if (r === undefined) return demo!(req);
    return typeof r === 'function' ? (r as (req: DemoRequest) => unknown)(req) : r;
  });
}

export const okReply = (fields: Record<string, unknown> = {}) => [
  { Respuesta: 'OK', Detalle: '', ...fields },
];
export const refusal = (Detalle: string, fields: Record<string, unknown> = {}) => [
  { Respuesta: 'ERROR', Detalle, ...fields },
];

/** The fixtures bound to one process: its answers, the action codes sent, the last sending. */
export function processFixtures(process: string, install: (erp: DemoErp) => void) {
  return {
    answer: (erp: DemoErp, replies: Record<string, Reply>) => answerActions(erp, process, install, replies),
    /** The action codes the screen sent, in order. */
    actions: (erp: DemoErp) => actionsOf(erp, process),
    /** The query pairs of the last request with an action code, without the credentials. */
    lastSent: (erp: DemoErp, action: string): Array<[string, string]> | undefined => {
      const all = sentWith(erp, process, action);
      return all[all.length - 1];
    },
  };
}
