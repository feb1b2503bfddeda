/*
 * Draws the open-carts screen against the demo ERP and checks its rows, its notices, the one query
 * it sends and where its taps lead. A case that needs its own answer scripts, breaks or fails the
 * demo ERP before the screen is drawn, because the list is asked for on opening. `openList` then
 * waits for that query and for the app to settle, so the checks read a finished page.
 */
import { screen, waitFor } from '@testing-library/preact';
import { createDemoErp } from '../../demo-erp/erp';
import { renderScreen, type RenderedApp } from '../testing/render-screen';
import { $, idle, notice } from '../testing/scan';
import { signedIn } from '../testing/session';

const LST = 'APP-MOV-CES-LST.pro';

async function openList(erp = createDemoErp()): Promise<RenderedApp> {
  const s = signedIn('comercial@quorvex.es', 'comercial', { codigoEmpresaSeleccionada: '1' });
  const app = await renderScreen('page-userlist-pedidos', undefined, { ...s, erp });
  await waitFor(() => expect(app.erp.requests(LST)).toHaveLength(1));
  await idle(app);
  return app;
}

/**
 * Reads heading and amount per row as text. The empty-list entry has no `.crm-row`, so it counts
 * as no rows.
 */
const rows = () =>
  [...document.querySelectorAll('#listContenido .crm-row')].map((r) => [
    r.querySelector('.crm-row-heading')?.textContent,
    r.querySelector('.crm-row-line')?.textContent,
  ]);

describe('page-userlist-pedidos', () => {
  test("lists the user's open carts with their customer and amount, asking with the credentials alone", async () => {
    const app = await openList();
    expect(app.erp.requests(LST)[0].pairs.map(([k]) => k)).toEqual(['APP-MOV-USR', 'APP-MOV-PASS']);
    expect(rows()).toEqual([
      ['Panadería La Espiga', expect.stringMatching(/€$/)],
      ['Hostelería Cantábrica S.A.', expect.stringMatching(/€$/)],
      ['Distribuciones Peñalara S.L.', expect.stringMatching(/€$/)],
    ]);
    expect(document.querySelector('#listContenido .row-icon')).toHaveClass('ico_cesta');
    expect(screen.getByText('Cestas pendientes')).toBeInTheDocument();
  });

  test.each([
    [3000.5, '3.000,5€'],
    [1180.25, '1.180,25€'],
    [96, '96€'],
  ])('an amount of %s shows as %s', async (importe, shown) => {
    const erp = createDemoErp();
    // `Cesta` has to be filled in: the screen drops a row without a cart code, and the amount
    // would then have nowhere to show.
    erp.script(LST, [{ Cesta: '1', Cuenta: '101', Cliente: 'Cliente', Importe: importe }]);
    await openList(erp);
    // Thousands take a dot and decimals a comma, with no padding: 3000.5 gives "3.000,5€" and 96
    // gives "96€".
    expect(rows()).toEqual([['Cliente', shown]]);
  });

  test('no open cart says how to make one', async () => {
    const erp = createDemoErp();
    erp.script(LST, []);
    await openList(erp);
    expect(rows()).toEqual([]);
    // Said in the list itself, as its one entry.
    expect(
      screen
        .getByText('No existen cestas abiertas. Por favor, cree una desde una Cuenta de cliente')
        .closest('#listContenido'),
    ).not.toBeNull();
  });

  test('an unreadable list is not taken for an empty one', async () => {
    const erp = createDemoErp();
    // This reply is not an array, so the screen sets its notice and leaves the rows undefined,
    // which keeps the empty-list text away.
    erp.raw(LST, 'oops');
    await openList(erp);
    expect(notice()).toBe('No se ha podido leer la lista de cestas.');
    expect(screen.queryByText(/No existen cestas abiertas/)).toBeNull();
  });

  test("a tap opens the cart with origin 2, so that the cart's back icon returns here", async () => {
    const app = await openList();
    await app.user.click(screen.getByText('Hostelería Cantábrica S.A.'));
    await app.waitForScreen('store-cart-1-cesta');
    // Cart 6102, account 102 and origin 2, in that order; the back icon of the cart decides its
    // target by the origin.
    expect(app.current().address).toBe(
      'store-cart-1-cesta?APP-MOV-PARAM-1=6102&APP-MOV-PARAM-2=102&APP-MOV-PARAM-3=2',
    );
    await waitFor(() => expect(document.querySelector('.cart-line')).not.toBeNull());
    await app.user.click($('botonVolver'));
    await app.waitForScreen('page-userlist-pedidos');
  });

  test('the back icon opens the CRM menu; the side menu marks "Cestas"', async () => {
    const app = await openList();
    await app.user.click(screen.getByRole('button', { name: 'Menú' }));
    expect(screen.getByRole('button', { name: 'Cestas' })).toHaveAttribute('aria-current', 'page');
    await app.user.click(screen.getByRole('button', { name: 'Cerrar' }));
    await app.user.click($('botonVolver'));
    await app.waitForScreen('menu-landing');
  });

  test('a transport failure opens page-error', async () => {
    const erp = createDemoErp();
    erp.fault(LST, 500);
    const s = signedIn('comercial@quorvex.es', 'comercial');
    const app = await renderScreen('page-userlist-pedidos', undefined, { ...s, erp });
    // `openList` is not used here, since this screen gives way to page-error instead of settling
    // on a list.
    await app.waitForScreen('page-error');
    expect(app.platform.logLines[0]).toMatch(/^AJAX error in request PAGE-USERLIST-PEDIDOS: /);
  });
});
