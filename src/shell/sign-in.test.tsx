/*
 * Drives the three sign-in screens through a rendered app wired to a demo ERP, and checks what
 * they send, store, log and open. A test renders a screen by name, types and taps through the
 * small helpers below, then reads the outcome from the request log, the platform's store and
 * credential store, and the navigator's list of visited screens. Replies come from the demo ERP
 * unless a test scripts, holds or faults them, which has to happen before the tap that sends the
 * request. The last two groups call `registroError` and `serverBase` directly, without a screen.
 */
import { act } from '@testing-library/preact';
import { createDemoErp } from '../../demo-erp/erp';
import { USERS } from '../../demo-erp/data/users';
import { demoPlatform, renderScreen, screen, waitFor, type RenderedApp } from '../testing/render-screen';
import { ErpClient } from './erp/client';
import { registroError } from './registro-error';
import { Session } from './session';
import { settings } from './settings';
import { serverBase } from './sign-in';

/**
 * The request name under which the demo ERP logs a sign-in; scripted replies, holds and faults are
 * set by the same name.
 */
const LOGUEO = 'APP-MOVIL-LOGUEO.pro';
const SERVIDOR = `${location.origin}/erp/`;
/**
 * Five identity fields, each closed by its own "|": uuid, model, platform, version, manufacturer.
 * The closing bar after the last field is part of the stored value.
 */
const DEVICE_ID = 'UUID-1|TC52|Android|11|Zebra|';
/**
 * A function, so the date is read when the expectation is built. `toISOString` makes it the UTC
 * day, which is also how the sign-in dates `ultimaConexion`.
 */
const TODAY = () => new Date().toISOString().slice(0, 10);

/** Where the screen went on from its own address (the next screen may move on by itself). */
const nextScreen = (app: RenderedApp) => app.navigator.visited[1]?.split('?')[0];

/**
 * An empty argument leaves its field untouched, so one helper serves both complete and partial
 * forms. Typing adds to whatever the field already holds.
 */
async function typeCredentials(app: RenderedApp, usuario: string, password: string) {
  if (usuario) await app.user.type(screen.getByPlaceholderText('e-mail'), usuario);
  if (password) await app.user.type(screen.getByPlaceholderText('Contraseña'), password);
}

/**
 * The demo form's counterpart of `typeCredentials`: a name and an e-mail, no password. Either may
 * be empty, which the required-field rows rely on.
 */
async function typeVisitor(app: RenderedApp, nombre: string, email: string) {
  if (nombre) await app.user.type(screen.getByPlaceholderText('¿Quién eres? Nombre / Empresa'), nombre);
  if (email) await app.user.type(screen.getByPlaceholderText('e-mail'), email);
}

const acceder = (app: RenderedApp) => app.user.click(screen.getByRole('button', { name: 'Acceder' }));

/**
 * The name-value pairs of the latest sign-in request, or undefined while none has been sent. Tests
 * therefore wait for it to be defined before comparing.
 */
const pairs = (app: RenderedApp) => app.erp.requests(LOGUEO).at(-1)?.pairs;

describe('the sign-in query', () => {
  test.each([
    ['index-login', 'null', [['APP-MOV-PARAM-4', 'null']]],
    ['index-login', DEVICE_ID, [['APP-MOV-PARAM-4', DEVICE_ID]]],
    ['empaquetado-login', 'null', [['APP-MOV-PARAM-4', '']]],
    ['empaquetado-login', DEVICE_ID, [['APP-MOV-PARAM-4', '']]],
  ])('%s with device identity %s', async (name, deviceID, rest) => {
    // The row's 'null' means that no identity is stored yet: the store starts without the key, and
    // `index-login` then sends the literal text "null". `empaquetado-login` sends the parameter
    // empty in both cases, even when an identity is stored.
    const store: Record<string, string> = deviceID === 'null' ? {} : { deviceID };
    const app = await renderScreen(name, undefined, { store });
    await typeCredentials(app, 'comercial@quorvex.es', 'comercial');
    await acceder(app);
    await waitFor(() => expect(pairs(app)).toBeDefined());
    // An array comparison, so the order of the parameters counts as well as their values.
    expect(pairs(app)).toEqual([
      ['APP-MOV-USUARIO', 'comercial@quorvex.es'],
      ['APP-MOV-PASS', 'comercial'],
      ...rest,
    ]);
    expect(app.erp.log[0].kind).toBe('broker');
  });

  test('the demo sends the demo account, then name, e-mail and device identity', async () => {
    const app = await renderScreen('index-login-demo');
    await typeVisitor(app, 'Ana / Frutas Sol', 'ana@frutas.es');
    await acceder(app);
    await waitFor(() => expect(pairs(app)).toBeDefined());
    expect(pairs(app)).toEqual([
      ['APP-MOV-USUARIO', settings.demoUser],
      ['APP-MOV-PASS', settings.demoPassword],
      ['APP-MOV-PARAM-2', 'Ana / Frutas Sol'],
      ['APP-MOV-PARAM-3', 'ana@frutas.es'],
      ['APP-MOV-PARAM-4', 'null'],
    ]);
    // The pairs above hold decoded values, so the raw query is checked too: "Ana / Frutas Sol"
    // must travel as "Ana%20%2F%20Frutas%20Sol", with a space as %20 and not as "+".
    expect(app.erp.requests(LOGUEO)[0].query).toContain('APP-MOV-PARAM-2=Ana%20%2F%20Frutas%20Sol&');
  });

  test('empty fields are sent empty; the refusal shows the broker reason and keeps what was typed', async () => {
    const app = await renderScreen('index-login');
    expect(document.getElementById('notificacion')).toBeNull();
    await acceder(app);
    await waitFor(() => expect(document.getElementById('notificacionTexto')).not.toBeNull());
    // The form does not hold back an empty sign-in; the broker decides. Both names are still
    // present with nothing after the "=".
    expect(app.erp.requests(LOGUEO)[0].query).toBe('APP-MOV-USUARIO=&APP-MOV-PASS=&APP-MOV-PARAM-4=null');
    // Reads the child nodes one by one, because `textContent` alone would drop the line break and
    // could not tell text from an element. A BR becomes "\n" and any other node is prefixed with
    // its node name, so stray markup would show up as something other than "#text:".
    const shown = document.getElementById('notificacionTexto')!;
    // Entities as letters, "<br>" as a line break, nothing else as markup.
    const lines = [...shown.childNodes].map((n) =>
      n.nodeName === 'BR' ? '\n' : `${n.nodeName}:${n.textContent}`,
    );
    expect(lines.join('')).toBe(
      '#text:Usuario o contraseña incorrectos.\n#text:Revise los datos de acceso o póngase en contacto con nosotros.',
    );

    await typeCredentials(app, 'comercial@quorvex.es', 'mala');
    await acceder(app);
    // The refusal of the first try is still on screen, so its text cannot signal that the second
    // one was answered. The test counts requests instead, then lets the app settle before checking
    // that nothing moved.
    await waitFor(() => expect(app.erp.requests(LOGUEO)).toHaveLength(2));
    await app.settle();
    expect(app.current().name).toBe('index-login');
    expect(screen.getByPlaceholderText('e-mail')).toHaveValue('comercial@quorvex.es');
    expect(screen.getByPlaceholderText('Contraseña')).toHaveValue('mala');
    expect(app.platform.store.snapshot()).toEqual({});
    expect(app.platform.credentials.secrets.size).toBe(0);
  });

  test('a later reply hides the refusal before it is handled', async () => {
    const app = await renderScreen('empaquetado-login');
    await acceder(app);
    await screen.findByText(/Usuario o contraseña incorrectos/);
    // Replaces the demo ERP's own answer with a refusal carrying a different reason, so the old
    // and new texts can be told apart.
    app.erp.script(LOGUEO, [{ Servidor: 'ERROR', DetalleError: 'Puesto bloqueado' }]);
    await acceder(app);
    await screen.findByText('Puesto bloqueado');
    expect(screen.queryByText(/Usuario o contraseña incorrectos/)).toBeNull();
  });
});

describe('what a successful sign-in stores', () => {
  test.each([
    [
      'index-login',
      'menu-landing-pre',
      {
        username: 'todo@quorvex.es',
        servidor: SERVIDOR,
        numAccesos: '1',
        accesoComercial: '1',
        accesoAlmacen: '1',
        accesoLogistica: '1',
      },
      'todo',
    ],
    [
      'index-login-demo',
      'menu-landing',
      {
        username: settings.demoUser,
        servidor: SERVIDOR,
        numAccesos: '1',
        accesoComercial: '1',
        accesoAlmacen: '1',
      },
      settings.demoPassword,
    ],
    ['empaquetado-login', 'empaquetado', { username: 'todo@quorvex.es', servidor: SERVIDOR }, 'todo'],
  ])('%s opens %s', async (name, target, keys, password) => {
    const app = await renderScreen(name);
    if (name === 'index-login-demo') await typeVisitor(app, 'Ana', 'ana@frutas.es');
    else await typeCredentials(app, 'todo@quorvex.es', 'todo');
    await acceder(app);
    await waitFor(() => expect(nextScreen(app)).toBe(target));
    // `nextScreen` cuts off the query, so this second check on the raw address proves that the
    // screen is opened without parameters.
    expect(app.navigator.visited[1]).toBe(target);
    const stored = app.platform.store.snapshot();
    // The packing station's sign-in keeps only user and server: no date, access count or module
    // flags. The comparison below covers the whole store, so an unexpected extra key fails the
    // test.
    const dated = name === 'empaquetado-login' ? {} : { ultimaConexion: TODAY() };
    expect(stored).toEqual({ ...keys, ...dated });
    // The password lives in the credential store only.
    expect(Object.values(stored)).not.toContain(password);
    // Read from the credential store under the key "password". For the demo screen it is the
    // configured demo password, since the visitor types none.
    expect(app.platform.credentials.secrets.get('password')).toBe(password);
  });

  // The count is kept as text and raised by one per accepted sign-in: "41" becomes "42". A missing
  // or non-numeric value counts as zero, so "basura" gives "1" and not "NaN".
  test.each([
    [undefined, '1'],
    ['1', '2'],
    ['41', '42'],
    ['basura', '1'],
  ])('numAccesos %s becomes %s', async (before, after) => {
    const store: Record<string, string> = before === undefined ? {} : { numAccesos: before };
    const app = await renderScreen('index-login', undefined, { store });
    await typeCredentials(app, 'comercial@quorvex.es', 'comercial');
    await acceder(app);
    await waitFor(() => expect(nextScreen(app)).toBe('menu-landing-pre'));
    expect(app.platform.store.get('numAccesos')).toBe(after);
  });

  test('ultimaConexion is the UTC date of the sign-in', async () => {
    // Only `Date` is faked. Timers stay real because `waitFor` and the simulated typing depend on
    // them to make progress.
    vi.useFakeTimers({ toFake: ['Date'] });
    try {
      // 23:30 on 31 March at two hours behind UTC is 01:30 on 1 April in UTC, so a date taken in
      // that local zone would give the wrong day, month and text.
      vi.setSystemTime(new Date('2026-03-31T23:30:00-02:00'));
      const app = await renderScreen('index-login-demo');
      await typeVisitor(app, 'Ana', 'ana@frutas.es');
      await acceder(app);
      await waitFor(() => expect(nextScreen(app)).toBe('menu-landing'));
      expect(app.platform.store.get('ultimaConexion')).toBe('2026-04-01');
    } finally {
      // In `finally`, so a failed expectation does not leave the frozen date to the tests that
      // follow.
      vi.useRealTimers();
    }
  });

  test('the demo sign-in leaves an older accesoLogistica, replaces the other flags and drops an earlier company choice', async () => {
    const app = await renderScreen('index-login-demo', undefined, {
      store: { accesoLogistica: '0', accesoComercial: '0', codigoEmpresaSeleccionada: '3' },
    });
    // The reply sets AccesoComercial and AccesoCRM to different values, so the "1" expected below
    // shows which of them `accesoComercial` follows. It also grants logistics, which the demo
    // sign-in must not copy over the stored "0", and omits AccesoAlmacen altogether.
    app.erp.script(LOGUEO, [{ Servidor: SERVIDOR, AccesoComercial: 1, AccesoCRM: 0, AccesoLogistica: 1 }]);
    await typeVisitor(app, 'Ana', 'ana@frutas.es');
    await acceder(app);
    await waitFor(() => expect(nextScreen(app)).toBe('menu-landing'));
    const s = app.platform.store.snapshot();
    expect(s.accesoLogistica).toBe('0');
    expect(s.accesoComercial).toBe('1');
    // A flag the reply lacks holds no value.
    expect('accesoAlmacen' in s).toBe(false);
    // The choice of whoever signed in before: the menus choose from this user's companies.
    expect('codigoEmpresaSeleccionada' in s).toBe(false);
  });

  // One case per user of the demo data, so a user added there is covered without touching this
  // test. The modules are turned into text because the store holds strings.
  test.each(USERS.map((u) => [u.user, u] as const))('demo broker user %s gets its modules', async (_, u) => {
    const app = await renderScreen('index-login');
    await typeCredentials(app, u.user, u.password);
    await acceder(app);
    await waitFor(() => expect(nextScreen(app)).toBe('menu-landing-pre'));
    const s = app.platform.store.snapshot();
    expect([s.accesoComercial, s.accesoAlmacen, s.accesoLogistica]).toEqual(
      [u.modules.crm, u.modules.almacen, u.modules.logistica].map(String),
    );
  });

  test('with two taps pending, the first accepted reply replaces the screen and counts once', async () => {
    const app = await renderScreen('index-login');
    await typeCredentials(app, 'comercial@quorvex.es', 'comercial');
    // Holds back the reply to the first tap, so that the second tap's reply arrives first and
    // wins.
    const first = app.erp.hold(LOGUEO);
    await acceder(app);
    await acceder(app);
    await waitFor(() => expect(nextScreen(app)).toBe('menu-landing-pre'));
    // The late reply is released only after the screen has changed. The short real delay gives it
    // time to be processed; without it the checks below could pass before a second navigation or
    // count had a chance to happen. `act` flushes the state updates it may cause.
    await act(async () => {
      first.release();
      await new Promise((r) => setTimeout(r, 10));
    });
    // Two requests prove that the second tap was not blocked. The protection lies in how replies
    // are handled: the late one neither opens the menu again nor raises `numAccesos` to "2".
    expect(app.erp.requests(LOGUEO)).toHaveLength(2);
    expect(app.navigator.visited.filter((a) => a === 'menu-landing-pre')).toHaveLength(1);
    expect(app.platform.store.get('numAccesos')).toBe('1');
  });

  test('a credential store that will not keep the password leaves the device signed out', async () => {
    const erp = createDemoErp();
    const platform = demoPlatform(erp);
    // Replaced before the screen is rendered, so the sign-in meets the rejecting store from the
    // start.
    platform.credentials.set = () => Promise.reject(new Error('sin almacén seguro'));
    const app = await renderScreen('index-login', undefined, { erp, platform });
    await typeCredentials(app, 'comercial@quorvex.es', 'comercial');
    await acceder(app);
    await waitFor(() =>
      expect(app.platform.logLines).toEqual(['No se ha podido guardar la sesión en INDEX-LOGIN']),
    );
    expect(app.current().name).toBe('index-login');
    // The broker accepted the user, yet no user name, server or access count may remain: a partly
    // stored session would look signed in without having a password.
    expect(app.platform.store.snapshot()).toEqual({});
  });

  // Such replies are neither an acceptance nor a refusal. Even a DetalleError is not shown when
  // Servidor is missing, as the first row checks with its "x".
  test.each([
    ['a reply without Servidor', [{ DetalleError: 'x' }]],
    ['an empty array', []],
  ])('%s stores nothing and stays', async (_, reply) => {
    const app = await renderScreen('index-login');
    app.erp.script(LOGUEO, reply);
    await typeCredentials(app, 'comercial@quorvex.es', 'comercial');
    await acceder(app);
    // Nothing visible follows these replies, so the test waits for the request itself and then for
    // the app to settle.
    await waitFor(() => expect(app.erp.requests(LOGUEO)).toHaveLength(1));
    await app.settle();
    expect(app.current().name).toBe('index-login');
    expect(app.platform.store.snapshot()).toEqual({});
    expect(document.getElementById('notificacion')).toBeNull();
  });

  test.each(['index-login', 'index-login-demo', 'empaquetado-login'])(
    '%s: a transport failure takes the connection-error exit and stores nothing',
    async (name) => {
      const app = await renderScreen(name);
      app.erp.fault(LOGUEO, 0);
      if (name === 'index-login-demo') await typeVisitor(app, 'Ana', 'ana@frutas.es');
      else await typeCredentials(app, 'comercial@quorvex.es', 'comercial');
      await acceder(app);
      await app.waitForScreen('page-error');
      // Exactly one log line, opening with the screen name in capitals. The typed user and
      // password both contain "comercial", so the check after it catches either of them leaking
      // into the log on the credential screens.
      expect(app.platform.logLines).toEqual([
        expect.stringMatching(new RegExp(`^AJAX error in request ${name.toUpperCase()}:`)),
      ]);
      expect(app.platform.logLines[0]).not.toContain('comercial');
      expect(app.platform.store.snapshot()).toEqual({});
      expect(app.platform.credentials.secrets.size).toBe(0);
    },
  );
});

describe('the demo sign-in form', () => {
  // A partly filled form counts as empty: both fields get the mark, including the one with text in
  // it.
  test.each([
    ['only a name', 'Ana', ''],
    ['only an e-mail', '', 'ana@frutas.es'],
    ['nothing', '', ''],
  ])('with %s it sends nothing and marks both fields', async (_, nombre, email) => {
    const app = await renderScreen('index-login-demo');
    await typeVisitor(app, nombre, email);
    await acceder(app);
    await app.settle();
    // The whole log is checked, not just the sign-in requests, so no other call may go out either.
    expect(app.erp.log).toHaveLength(0);
    for (const placeholder of ['¿Quién eres? Nombre / Empresa', 'e-mail']) {
      expect(screen.getByPlaceholderText(placeholder)).toHaveClass('campo-obligatorio-vacio');
    }
  });

  test('a refused demo sign-in tells the visitor the broker reason in a dialog and stays', async () => {
    const app = await renderScreen('index-login-demo', undefined, { store: { numAccesos: '4' } });
    app.erp.script(LOGUEO, [
      { Servidor: 'ERROR', DetalleError: 'Demo no disponible.<br>Int&eacute;ntelo m&aacute;s tarde.' },
    ]);
    // A first try with empty fields, made on purpose to set the marks whose removal is checked at
    // the end. It sends nothing, so the scripted refusal is still there for the second try.
    await acceder(app);
    await typeVisitor(app, 'Ana', 'ana@frutas.es');
    await acceder(app);
    await waitFor(() => expect(app.platform.dialogs.calls).toHaveLength(1));
    // A dialog shows plain text, so the broker's markup is converted: "<br>" becomes a newline and
    // "Int&eacute;ntelo" becomes "Inténtelo".
    expect(app.platform.dialogs.calls[0]).toMatchObject({
      kind: 'alert',
      message: 'Se ha producido un error: Demo no disponible.\nInténtelo más tarde.',
    });
    expect(app.current().name).toBe('index-login-demo');
    // A refusal does not count as an access: `numAccesos` stays at "4".
    expect(app.platform.store.snapshot()).toEqual({ numAccesos: '4' });
    // The marks of an earlier empty try are gone once both fields are filled.
    expect(screen.getByPlaceholderText('e-mail')).not.toHaveClass('campo-obligatorio-vacio');
  });
});

describe('device ready and the hardware back key', () => {
  test.each([
    ['index-login', 'page-contact'],
    ['index-login-demo', 'page-contact'],
    ['empaquetado-login', undefined],
  ])('%s stores the device identity; the back key then leads to %s', async (name, target) => {
    const app = await renderScreen(name);
    // The identity is not stored by opening the screen; it appears only once the platform reports
    // that the device is ready.
    expect(app.platform.store.get('deviceID')).toBeUndefined();

    act(() => app.platform.fireDeviceReady());
    await waitFor(() => expect(app.platform.store.get('deviceID')).toBe(DEVICE_ID));
    act(() => app.platform.pressBack());
    if (target) await app.waitForScreen(target);
    else {
      // Without a target there is no screen to wait for, so the app is left to settle and the
      // visited list must still hold just the starting screen.
      await app.settle();
      expect(app.navigator.visited).toEqual([name]);
    }
  });

  // The back key must work from the moment the screen opens, without depending on the device-ready
  // event. The last check confirms that this event had indeed not been handled.
  test.each([
    ['index-login', ['index-login', 'page-contact']],
    ['index-login-demo', ['index-login-demo', 'page-contact']],
    ['empaquetado-login', ['empaquetado-login']],
  ])(
    '%s before the device is ready: the key does what the back button does, or nothing',
    async (name, visited) => {
      const app = await renderScreen(name);
      act(() => app.platform.pressBack());
      await app.settle();
      expect(app.navigator.visited).toEqual(visited);
      expect(app.platform.store.get('deviceID')).toBeUndefined();
    },
  );

  test('the back button leads where the back key does; the packing station has none', async () => {
    const app = await renderScreen('index-login');
    await app.user.click(screen.getByRole('button', { name: 'Volver' }));
    await app.waitForScreen('page-contact');
    await renderScreen('empaquetado-login');
    expect(screen.queryAllByRole('button', { name: 'Volver' })).toHaveLength(0);
  });

  test('a device identity arriving again replaces the stored one; a missing field stays empty', async () => {
    const app = await renderScreen('index-login', undefined, { store: { deviceID: 'viejo|' } });
    // The cast lets the test pass a manufacturer that is undefined despite its declared type. Its
    // place stays empty but keeps its bar, hence "13||", so the fields before it keep their
    // positions; the text "undefined" must not appear.
    app.platform.identityValue = {
      uuid: 'abc',
      model: 'SM-T500',
      platform: 'android',
      version: '13',
      manufacturer: undefined as unknown as string,
    };
    act(() => app.platform.fireDeviceReady());
    await waitFor(() => expect(app.platform.store.get('deviceID')).toBe('abc|SM-T500|android|13||'));
  });
});

describe('registroError', () => {
  // Builds a real `ErpClient` on the demo platform without rendering a screen. The context holds
  // just `platform` and `erp`, and `exits` records each call to the client's error exit, so a test
  // can prove that no navigation was requested.
  function client() {
    const erp = createDemoErp();
    const platform = demoPlatform(erp);
    const exits: string[] = [];
    const ctx = {
      platform,
      erp: new ErpClient({
        http: platform.http,
        session: new Session(platform),
        logger: platform.logger,
        screen: 'index-login',
        // Constant true: the client behaves as if its screen stayed open throughout.
        alive: () => true,
        exit: (s) => void exits.push(s),
      }),
    };
    return { erp, platform, exits, ctx };
  }
  const typed = { usuario: 'comercial@quorvex.es', password: 'comercial' };

  test('a recorded report writes "Error registrado"', async () => {
    const { erp, platform, ctx } = client();
    await registroError(ctx, typed, 'Fallo al leer', 'index-login');
    expect(erp.requests('APP-MOVIL-ERR.pro')[0]).toMatchObject({
      kind: 'broker',
      pairs: [
        ['APP-MOV-USUARIO', 'comercial@quorvex.es'],
        ['APP-MOV-PASS', 'comercial'],
        ['APP-MOV-PAR-1', 'Fallo al leer'],
        ['APP-MOV-PAR-2', 'index-login'],
      ],
    });
    expect(platform.logLines).toEqual(['Error registrado']);
  });

  // Reporting an error must not cause another one. Unlike a sign-in, a failed report writes no log
  // line and takes no error exit, and the awaited call must resolve, since a rejection would fail
  // the test.
  test.each([
    [
      'a refusal',
      (erp: ReturnType<typeof createDemoErp>) => erp.script('APP-MOVIL-ERR.pro', [{ Servidor: 'ERROR' }]),
    ],
    ['a transport failure', (erp: ReturnType<typeof createDemoErp>) => erp.fault('APP-MOVIL-ERR.pro', 503)],
  ])('%s is ignored', async (_, arrange) => {
    const { erp, platform, exits, ctx } = client();
    arrange(erp);
    await registroError(ctx, typed, 'Fallo', 'index-login');
    expect(platform.logLines).toEqual([]);
    expect(exits).toEqual([]);
  });
});

describe('the server address from the broker', () => {
  test.each([
    ['http with its final "/"', 'http://erp.example.com/erp/', 'http://erp.example.com/erp/'],
    [
      'https without the final "/"',
      'https://erp.example.com:8443/cgi-bin/erp',
      'https://erp.example.com:8443/cgi-bin/erp/',
    ],
    ['upper-case scheme, blanks around', '  HTTP://10.0.0.5/erp  ', 'HTTP://10.0.0.5/erp/'],
    ['a host alone', 'http://erp', 'http://erp/'],
    ['another scheme', 'ftp://erp.example.com/', undefined],
    ['javascript', 'javascript:alert(1)//', undefined],
    ['a file', 'file:///etc/', undefined],
    ['no scheme', 'erp.example.com/erp/', undefined],
    ['a relative path', '/erp/', undefined],
    ['no host', 'http:///erp/', undefined],
    ['credentials', 'http://u:p@erp.example.com/', undefined],
    ['a query', 'http://erp.example.com/erp/?x=1', undefined],
    ['a fragment', 'http://erp.example.com/erp/#x', undefined],
  ])('%s', (_, given, expected) => {
    expect(serverBase(given)).toBe(expected);
  });
});
