/** A value already in the form the server expects: sent as it stands, not encoded again. */
export class Encoded {
  constructor(readonly text: string) {}
}

export type ParamValue = string | number | Encoded | null | undefined;
/** Ordered request parameters: the query keeps this order. */
export type Params = ReadonlyArray<readonly [string, ParamValue]>;

/** Builds a query text: each value percent-encoded as UTF-8, an empty value still sent. */
export function buildQuery(params: Params): string {
  return params
    .map(
      ([k, v]) => `${encodeURIComponent(k)}=${v instanceof Encoded ? v.text : encodeURIComponent(v ?? '')}`,
    )
    .join('&');
}

/** The name of the n-th positional parameter: APP-MOV-PARAM-n. */
export const paramName = (n: number) => `APP-MOV-PARAM-${n}`;

/** The name of the n-th numeric parameter: APP-MOV-PARAM-NUM-n. */
export const numParamName = (n: number) => `APP-MOV-PARAM-NUM-${n}`;

/** Positional parameters APP-MOV-PARAM-1.. from a list of values. */
export function positional(...values: ParamValue[]): Array<[string, ParamValue]> {
  return values.map((v, i) => [paramName(i + 1), v]);
}

/** A number written with a decimal point, as the numeric parameters expect. */
export function decimalParam(v: number | string): string {
  return String(v).replace(',', '.');
}

/**
 * The longest query the app sends, in bytes. Common servers refuse request lines beyond 8 KB
 * and many URLs beyond 4 KB (some queries beyond 2 KB); every query of the app stays far
 * below this unless the user types a long free text.
 */
export const MAX_QUERY_BYTES = 4000;

export const QUERY_TOO_LONG =
  'El texto es demasiado largo para enviarlo al servidor. Acórtelo y vuelva a intentarlo.';
export const QUERY_UNREADABLE =
  'El texto contiene caracteres que no se han podido leer (�). Corríjalos y vuelva a intentarlo.';

// The replacement character as it stands, percent-encoded as UTF-8, or in the legacy %u form.
const REPLACEMENT = /\uFFFD|%(?:25)?u[Ff][Ff][Ff][Dd]|%(?:25)?EF%(?:25)?BF%(?:25)?BD/i;

/**
 * Why an address may not be sent: a query longer than the server takes (the user's text
 * would be lost behind a connection error), or a replacement character, which stands for
 * text that could not be read from a reply and would overwrite the server's own.
 */
export function queryRefusal(
  url: string,
): { reason: 'too-long' | 'unreadable'; message: string } | undefined {
  const q = url.indexOf('?');
  const query = q < 0 ? '' : url.slice(q + 1);
  if (REPLACEMENT.test(query)) return { reason: 'unreadable', message: QUERY_UNREADABLE };
  if (new TextEncoder().encode(query).length > MAX_QUERY_BYTES) {
    return { reason: 'too-long', message: QUERY_TOO_LONG };
  }
  return undefined;
}
