// The packaged app's transport: Capacitor's native HTTP. The company's servers send no CORS
// headers and are often plain http, which the web view (served from https://localhost) would
// refuse; the native side has neither limit. Replies come back as text for the same reply code
// as on the web.
import type { HttpOptions, HttpResponse as PluginResponse } from '@capacitor/core';
import type { HttpResponse, HttpTransport } from './types';

/** What the transport uses of `CapacitorHttp`. */
export interface HttpPlugin {
  request(options: HttpOptions): Promise<PluginResponse>;
}

// What fetch adds for cache 'no-store': no cache on the way may answer.
const NO_CACHE = { 'Cache-Control': 'no-cache', Pragma: 'no-cache' };

// A fragment is never sent (fetch drops it too); iOS would otherwise encode it into the query.
const withoutFragment = (url: string) => {
  const hash = url.indexOf('#');
  return hash < 0 ? url : url.slice(0, hash);
};

/**
 * The reply body as text. The plugin hands over a JSON-typed reply already parsed: written
 * back as JSON it reads the same.
 */
function bodyText(data: unknown): string {
  if (data === undefined) return '';
  if (typeof data === 'string') return data;
  return JSON.stringify(data) ?? '';
}

export function createNativeHttp(plugin: HttpPlugin): HttpTransport {
  const send = async (options: HttpOptions): Promise<HttpResponse> => {
    let res;
    try {
      res = await plugin.request({ ...options, url: withoutFragment(options.url), responseType: 'text' });
    } catch (e) {
      // A network failure: rejected, as fetch does.
      throw e instanceof Error ? e : new Error(typeof e === 'string' ? e : 'Error de red');
    }
    // The plugin gives no reason phrase (neither does fetch over HTTP/2).
    return { status: res.status, statusText: '', body: bodyText(res.data) };
  };
  return {
    // The address goes as built: no `params`, so the plugin adds and re-encodes nothing.
    get: (url) => send({ url, method: 'GET', headers: { ...NO_CACHE } }),
    // A text body is written as its UTF-8 bytes on Android and iOS alike.
    post: (url, body, contentType) =>
      send({ url, method: 'POST', headers: { ...NO_CACHE, 'Content-Type': contentType }, data: body }),
  };
}
