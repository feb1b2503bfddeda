/*
 * Drives the opportunity processes from request to reply: a query is built as the app would send
 * it, handed to erp.handle, and the JSON body parsed into rows. The form tests write through one
 * process, then read back through the others and through the CRM data, so a save has to reach the
 * list, the record and the account's summary alike. Test cases build their own ERP and count on it
 * starting with opportunities 8001 to 8004, which is why the first one created is 8005.
 */
import { legacyEscape, notesForm } from '../../src/shell/erp/encoders';
import { crmDataFor } from '../data/crm';
import { createDemoErp, type DemoErp } from '../erp';

const URL = 'http://demo.local/erp/';

/** A query as the app sends it: values percent-encoded, except those already in legacy form. */
async function call(erp: DemoErp, process: string, params: Array<[string, string, 'legacy'?]>) {
  // The sign-in pair leads each query. Values marked 'legacy' go in untouched, because
  // encodeURIComponent would turn their "%" into "%25" and the ERP would then see text that is
  // escaped twice.
  const q = [['APP-MOV-USR', 'comercial@quorvex.es'], ['APP-MOV-PASS', 'comercial'], ...params]
    .map(([k, v, form]) => `${k}=${form === 'legacy' ? v : encodeURIComponent(v)}`)
    .join('&');
  const reply = await erp.handle(`${URL}${process}?${q}`);
  return JSON.parse(reply.body) as Array<Record<string, unknown>>;
}

/**
 * Builds slots 1 to 9 of a save. The first slot is the account code for a new opportunity but the
 * opportunity code for an edit; the other eight start from valid defaults, so a test names only
 * the field it is about.
 */
function form(
  first: string,
  fields: Partial<
    Record<'fecha' | 'nombre' | 'fase' | 'gama' | 'importe' | 'prob' | 'notas' | 'estado', string>
  > = {},
): Array<[string, string, 'legacy'?]> {
  const f = {
    fecha: '2026-06-01',
    nombre: 'Nueva línea',
    fase: '2',
    gama: '1',
    importe: '250.75',
    prob: '25',
    notas: 'Primera nota',
    estado: '1',
    ...fields,
  };
  // Name and notes are the two slots in legacy form, and the notes pass through notesForm before
  // they are escaped. The remaining slots are left for call to percent-encode.
  return [
    ['APP-MOV-PARAM-1', first],
    ['APP-MOV-PARAM-2', f.fecha],
    ['APP-MOV-PARAM-3', legacyEscape(f.nombre), 'legacy'],
    ['APP-MOV-PARAM-4', f.fase],
    ['APP-MOV-PARAM-5', f.gama],
    ['APP-MOV-PARAM-6', f.importe],
    ['APP-MOV-PARAM-7', f.prob],
    ['APP-MOV-PARAM-8', legacyEscape(notesForm(f.notas)), 'legacy'],
    ['APP-MOV-PARAM-9', f.estado],
  ];
}

const codes = (rows: Array<Record<string, unknown>>) => rows.map((r) => r.Codigo);

// An empty state and "0" both mean no filter, and a state missing from the list gives no rows
// instead of a refusal. The last case finds 8003 by its account's name, not its own. The
// comparison also fixes the order of the codes.
describe('APP-MOV-OPO-LST.pro', () => {
  test.each([
    ['no filter', [], ['8001', '8002', '8003', '8004']],
    ['state 0', [['APP-MOV-PARAM-2', '0']], ['8001', '8002', '8003', '8004']],
    ['open', [['APP-MOV-PARAM-2', '1']], ['8001', '8002', '8003', '8004']],
    ['won', [['APP-MOV-PARAM-2', '3']], []],
    ['an unknown state', [['APP-MOV-PARAM-2', '9']], []],
    ['a name, accents and case ignored', [['APP-MOV-PARAM-1', 'CAFE']], ['8002']],
    ['an account name', [['APP-MOV-PARAM-1', 'cantábrica']], ['8003']],
  ] as Array<[string, Array<[string, string]>, string[]]>)('%s', async (_n, params, expected) => {
    expect(codes(await call(createDemoErp(), 'APP-MOV-OPO-LST.pro', params))).toEqual(expected);
  });
});

describe('the forms', () => {
  test('a new opportunity decodes its legacy texts and shows in the list, the record and the profile', async () => {
    const erp = createDemoErp();
    const reply = await call(
      erp,
      'APP-MOV-NUE-OPO-POST.pro',
      form('103', { nombre: 'Peña & Cía 50% €', notas: 'Llamar  mañana\ntemprano' }),
    );
    expect(reply).toEqual([{ Respuesta: 'OK', Codigo: '8005' }]);
    const [rec] = await call(erp, 'APP-MOV-OPO.pro', [['APP-MOV-PARAM-1', '8005']]);
    // The accented letters are stored as entities while "&", "%" and "€" stay as typed. In the
    // notes the double space survives and the line break becomes one space. Amount and probability
    // went out as text and come back as numbers.
    expect(rec).toMatchObject({
      Nombre: 'Pe&ntilde;a & C&iacute;a 50% €',
      Notas: 'Llamar  ma&ntilde;ana temprano',
      Estado: 1,
      Fase: 2,
      Gama: 1,
      Importe: 250.75,
      Probabilidad: 25,
      Fecha: '2026-06-01',
      Cuenta: '103',
      Telefono: expect.any(String),
    });
    // The stored name holds "C&iacute;a", so this search matches only if the typed text and the
    // stored text are reduced to the same plain form.
    const [row] = await call(erp, 'APP-MOV-OPO-LST.pro', [['APP-MOV-PARAM-1', 'CÍA 50']]);
    // The list words the state and writes the amount with a decimal comma, where the record above
    // gives 1 and 250.75. An open opportunity is worded by its phase, here phase 2, "Propuesta".
    expect(row).toMatchObject({
      Codigo: '8005',
      CodigoCuenta: '103',
      Estado: 'Propuesta',
      Importe: '250,75',
    });
    const account = crmDataFor(erp.data).accounts.find((a) => a.Codigo === '103')!;
    expect(account.opportunities).toEqual([
      { Codigo: '8005', Descripcion: 'Pe&ntilde;a & C&iacute;a 50% €', Estado: 'Propuesta', Importe: 250.75 },
    ]);
  });

  test('an edit is written through to the profile summary; a delete removes it', async () => {
    const erp = createDemoErp();
    expect(
      await call(erp, 'APP-MOV-EDI-OPO-POST.pro', form('8003', { estado: '2', nombre: 'Vinos perdidos' })),
    ).toEqual([{ Respuesta: 'OK' }]);
    // This reference is taken before the delete and read again after it, so the delete must change
    // this same account object; swapping in a new one would leave the old summary here.
    const account = crmDataFor(erp.data).accounts.find((a) => a.Codigo === '102')!;
    expect(account.opportunities[0]).toMatchObject({ Descripcion: 'Vinos perdidos', Estado: 'Perdida' });
    expect(codes(await call(erp, 'APP-MOV-OPO-LST.pro', [['APP-MOV-PARAM-2', '2']]))).toEqual(['8003']);
    expect(await call(erp, 'APP-MOV-ELI-OPO-POST.pro', [['APP-MOV-PARAM-1', '8003']])).toEqual([
      { Respuesta: 'OK' },
    ]);
    expect(account.opportunities).toEqual([]);
    // Reading a deleted opportunity gives an empty reply, not an error row.
    expect(await call(erp, 'APP-MOV-OPO.pro', [['APP-MOV-PARAM-1', '8003']])).toEqual([]);
  });

  // Each row spoils one thing in an otherwise valid form. Account 103 accepts a new opportunity in
  // the first form test, so a refusal here comes from the spoiled value.
  test.each([
    ['an unknown account', 'APP-MOV-NUE-OPO-POST.pro', form('999')],
    ['an account the user may not open', 'APP-MOV-NUE-OPO-POST.pro', form('104')],
    ['an empty name', 'APP-MOV-NUE-OPO-POST.pro', form('103', { nombre: '' })],
    ['an unknown phase', 'APP-MOV-NUE-OPO-POST.pro', form('103', { fase: '0' })],
    ['an amount that is not a number', 'APP-MOV-NUE-OPO-POST.pro', form('103', { importe: 'x' })],
    ['a probability over 100', 'APP-MOV-NUE-OPO-POST.pro', form('103', { prob: '120' })],
    ['a malformed date', 'APP-MOV-NUE-OPO-POST.pro', form('103', { fecha: '01/06/2026' })],
    ['an unknown opportunity', 'APP-MOV-EDI-OPO-POST.pro', form('9999')],
  ])('%s is refused', async (_n, process, params) => {
    const [reply] = await call(createDemoErp(), process, params);
    expect(reply).toMatchObject({ Respuesta: 'ERROR', Detalle: expect.any(String) });
  });

  test('the new form lists phases with their probability; an unknown account gets a refusal', async () => {
    const erp = createDemoErp();
    const [lists] = await call(erp, 'APP-MOV-NUE-OPO-PRE.pro', [['APP-MOV-PARAM-1', '101']]);
    expect(lists.Fases).toContainEqual({ Codigo: 2, Nombre: 'Propuesta', Probabilidad: 25 });
    expect(lists.Estados).toHaveLength(3);
    // A refusal is recognised by its Respuesta field; the successful reply above carries just the
    // choice lists.
    const [refused] = await call(erp, 'APP-MOV-NUE-OPO-PRE.pro', [['APP-MOV-PARAM-1', '999']]);
    expect(refused.Respuesta).toBe('ERROR');
  });
});
