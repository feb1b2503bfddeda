/*
 * Runs the warehouse menu, the logistics menu and "Salir" in a rendered app against a demo ERP,
 * checking the entries shown, the session values stored, the requests sent and the screens opened.
 * Tests that need the reply already applied go through `openMenu`, which waits for the menu
 * request and then for the app to settle. Other replies are scripted, held back or made to fail on
 * the ERP before the menu asks for them. The list of visited screens begins with the rendered one,
 * so index 1 is the first screen opened from it.
 */
import { within } from '@testing-library/preact';
import { createDemoErp } from '../../demo-erp/erp';
import { menuEntries, modalItems, openCompanies } from '../testing/menus';
import { renderScreen, screen, waitFor, type RenderOptions } from '../testing/render-screen';
import { signedIn } from '../testing/session';
import { Session } from './session';

/**
 * In display order, since the comparisons check order as well as content: the order of the menu's
 * own table, with "Salir" pushed last. A denied entry reads "… (gris)" and so no longer equals its
 * label here.
 */
const ALL_ENTRIES = [
  'Recepcionar',
  'Ubicar',
  'Preparar',
  'Devolución',
  'Inventario',
  'Artículos',
  'Traspasos',
  'Taller',
  'Regularizar',
  'Salir',
];
/**
 * The menu's initial view has no inventory option and no restriction on locations, so only
 * "Inventario" is filtered out. A refused reply leaves the same list, because the menu returns
 * before it updates its view.
 */
const BEFORE_REPLY = ALL_ENTRIES.filter((e) => e !== 'Inventario');

/**
 * The keys are the reply's flag names, written without accents ("Devolucion", "Articulos"), unlike
 * the labels. Tests spread this record and override single flags.
 */
const PERMS_ALL = {
  Recepcionar: 1,
  Ubicar: 1,
  Preparar: 1,
  Devolucion: 1,
  Inventario: 1,
  Articulos: 1,
  Traspasos: 1,
  Taller: 1,
  Regularizar: 1,
};

/** Opens the menu and waits until its reply has been applied. */
async function openMenu(
  user: string,
  password: string,
  extra: Record<string, string> = {},
  options: RenderOptions = {},
) {
  // `options` is spread last, so a key in it, such as the `erp` from `scripted`, wins over the
  // same key from `signedIn`.
  const app = await renderScreen('menu-landing-almacen', undefined, {
    ...signedIn(user, password, extra),
    ...options,
  });
  // Waiting for the request comes first, so that settling covers its reply and not just the moment
  // before it was sent. Exact request counts are left to the tests.
  await waitFor(() => expect(app.erp.requests('APP-MOV-MEN-ALM.pro').length).toBeGreaterThan(0));
  await app.settle();
  return app;
}

/** A demo ERP whose next warehouse-menu reply is this one. */
function scripted(reply: unknown) {
  // The reply must be scripted before rendering, because the menu sends its request as soon as it
  // opens.
  const erp = createDemoErp();
  erp.script('APP-MOV-MEN-ALM.pro', reply);
  return { erp };
}

describe('warehouse menu', () => {
  test('before the reply: every entry enabled, "Inventario" hidden, no company label', async () => {
    const erp = createDemoErp();
    // Holding the reply keeps the menu in its initial view until `release`, so the checks in
    // between cannot race with the answer.
    const held = erp.hold('APP-MOV-MEN-ALM.pro');
    // The stored values would grey "Preparar" and hide "Ubicar" and "Regularizar" if the initial
    // view read them. The list expected before the reply does neither.
    const app = await renderScreen('menu-landing-almacen', undefined, {
      ...signedIn('todo@quorvex.es', 'todo', { permisos: '[{"Preparar":0}]', SinControlUbicaciones: '1' }),
      erp,
    });
    // Proves that the menu is already waiting for its answer, and not merely that it has yet to
    // ask.
    await waitFor(() => expect(erp.requests('APP-MOV-MEN-ALM.pro')).toHaveLength(1));
    expect(menuEntries()).toEqual(BEFORE_REPLY);
    expect(document.getElementById('nombreEmpresa')).toBeNull();
    held.release();
    await waitFor(() => expect(menuEntries()).toEqual(ALL_ENTRIES));
    expect(app.current().name).toBe('menu-landing-almacen');
  });

  test('sends only the credentials and stores what the reply says', async () => {
    const app = await openMenu('todo@quorvex.es', 'todo');
    // The comparison is exact, so an additional pair, for instance a company code, would fail it.
    expect(app.erp.requests('APP-MOV-MEN-ALM.pro')[0].pairs).toEqual([
      ['APP-MOV-USR', 'todo@quorvex.es'],
      ['APP-MOV-PASS', 'todo'],
    ]);
    const store = app.platform.store;
    expect(store.get('multiempresa')).toBe('1');
    expect(store.get('versionQuorvex')).toBe('2026.2.14');
    expect(store.get('codigoEmpresaSeleccionada')).toBe('1');
    // The name is stored as the reply sends it, HTML entity included. Only the label checked at
    // the end of this test shows it decoded.
    expect(store.get('empresaSeleccionada')).toBe('Quorvex Distribuci&oacute;n');
    expect(store.get('SinControlUbicaciones')).toBe('0');
    // The whole reply is kept, not just its first row: a later company switch looks up the chosen
    // company's permissions in it by position.
    const reply = JSON.parse(store.get('permisosEmpresa')!);
    expect(reply[0].Respuesta).toBe('OK');
    expect(JSON.parse(store.get('empresas')!).map((c: { Codigo: string }) => c.Codigo)).toEqual([
      '1',
      '2',
      '3',
    ]);
    // The menu first stores the user-wide permissions and then overwrites them with those of the
    // selected company, here the first one.
    expect(JSON.parse(store.get('permisos')!)).toEqual(reply[0].Empresas[0].Permisos);
    expect(menuEntries()).toEqual(ALL_ENTRIES);
    expect(document.getElementById('nombreEmpresa')!.textContent).toContain('Quorvex Distribución');
  });

  test('switching company stores its permissions, opens the menu anew and greys what it denies', async () => {
    const app = await openMenu('todo@quorvex.es', 'todo');
    const modal = await openCompanies(app);
    expect(modalItems(modal)).toEqual([
      '⌂ Quorvex Distribución *',
      '⌂ Quorvex Norte',
      '⌂ Talleres Quorvex',
      'Cerrar',
    ]);
    // The click stores the new company, copies its permissions out of the saved reply and opens
    // the menu again, which sends the second request awaited next.
    await app.user.click(modal.getByRole('button', { name: /Quorvex Norte/ }));
    await waitFor(() => expect(app.erp.requests('APP-MOV-MEN-ALM.pro')).toHaveLength(2));
    await app.settle();
    // The same screen appears twice because the switch navigates to a fresh menu and does not
    // update the open one.
    expect(app.navigator.visited).toEqual(['menu-landing-almacen', 'menu-landing-almacen']);
    expect(app.platform.store.get('codigoEmpresaSeleccionada')).toBe('2');
    expect(app.platform.store.get('empresaSeleccionada')).toBe('Quorvex Norte');
    // Denied as 0 and as "0"; "Inventario" is offered but denied.
    expect(menuEntries()).toEqual([
      'Recepcionar (gris)',
      'Ubicar',
      'Preparar',
      'Devolución (gris)',
      'Inventario (gris)',
      'Artículos',
      'Traspasos',
      'Taller (gris)',
      'Regularizar',
      'Salir',
    ]);
    // The stored record keeps the types of the reply, a number for one flag and text for the
    // other, and both forms have to grey their entry.
    expect(JSON.parse(app.platform.store.get('permisos')!)[0]).toMatchObject({
      Recepcionar: 0,
      Devolucion: '0',
    });
    // The asterisk marks the active company, so it has to move with the switch.
    expect(modalItems(await openCompanies(app))).toEqual([
      '⌂ Quorvex Distribución',
      '⌂ Quorvex Norte *',
      '⌂ Talleres Quorvex',
      'Cerrar',
    ]);
  });

  test('a greyed entry opens nothing; a greyed "Traspasos" opens no submenu', async () => {
    // Code 3 is in the user's list, so the opening keeps this stored choice and does not fall back
    // to the first company.
    const app = await openMenu('todo@quorvex.es', 'todo', {
      codigoEmpresaSeleccionada: '3',
      empresaSeleccionada: 'Talleres Quorvex',
    });
    // That record has no Taller flag: "Taller" stays enabled.
    expect(menuEntries()).toEqual([
      'Recepcionar',
      'Ubicar',
      'Preparar',
      'Devolución',
      'Inventario',
      'Artículos',
      'Traspasos (gris)',
      'Taller',
      'Regularizar (gris)',
      'Salir',
    ]);
    // A greyed tile is only `aria-disabled`, so the click does reach its handler, and the check
    // inside the handler is what stops it.
    await app.user.click(screen.getByRole('button', { name: 'Traspasos' }));
    await app.user.click(screen.getByRole('button', { name: 'Regularizar' }));
    // Both outcomes need checking: "Traspasos" would open a dialog without navigating, while
    // "Regularizar" would navigate without a dialog.
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(app.navigator.visited).toEqual(['menu-landing-almacen']);
  });

  test('the switch stores the chosen company’s permissions even when the new opening is refused', async () => {
    const app = await openMenu('todo@quorvex.es', 'todo');
    const modal = await openCompanies(app);
    // Scripted only now, after the first opening has stored a good reply, so that the refusal
    // meets the request sent by the switch.
    app.erp.script('APP-MOV-MEN-ALM.pro', [{ Respuesta: 'ERROR' }]);
    await app.user.click(modal.getByRole('button', { name: /Talleres Quorvex/ }));
    await waitFor(() => expect(app.erp.requests('APP-MOV-MEN-ALM.pro')).toHaveLength(2));
    await app.settle();
    // These values can only come from the first opening's saved reply, because a refused opening
    // returns before it stores anything.
    expect(JSON.parse(app.platform.store.get('permisos')!)[0]).toMatchObject({
      Traspasos: '0',
      Regularizar: 0,
    });
    expect(app.platform.store.get('codigoEmpresaSeleccionada')).toBe('3');
    // The refused opening shows the initial state.
    expect(document.getElementById('nombreEmpresa')).toBeNull();
    // "Regularizar" is not grey although the stored permissions now deny it: the view takes
    // permissions only from an accepted reply.
    expect(menuEntries()).toEqual(BEFORE_REPLY);
  });

  test('choosing the company already selected closes the modal and opens the menu again', async () => {
    const app = await openMenu('todo@quorvex.es', 'todo');
    const modal = await openCompanies(app);
    // The name is matched in part because the button's text also carries the house glyph and the
    // asterisk.
    await app.user.click(modal.getByRole('button', { name: /Distribución/ }));
    // Choosing the current company is no shortcut: the menu is opened again regardless, hence a
    // second request.
    await waitFor(() => expect(app.erp.requests('APP-MOV-MEN-ALM.pro')).toHaveLength(2));
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(app.platform.store.get('codigoEmpresaSeleccionada')).toBe('1');
  });

  test('"Cerrar" and the shaded background close the company modal', async () => {
    const app = await openMenu('todo@quorvex.es', 'todo');
    let modal = await openCompanies(app);
    await app.user.click(modal.getByRole('button', { name: 'Cerrar' }));
    expect(screen.queryByRole('dialog')).toBeNull();
    modal = await openCompanies(app);
    // The background is found by its class and not by a role, as it is no button.
    await app.user.click(document.querySelector('.modal-backdrop')!);
    expect(screen.queryByRole('dialog')).toBeNull();
    // Still one request: closing the modal, unlike choosing a company, does not open the menu
    // again.
    expect(app.erp.requests('APP-MOV-MEN-ALM.pro')).toHaveLength(1);
  });

  test('a single-company user: no label, no selected company, the user-wide permissions', async () => {
    const app = await openMenu('almacen@quorvex.es', 'almacen');
    expect(document.getElementById('nombreEmpresa')).toBeNull();
    // Without the multi-company flag the menu forgets any selected company, and it never reaches
    // the step that saves the whole reply under `permisosEmpresa`.
    expect(app.platform.store.get('codigoEmpresaSeleccionada')).toBeUndefined();
    expect(app.platform.store.get('permisosEmpresa')).toBeUndefined();
    // Here the reply's top-level permissions stay in force, since no company record overwrites
    // them.
    expect(JSON.parse(app.platform.store.get('permisos')!)[0]).toMatchObject({ Taller: 1, Preparar: 1 });
    expect(menuEntries()).toEqual(ALL_ENTRIES);
  });

  test('a company without location control: "Ubicar" and "Regularizar" hidden, no inventory; "0" as text greys', async () => {
    const app = await openMenu('repartidor@quorvex.es', 'repartidor');
    // Entries that need locations are removed altogether, while a denied one such as "Recepcionar"
    // stays visible in grey. "Inventario" is missing because it is shown only when the reply's
    // option equals 1.
    expect(menuEntries()).toEqual([
      'Recepcionar (gris)',
      'Preparar',
      'Devolución',
      'Artículos',
      'Traspasos',
      'Taller',
      'Salir',
    ]);
    expect(app.platform.store.get('SinControlUbicaciones')).toBe('1');
  });

  test('a stored company that is not in the list (an earlier user’s): the first of the list is chosen, with its permissions', async () => {
    const app = await openMenu('todo@quorvex.es', 'todo', {
      codigoEmpresaSeleccionada: '9',
      empresaSeleccionada: 'Antigua S.L.',
    });
    expect(document.getElementById('nombreEmpresa')!.textContent).not.toContain('Antigua S.L.');
    const reply = JSON.parse(app.platform.store.get('permisosEmpresa')!);
    const first = reply[0].Empresas[0];
    // Converted with `String` because the session hands back text, whatever type the reply used
    // for the code.
    expect(app.platform.store.get('codigoEmpresaSeleccionada')).toBe(String(first.Codigo));
    expect(app.platform.store.get('empresaSeleccionada')).toBe(first.Nombre);
    // Exactly one asterisk: the outdated name has been replaced by one that matches a company in
    // the list.
    expect(modalItems(await openCompanies(app)).filter((i) => i.endsWith('*'))).toHaveLength(1);
    expect(JSON.parse(app.platform.store.get('permisos')!)).toEqual(first.Permisos);
  });

  test('a single-company user never sends a company left by an earlier user', async () => {
    const app = await openMenu('almacen@quorvex.es', 'almacen', {
      codigoEmpresaSeleccionada: '3',
      empresaSeleccionada: 'Talleres Quorvex',
    });
    expect(document.getElementById('nombreEmpresa')).toBeNull();
    expect(app.platform.store.get('codigoEmpresaSeleccionada')).toBeUndefined();
    // With no company selected the session answers with the text "null", not with an empty value,
    // and above all not with the earlier user's "3".
    expect(new Session(app.platform).empresa()).toBe('null');
  });

  test('two companies of the same name: both active, the later one’s permissions apply', async () => {
    // Each twin denies a different entry, so the greyed one reveals whose permissions were
    // applied. The loop stores A's record (Taller 0) and then B's (Preparar 0), because both names
    // equal the selected one, and B's remains.
    const reply = [
      {
        Respuesta: 'OK',
        Multiempresa: '1',
        Empresas: [
          { Codigo: 'A', Nombre: 'Gemela', Permisos: [{ ...PERMS_ALL, Taller: 0 }] },
          { Codigo: 'B', Nombre: 'Gemela', Permisos: [{ ...PERMS_ALL, Preparar: 0 }] },
        ],
        Permisos: [PERMS_ALL],
        OpcionMenuInventario: 0,
        SinControlUbicaciones: 0,
      },
    ];
    const app = await openMenu('todo@quorvex.es', 'todo', {}, scripted(reply));
    // The chooser marks companies by name, so both twins carry the asterisk.
    expect(modalItems(await openCompanies(app))).toEqual(['⌂ Gemela *', '⌂ Gemela *', 'Cerrar']);
    expect(menuEntries()).toContain('Preparar (gris)');
    expect(menuEntries()).toContain('Taller');
    expect(app.platform.store.get('codigoEmpresaSeleccionada')).toBe('A');
  });

  test('a single-company reply without permissions greys nothing and leaves no stored record', async () => {
    const reply = [
      {
        Respuesta: 'OK',
        Multiempresa: 0,
        Empresas: [{ Codigo: '1', Nombre: 'Una' }],
        SinControlUbicaciones: 0,
      },
    ];
    // The permissions passed in belong to an earlier session and deny "Preparar". They must not
    // survive a reply that brings none.
    const app = await openMenu(
      'almacen@quorvex.es',
      'almacen',
      { permisos: '[{"Preparar":0}]' },
      scripted(reply),
    );
    expect(app.platform.store.get('permisos')).toBeUndefined();
    // The reply also lacks the inventory option, which counts as not offered, so the applied view
    // looks the same as the initial one.
    expect(menuEntries()).toEqual(BEFORE_REPLY);
  });

  test('a refusal changes nothing, stores nothing and shows no message', async () => {
    const stored = {
      permisos: '[{"Preparar":0}]',
      versionQuorvex: 'v1',
      empresaSeleccionada: 'Quorvex Norte',
    };
    const app = await openMenu(
      'todo@quorvex.es',
      'todo',
      stored,
      scripted([{ Respuesta: 'ERROR', Detalle: 'No' }]),
    );
    // "Preparar" stays enabled although the stored permissions deny it, as a refusal never brings
    // them into the view.
    expect(menuEntries()).toEqual(BEFORE_REPLY);
    expect(document.getElementById('nombreEmpresa')).toBeNull();
    // `toMatchObject` compares just these three keys, so those written by the sign-in may be
    // present too.
    expect(app.platform.store.snapshot()).toMatchObject(stored);
    // Messages can appear as a native dialog or as an element in the page, so both are ruled out.
    expect(app.platform.dialogs.calls).toEqual([]);
    expect(document.getElementById('notificacion')).toBeNull();
  });

  test('a transport failure opens page-error', async () => {
    const erp = createDemoErp();
    erp.fault('APP-MOV-MEN-ALM.pro', 500);
    // Rendered directly and not through `openMenu`, because the failure takes the app away from
    // the menu.
    const app = await renderScreen('menu-landing-almacen', undefined, {
      ...signedIn('todo@quorvex.es', 'todo'),
      erp,
    });
    await app.waitForScreen('page-error');
    expect(app.platform.logLines[0]).toMatch(/^AJAX error in request MENU-LANDING-ALMACEN: /);
  });

  // "Traspasos" is absent because it opens a submenu and no screen. The user's first company
  // denies nothing, so each entry listed reacts to the click.
  test.each([
    ['Recepcionar', 'page-userlist-proveedores'],
    ['Ubicar', 'page-userlist-ubicaciones'],
    ['Preparar', 'preparacion-pedidos-1-a'],
    ['Devolución', 'page-userlist-clientes'],
    ['Inventario', 'inventarios'],
    ['Artículos', 'articulo-almacen'],
    ['Taller', 'page-userlist-taller'],
    ['Regularizar', 'regularizacion'],
  ])('"%s" opens %s without parameters', async (label, target) => {
    const app = await openMenu('todo@quorvex.es', 'todo');
    await app.user.click(screen.getByRole('button', { name: label }));
    // A visited entry includes its query string, so plain equality also proves that no parameters
    // were passed.
    await waitFor(() => expect(app.navigator.visited[1]).toBe(target));
  });

  test('the transfers submenu: its two entries, "Cerrar" and the background', async () => {
    const app = await openMenu('todo@quorvex.es', 'todo');
    await app.user.click(screen.getByRole('button', { name: 'Traspasos' }));
    // Bound to one opening of the dialog, so it has to be queried again after the submenu was
    // closed and reopened.
    let sub = within(screen.getByRole('dialog', { name: 'Traspasos' }));
    expect(sub.getAllByRole('button').map((b) => b.textContent)).toEqual([
      'Nuevo traspaso',
      'Recepción asistida',
      'Cerrar',
    ]);
    await app.user.click(sub.getByRole('button', { name: 'Cerrar' }));
    expect(screen.queryByRole('dialog')).toBeNull();
    await app.user.click(screen.getByRole('button', { name: 'Traspasos' }));
    await app.user.click(document.querySelector('.modal-backdrop')!);
    expect(screen.queryByRole('dialog')).toBeNull();
    await app.user.click(screen.getByRole('button', { name: 'Traspasos' }));
    sub = within(screen.getByRole('dialog', { name: 'Traspasos' }));
    await app.user.click(sub.getByRole('button', { name: 'Recepción asistida' }));
    await waitFor(() => expect(app.navigator.visited[1]).toBe('traspasos-asistidos'));
  });

  test('"Nuevo traspaso" opens the transfers list', async () => {
    const app = await openMenu('todo@quorvex.es', 'todo');
    await app.user.click(screen.getByRole('button', { name: 'Traspasos' }));
    await app.user.click(screen.getByRole('button', { name: 'Nuevo traspaso' }));
    await waitFor(() => expect(app.navigator.visited[1]).toBe('traspasos'));
  });

  test('the logo opens the about screen with origin almacen', async () => {
    const app = await openMenu('todo@quorvex.es', 'todo');
    await app.user.click(screen.getByRole('button', { name: 'Quorvex' }));
    await app.waitForScreen('acerca-de');
    expect(app.current().param('origen')).toBe('almacen');
  });
});

describe('logistics menu', () => {
  test.each([
    ['Repartos', 'repartos'],
    ['Escanear', 'page-userlist-ubicaciones'],
  ])('"%s" opens %s; no request is sent', async (label, target) => {
    const app = await renderScreen(
      'menu-landing-logistica',
      undefined,
      signedIn('repartidor@quorvex.es', 'repartidor'),
    );
    // Checked without waiting for a reply, since this menu's entries are there from the first
    // render.
    expect(menuEntries()).toEqual(['Repartos', 'Escanear', 'Salir']);
    await app.user.click(screen.getByRole('button', { name: label }));
    await waitFor(() => expect(app.navigator.visited[1]).toBe(target));
    expect(app.erp.log.filter((e) => e.process === 'APP-MOV-MEN-ALM.pro')).toEqual([]);
  });

  test('the logo opens the about screen with origin almacen', async () => {
    const app = await renderScreen(
      'menu-landing-logistica',
      undefined,
      signedIn('repartidor@quorvex.es', 'repartidor'),
    );
    await app.user.click(screen.getByRole('button', { name: 'Quorvex' }));
    await app.waitForScreen('acerca-de');
    // The logistics menu passes the same origin as the warehouse menu, so "almacen" is the
    // expected value here too.
    expect(app.current().param('origen')).toBe('almacen');
  });
});

describe('"Salir" on the menus', () => {
  test.each(['menu-landing', 'menu-landing-almacen', 'menu-landing-logistica'])(
    '%s signs out and returns to the start',
    async (name) => {
      // Mixes keys that signing out removes with three that outlive it: the logistics flag, the
      // saved companies reply and a device setting.
      const s = signedIn('todo@quorvex.es', 'todo', {
        accesoComercial: '1',
        accesoLogistica: '1',
        permisos: '[{}]',
        permisosEmpresa: '[{}]',
        'cfg-com-lector-cb': 'true',
      });
      const app = await renderScreen(name, undefined, s);
      // Lets the menu's own request finish first. On the warehouse menu its reply replaces
      // `permisosEmpresa`, which is why the final check accepts any string there.
      await app.settle();
      await app.user.click(screen.getByRole('button', { name: 'Salir' }));
      await waitFor(() => expect(app.navigator.visited).toContain('index'));
      expect(app.platform.store.snapshot()).toEqual({
        accesoLogistica: '1',
        permisosEmpresa: expect.any(String),
        'cfg-com-lector-cb': 'true',
      });
      // The password is kept in the platform's credentials and not in the store, so the snapshot
      // above cannot show that it is gone.
      expect(await app.platform.credentials.get('password')).toBeUndefined();
    },
  );
});
