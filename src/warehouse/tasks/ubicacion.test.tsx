/*
 * Drives the packing's line list through a rendered screen backed by a demo ERP, checking both
 * what the user sees and what is sent. Each test opens the screen with its own ERP, optionally
 * rigged to hold, replace or fail the reply, then waits for the page to settle before asserting.
 * Navigation is checked by the resulting address, since that is where the packing and line codes
 * are handed on.
 */
import { taskFor, tasksOf } from '../../../demo-erp/data/tasks';
import { createDemoErp, type DemoErp } from '../../../demo-erp/erp';
import { renderScreen, screen, waitFor } from '../../testing/render-screen';
import { menuEntries } from '../../testing/scan';
import { signedIn } from '../../testing/session';

/**
 * The process the list loads from; the same name is used to rig its reply and to find its
 * requests.
 */
const P = 'APP-MOV-PRV-UBI.pro';

/**
 * Runs setup before rendering, so a held, scripted or failing reply is already in place when the
 * screen sends its first request. The new ERP for every call keeps one test's rigging and request
 * log out of the next.
 */
function open(params: Record<string, string> | undefined, setup: (erp: DemoErp) => void = () => {}) {
  const erp = createDemoErp();
  setup(erp);
  return renderScreen('ubicacion', params, { ...signedIn('almacen@quorvex.es', 'almacen'), erp });
}

/**
 * A function, so every call queries the document afresh; waitFor depends on that to notice rows
 * that appear later.
 */
const rows = () => [...document.querySelectorAll<HTMLButtonElement>('#contenidoLista .packing-line')];
/**
 * An empty span still yields '', so a line without a lot keeps three entries and the description
 * stays third.
 */
const texts = (row: HTMLElement) => [...row.querySelectorAll('span')].map((s) => s.textContent);

describe('ubicacion', () => {
  test("lists the packing's lines (reference, lot, description) and opens the put-away from one", async () => {
    let release = () => {};
    // Holding the reply keeps the loading notice on screen long enough to assert it; the list can
    // fill only after release.
    const app = await open({ 'APP-MOV-PARAM-1': '1201' }, (erp) => (release = erp.hold(P).release));
    expect(document.getElementById('cargando')).toHaveTextContent('Cargando…');
    release();
    await waitFor(() => expect(rows()).toHaveLength(4));
    expect(document.getElementById('cargando')).toBeNull();
    // The first two pairs are skipped, and the rest must match in order as well as in value.
    expect(app.erp.requests(P)[0].pairs.slice(2)).toEqual([
      ['APP-MOV-PARAM-1', '1'],
      ['APP-MOV-PARAM-2', '1201'],
    ]);
    expect(rows().map(texts)).toEqual([
      ['TOR-M8-50', '', 'Tornillo hexagonal M8x50 zincado'],
      ['PIN-BL-4', 'L-2405', 'Pintura plástica blanca 4 L'],
      ['ETI-A4', '', 'Etiquetas adhesivas A4 (paquete)'],
      ['GUA-NIT-L', '', 'Guantes de nitrilo talla L'],
    ]);
    // Index 1 here must be the same line as the second row clicked below, so the expected address
    // follows the demo data instead of a fixed code.
    const lineCode = taskFor(tasksOf(app.erp.data), 'putaway', '1201')!.lines[1].code;
    await app.user.click(rows()[1]);
    await app.waitForScreen('ubicacion-editar');
    expect(app.current().address).toBe(`ubicacion-editar?APP-MOV-PARAM-1=1201&APP-MOV-PARAM-2=${lineCode}`);
  });

  test('the back button hands the packing code to the put-away list', async () => {
    const app = await open({ 'APP-MOV-PARAM-1': '1205' });
    await waitFor(() => expect(rows()).toHaveLength(2));
    await app.user.click(screen.getByRole('button', { name: 'Volver' }));
    await app.waitForScreen('page-userlist-ubicaciones');
    expect(app.current().address).toBe('page-userlist-ubicaciones?APP-MOV-PARAM-1=1205');
  });

  // The first element only fills %s in the test name; the second is the scripted reply.
  test.each([
    ['a refusal', [{ Respuesta: 'ERROR', Detalle: 'El packing no existe.' }]],
    ['a reply without lines', [{ Respuesta: 'OK' }]],
    ['an empty array', []],
  ])('%s leaves the list empty and shows no message', async (_, reply) => {
    const app = await open({ 'APP-MOV-PARAM-1': '1201' }, (erp) => erp.script(P, reply));
    // Waiting for the notice to go matters because an empty list is also what the page shows
    // before the reply arrives.
    await waitFor(() => expect(document.getElementById('cargando')).toBeNull());
    expect(rows()).toHaveLength(0);
    expect(document.getElementById('notificacion')).toBeNull();
    expect(app.current().name).toBe('ubicacion');
  });

  test('opened without a packing code it sends an empty code', async () => {
    const app = await open(undefined);
    await waitFor(() => expect(app.erp.requests(P)).toHaveLength(1));
    expect(app.erp.last(P)?.['APP-MOV-PARAM-2']).toBe('');
  });

  test('a load that fails in transport logs the failure and opens page-error', async () => {
    const app = await open({ 'APP-MOV-PARAM-1': '1201' }, (erp) => erp.fault(P, 503));
    await app.waitForScreen('page-error');
    // Only the start of the log line is compared, so the details after it may change freely.
    expect(app.platform.logLines.some((l) => l.startsWith('AJAX error in request'))).toBe(true);
  });

  test('the side menu has the warehouse screens without "Regularización"; the floating menu only "Cerrar"', async () => {
    const app = await open({ 'APP-MOV-PARAM-1': '1201' });
    await waitFor(() => expect(rows().length).toBeGreaterThan(0));
    expect(await menuEntries(app)).toEqual(['Cerrar']);
    await app.user.click(screen.getByRole('menuitem', { name: 'Cerrar' }));
    // queryByRole returns null when nothing matches, whereas getByRole would throw, so absence has
    // to be checked this way.
    expect(screen.queryByRole('menu')).toBeNull();
    expect(app.current().name).toBe('ubicacion');

    await app.user.click(screen.getByRole('button', { name: 'Menú' }));
    for (const entry of [
      'Inicio',
      'Recepcionar',
      'Ubicar',
      'Preparar',
      'Devolución',
      'Reposición',
      'Artículos',
      'Traspasos',
      'Taller',
    ]) {
      expect(screen.getByRole('button', { name: entry })).toBeInTheDocument();
    }
    expect(screen.queryByRole('button', { name: 'Regularización' })).toBeNull();
    await app.user.click(screen.getByRole('button', { name: 'Taller' }));
    await app.waitForScreen('page-userlist-taller');
    // The address has no parameters: the packing code 1201 is not carried into the other screen.
    expect(app.current().address).toBe('page-userlist-taller');
  });

  test('the floating menu offers only "Cerrar"', async () => {
    const app = await open({ 'APP-MOV-PARAM-1': '1201' });
    expect(await menuEntries(app)).toEqual(['Cerrar']);
  });
});
