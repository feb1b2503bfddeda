// The app's own alert in Chromium: a modal that keeps the keyboard (Tab, a scanner's code
// ending in Tab, Enter) inside, answers Escape, and closes with the screen that opened it.
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, expect, test } from 'vitest';
import { launchApp, screenOf, signIn, waitForScreen, type E2eApp } from './app';

let app: E2eApp;
beforeAll(async () => {
  app = await launchApp();
});
afterAll(async () => {
  await app?.close();
});

const LOAD = 'APP-MOV-CES-EDI-LIN-PRE.pro';
const SAVE = 'APP-MOV-CES-EDI-LIN-POST.pro';
const count = (process: string) => app.server.erp.requests(process).length;
const alertShown = (page: Page) => page.locator('dialog[open][role="alertdialog"]').count();
/** Whether the focus is on a control of the open dialog. */
const focusInDialog = (page: Page) =>
  page.evaluate(
    () => document.activeElement?.closest('dialog[open]') !== null && document.activeElement !== null,
  );

async function cart(): Promise<Page> {
  const page = await app.open('index-login');
  await signIn(page, 'comercial@quorvex.es', 'comercial');
  await waitForScreen(page, 'menu-landing');
  await page.evaluate(
    () => (location.hash = '#/store-cart-1-cesta?APP-MOV-PARAM-1=6101&APP-MOV-PARAM-2=101&APP-MOV-PARAM-3=2'),
  );
  await waitForScreen(page, 'store-cart-1-cesta');
  return page;
}

/**
 * The line editor of ARR-1K (sold in tens) with the refused quantity's alert up: the quantity
 * left with Tab, or with a tap on "Guardar" (which then saves once the alert is answered).
 */
async function refusedQuantity(end: 'Tab' | 'Guardar'): Promise<Page> {
  const page = await cart();
  await page.locator('.cart-line:has(.cart-line-title:text-is("ARR-1K")) .cart-line-price').tap();
  await waitForScreen(page, 'edita-linea-cesta');
  await expect.poll(() => page.inputValue('#campoCantidad')).toBe('10');
  await page.locator('#campoCantidad').tap();
  await page.keyboard.press('Control+A');
  await page.keyboard.type('15', { delay: 15 });
  if (end === 'Tab') await page.keyboard.press('Tab');
  else await page.locator('#botonAceptar').tap();
  await expect.poll(() => alertShown(page)).toBe(1);
  expect(await page.textContent('dialog[open]')).toContain('La Cantidad Seleccionada no es Múltiplo de 10');
  return page;
}

test('Tab, a scan ending in Tab and Enter stay inside an open alert; the page behind gets nothing', async () => {
  const page = await refusedQuantity('Tab');
  const loads = count(LOAD);
  const saves = count(SAVE);
  for (let i = 0; i < 4; i++) {
    await page.keyboard.press(i % 2 ? 'Shift+Tab' : 'Tab');
    expect(await focusInDialog(page)).toBe(true);
  }
  // A hardware scanner types its code and ends it with Tab.
  await page.keyboard.type('8412345000073');
  await page.keyboard.press('Tab');
  expect(await focusInDialog(page)).toBe(true);
  expect(await alertShown(page)).toBe(1);
  expect(screenOf(page)).toBe('edita-linea-cesta');
  // Enter answers the alert's own button; nothing behind it (back, logo, save) acts.
  await page.keyboard.press('Enter');
  await expect.poll(() => alertShown(page)).toBe(0);
  await expect.poll(() => count(LOAD)).toBe(loads + 1);
  expect(screenOf(page)).toBe('edita-linea-cesta');
  expect(count(SAVE)).toBe(saves);
  await expect.poll(() => page.inputValue('#campoCantidad')).toBe('10');
});

test('Escape answers an open alert as its button, and the focus comes back to the page', async () => {
  const page = await refusedQuantity('Tab');
  const loads = count(LOAD);
  const saves = count(SAVE);
  await page.keyboard.press('Escape');
  await expect.poll(() => alertShown(page)).toBe(0);
  // The alert's answer runs on: the line is read again.
  await expect.poll(() => count(LOAD)).toBe(loads + 1);
  expect(screenOf(page)).toBe('edita-linea-cesta');
  expect(count(SAVE)).toBe(saves);
  // Back in the quantity that the alert was about, so that what is typed next lands in a field.
  await expect.poll(() => page.evaluate(() => document.activeElement?.id)).toBe('campoCantidad');
});

test('browser back with an alert up: the alert closes, the next screen is usable, nothing is sent', async () => {
  // The tap on "Guardar" waits on the alert: answered, it would save.
  const page = await refusedQuantity('Guardar');
  const loads = count(LOAD);
  const saves = count(SAVE);
  await page.goBack();
  await waitForScreen(page, 'store-cart-1-cesta');
  await expect.poll(() => alertShown(page)).toBe(0);
  expect(await page.locator('dialog').count()).toBe(0);
  // The cart takes taps: its floating menu opens.
  await page.locator('#botonMenuFlotante').tap();
  await expect.poll(() => page.isVisible('#utilidadDesdePedidoTipo')).toBe(true);
  // The left editor neither read its line again nor saved it.
  expect(count(LOAD)).toBe(loads);
  expect(count(SAVE)).toBe(saves);
  expect(screenOf(page)).toBe('store-cart-1-cesta');
});

test('a standard order refused: leaving during its alert, the cart is not reopened', async () => {
  const page = await cart();
  app.server.erp.script('APP-MOV-PED-TIP.PRO', [{ Respuesta: 'ERROR', Detalle: 'Sin pedido tipo.' }], 1);
  await page.locator('#botonMenuFlotante').tap();
  await page.locator('#utilidadDesdePedidoTipo').tap();
  await page.locator('#utilidadPedidoTipo1').tap();
  await expect.poll(() => alertShown(page)).toBe(1);
  await page.goBack();
  await waitForScreen(page, 'menu-landing');
  await expect.poll(() => alertShown(page)).toBe(0);
  // The menu is usable, and the refusal's reopening of the cart never comes.
  const cartLoads = app.server.erp.requests('APP-MOV-CES-LIS.pro').length;
  await page.locator('#botonMenuFlotante, .page-header button').first().tap();
  await page.waitForTimeout(300);
  expect(screenOf(page)).not.toBe('store-cart-1-cesta');
  expect(app.server.erp.requests('APP-MOV-CES-LIS.pro').length).toBe(cartLoads);
});
