// The put-away packings of the demo company: the goods a reception or a return left on the
// dock, each line with its origin (where the goods wait) and the destination the ERP
// proposes. The codes are the packings that the put-away list shows (data/tasklists.ts);
// packing 1205 is the source packing of order PV/321. The put-away task documents themselves
// live in the shared task model (data/tasks.ts), as every task's do.
import type { Dataset } from './index';
import type { TaskLine } from './tasks';

export interface PackingLineDef {
  article: string;
  quantity: number;
  /** The lot received, for lot articles. */
  lot?: string;
  origin: string;
  destination: string;
  /** The ERP validates the destination in advance (the goods stay on the company's own dock). */
  autoDestination?: boolean;
}

export interface PackingDef {
  Codigo: string;
  company: string;
  lines: PackingLineDef[];
}

/** A line of a put-away task document. */
export interface PutawayLine extends TaskLine {
  origin: string;
  destination: string;
  autoDestination: boolean;
  receivedLot?: string;
  /** Where the goods of the put-away line were moved afterwards, once. */
  relocated?: { location: string; quantity: number };
}

const DOCK = 'PLAYA-01';

export const PACKINGS: PackingDef[] = [
  {
    // A supplier's delivery: screws by boxes of 6, paint with its lot, labels without a
    // barcode, gloves on a destination the ERP validates itself.
    Codigo: '1201',
    company: '1',
    lines: [
      { article: '1001', quantity: 18, origin: DOCK, destination: 'A-01-01' },
      { article: '1005', quantity: 6, lot: '502', origin: DOCK, destination: 'A-02-01' },
      { article: '1004', quantity: 20, origin: DOCK, destination: 'B-01-01' },
      { article: '1008', quantity: 10, origin: DOCK, destination: 'C-01-01', autoDestination: true },
    ],
  },
  {
    // A customer's return: plugs, and silicone whose lot the ERP fixes.
    Codigo: '1202',
    company: '1',
    lines: [
      { article: '1002', quantity: 6, origin: DOCK, destination: 'A-01-02' },
      { article: '1006', quantity: 2, lot: '601', origin: DOCK, destination: 'B-02-03' },
    ],
  },
  {
    // The goods of order PV/321 (and some tape): finishing it may prepare the order at once.
    Codigo: '1205',
    company: '1',
    lines: [
      { article: '1002', quantity: 10, origin: DOCK, destination: 'A-01-02' },
      { article: '1009', quantity: 12, origin: DOCK, destination: 'A-01-02' },
    ],
  },
];

export interface PutawayData {
  packings: PackingDef[];
  /** Packings whose put-away was finished: they are no longer pending. */
  finished: Set<string>;
}

const models = new WeakMap<Dataset, PutawayData>();

/** One demo ERP's put-away state. */
export function putawayOf(data: Dataset): PutawayData {
  let m = models.get(data);
  if (!m) {
    m = { packings: structuredClone(PACKINGS), finished: new Set() };
    models.set(data, m);
  }
  return m;
}

/** True once the packing has been put away (the put-away list may leave it out). */
export function isPackingPutAway(data: Dataset, code: string): boolean {
  return putawayOf(data).finished.has(code);
}
