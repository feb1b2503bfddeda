// What the three task lists share: their side menus (each its own), the back button and the logo.
import { createDemoErp } from '../../../demo-erp/erp';
import { renderScreen, screen } from '../../testing/render-screen';
import { signedIn } from '../../testing/session';

/**
 * These screen names are both the keys of `MENUS` and the parameters of the tests below, so a list
 * added here needs its own `MENUS` entry or building the cases throws. Each test renders one list
 * with a fresh session, clicks through the real buttons by their accessible names, and then
 * compares the labels shown or the screen reached.
 */
const LISTS = ['preparacion-pedidos-1-a', 'page-userlist-ubicaciones', 'page-userlist-reposiciones'];

// Each list's side menu: label → target, in screen order.
const MENUS: Record<string, Array<[string, string]>> = {
  'preparacion-pedidos-1-a': [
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
  ],
  'page-userlist-ubicaciones': [
    ['Inicio', 'menu-landing-almacen'],
    ['Recepcionar', 'page-userlist-proveedores'],
    ['Ubicar', 'page-userlist-ubicaciones'],
    ['Preparar', 'preparacion-pedidos-1-a'],
    ['Devolución', 'menu-landing-almacen'],
    ['Reposición', 'menu-landing-almacen'],
    ['Artículos', 'articulo-almacen'],
    ['Traspasos', 'menu-landing-almacen'],
    ['Taller', 'menu-landing-almacen'],
    ['Regularización', 'regularizacion'],
  ],
  'page-userlist-reposiciones': [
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
  ],
};

/** The warehouse user's session, with an empty picking list however often it is asked for. */
const session = (extra: Record<string, string> = {}) => {
  // A new ERP for each call keeps the replies scripted for one test out of the next.
  const erp = createDemoErp();
  erp.script('APP-MOV-PRV-PRE-PED-1.pro', [{ Respuesta: 'OK', Pedidos: [] }], 5);
  // `erp` comes after the spread, so the instance scripted above is the one the session carries.
  return { ...signedIn('almacen@quorvex.es', 'almacen', extra), erp };
};
/**
 * Filters by class because the page has other buttons too, such as back, logo and menu. The labels
 * come in document order, which lets the tests compare order as well as content.
 */
const menuLabels = () =>
  screen
    .getAllByRole('button')
    .filter((b) => b.classList.contains('side-menu-entry'))
    .map((b) => b.textContent);

describe('task list side menus', () => {
  // Flattens to one case per menu entry: three lists of ten entries give 30 tests, so a failure
  // names the exact list and label.
  const cases = LISTS.flatMap((list) => MENUS[list].map(([label, target]) => [list, label, target]));
  test.each(cases)('%s: "%s" opens %s', async (list, label, target) => {
    const app = await renderScreen(list, undefined, session());
    await app.user.click(screen.getByRole('button', { name: 'Menú' }));
    // "Cerrar" carries the entry class but leads to no screen, so it is added here rather than
    // listed in `MENUS`.
    expect(menuLabels()).toEqual([...MENUS[list].map(([l]) => l), 'Cerrar']);
    await app.user.click(screen.getByRole('button', { name: label }));
    // An entry can point at its own list, as "Ubicar" does on `page-userlist-ubicaciones`; there
    // is then no other screen to wait for.
    if (target === list) {
      // Reopening the same screen: the menu closes and the screen stays.
      expect(app.current().name).toBe(list);
    } else await app.waitForScreen(target);
    expect(app.current().address).toBe(target);
  });

  // An empty array means the list keeps its whole menu even without location control.
  test.each([
    ['preparacion-pedidos-1-a', ['Ubicar', 'Regularización']],
    ['page-userlist-ubicaciones', []],
    ['page-userlist-reposiciones', []],
  ])('%s without location control hides %j', async (list, hidden) => {
    const app = await renderScreen(list, undefined, session({ SinControlUbicaciones: '1' }));
    await app.user.click(screen.getByRole('button', { name: 'Menú' }));
    // For the picking list, ten labels less two leave eight, and "Cerrar" makes nine; the exact
    // comparison also catches an entry that vanished by mistake.
    const expected = MENUS[list].map(([l]) => l).filter((l) => !hidden.includes(l));
    expect(menuLabels()).toEqual([...expected, 'Cerrar']);
  });
});

describe('task list header', () => {
  test.each(LISTS)('%s: back goes to the warehouse menu', async (list) => {
    const app = await renderScreen(list, undefined, session());
    await app.user.click(screen.getByRole('button', { name: 'Volver' }));
    await app.waitForScreen('menu-landing-almacen');
    expect(app.current().address).toBe('menu-landing-almacen');
  });

  // Only the picking list's logo leaves the screen; the other two name themselves as target.
  test.each([
    ['preparacion-pedidos-1-a', 'index'],
    ['page-userlist-ubicaciones', 'page-userlist-ubicaciones'],
    ['page-userlist-reposiciones', 'page-userlist-reposiciones'],
  ])('%s: the logo leads to %s', async (list, target) => {
    const app = await renderScreen(list, undefined, session());
    await app.user.click(screen.getByRole('button', { name: 'Quorvex' }));
    if (target !== list) await app.waitForScreen(target);
    expect(app.current().name).toBe(target);
  });
});
