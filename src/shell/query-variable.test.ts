/*
 * Pins how getQueryVariable picks one value out of a query string: the text comes back undecoded,
 * and the first pair of that name settles the result even when it carries no value.
 */
import { getQueryVariable } from './funciones';

describe('getQueryVariable', () => {
  test.each([
    [
      'the first of two pairs wins',
      'APP-MOV-PARAM-1=5&APP-MOV-PARAM-2=Cuentas&APP-MOV-PARAM-2=Maps',
      'Cuentas',
    ],
    ['a percent escape is kept', 'APP-MOV-PARAM-2=Caf%C3%A9', 'Caf%C3%A9'],
    ['a "+" is kept', 'APP-MOV-PARAM-2=a+b', 'a+b'],
    ['an empty value', 'APP-MOV-PARAM-2=', ''],
    ['up to the next "="', 'APP-MOV-PARAM-2=a=b', 'a'],
    ['a leading "?" and a fragment', '?APP-MOV-PARAM-2=Maps#seccion', 'Maps'],
    ['an empty pair first', '&APP-MOV-PARAM-2=Maps', 'Maps'],
    ['a pair without "=" has no value', 'APP-MOV-PARAM-2', undefined],
    ['the first matching pair decides', 'APP-MOV-PARAM-2&APP-MOV-PARAM-2=Maps', undefined],
    ['the name is matched whole', 'APP-MOV-PARAM-20=Maps', undefined],
    ['the name is case-sensitive', 'app-mov-param-2=Maps', undefined],
    ['no query', '', undefined],
  ])('%s', (_name, query, expected) => {
    // toBe keeps the empty text and undefined apart: `APP-MOV-PARAM-2=` must give the first,
    // `APP-MOV-PARAM-2` the second.
    expect(getQueryVariable('APP-MOV-PARAM-2', query)).toBe(expected);
  });
});
