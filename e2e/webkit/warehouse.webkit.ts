// Warehouse scans in WebKit: a hardware reader types the code and ends it with Tab or Enter;
// the picking road from the warehouse menu to the delivery note.
import type { WebDriver } from 'selenium-webdriver';
import { afterAll, afterEach, beforeAll, expect, test } from 'vitest';
import {
  errorsOf,
  findByText,
  focusedId,
  Key,
  launchWebKitApp,
  openScreen,
  openSignedIn,
  scan,
  screenOf,
  tap,
  textOf,
  until,
  valueOf,
  waitForScreen,
  type WebKitApp,
} from './webkit';

/**
 * The app is started once and shared by the whole file, while the window belongs to one test. Each
 * test assigns `page` as it signs in, which is how `afterEach` can reach the window when an
 * expectation fails halfway.
 */
let app: WebKitApp;
let page: WebDriver | undefined;
beforeAll(async () => {
  app = await launchWebKitApp();
});
// The script errors are kept in the window itself, so they are read before the quit. Clearing
// `page` keeps a test whose sign-in fails from checking the previous test's closed window.
afterEach(async () => {
  if (page) expect(await errorsOf(page)).toEqual([]);
  await page?.quit();
  page = undefined;
});
afterAll(async () => {
  await app?.close();
});

const P = 'APP-MOV-PRV-PRE-PED-1.pro';
/**
 * Counts what the demo ERP has received for this one process, so traffic to other processes does
 * not disturb the waits in `confirm`.
 */
const requests = () => app.server.erp.requests(P).length;

/**
 * Either class counts as green, since a display and the confirm button may carry different ones.
 * An element not yet in the document gives false instead of an error, so the polling goes on.
 */
const isGreen = (d: WebDriver, id: string) =>
  d.executeScript<boolean>((i: string) => {
    const el = document.getElementById(i);
    return !!el && (el.classList.contains('verified') || el.classList.contains('ready'));
  }, id);
const waitGreen = (d: WebDriver, id: string) => until(() => isGreen(d, id), Boolean, `${id} green`);

/**
 * Waits for the reference and then for the pager text. Both are polled, because the line is drawn
 * only after its reply has come.
 */
async function lineShows(d: WebDriver, reference: string, position: string): Promise<void> {
  await until(
    () => valueOf(d, '#refArticulo'),
    (v) => v === reference,
    `line ${reference}`,
  );
  await until(
    () => textOf(d, '#textoPaginadorContenido'),
    (t) => t.trim() === position,
    position,
  );
}

/**
 * The count is taken before the tap, so a quick reply cannot be missed. Two further requests are
 * awaited: with 7 before the tap, 8 is not enough and 9 ends the wait.
 */
async function confirm(d: WebDriver): Promise<void> {
  const before = requests();
  await tap(d, '#utilidadConfirmar');
  await until(
    async () => requests(),
    (n) => n > before + 1,
    'the confirmation',
  );
}

test.each([
  ['Tab', Key.TAB],
  ['Enter', Key.ENTER],
])(
  'a scan ended with %s: the check runs, the display turns green, the focus moves on',
  async (_name, end) => {
    const d = (page = await openSignedIn(app, 'almacen@quorvex.es', 'almacen'));
    await openScreen(d, 'preparacion-pedidos-1-b?APP-MOV-PARAM-1=PT&APP-MOV-PARAM-2=325&APP-MOV-PARAM-3=0');
    await lineShows(d, 'TOR-M8-50', '1 de 1');
    expect(await focusedId(d)).toBe('articuloCodigoBarras');
    expect(await isGreen(d, 'utilidadConfirmar')).toBe(false);

    await scan(d, 'articuloCodigoBarras', '8412345000011', end);
    await waitGreen(d, 'refArticulo');
    expect(await focusedId(d)).toBe('ubicacionCodigoBarras');
    expect(await isGreen(d, 'utilidadConfirmar')).toBe(false);
    // The article alone has left the confirm button as it was; only with the location checked as
    // well does it turn green.
    await scan(d, 'ubicacionCodigoBarras', 'A-01-01', end);
    await waitGreen(d, 'ubicacion');
    await waitGreen(d, 'utilidadConfirmar');
    expect(await valueOf(d, '#ubicacion')).toBe('A-01-01');
    expect(await focusedId(d)).toBe('cantidadArticuloPreparada');
  },
);

test('the picking road: warehouse menu, "Preparar", an order, every line scanned and confirmed, finish, the delivery note', async () => {
  const d = (page = await openSignedIn(app, 'almacen@quorvex.es', 'almacen'));
  await openScreen(d, 'menu-landing-almacen');
  await tap(d, await findByText(d, '.menu-tile', /Preparar/));
  await waitForScreen(d, 'preparacion-pedidos-1-a');
  await tap(d, await findByText(d, '#contenidoLista .task-row', /PV\/318/));
  await waitForScreen(d, 'preparacion-pedidos-1-b');

  // 1: screws, three scans of the box of 6, then the location keeps the 18.
  await lineShows(d, 'TOR-M8-50', '1 de 4');
  // Without an `end` argument, `scan` finishes with Tab. The quantity adds up over the scans: 6,
  // 12, 18.
  for (let i = 0; i < 3; i++) await scan(d, 'articuloCodigoBarras', '8412345000028');
  await until(
    () => valueOf(d, '#cantidadArticuloPreparada'),
    (v) => v === '18',
    '18 prepared',
  );
  await scan(d, 'ubicacionCodigoBarras', 'A-01-01', Key.ENTER);
  await waitGreen(d, 'utilidadConfirmar');
  await confirm(d);

  // 2: plugs: article then location, each ended with Enter.
  await lineShows(d, 'TAC-10', '2 de 4');
  await scan(d, 'articuloCodigoBarras', '8412345000035', Key.ENTER);
  await scan(d, 'ubicacionCodigoBarras', 'A-01-02', Key.ENTER);
  await waitGreen(d, 'utilidadConfirmar');
  expect(await valueOf(d, '#cantidadArticuloPreparada')).toBe('4');
  await confirm(d);

  // 3: labels without barcode: the location alone.
  await lineShows(d, 'ETI-A4', '3 de 4');
  expect(await valueOf(d, '#articuloCodigoBarras')).toBe('Sin Cód. Barras');
  await scan(d, 'ubicacionCodigoBarras', 'B-01-01');
  await waitGreen(d, 'utilidadConfirmar');
  await confirm(d);

  // 4: oil by boxes of 12: 30 units are 2.5 boxes.
  await lineShows(d, 'ACE-1L', '4 de 4');
  expect(await valueOf(d, '#cantidadArticulo')).toBe('2.5');
  await scan(d, 'articuloCodigoBarras', '8412345000042');
  await scan(d, 'ubicacionCodigoBarras', 'A-02-01');
  await until(
    () => valueOf(d, '#cantidadArticuloPreparada'),
    (v) => v === '2.5',
    '2.5 prepared',
  );
  await waitGreen(d, 'utilidadConfirmar');
  await confirm(d);

  // The completion message is awaited before finishing, so the last confirmation has been answered
  // when the menu is tapped.
  await until(
    () => textOf(d, '#notificacionTexto'),
    (t) => t === 'Pedido preparado completamente.',
    'done',
  );
  await tap(d, '#botonMenuFlotante');
  await tap(d, '#utilidadFinalizarPreparacion');
  await waitForScreen(d, 'albaran');
  // The result is read from the server's own data, not from the screen. The note counts units: the
  // 2.5 boxes of oil come back as 2.5 × 12 = 30.
  const note = app.server.erp.data.documents.deliveryNotes.at(-1)!;
  expect(note.lines.map((l) => `${l.article}:${l.quantity}`)).toEqual([
    'TOR-M8-50:18',
    'TAC-10:4',
    'ETI-A4:2',
    'ACE-1L:30',
  ]);
  expect(await screenOf(d)).toBe('albaran');
});
