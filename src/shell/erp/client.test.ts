/*
 * Runs the ERP request client against a demo server and checks both what is sent and how each
 * reply ends. A request is built with the session's credentials, refused if its query cannot go,
 * and otherwise settled as a body, a handled failure or a promise left pending. The tests read the
 * server's log for the exact query, and the recorded exits, refusals and log lines for the
 * outcome.
 */
import { createDemoErp } from '../../../demo-erp/erp';
import { demoPlatform } from '../../testing/render-screen';
import { signedIn } from '../../testing/session';
import { Session } from '../session';
import { ErpClient } from './client';
import { legacyEscape, preEncodeSpaces } from './encoders';
import { Encoded, MAX_QUERY_BYTES, QUERY_TOO_LONG, QUERY_UNREADABLE } from './query';

/**
 * Builds a client over a fresh platform filled with `store`. The password goes into the
 * credentials, apart from the other values, because the session reads it from there. `exits`
 * records the error screens asked for, and `leave` makes the client see its screen as left.
 */
async function setup(store = signedIn().store) {
  const erp = createDemoErp();
  const platform = demoPlatform(erp);
  for (const [k, v] of Object.entries(store)) platform.store.set(k, v);
  await platform.credentials.set('password', 'demo');
  const session = new Session(platform);
  const exits: string[] = [];
  let alive = true;
  const client = new ErpClient({
    http: platform.http,
    session,
    logger: platform.logger,
    screen: 'menu-landing',
    // Reads the variable at each call, so `leave()` also affects requests already under way.
    alive: () => alive,
    exit: (s) => exits.push(s),
  });
  return { erp, platform, session, client, exits, leave: () => (alive = false) };
}

describe('ERP request client', () => {
  test('credentials first, then the parameters in order, each encoded, empty values still sent', async () => {
    const { erp, client } = await setup();
    erp.script('APP-MOV-X.pro', [{ Respuesta: 'OK' }]);
    const reply = await client.get('APP-MOV-X.pro', [
      ['APP-MOV-PARAM-1', 'a b&c/ñ'],
      ['APP-MOV-PARAM-2', ''],
      ['APP-MOV-PARAM-NUM-1', 2.5],
      ['APP-MOV-EMP', 'null'],
    ]);
    expect(reply).toEqual([{ Respuesta: 'OK' }]);
    expect(erp.log[0].query).toBe(
      'APP-MOV-USR=demo%40quorvex.es&APP-MOV-PASS=demo&APP-MOV-PARAM-1=a%20b%26c%2F%C3%B1&APP-MOV-PARAM-2=&APP-MOV-PARAM-NUM-1=2.5&APP-MOV-EMP=null',
    );
  });

  // The text is encoded twice: each blank becomes %20 and its percent sign then becomes %25,
  // giving %2520. The server decodes once and still sees %20. Two blanks stay two.
  test('a pre-encoded free text carries %20 for each white-space character, then is encoded', async () => {
    const { erp, client } = await setup();
    erp.script('APP-MOV-X.pro', []);
    await client.get('APP-MOV-X.pro', [['APP-MOV-PARAM-1', preEncodeSpaces('dos  blancos')]]);
    expect(erp.log[0].query).toContain('APP-MOV-PARAM-1=dos%2520%2520blancos');
    expect(erp.last('APP-MOV-X.pro')!['APP-MOV-PARAM-1']).toBe('dos%20%20blancos');
  });

  // Both cases take the same path; only the status differs. The pattern fixes the start of the
  // line, and the negative check keeps the URL, which carries the credentials, out of the log.
  test.each([
    ['no connection', 0],
    ['an HTTP error', 500],
  ])('%s: one diagnostics line without address or password, then page-error', async (_, status) => {
    const { erp, client, exits, platform } = await setup();
    erp.fault('APP-MOV-X.pro', status);
    expect(await client.get('APP-MOV-X.pro', [['APP-MOV-PARAM-1', 'x']])).toBeUndefined();
    expect(exits).toEqual(['page-error']);
    expect(platform.logLines).toHaveLength(1);
    expect(platform.logLines[0]).toMatch(
      /^AJAX error in request MENU-LANDING: \{\n {2}"status": \d+,\n {2}"statusText": /,
    );
    expect(platform.logLines[0]).not.toMatch(/demo@|PASS|http|APP-MOV/);
  });

  // With a function as `onFailure` the client neither logs nor opens a screen; both are left to
  // the handler.
  test('a failure handler of the screen replaces the exit', async () => {
    const { erp, client, exits, platform } = await setup();
    erp.fault('APP-MOV-X.pro', 503);
    const failures: number[] = [];
    await client.get('APP-MOV-X.pro', [], { onFailure: (f) => failures.push(f.status) });
    expect(failures).toEqual([503]);
    expect(exits).toEqual([]);
    expect(platform.logLines).toEqual([]);
  });

  test('page-error-almacen where the screen asks for it', async () => {
    const { erp, client, exits } = await setup();
    erp.fault('APP-MOV-X.pro', 0);
    await client.get('APP-MOV-X.pro', [], { onFailure: 'page-error-almacen' });
    expect(exits).toEqual(['page-error-almacen']);
  });

  // An unreadable body is not a transport failure, so it gives undefined without an error screen.
  test('a body that is not JSON is dropped: no exit, screen unchanged', async () => {
    const { erp, client, exits } = await setup();
    erp.raw('APP-MOV-X.pro', '<html>Error</html>');
    expect(await client.get('APP-MOV-X.pro')).toBeUndefined();
    expect(exits).toEqual([]);
  });

  // The store has a user but no server address. The client never reaches the transport, hence the
  // empty server log, yet the failure goes through the usual exit.
  test('no servidor stored ends as a transport failure', async () => {
    const { client, exits, erp } = await setup({ username: 'u' });
    await client.get('APP-MOV-X.pro');
    expect(exits).toEqual(['page-error']);
    expect(erp.log).toEqual([]);
  });

  // The promise stays pending for good, so code awaiting it in a screen that was left never
  // continues.
  test('a reply for a screen that was left is dropped', async () => {
    const { erp, client, leave } = await setup();
    const held = erp.hold('APP-MOV-X.pro');
    erp.script('APP-MOV-X.pro', [{ a: 1 }]);
    let settled = false;
    void client.get('APP-MOV-X.pro').then(() => (settled = true));
    // Lets the request get past reading the password and reach the held server before the screen
    // is left.
    await new Promise((r) => setTimeout(r, 0));
    leave();
    held.release();
    await new Promise((r) => setTimeout(r, 10));
    expect(settled).toBe(false);
  });

  // The old request takes number 1 and the new one number 2 under the key 'list'. When the old
  // reply is released, 1 is no longer the latest and its promise stays pending.
  test('with a latest key only the newest reply is handled', async () => {
    const { erp, client } = await setup();
    const held = erp.hold('APP-MOV-L.pro');
    erp.script('APP-MOV-L.pro', (req) => [req.get('APP-MOV-PARAM-1')], 2);
    const got: unknown[] = [];
    void client
      .get('APP-MOV-L.pro', [['APP-MOV-PARAM-1', 'old']], { latest: 'list' })
      .then((r) => got.push(r));
    // The number is taken only after the password has been read, so this pause makes sure the old
    // request is numbered first.
    await new Promise((r) => setTimeout(r, 0));
    await client
      .get('APP-MOV-L.pro', [['APP-MOV-PARAM-1', 'new']], { latest: 'list' })
      .then((r) => got.push(r));
    held.release();
    await new Promise((r) => setTimeout(r, 10));
    expect(got).toEqual([['new']]);
  });
});

// The same kind of text in both forms: `Encoded` passes through untouched, while a plain string is
// percent-encoded as UTF-8, so ñ becomes %C3%B1 instead of %F1.
test('a value already encoded for the server is sent as it stands', async () => {
  const erp = createDemoErp();
  const { buildQuery, Encoded } = await import('./query');
  expect(
    buildQuery([
      ['APP-MOV-PARAM-1', new Encoded('Pe%F1a%20%u20AC')],
      ['APP-MOV-PARAM-2', 'Peña €'],
    ]),
  ).toBe('APP-MOV-PARAM-1=Pe%F1a%20%u20AC&APP-MOV-PARAM-2=Pe%C3%B1a%20%E2%82%AC');
  void erp;
});

describe('queries the server cannot take', () => {
  // A second client over the same platform and session, this one with a `refuse` callback whose
  // messages are collected.
  async function refusing() {
    const s = await setup();
    const refused: string[] = [];
    const client = new ErpClient({
      http: s.platform.http,
      session: s.session,
      logger: s.platform.logger,
      screen: 'reparto',
      alive: () => true,
      exit: (x) => s.exits.push(x),
      refuse: (m) => refused.push(m),
    });
    return { ...s, client, refused };
  }

  // In the first row each 'ñ a' takes 12 bytes once encoded (6 for ñ, 5 for the blank as %2520, 1
  // for a), so 700 of them make 8400. The other rows show that an unreadable character is caught
  // both in plain and in already escaped text.
  test.each([
    [
      'remarks whose encoded query passes the limit',
      [['APP-MOV-PARAM-2', preEncodeSpaces('ñ a'.repeat(700))]],
      QUERY_TOO_LONG,
    ],
    ['a text holding a replacement character', [['APP-MOV-PARAM-1', 'Pe\uFFFDa']], QUERY_UNREADABLE],
    ['a legacy-escaped one', [['APP-MOV-PARAM-1', new Encoded(legacyEscape('Pe\uFFFDa'))]], QUERY_UNREADABLE],
  ] as const)('%s: nothing is sent, the screen is told, no error screen', async (_, params, message) => {
    const { erp, client, refused, exits, platform } = await refusing();
    expect(await client.get('APP-MOV-X.pro', params)).toBeUndefined();
    expect(erp.log).toEqual([]);
    expect(refused).toEqual([message]);
    expect(exits).toEqual([]);
    expect(platform.logLines.join('\n')).not.toMatch(/demo@|APP-MOV-PASS/);
  });

  test('a query just under the limit goes; the limit counts encoded bytes', async () => {
    const { erp, client, refused } = await refusing();
    erp.script('APP-MOV-X.pro', [{ Respuesta: 'OK' }]);
    // Length of everything before the value, credentials included, since they count towards the
    // limit as well. Each x encodes to one byte, so `fits` fills the query exactly and one more x
    // passes the limit.
    const head = 'APP-MOV-USR=demo%40quorvex.es&APP-MOV-PASS=demo&APP-MOV-PARAM-1='.length;
    const fits = 'x'.repeat(MAX_QUERY_BYTES - head);
    expect(await client.get('APP-MOV-X.pro', [['APP-MOV-PARAM-1', fits]])).toEqual([{ Respuesta: 'OK' }]);
    expect(await client.get('APP-MOV-X.pro', [['APP-MOV-PARAM-1', `${fits}x`]])).toBeUndefined();
    expect(refused).toEqual([QUERY_TOO_LONG]);
    // Only the query that fitted reached the server.
    expect(erp.log).toHaveLength(1);
  });
});
