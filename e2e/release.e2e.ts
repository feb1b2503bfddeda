// Screens are released when left: one long-lived page goes round the CRM screens again and
// again, and what a screen may start (listeners on window and document, timers, observers,
// requests) stays at the count of the first round.
import { afterAll, beforeAll, expect, test } from 'vitest';
import { demoSession, launchApp, seedSession, waitForScreen, type E2eApp } from './app';
import { LIVE_COUNTERS, liveCounts } from './live-counts';

const P = (screen: string, ...values: string[]) =>
  `${screen}?${values.map((v, i) => `APP-MOV-PARAM-${i + 1}=${v}`).join('&')}`;

/**
 * The CRM screens the demo data reaches, each with what shows once its data is loaded. Not
 * `page-map`: it hands its point to the map app, which in a browser is a new tab in front, and
 * Chromium then throttles this one (timers once a second, no frames) as a background tab.
 */
const ROUND: Array<[string, string]> = [
  ['menu-landing', '#opcionCuentas'],
  ['page-userlist-cuentas', '#listContenido .crm-row'],
  [P('page-profile-1-cuenta', '101'), '#campoNombre1'],
  [P('edita-cuenta', '201'), '.page'],
  ['alta-cuenta', '.page'],
  ['page-userlist-cuentas-1', '.page'],
  ['page-userlist-contactos', '#listContenido .crm-row'],
  [P('contacto', '5001', '101', '2'), '.page'],
  [P('alta-contacto', '201'), '.page'],
  [P('estadisticas', '101'), '.page'],
  [P('charts', '101'), '.stats-chart canvas'],
  [P('grafica', '101'), '.gantt-body'],
  ['page-map2', '.page'],
  [P('alta-actividad', '8001', '2', '101'), '.page'],
  [P('edita-actividad', '7001', '1', '101'), '.page'],
  ['pageapp-calendar', '.page'],
  ['page-userlist-oportunidades', '#listContenido .crm-row'],
  [P('oportunidad', '8001', '101', '2'), '.page'],
  [P('edita-oportunidad', '8001', '101'), '.page'],
];

let app: E2eApp;
beforeAll(async () => {
  app = await launchApp();
});
afterAll(async () => {
  await app?.close();
});

test('going round the CRM screens in one page leaves no listener, timer or request behind', async () => {
  const context = await app.browser.newContext({
    viewport: { width: 412, height: 860 },
    hasTouch: true,
    locale: 'es-ES',
    geolocation: { latitude: 40.4168, longitude: -3.7038 },
    permissions: ['geolocation'],
  });
  try {
    await context.addInitScript(LIVE_COUNTERS);
    const page = await context.newPage();
    await page.goto(`${app.server.url}/#/acerca-de`);
    await waitForScreen(page, 'acerca-de');
    await seedSession(page, demoSession(app, 'comercial@quorvex.es'), 'comercial');
    const cdp = await context.newCDPSession(page);

    const late: string[] = [];
    const round = async () => {
      for (const [address, ready] of ROUND) {
        await page.evaluate((a) => (location.hash = `#/${a}`), address);
        const name = address.split('?')[0];
        await page.waitForFunction((n) => location.hash.replace(/^#\/?/, '').split('?')[0] === n, name);
        await page.locator(ready).first().waitFor();
        // Whatever reaches the ERP from here until the next screen opens was sent by a screen
        // that is no longer there or by one that keeps sending on its own.
        await page.waitForTimeout(150);
        const sent = app.server.erp.log.length;
        await page.waitForTimeout(150);
        for (const e of app.server.erp.log.slice(sent)) late.push(`${name}: ${e.process}`);
      }
    };
    await round();
    const first = await liveCounts(page, cdp);
    for (let i = 0; i < 3; i++) await round();
    const last = await liveCounts(page, cdp);
    expect(last).toEqual(first);
    expect(first.intervals).toBe(0);
    expect(late).toEqual([]);
  } finally {
    await context.close();
  }
}, 120_000);
