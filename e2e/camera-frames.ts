// Frames for Chromium's fake camera, made from the photographed barcodes in
// ../shared/barcode-photos (ZXing's test pictures, Apache-2.0: see the README and NOTICE there).
// A photo is laid where the camera view's aim box shows it on the test phone, as a user holds a
// code in the box; the frame is drawn in the browser (no image tools needed) and written as a
// one-frame Y4M that the fake camera loops. The fake camera opens its file on each start, so
// rewriting the file between two reads shows another picture.
import { readFileSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Page } from 'playwright-core';

export const PHOTOS_DIR = resolve(dirname(fileURLToPath(import.meta.url)), '../../shared/barcode-photos');

export interface Photo {
  file: string;
  /** The Barcode Detection API's name. */
  format: string;
  /** The text as printed: UPC-A 12 digits, UPC-E 8. */
  expected: string;
}

export const photos = (): Photo[] =>
  JSON.parse(readFileSync(join(PHOTOS_DIR, 'expected.json'), 'utf8')) as Photo[];

export const photo = (file: string): Photo => photos().find((p) => p.file === file)!;

/** The fake camera's frame: the size the app asks for. */
export const FRAME = { width: 1280, height: 720 };
/** The test phone's screen (e2e/app.ts). */
export const VIEWPORT = { width: 412, height: 860 };

export interface Rect {
  x: number;
  y: number;
  width: number;
  height: number;
}

/**
 * The aim box (camera-view.css: 10% from the sides, from 35% to 65% of the height) in frame
 * pixels, for a frame shown with object-fit: cover on the viewport.
 */
export function aimInFrame(frame = FRAME, view = VIEWPORT): Rect {
  const scale = Math.max(view.width / frame.width, view.height / frame.height);
  const ox = (frame.width * scale - view.width) / 2;
  const oy = (frame.height * scale - view.height) / 2;
  const x = (0.1 * view.width + ox) / scale;
  const y = (0.35 * view.height + oy) / scale;
  return { x, y, width: (0.8 * view.width) / scale, height: (0.3 * view.height) / scale };
}

export interface Placed {
  file: string;
  /** Where the photo goes, fitted inside with its proportions kept (default: the aim box). */
  into?: Rect;
}

/** A frame of photos drawn on a grey ground, as RGBA bytes. `page` must be on an http(s) page. */
export async function drawFrame(page: Page, placed: Placed[], frame = FRAME): Promise<Buffer> {
  const items = placed.map((p) => {
    const bytes = readFileSync(join(PHOTOS_DIR, p.file));
    const type = p.file.endsWith('.png') ? 'image/png' : 'image/jpeg';
    return { data: `data:${type};base64,${bytes.toString('base64')}`, into: p.into ?? aimInFrame(frame) };
  });
  const b64 = await page.evaluate(
    async ({ items, width, height }) => {
      const canvas = new OffscreenCanvas(width, height);
      const g = canvas.getContext('2d')!;
      g.fillStyle = '#c8c8c8';
      g.fillRect(0, 0, width, height);
      for (const { data, into } of items) {
        const img = await createImageBitmap(await (await fetch(data)).blob());
        const s = Math.min(into.width / img.width, into.height / img.height);
        const w = img.width * s;
        const h = img.height * s;
        g.imageSmoothingQuality = 'high';
        g.drawImage(img, into.x + (into.width - w) / 2, into.y + (into.height - h) / 2, w, h);
      }
      const px = g.getImageData(0, 0, width, height).data;
      let bin = '';
      for (let i = 0; i < px.length; i += 0x8000) bin += String.fromCharCode(...px.subarray(i, i + 0x8000));
      return btoa(bin);
    },
    { items, width: frame.width, height: frame.height },
  );
  return Buffer.from(b64, 'base64');
}

/** A blank frame (nothing to read). */
export function blankFrame(frame = FRAME): Buffer {
  return Buffer.alloc(frame.width * frame.height * 4, 0xc8);
}

/** Writes RGBA bytes as a one-frame Y4M video (4:2:0, full range BT.601) at 30 frames a second. */
export function writeY4m(file: string, rgba: Buffer, frame = FRAME): void {
  const { width: W, height: H } = frame;
  const y = Buffer.alloc(W * H);
  const u = Buffer.alloc((W / 2) * (H / 2));
  const v = Buffer.alloc((W / 2) * (H / 2));
  const clamp = (n: number) => (n < 0 ? 0 : n > 255 ? 255 : Math.round(n));
  for (let i = 0; i < W * H; i++) {
    const r = rgba[i * 4];
    const g = rgba[i * 4 + 1];
    const b = rgba[i * 4 + 2];
    y[i] = clamp(0.299 * r + 0.587 * g + 0.114 * b);
  }
  for (let row = 0; row < H / 2; row++) {
    for (let col = 0; col < W / 2; col++) {
      let r = 0;
      let g = 0;
      let b = 0;
      for (const [dy, dx] of [
        [0, 0],
        [0, 1],
        [1, 0],
        [1, 1],
      ]) {
        const p = ((row * 2 + dy) * W + col * 2 + dx) * 4;
        r += rgba[p];
        g += rgba[p + 1];
        b += rgba[p + 2];
      }
      r /= 4;
      g /= 4;
      b /= 4;
      const i = row * (W / 2) + col;
      u[i] = clamp(128 - 0.168736 * r - 0.331264 * g + 0.5 * b);
      v[i] = clamp(128 + 0.5 * r - 0.418688 * g - 0.081312 * b);
    }
  }
  writeFileSync(
    file,
    Buffer.concat([Buffer.from(`YUV4MPEG2 W${W} H${H} F30:1 Ip A1:1 C420jpeg\nFRAME\n`), y, u, v]),
  );
}
