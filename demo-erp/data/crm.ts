// The demo company's CRM: accounts of every type (ERP customers, CRM-only accounts, leads,
// accounts of another sales rep that the user may not open), with their contacts, addresses,
// activities, opportunities, due payments, pending order lines, sales and document histories.
// Texts carry the named entities and "<br>" breaks that the real ERP sends.

export type AccountType = 'Cuenta' | 'Lead' | 'Cliente';
/**
 * Decides how a document is built and found: buildDocuments fills carrier, packages, weight and
 * barcode for 'albaran' alone, and findCrmDocument accepts the internal code as a key for
 * 'factura' alone.
 */
export type DocumentKind = 'presupuesto' | 'pedido' | 'albaran' | 'factura';

/**
 * A contact inside its account's list. Codigo must be unique across all accounts, not just within
 * one, because contacts.ts searches the accounts in turn by code alone and stops at the first
 * match. New codes are the highest numeric one plus 1, so with the seeds ending at 5005 the first
 * new contact gets "5006".
 */
export interface CrmContact {
  Codigo: string;
  Nombre: string;
  Cargo: string;
  Email: string;
  Telefono: string;
}

/**
 * A delivery address. Destino is a single line of text, without the "<br>" that the account's
 * Direccion carries.
 */
export interface CrmAddress {
  Nombre: string;
  Destino: string;
}

export interface CrmActivity {
  Codigo: string;
  Tipo: string;
  /**
   * Text in the form dd/mm/yyyy, worked out when the accounts are seeded. It does not sort by date
   * as a string: "02/01/2027" comes before "31/12/2026".
   */
  Fecha: string;
  Hora: string;
  Operador: string;
  /**
   * May hold named entities and "<br>", so it is markup rather than plain text.
   */
  Texto: string;
  /**
   * "" while the activity has no result, as for the seeded call planned three days ahead.
   */
  Resultado: string;
}

export interface CrmOpportunity {
  Codigo: string;
  Descripcion: string;
  Estado: string;
  /**
   * A plain number, unlike the amounts of CrmDocument, which are already formatted text.
   */
  Importe: number;
}

export interface CrmDuePayment {
  CodigoVencimiento: string;
  Fecha: string;
  Estado: string;
  /**
   * Series and number joined by a slash: "F/2301" is the document that findCrmDocument('factura',
   * 'F', '2301') returns.
   */
  Factura: string;
  Importe: number;
  /**
   * Whether the payment is still owed, kept apart from the wording in Estado: the seeds use 1 with
   * "Vencido", "Pendiente" and "Impagado", and 0 with "Cobrado".
   */
  Pendiente: 0 | 1;
}

/**
 * An order line not yet fully delivered. Series, order number and line code together identify it;
 * the article's data is copied in by pendingLine, so the line can be shown without a further
 * lookup.
 */
export interface CrmPendingLine {
  SeriePedido: string;
  NumeroPedido: string;
  CodigoLinea: string;
  Imagen: string;
  Referencia: string;
  Descripcion: string;
  Precio: number;
  /**
   * Units still to deliver, not units ordered. In the seeds, order P/2210 asks for 24 of ACE-5L
   * and delivery note A/1004 brings 12, which leaves the 12 given here. A change to one of these
   * seeds needs the matching change in the others.
   */
  Cantidad: number;
  Fecha: string;
}

export interface CrmCart {
  Cesta: string;
  Importe: number;
  Fecha: string;
}

/**
 * An account with everything its profile shows. Flags come as numbers or as text, so convert them
 * before testing: '0' is a truthy string in JavaScript, while Number('0') is 0. isOpenAccount in
 * contacts.ts does so for Activo, where a missing value becomes NaN and therefore counts as not
 * open.
 */
export interface CrmAccount {
  Codigo: string;
  Nombre: string;
  Tipo: AccountType;
  GrupoCliente: string;
  Email: string;
  Telefono: string;
  Direccion: string;
  /**
   * The address on one line, with no "<br>" and with accented letters written directly instead of
   * as entities, so it can be used outside HTML. Direccion is the same address as markup.
   */
  DireccionNavegador: string;
  CodigoPostal: string;
  Vendedor: string;
  Televendedor: string;
  /** 0, "0" or "" for an account that is not an ERP customer (the ERP sends all three). */
  CodigoClienteGestion: string | number;
  Tarifa: string;
  FormaPago: string;
  Bloqueado: 0 | 1 | '0' | '1';
  PermiteAltaCliente: 0 | 1 | '0' | '1';
  /**
   * Copied into the account's seeded documents when they are built, so changing it here later does
   * not alter those documents.
   */
  VerPrecios: 0 | 1 | '0' | '1' | '';
  /** 1 when the user may open the account; absent on some accounts of other reps. */
  Activo?: 0 | 1 | '0' | '1';
  /**
   * Changed in place by contacts.ts, which pushes new contacts, replaces the object at an index on
   * update and splices on delete. The array must therefore belong to this account alone, and a
   * reference to a contact goes stale once that contact is updated.
   */
  contacts: CrmContact[];
  addresses: CrmAddress[];
  qualifications: Array<{ Tipo: string; Valor: string }>;
  activities: CrmActivity[];
  opportunities: CrmOpportunity[];
  duePayments: CrmDuePayment[];
  pendingLines: CrmPendingLine[];
  incidents: Array<{ Tipo: string; Descripcion: string }>;
  carts: CrmCart[];
  /** Monthly sales of the current and of the previous year (12 figures each). */
  sales?: { current: number[]; previous: number[] };
}

export interface CrmDocumentLine {
  article: string;
  description: string;
  quantity: number;
  /** Unit price, as the server formats it ("12,50"). */
  price: string;
  /** Net amount of the line, as the server formats it. */
  amount: string;
  /** Picture path under the server base URL; "" when the article has none. */
  image: string;
}

/** A sales document of an ERP customer (quote, order, delivery note or invoice). */
export interface CrmDocument {
  kind: DocumentKind;
  /**
   * Series and number, together with the kind, are the key by which a document is looked up.
   */
  Serie: string;
  Numero: string;
  /** Internal header code (invoices are loaded by it). */
  Codigo: string;
  /** The CRM account and its ERP customer code. */
  account: string;
  /**
   * The account's CodigoClienteGestion turned into text, so that 57 and '58' both end up as
   * strings.
   */
  customer: string;
  Fecha: string;
  FechaEntrega: string;
  /** End of validity (quotes). */
  FechaFin: string;
  NombreCliente: string;
  Contacto: string;
  Direccion: string;
  /** The orders a delivery note serves ("P/2210"). */
  Pedidos: string;
  /**
   * Carrier, packages, weight and barcode are filled for seeded delivery notes; the other kinds
   * carry "" or 0 here.
   */
  NombreAgencia: string;
  Bultos: number;
  Peso: number;
  CodigoBarras: string;
  /**
   * Taxable amount: the lines' sum less the discount, before taxes.
   */
  Base: string;
  /**
   * Stands as "0,00" in the seeded documents and takes no part in their total.
   */
  RecargoFormaPago: string;
  Impuestos: string;
  Descuentos: string;
  /**
   * Base plus Impuestos. Like the other amounts it is display text with a decimal comma, so
   * Number() cannot read it back.
   */
  ImporteTotal: string;
  /** The account's price visibility, as the profile record carries it. */
  VerPrecios: 0 | 1 | '0' | '1' | '';
  lines: CrmDocumentLine[];
}

/** A delivery note of the demo ERP (what the delivery-note viewer shows). */
export type DeliveryNote = CrmDocument;

// ---- dates and amounts in the ERP's forms ----

const DAY = 86_400_000;

/** A date some days from today, as the ERP shows it (dd/mm/yyyy). */
export function fechaRelativa(days: number, now = new Date()): string {
  // Moves the timestamp by blocks of 24 hours, so month and year ends take care of themselves: 3
  // days after 30 January 2027 gives "02/02/2027". Negative days go back in time. The parts are
  // then read in the server's local time zone.
  const d = new Date(now.getTime() + days * DAY);
  const dd = String(d.getDate()).padStart(2, '0');
  // getMonth counts from 0, hence the + 1: January is 0 and becomes "01".
  const mm = String(d.getMonth() + 1).padStart(2, '0');
  return `${dd}/${mm}/${d.getFullYear()}`;
}

/** An amount as the ERP formats it: two decimals, decimal comma, "." between thousands. */
export function amountText(n: number): string {
  // The sign is taken off first, so the split leaves digits alone for the grouping step; it is put
  // back in the return. toFixed(2) guarantees that there is a decimal part to split off, even for
  // whole numbers.
  const [int, dec] = Math.abs(n).toFixed(2).split('.');
  // Puts a dot at each position followed by a multiple of three digits up to the end, so "1234567"
  // becomes "1.234.567". The \B rules out the very start, without which "123456" would become
  // ".123.456". Example for the whole function: -1530.75 gives "-1.530,75".
  const grouped = int.replace(/\B(?=(\d{3})+(?!\d))/g, '.');
  return `${n < 0 ? '-' : ''}${grouped},${dec}`;
}

/**
 * Rounds to cents. It is applied after each stage of a calculation, so that the figures printed on
 * a document add up exactly and binary fractions do not build up.
 */
const round2 = (n: number) => Math.round(n * 100) / 100;

// ---- articles that the documents and pending lines use ----

interface Article {
  /**
   * Repeats the key of the ARTICLES entry. Lines copy this field, while seeds look the article up
   * by the key, so the two must stay equal.
   */
  ref: string;
  description: string;
  /**
   * Unit price before taxes; buildDocuments adds the taxes to the sum of the lines.
   */
  price: number;
  image: string;
}

/**
 * Read without a check for a missing key, by pendingLine and buildDocuments. Both run while the
 * module loads, because DOCUMENTS is built then, so a seed naming an unknown reference stops the
 * import with a TypeError. For the same reason this table must be declared above DOCUMENTS.
 */
const ARTICLES: Record<string, Article> = {
  'ACE-5L': { ref: 'ACE-5L', description: 'Aceite de oliva virgen extra 5 l', price: 32.4, image: '' },
  // The demo server serves no article pictures: every article shows the placeholder.
  'ARR-1K': { ref: 'ARR-1K', description: 'Arroz bomba 1 kg', price: 3.95, image: '' },
  'HAR-25': { ref: 'HAR-25', description: 'Harina de trigo panificable 25 kg', price: 18.6, image: '' },
  'CAF-1K': { ref: 'CAF-1K', description: 'Caf&eacute; en grano natural 1 kg', price: 14.25, image: '' },
  'AZU-10': { ref: 'AZU-10', description: 'Az&uacute;car blanco 10 kg', price: 9.8, image: '' },
  'SAL-MAR': { ref: 'SAL-MAR', description: 'Sal marina gruesa 5 kg', price: 4.1, image: '' },
  'VIN-RIO': {
    ref: 'VIN-RIO',
    description: 'Vino tinto crianza D.O. Rioja 75 cl',
    price: 6.75,
    image: '',
  },
  'TOR-M8': { ref: 'TOR-M8', description: 'Tornillo hexagonal M8 x 40 (caja 100)', price: 11.3, image: '' },
  'TAL-18V': {
    ref: 'TAL-18V',
    description: 'Taladro percutor 18 V con bater&iacute;a',
    price: 89.9,
    image: '',
  },
};

/**
 * Calendar order matters: monthlySales takes the index as the month, 0 for January, and the length
 * of this list fixes the number of sales figures at 12.
 */
const MONTHS = [
  'Enero',
  'Febrero',
  'Marzo',
  'Abril',
  'Mayo',
  'Junio',
  'Julio',
  'Agosto',
  'Septiembre',
  'Octubre',
  'Noviembre',
  'Diciembre',
];

/** The month names of the sales statistics, in drawing order. */
export function monthLabels(): string[] {
  // Hands out a copy, so a caller that sorts or trims the labels does not change the list that
  // monthlySales counts on.
  return [...MONTHS];
}

/**
 * Invents a year's sales that are the same on every run. The base swings by up to 35 % along a
 * sine wave, and a rise of 13.5 per month is added, reaching 148.5 in December. The seed shifts
 * the wave, so two years of an account do not run in parallel. With base 4200 and seed 0, January
 * is exactly 4200, since the sine of 0 is 0.
 */
function monthlySales(base: number, seed: number): number[] {
  return MONTHS.map((_, m) => round2(base * (1 + 0.35 * Math.sin((m + seed) / 1.9)) + m * 13.5));
}

// ---- the accounts ----

const VENDEDOR = 'Luc&iacute;a Fern&aacute;ndez';

/**
 * Builds the accounts anew on each call, with no list shared between calls: each demo ERP can then
 * change its own, and DOCUMENTS is made from a separate set. Dates are relative to the moment of
 * the call. Codes used elsewhere must keep matching: an account's Codigo in DOC_SEEDS, invoice
 * numbers in duePayments, and contact codes in the extras of contacts.ts.
 */
function seedAccounts(): CrmAccount[] {
  return [
    {
      Codigo: '101',
      Nombre: 'Distribuciones Pe&ntilde;alara S.L.',
      Tipo: 'Cliente',
      GrupoCliente: 'Distribuci&oacute;n alimentaria',
      Email: 'compras@penalara.es',
      Telefono: '918456210',
      Direccion: 'Calle Mayor 12<br>28013 Madrid',
      DireccionNavegador: 'Calle Mayor 12, 28013 Madrid',
      CodigoPostal: '28013',
      Vendedor: VENDEDOR,
      Televendedor: 'Marta Gil',
      CodigoClienteGestion: 57,
      Tarifa: 'General',
      FormaPago: 'Recibo domiciliado 30 d&iacute;as',
      Bloqueado: 0,
      PermiteAltaCliente: 1,
      VerPrecios: 1,
      Activo: 1,
      contacts: [
        {
          Codigo: '5001',
          Nombre: 'Ana Ruiz',
          Cargo: 'Jefa de compras',
          Email: 'ana.ruiz@penalara.es',
          Telefono: '600112233',
        },
        {
          Codigo: '5002',
          Nombre: 'Jorge Pe&ntilde;a',
          Cargo: 'Gerente',
          Email: 'jorge.pena@penalara.es',
          Telefono: '600445566',
        },
      ],
      addresses: [
        { Nombre: 'Almac&eacute;n central', Destino: 'Calle de la Industria 4, 28823 Coslada' },
        { Nombre: 'Tienda Arenal', Destino: 'Calle del Arenal 3, 28013 Madrid' },
      ],
      qualifications: [
        { Tipo: 'Sector', Valor: 'Alimentaci&oacute;n' },
        { Tipo: 'Tama&ntilde;o', Valor: 'Mediano' },
        { Tipo: 'Potencial', Valor: 'Alto' },
      ],
      activities: [
        {
          Codigo: '7001',
          Tipo: 'Visita',
          Fecha: fechaRelativa(-12),
          Hora: '10:30',
          Operador: VENDEDOR,
          Texto: 'Presentaci&oacute;n del cat&aacute;logo de verano<br>Interesados en aceites',
          Resultado: 'Pedido conseguido',
        },
        {
          Codigo: '7002',
          Tipo: 'Llamada',
          Fecha: fechaRelativa(3),
          Hora: '09:15',
          Operador: 'Marta Gil',
          Texto: 'Confirmar la fecha de entrega',
          Resultado: '',
        },
      ],
      opportunities: [
        { Codigo: '8001', Descripcion: 'Surtido de verano', Estado: 'Propuesta', Importe: 12500.5 },
        {
          Codigo: '8002',
          Descripcion: 'Cambio de proveedor de caf&eacute;',
          Estado: 'Negociaci&oacute;n',
          Importe: 3200,
        },
      ],
      duePayments: [
        {
          CodigoVencimiento: '9101',
          Fecha: fechaRelativa(-5),
          Estado: 'Vencido',
          Factura: 'F/2301',
          Importe: 1530.75,
          Pendiente: 1,
        },
        {
          CodigoVencimiento: '9102',
          Fecha: fechaRelativa(25),
          Estado: 'Cobrado',
          Factura: 'F/2302',
          Importe: 820,
          Pendiente: 0,
        },
      ],
      pendingLines: [
        pendingLine('P', '2210', '1', 'ACE-5L', 12, -8),
        pendingLine('P', '2210', '2', 'ARR-1K', 40, -8),
      ],
      incidents: [
        { Tipo: 'Reclamaci&oacute;n', Descripcion: 'Caja da&ntilde;ada en la entrega<br>Pendiente de abono' },
      ],
      carts: [{ Cesta: '6101', Importe: 245.8, Fecha: fechaRelativa(-1) }],
      sales: { current: monthlySales(4200, 0), previous: monthlySales(3800, 2) },
    },
    {
      Codigo: '102',
      Nombre: 'Hosteler&iacute;a Cant&aacute;brica S.A.',
      Tipo: 'Cliente',
      GrupoCliente: 'Hosteler&iacute;a',
      Email: 'pedidos@hosteleriacantabrica.es',
      Telefono: '942310045',
      Direccion: 'Paseo de Pereda 20<br>39004 Santander',
      DireccionNavegador: 'Paseo de Pereda 20, 39004 Santander',
      CodigoPostal: '39004',
      Vendedor: 'Pablo Sainz',
      Televendedor: 'Marta Gil',
      CodigoClienteGestion: '58',
      Tarifa: 'Hosteler&iacute;a',
      FormaPago: 'Transferencia 60 d&iacute;as',
      Bloqueado: 0,
      PermiteAltaCliente: 1,
      VerPrecios: 0,
      Activo: '1',
      contacts: [
        {
          Codigo: '5003',
          Nombre: 'Iv&aacute;n Cobo',
          Cargo: 'Jefe de cocina',
          Email: 'ivan.cobo@hosteleriacantabrica.es',
          Telefono: '611223344',
        },
      ],
      addresses: [{ Nombre: 'Restaurante El Muelle', Destino: 'Calle Castelar 5, 39004 Santander' }],
      qualifications: [{ Tipo: 'Sector', Valor: 'Hosteler&iacute;a' }],
      activities: [
        {
          Codigo: '7003',
          Tipo: 'Visita',
          Fecha: fechaRelativa(-30),
          Hora: '12:00',
          Operador: 'Pablo Sainz',
          Texto: 'Degustaci&oacute;n de vinos',
          Resultado: 'Interesado',
        },
      ],
      opportunities: [{ Codigo: '8003', Descripcion: 'Carta de vinos', Estado: 'Abierta', Importe: 5400 }],
      duePayments: [
        {
          CodigoVencimiento: '9103',
          Fecha: fechaRelativa(10),
          Estado: 'Pendiente',
          Factura: 'F/2303',
          Importe: 2410.4,
          Pendiente: 1,
        },
      ],
      pendingLines: [pendingLine('P', '2212', '1', 'VIN-RIO', 36, -3)],
      incidents: [],
      carts: [{ Cesta: '6102', Importe: 1180.25, Fecha: fechaRelativa(-2) }],
      sales: { current: monthlySales(6100, 1), previous: monthlySales(5900, 4) },
    },
    {
      Codigo: '103',
      Nombre: 'Ferreter&iacute;a L&oacute;pez e Hijos',
      Tipo: 'Cliente',
      GrupoCliente: 'Ferreter&iacute;a',
      Email: 'info@ferreterialopez.es',
      Telefono: '915550123',
      Direccion: 'Calle de Toledo 44<br>28005 Madrid',
      DireccionNavegador: 'Calle de Toledo 44, 28005 Madrid',
      CodigoPostal: '28005',
      Vendedor: VENDEDOR,
      Televendedor: '',
      CodigoClienteGestion: '59',
      Tarifa: 'Profesional',
      FormaPago: 'Contado',
      Bloqueado: '1',
      PermiteAltaCliente: 1,
      VerPrecios: '1',
      Activo: '1',
      contacts: [
        {
          Codigo: '5004',
          Nombre: 'Rosa L&oacute;pez',
          Cargo: 'Propietaria',
          Email: 'rosa@ferreterialopez.es',
          Telefono: '915550124',
        },
      ],
      addresses: [],
      qualifications: [],
      activities: [],
      opportunities: [],
      duePayments: [
        {
          CodigoVencimiento: '9104',
          Fecha: fechaRelativa(-40),
          Estado: 'Impagado',
          Factura: 'F/2305',
          Importe: 640.1,
          Pendiente: 1,
        },
      ],
      pendingLines: [],
      incidents: [{ Tipo: 'Bloqueo', Descripcion: 'Cliente bloqueado por impago' }],
      carts: [],
      sales: { current: monthlySales(1500, 3), previous: monthlySales(2100, 5) },
    },
    {
      Codigo: '104',
      Nombre: 'Grupo Almendros',
      Tipo: 'Cliente',
      GrupoCliente: 'Distribuci&oacute;n alimentaria',
      Email: 'central@grupoalmendros.es',
      Telefono: '963001122',
      Direccion: 'Avenida del Puerto 100<br>46023 Valencia',
      DireccionNavegador: 'Avenida del Puerto 100, 46023 Valencia',
      CodigoPostal: '46023',
      Vendedor: 'Sergio Mora',
      Televendedor: '',
      CodigoClienteGestion: 60,
      Tarifa: 'General',
      FormaPago: 'Recibo 30 d&iacute;as',
      Bloqueado: 0,
      PermiteAltaCliente: 1,
      VerPrecios: 1,
      // Another rep's customer: listed, not to be opened.
      Activo: 0,
      ...empty(),
    },
    {
      Codigo: '201',
      Nombre: '&Oacute;ptica Miramar',
      Tipo: 'Cuenta',
      GrupoCliente: 'Comercio minorista',
      Email: 'hola@opticamiramar.es',
      Telefono: '961234567',
      Direccion: 'Calle de Col&oacute;n 8<br>46004 Valencia',
      DireccionNavegador: 'Calle de Colón 8, 46004 Valencia',
      CodigoPostal: '46004',
      Vendedor: 'Sergio Mora',
      Televendedor: '',
      CodigoClienteGestion: 0,
      Tarifa: '',
      FormaPago: '',
      Bloqueado: 0,
      PermiteAltaCliente: 1,
      VerPrecios: 1,
      Activo: 1,
      ...empty(),
      contacts: [
        {
          Codigo: '5005',
          Nombre: 'Elena Soler',
          Cargo: 'Directora',
          Email: 'elena@opticamiramar.es',
          Telefono: '622334455',
        },
      ],
      activities: [
        {
          Codigo: '7004',
          Tipo: 'Email',
          Fecha: fechaRelativa(-2),
          Hora: '17:45',
          Operador: 'Sergio Mora',
          Texto: 'Env&iacute;o de tarifas',
          Resultado: '',
        },
      ],
      opportunities: [{ Codigo: '8004', Descripcion: 'Primer pedido', Estado: 'Abierta', Importe: 980.9 }],
    },
    {
      Codigo: '202',
      Nombre: 'Panader&iacute;a La Espiga',
      Tipo: 'Cuenta',
      GrupoCliente: 'Panader&iacute;a',
      Email: 'laespiga@correo.es',
      Telefono: '913339988',
      Direccion: 'Calle de Atocha 70<br>28012 Madrid',
      DireccionNavegador: 'Calle de Atocha 70, 28012 Madrid',
      CodigoPostal: '28012',
      Vendedor: VENDEDOR,
      Televendedor: '',
      CodigoClienteGestion: '0',
      Tarifa: '',
      FormaPago: '',
      Bloqueado: 0,
      PermiteAltaCliente: 1,
      VerPrecios: 1,
      Activo: 1,
      ...empty(),
      carts: [{ Cesta: '6103', Importe: 96.4, Fecha: fechaRelativa(0) }],
    },
    {
      Codigo: '301',
      Nombre: 'Talleres Ib&aacute;&ntilde;ez',
      Tipo: 'Lead',
      GrupoCliente: 'Automoci&oacute;n',
      Email: 'taller@ibanez.es',
      Telefono: '976445566',
      Direccion: 'Calle de Mosen Pedro Dosset 3<br>50014 Zaragoza',
      DireccionNavegador: 'Calle Mosen Pedro Dosset 3, 50014 Zaragoza',
      CodigoPostal: '50014',
      Vendedor: VENDEDOR,
      Televendedor: '',
      CodigoClienteGestion: '',
      Tarifa: '',
      FormaPago: '',
      Bloqueado: 0,
      PermiteAltaCliente: 0,
      VerPrecios: 1,
      Activo: 1,
      ...empty(),
    },
    {
      Codigo: '302',
      Nombre: 'Consultor&iacute;a Mart&iacute;n &amp; Asociados',
      Tipo: 'Lead',
      GrupoCliente: 'Servicios',
      Email: 'contacto@martinasociados.es',
      Telefono: '914448877',
      Direccion: 'Calle de Serrano 90<br>28006 Madrid',
      DireccionNavegador: 'Calle de Serrano 90, 28006 Madrid',
      CodigoPostal: '28006',
      Vendedor: VENDEDOR,
      Televendedor: '',
      CodigoClienteGestion: '0',
      Tarifa: '',
      FormaPago: '',
      Bloqueado: 0,
      PermiteAltaCliente: '1',
      VerPrecios: 1,
      Activo: 1,
      ...empty(),
    },
    {
      Codigo: '303',
      Nombre: 'Cl&iacute;nica Dental R&iacute;os',
      Tipo: 'Lead',
      GrupoCliente: 'Salud',
      Email: 'citas@clinicarios.es',
      Telefono: '917770011',
      Direccion: 'Calle de Alcal&aacute; 200<br>28028 Madrid',
      DireccionNavegador: 'Calle de Alcalá 200, 28028 Madrid',
      CodigoPostal: '28028',
      Vendedor: 'Sergio Mora',
      Televendedor: '',
      CodigoClienteGestion: '',
      Tarifa: '',
      FormaPago: '',
      Bloqueado: 0,
      PermiteAltaCliente: 1,
      VerPrecios: 1,
      // No Activo at all: refused as well.
      ...empty(),
    },
  ];
}

/**
 * Blank lists for an account with little or no history. Spread it before the account's own lists,
 * since the later property wins: account 201 spreads it first and then sets contacts, activities
 * and opportunities; the other way round they would be wiped. It leaves out sales, which is
 * optional, so these accounts have none.
 */
function empty(): Pick<
  CrmAccount,
  | 'contacts'
  | 'addresses'
  | 'qualifications'
  | 'activities'
  | 'opportunities'
  | 'duePayments'
  | 'pendingLines'
  | 'incidents'
  | 'carts'
> {
  // New arrays on every call. With one shared constant, a contact pushed into one account would
  // appear in all the accounts that spread it.
  return {
    contacts: [],
    addresses: [],
    qualifications: [],
    activities: [],
    opportunities: [],
    duePayments: [],
    pendingLines: [],
    incidents: [],
    carts: [],
  };
}

/**
 * Builds an order line still to be delivered from an article reference. Here days is the offset of
 * the date from today: -8 for the lines of P/2210, the same offset as that order has in DOC_SEEDS.
 */
function pendingLine(
  serie: string,
  numero: string,
  linea: string,
  ref: string,
  qty: number,
  days: number,
): CrmPendingLine {
  // The reference must exist in ARTICLES; otherwise a is undefined and reading its image throws.
  const a = ARTICLES[ref];
  return {
    SeriePedido: serie,
    NumeroPedido: numero,
    CodigoLinea: linea,
    Imagen: a.image,
    Referencia: a.ref,
    Descripcion: a.description,
    Precio: a.price,
    Cantidad: qty,
    Fecha: fechaRelativa(days),
  };
}

// ---- the document histories ----

interface DocSeed {
  /**
   * Selects the fields that buildDocuments fills and, with serie and numero, forms the lookup key,
   * so the three together must not repeat among the seeds.
   */
  kind: DocumentKind;
  serie: string;
  numero: string;
  /**
   * Internal header code, a second way to load an invoice; for the other kinds it is carried along
   * but not searched.
   */
  codigo: string;
  /**
   * Codigo of an account in seedAccounts, not the ERP customer code: "101", not 57.
   */
  account: string;
  /**
   * Offset of the document's date from the day the module is loaded; negative is in the past.
   * Delivery and validity dates are derived from it.
   */
  days: number;
  /**
   * Pairs of article reference and units; prices come from ARTICLES.
   */
  lines: Array<[string, number]>;
  /**
   * An amount taken off before taxes, not a percentage. A/1002 has 12 x 14.25 = 171.00, less 8.55
   * leaves a base of 162.45; taxes of 34.11 bring the total to 196.56.
   */
  discount?: number;
  /**
   * Text to display, not a checked reference: some delivery notes name orders, such as P/2198,
   * that have no seed of their own.
   */
  pedidos?: string;
  /**
   * Overrides the contact's name; without it the account's first contact is used.
   */
  contact?: string;
}

/**
 * The order of entries counts: documentsOf reverses it without comparing dates, so within one
 * account and kind the entry written last is listed first. Add new seeds after the existing ones
 * of their group.
 */
const DOC_SEEDS: DocSeed[] = [
  // 101 Distribuciones Peñalara (customer 57)
  {
    kind: 'presupuesto',
    serie: 'PR',
    numero: '301',
    codigo: '40301',
    account: '101',
    days: -20,
    lines: [
      ['CAF-1K', 20],
      ['AZU-10', 10],
    ],
  },
  {
    kind: 'presupuesto',
    serie: 'PR',
    numero: '302',
    codigo: '40302',
    account: '101',
    days: -4,
    lines: [['ACE-5L', 30]],
  },
  {
    kind: 'pedido',
    serie: 'P',
    numero: '2210',
    codigo: '52210',
    account: '101',
    days: -8,
    lines: [
      ['ACE-5L', 24],
      ['ARR-1K', 60],
    ],
  },
  {
    kind: 'pedido',
    serie: 'P',
    numero: '2211',
    codigo: '52211',
    account: '101',
    days: -30,
    lines: [['HAR-25', 15]],
  },
  {
    kind: 'albaran',
    serie: 'A',
    numero: '1001',
    codigo: '61001',
    account: '101',
    days: -60,
    lines: [
      ['HAR-25', 10],
      ['SAL-MAR', 20],
    ],
    pedidos: 'P/2198',
  },
  {
    kind: 'albaran',
    serie: 'A',
    numero: '1002',
    codigo: '61002',
    account: '101',
    days: -45,
    lines: [['CAF-1K', 12]],
    pedidos: 'P/2203',
    discount: 8.55,
  },
  {
    kind: 'albaran',
    serie: 'A',
    numero: '1003',
    codigo: '61003',
    account: '101',
    days: -29,
    lines: [['HAR-25', 15]],
    pedidos: 'P/2211',
  },
  {
    kind: 'albaran',
    serie: 'A',
    numero: '1004',
    codigo: '61004',
    account: '101',
    days: -7,
    lines: [
      ['ACE-5L', 12],
      ['ARR-1K', 20],
      ['AZU-10', 5],
    ],
    pedidos: 'P/2210',
  },
  {
    kind: 'factura',
    serie: 'F',
    numero: '2301',
    codigo: '92301',
    account: '101',
    days: -35,
    lines: [
      ['HAR-25', 10],
      ['SAL-MAR', 20],
      ['CAF-1K', 12],
    ],
  },
  {
    kind: 'factura',
    serie: 'F',
    numero: '2302',
    codigo: '92302',
    account: '101',
    days: -5,
    lines: [['HAR-25', 15]],
  },
  // 102 Hostelería Cantábrica (customer 58, prices hidden)
  {
    kind: 'presupuesto',
    serie: 'PR',
    numero: '303',
    codigo: '40303',
    account: '102',
    days: -15,
    lines: [['VIN-RIO', 120]],
  },
  {
    kind: 'pedido',
    serie: 'P',
    numero: '2212',
    codigo: '52212',
    account: '102',
    days: -3,
    lines: [['VIN-RIO', 72]],
  },
  {
    kind: 'albaran',
    serie: 'A',
    numero: '1005',
    codigo: '61005',
    account: '102',
    days: -50,
    lines: [
      ['VIN-RIO', 48],
      ['ACE-5L', 6],
    ],
    pedidos: 'P/2190',
    contact: 'Iv&aacute;n Cobo',
  },
  {
    kind: 'albaran',
    serie: 'A',
    numero: '1006',
    codigo: '61006',
    account: '102',
    days: -21,
    lines: [['CAF-1K', 8]],
    pedidos: 'P/2205',
    contact: 'Iv&aacute;n Cobo',
  },
  {
    kind: 'albaran',
    serie: 'A',
    numero: '1007',
    codigo: '61007',
    account: '102',
    days: -2,
    lines: [['VIN-RIO', 36]],
    pedidos: 'P/2212',
    contact: 'Iv&aacute;n Cobo',
  },
  {
    kind: 'factura',
    serie: 'F',
    numero: '2303',
    codigo: '92303',
    account: '102',
    days: -18,
    lines: [
      ['VIN-RIO', 48],
      ['ACE-5L', 6],
    ],
  },
  // 103 Ferretería López (customer 59, blocked)
  {
    kind: 'pedido',
    serie: 'P',
    numero: '2207',
    codigo: '52207',
    account: '103',
    days: -70,
    lines: [['TOR-M8', 10]],
  },
  {
    kind: 'albaran',
    serie: 'A',
    numero: '1008',
    codigo: '61008',
    account: '103',
    days: -68,
    lines: [
      ['TOR-M8', 10],
      ['TAL-18V', 2],
    ],
    pedidos: 'P/2207',
  },
  {
    kind: 'albaran',
    serie: 'A',
    numero: '1009',
    codigo: '61009',
    account: '103',
    days: -55,
    lines: [['TAL-18V', 1]],
    pedidos: 'P/2208',
  },
  {
    kind: 'factura',
    serie: 'F',
    numero: '2305',
    codigo: '92305',
    account: '103',
    days: -50,
    lines: [
      ['TOR-M8', 10],
      ['TAL-18V', 3],
    ],
  },
];

/**
 * Turns the seeds into complete documents, joining each with its account and articles. Names,
 * address and price visibility are copied at this moment, so later changes to a demo ERP's
 * accounts do not reach the documents.
 */
function buildDocuments(accounts: CrmAccount[]): CrmDocument[] {
  return DOC_SEEDS.map((s) => {
    // The assertion relies on the seed naming an existing account; with a wrong code, acc would be
    // undefined and loading the module would fail at acc.Codigo.
    const acc = accounts.find((a) => a.Codigo === s.account)!;
    // Prices are formatted here for display, so the totals below start again from the numbers in
    // ARTICLES rather than from these texts.
    const lines = s.lines.map(([ref, qty]) => {
      const a = ARTICLES[ref];
      return {
        article: a.ref,
        description: a.description,
        quantity: qty,
        price: amountText(a.price),
        amount: amountText(round2(a.price * qty)),
        image: a.image,
      };
    });
    // Totals are rounded stage by stage. For A/1004: 12 x 32.40 + 20 x 3.95 + 5 x 9.80 = 516.80
    // gross, no discount, taxes of 108.528 rounded to 108.53, total 625.33.
    const gross = round2(s.lines.reduce((sum, [ref, qty]) => sum + ARTICLES[ref].price * qty, 0));
    const discount = s.discount ?? 0;
    const base = round2(gross - discount);
    // Tax of 21 % on the base, so the discount lowers it too.
    const taxes = round2(base * 0.21);
    // The delivery-note fields are derived from the lines: A/1004 has 3 lines, so 4 packages, and
    // 37 units at 1.2 each give a weight of 44.4. Its barcode is the series plus the number padded
    // to eight digits, "A00001004". Amounts are filled in even where VerPrecios is 0, as for
    // account 102; hiding them is left to the reader of the document.
    return {
      kind: s.kind,
      Serie: s.serie,
      Numero: s.numero,
      Codigo: s.codigo,
      account: acc.Codigo,
      customer: String(acc.CodigoClienteGestion),
      Fecha: fechaRelativa(s.days),
      FechaEntrega: fechaRelativa(s.days + 2),
      FechaFin: fechaRelativa(s.days + 30),
      NombreCliente: acc.Nombre,
      Contacto: s.contact ?? acc.contacts[0]?.Nombre ?? '',
      Direccion: acc.Direccion,
      Pedidos: s.pedidos ?? '',
      NombreAgencia: s.kind === 'albaran' ? 'Transportes R&aacute;pidos del Norte' : '',
      Bultos: s.kind === 'albaran' ? s.lines.length + 1 : 0,
      Peso: s.kind === 'albaran' ? round2(s.lines.reduce((w, [, q]) => w + q * 1.2, 0)) : 0,
      CodigoBarras: s.kind === 'albaran' ? `${s.serie}${s.numero.padStart(8, '0')}` : '',
      Base: amountText(base),
      RecargoFormaPago: '0,00',
      Impuestos: amountText(taxes),
      Descuentos: amountText(discount),
      ImporteTotal: amountText(round2(base + taxes)),
      VerPrecios: acc.VerPrecios,
      lines,
    };
  });
}

// Documents never change: one copy for every demo ERP (the viewers' processes read it too).
const DOCUMENTS: readonly CrmDocument[] = buildDocuments(seedAccounts());

/** The documents of one account and kind, newest first. */
export function documentsOf(account: string, kind: DocumentKind): CrmDocument[] {
  // filter returns a new array, so reverse leaves DOCUMENTS in its order. The documents inside are
  // the shared ones, not copies as in findCrmDocument, so callers must not modify them. Documents
  // added by addCrmDocument are not listed here. No match gives an empty array.
  return DOCUMENTS.filter((d) => d.account === account && d.kind === kind).reverse();
}

/** A delivery note of the demo ERP by series and number. */
export function findDeliveryNote(serie: string, numero: string): DeliveryNote | undefined {
  // The internal code does not work as a key here, since that is reserved for invoices: A/1001 is
  // found by "1001" but not by "61001".
  return findCrmDocument('albaran', serie, numero);
}

// Orders and quotes made at run time (a cart converted into one). The viewers look documents
// up by series and number alone, so these are shared by the process's demo ERPs and their
// maker numbers them so that none repeats.
const CREATED: CrmDocument[] = [];

/** Makes a document made at run time loadable by the viewers. */
export function addCrmDocument(doc: CrmDocument): void {
  // Stores a copy, so the caller may go on changing its own object. Nothing checks for a repeated
  // key here: a second document with the same kind, series and number would be stored but not
  // found, because the search stops at the first.
  CREATED.push(structuredClone(doc));
}

/** A document by series and number (invoices: by number or by their internal code). */
export function findCrmDocument(kind: DocumentKind, serie: string, key: string): CrmDocument | undefined {
  // Seeded documents come first and so win over created ones with the same key. The series must
  // match in either case: an invoice is found by F and "2301" or by F and "92301". Comparison is
  // by exact text, so "01001" does not find "1001".
  const doc = [...DOCUMENTS, ...CREATED].find(
    (d) =>
      d.kind === kind && d.Serie === serie && (d.Numero === key || (kind === 'factura' && d.Codigo === key)),
  );
  // Returns a copy because the stored documents are shared by all demo ERPs of the process; a
  // viewer's change must not show up in another. An unknown key gives undefined.
  return doc && structuredClone(doc);
}

// ---- per demo ERP state ----

export interface CrmData {
  /**
   * The live list: contacts.ts changes the contacts inside it directly.
   */
  accounts: CrmAccount[];
}

/**
 * Makes a fresh state without registering it. Code that must see the changes of other processes
 * has to go through crmDataFor instead.
 */
export function createCrmData(): CrmData {
  return { accounts: seedAccounts() };
}

/**
 * Keyed by the identity of the dataset object, so a copy of a dataset would start with fresh
 * accounts. The weak keys let the state be collected along with its dataset. contacts.ts keeps the
 * extra telephone numbers in its own map under the same key.
 */
const perErp = new WeakMap<object, CrmData>();

/**
 * The CRM state of one demo ERP, keyed by its dataset (`req.data`), so that every CRM process
 * of that ERP, in whichever file, works on the same accounts.
 */
export function crmDataFor(dataset: object): CrmData {
  // The first request for a dataset seeds its accounts, which also fixes their relative dates;
  // later calls get the same state, and the dates do not move on with the clock.
  let data = perErp.get(dataset);
  if (!data) {
    data = createCrmData();
    perErp.set(dataset, data);
  }
  // The stored object itself, not a copy: a change made through it is seen by the next caller with
  // the same dataset.
  return data;
}
