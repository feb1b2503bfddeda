// The contents of the demo ERP's reception and return packing lists: the lines an operator
// adds, with their article, quantity, lot, weight, destination and source document line.
// The partners, their pending purchase orders and served delivery notes, the list of packings
// in progress and the purchase notes are the reception partners' data (data/suppliers.ts);
// articles, lots, locations and stock are the shared warehouse (data/tasks.ts), so a finished
// reception puts its goods where the article view and picking find them. One state per demo
// ERP, keyed by `req.data`.
import type { Dataset } from './index';
import {
  findCustomer,
  findSupplier,
  suppliersDataFor,
  type PackingOrigin,
  type PartnerPacking,
  type SourceDocument,
  type SourceLine,
} from './suppliers';
import { round, type TasksData, type WarehouseArticle } from './tasks';

/** The receiving dock of the demo warehouse; sales orders waiting for goods are staged there too. */
export const DOCK = 'PLAYA-01';

/** Suppliers received in direct-location mode: each line's destination is scanned. */
export const DIRECT_LOCATION_SUPPLIERS = new Set(['400002', '400003']);

/** Articles put straight into a location near their picking face. */
export const NEARBY: Record<string, string> = { '1003': 'A-02-01' };

export interface SourceRef {
  Numero: string;
  Linea: string;
}

export interface ReceptionLine {
  code: string;
  /** Internal article code (data/tasks.ts). */
  article: string;
  quantity: number;
  lotName: string;
  lotEntry: string;
  lotExpiry: string;
  location: string;
  barcode: string;
  source?: SourceRef;
  price: number;
  dto1: number;
  dto2: number;
  weight: number;
  /** Assisted reception: the units ordered on the order line. */
  ordered?: number;
}

export interface ReceptionData {
  /** The lines of each packing list, by its code. */
  lines: Map<string, ReceptionLine[]>;
  nextLine: number;
  nextLot: number;
  /** When each lot came in (the shared lots carry only their expiry). */
  lotEntries: Record<string, string>;
}

const LOT_ENTRY: Record<string, string> = {
  '501': '2026-10-02',
  '502': '2026-11-14',
  '601': '2026-09-20',
  '602': '2026-08-30',
  '701': '2026-12-01',
  '702': '2026-12-05',
};

const seeded = (
  code: string,
  article: string,
  quantity: number,
  source: SourceRef,
  price: number,
  barcode: string,
  dto1 = 0,
): ReceptionLine => ({
  code,
  article,
  quantity,
  lotName: '',
  lotEntry: '',
  lotExpiry: '',
  location: DOCK,
  barcode,
  source,
  price,
  dto1,
  dto2: 0,
  weight: 0,
});

/** What the packings in progress of data/suppliers.ts already hold. */
function seedLines(): Map<string, ReceptionLine[]> {
  return new Map([
    [
      '7101',
      [
        seeded('1', '1002', 100, { Numero: '1201', Linea: '2' }, 0.04, '8412345000035'),
        seeded('2', '1001', 12, { Numero: '1201', Linea: '1' }, 0.18, '8412345000011', 5),
      ],
    ],
    ['7103', [seeded('3', '1001', 2, { Numero: '3950', Linea: '1' }, 0.32, '8412345000011')]],
  ]);
}

export function createReceptionData(): ReceptionData {
  return { lines: seedLines(), nextLine: 100, nextLot: 9001, lotEntries: { ...LOT_ENTRY } };
}

const models = new WeakMap<Dataset, ReceptionData>();

/** One demo ERP's packing contents. */
export function receptionOf(data: Dataset): ReceptionData {
  let m = models.get(data);
  if (!m) {
    m = createReceptionData();
    models.set(data, m);
  }
  return m;
}

// ---------------------------------------------------------------- packings and their sources

/** A packing list in progress, by its code. */
export function packingNamed(data: Dataset, code: string): PartnerPacking | undefined {
  return suppliersDataFor(data).packings.find((p) => p.Codigo === code);
}

/** The documents a packing's lines can be tied to: the supplier's orders or the customer's notes. */
export function sourceDocuments(data: Dataset, origin: PackingOrigin, partner: string): SourceDocument[] {
  const d = suppliersDataFor(data);
  return (origin === 1 ? findSupplier(d, partner)?.orders : findCustomer(d, partner)?.servedNotes) ?? [];
}

export function sourceLineOf(data: Dataset, p: PartnerPacking, src: SourceRef) {
  const doc = sourceDocuments(data, p.origin, p.partner).find((x) => x.Numero === src.Numero);
  const line = doc?.lines.find((l) => l.Linea === src.Linea);
  return doc && line ? { doc, line } : undefined;
}

/** Units of the partner's open packing lines tied to a source line: no longer pending. */
function onOpenPackings(data: Dataset, p: PartnerPacking, src: SourceRef): number {
  const r = receptionOf(data);
  let n = 0;
  for (const other of suppliersDataFor(data).packings) {
    if (other.origin !== p.origin || other.partner !== p.partner) continue;
    for (const l of r.lines.get(other.Codigo) ?? []) {
      if (l.source?.Numero === src.Numero && l.source.Linea === src.Linea) n += l.quantity;
    }
  }
  return round(n);
}

/** What is still to receive (or to return) on a source line, open packings counted. */
export function stillPending(
  data: Dataset,
  p: PartnerPacking,
  doc: SourceDocument,
  line: SourceLine,
): number {
  return Math.max(
    0,
    round(line.pending - onOpenPackings(data, p, { Numero: doc.Numero, Linea: line.Linea })),
  );
}

/** The lines of a packing; an assisted one starts with its order's pending lines, nothing received. */
export function linesOf(data: Dataset, t: TasksData, p: PartnerPacking): ReceptionLine[] {
  const r = receptionOf(data);
  let lines = r.lines.get(p.Codigo);
  if (!lines) {
    lines = [];
    const order =
      p.order !== undefined
        ? sourceDocuments(data, 1, p.partner).find((o) => o.Numero === p.order)
        : undefined;
    for (const l of order?.lines ?? []) {
      const a = t.articles.find((x) => x.ref === l.article);
      const pending = stillPending(data, p, order!, l);
      if (!a || pending <= 0) continue;
      lines.push({
        code: String(r.nextLine++),
        article: a.code,
        quantity: 0,
        lotName: '',
        lotEntry: '',
        lotExpiry: '',
        location: '',
        barcode: '',
        source: { Numero: order!.Numero, Linea: l.Linea },
        price: l.price,
        dto1: l.dto1,
        dto2: l.dto2,
        weight: 0,
        ordered: pending,
      });
    }
    r.lines.set(p.Codigo, lines);
  }
  return lines;
}

/** Keeps a packing's description on the partner card in step with its lines. */
export function describe(data: Dataset, p: PartnerPacking): void {
  if (p.order !== undefined) return;
  const n = (receptionOf(data).lines.get(p.Codigo) ?? []).filter((l) => l.quantity > 0).length;
  const kind = p.origin === 1 ? 'Recepci&oacute;n en curso' : 'Devoluci&oacute;n en curso';
  p.Descripcion = n === 0 ? kind : `${kind}<br>${n} ${n === 1 ? 'l&iacute;nea' : 'l&iacute;neas'}`;
}

// ---------------------------------------------------------------- lots and dates

/** "dd/mm/yyyy" as "yyyy-mm-dd"; anything else as it is. */
export function isoDate(d: string): string {
  const m = /^(\d{2})\/(\d{2})\/(\d{4})$/.exec(d);
  return m ? `${m[3]}-${m[2]}-${m[1]}` : d;
}

/** "yyyy-mm-dd" as "dd/mm/yyyy". */
export function shownDate(d: string): string {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(d);
  return m ? `${m[3]}/${m[2]}/${m[1]}` : d;
}

export const lotEntryDate = (data: Dataset, lot: string) => receptionOf(data).lotEntries[lot] ?? '';

/**
 * The code of a received lot by its name; a lot the warehouse does not know yet is created on
 * the article with the dates the operator entered.
 */
export function receivedLot(
  data: Dataset,
  a: WarehouseArticle,
  name: string,
  entry: string,
  expiry: string,
): string | undefined {
  if (!a.lots || name.trim() === '') return undefined;
  const known = a.lots.find((l) => l.ref.toUpperCase() === name.trim().toUpperCase());
  if (known) return known.code;
  const r = receptionOf(data);
  const code = String(r.nextLot++);
  a.lots.push({ code, ref: name.trim(), expiry: shownDate(expiry) });
  if (entry) r.lotEntries[code] = entry;
  return code;
}
