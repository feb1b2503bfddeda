/*
 * Checks the sales statistics process and the Gantt rows through the demo ERP's request handler.
 * The statistics are compared with the profile of the same account, so the two replies cannot
 * drift apart. The Gantt endpoint is called directly, without the helper, because the helper
 * always adds credentials.
 */
import { createDemoErp } from '../erp';

async function erpCall(process: string, params: Record<string, string>) {
  const erp = createDemoErp();
  const q = Object.entries({ 'APP-MOV-USR': 'comercial@quorvex.es', 'APP-MOV-PASS': 'comercial', ...params })
    .map(([k, v]) => `${k}=${encodeURIComponent(v)}`)
    .join('&');
  return JSON.parse((await erp.handle(`http://demo.local/erp/${process}?${q}`)).body) as unknown[];
}

describe('APP-MOV-CUE-GRAF.pro', () => {
  test('gives the same statistics record that the account profile carries as Ventas[0]', async () => {
    const [graf] = await erpCall('APP-MOV-CUE-GRAF.pro', { 'APP-MOV-PARAM-1': '102' });
    const [profile] = (await erpCall('APP-MOV-CUE-FIC.pro', { 'APP-MOV-PARAM-1': '102' })) as Array<{
      Ventas: unknown[];
    }>;
    // Each reply comes from its own ERP, so equality shows that both are built from the same
    // starting data.
    expect(graf).toEqual(profile.Ventas[0]);
    const record = graf as { labels: string[]; datasets: Array<{ label: string; data: number[] }> };
    expect(record.labels).toHaveLength(12);
    expect(record.datasets.map((d) => d.data.length)).toEqual([12, 12]);
  });

  test.each([
    ['an unknown account', '999', []],
    [
      'an account the user may not open',
      '104',
      [{ Respuesta: 'ERROR', Detalle: 'No tiene acceso a esta cuenta.' }],
    ],
  ])('%s', async (_name, code, reply) => {
    // The empty list and the error record are the same answers the account profile gives in these
    // two cases.
    expect(await erpCall('APP-MOV-CUE-GRAF.pro', { 'APP-MOV-PARAM-1': code })).toEqual(reply);
  });
});

describe('grafica.pro', () => {
  test('answers the test endpoint without credentials with a flat task table', async () => {
    const erp = createDemoErp();
    const rows = JSON.parse((await erp.handle('http://demo.local/cgi-bin/broker/grafica.pro')).body) as Array<
      Record<string, unknown>
    >;
    expect(rows.length).toBeGreaterThan(3);
    // Dates must be plain year-month-day text, with no time part.
    expect(rows.every((r) => typeof r.id === 'string' && /^\d{4}-\d{2}-\d{2}$/.test(String(r.start)))).toBe(
      true,
    );
  });
});
