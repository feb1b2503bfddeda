/*
 * Drives the delivery-note viewer as a user would, against a demo ERP whose replies can be
 * scripted, delayed or made to fail. A test opens the screen with four positional parameters,
 * waits until the load has been drawn or has failed, then acts and checks three things: the page,
 * the requests sent and the log. Replies needed for the load must be prepared before rendering,
 * while those for later requests are prepared after it. The last group covers overlapping
 * situation changes, where the order of sending, failing and releasing is the very thing under
 * test.
 */
import { within } from '@testing-library/preact';
import type { DemoErp } from '../../demo-erp/erp';
import { renderScreen, screen, waitFor } from '../testing/render-screen';
import { signedIn } from '../testing/session';
import { SITUATION_NOT_SAVED, SITUATION_UNREADABLE } from './albaran';

/**
 * Ends in a slash, because a line's Imagen is expected to follow it directly.
 */
const SERVIDOR = 'http://demo.local/erp/';

/**
 * The first two identify the note and the third is the account. The fourth selects the origin,
 * which decides the way back and the optional blocks; the load request itself takes only the first
 * three.
 */
function params(serie: string, numero: string, cuenta: string, origen: string) {
  return {
    'APP-MOV-PARAM-1': serie,
    'APP-MOV-PARAM-2': numero,
    'APP-MOV-PARAM-3': cuenta,
    'APP-MOV-PARAM-4': origen,
  };
}

/**
 * Returns only once the heading carries a note number, so callers can query the drawn note at
 * once. Entries in extra go to the session, not to the screen parameters.
 */
async function open(p: Record<string, string>, extra: Record<string, string> = {}) {
  const app = await renderScreen('albaran', p, signedIn('demo@quorvex.es', 'demo', extra));
  await screen.findByRole('heading', { level: 1, name: /^Albarán \S+/ });
  return app;
}

type App = Awaited<ReturnType<typeof open>>;

async function openActions(app: App) {
  await app.user.click(screen.getByRole('button', { name: 'Acciones' }));
}

/**
 * Uses a query that yields null, so a closed menu reads as false instead of throwing.
 */
const menuIsOpen = () => screen.queryByRole('menu') !== null;
/**
 * Undefined means the notification text is not in the page at all, which is how a test proves that
 * nothing was said.
 */
const notice = () => document.getElementById('notificacionTexto')?.textContent;

/** A delivery-note header with everything a viewer reads; tests override what they need. */
function header(over: Record<string, unknown> = {}) {
  // Amounts are text with a decimal comma and the description holds an HTML entity, as the viewer
  // has to cope with both. The overrides are spread last, so even an explicit undefined replaces a
  // default; the VerPrecios case relies on that.
  return {
    Codigo: '1',
    Serie: 'Z',
    Numero: '77',
    CodigoBarras: '8400000000017',
    Fecha: '01/12/2026',
    FechaEntrega: '02/12/2026',
    NombreCliente: 'Cliente',
    ClienteFacturacion: 0,
    ClienteFacturacionNombre: '',
    Contacto: 'Ana',
    Direccion: 'Calle 1',
    Pedidos: 'Z/1',
    NombreAgencia: 'Agencia',
    Bultos: 1,
    Peso: 2,
    Situacion: 0,
    Situaciones: [],
    Base: '100,00',
    RecargoFormaPago: '1,00',
    Impuestos: '21,21',
    Descuentos: '5,00',
    ImporteTotal: '122,21',
    VerPrecios: 1,
    Lineas: [
      {
        Codigo: '1',
        Referencia: 'REF-1',
        Descripcion: 'Art&iacute;culo',
        Cantidad: 2,
        ImporteNetoLinea: '50,00',
        Imagen: '',
      },
    ],
    ...over,
  };
}

describe('origins', () => {
  // The side menu depends on the account, not on the origin: an empty account or "0" gives none.
  // The situation block belongs to origins 2 and 3, the label entry to 2, 3 and 5. Only origin 1
  // hands a parameter back, the account.
  test.each([
    // origin, account, side menu, situation block, label entry, back screen, back params
    ['1', 'C-77', true, false, false, 'page-profile-1-cuenta', { 'APP-MOV-PARAM-1': 'C-77' }],
    ['2', '0', false, true, true, 'preparacion-pedidos-1-a', {}],
    ['3', '0', false, true, true, 'page-userlist-taller', {}],
    ['4', '', false, false, false, 'page-userlist-clientes', {}],
    ['5', '0', false, false, true, 'documentos-generados', {}],
  ])('origin %s, account "%s"', async (origen, cuenta, menu, situation, label, back, backParams) => {
    const app = await open(params('T', '95311', cuenta, origen));
    // A partial match, since the request also carries the session's user and password.
    expect(app.erp.last('APP-MOV-DOC-ALB.pro')).toMatchObject({
      'APP-MOV-PARAM-1': 'T',
      'APP-MOV-PARAM-2': '95311',
      'APP-MOV-PARAM-3': cuenta,
    });
    // Comparing with null gives a boolean, so one line checks both presence and absence against
    // the table.
    expect(screen.queryByRole('button', { name: 'Menú' }) !== null).toBe(menu);
    expect(screen.queryByRole('combobox', { name: 'Situación' }) !== null).toBe(situation);
    await openActions(app);
    expect(screen.getByRole('menuitem', { name: 'Envíar por email' })).toBeInTheDocument();
    expect(screen.queryByRole('menuitem', { name: 'Generar etiqueta' }) !== null).toBe(label);
    await app.user.click(screen.getByRole('menuitem', { name: 'Cerrar' }));
    await app.user.click(screen.getByRole('button', { name: 'Volver' }));
    await app.waitForScreen(back);
    // An address without a query part falls back to an empty string and so to an empty object,
    // which is what the origins without back parameters expect.
    const sent = Object.fromEntries(new URLSearchParams(app.current().address.split('?')[1] ?? ''));
    expect(sent).toEqual(backParams);
  });

  // None of these codes has an entry in the BACK table, so the viewer's back trait returns
  // undefined and there is no screen to go to.
  test.each(['', '9', 'x'])('origin "%s": back does nothing, no label, no situation', async (origen) => {
    const app = await open(params('A', '4101', '0', origen));
    expect(screen.queryByRole('combobox', { name: 'Situación' })).toBeNull();
    await app.user.click(screen.getByRole('button', { name: 'Volver' }));
    // There is no change to wait for here, so pending work has to finish before "still on the same
    // screen" proves anything.
    await app.settle();
    expect(app.current().name).toBe('albaran');
    await openActions(app);
    expect(screen.queryByRole('menuitem', { name: 'Generar etiqueta' })).toBeNull();
  });

  test("a note of an account's history, opened from the account", async () => {
    const app = await open(params('A', '1001', '101', '1'));
    expect(screen.getByRole('heading', { level: 1 })).toHaveTextContent('Albarán A/1001');
    expect(document.querySelectorAll('.doc-line')).toHaveLength(2);
    await app.user.click(screen.getByRole('button', { name: 'Volver' }));
    await app.waitForScreen('page-profile-1-cuenta');
    // The account arrives as the viewer's third parameter and leaves as the first one of the
    // profile screen.
    expect(app.current().param('APP-MOV-PARAM-1')).toBe('101');
  });

  test('the CRM side menu leads to the CRM screens', async () => {
    const app = await open(params('A', '4101', 'C-1', '1'));
    await app.user.click(screen.getByRole('button', { name: 'Menú' }));
    const nav = screen.getByRole('navigation');
    // Compares the complete list in order, so an entry added to, removed from or moved within the
    // menu fails here. The search stays inside the navigation element to keep the viewer's own
    // buttons out.
    expect(
      within(nav)
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual([
      'Inicio',
      'Cuentas',
      'Contactos',
      'Mapas',
      'Agenda',
      'Oportunidades',
      'Catálogo',
      'Cestas',
      'Cerrar',
    ]);
    await app.user.click(within(nav).getByRole('button', { name: 'Cestas' }));
    await app.waitForScreen('page-userlist-pedidos');
  });
});

describe('rendering', () => {
  test('a delivery note with billing customer, agency and all totals', async () => {
    // Origin 5 with account "0" has neither side menu nor situation block, leaving the plain
    // document.
    await open(params('A', '4101', '0', '5'));
    expect(screen.getByRole('heading', { level: 1 })).toHaveTextContent('Albarán A/4101');
    const lines = [...document.querySelectorAll('#cabeceraDocumento li > span')].map((l) => l.textContent);
    // The order is that of headerLines in the viewer's traits. A line break adds no text, so the
    // two address lines run together here; the break itself is checked separately below.
    expect(lines).toEqual([
      'Cliente: Ferretería La Unión',
      'Cliente a facturar: Grupo Unión Distribución, S.L.',
      'Fecha: 22/12/2026',
      'Fecha entrega: 23/12/2026',
      'Contacto: Marta Ibáñez',
      'Pol. Ind. La Estrella, nave 450014 Zaragoza',
      'Pedido/s: A/2001, A/2002',
    ]);
    expect(document.querySelector('#lineaDireccion br')).not.toBeNull();
    expect(document.getElementById('nombreAgencia')).toHaveTextContent(
      'Agencia: Transportes Rápidos del Ebro',
    );
    expect(screen.getByRole('textbox', { name: 'Bultos:' })).toHaveValue('2');
    expect(screen.getByRole('textbox', { name: 'Peso:' })).toHaveValue('12.5');
    const totals = [...document.querySelectorAll('#totales .doc-total')].map((r) => r.textContent);
    // Label and amount are separate elements with no space between them, hence "Base110,77€".
    expect(totals).toEqual([
      'Base110,77€',
      'Rec. Forma Pago1,11€',
      'Impuestos23,49€',
      'Descuentos5,83€',
      'Total135,37€',
    ]);
    expect(document.getElementById('totalDescuentos')).toHaveClass('discount');
    const refs = [...document.querySelectorAll('.doc-line-ref')].map((r) => r.textContent);
    expect(refs).toEqual(['TOR-M8-50', 'TAC-10', 'BRO-6']);
    expect(document.querySelector('.doc-line-amount')).toHaveTextContent('73,60€');
    expect(document.querySelector('.doc-line-quantity input')).toHaveValue('4');
  });

  // Only the exact text "0,00" hides the discount and surcharge rows. The amounts are not compared
  // as numbers, so "0,0" and "0" keep their rows although they are zero too.
  test.each([
    [
      'both "0,00": rows hidden',
      { Descuentos: '0,00', RecargoFormaPago: '0,00' },
      ['Base', 'Impuestos', 'Total'],
    ],
    [
      '"0,0" and "0" are shown',
      { Descuentos: '0,0', RecargoFormaPago: '0' },
      ['Base', 'Rec. Forma Pago', 'Impuestos', 'Descuentos', 'Total'],
    ],
    [
      'VerPrecios absent: prices shown',
      { VerPrecios: undefined },
      ['Base', 'Rec. Forma Pago', 'Impuestos', 'Descuentos', 'Total'],
    ],
    ['VerPrecios "1"', { VerPrecios: '1' }, ['Base', 'Rec. Forma Pago', 'Impuestos', 'Descuentos', 'Total']],
  ])('totals: %s', async (_, over, rows) => {
    // The import at the top brings in only a type, so the factory is loaded here. The ERP must
    // exist before the screen does, because the load is requested on opening and would otherwise
    // miss the scripted reply.
    const erp = (await import('../../demo-erp/erp')).createDemoErp();
    erp.script('APP-MOV-DOC-ALB.pro', [header(over)]);
    const app = await renderScreen('albaran', params('Z', '77', '0', '2'), { erp, ...signedIn() });
    await screen.findByRole('heading', { name: 'Totales' });
    expect([...document.querySelectorAll('#totales dt')].map((d) => d.textContent)).toEqual(rows);
    // The table's rows have different shapes, so the cast is needed to read Descuentos from
    // whichever row is running.
    if ((over as Record<string, string>).Descuentos === '0,0') {
      expect(document.getElementById('totalDescuentos')).toHaveTextContent('0,0€');
    }
    void app;
  });

  // The flag may arrive as a number or as text, and both forms of zero must hide the prices.
  test.each([0, '0'])('VerPrecios %j hides line amounts and the whole totals block', async (ver) => {
    const erp = (await import('../../demo-erp/erp')).createDemoErp();
    erp.script('APP-MOV-DOC-ALB.pro', [header({ VerPrecios: ver })]);
    await renderScreen('albaran', params('Z', '77', '0', '2'), { erp, ...signedIn() });
    // Waits for a line reference, since the totals heading used elsewhere must not appear in this
    // case.
    await screen.findByText('REF-1');
    expect(screen.queryByText('Totales')).toBeNull();
    expect(document.querySelector('.doc-line-amount')).toBeNull();
    expect(screen.queryByText(/€/)).toBeNull();
  });

  test('the demo note with hidden prices shows neither totals nor amounts', async () => {
    await open(params('B', '4104', '0', '2'));
    expect(screen.queryByText('Totales')).toBeNull();
    expect(document.querySelectorAll('.doc-line')).toHaveLength(2);
    expect(document.querySelector('.doc-line-amount')).toBeNull();
  });

  test('pictures: the placeholder for an empty Imagen, else servidor + Imagen', async () => {
    const erp = (await import('../../demo-erp/erp')).createDemoErp();
    const line = header().Lineas[0];
    erp.script('APP-MOV-DOC-ALB.pro', [
      header({ Lineas: [line, { ...line, Referencia: 'REF-2', Imagen: 'fotos/ref2.jpg' }] }),
    ]);
    await renderScreen('albaran', params('Z', '77', '0', '2'), { erp, ...signedIn() });
    await screen.findByText('REF-2');
    // Reads the attribute as written; the src property would give the address already resolved
    // against the page.
    const srcs = [...document.querySelectorAll<HTMLImageElement>('.doc-line-picture')].map((i) =>
      i.getAttribute('src'),
    );
    expect(srcs).toEqual(['images/pictures/no_imagen.png', `${SERVIDOR}fotos/ref2.jpg`]);
  });

  test('a long note keeps every line in the page; typing the parcels leaves them as drawn', async () => {
    const erp = (await import('../../demo-erp/erp')).createDemoErp();
    const line = header().Lineas[0];
    // Each copy gets its own Codigo and Referencia, so a lost, repeated or reordered line shows up
    // in the comparison.
    const lines = Array.from({ length: 120 }, (_, i) => ({
      ...line,
      Codigo: String(i + 1),
      Referencia: `REF-${i + 1}`,
    }));
    erp.script('APP-MOV-DOC-ALB.pro', [header({ Lineas: lines })]);
    const app = await renderScreen('albaran', params('Z', '77', '0', '2'), { erp, ...signedIn() });
    await screen.findByText('REF-120');
    expect([...document.querySelectorAll('.doc-line-ref')].map((r) => r.textContent)).toEqual(
      lines.map((l) => l.Referencia),
    );
    const last = screen.getByText('REF-120');
    await app.user.type(screen.getByRole('textbox', { name: 'Bultos:' }), '3');
    // Compares the element itself, not its text: if typing had rebuilt the list, an equal line in
    // a new element would fail.
    expect(screen.getByText('REF-120')).toBe(last);
    expect(document.querySelectorAll('.doc-line')).toHaveLength(120);
  });

  test('billing customer flagged with an empty name: no line; no lines: header and totals still shown', async () => {
    const erp = (await import('../../demo-erp/erp')).createDemoErp();
    // The flag says there is a billing customer, but its name keeps the empty default, and the
    // name is what decides whether the line is drawn.
    erp.script('APP-MOV-DOC-ALB.pro', [header({ ClienteFacturacion: '1', Lineas: [] })]);
    await renderScreen('albaran', params('Z', '77', '0', '2'), { erp, ...signedIn() });
    await screen.findByText('Totales');
    expect(screen.queryByText(/Cliente a facturar/)).toBeNull();
    expect(document.querySelectorAll('.doc-line')).toHaveLength(0);
    expect(screen.getByText('Cliente: Cliente')).toBeInTheDocument();
  });

  test('a header text is never markup', async () => {
    const erp = (await import('../../demo-erp/erp')).createDemoErp();
    erp.script('APP-MOV-DOC-ALB.pro', [header({ NombreCliente: '<img src=x onerror=alert(1)>Pe&ntilde;a' })]);
    await renderScreen('albaran', params('Z', '77', '0', '2'), { erp, ...signedIn() });
    // The entity is decoded to ñ while the tag stays visible as text, so decoding must not turn
    // the value into markup.
    await screen.findByText('Cliente: <img src=x onerror=alert(1)>Peña');
    expect(document.querySelector('#lineaCliente img')).toBeNull();
  });

  test.each([
    ['an empty array', []],
    ['a bare object', {}],
    ['a refusal', [{ Respuesta: 'ERROR', Detalle: 'El albar&aacute;n no existe.' }]],
    ['a header without lines list', [{ Numero: '77', Lineas: 'x' }]],
  ])('%s: an empty viewer, no crash', async (_, reply) => {
    const erp = (await import('../../demo-erp/erp')).createDemoErp();
    erp.script('APP-MOV-DOC-ALB.pro', reply);
    const app = await renderScreen('albaran', params('Z', '77', '0', '2'), { erp, ...signedIn() });
    // An empty viewer offers no text to wait for, so the test waits for the request to go out and
    // then for the page to settle.
    await waitFor(() => expect(app.erp.requests('APP-MOV-DOC-ALB.pro')).toHaveLength(1));
    await app.settle();
    expect(document.querySelectorAll('.doc-line')).toHaveLength(0);
    expect(screen.getByRole('button', { name: 'Volver' })).toBeInTheDocument();
  });

  test('a refusal of the load shows its text', async () => {
    await renderScreen('albaran', params('Z', '1', '0', '2'), signedIn());
    await waitFor(() => expect(notice()).toBe('El albarán no existe.'));
  });

  // A failed load leaves the user with no document, so it moves to the error screen; a failed
  // situation change, further down, stays on the note.
  test('load fails in transport: page-error with a diagnostics line', async () => {
    const erp = (await import('../../demo-erp/erp')).createDemoErp();
    erp.fault('APP-MOV-DOC-ALB.pro', 500);
    const app = await renderScreen('albaran', params('A', '4101', '0', '2'), { erp, ...signedIn() });
    await app.waitForScreen('page-error');
    expect(app.platform.logLines.join('\n')).toContain('AJAX error in request ALBARAN');
  });

  test('the load reply is logged, never the password', async () => {
    const app = await open(params('A', '4101', '0', '2'));
    // The reply is recognised in the log by a fragment of its JSON text; the logLoad trait asks
    // for this entry.
    expect(app.platform.logLines.some((l) => l.includes('"Numero":"4101"'))).toBe(true);
    expect(app.platform.logLines.join('\n')).not.toContain('demo@quorvex.es');
  });

  test('incomplete composites: each reference marked, one warning', async () => {
    await open(params('A', '4103', '0', '2'));
    const marked = [...document.querySelectorAll('.doc-line-incomplete')].map((e) => e.textContent);
    expect(marked).toEqual(['KIT-HID-01', 'KIT-NEU-02']);
    expect(notice()).toBe('Hay líneas compuestas incompletas. Revise el albarán.');
    // Two references are marked, yet there must be one notification element, not one per line.
    expect(document.querySelectorAll('#notificacion')).toHaveLength(1);
  });
});

describe('e-mail', () => {
  test('OK: the note in the notification area, replacing the warning, and the menu closed', async () => {
    // This note opens with the incomplete-components warning already showing, so the new text
    // proves that it was replaced.
    const app = await open(params('A', '4103', '0', '2'));
    await openActions(app);
    await app.user.click(screen.getByRole('menuitem', { name: 'Envíar por email' }));
    await waitFor(() => expect(notice()).toBe('Consulte su bandeja de entrada.'));
    expect(menuIsOpen()).toBe(false);
    // An exact match: besides the credentials only series and number are sent, neither account nor
    // origin.
    expect(app.erp.last('APP-MOV-DOC-ALB-ENV-EMA.pro')).toEqual({
      'APP-MOV-USR': 'demo@quorvex.es',
      'APP-MOV-PASS': 'demo',
      'APP-MOV-PARAM-1': 'A',
      'APP-MOV-PARAM-2': '4103',
    });
  });

  test('refused: page-error', async () => {
    const app = await open(params('A', '4102', '0', '2'));
    await openActions(app);
    await app.user.click(screen.getByRole('menuitem', { name: 'Envíar por email' }));
    await app.waitForScreen('page-error');
  });

  test('no connection: logged, nothing else; the menu stays open', async () => {
    const app = await open(params('A', '4101', '0', '2'));
    // Set after opening, so that the load succeeds and only the e-mail request fails. Status 0
    // stands for no connection, unlike the 500 used for a server error.
    app.erp.fault('APP-MOV-DOC-ALB-ENV-EMA.pro', 0);
    await openActions(app);
    await app.user.click(screen.getByRole('menuitem', { name: 'Envíar por email' }));
    await waitFor(() => expect(app.platform.logLines.join('\n')).toContain('AJAX error in request ALBARAN'));
    await app.settle();
    expect(app.current().name).toBe('albaran');
    expect(menuIsOpen()).toBe(true);
    // This note has no incomplete components, so no earlier warning can be mistaken for a message
    // about the failure.
    expect(notice()).toBeUndefined();
  });
});

describe('workshop situation', () => {
  // Looks the element up on each call, so a redraw cannot leave the tests reading a stale one.
  const select = () => screen.getByRole('combobox', { name: 'Situación' }) as HTMLSelectElement;
  // Gives the text of the selected entry, or undefined when the index points to none.
  const shown = () => select().options[select().selectedIndex]?.textContent;

  test("the note's situation is selected; a change is saved at once", async () => {
    const app = await open(params('T', '95311', '0', '3'));
    // Hidden entries are left out, because the select also holds one that the user is not meant to
    // pick.
    expect([...select().options].filter((o) => !o.hidden).map((o) => o.textContent)).toEqual([
      'Pendiente de revisión',
      'En reparación',
      'Reparado',
      'Entregado al cliente',
    ]);
    expect(shown()).toBe('En reparación');
    await app.user.selectOptions(select(), '3');
    await waitFor(() => expect(app.erp.requests('APP-MOV-DOC-ALB-ACT-SIT.pro')).toHaveLength(1));
    expect(app.erp.last('APP-MOV-DOC-ALB-ACT-SIT.pro')).toMatchObject({
      'APP-MOV-PARAM-1': 'T',
      'APP-MOV-PARAM-2': '95311',
      'APP-MOV-PARAM-3': '3',
    });
    // The choice is shown before the reply arrives, so only after settling does "Reparado" prove
    // that the reply did not set it back.
    await app.settle();
    expect(shown()).toBe('Reparado');
    // Looks into the demo ERP's own data, which shows that the change was stored and not merely
    // displayed.
    expect(app.erp.data.documents.notes.find((n) => n.Codigo === '95311')?.situation).toBe(3);
    // Its incomplete-components warning stays: a saved change writes nothing.
    expect(notice()).toBe('Hay líneas compuestas incompletas. Revise el albarán.');
    expect(
      app.platform.logLines.some((l) => l.startsWith('APP-MOV-DOC-ALB-ACT-SIT.pro: [{"Respuesta":"OK"}]')),
    ).toBe(true);
  });

  test('refused: its Detalle, and the select set back to the saved situation', async () => {
    const app = await open(params('T', '95312', '0', '3'));
    expect(shown()).toBe('Entregado al cliente');
    await app.user.selectOptions(select(), '1');
    // The reply has a row but is not OK, so its Detalle is preferred to the general refusal text.
    // The select returns to the code recorded at load, as nothing has been saved since.
    await waitFor(() => expect(notice()).toBe('El albarán está facturado: no admite cambios de situación.'));
    expect(shown()).toBe('Entregado al cliente');
  });

  test('fails in transport: the select set back and the user told the change was not saved', async () => {
    const app = await open(params('T', '95311', '0', '2'));
    // The fault is used up by one request: the next change in this test goes through without
    // clearing it.
    app.erp.fault('APP-MOV-DOC-ALB-ACT-SIT.pro', 0);
    await app.user.selectOptions(select(), '4');
    await waitFor(() => expect(notice()).toBe(SITUATION_NOT_SAVED));
    expect(shown()).toBe('En reparación');
    expect(app.platform.logLines.join('\n')).toContain('AJAX error in request ALBARAN');
    expect(app.current().name).toBe('albaran');
    // A later change that is saved becomes what a failure returns to.
    await app.user.selectOptions(select(), '3');
    // The second request must be out before the next fault is set, or the fault would hit that one
    // instead of the third.
    await waitFor(() => expect(app.erp.requests('APP-MOV-DOC-ALB-ACT-SIT.pro')).toHaveLength(2));
    app.erp.fault('APP-MOV-DOC-ALB-ACT-SIT.pro', 500);
    await app.user.selectOptions(select(), '1');
    await waitFor(() => expect(app.erp.requests('APP-MOV-DOC-ALB-ACT-SIT.pro')).toHaveLength(3));
    await app.settle();
    // The first change failed, the second saved code 3 and the third failed, so the select returns
    // to 3, not to the situation the note was loaded with.
    expect(shown()).toBe('Reparado');
  });

  // In both cases the server did answer, so the failure flag stays unset, no row can be read, and
  // the message must not blame the connection.
  test.each([
    ['a body that is not JSON', (erp: DemoErp) => erp.raw('APP-MOV-DOC-ALB-ACT-SIT.pro', '<html>')],
    ['an empty reply', (erp: DemoErp) => erp.script('APP-MOV-DOC-ALB-ACT-SIT.pro', [])],
  ])('%s: the select set back, and the user told the reply could not be read', async (_, fault) => {
    const app = await open(params('T', '95311', '0', '2'));
    fault(app.erp);
    await app.user.selectOptions(select(), '4');
    await waitFor(() => expect(notice()).toBe(SITUATION_UNREADABLE));
    expect(shown()).toBe('En reparación');
  });

  test('an older failure does not undo a newer choice', async () => {
    const app = await open(params('T', '95311', '0', '3'));
    // Holds back the reply to the first change, "4", while the second, "3", is answered normally.
    const held = app.erp.hold('APP-MOV-DOC-ALB-ACT-SIT.pro');
    await app.user.selectOptions(select(), '4');
    await app.user.selectOptions(select(), '3');
    await waitFor(() => expect(app.erp.requests('APP-MOV-DOC-ALB-ACT-SIT.pro')).toHaveLength(2));
    await app.settle();
    // Set only after the newer change has been answered, so it falls on the held request. That
    // change is number 1 while the counter stands at 2, so its failure returns early, without
    // touching the select or the message.
    app.erp.fault('APP-MOV-DOC-ALB-ACT-SIT.pro', 0);
    held.release();
    await waitFor(() => expect(app.platform.logLines.join()).toContain('AJAX error'));
    await app.settle();
    expect(shown()).toBe('Reparado');
    // Not compared with undefined, because this note already shows its incomplete-components
    // warning.
    expect(notice()).not.toBe(SITUATION_NOT_SAVED);
  });

  test('the newest change fails, an older one is saved late: the select shows the saved one', async () => {
    const app = await open(params('T', '95311', '0', '3'));
    const held = app.erp.hold('APP-MOV-DOC-ALB-ACT-SIT.pro');
    await app.user.selectOptions(select(), '4');
    await waitFor(() => expect(app.erp.requests('APP-MOV-DOC-ALB-ACT-SIT.pro')).toHaveLength(1));
    // Change 1, to "4", is still held, so this fault falls on change 2, to "3". Nothing is
    // confirmed yet, and the select goes back to the loaded situation.
    app.erp.fault('APP-MOV-DOC-ALB-ACT-SIT.pro', 0);
    await app.user.selectOptions(select(), '3');
    await waitFor(() => expect(notice()).toBe(SITUATION_NOT_SAVED));
    expect(shown()).toBe('En reparación');
    // Change 1 now succeeds and is recorded as saved. The failed number and the newest number are
    // both 2, so no later choice would be overwritten, and the select moves to the saved "4".
    held.release();
    await waitFor(() => expect(shown()).toBe('Entregado al cliente'));
    expect(app.erp.data.documents.notes.find((n) => n.Codigo === '95311')?.situation).toBe(4);
  });

  test('a situation that matches no entry: none selected', async () => {
    const erp = (await import('../../demo-erp/erp')).createDemoErp();
    erp.script('APP-MOV-DOC-ALB.pro', [
      header({
        Situacion: 9,
        Situaciones: [
          { Codigo: 1, Nombre: 'Uno' },
          { Codigo: 2, Nombre: 'Dos' },
        ],
      }),
    ]);
    await renderScreen('albaran', params('Z', '77', '0', '3'), { erp, ...signedIn() });
    await screen.findByText('REF-1');
    // An empty text rather than undefined: a blank entry is selected, instead of the first real
    // situation being shown as if it were the note's.
    expect(shown()).toBe('');
  });
});
