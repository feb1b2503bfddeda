/*
 * Runs webHttp against a stubbed global fetch that records the init of each call and answers with
 * whatever `reply` builds, so a test must assign `reply` before it calls the transport. A table
 * feeds reply bytes and content types through `get` to check how the body becomes text; the last
 * test reads the recorded inits instead.
 */
import { webHttp } from './web';

describe('the web transport', () => {
  const calls: Array<RequestInit | undefined> = [];
  // A function, not a Response: a body can be read only once, and the abort test makes two
  // requests.
  let reply: () => Response;
  beforeEach(() => {
    calls.length = 0;
    vi.stubGlobal('fetch', async (_url: string, init?: RequestInit) => {
      calls.push(init);
      return reply();
    });
  });
  afterEach(() => vi.unstubAllGlobals());

  const bytes = (...b: number[]) => new Uint8Array(b);
  // "[\"Peña\"]" in ISO-8859-1, and with Windows-1252's euro sign
  const PENA = bytes(0x5b, 0x22, 0x50, 0x65, 0xf1, 0x61, 0x22, 0x5d);
  // Neither array is valid UTF-8: 0xf1 opens a four-byte sequence that 0x61 cannot continue, and
  // 0x80 is a continuation byte with no lead byte.
  const EURO = bytes(0x5b, 0x22, 0x80, 0x22, 0x5d);
  test.each([
    ['UTF-8 declared', new TextEncoder().encode('["Peña"]'), 'text/plain; charset=utf-8', '["Peña"]'],
    ['UTF-8 undeclared', new TextEncoder().encode('["Peña"]'), 'text/plain', '["Peña"]'],
    ['ISO-8859-1 declared', PENA, 'text/plain; charset=ISO-8859-1', '["Peña"]'],
    ['ISO-8859-1 declared in quotes, upper case', PENA, 'application/json; Charset="iso-8859-1"', '["Peña"]'],
    ['not UTF-8, declared UTF-8', PENA, 'text/plain; charset=utf-8', '["Peña"]'],
    ['not UTF-8, undeclared: Windows-1252', EURO, 'text/plain', '["€"]'],
    ['a charset the engine does not know', PENA, 'text/plain; charset=x-unknown', '["Peña"]'],
  ])('%s', async (_, body, type, text) => {
    reply = () => new Response(body, { status: 200, headers: { 'Content-Type': type } });
    const res = await webHttp.get('http://erp/x.pro');
    expect(res.body).toBe(text);
    expect(res.body).not.toContain('\uFFFD');
  });

  test('fetch gets the signal: an abort frees the request', async () => {
    reply = () => new Response('[]');
    const c = new AbortController();
    await webHttp.get('http://erp/x.pro', c.signal);
    await webHttp.post('http://erp/x.pro', 'b', 'text/plain', c.signal);
    expect(calls.map((i) => i?.signal)).toEqual([c.signal, c.signal]);
  });
});
