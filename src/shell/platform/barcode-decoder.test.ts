/*
 * Checks which decoder is chosen for camera frames and where the WebAssembly one gets its binary.
 * The first two tests tie the installed `.wasm` to the library's published hash and to the bundled
 * URL. The last hands `createDetector` a fake window and a fake fallback, so neither a camera nor
 * the real module is needed.
 */
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { ZXING_WASM_SHA256 } from 'zxing-wasm/reader';
import wasmUrl from 'zxing-wasm/reader/zxing_reader.wasm?url';
import { createDetector, locateZxingFile, WEB_FORMATS } from './barcode-decoder';

test('the bundled .wasm is the very build the library was made for', () => {
  const file = createRequire(import.meta.url).resolve('zxing-wasm/reader/zxing_reader.wasm');
  expect(createHash('sha256').update(readFileSync(file)).digest('hex')).toBe(ZXING_WASM_SHA256);
});

test('the decoder module loads its .wasm from our own build, never from elsewhere', () => {
  expect(locateZxingFile('zxing_reader.wasm', 'https://fastly.example/')).toBe(wasmUrl);
  expect(wasmUrl).not.toMatch(/^https?:/);
});

test.each([
  ['reads every format', WEB_FORMATS, 'native'],
  ['lacks Data Matrix', WEB_FORMATS.filter((f) => f !== 'data_matrix'), 'wasm'],
  ['reads none (desktop Linux)', [], 'wasm'],
])('a browser detector that %s: %s', async (_, formats, which) => {
  class NativeDetector {
    static getSupportedFormats = async () => formats;
    detect = async () => [{ rawValue: '0781735802045', format: 'upc_a' }];
  }
  const win = { BarcodeDetector: NativeDetector } as unknown as Window;
  const wasm = { detect: async () => [{ rawValue: 'wasm', format: 'qr_code' }] };
  const detector = await createDetector(win, async () => wasm);
  // The native fake reads 0781735802045, which comes out as 781735802045 once the leading zero is
  // dropped; the fallback's text `wasm` passes unchanged. The text read therefore tells which
  // detector was chosen.
  const [read] = await detector.detect({} as ImageData);
  // The browser's own detector gives its codes as printed too.
  expect(read.rawValue === '781735802045' ? 'native' : read.rawValue).toBe(which);
});
