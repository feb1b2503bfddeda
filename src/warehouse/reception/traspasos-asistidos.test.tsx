// The list of assisted transfer receptions: its rows, a refused list, creating a reception and
// the ways out.
import { renderScreen, screen, waitFor } from '../../testing/render-screen';
import { menu } from '../../testing/scan';
import { signedIn } from '../../testing/session';
import { createDemoErp } from '../../../demo-erp/erp';
import { actions, answer, lastSent, okReply, P, refusal } from '../../testing/assisted-reception';

/** The lines of a text as shown: a "<br>" of the server breaks it. */
function shownLines(el: Element): string[] {
  // Starts with one empty line, and text is added to the last entry while a `BR` opens the next.
  // So `a<br>b` gives `['a', 'b']`, and an element without text gives `['']`. Other elements are
  // walked into, so text inside nested tags counts too.
  const out = [''];
  const walk = (n: Node) => {
    if (n.nodeName === 'BR') out.push('');
    else if (n.nodeType === Node.TEXT_NODE) out[out.length - 1] += n.textContent ?? '';
    else n.childNodes.forEach(walk);
  };
  walk(el);
  return out;
}

/** Each row as the operator reads it: its title's lines, then its date. */
const rows = () =>
  [...document.querySelectorAll('#listContenido .list-group li')].map((li) => [
    ...shownLines(li.querySelector('.task-row-title')!),
    li.querySelector('.task-row-detail')?.textContent,
  ]);

/**
 * `replies` is keyed by action number: '0' answers the list and '1' the creation; without it the
 * demo data answers. `store` is spread last, so it can also replace the selected company.
 */
async function openList(o: { replies?: Record<string, unknown>; store?: Record<string, string> } = {}) {
  const erp = createDemoErp();
  if (o.replies) answer(erp, o.replies);
  const app = await renderScreen('traspasos-asistidos', undefined, {
    ...signedIn('almacen@quorvex.es', 'almacen', { codigoEmpresaSeleccionada: '1', ...o.store }),
    erp,
  });
  // The screen ends its loading state and sets the rows in the same step, so once this text is
  // gone the rows can be read without a further wait.
  await waitFor(() => expect(screen.queryByText('Cargando…')).toBeNull());
  return app;
}

test('lists the receptions in progress, code and description joined, the date beneath; a row opens its reception', async () => {
  const app = await openList();
  expect(lastSent(app.erp, '0')).toEqual([['APP-MOV-PARAM-1', '0']]);
  // The first two entries are one title split at the server's `<br>`; the third is the date.
  expect(rows()).toEqual([['8101 - Recepción de traspasos', '1 línea del traspaso 2297', '23/12/2026']]);
  expect(document.querySelector('#listContenido .row-icon')).toHaveClass('ico_oportunidad');
  await app.user.click(screen.getByRole('button', { name: /^8101 - / }));
  await app.waitForScreen('recepcion-traspasos');
  expect(app.current().address).toBe('recepcion-traspasos?APP-MOV-PARAM-2=8101');
});

test.each([
  ['an empty list', okReply({ Traspasos: [] }), []],
  ['a refused list', refusal('No tiene almac&eacute;n asignado.'), ['No tiene almac&eacute;n asignado.']],
])('%s: no rows, and only a refusal alerts its text', async (_case, reply, alerts) => {
  const app = await openList({ replies: { '0': reply } });
  expect(rows()).toEqual([]);
  // For the empty list this holds at once, as zero alerts are expected. The refusal needs the wait
  // because its alert is a separate step after loading ends.
  await waitFor(() =>
    expect(app.platform.dialogs.calls.filter((c) => c.kind === 'alert')).toHaveLength(alerts.length),
  );
  // The entity stays undecoded in the message, and no title is passed.
  expect(app.platform.dialogs.calls.map((c) => [c.message, c.title])).toEqual(
    alerts.map((a) => [a, undefined]),
  );
});

test('lists whatever the warehouse permissions say', async () => {
  // Both flags are 0, and the reception is still listed. The plain transfer list behaves
  // differently: there `Traspasos` 0 leads away to the warehouse menu.
  const app = await openList({ store: { permisos: JSON.stringify([{ Traspasos: 0, Recepcionar: 0 }]) } });
  expect(app.current().name).toBe('traspasos-asistidos');
  expect(rows()).toHaveLength(1);
});

test('"Nueva recepción de Traspaso" creates one and opens it at once, once however often it is tapped', async () => {
  const app = await openList();
  // Holds the reply so that the first creation is still under way when the second tap comes. The
  // screen's `creating` flag then drops that tap; if the reply came at once, the flag would
  // already be down again and the test would prove nothing.
  const held = app.erp.hold(P);
  await menu(app, 'Nueva recepción de Traspaso');
  await menu(app, 'Nueva recepción de Traspaso');
  held.release();
  await app.waitForScreen('recepcion-traspasos');
  expect(actions(app.erp).filter((a) => a === '1')).toHaveLength(1);
  expect(lastSent(app.erp, '1')).toEqual([['APP-MOV-PARAM-1', '1']]);
  // 8102 is the code from the creation reply, passed on in the address.
  expect(app.current().address).toBe('recepcion-traspasos?APP-MOV-PARAM-2=8102');
});

test('a refused creation leaves the list as it is, without a message', async () => {
  // Only the creation is refused; the list still loads. The screen opens a reception only for an
  // accepted reply with a code and otherwise does nothing, unlike the list, which alerts its
  // refusal.
  const app = await openList({ replies: { '1': refusal('No') } });
  await menu(app, 'Nueva recepción de Traspaso');
  expect(app.current().name).toBe('traspasos-asistidos');
  expect(app.platform.dialogs.calls).toEqual([]);
});

test('a lost connection on the list opens the error screen', async () => {
  const erp = createDemoErp();
  // Set before the render, because the list is requested as soon as the screen opens.
  erp.fault(P, 500);
  const app = await renderScreen('traspasos-asistidos', undefined, {
    ...signedIn('almacen@quorvex.es', 'almacen', { codigoEmpresaSeleccionada: '1' }),
    erp,
  });
  await app.waitForScreen('page-error');
});

test.each([
  ['Inicio', 'menu-landing-almacen'],
  ['Recepcionar', 'page-userlist-proveedores'],
  ['Ubicar', 'page-userlist-ubicaciones'],
  ['Preparar', 'preparacion-pedidos-1-a'],
  ['Devolución', 'menu-landing-almacen'],
  ['Reposición', 'menu-landing-almacen'],
  ['Inventario', 'inventarios'],
  ['Artículos', 'articulo-almacen'],
  ['Traspasos', 'menu-landing-almacen'],
  ['Taller', 'menu-landing-almacen'],
])('the side menu’s "%s" opens %s', async (entry, target) => {
  const app = await openList();
  await app.user.click(screen.getByRole('button', { name: 'Menú' }));
  // Ten entries from the table above plus "Cerrar", which has no case here.
  expect([...document.querySelectorAll('.side-menu-entry')].map((e) => e.textContent)).toHaveLength(11);
  expect(document.querySelector('[aria-current]')).toHaveTextContent('Traspasos');
  await app.user.click(screen.getByRole('button', { name: entry }));
  await app.waitForScreen(target);
  expect(app.current().address).toBe(target);
});

test('without location control the side menu keeps every entry, "Ubicar" included', async () => {
  // The same stored flag removes "Ubicar" from the menu of the plain transfer list.
  const app = await openList({ store: { SinControlUbicaciones: '1' } });
  await app.user.click(screen.getByRole('button', { name: 'Menú' }));
  expect([...document.querySelectorAll('.side-menu-entry')].map((e) => e.textContent)).toEqual([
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
});

test.each([
  ['the back button', 'botonVolver', 'menu-landing-almacen'],
  ['the logo', 'logo', 'index'],
])('%s opens %s', async (_case, id, target) => {
  const app = await openList();
  await app.user.click(document.getElementById(id)!);
  // Entry 0 is the list itself, so entry 1 is the first move away from it. Checking that instead
  // of the current screen keeps the test valid if the target moves on by itself.
  await waitFor(() => expect(app.navigator.visited[1]).toBe(target));
});
