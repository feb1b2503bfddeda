/*
 * Sends requests to the stock processes through erp.handle and checks both the replies and the
 * stock they leave behind. Each test creates its own ERP, so a relocation in one cannot change the
 * figures another expects. Relocation tests also read the shared stock through tasksOf, because
 * the OK reply says nothing of where the units went.
 */
import { createDemoErp, ERP_PATH, type DemoErp } from '../erp';
import { stockOf, sum, tasksOf } from '../data/tasks';

async function call(
  erp: DemoErp,
  process: string,
  params: string[],
  user = 'almacen@quorvex.es',
  pass = 'almacen',
) {
  // The array position gives the slot: the first entry travels as APP-MOV-PARAM-1.
  const q = new URLSearchParams({ 'APP-MOV-USR': user, 'APP-MOV-PASS': pass });
  params.forEach((v, i) => q.append(`APP-MOV-PARAM-${i + 1}`, v));
  const res = await erp.handle(`${erp.origin}${ERP_PATH}${process}?${q.toString()}`);
  // The reply body is an array of rows, and these tests look at the first one only.
  return (JSON.parse(res.body) as Array<Record<string, unknown>>)[0];
}

const UBI = 'APP-MOV-PRV-ART-UBI.pro';
/**
 * The password is the part of the user before the @. With no user given, both stay undefined and
 * the defaults of call apply.
 */
const relocate = (
  erp: DemoErp,
  from: string,
  article: string,
  qty: string,
  to: string,
  lot = '0',
  user?: string,
) => call(erp, UBI, ['3', from, article, qty, to, lot], user, user?.split('@')[0]);

describe('demo stock processes', () => {
  test('a relocation moves the units in the shared stock that picking takes from', async () => {
    const erp = createDemoErp();
    expect(await relocate(erp, 'A-02-01', '1005', '2', 'B-02-03', '501')).toMatchObject({ Respuesta: 'OK' });
    const t = tasksOf(erp.data);
    // Two units left a lot that held 4 here, so 2 remain, and the total of 14 stays the same.
    expect(sum(stockOf(t, '1', '1005', { location: 'A-02-01', lot: '501' }))).toBe(2);
    expect(sum(stockOf(t, '1', '1005', { location: 'B-02-03', lot: '501' }))).toBe(2);
    expect(sum(stockOf(t, '1', '1005'))).toBe(14);
  });

  test.each([
    [
      'no lot for a lot article',
      ['A-02-01', '1005', '1', 'B-02-03', '0'],
      'Debe indicar el lote a reubicar.',
    ],
    [
      'a lot the origin does not hold',
      ['B-02-03', '1005', '1', 'A-02-01', '501'],
      'No hay stock suficiente en B-02-03: 0 Uds. disponibles.',
    ],
    [
      'the same location',
      ['A-01-01', '1001', '1', 'A-01-01', '0'],
      'La ubicaci&oacute;n de destino debe ser distinta de la de origen.',
    ],
    [
      'a negative quantity',
      ['A-01-01', '1001', '-3', 'B-01-01', '0'],
      'La cantidad debe ser mayor que cero.',
    ],
    [
      'more than the origin holds',
      ['A-01-01', '1001', '61', 'B-01-01', '0'],
      'No hay stock suficiente en A-01-01: 60 Uds. disponibles.',
    ],
  ])('refused: %s', async (_, [from, article, qty, to, lot], detail) => {
    const erp = createDemoErp();
    expect(await relocate(erp, from, article, qty, to, lot)).toEqual({ Respuesta: 'ERROR', Detalle: detail });
    // A refused request must leave the article's total as it was: 14 for 1005, 84 for 1001.
    expect(sum(stockOf(tasksOf(erp.data), '1', article))).toBe(article === '1005' ? 14 : 84);
  });

  test('a company without location control relocates nothing', async () => {
    const erp = createDemoErp();
    // Action 1 is refused too, since location control is checked before the action is read.
    expect(await call(erp, UBI, ['1', 'A-01-01', '1001'], 'repartidor@quorvex.es', 'repartidor')).toEqual({
      Respuesta: 'ERROR',
      Detalle: 'La empresa trabaja sin control de ubicaciones.',
    });
  });

  test('a company without location control: stock by warehouse, no locations', async () => {
    const erp = createDemoErp();
    const r = await call(erp, 'APP-MOV-PRV-ART.pro', ['2', 'TAC-10'], 'repartidor@quorvex.es', 'repartidor');
    expect(r).toMatchObject({
      Referencia: 'TAC-10',
      StockActual: '0',
      StockDisponible: '0',
      Ubicaciones: [],
    });
    // The first warehouse is listed even with zero stock.
    expect(r.Stocks).toEqual([
      { Almacen: 'Almac&eacute;n Express', StockActual: '0', StockDisponible: '0', StockFuturo: '0' },
    ]);
  });

  test('the article record of a variant counts its stock in both warehouses', async () => {
    const erp = createDemoErp();
    const r = await call(erp, 'APP-MOV-PRV-ART.pro', ['2', '8412345000134']);
    expect(r).toMatchObject({
      Referencia: 'POLO-TR-L-AZ',
      StockActual: '32',
      StockDisponible: '28',
      StockFuturo: '52',
      Modelo: '52',
    });
    // Central has 12 on hand, 8 after reservations and 32 with incoming goods. Zaragoza adds 20 to
    // each, giving 32, 28 and 52.
    expect(r.Stocks).toEqual([
      { Almacen: 'Almac&eacute;n Central', StockActual: '12', StockDisponible: '8', StockFuturo: '32' },
      { Almacen: 'Almac&eacute;n Zaragoza', StockActual: '20', StockDisponible: '20', StockFuturo: '20' },
    ]);
  });
});
