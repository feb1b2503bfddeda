// Hostile and unlucky roads against the demo ERP: a device passed from user to user, a server
// that stalls, answers in Latin-1 or hands out a bad address, long texts, repeated taps,
// addresses with "#" and "&", screen names an object inherits, injected script.
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, expect, test } from 'vitest';
import { findStop } from '../demo-erp/data/delivery';
import { findAccount } from '../demo-erp/processes/crm-common';
import { SIGNATURE_PROCESS } from '../demo-erp/processes/delivery';
import { launchApp, openSignedIn, screenOf, waitForScreen, type E2eApp } from './app';
import { isGreen, lineShows } from './scan';

/**
 * Short, so that tests with held requests take seconds. The app gets this same value as its
 * request timeout and the waits below are computed from it, so the two must stay together.
 */
const LIMIT_MS = 2000;

let app: E2eApp;
/**
 * Shared by the whole file: stall adds to it and afterAll empties the server of held requests
 * before closing the app, even when a test failed halfway.
 */
const releases: Array<() => void> = [];
beforeAll(async () => {
  app = await launchApp({ requestTimeoutMs: LIMIT_MS });
});
afterAll(async () => {
  for (const r of releases) r();
  await app?.close();
});

/**
 * A function, not a constant: app is assigned in beforeAll, after this line has run.
 */
const erp = () => app.server.erp;

/** Holds the next request of a process; it answers only when the test ends. */
function stall(process: string): void {
  // One call holds one request, which is why the loop with six stalled checks calls it in each
  // round.
  releases.push(erp().hold(process).release);
}

const tap = (page: Page, selector: string) => page.locator(selector).tap();

/** Types into a field key by key, as a person does. */
async function typeInto(page: Page, selector: string, text: string): Promise<void> {
  // Does not clear the field: text already there stays, so tests that replace a value tap, press
  // Control+A and type instead.
  await tap(page, selector);
  await page.keyboard.type(text);
}

/**
 * Returns right after the tap, without waiting for the outcome. Which screen follows depends on
 * the account and the broker's answer, so the caller waits for the one it expects.
 */
async function signInAs(page: Page, user: string, password: string): Promise<void> {
  await waitForScreen(page, 'index-login');
  await typeInto(page, '#CampoUsuario', user);
  await typeInto(page, '#CampoPassword', password);
  await tap(page, '#BotonAcceso');
}

/** The app's own alert: its text, then "Aceptar". */
async function alertText(page: Page): Promise<string> {
  await page.waitForSelector('[role="alertdialog"]');
  // Read before the tap, since the button closes the dialog and its text goes with it.
  const message = (await page.textContent('#dialogMensaje')) ?? '';
  await tap(page, '[role="alertdialog"] button');
  return message;
}

/**
 * Holds the requests of the process since the app was launched, not just those of the current
 * test, so callers compare with an earlier count or rely on being the first to use the process. If
 * a name occurs twice in a request, the last value wins.
 */
const sentTo = (process: string) =>
  erp()
    .requests(process)
    .map((e) => Object.fromEntries(e.pairs));

test('the next user of the device never books into the previous user’s company', async () => {
  const page = await app.open('index-login');
  await signInAs(page, 'todo@quorvex.es', 'todo');
  await waitForScreen(page, 'menu-landing-pre');
  await tap(page, '#accesoAlmacen');
  await waitForScreen(page, 'menu-landing-almacen');
  await tap(page, '#nombreEmpresa');
  await tap(page, '#menuEmpresas button:has-text("Talleres Quorvex")');
  await expect.poll(() => page.textContent('#nombreEmpresa')).toContain('Talleres Quorvex');

  // A connection failure, and the user starts the connection afresh.
  erp().fault('APP-MOV-PRV-PRE-PED-1.pro', 503);
  await tap(page, '#opcionPreparar');
  await page.waitForSelector('#inicializarConexion');
  await tap(page, '#inicializarConexion');
  await waitForScreen(page, 'index-cover');

  // Another operator, of one company, signs in on the same device and picks.
  await page.evaluate(() => (window.location.hash = '#/index-login'));
  // The step above only changes the hash, which does not reload the document, so a company left
  // over in memory would be caught as well as one left in storage.
  await signInAs(page, 'almacen@quorvex.es', 'almacen');
  await waitForScreen(page, 'menu-landing-almacen');
  expect(await page.locator('#nombreEmpresa').count()).toBe(0);
  const before = erp().requests('APP-MOV-PRV-PRE-PED-1.pro').length;
  await tap(page, '#opcionPreparar');
  await waitForScreen(page, 'preparacion-pedidos-1-a');
  await expect.poll(() => erp().requests('APP-MOV-PRV-PRE-PED-1.pro').length).toBe(before + 1);
  // Taken from the start of the log, which works because no earlier test calls this process. The
  // first entry is the request that got the 503, sent for company 3; the second is the new
  // operator's, who has no company selected and sends the text "null".
  const sent = sentTo('APP-MOV-PRV-PRE-PED-1.pro');
  expect(sent.map((q) => [q['APP-MOV-USR'], q['APP-MOV-EMP']])).toEqual([
    ['todo@quorvex.es', '3'],
    ['almacen@quorvex.es', 'null'],
  ]);
  await page.context().close();
});

// Browsers commonly open at most six HTTP/1.1 connections to one host. Six requests left hanging
// would use them all, and a seventh would wait inside the browser, so this passes only if the app
// really gives each one up at its limit.
test('after six requests that never answer, the next one reaches the server at once', async () => {
  const P = 'APP-MOV-PRV-PRE-PED-1.pro';
  const page = await openSignedIn(app, 'almacen@quorvex.es', 'almacen');
  await page.goto(
    `${app.server.url}/#/preparacion-pedidos-1-b?APP-MOV-PARAM-1=PT&APP-MOV-PARAM-2=325&APP-MOV-PARAM-3=0`,
  );
  await waitForScreen(page, 'preparacion-pedidos-1-b');
  await lineShows(page, 'TOR-M8-50', '1 de 1');
  // Counts the location checks (action 4) over the whole log. Comparing with exactly i, and with 7
  // at the end, relies on no earlier test having sent one.
  const checks = () => sentTo(P).filter((q) => q['APP-MOV-PARAM-1'] === '4').length;
  for (let i = 1; i <= 6; i++) {
    // The hold has to be in place before the Tab, because the Tab sends the check.
    stall(P);
    await typeInto(page, '#ubicacionCodigoBarras', 'A-01-01');
    await page.keyboard.press('Tab');
    await expect.poll(checks).toBe(i);
    // Up to 2000 + 5000 = 7000 ms, because the notice may come only once the limit has run out.
    // From the second round on, the text may still be there from the round before, so the fixed
    // pause that follows is what spans the limit.
    await expect
      .poll(() => page.textContent('#notificacionTexto'), { timeout: LIMIT_MS + 5000 })
      .toContain('pérdida de conexión');
    // The check is given up at the limit; the next one follows it.
    await page.waitForTimeout(LIMIT_MS + 300);
  }
  // The server answers again: the next scan reaches it and is verified.
  await typeInto(page, '#ubicacionCodigoBarras', 'A-01-01');
  await page.keyboard.press('Tab');
  // The six holds are released only after all tests, so a check queued behind them would not reach
  // the log within these 4 seconds.
  await expect.poll(checks, { timeout: 4000 }).toBe(7);
  await expect.poll(() => isGreen(page, 'ubicacion')).toBe(true);
  await page.context().close();
});

async function openStop(line: string): Promise<Page> {
  const page = await openSignedIn(app, 'repartidor@quorvex.es', 'repartidor');
  await page.goto(`${app.server.url}/#/reparto?APP-MOV-PARAM-1=R-2401&APP-MOV-PARAM-2=${line}`);
  await waitForScreen(page, 'reparto');
  // The screen can be up before its stop is loaded; waiting for the header lets the tests start on
  // a drawn stop.
  await page.waitForSelector('#campoCabecera');
  return page;
}

async function draw(page: Page) {
  // boundingBox gives null for an element that is not visible, so the caller must have waited for
  // #firma first. The stroke starts at 20% of the width and half the height, then takes ten steps
  // at 40% height, ending at 0.2 + 10 × 0.05 = 70% of the width.
  const box = (await page.locator('#firma').boundingBox())!;
  await page.mouse.move(box.x + box.width * 0.2, box.y + box.height * 0.5);
  await page.mouse.down();
  for (let i = 1; i <= 10; i++)
    await page.mouse.move(box.x + box.width * (0.2 + i * 0.05), box.y + box.height * 0.4);
  await page.mouse.up();
}

test('the signature: three quick taps send one upload; one that times out is told, and a new tap sends it', async () => {
  const page = await openStop('1');
  await page.click('#botonMenuFlotante');
  await tap(page, '#utilidadFirmar');
  await waitForScreen(page, 'firma');
  await page.waitForSelector('#firma');
  await draw(page);
  // Held before the first tap, so that the second and third fall while the upload is still
  // pending.
  stall(SIGNATURE_PROCESS);
  for (let i = 0; i < 3; i++) await tap(page, '#utilidadGuardar');
  await expect.poll(() => erp().requests(SIGNATURE_PROCESS).length).toBe(1);
  const message = await alertText(page);
  expect(message).toMatch(/^No se ha podido enviar la firma/);
  // Checked again after the alert: a silent resend by the app at the timeout would make it two.
  expect(erp().requests(SIGNATURE_PROCESS)).toHaveLength(1);
  expect(screenOf(page)).toBe('firma');

  // The driver tries again knowingly: it goes once and is taken.
  await tap(page, '#utilidadGuardar');
  await waitForScreen(page, 'reparto');
  const uploads = erp().requests(SIGNATURE_PROCESS);
  expect(uploads).toHaveLength(2);
  expect(uploads.map((u) => Object.fromEntries(u.pairs)['APP-MOV-USR'])).toEqual([
    'repartidor@quorvex.es',
    'repartidor@quorvex.es',
  ]);
  // Two uploads reached the server, but the held one has left nothing on the stop, so one
  // signature is stored.
  expect(findStop(erp().data, 'R-2401', '1')!.signatures).toHaveLength(1);
  await page.context().close();
});

test('remarks too long for the server are refused on the screen and kept; shortened, they are saved', async () => {
  const page = await openStop('4');
  const before = erp().requests('APP-MOV-REP.pro').length;
  // 1,900 characters of Spanish text make a query of nearly 6 KB.
  const long = 'Peña, año 2º: ñandú. '.repeat(90).trim();
  await tap(page, '#campoObservaciones');
  // insertText enters everything at once instead of key by key. The phrase has 21 characters, so
  // 90 repeats less the trimmed last space make 1,889.
  await page.keyboard.insertText(long);
  await tap(page, '#botonGuardar');
  expect(await alertText(page)).toBe(
    'El texto es demasiado largo para enviarlo al servidor. Acórtelo y vuelva a intentarlo.',
  );
  expect(screenOf(page)).toBe('reparto');
  expect(await page.inputValue('#campoObservaciones')).toBe(long);
  // An unchanged count shows that the app refused the text itself, before any request went out.
  expect(erp().requests('APP-MOV-REP.pro')).toHaveLength(before);

  const short = 'Peña: llamar antes de llegar.';
  await tap(page, '#campoObservaciones');
  // The refused text is still in the field; without selecting it, the short one would be added to
  // it.
  await page.keyboard.press('Control+A');
  await page.keyboard.type(short);
  await tap(page, '#botonGuardar');
  await page.waitForSelector('text=Observaciones guardadas.');
  expect(erp().requests('APP-MOV-REP.pro')).toHaveLength(before + 1);
  expect(findStop(erp().data, 'R-2401', '4')!.observaciones).toBe(short);
  await page.context().close();
});

// In the first case the header names the charset; in the second it does not, and the app has to
// find out from the answer itself that it is not UTF-8.
test.each([
  ['declared ISO-8859-1', 'text/plain; charset=ISO-8859-1'],
  ['undeclared, not UTF-8', 'text/plain'],
])(
  'an account read in Latin-1 (%s) shows its accents and is saved back with them, never as replacement characters',
  async (_, type) => {
    // An older ERP keeps its texts as they are, not as entities.
    findAccount(erp().data, '202')!.Nombre = 'Peña Ibáñez S.L.';
    const page = await openSignedIn(app, 'comercial@quorvex.es', 'comercial');
    erp().latin1('APP-MOV-EDI-CUE-PRE.pro', type);
    await page.goto(`${app.server.url}/#/edita-cuenta?APP-MOV-PARAM-1=202`);
    await waitForScreen(page, 'edita-cuenta');
    await expect.poll(() => page.inputValue('#campoNombreCuenta')).toBe('Peña Ibáñez S.L.');
    await tap(page, '#campoTelefonoContacto');
    await page.keyboard.press('Control+A');
    await page.keyboard.type('910000001');
    await tap(page, '#botonAceptar');
    await waitForScreen(page, 'page-profile-1-cuenta');
    // Both cases save through this process, so only the newest request belongs to the current one.
    const [save] = erp().requests('APP-MOV-EDI-CUE-POST.pro').slice(-1);
    // The pattern covers the escaped spellings of U+FFFD, the character a UTF-8 decoder puts in
    // place of bytes it cannot read. Once saved, the original letters would be lost.
    expect(save.query).not.toMatch(/%u?FFFD|%EF%BF%BD/i);
    // %F1 and %E1 are ñ and á as single Latin-1 bytes; in UTF-8 they would be %C3%B1 and %C3%A1.
    expect(save.query).toContain('Pe%F1a%20Ib%E1%F1ez');
    await page.context().close();
  },
);

test('a stop address with "#" and "&" reaches the map app whole', async () => {
  const stop = findStop(erp().data, 'R-2401', '2')!;
  // Changed in the ERP's data before the stop is opened, so the screen loads this address.
  stop.entrega = { shown: 'C/ Mayor 1 #2 & 3', navigator: 'C/ Mayor 1 #2 & 3' };
  const page = await openStop('2');
  const opened: string[] = [];
  // Routed on the context, not the page, so that a link opening in a new tab is caught too. The
  // empty answer keeps the test off the network.
  await page.context().route('https://maps.google.com/**', (route) => {
    opened.push(route.request().url());
    return route.fulfill({ status: 200, body: '' });
  });
  await tap(page, '#enlaceDireccion');
  await expect.poll(() => opened.length).toBe(1);
  // searchParams decodes the value, so this compares the real address. Left unescaped, "#" would
  // turn the rest into the fragment and "&" would end the value.
  expect(new URL(opened[0]).searchParams.get('daddr')).toBe('C/ Mayor 1 #2 & 3');
  await page.context().close();
});

// Plain objects inherit these names, so looking one up in a table of screens can yield something
// truthy instead of undefined and pass for a known screen.
test.each(['constructor', '__proto__', 'toString', 'hasOwnProperty'])(
  'the address #/%s falls back like any unknown screen',
  async (name) => {
    const page = await app.open(name);
    // No session on this device: the home screen moves on to the welcome guide.
    await waitForScreen(page, 'index-cover');
    expect(await page.locator('.page').count()).toBe(1);
    await page.context().close();
  },
);

// Both values parse as URLs, so only a check of the scheme can refuse them.
test.each([
  ['another scheme', 'ftp://erp.example.com/erp/'],
  ['script', 'javascript:alert(1)//'],
])('a server address with %s from the broker is refused with a message', async (_, servidor) => {
  erp().script('APP-MOVIL-LOGUEO.pro', [
    { Servidor: servidor, AccesoCRM: 1, AccesoAlmacen: 1, AccesoLogistica: 0 },
  ]);
  const page = await app.open('index-login');
  const before = erp().log.length;
  await signInAs(page, 'todo@quorvex.es', 'todo');
  await page.waitForSelector('text=La dirección del servidor de su empresa no es válida');
  expect(screenOf(page)).toBe('index-login');
  expect(await page.evaluate(() => localStorage.getItem('servidor'))).toBeNull();
  // Looks at the whole log, not at one process: after the broker's answer, no further request may
  // have reached the server.
  expect(
    erp()
      .log.slice(before)
      .map((e) => e.process),
  ).toEqual(['APP-MOVIL-LOGUEO.pro']);
  await page.context().close();
});

test('a server address without its final "/" gets it: the next requests reach the ERP', async () => {
  // Scripted as a function because the origin is taken from the request itself. Without the added
  // slash, a process name joined to this address would give "/erpAPP-MOV-…".
  erp().script('APP-MOVIL-LOGUEO.pro', (req) => [
    { Servidor: `${req.origin}/erp`, AccesoCRM: 0, AccesoAlmacen: 1, AccesoLogistica: 0 },
  ]);
  const page = await app.open('index-login');
  await signInAs(page, 'almacen@quorvex.es', 'almacen');
  await waitForScreen(page, 'menu-landing-almacen');
  await page.waitForSelector('#opcionPreparar');
  expect(await page.evaluate(() => localStorage.getItem('servidor'))).toBe(`${app.server.url}/erp/`);
  await page.context().close();
});

test('the page refuses script it did not bring, and the app’s own roads keep working under its policy', async () => {
  const page = await app.open('index-login');
  const violations: string[] = [];
  // Code inside evaluate runs in the page and cannot reach this array; the exposed function
  // carries each violation back to the test.
  await page.exposeFunction('cspViolation', (d: string) => violations.push(d));
  await page.evaluate(() =>
    document.addEventListener('securitypolicyviolation', (e) =>
      (window as unknown as { cspViolation(d: string): void }).cspViolation(
        `${e.violatedDirective} ${e.blockedURI}`,
      ),
    ),
  );
  const injected = await page.evaluate(async () => {
    const w = window as unknown as { injected?: boolean };
    const s = document.createElement('script');
    s.textContent = 'window.injected = true';
    document.head.append(s);
    const img = document.createElement('img');
    img.setAttribute('src', 'x');
    img.setAttribute('onerror', 'window.injected = true');
    document.body.append(img);
    // The image's error event fires only after its load has failed, so the handler gets 300 ms to
    // run before the flag is read.
    await new Promise((r) => setTimeout(r, 300));
    return w.injected === true;
  });
  expect(injected).toBe(false);
  // A prefix test, because browsers may report the finer script-src-elem or script-src-attr.
  expect(violations.some((v) => v.startsWith('script-src'))).toBe(true);
  // Emptied in place: the exposed function keeps pushing to this same array.
  violations.length = 0;

  // Signed in, the catalogue with the ERP server's pictures draws without a refusal.
  await signInAs(page, 'comercial@quorvex.es', 'comercial');
  await waitForScreen(page, 'menu-landing');
  // Moving by hash keeps the document and its violation listener; after a reload, the empty list
  // checked at the end would prove nothing.
  await page.evaluate(() => (window.location.hash = '#/store-index-1-catalogo'));
  await waitForScreen(page, 'store-index-1-catalogo');
  // naturalWidth stays 0 for a picture that was blocked or failed, so a positive value means one
  // really loaded.
  await expect
    .poll(() =>
      page.$$eval('img', (imgs) => imgs.filter((i) => (i as HTMLImageElement).naturalWidth > 0).length),
    )
    .toBeGreaterThan(0);
  expect(violations).toEqual([]);
  await page.context().close();
});
