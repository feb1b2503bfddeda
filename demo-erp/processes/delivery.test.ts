// @vitest-environment node
import { findStop } from '../data/delivery';
import { createDemoErp } from '../erp';
import { acceptSignature, joinSignature, servePost } from './delivery';

const PNG =
  'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR4nGP4////fwAJ+wP9KobjigAAAABJRU5ErkJggg==';
const cut = (image: string, size = 50, sep = ' \n') =>
  (image.match(new RegExp(`.{1,${size}}`, 'g')) ?? []).map((p) => p + sep).join('');
const UPLOAD =
  'http://demo.local/erp/APP-MOV-REP-FIR.pro?reparto=R-2401&linea=1&APP-MOV-USR=repartidor%40quorvex.es&APP-MOV-PASS=repartidor';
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
  test.each([
    ['pieces of 50 with a blank and a line feed', cut(PNG), PNG],
    ['the same after a multipart encoding (CR LF)', cut(PNG, 50, ' \r\n'), PNG],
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
    expect(stop.estado).toBe(2);
    expect(stop.signatures[0]).toMatchObject({ image: PNG, user: 'repartidor@quorvex.es' });
  });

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
    expect(findStop(erp.data, 'R-2401', '1')!.estado).toBe(1);
  });

  test('a multipart body as a browser sends it is read field by field, in order', async () => {
    const erp = createDemoErp();
    const form = new FormData();
    for (const [k, v] of fields()) form.append(k, v);
    const request = new Request(UPLOAD, { method: 'POST', body: form });
    const body = new Uint8Array(await request.arrayBuffer());
    const r = await servePost(erp, UPLOAD, request.headers.get('content-type')!, body);
    expect(outcome(r).Respuesta).toBe('OK');
    expect(findStop(erp.data, 'R-2401', '1')!.signatures[0].fields.map(([k]) => k)).toEqual([
      'serie',
      'documento',
      'tipo',
      'firma',
      'codigoreparto',
      'codigolineareparto',
    ]);
    expect((await servePost(erp, 'http://demo.local/erp/OTRO.pro', 'text/plain', body)).status).toBe(404);
  });
});

describe('the stop list of the demo ERP', () => {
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
    expect(await list('comercial@quorvex.es', 'comercial')).toEqual({ Respuesta: 'OK', Repartos: [] });
  });

  test.each([
    ['3', ''],
    ['0', '28/12/2026'],
  ])('state %s, date %s: refused', async (state, date) => {
    expect((await list('repartidor@quorvex.es', 'repartidor', state, date)).Respuesta).toBe('ERROR');
  });
});
