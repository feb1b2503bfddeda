// The permission guard and the side menu of the warehouse screens, behind the warehouse menu.
// Stand-ins take the place of the task screens (the host caches a screen module by name, so
// this file never loads the real ones).
import { createDemoErp } from '../../demo-erp/erp';
import { menuEntries, renderWithScreens } from '../testing/menus';
import { screen, waitFor } from '../testing/render-screen';
import { signedIn } from '../testing/session';
import type { ScreenContext } from './host/context';
import { useOpen } from './host/hooks';
import { Page } from './ui/page';
import { useWarehouseGuard, warehouseSideMenu, WH, type PermissionFlag } from './warehouse';

const BEFORE_REPLY = [
  'Recepcionar',
  'Ubicar',
  'Preparar',
  'Devolución',
  'Artículos',
  'Traspasos',
  'Taller',
  'Regularizar',
  'Salir',
];

/** Stand-in for a warehouse task's first screen: guarded, with the warehouse side menu. */
function taskScreen(flag: PermissionFlag, title: string) {
  return function TaskScreen({ ctx }: { ctx: ScreenContext }) {
    const allowed = useWarehouseGuard(ctx, flag);
    useOpen(ctx, () => {
      if (allowed) void ctx.erp.get('APP-MOV-TAREA.pro');
    });
    return (
      <Page
        title={title}
        menu={warehouseSideMenu(
          ctx.session,
          [WH.inicio, WH.recepcionar, WH.ubicar, WH.preparar, WH.regularizacion],
          {
            current: title,
          },
        )}
        onMenu={(e) => ctx.open(e.screen)}
      />
    );
  };
}

const TASKS = {
  'page-userlist-proveedores': taskScreen('Recepcionar', 'Recepcionar'),
  'preparacion-pedidos-1-a': taskScreen('Preparar', 'Preparar'),
};

function demoErp() {
  const erp = createDemoErp();
  erp.process('APP-MOV-TAREA.pro', () => []);
  return erp;
}

describe('warehouse screens behind the menu', () => {
  test('a tap before the reply opens the task, whose guard reads the permissions of the earlier opening', async () => {
    const erp = demoErp();
    const app = await renderWithScreens('menu-landing-almacen', TASKS, {
      ...signedIn('todo@quorvex.es', 'todo', {
        codigoEmpresaSeleccionada: '2',
        empresaSeleccionada: 'Quorvex Norte',
      }),
      erp,
    });
    await waitFor(() => expect(menuEntries()).toContain('Recepcionar (gris)'));
    // The next opening's reply is held: every entry is enabled meanwhile.
    const held = erp.hold('APP-MOV-MEN-ALM.pro');
    await app.user.click(screen.getByRole('button', { name: 'Preparar' }));
    await app.waitForScreen('preparacion-pedidos-1-a');
    await app.user.click(screen.getByRole('button', { name: 'Menú' }));
    await app.user.click(screen.getByRole('button', { name: 'Inicio' }));
    await app.waitForScreen('menu-landing-almacen');
    expect(menuEntries()).toEqual(BEFORE_REPLY);
    await app.user.click(screen.getByRole('button', { name: 'Recepcionar' }));
    // Denied by the stored record: straight back to the menu, without asking the server.
    await waitFor(() =>
      expect(app.navigator.visited.slice(-2)).toEqual(['page-userlist-proveedores', 'menu-landing-almacen']),
    );
    expect(erp.requests('APP-MOV-TAREA.pro')).toHaveLength(1);
    held.release();
  });

  test('the side menu of a warehouse screen hides "Ubicar" and "Regularización" without location control', async () => {
    const app = await renderWithScreens('menu-landing-almacen', TASKS, {
      ...signedIn('repartidor@quorvex.es', 'repartidor'),
      erp: demoErp(),
    });
    await waitFor(() => expect(menuEntries()).not.toContain('Ubicar'));
    await app.user.click(screen.getByRole('button', { name: 'Preparar' }));
    await app.waitForScreen('preparacion-pedidos-1-a');
    await app.user.click(screen.getByRole('button', { name: 'Menú' }));
    const entries = [...document.querySelectorAll('.side-menu-entry')].map(
      (e) => `${e.textContent}${e.getAttribute('aria-current') ? ' *' : ''}`,
    );
    expect(entries).toEqual(['Inicio', 'Recepcionar', 'Preparar *', 'Cerrar']);
  });
});
