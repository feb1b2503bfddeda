// Replenishment on the demo ERP (APP-MOV-REP-PIC.pro): the working line, the article and
// origin location checks, placing a line, undoing it, cancelling and finishing. The task
// document and the stock live in the shared task model: a placed unit leaves the location it
// was taken from and is in the picking location for the next picking.
import type { DemoErp, DemoRequest } from '../erp';
import {
  replenishmentsOf,
  type ReplenishmentData,
  type ReplenishmentDef,
  type ReplenishmentLine,
} from '../data/replenishment';
import {
  articleOf,
  chooseLine,
  closeTask,
  doneCount,
  locationNamed,
  locationsWith,
  openTask,
  put,
  refused,
  round,
  stockOf,
  sum,
  take,
  taskFor,
  tasksOf,
  workingLineHead,
  type TaskDoc,
  type TasksData,
} from '../data/tasks';
import { dispatch, lineOfTask, locationRows, ok, param, requestedTask } from './task-helpers';

export const REPLENISHMENT = 'APP-MOV-REP-PIC.pro';

type ReplenishmentDoc = TaskDoc<ReplenishmentLine>;

const pendingOf = (l: ReplenishmentLine) => round(l.quantity - l.placed);

interface Ctx {
  t: TasksData;
  r: ReplenishmentData;
  req: DemoRequest;
}

function startReplenishment(t: TasksData, def: ReplenishmentDef): ReplenishmentDoc {
  return openTask<ReplenishmentLine>(
    t,
    'replenishment',
    def.Codigo,
    def.company,
    def.lines.map((l, source) => ({
      article: l.article,
      quantity: l.quantity,
      done: false,
      source,
      destination: l.destination,
      placed: 0,
      bookings: [],
    })),
  );
}

/** The origin the ERP proposes: where the article is stocked most, the picking location aside. */
function proposeOrigins(t: TasksData, doc: ReplenishmentDoc) {
  for (const l of doc.lines.filter((x) => !x.done)) {
    l.proposed = locationsWith(t, doc.company, l.article).find((x) => x.location !== l.destination)?.location;
  }
}

function workingLine(t: TasksData, doc: ReplenishmentDoc, line: ReplenishmentLine) {
  const a = articleOf(t, line.article)!;
  return {
    Orden: line.orden,
    CodigoArticulo: a.code,
    Referencia: a.ref,
    DescripcionArticulo: a.description,
    UbicacionOrigen: line.proposed ?? '',
    UbicacionDestino: line.destination,
    CantidadPendienteUbicar: pendingOf(line),
    CantidadUbicada: line.placed,
    Ubicaciones: locationRows(t, locationsWith(t, doc.company, a.code)),
  };
}

function load({ t, r, req }: Ctx) {
  const code = param(req, 2);
  const def = r.replenishments.find((d) => d.Codigo === code);
  if (!def) return refused(`La reposici&oacute;n ${code} no existe.`);
  if (r.finished.has(code)) return refused(`La reposici&oacute;n ${code} ya est&aacute; finalizada.`);
  let doc = taskFor(t, 'replenishment', code) as ReplenishmentDoc | undefined;
  if (!doc) doc = startReplenishment(t, def);
  if (param(req, 8) === '1' || doc.lines.some((l) => !l.done && l.proposed === undefined)) {
    proposeOrigins(t, doc);
  }
  const line = chooseLine(doc, Number(param(req, 3)));
  return [{ ...workingLineHead(doc, line), LineaEnCurso: line ? [workingLine(t, doc, line)] : [] }];
}

/** The replenishment a request names by its header code (slot 2), or the refusal to answer. */
const requestedDoc = ({ t, req }: Ctx) =>
  requestedTask<ReplenishmentLine>(t, 'replenishment', param(req, 2), 'La reposici&oacute;n no existe.');

/** The replenishment line a request names (slots 2 and 3), or the refusal to answer. */
const requestedLine = (c: Ctx) =>
  lineOfTask(requestedDoc(c), param(c.req, 3), 'La l&iacute;nea no existe en la reposici&oacute;n.');

/** A barcode of the article (one unit or a pack), or its reference typed in. */
function checkArticle(c: Ctx) {
  const found = requestedLine(c);
  if ('refusal' in found) return found.refusal;
  const a = articleOf(c.t, found.line.article)!;
  const code = param(c.req, 4).trim();
  const known =
    a.barcodes.includes(code) ||
    (a.packs ?? []).some((p) => p.barcode === code) ||
    a.ref.toUpperCase() === code.toUpperCase();
  if (!known) return refused(`El c&oacute;digo ${code} no corresponde al art&iacute;culo ${a.ref}.`);
  return ok();
}

/** The location the goods come from: it holds the article and is not the one being filled. */
function origin(c: Ctx, line: ReplenishmentLine, doc: ReplenishmentDoc, scanned: string, units = 0) {
  const a = articleOf(c.t, line.article)!;
  const location = locationNamed(c.t, scanned);
  if (!location) return { refusal: refused(`La ubicaci&oacute;n ${scanned} no existe.`) };
  if (location.name === line.destination) {
    return { refusal: refused(`${location.name} es la ubicaci&oacute;n que se repone.`) };
  }
  const here = sum(stockOf(c.t, doc.company, a.code, { location: location.name }));
  if (here <= 0) {
    return { refusal: refused(`No hay existencias de ${a.ref} en la ubicaci&oacute;n ${location.name}.`) };
  }
  if (here < units) {
    return { refusal: refused(`En ${location.name} solo hay ${here} unidades de ${a.ref}.`) };
  }
  return { location: location.name };
}

function checkLocation(c: Ctx) {
  const found = requestedLine(c);
  if ('refusal' in found) return found.refusal;
  const where = origin(c, found.line, found.doc, param(c.req, 4).trim());
  return 'refusal' in where ? where.refusal : ok();
}

/** Places units of the line: from the scanned location into the picking location. */
function book(c: Ctx) {
  const found = requestedLine(c);
  if ('refusal' in found) return found.refusal;
  const { doc, line } = found;
  const pending = pendingOf(line);
  if (pending <= 0) return refused('La l&iacute;nea ya est&aacute; ubicada.');
  const qty = Number(param(c.req, 7));
  if (!Number.isInteger(qty) || qty <= 0) return refused('Debe indicar una cantidad v&aacute;lida.');
  if (qty > pending) return refused('No puede ubicar m&aacute;s cantidad de la pendiente.');
  const where = origin(c, line, doc, param(c.req, 5).trim(), qty);
  if ('refusal' in where) return where.refusal;
  take(c.t, doc.company, line.article, where.location, qty);
  put(c.t, doc.company, line.article, line.destination, qty);
  line.placed = round(line.placed + qty);
  line.bookings.push({ location: where.location, quantity: qty });
  line.done = pendingOf(line) <= 0;
  return ok({
    CantidadPendiente: pendingOf(line),
    LineasUbicadas: doneCount(doc),
    NumeroLineas: doc.lines.length,
  });
}

/** Takes a line's placed units out of the picking location, back where each came from. */
function unplace(t: TasksData, doc: ReplenishmentDoc, line: ReplenishmentLine) {
  for (const b of line.bookings) {
    take(t, doc.company, line.article, line.destination, b.quantity);
    put(t, doc.company, line.article, b.location, b.quantity);
  }
  Object.assign(line, { placed: 0, bookings: [], done: false });
}

function undo(c: Ctx) {
  const found = requestedLine(c);
  if ('refusal' in found) return found.refusal;
  if (found.line.placed <= 0) return refused('La l&iacute;nea no tiene cantidad ubicada.');
  unplace(c.t, found.doc, found.line);
  return ok();
}

function cancel(c: Ctx) {
  const found = requestedDoc(c);
  if ('refusal' in found) return found.refusal;
  for (const l of found.doc.lines) unplace(c.t, found.doc, l);
  closeTask(c.t, found.doc);
  return ok();
}

function finish(c: Ctx) {
  const found = requestedDoc(c);
  if ('refusal' in found) return found.refusal;
  const { doc } = found;
  if (doneCount(doc) < doc.lines.length) return refused('La reposici&oacute;n no est&aacute; completa.');
  closeTask(c.t, doc);
  c.r.finished.add(doc.ref);
  return ok();
}

const ACTIONS: Record<string, (c: Ctx) => unknown> = {
  '1': load,
  '2': checkArticle,
  '3': checkLocation,
  '4': book,
  '5': undo,
  '6': cancel,
  '7': finish,
};

/** Answers one request of the replenishment process. */
export function handleReplenishment(req: DemoRequest): unknown {
  return dispatch(ACTIONS, req, (action) =>
    action({ t: tasksOf(req.data), r: replenishmentsOf(req.data), req }),
  );
}

export function install(erp: DemoErp): void {
  erp.process(REPLENISHMENT, handleReplenishment);
}
