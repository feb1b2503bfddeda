/*
 * Tables of inputs and exact outputs for the number, entity and query helpers, plus the version
 * text.
 */
import { codificaAcentos, formatearNumero, getParameterByName, version } from './funciones';

describe('formatearNumero', () => {
  // Only the first two dot-separated parts count, so "12.5.7" gives "12,5". 1e21 and 0.0000001
  // print in exponent form and must be expanded first.
  test.each([
    [1000000.25, '1.000.000,25'],
    [1000, '1.000'],
    [999, '999'],
    [-1500.5, '-1.500,5'],
    [0.5, '0,5'],
    [10000.125, '10.000,125'],
    [2.5, '2,5'],
    ['1234567.891', '1.234.567,891'],
    ['12.5.7', '12,5'],
    [1e21, '1.000.000.000.000.000.000.000'],
    [0.0000001, '0,0000001'],
  ])('%s gives %s', (input, expected) => {
    expect(formatearNumero(input)).toBe(expected);
  });
});

describe('codificaAcentos', () => {
  // Matching is case-sensitive and limited to the listed entities, so "<BR>" and "&amp;" stay.
  test.each([
    ['Espa&ntilde;a<br>Le&oacute;n', 'España\r\nLeón'],
    ['&Ntilde;', 'Ñ'],
    ['&amp; <BR> &aacute;&Uuml;', '&amp; <BR> áÜ'],
  ])('%s', (input, expected) => {
    expect(codificaAcentos(input)).toBe(expected);
  });
});

describe('getParameterByName', () => {
  // Names match whole: PARAM-12 does not answer for PARAM-1.
  test.each([
    ['APP-MOV-PARAM-12=5', 'APP-MOV-PARAM-1', ''],
    ['&APP-MOV-PARAM-1=7', 'APP-MOV-PARAM-1', '7'],
    ['APP-MOV-PARAM-1=A%2F1', 'APP-MOV-PARAM-1', 'A/1'],
    ['APP-MOV-PARAM-1=%E2%82%AC%20x', 'APP-MOV-PARAM-1', '€ x'],
    ['APP-MOV-PARAM-1=%ZZ', 'APP-MOV-PARAM-1', '%ZZ'],
    ['', 'origen', ''],
  ])('%s → %s', (query, key, expected) => {
    expect(getParameterByName(key, query)).toBe(expected);
  });
});

test('version', () => {
  expect(version()).toBe('9.290.105');
});
