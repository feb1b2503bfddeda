/*
 * Drives the regularisation and free count processes through whole requests to the demo ERP, from
 * the query string to the parsed JSON row. Each test creates its own ERP, so the starting stock,
 * such as 60 units of article 1001 in A-01-01, is the same whatever another test has booked.
 * PARAM-1 picks the action and the other slots change meaning with it. Results are checked in the
 * replies and, for bookings, also in the stock data behind them.
 */
import { describe, expect, test } from 'vitest';
import { createDemoErp, ERP_PATH, type DemoErp } from '../erp';
import { stockOf, sum, tasksOf } from '../data/tasks';
import { FREE_COUNT, REGULARISATION } from './inventory';

type Row = Record<string, unknown>;

/**
 * Signs in as the warehouse user on every request; params is spread last, so a test could override
 * the credentials. The reply is a list of rows, and only the first is returned.
 */
async function call(erp: DemoErp, process: string, params: Record<string, string>): Promise<Row> {
  const q = new URLSearchParams({
    'APP-MOV-USR': 'almacen@quorvex.es',
    'APP-MOV-PASS': 'almacen',
    ...params,
  });
  const res = await erp.handle(`${erp.origin}${ERP_PATH}${process}?${q.toString()}`);
  return (JSON.parse(res.body) as Row[])[0];
}

const count = (erp: DemoErp, params: Record<string, string>) => call(erp, FREE_COUNT, params);
const reg = (erp: DemoErp, params: Record<string, string>) => call(erp, REGULARISATION, params);
/**
 * Reads the shared task data directly for company 1, without going through a process, so a booking
 * is checked independently of the reply. Without a lot it sums the location's units over all lots.
 */
const stock = (erp: DemoErp, article: string, location: string, lot?: string) =>
  sum(stockOf(tasksOf(erp.data), '1', article, { location, lot }));

describe('regularisation', () => {
  test('books the signed difference in the location, for the whole article or one lot', async () => {
    const erp = createDemoErp();
    const base = { 'APP-MOV-PARAM-1': '3', 'APP-MOV-PARAM-2': 'A-01-01', 'APP-MOV-PARAM-3': '1001' };
    // Article 1001 has no lots, so the "null" in PARAM-8 is never looked at. PARAM-4 is a
    // difference and not a new total: 60 - 3 leaves 57.
    expect(await reg(erp, { ...base, 'APP-MOV-PARAM-4': '-3', 'APP-MOV-PARAM-8': 'null' })).toMatchObject({
      Respuesta: 'OK',
    });
    expect(stock(erp, '1001', 'A-01-01')).toBe(57);

    const lot = { 'APP-MOV-PARAM-1': '3', 'APP-MOV-PARAM-2': 'A-02-01', 'APP-MOV-PARAM-3': '1005' };
    await reg(erp, { ...lot, 'APP-MOV-PARAM-4': '1.5', 'APP-MOV-PARAM-8': '502' });
    // Lot 502 held 6 units, and 6 + 1.5 gives 7.5. Lot 501 in the same location must keep its 4,
    // which shows that the booking is tied to the lot.
    expect(stock(erp, '1005', 'A-02-01', '502')).toBe(7.5);
    expect(stock(erp, '1005', 'A-02-01', '501')).toBe(4);
  });

  // The second column is a word from the expected refusal, so a case cannot pass by failing for
  // another reason. The location holds 10 units, so -11 would leave -1. The empty text has its own
  // case because Number('') is 0 and would otherwise count as a valid difference.
  test.each([
    [{ 'APP-MOV-PARAM-4': '-11', 'APP-MOV-PARAM-8': 'null' }, 'negativo'],
    [{ 'APP-MOV-PARAM-4': 'abc', 'APP-MOV-PARAM-8': 'null' }, 'cantidad'],
    [{ 'APP-MOV-PARAM-4': '', 'APP-MOV-PARAM-8': 'null' }, 'cantidad'],
  ])('refuses %j and books nothing', async (slots, word) => {
    const erp = createDemoErp();
    const reply = await reg(erp, {
      'APP-MOV-PARAM-1': '3',
      'APP-MOV-PARAM-2': 'B-01-01',
      'APP-MOV-PARAM-3': '1004',
      ...slots,
    });
    expect(reply.Respuesta).toBe('ERROR');
    expect(String(reply.Detalle)).toContain(word);
    // Stock still at 10 shows that the refusal came before any booking.
    expect(stock(erp, '1004', 'B-01-01')).toBe(10);
  });

  test('a lot article needs a lot; a new lot is created with its name and expiry', async () => {
    const erp = createDemoErp();
    const base = { 'APP-MOV-PARAM-1': '3', 'APP-MOV-PARAM-2': 'C-01-01', 'APP-MOV-PARAM-3': '1005' };
    // Article 1005 has lots, and "null" matches no lot code, so the booking is refused.
    expect((await reg(erp, { ...base, 'APP-MOV-PARAM-4': '2', 'APP-MOV-PARAM-8': 'null' })).Respuesta).toBe(
      'ERROR',
    );
    // The choice "z" asks for a new lot: PARAM-5 gives its name and PARAM-7 its expiry as an ISO
    // date, which the ERP hands back as 31/01/2028.
    await reg(erp, {
      ...base,
      'APP-MOV-PARAM-4': '2',
      'APP-MOV-PARAM-5': 'L-NEW',
      'APP-MOV-PARAM-7': '2028-01-31',
      'APP-MOV-PARAM-8': 'z',
    });
    const article = await reg(erp, {
      'APP-MOV-PARAM-1': '2',
      'APP-MOV-PARAM-2': '8412345000059',
      'APP-MOV-PARAM-3': 'C-01-01',
    });
    // The whole list is compared: lots 501 and 502 have no units in C-01-01 and must not appear.
    // The code comes from a counter, so only its type is checked.
    expect(article.Lotes).toEqual([
      { LoteCodigo: expect.any(String), LoteNombre: 'L-NEW', LoteFechaCaducidad: '31/01/2028', Cantidad: 2 },
    ]);
  });

  test('the article check: by barcode, pack, lot barcode or reference, with the units in preparation', async () => {
    const erp = createDemoErp();
    const check = (code: string, location: string) =>
      reg(erp, { 'APP-MOV-PARAM-1': '2', 'APP-MOV-PARAM-2': code, 'APP-MOV-PARAM-3': location });
    // This barcode stands for a pack of 6, reported in CantidadCodigoBarras, while Cantidad
    // remains the location's full stock of 60.
    expect(await check('8412345000028', 'A-01-01')).toMatchObject({
      Codigo: '1001',
      Cantidad: 60,
      CantidadAcumulable: 1,
      CantidadCodigoBarras: 6,
    });
    expect(await check('LOTE-L2405', 'A-02-01')).toMatchObject({
      Lote: 1,
      BusquedaPorLote: 1,
      CodigoLote: '502',
      ReferenciaLote: 'L-2405',
      UnidadesLoteUbicacion: 6,
    });
    // No barcode matches, so the lookup falls back to the reference, which ignores case.
    expect(await check('eti-a4', 'B-01-01')).toMatchObject({
      Referencia: 'ETI-A4',
      Cantidad: 10,
      CantidadRotacion: 0,
    });
    // The lot behind this barcode is blocked, and its reason travels in MensajeLote beside the
    // error.
    expect(await check('LOTE-S102', 'B-02-03')).toMatchObject({
      Respuesta: 'ERROR',
      MensajeLote: expect.any(String),
    });

    // A picking under way takes 18 screws from A-01-01.
    await call(erp, 'APP-MOV-PRV-PRE-PED-1.pro', {
      'APP-MOV-PARAM-1': '2',
      'APP-MOV-PARAM-2': 'PV',
      'APP-MOV-PARAM-3': '318',
      'APP-MOV-PARAM-4': '0',
      'APP-MOV-PARAM-5': '0',
    });
    // The units count only at the location proposed for the picking line, so the same article
    // reports 0 in B-01-01.
    expect(await check('8412345000011', 'A-01-01')).toMatchObject({ CantidadRotacion: 18 });
    expect(await check('8412345000011', 'B-01-01')).toMatchObject({ CantidadRotacion: 0 });
  });

  test('a model variant is regularised in its own stock, and the article view shows it', async () => {
    const erp = createDemoErp();
    // Variants are checked through the article view and not the stock helper above, which reads
    // only the task data. The view sends quantities as text, hence '12' here and the number 12 in
    // the article check.
    const view = async () =>
      (await call(erp, 'APP-MOV-PRV-ART.pro', { 'APP-MOV-PARAM-1': '2', 'APP-MOV-PARAM-2': 'POLO-TR-L-AZ' }))
        .Ubicaciones as Row[];
    expect((await view()).find((u) => u.NombreUbicacion === 'B-02-03')?.Cantidad).toBe('12');
    const found = await reg(erp, {
      'APP-MOV-PARAM-1': '2',
      'APP-MOV-PARAM-2': '8412345000134',
      'APP-MOV-PARAM-3': 'B-02-03',
    });
    expect(found).toMatchObject({ Respuesta: 'OK', Codigo: '1032', Cantidad: 12 });
    await reg(erp, {
      'APP-MOV-PARAM-1': '3',
      'APP-MOV-PARAM-2': 'B-02-03',
      'APP-MOV-PARAM-3': '1032',
      'APP-MOV-PARAM-4': '3',
      'APP-MOV-PARAM-8': 'null',
    });
    expect((await view()).find((u) => u.NombreUbicacion === 'B-02-03')?.Cantidad).toBe('15');
  });

  test('"Inicializar" zeroes every article of the location', async () => {
    const erp = createDemoErp();
    await reg(erp, { 'APP-MOV-PARAM-1': '4', 'APP-MOV-PARAM-2': 'B-01-01' });
    // Two articles share B-01-01 and both drop to 0, while A-01-01 keeps its 60.
    expect(stock(erp, '1004', 'B-01-01')).toBe(0);
    expect(stock(erp, '1007', 'B-01-01')).toBe(0);
    expect(stock(erp, '1001', 'A-01-01')).toBe(60);
  });
});

describe('free count', () => {
  test('a count packing from "Nuevo" to finished: lines added, listed, deleted, then finished', async () => {
    const erp = createDemoErp();
    const created = await count(erp, { 'APP-MOV-PARAM-1': '2', 'APP-MOV-EMP': '1' });
    // The code is assigned by the ERP, so it is read from the reply and used in each later
    // request.
    const code = String(created.CodigoPacking);
    const listed = await count(erp, { 'APP-MOV-PARAM-1': '1' });
    expect((listed.Contenido as Row[]).map((r) => r.CodigoCabecera)).toContain(code);

    const found = await count(erp, {
      'APP-MOV-PARAM-1': '5',
      'APP-MOV-PARAM-2': code,
      'APP-MOV-PARAM-4': 'LOTE-L2401',
    });
    expect(found).toMatchObject({
      Codigo: '1005',
      Lote: 1,
      BusquedaPorLote: 1,
      ReferenciaLote: 'L-2401',
      FechaCaducidadLote: '2027-03-31',
    });
    const line = (extra: Record<string, string>) =>
      count(erp, { 'APP-MOV-PARAM-1': '7', 'APP-MOV-PARAM-2': code, 'APP-MOV-PARAM-3': '1005', ...extra });
    // Article 1005 has lots, so a line without a lot name in PARAM-9 is refused although its
    // quantity is valid.
    expect((await line({ 'APP-MOV-PARAM-5': '3' })).Respuesta).toBe('ERROR');
    expect(
      await line({ 'APP-MOV-PARAM-5': '3', 'APP-MOV-PARAM-7': 'A-02-01', 'APP-MOV-PARAM-9': 'L-2401' }),
    ).toMatchObject({
      Respuesta: 'OK',
    });
    const loaded = await count(erp, { 'APP-MOV-PARAM-1': '4', 'APP-MOV-PARAM-2': code });
    expect(loaded).toMatchObject({ Respuesta: 'OK', SinControlDeUbicaciones: 0 });
    // The accepted line comes first, so the refused attempt before it stored nothing.
    const [l] = loaded.Lineas as Row[];
    expect(l).toMatchObject({
      CodigoCabecera: code,
      Referencia: 'PIN-BL-4',
      NombreLote: 'L-2401',
      UbicacionDestino: 'A-02-01',
      Cantidad: 3,
    });

    expect(
      (
        await count(erp, {
          'APP-MOV-PARAM-1': '9',
          'APP-MOV-PARAM-2': code,
          'APP-MOV-PARAM-6': String(l.CodigoLinea),
        })
      ).Respuesta,
    ).toBe('OK');
    // With its only line deleted, the packing cannot be finished. The next line shows that a
    // negative quantity is accepted and that the location may be left out.
    expect((await count(erp, { 'APP-MOV-PARAM-1': '10', 'APP-MOV-PARAM-2': code })).Respuesta).toBe('ERROR');
    await line({ 'APP-MOV-PARAM-5': '-2', 'APP-MOV-PARAM-9': 'L-2401' });
    expect((await count(erp, { 'APP-MOV-PARAM-1': '10', 'APP-MOV-PARAM-2': code })).Respuesta).toBe('OK');
    const after = await count(erp, { 'APP-MOV-PARAM-1': '1' });
    expect((after.Contenido as Row[]).map((r) => r.CodigoCabecera)).not.toContain(code);
  });

  // Each row is one request on a new ERP, matched only on the fields given. Lower-case location
  // and reference codes are found, and the location comes back in its stored spelling. Packing
  // 5103 belongs to a company without location control.
  test.each([
    [
      { 'APP-MOV-PARAM-1': '8', 'APP-MOV-PARAM-4': 'b-02-03' },
      { Respuesta: 'OK', CodigoUbicacion: 'B-02-03' },
    ],
    [{ 'APP-MOV-PARAM-1': '8', 'APP-MOV-PARAM-4': 'Z' }, { Respuesta: 'ERROR' }],
    [
      { 'APP-MOV-PARAM-1': '6', 'APP-MOV-PARAM-2': '5102', 'APP-MOV-PARAM-4': 'tac-10' },
      { Codigo: '1002', Lote: 0 },
    ],
    [
      { 'APP-MOV-PARAM-1': '5', 'APP-MOV-PARAM-2': '5102', 'APP-MOV-PARAM-4': 'nada' },
      { Respuesta: 'ERROR', Lote: 0 },
    ],
    [{ 'APP-MOV-PARAM-1': '4', 'APP-MOV-PARAM-2': '5103' }, { SinControlDeUbicaciones: 1 }],
    [{ 'APP-MOV-PARAM-1': '3', 'APP-MOV-PARAM-2': '9999' }, { Respuesta: 'ERROR' }],
  ])('%j answers %j', async (params, expected) => {
    expect(await count(createDemoErp(), params)).toMatchObject(expected);
  });

  test("the list holds the inventories of the user's own companies", async () => {
    const listed = await count(createDemoErp(), { 'APP-MOV-PARAM-1': '1' });
    // Packing 5103 exists too, but its company is not in this user's profile, so the list leaves
    // it out.
    expect((listed.Contenido as Row[]).map((r) => r.CodigoCabecera)).toEqual(['5101', '5102']);
  });
});
