/*
 * Runs the postal-code account search against a demo ERP and a fake map service. The tests prepare
 * the run store, open the screen, and then compare the requests, the headings, the alerts and the
 * stored values. Two run-store entries link the cases: ZipCode holds the last accepted code, and
 * Busqueda set to "1" makes the next opening repeat that search. The tests also cover the account
 * type selector, overlapping searches, the access check on a row and the way back from a profile.
 */
import { screen, waitFor, within } from '@testing-library/preact';
import { createDemoErp, type DemoErp } from '../../demo-erp/erp';
import { FakeMapService } from '../shell/platform/map-service';
import { settings } from '../shell/settings';
import { demoPlatform, renderScreen, type RenderedApp } from '../testing/render-screen';
import { signedIn } from '../testing/session';

const LST = 'APP-MOV-CUE-LST.pro';
const HINT = 'Código postal...';

/**
 * Adds the fake map service to the rendered app, so a test can look at the loads it recorded.
 */
interface Opened extends RenderedApp {
  maps: FakeMapService;
}

/**
 * The run entries are stored before rendering because the screen reads them as it opens. A test
 * that needs a failing ERP passes its own; the same instance goes to the platform and to the
 * renderer.
 */
async function openScreen(run: Record<string, string> = {}, erp: DemoErp = createDemoErp()): Promise<Opened> {
  const platform = demoPlatform(erp);
  const maps = new FakeMapService();
  // Has to happen before renderScreen, since the screen loads the map service while opening.
  Object.assign(platform, { maps });
  for (const [k, v] of Object.entries(run)) platform.runStore.set(k, v);
  const app = await renderScreen('page-userlist-cuentas-1', undefined, {
    ...signedIn('comercial@quorvex.es', 'comercial'),
    erp,
    platform,
  });
  return Object.assign(app, { maps });
}

const field = () => document.getElementById('address') as HTMLInputElement;
const headings = () =>
  [...document.querySelectorAll('#listContenido .crm-row-heading')].map((h) => h.textContent);
/**
 * Clicks without looking at the current state, so it opens the box only when the box is closed.
 * The contact list tests have a helper that checks first.
 */
const openPanel = (app: RenderedApp) => app.user.click(screen.getByRole('button', { name: 'Buscador' }));
const buscar = (app: RenderedApp) => app.user.click(screen.getByRole('button', { name: 'Buscar' }));

/**
 * The click gives the field the focus, which removes the hint. The keys are then sent to whatever
 * has the focus, so without the click they would not reach the field.
 */
async function typeZip(app: RenderedApp, keys: string) {
  await app.user.click(field());
  await app.user.keyboard(keys);
}

describe('page-userlist-cuentas-1', () => {
  test('opens with an empty list and no request, loading the map service with its key', async () => {
    const app = await openScreen();
    expect(screen.getByText('Mapa', { selector: 'h1' })).toBeInTheDocument();
    expect(headings()).toEqual([]);
    expect(app.erp.requests(LST)).toHaveLength(0);
    await waitFor(() => expect(app.maps.loads).toEqual([{ key: settings.maps.key }]));
    expect(screen.getByRole('button', { name: 'Buscador' })).toHaveAttribute('aria-expanded', 'false');
    await openPanel(app);
    // The hint is the field's real value, not a placeholder attribute. That is why several cases
    // below tell a field showing the hint from an empty one.
    expect(field().value).toBe(HINT);
    expect(screen.getByLabelText('Tipo')).toHaveValue('0');
  });

  test('"Buscar" with five digits stores the code and lists its accounts by name alone', async () => {
    const app = await openScreen();
    await openPanel(app);
    await typeZip(app, '28013');
    await buscar(app);
    await waitFor(() => expect(headings()).toEqual(['Distribuciones Peñalara S.L.']));
    // Compares the keys as an ordered list, so a changed order or an additional parameter fails
    // the test.
    expect(app.erp.log.at(-1)!.pairs.map(([k]) => k)).toEqual([
      'APP-MOV-USR',
      'APP-MOV-PASS',
      'APP-MOV-PARAM-2',
      'APP-MOV-PARAM-3',
    ]);
    expect(app.erp.last(LST)).toMatchObject({ 'APP-MOV-PARAM-2': '28013', 'APP-MOV-PARAM-3': '0' });
    expect(app.platform.runStore.get('ZipCode')).toBe('28013');
    const row = document.querySelector('#listContenido .crm-row')!;
    expect(row.querySelector('img')).toHaveAttribute('src', 'images/pictures/1t.jpg');
    // "Calle Mayor 12" and "28013 Madrid" are separate pieces that textContent joins without a
    // space, giving "1228013".
    expect(row.querySelector('.crm-row-line')!.textContent).toBe('Calle Mayor 1228013 Madrid');
    // The box stays open and "Ver Mapa" stays hidden.
    expect(screen.getByRole('button', { name: 'Buscador' })).toHaveAttribute('aria-expanded', 'true');
    expect(document.getElementById('verMapa')).not.toBeVisible();
  });

  test('a pasted code is trimmed before the length test, and the trimmed text is stored and sent', async () => {
    const app = await openScreen();
    await openPanel(app);
    await app.user.click(field());
    // The pasted text has eight characters and only five after trimming, so it would be refused if
    // the length were taken first.
    await app.user.paste('  39004 ');
    await buscar(app);
    await waitFor(() => expect(headings()).toEqual(['Hostelería Cantábrica S.A.']));
    expect(app.erp.last(LST)?.['APP-MOV-PARAM-2']).toBe('39004');
    expect(app.platform.runStore.get('ZipCode')).toBe('39004');
  });

  // Four and six lie on either side of the accepted length of five, so the test fails if either
  // limit moves.
  test.each([
    ['four digits', '2801'],
    ['six digits', '280134'],
  ])('"Buscar" with %s alerts, empties the field and sends nothing', async (_name, keys) => {
    const app = await openScreen();
    await openPanel(app);
    await typeZip(app, keys);
    await buscar(app);
    await waitFor(() =>
      expect(app.platform.dialogs.messages('alert')).toEqual(['Introduzca un Código Postal válido']),
    );
    expect(field().value).toBe('');
    expect(app.erp.requests(LST)).toHaveLength(0);
    // A refused code must not be stored, or a later repeat of the search would use it.
    expect(app.platform.runStore.get('ZipCode')).toBeUndefined();
  });

  test('"Buscar" on the untouched field counts the hint and alerts', async () => {
    const app = await openScreen();
    await openPanel(app);
    // The hint "Código postal..." is 16 characters long, so it fails the test for five like any
    // other text of the wrong length.
    await buscar(app);
    await waitFor(() =>
      expect(app.platform.dialogs.messages('alert')).toEqual(['Introduzca un Código Postal válido']),
    );
    expect(app.erp.requests(LST)).toHaveLength(0);
  });

  test('the field takes only digits and backspace; the hint leaves on focus and comes back when left empty', async () => {
    const app = await openScreen();
    await openPanel(app);
    // Dropping the letters, the space, the hyphen and the dot leaves 2, 8, 0, 1 and 3.
    await typeZip(app, '2a8 b0-1.3x');
    expect(field().value).toBe('28013');
    await app.user.keyboard('{Backspace}{Backspace}{Backspace}{Backspace}{Backspace}');
    expect(field().value).toBe('');
    // Tab takes the focus away, and leaving the field empty is what brings the hint back.
    await app.user.tab();
    expect(field().value).toBe(HINT);
  });

  test('Enter in the field searches as "Buscar" does', async () => {
    const app = await openScreen();
    await openPanel(app);
    await typeZip(app, '46004{Enter}');
    await waitFor(() => expect(headings()).toEqual(['Óptica Miramar']));
  });

  test('a type change while the hint shows searches the stored code with the new type', async () => {
    // Only ZipCode is set. Without Busqueda the opening sends nothing, so the request checked
    // below comes from the type change.
    const app = await openScreen({ ZipCode: '28013' });
    await openPanel(app);
    await app.user.selectOptions(screen.getByLabelText('Tipo'), 'Cliente');
    await waitFor(() => expect(headings()).toEqual(['Distribuciones Peñalara S.L.']));
    // The selector sends a number for each label: 3 for Cliente, 2 for Lead and 1 for Cuenta
    // further down, with 0 as the initial value.
    expect(app.erp.last(LST)).toMatchObject({ 'APP-MOV-PARAM-2': '28013', 'APP-MOV-PARAM-3': '3' });
    await app.user.selectOptions(screen.getByLabelText('Tipo'), 'Lead');
    await waitFor(() => expect(app.erp.last(LST)?.['APP-MOV-PARAM-3']).toBe('2'));
    // No Lead has this code in the demo data, so the earlier row has to disappear.
    await waitFor(() => expect(headings()).toEqual([]));
  });

  test('a type change with text in the field searches that text as it stands, without storing it', async () => {
    const app = await openScreen({ ZipCode: '28013' });
    await openPanel(app);
    // Three digits would be refused by "Buscar". The type change applies no length test, so 280 is
    // sent while the stored 28013 stays as it was.
    await typeZip(app, '280');
    await app.user.selectOptions(screen.getByLabelText('Tipo'), 'Cuenta');
    await waitFor(() => expect(app.erp.requests(LST)).toHaveLength(1));
    expect(app.erp.last(LST)).toMatchObject({ 'APP-MOV-PARAM-2': '280', 'APP-MOV-PARAM-3': '1' });
    expect(app.platform.runStore.get('ZipCode')).toBe('28013');
  });

  test('a type change while the hint shows and no code is stored yet sends nothing', async () => {
    const app = await openScreen();
    await openPanel(app);
    await app.user.selectOptions(screen.getByLabelText('Tipo'), 'Cliente');
    // waitFor cannot prove that nothing happens, as it would pass at once. The short pause gives
    // an unwanted request time to show up.
    await new Promise((r) => setTimeout(r, 20));
    expect(app.erp.requests(LST)).toHaveLength(0);
  });

  test('"Limpiar" empties the field and closes the box; the list and the stored code stay; a type change then sends the empty code', async () => {
    const app = await openScreen();
    await openPanel(app);
    await typeZip(app, '28013');
    await buscar(app);
    await waitFor(() => expect(headings()).toHaveLength(1));
    await app.user.click(screen.getByRole('button', { name: 'Limpiar' }));
    expect(screen.getByRole('button', { name: 'Buscador' })).toHaveAttribute('aria-expanded', 'false');
    expect(headings()).toEqual(['Distribuciones Peñalara S.L.']);
    expect(app.platform.runStore.get('ZipCode')).toBe('28013');
    await openPanel(app);
    // After "Limpiar" the field is truly empty and does not show the hint. The type change below
    // therefore takes the empty text as the code and sends it, where a field showing the hint
    // would have led to the stored 28013.
    expect(field().value).toBe('');
    await app.user.selectOptions(screen.getByLabelText('Tipo'), 'Lead');
    await waitFor(() => expect(app.erp.requests(LST)).toHaveLength(2));
    expect(app.erp.last(LST)).toMatchObject({ 'APP-MOV-PARAM-2': '', 'APP-MOV-PARAM-3': '2' });
  });

  test('with Busqueda "1" the screen repeats the stored search with type 0 and sets it back to "0"', async () => {
    const app = await openScreen({ Busqueda: '1', ZipCode: '28005' });
    await waitFor(() => expect(headings()).toEqual(['Ferretería López e Hijos']));
    expect(app.erp.last(LST)).toMatchObject({ 'APP-MOV-PARAM-2': '28005', 'APP-MOV-PARAM-3': '0' });
    // Setting the flag back makes the repeat happen once; otherwise each later opening would
    // search again.
    expect(app.platform.runStore.get('Busqueda')).toBe('0');
  });

  // In the second case the flag asks for a repeat but there is no code to search. Nothing is sent,
  // and the flag still ends as "0".
  test.each([
    ['"0"', { Busqueda: '0', ZipCode: '28005' }],
    ['"1" without a stored code', { Busqueda: '1' }],
  ])('with Busqueda %s nothing is searched at opening', async (_name, run) => {
    const app = await openScreen(run);
    await new Promise((r) => setTimeout(r, 20));
    expect(app.erp.requests(LST)).toHaveLength(0);
    expect(app.platform.runStore.get('Busqueda')).toBe('0');
  });

  test('back from a profile opened here repeats the last accepted search with type 0', async () => {
    const app = await openScreen();
    await openPanel(app);
    // Type 3 is chosen so that the final check means something: the repeated search goes out with
    // 0, which shows that the chosen type does not survive the trip to the profile.
    await app.user.selectOptions(screen.getByLabelText('Tipo'), 'Cliente');
    await typeZip(app, '28013');
    await buscar(app);
    await waitFor(() => expect(headings()).toEqual(['Distribuciones Peñalara S.L.']));
    expect(app.erp.last(LST)?.['APP-MOV-PARAM-3']).toBe('3');
    await app.user.click(screen.getByText('Distribuciones Peñalara S.L.'));
    await app.waitForScreen('page-profile-1-cuenta');
    expect(app.current().param('APP-MOV-PARAM-1')).toBe('101');
    expect(app.current().param('APP-MOV-PARAM-2')).toBe('Maps');
    // The name is drawn only after the profile's reply has arrived, and the back target is set in
    // that same step. Clicking earlier would do nothing. Because the origin is "Maps", the profile
    // has by then also set Busqueda to "1".
    await waitFor(() => expect(document.getElementById('campoNombre1')).not.toBeNull());
    await app.user.click(document.getElementById('enlaceCuentas')!);
    await app.waitForScreen('page-userlist-cuentas-1');
    await waitFor(() => expect(headings()).toEqual(['Distribuciones Peñalara S.L.']));
    expect(app.erp.last(LST)).toMatchObject({ 'APP-MOV-PARAM-2': '28013', 'APP-MOV-PARAM-3': '0' });
    expect(app.platform.runStore.get('Busqueda')).toBe('0');
  });

  // One row carries Activo with the value 0 and the other has no Activo at all; both must be
  // refused in the same way.
  test.each([
    ['Activo 0', '46023', 'Grupo Almendros'],
    ['no Activo', '28028', 'Clínica Dental Ríos'],
  ])('a row with %s shows "No tiene acceso a esta cuenta." and stays', async (_name, zip, name) => {
    // The flag and the code make the screen search on opening, which saves these cases from typing
    // a code.
    const app = await openScreen({ Busqueda: '1', ZipCode: zip });
    await waitFor(() => expect(headings()).toEqual([name]));
    await app.user.click(screen.getByText(name));
    await waitFor(() =>
      expect(app.platform.dialogs.messages('alert')).toEqual(['No tiene acceso a esta cuenta.']),
    );
    expect(app.current().name).toBe('page-userlist-cuentas-1');
  });

  test('a row with Activo "1" opens the profile with origin "Maps"', async () => {
    const app = await openScreen({ Busqueda: '1', ZipCode: '39004' });
    await waitFor(() => expect(headings()).toEqual(['Hostelería Cantábrica S.A.']));
    await app.user.click(screen.getByText('Hostelería Cantábrica S.A.'));
    await app.waitForScreen('page-profile-1-cuenta');
    expect(app.current().address).toBe('page-profile-1-cuenta?APP-MOV-PARAM-1=102&APP-MOV-PARAM-2=Maps');
  });

  test('of two searches in flight the newest fills the list, even when the older reply comes last', async () => {
    const app = await openScreen();
    await openPanel(app);
    // Placed before the first search so that the reply for 28013 is held, while the one for 46004
    // arrives normally.
    const held = app.erp.hold(LST);
    await typeZip(app, '28013');
    await buscar(app);
    // Digits left over from the first search would join the new ones and break the length of five.
    // Clearing also leaves the focus in the field for the keys that follow.
    await app.user.clear(field());
    await app.user.keyboard('46004');
    await buscar(app);
    await waitFor(() => expect(headings()).toEqual(['Óptica Miramar']));
    held.release();
    // The list is already correct at this point, so the pause lets the released reply arrive
    // before the last check.
    await new Promise((r) => setTimeout(r, 20));
    expect(headings()).toEqual(['Óptica Miramar']);
  });

  test('a search failing in transport logs the line, alerts "error!" and opens page-error', async () => {
    const erp = createDemoErp();
    erp.fault(LST, 0);
    // The stored search runs on opening, so the failure happens without any click.
    const app = await openScreen({ Busqueda: '1', ZipCode: '28013' }, erp);
    await app.waitForScreen('page-error');
    expect(app.platform.dialogs.messages('alert')).toEqual(['error!']);
    expect(
      app.platform.logLines.some((l) => l.startsWith('AJAX error in request PAGE-USERLIST-CUENTAS-1: ')),
    ).toBe(true);
    // The sign-in values both contain this word, and neither may appear in the diagnostics.
    expect(app.platform.logLines.join('\n')).not.toContain('comercial');
  });

  test('the header leads back to the CRM menu; the side menu marks "Mapas"', async () => {
    const app = await openScreen();
    await app.user.click(screen.getByRole('button', { name: 'Menú' }));
    // The later lookups stay within this element, so "Mapas" and "Cerrar" are taken from the side
    // menu and not from the page.
    const nav = screen.getByRole('navigation', { name: 'Menú lateral' });
    expect(within(nav).getByRole('button', { name: 'Mapas' })).toHaveAttribute('aria-current', 'page');
    // The side menu is closed before the header's back button is used.
    await app.user.click(within(nav).getByRole('button', { name: 'Cerrar' }));
    await app.user.click(screen.getByRole('button', { name: 'Volver' }));
    await app.waitForScreen('menu-landing');
  });
});
