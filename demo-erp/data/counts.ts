// The demo company's inventories as the line-by-line counts see them: each inventory holds
// count packings, assisted (counted in the order of their lines) or manual (counted article by
// article), whose lines each name an article in a location. The inventory codes are those of
// the inventory list (data/inventory.ts); the count packings are task documents of the shared
// task model (data/tasks.ts), and a line's current quantity is the warehouse's live stock.
import type { Dataset } from './index';
import { inventoryOf, packingOf } from './inventory';
import {
  closeTask,
  findTask,
  openTask,
  stockOf,
  sum,
  tasksOf,
  type TaskDoc,
  type TaskLine,
  type TasksData,
  type WarehouseArticle,
} from './tasks';

/** A line to count: an article in a location ("" where the company works without locations). */
export interface CountTaskLine extends TaskLine {
  location: string;
  /** Units counted; the line is counted (`done`) once a count was recorded. */
  counted: number;
}

export type CountDoc = TaskDoc<CountTaskLine>;

export interface CountPackingMeta {
  assisted: boolean;
  /** The packing's date, as the ERP writes dates. */
  date: string;
  description: string;
}

export interface InventoryHeader {
  code: string;
  company: string;
  /** 1: only manual count packings. */
  type: number;
  typeText: string;
  date: string;
  created: string;
  countDate: string;
  /** Shown when the inventory list has no description of its own for the code. */
  description: string;
  /** Its count packings' header codes, in creation order. */
  packings: string[];
}

export interface CountsData {
  inventories: InventoryHeader[];
  meta: Map<string, CountPackingMeta>;
  /** Manual counts: the line (order number) the last article scan found, per packing. */
  found: Map<string, number>;
}

interface PackingSeed {
  inventory: string;
  meta: CountPackingMeta;
  /** Only the stock of locations whose name starts so. */
  aisle: string;
  /** Lines counted already, by their order number, with the units counted. */
  counted?: Record<number, number>;
}

const INVENTORIES: InventoryHeader[] = [
  {
    code: '5101',
    company: '1',
    type: 2,
    typeText: 'Inventario total',
    date: '31/12/2026',
    created: '28/12/2026',
    countDate: '31/12/2026',
    description: 'Inventario anual 2026 - Almac&eacute;n central',
    packings: [],
  },
  {
    code: '5102',
    company: '1',
    type: 1,
    typeText: 'Recuento c&iacute;clico',
    date: '03/01/2027',
    created: '03/01/2027',
    countDate: '',
    description: 'Recuento c&iacute;clico pasillo B',
    packings: [],
  },
  {
    code: '5103',
    company: '2',
    type: 0,
    typeText: 'Inventario sin ubicaciones',
    date: '04/01/2027',
    created: '04/01/2027',
    countDate: '',
    description: 'Recuento Quorvex Norte',
    packings: [],
  },
];

const SEEDS: PackingSeed[] = [
  {
    inventory: '5101',
    meta: { assisted: true, date: '29/12/2026', description: 'Pasillo A - conteo asistido' },
    aisle: 'A-',
    counted: { 2: 100 },
  },
  {
    inventory: '5101',
    meta: { assisted: false, date: '30/12/2026', description: 'Pasillo B - conteo manual' },
    aisle: 'B-',
  },
];

/** The lines a new count packing starts with: every article stocked, location by location. */
function stockLines(t: TasksData, company: string, aisle = ''): Array<Omit<CountTaskLine, 'orden' | 'code'>> {
  const seen = new Set<string>();
  const lines: Array<Omit<CountTaskLine, 'orden' | 'code'>> = [];
  const entries = t.stock
    .filter((e) => e.company === company && e.qty > 0 && e.location.startsWith(aisle))
    .sort((a, b) => a.location.localeCompare(b.location) || a.article.localeCompare(b.article));
  for (const e of entries) {
    const key = `${e.location}|${e.article}`;
    if (seen.has(key)) continue;
    seen.add(key);
    lines.push({ article: e.article, location: e.location, quantity: 0, counted: 0, done: false, source: 0 });
  }
  return lines;
}

/** Opens a count packing in an inventory; the ERP numbers its lines from 1. */
export function openCountPacking(
  c: CountsData,
  t: TasksData,
  inventory: InventoryHeader,
  meta: CountPackingMeta,
  aisle = '',
): CountDoc {
  const doc = openTask<CountTaskLine>(
    t,
    'count',
    inventory.code,
    inventory.company,
    stockLines(t, inventory.company, aisle),
  );
  c.meta.set(doc.header, meta);
  inventory.packings.push(doc.header);
  return doc;
}

function createCountsData(t: TasksData): CountsData {
  const c: CountsData = { inventories: structuredClone(INVENTORIES), meta: new Map(), found: new Map() };
  for (const seed of SEEDS) {
    const inventory = c.inventories.find((i) => i.code === seed.inventory)!;
    const doc = openCountPacking(c, t, inventory, { ...seed.meta }, seed.aisle);
    for (const [orden, units] of Object.entries(seed.counted ?? {})) {
      const line = doc.lines[Number(orden) - 1];
      if (line) Object.assign(line, { done: true, counted: units });
    }
  }
  return c;
}

// One counts model per demo ERP, on that ERP's task model.
const models = new WeakMap<Dataset, CountsData>();

export function countsOf(data: Dataset): CountsData {
  let m = models.get(data);
  if (!m) {
    m = createCountsData(tasksOf(data));
    models.set(data, m);
  }
  return m;
}

export const inventoryHeaderOf = (c: CountsData, code: string) => c.inventories.find((i) => i.code === code);

/** The inventory's description: the inventory list's own where it has the code. */
export function inventoryDescription(data: Dataset, inventory: InventoryHeader): string {
  return packingOf(inventoryOf(data), inventory.code)?.description ?? inventory.description;
}

/** A count packing of the task model, or undefined for any other code. */
export function countDocOf(data: Dataset, header: string): CountDoc | undefined {
  countsOf(data);
  const doc = findTask(tasksOf(data), header);
  return doc?.kind === 'count' ? (doc as CountDoc) : undefined;
}

/** Removes a count packing from its inventory (for tests and resets). */
export function dropCountPacking(data: Dataset, header: string): void {
  const c = countsOf(data);
  const doc = countDocOf(data, header);
  if (!doc) return;
  closeTask(tasksOf(data), doc as unknown as TaskDoc);
  for (const i of c.inventories) i.packings = i.packings.filter((p) => p !== header);
  c.meta.delete(header);
  c.found.delete(header);
}

/** The units the warehouse holds of the line's article in its location, every lot together. */
export function currentQuantity(t: TasksData, doc: CountDoc, line: CountTaskLine): number {
  return sum(stockOf(t, doc.company, line.article, { location: line.location }));
}

/** Whether a scanned text names the article: a barcode of it or of one of its lots, or its reference. */
export function scannedArticle(a: WarehouseArticle | undefined, scanned: string): boolean {
  if (!a) return false;
  const code = scanned.trim();
  if (code === '') return false;
  const codes = [
    ...a.barcodes,
    ...(a.packs ?? []).map((p) => p.barcode),
    ...(a.lots ?? []).flatMap((l) => l.barcode ?? []),
  ];
  return codes.includes(code) || a.ref.toUpperCase() === code.toUpperCase();
}
