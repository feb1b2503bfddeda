import { NativeHttpModel } from './native-http-model';
import { createPlatform, isPackagedApp } from './create';

const nativeHttp = vi.hoisted(() => ({ plugin: undefined as NativeHttpModel | undefined }));

// Capacitor's own HTTP plugin, replaced by the fake; the other plugins keep their web parts.
vi.mock('@capacitor/core', async (importOriginal) => {
  const core = await importOriginal<typeof import('@capacitor/core')>();
  return {
    ...core,
    CapacitorHttp: { request: (options: never) => nativeHttp.plugin!.request(options) },
  };
});

const packaged = { Capacitor: { isNativePlatform: () => true } } as unknown as Window;
const URL_ = 'http://erp.example.com/erp/APP-MOV-X.pro?APP-MOV-USR=u&APP-MOV-PASS=p';

describe('the platform chosen at start-up', () => {
  let fetched: string[];
  let inits: Array<RequestInit | undefined>;
  beforeEach(() => {
    nativeHttp.plugin = new NativeHttpModel('android', () => ({ status: 200, body: '[{"Respuesta":"OK"}]' }));
    fetched = [];
    inits = [];
    vi.stubGlobal('fetch', async (url: string, init?: RequestInit) => {
      fetched.push(url);
      inits.push(init);
      return new Response('[{"Respuesta":"OK"}]', { status: 200 });
    });
  });
  afterEach(() => vi.unstubAllGlobals());

  test.each([
    ['a browser', {} as Window, false],
    [
      'a web view without the native bridge',
      { Capacitor: { isNativePlatform: () => false } } as unknown as Window,
      false,
    ],
    ['a packaged app', packaged, true],
  ])('%s: packaged %s', (_, win, expected) => {
    expect(isPackagedApp(win)).toBe(expected);
  });

  test('inside a packaged app requests go through the native HTTP plugin, never fetch', async () => {
    const platform = await createPlatform(packaged);
    expect(await platform.http.get(URL_)).toEqual({
      status: 200,
      statusText: '',
      body: '[{"Respuesta":"OK"}]',
    });
    await platform.http.post(URL_, 'x', 'multipart/form-data; boundary=b');
    expect(nativeHttp.plugin!.calls.map((c) => [c.method, c.url])).toEqual([
      ['GET', URL_],
      ['POST', URL_],
    ]);
    expect(fetched).toEqual([]);
  });

  test('in a browser requests go through fetch, never the plugin', async () => {
    const platform = await createPlatform({} as Window);
    expect((await platform.http.get(URL_)).body).toBe('[{"Respuesta":"OK"}]');
    await platform.http.post(URL_, 'x', 'multipart/form-data; boundary=b');
    expect(fetched).toEqual([URL_, URL_]);
    expect(inits[0]).toMatchObject({ cache: 'no-store' });
    expect(inits[1]).toMatchObject({
      method: 'POST',
      body: 'x',
      headers: { 'Content-Type': 'multipart/form-data; boundary=b' },
      cache: 'no-store',
    });
    expect(nativeHttp.plugin!.calls).toEqual([]);
  });
});
