/*
 * Runs the order and quote viewers through the same checks, since both are built from one design
 * and differ in process names, second date, billing line and load logging. Each test opens a
 * viewer with address parameters against the demo ERP, acts through the menu or the back button,
 * then looks at the page, the requests sent, the dialogs and the current address. Replies and
 * faults for the load are set before rendering, while those for e-mail and duplication can be set
 * once the document is shown. The failure cases matter most here, because load, e-mail and
 * duplication each react differently to a refusal or a lost connection.
 */
import { createDemoErp } from '../../demo-erp/erp';
import { crmDataFor } from '../../demo-erp/data/crm';
import { duplicatedCartsFor } from '../../demo-erp/data/viewer-carts';
import { renderScreen, screen, waitFor } from '../testing/render-screen';
import { signedIn } from '../testing/session';

/**
 * The values double as screen names, as keys of PROCESS and as the source kind that the demo ERP
 * records for a duplicated cart.
 */
type Kind = 'pedido' | 'presupuesto';

/**
 * Names are written out in full, whereas the viewer composes them from PED or PRE, so a slip in
 * that composition fails here. The duplication processes end in upper-case .PRO, unlike the other
 * two.
 */
const PROCESS: Record<Kind, { load: string; email: string; dup: string }> = {
  pedido: {
    load: 'APP-MOV-DOC-PED.pro',
    email: 'APP-MOV-DOC-PED-ENV-EMA.pro',
    dup: 'APP-MOV-DOC-PED-DUP-CES.PRO',
  },
  presupuesto: {
    load: 'APP-MOV-DOC-PRE.pro',
    email: 'APP-MOV-DOC-PRE-ENV-EMA.pro',
    dup: 'APP-MOV-DOC-PRE-DUP-CES.PRO',
  },
};

/**
 * Parameters 1 and 2 are the document key, 3 the account and 4 the origin that decides where back
 * leads. Tests with origin 2 spread parameters 5 and 6 on top, for the activity's code and its own
 * way back.
 */
function fromAccount(serie: string, numero: string, cuenta = '101', origen = '1') {
  return {
    'APP-MOV-PARAM-1': serie,
    'APP-MOV-PARAM-2': numero,
    'APP-MOV-PARAM-3': cuenta,
    'APP-MOV-PARAM-4': origen,
  };
}

/**
 * Expects exactly one load request, then settles so the reply is on the page. An ERP passed in can
 * already hold a scripted load reply, which would come too late once the screen is open.
 */
async function open(kind: Kind, params: Record<string, string>, erp = createDemoErp()) {
  const app = await renderScreen(kind, params, { erp, ...signedIn('comercial@quorvex.es', 'comercial') });
  await waitFor(() => expect(app.erp.requests(PROCESS[kind].load)).toHaveLength(1));
  await app.settle();
  return app;
}

type App = Awaited<ReturnType<typeof open>>;

const headerLines = () =>
  [...document.querySelectorAll('#cabeceraDocumento li > span')].map((l) => l.textContent);

/**
 * The menu can still be open from an earlier action, so Acciones is pressed only when no menu is
 * showing.
 */
async function action(app: App, name: string) {
  if (!screen.queryByRole('menu')) await app.user.click(screen.getByRole('button', { name: 'Acciones' }));
  await app.user.click(screen.getByRole('menuitem', { name }));
}

/** The query of a request, in the order it was sent. */
const keysSent = (app: App, process: string) =>
  app.erp
    .requests(process)
    .at(-1)
    ?.pairs.map(([k]) => k);

describe('rendering', () => {
  // The lists give the start of each header line in order, and the last column says whether the
  // load reply is logged, which only the order viewer asks for.
  test.each([
    [
      'pedido',
      'P',
      '2210',
      'Pedido P/2210',
      ['Cliente: ', 'Fecha: ', 'Fecha entrega: ', 'Contacto: Ana Ruiz', 'Calle Mayor 12'],
      true,
    ],
    [
      'presupuesto',
      'PR',
      '301',
      'Presupuesto PR/301',
      ['Cliente: ', 'Fecha: ', 'Fecha fin: ', 'Contacto: Ana Ruiz', 'Calle Mayor 12'],
      false,
    ],
  ] as const)('%s %s/%s of an account', async (kind, serie, numero, title, starts, logged) => {
    const app = await open(kind, fromAccount(serie, numero));
    expect(screen.getByRole('heading', { level: 1 })).toHaveTextContent(title);
    const lines = headerLines();
    // The count has to be checked first: the loop below runs over the lines found, so a missing
    // last line would otherwise go unnoticed.
    expect(lines).toHaveLength(starts.length);
    lines.forEach((l, i) => expect(l?.startsWith(starts[i])).toBe(true));
    expect(lines[0]).toBe('Cliente: Distribuciones Peñalara S.L.');
    // "0,00" discounts and surcharges are hidden.
    expect([...document.querySelectorAll('#totales dt')].map((d) => d.textContent)).toEqual([
      'Base',
      'Impuestos',
      'Total',
    ]);
    expect(document.querySelectorAll('.doc-line-amount').length).toBeGreaterThan(0);
    expect(document.getElementById('notificacion')).toBeNull();
    // The key alone: no company, no account.
    expect(keysSent(app, PROCESS[kind].load)).toEqual([
      'APP-MOV-USR',
      'APP-MOV-PASS',
      'APP-MOV-PARAM-1',
      'APP-MOV-PARAM-2',
    ]);
    expect(app.erp.last(PROCESS[kind].load)).toMatchObject({
      'APP-MOV-PARAM-1': serie,
      'APP-MOV-PARAM-2': numero,
    });
    // Comparing with the flag checks both ways: the order's reply must appear in the log and the
    // quote's must not.
    expect(app.platform.logLines.some((l) => l.includes(`"Numero":"${numero}"`))).toBe(logged);
  });

  // Without prices the totals block and the line amounts are both gone, but the document line
  // itself must remain. The billing customer takes the second place in the header, before the
  // date.
  test('an order billed to another customer, of an account that sees no prices', async () => {
    await open('pedido', fromAccount('P', '2212', '102'));
    expect(headerLines()[1]).toBe('Cliente a facturar: Grupo Hostelero del Cantábrico S.A.');
    expect(document.getElementById('totales')).toBeNull();
    expect(screen.queryByText('Totales')).toBeNull();
    expect(document.querySelector('.doc-line-amount')).toBeNull();
    expect(document.querySelectorAll('.doc-line')).toHaveLength(1);
  });

  // Carries both FechaEntrega and FechaFin, so a viewer that showed the other screen's date would
  // have a value to show and be caught.
  const billed = (over: Record<string, unknown>) => ({
    Serie: 'X',
    Numero: '1',
    NombreCliente: 'C',
    Fecha: 'f',
    FechaEntrega: 'e',
    FechaFin: 'z',
    Contacto: 'c',
    Direccion: 'd',
    Lineas: [],
    ...over,
  });

  // The order shows the line only when it has both a billing code and a name: an empty name hides
  // it, and so does the code 0 even with the name Otro. The quote has no such line, so the same
  // filled values stay hidden there.
  test.each([
    ['pedido', { ClienteFacturacion: '1', ClienteFacturacionNombre: '' }, false],
    ['pedido', { ClienteFacturacion: 0, ClienteFacturacionNombre: 'Otro' }, false],
    ['pedido', { ClienteFacturacion: '1', ClienteFacturacionNombre: 'Otro' }, true],
    ['presupuesto', { ClienteFacturacion: 1, ClienteFacturacionNombre: 'Otro' }, false],
  ] as const)('%s with %j: billing line shown %s', async (kind, over, shown) => {
    const erp = createDemoErp();
    erp.script(PROCESS[kind].load, [billed(over)]);
    await open(kind, fromAccount('X', '1'), erp);
    expect(document.getElementById('lineaClienteFacturacion') !== null).toBe(shown);
    // No second date of the other screen.
    expect(document.getElementById(kind === 'pedido' ? 'lineaFechaFin' : 'lineaFechaEntrega')).toBeNull();
  });

  test.each([
    [
      'a refusal: its text',
      [{ Respuesta: 'ERROR', Detalle: 'El pedido no existe.' }],
      'El pedido no existe.',
    ],
    ['an empty reply', [], 'No se ha encontrado el documento.'],
  ])('no document in %s; the actions stay', async (_, reply, message) => {
    // The actions need no loaded document, because their key comes from the screen's parameters.
    // That is why Duplicar stays enabled while the title is empty.
    const erp = createDemoErp();
    erp.script('APP-MOV-DOC-PED.pro', reply);
    const app = await open('pedido', fromAccount('P', '9'), erp);
    expect(screen.getByRole('status')).toHaveTextContent(message);
    expect(screen.getByRole('heading', { level: 1 })).toHaveTextContent('');
    await app.user.click(screen.getByRole('button', { name: 'Acciones' }));
    expect(screen.getByRole('menuitem', { name: 'Duplicar' })).toBeEnabled();
  });

  test('load, transport failure: page-error', async () => {
    const erp = createDemoErp();
    erp.fault('APP-MOV-DOC-PRE.pro', 500);
    const app = await renderScreen('presupuesto', fromAccount('PR', '301'), { erp, ...signedIn() });
    await app.waitForScreen('page-error');
  });
});

describe('e-mail', () => {
  test.each([
    ['pedido', 'P', '2211'],
    ['presupuesto', 'PR', '302'],
  ] as const)('%s: the alert without a full stop, the menu still open', async (kind, serie, numero) => {
    const app = await open(kind, fromAccount(serie, numero));
    await action(app, 'Envíar por email');
    // Comparing the whole list of calls also proves that no second dialog appeared.
    await waitFor(() =>
      expect(app.platform.dialogs.calls).toEqual([
        expect.objectContaining({ kind: 'alert', message: 'Consulte su bandeja de entrada' }),
      ]),
    );
    expect(app.platform.dialogs.calls[0].title).toBeUndefined();
    expect(screen.getByRole('menu')).toBeInTheDocument();
    expect(keysSent(app, PROCESS[kind].email)).toEqual([
      'APP-MOV-USR',
      'APP-MOV-PASS',
      'APP-MOV-PARAM-1',
      'APP-MOV-PARAM-2',
    ]);
    expect(app.erp.data.documents.emails).toEqual([{ process: PROCESS[kind].email, serie, numero }]);
  });

  test('refused: page-error, its text not shown', async () => {
    const app = await open('pedido', fromAccount('P', '2210'));
    // Scripted after opening, so the document loads normally and only the e-mail is refused.
    app.erp.script('APP-MOV-DOC-PED-ENV-EMA.pro', [{ Respuesta: 'ERROR', Detalle: 'Sin correo' }]);
    await action(app, 'Envíar por email');
    await app.waitForScreen('page-error');
    expect(app.platform.dialogs.calls).toEqual([]);
  });

  test('transport failure: logged only; the screen and the menu stay', async () => {
    const app = await open('presupuesto', fromAccount('PR', '301'));
    app.erp.fault('APP-MOV-DOC-PRE-ENV-EMA.pro', 0);
    await action(app, 'Envíar por email');
    // The log line is the only trace this failure leaves, so the test waits for it and then
    // settles, giving any late change of screen time to show.
    await waitFor(() => expect(app.platform.logLines.some((l) => l.startsWith('AJAX error'))).toBe(true));
    await app.settle();
    expect(app.current().name).toBe('presupuesto');
    expect(screen.getByRole('menu')).toBeInTheDocument();
    expect(app.platform.dialogs.calls).toEqual([]);
  });
});

describe('duplication', () => {
  test.each([
    ['pedido', 'P', '2210'],
    ['presupuesto', 'PR', '301'],
  ] as const)('%s: a new cart of the account, opened with origin 2', async (kind, serie, numero) => {
    const app = await open(kind, fromAccount(serie, numero));
    await action(app, 'Duplicar');
    await app.waitForScreen('store-cart-1-cesta');
    // Parameter 1 is the new cart 6104 from the reply, 2 the account 101 taken from the viewer's
    // own parameters, and 3 the fixed origin 2, whatever origin the viewer itself was opened with.
    expect(app.current().address).toBe(
      'store-cart-1-cesta?APP-MOV-PARAM-1=6104&APP-MOV-PARAM-2=101&APP-MOV-PARAM-3=2',
    );
    expect(keysSent(app, PROCESS[kind].dup)).toEqual([
      'APP-MOV-USR',
      'APP-MOV-PASS',
      'APP-MOV-PARAM-1',
      'APP-MOV-PARAM-2',
    ]);
    expect(app.erp.last(PROCESS[kind].dup)).toMatchObject({
      'APP-MOV-PARAM-1': serie,
      'APP-MOV-PARAM-2': numero,
    });
    // The ERP lists the new cart among the account's open carts.
    const account = crmDataFor(app.erp.data).accounts.find((a) => a.Codigo === '101');
    // The account already had cart 6101; the duplicate joins it instead of replacing it.
    expect(account?.carts.map((c) => c.Cesta)).toEqual(['6101', '6104']);
    expect(duplicatedCartsFor(app.erp.data)[0]).toMatchObject({
      Cesta: '6104',
      account: '101',
      source: { kind, Serie: serie, Numero: numero },
    });
  });

  // The ERROR reply arrives where a cart code would be, so it must be recognised before it is
  // opened as a cart. The item is enabled again because the busy state is cleared on every way
  // out.
  test('refused ("ERROR", a blocked customer): the viewer stays, nothing shown', async () => {
    const app = await open('pedido', fromAccount('P', '2207', '103'));
    await action(app, 'Duplicar');
    await waitFor(() => expect(app.erp.requests('APP-MOV-DOC-PED-DUP-CES.PRO')).toHaveLength(1));
    await app.settle();
    expect(app.current().name).toBe('pedido');
    expect(app.platform.dialogs.calls).toEqual([]);
    expect(screen.getByRole('menuitem', { name: 'Duplicar' })).toBeEnabled();
  });

  // With no row, or with an empty code, the cart text ends up blank and the viewer returns before
  // opening anything. Here 'no navigation' can be judged only after the request has gone out and
  // the screen has settled.
  test.each([
    ['an empty reply', []],
    ['an empty cart code', [{ Respuesta: '' }]],
  ])('%s opens no cart', async (_, reply) => {
    const app = await open('presupuesto', fromAccount('PR', '301'));
    app.erp.script('APP-MOV-DOC-PRE-DUP-CES.PRO', reply);
    await action(app, 'Duplicar');
    await waitFor(() => expect(app.erp.requests('APP-MOV-DOC-PRE-DUP-CES.PRO')).toHaveLength(1));
    await app.settle();
    expect(app.current().name).toBe('presupuesto');
  });

  // A lost duplication leaves the viewer, while a lost e-mail leaves it in place.
  test('transport failure: page-error', async () => {
    const app = await open('pedido', fromAccount('P', '2210'));
    app.erp.fault('APP-MOV-DOC-PED-DUP-CES.PRO', 503);
    await action(app, 'Duplicar');
    await app.waitForScreen('page-error');
    expect(app.platform.logLines.some((l) => l.startsWith('AJAX error'))).toBe(true);
  });

  test('a second tap while the first is pending sends nothing: one cart', async () => {
    const app = await open('pedido', fromAccount('P', '2210'));
    // Holding the reply keeps the first duplication pending, which gives time to see the item
    // disabled and tap it again. After the release there must be one request and one cart.
    const held = app.erp.hold('APP-MOV-DOC-PED-DUP-CES.PRO');
    await action(app, 'Duplicar');
    await waitFor(() => expect(screen.getByRole('menuitem', { name: 'Duplicar' })).toBeDisabled());
    await app.user.click(screen.getByRole('menuitem', { name: 'Duplicar' }));
    held.release();
    await app.waitForScreen('store-cart-1-cesta');
    expect(app.erp.requests('APP-MOV-DOC-PED-DUP-CES.PRO')).toHaveLength(1);
    expect(duplicatedCartsFor(app.erp.data)).toHaveLength(1);
  });

  // An activity opened from the agenda has no account, so parameter 3 is empty. The cart address
  // still carries its parameter 2, with nothing after the equals sign, and the activity's 7001 and
  // 2 are not passed on.
  test('opened from an activity of the agenda: the new cart gets an empty account', async () => {
    const app = await open('presupuesto', {
      ...fromAccount('PR', '302', '', '2'),
      'APP-MOV-PARAM-5': '7001',
      'APP-MOV-PARAM-6': '2',
    });
    await action(app, 'Duplicar');
    await app.waitForScreen('store-cart-1-cesta');
    expect(app.current().address).toBe(
      'store-cart-1-cesta?APP-MOV-PARAM-1=6104&APP-MOV-PARAM-2=&APP-MOV-PARAM-3=2',
    );
  });
});

describe('back', () => {
  // For origin 2 the activity's code moves from parameter 5 to 1 and its way back from 6 to 2,
  // while the account keeps place 3. So 7002 and 2 with no account give 7002, 2 and an empty
  // value.
  test.each([
    [
      'origin 1: the account',
      fromAccount('P', '2210', '101', '1'),
      'page-profile-1-cuenta?APP-MOV-PARAM-1=101',
    ],
    ['origin "01" is 1', fromAccount('P', '2210', '101', '01'), 'page-profile-1-cuenta?APP-MOV-PARAM-1=101'],
    [
      'origin 2 from an account: the activity',
      { ...fromAccount('P', '2210', '101', '2'), 'APP-MOV-PARAM-5': '7001', 'APP-MOV-PARAM-6': '1' },
      'edita-actividad?APP-MOV-PARAM-1=7001&APP-MOV-PARAM-2=1&APP-MOV-PARAM-3=101',
    ],
    [
      'origin 2 from the agenda: the activity with destino 2, no account',
      { ...fromAccount('P', '2210', '', '2'), 'APP-MOV-PARAM-5': '7002', 'APP-MOV-PARAM-6': '2' },
      'edita-actividad?APP-MOV-PARAM-1=7002&APP-MOV-PARAM-2=2&APP-MOV-PARAM-3=',
    ],
  ])('%s', async (_, params, address) => {
    const app = await open('pedido', params);
    await app.user.click(screen.getByRole('button', { name: 'Volver' }));
    await waitFor(() => expect(app.current().address).toBe(address));
  });

  // An origin other than 1 or 2 has no back target, so the tap must leave the viewer where it is.
  test.each(['', '3', 'x'])('origin "%s": back does nothing', async (origen) => {
    const app = await open('presupuesto', fromAccount('PR', '301', '101', origen));
    await app.user.click(screen.getByRole('button', { name: 'Volver' }));
    await app.settle();
    expect(app.current().name).toBe('presupuesto');
  });

  // The load is held and not released, which shows that back depends on the address parameters
  // alone and never on the document.
  test('works before the document has arrived', async () => {
    const erp = createDemoErp();
    erp.hold('APP-MOV-DOC-PED.pro');
    const app = await renderScreen('pedido', fromAccount('P', '2210', '101'), { erp, ...signedIn() });
    await app.user.click(await screen.findByRole('button', { name: 'Volver' }));
    await app.waitForScreen('page-profile-1-cuenta');
  });
});
