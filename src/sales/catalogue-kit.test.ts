/*
 * Checks how server names become headings and how ticked article codes are stored and turned into
 * the ERP's code list. The cases centre on cutting decoded text and on stored values that hold no
 * usable codes.
 */
import { capitalize } from './catalogue-kit';
import { articleCodeList, readSelection, writeSelection } from './catalogue-selection';

describe('capitalize', () => {
  test.each([
    ['ACEITE DE OLIVA', undefined, 'Aceite de oliva'],
    ['caf&eacute; NATURAL', undefined, 'Café natural'],
    // An entity counts as the one letter it stands for and is never cut in half.
    ['&Aacute;RBOL', 1, 'Á'],
    ['AZ&Uacute;CAR BLANCO', 3, 'Azú'],
    ['', 30, ''],
  ])('%j cut at %s gives %j', (value, max, shown) => {
    expect(capitalize(value, max)).toBe(shown);
  });
});

describe('the ticked selection', () => {
  test('codes read back as written, and the code list ends every code with "|"', () => {
    // "007" and "12.0" would come back changed if the codes passed through numbers.
    const codes = ['12', '007', 'A-1', '12.0'];
    expect(readSelection(writeSelection(codes))).toEqual(codes);
    expect(articleCodeList(['12', '7', '40'])).toBe('12|7|40|');
    expect(articleCodeList([])).toBe('');
  });

  test.each([undefined, '', 'no json', '{"a":1}', '[{"a":1}, "7", 8]'])(
    'a stored value %j reads safely',
    (v) => {
      // In the mixed array the object is dropped and the number 8 comes back as text.
      expect(readSelection(v)).toEqual(v === '[{"a":1}, "7", 8]' ? ['7', '8'] : []);
    },
  );
});
