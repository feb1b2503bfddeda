/*
 * Walks a warehouse user in the browser through receiving transferred goods and checks the effect
 * in the demo ERP's own data. One app, started before the test and closed after it, is shared
 * through a module variable that the small helpers read when called. The test notes the stock at
 * three locations, adds three articles by barcode, each showing a different case, has a fourth
 * refused, and finishes the task. Screen state is polled because replies arrive after a scan,
 * while stock is read directly from the running server's data.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, expect, test } from 'vitest';
import { launchApp, openWarehouseMenu, waitForScreen, type E2eApp } from './app';
import { focused, scan } from './scan';
import { stockDataFor, stockEntries } from '../demo-erp/data/stock';
import { sum } from '../demo-erp/data/tasks';

let app: E2eApp;
beforeAll(async () => {
  app = await launchApp();
});
afterAll(async () => {
  // If the launch fails, app is still undefined; the optional call keeps the teardown from
  // throwing a second error over the first.
  await app?.close();
});

const P = 'APP-MOV-TRAS-ASI.pro';

const warehouseMenu = (user: string, password: string) => openWarehouseMenu(app, user, password);

const isGreen = (page: Page, id: string) => page.$eval(`#${id}`, (el) => el.classList.contains('verified'));
/**
 * Each row becomes heading, space and the input's current value, as in "TAC-10 -> A-01-02 50", so
 * one comparison covers article, shelf, quantity and order.
 */
const lines = (page: Page) =>
  page.$$eval('#contenidoLineasPacking .reception-line', (rows) =>
    rows.map(
      (r) => `${r.querySelector('h3')?.textContent} ${(r.querySelector('input') as HTMLInputElement).value}`,
    ),
  );
const stock = (article: string, location: string) =>
  sum(stockEntries(stockDataFor(app.server.erp.data), '1', article, { location }));

test('receiving a transfer from the warehouse menu: three articles booked on their transfer lines, finished, in stock', async () => {
  const page = await warehouseMenu('almacen@quorvex.es', 'almacen');
  await page.click('#opcionTraspasosSimultaneo');
  await page.click('#opcionMultipleTraspasos button:has-text("Recepción asistida")');
  await waitForScreen(page, 'traspasos-asistidos');
  await page.waitForSelector('#listContenido li');
  expect(await page.textContent('#listContenido .task-row-title')).toMatch(/^8101 - Recepción de traspasos/);
  await app.screenshot(page, 'traspasos-asistidos');

  await page.click('#listContenido li button');
  await waitForScreen(page, 'recepcion-traspasos');
  await expect.poll(() => lines(page)).toEqual(['TAC-10 -> A-01-02 50']);
  expect(await focused(page)).toBe('articuloCodigoBarras');
  // Taken before anything is added, so the final check compares differences. The order of the
  // three entries must match the array at the end.
  const before = [stock('1002', 'A-01-02'), stock('1001', 'A-01-01'), stock('1007', 'B-01-01')];

  // The wall plugs: one pending line, its quantity; the usual shelf proposed and scanned.
  await scan(page, 'articuloCodigoBarras', '8412345000035');
  // Only this read waits for the article to arrive; the plain reads after it rely on that.
  await expect.poll(() => page.inputValue('#refArticulo')).toBe('TAC-10');
  expect(await page.inputValue('#cantidadArticulo')).toBe('150');
  expect(await page.inputValue('#ubicacion')).toBe('A-01-02');
  expect(await focused(page)).toBe('ubicacionCodigoBarras');
  await page.keyboard.type('A-01-02');
  await page.keyboard.press('Tab');
  await expect.poll(() => isGreen(page, 'ubicacion')).toBe(true);
  await page.click('#utilidadAnadirPacking');
  // The 150 joins the 50 already listed for the same article and shelf: still one line, now 200.
  await expect.poll(() => lines(page)).toEqual(['TAC-10 -> A-01-02 200']);

  // Screws in boxes of six, pending on two transfers: the operator takes 2297's line.
  await scan(page, 'articuloCodigoBarras', '8412345000028');
  await expect.poll(() => page.inputValue('#refArticulo')).toBe('TOR-M8-50');
  // With two transfers pending, the focus goes to the choice of transfer, not to the shelf as it
  // did for the wall plugs.
  expect(await focused(page)).toBe('pedidosCompra');
  expect(await page.$$eval('#pedidosCompra option', (o) => o.map((x) => x.textContent?.trim()))).toEqual([
    'Selecciona un Traspaso',
    '2291 / 18/12/2026 / 24 Uds.  / ( ZGZ-4471 )',
    '2297 / 22/12/2026 / 12 Uds.',
  ]);
  await page.selectOption('#pedidosCompra', '2');
  // Choosing a transfer sends the focus back to the article field, and the barcode is typed again.
  // The 12 expected next is the chosen line's quantity, not the 24 of the other.
  await expect.poll(() => focused(page)).toBe('articuloCodigoBarras');
  await page.keyboard.type('8412345000028');
  await page.keyboard.press('Tab');
  await expect.poll(() => page.inputValue('#cantidadArticulo')).toBe('12');
  await scan(page, 'ubicacionCodigoBarras', 'A-01-01');
  await expect.poll(() => isGreen(page, 'ubicacion')).toBe(true);
  await app.screenshot(page, 'recepcion-traspasos');
  await page.click('#utilidadAnadirPacking');
  await expect.poll(() => lines(page)).toEqual(['TAC-10 -> A-01-02 200', 'TOR-M8-50 -> A-01-01 12']);

  // The cheese travels with its lot: the transfer line gives it, the proposed shelf will do.
  await scan(page, 'articuloCodigoBarras', '8412345000073');
  await expect.poll(() => page.inputValue('#refArticulo')).toBe('QUE-CUR');
  expect(await page.inputValue('#ubicacion')).toBe('B-01-01');
  await page.click('#utilidadAnadirPacking');
  await expect.poll(async () => (await lines(page)).length).toBe(3);
  expect(await page.textContent('.reception-line:last-child .reception-line-lot')).toBe('Q-77');
  // Checked before the next scan, because a later request of the same process would take the place
  // of the last one.
  expect(app.server.erp.last(P)?.['APP-MOV-PARAM-1']).toBe('3');

  // Something that comes on no transfer is refused.
  await scan(page, 'articuloCodigoBarras', '8412345000080');
  await expect
    .poll(() => page.textContent('#notificacionAdvertenciaTexto'))
    .toBe('Este artículo no está pendiente para recibir de un traspaso.');
  expect(await page.inputValue('#refArticulo')).toBe('');

  await page.click('#botonMenuFlotante');
  await page.click('#utilidadFinalizar');
  await waitForScreen(page, 'traspasos-asistidos');
  await expect.poll(() => page.locator('#listContenido li').count()).toBe(0);
  // The wall plugs rise by 200, not just the 150 added here: the 50 listed at the start were not
  // yet in stock when the first figures were taken.
  expect([stock('1002', 'A-01-02'), stock('1001', 'A-01-01'), stock('1007', 'B-01-01')]).toEqual([
    before[0] + 200,
    before[1] + 12,
    before[2] + 2,
  ]);
});
