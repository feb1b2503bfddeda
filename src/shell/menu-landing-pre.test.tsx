/*
 * Checks how the three access flags steer the module chooser: one module opens its menu at once,
 * none resets the session and returns to the start, and several, or flags that give no sum, leave
 * the entries on screen. The tests write the flags into a signed-in session, render the chooser
 * and look at the first screen opened after it. The position and the ERP check come into play only
 * once the device is ready, either from the start or when a test fires the event.
 */
import { renderScreen, screen, waitFor, type RenderedApp } from '../testing/render-screen';
import { signedIn } from '../testing/session';

/**
 * Reads only the label spans, in page order, so the glyphs are left out and greying would not
 * show.
 */
const entryLabels = () =>
  [...document.querySelectorAll('.menu-tile .menu-tile-label')].map((e) => e.textContent);

/** Where the screen went first (the next screen may move on by itself). */
const firstHop = (app: RenderedApp) => app.navigator.visited[1]?.split('?')[0];

/**
 * An omitted argument leaves its key out of the session, which is not the same as "0": `flags('1',
 * '0')` stores no logistics flag at all, and the chooser then has no sum to decide by.
 */
function flags(crm?: string, almacen?: string, logistica?: string): Record<string, string> {
  const f: Record<string, string> = {};
  if (crm !== undefined) f.accesoComercial = crm;
  if (almacen !== undefined) f.accesoAlmacen = almacen;
  if (logistica !== undefined) f.accesoLogistica = logistica;
  return f;
}

describe('module chooser', () => {
  test.each([
    ['CRM only', flags('1', '0', '0'), 'menu-landing'],
    ['warehouse only', flags('0', '1', '0'), 'menu-landing-almacen'],
    ['logistics only', flags('0', '0', '1'), 'menu-landing-logistica'],
  ])('one module (%s) opens its menu at once', async (_, f, target) => {
    const s = signedIn('todo@quorvex.es', 'todo', f);
    // The device is ready from the start, so a check by the chooser would have its chance. The
    // test expects it to move on without one.
    const app = await renderScreen('menu-landing-pre', undefined, { ...s, deviceReady: true });
    await waitFor(() => expect(firstHop(app)).toBe(target));
    await app.settle();
    // The chooser sent no check of its own (the CRM menu's session start carries a position).
    const checks = app.erp
      .requests('APP-MOV-LOGUEO.pro')
      .filter((e) => !e.pairs.some(([k]) => k === 'APP-MOV-LON'));
    expect(checks).toEqual([]);
  });

  test('no module: the zero-module reset, then the start screen and the welcome guide', async () => {
    // This reset keeps `deviceID`, whereas "Salir", tested further below, removes it. Both keep
    // the logistics flag and the settings.
    const s = signedIn('todo@quorvex.es', 'todo', {
      ...flags('0', '0', '0'),
      deviceID: 'UUID-1|TC52|',
      empresas: '[]',
      'cfg-com-lector-cb': 'true',
    });
    const app = await renderScreen('menu-landing-pre', undefined, s);
    await waitFor(() => expect(firstHop(app)).toBe('index'));
    // The company list goes with the connection (the next user's companies may differ).
    expect(app.platform.store.snapshot()).toEqual({
      accesoLogistica: '0',
      deviceID: 'UUID-1|TC52|',
      'cfg-com-lector-cb': 'true',
    });
    expect(await app.platform.credentials.get('password')).toBeUndefined();
    // The start screen moves on to the guide by itself, which is why the line above looked at the
    // first hop and not at the current screen.
    await app.waitForScreen('index-cover');
  });

  // Two flags of 1 add up to 2, which is not a single module, so the user chooses. A "0" or a
  // missing flag hides its entry, while the "x" that spoils the sum still shows "Almacén".
  test.each([
    ['warehouse and logistics', flags('0', '1', '1'), ['Almacén', 'Logística', 'Salir']],
    ['CRM and warehouse', flags('1', '1', '0'), ['Almacén', 'CRM', 'Salir']],
    ['all three', flags('1', '1', '1'), ['Almacén', 'CRM', 'Logística', 'Salir']],
    // A demo sign-in writes no logistics flag: no sum, so the user chooses.
    ['CRM without a logistics flag', flags('1', '0'), ['CRM', 'Salir']],
    ['a flag that is no number', flags('1', 'x', '0'), ['Almacén', 'CRM', 'Salir']],
  ])('several modules or no sum (%s) show the entries', async (_, f, labels) => {
    const app = await renderScreen('menu-landing-pre', undefined, signedIn('todo@quorvex.es', 'todo', f));
    await screen.findByRole('button', { name: 'Salir' });
    expect(entryLabels()).toEqual(labels);
    expect(app.navigator.visited).toEqual(['menu-landing-pre']);
  });

  test.each([
    ['Almacén', 'menu-landing-almacen'],
    ['CRM', 'menu-landing'],
    ['Logística', 'menu-landing-logistica'],
  ])('"%s" opens %s', async (label, target) => {
    const app = await renderScreen(
      'menu-landing-pre',
      undefined,
      signedIn('todo@quorvex.es', 'todo', flags('1', '1', '1')),
    );
    await app.user.click(await screen.findByRole('button', { name: label }));
    await waitFor(() => expect(firstHop(app)).toBe(target));
  });

  test('with a position, the ERP server is checked with the credentials only', async () => {
    // All three modules are allowed, so the chooser stays open and does not leave before the check
    // is sent.
    const app = await renderScreen('menu-landing-pre', undefined, {
      ...signedIn('todo@quorvex.es', 'todo', flags('1', '1', '1')),
      deviceReady: true,
    });
    await waitFor(() => expect(app.erp.requests('APP-MOV-LOGUEO.pro')).toHaveLength(1));
    expect(app.erp.requests('APP-MOV-LOGUEO.pro')[0].pairs).toEqual([
      ['APP-MOV-USR', 'todo@quorvex.es'],
      ['APP-MOV-PASS', 'todo'],
    ]);
    // Its reply is not read: nothing is stored.
    await app.settle();
    // A stored company list would be the sign that the reply had been used.
    expect(app.platform.store.get('empresas')).toBeUndefined();
    expect(app.current().name).toBe('menu-landing-pre');
  });

  test('without a position: the alert with the code and the message; the entries still work', async () => {
    const app = await renderScreen(
      'menu-landing-pre',
      undefined,
      signedIn('todo@quorvex.es', 'todo', flags('1', '1', '1')),
    );
    // An error in place of a position makes the lookup fail. Code 1 is the standard geolocation
    // code for a denied permission. It has to be set before the device-ready event, which starts
    // the lookup.
    app.platform.position = Object.assign(new Error('User denied Geolocation'), { code: 1 });
    app.platform.fireDeviceReady();
    await waitFor(() => expect(app.platform.dialogs.messages('alert')).toHaveLength(1));
    expect(app.platform.dialogs.messages('alert')[0]).toBe('Código: 1\nMensaje: User denied Geolocation\n');
    // The check depends on a position, so without one nothing is sent.
    expect(app.erp.requests('APP-MOV-LOGUEO.pro')).toHaveLength(0);
    await app.user.click(screen.getByRole('button', { name: 'CRM' }));
    await waitFor(() => expect(firstHop(app)).toBe('menu-landing'));
  });

  test('a transport failure of the check takes the connection-error exit', async () => {
    const app = await renderScreen(
      'menu-landing-pre',
      undefined,
      signedIn('todo@quorvex.es', 'todo', flags('1', '1', '1')),
    );
    // The fault can be set after rendering because the check waits for the device-ready event
    // fired next.
    app.erp.fault('APP-MOV-LOGUEO.pro', 503);
    app.platform.fireDeviceReady();
    await app.waitForScreen('page-error');
    // The array allows exactly one log line, and the `s` flag lets the pattern run across line
    // breaks inside it.
    expect(app.platform.logLines).toEqual([
      expect.stringMatching(/^AJAX error in request MENU-LANDING-PRE: .*"status": 503/s),
    ]);
    expect(app.platform.logLines.join()).not.toContain('todo');
  });

  test('"Salir" removes the session keys, keeps logistics, the companies reply and the settings', async () => {
    const s = signedIn('todo@quorvex.es', 'todo', {
      ...flags('1', '1', '1'),
      deviceID: 'UUID-1|',
      versionQuorvex: '2026',
      multiempresa: '1',
      empresas: '[]',
      codigoEmpresaSeleccionada: '2',
      empresaSeleccionada: 'Quorvex Norte',
      permisos: '[{}]',
      permisosEmpresa: '[{}]',
      SinControlUbicaciones: '0',
      tipoCatalogo: '1',
      'cfg-sga-impresora-bt': 'true',
    });
    const app = await renderScreen('menu-landing-pre', undefined, s);
    await app.user.click(await screen.findByRole('button', { name: 'Salir' }));
    await waitFor(() => expect(firstHop(app)).toBe('index'));
    // The companies reply survives unchanged here, since the chooser, unlike the warehouse menu,
    // does not write it anew.
    expect(app.platform.store.snapshot()).toEqual({
      accesoLogistica: '1',
      permisosEmpresa: '[{}]',
      'cfg-sga-impresora-bt': 'true',
    });
    expect(await app.platform.credentials.get('password')).toBeUndefined();
  });
});
