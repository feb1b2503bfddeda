/*
 * Checks the list of documents just generated, which the screen takes from the run store under
 * `aDocumentosGenerados` and not from the ERP. `open` puts a raw text in that store before
 * rendering, so a test can supply a full set, a partial one or something unreadable. The remaining
 * tests follow the ways out of the screen: each row's "Ver" button, the back button and the side
 * menu.
 */
import { within } from '@testing-library/preact';
import { createDemoErp } from '../../demo-erp/erp';
import { demoPlatform, renderScreen, screen } from '../testing/render-screen';
import { signedIn } from '../testing/session';
import { NO_DOCUMENTS } from './documentos-generados';

/**
 * The stored shape: an array with one record, holding one list per kind of document. Delivery
 * notes carry a series as well as a number; slips and transfers only a number. The `Codigo` values
 * differ from the numbers, so mixing the two up would show in the titles and addresses below.
 */
const SET = [
  {
    Respuesta: 'OK',
    NumeroDocumentosGenerados: 5,
    Albaranes: [
      { Serie: 'A', Numero: '4101', Codigo: '94101' },
      { Serie: 'A', Numero: '4103', Codigo: '94103' },
    ],
    NotasEntrega: [{ Numero: '4201', Codigo: '74201' }],
    Traspasos: [
      { Numero: '4301', Codigo: '84301' },
      { Numero: '4302', Codigo: '84302' },
    ],
  },
];

/**
 * `stored` is written as it is, not serialised here, so that broken JSON can be tested. `extra`
 * adds values to the session.
 */
async function open(stored: string | undefined, extra: Record<string, string> = {}) {
  const erp = createDemoErp();
  const platform = demoPlatform(erp);
  // Undefined leaves the key unset, which is a different case from storing an empty text.
  if (stored !== undefined) platform.runStore.set('aDocumentosGenerados', stored);
  const app = await renderScreen('documentos-generados', undefined, {
    erp,
    platform,
    ...signedIn('demo@quorvex.es', 'demo', extra),
  });
  await screen.findByRole('heading', { level: 1, name: 'Documentos Generados' });
  return app;
}

const titles = () =>
  [...document.querySelectorAll('#listContenido .doc-list-title')].map((t) => t.textContent);
/**
 * Counts on button names that begin with "Ver "; the order is that of the rows, so an index picks
 * a row.
 */
const verButtons = () => screen.queryAllByRole('button', { name: /^Ver / });

describe('documentos-generados', () => {
  test('delivery notes first, then slips, then transfers; no request sent', async () => {
    const app = await open(JSON.stringify(SET));
    expect(titles()).toEqual([
      'Albarán: A/4101',
      'Albarán: A/4103',
      'Nota de entrega: 4201',
      'Traspaso: 4301',
      'Traspaso: 4302',
    ]);
    expect(verButtons()).toHaveLength(5);
    expect(screen.queryByText(NO_DOCUMENTS)).toBeNull();
    // The list is built from the store alone: rendering it sends nothing to the ERP.
    expect(app.erp.log).toHaveLength(0);
  });

  // Rows count from 0 across the three lists: 1 is the second delivery note, 2 the only slip and 4
  // the second transfer. Picking later rows shows that a button opens its own document and not the
  // first of its kind.
  test.each([
    [
      1,
      'albaran',
      { 'APP-MOV-PARAM-1': 'A', 'APP-MOV-PARAM-2': '4103', 'APP-MOV-PARAM-3': '0', 'APP-MOV-PARAM-4': '5' },
    ],
    [2, 'nota-entrega', { 'APP-MOV-PARAM-1': '4201', 'APP-MOV-PARAM-4': '2' }],
    [4, 'traspaso-definitivo', { 'APP-MOV-PARAM-1': '4302', 'APP-MOV-PARAM-4': '2' }],
  ])('row %i: "Ver" opens its own document in %s', async (row, target, params) => {
    const app = await open(JSON.stringify(SET));
    await app.user.click(verButtons()[row]);
    await app.waitForScreen(target);
    // Compares the whole query as an object, so an extra or missing parameter fails while the
    // order doesn't matter.
    expect(Object.fromEntries(new URLSearchParams(app.current().address.split('?')[1]))).toEqual(params);
  });

  test("a tap on a row's text opens nothing", async () => {
    const app = await open(JSON.stringify(SET));
    await app.user.click(screen.getByText('Albarán: A/4101'));
    expect(app.current().name).toBe('documentos-generados');
  });

  test('the viewer opened from here returns here, with the same rows', async () => {
    const app = await open(JSON.stringify(SET));
    await app.user.click(verButtons()[1]);
    await app.waitForScreen('albaran');
    // Waits for the viewer's own heading, so that the back button clicked next belongs to the
    // viewer and not to the list.
    await screen.findByRole('heading', { level: 1, name: 'Albarán A/4103' });
    await app.user.click(screen.getByRole('button', { name: 'Volver' }));
    await app.waitForScreen('documentos-generados');
    // The stored set must outlive the visit to the viewer, as the rows are built from it again.
    expect(titles()).toHaveLength(5);
  });

  test('a set with delivery slips only', async () => {
    // Neither `Respuesta` nor the other two lists are there, and the count is a text: the rows
    // depend on none of them.
    const slips = [{ NumeroDocumentosGenerados: '2', NotasEntrega: [{ Numero: '7' }, { Numero: '8' }] }];
    const app = await open(JSON.stringify(slips));
    expect(titles()).toEqual(['Nota de entrega: 7', 'Nota de entrega: 8']);
    await app.user.click(verButtons()[1]);
    await app.waitForScreen('nota-entrega');
    expect(app.current().param('APP-MOV-PARAM-1')).toBe('8');
  });

  // Whatever can't be read as documents counts as no documents. The last case is valid JSON whose
  // lists are a text and an array without records, and it must not produce blank rows.
  test.each([
    ['absent', undefined],
    ['empty', ''],
    ['not JSON', '[{"Albaranes":'],
    ['null', 'null'],
    ['an empty array', '[]'],
    ['a text', '"hola"'],
    ['arrays of the wrong kind', '[{"Albaranes":"x","Traspasos":[1,null]}]'],
  ])('stored value %s: an empty list with a short message', async (_, stored) => {
    await open(stored);
    expect(titles()).toEqual([]);
    expect(screen.getByText(NO_DOCUMENTS)).toBeInTheDocument();
  });

  test('back opens the picking list; the logo does nothing', async () => {
    const app = await open(JSON.stringify(SET));
    await app.user.click(screen.getByRole('button', { name: 'Quorvex' }));
    expect(app.current().name).toBe('documentos-generados');
    await app.user.click(screen.getByRole('button', { name: 'Volver' }));
    await app.waitForScreen('preparacion-pedidos-1-a');
  });

  test('the side menu', async () => {
    const app = await open(JSON.stringify(SET), { SinControlUbicaciones: '1' });
    await app.user.click(screen.getByRole('button', { name: 'Menú' }));
    const nav = screen.getByRole('navigation');
    // Limited to the navigation, as the page has buttons of its own. The ten entries come in the
    // order of `DOCUMENT_LIST_MENU`, followed by the one that closes the menu.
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
      'Traspasos',
      'Taller',
      'Artículos',
      'Regularización',
      'Cerrar',
    ]);
    // One of the entries that leads to a screen of its own instead of the warehouse menu.
    await app.user.click(within(nav).getByRole('button', { name: 'Regularización' }));
    await app.waitForScreen('regularizacion');
  });
});
