/*
 * Draws the cart screen against the demo ERP and checks what it shows, what it sends and where it
 * goes next. A case opens a cart through `openCart`, acts as the user would, and then compares the
 * page, the ERP's request log, the dialogs and the address. Answers scripted before opening shape
 * the first read; those set afterwards meet the change under test. Changes go out through two
 * processes, one for the cart as a whole and one for its lines, and the cart is read again after a
 * header save or a line change, so several cases count the reads.
 */
import { screen, waitFor, within } from '@testing-library/preact';
import { createDemoErp, type DemoErp } from '../../demo-erp/erp';
import type { ScreenParams } from '../shell/host/address';
import { renderScreen, type RenderedApp } from '../testing/render-screen';
import { $, idle, menu, sentWith } from '../testing/scan';
import { signedIn } from '../testing/session';

/**
 * Reads the cart, both on opening and again after a change to refresh the totals.
 */
const CES = 'APP-MOV-CES.pro';
/**
 * Acts on the whole cart, with the action in PARAM-2: 6 saves the header, 1, 3 and 4 convert to
 * order, quote and delivery note, 2 deletes, 5 is the empty-cart control on going back, and 7 sets
 * the billing customer.
 */
const MOD = 'APP-MOV-CES-MOD.PRO';
/**
 * Acts on one line. Here the action is in PARAM-1, not PARAM-2: 2 is the plus and 1 the removal.
 * The cart follows in PARAM-2 and the line code in PARAM-3.
 */
const LIN = 'APP-MOV-CES-MOD-LIN.PRO';

/**
 * Without an origin PARAM-3 is left out altogether, not sent empty, which is how the cases without
 * an origin are made. `extra` can add PARAM-4, the billing customer handed over by the locator.
 */
const cart = (cesta: string, cuenta: string, origen?: string, extra: Record<string, string> = {}) => ({
  'APP-MOV-PARAM-1': cesta,
  'APP-MOV-PARAM-2': cuenta,
  ...(origen === undefined ? {} : { 'APP-MOV-PARAM-3': origen }),
  ...extra,
});

/**
 * Returns once the loader is gone and the app is idle, so a case can count requests from a settled
 * state. It suits replies that cannot be drawn as a cart too, because it waits for the loader to
 * go and not for lines to appear.
 */
async function openCart(
  params: ScreenParams,
  options: { erp?: DemoErp; store?: Record<string, string> } = {},
): Promise<RenderedApp> {
  // Company 1 is the selected one unless `options.store` says otherwise, as it is spread last; the
  // requests below that carry a company expect APP-MOV-EMP "1".
  const s = signedIn('comercial@quorvex.es', 'comercial', {
    codigoEmpresaSeleccionada: '1',
    ...options.store,
  });
  const app = await renderScreen('store-cart-1-cesta', params, { ...s, erp: options.erp });
  await waitFor(() => expect(document.querySelector('#text-loader')).toBeNull());
  await idle(app);
  return app;
}

/** What a query sent, without the credentials. */
const sent = (app: RenderedApp, process: string) =>
  app.erp.requests(process).map((r) => r.pairs.filter(([k]) => k !== 'APP-MOV-USR' && k !== 'APP-MOV-PASS'));

/**
 * Matches the start of the title because a lot is appended to the reference: "ACE-5L" finds
 * "ACE-5L - (L2411)". The line is looked up afresh on every call, so call it again after a change.
 * The `!` hides a missing line, which then fails where the result is used.
 */
const lineOf = (ref: string) =>
  [...document.querySelectorAll<HTMLElement>('.cart-line')].find((l) =>
    l.querySelector('.cart-line-title')?.textContent?.startsWith(ref),
  )!;
const titles = () => [...document.querySelectorAll('.cart-line-title')].map((e) => e.textContent);
/**
 * Null means the row is not drawn, which the checks must tell apart from a row showing "0,00€".
 */
const total = (id: string) => document.getElementById(id)?.querySelector('dd')?.textContent ?? null;
/**
 * Leaves out the confirm dialogs, which are recorded in the same list of calls.
 */
const alerts = (app: RenderedApp) => app.platform.dialogs.calls.filter((c) => c.kind === 'alert');

/** A cart reply of one line, for the drawing cases. */
function scriptedCart(fields: Record<string, unknown>, line: Record<string, unknown> = {}) {
  // The amounts agree with one another: 10 units at 10,00 make the base of 100,00, and 21,00 of
  // tax makes 121,00. `line` overrides fields of the single line, while `fields` is spread last
  // and overrides the header, or the whole of `Lineas` if it names it.
  return [
    {
      Codigo: '900',
      Importe: '121,00',
      Base: '100,00',
      Impuestos: '21,00',
      Descuentos: '0,00',
      GastosEnvio: '0,00',
      RecargoFormaPago: '0,00',
      Bloqueado: 0,
      Contactos: [{ Codigo: 'C1', Nombre: 'Ana' }],
      ContactoCesta: 'C1',
      Direcciones: [{ Codigo: 'D1', Nombre: 'Central' }],
      DireccionCesta: 'D1',
      SuNumeroPedido: '',
      Notas: '',
      FechaEntrega: '',
      ClienteFacturacion: 0,
      Lineas: [
        {
          Codigo: 'L1',
          Referencia: 'REF-1',
          Descripcion: 'Art&iacute;culo',
          Imagen: '',
          Precio: '10,00',
          Dto1: '0,00',
          Dto2: '0,00',
          Importe: '100,00',
          Cantidad: 10,
          Medidas: 0,
          Lote: '',
          Regalo: 0,
          ...line,
        },
      ],
      ...fields,
    },
  ];
}

describe('the cart as the ERP sends it', () => {
  test('lines, prices with discounts, steppers only on plain lines, totals without zero rows', async () => {
    await openCart(cart('6101', '101', '1'));
    expect(titles()).toEqual(['ACE-5L - (L2411)', 'ARR-1K', 'CAF-1K']);
    // The percentage is padded to six characters, so 10,00 has one space before it and 3,00 has
    // two. A line without discount keeps the space after the euro sign, so these comparisons must
    // not be trimmed.
    expect(lineOf('ACE-5L').querySelector('.cart-line-price')!.textContent).toBe('32,40€ ( 10,00%)');
    expect(lineOf('ARR-1K').querySelector('.cart-line-price')!.textContent).toBe('3,95€ ');
    expect(lineOf('CAF-1K').querySelector('.cart-line-price')!.textContent).toBe('14,25€ (  3,00%)');
    expect(lineOf('CAF-1K').querySelector('.cart-line-description')!.textContent).toBe(
      'Café en grano natural 1 kg',
    );
    // A lot line changes its quantity in the line editor only.
    expect(within(lineOf('ACE-5L')).queryByRole('button', { name: /Aumentar/ })).toBeNull();
    // A lot takes away the stepper but not the cross: the line can still be removed from here.
    expect(within(lineOf('ACE-5L')).getByRole('button', { name: 'Eliminar ACE-5L' })).toBeInTheDocument();
    expect(within(lineOf('ARR-1K')).getByRole('button', { name: 'Aumentar ARR-1K' })).toBeInTheDocument();
    expect(lineOf('ARR-1K').querySelector('img')!.getAttribute('src')).toBe('images/pictures/no_imagen.png');

    // Base and tax add up to the total, 197,61 + 41,50 = 239,11. The 14,24 of discounts is already
    // out of the base and is shown for information, not subtracted again.
    expect(total('totalBase')).toBe('197,61€');
    expect(total('totalImpuestos')).toBe('41,50€');
    expect(total('totalDescuentos')).toBe('14,24€');
    expect(total('totalImporte')).toBe('239,11€');
    // Shipping and payment surcharge have no row at all when they are zero, so the element itself
    // must be missing.
    expect(document.getElementById('totalPortes')).toBeNull();
    expect(document.getElementById('totalRecargo')).toBeNull();

    // The option values are the ERP codes; these same codes, 5001 and 1, go out in PARAM-3 and
    // PARAM-4 of a header save.
    expect($<HTMLSelectElement>('listadoContactos').value).toBe('5001');
    expect($<HTMLSelectElement>('listadoDirecciones').value).toBe('1');
    // The billing block belongs to companies that use it.
    expect(document.getElementById('facturacionCliente')).toBeNull();
  });

  // An optional row is hidden by the exact text "0,00" and not by its numeric value, so a discount
  // of "0" still gets its row. The comparison covers the order of the rows as well as their
  // presence.
  test.each([
    ['all "0,00": Base, Impuestos and Total only', {}, ['Base', 'Impuestos', 'Total']],
    [
      '"0" is not "0,00"',
      { Descuentos: '0', GastosEnvio: '7,50', RecargoFormaPago: '1,00' },
      ['Base', 'Rec. Forma Pago', 'Portes', 'Impuestos', 'Descuentos', 'Total'],
    ],
  ])('totals: %s', async (_n, fields, rows) => {
    const erp = createDemoErp();
    erp.script(CES, scriptedCart(fields));
    await openCart(cart('900', '101'), { erp });
    expect([...document.querySelectorAll('.cart-totals dt')].map((d) => d.textContent)).toEqual(rows);
  });

  test('a measure line keeps the cross and the price link but has no stepper; a gift line is yellow', async () => {
    const erp = createDemoErp();
    // Flags arrive in more than one form: 1 and true here, the text "1" for a blocked customer
    // further down. Code that tests them has to accept them all.
    erp.script(CES, scriptedCart({}, { Medidas: 1, Regalo: true }));
    await openCart(cart('900', '101'), { erp });
    const line = lineOf('REF-1');
    expect(within(line).queryByRole('button', { name: /Aumentar|Disminuir/ })).toBeNull();
    expect(within(line).getByRole('button', { name: 'Eliminar REF-1' })).toBeInTheDocument();
    expect(line.querySelector('.cart-line-amount')).toHaveClass('cart-line-gift');
  });

  test('a contact code that matches no entry leaves the selector without a selection and sends ""', async () => {
    const erp = createDemoErp();
    erp.script(CES, scriptedCart({ ContactoCesta: 'C9' }));
    const app = await openCart(cart('900', '101'), { erp });
    // The scripted cart offers C1 alone, so C9 selects nothing. Falling back to the first entry
    // would save a contact that the cart does not have.
    expect($<HTMLSelectElement>('listadoContactos').selectedIndex).toBe(-1);
    // Scripted before the field is left, because leaving it is what sends the save, even with
    // nothing typed.
    erp.script(MOD, [{ Respuesta: 'OK' }]);
    await app.user.click($('campoSuNumero'));
    await app.user.tab();
    await idle(app);
    expect(erp.last(MOD)).toMatchObject({ 'APP-MOV-PARAM-2': '6', 'APP-MOV-PARAM-3': '' });
  });

  test('an unknown cart shows the ERP text instead of an endless load', async () => {
    await openCart(cart('9999', '101'));
    // `openCart` returning at all shows that the loader went away; the status then carries the
    // ERP's own words.
    expect(screen.getByRole('status')).toHaveTextContent('La cesta no existe.');
  });

  test('an unreadable reply says so', async () => {
    const erp = createDemoErp();
    erp.raw(CES, '<html>');
    await openCart(cart('6101', '101'), { erp });
    expect(screen.getByRole('status')).toHaveTextContent('No se ha podido leer la cesta.');
  });

  test('the price opens the line editor with the cart, the line, the origin and the account', async () => {
    const app = await openCart(cart('6101', '101', '2'));
    await app.user.click(lineOf('ARR-1K').querySelector('.cart-line-price')!);
    await app.waitForScreen('edita-linea-cesta');
    expect(app.current().address).toBe(
      'edita-linea-cesta?APP-MOV-PARAM-1=6101&APP-MOV-PARAM-2=2&APP-MOV-PARAM-3=1&APP-MOV-PARAM-4=2&APP-MOV-PARAM-5=101',
    );
  });

  test('a transport failure of the read opens page-error with the diagnostics line', async () => {
    const erp = createDemoErp();
    erp.fault(CES, 500);
    const s = signedIn('comercial@quorvex.es', 'comercial');
    // Drawn directly, without `openCart`, because the screen leaves for page-error before there is
    // a cart to wait for.
    const app = await renderScreen('store-cart-1-cesta', cart('6101', '101'), { ...s, erp });
    await app.waitForScreen('page-error');
    expect(
      app.platform.logLines.some((l) => l.startsWith('AJAX error in request STORE-CART-1-CESTA: ')),
    ).toBe(true);
  });
});

describe('line changes', () => {
  test('plus shows the reply quantity and amount, then reads the totals without redrawing the lines', async () => {
    const app = await openCart(cart('6101', '101'));
    const reads = app.erp.requests(CES).length;
    await app.user.click(screen.getByRole('button', { name: 'Aumentar ARR-1K' }));
    // The new total comes from the second read: 39,50 more of base makes 237,11, which with 21 %
    // of tax, 49,79, gives 286,90.
    await waitFor(() => expect(total('totalImporte')).toBe('286,90€'));
    expect(sentWith(app.erp, LIN, '2')).toEqual([
      [
        ['APP-MOV-PARAM-1', '2'],
        ['APP-MOV-PARAM-2', '6101'],
        ['APP-MOV-PARAM-3', '2'],
        ['APP-MOV-EMP', '1'],
      ],
    ]);
    // The request carries no quantity. One tap goes from 10 to 20 because the reply says so, and
    // the amount follows it: 20 × 3,95 = 79,00.
    expect(within(lineOf('ARR-1K')).getByLabelText(/^Cantidad de /)).toHaveValue('20');
    expect(lineOf('ARR-1K').querySelector('.cart-line-amount')!.textContent).toBe('79,00€');
    // One further read and no more: the change is followed by a single refresh of the totals.
    expect(app.erp.requests(CES).length).toBe(reads + 1);
  });

  test('plus tapped again and again keeps its focus while each reply redraws its line', async () => {
    const app = await openCart(cart('6101', '101'));
    // Kept from before the first tap so that identity can be checked later. If a reply replaced
    // the button with a new one, the focus would be lost and a keyboard user would have to find it
    // again.
    const plus = screen.getByRole('button', { name: 'Aumentar ARR-1K' });
    await app.user.click(plus);
    await waitFor(() => expect(within(lineOf('ARR-1K')).getByLabelText(/^Cantidad de /)).toHaveValue('20'));
    await idle(app);
    expect(document.activeElement).toBe(plus);
    await app.user.click(plus);
    await waitFor(() => expect(within(lineOf('ARR-1K')).getByLabelText(/^Cantidad de /)).toHaveValue('30'));
    await idle(app);
    expect(screen.getByRole('button', { name: 'Aumentar ARR-1K' })).toBe(plus);
    expect(document.activeElement).toBe(plus);
  });

  test('a line whose removal the server has not answered yet is shown as going', async () => {
    const erp = createDemoErp();
    const app = await openCart(cart('6101', '101'), { erp });
    // Holds the answer back while the request still goes out, which makes the state between tap
    // and reply visible. It is set after opening and touches the line process alone.
    const held = erp.hold(LIN);
    await app.user.click(screen.getByRole('button', { name: 'Eliminar CAF-1K' }));
    await waitFor(() => expect(erp.requests(LIN)).toHaveLength(1));
    expect(lineOf('CAF-1K')).toHaveClass('cart-line-removing');
    expect(lineOf('ARR-1K')).not.toHaveClass('cart-line-removing');
    held.release();
    await waitFor(() => expect(titles()).toEqual(['ACE-5L - (L2411)', 'ARR-1K']));
    expect(document.querySelectorAll('.cart-line-removing')).toHaveLength(0);
  });

  test('a header read leaves a line as its own change left it', async () => {
    const erp = createDemoErp();
    const app = await openCart(cart('6101', '101'), { erp });
    // The header read after the change reports other lines: they are not redrawn.
    erp.script(LIN, [{ Respuesta: 'OK', Cantidad: 0, PrecioNetoLinea: '0,00' }]);
    await app.user.click(screen.getByRole('button', { name: 'Disminuir ARR-1K' }));
    await idle(app);
    // The line takes its 0 from the reply to its own change. Quantity 0 is not a removal either:
    // the line stays in the list until its cross is tapped.
    expect(within(lineOf('ARR-1K')).getByLabelText(/^Cantidad de /)).toHaveValue('0');
    expect(titles()).toEqual(['ACE-5L - (L2411)', 'ARR-1K', 'CAF-1K']);
  });

  test('a refused change shows the ERP text in "Cambio de cantidad", then reads the totals', async () => {
    const erp = createDemoErp();
    const app = await openCart(cart('6101', '101'), { erp });
    const reads = erp.requests(CES).length;
    // Answers the change with a refusal, and the ERP's `Detalle` becomes the message of the alert.
    erp.script(LIN, [{ Respuesta: 'ERROR', Detalle: 'No hay stock suficiente.' }]);
    await app.user.click(screen.getByRole('button', { name: 'Aumentar ARR-1K' }));
    await idle(app);
    expect(alerts(app)).toEqual([
      {
        kind: 'alert',
        message: 'No hay stock suficiente.',
        title: 'Cambio de cantidad',
        buttons: ['Aceptar'],
      },
    ]);
    // The quantity goes up only with an accepted reply, so nothing has to be put back here. The
    // totals are read all the same, after a refusal as after a success.
    expect(within(lineOf('ARR-1K')).getByLabelText(/^Cantidad de /)).toHaveValue('10');
    expect(erp.requests(CES).length).toBe(reads + 1);
  });

  test('the cross removes the line at once and the cart is read with its lines', async () => {
    const app = await openCart(cart('6101', '101'));
    await app.user.click(screen.getByRole('button', { name: 'Eliminar CAF-1K' }));
    await waitFor(() => expect(titles()).toEqual(['ACE-5L - (L2411)', 'ARR-1K']));
    // Action 1 on line code 3, with no quantity involved.
    expect(app.erp.last(LIN)).toMatchObject({ 'APP-MOV-PARAM-1': '1', 'APP-MOV-PARAM-3': '3' });
    // The total drops by 50,18 from 239,11, so it has been read again and not left as it was.
    await waitFor(() => expect(total('totalImporte')).toBe('188,93€'));
    // Removing a line asks for no confirmation, unlike deleting the whole cart.
    expect(app.platform.dialogs.calls).toEqual([]);
  });

  test('a removal whose reply cannot be read shows the line as it was; the cross tried again removes it', async () => {
    const erp = createDemoErp();
    const app = await openCart(cart('6101', '101'), { erp });
    // The unreadable answer serves one request; the second tap gets the demo ERP's normal reply.
    erp.raw(LIN, '<html>');
    await app.user.click(screen.getByRole('button', { name: 'Eliminar CAF-1K' }));
    await waitFor(() => expect(erp.requests(LIN)).toHaveLength(1));
    await idle(app);
    // The mark has to be taken off after a failed reading, or the line would look as if it were
    // still going while the server may well have kept it.
    expect(lineOf('CAF-1K')).not.toHaveClass('cart-line-removing');
    await app.user.click(screen.getByRole('button', { name: 'Eliminar CAF-1K' }));
    await waitFor(() => expect(titles()).toEqual(['ACE-5L - (L2411)', 'ARR-1K']));
    expect(erp.requests(LIN)).toHaveLength(2);
  });

  test('removing the last line leaves the empty cart with its totals', async () => {
    const app = await openCart(cart('6103', '202'));
    for (const ref of ['HAR-25', 'SAL-MAR']) {
      await app.user.click(screen.getByRole('button', { name: `Eliminar ${ref}` }));
      // Lets the first removal and its read finish before the next cross is tapped.
      await idle(app);
    }
    await waitFor(() => expect(titles()).toEqual([]));
    // The total keeps its row at "0,00"; hiding zero amounts is for the optional rows.
    expect(total('totalImporte')).toBe('0,00€');
  });

  test('a line change failing in transport logs and opens page-error', async () => {
    const erp = createDemoErp();
    const app = await openCart(cart('6101', '101'), { erp });
    // Set after opening, so the first read succeeds and the failure falls on the removal. The log
    // prefix names the operation that failed.
    erp.fault(LIN, 500);
    await app.user.click(screen.getByRole('button', { name: 'Eliminar ARR-1K' }));
    await app.waitForScreen('page-error');
    expect(app.platform.logLines.some((l) => l.startsWith('AJAX error ELIMINAR LINEA: '))).toBe(true);
  });
});

describe('header, conversions, deletion and back', () => {
  test('leaving "Su número" and choosing another contact each save the header and read it again', async () => {
    const app = await openCart(cart('6101', '101'));
    await app.user.click($('campoSuNumero'));
    await app.user.keyboard('PO-77');
    await app.user.tab();
    // The first save and its read must be over before the contact changes; otherwise the two saves
    // could overlap and the counts below would not hold.
    await idle(app);
    await app.user.selectOptions($('listadoContactos'), '5002');
    await idle(app);
    // A save sends the whole header and not just the field that changed, which is why the second
    // one repeats PO-77 next to contact 5002. The key is named because this process has its action
    // in PARAM-2.
    const saves = sentWith(app.erp, MOD, '6', 'APP-MOV-PARAM-2');
    expect(saves).toEqual([
      [
        ['APP-MOV-PARAM-1', '6101'],
        ['APP-MOV-PARAM-2', '6'],
        ['APP-MOV-PARAM-3', '5001'],
        ['APP-MOV-PARAM-4', '1'],
        ['APP-MOV-PARAM-5', 'PO-77'],
        ['APP-MOV-PARAM-6', ''],
        ['APP-MOV-PARAM-7', ''],
        ['APP-MOV-PARAM-8', ''],
      ],
      [
        ['APP-MOV-PARAM-1', '6101'],
        ['APP-MOV-PARAM-2', '6'],
        ['APP-MOV-PARAM-3', '5002'],
        ['APP-MOV-PARAM-4', '1'],
        ['APP-MOV-PARAM-5', 'PO-77'],
        ['APP-MOV-PARAM-6', ''],
        ['APP-MOV-PARAM-7', ''],
        ['APP-MOV-PARAM-8', ''],
      ],
    ]);
    // One read on opening and one after each of the two saves.
    await waitFor(() => expect(app.erp.requests(CES).length).toBe(3));
    expect($('campoSuNumero')).toHaveValue('PO-77');
  });

  test('notes are sent as typed, line breaks included; a refused save shows the ERP text', async () => {
    const app = await openCart(cart('6101', '101'));
    await app.user.click($('campoNotas'));
    await app.user.keyboard('Entregar antes de las 9{Enter}Muelle 2');
    await app.user.tab();
    await idle(app);
    // Enter in the notes goes out as a plain line feed, with no conversion or trimming.
    expect(app.erp.last(MOD)!['APP-MOV-PARAM-6']).toBe('Entregar antes de las 9\nMuelle 2');
    app.erp.script(MOD, [
      { Respuesta: 'ERROR', Detalle: 'La fecha de entrega no puede ser anterior a hoy.' },
    ]);
    // Visiting the field without typing is enough to send another save, which meets the refusal
    // just scripted. The text shows in the page's notice and not in a dialog.
    await app.user.click($('campoNotas'));
    await app.user.tab();
    await idle(app);
    expect(document.getElementById('notificacionTexto')).toHaveTextContent(
      'La fecha de entrega no puede ser anterior a hoy.',
    );
  });

  test('"Generar Pedido" saves the header first, then converts and opens the new order in its viewer', async () => {
    const app = await openCart(cart('6101', '101'));
    await app.user.click($('campoSuNumero'));
    await app.user.keyboard('PO-1');
    await app.user.tab();
    await idle(app);
    await menu(app, 'Generar Pedido');
    await app.waitForScreen('pedido');
    const mods = sent(app, MOD).map((p) => Object.fromEntries(p)['APP-MOV-PARAM-2']);
    // Leaving "Su número" saved once; the conversion saves again before it converts.
    expect(mods.slice(-2)).toEqual(['6', '1']);
    // The conversion takes contact, address and "Su número" from the screen and adds the company,
    // which the header save does not send.
    expect(sent(app, MOD).at(-1)).toEqual([
      ['APP-MOV-PARAM-1', '6101'],
      ['APP-MOV-PARAM-2', '1'],
      ['APP-MOV-PARAM-3', '5001'],
      ['APP-MOV-PARAM-4', '1'],
      ['APP-MOV-PARAM-5', 'PO-1'],
      ['APP-MOV-EMP', '1'],
    ]);
    expect(app.current().param('APP-MOV-PARAM-1')).toBe('P');
    expect(app.current().param('APP-MOV-PARAM-3')).toBe('101');
    expect(app.current().param('APP-MOV-PARAM-4')).toBe('1');
    // The viewer loads what the conversion made.
    await waitFor(() => expect(document.body).toHaveTextContent('ARR-1K'));
  });

  test.each([
    ['Generar Presupuesto', 'presupuesto', '3', false],
    ['Generar Albarán', 'albaran', '4', true],
  ])('"%s" opens %s; "Su número" only with a delivery note', async (entry, viewer, action, withNumber) => {
    const app = await openCart(cart('6101', '101'));
    await menu(app, entry);
    await app.waitForScreen(viewer);
    const conversion = Object.fromEntries(sent(app, MOD).at(-1)!);
    expect(conversion['APP-MOV-PARAM-2']).toBe(action);
    // Checks that the key is there, not what it holds: the delivery note sends PARAM-5 even though
    // nothing was typed, and the quote has no such parameter.
    expect('APP-MOV-PARAM-5' in conversion).toBe(withNumber);
    await waitFor(() => expect(document.body).toHaveTextContent('CAF-1K'));
  });

  test.each([
    ['Generar Pedido', 'Cliente bloqueado/borrado. no puede pasarse a pedido'],
    ['Generar Presupuesto', 'Cliente bloqueado/borrado. no puede pasarse a presupuesto'],
    ['Generar Albarán', 'Cliente bloqueado/borrado. no puede pasarse a albarán'],
  ])('a blocked customer: "%s" shows its alert and sends nothing', async (entry, message) => {
    const erp = createDemoErp();
    erp.script(CES, scriptedCart({ Bloqueado: '1' }));
    const app = await openCart(cart('900', '103'), { erp });
    await menu(app, entry);
    expect(app.platform.dialogs.messages('alert')).toEqual([message]);
    // The block is tested before anything goes out, so not even the header save that precedes a
    // conversion is sent.
    expect(erp.requests(MOD)).toEqual([]);
  });

  test('a refused conversion stays and says why; one tap converts once', async () => {
    const erp = createDemoErp();
    const app = await openCart(cart('6103', '202'), { erp });
    // The conversion saves the header first; the server takes its time, and a second tap
    // lands while the conversion is pending.
    const save = erp.hold(MOD);
    // The menu is worked by hand because the second tap needs it still open while the first
    // conversion is pending.
    await app.user.click(screen.getByRole('button', { name: 'Acciones' }));
    await app.user.click(screen.getByRole('menuitem', { name: 'Generar Pedido' }));
    // The held request is the header save. Waiting for it makes sure that the second tap lands in
    // the middle of the conversion and not before it starts.
    await waitFor(() => expect(erp.requests(MOD)).toHaveLength(1));
    await app.user.click(screen.getByRole('menuitem', { name: 'Generar Pedido' }));
    save.release();
    await waitFor(() =>
      expect(app.platform.dialogs.messages('alert')).toEqual([
        'La cuenta aún no es cliente: créelo antes de generar el pedido.',
      ]),
    );
    await idle(app);
    expect(app.current().name).toBe('store-cart-1-cesta');
    // A second tap that got through would show as another action 1 here and as a second alert
    // below.
    expect(sentWith(erp, MOD, '1', 'APP-MOV-PARAM-2')).toHaveLength(1);
    expect(app.platform.dialogs.messages('alert')).toHaveLength(1);
  });

  test('the floating menu: "Cerrar" first, as `botonCierraMenu`', async () => {
    const app = await openCart(cart('6101', '101'));
    await app.user.click(screen.getByRole('button', { name: 'Acciones' }));
    const close = screen.getAllByRole('menuitem')[0];
    expect(close).toHaveTextContent('Cerrar');
    expect(close).toHaveAttribute('id', 'botonCierraMenu');
    await app.user.click(close);
    expect(screen.queryByRole('menu')).toBeNull();
  });

  test('the header save failing before a conversion opens page-error and converts nothing', async () => {
    const erp = createDemoErp();
    const app = await openCart(cart('6101', '101'), { erp });
    // The failure meets the header save, the first request of a conversion. Converting regardless
    // would make a document from a header the server has not stored.
    erp.fault(MOD, 500);
    await menu(app, 'Generar Pedido');
    await app.waitForScreen('page-error');
    expect(sentWith(erp, MOD, '1', 'APP-MOV-PARAM-2')).toEqual([]);
    expect(app.platform.logLines.some((l) => l.startsWith('AJAX error Añadir a cesta: '))).toBe(true);
  });

  test('deletion: "No" closes the menu; "Si" deletes and returns to the profile whatever the origin', async () => {
    const app = await openCart(cart('6101', '101', '2'));
    // Answers are button positions counted from 1 and used in order: 2 is "No" for the first
    // question, 1 is "Si" for the second.
    app.platform.dialogs.confirmAnswers.push(2, 1);
    await menu(app, 'Eliminar Cesta');
    expect(app.platform.dialogs.calls[0]).toEqual({
      kind: 'confirm',
      message: '¿Está seguro de querer eliminar la Cesta?',
      title: 'Eliminar Cesta',
      buttons: ['Si', 'No'],
    });
    expect(screen.queryByRole('menu')).toBeNull();
    expect(app.erp.requests(MOD)).toEqual([]);
    await menu(app, 'Eliminar Cesta');
    await app.waitForScreen('page-profile-1-cuenta');
    // Origin 2 would take the back icon to the list of carts; after a deletion the account's
    // profile opens instead.
    expect(app.current().address).toBe('page-profile-1-cuenta?APP-MOV-PARAM-1=101');
    expect(app.erp.last(MOD)).toMatchObject({ 'APP-MOV-PARAM-2': '2', 'APP-MOV-EMP': '1' });
  });

  // Origin 2 alone leads to the list among these cases. An origin of 1, one of 5 and a missing one
  // all fall to the profile of the account.
  test.each([
    ['2', 'page-userlist-pedidos', 'page-userlist-pedidos'],
    ['1', 'page-profile-1-cuenta', 'page-profile-1-cuenta?APP-MOV-PARAM-1=101'],
    ['5', 'page-profile-1-cuenta', 'page-profile-1-cuenta?APP-MOV-PARAM-1=101'],
    [undefined, 'page-profile-1-cuenta', 'page-profile-1-cuenta?APP-MOV-PARAM-1=101'],
  ])('back with origin %s runs the empty-cart control, then opens %s', async (origin, target, address) => {
    const app = await openCart(cart('6101', '101', origin));
    await app.user.click($('botonVolver'));
    await app.waitForScreen(target);
    expect(app.current().address).toBe(address);
    // Going back sends action 5 with just the cart code, and it is the sole request to this
    // process: the header is not saved on the way out.
    expect(sent(app, MOD)).toEqual([
      [
        ['APP-MOV-PARAM-1', '6101'],
        ['APP-MOV-PARAM-2', '5'],
      ],
    ]);
  });

  test('the empty-cart control failing opens page-error, not the back target', async () => {
    const erp = createDemoErp();
    const app = await openCart(cart('6101', '101', '2'), { erp });
    // With origin 2 the list would be the target, so reaching page-error shows that navigation
    // waits for the control's answer.
    erp.fault(MOD, 500);
    await app.user.click($('botonVolver'));
    await app.waitForScreen('page-error');
    expect(app.platform.logLines.some((l) => l.startsWith('AJAX error CONFIRMAR PEDIDO: '))).toBe(true);
  });

  test('the side menu leaves without the empty-cart control', async () => {
    const app = await openCart(cart('6101', '101'));
    await app.user.click(screen.getByRole('button', { name: 'Menú' }));
    await app.user.click(screen.getByRole('button', { name: 'Cestas' }));
    await app.waitForScreen('page-userlist-pedidos');
    // Nothing at all goes to the cart process on this way out, neither the control nor a header
    // save.
    expect(app.erp.requests(MOD)).toEqual([]);
  });
});

describe('billing customer', () => {
  test('a customer handed over by the locator is set before the cart is read', async () => {
    const app = await openCart(cart('6102', '102', '2', { 'APP-MOV-PARAM-4': '57' }));
    // The log is in order of sending. Were the cart read first, the screen would show the billing
    // customer it had before, since setting one does not itself bring back the name.
    expect(app.erp.log.filter((e) => e.process === MOD || e.process === CES).map((e) => e.process)).toEqual([
      MOD,
      CES,
    ]);
    // Action 7 sends the cart and the customer code; the code travels in PARAM-8, as it does in a
    // header save.
    expect(sent(app, MOD)[0]).toEqual([
      ['APP-MOV-PARAM-1', '6102'],
      ['APP-MOV-PARAM-2', '7'],
      ['APP-MOV-PARAM-8', '57'],
    ]);
    await app.user.click(screen.getByRole('button', { name: /Cliente facturación/ }));
    expect($('nombreCliente')).toHaveValue('57 - Distribuciones Peñalara S.L.');
    expect(screen.getByRole('button', { name: 'Limpiar' })).toBeInTheDocument();
    // The two buttons exclude each other: "Limpiar" while a customer is set, "Localizar" once the
    // field is empty.
    expect(screen.queryByRole('button', { name: 'Localizar' })).toBeNull();
  });

  test('"Limpiar" clears it on the screen only; the next header save sends no billing customer', async () => {
    const app = await openCart(cart('6102', '102'));
    await app.user.click(screen.getByRole('button', { name: /Cliente facturación/ }));
    expect($('nombreCliente')).toHaveValue('158 - Grupo Hostelero del Cantábrico S.A.');
    await app.user.click(screen.getByRole('button', { name: 'Limpiar' }));
    expect($('nombreCliente')).toHaveValue('');
    // Clearing sends nothing by itself; the server keeps customer 158 until a header save goes
    // out.
    expect(app.erp.requests(MOD)).toEqual([]);
    await app.user.click(screen.getByRole('button', { name: 'Localizar' }));
    await app.waitForScreen('clientes-loc');
    expect(app.current().address).toBe('clientes-loc?APP-MOV-PARAM-1=6102&APP-MOV-PARAM-2=102');
  });

  test('a cleared customer goes with the header save', async () => {
    const app = await openCart(cart('6102', '102'));
    await app.user.click(screen.getByRole('button', { name: /Cliente facturación/ }));
    await app.user.click(screen.getByRole('button', { name: 'Limpiar' }));
    await app.user.click($('campoNotas'));
    await app.user.tab();
    await idle(app);
    // PARAM-8 is sent empty, not left out, and so carries the clearing along with the rest of the
    // header.
    expect(app.erp.last(MOD)).toMatchObject({ 'APP-MOV-PARAM-2': '6', 'APP-MOV-PARAM-8': '' });
  });

  test('with ClienteFacturacion other than 1 the block stays hidden, even after the locator set one', async () => {
    const app = await openCart(cart('6101', '101', '2', { 'APP-MOV-PARAM-4': '157' }));
    // The customer handed over is sent whatever the cart says, because the setting that hides the
    // block arrives with the read that follows.
    expect(app.erp.last(MOD)).toMatchObject({ 'APP-MOV-PARAM-2': '7' });
    expect(document.getElementById('facturacionCliente')).toBeNull();
  });
});
