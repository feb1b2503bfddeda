// Carts that the ERP creates by duplicating an order or a quote, per demo ERP. The cart
// itself is listed among the account's open carts; this keeps what it was made from.
import type { CrmDocumentLine, DocumentKind } from './crm';

export interface DuplicatedCart {
  Cesta: string;
  /** The CRM account of the source document. */
  account: string;
  source: { kind: DocumentKind; Serie: string; Numero: string };
  Fecha: string;
  lines: CrmDocumentLine[];
}

const perErp = new WeakMap<object, DuplicatedCart[]>();

/** The duplicated carts of one demo ERP, keyed by its dataset (`req.data`). */
export function duplicatedCartsFor(dataset: object): DuplicatedCart[] {
  let carts = perErp.get(dataset);
  if (!carts) {
    carts = [];
    perErp.set(dataset, carts);
  }
  return carts;
}
