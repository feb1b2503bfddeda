// The delivery stops of `APP-MOV-REP.pro`: the list of stops, one stop, and the keys by which
// the stop's satellite screens (signature, incident, contact card) come back to it.
import './documents.css';
import { firstRow, isOk, listOf, type Row } from '../shell/erp/reply';
import type { ScreenContext } from '../shell/host/context';

export const REPARTOS_PROCESS = 'APP-MOV-REP.pro';

/** A stop is keyed by its route code and its route line code. */
export interface StopKeys {
  route: string;
  line: string;
}

/** Reopens the stop: it is read again on every return. */
export function openStop(ctx: ScreenContext, keys: StopKeys): void {
  ctx.open('reparto', [
    ['APP-MOV-PARAM-1', keys.route],
    ['APP-MOV-PARAM-2', keys.line],
  ]);
}

/** The stops of a list reply (action 1); none unless it says "OK". */
export function stopRows(reply: unknown): Row[] {
  const outcome = firstRow(reply);
  return isOk(outcome) ? listOf(outcome, 'Repartos') : [];
}

/** The stop of a read reply (action 2); undefined unless it says "OK" and holds one. */
export function stopRecord(reply: unknown): Row | undefined {
  const outcome = firstRow(reply);
  if (!isOk(outcome)) return undefined;
  return firstRow(outcome?.Reparto);
}

/** Reads one stop (action 2): the route code in the third slot, the line code in the fourth. */
export function readStop(ctx: ScreenContext, keys: StopKeys): Promise<unknown> {
  return ctx.erp.get(REPARTOS_PROCESS, [
    ['APP-MOV-PARAM-1', '2'],
    ['APP-MOV-PARAM-3', keys.route],
    ['APP-MOV-PARAM-4', keys.line],
  ]);
}
