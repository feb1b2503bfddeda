/*
 * Drives the catalogue screen in a rendered app backed by the demo ERP and checks what is drawn,
 * what is sent and what is remembered. openCatalogue builds the app and waits for the family
 * strip; the small readers after it query the page at the moment of the call, so a test can tap,
 * wait and read again. Expectations look at names and buttons in the document, at the parameters
 * of recorded requests, and at the run store from which a listing is restored. Held, scripted and
 * failing replies are arranged before the tap that sends the request they are meant for.
 */
import { screen, waitFor } from '@testing-library/preact';
import { findCart } from '../../demo-erp/data/carts';
import { createDemoErp, type DemoErp } from '../../demo-erp/erp';
import { demoPlatform, renderScreen, type RenderedApp } from '../testing/render-screen';
import { signedIn } from '../testing/session';

/**
 * These names and the alert text are spelt out here and not imported from the screen, so changing
 * one of them there makes the tests fail until both sides agree.
 */
const FAM = 'APP-MOV-CAT-FAM.pro';
const ART = 'APP-MOV-CAT-ART.pro';
const ADD = 'APP-MOV-CES-AGREGA.PRO';
const NOT_FOUND = 'No se han encontrado ningún articulo con ese nombre';

/**
 * Opening with these parameters means shopping for cart 6101. The third value is the cart's
 * origin, which the tests follow into the article page and back to the cart.
 */
const CART = { 'APP-MOV-PARAM-1': '6101', 'APP-MOV-PARAM-2': '101', 'APP-MOV-PARAM-3': '2' };

/**
 * Opens the catalogue signed in. Pass `erp` when replies must be scripted before the first
 * request, and `runStore` to imitate an entry that remembers an earlier listing.
 */
async function openCatalogue(
  params?: Record<string, string>,
  opts: { erp?: DemoErp; runStore?: Record<string, string> } = {},
): Promise<RenderedApp> {
  const erp = opts.erp ?? createDemoErp();
  const platform = demoPlatform(erp);
  // The store has to be filled before rendering, because the screen reads the remembered listing
  // once, while it opens.
  for (const [k, v] of Object.entries(opts.runStore ?? {})) platform.runStore.set(k, v);
  const app = await renderScreen('store-index-1-catalogo', params, {
    ...signedIn('comercial@quorvex.es', 'comercial'),
    erp,
    platform,
  });
  // The demo data has four families, so four names mean the strip is ready to be tapped. A listing
  // restored from the run store may still be on its way at this point, and tests that need it wait
  // for it themselves.
  await waitFor(() => expect(names('listadoFamilias')).toHaveLength(4));
  return app;
}

/**
 * Reads image tiles and list rows alike, in document order, so the same call works in both forms
 * of the article area.
 */
const names = (id: string) =>
  [...document.querySelectorAll(`#${id} .catalogue-tile-name, #${id} .crm-row-heading`)].map(
    (t) => t.textContent,
  );
/**
 * Finds a tile by part of its text, so 'Carpintería' is enough for 'Carpintería y vidrio'. The
 * first match wins, and with no match the result is undefined in spite of the assertion, so wait
 * for the tile before calling this.
 */
const tile = (id: string, name: string) =>
  [...document.querySelectorAll<HTMLElement>(`#${id} button.catalogue-tile`)].find((b) =>
    b.textContent?.includes(name),
  )!;
/**
 * Reduces each recorded request to its positional values and leaves out the sign-in pairs. An
 * article request reads as value, page size, page and search type: ['12', '5', '3', '1'] is page 3
 * of subfamily 12 in fives. A family request has one value, the parent family, empty for the top
 * level.
 */
const queries = (app: RenderedApp, process: string) =>
  app.erp
    .requests(process)
    .map((e) => e.pairs.filter(([k]) => k.startsWith('APP-MOV-PARAM')).map(([, v]) => v));
/**
 * The screen leaves a pager button out of the document when it does not apply, so presence is what
 * is tested, not a disabled state.
 */
const pager = () => ({
  prev: document.getElementById('botonAnterior') !== null,
  next: document.getElementById('botonSiguiente') !== null,
});
const field = () => document.getElementById('buscaArticulo') as HTMLInputElement;
/**
 * Copies the run store into a plain object, so toEqual also catches keys that should not have been
 * written, while toMatchObject checks just the named ones.
 */
const run = (app: RenderedApp) =>
  Object.fromEntries(app.platform.runStore.keys().map((k) => [k, app.platform.runStore.get(k)]));

const row = (n: number, name = `Articulo ${n}`) => ({
  Codigo: `C${n}`,
  Nombre: name,
  Referencia: `R-${n}`,
  Imagen: '',
});
/**
 * Numbers the rows from `from` on: rows(5, 11) gives C11 to C15, which is what page 3 holds when
 * pages have five rows.
 */
const rows = (count: number, from = 1) => Array.from({ length: count }, (_, i) => row(from + i));

/**
 * Returns as soon as an article request has been recorded, which may be before its reply is drawn.
 * Requests from earlier in the test count too, so callers wait for the names they expect.
 */
async function tapFamily(app: RenderedApp, name: string) {
  await app.user.click(tile('listadoFamilias', name));
  await waitFor(() => expect(app.erp.requests(ART).length).toBeGreaterThan(0));
}

describe('store-index-1-catalogo: families, subfamilies and pages', () => {
  test('opened from the CRM menu: the families only, no floating menu, the back button leads to the menu', async () => {
    // A remembered family without a search type must not bring a listing back: the type decides
    // whether anything is restored, and the family is looked at after it.
    const app = await openCatalogue(undefined, { runStore: { idFamilia: '2' } });
    expect(queries(app, FAM)).toEqual([['']]);
    expect(names('listadoFamilias')).toEqual([
      'Alimentación',
      'Ferretería',
      'Carpintería y vidrio',
      'Menaje',
    ]);
    // getAttribute returns the address as written, with its '..' still in place; the src property
    // would give the resolved one.
    expect(tile('listadoFamilias', 'Menaje').querySelector('img')!.getAttribute('src')).toBe(
      'http://demo.local/erp/../images/familias/menaje.svg',
    );
    expect(names('listadoSubfamilias')).toEqual([]);
    expect(app.erp.requests(ART)).toHaveLength(0);
    expect(document.getElementById('botonUtilidades')).toBeNull();
    expect(document.getElementById('textoArticulos')!.textContent).toBe('Artículos con imagen');
    expect(pager()).toEqual({ prev: false, next: false });
    await app.user.click(screen.getByRole('button', { name: 'Menú' }));
    expect(screen.getByRole('button', { name: 'Catálogo', current: 'page' })).toBeInTheDocument();
    await app.user.click(screen.getByRole('button', { name: 'Cerrar' }));

    await app.user.click(document.getElementById('botonVolver')!);
    await app.waitForScreen('menu-landing');
    // The exact comparison shows that leaving without a cart adds nothing to the run store. With a
    // cart the back button does write there, as the leaving tests show.
    expect(run(app)).toEqual({ idFamilia: '2' });
  });

  test('a family tap lists its subfamilies and its own articles five at a time', async () => {
    const app = await openCatalogue(CART);
    // The articles are asked for only once the subfamilies have arrived.
    const held = app.erp.hold(FAM);
    await app.user.click(tile('listadoFamilias', 'Alimentación'));
    await waitFor(() => expect(queries(app, FAM)).toEqual([[''], ['1']]));
    // Waiting for something not to happen needs a moment of real time: a request sent too early
    // would have been recorded by the end of this pause.
    await new Promise((r) => setTimeout(r, 20));
    expect(app.erp.requests(ART)).toHaveLength(0);
    held.release();
    await waitFor(() => expect(names('articulosFamilia')).toHaveLength(5));
    // Family 1, five rows, page 1, type 1. A family's own code goes in the same place as a
    // subfamily's.
    expect(queries(app, ART)).toEqual([['1', '5', '1', '1']]);
    expect(names('listadoSubfamilias')).toEqual([
      'Aceites y condimentos',
      'Arroces, harinas y azúcar',
      'Cafés',
      'Bodega',
      'Quesos',
    ]);
    // The full name ends in '5 l' and has 32 characters; the tile keeps the first 30.
    expect(names('articulosFamilia')[0]).toBe('Aceite de oliva virgen extra 5');
    expect(pager()).toEqual({ prev: false, next: true });
    // With a cart each image tile carries the basket badge.
    expect(document.querySelectorAll('#articulosFamilia .catalogue-basket')).toHaveLength(5);
    // No subfamily key is present, because a family tap removes it, and no search text, because
    // nothing was searched.
    expect(run(app)).toEqual({ idFamilia: '1', catalogoTipoBusqueda: '1', numPagina: '1' });

    await app.user.click(document.getElementById('botonSiguiente')!);
    // The family has eight articles: five fill page 1 and three are left for page 2. Three is less
    // than a full page, so the button for a next page goes away.
    await waitFor(() => expect(names('articulosFamilia')).toHaveLength(3));
    expect(queries(app, ART).at(-1)).toEqual(['1', '5', '2', '1']);
    expect(pager()).toEqual({ prev: true, next: false });
    expect(run(app).numPagina).toBe('2');

    await app.user.click(document.getElementById('botonAnterior')!);
    await waitFor(() => expect(names('articulosFamilia')).toHaveLength(5));
    expect(queries(app, ART).at(-1)).toEqual(['1', '5', '1', '1']);
    expect(pager()).toEqual({ prev: false, next: true });
  });

  test('a family without subfamilies leaves "Subfamilias" empty and shows its own articles', async () => {
    const app = await openCatalogue();
    await tapFamily(app, 'Carpintería');
    // Both names are cut at exactly 30 characters, even inside a word. The second one ends in a
    // space, since the cut name is not trimmed again.
    await waitFor(() =>
      expect(names('articulosFamilia')).toEqual([
        'Tablero de pino macizo a medid',
        'Vidrio templado 8 mm a medida ',
      ]),
    );
    expect(names('listadoSubfamilias')).toEqual([]);
    expect(pager()).toEqual({ prev: false, next: false });
    // The tile of an article without a picture shows the placeholder; no basket without a cart.
    expect(tile('articulosFamilia', 'Vidrio').querySelector('img')!.getAttribute('src')).toBe(
      'images/pictures/no_imagen.png',
    );
    expect(document.querySelectorAll('#articulosFamilia .catalogue-basket')).toHaveLength(0);
  });

  // The two sides of the limit. A full page of five offers a next page even if nothing follows, as
  // the screen judges by the number of rows received; four rows prove that the end is reached.
  test.each([
    [5, true],
    [4, false],
  ])('a page of %i rows shows "Siguiente →": %s', async (count, next) => {
    const erp = createDemoErp();
    erp.script(ART, rows(count));
    const app = await openCatalogue(undefined, { erp });
    await tapFamily(app, 'Menaje');
    await waitFor(() => expect(names('articulosFamilia')).toHaveLength(count));
    expect(pager()).toEqual({ prev: false, next });
  });

  test('a subfamily tap lists the subfamily; a later family tap forgets it', async () => {
    const app = await openCatalogue(CART);
    await tapFamily(app, 'Alimentación');
    await waitFor(() => expect(names('listadoSubfamilias')).toHaveLength(5));
    await app.user.click(tile('listadoSubfamilias', 'Arroces'));
    await waitFor(() =>
      expect(names('articulosFamilia')).toEqual([
        'Arroz bomba 1 kg',
        'Harina de trigo panificable 25',
        'Azúcar blanco 10 kg',
      ]),
    );
    // The subfamily's code 12 replaces the family's code as the value, and the search type stays
    // 1.
    expect(queries(app, ART).at(-1)).toEqual(['12', '5', '1', '1']);
    expect(run(app)).toMatchObject({ idFamilia: '1', idSubfamilia: '12' });

    // Had the old subfamily stayed in the store, coming back would ask for subfamily 12 under
    // family 2, because a stored subfamily takes precedence over the family.
    await app.user.click(tile('listadoFamilias', 'Ferretería'));
    await waitFor(() =>
      expect(names('listadoSubfamilias')).toEqual(['Tornillería', 'Herramienta eléctrica']),
    );
    expect(run(app).idSubfamilia).toBeUndefined();
    expect(run(app).idFamilia).toBe('2');

    // Opening one of its articles and coming back shows the family's own listing again.
    await waitFor(() => expect(names('articulosFamilia')).toHaveLength(2));
    await app.user.click(tile('articulosFamilia', 'Taladro'));
    await app.waitForScreen('page-profile-2-articulo');
    // The fourth parameter is the cart's own origin, 2. A barcode hit sends 1 in that place
    // instead.
    expect(app.current().address).toBe(
      'page-profile-2-articulo?APP-MOV-PARAM-1=1009&APP-MOV-PARAM-2=6101&APP-MOV-PARAM-3=101&APP-MOV-PARAM-4=2&APP-MOV-PARAM-5=1',
    );
    await app.user.click(document.getElementById('botonVolver')!);
    await app.waitForScreen('store-index-1-catalogo');
    await waitFor(() => expect(names('articulosFamilia')).toHaveLength(2));
    expect(queries(app, FAM).at(-1)).toEqual(['2']);
    expect(queries(app, ART).at(-1)).toEqual(['2', '5', '1', '1']);
  });

  test('coming back after paging a subfamily to page 3 restores the family, its subfamilies and page 3', async () => {
    const erp = createDemoErp();
    erp.script(ART, rows(5, 11));
    // The store is set as a visit to page 3 of subfamily 12 would leave it. Type 1 covers families
    // and subfamilies; the subfamily key tells them apart.
    const app = await openCatalogue(CART, {
      erp,
      runStore: { catalogoTipoBusqueda: '1', idFamilia: '1', idSubfamilia: '12', numPagina: '3' },
    });
    await waitFor(() => expect(names('articulosFamilia')).toHaveLength(5));
    // Two family requests are expected, one for the top level and one for the subfamilies of
    // family 1. arrayContaining does not depend on which was sent first.
    expect(queries(app, FAM)).toEqual(expect.arrayContaining([[''], ['1']]));
    // One article request: the restore goes straight to page 3 and does not first load the
    // family's own page 1.
    expect(queries(app, ART)).toEqual([['12', '5', '3', '1']]);
    expect(names('listadoSubfamilias')).toHaveLength(5);
    expect(pager()).toEqual({ prev: true, next: true });
    // The restore keeps the remembered subfamily.
    expect(run(app)).toMatchObject({ idFamilia: '1', idSubfamilia: '12', numPagina: '3' });

    await app.user.click(document.getElementById('botonAnterior')!);
    await waitFor(() => expect(queries(app, ART).at(-1)).toEqual(['12', '5', '2', '1']));
  });

  test('an empty later page empties the area and hides the switch, and still offers the page before', async () => {
    const erp = createDemoErp();
    // Two replies queued in the order they are used: the full first page makes "Siguiente →"
    // appear, and the empty one answers the tap on it.
    erp.script(ART, rows(5));
    erp.script(ART, []);
    const app = await openCatalogue(undefined, { erp });
    await tapFamily(app, 'Menaje');
    await waitFor(() => expect(names('articulosFamilia')).toHaveLength(5));
    await app.user.click(document.getElementById('botonSiguiente')!);
    await waitFor(() => expect(names('articulosFamilia')).toHaveLength(0));
    expect(document.getElementById('toggleLista')).toBeNull();
    // The previous button depends on the page number, 2 here, and not on the rows, so an empty
    // page is no dead end.
    expect(pager()).toEqual({ prev: true, next: false });
    // An empty family listing stays silent; the alert about finding nothing belongs to text and
    // barcode searches.
    expect(app.platform.dialogs.calls).toEqual([]);
  });

  test('only the newest listing is drawn: a late reply of an earlier tap is dropped', async () => {
    const app = await openCatalogue();
    await tapFamily(app, 'Alimentación');
    await waitFor(() => expect(names('listadoSubfamilias')).toHaveLength(5));
    // The reply for 'Bodega' is kept back while the later one for 'Quesos' gets through, so the
    // replies arrive in the reverse order of the taps.
    const held = app.erp.hold(ART);
    await app.user.click(tile('listadoSubfamilias', 'Bodega'));
    await app.user.click(tile('listadoSubfamilias', 'Quesos'));
    await waitFor(() => expect(names('articulosFamilia')).toEqual(['Queso manchego curado 3 kg']));
    held.release();
    // Gives the released reply time to reach the screen. Without the pause the last check could
    // pass before the late reply had any chance to be drawn.
    await new Promise((r) => setTimeout(r, 20));
    expect(names('articulosFamilia')).toEqual(['Queso manchego curado 3 kg']);
  });

  test('a request that fails in transport writes the diagnostics line and opens page-error', async () => {
    const app = await openCatalogue();
    // Set after the catalogue has opened, so the opening request for the families succeeds and the
    // failure meets the request of the tap.
    app.erp.fault(FAM, 500);
    await app.user.click(tile('listadoFamilias', 'Menaje'));
    await app.waitForScreen('page-error');
    expect(app.platform.logLines.join('\n')).toContain('AJAX error in request STORE-INDEX-1-CATALOGO');
  });
});

describe('store-index-1-catalogo: searches', () => {
  // The search panel starts closed on every entry, so tests open it before using the field or its
  // buttons.
  const openSearch = async (app: RenderedApp) =>
    app.user.click(screen.getByRole('button', { name: 'Buscador' }));

  // The three inputs end alike by different ways. An empty field gets the prompt back when it
  // loses focus, so the search sees the prompt; blanks survive the blur and are trimmed to nothing
  // by the search; the prompt typed by hand is treated as no input.
  test.each([
    ['empty', ''],
    ['blanks', '   '],
    ['the prompt', 'Buscador...'],
  ])('"Buscar" with %s sends nothing and leaves "Buscador..." in the field', async (_name, typed) => {
    const app = await openCatalogue();
    await openSearch(app);
    expect(field().value).toBe('Buscador...');
    await app.user.click(field());
    expect(field().value).toBe('');
    if (typed) await app.user.type(field(), typed);
    await app.user.click(screen.getByRole('button', { name: 'Buscar' }));
    expect(field().value).toBe('Buscador...');
    expect(app.erp.requests(ART)).toHaveLength(0);
  });

  test('a text search lists the found articles, empties the subfamilies and remembers the search', async () => {
    const app = await openCatalogue(CART);
    await tapFamily(app, 'Alimentación');
    await waitFor(() => expect(names('listadoSubfamilias')).toHaveLength(5));
    await openSearch(app);
    await app.user.click(field());
    // The blanks around the word check the trimming: the request and the run store both have to
    // hold 'café' without them.
    await app.user.type(field(), '  café ');
    await app.user.keyboard('{Enter}');
    await waitFor(() =>
      expect(names('articulosFamilia')).toEqual(['Café en grano natural 1 kg', 'Taza de café con logotipo']),
    );
    expect(queries(app, ART).at(-1)).toEqual(['café', '5', '1', '2']);
    expect(names('listadoSubfamilias')).toEqual([]);
    expect(pager()).toEqual({ prev: false, next: false });
    // toMatchObject is used because the family tapped before is still in the store. It does no
    // harm there, since a remembered text search is restored without looking at the family.
    expect(run(app)).toMatchObject({ catalogoTipoBusqueda: '2', textoBusqueda: 'café', numPagina: '1' });

    await app.user.click(screen.getByRole('button', { name: 'Limpiar' }));
    expect(field().value).toBe('Buscador...');
  });

  test('a search that finds nothing says so in an alert', async () => {
    const app = await openCatalogue();
    await openSearch(app);
    await app.user.click(field());
    await app.user.type(field(), 'zapatos');
    await app.user.click(screen.getByRole('button', { name: 'Buscar' }));
    // The alert is the last step of handling an empty reply, so its arrival also means that the
    // request is finished.
    await waitFor(() => expect(app.platform.dialogs.calls).toHaveLength(1));
    expect(app.platform.dialogs.calls[0]).toEqual({
      kind: 'alert',
      message: NOT_FOUND,
      title: 'Atención',
      buttons: ['Continuar'],
    });
  });

  test('coming back after a text search shows its page again; the field is not refilled', async () => {
    const erp = createDemoErp();
    erp.script(ART, rows(5, 6));
    // The remembered family is there to be ignored: with type 2 the text is searched again and no
    // subfamilies are requested.
    const app = await openCatalogue(CART, {
      erp,
      runStore: { catalogoTipoBusqueda: '2', textoBusqueda: 'a', numPagina: '2', idFamilia: '1' },
    });
    await waitFor(() => expect(names('articulosFamilia')).toHaveLength(5));
    expect(queries(app, ART)).toEqual([['a', '5', '2', '2']]);
    expect(queries(app, FAM)).toEqual([['']]);
    expect(names('listadoSubfamilias')).toEqual([]);
    expect(pager()).toEqual({ prev: true, next: true });
    await openSearch(app);
    expect(field().value).toBe('Buscador...');

    // The field shows the prompt, yet paging goes on with 'a': the pager repeats the restored
    // listing and does not read the field.
    await app.user.click(document.getElementById('botonSiguiente')!);
    await waitFor(() => expect(queries(app, ART).at(-1)).toEqual(['a', '5', '3', '2']));
  });

  test('a barcode hit opens the article page of the first row found, with the cart and origin 1', async () => {
    const erp = createDemoErp();
    const app = await openCatalogue(CART, { erp });
    // The scan result is queued before the tap, because the tap on the barcode button starts the
    // reading at once.
    app.platform.scans.push({ text: '18410000010029', cancelled: false });
    await openSearch(app);
    await app.user.click(screen.getByRole('button', { name: 'Código Barras' }));
    await app.waitForScreen('page-profile-2-articulo');
    // A barcode search asks for ten rows with type 3, and the code goes out exactly as it was
    // read.
    expect(queries(app, ART)).toEqual([['18410000010029', '10', '1', '3']]);
    expect(app.current().address).toBe(
      'page-profile-2-articulo?APP-MOV-PARAM-1=1002&APP-MOV-PARAM-2=6101&APP-MOV-PARAM-3=101&APP-MOV-PARAM-4=1&APP-MOV-PARAM-5=1',
    );
    // Type 3 is remembered but matches neither of the types that are restored on entry, so coming
    // back from the article does not repeat the scan.
    expect(run(app)).toMatchObject({
      catalogoTipoBusqueda: '3',
      textoBusqueda: '18410000010029',
      numPagina: '1',
    });
  });

  test('a barcode hit with several rows opens the first', async () => {
    const erp = createDemoErp();
    erp.script(ART, [row(7), row(8)]);
    const app = await openCatalogue(CART, { erp });
    app.platform.scans.push({ text: '123', cancelled: false });
    await openSearch(app);
    await app.user.click(screen.getByRole('button', { name: 'Código Barras' }));
    await app.waitForScreen('page-profile-2-articulo');
    expect(app.current().param('APP-MOV-PARAM-1')).toBe('C7');
  });

  test('a cancelled scan does nothing; a failed one and an unknown code say so', async () => {
    const app = await openCatalogue();
    await openSearch(app);
    const barras = () => screen.getByRole('button', { name: 'Código Barras' });
    // A cancelled reading ends before any request, so there is no alert to wait for either.
    app.platform.scans.push({ text: '', cancelled: true });
    await app.user.click(barras());
    expect(app.erp.requests(ART)).toHaveLength(0);

    app.platform.scans.push({ text: '0000000000000', cancelled: false });
    await app.user.click(barras());
    await waitFor(() => expect(app.platform.dialogs.messages('alert')).toEqual([NOT_FOUND]));
    expect(app.current().name).toBe('store-index-1-catalogo');

    // From here on the scanner itself rejects. The earlier alert is still in the record, so the
    // check below reads the last message.
    app.platform.scanner.scan = () => Promise.reject(new Error('Cámara no disponible'));
    await app.user.click(barras());
    await waitFor(() =>
      expect(app.platform.dialogs.messages('alert').at(-1)).toBe(
        'Se ha producido un error: Cámara no disponible',
      ),
    );
  });
});

describe('store-index-1-catalogo: list form and adding', () => {
  test('the switch redraws the listing as rows with whole names and a basket that adds the sales unit', async () => {
    const app = await openCatalogue(CART);
    await tapFamily(app, 'Alimentación');
    await waitFor(() => expect(names('articulosFamilia')).toHaveLength(5));
    await app.user.click(document.getElementById('toggleLista')!);
    await waitFor(() =>
      expect(document.querySelectorAll('#articulosFamilia .catalogue-basket-button')).toHaveLength(5),
    );
    expect(document.getElementById('textoArticulos')!.textContent).toBe('Artículos en listado');
    // The listing is asked again at its page, to be drawn in the new form.
    expect(queries(app, ART)).toEqual([
      ['1', '5', '1', '1'],
      ['1', '5', '1', '1'],
    ]);
    expect(names('articulosFamilia')[0]).toBe('Aceite de oliva virgen extra 5 l');

    // The demo cart already holds this article, so the quantity is read first and the increase is
    // compared, not a fixed total.
    const before = findCart(app.erp.data, '6101')!.lines.find((l) => l.Referencia === 'ARR-1K')!.quantity;
    await app.user.click(screen.getByRole('button', { name: 'Añadir Arroz bomba 1 kg a la cesta' }));
    await waitFor(() => expect(app.platform.dialogs.calls).toHaveLength(1));
    expect(app.platform.dialogs.calls[0]).toEqual({ kind: 'alert', message: 'Agregado a la cesta' });
    // The exact comparison proves that nothing beyond sign-in, article and cart is sent.
    expect(app.erp.last(ADD)).toEqual({
      'APP-MOV-USR': 'comercial@quorvex.es',
      'APP-MOV-PASS': 'comercial',
      'APP-MOV-PARAM-1': '1002',
      'APP-MOV-PARAM-2': '6101',
    });
    // No quantity is sent: the ERP adds the article's sales unit (10).
    expect(findCart(app.erp.data, '6101')!.lines.find((l) => l.Referencia === 'ARR-1K')!.quantity).toBe(
      before + 10,
    );

    await app.user.click(document.getElementById('toggleLista')!);
    await waitFor(() =>
      expect(document.getElementById('textoArticulos')!.textContent).toBe('Artículos con imagen'),
    );
    await waitFor(() =>
      expect(document.querySelectorAll('#articulosFamilia .catalogue-tile')).toHaveLength(5),
    );
  });

  test('a refused add shows nothing and logs the server text', async () => {
    const erp = createDemoErp();
    // A reply that arrives normally but refuses the article. This is not a transport failure, so
    // the catalogue stays open and the detail goes to the log without a dialog.
    erp.script(ADD, [{ Respuesta: 'ERROR', Detalle: 'Cliente bloqueado' }]);
    const app = await openCatalogue(CART, { erp });
    await tapFamily(app, 'Menaje');
    await app.user.click(document.getElementById('toggleLista')!);
    await waitFor(() => expect(document.querySelectorAll('.catalogue-basket-button')).toHaveLength(1));
    await app.user.click(document.querySelector<HTMLElement>('.catalogue-basket-button')!);
    await waitFor(() => expect(app.platform.logLines).toContain('Cliente bloqueado'));
    expect(app.platform.dialogs.calls).toEqual([]);
  });

  test('without a cart the list rows carry no basket', async () => {
    const app = await openCatalogue();
    await tapFamily(app, 'Menaje');
    await app.user.click(document.getElementById('toggleLista')!);
    await waitFor(() => expect(names('articulosFamilia')).toEqual(['Taza de café con logotipo']));
    expect(document.querySelectorAll('.catalogue-basket-button')).toHaveLength(0);
  });

  test('names of 31 characters or more are cut to 30 in image form only', async () => {
    const erp = createDemoErp();
    const long = 'ACEITE DE OLIVA VIRGEN EXTRA EN GARRAFA';
    // The listing is requested twice here, once by the tap and once by the switch, which is what
    // the 2 provides for.
    erp.script(ART, [row(1, long)], 2);
    const app = await openCatalogue(undefined, { erp });
    await tapFamily(app, 'Menaje');
    // The 39 characters are cut to 30, which leaves just the 'e' of 'en'. The capitals are lowered
    // in both forms; the cut belongs to the tiles.
    await waitFor(() => expect(names('articulosFamilia')).toEqual(['Aceite de oliva virgen extra e']));
    await app.user.click(document.getElementById('toggleLista')!);
    await waitFor(() =>
      expect(names('articulosFamilia')).toEqual(['Aceite de oliva virgen extra en garrafa']),
    );
  });
});

describe('store-index-1-catalogo: leaving', () => {
  // Family 4 has one article in the demo data, so one name in the article area means the restore
  // is complete.
  const REMEMBERED = { catalogoTipoBusqueda: '1', idFamilia: '4', numPagina: '1' };

  test('the back button forgets the listing and returns to the cart with its origin', async () => {
    const app = await openCatalogue(CART, { runStore: REMEMBERED });
    await waitFor(() => expect(names('articulosFamilia')).toHaveLength(1));
    await app.user.click(document.getElementById('botonVolver')!);
    await app.waitForScreen('store-cart-1-cesta');
    expect(app.current().address).toBe(
      'store-cart-1-cesta?APP-MOV-PARAM-1=6101&APP-MOV-PARAM-2=101&APP-MOV-PARAM-3=2',
    );
    // Type '0' is none of the types restored on entry, so the next visit starts with the families
    // alone.
    expect(run(app)).toMatchObject({ catalogoTipoBusqueda: '0', numPagina: '0', textoBusqueda: '' });
  });

  test('a cart code "0" is still a cart to go back to; only an empty one leads to the menu', async () => {
    // '0' is a code like any other here. Testing it as a number would take it for no cart and lead
    // to the menu.
    const app = await openCatalogue({ ...CART, 'APP-MOV-PARAM-1': '0' });
    await app.user.click(document.getElementById('botonVolver')!);
    await app.waitForScreen('store-cart-1-cesta');
    expect(app.current().address).toBe(
      'store-cart-1-cesta?APP-MOV-PARAM-1=0&APP-MOV-PARAM-2=101&APP-MOV-PARAM-3=2',
    );
  });

  test('"Volver a la cesta" keeps the listing for the next entry and drops the origin', async () => {
    const app = await openCatalogue(CART, { runStore: REMEMBERED });
    await waitFor(() => expect(names('articulosFamilia')).toHaveLength(1));
    await app.user.click(document.getElementById('botonMenuFlotante')!);
    await app.user.click(screen.getByRole('menuitem', { name: 'Volver a la cesta' }));
    await app.waitForScreen('store-cart-1-cesta');
    expect(app.current().address).toBe('store-cart-1-cesta?APP-MOV-PARAM-1=6101&APP-MOV-PARAM-2=101');
    // The restore writes the same type and page back, so the exact comparison holds only if
    // neither opening nor leaving changes the remembered listing.
    expect(run(app)).toEqual(REMEMBERED);
  });
});
