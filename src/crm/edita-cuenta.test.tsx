/*
 * Drives the account edit screen against the demo ERP, from the load through the form to the save
 * and the profile that opens afterwards. Most cases go through a helper that waits for "Guardar"
 * to become enabled, the sign that the account is in the form. Cases with a held or failing load
 * render the screen themselves, since that wait would come too early or not end. What was saved is
 * checked on the raw query, so the encoding of the record is tested along with its contents.
 */
import { screen, waitFor } from '@testing-library/preact';
import { crmDataFor } from '../../demo-erp/data/crm';
import { createDemoErp, type DemoErp } from '../../demo-erp/erp';
import { renderScreen, type RenderedApp } from '../testing/render-screen';
import { signedIn } from '../testing/session';
import { LOAD_FAILED } from './account-form-page';

const PRE = 'APP-MOV-EDI-CUE-PRE.pro';
const POST = 'APP-MOV-EDI-CUE-POST.pro';
const CP = 'APP-MOV-CP.pro';

const input = (id: string) => document.getElementById(id) as HTMLInputElement;
const select = (id: string) => document.getElementById(id) as HTMLSelectElement;
const guardar = () => screen.getByRole('button', { name: 'Guardar' });

/**
 * Returns once the load has filled the form. Pass an ERP when its replies have to be scripted
 * before the screen asks for them; otherwise a new demo ERP with its own data is used.
 */
async function openEdit(code: string, erp = createDemoErp()): Promise<RenderedApp> {
  const app = await renderScreen(
    'edita-cuenta',
    { 'APP-MOV-PARAM-1': code },
    { ...signedIn('comercial@quorvex.es', 'comercial'), erp },
  );
  await waitFor(() => expect(guardar()).toBeEnabled());
  return app;
}

/**
 * Splits the last save's first parameter into its fields, still percent-encoded. Positions count
 * from 0: the name is 0, the postal code 8, the payment form, client type and tariff codes 11 to
 * 13, and the two town codes 14 and 15. At least one save must have been sent, or there is no last
 * request to read.
 */
function sentRecord(erp: DemoErp): string[] {
  // The raw query is used because decoded parameters would hide how characters were escaped.
  const query = erp.requests(POST).at(-1)!.query;
  const value = query.split('&').find((p) => p.startsWith('APP-MOV-PARAM-1='))!;
  return value.slice('APP-MOV-PARAM-1='.length).split('|');
}

describe('edita-cuenta', () => {
  test('opens with the account: texts decoded, lists selected, town and province locked', async () => {
    const app = await openEdit('101');
    expect(screen.getByText('Editar cuenta')).toBeInTheDocument();
    expect(app.erp.last(PRE)).toMatchObject({ 'APP-MOV-PARAM-1': '101' });
    expect(input('campoNombreCuenta').value).toBe('Distribuciones Peñalara S.L.');
    expect(input('campoNIF').value).toBe('B28456123');
    expect(input('campoNombreContacto').value).toBe('Ana Ruiz');
    expect(input('campoDireccion').value).toBe('Calle Mayor');
    expect(input('campoDireccionNumero').value).toBe('12');
    expect(input('campoDireccionCP').value).toBe('28013');
    expect(input('campoDireccionPoblacion').value).toBe('Madrid');
    expect(input('campoDireccionPoblacion').readOnly).toBe(true);
    expect(input('campoDireccionProvincia').readOnly).toBe(true);
    expect(select('listadoFormasPago').value).toBe('2');
    expect(select('listadoTiposCliente').value).toBe('10');
    expect(select('listadoTarifas').value).toBe('GEN');
    // Filling the postal code from the reply runs no lookup.
    expect(app.erp.requests(CP)).toHaveLength(0);
  });

  // The order of the sixteen fields is the contract with the server, so the whole list is
  // compared. "ñ" travels as %F1, one byte, where UTF-8 would give %C3%B1. The last two entries
  // come from the loaded account and not from anything typed in this test.
  test('saved untouched, it sends the loaded codes and the account code; back to the profile, no origin', async () => {
    const app = await openEdit('101');
    await app.user.click(guardar());
    await app.waitForScreen('page-profile-1-cuenta');
    expect(sentRecord(app.erp)).toEqual([
      'Distribuciones%20Pe%F1alara%20S.L.',
      'B28456123',
      'Ana%20Ruiz',
      'Jefa%20de%20compras',
      '918456210',
      'compras@penalara.es',
      'Calle%20Mayor',
      '12',
      '28013',
      'Madrid',
      'Madrid',
      '2',
      '10',
      'GEN',
      '28079',
      '28',
    ]);
    // The account code travels beside the record as a second parameter and is not one of its
    // fields.
    expect(app.erp.last(POST)).toMatchObject({ 'APP-MOV-PARAM-2': '101' });
    expect(app.current().address).toBe('page-profile-1-cuenta?APP-MOV-PARAM-1=101');
  });

  // The tariff is picked by its code, PRO, while the profile shows its name, so this also proves
  // that the code reached the stored account.
  test('an edited name and tariff show on the profile it opens', async () => {
    const app = await openEdit('201');
    await app.user.clear(input('campoNombreCuenta'));
    await app.user.keyboard('Óptica Miramar Centro');
    await app.user.selectOptions(select('listadoTarifas'), 'PRO');
    await app.user.click(guardar());
    await app.waitForScreen('page-profile-1-cuenta');
    // The profile screen is open before its own data has arrived, hence the wait for the text.
    await waitFor(() =>
      expect(document.getElementById('campoNombre1')).toHaveTextContent('Óptica Miramar Centro (Cuenta)'),
    );
    expect(screen.getByText('Tarifa: Profesional')).toBeInTheDocument();
  });

  // Follows one name through three forms: entities in the stored account, plain text in the field,
  // percent escapes in the query. The "&" has to leave as %26, because a bare one would end the
  // parameter and cut the name after "Martín ".
  test('a name holding "&" keeps its text when saved untouched', async () => {
    const app = await openEdit('302');
    expect(input('campoNombreCuenta').value).toBe('Consultoría Martín & Asociados');
    await app.user.click(guardar());
    await app.waitForScreen('page-profile-1-cuenta');
    expect(sentRecord(app.erp)[0]).toBe('Consultor%EDa%20Mart%EDn%20%26%20Asociados');
    // The demo ERP stores the name with entities again, so an untouched save leaves the account as
    // it was.
    expect(crmDataFor(app.erp.data).accounts.find((a) => a.Codigo === '302')!.Nombre).toBe(
      'Consultor&iacute;a Mart&iacute;n &amp; Asociados',
    );
  });

  // Payment code 9 is missing from a list that holds only code 1. The save must still send 9;
  // falling back to the first entry would change the account's payment form without the user
  // touching it.
  test('a loaded code the list lacks selects no entry and goes back unchanged', async () => {
    const erp = createDemoErp();
    erp.script(PRE, [
      {
        Nombre: 'Cuenta',
        FormasPago: [{ Codigo: '1', Nombre: 'Contado' }],
        TiposCliente: [],
        Tarifas: [{ Codigo: 'GEN', Nombre: 'General' }],
        FormaPago: '9',
        Tarifa: 'GEN',
      },
    ]);
    erp.script(POST, [{ Respuesta: 'OK' }]);
    const app = await openEdit('201', erp);
    // An index of -1 means that no entry is selected, where a browser left to itself would show
    // the first one.
    expect(select('listadoFormasPago').selectedIndex).toBe(-1);
    expect(select('listadoTarifas').value).toBe('GEN');
    await app.user.click(guardar());
    await app.waitForScreen('page-profile-1-cuenta');
    // No TipoCliente and no town codes in the reply: 0.
    expect(sentRecord(app.erp).slice(11)).toEqual(['9', '0', 'GEN', '0', '0']);
  });

  test('a changed postal code runs the lookup here too', async () => {
    const app = await openEdit('201');
    await app.user.clear(input('campoDireccionCP'));
    await app.user.keyboard('46023');
    // Leaving the field commits the typed postal code, as it does for a user who moves on to the
    // next field.
    await app.user.tab();
    await waitFor(() => expect(app.erp.last(CP)).toMatchObject({ 'APP-MOV-PARAM-1': '46023' }));
    await app.user.click(guardar());
    await app.waitForScreen('page-profile-1-cuenta');
    expect(sentRecord(app.erp)[8]).toBe('46023');
  });

  // Holding the load keeps the form empty while "Guardar" is clicked. The count of saves is taken
  // after the load has arrived, so a click that had merely been put off would be noticed too.
  test('"Guardar" waits for the account: an empty form is never saved over it', async () => {
    const erp = createDemoErp();
    const held = erp.hold(PRE);
    const app = await renderScreen(
      'edita-cuenta',
      { 'APP-MOV-PARAM-1': '101' },
      { ...signedIn('comercial@quorvex.es', 'comercial'), erp },
    );
    expect(guardar()).toBeDisabled();
    await app.user.click(guardar());
    held.release();
    await waitFor(() => expect(guardar()).toBeEnabled());
    expect(app.erp.requests(POST)).toHaveLength(0);
  });

  // Neither failure may enable the button or leave the screen by itself; the back button remains
  // the way out and needs only the account code from the address.
  test.each([
    ['fails in transport', (erp: DemoErp) => erp.fault(PRE, 0)],
    ['is refused', (erp: DemoErp) => erp.script(PRE, [{ Respuesta: 'ERROR', Detalle: 'No existe' }])],
  ])('a load that %s leaves the form unsaveable; back still leads to the profile', async (_n, arrange) => {
    const erp = createDemoErp();
    arrange(erp);
    const app = await renderScreen(
      'edita-cuenta',
      { 'APP-MOV-PARAM-1': '101' },
      { ...signedIn('comercial@quorvex.es', 'comercial'), erp },
    );
    await waitFor(() => expect(app.erp.requests(PRE)).toHaveLength(1));
    // The request being out does not mean its failure has been handled; settling first makes the
    // checks below see the final state.
    await app.settle();
    expect(app.current().name).toBe('edita-cuenta');
    expect(guardar()).toBeDisabled();
    await app.user.click(document.getElementById('botonVolver')!);
    await app.waitForScreen('page-profile-1-cuenta');
    expect(app.current().address).toBe('page-profile-1-cuenta?APP-MOV-PARAM-1=101');
    expect(app.erp.requests(POST)).toHaveLength(0);
  });

  // The server's own text is shown when the refusal carries one, here "No existe". In the other
  // three cases there is nothing to quote, so the general load message appears.
  test.each([
    ['fails in transport', (erp: DemoErp) => erp.fault(PRE, 0), LOAD_FAILED],
    ['cannot be read', (erp: DemoErp) => erp.raw(PRE, '<html>'), LOAD_FAILED],
    [
      'is refused',
      (erp: DemoErp) => erp.script(PRE, [{ Respuesta: 'ERROR', Detalle: 'No existe' }]),
      'No existe',
    ],
    ['is refused without a text', (erp: DemoErp) => erp.script(PRE, [{ Respuesta: 'ERROR' }]), LOAD_FAILED],
  ])('a load that %s says so over the disabled "Guardar"', async (_n, arrange, message) => {
    const erp = createDemoErp();
    arrange(erp);
    await renderScreen(
      'edita-cuenta',
      { 'APP-MOV-PARAM-1': '101' },
      { ...signedIn('comercial@quorvex.es', 'comercial'), erp },
    );
    await waitFor(() => expect(document.getElementById('notificacionTexto')).toHaveTextContent(message));
    expect(guardar()).toBeDisabled();
  });

  test('a late load never overwrites what the user typed meanwhile', async () => {
    const erp = createDemoErp();
    const held = erp.hold(PRE);
    const app = await renderScreen(
      'edita-cuenta',
      { 'APP-MOV-PARAM-1': '101' },
      { ...signedIn('comercial@quorvex.es', 'comercial'), erp },
    );
    // Typing starts only once the request is out, so the reply is sure to arrive after the user's
    // text.
    await waitFor(() => expect(app.erp.requests(PRE)).toHaveLength(1));
    await app.user.click(input('campoCargoContacto'));
    await app.user.keyboard('Gerente');
    held.release();
    await waitFor(() => expect(guardar()).toBeEnabled());
    expect(input('campoCargoContacto')).toHaveValue('Gerente');
    // The fields left alone take the account's values.
    expect(input('campoNombreCuenta').value).not.toBe('');
  });

  // The load uses the demo data and only the save is scripted to refuse, so the form is complete
  // when the error comes.
  test('a refused save opens page-error', async () => {
    const erp = createDemoErp();
    erp.script(POST, [{ Respuesta: 'ERROR' }]);
    const app = await openEdit('101', erp);
    await app.user.click(guardar());
    await app.waitForScreen('page-error');
  });
});
