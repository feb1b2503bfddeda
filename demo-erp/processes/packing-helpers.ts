// What the demo's packing processes (goods reception, assisted transfer reception) read and
// answer alike: the request's trimmed slots, its decimal-point quantities, the plain "OK" and
// the location check and the dock notice for sales orders waiting on the goods.
import { locationNamed, refused, type TasksData } from '../data/tasks';
import type { DemoRequest } from '../erp';
import { ok } from './task-helpers';

export { ok };

export const param = (req: DemoRequest, n: number) => req.get(`APP-MOV-PARAM-${n}`).trim();

/** A decimal-point parameter; an empty one is 0, a malformed one NaN. */
export const decimal = (req: DemoRequest, key: string) => {
  const v = req.get(key).trim();
  return v === '' ? 0 : Number(v);
};

/** The notice of units that unserved sales orders wait for: they go to the dock. */
export const stagingNotice = (units: number, ref: string) =>
  `Hay pedidos de venta que esperan ${units} uds. de ${ref}.<br>Deje la mercanc&iacute;a en la playa de pedidos.`;

/** The location check: the scanned location's name, or the refusal naming the code. */
export function checkLocationIn(t: TasksData, scanned: string) {
  const location = locationNamed(t, scanned);
  if (!location) return refused(`La ubicaci&oacute;n ${scanned} no existe.`);
  return ok({ CodigoUbicacion: location.name });
}
