/*
 * Renders the replenishment list screen in a signed-in session against the demo ERP and checks
 * what is sent, what is listed and where a tap leads. The other cases script a reply or a fault
 * for the list request before the screen loads, to tell a refusal, an empty list and a transport
 * failure apart.
 */
import { createDemoErp, type DemoErp } from '../../../demo-erp/erp';
import { renderScreen, screen, waitFor } from '../../testing/render-screen';
import { signedIn } from '../../testing/session';

const LIST = 'APP-MOV-REP-PIC-LST.pro';

/**
 * `setup` runs before the render because the screen asks for its list as it opens; a reply
 * scripted later would miss that request. `extra` adds session values such as `permisos`.
 */
function open(setup: (erp: DemoErp) => void = () => {}, extra: Record<string, string> = {}) {
  const erp = createDemoErp();
  setup(erp);
  return renderScreen('page-userlist-reposiciones', undefined, {
    ...signedIn('todo@quorvex.es', 'todo', extra),
    erp,
  });
}

const rows = () => [...document.querySelectorAll<HTMLButtonElement>('#contenidoLista .task-row')];
const lines = (row: HTMLElement) => [
  row.querySelector('.task-row-title')?.textContent,
  row.querySelector('.task-row-detail')?.textContent,
];

describe('page-userlist-reposiciones', () => {
  test('lists the demo replenishments and opens the chosen one', async () => {
    const app = await open();
    expect(screen.getByRole('heading', { name: 'Reposiciones' })).toBeInTheDocument();
    await waitFor(() => expect(rows()).toHaveLength(2));
    // The screen itself passes only the empty `APP-MOV-PARAM-1`; the user and password pairs are
    // put in front of it on the way out.
    expect(app.erp.requests(LIST)[0].pairs).toEqual([
      ['APP-MOV-USR', 'todo@quorvex.es'],
      ['APP-MOV-PASS', 'todo'],
      ['APP-MOV-PARAM-1', ''],
    ]);
    expect(rows().map(lines)).toEqual([
      ['310 - Picking pasillo A', '27/12/2026'],
      ['311 - Picking pasillo C - tornillería', '28/12/2026'],
    ]);
    expect(document.getElementById('cargando')).toBeNull();
    await app.user.click(rows()[1]);
    await app.waitForScreen('reposicion-editar');
    expect(app.current().address).toBe('reposicion-editar?APP-MOV-PARAM-1=311&APP-MOV-PARAM-2=0');
  });

  test('no permission guards it, even with every flag at 0', async () => {
    // Builds one record with the three flags at 0, in the JSON text form the session holds.
    const permisos = JSON.stringify([
      Object.fromEntries(['Ubicar', 'Preparar', 'Regularizar'].map((f) => [f, 0])),
    ]);
    const app = await open(undefined, { permisos });
    await waitFor(() => expect(rows()).toHaveLength(2));
    expect(app.current().name).toBe('page-userlist-reposiciones');
  });

  test('a refusal shows its text, an empty list and no loading note', async () => {
    await open((erp) =>
      erp.script(LIST, [{ Respuesta: 'ERROR', Detalle: 'No hay reposiciones pendientes' }]),
    );
    await waitFor(() =>
      expect(document.getElementById('notificacionTexto')).toHaveTextContent(
        'No hay reposiciones pendientes',
      ),
    );
    expect(rows()).toHaveLength(0);
    expect(document.getElementById('cargando')).toBeNull();
  });

  test('an empty list shows no rows and no message', async () => {
    await open((erp) => erp.script(LIST, [{ Respuesta: 'OK', Reposiciones: [] }]));
    // Waits for the loading note to go, since having no rows is also true before the reply arrives
    // and would prove nothing.
    await waitFor(() => expect(document.getElementById('cargando')).toBeNull());
    expect(rows()).toHaveLength(0);
    expect(document.getElementById('notificacion')).toBeNull();
  });

  test('a transport failure opens the error screen', async () => {
    const app = await open((erp) => erp.fault(LIST, 503));
    await app.waitForScreen('page-error');
  });
});
