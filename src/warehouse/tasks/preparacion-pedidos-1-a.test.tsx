/*
 * Renders the order list against a demo ERP and checks what it requests, how it draws its rows and
 * where a tap or a failure leads. Most tests put the list process's reply in place before the
 * screen renders, wait for the request, the rows or the end of loading, and then read the page.
 * The row helpers query the document afresh on every call, so they mean something only after such
 * a wait. The last block leaves the replies to the demo ERP's own data, including an order that
 * another user has already started.
 */
import { createDemoErp, ERP_PATH, type DemoErp } from '../../../demo-erp/erp';
import { renderScreen, screen, waitFor } from '../../testing/render-screen';
import { signedIn } from '../../testing/session';
import { getParameterByName } from '../../shell/funciones';

/**
 * The picking screen calls this same process; the first parameter tells the two apart, 1 for this
 * list and 2 for the load of a working line.
 */
const LIST = 'APP-MOV-PRV-PRE-PED-1.pro';

/** Opens the list for the warehouse user, with the ERP set up first. */
function open(setup: (erp: DemoErp) => void, extra: Record<string, string> = {}) {
  // The reply must be scripted before the render, because the screen asks for its orders as soon
  // as it opens.
  const erp = createDemoErp();
  setup(erp);
  return renderScreen('preparacion-pedidos-1-a', undefined, {
    ...signedIn('almacen@quorvex.es', 'almacen', extra),
    erp,
  });
}

/**
 * The customer's name carries HTML entities, as the server writes them; the row is expected to
 * show them decoded, as "Ferretería La Unión".
 */
const order = (fields: Record<string, unknown>) => ({
  Serie: 'PV',
  Numero: 318,
  Cliente: 'Ferreter&iacute;a La Uni&oacute;n',
  ...fields,
});
/**
 * Called without orders it gives an accepted reply with an empty list, which is a different case
 * from a refusal or a missing list.
 */
const pedidos = (...orders: unknown[]) => [{ Respuesta: 'OK', Detalle: '', Pedidos: orders }];

const rows = () => [...document.querySelectorAll<HTMLButtonElement>('#contenidoLista .task-row')];
const titleOf = (row: HTMLElement) => row.querySelector('.task-row-title') as HTMLElement;

describe('preparacion-pedidos-1-a', () => {
  test.each([
    ['single company', {}, 'null'],
    ['selected company', { codigoEmpresaSeleccionada: '2', multiempresa: '1' }, '2'],
  ])('asks for the orders of the %s', async (_, extra, emp) => {
    // With no company selected the parameter still goes out, holding the text "null", so the exact
    // pairs are compared and not just the ones with a value.
    const app = await open((erp) => erp.script(LIST, pedidos()), extra);
    await waitFor(() => expect(app.erp.requests(LIST)).toHaveLength(1));
    expect(app.erp.requests(LIST)[0].pairs).toEqual([
      ['APP-MOV-USR', 'almacen@quorvex.es'],
      ['APP-MOV-PASS', 'almacen'],
      ['APP-MOV-PARAM-1', '1'],
      ['APP-MOV-EMP', emp],
    ]);
    expect(screen.getByRole('heading', { name: 'Pedidos a preparar' })).toBeInTheDocument();
  });

  // The title is built in a fixed order: series and number, then the packing, then the state. With
  // packing 1205 and state "Parcial" it reads "PV/318 ( Packing 1205 ) - ( Parcial )". A packing
  // alone changes the title but neither the colour nor the flag; those two follow the state.
  test.each([
    ['no packing, no state', {}, 'PV/318', false, '0'],
    ['packing "null"', { PackingOrigen: 'null' }, 'PV/318', false, '0'],
    ['packing 0', { PackingOrigen: 0 }, 'PV/318', false, '0'],
    ['packing "0"', { PackingOrigen: '0' }, 'PV/318', false, '0'],
    ['packing empty', { PackingOrigen: '' }, 'PV/318', false, '0'],
    ['packing null', { PackingOrigen: null }, 'PV/318', false, '0'],
    ['source packing', { PackingOrigen: 1201 }, 'PV/318 ( Packing 1201 )', false, '0'],
    ['"Para Preparar"', { Estado: 'Para Preparar' }, 'PV/318', false, '0'],
    ['empty state', { Estado: '' }, 'PV/318', false, '0'],
    ['in preparation', { Estado: 'En preparaci&oacute;n' }, 'PV/318 - ( En preparación )', true, '1'],
    [
      'packing and in preparation',
      { PackingOrigen: '1205', Estado: 'Parcial' },
      'PV/318 ( Packing 1205 ) - ( Parcial )',
      true,
      '1',
    ],
  ])('%s: title, colour and link', async (_, fields, title, red, underWay) => {
    const app = await open((erp) => erp.script(LIST, pedidos(order(fields))));
    await waitFor(() => expect(rows()).toHaveLength(1));
    const row = rows()[0];
    expect(titleOf(row).textContent).toBe(title);
    expect(titleOf(row).classList.contains('task-under-way')).toBe(red);
    expect(row.querySelector('.task-row-detail')?.textContent).toBe('Ferretería La Unión');
    expect(row.querySelector('.row-icon')).toHaveClass('ico_oportunidad');
    await app.user.click(row);
    await app.waitForScreen('preparacion-pedidos-1-b');
    expect(app.current().address).toBe(
      `preparacion-pedidos-1-b?APP-MOV-PARAM-1=PV&APP-MOV-PARAM-2=318&APP-MOV-PARAM-3=${underWay}`,
    );
  });

  // The series "A/B" contains the same slash that joins series and number, so the title cannot be
  // split back into its parts; the test therefore reads the address's parameters to prove that the
  // right order was opened.
  test('rows keep the reply order and open their own order', async () => {
    const app = await open((erp) =>
      erp.script(
        LIST,
        pedidos(
          order({ Numero: 3 }),
          order({ Serie: 'A/B', Numero: 1, Estado: 'Iniciado' }),
          order({ Numero: 2 }),
        ),
      ),
    );
    await waitFor(() => expect(rows()).toHaveLength(3));
    expect(rows().map((r) => titleOf(r).textContent)).toEqual(['PV/3', 'A/B/1 - ( Iniciado )', 'PV/2']);
    await app.user.click(rows()[1]);
    // The demo ERP has no such order, so the picking screen may turn back at once: read
    // the address it was opened with.
    await waitFor(() =>
      expect(app.navigator.visited.some((a) => a.startsWith('preparacion-pedidos-1-b?'))).toBe(true),
    );
    const opened = app.navigator.visited.find((a) => a.startsWith('preparacion-pedidos-1-b?'))!;
    expect(getParameterByName('APP-MOV-PARAM-1', opened.split('?')[1])).toBe('A/B');
    expect(getParameterByName('APP-MOV-PARAM-3', opened.split('?')[1])).toBe('1');
  });

  // Waiting for the menu first makes the zero count meaningful: by then the guard has acted, and a
  // request sent by mistake would already be recorded.
  test.each([
    ['flag 0', '[{"Preparar":0,"Ubicar":1}]'],
    ['flag "0"', '[{"Preparar":"0"}]'],
  ])('Preparar denied (%s): back to the warehouse menu, nothing sent', async (_, permisos) => {
    const app = await open(() => {}, { permisos });
    await app.waitForScreen('menu-landing-almacen');
    expect(app.erp.requests(LIST)).toHaveLength(0);
  });

  // A missing record counts as permission, and a denial of another task does not block this one;
  // only a zero in "Preparar" does.
  test.each([
    ['no permissions record', {}],
    ['Preparar allowed, others denied', { permisos: '[{"Preparar":1,"Ubicar":0}]' }],
  ])('%s: the list loads', async (_, extra) => {
    const app = await open((erp) => erp.script(LIST, pedidos(order({}))), extra);
    await waitFor(() => expect(rows()).toHaveLength(1));
    expect(app.current().name).toBe('preparacion-pedidos-1-a');
  });

  test('a refusal shows its text and an empty list', async () => {
    await open((erp) =>
      erp.script(LIST, [{ Respuesta: 'ERROR', Detalle: 'No hay pedidos en el almac&eacute;n<br>Revise' }]),
    );
    await waitFor(() => expect(document.getElementById('notificacionTexto')).not.toBeNull());
    const texto = document.getElementById('notificacionTexto') as HTMLElement;
    expect(texto.textContent).toBe('No hay pedidos en el almacénRevise');
    // The tag in the server's text becomes a real line break, which adds no characters to the text
    // content; that is why the expected text above runs the two words together.
    expect(texto.querySelectorAll('br')).toHaveLength(1);
    expect(rows()).toHaveLength(0);
    expect(document.getElementById('cargando')).toBeNull();
  });

  test.each([
    ['an empty list', pedidos()],
    ['a list without Pedidos', [{ Respuesta: 'OK' }]],
    ['an empty reply', []],
    ['a reply that is not a list', { Respuesta: 'OK' }],
  ])('%s: no rows and no message', async (_, reply) => {
    await open((erp) => erp.script(LIST, reply));
    // There is no row or message to wait for in these cases, so the end of the loading sign marks
    // the moment when their absence can be checked.
    await waitFor(() => expect(document.getElementById('cargando')).toBeNull());
    expect(rows()).toHaveLength(0);
    expect(document.getElementById('notificacion')).toBeNull();
  });

  test('a transport failure opens the warehouse error screen', async () => {
    const app = await open((erp) => erp.fault(LIST, 500));
    await app.waitForScreen('page-error-almacen');
    expect(
      app.platform.logLines.some((l) => l.startsWith('AJAX error in request PREPARACION-PEDIDOS-1-A')),
    ).toBe(true);
  });

  describe('against the demo ERP', () => {
    const titles = () => rows().map((r) => titleOf(r).textContent);

    test("lists the company's orders; one under way is red and opens with the flag", async () => {
      const erp = createDemoErp();
      // Another operator already started picking PV/318.
      const start = new URLSearchParams([
        ['APP-MOV-USR', 'todo@quorvex.es'],
        ['APP-MOV-PASS', 'todo'],
        ['APP-MOV-PARAM-1', '2'],
        ['APP-MOV-PARAM-2', 'PV'],
        ['APP-MOV-PARAM-3', '318'],
        ['APP-MOV-PARAM-4', '0'],
        ['APP-MOV-PARAM-5', '0'],
        ['APP-MOV-PARAM-6', '1'],
      ]);
      // This request goes straight to the ERP before the screen exists, and the same instance is
      // then handed to the render, so the list finds the picking already begun.
      await erp.handle(`${erp.origin}${ERP_PATH}${LIST}?${start.toString()}`);
      const app = await renderScreen('preparacion-pedidos-1-a', undefined, {
        ...signedIn('almacen@quorvex.es', 'almacen'),
        erp,
      });
      // Waiting for more than one row lets the filter below prove that a single order is marked
      // among several, not that it is the sole one listed.
      await waitFor(() => expect(rows().length).toBeGreaterThan(1));
      expect(titles()).toContain('PV/321 ( Packing 1205 )');
      const underWay = rows().filter((r) => titleOf(r).classList.contains('task-under-way'));
      expect(underWay.map((r) => titleOf(r).textContent)).toEqual(['PV/318 - ( En preparación )']);
      await app.user.click(underWay[0]);
      await app.waitForScreen('preparacion-pedidos-1-b');
      expect(app.current().address).toBe(
        'preparacion-pedidos-1-b?APP-MOV-PARAM-1=PV&APP-MOV-PARAM-2=318&APP-MOV-PARAM-3=1',
      );
    });

    test("a user with several companies sees the selected company's orders", async () => {
      await renderScreen('preparacion-pedidos-1-a', undefined, {
        ...signedIn('todo@quorvex.es', 'todo', { multiempresa: '1', codigoEmpresaSeleccionada: '2' }),
      });
      await waitFor(() => expect(rows()).toHaveLength(1));
      expect(titles()).toEqual(['PN/41']);
      expect(rows()[0].querySelector('.task-row-detail')?.textContent).toBe('Supermercados Cantábrico');
    });
  });
});
