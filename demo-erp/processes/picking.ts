// Order picking on the demo ERP (APP-MOV-PRV-PRE-PED-1.pro): the order list, the working
// line, the article and location checks, confirming, finishing, cancelling and undoing, the
// relocation of a picked line's goods and the placing of a prepared order. The task document
// and the stock live in the shared task model, so a picked line stays picked and its units
// leave the location.
import type { DemoErp, DemoRequest } from '../erp';
import {
  articleOf,
  chooseLine,
  closeTask,
  companyOf,
  doneCount,
  locationNamed,
  locationsWith,
  lotEntries,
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
  type TaskLine,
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
  orderRef,
  param,
  relocationTarget,
  requestedTask,
  stockedLocations,
} from './task-helpers';

export const PICKING = 'APP-MOV-PRV-PRE-PED-1.pro';

/**
 * The task keeps only the order's reference, so the order is found again by comparing orderRef
 * with doc.ref. The result can be undefined: finish and locateOrder refuse then, while cancel just
 * skips the order.
 */
function orderOfTask(t: TasksData, doc: TaskDoc): SalesOrder | undefined {
  return t.orders.find((o) => orderRef(o) === doc.ref);
}

/** The picking a request names (slot 4), or the refusal to answer. */
const requestedPicking = (t: TasksData, req: DemoRequest) =>
  requestedTask<TaskLine>(t, 'picking', param(req, 4), 'La preparaci&oacute;n no existe.');

/** The picking line the request names (slots 4, 5 and 10), or the refusal to answer. */
const requestedLine = (t: TasksData, req: DemoRequest) =>
  lineOfTask(
    requestedPicking(t, req),
    param(req, 5),
    'La l&iacute;nea no existe en la preparaci&oacute;n.',
    param(req, 10) || undefined,
  );

function pickingState(t: TasksData, o: SalesOrder): string {
  if (!taskFor(t, 'picking', orderRef(o))) return 'Para Preparar';
  return o.located ? `Ubicado en ${o.located}` : 'En preparaci&oacute;n';
}

function list(t: TasksData, req: DemoRequest) {
  const company = companyOf(t, req.get('APP-MOV-EMP'), req.user?.user);
  if (!company) return refused(`La empresa ${req.get('APP-MOV-EMP')} no existe.`);
  const Pedidos = t.orders
    .filter((o) => o.company === company.Codigo && !o.served)
    .map((o) => ({
      Serie: o.Serie,
      Numero: o.Numero,
      Cliente: o.customer,
      PackingOrigen: o.packingOrigen ?? 'null',
      Estado: pickingState(t, o),
    }));
  return [{ Respuesta: 'OK', Detalle: '', Pedidos }];
}

/** A picking for the order: one line per order line that the stock can serve at all. */
function startPicking(t: TasksData, order: SalesOrder): TaskDoc {
  // Each line is paired with its index in the order before the filter runs, because finish and
  // coversOrder use source to reach the order line. With three lines and no stock for the second,
  // the sources are 0 and 2, not 0 and 1.
  const lines = order.lines
    .map((l, source) => ({ l, source }))
    .filter(({ l }) => l.quantity > 0 && sum(stockOf(t, order.company, l.article)) > 0)
    .map(({ l, source }) => ({
      article: l.article,
      quantity: l.quantity,
      done: false,
      notes: l.notes,
      source,
      proposed: locationsWith(t, order.company, l.article)[0]?.location,
    }));
  // Lines ask for the full order quantity even where stock is lower: 10 ordered with 4 in stock
  // gives a line of 10, which confirm can then fill in parts. If no line qualifies, the task is
  // still opened, without lines.
  return openTask<TaskLine>(t, 'picking', orderRef(order), order.company, lines);
}

/** The stock, with what this picking already took, covers every line of the order. */
function coversOrder(t: TasksData, order: SalesOrder, doc: TaskDoc): boolean {
  // Picked units have already left the stock, so they are added back for the comparison: for 10
  // ordered, 6 picked and 4 still in stock, 6 + 4 covers the line. Several picked lines can share
  // one source after a split, hence the sum.
  return order.lines.every((l, source) => {
    const picked = doc.lines.filter((x) => x.done && x.source === source).reduce((n, x) => n + x.quantity, 0);
    return sum(stockOf(t, order.company, l.article)) + picked >= l.quantity;
  });
}

function workingLine(t: TasksData, doc: TaskDoc, line: TaskLine) {
  const a = articleOf(t, line.article)!;
  const company = companyOf(t, doc.company)!;
  const factor = a.factor ?? 1;
  // Pending lines of the same article, this one included if it is not done. The total is flagged
  // for display only when there are at least two, so pending lines of 6 and 4 give a flag of 1 and
  // a total of 10.
  const pendingOfArticle = doc.lines.filter((l) => !l.done && l.article === line.article);
  const where = company.locationControl ? line.proposed : undefined;
  return {
    Orden: line.orden,
    CodigoArticulo: a.code,
    Referencia: a.ref,
    DescripcionArticulo: a.description,
    Imagen: a.image ?? '',
    Ubicaciones: stockedLocations(t, doc.company, a.code),
    SinCodigoBarras: a.barcodes.length === 0 && !a.packs?.length ? 1 : 0,
    TieneLote: a.lots ? 1 : 0,
    Lotes: a.lots ? lotEntries(t, doc.company, a.code, where) : [],
    LoteEditable: a.lotsLocked ? '0' : '1',
    MostrarCantidadTotal: pendingOfArticle.length > 1 ? 1 : 0,
    CantidadTotalPreparacion: round(pendingOfArticle.reduce((n, l) => n + l.quantity, 0)),
    Reubicada: line.relocated ? 1 : 0,
    CantidadReubicada: line.relocated?.quantity ?? 0,
    UbicacionReubicacion: line.relocated?.location ?? '',
    ReferenciaUbicacion: company.locationControl ? (line.proposed ?? '') : '',
    Preparada: line.done ? 1 : 0,
    CodigoLineaUbicacion: line.code,
    SinControlUbicaciones: company.locationControl ? 0 : 1,
    FactorConversion: factor,
    CantidadPendiente: line.done ? 0 : line.quantity,
    CantidadPreparada: line.done ? line.quantity : 0,
    UbicacionDefinitiva: line.location ?? '',
    KilosEnLotes: a.weighed ? 1 : 0,
    Notas: line.notes ?? 'null',
  };
}

/**
 * Opens or resumes a picking. Header '0' asks for the order's open picking or, if there is none, a
 * new one; another header must match the open picking exactly.
 */
function load(t: TasksData, req: DemoRequest) {
  const ref = `${param(req, 2)}/${param(req, 3)}`;
  const order = t.orders.find((o) => orderRef(o) === ref && !o.served);
  if (!order) return refused(`El pedido ${ref} no existe o ya est&aacute; servido.`);
  let doc = taskFor(t, 'picking', ref);
  const header = param(req, 4);
  // A header that differs from the open one is treated as that of a closed picking. Dropping doc
  // leads to the refusal below, with Retornar 1, so an old screen can't go on working on a newer
  // picking of the same order.
  if (doc && header !== '0' && header !== doc.header) doc = undefined;
  if (!doc) {
    if (header !== '0') {
      return refused('La preparaci&oacute;n de este pedido ya se ha finalizado o cancelado.', {
        Retornar: 1,
      });
    }
    doc = startPicking(t, order);
  }
  const line = chooseLine(doc, Number(param(req, 5)));
  const head = {
    ...workingLineHead(doc, line),
    Retornar: 0,
    NumeroPedidoOrigen: ref,
    UbicarPedido: order.locate ? 1 : 0,
    Completo: coversOrder(t, order, doc) ? 1 : 0,
    PedidoCompleto: order.completeOnly ? 1 : 0,
    Notas: order.notes ?? '',
  };
  return [{ ...head, LineaEnCurso: line ? [workingLine(t, doc, line)] : [] }];
}

function checkArticle(t: TasksData, req: DemoRequest) {
  const found = requestedLine(t, req);
  if ('refusal' in found) return found.refusal;
  const { doc, line } = found;
  const a = articleOf(t, line.article)!;
  const company = companyOf(t, doc.company)!;
  const code = param(req, 6).trim();
  // Only a company without location control gets the lots and main location here. With location
  // control the lots depend on the place, and checkLocation returns them for the scanned one.
  const base = {
    CantidadAcumulable: 0,
    CantidadCodigoBarras: 1,
    BusquedaPorLote: 0,
    CodigoLote: 0,
    ReferenciaLote: '',
    MensajeLote: '',
    ...(company.locationControl
      ? {}
      : {
          Lotes: a.lots ? lotEntries(t, doc.company, a.code) : [],
          LoteEditable: a.lotsLocked ? '0' : '1',
          UbicacionPrincipal: company.mainLocations[a.code] ?? 'null',
        }),
  };
  return articleScanReply(a, code, base, {
    lotAction: 'prepararse',
    packFields: (units) => ({ CantidadAcumulable: 1, CantidadCodigoBarras: units }),
  });
}

/**
 * Writes nothing to the task, so confirm has to check location and stock again. The quantity to
 * prepare is the smaller of stock and line: 4 units there for a line of 10 gives 4.
 */
function checkLocation(t: TasksData, req: DemoRequest) {
  const found = requestedLine(t, req);
  if ('refusal' in found) return found.refusal;
  const { doc, line } = found;
  const a = articleOf(t, line.article)!;
  const scanned = param(req, 6).trim();
  const location = locationNamed(t, scanned);
  if (!location) return refused(`La ubicaci&oacute;n ${scanned} no existe.`);
  const here = sum(stockOf(t, doc.company, a.code, { location: location.name }));
  if (here <= 0) return refused(`No hay existencias de ${a.ref} en la ubicaci&oacute;n ${location.name}.`);
  return [
    {
      Respuesta: 'OK',
      Detalle: '',
      Ubicacion: location.name,
      CantidadEnUbicacion: here,
      FactorConversion: a.factor ?? 1,
      CantidadaPreparar: Math.min(here, line.quantity),
      CantidadAcumulable: a.packs?.length ? 1 : 0,
      Lotes: a.lots ? lotEntries(t, doc.company, a.code, location.name) : [],
      LoteEditable: a.lotsLocked ? '0' : '1',
    },
  ];
}

/**
 * Every refusal comes before take, so a refused confirmation leaves stock and task as they were.
 * After that, undo and cancel depend on the location, lot and quantity stored on the line to
 * return the units.
 */
function confirm(t: TasksData, req: DemoRequest) {
  const found = requestedLine(t, req);
  if ('refusal' in found) return found.refusal;
  const { doc, line } = found;
  if (line.done) return refused('La l&iacute;nea ya est&aacute; preparada.');
  const a = articleOf(t, line.article)!;
  const company = companyOf(t, doc.company)!;
  // An empty parameter becomes 0 and text becomes NaN, and both are refused below. Fractions are
  // allowed here, unlike in relocate.
  const shown = Number(param(req, 7));
  if (!Number.isFinite(shown) || shown <= 0) return refused('Debe indicar una cantidad v&aacute;lida.');
  // The request gives the quantity in the shown unit, while lines and stock count base units: 2
  // shown with a factor of 12 are 24 units. The limit and the stock check below must use this
  // converted value.
  const units = round(shown * (a.factor ?? 1));
  if (units > line.quantity) return refused('No puede preparar m&aacute;s cantidad de la pendiente.');
  const where = param(req, 9).trim();
  const location = company.locationControl ? where : '';
  if (company.locationControl && !locationNamed(t, where)) {
    return refused(`La ubicaci&oacute;n ${where} no existe.`);
  }
  let lot: string | undefined;
  if (a.lots) {
    lot = param(req, 11);
    const l = lotOf(a, lot);
    if (!l) return refused('Debe seleccionar un lote.');
    if (l.blocked) return refused(l.blocked);
  }
  const weight = Number(req.get('APP-MOV-PARAM-NUM-1'));
  // Written as a negated comparison so that NaN, from an unreadable weight, is refused along with
  // zero and negatives; weight <= 0 would let NaN through.
  if (a.weighed && !(weight > 0)) return refused('Debe indicar el peso de las unidades preparadas.');
  if (sum(stockOf(t, doc.company, a.code, { location, lot })) < units) {
    return refused(`No hay existencias suficientes en ${location || 'el almac&eacute;n'}.`);
  }
  take(t, doc.company, a.code, location, units, lot);
  // Confirming 4 of 10 leaves this line with 4 and adds a pending line for the other 6. The split
  // comes before the done fields are set, so that they mark the picked part only.
  if (units < line.quantity) splitLine(t, doc, line, units);
  Object.assign(line, { done: true, location: where, lot, weight: a.weighed ? weight : undefined });
  return [
    {
      Respuesta: 'OK',
      Detalle: '',
      Contenido: [{ NumeroLineas: doc.lines.length, LineasPreparadas: doneCount(doc) }],
    },
  ];
}

/** A picked line's units go back to stock where they are: the relocated ones where they moved. */
function unpick(t: TasksData, doc: TaskDoc, line: TaskLine) {
  const company = companyOf(t, doc.company)!;
  const moved = line.relocated;
  // A relocated line returns in two parts: with 10 picked and 4 moved, 4 go to the moved location
  // and 6 to the picking location. Both use the line's lot, so undo must call this before it
  // clears the fields.
  if (moved) put(t, doc.company, line.article, moved.location, moved.quantity, line.lot);
  const where = company.locationControl ? (line.location ?? '') : '';
  put(t, doc.company, line.article, where, round(line.quantity - (moved?.quantity ?? 0)), line.lot);
}

function undo(t: TasksData, req: DemoRequest) {
  const found = requestedLine(t, req);
  if ('refusal' in found) return found.refusal;
  const { doc, line } = found;
  if (!line.done) return refused('La l&iacute;nea no est&aacute; preparada.');
  unpick(t, doc, line);
  // Back to a pending line with the quantity it has now; a line that confirm split is not joined
  // with its remainder again.
  Object.assign(line, {
    done: false,
    location: undefined,
    lot: undefined,
    weight: undefined,
    relocated: undefined,
  });
  return [{ Respuesta: 'OK', Detalle: '' }];
}

function cancel(t: TasksData, req: DemoRequest) {
  const found = requestedPicking(t, req);
  if ('refusal' in found) return found.refusal;
  const { doc } = found;
  // Stock goes back for the done lines only, as pending ones never took any. The order's
  // quantities need no repair, since picking lowers them in finish and not in confirm.
  for (const l of doc.lines.filter((x) => x.done)) unpick(t, doc, l);
  const order = orderOfTask(t, doc);
  if (order) delete order.located;
  closeTask(t, doc);
  return [{ Respuesta: 'OK', Detalle: '' }];
}

/** The destination of a relocation: any known location. */
function checkRelocation(t: TasksData, req: DemoRequest) {
  return relocationTarget(t, param(req, 6).trim());
}

/** Moves some of a picked line's goods (in the shown unit) to another location, once. */
function relocate(t: TasksData, req: DemoRequest) {
  const found = requestedLine(t, req);
  if ('refusal' in found) return found.refusal;
  const { doc, line } = found;
  if (!line.done) return refused('La l&iacute;nea no est&aacute; preparada.');
  if (line.relocated) return refused('La l&iacute;nea ya se ha reubicado.');
  if (!companyOf(t, doc.company)!.locationControl) {
    return refused('La empresa trabaja sin control de ubicaciones.');
  }
  const shown = Number(param(req, 7));
  if (!Number.isInteger(shown) || shown <= 0) return refused('Debe indicar una cantidad v&aacute;lida.');
  const units = round(shown * (articleOf(t, line.article)!.factor ?? 1));
  if (units > line.quantity) return refused('No puede reubicar m&aacute;s cantidad de la preparada.');
  const to = locationNamed(t, param(req, 9));
  if (!to) return refused(`La ubicaci&oacute;n ${param(req, 9)} no existe.`);
  if (to.name === line.location) return refused(`La mercanc&iacute;a ya est&aacute; en ${to.name}.`);
  // No stock moves here: the units left it in confirm, so only target and amount are noted, for
  // unpick to read on undo or cancel. A line holds a single relocated entry, which is why a second
  // move is refused above.
  line.relocated = { location: to.name, quantity: units };
  return [{ Respuesta: 'OK', Detalle: '', LineasPreparadas: doneCount(doc), NumeroLineas: doc.lines.length }];
}

/** Places the prepared order in a location; its picking stays open until it is finished. */
function locateOrder(t: TasksData, req: DemoRequest) {
  const found = requestedPicking(t, req);
  if ('refusal' in found) return found.refusal;
  const { doc } = found;
  const order = orderOfTask(t, doc);
  if (!order) return refused('El pedido no existe.');
  if (doneCount(doc) === 0) return refused('No hay ninguna l&iacute;nea preparada en el pedido.');
  const typed = param(req, 6).trim();
  if (typed === '') return refused('Debe indicar la ubicaci&oacute;n de destino del pedido.');
  const to = locationNamed(t, typed);
  if (!to) return refused(`La ubicaci&oacute;n ${typed} no existe.`);
  order.located = to.name;
  return [{ Respuesta: 'OK', Detalle: '' }];
}

/** Finishing books the picked lines against the order and generates its documents. */
function finish(t: TasksData, req: DemoRequest) {
  const found = requestedPicking(t, req);
  if ('refusal' in found) return found.refusal;
  const { doc } = found;
  const order = orderOfTask(t, doc);
  const done = doc.lines.filter((l) => l.done);
  if (!order || done.length === 0) return refused('No hay l&iacute;neas preparadas en el pedido.');
  // Picked quantities are subtracted through source, so an order line of 10 picked as 6 and 2
  // keeps 2. The order then stays unserved, and the next load with header '0' starts a new picking
  // for the rest.
  for (const l of done) order.lines[l.source].quantity = round(order.lines[l.source].quantity - l.quantity);
  order.served = order.lines.every((l) => l.quantity <= 0);
  delete order.located;
  closeTask(t, doc);

  const set = documentSet();
  generateOrderDocuments(req.data.documents, order, docLines(t, done), set);
  return documentsReply(set, order.documents === 'legacy');
}

/**
 * Keys are the action numbers a request carries, and they are particular to this process: '2' is
 * load here but checkArticle in put-away.
 */
const ACTIONS: Record<string, (t: TasksData, req: DemoRequest) => unknown> = {
  '1': list,
  '2': load,
  '3': checkArticle,
  '4': checkLocation,
  '5': confirm,
  '6': finish,
  '7': cancel,
  '8': undo,
  '9': checkRelocation,
  '10': relocate,
  '11': locateOrder,
};

/** Answers one request of the picking process. */
export function handlePicking(req: DemoRequest): unknown {
  return dispatch(ACTIONS, req, (action) => action(tasksOf(req.data), req));
}

export function install(erp: DemoErp): void {
  erp.process(PICKING, handlePicking);
}
