// Goods on their way from another warehouse of the company, and the assisted receptions into
// which the operators book them as they arrive. A transfer's lines stay pending until a
// finished reception has put their goods into stock (data/stock.ts, the same stock the article
// view and picking see). One state per demo ERP, keyed by `req.data`.
import type { Dataset } from './index';
import { poolOf, stockDataFor } from './stock';
import { put, round } from './tasks';

/** A line of an outgoing transfer that the receiving warehouse has still to book. */
export interface IncomingLine {
  Linea: string;
  /** Internal article code. */
  article: string;
  /** Units sent and not received yet by a finished reception. */
  pending: number;
  price: number;
  dto1: number;
  dto2: number;
  /** The lot the goods travel with (its code); none for an article without lots. */
  lot?: string;
}

export interface IncomingTransfer {
  Numero: string;
  Fecha: string;
  /** The receiving company. */
  company: string;
  /** The sending warehouse's own shipping number; "" when none. */
  SuNumero: string;
  from: string;
  lines: IncomingLine[];
}

export interface SourceRef {
  Numero: string;
  Linea: string;
}

export interface ReceivedLine {
  code: string;
  article: string;
  quantity: number;
  /** Lot code; "" for an article without lots. */
  lot: string;
  /** Destination; "" for a company without locations. */
  location: string;
  barcode: string;
  source: SourceRef;
  price: number;
  dto1: number;
  dto2: number;
}

export interface AssistedReception {
  Codigo: string;
  company: string;
  Fecha: string;
  lines: ReceivedLine[];
}

export interface AssistedTransfersData {
  incoming: IncomingTransfer[];
  receptions: AssistedReception[];
  nextReception: number;
  nextLine: number;
}

// ---------------------------------------------------------------- demo data

const line = (Linea: string, article: string, pending: number, price: number, lot?: string) => ({
  Linea,
  article,
  pending,
  price,
  dto1: 0,
  dto2: 0,
  lot,
});

const INCOMING: IncomingTransfer[] = [
  {
    Numero: '2291',
    Fecha: '18/12/2026',
    company: '1',
    SuNumero: 'ZGZ-4471',
    from: 'Almac&eacute;n Zaragoza',
    lines: [
      line('1', '1001', 24, 0.18),
      line('2', '1005', 3, 18.9, '502'),
      line('3', '1009', 30, 1.2),
      line('4', '1003', 24, 4.2),
    ],
  },
  {
    Numero: '2297',
    Fecha: '22/12/2026',
    company: '1',
    SuNumero: '',
    from: 'Almac&eacute;n Zaragoza',
    lines: [line('1', '1001', 12, 0.18), line('2', '1002', 200, 0.05), line('3', '1007', 2, 14.5, '701')],
  },
  {
    Numero: '3105',
    Fecha: '20/12/2026',
    company: '2',
    SuNumero: '',
    from: 'Almac&eacute;n Central',
    lines: [line('1', '1002', 40, 0.05), line('2', '1005', 2, 18.9, '501')],
  },
];

/** A reception already under way: part of the nylon plugs of 2297 is on its shelf. */
const RECEPTIONS: AssistedReception[] = [
  {
    Codigo: '8101',
    company: '1',
    Fecha: '23/12/2026',
    lines: [
      {
        code: '1',
        article: '1002',
        quantity: 50,
        lot: '',
        location: 'A-01-02',
        barcode: '8412345000035',
        source: { Numero: '2297', Linea: '2' },
        price: 0.05,
        dto1: 0,
        dto2: 0,
      },
    ],
  },
];

export function createAssistedTransfersData(): AssistedTransfersData {
  return {
    incoming: structuredClone(INCOMING),
    receptions: structuredClone(RECEPTIONS),
    nextReception: 8102,
    nextLine: 100,
  };
}

const models = new WeakMap<Dataset, AssistedTransfersData>();

/** One demo ERP's incoming transfers and receptions. */
export function assistedTransfersOf(data: Dataset): AssistedTransfersData {
  let m = models.get(data);
  if (!m) {
    m = createAssistedTransfersData();
    models.set(data, m);
  }
  return m;
}

// ---------------------------------------------------------------- receptions

export const receptionNamed = (d: AssistedTransfersData, code: string) =>
  d.receptions.find((r) => r.Codigo === code);

export function receptionsOf(d: AssistedTransfersData, company: string): AssistedReception[] {
  return d.receptions.filter((r) => r.company === company);
}

/** Today as the ERP shows dates. */
function today(): string {
  const n = new Date();
  const p = (v: number) => String(v).padStart(2, '0');
  return `${p(n.getDate())}/${p(n.getMonth() + 1)}/${n.getFullYear()}`;
}

export function openReception(d: AssistedTransfersData, company: string): AssistedReception {
  const r: AssistedReception = { Codigo: String(d.nextReception++), company, Fecha: today(), lines: [] };
  d.receptions.push(r);
  return r;
}

export function closeReception(d: AssistedTransfersData, code: string): void {
  d.receptions = d.receptions.filter((r) => r.Codigo !== code);
}

/** How the list describes a reception: what it holds so far, and from which transfers. */
export function describe(r: AssistedReception): string {
  const n = r.lines.length;
  if (n === 0) return 'Recepci&oacute;n de traspasos sin l&iacute;neas';
  const transfers = [...new Set(r.lines.map((l) => l.source.Numero))];
  const from = transfers.length === 1 ? 'del traspaso' : 'de los traspasos';
  return `Recepci&oacute;n de traspasos<br>${n} ${n === 1 ? 'l&iacute;nea' : 'l&iacute;neas'} ${from} ${transfers.join(', ')}`;
}

// ---------------------------------------------------------------- what is still to receive

export function incomingLine(d: AssistedTransfersData, company: string, src: SourceRef) {
  const transfer = d.incoming.find((t) => t.company === company && t.Numero === src.Numero);
  const l = transfer?.lines.find((x) => x.Linea === src.Linea);
  return transfer && l ? { transfer, line: l } : undefined;
}

/** Units of a transfer line still to book: sent, less what open receptions already hold. */
export function stillPending(d: AssistedTransfersData, transfer: IncomingTransfer, l: IncomingLine): number {
  let booked = 0;
  for (const r of receptionsOf(d, transfer.company)) {
    for (const x of r.lines) {
      if (x.source.Numero === transfer.Numero && x.source.Linea === l.Linea) booked += x.quantity;
    }
  }
  return Math.max(0, round(l.pending - booked));
}

/** The transfer lines of the company on which the article is still pending, oldest transfer first. */
export function pendingLinesOf(d: AssistedTransfersData, company: string, article: string) {
  return d.incoming
    .filter((t) => t.company === company)
    .flatMap((transfer) =>
      transfer.lines
        .filter((l) => l.article === article)
        .map((l) => ({ transfer, line: l, pending: stillPending(d, transfer, l) }))
        .filter((x) => x.pending > 0),
    );
}

/** Finishing a reception: its goods go into stock and its transfer lines are received. */
export function receive(data: Dataset, r: AssistedReception): void {
  const d = assistedTransfersOf(data);
  const sd = stockDataFor(data);
  for (const l of r.lines) {
    put(poolOf(sd, l.article), r.company, l.article, l.location, l.quantity, l.lot || undefined);
    const src = incomingLine(d, r.company, l.source);
    if (src) src.line.pending = Math.max(0, round(src.line.pending - l.quantity));
  }
  closeReception(d, r.Codigo);
}
