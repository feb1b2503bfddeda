import { num } from '../erp/reply';
import {
  decimalOrNaN,
  emptyAsNaN,
  emptyAsZero,
  heldOn,
  serverNumber,
  slotEmptyAsText,
  slotEmptyAsZero,
  sumNumberTexts,
  unitsEmptyAsZero,
  wholeOrNaN,
} from './number-text';

const SIGNED = { negative: true };

// Each reader differs only in what an empty field stands for; a text that is no number is
// undefined for all of them: its action is held.
test.each([
  ['12,5', 12.5, 12.5, '12.5', '12.5', 12],
  ['-1,5', -1.5, -1.5, '-1.5', '-1.5', -1],
  ['', 0, NaN, '', '0', 0],
  ['1.234,5', undefined, undefined, undefined, undefined, undefined],
  ['1 234,5', undefined, undefined, undefined, undefined, undefined],
  ['abc', undefined, undefined, undefined, undefined, undefined],
])('"%s" reads %s / %s / "%s" / "%s" / %s', (text, zero, nan, slotText, slotZero, units) => {
  expect(emptyAsZero(text, SIGNED)).toBe(zero);
  expect(emptyAsNaN(text, SIGNED)).toBe(nan);
  expect(slotEmptyAsText(text, SIGNED)).toBe(slotText);
  expect(slotEmptyAsZero(text, SIGNED)).toBe(slotZero);
  expect(unitsEmptyAsZero(text, SIGNED)).toBe(units);
});

test('the first field that holds no number holds the action, with what to type', () => {
  const fields = [
    { id: 'a', text: '12,5' },
    { id: 'b', text: '2,5', rules: { whole: true } },
    { id: 'c', text: 'abc' },
  ];
  expect(heldOn(fields)).toEqual({ id: 'b', message: 'Introduzca un número entero: 1234' });
  expect(heldOn(fields.slice(2))).toEqual({ id: 'c', message: 'Introduzca un número: 1234,5' });
  expect(heldOn([{ id: 'd', text: '' }])).toBeUndefined();
});

test('a sum of weights is none while one of them is no number', () => {
  expect(sumNumberTexts(['0,1', '0,2', ''])).toBe('0.3');
  expect(sumNumberTexts(['0,1', 'abc'])).toBeUndefined();
});

// What the server writes stays readable: JSON numbers, a decimal comma or point; what the
// numeric field refuses is no number in a reply either.
test.each([
  [12.5, 12.5],
  ['12,5', 12.5],
  ['12.5', 12.5],
  [' 7 ', 7],
  ['-3', -3],
  ['1,234', 1.234],
  ['1.234,5', undefined],
  ['0x10', undefined],
  ['1e3', undefined],
  ['', undefined],
  [null, undefined],
  [Number.NaN, undefined],
])('the server value %j reads %s', (v, expected) => {
  expect(serverNumber(v)).toBe(expected);
  expect(num({ f: v }, 'f')).toBe(expected);
});

test('task positions and quantities: the whole part, and "NaN" for none', () => {
  expect([wholeOrNaN('3'), wholeOrNaN(2.7), wholeOrNaN('')]).toEqual([3, 2, NaN]);
  expect([decimalOrNaN('12.50'), decimalOrNaN(''), decimalOrNaN(4)]).toEqual(['12.5', 'NaN', '4']);
});
