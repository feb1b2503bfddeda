/*
 * Drives the contact screens of the CRM in a browser: one test searches, edits and goes back, the
 * other adds a contact to an account. Both start from a helper that signs in and returns a page
 * whose list already has rows. The app and its server are launched once and shared, so both tests
 * work on the same data and the same request log. What the screens show is checked together with
 * what the server was sent.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, expect, test } from 'vitest';
import { launchApp, screenOf, signIn, waitForScreen, type E2eApp } from './app';

let app: E2eApp;
beforeAll(async () => {
  app = await launchApp();
});
afterAll(async () => {
  // When the launch has failed, app is still unset, and the optional call keeps this cleanup from
  // throwing an error of its own.
  await app?.close();
});

async function contactList(): Promise<Page> {
  const page = await app.open('index-login');
  await signIn(page, 'comercial@quorvex.es', 'comercial');
  await waitForScreen(page, 'menu-landing');
  await page.click('#opcionContactos');
  await waitForScreen(page, 'page-userlist-contactos');
  await page.waitForSelector('#listContenido .crm-row');
  return page;
}

test('a rep finds a contact, edits it and the card shows the change', async () => {
  const page = await contactList();
  await app.screenshot(page, 'crm-contactos');

  await page.click('button:has-text("Buscador")');
  await page.fill('#buscadorContactos', 'jorge');
  await page.click('#botonBuscar');
  await expect
    .poll(() => page.locator('#listContenido .crm-row-heading').allTextContents())
    .toEqual(['Jorge Peña']);
  // A search empties the box, so the filtered list stands next to an empty field.
  expect(await page.inputValue('#buscadorContactos')).toBe('');

  await page.click('#listContenido .crm-row');
  await waitForScreen(page, 'contacto');
  await page.waitForSelector('#campoNombre');
  expect(await page.textContent('#campoNombre')).toBe('Jorge Peña');
  expect(await page.textContent('#campoCargo')).toBe('Gerente');
  await app.screenshot(page, 'crm-contacto');

  await page.click('#botonMenuFlotante');
  await page.click('#utilidadEditar');
  await waitForScreen(page, 'edita-contacto');
  // Here the name is an input, so its value is read, and it is polled because the screen can be up
  // before its data has arrived.
  await expect.poll(() => page.inputValue('#campoNombre')).toBe('Jorge Peña');
  await page.fill('#campoCargo', 'Director comercial');
  await page.fill('#campoTel2', '918 456 299');
  await app.screenshot(page, 'crm-edita-contacto');
  await page.click('#botonAceptar');

  await waitForScreen(page, 'contacto');
  await expect.poll(() => page.textContent('#campoCargo')).toBe('Director comercial');
  expect(await page.textContent('#enlaceTelefono2')).toBe('918 456 299');
  expect(app.server.erp.last('APP-MOV-EDI-CONT-POST.pro')).toMatchObject({
    'APP-MOV-PARAM-1': '5002',
    'APP-MOV-PARAM-3': 'Director comercial',
    'APP-MOV-PARAM-8': '2',
  });

  // Opened from the list: back leads to the full list again.
  await page.click('#botonVolver');
  await waitForScreen(page, 'page-userlist-contactos');
  // The search had left a single row, so more than one row shows that the filter is gone.
  await expect.poll(() => page.locator('#listContenido .crm-row').count()).toBeGreaterThan(1);
  await page.context().close();
});

test('a new contact of an account shows among the account’s contacts', async () => {
  const page = await contactList();
  await page.click('#listContenido .crm-row:has-text("Elena Soler")');
  await waitForScreen(page, 'contacto');
  await page.waitForSelector('#campoNombre');
  await page.click('#botonMenuFlotante');
  await page.click('#utilidadCuenta');
  await waitForScreen(page, 'page-profile-1-cuenta');
  await page.waitForSelector('#campoNombre1');

  await page.click('#botonMenuFlotante');
  await page.click('#utilidadNuevoContacto');
  await waitForScreen(page, 'alta-contacto');
  // The account, 201, comes along from the profile in the address and is sent as PARAM-1 when the
  // form is saved.
  expect(decodeURIComponent(new URL(page.url()).hash)).toBe('#/alta-contacto?APP-MOV-PARAM-1=201');

  await page.fill('#campoNombre', 'Íñigo Muñoz');
  await page.fill('#campoCargo', 'Óptico');
  await page.fill('#campoTel1', '622 000 111');
  await page.fill('#campoEmail', 'inigo@opticamiramar.es');
  await app.screenshot(page, 'crm-alta-contacto');
  await page.click('#botonAceptar');

  await waitForScreen(page, 'page-profile-1-cuenta');
  expect(decodeURIComponent(new URL(page.url()).hash)).toBe('#/page-profile-1-cuenta?APP-MOV-PARAM-1=201');
  // The raw query is compared because the encoding matters: each accented letter goes as one
  // Latin-1 byte, Í as %CD and ñ as %F1, where UTF-8 would take two bytes.
  const sent = app.server.erp.requests('APP-MOV-NUE-CONT.pro').at(-1)!.query;
  expect(sent).toContain('APP-MOV-PARAM-1=201&APP-MOV-PARAM-2=%CD%F1igo%20Mu%F1oz&APP-MOV-PARAM-3=%D3ptico');
  await page.click('button:has-text("Contactos")');
  await page.waitForSelector('#seccion1 .crm-row:has-text("Íñigo Muñoz (Óptico)")');
  expect(screenOf(page)).toBe('page-profile-1-cuenta');
  await page.context().close();
});
