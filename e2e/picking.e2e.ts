/*
 * Drives the order picking screen in a browser page, against an app and ERP server started once
 * for all the tests here. Codes are entered as a barcode reader would send them, fields and
 * buttons turn green once accepted, and the results are checked both on the page and in what the
 * server received or stored. Polled checks wait for an answer to arrive, while plain ones read the
 * page once and rely on the wait before them. The server's data is shared, so the two tests work
 * on different orders.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, expect, test } from 'vitest';
import { launchApp, openSignedIn, screenOf, waitForScreen, type E2eApp } from './app';
import { isGreen, lineShows, scan } from './scan';

let app: E2eApp;
beforeAll(async () => {
  app = await launchApp();
});
afterAll(async () => {
  // The optional call covers a launch that failed, when app was never assigned.
  await app?.close();
});

const P = 'APP-MOV-PRV-PRE-PED-1.pro';

/**
 * A function and not a value, because app is assigned only when beforeAll runs.
 */
const signedInPage = () => openSignedIn(app, 'almacen@quorvex.es', 'almacen');

async function confirm(page: Page) {
  // Counted before the click: a request that slipped into the baseline would leave the poll
  // waiting for one that never comes.
  const before = app.server.erp.requests(P).length;
  await page.click('#utilidadConfirmar');
  // One confirmation must lead to at least two new requests: from 5 the count has to reach 7.
  // Waiting for the first alone would let the test go on too early.
  await expect.poll(() => app.server.erp.requests(P).length).toBeGreaterThan(before + 1);
}

test('open an order for picking by its address: location and article turn green, then the confirm button', async () => {
  const page = await signedInPage();
  await page.goto(
    `${app.server.url}/#/preparacion-pedidos-1-b?APP-MOV-PARAM-1=PT&APP-MOV-PARAM-2=325&APP-MOV-PARAM-3=0`,
  );
  await waitForScreen(page, 'preparacion-pedidos-1-b');
  await lineShows(page, 'TOR-M8-50', '1 de 1');
  expect(await page.evaluate(() => document.activeElement?.id)).toBe('articuloCodigoBarras');
  expect(await isGreen(page, 'utilidadConfirmar')).toBe(false);

  await scan(page, 'ubicacionCodigoBarras', 'A-01-01');
  await expect.poll(() => isGreen(page, 'ubicacion')).toBe(true);
  // A green location is not enough for an article with a barcode; the button waits for the article
  // too.
  expect(await isGreen(page, 'utilidadConfirmar')).toBe(false);
  await scan(page, 'articuloCodigoBarras', '8412345000011');
  await expect.poll(() => isGreen(page, 'refArticulo')).toBe(true);
  await expect.poll(() => isGreen(page, 'utilidadConfirmar')).toBe(true);
  await app.screenshot(page, 'preparacion-pedidos-1-b');
});

test('the picking road: warehouse menu, "Preparar", an order, every line scanned and confirmed, finish, the delivery note', async () => {
  const page = await signedInPage();
  await page.goto(`${app.server.url}/#/menu-landing-almacen`);
  await waitForScreen(page, 'menu-landing-almacen');
  await page.click('.menu-tile:has-text("Preparar")');
  await waitForScreen(page, 'preparacion-pedidos-1-a');
  await page.click('#contenidoLista .task-row:has-text("PV/318")');
  await waitForScreen(page, 'preparacion-pedidos-1-b');

  // 1: screws, three scans of the box of 6, then the location keeps the 18.
  await lineShows(page, 'TOR-M8-50', '1 de 4');
  await expect.poll(() => page.textContent('#notificacionTexto')).toContain('Notas del pedido');
  for (let i = 0; i < 3; i++) await scan(page, 'articuloCodigoBarras', '8412345000028');
  await expect.poll(() => page.inputValue('#cantidadArticuloPreparada')).toBe('18');
  await scan(page, 'ubicacionCodigoBarras', 'A-01-01');
  await expect.poll(() => isGreen(page, 'utilidadConfirmar')).toBe(true);
  await confirm(page);

  // 2: plugs, the burst of a fast reader: article and location in one go.
  await lineShows(page, 'TAC-10', '2 de 4');
  await page.click('#articuloCodigoBarras');
  await page.keyboard.type('8412345000035');
  // No wait stands between the two codes, so focus has to reach the location field on Tab alone,
  // even if the article's answer is still on its way.
  await page.keyboard.press('Tab');
  await page.keyboard.type('A-01-02');
  await page.keyboard.press('Tab');
  await expect.poll(() => isGreen(page, 'utilidadConfirmar')).toBe(true);
  expect(await page.inputValue('#ubicacionCodigoBarras')).toBe('A-01-02');
  expect(await page.inputValue('#cantidadArticuloPreparada')).toBe('4');
  await confirm(page);

  // 3: labels without barcode: the location alone.
  await lineShows(page, 'ETI-A4', '3 de 4');
  expect(await page.inputValue('#articuloCodigoBarras')).toBe('Sin Cód. Barras');
  await scan(page, 'ubicacionCodigoBarras', 'B-01-01');
  await expect.poll(() => isGreen(page, 'utilidadConfirmar')).toBe(true);
  await confirm(page);

  // 4: oil by boxes of 12: 30 units are 2.5 boxes.
  await lineShows(page, 'ACE-1L', '4 de 4');
  expect(await page.inputValue('#cantidadArticulo')).toBe('2.5');
  await scan(page, 'articuloCodigoBarras', '8412345000042');
  await scan(page, 'ubicacionCodigoBarras', 'A-02-01');
  await expect.poll(() => page.inputValue('#cantidadArticuloPreparada')).toBe('2.5');
  await expect.poll(() => isGreen(page, 'utilidadConfirmar')).toBe(true);
  await confirm(page);

  await expect.poll(() => page.textContent('#notificacionTexto')).toBe('Pedido preparado completamente.');
  await app.screenshot(page, 'preparacion-pedidos-1-b-completo');
  await page.click('#botonMenuFlotante');
  await page.click('#utilidadFinalizarPreparacion');
  await waitForScreen(page, 'albaran');
  // Read only after the delivery note screen is open, when the newest note is the one this order
  // produced.
  const note = app.server.erp.data.documents.deliveryNotes.at(-1)!;
  // The note counts units, not boxes: the 2.5 boxes of oil confirmed above appear as 2.5 x 12 =
  // 30.
  expect(note.lines.map((l) => `${l.article}:${l.quantity}`)).toEqual([
    'TOR-M8-50:18',
    'TAC-10:4',
    'ETI-A4:2',
    'ACE-1L:30',
  ]);
  // The hash is decoded first, so the comparison holds whether or not the browser keeps it
  // percent-encoded.
  expect(decodeURIComponent(new URL(page.url()).hash)).toBe(
    `#/albaran?APP-MOV-PARAM-1=${note.Serie}&APP-MOV-PARAM-2=${note.Numero}&APP-MOV-PARAM-3=0&APP-MOV-PARAM-4=2`,
  );
  expect(screenOf(page)).toBe('albaran');
  await app.screenshot(page, 'albaran-tras-preparacion');
});
