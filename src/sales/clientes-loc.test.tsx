/*
 * Drives the customer locator as a user would, against a demo ERP, from the typed search text to
 * the cart that receives the chosen customer. A shared opener renders the screen for cart 6102 and
 * a shared search step types and taps "Buscar"; the tests then compare the requests sent, the rows
 * drawn and the address opened. Cases that need a slow or failing ERP prepare their own and pass
 * it to the opener before the screen is rendered.
 */
import { screen, waitFor } from '@testing-library/preact';
import { createDemoErp } from '../../demo-erp/erp';
import { renderScreen, type RenderedApp } from '../testing/render-screen';
import { $, idle } from '../testing/scan';
import { signedIn } from '../testing/session';

const LOC = 'APP-MOV-CLT-LOC.pro';
const MOD = 'APP-MOV-CES-MOD.PRO';

/**
 * The default ERP is created anew on each call, so request counts start from nothing in each test.
 * A test that holds or faults a process passes its own instance instead.
 */
async function openLocator(erp = createDemoErp()): Promise<RenderedApp> {
  const s = signedIn('comercial@quorvex.es', 'comercial', { codigoEmpresaSeleccionada: '1' });
  const app = await renderScreen(
    'clientes-loc',
    { 'APP-MOV-PARAM-1': '6102', 'APP-MOV-PARAM-2': '102' },
    { ...s, erp },
  );
  await idle(app);
  return app;
}

const field = () => $('buscadorClientes');
/**
 * Reads the rows from the page as pairs of heading and line, which are the customer's name and
 * code, in the order they are listed.
 */
const found = () =>
  [...document.querySelectorAll('#listContenido .crm-row')].map((r) => [
    r.querySelector('.crm-row-heading')?.textContent,
    r.querySelector('.crm-row-line')?.textContent,
  ]);

/**
 * Clears the field first, so a second search does not append to leftover text. An empty `texto`
 * skips the typing and submits the cleared field.
 */
async function search(app: RenderedApp, texto: string) {
  await app.user.clear(field());
  if (texto !== '') await app.user.type(field(), texto);
  await app.user.click($('botonBuscar'));
  await idle(app);
}

describe('clientes-loc', () => {
  test('opens with an empty list and the search field empty and focused; nothing is asked', async () => {
    const app = await openLocator();
    // The focus is set by an effect after the render, so it is waited for instead of read at once.
    await waitFor(() => expect(document.activeElement).toBe(field()));
    expect(field()).toHaveValue('');
    expect(field()).toHaveAttribute('placeholder', 'Código, Referencia, Nombre, NIF...');
    expect(found()).toEqual([]);
    expect(app.erp.requests(LOC)).toHaveLength(0);
    expect(screen.getByText('Localizador de Clientes')).toBeInTheDocument();
  });

  test.each([
    [
      'a name, accents as typed or not',
      'peñalara',
      ['Distribuciones Peñalara S.L.', 'Central de Compras Peñalara'],
    ],
    ['a code', '59', ['Ferretería López e Hijos']],
    ['a tax number', 'a39555444', ['Grupo Hostelero del Cantábrico S.A.']],
    ['a reference', 'hostecan', ['Hostelería Cantábrica S.A.']],
  ])('finds customers by %s and empties the field', async (_n, texto, names) => {
    const app = await openLocator();
    await search(app, texto);
    expect(app.erp.last(LOC)).toMatchObject({ 'APP-MOV-PARAM-1': texto });
    await waitFor(() => expect(found().map(([n]) => n)).toEqual(names));
    expect(field()).toHaveValue('');
    // The match stops at the equals sign, so it does not depend on how accents are encoded in the
    // logged query.
    expect(app.platform.logLines.some((l) => l.includes(`${LOC}?APP-MOV-PARAM-1=`))).toBe(true);
  });

  test('"Buscar" with an empty field sends the empty search text', async () => {
    const app = await openLocator();
    await search(app, '');
    // The first two pairs of the request are left out; what remains must be exactly what the
    // screen passed, with the empty text sent and not omitted.
    expect(app.erp.requests(LOC)[0].pairs.slice(2)).toEqual([['APP-MOV-PARAM-1', '']]);
    await waitFor(() => expect(found().length).toBeGreaterThan(3));
  });

  test('a refused search shows its text in an alert, leaves the list empty and the field emptied', async () => {
    const app = await openLocator();
    await search(app, 'p');
    await waitFor(() =>
      expect(app.platform.dialogs.messages('alert')).toEqual([
        'Escriba al menos dos caracteres para buscar.',
      ]),
    );
    expect(found()).toEqual([]);
    // The field is emptied when the search is sent, before the reply is known, so a refusal does
    // not bring the text back.
    expect(field()).toHaveValue('');
  });

  test('choosing customer 57 reopens the cart with it as billing customer and origin 2', async () => {
    const app = await openLocator();
    await search(app, 'Peñalara');
    await waitFor(() => expect(found()[0]).toEqual(['Distribuciones Peñalara S.L.', '57']));
    await app.user.click(screen.getByText('Distribuciones Peñalara S.L.'));
    await app.waitForScreen('store-cart-1-cesta');
    expect(app.current().address).toBe(
      'store-cart-1-cesta?APP-MOV-PARAM-1=6102&APP-MOV-PARAM-2=102&APP-MOV-PARAM-3=2&APP-MOV-PARAM-4=57',
    );
    // The cart records the customer before it reads itself.
    await waitFor(() =>
      expect(app.erp.last(MOD)).toMatchObject({ 'APP-MOV-PARAM-2': '7', 'APP-MOV-PARAM-8': '57' }),
    );
  });

  test('the back icon reopens the cart with an empty customer, so that it keeps its own', async () => {
    const app = await openLocator();
    await app.user.click($('botonVolver'));
    await app.waitForScreen('store-cart-1-cesta');
    expect(app.current().address).toBe(
      'store-cart-1-cesta?APP-MOV-PARAM-1=6102&APP-MOV-PARAM-2=102&APP-MOV-PARAM-3=2&APP-MOV-PARAM-4=',
    );
    // Waiting for the cart's own read first gives the next check its meaning: by then the cart has
    // started, and still no customer change was sent.
    await waitFor(() => expect(app.erp.requests('APP-MOV-CES.pro')).toHaveLength(1));
    expect(app.erp.requests(MOD)).toHaveLength(0);
  });

  test('"Limpiar" empties the field and the list and gives the field the focus', async () => {
    const app = await openLocator();
    await search(app, 'peñalara');
    await waitFor(() => expect(found()).toHaveLength(2));
    // The search has already emptied the field, so new text is typed to show that "Limpiar" clears
    // unsent text as well as the rows.
    await app.user.type(field(), 'algo');
    await app.user.click($('botonLimpiar'));
    expect(field()).toHaveValue('');
    expect(found()).toEqual([]);
    expect(document.activeElement).toBe(field());
  });

  test('a search still under way when "Limpiar" is tapped lists nothing', async () => {
    const erp = createDemoErp();
    // Held before the screen opens, so the reply arrives after "Limpiar" has been tapped. It then
    // belongs to an outdated search and must not fill the list.
    const held = erp.hold(LOC);
    const app = await openLocator(erp);
    await search(app, 'peñalara');
    await app.user.click($('botonLimpiar'));
    held.release();
    await idle(app);
    // Gives a late reply time to be drawn; without the pause the list could look empty just
    // because it was read too early.
    await new Promise((r) => setTimeout(r, 10));
    expect(found()).toEqual([]);
  });

  test.each([
    ['Inicio', 'menu-landing-almacen'],
    ['Recepcionar', 'page-userlist-proveedores'],
    ['Ubicar', 'page-userlist-ubicaciones'],
    ['Preparar', 'preparacion-pedidos-1-a'],
    ['Devolución', 'menu-landing-almacen'],
    ['Reposición', 'menu-landing-almacen'],
    ['Traspasos', 'menu-landing-almacen'],
    ['Taller', 'menu-landing-almacen'],
    ['Inventario', 'inventarios'],
    ['Artículos', 'articulo-almacen'],
  ])('the warehouse side menu: "%s" opens %s without parameters', async (entry, target) => {
    const app = await openLocator();
    await app.user.click(screen.getByRole('button', { name: 'Menú' }));
    const labels = [...document.querySelectorAll('.side-menu-entry')].map((e) => e.textContent);
    // The first ten labels come from the screen's own list; "Cerrar" is not in that list and is
    // added by the menu.
    expect(labels).toEqual([
      'Inicio',
      'Recepcionar',
      'Ubicar',
      'Preparar',
      'Devolución',
      'Reposición',
      'Traspasos',
      'Taller',
      'Inventario',
      'Artículos',
      'Cerrar',
    ]);
    await app.user.click(screen.getByRole('button', { name: entry }));
    await waitFor(() => expect(app.current().address.split('?')[0]).toBe(target));
    // The wait compares the screen name alone; this compares the whole address, so a query string
    // carried along would fail here.
    expect(app.current().address).toBe(target);
  });

  test('a search that fails in transport opens page-error', async () => {
    const erp = createDemoErp();
    erp.fault(LOC, 500);
    const app = await openLocator(erp);
    await search(app, 'peñalara');
    await app.waitForScreen('page-error');
    expect(app.platform.logLines.some((l) => l.startsWith('AJAX error in request CLIENTES-LOC: '))).toBe(
      true,
    );
  });
});
