/*
 * Drives the delivery list screen against a demo ERP and checks both sides of it: the parameters
 * each load sends and the rows that end up drawn. Each test opens the screen through `open`, waits
 * with `loaded` until the loader has gone, then reads the page through small helpers. The filter
 * tests build on the order of requests, since `lists` returns them as sent and they are picked by
 * index. The rest cover opening a stop, overlapping loads, replies without usable rows, a failed
 * request and the way back.
 */
import { fireEvent } from '@testing-library/preact';
import { createDemoErp } from '../../demo-erp/erp';
import { isoDay } from '../../demo-erp/data/delivery';
import { renderScreen, screen, waitFor } from '../testing/render-screen';
import { signedIn } from '../testing/session';

const DRIVER = signedIn('repartidor@quorvex.es', 'repartidor');

/**
 * The default is evaluated on each call, so tests do not share an ERP or its recorded requests. A
 * test that scripts a reply must do so on its own ERP before passing it in, because the first load
 * starts with the screen.
 */
async function open(erp = createDemoErp()) {
  const app = await renderScreen('repartos', undefined, { erp, ...DRIVER });
  return app;
}

const loaded = () => waitFor(() => expect(document.getElementById('text-loader')).toBeNull());
/**
 * Headings in the order drawn, so comparing the array checks the order of the rows as well.
 */
const titles = () =>
  [...document.querySelectorAll('#listContenido .crm-row-heading')].map((t) => t.textContent);
/**
 * One entry per request; the first two pairs are cut off, leaving the screen's own parameters.
 * Index 0 is the load on opening, index 1 the first filter change.
 */
const lists = (app: Awaited<ReturnType<typeof open>>) =>
  app.erp.requests('APP-MOV-REP.pro').map((r) => r.pairs.slice(2));
const estado = () => document.getElementById('listadoEstado') as HTMLSelectElement;
const fecha = () => document.getElementById('campoFecha') as HTMLInputElement;

describe('repartos', () => {
  // Customers may repeat in the expected list, since a row stands for a stop and not for a
  // customer.
  test('opens with state 0 and no date: every stop of the driver, name over address', async () => {
    const app = await open();
    await loaded();
    expect(lists(app)).toEqual([
      [
        ['APP-MOV-PARAM-1', '1'],
        ['APP-MOV-PARAM-2', '0'],
        ['APP-MOV-PARAM-5', ''],
      ],
    ]);
    expect(titles()).toEqual([
      'Distribuciones Peñalara S.L.',
      'Hostelería Cantábrica S.A.',
      'Ferretería López e Hijos',
      'Grupo Almendros',
      'Distribuciones Peñalara S.L.',
      'Hostelería Cantábrica S.A.',
    ]);
    // A `BR` node is turned into a newline before comparing, so a literal `<br>` left in the text
    // would fail the test.
    const second = document.querySelectorAll('#listContenido .crm-row-line')[1];
    // The server's "<br>" is a line break, never markup.
    expect([...second.childNodes].map((n) => (n.nodeName === 'BR' ? '\n' : n.textContent)).join('')).toBe(
      'Restaurante El Muelle\nCalle Castelar 5, 39004 Santander',
    );
    expect(screen.getByRole('button', { name: 'Buscador' })).toHaveAttribute('aria-expanded', 'false');
    expect(estado().value).toBe('0');
    expect([...estado().options].map((o) => o.textContent)).toEqual([
      'Seleccione un tipo',
      'Pendiente',
      'Entregado',
    ]);
  });

  // Three changes in a row, state 2, then yesterday, then state 1, show that each filter is sent
  // with the last value of the other.
  test('a state change sends the date field as it is; a date change the state chosen', async () => {
    const app = await open();
    await loaded();
    await app.user.click(screen.getByRole('button', { name: 'Buscador' }));
    await app.user.selectOptions(estado(), '2');
    await loaded();
    expect(lists(app)[1]).toEqual([
      ['APP-MOV-PARAM-1', '1'],
      ['APP-MOV-PARAM-2', '2'],
      ['APP-MOV-PARAM-5', ''],
    ]);
    expect(titles()).toHaveLength(2);

    const yesterday = isoDay(-1);
    // Sets the whole date in a single change event, which gives the one request read at index 2.
    fireEvent.change(fecha(), { target: { value: yesterday } });
    await loaded();
    expect(lists(app)[2]).toEqual([
      ['APP-MOV-PARAM-1', '1'],
      ['APP-MOV-PARAM-2', '2'],
      ['APP-MOV-PARAM-5', yesterday],
    ]);
    expect(titles()).toEqual(['Distribuciones Peñalara S.L.', 'Hostelería Cantábrica S.A.']);

    await app.user.selectOptions(estado(), '1');
    await loaded();
    // The date was chosen two steps earlier and not touched since; the state change must still
    // send it.
    expect(lists(app)[3]).toContainEqual(['APP-MOV-PARAM-5', yesterday]);
    expect(titles()).toEqual([]);
  });

  // The third row of the unfiltered list leads to route `R-2401`, line `3`.
  test('a row opens its stop by route code and route line code', async () => {
    const app = await open();
    await loaded();
    await app.user.click(screen.getByRole('button', { name: /^Ferretería López/ }));
    await app.waitForScreen('reparto');
    expect(app.current().address).toBe('reparto?APP-MOV-PARAM-1=R-2401&APP-MOV-PARAM-2=3');
  });

  test('overlapping loads: only the latest choice shows its rows', async () => {
    const app = await open();
    await loaded();
    // The load for state 1 is held back while the later one for state 2 is answered, so the
    // replies arrive in the reverse of the order asked.
    const held = app.erp.hold('APP-MOV-REP.pro');
    await app.user.click(screen.getByRole('button', { name: 'Buscador' }));
    await app.user.selectOptions(estado(), '1');
    await app.user.selectOptions(estado(), '2');
    await loaded();
    expect(titles()).toHaveLength(2);
    held.release();
    // Gives the late reply time to be handled; without the wait the last check could pass merely
    // because nothing had arrived yet.
    await app.settle();
    await app.settle();
    expect(titles()).toHaveLength(2);
  });

  // Three replies without usable rows: a refusal, a body that is not JSON, and an accepted reply
  // that carries no list. They must all look the same to the driver.
  test.each([
    [
      'a refusal',
      (erp: ReturnType<typeof createDemoErp>) =>
        erp.script('APP-MOV-REP.pro', [{ Respuesta: 'ERROR', Detalle: 'No' }]),
    ],
    ['an unreadable body', (erp: ReturnType<typeof createDemoErp>) => erp.raw('APP-MOV-REP.pro', '<html>')],
    [
      'a short reply',
      (erp: ReturnType<typeof createDemoErp>) => erp.script('APP-MOV-REP.pro', [{ Respuesta: 'OK' }]),
    ],
  ])('%s: an empty list and no message', async (_, arrange) => {
    const erp = createDemoErp();
    arrange(erp);
    const app = await open(erp);
    await loaded();
    expect(titles()).toEqual([]);
    expect(document.getElementById('notificacion')).toBeNull();
    expect(app.current().name).toBe('repartos');
  });

  test('a transport failure takes the connection-error exit', async () => {
    const erp = createDemoErp();
    erp.fault('APP-MOV-REP.pro', 503);
    const app = await open(erp);
    await app.waitForScreen('page-error');
    // Compares only the beginning of the log line, so the details after it may vary.
    expect(app.platform.logLines.some((l) => l.startsWith('AJAX error in request REPARTOS'))).toBe(true);
  });

  test('back opens the logistics menu', async () => {
    const app = await open();
    await app.user.click(screen.getByRole('button', { name: 'Volver' }));
    await app.waitForScreen('menu-landing-logistica');
  });
});
