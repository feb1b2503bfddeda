// ESC/POS bytes of the printer operations. The character code pages, the barcode command and
// the character size come from @point-of-sale/receipt-printer-encoder; justification and the
// human-readable font are added here, because the encoder centres text with spaces for a
// guessed paper width and has no HRI font command, while the printer itself knows its width.
//
// Every operation is encoded on its own, starts from nothing and leaves the printer's
// justification at left, so a call never depends on the one before it. Encoding is
// deterministic: the same arguments always give the same bytes, which tests compare
// byte for byte.
//
//   barcode(data, { system = 2, align = 'center', textPosition = 2, textFont = 0, height = 64 })
//     ESC a n        1B 61 n        justification: 0 left, 1 centred, 2 right
//     GS f n         1D 66 n        HRI font: 0 font A, 1 font B
//     GS h n         1D 68 n        barcode height in dots (1..255)
//     GS w n         1D 77 n        module width: 3 dots (4 for ITF), the encoder's choice
//     GS H n         1D 48 n        HRI position: 0 none, 1 above, 2 below, 3 both
//     GS k m d… NUL  1D 6B m d… 00  systems 0..6 (UPC-A, UPC-E, EAN-13, EAN-8, CODE39, ITF, CODABAR)
//     GS k m n d…    1D 6B m n d…   system 73 (CODE128, code set B chosen by the encoder)
//     LF             0A
//     ESC a 0        1B 61 00
//
//   text(text, { size = 1, align = 'left' })
//     ESC a n        1B 61 n
//     GS ! n         1D 21 n        only when size > 1: width and height both `size` (1..8)
//     ESC t n        1B 74 n        code page, chosen per run of characters (n = 0 for ASCII)
//     the characters in that code page; each line break becomes LF
//     GS ! 0         1D 21 00       only when size > 1
//     LF             0A
//     ESC a 0        1B 61 00
//
//   raw(bytes): the bytes unchanged.
//
// Control characters in a text are dropped (a tab becomes a space), so a server text can
// never smuggle a printer command. Barcode data that the chosen system cannot carry is
// refused with an error instead of reaching the printer, which would print it as text.
import ReceiptPrinterEncoder, { type BarcodeSymbology } from '@point-of-sale/receipt-printer-encoder';
import type { BarcodeOptions, PrintTextOptions, TextAlign } from './types';

const ESC = 0x1b;
const GS = 0x1d;

const JUSTIFY: Record<TextAlign, number> = { left: 0, center: 1, right: 2 };
const HRI_TEXT = ['none', 'above', 'below', 'both'] as const;

/**
 * The barcode systems by the `m` of GS k, with the encoder's name for each and the data it can
 * carry; a printer drops anything else, or prints it as text.
 */
const BARCODE_SYSTEMS: Record<number, { symbology: BarcodeSymbology; name: string; pattern: RegExp }> = {
  0: { symbology: 'upca', name: 'UPC-A', pattern: /^\d{11,12}$/ },
  1: { symbology: 'upce', name: 'UPC-E', pattern: /^\d{6,8}$|^\d{11,12}$/ },
  2: { symbology: 'ean13', name: 'EAN-13', pattern: /^\d{12,13}$/ },
  3: { symbology: 'ean8', name: 'EAN-8', pattern: /^\d{7,8}$/ },
  4: { symbology: 'code39', name: 'CODE39', pattern: /^[0-9A-Z $%*+\-./]{1,255}$/ },
  5: { symbology: 'itf', name: 'ITF', pattern: /^(\d\d){1,127}$/ },
  6: { symbology: 'codabar', name: 'CODABAR', pattern: /^[A-D][0-9$+\-./:]{0,253}[A-D]$/i },
  // "{" starts a code-set switch in CODE128 data, so it is not taken as data.
  73: { symbology: 'code128', name: 'CODE128', pattern: /^[\x20-\x7a|}~]{1,253}$/ },
};

function encoder(): ReceiptPrinterEncoder {
  return new ReceiptPrinterEncoder({ language: 'esc-pos', newline: '\n', columns: 48 });
}

function justify(align: TextAlign | undefined, fallback: TextAlign): number[] {
  return [ESC, 0x61, JUSTIFY[align ?? fallback] ?? JUSTIFY[fallback]];
}

function inRange(value: number | undefined, min: number, max: number, fallback: number): number {
  if (value === undefined || !Number.isFinite(value)) return fallback;
  return Math.min(max, Math.max(min, Math.round(value)));
}

function join(...parts: ArrayLike<number>[]): Uint8Array {
  const out = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
  let at = 0;
  for (const p of parts) {
    out.set(p, at);
    at += p.length;
  }
  return out;
}

/** A text as the printer may safely receive it: line breaks kept, other controls dropped. */
export function printableText(text: string): string {
  return (
    text
      .replace(/\r\n?/g, '\n')
      .replace(/\t/g, ' ')
      // eslint-disable-next-line no-control-regex -- the control characters are what is removed
      .replace(/[\u0000-\u0009\u000b-\u001f\u007f-\u009f]/g, '')
  );
}

/** The bytes of one barcode; throws when the data does not fit the barcode system. */
export function encodeBarcode(data: string, options: BarcodeOptions = {}): Uint8Array {
  const system = options.system ?? 2;
  const spec = BARCODE_SYSTEMS[system];
  if (!spec) throw new Error(`Sistema de código de barras no admitido: ${system}`);
  if (!spec.pattern.test(data)) {
    throw new Error(`Código de barras no válido para ${spec.name}: "${printableText(data)}"`);
  }
  const position = inRange(options.textPosition, 0, 3, 2);
  const font = inRange(options.textFont, 0, 1, 0);
  const height = inRange(options.height, 1, 255, 64);
  const body = encoder().barcode(data, spec.symbology, { height, text: HRI_TEXT[position] }).encode();
  return join(justify(options.align, 'center'), [GS, 0x66, font], body, [ESC, 0x61, 0]);
}

/** The bytes of one text, printed as a line of its own. */
export function encodeText(text: string, options: PrintTextOptions = {}): Uint8Array {
  const size = inRange(options.size, 1, 8, 1);
  const e = encoder().codepage('auto');
  if (size > 1) e.size(size, size);
  const body = e.line(printableText(text)).encode();
  return join(justify(options.align, 'left'), body, [ESC, 0x61, 0]);
}

/** Raw command bytes, unchanged. */
export function encodeRaw(bytes: ArrayLike<number>): Uint8Array {
  return Uint8Array.from(bytes);
}

/** Hexadecimal text of bytes ("0C", "1B 61 01"), as the raw command is often written. */
export function hexBytes(text: string): Uint8Array {
  const clean = text.replace(/\s+/g, '');
  if (!/^(?:[0-9a-f]{2})*$/i.test(clean)) throw new Error(`Bytes hexadecimales no válidos: "${text}"`);
  const out = new Uint8Array(clean.length / 2);
  for (let i = 0; i < out.length; i++) out[i] = parseInt(clean.slice(i * 2, i * 2 + 2), 16);
  return out;
}
