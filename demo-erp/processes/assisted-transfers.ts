// Assisted transfer reception on the demo ERP (APP-MOV-TRAS-ASI.pro): the receptions in
// progress, creating and deleting one, the article search against the transfer lines still
// pending, the location proposal and check, adding and deleting lines, and the finish, which
// puts the goods into stock and marks the transfer lines received.
import {
  assistedTransfersOf,
  closeReception,
  describe,
  incomingLine,
  openReception,
  pendingLinesOf,
  receive,
  receptionNamed,
  receptionsOf,
  stillPending,
  type AssistedReception,
} from '../data/assisted-transfers';
import { DOCK, NEARBY } from '../data/reception';
import {
  articleByCode,
  poolOf,
  stockArticle,
  stockDataFor,
  stockEntries,
  userCompany,
  type StockData,
} from '../data/stock';
import {
  companyOf,
  locationNamed,
  locationsWith,
  refused,
  round,
  sum,
  type Company,
  type Lot,
  type WarehouseArticle,
} from '../data/tasks';
import type { DemoErp, DemoRequest } from '../erp';
import { checkLocationIn, decimal, ok, param, stagingNotice } from './packing-helpers';

export const ASSISTED_TRANSFERS = 'APP-MOV-TRAS-ASI.pro';

const NO_RECEPTION = 'La recepci&oacute;n de traspasos no existe.';

/** The reception the request names, with its company. */
function requested(req: DemoRequest) {
  const d = assistedTransfersOf(req.data);
  const sd = stockDataFor(req.data);
  const r = receptionNamed(d, param(req, 2));
  if (!r) return undefined;
  // Undefined means that no reception has the code in parameter 2, and each caller turns that into
  // its own refusal. The company is asserted to exist, so a reception must carry the code of a
  // known company.
  return { d, sd, r, company: companyOf(sd.tasks, r.company)! };
}

// ---------------------------------------------------------------- list, create, load

function list(req: DemoRequest) {
  const d = assistedTransfersOf(req.data);
  const company = userCompany(stockDataFor(req.data), req.user?.user);
  return ok({
    Traspasos: receptionsOf(d, company).map((r) => ({
      Codigo: r.Codigo,
      Descripcion: describe(r),
      Fecha: r.Fecha,
    })),
  });
}

function create(req: DemoRequest) {
  // The reception belongs to the company of the user who asks. The code returned here is what
  // later actions send back as parameter 2 for requested() to find it.
  const r = openReception(assistedTransfersOf(req.data), userCompany(stockDataFor(req.data), req.user?.user));
  return ok({ CodigoTraspaso: r.Codigo });
}

function load(req: DemoRequest) {
  const found = requested(req);
  if (!found) return refused(NO_RECEPTION);
  const { sd, r, company } = found;
  return [
    {
      Respuesta: 'OK',
      // Goods go straight to their shelf where the warehouse has locations.
      UbicacionDirecta: company.locationControl ? 1 : 0,
      SinControlUbicaciones: company.locationControl ? 0 : 1,
      Lineas: r.lines.map((l) => {
        // Lines hold just codes, so the names are looked up at each load. An article that is no
        // longer found shows its code as the reference and an empty description instead of
        // failing.
        const a = stockArticle(sd, l.article);
        return {
          CodigoLinea: l.code,
          CodigoCabecera: r.Codigo,
          Referencia: a?.ref ?? l.article,
          Descripcion: a?.description ?? '',
          Cantidad: l.quantity,
          Lote: l.lot,
          NombreLote: a?.lots?.find((x) => x.code === l.lot)?.ref ?? '',
          UbicacionDestino: l.location,
        };
      }),
    },
  ];
}

// ---------------------------------------------------------------- article search

interface Scanned {
  article: WarehouseArticle;
  barcode: string;
  units: number;
  lot?: Lot;
}

/**
 * The kind decides only whether lot barcodes are tried; both kinds end in articleByCode. The text
 * is trimmed and put in upper case, so lot and pack barcodes must be stored in upper case to
 * match.
 */
function scanned(sd: StockData, text: string, kind: 'code' | 'reference'): Scanned | undefined {
  const want = text.trim().toUpperCase();
  if (kind === 'code') {
    // Lot barcodes go first because this is the one path that can say which lot was read. The
    // first article with a matching lot wins.
    for (const a of sd.tasks.articles) {
      const lot = a.lots?.find((l) => l.barcode === want);
      if (lot) return { article: a, barcode: a.barcodes[0] ?? '', units: 1, lot };
    }
  }
  const a = articleByCode(sd, want);
  if (!a) return undefined;
  // A pack barcode brings its own unit count: reading the code of a pack of 12 gives units 12,
  // while the article's own code or reference gives 1.
  const pack = a.packs?.find((p) => p.barcode === want);
  if (pack) return { article: a, barcode: pack.barcode, units: pack.units };
  // The barcode that was read is kept when it is one of the article's own. A hit by reference
  // falls back to the first barcode, or to an empty text when there is none.
  return { article: a, barcode: a.barcodes.includes(want) ? want : (a.barcodes[0] ?? ''), units: 1 };
}

/** Units that unserved sales orders need beyond the stock: they wait on the dock. */
function stagingNeed(sd: StockData, company: string, article: string): number {
  const wanted = sd.tasks.orders
    .filter((o) => o.company === company && !o.served)
    .flatMap((o) => o.lines)
    .filter((l) => l.article === article)
    .reduce((n, l) => n + l.quantity, 0);
  // Open orders for 30 and 20 units against a stock of 35 give 15. With a stock of 60 the
  // difference is -10, and the result stays at 0.
  return Math.max(0, round(wanted - sum(stockEntries(sd, company, article))));
}

function search(req: DemoRequest, kind: 'code' | 'reference') {
  const found = requested(req);
  // Every failure of the search shares this refusal. A blocked lot adds its own message in
  // MensajeLote, which is otherwise empty.
  const notFound = (MensajeLote = '') => refused('Art&iacute;culo no encontrado.', { MensajeLote });
  if (!found) return notFound();
  const { d, sd, r, company } = found;
  const hit = scanned(sd, param(req, 4), kind);
  if (!hit) return notFound();
  const { article: a, lot } = hit;
  if (lot?.blocked) return notFound(lot.blocked);

  // One row for each transfer line with units pending. addLine expects the chosen row's Numero and
  // Linea back as parameters 14 and 15.
  const lines = pendingLinesOf(d, r.company, a.code).map(({ transfer, line, pending }) => ({
    Serie: 'TR',
    Numero: transfer.Numero,
    Linea: line.Linea,
    Fecha: transfer.Fecha,
    CantidadPendiente: pending,
    SuNumero: transfer.SuNumero,
    Precio: line.price,
    Dto1: line.dto1,
    Dto2: line.dto2,
    LoteNombre: a.lots?.find((x) => x.code === line.lot)?.ref ?? '',
    Lote: line.lot ?? '',
  }));
  const pending = round(lines.reduce((n, l) => n + l.CantidadPendiente, 0));
  const located = company.locationControl;
  const nearby = located ? NEARBY[a.code] : undefined;
  // What pending sales orders need goes to the dock, never more than arrives.
  const staged = located && !nearby ? Math.min(stagingNeed(sd, r.company, a.code), pending) : 0;
  const main = sd.extras[a.code]?.mainLocation;
  // The first place where the article already lies, leaving out stock without a location and the
  // dock itself, which is no shelf to propose.
  const usual = locationsWith(poolOf(sd, a.code), r.company, a.code).find(
    (x) => x.location !== '' && x.location !== DOCK,
  );

  // OrigenPedidoCompra is capped at 2, so 0, 1 and 2 mean no pending line, one, or several. The
  // proposed location is the nearby one, then the main one, then the usual one, else empty. With a
  // nearby location the quantity proposed is all that is pending.
  return ok({
    Codigo: a.code,
    CodigoBarras: hit.barcode,
    Referencia: a.ref,
    Descripcion: a.description,
    CantidadAcumulable: a.packs?.length ? 1 : 0,
    CantidadCodigoBarras: hit.units,
    BusquedaPorLote: lot ? 1 : 0,
    ReferenciaLote: lot?.ref ?? '',
    MensajeLote: '',
    Lote: a.lots ? 1 : 0,
    OrigenPedidoCompra: Math.min(lines.length, 2),
    CantidadPendiente: pending,
    PedidosCompra: lines,
    UbicacionPlaya: located ? DOCK : '',
    ProponerUbicacionCercana: nearby ? 1 : 0,
    UbicacionPlayaPedidos: located ? (nearby ?? main ?? usual?.location ?? '') : '',
    CantidadPlayaPedidos: nearby ? pending : staged,
    Mensaje: staged > 0 ? stagingNotice(staged, a.ref) : '',
    ControlUbicaciones: located ? 1 : 0,
  });
}

// ---------------------------------------------------------------- location check

function checkLocation(req: DemoRequest) {
  return checkLocationIn(stockDataFor(req.data).tasks, param(req, 4));
}

// ---------------------------------------------------------------- lines

function destination(req: DemoRequest, sd: StockData, company: Company): string | undefined {
  // An empty text is a valid result here: the company keeps no locations. Only undefined means
  // that the location sent is unknown, so callers must not test for a falsy value.
  if (!company.locationControl) return '';
  return locationNamed(sd.tasks, param(req, 13))?.name;
}

/**
 * All checks run before the reception is touched, so a refused request leaves its lines and the
 * line counter as they were.
 */
function addLine(req: DemoRequest) {
  const found = requested(req);
  if (!found) return refused(NO_RECEPTION);
  const { d, sd, r, company } = found;
  const a = stockArticle(sd, param(req, 4));
  if (!a) return refused('El art&iacute;culo no existe.');
  const quantity = decimal(req, 'APP-MOV-PARAM-5');
  // The negated comparison also refuses NaN, which a test for zero or less would let through.
  if (!(quantity > 0)) return refused('La cantidad debe ser mayor que cero.');
  if (param(req, 14) === '') return refused('Indique la l&iacute;nea del traspaso que recibe.');
  const source = { Numero: param(req, 14), Linea: param(req, 15) };
  const src = incomingLine(d, r.company, source);
  // The transfer line must be for the same article as the request; otherwise units of one article
  // would count against another's transfer.
  if (!src || src.line.article !== a.code) return refused('La l&iacute;nea del traspaso no existe.');
  const left = stillPending(d, src.transfer, src.line);
  // With 10 units left, 10 pass and 12 are refused.
  if (quantity > left) {
    return refused(`Del traspaso ${source.Numero} solo quedan ${left} uds. de ${a.ref} por recibir.`);
  }
  const lot = param(req, 9);
  // A transfer line without a lot compares as an empty text, so it accepts only a request that
  // names no lot.
  if ((src.line.lot ?? '') !== lot) return refused('El lote no corresponde a la l&iacute;nea del traspaso.');
  const location = destination(req, sd, company);
  if (location === undefined) {
    return refused(`La ubicaci&oacute;n de destino ${param(req, 13) || '(vac&iacute;a)'} no existe.`);
  }

  // The same goods to the same place add to their line.
  const same = r.lines.find(
    (l) =>
      l.article === a.code &&
      l.lot === lot &&
      l.location === location &&
      l.source.Numero === source.Numero &&
      l.source.Linea === source.Linea,
  );
  // Only the quantity grows: the barcode, price and discounts of the first entry stay. A different
  // lot, location or transfer line makes a separate line.
  if (same) same.quantity = round(same.quantity + quantity);
  else {
    // The code comes from a counter on the shared data, not from the position in the list, so
    // deleting a line does not shift the codes of the others. Prices or discounts that are not
    // numbers become 0.
    r.lines.push({
      code: String(d.nextLine++),
      article: a.code,
      quantity,
      lot,
      location,
      barcode: param(req, 8),
      source,
      price: decimal(req, 'APP-MOV-PARAM-NUM-1') || 0,
      dto1: decimal(req, 'APP-MOV-PARAM-NUM-2') || 0,
      dto2: decimal(req, 'APP-MOV-PARAM-NUM-3') || 0,
    });
  }
  return ok();
}

function deleteLine(req: DemoRequest) {
  const found = requested(req);
  // Without a reception the lookup gives undefined as well, so one refusal covers a missing
  // reception and a missing line.
  const l = found?.r.lines.find((x) => x.code === param(req, 7));
  if (!found || !l) return refused('La l&iacute;nea no existe.');
  found.r.lines.splice(found.r.lines.indexOf(l), 1);
  return ok();
}

function deleteReception(req: DemoRequest) {
  const found = requested(req);
  if (!found) return refused(NO_RECEPTION);
  // Lines added so far live only in the reception, since addLine posts nothing to stock, so there
  // are no stock movements to undo here.
  closeReception(found.d, found.r.Codigo);
  return ok();
}

function finish(req: DemoRequest) {
  const found = requested(req);
  if (!found) return refused(NO_RECEPTION);
  const r: AssistedReception = found.r;
  if (r.lines.length === 0) return refused('La recepci&oacute;n no tiene l&iacute;neas.');
  // This is the only step here that posts goods. It gets the whole data set, not just the
  // reception, because both the stock and the transfers change.
  receive(req.data, r);
  return ok();
}

export function install(erp: DemoErp): void {
  erp.process(ASSISTED_TRANSFERS, (req) => {
    // Parameter 1 picks the action and is compared as text. Actions 4 and 5 share the search and
    // differ only in the kind; codes without a case are refused.
    switch (req.get('APP-MOV-PARAM-1')) {
      case '0':
        return list(req);
      case '1':
        return create(req);
      case '2':
        return deleteReception(req);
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
      case '11':
        return finish(req);
      case '12':
        return checkLocation(req);
      default:
        return refused('Acci&oacute;n desconocida.');
    }
  });
}
