/*
 * Drives the app in a browser against a demo ERP server and walks from the welcome guide through
 * the sign-in to the module chooser, the warehouse and CRM menus and the printer settings. The app
 * is launched once for the file, and each test opens a page of its own on it. The tests compare
 * three things: what the page shows, which requests reached the ERP server, and what the app
 * leaves in localStorage. The exact request counts in the first test hold only if no earlier
 * request of those processes is in the server's log.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, expect, test } from 'vitest';
import { launchApp, screenOf, waitForScreen, type E2eApp } from './app';

let app: E2eApp;
beforeAll(async () => {
  app = await launchApp();
});
afterAll(async () => {
  // If the launch failed, app is still undefined; the optional call keeps that first error from
  // being followed by a second one here.
  await app?.close();
});

/** The warehouse menu's entries, a greyed one marked " (gris)". */
const entries = (page: Page) =>
  page.$$eval('.menu-tile', (tiles) =>
    tiles.map(
      (t) =>
        `${t.querySelector('.menu-tile-label')!.textContent}${t.getAttribute('aria-disabled') ? ' (gris)' : ''}`,
    ),
  );

/**
 * Walks the first-run path, so the page must have no session yet. It returns right after the click
 * on the access button: the caller has to wait for the screen the user lands on.
 */
async function signIn(page: Page, user: string, password: string) {
  await waitForScreen(page, 'index-cover');
  await page.click('#botonSiguiente');
  await page.click('#botonTerminar');
  await waitForScreen(page, 'page-contact');
  await page.click('#botonERP');
  await waitForScreen(page, 'index-login');
  await page.fill('#CampoUsuario', user);
  await page.fill('#CampoPassword', password);
  await page.click('#BotonAcceso');
}

test('all modules: choose "Almacén", switch company, the permissions follow it; "Salir" back to the start', async () => {
  const page = await app.open();
  // Permission and position are set before the sign-in, so both are in place whenever the app asks
  // for them.
  await page.context().grantPermissions(['geolocation'], { origin: app.server.url });
  await page.context().setGeolocation({ latitude: 40.4168, longitude: -3.7038 });
  await signIn(page, 'todo@quorvex.es', 'todo');

  await waitForScreen(page, 'menu-landing-pre');
  await page.waitForSelector('#accesoAlmacen');
  expect(await page.$$eval('.menu-tile-label', (l) => l.map((e) => e.textContent))).toEqual([
    'Almacén',
    'CRM',
    'Logística',
    'Salir',
  ]);
  // The chooser checks the ERP server is reachable, with the credentials only.
  await expect
    .poll(() => app.server.erp.requests('APP-MOV-LOGUEO.pro').map((e) => e.pairs.map(([k]) => k)))
    .toEqual([['APP-MOV-USR', 'APP-MOV-PASS']]);
  await app.screenshot(page, 'menu-landing-pre');

  await page.click('#accesoAlmacen');
  await waitForScreen(page, 'menu-landing-almacen');
  await expect.poll(() => page.textContent('#nombreEmpresa')).toContain('Quorvex Distribución');
  expect(await entries(page)).toEqual([
    'Recepcionar',
    'Ubicar',
    'Preparar',
    'Devolución',
    'Inventario',
    'Artículos',
    'Traspasos',
    'Taller',
    'Regularizar',
    'Salir',
  ]);
  await app.screenshot(page, 'menu-landing-almacen');

  await page.click('#nombreEmpresa');
  await page.waitForSelector('#menuEmpresas');
  // The list offers several companies, but aria-current may mark just the one in use.
  expect(await page.$$eval('#menuEmpresas button[aria-current]', (b) => b.map((e) => e.textContent))).toEqual(
    ['⌂ Quorvex Distribución'],
  );
  await app.screenshot(page, 'menu-landing-almacen-empresas');
  await page.click('#menuEmpresas button:has-text("Quorvex Norte")');

  // One request came from opening the menu and the second from the switch: the permissions are
  // read again, not reused.
  await expect.poll(() => app.server.erp.requests('APP-MOV-MEN-ALM.pro').length).toBe(2);
  await expect.poll(() => page.textContent('#nombreEmpresa')).toContain('Quorvex Norte');
  await expect
    .poll(() => entries(page))
    .toEqual([
      'Recepcionar (gris)',
      'Ubicar',
      'Preparar',
      'Devolución (gris)',
      'Inventario (gris)',
      'Artículos',
      'Traspasos',
      'Taller (gris)',
      'Regularizar',
      'Salir',
    ]);
  // The spread makes a plain object that can leave the page. Values in localStorage are text,
  // hence '2' and not 2, and permisos has to be parsed; its 0 for Recepcionar is what greys that
  // entry.
  const stored = await page.evaluate(() => ({ ...localStorage }));
  expect(stored).toMatchObject({ codigoEmpresaSeleccionada: '2', empresaSeleccionada: 'Quorvex Norte' });
  expect(JSON.parse(stored.permisos)[0].Recepcionar).toBe(0);
  await app.screenshot(page, 'menu-landing-almacen-norte');

  // A greyed entry opens nothing.
  await page.click('#opcionRecepcionar', { force: true });
  // There is no event to wait for when nothing should happen, so the screen is checked after a
  // short fixed time.
  await page.waitForTimeout(200);
  expect(screenOf(page)).toBe('menu-landing-almacen');

  await page.click('#utilidadSalir');
  // The start screen finds no session and moves on to the welcome guide.
  await waitForScreen(page, 'index-cover');
  // Leaving removes the session's keys but does not empty the storage: accesoLogistica outlives
  // it.
  const left = await page.evaluate(() => Object.keys(localStorage).sort());
  expect(left).not.toContain('username');
  expect(left).not.toContain('permisos');
  expect(left).not.toContain('codigoEmpresaSeleccionada');
  expect(left).toContain('accesoLogistica');
});

test('the CRM menu starts the ERP session with the position and switches company in place', async () => {
  const page = await app.open();
  await page.context().grantPermissions(['geolocation'], { origin: app.server.url });
  await page.context().setGeolocation({ latitude: 43.263, longitude: -2.935 });
  await signIn(page, 'todo@quorvex.es', 'todo');
  await waitForScreen(page, 'menu-landing-pre');
  await page.click('#accesoCRM');
  await waitForScreen(page, 'menu-landing');
  await expect.poll(() => page.textContent('#nombreEmpresa')).toContain('Quorvex Distribución');
  // The chooser sends this same process with the credentials alone, so the request that starts the
  // session is picked out by its longitude.
  const start = app.server.erp
    .requests('APP-MOV-LOGUEO.pro')
    .find((e) => e.pairs.some(([k]) => k === 'APP-MOV-LON'))!;
  expect(Object.fromEntries(start.pairs)).toMatchObject({ 'APP-MOV-LON': '43.263', 'APP-MOV-LAT': '-2.935' });
  await app.screenshot(page, 'menu-landing');
  await page.click('#nombreEmpresa');
  await page.click('#menuEmpresas button:has-text("Talleres Quorvex")');
  await expect.poll(() => page.textContent('#nombreEmpresa')).toContain('Talleres Quorvex');
  expect(await page.evaluate(() => localStorage.getItem('codigoEmpresaSeleccionada'))).toBe('3');
  // Switching company must not leave the menu.
  expect(screenOf(page)).toBe('menu-landing');
});

test('the warehouse settings are reached by their address; a browser without Bluetooth says so', async () => {
  // Opened directly by address, with no sign-in before it.
  const page = await app.open('configuracion-almacen');
  await waitForScreen(page, 'configuracion-almacen');
  expect(await page.textContent('#configuracionImpresoraBtEstado')).toBe(
    'Impresión de etiquetas desactivada.',
  );
  await page.click('#configuracionImpresoraBt');
  await page.waitForSelector('#listadoImpresoras');
  // Which of the two reasons appears depends on the browser running the test: one without the
  // Bluetooth interface, or one that has it but finds no usable adapter.
  await expect
    .poll(() => page.textContent('#dialogMensaje'))
    .toMatch(
      /^Error de carga: Bluetooth no disponible: (este navegador no permite usar Bluetooth|el dispositivo no tiene Bluetooth o está desactivado)\.$/,
    );
  await app.screenshot(page, 'configuracion-almacen');
  await page.click('.dialog-buttons button');
  // After the failed search the list holds its placeholder and no printer.
  expect(await page.$$eval('#listadoImpresoras option', (o) => o.map((e) => e.textContent))).toEqual([
    'Seleccione una impresora',
  ]);
  await page.click('#botonVolver');
  await waitForScreen(page, 'menu-landing-almacen');
  // The choice is kept, as the text 'true', although the search for printers failed.
  expect(await page.evaluate(() => localStorage.getItem('cfg-sga-impresora-bt'))).toBe('true');
});
