// Browser tests in WebKit (the engine of the iPhone's WKWebView and of Safari): the system's
// WebKitGTK MiniBrowser driven over W3C WebDriver by WebKitWebDriver, against the demo ERP.
// The MiniBrowser has no headless mode: without a display it runs in an Xvfb of its own.
import { spawn, type ChildProcess } from 'node:child_process';
import { existsSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { createServer } from 'node:net';
import { Builder, By, Key, WebDriver, type WebElement } from 'selenium-webdriver';
import { startDemoServer, type RunningServer } from '../../demo-erp/server';
import { demoSession, type E2eApp } from '../app';

const DRIVER = process.env.WEBKIT_WEBDRIVER ?? '/usr/bin/WebKitWebDriver';

/** Debian's MiniBrowser, in the library folder of the machine's architecture. */
function miniBrowser(): string {
  if (process.env.WEBKIT_BROWSER) return process.env.WEBKIT_BROWSER;
  for (const arch of readdirSync('/usr/lib')) {
    const file = join('/usr/lib', arch, 'webkit2gtk-4.1', 'MiniBrowser');
    if (existsSync(file)) return file;
  }
  return '/usr/lib/x86_64-linux-gnu/webkit2gtk-4.1/MiniBrowser';
}
const BROWSER = miniBrowser();

/** The MiniBrowser's narrowest window; the page is a large phone held upright. */
export const WIDTH = 447;
export const HEIGHT = 860;

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const s = createServer();
    s.once('error', reject);
    s.listen(0, '127.0.0.1', () => {
      const addr = s.address();
      const port = typeof addr === 'object' && addr ? addr.port : 0;
      s.close(() => resolve(port));
    });
  });
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/** An Xvfb of our own; resolves with its display once it is up. */
function startXvfb(): Promise<{ display: string; proc: ChildProcess }> {
  return new Promise((resolve, reject) => {
    // -displayfd: Xvfb picks a free display number and writes it on fd 3 once ready.
    const proc = spawn('Xvfb', ['-displayfd', '3', '-screen', '0', '1280x1024x24', '-nolisten', 'tcp'], {
      stdio: ['ignore', 'ignore', 'ignore', 'pipe'],
    });
    let out = '';
    proc.once('error', reject);
    proc.once('exit', (code) => reject(new Error(`Xvfb ended (${code})`)));
    (proc.stdio[3] as NodeJS.ReadableStream).on('data', (d: Buffer) => {
      out += d.toString();
      if (out.includes('\n')) resolve({ display: `:${out.trim()}`, proc });
    });
  });
}

export interface WebKitDriverServer {
  url: string;
  close(): Promise<void>;
}

/** WebKitWebDriver on a free local port (and an Xvfb when there is no display). */
export async function startWebKitDriver(): Promise<WebKitDriverServer> {
  for (const f of [DRIVER, BROWSER]) {
    if (!existsSync(f)) {
      throw new Error(`${f} not found: install webkit2gtk-driver (apt-get install webkit2gtk-driver xvfb)`);
    }
  }
  let xvfb: ChildProcess | undefined;
  const env = { ...process.env };
  if (!env.DISPLAY) {
    const x = await startXvfb();
    xvfb = x.proc;
    env.DISPLAY = x.display;
  }
  const port = await freePort();
  const driver = spawn(DRIVER, [`--port=${port}`], { env, stdio: 'ignore' });
  const url = `http://127.0.0.1:${port}`;
  for (let i = 0; ; i++) {
    try {
      const r = await fetch(`${url}/status`, { signal: AbortSignal.timeout(1000) });
      if (r.ok) break;
    } catch {
      // not listening yet
    }
    if (i > 100) throw new Error('WebKitWebDriver did not start');
    await sleep(50);
  }
  return {
    url,
    async close() {
      driver.kill();
      xvfb?.removeAllListeners('exit');
      xvfb?.kill();
      await sleep(50);
    },
  };
}

/** A new MiniBrowser window (its own session, so nothing stored is shared with another). */
export async function newBrowser(server: WebKitDriverServer): Promise<WebDriver> {
  const caps = {
    browserName: 'MiniBrowser',
    'webkitgtk:browserOptions': { binary: BROWSER, args: ['--automation'] },
  };
  const driver = await new Builder().usingServer(server.url).withCapabilities(caps).build();
  await driver.manage().window().setRect({ width: WIDTH, height: HEIGHT });
  await driver.manage().setTimeouts({ script: 30_000 });
  return driver;
}

export interface WebKitApp {
  server: RunningServer;
  drivers: WebKitDriverServer;
  /** A new window showing the app at `path` (the address after "#/"), errors recorded. */
  open(path?: string): Promise<WebDriver>;
  close(): Promise<void>;
}

export async function launchWebKitApp(options: { requestTimeoutMs?: number } = {}): Promise<WebKitApp> {
  const server = await startDemoServer({ port: 0, requestTimeoutMs: options.requestTimeoutMs });
  const drivers = await startWebKitDriver();
  const open: Array<WebDriver> = [];
  return {
    server,
    drivers,
    async open(path = '') {
      const d = await newBrowser(drivers);
      open.push(d);
      await go(d, `${server.url}/${path ? `#/${path}` : ''}`);
      return d;
    },
    async close() {
      for (const d of open) await d.quit().catch(() => {});
      await drivers.close();
      await server.close();
    },
  };
}

declare global {
  interface Window {
    __errors?: string[];
    __log?: string[];
  }
}

/** Records the page's script errors, unhandled rejections and log lines from now on. */
export async function recordErrors(d: WebDriver): Promise<void> {
  await d.executeScript(() => {
    if (window.__errors) return;
    window.__errors = [];
    window.__log = [];
    window.addEventListener('error', (e) => window.__errors!.push(String(e.message)));
    window.addEventListener('unhandledrejection', (e) => window.__errors!.push(String(e.reason)));
    const log = console.log.bind(console);
    console.log = (...a: unknown[]) => {
      window.__log!.push(a.map(String).join(' '));
      log(...a);
    };
  });
}

/** Opens an address; a new document gets its error recorder. */
export async function go(d: WebDriver, url: string): Promise<void> {
  await d.get(url);
  await recordErrors(d);
}

export const errorsOf = (d: WebDriver) => d.executeScript<string[]>(() => window.__errors ?? []);
export const logOf = (d: WebDriver) => d.executeScript<string[]>(() => window.__log ?? []);

/** Polls until `fn` gives a value that `ok` accepts; the last value goes into the failure. */
export async function until<T>(
  fn: () => Promise<T>,
  ok: (v: T) => boolean,
  what: string,
  timeoutMs = 10_000,
): Promise<T> {
  const end = Date.now() + timeoutMs;
  let last: T | undefined;
  for (;;) {
    try {
      last = await fn();
      if (ok(last)) return last;
    } catch (e) {
      if (Date.now() > end) throw e;
    }
    if (Date.now() > end) throw new Error(`Timed out waiting for ${what}; last: ${JSON.stringify(last)}`);
    await sleep(50);
  }
}

export const screenOf = (d: WebDriver) =>
  d.executeScript<string>(() => window.location.hash.replace(/^#\/?/, '').split('?')[0]);

export async function waitForScreen(d: WebDriver, name: string, timeoutMs = 10_000): Promise<void> {
  await until(
    () =>
      d.executeScript<boolean>(
        (n: string) =>
          window.location.hash.replace(/^#\/?/, '').split('?')[0] === n && !!document.querySelector('.page'),
        name,
      ),
    Boolean,
    `screen ${name}`,
    timeoutMs,
  );
}

/** The first element matching `css`, once it is there. */
export async function find(d: WebDriver, css: string, timeoutMs = 10_000): Promise<WebElement> {
  return until(
    async () => (await d.findElements(By.css(css)))[0],
    (e) => e !== undefined,
    css,
    timeoutMs,
  );
}

/** An element among those matching `css` whose text is `text` (trimmed) or matches it. */
export async function findByText(
  d: WebDriver,
  css: string,
  text: string | RegExp,
  timeoutMs = 10_000,
): Promise<WebElement> {
  const matches = (t: string) => (typeof text === 'string' ? t.trim() === text : text.test(t));
  return until(
    async () => {
      const all = await d.findElements(By.css(css));
      const texts = await d.executeScript<string[]>(
        (...els: HTMLElement[]) => els.map((e) => e.textContent ?? ''),
        ...all,
      );
      const i = texts.findIndex(matches);
      return i < 0 ? undefined : all[i];
    },
    (e) => e !== undefined,
    `${css} "${String(text)}"`,
    timeoutMs,
  ) as Promise<WebElement>;
}

/** A tap: the pointer pressed and released on the element's middle. */
export async function tap(d: WebDriver, target: string | WebElement): Promise<void> {
  const el = typeof target === 'string' ? await find(d, target) : target;
  // Scrolled to the middle, as a person brings it into sight; then the finger goes where it is
  // once it has stopped moving (rows drawn in beside it while scrolling may still move it).
  await d.executeAsyncScript((e: Element, done: () => void) => {
    let last = '';
    let tries = 0;
    const settle = () => {
      e.scrollIntoView({ block: 'center' });
      requestAnimationFrame(() =>
        requestAnimationFrame(() => {
          const r = e.getBoundingClientRect();
          const now = `${r.top},${r.left},${r.height}`;
          const inView = r.top >= 0 && r.bottom <= window.innerHeight;
          if ((inView && now === last) || ++tries > 20) done();
          else {
            last = now;
            settle();
          }
        }),
      );
    };
    settle();
  }, el);
  await d.actions({ async: true }).move({ origin: el }).press().pause(40).release().perform();
}

/** Types the text key by key into whatever has the focus. */
export async function typeKeys(d: WebDriver, text: string): Promise<void> {
  for (const ch of text) await d.actions({ async: true }).keyDown(ch).keyUp(ch).perform();
}

export async function pressKey(d: WebDriver, key: string): Promise<void> {
  await d.actions({ async: true }).keyDown(key).keyUp(key).perform();
}

export { Key };

/** A hardware reader: it types the code into the tapped field and ends it with Tab. */
export async function scan(d: WebDriver, field: string, code: string, end: string = Key.TAB): Promise<void> {
  await tap(d, `#${field}`);
  await typeKeys(d, code);
  await pressKey(d, end);
}

export const focusedId = (d: WebDriver) =>
  d.executeScript<string | undefined>(() => document.activeElement?.id);
export const valueOf = (d: WebDriver, css: string) =>
  d.executeScript<string>(
    (s: string) => (document.querySelector(s) as HTMLInputElement | null)?.value ?? '',
    css,
  );
export const textOf = (d: WebDriver, css: string) =>
  d.executeScript<string>(
    (s: string) => (document.querySelector(s) as HTMLElement | null)?.innerText ?? '',
    css,
  );
export const countOf = (d: WebDriver, css: string) =>
  d.executeScript<number>((s: string) => document.querySelectorAll(s).length, css);

/**
 * Stores a signed-in session as the sign-in would: the keys in localStorage and the password
 * encrypted with the app's non-extractable key. The window must show the app.
 */
export async function seedSession(
  d: WebDriver,
  store: Record<string, string>,
  password: string,
): Promise<void> {
  const err = await d.executeAsyncScript<string | null>(
    (store: Record<string, string>, password: string, done: (e: string | null) => void) => {
      (async () => {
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
      })().then(
        () => done(null),
        (e: unknown) => done(String(e)),
      );
    },
    store,
    password,
  );
  if (err) throw new Error(err);
}

/** A new window with a demo user signed in, showing "acerca-de"; open a screen next. */
export async function openSignedIn(
  app: WebKitApp,
  user: string,
  password: string,
  extra: Record<string, string> = {},
): Promise<WebDriver> {
  const d = await app.open('acerca-de');
  await waitForScreen(d, 'acerca-de');
  await seedSession(d, demoSession({ server: app.server } as E2eApp, user, extra), password);
  return d;
}

/**
 * Opens a screen of the app in the same window by its address, as a link would. (A WebDriver
 * navigation that changes only the fragment does not reach the page in WebKitGTK.)
 */
export async function openScreen(d: WebDriver, path: string): Promise<void> {
  await d.executeScript((p: string) => (window.location.hash = `#/${p}`), path);
  await waitForScreen(d, path.split('?')[0]);
}

/** Changes the address to another screen without waiting for it. */
export async function goToScreen(d: WebDriver, path: string): Promise<void> {
  await d.executeScript((p: string) => (window.location.hash = `#/${p}`), path);
}
