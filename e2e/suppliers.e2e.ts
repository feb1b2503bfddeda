/*
 * Goes from the warehouse menu to the supplier and customer lists, on to their cards, and from a
 * supplier to a reception or a purchase delivery note. The screens hand numbers to each other in
 * the address, so the tests check the address as well as the visible text and the parameters
 * received by the ERP. All tests share one app and its record of requests. The last test tells its
 * own requests from earlier ones by the user name, which no other test here uses.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, expect, test } from 'vitest';
import { launchApp, openWarehouseMenu, screenOf, waitForScreen, type E2eApp } from './app';

let app: E2eApp;
beforeAll(async () => {
  app = await launchApp();
});
afterAll(async () => {
  await app?.close();
});

/**
 * Returns only when a tile is there, so callers can click one at once.
 */
async function warehouseMenu(user = 'almacen@quorvex.es', password = 'almacen'): Promise<Page> {
  const page = await openWarehouseMenu(app, user, password);
  await page.waitForSelector('.menu-tile');
  return page;
}

/**
 * The parameters stand after the '#', where URL.searchParams does not look, hence the split:
 * '#/x?A=1' gives { A: '1' }. An address without '?' gives an empty object.
 */
const params = (page: Page) => Object.fromEntries(new URLSearchParams(page.url().split('?')[1] ?? ''));
const rowNames = (page: Page) =>
  page.$$eval('#listContenido .crm-row-heading', (rows) => rows.map((r) => r.textContent));

test('"Recepcionar": the suppliers, a search, a supplier card, a new reception opens on its packing list', async () => {
  const page = await warehouseMenu();
  await page.click('.menu-tile:has-text("Recepcionar")');
  await waitForScreen(page, 'page-userlist-proveedores');
  await expect.poll(() => rowNames(page)).toContain('Tornillería Industrial del Norte, S.A.');
  // Opening the list sends an empty search text, and the reply fills the list before any search is
  // made.
  expect(app.server.erp.last('APP-MOV-PRV-LST.pro')).toMatchObject({ 'APP-MOV-PARAM-1': '' });

  await page.click('#botonBuscador');
  await page.click('#buscadorProveedores');
  expect(await page.inputValue('#buscadorProveedores')).toBe('');
  await page.keyboard.type('torni');
  await page.click('#botonBuscar');
  // Compared whole, so 'torni' must leave this one supplier and no other.
  await expect.poll(() => rowNames(page)).toEqual(['Tornillería Industrial del Norte, S.A.']);
  expect(await page.isVisible('#contenidoBuscador')).toBe(false);
  await app.screenshot(page, 'page-userlist-proveedores');

  await page.click('#listContenido .crm-row');
  await waitForScreen(page, 'page-profile-1-proveedor');
  await expect.poll(() => page.textContent('#campoNombre1')).toBe('Tornillería Industrial del Norte, S.A.');
  // The missing company travels as the text 'null'; leaving the parameter out would fail the
  // comparison.
  expect(app.server.erp.last('APP-MOV-PRV-FIC.pro')).toMatchObject({
    'APP-MOV-PARAM-1': '400001',
    // A single-company user has no company chosen.
    'APP-MOV-EMP': 'null',
  });
  // The first option is only a prompt. The second order has no text in its third part, and the
  // separators around the gap stay.
  expect(await page.$$eval('#PedidosPendientesRecibir option', (o) => o.map((e) => e.textContent))).toEqual([
    'Selecciona un pedido',
    'PC / 1201 / TN-88412 / 15/12/2026',
    'PC / 1207 /  / 22/12/2026',
  ]);
  await app.screenshot(page, 'page-profile-1-proveedor');

  // No order was chosen, so the reception starts with the prompt still selected.
  await page.click('#botonRecepcionar');
  await waitForScreen(page, 'recepcion');
  // The creation need not be the latest request to this process, so it is looked up by its '1' in
  // APP-MOV-PARAM-1. If there is none, find gives undefined and the comparison below fails.
  const creation = app.server.erp
    .requests('APP-MOV-PAC-LIS.pro')
    .map((r) => Object.fromEntries(r.pairs))
    .find((q) => q['APP-MOV-PARAM-1'] === '1');
  expect(creation).toMatchObject({
    'APP-MOV-PARAM-1': '1',
    'APP-MOV-PARAM-3': '400001',
    'APP-MOV-PARAM-12': '1',
    'APP-MOV-EMP': 'null',
  });
  expect(params(page)).toMatchObject({ 'APP-MOV-PARAM-3': '400001', 'APP-MOV-PARAM-12': '1' });
  // The number of the new packing list is not known beforehand, so it is only compared with the
  // empty string.
  expect(params(page)['APP-MOV-PARAM-2']).not.toBe('');
});

test('a packing list in progress of the supplier card opens the reception on it', async () => {
  const page = await warehouseMenu();
  await page.goto(`${app.server.url}/#/page-profile-1-proveedor?APP-MOV-PARAM-1=400001`);
  await waitForScreen(page, 'page-profile-1-proveedor');
  await page.click('#listContenido .crm-row:has-text("27/12/2026")');
  await waitForScreen(page, 'recepcion');
  // Unlike the new reception above, the number is known here, so the address is compared whole:
  // 7101 for supplier 400001 and no further parameter.
  expect(params(page)).toEqual({
    'APP-MOV-PARAM-2': '7101',
    'APP-MOV-PARAM-3': '400001',
    'APP-MOV-PARAM-12': '1',
  });
});

test('"Devolución": the customers, a customer card, back to the list', async () => {
  const page = await warehouseMenu();
  await page.click('.menu-tile:has-text("Devolución")');
  await waitForScreen(page, 'page-userlist-clientes');
  await expect.poll(() => rowNames(page)).toContain('Distribuciones Peñalara S.L.');
  await app.screenshot(page, 'page-userlist-clientes');

  await page.click('#listContenido .crm-row:has-text("Peñalara")');
  await waitForScreen(page, 'page-profile-1-cliente');
  // The name on the card shows that its reply is in, so the request read next is the one that
  // filled it. That request is compared whole: an added company parameter would fail it.
  await expect.poll(() => page.textContent('#campoNombre1')).toBe('Distribuciones Peñalara S.L.');
  // The customer card is not scoped to the company.
  expect(app.server.erp.last('APP-MOV-CLT-FIC.pro')).toEqual({
    'APP-MOV-USR': 'almacen@quorvex.es',
    'APP-MOV-PASS': 'almacen',
    'APP-MOV-PARAM-1': '57',
  });
  expect(await page.textContent('#campoFormaPago')).toBe('Forma de pago: Recibo domiciliado 30 días');
  // The $ call does not wait and gives null when nothing matches; the box of orders to receive
  // belongs to the supplier card.
  expect(await page.$('#PedidosPendientesRecibir')).toBeNull();
  await app.screenshot(page, 'page-profile-1-cliente');

  await page.click('#botonVolver');
  await waitForScreen(page, 'page-userlist-clientes');
});

test("the purchase delivery note: the supplier's number written on leaving the field, back to the supplier card", async () => {
  const page = await warehouseMenu();
  await page.goto(`${app.server.url}/#/albaran-compra?APP-MOV-PARAM-1=AC&APP-MOV-PARAM-2=2302`);
  await waitForScreen(page, 'albaran-compra');
  await expect.poll(() => page.textContent('.page-title')).toBe('Albarán AC/2302');
  expect(await page.evaluate(() => document.activeElement?.id)).toBe('suNumeroAlbaran');
  expect(await page.textContent('#notificacionTexto')).toBe(
    'Hay líneas compuestas incompletas. Revise el albarán.',
  );
  // Typed into the field that has the focus, and neither Enter nor Tab follows, so the number is
  // still unsaved here.
  await page.keyboard.type('PBL/2026/3377');
  await app.screenshot(page, 'albaran-compra');

  // The click takes the focus out of the field, which sends the number, and then leaves the
  // screen.
  await page.click('#botonVolver');
  await waitForScreen(page, 'page-profile-1-proveedor');
  // The address of the note held no supplier; 400002 comes from the note itself.
  expect(params(page)).toEqual({ 'APP-MOV-PARAM-1': '400002' });
  // The parameters shift against the address: here the first is '2', and AC and 2302 move to the
  // second and third places.
  expect(app.server.erp.last('APP-MOV-DOC-ALB-COM.pro')).toMatchObject({
    'APP-MOV-PARAM-1': '2',
    'APP-MOV-PARAM-2': 'AC',
    'APP-MOV-PARAM-3': '2302',
    'APP-MOV-PARAM-4': 'PBL/2026/3377',
  });

  // Opening the note again reads it back from the ERP, which shows that the number was stored and
  // not just sent.
  await page.goto(`${app.server.url}/#/albaran-compra?APP-MOV-PARAM-1=AC&APP-MOV-PARAM-2=2302`);
  await waitForScreen(page, 'albaran-compra');
  await expect.poll(() => page.inputValue('#suNumeroAlbaran')).toBe('PBL/2026/3377');
});

test('a company that denies reception and returns: both greyed, and their lists turn back to the menu', async () => {
  const page = await warehouseMenu('todo@quorvex.es', 'todo');
  await page.click('#nombreEmpresa');
  await page.click('#menuEmpresas button:has-text("Quorvex Norte")');
  // The tiles depend on the company, so its name is awaited before they are read.
  await expect.poll(() => page.textContent('#nombreEmpresa')).toContain('Quorvex Norte');
  // Other tiles may be greyed too, and in any order; only these two are required.
  await expect
    .poll(() => page.$$eval('.menu-tile[aria-disabled]', (t) => t.map((e) => e.textContent)))
    .toEqual(
      expect.arrayContaining([expect.stringContaining('Recepcionar'), expect.stringContaining('Devolución')]),
    );

  // Going by address passes over the greyed tiles, so the list screens themselves have to turn the
  // user away.
  for (const list of ['page-userlist-proveedores', 'page-userlist-clientes']) {
    await page.goto(`${app.server.url}/#/${list}`);
    await waitForScreen(page, 'menu-landing-almacen');
    expect(screenOf(page)).toBe('menu-landing-almacen');
  }
  // Earlier tests asked for these lists as another user, so the requests are filtered by the user
  // name, the value of the first pair. This has to stand before the return to the allowing
  // company, whose list does send a request.
  expect(
    app.server.erp.requests('APP-MOV-PRV-LST.pro').filter((r) => r.pairs[0][1] === 'todo@quorvex.es'),
  ).toEqual([]);
  expect(
    app.server.erp.requests('APP-MOV-CLT-LST.pro').filter((r) => r.pairs[0][1] === 'todo@quorvex.es'),
  ).toEqual([]);

  // Back in a company that allows them, the list opens.
  await page.click('#nombreEmpresa');
  await page.click('#menuEmpresas button:has-text("Quorvex Distribución")');
  await expect.poll(() => page.textContent('#nombreEmpresa')).toContain('Quorvex Distribución');
  await page.click('.menu-tile:has-text("Recepcionar")');
  await waitForScreen(page, 'page-userlist-proveedores');
});
