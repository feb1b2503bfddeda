/*
 * Tests the account search by postal code, the sales charts and the accounts map. The first test
 * signs in by hand and goes through the menu; the others use a helper that plants a session in the
 * browser's storage and jumps straight to a screen. Since a canvas has no text to read, the charts
 * are checked through the axis limits that the canvas carries as data attributes, and once by
 * sampling its pixels. One app and one server serve the whole run, so request counts are taken
 * relative to a count made earlier.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, expect, test } from 'vitest';
import { demoSession, launchApp, screenOf, seedSession, signIn, waitForScreen, type E2eApp } from './app';

let app: E2eApp;
beforeAll(async () => {
  app = await launchApp();
});
afterAll(async () => {
  await app?.close();
});

const LST = 'APP-MOV-CUE-LST.pro';
const GRAF = 'APP-MOV-CUE-GRAF.pro';

/** A signed-in sales rep on the screen at `path`, with per-run keys stored first. */
async function crmPage(path: string, run: Record<string, string> = {}): Promise<Page> {
  // Session storage belongs to an origin, so a page of the app has to be loaded before a session
  // or any key can be stored.
  const page = await app.open('acerca-de');
  await waitForScreen(page, 'acerca-de');
  await seedSession(
    page,
    demoSession(app, 'comercial@quorvex.es', { codigoEmpresaSeleccionada: '1' }),
    'comercial',
  );
  // The keys go in before the address changes, so that the target screen finds them when it
  // starts. Storage holds strings only, which is why callers pass objects as JSON.
  await page.evaluate((entries) => {
    for (const [k, v] of Object.entries(entries)) sessionStorage.setItem(k, v);
  }, run);
  // Changing just the hash switches the screen without loading the document again.
  await page.evaluate((p) => (window.location.hash = `#/${p}`), path);
  // The path may carry parameters, but a screen is known by its bare name:
  // "charts?APP-MOV-PARAM-1=101" gives "charts".
  const name = path.split('?')[0];
  // The chart test screens stand without the page frame.
  if (name === 'charts' || name === 'grafica')
    await page.waitForFunction((n) => location.hash.startsWith(`#/${n}`), name);
  else await waitForScreen(page, name);
  return page;
}

const headings = (page: Page) => page.locator('#listContenido .crm-row-heading').allTextContents();

test('a postal-code search lists its accounts; back from a profile repeats it', async () => {
  const page = await app.open('index-login');
  await signIn(page, 'comercial@quorvex.es', 'comercial');
  await waitForScreen(page, 'menu-landing');
  await page.click('#opcionMapas');
  await waitForScreen(page, 'page-userlist-cuentas-1');

  await page.click('button:has-text("Buscador")');
  // The prompt is the field's real value, not a placeholder. The click below has to clear it, or
  // the typed digits would be mixed with it.
  expect(await page.inputValue('#address')).toBe('Código postal...');
  await page.click('#address');
  // Keys go to whatever has the focus, hence the click first. The letter and the blank are dropped
  // on the way: "28a0 13" leaves 28013.
  await page.keyboard.type('28a0 13');
  expect(await page.inputValue('#address')).toBe('28013');
  await page.click('#submit');
  await expect.poll(() => headings(page)).toEqual(['Distribuciones Peñalara S.L.']);
  expect(app.server.erp.last(LST)).toMatchObject({ 'APP-MOV-PARAM-2': '28013', 'APP-MOV-PARAM-3': '0' });
  expect(await page.isVisible('#verMapa')).toBe(false);
  await app.screenshot(page, 'crm-mapas-codigo-postal');

  await page.click('#listContenido .crm-row');
  await waitForScreen(page, 'page-profile-1-cuenta');
  await page.waitForSelector('#campoNombre1');
  // Counted just before going back, so that the check below can demand exactly one more request:
  // the search is run again, and only once.
  const before = app.server.erp.requests(LST).length;
  await page.click('#enlaceCuentas');
  await waitForScreen(page, 'page-userlist-cuentas-1');
  await expect.poll(() => headings(page)).toEqual(['Distribuciones Peñalara S.L.']);
  expect(app.server.erp.requests(LST)).toHaveLength(before + 1);
  expect(await page.evaluate(() => sessionStorage.getItem('Busqueda'))).toBe('0');
  await page.context().close();
});

test('a short postal code is refused with the alert', async () => {
  const page = await crmPage('page-userlist-cuentas-1');
  await page.click('button:has-text("Buscador")');
  await page.click('#address');
  // Four digits, one short of a full code. Once the alert is closed the field is empty and does
  // not show the prompt again.
  await page.keyboard.type('2801');
  await page.click('#submit');
  await expect.poll(() => page.textContent('#dialogMensaje')).toBe('Introduzca un Código Postal válido');
  await page.click('.dialog-buttons button');
  expect(await page.inputValue('#address')).toBe('');
  await page.context().close();
});

test('the sales statistics draw as a line chart whose value axis takes in the sales', async () => {
  const page = await crmPage('page-profile-1-cuenta?APP-MOV-PARAM-1=101&APP-MOV-PARAM-2=Cuentas');
  await page.waitForSelector('#campoNombre1');
  await page.click('button:has-text("Estadísticas")');
  await page.click('#enlaceEstadisticas');
  await waitForScreen(page, 'estadisticas');
  const canvas = page.locator('#grafica');
  // The attribute is missing until the chart has been drawn, so its presence is the signal that
  // the limits can be read.
  await expect.poll(() => canvas.getAttribute('data-value-max')).not.toBeNull();
  // The demo sales run into thousands: the axis is widened past 150.
  expect(Number(await canvas.getAttribute('data-value-min'))).toBeLessThanOrEqual(0);
  expect(Number(await canvas.getAttribute('data-value-max'))).toBeGreaterThan(150);
  expect(app.server.erp.last(GRAF)?.['APP-MOV-PARAM-1']).toBe('101');
  const box = (await canvas.boundingBox())!;
  expect(box.width).toBeGreaterThan(300);
  expect(box.height).toBeGreaterThan(200);
  // Something is drawn: the canvas holds pixels of more than one colour.
  const colours = await canvas.evaluate((c: HTMLCanvasElement) => {
    // Four bytes per pixel: red, green, blue and alpha. The first three are packed into one number
    // below, so (255, 128, 0) counts as 0xff8000; alpha is ignored.
    const data = c.getContext('2d')!.getImageData(0, 0, c.width, c.height).data;
    const seen = new Set<number>();
    // Looks at every 97th pixel, which is enough to find several colours. The step has to stay a
    // multiple of 4, or the index would no longer fall on a red byte.
    for (let i = 0; i < data.length; i += 4 * 97)
      seen.add((data[i] << 16) | (data[i + 1] << 8) | data[i + 2]);
    return seen.size;
  });
  expect(colours).toBeGreaterThan(3);
  await page.mouse.click(box.x + box.width * 0.3, box.y + box.height * 0.5);
  await page.waitForTimeout(400);
  await app.screenshot(page, 'crm-estadisticas');

  await page.click('#botonVolver');
  await waitForScreen(page, 'page-profile-1-cuenta');
  // Back keeps the account but not the second parameter that the profile was first opened with.
  expect(decodeURIComponent(new URL(page.url()).hash)).toBe('#/page-profile-1-cuenta?APP-MOV-PARAM-1=101');
  await page.context().close();
});

test('figures within 0 to 150 leave the value axis at 0 to 150', async () => {
  const months = [
    'Enero',
    'Febrero',
    'Marzo',
    'Abril',
    'Mayo',
    'Junio',
    'Julio',
    'Agosto',
    'Septiembre',
    'Octubre',
    'Noviembre',
    'Diciembre',
  ];
  // The answer has to be scripted before the screen opens and asks for it. The first series runs
  // from 10 to 65 (10 + 11 * 5), the second from 120 down to 87 (120 - 11 * 3), so neither leaves
  // the range 0 to 150.
  app.server.erp.script(GRAF, [
    {
      labels: months,
      datasets: [
        { label: '2026', data: months.map((_, i) => 10 + i * 5) },
        { label: '2025', data: months.map((_, i) => 120 - i * 3) },
      ],
    },
  ]);
  const page = await crmPage('estadisticas?APP-MOV-PARAM-1=101');
  const canvas = page.locator('#grafica');
  await expect.poll(() => canvas.getAttribute('data-value-max')).toBe('150');
  expect(await canvas.getAttribute('data-value-min')).toBe('0');
  await page.context().close();
});

test('the accounts map without a map service says so and lists the accounts; back repeats the search', async () => {
  const page = await crmPage('page-map2', {
    ZipCode: '28012',
    position: JSON.stringify([{ latitud: 40.4168, longitud: -3.7038 }]),
    coords: JSON.stringify([
      {
        name: 'Panader&iacute;a La Espiga',
        dir: 'Calle de Atocha 70<br>28012 Madrid',
        latitud: 40.41,
        longitud: -3.69,
      },
    ]),
  });
  await page.waitForSelector('#mapaNoDisponible');
  // The stored name holds an HTML entity and is shown decoded. The line break in the address adds
  // nothing to the text content, so "70" and "28012" run together as "7028012".
  expect(await page.locator('#listaCuentasMapa .map-fallback-row').allTextContents()).toEqual([
    'Panadería La EspigaCalle de Atocha 7028012 Madrid',
  ]);
  // No map script was fetched: the build has no map key here.
  expect(await page.evaluate(() => document.querySelectorAll('script[src*="maps"]').length)).toBe(0);
  await app.screenshot(page, 'crm-mapa-cuentas-sin-servicio');
  await page.click('#enlaceCuentas');
  await waitForScreen(page, 'page-userlist-cuentas-1');
  // This row comes from a search for the stored postal code, 28012, which the map screen was given
  // at the start.
  await expect.poll(() => headings(page)).toEqual(['Panadería La Espiga']);
  expect(screenOf(page)).toBe('page-userlist-cuentas-1');
  await page.context().close();
});

test('the chart test screens draw: the fixed line chart and the Gantt chart', async () => {
  const page = await crmPage('charts?APP-MOV-PARAM-1=101');
  await expect.poll(() => page.locator('#canvas').getAttribute('data-value-max')).toBe('150');
  expect(await page.title()).toBe('Line Chart');
  // A fixed pause before the picture; the axis limit checked above is already set by then.
  await page.waitForTimeout(500);
  await app.screenshot(page, 'crm-charts');
  await page.evaluate(() => (window.location.hash = '#/grafica'));
  // This screen has no page frame to wait for, so the first bar is the sign that the Gantt chart
  // is drawn.
  await page.waitForSelector('.gantt-bar');
  expect(await page.locator('[role=rowheader]').count()).toBe(7);
  await app.screenshot(page, 'crm-grafica');
  await page.context().close();
});
