// The demo ERP's packing lists: what a reception or a return leaves behind once finished
// (stock, the pending quantities, the partner's card, the generated note), and the refusals
// an operator meets.
import { createDemoErp, ERP_PATH, type DemoErp } from '../erp';
import { stockOf, sum, tasksOf } from '../data/tasks';

/**
 * Process that the pac helper calls; APP-MOV-PARAM-1 in each request picks the action to run.
 */
const P = 'APP-MOV-PAC-LIS.pro';

/**
 * Runs one process through the ERP's request handler and parses the reply body, a JSON array of
 * rows. The sign-in fields come first and params are spread after them, so a caller's values win.
 */
async function call(erp: DemoErp, process: string, params: Record<string, string>) {
  const q = new URLSearchParams({
    'APP-MOV-USR': 'almacen@quorvex.es',
    'APP-MOV-PASS': 'almacen',
    ...params,
  });
  const res = await erp.handle(`${erp.origin}${ERP_PATH}${process}?${q.toString()}`);
  return JSON.parse(res.body) as Array<Record<string, unknown>>;
}
/**
 * Gives the first row of a packing list reply; successes and refusals are both read from it.
 */
const pac = async (erp: DemoErp, params: Record<string, string>) => (await call(erp, P, params))[0];

/** A new packing list for a partner; gives its code. */
async function create(erp: DemoErp, partner: string, origin: string) {
  // Action 1 opens the packing. Parameter 12 is the origin: 1 takes the partner as a supplier, 2
  // as a customer.
  const r = await pac(erp, {
    'APP-MOV-PARAM-1': '1',
    'APP-MOV-PARAM-3': partner,
    'APP-MOV-PARAM-12': origin,
    'APP-MOV-EMP': '1',
  });
  expect(r.Respuesta).toBe('OK');
  return String(r.CodigoPacking);
}

/**
 * Action 4 looks an article up by barcode. The packing must be open, because the source lines
 * offered follow the origin and partner stored with it.
 */
async function search(erp: DemoErp, packing: string, partner: string, origin: string, code: string) {
  return pac(erp, {
    'APP-MOV-PARAM-1': '4',
    'APP-MOV-PARAM-2': packing,
    'APP-MOV-PARAM-3': partner,
    'APP-MOV-PARAM-4': code,
    'APP-MOV-PARAM-12': origin,
    'APP-MOV-EMP': '1',
  });
}

/**
 * Action 6 adds a line. Blank texts and zero numbers go first and slots is spread over them, so a
 * test names only the values that matter to it.
 */
function add(erp: DemoErp, slots: Record<string, string>) {
  return pac(erp, {
    'APP-MOV-PARAM-1': '6',
    'APP-MOV-PARAM-9': '',
    'APP-MOV-PARAM-10': '',
    'APP-MOV-PARAM-11': '',
    'APP-MOV-PARAM-14': '',
    'APP-MOV-PARAM-15': '',
    'APP-MOV-PARAM-NUM-1': '0',
    'APP-MOV-PARAM-NUM-2': '0',
    'APP-MOV-PARAM-NUM-3': '0',
    'APP-MOV-PARAM-NUM-4': '0',
    ...slots,
  });
}

/**
 * Sums company 1's stock of an article at one location, straight from the ERP's data, so that a
 * test checks the effect of a finish and not only its reply.
 */
const stock = (erp: DemoErp, article: string, location: string) =>
  sum(stockOf(tasksOf(erp.data), '1', article, { location }));

test('a finished return puts the goods on the dock and leaves a delivery note the viewer loads', async () => {
  const erp = createDemoErp();
  const packing = await create(erp, '57', '2');
  // Fetches the customer's card anew at each call, since its Packings change as the packing is
  // opened, filled and finished.
  const card = async () => (await call(erp, 'APP-MOV-CLT-FIC.pro', { 'APP-MOV-PARAM-1': '57' }))[0];
  expect((await card()).Packings).toContainEqual(
    expect.objectContaining({ Codigo: packing, Descripcion: 'Devoluci&oacute;n en curso' }),
  );

  // One served line of 6 units matches the barcode, so OrigenPedidoCompra is 1. As this is a
  // return, the line also carries its lot name and dates.
  const found = await search(erp, packing, '57', '2', '8412345000059');
  expect(found).toMatchObject({ Respuesta: 'OK', Lote: 1, OrigenPedidoCompra: 1, CantidadPendiente: 6 });
  const served = (found.PedidosCompra as Array<Record<string, unknown>>)[0];
  expect(served).toMatchObject({ Numero: '3950', LoteNombre: 'L-2401', LoteFechaCaducidad: '2027-03-31' });

  const slots = {
    'APP-MOV-PARAM-2': packing,
    'APP-MOV-PARAM-3': '57',
    'APP-MOV-PARAM-4': '1005',
    'APP-MOV-PARAM-9': 'L-2401',
    'APP-MOV-PARAM-10': '2026-10-02',
    'APP-MOV-PARAM-11': '2027-03-31',
    'APP-MOV-PARAM-12': '2',
    'APP-MOV-PARAM-13': 'PLAYA-01',
    'APP-MOV-PARAM-14': '3950',
    'APP-MOV-PARAM-15': '2',
    'APP-MOV-PARAM-NUM-1': '19.9',
  };
  // 7 is more than the 6 served, so nothing is stored: the card below counts one line, the one
  // from the 2 units that follow.
  expect(await add(erp, { ...slots, 'APP-MOV-PARAM-5': '7' })).toMatchObject({
    Respuesta: 'ERROR',
    Detalle: 'No puede devolver m&aacute;s unidades que las servidas.',
  });
  expect(await add(erp, { ...slots, 'APP-MOV-PARAM-5': '2' })).toMatchObject({ Respuesta: 'OK' });
  expect((await card()).Packings).toContainEqual(
    expect.objectContaining({ Codigo: packing, Descripcion: 'Devoluci&oacute;n en curso<br>1 l&iacute;nea' }),
  );
  // The open packing holds 2 of the 6 served.
  expect((await search(erp, packing, '57', '2', '8412345000059')).CantidadPendiente).toBe(4);

  // Read after the line is added and before the finish, because only the finish moves goods.
  const before = stock(erp, '1005', 'PLAYA-01');
  const done = await pac(erp, {
    'APP-MOV-PARAM-1': '11',
    'APP-MOV-PARAM-2': packing,
    'APP-MOV-PARAM-12': '2',
    'APP-MOV-EMP': '1',
  });
  expect(done).toMatchObject({ Respuesta: 'OK', Serie: 'A' });
  expect(stock(erp, '1005', 'PLAYA-01')).toBe(before + 2);
  expect((await card()).Packings).not.toContainEqual(expect.objectContaining({ Codigo: packing }));

  // The series and number in the finish reply are the keys for loading the note.
  const note = (
    await call(erp, 'APP-MOV-DOC-ALB.pro', {
      'APP-MOV-PARAM-1': String(done.Serie),
      'APP-MOV-PARAM-2': String(done.Numero),
    })
  )[0];
  expect(note).toMatchObject({ NombreCliente: 'Distribuciones Pe&ntilde;alara S.L.' });
  // Returned units show as a negative quantity, and the lot name is part of the description.
  expect(note.Lineas).toEqual([
    expect.objectContaining({
      Referencia: 'PIN-BL-4',
      Cantidad: -2,
      Descripcion: expect.stringContaining('L-2401'),
    }),
  ]);
});

test('a finished reception receives the order line and leaves its purchase note', async () => {
  const erp = createDemoErp();
  const packing = await create(erp, '400002', '1');
  // UbicacionDirecta is 1 because 400002 is one of the direct-location suppliers and company 1
  // controls its locations.
  const load = await pac(erp, { 'APP-MOV-PARAM-1': '3', 'APP-MOV-PARAM-2': packing });
  expect(load).toMatchObject({ UbicacionDirecta: 1, SinControlUbicaciones: 0, Asistido: 0, Lineas: [] });

  const found = await search(erp, packing, '400002', '1', '8412345000066');
  expect(found).toMatchObject({
    OrigenPedidoCompra: 1,
    CantidadPendiente: 48,
    MostrarUbicacionesRecepcion: 1,
  });
  // The code is sent in lower case and comes back as the warehouse data writes it.
  expect(await pac(erp, { 'APP-MOV-PARAM-1': '12', 'APP-MOV-PARAM-4': 'b-02-03' })).toMatchObject({
    Respuesta: 'OK',
    CodigoUbicacion: 'B-02-03',
  });
  const line = {
    'APP-MOV-PARAM-2': packing,
    'APP-MOV-PARAM-3': '400002',
    'APP-MOV-PARAM-4': '1006',
    'APP-MOV-PARAM-5': '12',
    'APP-MOV-PARAM-9': 'S-200',
    'APP-MOV-PARAM-10': '2026-12-28',
    'APP-MOV-PARAM-11': '2027-12-31',
    'APP-MOV-PARAM-12': '1',
    'APP-MOV-PARAM-13': 'B-02-03',
    'APP-MOV-PARAM-14': '1210',
    'APP-MOV-PARAM-15': '2',
    'APP-MOV-PARAM-NUM-1': '2.15',
  };
  // The unknown location is refused before a line is stored, so the valid call after it starts
  // from nothing and the finish receives exactly 12.
  expect(await add(erp, { ...line, 'APP-MOV-PARAM-13': 'Z-9' })).toMatchObject({
    Respuesta: 'ERROR',
    Detalle: 'La ubicaci&oacute;n de destino Z-9 no existe.',
  });
  expect(await add(erp, line)).toMatchObject({ Respuesta: 'OK' });

  const done = await pac(erp, {
    'APP-MOV-PARAM-1': '11',
    'APP-MOV-PARAM-2': packing,
    'APP-MOV-PARAM-12': '1',
    'APP-MOV-EMP': '1',
  });
  expect(done).toMatchObject({ Respuesta: 'OK', Serie: 'AC', CodigoAlbaran: expect.any(String) });
  const t = tasksOf(erp.data);
  // The lot is looked up by the name typed on the line, and its expiry, sent as 2027-12-31, is
  // kept day first.
  const lot = t.articles.find((a) => a.code === '1006')!.lots!.find((l) => l.ref === 'S-200')!;
  expect(lot.expiry).toBe('31/12/2027');
  expect(sum(stockOf(t, '1', '1006', { location: 'B-02-03', lot: lot.code }))).toBe(12);

  const note = (
    await call(erp, 'APP-MOV-DOC-ALB-COM.pro', {
      'APP-MOV-PARAM-1': '1',
      'APP-MOV-PARAM-2': 'AC',
      'APP-MOV-PARAM-3': String(done.CodigoAlbaran),
    })
  )[0];
  expect(note).toMatchObject({ CodigoProveedor: '400002' });
  expect(note.Lineas).toEqual([expect.objectContaining({ Referencia: 'SIL-TR', Cantidad: 12 })]);
  // 36 of the 48 are still to come.
  const again = await create(erp, '400002', '1');
  expect((await search(erp, again, '400002', '1', '8412345000066')).CantidadPendiente).toBe(36);
});

test('an assisted reception starts with its order’s lines, nothing received', async () => {
  const erp = createDemoErp();
  // Action 13 opens the packing from one purchase order, named in parameter 14.
  const r = await pac(erp, {
    'APP-MOV-PARAM-1': '13',
    'APP-MOV-PARAM-14': '1210',
    'APP-MOV-PARAM-3': '400002',
    'APP-MOV-PARAM-12': '1',
    'APP-MOV-EMP': '1',
  });
  const load = await pac(erp, { 'APP-MOV-PARAM-1': '3', 'APP-MOV-PARAM-2': String(r.CodigoPacking) });
  expect(load).toMatchObject({ Asistido: 1, PedidoCompra: 'PC/1210 (PBL/2026/3301)' });
  expect(load.Lineas).toEqual([
    expect.objectContaining({ Referencia: 'PIN-BL-4', Cantidad: 0, CantidadDelPedido: 24 }),
    expect.objectContaining({ Referencia: 'SIL-TR', Cantidad: 0, CantidadDelPedido: 48 }),
  ]);
  // The supplier has no pending order numbered 0, so no packing is opened.
  expect(
    await pac(erp, {
      'APP-MOV-PARAM-1': '13',
      'APP-MOV-PARAM-14': '0',
      'APP-MOV-PARAM-3': '400002',
      'APP-MOV-PARAM-12': '1',
      'APP-MOV-EMP': '1',
    }),
  ).toMatchObject({ Respuesta: 'ERROR' });
});

test.each([
  ['a finish of an empty packing', { 'APP-MOV-PARAM-1': '11', 'APP-MOV-PARAM-12': '1' }],
  ['a line of no article', { 'APP-MOV-PARAM-1': '6', 'APP-MOV-PARAM-4': '9', 'APP-MOV-PARAM-5': '1' }],
  ['a line of no quantity', { 'APP-MOV-PARAM-1': '6', 'APP-MOV-PARAM-4': '1002', 'APP-MOV-PARAM-5': '0' }],
  [
    'a lot article without its lot',
    { 'APP-MOV-PARAM-1': '6', 'APP-MOV-PARAM-4': '1005', 'APP-MOV-PARAM-5': '1' },
  ],
  ['an unknown action', { 'APP-MOV-PARAM-1': '99' }],
])('%s is refused', async (_case, params) => {
  const erp = createDemoErp();
  // A real, empty packing is opened first, so that a refusal does not come merely from a missing
  // one.
  const packing = await create(erp, '400001', '1');
  expect(await pac(erp, { 'APP-MOV-PARAM-2': packing, ...params })).toMatchObject({ Respuesta: 'ERROR' });
});
