/*
 * Follows an article through the warehouse screens: scanned, found by name or opened by address,
 * then relocated or swapped for another variant of its model. The tests share one app but work on
 * different articles, so the units moved in the first do not disturb the figures expected in the
 * others. Table rows are turned into text and compared whole. The first read after a reply is
 * usually polled, and what the same reply fills is then read once.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, expect, test } from 'vitest';
import { launchApp, openWarehouseMenu, waitForScreen, type E2eApp } from './app';
import { scan } from './scan';

let app: E2eApp;
beforeAll(async () => {
  app = await launchApp();
});
afterAll(async () => {
  await app?.close();
});

const warehouseMenu = (user = 'almacen@quorvex.es', password = 'almacen') =>
  openWarehouseMenu(app, user, password);

/**
 * An empty cell leaves its place between the bars, as in 'A-01-01 | 60 |  | Si', so a value in the
 * wrong column is noticed.
 */
const rowsOf = (page: Page, table: string) =>
  page.$$eval(`#${table} tbody tr`, (trs) =>
    trs.map((tr) => [...tr.querySelectorAll('td')].map((td) => td.textContent).join(' | ')),
  );

/**
 * Reads the class that marks an accepted field. A missing element makes $eval throw instead of
 * counting as not green.
 */
const isGreen = (page: Page, id: string) => page.$eval(`#${id}`, (el) => el.classList.contains('verified'));

/**
 * The entries belong to the floating menu, which has to be opened before one can be clicked.
 */
async function fab(page: Page, entry: string) {
  await page.click('#botonMenuFlotante');
  await page.click(`#${entry}`);
}

test('warehouse menu, "Artículos", a scanned article, its stock by location; relocating units shows them moved', async () => {
  const page = await warehouseMenu();
  await page.click('.menu-tile:has-text("Artículos")');
  await waitForScreen(page, 'articulo-almacen');
  await expect.poll(() => page.evaluate(() => document.activeElement?.id)).toBe('articuloCodigoBarras');

  await scan(page, 'articuloCodigoBarras', '8412345000011');
  // The filled reference shows that the reply to the scan is in; the title and the table can then
  // be read without polling.
  await expect.poll(() => page.inputValue('#refArticulo')).toBe('TOR-M8-50');
  expect(await page.textContent('#titulo')).toBe('TOR-M8-50 - Tornillo hexagonal M8x50 zincado');
  expect(await rowsOf(page, 'tablaUbicaciones')).toEqual(['A-01-01 | 60 |  | Si', 'B-01-01 | 24 |  | No']);
  await app.screenshot(page, 'articulo-almacen');

  await fab(page, 'utilidadReubicar');
  await waitForScreen(page, 'articulo-almacen-ubicar');
  await expect.poll(() => page.textContent('#titulo')).toBe('TOR-M8-50 - Tornillo hexagonal M8x50 zincado');
  await scan(page, 'ubicacionOrigenCodigoBarras', 'A-01-01');
  // The origin must be accepted before the destination is scanned, so that the two checks do not
  // overlap.
  await expect.poll(() => isGreen(page, 'refUbicacion1')).toBe(true);
  await scan(page, 'ubicacionDestinoCodigoBarras', 'C-01-01');
  await expect.poll(() => isGreen(page, 'refUbicacion2')).toBe(true);
  expect(await page.evaluate(() => document.activeElement?.id)).toBe('cantidadArticulo');
  await page.fill('#cantidadArticulo', '10');
  await app.screenshot(page, 'articulo-almacen-ubicar');
  await page.click('#utilidadConfirmar');

  await waitForScreen(page, 'articulo-almacen');
  // Ten of the 60 units leave A-01-01, which keeps 50, and C-01-01 appears as a new row with 10;
  // B-01-01 stays at 24.
  await expect
    .poll(() => rowsOf(page, 'tablaUbicaciones'))
    .toEqual(['A-01-01 | 50 |  | Si', 'B-01-01 | 24 |  | No', 'C-01-01 | 10 |  | No']);
  // The first row is the sum of the other two: 74 + 10 = 84, 56 + 10 = 66, 556 + 10 = 566. The 84
  // also matches the locations above, 50 + 24 + 10.
  expect(await rowsOf(page, 'tablaStocks')).toEqual([
    'Global | 84 | 66 | 566',
    'Almacén Central | 74 | 56 | 556',
    'Almacén Zaragoza | 10 | 10 | 10',
  ]);
  await app.screenshot(page, 'articulo-almacen-reubicado');
});

test('the locator finds an article by name and brings it back to the article view', async () => {
  const page = await warehouseMenu('todo@quorvex.es', 'todo');
  await page.goto(`${app.server.url}/#/articulo-almacen`);
  await waitForScreen(page, 'articulo-almacen');
  await fab(page, 'utilidadLocalizarArticulo');
  await waitForScreen(page, 'articulos-loc');
  // The search text is typed at the keyboard, not into a named field, so the focus has to be there
  // first.
  await expect.poll(() => page.evaluate(() => document.activeElement?.id)).toBe('buscadorArticulos');
  await page.keyboard.type('pintura blanca');
  await page.click('#botonBuscar');
  await page.waitForSelector('#listContenido .list-row');
  expect(await page.inputValue('#buscadorArticulos')).toBe('');
  await app.screenshot(page, 'articulos-loc');
  await page.click('#listContenido .list-row:has-text("PIN-BL-4")');

  await waitForScreen(page, 'articulo-almacen');
  await expect.poll(() => page.inputValue('#refArticulo')).toBe('PIN-BL-4');
  // A location may come twice: A-02-01 has one row with 4 of L-2401 and another with 6 of L-2405,
  // and they must not be merged.
  expect(await rowsOf(page, 'tablaUbicaciones')).toEqual([
    'A-02-01 | 4 | L-2401 | Si',
    'A-02-01 | 6 | L-2405 | Si',
    'B-02-03 | 4 | L-2405 | No',
  ]);
});

test('an article with a model: its variants narrowed by size, one opened in the article view', async () => {
  const page = await warehouseMenu();
  // The address names the article, so the view loads it without a scan.
  await page.goto(`${app.server.url}/#/articulo-almacen?APP-MOV-PARAM-1=GUA-NIT-M`);
  await waitForScreen(page, 'articulo-almacen');
  await expect.poll(() => page.inputValue('#refArticulo')).toBe('GUA-NIT-M');
  await fab(page, 'utilidadModelo');
  await waitForScreen(page, 'modelo');
  // All three variants must be listed first, or the single row after choosing a size would prove
  // nothing.
  await expect.poll(() => page.$$eval('#listContenido .list-row', (r) => r.length)).toBe(3);
  await page.selectOption('#listadoCaracteristica1', 'S');
  await expect
    .poll(() => page.$$eval('#listContenido .crm-row-heading', (h) => h.map((e) => e.textContent)))
    .toEqual(['GUA-NIT-S ( Stock: 8 )']);
  await app.screenshot(page, 'modelo');
  // Only one row is left after the filter, so the first match is GUA-NIT-S.
  await page.click('#listContenido .list-row');
  await waitForScreen(page, 'articulo-almacen');
  await expect.poll(() => page.inputValue('#refArticulo')).toBe('GUA-NIT-S');
});
