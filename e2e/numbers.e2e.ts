// A text that is no number, typed key by key into a real screen's numeric field, never reaches
// the demo ERP: the tap on the action is held, the field focused, the user told what to type.
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, expect, test } from 'vitest';
import { launchApp, openSignedIn, signIn, waitForScreen, type E2eApp } from './app';
import { focused, scan } from './scan';

let app: E2eApp;
beforeAll(async () => {
  app = await launchApp();
});
afterAll(async () => {
  await app?.close();
});

const HINT = 'Introduzca un número: 1234,5';
/**
 * A thousands point, a thousands space and letters: the accepted form has a decimal comma and no
 * grouping.
 */
const NOT_NUMBERS = ['1.234,5', '1 234,5', 'abc'];
/**
 * Each request becomes an object of name and value; if a name came twice, the last value would
 * win.
 */
const sent = (process: string) => app.server.erp.requests(process).map((r) => Object.fromEntries(r.pairs));

/** A finger on the field, its text selected, then the keys one by one. */
async function typeNumber(page: Page, id: string, keys: string): Promise<void> {
  // Real key presses are used so that the field's own key handling runs. The selected text is
  // replaced by the first key, and the closing check proves that the field kept the text exactly
  // as typed, wrong characters included.
  await page.locator(`#${id}`).tap();
  await page.keyboard.press('Control+A');
  if (keys === '') await page.keyboard.press('Backspace');
  else await page.keyboard.type(keys, { delay: 15 });
  expect(await page.inputValue(`#${id}`)).toBe(keys);
}

/**
 * Opens the cart by changing the hash inside the running app, then the editor from the line's
 * price. The wait for quantity 10 shows that the line has loaded; text typed before that could be
 * overwritten.
 */
async function lineEditor(): Promise<Page> {
  const page = await app.open('index-login');
  await signIn(page, 'comercial@quorvex.es', 'comercial');
  await waitForScreen(page, 'menu-landing');
  await page.evaluate(
    () => (location.hash = '#/store-cart-1-cesta?APP-MOV-PARAM-1=6101&APP-MOV-PARAM-2=101&APP-MOV-PARAM-3=2'),
  );
  await waitForScreen(page, 'store-cart-1-cesta');
  // text-is matches the whole title, so a longer article code containing ARR-1K is not taken.
  await page.locator('.cart-line:has(.cart-line-title:text-is("ARR-1K")) .cart-line-price').tap();
  await waitForScreen(page, 'edita-linea-cesta');
  await expect.poll(() => page.inputValue('#campoCantidad')).toBe('10');
  return page;
}

const SAVE = 'APP-MOV-CES-EDI-LIN-POST.pro';

test('line editor: price, discounts and quantity that are no number hold "Guardar" on the field', async () => {
  const page = await lineEditor();
  const before = sent(SAVE).length;
  // The order matters: the first discount is left at 5 before the price is tried, and the checks
  // on the discounts during the price's turn rely on that.
  const fields = ['campoDto1', 'campoPrecio', 'campoCantidad'];
  for (const id of fields) {
    for (const text of NOT_NUMBERS) {
      await typeNumber(page, id, text);
      await page.locator('#botonAceptar').tap();
      await expect.poll(() => page.textContent('#notificacionTexto')).toBe(HINT);
      expect(await focused(page)).toBe(id);
      expect(await page.$eval(`#${id}`, (el) => el.getAttribute('aria-invalid'))).toBe('true');
      // Nothing was sent, and the wrong text stays in the field for the user to correct.
      expect(sent(SAVE)).toHaveLength(before);
      expect(await page.inputValue(`#${id}`)).toBe(text);
    }
    if (id === 'campoPrecio') {
      // A price that is no number is no price of 0: the discounts stay, the second unlocked.
      expect(await page.inputValue('#campoDto1')).toBe('5');
      expect(await page.isEnabled('#campoDto2')).toBe(true);
    }
    // Each field gets a valid number before the next one is tried; otherwise the tap would be held
    // by the earlier field.
    await typeNumber(page, id, id === 'campoCantidad' ? '10' : '5');
    // A first discount unlocks the second, which takes the focus once the first is left.
    if (id === 'campoDto1') {
      await page.keyboard.press('Tab');
      await expect.poll(() => focused(page)).toBe('campoDto2');
    }
  }
  // Mended, the same tap saves what the fields say, while the server takes its time.
  await typeNumber(page, 'campoPrecio', '12,5');
  // With the reply held, the request can be seen before the app returns to the cart.
  const held = app.server.erp.hold(SAVE);
  await page.locator('#botonAceptar').tap();
  await expect.poll(() => sent(SAVE).length).toBe(before + 1);
  held.release();
  await waitForScreen(page, 'store-cart-1-cesta');
  // The typed 12,5 travels as 12.5, with a decimal point. The 10 and the 5 are the quantity and
  // the first discount left by the loop.
  expect(sent(SAVE).at(-1)).toMatchObject({
    'APP-MOV-PARAM-7': '12.5',
    'APP-MOV-PARAM-NUM-1': '10',
    'APP-MOV-PARAM-NUM-2': '5',
  });
});

const PACKING = 'APP-MOV-PAC-LIS.pro';
/**
 * The process serves several operations; '6' is the one that adds to the packing, so other
 * requests do not disturb the count.
 */
const added = () => sent(PACKING).filter((r) => r['APP-MOV-PARAM-1'] === '6');

test('reception of a weighed lot article: a weight that is no number holds "Añadir" on "Peso:"', async () => {
  const page = await openSignedIn(app, 'almacen@quorvex.es', 'almacen', { codigoEmpresaSeleccionada: '1' });
  await page.goto(
    `${app.server.url}/#/recepcion?APP-MOV-PARAM-2=7101&APP-MOV-PARAM-3=400001&APP-MOV-PARAM-12=1`,
  );
  await waitForScreen(page, 'recepcion');
  // The scan has to be resolved first: the weight field is waited for only once the article's
  // reference is filled in.
  await scan(page, 'articuloCodigoBarras', '8412345000073');
  await expect.poll(() => page.inputValue('#refArticulo')).toBe('QUE-CUR');
  await expect.poll(() => page.isVisible('#peso')).toBe(true);
  const before = added().length;
  for (const text of NOT_NUMBERS) {
    await typeNumber(page, 'peso', text);
    await page.locator('#utilidadAnadirPacking').tap();
    // This screen shows the hint in its warning notice, a different element from the one in the
    // line editor.
    await expect.poll(() => page.textContent('#notificacionAdvertenciaTexto')).toBe(HINT);
    expect(await focused(page)).toBe('peso');
    expect(added()).toHaveLength(before);
    expect(await page.inputValue('#peso')).toBe(text);
  }
  // The quantity of the same screen holds alike.
  await typeNumber(page, 'peso', '2,5');
  // The weight is valid by now, so only the quantity can hold the action.
  await typeNumber(page, 'cantidadArticulo', 'abc');
  await page.locator('#utilidadAnadirPacking').tap();
  await expect.poll(() => focused(page)).toBe('cantidadArticulo');
  expect(await page.textContent('#notificacionAdvertenciaTexto')).toBe(HINT);
  // Still the count from before the first attempt: neither field let a request through.
  expect(added()).toHaveLength(before);
});

test('account profile with VerPrecios 0: the opportunity amounts show, the cart amounts do not', async () => {
  const page = await app.open('index-login');
  await signIn(page, 'comercial@quorvex.es', 'comercial');
  await waitForScreen(page, 'menu-landing');
  await page.evaluate(() => (location.hash = '#/page-profile-1-cuenta?APP-MOV-PARAM-1=102'));
  await waitForScreen(page, 'page-profile-1-cuenta');
  // Finds a section by text it contains, so a name has to appear in one section only.
  const section = (name: string) => page.locator('.profile-section', { hasText: name });
  await section('Oportunidades').locator('button').first().tap();
  // The rows come after the section is opened, hence the poll. One row with the amount is enough;
  // the others may say anything.
  await expect
    .poll(() => section('Oportunidades').locator('.list-row, li').allTextContents())
    .toEqual(expect.arrayContaining([expect.stringContaining('5.400€')]));
  await section('Cestas en Curso').locator('button').first().tap();
  await expect.poll(() => section('Cestas en Curso').textContent()).not.toContain('€');
});
