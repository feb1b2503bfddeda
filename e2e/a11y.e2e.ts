// Accessibility sweep: axe-core with the WCAG 2.2 A and AA rules on every screen the demo data
// reaches, each with its data loaded, and again with its side menu and its floating menu open
// and with the dialogs a step opens. One browser; one context per demo user.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, expect, test } from 'vitest';
import { demoSession, launchApp, seedSession, waitForScreen, type E2eApp } from './app';

// Evaluated by the test driver: the page's Content-Security-Policy refuses injected script tags.
const AXE = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');
/**
 * Each tag covers only the criteria its WCAG version introduced, so the 2.0 and 2.1 tags are
 * needed alongside the 2.2 one.
 */
const TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa'];

/**
 * Apart from `none`, which means no session, a role is also the first part of the demo user's
 * address and the key into `PASSWORDS`.
 */
type Role = 'none' | 'todo' | 'comercial' | 'almacen' | 'repartidor';

/**
 * One screen of the sweep. The same path may appear again with another role or step, since either
 * can change what is shown.
 */
interface Stop {
  /** The address after "#/". */
  path: string;
  /**
   * Picks the browser context, which all stops of the same role share.
   */
  role: Role;
  /** What shows once the screen's data is loaded; the page frame unless given. */
  ready?: string;
  /** A step that opens a dialog or a block of its own, checked as well. */
  step?: (page: Page) => Promise<void>;
}

/**
 * `Exclude` makes the compiler ask for a password as soon as a role is added.
 */
const PASSWORDS: Record<Exclude<Role, 'none'>, string> = {
  todo: 'todo',
  comercial: 'comercial',
  almacen: 'almacen',
  repartidor: 'repartidor',
};

/**
 * Numbers the values from 1: `P('albaran', 'A', '1004')` gives
 * `albaran?APP-MOV-PARAM-1=A&APP-MOV-PARAM-2=1004`. An empty value keeps its position, so later
 * ones do not shift; stops that skip numbers write their query out. Values go in unencoded.
 */
const P = (screen: string, ...values: string[]) =>
  `${screen}?${values.map((v, i) => `APP-MOV-PARAM-${i + 1}=${v}`).join('&')}`;

/** Taps a floating-menu entry (opening the menu first). */
const menuEntry = (id: string) => async (page: Page) => {
  // The button is clicked only when no menu is showing. `visit` closes the menu before it runs a
  // step, so normally this opens it again.
  if (!(await page.$('.fab-menu'))) await page.click('#botonMenuFlotante');
  await page.click(`#${id}`);
};

/**
 * Visited in this order, one after the other, against one server. Paths name records of the demo
 * data, such as account 101 or cart 6101, so a change to that data can leave a stop without its
 * screen.
 */
const STOPS: Stop[] = [
  // Start, sign-in and shell
  { path: 'index-cover', role: 'none' },
  { path: 'page-contact', role: 'none' },
  { path: 'page-contact-2', role: 'none' },
  { path: 'index-login', role: 'none' },
  { path: 'index-login-demo', role: 'none' },
  { path: 'empaquetado-login', role: 'none' },
  { path: 'acerca-de?origen=crm', role: 'none' },
  { path: 'menu-landing-pre', role: 'todo' },
  { path: 'menu-landing', role: 'comercial' },
  {
    path: 'menu-landing-almacen',
    role: 'almacen',
    // `:has-text` matches part of a text, and the click goes to the first tile that fits.
    step: (page) => page.click('.menu-tile:has-text("Traspasos")'),
  },
  { path: 'menu-landing-almacen', role: 'todo', step: (page) => page.click('#nombreEmpresa') },
  { path: 'menu-landing-logistica', role: 'repartidor' },
  { path: 'configuracion-comercial', role: 'comercial' },
  { path: 'configuracion-almacen', role: 'almacen' },
  { path: 'page-error', role: 'comercial' },
  { path: 'page-error-almacen', role: 'almacen' },

  // CRM
  { path: 'page-userlist-cuentas', role: 'comercial', ready: '.list-row' },
  { path: P('page-profile-1-cuenta', '101'), role: 'comercial' },
  { path: P('page-profile-1-cuenta', '201'), role: 'comercial' },
  { path: 'alta-cuenta', role: 'comercial' },
  { path: P('edita-cuenta', '201'), role: 'comercial' },
  { path: P('edita-vencimiento', '9101', '101'), role: 'comercial' },
  { path: 'page-userlist-cuentas-1', role: 'comercial' },
  { path: 'page-userlist-contactos', role: 'comercial', ready: '.list-row' },
  { path: P('contacto', '5001', '101', '2'), role: 'comercial' },
  { path: P('alta-contacto', '201'), role: 'comercial' },
  { path: P('edita-contacto', '5001', '', '3', 'R7', '2'), role: 'comercial' },
  { path: P('estadisticas', '101'), role: 'comercial' },
  { path: P('charts', '101'), role: 'comercial', ready: '.stats-chart canvas' },
  { path: P('grafica', '101'), role: 'comercial', ready: '.gantt-body' },
  { path: 'page-map', role: 'comercial' },
  { path: 'page-map2', role: 'comercial' },
  { path: P('alta-actividad', '8001', '2', '101'), role: 'comercial' },
  { path: P('edita-actividad', '7001', '1', '101'), role: 'comercial' },
  { path: 'pageapp-calendar', role: 'comercial' },
  { path: 'page-userlist-oportunidades', role: 'comercial', ready: '.list-row' },
  { path: P('oportunidad', '8001', '101', '2'), role: 'comercial' },
  { path: P('alta-oportunidad', '201'), role: 'comercial' },
  { path: P('edita-oportunidad', '8001', '101'), role: 'comercial' },
  { path: 'firma-prueba', role: 'comercial' },

  // Sales
  { path: P('store-index-1-catalogo', '6101', '101', '1'), role: 'comercial' },
  { path: P('store-index-1-catalogo-cat', '6101', '101', '2', '1'), role: 'comercial' },
  { path: P('page-profile-2-articulo', '1002', '6101', '101', '2', '1'), role: 'comercial' },
  {
    path: P('store-cart-1-cesta', '6101', '101', '1'),
    role: 'comercial',
    ready: '.cart-line',
    step: menuEntry('utilidadDesdePedidoTipo'),
  },
  {
    path: P('store-cart-1-cesta', '6102', '102', '1'),
    role: 'comercial',
    ready: '.cart-line',
    step: menuEntry('utilidadEliminarCesta'),
  },
  { path: P('edita-linea-cesta', '6101', '2', '1', '2', '101'), role: 'comercial' },
  { path: P('ultimas-compras', '6101', '1', '101', '2'), role: 'comercial' },
  { path: P('edita-linea-pedido', '101', 'P', '2210', '1'), role: 'comercial' },
  { path: 'page-userlist-pedidos', role: 'comercial' },
  { path: P('clientes-loc', '6102', '102'), role: 'comercial' },
  { path: P('articulos-loc', '6101', '101', '5'), role: 'comercial' },

  // Documents
  { path: P('albaran', 'A', '1004', '101', '1'), role: 'comercial' },
  { path: P('albaran', 'A', '4101', '0', '2'), role: 'almacen' },
  { path: P('pedido', 'P', '2210', '101', '1'), role: 'comercial' },
  { path: P('presupuesto', 'PR', '302', '101', '1'), role: 'comercial' },
  { path: P('factura', 'F', '92301', '101'), role: 'comercial' },
  { path: 'nota-entrega?APP-MOV-PARAM-1=4201&APP-MOV-PARAM-4=1', role: 'almacen' },
  { path: 'traspaso-definitivo?APP-MOV-PARAM-1=4301&APP-MOV-PARAM-4=1', role: 'almacen' },
  { path: 'page-userlist-taller', role: 'almacen' },

  // Logistics
  { path: 'repartos', role: 'repartidor' },
  { path: P('reparto', 'R-2401', '2'), role: 'repartidor' },
  { path: P('firma', 'R-2401', '2', 'A', '1007', '1'), role: 'repartidor' },
  { path: P('alta-incidencia', 'R-2401', '2'), role: 'repartidor' },

  // Warehouse tasks
  { path: 'preparacion-pedidos-1-a', role: 'almacen' },
  { path: P('preparacion-pedidos-1-b', 'PT', '325', '0'), role: 'almacen' },
  { path: 'page-userlist-ubicaciones', role: 'almacen' },
  { path: P('ubicacion', '1201'), role: 'almacen' },
  { path: P('ubicacion-editar', '1202', '0'), role: 'almacen' },
  { path: 'page-userlist-reposiciones', role: 'almacen' },
  { path: P('reposicion-editar', '310', '0'), role: 'almacen' },

  // Reception and transfers
  { path: 'page-userlist-proveedores', role: 'almacen' },
  { path: P('page-profile-1-proveedor', '400001'), role: 'almacen' },
  { path: 'page-userlist-clientes', role: 'almacen' },
  { path: P('page-profile-1-cliente', '57'), role: 'almacen' },
  { path: 'recepcion?APP-MOV-PARAM-2=7101&APP-MOV-PARAM-3=400001&APP-MOV-PARAM-12=1', role: 'almacen' },
  { path: P('albaran-compra', 'AC', '2302'), role: 'almacen' },
  { path: 'traspasos', role: 'almacen' },
  { path: 'traspaso', role: 'almacen' },
  { path: 'traspaso1', role: 'almacen' },
  { path: 'traspasos-asistidos', role: 'almacen' },
  { path: 'recepcion-traspasos?APP-MOV-PARAM-2=9001', role: 'almacen' },

  // Stock
  { path: P('articulo-almacen', 'GUA-NIT-M'), role: 'almacen' },
  { path: P('articulo-almacen-ubicar', 'PIN-BL-4', '1005', '8412345000059'), role: 'almacen' },
  { path: 'inventarios', role: 'almacen' },
  { path: P('inventario', '5101'), role: 'almacen' },
  { path: P('inventario-sin-ubicaciones', '5101'), role: 'almacen' },
  { path: P('inventario-asistido', '5101'), role: 'almacen' },
  { path: P('inventario-manual', '5101'), role: 'almacen' },
  { path: P('regularizacion', 'A-01-02', '0'), role: 'almacen' },
  { path: P('modelo', '51'), role: 'almacen' },

  // The packing station signs in on its own screen and stays on its one screen.
  {
    path: 'empaquetado-login',
    role: 'none',
    // Signs in by hand, because the stop starts without a session. Waiting for the `empaquetado`
    // screen makes the check after the step cover the station and not the sign-in form. It is the
    // last stop, so whatever the sign-in leaves in the shared `none` context meets no other
    // screen.
    step: async (page) => {
      await page.click('#CampoUsuario');
      await page.keyboard.type('empaquetado@quorvex.es');
      await page.click('#CampoPassword');
      await page.keyboard.type('empaquetado');
      await page.click('#BotonAcceso');
      await waitForScreen(page, 'empaquetado');
    },
  },
];

let app: E2eApp;
/**
 * Filled on first use by `contextOf` and emptied of nothing until the end, when `afterAll` closes
 * each context.
 */
const contexts = new Map<Role, BrowserContext>();

beforeAll(async () => {
  app = await launchApp();
});
// Contexts are closed before the app because they belong to its browser. `app` is still undefined
// if the launch failed, hence the optional call.
afterAll(async () => {
  for (const context of contexts.values()) await context.close();
  await app?.close();
});

/** A role's context, signed in once. */
async function contextOf(role: Role): Promise<BrowserContext> {
  const known = contexts.get(role);
  if (known) return known;
  // A phone-sized touch screen in Spanish. The fixed position and the granted permission let the
  // map screens locate the user without a browser prompt.
  const context = await app.browser.newContext({
    viewport: { width: 412, height: 860 },
    hasTouch: true,
    locale: 'es-ES',
    geolocation: { latitude: 40.4168, longitude: -3.7038 },
    permissions: ['geolocation'],
  });
  // The session is seeded through a page that already shows the app, because browser storage
  // belongs to an address. That page is closed afterwards; the stops open their own in the same
  // context.
  if (role !== 'none') {
    const page = await context.newPage();
    await page.goto(`${app.server.url}/#/acerca-de`);
    await waitForScreen(page, 'acerca-de');
    await seedSession(page, demoSession(app, `${role}@quorvex.es`), PASSWORDS[role]);
    await page.close();
  }
  // Stored only after the sign-in has succeeded, so the map never hands out a half-prepared
  // context.
  contexts.set(role, context);
  return context;
}

/**
 * Own requests under way, by page. A weak map lets the entry go with its closed page, so no
 * clean-up is needed.
 */
const inFlight = new WeakMap<Page, number>();
/**
 * Must be attached before the page navigates. A request begun earlier would only be subtracted,
 * leaving the count at -1, and `settled`, which looks for exactly 0, would never finish.
 */
function trackRequests(page: Page) {
  const add = (n: number) => inFlight.set(page, (inFlight.get(page) ?? 0) + n);
  // Only the app's own server counts: outside addresses (the map's tiles) never answer here.
  const own = (url: string) => url.startsWith(app.server.url);
  // Gives the page an entry of 0 at once; a page that makes no requests of its own would otherwise
  // read as undefined and never count as quiet.
  add(0);
  page.on('request', (r) => own(r.url()) && add(1));
  // A request ends in either `requestfinished` or `requestfailed`, so it is taken off once. An
  // error status such as 404 still counts as finished.
  page.on('requestfinished', (r) => own(r.url()) && add(-1));
  page.on('requestfailed', (r) => own(r.url()) && add(-1));
}

/** Waits until no request has been under way for a while and the screen has drawn. */
async function settled(page: Page) {
  let quiet = 0;
  // Asks for three quiet rounds in a row, each one drawn frame plus 50 ms. Counts of 0, 0, 2, 0,
  // 0, 0 move `quiet` through 1, 2, 0, 1, 2, 3, so a request that follows closely on another
  // starts the wait again. There is no limit here other than the test's own timeout.
  while (quiet < 3) {
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => setTimeout(r, 50))));
    quiet = inFlight.get(page) === 0 ? quiet + 1 : 0;
  }
}

/**
 * One broken rule on one screen state. `targets` lists every element concerned, while `summary`
 * explains only the first of them.
 */
interface Found {
  where: string;
  rule: string;
  impact: string;
  targets: string[];
  summary: string;
}

async function axe(page: Page, where: string, scope?: string): Promise<Found[]> {
  // `visit` may call this up to four times on the same document, so the library is loaded only
  // when the window does not have it yet.
  if (!(await page.evaluate(() => 'axe' in window))) await page.evaluate(AXE);
  // The callback runs inside the browser and cannot see this module's variables, so the tags and
  // the scope travel as an argument. The result must survive the trip back, which is why it is
  // reduced to plain strings.
  const violations = await page.evaluate(
    async ({ tags, scope }) => {
      // Describes just the part of axe-core's interface that is read here.
      const w = window as unknown as {
        axe: {
          run(
            ctx: Document | string,
            opts: object,
          ): Promise<{
            violations: {
              id: string;
              impact: string;
              nodes: { target: string[]; failureSummary: string }[];
            }[];
          }>;
        };
      };
      // With a selector as `scope` only that part of the page is checked; without one, the whole
      // document. `runOnly` leaves out rules without one of the tags, such as axe's best-practice
      // ones.
      const result = await w.axe.run(scope ?? document, { runOnly: { type: 'tag', values: tags } });
      return result.violations.map((v) => ({
        rule: v.id,
        impact: v.impact,
        targets: v.nodes.map((n) => n.target.join(' ')),
        summary: v.nodes[0]?.failureSummary ?? '',
      }));
    },
    { tags: TAGS, scope },
  );
  return violations.map((v) => ({ where, ...v }));
}

/**
 * Checks the plain screen first, then each menu, then the step. Each menu is closed before the
 * next click, since its backdrop could catch it.
 */
async function visit(page: Page, stop: Stop): Promise<Found[]> {
  await page.goto(`${app.server.url}/#/${stop.path}`);
  // Throws when the element does not appear in time, and the test turns that into a "not reached"
  // finding.
  await page.waitForSelector(stop.ready ?? '.page');
  await settled(page);
  const found = await axe(page, stop.path);
  // Not every screen has this button; those without it skip the check instead of failing.
  if (await page.$('#botonMenu')) {
    await page.click('#botonMenu');
    await page.waitForSelector('.side-menu');
    // Limited to the menu's own layer, so faults of the screen behind it are not listed a second
    // time.
    found.push(...(await axe(page, `${stop.path} (side menu)`, '.side-menu-backdrop')));
    await page.click('.side-menu-close');
  }
  if (await page.$('#botonMenuFlotante')) {
    await page.click('#botonMenuFlotante');
    await page.waitForSelector('.fab-menu');
    found.push(...(await axe(page, `${stop.path} (floating menu)`, '.fab-backdrop')));
    // Playwright clicks the middle of an element by default, where the menu itself might lie; the
    // corner hits the bare backdrop.
    await page.click('.fab-backdrop', { position: { x: 5, y: 5 } });
  }
  if (stop.step) {
    await stop.step(page);
    await settled(page);
    // Checked without a scope, because each step opens something different. A fault of the screen
    // itself can therefore appear twice, once under the plain path and once marked "(step)".
    found.push(...(await axe(page, `${stop.path} (step)`)));
  }
  return found;
}

test('every screen, its menus and its dialogs pass the WCAG 2.2 A and AA rules', async () => {
  // Findings are collected over all stops and compared once at the end, so one failing run lists
  // them together.
  const found: Found[] = [];
  for (const stop of STOPS) {
    // A page of its own for each screen, in the role's context: nothing one screen leaves
    // running slows the next.
    const page = await (await contextOf(stop.role)).newPage();
    // Comes before `visit`, whose `goto` sends the first requests.
    trackRequests(page);
    try {
      found.push(...(await visit(page, stop)));
    } catch (e) {
      // A screen that does not open is a finding too; the sweep goes on with the next.
      found.push({
        where: stop.path,
        rule: 'not reached',
        impact: '',
        targets: [],
        summary: String(e).slice(0, 300),
      });
    } finally {
      // Runs after a failure too, so a screen that hangs does not keep working beside the next
      // one.
      await page.close();
    }
  }
  // Comparing with an empty list, rather than its length with 0, makes the failure message print
  // the findings themselves.
  expect(found).toEqual([]);
}, 600_000);
