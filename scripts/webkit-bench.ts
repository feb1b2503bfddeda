// Long lists in both engines, side by side: the same screens answered with 2,000 rows in
// Chromium and in WebKit (MiniBrowser over WebDriver, in an Xvfb of its own when there is no
// display), both at 447×860 (the MiniBrowser's narrowest window) and with the same probe:
// from the reply's body arriving to the last row in the document and to the frame painted
// after it. Each figure stands beside its reference of the same run: the same screen over the
// demo's own few rows in the same engine, and WebKit's beside Chromium's.
//
//   BENCH=webkit npm run bench         only this part
//   BENCH_LIST=accounts,contacts       only some of the lists
import { chromium } from 'playwright-core';
import type { WebDriver } from 'selenium-webdriver';
import { ERP_PATH } from '../demo-erp/erp';
import { startDemoServer, type RunningServer } from '../demo-erp/server';
import { chromiumPath, demoSession, seedSession, type E2eApp } from '../e2e/app';
import {
  HEIGHT,
  newBrowser,
  seedSession as seedWebKit,
  startWebKitDriver,
  WIDTH,
} from '../e2e/webkit/webkit';
import { enlarge, LISTS, type ListCase } from './browser-bench';

const ROWS = 2000;
const RUNS = 5;

// In the page once the app runs: the time each reply's body arrives, and a watch that resolves
// when the rows are in the document and when the frame after them is painted.
const PROBE = `
(() => {
  if (window.__wb) return;
  const b = (window.__wb = { replies: [] });
  const fetch0 = window.fetch.bind(window);
  window.fetch = async (...args) => {
    const res = await fetch0(...args);
    const text0 = res.text.bind(res);
    res.text = async () => {
      const body = await text0();
      b.replies.push({ url: res.url, t: performance.now() });
      return body;
    };
    return res;
  };
  b.painted = () => new Promise((resolve) => requestAnimationFrame(() => {
    const ch = new MessageChannel();
    ch.port1.onmessage = () => resolve(performance.now());
    ch.port2.postMessage(0);
  }));
  b.watch = (selector, n) => {
    b.shown = new Promise((resolve) => {
      const done = async () => {
        const dom = performance.now();
        const paint = await b.painted();
        resolve({ dom, paint });
      };
      if (document.querySelectorAll(selector).length >= n) return void done();
      const obs = new MutationObserver(() => {
        if (document.querySelectorAll(selector).length >= n) {
          obs.disconnect();
          void done();
        }
      });
      obs.observe(document.documentElement, { childList: true, subtree: true });
    });
  };
})();
`;

/** What the bench needs of a browser window, in either engine. */
interface Engine {
  name: string;
  /** Runs a script body in the page (its `arguments` as given) and gives its result. */
  run<T>(body: string, ...args: unknown[]): Promise<T>;
  /** Awaits a promise the page holds at `window.__wb.shown`. */
  shown(): Promise<{ dom: number; paint: number }>;
  close(): Promise<void>;
}

async function chromiumEngine(server: RunningServer, user: [string, string]): Promise<Engine> {
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
  });
  const context = await browser.newContext({ viewport: { width: WIDTH, height: HEIGHT }, locale: 'es-ES' });
  // tsx keeps function names with a helper that evaluated functions carry along.
  await context.addInitScript('globalThis.__name = (f) => f;');
  const page = await context.newPage();
  await page.goto(`${server.url}/#/acerca-de`);
  await page.waitForSelector('.page');
  await seedSession(page, demoSession({ server } as E2eApp, user[0]), user[1]);
  return {
    name: 'Chromium',
    run: <T>(body: string, ...args: unknown[]) =>
      page.evaluate(([b, a]) => (new Function(b as string) as (...x: unknown[]) => T)(...(a as unknown[])), [
        body,
        args,
      ] as const),
    shown: () =>
      page.evaluate(
        () => (window as unknown as { __wb: { shown: Promise<{ dom: number; paint: number }> } }).__wb.shown,
      ),
    close: () => browser.close(),
  };
}

async function webkitEngine(d: WebDriver, server: RunningServer, user: [string, string]): Promise<Engine> {
  await d.get(`${server.url}/#/acerca-de`);
  for (let i = 0; i < 200 && !(await d.executeScript(() => !!document.querySelector('.page'))); i++) {
    await new Promise((r) => setTimeout(r, 25));
  }
  await d.executeScript('globalThis.__name = (f) => f;');
  await seedWebKit(d, demoSession({ server } as E2eApp, user[0]), user[1]);
  return {
    name: 'WebKit',
    run: <T>(body: string, ...args: unknown[]) => d.executeScript<T>(body, ...args),
    shown: () =>
      d.executeAsyncScript<{ dom: number; paint: number }>(
        'const done = arguments[arguments.length - 1]; window.__wb.shown.then(done);',
      ),
    close: () => d.quit(),
  };
}

/** Opens the list's screen from another one; the times from the reply drawn. */
async function showList(e: Engine, c: ListCase, expect: number): Promise<{ dom: number; paint: number }> {
  const go = 'window.location.hash = "#/" + arguments[0];';
  const at = (name: string) =>
    `return window.location.hash.replace(/^#\\/?/, '').split('?')[0] === ${JSON.stringify(name)} && !!document.querySelector('.page');`;
  const waitFor = async (name: string) => {
    for (let i = 0; !(await e.run<boolean>(at(name))); i++) {
      if (i > 4000) throw new Error(`${e.name}: ${name} never showed`);
      await new Promise((r) => setTimeout(r, 5));
    }
  };
  await e.run(go, 'acerca-de');
  await waitFor('acerca-de');
  await e.run(PROBE);
  await e.run('window.__wb.watch(arguments[0], arguments[1]);', c.rows, expect);
  await e.run(go, c.address);
  const shown = await e.shown();
  const reply = await e.run<number>(
    `const [p, dom] = arguments;
     return [...window.__wb.replies].reverse().find((r) => r.url.includes(p) && r.t <= dom).t;`,
    c.process,
    shown.dom,
  );
  return { dom: shown.dom - reply, paint: shown.paint - reply };
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor((xs.length - 1) / 2)];

interface Figures {
  dom: number;
  paint: number;
  fewDom: number;
  fewPaint: number;
  fewRows: number;
}

async function measure(server: RunningServer, e: Engine, c: ListCase): Promise<Figures> {
  const erp = server.erp;
  // The reference: the same screen over the demo's own rows.
  const few = [];
  for (let i = 0; i <= RUNS; i++) few.push(await showList(e, c, 1));
  const fewRows = await e.run<number>('return document.querySelectorAll(arguments[0]).length;', c.rows);
  const sent = erp.requests(c.process).at(-1)!;
  const url = `${server.url}${ERP_PATH}${c.process}?${sent.query}`;
  const big = enlarge(JSON.parse((await erp.handle(url)).body));
  const runs = [];
  const before = erp.requests(c.process).length;
  for (let i = 0; i <= RUNS; i++) {
    // A screen that reopens its last listing asks again before the tap: each gets 2,000 rows.
    erp.script(c.process, big, 3);
    runs.push(await showList(e, c, ROWS));
  }
  // The big replies no run asked for go now, so that later cases see the demo data.
  const left = 3 * (RUNS + 1) - (erp.requests(c.process).length - before);
  for (let i = 0; i < left; i++) await erp.handle(url);
  // The first of each is a warm-up.
  return {
    dom: median(runs.slice(1).map((r) => r.dom)),
    paint: median(runs.slice(1).map((r) => r.paint)),
    fewDom: median(few.slice(1).map((r) => r.dom)),
    fewPaint: median(few.slice(1).map((r) => r.paint)),
    fewRows,
  };
}

const DEFAULT_LISTS = ['accounts', 'contacts', 'opportunities', 'open carts', 'picking tasks'];

export async function runWebKitBench(): Promise<void> {
  const wanted = process.env.BENCH_LIST?.split(',');
  const cases = LISTS.filter(
    (l) => !l.trigger && (wanted ? wanted.some((n) => l.name.startsWith(n)) : DEFAULT_LISTS.includes(l.name)),
  );
  const server = await startDemoServer({ port: 0 });
  const drivers = await startWebKitDriver();
  const ms = (n: number) => `${n.toFixed(1)} ms`;
  try {
    console.log(
      `\nLists of ${ROWS} rows, Chromium and WebKit side by side (${WIDTH}×${HEIGHT}, median of ${RUNS} after a warm-up):` +
        `\nreply → last row in the document / → painted [the demo's own rows, same engine, same run]`,
    );
    for (const c of cases) {
      const figures: Record<string, Figures> = {};
      const chrome = await chromiumEngine(server, c.user as [string, string]);
      try {
        figures.Chromium = await measure(server, chrome, c);
      } finally {
        await chrome.close();
      }
      const d = await newBrowser(drivers);
      const webkit = await webkitEngine(d, server, c.user as [string, string]);
      try {
        figures.WebKit = await measure(server, webkit, c);
      } finally {
        await webkit.close();
      }
      const line = (name: string) => {
        const f = figures[name];
        return `${name} ${ms(f.dom)} / ${ms(f.paint)} [${f.fewRows} rows: ${ms(f.fewDom)} / ${ms(f.fewPaint)}]`;
      };
      const ratio = (k: 'dom' | 'paint') => (figures.WebKit[k] / figures.Chromium[k]).toFixed(2);
      console.log(
        `  ${c.name.padEnd(14)} ${line('Chromium')}  |  ${line('WebKit')}  |  WebKit/Chromium: last row ${ratio('dom')}×, painted ${ratio('paint')}×`,
      );
    }
  } finally {
    await drivers.close();
    await server.close();
  }
}
