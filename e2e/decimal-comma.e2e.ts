// A Spanish keyboard writes "12,5": typed key by key into a real screen's numeric field, the
// request carries 12.5, in sales, packing, warehouse tasks, transfers and stock.
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, expect, test } from 'vitest';
import { ean13 } from '../demo-erp/data/documents';
import { launchApp, openSignedIn, openWarehouseMenu, signIn, waitForScreen, type E2eApp } from './app';
import { isGreen, lineShows, scan } from './scan';

/**
 * One server for all the tests: its request log and its stock carry over from one to the next, so
 * the checks below filter the log or count from a starting point.
 */
let app: E2eApp;
beforeAll(async () => {
  app = await launchApp();
});
afterAll(async () => {
  await app?.close();
});

/** The query values of each logged request of a process. */
const sent = (process: string) => app.server.erp.requests(process).map((r) => Object.fromEntries(r.pairs));

/** A finger on the field, its text selected, then the keys one by one. */
async function typeNumber(page: Page, id: string, keys: string): Promise<void> {
  // A tap needs a browser context with touch enabled; Playwright refuses it otherwise.
  await page.locator(`#${id}`).tap();
  await page.keyboard.press('Control+A');
  // Real key events, one at a time, so that the field's own key handling runs. Filling the field
  // would set the whole text at once and pass that by.
  await page.keyboard.type(keys, { delay: 20 });
  // The field has to keep the text exactly as typed, comma included. The change to a point belongs
  // to the request, not to the screen.
  expect(await page.inputValue(`#${id}`)).toBe(keys);
}

async function salesRep(): Promise<Page> {
  const page = await app.open('index-login');
  await signIn(page, 'comercial@quorvex.es', 'comercial');
  await waitForScreen(page, 'menu-landing');
  return page;
}

test('line editor: "12,5" as the price is saved as 12.5', async () => {
  const page = await salesRep();
  await page.evaluate(
    () => (location.hash = '#/store-cart-1-cesta?APP-MOV-PARAM-1=6101&APP-MOV-PARAM-2=101&APP-MOV-PARAM-3=2'),
  );
  await waitForScreen(page, 'store-cart-1-cesta');
  // The title is matched exactly, so a line whose title merely contains this code is not taken.
  await page.locator('.cart-line:has(.cart-line-title:text-is("ARR-1K")) .cart-line-price').click();
  await waitForScreen(page, 'edita-linea-cesta');
  // The quantity shows that the line has been loaded; typing before that could be overwritten by
  // the arriving data.
  await expect.poll(() => page.inputValue('#campoCantidad')).toBe('10');

  await typeNumber(page, 'campoPrecio', '12,5');
  // Asks a phone for a keypad that has a decimal separator.
  expect(await page.$eval('#campoPrecio', (el) => el.getAttribute('inputmode'))).toBe('decimal');
  // The server takes its time: the typed text stays as it was while the save is on its way.
  const held = app.server.erp.hold('APP-MOV-CES-EDI-LIN-POST.pro');
  await page.locator('#botonAceptar').tap();
  // The request is logged while its answer is still held back, which gives the next check a moment
  // in which the save is surely under way.
  await expect.poll(() => sent('APP-MOV-CES-EDI-LIN-POST.pro').length).toBe(1);
  expect(await page.inputValue('#campoPrecio')).toBe('12,5');
  // The editor closes only once the answer is in, so the wait for the cart has to come after this.
  held.release();
  await waitForScreen(page, 'store-cart-1-cesta');
  // Checked again after the screen has changed: the one tap must not have sent the line twice.
  expect(sent('APP-MOV-CES-EDI-LIN-POST.pro')).toHaveLength(1);
  expect(sent('APP-MOV-CES-EDI-LIN-POST.pro')[0]['APP-MOV-PARAM-7']).toBe('12.5');
});

test('article page: "12,5" as the quantity is priced and added as 12.5; "1.234,5" is shown in error', async () => {
  const page = await salesRep();
  await page.evaluate(
    () => (location.hash = '#/store-cart-1-cesta?APP-MOV-PARAM-1=6101&APP-MOV-PARAM-2=101&APP-MOV-PARAM-3=2'),
  );
  await waitForScreen(page, 'store-cart-1-cesta');
  await page.click('#botonMenuFlotante');
  await page.click('#utilidadDesdeCatalogo');
  await waitForScreen(page, 'store-index-1-catalogo');
  await page.click('#listadoFamilias button:has-text("Alimentación")');
  await page.click('#listadoSubfamilias button:has-text("Aceites")');
  await page.click('#articulosFamilia button:has-text("Aceite")');
  await waitForScreen(page, 'page-profile-2-articulo');
  // The first price has to be there before the quantity is changed, so that a late answer cannot
  // disturb the typing.
  await expect.poll(() => page.textContent('#precioArticulo')).toBe('32,4 € Dtos. (10%)');

  // Two separators are no number: the field says so and keeps the text.
  await typeNumber(page, 'cantidad', '1.234,5');
  expect(await page.$eval('#cantidad', (el) => el.getAttribute('aria-invalid'))).toBe('true');

  await typeNumber(page, 'cantidad', '12,5');
  // For a valid number the attribute is gone altogether, not set to "false".
  expect(await page.$eval('#cantidad', (el) => el.getAttribute('aria-invalid'))).toBeNull();
  // The log may already hold requests of this process, so the tap is measured as one more than the
  // count so far.
  const added = app.server.erp.requests('APP-MOV-CES-AGREGA.PRO').length;
  const held = app.server.erp.hold('APP-MOV-CES-AGREGA.PRO');
  await page.locator('#anadirCesta').tap();
  await expect.poll(() => app.server.erp.requests('APP-MOV-CES-AGREGA.PRO').length).toBe(added + 1);
  expect(await page.inputValue('#cantidad')).toBe('12,5');
  held.release();
  await expect.poll(() => page.textContent('#dialogMensaje')).toBe('Agregado a la cesta');
  expect(app.server.erp.requests('APP-MOV-CES-AGREGA.PRO')).toHaveLength(added + 1);
  // The last request is the one just sent. The comma has become a point in it, while the field
  // still showed "12,5".
  expect(sent('APP-MOV-CES-AGREGA.PRO').at(-1)!['APP-MOV-PARAM-3']).toBe('12.5');
});

test('packing station: a weight of "12,5" goes as 12.5', async () => {
  const page = await app.open('empaquetado-login');
  await page.fill('#CampoUsuario', 'empaquetado@quorvex.es');
  await page.fill('#CampoPassword', 'empaquetado');
  await page.click('#BotonAcceso');
  await waitForScreen(page, 'empaquetado');
  // The barcode is typed blind into whatever has the focus, so the field has to have it first.
  await page.waitForFunction(() => document.activeElement?.id === 'albaranCodigoBarras');
  await page.keyboard.type(ean13('94101'));
  await page.keyboard.press('Enter');
  await page.waitForSelector('#datosAlbaran', { state: 'visible' });

  await typeNumber(page, 'albaranNumeroBultos', '3');
  // Parcels are whole numbers, so this field asks for a keypad of digits, unlike the price above.
  expect(await page.$eval('#albaranNumeroBultos', (el) => el.getAttribute('inputmode'))).toBe('numeric');
  await typeNumber(page, 'albaranPeso', '12,5');
  await page.locator('#botonConfirmar').tap();
  // The process is called for more than one step, told apart by PARAM-1. The call with 3 is the
  // one that carries the parcels and the weight.
  await expect.poll(() => sent('APP-EMP.pro').filter((q) => q['APP-MOV-PARAM-1'] === '3').length).toBe(1);
  expect(sent('APP-EMP.pro').find((q) => q['APP-MOV-PARAM-1'] === '3')).toMatchObject({
    'APP-MOV-PARAM-3': '3',
    'APP-MOV-PARAM-4': '12.5',
  });
});

test('picking: a prepared quantity of "1,5" is confirmed as 1.5', async () => {
  const P = 'APP-MOV-PRV-PRE-PED-1.pro';
  const page = await openSignedIn(app, 'almacen@quorvex.es', 'almacen');
  await page.goto(
    `${app.server.url}/#/preparacion-pedidos-1-b?APP-MOV-PARAM-1=PT&APP-MOV-PARAM-2=325&APP-MOV-PARAM-3=0`,
  );
  await waitForScreen(page, 'preparacion-pedidos-1-b');
  await lineShows(page, 'TOR-M8-50', '1 de 1');
  await scan(page, 'ubicacionCodigoBarras', 'A-01-01');
  // The location has to be accepted before the article is scanned, and the confirm button turns
  // green only after both.
  await expect.poll(() => isGreen(page, 'ubicacion')).toBe(true);
  await scan(page, 'articuloCodigoBarras', '8412345000011');
  await expect.poll(() => isGreen(page, 'utilidadConfirmar')).toBe(true);

  await typeNumber(page, 'cantidadArticuloPreparada', '1,5');
  await page.locator('#utilidadConfirmar').tap();
  // Picks the confirmation out of the other calls to the same process by its PARAM-1 of 5.
  await expect.poll(() => sent(P).filter((q) => q['APP-MOV-PARAM-1'] === '5').length).toBe(1);
  expect(sent(P).find((q) => q['APP-MOV-PARAM-1'] === '5')!['APP-MOV-PARAM-7']).toBe('1.5');
});

test('transfer: a quantity of "12,5" is added as 12.5', async () => {
  const P = 'APP-MOV-TRAS.pro';
  const page = await openWarehouseMenu(app, 'almacen@quorvex.es', 'almacen');
  await page.click('#opcionTraspasosSimultaneo');
  await page.click('#opcionMultipleTraspasos button:has-text("Nuevo traspaso")');
  await waitForScreen(page, 'traspasos');
  await page.waitForSelector('#listContenido li');
  await page.click('#botonMenuFlotante');
  await page.click('#utilidadNuevoTraspaso');
  await waitForScreen(page, 'traspaso');
  // Scanning waits until no image is left in the area of the packing lines.
  await page.waitForFunction(() => !document.querySelector('#contenidoLineasPacking img'));

  await scan(page, 'ubicacionCodigoBarras', 'A-01-02');
  await expect.poll(() => isGreen(page, 'ubicacion')).toBe(true);
  await scan(page, 'articuloCodigoBarras', '8412345000035');
  // The scan fills in 100 by itself. Waiting for it makes sure that the typed quantity replaces it
  // and not the other way round.
  await expect.poll(() => page.inputValue('#cantidadArticulo')).toBe('100');
  const before = sent(P).length;
  await typeNumber(page, 'cantidadArticulo', '12,5');
  await page.locator('#utilidadAnadirPacking').tap();
  await expect.poll(() => sent(P).length).toBeGreaterThan(before);
  // Only requests made after the tap count, and of those the first that has both parameters. If
  // there is none, the optional access below makes the comparison fail instead of throwing.
  const add = sent(P)
    .slice(before)
    .find((q) => q['APP-MOV-PARAM-4'] !== undefined && q['APP-MOV-PARAM-5'] !== undefined);
  expect(add?.['APP-MOV-PARAM-5']).toBe('12.5');
});

test('regularisation: a count of "12,25" goes as its difference to the stock shown', async () => {
  const REG = 'APP-MOV-PRV-REG.pro';
  const page = await openWarehouseMenu(app, 'almacen@quorvex.es', 'almacen');
  await page.click('.menu-tile:has-text("Regularizar")');
  await waitForScreen(page, 'regularizacion');
  await expect.poll(() => page.evaluate(() => document.activeElement?.id)).toBe('ubicacionCodigoBarras');
  await page.keyboard.type('A-01-01');
  // Leaving the field is what ends the typed barcode here; no Enter is pressed.
  await page.keyboard.press('Tab');
  await expect.poll(() => isGreen(page, 'ubicacion')).toBe(true);
  await scan(page, 'articuloCodigoBarras', '8412345000011');
  await expect.poll(() => isGreen(page, 'utilidadConfirmar')).toBe(true);
  // The field shows 0 until the location's stock of the article has arrived (the demo company
  // holds some there); the picking above may have taken units from it.
  await expect.poll(() => page.inputValue('#cantidadArticulo')).not.toMatch(/^0?$/);
  // Read from the screen and not written as a fixed number, because the stock depends on what the
  // earlier tests have taken.
  const held = Number(await page.inputValue('#cantidadArticulo'));

  await typeNumber(page, 'cantidadArticuloContada', '12,25');
  await page.locator('#utilidadConfirmar').tap();
  await expect.poll(() => sent(REG).filter((q) => q['APP-MOV-PARAM-1'] === '3').length).toBe(1);
  // What is sent is the count minus the stock, worked out in hundredths: with 100 in stock, (1225
  // - 10000) / 100 gives -87.75. A count below the stock therefore goes as a negative number.
  expect(sent(REG).find((q) => q['APP-MOV-PARAM-1'] === '3')).toMatchObject({
    'APP-MOV-PARAM-2': 'A-01-01',
    'APP-MOV-PARAM-3': '1001',
    'APP-MOV-PARAM-4': String((1225 - held * 100) / 100),
  });
});
