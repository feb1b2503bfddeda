// The supplier and customer cards: contact entries, packing lists in progress, creations, the
// pending purchase orders, back, logo and side menus.
import { within } from '@testing-library/preact';
import { createDemoErp, type DemoErp } from '../../../demo-erp/erp';
import { renderScreen, screen, waitFor } from '../../testing/render-screen';
import { signedIn } from '../../testing/session';

/**
 * Runs the supplier and customer cards through the rendered app against a demo ERP, once per
 * record of CARDS, then the order chooser that belongs to the supplier card alone. Scripted, held
 * or failing replies are set up before the screen opens, because the card's request goes out on
 * opening. A test then usually waits for the partner's name, acts as a user would, and checks the
 * recorded requests, the links handed to the platform or the address of the screen reached. The
 * helpers read the document anew on each call, so they serve both before and after a change.
 */
const PAC = 'APP-MOV-PAC-LIS.pro';

/**
 * Holds what differs between the two cards, so that one set of tests covers both. A packingText
 * runs its parts together, as in "27/12/2026Recepción en curso2 líneas", because textContent puts
 * nothing between a row's heading and its line.
 */
const CARDS = [
  {
    screen: 'page-profile-1-proveedor',
    process: 'APP-MOV-PRV-FIC.pro',
    code: '400001',
    name: 'Tornillería Industrial del Norte, S.A.',
    phone: '944 531 200',
    mail: 'pedidos@tornilleria-norte.es',
    payment: 'Forma de pago: Transferencia 60 días',
    navigation: 'Poligono+Industrial+Asua+7,+48150+Sondika',
    packing: '7101',
    packingText: '27/12/2026Recepción en curso2 líneas',
    create: 'Nueva Recepción',
    origin: '1',
    list: 'page-userlist-proveedores',
    cardQuery: [
      ['APP-MOV-PARAM-1', '400001'],
      ['APP-MOV-EMP', '1'],
    ],
  },
  {
    screen: 'page-profile-1-cliente',
    process: 'APP-MOV-CLT-FIC.pro',
    code: '57',
    name: 'Distribuciones Peñalara S.L.',
    phone: '916 730 412',
    mail: 'compras@penalara.es',
    payment: 'Forma de pago: Recibo domiciliado 30 días',
    navigation: 'Calle+de+la+Industria+4,+28823+Coslada',
    packing: '7103',
    packingText: '26/12/2026Devolución en curso1 línea',
    create: 'Nueva Devolución',
    origin: '2',
    list: 'page-userlist-clientes',
    // The customer card carries no company.
    cardQuery: [['APP-MOV-PARAM-1', '57']],
  },
] as const;
type Card = (typeof CARDS)[number];

/**
 * The session has company 1 selected, which is the value the APP-MOV-EMP pairs below expect. The
 * extras are spread last, so a test can add a session value or replace one.
 */
async function open(card: Card, code: string = card.code, erp: DemoErp = createDemoErp(), extra = {}) {
  return renderScreen(
    card.screen,
    { 'APP-MOV-PARAM-1': code },
    { erp, ...signedIn('almacen@quorvex.es', 'almacen', { codigoEmpresaSeleccionada: '1', ...extra }) },
  );
}

const heading = () => document.getElementById('campoNombre1')!;
/**
 * The contact handlers do nothing while the card has no record, so a tap made before the name
 * appears would be lost.
 */
const loadedCard = (card: Card) => waitFor(() => expect(heading()).toHaveTextContent(card.name));
const packings = () => [...document.querySelectorAll('#listContenido .crm-row')].map((r) => r.textContent);
const orderChoice = () => document.getElementById('PedidosPendientesRecibir') as HTMLSelectElement | null;
/**
 * Keeps the pairs in address order, so a toEqual on the result also fixes the order of the
 * parameters and fails on an extra one.
 */
const queryOf = (address: string) => [...new URLSearchParams(address.split('?')[1])];
/**
 * An accepted creation needs both fields: the card opens the reception only for an OK row whose
 * CodigoPacking is not empty.
 */
const created = (erp: DemoErp, codigo = '7300') =>
  erp.script(PAC, [{ Respuesta: 'OK', CodigoPacking: codigo }]);

describe.each(CARDS)('$screen', (card) => {
  test('shows the card of its page parameter: heading, contact entries, packing lists in progress', async () => {
    const app = await open(card);
    await loadedCard(card);
    // The first two pairs are the credentials and are cut off. The supplier request then has two
    // pairs, code and company, and the customer request has the code alone.
    expect(app.erp.requests(card.process)[0].pairs.slice(2)).toEqual(card.cardQuery);
    expect(document.getElementById('enlaceTelefono')).toHaveTextContent(card.phone);
    expect(document.getElementById('enlaceEmail')).toHaveAttribute('href', `mailto:${card.mail}`);
    expect(document.getElementById('campoFormaPago')).toHaveTextContent(card.payment);
    expect(packings()[0]).toBe(card.packingText);
    expect(document.querySelector('#listContenido .row-icon')).toHaveClass('ico_documento');

    // The click handlers cancel the link's own navigation and pass an address to the platform
    // instead. Hence the telephone is expected as "Tel:" with a capital, although the link's href
    // is written with "tel:".
    await app.user.click(document.getElementById('enlaceTelefono')!);
    await app.user.click(document.getElementById('enlaceEmail')!);
    await app.user.click(document.getElementById('enlaceDireccion')!);
    expect(app.platform.opened).toEqual([
      `Tel:${card.phone}`,
      `mailto:${card.mail}`,
      `geo:0,0?q=${card.navigation}`,
    ]);
  });

  test('a packing list in progress opens the reception on it', async () => {
    const app = await open(card);
    await loadedCard(card);
    await app.user.click(document.querySelector('#listContenido .crm-row')!);
    await app.waitForScreen('recepcion');
    // The reception screen reads these three as its keys: packing list, partner and origin. The
    // origin also decides which card it goes back to, so a wrong one would return the user to the
    // other kind of partner.
    expect(queryOf(app.current().address)).toEqual([
      ['APP-MOV-PARAM-2', card.packing],
      ['APP-MOV-PARAM-3', card.code],
      ['APP-MOV-PARAM-12', card.origin],
    ]);
  });

  test(`"${card.create}" creates a packing list with the company and opens the reception on it`, async () => {
    const erp = createDemoErp();
    created(erp, '7300');
    const app = await open(card, card.code, erp);
    await loadedCard(card);
    await app.user.click(screen.getByRole('button', { name: card.create }));
    await app.waitForScreen('recepcion');
    // The company goes along for both cards here, unlike in the card request, where the customer
    // sends none.
    expect(erp.requests(PAC)[0].pairs.slice(2)).toEqual([
      ['APP-MOV-PARAM-1', '1'],
      ['APP-MOV-PARAM-3', card.code],
      ['APP-MOV-PARAM-12', card.origin],
      ['APP-MOV-EMP', '1'],
    ]);
    // 7300 is not the packing list already on the card (7101 or 7103), so finding it here shows
    // that the code was taken from the creation reply.
    expect(queryOf(app.current().address)).toEqual([
      ['APP-MOV-PARAM-2', '7300'],
      ['APP-MOV-PARAM-3', card.code],
      ['APP-MOV-PARAM-12', card.origin],
    ]);
  });

  // Each reply fails a different part of the card's check: the first is not OK, the second is OK
  // but has an empty code, and the third has no row, so there is not even a reason to log.
  test.each([
    ['a refusal', [{ Respuesta: 'ERROR', Detalle: 'Proveedor bloqueado' }]],
    ['"OK" without a packing code', [{ Respuesta: 'OK' }]],
    ['an empty reply', []],
  ])('%s leaves the card as it was, its entries still working', async (_, reply) => {
    const erp = createDemoErp();
    erp.script(PAC, reply);
    const app = await open(card, card.code, erp);
    await loadedCard(card);
    await app.user.click(screen.getByRole('button', { name: card.create }));
    await waitFor(() => expect(erp.requests(PAC)).toHaveLength(1));
    // A recorded request does not mean that its reply has been handled. Settling first keeps the
    // checks that nothing happened from passing too early.
    await app.settle();
    expect(app.current().name).toBe(card.screen);
    expect(document.getElementById('notificacion')).toBeNull();
    await app.user.click(document.getElementById('enlaceTelefono')!);
    expect(app.platform.opened).toEqual([`Tel:${card.phone}`]);
  });

  test('a second tap while the creation is outstanding sends no second creation', async () => {
    const erp = createDemoErp();
    // The held reply keeps the creation outstanding across both taps. The card sets its flag
    // before it awaits the request, so the second tap returns at once; it is dropped, not queued,
    // as the count after the release confirms.
    const held = erp.hold(PAC);
    created(erp);
    const app = await open(card, card.code, erp);
    await loadedCard(card);
    await app.user.click(screen.getByRole('button', { name: card.create }));
    await app.user.click(screen.getByRole('button', { name: card.create }));
    await waitFor(() => expect(erp.requests(PAC)).toHaveLength(1));
    held.release();
    await app.waitForScreen('recepcion');
    expect(erp.requests(PAC)).toHaveLength(1);
  });

  test('until the card has arrived the entries do nothing; an empty card reply leaves it empty', async () => {
    const erp = createDemoErp();
    // The hold gives the test a moment before the reply, and the empty script a moment after it.
    // The record is undefined in both, so the same taps must stay without effect.
    const held = erp.hold(card.process);
    erp.script(card.process, []);
    const app = await open(card, card.code, erp);
    expect(document.getElementById('enlaceEmail')).not.toHaveAttribute('href');
    await app.user.click(document.getElementById('enlaceTelefono')!);
    await app.user.click(document.getElementById('enlaceDireccion')!);
    held.release();
    await app.settle();
    // Leaves time for a late redraw, so that the checks below see the final state.
    await new Promise((r) => setTimeout(r, 10));
    await app.user.click(document.getElementById('enlaceTelefono')!);
    expect(app.platform.opened).toEqual([]);
    expect(heading()).toHaveTextContent('');
    expect(packings()).toEqual([]);
  });

  test('a transport failure opens page-error', async () => {
    const erp = createDemoErp();
    erp.fault(card.process, 0);
    const app = await open(card, card.code, erp);
    await app.waitForScreen('page-error');
  });

  test('back opens the list; the logo opens the card again', async () => {
    const app = await open(card);
    await loadedCard(card);
    await app.user.click(screen.getByRole('button', { name: 'Quorvex' }));
    // The name is already on the page before the logo is tapped, so waiting for the name alone
    // could be met by the old card. The second request shows that the card was really opened
    // again.
    await waitFor(() => expect(app.erp.requests(card.process)).toHaveLength(2));
    expect(app.current().param('APP-MOV-PARAM-1')).toBe(card.code);
    await loadedCard(card);
    await app.user.click(screen.getByRole('button', { name: 'Volver' }));
    await app.waitForScreen(card.list);
  });

  test('without location control the side menu hides "Ubicar" and "Regularización"', async () => {
    const app = await open(card, card.code, createDemoErp(), { SinControlUbicaciones: 1 });
    await loadedCard(card);
    await app.user.click(screen.getByRole('button', { name: 'Menú' }));
    const nav = within(screen.getByRole('navigation'));
    expect(nav.queryByRole('button', { name: 'Ubicar' })).toBeNull();
    expect(nav.queryByRole('button', { name: 'Regularización' })).toBeNull();
    // "Recepcionar" is the marked entry on both cards, the customer's too, although that card
    // creates returns.
    expect(nav.getByRole('button', { name: 'Recepcionar' })).toHaveAttribute('aria-current', 'page');
    await app.user.click(nav.getByRole('button', { name: 'Devolución' }));
    // The same entry leads to different places: from the supplier card to the customer list, from
    // the customer card to the warehouse menu.
    await app.waitForScreen(
      card.screen === 'page-profile-1-cliente' ? 'menu-landing-almacen' : 'page-userlist-clientes',
    );
  });
});

describe('pending purchase orders of the supplier card', () => {
  const card = CARDS[0];
  const options = () => [...orderChoice()!.options].map((o) => o.textContent);

  test('one entry per order after the prompt; choosing one creates an assisted reception by its number', async () => {
    const erp = createDemoErp();
    created(erp, '7301');
    const app = await open(card, card.code, erp);
    await loadedCard(card);
    expect(document.getElementById('textoPedidosPorRecibir')).toHaveTextContent('Pedidos por recibir');
    // The second order has nothing between its number and its date, and its separators stay.
    // textContent keeps the double space, so the expected text needs it as well.
    expect(options()).toEqual([
      'Selecciona un pedido',
      'PC / 1201 / TN-88412 / 15/12/2026',
      'PC / 1207 /  / 22/12/2026',
    ]);
    // Choosing an option is enough to send the creation; there is no button to confirm it. The
    // option's value is the bare order number, not the text shown.
    await app.user.selectOptions(orderChoice()!, '1207');
    await app.waitForScreen('recepcion');
    // Action 13 replaces action 1, and the order number travels in APP-MOV-PARAM-14.
    expect(erp.requests(PAC)[0].pairs.slice(2)).toEqual([
      ['APP-MOV-PARAM-1', '13'],
      ['APP-MOV-PARAM-14', '1207'],
      ['APP-MOV-PARAM-3', '400001'],
      ['APP-MOV-PARAM-12', '1'],
      ['APP-MOV-EMP', '1'],
    ]);
    expect(app.current().param('APP-MOV-PARAM-2')).toBe('7301');
    expect(app.current().param('APP-MOV-PARAM-12')).toBe('1');
  });

  test('a refused order keeps the choice; going back to the prompt sends nothing', async () => {
    const erp = createDemoErp();
    erp.script(PAC, [{ Respuesta: 'ERROR', Detalle: 'Pedido ya recepcionado' }]);
    const app = await open(card, card.code, erp);
    await loadedCard(card);
    await app.user.selectOptions(orderChoice()!, '1201');
    await waitFor(() => expect(erp.requests(PAC)).toHaveLength(1));
    await app.settle();
    expect(orderChoice()).toHaveValue('1201');
    // "0" is the value of the prompt. It names no order, so the count of requests must stay at the
    // one that was refused.
    await app.user.selectOptions(orderChoice()!, '0');
    await app.settle();
    expect(erp.requests(PAC)).toHaveLength(1);
    expect(app.current().name).toBe(card.screen);
  });

  test.each([
    ['an empty list shows the prompt alone', '400003', ['Selecciona un pedido']],
    ['an absent field shows no section', '400004', undefined],
  ])('%s', async (_, code, shown) => {
    await open(card, code);
    // These partners' names are not in CARDS, so a heading that is no longer empty serves as the
    // sign of arrival. Without the wait, the check for an absent section could pass before the
    // reply was drawn.
    await waitFor(() => expect(heading()).not.toHaveTextContent(/^$/));
    if (shown) expect(options()).toEqual(shown);
    else {
      expect(orderChoice()).toBeNull();
      expect(document.getElementById('textoPedidosPorRecibir')).toBeNull();
    }
  });

  test('the customer card shows no purchase orders, even when its reply carries some', async () => {
    const erp = createDemoErp();
    // The scripted reply carries an order on purpose: the section must stay away because of the
    // kind of card, not for lack of data.
    erp.script('APP-MOV-CLT-FIC.pro', [
      { Nombre: 'Cliente', Packings: [], PedidosPendientes: [{ Serie: 'PC', Numero: '1' }] },
    ]);
    await open(CARDS[1], '57', erp);
    await waitFor(() => expect(heading()).toHaveTextContent('Cliente'));
    expect(orderChoice()).toBeNull();
    expect(document.getElementById('textoPedidosPorRecibir')).toBeNull();
  });
});
