/*
 * Plays the picking screen against one process, whose first slot selects the step: 1 lists orders,
 * 2 loads an order or line, 5 confirms a line, 6 finishes, 7 cancels, 8 undoes a line and 10
 * relocates picked goods. Loading returns a header code, Cabecera, which the later steps send back
 * in slot 4, so an order has to be loaded before anything else is done to it. The tests then check
 * the replies, the stock at a location and the generated documents.
 */
import { createDemoErp, type DemoErp } from '../erp';
import { tasksOf, stockOf, sum } from '../data/tasks';
import { operatorCall } from '../testing';

const P = 'APP-MOV-PRV-PRE-PED-1.pro';

const call = (erp: DemoErp, params: Record<string, string>) => operatorCall(erp, P, params);

/** Picks every line of an order the way the screen does, lot and weight included. */
async function pickAll(erp: DemoErp, serie: string, numero: string) {
  // Header "0" and line "0" open the order for the first time; the reply brings the header code
  // and the number of lines.
  let head = await call(erp, {
    'APP-MOV-PARAM-1': '2',
    'APP-MOV-PARAM-2': serie,
    'APP-MOV-PARAM-3': numero,
    'APP-MOV-PARAM-4': '0',
    'APP-MOV-PARAM-5': '0',
  });
  const header = String(head.Cabecera);
  // Line numbers start at 1. Each line is loaded before it is confirmed, because the confirmation
  // needs the location, location line code and lots found in that line's own reply.
  for (let orden = 1; orden <= Number(head.NumeroLineas); orden++) {
    head = await call(erp, {
      'APP-MOV-PARAM-1': '2',
      'APP-MOV-PARAM-2': serie,
      'APP-MOV-PARAM-3': numero,
      'APP-MOV-PARAM-4': header,
      'APP-MOV-PARAM-5': String(orden),
    });
    const line = (head.LineaEnCurso as Array<Record<string, unknown>>)[0];
    const lots = line.Lotes as Array<Record<string, unknown>>;
    // The pending quantity is divided by the conversion factor before it is sent: 24 pending with
    // a factor of 6 would go out as 4. The lot is the one marked as proposed, or "0" when there is
    // none, and the same 2.75 goes with every line, whether or not it is weighed.
    const reply = await call(erp, {
      'APP-MOV-PARAM-1': '5',
      'APP-MOV-PARAM-4': header,
      'APP-MOV-PARAM-5': String(orden),
      'APP-MOV-PARAM-7': String(Number(line.CantidadPendiente) / Number(line.FactorConversion)),
      'APP-MOV-PARAM-9': String(line.ReferenciaUbicacion),
      'APP-MOV-PARAM-10': String(line.CodigoLineaUbicacion),
      'APP-MOV-PARAM-11': String(lots.find((l) => l.LotePropuesto === 1)?.CodigoLote ?? '0'),
      'APP-MOV-PARAM-NUM-1': '2.75',
    });
    // Checked inside the loop so that a refused line fails here and not later as a puzzling set of
    // documents.
    expect(reply.Respuesta).toBe('OK');
  }
  return call(erp, { 'APP-MOV-PARAM-1': '6', 'APP-MOV-PARAM-4': header });
}

describe('demo picking', () => {
  test.each([
    ['PV', '318', { NumeroDocumentosGenerados: 1, Albaranes: 1, Traspasos: 0, NotasEntrega: 0 }],
    ['PV', '319', { NumeroDocumentosGenerados: 3, Albaranes: 1, Traspasos: 1, NotasEntrega: 1 }],
    ['PV', '320', { NumeroDocumentosGenerados: 1, Albaranes: 0, Traspasos: 0, NotasEntrega: 1 }],
    ['PT', '325', { NumeroDocumentosGenerados: 1, Albaranes: 0, Traspasos: 1, NotasEntrega: 0 }],
  ])('finishing %s/%s generates its documents', async (serie, numero, expected) => {
    const erp = createDemoErp();
    const reply = await pickAll(erp, serie, numero);
    // The lists are reduced to their lengths, so the announced count can be compared with them:
    // PV/319 announces 3 and has one document of each kind.
    expect({
      NumeroDocumentosGenerados: reply.NumeroDocumentosGenerados,
      Albaranes: (reply.Albaranes as unknown[]).length,
      Traspasos: (reply.Traspasos as unknown[]).length,
      NotasEntrega: (reply.NotasEntrega as unknown[]).length,
    }).toEqual(expected);
    // A finished order must also leave the list of orders to pick.
    const list = await call(erp, { 'APP-MOV-PARAM-1': '1', 'APP-MOV-EMP': 'null' });
    expect((list.Pedidos as Array<{ Numero: string }>).map((o) => o.Numero)).not.toContain(numero);
  });

  test('an older server: the legacy reply without a count names its one delivery note', async () => {
    const erp = createDemoErp();
    const reply = await pickAll(erp, 'PV', '321');
    // Order 321 gets the short reply, with no count at all. Its series and number must be those of
    // the delivery note added last, which ties the reply to the document really created.
    expect(reply).not.toHaveProperty('NumeroDocumentosGenerados');
    expect(erp.data.documents.deliveryNotes.at(-1)).toMatchObject({
      Serie: reply.Serie,
      Numero: reply.Numero,
    });
  });

  test('a confirmed line takes its units from the location; cancelling puts them back', async () => {
    const erp = createDemoErp();
    const t = tasksOf(erp.data);
    // A function and not a value, because the stock is read again after each step.
    const atA0102 = () => sum(stockOf(t, '1', '1002', { location: 'A-01-02' }));
    const head = await call(erp, {
      'APP-MOV-PARAM-1': '2',
      'APP-MOV-PARAM-2': 'PV',
      'APP-MOV-PARAM-3': '321',
      'APP-MOV-PARAM-4': '0',
      'APP-MOV-PARAM-5': '0',
    });
    const line = (head.LineaEnCurso as Array<Record<string, unknown>>)[0];
    // Four units are confirmed from a location that held 100, which leaves the 96 checked below.
    await call(erp, {
      'APP-MOV-PARAM-1': '5',
      'APP-MOV-PARAM-4': String(head.Cabecera),
      'APP-MOV-PARAM-5': '1',
      'APP-MOV-PARAM-7': '4',
      'APP-MOV-PARAM-9': 'A-01-02',
      'APP-MOV-PARAM-10': String(line.CodigoLineaUbicacion),
    });
    expect(atA0102()).toBe(96);
    // Cancelling needs only the header code and returns the units of the confirmed line, 96 + 4 =
    // 100.
    expect(
      await call(erp, { 'APP-MOV-PARAM-1': '7', 'APP-MOV-PARAM-4': String(head.Cabecera) }),
    ).toMatchObject({ Respuesta: 'OK' });
    expect(atA0102()).toBe(100);
  });

  test('relocated goods stay where they moved: undoing the line puts them back there, the rest where they came from', async () => {
    const erp = createDemoErp();
    const t = tasksOf(erp.data);
    const at = (location: string) => sum(stockOf(t, '1', '1002', { location }));
    const head = await call(erp, {
      'APP-MOV-PARAM-1': '2',
      'APP-MOV-PARAM-2': 'PV',
      'APP-MOV-PARAM-3': '321',
      'APP-MOV-PARAM-4': '0',
      'APP-MOV-PARAM-5': '0',
    });
    const header = String(head.Cabecera);
    const code = String((head.LineaEnCurso as Array<Record<string, unknown>>)[0].CodigoLineaUbicacion);
    // Confirming, relocating and undoing address the line by the same three slots: header, line
    // number and location line code.
    const lineSlots = { 'APP-MOV-PARAM-4': header, 'APP-MOV-PARAM-5': '1', 'APP-MOV-PARAM-10': code };
    // Ten units are taken from A-01-02, and that is the most the relocation may move.
    await call(erp, {
      'APP-MOV-PARAM-1': '5',
      ...lineSlots,
      'APP-MOV-PARAM-7': '10',
      'APP-MOV-PARAM-9': 'A-01-02',
    });
    // Slot 9 held the source location when confirming; here it names the destination.
    const relocate = (qty: string) =>
      call(erp, {
        'APP-MOV-PARAM-1': '10',
        ...lineSlots,
        'APP-MOV-PARAM-7': qty,
        'APP-MOV-PARAM-9': 'PLAYA-01',
      });
    // Eleven is more than the ten picked. The refusal must not mark the line as relocated, or the
    // valid call that follows would fail.
    expect(await relocate('11')).toMatchObject({ Respuesta: 'ERROR' });
    expect(await relocate('4')).toEqual({
      Respuesta: 'OK',
      Detalle: '',
      LineasPreparadas: 1,
      NumeroLineas: 1,
    });
    // A line can be relocated once only: this is refused although six of its ten units have not
    // been moved.
    expect(await relocate('4')).toMatchObject({
      Respuesta: 'ERROR',
      Detalle: 'La l&iacute;nea ya se ha reubicado.',
    });
    // Loading with the existing header in place of "0" returns to the picking in progress, so the
    // line still shows its relocation.
    const reloaded = await call(erp, {
      'APP-MOV-PARAM-1': '2',
      'APP-MOV-PARAM-2': 'PV',
      'APP-MOV-PARAM-3': '321',
      'APP-MOV-PARAM-4': header,
      'APP-MOV-PARAM-5': '1',
    });
    expect((reloaded.LineaEnCurso as Array<Record<string, unknown>>)[0]).toMatchObject({
      Reubicada: 1,
      CantidadReubicada: 4,
      UbicacionReubicacion: 'PLAYA-01',
    });
    await call(erp, { 'APP-MOV-PARAM-1': '8', ...lineSlots });
    // Of the ten units picked, four stay at PLAYA-01 and six return: 100 - 10 + 6 = 96.
    expect([at('A-01-02'), at('PLAYA-01')]).toEqual([96, 4]);
  });

  test('each company sees its own orders; a single-company user sends "null"', async () => {
    const erp = createDemoErp();
    const numbers = async (emp: string) =>
      (
        (await call(erp, { 'APP-MOV-PARAM-1': '1', 'APP-MOV-EMP': emp })).Pedidos as Array<{ Numero: string }>
      ).map((o) => o.Numero);
    // The exact list fixes the order of the numbers too, and shows that order 41 of company 2 is
    // not mixed in.
    expect(await numbers('null')).toEqual(['318', '319', '320', '321', '322', '323', '324', '325']);
    expect(await numbers('2')).toEqual(['41']);
    // An unknown company is refused and not answered with an empty list.
    expect(await call(erp, { 'APP-MOV-PARAM-1': '1', 'APP-MOV-EMP': '99' })).toMatchObject({
      Respuesta: 'ERROR',
    });
  });
});
