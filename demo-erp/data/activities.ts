// The demo ERP's CRM activities in full: type, character and result codes, times, the linked
// document and opportunity. The account profile lists the accounts' activities from the CRM
// data (crm.ts); every change made here writes the same activity there too, so the profile,
// the activity editor and the agenda always show one state.
import { crmDataFor, type CrmAccount, type CrmActivity } from './crm';

/**
 * Nombre is server text with entities, and the lookups below compare it exactly, so a plain
 * "Reunión" would not match "Reuni&oacute;n".
 */
export interface ChoiceItem {
  Codigo: string;
  Nombre: string;
}

/**
 * Records store the code, while profile rows store the name. A name changed here but not in the
 * CRM rows no longer matches on loading, and such an activity falls back to type "1".
 */
export const TIPOS: readonly ChoiceItem[] = [
  { Codigo: '1', Nombre: 'Visita' },
  { Codigo: '2', Nombre: 'Llamada' },
  { Codigo: '3', Nombre: 'Email' },
  { Codigo: '4', Nombre: 'Reuni&oacute;n' },
  { Codigo: '5', Nombre: 'Demostraci&oacute;n' },
];

export const CARACTERES: readonly ChoiceItem[] = [
  { Codigo: '1', Nombre: 'Comercial' },
  { Codigo: '2', Nombre: 'T&eacute;cnico' },
  { Codigo: '3', Nombre: 'Administrativo' },
  { Codigo: '4', Nombre: 'Postventa' },
];

/**
 * No entry has code "0", because that value stands for "no result yet" in a record.
 */
export const RESULTADOS: readonly ChoiceItem[] = [
  { Codigo: '1', Nombre: 'Pedido conseguido' },
  { Codigo: '2', Nombre: 'Interesado' },
  { Codigo: '3', Nombre: 'Sin inter&eacute;s' },
  { Codigo: '4', Nombre: 'Volver a llamar' },
  { Codigo: '5', Nombre: 'Presupuesto enviado' },
];

/** Visits, meetings and demonstrations are appointments in the agenda. */
const APPOINTMENT_TYPES = new Set(['1', '4', '5']);

/**
 * The full form of an activity. Its profile row is derived from it by profileRow and carries only
 * part of these fields, so a change belongs here first and is then copied to the row.
 */
export interface ActivityRecord {
  Codigo: string;
  /** The account's code. */
  account: string;
  /** Year-month-day. */
  fecha: string;
  /** "HH:MM"; horaFin "" when the activity has no end time. */
  horaInicio: string;
  horaFin: string;
  tipo: string;
  caracter: string;
  /** "0" while the activity has no result. */
  resultado: string;
  /** Server text (named entities, "<br>"). */
  notas: string;
  operador: string;
  /** 0 none, 1 quote, 2 sales order. */
  documento: 0 | 1 | 2;
  /**
   * Series and number identify the linked document, such as "P" and "2210" for activity 7001; both
   * stay "" while documento is 0.
   */
  serieDocumento: string;
  numeroDocumento: string;
  /** The opportunity the activity was recorded for, or "". */
  oportunidad: string;
}

export interface ActivitiesData {
  /**
   * Keyed by the activity's Codigo. The map holds the live objects that findActivity hands out,
   * not copies.
   */
  records: Map<string, ActivityRecord>;
}

const DAY = 86_400_000;

/** Year-month-day of a local date. */
export function isoDate(d: Date): string {
  // Local getters, not toISOString, which converts to UTC and can give the neighbouring day around
  // midnight. getMonth counts from 0, hence the + 1.
  const mm = String(d.getMonth() + 1).padStart(2, '0');
  const dd = String(d.getDate()).padStart(2, '0');
  return `${d.getFullYear()}-${mm}-${dd}`;
}

/**
 * Negative days lie in the past. A caller that dates several activities passes one shared now, so
 * that they all count from the same moment.
 */
function daysFromToday(days: number, now = new Date()): string {
  return isoDate(new Date(now.getTime() + days * DAY));
}

/** A real calendar date in year-month-day form, or undefined. */
export function parseIsoDate(text: string): Date | undefined {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!m) return undefined;
  // Date rolls impossible days over instead of failing: "2025-02-30" becomes 2 March.
  const d = new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]));
  // Formatting the date again exposes such a rollover: "2025-03-02" differs from the typed
  // "2025-02-30", so the result is undefined.
  return isoDate(d) === text ? d : undefined;
}

/** dd/mm/yyyy (the profile's form) to year-month-day. */
function fromProfileDate(text: string): string {
  const m = /^(\d{2})\/(\d{2})\/(\d{4})$/.exec(text);
  // "05/03/2025" gives "2025-03-05". Text in another form is dated today, so a record always has a
  // usable date.
  return m ? `${m[3]}-${m[2]}-${m[1]}` : isoDate(new Date());
}

/**
 * Expects the year-month-day form and does not check it; the parts are only reordered.
 */
function toProfileDate(iso: string): string {
  const [y, m, d] = iso.split('-');
  return `${d}/${m}/${y}`;
}

/**
 * An unknown code gives "", which the profile shows as an empty text.
 */
export function choiceName(list: readonly ChoiceItem[], code: string): string {
  return list.find((i) => i.Codigo === code)?.Nombre ?? '';
}

/**
 * The caller picks the fallback code, since a missing type and a missing result need different
 * defaults.
 */
function codeByName(list: readonly ChoiceItem[], name: string, fallback: string): string {
  return list.find((i) => i.Nombre === name)?.Codigo ?? fallback;
}

export function isAppointment(rec: ActivityRecord): boolean {
  return APPOINTMENT_TYPES.has(rec.tipo);
}

export function hasResult(rec: ActivityRecord): boolean {
  // Both "" and "0" count as no result, so either form leaves the profile's Resultado empty.
  return rec.resultado !== '' && rec.resultado !== '0';
}

// What the profile rows of crm.ts do not carry, by activity code.
const DETAILS: Record<string, Partial<ActivityRecord>> = {
  '7001': { caracter: '1', horaFin: '11:30', documento: 2, serieDocumento: 'P', numeroDocumento: '2210' },
  '7002': { caracter: '3' },
  '7003': { caracter: '1', horaFin: '13:30', documento: 1, serieDocumento: 'PR', numeroDocumento: '303' },
  '7004': { caracter: '1' },
};

/**
 * Seeds give an offset in days instead of a date, which keeps them around the day the data is
 * built. The other omitted fields are filled in by createActivitiesData.
 */
type Seed = Omit<ActivityRecord, 'fecha' | 'oportunidad' | 'serieDocumento' | 'numeroDocumento'> & {
  days: number;
};

// More of the rep's activities, so the agenda has something on most weeks.
const EXTRA: Seed[] = [
  {
    Codigo: '7010',
    account: '102',
    days: 0,
    horaInicio: '09:30',
    horaFin: '10:30',
    tipo: '1',
    caracter: '1',
    resultado: '0',
    notas: 'Presentar la nueva carta de vinos al jefe de cocina<br>Llevar muestras',
    operador: 'Pablo Sainz',
    documento: 0,
  },
  {
    Codigo: '7011',
    account: '201',
    days: 0,
    horaInicio: '16:00',
    horaFin: '',
    tipo: '2',
    caracter: '3',
    resultado: '0',
    notas: 'Confirmar la recepci&oacute;n de las tarifas',
    operador: 'Luc&iacute;a Fern&aacute;ndez',
    documento: 0,
  },
  {
    Codigo: '7012',
    account: '202',
    days: 1,
    horaInicio: '08:00',
    horaFin: '08:45',
    tipo: '4',
    caracter: '1',
    resultado: '0',
    notas:
      'Reuni&oacute;n con la propietaria para estudiar el surtido de harinas y levaduras para la campa&ntilde;a de Navidad',
    operador: 'Luc&iacute;a Fern&aacute;ndez',
    documento: 0,
  },
  {
    Codigo: '7013',
    account: '301',
    days: -5,
    horaInicio: '12:15',
    horaFin: '',
    tipo: '3',
    caracter: '2',
    resultado: '4',
    notas: 'Enviada la ficha t&eacute;cnica del taladro',
    operador: 'Luc&iacute;a Fern&aacute;ndez',
    documento: 0,
  },
  {
    Codigo: '7014',
    account: '302',
    days: 7,
    horaInicio: '11:00',
    horaFin: '12:00',
    tipo: '5',
    caracter: '2',
    resultado: '0',
    notas: 'Demostraci&oacute;n del portal de pedidos',
    operador: 'Luc&iacute;a Fern&aacute;ndez',
    documento: 0,
  },
  {
    Codigo: '7015',
    account: '102',
    days: -20,
    horaInicio: '10:00',
    horaFin: '',
    tipo: '2',
    caracter: '4',
    resultado: '2',
    notas: 'Seguimiento de la entrega de septiembre',
    operador: 'Marta Gil',
    documento: 0,
  },
  {
    Codigo: '7016',
    account: '201',
    days: 35,
    horaInicio: '17:30',
    horaFin: '18:00',
    tipo: '1',
    caracter: '1',
    resultado: '0',
    notas: 'Visita de presentaci&oacute;n de la colecci&oacute;n de monturas',
    operador: 'Sergio Mora',
    documento: 0,
  },
];

/**
 * Builds the full record from a profile row: names become codes, the date changes form, and fields
 * the row lacks get defaults. DETAILS is spread last so that it overrides them, for example
 * horaFin "11:30" for 7001 in place of "".
 */
function fromProfileRow(account: CrmAccount, row: CrmActivity): ActivityRecord {
  const d = DETAILS[row.Codigo] ?? {};
  return {
    Codigo: row.Codigo,
    account: account.Codigo,
    fecha: fromProfileDate(row.Fecha),
    horaInicio: row.Hora,
    horaFin: '',
    tipo: codeByName(TIPOS, row.Tipo, '1'),
    caracter: '1',
    resultado: row.Resultado === '' ? '0' : codeByName(RESULTADOS, row.Resultado, '0'),
    notas: row.Texto,
    operador: row.Operador,
    documento: 0,
    serieDocumento: '',
    numeroDocumento: '',
    oportunidad: '',
    ...d,
  };
}

/** The profile's row of an activity. */
export function profileRow(rec: ActivityRecord): CrmActivity {
  // End time, character, document and opportunity have no place in the row, so a record cannot be
  // rebuilt from it without loss.
  return {
    Codigo: rec.Codigo,
    Tipo: choiceName(TIPOS, rec.tipo),
    Fecha: toProfileDate(rec.fecha),
    Hora: rec.horaInicio,
    Operador: rec.operador,
    Texto: rec.notas,
    Resultado: hasResult(rec) ? choiceName(RESULTADOS, rec.resultado) : '',
  };
}

function accountOf(dataset: object, code: string): CrmAccount | undefined {
  return crmDataFor(dataset).accounts.find((a) => a.Codigo === code);
}

/** Writes the activity's row into its account's list (in place when it is already there). */
function syncProfile(dataset: object, rec: ActivityRecord): void {
  const account = accountOf(dataset, rec.account);
  // With no such account the record still exists in the map; it just has no profile row.
  if (!account) return;
  const row = profileRow(rec);
  // Replacing by index keeps the activity's position in the profile list, and matching on the code
  // prevents a second row for the same activity.
  const i = account.activities.findIndex((a) => a.Codigo === rec.Codigo);
  if (i >= 0) account.activities[i] = row;
  else account.activities.push(row);
}

/**
 * Two passes, in this order: the rows already in the CRM data become records, then the extra seeds
 * are added and written back to the profiles. The second pass pushes into the same account lists
 * that the first one reads.
 */
function createActivitiesData(dataset: object): ActivitiesData {
  const records = new Map<string, ActivityRecord>();
  for (const account of crmDataFor(dataset).accounts) {
    for (const row of account.activities) records.set(row.Codigo, fromProfileRow(account, row));
  }
  const now = new Date();
  for (const { days, ...seed } of EXTRA) {
    // An activity already read from the CRM data wins over a seed with the same code.
    if (records.has(seed.Codigo)) continue;
    const rec: ActivityRecord = {
      ...seed,
      fecha: daysFromToday(days, now),
      serieDocumento: '',
      numeroDocumento: '',
      oportunidad: '',
    };
    records.set(rec.Codigo, rec);
    syncProfile(dataset, rec);
  }
  return { records };
}

/**
 * Weak keys let a demo ERP's activities be collected together with its dataset. The key is the
 * object's identity, so a copy of the dataset would get its own state.
 */
const perErp = new WeakMap<object, ActivitiesData>();

/** The activities of one demo ERP, keyed by its dataset (`req.data`). */
export function activitiesFor(dataset: object): ActivitiesData {
  let data = perErp.get(dataset);
  if (!data) {
    // Built once, on first use. Rows put straight into an account's list afterwards do not become
    // records, so changes should go through the functions below.
    data = createActivitiesData(dataset);
    perErp.set(dataset, data);
  }
  return data;
}

export function findActivity(dataset: object, code: string): ActivityRecord | undefined {
  return activitiesFor(dataset).records.get(code);
}

export function accountOfActivity(dataset: object, rec: ActivityRecord): CrmAccount | undefined {
  return accountOf(dataset, rec.account);
}

/**
 * What an edit may change. The account is left out, so an update cannot move an activity and leave
 * its old row behind in another account's list.
 */
export type ActivityFields = Pick<ActivityRecord, 'fecha' | 'tipo' | 'caracter' | 'resultado' | 'notas'>;

/**
 * One above the highest whole-number code, and at least 7001. With 7016 as the highest the next is
 * "7017"; codes that are not whole numbers are passed over.
 */
function nextCode(data: ActivitiesData): string {
  let max = 7000;
  for (const code of data.records.keys()) {
    const n = Number(code);
    if (Number.isInteger(n) && n > max) max = n;
  }
  return String(max + 1);
}

/**
 * The record goes into the map and its row into the account's profile in the same call, so both
 * show it at once. A new activity starts without end time or linked document.
 */
export function createActivity(
  dataset: object,
  fields: ActivityFields & { account: string; operador: string; horaInicio: string; oportunidad: string },
): ActivityRecord {
  const data = activitiesFor(dataset);
  const rec: ActivityRecord = {
    Codigo: nextCode(data),
    horaFin: '',
    documento: 0,
    serieDocumento: '',
    numeroDocumento: '',
    ...fields,
  };
  data.records.set(rec.Codigo, rec);
  syncProfile(dataset, rec);
  return rec;
}

export function updateActivity(dataset: object, rec: ActivityRecord, fields: ActivityFields): void {
  // Changes the object in place. When rec came from findActivity, the map already holds that
  // object and needs no new set.
  Object.assign(rec, fields);
  syncProfile(dataset, rec);
}

export function deleteActivity(dataset: object, rec: ActivityRecord): void {
  activitiesFor(dataset).records.delete(rec.Codigo);
  const account = accountOf(dataset, rec.account);
  // The row must go as well, or the profile would still list the deleted activity. The list is
  // replaced by a filtered copy, so an array reference taken earlier keeps the old rows.
  if (account) account.activities = account.activities.filter((a) => a.Codigo !== rec.Codigo);
}
