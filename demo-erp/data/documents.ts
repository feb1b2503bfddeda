// Documents of the demo ERP: what the viewers show and what a finished task generates. The
// ERP computes every amount; the records keep prices and the header builders below turn
// them into the texts the server sends.
export interface DocLine {
  article: string;
  description: string;
  quantity: number;
  /** Unit price in euros; a demo price is derived from the article when absent. */
  price?: number;
  /** Picture path under the server's base URL; "" for none. */
  image?: string;
  /** A composite article whose components are incomplete. */
  incomplete?: boolean;
}

/** What the ERP knows of a document beyond its key and lines. All optional. */
export interface DocDetails {
  customer?: string;
  /** Name of the customer billed, when another one is. */
  billTo?: string;
  contact?: string;
  address?: string;
  date?: string;
  deliveryDate?: string;
  /** The sales orders a delivery note serves. */
  orders?: string;
  agency?: string;
  parcels?: number;
  /** A number, or "" when the ERP has none. */
  weight?: number | string;
  /** Workshop situation code. */
  situation?: number;
  /** False: the user may not see prices (`VerPrecios` 0). */
  showPrices?: boolean;
  /** Discount rate of the document, 0 to 1. */
  discountRate?: number;
  /** Surcharge of the payment method, as a rate. */
  surchargeRate?: number;
  /** Amount texts that the ERP sends as they stand (say "0,0"). */
  amountTexts?: Partial<Record<AmountField, string>>;
  /** The customer has no e-mail address: e-mailing is refused. */
  noEmail?: boolean;
  /** The note is invoiced: its workshop situation can no longer change. */
  situationLocked?: boolean;
}

export type AmountField = 'Base' | 'RecargoFormaPago' | 'Impuestos' | 'Descuentos' | 'ImporteTotal';

export interface GeneratedNote extends DocDetails {
  Serie: string;
  Numero: string;
  Codigo: string;
  account: string;
  lines: DocLine[];
}

export interface GeneratedSlip extends DocDetails {
  Numero: string;
  Codigo: string;
  lines: DocLine[];
}

export interface WorkshopSituation {
  Codigo: number;
  Nombre: string;
}

/** A label or print job the ERP's print service received. */
export interface PrintJob {
  kind: 'etiqueta-albaran' | 'nota-entrega' | 'traspaso' | 'etiqueta-traspaso';
  numero: string;
  serie?: string;
  parcels?: string;
  weight?: string;
}

export interface DocumentsData {
  deliveryNotes: GeneratedNote[];
  deliverySlips: GeneratedSlip[];
  transfers: GeneratedSlip[];
  nextNumber: number;
  /** Delivery notes of the ERP's own (CRM history, workshop, fixtures for the viewers). */
  notes: GeneratedNote[];
  situations: WorkshopSituation[];
  printJobs: PrintJob[];
  /** E-mails the ERP sent: process and document key. */
  emails: Array<{ process: string; serie: string; numero: string }>;
}

export const WORKSHOP_SITUATIONS: WorkshopSituation[] = [
  { Codigo: 1, Nombre: 'Pendiente de revisi&oacute;n' },
  { Codigo: 2, Nombre: 'En reparaci&oacute;n' },
  { Codigo: 3, Nombre: 'Reparado' },
  { Codigo: 4, Nombre: 'Entregado al cliente' },
];

const line = (
  article: string,
  description: string,
  quantity: number,
  price: number,
  extra: Partial<DocLine> = {},
): DocLine => ({ article, description, quantity, price, ...extra });

function seedNotes(): GeneratedNote[] {
  const base = {
    account: '0',
    date: '22/12/2026',
    deliveryDate: '23/12/2026',
    contact: 'Marta Ib&aacute;&ntilde;ez',
    address: 'Pol. Ind. La Estrella, nave 4<br>50014 Zaragoza',
  };
  return [
    {
      ...base,
      Serie: 'A',
      Numero: '4101',
      Codigo: '94101',
      customer: 'Ferreter&iacute;a La Uni&oacute;n',
      billTo: 'Grupo Uni&oacute;n Distribuci&oacute;n, S.L.',
      orders: 'A/2001, A/2002',
      agency: 'Transportes R&aacute;pidos del Ebro',
      parcels: 2,
      weight: 12.5,
      discountRate: 0.05,
      surchargeRate: 0.01,
      lines: [
        line('TOR-M8-50', 'Tornillo hexagonal M8x50 zincado (caja 100)', 4, 18.4),
        line('TAC-10', 'Taco de nylon 10 mm (caja 200)', 2, 9.75),
        line('BRO-6', 'Broca metal HSS 6 mm', 10, 2.35),
      ],
    },
    {
      ...base,
      Serie: 'A',
      Numero: '4102',
      Codigo: '94102',
      customer: 'Talleres Arag&oacute;n',
      contact: '',
      orders: 'A/2003',
      agency: '',
      parcels: 0,
      weight: '',
      noEmail: true,
      lines: [line('LLA-17', 'Llave combinada 17 mm', 3, 6.9)],
    },
    {
      ...base,
      Serie: 'A',
      Numero: '4103',
      Codigo: '94103',
      customer: 'Montajes Moncayo, S.A.',
      orders: 'A/2004',
      agency: 'Log&iacute;stica Pirineo',
      parcels: 1,
      weight: 30,
      lines: [
        line('KIT-HID-01', 'Kit hidr&aacute;ulico completo', 1, 240, { incomplete: true }),
        line('KIT-NEU-02', 'Kit neum&aacute;tico de taller', 1, 185, { incomplete: true }),
        line('MAN-38', 'Manguera 3/8" (rollo 25 m)', 2, 42.5),
      ],
    },
    {
      ...base,
      Serie: 'B',
      Numero: '4104',
      Codigo: '94104',
      customer: 'Construcciones Ebro',
      orders: 'B/310',
      agency: 'Transportes R&aacute;pidos del Ebro',
      parcels: 3,
      weight: 48.2,
      showPrices: false,
      discountRate: 0.1,
      lines: [line('CEM-25', 'Cemento gris 25 kg', 12, 5.6), line('ARE-40', 'Arena lavada 40 kg', 6, 3.1)],
    },
    {
      ...base,
      Serie: 'A',
      Numero: '4105',
      Codigo: '94105',
      customer: 'Suministros Delicias',
      orders: 'A/2005',
      agency: 'Log&iacute;stica Pirineo',
      parcels: 1,
      weight: 4,
      amountTexts: { Descuentos: '0,0', RecargoFormaPago: '0,00' },
      lines: [line('GUA-L', 'Guantes de nitrilo talla L (caja 100)', 5, 7.2)],
    },
    // The workshop: their numbers differ from their internal codes, which the list passes on.
    {
      ...base,
      Serie: 'T',
      Numero: '310',
      Codigo: '95310',
      customer: 'Recambios Casta&ntilde;o',
      orders: 'T/88',
      agency: 'Mensajer&iacute;a Express',
      parcels: 1,
      weight: 6.5,
      date: '18/12/2026',
      situation: 1,
      lines: [line('COM-220', 'Compresor 220 V 50 l', 1, 289)],
    },
    {
      ...base,
      Serie: 'T',
      Numero: '311',
      Codigo: '95311',
      customer: 'Hermanos Pe&ntilde;a, S.C.',
      orders: 'T/89',
      agency: '',
      parcels: 1,
      weight: 11,
      date: '20/12/2026',
      situation: 2,
      lines: [line('GEN-3K', 'Generador 3 kW', 1, 540, { incomplete: true })],
    },
    {
      ...base,
      Serie: 'T',
      Numero: '312',
      Codigo: '95312',
      customer: 'Autoservicio G&aacute;llego',
      orders: 'T/90',
      agency: 'Mensajer&iacute;a Express',
      parcels: 2,
      weight: 9.4,
      date: '21/12/2026',
      situation: 4,
      situationLocked: true,
      lines: [line('HID-20', 'Hidrolimpiadora 2000 W', 1, 199)],
    },
  ];
}

function seedSlips(): GeneratedSlip[] {
  return [
    {
      Numero: '4201',
      Codigo: '74201',
      customer: 'Ferreter&iacute;a La Uni&oacute;n',
      address: 'C/ Mayor 12<br>50001 Zaragoza',
      date: '27/12/2026',
      agency: 'Transportes R&aacute;pidos del Ebro',
      lines: [line('TOR-M8-50', 'Tornillo hexagonal M8x50 zincado (caja 100)', 2, 18.4)],
    },
    {
      Numero: '4202',
      Codigo: '74202',
      customer: 'Construcciones Ebro',
      address: 'Avda. de Navarra 80<br>50010 Zaragoza',
      date: '27/12/2026',
      showPrices: false,
      lines: [line('CEM-25', 'Cemento gris 25 kg', 20, 5.6)],
    },
  ];
}

function seedTransfers(): GeneratedSlip[] {
  return [
    {
      Numero: '4301',
      Codigo: '84301',
      customer: 'Almac&eacute;n Delegaci&oacute;n Huesca',
      address: 'Pol. Sepes, parcela 9<br>22006 Huesca',
      date: '27/12/2026',
      agency: 'Log&iacute;stica Pirineo',
      parcels: 3,
      weight: 27.5,
      billTo: 'Quorvex Demo, S.L.',
      lines: [
        line('BRO-6', 'Broca metal HSS 6 mm', 50, 2.35),
        line('TAC-10', 'Taco de nylon 10 mm (caja 200)', 10, 9.75),
      ],
    },
    {
      Numero: '4302',
      Codigo: '84302',
      customer: 'Almac&eacute;n Delegaci&oacute;n Teruel',
      address: 'C/ San Juan 3<br>44001 Teruel',
      date: '27/12/2026',
      agency: '',
      parcels: 0,
      weight: '',
      billTo: '',
      lines: [line('LLA-17', 'Llave combinada 17 mm', 6, 6.9)],
    },
  ];
}

export function createDocumentsData(): DocumentsData {
  return {
    deliveryNotes: [],
    deliverySlips: seedSlips(),
    transfers: seedTransfers(),
    nextNumber: 5000,
    notes: seedNotes(),
    situations: structuredClone(WORKSHOP_SITUATIONS),
    printJobs: [],
    emails: [],
  };
}

/** A delivery note generated by a finished picking. */
export function generateDeliveryNote(
  docs: DocumentsData,
  account: string,
  lines: DocLine[],
  details: DocDetails = {},
): GeneratedNote {
  const n = docs.nextNumber++;
  const note: GeneratedNote = {
    customer: 'Cliente de mostrador',
    date: '28/12/2026',
    deliveryDate: '29/12/2026',
    agency: 'Transportes R&aacute;pidos del Ebro',
    parcels: 1,
    weight: 5,
    ...details,
    Serie: 'A',
    Numero: String(n),
    Codigo: String(90000 + n),
    account,
    lines,
  };
  docs.deliveryNotes.push(note);
  return note;
}

export function generateDeliverySlip(
  docs: DocumentsData,
  lines: DocLine[],
  details: DocDetails = {},
): GeneratedSlip {
  const n = docs.nextNumber++;
  const slip: GeneratedSlip = {
    customer: 'Cliente de mostrador',
    date: '28/12/2026',
    ...details,
    Numero: String(n),
    Codigo: String(70000 + n),
    lines,
  };
  docs.deliverySlips.push(slip);
  return slip;
}

export function generateTransfer(
  docs: DocumentsData,
  lines: DocLine[],
  details: DocDetails = {},
): GeneratedSlip {
  const n = docs.nextNumber++;
  const t: GeneratedSlip = {
    customer: 'Almac&eacute;n Delegaci&oacute;n Huesca',
    date: '28/12/2026',
    agency: 'Log&iacute;stica Pirineo',
    parcels: 1,
    weight: 8,
    ...details,
    Numero: String(n),
    Codigo: String(80000 + n),
    lines,
  };
  docs.transfers.push(t);
  return t;
}

/** A delivery note by series and number; the workshop passes the internal code as the number. */
export function findNote(docs: DocumentsData, serie: string, numero: string): GeneratedNote | undefined {
  return [...docs.deliveryNotes, ...docs.notes].find(
    (n) => n.Serie === serie && (n.Numero === numero || n.Codigo === numero),
  );
}

// ---- The texts the ERP sends -------------------------------------------------------------

/** An amount as the ERP writes it: two decimals, decimal comma, "." between thousands. */
export function amountText(value: number): string {
  const [int, dec] = Math.abs(value).toFixed(2).split('.');
  const grouped = int.replace(/\B(?=(\d{3})+(?!\d))/g, '.');
  return `${value < 0 ? '-' : ''}${grouped},${dec}`;
}

/** A demo price for an article without one: stable per reference. */
function demoPrice(article: string): number {
  let sum = 0;
  for (const ch of article) sum += ch.charCodeAt(0);
  return 4 + (sum % 37) + 0.5;
}

/** EAN-13 of an internal code: "84" (Spain), ten digits, then the check digit. */
export function ean13(code: string): string {
  const twelve = `84${code.replace(/\D/g, '').padStart(10, '0').slice(-10)}`;
  let sum = 0;
  for (let i = 0; i < 12; i++) sum += Number(twelve[i]) * (i % 2 === 0 ? 1 : 3);
  return `${twelve}${(10 - (sum % 10)) % 10}`;
}

const TAX_RATE = 0.21;

function amounts(doc: DocDetails & { lines: DocLine[] }) {
  const net = doc.lines.map((l) => l.quantity * (l.price ?? demoPrice(l.article)));
  const gross = net.reduce((a, b) => a + b, 0);
  const discount = gross * (doc.discountRate ?? 0);
  const base = gross - discount;
  const surcharge = base * (doc.surchargeRate ?? 0);
  const taxes = (base + surcharge) * TAX_RATE;
  const texts: Record<AmountField, string> = {
    Base: amountText(base),
    RecargoFormaPago: amountText(surcharge),
    Impuestos: amountText(taxes),
    Descuentos: amountText(discount),
    ImporteTotal: amountText(base + surcharge + taxes),
    ...doc.amountTexts,
  };
  return { net, texts };
}

function linesOf(doc: { lines: DocLine[]; Codigo: string }, net: number[], composite: boolean) {
  return doc.lines.map((l, i) => ({
    Codigo: `${doc.Codigo}${String(i + 1).padStart(3, '0')}`,
    Referencia: l.article,
    Descripcion: l.description,
    Cantidad: l.quantity,
    ImporteNetoLinea: amountText(net[i]),
    Imagen: l.image ?? '',
    ...(composite ? { ComponentesIncompletos: l.incomplete ? 1 : 0 } : {}),
  }));
}

function billing(doc: DocDetails) {
  return {
    ClienteFacturacion: doc.billTo !== undefined ? 1 : 0,
    ClienteFacturacionNombre: doc.billTo ?? '',
  };
}

/** The header of `APP-MOV-DOC-ALB.pro`. */
export function noteHeader(note: GeneratedNote, situations: WorkshopSituation[]) {
  const { net, texts } = amounts(note);
  return {
    Codigo: note.Codigo,
    Serie: note.Serie,
    Numero: note.Numero,
    CodigoBarras: ean13(note.Codigo),
    Fecha: note.date ?? '',
    FechaEntrega: note.deliveryDate ?? '',
    NombreCliente: note.customer ?? '',
    ...billing(note),
    Contacto: note.contact ?? '',
    Direccion: note.address ?? '',
    Pedidos: note.orders ?? '',
    NombreAgencia: note.agency ?? '',
    Bultos: note.parcels ?? 0,
    Peso: note.weight ?? '',
    Situacion: note.situation ?? 0,
    Situaciones: situations,
    ...texts,
    VerPrecios: note.showPrices === false ? 0 : 1,
    Lineas: linesOf(note, net, true),
  };
}

/** The header of `APP-MOV-DOC-NOT-ENT.pro` (delivery slip). */
export function slipHeader(slip: GeneratedSlip) {
  const { net } = amounts(slip);
  return {
    Codigo: slip.Codigo,
    Numero: slip.Numero,
    Fecha: slip.date ?? '',
    NombreCliente: slip.customer ?? '',
    Direccion: slip.address ?? '',
    NombreAgencia: slip.agency ?? '',
    VerPrecios: slip.showPrices === false ? 0 : 1,
    Lineas: linesOf(slip, net, false),
  };
}

/** The header of `APP-MOV-DOC-TRAS.pro` (definitive transfer). */
export function transferHeader(t: GeneratedSlip) {
  const { net, texts } = amounts(t);
  return {
    Codigo: t.Codigo,
    Numero: t.Numero,
    Fecha: t.date ?? '',
    NombreCliente: t.customer ?? '',
    ...billing(t),
    Direccion: t.address ?? '',
    NombreAgencia: t.agency ?? '',
    Bultos: t.parcels ?? 0,
    Peso: t.weight ?? '',
    Descuentos: texts.Descuentos,
    RecargoFormaPago: texts.RecargoFormaPago,
    ImporteTotal: texts.ImporteTotal,
    VerPrecios: t.showPrices === false ? 0 : 1,
    Lineas: linesOf(t, net, false),
  };
}
