// The demo ERP's processes around the cart: the line editor's load and save, the last
// purchases of the cart's customer and the bulk add of ticked articles (which the named
// catalogues send too), the list of open carts, the customer locator, and a pending line of
// an ERP sales order with its deletion. They work on the carts of data/carts.ts and the
// accounts of data/crm.ts, so what they change shows in the cart and in the account profile.
import {
  accountOf,
  addArticle,
  findArticle,
  findCart,
  openCarts,
  roundAmount,
  syncSummary,
  totalsOf,
  type Cart,
  type CartArticle,
  type CartLine,
} from '../data/carts';
import { articleImage } from '../data/catalogue';
import {
  lastPurchases,
  pendingLineInPicking,
  quantityProblem,
  saleProfile,
  searchCustomers,
  type Measure,
} from '../data/cartlines';
import { crmDataFor, type CrmAccount } from '../data/crm';
import type { DemoErp, DemoRequest } from '../erp';

/**
 * A refusal is an array with one record, the same shape as a successful answer. Texts carry
 * accents as HTML entities. `extra` is spread last, so it could replace the two standard fields.
 */
const refused = (Detalle: string, extra: Record<string, unknown> = {}) => [
  { Respuesta: 'ERROR', Detalle, ...extra },
];
/**
 * Counterpart of `refused`; `extra` carries the data of processes that return more than the bare
 * confirmation.
 */
const ok = (extra: Record<string, unknown> = {}) => [{ Respuesta: 'OK', ...extra }];

const NO_CART = 'La cesta no existe.';
const NO_LINE = 'La l&iacute;nea ya no est&aacute; en la cesta.';

/**
 * Fills the four measure slots of an article without measures, so the editor's record still has
 * its numbered name and factor fields.
 */
const NO_MEASURE: Measure = { name: '', factor: 0 };

/** A number the app sent with a decimal point; "" counts as 0; undefined when it is none. */
function numberOrZero(v: string): number | undefined {
  // Trimming first makes a value of blanks count as empty, so it becomes 0. A decimal comma is not
  // understood: `10.5` gives 10.5, while `10,5` gives undefined, which callers must treat as a
  // refusal and not as 0.
  const t = v.trim();
  if (t === '') return 0;
  const n = Number(t);
  return Number.isFinite(n) ? n : undefined;
}

/**
 * A blank code or one that is numerically zero, such as `0` or `000`, means the account is not yet
 * a customer in the ERP. A code with letters becomes NaN, which differs from 0, so it counts as a
 * customer.
 */
const isErpCustomer = (a: CrmAccount) =>
  String(a.CodigoClienteGestion).trim() !== '' && Number(a.CodigoClienteGestion) !== 0;

// ---- the line editor ----

/** What the line shows as its price and discounts (a gift is free). */
function shownPrice(l: CartLine): [number, number, number] {
  // Both the load and the save's price check use this. A gift's stored price may differ from 0,
  // and comparing with the shown zeros lets an untouched gift be saved again.
  return l.gift ? [0, 0, 0] : [l.price, l.dto1, l.dto2];
}

/**
 * Builds the editor's record from two sources: the cart line gives the current choices, the
 * article and its sale profile give what may be chosen. The article may be missing, so its fields
 * fall back to 0 or an empty list.
 */
function lineRecord(line: CartLine): Record<string, unknown> {
  const a = findArticle(line.article);
  const p = saleProfile(a);
  const measures = p.measures ?? [NO_MEASURE, NO_MEASURE, NO_MEASURE, NO_MEASURE];
  const [precio, dto1, dto2] = shownPrice(line);
  const record: Record<string, unknown> = {
    Respuesta: 'OK',
    Referencia: line.Referencia,
    Descripcion: line.Descripcion,
    Cantidad: line.quantity,
    UtilizaMedidas: line.Medidas === 1 ? 1 : 0,
    Texto: p.unitText ?? '',
    UnidadDeVenta: a?.UnidadVenta ?? 0,
    DecimalesEnUnidades: p.decimals,
    PermiteFraccionaUnidadVenta: p.fraction,
    TieneLote: a?.lots?.length ? 1 : 0,
    Lotes: (a?.lots ?? []).map((l) => ({
      ...l,
      Seleccionado: line.lot?.code === l.LoteCodigo ? 'si' : 'no',
    })),
    ModificarPrecio: line.gift ? 0 : p.priceEditable,
    Precio: precio,
    Dto1: dto1,
    Dto2: dto2,
    Formatos: (p.formats ?? []).map((f) => ({ ...f })),
    FormatoArticuloCesta: line.format ?? '',
    FormatoArticulo: p.defaultFormat ?? '',
  };
  // Field names count from 1 while the array counts from 0, so the first measure becomes
  // `NombreMedida1` and `CantidadMedida1`.
  measures.forEach((m, i) => {
    record[`NombreMedida${i + 1}`] = m.name;
    record[`CantidadMedida${i + 1}`] = m.factor;
  });
  return record;
}

/**
 * Shared start of load and save. It returns either the cart with its line or a ready refusal in
 * `problem`, so callers test for the line and otherwise pass `problem` on.
 */
function cartLine(req: DemoRequest): { cart?: Cart; line?: CartLine; problem?: unknown } {
  const cart = findCart(req.data, req.get('APP-MOV-PARAM-1'));
  if (!cart) return { problem: refused(NO_CART) };
  // Line codes are compared as text, exactly as sent; `02` would not find line `2`.
  const line = cart.lines.find((l) => l.Codigo === req.get('APP-MOV-PARAM-2'));
  if (!line) return { problem: refused(NO_LINE) };
  return { cart, line };
}

function loadLine(req: DemoRequest) {
  const { line, problem } = cartLine(req);
  return line ? [lineRecord(line)] : problem;
}

/** The quantity a save asks for: from the measures or as typed; a text when it is refused. */
function savedQuantity(
  req: DemoRequest,
  line: CartLine,
  a: CartArticle | undefined,
): { quantity: number; measures?: number[] } | string {
  const p = saleProfile(a);
  // The line decides the way of counting, not the request: a measure line ignores the typed
  // quantity, and other lines ignore the measures.
  if (line.Medidas === 1) {
    const values = [3, 4, 5, 6].map((i) => numberOrZero(req.get(`APP-MOV-PARAM-${i}`)));
    // An empty measure has already become 0 and is fine here; text that is no number, or a
    // negative value, refuses the whole save.
    if (values.some((v) => v === undefined || v < 0)) return 'Las medidas no son v&aacute;lidas.';
    const factors = (p.measures ?? []).map((m) => m.factor);
    // Each measure is multiplied by the factor in the same position, and one without a factor adds
    // nothing. With factors 2 and 1, measures 2 and 3 give 4 + 3 = 7. The sum is rounded before
    // the test for zero.
    const quantity = roundAmount(values.reduce<number>((s, v, i) => s + (v ?? 0) * (factors[i] ?? 0), 0));
    if (quantity <= 0) return 'Indique al menos una medida.';
    return { quantity, measures: values as number[] };
  }
  const typed = req.get('APP-MOV-PARAM-NUM-1').trim();
  // Empty input is caught before conversion because `Number('')` is 0, which would bring up the
  // message about being greater than zero instead of the one asking for a quantity.
  const quantity = typed === '' ? undefined : Number(typed);
  if (quantity === undefined || !Number.isFinite(quantity)) return 'Indique la cantidad.';
  if (quantity <= 0) return 'La cantidad debe ser mayor que cero.';
  return quantityProblem(quantity, a?.UnidadVenta ?? 0, p) ?? { quantity };
}

/**
 * Every check comes before the first assignment to the line, so a refused save leaves it as it
 * was. A new check belongs above that point.
 */
function saveLine(req: DemoRequest) {
  const { cart, line, problem } = cartLine(req);
  if (!cart || !line) return problem;
  const a = findArticle(line.article);
  const p = saleProfile(a);

  const q = savedQuantity(req, line, a);
  // A string is the refusal text; an object is an accepted quantity.
  if (typeof q === 'string') return refused(q);
  if (line.gift && q.quantity !== line.quantity) {
    return refused('La cantidad de un regalo no se puede cambiar.');
  }

  const price = numberOrZero(req.get('APP-MOV-PARAM-7'));
  const dto1 = numberOrZero(req.get('APP-MOV-PARAM-NUM-2'));
  const dto2 = numberOrZero(req.get('APP-MOV-PARAM-NUM-3'));
  // Undefined means unreadable text. Empty values have become 0 by now, so leaving a discount
  // blank removes it on an editable line.
  if (price === undefined || dto1 === undefined || dto2 === undefined) {
    return refused('El precio o los descuentos no son v&aacute;lidos.');
  }
  if (price < 0) return refused('El precio no puede ser negativo.');
  if ([dto1, dto2].some((d) => d < 0 || d > 100)) return refused('Los descuentos deben estar entre 0 y 100.');
  // A gift is never editable, even when its article's price is.
  const editable = !line.gift && p.priceEditable === 1;
  const [was, was1, was2] = shownPrice(line);
  // The app sends price and discounts with every save, so their presence is no sign of a change.
  // They are compared as numbers with what the editor showed: `80.00` equals 80 and passes,
  // another value is refused.
  if (!editable && (price !== was || dto1 !== was1 || dto2 !== was2)) {
    return refused('El precio de esta l&iacute;nea no se puede cambiar.');
  }

  const format = req.get('APP-MOV-PARAM-8');
  // An empty format is allowed and clears the line's format further down.
  if (format !== '' && !(p.formats ?? []).some((f) => f.Codigo === format)) {
    return refused('El formato elegido no es de este art&iacute;culo.');
  }

  // Blank and `0` both mean no lot, so that case is told apart from a lot code that the article
  // does not have.
  const lotCode = req.get('APP-MOV-PARAM-9').trim() || '0';
  const lot = lotCode === '0' ? undefined : a?.lots?.find((l) => l.LoteCodigo === lotCode);
  if (lotCode !== '0' && !lot) return refused('El lote elegido no es de este art&iacute;culo.');
  // Compares the final quantity, which on a measure line is the computed one. A lot of 60 accepts
  // 60 and refuses 61.
  if (lot && q.quantity > lot.Cantidad) {
    return refused(`Del lote ${lot.LoteNombre} solo quedan ${lot.Cantidad} Uds.`);
  }

  line.quantity = q.quantity;
  if (q.measures) line.measures = q.measures;
  // Without this condition, saving a gift would write the zeros shown in the editor over its
  // stored price and discounts.
  if (editable) {
    line.price = price;
    line.dto1 = dto1;
    line.dto2 = dto2;
  }
  line.format = format === '' ? undefined : format;
  line.lot = lot ? { code: lot.LoteCodigo, name: lot.LoteNombre } : undefined;
  // Comes after the assignments so that the cart's summary is brought into line with the new
  // values.
  syncSummary(req.data, cart);
  return ok();
}

// ---- last purchases and the bulk add ----

function inCart(cart: Cart, a: CartArticle): number {
  // An article can be on several lines, so their quantities are added: two lines of 6 give 12.
  // Gifts are left out of the count.
  return roundAmount(
    cart.lines.filter((l) => l.article === a.Codigo && !l.gift).reduce((s, l) => s + l.quantity, 0),
  );
}

function purchasesOf(req: DemoRequest) {
  // The cart is in parameter 2 because parameter 1 selects between this list and the bulk add.
  const cart = findCart(req.data, req.get('APP-MOV-PARAM-2'));
  // This answer names its text `DetalleError` instead of `Detalle`, which is why `refused` is not
  // used here.
  if (!cart) return [{ Respuesta: 'ERROR', DetalleError: NO_CART }];
  const acc = accountOf(req.data, cart.account);
  if (!acc || !isErpCustomer(acc)) {
    return [{ Respuesta: 'ERROR', DetalleError: 'La cuenta a&uacute;n no es cliente: no tiene compras.' }];
  }
  const articles = lastPurchases(acc);
  if (articles.length === 0) {
    return [{ Respuesta: 'ERROR', DetalleError: 'El cliente no tiene compras recientes.' }];
  }
  return [
    {
      Respuesta: 'OK',
      DetalleError: null,
      Articulos: articles.map((a) => ({
        CodigoArticulo: a.Codigo,
        Referencia: a.Referencia,
        Nombre: a.Descripcion,
        Imagen: articleImage(a.Codigo) || a.Imagen,
        Stock: a.Stock,
        CantidadEnCesta: inCart(cart, a),
      })),
    },
  ];
}

/** Adds each article of a code list ("12|7|40|") with its sales unit; all or none. */
function bulkAdd(req: DemoRequest) {
  const cart = findCart(req.data, req.get('APP-MOV-PARAM-2'));
  if (!cart) return refused(NO_CART);
  // The list ends with a separator, so splitting `12|7|40|` gives an empty fourth piece, which the
  // filter drops.
  const codes = req
    .get('APP-MOV-PARAM-3')
    .split('|')
    .filter((c) => c.trim() !== '');
  // All codes are looked up before the first article is added, so one unknown code stops the
  // request while the cart is still unchanged. `articles` keeps the positions of `codes`, which
  // the next search relies on.
  const articles = codes.map((c) => findArticle(c.trim()));
  const unknown = codes.find((_, i) => !articles[i]);
  if (unknown !== undefined) return refused(`El art&iacute;culo ${unknown} no existe.`);
  // No gift offers here: the cart offers them when an article is added there.
  for (const a of articles as CartArticle[]) {
    const added = addArticle(req.data, cart, a, a.UnidadVenta, '0', { offers: false });
    if (!added.ok) return refused(added.Detalle);
  }
  return ok();
}

// ---- open carts ----

function openCartRows(req: DemoRequest) {
  // A cart whose account is not found or not active is skipped. The type guard lets the later
  // steps use `acc` without another check. Cart numbers are compared as numbers, highest first,
  // and the total stays a number rather than formatted text.
  return openCarts(req.data)
    .map((c) => ({ cart: c, acc: accountOf(req.data, c.account) }))
    .filter((x): x is { cart: Cart; acc: CrmAccount } => x.acc !== undefined && Number(x.acc.Activo) === 1)
    .sort((x, y) => Number(y.cart.Cesta) - Number(x.cart.Cesta))
    .map(({ cart, acc }) => ({
      Cesta: cart.Cesta,
      Cuenta: acc.Codigo,
      Cliente: acc.Nombre,
      Importe: totalsOf(req.data, cart).total,
    }));
}

// ---- pending order lines ----

function pendingLine(req: DemoRequest) {
  const [serie, numero, linea] = [1, 2, 3].map((i) => req.get(`APP-MOV-PARAM-${i}`));
  // The request does not name the account, so every account is searched for the three-part key.
  // The result holds a position in `pendingLines`, valid only until that array changes, so use it
  // within the same request.
  for (const account of crmDataFor(req.data).accounts) {
    const index = account.pendingLines.findIndex(
      (l) => l.SeriePedido === serie && l.NumeroPedido === numero && l.CodigoLinea === linea,
    );
    if (index >= 0) return { account, index, key: [serie, numero, linea] as const };
  }
  return undefined;
}

const NO_PENDING = 'La l&iacute;nea del pedido ya no est&aacute; pendiente.';

export function install(erp: DemoErp): void {
  erp.process('APP-MOV-CES-EDI-LIN-PRE.pro', loadLine);
  erp.process('APP-MOV-CES-EDI-LIN-POST.pro', saveLine);
  erp.process('APP-MOV-ULT-COM.pro', (req) => {
    // One process name serves two actions, chosen by the first parameter; anything else is
    // refused.
    switch (req.get('APP-MOV-PARAM-1')) {
      case '1':
        return purchasesOf(req);
      case '2':
        return bulkAdd(req);
      default:
        return refused('Acci&oacute;n desconocida.');
    }
  });
  erp.process('APP-MOV-CES-LST.pro', openCartRows);
  erp.process('APP-MOV-CLT-LOC.pro', (req) => {
    const search = req.get('APP-MOV-PARAM-1').trim();
    // A single character is refused, but an empty search passes through to `searchCustomers`.
    if (search.length === 1) return refused('Escriba al menos dos caracteres para buscar.');
    return ok({ Clientes: searchCustomers(req.data, search) });
  });
  erp.process('APP-MOV-PED-EDI-LIN-PRE.pro', (req) => {
    const found = pendingLine(req);
    if (!found) return refused(NO_PENDING);
    const l = found.account.pendingLines[found.index];
    return ok({
      SeriePedido: l.SeriePedido,
      NumeroPedido: l.NumeroPedido,
      Referencia: l.Referencia,
      Descripcion: l.Descripcion,
      Precio: l.Precio,
      Cantidad: l.Cantidad,
    });
  });
  erp.process('APP-MOV-PED-EDI-LIN-ELI.pro', (req) => {
    const found = pendingLine(req);
    if (!found) return refused(NO_PENDING);
    // Has to be asked before the removal: a line already being picked in the warehouse must stay
    // in the order.
    if (pendingLineInPicking(...found.key)) {
      return refused(
        'La l&iacute;nea ya se est&aacute; preparando en el almac&eacute;n y no puede eliminarse.',
      );
    }
    // Removes the line from the account's own array, which is the one the searches above read, so
    // a second request for the same key is refused.
    found.account.pendingLines.splice(found.index, 1);
    return ok();
  });
}
