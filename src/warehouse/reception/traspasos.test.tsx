/*
 * Renders the transfer list against a demo ERP and checks its rows, the creation of a transfer,
 * the permission guard, the side menu and the ways out. Each test sets up its ERP and its stored
 * session values before the screen opens, because the guard and the list request act on opening.
 * List and creation use the same process and differ only in the action number, so scripted
 * replies, holds and faults on that process hit whichever request comes next.
 */
import { createDemoErp, type DemoErp } from '../../../demo-erp/erp';
import { renderScreen, screen, waitFor } from '../../testing/render-screen';
import { sentWith } from '../../testing/scan';
import { signedIn } from '../../testing/session';

const P = 'APP-MOV-TRAS.pro';

/**
 * Takes an unknown value because the flag may be stored as a number or as text. The other flags
 * are 1, so only `Traspasos` can be the cause of a redirect.
 */
const permisos = (Traspasos: unknown) =>
  JSON.stringify([{ Recepcionar: 1, Ubicar: 1, Traspasos, Regularizar: 1 }]);

/**
 * Returns without waiting for rows, since in the guard, empty and failure cases none will come. A
 * test that needs the loaded list has to wait for it itself.
 */
async function openList(extra: Record<string, string> = {}, setup: (erp: DemoErp) => void = () => {}) {
  const erp = createDemoErp();
  setup(erp);
  const app = await renderScreen(
    'traspasos',
    {},
    { ...signedIn('almacen@quorvex.es', 'almacen', extra), erp },
  );
  return app;
}

/**
 * A missing title or date comes out as undefined instead of throwing, so the comparison reports
 * which part is absent.
 */
const rows = () =>
  [...document.querySelectorAll('#listContenido .list-group li')].map((li) => ({
    heading: li.querySelector('.task-row-title')?.textContent,
    date: li.querySelector('.task-row-detail')?.textContent,
  }));

async function sideMenu(app: Awaited<ReturnType<typeof openList>>) {
  await app.user.click(screen.getByRole('button', { name: 'Menú' }));
  return [...document.querySelectorAll('.side-menu-entry')].map((e) => e.textContent);
}

describe('the transfer list', () => {
  test('lists the open transfers with action 0 only; a row opens its editor', async () => {
    const app = await openList();
    await waitFor(() => expect(rows()).toHaveLength(2));
    // The nesting is requests, then pairs: exactly one request, with exactly one pair. The list
    // sends no company or user code of its own.
    expect(sentWith(app.erp, P, '0')).toEqual([[['APP-MOV-PARAM-1', '0']]]);
    expect(rows()).toEqual([
      { heading: '5001 Reposición Almacén Zaragoza', date: '27/12/2026' },
      { heading: '5002 Material para muelle de expediciones', date: '28/12/2026' },
    ]);
    expect(document.querySelector('#listContenido .row-icon')).toHaveClass('ico_oportunidad');
    await app.user.click(screen.getByRole('button', { name: /^5002 / }));
    await app.waitForScreen('traspaso');
    expect(app.current().param('APP-MOV-PARAM-1')).toBe('5002');
  });

  // With an empty description the blank after the code remains, so code 9 gives "9 " with a
  // trailing blank. The comparison is on the raw text and would notice a trim.
  test.each([
    ['an empty description', { Codigo: '9', Descripcion: '', Fecha: 'hoy' }, '9 '],
    ['an entity', { Codigo: '10', Descripcion: 'Cami&oacute;n', Fecha: '' }, '10 Camión'],
  ])('a row heading is the code, one blank and the description: %s', async (_, item, heading) => {
    await openList({}, (erp) => erp.script(P, [{ Respuesta: 'OK', Traspasos: [item] }]));
    await waitFor(() => expect(rows()).toHaveLength(1));
    expect(rows()[0].heading).toBe(heading);
  });

  test('an empty list shows no rows and no message', async () => {
    const app = await openList({}, (erp) => erp.script(P, [{ Respuesta: 'OK', Traspasos: [] }]));
    // Waits for the loading status to go. Without this the empty row list would pass before the
    // reply had arrived.
    await waitFor(() => expect(screen.queryByRole('status')).toBeNull());
    expect(rows()).toEqual([]);
    expect(app.platform.dialogs.calls).toEqual([]);
  });

  test('a refused list shows its text as it comes in a plain alert and stays usable', async () => {
    const app = await openList({}, (erp) =>
      erp.script(P, [{ Respuesta: 'ERROR', Detalle: 'Sin almac&eacute;n' }]),
    );
    await waitFor(() => expect(app.platform.dialogs.calls).toHaveLength(1));
    // The entity is left as sent, and neither a title nor button texts are passed to the dialog.
    expect(app.platform.dialogs.calls[0]).toEqual({
      kind: 'alert',
      message: 'Sin almac&eacute;n',
      title: undefined,
      buttons: undefined,
    });
    expect(rows()).toEqual([]);
    await app.user.click(screen.getByRole('button', { name: 'Acciones' }));
    expect(screen.getByRole('menuitem', { name: 'Nuevo Traspaso' })).toBeInTheDocument();
  });

  test('"Nuevo Traspaso" creates a transfer with action 1 and opens it', async () => {
    const app = await openList();
    await waitFor(() => expect(rows()).toHaveLength(2));
    await app.user.click(screen.getByRole('button', { name: 'Acciones' }));
    expect(screen.getAllByRole('menuitem').map((m) => [m.id, m.textContent])).toEqual([
      ['utilidadNuevoTraspaso', 'Nuevo Traspaso'],
      ['cerrarMenu', 'Cerrar'],
    ]);
    await app.user.click(screen.getByRole('menuitem', { name: 'Nuevo Traspaso' }));
    await app.waitForScreen('traspaso');
    expect(sentWith(app.erp, P, '1')).toEqual([[['APP-MOV-PARAM-1', '1']]]);
    // The demo data ends at 5002, so the new transfer gets 5003, and that code has to reach the
    // editor's address.
    expect(app.current().param('APP-MOV-PARAM-1')).toBe('5003');
  });

  test('a refused creation stays on the list with the reason; a second tap meanwhile creates nothing more', async () => {
    const app = await openList();
    await waitFor(() => expect(rows()).toHaveLength(2));
    // Set only after the rows are there, so it holds the creation and not the list. While the
    // reply is held, the second tap meets a creation still under way.
    const held = app.erp.hold(P);
    app.erp.script(P, [{ Respuesta: 'ERROR', Detalle: 'No se puede crear' }]);
    // The menu is opened anew in each round because choosing an entry closes it.
    for (let i = 0; i < 2; i++) {
      await app.user.click(screen.getByRole('button', { name: 'Acciones' }));
      await app.user.click(screen.getByRole('menuitem', { name: 'Nuevo Traspaso' }));
    }
    held.release();
    // A single message shows that the reason is alerted once, although the entry was tapped twice.
    await waitFor(() => expect(app.platform.dialogs.messages()).toEqual(['No se puede crear']));
    expect(sentWith(app.erp, P, '1')).toHaveLength(1);
    expect(app.current().name).toBe('traspasos');
  });

  test.each([
    ['a number', 0],
    ['a text', '0'],
  ])('the guard: Traspasos 0 as %s opens the warehouse menu and sends nothing', async (_, value) => {
    const app = await openList({ permisos: permisos(value) });
    await app.waitForScreen('menu-landing-almacen');
    // The guard acts before the list is requested, so not even action 0 may appear.
    expect(app.erp.requests(P)).toEqual([]);
  });

  test('a permissions record without the flag lets the screen open', async () => {
    // An absent `Traspasos` does not count as 0. `Recepcionar` is 0 here to show that this screen
    // pays no heed to the other flags.
    const app = await openList({ permisos: JSON.stringify([{ Recepcionar: 0 }]) });
    await waitFor(() => expect(rows()).toHaveLength(2));
    expect(app.current().name).toBe('traspasos');
  });

  test.each([
    ['1', false],
    ['0', true],
    ['', true],
  ])('the location-control flag "%s": "Ubicar" and "Regularización" shown: %s', async (flag, shown) => {
    // The empty case leaves the key out of the store altogether. Only "1" hides the two entries;
    // "0" and a missing key both show them.
    const app = await openList(flag === '' ? {} : { SinControlUbicaciones: flag });
    const entries = await sideMenu(app);
    expect(entries.includes('Ubicar')).toBe(shown);
    expect(entries.includes('Regularización')).toBe(shown);
    if (shown) {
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
        'Regularización',
        'Cerrar',
      ]);
    }
  });

  test.each([
    ['Devolución', 'menu-landing-almacen'],
    ['Traspasos', 'menu-landing-almacen'],
    ['Inventario', 'inventarios'],
  ])('the side-menu entry "%s" opens %s', async (entry, target) => {
    const app = await openList();
    // Called for its effect of opening the menu; the returned labels are not needed.
    await sideMenu(app);
    await app.user.click(screen.getByRole('button', { name: entry }));
    await app.waitForScreen(target);
  });

  test.each([
    ['the back button', 'Volver', 'menu-landing-almacen'],
    ['the header logo', 'Quorvex', 'index'],
  ])('%s (%s) opens %s', async (_, button, target) => {
    const app = await openList();
    await app.user.click(screen.getByRole('button', { name: button }));
    await app.waitForScreen(target);
  });

  test.each([
    ['the list', () => {}],
    ['a new transfer', (erp: DemoErp) => erp.script(P, [{ Respuesta: 'OK', Traspasos: [] }])],
  ])('%s failing in transport leaves for page-error', async (what, setup) => {
    const app = await openList({}, (erp) => {
      setup(erp);
      // In the second case the scripted list reply is used up first, so the fault strikes the
      // creation. In the first case nothing is scripted and the fault strikes the list itself.
      erp.fault(P, 503);
    });
    if (what === 'a new transfer') {
      // The list request must have gone out before the tap, otherwise the creation could take the
      // reply meant for the list.
      await waitFor(() => expect(app.erp.requests(P)).toHaveLength(1));
      await app.user.click(screen.getByRole('button', { name: 'Acciones' }));
      await app.user.click(screen.getByRole('menuitem', { name: 'Nuevo Traspaso' }));
    }
    await app.waitForScreen('page-error');
  });
});
