// Multipart form bodies built by the app itself. A browser's FormData rewrites every line feed
// of a value as CR LF on the wire, and the ERP reads a value (the signature's text) exactly as
// it arrives, so the body is written here and sent as it stands by every transport.

/** Text fields in the order the server reads them. */
export type FormFields = ReadonlyArray<readonly [string, string]>;

export interface MultipartBody {
  /** The whole body; the transports send its UTF-8 bytes unchanged. */
  body: string;
  contentType: string;
}

const CRLF = '\r\n';
const BOUNDARY = /^[0-9A-Za-z'()+_,\-./:=?]{1,70}$/;
const ALPHABET = '0123456789ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz';

/** A fresh boundary: a fixed prefix and 16 random letters and digits. */
export function randomBoundary(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  return `----QuorvexFormBoundary${Array.from(bytes, (b) => ALPHABET[b % ALPHABET.length]).join('')}`;
}

// The field name goes inside a quoted header parameter: quotes and line breaks are escaped as
// browsers do; the value itself is never touched.
const quotedName = (name: string) => name.replace(/"/g, '%22').replace(/\r/g, '%0D').replace(/\n/g, '%0A');

const collides = (fields: FormFields, boundary: string) =>
  fields.some(([name, value]) => name.includes(boundary) || value.includes(boundary));

/**
 * A multipart/form-data body of text fields, in the given order, each value byte for byte.
 * Without a boundary a fresh one is chosen that no field contains; a given boundary that is
 * malformed or occurs in a field is refused.
 */
export function multipartBody(fields: FormFields, boundary?: string): MultipartBody {
  if (boundary === undefined) {
    do boundary = randomBoundary();
    while (collides(fields, boundary));
  } else if (!BOUNDARY.test(boundary) || collides(fields, boundary)) {
    throw new Error(`Separador de formulario no válido: ${boundary}`);
  }
  let body = '';
  for (const [name, value] of fields) {
    body += `--${boundary}${CRLF}Content-Disposition: form-data; name="${quotedName(name)}"${CRLF}${CRLF}`;
    body += `${value}${CRLF}`;
  }
  body += `--${boundary}--${CRLF}`;
  return { body, contentType: `multipart/form-data; boundary=${boundary}` };
}
