// The partners of goods reception: the suppliers with their purchase orders pending receipt,
// the customers whose served delivery notes may come back as returns, the packing lists in
// progress of both, and the purchase delivery notes that finished receptions generate. Texts
// carry the named entities and "<br>" breaks that the real ERP sends.
import { noteHeader, type DocDetails, type DocLine, type GeneratedNote } from './documents';

export interface Partner {
  Codigo: string;
  Nombre: string;
  Direccion: string;
  /** The address as the device's navigation app takes it. */
  DireccionNavegador: string;
  Telefono: string;
  Email: string;
  FormaPago: string;
}

/** A line of a pending purchase order or of a delivery note served to a customer. */
export interface SourceLine {
  Linea: string;
  /** Article reference (the warehouse articles of tasks.ts). */
  article: string;
  description: string;
  /** Still pending: to receive from the supplier, or served and returnable. */
  pending: number;
  price: number;
  dto1: number;
  dto2: number;
  /** Returns of lot articles: the lot of the served line. */
  lot?: { name: string; entry: string; expiry: string };
}

export interface SourceDocument {
  Serie: string;
  Numero: string;
  /** The partner's own number of the document; "" when none. */
  SuNumero: string;
  Fecha: string;
  lines: SourceLine[];
}

export interface Supplier extends Partner {
  orders: SourceDocument[];
  /** False: the ERP does not receive this supplier by orders and sends no `PedidosPendientes`. */
  receivesByOrder: boolean;
}

export interface Customer extends Partner {
  servedNotes: SourceDocument[];
}

/** 1: reception from a supplier, 2: return from a customer. */
export type PackingOrigin = 1 | 2;

/** A packing list in progress, as the partner card lists it. */
export interface PartnerPacking {
  Codigo: string;
  origin: PackingOrigin;
  partner: string;
  company: string;
  Fecha: string;
  Descripcion: string;
  /** Assisted reception: the `Numero` of the purchase order it receives. */
  order?: string;
}

export interface PurchaseNote extends DocDetails {
  Serie: string;
  Numero: string;
  Codigo: string;
  supplier: string;
  /** The supplier's own delivery-note number, written by the purchase note's header update. */
  suNumero: string;
  lines: DocLine[];
}

export interface SuppliersData {
  suppliers: Supplier[];
  customers: Customer[];
  packings: PartnerPacking[];
  purchaseNotes: PurchaseNote[];
  nextPacking: number;
  nextNote: number;
}

const TODAY = '28/12/2026';

const line = (
  Linea: string,
  article: string,
  description: string,
  pending: number,
  price: number,
  extra: Partial<SourceLine> = {},
): SourceLine => ({ Linea, article, description, pending, price, dto1: 0, dto2: 0, ...extra });

function seedSuppliers(): Supplier[] {
  return [
    {
      Codigo: '400001',
      Nombre: 'Torniller&iacute;a Industrial del Norte, S.A.',
      Direccion: 'Pol. Ind. Asua, pabell&oacute;n 7<br>48150 Sondika (Bizkaia)',
      DireccionNavegador: 'Poligono Industrial Asua 7, 48150 Sondika',
      Telefono: '944 531 200',
      Email: 'pedidos@tornilleria-norte.es',
      FormaPago: 'Transferencia 60 d&iacute;as',
      receivesByOrder: true,
      orders: [
        {
          Serie: 'PC',
          Numero: '1201',
          SuNumero: 'TN-88412',
          Fecha: '15/12/2026',
          lines: [
            line('1', 'TOR-M8-50', 'Tornillo hexagonal M8x50 zincado', 120, 0.18, { dto1: 5 }),
            line('2', 'TAC-10', 'Taco de nylon 10 mm', 400, 0.04),
          ],
        },
        {
          Serie: 'PC',
          Numero: '1207',
          SuNumero: '',
          Fecha: '22/12/2026',
          lines: [line('1', 'TOR-M8-50', 'Tornillo hexagonal M8x50 zincado', 60, 0.18, { dto1: 5 })],
        },
      ],
    },
    {
      Codigo: '400002',
      Nombre: 'Pinturas y Barnices Levante, S.L.',
      Direccion: 'Avda. de la Industria 22<br>46980 Paterna (Valencia)',
      DireccionNavegador: 'Avenida de la Industria 22, 46980 Paterna',
      Telefono: '961 342 077',
      Email: 'comercial@pinturaslevante.es',
      FormaPago: 'Recibo domiciliado 30 d&iacute;as',
      receivesByOrder: true,
      orders: [
        {
          Serie: 'PC',
          Numero: '1210',
          SuNumero: 'PBL/2026/3301',
          Fecha: '23/12/2026',
          lines: [
            line('1', 'PIN-BL-4', 'Pintura pl&aacute;stica blanca 4 L', 24, 11.4, { dto1: 10, dto2: 2 }),
            line('2', 'SIL-TR', 'Silicona transparente 300 ml', 48, 2.15),
          ],
        },
      ],
    },
    {
      Codigo: '400003',
      Nombre: 'Suministros Ebro Embalaje',
      Direccion: 'C/ Miguel Servet 140<br>50013 Zaragoza',
      DireccionNavegador: 'Calle Miguel Servet 140, 50013 Zaragoza',
      Telefono: '976 410 955',
      Email: 'info@ebroembalaje.es',
      FormaPago: 'Contado',
      receivesByOrder: true,
      // Nothing pending: the card offers the prompt alone.
      orders: [],
    },
    {
      Codigo: '400004',
      Nombre: 'Quesos Artesanos de La Mancha',
      Direccion: 'Ctra. de Toledo km 3<br>13700 Tomelloso (Ciudad Real)',
      DireccionNavegador: 'Carretera de Toledo km 3, 13700 Tomelloso',
      Telefono: '926 500 312',
      Email: '',
      FormaPago: 'Pagar&eacute; 90 d&iacute;as',
      // Received without orders: its card has no pending-orders section.
      receivesByOrder: false,
      orders: [],
    },
  ];
}

// The ERP customers of the CRM accounts (their management codes), with served notes.
function seedCustomers(): Customer[] {
  return [
    {
      Codigo: '57',
      Nombre: 'Distribuciones Pe&ntilde;alara S.L.',
      Direccion: 'Calle de la Industria 4<br>28823 Coslada (Madrid)',
      DireccionNavegador: 'Calle de la Industria 4, 28823 Coslada',
      Telefono: '916 730 412',
      Email: 'compras@penalara.es',
      FormaPago: 'Recibo domiciliado 30 d&iacute;as',
      servedNotes: [
        {
          Serie: 'A',
          Numero: '3950',
          SuNumero: 'PED-7781',
          Fecha: '10/12/2026',
          lines: [
            line('1', 'TOR-M8-50', 'Tornillo hexagonal M8x50 zincado', 30, 0.32),
            line('2', 'PIN-BL-4', 'Pintura pl&aacute;stica blanca 4 L', 6, 19.9, {
              lot: { name: 'L-2401', entry: '2026-10-02', expiry: '2027-03-31' },
            }),
          ],
        },
      ],
    },
    {
      Codigo: '58',
      Nombre: 'Hosteler&iacute;a Cant&aacute;brica S.A.',
      Direccion: 'Calle Castelar 5<br>39004 Santander',
      DireccionNavegador: 'Calle Castelar 5, 39004 Santander',
      Telefono: '942 221 870',
      Email: 'administracion@hostcantabrica.es',
      FormaPago: 'Transferencia 30 d&iacute;as',
      servedNotes: [
        {
          Serie: 'A',
          Numero: '3962',
          SuNumero: '',
          Fecha: '14/12/2026',
          lines: [
            line('1', 'GUA-NIT-L', 'Guantes de nitrilo talla L', 20, 6.1),
            line('2', 'CIN-EMB-48', 'Cinta de embalar 48 mm', 36, 1.2),
          ],
        },
      ],
    },
    {
      Codigo: '59',
      Nombre: 'Ferreter&iacute;a L&oacute;pez e Hijos',
      Direccion: 'Plaza Mayor 9<br>47001 Valladolid',
      DireccionNavegador: 'Plaza Mayor 9, 47001 Valladolid',
      Telefono: '983 358 100',
      Email: 'rosa@ferreterialopez.es',
      FormaPago: 'Contado',
      servedNotes: [],
    },
    {
      Codigo: '60',
      Nombre: 'Grupo Almendros',
      Direccion: 'Avda. de Andaluc&iacute;a 31<br>29006 M&aacute;laga',
      DireccionNavegador: 'Avenida de Andalucia 31, 29006 Malaga',
      Telefono: '952 040 660',
      Email: 'logistica@grupoalmendros.es',
      FormaPago: 'Confirming 60 d&iacute;as',
      servedNotes: [
        {
          Serie: 'B',
          Numero: '1188',
          SuNumero: 'GA-2026-0412',
          Fecha: '02/12/2026',
          lines: [line('1', 'ACE-1L', 'Aceite lubricante 1 L (caja de 12)', 4, 38.5)],
        },
      ],
    },
  ];
}

function seedPackings(): PartnerPacking[] {
  return [
    {
      Codigo: '7101',
      origin: 1,
      partner: '400001',
      company: '1',
      Fecha: '27/12/2026',
      Descripcion: 'Recepci&oacute;n en curso<br>2 l&iacute;neas',
    },
    {
      Codigo: '7102',
      origin: 1,
      partner: '400001',
      company: '1',
      Fecha: '27/12/2026',
      Descripcion: 'Recepci&oacute;n asistida del pedido PC/1201',
      order: '1201',
    },
    {
      Codigo: '7103',
      origin: 2,
      partner: '57',
      company: '1',
      Fecha: '26/12/2026',
      Descripcion: 'Devoluci&oacute;n en curso<br>1 l&iacute;nea',
    },
  ];
}

function seedPurchaseNotes(): PurchaseNote[] {
  return [
    {
      Serie: 'AC',
      Numero: '2301',
      Codigo: '62301',
      supplier: '400001',
      suNumero: 'TN-88390',
      date: '20/12/2026',
      contact: 'I&ntilde;aki Etxebarria',
      discountRate: 0.05,
      lines: [
        { article: 'TOR-M8-50', description: 'Tornillo hexagonal M8x50 zincado', quantity: 240, price: 0.18 },
        { article: 'TAC-10', description: 'Taco de nylon 10 mm', quantity: 800, price: 0.04 },
      ],
    },
    {
      Serie: 'AC',
      Numero: '2302',
      Codigo: '62302',
      supplier: '400002',
      suNumero: '',
      date: '21/12/2026',
      contact: 'Amparo Climent',
      surchargeRate: 0.01,
      lines: [
        {
          article: 'KIT-PIN-01',
          description: 'Kit de pintor (rodillo, bandeja y cinta)',
          quantity: 5,
          price: 14.5,
          incomplete: true,
        },
        {
          article: 'KIT-PIN-02',
          description: 'Kit de barnizado',
          quantity: 2,
          price: 21,
          incomplete: true,
        },
        { article: 'PIN-BL-4', description: 'Pintura pl&aacute;stica blanca 4 L', quantity: 12, price: 11.4 },
      ],
    },
    {
      Serie: 'AC',
      Numero: '2303',
      Codigo: '62303',
      supplier: '400004',
      suNumero: 'QAM 512',
      date: '22/12/2026',
      contact: '',
      showPrices: false,
      lines: [
        {
          article: 'QUE-CUR',
          description: 'Queso curado de oveja (pieza)',
          quantity: 8,
          price: 24,
        },
      ],
    },
  ];
}

export function createSuppliersData(): SuppliersData {
  return {
    suppliers: seedSuppliers(),
    customers: seedCustomers(),
    packings: seedPackings(),
    purchaseNotes: seedPurchaseNotes(),
    nextPacking: 7200,
    nextNote: 2400,
  };
}

const perErp = new WeakMap<object, SuppliersData>();

/** The reception partners of one demo ERP, keyed by its dataset (`req.data`). */
export function suppliersDataFor(dataset: object): SuppliersData {
  let data = perErp.get(dataset);
  if (!data) {
    data = createSuppliersData();
    perErp.set(dataset, data);
  }
  return data;
}

export const findSupplier = (d: SuppliersData, code: string) => d.suppliers.find((s) => s.Codigo === code);
export const findCustomer = (d: SuppliersData, code: string) => d.customers.find((c) => c.Codigo === code);

/** Text for matching: entities as their base letters, no accents, no breaks, lower case. */
function plain(text: string): string {
  return text
    .replace(/&([a-z])(acute|grave|tilde|uml|circ|cedil);/gi, '$1')
    .replace(/&amp;/gi, '&')
    .replace(/<br\s*\/?>/gi, ' ')
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase();
}

/** The server's search: name, code or address contains the text; the empty text finds all. */
export function searchPartners<P extends Partner>(partners: P[], search: string): P[] {
  const wanted = plain(search.trim());
  if (wanted === '') return partners;
  return partners.filter((p) => [p.Nombre, p.Codigo, p.Direccion].some((f) => plain(f).includes(wanted)));
}

/** The packing lists in progress of one partner, oldest first; in one company when given. */
export function packingsOf(
  d: SuppliersData,
  origin: PackingOrigin,
  partner: string,
  company?: string,
): PartnerPacking[] {
  return d.packings.filter(
    (p) => p.origin === origin && p.partner === partner && (company === undefined || p.company === company),
  );
}

/** A new packing list for a partner (the packing-list process's creation). */
export function openPartnerPacking(
  dataset: object,
  fields: { origin: PackingOrigin; partner: string; company: string; order?: string },
): PartnerPacking {
  const d = suppliersDataFor(dataset);
  const codigo = String(d.nextPacking++);
  const descripcion =
    fields.order !== undefined
      ? `Recepci&oacute;n asistida del pedido ${orderKey(d, fields.partner, fields.order)}`
      : fields.origin === 1
        ? 'Recepci&oacute;n en curso'
        : 'Devoluci&oacute;n en curso';
  const packing: PartnerPacking = { Codigo: codigo, Fecha: TODAY, Descripcion: descripcion, ...fields };
  d.packings.push(packing);
  return packing;
}

function orderKey(d: SuppliersData, supplier: string, numero: string): string {
  const order = findSupplier(d, supplier)?.orders.find((o) => o.Numero === numero);
  return order ? `${order.Serie}/${order.Numero}` : numero;
}

/** A finished or deleted packing list is no longer in progress. */
export function closePartnerPacking(dataset: object, codigo: string): void {
  const d = suppliersDataFor(dataset);
  d.packings = d.packings.filter((p) => p.Codigo !== codigo);
}

/** The purchase delivery note that a finished supplier reception generates. */
export function generatePurchaseNote(
  dataset: object,
  supplier: string,
  lines: DocLine[],
  details: DocDetails = {},
): PurchaseNote {
  const d = suppliersDataFor(dataset);
  const n = d.nextNote++;
  const note: PurchaseNote = {
    date: TODAY,
    contact: '',
    ...details,
    Serie: 'AC',
    Numero: String(n),
    Codigo: String(60000 + n),
    supplier,
    suNumero: '',
    lines,
  };
  d.purchaseNotes.push(note);
  return note;
}

/** A purchase delivery note by series and number (or its internal code). */
export function findPurchaseNote(d: SuppliersData, serie: string, numero: string): PurchaseNote | undefined {
  return d.purchaseNotes.find((n) => n.Serie === serie && (n.Numero === numero || n.Codigo === numero));
}

/** The record of `APP-MOV-DOC-ALB-COM.pro` action 1: the sales note's texts, the supplier's fields. */
export function purchaseNoteRecord(d: SuppliersData, note: PurchaseNote) {
  const asNote: GeneratedNote = { ...note, account: '0' };
  const h = noteHeader(asNote, []);
  return {
    Codigo: note.Codigo,
    Serie: note.Serie,
    Numero: note.Numero,
    Fecha: h.Fecha,
    NombreProveedor: findSupplier(d, note.supplier)?.Nombre ?? '',
    CodigoProveedor: note.supplier,
    Contacto: h.Contacto,
    SuNumeroAlbaran: note.suNumero,
    Base: h.Base,
    Impuestos: h.Impuestos,
    Descuentos: h.Descuentos,
    RecargoFormaPago: h.RecargoFormaPago,
    ImporteTotal: h.ImporteTotal,
    VerPrecios: h.VerPrecios,
    Lineas: h.Lineas,
  };
}
