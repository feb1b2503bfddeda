/*
 * Counts an inventory without fixed locations the way an operator does, with scans, typed
 * quantities and taps, and compares the lines on screen with the requests the ERP side received.
 * The app is launched once for both tests, so its request log keeps growing; the exact counts in
 * the first test rely on nothing having been sent before it. The second test makes the server fail
 * during a location check and expects the screen to stay usable.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, expect, test } from 'vitest';
import { launchApp, openWarehouseMenu, waitForScreen, type E2eApp } from './app';
import { focused, scan } from './scan';

let app: E2eApp;
beforeAll(async () => {
  app = await launchApp();
});
afterAll(async () => {
  await app?.close();
});

const P = 'APP-MOV-PRV-INV-NOR.pro';

const warehouseMenu = (user: string, password: string) => openWarehouseMenu(app, user, password);

/**
 * Turns each request's name and value pairs into an object and keeps those whose first parameter
 * is the given action, oldest first. It covers everything sent since the launch, not just the
 * current test.
 */
const sentFor = (action: string) =>
  app.server.erp
    .requests(P)
    .map((r) => Object.fromEntries(r.pairs))
    .filter((q) => q['APP-MOV-PARAM-1'] === action);

const isGreen = (page: Page, id: string) => page.$eval(`#${id}`, (el) => el.classList.contains('verified'));
/**
 * Gives each line as "heading = quantity", in screen order. A line without a location keeps the
 * arrow with nothing after it, hence the double space in 'PIN-BL-4 ->  = 3'.
 */
const lines = (page: Page) =>
  page.$$eval('#contenidoLineasPacking .reception-line', (rows) =>
    rows.map((r) => `${r.querySelector('h3')?.textContent} = ${r.querySelector('input')?.value}`),
  );

test('"Inventario": an open inventory counted freely, line by line, and finished', async () => {
  const page = await warehouseMenu('almacen@quorvex.es', 'almacen');
  await page.click('.menu-tile:has-text("Inventario")');
  await waitForScreen(page, 'inventarios');
  await page.click('#listContenido .list-row:has-text("Recuento cíclico pasillo B")');
  await waitForScreen(page, 'inventario-sin-ubicaciones');
  expect(page.url()).toContain('APP-MOV-PARAM-1=5102');
  await expect.poll(() => page.$$eval('#contenidoLineasPacking img', (i) => i.length)).toBe(0);
  await expect.poll(() => focused(page)).toBe('articuloCodigoBarras');
  // Before an article is read the field holds its own caption as its value, so an untouched field
  // is not empty.
  expect(await page.inputValue('#refArticulo')).toBe('Referencia');

  // An article, the location where it was counted and the units.
  await page.keyboard.type('8412345000035');
  await page.keyboard.press('Tab');
  await expect.poll(() => page.inputValue('#refArticulo')).toBe('TAC-10');
  expect(await page.textContent('#titulo')).toBe('Taco de nylon 10 mm');
  expect(await focused(page)).toBe('ubicacionCodigoBarras');
  await page.keyboard.type('A-01-02');
  await page.keyboard.press('Tab');
  await expect.poll(() => isGreen(page, 'ubicacion')).toBe(true);
  await page.fill('#cantidadArticulo', '12');
  await page.click('#utilidadAnadirPacking');
  await expect.poll(() => lines(page)).toEqual(['TAC-10 -> A-01-02 = 12']);
  // Adding a line resets the location to its caption and returns the focus to the article, ready
  // for the next scan. The next line must not inherit A-01-02.
  expect(await page.inputValue('#ubicacion')).toBe('Ubicación');
  await expect.poll(() => focused(page)).toBe('articuloCodigoBarras');

  // A lot barcode names the lot; the line goes without a location.
  await scan(page, 'articuloCodigoBarras', 'LOTE-L2405');
  await expect.poll(() => page.inputValue('#lote')).toBe('L-2405');
  expect(await page.inputValue('#fechaCaducidad')).toBe('2027-09-30');
  // Lot and expiry come from the barcode, so the lot is locked against typing.
  expect(await page.$eval('#lote', (el) => (el as HTMLInputElement).readOnly)).toBe(true);
  await page.fill('#cantidadArticulo', '3');
  await app.screenshot(page, 'inventario-sin-ubicaciones');
  await page.click('#utilidadAnadirPacking');
  await expect.poll(() => lines(page)).toEqual(['TAC-10 -> A-01-02 = 12', 'PIN-BL-4 ->  = 3']);
  // The lot line is sent with its quantity, lot and expiry date; the last request is the one for
  // this line.
  expect(sentFor('7').at(-1)).toMatchObject({
    'APP-MOV-PARAM-2': '5102',
    'APP-MOV-PARAM-3': '1005',
    'APP-MOV-PARAM-5': '3',
    'APP-MOV-PARAM-7': '',
    'APP-MOV-PARAM-9': 'L-2405',
    'APP-MOV-PARAM-11': '2027-09-30',
  });

  // A reader that sends no Tab: the tap on "Añadir" searches the code first, then adds.
  await page.fill('#cantidadArticulo', '5');
  await page.click('#articuloCodigoBarras');
  await page.keyboard.type('8412345000097');
  await page.click('#utilidadAnadirPacking');
  await expect.poll(() => lines(page)).toHaveLength(3);
  expect((await lines(page))[2]).toBe('CIN-EMB-48 ->  = 5');
  // Three lines, three add requests: the tap that also searched must not have added its line
  // twice.
  expect(sentFor('7')).toHaveLength(3);

  // A wrong line goes with its delete mark.
  await page.click('#contenidoLineasPacking .reception-line:has-text("TAC-10") button');
  await expect.poll(() => lines(page)).toEqual(['PIN-BL-4 ->  = 3', 'CIN-EMB-48 ->  = 5']);

  await page.click('#botonMenuFlotante');
  await page.click('#utilidadFinalizar');
  await waitForScreen(page, 'inventarios');
  // Exactly one finish request, and for the inventory that was opened.
  expect(sentFor('10')).toEqual([expect.objectContaining({ 'APP-MOV-PARAM-2': '5102' })]);
  await expect.poll(() => page.locator('#listContenido .list-group li').count()).toBe(1);
  expect(await page.textContent('#listContenido')).not.toContain('Recuento cíclico pasillo B');
});

test('a lost connection on a location check keeps the screen with its notice', async () => {
  const page = await warehouseMenu('almacen@quorvex.es', 'almacen');
  await page.goto(`${app.server.url}/#/inventario-sin-ubicaciones?APP-MOV-PARAM-1=5101`);
  await waitForScreen(page, 'inventario-sin-ubicaciones');
  // Both stored lines must be loaded before the fault is set; otherwise the failure could hit the
  // loading instead of the location check.
  await expect.poll(() => lines(page)).toHaveLength(2);
  app.server.erp.fault(P, 503);
  await scan(page, 'ubicacionCodigoBarras', 'A-01-01');
  await expect
    .poll(() => page.textContent('#notificacionTexto'))
    .toBe('¡¡ATENCION!! Ha habido una pérdida de conexión con el servidor. Inténtelo pasados unos segundos.');
  // The unchecked location is cleared, so a code the server never confirmed does not stay in the
  // field.
  expect(await page.inputValue('#ubicacion')).toBe('');
  expect(page.url()).toContain('inventario-sin-ubicaciones');
});
