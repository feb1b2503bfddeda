/*
 * Checks the signature upload from the inside out: cutting the image text, adding the credentials
 * to the address, reading the reply, and finally the complete request body. The transports are
 * small stubs that answer `post` and reject `get`, so no network is involved. The exact bytes
 * matter here, which is why pieces, separators and part order are compared literally.
 */
import {
  chunkSubstr,
  cutImageText,
  postSignature,
  signatureFields,
  withCredentials,
} from './delivery-signature';
import type { HttpResponse, HttpTransport } from '../shell/platform/types';

/**
 * The alphabet repeated up to `n` characters. Neighbouring characters differ, so a lost, doubled
 * or swapped piece would show when the text is put together again.
 */
const text = (n: number) => Array.from({ length: n }, (_, i) => String.fromCharCode(65 + (i % 26))).join('');

describe('cutting the image text', () => {
  // Each piece adds two characters, the blank and the line feed: 101 characters give pieces of 50,
  // 50 and 1, so the field has 101 + 3 × 2 = 107. An exact multiple such as 100 leaves no empty
  // piece at the end.
  test.each([
    [0, [], 0],
    [1, [1], 3],
    [50, [50], 52],
    [100, [50, 50], 104],
    [101, [50, 50, 1], 107],
    [149, [50, 50, 49], 155],
  ])('%i characters: pieces of %j, a field of %i characters', (length, pieces, fieldLength) => {
    const image = text(length);
    expect(chunkSubstr(image, 50).map((p) => p.length)).toEqual(pieces);
    const field = cutImageText(image);
    expect(field).toHaveLength(fieldLength);
    // An empty image gives no pieces and so no separator either.
    if (length > 0) expect(field.endsWith(' \n')).toBe(true);
    expect(field.split(' \n').join('')).toBe(image);
  });

  test('each piece is followed by a blank and a line feed, never a line feed alone', () => {
    expect(cutImageText('abcdef', 4)).toBe('abcd \nef \n');
    expect(cutImageText('abcdef', 4).match(/[^ ]\n/)).toBeNull();
  });
});

describe('the upload address', () => {
  // The four ways to join: '?' when there is no query, '&' after an existing one, nothing after a
  // trailing '?', and the credentials placed before the '#', since a fragment isn't sent to the
  // server.
  test.each([
    [
      'https://erp.example.com/firma.pro',
      'https://erp.example.com/firma.pro?APP-MOV-USR=u%40x.es&APP-MOV-PASS=p%26%3D%20%C3%B1',
    ],
    [
      'https://erp.example.com/firma.pro?reparto=7',
      'https://erp.example.com/firma.pro?reparto=7&APP-MOV-USR=u%40x.es&APP-MOV-PASS=p%26%3D%20%C3%B1',
    ],
    [
      'https://erp.example.com/f?',
      'https://erp.example.com/f?APP-MOV-USR=u%40x.es&APP-MOV-PASS=p%26%3D%20%C3%B1',
    ],
    [
      'https://erp.example.com/f?a=1#x',
      'https://erp.example.com/f?a=1&APP-MOV-USR=u%40x.es&APP-MOV-PASS=p%26%3D%20%C3%B1#x',
    ],
  ])('%s', (address, expected) => {
    // The password is chosen to break a naive join: a raw '&' or '=' would split it into other
    // parameters, and 'ñ' must become its two UTF-8 bytes, `%C3%B1`.
    expect(withCredentials(address, 'u@x.es', 'p&= ñ')).toBe(expected);
  });
});

describe('reading the upload reply', () => {
  const transport = (answer: HttpResponse | Error): HttpTransport => ({
    get: () => Promise.reject(new Error('no GET')),
    post: () => (answer instanceof Error ? Promise.reject(answer) : Promise.resolve(answer)),
  });
  const ok = (body: string): HttpResponse => ({ status: 200, statusText: 'OK', body });

  // 'refused' needs a readable record that isn't "OK"; whatever yields no such record is 'failed'.
  // `toMatchObject` leaves the details of a failure unchecked.
  test.each([
    ['accepted', ok('[{"Respuesta":"OK"}]'), { kind: 'accepted' }],
    [
      'refused',
      ok('[{"Respuesta":"ERROR","Detalle":"Firma duplicada"}]'),
      { kind: 'refused', detalle: 'Firma duplicada' },
    ],
    ['refused without a text', ok('[{"Respuesta":"KO"}]'), { kind: 'refused', detalle: '' }],
    ['no connection', new Error('Failed to fetch'), { kind: 'failed' }],
    ['an HTTP error', { status: 500, statusText: 'Error', body: '' }, { kind: 'failed' }],
    ['not JSON', ok('<html>'), { kind: 'failed' }],
    ['an empty array', ok('[]'), { kind: 'failed' }],
  ])('%s', async (_, answer, expected) => {
    expect(await postSignature(transport(answer), 'https://x/f', [])).toMatchObject(expected);
  });
});

describe('the upload body', () => {
  test('the six fields in their order, the firma text byte for byte, under the named boundary', async () => {
    const sent: Array<{ url: string; body: string; contentType: string }> = [];
    const http: HttpTransport = {
      get: () => Promise.reject(new Error('no GET')),
      post: async (url, body, contentType) => {
        sent.push({ url, body, contentType });
        return { status: 200, statusText: 'OK', body: '[{"Respuesta":"OK"}]' };
      },
    };
    const doc = {
      serie: 'A',
      documento: '1009',
      tipo: '1',
      codigoreparto: 'R-2401',
      codigolineareparto: '3',
    };
    // The prefix has 22 characters, so the image has 82 and is cut into pieces of 50 and 32.
    const image = `data:image/png;base64,${text(60)}`;
    expect(await postSignature(http, 'https://x/f', signatureFields(doc, image))).toEqual({
      kind: 'accepted',
    });
    const [{ url, body, contentType }] = sent;
    expect(url).toBe('https://x/f');
    // The boundary is taken from the content type, which also proves that the header and the body
    // agree on it.
    const boundary = /^multipart\/form-data; boundary=(\S+)$/.exec(contentType)![1];
    const part = (name: string, value: string) =>
      `--${boundary}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`;
    // One string comparison covers the order of the parts, the CRLF line ends, the untouched ' \n'
    // separators and the closing boundary.
    expect(body).toBe(
      part('serie', 'A') +
        part('documento', '1009') +
        part('tipo', '1') +
        part('firma', `${image.slice(0, 50)} \n${image.slice(50)} \n`) +
        part('codigoreparto', 'R-2401') +
        part('codigolineareparto', '3') +
        `--${boundary}--\r\n`,
    );
  });
});
