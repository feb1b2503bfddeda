// The replenishments of the demo company: picking locations to fill from the warehouse's other
// locations. The codes are the replenishments that the replenishment list shows
// (data/tasklists.ts). The task documents themselves live in the shared task model
// (data/tasks.ts), as every task's do, and each placed unit really moves.
import type { Dataset } from './index';
import type { TaskLine } from './tasks';

export interface ReplenishmentLineDef {
  article: string;
  quantity: number;
  /** The picking location being filled. */
  destination: string;
}

export interface ReplenishmentDef {
  Codigo: string;
  company: string;
  lines: ReplenishmentLineDef[];
}

/** A line of a replenishment task document; `proposed` is the origin the ERP proposes. */
export interface ReplenishmentLine extends TaskLine {
  destination: string;
  /** Units placed so far; the line is done when nothing is pending. */
  placed: number;
  /** Where each placed quantity came from, so that an undo can put it back. */
  bookings: Array<{ location: string; quantity: number }>;
}

export const REPLENISHMENTS: ReplenishmentDef[] = [
  {
    // Aisle A: screws and oil come down from the upper racks of aisle B.
    Codigo: '310',
    company: '1',
    lines: [
      { article: '1001', quantity: 12, destination: 'A-01-01' },
      { article: '1003', quantity: 24, destination: 'A-02-01' },
    ],
  },
  {
    // Aisle C: a new picking location for screws and plugs.
    Codigo: '311',
    company: '1',
    lines: [
      { article: '1001', quantity: 10, destination: 'C-01-01' },
      { article: '1002', quantity: 20, destination: 'C-01-01' },
    ],
  },
];

export interface ReplenishmentData {
  replenishments: ReplenishmentDef[];
  /** Replenishments that were finished: opening them again is refused. */
  finished: Set<string>;
}

const models = new WeakMap<Dataset, ReplenishmentData>();

/** One demo ERP's replenishment state. */
export function replenishmentsOf(data: Dataset): ReplenishmentData {
  let m = models.get(data);
  if (!m) {
    m = { replenishments: structuredClone(REPLENISHMENTS), finished: new Set() };
    models.set(data, m);
  }
  return m;
}

/** True once the replenishment has been finished (the replenishment list may leave it out). */
export function isReplenishmentFinished(data: Dataset, code: string): boolean {
  return replenishmentsOf(data).finished.has(code);
}
