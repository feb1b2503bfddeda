/*
 * Drives the last-purchases screen against a demo ERP, from listing and ticking to the bulk add
 * and the way back to the cart. Each test opens the screen through its four address parameters,
 * acts as the user would, then checks the page, the current address and the requests the ERP
 * received. Listing and adding go to the same ERP process and differ by APP-MOV-PARAM-1, '1' to
 * list and '2' to add. Replies or faults have to be set on the ERP before the screen opens,
 * because opening it already sends the listing.
 */
import { screen, waitFor } from '@testing-library/preact';
import { createDemoErp } from '../../demo-erp/erp';
import { renderScreen, type RenderedApp } from '../testing/render-screen';
import { $, idle, menu, notice } from '../testing/scan';
import { DEMO_ORIGIN, signedIn } from '../testing/session';

/**
 * Scripts, faults and the recorded requests are all looked up by this name, so it must equal the
 * process the screen calls.
 */
const ULT = 'APP-MOV-ULT-COM.pro';

/**
 * In order: the cart, the opener, the account and the origin. The default opener '1' means the
 * cart opened the screen; only then do the back icon and the add work.
 */
const params = (cesta: string, desde = '1', cuenta = '101', origen = '2') => ({
  'APP-MOV-PARAM-1': cesta,
  'APP-MOV-PARAM-2': desde,
  'APP-MOV-PARAM-3': cuenta,
  'APP-MOV-PARAM-4': origen,
});

/**
 * Returns once the loader is gone and the app is idle, so a test can read the list or the notice
 * at once. A scripted `erp` comes after the session in the spread and so takes precedence over one
 * the session might bring.
 */
async function openPurchases(p: Record<string, string>, erp = createDemoErp()): Promise<RenderedApp> {
  const s = signedIn('comercial@quorvex.es', 'comercial', { codigoEmpresaSeleccionada: '1' });
  const app = await renderScreen('ultimas-compras', p, { ...s, erp });
  await waitFor(() => expect(document.querySelector('#text-loader')).toBeNull());
  await idle(app);
  return app;
}

/**
 * Matches by prefix because the stock follows the reference in the heading. The first match wins,
 * so 'ART-4' would also fit a row 'ART-40' listed before it; with no match the result is undefined
 * despite the `!`.
 */
const row = (ref: string) =>
  [...document.querySelectorAll('#listContenido .list-row')].find((li) =>
    li.querySelector('.crm-row-heading')?.textContent?.startsWith(ref),
  )!;
/**
 * Toggles: a second call for the same reference removes the tick. The name must match in full, so
 * 'A' cannot hit another article.
 */
const tick = (app: RenderedApp, ref: string) =>
  app.user.click(screen.getByRole('button', { name: `Seleccionar ${ref}` }));
const headings = () =>
  [...document.querySelectorAll('#listContenido .crm-row-heading')].map((e) => e.textContent);
/**
 * The first two pairs of each request are cut off, so index 0 is APP-MOV-PARAM-1, index 1 the cart
 * and index 2 the list of codes.
 */
const sentAdd = (app: RenderedApp) =>
  app.erp
    .requests(ULT)
    .filter((r) => Object.fromEntries(r.pairs)['APP-MOV-PARAM-1'] === '2')
    .map((r) => r.pairs.slice(2));

/**
 * `extra` is spread last, so even `Stock: undefined` replaces the default 5.
 */
const article = (code: string, ref: string, extra: Record<string, unknown> = {}) => ({
  CodigoArticulo: code,
  Referencia: ref,
  Nombre: `Art&iacute;culo ${ref}`,
  Imagen: '',
  Stock: 5,
  CantidadEnCesta: 2,
  ...extra,
});

describe('ultimas-compras', () => {
  test("lists the customer's last purchases with their stock and what the cart holds", async () => {
    const app = await openPurchases(params('6101'));
    expect(app.erp.requests(ULT)[0].pairs.slice(2)).toEqual([
      ['APP-MOV-PARAM-1', '1'],
      ['APP-MOV-PARAM-2', '6101'],
    ]);
    // The logged query starts at APP-MOV-PARAM-1, without the two leading pairs sliced off above;
    // the server stands before the process name, hence `includes`.
    expect(
      app.platform.logLines.some((l) => l.includes(`${ULT}?APP-MOV-PARAM-1=1&APP-MOV-PARAM-2=6101`)),
    ).toBe(true);
    expect(headings()).toContain('ACE-5L ( Stock: 140/Cesta: 4 )');
    expect(headings()).toContain('HAR-25 ( Stock: 35/Cesta: 0 )');
    expect(row('HAR-25')).toHaveTextContent('Harina de trigo panificable 25 kg');
    expect(screen.getByRole('button', { name: 'Seleccionar HAR-25' })).not.toHaveClass('catalogue-tick-on');
    expect(screen.getByText('Últimas Compras')).toBeInTheDocument();
  });

  test('the ticked articles go into the cart in one request; the cart shows them', async () => {
    const app = await openPurchases(params('6101'));
    await tick(app, 'SAL-MAR');
    await tick(app, 'HAR-25');
    expect(screen.getByRole('button', { name: 'Seleccionar HAR-25' })).toHaveClass('catalogue-tick-on');
    await menu(app, 'Añadir al pedido');
    await app.waitForScreen('store-cart-1-cesta');
    expect(app.current().address).toBe(
      'store-cart-1-cesta?APP-MOV-PARAM-1=6101&APP-MOV-PARAM-2=101&APP-MOV-PARAM-3=2',
    );
    const [sent] = sentAdd(app);
    expect(sent.slice(0, 2)).toEqual([
      ['APP-MOV-PARAM-1', '2'],
      ['APP-MOV-PARAM-2', '6101'],
    ]);
    // Every code is followed by a bar, so splitting two codes gives three parts, the last one
    // empty; sorting puts it first and makes the check independent of list order.
    expect(sent[2][1].split('|').sort()).toEqual(['', '1003', '1006']);
    await waitFor(() =>
      expect([...document.querySelectorAll('.cart-line-title')].map((e) => e.textContent)).toEqual(
        expect.arrayContaining(['HAR-25', 'SAL-MAR']),
      ),
    );
  });

  // The ticks are row indexes 3, 0, 1, 2 and then 1 again, which leaves 3, 0 and 2. Filtering the
  // rows by index restores list order, 0, 2, 3, giving 12, 7 and 40.
  test('ticked 12, 7 and 40 in list order send 12|7|40|; a row ticked twice is left out', async () => {
    const erp = createDemoErp();
    erp.script(ULT, [
      { Articulos: [article('12', 'A'), article('5', 'B'), article('7', 'C'), article('40', 'D')] },
    ]);
    // Answers the add; the script before it answers the listing.
    erp.script(ULT, [{ Respuesta: 'OK' }]);
    const app = await openPurchases(params('6101'), erp);
    await tick(app, 'D');
    await tick(app, 'A');
    await tick(app, 'B');
    await tick(app, 'C');
    await tick(app, 'B');
    await menu(app, 'Añadir al pedido');
    await app.waitForScreen('store-cart-1-cesta');
    expect(sentAdd(app)[0][2]).toEqual(['APP-MOV-PARAM-3', '12|7|40|']);
  });

  test('of a long list every row is shown; a tick changes its row in place and keeps the focus', async () => {
    const erp = createDemoErp();
    const many = Array.from({ length: 60 }, (_, i) => article(String(100 + i), `ART-${i + 1}`));
    erp.script(ULT, [{ Articulos: many }]);
    const app = await openPurchases(params('6101'), erp);
    expect(headings()).toHaveLength(60);
    expect(headings()[59]).toBe('ART-60 ( Stock: 5/Cesta: 2 )');
    const button = screen.getByRole('button', { name: 'Seleccionar ART-42' });
    await tick(app, 'ART-42');
    expect(button).toHaveAttribute('aria-pressed', 'true');
    // The same DOM node must survive the tick. If the row were built anew, the focus would be lost
    // and a keyboard user thrown out of the list.
    expect(screen.getByRole('button', { name: 'Seleccionar ART-42' })).toBe(button);
    expect(document.activeElement).toBe(button);
    await tick(app, 'ART-42');
    expect(button).toHaveAttribute('aria-pressed', 'false');
    expect(document.activeElement).toBe(button);
  });

  // The screen does not stop an empty selection: no codes join to an empty string, and the ERP's
  // reply decides what follows.
  test('with nothing ticked the add goes out with an empty list', async () => {
    const app = await openPurchases(params('6101'));
    await menu(app, 'Añadir al pedido');
    await app.waitForScreen('store-cart-1-cesta');
    expect(sentAdd(app)[0][2]).toEqual(['APP-MOV-PARAM-3', '']);
  });

  // Only null and undefined count as no stock. SIN and NADA therefore drop the cart's 2 units from
  // the heading too, while a stock of 0 is still shown.
  test('without a stock the heading is the reference alone; pictures come from the server or the placeholder', async () => {
    const erp = createDemoErp();
    erp.script(ULT, [
      {
        Articulos: [
          article('1', 'SIN', { Stock: null }),
          article('2', 'NADA', { Stock: undefined }),
          article('3', 'CON', { Imagen: 'img/con.png', Stock: 0, CantidadEnCesta: 0 }),
        ],
      },
    ]);
    await openPurchases(params('6101'), erp);
    expect(headings()).toEqual(['SIN', 'NADA', 'CON ( Stock: 0/Cesta: 0 )']);
    const src = (ref: string) => row(ref).querySelector('img')!.getAttribute('src');
    expect(src('SIN')).toBe('images/pictures/no_imagen.png');
    expect(src('CON')).toBe(`${DEMO_ORIGIN}/erp/img/con.png`);
  });

  // The error is tested before the articles are read, so article A never reaches the list.
  test('a DetalleError is shown instead of the list, whatever Respuesta says', async () => {
    const erp = createDemoErp();
    erp.script(ULT, [
      {
        Respuesta: 'OK',
        DetalleError: 'Sin compras en el &uacute;ltimo a&ntilde;o',
        Articulos: [article('1', 'A')],
      },
    ]);
    await openPurchases(params('6101'), erp);
    expect(notice()).toBe('Sin compras en el último año');
    expect(headings()).toEqual([]);
  });

  // The listing sends only the cart, so the ERP has to find the account's state from cart 6103.
  test("an account that is not yet a customer has no purchases: the ERP's text says so", async () => {
    await openPurchases(params('6103', '1', '202', '1'));
    expect(notice()).toBe('La cuenta aún no es cliente: no tiene compras.');
  });

  test('a refused add stays with the ticks as they were and says why', async () => {
    const erp = createDemoErp();
    erp.script(ULT, [{ Articulos: [article('12', 'A'), article('7', 'C')] }]);
    erp.script(ULT, [{ Respuesta: 'ERROR', Detalle: 'La cesta est&aacute; cerrada.' }]);
    const app = await openPurchases(params('6101'), erp);
    await tick(app, 'C');
    await menu(app, 'Añadir al pedido');
    await waitFor(() => expect(notice()).toBe('La cesta está cerrada.'));
    expect(app.current().name).toBe('ultimas-compras');
    expect(screen.getByRole('button', { name: 'Seleccionar C' })).toHaveClass('catalogue-tick-on');
    expect(screen.getByRole('button', { name: 'Seleccionar A' })).not.toHaveClass('catalogue-tick-on');
  });

  // Account 102 and origin 1 differ from the defaults of `params`, which shows that they are
  // carried over from the address.
  test('the back icon reopens the cart with its own account and origin', async () => {
    const app = await openPurchases(params('6102', '1', '102', '1'));
    await app.user.click($('botonVolver'));
    await app.waitForScreen('store-cart-1-cesta');
    expect(app.current().address).toBe(
      'store-cart-1-cesta?APP-MOV-PARAM-1=6102&APP-MOV-PARAM-2=102&APP-MOV-PARAM-3=1',
    );
  });

  // The listing still loads with opener '3', so a row can be ticked; the add returns before any
  // request is sent.
  test('opened by any other screen than the cart, neither the back icon nor the add does anything', async () => {
    const app = await openPurchases(params('6101', '3'));
    await tick(app, 'HAR-25');
    await menu(app, 'Añadir al pedido');
    await app.user.click($('botonVolver'));
    await idle(app);
    expect(app.current().name).toBe('ultimas-compras');
    expect(sentAdd(app)).toEqual([]);
  });

  test('a load that fails in transport opens page-error', async () => {
    const erp = createDemoErp();
    erp.fault(ULT, 500);
    const s = signedIn('comercial@quorvex.es', 'comercial');
    const app = await renderScreen('ultimas-compras', params('6101'), { ...s, erp });
    await app.waitForScreen('page-error');
    // The screen's own request line starts with 'ULTIMAS-COMPRAS: ', so this prefix matches only
    // the line for the failure.
    expect(app.platform.logLines.some((l) => l.startsWith('AJAX error in request ULTIMAS-COMPRAS: '))).toBe(
      true,
    );
  });
});
