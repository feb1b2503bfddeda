// Drivers for the scan screens in the browser: a hardware reader's scan, the green of a
// verified display or a ready button, and the working line on screen.
import type { Page } from 'playwright-core';
import { expect } from 'vitest';

/** A hardware reader: it types the code into the focused field and ends it with Tab. */
export async function scan(page: Page, field: string, code: string): Promise<void> {
  await page.click(`#${field}`);
  await page.keyboard.type(code);
  await page.keyboard.press('Tab');
}

/** A scan display drawn verified, or a confirm button drawn ready. */
export const isGreen = (page: Page, id: string) =>
  page.$eval(`#${id}`, (el) => el.classList.contains('verified') || el.classList.contains('ready'));

/** The id of the focused field. */
export const focused = (page: Page) => page.evaluate(() => document.activeElement?.id);

/** Waits until the line with the article reference shows at the pager position ("2 de 4"). */
export async function lineShows(page: Page, reference: string, position: string): Promise<void> {
  await expect.poll(() => page.inputValue('#refArticulo')).toBe(reference);
  await expect.poll(() => page.textContent('#textoPaginadorContenido')).toBe(position);
}
