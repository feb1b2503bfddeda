/*
 * Opens the invoice viewer against a demo ERP and checks what it sends, shows and does on leaving.
 * The address carries three values with separate uses: series and internal code load and e-mail
 * the invoice, and the account serves only the way back. Scripted replies and faults stand in
 * where the demo data cannot produce the case.
 */
import { createDemoErp } from '../../demo-erp/erp';
import { renderScreen, screen, waitFor } from '../testing/render-screen';
import { signedIn } from '../testing/session';

const LOAD = 'APP-MOV-DOC-FRA.pro';
const EMAIL = 'APP-MOV-DOC-FRA-ENV-EMA.pro';

/**
 * Waits for exactly one load and for the screen to settle, so the tests can read the drawn
 * document at once. Passing an ERP lets a test script its reply before the load is sent.
 */
async function open(params: Record<string, string>, erp = createDemoErp()) {
  const app = await renderScreen('factura', params, {
    erp,
    ...signedIn('comercial@quorvex.es', 'comercial'),
  });
  await waitFor(() => expect(app.erp.requests(LOAD)).toHaveLength(1));
  await app.settle();
  return app;
}

// Invoice F/2301 of account 101 has the internal code 92301.
const F2301 = { 'APP-MOV-PARAM-1': 'F', 'APP-MOV-PARAM-2': '92301', 'APP-MOV-PARAM-3': '101' };

/**
 * Takes only spans directly inside a list item, one per header line, so nested spans are not
 * counted twice.
 */
const headerLines = () =>
  [...document.querySelectorAll('#cabeceraDocumento li > span')].map((l) => l.textContent);

test('loaded by its internal code, titled by the number the server gives', async () => {
  const app = await open(F2301);
  expect(screen.getByRole('heading', { level: 1 })).toHaveTextContent('Factura F/2301');
  // The internal code is needed for the request but must not reach the page: the user sees F/2301,
  // never 92301.
  expect(document.body.textContent).not.toContain('92301');
  // The account is in the address as APP-MOV-PARAM-3, yet it is not sent with the load.
  expect(app.erp.requests(LOAD)[0].pairs.map(([k]) => k)).toEqual([
    'APP-MOV-USR',
    'APP-MOV-PASS',
    'APP-MOV-PARAM-1',
    'APP-MOV-PARAM-2',
  ]);
  expect(app.erp.last(LOAD)).toMatchObject({ 'APP-MOV-PARAM-1': 'F', 'APP-MOV-PARAM-2': '92301' });
  const lines = headerLines();
  expect(lines[0]).toBe('Cliente: Distribuciones Peñalara S.L.');
  expect(lines[1]).toMatch(/^Fecha: \d\d\/\d\d\/\d{4}$/);
  expect(lines[2]).toBe('Contacto: Ana Ruiz');
  expect(lines).toHaveLength(3);
  expect(document.querySelectorAll('.doc-line')).toHaveLength(3);
  // The demo invoice shows three totals; the scripted reply in the next test, which also fills the
  // surcharge and the discounts, shows all five.
  expect([...document.querySelectorAll('#totales dt')].map((d) => d.textContent)).toEqual([
    'Base',
    'Impuestos',
    'Total',
  ]);
});

test('neither an address, a billing customer nor a second date, whatever the reply holds', async () => {
  const erp = createDemoErp();
  // Fills the address, billing customer and further dates on purpose: their absence from the page
  // must come from the viewer's choice of lines, not from missing data.
  erp.script(LOAD, [
    {
      Serie: 'F',
      Numero: '7',
      NombreCliente: 'Cliente',
      Fecha: '01/12/2026',
      FechaEntrega: '02/12/2026',
      FechaFin: '03/12/2026',
      Contacto: 'Ana',
      Direccion: 'Calle 1',
      ClienteFacturacion: 1,
      ClienteFacturacionNombre: 'Otro',
      Base: '1,00',
      RecargoFormaPago: '0,10',
      Impuestos: '0,21',
      Descuentos: '0,05',
      ImporteTotal: '1,26',
      Lineas: [],
    },
  ]);
  // The key 77 matches nothing in particular, since the scripted reply answers whatever is asked.
  await open({ ...F2301, 'APP-MOV-PARAM-2': '77' }, erp);
  expect(headerLines()).toEqual(['Cliente: Cliente', 'Fecha: 01/12/2026', 'Contacto: Ana']);
  expect([...document.querySelectorAll('#totales dt')].map((d) => d.textContent)).toEqual([
    'Base',
    'Rec. Forma Pago',
    'Impuestos',
    'Descuentos',
    'Total',
  ]);
});

test('an invoice key that is not an internal code finds no invoice', async () => {
  // 2301 is the number of F/2301, not its key.
  await open({ ...F2301, 'APP-MOV-PARAM-2': '2301' });
  expect(screen.getByRole('status')).toHaveTextContent('La factura no existe.');
});

test('e-mail by series and key: the alert, the menu still open', async () => {
  const app = await open(F2301);
  await app.user.click(screen.getByRole('button', { name: 'Acciones' }));
  expect(screen.getAllByRole('menuitem').map((m) => m.textContent)).toEqual(['Envíar por email', 'Cerrar']);
  await app.user.click(screen.getByRole('menuitem', { name: 'Envíar por email' }));
  await waitFor(() =>
    expect(app.platform.dialogs.messages('alert')).toEqual(['Consulte su bandeja de entrada']),
  );
  // The e-mail action reports through an alert and leaves the menu as it was, unlike an action
  // that closes it.
  expect(screen.getByRole('menu')).toBeInTheDocument();
  expect(app.erp.requests(EMAIL)[0].pairs.slice(2)).toEqual([
    ['APP-MOV-PARAM-1', 'F'],
    ['APP-MOV-PARAM-2', '92301'],
  ]);
});

// Only APP-MOV-PARAM-3 decides the target: an extra APP-MOV-PARAM-4 changes nothing, and a missing
// account still leads to the profile, with an empty value.
test.each([
  ['the account', F2301, 'page-profile-1-cuenta?APP-MOV-PARAM-1=101'],
  [
    'whatever else the address holds',
    { ...F2301, 'APP-MOV-PARAM-4': '2' },
    'page-profile-1-cuenta?APP-MOV-PARAM-1=101',
  ],
  [
    'an empty account without one',
    { 'APP-MOV-PARAM-1': 'F', 'APP-MOV-PARAM-2': '92301' },
    'page-profile-1-cuenta?APP-MOV-PARAM-1=',
  ],
])('back: always the account profile: %s', async (_, params, address) => {
  const app = await open(params);
  await app.user.click(screen.getByRole('button', { name: 'Volver' }));
  await waitFor(() => expect(app.current().address).toBe(address));
});

test('load, transport failure: page-error', async () => {
  const erp = createDemoErp();
  erp.fault(LOAD, 0);
  const app = await renderScreen('factura', F2301, { erp, ...signedIn() });
  await app.waitForScreen('page-error');
  // FACTURA sets logLoad to false, but a failed load must still leave its line in the log.
  expect(app.platform.logLines.some((l) => l.startsWith('AJAX error'))).toBe(true);
});
