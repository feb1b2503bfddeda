// CRM activity processes of the demo ERP: the new-activity and activity-editor forms, the
// deletion, and the agenda's month and day.
import {
  CARACTERES,
  RESULTADOS,
  TIPOS,
  accountOfActivity,
  activitiesFor,
  choiceName,
  createActivity,
  deleteActivity,
  findActivity,
  hasResult,
  isAppointment,
  isoDate,
  parseIsoDate,
  updateActivity,
  type ActivityFields,
  type ActivityRecord,
  type ChoiceItem,
} from '../data/activities';
import { monthLabels } from '../data/crm';
import { toEntities } from '../data/opportunities';
import type { DemoErp, DemoRequest } from '../erp';
import { accountLines, NO_ACCESS, openAccount, refused } from './crm-common';

/** The sales reps behind the demo users, as the ERP names them. */
const OPERATORS: Record<string, string> = {
  'comercial@quorvex.es': 'Luc&iacute;a Fern&aacute;ndez',
  'demo@quorvex.es': 'Usuario de demostraci&oacute;n',
  'todo@quorvex.es': 'Carlos Vidal',
};

/**
 * All three characters are replaced in a single pass, so the "&" of an inserted "&lt;" is not
 * escaped again.
 */
const MARKUP: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;' };

/**
 * The notes as the form sends them: after the query's own decoding each white-space
 * character reads "%20". The ERP keeps texts with entities, as it sends them.
 */
export function notesFromForm(value: string): string {
  // The order matters: markup is escaped before toEntities adds entities of its own, or the "&" of
  // "&ntilde;" would become "&amp;". For example, "A%20<%20B" is "A &lt; B" by the time toEntities
  // gets it.
  return toEntities(value.replace(/%20/g, ' ').replace(/[&<>]/g, (c) => MARKUP[c]));
}

const ok = () => [{ Respuesta: 'OK' }];

const lists = () => ({ Tipos: TIPOS, Caracteres: CARACTERES, Resultados: RESULTADOS });

const inList = (list: readonly ChoiceItem[], code: string) => list.some((i) => i.Codigo === code);

/** The form's fields from P2..P6, or the reason they are refused. */
function formFields(req: DemoRequest, current?: ActivityRecord): ActivityFields | string {
  // A string returned from here is the refusal text and an object is the accepted fields; callers
  // tell them apart with typeof before they store anything.
  const fechaText = req.get('APP-MOV-PARAM-2');
  let fecha: string;
  // An empty date keeps the record's own date on an edit and means today for a new activity.
  if (fechaText === '') fecha = current?.fecha ?? isoDate(new Date());
  else if (parseIsoDate(fechaText)) fecha = fechaText;
  else return 'La fecha no es v&aacute;lida.';
  const tipo = req.get('APP-MOV-PARAM-3');
  const caracter = req.get('APP-MOV-PARAM-4');
  // An empty result counts as "0", which stands for no result and is exempt from the list check
  // below.
  const resultado = req.get('APP-MOV-PARAM-5') || '0';
  const notas = notesFromForm(req.get('APP-MOV-PARAM-6'));
  // Type and character have no such exemption: "0" is refused like any other code missing from its
  // list.
  if (!inList(TIPOS, tipo) || !inList(CARACTERES, caracter) || notas === '') {
    return 'Faltan datos obligatorios.';
  }
  if (resultado !== '0' && !inList(RESULTADOS, resultado)) return 'El resultado no es v&aacute;lido.';
  return { fecha, tipo, caracter, resultado, notas };
}

/**
 * Local time, padded to two digits, so that the text sorts by time in dayRows.
 */
function timeNow(): string {
  const d = new Date();
  return `${String(d.getHours()).padStart(2, '0')}:${String(d.getMinutes()).padStart(2, '0')}`;
}

/** "HH:MM" as the agenda writes times ("9:30:00"); no time is "0:00:00". */
function agendaTime(hhmm: string): string {
  // The pattern is tied to the start only, so anything after the minutes is dropped. Number
  // removes the leading zero: "09:05" becomes "9:05:00".
  const m = /^(\d{1,2}):(\d{2})/.exec(hhmm);
  return m ? `${Number(m[1])}:${m[2]}:00` : '0:00:00';
}

/**
 * In the three code fields an empty string means no filter.
 */
interface AgendaFilters {
  appointmentsOnly: boolean;
  tipo: string;
  caracter: string;
  resultado: string;
}

function agendaFilters(req: DemoRequest): AgendaFilters {
  // Both an empty slot and "0" become the empty string that matches reads as no filter. So result
  // "0" cannot be used to ask for activities without a result.
  const code = (key: string) => {
    const v = req.get(key).trim();
    return v === '' || v === '0' ? '' : v;
  };
  return {
    appointmentsOnly: req.get('APP-MOV-PARAM-3').trim() === '1',
    tipo: code('APP-MOV-PARAM-4'),
    caracter: code('APP-MOV-PARAM-5'),
    resultado: code('APP-MOV-PARAM-6'),
  };
}

/**
 * All filters that are set must hold together; codes are compared as exact text.
 */
function matches(rec: ActivityRecord, f: AgendaFilters): boolean {
  return (
    (!f.appointmentsOnly || isAppointment(rec)) &&
    (f.tipo === '' || rec.tipo === f.tipo) &&
    (f.caracter === '' || rec.caracter === f.caracter) &&
    (f.resultado === '' || rec.resultado === f.resultado)
  );
}

/**
 * Resultado has two forms: the code as text when there is a result, otherwise the number 0. An
 * activity whose account is not found still gets a row, with an empty name.
 */
function agendaRow(req: DemoRequest, rec: ActivityRecord) {
  return {
    Codigo: rec.Codigo,
    HoraInicio: agendaTime(rec.horaInicio),
    HoraFin: agendaTime(rec.horaFin),
    NombreCuenta: accountOfActivity(req.data, rec)?.Nombre ?? '',
    Tipo: choiceName(TIPOS, rec.tipo),
    Caracter: choiceName(CARACTERES, rec.caracter),
    Notas: rec.notas,
    Cita: isAppointment(rec) ? 1 : 0,
    Resultado: hasResult(rec) ? rec.resultado : 0,
  };
}

/**
 * Start times are compared as text, which follows the clock only while hours have two digits:
 * "9:30" would come after "16:00". An activity without a start time comes first.
 */
function dayRows(req: DemoRequest, day: string, f: AgendaFilters) {
  return [...activitiesFor(req.data).records.values()]
    .filter((r) => r.fecha === day && matches(r, f))
    .sort((a, b) => a.horaInicio.localeCompare(b.horaInicio))
    .map((r) => agendaRow(req, r));
}

/** The month asked for: month 1-12 with its year, anything else the current month. */
function monthAsked(req: DemoRequest, today: Date): { month: number; year: number } {
  // An empty slot converts to 0 and fails the range check. One bad value discards both, so a valid
  // month with a year before 1900 also gives the current month and year.
  const month = Number(req.get('APP-MOV-PARAM-1'));
  const year = Number(req.get('APP-MOV-PARAM-2'));
  if (Number.isInteger(month) && month >= 1 && month <= 12 && Number.isInteger(year) && year >= 1900) {
    return { month, year };
  }
  return { month: today.getMonth() + 1, year: today.getFullYear() };
}

/** The month's grid (Monday first, whole weeks) with its neighbours and today's activities. */
export function agendaMonth(req: DemoRequest, today = new Date()) {
  const { month, year } = monthAsked(req, today);
  const f = agendaFilters(req);
  const first = new Date(year, month - 1, 1);
  // Day 0 of the following month is the last day of this one; month counts from 1 while Date
  // counts from 0.
  const last = new Date(year, month, 0);
  // getDay gives 0 for Sunday, so adding 6 modulo 7 gives the days since Monday. December 2026
  // starts on a Tuesday: (2 + 6) % 7 is 1, and day 1 - 1 = 0 is 30 November.
  const start = new Date(year, month - 1, 1 - ((first.getDay() + 6) % 7));
  // Runs on to Sunday: 31 December 2026 is a Thursday, so 3 days are added and the grid ends on 3
  // January. A month ending on a Sunday adds none.
  const end = new Date(year, month - 1, last.getDate() + ((7 - last.getDay()) % 7));
  // The marked days are gathered once, with the filters applied, so each cell needs just a lookup.
  const days = new Set(
    [...activitiesFor(req.data).records.values()].filter((r) => matches(r, f)).map((r) => r.fecha),
  );
  const Calendario = [];
  // Steps by calendar date instead of adding 24 hours, so a clock change cannot repeat or skip a
  // day.
  for (let d = new Date(start); d <= end; d = new Date(d.getFullYear(), d.getMonth(), d.getDate() + 1)) {
    const Dia = isoDate(d);
    Calendario.push({
      Dia,
      DiaNumero: d.getDate(),
      MesActual: d.getMonth() === month - 1 ? 1 : 0,
      Actividades: days.has(Dia) ? 1 : 0,
    });
  }
  // Date carries months over the year's end: for January the index is -1, December of the year
  // before.
  const before = new Date(year, month - 2, 1);
  const after = new Date(year, month, 1);
  // Rows are sent for today alone, so any other month has marks but an empty list; its days are
  // asked for one by one through the day process.
  const shownIsCurrent = month === today.getMonth() + 1 && year === today.getFullYear();
  return [
    {
      Calendario,
      Actividades: shownIsCurrent ? dayRows(req, isoDate(today), f) : [],
      ...lists(),
      MesAnterior: before.getMonth() + 1,
      AnoAnterior: before.getFullYear(),
      MesPosterior: after.getMonth() + 1,
      AnoPosterior: after.getFullYear(),
      NumeroMesActual: month,
      NombreMesActual: monthLabels()[month - 1],
      NombreAnoActual: String(year),
    },
  ];
}

/**
 * Registers the processes. The new-activity and edit forms share slots 2 to 6, read by formFields;
 * slot 1 is the account's code when creating and the activity's code when editing or deleting.
 */
export function install(erp: DemoErp): void {
  // Seed the activities now, so that the profile lists them from the first request on.
  activitiesFor(erp.data);

  erp.process('APP-MOV-NUE-ACT-PRE.pro', () => [lists()]);

  erp.process('APP-MOV-NUE-ACT-POST.pro', (req) => {
    const code = req.get('APP-MOV-PARAM-1');
    const account = openAccount(req.data, code);
    if (!account) return refused(NO_ACCESS);
    const fields = formFields(req);
    if (typeof fields === 'string') return refused(fields);
    // Reached only after the account and the fields have passed. The start time is the present
    // moment even when the date is another day, and a user missing from OPERATORS is stored under
    // the login name.
    createActivity(req.data, {
      ...fields,
      account: account.Codigo,
      operador: OPERATORS[req.user?.user ?? ''] ?? req.user?.user ?? '',
      horaInicio: timeNow(),
      oportunidad: req.get('APP-MOV-PARAM-7'),
    });
    return ok();
  });

  erp.process('APP-MOV-EDI-ACT-PRE.pro', (req) => {
    const rec = findActivity(req.data, req.get('APP-MOV-PARAM-1'));
    // An unknown activity gives an empty reply here, while saving or deleting one gives a refusal.
    if (!rec) return [];
    const account = accountOfActivity(req.data, rec);
    return [
      {
        ...lists(),
        NombreCuenta: account?.Nombre ?? '',
        GrupoCliente: account?.GrupoCliente ?? '',
        ...accountLines(account),
        Propietario: rec.operador,
        Cuenta: rec.account,
        // The ERP sends the activity's codes as numbers.
        Actividad: [
          {
            Fecha: rec.fecha,
            Tipo: Number(rec.tipo),
            Caracter: Number(rec.caracter),
            Resultado: Number(rec.resultado),
            Notas: rec.notas,
          },
        ],
        DocumentoEnlazado: rec.documento,
        SerieDocumento: rec.serieDocumento,
        NumeroDocumento: rec.numeroDocumento,
      },
    ];
  });

  erp.process('APP-MOV-EDI-ACT-POST.pro', (req) => {
    const rec = findActivity(req.data, req.get('APP-MOV-PARAM-1'));
    if (!rec) return refused('La actividad no existe.');
    // Passing the record lets an empty date keep the stored one. Slot 7, the opportunity, is read
    // on creation but not here.
    const fields = formFields(req, rec);
    if (typeof fields === 'string') return refused(fields);
    updateActivity(req.data, rec, fields);
    return ok();
  });

  erp.process('APP-MOV-ACT-ELI.PRO', (req) => {
    const rec = findActivity(req.data, req.get('APP-MOV-PARAM-1'));
    if (!rec) return refused('La actividad no existe.');
    deleteActivity(req.data, rec);
    return ok();
  });

  erp.process('APP-MOV-AGENDA-PRE.pro', (req) => agendaMonth(req));

  erp.process('APP-MOV-AGENDA-ACT-DIA.PRO', (req) => {
    // A day that is not a valid date gives an empty list, not an error. The filters use the same
    // slots as the month, so rows and marks agree.
    const day = req.get('APP-MOV-PARAM-1');
    return [{ Actividades: parseIsoDate(day) ? dayRows(req, day, agendaFilters(req)) : [] }];
  });
}
