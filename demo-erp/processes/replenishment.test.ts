/*
 * Drives the demo ERP's replenishment process as an operator would and checks both its replies and
 * the stock it moves. The first load gives the header code that the later booking, finishing,
 * cancelling and article check calls need. Stock is read straight from the ERP's data, and every
 * test builds its own ERP, so no units carry over.
 */
import { createDemoErp, type DemoErp } from '../erp';
import { stockOf, sum, tasksOf } from '../data/tasks';
import { operatorCall } from '../testing';

const P = 'APP-MOV-REP-PIC.pro';

const call = (erp: DemoErp, params: Record<string, string>) => operatorCall(erp, P, params);

const load = (erp: DemoErp, line = '0', origin = '1') =>
  call(erp, {
    'APP-MOV-PARAM-1': '1',
    'APP-MOV-PARAM-2': '311',
    'APP-MOV-PARAM-3': line,
    'APP-MOV-PARAM-6': line,
    'APP-MOV-PARAM-8': origin,
  });

describe('demo replenishment', () => {
  test('a partial booking keeps the line open; finishing waits for every line; cancelling puts the units back', async () => {
    const erp = createDemoErp();
    // Sums the article's stock at a location afresh on each call, so it can be compared before and
    // after a move.
    const at = (location: string) => sum(stockOf(tasksOf(erp.data), '1', '1001', { location }));
    const header = String((await load(erp)).Cabecera);
    const book = (qty: string) =>
      call(erp, {
        'APP-MOV-PARAM-1': '4',
        'APP-MOV-PARAM-2': header,
        'APP-MOV-PARAM-3': '1',
        'APP-MOV-PARAM-5': 'A-01-01',
        'APP-MOV-PARAM-7': qty,
      });
    // The line asks for 10 units, so 11 are refused, and 4 leave the 6 pending below.
    expect(await book('11')).toMatchObject({ Respuesta: 'ERROR' });
    expect(await book('4')).toEqual({
      Respuesta: 'OK',
      Detalle: '',
      CantidadPendiente: 6,
      LineasUbicadas: 0,
      NumeroLineas: 2,
    });
    const line = ((await load(erp, '1', '0')).LineaEnCurso as Array<Record<string, unknown>>)[0];
    expect(line).toMatchObject({
      CantidadPendienteUbicar: 6,
      CantidadUbicada: 4,
      UbicacionOrigen: 'A-01-01',
    });
    // The 4 booked units have already moved, from 60 to 56 at the origin, before anything is
    // finished.
    expect([at('A-01-01'), at('C-01-01')]).toEqual([56, 4]);
    expect(await call(erp, { 'APP-MOV-PARAM-1': '7', 'APP-MOV-PARAM-2': header })).toMatchObject({
      Respuesta: 'ERROR',
      Detalle: 'La reposici&oacute;n no est&aacute; completa.',
    });
    expect(await call(erp, { 'APP-MOV-PARAM-1': '6', 'APP-MOV-PARAM-2': header })).toMatchObject({
      Respuesta: 'OK',
    });
    expect([at('A-01-01'), at('C-01-01')]).toEqual([60, 0]);
    // A cancelled replenishment starts over.
    expect(await load(erp)).toMatchObject({ Respuesta: 'OK', LineasPreparadas: 0 });
  });

  // The reference is typed in lower case on purpose: its case must not matter.
  test.each([
    ['its barcode', '8412345000011', 'OK'],
    ['its reference, typed in', 'tor-m8-50', 'OK'],
    ["another article's barcode", '8412345000035', 'ERROR'],
  ])('the article check accepts %s: %s', async (_, code, outcome) => {
    const erp = createDemoErp();
    const header = String((await load(erp)).Cabecera);
    const reply = await call(erp, {
      'APP-MOV-PARAM-1': '2',
      'APP-MOV-PARAM-2': header,
      'APP-MOV-PARAM-3': '1',
      'APP-MOV-PARAM-4': code,
    });
    expect(reply.Respuesta).toBe(outcome);
  });
});
