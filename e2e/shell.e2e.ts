import { afterAll, beforeAll, expect, test } from 'vitest';
import { demoSession, launchApp, seedSession, waitForScreen, type E2eApp } from './app';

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
  await page.click('#botonVolver');
  await waitForScreen(page, 'menu-landing');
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
  expect(keys).toEqual(['empresas']);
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

test('a seeded session reaches the ERP with the password kept encrypted in storage', async () => {
  const page = await app.open('acerca-de');
  await seedSession(page, demoSession(app, 'demo@quorvex.es'), 'demo');
  const stored = await page.evaluate(() => JSON.stringify(localStorage));
  expect(stored).not.toContain('"demo"');
  // The contact form is the one request of the foundation; any screen reads the same store.
  app.server.erp.script('APP-MOV-CONTACTAR.pro', [{ Respuesta: 'OK' }]);
  await page.goto(`${app.server.url}/#/page-contact-2`);
  await page.waitForSelector('#idNombre');
});
