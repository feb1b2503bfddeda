/*
 * Drives the warehouse replenishment screens in a browser against a demo ERP, checking both what
 * the screen shows and what the server logged or stored. One app is started for the whole file and
 * shared by both tests, so bookings and finished tasks carry over: the first test works
 * replenishment 310, the second 311. Each test signs in, scans article and location line by line,
 * confirms, and then reads the request log, and the first also reads the stock data.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, expect, test } from 'vitest';
import { launchApp, openSignedIn, waitForScreen, type E2eApp } from './app';
import { focused, isGreen, lineShows, scan } from './scan';
import { stockOf, sum, tasksOf } from '../demo-erp/data/tasks';

let app: E2eApp;
beforeAll(async () => {
  app = await launchApp();
});
afterAll(async () => {
  // If launchApp rejects, app is still undefined here; the optional call keeps the teardown from
  // adding a second error to the first.
  await app?.close();
});

const P = 'APP-MOV-REP-PIC.pro';

const signedInPage = () => openSignedIn(app, 'almacen@quorvex.es', 'almacen');

/** Scans the article and the origin, then places the line with "Ubicar". */
async function placeLine(page: Page, barcode: string, origin: string) {
  await scan(page, 'articuloCodigoBarras', barcode);
  // scan returns once the keys and the Tab are sent, not once the code is checked, so the article
  // must be seen green before the origin is typed.
  await expect.poll(() => isGreen(page, 'refArticulo')).toBe(true);
  await scan(page, 'ubicacionCodigoBarras', origin);
  await expect.poll(() => isGreen(page, 'utilidadConfirmar')).toBe(true);
  // Counted before the click: counted afterwards, the booking could already be included and the
  // poll would wait for one request too many.
  const before = app.server.erp.requests(P).length;
  await page.click('#utilidadConfirmar');
  await expect.poll(() => app.server.erp.requests(P).length).toBeGreaterThan(before);
}

test('the replenishment road: a side menu, the list, one replenishment, every line scanned and placed, finish', async () => {
  const page = await signedInPage();
  await page.goto(`${app.server.url}/#/preparacion-pedidos-1-a`);
  await waitForScreen(page, 'preparacion-pedidos-1-a');
  await page.click('#botonMenu');
  await page.click('.side-menu-entry:has-text("Reposición")');
  await waitForScreen(page, 'page-userlist-reposiciones');
  await page.click('#contenidoLista .task-row:has-text("310")');
  await waitForScreen(page, 'reposicion-editar');

  // 1: screws for A-01-01, from the origin the ERP proposes.
  await lineShows(page, 'TOR-M8-50', '1 de 2');
  expect(await page.inputValue('#ubicacion')).toBe('B-01-01');
  expect(await page.inputValue('#cantidadArticuloPreparada')).toBe('12');
  expect(await page.evaluate(() => document.activeElement?.id)).toBe('articuloCodigoBarras');
  await app.screenshot(page, 'reposicion-editar');
  await placeLine(page, '8412345000011', 'B-01-01');

  // 2: oil for A-02-01; placing the last line completes the replenishment without a load.
  await lineShows(page, 'ACE-1L', '2 de 2');
  await placeLine(page, '8412345000042', 'B-02-03');
  await expect
    .poll(() => page.textContent('#notificacionTexto'))
    .toBe('Packing ubicado completamente. Puede finalizarlo cuando desee.');
  expect(await page.isVisible('#utilidadConfirmar')).toBe(false);
  await app.screenshot(page, 'reposicion-editar-completa');

  const t = tasksOf(app.server.erp.data);
  // Absolute totals, so they rely on fresh demo data and on this test running before the next one,
  // which books more of the same article.
  expect(sum(stockOf(t, '1', '1001', { location: 'A-01-01' }))).toBe(72);
  expect(sum(stockOf(t, '1', '1003', { location: 'B-02-03' }))).toBe(0);

  await page.click('#botonMenuFlotante');
  await page.click('#utilidadFinalizarPreparacion');
  await waitForScreen(page, 'page-userlist-reposiciones');
  // last returns the newest request of the process, so the finish (action 7) must not be followed
  // by another call to it.
  expect(app.server.erp.last(P)?.['APP-MOV-PARAM-1']).toBe('7');

  // A finished replenishment leaves the list; opened by its address it is not worked again.
  await page.waitForSelector('#contenidoLista .task-row:has-text("311")');
  // Counted only after 311 is on screen: in a list still loading, 310 would be absent whatever the
  // server sent.
  expect(await page.locator('#contenidoLista .task-row:has-text("310")').count()).toBe(0);
  await page.goto(`${app.server.url}/#/reposicion-editar?APP-MOV-PARAM-1=310&APP-MOV-PARAM-2=0`);
  await waitForScreen(page, 'reposicion-editar');
  await expect
    .poll(() => page.textContent('#notificacionTexto'))
    .toBe('La reposición 310 ya está finalizada.');
});

// The location scan field empties itself when it takes the focus: the booking carries the
// location that was scanned and accepted, whatever the field holds by then.
test('the booking sends the scanned location: location scanned first, then a re-tap of the location field', async () => {
  const page = await signedInPage();
  await page.goto(`${app.server.url}/#/reposicion-editar?APP-MOV-PARAM-1=311&APP-MOV-PARAM-2=0`);
  await waitForScreen(page, 'reposicion-editar');
  const before = app.server.erp.requests(P).length;
  // Rereads the log on each poll: among the requests since `before`, those with PARAM-1 = 4 are
  // the bookings, and PARAM-5 is the location each one carried. Because whole arrays are compared,
  // a repeated first booking would show up in the second comparison.
  const booked = () =>
    app.server.erp
      .requests(P)
      .slice(before)
      .filter((r) => r.pairs.some(([k, v]) => k === 'APP-MOV-PARAM-1' && v === '4'))
      .map((r) => r.pairs.find(([k]) => k === 'APP-MOV-PARAM-5')?.[1]);

  // Line 1: the location first; the Tab that ends the article lands in the location field.
  await lineShows(page, 'TOR-M8-50', '1 de 2');
  await scan(page, 'ubicacionCodigoBarras', 'B-01-01');
  await expect.poll(() => isGreen(page, 'ubicacion')).toBe(true);
  await scan(page, 'articuloCodigoBarras', '8412345000011');
  await expect.poll(() => isGreen(page, 'utilidadConfirmar')).toBe(true);
  expect(await focused(page)).toBe('ubicacionCodigoBarras');
  // The empty field is the condition under test: a booking built from its present value would send
  // no location instead of B-01-01.
  expect(await page.inputValue('#ubicacionCodigoBarras')).toBe('');
  await page.tap('#utilidadConfirmar');
  await expect.poll(booked).toEqual(['B-01-01']);

  // Line 2: both scanned, then the location field tapped again before "Ubicar".
  await lineShows(page, 'TAC-10', '2 de 2');
  // Read from the display, so the same value serves as the scan and as the expected booking.
  const origin = await page.inputValue('#ubicacion');
  await scan(page, 'articuloCodigoBarras', '8412345000035');
  await expect.poll(() => isGreen(page, 'refArticulo')).toBe(true);
  await scan(page, 'ubicacionCodigoBarras', origin);
  await expect.poll(() => isGreen(page, 'utilidadConfirmar')).toBe(true);
  await page.tap('#ubicacionCodigoBarras');
  // Waiting for the field to empty shows that the tap took effect; otherwise "Ubicar" could be
  // tapped while the code was still there, and the case would not be covered.
  await expect.poll(() => page.inputValue('#ubicacionCodigoBarras')).toBe('');
  expect(await page.inputValue('#ubicacion')).toBe(origin);
  await page.tap('#utilidadConfirmar');
  await expect.poll(booked).toEqual(['B-01-01', origin]);
  await expect
    .poll(() => page.textContent('#notificacionTexto'))
    .toBe('Packing ubicado completamente. Puede finalizarlo cuando desee.');
});
