// Codes of new carts, shared by every process of a demo ERP that creates one (a new cart of the
// account profile, an order or quote duplicated into a cart), so no two carts share a code.
import { crmDataFor } from './crm';

/** The next free cart code of the demo ERP whose dataset this is. */
export function nextCartCode(dataset: object): string {
  const codes = crmDataFor(dataset)
    .accounts.flatMap((a) => a.carts.map((c) => Number(c.Cesta)))
    .filter(Number.isFinite);
  return String(Math.max(6100, ...codes) + 1);
}
