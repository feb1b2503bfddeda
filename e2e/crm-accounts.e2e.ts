/*
 * Follows the account list to a profile and on to a delivery note, and checks that an account can
 * also be refused. The first test enters as a user with all modules, who passes through an extra
 * menu before the CRM; the second signs in as a sales user and lands there directly. They share
 * one app but open their own pages. Request parameters are read from the server's log once the
 * screen shows the answer.
 */
import { afterAll, beforeAll, expect, test } from 'vitest';
import { launchApp, screenOf, signIn, waitForScreen, type E2eApp } from './app';

let app: E2eApp;
beforeAll(async () => {
  app = await launchApp();
});
afterAll(async () => {
  await app?.close();
});

test('the all-modules user finds an ERP customer, opens a delivery note from its history and comes back', async () => {
  const page = await app.open('index-login');
  await signIn(page, 'todo@quorvex.es', 'todo');
  await waitForScreen(page, 'menu-landing-pre');
  await page.click('#accesoCRM');
  await waitForScreen(page, 'menu-landing');
  await page.click('#opcionCuentas');

  await waitForScreen(page, 'page-userlist-cuentas');
  await page.waitForSelector('#listContenido .crm-row');
  await app.screenshot(page, 'crm-cuentas');

  await page.click('button:has-text("Buscador")');
  // The hint is the field's actual value, not a placeholder. The request checked below carries
  // just "peñalara", so it must vanish when the field is clicked.
  expect(await page.inputValue('#buscadorCuentas')).toBe('Nombre, contacto o email...');
  await page.click('#buscadorCuentas');
  await page.keyboard.type('peñalara');
  await page.click('#botonBuscar');
  await expect
    .poll(() => page.locator('#listContenido .crm-row-heading').allTextContents())
    .toEqual(['( 57 ) Distribuciones Peñalara S.L.']);
  // Read after the filtered row has appeared, so the latest list request is the search and not the
  // first load.
  expect(app.server.erp.last('APP-MOV-CUE-LST.pro')).toMatchObject({
    'APP-MOV-PARAM-1': 'peñalara',
    'APP-MOV-PARAM-3': '0',
  });

  await page.click('#listContenido .crm-row');
  await waitForScreen(page, 'page-profile-1-cuenta');
  await page.waitForSelector('#campoNombre1');
  expect(await page.textContent('#campoNombre1')).toBe('Distribuciones Peñalara S.L. (Cliente)');
  expect(await page.textContent('#codigoCliente')).toBe('Código de Cliente: 57');
  const empresa = app.server.erp.last('APP-MOV-CUE-FIC.pro')!['APP-MOV-EMP'];
  // The profile request has to carry a company; its exact value is left open.
  expect(empresa).not.toBe('');

  await page.click('button:has-text("Contactos")');
  await page.click('button:has-text("Estadísticas")');
  await page.click('button:has-text("Histórico de Albaranes")');
  await page.waitForSelector('#seccion13 .crm-row');
  await app.screenshot(page, 'crm-perfil-cuenta');
  await page.click('#seccion13 .crm-row:has-text("A/1004")');

  await waitForScreen(page, 'albaran');
  const address = decodeURIComponent(new URL(page.url()).hash);
  // Note A/1004 is split into the first two parameters, and the third keeps account 101, to which
  // the back button returns.
  expect(address).toBe(
    '#/albaran?APP-MOV-PARAM-1=A&APP-MOV-PARAM-2=1004&APP-MOV-PARAM-3=101&APP-MOV-PARAM-4=1',
  );
  // The pause serves the screenshot; no check depends on it.
  await page.waitForTimeout(300);
  await app.screenshot(page, 'crm-albaran');

  await page.click('#botonVolver');
  await waitForScreen(page, 'page-profile-1-cuenta');
  expect(screenOf(page)).toBe('page-profile-1-cuenta');
  await page.waitForSelector('#campoNombre1');
  expect(await page.textContent('#campoNombre1')).toBe('Distribuciones Peñalara S.L. (Cliente)');
  // Reopened with the account alone: its back control now leads to the account list.
  await page.click('#enlaceCuentas');
  await waitForScreen(page, 'page-userlist-cuentas');
  await page.context().close();
});

test('a refused account shows the alert and the list stays', async () => {
  const page = await app.open('index-login');
  await signIn(page, 'comercial@quorvex.es', 'comercial');
  await waitForScreen(page, 'menu-landing');
  await page.click('#opcionCuentas');
  await waitForScreen(page, 'page-userlist-cuentas');
  await page.click('#listContenido .crm-row:has-text("Grupo Almendros")');
  await expect.poll(() => page.textContent('#dialogMensaje')).toBe('No tiene acceso a esta cuenta.');
  await page.click('.dialog-buttons button');
  // Checked after the alert is closed: a refusal must not move the user on to the profile.
  expect(screenOf(page)).toBe('page-userlist-cuentas');
  await page.context().close();
});
