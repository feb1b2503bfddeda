import { createDemoErp } from '../../../demo-erp/erp';
import { findStop } from '../../../demo-erp/data/delivery';
import { readMultipart, servePost } from '../../../demo-erp/processes/delivery';
import { postSignature, signatureFields, withCredentials } from '../../documents/delivery-signature';
import { signedIn } from '../../testing/session';
import { ErpClient, send } from '../erp/client';
import { Session } from '../session';
import { brokerBaseUrl, settings } from '../settings';
import { createFakePlatform, FakeHttpPlugin } from './fake';
import { createNativeHttp } from './native-http';

/** The native transport over a fake plugin that the demo ERP answers. */
async function setup() {
  const erp = createDemoErp();
  const plugin = new FakeHttpPlugin(async (options) => {
    if (options.method === 'POST') {
      const r = await servePost(
        erp,
        options.url,
        options.headers!['Content-Type'],
        new TextEncoder().encode(options.data),
      );
      return { status: r.status, data: r.body };
    }
    const r = await erp.handle(options.url);
    return { status: r.status, data: r.body };
  });
  const platform = createFakePlatform(createNativeHttp(plugin));
  for (const [k, v] of Object.entries(signedIn('repartidor@quorvex.es', 'repartidor').store))
    platform.store.set(k, v);
  await platform.credentials.set('password', 'p&= ñ');
  const exits: string[] = [];
  const client = new ErpClient({
    http: platform.http,
    session: new Session(platform),
    logger: platform.logger,
    screen: 'repartos',
    alive: () => true,
    exit: (s) => exits.push(s),
  });
  return { erp, plugin, platform, client, exits };
}

describe('the native transport', () => {
  test('an ERP GET goes to the exact address: credentials first, every value encoded, past the caches', async () => {
    const { erp, plugin, client } = await setup();
    erp.script('APP-MOV-X.pro', [{ Respuesta: 'OK' }]);
    const reply = await client.get('APP-MOV-X.pro', [
      ['APP-MOV-PARAM-1', 'a b&c/ñ'],
      ['APP-MOV-PARAM-2', ''],
      ['APP-MOV-PARAM-3', '100%'],
    ]);
    expect(reply).toEqual([{ Respuesta: 'OK' }]);
    expect(plugin.calls).toEqual([
      {
        url:
          'http://demo.local/erp/APP-MOV-X.pro?APP-MOV-USR=repartidor%40quorvex.es&APP-MOV-PASS=p%26%3D%20%C3%B1' +
          '&APP-MOV-PARAM-1=a%20b%26c%2F%C3%B1&APP-MOV-PARAM-2=&APP-MOV-PARAM-3=100%25',
        method: 'GET',
        headers: { 'Cache-Control': 'no-cache', Pragma: 'no-cache' },
        responseType: 'text',
      },
    ]);
  });

  test('a broker GET goes to the broker with its own ordered query', async () => {
    const { plugin, client } = await setup();
    await client.broker('APP-MOV-LOGIN.pro', [
      ['usuario', 'u@x.es'],
      ['clave', 'a+b'],
    ]);
    expect(plugin.calls[0].url).toBe(
      `${brokerBaseUrl()}${settings.brokerPath}APP-MOV-LOGIN.pro?usuario=u%40x.es&clave=a%2Bb`,
    );
  });

  const ok = (data: unknown, headers: Record<string, string> = {}) => ({ status: 200, data, headers });
  test.each([
    [
      'a text reply',
      ok('[{"Respuesta":"OK","Total":2}]'),
      { ok: true, body: [{ Respuesta: 'OK', Total: 2 }] },
    ],
    [
      'a reply the plugin parsed itself (declared JSON)',
      ok([{ Respuesta: 'OK', Total: 2 }], { 'Content-Type': 'application/json' }),
      { ok: true, body: [{ Respuesta: 'OK', Total: 2 }] },
    ],
    ['an empty array', ok('[]'), { ok: true, body: [] }],
    ['a body that is not JSON', ok('<html>Error</html>'), { ok: 'unreadable' }],
    ['an empty body', ok(''), { ok: 'unreadable' }],
    ['no body at all', { status: 200 }, { ok: 'unreadable' }],
    [
      'an HTTP error',
      { status: 500, data: 'Internal Server Error' },
      { ok: false, failure: { status: 500 } },
    ],
    ['not found', { status: 404, data: '' }, { ok: false, failure: { status: 404 } }],
    [
      'no connection',
      new Error('Unable to resolve host "erp.example.com"'),
      { ok: false, failure: { status: 0, statusText: 'Unable to resolve host "erp.example.com"' } },
    ],
  ])('%s', async (_, answer, expected) => {
    const plugin = new FakeHttpPlugin();
    plugin.answers.push(answer instanceof Error ? answer : { data: undefined, ...answer });
    expect(await send(createNativeHttp(plugin), 'https://erp.example.com/X.pro?a=1')).toMatchObject(expected);
  });

  test('a rejection that is not an Error still rejects with an Error', async () => {
    const http = createNativeHttp({ request: () => Promise.reject('timeout') });
    await expect(http.get('https://erp.example.com/X.pro')).rejects.toThrow('timeout');
  });

  test('a transport failure takes the connection-error exit with one diagnostics line', async () => {
    const { erp, plugin, client, exits, platform } = await setup();
    plugin.answers.push({ status: 503, data: '' });
    expect(await client.get('APP-MOV-X.pro')).toBeUndefined();
    expect(exits).toEqual(['page-error']);
    expect(platform.logLines).toEqual([expect.stringContaining('"status": 503')]);
    expect(erp.log).toEqual([]);
  });

  test('a fragment of the address is not sent', async () => {
    const plugin = new FakeHttpPlugin();
    await createNativeHttp(plugin).post('https://erp.example.com/f.pro?a=1#x', 'b', 'text/plain');
    expect(plugin.calls[0].url).toBe('https://erp.example.com/f.pro?a=1');
  });

  test('the signature goes as the exact multipart body with its content type, and the ERP takes it', async () => {
    const { erp, plugin, platform } = await setup();
    const stop = findStop(erp.data, 'R-2401', '1')!;
    const image =
      'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR4nGP4////fwAJ+wP9KobjigAAAABJRU5ErkJggg==';
    const doc = {
      serie: stop.serie,
      documento: stop.documento,
      tipo: stop.tipoDocumento,
      codigoreparto: 'R-2401',
      codigolineareparto: '1',
    };
    const url = withCredentials(
      'http://demo.local/erp/APP-MOV-REP-FIR.pro?reparto=R-2401&linea=1',
      'repartidor@quorvex.es',
      'repartidor',
    );
    expect(await postSignature(platform.http, url, signatureFields(doc, image))).toEqual({
      kind: 'accepted',
    });

    const [call] = plugin.calls;
    expect(call).toMatchObject({ url, method: 'POST', responseType: 'text' });
    expect(call.dataType).toBeUndefined();
    const contentType = call.headers!['Content-Type'];
    const boundary = /^multipart\/form-data; boundary=(\S+)$/.exec(contentType)![1];
    const firma = `${image.slice(0, 50)} \n${image.slice(50, 100)} \n${image.slice(100)} \n`;
    const part = (name: string, value: string) =>
      `--${boundary}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`;
    expect(call.data).toBe(
      part('serie', doc.serie) +
        part('documento', doc.documento) +
        part('tipo', doc.tipo) +
        part('firma', firma) +
        part('codigoreparto', 'R-2401') +
        part('codigolineareparto', '1') +
        `--${boundary}--\r\n`,
    );
    expect(readMultipart(contentType, new TextEncoder().encode(call.data))[3]).toEqual(['firma', firma]);
    expect(stop.estado).toBe(2);
    expect(stop.signatures[0].image).toBe(image);
  });
});
