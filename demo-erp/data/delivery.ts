// The demo company's delivery routes and packing station. A stop delivers one document to a CRM
// account (referred to by its code): the stop takes the customer's name, e-mail, telephone and
// contacts from the account, so a contact edited on the card shows on the stop too. Signatures,
// remarks, incidents and packed notes are kept per demo ERP.
import { crmDataFor, type CrmAccount } from './crm';

export const STATE = { pendiente: 1, entregado: 2 } as const;

export interface StopSeed {
  line: string;
  account: string;
  serie: string;
  documento: string;
  /** The ERP's code of the document's kind: 1 delivery note. */
  tipoDocumento: string;
  telefono2: string;
  movil: string;
  /** Where the goods go, when not to the account's own address. */
  entrega?: { shown: string; navigator: string };
  peso: string;
  bultos: string;
  estado: 1 | 2;
}

export interface SignatureRecord {
  /** The form's text fields in the order they arrived. */
  fields: Array<[string, string]>;
  /** The PNG data URL put back together from its pieces. */
  image: string;
  user: string;
}

export interface IncidentRecord {
  Codigo: string;
  user: string;
  /** The save's values by the name of what they carry. */
  values: Record<string, string>;
}

export interface DeliveryStop extends StopSeed {
  route: string;
  /** YYYY-MM-DD. */
  fecha: string;
  observaciones: string;
  signatures: SignatureRecord[];
  incidents: IncidentRecord[];
}

export interface DeliveryRoute {
  Codigo: string;
  /** Days from today. */
  days: number;
  /** The users who drive it. */
  drivers: string[];
  stops: StopSeed[];
}

const DRIVERS = ['repartidor@quorvex.es', 'demo@quorvex.es', 'todo@quorvex.es'];

export const ROUTES: readonly DeliveryRoute[] = [
  {
    Codigo: 'R-2401',
    days: 0,
    drivers: DRIVERS,
    stops: [
      {
        line: '1',
        account: '101',
        serie: 'A',
        documento: '1004',
        tipoDocumento: '1',
        telefono2: '918456211',
        movil: '600112234',
        peso: '84,5',
        bultos: '6',
        estado: 1,
      },
      {
        line: '2',
        account: '102',
        serie: 'A',
        documento: '1007',
        tipoDocumento: '1',
        telefono2: '',
        movil: '611223345',
        entrega: {
          shown: 'Restaurante El Muelle<br>Calle Castelar 5, 39004 Santander',
          navigator: 'Calle Castelar 5, 39004 Santander',
        },
        peso: '22',
        bultos: '2',
        estado: 1,
      },
      {
        line: '3',
        account: '103',
        serie: 'A',
        documento: '1009',
        tipoDocumento: '1',
        telefono2: '915550124',
        movil: '',
        peso: '13,75',
        bultos: '1',
        estado: 1,
      },
      {
        line: '4',
        account: '104',
        serie: 'B',
        documento: '322',
        tipoDocumento: '1',
        telefono2: '',
        movil: '',
        peso: '310',
        bultos: '12',
        estado: 1,
      },
    ],
  },
  {
    Codigo: 'R-2398',
    days: -1,
    drivers: DRIVERS,
    stops: [
      {
        line: '1',
        account: '101',
        serie: 'A',
        documento: '1003',
        tipoDocumento: '1',
        telefono2: '918456211',
        movil: '600112234',
        peso: '375',
        bultos: '15',
        estado: 2,
      },
      {
        line: '2',
        account: '102',
        serie: 'A',
        documento: '1006',
        tipoDocumento: '1',
        telefono2: '',
        movil: '611223345',
        peso: '9,6',
        bultos: '1',
        estado: 2,
      },
    ],
  },
];

/** Descriptions of an incident, with their standard texts. */
export const INCIDENT_DESCRIPTIONS = [
  {
    Codigo: '1',
    Nombre: 'Cliente ausente',
    Texto: 'El cliente no se encontraba en la direcci&oacute;n de entrega.',
  },
  {
    Codigo: '2',
    Nombre: 'Mercanc&iacute;a da&ntilde;ada',
    Texto: 'Uno o varios bultos han llegado da&ntilde;ados.',
  },
  {
    Codigo: '3',
    Nombre: 'Direcci&oacute;n incorrecta',
    Texto: 'La direcci&oacute;n de entrega no existe o no corresponde al cliente.',
  },
  {
    Codigo: '4',
    Nombre: 'Entrega rechazada',
    Texto: 'El cliente ha rechazado la entrega.',
  },
];

export const INCIDENT_CAUSES = [
  { Codigo: '1', Nombre: 'Transporte' },
  { Codigo: '2', Nombre: 'Almac&eacute;n' },
  { Codigo: '3', Nombre: 'Cliente' },
  { Codigo: '4', Nombre: 'Otras' },
];

/** The users of a packing station. */
export const PACKING_STATIONS = ['empaquetado@quorvex.es', 'demo@quorvex.es', 'todo@quorvex.es'];

export interface PackedNote {
  serie: string;
  numero: string;
  barcode: string;
  parcels: string;
  weight: string;
  user: string;
}

export interface DeliveryData {
  routes: Array<{ Codigo: string; drivers: string[]; stops: DeliveryStop[] }>;
  packed: PackedNote[];
  nextIncident: number;
}

/** A date some days from today, YYYY-MM-DD (the list's date filter form). */
export function isoDay(days: number, now = new Date()): string {
  const d = new Date(now.getFullYear(), now.getMonth(), now.getDate() + days);
  const mm = String(d.getMonth() + 1).padStart(2, '0');
  const dd = String(d.getDate()).padStart(2, '0');
  return `${d.getFullYear()}-${mm}-${dd}`;
}

export function createDeliveryData(now = new Date()): DeliveryData {
  return {
    routes: ROUTES.map((r) => ({
      Codigo: r.Codigo,
      drivers: [...r.drivers],
      stops: r.stops.map((s) => ({
        ...structuredClone(s),
        route: r.Codigo,
        fecha: isoDay(r.days, now),
        observaciones: '',
        signatures: [],
        incidents: [],
      })),
    })),
    packed: [],
    nextIncident: 1,
  };
}

const perErp = new WeakMap<object, DeliveryData>();

/** The delivery state of one demo ERP, keyed by its dataset (`req.data`). */
export function deliveryDataFor(dataset: object): DeliveryData {
  let data = perErp.get(dataset);
  if (!data) {
    data = createDeliveryData();
    perErp.set(dataset, data);
  }
  return data;
}

export function stopsOf(dataset: object, user: string): DeliveryStop[] {
  return deliveryDataFor(dataset)
    .routes.filter((r) => r.drivers.includes(user))
    .flatMap((r) => r.stops);
}

export function findStop(dataset: object, route: string, line: string): DeliveryStop | undefined {
  return deliveryDataFor(dataset)
    .routes.find((r) => r.Codigo === route)
    ?.stops.find((s) => s.line === line);
}

export function accountOf(dataset: object, stop: StopSeed): CrmAccount | undefined {
  return crmDataFor(dataset).accounts.find((a) => a.Codigo === stop.account);
}
