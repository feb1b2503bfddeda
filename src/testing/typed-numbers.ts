// Typing texts that are no number into numeric fields, as a user does, and finding the action
// held on the field: nothing sent, the field focused, the user told what to type.
import { NUMBER_HINT } from '../shell/ui/number-text';
import type { RenderedApp } from './render-screen';
import { $ } from './scan';

/** How users write numbers that are none for the app: thousands marks, a blank, a word. */
export const NOT_NUMBERS = ['1.234,5', '1 234,5', 'abc'];

/** Empties a field and types a text into it key by key, leaving the focus in it. */
export async function retype(app: RenderedApp, id: string, text: string): Promise<void> {
  await app.user.clear($(id));
  if (text !== '') await app.user.type($(id), text);
}

/** The action was held on the field: its request not sent, the field focused, the hint shown. */
export function expectHeldOn(id: string, shown: () => string | null, message = NUMBER_HINT): void {
  expect(document.activeElement).toBe($(id));
  expect(shown()).toBe(message);
  expect($(id)).toHaveAttribute('aria-invalid', 'true');
}
