// Reads barcodes from camera frames: the browser's own BarcodeDetector where it reads every format
// the app needs, else ZXing compiled to WebAssembly. The .wasm is a file of our own build, served
// by the app itself; the library's default would fetch it from a CDN. Both give the code as
// printed (barcode-text.ts).
import type { ReaderOptions, ReadResult } from 'zxing-wasm/reader';
import wasmUrl from 'zxing-wasm/reader/zxing_reader.wasm?url';
import { printedText } from './barcode-text';

/** The formats read on the web, in the Barcode Detection API's names. */
export const WEB_FORMATS = [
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

/** ZXing's names for the same formats. */
const ZXING_FORMATS: Record<string, string> = {
  EAN13: 'ean_13',
  EAN8: 'ean_8',
  UPCA: 'upc_a',
  UPCE: 'upc_e',
  Code128: 'code_128',
  Code39: 'code_39',
  ITF: 'itf',
  QRCode: 'qr_code',
  DataMatrix: 'data_matrix',
};

export interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

export interface DetectedCode {
  /** As printed. */
  rawValue: string;
  format: string;
  /** Where it is in the picture read, when the decoder tells. */
  boundingBox?: Box;
}

export interface FrameDetector {
  /** `confirming`: a read of the frame before is to be confirmed, with stricter settings where the decoder has them. */
  detect(source: ImageData, confirming?: boolean): Promise<DetectedCode[]>;
}

interface NativeCode {
  rawValue: string;
  format: string;
  boundingBox?: Box;
}

interface DetectorClass {
  new (options: { formats: string[] }): { detect(source: ImageData): Promise<NativeCode[]> };
  getSupportedFormats(): Promise<readonly string[]>;
}

/** The native detector when it reads all our formats (desktop Linux exposes none, or none that read). */
async function nativeDetector(win: Window): Promise<FrameDetector | undefined> {
  const Native = (win as unknown as { BarcodeDetector?: DetectorClass }).BarcodeDetector;
  if (typeof Native !== 'function') return undefined;
  try {
    const supported = await Native.getSupportedFormats();
    if (!WEB_FORMATS.every((f) => supported.includes(f))) return undefined;
    const native = new Native({ formats: WEB_FORMATS });
    return {
      async detect(source) {
        return (await native.detect(source)).map((c) => ({
          rawValue: printedText(c.format, c.rawValue),
          format: c.format,
          boundingBox: c.boundingBox,
        }));
      },
    };
  } catch {
    return undefined;
  }
}

/** Where the ZXing module finds its .wasm: always our own bundled copy. */
export function locateZxingFile(path: string, prefix: string): string {
  return path.endsWith('.wasm') ? wasmUrl : prefix + path;
}

const READER_OPTIONS: ReaderOptions = {
  formats: Object.keys(ZXING_FORMATS) as ReaderOptions['formats'],
  // The bytes as encoded: a QR code's line ends and spaces are part of the code.
  textMode: 'Plain',
};
/**
 * A bar code's confirming read needs one more scan line to agree than the first: a misread seldom
 * holds over three lines.
 */
const CONFIRMING_OPTIONS: ReaderOptions = { ...READER_OPTIONS, minLineCount: 3 };

/** ZXing's UPC-E record of the eight digits printed, beside the expansion it gives as text. */
function printedUpcE(r: ReadResult): string | undefined {
  try {
    return (JSON.parse(r.extra || '{}') as { UPCE?: string }).UPCE;
  } catch {
    return undefined;
  }
}

/** One ZXing result as a detected code. */
export function fromZxing(r: ReadResult): DetectedCode {
  const { topLeft, topRight, bottomLeft, bottomRight } = r.position;
  const xs = [topLeft.x, topRight.x, bottomLeft.x, bottomRight.x];
  const ys = [topLeft.y, topRight.y, bottomLeft.y, bottomRight.y];
  const x = Math.min(...xs);
  const y = Math.min(...ys);
  return {
    rawValue: printedText(r.format, r.text, printedUpcE(r)),
    format: ZXING_FORMATS[r.format] ?? r.format,
    boundingBox: { x, y, width: Math.max(...xs) - x, height: Math.max(...ys) - y },
  };
}

async function wasmDetector(): Promise<FrameDetector> {
  const { prepareZXingModule, readBarcodes } = await import('zxing-wasm/reader');
  // Compiled now, while the camera starts, so that a missing file is told at once.
  await prepareZXingModule({ overrides: { locateFile: locateZxingFile }, fireImmediately: true });
  return {
    async detect(source, confirming) {
      const found = await readBarcodes(source, confirming ? CONFIRMING_OPTIONS : READER_OPTIONS);
      return found.filter((r) => r.isValid && r.text !== '').map(fromZxing);
    },
  };
}

export async function createDetector(
  win: Window = window,
  fallback: () => Promise<FrameDetector> = wasmDetector,
): Promise<FrameDetector> {
  return (await nativeDetector(win)) ?? (await fallback());
}
