// Reading a typed number. Spanish keyboards write "12,5"; scanners and other keyboards "12.5".
// One separator at most, so "1.234,5" is not guessed at: it is not a number.
import { roundTo } from '../small-rules';

export interface NumberRules {
  /** Only whole numbers: any decimal separator makes the text not a number. */
  whole?: boolean;
  /** Whether a number below zero is a number of this field. */
  negative?: boolean;
}

export type NumberReading =
  | { kind: 'empty' }
  | { kind: 'invalid' }
  /** `text` is the number with a decimal point, as the server expects it. */
  | { kind: 'number'; text: string; value: number };

const SHAPE = /^([+-]?)(\d*)(?:[.,](\d*))?$/;

/** What a field's text holds: nothing, a number (and its text for the server) or something else. */
export function readNumberText(raw: string, rules: NumberRules = {}): NumberReading {
  const t = raw.trim();
  if (t === '') return { kind: 'empty' };
  const m = SHAPE.exec(t);
  if (!m) return { kind: 'invalid' };
  const [, sign, whole, fraction] = m;
  const digits = fraction ?? '';
  if (whole === '' && digits === '') return { kind: 'invalid' };
  if (rules.whole && fraction !== undefined) return { kind: 'invalid' };
  // The digits as typed: "12,50" goes as "12.50", never through a float and back.
  let text = `${whole === '' ? '0' : whole}${digits === '' ? '' : `.${digits}`}`;
  const value = Number(text);
  if (value === 0) return { kind: 'number', text, value: 0 };
  if (sign === '-') {
    if (!rules.negative) return { kind: 'invalid' };
    text = `-${text}`;
  }
  return { kind: 'number', text, value: sign === '-' ? -value : value };
}

/** Whether a field's text is something other than nothing or a number: the field shows it in error. */
export function isNumberError(raw: string, rules: NumberRules = {}): boolean {
  return readNumberText(raw, rules).kind === 'invalid';
}

/**
 * A field's text as the screen reads it: the number with a decimal point, or "" when the
 * field is empty or holds no number, so that the screen's own step for an empty value runs.
 */
export function numberValue(raw: string, rules: NumberRules = {}): string {
  const r = readNumberText(raw, rules);
  return r.kind === 'number' ? r.text : '';
}

/**
 * For fields whose text goes to the server as it stands: a number with a decimal point, any
 * other text unchanged, for the server to refuse.
 */
export function numberOrText(raw: string, rules: NumberRules = {}): string {
  const r = readNumberText(raw, rules);
  return r.kind === 'number' ? r.text : raw;
}

/**
 * The sum of fields' numbers, an empty field counting 0, written without the floating-point
 * noise of sums such as 0.1 + 0.2; undefined when a field holds a text that is no number.
 */
export function sumNumberTexts(texts: readonly string[], rules: NumberRules = {}): string | undefined {
  let places = 0;
  const values: number[] = [];
  for (const t of texts) {
    const r = readNumberText(t, rules);
    if (r.kind === 'invalid') return undefined;
    if (r.kind !== 'number') continue;
    places = Math.max(places, r.text.split('.')[1]?.length ?? 0);
    values.push(r.value);
  }
  return String(
    roundTo(
      values.reduce((s, v) => s + v, 0),
      places,
    ),
  );
}

// How each kind of action reads a typed field. Every reader gives `undefined` for a text that
// is no number: such a text is never sent as an empty slot, a 0 or a number it does not say;
// the action is held on its field (`heldOn`). Only the empty field differs from one to another.

/** Empty counts as 0: a measure, a weight, a count, the price and discount rules. */
export function emptyAsZero(raw: string, rules: NumberRules = {}): number | undefined {
  const r = readNumberText(raw, rules);
  return r.kind === 'number' ? r.value : r.kind === 'empty' ? 0 : undefined;
}

/** Empty gives NaN, so that the screen's own step for an empty field runs (an alert, a mark). */
export function emptyAsNaN(raw: string, rules: NumberRules = {}): number | undefined {
  const r = readNumberText(raw, rules);
  return r.kind === 'number' ? r.value : r.kind === 'empty' ? NaN : undefined;
}

/** The slot's text with a decimal point; an empty field goes as the empty text. */
export function slotEmptyAsText(raw: string, rules: NumberRules = {}): string | undefined {
  const r = readNumberText(raw, rules);
  return r.kind === 'number' ? r.text : r.kind === 'empty' ? '' : undefined;
}

/** The slot's text with a decimal point; an empty field goes as 0. */
export function slotEmptyAsZero(raw: string, rules: NumberRules = {}): string | undefined {
  const r = readNumberText(raw, rules);
  return r.kind === 'number' ? r.text : r.kind === 'empty' ? '0' : undefined;
}

/** Whole units (the fraction dropped); an empty field counts 0. */
export function unitsEmptyAsZero(raw: string, rules: NumberRules = {}): number | undefined {
  const n = emptyAsZero(raw, rules);
  return n === undefined ? undefined : Math.trunc(n);
}

/**
 * A number the server wrote: a JSON number, or a text with a decimal comma or point ("12,5",
 * "12.5"). Texts that the field would refuse ("1.234,5", "1e3", "0x10") are none.
 */
export function serverNumber(v: unknown): number | undefined {
  if (typeof v === 'number') return Number.isFinite(v) ? v : undefined;
  if (typeof v !== 'string') return undefined;
  const r = readNumberText(v, { negative: true });
  return r.kind === 'number' ? r.value : undefined;
}

/**
 * The whole part of a value, the server's or a field's as read: NaN when it is none. The task
 * screens' positions, bounds and quantities.
 */
export function wholeOrNaN(v: unknown): number {
  return Math.trunc(serverNumber(v) ?? NaN);
}

/** A quantity as a decimal-point slot; the text "NaN" when there is none, as task processes take it. */
export function decimalOrNaN(v: unknown): string {
  const n = serverNumber(v);
  return n === undefined ? 'NaN' : String(n);
}

export const NUMBER_HINT = 'Introduzca un número: 1234,5';
export const WHOLE_NUMBER_HINT = 'Introduzca un número entero: 1234';

/** What the user is told to type in a field whose text is no number. */
export function numberHint(rules: NumberRules = {}): string {
  return rules.whole ? WHOLE_NUMBER_HINT : NUMBER_HINT;
}

/** One typed field of an action: its control's id, its text and its rules. */
export interface TypedNumber {
  id: string;
  text: string;
  rules?: NumberRules;
}

/** The first of an action's fields whose text is no number, with what to tell the user. */
export function heldOn(fields: readonly TypedNumber[]): { id: string; message: string } | undefined {
  const bad = fields.find((f) => isNumberError(f.text, f.rules));
  return bad && { id: bad.id, message: numberHint(bad.rules) };
}
