// Browser tests drive the system Chromium (never a downloaded one) against the demo ERP
// over HTTP, serving the built app on the same origin.
import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync } from 'node:fs';
import { chromium, type Browser, type Page } from 'playwright-core';
import { startDemoServer, type RunningServer } from '../demo-erp/server';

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

/**
 * Stores a signed-in session in the page's storage as the sign-in would: the keys in
 * localStorage and the password encrypted with the app's non-extractable key. The page must
 * already show the app (same origin); reload or open a screen afterwards.
 */
export async function seedSession(
  page: Page,
  store: Record<string, string>,
  password: string,
): Promise<void> {
  await page.evaluate(
    async ({ store, password }) => {
      for (const [k, v] of Object.entries(store)) localStorage.setItem(k, v);
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const req = indexedDB.open('quorvex-keys', 1);
        req.onupgradeneeded = () => req.result.createObjectStore('keys');
        req.onsuccess = () => resolve(req.result);
        req.onerror = () => reject(req.error);
      });
      const idb = <T>(mode: IDBTransactionMode, op: (s: IDBObjectStore) => IDBRequest) =>
        new Promise<T>((resolve, reject) => {
          const r = op(db.transaction('keys', mode).objectStore('keys'));
          r.onsuccess = () => resolve(r.result as T);
          r.onerror = () => reject(r.error);
        });
      let key = await idb<CryptoKey | undefined>('readonly', (s) => s.get('credential-key'));
      if (!key) {
        key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
          'encrypt',
          'decrypt',
        ]);
        await idb('readwrite', (s) => s.put(key, 'credential-key'));
      }
      const iv = crypto.getRandomValues(new Uint8Array(12));
      const data = new Uint8Array(
        await crypto.subtle.encrypt({ name: 'AES-GCM', iv }, key, new TextEncoder().encode(password)),
      );
      const b64 = (bytes: Uint8Array) => btoa(String.fromCharCode(...bytes));
      localStorage.setItem('secure:password', `${b64(iv)}.${b64(data)}`);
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
