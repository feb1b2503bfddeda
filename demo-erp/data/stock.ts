// The demo ERP's stock control: the warehouse's articles as the article view, the locator, free
// relocation and the models see them. The warehouse's own articles, locations and stock are
// those of the shared task model (data/tasks.ts), so a relocation moves the same units that
// picking takes; this module adds what the task model lacks (warehouses, tariffs, the maker's
// references, main locations, reservations and incoming goods) and the variant articles of the
// models, whose stock it keeps itself, in the same form.
import type { Dataset } from './index';
import {
  companyOf,
  DEFAULT_COMPANY,
  stockOf,
  tasksOf,
  type StockEntry,
  type TasksData,
  type WarehouseArticle,
} from './tasks';

export interface Warehouse {
  name: string;
  company: string;
  /** Location names of the warehouse start with one of these; "" holds unlocated stock. */
  prefixes: string[];
}

export interface ArticleExtras {
  /** The maker's own reference, which the locator finds too. */
  makerRef?: string;
  mainLocation?: string;
  /** Price and retail price of the general tariff; the trade tariff is 15 % off. */
  price: number;
  retail: number;
  /** Units promised to customers, and units on their way from suppliers (main company, main warehouse). */
  reserved?: number;
  incoming?: number;
  /** The model the article belongs to, and its value code of each characteristic. */
  model?: string;
  values?: Array<string | undefined>;
}

export interface CharacteristicValue {
  Codigo: string;
  Descripcion: string;
}

export interface Characteristic {
  name: string;
  values: CharacteristicValue[];
}

export interface ArticleModel {
  code: string;
  ref: string;
  description: string;
  /** Characteristics 1 to 4; undefined where the model does not use one. */
  characteristics: Array<Characteristic | undefined>;
}

export interface StockData {
  /** The shared warehouse model: its articles and their stock. */
  tasks: TasksData;
  /** The models' variant articles that the task model does not know, and their stock. */
  articles: WarehouseArticle[];
  stock: StockEntry[];
  extras: Record<string, ArticleExtras>;
  warehouses: Warehouse[];
  models: ArticleModel[];
}

// ---------------------------------------------------------------- demo data

const WAREHOUSES: Warehouse[] = [
  { name: 'Almac&eacute;n Central', company: '1', prefixes: ['A-', 'B-', 'PLAYA'] },
  { name: 'Almac&eacute;n Zaragoza', company: '1', prefixes: ['C-'] },
  { name: 'Almac&eacute;n Norte', company: '2', prefixes: [''] },
  { name: 'Almac&eacute;n Talleres', company: '3', prefixes: [''] },
  { name: 'Almac&eacute;n Express', company: '4', prefixes: [''] },
];

const size = (code: string, label: string) => ({ Codigo: code, Descripcion: label });

const MODELS: ArticleModel[] = [
  {
    code: '51',
    ref: 'GUA-NIT',
    description: 'Guantes de nitrilo desechables (caja de 100)',
    characteristics: [
      {
        name: 'Talla',
        values: [size('S', 'Peque&ntilde;a (S)'), size('M', 'Mediana (M)'), size('L', 'Grande (L)')],
      },
      undefined,
      undefined,
      undefined,
    ],
  },
  {
    code: '52',
    ref: 'POLO-TR',
    description: 'Polo de trabajo de algod&oacute;n',
    characteristics: [
      {
        name: 'Talla',
        values: [size('M', 'M'), size('L', 'L'), size('XL', 'XL')],
      },
      // Unused: a name without values.
      { name: 'Manga', values: [] },
      {
        name: 'Color',
        values: [size('AZ', 'Azul marino'), size('GR', 'Gris'), size('NA', 'Naranja alta visibilidad')],
      },
      undefined,
    ],
  },
];

const variant = (code: string, ref: string, description: string, barcode: string): WarehouseArticle => ({
  code,
  ref,
  description,
  barcodes: [barcode],
});

const VARIANTS: WarehouseArticle[] = [
  variant('1021', 'GUA-NIT-S', 'Guantes de nitrilo talla S', '8412345000103'),
  variant('1022', 'GUA-NIT-M', 'Guantes de nitrilo talla M', '8412345000110'),
  variant('1031', 'POLO-TR-M-AZ', 'Polo de trabajo azul marino M', '8412345000127'),
  variant('1032', 'POLO-TR-L-AZ', 'Polo de trabajo azul marino L', '8412345000134'),
  variant('1033', 'POLO-TR-XL-AZ', 'Polo de trabajo azul marino XL', '8412345000141'),
  variant('1034', 'POLO-TR-L-GR', 'Polo de trabajo gris L', '8412345000158'),
  variant('1035', 'POLO-TR-L-NA', 'Polo de trabajo naranja alta visibilidad L', '8412345000165'),
  variant('1036', 'POLO-TR-XL-NA', 'Polo de trabajo naranja alta visibilidad XL', '8412345000172'),
];

const s = (company: string, location: string, article: string, qty: number): StockEntry => ({
  company,
  location,
  article,
  qty,
  lot: undefined,
});

const VARIANT_STOCK: StockEntry[] = [
  s('1', 'A-01-02', '1021', 8),
  s('1', 'A-01-02', '1022', 14),
  s('1', 'C-01-01', '1022', 6),
  s('1', 'B-02-03', '1031', 10),
  s('1', 'B-02-03', '1032', 12),
  s('1', 'C-01-01', '1032', 20),
  s('1', 'B-02-03', '1033', 4),
  s('1', 'C-01-01', '1034', 9),
  s('1', 'C-01-01', '1035', 15),
];

const EXTRAS: Record<string, ArticleExtras> = {
  '1001': {
    makerRef: 'DIN933-M8X50',
    mainLocation: 'A-01-01',
    price: 0.18,
    retail: 0.35,
    reserved: 18,
    incoming: 500,
  },
  '1002': { makerRef: 'FSX-10', mainLocation: 'A-01-02', price: 0.05, retail: 0.12, reserved: 16 },
  '1003': {
    makerRef: 'LUB-1000',
    mainLocation: 'A-02-01',
    price: 4.2,
    retail: 7.95,
    reserved: 30,
    incoming: 48,
  },
  '1004': { makerRef: 'APL-1285', mainLocation: 'B-01-01', price: 6.4, retail: 11.5, reserved: 2 },
  '1005': { makerRef: 'TIT-PL4B', mainLocation: 'A-02-01', price: 18.9, retail: 32.5, reserved: 3 },
  '1006': { makerRef: 'CEYS-505', mainLocation: 'B-02-03', price: 3.1, retail: 5.9, reserved: 2 },
  '1007': { mainLocation: 'B-01-01', price: 14.5, retail: 21.9, reserved: 3 },
  '1008': { makerRef: 'NIT-100-L', price: 5.6, retail: 9.9, reserved: 5, model: '51', values: ['L'] },
  '1009': {
    makerRef: 'TES-4124',
    mainLocation: 'A-01-02',
    price: 1.2,
    retail: 2.35,
    reserved: 60,
    incoming: 120,
  },
  '1021': {
    makerRef: 'NIT-100-S',
    mainLocation: 'A-01-02',
    price: 5.6,
    retail: 9.9,
    model: '51',
    values: ['S'],
  },
  '1022': {
    makerRef: 'NIT-100-M',
    mainLocation: 'A-01-02',
    price: 5.6,
    retail: 9.9,
    model: '51',
    values: ['M'],
  },
  '1031': polo('B-02-03', 'M', 'AZ'),
  '1032': { ...polo('B-02-03', 'L', 'AZ'), reserved: 4, incoming: 24 },
  '1033': polo('B-02-03', 'XL', 'AZ'),
  '1034': polo('C-01-01', 'L', 'GR'),
  '1035': polo('C-01-01', 'L', 'NA'),
  '1036': { ...polo(undefined, 'XL', 'NA'), incoming: 12 },
};

function polo(mainLocation: string | undefined, talla: string, color: string): ArticleExtras {
  return { mainLocation, price: 9.5, retail: 16.9, model: '52', values: [talla, undefined, color] };
}

export function createStockData(data: Dataset): StockData {
  return {
    tasks: tasksOf(data),
    articles: structuredClone(VARIANTS),
    stock: structuredClone(VARIANT_STOCK),
    extras: structuredClone(EXTRAS),
    warehouses: structuredClone(WAREHOUSES),
    models: structuredClone(MODELS),
  };
}

const models = new WeakMap<Dataset, StockData>();

/** One demo ERP's stock data, shared by every stock process of that ERP. */
export function stockDataFor(data: Dataset): StockData {
  let m = models.get(data);
  if (!m) {
    m = createStockData(data);
    models.set(data, m);
  }
  return m;
}

// ---------------------------------------------------------------- reading and moving stock

/** Every article the stock screens know: the warehouse's own, then the variants. */
export function allArticles(sd: StockData): WarehouseArticle[] {
  return [...sd.tasks.articles, ...sd.articles];
}

/**
 * The stock pool an article lives in, in the task model's form, so that its stock helpers
 * (stockOf, take, put) work on it.
 */
export function poolOf(sd: StockData, article: string): TasksData {
  return sd.tasks.articles.some((a) => a.code === article)
    ? sd.tasks
    : { ...sd.tasks, articles: sd.articles, stock: sd.stock };
}

export const stockArticle = (sd: StockData, code: string) => allArticles(sd).find((a) => a.code === code);

/** An article by one of its barcodes (a pack's too) or by its reference, regardless of case. */
export function articleByCode(sd: StockData, scanned: string): WarehouseArticle | undefined {
  const want = scanned.trim().toUpperCase();
  if (want === '') return undefined;
  return allArticles(sd).find(
    (a) =>
      a.ref.toUpperCase() === want ||
      a.barcodes.includes(want) ||
      (a.packs ?? []).some((p) => p.barcode === want),
  );
}

/** The company of a request without a company key: the user's own (first) company. */
export function userCompany(sd: StockData, user: string | undefined): string {
  return companyOf(sd.tasks, 'null', user)?.Codigo ?? DEFAULT_COMPANY;
}

export function locationControlled(sd: StockData, company: string): boolean {
  return sd.tasks.companies.find((c) => c.Codigo === company)?.locationControl ?? true;
}

export function warehousesOf(sd: StockData, company: string): Warehouse[] {
  return sd.warehouses.filter((w) => w.company === company);
}

/** The warehouse a location belongs to (the company's first one for unknown locations). */
export function warehouseOf(sd: StockData, company: string, location: string): Warehouse | undefined {
  const own = warehousesOf(sd, company);
  return (
    own.find((w) => w.prefixes.some((p) => (p === '' ? location === '' : location.startsWith(p)))) ?? own[0]
  );
}

/** The article's stock entries in a company, as stockOf gives them. */
export function stockEntries(
  sd: StockData,
  company: string,
  article: string,
  where: { location?: string; lot?: string } = {},
): StockEntry[] {
  return stockOf(poolOf(sd, article), company, article, where);
}

/** A quantity as the ERP server formats it: a decimal comma, no decimals for whole units. */
export function quantityText(n: number): string {
  return Number.isInteger(n) ? String(n) : String(Math.round(n * 1000) / 1000).replace('.', ',');
}

/** An amount as the ERP server formats it: two decimals and a decimal comma. */
export function amountText(n: number): string {
  return n.toFixed(2).replace('.', ',');
}

/** A text for matching: entities and accents gone, lower case. */
export function folded(text: string): string {
  const named: Record<string, string> = { ntilde: 'n', Ntilde: 'n', amp: '&' };
  return text
    .replace(/&([a-zA-Z])(acute|grave|uml|circ|tilde);/g, '$1')
    .replace(/&([a-zA-Z]+);/g, (whole, name: string) => named[name] ?? whole)
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase();
}
