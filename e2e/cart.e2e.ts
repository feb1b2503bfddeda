import type { Page } from 'playwright-core';
import { afterAll, beforeAll, expect, test } from 'vitest';
import { launchApp, signIn, waitForScreen, type E2eApp } from './app';

let app: E2eApp;
beforeAll(async () => {
  app = await launchApp();
});
afterAll(async () => {
  await app?.close();
});

const address = (page: Page) => decodeURIComponent(new URL(page.url()).hash);
const titles = (page: Page) => page.locator('.cart-line-title').allTextContents();

/** Closes the app's alert after checking its text. */
async function accept(page: Page, message: string): Promise<void> {
  await expect.poll(() => page.textContent('#dialogMensaje')).toBe(message);
  await page.click('.dialog-buttons button');
}

/** A reader types a code and ends it with a tab; the quick order looks it up. */
async function readCode(page: Page, code: string): Promise<void> {
  await page.click('#articuloCodigoBarras');
  await page.keyboard.type(code);
  await page.keyboard.press('Tab');
}

test('a new cart of an ERP customer: a reference and a barcode, a quantity change, the order in its viewer', async () => {
  const page = await app.open('index-login');
  await signIn(page, 'comercial@quorvex.es', 'comercial');
  await waitForScreen(page, 'menu-landing');
  // This device has a hardware reader (the CRM settings' switch).
  await page.evaluate(() => localStorage.setItem('cfg-com-lector-cb', 'true'));
  await page.click('#opcionCuentas');
  await waitForScreen(page, 'page-userlist-cuentas');
  await page.click('#listContenido .crm-row:has-text("Peñalara")');
  await waitForScreen(page, 'page-profile-1-cuenta');
  await page.waitForSelector('#campoNombre1');

  await page.click('#botonMenuFlotante');
  await page.click('#utilidadNuevoPedido');
  await waitForScreen(page, 'store-cart-1-cesta');
  expect(address(page)).toMatch(
    /^#\/store-cart-1-cesta\?APP-MOV-PARAM-1=\d+&APP-MOV-PARAM-2=101&APP-MOV-PARAM-3=1$/,
  );
  await page.waitForSelector('.cart-totals');
  expect(await titles(page)).toEqual([]);

  await page.click('button:has-text("Pedido rápido")');
  // A reference typed where the reader types codes.
  await readCode(page, 'HAR-25');
  await expect.poll(() => page.inputValue('#refArticulo')).toBe('HAR-25');
  expect(await page.textContent('#nombreArticulo')).toBe('Harina de trigo panificable 25 kg');
  // The proposed quantity is selected: what is typed replaces it.
  // (focus and selection come together once the lookup's reply is applied)
  await expect.poll(() => page.evaluate(() => document.activeElement?.id)).toBe('cantidadArticulo');
  await page.keyboard.type('3');
  await page.click('#utilidadAnadirPedidoRapido');
  await accept(page, 'Agregado a la cesta. ');
  await expect.poll(() => titles(page)).toEqual(['HAR-25']);

  // The barcode field has the focus again for the next code.
  await expect.poll(() => page.evaluate(() => document.activeElement?.id)).toBe('articuloCodigoBarras');
  await page.keyboard.type('8410000010022');
  await page.keyboard.press('Tab');
  await expect.poll(() => page.inputValue('#refArticulo')).toBe('ARR-1K');
  expect(await page.inputValue('#cantidadArticulo')).toBe('10');
  await app.screenshot(page, 'cesta-pedido-rapido');
  await page.click('#utilidadAnadirPedidoRapido');
  await accept(page, 'Agregado a la cesta. ');
  await expect.poll(() => titles(page)).toEqual(['HAR-25', 'ARR-1K']);

  await page.click('button[aria-label="Aumentar ARR-1K"]');
  await expect.poll(() => page.inputValue('.cart-line:has-text("ARR-1K") .cart-line-qty')).toBe('20');
  await expect.poll(() => page.textContent('#totalImporte dd')).toBe('172,18€');
  expect(await page.textContent('#totalPortes dd')).toBe('7,50€');
  await app.screenshot(page, 'cesta');

  await page.click('#botonMenuFlotante');
  await page.click('#utilidadPasaPedido');
  await waitForScreen(page, 'pedido');
  expect(address(page)).toMatch(
    /^#\/pedido\?APP-MOV-PARAM-1=P&APP-MOV-PARAM-2=\d+&APP-MOV-PARAM-3=101&APP-MOV-PARAM-4=1$/,
  );
  const numero = new URLSearchParams(address(page).split('?')[1]).get('APP-MOV-PARAM-2');
  await expect.poll(() => page.textContent('h1')).toBe(`Pedido P/${numero}`);
  expect(await page.locator('.doc-line').count()).toBe(2);
  expect(await page.textContent('body')).toContain('172,18');
  await app.screenshot(page, 'cesta-pedido');

  // The order's back path leads to the account, where the cart is no longer in progress.
  await page.click('#botonVolver');
  await waitForScreen(page, 'page-profile-1-cuenta');
  expect(address(page)).toBe('#/page-profile-1-cuenta?APP-MOV-PARAM-1=101');
  await page.context().close();
});
