/*
 * Drives the manual count, in which the scanned article and not the pager settles the line that
 * gets counted. The checks and the confirm have action numbers of their own (10, 11 and 12), while
 * load (4) and cancel (9) are those of the assisted count. The screen goes on sending the code of
 * the loaded line, and the demo ERP records the count on the line the article scan found. That is
 * why the tests look at both the page and the ERP's data.
 */
import { countDocOf } from '../../../demo-erp/data/counts';
import { screen, waitFor, type RenderedApp } from '../../testing/render-screen';
import {
  $,
  actionsOf,
  buttonColour,
  flagOf,
  menuEntries,
  notice,
  pageText,
  sentWith,
  tone,
} from '../../testing/scan';
import { countReply, openCount, P } from '../../testing/counts';
import { MSG } from './count-workflow';

const open = (setup?: Parameters<typeof openCount>[1]) => openCount('inventario-manual', setup);

async function flush() {
  // Several turns give a confirm's reply time to start the next load, and that load time to
  // render.
  for (let i = 0; i < 10; i++) await new Promise((r) => setTimeout(r, 0));
}

async function scan(app: RenderedApp, id: string, code: string) {
  await app.user.click($(id));
  // The Tab ends the reading and sends the check; without it the code would just sit in the field.
  await app.user.keyboard(`${code}{Tab}`);
  await flush();
}

async function count(app: RenderedApp, units: string) {
  await app.user.clear($('cantidadArticuloContada'));
  await app.user.type($('cantidadArticuloContada'), units);
}

async function confirm(app: RenderedApp) {
  await app.user.click($('utilidadConfirmar'));
  await flush();
}

const task = (attr: string) => $('textoPaginador').getAttribute(attr);

describe('the manual count', () => {
  test('the scanned article chooses the line counted; the held line and position stay the loaded ones', async () => {
    const { app, code } = await open();
    await waitFor(() => expect(pageText()).toBe('1 de 6'));
    expect($('refArticulo').value).toBe('TOR-M8-50');
    expect($('ubicacion').value).toBe('B-01-01');

    // The cheese, line 3 of the packing.
    await scan(app, 'articuloCodigoBarras', '8412345000073');
    expect(sentWith(app.erp, P, '10')).toEqual([
      [
        ['APP-MOV-PARAM-1', '10'],
        ['APP-MOV-PARAM-2', code],
        ['APP-MOV-PARAM-3', '1'],
        ['APP-MOV-PARAM-4', '8412345000073'],
      ],
    ]);
    expect($('descripcionArticulo').textContent).toBe('Queso curado de oveja (pieza)');
    expect([$('refArticulo').value, tone('refArticulo'), flagOf('articuloCodigoBarras')]).toEqual([
      'QUE-CUR',
      'green',
      '1',
    ]);
    expect($('cantidadArticulo').value).toBe('6');
    expect([pageText(), task('id-cabecera-preparacion-linea'), task('id-numero-pagina-curso')]).toEqual([
      '1 de 6',
      '1',
      '1',
    ]);

    // Scanned in lower case to see that the code is sent as read and still accepted, while the
    // field shows B-01-01.
    await scan(app, 'ubicacionCodigoBarras', 'b-01-01');
    expect(sentWith(app.erp, P, '11')).toEqual([
      [
        ['APP-MOV-PARAM-1', '11'],
        ['APP-MOV-PARAM-2', code],
        ['APP-MOV-PARAM-3', '1'],
        ['APP-MOV-PARAM-4', 'b-01-01'],
      ],
    ]);
    expect([$('ubicacion').value, tone('ubicacion'), buttonColour('utilidadConfirmar')]).toEqual([
      'B-01-01',
      'green',
      'green',
    ]);

    await count(app, '5');
    await confirm(app);
    expect(sentWith(app.erp, P, '12')).toEqual([
      [
        ['APP-MOV-PARAM-1', '12'],
        ['APP-MOV-PARAM-2', code],
        ['APP-MOV-PARAM-3', '1'],
        ['APP-MOV-PARAM-5', '5'],
        ['APP-MOV-PARAM-6', '1'],
      ],
    ]);
    // The demo ERP counted the line the article scan found; the screen goes on after the held one.
    const lines = countDocOf(app.erp.data, code)!.lines;
    expect(lines.map((l) => [l.done, l.counted])).toEqual([
      [false, 0],
      [false, 0],
      [true, 5],
      [false, 0],
      [false, 0],
      [false, 0],
    ]);
    expect(sentWith(app.erp, P, '4').at(-1)).toContainEqual(['APP-MOV-PARAM-6', '2']);
    await waitFor(() => expect(pageText()).toBe('2 de 6'));
    expect($('refArticulo').value).toBe('ETI-A4');
  });

  // Belonging to the packing is the test here, not a match with the loaded line as in the assisted
  // count.
  test('an article the packing lacks is refused and its field emptied for the next scan', async () => {
    const { app } = await open();
    await waitFor(() => expect(pageText()).toBe('1 de 6'));
    await scan(app, 'articuloCodigoBarras', '8412345000035');
    expect(notice()).toBe('El artículo leído no pertenece a este conteo.');
    expect([tone('refArticulo'), $('articuloCodigoBarras').value, flagOf('articuloCodigoBarras')]).toEqual([
      'red',
      '',
      '0',
    ]);
  });

  test('a confirm at the last position stays and sends nothing more', async () => {
    const { app } = await open((erp) =>
      erp.script(P, countReply({ CodigoLinea: 3 }, { PosicionLineaTrabajo: 3, CodigoLineaSiguiente: 0 })),
    );
    await waitFor(() => expect(pageText()).toBe('3 de 3'));
    app.erp.script(P, countReply({ CodigoLinea: 3 }), 2);
    await scan(app, 'articuloCodigoBarras', 'X');
    await scan(app, 'ubicacionCodigoBarras', 'B-01');
    await count(app, '4');
    app.erp.script(P, countReply({ CodigoLinea: 3 }));
    await confirm(app);
    expect(actionsOf(app.erp, P)).toEqual(['4', '10', '11', '12']);
    expect([pageText(), $('refArticulo').value]).toEqual(['3 de 3', 'REF-3']);
    // No "Finalizar pedido" in a manual count, also after the last line.
    expect(document.getElementById('botonFinalizar')).toBeNull();
  });

  test('the confirm needs both scans and more than 0 units, and sends the whole part', async () => {
    const { app } = await open((erp) => erp.script(P, countReply()));
    // One reply for each scan; the refused confirm between them takes none, so the second is still
    // there for the location.
    app.erp.script(P, countReply(), 2);
    await scan(app, 'articuloCodigoBarras', 'X');
    await count(app, '3');
    await confirm(app);
    expect(notice()).toBe(MSG.notReady);
    await scan(app, 'ubicacionCodigoBarras', 'B-01');
    // Both scans are accepted by now, so the quantity of 0 alone stops this confirm. The 3.9 tried
    // next is above 0 and goes out as 3.
    await count(app, '0');
    await confirm(app);
    expect(sentWith(app.erp, P, '12')).toEqual([]);
    app.erp.script(P, countReply());
    await count(app, '3.9');
    await confirm(app);
    expect(sentWith(app.erp, P, '12')[0]).toContainEqual(['APP-MOV-PARAM-5', '3']);
  });

  test('"Cantidad actual" cannot be edited; the menu cancels the held line or finishes', async () => {
    const { app, code } = await open();
    await waitFor(() => expect(pageText()).toBe('1 de 6'));
    expect($('cantidadArticulo').readOnly).toBe(true);
    expect(await menuEntries(app)).toEqual(['Cerrar', 'Cancelar línea', 'Finalizar']);
    await app.user.click(screen.getByRole('menuitem', { name: 'Cancelar línea' }));
    await flush();
    expect(sentWith(app.erp, P, '9')[0]).toEqual([
      ['APP-MOV-PARAM-1', '9'],
      ['APP-MOV-PARAM-2', code],
      ['APP-MOV-PARAM-3', '1'],
      ['APP-MOV-PARAM-6', '1'],
    ]);
    // The entries leave the menu open.
    await app.user.click(screen.getByRole('menuitem', { name: 'Finalizar' }));
    await app.waitForScreen('inventario');
    expect(app.current().param('APP-MOV-PARAM-1')).toBe('5101');
  });

  test('a transport failure takes the connection-error exit', async () => {
    // The fault is set before the first load, so the screen fails without having shown a line, and
    // no second request is tried.
    const { app } = await open((erp) => erp.fault(P, 503));
    await app.waitForScreen('page-error');
    expect(actionsOf(app.erp, P)).toEqual(['4']);
  });
});
