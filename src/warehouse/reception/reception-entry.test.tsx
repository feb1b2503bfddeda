// The reception line entry: the article search with its source lines and default quantity,
// the multi-unit barcode, the lots, the location proposal and check, the return cap and
// "Añadir" with what it sends.
import type { DemoRequest } from '../../../demo-erp/erp';
import { screen } from '../../testing/render-screen';
import { click, idle, scan, typeInto } from '../../testing/scan';
import { expectHeldOn, NOT_NUMBERS, retype } from '../../testing/typed-numbers';
import {
  actions,
  articleReply,
  attr,
  focused,
  infoText,
  lastSent,
  okReply,
  openReception,
  packingReply,
  redBorder,
  refusal,
  sourceLine,
  value,
  warningText,
  type OpenOptions,
} from '../../testing/reception';

/**
 * Besides being scanned, this code is what some reply functions below compare with the fourth
 * parameter to tell one article from another.
 */
const TAC = '8412345000035';
const CONNECTION_LOST =
  '¡¡ATENCION!! Ha habido una pérdida de conexión con el servidor. Inténtelo pasados unos segundos.';

/**
 * Texts in the order of the list. Where there is a placeholder it takes index 0, so the first
 * source line is found further down: at index 1, or at 2 when "Sin pedido de compra" is offered as
 * well.
 */
const options = () =>
  [...document.querySelectorAll<HTMLOptionElement>('#pedidosCompra option')].map((o) => o.textContent);
/**
 * Takes the option's value, not its text: "0" is the placeholder, "1" and "2" are source lines by
 * position, "z" is the entry without a source document. Waiting for idle lets the step started by
 * the change event finish before the test reads the form.
 */
const choose = async (app: Awaited<ReturnType<typeof openReception>>, optionValue: string) => {
  await app.user.selectOptions(document.getElementById('pedidosCompra')!, optionValue);
  await idle(app);
};
/**
 * Turns the ordered pairs of the last request of that action into an object, for tests that care
 * about a few parameters and not about their order. An action that was not sent gives an empty
 * object, so the test fails on the missing parameter and not on a conversion error.
 */
const sent = (app: Awaited<ReturnType<typeof openReception>>, action: string) =>
  Object.fromEntries(lastSent(app.erp, action) ?? []);

/** A direct-location packing whose article search answers as given. */
function withArticle(fields: Record<string, unknown>, more: OpenOptions = {}): OpenOptions {
  // Replies are merged one by one after the spread of the other options; if the spread came last,
  // a test that overrides one action would lose the defaults of the others. A reply given in the
  // extra options wins over the fields, which is why tests that supply their own "4" pass an empty
  // object first.
  return { ...more, replies: { '3': packingReply(), '4': articleReply(fields), ...more.replies } };
}

/** Replies that change with each search, numbered from 1. */
function counting(make: (n: number) => Record<string, unknown>) {
  // The counter belongs to one call of this helper, so each test starts again at 1. It is raised
  // before use: the first search is built with 1, the second with 2.
  let n = 0;
  return () => articleReply(make(++n));
}

describe('the article search', () => {
  test('sends the scanned code with the packing, partner, origin and company, and shows the article', async () => {
    // A relative path on purpose; the picture assertion further down expects it resolved against
    // the address of the ERP.
    const app = await openReception(withArticle({ Imagen: 'img/tac.png' }));
    await scan(app, 'articuloCodigoBarras', TAC);
    // Comparing the whole list fixes the order of the parameters too, and shows that nothing else
    // travels with the search.
    expect(lastSent(app.erp, '4')).toEqual([
      ['APP-MOV-PARAM-1', '4'],
      ['APP-MOV-PARAM-2', '7101'],
      ['APP-MOV-PARAM-3', '400001'],
      ['APP-MOV-PARAM-4', TAC],
      ['APP-MOV-PARAM-12', '1'],
      ['APP-MOV-EMP', '1'],
    ]);
    expect(value('refArticulo')).toBe('TAC-10');
    expect(document.getElementById('refArticulo')).toHaveClass('verified');
    expect(attr('refArticulo', 'data-codigo-articulo')).toBe('1002');
    expect(document.getElementById('titulo')).toHaveTextContent('Taco de nylon 10 mm');
    expect(document.querySelector('#imagen img')).toHaveAttribute('src', 'http://demo.local/erp/img/tac.png');
    // One source line: chosen and locked, its pending quantity, then the location.
    expect(value('pedidosCompra')).toBe('1');
    expect(document.getElementById('pedidosCompra')).toBeDisabled();
    expect(value('cantidadArticulo')).toBe('40');
    expect(focused()).toBe('ubicacionCodigoBarras');
  });

  test('a code the server does not find shows the not-found message and keeps the rest', async () => {
    // The lot message is present but empty, which is the case that falls back to the general
    // not-found text.
    const app = await openReception(withArticle({}, { replies: { '4': refusal('x', { MensajeLote: '' }) } }));
    // Typed before the scan so that the last assertion means something: a search without a result
    // empties the quantity as well.
    await typeInto(app, 'cantidadArticulo', '3');
    await scan(app, 'articuloCodigoBarras', 'ZZZ');
    expect(warningText()).toBe('No se encuentra el artículo. Si quiere puede localizarlo.');
    expect(value('refArticulo')).toBe('');
    expect(value('cantidadArticulo')).toBe('');
  });

  test('a lot message takes the place of the not-found message', async () => {
    const app = await openReception(
      withArticle(
        {},
        { replies: { '4': refusal('x', { MensajeLote: 'El lote S-102 est&aacute; bloqueado.' }) } },
      ),
    );
    await scan(app, 'articuloCodigoBarras', 'LOTE-S102');
    // The reply carries the accent as an HTML entity and the warning must show the decoded letter.
    expect(warningText()).toBe('El lote S-102 está bloqueado.');
  });

  test('a lost connection on the search opens the error screen', async () => {
    const app = await openReception(withArticle({}));
    // Set after the screen has opened, because the packing load goes to the same program and would
    // fail as well.
    app.erp.fault('APP-MOV-PAC-LIS.pro', 500);
    await scan(app, 'articuloCodigoBarras', TAC);
    await app.waitForScreen('page-error');
  });

  test('a scanned code that identifies a lot fills the lot and its dates', async () => {
    const app = await openReception(
      withArticle({
        Lote: 1,
        BusquedaPorLote: 1,
        ReferenciaLote: 'L-2405',
        FechaEntradaLote: '2026-11-14',
        FechaCaducidadLote: '2027-09-30',
      }),
    );
    await scan(app, 'articuloCodigoBarras', 'LOTE-L2405');
    expect(document.getElementById('camposLote')).toBeVisible();
    expect([value('lote'), value('fechaEntrada'), value('fechaCaducidad')]).toEqual([
      'L-2405',
      '2026-11-14',
      '2027-09-30',
    ]);
    // Whether the article works with lots is kept on the reference field as an attribute, apart
    // from the lot text itself.
    expect(attr('refArticulo', 'data-lote')).toBe('1');
    // Lots alone do not bring up the weight; the tests that do see this field also send
    // KilosEnLotes.
    expect(document.getElementById('peso')).not.toBeVisible();
  });

  test.each(['{Tab}', '{Enter}'])(
    'a scanner burst ending in %s: the article’s outcome is applied before the location code lands',
    async (end) => {
      const app = await openReception(withArticle({}));
      await app.user.click(document.getElementById('articuloCodigoBarras')!);
      // Both codes go out in one keyboard call with no wait between them, as a fast scanner would
      // send them. The second code can land in the location field only if its keys are held back
      // until the search has answered and moved the focus.
      await app.user.keyboard(`${TAC}${end}A-01-02${end}`);
      await idle(app);
      expect(value('refArticulo')).toBe('TAC-10');
      expect(value('ubicacion')).toBe('A-01-02');
      expect(attr('ubicacionCodigoBarras', 'data-validado')).toBe('1');
      // The load, one search and one location check: neither code was sent twice, and the second
      // was not taken for an article.
      expect(actions(app.erp)).toEqual(['3', '4', '12']);
    },
  );

  test('the "Ubicaciones" block lists where the article is', async () => {
    const app = await openReception(
      withArticle({
        MostrarUbicacionesRecepcion: 1,
        UbicacionesRecepcion: [
          { NombreUbicacion: 'A-01-02', Cantidad: 100 },
          { NombreUbicacion: 'B-01-01', Cantidad: 4 },
        ],
      }),
    );
    expect(document.getElementById('ubicacionesRecepcion')).not.toBeVisible();
    await scan(app, 'articuloCodigoBarras', TAC);
    expect(document.getElementById('ubicacionesRecepcion')).toBeVisible();
    // The paragraphs have no text between them, so the first "Uds." runs straight into the next
    // location name.
    expect(document.getElementById('textoUbicacionesRecepcion')).toHaveTextContent(
      'A-01-02 - 100Uds.B-01-01 - 4Uds.',
    );
  });
});

describe('multi-unit barcodes', () => {
  test('three scans with a source line chosen add three boxes and keep the options', async () => {
    const app = await openReception(
      withArticle(
        {},
        {
          replies: {
            '4': counting((n) => ({
              CantidadAcumulable: 1,
              CantidadCodigoBarras: 6,
              PedidosCompra: [sourceLine({ CantidadPendiente: 40 - n })],
            })),
          },
        },
      ),
    );
    // The reply is different on each pass: the pending quantity is 39, then 38, then 37. That
    // makes it visible below which answer the options were built from.
    for (let i = 0; i < 3; i++) await scan(app, 'articuloCodigoBarras', '8412345000028');
    // Three scans of a barcode worth 6 units: 6, 12, 18. The pending quantity of the line does not
    // replace the running count.
    expect(value('cantidadArticulo')).toBe('18');
    // Still the 39 of the first answer. Once a line is chosen, later scans of the same article
    // leave the list alone, otherwise this would read 37 and the choice could be lost.
    expect(options()[1]).toContain('/ 39 Uds.');
    // The focus stays in the scan field, ready for the next box, instead of moving on to the
    // location as it does for an article that is not accumulable.
    expect(focused()).toBe('articuloCodigoBarras');
  });

  test('with the choice on its placeholder each scan rebuilds the options and still adds the units', async () => {
    const app = await openReception(
      withArticle(
        {},
        {
          replies: {
            '4': counting((n) => ({
              CantidadAcumulable: 1,
              CantidadCodigoBarras: 6,
              OrigenPedidoCompra: 2,
              PedidosCompra: [sourceLine({ CantidadPendiente: 40 - n }), sourceLine({ Numero: '1207' })],
            })),
          },
        },
      ),
    );
    for (let i = 0; i < 3; i++) await scan(app, 'articuloCodigoBarras', '8412345000028');
    expect(value('cantidadArticulo')).toBe('18');
    // Index 2 is the first real line, after the placeholder and "Sin pedido de compra". It shows
    // 37, which is 40 less 3, so the list comes from the third answer.
    expect(options()[2]).toContain('/ 37 Uds.');
    // Rebuilding the list does not choose anything: the select is still on its placeholder.
    expect(value('pedidosCompra')).toBe('0');
    // Choosing a line of an accumulable article: the next scans add, from the emptied scan field.
    await choose(app, '2');
    expect(focused()).toBe('articuloCodigoBarras');
    // For an ordinary article the choice would bring in the pending quantity of the line; here the
    // 18 units already counted are kept.
    expect(value('cantidadArticulo')).toBe('18');
    await scan(app, 'articuloCodigoBarras', '8412345000028');
    // The count goes on from 18 with 6 more, so choosing a line did not restart it.
    expect(value('cantidadArticulo')).toBe('24');
  });

  test('a proposed quantity does not overwrite the count of the scans', async () => {
    const app = await openReception(
      withArticle({
        CantidadAcumulable: 1,
        CantidadCodigoBarras: 6,
        CantidadPlayaPedidos: 30,
        Mensaje: 'Playa',
      }),
    );
    await scan(app, 'articuloCodigoBarras', '8412345000028');
    await scan(app, 'articuloCodigoBarras', '8412345000028');
    // Two scans of 6 units make 12; the 30 proposed by the server is not taken. Its message is
    // shown all the same, as the next assertion checks.
    expect(value('cantidadArticulo')).toBe('12');
    expect(infoText()).toBe('Playa');
  });
});

// Codes are one article when they are the same text, or both digits only and the same number.
describe('a scan after another article', () => {
  // The two lines differ in number, line and price, so a request that mixed the article of one
  // scan with the source line of the other would show up in any of the three.
  const lines: Record<string, Record<string, unknown>> = {
    first: { Numero: '1201', Linea: '2', Precio: 0.04 },
    second: { Numero: '1300', Linea: '5', Precio: 2.5 },
  };
  // With "100-1" and "100-2" the texts differ and are not digits only, so the second scan starts
  // again at 6 units with its own line. "0100" and "100" are the same number, so the second scan
  // adds to the first: 6 + 6 = 12.
  test.each([
    ['"100-1" then "100-2" are two articles', '100-1', '100-2', 'second', '6'],
    ['"0100" then "100" are one article', '0100', '100', 'first', '12'],
  ])('%s: "Añadir" sends the last one with its own line', async (_, a, b, line, quantity) => {
    // The code in the reply decides whether it is the same article, not the barcode scanned: the
    // two scans below use different barcodes in both rows.
    const app = await openReception(
      withArticle(
        {},
        {
          replies: {
            '4': counting((n) => ({
              Codigo: n === 1 ? a : b,
              CantidadAcumulable: 1,
              CantidadCodigoBarras: 6,
              PedidosCompra: [sourceLine(n === 1 ? lines.first : lines[line])],
            })),
          },
        },
      ),
    );
    await scan(app, 'articuloCodigoBarras', '8412345000028');
    await scan(app, 'articuloCodigoBarras', '8412345000042');
    expect(value('cantidadArticulo')).toBe(quantity);
    // In this mode an article without lots needs a checked destination, so "Añadir" would be held
    // back without this scan.
    await scan(app, 'ubicacionCodigoBarras', 'A-01-02');
    await click(app, 'Añadir');
    // The article code sent is that of the last answer even when both count as one article: in the
    // second row it goes as "100", not as "0100".
    expect(sent(app, '6')).toMatchObject({
      'APP-MOV-PARAM-4': b,
      'APP-MOV-PARAM-5': quantity,
      'APP-MOV-PARAM-14': lines[line].Numero,
      'APP-MOV-PARAM-15': lines[line].Linea,
      'APP-MOV-PARAM-NUM-1': String(lines[line].Precio),
    });
  });
});

describe('source lines', () => {
  test('an article not pending for the supplier goes without source document, price and discounts 0', async () => {
    const app = await openReception(
      withArticle({ OrigenPedidoCompra: 0, PedidosCompra: [], CantidadPendiente: 0 }),
    );
    await scan(app, 'articuloCodigoBarras', TAC);
    expect(warningText()).toBe('Este artículo no está pendiente para este proveedor.');
    // There is no source line to take a pending quantity from, so the field stays empty and the
    // quantity has to be typed.
    expect(value('cantidadArticulo')).toBe('');
    expect(options()).toEqual([]);
    expect(focused()).toBe('ubicacionCodigoBarras');
    await scan(app, 'ubicacionCodigoBarras', 'A-01-02');
    await typeInto(app, 'cantidadArticulo', '7');
    await click(app, 'Añadir');
    // The absent source document goes as empty texts, while price, discounts and weight go as "0".
    // The full list is compared so that a parameter left out is noticed as well.
    expect(lastSent(app.erp, '6')).toEqual([
      ['APP-MOV-PARAM-1', '6'],
      ['APP-MOV-PARAM-2', '7101'],
      ['APP-MOV-PARAM-3', '400001'],
      ['APP-MOV-PARAM-4', '1002'],
      ['APP-MOV-PARAM-5', '7'],
      ['APP-MOV-PARAM-8', '8412345000035'],
      ['APP-MOV-PARAM-9', ''],
      ['APP-MOV-PARAM-10', ''],
      ['APP-MOV-PARAM-11', ''],
      ['APP-MOV-PARAM-12', '1'],
      ['APP-MOV-PARAM-13', 'A-01-02'],
      ['APP-MOV-PARAM-14', ''],
      ['APP-MOV-PARAM-15', ''],
      ['APP-MOV-PARAM-NUM-1', '0'],
      ['APP-MOV-PARAM-NUM-2', '0'],
      ['APP-MOV-PARAM-NUM-3', '0'],
      ['APP-MOV-PARAM-NUM-4', '0'],
    ]);
    // Accepted: the load runs again and the entry is reset.
    expect(actions(app.erp).slice(-2)).toEqual(['6', '3']);
    expect(value('refArticulo')).toBe('');
  });

  test('a returned article that was not served can be added with any quantity', async () => {
    const app = await openReception(
      withArticle(
        { OrigenPedidoCompra: 0, PedidosCompra: [] },
        { packing: '7103', partner: '57', origin: '2' },
      ),
    );
    await scan(app, 'articuloCodigoBarras', TAC);
    expect(warningText()).toBe('Este artículo no se ha servido a este cliente.');
    // Unlike a reception without source lines, a return does not send the focus to the location
    // here.
    expect(focused()).not.toBe('ubicacionCodigoBarras');
    await scan(app, 'ubicacionCodigoBarras', 'A-01-02');
    await typeInto(app, 'cantidadArticulo', '99');
    // With no served line there is no served quantity to compare with, so 99 is left as typed. The
    // cap applies when a line is chosen, as a later test shows.
    expect(value('cantidadArticulo')).toBe('99');
    await click(app, 'Añadir');
    expect(sent(app, '6')).toMatchObject({
      'APP-MOV-PARAM-5': '99',
      'APP-MOV-PARAM-14': '',
      'APP-MOV-PARAM-12': '2',
    });
  });

  test('with several lines "Añadir" asks for a choice; "Sin pedido de compra" lets the line go without one', async () => {
    // Only the second line has a SuNumero, so the option texts below show both forms, with and
    // without the part in brackets.
    const two = [
      sourceLine(),
      sourceLine({ Numero: '1207', Linea: '1', Fecha: '22/12/2026', CantidadPendiente: 8, SuNumero: 'TN-9' }),
    ];
    const app = await openReception(withArticle({ OrigenPedidoCompra: 2, PedidosCompra: two }));
    // Typed before the article is scanned, to show that the search discards it while the choice is
    // still open.
    await typeInto(app, 'cantidadArticulo', '5');
    await scan(app, 'articuloCodigoBarras', TAC);
    expect(options()).toEqual([
      'Selecciona un pedido',
      'Sin pedido de compra',
      'PC-1201 / 15/12/2026 / 40 Uds. ',
      'PC-1207 / 22/12/2026 / 8 Uds.  / ( TN-9 )',
    ]);
    expect(focused()).toBe('pedidosCompra');
    // The quantity waits for the choice.
    expect(value('cantidadArticulo')).toBe('');
    // The placeholder is neither a line nor a statement that there is none, so the request is held
    // back on the device until one of the two is picked.
    await click(app, 'Añadir');
    expect(warningText()).toBe('Debe de seleccionar un pedido o indicar que no proviene de ninguno.');
    expect(actions(app.erp)).not.toContain('6');

    // The value "2" is the second line, order 1207 with 8 units pending, and the quantity follows
    // it.
    await choose(app, '2');
    expect(value('cantidadArticulo')).toBe('8');
    expect(attr('pedidosCompra', 'data-numero')).toBe('1207');
    // The explicit "without order" option takes away the 8 units proposed for the earlier choice
    // and passes the focus on to the location.
    await choose(app, 'z');
    expect(value('cantidadArticulo')).toBe('');
    expect(focused()).toBe('ubicacionCodigoBarras');
    await scan(app, 'ubicacionCodigoBarras', 'A-01-02');
    await typeInto(app, 'cantidadArticulo', '3');
    await click(app, 'Añadir');
    expect(sent(app, '6')).toMatchObject({
      'APP-MOV-PARAM-14': '',
      'APP-MOV-PARAM-15': '',
      'APP-MOV-PARAM-NUM-1': '0',
    });
  });

  test('a chosen line goes with its number, line, price and discounts', async () => {
    const app = await openReception(
      withArticle({
        PedidosCompra: [sourceLine({ Numero: '1201', Linea: '2', Precio: 0.04, Dto1: 5, Dto2: 2.5 })],
      }),
    );
    await scan(app, 'articuloCodigoBarras', TAC);
    await scan(app, 'ubicacionCodigoBarras', 'A-01-02');
    await click(app, 'Añadir');
    // The 40 was not typed: it is the pending quantity of the single line, accepted as proposed.
    // The decimals are sent with a point.
    expect(sent(app, '6')).toMatchObject({
      'APP-MOV-PARAM-5': '40',
      'APP-MOV-PARAM-14': '1201',
      'APP-MOV-PARAM-15': '2',
      'APP-MOV-PARAM-NUM-1': '0.04',
      'APP-MOV-PARAM-NUM-2': '5',
      'APP-MOV-PARAM-NUM-3': '2.5',
    });
  });

  test('after a locked single line the next article with several lines can be chosen', async () => {
    const app = await openReception(
      withArticle(
        {},
        {
          replies: {
            '4': (req: DemoRequest) =>
              req.get('APP-MOV-PARAM-4') === TAC
                ? articleReply()
                : articleReply({
                    Codigo: '1001',
                    Referencia: 'TOR-M8-50',
                    OrigenPedidoCompra: 2,
                    PedidosCompra: [sourceLine(), sourceLine({ Numero: '1207' })],
                  }),
          },
        },
      ),
    );
    // The first article has one line, which is chosen and locked. The lock belongs to that article
    // and must be lifted by the next search, or the select would stay disabled with two lines to
    // choose from.
    await scan(app, 'articuloCodigoBarras', TAC);
    expect(document.getElementById('pedidosCompra')).toBeDisabled();
    await scan(app, 'articuloCodigoBarras', '8412345000011');
    expect(document.getElementById('pedidosCompra')).toBeEnabled();
    await choose(app, '2');
    expect(attr('pedidosCompra', 'data-numero')).toBe('1207');
  });

  test('an assisted reception offers the choice when the order has several lines of the article', async () => {
    const app = await openReception({
      replies: {
        '3': packingReply({ Asistido: 1, PedidoCompra: 'PC/1201', PedidoCompraCodigo: 'PC1201' }),
        '4': (req: DemoRequest) =>
          req.get('APP-MOV-PARAM-4') === TAC
            ? articleReply()
            : articleReply({
                OrigenPedidoCompra: 2,
                PedidosCompra: [sourceLine(), sourceLine({ Linea: '3' })],
              }),
      },
    });
    await scan(app, 'articuloCodigoBarras', TAC);
    // The only line is already settled by the assisted order, so the select is hidden as well as
    // locked.
    expect(document.getElementById('pedidosCompra')).not.toBeVisible();
    await scan(app, 'articuloCodigoBarras', 'OTRO');
    expect(document.getElementById('pedidosCompra')).toBeVisible();
    await choose(app, '2');
    // Both lines belong to the same order number, so the line code is what proves that the second
    // one was taken.
    expect(attr('pedidosCompra', 'data-codigo-linea')).toBe('3');
  });

  test('in a return, a served line of a lot article fills and locks its lot; more than served comes back to it', async () => {
    // The served lines differ in number, lot and quantity but share their dates, so the lot name
    // is what tells which line filled the form.
    const served = (Numero: string, LoteNombre: string, CantidadPendiente: number) =>
      sourceLine({
        Serie: 'A',
        Numero,
        Linea: '1',
        CantidadPendiente,
        LoteNombre,
        LoteFechaEntrada: '2026-10-02',
        LoteFechaCaducidad: '2027-03-31',
      });
    const app = await openReception(
      withArticle(
        {
          Lote: 1,
          OrigenPedidoCompra: 2,
          PedidosCompra: [served('3901', 'L-2401', 4), served('3950', 'L-2405', 3)],
        },
        { packing: '7103', partner: '57', origin: '2' },
      ),
    );
    await scan(app, 'articuloCodigoBarras', '8412345000059');
    // A return offers no "without document" entry, unlike a reception with several lines; each
    // option ends with the lot that was served.
    expect(options()).toEqual([
      'Selecciona un albarán',
      'A-3901 / 15/12/2026 / 4 Uds.  / L-2401',
      'A-3950 / 15/12/2026 / 3 Uds.  / L-2405',
    ]);
    await choose(app, '2');
    expect([value('lote'), value('fechaEntrada'), value('fechaCaducidad')]).toEqual([
      'L-2405',
      '2026-10-02',
      '2027-03-31',
    ]);
    // The lot was fixed when the goods were served, so it cannot be edited while the line is
    // chosen.
    expect(document.getElementById('lote')).toHaveAttribute('readonly');
    expect(value('cantidadArticulo')).toBe('3');
    await typeInto(app, 'cantidadArticulo', '9');
    expect(value('cantidadArticulo')).toBe('3');
    expect(warningText()).toBe('No puede devolver más unidades que las servidas.');
    // Back to the placeholder: the lot is free again.
    await choose(app, '0');
    expect(document.getElementById('lote')).not.toHaveAttribute('readonly');
  });
});

describe('the location', () => {
  test('dock mode: the receiving dock is the verified destination and the quantity takes the focus', async () => {
    // Opened with no replies of its own, so the dock and the quantity asserted below come from the
    // standard answers of the test server.
    const app = await openReception();
    await scan(app, 'articuloCodigoBarras', TAC);
    expect(value('ubicacion')).toBe('PLAYA-01');
    expect(document.getElementById('ubicacion')).toHaveClass('verified');
    expect(attr('ubicacionCodigoBarras', 'data-validado')).toBe('1');
    expect(focused()).toBe('cantidadArticulo');
    // No location is scanned first: the dock already counts as checked, so the line can go at
    // once.
    await click(app, 'Añadir');
    expect(sent(app, '6')).toMatchObject({ 'APP-MOV-PARAM-13': 'PLAYA-01', 'APP-MOV-PARAM-5': '300' });
  });

  // The proposal is the smaller of the two quantities: with 8 staged and 5 pending it is 5, with 3
  // staged and 5 pending it is 3.
  test.each([
    [8, 5, '5'],
    [3, 5, '3'],
  ])('sales-order staging of %i units with %i pending proposes %s', async (staged, pending, proposed) => {
    const app = await openReception(
      withArticle({
        CantidadPlayaPedidos: staged,
        CantidadPendiente: pending,
        PedidosCompra: [sourceLine({ CantidadPendiente: pending })],
        Mensaje: 'Hay pedidos que esperan.<br>Deje la mercanc&iacute;a en la playa.',
      }),
    );
    await scan(app, 'articuloCodigoBarras', TAC);
    expect(value('cantidadArticulo')).toBe(proposed);
    expect(value('ubicacion')).toBe('PLAYA-01');
    // The line break leaves no character in the text, so the two sentences touch. The next
    // assertion makes sure it was rendered as an element and not dropped, while the entity is
    // decoded.
    expect(infoText()).toBe('Hay pedidos que esperan.Deje la mercancía en la playa.');
    expect(document.querySelector('#notificacionNormalTexto br')).not.toBeNull();
  });

  test('a nearby location is proposed, editable and not verified, with its quantity', async () => {
    const app = await openReception(
      withArticle({
        ProponerUbicacionCercana: 1,
        UbicacionPlayaPedidos: 'A-02-01',
        CantidadPlayaPedidos: 24,
      }),
    );
    await scan(app, 'articuloCodigoBarras', TAC);
    expect(value('ubicacion')).toBe('A-02-01');
    expect(document.getElementById('ubicacion')).not.toHaveAttribute('readonly');
    // The proposal is only a suggestion: unlike the dock, it does not count as a checked
    // destination.
    expect(attr('ubicacionCodigoBarras', 'data-validado')).toBe('0');
    // The 24 units offered for that location take precedence over the 40 pending on the source
    // line.
    expect(value('cantidadArticulo')).toBe('24');
  });

  test('an article without lots needs a verified destination in direct-location mode', async () => {
    const app = await openReception(withArticle({}));
    await scan(app, 'articuloCodigoBarras', TAC);
    // A location is already written in the field, yet it is a proposal that has not been checked.
    // That is why "Añadir" refuses it just below.
    expect(value('ubicacion')).toBe('A-01-02');
    await click(app, 'Añadir');
    expect(warningText()).toBe('Debe de introducir la ubicación de destino.');
    // The whole group of fields is marked, including the article and the quantity that are already
    // filled in, and not just the one that is missing.
    expect(redBorder()).toEqual([
      'articuloCodigoBarras',
      'cantidadArticulo',
      'pedidosCompra',
      'ubicacionCodigoBarras',
    ]);
    expect(actions(app.erp)).not.toContain('6');
    // A different location from the proposed one, so that the value sent can only have come from
    // this scan.
    await scan(app, 'ubicacionCodigoBarras', 'B-01-01');
    await click(app, 'Añadir');
    expect(sent(app, '6')['APP-MOV-PARAM-13']).toBe('B-01-01');
  });

  test('an article with lots goes with any location text, verified or not', async () => {
    const app = await openReception(withArticle({ Lote: 1 }));
    await scan(app, 'articuloCodigoBarras', '8412345000059');
    await click(app, 'Añadir');
    // The group marked for a lot article is another one: it includes the lot and its dates, and
    // the location field itself instead of its scan field.
    expect(redBorder()).toEqual([
      'cantidadArticulo',
      'fechaCaducidad',
      'fechaEntrada',
      'lote',
      'refArticulo',
      'ubicacion',
    ]);
    await typeInto(app, 'lote', 'L-9');
    // A date input takes its value in year-month-day form, and the request carries it in the same
    // form. The entry date is not typed in this test and the line goes all the same.
    await app.user.type(document.getElementById('fechaCaducidad')!, '2027-05-31');
    await app.user.clear(document.getElementById('ubicacion')!);
    // Written straight into the location field and not into its scan field, so no check is asked
    // of the server before the line is added.
    await app.user.type(document.getElementById('ubicacion')!, 'C-01-01');
    await click(app, 'Añadir');
    expect(sent(app, '6')).toMatchObject({
      'APP-MOV-PARAM-9': 'L-9',
      'APP-MOV-PARAM-11': '2027-05-31',
      'APP-MOV-PARAM-13': 'C-01-01',
    });
  });

  test('a refused location empties the scan field and shows why; a later accepted one hides it', async () => {
    const app = await openReception(withArticle({}));
    await scan(app, 'articuloCodigoBarras', TAC);
    await scan(app, 'ubicacionCodigoBarras', 'X-99');
    // The check sends just the action and the code; neither the packing nor the partner goes with
    // it.
    expect(lastSent(app.erp, '12')).toEqual([
      ['APP-MOV-PARAM-1', '12'],
      ['APP-MOV-PARAM-4', 'X-99'],
    ]);
    expect(infoText()).toBe('La ubicación X-99 no existe.');
    expect(value('ubicacionCodigoBarras')).toBe('');
    // The main location proposed by the search is removed too, so a refused scan does not leave an
    // older destination in place that looks valid.
    expect(value('ubicacion')).toBe('');
    expect(document.getElementById('ubicacion')).toHaveClass('rejected');
    await scan(app, 'ubicacionCodigoBarras', 'A-01-02');
    expect(infoText()).toBeNull();
    expect(document.getElementById('ubicacion')).toHaveClass('verified');
  });

  test('a lost connection on the location check shows the notice and stays', async () => {
    const app = await openReception(withArticle({}));
    await scan(app, 'articuloCodigoBarras', TAC);
    // Set after the search, so that only the location check fails.
    app.erp.fault('APP-MOV-PAC-LIS.pro', 0);
    await scan(app, 'ubicacionCodigoBarras', 'A-01-02');
    expect(warningText()).toBe(CONNECTION_LOST);
    expect(app.current().name).toBe('recepcion');
    // As with a refused location, the proposed text is cleared and the destination stays
    // unchecked: a check without an answer is not taken as accepted.
    expect(value('ubicacion')).toBe('');
    expect(attr('ubicacionCodigoBarras', 'data-validado')).toBe('0');
  });

  test('without location control the main location comes back and the line goes with it', async () => {
    const app = await openReception(
      withArticle(
        { UbicacionPlaya: '', UbicacionPrincipal: 'N-01' },
        { replies: { '3': packingReply({ SinControlUbicaciones: 1, UbicacionDirecta: 0 }) } },
      ),
    );
    // In this mode the location fields stay hidden until an article has been found.
    expect(document.getElementById('camposIndicarUbicacion')).not.toBeVisible();
    await scan(app, 'articuloCodigoBarras', TAC);
    expect(document.getElementById('camposIndicarUbicacion')).toBeVisible();
    // The reply has no dock location, so the destination is taken from UbicacionPrincipal.
    expect(value('ubicacion')).toBe('N-01');
    // No scan comes first: without location control the proposed destination is enough, although
    // the article has no lots.
    await click(app, 'Añadir');
    expect(sent(app, '6')['APP-MOV-PARAM-13']).toBe('N-01');
  });
});

describe('adding the line', () => {
  test('a refused line shows why and keeps the entry', async () => {
    const app = await openReception({ replies: { '6': refusal('La cantidad debe ser mayor que cero.') } });
    await scan(app, 'articuloCodigoBarras', TAC);
    await click(app, 'Añadir');
    expect(warningText()).toBe('La cantidad debe ser mayor que cero.');
    expect(value('refArticulo')).toBe('TAC-10');
    // The add request is the last one sent. An accepted line would be followed by a new load of
    // the packing, which also resets the entry.
    expect(actions(app.erp).at(-1)).toBe('6');
  });

  test('a lost connection on "Añadir" opens the error screen', async () => {
    const app = await openReception();
    await scan(app, 'articuloCodigoBarras', TAC);
    // The search has already been answered, so the failure falls on the add request alone.
    app.erp.fault('APP-MOV-PAC-LIS.pro', 500);
    await click(app, 'Añadir');
    await app.waitForScreen('page-error');
  });

  // What is left in the weight field after an accepted line depends on the origin: a reception
  // goes back to 0, a return keeps the 2.5. Both have sent 2.5 before that.
  test.each([
    ['1', '0', '400001'],
    ['2', '2.5', '58'],
  ])('origin %s: after a weighed line the weight shows %s', async (origin, after, partner) => {
    const app = await openReception(
      withArticle(
        {
          Lote: 1,
          KilosEnLotes: 1,
          BusquedaPorLote: 1,
          ReferenciaLote: 'Q-77',
          FechaEntradaLote: '2026-12-01',
          FechaCaducidadLote: '2027-05-10',
        },
        { origin, partner, replies: { '6': okReply() } },
      ),
    );
    await scan(app, 'articuloCodigoBarras', '8412345000073');
    expect(document.getElementById('peso')).toBeVisible();
    await typeInto(app, 'peso', '2.5');
    await click(app, 'Añadir');
    expect(sent(app, '6')['APP-MOV-PARAM-NUM-4']).toBe('2.5');
    expect(value('peso')).toBe(after);
    // The lot is emptied for both origins, so the next line needs its own.
    expect(value('lote')).toBe('');
    // The dates stay for the next line.
    expect(value('fechaCaducidad')).toBe('2027-05-10');
  });

  test('a weight left in the hidden field is not sent for an article that is not weighed', async () => {
    const app = await openReception({
      origin: '2',
      partner: '58',
      replies: {
        '3': packingReply(),
        '4': (req: DemoRequest) =>
          req.get('APP-MOV-PARAM-4') === 'Q'
            ? articleReply({ Lote: 1, KilosEnLotes: 1, ReferenciaLote: 'Q-77', BusquedaPorLote: 1 })
            : articleReply(),
        '6': okReply(),
      },
    });
    // The first article is weighed and the weight typed for it is not cleared by hand. The second
    // article hides the field, but its text may still be there.
    await scan(app, 'articuloCodigoBarras', 'Q');
    await typeInto(app, 'peso', '3');
    await scan(app, 'articuloCodigoBarras', TAC);
    expect(document.getElementById('peso')).not.toBeVisible();
    await scan(app, 'ubicacionCodigoBarras', 'A-01-02');
    await click(app, 'Añadir');
    // The request follows the article and not the field: the article that is not weighed goes with
    // 0, not with the 3 typed for the one before.
    expect(sent(app, '6')['APP-MOV-PARAM-NUM-4']).toBe('0');
  });

  // A decimal comma is accepted and sent as a point, "12,5" as "12.5". Rows with undefined must
  // not be sent at all: "1.234,5", with a point and a comma, is not read as a number, just like
  // "abc".
  test.each([
    ['12,5', '12.5'],
    ['0,75', '0.75'],
    ['1.234,5', undefined],
    ['abc', undefined],
  ])('a lot article\'s quantity typed "%s" goes as %s', async (typed, quantity) => {
    const app = await openReception(withArticle({ Lote: 1 }));
    await scan(app, 'articuloCodigoBarras', '8412345000059');
    await typeInto(app, 'lote', 'L-9');
    await app.user.type(document.getElementById('fechaCaducidad')!, '2027-05-31');
    await typeInto(app, 'cantidadArticulo', typed);
    // The field keeps the text exactly as typed; the conversion is made for the request and does
    // not rewrite what the user sees.
    expect(value('cantidadArticulo')).toBe(typed);
    await click(app, 'Añadir');
    if (quantity === undefined) {
      // Text that is no number is no quantity: the line is held on the device, never rounded.
      expect(redBorder()).toContain('cantidadArticulo');
      expectHeldOn('cantidadArticulo', warningText);
      expect(actions(app.erp)).not.toContain('6');
    } else expect(sent(app, '6')['APP-MOV-PARAM-5']).toBe(quantity);
  });

  describe('a weighed lot article: "Añadir" with a text that is no number', () => {
    // The reply already brings the lot and its dates, so the quantity or the weight under test is
    // the only thing that can hold the line back. Each case opens its own screen and shares no
    // state with the others.
    const weighed = () =>
      openReception(
        withArticle(
          {
            Lote: 1,
            KilosEnLotes: 1,
            BusquedaPorLote: 1,
            ReferenciaLote: 'Q-77',
            FechaEntradaLote: '2026-12-01',
            FechaCaducidadLote: '2027-05-10',
          },
          { replies: { '6': okReply() } },
        ),
      );

    // Pairs each of the two fields with each unreadable text. The inner map gives [field, text]
    // rows and flatMap removes one level, so every row supplies the two arguments of the test.
    test.each(['cantidadArticulo', 'peso'].flatMap((id) => NOT_NUMBERS.map((t) => [id, t])))(
      '%s holding "%s": nothing is sent, the field is focused and says what to type',
      async (id, typed) => {
        const app = await weighed();
        await scan(app, 'articuloCodigoBarras', '8412345000073');
        await retype(app, id, typed);
        await click(app, 'Añadir');
        expectHeldOn(id, warningText);
        // Checked before the field is mended, since the same test sends the line afterwards.
        expect(actions(app.erp)).not.toContain('6');
        // Mended, the line goes.
        await retype(app, id, '2,5');
        await click(app, 'Añadir');
        // Quantity and weight travel in different parameters, so the one to read depends on the
        // field under test.
        expect(sent(app, '6')[id === 'peso' ? 'APP-MOV-PARAM-NUM-4' : 'APP-MOV-PARAM-5']).toBe('2.5');
      },
    );

    // An empty weight is allowed and counts as 0, whereas a text that is no number holds the line
    // back.
    test.each([
      ['', '0'],
      ['12,5', '12.5'],
    ])('a weight "%s" goes as %s', async (typed, slot) => {
      const app = await weighed();
      await scan(app, 'articuloCodigoBarras', '8412345000073');
      await retype(app, 'peso', typed);
      await click(app, 'Añadir');
      expect(sent(app, '6')['APP-MOV-PARAM-NUM-4']).toBe(slot);
    });
  });

  test('nothing found yet: "Añadir" marks the fields and sends nothing', async () => {
    const app = await openReception();
    await click(app, 'Añadir');
    // With no article there is no lot information either, so the marked group is the one used for
    // articles without lots.
    expect(redBorder()).toEqual([
      'articuloCodigoBarras',
      'cantidadArticulo',
      'pedidosCompra',
      'ubicacionCodigoBarras',
    ]);
    // The only request is the load made on opening, so the check is done on the device before
    // anything is sent.
    expect(actions(app.erp)).toEqual(['3']);
    expect(screen.getByRole('button', { name: 'Añadir' })).toBeInTheDocument();
  });
});
