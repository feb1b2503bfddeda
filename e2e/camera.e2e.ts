// The web camera scanner against Chromium's fake camera, which plays a video made here of a
// barcode drawn by a barcode encoder, or of photographed barcodes (camera-frames.ts). A drawn code
// needs a browser of its own (the video is a flag); the photos take turns in one file.
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import bwipjs from 'bwip-js/node';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, expect, test } from 'vitest';
import { createCart } from '../demo-erp/data/carts';
import { launchApp, signIn, waitForScreen, type E2eApp } from './app';
import { aimInFrame, blankFrame, drawFrame, FRAME, photo, writeY4m, type Placed } from './camera-frames';

const ARTICLES = 'APP-MOV-CAT-ART.pro';
const QUICK_ORDER = 'APP-MOV-PED-RAP.PRO';
const EAN13 = '8410000010022'; // ARR-1K, "Arroz bomba 1 kg"
const CODE128 = 'HAR-25'; // a reference, as a box label carries it
const REFUSED =
  'No se ha concedido permiso para usar la cámara, así que no se puede leer el código de barras. Puede concederlo en los ajustes del navegador.';

/**
 * A Y4M video (4:2:0, full range) of black bars on white, modules of 2 px wide drawn from the
 * encoder's bar and space widths, in the middle of the aim box as the view shows it.
 */
function barcodeVideo(file: string, bcid: 'ean13' | 'code128', text: string): void {
  const [symbol] = bwipjs.raw(bcid, text, {}) as Array<{ sbs: number[] }>;
  const { width: W, height: H } = FRAME;
  const MODULE = 2;
  const aim = aimInFrame();
  const luma = Buffer.alloc(W * H, 255);
  let x = Math.floor((W - symbol.sbs.reduce((a, b) => a + b, 0) * MODULE) / 2);
  symbol.sbs.forEach((w, i) => {
    // Even entries are bars, odd ones spaces.
    if (i % 2 === 0)
      for (let row = Math.ceil(aim.y + 30); row < aim.y + aim.height - 30; row++)
        luma.fill(0, row * W + x, row * W + x + w * MODULE);
    x += w * MODULE;
  });
  const chroma = Buffer.alloc((W / 2) * (H / 2) * 2, 128);
  const frame = Buffer.concat([Buffer.from('FRAME\n'), luma, chroma]);
  writeFileSync(
    file,
    Buffer.concat([Buffer.from(`YUV4MPEG2 W${W} H${H} F10:1 Ip A1:1 C420jpeg\n`), frame, frame, frame]),
  );
}

const dir = mkdtempSync(join(tmpdir(), 'camera-e2e-'));
const apps: Record<string, E2eApp> = {};
/** The browser whose camera films the photos, and its video file. */
let photoApp: E2eApp;
const photoVideo = join(dir, 'photo.y4m');

beforeAll(async () => {
  writeY4m(photoVideo, blankFrame());
  photoApp = await launchApp({
    args: ['--use-fake-device-for-media-stream', `--use-file-for-fake-video-capture=${photoVideo}`],
    permissions: ['camera'],
  });
  for (const [code, bcid] of [
    [EAN13, 'ean13'],
    [CODE128, 'code128'],
  ] as const) {
    const file = join(dir, `${bcid}.y4m`);
    barcodeVideo(file, bcid, code);
    apps[code] = await launchApp({
      args: ['--use-fake-device-for-media-stream', `--use-file-for-fake-video-capture=${file}`],
      permissions: ['camera'],
    });
  }
});
afterAll(async () => {
  for (const app of Object.values(apps)) await app.close();
  await photoApp?.close();
  rmSync(dir, { recursive: true, force: true });
});

/**
 * Records every camera stream the page opens (to see that its light goes off) and, when asked,
 * hides the browser's own BarcodeDetector so that the WebAssembly decoder reads.
 */
function watchCamera({ hideDetector }: { hideDetector: boolean }) {
  if (hideDetector) delete (window as { BarcodeDetector?: unknown }).BarcodeDetector;
  const streams: MediaStream[] = [];
  (window as unknown as { cameraStreams: MediaStream[] }).cameraStreams = streams;
  const media = navigator.mediaDevices;
  const open = media.getUserMedia.bind(media);
  media.getUserMedia = async (c) => {
    const s = await open(c);
    streams.push(s);
    return s;
  };
}

/** How many camera streams were opened, and whether every one of their tracks is stopped. */
const cameraState = (page: Page) =>
  page.evaluate(() => {
    const streams = (window as unknown as { cameraStreams: MediaStream[] }).cameraStreams;
    return {
      opened: streams.length,
      released: streams.every((s) => s.getTracks().every((t) => t.readyState === 'ended')),
    };
  });

interface Opened {
  page: Page;
  /** Every address the page asked for. */
  requested: string[];
}

/** A signed-in sales representative on the family catalogue. */
async function openCatalogue(app: E2eApp, hideDetector = false): Promise<Opened> {
  const page = await app.open('index-login');
  const requested: string[] = [];
  page.on('request', (r) => requested.push(r.url()));
  await page.context().addInitScript(watchCamera, { hideDetector });
  await page.reload();
  await signIn(page, 'comercial@quorvex.es', 'comercial');
  await waitForScreen(page, 'menu-landing');
  await page.locator('#opcionCatalogo').tap();
  await waitForScreen(page, 'store-index-1-catalogo');
  await page.waitForSelector('#listadoFamilias button');
  return { page, requested };
}

/** A cart of customer 101 with its quick order open; `lector` is the device's reader setting. */
async function openCart(app: E2eApp, lector: string | undefined): Promise<Opened> {
  const opened = await openCatalogue(app);
  const { page } = opened;
  await page.evaluate((v) => {
    if (v === undefined) localStorage.removeItem('cfg-com-lector-cb');
    else localStorage.setItem('cfg-com-lector-cb', v);
  }, lector);
  const cart = createCart(app.server.erp.data, '101')!;
  await page.evaluate(
    (c) =>
      (location.hash = `#/store-cart-1-cesta?APP-MOV-PARAM-1=${c}&APP-MOV-PARAM-2=101&APP-MOV-PARAM-3=1`),
    cart.Cesta,
  );
  await waitForScreen(page, 'store-cart-1-cesta');
  await page.locator('button:has-text("Pedido rápido")').tap();
  await page.waitForSelector('#botonBarras');
  return opened;
}

async function openCamera(page: Page, button: string): Promise<void> {
  // The catalogue's "Código Barras" is in its "Buscador" panel.
  if (button === '#botonCodigoBarras' && !(await page.locator(button).isVisible())) {
    await page.locator('button:has-text("Buscador")').tap();
  }
  await page.locator(button).tap();
  await page.waitForSelector('[role="dialog"][aria-label="Lector de códigos de barras"]');
}

/** The camera keeps filming its code, but the browser's detector reads nothing: time to cancel. */
const blindDetector = (page: Page) =>
  page.evaluate(() => {
    (window as { BarcodeDetector?: unknown }).BarcodeDetector = class {
      static getSupportedFormats = async () => [
        ...['ean_13', 'ean_8', 'upc_a', 'upc_e', 'code_128', 'code_39', 'itf', 'qr_code', 'data_matrix'],
      ];
      detect = async () => [];
    };
  });

const lookups = (app: E2eApp, process: string, code: string) =>
  app.server.erp.requests(process).filter((e) => e.pairs.some(([, v]) => v === code));

test.each([
  { code: EAN13, hideDetector: true },
  { code: CODE128, hideDetector: false },
])(
  'catalogue: "Código Barras" reads $code from the camera and looks the article up with exactly that code',
  async ({ code, hideDetector }) => {
    const app = apps[code];
    const { page, requested } = await openCatalogue(app, hideDetector);
    const held = app.server.erp.hold(ARTICLES);
    await openCamera(page, '#botonCodigoBarras');
    expect(await page.evaluate(() => document.activeElement?.textContent)).toBe('Cancelar');
    if (hideDetector) await app.screenshot(page, 'camara');

    await expect.poll(() => lookups(app, ARTICLES, code).length, { timeout: 20_000 }).toBe(1);
    expect(app.server.erp.last(ARTICLES)).toMatchObject({
      'APP-MOV-PARAM-1': code,
      'APP-MOV-PARAM-2': '10',
      'APP-MOV-PARAM-3': '1',
      'APP-MOV-PARAM-4': '3',
    });
    // The view is gone and the camera off while the ERP still answers.
    expect(await page.locator('[role="dialog"]').count()).toBe(0);
    expect(await cameraState(page)).toEqual({ opened: 1, released: true });
    held.release();
    await waitForScreen(page, 'page-profile-2-articulo');
    await expect
      .poll(() => page.textContent('#tituloArticulo'))
      .toBe(code === EAN13 ? 'Arroz bomba 1 kg' : 'Harina de trigo panificable 25 kg');

    // The decoder came from the app itself; nothing was asked of another host.
    const origin = new URL(app.server.url).origin;
    expect(requested.filter((u) => !u.startsWith(origin) && !u.startsWith('data:'))).toEqual([]);
    if (hideDetector) expect(requested.some((u) => /\/assets\/zxing_reader-[^/]+\.wasm$/.test(u))).toBe(true);
    await page.context().close();
  },
);

test.each([
  { how: 'tapping "Cancelar"', act: (page: Page) => page.locator('button:has-text("Cancelar")').tap() },
  { how: 'Escape', act: (page: Page) => page.keyboard.press('Escape') },
  { how: 'leaving the screen', act: (page: Page) => page.goBack() },
])('catalogue: the camera cancelled by $how sends nothing and is released', async ({ how, act }) => {
  const app = apps[EAN13];
  const { page } = await openCatalogue(app);
  const before = app.server.erp.requests(ARTICLES).length;
  await blindDetector(page);
  await openCamera(page, '#botonCodigoBarras');
  await expect.poll(() => cameraState(page)).toEqual({ opened: 1, released: false });
  await page.waitForSelector('text=Enfoque el código de barras');
  await act(page);
  await page.waitForSelector('[role="dialog"]', { state: 'detached' });
  expect(await cameraState(page)).toEqual({ opened: 1, released: true });
  if (how === 'leaving the screen') await waitForScreen(page, 'menu-landing');
  else expect(await page.evaluate(() => document.activeElement?.id)).toBe('botonCodigoBarras');
  // Give a late read every chance to show up.
  await page.waitForTimeout(300);
  expect(app.server.erp.requests(ARTICLES).length).toBe(before);
  await page.context().close();
});

test('catalogue: a refused camera is told in the app dialog and nothing is sent', async () => {
  const app = apps[EAN13];
  const { page } = await openCatalogue(app);
  await page.context().clearPermissions();
  await page.context().grantPermissions(['geolocation']);
  const before = app.server.erp.requests(ARTICLES).length;
  await page.locator('button:has-text("Buscador")').tap();
  await page.locator('#botonCodigoBarras').tap();
  await expect.poll(() => page.textContent('#dialogMensaje')).toBe(REFUSED);
  await page.locator('.dialog-buttons button').tap();
  expect(await page.locator('[role="dialog"], [role="alertdialog"]').count()).toBe(0);
  expect(app.server.erp.requests(ARTICLES).length).toBe(before);
  await page.context().close();
});

test.each([
  { code: EAN13, lector: undefined, reference: 'ARR-1K' },
  { code: CODE128, lector: 'false', reference: 'HAR-25' },
])(
  'cart (reader setting $lector): the camera add reads $code and looks it up as a camera read',
  async ({ code, lector, reference }) => {
    const app = apps[code];
    const { page } = await openCart(app, lector);
    const held = app.server.erp.hold(QUICK_ORDER);
    await openCamera(page, '#botonBarras');
    await expect.poll(() => lookups(app, QUICK_ORDER, code).length, { timeout: 20_000 }).toBe(1);
    // Type 2, a camera read, with the code as encoded.
    expect(lookups(app, QUICK_ORDER, code)[0].pairs.filter(([k]) => k.startsWith('APP-MOV-PARAM'))).toEqual([
      ['APP-MOV-PARAM-1', '2'],
      ['APP-MOV-PARAM-2', '4'],
      ['APP-MOV-PARAM-2', code],
    ]);
    expect(await cameraState(page)).toEqual({ opened: 1, released: true });
    held.release();
    await expect.poll(() => page.inputValue('#refArticulo')).toBe(reference);
    await page.context().close();
  },
);

test('cart: the camera add cancelled sends nothing', async () => {
  const app = apps[CODE128];
  const { page } = await openCart(app, undefined);
  const before = app.server.erp.requests(QUICK_ORDER).length;
  await blindDetector(page);
  await openCamera(page, '#botonBarras');
  await page.waitForSelector('text=Enfoque el código de barras');
  await page.locator('button:has-text("Cancelar")').tap();
  await page.waitForSelector('[role="dialog"]', { state: 'detached' });
  expect(await cameraState(page)).toEqual({ opened: 1, released: true });
  await page.waitForTimeout(300);
  expect(app.server.erp.requests(QUICK_ORDER).length).toBe(before);
  expect(await page.inputValue('#refArticulo')).toBe('');
  await page.context().close();
});

/** Runs a test on a page whose browser context is closed however it ends (its camera with it). */
async function closing(opened: Promise<Opened>, run: (page: Page) => Promise<void>): Promise<void> {
  const { page } = await opened;
  try {
    await run(page);
  } finally {
    await page.context().close();
  }
}

/** The camera films these photos from its next start. */
async function film(page: Page, placed: Placed[]): Promise<void> {
  writeY4m(photoVideo, await drawFrame(page, placed));
}

const sentCode = (app: E2eApp, process: string, before: number) =>
  app.server.erp
    .requests(process)
    .slice(before)
    .map((e) => e.pairs.filter(([k]) => k.startsWith('APP-MOV-PARAM')));

test.each([
  { file: 'ean13-1_7.jpg', printed: '9788430532674' },
  { file: 'ean8-1_3.png', printed: '12345670' },
  // UPC-A as its 12 digits, not the 13 of its EAN form; UPC-E as its 8, not its expansion.
  { file: 'upca-1_13.jpg', printed: '781735802045' },
  { file: 'upce-2_01.png', printed: '05096893' },
  { file: 'code128-3_1.png', printed: '10064908' },
  { file: 'code39-3_13.jpg', printed: '001EC94767E0' },
  { file: 'itf-1_14.png', printed: '0829220875' },
  // The space and line end at its end are part of the code.
  {
    file: 'qrcode-3_22.png',
    printed: 'UI office hours signup\r\nhttp://www.corp.google.com/sparrow/ui_office_hours/ \r\n',
  },
  { file: 'datamatrix-2_01.png', printed: 'http://google.com/m' },
])(
  'catalogue: the photographed $file in the aim box is looked up exactly as printed',
  async ({ file, printed }) => {
    expect(photo(file).expected).toBe(printed);
    await closing(openCatalogue(photoApp, true), async (page) => {
      await film(page, [{ file }]);
      const before = photoApp.server.erp.requests(ARTICLES).length;
      await openCamera(page, '#botonCodigoBarras');
      await expect
        .poll(() => photoApp.server.erp.requests(ARTICLES).length, { timeout: 20_000 })
        .toBe(before + 1);
      expect(sentCode(photoApp, ARTICLES, before)[0]).toEqual([
        ['APP-MOV-PARAM-1', printed],
        ['APP-MOV-PARAM-2', '10'],
        ['APP-MOV-PARAM-3', '1'],
        ['APP-MOV-PARAM-4', '3'],
      ]);
      expect(await cameraState(page)).toEqual({ opened: 1, released: true });
    });
  },
);

test('catalogue: of two codes in the frame, the one in the aim box is read, not the one off screen', async () => {
  const aimedCode = photo('qrcode-1_13.jpg');
  const offScreen = photo('code128-2_31.jpg');
  await closing(openCatalogue(photoApp, true), async (page) => {
    // The view shows the middle of the frame only (object-fit: cover): its left edge is off screen.
    const aim = aimInFrame();
    await film(page, [
      { file: aimedCode.file },
      { file: offScreen.file, into: { x: 10, y: aim.y - 60, width: aim.x - 120, height: aim.height + 120 } },
    ]);
    const before = photoApp.server.erp.requests(ARTICLES).length;
    await openCamera(page, '#botonCodigoBarras');
    await expect
      .poll(() => photoApp.server.erp.requests(ARTICLES).length, { timeout: 20_000 })
      .toBe(before + 1);
    expect(sentCode(photoApp, ARTICLES, before)[0][0]).toEqual(['APP-MOV-PARAM-1', aimedCode.expected]);
  });
});

test('cart: a photographed QR code ending in a space and a line end is looked up as read', async () => {
  const qr = photo('qrcode-3_22.png');
  await closing(openCart(photoApp, undefined), async (page) => {
    await film(page, [{ file: qr.file }]);
    const before = photoApp.server.erp.requests(QUICK_ORDER).length;
    await openCamera(page, '#botonBarras');
    await expect
      .poll(() => photoApp.server.erp.requests(QUICK_ORDER).length, { timeout: 20_000 })
      .toBe(before + 1);
    expect(sentCode(photoApp, QUICK_ORDER, before)[0]).toEqual([
      ['APP-MOV-PARAM-1', '2'],
      ['APP-MOV-PARAM-2', '4'],
      ['APP-MOV-PARAM-2', qr.expected],
    ]);
  });
});
