// The demo company's warehouse and the task documents its operators walk line by line. The
// ERP owns them: picking, put-away, replenishment and the counts each keep a task document
// (a header code and numbered lines, some done), and every confirmed line moves real stock.
import { companyProfile } from './companies';
import type { Dataset } from './index';

export interface Company {
  Codigo: string;
  Nombre: string;
  /** False: the company works without warehouse locations. */
  locationControl: boolean;
  /** Without location control: the article's main location, when it has one. */
  mainLocations: Record<string, string>;
}

export interface Lot {
  code: string;
  ref: string;
  expiry: string;
  /** A barcode that identifies the lot itself (scanned in the article field). */
  barcode?: string;
  /** Why the lot may not be used (quality lock), as the ERP words it. */
  blocked?: string;
}

export interface WarehouseArticle {
  code: string;
  ref: string;
  description: string;
  /** Barcodes of one unit each. Empty: the article has no barcode. */
  barcodes: string[];
  /** Barcodes that carry several units. */
  packs?: Array<{ barcode: string; units: number }>;
  lots?: Lot[];
  /** The lot is fixed by the ERP (first expiry first out). */
  lotsLocked?: boolean;
  /** Each unit is weighed. */
  weighed?: boolean;
  /** Units per shown unit (a box of 12). */
  factor?: number;
  image?: string;
}

export interface Location {
  /** Internal code. */
  Codigo: string;
  /** The name shown, which is also its barcode. */
  name: string;
}

export interface StockEntry {
  company: string;
  /** Location name; "" for a company without locations. */
  location: string;
  article: string;
  lot?: string;
  qty: number;
}

/** A line of a task document. Each task kind adds fields of its own. */
export interface TaskLine {
  /** 1-based order number, renumbered when a line splits. */
  orden: number;
  /** Stable code of the line (the line-location code of a picking). */
  code: string;
  article: string;
  /** Quantity of the line, in units. */
  quantity: number;
  done: boolean;
  /** Where the line was done, and with what. */
  location?: string;
  lot?: string;
  weight?: number;
  notes?: string;
  /** Proposed location for a pending line. */
  proposed?: string;
  /** The order line (or source line) it came from. */
  source: number;
  /** Where the done line's goods were moved afterwards (once), and how many units. */
  relocated?: { location: string; quantity: number };
}

export type TaskKind = 'picking' | 'putaway' | 'replenishment' | 'count';

export interface TaskDoc<L extends TaskLine = TaskLine> {
  kind: TaskKind;
  header: string;
  company: string;
  /** What the task works on ("PV/318", a packing code). */
  ref: string;
  lines: L[];
}

export type DocumentMode = 'note' | 'slip' | 'transfer' | 'several' | 'legacy';

export interface SalesOrderLine {
  article: string;
  /** Units still to serve. */
  quantity: number;
  notes?: string;
}

export interface SalesOrder {
  Serie: string;
  Numero: string;
  company: string;
  customer: string;
  account: string;
  notes?: string;
  packingOrigen?: string;
  /** Only a complete order may be served. */
  completeOnly?: boolean;
  /** Offer locating the prepared order. */
  locate?: boolean;
  /** Where the prepared order was placed while its picking is open. */
  located?: string;
  /** What finishing it generates. */
  documents: DocumentMode;
  lines: SalesOrderLine[];
  served?: boolean;
}

export interface TasksData {
  companies: Company[];
  articles: WarehouseArticle[];
  locations: Location[];
  stock: StockEntry[];
  orders: SalesOrder[];
  tasks: TaskDoc[];
  nextHeader: number;
  nextLine: number;
}

// ---------------------------------------------------------------- demo data

/** The company of a request that names none and of a user the demo does not know. */
export const DEFAULT_COMPANY = '1';

const ARTICLES: WarehouseArticle[] = [
  {
    code: '1001',
    ref: 'TOR-M8-50',
    description: 'Tornillo hexagonal M8x50 zincado',
    barcodes: ['8412345000011'],
    packs: [{ barcode: '8412345000028', units: 6 }],
  },
  { code: '1002', ref: 'TAC-10', description: 'Taco de nylon 10 mm', barcodes: ['8412345000035'] },
  {
    code: '1003',
    ref: 'ACE-1L',
    description: 'Aceite lubricante 1 L (caja de 12)',
    barcodes: ['8412345000042'],
    factor: 12,
  },
  { code: '1004', ref: 'ETI-A4', description: 'Etiquetas adhesivas A4 (paquete)', barcodes: [] },
  {
    code: '1005',
    ref: 'PIN-BL-4',
    description: 'Pintura pl&aacute;stica blanca 4 L',
    barcodes: ['8412345000059'],
    lots: [
      { code: '501', ref: 'L-2401', expiry: '31/03/2027', barcode: 'LOTE-L2401' },
      { code: '502', ref: 'L-2405', expiry: '30/09/2027', barcode: 'LOTE-L2405' },
    ],
  },
  {
    code: '1006',
    ref: 'SIL-TR',
    description: 'Silicona transparente 300 ml',
    barcodes: ['8412345000066'],
    lotsLocked: true,
    lots: [
      { code: '601', ref: 'S-101', expiry: '15/02/2027', barcode: 'LOTE-S101' },
      {
        code: '602',
        ref: 'S-102',
        expiry: '15/01/2027',
        barcode: 'LOTE-S102',
        blocked: 'El lote S-102 est&aacute; bloqueado por control de calidad.',
      },
    ],
  },
  {
    code: '1007',
    ref: 'QUE-CUR',
    description: 'Queso curado de oveja (pieza)',
    barcodes: ['8412345000073'],
    weighed: true,
    lots: [
      { code: '701', ref: 'Q-77', expiry: '10/05/2027' },
      { code: '702', ref: 'Q-78', expiry: '20/06/2027' },
    ],
  },
  { code: '1008', ref: 'GUA-NIT-L', description: 'Guantes de nitrilo talla L', barcodes: ['8412345000080'] },
  { code: '1009', ref: 'CIN-EMB-48', description: 'Cinta de embalar 48 mm', barcodes: ['8412345000097'] },
];

const LOCATIONS: Location[] = [
  { Codigo: '101', name: 'A-01-01' },
  { Codigo: '102', name: 'A-01-02' },
  { Codigo: '103', name: 'A-02-01' },
  { Codigo: '201', name: 'B-01-01' },
  { Codigo: '202', name: 'B-02-03' },
  { Codigo: '301', name: 'C-01-01' },
  { Codigo: '900', name: 'PLAYA-01' },
];

const s = (company: string, location: string, article: string, qty: number, lot?: string): StockEntry => ({
  company,
  location,
  article,
  qty,
  lot,
});

const STOCK: StockEntry[] = [
  s('1', 'A-01-01', '1001', 60),
  s('1', 'B-01-01', '1001', 24),
  s('1', 'A-01-02', '1002', 100),
  s('1', 'A-02-01', '1003', 60),
  s('1', 'B-02-03', '1003', 24),
  s('1', 'B-01-01', '1004', 10),
  s('1', 'A-02-01', '1005', 4, '501'),
  s('1', 'A-02-01', '1005', 6, '502'),
  s('1', 'B-02-03', '1005', 4, '502'),
  s('1', 'B-02-03', '1006', 5, '601'),
  s('1', 'B-02-03', '1006', 3, '602'),
  s('1', 'B-01-01', '1007', 4, '701'),
  s('1', 'B-01-01', '1007', 2, '702'),
  s('1', 'A-01-02', '1009', 12),
  // Without locations: stock by article and lot.
  s('2', '', '1002', 50),
  s('2', '', '1005', 3, '501'),
  s('2', '', '1005', 5, '502'),
];

const ORDERS: SalesOrder[] = [
  {
    Serie: 'PV',
    Numero: '318',
    company: '1',
    customer: 'Ferreter&iacute;a La Uni&oacute;n',
    account: '4300012',
    notes: 'Entregar por la ma&ntilde;ana.<br>Muelle 2',
    documents: 'note',
    lines: [
      { article: '1001', quantity: 18 },
      { article: '1002', quantity: 4, notes: 'Revisar el embalaje' },
      { article: '1004', quantity: 2 },
      { article: '1003', quantity: 30 },
    ],
  },
  {
    Serie: 'PV',
    Numero: '319',
    company: '1',
    customer: 'Talleres Arag&oacute;n',
    account: '4300027',
    documents: 'several',
    lines: [
      { article: '1005', quantity: 3 },
      { article: '1006', quantity: 2 },
    ],
  },
  {
    Serie: 'PV',
    Numero: '320',
    company: '1',
    customer: 'Distribuciones Mart&iacute;nez',
    account: '4300031',
    documents: 'slip',
    lines: [{ article: '1007', quantity: 3 }],
  },
  {
    Serie: 'PV',
    Numero: '321',
    company: '1',
    customer: 'Obras y Reformas Delta',
    account: '4300044',
    packingOrigen: '1205',
    documents: 'legacy',
    lines: [{ article: '1002', quantity: 10 }],
  },
  {
    Serie: 'PV',
    Numero: '322',
    company: '1',
    customer: 'Ferreter&iacute;a Centro',
    account: '4300052',
    documents: 'note',
    lines: [{ article: '1008', quantity: 5 }],
  },
  {
    Serie: 'PV',
    Numero: '323',
    company: '1',
    customer: 'Construcciones Ebro',
    account: '4300068',
    completeOnly: true,
    documents: 'note',
    lines: [{ article: '1009', quantity: 40 }],
  },
  {
    Serie: 'PV',
    Numero: '324',
    company: '1',
    customer: 'Bricolaje Sur',
    account: '4300075',
    locate: true,
    documents: 'note',
    lines: [
      { article: '1009', quantity: 20 },
      { article: '1002', quantity: 2 },
    ],
  },
  {
    Serie: 'PT',
    Numero: '325',
    company: '1',
    customer: 'Almac&eacute;n Delegaci&oacute;n Huesca',
    account: '0',
    documents: 'transfer',
    lines: [{ article: '1001', quantity: 12 }],
  },
  {
    Serie: 'PN',
    Numero: '41',
    company: '2',
    customer: 'Supermercados Cant&aacute;brico',
    account: '4300101',
    notes: 'null',
    documents: 'note',
    lines: [
      { article: '1002', quantity: 6 },
      { article: '1005', quantity: 2 },
    ],
  },
];

export function createTasksData(): TasksData {
  return {
    // The companies of the demo users (data/companies.ts). Norte's warehouse and Express's
    // work without locations.
    companies: [
      { Codigo: '1', Nombre: 'Quorvex Distribuci&oacute;n', locationControl: true, mainLocations: {} },
      { Codigo: '2', Nombre: 'Quorvex Norte', locationControl: false, mainLocations: { '1002': 'N-01' } },
      { Codigo: '3', Nombre: 'Talleres Quorvex', locationControl: true, mainLocations: {} },
      { Codigo: '4', Nombre: 'Quorvex Express', locationControl: false, mainLocations: {} },
    ],
    articles: structuredClone(ARTICLES),
    locations: structuredClone(LOCATIONS),
    stock: structuredClone(STOCK),
    orders: structuredClone(ORDERS),
    tasks: [],
    nextHeader: 7001,
    nextLine: 1,
  };
}

// One model per demo ERP, shared by every process that works on tasks.
const models = new WeakMap<Dataset, TasksData>();

export function tasksOf(data: Dataset): TasksData {
  let m = models.get(data);
  if (!m) {
    m = createTasksData();
    models.set(data, m);
  }
  return m;
}

// ---------------------------------------------------------------- stock

/**
 * A company by its code. A single-company user sends "null": theirs is the one company they
 * work for.
 */
export function companyOf(t: TasksData, code: string, user?: string): Company | undefined {
  const own = user ? companyProfile(user).companies[0]?.Codigo : undefined;
  const wanted = code === 'null' || code === '' ? (own ?? DEFAULT_COMPANY) : code;
  return t.companies.find((c) => c.Codigo === wanted);
}

export const articleOf = (t: TasksData, code: string) => t.articles.find((a) => a.code === code);

export function locationNamed(t: TasksData, scanned: string): Location | undefined {
  const want = scanned.trim().toUpperCase();
  return t.locations.find((l) => l.name.toUpperCase() === want);
}

export const lotOf = (a: WarehouseArticle | undefined, code: string) => a?.lots?.find((l) => l.code === code);

/** Stock entries of an article in a company, optionally at one location and of one lot. */
export function stockOf(
  t: TasksData,
  company: string,
  article: string,
  where: { location?: string; lot?: string } = {},
): StockEntry[] {
  return t.stock.filter(
    (e) =>
      e.company === company &&
      e.article === article &&
      e.qty > 0 &&
      (where.location === undefined || e.location === where.location) &&
      (where.lot === undefined || e.lot === where.lot),
  );
}

export const sum = (entries: StockEntry[]) => entries.reduce((n, e) => n + e.qty, 0);

/** Locations holding the article, most stock first. */
export function locationsWith(t: TasksData, company: string, article: string) {
  const by = new Map<string, number>();
  for (const e of stockOf(t, company, article)) by.set(e.location, (by.get(e.location) ?? 0) + e.qty);
  return [...by.entries()].sort((a, b) => b[1] - a[1]).map(([location, qty]) => ({ location, qty }));
}

export function take(
  t: TasksData,
  company: string,
  article: string,
  location: string,
  qty: number,
  lot?: string,
) {
  let left = qty;
  for (const e of stockOf(t, company, article, { location, lot })) {
    const n = Math.min(e.qty, left);
    e.qty = round(e.qty - n);
    left = round(left - n);
    if (left <= 0) break;
  }
}

export function put(
  t: TasksData,
  company: string,
  article: string,
  location: string,
  qty: number,
  lot?: string,
) {
  const e = t.stock.find(
    (x) => x.company === company && x.article === article && x.location === location && x.lot === lot,
  );
  if (e) e.qty = round(e.qty + qty);
  else t.stock.push({ company, location, article, lot, qty });
}

/** Decimal arithmetic on quantities without floating-point dust. */
export const round = (n: number) => Math.round(n * 1000) / 1000;

/** Days since an epoch of a "dd/mm/yyyy" date, for first-expiry-first-out. */
function expiryKey(d: string): number {
  const [dd, mm, yyyy] = d.split('/').map(Number);
  return (yyyy || 0) * 10000 + (mm || 0) * 100 + (dd || 0);
}

/**
 * The proposed-lot entries of an article (at a location, or in the whole warehouse), with the
 * lot that expires first among the usable ones proposed.
 */
export function lotEntries(t: TasksData, company: string, article: string, location?: string) {
  const a = articleOf(t, article);
  const byLot = new Map<string, number>();
  for (const e of stockOf(t, company, article, { location })) {
    if (e.lot) byLot.set(e.lot, (byLot.get(e.lot) ?? 0) + e.qty);
  }
  const lots = (a?.lots ?? []).filter((l) => byLot.has(l.code));
  const usable = lots.filter((l) => !l.blocked).sort((x, y) => expiryKey(x.expiry) - expiryKey(y.expiry));
  const proposed = usable[0]?.code;
  return lots.map((l) => ({
    CodigoLote: l.code,
    ReferenciaLote: l.ref,
    FechaCaducidad: l.expiry,
    Cantidad: byLot.get(l.code) ?? 0,
    LotePropuesto: l.code === proposed ? 1 : 0,
  }));
}

// ---------------------------------------------------------------- task documents

export function findTask(t: TasksData, header: string): TaskDoc | undefined {
  return t.tasks.find((d) => d.header === header);
}

export function taskFor(t: TasksData, kind: TaskKind, ref: string): TaskDoc | undefined {
  return t.tasks.find((d) => d.kind === kind && d.ref === ref);
}

/** Opens a task document with the given lines (numbered here). */
export function openTask<L extends TaskLine>(
  t: TasksData,
  kind: TaskKind,
  ref: string,
  company: string,
  lines: Array<Omit<L, 'orden' | 'code'>>,
): TaskDoc<L> {
  const doc: TaskDoc<L> = {
    kind,
    header: String(t.nextHeader++),
    company,
    ref,
    lines: lines.map((l, i) => ({ ...l, orden: i + 1, code: String(t.nextLine++) }) as L),
  };
  t.tasks.push(doc as unknown as TaskDoc);
  return doc;
}

export function closeTask(t: TasksData, doc: TaskDoc): void {
  t.tasks = t.tasks.filter((d) => d !== doc);
}

/**
 * The line a load works on: the asked order number, clamped to the task's lines; with "0" the
 * first pending line (the line in course), or the first line when every line is done.
 */
export function chooseLine<L extends TaskLine>(doc: TaskDoc<L>, asked: number): L | undefined {
  if (doc.lines.length === 0) return undefined;
  if (!(asked >= 1)) return doc.lines.find((l) => !l.done) ?? doc.lines[0];
  return doc.lines[Math.min(asked, doc.lines.length) - 1];
}

export function lineOf<L extends TaskLine>(doc: TaskDoc<L>, orden: string, code?: string): L | undefined {
  const line = doc.lines.find((l) => String(l.orden) === orden);
  if (!line || (code && code !== line.code)) return undefined;
  return line;
}

export const doneCount = (doc: TaskDoc) => doc.lines.filter((l) => l.done).length;

/**
 * Splits a line after a partial quantity: the line keeps `doneQty` and a pending remainder
 * follows it; later lines move down one order number.
 */
export function splitLine<L extends TaskLine>(t: TasksData, doc: TaskDoc<L>, line: L, doneQty: number): L {
  const rest = { ...line, quantity: round(line.quantity - doneQty), done: false, code: String(t.nextLine++) };
  delete rest.location;
  delete rest.lot;
  delete rest.weight;
  delete rest.relocated;
  line.quantity = doneQty;
  doc.lines.splice(doc.lines.indexOf(line) + 1, 0, rest);
  doc.lines.forEach((l, i) => (l.orden = i + 1));
  return rest;
}

/** The fields of a working-line reply that every task shares. */
export function workingLineHead(doc: TaskDoc, line: TaskLine | undefined) {
  const i = line ? doc.lines.indexOf(line) : -1;
  return {
    Respuesta: 'OK',
    Detalle: '',
    Cabecera: doc.header,
    NumeroLineas: doc.lines.length,
    PosicionLineaTrabajo: i + 1,
    Lineas: doc.lines.map((l) => ({
      Orden: l.orden,
      CodigoLinea: l.code,
      CodigoArticulo: l.article,
      Preparada: l.done ? 1 : 0,
    })),
    LineasPreparadas: doneCount(doc),
    CodigoLineaAnterior: i > 0 ? doc.lines[i - 1].orden : 0,
    CodigoLineaSiguiente: i >= 0 && i < doc.lines.length - 1 ? doc.lines[i + 1].orden : 0,
  };
}

export const refused = (Detalle: string, extra: Record<string, unknown> = {}) => [
  { Respuesta: 'ERROR', Detalle, ...extra },
];
