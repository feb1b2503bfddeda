// The packaged app's own scanning view (Android without Play services) in a real engine: the
// app runs from the sources (Vite's dev server), the view is opened over its screen with a
// stand-in of ML Kit's plugin in the page, and the back key comes as Android's bridge raises it.
import { chromium, type Browser, type Page } from 'playwright-core';
import { createServer, type ViteDevServer } from 'vite';
import { afterAll, beforeAll, expect, test } from 'vitest';
import { chromiumPath } from './app';

let server: ViteDevServer;
let browser: Browser;
let base: string;

beforeAll(async () => {
  server = await createServer({ logLevel: 'silent', server: { port: 0, host: '127.0.0.1' } });
  await server.listen();
  base = server.resolvedUrls!.local[0];
  browser = await chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: ['--disable-gpu'],
  });
});
afterAll(async () => {
  await browser?.close();
  await server?.close();
});

// ML Kit's plugin as the view uses it: listeners, a camera that starts a moment later, the stop.
const IN_PAGE = `(async () => {
  const { readInOwnView } = await import('/src/shell/platform/native-scan-view.tsx');
  const state = { calls: [], cameraOn: false, listeners: 0, outcome: undefined };
  const listeners = new Map();
  const plugin = {
    async addListener(event, cb) {
      state.calls.push('addListener ' + event);
      const set = listeners.get(event) ?? new Set();
      set.add(cb);
      listeners.set(event, set);
      state.listeners++;
      return { remove: async () => { if (set.delete(cb)) state.listeners--; } };
    },
    async startScan() {
      state.calls.push('startScan');
      await new Promise((r) => setTimeout(r, 50));
      state.cameraOn = true;
    },
    async stopScan() {
      state.calls.push('stopScan');
      state.cameraOn = false;
    },
  };
  window.scanState = state;
  window.showCode = (raw) => {
    for (const cb of listeners.get('barcodesScanned') ?? []) cb({ barcodes: [{ rawValue: raw, format: 'EAN_13' }] });
  };
  void readInOwnView(plugin, [], document, () => {}).then((o) => (state.outcome = o));
})()`;

interface PageState {
  calls: string[];
  cameraOn: boolean;
  listeners: number;
  outcome: unknown;
}

/** Opens the app on its first screen and the view over it; the plugin's calls are kept in the page. */
async function openView(): Promise<Page> {
  const page = await browser.newPage({ viewport: { width: 412, height: 800 } });
  await page.goto(`${base}#/acerca-de?origen=inicio`);
  await page.waitForSelector('#botonVolver');
  // A text, so that the test runner leaves its dynamic import to the page.
  await page.evaluate(IN_PAGE);
  await page.waitForSelector('[role="dialog"][aria-label="Lector de códigos de barras"]');
  await page.waitForFunction(() => (window as unknown as { scanState: PageState }).scanState.cameraOn);
  return page;
}

const stateOf = (page: Page) =>
  page.evaluate(() => (window as unknown as { scanState: PageState }).scanState);

/** What the engine paints: the page hidden and transparent around the view, the view's controls shown. */
const painted = (page: Page) =>
  page.evaluate(() => {
    const cs = (el: Element) => getComputedStyle(el);
    const cancel = [...document.querySelectorAll('button')].find((b) => b.textContent === 'Cancelar')!;
    return {
      html: cs(document.documentElement).backgroundColor,
      body: cs(document.body).backgroundColor,
      pageHeader: cs(document.querySelector('.page-header')!).visibility,
      view: cs(document.querySelector('.native-scan-view')!).visibility,
      viewBackground: cs(document.querySelector('.native-scan-view')!).backgroundColor,
      cancel: cs(cancel).visibility,
      cancelFocused: document.activeElement === cancel,
    };
  });

test('the camera behind the web view shows through: the page is hidden and transparent, "Cancelar" is there and closes', async () => {
  const page = await openView();
  expect(await painted(page)).toEqual({
    html: 'rgba(0, 0, 0, 0)',
    body: 'rgba(0, 0, 0, 0)',
    pageHeader: 'hidden',
    view: 'visible',
    viewBackground: 'rgba(0, 0, 0, 0)',
    cancel: 'visible',
    cancelFocused: true,
  });
  await page.click('text=Cancelar');
  await page.waitForFunction(
    () => (window as unknown as { scanState: PageState }).scanState.outcome !== undefined,
  );
  const s = await stateOf(page);
  expect(s).toMatchObject({ cameraOn: false, listeners: 0, outcome: { kind: 'cancel' } });
  expect(s.calls.at(-1)).toBe('stopScan');
  // The screen is back as it was.
  expect(
    await page.evaluate(() => getComputedStyle(document.querySelector('.page-header')!).visibility),
  ).toBe('visible');
  expect(await page.$('.native-scan-view')).toBeNull();
  await page.close();
});

test.each([
  [
    'a read',
    (page: Page) =>
      page.evaluate(() => (window as unknown as { showCode: (r: string) => void }).showCode('8410000010022')),
    'read',
    '#/acerca-de?origen=inicio',
  ],
  [
    "the back key (the app's own entry point)",
    (page: Page) => page.evaluate(() => void document.dispatchEvent(new Event('backbutton'))),
    'cancel',
    '#/acerca-de?origen=inicio',
  ],
  [
    'leaving the screen',
    (page: Page) => page.evaluate(() => void (location.hash = '#/index-cover')),
    'cancel',
    '#/index-cover',
  ],
])(
  '%s closes the view and releases the camera; the screen below goes on as it should',
  async (_, exit, kind, hash) => {
    const page = await openView();
    await exit(page);
    await page.waitForFunction(
      () => (window as unknown as { scanState: PageState }).scanState.outcome !== undefined,
    );
    const s = await stateOf(page);
    expect(s).toMatchObject({ cameraOn: false, listeners: 0, outcome: { kind } });
    expect(s.calls.at(-1)).toBe('stopScan');
    expect(await page.$('.native-scan-view')).toBeNull();
    // The back key went to the view, not to the screen's back button.
    expect(new URL(page.url()).hash).toBe(hash);
    await page.close();
  },
);
