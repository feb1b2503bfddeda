// @vitest-environment node
import { findStop } from '../data/delivery';
import { createDemoErp } from '../erp';
import { multipartBody } from '../../src/shell/erp/multipart';
import { acceptSignature, joinSignature, readMultipart, servePost } from './delivery';

/**
 * Has to be a complete image, because the reader refuses data that merely carries the PNG prefix.
 */
const PNG =
  'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR4nGP4////fwAJ+wP9KobjigAAAABJRU5ErkJggg==';
/**
 * Splits the image into pieces and puts the separator after each one, the last included. With size
 * 50, a text of 120 characters gives pieces of 50, 50 and 20, each followed by a blank and a line
 * feed.
 */
const cut = (image: string, size = 50, sep = ' \n') =>
  (image.match(new RegExp(`.{1,${size}}`, 'g')) ?? []).map((p) => p + sep).join('');
/**
 * The query names the route and line as well as the credentials, and the form repeats route and
 * line. The two must agree for the upload to be taken.
 */
const UPLOAD =
  'http://demo.local/erp/APP-MOV-REP-FIR.pro?reparto=R-2401&linea=1&APP-MOV-USR=repartidor%40quorvex.es&APP-MOV-PASS=repartidor';
/**
 * The order of these keys is the order of the form, which the upload checks. An override keeps its
 * key's place, so a case can change a value without moving the field.
 */
const fields = (overrides: Record<string, string> = {}): Array<[string, string]> =>
  Object.entries({
    serie: 'A',
    documento: '1004',
    tipo: '1',
    firma: cut(PNG),
    codigoreparto: 'R-2401',
    codigolineareparto: '1',
    ...overrides,
  });
const outcome = (r: { body: string }) => JSON.parse(r.body)[0] as { Respuesta: string; Detalle?: string };

describe('the signature upload of the demo ERP', () => {
  // Only the first row is accepted: pieces of 50, each closed by one blank and one line feed. The
  // others alter the separator, the piece size or the image type, and undefined stands for the
  // refusal. Cutting two characters off the end removes exactly the last separator.
  test.each([
    ['pieces of 50 with a blank and a line feed', cut(PNG), PNG],
    ['the same after a form encoder turned each line feed into CR LF', cut(PNG, 50, ' \r\n'), undefined],
    ['a stray CR inside a piece', cut(PNG).replace('iVBOR', 'iVB\rR'), undefined],
    ['a stray CR before the last separator', `${cut(PNG).slice(0, -2)}\r \n`, undefined],
    ['a line feed alone', cut(PNG, 50, '\n'), undefined],
    ['pieces of 100', cut(PNG, 100), undefined],
    ['without the last separator', cut(PNG).slice(0, -2), undefined],
    ['not a PNG', cut('data:image/png;base64,AAAA'), undefined],
    ['a JPEG', cut(PNG.replace('png', 'jpeg')), undefined],
  ])('%s', (_, field, expected) => {
    expect(joinSignature(field)).toBe(expected);
  });

  test('a signature taken delivers the stop', () => {
    const erp = createDemoErp();
    expect(outcome(acceptSignature(erp, UPLOAD, fields())).Respuesta).toBe('OK');
    const stop = findStop(erp.data, 'R-2401', '1')!;
    // The stop starts in state 1, as the refusal tests below show, so 2 proves that the signature
    // moved it.
    expect(stop.estado).toBe(2);
    expect(stop.signatures[0]).toMatchObject({ image: PNG, user: 'repartidor@quorvex.es' });
  });

  // Each case changes one thing in a request that would otherwise pass. The texts are fragments of
  // the expected message, so a case refused for another reason would fail. A user who does not
  // drive the route gets the same "No existe" as a mismatched stop.
  test.each([
    ['wrong credentials', UPLOAD.replace('PASS=repartidor', 'PASS=x'), fields(), 'Usuario'],
    ['another stop in the form', UPLOAD, fields({ codigolineareparto: '2' }), 'No existe'],
    ['another document', UPLOAD, fields({ documento: '9' }), 'El documento'],
    ['a malformed image', UPLOAD, fields({ firma: 'x' }), 'La firma'],
    [
      'a user who does not drive the route',
      UPLOAD.replace(
        'repartidor%40quorvex.es&APP-MOV-PASS=repartidor',
        'comercial%40quorvex.es&APP-MOV-PASS=comercial',
      ),
      fields(),
      'No existe',
    ],
  ])('refused: %s', (_, url, form, detalle) => {
    const erp = createDemoErp();
    const o = outcome(acceptSignature(erp, url, form));
    expect(o.Respuesta).toBe('ERROR');
    expect(o.Detalle).toContain(detalle);
    // A refusal must leave the stop untouched, not just answer with an error.
    expect(findStop(erp.data, 'R-2401', '1')!.estado).toBe(1);
  });

  const bytes = (text: string) => new TextEncoder().encode(text);

  test('a multipart body as the app builds it is read from its bytes, field by field, in order', async () => {
    const erp = createDemoErp();
    const form = multipartBody(fields());
    // Goes in as raw bytes with its content type, so this covers the multipart reading as well as
    // the signature rules.
    const r = await servePost(erp, UPLOAD, form.contentType, bytes(form.body));
    expect(outcome(r).Respuesta).toBe('OK');
    const [signature] = findStop(erp.data, 'R-2401', '1')!.signatures;
    expect(signature.fields).toEqual(fields());
    // The stored field keeps its blanks and line feeds as sent, although the stored image is the
    // joined one.
    expect(signature.fields[3]).toEqual(['firma', cut(PNG)]);
    // Another process name gets a plain 404 and not a JSON refusal.
    expect(
      (await servePost(erp, 'http://demo.local/erp/OTRO.pro', 'text/plain', bytes(form.body))).status,
    ).toBe(404);
  });

  test('a body as FormData sends it (the firma text with CR LF) is refused', async () => {
    const erp = createDemoErp();
    const data = new FormData();
    for (const [k, v] of fields()) data.append(k, v);
    // Lets the platform encode the form. That encoding writes a line feed inside a value as CR LF,
    // so the pieces no longer end as the reader requires. The form itself is readable, which is
    // why the message is about the signature.
    const request = new Request(UPLOAD, { method: 'POST', body: data });
    const body = new Uint8Array(await request.arrayBuffer());
    const r = await servePost(erp, UPLOAD, request.headers.get('content-type')!, body);
    expect(outcome(r)).toEqual({ Respuesta: 'ERROR', Detalle: 'La firma recibida no es v&aacute;lida.' });
    expect(findStop(erp.data, 'R-2401', '1')!.estado).toBe(1);
  });

  // A fixed boundary lets the cases below name it in the content type and edit the finished body
  // as text.
  const B = 'b0undary';
  const good = multipartBody(fields(), B).body;
  // Each row departs from the good body or its content type in one way. Reading is strict: CR LF
  // framing, a closing delimiter, the matching boundary, and parts with nothing but a name. The
  // message is about a missing signature because no field is ever reached.
  test.each([
    [
      'line feeds alone as the framing',
      'multipart/form-data; boundary=b0undary',
      good.replace(/\r\n/g, '\n'),
    ],
    ['no closing delimiter', 'multipart/form-data; boundary=b0undary', good.replace('--b0undary--\r\n', '')],
    ['another boundary', 'multipart/form-data; boundary=other', good],
    ['no boundary', 'multipart/form-data', good],
    ['not a form', 'text/plain', good],
    [
      'a file part',
      'multipart/form-data; boundary=b0undary',
      good.replace('name="tipo"', 'name="tipo"; filename="t.txt"'),
    ],
    [
      'a part with a further header',
      'multipart/form-data; boundary=b0undary',
      good.replace('name="tipo"\r\n', 'name="tipo"\r\nContent-Type: text/plain\r\n'),
    ],
  ])('refused as no form: %s', async (_, contentType, body) => {
    const erp = createDemoErp();
    expect(outcome(await servePost(erp, UPLOAD, contentType, bytes(body))).Detalle).toBe(
      'No se ha recibido ninguna firma.',
    );
    expect(findStop(erp.data, 'R-2401', '1')!.estado).toBe(1);
  });

  test('bytes that are not UTF-8 are no form', () => {
    const body = bytes(good);
    // The byte 0xff cannot occur in UTF-8. The text before "1004" is plain ASCII, so its position
    // in the string is also its position in the bytes.
    body[good.indexOf('1004')] = 0xff;
    expect(() => readMultipart(`multipart/form-data; boundary=${B}`, body)).toThrow();
  });

  // These bodies are well-formed, so the refusal comes from the field list: every name must be
  // there once and in order. The message differs from the one for an unreadable body.
  test.each([
    ['a field missing', fields().filter(([k]) => k !== 'tipo')],
    ['two fields swapped', [fields()[1], fields()[0], ...fields().slice(2)]],
    ['a field twice', [...fields(), ['serie', 'A']]],
  ] as Array<[string, Array<[string, string]>]>)('refused: %s', async (_, form) => {
    const erp = createDemoErp();
    const { body, contentType } = multipartBody(form);
    expect(outcome(await servePost(erp, UPLOAD, contentType, bytes(body))).Detalle).toBe(
      'El formulario de la firma no es v&aacute;lido.',
    );
    expect(findStop(erp.data, 'R-2401', '1')!.estado).toBe(1);
  });
});

describe('the stop list of the demo ERP', () => {
  // Asks a new ERP for the stops and returns the single record of the reply. The defaults, state
  // "0" and an empty date, are accepted values.
  const list = async (user: string, password: string, state = '0', date = '') => {
    const erp = createDemoErp();
    const q = new URLSearchParams({
      'APP-MOV-USR': user,
      'APP-MOV-PASS': password,
      'APP-MOV-PARAM-1': '1',
      'APP-MOV-PARAM-2': state,
      'APP-MOV-PARAM-5': date,
    });
    return JSON.parse((await erp.handle(`http://demo.local/erp/APP-MOV-REP.pro?${q}`)).body)[0];
  };

  test('a user who drives no route gets an empty list', async () => {
    // Having no routes is a normal answer, OK with an empty list, and not a refusal.
    expect(await list('comercial@quorvex.es', 'comercial')).toEqual({ Respuesta: 'OK', Repartos: [] });
  });

  // One value is wrong at a time, the state in the first row and the date in the second. The user
  // does drive a route, so the refusal can only come from that value.
  test.each([
    ['3', ''],
    ['0', '28/12/2026'],
  ])('state %s, date %s: refused', async (state, date) => {
    expect((await list('repartidor@quorvex.es', 'repartidor', state, date)).Respuesta).toBe('ERROR');
  });
});
