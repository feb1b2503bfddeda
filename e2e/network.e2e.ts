// Bad networks: a reply that never comes, a screen that cannot load, visible waiting. The
// demo server gives the app a short request time limit, so no test waits 30 s.
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, expect, test } from 'vitest';
import { launchApp, openSignedIn, screenOf, waitForScreen, type E2eApp } from './app';
import { isGreen, lineShows, scan } from './scan';

/**
 * The app gives up on a request after this time. Checks that wait for that to happen allow 5 s
 * more, 8 s in all.
 */
const LIMIT_MS = 3000;

let app: E2eApp;
/**
 * Each held request leaves its release here, so that none is still waiting when the app is closed.
 * Some tests also call theirs earlier, so a release has to bear a second call.
 */
const releases: Array<() => void> = [];
beforeAll(async () => {
  app = await launchApp({ requestTimeoutMs: LIMIT_MS });
});
afterAll(async () => {
  for (const r of releases) r();
  await app?.close();
});

const P = 'APP-MOV-PRV-PRE-PED-1.pro';
/**
 * The first notice is for a step that only checks a code; the second is for a confirmation, where
 * the server may have done the work although its reply was lost.
 */
const LOST =
  '¡¡ATENCION!! Ha habido una pérdida de conexión con el servidor. Inténtelo pasados unos segundos.';
const MAY_BE_BOOKED =
  'No ha llegado la respuesta del servidor: la línea puede haber quedado registrada. Se ha vuelto a leer del servidor; compruébela antes de confirmarla de nuevo.';

/** The operations sent to the picking process, in order (its APP-MOV-PARAM-1). */
const ops = () => app.server.erp.requests(P).map((r) => new Map(r.pairs).get('APP-MOV-PARAM-1'));
/**
 * Counts over the whole life of the launched app, not per test. In these tests '4' is the check of
 * a scanned location and '5' the confirmation of the line.
 */
const count = (op: string) => ops().filter((o) => o === op).length;

/** Holds the next request of a process; it never answers unless the test lets it. */
function hold(process: string): () => void {
  // The hold goes by process and not by operation, so it must be set just before the step meant to
  // hang; set earlier, it could catch another request of the same process.
  const h = app.server.erp.hold(process);
  releases.push(h.release);
  return h.release;
}

/**
 * Returns once the screen is reached, which may be before its line has loaded; the tests therefore
 * wait with lineShows before they scan.
 */
async function openPicking(order: string): Promise<Page> {
  const page = await openSignedIn(app, 'almacen@quorvex.es', 'almacen');
  await page.goto(
    `${app.server.url}/#/preparacion-pedidos-1-b?APP-MOV-PARAM-1=PT&APP-MOV-PARAM-2=${order}&APP-MOV-PARAM-3=0`,
  );
  await waitForScreen(page, 'preparacion-pedidos-1-b');
  return page;
}

const notice = (page: Page) => page.locator('#notificacionTexto').textContent();

test('picking: a scan check that never answers gives the connection-loss notice; the late reply changes nothing; keys and taps work again', async () => {
  const page = await openPicking('325');
  await lineShows(page, 'TOR-M8-50', '1 de 1');
  const release = hold(P);
  await scan(page, 'ubicacionCodigoBarras', 'A-01-01');
  // The request did arrive, so what follows is caused by the missing reply and not by a scan that
  // was never sent.
  await expect.poll(() => count('4')).toBe(1);
  await expect.poll(() => notice(page), { timeout: LIMIT_MS + 5000 }).toBe(LOST);
  expect(await isGreen(page, 'ubicacion')).toBe(false);

  // The reply that comes after the limit is dropped.
  release();
  // A dropped reply leaves nothing to wait for; 300 ms gives it time to turn the field green if it
  // were still being used.
  await page.evaluate(() => new Promise((r) => setTimeout(r, 300)));
  expect(await isGreen(page, 'ubicacion')).toBe(false);

  // The gate is open again: a tap and keys reach the field, and the same code verifies once.
  await scan(page, 'ubicacionCodigoBarras', 'A-01-01');
  await expect.poll(() => isGreen(page, 'ubicacion')).toBe(true);
  // One request for the held scan and one for the repeated scan. A third would mean that a scan
  // had been queued or sent again.
  expect(count('4')).toBe(2);
});

test('picking: a confirmation that never answers may have been booked: the line is read again, and a new tap sends nothing', async () => {
  const page = await openPicking('325');
  await lineShows(page, 'TOR-M8-50', '1 de 1');
  await scan(page, 'ubicacionCodigoBarras', 'A-01-01');
  await expect.poll(() => isGreen(page, 'ubicacion')).toBe(true);
  await scan(page, 'articuloCodigoBarras', '8412345000011');
  await expect.poll(() => isGreen(page, 'utilidadConfirmar')).toBe(true);
  // Counts are compared with this starting value because the log is shared by the tests of the
  // file.
  const before = count('5');
  hold(P);
  await page.locator('#utilidadConfirmar').tap();
  await expect.poll(() => count('5')).toBe(before + 1);
  await expect.poll(() => notice(page), { timeout: LIMIT_MS + 5000 }).toBe(MAY_BE_BOOKED);
  // Waits one more full time limit after the notice, so that an automatic resend would have time
  // to show up in the count.
  await page.evaluate((ms) => new Promise((r) => setTimeout(r, ms)), LIMIT_MS);
  expect(count('5')).toBe(before + 1);
  expect(screenOf(page)).toBe('preparacion-pedidos-1-b');

  // Tapped without scanning anything again. If this sent another '5', a line already booked by the
  // unanswered request could be booked twice.
  await page.locator('#utilidadConfirmar').tap();
  await page.evaluate(() => new Promise((r) => setTimeout(r, 500)));
  expect(count('5')).toBe(before + 1);
});

test('the account list with a reply that never comes: the connection-error screen', async () => {
  const page = await openSignedIn(app, 'comercial@quorvex.es', 'comercial');
  // Held before the screen is opened, because the list is requested on opening.
  hold('APP-MOV-CUE-LST.pro');
  await page.goto(`${app.server.url}/#/page-userlist-cuentas`);
  await waitForScreen(page, 'page-userlist-cuentas');
  await page.waitForFunction(() => window.location.hash.startsWith('#/page-error'), undefined, {
    timeout: LIMIT_MS + 5000,
  });
  expect(screenOf(page)).toBe('page-error');
  await page.waitForSelector('#inicializarConexion');
});

test('a screen whose part of the app cannot be loaded: the error screen, then "Reintentar" opens it', async () => {
  // The app starts normally on another screen first, so that only the code of the contact screen
  // is missing later.
  const page = await app.open('index');
  await page.waitForSelector('.page');
  const errors: string[] = [];
  page.on('console', (m) => errors.push(m.text()));
  // The middle of the pattern stands for the part of the file name that the build generates.
  await page.route(/\/assets\/page-contact-[^/]*\.js$/, (route) => route.abort('internetdisconnected'));
  await page.goto(`${app.server.url}/#/page-contact`);
  await page.getByRole('heading', { name: 'No se ha podido abrir la pantalla' }).waitFor();
  // The app's header stays, with its logo.
  expect(await page.locator('.page-header #logo').count()).toBe(1);
  // Exactly one message: the failure is reported once and not on each redraw.
  expect(errors.filter((l) => l.startsWith('Error al cargar la pantalla PAGE-CONTACT'))).toHaveLength(1);
  await app.screenshot(page, 'pantalla-no-cargada');

  // The block has to go before the tap, or the new attempt would fail like the first.
  await page.unroute(/\/assets\/page-contact-[^/]*\.js$/);
  await page.getByRole('button', { name: 'Reintentar' }).tap();
  await expect
    .poll(() => page.getByRole('heading', { name: 'No se ha podido abrir la pantalla' }).count())
    .toBe(0);
  expect(screenOf(page)).toBe('page-contact');
  await page.waitForSelector('.page');
});

test('the back key and the logo of the error screen still work', async () => {
  const page = await app.open('page-contact');
  await waitForScreen(page, 'page-contact');
  // This pattern also accepts a query after .js, so an address with one added is stopped too. It
  // stays in force for the whole test, which is why going forward shows the error again.
  await page.route(/\/assets\/acerca-de-[^/?]*\.js(\?.*)?$/, (route) => route.abort('internetdisconnected'));
  await page.goto(`${app.server.url}/#/acerca-de`);
  await page.getByRole('heading', { name: 'No se ha podido abrir la pantalla' }).waitFor();
  // The screen that failed has its own place in the history, so going back leads to the contact
  // screen.
  await page.goBack();
  await waitForScreen(page, 'page-contact');
  await page.goForward();
  await page.getByRole('heading', { name: 'No se ha podido abrir la pantalla' }).waitFor();
  await page.locator('#logo').tap();
  // The start screen, which sends a user who is not signed in on to the sign-in.
  await expect.poll(() => screenOf(page)).not.toBe('acerca-de');
  expect(screenOf(page)).toMatch(/^index/);
});

test('a slow step shows the busy indicator over the screen, the focus stays in the field, and it goes', async () => {
  const page = await openPicking('325');
  await lineShows(page, 'TOR-M8-50', '1 de 1');
  // Measured before the wait begins, to prove that the indicator lies over the content and does
  // not push it.
  const contentBox = () => page.locator('.page-content').boundingBox();
  const before = await contentBox();
  const release = hold(P);
  await scan(page, 'ubicacionCodigoBarras', 'A-01-01');
  const focusedField = await page.evaluate(() => document.activeElement?.id);
  const busy = page.locator('#indicadorEspera');
  await busy.waitFor();
  expect(await busy.getAttribute('aria-busy')).toBe('true');
  // Nothing moved and the focus stayed in the field the scan went on to.
  expect(await contentBox()).toEqual(before);
  expect(await page.evaluate(() => document.activeElement?.id)).toBe(focusedField);
  // Keeps the step slow while staying under the 3000 ms limit. Past that limit the app would drop
  // the reply and the location would never turn green.
  await page.evaluate(() => new Promise((r) => setTimeout(r, 1700)));
  release();
  await expect.poll(() => isGreen(page, 'ubicacion')).toBe(true);
  // The indicator must leave the document, not just become invisible.
  await busy.waitFor({ state: 'detached' });
});
