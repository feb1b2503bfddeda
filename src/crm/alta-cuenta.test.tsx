/*
 * Tests the new-account form against the demo ERP: its three lists, the postal code lookup and the
 * single record in which a save packs its fields. Leaving a changed postal code starts a lookup,
 * whose reply fills and locks the town or unlocks it for typing. The save joins sixteen fields
 * with "|" in one parameter, so many checks split that raw text and compare fields by position.
 * Holds on the lookup and on the save make overlapping requests repeatable.
 */
import { screen, waitFor } from '@testing-library/preact';
import { crmDataFor } from '../../demo-erp/data/crm';
import { createDemoErp, type DemoErp } from '../../demo-erp/erp';
import { renderScreen, type RenderedApp } from '../testing/render-screen';
import { signedIn } from '../testing/session';

const PRE = 'APP-MOV-NUE-CUE-PRE.pro';
const POST = 'APP-MOV-NUE-CUE-POST.pro';
const CP = 'APP-MOV-CP.pro';

/**
 * Waits until the tariff list has more than its first entry, which means the load reply is drawn.
 * A load that fails never gets there, so the test for that case renders the screen itself.
 */
async function openForm(erp = createDemoErp()): Promise<RenderedApp> {
  const app = await renderScreen('alta-cuenta', undefined, {
    ...signedIn('comercial@quorvex.es', 'comercial'),
    erp,
  });
  await waitFor(() => expect(options('listadoTarifas').length).toBeGreaterThan(1));
  return app;
}

const input = (id: string) => document.getElementById(id) as HTMLInputElement;
const select = (id: string) => document.getElementById(id) as HTMLSelectElement;
/**
 * Gives an empty list while the select is not in the page, so it can be polled before the form is
 * drawn.
 */
const options = (id: string) => [...(select(id)?.options ?? [])].map((o) => [o.value, o.text]);
const guardar = () => screen.getByRole('button', { name: 'Guardar' });

/** The record as it went into the query, undecoded. */
function sentRecord(erp: DemoErp): string {
  // Splitting at "&" is sound because a typed "&" travels as %26. The text stays undecoded so that
  // each field's own escaping can be seen.
  const query = erp.requests(POST).at(-1)!.query;
  return query
    .split('&')
    .find((p) => p.startsWith('APP-MOV-PARAM-1='))!
    .slice('APP-MOV-PARAM-1='.length);
}

/**
 * Adds to what the field already holds, as it does not clear it. The click also moves the focus,
 * so coming from a changed postal code it starts that lookup.
 */
async function typeInto(app: RenderedApp, id: string, text: string) {
  await app.user.click(input(id));
  await app.user.keyboard(text);
}

describe('alta-cuenta', () => {
  test('opens with the three lists behind "Seleccione valor", empty fields and the town locked', async () => {
    const app = await openForm();
    expect(screen.getByText('Nueva cuenta')).toBeInTheDocument();
    expect(app.erp.requests(PRE)).toHaveLength(1);
    expect(options('listadoFormasPago')).toEqual([
      ['0', 'Seleccione valor'],
      ['1', 'Contado'],
      ['2', 'Recibo domiciliado 30 días'],
      ['3', 'Recibo 30 días'],
      ['4', 'Transferencia 60 días'],
      ['5', 'Confirming 90 días'],
    ]);
    expect(options('listadoTiposCliente')[1]).toEqual(['10', 'Distribución alimentaria']);
    expect(options('listadoTarifas').map(([v]) => v)).toEqual(['0', 'GEN', 'HOS', 'PRO', 'MAY']);
    for (const id of ['listadoFormasPago', 'listadoTiposCliente', 'listadoTarifas']) {
      expect(select(id).value).toBe('0');
    }
    expect(input('campoNombreCuenta').value).toBe('');
    expect(input('campoDireccionPoblacion').readOnly).toBe(true);
    expect(input('campoDireccionProvincia').readOnly).toBe(true);
    expect(input('campoNIF').readOnly).toBe(false);
  });

  test('only a name: the record is the name, ten empty fields and five zeros; the list shows it', async () => {
    const app = await openForm();
    await typeInto(app, 'campoNombreCuenta', 'A');
    await app.user.click(guardar());
    await app.waitForScreen('page-userlist-cuentas');
    // Sixteen fields make fifteen separators: the name, ten empty texts, then a 0 for each of the
    // three lists and for the town and province codes.
    expect(sentRecord(app.erp)).toBe('A|||||||||||0|0|0|0|0');
    expect(app.current().address).toBe('page-userlist-cuentas');
    expect(crmDataFor(app.erp.data).accounts.at(-1)).toMatchObject({ Nombre: 'A', Tipo: 'Cuenta' });
  });

  test('every field in its own encoding; a typed "|" cannot split the record', async () => {
    const app = await openForm();
    await typeInto(app, 'campoNombreCuenta', 'Peña & Cía|Bar');
    await typeInto(app, 'campoNIF', 'B-12|ñ');
    await typeInto(app, 'campoNombreContacto', 'José Núñez');
    await typeInto(app, 'campoCargoContacto', 'Jefe de sala');
    await typeInto(app, 'campoTelefonoContacto', '+34 600');
    await typeInto(app, 'campoEmailContacto', ' jose@peña.es ');
    await typeInto(app, 'campoDireccion', 'Calle 1º €');
    await typeInto(app, 'campoDireccionNumero', '3 B');
    await app.user.selectOptions(select('listadoFormasPago'), '4');
    await app.user.selectOptions(select('listadoTiposCliente'), '11');
    await app.user.selectOptions(select('listadoTarifas'), 'HOS');
    await app.user.click(guardar());
    await app.waitForScreen('page-userlist-cuentas');

    const record = sentRecord(app.erp);
    // Two encodings share one record. The name's "ñ" is the legacy %F1, while the tax number's is
    // the UTF-8 pair %C3%B1, and the phone's "+" becomes %2B, which the legacy form would leave
    // alone. Blanks around the e-mail are kept, and the town and province codes stay 0 because no
    // lookup ran.
    expect(record).toBe(
      [
        'Pe%F1a%20%26%20C%EDa%7CBar',
        'B-12%7C%C3%B1',
        'Jos%E9%20N%FA%F1ez',
        'Jefe%20de%20sala',
        '%2B34%20600',
        '%20jose@pe%F1a.es%20',
        'Calle%201%BA%20%u20AC',
        '3%20B',
        '',
        '',
        '',
        '4',
        '11',
        'HOS',
        '0',
        '0',
      ].join('|'),
    );
    // The name and the tax number each contain a typed "|", but both went as %7C, so the split
    // still gives sixteen.
    expect(record.split('|')).toHaveLength(16);
    // The demo ERP reads it back as typed.
    expect(crmDataFor(app.erp.data).accounts.at(-1)).toMatchObject({
      Nombre: 'Pe&ntilde;a &amp; C&iacute;a|Bar',
      Telefono: '+34 600',
      Email: ' jose@peña.es ',
      Tarifa: 'Hosteler&iacute;a',
    });
  });

  test('an empty name gets the red border and nothing is sent; a name of blanks passes', async () => {
    const app = await openForm();
    await typeInto(app, 'campoNIF', 'B1');
    await app.user.click(guardar());
    expect(input('campoNombreCuenta')).toHaveClass('campo-obligatorio-vacio');
    expect(input('campoNombreCuenta')).toHaveFocus();
    expect(input('campoNIF')).not.toHaveClass('campo-obligatorio-vacio');
    expect(app.erp.requests(POST)).toHaveLength(0);

    app.erp.script(POST, [{ Respuesta: 'OK' }]);
    // These keys go to the name without a click, because the refused save put the focus there.
    await app.user.keyboard('  ');
    await app.user.click(guardar());
    await app.waitForScreen('page-userlist-cuentas');
    expect(sentRecord(app.erp).split('|').slice(0, 2)).toEqual(['%20%20', 'B1']);
  });

  test('postal codes: a known one fills and locks the town; an unknown one unlocks it with codes 0', async () => {
    const app = await openForm();
    await typeInto(app, 'campoDireccionCP', '29001');
    await app.user.tab();
    await waitFor(() => expect(input('campoDireccionPoblacion').value).toBe('Málaga'));
    expect(app.erp.last(CP)).toMatchObject({ 'APP-MOV-PARAM-1': '29001' });
    expect(input('campoDireccionProvincia').value).toBe('Málaga');
    expect(input('campoDireccionPoblacion').readOnly).toBe(true);

    await app.user.clear(input('campoDireccionCP'));
    // Clearing leaves the focus in the postal code, so the keys land there. The tab that follows
    // starts the second lookup.
    await app.user.keyboard('99999');
    await app.user.tab();
    await waitFor(() => expect(input('campoDireccionPoblacion').readOnly).toBe(false));
    // The texts stay; typed over, they travel with code 0.
    expect(input('campoDireccionPoblacion').value).toBe('Málaga');
    await app.user.clear(input('campoDireccionPoblacion'));
    await app.user.keyboard('Villarriba');
    await typeInto(app, 'campoNombreCuenta', 'X');
    app.erp.script(POST, [{ Respuesta: 'OK' }]);
    await app.user.click(guardar());
    await app.waitForScreen('page-userlist-cuentas');
    // From position 8 come the postal code, the town and the province, then three unset lists and
    // the two codes. The province text is left over from the first lookup, but its code has gone
    // back to 0.
    expect(sentRecord(app.erp).split('|').slice(8)).toEqual([
      '99999',
      'Villarriba',
      'M%E1laga',
      '0',
      '0',
      '0',
      '0',
      '0',
    ]);
  });

  test('a later known postal code overwrites the town, sets the codes and locks again', async () => {
    const app = await openForm();
    // Postal code 1 is unknown, which is the way to unlock the town so that a typed text is there
    // to be overwritten.
    await typeInto(app, 'campoDireccionCP', '1');
    await app.user.tab();
    await waitFor(() => expect(input('campoDireccionPoblacion').readOnly).toBe(false));
    await typeInto(app, 'campoDireccionPoblacion', 'Mi pueblo');
    await app.user.clear(input('campoDireccionCP'));
    await app.user.keyboard('39004');
    await app.user.tab();
    await waitFor(() => expect(input('campoDireccionPoblacion').value).toBe('Santander'));
    expect(input('campoDireccionPoblacion').readOnly).toBe(true);
    await typeInto(app, 'campoNombreCuenta', 'X');
    await app.user.click(guardar());
    await app.waitForScreen('page-userlist-cuentas');
    expect(sentRecord(app.erp).split('|').slice(8, 11)).toEqual(['39004', 'Santander', 'Cantabria']);
    // The last two fields are the codes of the town and the province; the lookup sets them
    // together with the texts.
    expect(sentRecord(app.erp).split('|').slice(14)).toEqual(['39075', '39']);
  });

  test('leaving the postal code unchanged sends no lookup; emptying it sends the empty text', async () => {
    const app = await openForm();
    await app.user.click(input('campoDireccionCP'));
    // Passing through the field without a change must not start a lookup; only a changed text
    // does.
    await app.user.tab();
    expect(app.erp.requests(CP)).toHaveLength(0);
    // Shift and Tab go back into the postal code, so the next keys are typed there.
    await app.user.keyboard('{Shift>}{Tab}{/Shift}');
    await app.user.keyboard('28');
    await app.user.tab();
    await waitFor(() => expect(app.erp.requests(CP)).toHaveLength(1));
    await app.user.clear(input('campoDireccionCP'));
    await app.user.tab();
    // Emptying the field is a change like any other, so a second request goes out with an empty
    // code.
    await waitFor(() => expect(app.erp.requests(CP)).toHaveLength(2));
    expect(app.erp.last(CP)).toMatchObject({ 'APP-MOV-PARAM-1': '' });
  });

  test('"Guardar" pressed while a lookup is under way saves the postal code with its own town', async () => {
    const app = await openForm();
    await typeInto(app, 'campoNombreCuenta', 'Rápido');
    const held = app.erp.hold(CP);
    await typeInto(app, 'campoDireccionCP', '08001');
    // The press takes the focus out of the postal code, which starts the lookup. The save has to
    // wait for that reply; sent at once, it would carry 08001 with an empty town.
    await app.user.click(guardar());
    expect(app.erp.requests(POST)).toHaveLength(0);
    held.release();
    await app.waitForScreen('page-userlist-cuentas');
    expect(sentRecord(app.erp).split('|').slice(8, 11)).toEqual(['08001', 'Barcelona', 'Barcelona']);
  });

  test('of two lookups in flight, the newer one fills the town even when the older answers last', async () => {
    const app = await openForm();
    // The hold catches only the first lookup, for 28013. The one for 41001 is answered at once, so
    // the replies arrive in the opposite order to the requests.
    const first = app.erp.hold(CP);
    await typeInto(app, 'campoDireccionCP', '28013');
    await app.user.tab();
    await app.user.clear(input('campoDireccionCP'));
    await app.user.keyboard('41001');
    await app.user.tab();
    await waitFor(() => expect(input('campoDireccionPoblacion').value).toBe('Sevilla'));
    first.release();
    await app.settle();
    // The late reply gets a moment to reach the form; without the pause the check could pass
    // before it had any chance to overwrite the town.
    await new Promise((r) => setTimeout(r, 20));
    expect(input('campoDireccionPoblacion').value).toBe('Sevilla');
  });

  test.each([
    ['fails in transport', (erp: DemoErp) => erp.fault(CP, 0)],
    ['answers no record', (erp: DemoErp) => erp.script(CP, [])],
  ])('a lookup that %s changes nothing', async (_name, arrange) => {
    const erp = createDemoErp();
    const app = await openForm(erp);
    arrange(erp);
    await typeInto(app, 'campoDireccionCP', '28013');
    await app.user.tab();
    await waitFor(() => expect(erp.requests(CP)).toHaveLength(1));
    await app.settle();
    expect(app.current().name).toBe('alta-cuenta');
    expect(input('campoDireccionPoblacion').value).toBe('');
    // The town stays locked, unlike after an unknown postal code: a lookup without an answer says
    // nothing about the code, so the form keeps its state.
    expect(input('campoDireccionPoblacion').readOnly).toBe(true);
  });

  test('a refused save opens page-error with a console line', async () => {
    const erp = createDemoErp();
    erp.script(POST, [{ Respuesta: 'ERROR', Detalle: 'Duplicada' }]);
    const app = await openForm(erp);
    await typeInto(app, 'campoNombreCuenta', 'A');
    await app.user.click(guardar());
    await app.waitForScreen('page-error');
    // Here the server's detail does go to the log, while the user sees only the error page.
    expect(app.platform.logLines.some((l) => l.includes('Duplicada'))).toBe(true);
  });

  // In these three cases no record can be read from the reply, so none counts as a refusal and the
  // form stays open. Each arrangement affects one request, which is why the second press gets
  // through.
  test.each([
    ['fails in transport', (erp: DemoErp) => erp.fault(POST, 500)],
    ['answers what is not JSON', (erp: DemoErp) => erp.raw(POST, '<html>')],
    ['answers an empty array', (erp: DemoErp) => erp.script(POST, [])],
  ])('a save that %s logs a line and keeps the form; "Guardar" works again', async (_name, arrange) => {
    const erp = createDemoErp();
    arrange(erp);
    const app = await openForm(erp);
    await typeInto(app, 'campoNombreCuenta', 'Bodega');
    await app.user.click(guardar());
    // The button is disabled while a save runs, so its return to enabled marks the end of the
    // failed attempt.
    await waitFor(() => expect(guardar()).toBeEnabled());
    expect(app.current().name).toBe('alta-cuenta');
    expect(input('campoNombreCuenta').value).toBe('Bodega');
    expect(app.platform.logLines.length).toBeGreaterThan(0);
    await app.user.click(guardar());
    await app.waitForScreen('page-userlist-cuentas');
    expect(app.erp.requests(POST)).toHaveLength(2);
  });

  test('a second tap on "Guardar" while the save is under way sends nothing more', async () => {
    const app = await openForm();
    await typeInto(app, 'campoNombreCuenta', 'Una');
    const held = app.erp.hold(POST);
    await app.user.click(guardar());
    // The request must be in the log before the button is checked, so that the disabled state seen
    // is that of a save under way.
    await waitFor(() => expect(app.erp.requests(POST)).toHaveLength(1));
    expect(guardar()).toBeDisabled();
    await app.user.click(guardar());
    held.release();
    await app.waitForScreen('page-userlist-cuentas');
    expect(app.erp.requests(POST)).toHaveLength(1);
  });

  test('a failed load leaves "Seleccione valor" alone in each list and the form usable', async () => {
    const erp = createDemoErp();
    erp.fault(PRE, 0);
    const app = await renderScreen('alta-cuenta', undefined, {
      ...signedIn('comercial@quorvex.es', 'comercial'),
      erp,
    });
    // Exactly one line is expected: the failed load is logged once, and the form stays open
    // without its lists.
    await waitFor(() => expect(app.platform.logLines.length).toBe(1));
    expect(app.current().name).toBe('alta-cuenta');
    expect(options('listadoTarifas')).toEqual([['0', 'Seleccione valor']]);
    await typeInto(app, 'campoNombreCuenta', 'A');
    // The lists are not required, so each goes as 0 and the name alone is enough to save.
    await app.user.click(guardar());
    await app.waitForScreen('page-userlist-cuentas');
  });

  test('the back button returns to the account list without saving', async () => {
    const app = await openForm();
    await typeInto(app, 'campoNombreCuenta', 'A');
    await app.user.click(document.getElementById('botonVolver')!);
    await app.waitForScreen('page-userlist-cuentas');
    // The name is filled in, so a save on leaving would pass the rule and be counted here.
    expect(app.erp.requests(POST)).toHaveLength(0);
  });
});
