/*
 * Checks the about screen and the two error screens: where their buttons lead, which version line
 * is shown, and what resetting the connection removes from the device. Some targets move on to
 * another screen at once, so those tests look in the navigator's list of visited screens, while
 * the others wait for the screen that stays. Stored values are passed in when the screen is
 * rendered, because they must be there before it first draws.
 */
import { renderScreen, screen, waitFor } from '../testing/render-screen';
import { signedIn } from '../testing/session';

describe('acerca-de', () => {
  // The origin parameter alone decides the way back; each row pairs one origin with its screen.
  test.each([
    ['almacen', 'menu-landing-almacen'],
    ['crm', 'menu-landing'],
    ['inicio', 'page-contact'],
    ['cover', 'index-cover'],
  ])('origen %s: Volver opens %s', async (origen, target) => {
    const app = await renderScreen('acerca-de', { origen });
    await app.user.click(screen.getByRole('button', { name: 'Volver' }));
    await app.waitForScreen(target);
  });

  test('an unknown origin leaves Volver without effect; the logo opens index', async () => {
    const app = await renderScreen('acerca-de', { origen: 'otro' });
    await app.user.click(screen.getByRole('button', { name: 'Volver' }));
    // The name is read straight after the click, with no screen to wait for, since none should
    // open.
    expect(app.current().name).toBe('acerca-de');
    await app.user.click(screen.getByRole('button', { name: 'Quorvex' }));
    // index moves on at once (to the welcome guide on a new device).
    await app.waitForScreen('index-cover');
    expect(app.navigator.visited).toContain('index');
  });

  // With nothing stored, 'Sin conexión' takes the place of the ERP version.
  test('version line with and without a stored ERP version', async () => {
    await renderScreen('acerca-de');
    expect(screen.getByText('Versión App: 9.290.105 | Versión Quorvex: Sin conexión')).toBeInTheDocument();
  });

  test('shows the stored ERP version', async () => {
    await renderScreen('acerca-de', undefined, { store: { versionQuorvex: '2026.4' } });
    expect(screen.getByText('Versión App: 9.290.105 | Versión Quorvex: 2026.4')).toBeInTheDocument();
  });

  // '&ntilde;&amp;B' must read 'ñ&B'; shown undecoded, the entities would appear as typed.
  test('the stored ERP version is a server text: its entities are decoded', async () => {
    await renderScreen('acerca-de', undefined, { store: { versionQuorvex: '2026.4 &ntilde;&amp;B' } });
    expect(document.getElementById('versiones')).toHaveTextContent(
      'Versión App: 9.290.105 | Versión Quorvex: 2026.4 ñ&B',
    );
  });
});

describe('error screens', () => {
  test.each([
    ['page-error', 'menu-landing'],
    ['page-error-almacen', 'menu-landing-almacen'],
  ])('%s: home opens %s', async (name, home) => {
    const app = await renderScreen(name);
    expect(screen.getByRole('heading', { name: 'Se ha producido un error', level: 2 })).toBeInTheDocument();
    await app.user.click(screen.getByRole('button', { name: 'Inicio' }));
    // The menu asks the ERP at once; without a session it moves on to the error screen.
    await waitFor(() => expect(app.navigator.visited).toContain(home));
  });

  // The stored values mix both kinds: the four company keys must go, while the permissions, the
  // warehouse access and the scanner setting must stay.
  test('Inicializar conexión removes the connection and its company choice, then opens index', async () => {
    const s = signedIn('demo@quorvex.es', 'demo', {
      codigoEmpresaSeleccionada: '2',
      empresaSeleccionada: 'Quorvex Norte',
      empresas: '[]',
      multiempresa: '1',
      permisos: '[{}]',
      accesoAlmacen: '1',
      'cfg-com-lector-cb': 'true',
    });
    const app = await renderScreen('page-error-almacen', undefined, s);
    await app.user.click(screen.getByRole('button', { name: 'Inicializar conexión' }));
    await app.waitForScreen('index-cover');
    // `visited` is needed because index has already given way to index-cover.
    expect(app.navigator.visited).toContain('index');
    // The next user must not inherit this user's company choice.
    expect(app.platform.store.snapshot()).toEqual({
      permisos: '[{}]',
      accesoAlmacen: '1',
      'cfg-com-lector-cb': 'true',
    });
    // The password is kept in the credentials and not in the store, so the snapshot above cannot
    // show that it is gone.
    expect(await app.platform.credentials.get('password')).toBeUndefined();
  });

  test('the side menu offers the CRM screens, also on the warehouse error screen', async () => {
    const app = await renderScreen('page-error-almacen');
    await app.user.click(screen.getByRole('button', { name: 'Menú' }));
    // The class filter leaves out the page's other buttons, so the list holds the menu entries
    // alone, in their order on screen.
    const labels = screen.getAllByRole('button').filter((b) => b.classList.contains('side-menu-entry'));
    expect(labels.map((b) => b.textContent)).toEqual([
      'Inicio',
      'Cuentas',
      'Contactos',
      'Mapas',
      'Agenda',
      'Oportunidades',
      'Catálogo',
      'Pedidos',
      'Cerrar',
    ]);
    await app.user.click(screen.getByRole('button', { name: 'Catálogo' }));
    await app.waitForScreen('store-index-1-catalogo');
  });
});
