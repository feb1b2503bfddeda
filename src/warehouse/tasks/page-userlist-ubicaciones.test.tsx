/*
 * Renders the put-away list screen against the demo ERP and follows it from the loading note to
 * the opened packing. Unlike the replenishment list, this one is guarded by the `Ubicar` flag, and
 * its reply is a bare array of packings, so the cases also cover denied access and an outcome
 * record standing where the packings would be.
 */
import { createDemoErp, type DemoErp } from '../../../demo-erp/erp';
import { renderScreen, screen, waitFor } from '../../testing/render-screen';
import { signedIn } from '../../testing/session';

const LIST = 'APP-MOV-PRV-UBI-LST.pro';

/**
 * The ERP is prepared before rendering, so a held, scripted or failing list request is already in
 * place when the screen sends it.
 */
function open(setup: (erp: DemoErp) => void = () => {}, extra: Record<string, string> = {}) {
  const erp = createDemoErp();
  setup(erp);
  return renderScreen('page-userlist-ubicaciones', undefined, {
    ...signedIn('almacen@quorvex.es', 'almacen', extra),
    erp,
  });
}

const rows = () => [...document.querySelectorAll<HTMLButtonElement>('#contenidoLista .task-row')];
const lines = (row: HTMLElement) => [
  row.querySelector('.task-row-title')?.textContent,
  row.querySelector('.task-row-detail')?.textContent,
];

describe('page-userlist-ubicaciones', () => {
  test('lists the demo packings in reply order and opens the chosen one', async () => {
    const app = await open();
    expect(screen.getByRole('heading', { name: 'Ubicaciones pendientes' })).toBeInTheDocument();
    await waitFor(() => expect(rows()).toHaveLength(3));
    expect(app.erp.requests(LIST)[0].pairs).toEqual([
      ['APP-MOV-USR', 'almacen@quorvex.es'],
      ['APP-MOV-PASS', 'almacen'],
      ['APP-MOV-PARAM-1', ''],
    ]);
    // The comparison is ordered: rows must stand as the reply gives them. The detail joins date
    // and description, the title code and entity.
    expect(rows().map(lines)).toEqual([
      ['1201 - Suministros Industriales Norte, S.L.', '22/12/2026 - Recepción de proveedor'],
      ['1202 - Ferretería La Unión', '23/12/2026 - Devolución de cliente'],
      ['1205 - Envases y Embalajes del Ebro, S.A.', '27/12/2026 - Recepción de proveedor'],
    ]);
    expect(rows()[0].querySelector('.row-icon')).toHaveClass('ico_documento');
    expect(document.querySelector('.task-under-way')).toBeNull();
    await app.user.click(rows()[1]);
    await app.waitForScreen('ubicacion-editar');
    expect(app.current().address).toBe('ubicacion-editar?APP-MOV-PARAM-1=1202&APP-MOV-PARAM-2=0');
  });

  test('the loading note shows until the reply is in', async () => {
    // Starts as an empty function so that the variable has a value before `setup` replaces it with
    // the real release of the held request.
    let release = () => {};
    const app = await open((erp) => (release = erp.hold(LIST).release));
    // The reply is still held here, so the note cannot have been removed yet; only after `release`
    // may the rows appear.
    expect(document.getElementById('cargando')).toHaveTextContent('Cargando…');
    release();
    await waitFor(() => expect(rows()).toHaveLength(3));
    expect(document.getElementById('cargando')).toBeNull();
    expect(app.current().name).toBe('page-userlist-ubicaciones');
  });

  // The flag denies access as a number and as text. In the second case `Preparar` is granted,
  // which must not make up for the missing `Ubicar`.
  test.each([
    ['flag 0', '[{"Ubicar":0}]'],
    ['flag "0"', '[{"Preparar":1,"Ubicar":"0"}]'],
  ])('Ubicar denied (%s): back to the warehouse menu, nothing sent', async (_, permisos) => {
    const app = await open(undefined, { permisos });
    await app.waitForScreen('menu-landing-almacen');
    // Checked once the menu has opened, to show that the guard stops the load itself and does not
    // merely leave the screen afterwards.
    expect(app.erp.requests(LIST)).toHaveLength(0);
  });

  test('Preparar denied does not guard the put-away list', async () => {
    await open(undefined, { permisos: '[{"Preparar":0,"Ubicar":1}]' });
    await waitFor(() => expect(rows()).toHaveLength(3));
  });

  test('an empty list shows no rows and no message', async () => {
    // An empty array holds no outcome record, so there is nothing to show as a notice.
    await open((erp) => erp.script(LIST, []));
    await waitFor(() => expect(document.getElementById('cargando')).toBeNull());
    expect(rows()).toHaveLength(0);
    expect(document.getElementById('notificacion')).toBeNull();
  });

  test('an outcome record in place of the list shows its text, not a row', async () => {
    // A single record with `Respuesta` and no `Codigo` counts as an outcome; without that test it
    // would be listed as a packing with blank texts. The HTML entity in `Detalle` must reach the
    // user as "é".
    await open((erp) => erp.script(LIST, [{ Respuesta: 'ERROR', Detalle: 'Sin acceso al almac&eacute;n' }]));
    await waitFor(() =>
      expect(document.getElementById('notificacionTexto')).toHaveTextContent('Sin acceso al almacén'),
    );
    expect(rows()).toHaveLength(0);
  });

  test('a transport failure opens the error screen', async () => {
    // Status 0 stands for a request that got no HTTP answer, and it must take the same exit as an
    // error status.
    const app = await open((erp) => erp.fault(LIST, 0));
    await app.waitForScreen('page-error');
    // The log line names the screen in capitals. Only its beginning is compared, and other log
    // lines may surround it.
    expect(
      app.platform.logLines.some((l) => l.startsWith('AJAX error in request PAGE-USERLIST-UBICACIONES')),
    ).toBe(true);
  });
});
