// The hardware back key in the browser: Android's bridge raises it as the document's
// "backbutton" event, which the app's back-key entry point listens to.
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, expect, test } from 'vitest';
import { launchApp, screenOf, signIn, waitForScreen, type E2eApp } from './app';

let app: E2eApp;
beforeAll(async () => {
  app = await launchApp();
});
afterAll(async () => {
  await app?.close();
});

const pressBack = (page: Page) => page.evaluate(() => void document.dispatchEvent(new Event('backbutton')));
const historyLength = (page: Page) => page.evaluate(() => history.length);

test('the key goes where each screen\'s back button goes, and after "Salir" no screen of the session comes back', async () => {
  const page = await app.open('index-login');
  await signIn(page, 'todo@quorvex.es', 'todo');
  await waitForScreen(page, 'menu-landing-pre');
  await page.click('#accesoCRM');
  await waitForScreen(page, 'menu-landing');
  await page.click('#opcionCuentas');
  await waitForScreen(page, 'page-userlist-cuentas');
  await page.waitForSelector('#listContenido .crm-row');
  await page.click('#listContenido .crm-row');
  await waitForScreen(page, 'page-profile-1-cuenta');
  // The profile's back control has its target once the account has arrived, as a person sees it.
  await page.waitForSelector('#campoNombre1:not(:empty)');

  await pressBack(page);
  await waitForScreen(page, 'page-userlist-cuentas');
  await pressBack(page);
  await waitForScreen(page, 'menu-landing');

  // The CRM menu takes the key over: it stays, and the address history is not walked.
  const before = await historyLength(page);
  await pressBack(page);
  await pressBack(page);
  await page.waitForTimeout(300);
  expect(screenOf(page)).toBe('menu-landing');
  expect(await historyLength(page)).toBe(before);

  await page.click('#utilidadSalir');
  await waitForScreen(page, 'index-cover');
  for (let i = 0; i < 5; i++) await pressBack(page);
  await page.waitForTimeout(300);
  expect(screenOf(page)).toBe('index-cover');
  expect(await page.evaluate(() => localStorage.getItem('numAccesos'))).toBeNull();
});
