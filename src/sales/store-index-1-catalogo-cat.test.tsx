/*
 * Drives the catalogue screen inside the rendered app against a demo ERP, and checks what the user
 * sees, what is sent and what is left in the run store. Most tests start in openCatalogues, pick a
 * catalogue with choose, tick rows by position and then leave through a row's information button,
 * the floating menu or the back button. A test that needs a special reply scripts its own ERP
 * first and passes it in. The run store matters as much as the screen, because it carries the
 * choice and the ticks across a visit to the article page.
 */
import { screen, waitFor } from '@testing-library/preact';
import { createDemoErp, type DemoErp, type DemoRequest } from '../../demo-erp/erp';
import { demoPlatform, renderScreen, type RenderedApp } from '../testing/render-screen';
import { signedIn } from '../testing/session';

const CAT = 'APP-MOV-CAT-CAT.pro';
const BULK = 'APP-MOV-ULT-COM.pro';
const NONE_TICKED = 'Debe de seleccionar artículos para pasar a la cesta.';

/**
 * The default entry has a cart, an account and an origin but no parameter 4, so the screen treats
 * it as a new entry and not as a return.
 */
const CART = { 'APP-MOV-PARAM-1': '6101', 'APP-MOV-PARAM-2': '101', 'APP-MOV-PARAM-3': '2' };

/**
 * Opens the screen and resolves once the list of catalogues has been answered, so that a test can
 * use the select at once.
 */
async function openCatalogues(
  params: Record<string, string> = CART,
  opts: { erp?: DemoErp; runStore?: Record<string, string> } = {},
): Promise<RenderedApp> {
  // Each call without an ERP gets a new one, which keeps requests and scripted replies from
  // leaking between tests.
  const erp = opts.erp ?? createDemoErp();
  const platform = demoPlatform(erp);
  // The store is filled before rendering, because the screen reads and resets it while it opens.
  for (const [k, v] of Object.entries(opts.runStore ?? {})) platform.runStore.set(k, v);
  const app = await renderScreen('store-index-1-catalogo-cat', params, {
    ...signedIn('comercial@quorvex.es', 'comercial'),
    erp,
    platform,
  });
  // The loader is shown while the catalogues are undefined; a refusal or an empty list also
  // removes it.
  await waitFor(() => expect(document.querySelector('#text-loader')).toBeNull());
  return app;
}

const select = () => document.getElementById('listadoCatalogos') as HTMLSelectElement;
const options = () => [...select().options].map((o) => [o.value, o.textContent]);
const refs = () =>
  [...document.querySelectorAll('#listContenido .crm-row-heading')].map((h) => h.textContent);
const tickButtons = () => [...document.querySelectorAll<HTMLElement>('#listContenido .catalogue-tick')];
/**
 * Reads the pressed state from the buttons, so the result follows the order of the rows and not
 * the order of the clicks.
 */
const tickedRefs = () =>
  [...document.querySelectorAll('#listContenido .list-row')]
    .filter((li) => li.querySelector('.catalogue-tick')!.getAttribute('aria-pressed') === 'true')
    .map((li) => li.querySelector('.crm-row-heading')!.textContent);
/**
 * Gives undefined when no notice is drawn, which the table of list replies below uses as an
 * expected value.
 */
const notice = () => document.getElementById('notificacionTexto')?.textContent;
/**
 * Copies the whole store, so a toEqual on it also fails on an unexpected extra key, while
 * toMatchObject ignores other keys.
 */
const run = (app: RenderedApp) =>
  Object.fromEntries(app.platform.runStore.keys().map((k) => [k, app.platform.runStore.get(k)]));

/**
 * The old rows stay until the reply arrives, so the count must differ from the number of rows
 * already shown. With equal counts the wait would pass at once, on the old list.
 */
async function choose(app: RenderedApp, code: string, count: number) {
  await app.user.selectOptions(select(), code);
  await waitFor(() => expect(refs()).toHaveLength(count));
}

/**
 * The entries are reachable only after the floating button has opened the menu, hence two clicks.
 */
async function fab(app: RenderedApp, label: string) {
  await app.user.click(document.getElementById('botonMenuFlotante')!);
  await app.user.click(screen.getByRole('menuitem', { name: label }));
}

describe('store-index-1-catalogo-cat', () => {
  test('an entry lists the catalogues and forgets the last choice and ticks', async () => {
    // HOST-27 is a catalogue that does exist in the list, so it is the new entry, and not an
    // unknown code, that keeps it from being selected.
    const app = await openCatalogues(CART, {
      runStore: { catalogoSeleccionado: 'HOST-27', articulosSelecionados: '["1002"]' },
    });
    // The first two pairs are the user and the password; what remains is the empty code that asks
    // for the list of catalogues.
    expect(app.erp.requests(CAT).map((e) => e.pairs.slice(2))).toEqual([[['APP-MOV-PARAM-1', '']]]);
    expect(options()).toEqual([
      ['0', 'Seleccione un Catálogo'],
      ['HOST-27', 'Hostelería 2027'],
      ['TEMP', 'Ofertas de temporada'],
      ['BRICO', 'Bricolaje y reformas'],
      ['NAV-26', 'Navidad 2026'],
    ]);
    expect(select().value).toBe('0');
    expect(refs()).toEqual([]);
    // The exact match shows that the entry overwrote both seeded values and wrote no other key.
    expect(run(app)).toEqual({ catalogoSeleccionado: '0', articulosSelecionados: '' });
    expect(document.getElementById('notificacion')).toBeNull();
  });

  test('choosing a catalogue lists its articles with their prices; "Seleccione un Catálogo" empties the list', async () => {
    const app = await openCatalogues();
    await choose(app, 'BRICO', 4);
    expect(app.erp.last(CAT)!['APP-MOV-PARAM-1']).toBe('BRICO');
    expect(run(app).catalogoSeleccionado).toBe('BRICO');
    expect(refs()).toEqual(['TOR-M8', 'TAL-18V', 'TAB-PIN', 'VID-TEM']);
    const first = document.querySelector('#listContenido .list-row')!;
    expect(first.querySelector('.crm-row-line')!.textContent).toBe(
      'Tornillo hexagonal M8 x 40 (caja 100) - 11,30€',
    );
    // The two rows cover both sources of a picture: the fallback image for the first and an
    // address built on the ERP's for the second.
    expect(first.querySelector('img')!.getAttribute('src')).toBe('images/pictures/no_imagen.png');
    expect(
      document.querySelectorAll('#listContenido .list-row')[1].querySelector('img')!.getAttribute('src'),
    ).toBe('http://demo.local/erp/../images/articulos/tal-18v.svg');
    expect(tickedRefs()).toEqual([]);

    // The placeholder is an ordinary option with the value '0', so it can be chosen again to clear
    // the rows.
    await app.user.selectOptions(select(), '0');
    await waitFor(() => expect(refs()).toEqual([]));
  });

  test('ticks survive a visit to the article page and come back on the same catalogue', async () => {
    const app = await openCatalogues();
    await choose(app, 'HOST-27', 6);
    expect(refs()).toEqual(['ACE-5L', 'ARR-1K', 'CAF-1K', 'VIN-RIO', 'QUE-MAN', 'TAZ-CAF']);
    // Row 3 is ticked before row 1, yet the list and the store must both give row 1 first: 1002
    // for ARR-1K, then 1007 for VIN-RIO.
    await app.user.click(tickButtons()[3]);
    await app.user.click(tickButtons()[1]);
    // A row ticked twice is not ticked.
    await app.user.click(tickButtons()[5]);
    await app.user.click(tickButtons()[5]);
    expect(tickedRefs()).toEqual(['ARR-1K', 'VIN-RIO']);

    // The opened article, 1013, is not a ticked one. Looking at it must neither tick it nor add it
    // to the stored codes.
    await app.user.click(screen.getByRole('button', { name: 'Ver Queso manchego curado 3 kg' }));
    await app.waitForScreen('page-profile-2-articulo');
    expect(app.current().address).toBe(
      'page-profile-2-articulo?APP-MOV-PARAM-1=1013&APP-MOV-PARAM-2=6101&APP-MOV-PARAM-3=101&APP-MOV-PARAM-4=2&APP-MOV-PARAM-5=2',
    );
    expect(run(app)).toMatchObject({
      catalogoSeleccionado: 'HOST-27',
      articulosSelecionados: '["1002","1007"]',
    });

    await app.user.click(document.getElementById('botonVolver')!);
    await app.waitForScreen('store-index-1-catalogo-cat');
    await waitFor(() => expect(refs()).toHaveLength(6));
    // The article page's back button adds this parameter, and it is what makes the screen restore
    // the choice and the ticks instead of clearing them.
    expect(app.current().param('APP-MOV-PARAM-4')).toBe('1');
    expect(select().value).toBe('HOST-27');
    expect(tickedRefs()).toEqual(['ARR-1K', 'VIN-RIO']);
  });

  test('ticked codes that are not numbers read back as written', async () => {
    const erp = createDemoErp();
    // The codes are picked to collide when read as numbers: '007' would become 7, and '12.0' would
    // become 12, the code of another row.
    const articles = ['007', 'A-1', '12.0', '12'].map((c) => ({
      CodigoArticulo: c,
      Referencia: `R${c}`,
      Nombre: `N${c}`,
      Precio: '1,00',
      Imagen: '',
    }));
    // One process answers two questions, so the reply depends on the code: empty gives the list,
    // anything else the articles. It is called four times here, twice on the entry and twice on
    // the return.
    erp.script(
      CAT,
      (req: DemoRequest) =>
        req.get('APP-MOV-PARAM-1') === ''
          ? [{ Codigo: 'K', Nombre: 'K' }]
          : [{ Respuesta: 'OK', Detalle: '', Articulos: articles }],
      4,
    );
    const app = await openCatalogues(CART, { erp });
    await choose(app, 'K', 4);
    await app.user.click(tickButtons()[0]);
    await app.user.click(tickButtons()[2]);
    await app.user.click(screen.getByRole('button', { name: 'Ver NA-1' }));
    await app.waitForScreen('page-profile-2-articulo');
    expect(run(app).articulosSelecionados).toBe('["007","12.0"]');
    await app.user.click(document.getElementById('botonVolver')!);
    await app.waitForScreen('store-index-1-catalogo-cat');
    await waitFor(() => expect(refs()).toHaveLength(4));
    // R12 must stay unticked, although 12 and 12.0 are the same number.
    expect(tickedRefs()).toEqual(['R007', 'R12.0']);
  });

  test('"Añadir al pedido" sends the ticked codes in list order, waits, and opens the cart', async () => {
    const erp = createDemoErp();
    erp.script(BULK, [{ Respuesta: 'OK' }]);
    const app = await openCatalogues(CART, { erp });
    await choose(app, 'HOST-27', 6);
    // Clicks rows 5, 0 and 3; the request below must carry them as rows 0, 3 and 5, that is 1001,
    // 1007 and 1012, with a bar after each code, the last one included.
    for (const i of [5, 0, 3]) await app.user.click(tickButtons()[i]);
    await fab(app, 'Añadir al pedido');
    await app.waitForScreen('store-cart-1-cesta');
    expect(app.erp.last(BULK)).toEqual({
      'APP-MOV-USR': 'comercial@quorvex.es',
      'APP-MOV-PASS': 'comercial',
      'APP-MOV-PARAM-1': '2',
      'APP-MOV-PARAM-2': '6101',
      'APP-MOV-PARAM-3': '1001|1007|1012|',
    });
    expect(app.current().address).toBe(
      'store-cart-1-cesta?APP-MOV-PARAM-1=6101&APP-MOV-PARAM-2=101&APP-MOV-PARAM-3=2',
    );
  });

  test('"Añadir al pedido" without a ticked row says so and sends nothing', async () => {
    const app = await openCatalogues();
    await choose(app, 'TEMP', 3);
    await fab(app, 'Añadir al pedido');
    await waitFor(() => expect(notice()).toBe(NONE_TICKED));
    expect(app.erp.requests(BULK)).toHaveLength(0);
    // The menu has to be gone too, so that the notice is not left behind an open menu.
    expect(screen.queryByRole('menu')).toBeNull();
  });

  test('a refused bulk add says so and keeps the ticks', async () => {
    const erp = createDemoErp();
    // The detail arrives with an HTML entity, and the notice must show the accented letter.
    erp.script(BULK, [{ Respuesta: 'ERROR', Detalle: 'La cesta est&aacute; cerrada.' }]);
    const app = await openCatalogues(CART, { erp });
    await choose(app, 'TEMP', 3);
    await app.user.click(tickButtons()[1]);
    await fab(app, 'Añadir al pedido');
    await waitFor(() => expect(notice()).toBe('La cesta está cerrada.'));
    expect(app.current().name).toBe('store-index-1-catalogo-cat');
    // The tick is still there after the refusal, so the same articles can be sent again without
    // ticking them anew.
    expect(tickedRefs()).toEqual(['SAL-MAR']);
  });

  // A refusal shows its text, while an empty reply is a valid answer with no notice. In both cases
  // the select keeps its placeholder.
  test.each([
    [
      'a refusal',
      [{ Respuesta: 'ERROR', Detalle: 'No hay cat&aacute;logos activos.' }],
      'No hay catálogos activos.',
    ],
    ['an empty list', [], undefined],
  ])('%s of the list of catalogues leaves only "Seleccione un Catálogo"', async (_name, reply, shown) => {
    const erp = createDemoErp();
    erp.script(CAT, reply);
    await openCatalogues(CART, { erp });
    expect(options()).toEqual([['0', 'Seleccione un Catálogo']]);
    expect(notice()).toBe(shown);
  });

  test('a refused catalogue leaves the list empty and shows the server text', async () => {
    const app = await openCatalogues();
    await choose(app, 'TEMP', 3);
    // Not done with choose: the request is refused, so the sign to wait for is the notice. The
    // three rows of TEMP must be gone as well.
    await app.user.selectOptions(select(), 'NAV-26');
    await waitFor(() => expect(notice()).toBe('El catálogo Navidad 2026 ha caducado.'));
    expect(refs()).toEqual([]);
    await choose(app, 'BRICO', 4);
    // The next catalogue that loads removes the old notice.
    expect(document.getElementById('notificacion')).toBeNull();
  });

  test('the back button forgets the family catalogue listing and returns to the cart', async () => {
    // Seeds values other than the reset ones, so that the check below proves a write. The search
    // text is not seeded, so its empty value must come from the back button.
    const app = await openCatalogues(CART, { runStore: { catalogoTipoBusqueda: '1', numPagina: '2' } });
    await app.user.click(document.getElementById('botonVolver')!);
    await app.waitForScreen('store-cart-1-cesta');
    expect(app.current().address).toBe(
      'store-cart-1-cesta?APP-MOV-PARAM-1=6101&APP-MOV-PARAM-2=101&APP-MOV-PARAM-3=2',
    );
    expect(run(app)).toMatchObject({ catalogoTipoBusqueda: '0', numPagina: '0', textoBusqueda: '' });
  });

  test('"Volver a la cesta" opens the cart without its origin', async () => {
    const app = await openCatalogues();
    await fab(app, 'Volver a la cesta');
    await app.waitForScreen('store-cart-1-cesta');
    // Unlike the back button, this entry leaves out parameter 3.
    expect(app.current().address).toBe('store-cart-1-cesta?APP-MOV-PARAM-1=6101&APP-MOV-PARAM-2=101');
  });

  test('without a cart: no floating menu, and the back button leads to the CRM menu', async () => {
    // With no parameters there is no cart to add to or to return to, which changes both the menu
    // and the target of the back button.
    const app = await openCatalogues({});
    expect(document.getElementById('botonUtilidades')).toBeNull();
    await app.user.click(document.getElementById('botonVolver')!);
    await app.waitForScreen('menu-landing');
  });

  test('the side menu marks "Catálogo", which opens the family catalogue', async () => {
    const app = await openCatalogues();
    await app.user.click(screen.getByRole('button', { name: 'Menú' }));
    // The query asks for the entry marked as the current page, so the click itself proves the
    // mark.
    await app.user.click(screen.getByRole('button', { name: 'Catálogo', current: 'page' }));
    await app.waitForScreen('store-index-1-catalogo');
  });
});
