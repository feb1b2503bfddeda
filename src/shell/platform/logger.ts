import type { Logger } from './types';

/**
 * Runs `run` when the page is idle after the next frame. A page kept busy (a long list drawn in
 * slices) is waited for up to ten seconds, so that the line does not hold up what is drawn.
 */
function whenIdle(run: () => void, waited = 0): void {
  if (typeof requestIdleCallback !== 'function') return void setTimeout(run, 200);
  requestIdleCallback((idle) => (idle.didTimeout && waited < 9 ? whenIdle(run, waited + 1) : run()), {
    timeout: 1000,
  });
}

/** The most of a line that is written: a whole reply of megabytes says no more in the log. */
export const LINE_CHARACTERS = 20_000;

/** How a line of JSON that `jsonLine` cut ends: what the rest held is not known. */
export const JSON_CUT_MARK = '… (línea cortada)';

const STOP = Symbol('full');

/**
 * JSON.stringify's text of `value` (no replacer, no indentation) up to `limit` characters: the
 * same text when it is no longer, else its first `limit` characters, built no further than they
 * need (a reply of megabytes costs what its cut line costs). `text` is undefined where
 * JSON.stringify gives undefined; cycles and BigInts throw as there.
 */
export function boundedJson(value: unknown, limit: number): { text: string | undefined; cut: boolean } {
  const parts: string[] = [];
  // One character more than the limit: written only when the text goes beyond it.
  let room = limit + 1;
  const stack: object[] = [];
  const put = (s: string) => {
    if (s.length < room) {
      parts.push(s);
      room -= s.length;
      return;
    }
    parts.push(s.slice(0, room));
    room = 0;
    throw STOP;
  };
  const quote = (s: string) => {
    if (s.length < room) return put(JSON.stringify(s));
    // Only the start can be written: each character is at least one of the text. A pair of
    // surrogates is kept whole, which alone would be written as an escape.
    let end = room;
    const last = s.charCodeAt(end - 1);
    if (last >= 0xd800 && last <= 0xdbff && end < s.length) end++;
    put(JSON.stringify(s.slice(0, end)).slice(0, -1));
  };
  const resolve = (holder: Record<string, unknown>, key: string): unknown => {
    let v = holder[key];
    if ((typeof v === 'object' && v !== null) || typeof v === 'bigint') {
      const toJSON = (v as { toJSON?: unknown }).toJSON;
      if (typeof toJSON === 'function') v = (toJSON as (k: string) => unknown).call(v, key);
    }
    if (v instanceof Number) return Number(v);
    if (v instanceof String) return String(v);
    if (v instanceof Boolean) return v.valueOf();
    if (v instanceof BigInt) return v.valueOf();
    return v;
  };
  const skipped = (v: unknown) => v === undefined || typeof v === 'function' || typeof v === 'symbol';
  const write = (v: unknown): void => {
    if (v === null) return put('null');
    switch (typeof v) {
      case 'boolean':
        return put(v ? 'true' : 'false');
      case 'string':
        return quote(v);
      case 'number':
        return put(Number.isFinite(v) ? String(v) : 'null');
      case 'bigint':
        throw new TypeError('Do not know how to serialize a BigInt');
    }
    const o = v as Record<string, unknown>;
    if (stack.includes(o)) throw new TypeError('Converting circular structure to JSON');
    stack.push(o);
    if (Array.isArray(o)) {
      put('[');
      for (let i = 0; i < o.length; i++) {
        if (i > 0) put(',');
        const item = resolve(o, String(i));
        if (skipped(item)) put('null');
        else write(item);
      }
      put(']');
    } else {
      put('{');
      let first = true;
      for (const key of Object.keys(o)) {
        const item = resolve(o, key);
        if (skipped(item)) continue;
        put(first ? '' : ',');
        first = false;
        quote(key);
        put(':');
        write(item);
      }
      put('}');
    }
    stack.pop();
  };
  try {
    const root = resolve({ '': value }, '');
    if (skipped(root)) return { text: undefined, cut: false };
    write(root);
  } catch (e) {
    if (e !== STOP) throw e;
    return { text: parts.join('').slice(0, limit), cut: true };
  }
  return { text: parts.join(''), cut: false };
}

/**
 * A log line of `prefix` and `value` as JSON (as a template with JSON.stringify would write
 * it), no longer than the log keeps: a longer one is cut, with JSON_CUT_MARK, before the rest
 * of its JSON is built.
 */
export function jsonLine(prefix: string, value: unknown): string {
  // A prefix of a line's length leaves no room: the log cuts that line as any other.
  const { text, cut } = boundedJson(value, Math.max(0, LINE_CHARACTERS - JSON_CUT_MARK.length - prefix.length));
  return cut ? `${prefix}${text}${JSON_CUT_MARK}` : `${prefix}${String(text)}`;
}

const bounded = (line: string) =>
  line.length > LINE_CHARACTERS
    ? `${line.slice(0, LINE_CHARACTERS)}… (${line.length - LINE_CHARACTERS} caracteres más)`
    : line;

/**
 * The diagnostics log over `write`: a line given as a function (a whole reply, costly to turn
 * into text) is built and written after the screen it belongs to has been drawn, one such line
 * per idle time, and the lines after it wait for it, so that the log keeps its order.
 */
export function createLogger(write: (line: string) => void, later = whenIdle): Logger {
  const waiting: Array<string | (() => string)> = [];
  const flush = () => {
    let built = false;
    while (waiting.length > 0) {
      const line = waiting[0];
      if (typeof line === 'string') write(line);
      else if (built) return later(flush);
      else {
        built = true;
        try {
          write(bounded(line()));
        } catch (e) {
          write(`(línea de registro ilegible: ${String(e)})`);
        }
      }
      waiting.shift();
    }
  };
  return {
    log(line) {
      if (waiting.length === 0 && typeof line === 'string') return write(line);
      if (waiting.push(line) === 1) later(flush);
    },
  };
}
