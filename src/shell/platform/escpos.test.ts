/*
 * Checks the printer bytes of barcodes, texts and raw commands by comparing whole sequences as
 * spaced hexadecimal. Expected strings mix literal command bytes with `ascii()` for the printed
 * data, so a changed, missing or reordered byte fails. Each encoder call stands alone, with no
 * printer or shared state involved.
 */
import { encodeBarcode, encodeRaw, encodeText, hexBytes, printableText } from './escpos';

const hex = (bytes: Uint8Array) => [...bytes].map((b) => b.toString(16).padStart(2, '0')).join(' ');
const ascii = (s: string) => [...s].map((c) => c.charCodeAt(0).toString(16).padStart(2, '0')).join(' ');

describe('barcode', () => {
  test('the package label barcode: EAN-13, centred, 64 dots, digits below in font A', () => {
    expect(hex(encodeBarcode('8412345678905'))).toBe(
      `1b 61 01 1d 66 00 1d 68 40 1d 77 03 1d 48 02 1d 6b 02 ${ascii('8412345678905')} 00 0a 1b 61 00`,
    );
  });

  test('the same label with its parameters spelt out gives the same bytes', () => {
    const spelt = encodeBarcode('8412345678905', {
      system: 2,
      align: 'center',
      textPosition: 2,
      textFont: 0,
      height: 64,
    });
    expect(hex(spelt)).toBe(hex(encodeBarcode('8412345678905')));
  });

  test('other parameters', () => {
    // System 73 takes a length byte instead of a closing NUL: 07 counts the five characters of
    // "ABC-1" plus the two of the code set prefix 7b 42 ("{B"). Height 100 goes out as 64
    // hexadecimal.
    expect(
      hex(encodeBarcode('ABC-1', { system: 73, align: 'left', textPosition: 0, textFont: 1, height: 100 })),
    ).toBe(`1b 61 00 1d 66 01 1d 68 64 1d 77 03 1d 48 00 1d 6b 49 07 7b 42 ${ascii('ABC-1')} 0a 1b 61 00`);
  });

  // The last two rows have the right length of 13, so only the digits-only pattern can refuse
  // them.
  test.each([
    ['empty', ''],
    ['too short', '84123'],
    ['too long', '84123456789012'],
    ['letters', '84123456789AB'],
    ['a command byte', '841234567890\u001d'],
  ])('EAN-13 data %s is refused before it reaches the printer', (_, data) => {
    expect(() => encodeBarcode(data)).toThrow(/EAN-13/);
  });

  test('an unknown barcode system is refused', () => {
    expect(() => encodeBarcode('123', { system: 99 })).toThrow('Sistema de código de barras no admitido: 99');
  });
});

describe('text', () => {
  test('the package label text: size 1, centred', () => {
    expect(hex(encodeText('A/123', { size: 1, align: 'center' }))).toBe(
      `1b 61 01 1b 74 00 ${ascii('A/123')} 0a 1b 61 00`,
    );
  });

  test('a larger size doubles width and height, and is reset after the text', () => {
    // The size byte holds width minus one in its high half and height minus one in its low half,
    // so size 2 gives 11. The reset comes before the line feed.
    expect(hex(encodeText('A', { size: 2, align: 'right' }))).toBe(
      '1b 61 02 1d 21 11 1b 74 00 41 1d 21 00 0a 1b 61 00',
    );
  });

  test('defaults: size 1, left', () => {
    expect(hex(encodeText('A'))).toBe('1b 61 00 1b 74 00 41 0a 1b 61 00');
  });

  test('Spanish letters go out in a code page the printer knows', () => {
    // "ñ" is 0xA4 in code page 437 (ESC t 0).
    expect(hex(encodeText('ñ'))).toBe('1b 61 00 1b 74 00 a4 0a 1b 61 00');
    // "Á" is not in 437: the encoder switches page (850, ESC t 2) where it is 0xB5.
    expect(hex(encodeText('Á'))).toBe('1b 61 00 1b 74 02 b5 0a 1b 61 00');
  });

  test('control characters in a text never reach the printer as commands', () => {
    // CR LF must become one line break before controls are stripped. Only the ESC byte is dropped
    // below, so the "@" after it prints as a plain character.
    expect(printableText('a\u001bb\u001dc\td\r\ne')).toBe('abc d\ne');
    expect(hex(encodeText('A\u001b@'))).toBe('1b 61 00 1b 74 00 41 40 0a 1b 61 00');
  });

  test('a size out of range is brought within 1 to 8', () => {
    // 20 is clamped to 8, hence 77; NaN falls back to size 1, which sends no size command.
    expect(hex(encodeText('A', { size: 20 }))).toContain('1d 21 77');
    expect(hex(encodeText('A', { size: Number.NaN }))).toBe(hex(encodeText('A')));
  });
});

describe('raw', () => {
  test('bytes pass unchanged; hexadecimal text reads as bytes', () => {
    expect([...encodeRaw([0x0c])]).toEqual([0x0c]);
    expect([...hexBytes('0C')]).toEqual([0x0c]);
    expect([...hexBytes('1b 61 01')]).toEqual([0x1b, 0x61, 0x01]);
    expect(() => hexBytes('0G')).toThrow();
  });
});
