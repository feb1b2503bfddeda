// Reply bytes to text, alike on every transport: by the charset the reply declares, else as
// UTF-8, and bytes that are not valid UTF-8 (older ERP servers answer in ISO-8859-1) as
// Windows-1252, which covers ISO-8859-1 and gives no replacement characters.

/** The `charset` parameter of a Content-Type, lower case; undefined when none is declared. */
export function declaredCharset(contentType: string | null | undefined): string | undefined {
  const m = /;\s*charset\s*=\s*"?([^";\s]+)"?/i.exec(contentType ?? '');
  return m ? m[1].toLowerCase() : undefined;
}

const UTF8 = new Set(['utf-8', 'utf8', 'unicode-1-1-utf-8']);
// The labels that the Encoding Standard reads as Windows-1252.
const WIN1252 = new Set([
  'windows-1252',
  'cp1252',
  'x-cp1252',
  'iso-8859-1',
  'iso8859-1',
  'iso_8859-1',
  'latin1',
  'l1',
  'us-ascii',
  'ascii',
  'ansi_x3.4-1968',
  'cp819',
  'ibm819',
  'iso-ir-100',
  'csisolatin1',
]);

// Windows-1252's 0x80–0x9F; the other bytes are their own code points. Written out because
// some engines' decoders (Node's among them) read these bytes as C1 controls.
const C1 =
  '\u20AC\u0081\u201A\u0192\u201E\u2026\u2020\u2021\u02C6\u2030\u0160\u2039\u0152\u008D\u017D\u008F' +
  '\u0090\u2018\u2019\u201C\u201D\u2022\u2013\u2014\u02DC\u2122\u0161\u203A\u0153\u009D\u017E\u0178';

export function decodeWindows1252(bytes: Uint8Array): string {
  let out = '';
  for (let i = 0; i < bytes.length; i += 8192) {
    const part = bytes.subarray(i, i + 8192);
    out += String.fromCharCode(...part.map((b) => b)).replace(
      /[\x80-\x9F]/g,
      (c) => C1[c.charCodeAt(0) - 0x80],
    );
  }
  return out;
}

export function decodeReply(bytes: Uint8Array, contentType?: string | null): string {
  const charset = declaredCharset(contentType);
  if (charset && WIN1252.has(charset)) return decodeWindows1252(bytes);
  if (charset && !UTF8.has(charset)) {
    try {
      return new TextDecoder(charset).decode(bytes);
    } catch {
      // A charset the engine does not know: read the bytes as below.
    }
  }
  try {
    return new TextDecoder('utf-8', { fatal: true }).decode(bytes);
  } catch {
    return decodeWindows1252(bytes);
  }
}

/** The bytes of a base64 text (line breaks allowed, as Android writes them). */
export function base64Bytes(b64: string): Uint8Array {
  const bin = atob(b64.replace(/\s+/g, ''));
  const out = new Uint8Array(bin.length);
  for (let i = 0; i < bin.length; i++) out[i] = bin.charCodeAt(i);
  return out;
}

/** A header's value by name, whatever its case (Android keeps the server's, iOS lowers it). */
export function headerValue(headers: Record<string, string> | undefined, name: string): string | undefined {
  if (!headers) return undefined;
  const want = name.toLowerCase();
  for (const [k, v] of Object.entries(headers)) if (k.toLowerCase() === want) return v;
  return undefined;
}
