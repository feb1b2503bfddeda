// How the task screens read the numbers and texts of their fields and replies.
import { numberValue } from '../../shell/ui/number-text';

/** The whole-number part of a typed or sent value; NaN when it is not a number. */
export function whole(v: unknown): number {
  return Math.trunc(typeof v === 'number' ? v : parseFloat(String(v ?? '')));
}

/**
 * A typed field's number with a decimal point ("12,5" reads 12.5), or "" when it holds none,
 * so that `whole` and `decimal` give NaN for it, as for an empty field.
 */
export function typed(text: string): string {
  return numberValue(text, { negative: true });
}

/** A quantity as a decimal-point parameter; the text "NaN" when there is none. */
export function decimal(v: unknown): string {
  return String(typeof v === 'number' ? v : parseFloat(String(v ?? '')));
}

/** True for a server text that holds something ("null" and "" hold nothing). */
export function hasText(v: string): boolean {
  return v !== '' && v !== 'null';
}
