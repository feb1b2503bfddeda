/*
 * Renders the activity edit screen against a demo ERP and checks what it shows, which process
 * requests it sends and on which address it ends. The tests go through `open`, which waits until
 * the load is over, and then act on the page through small helpers as a user would. A scripted
 * reply or a fault is set on a test's own ERP before `open`, because the load request leaves as
 * soon as the screen opens. Parameter 2 is the return target the tests vary: 1 leads to the
 * account profile, 2 to the agenda, and other values lead nowhere.
 */
import { screen, waitFor, within } from '@testing-library/preact';
import { createDemoErp, type DemoErp } from '../../demo-erp/erp';
import { renderScreen, type RenderedApp } from '../testing/render-screen';
import { signedIn } from '../testing/session';

import { todayField } from '../shell/small-rules';
import { DELETE_FAILED, DELETE_MESSAGE, DELETE_TITLE } from './edita-actividad';

/**
 * The load, save and delete processes of the screen. Requests are looked up, scripted and made to
 * fail under these names, so they have to be the ones the screen passes to the ERP, the capitals
 * in the last one included.
 */
const PRE = 'APP-MOV-EDI-ACT-PRE.pro';
const POST = 'APP-MOV-EDI-ACT-POST.pro';
const ELI = 'APP-MOV-ACT-ELI.PRO';

/** 7002: a call of account 101 without result nor linked document. */
const FROM_PROFILE = { 'APP-MOV-PARAM-1': '7002', 'APP-MOV-PARAM-2': '1', 'APP-MOV-PARAM-3': '101' };
/**
 * No parameter 3: the account has to come from the loaded record.
 */
const FROM_AGENDA = { 'APP-MOV-PARAM-1': '7002', 'APP-MOV-PARAM-2': '2' };

/**
 * Without `erp` the test finds its requests in `app.erp`; a test that scripts replies or faults
 * passes its own.
 */
async function open(params: Record<string, string>, erp?: DemoErp): Promise<RenderedApp> {
  const app = await renderScreen('edita-actividad', params, {
    ...signedIn('comercial@quorvex.es', 'comercial'),
    erp,
  });
  // Found by class because the screen renders its loader with a null id. The screen sets its
  // lists, record and values in the same run that ends the loading, so the fields can be read once
  // the loader is gone.
  await waitFor(() => expect(document.querySelector('.text-loader')).toBeNull());
  return app;
}

/**
 * The cast hides a null: a wrong id fails where the element is used, not here.
 */
const el = <T extends HTMLElement>(id: string) => document.getElementById(id) as T;
/**
 * Serves the selects and the notes as well as the date, since only `.value` is read.
 */
const value = (id: string) => el<HTMLInputElement>(id).value;
const save = (app: RenderedApp) => app.user.click(screen.getByRole('button', { name: 'Guardar' }));

/**
 * Without `entry` the menu stays open, so that a test can look at its items.
 */
async function menu(app: RenderedApp, entry?: string) {
  await app.user.click(screen.getByRole('button', { name: 'Acciones' }));
  if (entry) await app.user.click(screen.getByRole('menuitem', { name: entry }));
}

/**
 * For the account profile after a return to it: waits for that screen's own loader, which has an
 * id, then unfolds the section. The body is returned so that a search with `within` can't match
 * text elsewhere on the page.
 */
async function openSection(app: RenderedApp, name: string): Promise<HTMLElement> {
  await waitFor(() => expect(document.querySelector('#text-loader')).toBeNull());
  // Anchored at the end only, so the button's name may have other text before the section's title.
  const title = screen.getByRole('button', { name: new RegExp(`${name}$`) });
  await app.user.click(title);
  return title.closest('section')!.querySelector('.collapsible-body') as HTMLElement;
}

describe('edita-actividad: load', () => {
  test('shows the account header and puts the activity into the form', async () => {
    const app = await open(FROM_PROFILE);
    expect(app.erp.last(PRE)!['APP-MOV-PARAM-1']).toBe('7002');
    expect(el('nombreCuenta').textContent).toBe('Distribuciones Peñalara S.L.');
    expect(el('grupoCliente').textContent).toBe('Distribución alimentaria');
    expect(el('enlaceTelefono').textContent).toBe('918456210');
    expect(el('enlaceEmail').textContent).toBe('compras@penalara.es');
    expect(screen.getByText('Tarifa: General')).toBeInTheDocument();
    expect(screen.getByText('Forma de pago: Recibo domiciliado 30 días')).toBeInTheDocument();
    expect(screen.getByText('Vendedor: Lucía Fernández')).toBeInTheDocument();
    expect(screen.getByText('Propietario: Marta Gil')).toBeInTheDocument();
    // "<br>" in the address is a line break, never markup.
    expect([...el('enlaceDireccion').querySelector('span')!.childNodes].map((n) => n.nodeName)).toEqual([
      '#text',
      'BR',
      '#text',
    ]);
    // Only the shape is checked, because the demo's date moves with the day of the run; the save
    // test compares the value itself, today plus three days.
    expect(value('campoFecha')).toMatch(/^\d{4}-\d\d-\d\d$/);
    // Codes sent as numbers select the entries coded as text.
    expect([value('listadoTipos'), value('listadoCaracteres'), value('listadoResultados')]).toEqual([
      '2',
      '3',
      '0',
    ]);
    expect(value('campoNotas')).toBe('Confirmar la fecha de entrega');
    await menu(app);
    // "Cerrar" is the menu's own. Of the screen's four entries the document one is hidden, as 7002
    // has no linked document.
    expect(screen.getAllByRole('menuitem').map((m) => m.textContent)).toEqual([
      'Cerrar',
      'Navegar a dirección',
      'Cuenta',
      'Eliminar actividad',
    ]);
  });

  test('the header links open the dialer, the mail client and the navigation app', async () => {
    const app = await open(FROM_PROFILE);
    await app.user.click(el('enlaceTelefono'));
    await app.user.click(el('enlaceEmail'));
    await app.user.click(el('enlaceDireccion'));
    await menu(app, 'Navegar a dirección');
    // "Tel:" with a capital comes from the click handler, not from the link's `href`. The address
    // appears twice because the header link and the menu entry open the same navigation.
    expect(app.platform.opened).toEqual([
      'Tel:918456210',
      'mailto:compras@penalara.es',
      'geo:0,0?q=Calle+Mayor+12,+28013+Madrid',
      'geo:0,0?q=Calle+Mayor+12,+28013+Madrid',
    ]);
  });

  test('entities become letters and "<br>" a line break, which a save sends as one "%20"', async () => {
    const erp = createDemoErp();
    const app = await open(
      { 'APP-MOV-PARAM-1': '7001', 'APP-MOV-PARAM-2': '1', 'APP-MOV-PARAM-3': '101' },
      erp,
    );
    expect(value('campoNotas')).toBe('Presentación del catálogo de verano\nInteresados en aceites');
    await save(app);
    await app.waitForScreen('page-profile-1-cuenta');
    // The line break between "verano" and "Interesados" becomes a single "%20", just like the
    // spaces, while the accented letters stay as they are.
    expect(erp.last(POST)!['APP-MOV-PARAM-6']).toBe(
      'Presentación%20del%20catálogo%20de%20verano%20Interesados%20en%20aceites',
    );
  });

  // The first text fails on its shape; the second has the right shape but names a day February
  // doesn't have.
  test.each([
    ['not a year-month-day text', '28/12/2026'],
    ['an impossible date', '2026-02-30'],
  ])('a Fecha that is %s leaves the date empty, and a save sends it empty', async (_name, fecha) => {
    const erp = createDemoErp();
    erp.script(PRE, [
      {
        Tipos: [{ Codigo: '1', Nombre: 'Visita' }],
        Caracteres: [{ Codigo: '1', Nombre: 'Comercial' }],
        Resultados: [],
        Cuenta: '101',
        Actividad: [{ Fecha: fecha, Tipo: '1', Caracter: '1', Resultado: '0', Notas: 'x' }],
        DocumentoEnlazado: 0,
      },
    ]);
    const app = await open(FROM_PROFILE, erp);
    expect(value('campoFecha')).toBe('');
    await save(app);
    await app.waitForScreen('page-profile-1-cuenta');
    // The date is not among the required fields, so the save goes out and parameter 2 is sent
    // empty instead of being left out.
    expect(erp.last(POST)!['APP-MOV-PARAM-2']).toBe('');
  });

  test('a failed load leaves the form empty and unsaveable, and the address opens nothing', async () => {
    const erp = createDemoErp();
    erp.fault(PRE, 500);
    const app = await open(FROM_PROFILE, erp);
    expect(screen.getByText('No se han podido leer los datos de la actividad.')).toBeInTheDocument();
    // The one option left is the form's own "nothing chosen" entry. With no type to choose, the
    // required-field rule blocks the save below.
    expect(el<HTMLSelectElement>('listadoTipos').options).toHaveLength(1);
    await app.user.click(el('enlaceDireccion'));
    await save(app);
    expect(el('listadoTipos')).toHaveClass('campo-obligatorio-vacio');
    expect(erp.requests(POST)).toHaveLength(0);
    // Without a record there is no destination, so the click on the address hands nothing to the
    // system.
    expect(app.platform.opened).toEqual([]);
  });
});

describe('edita-actividad: save and delete', () => {
  test('a save from the profile sends the values and the profile shows the change', async () => {
    const erp = createDemoErp();
    const app = await open(FROM_PROFILE, erp);
    await app.user.selectOptions(el('listadoResultados'), '1');
    await app.user.clear(el('campoNotas'));
    await app.user.type(el('campoNotas'), 'Entrega confirmada');
    await save(app);
    await app.waitForScreen('page-profile-1-cuenta');
    expect(app.current().address).toBe('page-profile-1-cuenta?APP-MOV-PARAM-1=101');
    // The demo dates 7002 three days ahead; the test leaves the date alone, so the save must send
    // that same day back.
    const inThreeDays = new Date(Date.now() + 3 * 86_400_000);
    // The first two pairs are not among the six the screen passes, so they are cut off. The rest
    // is compared in order: type 2 and character 3 as loaded, result 1 and the notes as changed.
    expect(erp.requests(POST)[0].pairs.slice(2)).toEqual([
      ['APP-MOV-PARAM-1', '7002'],
      ['APP-MOV-PARAM-2', todayField(inThreeDays)],
      ['APP-MOV-PARAM-3', '2'],
      ['APP-MOV-PARAM-4', '3'],
      ['APP-MOV-PARAM-5', '1'],
      ['APP-MOV-PARAM-6', 'Entrega%20confirmada'],
    ]);
    const activities = await openSection(app, 'Actividades');
    const row = within(activities)
      .getByText(/Marta Gil: Entrega confirmada/)
      .closest('.crm-row')!;
    // The activity was loaded with result 0; with result 1 saved its row carries the green icon.
    expect(row.querySelector('.row-icon')).toHaveClass('ico_actividad_verde');
  });

  test('a missing type marks the three required fields and sends nothing', async () => {
    const app = await open(FROM_PROFILE);
    await app.user.selectOptions(el('listadoTipos'), '0');
    await save(app);
    // Only the type is missing, yet all three are marked: the marks go on as a group, not field by
    // field.
    for (const id of ['listadoTipos', 'listadoCaracteres', 'campoNotas']) {
      expect(el(id)).toHaveClass('campo-obligatorio-vacio');
    }
    expect(app.erp.requests(POST)).toHaveLength(0);
  });

  test('a deletion asks first; "Si" deletes and the profile opens with the account alone', async () => {
    const erp = createDemoErp();
    const app = await open(FROM_PROFILE, erp);
    await menu(app, 'Eliminar actividad');
    await app.waitForScreen('page-profile-1-cuenta');
    // No answer was queued, and the dialog double then answers with the first button, "Si".
    expect(app.platform.dialogs.calls).toEqual([
      { kind: 'confirm', message: DELETE_MESSAGE, title: DELETE_TITLE, buttons: ['Si', 'No'] },
    ]);
    expect(erp.last(ELI)!['APP-MOV-PARAM-1']).toBe('7002');
    // Only the account is passed, without the "Actividad" origin and the activity's number that
    // "Cuenta" adds, since that activity no longer exists.
    expect(app.current().address).toBe('page-profile-1-cuenta?APP-MOV-PARAM-1=101');
    const activities = await openSection(app, 'Actividades');
    expect(within(activities).queryByText(/Confirmar la fecha/)).toBeNull();
  });

  test('"No" sends nothing and closes the menu', async () => {
    const app = await open(FROM_PROFILE);
    // Answers count from 1 in the order of the buttons, so 2 is "No".
    app.platform.dialogs.confirmAnswers.push(2);
    await menu(app, 'Eliminar actividad');
    await app.settle();
    expect(app.erp.requests(ELI)).toHaveLength(0);
    expect(screen.queryByRole('menu')).toBeNull();
    expect(app.current().name).toBe('edita-actividad');
  });

  // All three ways out share the screen's `leave`, so they must end on the same address, which for
  // the agenda has no parameters.
  test.each([
    ['save', (app: RenderedApp) => save(app)],
    ['deletion', (app: RenderedApp) => menu(app, 'Eliminar actividad')],
    ['back', (app: RenderedApp) => app.user.click(screen.getByRole('button', { name: 'Volver' }))],
  ])('opened from the agenda, the %s returns to the agenda', async (_name, act) => {
    const app = await open(FROM_AGENDA);
    await act(app);
    await app.waitForScreen('pageapp-calendar');
    expect(app.current().address).toBe('pageapp-calendar');
  });

  // With target 7 there is no route to follow. The request is still sent once; only the navigation
  // after it is missing.
  test.each([
    ['save', (app: RenderedApp) => save(app), POST],
    ['deletion', (app: RenderedApp) => menu(app, 'Eliminar actividad'), ELI],
  ])('a return target other than 1 and 2: the %s stays, and back does nothing', async (_n, act, process) => {
    const app = await open({ 'APP-MOV-PARAM-1': '7002', 'APP-MOV-PARAM-2': '7' });
    await act(app);
    await waitFor(() => expect(app.erp.requests(process)).toHaveLength(1));
    // Gives a wrong navigation after the reply time to happen, so the check on the screen's name
    // can catch it.
    await app.settle();
    await app.user.click(screen.getByRole('button', { name: 'Volver' }));
    expect(app.current().name).toBe('edita-actividad');
  });

  test.each([
    ['save', (app: RenderedApp) => save(app), POST],
    ['deletion', (app: RenderedApp) => menu(app, 'Eliminar actividad'), ELI],
  ])('a refused %s opens page-error', async (_name, act, process) => {
    const erp = createDemoErp();
    // The reply arrives normally but reports an error, unlike the transport failure in the next
    // test. It is queued before the screen opens and used when the save or deletion is sent.
    erp.script(process, [{ Respuesta: 'ERROR' }]);
    const app = await open(FROM_PROFILE, erp);
    await act(app);
    await app.waitForScreen('page-error');
  });

  test('a deletion that fails in transport is logged; the screen stays and may try again', async () => {
    const erp = createDemoErp();
    erp.fault(ELI, 0);
    const app = await open(FROM_PROFILE, erp);
    await menu(app, 'Eliminar actividad');
    expect(await screen.findByText(DELETE_FAILED)).toBeInTheDocument();
    expect(app.platform.logLines.some((l) => l.startsWith('AJAX error in request EDITA-ACTIVIDAD'))).toBe(
      true,
    );
    // The fault covers one request only, so this second attempt gets through. It also shows that a
    // failed deletion doesn't leave the screen busy.
    await menu(app, 'Eliminar actividad');
    await app.waitForScreen('page-profile-1-cuenta');
  });
});

describe('edita-actividad: account and linked document', () => {
  test('"Cuenta" opens the profile with "Actividad", whose back returns to this activity', async () => {
    const app = await open(FROM_AGENDA);
    await menu(app, 'Cuenta');
    await app.waitForScreen('page-profile-1-cuenta');
    // The agenda gave no account, so 101 comes from the record.
    expect(app.current().address).toBe(
      'page-profile-1-cuenta?APP-MOV-PARAM-1=101&APP-MOV-PARAM-2=Actividad&APP-MOV-PARAM-3=7002',
    );
    await waitFor(() => expect(document.querySelector('#text-loader')).toBeNull());
    await app.user.click(screen.getByRole('button', { name: 'Volver' }));
    await app.waitForScreen('edita-actividad');
    // The activity comes back with target 1 and the account, although it was first opened with
    // target 2: after this detour its own back leads to the profile.
    expect(app.current().address).toBe(
      'edita-actividad?APP-MOV-PARAM-1=7002&APP-MOV-PARAM-2=1&APP-MOV-PARAM-3=101',
    );
  });

  // The viewer's parameters are series, number, account, a fixed 2, and then the activity and its
  // return target. The last two are what lets the viewer's back rebuild this screen's address:
  // 7001 with 1, or 7003 with 2.
  test.each([
    [
      'a linked order, opened from the profile',
      { 'APP-MOV-PARAM-1': '7001', 'APP-MOV-PARAM-2': '1', 'APP-MOV-PARAM-3': '101' },
      'Ver Pedido',
      'pedido?APP-MOV-PARAM-1=P&APP-MOV-PARAM-2=2210&APP-MOV-PARAM-3=101&APP-MOV-PARAM-4=2&APP-MOV-PARAM-5=7001&APP-MOV-PARAM-6=1',
    ],
    [
      // The agenda gives no account: the activity's own account goes to the viewer.
      'a linked quote, opened from the agenda',
      { 'APP-MOV-PARAM-1': '7003', 'APP-MOV-PARAM-2': '2' },
      'Ver Presupuesto',
      'presupuesto?APP-MOV-PARAM-1=PR&APP-MOV-PARAM-2=303&APP-MOV-PARAM-3=102&APP-MOV-PARAM-4=2&APP-MOV-PARAM-5=7003&APP-MOV-PARAM-6=2',
    ],
  ])('%s; the viewer leads back to the activity', async (_name, params, label, address) => {
    const app = await open(params);
    await menu(app, label);
    // The address has to change first; read any earlier, `app.current().name` in the next line
    // would still be this screen's.
    await waitFor(() => expect(app.current().address).toBe(address));
    await app.waitForScreen(app.current().name);
    await app.user.click(await screen.findByRole('button', { name: 'Volver' }));
    await app.waitForScreen('edita-actividad');
    // The account is not compared, since the agenda case has none among its parameters.
    expect(app.current().param('APP-MOV-PARAM-1')).toBe(params['APP-MOV-PARAM-1']);
    expect(app.current().param('APP-MOV-PARAM-2')).toBe(params['APP-MOV-PARAM-2']);
  });

  test('a DocumentoEnlazado other than 1 and 2 shows no document entry', async () => {
    const erp = createDemoErp();
    // An activity without fields still counts as loaded. Series and number are given, so the 3
    // alone is what hides the entry.
    erp.script(PRE, [{ Actividad: [{}], DocumentoEnlazado: 3, SerieDocumento: 'P', NumeroDocumento: '1' }]);
    const app = await open(FROM_PROFILE, erp);
    await menu(app);
    expect(screen.queryByRole('menuitem', { name: /^Ver / })).toBeNull();
  });
});
