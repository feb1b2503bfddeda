// The packaged app's transport: Capacitor's native HTTP. The company's servers send no CORS
// headers and are often plain http, which the web view (served from https://localhost) would
// refuse; the native side has neither limit. Replies are read as the web transport reads the
// same bytes.
//
// What the plugin does with a reply (its Android and iOS handlers):
// - declared `application/json`, the plugin parses it natively whatever the response type:
//   Android strips the quotes of a top-level string without reading its escapes and hands an
//   unparsable body over as its raw text; iOS hands over the parser's own error sentence.
// - otherwise, with the response type 'arraybuffer', both hand over the body's bytes in
//   base64 (Android with line breaks). The type 'text' would read them as UTF-8 only, and iOS
//   gives no data at all for a body that is not valid UTF-8, so it is not used.
// - the plugin cannot cancel a request from JavaScript: a request past the time limit is
//   dropped here, and the plugin's own timeouts (set to the same limit) end it natively.
import type { HttpOptions, HttpResponse as PluginResponse } from '@capacitor/core';
import { base64Bytes, decodeReply, headerValue } from './reply-text';
import type { HttpResponse, HttpTransport } from './types';

/** What the transport uses of `CapacitorHttp`. */
export interface HttpPlugin {
  request(options: HttpOptions): Promise<PluginResponse>;
}

export type NativeOs = 'android' | 'ios';

// What fetch adds for cache 'no-store': no cache on the way may answer.
const NO_CACHE = { 'Cache-Control': 'no-cache', Pragma: 'no-cache' };

// A fragment is never sent (fetch drops it too); iOS would otherwise encode it into the query.
const withoutFragment = (url: string) => {
  const hash = url.indexOf('#');
  return hash < 0 ? url : url.slice(0, hash);
};

/** Whether the plugin parsed the reply itself (Android matches the type case-sensitively). */
export function parsedNatively(os: NativeOs, contentType: string | undefined): boolean {
  if (contentType === undefined) return false;
  return os === 'android'
    ? contentType.includes('application/json')
    : contentType.toLowerCase().includes('application/json');
}

// iOS's sentence for a body its JSON parser refused, in the locales the app's users have.
const IOS_PARSE_FAILURES = [
  /^The data couldn.t be read because it isn.t in the correct format\.?$/,
  /^No se han podido leer los datos porque no tienen el formato correcto\.?$/,
  /^Unable to convert data to string/,
];

/** Text that no JSON reader accepts: the body of an unreadable reply. */
const UNREADABLE = '\u0000';

/**
 * The body text of a reply the plugin parsed: a value written back as JSON reads the same.
 * A string is ambiguous: Android gives a top-level JSON string without its quotes (escapes
 * still written), or the raw text of a body it could not parse; iOS gives the string's value,
 * or its parser's error sentence.
 */
export function parsedBodyText(os: NativeOs, data: unknown): string {
  if (data === undefined || data === null) return data === null ? 'null' : UNREADABLE;
  if (typeof data !== 'string') return JSON.stringify(data) ?? UNREADABLE;
  if (os === 'ios') {
    return IOS_PARSE_FAILURES.some((re) => re.test(data)) ? UNREADABLE : JSON.stringify(data);
  }
  // Android: a raw body is one that its quote-stripping could not have matched (a line break),
  // an empty one, or a broken JSON document (the ERP's replies are arrays and records).
  if (data === '' || /[\r\n]/.test(data) || /^\s*[[{]/.test(data)) return data;
  return `"${data}"`;
}

/** The reply as the web transport would read it. */
export function replyBody(os: NativeOs, res: PluginResponse): string {
  const contentType = headerValue(res.headers, 'Content-Type');
  if (parsedNatively(os, contentType)) return parsedBodyText(os, res.data);
  if (typeof res.data !== 'string') return UNREADABLE;
  // An error status comes as text on Android; the app reads no body of an error anyway.
  if (res.status < 200 || res.status >= 300) return res.data;
  let bytes: Uint8Array;
  try {
    bytes = base64Bytes(res.data);
  } catch {
    return UNREADABLE;
  }
  return decodeReply(bytes, contentType);
}

export const IOS_CANNOT_SEND =
  'Este dispositivo no puede enviar al servidor algunos caracteres del texto (como €, “ ” o ’). Cámbielos y vuelva a intentarlo.';

function aborted(signal: AbortSignal): Error {
  const reason: unknown = signal.reason;
  return reason instanceof Error ? reason : new Error('Petición cancelada');
}

export function createNativeHttp(plugin: HttpPlugin, os: NativeOs, limitMs?: () => number): HttpTransport {
  const send = async (options: HttpOptions, signal?: AbortSignal): Promise<HttpResponse> => {
    if (signal?.aborted) throw aborted(signal);
    const limit = limitMs?.();
    const pending = plugin.request({
      ...options,
      url: withoutFragment(options.url),
      responseType: 'arraybuffer',
      // The native side gives up by itself too, so a stalled request does not hold its
      // connection for the plugin's default ten minutes.
      ...(limit ? { connectTimeout: limit, readTimeout: limit } : {}),
    });
    let res: PluginResponse;
    try {
      res = await (signal
        ? new Promise<PluginResponse>((resolve, reject) => {
            const onAbort = () => reject(aborted(signal));
            signal.addEventListener('abort', onAbort, { once: true });
            pending.then(
              (r) => {
                signal.removeEventListener('abort', onAbort);
                resolve(r);
              },
              (e: unknown) => {
                signal.removeEventListener('abort', onAbort);
                reject(e instanceof Error ? e : new Error(String(e)));
              },
            );
          })
        : pending);
    } catch (e) {
      // A network failure: rejected, as fetch does.
      throw e instanceof Error ? e : new Error(typeof e === 'string' ? e : 'Error de red');
    }
    // The plugin gives no reason phrase (neither does fetch over HTTP/2).
    return { status: res.status, statusText: '', body: replyBody(os, res) };
  };
  return {
    // iOS hands the address to URL(string:), which refuses a "%" that is not followed by two
    // hex digits (before iOS 17) or encodes it as "%25" (after): the ERP's %uXXXX escapes
    // (€, typographic quotes) cannot reach the server as built, so they are not sent at all.
    cannotSend: (url) => (os === 'ios' && /%(?![0-9A-Fa-f]{2})/.test(url) ? IOS_CANNOT_SEND : undefined),
    // The address goes as built: no `params`, so the plugin adds and re-encodes nothing.
    get: (url, signal) => send({ url, method: 'GET', headers: { ...NO_CACHE } }, signal),
    // A text body is written as its UTF-8 bytes on Android and iOS alike.
    post: (url, body, contentType, signal) =>
      send(
        { url, method: 'POST', headers: { ...NO_CACHE, 'Content-Type': contentType }, data: body },
        signal,
      ),
  };
}
