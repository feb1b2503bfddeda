/*
 * Sends URL requests to a demo ERP held in memory and checks the JSON replies of the agenda and
 * activity processes. Every test builds its own ERP and makes all its requests to it, so a later
 * read in the same test sees what an earlier write stored. The agenda tests check the month grid
 * and its filters. The form tests write through one process and read back through others: the
 * profile, the editor and the agenda day. The refusal cases change one value of a request that is
 * otherwise complete.
 */
import { createDemoErp, type DemoErp } from '../erp';

const URL = 'http://demo.local/erp/';

type Reply = Array<Record<string, unknown>>;

async function call(erp: DemoErp, process: string, params: Record<string, string>): Promise<Reply> {
  // The login comes first in the object, so params may replace it. Values are percent-encoded
  // here, so callers pass them as the server should read them after decoding.
  const q = Object.entries({ 'APP-MOV-USR': 'comercial@quorvex.es', 'APP-MOV-PASS': 'comercial', ...params })
    .map(([k, v]) => `${k}=${encodeURIComponent(v)}`)
    .join('&');
  return JSON.parse((await erp.handle(`${URL}${process}?${q}`)).body) as Reply;
}

/**
 * Filters go in slots 3 to 6: appointments only, type, character and result. A slot left out does
 * not narrow the month.
 */
const month = (erp: DemoErp, mes: string, ano: string, filters: Record<string, string> = {}) =>
  call(erp, 'APP-MOV-AGENDA-PRE.pro', { 'APP-MOV-PARAM-1': mes, 'APP-MOV-PARAM-2': ano, ...filters });

const profileActivities = async (erp: DemoErp, account: string) =>
  (await call(erp, 'APP-MOV-CUE-FIC.pro', { 'APP-MOV-PARAM-1': account }))[0].Actividades as Reply;

describe('APP-MOV-AGENDA-PRE.pro', () => {
  test.each([
    // February 2027 starts on a Monday and ends on a Sunday: exactly four weeks.
    ['2', '2027', 28, '2027-02-01', '2027-02-28', [1, 2027], [3, 2027]],
    // December 2026 starts on a Tuesday: the grid opens on Monday 30 November.
    ['12', '2026', 35, '2026-11-30', '2027-01-03', [11, 2026], [1, 2027]],
    ['1', '2027', 35, '2026-12-28', '2027-01-31', [12, 2026], [2, 2027]],
  ])(
    'month %s/%s: whole weeks, Monday first, with its neighbours',
    async (mes, ano, n, first, last, prev, next) => {
      const [rec] = await month(createDemoErp(), mes, ano);
      const cells = rec.Calendario as Reply;
      expect(cells).toHaveLength(n);
      expect([cells[0].Dia, cells.at(-1)!.Dia]).toEqual([first, last]);
      // Days borrowed from the neighbouring months carry MesActual 0 and are left out. The padding
      // turns month 2 into "2027-02", the start of an ISO date.
      expect(
        cells
          .filter((c) => c.MesActual === 1)
          .every((c) => String(c.Dia).startsWith(`${ano}-${mes.padStart(2, '0')}`)),
      ).toBe(true);
      expect([rec.MesAnterior, rec.AnoAnterior]).toEqual(prev);
      expect([rec.MesPosterior, rec.AnoPosterior]).toEqual(next);
      // The month comes back as a number but the year as text, so only the month is converted
      // before comparing.
      expect([rec.NumeroMesActual, rec.NombreAnoActual]).toEqual([Number(mes), ano]);
    },
  );

  test("month 0 is the current month, with today's activities; the filters narrow marks and rows", async () => {
    const erp = createDemoErp();
    // Month 0 is outside 1 to 12, so the server replaces both month and year with today's.
    const [all] = await month(erp, '0', '0');
    const now = new Date();
    expect(all.NumeroMesActual).toBe(now.getMonth() + 1);
    expect((all.Actividades as Reply).map((r) => r.Codigo)).toEqual(['7010', '7011']);
    // Activity 7011 has no end time, which reads "0:00:00", and no result, which reads as the
    // number 0.
    expect(all.Actividades).toContainEqual(
      expect.objectContaining({
        Codigo: '7011',
        HoraInicio: '16:00:00',
        HoraFin: '0:00:00',
        Cita: 0,
        Resultado: 0,
      }),
    );
    // Slot 3 set to 1 keeps appointments only, so 7011, with Cita 0, drops out.
    const [citas] = await month(erp, '0', '0', { 'APP-MOV-PARAM-3': '1' });
    expect((citas.Actividades as Reply).map((r) => r.Codigo)).toEqual(['7010']);
    // No activity has result 5, so the rows are empty and no cell in the whole grid is marked:
    // both go through the same filter.
    const [none] = await month(erp, '0', '0', { 'APP-MOV-PARAM-6': '5' });
    expect(none.Actividades).toEqual([]);
    expect((none.Calendario as Reply).some((c) => c.Actividades === 1)).toBe(false);
  });
});

describe('activity forms', () => {
  test('a new activity shows in the profile, the editor and the agenda day, with its notes as entities', async () => {
    const erp = createDemoErp();
    const before = (await profileActivities(erp, '202')).length;
    // The notes already contain "%20" and are encoded once more by call, as the form does. The
    // server's query decoding therefore leaves a literal "%20", which the process itself must turn
    // into a space.
    const reply = await call(erp, 'APP-MOV-NUE-ACT-POST.pro', {
      'APP-MOV-PARAM-1': '202',
      'APP-MOV-PARAM-2': '2027-03-09',
      'APP-MOV-PARAM-3': '4',
      'APP-MOV-PARAM-4': '1',
      'APP-MOV-PARAM-5': '0',
      'APP-MOV-PARAM-6': 'Campaña%20de%20Navidad',
      'APP-MOV-PARAM-7': '',
    });
    expect(reply).toEqual([{ Respuesta: 'OK' }]);
    const rows = await profileActivities(erp, '202');
    expect(rows).toHaveLength(before + 1);
    // The new row is expected last; its code, chosen by the server, is then used to open it in the
    // editor.
    const row = rows.at(-1)!;
    expect(row).toMatchObject({
      Tipo: 'Reuni&oacute;n',
      Fecha: '09/03/2027',
      Texto: 'Campa&ntilde;a de Navidad',
      Resultado: '',
    });
    const [rec] = await call(erp, 'APP-MOV-EDI-ACT-PRE.pro', { 'APP-MOV-PARAM-1': String(row.Codigo) });
    expect(rec).toMatchObject({
      Cuenta: '202',
      NombreCuenta: 'Panader&iacute;a La Espiga',
      DocumentoEnlazado: 0,
    });
    // Type, character and result were sent as text and come back as the numbers 4, 1 and 0.
    expect(rec.Actividad).toEqual([
      { Fecha: '2027-03-09', Tipo: 4, Caracter: 1, Resultado: 0, Notas: 'Campa&ntilde;a de Navidad' },
    ]);
    const [day] = await call(erp, 'APP-MOV-AGENDA-ACT-DIA.PRO', { 'APP-MOV-PARAM-1': '2027-03-09' });
    expect(day.Actividades).toEqual([
      expect.objectContaining({ Codigo: row.Codigo, Cita: 1, NombreCuenta: 'Panader&iacute;a La Espiga' }),
    ]);
  });

  test('an edit and a deletion change the profile row in place and then remove it', async () => {
    const erp = createDemoErp();
    // On an edit, slot 1 holds the activity's code, not the account's as it does for a new
    // activity.
    const edit = await call(erp, 'APP-MOV-EDI-ACT-POST.pro', {
      'APP-MOV-PARAM-1': '7002',
      'APP-MOV-PARAM-2': '',
      'APP-MOV-PARAM-3': '2',
      'APP-MOV-PARAM-4': '3',
      'APP-MOV-PARAM-5': '1',
      'APP-MOV-PARAM-6': 'Hecho',
    });
    expect(edit).toEqual([{ Respuesta: 'OK' }]);
    const rows = await profileActivities(erp, '101');
    expect(rows.map((r) => r.Codigo)).toEqual(['7001', '7002']);
    // An empty date keeps the activity's date.
    expect(rows[1]).toMatchObject({
      Texto: 'Hecho',
      Resultado: 'Pedido conseguido',
      Fecha: expect.stringMatching(/^\d\d\/\d\d\/\d{4}$/),
    });
    expect(await call(erp, 'APP-MOV-ACT-ELI.PRO', { 'APP-MOV-PARAM-1': '7002' })).toEqual([
      { Respuesta: 'OK' },
    ]);
    expect((await profileActivities(erp, '101')).map((r) => r.Codigo)).toEqual(['7001']);
    // Deleting the same activity again is an error, not a silent success.
    expect(await call(erp, 'APP-MOV-ACT-ELI.PRO', { 'APP-MOV-PARAM-1': '7002' })).toMatchObject([
      { Respuesta: 'ERROR' },
    ]);
  });

  // Each case overrides one slot of the request below, so the refusal can be put down to that
  // value. 30 February has the right shape for a date but is not a day of the calendar.
  test.each([
    ['no type', { 'APP-MOV-PARAM-3': '0' }],
    ['an unknown character', { 'APP-MOV-PARAM-4': '9' }],
    ['empty notes', { 'APP-MOV-PARAM-6': '' }],
    ['an impossible date', { 'APP-MOV-PARAM-2': '2027-02-30' }],
    ['an account the user may not open', { 'APP-MOV-PARAM-1': '104' }],
  ])('a new activity with %s is refused', async (_name, change) => {
    const erp = createDemoErp();
    const reply = await call(erp, 'APP-MOV-NUE-ACT-POST.pro', {
      'APP-MOV-PARAM-1': '201',
      'APP-MOV-PARAM-2': '2027-03-09',
      'APP-MOV-PARAM-3': '1',
      'APP-MOV-PARAM-4': '1',
      'APP-MOV-PARAM-5': '0',
      'APP-MOV-PARAM-6': 'x',
      ...change,
    });
    expect(reply).toMatchObject([{ Respuesta: 'ERROR' }]);
  });
});
