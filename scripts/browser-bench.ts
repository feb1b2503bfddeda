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
  // The address is compared without its "#/" and its query, so "#/pedido?APP-MOV-PARAM-1=P" counts
  // as "pedido". A `name` that still carries a query would never match; callers with a full
  // address cut it first.
  await page.waitForFunction((n) => window.location.hash.replace(/^#\/?/, '').split('?')[0] === n, name);
  await page.locator('.page').first().waitFor();
}

/**
 * The length of the enlarged lists, which is also the row count that `showList` waits for, so both
 * sides must use the same number.
 */
const ROWS = 2000;
/**
 * Measured runs for each list; `benchList` adds one warm-up run on top.
 */
const RUNS = 5;
/**
 * BENCH_RATE picks from these two only: "4" leaves [4], while "2" leaves nothing and the loops
 * over the rates do no work.
 */
const RATES = [1, 4].filter(
  (r) => !process.env.BENCH_RATE || process.env.BENCH_RATE.split(',').map(Number).includes(r),
);

// In the page before the app: the time each reply's body arrives and the time spent waiting on
// the network, and helpers that wait for rows in the document and the frame painted after.
// (`__name`: tsx keeps function names with a helper that evaluated functions carry along.)
export const PAGE_PROBE = `
globalThis.__name = (f) => f;
(() => {
  const b = (window.__bench = { net: 0, replies: [], parses: [], tasks: [] });
  // Parsing a big reply's text, timed apart: the floor under drawing it.
  const parse0 = JSON.parse;
  JSON.parse = function (text, ...rest) {
    if (typeof text !== 'string' || text.length < 100000) return parse0.call(this, text, ...rest);
    const t0 = performance.now();
    const v = parse0.call(this, text, ...rest);
    b.parses.push({ t0, t1: performance.now(), length: text.length });
    return v;
  };
  // Every main-thread task over 50 ms.
  try {
    new PerformanceObserver((l) => {
      for (const e of l.getEntries()) b.tasks.push({ start: e.startTime, duration: e.duration });
    }).observe({ type: 'longtask', buffered: true });
  } catch {}
  const fetch0 = window.fetch.bind(window);
  window.fetch = async (...args) => {
    const t0 = performance.now();
    const res = await fetch0(...args);
    // The app reads the body's bytes (it decodes them itself); text() is kept for the rest.
    for (const read of ['text', 'arrayBuffer']) {
      const read0 = res[read].bind(res);
      res[read] = async () => {
        const body = await read0();
        const t1 = performance.now();
        b.net += t1 - t0;
        b.replies.push({ url: res.url, t: t1, t0 });
        return body;
      };
    }
    return res;
  };
  // Resolves after the next frame is painted: a task queued from requestAnimationFrame runs
  // once that frame is drawn. Queued ahead of the page's own tasks where the browser lets it
  // (a slice of a long list already waiting would otherwise be counted as painting).
  b.painted = () => new Promise((resolve) => requestAnimationFrame(() => {
    const done = () => resolve(performance.now());
    if (globalThis.scheduler?.postTask) return void scheduler.postTask(done, { priority: 'user-blocking' });
    const ch = new MessageChannel();
    ch.port1.onmessage = done;
    ch.port2.postMessage(0);
  }));
  // counted: trust the count of added nodes, without the query of the whole document that
  // confirms it (the caller counts the rows itself afterwards): over 100,000 rows that query is
  // a long task of the bench's own, in the page's last task.
  b.rows = (selector, n, counted = false) => new Promise((resolve) => {
    const done = async () => {
      const dom = performance.now();
      const paint = await b.painted();
      resolve({ dom, paint });
    };
    if (document.querySelectorAll(selector).length >= n) return void done();
    // Counted over the nodes each change adds, and over the whole document only once that count
    // says enough: a query of the whole document at every change would cost the page more, the
    // longer the list (and be measured as the list's own time).
    let seen = 0;
    const obs = new MutationObserver((records) => {
      for (const r of records)
        for (const node of r.addedNodes)
          if (node.nodeType === 1 && node.isConnected)
            seen += (node.matches(selector) ? 1 : 0) + node.querySelectorAll(selector).length;
      if (seen < n) return;
      if (!counted) seen = document.querySelectorAll(selector).length;
      if (seen >= n) {
        obs.disconnect();
        void done();
      }
    });
    obs.observe(document, { childList: true, subtree: true });
  });
})();
`;

/**
 * The typed view of what PAGE_PROBE puts on the window. The probe is a string, so the compiler
 * does not compare the two: a change of shape must be made in both. Times are milliseconds on the
 * page's own clock; `net` is a running sum, which `benchScan` sets back to zero before each scan.
 */
interface BenchWindow {
  __bench: {
    net: number;
    parses: Array<{ t0: number; t1: number; length: number }>;
    tasks: Array<{ start: number; duration: number }>;
    replies: Array<{ url: string; t: number; t0: number }>;
    painted(): Promise<number>;
    rows(selector: string, n: number, counted?: boolean): Promise<{ dom: number; paint: number }>;
  };
}

/**
 * A signed-in page at the given CPU rate. The app is opened first because the session is stored
 * under its origin, and the slowdown comes last, so loading and signing in run at full speed. The
 * caller closes the context.
 */
export async function openPage(app: E2eApp, user: string, password: string, rate: number) {
  const context: BrowserContext = await app.browser.newContext({
    viewport: { width: 412, height: 892 },
    hasTouch: true,
    locale: 'es-ES',
  });
  // Added before the first navigation, so that `fetch` and `JSON.parse` are already wrapped when
  // the app's code starts. It runs again in each new document of this context, a reload included.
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
/**
 * Nearest rank on a sorted copy, so the result is a value that was really measured: of 5 values
 * p50 is the third, of 4 the second, and of 300 p95 is the 285th. The clamp keeps the index inside
 * a list that has values.
 */
function pct(xs: number[], p: number): number {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.max(0, Math.min(s.length - 1, Math.ceil((p / 100) * s.length) - 1))];
}
const ms = (n: number) => `${n.toFixed(1)} ms`;
/**
 * The bound itself still passes: 400 against 400 is "ok". The answer is only text for the report;
 * going over a bound does not stop the run.
 */
const verdict = (n: number, bound: number) => (n <= bound ? 'ok' : 'OVER');

/** 2,000 rows (or `count`) made from a reply's own rows, each with its own code and name. */
export function enlarge(reply: unknown, count = ROWS): unknown {
  // An empty reply has no row to copy, so it stops the bench here instead of timing an empty list
  // later.
  if (!Array.isArray(reply) || reply.length === 0) throw new Error('an empty reply to enlarge');
  const first = reply[0] as Record<string, unknown>;
  // Replies come in two shapes: the rows themselves, or a first element that holds the rows under
  // one of its keys. The first key with an array as its value is taken for the rows.
  const nested = Object.keys(first).find((k) => Array.isArray(first[k]));
  const rows = (nested ? first[nested] : reply) as Array<Record<string, unknown>>;
  // The demo rows are repeated in turn. With 3 of them, i = 4 copies the second, gives it the code
  // "100004" and ends its name with "nº 5". Each is copied before the change, so the reply's own
  // rows stay as they were, and a key the row does not have is not added.
  const big = Array.from({ length: count }, (_, i) => {
    const row = { ...rows[i % rows.length] };
    for (const key of ['Codigo', 'Cesta']) if (key in row) row[key] = String(100000 + i);
    for (const key of ['Nombre', 'Descripcion', 'Cliente'])
      if (typeof row[key] === 'string') row[key] = `${row[key] as string} nº ${i + 1}`;
    return row;
  });
  // The nested shape keeps the other fields of its first element, so the screen still gets its
  // header data.
  return nested ? [{ ...first, [nested]: big }] : big;
}

/**
 * One list screen to measure. `address` is the part after "#/" and may carry a query; `process`
 * must be the name found in the request's URL, because the reply's time is looked up and the
 * enlarged reply is served by it.
 */
export interface ListCase {
  name: string;
  user: [string, string];
  address: string;
  process: string;
  /** A tap that sends the list's request, when opening the screen does not. */
  trigger?: string;
  /**
   * A selector that must match exactly one element per row: the matches are compared with the
   * number of rows in the reply.
   */
  rows: string;
  /** A search field to type in while the list is shown. */
  search?: { open?: string; field: string; text: string };
}

/**
 * BENCH_LIST picks from these by the start of the name, so "open" selects "open carts". The
 * accounts must stay first, because ACCOUNTS is taken by position.
 */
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

/**
 * Opens the list and times it from the arrival of its reply. It passes through another screen
 * first: the probe's `rows` resolves at once when enough rows are already in the document, so
 * those of an earlier listing have to be gone.
 */
export async function showList(app: E2eApp, page: Page, c: ListCase, expect: number) {
  await page.evaluate((a) => (location.hash = `#/${a}`), 'acerca-de');
  await waitForScreen(page, 'acerca-de');
  // Started but not awaited here: the observer has to be in place before the address changes. Only
  // the fragment changes, so the document, and this pending promise with it, live on.
  const watch = page.evaluate(
    ([sel, n]) => (window as unknown as BenchWindow).__bench.rows(sel as string, n as number),
    [c.rows, expect] as const,
  );
  await page.evaluate((a) => (location.hash = `#/${a}`), c.address);
  await waitForScreen(page, c.address.split('?')[0]);
  // For screens that send the list's request only after a tap. It comes after the wait for the
  // screen, and the observer is already watching.
  if (c.trigger) await page.click(c.trigger);
  // With fewer rows than `expect` the observer would never resolve, so the race ends the wait
  // after two minutes and names the list.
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
  // Both ends are on the page's clock. A reply in at 500 ms, its last row in the document at 560
  // and the frame at 575 give 60 and 75; the server's time is left out.
  return { dom: shown.dom - reply, paint: shown.paint - reply };
}

/** Types the case's search text key by key: each key's time from its keydown to the next frame. */
async function typeKeys(page: Page, c: ListCase, rows: number): Promise<number[]> {
  const search = c.search!;
  if (search.open) await page.click(search.open);
  await page.click(search.field);
  // Listens in the capture phase, so the wait for the next frame begins before handlers further
  // down run. The event's own time stamp is the start, so time a key spends queued behind a busy
  // main thread counts too.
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
  // The times are pushed from promises, so the last key needs a moment for its frame before the
  // list is read.
  await page.waitForTimeout(200);
  const perKey = await page.evaluate(() => (window as unknown as { __keys: number[] }).__keys);
  // The typing is measured over the full list, so the row count has to be the same afterwards.
  // Were the list cut down while typing, the times would describe a shorter one.
  if ((await page.locator(c.rows).count()) !== rows) throw new Error(`${c.name}: rows lost while typing`);
  return perKey;
}

/**
 * Measures one list at one CPU rate, in a context of its own. The screen is opened with the demo
 * data to learn which request it sends; that request's reply is then enlarged and served back for
 * the timed openings.
 */
async function benchList(app: E2eApp, c: ListCase, rate: number) {
  const { page, context } = await openPage(app, c.user[0], c.user[1], rate);
  try {
    // The screen once with the demo data (typing over its few rows, for comparison), then the
    // same request answered with 2,000 rows.
    await showList(app, page, c, 1);
    const fewRows = await page.locator(c.rows).count();
    // The same typing over the demo's few rows gives the cost of a key without a long list, to be
    // printed beside the other figure.
    const perKeyFew = c.search ? await typeKeys(page, c, fewRows) : [];
    // Opened again after the typing, so that the request copied below is one sent by opening the
    // screen.
    await showList(app, page, c, 1);
    const sent = app.server.erp.requests(c.process).at(-1)!;
    // Asked of the server directly with the query the page used, so the reply has the same shape
    // and rows. This has to precede the scripting below, which replaces the answers to this
    // process.
    const normal = await app.server.erp.handle(`${app.server.url}${ERP_PATH}${c.process}?${sent.query}`);
    const big = enlarge(JSON.parse(normal.body));
    const dom: number[] = [];
    const paint: number[] = [];
    const url = `${app.server.url}${ERP_PATH}${c.process}?${sent.query}`;
    // Read after the direct request above, so the difference taken later covers only what the
    // timed openings asked for.
    const before = app.server.erp.requests(c.process).length;
    // Runs from 0 to RUNS inclusive: six openings, of which the first is thrown away and five are
    // measured.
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
    // Three replies were queued for each of 6 openings, 18 in all. If each opening asked once, 12
    // are left, and the same request sent 12 times uses them up.
    for (let i = 0; i < left; i++) await app.server.erp.handle(url);
    // Typed over the list that the last timed opening left on screen, so no further opening is
    // needed.
    const perKey = c.search ? await typeKeys(page, c, ROWS) : [];
    return { dom: median(dom), paint: median(paint), perKey, perKeyFew, fewRows };
  } finally {
    await context.close();
  }
}

/**
 * Plays the reader's scans on the first line of one order and returns two times for each: the
 * whole step, and the same less the network wait. The values are returned raw, since the caller
 * needs percentiles of them.
 */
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
    // The screen is there before its data. Waiting for the first line's reference makes sure there
    // is a line to check the codes against.
    await page.waitForFunction(
      () => (document.getElementById('refArticulo') as HTMLInputElement | null)?.value === 'TOR-M8-50',
    );
    // The order matters. For each display a code that fits alternates with one that does not, so
    // the colour awaited is never the one left by the previous scan. Two equal tones in a row on
    // one display could end a measurement before its check had run.
    const CASES = [
      { field: 'articuloCodigoBarras', display: 'refArticulo', code: '8412345000011', tone: 'verified' },
      { field: 'articuloCodigoBarras', display: 'refArticulo', code: '0000000000000', tone: 'rejected' },
      { field: 'ubicacionCodigoBarras', display: 'ubicacion', code: 'A-01-01', tone: 'verified' },
      { field: 'ubicacionCodigoBarras', display: 'ubicacion', code: 'C-01-01', tone: 'rejected' },
    ];
    // Five rounds of the four cases, run but not recorded, so that code compiled on first use does
    // not weigh on the percentiles.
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
        // The frame drawn for the focus is let out first, so its cost does not fall within the
        // measured step.
        await b.painted();
        // Setting `value` from a script fires no event, so the input event is sent by hand; it
        // bubbles, as a typed one does.
        field.value = c.code;
        field.dispatchEvent(new InputEvent('input', { bubbles: true }));
        // Set up before the blur, so the outcome cannot slip past. Two signals are needed because
        // a focus change is no DOM mutation: the class change comes through the observer, the
        // focus through `focusin`. Each of them tests both conditions.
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
        // Cleared just before the clock starts, so that requests made earlier are not taken off
        // this scan.
        b.net = 0;
        const t0 = performance.now();
        field.blur();
        await shown;
        const t1 = await b.painted();
        return { whole: t1 - t0, net: b.net };
      }, c);
      if (i >= WARM_UP) {
        whole.push(t.whole);
        // A scan of 18 ms with 11 ms spent on requests leaves 7 ms for the client. `net` adds up
        // the requests one by one, so it fits a step whose requests do not overlap; `covered`
        // handles those that do.
        client.push(t.whole - t.net);
      }
    }
    return { whole, client };
  } finally {
    await context.close();
  }
}

/**
 * Writes the whole snapshot to `file`. The protocol sends it in pieces as events while the command
 * runs, so the listener is added before the command and removed once it has returned; the text is
 * held in memory until then.
 */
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
  // An init script reaches only documents loaded after it was added, so the page is reloaded to
  // get the counters. The stored session survives the reload.
  await page.reload();
  await waitForScreen(page, 'acerca-de');
  // Collects three times before reading, since one pass can leave objects that only the next can
  // free. The metrics are available once `Performance.enable` has been sent, which happens before
  // the first call.
  const heap = async (c: CDPSession) => {
    await c.send('HeapProfiler.enable');
    for (let i = 0; i < 3; i++) await c.send('HeapProfiler.collectGarbage');
    const { metrics } = await c.send('Performance.getMetrics');
    return metrics.find((m) => m.name === 'JSHeapUsedSize')!.value;
  };
  try {
    await cdp.send('Performance.enable');
    let opened = 0;
    // Goes forward: by a tap when `click` is given, otherwise by the address. A screen counts as
    // opened only when its `ready` element is shown, so a round does not run ahead of the data.
    const go = async (screen: string, ready: string, click?: string) => {
      if (click) await page.click(click);
      else await page.evaluate((a) => (location.hash = `#/${a}`), screen);
      await waitForScreen(page, screen);
      await page.locator(ready).first().waitFor();
      opened++;
    };
    // Leaves by the screen's own button, as a user would. `screen` is the one expected afterwards,
    // and the return counts as a screen opened too.
    const back = async (screen: string, ready: string, button = '#botonVolver') => {
      await page.click(button);
      await waitForScreen(page, screen);
      await page.locator(ready).first().waitFor();
      opened++;
    };
    // One round opens ten screens and ends on the opportunities. Both heap readings are taken at
    // that same point, so the difference between them does not come from which screen is showing.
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
    // The two rounds of warm-up are taken out of the count, so that the report and the loop below
    // see only the screens opened between the two readings.
    opened = 0;
    // The count is checked only between rounds, so it goes up in tens: 50 takes five rounds, and a
    // setting of 55 takes six and opens 60.
    while (opened < Number(process.env.BENCH_HEAP_SCREENS ?? 50)) await round();
    const end = await heap(cdp);
    const liveEnd = await liveCounts(page, cdp);
    if (process.env.BENCH_HEAP_SNAPSHOT) await snapshotSummary(cdp, process.env.BENCH_HEAP_SNAPSHOT);
    return { start, end, opened, liveStart, liveEnd };
  } finally {
    await context.close();
  }
}

const BIG_ROWS = 100_000;
/**
 * Fresh profiles that are measured; the loops using it start at 0 and drop that first run, so one
 * more is opened.
 */
const FRESH_RUNS = 5;
/**
 * Kept low because each run draws a very large reply in a page of its own. No run is dropped as a
 * warm-up here.
 */
const BIG_RUNS = 3;
const ACCOUNTS = LISTS[0];

/** A new profile (nothing cached, nothing stored) with the CPU slowed from its first byte. */
async function freshPage(app: E2eApp, rate: number) {
  // The position is fixed and its permission granted in advance, so a request for it brings up no
  // prompt that could hold up the first screen.
  const context = await app.browser.newContext({
    viewport: { width: 412, height: 892 },
    hasTouch: true,
    locale: 'es-ES',
    geolocation: { latitude: 40.4168, longitude: -3.7038 },
    permissions: ['geolocation'],
  });
  await context.addInitScript(PAGE_PROBE);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  return { page, context };
}

/** The length of the union of `spans` within [from, to]: time spent waiting on the network. */
function covered(spans: Array<[number, number]>, from: number, to: number): number {
  // Spans are cut to the window, empty ones dropped and the rest sorted by start, which the loop
  // below relies on. Within [2, 35] the spans [0, 10], [5, 20] and [30, 40] become [2, 10], [5,
  // 20] and [30, 35].
  const s = spans
    .map(([a, b]) => [Math.max(a, from), Math.min(b, to)] as const)
    .filter(([a, b]) => b > a)
    .sort((x, y) => x[0] - y[0]);
  let total = 0;
  let end = -Infinity;
  for (const [a, b] of s) {
    // A span that ends inside what is already counted adds nothing. The others add only the part
    // beyond `end`: for the three spans above 8 + 10 + 5 = 23, where a plain sum would count the
    // overlap twice.
    if (b <= end) continue;
    total += b - Math.max(a, end);
    end = b;
  }
  return total;
}

/**
 * Navigation → the first screen's control in the document and painted, in a fresh profile; and
 * the app's own scripts and styles asked for only by the app's code, once it had arrived and run (a waterfall).
 */
async function benchStart(app: E2eApp, rate: number, path: string, control: string) {
  // Each run has its own browser context, so nothing from an earlier one is cached. The painted
  // time needs no subtraction: the page's clock starts at its navigation.
  const shown: number[] = [];
  const late: number[] = [];
  let files = 0;
  for (let i = 0; i <= FRESH_RUNS; i++) {
    const { page, context } = await freshPage(app, rate);
    try {
      // The watch for the control is set from an init script, since a call made after the
      // navigation could come too late to see it drawn. `JSON.stringify` turns the selector into a
      // quoted literal for the script's text.
      await context.addInitScript(`window.__bench.first = window.__bench.rows(${JSON.stringify(control)}, 1);`);
      // Returns as soon as the new document is in place, without waiting for it to load: the
      // promise inside the page tells when the control was painted.
      await page.goto(`${app.server.url}/${path}`, { waitUntil: 'commit' });
      const r = await page.evaluate(async () => {
        const w = window as unknown as BenchWindow & { __bench: { first: Promise<{ paint: number }> } };
        const { paint } = await w.__bench.first;
        // Asked for once the page was parsed: by the app's code, which had to arrive and run first.
        const parsed = (performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming).domInteractive;
        const own = (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).filter((e) =>
          /\/assets\/.*\.(js|css)$/.test(e.name),
        );
        return { paint, late: own.filter((e) => e.startTime > parsed).length, files: own.length };
      });
      if (i === 0) continue; // the server's own warm-up
      shown.push(r.paint);
      late.push(r.late);
      files = r.files;
    } finally {
      await context.close();
    }
  }
  // The time is a median, but the late files are the maximum: one run in which the app's code had
  // to ask for a script is enough to miss the bound of 0. The number of files is that of the last
  // run.
  return { shown: median(shown), late: Math.max(...late), files };
}

/** The sign-in tap → the CRM menu painted, less the time spent waiting on the network meanwhile. */
async function benchSignIn(app: E2eApp, rate: number) {
  const whole: number[] = [];
  const client: number[] = [];
  for (let i = 0; i <= FRESH_RUNS; i++) {
    const { page, context } = await freshPage(app, rate);
    try {
      await page.goto(`${app.server.url}/#/index-login`);
      await page.locator('#CampoUsuario').waitFor();
      await page.fill('#CampoUsuario', 'comercial@quorvex.es');
      await page.fill('#CampoPassword', 'comercial');
      // Both promises are made before the tap and kept on the window, so they hold only as long as
      // signing in stays in the same document. The start is the pointer event's own time stamp,
      // which leaves out the time the tap took to reach the browser.
      await page.evaluate(() => {
        const w = window as unknown as BenchWindow & { __tap: Promise<number>; __menu: Promise<unknown> };
        w.__tap = new Promise((resolve) =>
          document.addEventListener('pointerdown', (e) => resolve(e.timeStamp), { capture: true, once: true }),
        );
        w.__menu = w.__bench.rows('#opcionCuentas', 1);
      });
      await page.tap('#BotonAcceso');
      const r = await page.evaluate(async () => {
        const w = window as unknown as BenchWindow & {
          __tap: Promise<number>;
          __menu: Promise<{ paint: number }>;
        };
        const t0 = await w.__tap;
        const { paint } = await w.__menu;
        return { t0, paint, spans: w.__bench.replies.map((r) => [r.t0, r.t] as [number, number]) };
      });
      if (i === 0) continue;
      whole.push(r.paint - r.t0);
      // Signing in may have several requests under way at once, so their union is taken off. With
      // 400 ms in all and requests from 100 to 200 and from 150 to 250, the wait is 150 and the
      // client's part 250.
      client.push(r.paint - r.t0 - covered(r.spans, r.t0, r.paint));
    } finally {
      await context.close();
    }
  }
  return { whole: median(whole), client: median(client) };
}

/**
 * The figures of one very large reply, in milliseconds except for the last two. `first`, `last`
 * and `lastPaint` count from the end of the parse, so the parse is not in them.
 */
interface BigDraw {
  parse: number;
  first: number;
  last: number;
  lastPaint: number;
  /** The longest main-thread task after the one that parsed the reply, until every row was painted. */
  other: number;
  /** The longest in the 1.5 s after that (what the reply left for later: its log line, say). */
  after: number;
  /** The parsing task's time beyond the parse itself. */
  beyond: number;
  rows: number;
  /**
   * The length of the longest row's text as it stands in the document. For the 20 MB address it
   * tells how much of that text was really put on the screen.
   */
  shownText: number;
}

/** The accounts list answered with `reply` (its text parsed by the app), in a fresh page. */
async function drawBig(app: E2eApp, rate: number, reply: unknown, rows: number): Promise<BigDraw> {
  // The steps have an order: the waits are set and the records emptied, then the reply is queued,
  // and only then does the address change. The reply's text needs at least 100,000 characters, as
  // the probe records no shorter parse.
  const c = ACCOUNTS;
  const { page, context } = await openPage(app, c.user[0], c.user[1], rate);
  try {
    await page.evaluate((a) => (location.hash = `#/${a}`), 'acerca-de');
    await waitForScreen(page, 'acerca-de');
    await page.evaluate(
      ([sel, n]) => {
        const w = window as unknown as BenchWindow & { __first: Promise<unknown>; __last: Promise<unknown> };
        // Twenty rows stand for the first screenful. The lower of the two numbers is used because
        // the 20 MB reply has only the demo's own rows, and a wait for more than there are would
        // not end.
        w.__first = w.__bench.rows(sel as string, Math.min(20, n as number));
        // Every row is counted in the document at the end (`rows` below).
        w.__last = w.__bench.rows(sel as string, n as number, true);
        // What opening the page and signing in left behind is dropped, so the last parse and the
        // tasks found later belong to this reply.
        w.__bench.parses.length = 0;
        w.__bench.tasks.length = 0;
      },
      [c.rows, rows] as const,
    );
    app.server.erp.script(c.process, reply, 1);
    await page.evaluate((a) => (location.hash = `#/${a}`), c.address);
    const r = await page.evaluate(async (sel) => {
      const w = window as unknown as BenchWindow & {
        __first: Promise<{ paint: number }>;
        __last: Promise<{ dom: number; paint: number }>;
      };
      const first = await w.__first;
      const last = await w.__last;
      // Whatever the reply left for later (the log line, say) runs within a second.
      await new Promise((resolve) => setTimeout(resolve, 1500));
      const parse = w.__bench.parses.at(-1)!;
      const tasks = w.__bench.tasks;
      // The task that contains the whole parse. The browser reports only tasks longer than 50 ms,
      // so there may be none; `beyond` is then 0.
      const own = tasks.find((t) => t.start <= parse.t0 && t.start + t.duration >= parse.t1);
      // The parsing task is left out, as its length is mostly the parse. What remains are the
      // tasks that started between the parse and the last row's paint, which would hold up a tap
      // meanwhile.
      const other = tasks
        .filter((t) => t !== own && t.start >= parse.t0 && t.start < last.paint)
        .map((t) => t.duration);
      const after = tasks.filter((t) => t.start >= last.paint).map((t) => t.duration);
      const shownText = Math.max(
        ...[...document.querySelectorAll(sel)].map((e) => (e.textContent ?? '').length),
      );
      // With a parse that ends at 1200, a first paint at 1260 gives 60, and a parsing task that
      // began at 1000 and lasted 230 gives 30 beyond the parse. The 0 in front of the spread lists
      // is the answer when there was no long task, where `Math.max` of nothing would be -Infinity.
      return {
        parse: parse.t1 - parse.t0,
        first: first.paint - parse.t1,
        last: last.dom - parse.t1,
        lastPaint: last.paint - parse.t1,
        other: Math.max(0, ...other),
        after: Math.max(0, ...after),
        beyond: own ? own.start + own.duration - parse.t1 : 0,
        rows: document.querySelectorAll(sel).length,
        shownText,
      };
    }, c.rows);
    return r;
  } finally {
    await context.close();
  }
}

/**
 * Asks the server directly for the accounts with an empty first parameter, so no page is needed.
 * The text is parsed anew on each call, so callers share no rows.
 */
export async function demoReply(app: E2eApp): Promise<Array<Record<string, unknown>>> {
  const url = `${app.server.url}${ERP_PATH}${ACCOUNTS.process}?APP-MOV-PARAM-1=&APP-MOV-PARAM-3=0`;
  return JSON.parse((await app.server.erp.handle(url)).body) as Array<Record<string, unknown>>;
}

/**
 * Takes the median of one field by itself, so the figures printed on one line may come from
 * different runs.
 */
const medianOf = <T>(runs: T[], key: keyof T) => median(runs.map((r) => r[key] as number));

/**
 * The reply is built once and used for all the runs, each in a fresh page. The runs are returned
 * whole, because the report needs the lowest row count as well as the medians.
 */
async function benchBigList(app: E2eApp, rate: number) {
  const big = enlarge(await demoReply(app), BIG_ROWS);
  const runs: BigDraw[] = [];
  for (let i = 0; i < BIG_RUNS; i++) runs.push(await drawBig(app, rate, big, BIG_ROWS));
  return runs;
}

/** The demo's accounts, the first with an address of 20 MB. */
async function benchBigText(app: E2eApp, rate: number) {
  const rows = await demoReply(app);
  // The sentence has 37 characters: 540,541 copies make 20,000,017, and the slice cuts them to
  // 20,000,000. They are plain ASCII, one byte each in UTF-8. If the sentence is changed, the 37
  // must follow.
  const huge = 'Calle de la Prueba, 1, 28013 Madrid. '.repeat(Math.ceil(20e6 / 37)).slice(0, 20e6);
  const reply = rows.map((r, i) => (i === 0 ? { ...r, Direccion: huge } : r));
  const runs: BigDraw[] = [];
  for (let i = 0; i < BIG_RUNS; i++) runs.push(await drawBig(app, rate, reply, rows.length));
  return runs;
}

/**
 * Kept after the first build, so the second CPU rate runs the very same script without building
 * again.
 */
let referenceCode: string | undefined;
/** scripts/bench-reference.tsx built as one script to run in the app's page. */
async function reference(): Promise<string> {
  if (referenceCode) return referenceCode;
  const { build } = await import('vite');
  // Built in memory as one self-running script, because `page.evaluate` takes a piece of text and
  // not a module. The project's Vite configuration is left out, so the JSX settings are given
  // here.
  const out = await build({
    configFile: false,
    logLevel: 'error',
    oxc: { jsx: { runtime: 'automatic', importSource: 'preact' } },
    build: {
      write: false,
      minify: true,
      lib: { entry: 'scripts/bench-reference.tsx', formats: ['iife'], name: 'benchReference' },
    },
  });
  const outputs = (Array.isArray(out) ? out : [out]) as Array<{ output: Array<{ type: string; code?: string }> }>;
  // The output may hold other files beside the code; the chunk is the script. Running it sets
  // `__benchRef` on the window.
  referenceCode = outputs[0].output.find((o) => o.type === 'chunk')!.code!;
  return referenceCode;
}

/** The yardsticks at `rate`: the fixed workload, and `counts` rows drawn by plain Preact. */
async function benchReference(app: E2eApp, rate: number, counts: number[]) {
  // Runs the yardsticks in the same kind of page and at the same CPU rate as the app's own
  // figures, so that dividing one by the other evens out the speed of the machine.
  const code = await reference();
  const rows = (await demoReply(app)) as Array<Record<string, unknown>>;
  const { page, context } = await openPage(app, ACCOUNTS.user[0], ACCOUNTS.user[1], rate);
  try {
    // Opens the app's own accounts screen first: the rows are then drawn in the app's document,
    // and there is a `.page` element to put them in.
    await showList(app, page, ACCOUNTS, 1);
    await page.evaluate(code);
    const work: number[] = [];
    for (let i = 0; i < 4; i++)
      work.push(await page.evaluate(() => (window as unknown as { __benchRef: { workload(): number } }).__benchRef.workload()));
    // The first of the four workload runs is dropped as a warm-up; the median is of the other
    // three.
    work.shift();
    const plain: Record<number, { dom: number; paint: number }> = {};
    const byHand: Record<number, { dom: number; paint: number }> = {};
    for (const n of counts) {
      const big = enlarge(rows, n);
      for (const [how, into] of [
        ['plain', plain],
        ['byHand', byHand],
      ] as const) {
        const dom: number[] = [];
        const paint: number[] = [];
        // Five draws for 2,000 rows but a single one for 100,000, which is slow enough on its own.
        // The median of one value is that value.
        for (let i = 0; i < (n > ROWS ? 1 : RUNS); i++) {
          const t = await page.evaluate(
            async ([data, how]) => {
              const w = window as unknown as BenchWindow & {
                __benchRef: Record<string, (host: HTMLElement, rows: unknown[]) => number>;
              };
              const host = document.createElement('div');
              document.querySelector('.page')!.appendChild(host);
              // The rows have already been handed to the page when this clock starts, so sending
              // them over is not timed.
              const t0 = performance.now();
              const took = w.__benchRef[how as string](host, data as unknown[]);
              const painted = await w.__bench.painted();
              // Taken out once painted, so each draw starts with a document of the same size.
              host.remove();
              return { dom: took, paint: painted - t0 };
            },
            [big, how] as const,
          );
          dom.push(t.dom);
          paint.push(t.paint);
        }
        into[n] = { dom: median(dom), paint: median(paint) };
      }
    }
    return { work: median(work), plain, byHand };
  } finally {
    await context.close();
  }
}

/**
 * Prints the yardsticks, then the start and big-reply parts if asked for. The yardsticks come
 * first because the later ratios divide by them, and they are returned so that the list part can
 * do the same.
 */
async function runGoals(app: E2eApp, parts: string[]) {
  // 300 ms against a reference of 150 ms reads "2.00×"; lower is better.
  const ratio = (n: number, ref: number) => `${(n / ref).toFixed(2)}×`;
  const refs: Record<number, Awaited<ReturnType<typeof benchReference>>> = {};
  const rates = RATES;
  console.log('\nReferences, measured in this run (Chromium 412×892, the accounts rows)');
  for (const rate of rates) {
    // The 100,000 rows are drawn only when the big part will compare with them. Otherwise that
    // entry stays undefined, and the report leaves out its half of the line.
    refs[rate] = await benchReference(app, rate, parts.includes('big') ? [ROWS, BIG_ROWS] : [ROWS]);
    const p = refs[rate].plain;
    console.log(
      `  ${rate}× CPU: fixed JS workload ${ms(refs[rate].work)}; plain Preact, no groups: ${ROWS} rows ${ms(p[ROWS].dom)} → painted ${ms(p[ROWS].paint)}` +
        (p[BIG_ROWS] ? `; ${BIG_ROWS} rows ${ms(p[BIG_ROWS].dom)} → painted ${ms(p[BIG_ROWS].paint)}` : ''),
    );
    const f = refs[rate].byHand;
    console.log(
      `  ${rate}× CPU: the DOM's floor (one drawn row copied, its texts set by hand): ${ROWS} rows ${ms(f[ROWS].dom)} → painted ${ms(f[ROWS].paint)}` +
        (f[BIG_ROWS] ? `; ${BIG_ROWS} rows ${ms(f[BIG_ROWS].dom)} → painted ${ms(f[BIG_ROWS].paint)}` : ''),
    );
  }
  const work = (rate: number, n: number) => `[${ratio(n, refs[rate].work)} the workload]`;
  if (parts.includes('start')) {
    console.log(`\nStart in a fresh profile, navigation → control painted, median of ${FRESH_RUNS}`);
    for (const rate of rates) {
      for (const [label, path, control] of [
        ['sign-in field', '#/index-login', '#CampoUsuario'],
        ['welcome guide', '', '#botonSiguiente'],
      ] as const) {
        const r = await benchStart(app, rate, path, control);
        // The bound is for the slowed CPU, so at 1× the time is printed without a verdict.
        const bound = rate === 4 ? ` (bound 400 ms) ${verdict(r.shown, 400)}` : '';
        console.log(
          `  ${label.padEnd(14)} ${rate}× CPU: ${ms(r.shown)}${bound} ${work(rate, r.shown)}; ` +
            `scripts and styles asked for only by the running app: ${r.late} of ${r.files} (bound 0) ${verdict(r.late, 0)}`,
        );
      }
    }
    console.log(`\nSign-in tap → CRM menu painted, fresh profile, median of ${FRESH_RUNS}`);
    for (const rate of rates) {
      const r = await benchSignIn(app, rate);
      // The bound is set against the client's part and not the whole, since the server's time is
      // not the app's to save.
      const bound = rate === 4 ? ` (bound 150 ms) ${verdict(r.client, 150)}` : '';
      console.log(
        `  ${rate}× CPU: whole ${ms(r.whole)}, beyond the server's time ${ms(r.client)}${bound} ${work(rate, r.client)}`,
      );
    }
  }
  if (parts.includes('big')) {
    console.log(`\n${BIG_ROWS} accounts in one reply, fresh page each, median of ${BIG_RUNS}; times after the parse`);
    for (const rate of rates) {
      const runs = await benchBigList(app, rate);
      const m = (k: keyof BigDraw) => medianOf(runs, k);
      const at4 = rate === 4;
      // The lowest count of the runs, so one run that lost rows is not hidden by the others. It is
      // compared for equality below, because `verdict` would pass a number that is too low.
      const rows = Math.min(...runs.map((r) => r.rows));
      const plain = refs[rate].plain[BIG_ROWS];
      console.log(
        `  ${rate}× CPU: parse ${ms(m('parse'))}; first screenful painted ${ms(m('first'))}${at4 ? ` (bound 100 ms) ${verdict(m('first'), 100)}` : ''}` +
          `; longest other task ${ms(m('other'))} (bound 50 ms) ${verdict(m('other'), 50)}` +
          `; last row ${ms(m('last'))}, painted ${ms(m('lastPaint'))}${at4 ? ` (bound 3000 ms) ${verdict(m('lastPaint'), 3000)}` : ''}` +
          `; rows ${rows} (bound ${BIG_ROWS}) ${rows === BIG_ROWS ? 'ok' : 'OVER'}; longest task in the 1.5 s after ${ms(m('after'))}` +
          ` [plain Preact ${ratio(m('lastPaint'), plain.paint)}; the DOM's floor to the last row ${ratio(m('last'), refs[rate].byHand[BIG_ROWS].dom)}; ${ratio(m('lastPaint'), refs[rate].work)} the workload]`,
      );
    }
    console.log(`\nA 20 MB address in the accounts reply, fresh page each, median of ${BIG_RUNS}; times after the parse`);
    for (const rate of rates) {
      const runs = await benchBigText(app, rate);
      const m = (k: keyof BigDraw) => medianOf(runs, k);
      console.log(
        `  ${rate}× CPU: parse ${ms(m('parse'))}; the parsing task beyond the parse ${ms(m('beyond'))} (bound 50 ms) ${verdict(m('beyond'), 50)}` +
          `; longest other task ${ms(m('other'))} (bound 50 ms) ${verdict(m('other'), 50)}` +
          `, in the 1.5 s after ${ms(m('after'))} (bound 50 ms) ${verdict(m('after'), 50)}` +
          `; rows painted ${ms(m('lastPaint'))}; longest row text shown ${m('shownText')} characters ${work(rate, m('lastPaint'))}`,
      );
    }
  }
  return refs;
}

/** `parts`: which of "start", "big", "lists", "scan", "heap" to run (all by default). */
export async function runBrowserBench(
  scans: number,
  parts = ['start', 'big', 'lists', 'scan', 'heap'],
): Promise<void> {
  // One browser and one demo server serve all the parts, so each part has to leave the server
  // answering with its own data. The `finally` closes both when a part throws.
  const app = await launchApp();
  try {
    // Lists alone need the yardsticks too, for their ratios. With only the scan or the heap asked
    // for, `refs` stays empty.
    const refs =
      parts.includes('start') || parts.includes('big') || parts.includes('lists')
        ? await runGoals(app, parts)
        : {};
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
        // The verdict is on the slowest key and not on the median: 16.7 ms is one frame at 60 Hz,
        // and a single late key is already seen. Lists without a search field have no key times
        // and print nothing here.
        const keys = r.perKey.length
          ? `; per key ${ms(median(r.perKey))} median, ${ms(Math.max(...r.perKey))} max (bound 16.7 ms) ${verdict(Math.max(...r.perKey), 16.7)}` +
            ` [over the demo's ${r.fewRows} rows: ${ms(median(r.perKeyFew))}, ${ms(Math.max(...r.perKeyFew))}]`
          : '';
        const plain = refs[rate]?.plain[ROWS];
        const against = plain
          ? ` [plain Preact ${(r.paint / plain.paint).toFixed(2)}×, ${(r.paint / refs[rate].work).toFixed(2)}× the workload]`
          : '';
        console.log(
          `  ${c.name.padEnd(20)} ${rate}× CPU: reply → last row ${ms(r.dom)}, → painted ${ms(r.paint)} (bound ${bound} ms) ${verdict(r.paint, bound)}${against}${keys}`,
        );
      }
    }
    if (parts.includes('scan'))
      console.log(`\nPicking scan in Chromium, blur → outcome painted, ${scans} scans`);
    for (const rate of parts.includes('scan') ? RATES : []) {
      const bound = rate === 1 ? 16 : 50;
      const r = await benchScan(app, rate, scans);
      // The 95th percentile of the client's part is held to the bound, so a few outliers among the
      // scans do not decide it, while a slow tail does.
      const p95 = pct(r.client, 95);
      console.log(
        `  ${rate}× CPU: whole p50 ${ms(pct(r.whole, 50))}, p95 ${ms(pct(r.whole, 95))}; client share p50 ${ms(pct(r.client, 50))}, p95 ${ms(p95)} (bound ${bound} ms) ${verdict(p95, bound)}`,
      );
    }
    if (parts.includes('heap')) {
      const h = await benchHeap(app);
      // Growth relative to the start: from 10.0 MB to 10.8 MB is 0.08, printed as 8.0%. A heap
      // that shrank gives a negative number and passes.
      const growth = (h.end - h.start) / h.start;
      console.log(`\nHeap after GC, ${h.opened} screens opened (menus → lists → profiles → back)`);
      console.log(
        `  start ${(h.start / 1e6).toFixed(2)} MB, end ${(h.end / 1e6).toFixed(2)} MB: ${(growth * 100).toFixed(1)}% (bound 10%) ${verdict(growth, 0.1)}`,
      );
      const live = (c: LiveCounts) =>
        `window ${c.window}, document ${c.document} listeners; ${c.timeouts} timeouts, ${c.intervals} intervals, ${c.observers} observers`;
      // Each counter is compared by itself, so fewer timers cannot make up for more listeners.
      // Ending below the start passes as well.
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
