// The order in which Tab walks a page's controls, and the key handler of fields that a
// scanner ends with Enter.

/**
 * The focusable controls in sequential navigation order, as the browser's Tab walks them:
 * positive tabindex values first, ascending, then the rest in document order.
 */
export function tabOrder(doc: Document): HTMLElement[] {
  const all = [
    ...doc.querySelectorAll<HTMLElement>('input, select, textarea, button, a[href], [tabindex]'),
  ].filter(
    (el) =>
      !(el as HTMLInputElement).disabled &&
      el.tabIndex >= 0 &&
      (el as HTMLInputElement).type !== 'hidden' &&
      !el.closest('[hidden], [aria-hidden="true"]'),
  );
  const rank = (el: HTMLElement) => (el.tabIndex > 0 ? el.tabIndex : Number.MAX_SAFE_INTEGER);
  // Array sort is stable: equal ranks keep document order.
  return all.sort((a, b) => rank(a) - rank(b));
}

/**
 * A field's key handler for scanners that end a code with Enter: Enter moves on like Tab,
 * so the field's blur runs its check.
 */
export function enterMovesOn(e: KeyboardEvent): void {
  if (e.key !== 'Enter') return;
  e.preventDefault();
  const from = e.currentTarget as HTMLElement;
  const order = tabOrder(from.ownerDocument);
  const next = order[order.indexOf(from) + 1];
  if (next) next.focus();
  else from.blur();
}
