/*
 * Drives the inventory header screen against a demo ERP and checks three things: the requests
 * sent, what is drawn, and the screen and parameters that follow. `openHeader` gives each test its
 * start, a signed-in session with the first load finished. Replies for that load must be set up in
 * its callback, before rendering; replies for a later action are scripted once it has returned.
 * Where no reply is scripted, the demo ERP answers from its own data, which is where codes such as
 * 5101 and 5102 come from.
 */
import { createDemoErp, type DemoErp } from '../../../demo-erp/erp';
import { renderScreen, screen, waitFor, type RenderedApp } from '../../testing/render-screen';
import { $, idle, menu, menuEntries, sentWith } from '../../testing/scan';
import { signedIn } from '../../testing/session';

/**
 * Loading and both kinds of creation go to this one process and differ in their first parameter: 2
 * loads, 3 makes an assisted packing, 5 a manual one. `sentWith` is therefore given that number to
 * pick out the requests meant.
 */
const P = 'APP-MOV-PRV-INV.pro';

/**
 * Opens the screen for one inventory code and returns once it has settled. `setup` gets the ERP
 * before anything is rendered, because the screen sends its load on opening and a reply scripted
 * later would miss it.
 */
async function openHeader(code = '5101', setup: (erp: DemoErp) => void = () => {}) {
  const erp = createDemoErp();
  setup(erp);
  const app = await renderScreen(
    'inventario',
    { 'APP-MOV-PARAM-1': code },
    { ...signedIn('almacen@quorvex.es', 'almacen'), erp },
  );
  // The request has to be seen before waiting for idle; otherwise a screen that has not yet sent
  // anything could pass for one that has finished loading. A failed request counts here too, so
  // the transport failure test gets past this line.
  await waitFor(() => expect(erp.requests(P).length).toBeGreaterThan(0));
  await idle(app);
  return app;
}

/**
 * Reads the document afresh on each call, so it can be repeated inside `waitFor`. The header's own
 * lines are in a different list and do not match the selector.
 */
const entries = () => [...document.querySelectorAll<HTMLElement>('#listContenido .list-row')];
const alerts = (app: RenderedApp) => app.platform.dialogs.messages('alert');

/** An inventory header reply; the header's fields override the defaults. */
const headerReply = (fields: Record<string, unknown> = {}) => [
  {
    Respuesta: 'OK',
    Detalle: '',
    Contenido: [
      {
        CodigoCabecera: 'INV-9',
        Descripcion: 'Recuento de almac&eacute;n',
        Tipo: 2,
        TipoDescripcion: 'Total',
        FechaInventario: '01/02/2027',
        FechaCreacion: '31/01/2027',
        FechaRecuento: '',
        Packings: [],
        ...fields,
      },
    ],
  },
];

describe('the inventory header', () => {
  test('shows the header and its count packings, and opens each in its own count with both codes', async () => {
    const app = await openHeader('5101');
    // The outer array holds one request, so this also proves that the load was sent once.
    expect(sentWith(app.erp, P, '2')).toEqual([
      [
        ['APP-MOV-PARAM-1', '2'],
        ['APP-MOV-PARAM-2', '5101'],
      ],
    ]);
    expect($('campoNombreInventario').textContent).toBe('Inventario anual 2026 - Almacén central');
    expect($('campoCodigoInventario').textContent).toBe('Inventario: 5101');
    expect($('campoTipoInventario').textContent).toBe('Tipo: Inventario total');
    expect($('campoFechaInventario').textContent).toBe('Fecha: 31/12/2026');
    expect($('campoFechaCreacionInventario').textContent).toBe('Fecha de creación: 28/12/2026');
    expect($('campoFechaRecuentoInventario').textContent).toBe('Fecha de recuento: 31/12/2026');
    // `textContent` joins the title and the detail without a space, hence "29/12/2026Pasillo A".
    // The attribute carries the reply's Asistido as text.
    expect(entries().map((e) => [e.textContent, e.getAttribute('data-asistido')])).toEqual([
      ['29/12/2026Pasillo A - conteo asistido', '1'],
      ['30/12/2026Pasillo B - conteo manual', '0'],
    ]);

    const [assisted] = entries();
    await app.user.click(assisted);
    await app.waitForScreen('inventario-asistido');
    // The expected code is read from the row that was clicked, so the test does not depend on how
    // the demo ERP numbers its packings.
    expect(app.current().param('APP-MOV-PARAM-1')).toBe(assisted.getAttribute('data-codigo'));
    expect(app.current().param('APP-MOV-PARAM-2')).toBe('5101');
  });

  test('a manual count packing opens the manual count', async () => {
    const app = await openHeader('5101');
    // The second row is the manual one, in the order the previous test establishes.
    const manual = entries()[1];
    await app.user.click(manual);
    await app.waitForScreen('inventario-manual');
    expect(app.current().param('APP-MOV-PARAM-1')).toBe(manual.getAttribute('data-codigo'));
    expect(app.current().param('APP-MOV-PARAM-2')).toBe('5101');
  });

  // Type one, as a number or as text, takes the assisted entry away. Any other value in the table
  // keeps it, and so does a missing type.
  test.each([
    [1, ['Cerrar', 'Nuevo conteo manual']],
    ['1', ['Cerrar', 'Nuevo conteo manual']],
    [2, ['Cerrar', 'Nuevo conteo manual', 'Conteo asistido']],
    ['0', ['Cerrar', 'Nuevo conteo manual', 'Conteo asistido']],
    [undefined, ['Cerrar', 'Nuevo conteo manual', 'Conteo asistido']],
  ])('type %s offers %j', async (Tipo, offered) => {
    const app = await openHeader('INV-9', (erp) => erp.script(P, headerReply({ Tipo })));
    expect(await menuEntries(app)).toEqual(offered);
  });

  // The same reading of "one" applies to a packing, with the opposite default: an empty or missing
  // Asistido leads to the manual count.
  test.each([
    [1, 'inventario-asistido'],
    ['1', 'inventario-asistido'],
    [0, 'inventario-manual'],
    ['0', 'inventario-manual'],
    ['', 'inventario-manual'],
    [undefined, 'inventario-manual'],
  ])('a packing whose Asistido is %j opens %s', async (Asistido, target) => {
    const app = await openHeader('INV-9', (erp) =>
      erp.script(
        P,
        headerReply({
          Packings: [{ CodigoCabecera: 'P-3', Asistido, Fecha: '02/02/2027', Descripcion: 'x' }],
        }),
      ),
    );
    await app.user.click(entries()[0]);
    await app.waitForScreen(target);
    // The inventory code handed on is this screen's own, not the reply's.
    expect(app.current().param('APP-MOV-PARAM-1')).toBe('P-3');
    expect(app.current().param('APP-MOV-PARAM-2')).toBe('INV-9');
  });

  test('an inventory without count packings shows its header and an empty list', async () => {
    const app = await openHeader('5102');
    expect($('campoCodigoInventario').textContent).toBe('Inventario: 5102');
    expect(entries()).toEqual([]);
    expect(alerts(app)).toEqual([]);
  });

  // A refused load never sets the header, so its lines are not drawn at all, whereas the title
  // element is always there and merely stays empty.
  test('a refused load shows the server text alone, and nothing of a header', async () => {
    const app = await openHeader('9999');
    expect(alerts(app)).toEqual(['No existe el inventario 9999.']);
    expect(document.getElementById('campoCodigoInventario')).toBeNull();
    expect($('campoNombreInventario').textContent).toBe('');
    expect(entries()).toEqual([]);
  });

  test.each([
    ['Nuevo conteo manual', '5', 'inventario-manual'],
    ['Conteo asistido', '3', 'inventario-asistido'],
  ])('"%s" has the server make a count packing (action %s) and opens it', async (entry, action, target) => {
    const app = await openHeader('5101');
    await menu(app, entry);
    await app.waitForScreen(target);
    expect(sentWith(app.erp, P, action)).toEqual([
      [
        ['APP-MOV-PARAM-1', action],
        ['APP-MOV-PARAM-2', '5101'],
      ],
    ]);
    // The new code is the server's choice, so the test requires it to be non-empty and keeps it
    // for the check at the end.
    const made = app.current().param('APP-MOV-PARAM-1');
    expect(made).not.toBe('');
    expect(app.current().param('APP-MOV-PARAM-2')).toBe('5101');

    // Back at the header its new packing is listed.
    await app.user.click(await screen.findByRole('button', { name: 'Acciones' }));
    await app.user.click(screen.getByRole('menuitem', { name: 'Finalizar' }));
    await app.waitForScreen('inventario');
    // The header loads again when it is reopened, and the new row comes with that second reply,
    // which is why this has to wait.
    await waitFor(() => expect(entries().map((e) => e.getAttribute('data-codigo'))).toContain(made));
  });

  test('a refused creation shows the prefixed server text and stays', async () => {
    // Type 2 keeps "Conteo asistido" in the menu. This first scripted reply is used up by the
    // load, so the refusal scripted on the next line is left for the creation.
    const app = await openHeader('5101', (erp) => erp.script(P, headerReply({ Tipo: 2 })));
    app.erp.script(P, [{ Respuesta: 'ERROR', Detalle: 'Inventario cerrado' }]);
    await menu(app, 'Conteo asistido');
    await waitFor(() => expect(alerts(app)).toEqual(['Se ha producido un error: Inventario cerrado']));
    expect(app.current().name).toBe('inventario');
  });

  test('a transport failure takes the connection-error exit', async () => {
    const app = await openHeader('5101', (erp) => erp.fault(P, 500));
    await app.waitForScreen('page-error');
    expect(app.platform.logLines.some((l) => l.includes('INVENTARIO'))).toBe(true);
    // The failure must be logged without the name of the signed-in user.
    expect(app.platform.logLines.join('\n')).not.toContain('almacen@');
  });

  test('the back button leads to the inventory list', async () => {
    const app = await openHeader('5101');
    await app.user.click($('botonVolver'));
    await app.waitForScreen('inventarios');
    // The address equals the bare screen name, so the inventory code is not carried back to the
    // list.
    expect(app.current().address).toBe('inventarios');
  });
});
