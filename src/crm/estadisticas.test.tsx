/*
 * Covers two screens that request the same account statistics but use them differently: one draws
 * the reply, the other logs it and draws a fixed chart. A fake drawing replaces the platform's
 * chart and keeps what it was asked to draw, so the tests compare titles, labels and series
 * instead of pixels. Waiting for the first recorded chart is how most cases know that the reply
 * has been handled.
 */
import { screen, waitFor } from '@testing-library/preact';
import { createDemoErp, type DemoErp } from '../../demo-erp/erp';
import { FakeChartDrawing } from '../shell/platform/chart';
import { demoPlatform, renderScreen, type RenderedApp } from '../testing/render-screen';
import { signedIn } from '../testing/session';

const GRAF = 'APP-MOV-CUE-GRAF.pro';

/**
 * The fake chart travels with the rendered app so that a test can read what was drawn on it.
 */
interface Opened extends RenderedApp {
  chart: FakeChartDrawing;
}

/**
 * Opens either screen for account 101. The optional callback changes the fake chart before the
 * screen is rendered, which is the only moment early enough to make the first drawing fail.
 */
async function open(
  name: 'estadisticas' | 'charts',
  erp: DemoErp = createDemoErp(),
  configure?: (c: FakeChartDrawing) => void,
): Promise<Opened> {
  const platform = demoPlatform(erp);
  const chart = new FakeChartDrawing();
  configure?.(chart);
  // The fake has to be in the platform before rendering, because the screen may draw as soon as
  // its reply arrives.
  Object.assign(platform, { chart });
  const app = await renderScreen(name, [['APP-MOV-PARAM-1', '101']], {
    ...signedIn('comercial@quorvex.es', 'comercial'),
    erp,
    platform,
  });
  return Object.assign(app, { chart });
}

/**
 * The demo ERP's series follow the current date, so the expected names are worked out from the
 * clock.
 */
const year = new Date().getFullYear();

describe('estadisticas', () => {
  test('asks for the account statistics and draws both series as they come, over the twelve months', async () => {
    const app = await open('estadisticas');
    await waitFor(() => expect(app.chart.charts).toHaveLength(1));
    // The newest request in the whole log is checked, with its names in order, so an extra
    // parameter would fail here.
    expect(app.erp.log.at(-1)!.pairs.map(([k]) => k)).toEqual([
      'APP-MOV-USR',
      'APP-MOV-PASS',
      'APP-MOV-PARAM-1',
    ]);
    expect(app.erp.last(GRAF)?.['APP-MOV-PARAM-1']).toBe('101');
    const { spec, canvas } = app.chart.charts[0];
    expect(canvas.id).toBe('grafica');
    expect(spec.title).toBe('Estadísticas de ventas');
    expect(spec.labels).toEqual([
      'Enero',
      'Febrero',
      'Marzo',
      'Abril',
      'Mayo',
      'Junio',
      'Julio',
      'Agosto',
      'Septiembre',
      'Octubre',
      'Noviembre',
      'Diciembre',
    ]);
    // The demo ERP sends this year first, then last year: drawn in that order.
    expect(spec.series.map((s) => s.name)).toEqual([String(year), String(year - 1)]);
    // Twelve values match the twelve month labels, and neither series is filled, unlike the first
    // one of the fixed chart tested below.
    expect(spec.series.every((s) => s.values.length === 12 && !s.fill)).toBe(true);
    expect(spec.valueRange).toEqual([0, 150]);
    expect(screen.queryByRole('status')).toBeNull();
  });

  // Three series go in and two come out: the third is left out, even though 2032 is the latest
  // year. The number 2019 becomes the name "2019", and the text "4.5" becomes the value 4.5.
  test('draws the series in the order received, whatever their years', async () => {
    const erp = createDemoErp();
    erp.script(GRAF, [
      {
        labels: ['Ene', 'Feb'],
        datasets: [
          { label: 2019, data: [1, 2] },
          { label: '2031', data: [3, '4.5'] },
          { label: '2032', data: [9, 9] },
        ],
      },
    ]);
    const app = await open('estadisticas', erp);
    await waitFor(() => expect(app.chart.charts).toHaveLength(1));
    expect(app.chart.charts[0].spec.series).toEqual([
      { name: '2019', values: [1, 2] },
      { name: '2031', values: [3, 4.5] },
    ]);
  });

  // Holding the reply keeps the chart undrawn for the first click, which must leave the screen
  // where it is. The same button works once a chart has been recorded.
  test('the back button does nothing until the chart is drawn, then opens the profile without an origin', async () => {
    const erp = createDemoErp();
    const held = erp.hold(GRAF);
    const app = await open('estadisticas', erp);
    await app.user.click(screen.getByRole('button', { name: 'Volver' }));
    expect(app.current().name).toBe('estadisticas');
    held.release();
    await waitFor(() => expect(app.chart.charts).toHaveLength(1));
    await app.user.click(screen.getByRole('button', { name: 'Volver' }));
    await app.waitForScreen('page-profile-1-cuenta');
    expect(app.current().address).toBe('page-profile-1-cuenta?APP-MOV-PARAM-1=101');
    // Leaving the screen has to release the chart it drew.
    expect(app.chart.charts[0].destroyed).toBe(true);
  });

  // Having no months, no series or no row at all counts as having no statistics, and so does a
  // refusal, whose own text is not the one expected here. Back must work in these cases although
  // no chart was ever drawn.
  test.each([
    ['an empty reply', []],
    ['a reply without months', [{ labels: [], datasets: [{ label: '2024', data: [] }] }]],
    ['a reply without series', [{ labels: ['Enero'], datasets: [] }]],
    ['a refusal', [{ Respuesta: 'ERROR', Detalle: 'No tiene acceso a esta cuenta.' }]],
  ])('%s shows that there are no statistics, and back still leads to the profile', async (_name, reply) => {
    const erp = createDemoErp();
    erp.script(GRAF, reply);
    const app = await open('estadisticas', erp);
    await waitFor(() =>
      expect(screen.getByText('No hay estadísticas de ventas para esta cuenta.')).toBeInTheDocument(),
    );
    expect(app.chart.charts).toHaveLength(0);
    await app.user.click(screen.getByRole('button', { name: 'Volver' }));
    await app.waitForScreen('page-profile-1-cuenta');
  });

  test('a chart that cannot be drawn says so', async () => {
    // The data is good and only the drawing fails, so the message differs from the one for missing
    // statistics.
    await open('estadisticas', createDemoErp(), (c) => (c.failWith = 'sin lienzo'));
    await waitFor(() => expect(screen.getByText('No se ha podido dibujar la gráfica.')).toBeInTheDocument());
  });

  test('a transport failure logs the line and opens page-error', async () => {
    const erp = createDemoErp();
    erp.fault(GRAF, 503);
    const app = await open('estadisticas', erp);
    await app.waitForScreen('page-error');
    expect(app.platform.logLines.some((l) => l.startsWith('AJAX error in request ESTADISTICAS: '))).toBe(
      true,
    );
  });

  test('"Ir a inicio" scrolls to the top', async () => {
    const app = await open('estadisticas');
    // The spy replaces the browser's scrolling, which the test environment does not carry out, and
    // is restored afterwards so that later tests get the real function.
    const scrollTo = vi.spyOn(window, 'scrollTo').mockImplementation(() => {});
    await app.user.click(screen.getByRole('button', { name: 'Ir a inicio' }));
    expect(scrollTo).toHaveBeenCalledWith(expect.objectContaining({ top: 0 }));
    scrollTo.mockRestore();
  });
});

describe('charts', () => {
  test('logs the reply and draws the fixed test chart; no header, menu or back button', async () => {
    const app = await open('charts');
    await waitFor(() => expect(app.chart.charts).toHaveLength(1));
    expect(app.erp.last(GRAF)?.['APP-MOV-PARAM-1']).toBe('101');
    // The logged line begins with the reply's own text, which shows that the data arrived even
    // though the chart does not use it.
    expect(app.platform.logLines.some((l) => l.startsWith('CHARTS: [{"labels":["Enero"'))).toBe(true);
    const { spec } = app.chart.charts[0];
    expect(spec.title).toBe('Estadísticas de la cuenta');
    expect(spec.labels).toHaveLength(12);
    // These numbers are fixed in the screen: 2015 is a flat, filled 100, and 2016 has 10 for three
    // months and 100 for the other nine.
    expect(spec.series).toEqual([
      { name: '2015', values: new Array(12).fill(100), fill: true },
      { name: '2016', values: [10, 10, 10, 100, 100, 100, 100, 100, 100, 100, 100, 100] },
    ]);
    expect(spec.valueRange).toEqual([0, 150]);
    expect(document.title).toBe('Line Chart');
    expect(screen.queryByRole('button')).toBeNull();
  });

  // The other screen leaves for the error page on such a failure; this one stays open with no
  // chart.
  test('a transport failure only writes the diagnostics line', async () => {
    const erp = createDemoErp();
    erp.fault(GRAF, 0);
    const app = await open('charts', erp);
    await waitFor(() =>
      expect(app.platform.logLines.some((l) => l.startsWith('AJAX error in request CHARTS: '))).toBe(true),
    );
    // Staying put cannot be waited for, since the check would pass at once. The short pause gives
    // an unwanted change of screen time to happen.
    await new Promise((r) => setTimeout(r, 20));
    expect(app.current().name).toBe('charts');
    expect(app.chart.charts).toHaveLength(0);
  });
});
