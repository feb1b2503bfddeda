// The camera scanner in Chromium with its fake camera, through the family catalogue's
// "Código Barras": the photographed barcodes (../shared/barcode-photos) each held in the aim box,
// read by the app and, on the same frames, by the decoding library alone (zxing-wasm on the whole
// frame, in a page of the same browser); then the warm tap → read time at 1× and 4× CPU and the
// decodes a second at 4×, each beside the library's own full-frame decode in the same run.
// Needs the built app (dist/).
//
//   BENCH=camera npm run bench        only this part
//   BENCH_CAMERA_PHOTOS=upca,upce     only the photos whose names start so
//   BENCH_DEBUG=1                     each photo's reads
import { readdirSync, readFileSync, rmSync, mkdtempSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import type { CDPSession, Page } from 'playwright-core';
import { launchApp, signIn, waitForScreen, type E2eApp } from '../e2e/app';
import { blankFrame, drawFrame, photo, photos, writeY4m, type Photo } from '../e2e/camera-frames';

const ARTICLES = 'APP-MOV-CAT-ART.pro';
const FORMATS = ['EAN13', 'EAN8', 'UPCA', 'UPCE', 'Code128', 'Code39', 'ITF', 'QRCode', 'DataMatrix'];
const READ_WAIT_MS = 2500;
const LATENCY_RUNS = 9;
/** A clean photo that every road reads. */
const LATENCY_PHOTO = 'ean13-1_7.jpg';

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  return s.length ? s[Math.floor(s.length / 2)] : NaN;
};
const ms = (n: number) => `${Math.round(n)} ms`;
const ok = (pass: boolean) => (pass ? 'ok' : 'OVER');

// In every page before its scripts: counts the frames the app takes pixels of (each one is a
// decode; from a canvas or from the frame itself), notes the time of the last tap and of the
// article lookup's request in the page's own clock, and keeps tsx's function-name helper harmless
// in evaluated functions.
const PAGE_PROBE = `
globalThis.__name = (f) => f;
(() => {
  const c = (window.__camera = { pixels: 0, tap: 0, sent: 0 });
  document.addEventListener('pointerdown', () => (c.tap = performance.now()), true);
  const fetch0 = window.fetch.bind(window);
  window.fetch = (...a) => {
    if (String(a[0]).includes('${ARTICLES}')) c.sent = performance.now();
    return fetch0(...a);
  };
  for (const C of [globalThis.CanvasRenderingContext2D, globalThis.OffscreenCanvasRenderingContext2D]) {
    if (!C) continue;
    const get = C.prototype.getImageData;
    C.prototype.getImageData = function (...a) { c.pixels++; return get.apply(this, a); };
  }
  if (globalThis.VideoFrame) {
    const copy = VideoFrame.prototype.copyTo;
    VideoFrame.prototype.copyTo = function (...a) { c.pixels++; return copy.apply(this, a); };
  }
})();
`;

interface Lab {
  page: Page;
  cdp: CDPSession;
}

/** A page of the app's origin that draws frames and runs the library alone on the camera's frames. */
async function openLab(app: E2eApp): Promise<Lab> {
  const page = await app.open('index-login');
  const require = createRequire(import.meta.url);
  const iife = join(dirname(require.resolve('zxing-wasm/reader')), '../../iife/reader/index.js');
  // Evaluated rather than added as a script tag, which the app's content policy refuses.
  await page.evaluate(
    `globalThis.__name = (f) => f;${readFileSync(iife, 'utf8')};globalThis.ZXingWASM = ZXingWASM;0`,
  );
  const wasm = readdirSync('dist/assets').find((f) => /^zxing_reader-.*\.wasm$/.test(f));
  if (!wasm) throw new Error('dist/assets holds no zxing_reader .wasm: build the app first');
  await page.evaluate(async (url) => {
    const z = (window as unknown as { ZXingWASM: { prepareZXingModule: (o: object) => Promise<unknown> } })
      .ZXingWASM;
    await z.prepareZXingModule({
      overrides: { locateFile: (p: string, pre: string) => (p.endsWith('.wasm') ? url : pre + p) },
      fireImmediately: true,
    });
  }, `/assets/${wasm}`);
  return { page, cdp: await page.context().newCDPSession(page) };
}

interface LibraryRead {
  texts: string[];
  /** The library's UPC-E record of the digits printed. */
  upce: string[];
  decodeMs: number;
}

/** One frame of the fake camera, read whole by the library with its default settings. */
function libraryRead(lab: Lab, repeat = 1): Promise<LibraryRead> {
  return lab.page.evaluate(
    async ({ formats, repeat }) => {
      const z = (
        window as unknown as {
          ZXingWASM: {
            readBarcodes: (i: ImageData, o: object) => Promise<Array<{ text: string; extra: string }>>;
          };
        }
      ).ZXingWASM;
      const stream = await navigator.mediaDevices.getUserMedia({
        video: { width: { ideal: 1280 }, height: { ideal: 720 } },
      });
      try {
        const video = document.createElement('video');
        video.muted = true;
        video.srcObject = stream;
        await video.play();
        await new Promise<void>((r) => video.requestVideoFrameCallback(() => r()));
        const canvas = new OffscreenCanvas(video.videoWidth, video.videoHeight);
        const g = canvas.getContext('2d', { willReadFrequently: true })!;
        g.drawImage(video, 0, 0);
        const frame = g.getImageData(0, 0, canvas.width, canvas.height);
        const times: number[] = [];
        let found: Array<{ text: string; extra: string }> = [];
        for (let i = 0; i < repeat; i++) {
          const t = performance.now();
          found = await z.readBarcodes(frame, { formats, textMode: 'Plain' });
          times.push(performance.now() - t);
        }
        times.sort((a, b) => a - b);
        return {
          texts: found.map((f) => f.text),
          upce: found.map((f) => {
            try {
              return (JSON.parse(f.extra || '{}') as { UPCE?: string }).UPCE ?? '';
            } catch {
              return '';
            }
          }),
          decodeMs: times[Math.floor(times.length / 2)],
        };
      } finally {
        stream.getTracks().forEach((t) => t.stop());
      }
    },
    { formats: FORMATS, repeat },
  );
}

/** Whether the library read the photo's code, in whatever form it gives it. */
function libraryReads(p: Photo, r: LibraryRead): boolean {
  return r.texts.some((t) => t === p.expected || t === `0${p.expected}`) || r.upce.includes(p.expected);
}

/** A signed-in sales representative on the family catalogue. */
async function openCatalogue(app: E2eApp): Promise<Page> {
  const page = await app.open('index-login');
  await page.context().addInitScript(PAGE_PROBE);
  await page.reload();
  await signIn(page, 'comercial@quorvex.es', 'comercial');
  await waitForScreen(page, 'menu-landing');
  await page.locator('#opcionCatalogo').tap();
  await waitForScreen(page, 'store-index-1-catalogo');
  await page.waitForSelector('#listadoFamilias button');
  return page;
}

const VIEW = '[role="dialog"][aria-label="Lector de códigos de barras"]';

/** Back on the catalogue with its "Código Barras" in sight. */
async function readyToScan(page: Page): Promise<void> {
  // The catalogue's word on a code it does not know, taken as a user takes it.
  const alert = page.locator('.dialog-buttons button');
  if (await alert.count()) {
    if (process.env.BENCH_DEBUG) console.log('  alert:', await page.textContent('#dialogMensaje'));
    await alert.first().tap();
    await alert.first().waitFor({ state: 'detached' });
  }
  if (!page.url().includes('store-index-1-catalogo')) {
    await page.evaluate(() => (location.hash = '#/store-index-1-catalogo'));
    await waitForScreen(page, 'store-index-1-catalogo');
  }
  if (!(await page.locator('#botonCodigoBarras').isVisible()))
    await page.locator('button:has-text("Buscador")').tap();
}

/**
 * Taps "Código Barras" and waits for the lookup: the code sent (undefined when nothing was read
 * in time, then cancelled) and the time from the tap to the request.
 */
async function tapAndRead(
  app: E2eApp,
  page: Page,
  waitMs = READ_WAIT_MS,
): Promise<{ code?: string; ms: number }> {
  await readyToScan(page);
  const before = app.server.erp.requests(ARTICLES).length;
  const button = page.locator('#botonCodigoBarras');
  await button.waitFor();
  const t0 = performance.now();
  await button.tap();
  const deadline = t0 + waitMs;
  while (performance.now() < deadline && app.server.erp.requests(ARTICLES).length === before)
    await new Promise((r) => setTimeout(r, 5));
  const sent = app.server.erp.requests(ARTICLES).slice(before);
  if (sent.length === 0) {
    await page.locator(`${VIEW} button:has-text("Cancelar")`).tap();
    await page.waitForSelector(VIEW, { state: 'detached' });
    return { ms: NaN };
  }
  await page.waitForSelector(VIEW, { state: 'detached' });
  // The lookup's outcome: the catalogue's alert, or another screen.
  await page.waitForFunction(
    () =>
      document.querySelector('.dialog-buttons button') || !location.hash.includes('store-index-1-catalogo'),
  );
  const code = sent[0].pairs.find(([k]) => k === 'APP-MOV-PARAM-1')?.[1];
  // From the finger on the button to the request leaving, as the page saw them.
  const { tap, sent: at } = await page.evaluate(
    () => (window as unknown as { __camera: { tap: number; sent: number } }).__camera,
  );
  return { code, ms: at - tap };
}

async function throttle(cdps: CDPSession[], rate: number): Promise<void> {
  for (const c of cdps) await c.send('Emulation.setCPUThrottlingRate', { rate });
}

export async function runCameraBench(): Promise<void> {
  const dir = mkdtempSync(join(tmpdir(), 'camera-bench-'));
  const video = join(dir, 'camera.y4m');
  writeY4m(video, blankFrame());
  const app = await launchApp({
    args: ['--use-fake-device-for-media-stream', `--use-file-for-fake-video-capture=${video}`],
    permissions: ['camera'],
  });
  try {
    const lab = await openLab(app);
    const page = await openCatalogue(app);
    const cdp = await page.context().newCDPSession(page);
    const only = process.env.BENCH_CAMERA_PHOTOS?.split(',');
    const set = photos().filter((p) => !only || only.some((o) => p.file.startsWith(o)));

    // Read rate and wrong reads, photo by photo.
    let appReads = 0;
    let libReads = 0;
    let both = 0;
    const wrong: string[] = [];
    const missed: string[] = [];
    for (const p of set) {
      writeY4m(video, await drawFrame(lab.page, [{ file: p.file }]));
      const lib = libraryReads(p, await libraryRead(lab));
      const read = await tapAndRead(app, page);
      if (process.env.BENCH_DEBUG)
        console.log(`  ${p.file}: library ${lib}, app ${JSON.stringify(read.code)}`);
      if (lib) libReads++;
      if (read.code === p.expected) {
        appReads++;
        if (lib) both++;
      } else if (read.code !== undefined)
        wrong.push(`${p.file}: ${JSON.stringify(read.code)} for ${JSON.stringify(p.expected)}`);
      else if (lib) missed.push(p.file);
    }
    const ratio = appReads / libReads;
    console.log(
      `camera read rate: ${ratio.toFixed(3)} of the library's (app ${appReads}, library alone on the same frames ${libReads}, both ${both}, of ${set.length} photos; bound ≥ 0.95: ${ok(ratio >= 0.95)})`,
    );
    console.log(
      `camera wrong reads: ${wrong.length} (bound 0: ${ok(wrong.length === 0)})${wrong.map((w) => `\n  ${w}`).join('')}`,
    );
    if (missed.length) console.log(`  the library read, the app did not: ${missed.join(', ')}`);

    // Warm tap → read, at 1× and 4× CPU.
    const p = photo(LATENCY_PHOTO);
    writeY4m(video, await drawFrame(lab.page, [{ file: p.file }]));
    for (const [rate, bound] of [
      [1, 200],
      [4, 350],
    ]) {
      await throttle([cdp, lab.cdp], rate);
      const lib = await libraryRead(lab, 5);
      await tapAndRead(app, page, 5000); // warm-up
      const times: number[] = [];
      let misses = 0;
      for (let i = 0; i < LATENCY_RUNS; i++) {
        const r = await tapAndRead(app, page, 5000);
        if (r.code === p.expected) times.push(r.ms);
        else misses++;
      }
      const m = median(times);
      console.log(
        `camera warm tap → read ${rate}×: ${ms(m)} median, ${ms(Math.max(...times))} max of ${times.length}${misses ? ` (${misses} not read)` : ''} (bound ≤ ${bound} ms: ${ok(m <= bound && misses === 0)}; reference: the library's full-frame decode here ${ms(lib.decodeMs)})`,
      );
    }

    // Decodes a second at 4×, on a frame with nothing to read.
    writeY4m(video, blankFrame());
    const lib = await libraryRead(lab, 5);
    await readyToScan(page);
    await page.locator('#botonCodigoBarras').tap();
    await page.waitForSelector(`${VIEW} >> text=Enfoque el código de barras`);
    await page.waitForTimeout(500);
    const count = () =>
      page.evaluate(() => (window as unknown as { __camera: { pixels: number } }).__camera.pixels);
    const c0 = await count();
    const t0 = performance.now();
    await page.waitForTimeout(3000);
    const rate = ((await count()) - c0) / ((performance.now() - t0) / 1000);
    await page.locator(`${VIEW} button:has-text("Cancelar")`).tap();
    console.log(
      `camera decodes a second at 4×: ${rate.toFixed(1)} (bound ≥ 10: ${ok(rate >= 10)}; reference: the library's full-frame decodes a second here ${(1000 / lib.decodeMs).toFixed(1)})`,
    );
    await throttle([cdp, lab.cdp], 1);
  } finally {
    await app.close();
    rmSync(dir, { recursive: true, force: true });
  }
}
