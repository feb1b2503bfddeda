// The scan benchmark itself, loaded by scripts/bench.ts through Vite so that the app's modules
// see their build settings as in the app. It renders the picking screen in happy-dom against
// the in-process demo ERP and times each scan from the field's blur to its outcome on screen.
import { Window } from 'happy-dom';

/**
 * Ten rounds of the four cases below. These scans run like the rest and their checks are counted
 * at the end, but their times are dropped.
 */
const WARM_UP = 40;

/**
 * Needs `scans` to be at least 1, since the percentiles have nothing to pick from an empty list.
 * Rejects when the first line never shows or the number of checks sent is off.
 */
export async function runScanBench(scans: number): Promise<void> {
  // A DOM for the screen, as the test runner gives one.
  const win = new Window({ url: 'http://demo.local/' });
  const g = globalThis as Record<string, unknown>;
  for (const key of [
    'window',
    'document',
    'navigator',
    'Node',
    'Element',
    'HTMLElement',
    'HTMLInputElement',
    'HTMLTextAreaElement',
    'HTMLSelectElement',
    'Event',
    'KeyboardEvent',
    'InputEvent',
    'FocusEvent',
    'MouseEvent',
    'MutationObserver',
    'getComputedStyle',
    'requestAnimationFrame',
    'cancelAnimationFrame',
  ]) {
    g[key] = (win as unknown as Record<string, unknown>)[key];
  }

  // Loaded here and not at the top of the file, because static imports would be evaluated before
  // the globals above are set.
  const { render, h } = await import('preact');
  const { createDemoErp } = await import('../demo-erp/erp');
  const { screens, FALLBACK_SCREEN } = await import('../src/screens');
  const { screenAddress } = await import('../src/shell/host/address');
  const { ScreenHost } = await import('../src/shell/host/host');
  const { InputGate } = await import('../src/shell/host/input-gate');
  const { MemoryNavigator } = await import('../src/shell/host/navigator');
  const { createFakePlatform } = await import('../src/shell/platform/fake');
  const { DEMO_ERP_PATH } = await import('../demo-erp/paths');

  const erp = createDemoErp();
  let serverMs = 0;
  const platform = createFakePlatform({
    async get(url) {
      const t = performance.now();
      try {
        return await erp.handle(url);
      } finally {
        // In `finally`, so a request that throws still counts towards the server's time.
        serverMs += performance.now() - t;
      }
    },
    // Posts never reach the demo ERP: each gets an empty list at once and adds nothing to
    // `serverMs`.
    post: async () => ({ status: 200, statusText: 'OK', body: '[]' }),
  });
  platform.store.set('username', 'almacen@quorvex.es');
  platform.store.set('servidor', `http://demo.local${DEMO_ERP_PATH}`);
  await platform.credentials.set('password', 'almacen');

  const gate = new InputGate(document);
  gate.attach();
  const root = document.createElement('div');
  document.body.appendChild(root);
  const navigator = new MemoryNavigator(
    screenAddress('preparacion-pedidos-1-b', {
      'APP-MOV-PARAM-1': 'PV',
      'APP-MOV-PARAM-2': '318',
      'APP-MOV-PARAM-3': '0',
    }),
  );
  render(h(ScreenHost, { platform, navigator, gate, registry: screens, fallback: FALLBACK_SCREEN }), root);

  const tick = () => new Promise((r) => setTimeout(r, 0));
  const byId = (id: string) => document.getElementById(id) as HTMLInputElement | null;
  async function until(ok: () => boolean, what: string) {
    // The limit is a number of timer turns, not a length of time.
    for (let i = 0; i < 2000; i++) {
      if (ok()) return;
      await tick();
    }
    throw new Error(`timed out waiting for ${what}`);
  }
  // The loop below takes its fields as present, so the screen must have its data before the first
  // scan.
  await until(() => byId('refArticulo')?.value === 'TOR-M8-50', 'the first line');
  await gate.idle();

  /** Resolves when the display's class list says `tone`. */
  function outcome(display: HTMLElement, tone: 'verified' | 'rejected'): Promise<number> {
    // Only a change of class wakes the observer; a tone already there when the watch starts would
    // not resolve it.
    return new Promise((resolve) => {
      const seen = () => display.classList.contains(tone);
      const obs = new MutationObserver(() => {
        if (seen()) {
          obs.disconnect();
          resolve(performance.now());
        }
      });
      obs.observe(display, { attributes: true, attributeFilter: ['class'] });
    });
  }

  // Right and wrong codes in turn, so every outcome changes the display.
  const CASES = [
    { field: 'articuloCodigoBarras', display: 'refArticulo', code: '8412345000011', tone: 'verified' },
    { field: 'articuloCodigoBarras', display: 'refArticulo', code: '0000000000000', tone: 'rejected' },
    { field: 'ubicacionCodigoBarras', display: 'ubicacion', code: 'A-01-01', tone: 'verified' },
    { field: 'ubicacionCodigoBarras', display: 'ubicacion', code: 'C-01-01', tone: 'rejected' },
  ] as const;

  const total: number[] = [];
  const client: number[] = [];
  for (let i = 0; i < WARM_UP + scans; i++) {
    const c = CASES[i % CASES.length];
    const field = byId(c.field)!;
    const display = byId(c.display)!;
    field.focus();
    // Work started by the focus ends here, outside the timed span.
    await gate.idle();
    await tick();
    // What a reader types, then the blur that Tab gives.
    field.value = c.code;
    // Setting `value` from script fires no event, so the input event is sent by hand.
    field.dispatchEvent(new (win.InputEvent as unknown as typeof InputEvent)('input', { bubbles: true }));
    // The watch starts before the blur so that a quick outcome isn't missed.
    const shown = outcome(display, c.tone);
    // Cleared just before the clock starts, so only requests from the blur on are subtracted.
    serverMs = 0;
    const t0 = performance.now();
    field.blur();
    const t1 = await shown;
    // Read before waiting for the gate, as later requests would still add to it.
    const server = serverMs;
    await gate.idle();
    await tick();
    if (i >= WARM_UP) {
      total.push(t1 - t0);
      client.push(t1 - t0 - server);
    }
  }

  const pct = (xs: number[], p: number) => {
    const s = [...xs].sort((a, b) => a - b);
    // Nearest rank: with 200 times, p95 takes index 189, the 190th smallest, and the median index
    // 99, the lower of the middle two.
    return s[Math.min(s.length - 1, Math.ceil((p / 100) * s.length) - 1)];
  };
  const ms = (n: number) => `${n.toFixed(2)} ms`;
  console.log(`Picking scan, blur to outcome on screen, ${scans} scans (in-process demo ERP, happy-dom)`);
  console.log(`  whole:         median ${ms(pct(total, 50))}, p95 ${ms(pct(total, 95))}`);
  console.log(`  client share:  median ${ms(pct(client, 50))}, p95 ${ms(pct(client, 95))} (budget 16 ms)`);
  // One request is taken off as not belonging to a scan: 200 scans should give 241 requests, so
  // 240 checks with the warm-up.
  const checks = erp.requests('APP-MOV-PRV-PRE-PED-1.pro').length - 1;
  console.log(`  checks sent:   ${checks}`);
  // A scan that sent no check, or two, would make the times above meaningless, so the run fails.
  if (checks !== WARM_UP + scans)
    throw new Error(`expected ${WARM_UP + scans} checks, the server saw ${checks}`);
  // Unmounted while the window still exists, so that the components' cleanup has a DOM to work on.
  render(null, root);
  await win.happyDOM.abort();
  win.close();
}
