// The side menu of the inventory screens: the same entries on each, "Inventario" marked; the
// entries without a screen of their own do nothing, and no entry is hidden for a company
// without location control.
import { createDemoErp } from '../../../demo-erp/erp';
import type { ScreenParams } from '../../shell/host/address';
import { renderScreen, screen, waitFor } from '../../testing/render-screen';
import { idle } from '../../testing/scan';
import { signedIn } from '../../testing/session';
import { demoPacking } from '../../testing/counts';

/**
 * Compared as a whole, so the order counts as well as the presence of each entry.
 */
const ENTRIES = [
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
];

/**
 * The parameters are functions because the packing codes come from the demo ERP, which each test
 * creates anew. The argument of `p` chooses an assisted or a manual packing to suit the screen
 * that will open it.
 */
const SCREENS: Array<[string, (packing: (assisted: boolean) => string) => ScreenParams]> = [
  ['inventarios', () => ({})],
  ['inventario', () => ({ 'APP-MOV-PARAM-1': '5101' })],
  ['inventario-asistido', (p) => ({ 'APP-MOV-PARAM-1': p(true), 'APP-MOV-PARAM-2': '5101' })],
  ['inventario-manual', (p) => ({ 'APP-MOV-PARAM-1': p(false), 'APP-MOV-PARAM-2': '5101' })],
];

describe.each(SCREENS)('%s', (name, params) => {
  const open = async () => {
    const erp = createDemoErp();
    // The stored SinControlUbicaciones of "1" is the point of this session: it is the setting
    // under which "Ubicar" could disappear from the menu, and the expected list still contains it.
    const app = await renderScreen(
      name,
      params((assisted) => demoPacking(erp, assisted)),
      {
        ...signedIn('almacen@quorvex.es', 'almacen', {
          codigoEmpresaSeleccionada: '1',
          SinControlUbicaciones: '1',
        }),
        erp,
      },
    );
    // Looks at the whole request log and not at one process, since the screens in the table do not
    // all load from the same one.
    await waitFor(() => expect(erp.log.length).toBeGreaterThan(0));
    await idle(app);
    return app;
  };

  test('every entry, "Ubicar" included without location control; "Inventario" marked', async () => {
    const app = await open();
    await app.user.click(screen.getByRole('button', { name: 'Menú' }));
    expect([...document.querySelectorAll('.side-menu-entry')].map((e) => e.textContent)).toEqual(ENTRIES);
    expect(screen.getByRole('button', { name: 'Inventario', current: 'page' })).toBeInTheDocument();
  });

  test.each(['Devolución', 'Reposición', 'Traspasos', 'Taller'])('"%s" opens nothing', async (entry) => {
    const app = await open();
    // Counted after the screen has opened, so its own arrival is included. An unchanged count also
    // rules out a visit that ended back on the same screen, which the name alone would not show.
    const before = app.navigator.visited.length;
    await app.user.click(screen.getByRole('button', { name: 'Menú' }));
    await app.user.click(screen.getByRole('button', { name: entry }));
    await idle(app);
    expect(app.navigator.visited).toHaveLength(before);
    expect(app.current().name).toBe(name);
  });
});
