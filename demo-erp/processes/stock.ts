// Stock control on the demo ERP: the warehouse article record (APP-MOV-PRV-ART.pro), the
// article locator (APP-MOV-ART-LOC.pro), free relocation (APP-MOV-PRV-ART-UBI.pro) and the
// article models (APP-MOV-PRV-MOD.pro). None of them takes a company key: they work in the
// user's own company. A relocation moves the units in the shared stock, so the article view,
// picking and put-away all see them moved.
import type { DemoErp, DemoRequest } from '../erp';
import {
  allArticles,
  amountText,
  articleByCode,
  folded,
  locationControlled,
  poolOf,
  quantityText,
  stockArticle,
  stockDataFor,
  stockEntries,
  userCompany,
  warehouseOf,
  warehousesOf,
  type ArticleModel,
  type StockData,
} from '../data/stock';
import {
  DEFAULT_COMPANY,
  locationNamed,
  lotOf,
  put,
  refused,
  round,
  sum,
  take,
  type WarehouseArticle,
} from '../data/tasks';

export const WAREHOUSE_ARTICLE = 'APP-MOV-PRV-ART.pro';
export const ARTICLE_SEARCH = 'APP-MOV-ART-LOC.pro';
export const RELOCATION = 'APP-MOV-PRV-ART-UBI.pro';
export const ARTICLE_MODELS = 'APP-MOV-PRV-MOD.pro';

/**
 * Slots count from 1. In the relocation and model processes slot 1 holds the action, which decides
 * how the later slots are read.
 */
const param = (req: DemoRequest, n: number) => req.get(`APP-MOV-PARAM-${n}`);

/** Users who may not see prices (the packing station). */
const WITHOUT_PRICES = new Set(['empaquetado@quorvex.es']);

/** The warehouse article record of an article in a company. */
function articleRecord(sd: StockData, a: WarehouseArticle, company: string, user: string) {
  // An article may have no extras. Reserved and incoming then count as 0, the tariffs are empty
  // and the model is 0.
  const extras = sd.extras[a.code];
  const entries = stockEntries(sd, company, a.code);
  const warehouses = warehousesOf(sd, company);
  // Reservations and incoming goods are those of the main company's main warehouse.
  const main = company === DEFAULT_COMPANY ? warehouses[0]?.name : undefined;
  // Only the main warehouse carries reservations and incoming goods: 12 on hand, 4 reserved and 24
  // incoming give 8 available and 32 future. The first warehouse is kept even at zero, while the
  // others are listed only when they hold stock.
  const perWarehouse = warehouses
    .map((w) => {
      // An entry belongs to the warehouse its location maps to, so it is compared by warehouse
      // name and not by location.
      const actual = sum(entries.filter((e) => warehouseOf(sd, company, e.location)?.name === w.name));
      const reserved = w.name === main ? (extras?.reserved ?? 0) : 0;
      const incoming = w.name === main ? (extras?.incoming ?? 0) : 0;
      return { w, actual, available: round(actual - reserved), future: round(actual - reserved + incoming) };
    })
    .filter((x, i) => i === 0 || x.actual !== 0);
  // Summing after the filter loses nothing: a dropped warehouse has no stock, and the main one,
  // which alone has reservations, is first and so is kept.
  const total = (f: 'actual' | 'available' | 'future') => round(perWarehouse.reduce((n, x) => n + x[f], 0));
  // Falls back to the lot's code when the article has no record of that lot, and to an empty text
  // when the entry has no lot.
  const lotName = (code?: string) => (code ? (lotOf(a, code)?.ref ?? code) : '');
  // Stock without a location still counts in the totals above but gets no location row. A company
  // without location control gets no rows at all.
  const located = locationControlled(sd, company) ? entries.filter((e) => e.location !== '') : [];
  // The second tariff is 85% of the base price, so 20 becomes 17, while the retail price is the
  // same in both.
  const tariffs = extras
    ? [
        {
          TarifaNombre: 'Tarifa General',
          Precio: amountText(extras.price),
          PrecioPVP: amountText(extras.retail),
        },
        {
          TarifaNombre: 'Tarifa Profesional',
          Precio: amountText(extras.price * 0.85),
          PrecioPVP: amountText(extras.retail),
        },
      ]
    : [];
  return {
    Respuesta: 'OK',
    Detalle: '',
    Codigo: a.code,
    Referencia: a.ref,
    Descripcion: a.description,
    CodigoBarrasPrincipal: a.barcodes[0] ?? '',
    StockActual: quantityText(total('actual')),
    StockDisponible: quantityText(total('available')),
    StockFuturo: quantityText(total('future')),
    Stocks: perWarehouse.map((x) => ({
      Almacen: x.w.name,
      StockActual: quantityText(x.actual),
      StockDisponible: quantityText(x.available),
      StockFuturo: quantityText(x.future),
    })),
    Ubicaciones: [...located]
      .sort((x, y) => x.location.localeCompare(y.location))
      .map((e) => ({
        NombreUbicacion: e.location,
        Cantidad: quantityText(e.qty),
        Lote: lotName(e.lot),
        // Some servers send the flag as text.
        Principal: e.location === extras?.mainLocation ? '1' : 0,
      })),
    VerPrecios: WITHOUT_PRICES.has(user) ? 0 : 1,
    Tarifas: tariffs,
    Modelo: extras?.model ?? 0,
  };
}

/** Every word of the search in the article's name, reference or maker's reference. */
function matches(sd: StockData, a: WarehouseArticle, words: string[]): boolean {
  // The words must arrive already folded, as the search process sends them. They match as
  // substrings in any order, and an empty word list matches every article.
  const hay = folded(`${a.description} ${a.ref} ${sd.extras[a.code]?.makerRef ?? ''}`);
  return words.every((w) => hay.includes(w));
}

/** Variants in the order of their values: the first characteristic first. */
function variantRank(model: ArticleModel, sd: StockData, a: WarehouseArticle): number {
  // The values are matched to the model's characteristics by position, so both lists must keep the
  // same order.
  const values = sd.extras[a.code]?.values ?? [];
  // Gives each characteristic two decimal digits: positions 1, 0 and 2 build up as 1, 100, 10002.
  // The order holds while no characteristic has more than 100 values. An empty characteristic adds
  // 0, and a value not in the list ranks with the first.
  return model.characteristics.reduce((rank, c, i) => {
    const at = c ? c.values.findIndex((v) => v.Codigo === values[i]) : 0;
    return rank * 100 + Math.max(at, 0);
  }, 0);
}

export function install(erp: DemoErp): void {
  erp.process(WAREHOUSE_ARTICLE, (req) => {
    const sd = stockDataFor(req.data);
    if (param(req, 1) !== '2') return refused('Tipo de b&uacute;squeda no v&aacute;lido.');
    const a = articleByCode(sd, param(req, 2));
    if (!a) {
      return refused('No existe ning&uacute;n art&iacute;culo con ese c&oacute;digo de barras o referencia.');
    }
    return [articleRecord(sd, a, userCompany(sd, req.user?.user), req.user?.user ?? '')];
  });

  erp.process(ARTICLE_SEARCH, (req) => {
    const sd = stockDataFor(req.data);
    // Dropping empty strings matters for blank or padded searches: a blank one leaves no words and
    // so lists every article.
    const words = folded(param(req, 1)).split(/\s+/).filter(Boolean);
    const found = allArticles(sd).filter((a) => matches(sd, a, words));
    return [
      {
        Respuesta: 'OK',
        Detalle: '',
        Articulos: found.map((a) => ({
          Codigo: a.code,
          Referencia: a.ref,
          CodigoBarras: a.barcodes[0] ?? '',
          Nombre: a.description,
        })),
      },
    ];
  });

  erp.process(RELOCATION, (req) => {
    const sd = stockDataFor(req.data);
    const company = userCompany(sd, req.user?.user);
    // Checked before the action is read, so such a company is refused every action, lookups
    // included.
    if (!locationControlled(sd, company)) {
      return refused('La empresa trabaja sin control de ubicaciones.');
    }
    const action = param(req, 1);
    // The article is resolved for every action, so slot 3 must name a known one even for action 2,
    // whose reply does not use it.
    const article = stockArticle(sd, param(req, 3));
    if (!article) return refused('El art&iacute;culo no existe.');

    // Both actions look up the location in slot 2. Action 1 goes on to report the article's lots
    // there, while action 2 only confirms the location.
    if (action === '1' || action === '2') {
      const location = locationNamed(sd.tasks, param(req, 2));
      if (!location) return refused(`La ubicaci&oacute;n ${param(req, 2)} no existe.`);
      const here = stockEntries(sd, company, article.code, { location: location.name });
      // Answers before the empty-stock check below, so a location that does not hold the article
      // is accepted here.
      if (action === '2') {
        return [{ Respuesta: 'OK', Detalle: '', CodigoUbicacion: location.name, Codigo: location.Codigo }];
      }
      if (here.length === 0) {
        return refused(
          `El art&iacute;culo ${article.ref} no tiene stock en la ubicaci&oacute;n ${location.name}.`,
        );
      }
      const held = (article.lots ?? []).length > 0;
      // Adds up entries of the same lot, so two entries of 2 and 3 units become one row of 5.
      // Entries without a lot are skipped.
      const byLot = new Map<string, number>();
      for (const e of here) if (e.lot) byLot.set(e.lot, round((byLot.get(e.lot) ?? 0) + e.qty));
      return [
        {
          Respuesta: 'OK',
          Detalle: '',
          CodigoUbicacion: location.name,
          Codigo: location.Codigo,
          TieneLote: held ? 1 : 0,
          Lotes: held
            ? [...byLot.entries()].map(([code, qty]) => ({
                LoteCodigo: code,
                LoteNombre: lotOf(article, code)?.ref ?? code,
                LoteFechaCaducidad: lotOf(article, code)?.expiry ?? '',
                Cantidad: quantityText(qty),
              }))
            : [],
        },
      ];
    }

    // Slots are origin 2, article 3, quantity 4, destination 5 and lot 6. Every check comes before
    // take and put, so a refusal leaves the stock untouched.
    if (action === '3') {
      const origin = locationNamed(sd.tasks, param(req, 2));
      const destination = locationNamed(sd.tasks, param(req, 5));
      if (!origin) return refused('La ubicaci&oacute;n de origen no existe.');
      if (!destination) return refused('La ubicaci&oacute;n de destino no existe.');
      // Compares the names of the locations found, not the texts sent.
      if (origin.name === destination.name) {
        return refused('La ubicaci&oacute;n de destino debe ser distinta de la de origen.');
      }
      // An empty slot becomes 0 and a text such as "2,5" becomes NaN, and both are refused. A
      // fraction written with a point passes.
      const qty = Number(param(req, 4));
      if (!Number.isFinite(qty) || qty <= 0) return refused('La cantidad debe ser mayor que cero.');
      const held = (article.lots ?? []).length > 0;
      // For an article without lots, whatever slot 6 holds is ignored.
      const lot = held ? param(req, 6) : undefined;
      if (held && !lotOf(article, lot ?? '')) return refused('Debe indicar el lote a reubicar.');
      // For a lot article only the chosen lot counts, not everything at the origin. Moving the
      // full amount is allowed: with 60 available, 60 passes and 61 is refused.
      const available = sum(stockEntries(sd, company, article.code, { location: origin.name, lot }));
      if (qty > available) {
        return refused(
          `No hay stock suficiente en ${origin.name}: ${quantityText(available)} Uds. disponibles.`,
        );
      }
      // Take and put must use the same pool, quantity and lot, or the article's total would change
      // with the move.
      const pool = poolOf(sd, article.code);
      take(pool, company, article.code, origin.name, qty, lot);
      put(pool, company, article.code, destination.name, qty, lot);
      return [{ Respuesta: 'OK', Detalle: '' }];
    }
    return refused('Acci&oacute;n no v&aacute;lida.');
  });

  erp.process(ARTICLE_MODELS, (req) => {
    const sd = stockDataFor(req.data);
    const model = sd.models.find((m) => m.code === param(req, 2));
    if (!model) return refused('El modelo no existe.');
    if (param(req, 1) === '1') {
      const record: Record<string, unknown> = {
        Respuesta: 'OK',
        Detalle: '',
        Referencia: model.ref,
        Descripcion: model.description,
      };
      // The keys are numbered from 1. An empty characteristic still gets its keys, with an empty
      // name and list, so the later ones keep their numbers.
      model.characteristics.forEach((c, i) => {
        record[`NombreCaracteristica${i + 1}`] = c?.name ?? '';
        record[`Caracteristicas${i + 1}`] = c?.values ?? [];
      });
      return [record];
    }
    if (param(req, 1) === '2') {
      const company = userCompany(sd, req.user?.user);
      // Slots 3 to 6 filter the first four characteristics by value code. An empty slot or the
      // text "null" accepts any value, so "5", "null", "", "" keeps variants whose first value is
      // 5.
      const wanted = [3, 4, 5, 6].map((n) => param(req, n));
      const variants = allArticles(sd)
        .filter((a) => {
          // An article without extras fails the model comparison first, so its values are not
          // read.
          const extras = sd.extras[a.code];
          return (
            extras?.model === model.code &&
            wanted.every((v, i) => v === 'null' || v === '' || extras.values?.[i] === v)
          );
        })
        .sort((x, y) => variantRank(model, sd, x) - variantRank(model, sd, y));
      // This reply spells its status "Ok" and names the detail DetalleError, unlike action 1 with
      // "OK" and Detalle.
      return [
        {
          Respuesta: 'Ok',
          DetalleError: '',
          Articulos: variants.map((a) => ({
            CodigoArticulo: a.code,
            Referencia: a.ref,
            Nombre: a.description,
            Stock: quantityText(sum(stockEntries(sd, company, a.code))),
            Imagen: a.image ?? '',
          })),
        },
      ];
    }
    return [{ Respuesta: 'ERROR', DetalleError: 'Acci&oacute;n no v&aacute;lida.' }];
  });
}
