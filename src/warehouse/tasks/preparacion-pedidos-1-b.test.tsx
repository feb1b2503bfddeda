/*
 * Drives the picking screen of one order through its page, with replies either computed by the
 * demo ERP or queued by the test, and checks both what is shown and the exact parameters sent.
 * Most tests open an order, let the first load finish, scan or tap, and compare the actions sent
 * with the state the page then holds. Queued replies and faults are used up by the requests that
 * follow, so their order in a test must match the order of the screen's requests. The checks look
 * at colours and at verification flags separately, because the two can differ and it is the flags
 * that decide whether a confirm may go out.
 */
import type { DemoErp, DemoRequest } from '../../../demo-erp/erp';
import { handlePicking } from '../../../demo-erp/processes/picking';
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
import { DEMO_ORIGIN } from '../../testing/session';
import { expectHeldOn, NOT_NUMBERS, retype } from '../../testing/typed-numbers';
import { SCAN_IN_QUANTITY } from './quantity-guard';
import { CONNECTION_LOST, MAY_BE_BOOKED, REREAD_PENDING } from './workflow';

/**
 * The first parameter picks the action: 2 loads a line, 3 checks the article, 4 checks the
 * location, 5 confirms, 6 finishes, 7 cancels, 8 undoes, 9 checks a relocation's destination, 10
 * relocates and 11 places the order. The tests below name actions by these numbers.
 */
const P = 'APP-MOV-PRV-PRE-PED-1.pro';

// ------------------------------------------------------------------ drivers

const actions = (erp: DemoErp) => actionsOf(erp, P);
/**
 * Keeps the requests of one action in sending order, so index 0 is the first one sent and `at(-1)`
 * the latest.
 */
const sent = (erp: DemoErp, action: string) => sentWith(erp, P, action);

/** Opens an order's picking as the order list does, and waits for the first load. */
const openOrder = (serie = 'PV', numero = '318', setup: (erp: DemoErp) => void = () => {}) =>
  openTask(
    'preparacion-pedidos-1-b',
    P,
    { 'APP-MOV-PARAM-1': serie, 'APP-MOV-PARAM-2': numero, 'APP-MOV-PARAM-3': '0' },
    { setup },
  );

const typeQuantity = (app: RenderedApp, value: string) => typeInto(app, 'cantidadArticuloPreparada', value);

// ------------------------------------------------------------------ fixtures

/** A working-line reply; the line and the header fields override the defaults. */
function lineReply(line: Record<string, unknown> = {}, head: Record<string, unknown> = {}) {
  // The header's overrides are spread before the working line is set, so line fields must go in
  // the first argument; a `LineaEnCurso` passed in the second would be replaced. By default the
  // line is pending, at position 1 of 3, with 5 units to pick and nothing yet picked.
  return [
    {
      Respuesta: 'OK',
      Detalle: '',
      Cabecera: 55,
      NumeroLineas: 3,
      PosicionLineaTrabajo: 1,
      Lineas: [{}, {}, {}],
      LineasPreparadas: 0,
      CodigoLineaAnterior: 0,
      CodigoLineaSiguiente: 2,
      Retornar: 0,
      NumeroPedidoOrigen: 'PV/900',
      UbicarPedido: 0,
      Completo: 1,
      PedidoCompleto: 0,
      Notas: 'null',
      ...head,
      LineaEnCurso: [
        {
          Orden: 1,
          CodigoArticulo: 'A1',
          Referencia: 'REF-1',
          DescripcionArticulo: 'Art&iacute;culo de prueba',
          Imagen: '',
          Ubicaciones: [{ Codigo: 1, CodigoUbicacion: 'A-01', Cantidad: 7 }],
          SinCodigoBarras: 0,
          TieneLote: 0,
          Lotes: [],
          LoteEditable: '1',
          MostrarCantidadTotal: 0,
          CantidadTotalPreparacion: 0,
          Reubicada: 0,
          ReferenciaUbicacion: 'A-01',
          Preparada: 0,
          CodigoLineaUbicacion: 901,
          SinControlUbicaciones: 0,
          FactorConversion: 1,
          CantidadPendiente: 5,
          CantidadPreparada: 0,
          UbicacionDefinitiva: '',
          KilosEnLotes: 0,
          Notas: 'null',
          ...line,
        },
      ],
    },
  ];
}

/** Opens a scripted working line. */
const openScripted = (reply: unknown, setup: (erp: DemoErp) => void = () => {}) =>
  openOrder('PV', '900', (erp) => {
    // The reply is queued before the extra setup runs, so it is the one that answers the screen's
    // first load.
    erp.script(P, reply);
    setup(erp);
  });

// ------------------------------------------------------------------ loading

describe('the working line', () => {
  // The first load knows neither header nor line, so it sends zeros with the first-load flag at 1.
  // Once a reply has named them, the next load sends that header, the line code moved by the pager
  // and the flag at 0.
  test('the first load sends 0/0/1; later loads send the codes of the last reply as the pager moved them', async () => {
    const app = await openOrder();
    expect(sent(app.erp, '2')[0]).toEqual([
      ['APP-MOV-PARAM-1', '2'],
      ['APP-MOV-PARAM-2', 'PV'],
      ['APP-MOV-PARAM-3', '318'],
      ['APP-MOV-PARAM-4', '0'],
      ['APP-MOV-PARAM-5', '0'],
      ['APP-MOV-PARAM-6', '1'],
    ]);
    expect(screen.getByRole('heading', { name: 'Tornillo hexagonal M8x50 zincado' })).toBeInTheDocument();
    expect($('refArticulo')).toHaveValue('TOR-M8-50');
    expect($('ubicacion')).toHaveValue('A-01-01');
    expect($('cantidadArticulo')).toHaveValue('18');
    expect($('textoNumeroPedido')).toHaveTextContent('Pedido: PV/318');
    expect(pageText()).toBe('1 de 4');
    expect($('articuloCodigoBarras')).toHaveFocus();
    expect([...$('contenido').querySelectorAll('h3')].map((h) => h.textContent)).toEqual([
      'Ubicación: A-01-01',
      'Ubicación: B-01-01',
    ]);

    await click(app, 'Siguiente');
    // The page keeps the header code of the last reply as an attribute, and the test reads it
    // there so that the request is compared with what the screen holds, not with a fixed number.
    const header = $('textoPaginador').getAttribute('id-cabecera-preparacion');
    expect(sent(app.erp, '2')[1]).toEqual([
      ['APP-MOV-PARAM-1', '2'],
      ['APP-MOV-PARAM-2', 'PV'],
      ['APP-MOV-PARAM-3', '318'],
      ['APP-MOV-PARAM-4', header],
      ['APP-MOV-PARAM-5', '2'],
      ['APP-MOV-PARAM-6', '0'],
    ]);
    expect(pageText()).toBe('2 de 4');
    expect($('refArticulo')).toHaveValue('TAC-10');
    expect($('textoPaginador')).toHaveAttribute('data-carga-inicial', '0');
  });

  // The flag may drop to 0 only after an accepted load. Here the first one was refused, so the
  // pager tap that serves as a retry must still present itself as a first load.
  test('a refused first load keeps the first-load flag: Retornar 0 shows Detalle and stays, a retry sends "1" again', async () => {
    const app = await openScripted(no('Pedido bloqueado por otro operario', { Retornar: 0 }));
    expect(notice()).toBe('Pedido bloqueado por otro operario');
    expect(app.current().name).toBe('preparacion-pedidos-1-b');
    await click(app, 'Anterior');
    expect(sent(app.erp, '2')[1]).toContainEqual(['APP-MOV-PARAM-6', '1']);
  });

  // Order 999 does not exist in the demo data. Unlike the case above, the reply does not ask to
  // stay, so the operator reads the reason in a dialog and is then taken back to the list.
  test('a refused load without Retornar shows Detalle in the simple alert, then the order list', async () => {
    const app = await openOrder('PV', '999');
    expect(app.platform.dialogs.calls).toEqual([
      {
        kind: 'alert',
        message: 'El pedido PV/999 no existe o ya está servido.',
        title: undefined,
        buttons: undefined,
      },
    ]);
    await app.waitForScreen('preparacion-pedidos-1-a');
    expect(app.current().address).toBe('preparacion-pedidos-1-a');
  });

  test('the server has the last word: another line than the one asked for is shown and followed', async () => {
    const app = await openScripted(lineReply({}, { NumeroLineas: 4, Lineas: [{}, {}, {}, {}] }));
    app.erp.script(
      P,
      lineReply(
        { Orden: 4, Referencia: 'REF-4' },
        { PosicionLineaTrabajo: 4, NumeroLineas: 4, Lineas: [{}, {}, {}, {}] },
      ),
    );
    await click(app, 'Siguiente');
    expect(sent(app.erp, '2')[1]).toContainEqual(['APP-MOV-PARAM-5', '2']);
    expect($('refArticulo')).toHaveValue('REF-4');
    expect(pageText()).toBe('4 de 4');
    // On the last position "Siguiente" sends nothing; "Anterior" steps the code the server gave.
    await click(app, 'Siguiente');
    // The count is still two because position 4 equals the reply's number of lines, so the forward
    // tap ended on the device.
    expect(sent(app.erp, '2')).toHaveLength(2);
    app.erp.script(
      P,
      lineReply({ Orden: 3 }, { PosicionLineaTrabajo: 3, NumeroLineas: 4, Lineas: [{}, {}, {}, {}] }),
    );
    await click(app, 'Anterior');
    expect(sent(app.erp, '2')[2]).toContainEqual(['APP-MOV-PARAM-5', '3']);
  });

  // The reply sets its two counts apart on purpose: three entries in `Lineas` give the text "2 de
  // 3", while `NumeroLineas` at 2 makes position 2 the last, so the forward tap sends nothing even
  // though a next-line code of 9 is present.
  test('pager bounds: "Anterior" on position 1 sends nothing; the page text counts Lineas, the bound is NumeroLineas', async () => {
    const app = await openScripted(
      lineReply(
        { Orden: 2 },
        { PosicionLineaTrabajo: 2, NumeroLineas: 2, Lineas: [{}, {}, {}], CodigoLineaSiguiente: 9 },
      ),
    );
    expect(pageText()).toBe('2 de 3');
    await click(app, 'Siguiente');
    expect(sent(app.erp, '2')).toHaveLength(1);
    // The line code steps by one, whatever the previous-line code says.
    app.erp.script(P, lineReply({ Orden: 1, CodigoLineaAnterior: 0 }, { NumeroLineas: 2, Lineas: [{}, {}] }));
    await click(app, 'Anterior');
    expect(sent(app.erp, '2')[1]).toContainEqual(['APP-MOV-PARAM-5', '1']);
    await click(app, 'Anterior');
    expect(sent(app.erp, '2')).toHaveLength(2);
  });

  // With the line done there is nothing left to scan or confirm, so the fields are locked and undo
  // takes the place of the confirm button.
  test('a done line is read-only, offers "Deshacer Línea" and draws no location list', async () => {
    const app = await openScripted(
      lineReply(
        { Preparada: 1, UbicacionDefinitiva: 'B-07', CantidadPreparada: 5, CantidadPendiente: 0 },
        { LineasPreparadas: 1 },
      ),
    );
    for (const id of ['articuloCodigoBarras', 'ubicacionCodigoBarras', 'cantidadArticuloPreparada']) {
      expect($(id)).toBeDisabled();
      expect($(id)).toHaveClass('line-done');
    }
    // The scan fields are filled from the reply, not from a scan: the article's reference, and the
    // location where the line was really picked, B-07, instead of the A-01 that the line proposed.
    expect($('articuloCodigoBarras')).toHaveValue('REF-1');
    expect($('ubicacionCodigoBarras')).toHaveValue('B-07');
    expect($('ubicacion')).toHaveValue('B-07');
    expect($('botonConfirmarLinea')).not.toBeVisible();
    expect($('contenido').querySelectorAll('.stock-location')).toHaveLength(0);
    await app.user.click(screen.getByRole('button', { name: 'Acciones' }));
    // The role query skips hidden entries, so this exact list also proves that placing the order
    // is not offered here.
    expect(screen.getAllByRole('menuitem').map((m) => m.textContent)).toEqual([
      'Cerrar',
      'Cancelar Preparación',
      'Finalizar Preparación',
      'Deshacer Línea',
    ]);
  });

  // The finish entry carries its own flag, taken from whether some line is done; the tap on it is
  // judged by that flag, so it must be right as soon as the line has loaded.
  test.each([
    ['no line done', 0, '0'],
    ['a line done', 1, '1'],
  ])(
    'the floating menu with %s: "Cerrar" first, the finish flag on its entry, hidden entries in the page',
    async (_, done, finishFlag) => {
      const app = await openScripted(lineReply({}, { LineasPreparadas: done }));
      await app.user.click(screen.getByRole('button', { name: 'Acciones' }));
      expect(screen.getAllByRole('menuitem')[0]).toHaveAttribute('id', 'botonCierraMenu');
      expect(flagOf('utilidadFinalizarPreparacion')).toBe(finishFlag);
      // These two entries stay in the page and are merely hidden, so the test needs both checks:
      // present in the document, yet not visible.
      for (const id of ['utilidadDeshacerLinea', 'utilidadUbicarPedido']) {
        expect($(id)).toBeInTheDocument();
        expect($(id)).not.toBeVisible();
      }
    },
  );

  test('"Ubicar Pedido" shows once a load offers it', async () => {
    await openScripted(lineReply({}, { UbicarPedido: 1 }));
    await screen.getByRole('button', { name: 'Acciones' }).click();
    await waitFor(() => expect(screen.getByRole('menuitem', { name: 'Ubicar Pedido' })).toBeInTheDocument());
  });

  // Order notes show at position 1 only, line notes at whichever position has them, and the text
  // "null" counts as no notes. The completion message gives way to line notes, as the last case
  // shows.
  test.each([
    [
      'order and line notes at position 1',
      'Pedido urgente',
      1,
      'Fr&aacute;gil',
      'Notas del pedido: Pedido urgenteNotas de la línea: Frágil',
    ],
    ['order notes "null", line notes', 'null', 1, 'Fr&aacute;gil', 'Notas de la línea: Frágil'],
    ['line notes at position 2', 'Pedido urgente', 2, 'Fr&aacute;gil', 'Notas de la línea: Frágil'],
    ['order notes alone', 'Pedido urgente', 1, 'null', 'Notas del pedido: Pedido urgente'],
    ['all done, no notes', 'null', 3, '', 'Pedido preparado completamente.'],
    ['all done, line notes replace the completion', '', 3, 'Fr&aacute;gil', 'Notas de la línea: Frágil'],
  ])('notification after the load: %s', async (_, orderNotes, position, lineNotes, shown) => {
    // Position 3 doubles as the sign for a finished order in this table: it sets the line as done
    // and the done count to 3 of 3, which is also what turns the pager to its complete look.
    const allDone = position === 3;
    await openScripted(
      lineReply(
        { Orden: position, Notas: lineNotes, Preparada: allDone ? 1 : 0 },
        { Notas: orderNotes, PosicionLineaTrabajo: position, LineasPreparadas: allDone ? 3 : 0 },
      ),
    );
    expect(notice()).toBe(shown);
    expect($('textoPaginador').classList.contains('pager-complete')).toBe(allDone);
    // The joined text content hides the separator between the two notes, so the break is checked
    // on its own when both are present.
    if (shown.startsWith('Notas del pedido') && shown.includes('línea')) {
      expect($('notificacionTexto').querySelector('br')).not.toBeNull();
    }
  });

  // The order matters: the alert is read first, then the cancel frees the header that the load has
  // just created, and then the list opens. Had the screen left without cancelling, that empty
  // header would remain on the server.
  test('an order without lines: the simple alert, then the cancel of that header and the order list', async () => {
    const app = await openOrder('PV', '322');
    await app.waitForScreen('preparacion-pedidos-1-a');
    expect(app.platform.dialogs.messages('alert')).toEqual([
      'El pedido PV/322 no puede prepararse por que no existe la mercancía en las ubicaciones. Reviser el pedido.',
    ]);
    // The cancel carries the header code of that same reply.
    expect(sent(app.erp, '7')).toEqual([
      [
        ['APP-MOV-PARAM-1', '7'],
        ['APP-MOV-PARAM-4', '7001'],
      ],
    ]);
  });

  test('an incomplete order that may only be served complete: "Pedido incompleto", then the cancel', async () => {
    // The list that opens afterwards calls this same process with action 1, so the sequence is cut
    // to its first two actions: the load and the cancel.
    const app = await openOrder('PV', '323');
    await app.waitForScreen('preparacion-pedidos-1-a');
    expect(app.platform.dialogs.calls).toEqual([
      {
        kind: 'alert',
        title: 'Pedido incompleto',
        message: 'El pedido no se puede preparar completo y no se permite parcialmente.',
        buttons: ['Aceptar'],
      },
    ]);
    expect(actions(app.erp).slice(0, 2)).toEqual(['2', '7']);
  });

  test('an incomplete order that may be served partly warns on every load of its first line', async () => {
    const app = await openOrder('PV', '324');
    expect(notice()).toBe('Este pedido no dispone de unidades suficientes para completarlo.');
    await click(app, 'Siguiente');
    expect(notice()).toBeNull();
    await click(app, 'Anterior');
    expect(notice()).toBe('Este pedido no dispone de unidades suficientes para completarlo.');
  });

  // The server counts in base units and the screen in packages: 30 / 12 shows as 2.5, the total 54
  // / 12 as 4.5, and the lot's 30 as "2.50" since lot texts keep two decimals.
  test('the packaging factor divides the quantities; lot quantities show two decimals', async () => {
    const app = await openScripted(
      lineReply({
        FactorConversion: 12,
        CantidadPendiente: 30,
        TieneLote: 1,
        Lotes: [lot('7', 'L-7', 30, 1)],
        MostrarCantidadTotal: 1,
        CantidadTotalPreparacion: 54,
      }),
    );
    expect($('cantidadArticulo')).toHaveValue('2.5');
    expect($('cantidadTotalArticulo')).toHaveValue('4.5');
    expect($('camposTotal')).toBeVisible();
    expect(lotOptions()).toEqual(['0=Selecciona un Lote', '7=L-7 / 31/12/2027 / 2.50 Uds. / *Propuesto* *']);
    // The location's reply brings its own factor, lots and proposed quantity. They must go through
    // the same division as the load's, or the field would offer 30 packages where 2.5 are wanted.
    app.erp.script(
      P,
      ok({
        Ubicacion: 'A-01',
        CantidadEnUbicacion: 60,
        FactorConversion: 12,
        CantidadaPreparar: 30,
        CantidadAcumulable: 0,
        Lotes: [lot('7', 'L-7', 30, 1)],
        LoteEditable: '1',
      }),
    );
    await scan(app, 'ubicacionCodigoBarras', 'A-01');
    expect($('cantidadArticuloPreparada')).toHaveValue('2.5');
    expect(lotOptions()[1]).toBe('7=L-7 / 31/12/2027 / 2.50 Uds. / *Propuesto* *');
  });

  // The reply names the picture by a relative path, which has to be resolved against the ERP's
  // address and not against the app's own page.
  test('the article picture comes from the server', async () => {
    await openScripted(lineReply({ Imagen: 'images/art/1.jpg' }));
    expect($('imagen').querySelector('img')).toHaveAttribute('src', `${DEMO_ORIGIN}/erp/images/art/1.jpg`);
  });

  // The location is verified first so that there is something to lose. The reset runs before the
  // request goes out, so after the failure the old article is still shown but its location check
  // is gone and must be repeated.
  test('a load that fails in transport shows the notice; the reset stays', async () => {
    const app = await openOrder();
    await scan(app, 'ubicacionCodigoBarras', 'A-01-01');
    app.erp.fault(P, 0);
    await click(app, 'Siguiente');
    expect(notice()).toBe(CONNECTION_LOST);
    expect(tone('ubicacion')).toBe('white');
    expect(flagOf('ubicacionCodigoBarras')).toBe('0');
    expect($('refArticulo')).toHaveValue('TOR-M8-50');
    expect(app.platform.logLines).toEqual([]);
  });

  // The count is taken after the load, because the screen has already put the focus in a scan
  // field by then; the two taps must add exactly two.
  test('scan fields and the quantity hide the soft keyboard 5 ms after taking the focus', async () => {
    const app = await openOrder();
    const before = app.platform.keyboardHides;
    await app.user.click($('ubicacionCodigoBarras'));
    await app.user.click($('cantidadArticuloPreparada'));
    await waitFor(() => expect(app.platform.keyboardHides).toBe(before + 2));
  });
});

// ------------------------------------------------------------------ scans

describe('scans', () => {
  test('location and article accepted: both displays green and the confirm button green', async () => {
    // The header and line-location codes the check must send back are the served load's.
    const loads: unknown[] = [];
    // Wraps the demo's own handler instead of scripting a reply: the answers stay real, and those
    // of the loads are kept aside for comparing their codes with what the check sends.
    const app = await openOrder('PV', '318', (erp) =>
      erp.process(P, (req: DemoRequest) => {
        const reply = handlePicking(req);
        if (req.get('APP-MOV-PARAM-1') === '2') loads.push(reply);
        return reply;
      }),
    );
    const served = (
      loads[0] as Array<{ Cabecera: unknown; LineaEnCurso: Array<{ CodigoLineaUbicacion: unknown }> }>
    )[0];
    // The button starts red and stays so after the article alone; it turns green once both checks
    // have been accepted.
    expect(buttonColour()).toBe('red');
    await scan(app, 'articuloCodigoBarras', '8412345000011');
    expect(sent(app.erp, '3')[0]).toEqual([
      ['APP-MOV-PARAM-1', '3'],
      ['APP-MOV-PARAM-4', String(served.Cabecera)],
      ['APP-MOV-PARAM-5', '1'],
      ['APP-MOV-PARAM-6', '8412345000011'],
      ['APP-MOV-PARAM-10', String(served.LineaEnCurso[0].CodigoLineaUbicacion)],
    ]);
    expect(tone('refArticulo')).toBe('green');
    expect(flagOf('articuloCodigoBarras')).toBe('1');
    expect(buttonColour()).toBe('red');
    expect($('ubicacionCodigoBarras')).toHaveFocus();
    // The location is finished with Enter here and the article with the helper's default key, so
    // both ways of ending a scan are covered.
    await scan(app, 'ubicacionCodigoBarras', 'B-01-01', '{Enter}');
    expect(tone('ubicacion')).toBe('green');
    // The line proposed A-01-01, but the operator picked from B-01-01, which the server accepted;
    // the display has to follow the accepted location, since that is the one the confirm will
    // book.
    expect($('ubicacion')).toHaveValue('B-01-01');
    expect(flagOf('utilidadConfirmar')).toBe('1');
    expect(buttonColour()).toBe('green');
    expect($('cantidadArticuloPreparada')).toHaveFocus();
  });

  // Leaving a scan field sends its text only when there is some. Focusing empties the field for
  // the next scan, so an operator who merely passes through a verified field must not lose its
  // verification, and the flag at 1 on the last line proves it.
  test('an empty field sends nothing; focusing a field empties it', async () => {
    const app = await openOrder();
    await app.user.keyboard('{Tab}{Tab}');
    await idle(app);
    expect(actions(app.erp)).toEqual(['2']);
    await scan(app, 'ubicacionCodigoBarras', 'A-01-01');
    expect($('ubicacionCodigoBarras')).toHaveValue('A-01-01');
    await app.user.click($('ubicacionCodigoBarras'));
    expect($('ubicacionCodigoBarras')).toHaveValue('');
    await app.user.tab();
    await idle(app);
    expect(actions(app.erp)).toEqual(['2', '4']);
    expect(flagOf('ubicacionCodigoBarras')).toBe('1');
  });

  // The colour and the flag part ways here. A later refusal clears the flags but leaves the button
  // green, and the confirm obeys the flags: it answers that article and location must be validated
  // and sends nothing.
  test('a refused article check after both fields were verified: red, flags 0, the button stays green but refuses', async () => {
    const app = await openOrder();
    await scan(app, 'articuloCodigoBarras', '8412345000011');
    await scan(app, 'ubicacionCodigoBarras', 'A-01-01');
    expect(buttonColour()).toBe('green');
    await scan(app, 'articuloCodigoBarras', '8412345000035');
    expect(notice()).toBe('El código 8412345000035 no corresponde al artículo TOR-M8-50.');
    expect(tone('refArticulo')).toBe('red');
    expect($('articuloCodigoBarras')).toHaveValue('');
    expect(flagOf('articuloCodigoBarras')).toBe('0');
    expect(flagOf('utilidadConfirmar')).toBe('0');
    expect(buttonColour()).toBe('green');
    // A quantity is typed first so that the refusal below can come from the missing verification
    // and not from an amount of zero.
    await typeQuantity(app, '2');
    await click(app, 'Confirmar Línea');
    expect(notice()).toBe('Debe de validar antes el artículo y la ubicación');
    expect(actions(app.erp)).not.toContain('5');
  });

  // Emptying the field makes the refused code impossible to mistake for a valid one and leaves it
  // ready for another scan.
  test('a refused location check empties the field and draws the display red', async () => {
    const app = await openOrder();
    await scan(app, 'ubicacionCodigoBarras', 'C-01-01');
    expect(notice()).toBe('No hay existencias de TOR-M8-50 en la ubicación C-01-01.');
    expect(tone('ubicacion')).toBe('red');
    expect($('ubicacionCodigoBarras')).toHaveValue('');
    expect(flagOf('ubicacionCodigoBarras')).toBe('0');
  });

  // Without a reply nothing is known about the new code, so the earlier verification stands and
  // the field keeps what was scanned. This differs from a refusal, which empties the field and
  // clears the flags.
  test.each(['articuloCodigoBarras', 'ubicacionCodigoBarras'])(
    'a transport failure during the check of %s shows the notice only',
    async (id) => {
      const app = await openOrder();
      await scan(app, 'articuloCodigoBarras', '8412345000011');
      await scan(app, 'ubicacionCodigoBarras', 'A-01-01');
      // A code other than the accepted one is scanned, so that the field's value at the end shows
      // that it is the new scan that was kept.
      const code = id === 'articuloCodigoBarras' ? '8412345000028' : 'B-01-01';
      app.erp.fault(P, 0);
      await scan(app, id, code);
      expect(notice()).toBe(CONNECTION_LOST);
      expect($(id)).toHaveValue(code);
      expect(tone('refArticulo')).toBe('green');
      expect(tone('ubicacion')).toBe('green');
      expect(flagOf('utilidadConfirmar')).toBe('1');
      expect($('cantidadArticuloPreparada')).toHaveValue('0');
      expect(app.platform.logLines).toEqual([]);
    },
  );

  // The barcode stands for 6 units, so three scans give 18, and the focus stays in the emptied
  // article field for the next one. The location check then leaves 18 alone when its reply lets
  // units accumulate, while a reply with that flag at 0 replaces them with its own proposal of 12.
  test('a multi-unit barcode adds its units on each scan; the location keeps them or replaces them by its flag', async () => {
    const app = await openOrder();
    for (let i = 0; i < 3; i++) await scan(app, 'articuloCodigoBarras', '8412345000028');
    expect($('cantidadArticuloPreparada')).toHaveValue('18');
    expect($('articuloCodigoBarras')).toHaveFocus();
    expect($('articuloCodigoBarras')).toHaveValue('');
    await scan(app, 'ubicacionCodigoBarras', 'A-01-01');
    expect($('cantidadArticuloPreparada')).toHaveValue('18');
    app.erp.script(
      P,
      ok({ Ubicacion: 'A-01-01', CantidadEnUbicacion: 60, CantidadaPreparar: 12, CantidadAcumulable: 0 }),
    );
    await scan(app, 'ubicacionCodigoBarras', 'A-01-01');
    expect($('cantidadArticuloPreparada')).toHaveValue('12');
  });

  // The limit compares whole parts: 6 exceeds a stock of 5 and is stopped on the device, while 5.9
  // counts as 5 and is sent.
  test.each([
    ['6 over a stock of 5', '6', true],
    ['5.9 (whole-number parts)', '5.9', false],
  ])('quantity maximum: %s', async (_, quantity, stopped) => {
    const app = await openScripted(lineReply());
    app.erp.script(P, ok());
    await scan(app, 'articuloCodigoBarras', 'X');
    app.erp.script(
      P,
      ok({ Ubicacion: 'A-01', CantidadEnUbicacion: 5, CantidadaPreparar: 5, CantidadAcumulable: 0 }),
    );
    await scan(app, 'ubicacionCodigoBarras', 'A-01');
    await typeQuantity(app, quantity);
    // A refusal ends the confirm without a following load, so no further reply has to be prepared.
    // It shows in a dialog, which is why the notice is expected to be empty when the quantity went
    // through.
    app.erp.script(P, no('parado'));
    await click(app, 'Confirmar Línea');
    expect(notice()).toBe(
      stopped ? 'No puede preparar más cantidad de la que existe en la ubicación.' : null,
    );
    expect(actions(app.erp).includes('5')).toBe(!stopped);
  });

  // The stock limit is known only from an accepted location check. Before that even 600 units meet
  // no maximum, and the operator hears about the missing validation instead.
  test('before any accepted location check no quantity is stopped', async () => {
    const app = await openScripted(lineReply({ SinCodigoBarras: 1 }));
    await typeQuantity(app, '600');
    await click(app, 'Confirmar Línea');
    expect(notice()).toBe('Debe de validar antes el artículo y la ubicación');
  });

  // The third line's article has no barcode to scan, so its field is filled and locked with its
  // flag already at 1, and the focus starts at the location, the single check still owed.
  test('an article without barcode counts as verified; an accepted location alone makes the line ready', async () => {
    const app = await openOrder();
    await click(app, 'Siguiente');
    await click(app, 'Siguiente');
    expect($('articuloCodigoBarras')).toHaveValue('Sin Cód. Barras');
    expect($('articuloCodigoBarras')).toBeDisabled();
    expect(tone('refArticulo')).toBe('green');
    expect(flagOf('articuloCodigoBarras')).toBe('1');
    expect($('ubicacionCodigoBarras')).toHaveFocus();
    await app.user.keyboard('B-01-01{Tab}');
    await idle(app);
    expect(buttonColour()).toBe('green');
  });

  describe('lots', () => {
    // Going through the lots in order, a later proposed one overrides an earlier one, so lot 3
    // wins over lot 1. With none proposed the selector rests on value 0, its prompt entry.
    test.each([
      [
        'two proposed: the later one',
        [lot('1', 'L1', 4, 1), lot('2', 'L2', 4, 0), lot('3', 'L3', 4, 1)],
        '3',
      ],
      ['none proposed: "Selecciona un Lote"', [lot('1', 'L1', 4), lot('2', 'L2', 4)], '0'],
    ])('selection rule, %s', async (_, lots, selected) => {
      await openScripted(lineReply({ TieneLote: 1, Lotes: lots }));
      expect($('tieneLotes')).toBeVisible();
      expect($('lotes')).toHaveValue(selected);
      expect($('refArticulo')).toHaveAttribute('data-tiene-lote', '1');
    });

    // The lock follows the latest reply: the load and the location check close the selector, and
    // an article check that names no lot opens it again. Each scan below is there to move it from
    // one state to the other.
    test('a locked lot choice: locked after the load and the location check; an article check without lot unlocks it', async () => {
      const app = await openOrder('PV', '319');
      await click(app, 'Siguiente');
      expect($('refArticulo')).toHaveValue('SIL-TR');
      expect(lotOptions()).toEqual([
        '0=Selecciona un Lote',
        '601=S-101 / 15/02/2027 / 5.00 Uds. / *Propuesto* *',
        '602=S-102 / 15/01/2027 / 3.00 Uds.',
      ]);
      expect($('lotes')).toBeDisabled();
      await scan(app, 'articuloCodigoBarras', '8412345000066');
      expect($('lotes')).toBeEnabled();
      await scan(app, 'ubicacionCodigoBarras', 'B-02-03');
      expect($('lotes')).toBeDisabled();
      // A lot barcode locks the choice on the scanned lot, so the confirm books that lot even
      // when another one was chosen before.
      await scan(app, 'articuloCodigoBarras', '8412345000066');
      // Choosing 602 by hand before scanning lot S-101 is what gives the last assertion its
      // weight: the selector has to move to 601, not merely become locked.
      await app.user.selectOptions($('lotes'), '602');
      await scan(app, 'articuloCodigoBarras', 'LOTE-S101');
      expect($('lotes')).toBeDisabled();
      expect($('lotes')).toHaveValue('601');
    });

    // The scanned lot, 999, is not among the options, so there is nothing to select; the lock
    // applies all the same and the earlier choice of 602 stays in place.
    test('a lot barcode naming a lot the selector does not offer locks it with its selection as it is', async () => {
      const app = await openOrder('PV', '319');
      await click(app, 'Siguiente');
      await scan(app, 'articuloCodigoBarras', '8412345000066');
      await app.user.selectOptions($('lotes'), '602');
      app.erp.script(P, ok({ BusquedaPorLote: 1, CodigoLote: 999, ReferenciaLote: 'S-999' }));
      await scan(app, 'articuloCodigoBarras', 'LOTE-S999');
      expect($('lotes')).toBeDisabled();
      expect($('lotes')).toHaveValue('602');
    });

    // The refusal of a lot barcode takes the same path as that of an article barcode: the server's
    // text in the notice and the article's display in red.
    test('a refused lot barcode shows the lot message', async () => {
      const app = await openOrder('PV', '319');
      await click(app, 'Siguiente');
      await scan(app, 'articuloCodigoBarras', 'LOTE-S102');
      expect(notice()).toBe('El lote S-102 está bloqueado por control de calidad.');
      expect(tone('refArticulo')).toBe('red');
    });

    // The load lists the lots of the proposed location and the check replaces them with those of
    // the scanned one. Lot 501 disappears, and 502, there with 4 units instead of 6, becomes the
    // proposed lot.
    test('a lot article picked from a location offers the lots there, the earliest usable expiry proposed', async () => {
      const app = await openOrder('PV', '319');
      expect(lotOptions()).toEqual([
        '0=Selecciona un Lote',
        '501=L-2401 / 31/03/2027 / 4.00 Uds. / *Propuesto* *',
        '502=L-2405 / 30/09/2027 / 6.00 Uds.',
      ]);
      await scan(app, 'ubicacionCodigoBarras', 'B-02-03');
      expect(lotOptions()).toEqual([
        '0=Selecciona un Lote',
        '502=L-2405 / 30/09/2027 / 4.00 Uds. / *Propuesto* *',
      ]);
    });
  });

  describe('without location control', () => {
    // With no location to scan, the article check stands for both. Its reply names the main
    // location, N-01, so the hidden block appears, filled, green and locked, for information.
    test('the location block hides; the article check alone makes a line without lots ready and shows the main location', async () => {
      const app = await openOrder('PN', '41');
      expect($('camposIndicarUbicacion')).not.toBeVisible();
      expect($('botonConfirmarLinea')).toHaveAttribute('data-sin-control-ubicaciones', '1');
      await scan(app, 'articuloCodigoBarras', '8412345000035', '{Enter}');
      expect($('cantidadArticuloPreparada')).toHaveFocus();
      expect(buttonColour()).toBe('green');
      expect($('camposIndicarUbicacion')).toBeVisible();
      expect($('ubicacionCodigoBarras')).toBeDisabled();
      expect($('ubicacionCodigoBarras')).toHaveValue('N-01');
      expect(tone('ubicacion')).toBe('green');
      // The location's own flag stays at 0 although the line is ready, so in this mode readiness
      // cannot be worked out from the two field flags.
      expect(flagOf('ubicacionCodigoBarras')).toBe('0');
      expect(actions(app.erp)).toEqual(['2', '3']);
      // The next line hides the block again.
      await click(app, 'Siguiente');
      expect($('camposIndicarUbicacion')).not.toBeVisible();
    });

    // The lot quantities read "3 Uds." and "5 Uds." here, without the two decimals seen after a
    // load or a location check. The proposed lot matters: it settles the one choice still open, so
    // the line is ready at once.
    test('a lot article: the article check offers its lots as sent and a proposed lot makes the line ready', async () => {
      const app = await openOrder('PN', '41');
      await click(app, 'Siguiente');
      await scan(app, 'articuloCodigoBarras', '8412345000059');
      expect(lotOptions()).toEqual([
        '0=Selecciona un Lote',
        '501=L-2401 / 31/03/2027 / 3 Uds. / *Propuesto* *',
        '502=L-2405 / 30/09/2027 / 5 Uds.',
      ]);
      expect(flagOf('utilidadConfirmar')).toBe('1');
      expect(buttonColour()).toBe('green');
    });

    // The refusal deliberately carries a proposed lot, the very thing that completes a line in the
    // test above. The acceptance must therefore be looked at before the lots, or a wrong article
    // could be confirmed.
    test('a refused article check never makes the line ready, whatever lot its reply proposes', async () => {
      const app = await openScripted(
        lineReply({ SinControlUbicaciones: 1, TieneLote: 1, Lotes: [lot('1', 'L1', 4, 1)] }),
      );
      app.erp.script(P, no('Artículo equivocado', { Lotes: [lot('1', 'L1', 4, 1)], LoteEditable: '1' }));
      await scan(app, 'articuloCodigoBarras', 'OTRO');
      expect(tone('refArticulo')).toBe('red');
      expect(flagOf('utilidadConfirmar')).toBe('0');
      expect(buttonColour()).toBe('red');
      await click(app, 'Confirmar Línea');
      expect(notice()).toBe('Debe de validar antes el artículo y la ubicación');
      expect(actions(app.erp)).toEqual(['2', '3']);
    });
  });

  // The number of weight inputs follows the quantity, first the 4 pending units and then the 3
  // typed. The weights 1.5 + 2 + 2.5 add up to 6, which travels beside the quantity of 3 in a
  // parameter of its own.
  test('weighed lot units: one weight input per unit, rebuilt on focus and on leaving; the total goes with the confirm', async () => {
    const app = await openScripted(
      lineReply({ TieneLote: 1, KilosEnLotes: 1, CantidadPendiente: 4, Lotes: [lot('1', 'L1', 9, 1)] }),
    );
    expect($('refArticulo')).toHaveAttribute('data-kilo-lote', '1');
    app.erp.script(P, ok());
    await scan(app, 'articuloCodigoBarras', 'X');
    app.erp.script(P, ok({ Ubicacion: 'A-01', CantidadEnUbicacion: 9, CantidadAcumulable: 1 }));
    await scan(app, 'ubicacionCodigoBarras', 'A-01');
    // The location's Tab led to the quantity: one input per pending unit.
    const weights = () => [...$('lotesKilos').querySelectorAll<HTMLInputElement>('.weight-input')];
    expect($('cantidadArticuloPreparada')).toHaveFocus();
    expect(weights()).toHaveLength(4);
    expect(screen.getByLabelText('Peso 4:')).toBeInTheDocument();
    await app.user.type($('cantidadArticuloPreparada'), '3');
    await app.user.tab();
    expect(weights()).toHaveLength(3);
    // The inputs have just been rebuilt for three units, so no total is shown until their weights
    // are entered.
    expect($('pesoTotal')).toHaveValue('');
    // The total is brought up to date on leaving an input, hence the Tab after each weight.
    for (const [i, w] of ['1.5', '2', '2.5'].entries()) {
      await app.user.type(weights()[i], w);
      await app.user.tab();
    }
    expect($('pesoTotal')).toHaveValue('6');
    app.erp.script(P, no('parado'));
    await click(app, 'Confirmar Línea');
    expect(sent(app.erp, '5')[0]).toContainEqual(['APP-MOV-PARAM-NUM-1', '6']);
    expect(sent(app.erp, '5')[0]).toContainEqual(['APP-MOV-PARAM-7', '3']);
  });

  // With the location verified beforehand, an accepted article completes the line and sends the
  // focus past the location to the quantity. A code scanned ahead while the check was pending then
  // lands in the quantity, where it has to be recognised as a scan and thrown out.
  test('a scan held while the article check is pending, with the location already verified, is refused in the quantity and told', async () => {
    const app = await openOrder('PV', '318');
    // The location field holds an earlier verified code.
    await scan(app, 'ubicacionCodigoBarras', 'B-01-01');
    // The ERP's answer is held back from here, so the second code below is keyed while the article
    // check is still open.
    const held = app.erp.hold(P);
    await app.user.click($('articuloCodigoBarras'));
    await app.user.keyboard('8412345000011{Tab}A-01-01{Tab}');
    // Only the article check has gone out after the first location check; the keys of the second
    // scan wait and have sent nothing.
    expect(actions(app.erp)).toEqual(['2', '4', '3']);
    expect($('ubicacionCodigoBarras')).toHaveFocus();
    // Nothing typed yet, and the field that took the focus empties only after the outcome.
    expect($('ubicacionCodigoBarras')).toHaveValue('B-01-01');
    // The quantity is noted before the release, because the point is that the refused code leaves
    // it exactly as it was.
    const quantity = $('cantidadArticuloPreparada').value;

    held.release();
    await idle(app);
    // Both fields verified: the focus goes to the quantity, where the held code is no quantity.
    expect($('cantidadArticuloPreparada')).toHaveFocus();
    expect($('cantidadArticuloPreparada')).toHaveValue(quantity);
    expect(notice()).toBe(SCAN_IN_QUANTITY);
    expect(app.platform.refusalTones).toBe(1);
    expect(actions(app.erp)).toEqual(['2', '4', '3']);
    expect($('ubicacion')).toHaveValue('B-01-01');
    expect(tone('ubicacion')).toBe('green');
    expect(buttonColour()).toBe('green');
  });

  // Two signs give a scan away, its length and its speed: the first code is too long for a
  // quantity, and the second is short but arrives at scanner pace.
  test.each([
    { code: '8412345000011', how: 'a barcode longer than any quantity' },
    { code: 'A-01-01', how: 'a location code at scanner speed' },
  ])(
    'the quantity refuses $how with the tone and the message; typed by hand it stays a quantity',
    async ({ code }) => {
      const app = await openOrder('PV', '318');
      await scan(app, 'articuloCodigoBarras', '8412345000011');
      await scan(app, 'ubicacionCodigoBarras', 'B-01-01');
      expect($('cantidadArticuloPreparada')).toHaveFocus();
      const quantity = $('cantidadArticuloPreparada').value;
      await app.user.keyboard(`${code}{Tab}`);
      await idle(app);
      expect($('cantidadArticuloPreparada')).toHaveValue(quantity);
      // The focus remains in the quantity after the refusal although the scan ended in a Tab, so
      // the operator can type the real amount straight away.
      expect($('cantidadArticuloPreparada')).toHaveFocus();
      expect(notice()).toBe(SCAN_IN_QUANTITY);
      expect(app.platform.refusalTones).toBe(1);
      expect(app.platform.logLines.some((l) => l.includes('código leído en la cantidad'))).toBe(true);

      // A hand types a quantity: short, and taken as it is.
      await app.user.clear($('cantidadArticuloPreparada'));
      await app.user.keyboard('12,5{Tab}');
      // The tone count is still 1 from the scan, which shows that the hand-typed amount raised no
      // second refusal.
      expect(app.platform.refusalTones).toBe(1);
    },
  );
});

// The location has not been verified here, so the held second code belongs to it. The lot selector
// lies between the two fields, and the replayed keys must pass over it or the code would never
// reach its check.
test("keys held during a check follow the screen's tab order, past a shown lot selector", async () => {
  const app = await openOrder('PV', '319');
  expect($('tieneLotes')).toBeVisible();
  const held = app.erp.hold(P);
  await app.user.click($('articuloCodigoBarras'));
  await app.user.keyboard('8412345000059{Tab}A-02-01{Tab}');
  held.release();
  // The location check, action 4, can appear only after the release, once the article's outcome
  // has let the held keys through.
  await waitFor(() => expect(actions(app.erp)).toEqual(['2', '3', '4']));
  await idle(app);
  expect(tone('ubicacion')).toBe('green');
  expect($('cantidadArticuloPreparada')).toHaveFocus();
});

// ------------------------------------------------------------------ confirm, undo, cancel, finish

/** Verifies the working line of PV/318's second line (TAC-10, 4 units at A-01-02). */
async function readySecondLine(app: RenderedApp) {
  // Leaves the line ready but not confirmed, so a test can still change the quantity or break the
  // connection. The first line stays pending, and so the order is not complete after this one is
  // confirmed.
  await click(app, 'Siguiente');
  await scan(app, 'articuloCodigoBarras', '8412345000035');
  await scan(app, 'ubicacionCodigoBarras', 'A-01-02');
  expect(buttonColour()).toBe('green');
}

describe('confirming, undoing, cancelling and finishing', () => {
  test('confirming a line that is not the last sends the line and loads the one that follows', async () => {
    const app = await openOrder();
    await readySecondLine(app);
    expect($('cantidadArticuloPreparada')).toHaveValue('4');
    await click(app, 'Confirmar Línea');
    const t = $('textoPaginador');
    // The parameters are compared as a whole, order included. The line code is 2, the quantity 4,
    // and the location is the one the check accepted; a line without weights sends "NaN" in the
    // numeric parameter.
    expect(sent(app.erp, '5')).toEqual([
      [
        ['APP-MOV-PARAM-1', '5'],
        ['APP-MOV-PARAM-4', t.getAttribute('id-cabecera-preparacion')],
        ['APP-MOV-PARAM-5', '2'],
        ['APP-MOV-PARAM-7', '4'],
        ['APP-MOV-PARAM-8', '2'],
        ['APP-MOV-PARAM-9', 'A-01-02'],
        ['APP-MOV-PARAM-10', sent(app.erp, '3')[0][4][1]],
        ['APP-MOV-PARAM-11', '0'],
        ['APP-MOV-PARAM-NUM-1', 'NaN'],
      ],
    ]);
    // The confirmed line was 2, so the load that follows asks for 3, with no tap on the pager.
    expect(sent(app.erp, '2').at(-1)).toContainEqual(['APP-MOV-PARAM-5', '3']);
    expect(pageText()).toBe('3 de 4');
    // The next article has no barcode: it stays verified; the location starts over.
    expect($('articuloCodigoBarras')).toHaveValue('Sin Cód. Barras');
    // Verification belongs to a line and starts over with the next one. The article's flag is 1
    // only because this article has no barcode; the button is red until a location is accepted.
    expect(flagOf('articuloCodigoBarras')).toBe('1');
    expect(flagOf('ubicacionCodigoBarras')).toBe('0');
    expect(buttonColour()).toBe('red');
  });

  test('a partial quantity splits the line: the screen counts the new line before it moves on', async () => {
    const app = await openOrder();
    await readySecondLine(app);
    await typeQuantity(app, '3');
    await click(app, 'Confirmar Línea');
    const loads = sent(app.erp, '2')
      .slice(2)
      .map((q) => Object.fromEntries(q)['APP-MOV-PARAM-5']);
    expect(loads).toEqual(['2', '3']);
    expect(pageText()).toBe('3 de 5');
    expect($('refArticulo')).toHaveValue('TAC-10');
    expect($('cantidadArticulo')).toHaveValue('1');
    // Back on the split line: it is done with the 3 units.
    await click(app, 'Anterior');
    expect($('cantidadArticuloPreparada')).toHaveValue('3');
    expect($('cantidadArticuloPreparada')).toBeDisabled();
  });

  // This order has a single line, so confirming it completes the order: the line stays on screen,
  // shown as done, and the finish becomes available.
  test('confirming the last line of an order shows it complete; finishing opens the delivery note', async () => {
    const app = await openOrder('PV', '321');
    await scan(app, 'articuloCodigoBarras', '8412345000035');
    await scan(app, 'ubicacionCodigoBarras', 'A-01-02');
    expect($('cantidadArticuloPreparada')).toHaveValue('10');
    await click(app, 'Confirmar Línea');
    expect(notice()).toBe('Pedido preparado completamente.');
    expect($('textoPaginador')).toHaveClass('pager-complete');
    expect($('botonConfirmarLinea')).not.toBeVisible();
    await menu(app, 'Finalizar Preparación');
    await app.waitForScreen('albaran');
    // The demo ERP creates the delivery note during the finish, so its series and number are read
    // from the data afterwards and compared with the address that was opened.
    const docs = app.erp.data.documents.deliveryNotes;
    const note = docs[docs.length - 1];
    expect(app.current().address).toBe(
      `albaran?APP-MOV-PARAM-1=${note.Serie}&APP-MOV-PARAM-2=${note.Numero}&APP-MOV-PARAM-3=0&APP-MOV-PARAM-4=2`,
    );
    expect(note.lines).toEqual([{ article: 'TAC-10', description: 'Taco de nylon 10 mm', quantity: 10 }]);
  });

  // Position 3 of 3 with one line done: there is no next line to go to and the order is not
  // complete, so the same line is loaded again. Its notes would normally show after a load, yet
  // the notice has to end up hidden.
  test('confirming the last line while an earlier one is pending hides the notice after the re-load', async () => {
    const last = { Orden: 3, Notas: 'Fr&aacute;gil' };
    const app = await openScripted(lineReply(last, { PosicionLineaTrabajo: 3 }));
    expect(notice()).toBe('Notas de la línea: Frágil');
    app.erp.script(P, ok());
    await scan(app, 'articuloCodigoBarras', 'X');
    app.erp.script(
      P,
      ok({ Ubicacion: 'A-01', CantidadEnUbicacion: 9, CantidadaPreparar: 5, CantidadAcumulable: 0 }),
    );
    await scan(app, 'ubicacionCodigoBarras', 'A-01');
    // Two replies are queued for one tap, the confirm's with its counts and then the re-load's;
    // they are used in this order.
    app.erp.script(P, ok({ Contenido: [{ NumeroLineas: 3, LineasPreparadas: 1 }] }));
    app.erp.script(P, lineReply({ ...last, Preparada: 1 }, { PosicionLineaTrabajo: 3, LineasPreparadas: 1 }));
    await click(app, 'Confirmar Línea');
    expect(actions(app.erp)).toEqual(['2', '3', '4', '5', '2']);
    expect(notice()).toBeNull();
  });

  // Undo sends the line together with its line-location code, then loads the line again, so the
  // fields reopen from the server's reply and the full 4 units are pending once more.
  test('undo of a done line loads it again as pending', async () => {
    const app = await openOrder();
    await readySecondLine(app);
    await click(app, 'Confirmar Línea');
    await click(app, 'Anterior');
    expect($('articuloCodigoBarras')).toBeDisabled();
    // Read before the undo, because the load that follows rewrites this attribute.
    const code = $('textoPaginador').getAttribute('id-cabecera-preparacion-linea-ubicacion');
    await menu(app, 'Deshacer Línea');
    expect(sent(app.erp, '8')).toEqual([
      [
        ['APP-MOV-PARAM-1', '8'],
        ['APP-MOV-PARAM-4', $('textoPaginador').getAttribute('id-cabecera-preparacion')],
        ['APP-MOV-PARAM-5', '2'],
        ['APP-MOV-PARAM-10', code],
      ],
    ]);
    expect($('articuloCodigoBarras')).toBeEnabled();
    expect($('botonConfirmarLinea')).toBeVisible();
    expect($('cantidadArticulo')).toHaveValue('4');
    expect(screen.queryByRole('menuitem', { name: 'Deshacer Línea' })).toBeNull();
  });

  // The finish entry's flag is 0 while no line is done, so the tap ends on the device with a
  // message and no request beyond the first load.
  test('finish with no done line is stopped on the device; the menu stays open', async () => {
    const app = await openOrder();
    await menu(app, 'Finalizar Preparación');
    expect(notice()).toBe('No hay ninguna linea preparada');
    expect(actions(app.erp)).toEqual(['2']);
    expect(screen.getByRole('menu')).toBeInTheDocument();
  });

  // One line of four is done, which is enough to finish. No question is asked about the rest, and
  // the header is the only detail the request needs.
  test('finishing with lines still pending asks nothing and routes the generated documents', async () => {
    const app = await openOrder();
    await readySecondLine(app);
    await click(app, 'Confirmar Línea');
    await menu(app, 'Finalizar Preparación');
    await app.waitForScreen('albaran');
    expect(app.platform.dialogs.calls).toEqual([]);
    expect(sent(app.erp, '6')).toEqual([
      [
        ['APP-MOV-PARAM-1', '6'],
        ['APP-MOV-PARAM-4', '7001'],
      ],
    ]);
  });

  // The route after a finish depends on the documents in the reply. With a count of 0, or a count
  // of 1 and an empty list, there is nothing to open, so the screen stays as it is.
  test.each([
    ['a count of 0', { NumeroDocumentosGenerados: 0, Albaranes: [] }],
    ['a count of 1 with no single document', { NumeroDocumentosGenerados: 1, Albaranes: [] }],
  ])(
    'a finish that generated %s: no screen opens, nothing is said, the task screen stays',
    async (_, docs) => {
      const app = await openOrder();
      await readySecondLine(app);
      await click(app, 'Confirmar Línea');
      // The notice is compared with its earlier content instead of with null, since the line on
      // show may have notes of its own.
      const before = notice();
      app.erp.script(P, [{ Respuesta: 'OK', ...docs }]);
      await menu(app, 'Finalizar Preparación');
      await idle(app);
      expect(sent(app.erp, '6')).toHaveLength(1);
      expect(app.current().name).toBe('preparacion-pedidos-1-b');
      expect(app.platform.dialogs.calls).toEqual([]);
      expect(notice()).toBe(before);
    },
  );

  // The reply is held so that both taps fall within the same pending confirm. A second request
  // would book the line twice, so exactly one may leave the device.
  test('a second tap on confirm while the first is pending sends nothing', async () => {
    const app = await openOrder();
    await readySecondLine(app);
    const held = app.erp.hold(P);
    await app.user.click(screen.getByRole('button', { name: 'Confirmar Línea' }));
    await app.user.click(screen.getByRole('button', { name: 'Confirmar Línea' }));
    held.release();
    await idle(app);
    expect(sent(app.erp, '5')).toHaveLength(1);
  });

  // Cancelling needs no done line and asks for no confirmation: one request with the header, and
  // the list opens once it is accepted.
  test('cancelling asks nothing, then opens the order list', async () => {
    const app = await openOrder();
    await menu(app, 'Cancelar Preparación');
    await app.waitForScreen('preparacion-pedidos-1-a');
    expect(sent(app.erp, '7')).toEqual([
      [
        ['APP-MOV-PARAM-1', '7'],
        ['APP-MOV-PARAM-4', '7001'],
      ],
    ]);
    expect(app.platform.dialogs.calls).toEqual([]);
  });

  test.each([
    ['confirm', '5'],
    ['finish', '6'],
    ['cancel', '7'],
    ['undo', '8'],
  ])('a refused %s shows the simple alert and leaves the screen as it was', async (what, action) => {
    // Finish and undo are offered on a done line, confirm and cancel on a pending one, so the
    // fixture is chosen to let the action reach the server; otherwise the device would stop it
    // first.
    const done = what === 'finish' || what === 'undo';
    const app = await openScripted(
      lineReply({ Preparada: done ? 1 : 0 }, { LineasPreparadas: done ? 1 : 0 }),
    );
    if (what === 'confirm') {
      app.erp.script(P, ok());
      await scan(app, 'articuloCodigoBarras', 'X');
      app.erp.script(
        P,
        ok({ Ubicacion: 'A-01', CantidadEnUbicacion: 9, CantidadaPreparar: 5, CantidadAcumulable: 0 }),
      );
      await scan(app, 'ubicacionCodigoBarras', 'A-01');
    }
    // The tag has to become a newline in the dialog, which shows plain text, whereas the page's
    // notice turns it into a break element.
    app.erp.script(P, no('No permitido<br>por el ERP'));
    if (what === 'confirm') await click(app, 'Confirmar Línea');
    else {
      const entry = {
        finish: 'Finalizar Preparación',
        cancel: 'Cancelar Preparación',
        undo: 'Deshacer Línea',
      }[what]!;
      await menu(app, entry);
    }
    expect(actions(app.erp).at(-1)).toBe(action);
    expect(app.platform.dialogs.calls).toEqual([
      {
        kind: 'alert',
        message: 'Se ha producido un error: No permitido\npor el ERP',
        title: undefined,
        buttons: undefined,
      },
    ]);
    expect(app.current().name).toBe('preparacion-pedidos-1-b');
    expect(pageText()).toBe('1 de 3');
    // The verification survives the refusal, so the operator can correct the problem and confirm
    // again without repeating the scans.
    if (what === 'confirm') expect(buttonColour()).toBe('green');
  });

  // A lost reply does not say whether the server booked the line, so sending the confirm again
  // could book it twice. The screen asks the server for the line instead, and the cleared flag
  // makes the operator verify it again.
  test.each([
    { lost: 'a transport failure', loseIt: (erp: DemoErp) => erp.fault(P, 503) },
    { lost: 'an unreadable reply', loseIt: (erp: DemoErp) => erp.raw(P, '<html>Proxy error</html>') },
  ])(
    'a confirm with $lost may have booked: the line is read again, and a second tap sends nothing',
    async ({ loseIt }) => {
      const app = await openOrder();
      await readySecondLine(app);
      const loads = sent(app.erp, '2').length;
      // The loss is set up for one request, the confirm; the load that follows it is answered
      // normally by the demo ERP.
      loseIt(app.erp);
      await click(app, 'Confirmar Línea');
      expect(sent(app.erp, '5')).toHaveLength(1);
      // The same line read again from the server, with the operator told why.
      expect(sent(app.erp, '2')).toHaveLength(loads + 1);
      expect(sent(app.erp, '2').at(-1)).toContainEqual(['APP-MOV-PARAM-5', '2']);
      expect(notice()).toBe(MAY_BE_BOOKED);
      expect(flagOf('utilidadConfirmar')).toBe('0');
      expect(pageText()).toBe('2 de 4');
      await click(app, 'Confirmar Línea');
      expect(sent(app.erp, '5')).toHaveLength(1);
      expect(app.current().name).toBe('preparacion-pedidos-1-b');
    },
  );

  // Until the line has been read again the screen cannot know its state, so the confirm button
  // does duty as a retry of the reading and leaves the confirm unsent.
  test('a lost confirm whose re-read fails too: the next tap reads the line again instead of sending it', async () => {
    const app = await openOrder();
    await readySecondLine(app);
    const loads = sent(app.erp, '2').length;
    // Two faults are queued, one for the confirm and one for the reading that follows; the second
    // tap then gets through.
    app.erp.fault(P, 503, 2);
    await click(app, 'Confirmar Línea');
    expect(notice()).toBe(REREAD_PENDING);
    await click(app, 'Confirmar Línea');
    expect(sent(app.erp, '5')).toHaveLength(1);
    // Two loads were added, the failed one and the one made by the second tap, while the confirm
    // count above stays at 1.
    expect(sent(app.erp, '2')).toHaveLength(loads + 2);
    expect(notice()).toBe(MAY_BE_BOOKED);
  });
});

// ------------------------------------------------------------------ relocation, order location

const reubicarColour = () => ($('utilidadReubicar').classList.contains('ready') ? 'green' : 'red');

/**
 * The Tab matters: the field's value is taken over on leaving it, and a tap straight after typing
 * would test a different path.
 */
async function typeRelocation(app: RenderedApp, value: string) {
  await app.user.clear($('cantidadArticuloReubicar'));
  await app.user.type($('cantidadArticuloReubicar'), value);
  await app.user.tab();
  await idle(app);
}

/** PV/318's second line confirmed, then paged back to: a done line whose goods may move. */
async function doneSecondLine(app: RenderedApp) {
  await readySecondLine(app);
  await click(app, 'Confirmar Línea');
  await click(app, 'Anterior');
  expect(pageText()).toBe('2 de 4');
}

/** A done line of a scripted picking. */
const doneLine = (line: Record<string, unknown> = {}, head: Record<string, unknown> = {}) =>
  lineReply(
    { Preparada: 1, UbicacionDefinitiva: 'A-01', CantidadPendiente: 0, CantidadPreparada: 5, ...line },
    { LineasPreparadas: 1, ...head },
  );

describe('relocation', () => {
  // The checks come in a fixed order, the quantity before the destination, which is why the first
  // tap complains about the quantity although both are missing. After an accepted destination the
  // relocation uses the server's spelling, so "c-01-01" is scanned and "C-01-01" is sent.
  test('a done line not yet relocated: the block opens empty, focused, "Reubicar" red; the destination is checked and the goods move', async () => {
    const app = await openOrder();
    await doneSecondLine(app);
    expect($('reubicacion')).toBeVisible();
    expect($('ubicacionReubicarCodigoBarras')).toHaveFocus();
    expect($('ubicacionReubicarCodigoBarras')).toHaveValue('');
    expect($('ubicacionReubicar')).toHaveValue('');
    expect($('cantidadArticuloReubicar')).toHaveValue('0');
    expect(reubicarColour()).toBe('red');
    expect(flagOf('utilidadReubicar')).toBe('0');

    // A quantity first, then an accepted destination; nothing is sent before.
    await click(app, 'Reubicar');
    expect(notice()).toBe('Debe de indicar alguna cantidad a reubicar.');
    await typeRelocation(app, '3');
    await click(app, 'Reubicar');
    expect(notice()).toBe('Debe de validar antes la ubicación y la cantidad.');
    expect(actions(app.erp)).not.toContain('10');

    await scan(app, 'ubicacionReubicarCodigoBarras', 'c-01-01');
    expect(sent(app.erp, '9')).toEqual([
      [
        ['APP-MOV-PARAM-1', '9'],
        ['APP-MOV-PARAM-6', 'c-01-01'],
      ],
    ]);
    expect($('ubicacionReubicar')).toHaveValue('C-01-01');
    expect(tone('ubicacionReubicar')).toBe('green');
    expect(flagOf('ubicacionReubicarCodigoBarras')).toBe('1');
    expect(reubicarColour()).toBe('green');
    // The confirm button does not depend on the destination.
    expect(flagOf('utilidadConfirmar')).toBe('0');

    // Only whole units move: 3.8 is cut down to 3, not rounded up to 4.
    await typeRelocation(app, '3.8');
    await click(app, 'Reubicar');
    const t = $('textoPaginador');
    // The whole units, and the location as the server named it, not the scanned text.
    expect(sent(app.erp, '10')).toEqual([
      [
        ['APP-MOV-PARAM-1', '10'],
        ['APP-MOV-PARAM-4', t.getAttribute('id-cabecera-preparacion')],
        ['APP-MOV-PARAM-5', '2'],
        ['APP-MOV-PARAM-7', '3'],
        ['APP-MOV-PARAM-8', '2'],
        ['APP-MOV-PARAM-9', 'C-01-01'],
        ['APP-MOV-PARAM-10', t.getAttribute('id-cabecera-preparacion-linea-ubicacion')],
      ],
    ]);
    // Some line is still pending: the relocated line is loaded again, and a line moves once.
    expect(sent(app.erp, '2').at(-1)).toContainEqual(['APP-MOV-PARAM-5', '2']);
    expect(pageText()).toBe('2 de 4');
    expect($('reubicacion')).not.toBeVisible();
    // The notice left at the end is the line's own note, shown by the load that follows the
    // relocation.
    expect(notice()).toBe('Notas de la línea: Revisar el embalaje');
  });

  // Here the colour does follow the flag, unlike that of the confirm button: a refused destination
  // turns the button red again and withdraws the earlier acceptance, so the goods cannot go to the
  // previously scanned C-01-01.
  test('a refused destination after an accepted one: emptied, red, "Reubicar" red again and refusing', async () => {
    const app = await openOrder();
    await doneSecondLine(app);
    await scan(app, 'ubicacionReubicarCodigoBarras', 'C-01-01');
    expect(reubicarColour()).toBe('green');
    await scan(app, 'ubicacionReubicarCodigoBarras', 'ZZ-99');
    expect(notice()).toBe('La ubicación ZZ-99 no existe.');
    expect($('ubicacionReubicarCodigoBarras')).toHaveValue('');
    expect(tone('ubicacionReubicar')).toBe('red');
    expect(flagOf('ubicacionReubicarCodigoBarras')).toBe('0');
    expect(reubicarColour()).toBe('red');
    await typeRelocation(app, '2');
    await click(app, 'Reubicar');
    expect(notice()).toBe('Debe de validar antes la ubicación y la cantidad.');
    expect(actions(app.erp)).not.toContain('10');
  });

  // The block needs three things at once: a done line, not yet relocated, under location control.
  // The focus follows it: to the destination when the block shows, otherwise to the article field.
  test.each([
    ['a done line not relocated', doneLine(), true],
    ['a done line already relocated', doneLine({ Reubicada: 1 }), false],
    ['a done line without location control', doneLine({ SinControlUbicaciones: 1 }), false],
    ['a pending line', lineReply(), false],
  ])('the block on %s', async (_, reply, shown) => {
    await openScripted(reply);
    expect($('reubicacion')).toHaveProperty('hidden', !shown);
    expect(document.activeElement?.id).toBe(shown ? 'ubicacionReubicarCodigoBarras' : 'articuloCodigoBarras');
  });

  test('paging to another done line clears an accepted destination: empty fields, "Reubicar" red', async () => {
    const app = await openScripted(doneLine());
    app.erp.script(P, ok({ Ubicacion: 'B-02' }));
    await scan(app, 'ubicacionReubicarCodigoBarras', 'B-02');
    await typeRelocation(app, '2');
    expect(reubicarColour()).toBe('green');
    app.erp.script(P, doneLine({ Orden: 2 }, { PosicionLineaTrabajo: 2 }));
    await click(app, 'Siguiente');
    expect($('reubicacion')).toBeVisible();
    expect($('ubicacionReubicar')).toHaveValue('');
    expect(tone('ubicacionReubicar')).toBe('white');
    expect($('cantidadArticuloReubicar')).toHaveValue('0');
    expect(flagOf('ubicacionReubicarCodigoBarras')).toBe('0');
    expect(reubicarColour()).toBe('red');
  });

  // The device does not compare the 9 units with the 5 that were picked; the server decides. Its
  // refusal goes to the notice, unlike those of confirm, undo, cancel and finish, and the fields
  // are kept so that the amount can be corrected.
  test('a refused relocation shows Detalle in the notice, no alert, and keeps the fields', async () => {
    const app = await openScripted(doneLine());
    app.erp.script(P, ok({ Ubicacion: 'B-02' }));
    await scan(app, 'ubicacionReubicarCodigoBarras', 'B-02');
    await typeRelocation(app, '9');
    app.erp.script(P, no('No puede reubicar m&aacute;s cantidad de la preparada.'));
    await click(app, 'Reubicar');
    expect(notice()).toBe('No puede reubicar más cantidad de la preparada.');
    expect(app.platform.dialogs.calls).toEqual([]);
    expect($('ubicacionReubicar')).toHaveValue('B-02');
    expect($('cantidadArticuloReubicar')).toHaveValue('9');
    expect(reubicarColour()).toBe('green');
    expect(actions(app.erp)).toEqual(['2', '9', '10']);
  });

  // The counts in the relocation's reply choose the next load. With 3 of 3 lines done it asks for
  // the following order number, 1 + 1 = 2; with some line pending it reads the relocated line
  // again, as an earlier test shows.
  test('a relocation that leaves every line done loads the line whose order number follows', async () => {
    const app = await openScripted(doneLine({}, { LineasPreparadas: 3 }));
    expect($('textoPaginador')).toHaveClass('pager-complete');
    app.erp.script(P, ok({ Ubicacion: 'B-02' }));
    await scan(app, 'ubicacionReubicarCodigoBarras', 'B-02');
    await typeRelocation(app, '1');
    app.erp.script(P, ok({ LineasPreparadas: 3, NumeroLineas: 3 }));
    app.erp.script(P, doneLine({ Orden: 2, Reubicada: 1 }, { PosicionLineaTrabajo: 2, LineasPreparadas: 3 }));
    await click(app, 'Reubicar');
    expect(sent(app.erp, '2').at(-1)).toEqual([
      ['APP-MOV-PARAM-1', '2'],
      ['APP-MOV-PARAM-2', 'PV'],
      ['APP-MOV-PARAM-3', '900'],
      ['APP-MOV-PARAM-4', '55'],
      ['APP-MOV-PARAM-5', '2'],
      ['APP-MOV-PARAM-6', '0'],
    ]);
    expect(pageText()).toBe('2 de 3');
    expect($('reubicacion')).not.toBeVisible();
  });

  // No verdict came back, so the destination is neither accepted nor refused: the scanned text
  // stays in its field and the button stays red, because nothing had been accepted before.
  test('a destination check failing in transport shows the notice; the block keeps its state', async () => {
    const app = await openScripted(doneLine());
    app.erp.fault(P, 0);
    await scan(app, 'ubicacionReubicarCodigoBarras', 'B-02');
    expect(notice()).toBe(CONNECTION_LOST);
    expect($('ubicacionReubicarCodigoBarras')).toHaveValue('B-02');
    expect(reubicarColour()).toBe('red');
    expect($('reubicacion')).toBeVisible();
    expect(app.platform.logLines).toEqual([]);
  });

  // This is the same rule as for a lost confirm: the relocation is not repeated, and the line's
  // state is asked for instead. The queue holds the fault for the relocation and then the reply
  // for that reading.
  test('a relocation failing in transport may have moved the goods: the line is read again, "Reubicar" sends nothing more', async () => {
    const app = await openScripted(doneLine());
    app.erp.script(P, ok({ Ubicacion: 'B-02' }));
    await scan(app, 'ubicacionReubicarCodigoBarras', 'B-02');
    await typeRelocation(app, '2');
    const loads = sent(app.erp, '2').length;
    app.erp.fault(P, 0);
    // The read again shows the line as the server holds it: relocated.
    app.erp.script(P, doneLine({ Reubicada: 1 }));
    await click(app, 'Reubicar');
    expect(sent(app.erp, '10')).toHaveLength(1);
    expect(sent(app.erp, '2')).toHaveLength(loads + 1);
    expect(notice()).toBe(MAY_BE_BOOKED);
    expect($('reubicacion')).not.toBeVisible();
  });
});

describe('"Ubicar Pedido"', () => {
  // Alerts and prompts are recorded in one list, so the prompts are picked out here to keep a
  // refusal's alert from disturbing the comparison.
  const askedFor = (app: RenderedApp) => app.platform.dialogs.calls.filter((c) => c.kind === 'prompt');

  // Nothing has been picked, so there are no goods to place; the check comes before the prompt,
  // and the operator is not asked for a destination in vain.
  test('with no done line: "No hay ninguna linea preparada", no prompt; the menu stays open', async () => {
    const app = await openOrder('PV', '324');
    await menu(app, 'Ubicar Pedido');
    expect(notice()).toBe('No hay ninguna linea preparada');
    expect(askedFor(app)).toEqual([]);
    expect(screen.getByRole('menu')).toBeInTheDocument();
  });

  test('confirmed: the typed destination is sent with the header, and the order list shows the order placed', async () => {
    const app = await openOrder('PV', '324');
    await scan(app, 'articuloCodigoBarras', '8412345000097');
    await scan(app, 'ubicacionCodigoBarras', 'A-01-02');
    await click(app, 'Confirmar Línea');
    // The answer has to be waiting before the menu entry is tapped, since the prompt takes it when
    // it opens; index 1 is the first button, "Confirmar".
    app.platform.dialogs.promptAnswers.push({ buttonIndex: 1, input: 'PLAYA-01' });
    // Taken now because the screen that holds the attribute is replaced by the order list once the
    // order has been placed.
    const header = $('textoPaginador').getAttribute('id-cabecera-preparacion');
    await menu(app, 'Ubicar Pedido');
    await app.waitForScreen('preparacion-pedidos-1-a');
    expect(askedFor(app)).toEqual([
      {
        kind: 'prompt',
        title: 'Ubicación de Pedido',
        message: 'Introduzca la ubicación de destino',
        buttons: ['Confirmar', 'Cancelar'],
      },
    ]);
    expect(sent(app.erp, '11')).toEqual([
      [
        ['APP-MOV-PARAM-1', '11'],
        ['APP-MOV-PARAM-4', header],
        ['APP-MOV-PARAM-6', 'PLAYA-01'],
      ],
    ]);
    await waitFor(() => expect(screen.getByText(/PV\/324 - \( Ubicado en PLAYA-01 \)/)).toBeInTheDocument());
  });

  // The destination is not checked on the device: an empty text is sent too, and the server words
  // the refusal. The ampersand and the "ñ" show that special characters arrive as they were typed.
  test.each([
    [
      'an empty destination',
      '',
      'Se ha producido un error: Debe indicar la ubicación de destino del pedido.',
    ],
    ['an unknown one', 'Muelle 9 & ñ', 'Se ha producido un error: La ubicación Muelle 9 & ñ no existe.'],
  ])('%s is sent as typed; the refusal alert and the screen stays', async (_, typed, alert) => {
    const app = await openOrder('PV', '324');
    await scan(app, 'articuloCodigoBarras', '8412345000097');
    await scan(app, 'ubicacionCodigoBarras', 'A-01-02');
    await click(app, 'Confirmar Línea');
    app.platform.dialogs.promptAnswers.push({ buttonIndex: 1, input: typed });
    await menu(app, 'Ubicar Pedido');
    await waitFor(() => expect(app.platform.dialogs.messages('alert')).toEqual([alert]));
    expect(sent(app.erp, '11')[0]).toContainEqual(['APP-MOV-PARAM-6', typed]);
    expect(app.current().name).toBe('preparacion-pedidos-1-b');
  });

  // The button decides, not the text: the first case has a destination typed in and still sends
  // nothing. Index 2 is the second button and 0 a prompt closed without one.
  test.each([
    ['"Cancelar"', { buttonIndex: 2, input: 'PLAYA-01' }],
    ['dismissed', { buttonIndex: 0, input: '' }],
  ])('the prompt %s: "Ha cancelado la ubicación del pedido." and nothing is sent', async (_, answer) => {
    const app = await openScripted(doneLine({}, { UbicarPedido: 1 }));
    app.platform.dialogs.promptAnswers.push(answer);
    await menu(app, 'Ubicar Pedido');
    await waitFor(() => expect(notice()).toBe('Ha cancelado la ubicación del pedido.'));
    expect(actions(app.erp)).toEqual(['2']);
  });

  test('a lost connection shows the notice and stays', async () => {
    const app = await openScripted(doneLine({}, { UbicarPedido: 1 }));
    app.platform.dialogs.promptAnswers.push({ buttonIndex: 1, input: 'PLAYA-01' });
    // Queued after the opening load has been answered, so it strikes the placing request itself.
    app.erp.fault(P, 0);
    await menu(app, 'Ubicar Pedido');
    await waitFor(() => expect(notice()).toBe(CONNECTION_LOST));
    expect(app.current().name).toBe('preparacion-pedidos-1-b');
  });
});

describe('typed numbers', () => {
  // The same unreadable texts are tried in the quantity and in a weight, because either one could
  // otherwise spoil the figures sent with the confirm.
  test.each([
    ...NOT_NUMBERS.map((t) => ['cantidadArticuloPreparada', t]),
    ...NOT_NUMBERS.map((t) => ['peso2', t]),
  ])('%s holding "%s": the confirmation is held on the field, nothing sent', async (id, typed) => {
    const app = await openScripted(
      lineReply({ TieneLote: 1, KilosEnLotes: 1, CantidadPendiente: 2, Lotes: [lot('1', 'L1', 9, 1)] }),
    );
    app.erp.script(P, ok());
    await scan(app, 'articuloCodigoBarras', 'X');
    app.erp.script(P, ok({ Ubicacion: 'A-01', CantidadEnUbicacion: 9, CantidadAcumulable: 1 }));
    await scan(app, 'ubicacionCodigoBarras', 'A-01');
    // For the weight case the quantity must be a valid 2, as it decides that two weight inputs
    // exist; leaving the field then builds them, and the second can take the bad text.
    await retype(app, 'cantidadArticuloPreparada', id === 'peso2' ? '2' : typed);
    if (id === 'peso2') {
      await app.user.tab();
      // The first weight is valid and uses a decimal comma, so the hold can only come from the
      // second one.
      await retype(app, 'peso1', '1,5');
      await retype(app, 'peso2', typed);
      await app.user.tab();
      // No total of weights while one holds no number.
      expect($('pesoTotal')).toHaveValue('');
    }
    await click(app, 'Confirmar Línea');
    // The line is fully verified by now, so the typed text alone is what stops the confirm; the
    // hold is expected on the very field that has it.
    expectHeldOn(id, notice);
    expect(actions(app.erp)).not.toContain('5');
  });

  // An empty quantity is not held like the texts above: it goes out as "NaN". A decimal comma is
  // accepted and turned into a point, so "12,5" is sent as "12.5".
  test.each([
    ['', 'NaN'],
    ['12,5', '12.5'],
  ])('a quantity "%s" goes as "%s", as before', async (typed, slot) => {
    const app = await openOrder();
    await readySecondLine(app);
    await retype(app, 'cantidadArticuloPreparada', typed);
    await click(app, 'Confirmar Línea');
    expect(sent(app.erp, '5')[0]).toContainEqual(['APP-MOV-PARAM-7', slot]);
  });
});
