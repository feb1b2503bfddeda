/*
 * Follows opportunities through one long test: one is edited from the list, then another is
 * created for the same account. The steps build on each other, since the account's profile is read
 * after each save and has to show first the edited entry and then both. Amounts, probabilities and
 * notes are typed in one form and shown in another, so the expected texts differ from what was
 * filled in.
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

/**
 * Read in one go without waiting for rows, so the caller has to wait for the list first.
 */
const headings = (page: import('playwright-core').Page) =>
  page.locator('#listContenido .crm-row-heading').allTextContents();

test('a sales rep edits an opportunity from the list and records a new one for an account', async () => {
  const page = await app.open('index-login');
  await signIn(page, 'comercial@quorvex.es', 'comercial');
  await waitForScreen(page, 'menu-landing');
  await page.click('#opcionOportunidades');

  await waitForScreen(page, 'page-userlist-oportunidades');
  await page.waitForSelector('#listContenido .crm-row');
  expect(await headings(page)).toContain('Carta de vinos');
  await app.screenshot(page, 'crm-oportunidades');

  await page.click('#listContenido .crm-row:has-text("Carta de vinos")');
  await waitForScreen(page, 'oportunidad');
  // The card shows its data in inputs, so values are read, not text. The first one is polled until
  // the data is in; the rest can then be read directly.
  await expect.poll(() => page.inputValue('#campoNombre')).toBe('Carta de vinos');
  expect(await page.inputValue('#campoFase')).toBe('Contacto inicial');
  await app.screenshot(page, 'crm-oportunidad');

  await page.click('#botonMenuFlotante');
  await page.click('#utilidadEditar');
  await waitForScreen(page, 'edita-oportunidad');
  await expect.poll(() => page.inputValue('#campoNombre')).toBe('Carta de vinos');
  expect(await page.inputValue('#campoProbabilidad')).toBe('10');
  await page.fill('#campoNombre', 'Carta de vinos y cavas');
  // Choosing a phase sets the probability as well: it goes from 10 to 50 here without the field
  // being touched.
  await page.selectOption('#listadoFases', { label: 'Negociación' });
  expect(await page.inputValue('#campoProbabilidad')).toBe('50');
  await page.fill('#campoImporte', '6250.5');
  // The line feed does not survive the save: the card shows the two lines joined by a blank.
  await page.fill('#campoNotas', 'Cata el jueves\ncon el sumiller');
  await app.screenshot(page, 'crm-edita-oportunidad');
  await page.click('#botonAceptar');

  await waitForScreen(page, 'oportunidad');
  // The save returns to the card with its three parameters: the opportunity, 8003, the account,
  // 102, and a third value.
  expect(decodeURIComponent(new URL(page.url()).hash)).toBe(
    '#/oportunidad?APP-MOV-PARAM-1=8003&APP-MOV-PARAM-2=102&APP-MOV-PARAM-3=2',
  );
  await expect.poll(() => page.inputValue('#campoNombre')).toBe('Carta de vinos y cavas');
  expect(await page.inputValue('#campoFase')).toBe('Negociación');
  // The amount typed as 6250.5 comes back in Spanish notation, with a point for thousands and a
  // comma for decimals.
  expect(await page.inputValue('#campoImporte')).toBe('6.250,5 €');
  expect(await page.inputValue('#campoProbabilidad')).toBe('50 %');
  expect(await page.inputValue('#campoNotas')).toBe('Cata el jueves con el sumiller');

  // The account's profile shows the change too.
  await page.click('#botonMenuFlotante');
  await page.click('#utilidadCuenta');
  await waitForScreen(page, 'page-profile-1-cuenta');
  await page.waitForSelector('#campoNombre1');
  await page.click('button:has-text("Oportunidades")');
  // The text of a row has no gap between its heading and its detail, so "cavas" runs straight into
  // "Negociación". The exact match also shows that the account has no other opportunity at this
  // point.
  await expect
    .poll(() => page.locator('#seccion5 .crm-row').allTextContents())
    .toEqual(['Carta de vinos y cavasNegociación - 6.250,5€']);

  // A new opportunity for the account.
  await page.evaluate(() => {
    window.location.hash = '#/alta-oportunidad?APP-MOV-PARAM-1=102';
  });
  await waitForScreen(page, 'alta-oportunidad');
  // The options of a closed list do not count as visible, so the wait asks only that they exist.
  // Without it the form could be used before its lists are filled.
  await page.waitForSelector('#listadoFases option:has-text("Cierre")', { state: 'attached' });
  await page.click('#botonAceptar');
  // Nothing filled: every required field is flagged and nothing is sent.
  expect(await page.locator('.campo-obligatorio-vacio').count()).toBe(7);
  // No opportunity has been created earlier in this run, so the log for this process has to be
  // empty.
  expect(app.server.erp.requests('APP-MOV-NUE-OPO-POST.pro')).toHaveLength(0);
  await page.fill('#campoNombre', 'Menú de otoño');
  await page.selectOption('#listadoEstados', { label: 'Abierta' });
  await page.fill('#campoFecha', '2026-10-01');
  await page.selectOption('#listadoGamas', { label: 'Alimentación' });
  // The probability is not among the seven fields filled here: it follows from this phase, and the
  // card later shows 25 %.
  await page.selectOption('#listadoFases', { label: 'Propuesta' });
  await page.fill('#campoImporte', '1800');
  await page.fill('#campoNotas', 'Setas y caza');
  await app.screenshot(page, 'crm-alta-oportunidad');
  await page.click('#botonAceptar');

  await waitForScreen(page, 'page-profile-1-cuenta');
  expect(decodeURIComponent(new URL(page.url()).hash)).toBe('#/page-profile-1-cuenta?APP-MOV-PARAM-1=102');
  await page.waitForSelector('#campoNombre1');
  await page.click('button:has-text("Oportunidades")');
  // Both rows are expected in this order, the new one last.
  await expect
    .poll(() => page.locator('#seccion5 .crm-row').allTextContents())
    .toEqual(['Carta de vinos y cavasNegociación - 6.250,5€', 'Menú de otoñoPropuesta - 1.800€']);

  await page.click('#seccion5 .crm-row:has-text("Menú de otoño")');
  await waitForScreen(page, 'oportunidad');
  await expect.poll(() => page.inputValue('#campoNombre')).toBe('Menú de otoño');
  expect(await page.inputValue('#campoProbabilidad')).toBe('25 %');
  expect(await page.inputValue('#campoFecha')).toBe('2026-10-01');
  // Opened from the profile: back leads to the profile.
  await page.click('#botonVolver');
  await waitForScreen(page, 'page-profile-1-cuenta');
  expect(screenOf(page)).toBe('page-profile-1-cuenta');
  await page.context().close();
});
