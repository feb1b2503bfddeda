// The signature upload of a delivery stop: the PNG data URL cut into pieces, posted as a
// multipart form (built by the app, so the pieces' line feeds arrive as they are) to the
// address that the stop record names, with the session's credentials added to that address
// like on every ERP request.
import type { TransportFailure } from '../shell/erp/client';
import { multipartBody, type FormFields } from '../shell/erp/multipart';
import { buildQuery } from '../shell/erp/query';
import { firstRow, isOk, text } from '../shell/erp/reply';
import { withTimeout } from '../shell/erp/timeout';
import type { HttpTransport } from '../shell/platform/types';

/** Consecutive pieces of `size` characters, the last one shorter; an empty text gives none. */
export function chunkSubstr(value: string, size: number): string[] {
  const pieces: string[] = [];
  for (let at = 0; at < value.length; at += size) pieces.push(value.slice(at, at + size));
  return pieces;
}

/** The `firma` field: pieces of `size` characters, each followed by `separator`. */
export function cutImageText(image: string, size = 50, separator = ' \n'): string {
  return chunkSubstr(image, size)
    .map((piece) => piece + separator)
    .join('');
}

/** The upload address with `APP-MOV-USR` and `APP-MOV-PASS` added to its query. */
export function withCredentials(address: string, user: string, password: string): string {
  const hash = address.indexOf('#');
  const base = hash < 0 ? address : address.slice(0, hash);
  const fragment = hash < 0 ? '' : address.slice(hash);
  const join = !base.includes('?') ? '?' : /[?&]$/.test(base) ? '' : '&';
  const query = buildQuery([
    ['APP-MOV-USR', user],
    ['APP-MOV-PASS', password],
  ]);
  return `${base}${join}${query}${fragment}`;
}

/** What `firma` sends besides the image: the stop's keys and its document. */
export interface SignatureDocument {
  serie: string;
  documento: string;
  tipo: string;
  codigoreparto: string;
  codigolineareparto: string;
}

/** The six text fields, in the order the ERP reads them. */
export function signatureFields(doc: SignatureDocument, image: string): FormFields {
  return [
    ['serie', doc.serie],
    ['documento', doc.documento],
    ['tipo', doc.tipo],
    ['firma', cutImageText(image)],
    ['codigoreparto', doc.codigoreparto],
    ['codigolineareparto', doc.codigolineareparto],
  ];
}

export type UploadOutcome =
  { kind: 'accepted' } | { kind: 'refused'; detalle: string } | { kind: 'failed'; failure: TransportFailure };

/**
 * Posts the form and reads the outcome record. A network failure, an HTTP error status and a
 * body that is not the outcome array are all failures: the signature may not have been taken.
 */
export async function postSignature(
  http: HttpTransport,
  url: string,
  fields: FormFields,
): Promise<UploadOutcome> {
  const form = multipartBody(fields);
  let res;
  try {
    res = await withTimeout((signal) => http.post(url, form.body, form.contentType, signal));
  } catch (e) {
    return { kind: 'failed', failure: { status: 0, statusText: e instanceof Error ? e.message : 'error' } };
  }
  if (res.status < 200 || res.status >= 300) {
    return { kind: 'failed', failure: { status: res.status, statusText: res.statusText } };
  }
  let body: unknown;
  try {
    body = JSON.parse(res.body);
  } catch {
    return { kind: 'failed', failure: { status: res.status, statusText: 'Respuesta ilegible' } };
  }
  const outcome = firstRow(body);
  if (!outcome) return { kind: 'failed', failure: { status: res.status, statusText: 'Respuesta ilegible' } };
  return isOk(outcome) ? { kind: 'accepted' } : { kind: 'refused', detalle: text(outcome, 'Detalle') };
}
