/*
 * Drives the transfer processes through the same request address the app uses and checks each
 * reply, and for finishing also the units left in the shared stock. Each test builds its own ERP
 * with `createDemoErp`, and `call` sends one action to it and returns the first reply record. The
 * first test follows one transfer from creation to finish, so its calls depend on their order. The
 * other tests cover refusals and the summary process, which has its own request helper because it
 * takes no parameters.
 */
import { createDemoErp, ERP_PATH, type DemoErp } from '../erp';
import { stockOf, sum, tasksOf } from '../data/tasks';

const P = 'APP-MOV-TRAS.pro';

/**
 * The slots are positional: `call(erp, '4', 'PIN-BL-4', 'A-02-01')` sends action 4 in PARAM-1, the
 * article in PARAM-2 and the location in PARAM-3.
 */
async function call(erp: DemoErp, ...slots: string[]) {
  const q = new URLSearchParams({ 'APP-MOV-USR': 'almacen@quorvex.es', 'APP-MOV-PASS': 'almacen' });
  slots.forEach((v, i) => q.set(`APP-MOV-PARAM-${i + 1}`, v));
  const res = await erp.handle(`${erp.origin}${ERP_PATH}${P}?${q.toString()}`);
  return (JSON.parse(res.body) as Array<Record<string, unknown>>)[0];
}

describe('demo transfers', () => {
  test('a lot article is taken first expiry first, split over its lots, and finishing moves each lot', async () => {
    const erp = createDemoErp();
    const code = String((await call(erp, '1')).CodigoTraspaso);
    expect(await call(erp, '4', '8412345000059', 'A-02-01')).toMatchObject({ Respuesta: 'OK', Cantidad: 10 });
    // The location offers 10 units, 4 of the first lot and 6 of the second, so a request for 7
    // takes 4 and then 3 and yields two lines.
    expect(await call(erp, '6', code, 'A-02-01', 'PIN-BL-4', '7')).toMatchObject({ Respuesta: 'OK' });
    const lines = (await call(erp, '3', code)).Lineas as Array<Record<string, unknown>>;
    expect(lines.map((l) => [l.NombreLote, l.Cantidad])).toEqual([
      ['L-2401', 4],
      ['L-2405', 3],
    ]);
    // The reserved units are no longer offered.
    expect(await call(erp, '4', 'PIN-BL-4', 'A-02-01')).toMatchObject({ Cantidad: 3 });

    const finished = await call(erp, '8', code);
    expect(finished).toMatchObject({ Respuesta: 'OK' });
    expect(String(finished.Detalle)).toMatch(/^Traspaso \d+ completado\.<br>2 l&iacute;neas, 7 uds\./);
    // Sums the units of article 1005 for one location and one lot, so the check below sees a lot
    // that went to the wrong place.
    const at = (location: string, lot: string) =>
      sum(stockOf(tasksOf(erp.data), '1', '1005', { location, lot }));
    expect([at('A-02-01', '501'), at('A-02-01', '502'), at('C-01-01', '501'), at('C-01-01', '502')]).toEqual([
      0, 3, 4, 3,
    ]);
    // A finished transfer is no longer open.
    expect(await call(erp, '3', code)).toMatchObject({ Respuesta: 'ERROR', Lineas: [] });
    expect(((await call(erp, '0')).Traspasos as unknown[]).length).toBe(2);
  });

  test('finishing refuses a line whose units were moved away meanwhile, and moves nothing', async () => {
    const erp = createDemoErp();
    const t = tasksOf(erp.data);
    // Lowers the shared stock behind the transfer's back, so the existing line of 5001 asks for
    // more than the location still holds.
    t.stock.find((e) => e.article === '1001' && e.location === 'A-01-01')!.qty = 5;
    expect(await call(erp, '8', '5001')).toEqual({
      Respuesta: 'ERROR',
      Detalle: 'Ya no hay stock suficiente de TOR-M8-50 en A-01-01.',
    });
    // The destination still holds none of the article, which shows that the refusal came before
    // any units moved.
    expect(sum(stockOf(t, '1', '1001', { location: 'C-01-01' }))).toBe(0);
  });

  test.each([
    ['an unknown location', ['5', 'Z-99'], 'La ubicaci&oacute;n Z-99 no existe.'],
    [
      'an article before its location',
      ['4', 'TAC-10', 'Ubicaci\u00f3n'],
      'Lea primero la ubicaci&oacute;n de la que sale el art&iacute;culo.',
    ],
    [
      'an article not at the location',
      ['4', 'TAC-10', 'C-01-01'],
      'No hay stock disponible de TAC-10 en la ubicaci&oacute;n C-01-01.',
    ],
    ['a line of no quantity', ['6', '5002', 'A-01-02', 'TAC-10', ''], 'La cantidad debe ser mayor que cero.'],
    ['a line of another transfer', ['7', '5002', '1'], 'La l&iacute;nea ya no est&aacute; en el traspaso.'],
    ['an unknown transfer', ['2', '999'], 'El traspaso 999 no existe o ya est&aacute; cerrado.'],
  ])('refuses %s', async (_, slots, Detalle) => {
    // `toEqual` also demands that the refusal carries no fields beyond these two.
    expect(await call(createDemoErp(), ...slots)).toEqual({ Respuesta: 'ERROR', Detalle });
  });
});

describe('the variant editor load (APP-MOV-TRAS1.pro)', () => {
  async function summary(erp: DemoErp) {
    const q = new URLSearchParams({ 'APP-MOV-USR': 'almacen@quorvex.es', 'APP-MOV-PASS': 'almacen' });
    const res = await erp.handle(`${erp.origin}${ERP_PATH}APP-MOV-TRAS1.pro?${q.toString()}`);
    return (JSON.parse(res.body) as Array<Record<string, unknown>>)[0];
  }

  test("sums up the user's own open transfers, and follows a new one", async () => {
    const erp = createDemoErp();
    expect(await summary(erp)).toEqual({
      Respuesta: 'OK',
      Detalle:
        '2 traspasos abiertos.<br>5001 Reposici&oacute;n Almac&eacute;n Zaragoza (1 l&iacute;n.)' +
        '<br>5002 Material para muelle de expediciones (0 l&iacute;n.)',
    });
    // Creating one transfer must raise the count from two to three in the other process, since
    // both read the same open transfers.
    await call(erp, '1');
    expect(String((await summary(erp)).Detalle)).toMatch(/^3 traspasos abiertos\.<br>/);
  });
});
