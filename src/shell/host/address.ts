/*
 * Builds and splits the "name?query" addresses of screens; splitAddress leaves the query
 * undecoded.
 */
import { Encoded, type ParamValue } from '../erp/query';

export type ScreenParams = Record<string, ParamValue> | ReadonlyArray<readonly [string, ParamValue]>;

/** "name?key=value&...": each value percent-encoded, an empty one still sent. */
export function screenAddress(name: string, params?: ScreenParams): string {
  const pairs = params ? (Array.isArray(params) ? params : Object.entries(params)) : [];
  if (pairs.length === 0) return name;
  // Unlike in buildQuery, an Encoded text is encoded again: "%20" becomes "%2520", and one
  // decoding restores it.
  const q = (pairs as ReadonlyArray<readonly [string, ParamValue]>)
    .map(
      ([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v instanceof Encoded ? v.text : (v ?? ''))}`,
    )
    .join('&');
  return `${name}?${q}`;
}

/** Splits "name?query" into its parts. */
export function splitAddress(address: string): { name: string; query: string } {
  // "#/a?b=1" gives "a" and "b=1"; later question marks stay in the query.
  const a = address.replace(/^#?\/?/, '');
  const i = a.indexOf('?');
  return i < 0 ? { name: a, query: '' } : { name: a.slice(0, i), query: a.slice(i + 1) };
}
