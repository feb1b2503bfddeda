/*
 * Checks the date-field value and the number helpers on fixed cases, comparing exactly so that a
 * leftover binary digit fails.
 */
import { decimalsOf, plainDecimal, roundTo, todayField } from './small-rules';

test('today is the device calendar day, not the UTC one', () => {
  // 00:30 on the 1st of March in local time is still the 1st whatever UTC says.
  expect(todayField(new Date(2027, 2, 1, 0, 30))).toBe('2027-03-01');
  expect(todayField(new Date(2026, 11, 31, 23, 59))).toBe('2026-12-31');
});

test.each([
  [0.1 + 0.2, 6, 0.3],
  [3 * 0.1, 6, 0.3],
  [2.98 + 1.49 * 2, 6, 5.96],
  [1 / 3, 2, 0.33],
])('%d to %i places is %d', (n, places, expected) => {
  expect(roundTo(n, places)).toBe(expected);
});

// For -0.0000001 to 2 places, toFixed gives "-0.00", trimming leaves "-0", and the sign must go
// too.
test.each([
  [2.3 - 1, 1, '1.3'],
  [7 - 10, 0, '-3'],
  [-0.0000001, 2, '0'],
  [2e-7, decimalsOf(2e-7), '0.0000002'],
])('%d in plain notation to %i places is "%s"', (n, places, expected) => {
  expect(plainDecimal(n, places)).toBe(expected);
});
