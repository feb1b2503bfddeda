// The carts of the demo ERP: what each account's open cart holds (header, lines, lots, gifts),
// the articles a cart can take (barcodes, lots, measure articles, sales units, gift offers),
// the accounts' standard orders and the billing customers. Kept per demo ERP, beside the CRM
// state of data/crm.ts: a cart belongs to an account by its code, and the account's
// "Cestas en Curso" entry (`CrmAccount.carts`) is kept in step with the cart's total.
//
// Other processes work on the same carts through the functions exported here:
// - a new cart of an account: `createCart(data, account)` (returns the cart; its `Cesta` is
//   the code the app opens);
// - a cart by its code: `findCart(data, code)`; it also finds the carts that the viewers
//   duplicated (data/viewer-carts.ts) and any code listed among an account's carts;
// - adding an article: `addArticle(data, cart, article, quantity, lot)`; afterwards
//   `syncSummary(data, cart)` is called by it, and must be called by whoever edits a line;
// - the reply rows: `cartDocument(data, cart)` (the `APP-MOV-CES.pro` record) and `lineRow`;
// - the open carts: `openCarts(data)`; the articles: `CART_ARTICLES`, `findArticle(code)`,
//   `findArticleByReference(ref)`; billing customers: `billingCustomers(data)`.
import { amountText, crmDataFor, fechaRelativa, type CrmAccount } from './crm';
import { duplicatedCartsFor, type DuplicatedCart } from './viewer-carts';

// ---- articles ----------------------------------------------------------------------------

export interface CartLot {
  LoteCodigo: string;
  LoteNombre: string;
  LoteFechaCaducidad: string;
  /** Units of the lot in stock. */
  Cantidad: number;
}

/** A gift offer that an article earns from a quantity on. */
export interface GiftOffer {
  CodigoOferta: string;
  /** 0 an imposed article, 1 one of a closed list, 2 any article the user names. */
  TipoRegalo: 0 | 1 | 2;
  /** The quantity added from which the offer applies. */
  from: number;
  /** Type 0: the imposed gift first; type 1: the list. */
  choices: Array<{ Codigo: string; Referencia: string; Cantidad: number }>;
  /** Type 2: the most units the user may give. */
  maxQuantity?: number;
}

export interface CartArticle {
  Codigo: string;
  Referencia: string;
  Descripcion: string;
  /** Barcodes that name the article (EAN-13, or a box's DUN-14). */
  barcodes: string[];
  price: number;
  /** The sales unit: the proposed quantity and the step of the cart's plus and minus. */
  UnidadVenta: number;
  /** 1: a measure article, whose quantity the line editor builds from measures. */
  Medidas: 0 | 1;
  /** Stock shown in the quick order; null when the ERP does not show it. */
  Stock: number | null;
  lots?: CartLot[];
  gift?: GiftOffer;
  Imagen: string;
}

const article = (a: Omit<CartArticle, 'Imagen' | 'Medidas' | 'UnidadVenta'> & Partial<CartArticle>) =>
  ({ Imagen: '', Medidas: 0, UnidadVenta: 1, ...a }) as CartArticle;

/** The demo company's saleable articles; the references match the CRM documents' articles. */
export const CART_ARTICLES: readonly CartArticle[] = [
  article({
    Codigo: '1001',
    Referencia: 'ACE-5L',
    Descripcion: 'Aceite de oliva virgen extra 5 l',
    barcodes: ['8410000010015'],
    price: 32.4,
    Stock: 140,
    lots: [
      { LoteCodigo: '31', LoteNombre: 'L2406', LoteFechaCaducidad: '30/06/2027', Cantidad: 60 },
      { LoteCodigo: '32', LoteNombre: 'L2411', LoteFechaCaducidad: '30/11/2027', Cantidad: 80 },
    ],
  }),
  article({
    Codigo: '1002',
    Referencia: 'ARR-1K',
    Descripcion: 'Arroz bomba 1 kg',
    barcodes: ['8410000010022', '18410000010029'],
    price: 3.95,
    UnidadVenta: 10,
    Stock: 900,
    gift: {
      CodigoOferta: '501',
      TipoRegalo: 0,
      from: 20,
      choices: [{ Codigo: '1', Referencia: 'SAL-MAR', Cantidad: 1 }],
    },
  }),
  article({
    Codigo: '1003',
    Referencia: 'HAR-25',
    Descripcion: 'Harina de trigo panificable 25 kg',
    barcodes: ['8410000010039'],
    price: 18.6,
    Stock: 35,
  }),
  article({
    Codigo: '1004',
    Referencia: 'CAF-1K',
    Descripcion: 'Caf&eacute; en grano natural 1 kg',
    barcodes: ['8410000010046'],
    price: 14.25,
    Stock: 60,
    gift: {
      CodigoOferta: '502',
      TipoRegalo: 1,
      from: 10,
      choices: [
        { Codigo: '1', Referencia: 'TAZ-CAF', Cantidad: 6 },
        { Codigo: '2', Referencia: 'AZU-10', Cantidad: 1 },
      ],
    },
  }),
  article({
    Codigo: '1005',
    Referencia: 'AZU-10',
    Descripcion: 'Az&uacute;car blanco 10 kg',
    barcodes: ['8410000010053'],
    price: 9.8,
    Stock: 0,
  }),
  article({
    Codigo: '1006',
    Referencia: 'SAL-MAR',
    Descripcion: 'Sal marina gruesa 5 kg',
    barcodes: ['8410000010060'],
    price: 4.1,
    Stock: 300,
  }),
  article({
    Codigo: '1007',
    Referencia: 'VIN-RIO',
    Descripcion: 'Vino tinto crianza D.O. Rioja 75 cl',
    barcodes: ['8410000010077'],
    price: 6.75,
    UnidadVenta: 6,
    Stock: 480,
    lots: [
      { LoteCodigo: '41', LoteNombre: 'A&ntilde;ada 2019', LoteFechaCaducidad: '31/12/2030', Cantidad: 180 },
      { LoteCodigo: '42', LoteNombre: 'A&ntilde;ada 2020', LoteFechaCaducidad: '31/12/2031', Cantidad: 300 },
    ],
    gift: { CodigoOferta: '503', TipoRegalo: 2, from: 12, choices: [], maxQuantity: 2 },
  }),
  article({
    Codigo: '1008',
    Referencia: 'TOR-M8',
    Descripcion: 'Tornillo hexagonal M8 x 40 (caja 100)',
    barcodes: ['8410000010084'],
    price: 11.3,
    Stock: null,
  }),
  article({
    Codigo: '1009',
    Referencia: 'TAL-18V',
    Descripcion: 'Taladro percutor 18 V con bater&iacute;a',
    barcodes: ['8410000010091'],
    price: 89.9,
    Stock: 12,
  }),
  article({
    Codigo: '1010',
    Referencia: 'TAB-PIN',
    Descripcion: 'Tablero de pino macizo a medida (m&sup2;)',
    barcodes: ['8410000010107'],
    price: 24.5,
    Medidas: 1,
    Stock: null,
  }),
  article({
    Codigo: '1011',
    Referencia: 'VID-TEM',
    Descripcion: 'Vidrio templado 8 mm a medida (m&sup2;)',
    barcodes: ['8410000010114'],
    price: 58,
    Medidas: 1,
    Stock: null,
  }),
  article({
    Codigo: '1012',
    Referencia: 'TAZ-CAF',
    Descripcion: 'Taza de caf&eacute; con logotipo',
    barcodes: ['8410000010121'],
    price: 2.1,
    Stock: 250,
  }),
  article({
    Codigo: '1013',
    Referencia: 'QUE-MAN',
    Descripcion: 'Queso manchego curado 3 kg',
    barcodes: ['8410000010138'],
    price: 41.2,
    Stock: 26,
    lots: [
      { LoteCodigo: '51', LoteNombre: 'QM-0412', LoteFechaCaducidad: '15/04/2027', Cantidad: 8 },
      { LoteCodigo: '52', LoteNombre: 'QM-0519', LoteFechaCaducidad: '20/05/2027', Cantidad: 18 },
    ],
  }),
];

export function findArticle(code: string): CartArticle | undefined {
  return CART_ARTICLES.find((a) => a.Codigo === code);
}

export function findArticleByReference(ref: string): CartArticle | undefined {
  const wanted = ref.trim().toUpperCase();
  return wanted === '' ? undefined : CART_ARTICLES.find((a) => a.Referencia === wanted);
}

/** The article a scanned code or a typed reference names. */
export function findArticleByCode(code: string): CartArticle | undefined {
  // A code is looked up exactly as it was sent: a code that arrives altered finds nothing.
  return CART_ARTICLES.find((a) => a.barcodes.includes(code)) ?? findArticleByReference(code);
}

/** Prices that the ERP's tariffs give an account: first and second discount, in percent. */
const ACCOUNT_DISCOUNTS: Record<string, Record<string, [number, number]>> = {
  '101': { 'ACE-5L': [10, 0], 'CAF-1K': [0, 3] },
  '102': { 'VIN-RIO': [5, 2] },
};

/** The first and second discount the tariff of an account gives an article. */
export function discountsFor(account: string, ref: string): [number, number] {
  return ACCOUNT_DISCOUNTS[account]?.[ref] ?? [0, 0];
}

// ---- carts -------------------------------------------------------------------------------

export interface CartLine {
  Codigo: string;
  /** The article's code; "" for a line whose article the ERP no longer sells. */
  article: string;
  Referencia: string;
  Descripcion: string;
  Imagen: string;
  price: number;
  dto1: number;
  dto2: number;
  quantity: number;
  Medidas: 0 | 1;
  /** The measures a measure line's quantity was built from (the line editor). */
  measures?: number[];
  lot?: { code: string; name: string };
  /** The packaging format the line editor chose. */
  format?: string;
  gift?: { line: string; offer: string };
  /** The offer this line earned and whether its gift was given. */
  earned?: { offer: string; given: boolean };
}

export interface Cart {
  Cesta: string;
  account: string;
  Fecha: string;
  contact: string;
  address: string;
  suNumero: string;
  notas: string;
  /** Year-month-day, or "". */
  fechaEntrega: string;
  /** The billing customer's code; "0" when none is set. */
  billing: string;
  lines: CartLine[];
  nextLine: number;
}

/** Billing customers the ERP invoices on behalf of a group, beside the accounts' own. */
const GROUP_BILLING = [
  { Codigo: '158', Nombre: 'Grupo Hostelero del Cant&aacute;brico S.A.' },
  { Codigo: '157', Nombre: 'Central de Compras Pe&ntilde;alara' },
];

/** Accounts whose company invoices their carts to a billing customer. */
const USES_BILLING: Record<string, string> = { '102': '158' };

/** What the seeded carts hold: article reference, quantity and lot code. */
const SEEDED_LINES: Record<string, Array<[string, number, string?]>> = {
  '6101': [
    ['ACE-5L', 4, '32'],
    ['ARR-1K', 10],
    ['CAF-1K', 3],
  ],
  '6102': [
    ['VIN-RIO', 120, '41'],
    ['ACE-5L', 6],
    ['QUE-MAN', 4, '52'],
  ],
  '6103': [
    ['HAR-25', 4],
    ['SAL-MAR', 2],
  ],
};

/** Standard orders of the accounts, by type: 1 by invoicing, 2 by article, 3 by customer. */
const STANDARD_ORDERS: Record<string, Partial<Record<string, Array<[string, number]>>>> = {
  '101': {
    '1': [
      ['ACE-5L', 12],
      ['ARR-1K', 40],
    ],
    '2': [
      ['HAR-25', 5],
      ['SAL-MAR', 10],
    ],
  },
  '102': { '1': [['VIN-RIO', 36]], '3': [['QUE-MAN', 2]] },
  '202': { '2': [['HAR-25', 10]] },
};

export function standardOrder(account: string, type: string): Array<[string, number]> | undefined {
  return STANDARD_ORDERS[account]?.[type];
}

interface CartsData {
  carts: Map<string, Cart>;
  /** Duplicated carts already taken over (a later duplication may reuse a freed code). */
  taken: WeakSet<DuplicatedCart>;
}

const perErp = new WeakMap<object, CartsData>();

function cartsData(dataset: object): CartsData {
  let d = perErp.get(dataset);
  if (!d) {
    d = { carts: new Map(), taken: new WeakSet() };
    perErp.set(dataset, d);
  }
  return d;
}

export function accountOf(dataset: object, code: string): CrmAccount | undefined {
  return crmDataFor(dataset).accounts.find((a) => a.Codigo === code);
}

/** The codes of an account's contacts and addresses, as the cart's selectors offer them. */
export function contactsOf(account: CrmAccount): Array<{ Codigo: string; Nombre: string }> {
  return account.contacts.map((c) => ({ Codigo: c.Codigo, Nombre: c.Nombre }));
}

export function addressesOf(account: CrmAccount): Array<{ Codigo: string; Nombre: string; Destino: string }> {
  return account.addresses.map((a, i) => ({ Codigo: String(i + 1), Nombre: a.Nombre, Destino: a.Destino }));
}

function emptyCart(dataset: object, code: string, account: string, fecha: string): Cart {
  const acc = accountOf(dataset, account);
  return {
    Cesta: code,
    account,
    Fecha: fecha,
    contact: acc ? (contactsOf(acc)[0]?.Codigo ?? '') : '',
    address: acc ? (addressesOf(acc)[0]?.Codigo ?? '') : '',
    suNumero: '',
    notas: '',
    fechaEntrega: '',
    billing: USES_BILLING[account] ?? '0',
    lines: [],
    nextLine: 1,
  };
}

function newLine(cart: Cart, a: CartArticle, quantity: number): CartLine {
  const [dto1, dto2] = discountsFor(cart.account, a.Referencia);
  return {
    Codigo: String(cart.nextLine++),
    article: a.Codigo,
    Referencia: a.Referencia,
    Descripcion: a.Descripcion,
    Imagen: a.Imagen,
    price: a.price,
    dto1,
    dto2,
    quantity,
    Medidas: a.Medidas,
  };
}

function allCodes(dataset: object): number[] {
  const d = cartsData(dataset);
  return [
    ...crmDataFor(dataset).accounts.flatMap((a) => a.carts.map((c) => c.Cesta)),
    ...d.carts.keys(),
    ...duplicatedCartsFor(dataset).map((c) => c.Cesta),
  ]
    .map(Number)
    .filter(Number.isFinite);
}

/** A new, empty cart of an account, listed among its carts in progress; undefined for an unknown account. */
export function createCart(dataset: object, account: string): Cart | undefined {
  const acc = accountOf(dataset, account);
  if (!acc) return undefined;
  const code = String(Math.max(6100, ...allCodes(dataset)) + 1);
  const cart = emptyCart(dataset, code, account, fechaRelativa(0));
  cartsData(dataset).carts.set(code, cart);
  acc.carts.push({ Cesta: code, Importe: 0, Fecha: cart.Fecha });
  return cart;
}

/** A cart by its code; the viewers' duplicated carts and the accounts' listed carts are taken over on first use. */
export function findCart(dataset: object, code: string): Cart | undefined {
  const d = cartsData(dataset);
  const known = d.carts.get(code);
  if (known) return known;
  const dup = [...duplicatedCartsFor(dataset)].reverse().find((c) => c.Cesta === code && !d.taken.has(c));
  if (dup) {
    d.taken.add(dup);
    const cart = emptyCart(dataset, code, dup.account, dup.Fecha);
    for (const l of dup.lines) {
      const a = findArticleByReference(l.article);
      if (a) {
        cart.lines.push(newLine(cart, a, l.quantity));
        continue;
      }
      // An article the ERP no longer sells keeps the document's price.
      const price = Number(l.price.replace(/\./g, '').replace(',', '.')) || 0;
      cart.lines.push({
        Codigo: String(cart.nextLine++),
        article: '',
        Referencia: l.article,
        Descripcion: l.description,
        Imagen: l.image,
        price,
        dto1: 0,
        dto2: 0,
        quantity: l.quantity,
        Medidas: 0,
      });
    }
    d.carts.set(code, cart);
    syncSummary(dataset, cart);
    return cart;
  }
  const owner = crmDataFor(dataset).accounts.find((a) => a.carts.some((c) => c.Cesta === code));
  if (!owner) return undefined;
  const listed = owner.carts.find((c) => c.Cesta === code)!;
  const cart = emptyCart(dataset, code, owner.Codigo, listed.Fecha);
  for (const [ref, qty, lot] of SEEDED_LINES[code] ?? []) {
    const a = findArticleByReference(ref)!;
    const line = newLine(cart, a, qty);
    const l = a.lots?.find((x) => x.LoteCodigo === lot);
    if (l) line.lot = { code: l.LoteCodigo, name: l.LoteNombre };
    cart.lines.push(line);
  }
  d.carts.set(code, cart);
  syncSummary(dataset, cart);
  return cart;
}

/** Removes a cart (converted or deleted): from the ERP and from its account's carts in progress. */
export function closeCart(dataset: object, cart: Cart): void {
  cartsData(dataset).carts.delete(cart.Cesta);
  const acc = accountOf(dataset, cart.account);
  if (acc) acc.carts = acc.carts.filter((c) => c.Cesta !== cart.Cesta);
}

/** Every open cart of this demo ERP (the listed ones taken over first). */
export function openCarts(dataset: object): Cart[] {
  for (const a of crmDataFor(dataset).accounts) for (const c of a.carts) findCart(dataset, c.Cesta);
  return [...cartsData(dataset).carts.values()];
}

export function billingCustomers(dataset: object): Array<{ Codigo: string; Nombre: string }> {
  const own = crmDataFor(dataset)
    .accounts.filter(
      (a) => String(a.CodigoClienteGestion).trim() !== '' && Number(a.CodigoClienteGestion) !== 0,
    )
    .map((a) => ({ Codigo: String(a.CodigoClienteGestion), Nombre: a.Nombre }));
  return [...own, ...GROUP_BILLING];
}

export function usesBilling(account: string): boolean {
  return USES_BILLING[account] !== undefined;
}

// ---- lines and amounts -------------------------------------------------------------------

const round2 = (n: number) => Math.round(n * 100) / 100;
const TAX_RATE = 0.21;

export function lineAmount(l: CartLine): number {
  if (l.gift) return 0;
  return round2(l.price * l.quantity * (1 - l.dto1 / 100) * (1 - l.dto2 / 100));
}

function lineDiscount(l: CartLine): number {
  return l.gift ? 0 : round2(l.price * l.quantity - lineAmount(l));
}

/** The payment-method surcharge rate of an account. */
function surchargeRate(acc: CrmAccount | undefined): number {
  return acc?.FormaPago.startsWith('Transferencia') ? 0.01 : 0;
}

export interface CartTotals {
  base: number;
  discounts: number;
  shipping: number;
  surcharge: number;
  taxes: number;
  total: number;
}

export function totalsOf(dataset: object, cart: Cart): CartTotals {
  const base = round2(cart.lines.reduce((s, l) => s + lineAmount(l), 0));
  const discounts = round2(cart.lines.reduce((s, l) => s + lineDiscount(l), 0));
  // Carriage paid from 150 € on.
  const shipping = base > 0 && base < 150 ? 7.5 : 0;
  const surcharge = round2(base * surchargeRate(accountOf(dataset, cart.account)));
  const taxes = round2((base + shipping + surcharge) * TAX_RATE);
  return { base, discounts, shipping, surcharge, taxes, total: round2(base + shipping + surcharge + taxes) };
}

/** Keeps the account's "Cestas en Curso" entry in step with the cart. */
export function syncSummary(dataset: object, cart: Cart): void {
  const entry = accountOf(dataset, cart.account)?.carts.find((c) => c.Cesta === cart.Cesta);
  if (entry) entry.Importe = totalsOf(dataset, cart).total;
}

const pct = (n: number) => amountText(n);

export function lineRow(l: CartLine): Record<string, unknown> {
  return {
    Codigo: l.Codigo,
    Referencia: l.Referencia,
    Descripcion: l.Descripcion,
    Imagen: l.Imagen,
    Precio: amountText(l.gift ? 0 : l.price),
    Dto1: pct(l.gift ? 0 : l.dto1),
    Dto2: pct(l.gift ? 0 : l.dto2),
    Importe: amountText(lineAmount(l)),
    Cantidad: l.quantity,
    Medidas: l.Medidas,
    Lote: l.lot?.name ?? '',
    Regalo: l.gift ? 1 : 0,
  };
}

/** The cart record of `APP-MOV-CES.pro`. */
export function cartDocument(dataset: object, cart: Cart): Record<string, unknown> {
  const acc = accountOf(dataset, cart.account);
  const t = totalsOf(dataset, cart);
  const billing = cart.billing !== '0' && cart.billing !== '';
  return {
    Respuesta: 'OK',
    Codigo: cart.Cesta,
    Importe: amountText(t.total),
    Base: amountText(t.base),
    Impuestos: amountText(t.taxes),
    Descuentos: amountText(t.discounts),
    GastosEnvio: amountText(t.shipping),
    RecargoFormaPago: amountText(t.surcharge),
    Bloqueado: acc ? acc.Bloqueado : 1,
    Contactos: acc ? contactsOf(acc) : [],
    ContactoCesta: cart.contact,
    Direcciones: acc ? addressesOf(acc).map(({ Codigo, Nombre }) => ({ Codigo, Nombre })) : [],
    DireccionCesta: cart.address,
    SuNumeroPedido: cart.suNumero,
    Notas: cart.notas,
    FechaEntrega: cart.fechaEntrega,
    ClienteFacturacion: usesBilling(cart.account) ? 1 : 0,
    ClienteFacturacionCodigo: billing ? cart.billing : 0,
    ClienteFacturacionNombre: billing
      ? (billingCustomers(dataset).find((b) => b.Codigo === cart.billing)?.Nombre ?? '')
      : '',
    Lineas: cart.lines.map(lineRow),
  };
}

export type AddOutcome =
  { ok: true; line: CartLine; gift?: { offer: GiftOffer; line: CartLine } } | { ok: false; Detalle: string };

/**
 * Adds an article: a measure article always as a new line of one unit (the line editor
 * completes it); any other joins a line of the same article and lot, or starts one. An offer
 * the quantity reaches is reported (unless `offers` is false); an imposed gift (type 0) is
 * added at once.
 */
export function addArticle(
  dataset: object,
  cart: Cart,
  a: CartArticle,
  quantity: number,
  lotCode = '0',
  options: { offers?: boolean } = {},
): AddOutcome {
  if (!Number.isFinite(quantity) || quantity === 0) {
    return { ok: false, Detalle: 'Indique una cantidad distinta de cero.' };
  }
  let lot: CartLot | undefined;
  if (lotCode !== '0' && lotCode !== '') {
    lot = a.lots?.find((l) => l.LoteCodigo === lotCode);
    if (!lot) return { ok: false, Detalle: 'El lote elegido no es de este art&iacute;culo.' };
  }
  let line: CartLine | undefined;
  if (a.Medidas === 1) {
    line = newLine(cart, a, 1);
    cart.lines.push(line);
  } else {
    line = cart.lines.find(
      (l) => l.article === a.Codigo && !l.gift && (l.lot?.code ?? '') === (lot?.LoteCodigo ?? ''),
    );
    const total = (line?.quantity ?? 0) + quantity;
    if (lot && total > lot.Cantidad) {
      return {
        ok: false,
        Detalle: `Del lote ${lot.LoteNombre} solo quedan ${lot.Cantidad} Uds.`,
      };
    }
    if (line) line.quantity = total;
    else {
      line = newLine(cart, a, quantity);
      if (lot) line.lot = { code: lot.LoteCodigo, name: lot.LoteNombre };
      cart.lines.push(line);
    }
  }
  let gift: { offer: GiftOffer; line: CartLine } | undefined;
  const offer = a.gift;
  if (offer && options.offers !== false && a.Medidas === 0 && quantity >= offer.from) {
    line.earned = { offer: offer.CodigoOferta, given: false };
    gift = { offer, line };
    if (offer.TipoRegalo === 0) {
      const imposed = offer.choices[0];
      addGift(cart, line, findArticleByReference(imposed.Referencia)!, imposed.Cantidad);
    }
  }
  syncSummary(dataset, cart);
  return { ok: true, line, gift };
}

/** Adds a gift line for the line that earned it. */
export function addGift(cart: Cart, earner: CartLine, a: CartArticle, quantity: number): CartLine {
  const line = newLine(cart, a, quantity);
  line.gift = { line: earner.Codigo, offer: earner.earned?.offer ?? '' };
  if (earner.earned) earner.earned.given = true;
  cart.lines.push(line);
  return line;
}

/** Removes a line and the gifts it earned. */
export function removeLine(dataset: object, cart: Cart, code: string): boolean {
  if (!cart.lines.some((l) => l.Codigo === code)) return false;
  cart.lines = cart.lines.filter((l) => l.Codigo !== code && l.gift?.line !== code);
  syncSummary(dataset, cart);
  return true;
}

// ---- documents made from a cart ----------------------------------------------------------

/** "2027-03-15" as the ERP shows a date ("15/03/2027"); "" stays "". */
export function displayDate(ymd: string): string {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(ymd);
  return m ? `${m[3]}/${m[2]}/${m[1]}` : '';
}

// Numbers of the orders and quotes made from carts. The viewers find documents by series
// and number across every demo ERP of the process, so these never repeat in a process.
let nextOrder = 2301;
let nextQuote = 311;

export function nextDocumentNumber(kind: 'pedido' | 'presupuesto'): string {
  return String(kind === 'pedido' ? nextOrder++ : nextQuote++);
}

export { round2 as roundAmount };
