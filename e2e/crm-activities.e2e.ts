/*
 * Records CRM activities from both entrances: the agenda, where an existing one gets its result,
 * and an account's profile, where a new one is created. Each test saves through the form, returns
 * to the screen it came from and finds the change there. Form fields are polled first, because the
 * screen is up before the activity's data. The tests share one app but touch different activities,
 * 7011 and a new one for account 202.
 */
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

async function signInToCrm(): Promise<Page> {
  const page = await app.open('index-login');
  await signIn(page, 'comercial@quorvex.es', 'comercial');
  await waitForScreen(page, 'menu-landing');
  return page;
}

const address = (page: Page) => decodeURIComponent(new URL(page.url()).hash);

test('the rep opens an activity from the agenda, records its result and sees it back in the agenda', async () => {
  const page = await signInToCrm();
  await page.click('#opcionAgenda');
  await waitForScreen(page, 'pageapp-calendar');
  // The marked days and the activity list are awaited separately, since one may be drawn before
  // the other.
  await page.waitForSelector('#contenidoCalendario .agenda-day-marked');
  await page.waitForSelector('#contenidoActividades .agenda-activity');
  // A capitalised month, a comma and a four-digit year, such as "Marzo, 2027". The pattern names
  // no month because the agenda opens on the current one.
  expect(await page.textContent('#nombreMesActual')).toMatch(/^[A-Z][a-z]+, \d{4}$/);
  await app.screenshot(page, 'crm-agenda');

  // A marked day lists its activities; today's list comes with the month.
  const marked = page.locator('#contenidoCalendario button.agenda-day-marked');
  // count() does not wait; it relies on the marked day awaited above.
  expect(await marked.count()).toBeGreaterThan(0);

  await page.click('#contenidoActividades .agenda-activity:has-text("Óptica Miramar")');
  await waitForScreen(page, 'edita-actividad');
  expect(address(page)).toBe('#/edita-actividad?APP-MOV-PARAM-1=7011&APP-MOV-PARAM-2=2');
  await expect.poll(() => page.inputValue('#campoNotas')).toBe('Confirmar la recepción de las tarifas');
  expect(await page.textContent('#nombreCuenta')).toBe('Óptica Miramar');
  await app.screenshot(page, 'crm-actividad');

  await page.selectOption('#listadoResultados', { label: 'Volver a llamar' });
  // The line break is deliberate: the notes come back on one line, with a space in its place.
  await page.fill('#campoNotas', 'Tarifas recibidas.\nLlamar el lunes');
  await page.click('#botonAceptar');

  await waitForScreen(page, 'pageapp-calendar');
  const row = page.locator('#contenidoActividades .agenda-activity:has-text("Óptica Miramar")');
  await row.waitFor();
  expect(await row.textContent()).toContain('(Llamada/Administrativo) Tarifas recibidas. Llamar el lunes');
  expect(await row.locator('svg').first().getAttribute('aria-label')).toBe('Con resultado');
  // The result chosen by its label travels as its value, 4. The notes are logged still escaped,
  // and the break between the two sentences is already %20, so it was replaced before sending.
  expect(app.server.erp.last('APP-MOV-EDI-ACT-POST.pro')).toMatchObject({
    'APP-MOV-PARAM-1': '7011',
    'APP-MOV-PARAM-5': '4',
    'APP-MOV-PARAM-6': 'Tarifas%20recibidas.%20Llamar%20el%20lunes',
  });

  // The next month and back again, through the buttons.
  const title = await page.textContent('#nombreMesActual');
  // The title is compared with the one remembered, not with a fixed month, so the check holds
  // whatever day it runs. Waiting for it to change first proves that the return really moved the
  // calendar.
  await page.click('#nombreMesSiguiente');
  await expect.poll(() => page.textContent('#nombreMesActual')).not.toBe(title);
  await page.click('#hoy');
  await expect.poll(() => page.textContent('#nombreMesActual')).toBe(title);
  await page.context().close();
});

test('a new activity recorded for an account shows in its profile and opens in the editor', async () => {
  const page = await signInToCrm();
  await page.click('#opcionCuentas');
  await waitForScreen(page, 'page-userlist-cuentas');
  await page.click('#listContenido .crm-row:has-text("Panadería La Espiga")');
  await waitForScreen(page, 'page-profile-1-cuenta');
  await page.waitForSelector('#campoNombre1');

  // What the profile's "Nueva Actividad" opens.
  await page.evaluate(() => {
    // Parameter 3 carries the account, 202, to which the form returns after saving.
    window.location.hash = '#/alta-actividad?APP-MOV-PARAM-3=202&APP-MOV-PARAM-2=1';
  });
  await waitForScreen(page, 'alta-actividad');
  await page.waitForSelector('#listadoTipos option:has-text("Visita")', { state: 'attached' });
  await page.fill('#campoFecha', '2027-03-09');
  await page.selectOption('#listadoTipos', { label: 'Visita' });
  // Submitted incomplete on purpose: date and type are set, character and notes are not. The form
  // must stay open, as the same page is completed and sent again below.
  await page.click('#botonAceptar');
  // The character and the notes are missing: the three required fields turn red.
  await page.waitForSelector('#listadoCaracteres.campo-obligatorio-vacio');
  expect(await page.getAttribute('#campoNotas', 'class')).toContain('campo-obligatorio-vacio');
  await page.selectOption('#listadoCaracteres', { label: 'Comercial' });
  await page.fill('#campoNotas', 'Presentar el surtido de panadería');
  await app.screenshot(page, 'crm-nueva-actividad');
  await page.click('#botonAceptar');

  await waitForScreen(page, 'page-profile-1-cuenta');
  // The return address keeps the account and drops the form's other parameter.
  expect(address(page)).toBe('#/page-profile-1-cuenta?APP-MOV-PARAM-1=202');
  await page.waitForSelector('#campoNombre1');
  await page.click('button:has-text("Actividades")');
  // The date typed as 2027-03-09 is listed day first, 09/03/2027, which also singles out the new
  // activity's row.
  const row = page.locator('#seccion4 .crm-row:has-text("09/03/2027")');
  await row.waitFor();
  expect(await row.textContent()).toContain('Visita ( 09/03/2027');
  expect(await row.textContent()).toContain('Presentar el surtido de panadería');
  await row.click();

  await waitForScreen(page, 'edita-actividad');
  await expect.poll(() => page.inputValue('#campoNotas')).toBe('Presentar el surtido de panadería');
  // A date input holds its value in ISO form, so the listed date must have been turned back into
  // 2027-03-09.
  expect(await page.inputValue('#campoFecha')).toBe('2027-03-09');
  await page.click('#botonVolver');
  await waitForScreen(page, 'page-profile-1-cuenta');
  expect(screenOf(page)).toBe('page-profile-1-cuenta');
  await page.context().close();
});
