/*
 * Runs the account list and profile processes through the demo ERP's own request handler, then
 * checks the CRM data beneath them directly. The process tests go through one helper that signs in
 * as the sales user, sends the parameters in the query and parses the JSON reply. Each request
 * gets a new ERP, so no test depends on what another changed. The data tests tie both sides
 * together: what a profile lists must also be found by the document lookups.
 */
import { crmDataFor, findCrmDocument, findDeliveryNote } from '../data/crm';
import { createDemoErp } from '../erp';

const URL = 'http://demo.local/erp/';

/**
 * The parameters are spread after the credentials, so a case could replace those too. Encoding the
 * values keeps characters such as "@" and "ñ" intact in the query.
 */
async function call(process: string, params: Record<string, string>) {
  const erp = createDemoErp();
  const q = Object.entries({ 'APP-MOV-USR': 'comercial@quorvex.es', 'APP-MOV-PASS': 'comercial', ...params })
    .map(([k, v]) => `${k}=${encodeURIComponent(v)}`)
    .join('&');
  const reply = await erp.handle(`${URL}${process}?${q}`);
  return JSON.parse(reply.body) as Array<Record<string, unknown>>;
}

const codes = (rows: Array<Record<string, unknown>>) => rows.map((r) => r.Codigo);

describe('APP-MOV-CUE-LST.pro', () => {
  // The comparison includes the order of the rows. An unknown type must give no rows, not an
  // unfiltered list, and text and type must both hold for a row to stay.
  test.each([
    ['no filter', {}, ['101', '102', '103', '104', '201', '202', '301', '302', '303']],
    ['a name, accents and case ignored', { 'APP-MOV-PARAM-1': 'IBANEZ' }, ['301']],
    ['a contact name', { 'APP-MOV-PARAM-1': 'jorge peña' }, ['101']],
    ['an e-mail address', { 'APP-MOV-PARAM-1': 'rosa@ferreterialopez' }, ['103']],
    ['a postal code', { 'APP-MOV-PARAM-2': '28013' }, ['101']],
    ['type Cuenta', { 'APP-MOV-PARAM-3': '1' }, ['201', '202']],
    ['type Lead', { 'APP-MOV-PARAM-3': '2' }, ['301', '302', '303']],
    ['type Cliente', { 'APP-MOV-PARAM-3': '3' }, ['101', '102', '103', '104']],
    ['text and type together', { 'APP-MOV-PARAM-1': 'madrid', 'APP-MOV-PARAM-3': '3' }, []],
    ['an unknown type', { 'APP-MOV-PARAM-3': '7' }, []],
  ])('%s', async (_name, params, expected) => {
    expect(codes(await call('APP-MOV-CUE-LST.pro', params))).toEqual(expected);
  });

  test('rows carry what the list reads; a refused account may lack Activo', async () => {
    const rows = await call('APP-MOV-CUE-LST.pro', {});
    expect(rows[0]).toMatchObject({ Codigo: '101', CodigoCliente: 57, Activo: 1 });
    // The key itself must be absent, because the list row copies Activo only when the account has
    // one.
    expect(rows.find((r) => r.Codigo === '303')).not.toHaveProperty('Activo');
  });
});

describe('APP-MOV-CUE-FIC.pro', () => {
  test('an ERP customer has histories whose delivery notes the viewer can find', async () => {
    const [rec] = await call('APP-MOV-CUE-FIC.pro', { 'APP-MOV-PARAM-1': '101', 'APP-MOV-EMP': '1' });
    const albaranes = rec.Albaranes as Array<{ Serie: string; Numero: string; ImporteTotal: string }>;
    expect(albaranes.map((a) => `${a.Serie}/${a.Numero}`)).toEqual(['A/1004', 'A/1003', 'A/1002', 'A/1001']);
    // Totals are compared as formatted text, so the history and the viewer must agree to the last
    // character.
    for (const a of albaranes) expect(findDeliveryNote(a.Serie, a.Numero)?.ImporteTotal).toBe(a.ImporteTotal);
    const facturas = rec.Facturas as Array<{ Serie: string; Codigo: string; Numero: string }>;
    // An invoice is looked up by its Codigo, not by the Numero shown, which is why invoice rows
    // carry both.
    expect(findCrmDocument('factura', facturas[0].Serie, facturas[0].Codigo)?.Numero).toBe(
      facturas[0].Numero,
    );
  });

  test('a CRM-only account has no histories; an unknown code gives an empty reply', async () => {
    const [rec] = await call('APP-MOV-CUE-FIC.pro', { 'APP-MOV-PARAM-1': '201' });
    expect(rec).toMatchObject({ CodigoClienteGestion: 0, Albaranes: [], Facturas: [] });
    expect(await call('APP-MOV-CUE-FIC.pro', { 'APP-MOV-PARAM-1': '999' })).toEqual([]);
  });
});

describe('delivery notes of the ERP customers', () => {
  test('series A, numbers 1001 to 1009, each with lines and totals that add up', () => {
    for (let n = 1001; n <= 1009; n++) {
      const note = findDeliveryNote('A', String(n))!;
      expect(note.lines.length).toBeGreaterThan(0);
      // Turns a Spanish amount into a number: "1.234,56" loses its dot, the comma becomes a point,
      // and the result is 1234.56.
      const amount = (t: string) => Number(t.replace(/\./g, '').replace(',', '.'));
      const lines = note.lines.reduce((s, l) => s + amount(l.amount), 0);
      // Compared to two decimals, since adding decimal fractions in floating point can leave a
      // tiny remainder.
      expect(amount(note.Base)).toBeCloseTo(lines - amount(note.Descuentos), 2);
      expect(amount(note.ImporteTotal)).toBeCloseTo(amount(note.Base) + amount(note.Impuestos), 2);
    }
    expect(findDeliveryNote('A', '1010')).toBeUndefined();
    expect(findDeliveryNote('B', '1001')).toBeUndefined();
  });

  test('a found note is a copy: changing it changes nothing in the ERP', () => {
    // Emptying the array in place would show in the second lookup if both shared it.
    findDeliveryNote('A', '1001')!.lines.length = 0;
    expect(findDeliveryNote('A', '1001')!.lines.length).toBeGreaterThan(0);
  });

  test('each demo ERP has its own CRM state', () => {
    const a = createDemoErp();
    const b = createDemoErp();
    // Removing one account from the first ERP must leave all nine in the second. The last check
    // asks for the same object on each call, without which changes would be lost between requests.
    crmDataFor(a.data).accounts.pop();
    expect(crmDataFor(b.data).accounts).toHaveLength(9);
    expect(crmDataFor(a.data)).toBe(crmDataFor(a.data));
  });
});
