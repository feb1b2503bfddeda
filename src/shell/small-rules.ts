// Small rules that several screens share: today as a date field holds it, and numbers without
// the binary floating-point dust of sums and products (0.1 + 0.2, 3 × 0.1).

/** Today as a date field's value, YYYY-MM-DD, on the device's own calendar (not UTC). */
export function todayField(now = new Date()): string {
  const two = (n: number) => String(n).padStart(2, '0');
  return `${now.getFullYear()}-${two(now.getMonth() + 1)}-${two(now.getDate())}`;
}

/** Decimal places a number needs in plain notation (1.5 → 1, 2e-7 → 7). */
export function decimalsOf(n: number): number {
  const m = /^-?\d+(?:\.(\d+))?(?:e([+-]\d+))?$/.exec(String(n));
  if (!m) return 0;
  return Math.max(0, (m[1]?.length ?? 0) - Number(m[2] ?? 0));
}

/** A number rounded to a few decimal places, so that 0.1 + 0.2 is 0.3 and 3 × 0.1 is 0.3. */
export function roundTo(n: number, places: number): number {
  return Number(n.toFixed(Math.min(20, Math.max(0, places))));
}

/** A number in plain decimal notation with "." and no trailing zeros, rounded to `places`. */
export function plainDecimal(n: number, places: number): string {
  let s = n.toFixed(Math.min(20, Math.max(0, places)));
  if (s.includes('.')) s = s.replace(/0+$/, '').replace(/\.$/, '');
  return s === '-0' ? '0' : s;
}
