/*
 * Renders the article locator against a demo ERP and checks its search, its result list and the
 * way it returns to the screen that opened it. Each test calls `open` with its own ERP, usually
 * with an address built by `locatorEntry`, because that entry decides where a chosen row and the
 * back button lead. `search` types and presses the button without waiting for the reply, so tests
 * wait for the rows themselves. That also lets one test hold replies back and start a second
 * search meanwhile.
 */
import { createDemoErp, type DemoErp } from '../../../demo-erp/erp';
import type { ScreenParams } from '../../shell/host/address';
import { renderScreen, screen, waitFor } from '../../testing/render-screen';
import { $, sentWith } from '../../testing/scan';
import { signedIn } from '../../testing/session';
import { locatorEntry } from './article-locator';

const LOC = 'APP-MOV-ART-LOC.pro';

/**
 * Takes the address as the opener builds it, session values, and a hook to script the ERP, which
 * has to run before the screen is rendered.
 */
function open(params?: ScreenParams, extra: Record<string, string> = {}, setup?: (e: DemoErp) => void) {
  const erp = createDemoErp();
  setup?.(erp);
  return renderScreen('articulos-loc', params, { ...signedIn('almacen@quorvex.es', 'almacen', extra), erp });
}

type App = Awaited<ReturnType<typeof open>>;

/**
 * Queries the document on every call, so a waitFor around it sees rows that were added or removed
 * in the meantime.
 */
const rows = () => [...document.querySelectorAll<HTMLButtonElement>('#listContenido .list-row')];
/**
 * Pairs the name with the reference, in that order; tests that only care which articles were found
 * read the second one.
 */
const rowTexts = () =>
  rows().map((r) => [
    r.querySelector('.crm-row-heading')?.textContent,
    r.querySelector('.crm-row-line')?.textContent,
  ]);

async function search(app: App, text: string) {
  // An empty text skips the typing, so the button is pressed on an untouched field.
  if (text !== '') await app.user.type($('buscadorArticulos'), text);
  await app.user.click(screen.getByRole('button', { name: 'Buscar' }));
}

describe('articulos-loc', () => {
  test('opens with the search field focused and sends nothing', async () => {
    // Opening with a valid origin still sends nothing: the list is filled by a search, never by
    // the address.
    const app = await open(locatorEntry.articuloAlmacen());
    await waitFor(() => expect(document.activeElement?.id).toBe('buscadorArticulos'));
    expect($('buscadorArticulos').placeholder).toBe('Nombre, Referencia, Referencia de fabricante...');
    expect(screen.getByRole('heading', { name: 'Localizador de Artículos' })).toBeInTheDocument();
    expect(app.erp.requests(LOC)).toHaveLength(0);
  });

  test('a search by name lists the articles and empties the field', async () => {
    const app = await open(locatorEntry.articuloAlmacen());
    await search(app, 'polo azul');
    await waitFor(() => expect(rows()).toHaveLength(3));
    // The search text is the only parameter. The origin stays in the locator and is not sent to
    // the server.
    expect(sentWith(app.erp, LOC, 'polo azul')).toEqual([[['APP-MOV-PARAM-1', 'polo azul']]]);
    // The field is ready for the next search, although the rows of this one are still shown.
    expect($('buscadorArticulos').value).toBe('');
    expect(rowTexts()).toEqual([
      ['Polo de trabajo azul marino M', 'POLO-TR-M-AZ'],
      ['Polo de trabajo azul marino L', 'POLO-TR-L-AZ'],
      ['Polo de trabajo azul marino XL', 'POLO-TR-XL-AZ'],
    ]);
    expect(rows()[0].querySelector('.row-icon')).toHaveClass('ico_cuenta');
  });

  // The matching itself is done by the ERP; these cases show that the text reaches it whole,
  // accents included, and that its answer is listed.
  test.each([
    ['a maker’s reference', 'din933', ['TOR-M8-50']],
    ['accents and entities alike', 'plástica', ['PIN-BL-4']],
    ['nothing matching', 'zzz', []],
  ])('%s', async (_, text, refs) => {
    const app = await open(locatorEntry.articuloAlmacen());
    await search(app, text);
    // For the search without matches the list is empty from the start, so the request has to be
    // awaited before an empty list can mean anything.
    await waitFor(() => expect(app.erp.requests(LOC)).toHaveLength(1));
    await waitFor(() => expect(rowTexts().map((r) => r[1])).toEqual(refs));
  });

  test('an empty search sends an empty text and shows what the server returns', async () => {
    // The reply is scripted, because the point is that the locator doesn't block an empty search
    // and leaves the decision to the server.
    const app = await open(locatorEntry.articuloAlmacen(), {}, (erp) =>
      erp.script(LOC, [
        { Respuesta: 'OK', Articulos: [{ Codigo: '1', Referencia: 'R&amp;1', Nombre: 'Ca&ntilde;a' }] },
      ]),
    );
    await search(app, '');
    // Both columns are decoded: `Ca&ntilde;a` becomes Caña and `R&amp;1` becomes R&1.
    await waitFor(() => expect(rowTexts()).toEqual([['Caña', 'R&1']]));
    expect(sentWith(app.erp, LOC, '')).toEqual([[['APP-MOV-PARAM-1', '']]]);
  });

  test('a refused search: an alert with the text, the list empty', async () => {
    const app = await open(locatorEntry.articuloAlmacen(), {}, (erp) =>
      erp.script(LOC, [{ Respuesta: 'ERROR', Detalle: 'B&uacute;squeda demasiado corta' }]),
    );
    await search(app, 'to');
    // A refusal is reported through the platform's dialog, unlike in the article view, which shows
    // a message on the page.
    await waitFor(() => expect(app.platform.dialogs.calls).toHaveLength(1));
    // Searching the whole call as text keeps the test independent of how the dialog's arguments
    // are laid out.
    expect(JSON.stringify(app.platform.dialogs.calls[0])).toContain('Búsqueda demasiado corta');
    expect(rows()).toHaveLength(0);
  });

  test('a new search empties the list, and only the latest reply fills it', async () => {
    const app = await open(locatorEntry.articuloAlmacen());
    await search(app, 'guantes');
    await waitFor(() => expect(rows()).toHaveLength(3));
    // From here on replies wait until released, which makes two searches overlap.
    const held = app.erp.hold(LOC);
    await search(app, 'tornillo');
    // The three glove rows go as soon as the new search starts, not when its reply comes, so old
    // results can't be tapped by mistake.
    expect(rows()).toHaveLength(0);
    await search(app, 'silicona');
    // Both replies may now arrive. Only the one for 'silicona', the latest search, may fill the
    // list; the one for 'tornillo' is out of date.
    held.release();
    await waitFor(() => expect(rowTexts().map((r) => r[1])).toEqual(['SIL-TR']));
    // Gives an outdated reply time to arrive, since the check above could pass just before it
    // overwrote the list.
    await new Promise((r) => setTimeout(r, 20));
    expect(rowTexts().map((r) => r[1])).toEqual(['SIL-TR']);
  });

  test('"Limpiar" empties the field, which shows its hint again', async () => {
    const app = await open(locatorEntry.articuloAlmacen());
    await app.user.type($('buscadorArticulos'), 'tacos');
    await app.user.click(screen.getByRole('button', { name: 'Limpiar' }));
    expect($('buscadorArticulos').value).toBe('');
    // Clearing the field is not a search.
    expect(app.erp.requests(LOC)).toHaveLength(0);
  });

  test('Enter in the field searches like "Buscar"', async () => {
    const app = await open(locatorEntry.articuloAlmacen());
    // No button is pressed, so the result can only come from the Enter key.
    await app.user.type($('buscadorArticulos'), 'cinta{Enter}');
    await waitFor(() => expect(rowTexts().map((r) => r[1])).toEqual(['CIN-EMB-48']));
  });

  // Each case gives an entry, the address after a tapped row and the address after the back
  // button. The opener gets its own parameters back both times; only the choice adds the article,
  // in the place that opener expects. Regularisation reads TAC-10 from parameter 3, the cart from
  // parameter 10, and goods reception also wants the barcode in 11.
  test.each([
    [
      'goods reception (customer return)',
      locatorEntry.recepcion('812', '4300012', '2'),
      'recepcion?APP-MOV-PARAM-2=812&APP-MOV-PARAM-3=4300012&APP-MOV-PARAM-10=TAC-10&APP-MOV-PARAM-11=8412345000035&APP-MOV-PARAM-12=2',
      'recepcion?APP-MOV-PARAM-2=812&APP-MOV-PARAM-3=4300012&APP-MOV-PARAM-12=2',
    ],
    [
      'regularisation',
      locatorEntry.regularizacion('A-01-02', '0'),
      'regularizacion?APP-MOV-PARAM-1=A-01-02&APP-MOV-PARAM-2=0&APP-MOV-PARAM-3=TAC-10',
      'regularizacion?APP-MOV-PARAM-1=A-01-02&APP-MOV-PARAM-2=0',
    ],
    [
      'the article view',
      locatorEntry.articuloAlmacen(),
      'articulo-almacen?APP-MOV-PARAM-1=TAC-10',
      'articulo-almacen',
    ],
    [
      'transfer reception',
      locatorEntry.recepcionTraspasos('9001'),
      'recepcion-traspasos?APP-MOV-PARAM-2=9001&APP-MOV-PARAM-10=TAC-10',
      'recepcion-traspasos?APP-MOV-PARAM-2=9001',
    ],
    [
      'the cart',
      locatorEntry.cesta('31', '4300012'),
      'store-cart-1-cesta?APP-MOV-PARAM-1=31&APP-MOV-PARAM-2=4300012&APP-MOV-PARAM-10=TAC-10',
      'store-cart-1-cesta?APP-MOV-PARAM-1=31&APP-MOV-PARAM-2=4300012',
    ],
  ])('opened by %s: a tapped row and the back button hand back', async (_, entry, chosen, back) => {
    const app = await open(entry);
    // The text matches a single demo article, so the tapped row is known to be TAC-10.
    await search(app, 'taco');
    await waitFor(() => expect(rows()).toHaveLength(1));
    await app.user.click(rows()[0]);
    await waitFor(() => expect(app.navigator.visited).toContain(chosen));

    // Back on the locator, as the opener left it: the back button hands back without a choice.
    app.navigator.go(app.navigator.visited[0]);
    await app.waitForScreen('articulos-loc');
    await app.user.click($('botonVolver'));
    // Looks at the last address only, because the opener was already visited once with the chosen
    // article.
    await waitFor(() => expect(app.navigator.visited.at(-1)).toBe(back));
  });

  // A missing origin, 0 and 6 name no screen to return to, so the locator has nowhere to hand back
  // to and stays open.
  test.each([[undefined], ['0'], ['6']])(
    'origin %j: neither a row nor the back button leaves',
    async (origin) => {
      const app = await open(origin === undefined ? {} : { 'APP-MOV-PARAM-3': origin });
      await search(app, 'taco');
      // The search works without a known origin; only leaving depends on it.
      await waitFor(() => expect(rows()).toHaveLength(1));
      await app.user.click(rows()[0]);
      await app.user.click($('botonVolver'));
      // That nothing happens can't be awaited, so a short pause gives a wrong navigation the time
      // to show.
      await new Promise((r) => setTimeout(r, 20));
      expect(app.current().name).toBe('articulos-loc');
    },
  );

  // Unlike the menu of the article view, this one lists "Inventario". Without location control
  // "Ubicar" and "Regularización" drop out here as well.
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
        'Inventario',
        'Artículos',
        'Traspasos',
        'Taller',
        'Regularización',
        'Cerrar',
      ],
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
        'Inventario',
        'Artículos',
        'Traspasos',
        'Taller',
        'Cerrar',
      ],
    ],
  ])('%s: the side menu, nothing marked', async (_, extra, entries) => {
    const app = await open(locatorEntry.articuloAlmacen(), extra);
    await app.user.click(screen.getByRole('button', { name: 'Menú' }));
    const buttons = [...screen.getByRole('navigation', { name: 'Menú lateral' }).querySelectorAll('button')];
    expect(buttons.map((b) => b.textContent)).toEqual(entries);
    // The locator serves several areas, so no entry is marked as the current one.
    expect(buttons.some((b) => b.getAttribute('aria-current'))).toBe(false);
    // The entry that the article view's menu lacks is followed to its screen.
    await app.user.click(buttons.find((b) => b.textContent === 'Inventario')!);
    await app.waitForScreen('inventarios');
  });

  test('a search that fails in transport opens the error screen', async () => {
    const app = await open(locatorEntry.articuloAlmacen(), {}, (erp) => erp.fault(LOC, 503));
    await search(app, 'taco');
    // The general error screen, not the warehouse one that the article view opens when its lookup
    // fails.
    await app.waitForScreen('page-error');
  });
});
