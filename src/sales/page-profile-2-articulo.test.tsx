/*
 * Drives the article screen against a demo ERP and checks both what it draws and which requests it
 * sends. `params` builds the entry parameters, `openArticle` renders the screen signed in and
 * waits for the first load, and `scripted` supplies an article record where a case needs values of
 * its own. The tests then read the page by element id and the requests from the ERP's log, so the
 * order and number of requests count as behaviour. Where timing matters, a reply is held back and
 * released by hand.
 */
import { screen, waitFor } from '@testing-library/preact';
import { findCart } from '../../demo-erp/data/carts';
import { createDemoErp, type DemoErp } from '../../demo-erp/erp';
import { renderScreen, type RenderedApp } from '../testing/render-screen';
import { signedIn } from '../testing/session';
import { expectHeldOn, NOT_NUMBERS, retype } from '../testing/typed-numbers';

const ART = 'APP-MOV-ART.pro';
const ADD = 'APP-MOV-CES-AGREGA.PRO';

/**
 * Article, cart, account, origin and opener, in the screen's own order. An empty cart blanks the
 * account and the origin too, and `from` decides which catalogue the back button opens.
 */
const params = (article: string, cart = '6101', from = '1') => ({
  'APP-MOV-PARAM-1': article,
  'APP-MOV-PARAM-2': cart,
  'APP-MOV-PARAM-3': cart === '' ? '' : '101',
  'APP-MOV-PARAM-4': cart === '' ? '' : '2',
  'APP-MOV-PARAM-5': from,
});

/**
 * The loader is drawn until the first reply has set the record, so once it is gone a test can read
 * the sheet, or the notice of a refused load, without waiting again.
 */
async function openArticle(p: Record<string, string>, erp?: DemoErp): Promise<RenderedApp> {
  const app = await renderScreen('page-profile-2-articulo', p, {
    ...signedIn('comercial@quorvex.es', 'comercial'),
    erp,
  });
  await waitFor(() => expect(document.querySelector('#text-loader')).toBeNull());
  return app;
}

/** An ERP whose article load answers with this record. */
function scripted(fields: Record<string, unknown>, times = 1): DemoErp {
  const erp = createDemoErp();
  // The case's fields are spread last, so they replace the defaults, a null included: `{ Stock:
  // null }` tests a record without stock and not the default 1.
  erp.script(
    ART,
    [
      {
        Nombre: 'ARTICULO',
        Referencia: 'REF',
        Familia: 'FAM',
        ReferenciaFabricante: 'FAB',
        Caracteristicas: '',
        Stock: 1,
        Precio: 1,
        Dto1: 0,
        Dto2: 0,
        Imagen: '',
        Medidas: 0,
        ...fields,
      },
    ],
    times,
  );
  return erp;
}

const byId = (id: string) => document.getElementById(id);
const qty = () => byId('cantidad') as HTMLInputElement;
/**
 * Throws when the price paragraph is not drawn, so a missing sheet fails the test here and is not
 * compared as an empty price.
 */
const price = () => byId('precioArticulo')!.textContent;
/**
 * The quantity of each article request, in the order sent. The load that opens the page is among
 * them, so the lists start with "1".
 */
const priced = (app: RenderedApp) =>
  app.erp.requests(ART).map((e) => Object.fromEntries(e.pairs)['APP-MOV-PARAM-2']);

describe('page-profile-2-articulo: the article sheet', () => {
  test('shows the article priced for the cart and quantity 1', async () => {
    const app = await openArticle(params('1001'));
    // The request numbers its slots differently from the screen: slot 2 is the quantity and slot 3
    // the cart, while the screen's own second parameter is the cart. The comparison is exact, so
    // an extra slot or another order fails too.
    expect(app.erp.log.at(-1)!.pairs).toEqual([
      ['APP-MOV-USR', 'comercial@quorvex.es'],
      ['APP-MOV-PASS', 'comercial'],
      ['APP-MOV-PARAM-1', '1001'],
      ['APP-MOV-PARAM-2', '1'],
      ['APP-MOV-PARAM-3', '6101'],
    ]);
    expect(byId('tituloArticulo')!.textContent).toBe('Aceite de oliva virgen extra 5 l');
    // The picture's path is joined to the session's server address as it came; the ".." in it is
    // left for the browser to resolve.
    expect(byId('imagenArticulo')!.getAttribute('src')).toBe(
      'http://demo.local/erp/../images/articulos/ace-5l.svg',
    );
    expect(screen.getByText(/^Referencia:/).textContent).toBe('Referencia: ACE-5L');
    expect(screen.getByText(/^Familia:/).textContent).toBe('Familia: ALIMENTACIÓN');
    expect(screen.getByText(/^Referencia fabricante:/).textContent).toBe(
      'Referencia fabricante: OLV-EV-5000',
    );
    // Line-break markup is a line break and entities are letters; nothing becomes markup.
    const features = byId('caracteristicas')!;
    expect(features.querySelectorAll('br')).toHaveLength(2);
    expect(features.textContent).toContain('primera presión en frío.');
    expect(byId('stockArticulo')!.textContent).toBe('En Stock Quedan 140');
    // The tariff of the cart's account gives this article a 10 % discount.
    expect(price()).toBe('32,4 € Dtos. (10%)');
    expect(qty().value).toBe('1');
    // The floating menu depends on the cart alone, which `params` gives by default.
    expect(byId('botonUtilidades')).not.toBeNull();
  });

  // Units are cut to whole ones, 7.9 showing as 7. Whatever does not come out above zero, text and
  // null included, takes the "no disponible" wording.
  test.each([
    ['stock 7', { Stock: 7 }, 'En Stock Quedan 7', 'article-stock-ok'],
    ['stock 7.9', { Stock: 7.9 }, 'En Stock Quedan 7', 'article-stock-ok'],
    ['stock 0', { Stock: 0 }, 'Stock no disponible', 'article-stock-none'],
    ['a negative stock', { Stock: -3 }, 'Stock no disponible', 'article-stock-none'],
    ['a stock that is no number', { Stock: 'n/d' }, 'Stock no disponible', 'article-stock-none'],
    ['no stock', { Stock: null }, 'Stock no disponible', 'article-stock-none'],
  ])('%s', async (_name, fields, shown, cls) => {
    await openArticle(params('X'), scripted(fields));
    expect(byId('stockArticulo')!.textContent).toBe(shown);
    // The wording and the class are chosen separately in the markup, so both are checked.
    expect(byId('stockArticulo')!.classList).toContain(cls);
  });

  // A second discount is shown only beside a first one: 0 and 5 gives the bare price. Amounts take
  // a dot for thousands and a comma for decimals, with no padding zeros, so 3000.5 reads 3.000,5.
  test.each([
    ['both discounts', { Precio: 3000.5, Dto1: 10, Dto2: 5 }, '3.000,5 € Dtos. (10% 5%)'],
    ['the first alone', { Precio: 12.25, Dto1: 10, Dto2: 0 }, '12,25 € Dtos. (10%)'],
    ['a second without a first', { Precio: 1000, Dto1: 0, Dto2: 5 }, '1.000 €'],
    ['none', { Precio: 4.1, Dto1: 0, Dto2: 0 }, '4,1 €'],
  ])('the price with %s', async (_name, fields, shown) => {
    await openArticle(params('X'), scripted(fields));
    expect(price()).toBe(shown);
  });

  // The two sides of the cut: 400 characters are shown whole, while 401 lose the last one and gain
  // three dots.
  test.each([
    [400, 'x'.repeat(400)],
    [401, `${'x'.repeat(400)}...`],
  ])('features of %i characters', async (length, shown) => {
    await openArticle(params('X'), scripted({ Caracteristicas: 'x'.repeat(length) }));
    expect(byId('caracteristicas')!.textContent).toBe(shown);
  });

  test('a long name shows its first 35 characters; an article without a picture shows none', async () => {
    await openArticle(
      params('X'),
      scripted({ Nombre: 'TORNILLO HEXAGONAL DIN 933 M8 X 40 CINCADO', Imagen: '' }),
    );
    // The cut falls just after "40", so the 35th character is the space and it stays in the text.
    // The capitals of the record are lowered except for the first letter.
    expect(byId('tituloArticulo')!.textContent).toBe('Tornillo hexagonal din 933 m8 x 40 ');
    expect(byId('imagenArticulo')).toBeNull();
    // The lookup by id would miss a picture drawn under another id, so the whole sheet is searched
    // for one.
    expect(document.querySelector('.article-sheet img')).toBeNull();
  });

  test('opened without a cart: no quantity, no add button, no floating menu', async () => {
    const app = await openArticle(params('1001', ''));
    // The cart's slot is still sent, empty, and not left out.
    expect(app.erp.last(ART)!['APP-MOV-PARAM-3']).toBe('');
    // The same 32,4 as with the cart, but without the discount text, which came from the tariff of
    // the cart's account.
    expect(price()).toBe('32,4 €');
    expect(byId('cantidad')).toBeNull();
    expect(screen.queryByText('Cantidad')).toBeNull();
    expect(byId('anadirCesta')).toBeNull();
    expect(byId('botonUtilidades')).toBeNull();
  });

  test('an article the ERP does not know says so', async () => {
    await openArticle(params('9999'));
    // This is the ERP's own text. The screen's fallback, `NOT_FOUND`, is worded differently, so
    // the check also proves that the reply's detail was used.
    expect(byId('notificacionTexto')!.textContent).toBe('El artículo no existe.');
    expect(byId('anadirCesta')).toBeNull();
  });

  test('a load that fails in transport opens page-error', async () => {
    const erp = createDemoErp();
    erp.fault(ART, 500);
    // Rendered directly because this load ends on another screen, and that screen is what the test
    // has to wait for.
    const app = await renderScreen('page-profile-2-articulo', params('1001'), {
      ...signedIn('comercial@quorvex.es', 'comercial'),
      erp,
    });
    await app.waitForScreen('page-error');
    expect(app.platform.logLines.join('\n')).toContain('AJAX error in request PAGE-PROFILE-2-ARTICULO');
  });
});

describe('page-profile-2-articulo: quantity and price', () => {
  test('plus and minus change the quantity and the server prices it; minus at 1 sends nothing', async () => {
    const app = await openArticle(params('1001'));
    await app.user.click(byId('botonMenos')!);
    expect(qty().value).toBe('1');
    // One request, the load: minus at 1 puts "1" back in the field and returns before pricing.
    expect(priced(app)).toEqual(['1']);

    // Two clicks with no wait between them. The second must count from 2 although no price has
    // come back yet, which gives 3.
    await app.user.click(byId('botonMas')!);
    await app.user.click(byId('botonMas')!);
    expect(qty().value).toBe('3');
    // Three units at 32,4 make 97,2; the two units further down make 64,8.
    await waitFor(() => expect(price()).toBe('97,2 € Dtos. (10%)'));
    expect(priced(app)).toEqual(['1', '2', '3']);

    await app.user.click(byId('botonMenos')!);
    expect(qty().value).toBe('2');
    await waitFor(() => expect(price()).toBe('64,8 € Dtos. (10%)'));
    expect(priced(app)).toEqual(['1', '2', '3', '2']);
  });

  test('a typed quantity is priced by its integer part; an empty field goes back to 1', async () => {
    const app = await openArticle(params('1001'));
    await app.user.clear(qty());
    await app.user.type(qty(), '2.5');
    // Typing only records the text. Leaving the field fires the change that asks for a price, so
    // without the tab no request would follow.
    await app.user.tab();
    await waitFor(() => expect(priced(app).at(-1)).toBe('2'));
    // The fraction stays in the field although 2 was priced, because the add sends the quantity as
    // typed.
    expect(qty().value).toBe('2.5');

    await app.user.clear(qty());
    await app.user.tab();
    expect(qty().value).toBe('1');
    await waitFor(() => expect(priced(app).at(-1)).toBe('1'));
  });

  test('only the newest price is shown: a late reply for an older quantity is dropped', async () => {
    const app = await openArticle(params('1001'));
    // The hold catches the request for 2, while the one for 3 is answered at once. On release the
    // older reply arrives last, which is the order that could overwrite the newer price.
    const held = app.erp.hold(ART);
    await app.user.click(byId('botonMas')!);
    await app.user.click(byId('botonMas')!);
    await waitFor(() => expect(price()).toBe('97,2 € Dtos. (10%)'));
    held.release();
    // The price is already right at this point, so waiting for it would pass immediately. The
    // pause gives the late reply time to arrive and do harm if it were drawn.
    await new Promise((r) => setTimeout(r, 20));
    expect(price()).toBe('97,2 € Dtos. (10%)');
    expect(qty().value).toBe('3');
  });
});

describe('page-profile-2-articulo: adding and leaving', () => {
  test('"Añadir al carrito" adds the typed quantity and goes back to the catalogue as it was', async () => {
    // Starts in the catalogue and not on the article, so that going back after the add has an
    // entry to return to.
    const app = await renderScreen(
      'store-index-1-catalogo',
      { 'APP-MOV-PARAM-1': '6101', 'APP-MOV-PARAM-2': '101', 'APP-MOV-PARAM-3': '2' },
      signedIn('comercial@quorvex.es', 'comercial'),
    );
    await waitFor(() => expect(document.querySelectorAll('#listadoFamilias button')).toHaveLength(4));
    await app.user.click(screen.getByRole('button', { name: /Menaje/ }));
    await waitFor(() => expect(screen.getByRole('button', { name: /Taza de café/ })).toBeInTheDocument());
    // Taken after the family is chosen, to compare with the address the add returns to.
    const catalogue = app.current().address;
    await app.user.click(screen.getByRole('button', { name: /Taza de café/ }));
    await app.waitForScreen('page-profile-2-articulo');
    await waitFor(() => expect(byId('cantidad')).not.toBeNull());
    await app.user.clear(qty());
    await app.user.type(qty(), '1.5');
    await app.user.click(byId('anadirCesta')!);
    await app.waitForScreen('store-index-1-catalogo');
    expect(app.current().address).toBe(catalogue);
    // The add sends 1.5 whole, unlike the pricing requests, which use the integer part.
    expect(app.erp.last(ADD)).toMatchObject({
      'APP-MOV-PARAM-1': '1012',
      'APP-MOV-PARAM-2': '6101',
      'APP-MOV-PARAM-3': '1.5',
    });
    expect(app.erp.last(ADD)).not.toHaveProperty('APP-MOV-PARAM-4');
    expect(app.platform.dialogs.calls).toEqual([{ kind: 'alert', message: 'Agregado a la cesta' }]);
    // Looks at the demo ERP's cart as well as the request, so the line is known to have been
    // stored with its fraction.
    expect(findCart(app.erp.data, '6101')!.lines.at(-1)).toMatchObject({
      Referencia: 'TAZ-CAF',
      quantity: 1.5,
    });
    // The catalogue shows its remembered listing again.
    await waitFor(() => expect(screen.getByRole('button', { name: /Taza de café/ })).toBeInTheDocument());
  });

  test('a measure article has no quantity, is added with 1 and opens its line editor', async () => {
    const app = await openArticle(params('1010'));
    expect(byId('cantidad')).toBeNull();
    expect(screen.queryByText('Cantidad')).toBeNull();
    await app.user.click(byId('anadirCesta')!);
    await app.waitForScreen('edita-linea-cesta');
    expect(app.erp.last(ADD)).toMatchObject({ 'APP-MOV-PARAM-1': '1010', 'APP-MOV-PARAM-3': '1' });
    const line = findCart(app.erp.data, '6101')!.lines.at(-1)!;
    // After the cart and the new line's code come the opener and the origin, both 2 here, and then
    // the account. The line's code is read from the cart because the ERP assigns it during the
    // add.
    expect(app.current().address).toBe(
      `edita-linea-cesta?APP-MOV-PARAM-1=6101&APP-MOV-PARAM-2=${line.Codigo}&APP-MOV-PARAM-3=2&APP-MOV-PARAM-4=2&APP-MOV-PARAM-5=101`,
    );
    // The usual "Agregado a la cesta" alert is skipped: a measure article goes straight to its
    // editor.
    expect(app.platform.dialogs.calls).toEqual([]);
  });

  test('a refused add shows nothing and logs the server text', async () => {
    const erp = createDemoErp();
    // An answered refusal, not a transport failure, so the screen must stay open and not move to
    // page-error.
    erp.script(ADD, [{ Respuesta: 'ERROR', Detalle: 'Cliente bloqueado' }]);
    const app = await openArticle(params('1001'), erp);
    await app.user.click(byId('anadirCesta')!);
    await waitFor(() => expect(app.platform.logLines).toContain('Cliente bloqueado'));
    expect(app.platform.dialogs.calls).toEqual([]);
    expect(app.current().name).toBe('page-profile-2-articulo');
  });

  test('a double tap adds once', async () => {
    const app = await openArticle(params('1003'));
    // Keeps the first add under way while the second click lands. Without the hold the first could
    // finish in between, and two adds would then be correct.
    const held = app.erp.hold(ADD);
    await app.user.click(byId('anadirCesta')!);
    await app.user.click(byId('anadirCesta')!);
    held.release();
    await app.settle();
    await waitFor(() => expect(app.platform.dialogs.calls).toHaveLength(1));
    // Counted after everything has settled, so a second request that was merely delayed would show
    // up too.
    expect(app.erp.requests(ADD)).toHaveLength(1);
  });

  // The opener picks the screen. Cart, account and origin are passed to both, and the second
  // catalogue takes a fourth parameter fixed at 1.
  test.each([
    ['1', 'store-index-1-catalogo?APP-MOV-PARAM-1=6101&APP-MOV-PARAM-2=101&APP-MOV-PARAM-3=2'],
    [
      '2',
      'store-index-1-catalogo-cat?APP-MOV-PARAM-1=6101&APP-MOV-PARAM-2=101&APP-MOV-PARAM-3=2&APP-MOV-PARAM-4=1',
    ],
  ])('the back button of a page opened by catalogue %s', async (from, address) => {
    const app = await openArticle(params('1001', '6101', from));
    await app.user.click(byId('botonVolver')!);
    await waitFor(() => expect(app.current().address).toBe(address));
  });

  test('"Volver a la cesta" opens the cart without its origin', async () => {
    const app = await openArticle(params('1001'));
    await app.user.click(byId('botonMenuFlotante')!);
    await app.user.click(screen.getByRole('menuitem', { name: 'Volver a la cesta' }));
    await app.waitForScreen('store-cart-1-cesta');
    // The address is compared whole, so an origin passed along as a third parameter would fail.
    expect(app.current().address).toBe('store-cart-1-cesta?APP-MOV-PARAM-1=6101&APP-MOV-PARAM-2=101');
  });
});

describe('page-profile-2-articulo: typed numbers', () => {
  test.each(NOT_NUMBERS)(
    'a quantity of "%s" stays as typed, priced for nothing, and "Añadir al carrito" is held on it',
    async (typed) => {
      const app = await openArticle(params('1012'));
      await waitFor(() => expect(byId('cantidad')).not.toBeNull());
      // The opening load has already been logged, so the check further down compares with this
      // count and not with zero.
      const prices = app.erp.requests(ART).length;
      await retype(app, 'cantidad', typed);
      await app.user.click(byId('anadirCesta')!);
      await app.settle();
      // Never turned into 1 behind the user's back.
      expect(qty().value).toBe(typed);
      expect(app.erp.requests(ART)).toHaveLength(prices);
      // The notice's text is read through a function, so the helper sees it as it is when it
      // looks; a notice that is not drawn reads as null.
      expectHeldOn('cantidad', () => document.getElementById('notificacionTexto')?.textContent ?? null);
      expect(app.erp.requests(ADD)).toEqual([]);
    },
  );
});
