// Reading the agenda's replies: the month grid, the navigation it offers, the filters' lists
// and the pieces of an activity row. The server computes all of it; nothing here counts dates.
import { firstRow, flag, listOf, num, text, type Row } from '../shell/erp/reply';
import { activityChoices, type ActivityChoices } from './activity-form';

export interface DayCell {
  /** The day's key, sent back unchanged to list its activities. */
  dia: string;
  numero: string;
  look: 'marked' | 'dimmed' | 'plain';
}

/** A month and year as the last month reply gave them; 0 and 0 is the current month. */
export interface MonthRef {
  mes: string;
  ano: string;
}

export const CURRENT_MONTH: MonthRef = { mes: '0', ano: '0' };

export interface AgendaMonth {
  cells: DayCell[];
  rows: Row[];
  lists: ActivityChoices;
  anterior: MonthRef;
  posterior: MonthRef;
  /** The month shown: what a filter change asks for again. */
  actual: MonthRef;
  /** "Mes, año". */
  title: string;
}

export interface AgendaFilters {
  /** 2 every activity, 1 appointments only. */
  citas: string;
  tipo: string;
  caracter: string;
  resultado: string;
}

export const NO_FILTERS: AgendaFilters = { citas: '2', tipo: '0', caracter: '0', resultado: '0' };

/** APP-MOV-PARAM-3 to -6 of both agenda requests. */
export function filterParams(f: AgendaFilters): Array<[string, string]> {
  return [
    ['APP-MOV-PARAM-3', f.citas],
    ['APP-MOV-PARAM-4', f.tipo],
    ['APP-MOV-PARAM-5', f.caracter],
    ['APP-MOV-PARAM-6', f.resultado],
  ];
}

/** Marked when it holds activities, whatever month it belongs to; else dimmed outside the month. */
function cellOf(c: Row): DayCell {
  const look = flag(c, 'Actividades') === 1 ? 'marked' : flag(c, 'MesActual') === 0 ? 'dimmed' : 'plain';
  return { dia: text(c, 'Dia'), numero: text(c, 'DiaNumero'), look };
}

const ref = (rec: Row, mes: string, ano: string): MonthRef => ({ mes: text(rec, mes), ano: text(rec, ano) });

/** The month reply, or undefined when it holds no month record. */
export function readMonth(reply: unknown): AgendaMonth | undefined {
  const rec = firstRow(reply);
  if (!rec || !Array.isArray(rec.Calendario)) return undefined;
  return {
    cells: listOf(rec, 'Calendario').map(cellOf),
    rows: listOf(rec, 'Actividades'),
    lists: activityChoices(rec),
    anterior: ref(rec, 'MesAnterior', 'AnoAnterior'),
    posterior: ref(rec, 'MesPosterior', 'AnoPosterior'),
    actual: ref(rec, 'NumeroMesActual', 'NombreAnoActual'),
    title: `${text(rec, 'NombreMesActual')}, ${text(rec, 'NombreAnoActual')}`,
  };
}

/** "start" or "start - end"; an end of exactly "0:00:00" is no end. */
export function rowTimes(row: Row): string {
  const inicio = text(row, 'HoraInicio');
  const fin = text(row, 'HoraFin');
  return fin === '' || fin === '0:00:00' ? inicio : `${inicio} - ${fin}`;
}

/** A result other than 0 and the empty text. */
export function hasResult(row: Row): boolean {
  const r = text(row, 'Resultado').trim();
  return r !== '' && num(row, 'Resultado') !== 0;
}

export function isAppointment(row: Row): boolean {
  return flag(row, 'Cita') === 1;
}

export const NOTES_PREVIEW = 90;

/**
 * The first 90 characters of the notes as they arrive, before their entities are read. A cut
 * that falls inside an entity or a "<br>" drops the broken piece rather than show it.
 */
export function notesPreview(notas: string): string {
  if (notas.length <= NOTES_PREVIEW) return notas;
  return notas
    .slice(0, NOTES_PREVIEW)
    .replace(/&[#A-Za-z0-9]*$/, '')
    .replace(/<[^>]*$/, '');
}
