/*
 * Tests what a sales rep can start from an account's profile: turning a CRM account into a
 * customer and opening a new cart. Each test signs in, picks an account from the list by name and
 * uses the floating menu. The server and its request log are shared, so the second test has to
 * look for its own account's requests and not for an empty log.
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

/**
 * The whole route sits behind the hash and is decoded, so that it can be compared as plain text.
 */
const address = (page: Page) => decodeURIComponent(new URL(page.url()).hash);

async function profileOf(name: string): Promise<Page> {
  const page = await app.open('index-login');
  await signIn(page, 'comercial@quorvex.es', 'comercial');
  await waitForScreen(page, 'menu-landing');
  await page.click('#opcionCuentas');
  await waitForScreen(page, 'page-userlist-cuentas');
  // Part of the name is enough, as has-text matches any row that contains it.
  await page.click(`#listContenido .crm-row:has-text("${name}")`);
  await waitForScreen(page, 'page-profile-1-cuenta');
  // The frame of the profile can be up before its data, so the wait is for a field of the account
  // itself.
  await page.waitForSelector('#campoNombre1');
  return page;
}

test('a CRM-only account becomes a customer, gets a new cart, and shows both when opened again', async () => {
  const page = await profileOf('Óptica Miramar');
  await page.click('#botonMenuFlotante');
  await page.waitForSelector('#utilidadNuevoCliente');
  await app.screenshot(page, 'crm-perfil-acciones');

  await page.click('#utilidadNuevoCliente');
  await expect.poll(() => page.textContent('#notificacionTexto')).toBe('Cliente creado correctamente.');
  expect(await page.locator('[role="menu"]').count()).toBe(0);
  // Not read again: still shown as the CRM account it was.
  expect(await page.locator('#codigoCliente').count()).toBe(0);

  await page.click('#botonMenuFlotante');
  await page.click('#utilidadNuevoPedido');
  await waitForScreen(page, 'store-cart-1-cesta');
  // Exactly one, because no earlier test of this run creates a cart.
  const cesta = app.server.erp.requests('APP-MOV-CES-NUE.pro').length;
  expect(cesta).toBe(1);
  // The server picks the cart's number, so the pattern accepts any digits there but fixes the
  // account and the last parameter.
  expect(address(page)).toMatch(
    /^#\/store-cart-1-cesta\?APP-MOV-PARAM-1=\d+&APP-MOV-PARAM-2=201&APP-MOV-PARAM-3=1$/,
  );
  // The parameters follow the hash, so they are cut from the address by hand. The number is kept
  // to prove later that the profile opens this very cart.
  const code = new URLSearchParams(address(page).split('?')[1]).get('APP-MOV-PARAM-1');

  await page.evaluate(() => {
    window.location.hash = '#/page-profile-1-cuenta?APP-MOV-PARAM-1=201';
  });
  await waitForScreen(page, 'page-profile-1-cuenta');
  // The customer code, absent after the conversion, appears now that the profile has been read
  // again.
  await page.waitForSelector('#codigoCliente');
  await page.click('button:has-text("Cestas en Curso")');
  await page.waitForSelector('#seccion10 .crm-row');
  await page.click('#seccion10 .crm-row');
  await waitForScreen(page, 'store-cart-1-cesta');
  expect(address(page)).toBe(
    `#/store-cart-1-cesta?APP-MOV-PARAM-1=${code}&APP-MOV-PARAM-2=201&APP-MOV-PARAM-3=1`,
  );
  await page.context().close();
});

test('a blocked customer gets no new cart; the back icon leads to the account list', async () => {
  const page = await profileOf('Ferretería López');
  await page.click('#botonMenuFlotante');
  await page.click('#utilidadNuevoPedido');
  await expect
    .poll(() => page.textContent('#notificacionTexto'))
    .toBe('El cliente está bloqueado y no puede hacerle pedidos.');
  expect(await page.locator('[role="menu"]').count()).toBe(0);
  // The cart created for account 201 is still in the log, so only requests for 103 are looked at.
  expect(
    app.server.erp.requests('APP-MOV-CES-NUE.pro').filter((r) => r.query.includes('PARAM-1=103')),
  ).toEqual([]);
  await app.screenshot(page, 'crm-perfil-bloqueado');
  await page.click('#enlaceCuentas');
  await waitForScreen(page, 'page-userlist-cuentas');
  await page.context().close();
});
