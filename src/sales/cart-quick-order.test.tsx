/*
 * Drives the cart screen's quick order against a demo ERP: a code is looked up, the article found
 * is added, and an add that earns a gift may open an offer whose gift is sent in a second request.
 * Tests open the cart with `openCart`, feed codes through the reader field or a scripted camera,
 * then check both the page and the requests the ERP logged. Order matters throughout: an add needs
 * an earlier lookup, and a chosen or typed gift needs the add that opened its offer. Requests,
 * alerts and log lines all belong to the app `openCart` returns, while process names and article
 * codes are shared constants.
 */
import { screen, waitFor } from '@testing-library/preact';
import { createDemoErp, type DemoErp } from '../../demo-erp/erp';
import type { ScreenParams } from '../shell/host/address';
import { renderScreen, type RenderedApp } from '../testing/render-screen';
import { $, idle, menu, scan } from '../testing/scan';
import { NUMBER_HINT } from '../shell/ui/number-text';
import { expectHeldOn, NOT_NUMBERS, retype } from '../testing/typed-numbers';
import { signedIn } from '../testing/session';

/**
 * Needed for one check only: that the first cart read is logged before the first lookup when a
 * reference arrives in the address.
 */
const CES = 'APP-MOV-CES.pro';
const RAP = 'APP-MOV-PED-RAP.PRO';
const ADD = 'APP-MOV-CES-AGREGA.PRO';
const TIP = 'APP-MOV-PED-TIP.PRO';
/**
 * Gifts use their own two processes, one resolving a typed reference and one adding the gift line.
 * A test can therefore demand that no gift was sent even though the article's own add went out.
 */
const LOC_REG = 'APP-MOV-CES-LOC-REG.PRO';
const ADD_REG = 'APP-MOV-CES-AGREGA-REG.PRO';

/**
 * These codes are only what gets scanned. An add sends the article number from the lookup instead,
 * such as 1001 for this one.
 */
const ACE_5L = '8410000010015';
const ARR_1K = '8410000010022';
const CAF_1K = '8410000010046';
const VIN_RIO = '8410000010077';
const TAB_PIN = '8410000010107';
const TOR_M8 = '8410000010084';

/**
 * Screens reached from the cart get these values back in their address, not always under the same
 * names: the catalogue keeps all three as they are, while the last purchases take 101 as parameter
 * 3 and 2 as parameter 4.
 */
const CART = { 'APP-MOV-PARAM-1': '6101', 'APP-MOV-PARAM-2': '101', 'APP-MOV-PARAM-3': '2' };

/**
 * Resolves once the loading text is gone and the app is idle, so no test races the first cart
 * read. Pass `erp` when the test must inject a fault. Entries in `store` are spread last and so
 * win over the default company.
 */
async function openCart(
  options: { erp?: DemoErp; reader?: boolean; params?: ScreenParams; store?: Record<string, string> } = {},
): Promise<RenderedApp> {
  const extra: Record<string, string> = { codigoEmpresaSeleccionada: '1', ...options.store };
  // The reader is on unless a test passes false. The setting is a stored string, and leaving the
  // key out gives the camera button in place of the barcode field.
  if (options.reader !== false) extra['cfg-com-lector-cb'] = 'true';
  const s = signedIn('comercial@quorvex.es', 'comercial', extra);
  const app = await renderScreen('store-cart-1-cesta', options.params ?? CART, { ...s, erp: options.erp });
  await waitFor(() => expect(document.querySelector('#text-loader')).toBeNull());
  await idle(app);
  return app;
}

async function openQuickOrder(app: RenderedApp) {
  await app.user.click(screen.getByRole('button', { name: /Pedido rápido/ }));
}

/** A reader scan into the barcode field, ended by its tab. */
const read = (app: RenderedApp, code: string, end = '{Tab}') => scan(app, 'articuloCodigoBarras', code, end);

/**
 * Keeps pairs instead of an object because names repeat: a lookup sends APP-MOV-PARAM-2 twice,
 * first 4 and then the code, and an object would hold only one of them. The credentials are
 * dropped here; their position has its own test under "the lookup request".
 */
const sentPairs = (app: RenderedApp, process: string) =>
  app.erp.requests(process).map((r) => r.pairs.filter(([k]) => k !== 'APP-MOV-USR' && k !== 'APP-MOV-PASS'));

const titles = () => [...document.querySelectorAll('.cart-line-title')].map((e) => e.textContent);
const alerts = (app: RenderedApp) => app.platform.dialogs.messages('alert');

/**
 * Without a quantity the field keeps what the lookup put there, for example 10 for ARR-1K. The
 * final wait lets the caller read the request log straight away, including when it expects nothing
 * to have been sent.
 */
async function add(app: RenderedApp, quantity?: string) {
  if (quantity !== undefined) {
    await app.user.clear($('cantidadArticulo'));
    await app.user.type($('cantidadArticulo'), quantity);
  }
  await app.user.click(screen.getByRole('button', { name: 'Añadir' }));
  await idle(app);
}

describe('the quick order with a hardware reader', () => {
  test('a code ended by a tab is looked up; the article, its lots and stock show; the quantity is selected', async () => {
    const app = await openCart();
    await openQuickOrder(app);
    expect($('botonBarras')).toBeNull();
    await read(app, ACE_5L);
    expect(sentPairs(app, RAP)).toEqual([
      [
        ['APP-MOV-PARAM-1', '1'],
        ['APP-MOV-PARAM-2', '4'],
        ['APP-MOV-PARAM-2', ACE_5L],
      ],
    ]);
    await waitFor(() => expect($('refArticulo')).toHaveValue('ACE-5L'));
    expect($('nombreArticulo')).toHaveTextContent('Aceite de oliva virgen extra 5 l');
    expect($('stockArticulo')).toHaveValue('140');
    // The first option is a placeholder, but its value 0 is real data: it is what an add sends
    // when no lot was chosen.
    expect([...$<HTMLSelectElement>('lotes').options].map((o) => [o.value, o.text])).toEqual([
      ['0', 'Seleccione un lote'],
      ['31', 'L2406 / 30/06/2027 / 60 Uds.'],
      ['32', 'L2411 / 30/11/2027 / 80 Uds.'],
    ]);
    // Focus lands on the quantity as soon as the article shows, so the user can type at once. The
    // starting value depends on the article: 1 here, 10 for ARR-1K.
    expect(document.activeElement).toBe($('cantidadArticulo'));
    expect($('cantidadArticulo')).toHaveValue('1');
    // The reader's field keeps the code it read.
    expect($('articuloCodigoBarras')).toHaveValue(ACE_5L);
  });

  test('Enter alone looks nothing up', async () => {
    const app = await openCart();
    await openQuickOrder(app);
    // Same code with a different ending: only the tab starts the lookup, so a reader has to be set
    // to send one.
    await read(app, ACE_5L, '{Enter}');
    expect(app.erp.requests(RAP)).toEqual([]);
  });

  test('add with a lot and a typed quantity; then the field is empty and focused for the next code', async () => {
    const app = await openCart();
    await openQuickOrder(app);
    await read(app, ACE_5L);
    await app.user.selectOptions($('lotes'), '31');
    await add(app, '2');
    expect(sentPairs(app, ADD)).toEqual([
      [
        ['APP-MOV-PARAM-1', '1001'],
        ['APP-MOV-PARAM-2', '6101'],
        ['APP-MOV-PARAM-3', '2'],
        ['APP-MOV-PARAM-4', '31'],
      ],
    ]);
    // The trailing space is part of the expected text. An add with a gift puts the gift's name or
    // an instruction after it, and this comparison is exact.
    expect(alerts(app)).toEqual(['Agregado a la cesta. ']);
    await waitFor(() => expect(titles()).toContain('ACE-5L - (L2406)'));
    expect($('articuloCodigoBarras')).toHaveValue('');
    expect(document.activeElement).toBe($('articuloCodigoBarras'));
    expect($('refArticulo')).toHaveValue('');
    expect($('cantidadArticulo')).toHaveValue('');
    // The 0 is the cleared state of the field, not a stock read for an article. An article whose
    // stock is withheld has no field at all.
    expect($('stockArticulo')).toHaveValue('0');
    expect($('lotes')).toBeNull();
  });

  test('two lookups in a row show only the second article; an add without a chosen lot sends 0', async () => {
    const app = await openCart();
    await openQuickOrder(app);
    await read(app, ACE_5L);
    await read(app, VIN_RIO);
    await waitFor(() => expect($('refArticulo')).toHaveValue('VIN-RIO'));
    // Comparing the full list proves that the first article's lots L2406 and L2411 were replaced
    // and not merely added to.
    expect([...$<HTMLSelectElement>('lotes').options].map((o) => o.text)).toEqual([
      'Seleccione un lote',
      'Añada 2019 / 31/12/2030 / 180 Uds.',
      'Añada 2020 / 31/12/2031 / 300 Uds.',
    ]);
    await add(app, '6');
    expect(app.erp.last(ADD)).toMatchObject({ 'APP-MOV-PARAM-1': '1007', 'APP-MOV-PARAM-4': '0' });
  });

  test('a stock the ERP does not show hides its row; the next article shows it again', async () => {
    const app = await openCart();
    await openQuickOrder(app);
    await read(app, TOR_M8);
    await waitFor(() => expect($('refArticulo')).toHaveValue('TOR-M8'));
    // Null means the row is gone from the page, which differs from the 0 shown after an add. The
    // lookup that follows checks that the removal does not outlast this article.
    expect($('stockArticulo')).toBeNull();
    expect($('lotes')).toBeNull();
    await read(app, ARR_1K);
    await waitFor(() => expect($('stockArticulo')).toHaveValue('900'));
  });

  test('an unknown code says so and keeps the article shown before, which can still be added', async () => {
    const app = await openCart();
    await openQuickOrder(app);
    await read(app, ARR_1K);
    await read(app, '0000000000000');
    await waitFor(() =>
      expect(screen.getByText('No hay ningún artículo con ese código.')).toBeInTheDocument(),
    );
    expect($('refArticulo')).toHaveValue('ARR-1K');
    await add(app);
    // No quantity was typed, so the 10 comes from the first lookup. The failed one must leave both
    // the article number and the quantity as they were.
    expect(app.erp.last(ADD)).toMatchObject({ 'APP-MOV-PARAM-1': '1002', 'APP-MOV-PARAM-3': '10' });
  });

  // An undefined quantity leaves the field untouched, and the last column says whether a lookup
  // goes first. The first row thus tests a missing article, the other two a known article with an
  // unusable quantity.
  test.each([
    ['before any lookup', undefined, false],
    ['with the quantity 0', '0', true],
    ['with the quantity empty', '', true],
  ])('"Añadir" %s sends nothing', async (_n, quantity, lookup) => {
    const app = await openCart();
    await openQuickOrder(app);
    if (lookup) await read(app, ARR_1K);
    if (quantity !== undefined) {
      await app.user.clear($('cantidadArticulo'));
      if (quantity !== '') await app.user.type($('cantidadArticulo'), quantity);
    }
    await add(app);
    expect(app.erp.requests(ADD)).toEqual([]);
  });

  test('a refused add shows the ERP text and keeps the article', async () => {
    const app = await openCart();
    await openQuickOrder(app);
    await read(app, ACE_5L);
    await app.user.selectOptions($('lotes'), '31');
    // The total stock is 140, so 70 would fit. It is lot 31, with 60 units left, that makes the
    // ERP refuse.
    await add(app, '70');
    await waitFor(() => expect(screen.getByText('Del lote L2406 solo quedan 60 Uds.')).toBeInTheDocument());
    expect($('refArticulo')).toHaveValue('ACE-5L');
    // A refusal is written on the page and not in an alert, and the article stays loaded so that
    // the quantity can be corrected and sent again.
    expect(alerts(app)).toEqual([]);
  });

  test('a measure article opens its line editor with the new line, without a message', async () => {
    const app = await openCart();
    await openQuickOrder(app);
    await read(app, TAB_PIN);
    await add(app);
    await app.waitForScreen('edita-linea-cesta');
    // The add succeeds and the editor opens in place of the usual confirmation. Cart 6101 goes
    // first in the address and 101 last.
    expect(app.current().address).toBe(
      'edita-linea-cesta?APP-MOV-PARAM-1=6101&APP-MOV-PARAM-2=4&APP-MOV-PARAM-3=1&APP-MOV-PARAM-4=2&APP-MOV-PARAM-5=101',
    );
    expect(alerts(app)).toEqual([]);
  });

  test('a lookup failing in transport logs under its tag and opens page-error', async () => {
    const erp = createDemoErp();
    const app = await openCart({ erp });
    await openQuickOrder(app);
    // Set after the cart has opened, so that the first read succeeds and the lookup is the only
    // request to fail.
    erp.fault(RAP, 500);
    await read(app, ACE_5L);
    await app.waitForScreen('page-error');
    expect(app.platform.logLines.some((l) => l.startsWith('AJAX error PEDIDO RAPIDO: '))).toBe(true);
  });
});

describe('the lookup request', () => {
  // The middle column is the type expected in the first parameter. Only that value may differ
  // between the two sources; the rest of the request is identical.
  test.each([
    ['the reader', '1', true],
    ['the camera', '2', false],
  ])('from %s: type, the constant 4, the credentials, then the code', async (_, tipo, reader) => {
    const app = await openCart({ reader });
    await openQuickOrder(app);
    if (reader) await read(app, ACE_5L);
    else {
      app.platform.scans.push({ text: ACE_5L, cancelled: false });
      await app.user.click(screen.getByRole('button', { name: 'Código Barras' }));
    }
    await waitFor(() => expect($('refArticulo')).toHaveValue('ACE-5L'));
    // Reads the raw pairs, credentials included, because their place between the two
    // APP-MOV-PARAM-2 entries is what is being checked.
    expect(app.erp.requests(RAP).map((r) => r.pairs)).toEqual([
      [
        ['APP-MOV-PARAM-1', tipo],
        ['APP-MOV-PARAM-2', '4'],
        ['APP-MOV-USR', 'comercial@quorvex.es'],
        ['APP-MOV-PASS', 'comercial'],
        ['APP-MOV-PARAM-2', ACE_5L],
      ],
    ]);
  });
});

describe('the quick order with the camera', () => {
  test('the camera button reads a code (type 2); a cancelled read does nothing; a failure is told', async () => {
    const app = await openCart({ reader: false });
    await openQuickOrder(app);
    expect($('articuloCodigoBarras')).toBeNull();
    // Both results are queued up front and each tap takes the next one. The second is a cancelled
    // read, so the lookup count must still be 1 after it.
    app.platform.scans.push({ text: CAF_1K, cancelled: false }, { text: '', cancelled: true });
    await app.user.click(screen.getByRole('button', { name: 'Código Barras' }));
    await waitFor(() => expect($('refArticulo')).toHaveValue('CAF-1K'));
    expect(sentPairs(app, RAP)[0].slice(-2)).toEqual([
      ['APP-MOV-PARAM-2', '4'],
      ['APP-MOV-PARAM-2', CAF_1K],
    ]);
    expect(app.erp.last(RAP)!['APP-MOV-PARAM-1']).toBe('2');
    await app.user.click(screen.getByRole('button', { name: 'Código Barras' }));
    await idle(app);
    expect(app.erp.requests(RAP)).toHaveLength(1);
    // A rejected scan is not a cancelled one: it raises an alert with the error's message after a
    // fixed beginning.
    app.platform.scanner.scan = () => Promise.reject(new Error('Cámara no disponible'));
    await app.user.click(screen.getByRole('button', { name: 'Código Barras' }));
    await waitFor(() => expect(alerts(app)).toEqual(['Se ha producido un error: Cámara no disponible']));
  });

  // A missing setting and an empty one lead to different catalogues: undefined behaves like 1 and
  // the empty string like 0. Code that treats both as simply "not set" would break one of these
  // rows.
  test.each([
    [undefined, 'store-index-1-catalogo-cat'],
    ['0', 'store-index-1-catalogo'],
    ['', 'store-index-1-catalogo'],
    ['1', 'store-index-1-catalogo-cat'],
  ])('"Añadir desde catálogo" with tipoCatalogo %o opens %s with the cart', async (tipo, target) => {
    const app = await openCart({ store: tipo === undefined ? {} : { tipoCatalogo: tipo } });
    await menu(app, 'Añadir desde catálogo');
    await app.waitForScreen(target);
    expect(app.current().address).toBe(
      `${target}?APP-MOV-PARAM-1=6101&APP-MOV-PARAM-2=101&APP-MOV-PARAM-3=2`,
    );
  });

  test('"Localizar" and "Últimas compras" hand over the cart', async () => {
    let app = await openCart();
    await openQuickOrder(app);
    await app.user.click(screen.getByRole('button', { name: 'Localizar' }));
    await app.waitForScreen('articulos-loc');
    expect(app.current().address).toBe(
      'articulos-loc?APP-MOV-PARAM-1=6101&APP-MOV-PARAM-2=101&APP-MOV-PARAM-3=5',
    );
    // The first app has already left the cart, so the second button needs a fresh one.
    app = await openCart();
    await openQuickOrder(app);
    await app.user.click(screen.getByRole('button', { name: 'Últimas compras' }));
    await app.waitForScreen('ultimas-compras');
    expect(app.current().address).toBe(
      'ultimas-compras?APP-MOV-PARAM-1=6101&APP-MOV-PARAM-2=1&APP-MOV-PARAM-3=101&APP-MOV-PARAM-4=2',
    );
  });

  test("the article locator's reference opens the quick order and is looked up as typed", async () => {
    // The reference travels in parameter 10. The camera is configured here, yet the lookup goes
    // out as type 1, the type used for reader codes.
    const app = await openCart({
      reader: false,
      params: { 'APP-MOV-PARAM-1': '6101', 'APP-MOV-PARAM-2': '101', 'APP-MOV-PARAM-10': 'HAR-25' },
    });
    await waitFor(() => expect($('refArticulo')).toHaveValue('HAR-25'));
    expect(screen.getByRole('button', { name: /Pedido rápido/ })).toHaveAttribute('aria-expanded', 'true');
    // Here the repeated APP-MOV-PARAM-2 shows its later value, the reference, and not the 4 sent
    // before it.
    expect(app.erp.last(RAP)).toMatchObject({ 'APP-MOV-PARAM-1': '1', 'APP-MOV-PARAM-2': 'HAR-25' });
    // The cart read went first.
    expect(app.erp.log.findIndex((e) => e.process === CES)).toBeLessThan(
      app.erp.log.findIndex((e) => e.process === RAP),
    );
  });
});

describe('standard orders', () => {
  test('"Por facturación" fills the cart and reopens it', async () => {
    const app = await openCart();
    await menu(app, 'Añadir Pedido Tipo');
    await app.user.click(screen.getByRole('button', { name: 'Por facturación' }));
    // The cart reopens at the address it already had, so the address alone could not show that
    // anything happened. The visit count going from 1 to 2 does.
    await waitFor(() => expect(app.navigator.visited).toHaveLength(2));
    expect(app.erp.last(TIP)).toMatchObject({
      'APP-MOV-PARAM-1': '6101',
      'APP-MOV-PARAM-2': '1',
      'APP-MOV-EMP': '1',
    });
    expect(app.current().address).toBe(
      'store-cart-1-cesta?APP-MOV-PARAM-1=6101&APP-MOV-PARAM-2=101&APP-MOV-PARAM-3=2',
    );
    // ACE-5L appears twice, once with a lot and once without: they are separate lines and must not
    // be merged.
    await waitFor(() => expect(titles()).toEqual(['ACE-5L - (L2411)', 'ARR-1K', 'CAF-1K', 'ACE-5L']));
  });

  test('an "ERROR" shows the ERP text, then reopens the cart', async () => {
    const app = await openCart();
    await menu(app, 'Añadir Pedido Tipo');
    await app.user.click(screen.getByRole('button', { name: 'Por cliente' }));
    await waitFor(() => expect(app.navigator.visited).toHaveLength(2));
    expect(alerts(app)).toEqual(['La cuenta no tiene pedido tipo por cliente.']);
  });
});

describe('gifts', () => {
  test('an imposed gift (type 0) is named in the message; no gift block, nothing more sent', async () => {
    const app = await openCart();
    await openQuickOrder(app);
    await read(app, ARR_1K);
    await add(app, '20');
    expect(alerts(app)).toEqual(['Agregado a la cesta. SAL-MAR - Sal marina gruesa 5 kg.']);
    // The gift block stays in the page while closed, so these tests check its visibility. The lot
    // list is removed instead, which is why that one is compared with null.
    expect($('camposRegalosDisponibles')).not.toBeVisible();
    expect(app.erp.requests(ADD_REG)).toEqual([]);
    // No gift request was sent, yet the gift line is there: for this type the ERP adds it along
    // with the article.
    await waitFor(() => expect(titles()).toContain('SAL-MAR'));
  });

  test('a gift of a list (type 1): choose one, its quantity shows, the gift line is added on yellow', async () => {
    const app = await openCart();
    await openQuickOrder(app);
    await read(app, CAF_1K);
    await add(app, '10');
    expect(alerts(app)).toEqual(['Agregado a la cesta. Seleccione un regalo de la lista.']);
    expect([...$<HTMLSelectElement>('listadoRegalosDisponibles').options].map((o) => o.text)).toEqual([
      'Seleccione un regalo',
      'TAZ-CAF - Taza de café con logotipo',
      'AZU-10 - Azúcar blanco 10 kg',
    ]);
    expect(screen.queryByRole('button', { name: 'Añadir Regalo' })).toBeNull();
    await app.user.selectOptions($('listadoRegalosDisponibles'), '1');
    expect($('cantidadRegalo')).toHaveValue('6');
    // Going back to the placeholder must take the button away again, otherwise a gift could be
    // sent with nothing chosen.
    await app.user.selectOptions($('listadoRegalosDisponibles'), '0');
    expect(screen.queryByRole('button', { name: 'Añadir Regalo' })).toBeNull();
    await app.user.selectOptions($('listadoRegalosDisponibles'), '1');
    await app.user.click(screen.getByRole('button', { name: 'Añadir Regalo' }));
    await idle(app);
    // The option's value 1 serves only to pick the gift. What is sent is its reference, TAZ-CAF,
    // with the 6 units shown in the quantity field.
    expect(sentPairs(app, ADD_REG)).toEqual([
      [
        ['APP-MOV-PARAM-1', 'TAZ-CAF'],
        ['APP-MOV-PARAM-2', '6101'],
        ['APP-MOV-PARAM-3', '3'],
        ['APP-MOV-PARAM-4', '6'],
        ['APP-MOV-PARAM-5', '502'],
      ],
    ]);
    await waitFor(() => expect(titles()).toContain('TAZ-CAF'));
    const gift = [...document.querySelectorAll('.cart-line')].find((l) =>
      l.textContent?.includes('TAZ-CAF'),
    )!;
    // The gift class sits on the line's amount, not on the line itself.
    expect(gift.querySelector('.cart-line-amount')).toHaveClass('cart-line-gift');
    expect($('camposRegalosDisponibles')).not.toBeVisible();
  });

  test('a free gift (type 2): an empty reference is still looked up and refused; 0 units are refused on the device', async () => {
    const app = await openCart();
    await openQuickOrder(app);
    await read(app, VIN_RIO);
    await add(app, '12');
    expect(alerts(app)).toEqual(['Agregado a la cesta. Introduzca una referencia para regalar.']);
    expect($('cantidadRegalo')).toHaveValue('1');
    await app.user.click($('ReferenciaRegalo'));
    // Leaving the field is what starts the gift lookup, even with nothing typed. The empty
    // reference does reach the ERP.
    await app.user.tab();
    await idle(app);
    expect(app.erp.last(LOC_REG)).toMatchObject({ 'APP-MOV-PARAM-1': '' });
    expect(alerts(app).at(-1)).toBe('Introduzca la referencia del regalo.');

    await app.user.type($('ReferenciaRegalo'), 'taz-caf');
    await app.user.tab();
    await idle(app);
    // The reference was typed in lower case; the field takes the ERP's spelling once the reply
    // arrives, and the later gift request sends that spelling.
    await waitFor(() => expect($('ReferenciaRegalo')).toHaveValue('TAZ-CAF'));
    expect($('nombreArticuloRegalo')).toHaveTextContent('Taza de café con logotipo');
    expect(document.activeElement).toBe($('cantidadRegalo'));
    await app.user.clear($('cantidadRegalo'));
    await app.user.type($('cantidadRegalo'), '0');
    await app.user.click(screen.getByRole('button', { name: 'Añadir Regalo' }));
    await idle(app);
    // Alerts accumulate over the test, so only the last one belongs to this step. The add's
    // message and the empty-reference refusal came before it.
    expect(alerts(app).at(-1)).toBe('Debe de introducir referencia y cantidad a regalar');
    expect(app.erp.requests(ADD_REG)).toEqual([]);

    await app.user.clear($('cantidadRegalo'));
    await app.user.type($('cantidadRegalo'), '2');
    await app.user.click(screen.getByRole('button', { name: 'Añadir Regalo' }));
    await idle(app);
    // Neither refusal closed the offer: the reference found earlier is still held, and only the
    // quantity had to be retyped.
    expect(app.erp.last(ADD_REG)).toMatchObject({ 'APP-MOV-PARAM-1': 'TAZ-CAF', 'APP-MOV-PARAM-4': '2' });
    await waitFor(() => expect(titles()).toContain('TAZ-CAF'));
  });

  test('a reader lookup closes an open offer; a new offer never starts with "Añadir Regalo"', async () => {
    const app = await openCart();
    await openQuickOrder(app);
    await read(app, CAF_1K);
    await add(app, '10');
    await app.user.selectOptions($('listadoRegalosDisponibles'), '2');
    expect(screen.getByRole('button', { name: 'Añadir Regalo' })).toBeInTheDocument();
    // Reading the same article again shows that the lookup itself closes the offer, not a change
    // of article.
    await read(app, CAF_1K);
    expect($('camposRegalosDisponibles')).not.toBeVisible();
    await add(app, '10');
    expect($('camposRegalosDisponibles')).toBeVisible();
    // Gift 2 was chosen in the first offer. That choice must not carry over, or the button would
    // show before anything is picked in the new one.
    expect(screen.queryByRole('button', { name: 'Añadir Regalo' })).toBeNull();
  });

  // The camera leaves an open offer standing; the next offer replaces it whatever its type.
  test.each([
    ['an imposed gift (type 0)', undefined],
    ['an offer of unknown type', 7],
  ])('%s closes an earlier open offer: no "Añadir Regalo" under the old offer', async (_, tipo) => {
    const app = await openCart({ reader: false });
    await openQuickOrder(app);
    app.platform.scans.push({ text: CAF_1K, cancelled: false }, { text: ARR_1K, cancelled: false });
    await app.user.click(screen.getByRole('button', { name: 'Código Barras' }));
    await waitFor(() => expect($('refArticulo')).toHaveValue('CAF-1K'));
    await add(app, '10');
    await app.user.selectOptions($('listadoRegalosDisponibles'), '2');
    expect(screen.getByRole('button', { name: 'Añadir Regalo' })).toBeInTheDocument();

    await app.user.click(screen.getByRole('button', { name: 'Código Barras' }));
    await waitFor(() => expect($('refArticulo')).toHaveValue('ARR-1K'));
    // With no type given, the demo ERP's own reply to 20 units of ARR-1K supplies the imposed
    // gift. The other case needs a scripted reply.
    if (tipo !== undefined) {
      // Scripted only now because the first add needed the ERP's normal reply to open the list.
      // This reply claims a gift of type 7, which the screen must treat as nothing to offer while
      // still closing the old one.
      app.erp.script(ADD, [
        {
          Respuesta: 'OK',
          Cabecera: '6101',
          Linea: '90',
          TieneRegalo: 1,
          TipoRegalo: tipo,
          CodigoOferta: '509',
          RegalosDisponibles: [],
        },
      ]);
    }
    await add(app, '20');
    expect($('camposRegalosDisponibles')).not.toBeVisible();
    expect(screen.queryByRole('button', { name: 'Añadir Regalo' })).toBeNull();
    expect(app.erp.requests(ADD_REG)).toEqual([]);
  });

  test('a gift request failing in transport only logs', async () => {
    const erp = createDemoErp();
    const app = await openCart({ erp });
    await openQuickOrder(app);
    await read(app, VIN_RIO);
    await add(app, '12');
    // The fault comes after the add, which has to work for the offer to open. Unlike a failed
    // article lookup, this failure leaves the user on the cart.
    erp.fault(LOC_REG, 500);
    await app.user.type($('ReferenciaRegalo'), 'TAZ-CAF');
    await app.user.tab();
    await idle(app);
    expect(app.current().name).toBe('store-cart-1-cesta');
    expect(app.platform.logLines.some((l) => l.startsWith('AJAX error Añadir a cesta: '))).toBe(true);
  });
});

describe('typed numbers', () => {
  test.each(NOT_NUMBERS)(
    '"Añadir" with the quantity "%s": held on the field with what to type',
    async (typed) => {
      const app = await openCart();
      await openQuickOrder(app);
      // The article is looked up first, so that a missing article cannot be the reason nothing is
      // sent.
      await read(app, ARR_1K);
      await retype(app, 'cantidadArticulo', typed);
      await add(app);
      // The hint is read from the page here, whereas the gift quantity is explained in an alert.
      // The callback yields null when no text is present.
      expectHeldOn('cantidadArticulo', () => screen.queryByText(NUMBER_HINT)?.textContent ?? null);
      expect(app.erp.requests(ADD)).toEqual([]);
    },
  );

  test.each(NOT_NUMBERS)(
    '"Añadir Regalo" with the quantity "%s": held on the field, the alert says what to type',
    async (typed) => {
      const app = await openCart();
      await openQuickOrder(app);
      await read(app, VIN_RIO);
      await add(app, '12');
      await app.user.type($('ReferenciaRegalo'), 'taz-caf');
      await app.user.tab();
      await idle(app);
      // Waits until the reference is resolved, so that the bad quantity is the only thing left to
      // hold the gift back.
      await waitFor(() => expect($('ReferenciaRegalo')).toHaveValue('TAZ-CAF'));
      await retype(app, 'cantidadRegalo', typed);
      await app.user.click(screen.getByRole('button', { name: 'Añadir Regalo' }));
      await idle(app);
      expectHeldOn('cantidadRegalo', () => alerts(app).at(-1) ?? null);
      expect(app.erp.requests(ADD_REG)).toEqual([]);
    },
  );
});
