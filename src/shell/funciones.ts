import { LIMPIA_REGISTROS_KEYS, type Session } from './session';

const VERSION = '9.290.105';

/** The application's version text. */
export function version(): string {
  return VERSION;
}

/**
 * Parses a query text into its pairs, skipping empty pairs ("?&APP-MOV-PARAM-1=").
 * Values are percent-decoded; a malformed escape keeps the raw text.
 */
export function parseQuery(query: string): Array<[string, string]> {
  const out: Array<[string, string]> = [];
  const q = query.startsWith('?') ? query.slice(1) : query;
  for (const part of q.split('&')) {
    if (part === '') continue;
    const eq = part.indexOf('=');
    const key = eq < 0 ? part : part.slice(0, eq);
    const raw = eq < 0 ? '' : part.slice(eq + 1);
    out.push([safeDecode(key), safeDecode(raw)]);
  }
  return out;
}

function safeDecode(s: string): string {
  try {
    return decodeURIComponent(s);
  } catch {
    return s;
  }
}

/**
 * A value of a screen's query, or "" when the key is absent. Screens read their own through
 * `ctx.param`, which gives the query of the address they were opened with.
 */
export function getParameterByName(name: string, query: string): string {
  for (const [k, v] of parseQuery(query)) if (k === name) return v;
  return '';
}

/** Shortest decimal text of a number, never in exponent form. */
function plainNumberText(n: number): string {
  const s = String(n);
  if (!/e/i.test(s)) return s;
  // Very large or small numbers: expand the exponent form without losing digits.
  const [mant, expPart] = s.toLowerCase().split('e');
  const exp = Number(expPart);
  const neg = mant.startsWith('-');
  const digits = mant.replace('-', '').replace('.', '');
  const pointAt = (mant.replace('-', '').indexOf('.') + 1 || mant.replace('-', '').length + 1) - 1 + exp;
  let res: string;
  if (pointAt <= 0) res = `0.${'0'.repeat(-pointAt)}${digits}`;
  else if (pointAt >= digits.length) res = digits + '0'.repeat(pointAt - digits.length);
  else res = `${digits.slice(0, pointAt)}.${digits.slice(pointAt)}`;
  return neg ? `-${res}` : res;
}

/** Spanish number form: "." between groups of three integer digits, "," before the decimals. */
export function formatearNumero(value: unknown): string {
  const text = typeof value === 'number' ? plainNumberText(value) : String(value ?? '');
  const parts = text.split('.');
  let integer = parts[0];
  const decimals = parts.length > 1 ? parts[1] : undefined;
  // Group the first run of four or more digits until none is left.
  for (;;) {
    const m = /\d{4,}/.exec(integer);
    if (!m) break;
    const cut = m.index + m[0].length - 3;
    integer = `${integer.slice(0, cut)}.${integer.slice(cut)}`;
  }
  return decimals === undefined ? integer : `${integer},${decimals}`;
}

const ACCENTS: ReadonlyArray<[string, string]> = [
  ['&aacute;', 'á'],
  ['&eacute;', 'é'],
  ['&iacute;', 'í'],
  ['&oacute;', 'ó'],
  ['&uacute;', 'ú'],
  ['&ntilde;', 'ñ'],
  ['&uuml;', 'ü'],
  ['&Aacute;', 'Á'],
  ['&Eacute;', 'É'],
  ['&Iacute;', 'Í'],
  ['&Oacute;', 'Ó'],
  ['&Uacute;', 'Ú'],
  ['&Ntilde;', 'Ñ'],
  ['&Uuml;', 'Ü'],
  ['<br>', '\r\n'],
];

/** Replaces the Spanish accented-letter entities and "<br>" of a server text. */
export function codificaAcentos(value: unknown): string {
  let text = String(value ?? '');
  for (const [entity, letter] of ACCENTS) text = text.split(entity).join(letter);
  return text;
}

/** Removes the session keys of a sign-out. */
export function limpiaRegistros(session: Session): Promise<void> {
  return session.reset(LIMPIA_REGISTROS_KEYS);
}

/**
 * A value of the current screen's address exactly as written there (no percent-decoding, "+"
 * kept), from the first pair whose name matches; undefined when no pair has the name or the
 * matching pair has no "=". The account profile reads its origin with it.
 */
export function getQueryVariable(variable: string, query: string): string | undefined {
  let q = query;
  const hash = q.indexOf('#');
  if (hash >= 0) q = q.slice(0, hash);
  if (q.startsWith('?')) q = q.slice(1);
  for (const pair of q.split('&')) {
    const parts = pair.split('=');
    if (parts[0] !== variable) continue;
    return parts.length < 2 ? undefined : parts[1];
  }
  return undefined;
}
