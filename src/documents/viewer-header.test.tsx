// What peers and automation read off every viewer: the title strip's id, the header bar's
// order, one element per id, and the side menu and floating menu ids the screens name.
import { renderScreen, screen, waitFor } from '../testing/render-screen';
import { signedIn } from '../testing/session';

/**
 * Each row gives a screen name, its query parameters and the title to expect. The invoice pattern
 * is open at the end, while the others fix the whole title, so `Albarán A/10012` would fail. Keep
 * the albaran row first, because a test below takes its parameters by position as `VIEWERS[0][1]`.
 */
const VIEWERS: [string, Record<string, string>, RegExp][] = [
  [
    'albaran',
    { 'APP-MOV-PARAM-1': 'A', 'APP-MOV-PARAM-2': '1001', 'APP-MOV-PARAM-3': '101', 'APP-MOV-PARAM-4': '1' },
    /^Albarán A\/1001$/,
  ],
  [
    'pedido',
    { 'APP-MOV-PARAM-1': 'P', 'APP-MOV-PARAM-2': '2210', 'APP-MOV-PARAM-3': '101', 'APP-MOV-PARAM-4': '1' },
    /^Pedido P\/2210$/,
  ],
  [
    'presupuesto',
    { 'APP-MOV-PARAM-1': 'PR', 'APP-MOV-PARAM-2': '302', 'APP-MOV-PARAM-3': '101', 'APP-MOV-PARAM-4': '1' },
    /^Presupuesto PR\/302$/,
  ],
  ['factura', { 'APP-MOV-PARAM-1': 'F', 'APP-MOV-PARAM-2': '92301', 'APP-MOV-PARAM-3': '101' }, /^Factura /],
  ['nota-entrega', { 'APP-MOV-PARAM-1': '4201', 'APP-MOV-PARAM-4': '1' }, /^Nota de entrega 4201$/],
  ['traspaso-definitivo', { 'APP-MOV-PARAM-1': '4301', 'APP-MOV-PARAM-4': '1' }, /^Traspaso 4301$/],
];

/**
 * `indexOf` finds an id's first position, so what remains is every later repeat: a, b, a gives a.
 * An empty result means that all ids are unique.
 */
function duplicateIds(): string[] {
  const ids = [...document.querySelectorAll('[id]')].map((e) => e.id);
  return ids.filter((id, i) => ids.indexOf(id) !== i);
}

describe.each(VIEWERS)('%s', (name, params, title) => {
  async function open() {
    const app = await renderScreen(name, params, signedIn('todo@quorvex.es', 'todo'));
    // Waiting for the title keeps the checks that follow from running before the document is on
    // screen.
    await waitFor(() => expect(document.getElementById('titulo')?.textContent).toMatch(title));
    return app;
  }

  test('title strip `titulo`; header: side-menu button, back button, logo; ids unique', async () => {
    const app = await open();
    // `toBe` compares the nodes themselves, and `getByRole` throws on a second level-1 heading, so
    // the strip must be the sole one.
    expect(document.getElementById('titulo')).toBe(screen.getByRole('heading', { level: 1 }));
    const buttons = [...document.querySelectorAll('.page-header button')].map((b) => b.id);
    expect(buttons).toEqual(['botonMenu', 'botonVolver', 'logo']);
    expect(duplicateIds()).toEqual([]);
    // Opening the menu can add elements, so the ids are checked again with it open.
    await app.user.click(screen.getByRole('button', { name: 'Acciones' }));
    expect(duplicateIds()).toEqual([]);
  });
});

test('albaran: the CRM side menu is `menuIzquierdo`', async () => {
  const app = await renderScreen('albaran', VIEWERS[0][1], signedIn('todo@quorvex.es', 'todo'));
  await app.user.click(await screen.findByRole('button', { name: 'Menú' }));
  expect(screen.getByRole('navigation', { name: 'Menú lateral' })).toHaveAttribute('id', 'menuIzquierdo');
});

test.each(['nota-entrega', 'traspaso-definitivo'])(
  '%s: the floating menu closes with `botonCierraMenu`',
  async (name) => {
    // Both names have a row in the table, which makes the non-null assertion hold.
    const params = VIEWERS.find(([n]) => n === name)![1];
    const app = await renderScreen(name, params, signedIn('todo@quorvex.es', 'todo'));
    await app.user.click(await screen.findByRole('button', { name: 'Acciones' }));
    const close = screen.getByRole('menuitem', { name: 'Cerrar' });
    expect(close).toHaveAttribute('id', 'botonCierraMenu');
    await app.user.click(close);
    expect(screen.queryByRole('menu')).toBeNull();
  },
);
