/*
 * Drives the screen that moves an article's stock from one location to another, against a demo ERP
 * created anew by each `open`. A test scans an origin and a destination, picks a lot where the
 * origin holds lots, sets a quantity and presses Confirmar. It then checks the fields, the notice
 * and the exact requests sent. Confirmar sends a relocation only when both locations stand
 * verified and the quantity, and the lot where needed, are filled in. Some tests script replies or
 * faults, which have to be in place before the screen sends its requests.
 */
import { createDemoErp, type DemoErp } from '../../../demo-erp/erp';
import { stockDataFor, stockEntries } from '../../../demo-erp/data/stock';
import { renderScreen, screen, waitFor } from '../../testing/render-screen';
import { $, click, idle, notice, scan, sentWith, tone, typeInto } from '../../testing/scan';
import { NUMBER_HINT } from '../../shell/ui/number-text';
import { expectHeldOn, NOT_NUMBERS, retype } from '../../testing/typed-numbers';
import { signedIn } from '../../testing/session';

const ART = 'APP-MOV-PRV-ART.pro';
/**
 * One program serves several operations, told apart by APP-MOV-PARAM-1: `1` verifies a scanned
 * origin and `3` relocates.
 */
const UBI = 'APP-MOV-PRV-ART-UBI.pro';

/**
 * The parameters are the reference, the article code and the main barcode. The paint is held in
 * lots, so its origin brings up the lot selector; the screws below are relocated with lot `0`.
 */
const PAINT = {
  'APP-MOV-PARAM-1': 'PIN-BL-4',
  'APP-MOV-PARAM-2': '1005',
  'APP-MOV-PARAM-3': '8412345000059',
};
const SCREWS = {
  'APP-MOV-PARAM-1': 'TOR-M8-50',
  'APP-MOV-PARAM-2': '1001',
  'APP-MOV-PARAM-3': '8412345000011',
};

async function open(
  params: Record<string, string>,
  extra: Record<string, string> = {},
  setup?: (e: DemoErp) => void,
) {
  const erp = createDemoErp();
  // Runs before rendering, because the heading is requested as soon as the screen loads and a
  // fault set later would miss it.
  setup?.(erp);
  const app = await renderScreen('articulo-almacen-ubicar', params, {
    ...signedIn('almacen@quorvex.es', 'almacen', extra),
    erp,
  });
  // The heading lookup is sent once the screen's module has loaded.
  await waitFor(() => expect(erp.requests(ART).length).toBeGreaterThan(0));
  // The wait above proves only that the heading request was sent; this lets its answer reach the
  // page before the test goes on.
  await idle(app);
  return app;
}

type App = Awaited<ReturnType<typeof open>>;

/**
 * Gives the ids in the order of this list, whatever the page layout, so tests can compare against
 * a plain array.
 */
const bordered = () =>
  ['refUbicacion1', 'refUbicacion2', 'cantidadArticulo', 'lotes'].filter((id) =>
    $(id).classList.contains('campo-obligatorio-vacio'),
  );
const lotOptions = () => [...$<HTMLSelectElement>('lotes').options].map((o) => `${o.value}: ${o.text}`);
/**
 * Looks at the element and its ancestors, so hiding a wrapper counts as hiding the lots.
 */
const lotShown = () => !$('tieneLotes').closest('[hidden]');
/**
 * Keeps only the requests whose operation is `3`, leaving out the verifications sent to the same
 * program.
 */
const relocations = (app: App) => sentWith(app.erp, UBI, '3');

/**
 * `value` is the lot's code, such as `502`, and `0` stands for the placeholder option.
 */
async function chooseLot(app: App, value: string) {
  await app.user.selectOptions($<HTMLSelectElement>('lotes'), value);
  await idle(app);
}

/** Origin A-02-01 and destination B-02-03, as the paint is held in both. */
async function paintScanned(app: App) {
  await scan(app, 'ubicacionOrigenCodigoBarras', 'A-02-01');
  await scan(app, 'ubicacionDestinoCodigoBarras', 'B-02-03');
}

describe('articulo-almacen-ubicar', () => {
  test('opens on the origin field, with the heading of the article and a quantity of 1', async () => {
    const app = await open(PAINT);
    await waitFor(() => expect(document.activeElement?.id).toBe('ubicacionOrigenCodigoBarras'));
    // The lookup is made with the barcode, `8412345000059`, and not with the reference, when the
    // address carries both.
    expect(sentWith(app.erp, ART, '2')).toEqual([
      [
        ['APP-MOV-PARAM-1', '2'],
        ['APP-MOV-PARAM-2', '8412345000059'],
      ],
    ]);
    expect($('titulo').textContent).toBe('PIN-BL-4 - Pintura plástica blanca 4 L');
    expect($('cantidadArticulo').value).toBe('1');
    expect(lotShown()).toBe(false);
    expect($('refUbicacion1').placeholder).toBe('Ubicación 1');
    expect($('refUbicacion2').placeholder).toBe('Ubicación 2');
    await waitFor(() => expect(app.platform.keyboardHides).toBeGreaterThan(0));
  });

  // The lookup value is the barcode if there is one, otherwise the reference. When nothing is
  // found, as with `000`, the heading falls back to the bare reference.
  test.each([
    [
      'no main barcode: the reference finds it',
      { 'APP-MOV-PARAM-1': 'ETI-A4', 'APP-MOV-PARAM-2': '1004' },
      'ETI-A4',
      'ETI-A4 - Etiquetas adhesivas A4 (paquete)',
    ],
    [
      'an article the lookup does not find',
      { 'APP-MOV-PARAM-1': 'VIEJO-1', 'APP-MOV-PARAM-3': '000' },
      '000',
      'VIEJO-1',
    ],
  ])('%s', async (_, params, sent, heading) => {
    const app = await open(params);
    expect(app.erp.last(ART)?.['APP-MOV-PARAM-2']).toBe(sent);
    expect($('titulo').textContent).toBe(heading);
  });

  test('Confirmar with nothing scanned: the message, three red borders, nothing sent', async () => {
    const app = await open(SCREWS);
    await click(app, 'Confirmar');
    expect(notice()).toBe('Debe de curbrir los datos obligatorios.');
    // The quantity is marked too although it opens at 1: a refusal marks the whole set of required
    // fields, not just the missing ones. The lots stay out because no origin has shown them yet.
    expect(bordered()).toEqual(['refUbicacion1', 'refUbicacion2', 'cantidadArticulo']);
    expect(relocations(app)).toHaveLength(0);
  });

  // Both locations are verified and the quantity is still 1, so the missing lot is the only reason
  // for the refusal.
  test('an origin holding lots and no lot chosen: the lot message and four red borders', async () => {
    const app = await open(PAINT);
    await paintScanned(app);
    expect(lotShown()).toBe(true);
    await click(app, 'Confirmar');
    expect(notice()).toBe('Debe de curbrir los datos obligatorios y seleccionar un lote');
    expect(bordered()).toEqual(['refUbicacion1', 'refUbicacion2', 'cantidadArticulo', 'lotes']);
    expect(relocations(app)).toHaveLength(0);
  });

  test('a verified origin turns its display green and offers its lots; a lot sets the whole lot as quantity', async () => {
    const app = await open(PAINT);
    await scan(app, 'ubicacionOrigenCodigoBarras', 'a-02-01');
    // The code goes out exactly as scanned, in lower case, while the display shows `A-02-01`.
    expect(sentWith(app.erp, UBI, '1')).toEqual([
      [
        ['APP-MOV-PARAM-1', '1'],
        ['APP-MOV-PARAM-2', 'a-02-01'],
        ['APP-MOV-PARAM-3', '1005'],
      ],
    ]);
    expect($('refUbicacion1').value).toBe('A-02-01');
    expect(tone('refUbicacion1')).toBe('green');
    expect(lotOptions()).toEqual([
      '0: Selecciona un Lote',
      '501: L-2401 / 31/03/2027 / 4 Uds.',
      '502: L-2405 / 30/09/2027 / 6 Uds.',
    ]);
    await chooseLot(app, '502');
    // Lot 502 holds 6 units, so choosing it replaces the opening 1 with 6 and moves the focus
    // there for correction.
    expect($('cantidadArticulo').value).toBe('6');
    expect(document.activeElement?.id).toBe('cantidadArticulo');
    await chooseLot(app, '0');
    // Returning to the placeholder empties the quantity instead of restoring 1, so a lot's amount
    // cannot linger without its lot.
    expect($('cantidadArticulo').value).toBe('');
  });

  test('the whole road: origin, lot, destination, a lowered quantity; the view shows the stock moved', async () => {
    const app = await open(PAINT);
    await paintScanned(app);
    expect(tone('refUbicacion2')).toBe('green');
    await chooseLot(app, '502');
    // Lowers the 6 proposed by the lot; it has to be typed after the choice, since choosing a lot
    // overwrites the quantity.
    await typeInto(app, 'cantidadArticulo', '2.5');
    await click(app, 'Confirmar');
    expect(relocations(app)).toEqual([
      [
        ['APP-MOV-PARAM-1', '3'],
        ['APP-MOV-PARAM-2', 'A-02-01'],
        ['APP-MOV-PARAM-3', '1005'],
        ['APP-MOV-PARAM-4', '2.5'],
        ['APP-MOV-PARAM-5', 'B-02-03'],
        ['APP-MOV-PARAM-6', '502'],
      ],
    ]);
    await app.waitForScreen('articulo-almacen');
    expect(app.current().address).toBe('articulo-almacen?APP-MOV-PARAM-1=PIN-BL-4');
    // Each row's cells run together: location, quantity, lot, then Si or No. Moving 2.5 of lot 502
    // leaves 6 - 2.5 = 3,5 in A-02-01 and makes 4 + 2.5 = 6,5 in B-02-03; lot 501 keeps its 4.
    await waitFor(() =>
      expect(
        [...document.querySelectorAll('#tablaUbicaciones tbody tr')].map((tr) => tr.textContent),
      ).toEqual(['A-02-014L-2401Si', 'A-02-013,5L-2405Si', 'B-02-036,5L-2405No']),
    );
  });

  test('a fast reader: origin, Tab, destination, Tab in one burst are both verified', async () => {
    const app = await open(SCREWS);
    await app.user.click($('ubicacionOrigenCodigoBarras'));
    // Typed without a pause, so the destination's characters follow straight on the origin's Tab.
    // Nothing may be lost or land in the wrong field while the origin is being verified.
    await app.user.keyboard('A-01-01{Tab}C-01-01{Enter}');
    await idle(app);
    await waitFor(() => expect(tone('refUbicacion2')).toBe('green'));
    expect(tone('refUbicacion1')).toBe('green');
    expect($('refUbicacion2').value).toBe('C-01-01');
    expect(document.activeElement?.id).toBe('cantidadArticulo');
    await click(app, 'Confirmar');
    expect(relocations(app)[0]).toEqual([
      ['APP-MOV-PARAM-1', '3'],
      ['APP-MOV-PARAM-2', 'A-01-01'],
      ['APP-MOV-PARAM-3', '1001'],
      ['APP-MOV-PARAM-4', '1'],
      ['APP-MOV-PARAM-5', 'C-01-01'],
      ['APP-MOV-PARAM-6', '0'],
    ]);
    const sd = stockDataFor(app.erp.data);
    // Reads the demo ERP's own stock, not the screen: the one unit sent has arrived in C-01-01.
    expect(stockEntries(sd, '1', '1001', { location: 'C-01-01' })[0]?.qty).toBe(1);
  });

  // A text that is no number is held on its field with what to type.
  test.each([
    ['0', 'Debe de curbrir los datos obligatorios.'],
    ['', 'Debe de curbrir los datos obligatorios.'],
    ...NOT_NUMBERS.map((t) => [t, NUMBER_HINT]),
  ])('quantity %j: Confirmar refuses with "%s"', async (qty, message) => {
    // Both locations are verified first, so only the quantity can be the cause of the refusal.
    const app = await open(SCREWS);
    await scan(app, 'ubicacionOrigenCodigoBarras', 'A-01-01');
    await scan(app, 'ubicacionDestinoCodigoBarras', 'B-01-01');
    await retype(app, 'cantidadArticulo', qty);
    await click(app, 'Confirmar');
    expect(notice()).toBe(message);
    // Applies only to texts that are not numbers; `0` and the empty field count as missing and get
    // the general message.
    if (message === NUMBER_HINT) expectHeldOn('cantidadArticulo', notice);
    expect(relocations(app)).toHaveLength(0);
  });

  test('an origin verified twice, lots then none: the selector hides and 0 goes as the lot', async () => {
    const app = await open(PAINT, {}, (erp) => {
      // The scripted replies are used up in order: first origin, second origin, destination,
      // relocation. Adding a scan to this test means adding a reply here.
      erp.script(UBI, [
        {
          Respuesta: 'OK',
          CodigoUbicacion: 'A-02-01',
          Codigo: '103',
          TieneLote: 1,
          Lotes: [
            { LoteCodigo: '501', LoteNombre: 'L-2401', LoteFechaCaducidad: '31/03/2027', Cantidad: '4' },
          ],
        },
      ]);
      // No lots is expressed here as the text `0`, and in the next reply by leaving `TieneLote`
      // out, whereas the first reply uses the number 1.
      erp.script(UBI, [{ Respuesta: 'OK', CodigoUbicacion: 'X-1', Codigo: '9', TieneLote: '0' }]);
      erp.script(UBI, [{ Respuesta: 'OK', CodigoUbicacion: 'X-2', Codigo: '8' }]);
      erp.script(UBI, [{ Respuesta: 'OK' }]);
    });
    await scan(app, 'ubicacionOrigenCodigoBarras', 'A-02-01');
    await chooseLot(app, '501');
    await scan(app, 'ubicacionOrigenCodigoBarras', 'X-1');
    expect(lotShown()).toBe(false);
    expect(lotOptions()).toEqual(['0: Selecciona un Lote']);
    await scan(app, 'ubicacionDestinoCodigoBarras', 'X-2');
    await click(app, 'Confirmar');
    // The quantity is still the 4 proposed by lot 501, since hiding the selector does not reset
    // it, but the lot goes as `0`: a lot of the earlier origin must not be sent with X-1.
    expect(relocations(app)[0]).toEqual([
      ['APP-MOV-PARAM-1', '3'],
      ['APP-MOV-PARAM-2', 'X-1'],
      ['APP-MOV-PARAM-3', '1005'],
      ['APP-MOV-PARAM-4', '4'],
      ['APP-MOV-PARAM-5', 'X-2'],
      ['APP-MOV-PARAM-6', '0'],
    ]);
  });

  test("an origin verified twice with lots: the second location's lots alone", async () => {
    const app = await open(PAINT);
    await scan(app, 'ubicacionOrigenCodigoBarras', 'A-02-01');
    await chooseLot(app, '501');
    await scan(app, 'ubicacionOrigenCodigoBarras', 'B-02-03');
    // Lots are replaced, not appended: 501 is gone, and 502 shows the 4 units held in B-02-03
    // instead of the 6 in A-02-01. The earlier choice falls back to the placeholder.
    expect(lotOptions()).toEqual(['0: Selecciona un Lote', '502: L-2405 / 30/09/2027 / 4 Uds.']);
    expect($<HTMLSelectElement>('lotes').value).toBe('0');
  });

  test('a refused origin: the message, the display red with its text, the lots as they were', async () => {
    const app = await open(PAINT);
    await scan(app, 'ubicacionOrigenCodigoBarras', 'A-02-01');
    await scan(app, 'ubicacionOrigenCodigoBarras', 'Z-99');
    expect(notice()).toBe('La ubicación Z-99 no existe.');
    expect(tone('refUbicacion1')).toBe('red');
    // The display keeps the last verified code even though the scan was Z-99, so its red tone is
    // the only sign there that the origin no longer counts.
    expect($('refUbicacion1').value).toBe('A-02-01');
    expect(lotShown()).toBe(true);
    // The placeholder and the two lots of A-02-01, untouched by the refusal.
    expect(lotOptions()).toHaveLength(3);
    await chooseLot(app, '501');
    await scan(app, 'ubicacionDestinoCodigoBarras', 'B-02-03');
    await click(app, 'Confirmar');
    // A lot is chosen and the destination is verified, so it is the refused origin that blocks the
    // relocation, despite the location text and lots still on show.
    expect(notice()).toBe('Debe de curbrir los datos obligatorios y seleccionar un lote');
    // Scanning again hides the message before the check.
    await scan(app, 'ubicacionOrigenCodigoBarras', 'A-02-01');
    expect(notice()).toBeNull();
    expect(tone('refUbicacion1')).toBe('green');
  });

  test('a destination refused after it was verified: Confirmar refuses until one is verified again', async () => {
    const app = await open(SCREWS);
    await scan(app, 'ubicacionOrigenCodigoBarras', 'A-01-01');
    await scan(app, 'ubicacionDestinoCodigoBarras', 'B-01-01');
    // The refusal withdraws the earlier verification of B-01-01; otherwise Confirmar would move
    // stock to a place the user had tried to replace.
    await scan(app, 'ubicacionDestinoCodigoBarras', 'NOPE');
    expect(tone('refUbicacion2')).toBe('red');
    await click(app, 'Confirmar');
    expect(notice()).toBe('Debe de curbrir los datos obligatorios.');
    expect(relocations(app)).toHaveLength(0);
    await scan(app, 'ubicacionDestinoCodigoBarras', 'B-01-01');
    await click(app, 'Confirmar');
    expect(relocations(app)).toHaveLength(1);
    await app.waitForScreen('articulo-almacen');
  });

  test('a relocation the server refuses: its text, every entry kept, Confirmar again', async () => {
    const app = await open(SCREWS);
    await scan(app, 'ubicacionOrigenCodigoBarras', 'B-01-01');
    await scan(app, 'ubicacionDestinoCodigoBarras', 'A-01-01');
    // B-01-01 holds 24, so 30 passes the screen's own checks and is refused by the server.
    await typeInto(app, 'cantidadArticulo', '30');
    await click(app, 'Confirmar');
    expect(notice()).toBe('No hay stock suficiente en B-01-01: 24 Uds. disponibles.');
    expect(app.current().name).toBe('articulo-almacen-ubicar');
    expect($('cantidadArticulo').value).toBe('30');
    expect(tone('refUbicacion1')).toBe('green');
    // Red borders belong to the screen's own check; a server refusal leaves the fields unmarked.
    expect(bordered()).toEqual([]);
    // Exactly the available amount: 24 of 24 is accepted, and the locations need no new scan.
    await typeInto(app, 'cantidadArticulo', '24');
    await click(app, 'Confirmar');
    await app.waitForScreen('articulo-almacen');
  });

  test.each([['verify'], ['relocate'], ['heading']])(
    'a %s request failing in transport: the warehouse error screen',
    async (which) => {
      const app = await open(SCREWS, {}, (erp) => {
        if (which === 'heading') erp.fault(ART, 500);
        // Answers the two verifications, origin and destination, so that the fault set below meets
        // the third request, the relocation itself.
        if (which === 'relocate')
          erp.script(UBI, [{ Respuesta: 'OK', CodigoUbicacion: 'A-01-01', Codigo: '101' }], 2);
        if (which !== 'heading') erp.fault(UBI, 500);
      });
      // A failing heading needs no action: it is requested on opening and leads to the error
      // screen by itself.
      if (which !== 'heading') {
        await scan(app, 'ubicacionOrigenCodigoBarras', 'A-01-01');
        if (which === 'relocate') {
          await scan(app, 'ubicacionDestinoCodigoBarras', 'B-01-01');
          await click(app, 'Confirmar');
        }
      }
      await app.waitForScreen('page-error-almacen');
    },
  );

  test('the back button returns to the article view on the article', async () => {
    const app = await open(SCREWS);
    await app.user.click($('botonVolver'));
    // Checks the address visited, which carries the reference, so the article view reopens on the
    // same article.
    await waitFor(() =>
      expect(app.navigator.visited).toContain('articulo-almacen?APP-MOV-PARAM-1=TOR-M8-50'),
    );
  });

  test('the side menu keeps its location entries even without location control', async () => {
    // The extra value becomes part of the signed-in session, not of the screen's parameters.
    const app = await open(SCREWS, { SinControlUbicaciones: '1' });
    await app.user.click(screen.getByRole('button', { name: 'Menú' }));
    const buttons = [...screen.getByRole('navigation', { name: 'Menú lateral' }).querySelectorAll('button')];
    // Compares the full list in order, so an entry added, dropped or moved fails here; Ubicar and
    // Reposición have to remain.
    expect(buttons.map((b) => b.textContent)).toEqual([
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
    // This screen has no entry of its own, so the menu marks Artículos as the current one.
    expect(buttons.find((b) => b.getAttribute('aria-current'))?.textContent).toBe('Artículos');
  });
});
