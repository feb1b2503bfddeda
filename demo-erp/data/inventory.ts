// The demo company's open inventories: each a count packing into which the operators add
// counted lines in any order until it is finished or deleted. Articles, locations and stock
// are the warehouse's own (data/tasks.ts); a regularisation books its difference there, so
// every screen that shows stock sees it.
import type { Dataset } from './index';

export interface CountLine {
  /** Line code. */
  code: string;
  article: string;
  /** Counted quantity, as the operator gave it. */
  quantity: number;
  lotName: string;
  /** Lot dates as sent (YYYY-MM-DD), empty when none. */
  entryDate: string;
  expiryDate: string;
  /** The location's code, empty when counted without one. */
  location: string;
}

export interface CountPacking {
  code: string;
  company: string;
  description: string;
  /** Creation date as the ERP shows it. */
  created: string;
  lines: CountLine[];
}

export interface InventoryData {
  packings: CountPacking[];
  nextPacking: number;
  nextLine: number;
  nextLot: number;
}

function demoPackings(): CountPacking[] {
  return [
    {
      code: '5101',
      company: '1',
      description: 'Inventario anual 2026 - Almac&eacute;n central',
      created: '28/12/2026',
      lines: [
        {
          code: '1',
          article: '1001',
          quantity: 58,
          lotName: '',
          entryDate: '',
          expiryDate: '',
          location: 'A-01-01',
        },
        {
          code: '2',
          article: '1005',
          quantity: 4,
          lotName: 'L-2401',
          entryDate: '',
          expiryDate: '2027-03-31',
          location: 'A-02-01',
        },
      ],
    },
    {
      code: '5102',
      company: '1',
      description: 'Recuento c&iacute;clico pasillo B',
      created: '03/01/2027',
      lines: [],
    },
    {
      code: '5103',
      company: '2',
      description: 'Recuento Quorvex Norte',
      created: '04/01/2027',
      lines: [],
    },
  ];
}

export function createInventoryData(): InventoryData {
  return { packings: demoPackings(), nextPacking: 5104, nextLine: 3, nextLot: 900 };
}

// One inventory model per demo ERP.
const models = new WeakMap<Dataset, InventoryData>();

export function inventoryOf(data: Dataset): InventoryData {
  let m = models.get(data);
  if (!m) {
    m = createInventoryData();
    models.set(data, m);
  }
  return m;
}

export const packingOf = (inv: InventoryData, code: string) => inv.packings.find((p) => p.code === code);

/** Today as the ERP writes dates (dd/mm/yyyy). */
export function erpToday(now = new Date()): string {
  const two = (n: number) => String(n).padStart(2, '0');
  return `${two(now.getDate())}/${two(now.getMonth() + 1)}/${now.getFullYear()}`;
}

/** A date field's YYYY-MM-DD as the ERP writes dates; empty stays empty. */
export function erpDate(iso: string): string {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(iso);
  return m ? `${m[3]}/${m[2]}/${m[1]}` : '';
}

/** The ERP's dd/mm/yyyy as a date field's YYYY-MM-DD; anything else gives empty. */
export function isoDate(erp: string): string {
  const m = /^(\d{2})\/(\d{2})\/(\d{4})$/.exec(erp);
  return m ? `${m[3]}-${m[2]}-${m[1]}` : '';
}
