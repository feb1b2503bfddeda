// What the demo's line-by-line task processes (picking, put-away, replenishment) answer alike:
// the request's slots, the task and line a request names, the locations of a working line, an
// article's scanned barcode, a relocation's destination, the documents a finished task
// generates, and the dispatch on the action code.
import type { DemoRequest } from '../erp';
import {
  generateDeliveryNote,
  generateDeliverySlip,
  generateTransfer,
  type DocLine,
  type DocumentsData,
} from '../data/documents';
import {
  articleOf,
  findTask,
  lineOf,
  locationNamed,
  locationsWith,
  refused,
  type SalesOrder,
  type TaskDoc,
  type TaskKind,
  type TaskLine,
  type TasksData,
  type WarehouseArticle,
} from '../data/tasks';

export const param = (req: DemoRequest, n: number) => req.get(`APP-MOV-PARAM-${n}`);
export const ok = (fields: Record<string, unknown> = {}) => [{ Respuesta: 'OK', Detalle: '', ...fields }];
export const orderRef = (o: SalesOrder) => `${o.Serie}/${o.Numero}`;

/** What a look-up found, or the refusal to answer with. */
export type Found<T> = T | { refusal: unknown };

/** The task of the kind with the header code, or the refusal naming it `missing`. */
export function requestedTask<L extends TaskLine>(
  t: TasksData,
  kind: TaskKind,
  header: string,
  missing: string,
): Found<{ doc: TaskDoc<L> }> {
  const doc = findTask(t, header);
  return doc?.kind === kind ? { doc: doc as unknown as TaskDoc<L> } : { refusal: refused(missing) };
}

/** The found task's line with the order number (and the line code, where given), or the refusal. */
export function lineOfTask<L extends TaskLine>(
  found: Found<{ doc: TaskDoc<L> }>,
  orden: string,
  missing: string,
  code?: string,
): Found<{ doc: TaskDoc<L>; line: L }> {
  if ('refusal' in found) return found;
  const line = lineOf(found.doc, orden, code);
  return line ? { doc: found.doc, line } : { refusal: refused(missing) };
}

/** Locations as a working line lists them: code, name and units there. */
export function locationRows(t: TasksData, entries: Array<{ location: string; qty: number }>) {
  return entries.map((x) => ({
    Codigo: t.locations.find((l) => l.name === x.location)?.Codigo ?? '',
    CodigoUbicacion: x.location,
    Cantidad: x.qty,
  }));
}

/** The locations holding the article, most stock first; stock outside any location is left out. */
export function stockedLocations(t: TasksData, company: string, article: string) {
  return locationRows(
    t,
    locationsWith(t, company, article).filter((x) => x.location !== ''),
  );
}

/**
 * The reply to an article scan: a lot's own barcode names the lot (a blocked lot is refused
 * with its reason), a pack's barcode adds `packFields`, any other barcode of the article is
 * accepted as it is; `base` carries the task's own fields in every reply.
 */
export function articleScanReply(
  a: WarehouseArticle,
  scanned: string,
  base: Record<string, unknown>,
  options: { lotAction: string; packFields: (units: number) => Record<string, unknown> },
) {
  const pack = a.packs?.find((p) => p.barcode === scanned);
  const lot = a.lots?.find((l) => l.barcode === scanned);
  if (lot?.blocked) {
    return refused(`El lote ${lot.ref} no puede ${options.lotAction}.`, {
      ...base,
      MensajeLote: lot.blocked,
    });
  }
  if (lot) return ok({ ...base, BusquedaPorLote: 1, CodigoLote: lot.code, ReferenciaLote: lot.ref });
  if (pack) return ok({ ...base, ...options.packFields(pack.units) });
  if (a.barcodes.includes(scanned)) return ok(base);
  return refused(`El c&oacute;digo ${scanned} no corresponde al art&iacute;culo ${a.ref}.`, base);
}

/** The destination of a relocation: any known location. */
export function relocationTarget(t: TasksData, scanned: string) {
  const location = locationNamed(t, scanned);
  if (!location) return refused(`La ubicaci&oacute;n ${scanned} no existe.`);
  return ok({ Ubicacion: location.name });
}

// ---------------------------------------------------------------- generated documents

export interface DocumentSet {
  Albaranes: Array<{ Serie: string; Numero: string; Codigo: string }>;
  Traspasos: Array<{ Numero: string; Codigo: string }>;
  NotasEntrega: Array<{ Numero: string; Codigo: string }>;
}

export const documentSet = (): DocumentSet => ({ Albaranes: [], Traspasos: [], NotasEntrega: [] });

/** Document lines of task or order lines: each article as the documents show it. */
export function docLines(t: TasksData, items: Array<{ article: string; quantity: number }>): DocLine[] {
  return items.map((l) => {
    const a = articleOf(t, l.article)!;
    return { article: a.ref, description: a.description, quantity: l.quantity };
  });
}

/** Generates into the set what serving the order generates: delivery note, transfer, slip. */
export function generateOrderDocuments(
  docs: DocumentsData,
  order: SalesOrder,
  lines: DocLine[],
  set: DocumentSet,
): void {
  const mode = order.documents;
  const details = { customer: order.customer, orders: orderRef(order) };
  if (mode === 'note' || mode === 'legacy' || mode === 'several') {
    const n = generateDeliveryNote(docs, order.account, lines, details);
    set.Albaranes.push({ Serie: n.Serie, Numero: n.Numero, Codigo: n.Codigo });
  }
  if (mode === 'transfer' || mode === 'several') {
    const n = generateTransfer(docs, lines, { customer: order.customer });
    set.Traspasos.push({ Numero: n.Numero, Codigo: n.Codigo });
  }
  if (mode === 'slip' || mode === 'several') {
    const n = generateDeliverySlip(docs, lines, details);
    set.NotasEntrega.push({ Numero: n.Numero, Codigo: n.Codigo });
  }
}

/**
 * The reply of a finish that generated documents. An older ERP answers its one delivery note
 * at the top level, without a count.
 */
export function documentsReply(set: DocumentSet, legacy: boolean) {
  if (legacy) return ok({ Serie: set.Albaranes[0].Serie, Numero: set.Albaranes[0].Numero });
  return ok({
    NumeroDocumentosGenerados: set.Albaranes.length + set.Traspasos.length + set.NotasEntrega.length,
    ...set,
  });
}

/** Runs the action that the request's first slot names; an unknown code is refused. */
export function dispatch<A>(
  actions: Record<string, A>,
  req: DemoRequest,
  run: (action: A) => unknown,
): unknown {
  const action = actions[param(req, 1)];
  if (!action) return refused(`Acci&oacute;n ${param(req, 1)} no disponible.`);
  return run(action);
}
