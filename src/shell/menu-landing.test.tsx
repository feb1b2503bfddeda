/*
 * Runs the CRM menu, and in one case the module chooser too, inside a rendered app with a scripted
 * ERP server, and reads the results from the store, the request log and the page. With deviceReady
 * set in the options the session start runs by itself. Cases that need a special reply, a held
 * reply or a failing position leave it out, prepare that first and then fire device ready
 * themselves, because the start asks for the position as soon as it runs. The second group keeps
 * the start open while the user leaves the menu, to fix what later screens and a sign-out may see
 * of it.
 */
import { modalItems, openCompanies } from '../testing/menus';
import { renderScreen, screen, waitFor } from '../testing/render-screen';
import { signedIn } from '../testing/session';

/**
 * A function, so that each test gets its own options object. This user has three companies and
 * therefore gets the company chooser.
 */
const TODO = () => signedIn('todo@quorvex.es', 'todo');

describe('CRM menu', () => {
  test('starts the ERP session with the latitude as LON and the longitude as LAT', async () => {
    const app = await renderScreen('menu-landing', undefined, { ...TODO(), deviceReady: true });
    await waitFor(() => expect(app.erp.requests('APP-MOV-LOGUEO.pro')).toHaveLength(1));
    // The menu passes only the two position pairs; user and password are put in front by the
    // client. toEqual on the list fixes the order as well as the values.
    expect(app.erp.requests('APP-MOV-LOGUEO.pro')[0].pairs).toEqual([
      ['APP-MOV-USR', 'todo@quorvex.es'],
      ['APP-MOV-PASS', 'todo'],
      ['APP-MOV-LON', '40.4168'],
      ['APP-MOV-LAT', '-3.7038'],
    ]);
  });

  test('several companies: the first becomes the selected one, shown in the label and marked active', async () => {
    const app = await renderScreen('menu-landing', undefined, { ...TODO(), deviceReady: true });
    const modal = await openCompanies(app);
    // The trailing asterisk is the active mark. "Cerrar" is listed too, because modalItems also
    // returns the dialog's close button.
    expect(modalItems(modal)).toEqual([
      '⌂ Quorvex Distribución *',
      '⌂ Quorvex Norte',
      '⌂ Talleres Quorvex',
      'Cerrar',
    ]);
    const store = app.platform.store;
    // Nothing was stored before the start, so companyChoice falls back to the first company of the
    // reply, code 1.
    expect(store.get('codigoEmpresaSeleccionada')).toBe('1');
    // The store keeps the name with its HTML entity as the ERP sent it; the dialog above shows the
    // same name decoded.
    expect(store.get('empresaSeleccionada')).toBe('Quorvex Distribuci&oacute;n');
    expect(store.get('multiempresa')).toBe('1');
    expect(store.get('tipoCatalogo')).toBe('1');
    expect(store.get('versionQuorvex')).toBe('2026.2.14');
    // The list is held as JSON text, so it is parsed before comparing, and its names stay encoded
    // as well.
    expect(JSON.parse(store.get('empresas')!)).toEqual([
      { Codigo: '1', Nombre: 'Quorvex Distribuci&oacute;n' },
      { Codigo: '2', Nombre: 'Quorvex Norte' },
      { Codigo: '3', Nombre: 'Talleres Quorvex' },
    ]);
    await app.user.click(modal.getByRole('button', { name: 'Cerrar' }));
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  test('a company chosen earlier stays selected', async () => {
    // Code 2 is in the list this user receives, so the fallback to the first company must not
    // apply and the mark sits on the second entry.
    const app = await renderScreen('menu-landing', undefined, {
      ...signedIn('todo@quorvex.es', 'todo', {
        codigoEmpresaSeleccionada: '2',
        empresaSeleccionada: 'Quorvex Norte',
      }),
      deviceReady: true,
    });
    const modal = await openCompanies(app);
    expect(modalItems(modal)).toEqual([
      '⌂ Quorvex Distribución',
      '⌂ Quorvex Norte *',
      '⌂ Talleres Quorvex',
      'Cerrar',
    ]);
    expect(app.platform.store.get('codigoEmpresaSeleccionada')).toBe('2');
  });

  // The columns are title, stored code, stored name, expected code and expected name. Code 9 is
  // not among 1, 2 and 3, so the first company replaces it; code 2 is, so the code stays and only
  // the name is taken from the list.
  test.each([
    ['a company this user does not work for', '9', 'Antigua S.L.', '1', 'Quorvex Distribuci&oacute;n'],
    ['a held code under an old name: the list names it', '2', 'Norte (antes)', '2', 'Quorvex Norte'],
  ])('a stored choice of %s is not kept as it was', async (_, code, name, chosen, shown) => {
    const app = await renderScreen('menu-landing', undefined, {
      ...signedIn('todo@quorvex.es', 'todo', { codigoEmpresaSeleccionada: code, empresaSeleccionada: name }),
      deviceReady: true,
    });
    // In the second row the stored code is 2 from the beginning, so waiting for the code alone
    // would pass before the reply. The list is absent until the reply is handled, and the choice
    // is made right after it is stored, with no await between.
    await waitFor(() => expect(app.platform.store.get('empresas')).toBeDefined());
    await waitFor(() => expect(app.platform.store.get('codigoEmpresaSeleccionada')).toBe(chosen));
    expect(app.platform.store.get('empresaSeleccionada')).toBe(shown);
    expect(modalItems(await openCompanies(app)).filter((i) => i.endsWith('*'))).toHaveLength(1);
  });

  test('a single-company user forgets a choice left on the device', async () => {
    const app = await renderScreen('menu-landing', undefined, {
      ...signedIn('comercial@quorvex.es', 'comercial', {
        codigoEmpresaSeleccionada: '3',
        empresaSeleccionada: 'Talleres Quorvex',
      }),
      deviceReady: true,
    });
    // This key is written only from an accepted reply, so its presence shows that the start was
    // answered. Multiempresa is not 1 here, so no choice is built and forgetCompany removes the
    // stored code.
    await waitFor(() => expect(app.platform.store.get('multiempresa')).toBeDefined());
    await waitFor(() => expect(app.platform.store.get('codigoEmpresaSeleccionada')).toBeUndefined());
    expect(document.getElementById('nombreEmpresa')).toBeNull();
  });

  test('switching company changes the label and the selected company at once', async () => {
    const app = await renderScreen('menu-landing', undefined, { ...TODO(), deviceReady: true });
    let modal = await openCompanies(app);
    await app.user.click(modal.getByRole('button', { name: /Talleres Quorvex/ }));
    expect(screen.queryByRole('dialog')).toBeNull();
    // switchCompany changes the session and setChooser the label, so both have to be checked:
    // either one could change without the other.
    expect(document.getElementById('nombreEmpresa')!.textContent).toContain('Talleres Quorvex');
    expect(app.platform.store.get('codigoEmpresaSeleccionada')).toBe('3');
    expect(app.platform.store.get('empresaSeleccionada')).toBe('Talleres Quorvex');
    // The active mark follows the choice, and no request is sent for it.
    modal = await openCompanies(app);
    expect(modalItems(modal)).toEqual([
      '⌂ Quorvex Distribución',
      '⌂ Quorvex Norte',
      '⌂ Talleres Quorvex *',
      'Cerrar',
    ]);
    // The one request is the session start itself; a second would mean that switching had started
    // the session again.
    expect(app.erp.requests('APP-MOV-LOGUEO.pro')).toHaveLength(1);
    expect(app.current().name).toBe('menu-landing');
  });

  test('a single-company user sees no company label and gets no selected company', async () => {
    const app = await renderScreen('menu-landing', undefined, { ...signedIn(), deviceReady: true });
    await waitFor(() => expect(app.platform.store.get('multiempresa')).toBe('0'));
    expect(document.getElementById('nombreEmpresa')).toBeNull();
    expect(app.platform.store.get('codigoEmpresaSeleccionada')).toBeUndefined();
    // The list is stored for a single company too, since only the choice depends on Multiempresa.
    // The comparison is on the exact JSON text.
    expect(app.platform.store.get('empresas')).toBe('[{"Codigo":"1","Nombre":"Quorvex Demo"}]');
  });

  test('without a position: no session start, no message, the entries work all the same', async () => {
    const app = await renderScreen('menu-landing', undefined, {
      ...signedIn('todo@quorvex.es', 'todo', { versionQuorvex: '2025.9' }),
    });
    // Has to be in place before device ready fires, because the start asks for the position at
    // once.
    app.platform.position = new Error('Position unavailable');
    app.platform.fireDeviceReady();
    await app.settle();
    // conectarServidor returns from its catch before it creates a client, so the request log stays
    // empty. With no event to wait for, the test lets the app settle first.
    expect(app.erp.log).toEqual([]);
    expect(app.platform.dialogs.calls).toEqual([]);
    expect(app.platform.store.get('versionQuorvex')).toBe('2025.9');
    await app.user.click(screen.getByRole('button', { name: 'Oportunidades' }));
    await app.waitForScreen('page-userlist-oportunidades');
  });

  test('a refusal stores only the ERP version; earlier keys stay, no company label', async () => {
    const s = signedIn('todo@quorvex.es', 'todo', { tipoCatalogo: '0', empresas: '[]' });
    const app = await renderScreen('menu-landing', undefined, s);
    // Multiempresa is 1 on purpose: if the start went on after the refusal, the key would be
    // stored and the company label would appear.
    app.erp.script('APP-MOV-LOGUEO.pro', [
      { Respuesta: 'ERROR', Detalle: 'Sin licencia', VersionQuorvex: '2026.3', Multiempresa: 1 },
    ]);
    app.platform.fireDeviceReady();
    // The version is written before the isOk check, so it marks the moment the refusal was
    // handled. Settling afterwards gives a wrong later write time to show up.
    await waitFor(() => expect(app.platform.store.get('versionQuorvex')).toBe('2026.3'));
    await app.settle();
    expect(app.platform.store.get('tipoCatalogo')).toBe('0');
    expect(app.platform.store.get('empresas')).toBe('[]');
    expect(app.platform.store.get('multiempresa')).toBeUndefined();
    expect(document.getElementById('nombreEmpresa')).toBeNull();
  });

  test('a reply field that is missing leaves its key absent', async () => {
    const s = signedIn('todo@quorvex.es', 'todo', { tipoCatalogo: '0' });
    const app = await renderScreen('menu-landing', undefined, s);
    // TipoCatalogo and VersionQuorvex are left out. The "0" stored beforehand must go, which shows
    // that setting a key from a missing field clears it and does not keep the old value.
    app.erp.script('APP-MOV-LOGUEO.pro', [{ Respuesta: 'OK', Multiempresa: 0, Empresas: [] }]);
    app.platform.fireDeviceReady();
    await waitFor(() => expect(app.platform.store.get('multiempresa')).toBe('0'));
    expect(app.platform.store.get('tipoCatalogo')).toBeUndefined();
    expect(app.platform.store.get('versionQuorvex')).toBeUndefined();
  });

  test('an unreadable reply changes nothing', async () => {
    const app = await renderScreen(
      'menu-landing',
      undefined,
      signedIn('todo@quorvex.es', 'todo', { versionQuorvex: 'v1' }),
    );
    app.erp.raw('APP-MOV-LOGUEO.pro', '<html>Error</html>');
    app.platform.fireDeviceReady();
    // An unreadable reply gives no first row and so no change in the store to wait for; the
    // request is the only sign that the start got this far.
    await waitFor(() => expect(app.erp.requests('APP-MOV-LOGUEO.pro')).toHaveLength(1));
    await app.settle();
    expect(app.platform.store.get('versionQuorvex')).toBe('v1');
    expect(app.current().name).toBe('menu-landing');
  });

  test('a transport failure opens page-error', async () => {
    const app = await renderScreen('menu-landing', undefined, TODO());
    app.erp.fault('APP-MOV-LOGUEO.pro', 0);
    app.platform.fireDeviceReady();
    await app.waitForScreen('page-error');
    // The client is created with ctx.name as its screen, which is why the log line names the menu,
    // in upper case.
    expect(app.platform.logLines[0]).toMatch(/^AJAX error in request MENU-LANDING: /);
  });

  test.each([
    ['Cuentas', 'page-userlist-cuentas'],
    ['Contactos', 'page-userlist-contactos'],
    ['Mapas', 'page-userlist-cuentas-1'],
    ['Agenda', 'pageapp-calendar'],
    ['Oportunidades', 'page-userlist-oportunidades'],
    ['Catálogo', 'store-index-1-catalogo'],
    ['Cestas', 'page-userlist-pedidos'],
    ['Configuración', 'configuracion-comercial'],
  ])('"%s" opens %s without parameters', async (label, target) => {
    const app = await renderScreen('menu-landing', undefined, TODO());
    await app.user.click(screen.getByRole('button', { name: label }));
    // Entry 0 is the menu itself, so entry 1 is the first screen opened from it. Device ready is
    // not fired, so no session start is involved.
    await waitFor(() => expect(app.navigator.visited[1]).toBe(target));
  });

  test.each(['menu-landing', 'menu-landing-pre'])('the hardware back key stays on %s', async (name) => {
    // Two modules at 1 keep the chooser on screen: with logistics absent a flag is missing, and
    // with logistics at 0 the sum is 2. A sum of 1 would forward and add a second visit.
    const app = await renderScreen(name, undefined, {
      ...signedIn('todo@quorvex.es', 'todo', { accesoComercial: '1', accesoAlmacen: '1' }),
      deviceReady: true,
    });
    await app.settle();
    app.platform.pressBack();
    await app.settle();
    expect(app.navigator.visited).toEqual([name]);
  });

  test('the logo opens the about screen with origin crm', async () => {
    const app = await renderScreen('menu-landing', undefined, TODO());
    await app.user.click(screen.getByRole('button', { name: 'Quorvex' }));
    await app.waitForScreen('acerca-de');
    expect(app.current().param('origen')).toBe('crm');
  });
});

describe('CRM menu left before its session start has answered', () => {
  const LOGUEO = 'APP-MOV-LOGUEO.pro';
  // The company code sent with each request of a process, in order; undefined where a request
  // carried none.
  const emp = (app: Awaited<ReturnType<typeof renderScreen>>, process: string) =>
    app.erp.requests(process).map((r) => new Map(r.pairs).get('APP-MOV-EMP'));

  test('"Cuentas" at once: the list waits for the start, which is kept; the profile asks for the selected company', async () => {
    const app = await renderScreen('menu-landing', undefined, TODO());
    // The hold must be set before device ready, or the reply could be handled before the menu is
    // left.
    const held = app.erp.hold(LOGUEO);
    app.platform.fireDeviceReady();
    await waitFor(() => expect(app.erp.requests(LOGUEO)).toHaveLength(1));
    await app.user.click(screen.getByRole('button', { name: 'Cuentas' }));
    // The name changes as soon as the screen is opened, while its content still waits for the
    // start.
    await waitFor(() => expect(app.current().name).toBe('page-userlist-cuentas'));
    await app.settle();
    // Nothing of the list runs before the start has stored what it brings.
    expect(app.erp.requests('APP-MOV-CUE-LST.pro')).toHaveLength(0);
    expect(document.querySelector('.screen-loading')).not.toBeNull();

    held.release();
    await app.waitForScreen('page-userlist-cuentas');
    const store = app.platform.store;
    expect(store.get('codigoEmpresaSeleccionada')).toBe('1');
    expect(store.get('tipoCatalogo')).toBe('1');
    expect(store.get('versionQuorvex')).toBe('2026.2.14');
    const row = await waitFor(() => {
      const el = document.querySelector<HTMLElement>('#listContenido .crm-row-heading');
      expect(el).not.toBeNull();
      return el!;
    });
    await app.user.click(row);
    await app.waitForScreen('page-profile-1-cuenta');
    // Code 1 can only come from the start, as nothing was selected at sign-in. A screen that had
    // not waited would have had no company to send.
    await waitFor(() => expect(emp(app, 'APP-MOV-CUE-FIC.pro')).toEqual(['1']));
  });

  test('"Salir" while the start is held: the late reply writes nothing into the signed-out store', async () => {
    const app = await renderScreen('menu-landing', undefined, TODO());
    const held = app.erp.hold(LOGUEO);
    app.platform.fireDeviceReady();
    await waitFor(() => expect(app.erp.requests(LOGUEO)).toHaveLength(1));
    await app.user.click(screen.getByRole('button', { name: 'Salir' }));
    await waitFor(() => expect(app.current().name).not.toBe('menu-landing'));
    held.release();
    await app.settle();
    // Nothing is expected to happen, so there is no condition to wait for; the short real pause
    // gives a late write the chance to appear. After the reset, current() must be false and the
    // start must stop before its first set.
    await new Promise((r) => setTimeout(r, 20));
    for (const key of [
      'versionQuorvex',
      'empresas',
      'tipoCatalogo',
      'codigoEmpresaSeleccionada',
      'empresaSeleccionada',
    ]) {
      expect(app.platform.store.get(key)).toBeUndefined();
    }
  });

  test('no position within the limit: the screens opened meanwhile go on without a start', async () => {
    const app = await renderScreen('menu-landing', undefined, TODO());
    let fail: (e: Error) => void = () => {};
    // The position stays pending until the test calls fail, which the promise hands out only once
    // the start has asked for it.
    app.platform.geolocation.currentPosition = () => new Promise((_, reject) => (fail = reject));
    app.platform.fireDeviceReady();
    await app.user.click(screen.getByRole('button', { name: 'Oportunidades' }));
    await app.settle();
    expect(app.erp.requests('APP-MOV-OPO-LST.pro')).toHaveLength(0);
    // The start's catch ignores what the error holds; any rejection ends the start and lets the
    // waiting screen go on.
    fail(
      Object.assign(new Error('No se ha podido conocer la posición del dispositivo a tiempo.'), { code: 3 }),
    );
    await app.waitForScreen('page-userlist-oportunidades');
    await waitFor(() => expect(app.erp.requests('APP-MOV-OPO-LST.pro')).toHaveLength(1));
    expect(app.erp.requests(LOGUEO)).toHaveLength(0);
  });
});
