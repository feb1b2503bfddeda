/*
 * Exercises the account profile screen against the demo ERP, from the request it sends to the rows
 * it shows, the screens those rows open and the way back. Most tests go through `openProfile`,
 * which renders the screen and waits until its loader is gone, and then open a collapsible section
 * before reading its rows. Where a test needs particular data, a scripted reply with a minimal
 * record takes the place of the demo account. The yearly sales table is also tested directly as a
 * function, with the year passed in.
 */
import { screen, waitFor, within } from '@testing-library/preact';
import { createDemoErp, type DemoErp } from '../../demo-erp/erp';
import type { ScreenParams } from '../shell/host/address';
import { renderScreen, type RenderedApp } from '../testing/render-screen';
import { signedIn } from '../testing/session';
import { salesTable } from './profile-customer-sections';

const FIC = 'APP-MOV-CUE-FIC.pro';
/**
 * The order is the display order, and the tests rely on it: the position in this list, counted
 * from 1, is the number in the section's `Datos` badge.
 */
const ALL_SECTIONS = [
  'Contactos',
  'Direcciones',
  'Cualificaciones',
  'Actividades',
  'Oportunidades',
  'Cobros Pendientes',
  'Referencias Pendientes',
  'Incidencias Pendientes',
  'Estadísticas',
  'Cestas en Curso',
  'Histórico de Presupuestos',
  'Histórico de Pedidos',
  'Histórico de Albaranes',
  'Histórico de Facturas',
];
/**
 * What remains for an account without a customer code. The sections keep the order of the full
 * list and also its badge numbers, so `Incidencias Pendientes` is still 8 and `Cestas en Curso`
 * still 10.
 */
const CRM_SECTIONS = [
  'Contactos',
  'Direcciones',
  'Cualificaciones',
  'Actividades',
  'Oportunidades',
  'Incidencias Pendientes',
  'Cestas en Curso',
];

/**
 * The loader also disappears after an empty or refused reply, so tests of those can use this too.
 * A test that holds the reply back has to render the screen itself, since the wait here would time
 * out.
 */
async function openProfile(
  params: ScreenParams,
  options: { erp?: DemoErp; store?: Record<string, string> } = {},
): Promise<RenderedApp> {
  const s = signedIn('comercial@quorvex.es', 'comercial', options.store);
  const app = await renderScreen('page-profile-1-cuenta', params, { ...s, erp: options.erp });
  await waitFor(() => expect(document.querySelector('#text-loader')).toBeNull());
  return app;
}

/**
 * Without an origin the key is absent, not present with an undefined value.
 */
const account = (code: string, origin?: string) =>
  origin === undefined ? { 'APP-MOV-PARAM-1': code } : { 'APP-MOV-PARAM-1': code, 'APP-MOV-PARAM-2': origin };

const sectionNames = () =>
  [...document.querySelectorAll('.profile-section .collapsible-name')].map((e) => e.textContent);
const badges = () =>
  [...document.querySelectorAll('.profile-section .collapsible-badge')].map((e) => e.textContent);

/**
 * The pattern ties the section's name to the end of the button's label and leaves open what stands
 * before it. `getByRole` throws when no button matches or more than one does, so a wrong name
 * fails here and not later on a null.
 */
function section(name: string): HTMLElement {
  const title = screen.getByRole('button', { name: new RegExp(`${name}$`) });
  return title.closest('section')!;
}

async function openSection(app: RenderedApp, name: string): Promise<HTMLElement> {
  const s = section(name);
  // The first button of the section is its title; rows further down can hold buttons of their own.
  const title = within(s).getAllByRole('button')[0];
  // A section that is already open is not clicked, so a repeated call does not risk closing it.
  if (title.getAttribute('aria-expanded') !== 'true') await app.user.click(title);
  return s.querySelector('.collapsible-body') as HTMLElement;
}

/**
 * `textContent` joins the parts of a row without separators, which is why the expected texts run
 * together, as in `Eva (CEO)` followed directly by an e-mail or a phone where there is one.
 */
const rowTexts = (body: HTMLElement) => [...body.querySelectorAll('.crm-row')].map((r) => r.textContent);
/** The pictures of a section's rows, by the class that names each. */
const iconNames = (body: HTMLElement) =>
  [...body.querySelectorAll('.row-icon')].map((i) => [...i.classList].find((c) => c.startsWith('ico_')));

/** A minimal profile record with the given fields. */
function record(fields: Record<string, unknown>) {
  // The reply is a list holding one record. `fields` is spread last, so a test can override each
  // default, and an explicit undefined replaces a default as well. With the default customer code
  // 0 only the seven CRM sections appear, so tests of customer sections have to set a code.
  return [
    {
      Codigo: '900',
      Nombre: 'Cuenta de prueba',
      Tipo: 'Cuenta',
      CodigoClienteGestion: 0,
      VerPrecios: 1,
      Ventas: [{ labels: [], datasets: [] }],
      ...fields,
    },
  ];
}

function scripted(fields: Record<string, unknown>): DemoErp {
  const erp = createDemoErp();
  erp.script(FIC, record(fields));
  return erp;
}

describe('page-profile-1-cuenta: an ERP customer', () => {
  test('loads the account with the selected company and shows the header and all fourteen sections', async () => {
    // The company chosen in the store, 2, has to reach the server as `APP-MOV-EMP`.
    const app = await openProfile(account('101', 'Cuentas'), { store: { codigoEmpresaSeleccionada: '2' } });
    expect(app.erp.last(FIC)).toMatchObject({ 'APP-MOV-PARAM-1': '101', 'APP-MOV-EMP': '2' });
    expect(
      screen.getByRole('heading', { name: 'Distribuciones Peñalara S.L. (Cliente)' }),
    ).toBeInTheDocument();
    expect(document.getElementById('campoNombre2')).toHaveTextContent('Distribución alimentaria');
    const links = document.querySelector('.profile-links')!;
    expect([...links.querySelectorAll('li')].map((li) => li.textContent)).toEqual([
      '918456210',
      'compras@penalara.es',
      'Tarifa: General',
      'Forma de pago: Recibo domiciliado 30 días',
      'Calle Mayor 1228013 Madrid',
      'Vendedor: Lucía Fernández',
      'Televendedor: Marta Gil',
      'Código de Cliente: 57',
    ]);
    // The line break of the address is a real element, which is why the link's text above reads
    // `1228013`.
    expect(document.querySelector('#enlaceDireccion br')).not.toBeNull();
    expect(sectionNames()).toEqual(ALL_SECTIONS);
    // The numbered badges also show that each one sits on its own section: `Estadísticas`, the
    // ninth, must carry `Datos 9`.
    expect(badges()).toEqual(ALL_SECTIONS.map((_, i) => `Datos ${i + 1}`));
  });

  test('a single company sends APP-MOV-EMP "null"', async () => {
    const app = await openProfile(account('101'));
    // With no company selected in the store the parameter is still sent, as the text `null`.
    expect(app.erp.last(FIC)?.['APP-MOV-EMP']).toBe('null');
  });

  test('rows of the every-account sections', async () => {
    const app = await openProfile(account('101'));
    expect(rowTexts(await openSection(app, 'Contactos'))).toEqual([
      'Ana Ruiz (Jefa de compras)ana.ruiz@penalara.es600112233',
      'Jorge Peña (Gerente)jorge.pena@penalara.es600445566',
    ]);
    const activities = await openSection(app, 'Actividades');
    expect(iconNames(activities)).toEqual(['ico_actividad_verde', 'ico_actividad_rojo']);
    // Only the shape of the date is matched, so the test does not depend on the day that the demo
    // data holds.
    expect(rowTexts(activities)[0]).toMatch(
      /^Visita \( \d\d\/\d\d\/\d{4} - 10:30 \)Lucía Fernández: Presentación/,
    );
    expect(rowTexts(await openSection(app, 'Oportunidades'))).toEqual([
      'Surtido de veranoPropuesta - 12.500,5€',
      'Cambio de proveedor de caféNegociación - 3.200€',
    ]);
    const quals = await openSection(app, 'Cualificaciones');
    expect([...quals.querySelectorAll('tr')].map((r) => r.textContent)).toEqual([
      'TipoValor',
      'SectorAlimentación',
      'TamañoMediano',
      'PotencialAlto',
    ]);
    const incidents = await openSection(app, 'Incidencias Pendientes');
    expect(rowTexts(incidents)).toEqual(['Tipo: ReclamaciónCaja dañada en la entregaPendiente de abono']);
    // Incidents are for reading only: without a button in the section there is nothing to open
    // from a row.
    expect(incidents.querySelector('button')).toBeNull();
    expect(rowTexts(await openSection(app, 'Cestas en Curso'))[0]).toMatch(/^245,8€\d\d\/\d\d\/\d{4}$/);
  });

  test('rows of the customer sections', async () => {
    const app = await openProfile(account('101'));
    const due = await openSection(app, 'Cobros Pendientes');
    expect(iconNames(due)).toEqual(['ico_actividad_rojo', 'ico_vencimiento']);
    // The date is masked because its place in the row matters here, not its value. The row order
    // ties each state to its icon above: `Vencido` to the red one, `Cobrado` to `ico_vencimiento`.
    expect(rowTexts(due).map((t) => t!.replace(/\d\d\/\d\d\/\d{4}/, 'FECHA'))).toEqual([
      'FECHA ( Vencido )F/2301 - 1.530,75€',
      'FECHA ( Cobrado )F/2302 - 820€',
    ]);
    const refs = await openSection(app, 'Referencias Pendientes');
    expect(refs.querySelector('img')?.getAttribute('src')).toBe('images/pictures/no_imagen.png');
    expect(rowTexts(refs)[0]).toMatch(
      /^ACE-5L32,4€Aceite de oliva virgen extra 5 l12 Unidades\. - \d\d\/\d\d\/\d{4}$/,
    );
    const albaranes = await openSection(app, 'Histórico de Albaranes');
    // The date is cut off the front, and what is left also checks the order, from A/1004 down to
    // A/1001.
    expect(rowTexts(albaranes).map((t) => t!.replace(/^\d\d\/\d\d\/\d{4}/, ''))).toEqual([
      'A/1004 - 625,33€',
      'A/1003 - 337,59€',
      'A/1002 - 196,56€',
      'A/1001 - 324,28€',
    ]);
  });

  // Each case gives the section, the row to tap counted from 0, the target screen and the
  // parameters it must receive. The codes in the parameters identify the row: index 1 of
  // `Actividades` must lead to activity 7002, not to the first one.
  test.each([
    [
      'Contactos',
      0,
      'contacto',
      { 'APP-MOV-PARAM-1': '5001', 'APP-MOV-PARAM-2': '101', 'APP-MOV-PARAM-3': '1' },
    ],
    [
      'Actividades',
      1,
      'edita-actividad',
      { 'APP-MOV-PARAM-1': '7002', 'APP-MOV-PARAM-2': '1', 'APP-MOV-PARAM-3': '101' },
    ],
    [
      'Oportunidades',
      0,
      'oportunidad',
      { 'APP-MOV-PARAM-1': '8001', 'APP-MOV-PARAM-2': '101', 'APP-MOV-PARAM-3': '1' },
    ],
    [
      'Cestas en Curso',
      0,
      'store-cart-1-cesta',
      { 'APP-MOV-PARAM-1': '6101', 'APP-MOV-PARAM-2': '101', 'APP-MOV-PARAM-3': '1' },
    ],
    ['Cobros Pendientes', 0, 'edita-vencimiento', { 'APP-MOV-PARAM-1': '9101', 'APP-MOV-PARAM-2': '101' }],
    [
      'Referencias Pendientes',
      1,
      'edita-linea-pedido',
      { 'APP-MOV-PARAM-1': '101', 'APP-MOV-PARAM-2': 'P', 'APP-MOV-PARAM-3': '2210', 'APP-MOV-PARAM-4': '2' },
    ],
    [
      'Histórico de Presupuestos',
      0,
      'presupuesto',
      { 'APP-MOV-PARAM-1': 'PR', 'APP-MOV-PARAM-2': '302', 'APP-MOV-PARAM-3': '101', 'APP-MOV-PARAM-4': '1' },
    ],
    [
      'Histórico de Pedidos',
      0,
      'pedido',
      { 'APP-MOV-PARAM-1': 'P', 'APP-MOV-PARAM-2': '2211', 'APP-MOV-PARAM-3': '101', 'APP-MOV-PARAM-4': '1' },
    ],
    [
      'Histórico de Albaranes',
      0,
      'albaran',
      { 'APP-MOV-PARAM-1': 'A', 'APP-MOV-PARAM-2': '1004', 'APP-MOV-PARAM-3': '101', 'APP-MOV-PARAM-4': '1' },
    ],
    // Invoices: the internal code, not the number, and no origin.
    [
      'Histórico de Facturas',
      0,
      'factura',
      { 'APP-MOV-PARAM-1': 'F', 'APP-MOV-PARAM-2': '92302', 'APP-MOV-PARAM-3': '101' },
    ],
  ])('a row of "%s" opens %s', async (name, index, target, params) => {
    const app = await openProfile(account('101', 'Cuentas'));
    const body = await openSection(app, name);
    await app.user.click(body.querySelectorAll<HTMLElement>('.crm-row')[index]);
    await app.waitForScreen(target);
    // The whole address is compared. Object keys such as these keep the order in which they are
    // written, so a parameter that is missing, added or out of order fails the test.
    expect(app.current().address).toBe(
      `${target}?${Object.entries(params)
        .map(([k, v]) => `${k}=${v}`)
        .join('&')}`,
    );
  });

  test('"Ver" under the statistics opens the statistics screen with the account', async () => {
    const app = await openProfile(account('101'));
    await openSection(app, 'Estadísticas');
    await app.user.click(screen.getByRole('button', { name: 'Ver' }));
    // The address is looked up among those visited, so the test does not depend on what the
    // statistics screen does once it has opened.
    await waitFor(() => expect(app.navigator.visited).toContain('estadisticas?APP-MOV-PARAM-1=101'));
  });

  test('the address of a row, the phone, the e-mail and the header address go to the device apps', async () => {
    const app = await openProfile(account('101'));
    await app.user.click(document.getElementById('enlaceTelefono')!);
    await app.user.click(document.getElementById('enlaceEmail')!);
    await app.user.click(document.getElementById('enlaceDireccion')!);
    const dirs = await openSection(app, 'Direcciones');
    await app.user.click(within(dirs).getByText('Almacén central'));
    // The entries follow the order of the taps: phone, e-mail, header address, address row. In the
    // map addresses spaces become `+` while the comma stays, so `Calle Mayor 12, 28013 Madrid`
    // turns into `Calle+Mayor+12,+28013+Madrid`.
    expect(app.platform.opened).toEqual([
      'Tel:918456210',
      'mailto:compras@penalara.es',
      'geo:0,0?q=Calle+Mayor+12,+28013+Madrid',
      'geo:0,0?q=Calle+de+la+Industria+4,+28823+Coslada',
    ]);
    // The log has the address in readable form, with its spaces.
    expect(app.platform.logLines).toContain('PAGE-PROFILE-1-CUENTA: Calle Mayor 12, 28013 Madrid');
    // Handing something to a device app is no navigation inside the program, so the profile stays
    // open.
    expect(app.current().name).toBe('page-profile-1-cuenta');
  });

  test('on an iPhone the address opens the iOS directions', async () => {
    const erp = createDemoErp();
    const s = signedIn();
    const { demoPlatform } = await import('../testing/render-screen');
    const platform = demoPlatform(erp);
    // The account and the destination text are the same as in the test before. Only the user agent
    // differs, and it turns the `geo:` address into directions from the current location.
    platform.userAgentText = 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X)';
    const app = await renderScreen('page-profile-1-cuenta', account('101'), { ...s, erp, platform });
    await waitFor(() => expect(document.getElementById('enlaceDireccion')).not.toBeNull());
    await app.user.click(document.getElementById('enlaceDireccion')!);
    expect(platform.opened).toEqual([
      'https://maps.apple.com/maps?saddr=Current%20Location&daddr=Calle+Mayor+12,+28013+Madrid',
    ]);
  });

  // The header link and the row are still there to be tapped without a destination, so it is the
  // tap itself that must do nothing.
  test('a record without a navigation address, or an address row without a destination, opens nothing', async () => {
    const erp = scripted({ Direcciones: [{ Nombre: 'Sin destino' }] });
    const app = await openProfile(account('900'), { erp });
    await app.user.click(document.getElementById('enlaceDireccion')!);
    const dirs = await openSection(app, 'Direcciones');
    await app.user.click(within(dirs).getByText('Sin destino'));
    expect(app.platform.opened).toEqual([]);
  });
});

describe('page-profile-1-cuenta: accounts that are not ERP customers', () => {
  // The number zero, the text `0` and the empty text all mean that the account is no ERP customer.
  // The text `0` is the delicate one: it is truthy in JavaScript, so a plain truth test would take
  // it for a customer code.
  test.each([
    ['0', 0],
    ['"0"', '0'],
    ['the empty text', ''],
  ])(
    'CodigoClienteGestion %s: seven sections, no customer code, even with due payments in the reply',
    async (_n, code) => {
      // Payments, pending lines and delivery notes are filled in on purpose: their sections must
      // be left out because of the customer code, not because their lists are empty.
      const erp = scripted({
        CodigoClienteGestion: code,
        CobrosPendientes: [
          { CodigoVencimiento: '1', Fecha: 'hoy', Estado: 'x', Factura: 'F/1', Importe: 5, Pendiente: 1 },
        ],
        LineasPedidosPendientes: [{ Referencia: 'R', Imagen: '', Precio: 1, Cantidad: 1 }],
        Albaranes: [{ Serie: 'A', Numero: '1', Fecha: 'hoy', ImporteTotal: '1,00' }],
      });
      await openProfile(account('900'), { erp });
      expect(sectionNames()).toEqual(CRM_SECTIONS);
      // The numbers belong to the full list of fourteen, so hidden sections leave gaps: 6, 7 and 9
      // are skipped, and 11 to 14 do not appear.
      expect(badges()).toEqual([
        'Datos 1',
        'Datos 2',
        'Datos 3',
        'Datos 4',
        'Datos 5',
        'Datos 8',
        'Datos 10',
      ]);
      expect(document.getElementById('codigoCliente')).toBeNull();
    },
  );

  test('the demo CRM-only account shows its own data', async () => {
    const app = await openProfile(account('201', 'Cuentas'));
    expect(screen.getByRole('heading', { name: 'Óptica Miramar (Cuenta)' })).toBeInTheDocument();
    expect(sectionNames()).toEqual(CRM_SECTIONS);
    expect(rowTexts(await openSection(app, 'Oportunidades'))).toEqual(['Primer pedidoAbierta - 980,9€']);
  });

  test('an empty qualifications list still shows the table header', async () => {
    const app = await openProfile(account('202'));
    const quals = await openSection(app, 'Cualificaciones');
    // The one row left is the header: an account without qualifications gets an empty table, not a
    // missing one.
    expect([...quals.querySelectorAll('tr')].map((r) => r.textContent)).toEqual(['TipoValor']);
  });
});

describe('page-profile-1-cuenta: prices', () => {
  test('VerPrecios 0 hides cart amounts, pending-line prices and document totals only', async () => {
    const app = await openProfile(account('102'));
    // The pattern is anchored at both ends, which proves that nothing but the date is left in the
    // row.
    expect(rowTexts(await openSection(app, 'Cestas en Curso'))[0]).toMatch(/^\d\d\/\d\d\/\d{4}$/);
    expect(rowTexts(await openSection(app, 'Referencias Pendientes'))[0]).toMatch(
      /^VIN-RIOVino tinto crianza D\.O\. Rioja 75 cl36 Unidades\. - /,
    );
    // Ten characters are the length of a date such as `01/02/2030`, so the slice leaves the
    // document number and whatever follows it. Here nothing may follow.
    expect(rowTexts(await openSection(app, 'Histórico de Albaranes')).map((t) => t!.slice(10))).toEqual([
      'A/1007',
      'A/1006',
      'A/1005',
    ]);
    // What stays: opportunity and due-payment amounts, and the statistics.
    expect(rowTexts(await openSection(app, 'Oportunidades'))).toEqual(['Carta de vinosAbierta - 5.400€']);
    expect(rowTexts(await openSection(app, 'Cobros Pendientes'))[0]).toMatch(/F\/2303 - 2\.410,4€$/);
    const stats = await openSection(app, 'Estadísticas');
    // The statistics keep all twelve body rows although the account's prices are hidden.
    expect(stats.querySelectorAll('tbody tr')).toHaveLength(12);
  });

  // An empty text or a zero hides the prices, but an absent field shows them. A truth test on the
  // value would get two of these cases wrong: the text `0` is truthy and would show prices, and
  // undefined is falsy and would hide them.
  test.each([
    ['""', '', true],
    ['"0"', '0', true],
    ['1', 1, false],
    ['absent', undefined, false],
  ])('VerPrecios %s', async (_n, ver, hidden) => {
    // Customer code 5 is needed for the second check, since `Histórico de Facturas` is not shown
    // for an account without one.
    const erp = scripted({
      VerPrecios: ver,
      CodigoClienteGestion: 5,
      PedidosEnCurso: [{ Cesta: '1', Importe: 1234.5, Fecha: 'hoy' }],
      Facturas: [{ Serie: 'F', Numero: '7', Codigo: '70', Fecha: 'ayer', ImporteTotal: '99,90' }],
    });
    const app = await openProfile(account('900'), { erp });
    // The cart amount arrives as a number and is formatted, 1234.5 giving `1.234,5€`.
    expect(rowTexts(await openSection(app, 'Cestas en Curso'))).toEqual([hidden ? 'hoy' : '1.234,5€hoy']);
    // The invoice total arrives as text and is shown as it came, so `99,90` keeps its last zero.
    // When prices are hidden the dash before the amount goes too.
    expect(rowTexts(await openSection(app, 'Histórico de Facturas'))).toEqual([
      hidden ? 'ayerF/7' : 'ayerF/7 - 99,90€',
    ]);
  });
});

describe('page-profile-1-cuenta: statistics', () => {
  const LABELS = ['Enero', 'Febrero'];

  // Each expected row holds the month, the previous year's figure and the current year's. Datasets
  // are matched by their label, as text or as number, and not by their position: in the first case
  // 2025 comes second in the reply, yet its 1000.5 lands in the middle column as `1.000,5`.
  test.each([
    [
      'current year first, previous second (texts): middle column is the second series',
      [
        { label: '2026', data: [1, 2] },
        { label: '2025', data: [1000.5, 2000] },
      ],
      [
        ['Enero', '1.000,5', '1'],
        ['Febrero', '2.000', '2'],
      ],
    ],
    [
      'labels as numbers',
      [
        { label: 2025, data: [3, 4] },
        { label: 2026, data: [5, 6] },
      ],
      [
        ['Enero', '3', '5'],
        ['Febrero', '4', '6'],
      ],
    ],
    [
      'a single current-year dataset fills both columns',
      [{ label: '2026', data: [7, 8] }],
      [
        ['Enero', '7', '7'],
        ['Febrero', '8', '8'],
      ],
    ],
    [
      'the last match wins',
      [
        { label: '2026', data: [1, 1] },
        { label: '2026', data: [9, 9] },
        { label: '2025', data: [2, 2] },
      ],
      [
        ['Enero', '2', '9'],
        ['Febrero', '2', '9'],
      ],
    ],
    [
      'years no dataset carries take the first',
      [
        { label: '2019', data: [4, 4] },
        { label: '2020', data: [5, 5] },
      ],
      [
        ['Enero', '4', '4'],
        ['Febrero', '4', '4'],
      ],
    ],
    [
      'no datasets: empty figures',
      [],
      [
        ['Enero', '', ''],
        ['Febrero', '', ''],
      ],
    ],
  ])('%s', (_name, datasets, rows) => {
    // The year is an argument, so the result does not hang on the clock. A year that no dataset
    // carries takes the first dataset: with 2026 alone, 7 and 8 fill both columns, and with 2019
    // and 2020 both columns show 4. If a year occurs twice the later dataset counts, so 9 replaces
    // 1.
    expect(salesTable({ labels: LABELS, datasets }, 2026)).toEqual({
      previousYear: 2025,
      currentYear: 2026,
      rows,
    });
  });

  test('an empty labels list, or no Ventas at all, leaves the header line only', () => {
    // Rows follow the labels, not the data: a figure without a label yields no row.
    expect(salesTable({ labels: [], datasets: [{ label: '2026', data: [1] }] }, 2026).rows).toEqual([]);
    expect(salesTable(undefined, 2026).rows).toEqual([]);
  });

  test('the table takes the years from the device clock', async () => {
    // Only `Date` is faked. Timers stay real because `waitFor` and the rendering need them to move
    // on.
    vi.useFakeTimers({ toFake: ['Date'] });
    // Months count from 0, so this is 10 May 2031; the table uses just the year.
    vi.setSystemTime(new Date(2031, 4, 10));
    try {
      const erp = scripted({
        CodigoClienteGestion: 9,
        Ventas: [
          {
            labels: ['Enero'],
            datasets: [
              { label: '2031', data: [10] },
              { label: '2030', data: [20] },
            ],
          },
        ],
      });
      const app = await openProfile(account('900'), { erp });
      const stats = await openSection(app, 'Estadísticas');
      // The header reads 2030 and 2031 run together, after an empty first cell. In the row, 20
      // belongs to 2030 and 10 to 2031, the reverse of the order in the reply.
      expect([...stats.querySelectorAll('tr')].map((r) => r.textContent)).toEqual(['20302031', 'Enero2010']);
    } finally {
      // Restoring in `finally` keeps a failed expectation from leaving the fixed date in force for
      // the tests that follow.
      vi.useRealTimers();
    }
  });

  test('the demo ERP sends this year first: the last column shows this year', async () => {
    const app = await openProfile(account('101'));
    const stats = await openSection(app, 'Estadísticas');
    // The year is read at run time, so the expected header moves on with the calendar.
    const year = new Date().getFullYear();
    expect([...stats.querySelectorAll('thead th')].map((t) => t.textContent)).toEqual([
      '',
      String(year - 1),
      String(year),
    ]);
  });

  test('a reply without Ventas still fills the other sections', async () => {
    // The default `Ventas` is overridden with undefined, and customer code 9 keeps all fourteen
    // sections in play, `Estadísticas` included. The missing sales must not stop the screen from
    // showing the rest.
    const erp = scripted({
      CodigoClienteGestion: 9,
      Ventas: undefined,
      Contactos: [{ Nombre: 'Eva', Cargo: 'CEO' }],
    });
    const app = await openProfile(account('900'), { erp });
    expect(sectionNames()).toEqual(ALL_SECTIONS);
    expect(rowTexts(await openSection(app, 'Contactos'))).toEqual(['Eva (CEO)']);
  });
});

describe('page-profile-1-cuenta: back by origin', () => {
  // Each case gives the origin, further parameters and the address that the back control must
  // open. Origins are compared with their case: `Maps` leads to `page-userlist-cuentas-1`, while
  // `MAPS` is unknown and falls back to `page-userlist-cuentas`. An origin that needs a code, such
  // as `Oportunidad`, falls back in the same way when the code is absent.
  test.each([
    ['Cuentas', {}, 'page-userlist-cuentas'],
    ['Maps', {}, 'page-userlist-cuentas-1'],
    [
      'Oportunidad',
      { 'APP-MOV-PARAM-3': '8001' },
      'edita-oportunidad?APP-MOV-PARAM-1=8001&APP-MOV-PARAM-2=101',
    ],
    [
      'Actividad',
      { 'APP-MOV-PARAM-3': '7001' },
      'edita-actividad?APP-MOV-PARAM-1=7001&APP-MOV-PARAM-2=1&APP-MOV-PARAM-3=101',
    ],
    [
      'Contacto',
      { 'APP-MOV-PARAM-3': '5001' },
      'contacto?APP-MOV-PARAM-1=5001&APP-MOV-PARAM-2=101&APP-MOV-PARAM-3=2',
    ],
    ['cuentas (another case)', {}, 'page-userlist-cuentas'],
    ['MAPS (another case)', {}, 'page-userlist-cuentas'],
    ['Oportunidad without its code', {}, 'page-userlist-cuentas'],
  ])('origin %s', async (origin, extra, target) => {
    // A case name can carry a remark after the origin, as in `MAPS (another case)`; only the word
    // before the first space is sent.
    const app = await openProfile({ ...account('101', origin.split(' ')[0]), ...extra });
    await app.user.click(screen.getByRole('button', { name: 'Volver' }));
    await waitFor(() => expect(app.navigator.visited.at(-1)).toBe(target));
  });

  test('without an origin the back control leads to the account list', async () => {
    const app = await openProfile(account('101'));
    await app.user.click(screen.getByRole('button', { name: 'Volver' }));
    await app.waitForScreen('page-userlist-cuentas');
  });

  test('the origin is read as written: a percent-escaped "Maps" is not the origin "Maps"', async () => {
    // The test starts on account 102, so that the heading with `Peñalara`, which belongs to 101,
    // shows that the second address has been loaded.
    const app = await openProfile(account('102'));
    // "Map%73" decodes to "Maps", but the origin is compared as the address writes it.
    app.navigator.go('page-profile-1-cuenta?APP-MOV-PARAM-1=101&APP-MOV-PARAM-2=Map%73');
    await waitFor(() => expect(screen.getByRole('heading', { name: /Peñalara/ })).toBeInTheDocument());
    await waitFor(() => expect(document.querySelector('#text-loader')).toBeNull());
    // `Busqueda` is set for the origin `Maps`, so its absence shows that `Map%73` was not taken
    // for it.
    expect(app.platform.runStore.get('Busqueda')).toBeUndefined();
    await app.user.click(screen.getByRole('button', { name: 'Volver' }));
    await waitFor(() => expect(app.navigator.visited.at(-1)).toBe('page-userlist-cuentas'));
  });

  test('origin "Maps" sets Busqueda as soon as the reply arrives', async () => {
    const app = await openProfile(account('101', 'Maps'));
    // No tap on the back control comes before this check, so the flag must come from the arrival
    // of the reply.
    expect(app.platform.runStore.get('Busqueda')).toBe('1');
  });

  test('other origins leave Busqueda alone', async () => {
    const app = await openProfile(account('101', 'Cuentas'));
    expect(app.platform.runStore.get('Busqueda')).toBeUndefined();
  });

  test('until the reply has arrived the back control does nothing', async () => {
    const erp = createDemoErp();
    // Holding the reply keeps the screen loading until `release`, which makes the time before the
    // origin takes effect observable.
    const held = erp.hold(FIC);
    const app = await renderScreen('page-profile-1-cuenta', account('101', 'Maps'), { ...signedIn(), erp });
    expect(document.getElementById('text-loader')).not.toBeNull();
    await app.user.click(screen.getByRole('button', { name: 'Volver' }));
    expect(app.current().name).toBe('page-profile-1-cuenta');
    // Neither the navigation nor the flag may happen early. Both depend on the reply, and a new
    // tap after its release leads back.
    expect(app.platform.runStore.get('Busqueda')).toBeUndefined();
    held.release();
    await waitFor(() => expect(app.platform.runStore.get('Busqueda')).toBe('1'));
    await app.user.click(screen.getByRole('button', { name: 'Volver' }));
    await app.waitForScreen('page-userlist-cuentas-1');
  });
});

describe('page-profile-1-cuenta: failures', () => {
  test('a transport failure logs the request tag and opens page-error', async () => {
    const erp = createDemoErp();
    // The request itself fails here, which leads away to `page-error`. An answer that refuses the
    // account, tested below, keeps the profile screen open with a message.
    erp.fault(FIC, 0);
    const app = await renderScreen('page-profile-1-cuenta', account('101'), { ...signedIn(), erp });
    await app.waitForScreen('page-error');
    // The tag names the screen whose request failed; what follows the colon is left open, so the
    // wording of the error may vary.
    expect(
      app.platform.logLines.some((l) => l.startsWith('AJAX error in request PAGE-PROFILE-1-CUENTA: ')),
    ).toBe(true);
  });

  // Both replies arrive but hold no account. The empty list gets the screen's own message, while a
  // refusal shows the text that the server put in `Detalle`.
  test.each([
    ['an empty reply', [], 'No se han podido leer los datos de la cuenta.'],
    [
      'a refusal',
      [{ Respuesta: 'ERROR', Detalle: 'No tiene acceso a esta cuenta.' }],
      'No tiene acceso a esta cuenta.',
    ],
  ])('%s shows a message and keeps the back control', async (_n, reply, message) => {
    const erp = createDemoErp();
    erp.script(FIC, reply);
    const app = await openProfile(account('101', 'Maps'), { erp });
    expect(document.getElementById('notificacionTexto')).toHaveTextContent(message);
    expect(sectionNames()).toEqual([]);
    // The origin still counts without a record: opened from `Maps`, the screen leads back to
    // `page-userlist-cuentas-1`.
    await app.user.click(screen.getByRole('button', { name: 'Volver' }));
    await app.waitForScreen('page-userlist-cuentas-1');
  });

  test('the demo ERP refuses an account the user may not open', async () => {
    await openProfile(account('104'));
    expect(document.getElementById('notificacionTexto')).toHaveTextContent('No tiene acceso a esta cuenta.');
  });

  test('the reply is logged without the credentials', async () => {
    const app = await openProfile(account('101'));
    const lines = app.platform.logLines.join('\n');
    // This check comes first to make sure that the reply was logged at all; without it, the
    // absence of the user's e-mail would prove nothing.
    expect(lines).toContain('PAGE-PROFILE-1-CUENTA: [{"Codigo":"101"');
    expect(lines).not.toContain('comercial@quorvex.es');
  });
});
