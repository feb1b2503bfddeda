/*
 * Sends whole requests to a demo ERP and checks the effects of the cart line, bulk add, open cart
 * and pending order line processes. A request goes through `call`, which logs in and parses the
 * reply; `load` and `save` build on it, and `save` loads the line first so that a test names just
 * the values it changes. Effects are read back through another process or straight from
 * `erp.data`, which holds the same carts the processes change. Each test creates its own ERP, so
 * carts and order lines changed in one do not reach the next.
 */
import { addArticle, findArticle, findCart } from '../data/carts';
import { createDemoErp, type DemoErp } from '../erp';

/**
 * Hides the global `URL` class in this module; here it is a plain text prefix that the process
 * name is appended to.
 */
const URL = 'http://demo.local/erp/';

async function call(erp: DemoErp, process: string, params: Array<[string, string]>) {
  // The login pair goes ahead of the test's own parameters. Values are percent-encoded but names
  // are not, so a code list such as `1003|9999|` arrives whole.
  const q = [['APP-MOV-USR', 'comercial@quorvex.es'], ['APP-MOV-PASS', 'comercial'], ...params]
    .map(([k, v]) => `${k}=${encodeURIComponent(v)}`)
    .join('&');
  // The reply body is JSON text holding an array of records, even when there is a single answer,
  // hence the `[0]` in the callers.
  const reply = await erp.handle(`${URL}${process}?${q}`);
  return JSON.parse(reply.body) as Array<Record<string, unknown>>;
}

const load = async (erp: DemoErp, cesta: string, linea: string) =>
  (
    await call(erp, 'APP-MOV-CES-EDI-LIN-PRE.pro', [
      ['APP-MOV-PARAM-1', cesta],
      ['APP-MOV-PARAM-2', linea],
    ])
  )[0];

/** A save with the loaded values, changed where `change` says. */
async function save(erp: DemoErp, cesta: string, linea: string, change: Record<string, string> = {}) {
  // The save process compares price and discounts with what the load showed, so a fixed-price line
  // is accepted only when these come back unchanged.
  const r = await load(erp, cesta, linea);
  // Parameters 3 to 6 are the measures, which count for measure lines alone, and `0` in parameter
  // 9 means no lot. `change` is spread last so that its entries replace the loaded ones.
  const slots: Record<string, string> = {
    'APP-MOV-PARAM-1': cesta,
    'APP-MOV-PARAM-2': linea,
    'APP-MOV-PARAM-3': '0',
    'APP-MOV-PARAM-4': '0',
    'APP-MOV-PARAM-5': '0',
    'APP-MOV-PARAM-6': '0',
    'APP-MOV-PARAM-7': String(r.Precio),
    'APP-MOV-PARAM-8': String(r.FormatoArticuloCesta),
    'APP-MOV-PARAM-9': '0',
    'APP-MOV-PARAM-NUM-1': String(r.Cantidad),
    'APP-MOV-PARAM-NUM-2': String(r.Dto1),
    'APP-MOV-PARAM-NUM-3': String(r.Dto2),
    ...change,
  };
  return (await call(erp, 'APP-MOV-CES-EDI-LIN-POST.pro', Object.entries(slots)))[0];
}

const cartRead = async (erp: DemoErp, cesta: string) =>
  (await call(erp, 'APP-MOV-CES.pro', [['APP-MOV-PARAM-1', cesta]]))[0];

describe('the line editor processes of the demo ERP', () => {
  test('a saved line shows in the cart with its new quantity, discounts and amount', async () => {
    const erp = createDemoErp();
    const before = await cartRead(erp, '6101');
    const r = await save(erp, '6101', '2', { 'APP-MOV-PARAM-NUM-1': '20', 'APP-MOV-PARAM-NUM-2': '10' });
    expect(r.Respuesta).toBe('OK');
    const after = await cartRead(erp, '6101');
    // The cart is read again through its own process, which shows that the save reached the shared
    // cart and not just the editor's record.
    const line = (after.Lineas as Array<Record<string, unknown>>).find((l) => l.Codigo === '2')!;
    expect(line).toMatchObject({ Cantidad: 20, Dto1: '10,00', Importe: '71,10' });
    // The cart total has to move with the line, which covers the summary update at the end of a
    // save.
    expect(after.Importe).not.toBe(before.Importe);
  });

  // Each row gives a label, the line code, the slots to change and a piece of the expected
  // `Detalle`. The text matters because every refusal answers `ERROR`: it shows which check
  // stopped the save. In the last row the lot holds 60, so 61 is the smallest whole quantity
  // refused.
  test.each([
    [
      'a quantity that is no multiple of the pack',
      '2',
      { 'APP-MOV-PARAM-NUM-1': '15' },
      'M&uacute;ltiplo de 10',
    ],
    ['decimals of whole units', '2', { 'APP-MOV-PARAM-NUM-1': '10.5' }, 'no admite decimales'],
    ['no quantity', '2', { 'APP-MOV-PARAM-NUM-1': '' }, 'Indique la cantidad'],
    ['a discount above 100', '2', { 'APP-MOV-PARAM-NUM-2': '120' }, 'entre 0 y 100'],
    ['a format of another article', '2', { 'APP-MOV-PARAM-8': 'CJ6' }, 'formato'],
    ['a lot of another article', '1', { 'APP-MOV-PARAM-9': '41' }, 'lote'],
    [
      'more than the lot holds',
      '1',
      { 'APP-MOV-PARAM-9': '31', 'APP-MOV-PARAM-NUM-1': '61' },
      'solo quedan 60',
    ],
  ])('refuses %s and keeps the line', async (_n, linea, change, detalle) => {
    const erp = createDemoErp();
    const before = await load(erp, '6101', linea);
    const r = await save(erp, '6101', linea, change);
    expect(r.Respuesta).toBe('ERROR');
    expect(String(r.Detalle)).toContain(detalle);
    // The line must equal its earlier record in full, since a save makes all its checks before it
    // writes anything.
    expect(await load(erp, '6101', linea)).toEqual(before);
  });

  test('a fixed price and a gift keep their price; a gift keeps its quantity', async () => {
    const erp = createDemoErp();
    const cart = findCart(erp.data, '6103')!;
    const drill = addArticle(erp.data, cart, findArticle('1009')!, 1);
    const rice = addArticle(erp.data, cart, findArticle('1002')!, 20);
    // Narrows both results to the successful form, so that `drill.line` can be read below.
    if (!drill.ok || !rice.ok) throw new Error('not added');
    const gift = cart.lines.find((l) => l.gift)!;
    expect(await load(erp, '6103', drill.line.Codigo)).toMatchObject({ ModificarPrecio: 0 });
    // 80 differs from the loaded price and is refused; the next save resends the loaded price with
    // a new quantity and passes.
    expect((await save(erp, '6103', drill.line.Codigo, { 'APP-MOV-PARAM-7': '80' })).Respuesta).toBe('ERROR');
    expect((await save(erp, '6103', drill.line.Codigo, { 'APP-MOV-PARAM-NUM-1': '2' })).Respuesta).toBe('OK');
    expect(await load(erp, '6103', gift.Codigo)).toMatchObject({ ModificarPrecio: 0, Precio: 0 });
    // The gift's price goes back as the 0 it was loaded with, so the changed quantity is what
    // causes the refusal.
    expect((await save(erp, '6103', gift.Codigo, { 'APP-MOV-PARAM-NUM-1': '5' })).Respuesta).toBe('ERROR');
  });

  test('a measure line takes its quantity from the measures; none at all is refused', async () => {
    const erp = createDemoErp();
    const cart = findCart(erp.data, '6103')!;
    const added = addArticle(erp.data, cart, findArticle('1011')!, 1);
    if (!added.ok) throw new Error(added.Detalle);
    const code = added.line.Codigo;
    expect(await load(erp, '6103', code)).toMatchObject({
      UtilizaMedidas: 1,
      NombreMedida1: 'Hoja 2 x 1 m',
      CantidadMedida1: 2,
      NombreMedida3: '',
      Texto: 'm&sup2;',
    });
    // The typed quantity is left empty on purpose: on a measure line it is not read, so its
    // absence must not matter.
    const measures = (a: string, b: string) => ({
      'APP-MOV-PARAM-3': a,
      'APP-MOV-PARAM-4': b,
      'APP-MOV-PARAM-NUM-1': '',
    });
    expect((await save(erp, '6103', code, measures('0', '0'))).Detalle).toBe('Indique al menos una medida.');
    // The factors are 2 and 1, so measures of 2 and 3 give 2 x 2 + 3 x 1 = 7.
    expect((await save(erp, '6103', code, measures('2', '3'))).Respuesta).toBe('OK');
    expect(cart.lines.find((l) => l.Codigo === code)!.quantity).toBe(7);
  });
});

describe('last purchases, open carts, customers and pending order lines', () => {
  test('the bulk add takes every code or none', async () => {
    const erp = createDemoErp();
    const add = (codes: string) =>
      call(erp, 'APP-MOV-ULT-COM.pro', [
        ['APP-MOV-PARAM-1', '2'],
        ['APP-MOV-PARAM-2', '6103'],
        ['APP-MOV-PARAM-3', codes],
      ]);
    const count = () => findCart(erp.data, '6103')!.lines.length;
    const before = count();
    // 1003 exists and 9999 does not. The unchanged count shows that the known article was not
    // added before the unknown one was noticed.
    expect((await add('1003|9999|'))[0].Respuesta).toBe('ERROR');
    expect(count()).toBe(before);
    expect((await add('1007|1012|'))[0].Respuesta).toBe('OK');
    // Added lines go to the end of the cart, so slicing at the old count leaves just the new ones.
    const refs = findCart(erp.data, '6103')!
      .lines.slice(before)
      .map((l) => [l.Referencia, l.quantity]);
    // Each with its sales unit.
    expect(refs).toEqual([
      ['VIN-RIO', 6],
      ['TAZ-CAF', 1],
    ]);
  });

  test('the open carts are those of the accounts the user may open, with their total as a number', async () => {
    const erp = createDemoErp();
    const rows = await call(erp, 'APP-MOV-CES-LST.pro', []);
    // Highest cart number first, which is the order the process sorts in.
    expect(rows.map((r) => [r.Cesta, r.Cuenta])).toEqual([
      ['6103', '202'],
      ['6102', '102'],
      ['6101', '101'],
    ]);
    expect(typeof rows[0].Importe).toBe('number');
  });

  test('a deleted pending line leaves the account profile', async () => {
    const erp = createDemoErp();
    // Series, order number and line code together identify a pending line; the same key is used
    // for the deletion and for the load that must then fail.
    const key: Array<[string, string]> = [
      ['APP-MOV-PARAM-1', 'P'],
      ['APP-MOV-PARAM-2', '2210'],
      ['APP-MOV-PARAM-3', '1'],
    ];
    expect((await call(erp, 'APP-MOV-PED-EDI-LIN-ELI.pro', key))[0].Respuesta).toBe('OK');
    expect((await call(erp, 'APP-MOV-PED-EDI-LIN-PRE.pro', key))[0].Respuesta).toBe('ERROR');
    const profile = (await call(erp, 'APP-MOV-CUE-FIC.pro', [['APP-MOV-PARAM-1', '101']]))[0];
    expect((profile.LineasPedidosPendientes as unknown[]).length).toBe(1);
  });
});
