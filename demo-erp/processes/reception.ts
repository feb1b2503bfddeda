// Goods reception and customer returns on the demo ERP (APP-MOV-PAC-LIS.pro): packing lists
// created for a supplier or a customer (also from one pending purchase order), the article
// search with its source lines, lots and location proposal, the location check, adding and
// deleting lines, and the finish, which puts the goods into stock and generates the purchase
// delivery note (supplier) or the return's delivery note that the delivery-note viewer loads.
import { crmDataFor } from '../data/crm';
import { generateDeliveryNote, type DocLine } from '../data/documents';
import {
  DIRECT_LOCATION_SUPPLIERS,
  DOCK,
  NEARBY,
  describe,
  isoDate,
  linesOf,
  lotEntryDate,
  packingNamed,
  receivedLot,
  receptionOf,
  sourceDocuments,
  sourceLineOf,
  stillPending,
  type ReceptionLine,
  type SourceRef,
} from '../data/reception';
import {
  closePartnerPacking,
  findCustomer,
  findSupplier,
  generatePurchaseNote,
  openPartnerPacking,
  suppliersDataFor,
  type PackingOrigin,
  type PartnerPacking,
} from '../data/suppliers';
import {
  articleOf,
  companyOf,
  locationNamed,
  locationsWith,
  put,
  refused,
  round,
  stockOf,
  sum,
  tasksOf,
  type Company,
  type Lot,
  type TasksData,
  type WarehouseArticle,
} from '../data/tasks';
import type { DemoErp, DemoRequest } from '../erp';
import { checkLocationIn, decimal, ok, param, stagingNotice } from './packing-helpers';

export const PACKING_LIST = 'APP-MOV-PAC-LIS.pro';

const NO_PACKING = 'El packing list no existe.';

/**
 * Reads the origin parameter: 1 for a supplier's reception, 2 for a customer's return. Other text
 * gives undefined, which create refuses and which can't match a packing's origin in finish.
 */
function originOf(value: string): PackingOrigin | undefined {
  return value === '1' ? 1 : value === '2' ? 2 : undefined;
}

/** The packing the request names, with its company and lines. */
function requested(req: DemoRequest) {
  // Gives undefined when the packing is not found, and callers turn that into a refusal. The
  // company is asserted because create opens a packing only for a company it has found. The lines
  // are the stored array itself, so callers change it in place and write nothing back.
  const t = tasksOf(req.data);
  const p = packingNamed(req.data, param(req, 2));
  if (!p) return undefined;
  const company = companyOf(t, p.company)!;
  return { t, p, company, lines: linesOf(req.data, t, p) };
}

const isDirect = (p: PartnerPacking, company: Company) =>
  p.origin === 1 && company.locationControl && DIRECT_LOCATION_SUPPLIERS.has(p.partner);

// ---------------------------------------------------------------- creating

function create(req: DemoRequest, assisted: boolean) {
  // Checks origin, partner, company and, when assisted, the order before opening anything, so a
  // refusal leaves no packing behind.
  const t = tasksOf(req.data);
  const d = suppliersDataFor(req.data);
  // An assisted packing is a supplier's reception whatever parameter 12 says, since it starts from
  // a purchase order.
  const origin = assisted ? 1 : originOf(param(req, 12));
  if (!origin) return refused('Origen desconocido.');
  const partner = param(req, 3);
  const known = origin === 1 ? findSupplier(d, partner) : findCustomer(d, partner);
  if (!known) return refused(origin === 1 ? 'El proveedor no existe.' : 'El cliente no existe.');
  const company = companyOf(t, req.get('APP-MOV-EMP'), req.user?.user);
  if (!company) return refused(`La empresa ${req.get('APP-MOV-EMP')} no existe.`);
  let order: string | undefined;
  if (assisted) {
    order = param(req, 14);
    const doc = sourceDocuments(req.data, 1, partner).find((o) => o.Numero === order);
    // One line with units pending is enough; an order received in full can't start a packing.
    if (!doc || !doc.lines.some((l) => l.pending > 0)) return refused('Seleccione un pedido pendiente.');
  }
  const p = openPartnerPacking(req.data, { origin, partner, company: company.Codigo, order });
  // The returned lines are not used here; later actions fetch them again through requested.
  linesOf(req.data, t, p);
  return ok({ CodigoPacking: p.Codigo });
}

// ---------------------------------------------------------------- load

function load(req: DemoRequest) {
  const found = requested(req);
  if (!found) return refused(NO_PACKING);
  const { t, p, company, lines } = found;
  // Only an assisted packing has an order to look up. Series PC, number 1210 and supplier's number
  // PBL/2026/3301 give the text "PC/1210 (PBL/2026/3301)" and the code "PC1210". If the order is
  // no longer found, both are empty while Asistido stays 1.
  const order =
    p.order !== undefined
      ? sourceDocuments(req.data, 1, p.partner).find((o) => o.Numero === p.order)
      : undefined;
  return [
    {
      UbicacionDirecta: isDirect(p, company) ? 1 : 0,
      SinControlUbicaciones: company.locationControl ? 0 : 1,
      Asistido: p.order !== undefined ? 1 : 0,
      PedidoCompra: order
        ? `${order.Serie}/${order.Numero}${order.SuNumero ? ` (${order.SuNumero})` : ''}`
        : '',
      PedidoCompraCodigo: order ? `${order.Serie}${order.Numero}` : '',
      Lineas: lines.map((l) => {
        // An article that can't be found falls back to its code and an empty description. Lote is
        // filled only if the article already has a lot of that name; one typed for the first time
        // shows in NombreLote alone. CantidadDelPedido is sent just for assisted packings, with 0
        // for goods added outside the order.
        const a = articleOf(t, l.article);
        return {
          CodigoLinea: l.code,
          CodigoCabecera: p.Codigo,
          Referencia: a?.ref ?? l.article,
          Descripcion: a?.description ?? '',
          Cantidad: l.quantity,
          ...(p.order !== undefined ? { CantidadDelPedido: l.ordered ?? 0 } : {}),
          Lote: a?.lots?.find((x) => x.ref === l.lotName)?.code ?? '',
          NombreLote: l.lotName,
          UbicacionDestino: l.location,
        };
      }),
    },
  ];
}

// ---------------------------------------------------------------- article search

interface Scanned {
  article: WarehouseArticle;
  /**
   * Barcode to show for the article. For a lot's barcode or a reference it is the article's first
   * one, or empty if it has none.
   */
  barcode: string;
  /**
   * Units that one reading stands for: a pack's own count, otherwise 1.
   */
  units: number;
  /**
   * Set only when the code read was a lot's barcode.
   */
  lot?: Lot;
}

/**
 * Tries each article's own barcodes, then its packs, then its lots, and stops at the first match,
 * so a code shared by two articles goes to the one listed first.
 */
function byCode(t: TasksData, code: string): Scanned | undefined {
  for (const a of t.articles) {
    if (a.barcodes.includes(code)) return { article: a, barcode: code, units: 1 };
    const pack = a.packs?.find((x) => x.barcode === code);
    if (pack) return { article: a, barcode: code, units: pack.units };
    const lot = a.lots?.find((l) => l.barcode === code);
    if (lot) return { article: a, barcode: a.barcodes[0] ?? '', units: 1, lot };
  }
  return undefined;
}

/**
 * The reference matches in any case, while the article code must match exactly. No lot is set, so
 * the blocked-lot check in search does not apply.
 */
function byReference(t: TasksData, ref: string): Scanned | undefined {
  const want = ref.toUpperCase();
  const a = t.articles.find((x) => x.ref.toUpperCase() === want || x.code === ref);
  return a && { article: a, barcode: a.barcodes[0] ?? '', units: 1 };
}

/** The source lines offered for the article: pending order lines, or served lines to return. */
function sourceLines(req: DemoRequest, p: PartnerPacking, a: WarehouseArticle) {
  // The packing's origin picks purchase orders or served notes, and an assisted packing is held to
  // its own order. Source lines name the article by reference, not by code, hence a.ref. Lines
  // with nothing left are dropped: in a return of 6 served units with 2 already in the packing,
  // the line is offered with 4.
  return sourceDocuments(req.data, p.origin, p.partner)
    .filter((doc) => p.order === undefined || doc.Numero === p.order)
    .flatMap((doc) =>
      doc.lines
        .filter((l) => l.article === a.ref && stillPending(req.data, p, doc, l) > 0)
        .map((l) => ({
          Serie: doc.Serie,
          Numero: doc.Numero,
          Linea: l.Linea,
          Fecha: doc.Fecha,
          CantidadPendiente: stillPending(req.data, p, doc, l),
          SuNumero: doc.SuNumero,
          Precio: l.price,
          Dto1: l.dto1,
          Dto2: l.dto2,
          ...(p.origin === 2
            ? {
                LoteNombre: l.lot?.name ?? '',
                LoteFechaEntrada: l.lot?.entry ?? '',
                LoteFechaCaducidad: l.lot?.expiry ?? '',
              }
            : {}),
        })),
    );
}

/** Units that unserved sales orders need beyond the stock: they wait on the dock. */
function stagingNeed(t: TasksData, company: string, article: string): number {
  // Adds up the article over the company's unserved orders and takes away its whole stock,
  // whatever the location. 30 wanted with 18 in stock gives 12; 10 wanted with 18 in stock gives
  // 0, not -8.
  const wanted = t.orders
    .filter((o) => o.company === company && !o.served)
    .flatMap((o) => o.lines)
    .filter((l) => l.article === article)
    .reduce((n, l) => n + l.quantity, 0);
  return Math.max(0, round(wanted - sum(stockOf(t, company, article))));
}

function search(req: DemoRequest, kind: 'code' | 'reference') {
  const found = requested(req);
  // Refusals carry the lot message and main location as empty texts unless extra fills them, so
  // the reply has the same fields in each case.
  const notFound = (extra: Record<string, unknown> = {}) =>
    refused('Art&iacute;culo no encontrado.', { MensajeLote: '', UbicacionPrincipal: '', ...extra });
  if (!found) return notFound();
  const { t, p, company } = found;
  const text = param(req, 4);
  const hit = kind === 'code' ? byCode(t, text) : byReference(t, text);
  if (!hit) return notFound();
  const { article: a, lot } = hit;
  // A fixed main location is given only for companies without location control; the others choose
  // a location for each line.
  const main = company.locationControl ? '' : (company.mainLocations[a.code] ?? '');
  // A blocked lot is answered as not found although its article is known, with the reason in
  // MensajeLote, so its goods are not offered for the packing.
  if (lot?.blocked) {
    return notFound({ MensajeLote: lot.blocked, UbicacionPrincipal: main });
  }

  const lines = sourceLines(req, p, a);
  const pending = round(lines.reduce((n, l) => n + l.CantidadPendiente, 0));
  const direct = isDirect(p, company);
  // Stock without a location and stock on the dock are left out: neither is a shelf to propose.
  const located = locationsWith(t, p.company, a.code).filter((x) => x.location !== '' && x.location !== DOCK);
  // Only direct receptions work out what sales orders are waiting for; elsewhere need stays 0 and
  // no staging notice is sent.
  const need = direct ? stagingNeed(t, p.company, a.code) : 0;
  const nearby = direct ? NEARBY[a.code] : undefined;

  // OrigenPedidoCompra is capped at 2, so it tells none, one or several source lines. A nearby
  // location wins over the first one with stock, and then the quantity beside it is the pending
  // one instead of the staging need, with no notice. So a need of 12 gives a notice only where no
  // nearby location is set.
  return ok({
    Codigo: a.code,
    CodigoBarras: hit.barcode,
    Referencia: a.ref,
    Descripcion: a.description,
    Imagen: a.image ?? '',
    // Where a barcode carries several units, every barcode of the article counts its units.
    CantidadAcumulable: a.packs?.length ? 1 : 0,
    CantidadCodigoBarras: hit.units,
    BusquedaPorLote: lot ? 1 : 0,
    ReferenciaLote: lot?.ref ?? '',
    FechaEntradaLote: lot ? lotEntryDate(req.data, lot.code) : '',
    FechaCaducidadLote: lot ? isoDate(lot.expiry) : '',
    MensajeLote: '',
    Lote: a.lots ? 1 : 0,
    KilosEnLotes: a.lots && a.weighed ? 1 : 0,
    OrigenPedidoCompra: Math.min(lines.length, 2),
    CantidadPendiente: pending,
    PedidosCompra: lines,
    UbicacionPlaya: company.locationControl ? DOCK : '',
    ProponerUbicacionCercana: nearby ? 1 : 0,
    UbicacionPlayaPedidos: nearby ?? located[0]?.location ?? '',
    CantidadPlayaPedidos: nearby ? pending : need,
    Mensaje: need > 0 && !nearby ? stagingNotice(need, a.ref) : '',
    MostrarUbicacionesRecepcion: direct && located.length > 0 ? 1 : 0,
    UbicacionesRecepcion: located.map((x) => ({ NombreUbicacion: x.location, Cantidad: x.qty })),
    UbicacionPrincipal: main,
  });
}

// ---------------------------------------------------------------- location check

function checkLocation(req: DemoRequest) {
  return checkLocationIn(tasksOf(req.data), param(req, 4));
}

// ---------------------------------------------------------------- lines

const sameSource = (a?: SourceRef, b?: SourceRef) => a?.Numero === b?.Numero && a?.Linea === b?.Linea;

/**
 * All the checks come before the first change, so a refused line leaves the packing as it was.
 * Stock is not touched here; that waits for finish.
 */
function addLine(req: DemoRequest) {
  const found = requested(req);
  if (!found) return refused(NO_PACKING);
  const { t, p, company, lines } = found;
  const a = articleOf(t, param(req, 4));
  if (!a) return refused('El art&iacute;culo no existe.');
  const quantity = decimal(req, 'APP-MOV-PARAM-5');
  // Written as a negated comparison so that NaN is refused along with zero and negative
  // quantities.
  if (!(quantity > 0)) return refused('La cantidad debe ser mayor que cero.');
  const lotName = param(req, 9);
  const weight = decimal(req, 'APP-MOV-PARAM-NUM-4');
  if (!(weight >= 0)) return refused('El peso no es v&aacute;lido.');
  if (a.lots && lotName === '') return refused(`Indique el lote de ${a.ref}.`);
  // A weight of 0 passes the check above, but not for a weighed article kept in lots.
  if (a.lots && a.weighed && !(weight > 0)) return refused(`Indique el peso de ${a.ref}.`);
  let location = '';
  // With location control the typed location must exist, and the name from the warehouse data is
  // stored instead of the typed text, so that lines for one place compare equal. Without it
  // parameter 13 is ignored and the article's main location, or an empty one, is used.
  if (company.locationControl) {
    const known = locationNamed(t, param(req, 13));
    if (!known) {
      return refused(`La ubicaci&oacute;n de destino ${param(req, 13) || '(vac&iacute;a)'} no existe.`);
    }
    location = known.name;
  } else {
    location = company.mainLocations[a.code] ?? '';
  }

  let source: SourceRef | undefined;
  // The source is optional. A line without one still enters stock at the finish but lowers no
  // pending quantity.
  if (param(req, 14) !== '') {
    source = { Numero: param(req, 14), Linea: param(req, 15) };
    // The source line must be among the partner's documents and for this same article.
    const src = sourceLineOf(req.data, p, source);
    if (!src || src.line.article !== a.ref) {
      return refused(
        p.origin === 1
          ? 'La l&iacute;nea del pedido no existe.'
          : 'La l&iacute;nea del albar&aacute;n no existe.',
      );
    }
    // A return is limited to what was served, less what this packing already holds: with 6 served
    // and 2 added, 4 more pass and 5 do not. For a purchase order the quantity is not limited
    // here.
    if (p.origin === 2 && quantity > stillPending(req.data, p, src.doc, src.line)) {
      return refused('No puede devolver m&aacute;s unidades que las servidas.');
    }
  }

  // Quantity and weight are kept out of these fields because they add up on an existing line,
  // while these are replaced. A price or discount that gives NaN becomes 0.
  const fields = {
    lotName,
    lotEntry: param(req, 10),
    lotExpiry: param(req, 11),
    location,
    barcode: param(req, 8),
    price: decimal(req, 'APP-MOV-PARAM-NUM-1') || 0,
    dto1: decimal(req, 'APP-MOV-PARAM-NUM-2') || 0,
    dto2: decimal(req, 'APP-MOV-PARAM-NUM-3') || 0,
  };
  // An assisted line still empty takes the goods; the same goods again add to their line.
  const target =
    lines.find((l) => l.quantity === 0 && l.article === a.code && sameSource(l.source, source)) ??
    lines.find(
      (l) =>
        l.article === a.code &&
        l.lotName === lotName &&
        l.location === location &&
        sameSource(l.source, source),
    );
  if (target) {
    // The newest dates, barcode, price and discounts replace the line's old ones. An empty
    // assisted line also takes its lot and location here; 0 plus 12 then makes it 12.
    Object.assign(target, fields);
    target.quantity = round(target.quantity + quantity);
    target.weight = round(target.weight + weight);
  } else {
    // Line codes come from one counter in the reception data, not from the array's length, so
    // deleting a line does not free its code for reuse. On an assisted packing, ordered is 0 for
    // goods that match none of its lines.
    lines.push({
      code: String(receptionOf(req.data).nextLine++),
      article: a.code,
      quantity,
      source,
      weight,
      ...(p.order !== undefined ? { ordered: 0 } : {}),
      ...fields,
    });
  }
  // Refreshes the text on the partner's card, which counts the packing's lines, so each change to
  // the lines ends with this call.
  describe(req.data, p);
  return ok();
}

/** A line by its own packing code and line code. */
function requestedLine(req: DemoRequest) {
  // Gives undefined both for a missing packing and for a missing line, so its callers answer the
  // two with one message.
  const found = requested(req);
  const line = found?.lines.find((l) => l.code === param(req, 7));
  return found && line ? { ...found, line } : undefined;
}

function deleteLine(req: DemoRequest) {
  const found = requestedLine(req);
  if (!found) return refused('La l&iacute;nea no existe.');
  // Removed in place, because this is the stored array and a filtered copy would leave the line
  // there.
  found.lines.splice(found.lines.indexOf(found.line), 1);
  describe(req.data, found.p);
  return ok();
}

/**
 * Passes the current quantity through change, which adds one, takes one away or sets a new value.
 */
function changeLine(req: DemoRequest, change: (q: number) => number) {
  const found = requestedLine(req);
  if (!found) return refused('La l&iacute;nea no existe.');
  const q = round(change(found.line.quantity));
  // NaN and negative results are refused, so taking one from 0 changes nothing. 0 itself is
  // allowed: the line stays in the packing, and finish skips it.
  if (!(q >= 0)) return refused('La cantidad no es v&aacute;lida.');
  found.line.quantity = q;
  describe(req.data, found.p);
  return ok();
}

function deletePacking(req: DemoRequest) {
  const found = requested(req);
  if (!found) return refused(NO_PACKING);
  // The lines and the partner's packing are kept apart, so both must go. There is no stock to
  // undo, since goods enter it only at the finish.
  receptionOf(req.data).lines.delete(found.p.Codigo);
  closePartnerPacking(req.data, found.p.Codigo);
  return ok();
}

// ---------------------------------------------------------------- finish

const netPrice = (l: ReceptionLine) => round(l.price * (1 - l.dto1 / 100) * (1 - l.dto2 / 100));

/**
 * Builds a note line; sign is 1 for goods received and -1 for goods returned. The price is net,
 * with the second discount taken from what the first leaves: 100 less 10% and then 5% is 85.5.
 */
function docLine(t: TasksData, l: ReceptionLine, sign: 1 | -1): DocLine {
  const a = articleOf(t, l.article)!;
  return {
    article: a.ref,
    description: l.lotName ? `${a.description} - Lote ${l.lotName}` : a.description,
    quantity: sign * l.quantity,
    price: netPrice(l),
    image: a.image ?? '',
  };
}

function finish(req: DemoRequest) {
  const found = requested(req);
  if (!found) return refused(NO_PACKING);
  const { t, p, company } = found;
  // The screen's origin must agree with the one the packing was opened with, because it decides
  // which kind of note is made.
  if (originOf(param(req, 12)) !== p.origin) return refused('El origen no corresponde al packing list.');
  // Lines at 0, such as assisted ones that never arrived, are left out of both stock and note. The
  // filter also makes a new array, which still serves the note after the packing's own lines are
  // deleted below.
  const lines = found.lines.filter((l) => l.quantity > 0);
  if (lines.length === 0) return refused('El packing list no tiene l&iacute;neas.');

  for (const l of lines) {
    const a = articleOf(t, l.article)!;
    const lot = receivedLot(req.data, a, l.lotName, l.lotEntry, l.lotExpiry);
    // Without location control the stock goes in under an empty location, even though the line
    // holds the article's main one.
    put(t, company.Codigo, a.code, company.locationControl ? l.location : '', l.quantity, lot);
    const src = l.source && sourceLineOf(req.data, p, l.source);
    // Lowers what the order or served line has left: 48 less 12 received leaves 36. Receiving more
    // than was pending stops at 0.
    if (src) src.line.pending = Math.max(0, round(src.line.pending - l.quantity));
  }
  receptionOf(req.data).lines.delete(p.Codigo);
  closePartnerPacking(req.data, p.Codigo);

  const d = suppliersDataFor(req.data);
  if (p.origin === 1) {
    const note = generatePurchaseNote(
      req.data,
      p.partner,
      lines.map((l) => docLine(t, l, 1)),
    );
    return ok({ Serie: note.Serie, CodigoAlbaran: note.Numero });
  }
  // A return is a delivery note that takes the returned units back.
  const customer = findCustomer(d, p.partner);
  // The CRM account is found by the customer code it stores, compared as text. With no match the
  // note is made under account 0 and still generated.
  const account = crmDataFor(req.data).accounts.find((x) => String(x.CodigoClienteGestion) === p.partner);
  const note = generateDeliveryNote(
    req.data.documents,
    account?.Codigo ?? '0',
    lines.map((l) => docLine(t, l, -1)),
    {
      customer: customer?.Nombre ?? `Cliente ${p.partner}`,
      address: customer?.Direccion,
      orders: '',
      agency: '',
      parcels: 0,
      weight: '',
    },
  );
  return ok({ Serie: note.Serie, Numero: note.Numero });
}

/**
 * Registers the process and picks the action from parameter 1. Actions 1 and 13 share create, 4
 * and 5 share search, and 8 to 10 share changeLine: one more, one less, or the quantity in
 * parameter 5.
 */
export function install(erp: DemoErp): void {
  erp.process(PACKING_LIST, (req) => {
    switch (req.get('APP-MOV-PARAM-1')) {
      case '1':
        return create(req, false);
      case '2':
        return deletePacking(req);
      case '3':
        return load(req);
      case '4':
        return search(req, 'code');
      case '5':
        return search(req, 'reference');
      case '6':
        return addLine(req);
      case '7':
        return deleteLine(req);
      case '8':
        return changeLine(req, (q) => q + 1);
      case '9':
        return changeLine(req, (q) => q - 1);
      case '10':
        return changeLine(req, () => decimal(req, 'APP-MOV-PARAM-5'));
      case '11':
        return finish(req);
      case '12':
        return checkLocation(req);
      case '13':
        return create(req, true);
      default:
        return refused('Acci&oacute;n desconocida.');
    }
  });
}
