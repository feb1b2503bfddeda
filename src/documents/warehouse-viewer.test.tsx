/*
 * Drives the delivery slip and transfer screens against a demo ERP, then checks both what the page
 * shows and which requests went out. A table holds what differs between the two screens, and the
 * shared cases run once for each of its entries. A test opens a document, waits for its heading,
 * picks a menu entry and waits for the outcome before it reads the recorded requests or log lines.
 * The later blocks cover what the shared cases cannot: prices, the carrier fields and the package
 * label.
 */
import { within } from '@testing-library/preact';
import { createDemoErp } from '../../demo-erp/erp';
import { renderScreen, screen, waitFor } from '../testing/render-screen';
import { signedIn } from '../testing/session';
import { NUMBER_HINT, WHOLE_NUMBER_HINT } from '../shell/ui/number-text';
import { expectHeldOn, NOT_NUMBERS, retype } from '../testing/typed-numbers';

/**
 * Gives undefined while the element is absent, which is how the tests below assert that no
 * notification was raised.
 */
const notice = () => document.getElementById('notificacionTexto')?.textContent;
const menuIsOpen = () => screen.queryByRole('menu') !== null;

/**
 * Expected texts are compared with `textContent`, which puts no separator between pieces of
 * markup. That is why the street and the postcode run together in the address entries.
 */
const VIEWERS = {
  'nota-entrega': {
    process: 'APP-MOV-DOC-NOT-ENT.pro',
    numero: '4201',
    title: 'Nota de entrega 4201',
    lines: ['Cliente: Ferretería La Unión', 'Fecha: 27/12/2026', 'C/ Mayor 1250001 Zaragoza'],
    totals: [] as string[],
    actions: ['Imprimir', 'Cerrar'],
    printed: 'Nota de entrega enviada al servidor de impresión.',
  },
  'traspaso-definitivo': {
    process: 'APP-MOV-DOC-TRAS.pro',
    numero: '4301',
    title: 'Traspaso 4301',
    lines: [
      'Cliente: Almacén Delegación Huesca',
      'Cliente a facturar: Quorvex Demo, S.L.',
      'Fecha: 27/12/2026',
      'Pol. Sepes, parcela 922006 Huesca',
    ],
    totals: ['Total'],
    actions: ['Imprimir', 'Generar etiqueta', 'Cerrar'],
    printed: 'Traspaso enviado al servidor de impresión.',
  },
};
type Name = keyof typeof VIEWERS;
const NAMES = Object.keys(VIEWERS) as Name[];

/**
 * Origin 1 is the default, so tests that ignore the back button still open with a known origin.
 * `extra` adds session values on top of the signed-in user.
 */
async function open(name: Name, numero: string, origen = '1', extra: Record<string, string> = {}) {
  const app = await renderScreen(
    name,
    { 'APP-MOV-PARAM-1': numero, 'APP-MOV-PARAM-4': origen },
    signedIn('demo@quorvex.es', 'demo', extra),
  );
  // The pattern is tied only to the end of the heading, so one expression serves both titles: 4301
  // matches `Traspaso 4301`.
  await screen.findByRole('heading', { level: 1, name: new RegExp(`${numero}$`) });
  return app;
}

type App = Awaited<ReturnType<typeof open>>;

/**
 * The menu may still be open after a request that failed in transport, so Acciones is pressed only
 * when no menu is showing.
 */
async function tap(app: App, entry: string) {
  if (!menuIsOpen()) await app.user.click(screen.getByRole('button', { name: 'Acciones' }));
  await app.user.click(screen.getByRole('menuitem', { name: entry }));
}

describe.each(NAMES)('%s', (name) => {
  const v = VIEWERS[name];

  test('load: the number and action "0"; title, header lines, totals and actions', async () => {
    const app = await open(name, v.numero);
    // The first two pairs of the request are skipped; the rest must match in order as well as in
    // value. Action 0 is the load, 1 the print and 2 the label.
    expect(app.erp.requests(v.process)[0].pairs.slice(2)).toEqual([
      ['APP-MOV-PARAM-1', v.numero],
      ['APP-MOV-PARAM-2', '0'],
    ]);
    expect(screen.getByRole('heading', { level: 1 })).toHaveTextContent(v.title);
    const lines = [...document.querySelectorAll('#cabeceraDocumento li > span')].map((l) => l.textContent);
    expect(lines).toEqual(v.lines);
    expect([...document.querySelectorAll('#totales dt')].map((d) => d.textContent)).toEqual(v.totals);
    // Ties the totals heading to the table: an empty `totals` list requires that it be missing, a
    // filled one that it be present.
    expect(screen.queryByText('Totales') !== null).toBe(v.totals.length > 0);
    expect(notice()).toBeUndefined();
    expect(app.platform.logLines.some((l) => l.includes(`"Numero":"${v.numero}"`))).toBe(true);
    await app.user.click(screen.getByRole('button', { name: 'Acciones' }));
    expect(screen.getAllByRole('menuitem').map((m) => m.textContent)).toEqual(v.actions);
  });

  test('Imprimir: action "1"; the confirmation and the menu closed; again on a second tap', async () => {
    const app = await open(name, v.numero);
    await tap(app, 'Imprimir');
    await waitFor(() => expect(notice()).toBe(v.printed));
    expect(menuIsOpen()).toBe(false);
    expect(app.erp.last(v.process)).toMatchObject({ 'APP-MOV-PARAM-1': v.numero, 'APP-MOV-PARAM-2': '1' });
    // The confirmation closed the menu, so this tap has to open it again. Both prints give the
    // same text, so the count of print jobs is what proves that the second one arrived.
    await tap(app, 'Imprimir');
    await waitFor(() => expect(app.erp.data.documents.printJobs).toHaveLength(2));
  });

  test('Imprimir refused: page-error', async () => {
    const app = await open(name, v.numero);
    // The scripted reply is set after the document has loaded, so it answers the print request and
    // not the load.
    app.erp.script(v.process, [{ Respuesta: 'ERROR', Detalle: 'Impresora del servidor apagada' }]);
    await tap(app, 'Imprimir');
    await app.waitForScreen('page-error');
  });

  test('Imprimir without connection: logged only, the menu stays open', async () => {
    const app = await open(name, v.numero);
    app.erp.fault(v.process, 0);
    await tap(app, 'Imprimir');
    await waitFor(() => expect(app.platform.logLines.join('\n')).toContain('AJAX error in request'));
    // The checks below are about things not happening, so pending work is given time to finish
    // first; otherwise they could pass too early.
    await app.settle();
    expect(menuIsOpen()).toBe(true);
    expect(notice()).toBeUndefined();
    expect(app.current().name).toBe(name);
  });

  // The origin is normalised before the lookup: `BACK` has only the keys 1 and 2, yet 01 leads to
  // the same screen as 1.
  test.each([
    ['1', 'preparacion-pedidos-1-a'],
    ['2', 'documentos-generados'],
    ['01', 'preparacion-pedidos-1-a'],
  ])('origin %s: back opens %s without parameters', async (origen, target) => {
    const app = await open(name, v.numero, origen);
    await app.user.click(screen.getByRole('button', { name: 'Volver' }));
    await app.waitForScreen(target);
    // The address must equal the bare screen name, so a parameter carried along would fail here.
    expect(app.current().address).toBe(target);
  });

  // Neither value has an entry in `BACK`, so the viewer's `back` returns undefined and the screen
  // stays.
  test.each(['', '5'])('origin "%s": back does nothing', async (origen) => {
    const app = await open(name, v.numero, origen);
    await app.user.click(screen.getByRole('button', { name: 'Volver' }));
    await app.settle();
    expect(app.current().name).toBe(name);
  });

  test('the warehouse side menu, unchanged by the location control', async () => {
    // The session switches location control off and denies Ubicar, yet the entry must remain in
    // the list, because these viewers pass `hideWithoutLocations: false`.
    const app = await open(name, v.numero, '1', { SinControlUbicaciones: '1', permisos: '[{"Ubicar":0}]' });
    await app.user.click(screen.getByRole('button', { name: 'Menú' }));
    const nav = screen.getByRole('navigation');
    expect(
      within(nav)
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual([
      'Inicio',
      'Recepcionar',
      'Ubicar',
      'Preparar',
      'Devolución',
      'Reposición',
      'Artículos',
      'Traspasos',
      'Taller',
      'Cerrar',
    ]);
    expect(within(nav).getByRole('button', { name: 'Artículos' })).toHaveAttribute('aria-current', 'page');
    await app.user.click(within(nav).getByRole('button', { name: 'Taller' }));
    await app.waitForScreen('menu-landing-almacen');
  });

  test('load fails in transport: page-error', async () => {
    const erp = createDemoErp();
    // The fault must be in place before rendering, since the load request goes out as the screen
    // opens. That is why this test builds its own ERP instead of calling `open`.
    erp.fault(v.process, 500);
    const app = await renderScreen(
      name,
      { 'APP-MOV-PARAM-1': v.numero, 'APP-MOV-PARAM-4': '1' },
      { erp, ...signedIn() },
    );
    await app.waitForScreen('page-error');
  });
});

describe('prices', () => {
  test('a delivery slip with VerPrecios 0: only the line amounts go', async () => {
    await open('nota-entrega', '4202');
    expect(document.querySelectorAll('.doc-line')).toHaveLength(1);
    expect(document.querySelector('.doc-line-amount')).toBeNull();
    // The delivery slip declares no totals in its traits, so this holds with or without prices.
    expect(screen.queryByText('Totales')).toBeNull();
  });

  test('a transfer with prices: line amounts and the Total row', async () => {
    await open('traspaso-definitivo', '4301');
    expect(document.querySelectorAll('.doc-line-amount')).toHaveLength(2);
    // The label and the amount are read as one text, hence no space between them.
    expect(document.getElementById('totalImporte')).toHaveTextContent('Total260,15€');
  });
});

describe('transfer carrier block and label', () => {
  test('the fields show the reply; the label sends weight first, then parcels, as typed', async () => {
    const app = await open('traspaso-definitivo', '4301', '1', { 'cfg-sga-impresora-bt': 'true' });
    expect(document.getElementById('nombreAgencia')).toHaveTextContent('Agencia: Logística Pirineo');
    const bultos = screen.getByRole('textbox', { name: 'Bultos:' });
    const peso = screen.getByRole('textbox', { name: 'Peso:' });
    expect(bultos).toHaveValue('3');
    expect(peso).toHaveValue('27.5');
    // Focusing selects the whole content: typing replaces it.
    await app.user.click(bultos);
    await app.user.keyboard('4');
    await app.user.click(peso);
    // The weight is typed with a decimal comma and leaves with a point: 30,25 is sent as 30.25.
    await app.user.keyboard('30,25');
    await tap(app, 'Generar etiqueta');
    await waitFor(() => expect(notice()).toBe('Etiqueta enviada al servidor de impresión.'));
    expect(menuIsOpen()).toBe(false);
    // Parcels were typed first, but the weight still goes in NUM-1 and the parcels in NUM-2. The
    // order is fixed by the request, not by the typing.
    expect(app.erp.requests('APP-MOV-DOC-TRAS.pro').at(-1)!.pairs.slice(2)).toEqual([
      ['APP-MOV-PARAM-1', '4301'],
      ['APP-MOV-PARAM-2', '2'],
      ['APP-MOV-PARAM-NUM-1', '30.25'],
      ['APP-MOV-PARAM-NUM-2', '4'],
    ]);
    expect(app.platform.logLines).toContain(
      'APP-MOV-DOC-TRAS.pro APP-MOV-PARAM-1=4301&APP-MOV-PARAM-2=2&APP-MOV-PARAM-NUM-1=30.25&APP-MOV-PARAM-NUM-2=4',
    );
    // The device's printer plays no part, whatever the setting.
    expect(app.platform.printer.calls).toEqual([]);
  });

  // Zero and empty both pass the number check on the client, so the request goes out and the ERP
  // decides. Its refusal ends `send` before any confirmation.
  test('Bultos 0 and an empty Peso are sent unchanged; the refusal opens page-error', async () => {
    const app = await open('traspaso-definitivo', '4302');
    expect(screen.getByRole('textbox', { name: 'Bultos:' })).toHaveValue('0');
    expect(screen.getByRole('textbox', { name: 'Peso:' })).toHaveValue('');
    // The anchored pattern proves that nothing follows the label; a plain string would also match
    // with an agency name after it.
    expect(document.getElementById('nombreAgencia')).toHaveTextContent(/^Agencia:\s*$/);
    await tap(app, 'Generar etiqueta');
    await app.waitForScreen('page-error');
    expect(app.erp.last('APP-MOV-DOC-TRAS.pro')).toMatchObject({
      'APP-MOV-PARAM-NUM-1': '',
      'APP-MOV-PARAM-NUM-2': '0',
    });
  });

  test('billed to another customer without a name: no line', async () => {
    await open('traspaso-definitivo', '4302');
    expect(screen.queryByText(/Cliente a facturar/)).toBeNull();
  });

  test('the delivery slip has no carrier block and no label entry', async () => {
    const app = await open('nota-entrega', '4201');
    expect(screen.queryByText('Datos de agencia')).toBeNull();
    await app.user.click(screen.getByRole('button', { name: 'Acciones' }));
    expect(screen.queryByRole('menuitem', { name: 'Generar etiqueta' })).toBeNull();
  });
});

// Each bad text is tried in both fields. The entry 2,5 is added for parcels alone, because they
// must be whole while a weight may have decimals.
test.each([
  ...NOT_NUMBERS.map((t) => ['cantidadPeso', t, NUMBER_HINT]),
  ...[...NOT_NUMBERS, '2,5'].map((t) => ['cantidadBultos', t, WHOLE_NUMBER_HINT]),
])(
  'transfer label with %s holding "%s": held on the field, the menu closed, nothing sent',
  async (id, typed, hint) => {
    // This document loads with 3 parcels and a weight of 27.5, both valid, so the retyped field is
    // the only one that can be held.
    const app = await open('traspaso-definitivo', '4301');
    await retype(app, id, typed);
    // Counted after the load and before the tap, so an equal count at the end means the label
    // request was never sent.
    const before = app.erp.requests('APP-MOV-DOC-TRAS.pro').length;
    await tap(app, 'Generar etiqueta');
    expect(menuIsOpen()).toBe(false);
    // `notice` gives undefined when there is no element, and the fallback turns that into null for
    // the helper.
    expectHeldOn(id, () => notice() ?? null, hint);
    expect(app.erp.requests('APP-MOV-DOC-TRAS.pro')).toHaveLength(before);
  },
);
