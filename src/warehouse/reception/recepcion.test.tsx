// The reception screen: its load and the modes the load fixes, the line list, deleting a line
// or the packing, finishing, clearing, the article locator and the way back.
import { screen, waitFor } from '../../testing/render-screen';
import { idle, menu, scan } from '../../testing/scan';
import {
  actions,
  articleReply,
  attr,
  focused,
  lastSent,
  listedLines,
  okReply,
  openReception,
  packingLine,
  packingReply,
  refusal,
  value,
  warningText,
} from '../../testing/reception';

/**
 * Opens the menu before reading, as the entries are looked up in the page after the click, and
 * returns their texts in page order so tests can check order as well as presence.
 */
const sideMenu = async (app: Awaited<ReturnType<typeof openReception>>) => {
  await app.user.click(screen.getByRole('button', { name: 'Menú' }));
  return [...document.querySelectorAll('.side-menu-entry')].map((e) => e.textContent);
};

describe('opening and the load', () => {
  // No search is made on opening without a locator's reference, so the article field is empty and
  // ready for the first scan.
  test('loads the packing, lists its lines and waits on the emptied article scan field', async () => {
    const app = await openReception();
    expect(lastSent(app.erp, '3')).toEqual([
      ['APP-MOV-PARAM-1', '3'],
      ['APP-MOV-PARAM-2', '7101'],
    ]);
    expect(listedLines()).toEqual([
      'TAC-10 -> PLAYA-01 | Taco de nylon 10 mm | 100',
      'TOR-M8-50 -> PLAYA-01 | Tornillo hexagonal M8x50 zincado | 12',
    ]);
    expect(focused()).toBe('articuloCodigoBarras');
    expect(value('articuloCodigoBarras')).toBe('');
    expect(screen.getByText('Cantidad pendiente:')).toBeInTheDocument();
    expect(app.platform.keyboardHides).toBeGreaterThan(0);
  });

  test('a customer return asks for the quantity to return', async () => {
    // Origin 2 is what turns the screen into a customer return; the label of the quantity changes
    // with it, while the load and the list work as for a supplier.
    await openReception({ packing: '7103', partner: '57', origin: '2' });
    expect(screen.getByText('Cantidad a devolver:')).toBeInTheDocument();
    expect(listedLines()).toEqual(['TOR-M8-50 -> PLAYA-01 | Tornillo hexagonal M8x50 zincado | 2']);
  });

  test('the list shows its loading indicator until the load is rendered', async () => {
    // Filled inside setup, which openReception calls before it hands back the app; the optional
    // type is why the release below needs the assertion.
    let held: { release(): void } | undefined;
    // The reply is held before the load is sent, and settle false keeps openReception from waiting
    // for a screen that cannot come to rest while the reply is held.
    const app = await openReception({
      setup: (erp) => {
        held = erp.hold('APP-MOV-PAC-LIS.pro');
      },
      settle: false,
    });
    expect(screen.getByText('Cargando...')).toBeInTheDocument();
    held!.release();
    // The indicator is polled because rendering follows the release with some delay; an immediate
    // check could still find it.
    await waitFor(() => expect(screen.queryByText('Cargando...')).toBeNull());
    await idle(app);
    expect(listedLines()).toHaveLength(2);
  });
  test('with the locator’s article: the load first, then the reference, and the quantity takes the focus', async () => {
    // PARAM-10 brings the reference and PARAM-11 the barcode picked in the locator. The search
    // uses the first; the second is kept with the article.
    const app = await openReception({
      extra: { 'APP-MOV-PARAM-10': 'TAC-10', 'APP-MOV-PARAM-11': '8412345000035' },
    });
    expect(actions(app.erp)).toEqual(['3', '5']);
    // Unlike the transfer screen, this request names the partner in PARAM-3 and the origin in
    // PARAM-12.
    expect(lastSent(app.erp, '5')).toEqual([
      ['APP-MOV-PARAM-1', '5'],
      ['APP-MOV-PARAM-2', '7101'],
      ['APP-MOV-PARAM-3', '400001'],
      ['APP-MOV-PARAM-4', 'TAC-10'],
      ['APP-MOV-PARAM-12', '1'],
      ['APP-MOV-EMP', '1'],
    ]);
    expect(value('refArticulo')).toBe('TAC-10');
    // The locator's barcode is stored on the reference field because nothing was scanned, and the
    // scan field has no code to offer.
    expect(attr('refArticulo', 'data-codigo-barras-loc')).toBe('8412345000035');
    expect(focused()).toBe('cantidadArticulo');
  });

  // The focus still ends on the quantity, the same as for a reference that is found.
  test('a locator’s reference that is not found ends on the quantity with the not-found message', async () => {
    await openReception({ extra: { 'APP-MOV-PARAM-10': 'NO-EXISTE' } });
    expect(warningText()).toBe('No se encuentra el artículo. Si quiere puede localizarlo.');
    expect(focused()).toBe('cantidadArticulo');
  });

  test('without location control: no destination in the lines, no location block, no "Ubicar" nor "Regularización"', async () => {
    // The line does have a destination, N-01, so its absence from the list shows that the screen
    // leaves it out and not that the data lacked it.
    const app = await openReception({
      replies: {
        '3': packingReply({ SinControlUbicaciones: 1 }, [packingLine({ UbicacionDestino: 'N-01' })]),
      },
    });
    expect(listedLines()).toEqual(['TAC-10 | Taco de nylon 10 mm | 10']);
    expect(document.getElementById('camposIndicarUbicacion')).not.toBeVisible();
    // The attribute name ends in "ubicaciones" here and in "ubicacion" on the transfer screen; a
    // lookup shared by both would miss one of them.
    expect(attr('utilidadAnadirPacking', 'data-sin-control-ubicaciones')).toBe('1');
    const entries = await sideMenu(app);
    expect(entries).not.toContain('Ubicar');
    expect(entries).not.toContain('Regularización');
    // "Taller" is checked so that a menu that came out empty or cut short could not pass the two
    // checks above.
    expect(entries).toContain('Taller');
  });

  test('with location control the side menu has every entry, "Recepcionar" marked', async () => {
    const app = await openReception();
    expect(await sideMenu(app)).toEqual([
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
    ]);
    expect(document.querySelector('.side-menu-entry.current')?.textContent).toBe('Recepcionar');
  });

  // Dock mode is set by the load reply, and clearing loads again, so the disabled state has to be
  // reached a second time from the second reply.
  test('dock mode keeps the location scan field disabled, reload after reload', async () => {
    const app = await openReception({ replies: { '3': packingReply({ UbicacionDirecta: 0 }) } });
    expect(document.getElementById('ubicacionCodigoBarras')).toBeDisabled();
    expect(attr('ubicacion', 'data-ubicacion-directa')).toBe('0');
    await menu(app, 'Limpiar datos');
    expect(actions(app.erp)).toEqual(['3', '3']);
    expect(document.getElementById('ubicacionCodigoBarras')).toBeDisabled();
  });

  test('an assisted reception titles the order, hides the choice and tints each quantity', async () => {
    // The three lines cover received against ordered below, equal and above: 4 of 10, 12 of 12 and
    // 5 of 2.
    const app = await openReception({
      replies: {
        '3': packingReply({ Asistido: 1, PedidoCompra: 'PC/1201 (TN-88412)', PedidoCompraCodigo: 'PC1201' }, [
          packingLine({ CodigoLinea: '1', Cantidad: 4, CantidadDelPedido: 10 }),
          packingLine({ CodigoLinea: '2', Referencia: 'TOR-M8-50', Cantidad: 12, CantidadDelPedido: 12 }),
          packingLine({ CodigoLinea: '3', Referencia: 'BRO-6', Cantidad: 5, CantidadDelPedido: 2 }),
        ]),
      },
    });
    expect(screen.getByRole('heading', { name: 'Pedido de compra: PC/1201 (TN-88412)' })).toBeInTheDocument();
    expect(document.getElementById('pedidosCompra')).not.toBeVisible();
    expect(attr('pedidosCompra', 'data-pedido-asistido')).toBe('PC1201');
    // In an assisted reception the ordered quantity follows the reference in brackets, while the
    // last column remains what has been received, here 4 of 10.
    expect(listedLines()[0]).toBe('TAC-10 (10)  -> A-01-02 | Taco de nylon 10 mm | 4');
    // A quantity without the class reception-short counts as green here, so this tells short lines
    // from the rest and does not check the green style itself.
    const tints = [...document.querySelectorAll('.reception-line-quantity')].map((e) =>
      e.classList.contains('reception-short') ? 'red' : 'green',
    );
    // Only the line below its order is red; receiving more than ordered, 5 of 2, is treated like a
    // complete line.
    expect(tints).toEqual(['red', 'green', 'green']);
    // The title stays until an article is scanned.
    await scan(app, 'articuloCodigoBarras', '8412345000035');
    expect(document.getElementById('titulo')).toHaveTextContent('Taco de nylon 10 mm');
  });

  test('a lost connection on the load opens the error screen', async () => {
    const app = await openReception({ setup: (erp) => erp.fault('APP-MOV-PAC-LIS.pro', 500) });
    await app.waitForScreen('page-error');
    // The log has to name the request that failed, as the error screen alone does not tell which
    // one it was.
    expect(app.platform.logLines[0]).toContain('AJAX error in request RECEPCION');
  });

  // A plain text has no header and no lines to read; the screen must treat it as an empty packing
  // and stay open.
  test('a reply that is no packing list leaves an empty list, not a crash', async () => {
    const app = await openReception({ replies: { '3': 'nada' } });
    expect(screen.queryByText('Cargando...')).toBeNull();
    expect(listedLines()).toEqual([]);
    expect(app.current().name).toBe('recepcion');
  });
});

describe('deleting a line', () => {
  test('sends the line’s own packing code and line code, then opens the screen again', async () => {
    // The line's header code 9999 differs from the opened packing 7101, so sending the screen's
    // own code would be caught.
    const app = await openReception({
      replies: { '3': packingReply({}, [packingLine({ CodigoCabecera: '9999', CodigoLinea: '42' })]) },
    });
    await app.user.click(screen.getByRole('button', { name: 'Eliminar TAC-10' }));
    await idle(app);
    expect(lastSent(app.erp, '7')).toEqual([
      ['APP-MOV-PARAM-1', '7'],
      ['APP-MOV-PARAM-2', '9999'],
      ['APP-MOV-PARAM-7', '42'],
    ]);
    // Polled, because the reload belongs to the screen opened again and may start after the
    // deletion has come to rest.
    await waitFor(() => expect(actions(app.erp)).toEqual(['3', '7', '3']));
    // The last address equals the first, so the screen comes back with the same packing, partner
    // and origin.
    expect(app.navigator.visited.at(-1)).toBe(app.navigator.visited[0]);
  });

  // The reopened list shows what the server still holds, so a refused deletion leaves the line
  // visible without a message of its own.
  test('a refused deletion opens the screen again all the same', async () => {
    const app = await openReception({ replies: { '7': refusal('No') } });
    await app.user.click(screen.getByRole('button', { name: 'Eliminar TAC-10' }));
    await waitFor(() => expect(actions(app.erp)).toEqual(['3', '7', '3']));
  });

  test('on a screen the locator opened, the picked reference is searched again after the reload', async () => {
    const app = await openReception({ extra: { 'APP-MOV-PARAM-10': 'TAC-10', 'APP-MOV-PARAM-11': 'X' } });
    await app.user.click(screen.getByRole('button', { name: 'Eliminar TAC-10' }));
    // The reopened address still has the locator's parameters, which is why action 5 follows the
    // second load.
    await waitFor(() => expect(actions(app.erp)).toEqual(['3', '5', '7', '3', '5']));
    await idle(app);
    // The deleted line is gone from the list while its reference is back in the entry: the search
    // is independent of what the packing holds.
    expect(listedLines()).toEqual(['TOR-M8-50 -> PLAYA-01 | Tornillo hexagonal M8x50 zincado | 12']);
    expect(value('refArticulo')).toBe('TAC-10');
  });
});

describe('the floating menu and the way back', () => {
  // The origin decides which card opens, 1 the supplier's and 2 the customer's, and the partner
  // code travels with it as PARAM-1.
  test.each([
    ['1', '400001', 'page-profile-1-proveedor'],
    ['2', '57', 'page-profile-1-cliente'],
  ])('origin %s goes back to the partner card', async (origin, partner, card) => {
    const app = await openReception({ origin, partner });
    await app.user.click(screen.getByRole('button', { name: 'Volver' }));
    await app.waitForScreen(card);
    expect(app.current().param('APP-MOV-PARAM-1')).toBe(partner);
    // Going back sends nothing to the packing process; the half-filled packing stays on the server
    // as it was.
    expect(actions(app.erp)).toEqual(['3']);
  });

  // Origin 7 has no card of its own. Both ways out are tried, the back button and the deletion,
  // and both must leave the operator on this screen.
  test('another origin goes nowhere', async () => {
    const app = await openReception({ origin: '7' });
    await app.user.click(screen.getByRole('button', { name: 'Volver' }));
    await menu(app, 'Eliminar Packing List');
    await idle(app);
    expect(app.current().name).toBe('recepcion');
  });

  test('"Finalizar Packing" of a supplier reception opens its purchase delivery note', async () => {
    const app = await openReception({
      replies: { '11': okReply({ Serie: 'AC', CodigoAlbaran: '2400', Numero: 'x' }) },
    });
    await menu(app, 'Finalizar Packing');
    expect(lastSent(app.erp, '11')).toEqual([
      ['APP-MOV-PARAM-1', '11'],
      ['APP-MOV-PARAM-2', '7101'],
      ['APP-MOV-PARAM-12', '1'],
      ['APP-MOV-EMP', '1'],
    ]);
    await app.waitForScreen('albaran-compra');
    expect(app.current().address).toBe('albaran-compra?APP-MOV-PARAM-1=AC&APP-MOV-PARAM-2=2400');
  });

  test('"Finalizar Packing" of a return opens its delivery note with origin 4 and no account', async () => {
    // The decoy sits on the other side here: a return is identified by Serie and Numero, and
    // CodigoAlbaran must not be used.
    const app = await openReception({
      packing: '7103',
      partner: '57',
      origin: '2',
      replies: { '11': okReply({ Serie: 'A', Numero: '5001', CodigoAlbaran: 'x' }) },
    });
    await menu(app, 'Finalizar Packing');
    await app.waitForScreen('albaran');
    // PARAM-3, the account, is passed empty and not dropped, so its place in the address remains.
    // PARAM-4=4 is the origin given to the note, not the reception's own origin 2.
    expect(app.current().address).toBe(
      'albaran?APP-MOV-PARAM-1=A&APP-MOV-PARAM-2=5001&APP-MOV-PARAM-3=&APP-MOV-PARAM-4=4',
    );
  });

  test.each([
    ['Finalizar Packing', '11'],
    ['Eliminar Packing List', '2'],
  ])('a refused "%s" leaves the screen as it was, silent', async (entry, action) => {
    // The action under test is the key of the scripted refusal, so the same body serves finishing
    // (11) and deleting (2).
    const app = await openReception({
      replies: { [action]: refusal('El packing list no tiene l&iacute;neas.') },
    });
    // An article is entered first, to show that the refused action does not clear a line the
    // operator has begun.
    await scan(app, 'articuloCodigoBarras', '8412345000035');
    await menu(app, entry);
    expect(app.current().name).toBe('recepcion');
    // The server did give a reason, but it is not shown: these two actions ignore the text of a
    // refusal.
    expect(warningText()).toBeNull();
    expect(value('refArticulo')).toBe('TAC-10');
    expect(listedLines()).toHaveLength(2);
  });

  test('"Eliminar Packing List" deletes the packing and goes back to the card', async () => {
    // The default opening is a supplier reception, so the card reached at the end is the
    // supplier's.
    const app = await openReception();
    await menu(app, 'Eliminar Packing List');
    expect(lastSent(app.erp, '2')).toEqual([
      ['APP-MOV-PARAM-1', '2'],
      ['APP-MOV-PARAM-2', '7101'],
    ]);
    await app.waitForScreen('page-profile-1-proveedor');
  });

  test.each(['Finalizar Packing', 'Eliminar Packing List'])(
    'a lost connection on "%s" opens the error screen',
    async (entry) => {
      const app = await openReception();
      // Set once the screen has loaded, so that the menu action is the request that fails. A
      // refusal leaves the screen in place; a lost connection does not.
      app.erp.fault('APP-MOV-PAC-LIS.pro', 503);
      await menu(app, entry);
      await app.waitForScreen('page-error');
    },
  );

  test('"Localizar artículo" opens the locator with the packing, the partner and the origin', async () => {
    const app = await openReception({ packing: '7103', partner: '57', origin: '2' });
    await menu(app, 'Localizar artículo');
    await app.waitForScreen('articulos-loc');
    // The reception's origin 2 travels in PARAM-12, while PARAM-3=1 is the value this screen gives
    // where the transfer reception gives 4.
    expect(app.current().address).toBe(
      'articulos-loc?APP-MOV-PARAM-1=7103&APP-MOV-PARAM-2=57&APP-MOV-PARAM-3=1&APP-MOV-PARAM-12=2',
    );
    expect(actions(app.erp)).toEqual(['3']);
  });

  // The attribute must be absent, not "0": the location scan field has such a flag, the article
  // field has none. The filled reference proves that an article was accepted in between.
  test('the article scan field carries no verified flag, before or after an accepted article', async () => {
    const app = await openReception({ replies: { '3': packingReply(), '4': articleReply() } });
    expect(attr('articuloCodigoBarras', 'data-validado')).toBeNull();
    await scan(app, 'articuloCodigoBarras', '8412345000035');
    expect(value('refArticulo')).not.toBe('');
    expect(attr('articuloCodigoBarras', 'data-validado')).toBeNull();
  });

  test('"Limpiar datos" discards a half-entered line: no article, no source line, no verified location', async () => {
    // Two source lines, so that one has to be picked by hand and there is a choice for the
    // clearing to discard.
    const app = await openReception({
      replies: {
        '3': packingReply(),
        '4': articleReply({ OrigenPedidoCompra: 2, PedidosCompra: [sourceLines[0], sourceLines[1]] }),
      },
    });
    await scan(app, 'articuloCodigoBarras', '8412345000035');
    await app.user.selectOptions(document.getElementById('pedidosCompra')!, '2');
    await idle(app);
    await scan(app, 'ubicacionCodigoBarras', 'A-01-02');
    // Checked before clearing, or the "0" expected afterwards could simply be the starting value.
    expect(attr('ubicacionCodigoBarras', 'data-validado')).toBe('1');
    await menu(app, 'Limpiar datos');
    expect(screen.queryByRole('menu')).toBeNull();
    expect(value('refArticulo')).toBe('');
    expect(attr('refArticulo', 'data-codigo-articulo')).toBe('');
    expect(attr('pedidosCompra', 'data-numero')).toBeNull();
    // Here the options go as well; on the transfer screen they stay listed after the same menu
    // entry.
    expect(document.querySelectorAll('#pedidosCompra option')).toHaveLength(0);
    expect(attr('ubicacionCodigoBarras', 'data-validado')).toBe('0');
    expect(value('ubicacion')).toBe('');
    expect(value('cantidadArticulo')).toBe('');
    expect(focused()).toBe('articuloCodigoBarras');
  });
});

/**
 * Declared below the test that uses it, which works because test bodies run after the whole module
 * has been evaluated. Using it directly in a describe body above this line would throw.
 */
const sourceLines = [
  { Serie: 'PC', Numero: '1201', Linea: '2', Fecha: '15/12/2026', CantidadPendiente: 40, SuNumero: 'TN-1' },
  { Serie: 'PC', Numero: '1207', Linea: '1', Fecha: '22/12/2026', CantidadPendiente: 8, SuNumero: '' },
];

describe('a code scanned into the quantity', () => {
  test('is refused with the tone and the warning, and the quantity keeps what it held', async () => {
    const app = await openReception();
    await scan(app, 'articuloCodigoBarras', '8412345000080');
    // The click puts the focus on the quantity, as a scanner types wherever the focus is.
    await app.user.click(document.getElementById('cantidadArticulo')!);
    // Taken after the article scan, so it holds whatever the search proposed and the test does not
    // depend on the demo's figure.
    const before = value('cantidadArticulo');
    // Thirteen digits followed by Tab, the way a scanner delivers a barcode. All digits, so it
    // would pass for a number if the field took it as typed.
    await app.user.keyboard('8412345000011{Tab}');
    await idle(app);
    // The earlier value has to be put back and not just the code removed, or the line could go out
    // with an empty or wrong quantity.
    expect(value('cantidadArticulo')).toBe(before);
    expect(warningText()).toBe(
      'Se ha leído un código en el campo de cantidad y no se ha tomado como cantidad. Léalo en su campo.',
    );
    // Exactly one tone for one scan: thirteen keystrokes must not sound it more than once.
    expect(app.platform.refusalTones).toBe(1);
    // The focus stays on the quantity, so the Tab at the end of the scan does not move the
    // operator on past the refusal.
    expect(focused()).toBe('cantidadArticulo');
  });
});
