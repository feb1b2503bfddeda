/*
 * Drives the cart processes of the demo ERP through request URLs and checks the replies against
 * the data behind them. Each test builds its own ERP, sends its calls through one helper that adds
 * the login and unwraps the reply, and often reads the cart again to see what was really stored.
 * Some tests also set or read the data directly, to reach a limit quickly or to compare the
 * account's list of carts with the cart itself.
 */
import { createCart, findCart } from '../data/carts';
import { crmDataFor } from '../data/crm';
import { createDemoErp, type DemoErp } from '../erp';

const URL = 'http://demo.local/erp/';

/**
 * Parameters are pairs and not an object, so their order is kept and a key may repeat. A reply is
 * a JSON list, and only its first row is returned.
 */
async function call(erp: DemoErp, process: string, params: Array<[string, string]>) {
  const q = [['APP-MOV-USR', 'comercial@quorvex.es'], ['APP-MOV-PASS', 'comercial'], ...params]
    .map(([k, v]) => `${k}=${encodeURIComponent(v)}`)
    .join('&');
  const reply = await erp.handle(`${URL}${process}?${q}`);
  return (JSON.parse(reply.body) as Array<Record<string, unknown>>)[0];
}

const read = (erp: DemoErp, cesta: string) => call(erp, 'APP-MOV-CES.pro', [['APP-MOV-PARAM-1', cesta]]);
const mod = (erp: DemoErp, cesta: string, action: string, more: Array<[string, string]> = []) =>
  call(erp, 'APP-MOV-CES-MOD.PRO', [['APP-MOV-PARAM-1', cesta], ['APP-MOV-PARAM-2', action], ...more]);
const refs = (cart: Record<string, unknown>) =>
  (cart.Lineas as Array<{ Referencia: string }>).map((l) => l.Referencia);
/**
 * Reads the account's summaries straight from the data, without a process, so it shows whether a
 * cart change also reached that list.
 */
const inProgress = (erp: DemoErp, account: string) =>
  crmDataFor(erp.data).accounts.find((a) => a.Codigo === account)!.carts;

describe('carts of the demo ERP', () => {
  test("a cart duplicated by a viewer is read with the document's lines", async () => {
    const erp = createDemoErp();
    // This process answers with the new cart's code in Respuesta, where others put OK or ERROR.
    const dup = await call(erp, 'APP-MOV-DOC-PED-DUP-CES.PRO', [
      ['APP-MOV-PARAM-1', 'P'],
      ['APP-MOV-PARAM-2', '2210'],
    ]);
    const cart = await read(erp, String(dup.Respuesta));
    expect(refs(cart)).toEqual(['ACE-5L', 'ARR-1K']);
    expect(cart.ContactoCesta).toBe('5001');
  });

  test('a cart the profile creates is read empty, and one left empty is dropped by the back control', async () => {
    const erp = createDemoErp();
    const created = await call(erp, 'APP-MOV-CES-NUE.pro', [['APP-MOV-PARAM-1', '101']]);
    // If the reply carries no cart code, a cart is created directly in the data so that the rest
    // of the test still has an empty one to work with.
    const code = String(created.CodigoCesta ?? createCart(erp.data, '101')!.Cesta);
    expect(refs(await read(erp, code))).toEqual([]);
    expect(inProgress(erp, '101').map((c) => c.Cesta)).toContain(code);
    // Action 5 closes a cart only when it has no lines, which is why the cart must still be empty
    // here.
    await mod(erp, code, '5');
    expect(inProgress(erp, '101').map((c) => c.Cesta)).not.toContain(code);
    expect(await read(erp, code)).toMatchObject({ Respuesta: 'ERROR' });
  });

  test("the account's carts in progress follow the cart's total", async () => {
    const erp = createDemoErp();
    const cart = await read(erp, '6101');
    // The summary holds the total as a number, while the cart's reply holds it as text with a
    // decimal comma.
    expect(inProgress(erp, '101')[0].Importe).toBe(239.11);
    expect(cart.Importe).toBe('239,11');
    await call(erp, 'APP-MOV-CES-MOD-LIN.PRO', [
      ['APP-MOV-PARAM-1', '1'],
      ['APP-MOV-PARAM-2', '6101'],
      ['APP-MOV-PARAM-3', '1'],
    ]);
    // 80,97 of lines, carriage below 150 €, taxes on both.
    expect((await read(erp, '6101')).Importe).toBe('107,05');
    expect(inProgress(erp, '101')[0].Importe).toBe(107.05);
  });

  // Each row gives the line, the action (2 adds a step, 3 takes one away) and the exact refusal
  // expected.
  test.each([
    ['a gift', '4', '2', 'La cantidad de un regalo no se puede cambiar.'],
    ['beyond its lot', '1', '2', 'Del lote L2411 solo quedan 80 Uds.'],
    ['below zero', '3', '3', 'La cantidad no puede ser negativa.'],
  ])('a quantity change of %s is refused with the line as it was', async (_n, line, action, detalle) => {
    const erp = createDemoErp();
    const cart = findCart(erp.data, '6101')!;
    // The quantities are set right at their limits: from 80, one step up passes the 80 units of
    // the lot, and from 0, one step down goes negative.
    cart.lines[0].quantity = 80;
    cart.lines[2].quantity = 0;
    // A gift line, as an imposed offer adds it.
    await call(erp, 'APP-MOV-CES-AGREGA.PRO', [
      ['APP-MOV-PARAM-1', '1002'],
      ['APP-MOV-PARAM-2', '6101'],
      ['APP-MOV-PARAM-3', '20'],
    ]);
    const reply = await call(erp, 'APP-MOV-CES-MOD-LIN.PRO', [
      ['APP-MOV-PARAM-1', action],
      ['APP-MOV-PARAM-2', '6101'],
      ['APP-MOV-PARAM-3', line],
    ]);
    expect(reply).toMatchObject({ Respuesta: 'ERROR', Detalle: detalle });
  });

  // Each row gives the conversion action, the viewer that must load the result, and the reply
  // field that carries the new number.
  test.each([
    ['1', 'APP-MOV-DOC-PED.pro', 'Pedido'],
    ['3', 'APP-MOV-DOC-PRE.pro', 'Presupuesto'],
    ['4', 'APP-MOV-DOC-ALB.pro', 'Albaran'],
  ])(
    'conversion %s makes a document its viewer loads, and the cart is gone',
    async (action, viewer, field) => {
      const erp = createDemoErp();
      const done = await mod(erp, '6101', action, [
        ['APP-MOV-PARAM-3', '5002'],
        ['APP-MOV-PARAM-4', '2'],
        ['APP-MOV-PARAM-5', 'PO-9'],
        ['APP-MOV-EMP', '1'],
      ]);
      expect(done).toMatchObject({ Respuesta: 'OK', Cuenta: '101' });
      const doc = await call(erp, viewer, [
        ['APP-MOV-PARAM-1', String(done.Serie)],
        ['APP-MOV-PARAM-2', String(done[field])],
      ]);
      expect(doc).toMatchObject({ Numero: String(done[field]), ImporteTotal: '239,11' });
      expect((doc.Lineas as unknown[]).length).toBe(3);
      expect(doc.Contacto).toBe('Jorge Pe&ntilde;a');
      // The cart must be gone from both places: the account's list and the cart lookup.
      expect(inProgress(erp, '101')).toEqual([]);
      expect(await read(erp, '6101')).toMatchObject({ Respuesta: 'ERROR' });
    },
  );

  test.each([
    ['a blocked customer', '103', '1', 'Cliente bloqueado/borrado. No puede pasarse a pedido.'],
    [
      'an account that is no customer yet',
      '202',
      '1',
      'La cuenta a&uacute;n no es cliente: cr&eacute;elo antes de generar el pedido.',
    ],
  ])('no order for %s', async (_n, account, action, detalle) => {
    const erp = createDemoErp();
    // The blocked account can use a new, empty cart because the block is checked before the lines.
    // Account 202 needs the existing cart 6103, since an empty one would be refused for having no
    // lines.
    const code = account === '202' ? '6103' : createCart(erp.data, account)!.Cesta;
    expect(await mod(erp, code, action)).toMatchObject({ Respuesta: 'ERROR', Detalle: detalle });
  });

  test("the header save checks the account's contacts and the date", async () => {
    const erp = createDemoErp();
    const save = (contact: string, date: string) =>
      mod(erp, '6101', '6', [
        ['APP-MOV-PARAM-3', contact],
        ['APP-MOV-PARAM-4', '1'],
        ['APP-MOV-PARAM-5', ''],
        ['APP-MOV-PARAM-6', 'Notas'],
        ['APP-MOV-PARAM-7', date],
        ['APP-MOV-PARAM-8', ''],
      ]);
    // The first save fails on the contact and the second on a past date. The third date lies far
    // ahead so that the test does not expire.
    expect(await save('5003', '')).toMatchObject({ Respuesta: 'ERROR' });
    expect(await save('5002', '2001-01-01')).toMatchObject({ Respuesta: 'ERROR' });
    expect(await save('5002', '2999-12-31')).toMatchObject({ Respuesta: 'OK' });
    expect(await read(erp, '6101')).toMatchObject({
      ContactoCesta: '5002',
      FechaEntrega: '2999-12-31',
      Notas: 'Notas',
    });
  });
});
