// Location put-away on the demo ERP (APP-MOV-PRV-UBI.pro): the working line, the article,
// origin and destination checks, confirming, undoing, cancelling, finishing, relocating a
// put-away line's goods, and finishing together with the preparation of the orders that the
// packing serves. The task document and the stock live in the shared task model, so a line
// put away stays put away and its units are in the destination for picking.
import type { DemoErp, DemoRequest } from '../erp';
import { putawayOf, type PackingDef, type PutawayData, type PutawayLine } from '../data/putaway';
import {
  articleOf,
  chooseLine,
  closeTask,
  companyOf,
  doneCount,
  locationNamed,
  locationsWith,
  lotOf,
  openTask,
  put,
  refused,
  round,
  splitLine,
  stockOf,
  sum,
  take,
  taskFor,
  tasksOf,
  workingLineHead,
  type SalesOrder,
  type TaskDoc,
  type TasksData,
} from '../data/tasks';
import {
  articleScanReply,
  dispatch,
  docLines,
  documentSet,
  documentsReply,
  generateOrderDocuments,
  lineOfTask,
  ok,
  orderRef,
  param,
  relocationTarget,
  requestedTask,
  stockedLocations,
} from './task-helpers';

export const PUTAWAY = 'APP-MOV-PRV-UBI.pro';

type PutawayDoc = TaskDoc<PutawayLine>;

interface Ctx {
  t: TasksData;
  p: PutawayData;
  req: DemoRequest;
}

/** The orders whose goods come from the packing and are still to serve. */
function ordersServed(t: TasksData, packing: PackingDef): SalesOrder[] {
  return t.orders.filter(
    (o) => o.packingOrigen === packing.Codigo && o.company === packing.company && !o.served,
  );
}

/**
 * One task line per packing line, in the same order, each pending with its full quantity. No stock
 * is touched yet; the units enter the warehouse in confirm.
 */
function startPutaway(t: TasksData, packing: PackingDef): PutawayDoc {
  return openTask<PutawayLine>(
    t,
    'putaway',
    packing.Codigo,
    packing.company,
    packing.lines.map((l, source) => ({
      article: l.article,
      quantity: l.quantity,
      done: false,
      source,
      origin: l.origin,
      destination: l.destination,
      autoDestination: l.autoDestination ?? false,
      receivedLot: l.lot,
    })),
  );
}

/** The put-away a request names by its header code (slot 2), or the refusal to answer. */
const requestedDoc = ({ t, req }: Ctx) =>
  requestedTask<PutawayLine>(t, 'putaway', param(req, 2), 'La ubicaci&oacute;n no existe.');

/** The put-away line a request names (slots 2 and 3), or the refusal to answer. */
const requestedLine = (c: Ctx) =>
  lineOfTask(requestedDoc(c), param(c.req, 3), 'La l&iacute;nea no existe en el packing.');

/** The lots the packing holds for the line's article, the line's own lot proposed. */
function lotEntries(t: TasksData, doc: PutawayDoc, line: PutawayLine) {
  const a = articleOf(t, line.article);
  const pending = new Map<string, number>();
  // Adds up the pending lines by lot: two lines of 12 and 5 with the same lot give one entry of
  // 17. Done lines don't count, and neither do lines without a received lot.
  for (const l of doc.lines) {
    if (l.article !== line.article || !l.receivedLot || l.done) continue;
    pending.set(l.receivedLot, round((pending.get(l.receivedLot) ?? 0) + l.quantity));
  }
  // If the line is done and no pending line shares its lot, the lot would be absent from the list.
  // It is added with the line's own quantity so that there is still an entry to propose.
  if (line.receivedLot && !pending.has(line.receivedLot)) pending.set(line.receivedLot, line.quantity);
  return [...pending.entries()].map(([code, qty]) => {
    const lot = lotOf(a, code);
    return {
      CodigoLote: code,
      ReferenciaLote: lot?.ref ?? code,
      FechaCaducidad: lot?.expiry ?? '',
      Cantidad: qty,
      LotePropuesto: code === line.receivedLot ? 1 : 0,
    };
  });
}

function workingLine(t: TasksData, doc: PutawayDoc, line: PutawayLine) {
  const a = articleOf(t, line.article)!;
  const pendingOfArticle = doc.lines.filter((l) => !l.done && l.article === line.article);
  return {
    Orden: line.orden,
    CodigoArticulo: a.code,
    Referencia: a.ref,
    DescripcionArticulo: a.description,
    Imagen: a.image ?? '',
    UbicacionOrigen: line.origin,
    UbicacionDestino: line.destination,
    CantidadPendienteUbicar: line.done ? 0 : line.quantity,
    MostrarCantidadTotal: pendingOfArticle.length > 1 ? 1 : 0,
    CantidadTotalPreparacion: round(pendingOfArticle.reduce((n, l) => n + l.quantity, 0)),
    Confirmada: line.done ? 1 : 0,
    CantidadUbicada: line.done ? line.quantity : 0,
    Reubicada: line.relocated ? 1 : 0,
    Ubicaciones: stockedLocations(t, doc.company, a.code),
    SinCodigoBarras: a.barcodes.length === 0 && !a.packs?.length ? 1 : 0,
    AutovalidarDestino: line.autoDestination ? 1 : 0,
    TieneLote: a.lots ? 1 : 0,
    Lotes: a.lots ? lotEntries(t, doc, line) : [],
    LoteEditable: a.lotsLocked ? 0 : 1,
  };
}

function load(c: Ctx) {
  const { t, p, req } = c;
  const code = param(req, 2);
  const packing = p.packings.find((x) => x.Codigo === code);
  if (!packing) return refused(`El packing ${code} no existe.`);
  // Must come before the task lookup: finishing closes the task, so without this check
  // startPutaway would open the packing a second time and its goods could enter the stock twice.
  if (p.finished.has(code)) return refused(`El packing ${code} ya est&aacute; ubicado.`);
  // An open put-away is resumed with its done lines. A cancelled one has no open task and no
  // finished mark, so a fresh one starts.
  const doc = (taskFor(t, 'putaway', code) as PutawayDoc | undefined) ?? startPutaway(t, packing);
  const line = chooseLine(doc, Number(param(req, 3)));
  const orders = ordersServed(t, packing);
  const head = workingLineHead(doc, line);
  return [
    {
      ...head,
      Lineas: doc.lines.map((l, i) => {
        // The article's texts are merged with the head's entry by position, so workingLineHead
        // must return Lineas in the order of doc.lines.
        const a = articleOf(t, l.article);
        const lot = l.receivedLot ? lotOf(a, l.receivedLot) : undefined;
        return {
          ...head.Lineas[i],
          Referencia: a?.ref ?? '',
          NombreLote: lot?.ref ?? '',
          Descripcion: a?.description ?? '',
        };
      }),
      PedidosVenta: orders.length ? orders.map((o) => `${orderRef(o)} - ${o.customer}`).join('<br>') : 'null',
      PreparacionConsolidadaAutomatica: orders.length ? 1 : 0,
      CantidadAcumulable: line && articleOf(t, line.article)?.packs?.length ? 1 : 0,
      LineaEnCurso: line ? [workingLine(t, doc, line)] : [],
    },
  ];
}

function checkArticle(c: Ctx) {
  const found = requestedLine(c);
  if ('refusal' in found) return found.refusal;
  const { t, req } = c;
  const { doc, line } = found;
  // The company comes from the request and not from the task. An unknown company gives undefined,
  // which fails the comparison as well and ends in the same refusal.
  const company = companyOf(t, req.get('APP-MOV-EMP'), req.user?.user);
  if (company?.Codigo !== doc.company) return refused('El packing no pertenece a la empresa seleccionada.');
  const a = articleOf(t, line.article)!;
  const scanned = param(req, 4).trim();
  // Where a barcode carries several units, every barcode of the article counts its units.
  const counts = a.packs?.length ? 1 : 0;
  const base = {
    CantidadAcumulable: counts,
    CantidadCodigoBarras: 1,
    BusquedaPorLote: 0,
    CodigoLote: 0,
    ReferenciaLote: '',
    MensajeLote: '',
  };
  return articleScanReply(a, scanned, base, {
    lotAction: 'ubicarse',
    packFields: (units) => ({ CantidadCodigoBarras: units }),
  });
}

/** The lot a request carries for a lot article, or the refusal. */
function chosenLot(c: Ctx, line: PutawayLine, slot: number): { lot?: string } | { refusal: unknown } {
  // Three outcomes: an empty object for an article without lots, whatever the slot holds; a
  // refusal for an unknown or blocked lot; otherwise the lot's code. Callers must test for refusal
  // before they read lot.
  const a = articleOf(c.t, line.article);
  if (!a?.lots) return {};
  const lot = lotOf(a, param(c.req, slot));
  if (!lot) return { refusal: refused('Debe seleccionar el lote de la mercanc&iacute;a.') };
  if (lot.blocked) return { refusal: refused(lot.blocked) };
  return { lot: lot.code };
}

function checkOrigin(c: Ctx) {
  const found = requestedLine(c);
  if ('refusal' in found) return found.refusal;
  const { line } = found;
  const scanned = param(c.req, 4).trim();
  const location = locationNamed(c.t, scanned);
  if (!location) return refused(`La ubicaci&oacute;n ${scanned} no existe.`);
  // Compares the stored name, not the scanned text, so a scan of 'c-01-01' still matches a line
  // whose origin is 'C-01-01'.
  if (location.name !== line.origin) {
    return refused(
      `La mercanc&iacute;a de la l&iacute;nea no est&aacute; en ${location.name}, sino en ${line.origin}.`,
    );
  }
  const lot = chosenLot(c, line, 8);
  if ('refusal' in lot) return lot.refusal;
  return ok({ Ubicacion: location.name });
}

/**
 * Only compares the scan with the line's destination. confirm takes no destination from the
 * request and uses line.destination itself.
 */
function checkDestination(c: Ctx) {
  const found = requestedLine(c);
  if ('refusal' in found) return found.refusal;
  const { line } = found;
  const scanned = param(c.req, 4).trim();
  const location = locationNamed(c.t, scanned);
  if (!location) return refused(`La ubicaci&oacute;n ${scanned} no existe.`);
  if (location.name !== line.destination) {
    return refused(`La ubicaci&oacute;n de destino de la l&iacute;nea es ${line.destination}.`);
  }
  return ok();
}

/**
 * Checks everything before put, so a refusal leaves stock and task unchanged. The origin is
 * checked again here because checkOrigin stores nothing on the line. Quantities are taken as sent,
 * without the conversion factor that picking applies.
 */
function confirm(c: Ctx) {
  const found = requestedLine(c);
  if ('refusal' in found) return found.refusal;
  const { t, req } = c;
  const { doc, line } = found;
  if (line.done) return refused('La l&iacute;nea ya est&aacute; ubicada.');
  const qty = Number(param(req, 7));
  if (!Number.isFinite(qty) || qty <= 0) return refused('Debe indicar una cantidad v&aacute;lida.');
  if (qty > line.quantity) return refused('No puede ubicar m&aacute;s cantidad de la pendiente.');
  if (locationNamed(t, param(req, 5))?.name !== line.origin) {
    return refused('Debe validar la ubicaci&oacute;n de origen de la l&iacute;nea.');
  }
  const lot = chosenLot(c, line, 8);
  if ('refusal' in lot) return lot.refusal;
  // A put with no matching take: the units count as stock in the destination from this moment, and
  // unplace takes them out again.
  put(t, doc.company, line.article, line.destination, qty, lot.lot);
  // Putting away 2.5 of 6 keeps 2.5 on this line and leaves 3.5 on a new pending one. The line is
  // marked done after the split, so the remainder stays pending.
  if (qty < line.quantity) splitLine(t, doc, line, round(qty));
  Object.assign(line, { done: true, location: line.destination, lot: lot.lot });
  return ok({ NumeroLineas: doc.lines.length, LineasUbicadas: doneCount(doc) });
}

/** Takes a put-away line's units back out of the warehouse (they return to the dock). */
function unplace(t: TasksData, doc: PutawayDoc, line: PutawayLine) {
  const moved = line.relocated;
  // With 6 units placed and 4 of them relocated, 4 are taken from the new location and 2 from the
  // destination. Taking all 6 from the destination would leave the 4 moved units in stock.
  if (moved) take(t, doc.company, line.article, moved.location, moved.quantity, line.lot);
  take(
    t,
    doc.company,
    line.article,
    line.location ?? line.destination,
    round(line.quantity - (moved?.quantity ?? 0)),
    line.lot,
  );
}

function undo(c: Ctx) {
  const found = requestedLine(c);
  if ('refusal' in found) return found.refusal;
  const { doc, line } = found;
  if (!line.done) return refused('La l&iacute;nea no est&aacute; ubicada.');
  unplace(c.t, doc, line);
  // unplace reads location, lot and relocated, so they are cleared only after it. Clearing
  // relocated also lets the line be relocated again once it is confirmed anew.
  Object.assign(line, { done: false, location: undefined, lot: undefined, relocated: undefined });
  return ok();
}

function cancel(c: Ctx) {
  const found = requestedDoc(c);
  if ('refusal' in found) return found.refusal;
  const { doc } = found;
  // Only done lines have stock to take out. The packing gets no finished mark, so it can be loaded
  // again from the start.
  for (const l of doc.lines.filter((x) => x.done)) unplace(c.t, doc, l);
  closeTask(c.t, doc);
  return ok();
}

function finish(c: Ctx) {
  const found = requestedDoc(c);
  if ('refusal' in found) return found.refusal;
  const { doc } = found;
  // One placed line is enough here, and pending lines end with the task; finishAndPrepare demands
  // that they are all placed.
  if (doneCount(doc) === 0) return refused('No hay ninguna l&iacute;nea ubicada en el packing.');
  closeTask(c.t, doc);
  c.p.finished.add(doc.ref);
  return ok();
}

function checkRelocation(c: Ctx) {
  return relocationTarget(c.t, param(c.req, 4).trim());
}

function relocate(c: Ctx) {
  const found = requestedLine(c);
  if ('refusal' in found) return found.refusal;
  const { t, req } = c;
  const { doc, line } = found;
  if (!line.done) return refused('La l&iacute;nea no est&aacute; ubicada.');
  if (line.relocated) return refused('La l&iacute;nea ya se ha reubicado.');
  const qty = Number(param(req, 7));
  if (!Number.isInteger(qty) || qty <= 0) return refused('Debe indicar una cantidad v&aacute;lida.');
  if (qty > line.quantity) return refused('No puede reubicar m&aacute;s cantidad de la ubicada.');
  const to = locationNamed(t, param(req, 9));
  if (!to) return refused(`La ubicaci&oacute;n ${param(req, 9)} no existe.`);
  const from = line.location ?? line.destination;
  if (to.name === from) return refused(`La mercanc&iacute;a ya est&aacute; en ${from}.`);
  // The stock really moves here, because put-away goods are in the warehouse; in picking they have
  // already left it and the move is only noted. relocated must hold the same amount, as unplace
  // relies on it.
  take(t, doc.company, line.article, from, qty, line.lot);
  put(t, doc.company, line.article, to.name, qty, line.lot);
  line.relocated = { location: to.name, quantity: qty };
  return ok({ LineasPreparadas: doneCount(doc), NumeroLineas: doc.lines.length });
}

/** Takes an order's units from the locations that hold them, most stock first. */
function pickOrder(t: TasksData, order: SalesOrder) {
  for (const l of order.lines) {
    let left = l.quantity;
    // Takes what each location has until the line is filled: for 10 units with 6 in the first
    // location and 8 in the second, it takes 6 and then 4. Rounding left keeps decimal residue
    // from holding it above zero.
    for (const { location } of locationsWith(t, order.company, l.article)) {
      if (left <= 0) break;
      const here = sum(stockOf(t, order.company, l.article, { location }));
      const n = Math.min(here, left);
      take(t, order.company, l.article, location, n);
      left = round(left - n);
    }
  }
}

/** Finishes the put-away and prepares its orders: the orders' documents, as one set. */
function finishAndPrepare(c: Ctx) {
  const found = requestedDoc(c);
  if ('refusal' in found) return found.refusal;
  const { t, p, req } = c;
  const { doc } = found;
  if (doneCount(doc) !== doc.lines.length) return refused('Quedan l&iacute;neas del packing por ubicar.');
  const packing = p.packings.find((x) => x.Codigo === doc.ref)!;
  const orders = ordersServed(t, packing);
  if (orders.length === 0) return refused('El packing no tiene pedidos de venta que preparar.');
  // All orders are checked before the first change, so a refusal for the last one leaves the
  // put-away open and no order served. An order with an open picking is refused because units
  // already picked for it have left the stock and would be taken twice.
  for (const o of orders) {
    if (taskFor(t, 'picking', orderRef(o)))
      return refused(`El pedido ${orderRef(o)} ya est&aacute; en preparaci&oacute;n.`);
    const short = o.lines.find((l) => sum(stockOf(t, o.company, l.article)) < l.quantity);
    if (short) {
      return refused(
        `No hay existencias suficientes de ${articleOf(t, short.article)?.ref} para el pedido ${orderRef(o)}.`,
      );
    }
  }
  closeTask(t, doc);
  p.finished.add(doc.ref);

  const set = documentSet();
  for (const o of orders) {
    pickOrder(t, o);
    // The document lines are built before the quantities are set to 0, otherwise the documents
    // would show nothing delivered. The zeros match finish in picking, where a served order has no
    // quantity left either.
    const lines = docLines(t, o.lines);
    for (const l of o.lines) l.quantity = 0;
    o.served = true;
    generateOrderDocuments(req.data.documents, o, lines, set);
  }
  // The legacy form is asked for only with exactly one order that is marked for it; two or more
  // orders don't get it even if they are all marked.
  return documentsReply(set, orders.length === 1 && orders[0].documents === 'legacy');
}

/**
 * The numbers belong to this process, so '6' cancels here but finishes in picking; moving an
 * action between the two tables means renumbering it.
 */
const ACTIONS: Record<string, (c: Ctx) => unknown> = {
  '1': load,
  '2': checkArticle,
  '3': checkOrigin,
  '4': confirm,
  '5': undo,
  '6': cancel,
  '7': finish,
  '8': checkDestination,
  '9': checkRelocation,
  '10': relocate,
  '11': finishAndPrepare,
};

/** Answers one request of the put-away process. */
export function handlePutaway(req: DemoRequest): unknown {
  return dispatch(ACTIONS, req, (action) => action({ t: tasksOf(req.data), p: putawayOf(req.data), req }));
}

export function install(erp: DemoErp): void {
  erp.process(PUTAWAY, handlePutaway);
}
