/*
 * Exercises the list of open inventories and its "Nuevo" action against a demo ERP. `open` signs
 * in, renders the screen and waits for it to settle, and the tests then read rows, notice,
 * requests and current screen. Listing and creating use the same process, so the order of requests
 * matters: the list is the first, a creation the second. A reply scripted in the setup callback
 * therefore serves the list, and one scripted after loading serves the creation.
 */
import { describe, expect, test } from 'vitest';
import { createDemoErp, type DemoErp } from '../../../demo-erp/erp';
import { renderScreen, screen, waitFor, type RenderedApp } from '../../testing/render-screen';
import { $, idle, menu, notice } from '../../testing/scan';
import { signedIn } from '../../testing/session';
import { INVENTORIES as P } from './inventarios';

/**
 * The heading and the date of a row run together in `textContent`, as in "Recuento cíclico pasillo
 * B03/01/2027".
 */
const rowTexts = () => [...$('listContenido').querySelectorAll('.list-group li')].map((li) => li.textContent);
/**
 * The user and password pairs are dropped from each request, leaving the parameters that the
 * screen itself chose.
 */
const queries = (erp: DemoErp) =>
  erp.requests(P).map((r) => r.pairs.filter(([k]) => k !== 'APP-MOV-USR' && k !== 'APP-MOV-PASS'));

/**
 * `setup` runs before rendering because the list is requested on opening. `extra` is spread last,
 * so it can add to the stored session values or replace the selected company.
 */
async function open(
  setup: (erp: DemoErp) => void = () => {},
  extra: Record<string, string> = {},
): Promise<RenderedApp> {
  const erp = createDemoErp();
  setup(erp);
  const app = await renderScreen('inventarios', undefined, {
    ...signedIn('almacen@quorvex.es', 'almacen', { codigoEmpresaSeleccionada: '1', ...extra }),
    erp,
  });
  await idle(app);
  return app;
}

describe('the list', () => {
  test('lists the open inventories in reply order, asked for without a company', async () => {
    const app = await open();
    await waitFor(() => expect(rowTexts()).toHaveLength(2));
    expect(rowTexts()).toEqual([
      'Inventario anual 2026 - Almacén central28/12/2026',
      'Recuento cíclico pasillo B03/01/2027',
    ]);
    expect($('listContenido').querySelector('.row-icon')).toHaveClass('ico_cuenta');
    // Exact equality shows that the company is not sent with the list, although the session has
    // one selected.
    expect(queries(app.erp)).toEqual([[['APP-MOV-PARAM-1', '1']]]);
    expect(notice()).toBeNull();
  });

  test('a row opens its count packing in the free count', async () => {
    const app = await open();
    await app.user.click(await screen.findByRole('button', { name: /Recuento cíclico pasillo B/ }));
    await app.waitForScreen('inventario-sin-ubicaciones');
    expect(app.current().param('APP-MOV-PARAM-1')).toBe('5102');
  });

  test('an empty list shows no message', async () => {
    const app = await open((erp) => erp.script(P, [{ Respuesta: 'OK', Detalle: '', Contenido: [] }]));
    // An empty list looks the same before and after the reply, so the test first makes sure that
    // the request went out and then that the screen settled.
    await waitFor(() => expect(app.erp.requests(P)).toHaveLength(1));
    await idle(app);
    expect(rowTexts()).toEqual([]);
    expect(notice()).toBeNull();
  });

  test.each([
    [[{ Respuesta: 'ERROR', Detalle: 'Sin inventarios abiertos' }], 'Sin inventarios abiertos'],
    [
      [{ Respuesta: 'ERROR', Detalle: 'No tiene permiso para inventariar.' }],
      'No tiene permiso para inventariar.',
    ],
  ])('a refusal shows its text and no rows', async (reply, text) => {
    await open((erp) => erp.script(P, reply));
    await waitFor(() => expect(notice()).toBe(text));
    expect(rowTexts()).toEqual([]);
  });

  // The outer row is accepted and has the fields of an inventory, but no Contenido. The screen
  // must not take that outer row for an entry.
  test('rows stand in Contenido only: a bare list of rows lists nothing', async () => {
    const app = await open((erp) =>
      erp.script(P, [{ Respuesta: 'OK', CodigoCabecera: '1', Descripcion: 'X', FechaCreacion: '' }]),
    );
    await waitFor(() => expect(app.erp.requests(P)).toHaveLength(1));
    await idle(app);
    expect(rowTexts()).toEqual([]);
  });

  test('a transport failure takes the connection-error exit', async () => {
    const app = await open((erp) => erp.fault(P, 500));
    await app.waitForScreen('page-error');
    expect(app.platform.logLines.some((l) => l.startsWith('AJAX error in request INVENTARIOS'))).toBe(true);
  });

  // The permission may be stored as a number or as text, and both forms of zero deny access.
  test.each([0, '0'])(
    'a stored Inventario of %j sends the operator to the warehouse menu',
    async (denied) => {
      const app = await open(undefined, { permisos: JSON.stringify([{ Inventario: denied }]) });
      await app.waitForScreen('menu-landing-almacen');
      // Being sent away is not enough: the list must not have been requested either.
      expect(app.erp.requests(P)).toHaveLength(0);
    },
  );
});

describe('"Nuevo"', () => {
  test('creates a count packing for the selected company and opens it', async () => {
    const app = await open();
    await menu(app, 'Nuevo');
    await app.waitForScreen('inventario-sin-ubicaciones');
    // Index 0 is the list request, so index 1 is the creation, the one that carries the company.
    expect(queries(app.erp)[1]).toEqual([
      ['APP-MOV-PARAM-1', '2'],
      ['APP-MOV-EMP', '1'],
    ]);
    expect(app.current().param('APP-MOV-PARAM-1')).toBe('5104');
  });

  test('a refusal shows its text and the screen stays as it was', async () => {
    const app = await open();
    await waitFor(() => expect(rowTexts()).toHaveLength(2));
    // Scripted after the rows have arrived, so the refusal answers the creation. Scripted earlier,
    // it would have answered the list.
    app.erp.script(P, [{ Respuesta: 'ERROR', Detalle: 'No puede crear recuentos' }]);
    await menu(app, 'Nuevo');
    await waitFor(() => expect(notice()).toBe('No puede crear recuentos'));
    expect(app.current().name).toBe('inventarios');
    expect(rowTexts()).toHaveLength(2);
  });

  test('works before the list has come, and two quick taps create one count packing', async () => {
    // The setup callback returns nothing, so the handle for the held list request is copied into
    // this object to be released later.
    const hold = { release: () => {} };
    const app = await open((erp) => Object.assign(hold, erp.hold(P)));
    // The second hold has to be in place before the first tap. It keeps the creation unanswered,
    // so the second tap falls while the first is still under way.
    const created = app.erp.hold(P);
    await menu(app, 'Nuevo');
    await menu(app, 'Nuevo');
    // Two requests are the held list and one creation; a third would mean that the second tap got
    // through.
    expect(app.erp.requests(P)).toHaveLength(2);
    created.release();
    await app.waitForScreen('inventario-sin-ubicaciones');
    // Lets the list reply go after the screen has been left, so that nothing stays held when the
    // test ends.
    hold.release();
  });
});

test('the side menu and the back button', async () => {
  const app = await open();
  await app.user.click(screen.getByRole('button', { name: 'Menú' }));
  const nav = screen.getByRole('navigation');
  expect([...nav.querySelectorAll('button')].map((b) => b.textContent)).toEqual([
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
  expect(screen.getByRole('button', { name: 'Inventario' })).toHaveAttribute('aria-current', 'page');
  // The side menu is closed before the back button is pressed.
  await app.user.click(screen.getByRole('button', { name: 'Cerrar' }));
  await app.user.click($('botonVolver'));
  await app.waitForScreen('menu-landing-almacen');
});
