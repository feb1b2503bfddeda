/*
 * Checks the Gantt screen against the demo ERP: a good reply is logged and drawn, and a bad or
 * empty one ends in a message. The ERP is arranged before rendering, because the request goes out
 * as the screen opens.
 */
import { screen, waitFor } from '@testing-library/preact';
import { createDemoErp } from '../../demo-erp/erp';
import { renderScreen } from '../testing/render-screen';
import { signedIn } from '../testing/session';

describe('grafica', () => {
  test('reads the test endpoint without credentials, logs the rows and draws the task tree', async () => {
    const app = await renderScreen('grafica', undefined, signedIn());
    await waitFor(() => expect(document.querySelectorAll('.gantt-bar').length).toBeGreaterThan(0));
    const entry = app.erp.requests('grafica.pro')[0];
    expect(entry.kind).toBe('broker');
    // The session is signed in, yet no pair may be sent: neither credentials nor parameters.
    expect(entry.pairs).toEqual([]);
    expect(app.platform.logLines.some((l) => l.startsWith('GRAFICA: [{"id":"1"'))).toBe(true);
    const names = screen.getAllByRole('rowheader').map((h) => h.textContent);
    // The headers are read in page order, so this checks the sequence of the tasks as well as
    // their names.
    expect(names).toEqual([
      'Implantación de la app comercial',
      'Análisis de rutas',
      'Formación de vendedores',
      'Zona centro',
      'Zona norte',
      'Puesta en marcha',
      'Campaña de verano',
    ]);
    // Zoomed to the whole range: the earliest task starts at the left edge.
    expect((document.querySelector('.gantt-bar') as HTMLElement).style.left).toBe('0%');
  });

  // The empty list takes another path than the first two: it loads, but gives no date range.
  test.each([
    ['unreadable', (erp: ReturnType<typeof createDemoErp>) => erp.raw('grafica.pro', '<html>')],
    ['failing', (erp: ReturnType<typeof createDemoErp>) => erp.fault('grafica.pro', 0)],
    ['empty', (erp: ReturnType<typeof createDemoErp>) => erp.script('grafica.pro', [])],
  ])('an %s reply shows that there is nothing to show', async (_name, arrange) => {
    const erp = createDemoErp();
    arrange(erp);
    await renderScreen('grafica', undefined, { ...signedIn(), erp });
    await waitFor(() => expect(screen.getByText('No hay datos que mostrar.')).toBeInTheDocument());
  });
});
