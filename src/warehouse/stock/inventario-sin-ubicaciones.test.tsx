// The free count packing: the load and its line list, the article scan with its lots, the
// location scan, "Añadir" with its tests and what it sends, the line and packing deletions,
// finishing, clearing, and the steps that hold the screen's input.
import { describe, expect, test } from 'vitest';
import { createDemoErp, type DemoErp } from '../../../demo-erp/erp';
import { install } from '../../../demo-erp/processes/inventory';
import { renderScreen, screen, waitFor, type RenderedApp } from '../../testing/render-screen';
import { $, click, idle, menu, notice, scan, sentWith, tone, typeInto } from '../../testing/scan';
import { signedIn } from '../../testing/session';
import { processFixtures, type Reply } from '../../testing/process-fixtures';
import { FREE_COUNT_PROCESS as P } from './free-count-protocol';
import { expectHeldOn, NOT_NUMBERS, retype } from '../../testing/typed-numbers';

/**
 * Three barcodes cover the article cases. TAC finds article 1002 (TAC-10), which needs no lot;
 * PAINT finds article 1005 (PIN-BL-4), which does; PAINT_LOT finds the same paint together with
 * its lot L-2401 and expiry date 2027-03-31.
 */
const TAC = '8412345000035';
const PAINT = '8412345000059';
const PAINT_LOT = 'LOTE-L2401';
const CONNECTION_LOST =
  '¡¡ATENCION!! Ha habido una pérdida de conexión con el servidor. Inténtelo pasados unos segundos.';
/**
 * Which of these two texts appears depends on the article last found: MISSING_LOT after an article
 * kept by lots, MISSING otherwise. Tests compare the whole text, so a change of wording on the
 * screen must be made here too.
 */
const MISSING = 'Debe de cumplimentar como mínimo el artículo y la cantidad.';
const MISSING_LOT = 'Debe de cumplimentar como mínimo el artículo, el lote y la cantidad.';

const { answer } = processFixtures(P, install);

/**
 * The keys of replies are action codes, the same values the screen sends in APP-MOV-PARAM-1: '4'
 * is the load, '7' the add, '9' the line deletion. settle: false is for tests that look at the
 * screen while the load is still out, or whose load ends on the error screen.
 */
interface OpenOptions {
  packing?: string;
  user?: [string, string];
  replies?: Record<string, Reply>;
  setup?: (erp: DemoErp) => void;
  settle?: boolean;
}

/** Opens the free count as the inventory list does, and waits for its load. */
async function open(o: OpenOptions = {}): Promise<RenderedApp> {
  const erp = createDemoErp();
  // Scripted replies and setup must be in place before the render, because the screen sends its
  // load as soon as it opens. A fault or hold set after open() therefore meets the next request
  // instead, which is how later tests aim at a search or an add.
  if (o.replies) answer(erp, o.replies);
  o.setup?.(erp);
  const [user, password] = o.user ?? ['almacen@quorvex.es', 'almacen'];
  const app = await renderScreen(
    'inventario-sin-ubicaciones',
    { 'APP-MOV-PARAM-1': o.packing ?? '5101' },
    { ...signedIn(user, password, { codigoEmpresaSeleccionada: '1' }), erp },
  );
  // The load has to be seen going out first; otherwise the wait for idle could be met before
  // anything was sent, and a test would read a screen that has not loaded.
  await waitFor(() => expect(erp.requests(P).length).toBeGreaterThan(0));
  if (o.settle !== false) await idle(app);
  return app;
}

/**
 * Gives the requests of one action as ordered name and value pairs. Comparing them with toEqual
 * checks the order of the slots and also that no extra slot is sent.
 */
const sent = (app: RenderedApp, action: string) => sentWith(app.erp, P, action);
/**
 * With nothing sent this is an empty object, so a comparison of a slot with '' fails on undefined
 * instead of passing by accident.
 */
const lastSent = (app: RenderedApp, action: string) => Object.fromEntries(sent(app, action).at(-1) ?? []);
/**
 * The action codes of this process in sending order. ['4', '5', '8', '7', '4'] reads as load,
 * article search, location check, add, reload. The inventory list sends under the same process, so
 * its request shows up here as '1'.
 */
const actions = (app: RenderedApp) =>
  app.erp.requests(P).map((r) => Object.fromEntries(r.pairs)['APP-MOV-PARAM-1']);
const value = (id: string) => $(id).value;
const focused = () => document.activeElement?.id;
/**
 * Looks for the hidden attribute on the element itself and on its ancestors, so a field inside a
 * hidden block counts as not shown. Hiding by style sheet would go unnoticed.
 */
const shown = (id: string) => !$(id).closest('[hidden]');

/** The line list as the operator reads it: heading, lot, description, quantity. */
function listedLines(): string[] {
  // A line without a lot has no lot paragraph, so its text has one part fewer: 'TAC-10 | Taco de
  // nylon 10 mm | 7' against four parts for the paint. An empty paragraph still counts as a part.
  // The quantity is read from the row's input, since textContent does not include it.
  return [...document.querySelectorAll('#contenidoLineasPacking .reception-line')].map((li) => {
    const texts = [...li.querySelectorAll('h3, p')].map((e) => e.textContent ?? '');
    return [...texts, (li.querySelector('input') as HTMLInputElement).value].join(' | ');
  });
}

/**
 * Name, entry date, expiry date: the same order in which the add sends them, in slots 9, 10 and
 * 11.
 */
const lotFields = () => [value('lote'), value('fechaEntrada'), value('fechaCaducidad')];
const lotLocked = () => ['lote', 'fechaEntrada', 'fechaCaducidad'].map((id) => $(id).readOnly);

/**
 * Leaves the side menu open, so a test should call it once and as its last action on the screen.
 */
async function sideMenu(app: RenderedApp): Promise<string[]> {
  await app.user.click(screen.getByRole('button', { name: 'Menú' }));
  return [...document.querySelectorAll('.side-menu-entry')].map((e) => e.textContent ?? '');
}

describe('opening and the load', () => {
  test('loads the count packing, lists its lines and waits on the article scan field', async () => {
    const app = await open();
    expect(sent(app, '4')).toEqual([
      [
        ['APP-MOV-PARAM-1', '4'],
        ['APP-MOV-PARAM-2', '5101'],
      ],
    ]);
    expect(listedLines()).toEqual([
      'TOR-M8-50 -> A-01-01 | Tornillo hexagonal M8x50 zincado | 58',
      'PIN-BL-4 -> A-02-01 | L-2401 | Pintura plástica blanca 4 L | 4',
    ]);
    expect(focused()).toBe('articuloCodigoBarras');
    // The two result fields hold their own caption as a value until something is scanned. That
    // makes 'Referencia' the sign of an untouched or reset entry, while an empty field means that
    // a search was refused.
    expect(value('refArticulo')).toBe('Referencia');
    expect(value('ubicacion')).toBe('Ubicación');
    expect(value('cantidadArticulo')).toBe('');
    expect(shown('camposIndicarUbicacion')).toBe(true);
    expect(shown('camposLote')).toBe(false);
    expect(notice()).toBeNull();
    expect(app.platform.keyboardHides).toBeGreaterThan(0);
  });

  test('the list shows the loading indicator until the first load has answered', async () => {
    let held: { release(): void } | undefined;
    // The hold goes in through setup so that it catches the load itself. settle is off because the
    // screen cannot become idle while that reply is held back.
    const app = await open({ setup: (erp) => (held = erp.hold(P)), settle: false });
    expect(screen.getByAltText('Cargando...')).toHaveAttribute('src', 'images/spinner_rojo_tr.gif');
    held!.release();
    await idle(app);
    expect(screen.queryByAltText('Cargando...')).toBeNull();
    expect(listedLines()).toHaveLength(2);
  });

  test('a refused load shows its text; the indicator goes and the focus is on the article', async () => {
    await open({ packing: '9999' });
    expect(notice()).toBe('El recuento no existe.');
    expect(screen.queryByAltText('Cargando...')).toBeNull();
    expect(listedLines()).toEqual([]);
    expect(focused()).toBe('articuloCodigoBarras');
  });

  test("a count packing without locations hides the location row, the lines' locations and two menu entries", async () => {
    // The flag arrives here as the text '1' and in the next test as the number 0, so both forms
    // have to be understood. The line does carry a location, N-01, to show that the flag, not an
    // empty location, removes it from the heading.
    const app = await open({
      replies: {
        '4': [
          {
            Respuesta: 'OK',
            Detalle: '',
            SinControlDeUbicaciones: '1',
            Lineas: [
              {
                CodigoLinea: '1',
                CodigoCabecera: '5103',
                Referencia: 'TAC-10',
                Descripcion: 'Taco de nylon 10 mm',
                Cantidad: 7,
                NombreLote: '',
                UbicacionDestino: 'N-01',
              },
            ],
          },
        ],
      },
    });
    expect(listedLines()).toEqual(['TAC-10 | Taco de nylon 10 mm | 7']);
    expect(shown('camposIndicarUbicacion')).toBe(false);
    // The full list is compared, so it fixes the order as well as the absence of 'Ubicar' and
    // 'Regularización', the two entries the next test expects to find.
    expect(await sideMenu(app)).toEqual([
      'Inicio',
      'Recepcionar',
      'Preparar',
      'Devolución',
      'Reposición',
      'Artículos',
      'Traspasos',
      'Taller',
      'Cerrar',
    ]);
  });

  test('with locations the side menu has every entry, and a line without location still shows " -> "', async () => {
    const app = await open({
      replies: {
        '4': [
          {
            Respuesta: 'OK',
            SinControlDeUbicaciones: 0,
            Lineas: [{ CodigoLinea: '1', CodigoCabecera: '5101', Referencia: 'TAC-10', Cantidad: 2 }],
          },
        ],
      },
    });
    // The reply leaves out location, lot and description. The heading ends in " -> ", the missing
    // lot adds no part and the missing description adds an empty one, which gives the two
    // separators in a row before the 2.
    expect(listedLines()).toEqual(['TAC-10 ->  |  | 2']);
    const entries = await sideMenu(app);
    expect(entries).toContain('Ubicar');
    expect(entries).toContain('Regularización');
    expect(document.getElementById('menuIzdoUbicar')).not.toBeNull();
  });

  test('an unreadable load reply stops the indicator and leaves the screen usable', async () => {
    // The raw text answers one request only, the load. The scan further down gets a normal reply,
    // which is what proves the screen still works.
    const app = await open({ setup: (erp) => erp.raw(P, '<html>Error</html>') });
    expect(screen.queryByAltText('Cargando...')).toBeNull();
    expect(notice()).toBeNull();
    await scan(app, 'articuloCodigoBarras', TAC);
    expect(value('refArticulo')).toBe('TAC-10');
  });

  test('a lost connection on the load opens the error screen', async () => {
    const app = await open({ setup: (erp) => erp.fault(P, 500), settle: false });
    await app.waitForScreen('page-error');
    expect(app.platform.logLines.some((l) => l.startsWith('AJAX error in request'))).toBe(true);
  });
});

describe('the article scan', () => {
  test('sends the count packing and the scanned text alone, and shows the article', async () => {
    const app = await open();
    await scan(app, 'articuloCodigoBarras', TAC);
    expect(sent(app, '5')).toEqual([
      [
        ['APP-MOV-PARAM-1', '5'],
        ['APP-MOV-PARAM-2', '5101'],
        ['APP-MOV-PARAM-4', TAC],
      ],
    ]);
    expect(value('refArticulo')).toBe('TAC-10');
    expect(tone('refArticulo')).toBe('green');
    expect($('titulo')).toHaveTextContent('Taco de nylon 10 mm');
    // This attribute holds the article's internal code, 1002, and not the reference the operator
    // reads. The add sends this code in slot 3, so losing the attribute would lose the article.
    expect($('refArticulo').getAttribute('data-codigo-articulo')).toBe('1002');
    // The reader's Tab went on to the location.
    expect(focused()).toBe('ubicacionCodigoBarras');
  });

  test('a refused search shows its message, drops the article and keeps the typed quantity', async () => {
    const app = await open();
    await scan(app, 'articuloCodigoBarras', TAC);
    await typeInto(app, 'cantidadArticulo', '5');
    await scan(app, 'articuloCodigoBarras', 'NO-EXISTE');
    expect(notice()).toBe('No se encuentra el artículo. Si quiere puede localizarlo.');
    // Emptying the article is what makes the following add stop on the screen: the quantity 5 is
    // still there, but no article goes with it, so TAC-10 from the first scan cannot be counted by
    // mistake.
    expect(value('refArticulo')).toBe('');
    expect(tone('refArticulo')).toBe('white');
    expect($('titulo')).toHaveTextContent('');
    expect(value('cantidadArticulo')).toBe('5');
    await click(app, 'Añadir');
    expect(notice()).toBe(MISSING);
    expect(sent(app, '7')).toEqual([]);
  });

  test('the article scan field is emptied when it takes the focus', async () => {
    const app = await open();
    await scan(app, 'articuloCodigoBarras', TAC);
    // Emptying on focus lets the reader type a new code without joining it to the old one. The
    // location field behaves differently and keeps its text.
    await app.user.click($('articuloCodigoBarras'));
    expect(value('articuloCodigoBarras')).toBe('');
  });

  test('a barcode naming a lot fills and locks the lot; a plain barcode of a lot article unlocks it', async () => {
    const app = await open();
    await scan(app, 'articuloCodigoBarras', PAINT_LOT);
    expect(shown('camposLote')).toBe(true);
    expect(lotFields()).toEqual(['L-2401', '', '2027-03-31']);
    expect(lotLocked()).toEqual([true, true, true]);

    await scan(app, 'articuloCodigoBarras', PAINT);
    // The plain barcode names no lot, so the three fields become editable but keep the values of
    // the lot scanned before. Unlocking and emptying are separate things here.
    expect(lotFields()).toEqual(['L-2401', '', '2027-03-31']);
    expect(lotLocked()).toEqual([false, false, false]);
  });

  test('an article without lots after one with lots leaves the lot fields as they are and needs no lot', async () => {
    const app = await open();
    await scan(app, 'articuloCodigoBarras', PAINT_LOT);
    await scan(app, 'articuloCodigoBarras', TAC);
    // The lot block stays visible with the paint's values although the article is now the tac.
    // Whether a lot is needed and sent must therefore follow from the article found, not from what
    // the fields show.
    expect(shown('camposLote')).toBe(true);
    expect(lotFields()).toEqual(['L-2401', '', '2027-03-31']);
    await typeInto(app, 'cantidadArticulo', '3');
    await click(app, 'Añadir');
    // The lot fields belong to the article before: the line goes without a lot.
    expect(lastSent(app, '7')).toMatchObject({
      'APP-MOV-PARAM-3': '1002',
      'APP-MOV-PARAM-9': '',
      'APP-MOV-PARAM-10': '',
      'APP-MOV-PARAM-11': '',
    });
  });

  test('a lost connection on the search opens the error screen', async () => {
    const app = await open();
    app.erp.fault(P, 500);
    await scan(app, 'articuloCodigoBarras', TAC);
    await app.waitForScreen('page-error');
  });
});

describe('the location scan', () => {
  test('sends the scanned text alone and shows the verified location in green', async () => {
    const app = await open();
    // Typed in lower case on purpose: the request carries 'a-01-02' unchanged, while the screen
    // shows the 'A-01-02' of the reply. Unlike the article search, this request does not name the
    // count packing.
    await scan(app, 'ubicacionCodigoBarras', 'a-01-02');
    expect(sent(app, '8')).toEqual([
      [
        ['APP-MOV-PARAM-1', '8'],
        ['APP-MOV-PARAM-4', 'a-01-02'],
      ],
    ]);
    expect(value('ubicacion')).toBe('A-01-02');
    expect(tone('ubicacion')).toBe('green');
    expect($('ubicacionCodigoBarras').getAttribute('data-validado')).toBe('1');
  });

  test('the location scan field keeps its text when it takes the focus again', async () => {
    const app = await open();
    await scan(app, 'ubicacionCodigoBarras', 'A-01-02');
    await app.user.click($('ubicacionCodigoBarras'));
    expect(value('ubicacionCodigoBarras')).toBe('A-01-02');
  });

  test('a refused location: its text, both fields empty and red; the next line goes without one', async () => {
    const app = await open();
    // A good location is verified first so that the refusal has something to drop. If the old
    // value survived, the add at the end would send A-01-02 in slot 7 instead of an empty text.
    await scan(app, 'ubicacionCodigoBarras', 'A-01-02');
    await scan(app, 'ubicacionCodigoBarras', 'X-99');
    expect(notice()).toBe('La ubicación X-99 no existe.');
    expect(value('ubicacion')).toBe('');
    expect(tone('ubicacion')).toBe('red');
    expect(value('ubicacionCodigoBarras')).toBe('');

    // The next scan also takes the earlier message away. The line can then be added, because a
    // location is not required, just the article and the quantity.
    await scan(app, 'articuloCodigoBarras', TAC);
    expect(notice()).toBeNull();
    await typeInto(app, 'cantidadArticulo', '2');
    await click(app, 'Añadir');
    expect(lastSent(app, '7')['APP-MOV-PARAM-7']).toBe('');
  });

  test('a lost connection shows the notice and the screen stays; passing through the field tries again', async () => {
    const app = await open();
    // Status 0 stands for a request that got no HTTP answer. The location check is the exception
    // among the lost connections tested here: load, search and add open the error screen, while
    // this one keeps the screen and the entry.
    app.erp.fault(P, 0);
    await scan(app, 'ubicacionCodigoBarras', 'A-01-02');
    expect(notice()).toBe(CONNECTION_LOST);
    expect(app.current().name).toBe('inventario-sin-ubicaciones');
    expect(value('ubicacion')).toBe('');
    expect($('ubicacionCodigoBarras').getAttribute('data-validado')).toBe('0');
    expect(app.platform.logLines.some((l) => l.startsWith('AJAX error in request'))).toBe(true);

    // The scanned text stays in its field: leaving it again checks it again.
    await app.user.click($('ubicacionCodigoBarras'));
    // Leaving the field starts the check, with no new scan needed. The fault was used up by the
    // first request, so this second one is answered and the location turns green.
    await app.user.tab();
    await idle(app);
    expect(notice()).toBeNull();
    expect(value('ubicacion')).toBe('A-01-02');
    expect(tone('ubicacion')).toBe('green');
  });
});

describe('"Añadir"', () => {
  test('sends the counted line with its slots, then reloads and resets the entry', async () => {
    const app = await open();
    await scan(app, 'articuloCodigoBarras', TAC);
    await scan(app, 'ubicacionCodigoBarras', 'A-01-02');
    // The quantity goes out as the text typed, decimals included. Slots 4 and 6 are missing from
    // the add because they belong to other actions: the scanned text and the code of the line to
    // delete.
    await typeInto(app, 'cantidadArticulo', '12.5');
    await click(app, 'Añadir');
    expect(sent(app, '7')).toEqual([
      [
        ['APP-MOV-PARAM-1', '7'],
        ['APP-MOV-PARAM-2', '5101'],
        ['APP-MOV-PARAM-3', '1002'],
        ['APP-MOV-PARAM-5', '12.5'],
        ['APP-MOV-PARAM-7', 'A-01-02'],
        ['APP-MOV-PARAM-9', ''],
        ['APP-MOV-PARAM-10', ''],
        ['APP-MOV-PARAM-11', ''],
      ],
    ]);
    expect(actions(app)).toEqual(['4', '5', '8', '7', '4']);
    // The new line comes from the reload, the second '4' in the sequence, so it is shown as the
    // server stored it.
    expect(listedLines()).toContain('TAC-10 -> A-01-02 | Taco de nylon 10 mm | 12.5');
    expect(value('refArticulo')).toBe('Referencia');
    expect(tone('refArticulo')).toBe('white');
    expect(value('ubicacion')).toBe('Ubicación');
    expect(tone('ubicacion')).toBe('white');
    expect(value('ubicacionCodigoBarras')).toBe('');
    expect(value('cantidadArticulo')).toBe('');
    expect($('titulo')).toHaveTextContent('');
    expect(focused()).toBe('articuloCodigoBarras');
  });

  test('a lot article needs a lot name but no dates; a negative count is sent as typed', async () => {
    const app = await open();
    await scan(app, 'articuloCodigoBarras', PAINT);
    // A count below zero is accepted, while zero is treated as no quantity at all, as the table of
    // refused cases shows. The first add stops just for want of a lot name; the dates may stay
    // empty.
    await typeInto(app, 'cantidadArticulo', '-2');
    await click(app, 'Añadir');
    expect(notice()).toBe(MISSING_LOT);
    expect(sent(app, '7')).toEqual([]);

    await typeInto(app, 'lote', 'L-2405');
    await click(app, 'Añadir');
    expect(lastSent(app, '7')).toMatchObject({
      'APP-MOV-PARAM-3': '1005',
      'APP-MOV-PARAM-5': '-2',
      'APP-MOV-PARAM-7': '',
      'APP-MOV-PARAM-9': 'L-2405',
      'APP-MOV-PARAM-10': '',
      'APP-MOV-PARAM-11': '',
    });
    expect(listedLines()).toContain('PIN-BL-4 ->  | L-2405 | Pintura plástica blanca 4 L | -2');
    // Only the lot name is emptied; the lot fields are hidden by the load.
    expect(value('lote')).toBe('');
    expect(shown('camposLote')).toBe(false);
  });

  test('a lot identified by its barcode goes with its dates', async () => {
    const app = await open();
    await scan(app, 'articuloCodigoBarras', PAINT_LOT);
    await typeInto(app, 'cantidadArticulo', '4');
    await click(app, 'Añadir');
    expect(lastSent(app, '7')).toMatchObject({
      'APP-MOV-PARAM-9': 'L-2401',
      'APP-MOV-PARAM-10': '',
      'APP-MOV-PARAM-11': '2027-03-31',
    });
  });

  // An empty code or quantity means that step is skipped, so the field is never touched. Each row
  // breaks one condition; '0' takes the same path as an empty quantity.
  test.each([
    ['no article', '', '3', MISSING],
    ['no quantity', TAC, '', MISSING],
    ['a quantity of zero', TAC, '0', MISSING],
    ['a lot article without its lot', PAINT, '3', MISSING_LOT],
  ])('%s: the message of the case, nothing sent', async (_case, code, quantity, message) => {
    const app = await open();
    if (code !== '') await scan(app, 'articuloCodigoBarras', code);
    if (quantity !== '') await typeInto(app, 'cantidadArticulo', quantity);
    await click(app, 'Añadir');
    expect(notice()).toBe(message);
    expect(sent(app, '7')).toEqual([]);
  });

  test("a refused line shows the server's text and keeps the whole entry", async () => {
    // The detail arrives with an HTML entity, and the operator must read 'Artículo', so the text
    // is decoded before it is shown. The sequence ending in '7' proves that a refusal causes no
    // reload, which would reset the entry.
    const app = await open({
      replies: { '7': [{ Respuesta: 'ERROR', Detalle: 'Art&iacute;culo bloqueado' }] },
    });
    await scan(app, 'articuloCodigoBarras', TAC);
    await scan(app, 'ubicacionCodigoBarras', 'A-01-02');
    await typeInto(app, 'cantidadArticulo', '3');
    await click(app, 'Añadir');
    expect(notice()).toBe('Artículo bloqueado');
    expect([value('refArticulo'), value('ubicacion'), value('cantidadArticulo')]).toEqual([
      'TAC-10',
      'A-01-02',
      '3',
    ]);
    expect(actions(app)).toEqual(['4', '5', '8', '7']);
  });

  test.each([
    ['an added line', TAC, MISSING],
    ['an added line', PAINT, MISSING_LOT],
    ['"Limpiar datos"', TAC, MISSING],
    ['"Limpiar datos"', PAINT, MISSING_LOT],
  ])('after %s, a quantity alone after %s gives the message of its case', async (how, code, message) => {
    // The need for a lot outlives the reset of the entry. After the paint, the emptied screen
    // still asks for article, lot and quantity; after the tac it asks for article and quantity.
    const app = await open();
    await scan(app, 'articuloCodigoBarras', code);
    if (how === 'an added line') {
      if (code === PAINT) await typeInto(app, 'lote', 'L-1');
      await typeInto(app, 'cantidadArticulo', '1');
      await click(app, 'Añadir');
    } else {
      await menu(app, 'Limpiar datos');
    }
    // One add has gone out already in the 'an added line' rows and none in the 'Limpiar datos'
    // rows, so the test compares with the count at this point and not with zero.
    const before = sent(app, '7').length;
    await typeInto(app, 'cantidadArticulo', '6');
    await click(app, 'Añadir');
    expect(notice()).toBe(message);
    expect(sent(app, '7')).toHaveLength(before);
  });

  test('after "Limpiar datos" a location verified before is not sent', async () => {
    const app = await open();
    await scan(app, 'ubicacionCodigoBarras', 'A-01-02');
    await menu(app, 'Limpiar datos');
    expect(value('ubicacion')).toBe('Ubicación');
    await scan(app, 'articuloCodigoBarras', TAC);
    await typeInto(app, 'cantidadArticulo', '1');
    await click(app, 'Añadir');
    expect(lastSent(app, '7')['APP-MOV-PARAM-7']).toBe('');
  });

  test('a count packing without locations sends every line without one', async () => {
    const app = await open({ packing: '5103', user: ['todo@quorvex.es', 'todo'] });
    expect(shown('camposIndicarUbicacion')).toBe(false);
    await scan(app, 'articuloCodigoBarras', TAC);
    await typeInto(app, 'cantidadArticulo', '9');
    await click(app, 'Añadir');
    expect(lastSent(app, '7')).toMatchObject({ 'APP-MOV-PARAM-2': '5103', 'APP-MOV-PARAM-7': '' });
    // The whole list is this single line, so packing 5103 starts empty. Its heading has no arrow
    // because the packing works without locations.
    expect(listedLines()).toEqual(['TAC-10 | Taco de nylon 10 mm | 9']);
  });

  test('a lost connection on the add opens the error screen', async () => {
    const app = await open();
    await scan(app, 'articuloCodigoBarras', TAC);
    await typeInto(app, 'cantidadArticulo', '1');
    app.erp.fault(P, 500);
    await click(app, 'Añadir');
    await app.waitForScreen('page-error');
  });
});

describe('a code left in a scan field when "Añadir" is tapped', () => {
  test('the article is searched first and the add uses its outcome, once', async () => {
    const app = await open();
    await typeInto(app, 'cantidadArticulo', '4');
    await app.user.click($('articuloCodigoBarras'));
    // No Tab follows the code, so the search has not started yet. Tapping "Añadir" takes the focus
    // from the field and starts it, and the add has to wait: sent at once, it would have no
    // article.
    await app.user.keyboard(TAC);
    await click(app, 'Añadir');
    expect(actions(app)).toEqual(['4', '5', '7', '4']);
    expect(lastSent(app, '7')).toMatchObject({ 'APP-MOV-PARAM-3': '1002', 'APP-MOV-PARAM-5': '4' });
  });

  test('a finger lifted only after the search has answered still adds the line once', async () => {
    const app = await open();
    await typeInto(app, 'cantidadArticulo', '4');
    await app.user.click($('articuloCodigoBarras'));
    await app.user.keyboard(TAC);
    const add = screen.getByRole('button', { name: 'Añadir' });
    // Press and release are split with a full wait between them. The press alone moves the focus
    // and starts the search; by the release the search has been answered. Both moments could
    // trigger the add, yet just one '7' may go out.
    await app.user.pointer({ keys: '[MouseLeft>]', target: add });
    await idle(app);
    await app.user.pointer({ keys: '[/MouseLeft]', target: add });
    await idle(app);
    expect(actions(app)).toEqual(['4', '5', '7', '4']);
    // No second add on the emptied entry either.
    expect(notice()).toBeNull();
  });

  test('a code the server does not find leaves the add refused', async () => {
    const app = await open();
    await scan(app, 'articuloCodigoBarras', TAC);
    await typeInto(app, 'cantidadArticulo', '4');
    await app.user.click($('articuloCodigoBarras'));
    await app.user.keyboard('NO-EXISTE');
    await click(app, 'Añadir');
    // The search's own 'not found' text is no longer on screen: the add is checked after the
    // search and its message takes over. The tac found earlier does not save the add.
    expect(notice()).toBe(MISSING);
    expect(sent(app, '7')).toEqual([]);
  });

  test('the location is verified first and the line goes with it', async () => {
    const app = await open();
    await scan(app, 'articuloCodigoBarras', TAC);
    await typeInto(app, 'cantidadArticulo', '4');
    await app.user.click($('ubicacionCodigoBarras'));
    await app.user.keyboard('B-01-01');
    await click(app, 'Añadir');
    expect(actions(app)).toEqual(['4', '5', '8', '7', '4']);
    expect(lastSent(app, '7')['APP-MOV-PARAM-7']).toBe('B-01-01');
  });
});

describe('lines and the count packing', () => {
  test('a line is deleted by its own codes and leaves the list without a load', async () => {
    const app = await open();
    // The button's name contains the line's reference, which picks the row. What is sent is the
    // line's code, '1', in slot 6, beside the packing's number.
    await app.user.click(screen.getByRole('button', { name: 'Eliminar TOR-M8-50' }));
    await idle(app);
    expect(sent(app, '9')).toEqual([
      [
        ['APP-MOV-PARAM-1', '9'],
        ['APP-MOV-PARAM-2', '5101'],
        ['APP-MOV-PARAM-6', '1'],
      ],
    ]);
    expect(listedLines()).toEqual(['PIN-BL-4 -> A-02-01 | L-2401 | Pintura plástica blanca 4 L | 4']);
    // No second '4' follows: the row is taken out on the screen itself, unlike an add, which
    // reloads the list.
    expect(actions(app)).toEqual(['4', '9']);
  });

  test('a refused deletion leaves the row and says nothing', async () => {
    // The server's 'No' is not shown. Adding, finishing and deleting the packing do show the
    // refusal text; deleting a line does not.
    const app = await open({ replies: { '9': [{ Respuesta: 'ERROR', Detalle: 'No' }] } });
    await app.user.click(screen.getByRole('button', { name: 'Eliminar TOR-M8-50' }));
    await idle(app);
    expect(listedLines()).toHaveLength(2);
    expect(notice()).toBeNull();
  });

  test('the floating menu offers its entries in order', async () => {
    const app = await open();
    await app.user.click(screen.getByRole('button', { name: 'Acciones' }));
    expect(screen.getAllByRole('menuitem').map((e) => e.id)).toEqual([
      'cerrarMenu',
      'utilidadFinalizar',
      'utilidadEliminarPacking',
      'utilidadLimpiarLinea',
    ]);
  });

  test.each([
    ['Finalizar Packing', '10'],
    ['Eliminar Packing List', '3'],
  ])(
    '"%s" sends action %s with the count packing and returns to the inventory list',
    async (entry, action) => {
      const app = await open();
      await menu(app, entry);
      expect(sent(app, action)).toEqual([
        [
          ['APP-MOV-PARAM-1', action],
          ['APP-MOV-PARAM-2', '5101'],
        ],
      ]);
      await app.waitForScreen('inventarios');
      // The rows arrive after the list screen has opened, hence the wait. One row is left once
      // packing 5101 has been finished or deleted.
      await waitFor(() => expect(document.querySelectorAll('#listContenido .list-group li')).toHaveLength(1));
    },
  );

  test.each([
    ['Finalizar Packing', '10'],
    ['Eliminar Packing List', '3'],
  ])('a refused "%s" shows the server\'s text and stays', async (entry, action) => {
    const app = await open({
      replies: { [action]: [{ Respuesta: 'ERROR', Detalle: 'Recuento bloqueado' }] },
    });
    await menu(app, entry);
    expect(notice()).toBe('Recuento bloqueado');
    expect(app.current().name).toBe('inventario-sin-ubicaciones');
  });

  test('a count packing without lines is not finished', async () => {
    const app = await open({ packing: '5102' });
    await menu(app, 'Finalizar Packing');
    expect(notice()).toBe('No puede finalizar un recuento sin líneas.');
  });

  test('"Limpiar datos" hides the message, reloads and closes the menu; the lines stay', async () => {
    const app = await open();
    // A failed search puts a message up first, so that there is something to hide. The sequence 4,
    // 5, 4 also shows that clearing deletes nothing on the server; it just loads again.
    await scan(app, 'articuloCodigoBarras', 'NO-EXISTE');
    expect(notice()).not.toBeNull();
    await menu(app, 'Limpiar datos');
    expect(notice()).toBeNull();
    expect(screen.queryByRole('menu')).toBeNull();
    expect(actions(app)).toEqual(['4', '5', '4']);
    expect(listedLines()).toHaveLength(2);
  });

  test('the back button returns to the inventory list and sends nothing', async () => {
    const app = await open();
    await app.user.click($('botonVolver'));
    await app.waitForScreen('inventarios');
    // Only the inventory list's own request follows the load.
    expect(actions(app)).toEqual(['4', '1']);
  });
});

describe('held input', () => {
  test('a code scanned while the search is out lands in the emptied field once it is settled', async () => {
    const app = await open();
    // Set after the load has settled, so the hold catches the article search.
    const held = app.erp.hold(P);
    await app.user.click($('articuloCodigoBarras'));
    await app.user.keyboard(`${TAC}{Tab}`);
    // The search is out: the next codes the reader sends are held.
    await app.user.keyboard('{Shift>}{Tab}{/Shift}');
    // Trace: the first code starts the search, Shift+Tab goes back to the field and the second
    // code is typed while the reply is out. The keys must wait and then land in an emptied field;
    // joined to the first code they would search for '8412345000035LOTE-L2401'. The two requests,
    // each with its own code, prove that this does not happen.
    await app.user.keyboard(`${PAINT_LOT}{Tab}`);
    held.release();
    await idle(app);
    expect(sent(app, '5').map((q) => Object.fromEntries(q)['APP-MOV-PARAM-4'])).toEqual([TAC, PAINT_LOT]);
    expect(value('refArticulo')).toBe('PIN-BL-4');
    expect(lotFields()[0]).toBe('L-2401');
  });
});

test.each(NOT_NUMBERS)(
  '"Añadir" with the quantity "%s": held on the field with what to type, nothing sent',
  async (typed) => {
    const app = await open();
    // The article is found first, so the quantity is the one thing left that can stop the add.
    await scan(app, 'articuloCodigoBarras', TAC);
    await retype(app, 'cantidadArticulo', typed);
    await click(app, 'Añadir');
    expectHeldOn('cantidadArticulo', notice);
    expect(sentWith(app.erp, P, '7')).toEqual([]);
  },
);
