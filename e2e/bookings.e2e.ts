// A booking whose reply is lost on its way back (the server booked it, the reply never came
// within the request time limit, or came unreadable) is never sent again on trust: the line
// is read again from the server first. Each screen family against the demo ERP, with the
// request log checked.
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, expect, test } from 'vitest';
import { countDocOf } from '../demo-erp/data/counts';
import { launchApp, openSignedIn, openWarehouseMenu, screenOf, waitForScreen, type E2eApp } from './app';
import { isGreen, lineShows, scan } from './scan';

/**
 * Given to the app as its request time limit. Waits for a lost reply allow 5000 ms more, 8000 in
 * all, since the message or error screen can only come once the limit has passed.
 */
const LIMIT_MS = 3000;
/**
 * Compared as a whole, so a change of wording in the app must be made here too.
 */
const MAY_BE_BOOKED =
  'No ha llegado la respuesta del servidor: la línea puede haber quedado registrada. Se ha vuelto a leer del servidor; compruébela antes de confirmarla de nuevo.';

/**
 * Shared by all the tests, so the request log and the booked data carry over from one to the next.
 * Counts are therefore either taken against a baseline or rely on no earlier test having sent that
 * action.
 */
let app: E2eApp;
const releases: Array<() => void> = [];
beforeAll(async () => {
  app = await launchApp({ requestTimeoutMs: LIMIT_MS });
});
afterAll(async () => {
  // Held replies are let go before the app closes, so the server does not shut down with requests
  // still waiting on them.
  for (const r of releases) r();
  await app?.close();
});

/** The booking's reply is held past the time limit; the server has booked it. */
function loseReply(process: string): void {
  // Call it just before the tap that books: the scans and line reads use the same process, and an
  // earlier hold could catch one of their replies instead.
  releases.push(app.server.erp.holdReply(process).release);
}

/** How many requests of a process carried this action code. */
const sent = (process: string, action: string) =>
  app.server.erp.requests(process).filter((r) => new Map(r.pairs).get('APP-MOV-PARAM-1') === action).length;

/**
 * Picking, put-away, replenishment and the assisted count show the lost-reply message here;
 * reception shows it in the warning element below.
 */
const notice = (page: Page) => page.textContent('#notificacionTexto');
const warning = (page: Page) => page.textContent('#notificacionAdvertenciaTexto');
const pause = (page: Page, ms: number) => page.evaluate((t) => new Promise((r) => setTimeout(r, t)), ms);

/** Waits out the time limit for the message, then taps the confirm button again where it shows. */
async function tapAgainIfShown(page: Page, id: string): Promise<void> {
  // A tap on a hidden button would wait until it timed out, so it is skipped. The pause then gives
  // a wrongly repeated booking time to reach the request log before the caller counts.
  if (await page.isVisible(`#${id}`)) await page.tap(`#${id}`);
  await pause(page, 500);
}

/**
 * Presets the chosen company in the stored session, so that tests can go straight to a screen's
 * address without passing through the menus.
 */
const operator = () => openSignedIn(app, 'almacen@quorvex.es', 'almacen', { codigoEmpresaSeleccionada: '1' });

test('picking: a confirmation whose reply is lost reads the line again and is sent once', async () => {
  const P = 'APP-MOV-PRV-PRE-PED-1.pro';
  const page = await operator();
  await page.goto(
    `${app.server.url}/#/preparacion-pedidos-1-b?APP-MOV-PARAM-1=PT&APP-MOV-PARAM-2=325&APP-MOV-PARAM-3=0`,
  );
  await waitForScreen(page, 'preparacion-pedidos-1-b');
  await lineShows(page, 'TOR-M8-50', '1 de 1');
  await scan(page, 'ubicacionCodigoBarras', 'A-01-01');
  await expect.poll(() => isGreen(page, 'ubicacion')).toBe(true);
  await scan(page, 'articuloCodigoBarras', '8412345000011');
  await expect.poll(() => isGreen(page, 'utilidadConfirmar')).toBe(true);
  // In this process action 2 reads the line and 5 confirms it. The baseline is taken once the line
  // is on show, so exactly one more read must follow the lost reply.
  const loads = sent(P, '2');
  loseReply(P);
  await page.tap('#utilidadConfirmar');
  await expect.poll(() => notice(page), { timeout: LIMIT_MS + 5000 }).toBe(MAY_BE_BOOKED);
  // Read again as the server holds it: nothing is verified any more, so nothing can be confirmed.
  expect(sent(P, '2')).toBe(loads + 1);
  expect(await page.getAttribute('#utilidadConfirmar', 'data-validado')).toBe('0');
  await tapAgainIfShown(page, 'utilidadConfirmar');
  // Covers both taps: the first sent the confirmation, the second added none.
  expect(sent(P, '5')).toBe(1);
});

test('put-away: a confirmation whose reply is lost reads the line again and is sent once', async () => {
  const P = 'APP-MOV-PRV-UBI.pro';
  const page = await openWarehouseMenu(app, 'almacen@quorvex.es', 'almacen');
  await page.click('.menu-tile:has-text("Ubicar")');
  await waitForScreen(page, 'page-userlist-ubicaciones');
  await page.click('#contenidoLista .task-row:has-text("1201 -")');
  await waitForScreen(page, 'ubicacion-editar');
  await lineShows(page, 'TOR-M8-50', '1 de 4');
  await scan(page, 'articuloCodigoBarras', '8412345000028');
  await scan(page, 'ubicacionOrigenCodigoBarras', 'PLAYA-01');
  await scan(page, 'ubicacionCodigoBarras', 'A-01-01');
  await expect.poll(() => isGreen(page, 'utilidadConfirmar')).toBe(true);
  // Here the line is read with action 1 and confirmed with 4; the codes differ from those of
  // picking, so they cannot be shared between the tests.
  const loads = sent(P, '1');
  loseReply(P);
  await page.tap('#utilidadConfirmar');
  await expect.poll(() => notice(page), { timeout: LIMIT_MS + 5000 }).toBe(MAY_BE_BOOKED);
  expect(sent(P, '1')).toBe(loads + 1);
  expect(await page.getAttribute('#utilidadConfirmar', 'data-validado')).toBe('0');
  await tapAgainIfShown(page, 'utilidadConfirmar');
  expect(sent(P, '4')).toBe(1);
});

test('replenishment: a booking whose reply is lost reads the line again and is sent once', async () => {
  const P = 'APP-MOV-REP-PIC.pro';
  const page = await operator();
  await page.goto(`${app.server.url}/#/reposicion-editar?APP-MOV-PARAM-1=310&APP-MOV-PARAM-2=0`);
  await waitForScreen(page, 'reposicion-editar');
  await lineShows(page, 'TOR-M8-50', '1 de 2');
  await scan(page, 'articuloCodigoBarras', '8412345000011');
  await expect.poll(() => isGreen(page, 'refArticulo')).toBe(true);
  await scan(page, 'ubicacionCodigoBarras', 'B-01-01');
  await expect.poll(() => isGreen(page, 'utilidadConfirmar')).toBe(true);
  const loads = sent(P, '1');
  loseReply(P);
  await page.tap('#utilidadConfirmar');
  await expect.poll(() => notice(page), { timeout: LIMIT_MS + 5000 }).toBe(MAY_BE_BOOKED);
  expect(sent(P, '1')).toBe(loads + 1);
  // The server placed the whole line: read again, nothing is pending on it.
  await expect.poll(() => page.isVisible('#utilidadConfirmar')).toBe(false);
  // The button is gone by now, so this only waits the half second before the bookings are counted.
  await tapAgainIfShown(page, 'utilidadConfirmar');
  expect(sent(P, '4')).toBe(1);
});

test('reception: an added line whose reply never comes takes the error exit, and reopened the screen shows it booked once', async () => {
  const P = 'APP-MOV-PAC-LIS.pro';
  const address = `${app.server.url}/#/recepcion?APP-MOV-PARAM-2=7101&APP-MOV-PARAM-3=400001&APP-MOV-PARAM-12=1`;
  // Returns at once with whatever is listed, even nothing, which is why callers poll it until the
  // lines have loaded.
  const lines = (page: Page) => page.locator('#contenidoLineasPacking .reception-line h3').allTextContents();
  const page = await operator();
  await page.goto(address);
  await waitForScreen(page, 'recepcion');
  await expect.poll(async () => (await lines(page)).length).toBe(2);
  await scan(page, 'articuloCodigoBarras', '8412345000080');
  // The warning does not end the entry: the line can still be added with a quantity typed by hand.
  await expect.poll(() => warning(page)).toBe('Este artículo no está pendiente para este proveedor.');
  await page.tap('#cantidadArticulo');
  // Selects what the field holds, so the 3 replaces it instead of being appended to it.
  await page.keyboard.press('Control+A');
  await page.keyboard.type('3');
  loseReply(P);
  await page.tap('#utilidadAnadirPacking');
  await page.waitForFunction(() => window.location.hash.startsWith('#/page-error'), undefined, {
    timeout: LIMIT_MS + 5000,
  });
  // Reaching the error screen must not have sent the line a second time.
  expect(sent(P, '6')).toBe(1);

  // Back on the reception: the line the server booked is listed, sent once.
  await page.goto(address);
  await waitForScreen(page, 'recepcion');
  await expect.poll(async () => (await lines(page)).length).toBe(3);
  expect(sent(P, '6')).toBe(1);
});

test('reception: an added line whose reply cannot be read reads the list again, and "Añadir" sends nothing more', async () => {
  const P = 'APP-MOV-PAC-LIS.pro';
  const lines = (page: Page) => page.locator('#contenidoLineasPacking .reception-line h3').allTextContents();
  const page = await operator();
  await page.goto(
    `${app.server.url}/#/recepcion?APP-MOV-PARAM-2=7101&APP-MOV-PARAM-3=400001&APP-MOV-PARAM-12=1`,
  );
  await waitForScreen(page, 'recepcion');
  // Measured, not fixed: the previous test books a line on this same reception, so the list holds
  // two lines when this test runs alone and three after that one.
  const before = (
    await (async () => {
      await expect.poll(async () => (await lines(page)).length).toBeGreaterThan(0);
      return lines(page);
    })()
  ).length;
  await scan(page, 'articuloCodigoBarras', '8412345000080');
  await expect.poll(() => warning(page)).toBe('Este artículo no está pendiente para este proveedor.');
  await page.tap('#cantidadArticulo');
  await page.keyboard.press('Control+A');
  await page.keyboard.type('2');
  const added = sent(P, '6');
  const loads = sent(P, '3');
  // Set after the scan, which uses the same process, so that the unreadable answer meets the added
  // line. It arrives at once, so the poll below needs no extra time.
  app.server.erp.raw(P, '<html><body>502 Bad Gateway</body></html>');
  await page.tap('#utilidadAnadirPacking');
  await expect.poll(() => warning(page)).toBe(MAY_BE_BOOKED);
  expect(sent(P, '3')).toBe(loads + 1);
  expect(screenOf(page)).toBe('recepcion');
  // The entry was reset by the new read: a second tap has nothing to send.
  await page.tap('#utilidadAnadirPacking');
  await pause(page, 500);
  expect(sent(P, '6')).toBe(added + 1);
  expect((await lines(page)).length).toBe(before);
});

test('an assisted count: a confirmation whose reply cannot be read reads the line again and is sent once', async () => {
  const P = 'APP-MOV-PRV-INV.pro';
  const page = await operator();
  await page.goto(`${app.server.url}/#/inventario?APP-MOV-PARAM-1=5101`);
  await waitForScreen(page, 'inventario');
  await page.click('#listContenido .list-row[data-asistido="1"]');
  await waitForScreen(page, 'inventario-asistido');
  await lineShows(page, 'TOR-M8-50', '1 de 5');
  await scan(page, 'articuloCodigoBarras', '8412345000011');
  await expect.poll(() => isGreen(page, 'refArticulo')).toBe(true);
  await scan(page, 'ubicacionCodigoBarras', 'A-01-01');
  await expect.poll(() => isGreen(page, 'utilidadConfirmar')).toBe(true);
  await page.tap('#cantidadArticuloContada');
  await page.keyboard.press('Control+A');
  await page.keyboard.type('57');
  const total = () => app.server.erp.requests(P).length;
  // Also serves as an index: the request at this position in the log is the first one sent after
  // it, the confirmation.
  const before = total();
  app.server.erp.raw(P, 'Service Unavailable');
  await page.tap('#utilidadConfirmar');
  await expect.poll(() => notice(page)).toBe(MAY_BE_BOOKED);
  // The confirmation, then the line read again.
  expect(total()).toBe(before + 2);
  const confirm = app.server.erp.requests(P)[before];
  expect(await isGreen(page, 'utilidadConfirmar')).toBe(false);
  await page.tap('#utilidadConfirmar');
  await pause(page, 500);
  const action = new Map(confirm.pairs).get('APP-MOV-PARAM-1');
  // The action code is taken from the confirmation itself. The count runs over the whole log, so a
  // confirmation sent by an earlier test would be included and break the expected 1.
  expect(sent(P, action ?? '')).toBe(1);
  expect(screenOf(page)).toBe('inventario-asistido');
});

test('an assisted count: a confirmation whose reply never comes takes the error exit; the count was booked once', async () => {
  const P = 'APP-MOV-PRV-INV.pro';
  const page = await operator();
  await page.goto(`${app.server.url}/#/inventario?APP-MOV-PARAM-1=5101`);
  await waitForScreen(page, 'inventario');
  await page.click('#listContenido .list-row[data-asistido="1"]');
  await waitForScreen(page, 'inventario-asistido');
  await lineShows(page, 'TOR-M8-50', '1 de 5');
  await scan(page, 'articuloCodigoBarras', '8412345000011');
  await expect.poll(() => isGreen(page, 'refArticulo')).toBe(true);
  await scan(page, 'ubicacionCodigoBarras', 'A-01-01');
  await expect.poll(() => isGreen(page, 'utilidadConfirmar')).toBe(true);
  await page.tap('#cantidadArticuloContada');
  await page.keyboard.press('Control+A');
  await page.keyboard.type('58');
  const before = app.server.erp.requests(P).length;
  loseReply(P);
  await page.tap('#utilidadConfirmar');
  await page.waitForFunction(() => window.location.hash.startsWith('#/page-error'), undefined, {
    timeout: LIMIT_MS + 5000,
  });
  const after = app.server.erp.requests(P).slice(before);
  // One request only: unlike after an unreadable reply, the line is not read again when the reply
  // never comes.
  expect(after).toHaveLength(1);
  const packing = new Map(after[0].pairs).get('APP-MOV-PARAM-2') ?? '';
  // The confirmation's own parameter leads to the count document in the server's data. The 58
  // differs from the 57 typed in the previous test, so it can only come from this booking.
  expect(countDocOf(app.server.erp.data, packing)?.lines[0]).toMatchObject({ done: true, counted: 58 });
});
