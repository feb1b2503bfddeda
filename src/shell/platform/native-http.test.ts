/*
 * Runs the native transport over a model of the Capacitor plugin, with each test supplying the
 * handler that answers for the server. A request goes from the client or `send` through
 * `createNativeHttp` into the model, and the reply comes back through the body decoding. The tests
 * look at both ends: the options the model recorded in `calls`, and the outcome the caller gets.
 * One table of raw replies is run for Android and iOS and once more through a plain decoding
 * transport, so the routes are held to the same results. The later groups cover the time limit,
 * aborted signals and addresses iOS cannot take.
 */
import { createDemoErp } from '../../../demo-erp/erp';
import { findStop } from '../../../demo-erp/data/delivery';
import { readMultipart, servePost } from '../../../demo-erp/processes/delivery';
import { postSignature, signatureFields, withCredentials } from '../../documents/delivery-signature';
import { signedIn } from '../../testing/session';
import { ErpClient, send } from '../erp/client';
import { Session } from '../session';
import { brokerBaseUrl, settings } from '../settings';
import { createFakePlatform } from './fake';
import { NativeHttpModel, type WireReply } from './native-http-model';
import { decodeReply } from './reply-text';
import { createNativeHttp, IOS_CANNOT_SEND } from './native-http';
import { Encoded } from '../erp/query';

/** The native transport over the plugin's Android handler, which the demo ERP answers. */
async function setup() {
  const erp = createDemoErp();
  const plugin = new NativeHttpModel('android', async (options) => {
    if (options.method === 'POST') {
      // The multipart boundary is stated in the content type, so that header has to travel with
      // the body. The body is a string on the plugin's side and becomes UTF-8 bytes here, as it
      // would on the wire.
      const r = await servePost(
        erp,
        options.url,
        options.headers!['Content-Type'],
        new TextEncoder().encode(options.data),
      );
      // Declared as text, not JSON, so `parsedNatively` is false and the reply takes the base64
      // route through `decodeReply`.
      return { status: r.status, headers: { 'Content-Type': 'text/plain; charset=utf-8' }, body: r.body };
    }
    const r = await erp.handle(options.url);
    return { status: r.status, headers: { 'Content-Type': 'text/plain; charset=utf-8' }, body: r.body };
  });
  const platform = createFakePlatform(createNativeHttp(plugin, 'android'));
  // The store is filled before the Session is built over the same platform, so the client is
  // signed in from its first request.
  for (const [k, v] of Object.entries(signedIn('repartidor@quorvex.es', 'repartidor').store))
    platform.store.set(k, v);
  // Each special character here would damage a query if it went unescaped: `&` would end the value
  // early. It has to arrive as `p%26%3D%20%C3%B1`.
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
    // Comparing the whole array also proves that a single request was made. A space becomes `%20`
    // and not `+`, `ñ` becomes its two UTF-8 bytes `%C3%B1`, and the empty second parameter keeps
    // its name and equals sign. There are no timeout options because `setup` passes no limit to
    // `createNativeHttp`.
    expect(plugin.calls).toEqual([
      {
        url:
          'http://demo.local/erp/APP-MOV-X.pro?APP-MOV-USR=repartidor%40quorvex.es&APP-MOV-PASS=p%26%3D%20%C3%B1' +
          '&APP-MOV-PARAM-1=a%20b%26c%2F%C3%B1&APP-MOV-PARAM-2=&APP-MOV-PARAM-3=100%25',
        method: 'GET',
        headers: { 'Cache-Control': 'no-cache', Pragma: 'no-cache' },
        responseType: 'arraybuffer',
      },
    ]);
  });

  test('a broker GET goes to the broker with its own ordered query', async () => {
    const { plugin, client } = await setup();
    await client.broker('APP-MOV-LOGIN.pro', [
      ['usuario', 'u@x.es'],
      ['clave', 'a+b'],
    ]);
    // No ERP credentials are put in front here, although the session has them. The plus sign must
    // go as `%2B`, since a bare one in a query is commonly read as a space.
    expect(plugin.calls[0].url).toBe(
      `${brokerBaseUrl()}${settings.brokerPath}APP-MOV-LOGIN.pro?usuario=u%40x.es&clave=a%2Bb`,
    );
  });

  // Replies as the server sends them, read through each platform's handler: the same result
  // as the web transport gives for the same bytes.
  const latin1 = (text: string) => Uint8Array.from(text, (c) => c.charCodeAt(0));
  // The declared type picks the route in `replyBody`: TEXT goes through base64 and `decodeReply`,
  // JSON_T through `parsedBodyText`, because the plugin has already parsed the value.
  const TEXT = { 'Content-Type': 'text/plain; charset=utf-8' };
  const JSON_T = { 'Content-Type': 'application/json' };
  // Each row holds a name, the reply on the wire (an Error means no reply at all) and the part of
  // the outcome that must match. For the string with inner quotes, Android hands over `a \"b\" c`
  // with the escapes still written, and putting the outer quotes back makes it valid JSON again;
  // iOS hands over the finished value, which is written back as JSON. Likewise `"12"` must stay a
  // string and not become the number 12. In the undeclared Latin-1 row, byte 0x80 must read as the
  // euro sign, as in Windows-1252.
  const cases: Array<[string, WireReply | Error, object]> = [
    [
      'a text reply',
      { status: 200, headers: TEXT, body: '[{"Respuesta":"OK","Total":2}]' },
      { ok: true, body: [{ Respuesta: 'OK', Total: 2 }] },
    ],
    [
      'a reply declared JSON',
      { status: 200, headers: JSON_T, body: '[{"Respuesta":"OK","Total":2}]' },
      { ok: true, body: [{ Respuesta: 'OK', Total: 2 }] },
    ],
    [
      'a top-level JSON string declared JSON',
      { status: 200, headers: JSON_T, body: '"a \\"b\\" c"' },
      { ok: true, body: 'a "b" c' },
    ],
    [
      'a top-level number string declared JSON',
      { status: 200, headers: JSON_T, body: '"12"' },
      { ok: true, body: '12' },
    ],
    [
      'a broken document declared JSON',
      { status: 200, headers: JSON_T, body: '[{"Respuesta":"OK"' },
      { ok: 'unreadable' },
    ],
    ['an empty body declared JSON', { status: 200, headers: JSON_T, body: '' }, { ok: 'unreadable' }],
    ['an empty array', { status: 200, headers: TEXT, body: '[]' }, { ok: true, body: [] }],
    [
      'a body that is not JSON',
      { status: 200, headers: TEXT, body: '<html>Error</html>' },
      { ok: 'unreadable' },
    ],
    ['an empty body', { status: 200, headers: TEXT, body: '' }, { ok: 'unreadable' }],
    [
      'no content type',
      { status: 200, body: '[{"Nombre":"Peña"}]' },
      { ok: true, body: [{ Nombre: 'Peña' }] },
    ],
    [
      'Latin-1 declared',
      {
        status: 200,
        headers: { 'Content-Type': 'text/plain; charset=ISO-8859-1' },
        body: latin1('[{"Nombre":"Peña Ibáñez"}]'),
      },
      { ok: true, body: [{ Nombre: 'Peña Ibáñez' }] },
    ],
    [
      'Latin-1 undeclared',
      { status: 200, headers: TEXT, body: latin1('[{"Nombre":"Peña Ibáñez €"}]'.replace('€', '\x80')) },
      { ok: true, body: [{ Nombre: 'Peña Ibáñez €' }] },
    ],
    [
      'a long reply (Android cuts base64 into lines)',
      { status: 200, headers: TEXT, body: JSON.stringify([{ Texto: 'ñ'.repeat(300) }]) },
      { ok: true, body: [{ Texto: 'ñ'.repeat(300) }] },
    ],
    [
      'an HTTP error',
      { status: 500, headers: TEXT, body: 'Internal Server Error' },
      { ok: false, failure: { status: 500 } },
    ],
    ['not found', { status: 404, body: '' }, { ok: false, failure: { status: 404 } }],
    [
      'no connection',
      new Error('Unable to resolve host "erp.example.com"'),
      { ok: false, failure: { status: 0, statusText: 'Unable to resolve host "erp.example.com"' } },
    ],
  ];
  describe.each(['android', 'ios'] as const)('%s', (os) => {
    test.each(cases)('%s reads as on the web', async (_, reply, expected) => {
      const plugin = new NativeHttpModel(os, () => reply);
      // Going through `send` and not just `get` covers the JSON reading and the sorting into ok,
      // unreadable and failed as well.
      expect(await send(createNativeHttp(plugin, os), 'https://erp.example.com/X.pro?a=1')).toMatchObject(
        expected,
      );
      // The web transport, given the same bytes, reads the same.
      if (!(reply instanceof Error)) {
        // This transport uses `decodeReply` alone, with neither base64 nor native parsing in
        // between. Error rows are left out because they have no bytes to decode.
        const web = await send(
          {
            // A string body stands for its UTF-8 bytes, a byte array goes as it is, and an absent
            // body counts as zero bytes.
            get: async () => ({
              status: reply.status,
              statusText: '',
              body: decodeReply(
                typeof reply.body === 'string'
                  ? new TextEncoder().encode(reply.body)
                  : (reply.body ?? new Uint8Array()),
                reply.headers?.['Content-Type'],
              ),
            }),
            post: () => Promise.reject(new Error('no')),
          },
          'https://erp.example.com/X.pro?a=1',
        );
        expect(web).toMatchObject(expected);
      }
    });
  });

  test('what the plugin would do with the text response type: iOS gives no data for Latin-1, Android a replacement', async () => {
    // In Latin-1 the `ñ` is the single byte 0xF1, and followed by a plain `a` that is not valid
    // UTF-8. The model is called directly because `createNativeHttp` always asks for
    // 'arraybuffer'; the two results below are the reason it does.
    const body = latin1('[{"Nombre":"Peña"}]');
    const ios = await new NativeHttpModel('ios', () => ({ status: 200, headers: TEXT, body })).request({
      url: 'https://x/',
      responseType: 'text',
    });
    expect(ios.data).toBeUndefined();
    const android = await new NativeHttpModel('android', () => ({
      status: 200,
      headers: TEXT,
      body,
    })).request({ url: 'https://x/', responseType: 'text' });
    expect(android.data).toBe('[{"Nombre":"Pe\uFFFDa"}]');
  });

  test('a rejection that is not an Error still rejects with an Error', async () => {
    // With no signal the plugin's promise is awaited directly, so the final catch does the
    // wrapping: a rejected string becomes the message of a new Error.
    const http = createNativeHttp({ request: () => Promise.reject('timeout') }, 'android');
    await expect(http.get('https://erp.example.com/X.pro')).rejects.toThrow('timeout');
  });

  test('a transport failure takes the connection-error exit with one diagnostics line', async () => {
    const { erp, client, exits, platform } = await setup();
    erp.fault('APP-MOV-X.pro', 503);
    // The transport resolves with a 503 like any other status, and it is the client that turns it
    // into an exit and an undefined result.
    expect(await client.get('APP-MOV-X.pro')).toBeUndefined();
    expect(exits).toEqual(['page-error']);
    expect(platform.logLines).toEqual([expect.stringContaining('"status": 503')]);
    // One request means that a failed GET is not repeated.
    expect(erp.requests('APP-MOV-X.pro')).toHaveLength(1);
  });

  test('a fragment of the address is not sent', async () => {
    const plugin = new NativeHttpModel('ios', () => ({ status: 200, body: '' }));
    // The cut is at the first `#`, so the query before it must survive. GET and POST share the
    // function that cuts.
    await createNativeHttp(plugin, 'ios').post('https://erp.example.com/f.pro?a=1#x', 'b', 'text/plain');
    expect(plugin.calls[0].url).toBe('https://erp.example.com/f.pro?a=1');
  });

  test('the signature goes as the exact multipart body with its content type, and the ERP takes it', async () => {
    const { erp, plugin, platform } = await setup();
    // This is the ERP's own record, not a copy: the checks at the end read the changes the POST
    // made from the same object.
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
    // `postSignature` takes the transport directly and not the client, so the credentials have to
    // be put into the address beforehand.
    const url = withCredentials(
      'http://demo.local/erp/APP-MOV-REP-FIR.pro?reparto=R-2401&linea=1',
      'repartidor@quorvex.es',
      'repartidor',
    );
    expect(await postSignature(platform.http, url, signatureFields(doc, image))).toEqual({
      kind: 'accepted',
    });

    const [call] = plugin.calls;
    expect(call).toMatchObject({ url, method: 'POST', responseType: 'arraybuffer' });
    // Without a `dataType` the plugin gets a finished text and assembles no form of its own, so
    // the boundary in the body stays the one in the header.
    expect(call.dataType).toBeUndefined();
    const contentType = call.headers!['Content-Type'];
    // The boundary is taken from the header that was sent, so the comparison below also proves
    // that header and body agree.
    const boundary = /^multipart\/form-data; boundary=(\S+)$/.exec(contentType)![1];
    // The image goes in pieces of 50 characters, each followed by a space and a line feed, the
    // last one included. Its 118 characters give pieces of 50, 50 and 18.
    const firma = `${image.slice(0, 50)} \n${image.slice(50, 100)} \n${image.slice(100)} \n`;
    const part = (name: string, value: string) =>
      `--${boundary}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`;
    // Field order, CRLF line ends and the closing delimiter with its two extra hyphens are all
    // part of the comparison.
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
    // The stored image is the unbroken original, so the receiving side has taken the added breaks
    // out again.
    expect(stop.signatures[0].image).toBe(image);
  });
});

describe('the native transport under the time limit', () => {
  test('a stalled request is given up at the limit: the plugin cannot cancel it, so its late reply is dropped and the native side is told to give up too', async () => {
    // Holds the resolve function of the pending reply, so the test decides when the plugin
    // answers.
    let answer: (r: WireReply) => void = () => {};
    const plugin = new NativeHttpModel('android', () => new Promise<WireReply>((r) => (answer = r)));
    const http = createNativeHttp(plugin, 'android', () => 50);
    // The limit is given twice: here for the waiting in JavaScript, and through `limitMs` above
    // for the plugin's own timeouts.
    const outcome = await send(http, 'https://erp.example.com/X.pro?a=1', 50);
    expect(outcome).toMatchObject({ ok: false, failure: { status: 0 } });
    expect(plugin.calls[0]).toMatchObject({ connectTimeout: 50, readTimeout: 50 });
    // The outcome is already settled, so this answer must change nothing; the short wait lets its
    // handlers run before the test ends.
    answer({ status: 200, body: '[{"Respuesta":"OK"}]' });
    await new Promise((r) => setTimeout(r, 10));
  });

  test('an aborted signal sends nothing', async () => {
    const plugin = new NativeHttpModel('ios', () => ({ status: 200, body: '[]' }));
    const c = new AbortController();
    c.abort();
    await expect(createNativeHttp(plugin, 'ios').get('https://x/y.pro', c.signal)).rejects.toThrow();
    // The signal is checked before `plugin.request` is called, so the model has not recorded even
    // an attempt.
    expect(plugin.calls).toEqual([]);
  });
});

describe('addresses on iOS', () => {
  // The last column tells whether iOS can take the address. In `%F1` two hex digits follow the
  // percent sign, so it passes even though it is not UTF-8; in `%u20AC` a `u` follows, so it is
  // refused.
  test.each([
    ['legacy escapes of Latin-1 bytes go as built', 'https://erp/X.pro?a=Pe%F1a%20%C1', true],
    ['UTF-8 escapes go as built', 'https://erp/X.pro?a=Pe%C3%B1a', true],
    ['%u escapes (€, typographic quotes) cannot go as built', 'https://erp/X.pro?a=%u20AC%20%u2019', false],
  ])('%s', async (_, url, sendable) => {
    const plugin = new NativeHttpModel('ios', () => ({ status: 200, body: '[]' }));
    const http = createNativeHttp(plugin, 'ios');
    // The optional call would also give undefined if the transport had no `cannotSend`, so the
    // refused row is the one that proves the check exists.
    expect(http.cannotSend?.(url) === undefined).toBe(sendable);
    // A sendable address must leave exactly as built, with no second encoding. For the other, the
    // model itself is asked, to show that the plugin would reject it.
    if (sendable) {
      await http.get(url);
      expect(plugin.sent).toEqual([url]);
    } else await expect(plugin.request({ url })).rejects.toThrow();
    // Android's handler takes the address as it is.
    expect(createNativeHttp(plugin, 'android').cannotSend?.(url)).toBeUndefined();
  });

  test('the client refuses such an address with a message, and sends nothing', async () => {
    const plugin = new NativeHttpModel('ios', () => ({ status: 200, body: '[]' }));
    const platform = createFakePlatform(createNativeHttp(plugin, 'ios'));
    for (const [k, v] of Object.entries(signedIn().store)) platform.store.set(k, v);
    const refused: string[] = [];
    const client = new ErpClient({
      http: platform.http,
      session: new Session(platform),
      logger: platform.logger,
      screen: 'page-profile-1-cuenta',
      alive: () => true,
      exit: () => {},
      refuse: (m) => refused.push(m),
    });
    // `Encoded` marks a value that is already escaped. As a plain string its percent sign would
    // become `%25`, as with `100%` in the first test, and the address would then be sendable.
    expect(await client.get('APP-MOV-CUE.pro', [['APP-MOV-PARAM-1', new Encoded('%u20AC')]])).toBeUndefined();
    expect(refused).toEqual([IOS_CANNOT_SEND]);
    expect(plugin.calls).toEqual([]);
  });
});
