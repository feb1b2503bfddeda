/*
 * Walks the cart and order-line screens as a signed-in sales rep and checks what the screen and
 * the address hold after each step. One app, started before the first test, serves them all. Three
 * tests enter through the list of open carts, and the last one goes through the accounts menu to a
 * pending order line. Two tests open the same Peñalara cart, so the later one reads the titles it
 * starts from instead of listing them.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, expect, test } from 'vitest';
import { launchApp, signIn, waitForScreen, type E2eApp } from './app';

let app: E2eApp;
beforeAll(async () => {
  app = await launchApp();
});
afterAll(async () => {
  // The optional call matters when the launch fails: app is then still undefined, and a plain call
  // would add a second error to the first.
  await app?.close();
});

/**
 * The hash is decoded so that the expectations can be written as plain text, without percent
 * escapes.
 */
const address = (page: Page) => decodeURIComponent(new URL(page.url()).hash);
const titles = (page: Page) => page.locator('.cart-line-title').allTextContents();
/**
 * text-is matches the whole title, so a reference that merely contains the wanted one does not
 * select its line.
 */
const cartLine = (page: Page, ref: string) =>
  page.locator(`.cart-line:has(.cart-line-title:text-is("${ref}"))`);

/** Closes the app's alert after checking its text. */
async function accept(page: Page, message: string): Promise<void> {
  // Polled because the alert may open, or change its text, a moment after the action that causes
  // it. Checking the text first also proves that the button pressed next belongs to the expected
  // message.
  await expect.poll(() => page.textContent('#dialogMensaje')).toBe(message);
  await page.click('.dialog-buttons button');
}

/** Signs in as the sales rep and opens one of the open carts from the CRM menu's "Cestas". */
async function openCartFromList(customer: string): Promise<Page> {
  const page = await app.open('index-login');
  await signIn(page, 'comercial@quorvex.es', 'comercial');
  await waitForScreen(page, 'menu-landing');
  await page.click('#opcionCestas');
  await waitForScreen(page, 'page-userlist-pedidos');
  await page.waitForSelector('#listContenido .crm-row');
  await app.screenshot(page, 'cestas-pendientes');
  await page.click(`#listContenido .crm-row:has-text("${customer}")`);
  await waitForScreen(page, 'store-cart-1-cesta');
  // Parameter 3 must be 2 and stand last. The first two differ by cart, as in 6101 and 101 or 6102
  // and 102, so the shared helper leaves them unchecked.
  expect(address(page)).toMatch(/APP-MOV-PARAM-3=2$/);
  await page.waitForSelector('.cart-line');
  return page;
}

test('an open cart, a line edited: a refused quantity, then quantity and discounts saved, back in the cart', async () => {
  const page = await openCartFromList('Peñalara');
  await cartLine(page, 'ARR-1K').locator('.cart-line-price').click();
  await waitForScreen(page, 'edita-linea-cesta');
  await expect.poll(() => page.inputValue('#campoCantidad')).toBe('10');
  expect(await page.textContent('#campoNombreArticulo')).toBe('ARR-1K - Arroz bomba 1 kg');
  // The first half of a pair: the second discount starts locked, and further down it takes the
  // focus once the first one is filled in.
  expect(await page.isDisabled('#campoDto2')).toBe(true);

  // Rice goes by packs of ten.
  await page.fill('#campoCantidad', '15');
  await page.press('#campoCantidad', 'Tab');
  // The wait is set up before the alert is closed and awaited only afterwards. Set up after the
  // click, it could miss a quick answer and run until its timeout.
  const reread = page.waitForResponse((r) => r.url().includes('APP-MOV-CES-EDI-LIN-PRE.pro'));
  await accept(page, 'La Cantidad Seleccionada no es Múltiplo de 10');
  // The line is read again; the screen takes input once it shows it.
  await reread;
  // The response arriving does not mean the page has drawn it. The frame callback runs before
  // painting and the timeout inside it afterwards, so the direct read below sees the updated
  // field: 15 was refused, and 10 is back.
  await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0))));
  expect(await page.inputValue('#campoCantidad')).toBe('10');

  await page.fill('#campoCantidad', '30');
  await page.fill('#campoDto1', '5');
  await page.press('#campoDto1', 'Tab');
  // The second discount opens with the first and takes the focus.
  await expect.poll(() => page.evaluate(() => document.activeElement?.id)).toBe('campoDto2');
  // Typed at the keyboard, not filled by selector, so the 2 reaches the second discount only if
  // the focus really moved there.
  await page.keyboard.type('2');
  await app.screenshot(page, 'edita-linea-cesta');
  await page.click('#botonAceptar');

  await waitForScreen(page, 'store-cart-1-cesta');
  expect(address(page)).toBe(
    '#/store-cart-1-cesta?APP-MOV-PARAM-1=6101&APP-MOV-PARAM-2=101&APP-MOV-PARAM-3=2',
  );
  await expect.poll(() => cartLine(page, 'ARR-1K').locator('.cart-line-qty').inputValue()).toBe('30');
  // The discounts typed as 5 and 2 come back beside the price with two decimals and a decimal
  // comma.
  expect(await cartLine(page, 'ARR-1K').locator('.cart-line-price').textContent()).toBe(
    '3,95€ ( 5,00% 2,00%)',
  );

  // Opened from the list, the cart returns to it.
  await page.click('#botonVolver');
  await waitForScreen(page, 'page-userlist-pedidos');
});

test('last purchases: the ticked articles go into the cart in one step', async () => {
  const page = await openCartFromList('Peñalara');
  const before = await titles(page);
  expect(before).not.toContain('HAR-25');
  await page.click('button:has-text("Pedido rápido")');
  await page.click('#utilidadUltimasCompras');
  await waitForScreen(page, 'ultimas-compras');
  await page.waitForSelector('#listContenido .purchase-row');
  expect(await page.textContent('#listContenido .purchase-row:has-text("ACE-5L") .crm-row-heading')).toBe(
    'ACE-5L ( Stock: 140/Cesta: 4 )',
  );
  await page.click('button[aria-label="Seleccionar HAR-25"]');
  await page.click('button[aria-label="Seleccionar SAL-MAR"]');
  await page.click('button[aria-label="Seleccionar SAL-MAR"]');
  // SAL-MAR is pressed three times and HAR-25 once. Both must reach the cart, but only the
  // quantity of HAR-25 is checked below.
  await page.click('button[aria-label="Seleccionar SAL-MAR"]');
  await app.screenshot(page, 'ultimas-compras');
  await page.click('#botonMenuFlotante');
  await page.click('#utilidadAnadirPedido');

  await waitForScreen(page, 'store-cart-1-cesta');
  expect(address(page)).toBe(
    '#/store-cart-1-cesta?APP-MOV-PARAM-1=6101&APP-MOV-PARAM-2=101&APP-MOV-PARAM-3=2',
  );
  // Order counts here: the earlier lines keep their places and the new ones follow at the end,
  // HAR-25 before SAL-MAR.
  await expect.poll(() => titles(page)).toEqual([...before, 'HAR-25', 'SAL-MAR']);
  expect(await cartLine(page, 'HAR-25').locator('.cart-line-qty').inputValue()).toBe('1');
});

test('the billing customer chosen in the customer locator', async () => {
  const page = await openCartFromList('Hostelería Cantábrica');
  await page.click('#facturacionCliente .collapsible-title');
  await expect
    .poll(() => page.inputValue('#nombreCliente'))
    .toBe('158 - Grupo Hostelero del Cantábrico S.A.');
  await page.click('#utilidadLimpiarCliente');
  await page.click('#utilidadLocalizarCliente');
  await waitForScreen(page, 'clientes-loc');
  await expect.poll(() => page.evaluate(() => document.activeElement?.id)).toBe('buscadorClientes');
  await page.keyboard.type('peñalara');
  await page.click('#botonBuscar');
  expect(await page.inputValue('#buscadorClientes')).toBe('');
  await page.waitForSelector('#listContenido .crm-row');
  await app.screenshot(page, 'clientes-loc');
  await page.click('#listContenido .crm-row:has-text("Distribuciones Peñalara")');

  await waitForScreen(page, 'store-cart-1-cesta');
  // The chosen customer comes back as a fourth parameter, 57, while the cart's own customer stays
  // 102 in the second.
  expect(address(page)).toBe(
    '#/store-cart-1-cesta?APP-MOV-PARAM-1=6102&APP-MOV-PARAM-2=102&APP-MOV-PARAM-3=2&APP-MOV-PARAM-4=57',
  );
  await page.click('#facturacionCliente .collapsible-title');
  await expect.poll(() => page.inputValue('#nombreCliente')).toBe('57 - Distribuciones Peñalara S.L.');
});

test("a pending order line of the account's profile, deleted", async () => {
  const page = await app.open('index-login');
  await signIn(page, 'comercial@quorvex.es', 'comercial');
  await waitForScreen(page, 'menu-landing');
  await page.click('#opcionCuentas');
  await waitForScreen(page, 'page-userlist-cuentas');
  await page.click('#listContenido .crm-row:has-text("Peñalara")');
  await waitForScreen(page, 'page-profile-1-cuenta');
  await page.click('#seccion7 .collapsible-title');
  await page.click('#seccion7 .pending-line:has-text("ARR-1K")');

  await waitForScreen(page, 'edita-linea-pedido');
  await expect.poll(() => page.textContent('#campoPedido')).toBe('Pedido: P/2210');
  expect(await page.inputValue('#campoCantidad')).toBe('40');
  expect(await page.isDisabled('#campoPrecio')).toBe(true);
  await app.screenshot(page, 'edita-linea-pedido');
  await page.click('#botonMenuFlotante');
  await page.click('#utilidadEliminarLinea');

  await waitForScreen(page, 'page-profile-1-cuenta');
  expect(address(page)).toBe('#/page-profile-1-cuenta?APP-MOV-PARAM-1=101');
  await page.click('#seccion7 .collapsible-title');
  // The whole list is compared, so this fails if ARR-1K is still there or if ACE-5L went with it.
  await expect
    .poll(() => page.locator('#seccion7 .pending-line').allTextContents())
    .toEqual([expect.stringContaining('ACE-5L')]);
});
