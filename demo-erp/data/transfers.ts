// The demo ERP's warehouse transfers: open transfer packings, each bound for one destination
// location, whose lines take an article (and the lot the ERP chooses, first expiry first) from a
// location. Lines only reserve their units; finishing the transfer moves them in the shared
// stock (data/stock.ts), so the article view, picking and put-away see them moved.
import type { Dataset } from './index';
import { poolOf, stockDataFor, stockEntries, type StockData } from './stock';
import { lotOf, put, round, sum, take } from './tasks';

export interface TransferLine {
  code: string;
  article: string;
  /** The location the units come from; "" for a company without locations. */
  location: string;
  lot?: string;
  qty: number;
}

export interface Transfer {
  code: string;
  company: string;
  description: string;
  /** dd/mm/yyyy, as the ERP shows it. */
  date: string;
  /** Where the units go; "" for a company without locations. */
  destination: string;
  lines: TransferLine[];
}

export interface TransfersData {
  stock: StockData;
  open: Transfer[];
  finished: Transfer[];
  nextCode: number;
  nextLine: number;
}

/** Where each company's new transfers go. */
const DESTINATIONS: Record<string, { destination: string; description: string }> = {
  '1': { destination: 'C-01-01', description: 'Traspaso a Almac&eacute;n Zaragoza' },
  '3': { destination: 'B-01-01', description: 'Traspaso a taller' },
};
const WITHOUT_LOCATIONS = { destination: '', description: 'Traspaso entre almacenes' };

function initialTransfers(): Transfer[] {
  return [
    {
      code: '5001',
      company: '1',
      description: 'Reposici&oacute;n Almac&eacute;n Zaragoza',
      date: '27/12/2026',
      destination: 'C-01-01',
      lines: [{ code: '1', article: '1001', location: 'A-01-01', qty: 12 }],
    },
    {
      code: '5002',
      company: '1',
      description: 'Material para muelle de expediciones',
      date: '28/12/2026',
      destination: 'PLAYA-01',
      lines: [],
    },
    {
      code: '5101',
      company: '2',
      description: 'Traspaso a tienda Bilbao',
      date: '28/12/2026',
      destination: '',
      lines: [],
    },
  ];
}

const models = new WeakMap<Dataset, TransfersData>();

/** One demo ERP's transfers, working on that ERP's stock. */
export function transfersOf(data: Dataset): TransfersData {
  let m = models.get(data);
  if (!m) {
    m = { stock: stockDataFor(data), open: initialTransfers(), finished: [], nextCode: 5003, nextLine: 2 };
    models.set(data, m);
  }
  return m;
}

export const openTransfer = (t: TransfersData, company: string, code: string) =>
  t.open.find((x) => x.company === company && x.code === code);

function today(): string {
  const d = new Date();
  const two = (n: number) => String(n).padStart(2, '0');
  return `${two(d.getDate())}/${two(d.getMonth() + 1)}/${d.getFullYear()}`;
}

export function createTransfer(t: TransfersData, company: string, withLocations: boolean): Transfer {
  const where = withLocations ? (DESTINATIONS[company] ?? DESTINATIONS['1']) : WITHOUT_LOCATIONS;
  const transfer: Transfer = {
    code: String(t.nextCode++),
    company,
    description: where.description,
    date: today(),
    destination: where.destination,
    lines: [],
  };
  t.open.push(transfer);
  return transfer;
}

/** Units of an article (and lot) at a location that the open transfers have taken already. */
export function reserved(t: TransfersData, company: string, article: string, location: string, lot?: string) {
  let n = 0;
  for (const x of t.open) {
    if (x.company !== company) continue;
    for (const l of x.lines) {
      if (l.article === article && l.location === location && (lot === undefined || l.lot === lot))
        n += l.qty;
    }
  }
  return round(n);
}

/** Units of an article at a location still free for a transfer. */
export function available(t: TransfersData, company: string, article: string, location: string): number {
  const stock = sum(stockEntries(t.stock, company, article, { location }));
  return round(stock - reserved(t, company, article, location));
}

/**
 * The lots a quantity is taken from, first expiry first, each with its free units; one portion
 * without lot for an article without lots. Undefined when the free units do not reach.
 */
export function portions(
  t: TransfersData,
  company: string,
  article: string,
  location: string,
  qty: number,
): Array<{ lot?: string; qty: number }> | undefined {
  const entries = stockEntries(t.stock, company, article, { location });
  const lotted = entries.filter((e) => e.lot !== undefined);
  if (lotted.length === 0) return available(t, company, article, location) >= qty ? [{ qty }] : undefined;
  const a = t.stock.tasks.articles.find((x) => x.code === article);
  const expiry = (lot: string) => {
    const [dd, mm, yyyy] = (lotOf(a, lot)?.expiry ?? '').split('/').map(Number);
    return (yyyy || 9999) * 10000 + (mm || 0) * 100 + (dd || 0);
  };
  const lots = [...new Set(lotted.map((e) => e.lot!))].sort((x, y) => expiry(x) - expiry(y));
  const out: Array<{ lot?: string; qty: number }> = [];
  let left = qty;
  for (const lot of lots) {
    if (left <= 0) break;
    const free = round(
      sum(stockEntries(t.stock, company, article, { location, lot })) -
        reserved(t, company, article, location, lot),
    );
    const n = Math.min(free, left);
    if (n <= 0) continue;
    out.push({ lot, qty: n });
    left = round(left - n);
  }
  return left > 0 ? undefined : out;
}

/** Adds the units to the transfer, on the line of the same article, location and lot if any. */
export function addUnits(
  t: TransfersData,
  transfer: Transfer,
  article: string,
  location: string,
  parts: Array<{ lot?: string; qty: number }>,
): void {
  for (const p of parts) {
    const same = transfer.lines.find(
      (l) => l.article === article && l.location === location && l.lot === p.lot,
    );
    if (same) same.qty = round(same.qty + p.qty);
    else transfer.lines.push({ code: String(t.nextLine++), article, location, lot: p.lot, qty: p.qty });
  }
}

/** Lines whose units are no longer all at their location (moved since they were added). */
export function shortLines(t: TransfersData, transfer: Transfer): TransferLine[] {
  return transfer.lines.filter((l) => {
    const entries = stockEntries(t.stock, transfer.company, l.article, { location: l.location, lot: l.lot });
    return sum(entries) < l.qty;
  });
}

/** Moves every line's units to the transfer's destination and closes the transfer. */
export function finishTransfer(t: TransfersData, transfer: Transfer): void {
  for (const l of transfer.lines) {
    const pool = poolOf(t.stock, l.article);
    take(pool, transfer.company, l.article, l.location, l.qty, l.lot);
    put(pool, transfer.company, l.article, transfer.destination, l.qty, l.lot);
  }
  t.open = t.open.filter((x) => x !== transfer);
  t.finished.push(transfer);
}
