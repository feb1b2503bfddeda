// Reading replies without ever throwing: a missing element or field is simply absent.
import { serverNumber } from '../ui/number-text';

export type Row = Record<string, unknown>;

export function isRow(v: unknown): v is Row {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** The rows of a list reply; anything else gives no rows. */
export function rowsOf(v: unknown): Row[] {
  return Array.isArray(v) ? v.filter(isRow) : [];
}

/** The first element of an array as a record (single records and nested records). */
export function firstRow(v: unknown): Row | undefined {
  if (!Array.isArray(v)) return isRow(v) ? v : undefined;
  const first = v[0];
  return isRow(first) ? first : undefined;
}

/** A field as text: numbers as decimal text, absent as "". */
export function text(row: Row | undefined, field: string): string {
  const v = row?.[field];
  if (v === undefined || v === null) return '';
  if (typeof v === 'string') return v;
  if (typeof v === 'number' || typeof v === 'boolean') return String(v);
  return '';
}

/**
 * A field as a number, or undefined when absent or not numeric. Read as a typed field is
 * ("12,5" and "12.5" alike), so that a text the numeric field refuses is no number here either.
 */
export function num(row: Row | undefined, field: string): number | undefined {
  return serverNumber(row?.[field]);
}

/**
 * A flag compared by numeric value: 1 and "1" are 1; 0, "0" and "" are 0;
 * an absent value (or one that is not a number) is neither.
 */
export function flagValue(v: unknown): number | undefined {
  if (v === undefined || v === null) return undefined;
  if (v === '') return 0;
  const n = typeof v === 'number' ? v : Number(String(v).trim());
  return Number.isFinite(n) ? n : undefined;
}

/** A 0/1 flag by numeric value; undefined when absent. */
export function flag(row: Row | undefined, field: string): number | undefined {
  return flagValue(row?.[field]);
}

/** True when an outcome reply says "OK". */
export function isOk(row: Row | undefined): boolean {
  return text(row, 'Respuesta') === 'OK';
}

/** A nested list field (a `Contenido` list, say). */
export function listOf(row: Row | undefined, field: string): Row[] {
  return rowsOf(row?.[field]);
}
