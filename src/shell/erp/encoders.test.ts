/*
 * Pins both encoders by exact output: legacyEscape against a table of literals and against the
 * runtime's own escape, notesForm against one sentence whose accented letter stays raw.
 */
import { legacyEscape, notesForm } from './encoders';

describe('legacyEscape', () => {
  test.each([
    ['space', ' ', '%20'],
    ['ñ', 'ñ', '%F1'],
    ['euro sign', '€', '%u20AC'],
    ['plus stays', '+', '+'],
    ['letters, digits and @*_+-./ stay', 'Az09@*_+-./', 'Az09@*_+-./'],
    ['line break', 'a\nb', 'a%0Ab'],
    ['signs below 128', '~\'"&=?#%', '%7E%27%22%26%3D%3F%23%25'],
    ['beyond the BMP: two groups', '😀', '%uD83D%uDE00'],
    ['a sentence', 'Peña & Cía, 2º', 'Pe%F1a%20%26%20C%EDa%2C%202%BA'],
  ])('%s', (_name, input, expected) => {
    expect(legacyEscape(input)).toBe(expected);
  });

  test('agrees with the built-in escape on every UTF-16 code unit', () => {
    const builtin = (globalThis as unknown as { escape: (s: string) => string }).escape;
    // Single units include lone surrogate halves. A plain throw avoids 65,536 expect calls and
    // names the differing unit in hex.
    for (let unit = 0; unit < 0x10000; unit++) {
      const ch = String.fromCharCode(unit);
      if (legacyEscape(ch) !== builtin(ch)) throw new Error(`differs at ${unit.toString(16)}`);
    }
  });
});

// CR LF gives two groups, as each character is replaced separately.
test('notesForm: every white-space character becomes "%20"', () => {
  expect(notesForm('Llamar  mañana\r\na las 9\t')).toBe('Llamar%20%20mañana%20%20a%20las%209%20');
});
