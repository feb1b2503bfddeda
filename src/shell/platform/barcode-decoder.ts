// Reads barcodes from camera frames: the browser's own BarcodeDetector where it reads every format
// the app needs, else ZXing compiled to WebAssembly. The .wasm is a file of our own build, served
// by the app itself; the polyfill's default would fetch it from a CDN.
import type { BarcodeFormat } from 'barcode-detector/ponyfill';
import wasmUrl from 'zxing-wasm/reader/zxing_reader.wasm?url';

/** The formats read on the web, in the Barcode Detection API's names. */
export const WEB_FORMATS: BarcodeFormat[] = [
  'ean_13',
  'ean_8',
  'upc_a',
  'upc_e',
  'code_128',
  'code_39',
  'itf',
  'qr_code',
  'data_matrix',
];

export interface DetectedCode {
  rawValue: string;
  format: string;
}

export interface FrameDetector {
  detect(source: HTMLVideoElement | HTMLCanvasElement | ImageData): Promise<DetectedCode[]>;
}

interface DetectorClass {
  new (options: { formats: string[] }): FrameDetector;
  getSupportedFormats(): Promise<readonly string[]>;
}

/** The native detector when it reads all our formats (desktop Linux exposes none, or none that read). */
async function nativeDetector(win: Window): Promise<FrameDetector | undefined> {
  const Native = (win as unknown as { BarcodeDetector?: DetectorClass }).BarcodeDetector;
  if (typeof Native !== 'function') return undefined;
  try {
    const supported = await Native.getSupportedFormats();
    if (!WEB_FORMATS.every((f) => supported.includes(f))) return undefined;
    return new Native({ formats: WEB_FORMATS });
  } catch {
    return undefined;
  }
}

/** Where the ZXing module finds its .wasm: always our own bundled copy. */
export function locateZxingFile(path: string, prefix: string): string {
  return path.endsWith('.wasm') ? wasmUrl : prefix + path;
}

async function wasmDetector(): Promise<FrameDetector> {
  const { BarcodeDetector, prepareZXingModule } = await import('barcode-detector/ponyfill');
  // Compiled now, while the camera starts, so that a missing file is told at once.
  await prepareZXingModule({ overrides: { locateFile: locateZxingFile }, fireImmediately: true });
  return new BarcodeDetector({ formats: WEB_FORMATS });
}

export async function createDetector(
  win: Window = window,
  fallback: () => Promise<FrameDetector> = wasmDetector,
): Promise<FrameDetector> {
  return (await nativeDetector(win)) ?? (await fallback());
}
