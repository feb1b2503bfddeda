// Warehouse transfers on the demo ERP (APP-MOV-TRAS.pro): list and create open transfers, check
// locations and articles, add and delete lines, delete and finish a transfer. No request names a
// company: the ERP works in the user's own. Finishing moves the units in the shared stock.
// APP-MOV-TRAS1.pro, the variant editor's load, takes no parameter and sums up the user's open
// transfers in its `Detalle`, one line per transfer after the count.
import type { DemoErp, DemoRequest } from '../erp';
import { articleByCode, locationControlled, quantityText, stockArticle, userCompany } from '../data/stock';
import { locationNamed, lotOf, refused } from '../data/tasks';
import {
  addUnits,
  available,
  createTransfer,
  finishTransfer,
  openTransfer,
  portions,
  shortLines,
  transfersOf,
  type Transfer,
  type TransfersData,
} from '../data/transfers';

export const TRANSFERS = 'APP-MOV-TRAS.pro';
export const TRANSFERS_SUMMARY = 'APP-MOV-TRAS1.pro';

const param = (req: DemoRequest, n: number) => req.get(`APP-MOV-PARAM-${n}`);
/**
 * `fields` is spread last, so a `Detalle` passed in replaces the empty one; `summary` and `finish`
 * rely on that.
 */
const ok = (fields: Record<string, unknown> = {}) => [{ Respuesta: 'OK', Detalle: '', ...fields }];

interface Scope {
  t: TransfersData;
  company: string;
  withLocations: boolean;
}

/**
 * Worked out anew for each request from the signed-in user. Every look-up of a transfer below
 * passes this company, so a code in a request is only searched among the user's own open
 * transfers.
 */
function scopeOf(req: DemoRequest): Scope {
  const t = transfersOf(req.data);
  const company = userCompany(t.stock, req.user?.user);
  return { t, company, withLocations: locationControlled(t.stock, company) };
}

const notOpen = (code: string) => refused(`El traspaso ${code} no existe o ya est&aacute; cerrado.`);

/** The location a line names: a known one with location control, none without. */
function lineLocation(s: Scope, text: string): { name: string } | undefined {
  // Without location control the result is still an object, with an empty name, so the callers'
  // `!where` tests pass. `undefined` means only one thing: location control is on and the text
  // names no known location.
  if (!s.withLocations) return { name: '' };
  const l = locationNamed(s.t.stock.tasks, text);
  return l ? { name: l.name } : undefined;
}

/**
 * An article that is no longer found does not break the list: its code stands in for the reference
 * and the description stays empty. A line without a lot gets empty lot fields.
 */
function linesOf(s: Scope, transfer: Transfer) {
  return transfer.lines.map((l) => {
    const a = stockArticle(s.t.stock, l.article);
    const lot = l.lot ? lotOf(a, l.lot) : undefined;
    return {
      CodigoCabecera: transfer.code,
      CodigoLinea: l.code,
      Referencia: a?.ref ?? l.article,
      Descripcion: a?.description ?? '',
      Cantidad: l.qty,
      Lote: l.lot ?? '',
      NombreLote: lot?.ref ?? '',
      UbicacionDestino: transfer.destination,
    };
  });
}

function list(s: Scope) {
  const own = s.t.open.filter((x) => x.company === s.company);
  return ok({ Traspasos: own.map((x) => ({ Codigo: x.code, Descripcion: x.description, Fecha: x.date })) });
}

function summary(s: Scope) {
  const own = s.t.open.filter((x) => x.company === s.company);
  // Only exactly one transfer takes the singular; an empty list reads "0 traspasos abiertos." with
  // no lines after it.
  const count = own.length === 1 ? '1 traspaso abierto.' : `${own.length} traspasos abiertos.`;
  const lines = own.map((x) => `<br>${x.code} ${x.description} (${x.lines.length} l&iacute;n.)`);
  return ok({ Detalle: count + lines.join('') });
}

function load(s: Scope, req: DemoRequest) {
  const flag = s.withLocations ? 0 : 1;
  const transfer = openTransfer(s.t, s.company, param(req, 2));
  // The refusal record is widened with the flag and an empty `Lineas`, so both outcomes of a load
  // carry the same fields.
  if (!transfer) return [{ ...notOpen(param(req, 2))[0], SinControlUbicaciones: flag, Lineas: [] }];
  return ok({ SinControlUbicaciones: flag, Lineas: linesOf(s, transfer) });
}

function checkLocation(s: Scope, req: DemoRequest) {
  const scanned = param(req, 2);
  // Asks `locationNamed` directly and not `lineLocation`, which would accept any text when the
  // company works without locations.
  const l = locationNamed(s.t.stock.tasks, scanned);
  if (!l) return refused(`La ubicaci&oacute;n ${scanned} no existe.`);
  return ok({ CodigoUbicacion: l.name });
}

function checkArticle(s: Scope, req: DemoRequest) {
  const scanned = param(req, 2);
  const a = articleByCode(s.t.stock, scanned);
  if (!a) return refused(`No se encuentra el art&iacute;culo ${scanned}.`);
  const where = lineLocation(s, param(req, 3));
  if (!where) return refused('Lea primero la ubicaci&oacute;n de la que sale el art&iacute;culo.');
  // Units already on lines of open transfers are not offered again: with 10 at a location and 7 on
  // a line, this gives 3.
  const free = available(s.t, s.company, a.code, where.name);
  if (free <= 0) {
    return refused(
      where.name === ''
        ? `No hay stock disponible de ${a.ref}.`
        : `No hay stock disponible de ${a.ref} en la ubicaci&oacute;n ${where.name}.`,
    );
  }
  // The scan may have matched the article by its reference or by another barcode. Only a pack's
  // own barcode sets the accumulating flag and the pack's units; anything else counts as 1 unit
  // per scan.
  const pack = a.packs?.find((p) => p.barcode === scanned.trim());
  return ok({
    Referencia: a.ref,
    Nombre: a.description,
    ControlUbicaciones: s.withLocations ? 1 : 0,
    CantidadAcumulable: pack ? 1 : 0,
    CantidadCodigoBarras: pack ? pack.units : 1,
    // The ERP proposes moving everything the location holds.
    Cantidad: free,
  });
}

function addLine(s: Scope, req: DemoRequest) {
  const transfer = openTransfer(s.t, s.company, param(req, 2));
  if (!transfer) return notOpen(param(req, 2));
  const a = articleByCode(s.t.stock, param(req, 4));
  if (!a) return refused(`No se encuentra el art&iacute;culo ${param(req, 4)}.`);
  const where = lineLocation(s, param(req, 3));
  if (!where) return refused(`La ubicaci&oacute;n ${param(req, 3)} no existe.`);
  // Accepts a decimal comma, so "2,5" becomes 2.5. Only the first comma is replaced: "1.234,5"
  // turns into "1.234.5", which is not a number and is refused below, as are zero and negative
  // amounts.
  const qty = Number(param(req, 5).trim().replace(',', '.'));
  if (param(req, 5).trim() === '' || !Number.isFinite(qty) || qty <= 0) {
    return refused('La cantidad debe ser mayor que cero.');
  }
  // Splits the quantity over the lots at the location, or gives nothing when the free units do not
  // cover it. This runs before `addUnits`, so a refused request leaves the transfer as it was.
  const parts = portions(s.t, s.company, a.code, where.name, qty);
  if (!parts) {
    // Free units can fall below zero when stock has left since lines were added; the message then
    // says 0.
    const free = quantityText(Math.max(0, available(s.t, s.company, a.code, where.name)));
    return refused(
      where.name === ''
        ? `S&oacute;lo hay ${free} uds. disponibles de ${a.ref}.`
        : `S&oacute;lo hay ${free} uds. disponibles de ${a.ref} en ${where.name}.`,
    );
  }
  addUnits(s.t, transfer, a.code, where.name, parts);
  return ok();
}

function deleteLine(s: Scope, req: DemoRequest) {
  const transfer = openTransfer(s.t, s.company, param(req, 2));
  if (!transfer) return notOpen(param(req, 2));
  const before = transfer.lines.length;
  // The line code comes in slot 5, not slot 3. The comparison of lengths tells whether the filter
  // removed anything, so a code from another transfer is refused and changes nothing.
  transfer.lines = transfer.lines.filter((l) => l.code !== param(req, 5));
  return transfer.lines.length < before ? ok() : refused('La l&iacute;nea ya no est&aacute; en el traspaso.');
}

function deletePacking(s: Scope, req: DemoRequest) {
  const transfer = openTransfer(s.t, s.company, param(req, 2));
  if (!transfer) return notOpen(param(req, 2));
  // Removes the transfer by object identity from the shared list, so other transfers stay whatever
  // their codes.
  s.t.open = s.t.open.filter((x) => x !== transfer);
  return ok();
}

function finish(s: Scope, req: DemoRequest) {
  const transfer = openTransfer(s.t, s.company, param(req, 2));
  if (!transfer) return notOpen(param(req, 2));
  if (transfer.lines.length === 0) return refused('El traspaso no tiene l&iacute;neas.');
  // Stock may have changed since the lines were added, so it is checked again here. One short line
  // stops the whole transfer before anything moves, and only the first such line is named.
  const short = shortLines(s.t, transfer);
  if (short.length > 0) {
    const a = stockArticle(s.t.stock, short[0].article);
    return refused(`Ya no hay stock suficiente de ${a?.ref ?? short[0].article} en ${short[0].location}.`);
  }
  // Units and line count are read before `finishTransfer`, so the message does not depend on what
  // that call leaves in the transfer.
  const units = transfer.lines.reduce((n, l) => n + l.qty, 0);
  const lines = transfer.lines.length;
  finishTransfer(s.t, transfer);
  // A transfer without a destination drops the " a ..." ending; otherwise two lines of 4 and 3
  // units give "2 líneas, 7 uds. traspasadas a" and the destination.
  const to = transfer.destination === '' ? '' : ` a ${transfer.destination}`;
  return ok({
    Detalle:
      `Traspaso ${transfer.code} completado.<br>` +
      `${lines} ${lines === 1 ? 'l&iacute;nea' : 'l&iacute;neas'}, ${quantityText(units)} uds. traspasadas${to}.`,
  });
}

export function install(erp: DemoErp): void {
  erp.process(TRANSFERS, (req) => {
    const s = scopeOf(req);
    // Slot 1 holds the action code, compared as text. An empty or unlisted code falls to the
    // default and is refused.
    switch (param(req, 1)) {
      case '0':
        return list(s);
      case '1': {
        const transfer = createTransfer(s.t, s.company, s.withLocations);
        return ok({ CodigoTraspaso: transfer.code });
      }
      case '2':
        return deletePacking(s, req);
      case '3':
        return load(s, req);
      case '4':
        return checkArticle(s, req);
      case '5':
        return checkLocation(s, req);
      case '6':
        return addLine(s, req);
      case '7':
        return deleteLine(s, req);
      case '8':
        return finish(s, req);
      default:
        return refused('Acci&oacute;n desconocida.');
    }
  });
  erp.process(TRANSFERS_SUMMARY, (req) => summary(scopeOf(req)));
}
