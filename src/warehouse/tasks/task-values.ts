// How the task screens read the numbers and texts of their fields and replies.
import { holdOnBadNumber } from '../../shell/ui/number-field';
import { decimalOrNaN, numberValue, wholeOrNaN, type TypedNumber } from '../../shell/ui/number-text';

/** The whole-number part of a typed or sent value; NaN when it is not a number. */
export const whole = wholeOrNaN;

/**
 * A typed field's number with a decimal point ("12,5" reads 12.5), or "" when it holds none,
 * so that `whole` and `decimal` give NaN for it, as for an empty field.
 */
export function typed(text: string): string {
  return numberValue(text, { negative: true });
}

/** A quantity as a decimal-point parameter; the text "NaN" when there is none. */
export const decimal = decimalOrNaN;

/** True for a server text that holds something ("null" and "" hold nothing). */
export function hasText(v: string): boolean {
  return v !== '' && v !== 'null';
}

/** A typed quantity of a task screen: decimals and below zero are the server's to judge. */
export const typedQuantity = (id: string, text: string): TypedNumber => ({
  id,
  text,
  rules: { negative: true },
});

/**
 * Holds a task's action when one of its typed fields holds a text that is no number: the
 * notice says what to type and the field takes the focus. True when the action is held.
 */
export function heldOnNumber(
  wf: { focus(id: string): void; tell(text: string): void },
  fields: readonly TypedNumber[],
): boolean {
  // Focused now, and again once a step under way has drawn its outcome.
  return holdOnBadNumber(fields, (message, id) => {
    wf.focus(id);
    wf.tell(message);
  });
}
