/*
 * Walks the document viewers in a Playwright page, with the demo ERP's data read directly to see
 * what reached it. Both tests start from one account's profile, reached through the login and the
 * account list, and open a document from a history section. The first sends an order and then an
 * invoice by e-mail, coming back to the profile after each. The second duplicates a quote and ends
 * on the new cart. The launched app is shared, so each test takes its own page and closes that
 * page's context.
 */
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

const address = (page: Page) => decodeURIComponent(new URL(page.url()).hash);

/** The sales rep signs in and opens the profile of Distribuciones Peñalara from the account list. */
async function profileOfPenalara(): Promise<Page> {
  const page = await app.open('index-login');
  await signIn(page, 'comercial@quorvex.es', 'comercial');
  await waitForScreen(page, 'menu-landing');
  await page.click('#opcionCuentas');
  await waitForScreen(page, 'page-userlist-cuentas');
  await page.click('#listContenido .crm-row:has-text("Peñalara")');
  await waitForScreen(page, 'page-profile-1-cuenta');
  // Callers click inside the profile at once, so the page is handed over only when the name field
  // is visible.
  await page.waitForSelector('#campoNombre1');
  return page;
}

/** Opens a history section of the profile and the row of the document. */
async function openFromHistory(page: Page, section: string, id: string, row: string): Promise<void> {
  await page.click(`button:has-text("${section}")`);
  // The section's id limits the search, so the same text in another history section cannot be
  // clicked.
  await page.click(`#${id} .crm-row:has-text("${row}")`);
}

/** "Envíar por email" and the alert that the ERP took it, closed with its button. */
async function emailIt(page: Page): Promise<void> {
  await page.click('#botonMenuFlotante');
  await page.click('#utilidadEnviarEmail');
  await expect.poll(() => page.textContent('#dialogMensaje')).toBe('Consulte su bandeja de entrada');
  await page.click('.dialog-buttons button');
  // The action menu stays open behind the alert until the user closes it.
  expect(await page.locator('#utilidadEnviarEmail').isVisible()).toBe(true);
  await page.click('#cerrarMenu');
}

async function backToProfile(page: Page): Promise<void> {
  await page.click('#botonVolver');
  await waitForScreen(page, 'page-profile-1-cuenta');
  // Account code 101 must survive the way through the document and back.
  expect(address(page)).toBe('#/page-profile-1-cuenta?APP-MOV-PARAM-1=101');
  await page.waitForSelector('#campoNombre1');
  expect(await page.textContent('#campoNombre1')).toBe('Distribuciones Peñalara S.L. (Cliente)');
}

test('an order and an invoice of an ERP customer are e-mailed, each back to the profile', async () => {
  const page = await profileOfPenalara();
  // The ERP's list belongs to the shared app: counting first lets the slice below hold this test's
  // e-mails alone.
  const sent = app.server.erp.data.documents.emails.length;

  await openFromHistory(page, 'Histórico de Pedidos', 'seccion12', 'P/2210');
  await waitForScreen(page, 'pedido');
  expect(address(page)).toBe(
    '#/pedido?APP-MOV-PARAM-1=P&APP-MOV-PARAM-2=2210&APP-MOV-PARAM-3=101&APP-MOV-PARAM-4=1',
  );
  // Polled until the document's title is there; the checks after it read the page once and lean on
  // this wait.
  await expect.poll(() => page.textContent('h1')).toBe('Pedido P/2210');
  expect(await page.textContent('#lineaCliente')).toBe('Cliente: Distribuciones Peñalara S.L.');
  expect(await page.locator('.doc-line').count()).toBe(2);
  await app.screenshot(page, 'pedido');
  await emailIt(page);
  await backToProfile(page);

  await openFromHistory(page, 'Histórico de Facturas', 'seccion14', 'F/2301');
  await waitForScreen(page, 'factura');
  // Opened by the invoice's internal code, titled by its number.
  expect(address(page)).toBe('#/factura?APP-MOV-PARAM-1=F&APP-MOV-PARAM-2=92301&APP-MOV-PARAM-3=101');
  await expect.poll(() => page.textContent('h1')).toBe('Factura F/2301');
  // A count does not wait, so zero means something only after the title has arrived.
  expect(await page.locator('#lineaDireccion').count()).toBe(0);
  await app.screenshot(page, 'factura');
  await emailIt(page);
  await backToProfile(page);

  // Order and number of e-mails are both pinned, and the invoice goes by internal code 92301, not
  // by 2301.
  expect(app.server.erp.data.documents.emails.slice(sent)).toEqual([
    { process: 'APP-MOV-DOC-PED-ENV-EMA.pro', serie: 'P', numero: '2210' },
    { process: 'APP-MOV-DOC-FRA-ENV-EMA.pro', serie: 'F', numero: '92301' },
  ]);
  await page.context().close();
});

test('a quote duplicated into a new cart of the account', async () => {
  const page = await profileOfPenalara();
  await openFromHistory(page, 'Histórico de Presupuestos', 'seccion11', 'PR/302');
  await waitForScreen(page, 'presupuesto');
  await expect.poll(() => page.textContent('h1')).toBe('Presupuesto PR/302');
  await page.click('#botonMenuFlotante');
  await page.click('#utilidadDuplicar');
  await waitForScreen(page, 'store-cart-1-cesta');
  // The new cart's number is not known beforehand, so any digits pass; account 101 is fixed.
  expect(address(page)).toMatch(
    /^#\/store-cart-1-cesta\?APP-MOV-PARAM-1=\d+&APP-MOV-PARAM-2=101&APP-MOV-PARAM-3=2$/,
  );
  expect(screenOf(page)).toBe('store-cart-1-cesta');
  await page.context().close();
});
