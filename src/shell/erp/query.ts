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
