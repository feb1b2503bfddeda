/*
 * Checks the partner lists, the partner cards and the purchase delivery note by sending requests
 * to a fresh demo ERP. Some tests first change the data directly, by opening a packing list or
 * generating a note, and then read it back through a process. This works because the data
 * functions and the processes share erp.data.
 */
import {
  closePartnerPacking,
  generatePurchaseNote,
  openPartnerPacking,
  suppliersDataFor,
} from '../data/suppliers';
import { createDemoErp, type DemoErp } from '../erp';

const URL = 'http://demo.local/erp/';

async function call(erp: DemoErp, process: string, params: Record<string, string>) {
  // The given parameters are spread last, so a test could replace the default user. Encoding keeps
  // accents and spaces intact in searches such as "peñalara".
  const q = Object.entries({ 'APP-MOV-USR': 'almacen@quorvex.es', 'APP-MOV-PASS': 'almacen', ...params })
    .map(([k, v]) => `${k}=${encodeURIComponent(v)}`)
    .join('&');
  const reply = await erp.handle(`${URL}${process}?${q}`);
  // Returns all the rows, since an empty list is itself an expected answer for an unknown partner
  // or note.
  return JSON.parse(reply.body) as Array<Record<string, unknown>>;
}

const codes = (rows: Array<Record<string, unknown>>) => rows.map((r) => r.Codigo);

describe('partner lists', () => {
  // An empty search lists all four partners, and a full code finds just its own.
  test.each([
    ['APP-MOV-PRV-LST.pro', '', ['400001', '400002', '400003', '400004']],
    ['APP-MOV-PRV-LST.pro', 'TORNILLERIA', ['400001']],
    ['APP-MOV-PRV-LST.pro', '400003', ['400003']],
    ['APP-MOV-PRV-LST.pro', 'zaragoza', ['400003']],
    ['APP-MOV-PRV-LST.pro', 'Nombre o referencia...', []],
    ['APP-MOV-CLT-LST.pro', '', ['57', '58', '59', '60']],
    ['APP-MOV-CLT-LST.pro', 'peñalara', ['57']],
    ['APP-MOV-CLT-LST.pro', 'málaga', ['60']],
  ])('%s searching "%s"', async (process, search, expected) => {
    const rows = await call(createDemoErp(), process, { 'APP-MOV-PARAM-1': search });
    expect(codes(rows)).toEqual(expected);
    // Comparing the keys as an array also fixes their order, so listRow must build exactly these
    // three fields in this sequence.
    for (const r of rows) expect(Object.keys(r)).toEqual(['Codigo', 'Nombre', 'Direccion']);
  });
});

describe('partner cards', () => {
  test('the supplier card: its packing lists in progress in the company, its orders with something pending', async () => {
    const erp = createDemoErp();
    const [card] = await call(erp, 'APP-MOV-PRV-FIC.pro', {
      'APP-MOV-PARAM-1': '400001',
      'APP-MOV-EMP': '1',
    });
    // Packing lists belong to a company: company 1 sees two for this supplier, and the same card
    // asked for company 2 has none.
    expect(codes(card.Packings as [])).toEqual(['7101', '7102']);
    // An order appears while at least one of its lines has units pending.
    expect(card.PedidosPendientes).toEqual([
      { Serie: 'PC', Numero: '1201', SuNumero: 'TN-88412', Fecha: '15/12/2026' },
      { Serie: 'PC', Numero: '1207', SuNumero: '', Fecha: '22/12/2026' },
    ]);
    const [other] = await call(erp, 'APP-MOV-PRV-FIC.pro', {
      'APP-MOV-PARAM-1': '400001',
      'APP-MOV-EMP': '2',
    });
    expect(other.Packings).toEqual([]);
  });

  // An empty list and a missing key mean different things: 400003 receives by order but has
  // nothing pending, while 400004 does not receive by order, so its card leaves the key out.
  test.each([
    ['400003', []],
    ['400004', undefined],
  ])('supplier %s: pending orders %j', async (code, expected) => {
    const [card] = await call(createDemoErp(), 'APP-MOV-PRV-FIC.pro', { 'APP-MOV-PARAM-1': code });
    expect(card.PedidosPendientes).toEqual(expected);
  });

  test('an unknown partner has no card', async () => {
    const erp = createDemoErp();
    expect(await call(erp, 'APP-MOV-PRV-FIC.pro', { 'APP-MOV-PARAM-1': '9' })).toEqual([]);
    expect(await call(erp, 'APP-MOV-CLT-FIC.pro', { 'APP-MOV-PARAM-1': '9' })).toEqual([]);
  });

  test('packing lists opened and closed by the reception show on the card and leave it', async () => {
    const erp = createDemoErp();
    // Origin 2 marks a customer's packing list, and the supplier card asks for origin 1.
    const packing = openPartnerPacking(erp.data, { origin: 2, partner: '58', company: '1' });
    let [card] = await call(erp, 'APP-MOV-CLT-FIC.pro', { 'APP-MOV-PARAM-1': '58' });
    expect(card.Packings).toEqual([
      { Codigo: packing.Codigo, Fecha: '28/12/2026', Descripcion: 'Devoluci&oacute;n en curso' },
    ]);
    // The key must be absent, not just empty, because only the supplier card adds it.
    expect(card).not.toHaveProperty('PedidosPendientes');
    // Closing must take the list off the card while the customer's card itself still answers.
    closePartnerPacking(erp.data, packing.Codigo);
    [card] = await call(erp, 'APP-MOV-CLT-FIC.pro', { 'APP-MOV-PARAM-1': '58' });
    expect(card.Packings).toEqual([]);
  });
});

describe('APP-MOV-DOC-ALB-COM.pro', () => {
  // Slot 1 picks the action, 1 to read and 2 to update. Slots 2 and 3 identify the note by series
  // and number.
  const read = (erp: DemoErp, numero: string) =>
    call(erp, 'APP-MOV-DOC-ALB-COM.pro', {
      'APP-MOV-PARAM-1': '1',
      'APP-MOV-PARAM-2': 'AC',
      'APP-MOV-PARAM-3': numero,
    });
  // Slot 4 carries the new supplier's number.
  const update = (erp: DemoErp, numero: string, value: string) =>
    call(erp, 'APP-MOV-DOC-ALB-COM.pro', {
      'APP-MOV-PARAM-1': '2',
      'APP-MOV-PARAM-2': 'AC',
      'APP-MOV-PARAM-3': numero,
      'APP-MOV-PARAM-4': value,
    });

  test('a generated note reads with its supplier and lines; the header update keeps the number', async () => {
    const erp = createDemoErp();
    // Ten units at 2 give a base of 20,00, and the tax of 4,20 brings the total to 24,20.
    const note = generatePurchaseNote(erp.data, '400002', [
      { article: 'SIL-TR', description: 'Silicona transparente 300 ml', quantity: 10, price: 2 },
    ]);
    const [record] = await read(erp, note.Numero);
    expect(record).toMatchObject({
      Serie: 'AC',
      Numero: note.Numero,
      CodigoProveedor: '400002',
      NombreProveedor: 'Pinturas y Barnices Levante, S.L.',
      SuNumeroAlbaran: '',
      Base: '20,00',
      Impuestos: '4,20',
      ImporteTotal: '24,20',
      Descuentos: '0,00',
      VerPrecios: 1,
    });
    expect(record.Lineas).toEqual([
      expect.objectContaining({ Referencia: 'SIL-TR', Cantidad: 10, ImporteNetoLinea: '20,00', Imagen: '' }),
    ]);
    expect(await update(erp, note.Numero, 'PBL 4')).toEqual([{ Respuesta: 'OK' }]);
    expect((await read(erp, note.Numero))[0].SuNumeroAlbaran).toBe('PBL 4');
    // An empty value is accepted and clears the number.
    expect(await update(erp, note.Numero, '')).toEqual([{ Respuesta: 'OK' }]);
    expect((await read(erp, note.Numero))[0].SuNumeroAlbaran).toBe('');
  });

  test('refusals: an unknown note, a number too long for the field', async () => {
    const erp = createDemoErp();
    // Reading an unknown note gives an empty list, while updating one gives an error row.
    expect(await read(erp, '1')).toEqual([]);
    expect((await update(erp, '1', 'x'))[0]).toMatchObject({ Respuesta: 'ERROR' });
    // 21 characters is one more than SU_NUMERO_MAX allows.
    expect((await update(erp, '2301', 'x'.repeat(21)))[0]).toMatchObject({ Respuesta: 'ERROR' });
    // The length is checked before the note is changed, so the stored number survives the refusal.
    expect(suppliersDataFor(erp.data).purchaseNotes[0].suNumero).toBe('TN-88390');
  });
});
