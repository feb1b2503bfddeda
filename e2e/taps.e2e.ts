// The tap that ends a field: its press moves the focus, the blur runs a step, and the tap
// itself is carried out once the step's outcome is shown. Real taps, typed keys, and
// server replies held so that the step is really pending when the finger lifts.
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, expect, test } from 'vitest';
import { launchApp, openSignedIn, waitForScreen, type E2eApp } from './app';
import { isGreen, lineShows, scan } from './scan';

let app: E2eApp;
/**
 * Keeps the release of each hold, so that a test failing halfway does not leave a reply held for
 * good.
 */
const releases: Array<() => void> = [];
beforeAll(async () => {
  app = await launchApp();
});
afterAll(async () => {
  // Runs before the app closes and also calls releases that a test has already used.
  for (const r of releases) r();
  await app?.close();
});

/**
 * A header field that is left sends CART_MOD, "+" sends LINE and "Guardar" sends LINE_SAVE. P
 * serves both the check and the confirmation in picking, told apart by APP-MOV-PARAM-1.
 */
const CART_MOD = 'APP-MOV-CES-MOD.PRO';
const LINE = 'APP-MOV-CES-MOD-LIN.PRO';
const LINE_SAVE = 'APP-MOV-CES-EDI-LIN-POST.pro';
const P = 'APP-MOV-PRV-PRE-PED-1.pro';

/**
 * Counts from the start of the shared app, so a test has to compare with a count it took earlier.
 */
const requests = (process: string) => app.server.erp.requests(process).length;
const slot = (process: string, key: string) => app.server.erp.last(process)?.[key];

/**
 * Must be called before the tap that triggers the request, or the reply may be out already.
 */
function hold(process: string): () => void {
  const h = app.server.erp.hold(process);
  releases.push(h.release);
  return h.release;
}

/** Lets the page run its timers and render: a finger that has lifted is over. */
const settleFrames = (page: Page) =>
  page.evaluate(() => new Promise((r) => requestAnimationFrame(() => setTimeout(r, 50))));

/**
 * Returns once a line is shown, so quantities can be read at once; a cart without lines would time
 * out here.
 */
async function openCart(cesta: string): Promise<Page> {
  const page = await openSignedIn(app, 'comercial@quorvex.es', 'comercial', {
    codigoEmpresaSeleccionada: '1',
  });
  await page.goto(
    `${app.server.url}/#/store-cart-1-cesta?APP-MOV-PARAM-1=${cesta}&APP-MOV-PARAM-2=101&APP-MOV-PARAM-3=2`,
  );
  await waitForScreen(page, 'store-cart-1-cesta');
  await page.waitForSelector('.cart-line');
  return page;
}

/**
 * text-is matches the whole title, so a reference that is part of a longer one does not pick the
 * wrong line.
 */
const qty = (page: Page, ref: string) =>
  page.locator(`.cart-line:has(.cart-line-title:text-is("${ref}")) .cart-line-qty`).inputValue();

test.each([
  ['campoSuNumero', 'PO-77'],
  ['campoNotas', 'Entregar por la tarde'],
])(
  'cart: typed in %s, the first tap on "+" raises the line after the header is saved; a second tap meanwhile is dropped',
  async (field, typed) => {
    const page = await openCart('6103');
    // Both rounds raise the same line of cart 6103, so the starting quantity is read from the page
    // instead of being written here as a number.
    const start = await qty(page, 'SAL-MAR');
    const lines = requests(LINE);
    const saves = requests(CART_MOD);
    await page.locator(`#${field}`).tap();
    await page.keyboard.type(typed);
    const release = hold(CART_MOD);
    const plus = page.locator('button[aria-label="Aumentar SAL-MAR"]');
    await plus.tap();
    // The header save is under way; the tap waits for it.
    await expect.poll(() => requests(CART_MOD)).toBe(saves + 1);
    // Lands while the first tap is still waiting; it must neither start a request now nor be kept
    // for later.
    await plus.tap();
    await settleFrames(page);
    // Frames and timers have run by now, so a line request sent too early would show in the count.
    expect(requests(LINE)).toBe(lines);
    release();
    await expect.poll(() => requests(LINE)).toBe(lines + 1);
    await expect.poll(() => qty(page, 'SAL-MAR')).not.toBe(start);
    // Gives the second tap time to show itself, had it been kept; the count must still be one
    // above the start.
    await settleFrames(page);
    expect(requests(LINE)).toBe(lines + 1);
    // Each field has its own place in the header: the notes go in parameter 6, the other field in
    // parameter 5.
    expect(slot(CART_MOD, field === 'campoNotas' ? 'APP-MOV-PARAM-6' : 'APP-MOV-PARAM-5')).toBe(typed);
  },
);

test('cart: typed in "Notas", the first tap on "Pedido rápido" opens it', async () => {
  const page = await openCart('6102');
  await page.locator('#campoNotas').tap();
  await page.keyboard.type('Urgente');
  const release = hold(CART_MOD);
  const quick = page.getByRole('button', { name: /Pedido rápido/ });
  await quick.tap();
  await settleFrames(page);
  // Only 'true' is ruled out, because a closed section may have 'false' or no attribute at all.
  expect(await quick.getAttribute('aria-expanded')).not.toBe('true');
  release();
  await expect.poll(() => quick.getAttribute('aria-expanded')).toBe('true');
});

test('line editor: "Guardar" tapped at once after a refused quantity shows the refusal, then saves the line as loaded with the new price', async () => {
  const page = await openCart('6101');
  await page.locator('.cart-line:has(.cart-line-title:text-is("ARR-1K")) .cart-line-price').tap();
  await waitForScreen(page, 'edita-linea-cesta');
  // Waits for the loaded quantity, so that the load cannot overwrite what is typed next.
  await expect.poll(() => page.inputValue('#campoCantidad')).toBe('10');
  const saves = requests(LINE_SAVE);

  await page.locator('#campoPrecio').tap();
  // The selection makes the typed figure replace the loaded price instead of joining it.
  await page.locator('#campoPrecio').selectText();
  await page.keyboard.type('3');
  await page.locator('#campoCantidad').tap();
  await page.locator('#campoCantidad').selectText();
  // Rice goes by packs of ten.
  await page.keyboard.type('15');
  // This tap takes the focus from the quantity, whose check refuses 15 because it is not a
  // multiple of 10.
  await page.locator('#botonAceptar').tap();

  const dialog = page.getByRole('alertdialog');
  await dialog.waitFor();
  expect(await page.textContent('#dialogMensaje')).toBe('La Cantidad Seleccionada no es Múltiplo de 10');
  await settleFrames(page);
  // While the alert is open the tap is still waiting, so nothing has been saved.
  expect(requests(LINE_SAVE)).toBe(saves);
  await app.screenshot(page, 'edita-linea-cesta-cantidad-rechazada');
  // Closing the alert lets the waiting tap go on: the line is saved and the cart comes back
  // without a second tap on "Guardar".
  await dialog.getByRole('button', { name: 'Aceptar' }).tap();

  await waitForScreen(page, 'store-cart-1-cesta');
  expect(requests(LINE_SAVE)).toBe(saves + 1);
  // The refused 15 has given way to the loaded 10, while the price typed before it is kept.
  expect(slot(LINE_SAVE, 'APP-MOV-PARAM-NUM-1')).toBe('10');
  expect(slot(LINE_SAVE, 'APP-MOV-PARAM-7')).toBe('3');
});

test('line editor: once the refusal alert is closed, the focus is back in the field the tap went to', async () => {
  const page = await openCart('6101');
  await page.locator('.cart-line:has(.cart-line-title:text-is("ARR-1K")) .cart-line-price').tap();
  await waitForScreen(page, 'edita-linea-cesta');
  await expect.poll(() => page.inputValue('#campoCantidad')).toBe('10');
  await page.locator('#campoCantidad').tap();
  await page.locator('#campoCantidad').selectText();
  await page.keyboard.type('15');
  // Here the tap that ends the quantity goes to another field, not to a button.
  await page.locator('#campoPrecio').tap();
  const dialog = page.getByRole('alertdialog');
  await dialog.waitFor();
  await dialog.getByRole('button', { name: 'Aceptar' }).tap();
  // The focus is read only after the alert has left the page, since it is closing the alert that
  // gives the focus back.
  await dialog.waitFor({ state: 'detached' });
  // The next scan or key lands in a field, not on the page body.
  expect(await page.evaluate(() => document.activeElement?.id)).toBe('campoPrecio');
});

test('picking: the article code typed by hand and "Confirmar Línea" tapped at once: the check, then the confirmation', async () => {
  const page = await openSignedIn(app, 'almacen@quorvex.es', 'almacen');
  await page.goto(
    `${app.server.url}/#/preparacion-pedidos-1-b?APP-MOV-PARAM-1=PT&APP-MOV-PARAM-2=325&APP-MOV-PARAM-3=0`,
  );
  await waitForScreen(page, 'preparacion-pedidos-1-b');
  await lineShows(page, 'TOR-M8-50', '1 de 1');
  await scan(page, 'ubicacionCodigoBarras', 'A-01-01');
  await expect.poll(() => isGreen(page, 'ubicacion')).toBe(true);
  // Lists the first parameter of each request in order of arrival: '3' is the check of the typed
  // article, '5' the confirmation of the line.
  const ops = () => app.server.erp.requests(P).map((r) => new Map(r.pairs).get('APP-MOV-PARAM-1'));

  await page.locator('#articuloCodigoBarras').tap();
  await page.keyboard.type('8412345000011');
  const release = hold(P);
  await page.locator('#utilidadConfirmar').tap();
  // The check has arrived and its reply is held, so the confirmation must not have been sent yet.
  await expect.poll(() => ops().at(-1)).toBe('3');
  await settleFrames(page);
  expect(ops().filter((o) => o === '5')).toHaveLength(0);
  release();
  await expect.poll(() => ops().filter((o) => o === '5')).toHaveLength(1);
  expect(await isGreen(page, 'refArticulo')).toBe(true);
  // A second look after the page has settled would catch a confirmation sent twice.
  await settleFrames(page);
  expect(ops().filter((o) => o === '5')).toHaveLength(1);
});
