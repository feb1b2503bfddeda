/*
 * Drives the app in browser pages through sign-in: the first-run guide, refused and accepted
 * passwords, the demo and the early loading of the menus. The tests share one app, started in
 * beforeAll, so a test that counts requests reads the count before acting and compares afterwards.
 * Screens that move on by themselves are caught by a recorder placed inside the page, whose list
 * the test polls from outside. What the app sends is read from the ERP server's record of
 * requests; what it keeps is read from localStorage and IndexedDB.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, expect, test } from 'vitest';
import { launchApp, waitForScreen, type E2eApp } from './app';

let app: E2eApp;
beforeAll(async () => {
  app = await launchApp();
});
afterAll(async () => {
  // When the launch throws, app is still undefined; the optional call keeps this hook from adding
  // a second error to the real one.
  await app?.close();
});

declare global {
  interface Window {
    /**
     * Undefined until recordScreens has run in that page; a full page load drops the list and its
     * listener, a change of hash keeps both.
     */
    __screens?: string[];
  }
}

/** Records every screen the page shows from now on (screens may move on by themselves). */
function recordScreens(): void {
  // '#/page-contact?x=1' gives 'page-contact', and an empty hash gives 'index'.
  const name = () => window.location.hash.replace(/^#\/?/, '').split('?')[0] || 'index';
  // The current screen goes in first, because hashchange only reports later moves. The function
  // runs inside the page, so it can use nothing from this module's scope.
  window.__screens = [name()];
  window.addEventListener('hashchange', () => window.__screens!.push(name()));
}

const screensOf = (page: Page) => page.evaluate(() => window.__screens ?? []);

test('a new device: welcome guide, start page, sign-in, module chooser; the next start skips the guide', async () => {
  const page = await app.open();
  await waitForScreen(page, 'index-cover');
  await expect.poll(() => page.textContent('.cover-title')).toBe('¡Bienvenido a Quorvex Visual APP!');
  await app.screenshot(page, 'index-cover');
  await page.click('#botonSiguiente');
  await page.click('#botonTerminar');
  await waitForScreen(page, 'page-contact');
  await app.screenshot(page, 'page-contact');
  await page.click('#botonERP');
  await waitForScreen(page, 'index-login');

  // A wrong password: the broker's reason, with its accents and line break, and the fields kept.
  await page.fill('#CampoUsuario', 'todo@quorvex.es');
  await page.fill('#CampoPassword', 'mala');
  await page.click('#BotonAcceso');
  // A refusal brings no new screen to wait for, so the notice itself is polled. innerText gives a
  // <br> as a newline, which textContent would leave out.
  await expect
    .poll(() => page.innerText('#notificacionTexto'))
    .toBe(
      'Usuario o contraseña incorrectos.\nRevise los datos de acceso o póngase en contacto con nosotros.',
    );
  await app.screenshot(page, 'index-login-refused');
  expect(await page.inputValue('#CampoUsuario')).toBe('todo@quorvex.es');

  // Recording has to start before the form is sent: the chooser may forward at once, and a look at
  // the current screen could then miss it.
  await page.evaluate(recordScreens);
  await page.fill('#CampoPassword', 'todo');
  await page.press('#CampoPassword', 'Enter');
  await expect.poll(() => screensOf(page)).toContain('menu-landing-pre');

  // The refused attempt went to the same process; last() gives the newer, accepted one, which the
  // poll above has waited for.
  const sent = app.server.erp.last('APP-MOVIL-LOGUEO.pro')!;
  // The browser's identity was stored on device-ready: five fields, each closed by "|".
  expect(sent['APP-MOV-PARAM-4']).toMatch(/^[0-9a-f-]{36}\|[^|]*\|browser\|[^|]*\|[^|]*\|$/);
  // The spread copies the entries into a plain object that can be passed out of the page.
  const stored = await page.evaluate(() => ({ ...localStorage }));
  expect(stored).toMatchObject({
    username: 'todo@quorvex.es',
    servidor: `${app.server.url}/erp/`,
    numAccesos: '1',
    accesoComercial: '1',
    accesoAlmacen: '1',
    accesoLogistica: '1',
  });
  // Only the form of the date is checked, so the result does not depend on the day of the run.
  expect(stored.ultimaConexion).toMatch(/^\d{4}-\d{2}-\d{2}$/);
  expect(Object.values(stored)).not.toContain('todo');

  // The next start of the app on this device goes from index straight to the module chooser.
  const context = page.context();
  // An init script runs before the page's own scripts, so the recorder sees the very first screen.
  // The new page belongs to the same context and therefore finds the localStorage of the first
  // sign-in.
  await context.addInitScript(recordScreens);
  const again = await context.newPage();
  await again.goto(`${app.server.url}/`);
  await expect.poll(() => screensOf(again)).toContain('menu-landing-pre');
  const road = await screensOf(again);
  expect(road[0]).toBe('index');
  expect(road[1]).toBe('menu-landing-pre');
  expect(road).not.toContain('index-cover');
});

test('the demo: required fields, a refusal told in a dialog, then the CRM menu', async () => {
  const page = await app.open('page-contact');
  await page.click('#botonDemo');
  await waitForScreen(page, 'index-login-demo');
  // The slash and the spaces must reach the ERP unchanged, as the comparison of APP-MOV-PARAM-2 at
  // the end shows.
  await page.fill('#CampoNombre', 'Ana / Frutas Sol');
  await page.click('#BotonAcceso');
  await expect.poll(() => page.getAttribute('#CampoEmail', 'class')).toContain('campo-obligatorio-vacio');
  // 'Ana' has no character that needs escaping, so the raw query would show it in any usual
  // encoding.
  expect(app.server.erp.requests('APP-MOVIL-LOGUEO.pro').some((r) => r.query.includes('Ana'))).toBe(false);

  await page.fill('#CampoEmail', 'ana@frutas.es');
  // One scripted reply is given: the next send is refused, and the click after the dialog gets
  // through with the same fields.
  app.server.erp.script('APP-MOVIL-LOGUEO.pro', [
    { Servidor: 'ERROR', DetalleError: 'Demo no disponible.<br>Int&eacute;ntelo m&aacute;s tarde.' },
  ]);
  await page.click('#BotonAcceso');
  await page.waitForSelector('[role="alertdialog"]');
  expect(await page.innerText('#dialogMensaje')).toBe(
    'Se ha producido un error: Demo no disponible.\nInténtelo más tarde.',
  );
  await app.screenshot(page, 'index-login-demo-refused');
  await page.click('[role="alertdialog"] button');

  await page.evaluate(recordScreens);
  await page.click('#BotonAcceso');
  await expect.poll(() => screensOf(page)).toContain('menu-landing');
  // Checked once the menu is in the list, so a pass through the chooser on the way would already
  // have been recorded.
  expect(await screensOf(page)).not.toContain('menu-landing-pre');
  expect(app.server.erp.last('APP-MOVIL-LOGUEO.pro')).toMatchObject({
    'APP-MOV-USUARIO': 'demo@quorvex.es',
    'APP-MOV-PARAM-2': 'Ana / Frutas Sol',
    'APP-MOV-PARAM-3': 'ana@frutas.es',
  });
  expect(await page.evaluate(() => localStorage.getItem('username'))).toBe('demo@quorvex.es');
});

/** The keys in the app's key store (IndexedDB), without opening it where it is not yet. */
const storedKeys = (page: Page) =>
  page.evaluate(async () => {
    // -1 means no database, 0 an empty store. Opening by name would create a missing database and
    // so change what is being tested.
    if (!(await indexedDB.databases()).some((d) => d.name === 'quorvex-keys')) return -1;
    return new Promise<number>((resolve, reject) => {
      const req = indexedDB.open('quorvex-keys');
      req.onsuccess = () => {
        const count = req.result.transaction('keys').objectStore('keys').count();
        count.onsuccess = () => resolve(count.result);
        count.onerror = () => reject(count.error);
      };
      req.onerror = () => reject(req.error);
    });
  });

test('the menus load while the user types: after "Acceder" the app fetches none of its files, and a refusal stores nothing', async () => {
  const page = await app.open('index-login');
  await page.locator('#CampoUsuario').waitFor();
  // Collects file names for the whole test; only those added after a marked length are judged
  // later.
  const asked: string[] = [];
  page.on('request', (r) => {
    if (/\/assets\/.*\.(js|css)$/.test(r.url())) asked.push(r.url().split('/').pop()!);
  });
  await page.tap('#CampoUsuario');
  await page.keyboard.type('comercial@quorvex.es');
  await page.tap('#CampoPassword');
  await page.keyboard.type('mala');
  // The three menus the chooser may forward to, with what they import, are imported by now
  // (the chooser itself comes with the first screen).
  const imported = () =>
    page.evaluate(() =>
      performance
        .getEntriesByType('resource')
        .filter((e) => (e as PerformanceResourceTiming).initiatorType === 'script')
        .map((e) => e.name.split('/').pop()!.replace(/-[\w-]{8}\.js$/, ''))
        .sort(),
    );
  // Names are compared without their suffix: 'menu-landing-a1B2c3D4.js' counts as 'menu-landing'.
  // The page's own timing entries are used because the asked list starts after the first screen
  // and lacks what came with it.
  await expect
    .poll(imported)
    .toEqual(expect.arrayContaining(['company-chooser', 'menu-landing', 'menu-landing-almacen', 'menu-landing-logistica']));

  // A refusal while the key store is open: no key, no session key.
  const kept = await page.evaluate(() => ({ ...localStorage }));
  await page.tap('#BotonAcceso');
  await expect.poll(() => page.innerText('#notificacionTexto')).toContain('Usuario o contraseña incorrectos.');
  // Accepts both -1 and 0: the store may be missing or open and empty, but it holds no key.
  expect(await storedKeys(page)).toBeLessThanOrEqual(0);
  expect(await page.evaluate(() => ({ ...localStorage }))).toEqual(kept);
  // Equality alone would only show that nothing changed; this shows that nothing but the device's
  // identity was there before the refusal either.
  expect(Object.keys(kept).filter((k) => !['deviceID', 'cfg-device-uuid'].includes(k))).toEqual([]);

  await page.tap('#CampoPassword');
  // Four presses for the four letters of 'mala'; another wrong password needs another count.
  for (let i = 0; i < 4; i++) await page.keyboard.press('Backspace');
  await page.keyboard.type('comercial');
  const before = asked.length;
  const signIns = app.server.erp.requests('APP-MOVIL-LOGUEO.pro').length;
  // The broker answers late: the tap lands while the request is pending, as on a phone.
  const held = app.server.erp.hold('APP-MOVIL-LOGUEO.pro');
  await page.tap('#BotonAcceso');
  // The reply is released only after the request has reached the server, so the sign-in really was
  // pending for a while.
  await expect.poll(() => app.server.erp.requests('APP-MOVIL-LOGUEO.pro').length).toBe(signIns + 1);
  held.release();
  await waitForScreen(page, 'menu-landing');
  // Waits for an entry of the menu, so that the menu is drawn before the list of fetched files is
  // judged.
  await page.locator('#opcionCuentas').waitFor();
  expect(asked.slice(before)).toEqual([]);
  // The key is kept with the password it encrypts, which a second start reads back.
  expect(await storedKeys(page)).toBe(1);
  // The menu sends its own request, to a process other than the sign-in's. It must have arrived
  // before the count is taken, or it could be mistaken for the one after the reload.
  await expect.poll(() => app.server.erp.requests('APP-MOV-LOGUEO.pro').length).toBeGreaterThan(0);
  const starts = app.server.erp.requests('APP-MOV-LOGUEO.pro').length;
  await page.reload();
  await waitForScreen(page, 'menu-landing');
  await expect.poll(() => app.server.erp.requests('APP-MOV-LOGUEO.pro').length).toBe(starts + 1);
  // The reload cleared the page's memory, so this password can only come from what was stored.
  expect(app.server.erp.last('APP-MOV-LOGUEO.pro')?.['APP-MOV-PASS']).toBe('comercial');
});
