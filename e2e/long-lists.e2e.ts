import { afterAll, beforeAll, expect, test } from 'vitest';
import { launchApp, openSignedIn, waitForScreen, type E2eApp } from './app';

let app: E2eApp;
beforeAll(async () => {
  app = await launchApp();
});
afterAll(async () => {
  await app?.close();
});

// A representative with thousands of accounts: rows off screen skip their drawing, but every
// row stays in the document, found by its text and shown when scrolled to.
test('a list of 2,000 accounts keeps every row: the last one is found by its text and opens', async () => {
  const accounts = Array.from({ length: 2000 }, (_, i) => ({
    Codigo: String(20000 + i),
    Nombre: `Cliente de prueba n&uacute;mero ${i + 1}`,
    Direccion: `Calle Larga ${i + 1}<br>28013 Madrid`,
    CodigoCliente: 5000 + i,
    Tipo: 'Cliente',
    CodigoPostal: '28013',
    Activo: 1,
  }));
  app.server.erp.script('APP-MOV-CUE-LST.pro', accounts);
  const page = await openSignedIn(app, 'comercial@quorvex.es', 'comercial');
  await page.goto(`${app.server.url}/#/menu-landing`);
  await waitForScreen(page, 'menu-landing');
  await page.locator('#opcionCuentas').tap();
  await waitForScreen(page, 'page-userlist-cuentas');

  const last = page.getByText('Cliente de prueba número 2000', { exact: false });
  await expect.poll(() => last.count()).toBe(1);
  expect(await page.locator('#listContenido .crm-row').count()).toBe(2000);
  expect(await page.getByRole('button', { name: /Cliente de prueba número 1999\b/ }).count()).toBe(1);

  await last.scrollIntoViewIfNeeded();
  await expect.poll(() => last.isVisible()).toBe(true);
  const box = await last.boundingBox();
  expect(box!.height).toBeGreaterThan(0);
  // The screen as shown (the whole page is 2,000 rows long).
  await page.screenshot({ path: 'e2e/screenshots/cuentas-2000.png' });

  await last.tap();
  await waitForScreen(page, 'page-profile-1-cuenta');
  // The profile asks for the account once it is open: its request may come after the address.
  await expect.poll(() => app.server.erp.last('APP-MOV-CUE-FIC.pro')?.['APP-MOV-PARAM-1']).toBe('21999');
});

// A catalogue of 2,000 articles with pictures: the tiles are all there, but only the pictures
// near the screen are asked for; the others get their address as they are scrolled to.
test('2,000 catalogue tiles: pictures load as their tiles come near the screen', async () => {
  const articles = Array.from({ length: 2000 }, (_, i) => ({
    Codigo: String(50000 + i),
    Nombre: `ARTICULO ${i + 1}`,
    Referencia: `REF-${i + 1}`,
    Imagen: '../images/familias/aceites.svg',
  }));
  app.server.erp.script('APP-MOV-CAT-ART.pro', articles);
  const page = await openSignedIn(app, 'comercial@quorvex.es', 'comercial');
  await page.goto(`${app.server.url}/#/store-index-1-catalogo`);
  await waitForScreen(page, 'store-index-1-catalogo');
  await page.locator('#listadoFamilias button:has-text("Alimentación")').tap();

  const tiles = page.locator('#articulosFamilia .catalogue-tile');
  await expect.poll(() => tiles.count()).toBe(2000);
  const pictures = page.locator('#articulosFamilia img');
  const first = pictures.first();
  await expect.poll(() => first.evaluate((img) => (img as HTMLImageElement).naturalWidth > 0)).toBe(true);
  const last = pictures.last();
  expect(await last.getAttribute('src')).toBeNull();
  const asked = await page.locator('#articulosFamilia img[src]').count();
  expect(asked).toBeGreaterThan(0);
  expect(asked).toBeLessThanOrEqual(100);

  const lastTile = tiles.last();
  await lastTile.scrollIntoViewIfNeeded();
  await expect.poll(() => lastTile.isVisible()).toBe(true);
  await expect.poll(() => last.evaluate((img) => (img as HTMLImageElement).naturalWidth > 0)).toBe(true);
  expect(await last.getAttribute('src')).toMatch(/familias\/aceites\.svg$/);
  await page.screenshot({ path: 'e2e/screenshots/catalogo-2000.png' });
  expect(await page.getByText('Articulo 2000', { exact: true }).count()).toBe(1);
});

// 100,000 accounts: the first rows come at once and answer a tap while the rest are still being
// drawn; left alone, every row is in the document in the end, once each and in order.
test('100,000 accounts: the first rows are tappable before the last is drawn, and all come in the end', async () => {
  const accounts = Array.from({ length: 100_000 }, (_, i) => ({
    Codigo: String(200000 + i),
    Nombre: `Cuenta n&uacute;mero ${i + 1}`,
    Direccion: `Calle Larga ${i + 1}<br>28013 Madrid`,
    CodigoCliente: 0,
    Tipo: 'Cliente',
    CodigoPostal: '28013',
    Activo: 1,
  }));
  app.server.erp.script('APP-MOV-CUE-LST.pro', accounts, 2);
  const page = await openSignedIn(app, 'comercial@quorvex.es', 'comercial');
  await page.goto(`${app.server.url}/#/menu-landing`);
  await waitForScreen(page, 'menu-landing');
  await page.locator('#opcionCuentas').tap();
  await waitForScreen(page, 'page-userlist-cuentas');

  const rows = page.locator('#listContenido .crm-row');
  const first = page.getByRole('button', { name: /^Cuenta número 2\b/ });
  await first.waitFor();
  expect(await rows.count()).toBeLessThan(100_000);
  await first.tap();
  await waitForScreen(page, 'page-profile-1-cuenta');
  // The profile asks for the account once it is open: its request may come after the address.
  await expect.poll(() => app.server.erp.last('APP-MOV-CUE-FIC.pro')?.['APP-MOV-PARAM-1']).toBe('200001');

  // Back to the list, and this time it is drawn to the end.
  await page.locator('#enlaceCuentas').tap();
  await waitForScreen(page, 'page-userlist-cuentas');
  await expect.poll(() => rows.count(), { timeout: 50_000, interval: 500 }).toBe(100_000);
  const names = await page.evaluate(() =>
    [...document.querySelectorAll('#listContenido .crm-row-heading')].map((e) => e.textContent),
  );
  expect(names).toEqual(accounts.map((_, i) => `Cuenta número ${i + 1}`));
  const last = page.getByText('Cuenta número 100000', { exact: true });
  await last.scrollIntoViewIfNeeded();
  await last.tap();
  await waitForScreen(page, 'page-profile-1-cuenta');
  // The profile asks for the account once it is open: its request may come after the address.
  await expect.poll(() => app.server.erp.last('APP-MOV-CUE-FIC.pro')?.['APP-MOV-PARAM-1']).toBe('299999');
}, 120_000);
