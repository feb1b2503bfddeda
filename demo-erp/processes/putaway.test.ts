/*
 * Drives put-away through the demo ERP's requests and then looks at the shared stock, tasks and
 * documents to see what each request changed. Each test builds its own ERP, because stock, open
 * put-aways and finished packings persist between calls. A run starts with load, whose Cabecera
 * must go into the later requests that act on the put-away, and goes on through confirming to
 * cancelling, relocating or finishing. Some stock checks compare with a reading taken beforehand,
 * so they don't depend on the initial amounts.
 */
import { createDemoErp, type DemoErp } from '../erp';
import { isPackingPutAway } from '../data/putaway';
import { stockOf, sum, tasksOf } from '../data/tasks';
import { operatorCall, type Row } from '../testing';

const P = 'APP-MOV-PRV-UBI.pro';
const call = (erp: DemoErp, params: Record<string, string>) => operatorCall(erp, P, params);

/**
 * Line '0' names no particular line and leaves the choice to the ERP. The first load of a packing
 * also opens its put-away.
 */
const load = (erp: DemoErp, packing: string, line = '0') =>
  call(erp, { 'APP-MOV-PARAM-1': '1', 'APP-MOV-PARAM-2': packing, 'APP-MOV-PARAM-3': line });

const stock = (erp: DemoErp, article: string, location: string) =>
  sum(stockOf(tasksOf(erp.data), '1', article, { location }));

/** Puts every line of a packing away as the screen does: origin, proposed lot, whole quantity. */
async function putAll(erp: DemoErp, packing: string) {
  let head = await load(erp, packing);
  const header = String(head.Cabecera);
  // Whole quantities never split a line, so the line count stays the same while head is reloaded,
  // and each confirmation must raise LineasUbicadas to orden.
  for (let orden = 1; orden <= Number(head.NumeroLineas); orden++) {
    head = await load(erp, packing, String(orden));
    const line = (head.LineaEnCurso as Row[])[0];
    const lots = line.Lotes as Row[];
    const reply = await call(erp, {
      'APP-MOV-PARAM-1': '4',
      'APP-MOV-PARAM-2': header,
      'APP-MOV-PARAM-3': String(orden),
      'APP-MOV-PARAM-5': String(line.UbicacionOrigen),
      'APP-MOV-PARAM-7': String(line.CantidadPendienteUbicar),
      'APP-MOV-PARAM-8': String(lots.find((l) => l.LotePropuesto === 1)?.CodigoLote ?? '0'),
    });
    expect(reply).toMatchObject({ Respuesta: 'OK', LineasUbicadas: orden });
  }
  return header;
}

describe('demo put-away', () => {
  test('putting a packing away moves its goods into the destinations; finishing takes it off the pending ones', async () => {
    const erp = createDemoErp();
    const before = stock(erp, '1001', 'A-01-01');
    const header = await putAll(erp, '1201');
    expect(stock(erp, '1001', 'A-01-01')).toBe(before + 18);
    expect(sum(stockOf(tasksOf(erp.data), '1', '1005', { location: 'A-02-01', lot: '502' }))).toBe(12);
    expect(await call(erp, { 'APP-MOV-PARAM-1': '7', 'APP-MOV-PARAM-2': header })).toMatchObject({
      Respuesta: 'OK',
    });
    expect(isPackingPutAway(erp.data, '1201')).toBe(true);
    // Finishing has closed the task, so only the finished mark keeps load from opening the packing
    // anew.
    expect(await load(erp, '1201')).toMatchObject({
      Respuesta: 'ERROR',
      Detalle: 'El packing 1201 ya est&aacute; ubicado.',
    });
  });

  test('a partial quantity splits the line; cancelling takes every put-away unit back out', async () => {
    const erp = createDemoErp();
    const head = await load(erp, '1202');
    const before = stock(erp, '1002', 'A-01-02');
    const reply = await call(erp, {
      'APP-MOV-PARAM-1': '4',
      'APP-MOV-PARAM-2': String(head.Cabecera),
      'APP-MOV-PARAM-3': '1',
      'APP-MOV-PARAM-5': 'PLAYA-01',
      'APP-MOV-PARAM-7': '2.5',
      'APP-MOV-PARAM-8': '0',
    });
    expect(reply).toMatchObject({ Respuesta: 'OK', NumeroLineas: 3, LineasUbicadas: 1 });
    expect(((await load(erp, '1202', '2')).LineaEnCurso as Row[])[0]).toMatchObject({
      Confirmada: 0,
      CantidadPendienteUbicar: 3.5,
    });
    expect(stock(erp, '1002', 'A-01-02')).toBe(before + 2.5);
    await call(erp, { 'APP-MOV-PARAM-1': '6', 'APP-MOV-PARAM-2': String(head.Cabecera) });
    // Stock back at its first reading shows that cancel took out the 2.5 of the split line, not
    // the original 6.
    expect(stock(erp, '1002', 'A-01-02')).toBe(before);
    expect(isPackingPutAway(erp.data, '1202')).toBe(false);
  });

  test('a put-away line moves once more, to a location the check names', async () => {
    const erp = createDemoErp();
    const header = await putAll(erp, '1202');
    // The check answers with the stored spelling of the name, though the scan is in lower case.
    expect(await call(erp, { 'APP-MOV-PARAM-1': '9', 'APP-MOV-PARAM-4': 'c-01-01' })).toMatchObject({
      Respuesta: 'OK',
      Ubicacion: 'C-01-01',
    });
    const relocate = () =>
      call(erp, {
        'APP-MOV-PARAM-1': '10',
        'APP-MOV-PARAM-2': header,
        'APP-MOV-PARAM-3': '1',
        'APP-MOV-PARAM-7': '4',
        'APP-MOV-PARAM-8': '1',
        'APP-MOV-PARAM-9': 'C-01-01',
      });
    expect(await relocate()).toMatchObject({ Respuesta: 'OK', LineasPreparadas: 2, NumeroLineas: 2 });
    expect(stock(erp, '1002', 'C-01-01')).toBe(4);
    expect(((await load(erp, '1202', '1')).LineaEnCurso as Row[])[0]).toMatchObject({ Reubicada: 1 });
    // The same request fails the second time because the line already has a relocation.
    expect(await relocate()).toMatchObject({ Respuesta: 'ERROR' });
  });

  test('finishing 1205 with the preparation serves PV/321 with one delivery note, as an older ERP answers it', async () => {
    const erp = createDemoErp();
    const head = await load(erp, '1205');
    expect(head).toMatchObject({
      PreparacionConsolidadaAutomatica: 1,
      PedidosVenta: 'PV/321 - Obras y Reformas Delta',
    });
    // Nothing is put away yet, and this action needs every line done.
    const early = await call(erp, { 'APP-MOV-PARAM-1': '11', 'APP-MOV-PARAM-2': String(head.Cabecera) });
    expect(early).toMatchObject({ Respuesta: 'ERROR' });
    const header = await putAll(erp, '1205');
    const reply = await call(erp, { 'APP-MOV-PARAM-1': '11', 'APP-MOV-PARAM-2': header });
    const note = erp.data.documents.deliveryNotes.at(-1)!;
    // toEqual rather than toMatchObject: the older reply form must hold these four fields and no
    // others.
    expect(reply).toEqual({ Respuesta: 'OK', Detalle: '', Serie: note.Serie, Numero: note.Numero });
    expect(note.lines).toEqual([expect.objectContaining({ article: 'TAC-10', quantity: 10 })]);
    expect(tasksOf(erp.data).orders.find((o) => o.Numero === '321')?.served).toBe(true);
    expect(isPackingPutAway(erp.data, '1205')).toBe(true);
  });

  test.each([
    ["an origin that is not the line's", { 'APP-MOV-PARAM-1': '3', 'APP-MOV-PARAM-4': 'A-01-01' }],
    [
      'a lot article without its lot',
      { 'APP-MOV-PARAM-1': '3', 'APP-MOV-PARAM-4': 'PLAYA-01', 'APP-MOV-PARAM-8': '0' },
    ],
    ['another destination', { 'APP-MOV-PARAM-1': '8', 'APP-MOV-PARAM-4': 'A-01-01' }],
  ])('the checks refuse %s', async (_, params) => {
    const erp = createDemoErp();
    const head = await load(erp, '1202', '2');
    expect(
      await call(erp, { 'APP-MOV-PARAM-2': String(head.Cabecera), 'APP-MOV-PARAM-3': '2', ...params }),
    ).toMatchObject({
      Respuesta: 'ERROR',
    });
  });
});
