/*
 * Checks the floating menu of the account profile: which entries it offers, where they lead, and
 * how creating a cart or a customer ends. The screen runs against a demo ERP whose replies are
 * scripted, held or made to fail before the entry is tapped. After that the tests look at the
 * message, at whether the menu is still open, at the current screen and at the request log. The
 * difference between a refusal by the server and a failure in transport runs through both actions,
 * since the screen treats them differently.
 */
import { screen, waitFor, within } from '@testing-library/preact';
import { createDemoErp, type DemoErp } from '../../demo-erp/erp';
import { renderScreen, type RenderedApp } from '../testing/render-screen';
import { signedIn } from '../testing/session';
import {
  CESTA_NO_CREADA,
  CLIENTE_BLOQUEADO,
  CLIENTE_CREADO,
  CLIENTE_NO_CREADO,
  SIN_PERMISO_ALTA,
} from './profile-actions';

/**
 * The three processes involved: the profile load, whose answer decides what the menu offers, then
 * the creation of a cart and of a customer.
 */
const FIC = 'APP-MOV-CUE-FIC.pro';
const CES_NUE = 'APP-MOV-CES-NUE.pro';
const NUE_CLI = 'APP-MOV-CUE-NUE-CLI.pro';

/**
 * A company is selected on purpose, so the tests can show that the two creating requests do not
 * send it. Being a function, it builds a new session for each screen that is opened.
 */
const session = () => signedIn('comercial@quorvex.es', 'comercial', { codigoEmpresaSeleccionada: '2' });

/**
 * Returns when the loader is gone, so the entries that depend on the record are settled. Tests
 * about the time before that render the screen themselves, because this would wait for a reply
 * that is being held.
 */
async function openProfile(code: string, erp?: DemoErp, origin = 'Cuentas'): Promise<RenderedApp> {
  const app = await renderScreen(
    'page-profile-1-cuenta',
    { 'APP-MOV-PARAM-1': code, 'APP-MOV-PARAM-2': origin },
    { ...session(), erp },
  );
  await waitFor(() => expect(document.querySelector('#text-loader')).toBeNull());
  return app;
}

/** An ERP whose profile load answers with a minimal record of these fields. */
function scripted(fields: Record<string, unknown>): DemoErp {
  // The defaults describe an account that is not blocked and may be made a customer, so a test
  // names only the field it is about. The given fields are spread last and win; an undefined value
  // thereby overrides the default 1 too, which is how the "absent" case is made.
  const erp = createDemoErp();
  erp.script(FIC, [
    {
      Codigo: '900',
      Nombre: 'Cuenta de prueba',
      Tipo: 'Cuenta',
      CodigoClienteGestion: 0,
      Bloqueado: 0,
      PermiteAltaCliente: 1,
      Ventas: [{ labels: [], datasets: [] }],
      ...fields,
    },
  ]);
  return erp;
}

/**
 * Null when the menu is closed, which the tests use as the sign that an action closed it.
 */
const menu = () => screen.queryByRole('menu');
/**
 * The query by role leaves out hidden entries, so "Crear Cliente" is not listed while it is in the
 * page but not visible.
 */
const entryLabels = () =>
  within(menu()!)
    .getAllByRole('menuitem')
    .map((b) => b.textContent);
/**
 * Undefined when no message is on screen, as opposed to the empty text an empty message would
 * give.
 */
const notice = () => document.getElementById('notificacionTexto')?.textContent;

/**
 * Opens the menu only if it is closed. After a failure it stays open, and another tap on its
 * button could close it before the entry is reached.
 */
async function tap(app: RenderedApp, id: string) {
  if (!menu()) await app.user.click(document.getElementById('botonMenuFlotante')!);
  await app.user.click(document.getElementById(id)!);
}

describe('the floating menu', () => {
  test('an ERP customer gets the five entries; a CRM-only account also "Crear Cliente"', async () => {
    const customer = await openProfile('101');
    await customer.user.click(document.getElementById('botonMenuFlotante')!);
    expect(entryLabels()).toEqual([
      'Cerrar',
      'Editar',
      'Nueva Actividad',
      'Nueva Oportunidad',
      'Nuevo Contacto',
      'Nueva Cesta',
    ]);
    // Goes from one account to another in the same app, so the entries must follow the record now
    // loaded. Account 101 is a customer and 201 is not, which adds the seventh entry.
    customer.navigator.go('page-profile-1-cuenta?APP-MOV-PARAM-1=201');
    await waitFor(() => expect(screen.getByRole('heading', { name: /Miramar/ })).toBeInTheDocument());
    await customer.user.click(document.getElementById('botonMenuFlotante')!);
    expect(entryLabels()).toEqual([
      'Cerrar',
      'Editar',
      'Nueva Actividad',
      'Nueva Oportunidad',
      'Nuevo Contacto',
      'Nueva Cesta',
      'Crear Cliente',
    ]);
  });

  test('a profile that could not be read offers no "Crear Cliente" and no new cart', async () => {
    const erp = createDemoErp();
    // The load answers, but with a refusal, so there is no record to say whether the account is a
    // customer or blocked.
    erp.script(FIC, [{ Respuesta: 'ERROR', Detalle: 'No tiene acceso a esta cuenta.' }]);
    const app = await openProfile('201', erp);
    await app.user.click(document.getElementById('botonMenuFlotante')!);
    // The two entries are held back in different ways: this one stays in the page but hidden,
    // while the cart entry below is shown and disabled.
    expect(document.getElementById('utilidadNuevoCliente')).not.toBeVisible();
    expect(document.getElementById('utilidadNuevoPedido')).toBeDisabled();
  });

  test.each([
    ['utilidadEditarCuenta', 'edita-cuenta?APP-MOV-PARAM-1=201'],
    ['utilidadActividad', 'alta-actividad?APP-MOV-PARAM-3=201&APP-MOV-PARAM-2=1'],
    ['utilidadOportunidad', 'alta-oportunidad?APP-MOV-PARAM-1=201'],
    ['utilidadNuevoContacto', 'alta-contacto?APP-MOV-PARAM-1=201'],
  ])('%s opens %s, even before the load has answered', async (id, address) => {
    const erp = createDemoErp();
    // Never released: these four entries must work from the account code in the address alone,
    // without anything from the record.
    erp.hold(FIC);
    const app = await renderScreen(
      'page-profile-1-cuenta',
      { 'APP-MOV-PARAM-1': '201', 'APP-MOV-PARAM-2': 'Cuentas' },
      { ...session(), erp },
    );
    expect(document.getElementById('text-loader')).not.toBeNull();
    await app.user.click(document.getElementById('botonMenuFlotante')!);
    // Not offered until the load says the account is no ERP customer.
    expect(document.getElementById('utilidadNuevoCliente')).not.toBeVisible();
    await app.user.click(document.getElementById(id)!);
    await waitFor(() => expect(app.navigator.visited.at(-1)).toBe(address));
  });
});

describe('"Nueva Cesta"', () => {
  test('creates a cart for the account and opens it from the profile; the profile then lists it', async () => {
    const app = await openProfile('201');
    await tap(app, 'utilidadNuevoPedido');
    await app.waitForScreen('store-cart-1-cesta');
    // Not scoped to the company.
    expect(app.erp.requests(CES_NUE).map((r) => r.pairs.map(([k]) => k))).toEqual([
      ['APP-MOV-USR', 'APP-MOV-PASS', 'APP-MOV-PARAM-1'],
    ]);
    expect(app.erp.last(CES_NUE)?.['APP-MOV-PARAM-1']).toBe('201');
    // 6104 is the code the demo ERP gave the new cart and 201 is the account. The same address is
    // expected further down when the cart is opened from the profile list.
    expect(app.current().address).toBe(
      'store-cart-1-cesta?APP-MOV-PARAM-1=6104&APP-MOV-PARAM-2=201&APP-MOV-PARAM-3=1',
    );

    app.navigator.go('page-profile-1-cuenta?APP-MOV-PARAM-1=201');
    await waitFor(() => expect(screen.getByRole('heading', { name: /Miramar/ })).toBeInTheDocument());
    await app.user.click(screen.getByRole('button', { name: /Cestas en Curso$/ }));
    const rows = [...document.querySelectorAll('#seccion10 .crm-row')];
    // The profile is loaded afresh here, and its single row is the cart just created, as the
    // address after the tap confirms.
    expect(rows).toHaveLength(1);
    await app.user.click(rows[0] as HTMLElement);
    await waitFor(() =>
      expect(app.navigator.visited.at(-1)).toBe(
        'store-cart-1-cesta?APP-MOV-PARAM-1=6104&APP-MOV-PARAM-2=201&APP-MOV-PARAM-3=1',
      ),
    );
  });

  // The server may send the flag as a number or as text, and both must block.
  test.each([
    ['1', 1],
    ['"1"', '1'],
  ])('a blocked customer (Bloqueado %s) is told so, the menu closes, nothing is sent', async (_n, v) => {
    const app = await openProfile('900', scripted({ Bloqueado: v }));
    await tap(app, 'utilidadNuevoPedido');
    // Read without waiting: the refusal comes from the record already loaded, so the message is
    // there as soon as the tap is done.
    expect(notice()).toBe(CLIENTE_BLOQUEADO);
    expect(menu()).toBeNull();
    expect(app.erp.requests(CES_NUE)).toHaveLength(0);
    expect(app.current().name).toBe('page-profile-1-cuenta');
  });

  test('the demo blocked customer', async () => {
    const app = await openProfile('103');
    await tap(app, 'utilidadNuevoPedido');
    // Written out in full instead of using the constant, so a change to the wording is noticed
    // here.
    expect(notice()).toBe('El cliente está bloqueado y no puede hacerle pedidos.');
    expect(app.erp.requests(CES_NUE)).toHaveLength(0);
  });

  // The server answered and said no, which ends on the error screen; a request that got no usable
  // answer stays on the profile, as the next cases show.
  test('a refusal leaves the profile for page-error', async () => {
    const erp = createDemoErp();
    erp.script(CES_NUE, [{ Respuesta: 'ERROR' }]);
    const app = await openProfile('101', erp);
    await tap(app, 'utilidadNuevoPedido');
    await app.waitForScreen('page-error');
  });

  test.each([
    ['fails in transport', (erp: DemoErp) => erp.fault(CES_NUE, 503)],
    ['answers with a body that is not JSON', (erp: DemoErp) => erp.raw(CES_NUE, '<html>Error</html>')],
  ])('a request that %s is logged; the profile stays, menu open, no message', async (_n, arrange) => {
    const erp = createDemoErp();
    arrange(erp);
    const app = await openProfile('101', erp);
    await tap(app, 'utilidadNuevoPedido');
    await waitFor(() => expect(app.erp.requests(CES_NUE)).toHaveLength(1));
    // The entry is disabled during the request. Waiting until it is enabled again shows both that
    // the failure has been dealt with and that the user can try once more.
    await waitFor(() => expect(document.getElementById('utilidadNuevoPedido')).toBeEnabled());
    expect(app.current().name).toBe('page-profile-1-cuenta');
    expect(menu()).not.toBeNull();
    expect(notice()).toBeUndefined();
    // Either line will do: the first is written for a failure in transport, the second for a body
    // that cannot be read as JSON.
    expect(
      app.platform.logLines.some((l) => /^AJAX error in request CESTA: |^Respuesta ilegible/.test(l)),
    ).toBe(true);
  });

  test('the transport failure line carries the CESTA tag and no credentials', async () => {
    const erp = createDemoErp();
    erp.fault(CES_NUE, 500);
    const app = await openProfile('101', erp);
    await tap(app, 'utilidadNuevoPedido');
    await waitFor(() =>
      expect(app.platform.logLines.some((l) => l.startsWith('AJAX error in request CESTA: '))).toBe(true),
    );
    // Searches all log lines for the user name of the session, not just the line about the
    // failure.
    expect(app.platform.logLines.join('\n')).not.toContain('comercial@quorvex.es');
  });

  // "OK" alone is not enough: without a code there is no cart to open, so the profile stays and a
  // message says so.
  test('a reply without a cart code opens no cart and says so', async () => {
    const erp = createDemoErp();
    erp.script(CES_NUE, [{ Respuesta: 'OK' }]);
    const app = await openProfile('101', erp);
    await tap(app, 'utilidadNuevoPedido');
    await waitFor(() => expect(notice()).toBe(CESTA_NO_CREADA));
    expect(app.current().name).toBe('page-profile-1-cuenta');
  });

  test('a second tap while the cart is being created sends nothing more', async () => {
    const erp = createDemoErp();
    // Holding the reply keeps the request under way, which makes the second tap fall within it.
    const held = erp.hold(CES_NUE);
    const app = await openProfile('101', erp);
    await tap(app, 'utilidadNuevoPedido');
    await waitFor(() => expect(app.erp.requests(CES_NUE)).toHaveLength(1));
    expect(document.getElementById('utilidadNuevoPedido')).toBeDisabled();
    // The entry is disabled at this moment, so the click has no effect and the count at the end
    // remains 1.
    await app.user.click(document.getElementById('utilidadNuevoPedido')!);
    held.release();
    await app.waitForScreen('store-cart-1-cesta');
    expect(app.erp.requests(CES_NUE)).toHaveLength(1);
  });

  test('waits for the load: before it the entry cannot be used', async () => {
    const erp = createDemoErp();
    const held = erp.hold(FIC);
    const app = await renderScreen(
      'page-profile-1-cuenta',
      { 'APP-MOV-PARAM-1': '103' },
      { ...session(), erp },
    );
    await app.user.click(document.getElementById('botonMenuFlotante')!);
    // Account 103 is blocked, but that is known only from the record. An entry that worked earlier
    // would send the request without the check.
    expect(document.getElementById('utilidadNuevoPedido')).toBeDisabled();
    held.release();
    await waitFor(() => expect(document.getElementById('utilidadNuevoPedido')).toBeEnabled());
    await app.user.click(document.getElementById('utilidadNuevoPedido')!);
    expect(notice()).toBe(CLIENTE_BLOQUEADO);
    expect(app.erp.requests(CES_NUE)).toHaveLength(0);
  });
});

describe('"Crear Cliente"', () => {
  test('turns the account into a customer; the profile stays as it was until it is next opened', async () => {
    const app = await openProfile('201');
    // Counted before the action, to show afterwards that the sections on screen have not changed.
    const sections = document.querySelectorAll('.profile-section').length;
    await tap(app, 'utilidadNuevoCliente');
    await waitFor(() => expect(notice()).toBe(CLIENTE_CREADO));
    expect(app.erp.last(NUE_CLI)).toMatchObject({ 'APP-MOV-PARAM-1': '201' });
    expect(app.erp.last(NUE_CLI)).not.toHaveProperty('APP-MOV-EMP');
    expect(menu()).toBeNull();
    // Still the one load from opening: success does not reload the profile. This is why the
    // customer code is not shown and the entry is still offered just below.
    expect(app.erp.requests(FIC)).toHaveLength(1);
    expect(document.querySelectorAll('.profile-section')).toHaveLength(sections);
    expect(document.getElementById('codigoCliente')).toBeNull();
    await app.user.click(document.getElementById('botonMenuFlotante')!);
    expect(document.getElementById('utilidadNuevoCliente')).toBeVisible();

    // Opened again, it is an ERP customer.
    app.navigator.go('page-profile-1-cuenta?APP-MOV-PARAM-1=201');
    // Opening the profile again loads the record anew; the customer code appears and the entry
    // disappears.
    await waitFor(() => expect(document.getElementById('codigoCliente')).not.toBeNull());
    await app.user.click(document.getElementById('botonMenuFlotante')!);
    expect(document.getElementById('utilidadNuevoCliente')).not.toBeVisible();
  });

  test.each([
    ['0', 0],
    ['"0"', '0'],
  ])('PermiteAltaCliente %s refuses it without a request', async (_n, v) => {
    // Only an explicit zero refuses, as number or as text, and it does so before anything is sent.
    const app = await openProfile('900', scripted({ PermiteAltaCliente: v }));
    await tap(app, 'utilidadNuevoCliente');
    expect(notice()).toBe(SIN_PERMISO_ALTA);
    expect(menu()).toBeNull();
    expect(app.erp.requests(NUE_CLI)).toHaveLength(0);
  });

  test.each([
    ['1', 1],
    ['the empty text', ''],
    ['absent', undefined],
  ])('PermiteAltaCliente %s sends the request', async (_n, v) => {
    // The empty text has to count as allowed. Number('') is 0 in JavaScript, so a check that
    // simply converted the field would turn such accounts away.
    const erp = scripted({ PermiteAltaCliente: v });
    erp.script(NUE_CLI, [{ Respuesta: 'OK' }]);
    const app = await openProfile('900', erp);
    await tap(app, 'utilidadNuevoCliente');
    await waitFor(() => expect(notice()).toBe(CLIENTE_CREADO));
    expect(app.erp.last(NUE_CLI)?.['APP-MOV-PARAM-1']).toBe('900');
  });

  test('a refusal shows the server text, entities as letters, and stays on the profile', async () => {
    const erp = createDemoErp();
    erp.script(NUE_CLI, [
      { Respuesta: 'ERROR', DetalleError: 'La cuenta no tiene direcci&oacute;n fiscal.' },
    ]);
    const app = await openProfile('201', erp);
    await tap(app, 'utilidadNuevoCliente');
    // The text comes from the server with "&oacute;" in it and must be shown as "ó".
    await waitFor(() => expect(notice()).toBe('La cuenta no tiene dirección fiscal.'));
    expect(menu()).toBeNull();
    expect(app.current().name).toBe('page-profile-1-cuenta');
  });

  // Neither reply brings a text to show, so the general message is used. An empty list must not
  // pass as success just because it holds no error.
  test.each([
    ['a refusal without a text', [{ Respuesta: 'ERROR' }]],
    ['an empty reply', []],
  ])('%s is not taken for a success', async (_n, reply) => {
    const erp = createDemoErp();
    erp.script(NUE_CLI, reply);
    const app = await openProfile('201', erp);
    await tap(app, 'utilidadNuevoCliente');
    await waitFor(() => expect(notice()).toBe(CLIENTE_NO_CREADO));
  });

  test('a transport failure is logged; the menu stays open, with no message', async () => {
    const erp = createDemoErp();
    // In contrast to a refusal, the menu stays open and no message appears; the only trace is the
    // log line, which carries the tag of the profile and not "CESTA".
    erp.fault(NUE_CLI, 502);
    const app = await openProfile('201', erp);
    await tap(app, 'utilidadNuevoCliente');
    await waitFor(() =>
      expect(
        app.platform.logLines.some((l) => l.startsWith('AJAX error in request PAGE-PROFILE-1-CUENTA: ')),
      ).toBe(true),
    );
    expect(menu()).not.toBeNull();
    expect(notice()).toBeUndefined();
    expect(app.current().name).toBe('page-profile-1-cuenta');
  });

  test('a new request hides the last message while it is under way; a second tap is ignored', async () => {
    const erp = createDemoErp();
    // The first request is refused, to leave a message on screen for the second one to remove.
    erp.script(NUE_CLI, [{ Respuesta: 'ERROR', DetalleError: 'Primero' }]);
    const app = await openProfile('201', erp);
    await tap(app, 'utilidadNuevoCliente');
    await waitFor(() => expect(notice()).toBe('Primero'));
    // The second request is held, so the page can be examined while it is under way: the message
    // "Primero" must be gone before any answer arrives.
    const held = erp.hold(NUE_CLI);
    await tap(app, 'utilidadNuevoCliente');
    await waitFor(() => expect(app.erp.requests(NUE_CLI)).toHaveLength(2));
    expect(notice()).toBeUndefined();
    // A third tap, made while the second request is still waiting.
    await app.user.click(document.getElementById('utilidadNuevoCliente')!);
    held.release();
    await waitFor(() => expect(notice()).toBe(CLIENTE_CREADO));
    // Two requests for three taps: the refused one and the held one, which succeeds after its
    // release.
    expect(app.erp.requests(NUE_CLI)).toHaveLength(2);
  });
});
