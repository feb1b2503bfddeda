// The app in Chromium against the in-process demo ERP, with the CPU slowed through the
// DevTools protocol as on a mid-range phone: long lists, typing over a long list, the scan
// step, and the heap after a round of screens. Needs the built app (dist/).
import type { BrowserContext, CDPSession, Page } from 'playwright-core';
import { ERP_PATH } from '../demo-erp/erp';
import { demoSession, launchApp, seedSession, type E2eApp } from '../e2e/app';
import { LIVE_COUNTERS, liveCounts, type LiveCounts } from '../e2e/live-counts';

/**
 * The screen `name` is shown. Through a locator, unlike waitForSelector, which hands back an
 * element handle that keeps the element (and its detached screen) alive in the heap.
 */
async function waitForScreen(page: Page, name: string): Promise<void> {
  await page.waitForFunction((n) => window.location.hash.replace(/^#\/?/, '').split('?')[0] === n, name);
  await page.locator('.page').first().waitFor();
}

const ROWS = 2000;
const RUNS = 5;
const RATES = [1, 4].filter(
  (r) => !process.env.BENCH_RATE || process.env.BENCH_RATE.split(',').map(Number).includes(r),
);

// In the page before the app: the time each reply's body arrives and the time spent waiting on
// the network, and helpers that wait for rows in the document and the frame painted after.
// (`__name`: tsx keeps function names with a helper that evaluated functions carry along.)
const PAGE_PROBE = `
globalThis.__name = (f) => f;
(() => {
  const b = (window.__bench = { net: 0, replies: [] });
  const fetch0 = window.fetch.bind(window);
  window.fetch = async (...args) => {
    const t0 = performance.now();
    const res = await fetch0(...args);
    const text0 = res.text.bind(res);
    res.text = async () => {
      const body = await text0();
      const t1 = performance.now();
      b.net += t1 - t0;
      b.replies.push({ url: res.url, t: t1 });
      return body;
    };
    return res;
  };
  // Resolves after the next frame is painted: a task queued from requestAnimationFrame runs
  // once that frame is drawn.
  b.painted = () => new Promise((resolve) => requestAnimationFrame(() => {
    const ch = new MessageChannel();
    ch.port1.onmessage = () => resolve(performance.now());
    ch.port2.postMessage(0);
  }));
  b.rows = (selector, n) => new Promise((resolve) => {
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
})();
`;

interface BenchWindow {
  __bench: {
    net: number;
    replies: Array<{ url: string; t: number }>;
    painted(): Promise<number>;
    rows(selector: string, n: number): Promise<{ dom: number; paint: number }>;
  };
}

export async function openPage(app: E2eApp, user: string, password: string, rate: number) {
  const context: BrowserContext = await app.browser.newContext({
    viewport: { width: 412, height: 892 },
    hasTouch: true,
    locale: 'es-ES',
  });
  await context.addInitScript(PAGE_PROBE);
  const page = await context.newPage();
  await page.goto(`${app.server.url}/#/acerca-de`);
  await waitForScreen(page, 'acerca-de');
  await seedSession(page, demoSession(app, user), password);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  return { page, cdp, context };
}

const median = (xs: number[]) => pct(xs, 50);
function pct(xs: number[], p: number): number {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.max(0, Math.min(s.length - 1, Math.ceil((p / 100) * s.length) - 1))];
}
const ms = (n: number) => `${n.toFixed(1)} ms`;
const verdict = (n: number, bound: number) => (n <= bound ? 'ok' : 'OVER');

/** 2,000 rows made from a reply's own rows, each with its own code and name. */
export function enlarge(reply: unknown): unknown {
  if (!Array.isArray(reply) || reply.length === 0) throw new Error('an empty reply to enlarge');
  const first = reply[0] as Record<string, unknown>;
  const nested = Object.keys(first).find((k) => Array.isArray(first[k]));
  const rows = (nested ? first[nested] : reply) as Array<Record<string, unknown>>;
  const big = Array.from({ length: ROWS }, (_, i) => {
    const row = { ...rows[i % rows.length] };
    for (const key of ['Codigo', 'Cesta']) if (key in row) row[key] = String(100000 + i);
    for (const key of ['Nombre', 'Descripcion', 'Cliente'])
      if (typeof row[key] === 'string') row[key] = `${row[key] as string} nº ${i + 1}`;
    return row;
  });
  return nested ? [{ ...first, [nested]: big }] : big;
}

export interface ListCase {
  name: string;
  user: [string, string];
  address: string;
  process: string;
  /** A tap that sends the list's request, when opening the screen does not. */
  trigger?: string;
  rows: string;
  /** A search field to type in while the list is shown. */
  search?: { open?: string; field: string; text: string };
}

export const LISTS: ListCase[] = [
  {
    name: 'accounts',
    user: ['comercial@quorvex.es', 'comercial'],
    address: 'page-userlist-cuentas',
    process: 'APP-MOV-CUE-LST.pro',
    rows: '#listContenido .crm-row',
    search: { open: 'button:has-text("Buscador")', field: '#buscadorCuentas', text: 'distribuciones' },
  },
  {
    name: 'contacts',
    user: ['comercial@quorvex.es', 'comercial'],
    address: 'page-userlist-contactos',
    process: 'APP-MOV-CON-LST.pro',
    rows: '#listContenido .crm-row',
    search: { open: 'button:has-text("Buscador")', field: '#buscadorContactos', text: 'ana ruiz' },
  },
  {
    name: 'open carts',
    user: ['comercial@quorvex.es', 'comercial'],
    address: 'page-userlist-pedidos',
    process: 'APP-MOV-CES-LST.pro',
    rows: '.list .list-row',
  },
  {
    name: 'catalogue articles',
    user: ['comercial@quorvex.es', 'comercial'],
    address: 'store-index-1-catalogo',
    process: 'APP-MOV-CAT-ART.pro',
    trigger: '#listadoFamilias button:has-text("Alimentación")',
    rows: '#articulosFamilia .list-group li',
  },
  {
    name: 'replenishment tasks',
    user: ['almacen@quorvex.es', 'almacen'],
    address: 'page-userlist-reposiciones',
    process: 'APP-MOV-REP-PIC-LST.pro',
    rows: '#contenidoLista .list-row',
  },
  {
    name: 'opportunities',
    user: ['comercial@quorvex.es', 'comercial'],
    address: 'page-userlist-oportunidades',
    process: 'APP-MOV-OPO-LST.pro',
    rows: '#listContenido .crm-row',
  },
  {
    name: 'picking tasks',
    user: ['almacen@quorvex.es', 'almacen'],
    address: 'preparacion-pedidos-1-a',
    process: 'APP-MOV-PRV-PRE-PED-1.pro',
    rows: '#contenidoLista .list-row',
  },
  {
    name: 'put-away locations',
    user: ['almacen@quorvex.es', 'almacen'],
    address: 'page-userlist-ubicaciones',
    process: 'APP-MOV-PRV-UBI-LST.pro',
    rows: '#contenidoLista .list-row',
  },
  {
    name: 'suppliers',
    user: ['almacen@quorvex.es', 'almacen'],
    address: 'page-userlist-proveedores',
    process: 'APP-MOV-PRV-LST.pro',
    rows: '#listContenido .crm-row',
  },
  {
    name: 'inventories',
    user: ['almacen@quorvex.es', 'almacen'],
    address: 'inventarios',
    process: 'APP-MOV-PRV-INV-NOR.pro',
    rows: '#listContenido .list-row',
  },
  {
    name: 'workshop orders',
    user: ['todo@quorvex.es', 'todo'],
    address: 'page-userlist-taller',
    process: 'APP-MOV-TALL-LST.pro',
    rows: '#listContenido .list-row',
  },
  {
    name: 'order lines',
    user: ['comercial@quorvex.es', 'comercial'],
    address: 'pedido?APP-MOV-PARAM-1=P&APP-MOV-PARAM-2=2210&APP-MOV-PARAM-3=101&APP-MOV-PARAM-4=1',
    process: 'APP-MOV-DOC-PED.pro',
    rows: '#lineasDocumento .doc-line',
  },
  {
    name: 'stock articles',
    user: ['almacen@quorvex.es', 'almacen'],
    address: 'articulos-loc',
    process: 'APP-MOV-ART-LOC.pro',
    trigger: '#botonBuscar',
    rows: '#listContenido .list-row',
  },
];

export async function showList(app: E2eApp, page: Page, c: ListCase, expect: number) {
  await page.evaluate((a) => (location.hash = `#/${a}`), 'acerca-de');
  await waitForScreen(page, 'acerca-de');
  const watch = page.evaluate(
    ([sel, n]) => (window as unknown as BenchWindow).__bench.rows(sel as string, n as number),
    [c.rows, expect] as const,
  );
  await page.evaluate((a) => (location.hash = `#/${a}`), c.address);
  await waitForScreen(page, c.address.split('?')[0]);
  if (c.trigger) await page.click(c.trigger);
  const shown = await Promise.race([
    watch,
    new Promise<never>((_, reject) =>
      setTimeout(() => reject(new Error(`${c.name}: the rows never came`)), 120_000),
    ),
  ]);
  // The reply drawn: the last of the list's replies before its rows were in the document.
  const reply = await page.evaluate(
    ([p, dom]) =>
      [...(window as unknown as BenchWindow).__bench.replies]
        .reverse()
        .find((r) => r.url.includes(p as string) && r.t <= (dom as number))!.t,
    [c.process, shown.dom] as const,
  );
  void app;
  return { dom: shown.dom - reply, paint: shown.paint - reply };
}

/** Types the case's search text key by key: each key's time from its keydown to the next frame. */
async function typeKeys(page: Page, c: ListCase, rows: number): Promise<number[]> {
  const search = c.search!;
  if (search.open) await page.click(search.open);
  await page.click(search.field);
  await page.evaluate(() => {
    const w = window as unknown as BenchWindow & { __keys: number[] };
    w.__keys = [];
    document.addEventListener(
      'keydown',
      (e) => {
        const t0 = e.timeStamp;
        void w.__bench.painted().then((t1) => w.__keys.push(t1 - t0));
      },
      true,
    );
  });
  await page.keyboard.type(search.text, { delay: 60 });
  await page.waitForTimeout(200);
  const perKey = await page.evaluate(() => (window as unknown as { __keys: number[] }).__keys);
  if ((await page.locator(c.rows).count()) !== rows) throw new Error(`${c.name}: rows lost while typing`);
  return perKey;
}

async function benchList(app: E2eApp, c: ListCase, rate: number) {
  const { page, context } = await openPage(app, c.user[0], c.user[1], rate);
  try {
    // The screen once with the demo data (typing over its few rows, for comparison), then the
    // same request answered with 2,000 rows.
    await showList(app, page, c, 1);
    const fewRows = await page.locator(c.rows).count();
    const perKeyFew = c.search ? await typeKeys(page, c, fewRows) : [];
    await showList(app, page, c, 1);
    const sent = app.server.erp.requests(c.process).at(-1)!;
    const normal = await app.server.erp.handle(`${app.server.url}${ERP_PATH}${c.process}?${sent.query}`);
    const big = enlarge(JSON.parse(normal.body));
    const dom: number[] = [];
    const paint: number[] = [];
    const url = `${app.server.url}${ERP_PATH}${c.process}?${sent.query}`;
    const before = app.server.erp.requests(c.process).length;
    for (let i = 0; i <= RUNS; i++) {
      // A screen that reopens its last listing asks again before the tap: each gets 2,000 rows.
      app.server.erp.script(c.process, big, 3);
      const t = await showList(app, page, c, ROWS);
      if (i === 0) continue; // warm-up
      dom.push(t.dom);
      paint.push(t.paint);
    }
    // The big replies no run asked for go now, so that later cases see the demo data.
    const left = 3 * (RUNS + 1) - (app.server.erp.requests(c.process).length - before);
    for (let i = 0; i < left; i++) await app.server.erp.handle(url);
    const perKey = c.search ? await typeKeys(page, c, ROWS) : [];
    return { dom: median(dom), paint: median(paint), perKey, perKeyFew, fewRows };
  } finally {
    await context.close();
  }
}

async function benchScan(app: E2eApp, rate: number, scans: number) {
  const { page, context } = await openPage(app, 'almacen@quorvex.es', 'almacen', rate);
  try {
    await page.evaluate(() => (location.hash = '#/menu-landing-almacen'));
    await waitForScreen(page, 'menu-landing-almacen');
    await page.evaluate(
      () =>
        (location.hash =
          '#/preparacion-pedidos-1-b?APP-MOV-PARAM-1=PV&APP-MOV-PARAM-2=318&APP-MOV-PARAM-3=0'),
    );
    await waitForScreen(page, 'preparacion-pedidos-1-b');
    await page.waitForFunction(
      () => (document.getElementById('refArticulo') as HTMLInputElement | null)?.value === 'TOR-M8-50',
    );
    const CASES = [
      { field: 'articuloCodigoBarras', display: 'refArticulo', code: '8412345000011', tone: 'verified' },
      { field: 'articuloCodigoBarras', display: 'refArticulo', code: '0000000000000', tone: 'rejected' },
      { field: 'ubicacionCodigoBarras', display: 'ubicacion', code: 'A-01-01', tone: 'verified' },
      { field: 'ubicacionCodigoBarras', display: 'ubicacion', code: 'C-01-01', tone: 'rejected' },
    ];
    const WARM_UP = 20;
    const whole: number[] = [];
    const client: number[] = [];
    for (let i = 0; i < WARM_UP + scans; i++) {
      const c = CASES[i % CASES.length];
      // The reader's text is in the field; the step starts at the blur that its Tab gives and
      // ends when the outcome is painted: the display's colour and the focus moved on.
      const t = await page.evaluate(async (c) => {
        const b = (window as unknown as BenchWindow).__bench;
        const field = document.getElementById(c.field) as HTMLInputElement;
        const display = document.getElementById(c.display)!;
        field.focus();
        await b.painted();
        field.value = c.code;
        field.dispatchEvent(new InputEvent('input', { bubbles: true }));
        const shown = new Promise<void>((resolve) => {
          const ok = () => display.classList.contains(c.tone) && document.activeElement !== field;
          const obs = new MutationObserver(() => {
            if (ok()) {
              obs.disconnect();
              resolve();
            }
          });
          obs.observe(document.body, { attributes: true, subtree: true, childList: true });
          document.addEventListener('focusin', () => ok() && (obs.disconnect(), resolve()), { once: true });
        });
        b.net = 0;
        const t0 = performance.now();
        field.blur();
        await shown;
        const t1 = await b.painted();
        return { whole: t1 - t0, net: b.net };
      }, c);
      if (i >= WARM_UP) {
        whole.push(t.whole);
        client.push(t.whole - t.net);
      }
    }
    return { whole, client };
  } finally {
    await context.close();
  }
}

async function snapshotSummary(cdp: CDPSession, file: string) {
  const { writeFileSync } = await import('node:fs');
  let text = '';
  const onChunk = (e: { chunk: string }) => (text += e.chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', onChunk);
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  cdp.off('HeapProfiler.addHeapSnapshotChunk', onChunk);
  writeFileSync(file, text);
}

/** Menus → lists → profiles → back, as taps do; the heap after a GC before and after 50 screens. */
async function benchHeap(app: E2eApp) {
  const { page, cdp, context } = await openPage(app, 'comercial@quorvex.es', 'comercial', 1);
  // Listeners and timers too: what a left screen keeps running is work, not only memory.
  await context.addInitScript(LIVE_COUNTERS);
  await page.reload();
  await waitForScreen(page, 'acerca-de');
  const heap = async (c: CDPSession) => {
    await c.send('HeapProfiler.enable');
    for (let i = 0; i < 3; i++) await c.send('HeapProfiler.collectGarbage');
    const { metrics } = await c.send('Performance.getMetrics');
    return metrics.find((m) => m.name === 'JSHeapUsedSize')!.value;
  };
  try {
    await cdp.send('Performance.enable');
    let opened = 0;
    const go = async (screen: string, ready: string, click?: string) => {
      if (click) await page.click(click);
      else await page.evaluate((a) => (location.hash = `#/${a}`), screen);
      await waitForScreen(page, screen);
      await page.locator(ready).first().waitFor();
      opened++;
    };
    const back = async (screen: string, ready: string, button = '#botonVolver') => {
      await page.click(button);
      await waitForScreen(page, screen);
      await page.locator(ready).first().waitFor();
      opened++;
    };
    const round = async () => {
      await go('menu-landing', '#opcionCuentas');
      await go('page-userlist-cuentas', '#listContenido .crm-row', '#opcionCuentas');
      await go('page-profile-1-cuenta', '#campoNombre1', '#listContenido .crm-row');
      await back('page-userlist-cuentas', '#listContenido .crm-row', '#enlaceCuentas');
      await back('menu-landing', '#opcionCuentas');
      await go('page-userlist-contactos', '#listContenido .crm-row', '#opcionContactos');
      await go('contacto', '.page', '#listContenido .crm-row');
      await back('page-userlist-contactos', '#listContenido .crm-row');
      await back('menu-landing', '#opcionCuentas');
      await go('page-userlist-oportunidades', '#listContenido .crm-row', '#opcionOportunidades');
    };
    // Two rounds first: every screen's module loaded and its code compiled.
    await round();
    await round();
    const start = await heap(cdp);
    const liveStart = await liveCounts(page, cdp);
    if (process.env.BENCH_HEAP_SNAPSHOT)
      await snapshotSummary(cdp, `${process.env.BENCH_HEAP_SNAPSHOT}.start`);
    opened = 0;
    while (opened < Number(process.env.BENCH_HEAP_SCREENS ?? 50)) await round();
    const end = await heap(cdp);
    const liveEnd = await liveCounts(page, cdp);
    if (process.env.BENCH_HEAP_SNAPSHOT) await snapshotSummary(cdp, process.env.BENCH_HEAP_SNAPSHOT);
    return { start, end, opened, liveStart, liveEnd };
  } finally {
    await context.close();
  }
}

/** `parts`: which of "lists", "scan", "heap" to run (all by default). */
export async function runBrowserBench(scans: number, parts = ['lists', 'scan', 'heap']): Promise<void> {
  const app = await launchApp();
  try {
    if (parts.includes('lists'))
      console.log(`\nLists of ${ROWS} rows in Chromium (412×892), median of ${RUNS} after a warm-up`);
    for (const c of parts.includes('lists')
      ? LISTS.filter(
          (l) =>
            !process.env.BENCH_LIST || process.env.BENCH_LIST.split(',').some((n) => l.name.startsWith(n)),
        )
      : []) {
      for (const rate of RATES) {
        const bound = rate === 1 ? 100 : 400;
        const r = await benchList(app, c, rate);
        const keys = r.perKey.length
          ? `; per key ${ms(median(r.perKey))} median, ${ms(Math.max(...r.perKey))} max (bound 16.7 ms) ${verdict(Math.max(...r.perKey), 16.7)}` +
            ` [over the demo's ${r.fewRows} rows: ${ms(median(r.perKeyFew))}, ${ms(Math.max(...r.perKeyFew))}]`
          : '';
        console.log(
          `  ${c.name.padEnd(20)} ${rate}× CPU: reply → last row ${ms(r.dom)}, → painted ${ms(r.paint)} (bound ${bound} ms) ${verdict(r.paint, bound)}${keys}`,
        );
      }
    }
    if (parts.includes('scan'))
      console.log(`\nPicking scan in Chromium, blur → outcome painted, ${scans} scans`);
    for (const rate of parts.includes('scan') ? RATES : []) {
      const bound = rate === 1 ? 16 : 50;
      const r = await benchScan(app, rate, scans);
      const p95 = pct(r.client, 95);
      console.log(
        `  ${rate}× CPU: whole p50 ${ms(pct(r.whole, 50))}, p95 ${ms(pct(r.whole, 95))}; client share p50 ${ms(pct(r.client, 50))}, p95 ${ms(p95)} (bound ${bound} ms) ${verdict(p95, bound)}`,
      );
    }
    if (parts.includes('heap')) {
      const h = await benchHeap(app);
      const growth = (h.end - h.start) / h.start;
      console.log(`\nHeap after GC, ${h.opened} screens opened (menus → lists → profiles → back)`);
      console.log(
        `  start ${(h.start / 1e6).toFixed(2)} MB, end ${(h.end / 1e6).toFixed(2)} MB: ${(growth * 100).toFixed(1)}% (bound 10%) ${verdict(growth, 0.1)}`,
      );
      const live = (c: LiveCounts) =>
        `window ${c.window}, document ${c.document} listeners; ${c.timeouts} timeouts, ${c.intervals} intervals, ${c.observers} observers`;
      const same = (Object.keys(h.liveEnd) as Array<keyof LiveCounts>).every(
        (k) => h.liveEnd[k] <= h.liveStart[k],
      );
      console.log(`  live at start: ${live(h.liveStart)}`);
      console.log(`  live at end:   ${live(h.liveEnd)} (bound: no growth) ${same ? 'ok' : 'OVER'}`);
    }
  } finally {
    await app.close();
  }
}
