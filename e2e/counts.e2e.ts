/*
 * Covers stock counting with a barcode reader, once on an existing assisted count and once on a
 * new manual one. Both tests start from the header of inventory 5101 in the same app, so what one
 * leaves in the ERP data is there for the other. A count goes in a fixed order: article, location,
 * units, confirm, with the green marks showing when the next step may follow. Results are checked
 * on the screen and in the server's count document.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, expect, test } from 'vitest';
import { countDocOf, countsOf } from '../demo-erp/data/counts';
import { launchApp, openSignedIn, waitForScreen, type E2eApp } from './app';
import { isGreen, lineShows, scan } from './scan';

let app: E2eApp;
beforeAll(async () => {
  app = await launchApp();
});
afterAll(async () => {
  await app?.close();
});

/**
 * Key for the server's request log: countLine counts the requests under this name, and the first
 * test reads the parameters of the latest one.
 */
const P = 'APP-MOV-PRV-INV.pro';

/**
 * A function rather than a value, because `app` is not assigned until beforeAll has run.
 */
const signedInPage = (user: string, password: string) => openSignedIn(app, user, password);

/** Scans the article and the location, types the units counted and confirms the line. */
async function countLine(page: Page, barcode: string, location: string, units: string) {
  await scan(page, 'articuloCodigoBarras', barcode);
  // Waits until the article is accepted before the location is scanned; otherwise the second code
  // could arrive while the first is still being handled.
  await expect.poll(() => isGreen(page, 'refArticulo')).toBe(true);
  await scan(page, 'ubicacionCodigoBarras', location);
  await expect.poll(() => isGreen(page, 'utilidadConfirmar')).toBe(true);
  await page.fill('#cantidadArticuloContada', units);
  // Taken right before the click, so requests caused by the scans do not count as an answer to the
  // confirmation.
  const before = app.server.erp.requests(P).length;
  await page.click('#utilidadConfirmar');
  // Needs at least two new requests: with 4 logged before the click, 5 is not enough and 6 is.
  // After that, the caller's last(P) reads a request sent after the confirmation.
  await expect.poll(() => app.server.erp.requests(P).length).toBeGreaterThan(before + 1);
}

async function openHeader(page: Page, inventory: string) {
  await page.goto(`${app.server.url}/#/inventario?APP-MOV-PARAM-1=${inventory}`);
  await waitForScreen(page, 'inventario');
  // With this field present, callers read the header's texts directly, without polling.
  await page.waitForSelector('#campoCodigoInventario');
}

test('an inventory, its header, an assisted count: scan, count, confirm, page through the lines', async () => {
  const page = await signedInPage('almacen@quorvex.es', 'almacen');
  await openHeader(page, '5101');
  expect(await page.textContent('#campoNombreInventario')).toBe('Inventario anual 2026 - Almacén central');
  expect(await page.textContent('#campoTipoInventario')).toBe('Tipo: Inventario total');
  expect(await page.locator('#listContenido .list-row').count()).toBe(2);
  await app.screenshot(page, 'inventario');

  await page.click('#listContenido .list-row[data-asistido="1"]');
  await waitForScreen(page, 'inventario-asistido');
  await lineShows(page, 'TOR-M8-50', '1 de 5');
  expect(await page.inputValue('#ubicacion')).toBe('A-01-01');
  expect(await page.inputValue('#cantidadArticulo')).toBe('60');
  expect(await page.evaluate(() => document.activeElement?.id)).toBe('articuloCodigoBarras');

  // A wrong article first: refused, and the field is ready for the next scan.
  await scan(page, 'articuloCodigoBarras', '8412345000035');
  await expect
    .poll(() => page.textContent('#notificacionTexto'))
    .toBe('El artículo leído no corresponde con el de la línea.');
  // The refused code must be gone, or the next scan would be added to its digits.
  expect(await page.inputValue('#articuloCodigoBarras')).toBe('');
  await app.screenshot(page, 'inventario-asistido');

  // 58 units are counted where the line proposes 60: a difference is accepted and stored as
  // counted.
  await countLine(page, '8412345000011', 'A-01-01', '58');
  const packing = app.server.erp.last(P)?.['APP-MOV-PARAM-2'] ?? '';
  // The document is found through the code the screen itself sent, and its first line must hold
  // the count.
  expect(countDocOf(app.server.erp.data, packing)?.lines[0]).toMatchObject({ done: true, counted: 58 });

  // Line 2 was counted before: no confirm, its count on yellow.
  await lineShows(page, 'TAC-10', '2 de 5');
  expect(await page.isVisible('#utilidadConfirmar')).toBe(false);
  expect(await page.inputValue('#cantidadArticuloContada')).toBe('100');

  await page.click('#botonSiguiente');
  await lineShows(page, 'CIN-EMB-48', '3 de 5');
  await page.click('#botonAnterior');
  await lineShows(page, 'TAC-10', '2 de 5');
  await page.click('#botonAnterior');
  await lineShows(page, 'TOR-M8-50', '1 de 5');
  expect(await page.inputValue('#cantidadArticuloContada')).toBe('58');
  await app.screenshot(page, 'inventario-asistido-contada');

  // Undo the count of line 1, then back to the header.
  await page.click('#botonMenuFlotante');
  await page.click('#utilidadCancelarLinea');
  await expect.poll(() => page.isVisible('#utilidadConfirmar')).toBe(true);
  // The confirm button's return shows that the cancellation has been applied, so the stored line
  // can be read now.
  expect(countDocOf(app.server.erp.data, packing)?.lines[0].done).toBe(false);
  await page.click('#utilidadFinalizarInventario');
  await waitForScreen(page, 'inventario');
  expect(await page.textContent('#campoCodigoInventario')).toBe('Inventario: 5101');
});

test('a new manual count: the scanned article chooses the line counted', async () => {
  const page = await signedInPage('todo@quorvex.es', 'todo');
  await openHeader(page, '5101');
  await page.click('#botonMenuFlotante');
  await page.click('#utilidadNuevoPacking');
  await waitForScreen(page, 'inventario-manual');
  // The new packing's code is known from the address alone. The pattern stops at the next "&" and
  // runs before decoding, so an escaped "&" inside the code would not cut it short.
  const packing = decodeURIComponent(/APP-MOV-PARAM-1=([^&]*)/.exec(page.url())?.[1] ?? '');
  expect(countsOf(app.server.erp.data).inventories[0].packings).toContain(packing);
  await lineShows(page, 'TOR-M8-50', '1 de 11');

  // The cheese is line 8 of the new packing: the screen shows it, the pager stays on line 1.
  await scan(page, 'articuloCodigoBarras', '8412345000073');
  await expect.poll(() => page.inputValue('#refArticulo')).toBe('QUE-CUR');
  expect(await page.textContent('#descripcionArticulo')).toBe('Queso curado de oveja (pieza)');
  expect(await page.inputValue('#cantidadArticulo')).toBe('6');
  expect(await page.textContent('#textoPaginadorContenido')).toBe('1 de 11');
  await scan(page, 'ubicacionCodigoBarras', 'B-01-01');
  await expect.poll(() => isGreen(page, 'utilidadConfirmar')).toBe(true);
  await app.screenshot(page, 'inventario-manual');
  await page.fill('#cantidadArticuloContada', '5');
  await page.click('#utilidadConfirmar');

  // The pager moves on from its own position, 1 to 2, although the line just counted was number 8.
  await lineShows(page, 'TAC-10', '2 de 11');
  const lines = countDocOf(app.server.erp.data, packing)!.lines;
  expect(lines.filter((l) => l.done).map((l) => [l.orden, l.article, l.counted])).toEqual([[8, '1007', 5]]);

  await page.click('#botonMenuFlotante');
  await page.click('#utilidadFinalizarInventario');
  await waitForScreen(page, 'inventario');
  // Back in the header, the new packing must have its own row; the wait times out if it has none.
  await page.waitForSelector(`#listContenido .list-row[data-codigo="${packing}"]`);
});
