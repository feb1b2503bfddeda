// The assisted transfer reception: its load and the modes the load fixes, the article search
// against the pending transfer lines, the location proposal and check, "Añadir" with what it
// sends, and the ways out (line and reception deletion, finish, clear, locator, back).
import { screen } from '../../testing/render-screen';
import { click, idle, menu, scan, typeInto } from '../../testing/scan';
import {
  actions,
  lastSent,
  loadReply,
  okReply,
  openAssisted,
  options,
  receivedLine,
  refusal,
  searchReply,
  transferLine,
  type OpenOptions,
} from '../../testing/assisted-reception';
import { attr, focused, infoText, listedLines, redBorder, value, warningText } from '../../testing/reception';

/**
 * Derived from what openAssisted resolves to, so the helpers below follow any change to that
 * function without a second type to maintain.
 */
type App = Awaited<ReturnType<typeof openAssisted>>;

/**
 * Scanned in the tests below, and expected back unchanged as PARAM-4 of the search and PARAM-8 of
 * the added line.
 */
const TAC = '8412345000035';
const CONNECTION_LOST =
  '¡¡ATENCION!! Ha habido una pérdida de conexión con el servidor. Inténtelo pasados unos segundos.';

/**
 * Turns the slot pairs of the last request into an object, for tests that care about a few slots.
 * Order is lost, so tests that fix the whole request compare lastSent itself. If the action was
 * not sent the object is empty and the slot reads undefined, which fails the comparison instead of
 * throwing.
 */
const sent = (app: App, action: string) => Object.fromEntries(lastSent(app.erp, action) ?? []);
/**
 * Picks by option value, which is the position in the list and not the transfer number: "0" is the
 * heading option, "1" the first line. The wait for idle is needed because the select's change
 * handler runs a workflow step.
 */
const choose = async (app: App, optionValue: string) => {
  await app.user.selectOptions(document.getElementById('pedidosCompra')!, optionValue);
  await idle(app);
};
const el = (id: string) => document.getElementById(id)!;
/**
 * The green look is the class "verified" on the element itself; it is separate from the flag that
 * verified() reads.
 */
const green = (id: string) => el(id).classList.contains('verified');
/**
 * Reads the flag on the location scan field, not on the display next to it. The values are the
 * texts "1" and "0", so compare with strings.
 */
const verified = () => attr('ubicacionCodigoBarras', 'data-validado');

/** A direct-location reception whose article search answers as given. */
function withArticle(fields: Record<string, unknown>, more: OpenOptions = {}): OpenOptions {
  // The caller's replies are spread last and win over the defaults, while the other options pass
  // through. For example, a caller giving only "3" with UbicacionDirecta 0 swaps the load and
  // still keeps the search answer built from fields.
  return { ...more, replies: { '3': loadReply(), '4': searchReply(fields), ...more.replies } };
}

describe('opening and the load', () => {
  // The whole entry state after a plain opening, so a change in what the load sets shows up here
  // first.
  test('loads the reception, lists its lines with their destination and waits on the emptied article field', async () => {
    const app = await openAssisted();
    // Comparing the full list of pairs fixes the order of the slots too, and fails if the load
    // starts sending anything beyond the action and the reception code.
    expect(lastSent(app.erp, '3')).toEqual([
      ['APP-MOV-PARAM-1', '3'],
      ['APP-MOV-PARAM-2', '8101'],
    ]);
    expect(listedLines()).toEqual(['TAC-10 -> A-01-02 | Taco de nylon 10 mm | 50']);
    const remove = screen.getByRole('button', { name: 'Eliminar TAC-10' });
    // The delete button carries the header and line codes of its own row; the deletion test
    // further down shows that these are what gets sent.
    expect([remove.dataset.cabecera, remove.dataset.linea]).toEqual(['8101', '1']);
    expect(focused()).toBe('articuloCodigoBarras');
    expect(screen.getByText('Cantidad pendiente:')).toBeInTheDocument();
    // "1" is direct-location mode, where the operator scans the destination; the dock-mode tests
    // load 0 instead.
    expect(attr('ubicacion', 'data-ubicacion-directa')).toBe('1');
    expect(attr('utilidadAnadirPacking', 'data-sin-control-ubicacion')).toBe('0');
    expect(document.getElementById('imagen')).toBeNull();
    // Opening has to put the on-screen keyboard away at least once. The exact count is left open
    // on purpose by the comparison.
    expect(app.platform.keyboardHides).toBeGreaterThan(0);
  });

  // Both cases end with the focus on the quantity; what differs is whether the reference is filled
  // or a not-found message appears.
  test.each([
    ['found', searchReply({ Referencia: 'TOR-M8-50', Codigo: '1001' }), 'TOR-M8-50', null],
    [
      'not found',
      refusal('x', { MensajeLote: '' }),
      '',
      'No se encuentra el artículo. Si quiere puede localizarlo.',
    ],
  ])(
    'with the locator’s reference (%s): the load first, then the search by reference, the focus on the quantity',
    async (_case, reply, reference, message) => {
      // PARAM-10 in the screen's own address is how the locator hands over the picked reference;
      // the search it causes is action 5, not the scan's action 4.
      const app = await openAssisted({
        extra: { 'APP-MOV-PARAM-10': 'TOR-M8-50' },
        replies: { '5': reply },
      });
      // The order counts: the load fixes the dock and location modes, and the search result is
      // laid out according to them.
      expect(actions(app.erp)).toEqual(['3', '5']);
      // Same slots as a scanned search, but with the reference in PARAM-4 where a scan puts the
      // barcode.
      expect(lastSent(app.erp, '5')).toEqual([
        ['APP-MOV-PARAM-1', '5'],
        ['APP-MOV-PARAM-2', '8101'],
        ['APP-MOV-PARAM-3', ''],
        ['APP-MOV-PARAM-4', 'TOR-M8-50'],
        ['APP-MOV-EMP', '1'],
      ]);
      expect(value('refArticulo')).toBe(reference);
      expect(warningText()).toBe(message);
      expect(focused()).toBe('cantidadArticulo');
    },
  );

  // SinControlUbicaciones 1 would drop "Ubicar" and "Regularización" on the ordinary reception
  // screen. This screen passes hideWithoutLocations as false, so the full list must remain.
  test('the side menu: "Recepcionar" marked, every entry kept even without location control', async () => {
    const app = await openAssisted({ replies: { '3': loadReply({ SinControlUbicaciones: 1 }) } });
    await app.user.click(screen.getByRole('button', { name: 'Menú' }));
    expect([...document.querySelectorAll('.side-menu-entry')].map((e) => e.textContent)).toEqual([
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
    expect(document.querySelector('[aria-current]')).toHaveTextContent('Recepcionar');
    await app.user.click(screen.getByRole('button', { name: 'Traspasos' }));
    await app.waitForScreen('traspasos');
    expect(app.current().address).toBe('traspasos');
  });

  // The fault is installed through setup because it has to be in place before the screen sends its
  // load; after openAssisted returns it would be too late.
  test('a lost connection on the load opens the error screen', async () => {
    const app = await openAssisted({ setup: (erp) => erp.fault('APP-MOV-TRAS-ASI.pro', 500) });
    await app.waitForScreen('page-error');
  });

  // An empty array has neither header fields nor lines. The loading text must go as well,
  // otherwise the list would seem to wait for ever.
  test('a reply that is no reception leaves an empty list, not a crash', async () => {
    await openAssisted({ replies: { '3': [] } });
    expect(listedLines()).toEqual([]);
    expect(screen.queryByText('Cargando...')).toBeNull();
  });
});

describe('dock mode and location control', () => {
  test('dock mode: the location field stays disabled; each article gets the dock, verified, and the quantity takes the focus', async () => {
    // UbicacionDirecta 0 selects dock mode. The search answer stays the default one, so the dock
    // can only come from the mode.
    const app = await openAssisted(withArticle({}, { replies: { '3': loadReply({ UbicacionDirecta: 0 }) } }));
    expect(el('ubicacionCodigoBarras')).toBeDisabled();
    await scan(app, 'articuloCodigoBarras', TAC);
    // Display, scan field and flag are set together: the dock counts as verified without any
    // location request, because the operator cannot scan into a disabled field.
    expect([value('ubicacion'), value('ubicacionCodigoBarras'), verified()]).toEqual([
      'PLAYA-01',
      'PLAYA-01',
      '1',
    ]);
    expect(green('ubicacion')).toBe(true);
    expect(el('ubicacion')).toHaveAttribute('readonly');
    expect(focused()).toBe('cantidadArticulo');
    // Clearing loads the reception again; the field must come out of it disabled, since that
    // follows from the mode and not from the entry being cleared.
    await menu(app, 'Limpiar datos');
    expect(el('ubicacionCodigoBarras')).toBeDisabled();
  });

  test('without location control the location block is hidden and a line goes without any location scan', async () => {
    // Here the load switches location control off for the whole reception; the next test does it
    // for one article through the search reply.
    const app = await openAssisted(
      withArticle({}, { replies: { '3': loadReply({ SinControlUbicaciones: 1 }) } }),
    );
    expect(el('camposIndicarUbicacion')).not.toBeVisible();
    expect(attr('utilidadAnadirPacking', 'data-sin-control-ubicacion')).toBe('1');
    await scan(app, 'articuloCodigoBarras', TAC);
    await click(app, 'Añadir');
    expect(warningText()).toBeNull();
    // No quantity was typed: 150 is the pending quantity of the single transfer line, proposed by
    // the search and sent as it stood.
    expect(sent(app, '6')['APP-MOV-PARAM-5']).toBe('150');
  });

  test('a search reply with ControlUbicaciones 0 adds an article without lots with the proposed location', async () => {
    // The load keeps location control on, so it is the article's own ControlUbicaciones 0 that
    // makes the proposed location count as verified.
    const app = await openAssisted(withArticle({ ControlUbicaciones: 0 }));
    await scan(app, 'articuloCodigoBarras', TAC);
    expect(verified()).toBe('1');
    await click(app, 'Añadir');
    expect(sent(app, '6')['APP-MOV-PARAM-13']).toBe('A-01-02');
    // No 12 between the search and the line: the proposed location went out without a location
    // check. The last 3 is the reload after the accepted line.
    expect(actions(app.erp)).toEqual(['3', '4', '6', '3']);
  });
});

describe('the article search', () => {
  test('sends the code without partner nor origin; one transfer line is chosen, locked and gives the quantity', async () => {
    const app = await openAssisted(withArticle({}));
    await scan(app, 'articuloCodigoBarras', TAC);
    // PARAM-3 is sent empty, not left out, and there is no PARAM-12. The ordinary reception's
    // search by reference fills both, with the partner and the origin.
    expect(lastSent(app.erp, '4')).toEqual([
      ['APP-MOV-PARAM-1', '4'],
      ['APP-MOV-PARAM-2', '8101'],
      ['APP-MOV-PARAM-3', ''],
      ['APP-MOV-PARAM-4', TAC],
      ['APP-MOV-EMP', '1'],
    ]);
    expect(value('refArticulo')).toBe('TAC-10');
    expect(green('refArticulo')).toBe(true);
    expect(el('titulo')).toHaveTextContent('Taco de nylon 10 mm');
    // The trailing space belongs to the label: the lot and the other party's number would follow
    // it, and this line has neither.
    expect(options()).toEqual(['Selecciona un Traspaso', '2297 / 22/12/2026 / 150 Uds. ']);
    // The only line is chosen by the screen and the select is locked, so the operator cannot fall
    // back to the heading option.
    expect(value('pedidosCompra')).toBe('1');
    expect(el('pedidosCompra')).toBeDisabled();
    // The chosen line's number, line code, price and discounts are mirrored on the select itself.
    // "Añadir" later sends these same values.
    expect(
      ['data-numero', 'data-codigo-linea', 'data-precio', 'data-dto1', 'data-dto2'].map((a) =>
        attr('pedidosCompra', a),
      ),
    ).toEqual(['2297', '2', '0.05', '0', '0']);
    expect(value('cantidadArticulo')).toBe('150');
    // The usual location is proposed, to be confirmed by a scan.
    expect(value('ubicacion')).toBe('A-01-02');
    expect(el('ubicacion')).not.toHaveAttribute('readonly');
    // A proposed location stays unverified in direct-location mode, which is why the focus goes to
    // the location scan field and not to the quantity.
    expect(verified()).toBe('0');
    expect(focused()).toBe('ubicacionCodigoBarras');
  });

  // An empty lot message falls back to the general not-found text. The second case also proves
  // that entities from the server are decoded before they are shown.
  test.each([
    ['', 'No se encuentra el artículo. Si quiere puede localizarlo.'],
    ['El lote S-102 est&aacute; bloqueado.', 'El lote S-102 está bloqueado.'],
  ])(
    'a refused search (lot message "%s") shows its message and keeps the rest',
    async (lotMessage, shown) => {
      // A complete entry with a verified location is built first, so that what the refusal leaves
      // alone can be told from what was empty anyway.
      const app = await openAssisted(withArticle({}));
      await scan(app, 'articuloCodigoBarras', TAC);
      await scan(app, 'ubicacionCodigoBarras', 'A-01-02');
      app.erp.script('APP-MOV-TRAS-ASI.pro', refusal('x', { MensajeLote: lotMessage }));
      await scan(app, 'articuloCodigoBarras', 'ZZZ');
      expect(warningText()).toBe(shown);
      // Of the fields checked, the refusal empties the reference alone. The chosen line, the
      // location and its verified flag still belong to the earlier article.
      expect(value('refArticulo')).toBe('');
      expect([value('pedidosCompra'), value('ubicacion'), verified()]).toEqual(['1', 'A-01-02', '1']);
    },
  );

  // The search itself succeeds here; the refusal comes from the screen, because the article has no
  // pending transfer line to be booked against.
  test('an article pending on no transfer line is refused and leaves nothing to add', async () => {
    const app = await openAssisted(
      withArticle({
        OrigenPedidoCompra: 0,
        PedidosCompra: [],
        Referencia: 'GUA-NIT-L',
        Descripcion: 'Guantes',
      }),
    );
    await scan(app, 'articuloCodigoBarras', '8412345000080');
    expect(warningText()).toBe('Este artículo no está pendiente para recibir de un traspaso.');
    expect([
      value('refArticulo'),
      value('articuloCodigoBarras'),
      value('ubicacion'),
      value('cantidadArticulo'),
    ]).toEqual(['', '', '', '']);
    // Not even the heading option is listed, unlike after "Limpiar datos", where the options stay.
    expect(options()).toEqual([]);
    expect(verified()).toBe('0');
    // The title still names the article, so the operator can see which one was turned down.
    expect(el('titulo')).toHaveTextContent('Guantes');
    // A quantity is typed so that the missing article, and not an empty quantity, is what stops
    // the line.
    await typeInto(app, 'cantidadArticulo', '4');
    await click(app, 'Añadir');
    expect(actions(app.erp)).not.toContain('6');
    // The quantity is marked although it holds 4: the borders go on as a fixed group for an
    // article without lots, not field by field. The test for a missing verified location expects
    // the same four.
    expect(redBorder()).toEqual([
      'articuloCodigoBarras',
      'cantidadArticulo',
      'pedidosCompra',
      'ubicacionCodigoBarras',
    ]);
  });

  // CantidadAcumulable 1 makes repeated scans add up, and each scan is worth the 6 units of its
  // barcode.
  test('dock mode, a multi-unit barcode scanned three times: three times its units, the line and the dock kept', async () => {
    const app = await openAssisted(
      withArticle(
        { Codigo: '1001', Referencia: 'TOR-M8-50', CantidadAcumulable: 1, CantidadCodigoBarras: 6 },
        { replies: { '3': loadReply({ UbicacionDirecta: 0 }) } },
      ),
    );
    for (let i = 0; i < 3; i++) await scan(app, 'articuloCodigoBarras', '8412345000028');
    // 3 scans of 6 units give 18. The pending quantity of the line is not proposed here, or the
    // total would start from that instead.
    expect(value('cantidadArticulo')).toBe('18');
    // Repeated scans are not answered from memory: each one asks the server again, and the screen
    // adds up the replies.
    expect(actions(app.erp).filter((a) => a === '4')).toHaveLength(3);
    expect([value('pedidosCompra'), value('ubicacion'), verified()]).toEqual(['1', 'PLAYA-01', '1']);
    // Still the heading and one line; a repeated reply replaces the options and does not append to
    // them.
    expect(options()).toHaveLength(2);
    expect(warningText()).toBeNull();
    expect(infoText()).toBeNull();
  });

  test('after a locked single line, an article with several lines is chosen freely; "Añadir" asks for one first', async () => {
    // Lote means two things in these replies: on the article 1 says it is kept by lots, while on a
    // transfer line it is the code of the lot, such as "502".
    const lots = { Lote: 1, Codigo: '1005', Referencia: 'PIN-BL-4' };
    // Two pending lines of one article with different quantities and lots, so each value checked
    // later tells which line it came from.
    const several = searchReply({
      ...lots,
      OrigenPedidoCompra: 2,
      PedidosCompra: [
        transferLine({
          Numero: '2291',
          Linea: '2',
          CantidadPendiente: 3,
          LoteNombre: 'L-2405',
          Lote: '502',
          SuNumero: 'ZGZ-4471',
        }),
        transferLine({ Numero: '2297', Linea: '4', CantidadPendiente: 5, LoteNombre: 'L-2401', Lote: '501' }),
      ],
    });
    // Starts with a single-line article on purpose: its lock has to be lifted by the next search,
    // or the operator could not choose.
    const app = await openAssisted(withArticle({}));
    await scan(app, 'articuloCodigoBarras', TAC);
    expect(el('pedidosCompra')).toBeDisabled();
    app.erp.script('APP-MOV-TRAS-ASI.pro', several);
    await scan(app, 'articuloCodigoBarras', '8412345000059');
    expect(el('pedidosCompra')).toBeEnabled();
    // A label is built from number, date and pending quantity, then the lot name and the other
    // party's number in brackets. The second line has no SuNumero, so its label ends at the lot.
    expect(options()).toEqual([
      'Selecciona un Traspaso',
      '2291 / 22/12/2026 / 3 Uds.  / L-2405 / ( ZGZ-4471 )',
      '2297 / 22/12/2026 / 5 Uds.  / L-2401',
    ]);
    expect(focused()).toBe('pedidosCompra');
    // The heading option is still selected, so the line is held back with a request to choose; a
    // default choice here could book against the wrong transfer.
    await click(app, 'Añadir');
    expect(warningText()).toBe('Debe de seleccionar un Traspaso para continuar.');
    await choose(app, '2');
    expect(value('cantidadArticulo')).toBe('5');
    // This is the lot's code; its name, L-2401, serves for display and is not what is sent.
    expect(attr('pedidosCompra', 'data-lote-codigo')).toBe('501');
    expect(focused()).toBe('ubicacionCodigoBarras');
    await click(app, 'Añadir');
    // The location goes out as proposed, without a scan. That is allowed because this article is
    // kept by lots, which need a shown location and not a verified one.
    expect(sent(app, '6')).toMatchObject({
      'APP-MOV-PARAM-5': '5',
      'APP-MOV-PARAM-9': '501',
      'APP-MOV-PARAM-13': 'A-01-02',
      'APP-MOV-PARAM-14': '2297',
      'APP-MOV-PARAM-15': '4',
    });
  });

  // Both cases propose a location other than the usual A-01-02, with a quantity of their own. The
  // information message appears when the reply has a text in Mensaje.
  test.each([
    [
      'sales-order staging',
      { CantidadPlayaPedidos: 8, CantidadPendiente: 5, Mensaje: 'Pedidos en espera' },
      'PLAYA-01',
      '8',
      'Pedidos en espera',
    ],
    [
      'a nearby location',
      { ProponerUbicacionCercana: 1, UbicacionPlayaPedidos: 'A-02-01', CantidadPlayaPedidos: 24 },
      'A-02-01',
      '24',
      null,
    ],
  ])(
    'direct-location mode, %s: its location and its quantity',
    async (_case, fields, location, quantity, info) => {
      // The line has 5 pending, while the staging quantities are 8 and 24. A shown 5 would mean
      // the line's pending quantity had wrongly won.
      const app = await openAssisted(
        withArticle({ ...fields, PedidosCompra: [transferLine({ CantidadPendiente: 5 })] }),
      );
      await scan(app, 'articuloCodigoBarras', TAC);
      expect([value('ubicacion'), value('cantidadArticulo'), infoText()]).toEqual([location, quantity, info]);
      // Whatever rule proposed the location, it still has to be confirmed by a scan.
      expect(verified()).toBe('0');
    },
  );

  test('a lost connection on the search opens the error screen', async () => {
    const app = await openAssisted(withArticle({}));
    // Set after the opening so that the load succeeds and the search is the request that fails.
    app.erp.fault('APP-MOV-TRAS-ASI.pro', 500);
    await scan(app, 'articuloCodigoBarras', TAC);
    await app.waitForScreen('page-error');
  });
});

// Codes are one article when they are the same text, or both digits only and the same number.
describe('a scan after another article', () => {
  // Two distinct transfer lines, so PARAM-14 and PARAM-15 show which article the sent line really
  // belongs to.
  const lines: Record<string, Record<string, unknown>> = {
    first: { Numero: '2297', Linea: '2' },
    second: { Numero: '2301', Linea: '7' },
  };
  // Reading the leading digits as a number would make "100-1" and "100-2" both 100, and the second
  // scan would wrongly add to the first. As two articles the quantity starts over at 6; as one
  // article it is 6 + 6 = 12.
  test.each([
    ['"100-1" then "100-2" are two articles', '100-1', '100-2', 'second', '6'],
    ['"0100" then "100" are one article', '0100', '100', 'first', '12'],
  ])('%s: "Añadir" sends the last one with its own line', async (_, a, b, line, quantity) => {
    // Counts the searches: the first is answered with code a and the first line, the next with
    // code b and the line the case names. Barcodes play no part, as the reply ignores them.
    let n = 0;
    const app = await openAssisted(
      withArticle(
        {},
        {
          replies: {
            '4': () => {
              n++;
              return searchReply({
                Codigo: n === 1 ? a : b,
                CantidadAcumulable: 1,
                CantidadCodigoBarras: 6,
                PedidosCompra: [transferLine(n === 1 ? lines.first : lines[line])],
              });
            },
          },
        },
      ),
    );
    await scan(app, 'articuloCodigoBarras', '8412345000028');
    await scan(app, 'articuloCodigoBarras', '8412345000042');
    expect(value('cantidadArticulo')).toBe(quantity);
    await scan(app, 'ubicacionCodigoBarras', 'A-01-02');
    await click(app, 'Añadir');
    // The code sent is the one from the last reply, so in the second case "100" goes out, not
    // "0100", although both count as the same article.
    expect(sent(app, '6')).toMatchObject({
      'APP-MOV-PARAM-4': b,
      'APP-MOV-PARAM-5': quantity,
      'APP-MOV-PARAM-14': lines[line].Numero,
      'APP-MOV-PARAM-15': lines[line].Linea,
    });
  });
});

describe('the location check', () => {
  // The operator's text goes out as scanned, in lower case; what the screen shows afterwards is
  // the code from the reply, in upper case.
  test('sends only the scanned code; an accepted location shows its code on green and is verified', async () => {
    const app = await openAssisted(
      withArticle({}, { replies: { '12': okReply({ CodigoUbicacion: 'B-01-01' }) } }),
    );
    await scan(app, 'articuloCodigoBarras', TAC);
    await scan(app, 'ubicacionCodigoBarras', 'b-01-01');
    // The reception code is not part of this request, so the check cannot depend on which
    // reception is open.
    expect(lastSent(app.erp, '12')).toEqual([
      ['APP-MOV-PARAM-1', '12'],
      ['APP-MOV-PARAM-4', 'b-01-01'],
    ]);
    expect([value('ubicacion'), verified()]).toEqual(['B-01-01', '1']);
    expect(green('ubicacion')).toBe(true);
  });

  // The scan field has to be emptied, because the next scan would otherwise be typed behind the
  // rejected code.
  test('a refused location empties the scan field, leaves the display empty on red, and a later good one hides the message', async () => {
    const app = await openAssisted(withArticle({}));
    await scan(app, 'articuloCodigoBarras', TAC);
    await scan(app, 'ubicacionCodigoBarras', 'X-99');
    expect(infoText()).toBe('La ubicación X-99 no existe.');
    // The proposed A-01-02 disappears from the display too, so a rejected scan cannot leave the
    // old proposal looking like the destination.
    expect([value('ubicacionCodigoBarras'), value('ubicacion'), verified()]).toEqual(['', '', '0']);
    expect(el('ubicacion')).toHaveClass('rejected');
    await scan(app, 'ubicacionCodigoBarras', 'A-01-02');
    // The good scan has to remove the message as well, or the operator would read a refusal beside
    // a verified location.
    expect(infoText()).toBeNull();
    expect(verified()).toBe('1');
  });

  test('a lost connection shows the notice and the screen stays, the location not verified', async () => {
    const app = await openAssisted(withArticle({}));
    await scan(app, 'articuloCodigoBarras', TAC);
    // Set after the article scan so that it hits the location check. Unlike on the load or the
    // search, a lost connection here leaves the operator on the screen with the entry at hand.
    app.erp.fault('APP-MOV-TRAS-ASI.pro', 0);
    await scan(app, 'ubicacionCodigoBarras', 'A-01-02');
    expect(warningText()).toBe(CONNECTION_LOST);
    // Even the proposal is gone from the display: without an answer from the server no location
    // may pass for confirmed.
    expect([value('ubicacion'), verified()]).toEqual(['', '0']);
    expect(app.current().name).toBe('recepcion-traspasos');
  });
});

describe('"Añadir"', () => {
  test('sends the line with its transfer line, reloads and clears the entry for the next article', async () => {
    // Opened without scripted replies, so the demo's own data answers and the booked quantity can
    // be seen in the reloaded list.
    const app = await openAssisted();
    await scan(app, 'articuloCodigoBarras', TAC);
    await scan(app, 'ubicacionCodigoBarras', 'A-01-02');
    // Overwrites the proposed 150, to prove that what is sent is the field and not the pending
    // quantity.
    await typeInto(app, 'cantidadArticulo', '30');
    await click(app, 'Añadir');
    // PARAM-4 holds the article code 1002, not the reference shown on screen, and PARAM-8 the
    // scanned barcode. PARAM-14 and PARAM-15 name the transfer line, and the first three NUM slots
    // its price and two discounts. Unused slots are sent empty, and their order is fixed here.
    expect(lastSent(app.erp, '6')).toEqual([
      ['APP-MOV-PARAM-1', '6'],
      ['APP-MOV-PARAM-2', '8101'],
      ['APP-MOV-PARAM-3', ''],
      ['APP-MOV-PARAM-4', '1002'],
      ['APP-MOV-PARAM-5', '30'],
      ['APP-MOV-PARAM-8', TAC],
      ['APP-MOV-PARAM-9', ''],
      ['APP-MOV-PARAM-10', ''],
      ['APP-MOV-PARAM-11', ''],
      ['APP-MOV-PARAM-12', ''],
      ['APP-MOV-PARAM-13', 'A-01-02'],
      ['APP-MOV-PARAM-14', '2297'],
      ['APP-MOV-PARAM-15', '2'],
      ['APP-MOV-PARAM-NUM-1', '0.05'],
      ['APP-MOV-PARAM-NUM-2', '0'],
      ['APP-MOV-PARAM-NUM-3', '0'],
      ['APP-MOV-PARAM-NUM-4', '0'],
    ]);
    // Load, article search, location check, line, reload. The reload comes after the line, so the
    // list shows what the server booked: 50 + 30 = 80.
    expect(actions(app.erp)).toEqual(['3', '4', '12', '6', '3']);
    // The demo books the plugs onto the line already there.
    expect(listedLines()).toEqual(['TAC-10 -> A-01-02 | Taco de nylon 10 mm | 80']);
    expect([value('refArticulo'), value('ubicacion'), value('cantidadArticulo'), verified()]).toEqual([
      '',
      '',
      '',
      '0',
    ]);
    // After an accepted line the transfer options go too, whereas "Limpiar datos" keeps them
    // listed.
    expect(options()).toEqual([]);
    expect(focused()).toBe('articuloCodigoBarras');
  });

  test('an article with lots goes with its transfer line’s lot code; an empty lot code is refused with red borders', async () => {
    // The article is marked as kept by lots in both uses; what varies is the lot code on its
    // single transfer line, empty or "502".
    const lotArticle = (lot: string) =>
      searchReply({ Lote: 1, PedidosCompra: [transferLine({ Lote: lot, LoteNombre: 'L-2405' })] });
    // The answer to the line is scripted as accepted, so the test depends on the screen's own
    // check and not on the demo's stock.
    const app = await openAssisted(withArticle({}, { replies: { '4': lotArticle(''), '6': okReply() } }));
    await scan(app, 'articuloCodigoBarras', '8412345000059');
    expect(attr('refArticulo', 'data-lote')).toBe('1');
    await click(app, 'Añadir');
    // A lot article has its own group of red borders: reference and location display, instead of
    // the scan fields and the transfer select marked for an article without lots.
    expect(redBorder()).toEqual(['cantidadArticulo', 'refArticulo', 'ubicacion']);
    expect(actions(app.erp)).not.toContain('6');
    // Scanning the article again with a lot code on its line is enough to repair the entry;
    // nothing else is changed before the second "Añadir".
    app.erp.script('APP-MOV-TRAS-ASI.pro', lotArticle('502'));
    await scan(app, 'articuloCodigoBarras', '8412345000059');
    // A lot article needs a location shown, not a verified one.
    expect(verified()).toBe('0');
    await click(app, 'Añadir');
    expect(sent(app, '6')['APP-MOV-PARAM-9']).toBe('502');
  });

  test('an article without lots needs a verified location in direct-location mode', async () => {
    const app = await openAssisted(withArticle({}));
    await scan(app, 'articuloCodigoBarras', TAC);
    // The proposed location is on display at this point, yet the line is refused, because for an
    // article without lots a proposal does not count as confirmed.
    await click(app, 'Añadir');
    expect(warningText()).toBe('Debe de introducir la ubicación de destino.');
    expect(redBorder()).toEqual([
      'articuloCodigoBarras',
      'cantidadArticulo',
      'pedidosCompra',
      'ubicacionCodigoBarras',
    ]);
    expect(actions(app.erp)).not.toContain('6');
  });

  test('a refused line shows the server’s reason and keeps the entry', async () => {
    // 400 is more than the 150 pending. The screen sends it all the same and leaves the limit to
    // the server, whose reason is then shown.
    const app = await openAssisted(withArticle({}, { replies: { '6': refusal('Solo quedan 150 uds.') } }));
    await scan(app, 'articuloCodigoBarras', TAC);
    await scan(app, 'ubicacionCodigoBarras', 'A-01-02');
    await typeInto(app, 'cantidadArticulo', '400');
    await click(app, 'Añadir');
    expect(warningText()).toBe('Solo quedan 150 uds.');
    expect([value('refArticulo'), value('cantidadArticulo'), verified()]).toEqual(['TAC-10', '400', '1']);
    // No reload after the refused line: it could wipe the entry the operator needs to correct.
    expect(actions(app.erp)).toEqual(['3', '4', '12', '6']);
  });
});

describe('the ways out', () => {
  // The answer makes no difference: the screen is opened again either way, and the list then shows
  // what the server really holds.
  test.each([
    ['accepted', okReply()],
    ['refused', refusal('x')],
  ])('deleting a line (%s) sends its own codes and opens the screen again', async (_case, reply) => {
    // The line's header code 8109 differs from the opened reception 8101, so a request built from
    // the screen's own code would be noticed.
    const app = await openAssisted({
      replies: {
        '3': loadReply({}, [receivedLine({ CodigoCabecera: '8109', CodigoLinea: '7' })]),
        '7': reply,
      },
    });
    await app.user.click(screen.getByRole('button', { name: 'Eliminar TAC-10' }));
    await idle(app);
    expect(lastSent(app.erp, '7')).toEqual([
      ['APP-MOV-PARAM-1', '7'],
      ['APP-MOV-PARAM-2', '8109'],
      ['APP-MOV-PARAM-7', '7'],
    ]);
    // The first wait covers the deletion, the second the load of the screen it opens again.
    await idle(app);
    expect(actions(app.erp)).toEqual(['3', '7', '3']);
  });

  // The screen is reopened with its parameters, PARAM-10 included, so the search by reference runs
  // once more after the fresh load.
  test('on a screen the locator opened, a deleted line searches the picked reference again after the reload', async () => {
    const app = await openAssisted({ extra: { 'APP-MOV-PARAM-10': 'TAC-10' } });
    await app.user.click(screen.getByRole('button', { name: 'Eliminar TAC-10' }));
    await idle(app);
    await idle(app);
    expect(actions(app.erp)).toEqual(['3', '5', '7', '3', '5']);
    expect(app.current().param('APP-MOV-PARAM-10')).toBe('TAC-10');
  });

  // The two requests differ in more than the action: finishing also sends APP-MOV-EMP, deleting
  // does not.
  test.each([
    [
      'Finalizar Packing',
      '11',
      [
        ['APP-MOV-PARAM-1', '11'],
        ['APP-MOV-PARAM-2', '8101'],
        ['APP-MOV-EMP', '1'],
      ],
    ],
    [
      'Eliminar Packing List',
      '2',
      [
        ['APP-MOV-PARAM-1', '2'],
        ['APP-MOV-PARAM-2', '8101'],
      ],
    ],
  ])('"%s" answered "OK" goes back to the list', async (entry, action, slots) => {
    const app = await openAssisted();
    await menu(app, entry);
    await app.waitForScreen('traspasos-asistidos');
    expect(lastSent(app.erp, action)).toEqual(slots);
    expect(app.current().address).toBe('traspasos-asistidos');
  });

  // Both refusals are scripted with a text, "no", and the screen must not show it; the list with
  // its one line stays as proof that nothing was reopened.
  test.each(['Finalizar Packing', 'Eliminar Packing List'])(
    'a refused "%s" leaves the screen unchanged and silent',
    async (entry) => {
      const app = await openAssisted({ replies: { '2': refusal('no'), '11': refusal('no') } });
      await menu(app, entry);
      expect(app.current().name).toBe('recepcion-traspasos');
      expect(warningText()).toBeNull();
      expect(listedLines()).toHaveLength(1);
    },
  );

  test('"Limpiar datos" leaves no article, no chosen line and no verified location, the options still listed', async () => {
    const app = await openAssisted(withArticle({}));
    await scan(app, 'articuloCodigoBarras', TAC);
    await scan(app, 'ubicacionCodigoBarras', 'A-01-02');
    await menu(app, 'Limpiar datos');
    expect(screen.queryByRole('menu')).toBeNull();
    // The closing 3 shows that clearing also loads the reception again, so the list is brought up
    // to date along with the emptied entry.
    expect(actions(app.erp)).toEqual(['3', '4', '12', '3']);
    expect([value('refArticulo'), value('ubicacion'), verified(), value('pedidosCompra')]).toEqual([
      '',
      '',
      '0',
      '0',
    ]);
    // The attribute is absent and not empty, since no line is chosen any more; the select shows
    // its heading option "0" instead.
    expect(attr('pedidosCompra', 'data-numero')).toBeNull();
    expect(options()).toEqual(['Selecciona un Traspaso', '2297 / 22/12/2026 / 150 Uds. ']);
    // The single line had locked the select; clearing has to lift that, or the options still
    // listed could not be chosen again.
    expect(el('pedidosCompra')).toBeEnabled();
  });

  // PARAM-3=4 is what sets this caller apart from the ordinary reception, which passes 1 together
  // with its partner and origin.
  test('"Localizar artículo" opens the locator with the reception and origin 4', async () => {
    const app = await openAssisted();
    await menu(app, 'Localizar artículo');
    await app.waitForScreen('articulos-loc');
    expect(app.current().address).toBe('articulos-loc?APP-MOV-PARAM-1=8101&APP-MOV-PARAM-3=4');
  });

  test('the back button goes to the list without a request', async () => {
    const app = await openAssisted();
    await app.user.click(el('botonVolver'));
    await app.waitForScreen('traspasos-asistidos');
    expect(app.current().address).toBe('traspasos-asistidos');
    // Only the list's own request (0) follows the load.
    expect(actions(app.erp).filter((a) => a !== '0')).toEqual(['3']);
  });
});
