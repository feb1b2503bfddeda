/*
 * Takes goods from a received packing to their shelves through the browser, and checks the
 * requests the app sends on the way. A test signs in to the warehouse menu, opens a packing, scans
 * article, origin and destination for a line, and puts the line away, after which the screen moves
 * on by itself. One server serves all the tests and keeps what they book, so each opens a packing
 * of its own: 1201, 1205 and 1202. The request log is read by action code, the value of
 * APP-MOV-PARAM-1.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, expect, test } from 'vitest';
import { launchApp, openWarehouseMenu, screenOf, waitForScreen, type E2eApp } from './app';
import { isGreen, lineShows, scan } from './scan';

let app: E2eApp;
beforeAll(async () => {
  app = await launchApp();
});
afterAll(async () => {
  await app?.close();
});

const P = 'APP-MOV-PRV-UBI.pro';

/** The warehouse menu of a signed-in demo user. */
const warehouseMenu = (user: string, password: string) => openWarehouseMenu(app, user, password);

/** From the warehouse menu, "Ubicar" and the packing's row. */
async function openPacking(page: Page, packing: string) {
  // Expects the page to be on the warehouse menu already; from any other screen this click finds
  // no tile and times out.
  await page.click('.menu-tile:has-text("Ubicar")');
  await waitForScreen(page, 'page-userlist-ubicaciones');
  // The text match is by substring, so the " -" after the number matters: without it, a search for
  // 120 would also hit the row of 1201.
  await page.click(`#contenidoLista .task-row:has-text("${packing} -")`);
  await waitForScreen(page, 'ubicacion-editar');
}

/** The queries the app sent for one action code. */
const sentFor = (action: string) =>
  app.server.erp
    .requests(P)
    .map((r) => Object.fromEntries(r.pairs))
    .filter((q) => q['APP-MOV-PARAM-1'] === action);

async function putAway(page: Page) {
  // The button turns green only when the scans before it have been accepted, so callers need no
  // wait of their own after the last scan.
  await expect.poll(() => isGreen(page, 'utilidadConfirmar')).toBe(true);
  const before = app.server.erp.requests(P).length;
  await page.click('#utilidadConfirmar');
  // One new request is enough here, for example from 10 to 11. It shows that the request went out,
  // not that the answer was handled, so callers wait for the next line or the closing message.
  await expect.poll(() => app.server.erp.requests(P).length).toBeGreaterThan(before);
}

async function menuEntry(page: Page, id: string) {
  await page.click('#botonMenuFlotante');
  await page.click(`#${id}`);
}

test('the put-away road: "Ubicar", a packing, each line scanned and put away, then finished', async () => {
  const page = await warehouseMenu('almacen@quorvex.es', 'almacen');
  await openPacking(page, '1201');

  // 1: screws, three scans of the box of 6 from 0, the origin and the destination.
  await lineShows(page, 'TOR-M8-50', '1 de 4');
  expect(await page.evaluate(() => document.activeElement?.id)).toBe('articuloCodigoBarras');
  expect(await page.inputValue('#cantidadArticuloPreparada')).toBe('0');
  for (let i = 0; i < 3; i++) await scan(page, 'articuloCodigoBarras', '8412345000028');
  await expect.poll(() => page.inputValue('#cantidadArticuloPreparada')).toBe('18');
  await scan(page, 'ubicacionOrigenCodigoBarras', 'PLAYA-01');
  await scan(page, 'ubicacionCodigoBarras', 'A-01-01');
  await expect.poll(() => isGreen(page, 'utilidadConfirmar')).toBe(true);
  await app.screenshot(page, 'ubicacion-editar');
  await putAway(page);

  // 2: paint, its lot proposed; the burst of a fast reader through the three fields.
  await lineShows(page, 'PIN-BL-4', '2 de 4');
  expect(await page.inputValue('#lotes')).toBe('502');
  await page.click('#articuloCodigoBarras');
  // The codes must follow the order in which Tab visits the fields: article, origin, destination.
  // Nothing waits between them, so a late answer to one code must not disturb the typing of the
  // next.
  for (const code of ['8412345000059', 'PLAYA-01', 'A-02-01']) {
    await page.keyboard.type(code);
    await page.keyboard.press('Tab');
  }
  await expect.poll(() => isGreen(page, 'utilidadConfirmar')).toBe(true);
  // Has to be read before putAway, whose own request would take its place as the last one.
  expect(app.server.erp.last(P)?.['APP-MOV-PARAM-1']).toBe('8');
  // The origin check carried the lot.
  expect(sentFor('3').at(-1)?.['APP-MOV-PARAM-8']).toBe('502');
  await putAway(page);

  // 3: labels without a barcode: the origin field has the focus.
  await lineShows(page, 'ETI-A4', '3 de 4');
  expect(await page.inputValue('#articuloCodigoBarras')).toBe('Sin Cód. Barras');
  // Polled because the typing below goes to whatever element has the focus; starting too soon
  // would send the origin code elsewhere.
  await expect
    .poll(() => page.evaluate(() => document.activeElement?.id))
    .toBe('ubicacionOrigenCodigoBarras');
  await page.keyboard.type('PLAYA-01');
  await page.keyboard.press('Tab');
  await scan(page, 'ubicacionCodigoBarras', 'B-01-01');
  await putAway(page);

  // 4: gloves on a destination the ERP validated itself.
  await lineShows(page, 'GUA-NIT-L', '4 de 4');
  // The destination is already filled in, so this line is put away with just the article and
  // origin scans.
  expect(await page.inputValue('#ubicacionCodigoBarras')).toBe('Playa propia');
  await scan(page, 'articuloCodigoBarras', '8412345000080');
  await scan(page, 'ubicacionOrigenCodigoBarras', 'PLAYA-01');
  await putAway(page);

  await expect
    .poll(() => page.textContent('#notificacionTexto'))
    .toBe('Packing ubicado completamente. Puede finalizarlo cuando desee.');
  expect(await page.isVisible('#botonConfirmarLinea')).toBe(false);
  await app.screenshot(page, 'ubicacion-editar-completo');
  await menuEntry(page, 'utilidadFinalizarPreparacion');
  await waitForScreen(page, 'page-userlist-ubicaciones');
  // The last request to this process must still be the finishing one, action 7. A further request
  // to the same process when the list opens would make this fail.
  expect(app.server.erp.last(P)?.['APP-MOV-PARAM-1']).toBe('7');
});

test("a packing that serves an order: put away, then finished together with the order's preparation, its delivery note", async () => {
  const page = await warehouseMenu('todo@quorvex.es', 'todo');
  await openPacking(page, '1205');
  await lineShows(page, 'TAC-10', '1 de 2');
  await page.click('summary:has-text("Pedidos de origen")');
  expect(await page.textContent('#textoPedidosOrigen')).toBe('PV/321 - Obras y Reformas Delta');

  await scan(page, 'articuloCodigoBarras', '8412345000035');
  await scan(page, 'ubicacionOrigenCodigoBarras', 'PLAYA-01');
  await scan(page, 'ubicacionCodigoBarras', 'A-01-02');
  await putAway(page);
  await lineShows(page, 'CIN-EMB-48', '2 de 2');
  await scan(page, 'articuloCodigoBarras', '8412345000097');
  await scan(page, 'ubicacionOrigenCodigoBarras', 'PLAYA-01');
  await scan(page, 'ubicacionCodigoBarras', 'A-01-02');
  await putAway(page);
  await expect.poll(() => page.textContent('#notificacionTexto')).toContain('Packing ubicado completamente.');

  await menuEntry(page, 'utilidadPrepararConsolidado');
  await waitForScreen(page, 'albaran');
  const note = app.server.erp.data.documents.deliveryNotes.at(-1)!;
  // Both lines of the packing were put away, yet the note is expected to hold TAC-10 alone:
  // CIN-EMB-48 must not appear on it.
  expect(note.lines.map((l) => `${l.article}:${l.quantity}`)).toEqual(['TAC-10:10']);
  expect(decodeURIComponent(new URL(page.url()).hash)).toBe(
    `#/albaran?APP-MOV-PARAM-1=${note.Serie}&APP-MOV-PARAM-2=${note.Numero}&APP-MOV-PARAM-3=0&APP-MOV-PARAM-4=2`,
  );
  expect(screenOf(page)).toBe('albaran');
  await app.screenshot(page, 'albaran-tras-ubicacion');
});

test("a put-away line's goods move once more: the relocation block, then the line shows relocated", async () => {
  const page = await warehouseMenu('almacen@quorvex.es', 'almacen');
  await openPacking(page, '1202');
  await lineShows(page, 'TAC-10', '1 de 2');
  await scan(page, 'articuloCodigoBarras', '8412345000035');
  await scan(page, 'ubicacionOrigenCodigoBarras', 'PLAYA-01');
  await scan(page, 'ubicacionCodigoBarras', 'A-01-02');
  await putAway(page);
  await lineShows(page, 'SIL-TR', '2 de 2');
  await page.click('#botonAnterior');
  await lineShows(page, 'TAC-10', '1 de 2');
  await page.waitForSelector('#reubicacion', { state: 'visible' });

  // Typed in lower case on purpose for the check below: the field has to end up with C-01-01, and
  // that form has to be sent.
  await scan(page, 'ubicacionReubicarCodigoBarras', 'c-01-01');
  await expect.poll(() => page.inputValue('#ubicacionReubicar')).toBe('C-01-01');
  await page.fill('#cantidadArticuloReubicar', '4');
  await expect.poll(() => isGreen(page, 'utilidadReubicar')).toBe(true);
  await app.screenshot(page, 'ubicacion-editar-reubicar');
  await page.click('#utilidadReubicar');
  await page.waitForSelector('#reubicacion', { state: 'hidden' });
  // The name the server gave, not the scanned code.
  expect(sentFor('10').map((q) => [q['APP-MOV-PARAM-7'], q['APP-MOV-PARAM-9']])).toEqual([['4', 'C-01-01']]);
});
