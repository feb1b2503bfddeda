// The same label gives the same text on the web (ZXing, or the browser's detector) and in the
// packaged app (ML Kit). The raw results are as each decoder gives them for the photographed
// codes in ../shared/barcode-photos.
import type { ReadResult } from 'zxing-wasm/reader';
import { fromZxing } from './barcode-decoder';
import { expandUpcE, printedText } from './barcode-text';

/**
 * Runs a raw result through `fromZxing` and keeps the text. The four corners are needed because
 * the bounding box is worked out as well. With `extra` empty there is no UPC-E record, so the
 * printed digits must be computed from the expansion.
 */
const zxing = (format: string, text: string, extra = '') =>
  fromZxing({
    format,
    text,
    extra,
    position: {
      topLeft: { x: 0, y: 0 },
      topRight: { x: 9, y: 0 },
      bottomLeft: { x: 0, y: 5 },
      bottomRight: { x: 9, y: 5 },
    },
  } as unknown as ReadResult).rawValue;

// Each read is a function, so it runs inside its own test. For 0050968000093 without a record, the
// first zero goes, leaving 050968000093; its last block 00009 ends in a digit of 5 or more, which
// gives 05096893. In the last row the check digit should be 6, not 1, so the text stays as read,
// leading zero included.
test.each([
  // road, format as the decoder names it, raw text (and ZXing's UPC-E record), printed
  ['web ZXing, UPC-A read as EAN-13', () => zxing('EAN13', '0781735802045'), '781735802045'],
  ['web ZXing, UPC-A asked for alone', () => zxing('UPCA', '0027011006951'), '027011006951'],
  [
    'web ZXing, UPC-E with its record',
    () => zxing('UPCE', '0049000006346', '{"UPCE":"04963406"}'),
    '04963406',
  ],
  ['web ZXing, UPC-E without it', () => zxing('UPCE', '0050968000093'), '05096893'],
  ['web ZXing, UPC-E 2', () => zxing('UPCE', '0012000006494'), '01264904'],
  ['web ZXing, EAN-13', () => zxing('EAN13', '8410000010022'), '8410000010022'],
  ['web ZXing, EAN-8', () => zxing('EAN8', '01234565'), '01234565'],
  ['web ZXing, QR with line end and spaces', () => zxing('QRCode', ' A-1 \r\n'), ' A-1 \r\n'],
  [
    'web ZXing, Code 128 with leading zeros',
    () => zxing('Code128', '005-3354174500018'),
    '005-3354174500018',
  ],
  ['web detector, UPC-A', () => printedText('upc_a', '027011006951'), '027011006951'],
  ['web detector, UPC-A as 13', () => printedText('upc_a', '0027011006951'), '027011006951'],
  ['web detector, UPC-E', () => printedText('upc_e', '04963406'), '04963406'],
  ['ML Kit, UPC-A', () => printedText('UPC_A', '027011006951'), '027011006951'],
  [
    'ML Kit, EAN-13 starting with 0 (it reports UPC-A)',
    () => printedText('UPC_A', '123456789012'),
    '123456789012',
  ],
  ['ML Kit, UPC-E', () => printedText('UPC_E', '04963406'), '04963406'],
  ['ML Kit, UPC-E expanded', () => printedText('UPC_E', '049000006346'), '04963406'],
  ['ML Kit, EAN-13', () => printedText('EAN_13', '8410000010022'), '8410000010022'],
  ['ML Kit, ITF with leading zero', () => printedText('ITF', '0829220875'), '0829220875'],
  ['ML Kit, QR ending in spaces', () => printedText('QR_CODE', 'ABC  '), 'ABC  '],
  [
    'any, a 13-digit UPC-E that is no expansion',
    () => printedText('upc_e', '0049000006341'),
    '0049000006341',
  ],
])('%s', (_, read, printed) => {
  expect(read()).toBe(printed);
});

test('every UPC-E expands and comes back as printed', () => {
  // The sixth digit after the number system picks the expansion rule; here it is 0, 9, 0, 9, 6, 5
  // and 3.
  for (const upce of ['04963406', '05096893', '01264904', '04124498', '01234565', '00123457', '01234133']) {
    // The added zero makes the 13-digit form. 04963406 expands to 049000006346, is passed as
    // 0049000006346 and must compress back to 04963406.
    expect(printedText('upc_e', `0${expandUpcE(upce)}`)).toBe(upce);
  }
});
