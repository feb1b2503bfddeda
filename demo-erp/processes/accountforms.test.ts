/*
 * Tests the account processes end to end: a URL goes through `handle` in process and its JSON
 * reply is compared, without HTTP or a browser. Tests that send requests build their own demo ERP,
 * because saves, customer codes and collections change its dataset and the expected codes (401,
 * 61) count from a fresh one. Within a test, later requests read what earlier ones wrote, so their
 * order matters. Where a reply shows too little, the CRM data is read directly.
 */
import { crmDataFor } from '../data/crm';
import { createDemoErp, type DemoErp } from '../erp';
import { parseAccountRecord } from './accountforms';

/**
 * Hides the global `URL` class in this module only. `handle` goes by the path, so the host is
 * never contacted.
 */
const URL = 'http://demo.local/erp/';
/**
 * An ERP request needs a known user and password; without them `handle` answers an ERROR reply
 * before any handler runs. The %40 is decoded to @ before the comparison.
 */
const CREDENTIALS = 'APP-MOV-USR=comercial%40quorvex.es&APP-MOV-PASS=comercial';

/** A request with its query written out as the app writes it (values already encoded). */
async function raw(erp: DemoErp, process: string, query: string) {
  // The query goes in verbatim, so each test controls its own escapes. A process without a handler
  // gives a 404 with an empty body, on which `JSON.parse` throws and fails the test.
  const reply = await erp.handle(`${URL}${process}?${CREDENTIALS}${query ? `&${query}` : ''}`);
  return JSON.parse(reply.body) as Array<Record<string, unknown>>;
}

/**
 * Looks the account up afresh on each call, so assertions see the state after the request. An
 * unknown code gives undefined despite the `!`.
 */
const account = (erp: DemoErp, code: string) => crmDataFor(erp.data).accounts.find((a) => a.Codigo === code)!;

describe('the account form record', () => {
  test('legacy fields and percent-encoded fields are decoded each in its own form', () => {
    // The record is split on | before its fields are decoded: %7C becomes a | inside the name, not
    // a new field. %F1 is ñ in the legacy form, while %C3%91 is the UTF-8 form of Ñ. The + in the
    // email must stay a plus, not turn into a space.
    const parsed = parseAccountRecord(
      'Pe%F1a%20%26%20C%EDa%7C1|B%C3%91|Jos%E9|Jefe|600%20112|a+b@c.es|Calle%20%u20AC|3%C2%BA|28013|Madrid|Madrid|1|10|GEN|28079|28',
    );
    expect(parsed).toEqual({
      nombre: 'Peña & Cía|1',
      form: {
        nif: 'BÑ',
        contacto: 'José',
        cargo: 'Jefe',
        telefono: '600 112',
        email: 'a+b@c.es',
        direccion: 'Calle €',
        numero: '3º',
        cp: '28013',
        poblacion: 'Madrid',
        provincia: 'Madrid',
        formaPago: '1',
        tipoCliente: '10',
        tarifa: 'GEN',
        codigoPoblacion: '28079',
        codigoProvincia: '28',
      },
    });
  });

  // One field fewer and one more than the 16 a record has.
  test.each([15, 17])('a record of %i fields is not one', (n) => {
    expect(parseAccountRecord(new Array(n).fill('x').join('|'))).toBeUndefined();
  });
});

describe('new account', () => {
  test('a saved account joins the list as a CRM account with its contact, address and lists', async () => {
    const erp = createDemoErp();
    // %F1 followed by "a" is not valid UTF-8, so the query parser leaves the whole value encoded
    // and the handler has to decode it.
    const record =
      'Bodegas%20Ca%F1ada|B12345678|Luis%20Pe%F1a|Enol%F3logo|600111222|luis@canada.es|Calle%20Real|7|28801|Alcal%E1%20de%20Henares|Madrid|2|11|HOS|28005|28';
    const [reply] = await raw(erp, 'APP-MOV-NUE-CUE-POST.pro', `APP-MOV-PARAM-1=${record}`);
    expect(reply).toMatchObject({ Respuesta: 'OK', Codigo: '401' });

    // The search text arrives as UTF-8 "cañada" and must match "Ca&ntilde;ada", across both the
    // entity and the capital letter.
    const list = await raw(erp, 'APP-MOV-CUE-LST.pro', 'APP-MOV-PARAM-1=ca%C3%B1ada&APP-MOV-PARAM-3=0');
    expect(list).toEqual([
      expect.objectContaining({
        Codigo: '401',
        Nombre: 'Bodegas Ca&ntilde;ada',
        Direccion: 'Calle Real 7<br>28801 Alcal&aacute; de Henares',
        CodigoCliente: 0,
        Activo: 1,
      }),
    ]);
    const [profile] = await raw(erp, 'APP-MOV-CUE-FIC.pro', 'APP-MOV-PARAM-1=401');
    // The codes sent in the record (2, 11, HOS) come back here as their display names.
    expect(profile).toMatchObject({
      Tipo: 'Cuenta',
      GrupoCliente: 'Hosteler&iacute;a',
      Tarifa: 'Hosteler&iacute;a',
      FormaPago: 'Recibo domiciliado 30 d&iacute;as',
      Email: 'luis@canada.es',
      Telefono: '600111222',
      Contactos: [expect.objectContaining({ Nombre: 'Luis Pe&ntilde;a', Cargo: 'Enol&oacute;logo' })],
    });

    // The edit form gives the values back as they were typed, in the server's text form.
    const [form] = await raw(erp, 'APP-MOV-EDI-CUE-PRE.pro', 'APP-MOV-PARAM-1=401');
    // Unlike the profile, the form returns the list codes themselves, so that a save can send them
    // back.
    expect(form).toMatchObject({
      Nombre: 'Bodegas Ca&ntilde;ada',
      NIF: 'B12345678',
      ContactoNombre: 'Luis Pe&ntilde;a',
      Poblacion: 'Alcal&aacute; de Henares',
      PoblacionCodigo: '28005',
      ProvinciaCodigo: '28',
      FormaPago: '2',
      TipoCliente: '11',
      Tarifa: 'HOS',
    });
  });

  // Each record breaks one rule. The blank name is two encoded spaces, so it is refused only if
  // blanks are ignored; XX sits in field 14, the tariff.
  test.each([
    ['a blank name', '%20%20|||||||||||0|0|0|0|0', 'El nombre de la cuenta es obligatorio.'],
    ['fifteen fields', 'A||||||||||0|0|0|0|0', 'Los datos de la cuenta est&aacute;n incompletos.'],
    ['an unknown tariff', 'A|||||||||||0|0|XX|0|0', 'La tarifa no existe.'],
  ])('%s is refused', async (_name, record, detalle) => {
    const erp = createDemoErp();
    const before = crmDataFor(erp.data).accounts.length;
    expect(await raw(erp, 'APP-MOV-NUE-CUE-POST.pro', `APP-MOV-PARAM-1=${record}`)).toEqual([
      { Respuesta: 'ERROR', Detalle: detalle },
    ]);
    // A refused save must not leave a half-made account behind.
    expect(crmDataFor(erp.data).accounts).toHaveLength(before);
  });
});

describe('edit', () => {
  test('a seed account loads with its street, number, town and list codes', async () => {
    const [form] = await raw(createDemoErp(), 'APP-MOV-EDI-CUE-PRE.pro', 'APP-MOV-PARAM-1=101');
    expect(form).toMatchObject({
      Nombre: 'Distribuciones Pe&ntilde;alara S.L.',
      ContactoNombre: 'Ana Ruiz',
      ContactoEmail: 'compras@penalara.es',
      Direccion: 'Calle Mayor',
      Numero: '12',
      CP: '28013',
      Poblacion: 'Madrid',
      PoblacionCodigo: '28079',
      FormaPago: '2',
      TipoCliente: '10',
      Tarifa: 'GEN',
    });
    // The form also carries the payment methods to choose from, not just the account's own code.
    expect(form.FormasPago).toHaveLength(5);
  });

  test('a save changes the account the profile shows; an unknown account is refused', async () => {
    const erp = createDemoErp();
    const record =
      '%D3ptica%20Miramar%20Centro|B46321987|Elena%20Soler|Directora|961234567|hola@opticamiramar.es|Calle%20de%20Col%F3n|10|46004|Valencia|Valencia|1|13|PRO|46250|46';
    // PARAM-1 carries the whole record and PARAM-2 the code of the account it replaces.
    expect(
      await raw(erp, 'APP-MOV-EDI-CUE-POST.pro', `APP-MOV-PARAM-1=${record}&APP-MOV-PARAM-2=201`),
    ).toEqual([{ Respuesta: 'OK' }]);
    // One street, number and town are stored twice: as HTML with entities and a <br>, and as plain
    // text with a comma.
    expect(account(erp, '201')).toMatchObject({
      Nombre: '&Oacute;ptica Miramar Centro',
      Direccion: 'Calle de Col&oacute;n 10<br>46004 Valencia',
      DireccionNavegador: 'Calle de Colón 10, 46004 Valencia',
      Tarifa: 'Profesional',
      FormaPago: 'Contado',
      GrupoCliente: 'Comercio minorista',
    });
    // The record is the one just accepted, so the refusal can only come from the account code.
    expect(
      await raw(erp, 'APP-MOV-EDI-CUE-POST.pro', `APP-MOV-PARAM-1=${record}&APP-MOV-PARAM-2=104`),
    ).toEqual([{ Respuesta: 'ERROR', Detalle: 'La cuenta no existe.' }]);
  });
});

// An unknown or empty postal code is reported in the CP field itself, not through Respuesta.
test.each([
  ['28013', { CP: '28013', Poblacion: 'Madrid', CodigoPoblacion: '28079', CodigoProvincia: '28' }],
  ['29001', { Poblacion: 'M&aacute;laga', Provincia: 'M&aacute;laga' }],
  ['99999', { CP: 'ERROR' }],
  ['', { CP: 'ERROR' }],
])('postal code %s', async (cp, expected) => {
  const [reply] = await raw(createDemoErp(), 'APP-MOV-CP.pro', `APP-MOV-PARAM-1=${cp}`);
  expect(reply).toMatchObject(expected);
});

describe('new ERP customer', () => {
  test.each([
    ['201', 'OK', undefined],
    ['101', 'ERROR', 'La cuenta ya es un cliente de gesti&oacute;n.'],
    ['301', 'ERROR', 'No tiene permiso para dar de alta clientes.'],
    ['104', 'ERROR', 'La cuenta no existe.'],
  ])('account %s: %s', async (code, respuesta, detalle) => {
    const erp = createDemoErp();
    const [reply] = await raw(erp, 'APP-MOV-CUE-NUE-CLI.pro', `APP-MOV-PARAM-1=${code}`);
    expect(reply.Respuesta).toBe(respuesta);
    // This process puts its error text in DetalleError, where the account forms use Detalle. On
    // success the key is absent, hence undefined.
    expect(reply.DetalleError).toBe(detalle);
  });

  test('the new customer gets the next customer code; an account without NIF is refused', async () => {
    const erp = createDemoErp();
    expect(await raw(erp, 'APP-MOV-CUE-NUE-CLI.pro', 'APP-MOV-PARAM-1=202')).toEqual([
      { Respuesta: 'OK', CodigoCliente: 61 },
    ]);
    // The new code must also be written to the account, not only returned.
    expect(account(erp, '202')).toMatchObject({ CodigoClienteGestion: 61, Tipo: 'Cliente' });

    // The second field, the NIF, is empty. The account gets code 401 because turning 202 into a
    // customer added no account.
    await raw(erp, 'APP-MOV-NUE-CUE-POST.pro', 'APP-MOV-PARAM-1=Sin%20NIF|||||||||||0|0|0|0|0');
    expect(await raw(erp, 'APP-MOV-CUE-NUE-CLI.pro', 'APP-MOV-PARAM-1=401')).toEqual([
      { Respuesta: 'ERROR', DetalleError: 'Para crear el cliente, la cuenta necesita un NIF.' },
    ]);
  });
});

describe('due-payment collection', () => {
  test('a pending due payment is collected once; the profile then shows it collected', async () => {
    const erp = createDemoErp();
    const [due] = await raw(erp, 'APP-MOV-GES-COB-PRE.pro', 'APP-MOV-PARAM-1=9101');
    // Amounts arrive as Spanish-format text: the point groups thousands and the comma marks
    // decimals.
    expect(due).toMatchObject({ Factura: 'F/2301', Importe: '1.530,75' });

    expect(await raw(erp, 'APP-MOV-GES-COB-POST.pro', 'APP-MOV-PARAM-1=9101')).toEqual([{ Respuesta: 'OK' }]);
    const [profile] = await raw(erp, 'APP-MOV-CUE-FIC.pro', 'APP-MOV-PARAM-1=101');
    // The collected payment stays in the list with nothing pending; its position does not matter
    // here.
    expect(profile.CobrosPendientes).toContainEqual(
      expect.objectContaining({ CodigoVencimiento: '9101', Estado: 'Cobrado', Pendiente: 0 }),
    );
    // Repeats the same request, so it must follow the successful one above.
    expect(await raw(erp, 'APP-MOV-GES-COB-POST.pro', 'APP-MOV-PARAM-1=9101')).toEqual([
      { Respuesta: 'ERROR', Detalle: 'El vencimiento ya est&aacute; cobrado.' },
    ]);
  });

  test('an unknown due payment is refused', async () => {
    const erp = createDemoErp();
    // Both steps check the code themselves, since a POST can arrive without a PRE before it.
    expect(await raw(erp, 'APP-MOV-GES-COB-PRE.pro', 'APP-MOV-PARAM-1=1')).toEqual([
      { Respuesta: 'ERROR', Detalle: 'El vencimiento no existe.' },
    ]);
    expect(await raw(erp, 'APP-MOV-GES-COB-POST.pro', 'APP-MOV-PARAM-1=1')).toEqual([
      { Respuesta: 'ERROR', Detalle: 'El vencimiento no existe.' },
    ]);
  });
});
