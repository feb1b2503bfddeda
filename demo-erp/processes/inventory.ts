// Inventories and stock regularisation on the demo ERP.
//
// APP-MOV-PRV-INV-NOR.pro serves the inventory list and the free count packing: the open
// count packings, a new one, and their lines. APP-MOV-PRV-REG.pro sets an article's stock in
// a location to what was counted: it checks the location and the article, books the signed
// difference it is sent (creating a lot on the spot when asked), and zeroes a whole location.
// Articles and stock are the stock data's (data/stock.ts: the warehouse's own articles in the
// shared task model, and the models' variants), so the article view and the tasks see each
// booking.
import { companyProfile } from '../data/companies';
import { erpDate, erpToday, inventoryOf, isoDate, packingOf, type CountPacking } from '../data/inventory';
import { allArticles, poolOf, stockArticle, stockDataFor, type StockData } from '../data/stock';
import {
  companyOf,
  locationNamed,
  put,
  refused,
  round,
  stockOf,
  sum,
  type Company,
  type Lot,
  type TasksData,
  type WarehouseArticle,
} from '../data/tasks';
import type { DemoErp, DemoRequest } from '../erp';

/**
 * The names are exported so that the tests address the same processes that install registers.
 */
export const FREE_COUNT = 'APP-MOV-PRV-INV-NOR.pro';
export const REGULARISATION = 'APP-MOV-PRV-REG.pro';

const param = (req: DemoRequest, n: number) => req.get(`APP-MOV-PARAM-${n}`);
/**
 * Extra fields are spread last, so a caller can replace the empty Detalle.
 */
const ok = (fields: Record<string, unknown> = {}) => [{ Respuesta: 'OK', Detalle: '', ...fields }];

/** What a scanned or typed code names: an article, with the units or the lot it stands for. */
interface Found {
  article: WarehouseArticle;
  /** A barcode of several units. */
  pack?: number;
  /** A barcode of one lot. */
  lot?: Lot;
}

/**
 * Within an article the unit barcodes are tried first, then packs, then lots, and the first
 * article with a match ends the search. Blank input finds nothing. The comparison is exact apart
 * from surrounding blanks, unlike the reference lookup, which ignores case.
 */
function findByBarcode(sd: StockData, code: string): Found | undefined {
  const c = code.trim();
  if (c === '') return undefined;
  for (const article of allArticles(sd)) {
    if (article.barcodes.includes(c)) return { article };
    const pack = article.packs?.find((p) => p.barcode === c);
    if (pack) return { article, pack: pack.units };
    const lot = article.lots?.find((l) => l.barcode === c);
    if (lot) return { article, lot };
  }
  return undefined;
}

/**
 * A reference names the article alone, so the result never has a pack or lot; verifyArticle then
 * reports one unit per scan and no lot search.
 */
function findByReference(sd: StockData, code: string): Found | undefined {
  const c = code.trim().toUpperCase();
  if (c === '') return undefined;
  const article = allArticles(sd).find((a) => a.ref.toUpperCase() === c);
  return article ? { article } : undefined;
}

/** The company a request works on: the one it names, else the user's own. */
const companyFor = (t: TasksData, req: DemoRequest): Company | undefined =>
  companyOf(t, req.get('APP-MOV-EMP'), req.user?.user);

// ---------------------------------------------------------------- regularisation

/** Units of the article that open pickings are to take from the location. */
function inPreparation(t: TasksData, company: string, article: string, location: string): number {
  // Finished lines are skipped because only units still to be picked count. An open line of 18
  // units proposed from A-01-01 adds 18 there and nothing at any other location.
  let n = 0;
  for (const doc of t.tasks) {
    if (doc.kind !== 'picking' || doc.company !== company) continue;
    for (const l of doc.lines) {
      if (!l.done && l.article === article && l.proposed === location) n += l.quantity;
    }
  }
  return round(n);
}

/** The article's lots that the location holds, with their units there. */
/** Units of the article in a company, at a location and of a lot where given. */
function unitsOf(
  sd: StockData,
  company: string,
  article: string,
  where: { location?: string; lot?: string },
): number {
  // An article's units may sit in the shared task stock or in the variants' stock. poolOf picks
  // the list, so callers need not know which one applies.
  return sum(stockOf(poolOf(sd, article), company, article, where));
}

/**
 * Lots with no units in the location are left out, but regularise still accepts their codes. An
 * article without lots gives an empty list.
 */
function lotsIn(sd: StockData, company: string, article: WarehouseArticle, location: string) {
  return (article.lots ?? [])
    .map((lot) => ({ lot, qty: unitsOf(sd, company, article.code, { location, lot: lot.code }) }))
    .filter((x) => x.qty > 0)
    .map(({ lot, qty }) => ({
      LoteCodigo: lot.code,
      LoteNombre: lot.ref,
      LoteFechaCaducidad: lot.expiry,
      Cantidad: qty,
    }));
}

function verifyLocation(sd: StockData, req: DemoRequest) {
  const t = sd.tasks;
  const company = companyFor(t, req);
  // A company that is not found gets the same refusal as one without location control.
  if (!company?.locationControl) return refused('La empresa no trabaja con ubicaciones.');
  const code = param(req, 2);
  if (code.trim() === '') return refused('Debe indicar la ubicaci&oacute;n.');
  const location = locationNamed(t, code);
  if (!location) return refused(`La ubicaci&oacute;n ${code} no existe.`);
  // Sends back the stored name and not the typed text, so later requests can use the ERP's own
  // spelling.
  return ok({ Codigo: location.Codigo, CodigoUbicacion: location.name });
}

function verifyArticle(sd: StockData, req: DemoRequest) {
  const t = sd.tasks;
  const company = companyFor(t, req);
  if (!company) return refused('La empresa no existe.');
  // Every quantity in the reply is for one location, so the location must be resolved before the
  // article.
  const location = locationNamed(t, param(req, 3));
  if (!location) return refused('Debe indicar antes una ubicaci&oacute;n v&aacute;lida.');
  const code = param(req, 2);
  // A text that is both a barcode and a reference is taken as the barcode.
  const found = findByBarcode(sd, code) ?? findByReference(sd, code);
  if (!found) return refused(`No se encuentra el art&iacute;culo ${code}.`);
  const { article, lot, pack } = found;
  if (lot?.blocked) return refused('Lote no v&aacute;lido.', { MensajeLote: lot.blocked });
  const hasLots = (article.lots?.length ?? 0) > 0;
  // An article with lots reports Cantidad 0 and puts its units per lot in Lotes; one without lots
  // does the reverse. For a pack of 6, CantidadAcumulable is 1 and CantidadCodigoBarras is 6; any
  // other match gives 0 and 1.
  return ok({
    MensajeLote: '',
    Codigo: article.code,
    Referencia: article.ref,
    Nombre: article.description,
    Lote: hasLots ? 1 : 0,
    Lotes: hasLots ? lotsIn(sd, company.Codigo, article, location.name) : [],
    Cantidad: hasLots ? 0 : unitsOf(sd, company.Codigo, article.code, { location: location.name }),
    CantidadRotacion: inPreparation(t, company.Codigo, article.code, location.name),
    BusquedaPorLote: lot ? 1 : 0,
    CodigoLote: lot?.code ?? '',
    ReferenciaLote: lot?.ref ?? '',
    UnidadesLoteUbicacion: lot
      ? unitsOf(sd, company.Codigo, article.code, { location: location.name, lot: lot.code })
      : 0,
    CantidadAcumulable: pack ? 1 : 0,
    CantidadCodigoBarras: pack ?? 1,
  });
}

/**
 * Every check comes before the first change to lots or stock, so a refused request books nothing.
 * Keep that order when adding checks.
 */
function regularise(sd: StockData, req: DemoRequest) {
  const t = sd.tasks;
  const company = companyFor(t, req);
  if (!company?.locationControl) return refused('La empresa no trabaja con ubicaciones.');
  const location = locationNamed(t, param(req, 2));
  if (!location) return refused('La ubicaci&oacute;n no es v&aacute;lida.');
  const article = stockArticle(sd, param(req, 3));
  if (!article) return refused('El art&iacute;culo no es v&aacute;lido.');
  const text = param(req, 4).trim();
  const difference = Number(text);
  // Number('') is 0, so blank text needs its own test or it would pass as a difference of zero. An
  // explicit 0 is accepted, and so are fractions such as 1.5.
  if (text === '' || !Number.isFinite(difference)) return refused('La cantidad no es v&aacute;lida.');

  let lot: Lot | undefined;
  let created = false;
  if ((article.lots?.length ?? 0) > 0) {
    const choice = param(req, 8);
    if (choice === 'z') {
      const name = param(req, 5).trim();
      if (name === '') return refused('Debe indicar el nombre del nuevo lote.');
      // A new name that matches an existing lot, ignoring case, reuses that lot, and the expiry
      // sent with it is ignored. This keeps two lots from differing only in case.
      lot = article.lots!.find((l) => l.ref.toUpperCase() === name.toUpperCase());
      if (!lot) {
        // The lot is only built here and not yet attached to the article. The counter has already
        // moved on, so a refusal further down leaves a gap in the codes.
        lot = { code: String(inventoryOf(req.data).nextLot++), ref: name, expiry: erpDate(param(req, 7)) };
        created = true;
      }
    } else {
      // Any choice other than "z" must be the code of one of the article's lots, so "null" is
      // refused for an article with lots.
      lot = article.lots!.find((l) => l.code === choice);
      if (!lot) return refused('Debe seleccionar un lote del art&iacute;culo.');
    }
  }

  const where = { location: location.name, lot: lot?.code };
  const current = unitsOf(sd, company.Codigo, article.code, where);
  // With 10 units in the location, -11 gives -1 and is refused, while -10 gives 0 and passes. For
  // an article with lots only the chosen lot's units count, so other lots cannot cover a shortage.
  if (round(current + difference) < 0) {
    return refused('La regularizaci&oacute;n dejar&iacute;a stock negativo en la ubicaci&oacute;n.');
  }
  // Attached only once the booking is certain, so a refusal leaves no empty lot behind. Without
  // this step the units would be booked under a lot that lotsIn never visits.
  if (created) article.lots!.push(lot!);
  put(poolOf(sd, article.code), company.Codigo, article.code, location.name, difference, lot?.code);
  return ok();
}

function initialise(sd: StockData, req: DemoRequest) {
  const t = sd.tasks;
  const company = companyFor(t, req);
  if (!company?.locationControl) return refused('La empresa no trabaja con ubicaciones.');
  const location = locationNamed(t, param(req, 2));
  if (!location) return refused('La ubicaci&oacute;n no es v&aacute;lida.');
  // Both stock lists are walked because variants are kept apart from the warehouse's own articles.
  // Entries are set to 0 in place and not removed, and the lot is not looked at, so every lot in
  // the location is zeroed.
  for (const e of [...t.stock, ...sd.stock]) {
    if (e.company === company.Codigo && e.location === location.name) e.qty = 0;
  }
  return ok();
}

// ---------------------------------------------------------------- free count

function packingRow(p: CountPacking) {
  return { CodigoCabecera: p.code, Descripcion: p.description, FechaCreacion: p.created };
}

function loadPacking(sd: StockData, p: CountPacking) {
  // Only an explicit false turns location control off in the reply; a company that is not found
  // reports 0, as if it had control.
  const company = sd.tasks.companies.find((c) => c.Codigo === p.company);
  return ok({
    CodigoCabecera: p.code,
    SinControlDeUbicaciones: company?.locationControl === false ? 1 : 0,
    Lineas: p.lines.map((l) => {
      // A line whose article cannot be found is still listed, with blank texts, so its code
      // remains available for deletion.
      const a = stockArticle(sd, l.article);
      return {
        CodigoLinea: l.code,
        CodigoCabecera: p.code,
        Referencia: a?.ref ?? '',
        Descripcion: a?.description ?? '',
        Cantidad: l.quantity,
        NombreLote: l.lotName,
        UbicacionDestino: l.location,
      };
    }),
  });
}

/**
 * Shared by the barcode and reference searches. The miss is written out because this reply must
 * carry Lote even on error. The expiry goes out as an ISO date, whereas the article check's lot
 * list sends it as stored.
 */
function countArticle(found: Found | undefined) {
  if (!found) return [{ Respuesta: 'ERROR', Detalle: 'No se encuentra el art&iacute;culo.', Lote: 0 }];
  const { article, lot } = found;
  return ok({
    Codigo: article.code,
    Referencia: article.ref,
    Descripcion: article.description,
    Lote: (article.lots?.length ?? 0) > 0 ? 1 : 0,
    BusquedaPorLote: lot ? 1 : 0,
    ReferenciaLote: lot?.ref ?? '',
    FechaEntradaLote: '',
    FechaCaducidadLote: lot ? isoDate(lot.expiry) : '',
  });
}

/**
 * Listing, creating and checking a location come first because they need no packing; the later
 * actions work on the one named in PARAM-2. These actions change only the count packings: no stock
 * is booked here, which is the regularisation's task.
 */
function freeCount(req: DemoRequest) {
  const sd = stockDataFor(req.data);
  const t = sd.tasks;
  const inv = inventoryOf(req.data);
  const action = param(req, 1);
  if (action === '1') {
    // The assertion takes a signed-in user as given. The list follows the companies of that user's
    // profile, not the company named in the request.
    const own = new Set(companyProfile(req.user!.user).companies.map((c) => c.Codigo));
    return ok({ Contenido: inv.packings.filter((p) => own.has(p.company)).map(packingRow) });
  }
  if (action === '2') {
    const company = companyFor(t, req);
    if (!company) return refused('La empresa no existe.');
    const code = String(inv.nextPacking++);
    inv.packings.push({
      code,
      company: company.Codigo,
      description: `Recuento libre ${code} - ${company.Nombre}`,
      created: erpToday(),
      lines: [],
    });
    return ok({ CodigoPacking: code });
  }
  if (action === '8') {
    const location = locationNamed(t, param(req, 4));
    if (!location) return refused(`La ubicaci&oacute;n ${param(req, 4)} no existe.`);
    return ok({ CodigoUbicacion: location.name });
  }

  const packing = packingOf(inv, param(req, 2));
  if (action === '9') {
    // The fallback to -1 lets a missing packing and a missing line share one refusal, so deletion
    // is handled ahead of the general packing check.
    const i = packing?.lines.findIndex((l) => l.code === param(req, 6)) ?? -1;
    if (!packing || i < 0) return [{ Respuesta: 'ERROR' }];
    packing.lines.splice(i, 1);
    return [{ Respuesta: 'OK' }];
  }
  if (!packing) return refused('El recuento no existe.');
  switch (action) {
    case '3':
      inv.packings = inv.packings.filter((p) => p !== packing);
      return ok();
    case '4':
      return loadPacking(sd, packing);
    case '5':
      return countArticle(findByBarcode(sd, param(req, 4)));
    case '6':
      return countArticle(findByReference(sd, param(req, 4)));
    case '7': {
      const article = stockArticle(sd, param(req, 3));
      if (!article) return refused('El art&iacute;culo no es v&aacute;lido.');
      const quantity = Number(param(req, 5));
      // Zero is refused, but a negative quantity is stored as a line of its own, for example -2.
      if (param(req, 5).trim() === '' || !Number.isFinite(quantity) || quantity === 0) {
        return refused('La cantidad no es v&aacute;lida.');
      }
      const where = param(req, 7);
      // The location is optional: blank is stored as an empty name, while a name that was typed
      // must exist.
      const location = where === '' ? undefined : locationNamed(t, where);
      if (where !== '' && !location) return refused(`La ubicaci&oacute;n ${where} no existe.`);
      const lotName = param(req, 9).trim();
      if ((article.lots?.length ?? 0) > 0 && lotName === '') return refused('Debe indicar el lote.');
      // The lot is kept as the name typed and is not looked up among the article's lots. Line
      // codes come from one counter shared by all packings, so deleting a line never frees its
      // code.
      packing.lines.push({
        code: String(inv.nextLine++),
        article: article.code,
        quantity,
        lotName: (article.lots?.length ?? 0) > 0 ? lotName : '',
        entryDate: param(req, 10),
        expiryDate: param(req, 11),
        location: location?.name ?? '',
      });
      return ok();
    }
    case '10':
      // Finishing needs at least one line, whereas action 3 drops a packing whatever it holds.
      // Both take it off the open list by putting a new array in inv.
      if (packing.lines.length === 0) return refused('No puede finalizar un recuento sin l&iacute;neas.');
      inv.packings = inv.packings.filter((p) => p !== packing);
      return ok();
    default:
      return refused('Acci&oacute;n desconocida.');
  }
}

export function install(erp: DemoErp): void {
  erp.process(FREE_COUNT, freeCount);

  erp.process(REGULARISATION, (req) => {
    // The stock data is fetched once per request and handed to the chosen action, so its checks
    // and its booking work on the same object.
    const sd = stockDataFor(req.data);
    switch (param(req, 1)) {
      case '1':
        return verifyLocation(sd, req);
      case '2':
        return verifyArticle(sd, req);
      case '3':
        return regularise(sd, req);
      case '4':
        return initialise(sd, req);
      default:
        return refused('Acci&oacute;n desconocida.');
    }
  });
}
