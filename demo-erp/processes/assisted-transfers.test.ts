// The demo ERP's assisted transfer reception: what a finished reception leaves behind (stock,
// the transfer lines received), what open receptions hold back, and the refusals an operator
// meets.
import { createDemoErp, ERP_PATH, type DemoErp } from '../erp';
import { stockDataFor, stockEntries } from '../data/stock';
import { sum } from '../data/tasks';

/**
 * One process serves every step and slot 1 picks the action. These tests use 0 to list, 1 to
 * create, 3 to load, 4 to search, 6 to add a line and 11 to finish.
 */
const P = 'APP-MOV-TRAS-ASI.pro';

async function call(
  erp: DemoErp,
  params: Record<string, string>,
  user = 'almacen@quorvex.es',
  pass = 'almacen',
) {
  const q = new URLSearchParams({ 'APP-MOV-USR': user, 'APP-MOV-PASS': pass, ...params });
  const res = await erp.handle(`${erp.origin}${ERP_PATH}${P}?${q.toString()}`);
  return (JSON.parse(res.body) as Array<Record<string, unknown>>)[0];
}

/**
 * Checks the reply here, so a failed creation stops the test before an undefined code is used in
 * later requests.
 */
async function create(erp: DemoErp) {
  const r = await call(erp, { 'APP-MOV-PARAM-1': '1' });
  expect(r.Respuesta).toBe('OK');
  return String(r.CodigoTraspaso);
}

const search = (erp: DemoErp, reception: string, code: string) =>
  call(erp, {
    'APP-MOV-PARAM-1': '4',
    'APP-MOV-PARAM-2': reception,
    'APP-MOV-PARAM-3': '',
    'APP-MOV-PARAM-4': code,
    'APP-MOV-EMP': '1',
  });

/**
 * Fills the slots a line may leave empty; slots is spread last, so a caller's lot in slot 9
 * replaces the empty default.
 */
function add(erp: DemoErp, slots: Record<string, string>) {
  return call(erp, {
    'APP-MOV-PARAM-1': '6',
    'APP-MOV-PARAM-3': '',
    'APP-MOV-PARAM-9': '',
    'APP-MOV-PARAM-10': '',
    'APP-MOV-PARAM-11': '',
    'APP-MOV-PARAM-12': '',
    'APP-MOV-PARAM-NUM-1': '0',
    'APP-MOV-PARAM-NUM-2': '0',
    'APP-MOV-PARAM-NUM-3': '0',
    'APP-MOV-PARAM-NUM-4': '0',
    ...slots,
  });
}

/**
 * Reads the ERP's stock data directly instead of through a process, so the check does not depend
 * on the replies under test.
 */
const stock = (erp: DemoErp, article: string, location: string, lot?: string) =>
  sum(stockEntries(stockDataFor(erp.data), '1', article, { location, lot }));

type Line = Record<string, unknown>;

test('a reception finished puts its goods into stock and the transfer lines are no longer offered', async () => {
  const erp = createDemoErp();
  const code = await create(erp);
  const screws = await search(erp, code, '8412345000011');
  // OrigenPedidoCompra follows the transfer lines on offer: 2 here with two lines, 1 after one of
  // them is booked in full, and 0 for the paint once it is received.
  expect(screws).toMatchObject({
    Respuesta: 'OK',
    Codigo: '1001',
    OrigenPedidoCompra: 2,
    ControlUbicaciones: 1,
  });
  expect((screws.PedidosCompra as Line[]).map((l) => [l.Numero, l.Linea, l.CantidadPendiente])).toEqual([
    ['2291', '1', 24],
    ['2297', '1', 12],
  ]);
  const paint = await search(erp, code, '8412345000059');
  expect(paint.PedidosCompra).toEqual([expect.objectContaining({ Lote: '502', LoteNombre: 'L-2405' })]);

  // Taken before any line is added, so the comparison after finishing covers the whole effect of
  // the reception.
  const before = [stock(erp, '1001', 'B-01-01'), stock(erp, '1005', 'A-02-01', '502')];
  expect(
    await add(erp, {
      'APP-MOV-PARAM-2': code,
      'APP-MOV-PARAM-4': '1001',
      'APP-MOV-PARAM-5': '24',
      'APP-MOV-PARAM-13': 'B-01-01',
      'APP-MOV-PARAM-14': '2291',
      'APP-MOV-PARAM-15': '1',
    }),
  ).toMatchObject({ Respuesta: 'OK' });
  expect(
    await add(erp, {
      'APP-MOV-PARAM-2': code,
      'APP-MOV-PARAM-4': '1005',
      'APP-MOV-PARAM-5': '3',
      'APP-MOV-PARAM-9': '502',
      'APP-MOV-PARAM-13': 'A-02-01',
      'APP-MOV-PARAM-14': '2291',
      'APP-MOV-PARAM-15': '2',
    }),
  ).toMatchObject({ Respuesta: 'OK' });
  const loaded = await call(erp, { 'APP-MOV-PARAM-1': '3', 'APP-MOV-PARAM-2': code });
  expect(
    (loaded.Lineas as Line[]).map((l) => [l.Referencia, l.Cantidad, l.NombreLote, l.UbicacionDestino]),
  ).toEqual([
    ['TOR-M8-50', 24, '', 'B-01-01'],
    ['PIN-BL-4', 3, 'L-2405', 'A-02-01'],
  ]);
  // Booked on an open reception: no longer offered to another.
  expect((await search(erp, code, '8412345000011')).OrigenPedidoCompra).toBe(1);

  // Finishing must come after both lines are added, since a reception without lines is refused.
  expect(
    await call(erp, { 'APP-MOV-PARAM-1': '11', 'APP-MOV-PARAM-2': code, 'APP-MOV-EMP': '1' }),
  ).toMatchObject({
    Respuesta: 'OK',
  });
  expect([stock(erp, '1001', 'B-01-01'), stock(erp, '1005', 'A-02-01', '502')]).toEqual([
    before[0] + 24,
    before[1] + 3,
  ]);
  // The finished reception has left the list; 8101 is one the demo data already holds.
  const list = await call(erp, { 'APP-MOV-PARAM-1': '0' });
  expect((list.Traspasos as Line[]).map((r) => r.Codigo)).toEqual(['8101']);
  // A new reception shows that the paint line is used up for good, not merely held back by the
  // reception that booked it.
  const next = await create(erp);
  expect((await search(erp, next, '8412345000059')).OrigenPedidoCompra).toBe(0);
});

test.each([
  [
    'more than is pending',
    { 'APP-MOV-PARAM-5': '13' },
    'Del traspaso 2297 solo quedan 12 uds. de TOR-M8-50 por recibir.',
  ],
  [
    'no transfer line',
    { 'APP-MOV-PARAM-14': '', 'APP-MOV-PARAM-15': '' },
    'Indique la l&iacute;nea del traspaso que recibe.',
  ],
  ['a line of another article', { 'APP-MOV-PARAM-15': '2' }, 'La l&iacute;nea del traspaso no existe.'],
  ['an unknown location', { 'APP-MOV-PARAM-13': 'Z-9' }, 'La ubicaci&oacute;n de destino Z-9 no existe.'],
  [
    'a lot the line does not carry',
    { 'APP-MOV-PARAM-9': '501' },
    'El lote no corresponde a la l&iacute;nea del traspaso.',
  ],
])('a line with %s is refused', async (_case, slots, Detalle) => {
  const erp = createDemoErp();
  const r = await add(erp, {
    'APP-MOV-PARAM-2': '8101',
    'APP-MOV-PARAM-4': '1001',
    'APP-MOV-PARAM-5': '12',
    'APP-MOV-PARAM-13': 'A-01-01',
    'APP-MOV-PARAM-14': '2297',
    'APP-MOV-PARAM-15': '1',
    ...slots,
  });
  // Compares the entire reply, so an extra field or a changed refusal text fails the test.
  expect(r).toEqual({ Respuesta: 'ERROR', Detalle });
});

// Two articles show two outcomes: the tape is sent to the dock PLAYA-01 with 30 units, while the
// oil gets a nearby location, A-02-01, with 24.
test('what pending sales orders need is staged on the dock, never more than arrives', async () => {
  const erp = createDemoErp();
  const tape = await search(erp, '8101', '8412345000097');
  expect(tape).toMatchObject({ CantidadPlayaPedidos: 30, UbicacionPlaya: 'PLAYA-01' });
  // Looks for one sentence inside the message, so other text around it does not matter.
  expect(String(tape.Mensaje)).toContain('Deje la mercanc&iacute;a en la playa de pedidos.');
  const oil = await search(erp, '8101', '8412345000042');
  expect(oil).toMatchObject({
    ProponerUbicacionCercana: 1,
    UbicacionPlayaPedidos: 'A-02-01',
    CantidadPlayaPedidos: 24,
  });
});

test('an unknown reception refuses its load, and a finish without lines is refused', async () => {
  const erp = createDemoErp();
  expect(await call(erp, { 'APP-MOV-PARAM-1': '3', 'APP-MOV-PARAM-2': '999' })).toMatchObject({
    Respuesta: 'ERROR',
  });
  // A reception just created exists but has no lines, so the refusal comes from that and not from
  // an unknown code.
  const code = await create(erp);
  expect(await call(erp, { 'APP-MOV-PARAM-1': '11', 'APP-MOV-PARAM-2': code })).toEqual({
    Respuesta: 'ERROR',
    Detalle: 'La recepci&oacute;n no tiene l&iacute;neas.',
  });
});
