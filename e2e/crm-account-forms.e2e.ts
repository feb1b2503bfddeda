/*
 * Fills in the CRM forms that change an account: creating one, editing one and collecting a due
 * payment. Each test signs in afresh, reaches its account from the list, submits a form and then
 * follows the change to the list or profile and to the request the ERP received. The three share
 * one app, so saved accounts and collected payments remain for later tests; they work on different
 * accounts. Postal codes matter in the first two, since the lookup's answer decides whether the
 * town can be typed.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, expect, test } from 'vitest';
import { launchApp, signIn, waitForScreen, type E2eApp } from './app';

let app: E2eApp;
beforeAll(async () => {
  app = await launchApp();
});
afterAll(async () => {
  await app?.close();
});

async function accountList(): Promise<Page> {
  const page = await app.open('index-login');
  await signIn(page, 'comercial@quorvex.es', 'comercial');
  await waitForScreen(page, 'menu-landing');
  await page.click('#opcionCuentas');
  await waitForScreen(page, 'page-userlist-cuentas');
  // The screen appears before its rows do. Waiting for the first one lets callers search or pick
  // an account at once.
  await page.waitForSelector('#listContenido .crm-row');
  return page;
}

/**
 * Reads the rows as they are now, without waiting, so a search result has to be polled.
 */
const headings = (page: Page) => page.locator('#listContenido .crm-row-heading').allTextContents();

async function search(page: Page, text: string) {
  await page.click('button:has-text("Buscador")');
  // The search field holds its hint as a real value until it is clicked, so the click must come
  // before the typing.
  await page.click('#buscadorCuentas');
  await page.keyboard.type(text);
  await page.click('#botonBuscar');
}

test('a new account with a postal-code lookup is saved and found in the list', async () => {
  const page = await accountList();
  await page.click('#botonMenuFlotante');
  await page.click('#utilidadNuevaCuenta');
  await waitForScreen(page, 'alta-cuenta');
  // Options of a closed select do not count as visible, so the wait is for their presence. The
  // tariffs must have arrived before one can be selected below.
  await page.waitForSelector('#listadoTarifas option[value="HOS"]', { state: 'attached' });

  await page.fill('#campoNombreCuenta', 'Bodegas Cañada & Hijos');
  await page.fill('#campoNIF', 'B12345678');
  await page.fill('#campoNombreContacto', 'Luis Peña');
  await page.fill('#campoCargoContacto', 'Enólogo');
  await page.fill('#campoTelefonoContacto', '600111222');
  await page.fill('#campoEmailContacto', 'luis@bodegascanada.es');
  await page.fill('#campoDireccion', 'Calle Real');
  await page.fill('#campoDireccionNumero', '7');
  // getAttribute gives null when the attribute is absent; any other answer means the town cannot
  // be typed yet.
  expect(await page.getAttribute('#campoDireccionPoblacion', 'readonly')).not.toBeNull();
  await page.fill('#campoDireccionCP', '28801');
  // Leaving the field starts the lookup; fill alone keeps the focus in it.
  await page.press('#campoDireccionCP', 'Tab');
  await expect.poll(() => page.inputValue('#campoDireccionPoblacion')).toBe('Alcalá de Henares');
  expect(await page.inputValue('#campoDireccionProvincia')).toBe('Madrid');
  await page.selectOption('#listadoFormasPago', '2');
  await page.selectOption('#listadoTiposCliente', '11');
  await page.selectOption('#listadoTarifas', 'HOS');
  await app.screenshot(page, 'crm-alta-cuenta');
  await page.click('#botonAceptar');

  await waitForScreen(page, 'page-userlist-cuentas');
  // The record reached the server as one value: its own "|" separators, the free texts escaped.
  const query = app.server.erp.requests('APP-MOV-NUE-CUE-POST.pro').at(-1)!.query;
  // Accented letters go as one Latin-1 byte: "ñ" is %F1, where UTF-8 would give %C3%B1. The "&" of
  // the name becomes %26, so it cannot end the parameter early.
  expect(query).toContain(
    'APP-MOV-PARAM-1=Bodegas%20Ca%F1ada%20%26%20Hijos|B12345678|Luis%20Pe%F1a|En%F3logo|600111222|',
  );
  // The looked-up town and province are sent with the record, followed by the values, not the
  // labels, of the three selections: 2, 11 and HOS.
  expect(query).toContain('|28801|Alcal%E1%20de%20Henares|Madrid|2|11|HOS|28005|28');

  await search(page, 'cañada');
  await expect.poll(() => headings(page)).toEqual(['Bodegas Cañada & Hijos']);
  // textContent puts nothing between neighbouring elements, so house number 7 and postal code
  // 28801 run together as "728801".
  expect(await page.textContent('#listContenido .crm-row-line')).toBe('Calle Real 728801 Alcalá de Henares');
  await page.click('#listContenido .crm-row');
  await waitForScreen(page, 'page-profile-1-cuenta');
  await expect.poll(() => page.textContent('#campoNombre1')).toBe('Bodegas Cañada & Hijos (Cuenta)');
  await page.context().close();
});

test('an account edited with an unknown postal code keeps the typed town; the profile shows the change', async () => {
  const page = await accountList();
  await page.click('#listContenido .crm-row:has-text("Panadería La Espiga")');
  await waitForScreen(page, 'page-profile-1-cuenta');
  await page.click('#botonMenuFlotante');
  await page.click('#utilidadEditarCuenta');
  await waitForScreen(page, 'edita-cuenta');
  expect(new URL(page.url()).hash).toBe('#/edita-cuenta?APP-MOV-PARAM-1=202');
  await expect.poll(() => page.inputValue('#campoNombreCuenta')).toBe('Panadería La Espiga');
  expect(await page.inputValue('#campoDireccionPoblacion')).toBe('Madrid');

  await page.fill('#campoNombreCuenta', 'Panadería La Espiga Dorada');
  await page.fill('#campoDireccionCP', '28999');
  await page.press('#campoDireccionCP', 'Tab');
  // An unknown code removes the read-only mark. This has to be awaited, because Playwright's fill
  // needs an editable field.
  await expect.poll(() => page.getAttribute('#campoDireccionPoblacion', 'readonly')).toBeNull();
  await page.fill('#campoDireccionPoblacion', 'Villaviciosa de Odón');
  await page.selectOption('#listadoTarifas', 'MAY');
  await app.screenshot(page, 'crm-edita-cuenta');
  await page.click('#botonAceptar');

  await waitForScreen(page, 'page-profile-1-cuenta');
  expect(new URL(page.url()).hash).toBe('#/page-profile-1-cuenta?APP-MOV-PARAM-1=202');
  await expect.poll(() => page.textContent('#campoNombre1')).toBe('Panadería La Espiga Dorada (Cuenta)');
  expect(await page.textContent('#enlaceDireccion')).toContain('28999 Villaviciosa de Odón');
  expect(await page.textContent('.profile-links')).toContain('Tarifa: Mayorista');
  // The edit must name the account it changes: 202, the one in the form's address.
  expect(app.server.erp.last('APP-MOV-EDI-CUE-POST.pro')).toMatchObject({ 'APP-MOV-PARAM-2': '202' });
  await page.context().close();
});

test("a due payment is collected from an ERP customer's profile", async () => {
  const page = await accountList();
  await search(page, 'peñalara');
  await expect.poll(() => headings(page)).toEqual(['( 57 ) Distribuciones Peñalara S.L.']);
  await page.click('#listContenido .crm-row');
  await waitForScreen(page, 'page-profile-1-cuenta');
  await page.click('button:has-text("Cobros Pendientes")');
  // A locator is looked up again at each use, so it follows the row even if the list is redrawn.
  const due = page.locator('.crm-row:has-text("F/2301 - 1.530,75€")');
  expect(await due.textContent()).toContain('( Vencido )');
  await due.click();

  await waitForScreen(page, 'edita-vencimiento');
  await expect.poll(() => page.inputValue('#campoImporte')).toBe('1.530,75€');
  expect(await page.inputValue('#campoFactura')).toBe('F/2301');
  await app.screenshot(page, 'crm-edita-vencimiento');
  await page.click('#botonCobrar');

  await waitForScreen(page, 'page-profile-1-cuenta');
  expect(app.server.erp.last('APP-MOV-GES-COB-POST.pro')).toMatchObject({ 'APP-MOV-PARAM-1': '9101' });
  // The profile has been opened again after the collection, so the section is unfolded once more
  // before its row is read.
  await page.click('button:has-text("Cobros Pendientes")');
  const collected = page.locator('.crm-row:has-text("F/2301 - 1.530,75€")');
  // Same invoice and amount as before; the state alone has changed, from "Vencido" to "Cobrado".
  await expect.poll(() => collected.textContent()).toContain('( Cobrado )');
  const icon = collected.locator('.row-icon');
  // Splitting the class list demands the exact class; a longer name that merely contains it would
  // not pass.
  expect((await icon.getAttribute('class'))!.split(' ')).toContain('ico_vencimiento');
  // Painted from the strip: a 40 px box with the picture as its background.
  expect(
    await icon.evaluate((e) => [e.clientWidth, getComputedStyle(e).backgroundImage.startsWith('url(')]),
  ).toEqual([40, true]);
  // Opened without origin: its back control leads to the account list.
  await page.click('#enlaceCuentas');
  await waitForScreen(page, 'page-userlist-cuentas');
  await page.context().close();
});
