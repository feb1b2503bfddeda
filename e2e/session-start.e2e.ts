// The CRM menu's session start when the user does not wait for it: a position prompt left
// open, and a quick tap away while the ERP server takes its time.
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, expect, test } from 'vitest';
import { launchApp, openSignedIn, screenOf, waitForScreen, type E2eApp } from './app';

let app: E2eApp;
const releases: Array<() => void> = [];
beforeAll(async () => {
  app = await launchApp();
});
afterAll(async () => {
  // Covers a test that fails before its own release; for one that passed, release is simply called
  // a second time.
  for (const r of releases) r();
  await app?.close();
});

const LOGUEO = 'APP-MOV-LOGUEO.pro';
const sent = (process: string) => app.server.erp.requests(process).map((r) => Object.fromEntries(r.pairs));

/** The browser's prompt left open: as the standard has it, no callback and no timeout run. */
function promptLeftOpen() {
  // addInitScript sends this function to the page as source text, so it must not use anything from
  // this file.
  navigator.geolocation.getCurrentPosition = () => {};
}

test('"Cuentas" tapped while the session start is held: the list waits, the start is kept: the catalogue type and the company are stored, the profile asks for that company', async () => {
  const page = await openSignedIn(app, 'todo@quorvex.es', 'todo');
  const held = app.server.erp.hold(LOGUEO);
  releases.push(held.release);
  // Counted from here, as the sign-in may already have called this process.
  const before = sent(LOGUEO).length;
  await page.goto(`${app.server.url}/#/menu-landing`);
  await waitForScreen(page, 'menu-landing');
  await expect.poll(() => sent(LOGUEO).length).toBe(before + 1);
  await page.locator('#opcionCuentas').tap();
  // That no request is sent cannot be polled for, so the list gets 300 ms in which a premature one
  // would show.
  await page.waitForTimeout(300);
  expect(screenOf(page)).toBe('page-userlist-cuentas');
  expect(sent('APP-MOV-CUE-LST.pro')).toHaveLength(0);

  held.release();
  await page.waitForSelector('#listContenido .crm-row');
  const stored = await page.evaluate(() => ({ ...localStorage }));
  expect(stored).toMatchObject({
    codigoEmpresaSeleccionada: '1',
    tipoCatalogo: '1',
    versionQuorvex: '2026.2.14',
  });
  await page.locator('#listContenido .crm-row:has-text("Panadería La Espiga")').tap();
  await waitForScreen(page, 'page-profile-1-cuenta');
  await expect.poll(() => sent('APP-MOV-CUE-FIC.pro').at(-1)?.['APP-MOV-EMP']).toBe('1');
});

async function signedInUnanswered(): Promise<Page> {
  const page = await openSignedIn(app, 'todo@quorvex.es', 'todo', {
    accesoComercial: '1',
    accesoAlmacen: '1',
  });
  // An init script runs only when a document loads, and the sign-in has already loaded one; the
  // reload puts the replacement in place.
  await page.context().addInitScript(promptLeftOpen);
  await page.reload();
  return page;
}

test('the position prompt left open: after 15 s the chooser tells the timeout, and the CRM menu lets its screens go on', async () => {
  const page = await signedInUnanswered();
  await page.goto(`${app.server.url}/#/menu-landing-pre`);
  await waitForScreen(page, 'menu-landing-pre');
  const started = Date.now();
  await page.waitForSelector('[role="alertdialog"]', { state: 'attached', timeout: 25_000 });
  // The bound is 10 s, not 15, because the clock starts only after the screen is up, when the
  // app's own wait may already be running.
  expect(Date.now() - started).toBeGreaterThan(10_000);
  expect(await page.textContent('#dialogMensaje')).toBe(
    'Código: 3\nMensaje: No se ha podido conocer la posición del dispositivo a tiempo.\n',
  );
  await page.locator('[role="alertdialog"] button').tap();

  const lists = sent('APP-MOV-OPO-LST.pro').length;
  await page.locator('#accesoCRM').tap();
  await waitForScreen(page, 'menu-landing');
  await page.locator('#opcionOportunidades').tap();
  // The CRM menu may have to wait out the open prompt again before the list is requested. This 25
  // s and the 25 s above fit within the test's 60 s.
  await page.waitForSelector('#listContenido .crm-row', { timeout: 25_000 });
  // Exactly one more: the delayed start must not request the list twice.
  expect(sent('APP-MOV-OPO-LST.pro')).toHaveLength(lists + 1);
}, 60_000);
