// For tests: Capacitor's HTTP plugin as its Android (HttpRequestHandler.java) and iOS
// (HttpRequestHandler.swift) handlers treat a server's reply, so that the native transport
// is tested against what a phone really hands over, not against what a test chooses.
import type { HttpOptions, HttpResponse as PluginResponse } from '@capacitor/core';
import type { NativeOs } from './native-http';

/** A reply as the server sends it: status, headers and the body's bytes. */
export interface WireReply {
  status: number;
  headers?: Record<string, string>;
  body?: Uint8Array | string;
}

const bytesOf = (body: Uint8Array | string | undefined) =>
  body === undefined ? new Uint8Array() : typeof body === 'string' ? new TextEncoder().encode(body) : body;

const contentTypeOf = (headers: Record<string, string>) =>
  Object.entries(headers).find(([k]) => k.toLowerCase() === 'content-type')?.[1];

// Android reads a stream through an InputStreamReader in the default charset (UTF-8 there,
// bad bytes replaced) line by line, joined with "\n": no final line break.
function androidString(bytes: Uint8Array): string {
  return new TextDecoder('utf-8')
    .decode(bytes)
    .split(/\r\n|\r|\n/)
    .join('\n')
    .replace(/\n$/, '');
}

// android.util.Base64.DEFAULT: lines of 76 characters, each ended by "\n".
function androidBase64(bytes: Uint8Array): string {
  const b64 = btoa(String.fromCharCode(...bytes));
  return b64 === '' ? '' : `${(b64.match(/.{1,76}/g) ?? []).join('\n')}\n`;
}

// HttpRequestHandler.parseJSON: quotes stripped by a pattern, numbers and objects parsed,
// anything it cannot parse handed back as it came.
function androidParseJson(input: string): unknown {
  const t = input.trim();
  if (t === 'null') return null;
  if (t === 'true') return true;
  if (t === 'false') return false;
  if (t.length === 0) return '';
  if (/^".*"$/.test(t)) return t.slice(1, -1);
  if (/^-?\d+$/.test(t)) return parseInt(t, 10);
  if (/^-?\d+(\.\d+)?$/.test(t)) return parseFloat(t);
  try {
    const v: unknown = JSON.parse(t);
    if (typeof v === 'object' && v !== null) return v;
  } catch {
    // handed back raw below
  }
  return input;
}

function android(options: HttpOptions, reply: WireReply): PluginResponse {
  const headers = reply.headers ?? {};
  const contentType = contentTypeOf(headers);
  const bytes = bytesOf(reply.body);
  let data: unknown;
  if (reply.status >= 400) {
    const s = androidString(bytes);
    data =
      contentType && /application\/json|application\/vnd\.api\+json/.test(contentType)
        ? androidParseJson(s)
        : s;
  } else if (contentType?.includes('application/json')) data = androidParseJson(androidString(bytes));
  else if (options.responseType === 'arraybuffer' || options.responseType === 'blob')
    data = androidBase64(bytes);
  else if (options.responseType === 'json') data = androidParseJson(androidString(bytes));
  else data = androidString(bytes);
  return { status: reply.status, headers, url: options.url, data };
}

const IOS_JSON_ERROR = 'The data couldn’t be read because it isn’t in the correct format.';

function ios(options: HttpOptions, reply: WireReply): PluginResponse {
  const headers = Object.fromEntries(
    Object.entries(reply.headers ?? {}).map(([k, v]) => [k.toLowerCase(), v]),
  );
  const contentType = (contentTypeOf(headers) ?? 'application/default').toLowerCase();
  const bytes = bytesOf(reply.body);
  const out: PluginResponse = { status: reply.status, headers, url: options.url, data: undefined };
  if (contentType.includes('application/json') || options.responseType === 'json') {
    // JSONSerialization with fragments allowed; UTF-8 only here (the ERP sends no UTF-16).
    try {
      out.data = JSON.parse(new TextDecoder('utf-8', { fatal: true }).decode(bytes)) as unknown;
    } catch {
      out.data = IOS_JSON_ERROR;
    }
  } else if (options.responseType === 'arraybuffer' || options.responseType === 'blob') {
    out.data = btoa(String.fromCharCode(...bytes));
  } else {
    // String(data:encoding:.utf8) is nil for bytes that are not UTF-8: no data at all.
    try {
      out.data = new TextDecoder('utf-8', { fatal: true }).decode(bytes);
    } catch {
      delete (out as Partial<PluginResponse>).data;
    }
  }
  return out;
}

/** iOS's handling of the address: the text handed to URL(string:), or why it is refused. */
export function iosAddress(url: string): { url: string } | { refused: string } {
  let decoded: string | undefined;
  try {
    decoded = decodeURIComponent(url);
  } catch {
    decoded = undefined; // removingPercentEncoding is nil for invalid escapes (%u20AC)
  }
  // Escapes that are not "%" and two hex digits: URL(string:) gives nil before iOS 17 and
  // re-encodes the "%" after it; either way the server does not get them as they are.
  if (decoded === undefined && /%(?![0-9A-Fa-f]{2})/.test(url)) return { refused: 'unsupported URL' };
  // Escapes of bytes that are not UTF-8 (%E1) make removingPercentEncoding nil too: kept.
  if (decoded === undefined) return { url };
  if (decoded === url) return { url: encodeURI(url) };
  return { url };
}

/** The plugin over a server that the test answers with bytes. */
export class NativeHttpModel {
  calls: HttpOptions[] = [];
  /** The address each request reached the server with. */
  sent: string[] = [];

  constructor(
    readonly os: NativeOs,
    private readonly server: (options: HttpOptions) => Promise<WireReply | Error> | WireReply | Error,
  ) {}

  async request(options: HttpOptions): Promise<PluginResponse> {
    this.calls.push(options);
    let url = options.url;
    if (this.os === 'ios') {
      const a = iosAddress(url);
      if ('refused' in a) throw new Error(a.refused);
      url = a.url;
    }
    this.sent.push(url);
    const reply = await this.server({ ...options, url });
    if (reply instanceof Error) throw reply;
    return this.os === 'android' ? android(options, reply) : ios(options, reply);
  }
}
