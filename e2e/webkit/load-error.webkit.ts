// Screens whose part of the app cannot be loaded, in WebKit: the error screen, and
// "Reintentar" opens the screen once the connection is back. WebKit may keep a failed module
// fetch for the page's life (a race of the chunk's preload and its import decides it), so the
// road is walked for several screens, each in a window of its own, the connection reset
// before the chunk or cut while it downloads.
import type { WebDriver } from 'selenium-webdriver';
import { afterAll, beforeAll, expect, test } from 'vitest';
import { startFailingProxy, type FailingProxy } from './proxy';
import {
  errorsOf,
  findByText,
  go,
  goToScreen,
  launchWebKitApp,
  logOf,
  newBrowser,
  screenOf,
  tap,
  until,
  waitForScreen,
  type WebKitApp,
} from './webkit';

let app: WebKitApp;
let proxy: FailingProxy;
beforeAll(async () => {
  app = await launchWebKitApp();
  proxy = await startFailingProxy(app.server.url);
});
afterAll(async () => {
  await proxy?.close();
  await app?.close();
});

const HEADING = 'No se ha podido abrir la pantalla';
const headings = (d: WebDriver) =>
  d.executeScript<string[]>(() => [...document.querySelectorAll('h2')].map((h) => h.textContent ?? ''));

const SCREENS = [
  'page-contact-2',
  'index-login',
  'index-login-demo',
  'empaquetado-login',
  'acerca-de',
  'page-contact',
];
const PRELOADED = new Set(['index-login']);
const CASES: Array<[string, 'cut' | 'reset']> = [
  ...SCREENS.map((screen): [string, 'cut'] => [screen, 'cut']),
  ['page-contact-2', 'reset'],
  ['page-contact', 'reset'],
];

test.each(CASES)(
  'the part of %s cannot be loaded (connection %s): the error screen, then "Reintentar" opens it',
  async (screen, how) => {
    const d = await newBrowser(app.drivers);
    try {
      const chunk = new RegExp(`/assets/${screen}-[A-Za-z0-9_-]{8}\\.js$`);
      // A start screen's chunk is fetched with the page (a module preload): its failure comes
      // while the page loads, and the screen is opened after it.
      if (PRELOADED.has(screen)) proxy.refuse(chunk, how);
      await go(d, `${proxy.url}/#/index`);
      await until(
        () => screenOf(d),
        (s) => s.startsWith('index'),
        'the start',
      );
      if (!PRELOADED.has(screen)) proxy.refuse(chunk, how);
      await goToScreen(d, screen);
      await findByText(d, 'h2', HEADING);
      // The app's header stays, with its logo; one diagnostics line names the screen.
      expect(await d.executeScript(() => document.querySelectorAll('.page-header #logo').length)).toBe(1);
      const tag = `Error al cargar la pantalla ${screen.toUpperCase()}:`;
      expect((await logOf(d)).filter((l) => l.startsWith(tag))).toHaveLength(1);

      await proxy.up();
      await tap(d, await findByText(d, 'button', 'Reintentar'));
      await until(
        () => headings(d),
        (h) => !h.includes(HEADING),
        `${screen} after "Reintentar"`,
        5000,
      );
      await waitForScreen(d, screen);
      expect(await errorsOf(d)).toEqual([]);
    } finally {
      await d.quit();
    }
  },
);

test('"Reintentar" while the server is still away: the error screen again, then the screen once it is back', async () => {
  const d = await newBrowser(app.drivers);
  try {
    await go(d, `${proxy.url}/#/index`);
    await until(
      () => screenOf(d),
      (s) => s.startsWith('index'),
      'the start',
    );
    await proxy.down();
    await goToScreen(d, 'page-contact-2');
    await findByText(d, 'h2', HEADING, 20_000);
    await tap(d, await findByText(d, 'button', 'Reintentar'));
    await until(
      () => headings(d),
      (h) => h.includes(HEADING),
      'the error screen again',
      20_000,
    );
    await proxy.up();
    await tap(d, await findByText(d, 'button', 'Reintentar'));
    await until(
      () => headings(d),
      (h) => !h.includes(HEADING),
      'the screen',
      5000,
    );
    await waitForScreen(d, 'page-contact-2');
    expect(await errorsOf(d)).toEqual([]);
  } finally {
    await d.quit();
  }
});
