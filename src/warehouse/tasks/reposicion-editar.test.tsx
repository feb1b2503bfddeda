/*
 * Drives the replenishment screen as an operator would and checks both what it draws and which
 * requests it sends. Replenishments 310 and 311 are answered from the demo data, so they also show
 * stock moving; code 900 runs on scripted replies that the requests use up in the order they were
 * queued. A test must therefore script the opening load first and every later reply before the tap
 * or scan that asks for it. The first parameter tells requests apart: 1 load, 2 article check, 3
 * location check, 4 booking, 5 undo, 6 cancel, 7 finish.
 */
import type { DemoErp } from '../../../demo-erp/erp';
import { stockOf, sum, tasksOf } from '../../../demo-erp/data/tasks';
import { screen, waitFor, type RenderedApp } from '../../testing/render-screen';
import {
  $,
  actionsOf,
  buttonColour,
  click,
  flagOf,
  idle,
  menu,
  no,
  notice,
  ok,
  openTask,
  pageText,
  scan,
  sentWith,
  tone,
} from '../../testing/scan';
import { CONNECTION_LOST, MAY_BE_BOOKED } from './workflow';

/**
 * Written out here, not imported from replenishment.ts, so a changed process name there leaves
 * these scripts and counts without matching requests and the tests fail.
 */
const P = 'APP-MOV-REP-PIC.pro';

// ------------------------------------------------------------------ drivers

const header = () => $('textoPaginador').getAttribute('id-cabecera-preparacion');
/**
 * The action numbers in the order they were sent, so a comparison with the full list also proves
 * that nothing extra went out: a load, both checks and a booking read 1, 2, 3, 4.
 */
const actions = (erp: DemoErp) => actionsOf(erp, P);
/**
 * Each request comes back as its list of name and value pairs. Compared with toEqual, this fixes
 * the order of the parameters too, and an additional one fails the test.
 */
const sent = (erp: DemoErp, action: string) => sentWith(erp, P, action);

/** Opens a replenishment as the replenishment list does, and waits for the first load. */
const openReplenishment = (code = '310', setup: (erp: DemoErp) => void = () => {}) =>
  openTask('reposicion-editar', P, { 'APP-MOV-PARAM-1': code, 'APP-MOV-PARAM-2': '0' }, { setup });

/** Both scans accepted by a scripted server. */
async function verifyBoth(app: RenderedApp) {
  // A bare OK is enough for both checks: the location display takes the scanned code itself, not a
  // field of the reply. Afterwards the accepted origin is B-09, not the B-01 that the fixture
  // proposes.
  app.erp.script(P, ok());
  await scan(app, 'articuloCodigoBarras', 'ART');
  app.erp.script(P, ok());
  await scan(app, 'ubicacionCodigoBarras', 'B-09');
  expect(buttonColour()).toBe('green');
}

// ------------------------------------------------------------------ fixtures

/** A working-line reply of a replenishment; the line and the header fields override the defaults. */
function lineReply(line: Record<string, unknown> = {}, head: Record<string, unknown> = {}) {
  return [
    {
      Respuesta: 'OK',
      Detalle: '',
      Cabecera: 77,
      NumeroLineas: 3,
      PosicionLineaTrabajo: 1,
      Lineas: [{}, {}, {}],
      LineasPreparadas: 0,
      ...head,
      LineaEnCurso: [
        {
          Orden: 1,
          CodigoArticulo: 'A1',
          Referencia: 'REF-1',
          DescripcionArticulo: 'Art&iacute;culo de prueba',
          UbicacionOrigen: 'B-01',
          CantidadPendienteUbicar: 5,
          CantidadUbicada: 0,
          Ubicaciones: [{ Codigo: 1, CodigoUbicacion: 'B-01', Cantidad: 40 }],
          ...line,
        },
      ],
    },
  ];
}

/**
 * The first reply answers the opening load. A second one waits for the next request, whether the
 * operator causes it or the screen sends it by itself, as it does when a replenishment has no
 * lines.
 */
const openScripted = (...replies: unknown[]) =>
  openReplenishment('900', (erp) => {
    // Queued during setup, before the screen opens, because the opening load is sent at once.
    for (const r of replies) erp.script(P, r);
  });

// ------------------------------------------------------------------ loading

describe('the working line', () => {
  test('the opening load names the replenishment with the origin flag 1; later loads send 0, never the header', async () => {
    const app = await openReplenishment('310');
    // Parameters 3 and 6 both carry the line of the task state, which is still 0 here because no
    // reply has named a line yet.
    expect(sent(app.erp, '1')[0]).toEqual([
      ['APP-MOV-PARAM-1', '1'],
      ['APP-MOV-PARAM-2', '310'],
      ['APP-MOV-PARAM-3', '0'],
      ['APP-MOV-PARAM-6', '0'],
      ['APP-MOV-PARAM-8', '1'],
    ]);
    expect(screen.getByRole('heading', { name: 'Tornillo hexagonal M8x50 zincado' })).toBeInTheDocument();
    expect($('refArticulo')).toHaveValue('TOR-M8-50');
    // The origin the server proposes; the picking location being filled is never one.
    expect($('ubicacion')).toHaveValue('B-01-01');
    expect($('cantidadArticulo')).toHaveValue('12');
    expect($('cantidadArticuloPreparada')).toHaveValue('12');
    expect($('cantidadArticuloPreparada')).toHaveAttribute('max', '12');
    expect($('textoNumeroPedido')).toHaveTextContent(`Packing de ubicación: ${header()}`);
    expect(pageText()).toBe('1 de 2');
    expect($('articuloCodigoBarras')).toHaveFocus();
    // The text of an entry runs the location and its quantity together: the first is A-01-01 with
    // 60 units, the second B-01-01 with 24.
    expect([...$('contenido').querySelectorAll('.stock-location')].map((li) => li.textContent)).toEqual([
      'Ubicación: A-01-0160 uds.',
      'Ubicación: B-01-0124 uds.',
    ]);

    await click(app, 'Siguiente');
    // The header is known by now, yet parameter 2 still names the replenishment 310. Only the line
    // and the origin flag differ from the opening load.
    expect(sent(app.erp, '1')[1]).toEqual([
      ['APP-MOV-PARAM-1', '1'],
      ['APP-MOV-PARAM-2', '310'],
      ['APP-MOV-PARAM-3', '2'],
      ['APP-MOV-PARAM-6', '2'],
      ['APP-MOV-PARAM-8', '0'],
    ]);
    expect($('refArticulo')).toHaveValue('ACE-1L');
    expect(pageText()).toBe('2 de 2');
    await click(app, 'Siguiente');
    await click(app, 'Anterior');
    await click(app, 'Anterior');
    expect(actions(app.erp)).toEqual(['1', '1', '1']);
    expect(pageText()).toBe('1 de 2');
  });

  test('the quantities are read-only and outside the tab order; only the scan fields hide the keyboard', async () => {
    const app = await openScripted(lineReply());
    for (const id of ['cantidadArticulo', 'cantidadArticuloPreparada']) {
      expect($(id)).toHaveAttribute('readonly');
      expect($(id).tabIndex).toBe(-1);
    }
    // Let the opening focus's own 5 ms hide happen before counting.
    await new Promise((r) => setTimeout(r, 30));
    // Two fields are tapped after this count but it may rise by one only, which belongs to the
    // scan field.
    const before = app.platform.keyboardHides;
    await app.user.click($('ubicacionCodigoBarras'));
    await app.user.click($('cantidadArticuloPreparada'));
    await waitFor(() => expect(app.platform.keyboardHides).toBe(before + 1));
  });

  // The rows keep two conditions apart. Yellow and the hidden confirm row follow a pending
  // quantity of zero, while undo follows a placed quantity other than zero. With 2 pending and 3
  // placed the line is not done, so "Ubicar" and undo are offered together.
  test.each([
    ['a pending line', {}, { yellow: false, confirm: true, undo: false }],
    [
      'a done line',
      { CantidadPendienteUbicar: 0, CantidadUbicada: 5 },
      { yellow: true, confirm: false, undo: true },
    ],
    [
      'a partly placed line',
      { CantidadPendienteUbicar: 2, CantidadUbicada: 3 },
      { yellow: false, confirm: true, undo: true },
    ],
  ])('%s', async (_, line, shows) => {
    const app = await openScripted(lineReply(line));
    expect($('cantidadArticuloPreparada').classList.contains('line-done')).toBe(shows.yellow);
    expect($('botonConfirmarLinea')).toHaveProperty('hidden', !shows.confirm);
    // The scan fields stay open, the location shows the origin, the stock list is drawn.
    expect($('articuloCodigoBarras')).toBeEnabled();
    // This holds for the done line as well: being done hides the confirm row but does not close
    // the scan fields.
    expect($('ubicacionCodigoBarras')).toBeEnabled();
    expect($('ubicacion')).toHaveValue('B-01');
    expect($('contenido').querySelectorAll('.stock-location')).toHaveLength(1);
    await app.user.click(screen.getByRole('button', { name: 'Acciones' }));
    expect(screen.getAllByRole('menuitem').map((m) => m.textContent)).toEqual([
      'Cerrar',
      'Cancelar Ubicación',
      'Finalizar Ubicación',
      ...(shows.undo ? ['Deshacer Linea de Ubicación'] : []),
    ]);
  });

  test('every line placed: the completion display and the finish flag', async () => {
    await openScripted(
      lineReply({ CantidadPendienteUbicar: 0, CantidadUbicada: 5 }, { LineasPreparadas: 3 }),
    );
    // The short text belongs to a load that finds 3 of 3 lines prepared. Completing the last line
    // by a booking gives a longer one, which adds that the packing may be finished.
    expect(notice()).toBe('Packing ubicado completamente.');
    expect($('textoPaginador')).toHaveClass('pager-complete');
  });

  test('a refused load shows Detalle; "Ubicar" then refuses a quantity that is not the proposed one', async () => {
    const app = await openReplenishment('310', (erp) => erp.script(P, no('Reposici&oacute;n bloqueada')));
    expect(notice()).toBe('Reposición bloqueada');
    // No line was rendered, so the maximum is still undefined and becomes NaN in confirmClicked.
    // That check comes before the one for the scans, hence this message and not the one about
    // validating.
    await click(app, 'Ubicar');
    expect(notice()).toBe('No puede preparar distinta cantidad de la propuesta.');
    expect(actions(app.erp)).toEqual(['1']);
  });

  test('a load that fails in transport shows the notice, with the reset applied', async () => {
    const app = await openReplenishment('310');
    await scan(app, 'articuloCodigoBarras', '8412345000011');
    // The fault meets the load that the next tap causes. cargaDatos resets the scans and commits
    // before it sends, so the accepted article is white and unverified again although no reply
    // arrives.
    app.erp.fault(P, 0);
    await click(app, 'Siguiente');
    expect(notice()).toBe(CONNECTION_LOST);
    expect(tone('refArticulo')).toBe('white');
    expect(flagOf('articuloCodigoBarras')).toBe('0');
    expect(app.current().name).toBe('reposicion-editar');
  });

  test('a replenishment without lines: the alert with its code, then the cancel of that header and the list', async () => {
    // The second reply is for the cancel, which follows the alert without any tap. Header 81
    // replaces the default 77 to show that the cancel takes the header from this very reply, while
    // the alert names the code 900.
    const app = await openScripted(
      lineReply({}, { NumeroLineas: 0, Lineas: [], Cabecera: 81, LineaEnCurso: [] }),
      ok(),
    );
    await app.waitForScreen('page-userlist-reposiciones');
    expect(app.platform.dialogs.messages('alert')).toEqual([
      'El packing 900 no puede ubicarse por que no tiene líneas. Reviser el packing de ubicación.',
    ]);
    expect(sent(app.erp, '6')).toEqual([
      [
        ['APP-MOV-PARAM-1', '6'],
        ['APP-MOV-PARAM-2', '81'],
      ],
    ]);
  });

  test('a replenishment without lines whose cancel is refused stays, without a line', async () => {
    const app = await openScripted(
      lineReply({}, { NumeroLineas: 0, Lineas: [] }),
      no('No se puede cancelar'),
    );
    // The first alert tells that there are no lines, the second that the cancel was refused.
    // Waiting for both lets the whole chain end before the screen is examined.
    await waitFor(() => expect(app.platform.dialogs.messages('alert')).toHaveLength(2));
    expect(app.platform.dialogs.messages('alert')[1]).toBe('Se ha producido un error: No se puede cancelar');
    expect(app.current().name).toBe('reposicion-editar');
    // The scripted line carries REF-1, so an empty reference proves that this reply was not
    // rendered.
    expect($('refArticulo')).toHaveValue('');
  });

  test('the side menu: the warehouse screens, "Reposición" current', async () => {
    const app = await openScripted(lineReply());
    await app.user.click(screen.getByRole('button', { name: 'Menú' }));
    const entries = screen.getAllByRole('button').map((b) => b.textContent);
    expect(entries).toEqual(
      expect.arrayContaining([
        'Inicio',
        'Recepcionar',
        'Ubicar',
        'Preparar',
        'Devolución',
        'Reposición',
        'Artículos',
        'Traspasos',
        'Taller',
        'Regularización',
      ]),
    );
    await app.user.click(screen.getByRole('button', { name: 'Taller' }));
    await app.waitForScreen('page-userlist-taller');
    // Leaving through the menu sends nothing more: the replenishment is neither cancelled nor
    // finished by it.
    expect(actions(app.erp)).toEqual(['1']);
  });
});

// ------------------------------------------------------------------ scans

describe('scans', () => {
  test('the article, then another accepted location than the proposed one: both green, the scanned code shown', async () => {
    const app = await openReplenishment('311');
    expect($('ubicacion')).toHaveValue('A-01-01');
    await scan(app, 'articuloCodigoBarras', '8412345000011');
    expect(sent(app.erp, '2')).toEqual([
      [
        ['APP-MOV-PARAM-1', '2'],
        ['APP-MOV-PARAM-2', header()],
        ['APP-MOV-PARAM-3', '1'],
        ['APP-MOV-PARAM-4', '8412345000011'],
      ],
    ]);
    expect(tone('refArticulo')).toBe('green');
    expect(flagOf('articuloCodigoBarras')).toBe('1');
    // One accepted scan is not enough, since the line becomes ready only when article and location
    // are both verified.
    expect(buttonColour()).toBe('red');
    // A pack barcode never changes the quantity.
    await scan(app, 'articuloCodigoBarras', '8412345000028');
    expect($('cantidadArticuloPreparada')).toHaveValue('10');
    // The lower-case code is sent as it was read and also shown that way, because the display
    // takes the scanned text on acceptance.
    await scan(app, 'ubicacionCodigoBarras', 'b-01-01');
    expect(sent(app.erp, '3')[0]).toEqual([
      ['APP-MOV-PARAM-1', '3'],
      ['APP-MOV-PARAM-2', header()],
      ['APP-MOV-PARAM-3', '1'],
      ['APP-MOV-PARAM-4', 'b-01-01'],
    ]);
    expect($('ubicacion')).toHaveValue('b-01-01');
    expect(tone('ubicacion')).toBe('green');
    expect(flagOf('utilidadConfirmar')).toBe('1');
    expect(buttonColour()).toBe('green');
  });

  test('a refused location: Detalle, the field emptied and the display red', async () => {
    const app = await openReplenishment('311');
    // C-01-01 is the picking location that 311 fills, so it cannot also be where the goods come
    // from.
    await scan(app, 'ubicacionCodigoBarras', 'C-01-01');
    expect(notice()).toBe('C-01-01 es la ubicación que se repone.');
    expect($('ubicacionCodigoBarras')).toHaveValue('');
    expect(tone('ubicacion')).toBe('red');
    expect(flagOf('ubicacionCodigoBarras')).toBe('0');
  });

  test('a refused article scan after an accepted location leaves the line not ready; "Ubicar" refuses', async () => {
    const app = await openReplenishment('311');
    await scan(app, 'ubicacionCodigoBarras', 'A-01-01');
    await scan(app, 'articuloCodigoBarras', '8412345000035');
    expect(notice()).toBe('El código 8412345000035 no corresponde al artículo TOR-M8-50.');
    expect(tone('refArticulo')).toBe('red');
    expect($('articuloCodigoBarras')).toHaveValue('');
    expect(flagOf('utilidadConfirmar')).toBe('0');
    // The quantity equals the pending 10 and is not zero, so confirmClicked passes its first two
    // checks and stops at the missing readiness.
    await click(app, 'Ubicar');
    expect(notice()).toBe('Debe de validar antes el artículo y la ubicación');
    expect(actions(app.erp)).not.toContain('4');
  });

  test('a check that fails in transport shows the notice only', async () => {
    const app = await openScripted(lineReply());
    await verifyBoth(app);
    app.erp.fault(P, 0);
    await scan(app, 'ubicacionCodigoBarras', 'B-10');
    expect(notice()).toBe(CONNECTION_LOST);
    // The field keeps the code that got no answer, while the earlier acceptance of B-09 stands. A
    // failed check counts as neither accepted nor refused, so the line stays ready.
    expect($('ubicacionCodigoBarras')).toHaveValue('B-10');
    expect(tone('ubicacion')).toBe('green');
    expect(flagOf('utilidadConfirmar')).toBe('1');
  });

  test('diagnostics: the load, the article check (request and reply) and the booking, never the password', async () => {
    const app = await openReplenishment('311');
    await scan(app, 'articuloCodigoBarras', '8412345000011');
    await scan(app, 'ubicacionCodigoBarras', 'A-01-01');
    await click(app, 'Ubicar');
    const lines = app.platform.logLines;
    expect(
      lines.some((l) => l.includes('APP-MOV-REP-PIC.pro') && l.includes('APP-MOV-PARAM-4=8412345000011')),
    ).toBe(true);
    expect(lines.filter((l) => l.includes('"Cabecera"'))).toHaveLength(2);
    expect(lines.some((l) => l.includes('"CantidadPendiente":0'))).toBe(true);
    expect(lines.join('\n')).not.toMatch(/APP-MOV-PASS|APP-MOV-USR/);
  });
});

// ------------------------------------------------------------------ placing

describe('"Ubicar"', () => {
  test('places the whole pending quantity from the scanned location and moves on to the next line', async () => {
    const app = await openReplenishment('311');
    const t = tasksOf(app.erp.data);
    // Sums the stock anew at each call, so calling it after the tap gives the quantities the
    // booking left.
    const at = (location: string) => sum(stockOf(t, '1', '1001', { location }));
    await scan(app, 'articuloCodigoBarras', '8412345000011');
    await scan(app, 'ubicacionCodigoBarras', 'B-01-01');
    // Taken before the tap, because the booking loads another line and draws the pager again.
    const held = header();
    await click(app, 'Ubicar');
    expect(sent(app.erp, '4')).toEqual([
      [
        ['APP-MOV-PARAM-1', '4'],
        ['APP-MOV-PARAM-2', held],
        ['APP-MOV-PARAM-3', '1'],
        ['APP-MOV-PARAM-5', 'B-01-01'],
        ['APP-MOV-PARAM-7', '10'],
      ],
    ]);
    // The 10 units leave the 24 at the scanned B-01-01, which gives 14, and arrive at C-01-01. The
    // proposed origin A-01-01 plays no part.
    expect([at('B-01-01'), at('C-01-01')]).toEqual([14, 10]);
    expect(sent(app.erp, '1').at(-1)).toEqual([
      ['APP-MOV-PARAM-1', '1'],
      ['APP-MOV-PARAM-2', '311'],
      ['APP-MOV-PARAM-3', '2'],
      ['APP-MOV-PARAM-6', '2'],
      ['APP-MOV-PARAM-8', '0'],
    ]);
    expect($('refArticulo')).toHaveValue('TAC-10');
    expect(pageText()).toBe('2 de 2');
    expect(flagOf('articuloCodigoBarras')).toBe('0');
    expect(flagOf('ubicacionCodigoBarras')).toBe('0');
    expect(buttonColour()).toBe('red');
  });

  // The location field empties itself when it takes the focus: the booking sends the location
  // that was scanned and accepted, whatever the field holds by then.
  test.each([
    ['article first', ['articuloCodigoBarras', 'ubicacionCodigoBarras'], false],
    [
      'location first, the Tab after the article landing in the location field',
      ['ubicacionCodigoBarras', 'articuloCodigoBarras'],
      false,
    ],
    [
      'both scanned, then the location field tapped again',
      ['articuloCodigoBarras', 'ubicacionCodigoBarras'],
      true,
    ],
  ])('%s: the booking sends the scanned location', async (_, order, retap) => {
    const app = await openReplenishment('311');
    const codes: Record<string, string> = {
      articuloCodigoBarras: '8412345000011',
      ubicacionCodigoBarras: 'B-01-01',
    };
    for (const id of order) await scan(app, id, codes[id]);
    if (retap) {
      await app.user.click($('ubicacionCodigoBarras'));
      await idle(app);
    }
    expect($('ubicacion')).toHaveValue('B-01-01');
    expect(buttonColour()).toBe('green');
    await click(app, 'Ubicar');
    // Reduces each booking to its location parameter, so the single entry also shows that one tap
    // booked once.
    expect(sent(app.erp, '4').map((p) => p.find(([k]) => k === 'APP-MOV-PARAM-5'))).toEqual([
      ['APP-MOV-PARAM-5', 'B-01-01'],
    ]);
  });

  test.each([
    ['before both scans', {}, false, 'Debe de validar antes el artículo y la ubicación'],
    [
      'a pending quantity below one unit',
      { CantidadPendienteUbicar: 0.5 },
      true,
      'No puede ubicar 0 unidades.',
    ],
  ])('%s: its message, and nothing is sent', async (_, line, verified, message) => {
    const app = await openScripted(lineReply(line));
    // Both scans are accepted here so that only the quantity can be the reason. 0.5 is cut to 0,
    // on both sides of the comparison with the maximum, so it passes as the proposed quantity and
    // is then refused as zero.
    if (verified) await verifyBoth(app);
    await click(app, 'Ubicar');
    expect(notice()).toBe(message);
    expect(actions(app.erp)).not.toContain('4');
  });

  test('a pending 2.5 is booked as 2; with units still pending the same line is shown again', async () => {
    const app = await openScripted(
      lineReply({ Orden: 2, CantidadPendienteUbicar: 2.5 }, { PosicionLineaTrabajo: 2 }),
    );
    await verifyBoth(app);
    app.erp.script(P, ok({ CantidadPendiente: 0.5, LineasUbicadas: 0, NumeroLineas: 3 }));
    app.erp.script(
      P,
      lineReply({ Orden: 2, CantidadPendienteUbicar: 0.5, CantidadUbicada: 2 }, { PosicionLineaTrabajo: 2 }),
    );
    await click(app, 'Ubicar');
    expect(sent(app.erp, '4')[0]).toContainEqual(['APP-MOV-PARAM-7', '2']);
    expect(sent(app.erp, '1').at(-1)).toContainEqual(['APP-MOV-PARAM-3', '2']);
    expect($('cantidadArticulo')).toHaveValue('0.5');
  });

  test('the last line while an earlier one is open: shown done without a load, the notice hidden; finishing is refused', async () => {
    const app = await openScripted(lineReply({ Orden: 3 }, { PosicionLineaTrabajo: 3, LineasPreparadas: 1 }));
    await verifyBoth(app);
    app.erp.script(P, ok({ CantidadPendiente: 0, LineasUbicadas: 2, NumeroLineas: 3 }));
    await click(app, 'Ubicar');
    // There is no second load: on position 3 of 3 with nothing pending, validaLinea hands over to
    // lastPlaced, which marks the line done on the screen.
    expect(actions(app.erp)).toEqual(['1', '2', '3', '4']);
    expect($('cantidadArticuloPreparada')).toHaveClass('line-done');
    expect($('botonConfirmarLinea')).not.toBeVisible();
    expect(notice()).toBeNull();
    expect(flagOf('articuloCodigoBarras')).toBe('0');
    expect(flagOf('ubicacionCodigoBarras')).toBe('0');
    // Only 2 of 3 lines are placed, so finishClicked answers with its message and sends nothing.
    await menu(app, 'Finalizar Ubicación');
    expect(notice()).toBe('No está completa la ubicación.');
    expect(actions(app.erp)).not.toContain('7');
    expect(screen.queryByRole('menu')).toBeNull();
    await app.user.click(screen.getByRole('button', { name: 'Acciones' }));
    // The loaded line had nothing placed, and no load came after the booking, so it is lastPlaced
    // that makes undo available.
    expect(screen.getByRole('menuitem', { name: 'Deshacer Linea de Ubicación' })).toBeInTheDocument();
  });

  test('the last line completing the replenishment: the completion notice, then finishing opens the list', async () => {
    const app = await openScripted(lineReply({ Orden: 3 }, { PosicionLineaTrabajo: 3, LineasPreparadas: 2 }));
    await verifyBoth(app);
    // The same last position as in the test before, but 3 of 3 lines are placed now, which
    // completes the replenishment and allows finishing.
    app.erp.script(P, ok({ CantidadPendiente: 0, LineasUbicadas: 3, NumeroLineas: 3 }));
    await click(app, 'Ubicar');
    expect(notice()).toBe('Packing ubicado completamente. Puede finalizarlo cuando desee.');
    expect($('textoPaginador')).toHaveClass('pager-complete');
    app.erp.script(P, ok());
    await menu(app, 'Finalizar Ubicación');
    await app.waitForScreen('page-userlist-reposiciones');
    expect(sent(app.erp, '7')).toEqual([
      [
        ['APP-MOV-PARAM-1', '7'],
        ['APP-MOV-PARAM-2', '77'],
      ],
    ]);
  });

  test('a refused booking shows the simple alert and leaves the screen as it was', async () => {
    const app = await openScripted(lineReply());
    await verifyBoth(app);
    app.erp.script(P, no('No hay existencias suficientes'));
    await click(app, 'Ubicar');
    expect(app.platform.dialogs.messages('alert')).toEqual([
      'Se ha producido un error: No hay existencias suficientes',
    ]);
    // validaLinea returns on a refusal before it clears the scans or loads, so the operator can
    // tap again without scanning twice.
    expect(actions(app.erp)).toEqual(['1', '2', '3', '4']);
    expect(flagOf('utilidadConfirmar')).toBe('1');
    expect(buttonColour()).toBe('green');
  });

  test('a booking that fails in transport may have booked: the line is read again, and a second tap sends nothing', async () => {
    const app = await openScripted(lineReply());
    await verifyBoth(app);
    const loads = sent(app.erp, '1').length;
    app.erp.fault(P, 0);
    await click(app, 'Ubicar');
    // The one additional load is the callback given to wf.book, which reads the line again when
    // the reply to a booking is lost.
    expect(sent(app.erp, '1')).toHaveLength(loads + 1);
    expect(notice()).toBe(MAY_BE_BOOKED);
    expect(flagOf('utilidadConfirmar')).toBe('0');
    await click(app, 'Ubicar');
    // The reload cleared the accepted scans, so the second tap cannot book the same goods twice.
    expect(sent(app.erp, '4')).toHaveLength(1);
    expect(app.platform.dialogs.calls).toEqual([]);
  });
});

// ------------------------------------------------------------------ undo, cancel, finish

describe('the floating menu', () => {
  test('undo: at once, the header and the line code; the line loads again and the menu closes', async () => {
    const app = await openReplenishment('311');
    await scan(app, 'articuloCodigoBarras', '8412345000011');
    await scan(app, 'ubicacionCodigoBarras', 'A-01-01');
    await click(app, 'Ubicar');
    await click(app, 'Anterior');
    expect($('cantidadArticuloPreparada')).toHaveClass('line-done');
    await menu(app, 'Deshacer Linea de Ubicación');
    // Undo asks for no confirmation.
    expect(app.platform.dialogs.calls).toEqual([]);
    expect(sent(app.erp, '5')).toEqual([
      [
        ['APP-MOV-PARAM-1', '5'],
        ['APP-MOV-PARAM-2', header()],
        ['APP-MOV-PARAM-3', '1'],
      ],
    ]);
    expect(sent(app.erp, '1').at(-1)).toContainEqual(['APP-MOV-PARAM-8', '0']);
    expect($('cantidadArticulo')).toHaveValue('10');
    expect($('botonConfirmarLinea')).toBeVisible();
    expect(screen.queryByRole('menu')).toBeNull();
    // The 10 units that the booking brought to the picking location are gone from it again.
    expect(sum(stockOf(tasksOf(app.erp.data), '1', '1001', { location: 'C-01-01' }))).toBe(0);
  });

  test('cancel: at once; "Ubicación cancelada" and the list', async () => {
    const app = await openReplenishment('310');
    // Read now, because the cancel leaves this screen and its pager with it.
    const held = header();
    await menu(app, 'Cancelar Ubicación');
    await app.waitForScreen('page-userlist-reposiciones');
    expect(app.platform.dialogs.calls).toEqual([]);
    expect(sent(app.erp, '6')).toEqual([
      [
        ['APP-MOV-PARAM-1', '6'],
        ['APP-MOV-PARAM-2', held],
      ],
    ]);
  });

  // Each row gives the line what its menu entry needs: undo appears only with a placed quantity
  // other than zero. The number is the action the entry must send.
  test.each([
    ['Cancelar Ubicación', '6', {}],
    ['Deshacer Linea de Ubicación', '5', { CantidadUbicada: 2 }],
    ['Finalizar Ubicación', '7', { CantidadPendienteUbicar: 0 }],
  ])('a refused "%s" shows the simple alert and stays', async (entry, action, line) => {
    // Finishing sends its request only when every line is placed, so its row also needs 3 of 3
    // lines prepared; otherwise the screen would refuse by itself and the server's answer would
    // not be reached.
    const complete = action === '7' ? { LineasPreparadas: 3 } : {};
    const app = await openScripted(lineReply(line, complete), no('Operaci&oacute;n no permitida'));
    await menu(app, entry);
    await waitFor(() =>
      expect(app.platform.dialogs.messages('alert')).toEqual([
        'Se ha producido un error: Operación no permitida',
      ]),
    );
    // Nothing follows the refused action: undo loads the line again only after an accepted reply,
    // and finish opens the list only then.
    expect(actions(app.erp)).toEqual(['1', action]);
    expect(app.current().name).toBe('reposicion-editar');
  });
});
