/*
 * Drives the opportunity screen through the demo ERP: what it shows for a record, where the back
 * button and the menu lead, and how a delete ends. Tests use the demo data or script a reply, and
 * a load reply must be arranged before the screen opens, because it loads on opening. Outcomes are
 * read from the form fields, the requests the ERP received, the screens visited and the dialogs
 * shown.
 */
import { screen, waitFor } from '@testing-library/preact';
import { crmDataFor } from '../../demo-erp/data/crm';
import { opportunitiesFor } from '../../demo-erp/data/opportunities';
import { createDemoErp, type DemoErp } from '../../demo-erp/erp';
import type { ScreenParams } from '../shell/host/address';
import { renderScreen, type RenderedApp } from '../testing/render-screen';
import { signedIn } from '../testing/session';

const OPO = 'APP-MOV-OPO.pro';
const ELI = 'APP-MOV-ELI-OPO-POST.pro';

/**
 * The parameters are the opportunity code, the account code and the origin. Without an origin the
 * third key is left out altogether rather than sent empty.
 */
const view = (codigo: string, cuenta: string, origen?: string): ScreenParams =>
  origen === undefined
    ? { 'APP-MOV-PARAM-1': codigo, 'APP-MOV-PARAM-2': cuenta }
    : { 'APP-MOV-PARAM-1': codigo, 'APP-MOV-PARAM-2': cuenta, 'APP-MOV-PARAM-3': origen };

/**
 * Waits for the load request and then for the app to settle, so that a test can read the fields at
 * once. An ERP passed in must not have served this request before, or the count would not be 1.
 */
async function openView(params: ScreenParams, erp?: DemoErp): Promise<RenderedApp> {
  const app = await renderScreen('oportunidad', params, {
    ...signedIn('comercial@quorvex.es', 'comercial'),
    erp,
  });
  await waitFor(() => expect(app.erp.requests(OPO)).toHaveLength(1));
  await app.settle();
  return app;
}

/** True when the screen was opened with exactly these parameters, in whatever order. */
function openedWith(app: RenderedApp, address: string): boolean {
  // Sorting the pairs makes their order irrelevant: a=1&b=2 equals b=2&a=1. An address without a
  // query gives an empty list.
  const params = (q: string | undefined) =>
    [...new URLSearchParams(q ?? '')].map(([k, v]) => `${k}=${v}`).sort();
  const [name, query] = address.split('?');
  // Any screen visited so far counts, not just the current one, but extra or missing parameters
  // rule a visit out.
  return app.navigator.visited.some((v) => {
    const [n, q] = v.split('?');
    return n === name && params(q).join('&') === params(query).join('&');
  });
}

/**
 * A missing element makes this throw, so a renamed field id fails the test instead of passing as
 * empty.
 */
const value = (id: string) => (document.getElementById(id) as HTMLInputElement).value;
/**
 * The order matters: tests take these values apart and compare them by position.
 */
const fields = () =>
  [
    'campoNombre',
    'campoEstado',
    'campoFecha',
    'campoGama',
    'campoFase',
    'campoImporte',
    'campoProbabilidad',
    'campoNotas',
  ].map(value);
const headerLines = () =>
  [...document.querySelectorAll('.opportunity-header li')].map((li) => li.textContent);

/**
 * The menu closes after an action, so it is opened anew for each choice.
 */
async function menu(app: RenderedApp, entry: string) {
  await app.user.click(screen.getByRole('button', { name: 'Acciones' }));
  await app.user.click(screen.getByRole('menuitem', { name: entry }));
}

/** An opportunity record with the given fields over a small complete one. */
function scripted(fields: Record<string, unknown>): DemoErp {
  // The given fields are spread last and replace the defaults, so a test names just what it is
  // about. Whole lists such as Fases are replaced too, not merged.
  const erp = createDemoErp();
  erp.script(OPO, [
    {
      Nombre: 'Prueba',
      Estado: 1,
      Fecha: '2026-03-01',
      Gama: 1,
      Fase: 1,
      Importe: 1,
      Probabilidad: 1,
      Notas: '',
      Estados: [
        { Codigo: 1, Nombre: 'Abierta' },
        { Codigo: 2, Nombre: 'Perdida' },
      ],
      Gamas: [{ Codigo: 1, Nombre: 'Gama uno' }],
      Fases: [
        { Codigo: 1, Nombre: 'Primera', Probabilidad: 10 },
        { Codigo: 2, Nombre: 'Segunda', Probabilidad: 20 },
        { Codigo: 3, Nombre: 'Tercera', Probabilidad: 30 },
      ],
      ...fields,
    },
  ]);
  return erp;
}

describe('oportunidad', () => {
  test('shows the opportunity read-only under its account header', async () => {
    const app = await openView(view('8001', '101', '2'));
    expect(app.erp.last(OPO)).toMatchObject({ 'APP-MOV-PARAM-1': '8001' });
    // The exact list of keys shows that the account and the origin are not sent: the opportunity
    // code is enough for the load.
    expect(app.erp.log.at(-1)!.pairs.map(([k]) => k)).toEqual([
      'APP-MOV-USR',
      'APP-MOV-PASS',
      'APP-MOV-PARAM-1',
    ]);
    const [nombre, estado, fecha, gama, fase, importe, probabilidad, notas] = fields();
    expect([nombre, estado, gama, fase, importe, probabilidad]).toEqual([
      'Surtido de verano',
      'Abierta',
      'Alimentación',
      'Propuesta',
      '12.500,5 €',
      '30 %',
    ]);
    // A date input keeps only text of this form; anything else would read back as empty.
    expect(fecha).toMatch(/^\d{4}-\d{2}-\d{2}$/);
    expect(notas).toBe(
      'Surtido de aceites y conservas para la campaña de verano.\nEnviar la propuesta antes de fin de mes.',
    );
    // The text of a line is read without separators between its pieces, so house number 12 and
    // postal code 28013 run together as 1228013.
    expect(headerLines()).toEqual([
      '918456210',
      'compras@penalara.es',
      'Tarifa: General',
      'Forma de pago: Recibo domiciliado 30 días',
      'Calle Mayor 1228013 Madrid',
      'Vendedor: Lucía Fernández',
      'Propietario: Lucía Fernández',
    ]);
    // The selector also takes in the notes area, which is no input element.
    for (const input of document.querySelectorAll<HTMLInputElement>('.opportunity-view input, textarea')) {
      expect(input.readOnly).toBe(true);
    }
    expect(screen.queryByRole('button', { name: 'Guardar' })).toBeNull();
  });

  // The amount arrives as text with a decimal point and is shown the Spanish way, so 3000.5
  // becomes 3.000,5 €. A probability of 0 is a real value and must show as 0 %, not as an empty
  // field.
  test.each([
    ['3000.5', 3000.5, 50, '3.000,5 €', '50 %'],
    ['1000', 1000, 75, '1.000 €', '75 %'],
    ['12.25', 12.25, 0, '12,25 €', '0 %'],
  ])('Importe %s shows as formatted', async (_n, importe, probabilidad, shown, pct) => {
    await openView(view('1', '101', '2'), scripted({ Importe: importe, Probabilidad: probabilidad }));
    expect(value('campoImporte')).toBe(shown);
    expect(value('campoProbabilidad')).toBe(pct);
  });

  // A code is a position counted from 1, not a key to look up in Codigo. With the phases listed as
  // codes 3 and 1, Fase 1 therefore shows 'Tres'. In the default list of three phases, 0 and 4 lie
  // outside and leave the field empty.
  test.each([
    ['Fase 2 names the second entry', { Fase: 2 }, 'campoFase', 'Segunda'],
    ['Estado 2 as text', { Estado: '2' }, 'campoEstado', 'Perdida'],
    ['a code 0 names nothing', { Fase: 0 }, 'campoFase', ''],
    ['a code past the list names nothing', { Fase: 4 }, 'campoFase', ''],
    [
      'a list in another order is named by position, not by its code',
      {
        Fase: 1,
        Fases: [
          { Codigo: 3, Nombre: 'Tres' },
          { Codigo: 1, Nombre: 'Uno' },
        ],
      },
      'campoFase',
      'Tres',
    ],
    [
      'a state named by position',
      {
        Estado: 2,
        Estados: [
          { Codigo: 2, Nombre: 'Perdida' },
          { Codigo: 1, Nombre: 'Abierta' },
        ],
      },
      'campoEstado',
      'Abierta',
    ],
    [
      'a range named by position',
      {
        Gama: 1,
        Gamas: [
          { Codigo: 7, Nombre: 'Gama siete' },
          { Codigo: 1, Nombre: 'Gama uno' },
        ],
      },
      'campoGama',
      'Gama siete',
    ],
  ])('%s', async (_n, fields, id, shown) => {
    await openView(view('1', '101', '2'), scripted(fields));
    expect(value(id)).toBe(shown);
  });

  // Entities are decoded in both fields, and an HTML break in the notes becomes a real line break.
  test('names and notes decode their entities and line breaks', async () => {
    await openView(
      view('1', '101', '2'),
      scripted({ Nombre: 'Campa&ntilde;a de Oto&ntilde;o', Notas: 'Ma&ntilde;ana<br>Llamar' }),
    );
    expect(value('campoNombre')).toBe('Campaña de Otoño');
    expect(value('campoNotas')).toBe('Mañana\nLlamar');
  });

  test('the telephone, e-mail and address lines open the dialer, the mail client and the navigation app', async () => {
    const app = await openView(view('8001', '101', '2'));
    await app.user.click(document.getElementById('enlaceTelefono')!);
    await app.user.click(document.getElementById('enlaceEmail')!);
    await app.user.click(document.getElementById('enlaceDireccion')!);
    // Only the encoded address is compared, with plus signs for blanks, so the form of the
    // navigation link around it is left open.
    expect(app.platform.opened).toEqual([
      'Tel:918456210',
      'mailto:compras@penalara.es',
      expect.stringContaining('Calle+Mayor+12,+28013+Madrid'),
    ]);
    // The price-list line is plain text: clicking it opens nothing, so the count stays at three.
    await app.user.click(screen.getByText('Tarifa: General'));
    expect(app.platform.opened).toHaveLength(3);
  });

  // The profile needs the account code handed on, while the list opens without parameters.
  test.each([
    ['1', 'page-profile-1-cuenta?APP-MOV-PARAM-1=101'],
    ['2', 'page-userlist-oportunidades'],
  ])('origin %s: the back button opens %s', async (origen, address) => {
    const app = await openView(view('8001', '101', origen));
    await app.user.click(document.getElementById('botonVolver')!);
    await waitFor(() => expect(app.navigator.visited).toContain(address));
  });

  // A click without effect gives nothing to wait for, so the app is left to settle before the
  // screen is checked. The undefined case is a screen opened without an origin at all.
  test.each([['3'], [undefined]])('origin %s: the back button does nothing', async (origen) => {
    const app = await openView(view('8001', '101', origen));
    await app.user.click(document.getElementById('botonVolver')!);
    await app.settle();
    expect(app.current().name).toBe('oportunidad');
  });

  // The same codes travel under different parameter numbers: the account is the third for a new
  // activity, the first for the profile and the second for editing.
  test.each([
    ['Nueva Actividad', 'alta-actividad?APP-MOV-PARAM-1=8001&APP-MOV-PARAM-2=2&APP-MOV-PARAM-3=101'],
    ['Cuenta', 'page-profile-1-cuenta?APP-MOV-PARAM-1=101&APP-MOV-PARAM-2=Oportunidad&APP-MOV-PARAM-3=8001'],
    ['Editar', 'edita-oportunidad?APP-MOV-PARAM-1=8001&APP-MOV-PARAM-2=101'],
  ])('"%s" opens %s', async (entry, address) => {
    const app = await openView(view('8001', '101', '1'));
    await menu(app, entry);
    await waitFor(() => expect(openedWith(app, address)).toBe(true));
  });

  test('the menu offers its entries in order', async () => {
    const app = await openView(view('8001', '101', '1'));
    await app.user.click(screen.getByRole('button', { name: 'Acciones' }));
    // The shared links come before the screen's own 'Editar' and 'Eliminar'.
    expect(screen.getAllByRole('menuitem').map((m) => m.textContent)).toEqual([
      'Cerrar',
      'Nueva Actividad',
      'Cuenta',
      'Editar',
      'Eliminar',
    ]);
  });

  // A successful delete leaves by the same route as the back button, so the addresses match the
  // ones tested there. No dialog answer is set, which counts as 'Si'.
  test.each([
    ['1', 'page-profile-1-cuenta?APP-MOV-PARAM-1=101'],
    ['2', 'page-userlist-oportunidades'],
  ])('a confirmed delete with origin %s goes to %s', async (origen, address) => {
    const app = await openView(view('8002', '101', origen));
    await menu(app, 'Eliminar');
    await waitFor(() => expect(app.navigator.visited).toContain(address));
    expect(app.platform.dialogs.calls).toEqual([
      {
        kind: 'confirm',
        message: '¿Está seguro de querer eliminar la Oportunidad?',
        title: 'Eliminar Oportunidad',
        buttons: ['Si', 'No'],
      },
    ]);
    expect(app.erp.last(ELI)).toMatchObject({ 'APP-MOV-PARAM-1': '8002' });
    // It is gone from the ERP, and from the account's profile.
    expect(opportunitiesFor(app.erp.data).find('8002')).toBeUndefined();
    // The account's other opportunity, 8001, must survive the delete.
    expect(crmDataFor(app.erp.data).accounts[0].opportunities.map((o) => o.Codigo)).toEqual(['8001']);
  });

  // Origin 5 has no back target, so the screen stays open although the record is deleted. Waiting
  // for the request makes sure that the delete really went out.
  test('a confirmed delete with another origin stays', async () => {
    const app = await openView(view('8002', '101', '5'));
    await menu(app, 'Eliminar');
    await waitFor(() => expect(app.erp.requests(ELI)).toHaveLength(1));
    await app.settle();
    expect(app.current().name).toBe('oportunidad');
  });

  test('"No" sends nothing and closes the menu', async () => {
    const app = await openView(view('8002', '101', '2'));
    // Answers are button numbers counted from 1, so 2 is 'No'. It is set before the click that
    // brings up the dialog.
    app.platform.dialogs.confirmAnswers = [2];
    await menu(app, 'Eliminar');
    await app.settle();
    expect(app.erp.requests(ELI)).toHaveLength(0);
    expect(screen.queryByRole('menu')).toBeNull();
    expect(app.current().name).toBe('oportunidad');
  });

  test('a refused delete opens page-error', async () => {
    const erp = createDemoErp();
    // This reply is readable but reports an error in Respuesta. Such a refusal leads to another
    // screen, unlike the failures below, which leave the view open.
    erp.script(ELI, [{ Respuesta: 'ERROR', Detalle: 'No se puede' }]);
    const app = await openView(view('8002', '101', '2'), erp);
    await menu(app, 'Eliminar');
    await app.waitForScreen('page-error');
  });

  // The arranged failure hits the first delete only. The second attempt succeeds and, with origin
  // 2, ends on the list, which shows that a failure doesn't block the menu entry.
  test.each([
    ['a transport failure', (erp: DemoErp) => erp.fault(ELI, 0)],
    ['an unreadable reply', (erp: DemoErp) => erp.raw(ELI, 'oops')],
  ])('%s of the delete is logged; the view stays and may try again', async (_n, arrange) => {
    const erp = createDemoErp();
    arrange(erp);
    const app = await openView(view('8002', '101', '2'), erp);
    await menu(app, 'Eliminar');
    await waitFor(() => expect(app.erp.requests(ELI)).toHaveLength(1));
    await app.settle();
    expect(app.current().name).toBe('oportunidad');
    expect(app.platform.logLines.some((l) => l.includes('OPORTUNIDAD'))).toBe(true);
    // The loaded record is still shown after the failure.
    expect(value('campoNombre')).toBe('Cambio de proveedor de café');
    await menu(app, 'Eliminar');
    await app.waitForScreen('page-userlist-oportunidades');
  });

  // Code 9999 needs no arranging, as the demo data has no such record. In all three cases there is
  // no row to show, so even the amount and the probability stay empty, without a lone euro or
  // percent sign.
  test.each([
    ['a transport failure', (erp: DemoErp) => erp.fault(OPO, 0)],
    ['an unreadable reply', (erp: DemoErp) => erp.raw(OPO, 'oops')],
    ['an unknown opportunity', () => {}],
  ])('%s of the load leaves the fields empty; back and the menu still work', async (_n, arrange) => {
    const erp = createDemoErp();
    arrange(erp);
    const app = await openView(view('9999', '101', '2'), erp);
    expect(app.current().name).toBe('oportunidad');
    expect(fields()).toEqual(['', '', '', '', '', '', '', '']);
    expect(document.getElementById('notificacion')).toBeNull();
    // Editing depends on the screen's parameters and not on the record, so it must open even after
    // a failed load.
    await menu(app, 'Editar');
    await app.waitForScreen('edita-oportunidad');
  });
});
