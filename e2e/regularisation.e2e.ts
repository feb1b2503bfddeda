/*
 * Corrects stock by counting it and opens inventories, checking the page, the requests sent and
 * the stock that results. In the regularisation screen a location comes first, then an article,
 * then the count, and the app sends the difference from the booked stock. The location stays after
 * a booking so that more articles can be counted there. The tests share one server and its request
 * log, so bookings made by one remain for the next.
 */
import { afterAll, beforeAll, expect, test } from 'vitest';
import { launchApp, openWarehouseMenu, waitForScreen, type E2eApp } from './app';
import { isGreen, scan } from './scan';

let app: E2eApp;
beforeAll(async () => {
  app = await launchApp();
});
afterAll(async () => {
  await app?.close();
});

const REG = 'APP-MOV-PRV-REG.pro';
const INV = 'APP-MOV-PRV-INV-NOR.pro';

const warehouseMenu = (user: string, password: string) => openWarehouseMenu(app, user, password);

/**
 * The process is a parameter because two are checked here, and an action code has meaning only
 * within its process: 3 is looked up in one and 2 in the other.
 */
const sentFor = (process: string, action: string) =>
  app.server.erp
    .requests(process)
    .map((r) => Object.fromEntries(r.pairs))
    .filter((q) => q['APP-MOV-PARAM-1'] === action);

test('"Regularizar": a location, an article, the count, and the stock follows it', async () => {
  const page = await warehouseMenu('almacen@quorvex.es', 'almacen');
  await page.click('.menu-tile:has-text("Regularizar")');
  await waitForScreen(page, 'regularizacion');
  await expect.poll(() => page.evaluate(() => document.activeElement?.id)).toBe('ubicacionCodigoBarras');
  // Checked before anything is scanned: the count starts at 0 and not empty.
  expect(await page.inputValue('#cantidadArticuloContada')).toBe('0');

  // The reader types straight into the focused location field.
  await page.keyboard.type('A-01-01');
  await page.keyboard.press('Tab');
  await expect.poll(() => isGreen(page, 'ubicacion')).toBe(true);
  expect(await page.isVisible('#utilidadInicializarUbicacion')).toBe(true);

  await scan(page, 'articuloCodigoBarras', '8412345000011');
  await expect.poll(() => page.inputValue('#refArticulo')).toBe('TOR-M8-50');
  // This is the stock booked for the article in A-01-01, the figure the count is compared with.
  expect(await page.inputValue('#cantidadArticulo')).toBe('60');
  expect(await page.textContent('#descripcionArticulo')).toBe('Tornillo hexagonal M8x50 zincado');
  await expect.poll(() => isGreen(page, 'utilidadConfirmar')).toBe(true);

  await page.click('#cantidadArticuloContada');
  await page.keyboard.type('57');
  await app.screenshot(page, 'regularizacion');
  await page.click('#utilidadConfirmar');
  // An exact count, which shows that one click books once. It relies on no earlier booking in the
  // shared log, so a test that books must not be placed before this one.
  await expect.poll(() => sentFor(REG, '3').length).toBe(1);
  // The request carries the difference, not the count: 57 counted less 60 booked is -3.
  // APP-MOV-PARAM-8 holds the text null, where the lot test below sends the z it picked from the
  // list.
  expect(sentFor(REG, '3')[0]).toMatchObject({
    'APP-MOV-PARAM-2': 'A-01-01',
    'APP-MOV-PARAM-3': '1001',
    'APP-MOV-PARAM-4': '-3',
    'APP-MOV-PARAM-8': 'null',
  });
  // After booking, the article is cleared and the focus is back on its barcode field, ready for
  // the next code without a click. The location is not scanned again.
  await expect.poll(() => page.evaluate(() => document.activeElement?.id)).toBe('articuloCodigoBarras');
  expect(await page.inputValue('#refArticulo')).toBe('');

  // The next scan in the same location shows the booked count.
  await page.keyboard.type('8412345000011');
  await page.keyboard.press('Tab');
  // The answer now comes from the updated stock: 60 - 3 = 57.
  await expect.poll(() => page.inputValue('#cantidadArticulo')).toBe('57');

  // An article found by name: the locator brings it back verified in the same location.
  await page.click('#botonMenuFlotante');
  await page.click('#utilidadLocalizarArticulo');
  await waitForScreen(page, 'articulos-loc');
  await page.fill('#buscadorArticulos', 'taco');
  await page.click('#botonBuscar');
  await page.click('#listContenido .list-row:has-text("TAC-10")');
  await waitForScreen(page, 'regularizacion');
  await expect.poll(() => page.inputValue('#refArticulo')).toBe('TAC-10');
  // The trip to the locator and back must keep the location scanned earlier, or the count would be
  // booked to no place.
  expect(await page.inputValue('#ubicacion')).toBe('A-01-01');
  expect(await page.inputValue('#cantidadArticuloContada')).toBe('0');
  // The article counts as identified already, so the focus skips the barcode field and waits for
  // the count.
  expect(await page.evaluate(() => document.activeElement?.id)).toBe('cantidadArticuloContada');

  // The article view shows the stock the regularisation left.
  await page.click('#botonMenu');
  await page.click('.side-menu-entry:has-text("Artículos")');
  await waitForScreen(page, 'articulo-almacen');
  await scan(page, 'articuloCodigoBarras', '8412345000011');
  // The text of a row joins its cells with no space between them, so location A-01-01 followed by
  // 57 units reads A-01-0157.
  await expect.poll(() => page.textContent('#tablaUbicaciones tbody tr:first-child')).toMatch(/^A-01-0157/);
});

test('a lot article: a new lot created on the spot with its count', async () => {
  const page = await warehouseMenu('almacen@quorvex.es', 'almacen');
  await page.click('.menu-tile:has-text("Regularizar")');
  await waitForScreen(page, 'regularizacion');
  await scan(page, 'ubicacionCodigoBarras', 'C-01-01');
  await expect.poll(() => isGreen(page, 'ubicacion')).toBe(true);
  await scan(page, 'articuloCodigoBarras', '8412345000059');
  // The visibility check answers at once and does not wait, so it is polled until the article's
  // answer brings up the lot list.
  await expect.poll(() => page.isVisible('#lotes')).toBe(true);
  // The value z is the entry for a lot that is not in the list yet. Choosing it moves the focus to
  // the lot name, which is then typed directly.
  await page.selectOption('#lotes', 'z');
  await expect.poll(() => page.evaluate(() => document.activeElement?.id)).toBe('lote');
  await page.keyboard.type('L-2501');
  await page.fill('#fechaCaducidad', '2028-06-30');
  await page.fill('#cantidadArticuloContada', '12');
  await expect.poll(() => isGreen(page, 'utilidadConfirmar')).toBe(true);
  await app.screenshot(page, 'regularizacion-nuevo-lote');
  await page.click('#utilidadConfirmar');
  await expect.poll(() => sentFor(REG, '3').length).toBeGreaterThan(0);
  // A new lot has no booked stock, so the difference equals the count: 12 - 0 = 12.
  expect(sentFor(REG, '3').at(-1)).toMatchObject({
    'APP-MOV-PARAM-2': 'C-01-01',
    'APP-MOV-PARAM-4': '12',
    'APP-MOV-PARAM-5': 'L-2501',
    'APP-MOV-PARAM-7': '2028-06-30',
    'APP-MOV-PARAM-8': 'z',
  });
  // The lot list disappears when the form is cleared after booking. Waiting for that keeps the
  // next scan from meeting the old article's fields.
  await expect.poll(() => page.isVisible('#lotes')).toBe(false);

  await scan(page, 'articuloCodigoBarras', '8412345000059');
  // The option is built from the lot as stored: the date entered as 2028-06-30 reads 30/06/2028,
  // followed by the 12 units.
  await expect
    .poll(() => page.$$eval('#lotes option', (o) => o.map((x) => x.textContent)))
    .toContain('L-2501 / 30/06/2028 / 12 Uds.');
});

test('"Inventario": the open inventories, and "Nuevo" opens a new count packing', async () => {
  const page = await warehouseMenu('almacen@quorvex.es', 'almacen');
  await page.click('.menu-tile:has-text("Inventario")');
  await waitForScreen(page, 'inventarios');
  await expect.poll(() => page.locator('#listContenido .list-group li').count()).toBe(2);
  expect(await page.textContent('#listContenido .list-group li:first-child')).toContain(
    'Inventario anual 2026 - Almacén central',
  );
  await app.screenshot(page, 'inventarios');

  await page.click('#botonMenuFlotante');
  await page.click('#utilidadNuevoInventario');
  await waitForScreen(page, 'inventario-sin-ubicaciones');
  const created = sentFor(INV, '2');
  // One tap on "Nuevo" must create one inventory, not two.
  expect(created).toHaveLength(1);
  // A single-company user's menu selects no company: the ERP takes the user's own.
  expect(created[0]['APP-MOV-EMP']).toBe('null');
  expect(page.url()).toContain('APP-MOV-PARAM-1=5104');
});
