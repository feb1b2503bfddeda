/*
 * Checks the contact processes by request, from the search list to creating, editing and deleting.
 * A change made through one process is read back through the others: the card, the list and the
 * account profile. Values normally travel percent-encoded, but the new-contact form uses the
 * legacy escape form, so `call` also accepts text that is already encoded. Tests that save create
 * one ERP and keep it for all their steps.
 */
import { legacyEscape } from '../../src/shell/erp/encoders';
import { createDemoErp, type DemoErp } from '../erp';
import { legacyUnescape } from '../legacy';

const URL = 'http://demo.local/erp/';

/** One request; values are percent-encoded unless given as { raw } (already in the server's form). */
async function call(erp: DemoErp, process: string, params: Record<string, string | { raw: string }>) {
  // The login comes first and `params` is spread after it, so a test could replace the
  // credentials.
  const all: Record<string, string | { raw: string }> = {
    'APP-MOV-USR': 'comercial@quorvex.es',
    'APP-MOV-PASS': 'comercial',
    ...params,
  };
  // A `{ raw }` value goes into the query untouched; encoding it again would change what the
  // server has to undo.
  const q = Object.entries(all)
    .map(([k, v]) => `${k}=${typeof v === 'string' ? encodeURIComponent(v) : v.raw}`)
    .join('&');
  const reply = await erp.handle(`${URL}${process}?${q}`);
  return JSON.parse(reply.body) as Array<Record<string, unknown>>;
}

/**
 * Gives undefined for a contact that does not exist, since the card process then answers with an
 * empty array.
 */
const card = async (erp: DemoErp, code: string) =>
  (await call(erp, 'APP-MOV-CON-FIC.pro', { 'APP-MOV-PARAM-1': code }))[0];
const profileContacts = async (erp: DemoErp, account: string) =>
  (await call(erp, 'APP-MOV-CUE-FIC.pro', { 'APP-MOV-PARAM-1': account }))[0].Contactos;

/**
 * Maps a list to the form's parameters, which start at 2: the first value becomes
 * `APP-MOV-PARAM-2` and the sixth `APP-MOV-PARAM-7`. The order is name, position, telephone,
 * second telephone, mobile, e-mail.
 */
const six = (v: string[]) => Object.fromEntries(v.map((x, i) => [`APP-MOV-PARAM-${i + 2}`, x]));

describe('legacyUnescape', () => {
  test.each(['Peña Ruiz', 'a+b@c.es', '100 % seguro', '€ y 😀', 'ÁÉÍÓÚ ü'])(
    'undoes legacyEscape: %s',
    (t) => {
      // The samples cover what an escape form can easily break: accents, a plus sign, a percent
      // sign, and characters outside Latin-1, including one that takes two UTF-16 units.
      expect(legacyUnescape(legacyEscape(t))).toBe(t);
    },
  );
});

describe('APP-MOV-CON-LST.pro', () => {
  test.each([
    ['the empty text: every contact of the accounts the rep may open', '', 5],
    ['a name, accents ignored', 'ivan', 1],
    ['a telephone number', '915550124', 1],
    ['no match', 'zzz', 0],
  ])('%s', async (_, search, count) => {
    const rows = await call(createDemoErp(), 'APP-MOV-CON-LST.pro', { 'APP-MOV-PARAM-1': search });
    expect(rows).toHaveLength(count);
  });

  test('rows carry the contact and its account', async () => {
    const rows = await call(createDemoErp(), 'APP-MOV-CON-LST.pro', { 'APP-MOV-PARAM-1': 'rosa' });
    expect(rows).toEqual([
      {
        Codigo: '5004',
        CodigoCuenta: '103',
        Nombre: 'Rosa L&oacute;pez',
        Email: 'rosa@ferreterialopez.es',
        Telefono: '915550124',
      },
    ]);
  });
});

describe('contact saves keep state', () => {
  test('a new contact (legacy escape form) shows on its card, in the list and in the profile', async () => {
    const erp = createDemoErp();
    // The second telephone is empty, which is allowed; name, position, first telephone and e-mail
    // are required.
    const values = ['Begoña Sanz', 'Encargada', '600', '', '611', 'b@espiga.es'];
    const reply = await call(erp, 'APP-MOV-NUE-CONT.pro', {
      'APP-MOV-PARAM-1': '202',
      ...Object.fromEntries(Object.entries(six(values)).map(([k, v]) => [k, { raw: legacyEscape(v) }])),
    });
    expect(reply[0].Respuesta).toBe('OK');
    // The ERP assigns the code, so the test takes it from the reply instead of expecting a fixed
    // one.
    const code = String(reply[0].Codigo);
    expect(await card(erp, code)).toMatchObject({
      Nombre: 'Begoña Sanz',
      Telefono1: '600',
      Telefono2: '',
      Movil: '611',
      Cuenta: '202',
    });
    // An exact match of the whole list, so it also requires that account 202 had no contacts
    // before.
    expect(await profileContacts(erp, '202')).toEqual([
      { Codigo: code, Nombre: 'Begoña Sanz', Cargo: 'Encargada', Email: 'b@espiga.es', Telefono: '600' },
    ]);
    expect(await call(erp, 'APP-MOV-CON-LST.pro', { 'APP-MOV-PARAM-1': 'begoña' })).toHaveLength(1);
  });

  test('an edit changes the card and the profile; a delete removes the contact', async () => {
    const erp = createDemoErp();
    const values = ['Ana Ruiz Gil', 'Directora', '600112233', '', '', 'ana@penalara.es'];
    // This form is sent percent-encoded, unlike the new-contact form. Parameter 8 goes along with
    // it, but the save reads only 1 to 7.
    expect(
      await call(erp, 'APP-MOV-EDI-CONT-POST.pro', {
        'APP-MOV-PARAM-1': '5001',
        ...six(values),
        'APP-MOV-PARAM-8': '2',
      }),
    ).toEqual([{ Respuesta: 'OK' }]);
    // An empty second telephone replaces the old value; a save writes all six fields, not just the
    // filled ones.
    expect(await card(erp, '5001')).toMatchObject({
      Nombre: 'Ana Ruiz Gil',
      Cargo: 'Directora',
      Telefono2: '',
    });
    expect(await profileContacts(erp, '101')).toContainEqual(
      expect.objectContaining({ Nombre: 'Ana Ruiz Gil' }),
    );

    expect(await call(erp, 'APP-MOV-ELI-CON.pro', { 'APP-MOV-PARAM-1': '5001' })).toEqual([
      { Respuesta: 'OK' },
    ]);
    // A missing contact gives an empty array on the card, while deleting it again gives an `ERROR`
    // record.
    expect(await call(erp, 'APP-MOV-CON-FIC.pro', { 'APP-MOV-PARAM-1': '5001' })).toEqual([]);
    expect(await profileContacts(erp, '101')).toHaveLength(1);
    expect((await call(erp, 'APP-MOV-ELI-CON.pro', { 'APP-MOV-PARAM-1': '5001' }))[0].Respuesta).toBe(
      'ERROR',
    );
  });

  test.each([
    ['a new contact without a name', 'APP-MOV-NUE-CONT.pro', { 'APP-MOV-PARAM-1': '202' }],
    ['a new contact of an unknown account', 'APP-MOV-NUE-CONT.pro', { 'APP-MOV-PARAM-1': '999' }],
    ['an edit of an unknown contact', 'APP-MOV-EDI-CONT-POST.pro', { 'APP-MOV-PARAM-1': '999' }],
  ])('refuses %s', async (name, process, key) => {
    // These values pass the required-field check, so in the rows with code 999 it is the unknown
    // account or contact that causes the refusal.
    const values = ['X', 'Y', '1', '', '', 'x@y.es'];
    // The row's label switches the name off, leaving a known account with one required value
    // missing.
    if (name.includes('without a name')) values[0] = '';
    const reply = await call(createDemoErp(), process, { ...key, ...six(values) });
    expect(reply[0]).toMatchObject({ Respuesta: 'ERROR' });
  });
});
