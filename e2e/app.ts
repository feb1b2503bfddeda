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

export async function launchApp(): Promise<E2eApp> {
  const server = await startDemoServer({ port: 0 });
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
    ],
  });
  return {
    server,
    browser,
    async open(path = '') {
      const context = await browser.newContext({
        viewport: { width: 412, height: 860 },
        hasTouch: true,
        locale: 'es-ES',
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

export function screenOf(page: Page): string {
  return decodeURIComponent(new URL(page.url()).hash.replace(/^#\/?/, '').split('?')[0]);
}

export async function waitForScreen(page: Page, name: string): Promise<void> {
  await page.waitForFunction((n) => window.location.hash.replace(/^#\/?/, '').split('?')[0] === n, name);
  await page.waitForSelector('.page');
}

export { existsSync };
