import { afterAll, beforeAll, expect, test } from 'vitest';
import { launchApp, signIn, waitForScreen, type E2eApp } from './app';

let app: E2eApp;
beforeAll(async () => {
  app = await launchApp();
});
afterAll(async () => {
  await app?.close();
});

test('the about screen shows both versions and goes back by its origin', async () => {
  const page = await app.open('acerca-de?origen=crm');
  await expect
    .poll(() => page.textContent('#versiones'))
    .toBe('Versión App: 9.290.105 | Versión Quorvex: Sin conexión');
  await app.screenshot(page, 'acerca-de');
  // Without a stored server the CRM menu moves on to page-error at once, so the way back is
  // read from the addresses the page went through rather than from the screen shown last.
  await page.evaluate(() => {
    const seen: string[] = [];
    (window as unknown as { seenScreens: string[] }).seenScreens = seen;
    window.addEventListener('hashchange', () => seen.push(window.location.hash.split('?')[0]));
  });
  await page.click('#botonVolver');
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { seenScreens: string[] }).seenScreens[0]))
    .toBe('#/menu-landing');
});

test('error road: a refused contact request lands on page-error; Inicializar conexión clears the session', async () => {
  const page = await app.open('page-contact-2');
  await page.evaluate(() => {
    for (const [k, v] of Object.entries({
      username: 'demo@quorvex.es',
      servidor: 'x/',
      ultimaConexion: '2026-12-28',
      numAccesos: '3',
      empresas: '[]',
    }))
      localStorage.setItem(k, v);
  });
  app.server.erp.script('APP-MOV-CONTACTAR.pro', [{ Respuesta: 'ERROR' }]);
  await page.fill('#idNombre', 'Ana');
  await page.fill('#idEmail', 'ana@example.com');
  await page.fill('#idTelefono', '600000000');
  await page.fill('#idTexto', 'Quiero  información');
  await page.click('#botonAceptar');
  await waitForScreen(page, 'page-error');
  expect(app.server.erp.last('APP-MOV-CONTACTAR.pro')!['APP-MOV-PAR-4']).toBe('Quiero%20%20información');
  await app.screenshot(page, 'page-error');
  await page.click('#inicializarConexion');
  // index shows the welcome guide once numAccesos is gone.
  await waitForScreen(page, 'index-cover');
  const keys = await page.evaluate(() => Object.keys(localStorage).sort());
  // The company list goes with the connection: the next user may work for other companies.
  expect(keys).toEqual([]);
});

test('a request that fails in transport leaves the contact form filled in', async () => {
  const page = await app.open('page-contact-2');
  app.server.erp.fault('APP-MOV-CONTACTAR.pro', 500);
  await page.fill('#idNombre', 'Ana');
  await page.fill('#idEmail', 'ana@example.com');
  await page.fill('#idTelefono', '600000000');
  await page.fill('#idTexto', 'Hola');
  await page.click('#botonAceptar');
  await expect.poll(() => app.server.erp.requests('APP-MOV-CONTACTAR.pro').length).toBeGreaterThan(0);
  await page.waitForTimeout(200);
  expect(await page.inputValue('#idNombre')).toBe('Ana');
  expect(await page.evaluate(() => window.location.hash)).toBe('#/page-contact-2');
});

test('signed in on the web, the password is kept encrypted: never in plain storage, yet sent to the ERP', async () => {
  const secret = 'Clave-Muy-Secreta-91';
  app.server.erp.script('APP-MOVIL-LOGUEO.pro', (req) => [
    { Servidor: `${req.origin}/erp/`, AccesoCRM: 0, AccesoAlmacen: 1, AccesoLogistica: 0 },
  ]);
  // The warehouse menu is opened at once (one module); let the demo ERP accept the secret.
  app.server.erp.script('APP-MOV-MEN-ALM.pro', [{ Respuesta: 'OK', Multiempresa: 0, Permisos: [{}] }]);
  const page = await app.open('index-login');
  await signIn(page, 'almacen@quorvex.es', secret);
  await waitForScreen(page, 'menu-landing-almacen');
  await expect.poll(() => app.server.erp.last('APP-MOV-MEN-ALM.pro')?.['APP-MOV-PASS']).toBe(secret);
  const stored = await page.evaluate(
    () => JSON.stringify({ ...localStorage }) + JSON.stringify({ ...sessionStorage }),
  );
  expect(stored).not.toContain(secret);
  expect(stored).toContain('secure:password');
  // A second start reads it back from the encrypted store.
  await page.reload();
  await waitForScreen(page, 'menu-landing-almacen');
  await expect.poll(() => app.server.erp.requests('APP-MOV-MEN-ALM.pro').length).toBeGreaterThan(1);
  expect(app.server.erp.last('APP-MOV-MEN-ALM.pro')?.['APP-MOV-PASS']).toBe(secret);
});

test('error road: a request that fails in transport lands on page-error; Inicializar conexión removes the five keys', async () => {
  // Over HTTP a dropped connection may be retried by the browser: fail with a status instead.
  app.server.erp.fault('APP-MOV-MEN-ALM.pro', 503);
  const page = await app.open('index-login');
  await signIn(page, 'almacen@quorvex.es', 'almacen');
  await waitForScreen(page, 'page-error');
  await app.screenshot(page, 'page-error-transport');
  await page.click('#inicializarConexion');
  await waitForScreen(page, 'index-cover');
  const keys = await page.evaluate(() => Object.keys(localStorage).sort());
  for (const gone of ['username', 'secure:password', 'servidor', 'ultimaConexion', 'numAccesos'])
    expect(keys).not.toContain(gone);
  expect(keys).toEqual(
    expect.arrayContaining(['accesoAlmacen', 'accesoComercial', 'accesoLogistica', 'deviceID']),
  );
});
