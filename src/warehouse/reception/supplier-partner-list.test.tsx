// The supplier and customer lists: guard, search with its hint, rows, side menus, waits.
import { cleanup, within } from '@testing-library/preact';
import { createDemoErp, type DemoErp } from '../../../demo-erp/erp';
import { renderScreen, screen, waitFor } from '../../testing/render-screen';
import { signedIn } from '../../testing/session';

/**
 * Drives the supplier and customer lists through the rendered app: the same search, row and
 * navigation tests run on both records of LISTS, followed by the permission guards, the side menus
 * and the loads that overlap. A typical test opens a list, waits until the loader has gone, works
 * the search box and compares the rows shown with the requests the demo ERP recorded. Opening a
 * list already sends one request, so counts and positions in the recorded requests start from that
 * one.
 */
const LISTS = [
  {
    screen: 'page-userlist-proveedores',
    process: 'APP-MOV-PRV-LST.pro',
    field: 'buscadorProveedores',
    card: 'page-profile-1-proveedor',
    first: 'Tornillería Industrial del Norte, S.A.',
    code: '400001',
    search: 'levante',
    found: ['Pinturas y Barnices Levante, S.L.'],
  },
  {
    screen: 'page-userlist-clientes',
    process: 'APP-MOV-CLT-LST.pro',
    field: 'buscadorClientes',
    card: 'page-profile-1-cliente',
    first: 'Distribuciones Peñalara S.L.',
    code: '57',
    search: 'cantabrica',
    found: ['Hostelería Cantábrica S.A.'],
  },
] as const;
type List = (typeof LISTS)[number];

/**
 * The session values are strings here, and extras come last so that they win over the default
 * company.
 */
async function open(list: List, extra: Record<string, string> = {}, erp: DemoErp = createDemoErp()) {
  return renderScreen(list.screen, undefined, {
    erp,
    ...signedIn('almacen@quorvex.es', 'almacen', { codigoEmpresaSeleccionada: '1', ...extra }),
  });
}

/**
 * Reads the headings alone, so the comparison with the expected partner names does not depend on
 * the rest of a row.
 */
const names = () =>
  [...document.querySelectorAll('#listContenido .crm-row-heading')].map((e) => e.textContent);
/**
 * The loader's absence is the sign that the rows can be read. The wait comes after opening and
 * again after a search, since both start a load.
 */
const loaded = () => waitFor(() => expect(document.getElementById('text-loader')).toBeNull());
const field = (list: List) => document.getElementById(list.field) as HTMLInputElement;
const searchBox = () => document.getElementById('contenidoBuscador')!;
/** The search texts sent, in order, without the credentials. */
const sent = (erp: DemoErp, list: List) => erp.requests(list.process).map((r) => r.pairs.slice(2));

describe.each(LISTS)('$screen', (list) => {
  test('opens with every partner for the empty search, without company; a row opens its card', async () => {
    const app = await open(list);
    await loaded();
    // The outer array holds one request and the inner one its pairs. An exact match thus proves
    // three things: a single load, an empty search text and no company parameter.
    expect(sent(app.erp, list)).toEqual([[['APP-MOV-PARAM-1', '']]]);
    expect(names()[0]).toBe(list.first);
    expect(names().length).toBeGreaterThan(2);
    expect(document.querySelector('#listContenido .row-icon')).toHaveClass('ico_cuenta');
    expect(searchBox()).not.toBeVisible();
    // The button's accessible name may go on after the heading, so the pattern is tied to the
    // start only. The dots in a name such as "S.L." act as wildcards and still match themselves.
    await app.user.click(screen.getByRole('button', { name: new RegExp(`^${list.first}`) }));
    await app.waitForScreen(list.card);
    expect(app.current().param('APP-MOV-PARAM-1')).toBe(list.code);
  });

  test('"Buscar" sends the typed text, then empties the field and closes the box', async () => {
    const app = await open(list);
    await loaded();
    await app.user.click(screen.getByRole('button', { name: 'Buscador' }));
    expect(searchBox()).toBeVisible();
    // The hint is the field's real value, not a placeholder. It therefore has to be removed when
    // the field is entered, and must not be sent as a search text.
    expect(field(list)).toHaveValue('Nombre o referencia...');
    await app.user.click(field(list));
    expect(field(list)).toHaveValue('');
    await app.user.keyboard(list.search);
    await app.user.click(screen.getByRole('button', { name: 'Buscar' }));
    await loaded();
    // The opening load comes first in the recorded requests, so the search is read from the end.
    expect(sent(app.erp, list).at(-1)).toEqual([['APP-MOV-PARAM-1', list.search]]);
    expect(names()).toEqual(list.found);
    // After a search the field is left empty and does not get its hint back; "Limpiar" or leaving
    // the empty field does that.
    expect(field(list)).toHaveValue('');
    expect(searchBox()).not.toBeVisible();
  });

  test('Enter in the field searches like "Buscar"', async () => {
    const app = await open(list);
    await loaded();
    await app.user.click(screen.getByRole('button', { name: 'Buscador' }));
    await app.user.click(field(list));
    // In user-event's notation {Enter} is a key press, not text, so the field holds just the
    // search text when the key arrives.
    await app.user.keyboard(`${list.search}{Enter}`);
    await loaded();
    expect(names()).toEqual(list.found);
  });

  test('"Limpiar" puts the hint back and keeps the rows; "Buscar" then searches for nothing, not the hint', async () => {
    const app = await open(list);
    await loaded();
    await app.user.click(screen.getByRole('button', { name: 'Buscador' }));
    await app.user.click(field(list));
    await app.user.keyboard(list.search);
    await app.user.click(screen.getByRole('button', { name: 'Buscar' }));
    await loaded();

    await app.user.click(screen.getByRole('button', { name: 'Buscador' }));
    await app.user.click(screen.getByRole('button', { name: 'Limpiar' }));
    expect(searchBox()).not.toBeVisible();
    expect(field(list)).toHaveValue('Nombre o referencia...');
    expect(names()).toEqual(list.found);
    // Opening and one search make two requests. "Limpiar" adds none, which is why the rows found
    // earlier are still there.
    expect(app.erp.requests(list.process)).toHaveLength(2);

    await app.user.click(screen.getByRole('button', { name: 'Buscador' }));
    // The field holds the hint at this point, as the check after "Limpiar" showed. The request
    // must carry an empty text all the same, and so brings the full list back.
    await app.user.click(screen.getByRole('button', { name: 'Buscar' }));
    await loaded();
    expect(sent(app.erp, list).at(-1)).toEqual([['APP-MOV-PARAM-1', '']]);
    expect(names()[0]).toBe(list.first);
  });

  test('a field left empty gets its hint back; "Buscar" on the emptied field sends the empty text', async () => {
    const app = await open(list);
    await loaded();
    await app.user.click(screen.getByRole('button', { name: 'Buscador' }));
    await app.user.click(field(list));
    // Tab moves the focus away with nothing typed, which is what puts the hint back.
    await app.user.tab();
    expect(field(list)).toHaveValue('Nombre o referencia...');
    await app.user.click(screen.getByRole('button', { name: 'Buscar' }));
    await loaded();
    // After a search the field is empty, and a second search sends the same request as on opening.
    await app.user.click(screen.getByRole('button', { name: 'Buscador' }));
    expect(field(list)).toHaveValue('');
    await app.user.click(screen.getByRole('button', { name: 'Buscar' }));
    await loaded();
    // The three equal requests come from opening, from the search with the hint in the field, and
    // from the search with the field really empty.
    expect(sent(app.erp, list)).toEqual([
      [['APP-MOV-PARAM-1', '']],
      [['APP-MOV-PARAM-1', '']],
      [['APP-MOV-PARAM-1', '']],
    ]);
  });

  test('no match: an empty list, no message; an odd reply: no rows, no crash', async () => {
    const erp = createDemoErp();
    // The opening load gets this one: a row that has a status and a detail but no partner data. It
    // must not turn into a blank line in the list.
    erp.script(list.process, [{ Respuesta: 'ERROR', Detalle: 'x' }]);
    const app = await open(list, {}, erp);
    await loaded();
    expect(names()).toEqual([]);
    await app.user.click(screen.getByRole('button', { name: 'Buscador' }));
    await app.user.click(field(list));
    await app.user.keyboard('zzzz');
    await app.user.click(screen.getByRole('button', { name: 'Buscar' }));
    await loaded();
    expect(names()).toEqual([]);
    expect(document.getElementById('notificacion')).toBeNull();
  });

  test('a transport failure opens page-error', async () => {
    const erp = createDemoErp();
    erp.fault(list.process, 0);
    const app = await open(list, {}, erp);
    await app.waitForScreen('page-error');
  });

  test('back opens the warehouse menu; the logo does nothing', async () => {
    const app = await open(list);
    await loaded();
    await app.user.click(screen.getByRole('button', { name: 'Quorvex' }));
    // On the cards the logo opens the card again; on the lists it leaves the user where they are.
    expect(app.current().name).toBe(list.screen);
    await app.user.click(screen.getByRole('button', { name: 'Volver' }));
    await app.waitForScreen('menu-landing-almacen');
  });
});

describe('permission guards', () => {
  // Each list looks at its own flag: Recepcionar for suppliers, Devolucion for customers. A 0
  // denies whether it is a number or a string, and the other flag has no say: Recepcionar 0 with
  // Devolucion 1 closes the supplier list and leaves the customer list open. Where the permissions
  // are absent or an empty JSON string, access stays open.
  test.each([
    [LISTS[0], '[{"Recepcionar":0,"Devolucion":1}]', true],
    [LISTS[0], '[{"Recepcionar":"0"}]', true],
    [LISTS[0], '[{"Recepcionar":1,"Devolucion":0}]', false],
    [LISTS[0], undefined, false],
    [LISTS[0], '""', false],
    [LISTS[1], '[{"Recepcionar":1,"Devolucion":0}]', true],
    [LISTS[1], '[{"Devolucion":"0"}]', true],
    [LISTS[1], '[{"Recepcionar":0,"Devolucion":1}]', false],
    [LISTS[1], undefined, false],
  ])('%# $screen with permisos %s: denied %s', async (list, permisos, denied) => {
    // The extras take only strings, so the case without permissions leaves the key out altogether.
    const app = await open(list, permisos === undefined ? {} : { permisos });
    if (denied) {
      await app.waitForScreen('menu-landing-almacen');
      // The guard has to act before the load: a denied user is sent to the menu without a request
      // for the partners.
      expect(app.erp.requests(list.process)).toHaveLength(0);
    } else {
      await loaded();
      expect(names()[0]).toBe(list.first);
    }
  });
});

describe('side menus', () => {
  // Pairs of label and target screen, in the order in which the menu must show them.
  const SUPPLIER_MENU: Array<[string, string]> = [
    ['Inicio', 'menu-landing-almacen'],
    ['Recepcionar', 'page-userlist-proveedores'],
    ['Ubicar', 'page-userlist-ubicaciones'],
    ['Preparar', 'preparacion-pedidos-1-a'],
    ['Devolución', 'page-userlist-clientes'],
    ['Reposición', 'page-userlist-reposiciones'],
    ['Artículos', 'articulo-almacen'],
    ['Traspasos', 'traspasos'],
    ['Taller', 'page-userlist-taller'],
    ['Regularización', 'regularizacion'],
  ];
  // The customer screens lead four entries home.
  const CUSTOMER_MENU = SUPPLIER_MENU.map(([label, target]): [string, string] => [
    label,
    ['Devolución', 'Reposición', 'Traspasos', 'Taller'].includes(label) ? 'menu-landing-almacen' : target,
  ]);
  // Takes the buttons inside the navigation only, which include "Cerrar" at the end.
  const entries = () => within(screen.getByRole('navigation')).getAllByRole('button');

  test.each([
    [LISTS[0], SUPPLIER_MENU],
    [LISTS[1], CUSTOMER_MENU],
  ])('$screen: entries, "Recepcionar" marked, each opening its screen', async (list, menu) => {
    // Tapping an entry leaves the list, so every entry needs a newly opened app. The cleanup at
    // the end of the turn removes the old page; otherwise the next turn would find two "Menú"
    // buttons and the query would fail.
    for (const [label, target] of menu) {
      const app = await open(list);
      await loaded();
      await app.user.click(screen.getByRole('button', { name: 'Menú' }));
      expect(entries().map((b) => b.textContent)).toEqual([...menu.map(([l]) => l), 'Cerrar']);
      expect(screen.getByRole('button', { name: 'Recepcionar' })).toHaveAttribute('aria-current', 'page');
      await app.user.click(within(screen.getByRole('navigation')).getByRole('button', { name: label }));
      await app.waitForScreen(target);
      cleanup();
    }
  });

  test.each(LISTS)('$screen without location control hides "Ubicar" and "Regularización"', async (list) => {
    const app = await open(list, { SinControlUbicaciones: '1' });
    await loaded();
    await app.user.click(screen.getByRole('button', { name: 'Menú' }));
    const labels = entries().map((b) => b.textContent);
    expect(labels).not.toContain('Ubicar');
    expect(labels).not.toContain('Regularización');
    // Ten entries less the two hidden ones, plus "Cerrar", make nine. The count shows that nothing
    // else disappeared with them.
    expect(labels).toHaveLength(9);
  });
});

describe('overlapping loads', () => {
  test('supplier list: a search started before the previous reply shows only the last rows', async () => {
    const list = LISTS[0];
    const app = await open(list);
    await loaded();
    // Set after the opening load, so the hold catches the search for "norte". The later search for
    // "levante" is answered while that one still waits, which makes the replies arrive in reverse
    // order.
    const held = app.erp.hold(list.process);
    await app.user.click(screen.getByRole('button', { name: 'Buscador' }));
    await app.user.click(field(list));
    await app.user.keyboard('norte');
    await app.user.click(screen.getByRole('button', { name: 'Buscar' }));
    // The screen stays usable: a second search goes out while the first is outstanding.
    await app.user.click(screen.getByRole('button', { name: 'Buscador' }));
    await app.user.click(field(list));
    await app.user.keyboard('levante');
    await app.user.click(screen.getByRole('button', { name: 'Buscar' }));
    await loaded();
    expect(names()).toEqual(['Pinturas y Barnices Levante, S.L.']);
    // Now the older reply comes in last. Its rows belong to a search that has been replaced, so
    // they must be discarded; the settling and the short pause give them the chance to appear if
    // they were not.
    held.release();
    await app.settle();
    await new Promise((r) => setTimeout(r, 10));
    expect(names()).toEqual(['Pinturas y Barnices Levante, S.L.']);
  });

  test('customer list: while its load is outstanding, taps are not taken', async () => {
    const list = LISTS[1];
    const erp = createDemoErp();
    // Here the hold is set before opening, so it is the first load that stays outstanding.
    const held = erp.hold(list.process);
    const app = await open(list, {}, erp);
    expect(document.getElementById('text-loader')).toBeInTheDocument();
    // Unlike the supplier list, which accepts a new search during a load, this one ignores both
    // taps: the screen does not change and the search box stays closed.
    await app.user.click(screen.getByRole('button', { name: 'Volver' }));
    await app.user.click(screen.getByRole('button', { name: 'Buscador' }));
    expect(app.current().name).toBe(list.screen);
    expect(searchBox()).not.toBeVisible();
    held.release();
    await loaded();
    await app.settle();
    // The same tap works once the reply is in, so the block ends with the load.
    await app.user.click(screen.getByRole('button', { name: 'Buscador' }));
    expect(searchBox()).toBeVisible();
  });
});
