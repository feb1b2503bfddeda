// Browser tests drive the system Chromium (never a downloaded one) against the demo ERP
// over HTTP, serving the built app on the same origin.
import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync } from 'node:fs';
import { build } from 'esbuild';
import { chromium, type Browser, type Page } from 'playwright-core';
import { startDemoServer, type RunningServer } from '../demo-erp/server';
import type { WebStorageStore } from '../src/shell/platform/memory-store';
import type { WebCryptoCredentialStore } from '../src/shell/platform/web-credentials';

export function chromiumPath(): string {
  const configured = process.env.CHROMIUM_PATH;
  if (configured) return configured;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      const found = execFileSync('which', [name], { encoding: 'utf8' }).trim();
      if (found) return found;
    } catch {
      // not on PATH
    }
  }
  throw new Error('Chromium not found: install it (apt-get install chromium) or set CHROMIUM_PATH');
}

export interface E2eApp {
  server: RunningServer;
  browser: Browser;
  /** A new phone-sized page; `path` is the address after "#/", e.g. "acerca-de?origen=crm". */
  open(path?: string): Promise<Page>;
  screenshot(page: Page, name: string): Promise<void>;
  close(): Promise<void>;
}

export interface LaunchOptions {
  /** More Chromium flags (say, a fake camera). */
  args?: string[];
  /** More permissions granted to every page (say, "camera"). */
  permissions?: string[];
  /** A shorter request time limit for the page, in milliseconds. */
  requestTimeoutMs?: number;
}

export async function launchApp(options: LaunchOptions = {}): Promise<E2eApp> {
  const server = await startDemoServer({ port: 0, requestTimeoutMs: options.requestTimeoutMs });
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      ...(options.args ?? []),
    ],
  });
  return {
    server,
    browser,
    async open(path = '') {
      // A phone in Madrid whose position is known, so the CRM menu's position fix succeeds.
      const context = await browser.newContext({
        viewport: { width: 412, height: 860 },
        hasTouch: true,
        locale: 'es-ES',
        geolocation: { latitude: 40.4168, longitude: -3.7038 },
        permissions: ['geolocation', ...(options.permissions ?? [])],
      });
      const page = await context.newPage();
      await page.goto(`${server.url}/${path ? `#/${path}` : ''}`);
      return page;
    },
    async screenshot(page, name) {
      mkdirSync('e2e/screenshots', { recursive: true });
      await page.screenshot({ path: `e2e/screenshots/${name}.png`, fullPage: true });
    },
    async close() {
      await browser.close();
      await server.close();
    },
  };
}

// The app's own stores, bundled for the page: the session keys go through its plain store and
// the password through its credential store, in whatever format those keep them.
let storesScript: Promise<string> | undefined;
function appStoresScript(): Promise<string> {
  storesScript ??= build({
    stdin: {
      contents: [
        "import { WebStorageStore } from './src/shell/platform/memory-store';",
        "import { WebCryptoCredentialStore } from './src/shell/platform/web-credentials';",
        'Object.assign(window, { __appStores: { WebStorageStore, WebCryptoCredentialStore } });',
      ].join('\n'),
      resolveDir: process.cwd(),
      loader: 'ts',
    },
    bundle: true,
    format: 'iife',
    write: false,
  }).then((r) => r.outputFiles[0].text);
  return storesScript;
}

interface AppStores {
  WebStorageStore: typeof WebStorageStore;
  WebCryptoCredentialStore: typeof WebCryptoCredentialStore;
}

/**
 * Stores a signed-in session in the page's storage as the sign-in does, through the app's own
 * stores. The page must already show the app (same origin); reload or open a screen afterwards.
 */
export async function seedSession(
  page: Page,
  store: Record<string, string>,
  password: string,
): Promise<void> {
  // Evaluated by the driver: the page's Content-Security-Policy refuses injected script tags.
  await page.evaluate(await appStoresScript());
  await page.evaluate(
    async ({ store, password }) => {
      const stores = (window as unknown as { __appStores: AppStores }).__appStores;
      const plain = new stores.WebStorageStore(localStorage);
      for (const [k, v] of Object.entries(store)) plain.set(k, v);
      await new stores.WebCryptoCredentialStore(plain).set('password', password);
    },
    { store, password },
  );
}

/** A session of a demo user as the sign-in stores it, against the running demo ERP. */
export function demoSession(
  app: E2eApp,
  user: string,
  extra: Record<string, string> = {},
): Record<string, string> {
  return {
    username: user,
    servidor: `${app.server.url}/erp/`,
    ultimaConexion: new Date().toISOString().slice(0, 10),
    numAccesos: '1',
    ...extra,
  };
}

/**
 * A new page with a demo user signed in, showing "acerca-de"; open a screen next. `extra`
 * keys are stored with the session (e.g. the company chosen).
 */
export async function openSignedIn(
  app: E2eApp,
  user: string,
  password: string,
  extra: Record<string, string> = {},
): Promise<Page> {
  const page = await app.open('acerca-de');
  await waitForScreen(page, 'acerca-de');
  await seedSession(page, demoSession(app, user, extra), password);
  return page;
}

/** A new page with a demo user signed in, on the warehouse menu. */
export async function openWarehouseMenu(app: E2eApp, user: string, password: string): Promise<Page> {
  const page = await openSignedIn(app, user, password);
  await page.goto(`${app.server.url}/#/menu-landing-almacen`);
  await waitForScreen(page, 'menu-landing-almacen');
  return page;
}

/** Signs in through the sign-in screen, as a user would (the page shows `index-login`). */
export async function signIn(page: Page, user: string, password: string): Promise<void> {
  await waitForScreen(page, 'index-login');
  await page.fill('#CampoUsuario', user);
  await page.fill('#CampoPassword', password);
  await page.click('#BotonAcceso');
}

export function screenOf(page: Page): string {
  return decodeURIComponent(new URL(page.url()).hash.replace(/^#\/?/, '').split('?')[0]);
}

export async function waitForScreen(page: Page, name: string): Promise<void> {
  await page.waitForFunction((n) => window.location.hash.replace(/^#\/?/, '').split('?')[0] === n, name);
  await page.waitForSelector('.page');
}

export { existsSync };
