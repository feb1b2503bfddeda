/*
 * Renders the warehouse article view against a demo ERP and checks what the operator sees, which
 * requests go out and which screen opens next. Each test starts with `open`, which builds its own
 * ERP, so scripted replies and recorded requests don't carry over from one test to another. Some
 * tests use the demo articles, while others script a single reply built by `record` to reach
 * values the demo data may not have. Actions go through the scan and menu helpers, and the results
 * are read from the DOM, the ERP's request log and the navigator.
 */
import { createDemoErp, type DemoErp } from '../../../demo-erp/erp';
import { renderScreen, screen, waitFor } from '../../testing/render-screen';
import { $, idle, menu, menuEntries, notice, scan, sentWith } from '../../testing/scan';
import { signedIn } from '../../testing/session';

const ART = 'APP-MOV-PRV-ART.pro';

/**
 * `params` is the screen's address, `extra` adds session values such as permissions, and `setup`
 * prepares the ERP.
 */
function open(
  params?: Record<string, string>,
  extra: Record<string, string> = {},
  setup?: (e: DemoErp) => void,
) {
  const erp = createDemoErp();
  // Must run before the render: a screen opened with a reference sends its lookup at once, and a
  // reply scripted later would come too late for it.
  setup?.(erp);
  return renderScreen('articulo-almacen', params, {
    ...signedIn('almacen@quorvex.es', 'almacen', extra),
    erp,
  });
}

/** The cell texts of a table's body rows. */
const table = (id: string) =>
  [...document.querySelectorAll(`#${id} tbody tr`)].map((tr) =>
    [...tr.querySelectorAll('td')].map((td) => td.textContent),
  );
/**
 * Read apart from the body rows, so a test can show that an empty table still has its header.
 */
const headings = (id: string) => [...document.querySelectorAll(`#${id} th`)].map((th) => th.textContent);
const heading = () => $('titulo').textContent;

/**
 * A complete found article with empty lists, prices allowed and no model. The given fields are
 * spread last and replace the defaults, so a test names only what it is about. The description
 * carries an HTML entity on purpose, to show that server texts are decoded.
 */
const record = (fields: Record<string, unknown> = {}) => [
  {
    Respuesta: 'OK',
    Codigo: '77',
    Referencia: 'REF-77',
    Descripcion: 'Art&iacute;culo de prueba',
    CodigoBarrasPrincipal: '8400000000077',
    StockActual: '10',
    StockDisponible: '8',
    StockFuturo: '12',
    Stocks: [],
    Ubicaciones: [],
    Tarifas: [],
    VerPrecios: 1,
    Modelo: 0,
    ...fields,
  },
];

describe('articulo-almacen', () => {
  test('opened without an article: nothing sent, the field focused, nothing shown', async () => {
    const app = await open();
    await waitFor(() => expect(document.activeElement?.id).toBe('articuloCodigoBarras'));
    // Without a reference in the address the opening step only sets the focus.
    expect(app.erp.requests(ART)).toHaveLength(0);
    expect($('refArticulo').value).toBe('');
    expect($('refArticulo').placeholder).toBe('Artículo');
    expect(heading()).toBe('');
    expect($('contenido').textContent).toBe('');
    expect(await menuEntries(app)).toEqual(['Localizar artículo', 'Reubicar', 'Cerrar']);
  });

  test('a scanned barcode shows the stock by warehouse, by location and the tariffs', async () => {
    const app = await open();
    await scan(app, 'articuloCodigoBarras', '8412345000011');
    // The outer list has one entry, so the scan led to one request; the inner pairs fix the
    // parameters and their order.
    expect(sentWith(app.erp, ART, '2')).toEqual([
      [
        ['APP-MOV-PARAM-1', '2'],
        ['APP-MOV-PARAM-2', '8412345000011'],
      ],
    ]);
    expect(heading()).toBe('TOR-M8-50 - Tornillo hexagonal M8x50 zincado');
    expect($('refArticulo').value).toBe('TOR-M8-50');
    expect(headings('tablaStocks')).toEqual(['Almacén', 'Act.', 'Disp.', 'Fut.']);
    // "Global" comes from the totals on the article itself, the row below it from the article's
    // `Stocks` list.
    expect(table('tablaStocks')).toEqual([
      ['Global', '84', '66', '566'],
      ['Almacén Central', '84', '66', '566'],
    ]);
    expect(headings('tablaUbicaciones')).toEqual(['Ubicación', 'Stock', 'Lote', 'Ppal.']);
    expect(table('tablaUbicaciones')).toEqual([
      ['A-01-01', '60', '', 'Si'],
      ['B-01-01', '24', '', 'No'],
    ]);
    expect(headings('tablaTarifas')).toEqual(['Tarifa', 'Precio', 'PVP']);
    expect(table('tablaTarifas')).toEqual([
      ['Tarifa General', ' - 0,18€', ' - 0,35€'],
      ['Tarifa Profesional', ' - 0,15€', ' - 0,35€'],
    ]);
    expect(document.querySelector('#contenido hr')).not.toBeNull();
  });

  test.each([
    ['Tab', '{Tab}'],
    ['Enter', '{Enter}'],
  ])('a reference typed and ended with %s is looked up once', async (_, end) => {
    const app = await open();
    // Tab leaves the field by itself, while Enter is turned into a blur by the key handler. Both
    // end in the same blur handler, which is why one request is expected for either.
    await scan(app, 'articuloCodigoBarras', 'pin-bl-4', end);
    expect(app.erp.requests(ART)).toHaveLength(1);
    // Typed in lower case but shown in capitals: the display takes the reference from the reply,
    // not from the input.
    expect($('refArticulo').value).toBe('PIN-BL-4');
    // One row per location and lot, so A-02-01 appears twice. Nothing may merge or key these rows
    // by location name.
    expect(table('tablaUbicaciones')).toEqual([
      ['A-02-01', '4', 'L-2401', 'Si'],
      ['A-02-01', '6', 'L-2405', 'Si'],
      ['B-02-03', '4', 'L-2405', 'No'],
    ]);
  });

  test('"Buscar" starts the lookup by taking the focus from the field, once', async () => {
    const app = await open();
    await app.user.click($('articuloCodigoBarras'));
    // The typed code is not ended with a key, so only the click on "Buscar" can start the lookup.
    await app.user.keyboard('TAC-10');
    await app.user.click(screen.getByRole('button', { name: 'Buscar' }));
    await idle(app);
    // The click takes the focus and the blur starts the lookup. The button's own handler then
    // finds the field no longer focused and must not cause a second request.
    expect(app.erp.requests(ART)).toHaveLength(1);
    expect($('refArticulo').value).toBe('TAC-10');
  });

  test('an article that is not found: the message, the field emptied and focused, the shown article stays', async () => {
    const app = await open();
    await scan(app, 'articuloCodigoBarras', 'TAC-10');
    // The second lookup is refused while TAC-10 is on screen, so the checks below can tell the
    // emptied field from the article that has to stay.
    await scan(app, 'articuloCodigoBarras', 'NO-EXISTE');
    expect(notice()).toBe('No existe ningún artículo con ese código de barras o referencia.');
    expect($('articuloCodigoBarras').value).toBe('');
    expect(document.activeElement?.id).toBe('articuloCodigoBarras');
    expect($('refArticulo').value).toBe('TAC-10');
    expect(heading()).toBe('TAC-10 - Taco de nylon 10 mm');
    expect(table('tablaUbicaciones')).toEqual([['A-01-02', '100', '', 'Si']]);
    // The next lookup hides the message again.
    await scan(app, 'articuloCodigoBarras', '8412345000097');
    expect(notice()).toBeNull();
    expect($('refArticulo').value).toBe('CIN-EMB-48');
  });

  test('opened with a reference: the article is shown at once', async () => {
    // The address the locator uses to hand back a chosen article.
    const app = await open({ 'APP-MOV-PARAM-1': 'SIL-TR' });
    await waitFor(() => expect($('refArticulo').value).toBe('SIL-TR'));
    expect(app.erp.last(ART)?.['APP-MOV-PARAM-2']).toBe('SIL-TR');
    expect(table('tablaUbicaciones')).toEqual([
      ['B-02-03', '5', 'S-101', 'Si'],
      ['B-02-03', '3', 'S-102', 'Si'],
    ]);
  });

  // Only a 0, as number or as text, hides the prices. A reply without the field shows them, so a
  // missing value must not be read as "not allowed".
  test.each([
    ['VerPrecios 0', 0, ['', '']],
    ['VerPrecios "0"', '0', ['', '']],
    ['VerPrecios absent', undefined, [' - 9,90€', ' - 12,00€']],
  ])('%s: the tariff names show, the prices as allowed', async (_, ver, cells) => {
    const app = await open({ 'APP-MOV-PARAM-1': 'REF-77' }, {}, (erp) =>
      erp.script(
        ART,
        record({
          VerPrecios: ver,
          Tarifas: [
            { TarifaNombre: 'Tarifa General', Precio: '9,90', PrecioPVP: '12,00' },
            { TarifaNombre: 'Tarifa Profesional', Precio: '9,90', PrecioPVP: '12,00' },
          ],
        }),
      ),
    );
    await waitFor(() => expect($('refArticulo').value).toBe('REF-77'));
    void app;
    // The rows and their names stay when prices are hidden; just the two price cells become empty.
    expect(table('tablaTarifas')).toEqual([
      ['Tarifa General', ...cells],
      ['Tarifa Profesional', ...cells],
    ]);
  });

  test('empty lists give the header rows alone; "Principal" as text, the server texts decoded', async () => {
    await open({ 'APP-MOV-PARAM-1': 'REF-77' }, {}, (erp) => {
      erp.script(
        ART,
        record({
          Ubicaciones: [
            { NombreUbicacion: 'A-01', Cantidad: '2,5', Lote: 'L&ntilde;1', Principal: '1' },
            { NombreUbicacion: 'A-02', Cantidad: 3, Lote: null, Principal: 0 },
          ],
        }),
      );
    });
    // Waiting for the heading also shows that `&iacute;` in the description was decoded.
    await waitFor(() => expect(heading()).toBe('REF-77 - Artículo de prueba'));
    // The totals row doesn't depend on the `Stocks` list, so it remains when that list is empty.
    expect(table('tablaStocks')).toEqual([['Global', '10', '8', '12']]);
    // Quantities are printed as the server sends them: '2,5' keeps its comma and the number 3
    // becomes '3'. A null lot gives an empty cell, and '1' as text counts as main location just
    // like the number.
    expect(table('tablaUbicaciones')).toEqual([
      ['A-01', '2,5', 'Lñ1', 'Si'],
      ['A-02', '3', '', 'No'],
    ]);
    expect(table('tablaTarifas')).toEqual([]);
    expect(headings('tablaTarifas')).toEqual(['Tarifa', 'Precio', 'PVP']);
  });

  test('"Reubicar" before an article was found asks for one first', async () => {
    const app = await open();
    // No article has been found yet, so the reference is empty and the entry answers with a
    // message instead of opening relocation.
    await menu(app, 'Reubicar');
    expect(notice()).toBe('Debe de localizar antes un artículo');
    expect(app.current().name).toBe('articulo-almacen');
  });

  test('"Reubicar" after a refused lookup opens relocation for the article still shown', async () => {
    const app = await open();
    await scan(app, 'articuloCodigoBarras', '8412345000059');
    // The refused code must not replace PIN-BL-4 as the article to relocate.
    await scan(app, 'articuloCodigoBarras', 'NADA');
    await menu(app, 'Reubicar');
    await app.waitForScreen('articulo-almacen-ubicar');
    // Fixes the hand-over to the relocation screen, which reads these by number: reference,
    // article code, main barcode.
    expect(app.navigator.visited).toContain(
      'articulo-almacen-ubicar?APP-MOV-PARAM-1=PIN-BL-4&APP-MOV-PARAM-2=1005&APP-MOV-PARAM-3=8412345000059',
    );
  });

  test('"Ver Modelo" shows for an article with a model, hides for the next one without, and opens the model', async () => {
    const app = await open();
    await scan(app, 'articuloCodigoBarras', 'GUA-NIT-L');
    expect(await menuEntries(app)).toEqual(['Localizar artículo', 'Reubicar', 'Ver Modelo', 'Cerrar']);
    // The menu is closed again before the next scan.
    await menu(app, 'Cerrar');
    await scan(app, 'articuloCodigoBarras', 'TAC-10');
    // The model of the glove must not survive the lookup of an article that has none.
    expect(await menuEntries(app)).toEqual(['Localizar artículo', 'Reubicar', 'Cerrar']);
    await menu(app, 'Cerrar');
    await scan(app, 'articuloCodigoBarras', '8412345000110');
    await menu(app, 'Ver Modelo');
    await app.waitForScreen('modelo');
    // The model's own code is passed, not the code or reference of the article.
    expect(app.current().address).toBe('modelo?APP-MOV-PARAM-1=51');
  });

  // The different ways a reply can say "no model", including the word null as text.
  test.each([['0'], [''], ['null'], [null]])('Modelo %j means no model', async (modelo) => {
    const app = await open({ 'APP-MOV-PARAM-1': 'REF-77' }, {}, (erp) =>
      erp.script(ART, record({ Modelo: modelo })),
    );
    // "Ver Modelo" is also hidden before any article is shown, so the check below would prove
    // nothing without waiting for the article first.
    await waitFor(() => expect($('refArticulo').value).toBe('REF-77'));
    expect(await menuEntries(app)).not.toContain('Ver Modelo');
  });

  test('"Localizar artículo" opens the locator with this screen\'s origin', async () => {
    const app = await open();
    await menu(app, 'Localizar artículo');
    await app.waitForScreen('articulos-loc');
    // Parameter 3 carries the origin, by which the locator knows to come back to this view.
    expect(app.current().address).toBe('articulos-loc?APP-MOV-PARAM-3=3');
  });

  // Without location control "Ubicar" and "Regularización" leave the side menu and "Reubicar"
  // leaves the action menu, as these work on locations.
  test.each([
    [
      'with location control',
      {},
      [
        'Inicio',
        'Recepcionar',
        'Ubicar',
        'Preparar',
        'Devolución',
        'Reposición',
        'Artículos',
        'Traspasos',
        'Taller',
        'Regularización',
        'Cerrar',
      ],
      true,
    ],
    [
      'without location control',
      { SinControlUbicaciones: '1' },
      [
        'Inicio',
        'Recepcionar',
        'Preparar',
        'Devolución',
        'Reposición',
        'Artículos',
        'Traspasos',
        'Taller',
        'Cerrar',
      ],
      false,
    ],
  ])('%s: the side menu and "Reubicar"', async (_, extra, entries, relocation) => {
    const app = await open(undefined, extra);
    expect((await menuEntries(app)).includes('Reubicar')).toBe(relocation);
    await menu(app, 'Cerrar');
    await app.user.click(screen.getByRole('button', { name: 'Menú' }));
    const nav = screen.getByRole('navigation', { name: 'Menú lateral' });
    const buttons = [...nav.querySelectorAll('button')];
    expect(buttons.map((b) => b.textContent)).toEqual(entries);
    expect(buttons.find((b) => b.getAttribute('aria-current') === 'page')?.textContent).toBe('Artículos');
    // Follows one entry through, to show that the buttons open a screen and are not just listed.
    await app.user.click(buttons.find((b) => b.textContent === 'Devolución')!);
    await app.waitForScreen('menu-landing-almacen');
  });

  test.each([['[{"Articulos":0}]'], ['[{"Articulos":"0","Ubicar":1}]']])(
    'permissions %s: the warehouse menu instead, nothing sent',
    async (permisos) => {
      // Opened with a reference on purpose: an allowed user would send a lookup here, so the empty
      // request log shows that the guard stopped it.
      const app = await open({ 'APP-MOV-PARAM-1': 'TAC-10' }, { permisos });
      await app.waitForScreen('menu-landing-almacen');
      expect(app.erp.requests(ART)).toHaveLength(0);
    },
  );

  test('a lookup that fails in transport opens the warehouse error screen', async () => {
    const app = await open(undefined, {}, (erp) => erp.fault(ART, 500));
    await scan(app, 'articuloCodigoBarras', 'TAC-10');
    await app.waitForScreen('page-error-almacen');
    // Besides opening the error screen, the failure must leave a line in the platform log that
    // names this screen.
    expect(app.platform.logLines.some((l) => l.includes('ARTICULO-ALMACEN'))).toBe(true);
  });

  test.each([
    ['botonVolver', 'menu-landing-almacen'],
    ['logo', 'index'],
  ])('%s opens %s', async (id, target) => {
    // No article is looked up first, so both ways out must work on an empty screen.
    const app = await open();
    await app.user.click($(id));
    await waitFor(() => expect(app.navigator.visited).toContain(target));
  });
});
