/*
 * Books goods in through the reception screen, both from suppliers and as customer returns, and
 * follows them to the note that closes the reception. The tests enter by a direct address, by the
 * customer card or by the supplier card, and the address parameters tell the screen which case it
 * handles. Scans fill a form, "Añadir" turns the form into a line of the list, and finishing turns
 * the list into a note. The server is shared by the tests, and focus is checked often because
 * typed codes land wherever it is.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, expect, test } from 'vitest';
import { launchApp, openSignedIn, screenOf, waitForScreen, type E2eApp } from './app';
import { scan } from './scan';

let app: E2eApp;
beforeAll(async () => {
  app = await launchApp();
});
afterAll(async () => {
  await app?.close();
});

const P = 'APP-MOV-PAC-LIS.pro';
/**
 * Gives the route with its parameters, decoded, so that the tests can compare it as plain text.
 */
const address = (page: Page) => decodeURIComponent(new URL(page.url()).hash);

const warehouseOperator = () =>
  openSignedIn(app, 'almacen@quorvex.es', 'almacen', { codigoEmpresaSeleccionada: '1' });

/**
 * Reads the headings present at that moment without waiting, and gives an empty list when there
 * are none, so callers poll it after an action. A heading has the form "TAC-10 -> PLAYA-01".
 */
const lines = (page: Page) => page.locator('#contenidoLineasPacking .reception-line h3').allTextContents();
/**
 * Green is judged by the verified class. The call throws if no element has the id, so a missing
 * field does not pass for one that is not green.
 */
const isGreen = (page: Page, id: string) => page.$eval(`#${id}`, (el) => el.classList.contains('verified'));

async function fabEntry(page: Page, id: string) {
  await page.click('#botonMenuFlotante');
  await page.click(`#${id}`);
}

test('a supplier reception on the dock: scan, the pending order line and the dock, "Añadir", finish into the purchase note', async () => {
  const page = await warehouseOperator();
  // APP-MOV-PARAM-12 is 1 for this supplier reception; the customer return below arrives with 2.
  await page.goto(
    `${app.server.url}/#/recepcion?APP-MOV-PARAM-2=7101&APP-MOV-PARAM-3=400001&APP-MOV-PARAM-12=1`,
  );
  await waitForScreen(page, 'recepcion');
  await expect.poll(() => lines(page)).toEqual(['TAC-10 -> PLAYA-01', 'TOR-M8-50 -> PLAYA-01']);
  expect(await page.evaluate(() => document.activeElement?.id)).toBe('articuloCodigoBarras');

  // Screws: two pending orders; the box of 6 counts its units once a line is chosen.
  await scan(page, 'articuloCodigoBarras', '8412345000028');
  await expect.poll(() => page.inputValue('#refArticulo')).toBe('TOR-M8-50');
  expect(await page.evaluate(() => document.activeElement?.id)).toBe('pedidosCompra');
  expect(await isGreen(page, 'ubicacion')).toBe(true);
  expect(await page.inputValue('#cantidadArticulo')).toBe('6');
  await page.selectOption('#pedidosCompra', '2');
  // Choosing the order line must hand the focus back to the barcode field, since the next code is
  // typed without a click. That second box brings the quantity from 6 to 12.
  await expect.poll(() => page.evaluate(() => document.activeElement?.id)).toBe('articuloCodigoBarras');
  await page.keyboard.type('8412345000028');
  await page.keyboard.press('Tab');
  await expect.poll(() => page.inputValue('#cantidadArticulo')).toBe('12');
  await app.screenshot(page, 'recepcion');
  await page.click('#utilidadAnadirPacking');
  // The new goods become a line of their own at the end, even though a line with the same article
  // and dock is already there.
  await expect
    .poll(() => lines(page))
    .toEqual(['TAC-10 -> PLAYA-01', 'TOR-M8-50 -> PLAYA-01', 'TOR-M8-50 -> PLAYA-01']);
  expect(app.server.erp.last(P)?.['APP-MOV-PARAM-1']).toBe('3');

  // An article the supplier does not send: added without an order.
  await scan(page, 'articuloCodigoBarras', '8412345000080');
  // The warning does not block the article: the quantity can be filled in and the line added.
  await expect
    .poll(() => page.textContent('#notificacionAdvertenciaTexto'))
    .toBe('Este artículo no está pendiente para este proveedor.');
  await page.fill('#cantidadArticulo', '3');
  await page.click('#utilidadAnadirPacking');
  // Two lines at the start, then the screws and the gloves, make 4.
  await expect.poll(async () => (await lines(page)).length).toBe(4);

  await fabEntry(page, 'utilidadFinalizar');
  await waitForScreen(page, 'albaran-compra');
  // The note's number is given by the server, so the pattern accepts any digits.
  expect(address(page)).toMatch(/^#\/albaran-compra\?APP-MOV-PARAM-1=AC&APP-MOV-PARAM-2=\d+$/);
  // The note holds what was received: the seeded lines, the boxes and the gloves.
  await expect.poll(() => page.locator('body').textContent()).toContain('GUA-NIT-L');
  expect(await page.locator('body').textContent()).toContain('TOR-M8-50');
});

test('a customer return through the customer card: a served lot, its delivery note, back to the customers', async () => {
  const page = await warehouseOperator();
  await page.goto(`${app.server.url}/#/page-profile-1-cliente?APP-MOV-PARAM-1=57`);
  await waitForScreen(page, 'page-profile-1-cliente');
  await page.click('#botonDevolucion');
  await waitForScreen(page, 'recepcion');
  // The pattern is tied to the end of the address only, which leaves the parameters before the
  // customer number open.
  expect(address(page)).toMatch(/APP-MOV-PARAM-3=57&APP-MOV-PARAM-12=2$/);
  await expect.poll(() => page.textContent('#textoCantidad')).toBe('Cantidad a devolver:');

  // The paint was served once, with lot L-2401; the lot is entered, the dock proposed.
  await scan(page, 'articuloCodigoBarras', '8412345000059');
  await expect.poll(() => page.inputValue('#refArticulo')).toBe('PIN-BL-4');
  expect(await page.locator('#camposLote').isVisible()).toBe(true);
  await expect.poll(() => page.inputValue('#cantidadArticulo')).toBe('6');
  await page.fill('#cantidadArticulo', '9');
  // Leaving the field triggers the check on the quantity. Only 6 units were served, so 9 is turned
  // back to 6 and a warning appears.
  await page.keyboard.press('Tab');
  await expect.poll(() => page.inputValue('#cantidadArticulo')).toBe('6');
  await expect
    .poll(() => page.textContent('#notificacionAdvertenciaTexto'))
    .toBe('No puede devolver más unidades que las servidas.');
  await page.fill('#cantidadArticulo', '2');
  await page.fill('#lote', 'L-2401');
  // Date fields are filled in year-month-day form, whatever format the screen displays.
  await page.fill('#fechaEntrada', '2026-10-02');
  await page.fill('#fechaCaducidad', '2027-03-31');
  await app.screenshot(page, 'recepcion-devolucion');
  await page.click('#utilidadAnadirPacking');
  await expect.poll(() => lines(page)).toEqual(['PIN-BL-4 -> PLAYA-01']);
  expect(await page.textContent('.reception-line-lot')).toBe('L-2401');

  await fabEntry(page, 'utilidadFinalizar');
  await waitForScreen(page, 'albaran');
  expect(address(page)).toMatch(
    /^#\/albaran\?APP-MOV-PARAM-1=A&APP-MOV-PARAM-2=\d+&APP-MOV-PARAM-3=&APP-MOV-PARAM-4=4$/,
  );
  await expect.poll(() => page.locator('body').textContent()).toContain('PIN-BL-4');
  await app.screenshot(page, 'recepcion-devolucion-albaran');
  // Going back from the note leads to the customer list and not to the card where the return
  // began.
  await page.click('#botonVolver');
  await waitForScreen(page, 'page-userlist-clientes');
  expect(screenOf(page)).toBe('page-userlist-clientes');
});

test('a direct-location reception: a refused location, then a scanned one, and a lost connection on the check', async () => {
  const page = await warehouseOperator();
  await page.goto(`${app.server.url}/#/page-profile-1-proveedor?APP-MOV-PARAM-1=400002`);
  await waitForScreen(page, 'page-profile-1-proveedor');
  await page.click('#botonRecepcionar');
  await waitForScreen(page, 'recepcion');

  await scan(page, 'articuloCodigoBarras', '8412345000066');
  await expect.poll(() => page.inputValue('#refArticulo')).toBe('SIL-TR');
  await expect.poll(() => page.evaluate(() => document.activeElement?.id)).toBe('ubicacionCodigoBarras');
  expect(await page.locator('#ubicacionesRecepcion').isVisible()).toBe(true);

  // The poll on the focus above makes it possible to type here without clicking the field.
  await page.keyboard.type('X-99');
  await page.keyboard.press('Tab');
  await expect.poll(() => page.textContent('#notificacionNormalTexto')).toBe('La ubicación X-99 no existe.');
  // A refused code is cleared, so the next scan starts from an empty field and is not added to
  // X-99.
  expect(await page.inputValue('#ubicacionCodigoBarras')).toBe('');

  // Set before the scan so that its location check is the request that fails. The test never lifts
  // the fault, so it must be used up by the time the same location is scanned again.
  app.server.erp.fault(P, 503);
  await scan(page, 'ubicacionCodigoBarras', 'B-02-03');
  await expect
    .poll(() => page.textContent('#notificacionAdvertenciaTexto'))
    .toContain('Ha habido una pérdida de conexión con el servidor');
  // A lost connection must leave the operator on the reception, with the article still in the form
  // for the second attempt.
  expect(screenOf(page)).toBe('recepcion');

  await scan(page, 'ubicacionCodigoBarras', 'B-02-03');
  await expect.poll(() => isGreen(page, 'ubicacion')).toBe(true);
  await page.fill('#lote', 'S-300');
  await page.fill('#fechaCaducidad', '2027-12-31');
  await page.fill('#cantidadArticulo', '24');
  await page.click('#utilidadAnadirPacking');
  await expect.poll(() => lines(page)).toEqual(['SIL-TR -> B-02-03']);
  await app.screenshot(page, 'recepcion-ubicacion-directa');

  await page.click('#botonVolver');
  await waitForScreen(page, 'page-profile-1-proveedor');
  // Going back returns to the supplier card with its parameter intact, so the same supplier is
  // shown.
  expect(address(page)).toBe('#/page-profile-1-proveedor?APP-MOV-PARAM-1=400002');
});
