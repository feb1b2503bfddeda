/*
 * Drives the assisted count through simulated typing and clicks, and checks the requests sent, the
 * state of the page and the counts kept in the demo ERP. A line goes through load (action 4),
 * article check (6), location check (7) and confirm (8), after which the next line loads; 9 undoes
 * a count. Some tests run on the demo ERP's own data, others script replies, which have to be
 * queued in the order the screen will ask for them. Held replies open the gap in which a late
 * answer or a second tap could do harm.
 */
import { countDocOf } from '../../../demo-erp/data/counts';
import { screen, waitFor, type RenderedApp } from '../../testing/render-screen';
import {
  $,
  actionsOf,
  buttonColour,
  flagOf,
  menu,
  notice,
  pageText,
  sentWith,
  tone,
} from '../../testing/scan';
import { countReply, no, ok, openCount, P } from '../../testing/counts';
import { MSG } from './count-workflow';
import { expectHeldOn, NOT_NUMBERS } from '../../testing/typed-numbers';

const open = (setup?: Parameters<typeof openCount>[1], packing?: string) =>
  openCount('inventario-asistido', setup, packing);

/** Lets every reply that is on its way arrive and render: the counts wait for none. */
async function flush() {
  // Several timer turns in a row, since one reply can lead to another request, as a confirm leads
  // to the next load. The number is a fixed allowance and not a condition, so it also serves
  // before asserting that nothing was sent.
  for (let i = 0; i < 10; i++) await new Promise((r) => setTimeout(r, 0));
}

/** A hardware reader types the code into the field and ends it with Tab. */
async function scan(app: RenderedApp, id: string, code: string) {
  // The click focuses the field, which empties it, so a second scan does not append to the first
  // code. Leaving the field with Tab is what sends the check.
  await app.user.click($(id));
  await app.user.keyboard(`${code}{Tab}`);
  await flush();
}

async function count(app: RenderedApp, units: string) {
  await app.user.clear($('cantidadArticuloContada'));
  // The field is cleared first because a loaded line puts a count in it, such as 0 or 100. An
  // empty string stops there and leaves the field blank.
  if (units !== '') await app.user.type($('cantidadArticuloContada'), units);
}

async function confirm(app: RenderedApp) {
  await app.user.click($('utilidadConfirmar'));
  await flush();
}

/**
 * The screen keeps its place as attributes on the pager text: packing code, current line code and
 * the codes of the lines before and after. The page text gives positions, which need not equal the
 * line codes.
 */
const task = (attr: string) => $('textoPaginador').getAttribute(attr);
const shown = (id: string) => !$(id).closest('[hidden]');

describe('the assisted count: the line in course', () => {
  test('the first load asks for line 0 and shows the line the server chose', async () => {
    const { app, code } = await open();
    expect(sentWith(app.erp, P, '4')).toEqual([
      [
        ['APP-MOV-PARAM-1', '4'],
        ['APP-MOV-PARAM-2', code],
        ['APP-MOV-PARAM-6', '0'],
      ],
    ]);
    await waitFor(() => expect(pageText()).toBe('1 de 5'));
    expect($('descripcionArticulo').textContent).toBe('Tornillo hexagonal M8x50 zincado');
    expect($('refArticulo').value).toBe('TOR-M8-50');
    expect($('ubicacion').value).toBe('A-01-01');
    expect($('cantidadArticulo').value).toBe('60');
    expect($('cantidadArticuloContada').value).toBe('0');
    expect([task('id-cabecera-preparacion'), task('id-cabecera-preparacion-linea')]).toEqual([code, '1']);
    // A previous code of 0 marks the first line; the next code, 2, is what the following load will
    // ask for.
    expect([task('id-codigo-linea-anterior'), task('id-codigo-linea-siguiente')]).toEqual(['0', '2']);
    expect(document.activeElement?.id).toBe('articuloCodigoBarras');
    expect(buttonColour('utilidadConfirmar')).toBe('red');
    expect(shown('botonFinalizar')).toBe(false);
    // The current quantity only informs.
    expect($('cantidadArticulo').readOnly).toBe(true);
  });

  test('scan, count and confirm: the count is recorded and the next line loads', async () => {
    const { app, code } = await open();
    await waitFor(() => expect(pageText()).toBe('1 de 5'));

    await scan(app, 'articuloCodigoBarras', '8412345000011');
    expect(sentWith(app.erp, P, '6')).toEqual([
      [
        ['APP-MOV-PARAM-1', '6'],
        ['APP-MOV-PARAM-2', code],
        ['APP-MOV-PARAM-3', '1'],
        ['APP-MOV-PARAM-4', '8412345000011'],
      ],
    ]);
    expect([tone('refArticulo'), flagOf('articuloCodigoBarras'), $('articuloCodigoBarras').value]).toEqual([
      'green',
      '1',
      '8412345000011',
    ]);
    expect(buttonColour('utilidadConfirmar')).toBe('red');

    await scan(app, 'ubicacionCodigoBarras', 'A-01-01');
    expect(sentWith(app.erp, P, '7')[0]).toContainEqual(['APP-MOV-PARAM-4', 'A-01-01']);
    expect([tone('ubicacion'), flagOf('utilidadConfirmar'), buttonColour('utilidadConfirmar')]).toEqual([
      'green',
      '1',
      'green',
    ]);

    await count(app, '58');
    await confirm(app);
    expect(sentWith(app.erp, P, '8')).toEqual([
      [
        ['APP-MOV-PARAM-1', '8'],
        ['APP-MOV-PARAM-2', code],
        ['APP-MOV-PARAM-3', '1'],
        ['APP-MOV-PARAM-5', '58'],
        ['APP-MOV-PARAM-6', '1'],
      ],
    ]);
    // Read from the ERP's own document, since the request alone would not show that the count was
    // stored.
    const line1 = countDocOf(app.erp.data, code)!.lines[0];
    expect([line1.done, line1.counted]).toEqual([true, 58]);

    // Line 2 was counted before: its count on yellow, no confirm.
    expect(sentWith(app.erp, P, '4').at(-1)).toContainEqual(['APP-MOV-PARAM-6', '2']);
    await waitFor(() => expect(pageText()).toBe('2 de 5'));
    expect($('refArticulo').value).toBe('TAC-10');
    expect($('cantidadArticuloContada').value).toBe('100');
    expect($('cantidadArticuloContada').classList.contains('line-done')).toBe(true);
    expect(shown('botonConfirmarLinea')).toBe(false);
    // Nothing verified for the new line.
    expect([flagOf('articuloCodigoBarras'), flagOf('ubicacionCodigoBarras'), tone('ubicacion')]).toEqual([
      '0',
      '0',
      'white',
    ]);
  });

  // The test for more than 0 is made on the typed number, and the fraction is dropped after it. So
  // 2.7 sends 2, and 0.5 passes as above 0 and then sends 0, while a typed 0 or -2 is refused.
  test.each([
    ['', undefined],
    ['0', undefined],
    ['-2', undefined],
    ['2.7', '2'],
    ['0.5', '0'],
  ])('a counted quantity of "%s" sends %s', async (typed, sent) => {
    const { app } = await open((erp) => erp.script(P, countReply()));
    app.erp.script(P, ok(), 2);
    await scan(app, 'articuloCodigoBarras', 'X');
    await scan(app, 'ubicacionCodigoBarras', 'B-01');
    // Queued after the scan replies because replies are taken in order: this one answers the
    // confirm. In the refused cases nothing asks for it.
    app.erp.script(P, countReply({}, { PosicionLineaTrabajo: 1 }));
    await count(app, typed);
    await confirm(app);
    const confirms = sentWith(app.erp, P, '8');
    if (sent === undefined) {
      expect(confirms).toEqual([]);
      expect(notice()).toBe(MSG.notReady);
    } else {
      expect(confirms[0]).toContainEqual(['APP-MOV-PARAM-5', sent]);
    }
  });

  test.each(NOT_NUMBERS)(
    'a counted quantity of "%s" is held on its field with what to type',
    async (typed) => {
      // Both scans are accepted first, so the text typed as the quantity is what holds the confirm
      // back.
      const { app } = await open((erp) => erp.script(P, countReply()));
      app.erp.script(P, ok(), 2);
      await scan(app, 'articuloCodigoBarras', 'X');
      await scan(app, 'ubicacionCodigoBarras', 'B-01');
      await count(app, typed);
      await confirm(app);
      expectHeldOn('cantidadArticuloContada', notice);
      expect(sentWith(app.erp, P, '8')).toEqual([]);
    },
  );

  // The article is accepted and 4 is a valid quantity, so the missing location scan alone has to
  // block the confirm.
  test('a confirm before both scans are accepted gets the message and sends nothing', async () => {
    const { app } = await open((erp) => erp.script(P, countReply()));
    app.erp.script(P, ok());
    await scan(app, 'articuloCodigoBarras', 'X');
    await count(app, '4');
    await confirm(app);
    expect(notice()).toBe('Debe de validar antes el artículo, la ubicación y la cantidad contada.');
    expect(actionsOf(app.erp, P)).toEqual(['4', '6']);
  });
});

describe('the assisted count: scans', () => {
  // Emptying the field gets it ready for the next reading, while its flag at 0 keeps the confirm
  // closed.
  test('a refused scan shows why, turns the display red and empties the field', async () => {
    const { app } = await open();
    await waitFor(() => expect(pageText()).toBe('1 de 5'));
    await scan(app, 'articuloCodigoBarras', '8412345000035');
    expect(notice()).toBe('El artículo leído no corresponde con el de la línea.');
    expect([tone('refArticulo'), flagOf('articuloCodigoBarras'), $('articuloCodigoBarras').value]).toEqual([
      'red',
      '0',
      '',
    ]);
    // The reference stays to read.
    expect($('refArticulo').value).toBe('TOR-M8-50');
    await scan(app, 'ubicacionCodigoBarras', 'B-01-01');
    expect(notice()).toBe('La ubicación leída no corresponde con la de la línea.');
    expect(tone('ubicacion')).toBe('red');
  });

  // The refusal sets the confirm flag back to 0 but leaves the colour as it was, so a green button
  // does not mean that a confirm will go out.
  test('a refused article after both were accepted: the button stays green and refuses', async () => {
    const { app } = await open((erp) => erp.script(P, countReply()));
    app.erp.script(P, ok(), 2);
    await scan(app, 'articuloCodigoBarras', 'X');
    await scan(app, 'ubicacionCodigoBarras', 'B-01');
    expect(buttonColour('utilidadConfirmar')).toBe('green');
    // The entity in the reply has to reach the notice decoded, as "Código".
    app.erp.script(P, no('C&oacute;digo desconocido'));
    await scan(app, 'articuloCodigoBarras', 'Y');
    expect([tone('refArticulo'), flagOf('utilidadConfirmar'), buttonColour('utilidadConfirmar')]).toEqual([
      'red',
      '0',
      'green',
    ]);
    expect(notice()).toBe('Código desconocido');
    await count(app, '3');
    await confirm(app);
    expect(notice()).toBe(MSG.notReady);
    expect(sentWith(app.erp, P, '8')).toEqual([]);
  });

  // An empty field has no code to check, so passing through it with Tab must not cost a request.
  // The last part focuses a field whose scan was accepted: its code goes, ready for another
  // reading.
  test('leaving a scan field with nothing typed sends nothing; focusing it empties it', async () => {
    const { app } = await open();
    await waitFor(() => expect(pageText()).toBe('1 de 5'));
    await app.user.click($('articuloCodigoBarras'));
    await app.user.tab();
    await flush();
    expect(actionsOf(app.erp, P)).toEqual(['4']);
    await scan(app, 'articuloCodigoBarras', '8412345000011');
    await app.user.click($('articuloCodigoBarras'));
    expect($('articuloCodigoBarras').value).toBe('');
  });

  test('a scan reply that comes after the line changed counts for nothing', async () => {
    const { app } = await open();
    await waitFor(() => expect(pageText()).toBe('1 de 5'));
    // Held before typing, so that the article check is still unanswered when the pager moves on.
    const held = app.erp.hold(P);
    await app.user.click($('articuloCodigoBarras'));
    await app.user.keyboard('8412345000011{Tab}');
    // The screen stays live: the pager moves on while the check is out.
    await app.user.click(screen.getByRole('button', { name: 'Siguiente' }));
    held.release();
    await waitFor(() => expect(pageText()).toBe('2 de 5'));
    await flush();
    expect(actionsOf(app.erp, P)).toEqual(['4', '6', '4']);
    expect([tone('refArticulo'), flagOf('articuloCodigoBarras')]).toEqual(['white', '0']);
  });
});

describe('the assisted count: counted lines, the last line, the pager', () => {
  test('a counted line ("1") offers no confirm; "Cancelar línea" undoes it and reloads it open', async () => {
    const { app, code } = await open();
    await app.user.click(screen.getByRole('button', { name: 'Siguiente' }));
    await waitFor(() => expect(pageText()).toBe('2 de 5'));
    expect(shown('botonConfirmarLinea')).toBe(false);

    await menu(app, 'Cancelar línea');
    await flush();
    expect(sentWith(app.erp, P, '9')).toEqual([
      [
        ['APP-MOV-PARAM-1', '9'],
        ['APP-MOV-PARAM-2', code],
        ['APP-MOV-PARAM-3', '2'],
        ['APP-MOV-PARAM-6', '2'],
      ],
    ]);
    await waitFor(() => expect(shown('botonConfirmarLinea')).toBe(true));
    expect($('cantidadArticuloContada').classList.contains('line-done')).toBe(false);
    expect($('cantidadArticuloContada').value).toBe('0');
    expect(actionsOf(app.erp, P).at(-1)).toBe('4');
  });

  test('counted as text "1": yellow and no confirm', async () => {
    // Preparada is given as the text "1" and not as a number; a strict comparison with the number
    // would leave the line open for a second count.
    await open((erp) => erp.script(P, countReply({ Preparada: '1', CantidadContada: 7 })));
    await waitFor(() => expect($('cantidadArticuloContada').value).toBe('7'));
    expect($('cantidadArticuloContada').classList.contains('line-done')).toBe(true);
    expect(shown('botonConfirmarLinea')).toBe(false);
  });

  // This refusal comes up in an alert dialog and not in the notice used for scans. No load follows
  // the 9, since the line is as it was.
  test('a refused cancel shows the prefixed text and loads nothing', async () => {
    const { app } = await open((erp) => erp.script(P, countReply()));
    app.erp.script(P, no('La l&iacute;nea no est&aacute; contada.'));
    await menu(app, 'Cancelar línea');
    await flush();
    expect(app.platform.dialogs.messages('alert')).toEqual([
      'Se ha producido un error: La línea no está contada.',
    ]);
    expect(actionsOf(app.erp, P)).toEqual(['4', '9']);
  });

  test('confirming the last line shows "Finalizar pedido" and stays; a second press confirms again', async () => {
    // A next code of 0 at position 3 makes this the last line, so a confirm has no line to move on
    // to.
    const last = countReply(
      { CodigoLinea: 3 },
      { PosicionLineaTrabajo: 3, CodigoLineaAnterior: 2, CodigoLineaSiguiente: 0 },
    );
    const { app } = await open((erp) => erp.script(P, last));
    app.erp.script(P, ok(), 2);
    await scan(app, 'articuloCodigoBarras', 'X');
    await scan(app, 'ubicacionCodigoBarras', 'B-01');
    await count(app, '9');
    // Two confirm replies built with the defaults, which describe position 1 of 3. The page still
    // showing REF-3 afterwards proves that a confirm's reply is not drawn as a line.
    app.erp.script(P, countReply(), 2);
    await confirm(app);
    expect(shown('botonFinalizar')).toBe(true);
    expect([$('refArticulo').value, buttonColour('utilidadConfirmar'), pageText()]).toEqual([
      'REF-3',
      'green',
      '3 de 3',
    ]);
    await confirm(app);
    // No 4 follows either confirm: at the last line nothing is loaded again, and the earlier scans
    // still hold for the second press.
    expect(actionsOf(app.erp, P)).toEqual(['4', '6', '7', '8', '8']);

    await app.user.click($('utilidadFinalizarPreparacion'));
    await app.waitForScreen('inventario');
    expect(app.current().param('APP-MOV-PARAM-1')).toBe('5101');
  });

  test('a refused confirm shows the prefixed text and keeps the line', async () => {
    const { app } = await open((erp) => erp.script(P, countReply()));
    app.erp.script(P, ok(), 2);
    await scan(app, 'articuloCodigoBarras', 'X');
    await scan(app, 'ubicacionCodigoBarras', 'B-01');
    await count(app, '2');
    app.erp.script(P, no('Conteo cerrado'));
    await confirm(app);
    expect(app.platform.dialogs.messages('alert')).toEqual(['Se ha producido un error: Conteo cerrado']);
    expect([pageText(), buttonColour('utilidadConfirmar')]).toEqual(['1 de 3', 'green']);
    expect(actionsOf(app.erp, P)).toEqual(['4', '6', '7', '8']);
  });

  // Codes 10, 20 and 30 would expose any counting up of line codes, and 2 in NumeroLineas against
  // three entries in Lineas tells the two totals apart. After the load the text is "1 de 3", from
  // Lineas; on pressing next it is "2 de 2", from NumeroLineas.
  test('the pager moves by the line codes the server gave; its bound is NumeroLineas', async () => {
    // Line codes that do not count up by one, and a page text that counts Lineas.
    const first = countReply(
      { CodigoLinea: 10 },
      { NumeroLineas: 2, CodigoLineaAnterior: 0, CodigoLineaSiguiente: 20 },
      [{ code: 10 }, { code: 20 }, { code: 30 }],
    );
    const { app } = await open((erp) => erp.script(P, first));
    await waitFor(() => expect(pageText()).toBe('1 de 3'));
    expect($('refArticulo').value).toBe('REF-10');

    await app.user.click(screen.getByRole('button', { name: 'Anterior' }));
    await flush();
    expect(actionsOf(app.erp, P)).toEqual(['4']);

    // With the reply held, the text and line code seen next come from the press itself and not
    // from a load.
    const held = app.erp.hold(P);
    await app.user.click(screen.getByRole('button', { name: 'Siguiente' }));
    expect(pageText()).toBe('2 de 2');
    expect(task('id-cabecera-preparacion-linea')).toBe('20');
    app.erp.script(
      P,
      countReply(
        { CodigoLinea: 20 },
        { NumeroLineas: 2, PosicionLineaTrabajo: 2, CodigoLineaAnterior: 10, CodigoLineaSiguiente: 0 },
        [{ code: 10 }, { code: 20 }, { code: 30 }],
      ),
    );
    held.release();
    await waitFor(() => expect($('refArticulo').value).toBe('REF-20'));
    expect(sentWith(app.erp, P, '4').at(-1)).toContainEqual(['APP-MOV-PARAM-6', '20']);

    // Position 2 is the bound given by NumeroLineas, so the third entry of Lineas is not reached.
    await app.user.click(screen.getByRole('button', { name: 'Siguiente' }));
    await flush();
    expect(actionsOf(app.erp, P)).toEqual(['4', '4']);
  });
  test('only the newest load is shown, whichever reply comes last', async () => {
    const { app } = await open();
    await waitFor(() => expect(pageText()).toBe('1 de 5'));
    const held = app.erp.hold(P);
    await app.user.click(screen.getByRole('button', { name: 'Siguiente' }));
    await app.user.click(screen.getByRole('button', { name: 'Anterior' }));
    // Both requests have to be out before the release, or the two replies would not compete.
    await waitFor(() => expect(actionsOf(app.erp, P)).toEqual(['4', '4', '4']));
    await flush();
    held.release();
    await flush();
    expect([pageText(), $('refArticulo').value]).toEqual(['1 de 5', 'TOR-M8-50']);
  });
});

describe('the assisted count: loads that give no line, failures, leaving', () => {
  test('a refused load leaves the screen cleared and says why', async () => {
    await open((erp) => erp.script(P, no('No existe el conteo X.')));
    await waitFor(() => expect(notice()).toBe('No existe el conteo X.'));
    // A blank count differs from the 0 of an open line: here no line was loaded at all.
    expect([$('refArticulo').value, $('ubicacion').value, $('cantidadArticuloContada').value]).toEqual([
      '',
      '',
      '',
    ]);
    expect(buttonColour('utilidadConfirmar')).toBe('red');
  });

  // An empty LineaEnCurso comes in an accepted reply, so there is no notice and no second load.
  // The packing code is taken from Cabecera and the line code stays 0.
  test('a payload without a line in course still gives the packing code', async () => {
    const { app } = await open((erp) =>
      erp.script(P, ok({ Contenido: [{ Cabecera: 'C-5', NumeroLineas: 0, Lineas: [], LineaEnCurso: [] }] })),
    );
    await waitFor(() => expect(task('id-cabecera-preparacion')).toBe('C-5'));
    expect(task('id-cabecera-preparacion-linea')).toBe('0');
    expect(notice()).toBeNull();
    expect(actionsOf(app.erp, P)).toEqual(['4']);
  });

  // A failure in transport gives no reply to judge, so the scan is not treated as refused: the app
  // leaves for the error screen. The log has to name the screen it happened on.
  test('a transport failure takes the connection-error exit, not the connection-loss notice', async () => {
    const { app } = await open();
    await waitFor(() => expect(pageText()).toBe('1 de 5'));
    app.erp.fault(P, 0);
    await scan(app, 'articuloCodigoBarras', '8412345000011');
    await app.waitForScreen('page-error');
    expect(app.platform.logLines.some((l) => l.includes('INVENTARIO-ASISTIDO'))).toBe(true);
  });

  // The header asks through the same process, so its own load shows up as action 2 in the list
  // checked here.
  test('"Finalizar" returns to the inventory header with the inventory code, sending nothing', async () => {
    const { app } = await open();
    await waitFor(() => expect(pageText()).toBe('1 de 5'));
    await menu(app, 'Finalizar');
    await app.waitForScreen('inventario');
    expect(app.current().address).toBe('inventario?APP-MOV-PARAM-1=5101');
    // The header loads itself; the count sent nothing more.
    await waitFor(() => expect(actionsOf(app.erp, P)).toEqual(['4', '2']));
  });

  test('the side menu has the warehouse entries with "Inventario" marked', async () => {
    const { app } = await open();
    await app.user.click(screen.getByRole('button', { name: 'Menú' }));
    const entries = [...document.querySelectorAll('.side-menu-entry')].map((e) => e.textContent);
    expect(entries).toEqual([
      'Inicio',
      'Recepcionar',
      'Ubicar',
      'Preparar',
      'Devolución',
      'Reposición',
      'Inventario',
      'Artículos',
      'Traspasos',
      'Taller',
      'Cerrar',
    ]);
    // The marked entry still works as a link: it leads to the list of inventories and not back to
    // this count.
    await app.user.click(screen.getByRole('button', { name: 'Inventario', current: 'page' }));
    await app.waitForScreen('inventarios');
  });
});

// The second tap is made while the first confirm is unanswered, with both scans accepted and a
// count of 58, so nothing but the pending request can stop it. A single action 8 after the release
// shows that the tap was dropped and not merely delayed.
describe('a confirmation on its way', () => {
  test('a second tap while the first confirmation is pending sends nothing more', async () => {
    const { app } = await open();
    await waitFor(() => expect(pageText()).toBe('1 de 5'));
    await scan(app, 'articuloCodigoBarras', '8412345000011');
    await scan(app, 'ubicacionCodigoBarras', 'A-01-01');
    await count(app, '58');
    const held = app.erp.hold(P);
    await confirm(app);
    await confirm(app);
    held.release();
    await flush();
    expect(sentWith(app.erp, P, '8')).toHaveLength(1);
  });
});
