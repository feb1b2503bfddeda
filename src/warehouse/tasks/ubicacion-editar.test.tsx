/*
 * Opens the put-away line screen in a rendered app, works it as an operator would, and checks both
 * what is displayed and the parameters that reach the server program. A test runs either on the
 * demo ERP's own packings or on replies queued by hand, which answer the screen's requests one
 * after another, so the queue must follow the order in which the screen asks. The usual path is
 * load, three scans, "Ubicar", then the next line, a relocation or an exit through the menu. Many
 * cases count requests before and after a click to prove that a refused action stayed on the
 * device.
 */
import type { DemoErp } from '../../../demo-erp/erp';
import { screen, waitFor, type RenderedApp } from '../../testing/render-screen';
import {
  $,
  actionsOf,
  buttonColour,
  click,
  flagOf,
  idle,
  lot,
  lotOptions,
  menu,
  menuEntries,
  no,
  notice,
  ok,
  openTask,
  pageText,
  scan,
  sentWith,
  tone,
  typeInto,
} from '../../testing/scan';
import { CONNECTION_LOST } from './workflow';
import { expectHeldOn, NOT_NUMBERS, retype } from '../../testing/typed-numbers';

/**
 * Scripted replies, transport faults and request counts are all filed under this program name, so
 * a request to another program would neither use up a queued reply nor change the counts.
 */
const P = 'APP-MOV-PRV-UBI.pro';
/**
 * Selects requests by their first parameter, the action code. The tests tie the codes to steps: 1
 * loads a line, 2 checks the article, 3 the origin, 8 the destination, 4 confirms, 5 undoes, 6
 * cancels, 7 finishes, 9 checks a relocation target, 10 relocates and 11 finishes with the
 * preparation. A request comes back as a list of name and value pairs, so a `toEqual` on it also
 * fails when parameters change order or one is added.
 */
const sent = (erp: DemoErp, action: string) => sentWith(erp, P, action);

// Barcodes of the demo warehouse.
const SCREW = '8412345000011';
/**
 * One scan of this code adds 6 units: three scans reach the 18 pending on the first line of
 * packing 1201, and a fourth gives 24, which is too many.
 */
const SCREW_BOX = '8412345000028';
const PAINT = '8412345000059';

/** Opens a packing's put-away as the put-away list does, and waits for the first load. */
const openPacking = (
  packing = '1201',
  setup: (erp: DemoErp) => void = () => {},
  user: [string, string] = ['almacen@quorvex.es', 'almacen'],
  extra: Record<string, string> = {},
) =>
  openTask(
    'ubicacion-editar',
    P,
    { 'APP-MOV-PARAM-1': packing, 'APP-MOV-PARAM-2': '0' },
    { setup, user, extra },
  );

/** The article, the origin and the destination of the line in course, each accepted. */
async function verifyLine(app: RenderedApp, article: string, origin: string, destination: string) {
  // Each scan is awaited before the next, so the three checks leave in a fixed order. A test that
  // scripts their replies has to queue them as article, origin, destination.
  await scan(app, 'articuloCodigoBarras', article);
  await scan(app, 'ubicacionOrigenCodigoBarras', origin);
  await scan(app, 'ubicacionCodigoBarras', destination);
}

/**
 * The direction is also the text of the button that gets clicked. Clicks run one at a time because
 * the line asked for next depends on the line the previous load brought.
 */
async function page(app: RenderedApp, dir: 'Anterior' | 'Siguiente', times = 1) {
  for (let i = 0; i < times; i++) await click(app, dir);
}

// ------------------------------------------------------------------ fixtures

/** A put-away working-line reply; the line and the header fields override the defaults. */
function lineReply(line: Record<string, unknown> = {}, head: Record<string, unknown> = {}) {
  return [
    {
      Respuesta: 'OK',
      Detalle: '',
      Cabecera: 88,
      NumeroLineas: 2,
      PosicionLineaTrabajo: 1,
      Lineas: [{}, {}],
      LineasPreparadas: 0,
      PedidosVenta: 'null',
      PreparacionConsolidadaAutomatica: 0,
      CantidadAcumulable: 0,
      ...head,
      LineaEnCurso: [
        {
          Orden: 1,
          Referencia: 'REF-1',
          DescripcionArticulo: 'Art&iacute;culo de prueba',
          Imagen: '',
          UbicacionOrigen: 'PLAYA-01',
          UbicacionDestino: 'A-01',
          CantidadPendienteUbicar: 30,
          MostrarCantidadTotal: 0,
          CantidadTotalPreparacion: 0,
          Confirmada: 0,
          CantidadUbicada: 0,
          Reubicada: 0,
          Ubicaciones: [{ Codigo: 1, CodigoUbicacion: 'A-01', Cantidad: 7 }],
          SinCodigoBarras: 0,
          AutovalidarDestino: 0,
          TieneLote: 0,
          Lotes: [],
          LoteEditable: '1',
          ...line,
        },
      ],
    },
  ];
}

/** Opens a scripted working line (the checks and actions reach the demo ERP unless scripted). */
const openScripted = (reply: unknown, setup: (erp: DemoErp) => void = () => {}) =>
  openPacking('1201', (erp) => {
    // The line reply is queued ahead of whatever `setup` adds, because the first load is the first
    // request to use up the queue. With the two swapped, the load would receive a reply meant for
    // a scan.
    erp.script(P, reply);
    setup(erp);
  });

// ------------------------------------------------------------------ the working line

describe('the working line', () => {
  test('the first load sends line code 0 twice and shows the line the server chose', async () => {
    const app = await openPacking();
    expect(sent(app.erp, '1')[0]).toEqual([
      ['APP-MOV-PARAM-1', '1'],
      ['APP-MOV-PARAM-2', '1201'],
      ['APP-MOV-PARAM-3', '0'],
      ['APP-MOV-PARAM-6', '0'],
    ]);
    expect(screen.getByRole('heading', { name: 'Tornillo hexagonal M8x50 zincado' })).toBeInTheDocument();
    expect($('refArticulo')).toHaveValue('TOR-M8-50');
    expect($('ubicacionOrigen')).toHaveValue('PLAYA-01');
    expect($('ubicacion')).toHaveValue('A-01-01');
    expect($('cantidadArticulo')).toHaveValue('18');
    // The screws' barcodes carry units: the quantity starts at 0.
    expect($('cantidadArticuloPreparada')).toHaveValue('0');
    expect($('textoCantidadPreparada')).toHaveTextContent('Cantidad a Ubicar');
    // The header number is read from the pager's attribute because it belongs to the reply and
    // differs from the packing number 1201 that the screen was opened with.
    const header = $('textoPaginador').getAttribute('id-cabecera-preparacion');
    expect($('textoNumeroPedido')).toHaveTextContent(`Packing de ubicación: ${header}`);
    expect(pageText()).toBe('1 de 4');
    expect($('articuloCodigoBarras')).toHaveFocus();
    expect($('tieneLotes')).not.toBeVisible();
    expect([...$('ubicacionesAlternativas').querySelectorAll('h3')].map((h) => h.textContent)).toEqual([
      'Ubicación: A-01-01',
      'Ubicación: B-01-01',
    ]);
    expect($('textoPedidosOrigen')).toHaveTextContent('');
    expect($('reubicacion')).not.toBeVisible();
    expect(buttonColour('utilidadConfirmar')).toBe('red');
    expect(await menuEntries(app)).toEqual(['Cerrar', 'Cancelar Ubicación', 'Finalizar Ubicación']);

    await page(app, 'Siguiente');
    expect(sent(app.erp, '1')[1]).toEqual([
      ['APP-MOV-PARAM-1', '1'],
      ['APP-MOV-PARAM-2', '1201'],
      ['APP-MOV-PARAM-3', '2'],
      ['APP-MOV-PARAM-6', '2'],
    ]);
    expect(pageText()).toBe('2 de 4');
    expect($('refArticulo')).toHaveValue('PIN-BL-4');
    expect($('cantidadArticuloPreparada')).toHaveValue('6');
  });

  // Paging counts from the order number of the line received, not from its position: `Orden` 5 at
  // position 3 leads to a request for 6, not 4. The total is the length of `Lineas`, so the first
  // text is "3 de 5" although `NumeroLineas` says 6. The second reply keeps the fixture's
  // two-entry list, hence "4 de 2".
  test('the server has the last word: the line it returns is shown and followed', async () => {
    const app = await openScripted(
      lineReply({ Orden: 5 }, { PosicionLineaTrabajo: 3, NumeroLineas: 6, Lineas: [{}, {}, {}, {}, {}] }),
    );
    expect(pageText()).toBe('3 de 5');
    app.erp.script(P, lineReply({ Orden: 6 }, { PosicionLineaTrabajo: 4, NumeroLineas: 6 }));
    await page(app, 'Siguiente');
    expect(sent(app.erp, '1')[1]).toContainEqual(['APP-MOV-PARAM-3', '6']);
    expect($('textoPaginador')).toHaveAttribute('id-cabecera-preparacion-linea', '6');
    expect(pageText()).toBe('4 de 2');
  });

  test('the source orders, the total block, the picture and "Finalizar Ubicación y Preparar" come with the load', async () => {
    const app = await openScripted(
      lineReply(
        { MostrarCantidadTotal: 1, CantidadTotalPreparacion: 44, Imagen: 'img/a.jpg' },
        { PedidosVenta: 'PV/1 - Uno<br>PV/2 - Dos', PreparacionConsolidadaAutomatica: 1 },
      ),
    );
    expect($('textoPedidosOrigen')).toHaveTextContent('PV/1 - UnoPV/2 - Dos');
    expect($('textoPedidosOrigen').querySelectorAll('br')).toHaveLength(1);
    expect($('camposTotal')).toBeVisible();
    expect($('cantidadTotalArticulo')).toHaveValue('44');
    expect(document.querySelector('#imagen img')?.getAttribute('src')).toBe(
      'http://demo.local/erp/img/a.jpg',
    );
    // A later line without them keeps the entry and the total block.
    app.erp.script(P, lineReply({ Orden: 2 }, { PosicionLineaTrabajo: 2 }));
    // This reply carries the default 0 for both the total block and the consolidated preparation,
    // so it proves that once shown they survive a later 0. The picture behaves differently: it
    // follows each line and goes away when `Imagen` is empty.
    await page(app, 'Siguiente');
    expect($('camposTotal')).toBeVisible();
    expect(document.querySelector('#imagen img')).toBeNull();
    expect(await menuEntries(app)).toContain('Finalizar Ubicación y Preparar');
  });

  // The article is scanned first so that there is a green display and a raised flag to lose. A
  // refused load keeps the old line's data but drops its verification, so the operator has to scan
  // that line again before confirming it.
  test('a refused load shows Detalle and keeps the last line on screen, reset', async () => {
    const app = await openPacking();
    await scan(app, 'articuloCodigoBarras', SCREW);
    app.erp.script(P, no('Packing bloqueado por otro operario'));
    await page(app, 'Siguiente');
    expect(notice()).toBe('Packing bloqueado por otro operario');
    expect($('refArticulo')).toHaveValue('TOR-M8-50');
    expect(tone('refArticulo')).toBe('white');
    expect(flagOf('articuloCodigoBarras')).toBe('0');
    expect(app.current().name).toBe('ubicacion-editar');
  });

  test('a load that fails in transport shows the connection notice', async () => {
    const app = await openPacking();
    app.erp.fault(P, 0);
    await page(app, 'Siguiente');
    expect(notice()).toBe(CONNECTION_LOST);
    expect(app.platform.logLines.join('\n')).not.toContain('AJAX error');
  });

  // Two replies are used up without any click: the load with `NumeroLineas` 0, then the `ok` that
  // answers the automatic cancel. The alert names packing 1201, the number the screen was opened
  // with, while the cancel carries 4711, the header of the reply just received.
  test('a packing without lines: the alert names it, the cancel carries the reply header, then the list', async () => {
    const app = await openScripted(
      lineReply({}, { NumeroLineas: 0, Cabecera: 4711, LineaEnCurso: [] }),
      (erp) => erp.script(P, ok()),
    );
    await app.waitForScreen('page-userlist-ubicaciones');
    expect(app.platform.dialogs.calls[0]).toMatchObject({
      kind: 'alert',
      message: 'El packing 1201 no puede ubicarse por que no tiene líneas. Reviser el packing de ubicación.',
    });
    expect(sent(app.erp, '6')[0]).toEqual([
      ['APP-MOV-PARAM-1', '6'],
      ['APP-MOV-PARAM-2', '4711'],
    ]);
  });

  // Two dialogs are expected in order, first the alert about the missing lines and then the
  // refusal, which is why the second is read at index 1. There is no change of screen to wait for
  // here, so the test waits on the number of dialogs.
  test('a packing without lines whose cancel is refused stays, with the refusal alert', async () => {
    const app = await openScripted(lineReply({}, { NumeroLineas: 0, LineaEnCurso: [] }), (erp) =>
      erp.script(P, no('No se puede cancelar')),
    );
    await waitFor(() => expect(app.platform.dialogs.calls).toHaveLength(2));
    expect(app.platform.dialogs.calls[1].message).toBe('Se ha producido un error: No se puede cancelar');
    expect(app.current().name).toBe('ubicacion-editar');
  });

  test('the load and the checks write their replies to the log, and the origin check its request first; never the password', async () => {
    const app = await openPacking();
    await verifyLine(app, SCREW, 'PLAYA-01', 'A-01-01');
    const log = app.platform.logLines;
    expect(log.filter((l) => l.startsWith('UBICACION-EDITAR: [{"Respuesta"'))).toHaveLength(4);
    expect(log).toContain(
      `UBICACION-EDITAR: ${P} APP-MOV-PARAM-1=3, APP-MOV-PARAM-2=${$('textoPaginador').getAttribute('id-cabecera-preparacion')}, APP-MOV-PARAM-3=1, APP-MOV-PARAM-4=PLAYA-01, APP-MOV-PARAM-8=0`,
    );
    expect(log.join('\n')).not.toContain('almacen@quorvex.es');
    expect(log.join('\n')).not.toMatch(/PASS/);
  });
});

// ------------------------------------------------------------------ scans

describe('scans', () => {
  // The origin is scanned in lower case on purpose: the request carries "playa-01" as read, while
  // the display takes the "PLAYA-01" of the reply. The three requests also differ in their last
  // slots: the article check adds the company, the text "null" when none is selected, the origin
  // check adds the lot, and the destination check adds nothing.
  test('three accepted checks turn the displays green, then "Ubicar"; each check sends its slots', async () => {
    const app = await openPacking();
    const header = $('textoPaginador').getAttribute('id-cabecera-preparacion')!;
    await scan(app, 'articuloCodigoBarras', SCREW);
    expect(tone('refArticulo')).toBe('green');
    expect(buttonColour('utilidadConfirmar')).toBe('red');
    await scan(app, 'ubicacionOrigenCodigoBarras', 'playa-01');
    expect(tone('ubicacionOrigen')).toBe('green');
    // The origin display shows the location as the server names it.
    expect($('ubicacionOrigen')).toHaveValue('PLAYA-01');
    await scan(app, 'ubicacionCodigoBarras', 'A-01-01');
    expect(tone('ubicacion')).toBe('green');
    expect($('ubicacion')).toHaveValue('A-01-01');
    expect(buttonColour('utilidadConfirmar')).toBe('green');
    expect(flagOf('utilidadConfirmar')).toBe('1');
    expect(sent(app.erp, '2')[0]).toEqual([
      ['APP-MOV-PARAM-1', '2'],
      ['APP-MOV-PARAM-2', header],
      ['APP-MOV-PARAM-3', '1'],
      ['APP-MOV-PARAM-4', SCREW],
      ['APP-MOV-EMP', 'null'],
    ]);
    expect(sent(app.erp, '3')[0]).toEqual([
      ['APP-MOV-PARAM-1', '3'],
      ['APP-MOV-PARAM-2', header],
      ['APP-MOV-PARAM-3', '1'],
      ['APP-MOV-PARAM-4', 'playa-01'],
      ['APP-MOV-PARAM-8', '0'],
    ]);
    expect(sent(app.erp, '8')[0]).toEqual([
      ['APP-MOV-PARAM-1', '8'],
      ['APP-MOV-PARAM-2', header],
      ['APP-MOV-PARAM-3', '1'],
      ['APP-MOV-PARAM-4', 'A-01-01'],
    ]);
  });

  // Passing `undefined` for the setup keeps its default, which does nothing, so that only the user
  // and the stored company change. The company parameter then holds "1" where it otherwise holds
  // "null".
  test('the selected company goes with the article check', async () => {
    const app = await openPacking('1201', undefined, ['todo@quorvex.es', 'todo'], {
      codigoEmpresaSeleccionada: '1',
    });
    await scan(app, 'articuloCodigoBarras', SCREW);
    expect(app.erp.last(P)?.['APP-MOV-EMP']).toBe('1');
    expect(tone('refArticulo')).toBe('green');
  });

  test.each([
    ['articuloCodigoBarras', 'refArticulo', '999', 'El código 999 no corresponde al artículo TOR-M8-50.'],
    [
      'ubicacionOrigenCodigoBarras',
      'ubicacionOrigen',
      'A-01-01',
      'La mercancía de la línea no está en A-01-01, sino en PLAYA-01.',
    ],
    ['ubicacionCodigoBarras', 'ubicacion', 'B-01-01', 'La ubicación de destino de la línea es A-01-01.'],
  ])(
    'a refused check of %s: Detalle, the display red, the field emptied, not verified',
    async (field, display, code, detail) => {
      const app = await openPacking();
      await scan(app, field, code);
      expect(notice()).toBe(detail);
      expect(tone(display)).toBe('red');
      expect($(field)).toHaveValue('');
      expect(flagOf(field)).toBe('0');
    },
  );

  test('a refused check after all three were verified: the flag clears, the button stays green and refuses', async () => {
    const app = await openPacking('1201', (erp) => erp.script(P, lineReply(), 1));
    await verifyLine(app, 'X', 'PLAYA-01', 'A-01');
    app.erp.script(P, ok()); // article
    app.erp.script(P, ok({ Ubicacion: 'PLAYA-01' })); // origin
    app.erp.script(P, ok()); // destination
    await verifyLine(app, 'X', 'PLAYA-01', 'A-01');
    expect(buttonColour('utilidadConfirmar')).toBe('green');
    // From here the button's colour and its flag part ways. The refusal sets the flag back to 0
    // but leaves the green of the earlier success, and the click that follows obeys the flag: it
    // shows the message and sends no request. Whoever changes the colouring must not make it the
    // test for readiness.
    app.erp.script(P, no('Destino bloqueado'));
    await scan(app, 'ubicacionCodigoBarras', 'A-01');
    expect(flagOf('utilidadConfirmar')).toBe('0');
    expect(buttonColour('utilidadConfirmar')).toBe('green');
    const before = app.erp.requests(P).length;
    await click(app, 'Ubicar');
    expect(notice()).toBe('Debe de validar antes el artículo y la ubicación');
    expect(app.erp.requests(P)).toHaveLength(before);
  });

  test('focusing empties the article and destination fields but keeps the origin; an empty field sends nothing', async () => {
    const app = await openPacking();
    await scan(app, 'ubicacionOrigenCodigoBarras', 'PLAYA-01');
    await scan(app, 'ubicacionCodigoBarras', 'A-01-01');
    await app.user.click($('ubicacionOrigenCodigoBarras'));
    await idle(app);
    expect($('ubicacionOrigenCodigoBarras')).toHaveValue('PLAYA-01');
    await app.user.click($('ubicacionCodigoBarras'));
    await idle(app);
    expect($('ubicacionCodigoBarras')).toHaveValue('');
    // The count is taken once the destination field has been focused and emptied, so only leaving
    // that empty field could add a request.
    const before = app.erp.requests(P).length;
    await app.user.tab();
    await idle(app);
    expect(app.erp.requests(P)).toHaveLength(before);
  });

  // A lost connection is neither an acceptance nor a refusal. The display stays white instead of
  // turning red, the scanned text remains where a refusal would empty it, and the article's
  // earlier verification still counts.
  test('a check that fails in transport keeps the text and the flags; only the notice shows', async () => {
    const app = await openPacking();
    await scan(app, 'articuloCodigoBarras', SCREW);
    app.erp.fault(P, 0);
    await scan(app, 'ubicacionOrigenCodigoBarras', 'PLAYA-01');
    expect(notice()).toBe(CONNECTION_LOST);
    expect($('ubicacionOrigenCodigoBarras')).toHaveValue('PLAYA-01');
    expect(tone('ubicacionOrigen')).toBe('white');
    expect(flagOf('articuloCodigoBarras')).toBe('1');
  });

  // The quantity starts at 0 because the load marks the line as accumulating. Three scans of 6
  // give 6, 12 and 18. The third reply sends its units as text, and joining instead of adding
  // would turn 12 and "6" into "126". The field is emptied and keeps the focus, so the next box
  // can be scanned at once.
  test('a multi-unit barcode adds its units on each scan, also when they come as text, and keeps the focus', async () => {
    const app = await openScripted(lineReply({}, { CantidadAcumulable: 1 }));
    expect($('cantidadArticuloPreparada')).toHaveValue('0');
    for (let i = 0; i < 2; i++) {
      app.erp.script(P, ok({ CantidadAcumulable: 1, CantidadCodigoBarras: 6 }));
      await scan(app, 'articuloCodigoBarras', 'BOX');
    }
    app.erp.script(P, ok({ CantidadAcumulable: 1, CantidadCodigoBarras: '6' }));
    await scan(app, 'articuloCodigoBarras', 'BOX');
    expect($('cantidadArticuloPreparada')).toHaveValue('18');
    expect($('articuloCodigoBarras')).toHaveFocus();
    expect($('articuloCodigoBarras')).toHaveValue('');
  });

  // The limit is applied when the field is left: 50 against 30 pending falls back to 30, while 12
  // is within range and stays. Quantities that grow through scans do not pass through this step,
  // and "Ubicar" has its own check for them.
  test('the quantity falls back to the pending quantity when it is left above it', async () => {
    const app = await openScripted(lineReply());
    await typeInto(app, 'cantidadArticuloPreparada', '50');
    expect($('cantidadArticuloPreparada')).toHaveValue('30');
    await typeInto(app, 'cantidadArticuloPreparada', '12');
    expect($('cantidadArticuloPreparada')).toHaveValue('12');
  });

  // Both flags count as checks already passed, so a single scripted reply is enough after the
  // load. The focus goes to the origin, since the article field that normally receives it is
  // disabled.
  test('no barcode and a destination validated in advance: both locked, and the origin alone makes the line ready', async () => {
    const app = await openScripted(lineReply({ SinCodigoBarras: 1, AutovalidarDestino: 1 }), (erp) =>
      erp.script(P, ok({ Ubicacion: 'PLAYA-01' })),
    );
    expect($('articuloCodigoBarras')).toHaveValue('Sin Cód. Barras');
    expect($('articuloCodigoBarras')).toBeDisabled();
    expect($('ubicacionCodigoBarras')).toHaveValue('Playa propia');
    expect($('ubicacionCodigoBarras')).toBeDisabled();
    expect(tone('refArticulo')).toBe('green');
    expect(tone('ubicacion')).toBe('green');
    expect($('ubicacionOrigenCodigoBarras')).toHaveFocus();
    await scan(app, 'ubicacionOrigenCodigoBarras', 'PLAYA-01');
    expect(buttonColour('utilidadConfirmar')).toBe('green');

    // The next line locks neither.
    app.erp.script(P, lineReply({ Orden: 2 }, { PosicionLineaTrabajo: 2 }));
    await page(app, 'Siguiente');
    expect($('articuloCodigoBarras')).toBeEnabled();
    expect($('ubicacionCodigoBarras')).toBeEnabled();
    expect($('ubicacionCodigoBarras')).toHaveValue('');
  });

  test('the soft keyboard hides after a scan field or the quantity takes the focus', async () => {
    const app = await openPacking();
    // Lets any delayed keyboard hide from the first load's focus happen before the count is read.
    // Without this pause it could fall between the two clicks and make the difference larger than
    // 2.
    await new Promise((r) => setTimeout(r, 20));
    const before = app.platform.keyboardHides;
    await app.user.click($('ubicacionOrigenCodigoBarras'));
    await app.user.click($('cantidadArticuloPreparada'));
    await new Promise((r) => setTimeout(r, 20));
    expect(app.platform.keyboardHides).toBe(before + 2);
  });

  test('moving to another line after verifying everything leaves the button red and every flag 0', async () => {
    const app = await openPacking();
    await verifyLine(app, SCREW, 'PLAYA-01', 'A-01-01');
    expect(buttonColour('utilidadConfirmar')).toBe('green');
    await page(app, 'Siguiente');
    await page(app, 'Anterior');
    expect(buttonColour('utilidadConfirmar')).toBe('red');
    expect(
      [
        'articuloCodigoBarras',
        'ubicacionOrigenCodigoBarras',
        'ubicacionCodigoBarras',
        'utilidadConfirmar',
      ].map(flagOf),
    ).toEqual(['0', '0', '0', '0']);
    expect($('ubicacionOrigenCodigoBarras')).toHaveValue('');
  });
});

// ------------------------------------------------------------------ lots

describe('lots', () => {
  // The paint's only lot is the proposed one, so it is selected without any action by the
  // operator. Its code, 502, is the value that the origin check sends in parameter 8; a line
  // without lots sends 0 there.
  test('the demo paint: its lot proposed, the quantity as sent; the origin check carries it', async () => {
    const app = await openPacking();
    await page(app, 'Siguiente');
    expect($('tieneLotes')).toBeVisible();
    expect(lotOptions()).toEqual([
      '0=Selecciona un Lote',
      '502=L-2405 / 30/09/2027 / 6 Uds. / *Propuesto* *',
    ]);
    await scan(app, 'ubicacionOrigenCodigoBarras', 'PLAYA-01');
    expect(app.erp.last(P)?.['APP-MOV-PARAM-8']).toBe('502');
  });

  // The fourth argument of `lot` marks it as proposed. With two proposals the later one in the
  // list wins, so the result is "2". With none, the selector stays on the entry with value 0, and
  // that 0 is what the origin check sends.
  test.each([
    ['two proposed: the later one', [lot('1', 'A', 5, 1), lot('2', 'B', 3, 1)], '2'],
    ['none proposed: "Selecciona un Lote"', [lot('1', 'A', 5), lot('2', 'B', 3)], '0'],
  ])('%s is selected and travels with the origin check', async (_, lots, expected) => {
    const app = await openScripted(lineReply({ TieneLote: 1, Lotes: lots }), (erp) =>
      erp.script(P, ok({ Ubicacion: 'PLAYA-01' })),
    );
    expect($<HTMLSelectElement>('lotes').value).toBe(expected);
    await scan(app, 'ubicacionOrigenCodigoBarras', 'PLAYA-01');
    expect(app.erp.last(P)?.['APP-MOV-PARAM-8']).toBe(expected);
  });

  // The locking value is tried as text and as a number because both must have the same effect. The
  // lot barcode's reply gives `CodigoLote` as the number 2, which still has to match the option
  // whose value is the text "2".
  test.each(['0', 0])(
    'LoteEditable %j locks the selector; a lot barcode selects its lot; an article scan without lot unlocks it',
    async (rule) => {
      const lots = [lot('1', 'A', 5, 1), lot('2', 'B', 3)];
      const app = await openScripted(lineReply({ TieneLote: 1, Lotes: lots, LoteEditable: rule }));
      expect($('lotes')).toBeDisabled();
      app.erp.script(P, ok({ BusquedaPorLote: 1, CodigoLote: 2, ReferenciaLote: 'B', MensajeLote: '' }));
      await scan(app, 'articuloCodigoBarras', 'LOTE-B');
      expect($<HTMLSelectElement>('lotes').value).toBe('2');
      expect($('lotes')).toBeDisabled();
      // An article code that names no lot hands the choice back to the operator: the selector
      // opens, but lot 2 from the previous scan stays selected. The unlocking lasts only until the
      // next load, which applies that line's own rule again.
      app.erp.script(P, ok({ BusquedaPorLote: 0, CodigoLote: 0, ReferenciaLote: '' }));
      await scan(app, 'articuloCodigoBarras', 'EAN');
      expect($('lotes')).toBeEnabled();
      expect($<HTMLSelectElement>('lotes').value).toBe('2');
      // The next load locks it again.
      app.erp.script(
        P,
        lineReply({ Orden: 2, TieneLote: 1, Lotes: lots, LoteEditable: rule }, { PosicionLineaTrabajo: 2 }),
      );
      await page(app, 'Siguiente');
      expect($('lotes')).toBeDisabled();
    },
  );

  // The second line of packing 1202 starts with its selector locked. The refusal still colours the
  // article's display red, because a lot code is read through the article field.
  test('a refused lot barcode shows the lot message in place of Detalle', async () => {
    const app = await openPacking('1202');
    await page(app, 'Siguiente');
    expect($('lotes')).toBeDisabled();
    await scan(app, 'articuloCodigoBarras', 'LOTE-S102');
    expect(notice()).toBe('El lote S-102 está bloqueado por control de calidad.');
    expect(tone('refArticulo')).toBe('red');
  });

  // Starts on a line that does have a proposed lot, so the test shows that the old list is dropped
  // on the next load and that only the entry with value 0 remains.
  test('a line without lots hides the selector and sends lot 0', async () => {
    const app = await openScripted(lineReply({ TieneLote: 1, Lotes: [lot('1', 'A', 5, 1)] }));
    app.erp.script(P, lineReply({ Orden: 2, TieneLote: 0 }, { PosicionLineaTrabajo: 2 }));
    await page(app, 'Siguiente');
    expect($('tieneLotes')).not.toBeVisible();
    expect(lotOptions()).toEqual(['0=Selecciona un Lote *']);
  });
});

// ------------------------------------------------------------------ "Ubicar"

describe('"Ubicar"', () => {
  // Three boxes of 6 make exactly the 18 pending, so the quantity needs no typing. The
  // confirmation carries the origin in parameter 5, the 18 in parameter 7 and lot 0 in parameter
  // 8, but not the destination, which had its own check before. The load that follows asks for
  // order number 1 + 1 = 2.
  test('confirming a line that is not the last sends the origin, quantity and lot, and loads the next line', async () => {
    const app = await openPacking();
    const header = $('textoPaginador').getAttribute('id-cabecera-preparacion')!;
    for (let i = 0; i < 3; i++) await scan(app, 'articuloCodigoBarras', SCREW_BOX);
    await scan(app, 'ubicacionOrigenCodigoBarras', 'PLAYA-01');
    await scan(app, 'ubicacionCodigoBarras', 'A-01-01');
    expect($('cantidadArticuloPreparada')).toHaveValue('18');
    await click(app, 'Ubicar');
    expect(sent(app.erp, '4')[0]).toEqual([
      ['APP-MOV-PARAM-1', '4'],
      ['APP-MOV-PARAM-2', header],
      ['APP-MOV-PARAM-3', '1'],
      ['APP-MOV-PARAM-5', 'PLAYA-01'],
      ['APP-MOV-PARAM-7', '18'],
      ['APP-MOV-PARAM-8', '0'],
    ]);
    expect(sent(app.erp, '1').at(-1)).toContainEqual(['APP-MOV-PARAM-3', '2']);
    expect(pageText()).toBe('2 de 4');
    expect($('refArticulo')).toHaveValue('PIN-BL-4');
  });

  // A row holds the number of box scans, the typed quantity and the expected message. Four boxes
  // give 4 × 6 = 24 against 18 pending. An empty quantity is treated as 0. The last row types 5, a
  // quantity that would be acceptable, so the missing scans are the only reason left to refuse.
  test.each([
    [
      'a quantity above the pending one (multi-unit scans)',
      4,
      '',
      'No puede preparar más cantidad de la que existe en la ubicación.',
    ],
    ['the quantity 0', 0, '0', 'No puede ubicar 0 unidades.'],
    ['an empty quantity', 0, '', 'No puede ubicar 0 unidades.'],
    ['a line not verified', 0, '5', 'Debe de validar antes el artículo y la ubicación'],
  ])('%s: the message, and nothing is sent', async (_, boxes, typed, message) => {
    const app = await openPacking();
    if (boxes > 0) {
      // The quantity is never left, so nothing brings it back to the pending quantity.
      await scan(app, 'ubicacionOrigenCodigoBarras', 'PLAYA-01');
      await scan(app, 'ubicacionCodigoBarras', 'A-01-01');
      for (let i = 0; i < boxes; i++) await scan(app, 'articuloCodigoBarras', SCREW_BOX);
      expect($('cantidadArticuloPreparada')).toHaveValue('24');
    } else {
      // The two rows about zero units need a fully verified line, or the message about validation
      // could appear in place of the one about the quantity.
      if (message !== 'Debe de validar antes el artículo y la ubicación')
        await verifyLine(app, SCREW, 'PLAYA-01', 'A-01-01');
      await typeInto(app, 'cantidadArticuloPreparada', typed);
    }
    const before = app.erp.requests(P).length;
    await click(app, 'Ubicar');
    expect(notice()).toBe(message);
    expect(app.erp.requests(P)).toHaveLength(before);
  });

  test('a partial quantity (2.5 of 4) is sent as typed; the split line is counted before moving on', async () => {
    const app = await openScripted(lineReply({ CantidadPendienteUbicar: 4 }), (erp) => {
      erp.script(P, ok()); // article
      erp.script(P, ok({ Ubicacion: 'PLAYA-01' }));
      erp.script(P, ok()); // destination
      erp.script(P, ok({ NumeroLineas: 3, LineasUbicadas: 1 }));
      erp.script(
        P,
        lineReply(
          { Confirmada: 1, CantidadUbicada: 2.5 },
          { NumeroLineas: 3, Lineas: [{}, {}, {}], LineasPreparadas: 1 },
        ),
      );
      erp.script(
        P,
        lineReply({ Orden: 2 }, { NumeroLineas: 3, Lineas: [{}, {}, {}], PosicionLineaTrabajo: 2 }),
      );
    });
    await verifyLine(app, 'X', 'PLAYA-01', 'A-01');
    await typeInto(app, 'cantidadArticuloPreparada', '2.5');
    await click(app, 'Ubicar');
    expect(sent(app.erp, '4')[0]).toContainEqual(['APP-MOV-PARAM-7', '2.5']);
    // Reloaded first (the total grew to 3), then on to the line whose order number follows.
    expect(
      sent(app.erp, '1')
        .slice(1)
        .map((r) => Object.fromEntries(r)['APP-MOV-PARAM-3']),
    ).toEqual(['1', '2']);
    expect(pageText()).toBe('2 de 3');
  });

  test('confirming the last line of a complete packing: no load, its message, and "Finalizar Ubicación" at once', async () => {
    // The argument is the number of lines already put away when the last line loads. It is 1 here,
    // and the confirmation's own reply then raises it to 2 of 2, so the screen learns from that
    // reply alone that the packing is complete.
    const last = (done: number) =>
      lineReply({ Orden: 2 }, { PosicionLineaTrabajo: 2, LineasPreparadas: done });
    const app = await openScripted(last(1), (erp) => {
      erp.script(P, ok());
      erp.script(P, ok({ Ubicacion: 'PLAYA-01' }));
      erp.script(P, ok());
      erp.script(P, ok({ NumeroLineas: 2, LineasUbicadas: 2 }));
    });
    await verifyLine(app, 'X', 'PLAYA-01', 'A-01');
    await click(app, 'Ubicar');
    // The single load is the one at opening. The yellow quantity, the hidden button, the finished
    // pager and the undo entry must therefore all come from the confirmation's reply, without
    // asking for the line again.
    expect(actionsOf(app.erp, P).filter((a) => a === '1')).toHaveLength(1);
    expect(notice()).toBe('Packing ubicado completamente. Puede finalizarlo cuando desee.');
    expect($('cantidadArticuloPreparada')).toHaveClass('line-done');
    expect($('botonConfirmarLinea')).not.toBeVisible();
    expect($('textoPaginador')).toHaveClass('pager-complete');
    expect(await menuEntries(app)).toContain('Deshacer Linea de Ubicación');
    expect(flagOf('utilidadFinalizarPreparacion')).toBe('1');
    app.erp.script(P, ok());
    await menu(app, 'Finalizar Ubicación');
    await app.waitForScreen('page-userlist-ubicaciones');
    expect(app.platform.dialogs.calls.filter((c) => c.kind === 'confirm')).toHaveLength(0);
    expect(sent(app.erp, '7')[0]).toEqual([
      ['APP-MOV-PARAM-1', '7'],
      ['APP-MOV-PARAM-2', '88'],
    ]);
  });

  test('confirming the last line while an earlier one is pending: no load, no notice; finishing asks first', async () => {
    const app = await openPacking();
    await page(app, 'Siguiente', 3);
    expect(pageText()).toBe('4 de 4');
    expect($('ubicacionCodigoBarras')).toHaveValue('Playa propia');
    await scan(app, 'articuloCodigoBarras', '8412345000080');
    await scan(app, 'ubicacionOrigenCodigoBarras', 'PLAYA-01');
    const loads = sent(app.erp, '1').length;
    await click(app, 'Ubicar');
    expect(sent(app.erp, '1')).toHaveLength(loads);
    expect(notice()).toBeNull();
    expect($('botonConfirmarLinea')).not.toBeVisible();

    // Answers count from 1 in the order of the buttons, so 2 is "No" and nothing is sent. The
    // second attempt queues no answer, and the dialog then lets the finish go ahead.
    app.platform.dialogs.confirmAnswers.push(2);
    await menu(app, 'Finalizar Ubicación');
    expect(app.platform.dialogs.calls.at(-1)).toMatchObject({
      kind: 'confirm',
      title: 'Finalizar Ubicación',
      message: 'La ubicación no está completa. ¿Está seguro de continuar?',
      buttons: ['Si', 'No'],
    });
    expect(screen.queryByRole('menu')).toBeNull();
    expect(sent(app.erp, '7')).toHaveLength(0);

    await menu(app, 'Finalizar Ubicación');
    await app.waitForScreen('page-userlist-ubicaciones');
    expect(sent(app.erp, '7')).toHaveLength(1);
  });

  // Unlike a refused scan, a refused confirmation leaves the verification as it was: the button is
  // still green, so the operator can try again without new scans. No second load takes place. The
  // entity in the server's text must appear as a plain "ó" in the dialog.
  test('a refused confirmation shows the alert and keeps the line', async () => {
    const app = await openScripted(lineReply(), (erp) => {
      erp.script(P, ok());
      erp.script(P, ok({ Ubicacion: 'PLAYA-01' }));
      erp.script(P, ok());
      erp.script(P, no('Ubicaci&oacute;n llena'));
    });
    await verifyLine(app, 'X', 'PLAYA-01', 'A-01');
    await click(app, 'Ubicar');
    expect(app.platform.dialogs.calls.at(-1)?.message).toBe('Se ha producido un error: Ubicación llena');
    expect(buttonColour('utilidadConfirmar')).toBe('green');
    expect(sent(app.erp, '1')).toHaveLength(1);
  });
});

// ------------------------------------------------------------------ a put-away line

describe('a line put away', () => {
  /** Puts away the paint (line 2 of 1201) and comes back to it. */
  async function paintPutAway() {
    const app = await openPacking();
    await page(app, 'Siguiente');
    await verifyLine(app, PAINT, 'PLAYA-01', 'A-02-01');
    await click(app, 'Ubicar');
    await page(app, 'Anterior');
    expect(pageText()).toBe('2 de 4');
    return app;
  }

  // On a finished line the quantity field shows what was placed, 6, and its label changes from
  // "Cantidad a Ubicar" to "Cantidad Ubicada". The relocation block appears only in this state and
  // starts empty, with the quantity at 0.
  test('shows its quantity yellow, no "Ubicar", no stocked locations, undo offered and the relocation block empty', async () => {
    const app = await paintPutAway();
    expect($('cantidadArticuloPreparada')).toHaveValue('6');
    expect($('cantidadArticuloPreparada')).toHaveClass('line-done');
    expect($('textoCantidadPreparada')).toHaveTextContent('Cantidad Ubicada');
    expect($('botonConfirmarLinea')).not.toBeVisible();
    expect($('ubicacionesAlternativas')).not.toBeVisible();
    expect($('reubicacion')).toBeVisible();
    expect($('ubicacionReubicarCodigoBarras')).toHaveValue('');
    expect($('ubicacionReubicar')).toHaveValue('');
    expect($('cantidadArticuloReubicar')).toHaveValue('0');
    expect(buttonColour('utilidadReubicar')).toBe('red');
    expect($('articuloCodigoBarras')).toHaveFocus();
    expect($('articuloCodigoBarras')).toBeEnabled();
    expect(await menuEntries(app)).toContain('Deshacer Linea de Ubicación');
  });

  test('undo loads it again as not put away, with its stocked locations and no relocation block', async () => {
    const app = await paintPutAway();
    await menu(app, 'Deshacer Linea de Ubicación');
    expect(sent(app.erp, '5')[0]).toEqual([
      ['APP-MOV-PARAM-1', '5'],
      ['APP-MOV-PARAM-2', $('textoPaginador').getAttribute('id-cabecera-preparacion')],
      ['APP-MOV-PARAM-3', '2'],
    ]);
    expect(screen.queryByRole('menu')).toBeNull();
    expect($('botonConfirmarLinea')).toBeVisible();
    expect($('ubicacionesAlternativas')).toBeVisible();
    expect($('reubicacion')).not.toBeVisible();
    expect($('cantidadArticuloPreparada')).not.toHaveClass('line-done');
  });

  // The two conditions are checked in a fixed order. With 0 or an empty quantity the message is
  // about the quantity, though the location is missing too; with 2 typed, it is about the
  // location. None of these clicks sends a request, and neither does leaving the empty location
  // field. A later refused location withdraws the earlier acceptance, so the button refuses again.
  test('"Reubicar": a quantity first, then an accepted location; the block keeps its scanned text on focus', async () => {
    const app = await paintPutAway();
    const before = app.erp.requests(P).length;
    await app.user.click($('ubicacionReubicarCodigoBarras'));
    await app.user.tab();
    await idle(app);
    expect(app.erp.requests(P)).toHaveLength(before);

    await click(app, 'Reubicar');
    expect(notice()).toBe('Debe de indicar alguna cantidad a reubicar.');
    await typeInto(app, 'cantidadArticuloReubicar', '');
    await click(app, 'Reubicar');
    expect(notice()).toBe('Debe de indicar alguna cantidad a reubicar.');
    await typeInto(app, 'cantidadArticuloReubicar', '2');
    await click(app, 'Reubicar');
    expect(notice()).toBe('Debe de validar antes la ubicación y la cantidad.');
    expect(app.erp.requests(P)).toHaveLength(before);

    await scan(app, 'ubicacionReubicarCodigoBarras', 'b-02-03');
    expect(sent(app.erp, '9')[0]).toEqual([
      ['APP-MOV-PARAM-1', '9'],
      ['APP-MOV-PARAM-4', 'b-02-03'],
    ]);
    expect($('ubicacionReubicar')).toHaveValue('B-02-03');
    expect(tone('ubicacionReubicar')).toBe('green');
    expect(buttonColour('utilidadReubicar')).toBe('green');
    // Tapping it again keeps the code; the next scan takes its place.
    await app.user.click($('ubicacionCodigoBarras'));
    await app.user.click($('ubicacionReubicarCodigoBarras'));
    expect($('ubicacionReubicarCodigoBarras')).toHaveValue('b-02-03');
    await app.user.keyboard('NO-EXISTE{Tab}');
    await idle(app);
    expect(notice()).toBe('La ubicación NO-EXISTE no existe.');
    expect(tone('ubicacionReubicar')).toBe('red');
    expect(buttonColour('utilidadReubicar')).toBe('red');
    expect($('ubicacionReubicarCodigoBarras')).toHaveValue('');
    await click(app, 'Reubicar');
    expect(notice()).toBe('Debe de validar antes la ubicación y la cantidad.');
  });

  test('relocating sends the name the server gave and the whole quantity; the line then shows relocated', async () => {
    const app = await paintPutAway();
    const header = $('textoPaginador').getAttribute('id-cabecera-preparacion')!;
    await scan(app, 'ubicacionReubicarCodigoBarras', 'b-02-03');
    await typeInto(app, 'cantidadArticuloReubicar', '2.7');
    await click(app, 'Reubicar');
    expect(sent(app.erp, '10')[0]).toEqual([
      ['APP-MOV-PARAM-1', '10'],
      ['APP-MOV-PARAM-2', header],
      ['APP-MOV-PARAM-3', '2'],
      ['APP-MOV-PARAM-7', '2'],
      ['APP-MOV-PARAM-8', '2'],
      ['APP-MOV-PARAM-9', 'B-02-03'],
    ]);
    expect(pageText()).toBe('2 de 4');
    expect($('reubicacion')).not.toBeVisible();
    expect(notice()).toBeNull();
  });

  // A-02-01 passes the location check because it exists, and only the relocation itself is
  // refused, since the paint is already there. The reason appears in the notice and not in a
  // dialog, as it would for "Ubicar", and the quantity and the green button stay for another
  // attempt.
  test('a refused relocation shows Detalle in the notice and keeps the block', async () => {
    const app = await paintPutAway();
    await scan(app, 'ubicacionReubicarCodigoBarras', 'A-02-01');
    await typeInto(app, 'cantidadArticuloReubicar', '1');
    await click(app, 'Reubicar');
    expect(notice()).toBe('La mercancía ya está en A-02-01.');
    expect(app.platform.dialogs.calls).toHaveLength(0);
    expect($('reubicacion')).toBeVisible();
    expect($('cantidadArticuloReubicar')).toHaveValue('1');
    expect(buttonColour('utilidadReubicar')).toBe('green');
  });

  // Both lines are already put away, so the relocation's reply reports 2 of 2. In that case the
  // screen does not stay on the line: it asks for order number 1 + 1 = 2, while a relocation in an
  // unfinished packing keeps the same line.
  test('a relocation that completes the packing moves on to the line whose order number follows', async () => {
    const app = await openScripted(
      lineReply({ Confirmada: 1, CantidadUbicada: 5 }, { LineasPreparadas: 2 }),
      (erp) => {
        erp.script(P, ok({ Ubicacion: 'B-01' }));
        erp.script(P, ok({ LineasPreparadas: 2, NumeroLineas: 2 }));
        erp.script(
          P,
          lineReply(
            { Orden: 2, Confirmada: 1, Reubicada: 1 },
            { PosicionLineaTrabajo: 2, LineasPreparadas: 2 },
          ),
        );
      },
    );
    expect($('textoPaginador')).toHaveClass('pager-complete');
    await scan(app, 'ubicacionReubicarCodigoBarras', 'B-01');
    await typeInto(app, 'cantidadArticuloReubicar', '3');
    await click(app, 'Reubicar');
    expect(sent(app.erp, '1').at(-1)).toContainEqual(['APP-MOV-PARAM-3', '2']);
    expect(pageText()).toBe('2 de 2');
    expect($('reubicacion')).not.toBeVisible();
  });

  test('paging to another put-away line after a location was accepted: "Reubicar" red, fields empty', async () => {
    // Both lines are put away and not yet relocated, so the block stays on screen after paging.
    // The red button and the empty fields can then only come from the reset on load, not from the
    // block being hidden.
    const twoDone = (orden: number) =>
      lineReply(
        { Orden: orden, Confirmada: 1, CantidadUbicada: 5 },
        { PosicionLineaTrabajo: orden, LineasPreparadas: 2 },
      );
    const app = await openScripted(twoDone(1), (erp) => {
      erp.script(P, ok({ Ubicacion: 'B-01' }));
      erp.script(P, twoDone(2));
    });
    await scan(app, 'ubicacionReubicarCodigoBarras', 'B-01');
    await typeInto(app, 'cantidadArticuloReubicar', '3');
    expect(buttonColour('utilidadReubicar')).toBe('green');
    await page(app, 'Siguiente');
    expect(buttonColour('utilidadReubicar')).toBe('red');
    expect(flagOf('utilidadReubicar')).toBe('0');
    expect($('ubicacionReubicarCodigoBarras')).toHaveValue('');
    expect($('ubicacionReubicar')).toHaveValue('');
    expect($('cantidadArticuloReubicar')).toHaveValue('0');
  });

  test('the floating menu: background `materialMenu`, "Cerrar" first; hidden entries stay in the page', async () => {
    const app = await openScripted(lineReply());
    // Called to open the menu; the returned list is not used. That list leaves out hidden entries,
    // so the undo and consolidated entries are looked up by id below to show that they exist
    // without being visible.
    await menuEntries(app);
    expect(document.querySelector('.fab-backdrop')).toHaveAttribute('id', 'materialMenu');
    expect($('materialMenu').querySelector('button')).toBe($('botonCierraMenu'));
    expect(flagOf('utilidadFinalizarPreparacion')).toBe('0');
    for (const id of ['utilidadDeshacerLinea', 'utilidadPrepararConsolidado']) {
      expect($(id)).toBeInTheDocument();
      expect($(id)).not.toBeVisible();
    }
    await app.user.click($('botonCierraMenu'));
    expect(document.getElementById('materialMenu')).toBeNull();
  });

  test('a line already relocated shows no relocation block', async () => {
    await openScripted(lineReply({ Confirmada: 1, CantidadUbicada: 5, Reubicada: 1 }));
    expect($('reubicacion')).not.toBeVisible();
    expect($('botonReubicarLinea')).not.toBeVisible();
  });

  // The line is confirmed and holds 5 units, so the block would be shown if the flag were 0. A
  // comparison with 1 would let these values through, and the text "2" has to count like the
  // number.
  test.each([2, '2', -1])(
    'any relocated flag but 0 counts as relocated (Reubicada %j)',
    async (reubicada) => {
      await openScripted(lineReply({ Confirmada: 1, CantidadUbicada: 5, Reubicada: reubicada }));
      expect($('reubicacion')).not.toBeVisible();
      expect($('botonReubicarLinea')).not.toBeVisible();
    },
  );
});

// ------------------------------------------------------------------ leaving

describe('leaving', () => {
  test('"Cancelar Ubicación" asks nothing: "Ubicación cancelada" and the put-away list', async () => {
    const app = await openPacking();
    await menu(app, 'Cancelar Ubicación');
    await app.waitForScreen('page-userlist-ubicaciones');
    expect(app.current().address).toBe('page-userlist-ubicaciones');
    expect(app.platform.dialogs.calls).toHaveLength(0);
    expect(sent(app.erp, '6')).toHaveLength(1);
  });

  // The refusal is queued after opening so that it answers the menu action and not the first load.
  // Finishing an incomplete packing may ask for confirmation first, so the refusal is looked for
  // in the last dialog and not the first.
  test.each([
    ['Cancelar Ubicación', '6'],
    ['Finalizar Ubicación', '7'],
  ])('a refused "%s" shows the alert and stays, with the menu closed', async (entry, action) => {
    const app = await openPacking();
    app.erp.script(P, no('Packing en uso'));
    await menu(app, entry);
    expect(sent(app.erp, action)).toHaveLength(1);
    expect(app.platform.dialogs.calls.at(-1)?.message).toBe('Se ha producido un error: Packing en uso');
    expect(app.current().name).toBe('ubicacion-editar');
    expect(screen.queryByRole('menu')).toBeNull();
  });

  // This entry is stricter than "Finalizar Ubicación": with lines pending it does not offer to
  // continue after a question, but stops with a notice.
  test('"Finalizar Ubicación y Preparar" before every line is put away: its message and nothing sent', async () => {
    const app = await openPacking('1205');
    const before = app.erp.requests(P).length;
    await menu(app, 'Finalizar Ubicación y Preparar');
    expect(notice()).toBe('No puede Finalizar y Preparar si no ha terminado de recoger todos los productos.');
    expect(app.erp.requests(P)).toHaveLength(before);
    expect(screen.queryByRole('menu')).toBeNull();
  });

  // The first "Ubicar" brings up the second line by itself, so there is no paging between the two
  // rounds of scans. The second one completes the packing, and without that the finish with
  // preparation would stop at its own check.
  test('packing 1205 serves PV/321: put away, finished with the preparation, its delivery note opens', async () => {
    const app = await openPacking('1205');
    expect($('textoPedidosOrigen')).toHaveTextContent('PV/321 - Obras y Reformas Delta');
    await verifyLine(app, '8412345000035', 'PLAYA-01', 'A-01-02');
    await click(app, 'Ubicar');
    await verifyLine(app, '8412345000097', 'PLAYA-01', 'A-01-02');
    await click(app, 'Ubicar');
    expect(notice()).toBe('Packing ubicado completamente. Puede finalizarlo cuando desee.');
    const header = $('textoPaginador').getAttribute('id-cabecera-preparacion');
    await menu(app, 'Finalizar Ubicación y Preparar');
    await app.waitForScreen('albaran');
    // Read only after the delivery note screen is up, because finishing is what creates the note;
    // the last entry in the demo data is then the new one, and its series and number must appear
    // in the address.
    const note = app.erp.data.documents.deliveryNotes.at(-1)!;
    expect(app.current().address).toBe(
      `albaran?APP-MOV-PARAM-1=${note.Serie}&APP-MOV-PARAM-2=${note.Numero}&APP-MOV-PARAM-3=0&APP-MOV-PARAM-4=2`,
    );
    expect(sent(app.erp, '11')[0]).toEqual([
      ['APP-MOV-PARAM-1', '11'],
      ['APP-MOV-PARAM-2', header],
    ]);
    expect(app.platform.logLines).toContain(
      `UBICACION-EDITAR: ${P} APP-MOV-PARAM-1=11, APP-MOV-PARAM-2=${header}`,
    );
  });

  // Both header values are needed to reach the server: the consolidated flag makes the entry
  // visible, and 2 lines put away out of the default 2 satisfy the check for completeness. With
  // either one missing, the scripted refusal would never be used.
  test('a refused "Finalizar Ubicación y Preparar" shows the alert and stays', async () => {
    const app = await openScripted(
      lineReply({}, { LineasPreparadas: 2, PreparacionConsolidadaAutomatica: 1 }),
      (erp) => erp.script(P, no('Pedido bloqueado')),
    );
    await menu(app, 'Finalizar Ubicación y Preparar');
    expect(app.platform.dialogs.calls.at(-1)?.message).toBe('Se ha producido un error: Pedido bloqueado');
    expect(app.current().name).toBe('ubicacion-editar');
  });

  // Leaving through the side menu is not a cancellation: no action 6 is sent, so the count of
  // requests to this program stays the same after the other screen opens.
  test('the side menu leads to the warehouse screens without telling the server', async () => {
    const app = await openPacking();
    await app.user.click(screen.getByRole('button', { name: 'Menú' }));
    const entries = [...document.querySelectorAll('.side-menu [role="menuitem"], .side-menu button')].map(
      (e) => e.textContent,
    );
    expect(entries).toEqual(expect.arrayContaining(['Cerrar', 'Inicio', 'Ubicar', 'Taller']));
    expect(entries).not.toContain('Regularización');
    const before = app.erp.requests(P).length;
    await app.user.click(screen.getByRole('button', { name: 'Reposición' }));
    await app.waitForScreen('page-userlist-reposiciones');
    expect(app.erp.requests(P)).toHaveLength(before);
  });
});

describe('typed numbers', () => {
  // The line is fully verified first, so the text in the quantity field is the only thing that can
  // stop "Ubicar". Such a text is held on its field with a message, where an empty field would
  // count as 0.
  test.each(NOT_NUMBERS)(
    '"Ubicar" with the quantity "%s": held on the field, nothing sent',
    async (typed) => {
      const app = await openPacking();
      await verifyLine(app, SCREW, 'PLAYA-01', 'A-01-01');
      await retype(app, 'cantidadArticuloPreparada', typed);
      const before = app.erp.requests(P).length;
      await click(app, 'Ubicar');
      expectHeldOn('cantidadArticuloPreparada', notice);
      expect(app.erp.requests(P)).toHaveLength(before);
    },
  );

  test.each(NOT_NUMBERS)(
    '"Reubicar" with the quantity "%s": held on the field, nothing sent',
    async (typed) => {
      const app = await openPacking();
      await page(app, 'Siguiente');
      await verifyLine(app, PAINT, 'PLAYA-01', 'A-02-01');
      await click(app, 'Ubicar');
      await page(app, 'Anterior');
      await scan(app, 'ubicacionReubicarCodigoBarras', 'b-02-03');
      await retype(app, 'cantidadArticuloReubicar', typed);
      const before = app.erp.requests(P).length;
      await click(app, 'Reubicar');
      expectHeldOn('cantidadArticuloReubicar', notice);
      expect(app.erp.requests(P)).toHaveLength(before);
    },
  );
});
