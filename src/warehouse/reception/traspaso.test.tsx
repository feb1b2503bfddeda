/*
 * Drives the transfer editor screen through typed scans, clicks and menu entries, and checks both
 * what the page shows and which requests reach the ERP. Tests that open packing 5001 or 5002 are
 * answered by the demo ERP's own data, while those that open 77 queue their replies by hand.
 * Scripted replies are used up in the order of the requests, so the load reply comes first and an
 * accepted add or deletion needs a second reply for the reload that follows it. The helpers wait
 * for the screen to become idle before the test looks at the result.
 */
import { createDemoErp, type DemoErp } from '../../../demo-erp/erp';
import { stockOf, sum, tasksOf } from '../../../demo-erp/data/tasks';
import { renderScreen, screen, waitFor, type RenderedApp } from '../../testing/render-screen';
import {
  $,
  buttonColour,
  flagOf,
  idle,
  menu,
  notice,
  scan,
  sentWith,
  tone,
  typeInto,
} from '../../testing/scan';
import { signedIn } from '../../testing/session';
import { expectHeldOn, NOT_NUMBERS, retype } from '../../testing/typed-numbers';

/**
 * Written out rather than imported from the protocol file, so a changed process name there makes
 * these tests fail.
 */
const P = 'APP-MOV-TRAS.pro';

/**
 * A reply is a list with one record. The given fields are spread last, so a test can replace the
 * empty Detalle, as the finish alert tests do.
 */
const ok = (fields: Record<string, unknown> = {}) => [{ Respuesta: 'OK', Detalle: '', ...fields }];
const no = (Detalle: string, fields: Record<string, unknown> = {}) => [
  { Respuesta: 'ERROR', Detalle, ...fields },
];

/**
 * The default description carries an entity, so an expected text such as "ADescripción de A" also
 * checks the decoding. The header code 77 is the packing that openScripted opens; a test overrides
 * it when a line must belong to another packing.
 */
const line = (CodigoLinea: string, Referencia: string, fields: Record<string, unknown> = {}) => ({
  CodigoCabecera: '77',
  CodigoLinea,
  Referencia,
  Descripcion: `Descripci&oacute;n de ${Referencia}`,
  Cantidad: 3,
  Lote: '',
  NombreLote: '',
  ...fields,
});
/**
 * Unlike the other replies this one has no Respuesta: the load is judged by its record. The flag
 * at 0 keeps the location fields shown, and '1' hides them.
 */
const loadReply = (Lineas: unknown[] = [], fields: Record<string, unknown> = {}) => [
  { SinControlUbicaciones: 0, Lineas, ...fields },
];
/**
 * By default the article needs a location and does not accumulate, so the proposed Cantidad goes
 * into the quantity field as it is. With CantidadAcumulable at 1 the barcode's own units are added
 * to the field instead.
 */
const article = (fields: Record<string, unknown> = {}) =>
  ok({
    Referencia: 'TOR-M8-50',
    Nombre: 'Tornillo M8',
    ControlUbicaciones: 1,
    CantidadAcumulable: 0,
    CantidadCodigoBarras: 1,
    Cantidad: 24,
    ...fields,
  });

/** Opens a transfer as the list does and waits for its first load. */
async function openTransfer(code = '5001', setup: (erp: DemoErp) => void = () => {}) {
  // A new demo ERP for each opening keeps added lines, deletions and moved stock from leaking into
  // the next test. The setup has to run before the render, because the screen sends its load as it
  // opens and a reply scripted afterwards would miss it.
  const erp = createDemoErp();
  setup(erp);
  const app = await renderScreen(
    'traspaso',
    { 'APP-MOV-PARAM-1': code },
    { ...signedIn('almacen@quorvex.es', 'almacen'), erp },
  );
  // Waits for the first request before waiting for idle, since a screen that has not yet sent its
  // load could also look idle.
  await waitFor(() => expect(erp.requests(P).length).toBeGreaterThan(0));
  await idle(app);
  return app;
}

/**
 * The order of the replies is the order of the requests: the load, then one for each check, add or
 * deletion that the test triggers. A reply in the wrong place would be read by the wrong action.
 */
const openScripted = (...replies: unknown[]) =>
  openTransfer('77', (erp) => {
    for (const r of replies) erp.script(P, r);
  });

const sent = (app: RenderedApp, action: string) => sentWith(app.erp, P, action);
/**
 * Gives undefined when the action was never sent, which the last test of the file relies on.
 */
const lastSent = (app: RenderedApp, action: string) => sent(app, action).at(-1);
/**
 * The parts of a line are joined without a separator in textContent, so reference "PIN-BL-4", lot
 * "L-2401" and the description read as one run. A line without an input gives an undefined
 * quantity instead of failing.
 */
const lineTexts = () =>
  [...$('contenidoLineasPacking').querySelectorAll('.transfer-line')].map((li) => ({
    text: li.querySelector('.transfer-line-text')?.textContent,
    quantity: (li.querySelector('input') as HTMLInputElement | null)?.value,
  }));
/**
 * With nothing focused the active element is the body, which has no id here, so the result is an
 * empty string.
 */
const focused = () => document.activeElement?.id ?? '';

/**
 * An accepted add is followed by a reload of the lines, so the wait for idle has to cover both
 * requests before the test looks at the list.
 */
async function clickAdd(app: RenderedApp) {
  await app.user.click($('utilidadAnadirPacking'));
  await idle(app);
}

// ------------------------------------------------------------------ load

describe('the load', () => {
  test('the opening load names the packing, lists its lines and gives the location the focus', async () => {
    const app = await openTransfer('5001');
    expect(sent(app, '3')).toEqual([
      [
        ['APP-MOV-PARAM-1', '3'],
        ['APP-MOV-PARAM-2', '5001'],
      ],
    ]);
    expect(lineTexts()).toEqual([{ text: 'TOR-M8-50Tornillo hexagonal M8x50 zincado', quantity: '12' }]);
    expect($('refArticulo')).toHaveValue('Referencia');
    // The location field starts empty, but a clear puts the word "Ubicación" in it. The difference
    // matters because the field's text is sent as it stands in slot 3 of the article check and of
    // the add.
    expect($('ubicacion')).toHaveValue('');
    expect($('cantidadArticulo')).toHaveValue('');
    expect(focused()).toBe('ubicacionCodigoBarras');
    expect(buttonColour('utilidadAnadirPacking')).toBe('red');
    // This attribute keeps the location control of the last accepted article. It is absent here,
    // not "0", because no article has been checked yet.
    expect($('utilidadAnadirPacking')).not.toHaveAttribute('data-control-ubicacion');
    // No request of this process names the company.
    expect(app.erp.requests(P).every((r) => r.pairs.every(([k]) => k !== 'APP-MOV-EMP'))).toBe(true);
  });

  test('the line list shows its loading indicator until the first load reply', async () => {
    const erp = createDemoErp();
    // The hold must be in place before the render; otherwise the reply could arrive before the
    // test has seen the loading indicator.
    const held = erp.hold(P);
    await renderScreen(
      'traspaso',
      { 'APP-MOV-PARAM-1': '5001' },
      { ...signedIn('almacen@quorvex.es', 'almacen'), erp },
    );
    await waitFor(() => expect(erp.requests(P)).toHaveLength(1));
    expect($('contenidoLineasPacking').querySelector('img')).toHaveAttribute(
      'src',
      'images/spinner_rojo_tr.gif',
    );
    held.release();
    await waitFor(() => expect($('contenidoLineasPacking').querySelector('img')).toBeNull());
  });

  test('a line shows its reference, lot name, description and quantity, read-only; entities decoded', async () => {
    await openScripted(
      loadReply([
        line('1', 'PIN-BL-4', { NombreLote: 'L-2401', Descripcion: 'Pintura pl&aacute;stica', Cantidad: 4 }),
      ]),
    );
    expect(lineTexts()).toEqual([{ text: 'PIN-BL-4L-2401Pintura plástica', quantity: '4' }]);
    const qty = $('contenidoLineasPacking').querySelector('input')!;
    expect(qty).toHaveAttribute('readonly');
    // Takes the quantity out of the tab order, so the Tab that ends a scan cannot land in a line
    // already on the list.
    expect(qty.tabIndex).toBe(-1);
  });

  test('without location control: the location fields and the side-menu entries hide, nothing has the focus', async () => {
    // The flag is sent here as the text '1' while the default load reply has the number 0, so both
    // forms have to be understood.
    const app = await openScripted(loadReply([], { SinControlUbicaciones: '1' }));
    expect($('camposIndicarUbicacion')).toHaveProperty('hidden', true);
    // The usual starting point, the location scan field, is among the hidden fields, and the focus
    // is not moved to the article field instead.
    expect(focused()).toBe('');
    await app.user.click(screen.getByRole('button', { name: 'Menú' }));
    const entries = [...document.querySelectorAll('.side-menu-entry')].map((e) => e.textContent);
    // Compared with the full menu in the next test, "Ubicar" and "Regularización" are the two
    // entries missing.
    expect(entries).toEqual([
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
    ]);
    // The session's own flag plays no part on this screen.
    expect(app.platform.store.get('SinControlUbicaciones')).toBeUndefined();
  });

  test('the side menu: every entry, "Traspasos" marked and leading to the list', async () => {
    const app = await openTransfer('5001');
    await app.user.click(screen.getByRole('button', { name: 'Menú' }));
    const entries = [...document.querySelectorAll<HTMLButtonElement>('.side-menu-entry')];
    expect(entries.map((e) => e.textContent)).toEqual([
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
    ]);
    expect(screen.getByRole('button', { name: 'Traspasos' })).toHaveAttribute('aria-current', 'page');
    await app.user.click(screen.getByRole('button', { name: 'Traspasos' }));
    await app.waitForScreen('traspasos');
  });

  test('a load that fails in transport leaves for page-error', async () => {
    const erp = createDemoErp();
    // The fault is set before the render so that it hits the opening load itself. The client then
    // resolves with undefined and the screen is left.
    erp.fault(P, 500);
    const app = await renderScreen(
      'traspaso',
      { 'APP-MOV-PARAM-1': '5001' },
      { ...signedIn('almacen@quorvex.es', 'almacen'), erp },
    );
    await app.waitForScreen('page-error');
  });

  test('an unreadable load reply drops the loading indicator and keeps the screen usable', async () => {
    const erp = createDemoErp();
    // A body that arrives but cannot be read is not a transport failure, so the screen stays. It
    // answers only the first request: the location check further down gets a normal demo reply
    // again.
    erp.raw(P, '<html>no</html>');
    const app = await renderScreen(
      'traspaso',
      { 'APP-MOV-PARAM-1': '5001' },
      { ...signedIn('almacen@quorvex.es', 'almacen'), erp },
    );
    await waitFor(() => expect($('contenidoLineasPacking').querySelector('img')).toBeNull());
    expect(app.current().name).toBe('traspaso');
    await scan(app, 'ubicacionCodigoBarras', 'A-01-01');
    expect($('ubicacion')).toHaveValue('A-01-01');
  });
});

// ------------------------------------------------------------------ scans

describe('the location and the article', () => {
  test('a real line: location, article with the proposed quantity, "Añadir", the list read again', async () => {
    const app = await openTransfer('5002');
    // The scan is sent just as typed, in lower case, but the field takes the code from the reply,
    // "A-01-02". The article check and the add then send that text, not the scanned one.
    await scan(app, 'ubicacionCodigoBarras', 'a-01-02');
    expect(lastSent(app, '5')).toEqual([
      ['APP-MOV-PARAM-1', '5'],
      ['APP-MOV-PARAM-2', 'a-01-02'],
    ]);
    expect($('ubicacion')).toHaveValue('A-01-02');
    expect(tone('ubicacion')).toBe('green');
    expect(flagOf('ubicacionCodigoBarras')).toBe('1');
    expect(focused()).toBe('articuloCodigoBarras');
    // An accepted location is not enough for an article under location control: the button turns
    // green only once both have been accepted.
    expect(buttonColour('utilidadAnadirPacking')).toBe('red');

    await scan(app, 'articuloCodigoBarras', '8412345000035');
    expect(lastSent(app, '4')).toEqual([
      ['APP-MOV-PARAM-1', '4'],
      ['APP-MOV-PARAM-2', '8412345000035'],
      ['APP-MOV-PARAM-3', 'A-01-02'],
    ]);
    expect($('refArticulo')).toHaveValue('TAC-10');
    expect(tone('refArticulo')).toBe('green');
    expect(screen.getByRole('heading', { name: 'Taco de nylon 10 mm' })).toBeInTheDocument();
    expect($('cantidadArticulo')).toHaveValue('100');
    expect(buttonColour('utilidadAnadirPacking')).toBe('green');
    expect($('utilidadAnadirPacking')).toHaveAttribute('data-control-ubicacion', '1');

    await typeInto(app, 'cantidadArticulo', '10');
    await clickAdd(app);
    expect(lastSent(app, '6')).toEqual([
      ['APP-MOV-PARAM-1', '6'],
      ['APP-MOV-PARAM-2', '5002'],
      ['APP-MOV-PARAM-3', 'A-01-02'],
      ['APP-MOV-PARAM-4', 'TAC-10'],
      ['APP-MOV-PARAM-5', '10'],
    ]);
    // The line comes from the reload after the add, not from the entry fields, so its quantity of
    // 10 shows that the ERP stored the typed value and not the proposed 100.
    expect(lineTexts()).toEqual([{ text: 'TAC-10Taco de nylon 10 mm', quantity: '10' }]);
    // The entry is cleared for the next line.
    expect($('ubicacion')).toHaveValue('Ubicación');
    expect(tone('ubicacion')).toBe('white');
    expect($('refArticulo')).toHaveValue('Referencia');
    expect(tone('refArticulo')).toBe('white');
    expect($('descripcionArticulo')).toHaveTextContent('');
    expect($('cantidadArticulo')).toHaveValue('');
    expect(flagOf('ubicacionCodigoBarras')).toBe('0');
    expect(flagOf('articuloCodigoBarras')).toBe('0');
    expect(buttonColour('utilidadAnadirPacking')).toBe('red');
    expect(focused()).toBe('ubicacionCodigoBarras');
    // The remembered location control survives the clear.
    expect($('utilidadAnadirPacking')).toHaveAttribute('data-control-ubicacion', '1');
  });

  test('a refused location: the message, the field red keeping its text, the scan field emptied and focused', async () => {
    const app = await openScripted(
      loadReply(),
      ok({ CodigoUbicacion: 'B-01' }),
      no('La ubicaci&oacute;n X no existe.'),
    );
    await scan(app, 'ubicacionCodigoBarras', 'B-01');
    await scan(app, 'ubicacionCodigoBarras', 'X');
    expect(notice()).toBe('La ubicación X no existe.');
    // The field still shows the last accepted code after a refusal. What changes is the flag, back
    // at 0, and the red tone, so the text alone does not tell whether a location is valid.
    expect($('ubicacion')).toHaveValue('B-01');
    expect(tone('ubicacion')).toBe('red');
    expect(flagOf('ubicacionCodigoBarras')).toBe('0');
    expect($('ubicacionCodigoBarras')).toHaveValue('');
    expect(focused()).toBe('ubicacionCodigoBarras');

    // The next article check still sends the text the location field shows.
    app.erp.script(P, article());
    await scan(app, 'articuloCodigoBarras', 'TOR');
    expect(lastSent(app, '4')).toContainEqual(['APP-MOV-PARAM-3', 'B-01']);
    expect(notice()).toBeNull();
    // Refused location: "Añadir" stays red although the article was accepted.
    expect(buttonColour('utilidadAnadirPacking')).toBe('red');
    // Red is more than a colour: the click itself is ignored while the location is refused, so no
    // action 6 goes out.
    await clickAdd(app);
    expect(sent(app, '6')).toEqual([]);
  });

  test('a location scanned after an accepted article discards the article', async () => {
    // An article is checked at one location, so its reference and proposed quantity do not hold
    // for another. A new location therefore asks for a new article scan.
    const app = await openScripted(
      loadReply(),
      ok({ CodigoUbicacion: 'B-01' }),
      article(),
      ok({ CodigoUbicacion: 'B-02' }),
    );
    await scan(app, 'ubicacionCodigoBarras', 'B-01');
    await scan(app, 'articuloCodigoBarras', 'TOR');
    expect(buttonColour('utilidadAnadirPacking')).toBe('green');
    await scan(app, 'ubicacionCodigoBarras', 'B-02');
    expect($('refArticulo')).toHaveValue('Referencia');
    expect(tone('refArticulo')).toBe('white');
    expect($('descripcionArticulo')).toHaveTextContent('');
    expect(flagOf('articuloCodigoBarras')).toBe('0');
    // Discarding an article leaves "0" in the quantity, whereas the clear after an added line
    // leaves the field empty.
    expect($('cantidadArticulo')).toHaveValue('0');
    expect(buttonColour('utilidadAnadirPacking')).toBe('red');
    // The article scan field has the focus, emptied for the next scan.
    expect(focused()).toBe('articuloCodigoBarras');
    expect($('articuloCodigoBarras')).toHaveValue('');
  });

  test('a refused article: the message, the reference red keeping its text, the quantity 0', async () => {
    const app = await openScripted(
      loadReply(),
      ok({ CodigoUbicacion: 'B-01' }),
      article(),
      no('No hay stock<br>en B-01'),
    );
    await scan(app, 'ubicacionCodigoBarras', 'B-01');
    await scan(app, 'articuloCodigoBarras', 'TOR');
    await scan(app, 'articuloCodigoBarras', 'OTRO');
    // The break adds nothing to the text content, so the two parts run together as "stocken". The
    // next check makes sure the break became a real element and was not simply lost.
    expect(notice()).toBe('No hay stocken B-01');
    expect($('notificacionTexto').querySelectorAll('br')).toHaveLength(1);
    // The article accepted before stays on show, name included; only the red tone and the flag say
    // that it cannot be added.
    expect($('refArticulo')).toHaveValue('TOR-M8-50');
    expect(tone('refArticulo')).toBe('red');
    expect($('descripcionArticulo')).toHaveTextContent('Tornillo M8');
    expect($('articuloCodigoBarras')).toHaveValue('');
    expect(flagOf('articuloCodigoBarras')).toBe('0');
    expect($('cantidadArticulo')).toHaveValue('0');
    expect(buttonColour('utilidadAnadirPacking')).toBe('red');
  });

  test('three scans of a six-unit barcode give 18; a second such article adds to the same quantity', async () => {
    // Each scan adds the barcode's six units to what the field holds: 6, 12, 18. The sum does not
    // look at the reference, so article B goes on from 18 to 24 and only the reference shown
    // changes.
    const pack = (Referencia: string) =>
      article({ Referencia, CantidadAcumulable: 1, CantidadCodigoBarras: '6' });
    const app = await openScripted(
      loadReply(),
      ok({ CodigoUbicacion: 'B-01' }),
      pack('A'),
      pack('A'),
      pack('A'),
      pack('B'),
    );
    await scan(app, 'ubicacionCodigoBarras', 'B-01');
    for (const expected of ['6', '12', '18']) {
      await scan(app, 'articuloCodigoBarras', 'PACK');
      expect($('cantidadArticulo')).toHaveValue(expected);
      // The focus stays on the emptied article field, so the same pack can be scanned again and
      // again without touching the screen.
      expect(focused()).toBe('articuloCodigoBarras');
      expect($('articuloCodigoBarras')).toHaveValue('');
    }
    await scan(app, 'articuloCodigoBarras', 'PACK-B');
    expect($('cantidadArticulo')).toHaveValue('24');
    expect($('refArticulo')).toHaveValue('B');
  });

  test('a typed 2.5 and a one-unit accumulating scan give 3', async () => {
    const app = await openScripted(
      loadReply(),
      ok({ CodigoUbicacion: 'B-01' }),
      article({ CantidadAcumulable: 0, Cantidad: 2 }),
      article({ CantidadAcumulable: 1, CantidadCodigoBarras: 1 }),
    );
    await scan(app, 'ubicacionCodigoBarras', 'B-01');
    await scan(app, 'articuloCodigoBarras', 'TOR');
    // The fraction is lost when a scan accumulates: 2.5 and one unit give 3, not 3.5. The first
    // article does not accumulate, so it only fills in the 2 that is typed over here.
    await typeInto(app, 'cantidadArticulo', '2.5');
    await scan(app, 'articuloCodigoBarras', 'TOR');
    expect($('cantidadArticulo')).toHaveValue('3');
  });

  test.each([
    ['freshly opened', false, ''],
    ['after a clear', true, 'Ubicación'],
  ])(
    'an article without location control (%s): fields hidden, "Añadir" green alone, the location field text sent',
    async (_, clearFirst, location) => {
      // "Limpiar" reads the lines again, so the cleared case needs a second load reply. Without it
      // the article reply scripted below would be taken for that reload.
      const app = await openScripted(loadReply(), ...(clearFirst ? [loadReply()] : []));
      if (clearFirst) await menu(app, 'Limpiar');
      app.erp.script(P, article({ ControlUbicaciones: '0', Cantidad: 5 }));
      await scan(app, 'articuloCodigoBarras', 'TAC');
      expect(lastSent(app, '4')).toContainEqual(['APP-MOV-PARAM-3', location]);
      expect($('camposIndicarUbicacion')).toHaveProperty('hidden', true);
      // With no location to wait for, the accepted article alone is enough to allow the add.
      expect(buttonColour('utilidadAnadirPacking')).toBe('green');
      expect($('utilidadAnadirPacking')).toHaveAttribute('data-control-ubicacion', '0');
      // Two replies are needed: the outcome of the add and the reload that follows it.
      app.erp.script(P, ok());
      app.erp.script(P, loadReply());
      await clickAdd(app);
      expect(lastSent(app, '6')).toEqual([
        ['APP-MOV-PARAM-1', '6'],
        ['APP-MOV-PARAM-2', '77'],
        ['APP-MOV-PARAM-3', location],
        ['APP-MOV-PARAM-4', 'TOR-M8-50'],
        ['APP-MOV-PARAM-5', '5'],
      ]);
      // The cleared entry keeps the fields hidden; an article with control shows them again.
      expect($('camposIndicarUbicacion')).toHaveProperty('hidden', true);
      app.erp.script(P, article());
      await scan(app, 'articuloCodigoBarras', 'TOR');
      expect($('camposIndicarUbicacion')).toHaveProperty('hidden', false);
      // No location has been accepted yet, so once the article needs one the button goes back to
      // red, even though the article itself was accepted.
      expect(buttonColour('utilidadAnadirPacking')).toBe('red');
    },
  );

  test('the scan fields are emptied on focus and hide the soft keyboard 5 ms later', async () => {
    const app = await openScripted(loadReply(), ok({ CodigoUbicacion: 'B-01' }));
    await scan(app, 'ubicacionCodigoBarras', 'B-01');
    // The discarded article shows the scan field's hint until it takes the focus.
    expect($('articuloCodigoBarras')).toHaveValue('');
    // Accepting the location moved the focus to the article field. It is released first, so the
    // click below gives the location field a fresh focus.
    $('articuloCodigoBarras').blur();
    await app.user.click($('ubicacionCodigoBarras'));
    // The count is taken right after the click and compared as a difference, because earlier focus
    // changes may already have hidden the keyboard.
    const hides = app.platform.keyboardHides;
    await waitFor(() => expect(app.platform.keyboardHides).toBe(hides + 1));
    expect($('ubicacionCodigoBarras')).toHaveValue('');
    // Focus empties only the scan field. The location already accepted is shown in a field of its
    // own and stays.
    expect($('ubicacion')).toHaveValue('B-01');
  });

  test('a discarded article leaves the hint in the article scan field while it has no focus', async () => {
    const app = await openScripted(loadReply(), ok({ CodigoUbicacion: 'B-01' }));
    await app.user.click($('ubicacionCodigoBarras'));
    // No closing Tab is typed: leaving the field is what starts the location check, whether by Tab
    // or by a tap elsewhere.
    await app.user.keyboard('B-01');
    // Leaving by a tap elsewhere: the article field never had the focus.
    await app.user.click($('descripcionArticulo'));
    await idle(app);
    expect($('articuloCodigoBarras')).toHaveValue('Código de barras de Artículo');
    await app.user.click($('articuloCodigoBarras'));
    // The hint is an actual value of the field, so it has to go on focus or the next barcode would
    // be typed behind it.
    expect($('articuloCodigoBarras')).toHaveValue('');
  });

  test('keys a scanner types while a check is pending land in the next field, in order', async () => {
    const app = await openTransfer('5002');
    // The reply is held so that the location check is still pending while the barcode is typed.
    // Without queued keys the barcode could end up in the location field or be lost.
    const held = app.erp.hold(P);
    await app.user.click($('ubicacionCodigoBarras'));
    await app.user.keyboard('A-01-02{Tab}8412345000035{Tab}');
    held.release();
    await idle(app);
    // The article check can start only after the location check has ended, since it sends the
    // accepted location, so a second wait is made for it.
    await idle(app);
    expect($('ubicacion')).toHaveValue('A-01-02');
    expect($('refArticulo')).toHaveValue('TAC-10');
    expect(lastSent(app, '4')).toContainEqual(['APP-MOV-PARAM-2', '8412345000035']);
  });
});

// ------------------------------------------------------------------ adding and deleting

describe('lines', () => {
  // An empty, zero or negative quantity is left to the server. Text that is not a number is
  // treated differently: the last test of the file shows it being stopped on the screen.
  test.each([[''], ['0'], ['-3']])(
    'the quantity "%s" is sent unchanged and the server judges it',
    async (qty) => {
      const app = await openScripted(
        loadReply(),
        ok({ CodigoUbicacion: 'B-01' }),
        article(),
        no('La cantidad debe ser mayor que cero.'),
      );
      await scan(app, 'ubicacionCodigoBarras', 'B-01');
      await scan(app, 'articuloCodigoBarras', 'TOR');
      await typeInto(app, 'cantidadArticulo', qty);
      await clickAdd(app);
      expect(lastSent(app, '6')).toContainEqual(['APP-MOV-PARAM-5', qty]);
      expect(notice()).toBe('La cantidad debe ser mayor que cero.');
      // Everything stays in entry for a corrected quantity.
      expect($('ubicacion')).toHaveValue('B-01');
      expect($('refArticulo')).toHaveValue('TOR-M8-50');
      expect(buttonColour('utilidadAnadirPacking')).toBe('green');
      // Only the opening load was sent: a refused add does not read the lines again, and so does
      // not clear the entry either.
      expect(sent(app, '3')).toHaveLength(1);
    },
  );

  test('the demo ERP refuses more units than the location has free, then takes a corrected quantity', async () => {
    const app = await openTransfer('5002');
    await scan(app, 'ubicacionCodigoBarras', 'A-01-01');
    // The demo ERP accepts an article's reference in place of its barcode.
    await scan(app, 'articuloCodigoBarras', 'TOR-M8-50');
    // 60 units there, 12 already on transfer 5001.
    expect($('cantidadArticulo')).toHaveValue('48');
    await typeInto(app, 'cantidadArticulo', '50');
    await clickAdd(app);
    expect(notice()).toBe('Sólo hay 48 uds. disponibles de TOR-M8-50 en A-01-01.');
    // The refusal kept the location and the article, so a new quantity is enough for the second
    // try: 50 is above the 48 free units, while 48 is just allowed.
    await typeInto(app, 'cantidadArticulo', '48');
    await clickAdd(app);
    expect(notice()).toBeNull();
    expect(lineTexts()).toEqual([{ text: 'TOR-M8-50Tornillo hexagonal M8x50 zincado', quantity: '48' }]);
  });

  test('"Añadir" before the scans sends nothing', async () => {
    const app = await openTransfer('5002');
    await clickAdd(app);
    expect(sent(app, '6')).toEqual([]);
  });

  test('deleting a line sends its own packing and line codes, clears the entry and reloads', async () => {
    const app = await openScripted(
      loadReply([line('4', 'A'), line('9', 'B', { CodigoCabecera: '78' })]),
      ok({ CodigoUbicacion: 'B-01' }),
      article(),
      ok(),
      loadReply([line('4', 'A')]),
    );
    await scan(app, 'ubicacionCodigoBarras', 'B-01');
    await scan(app, 'articuloCodigoBarras', 'TOR');
    await app.user.click(screen.getByRole('button', { name: 'Eliminar B' }));
    await idle(app);
    expect(lastSent(app, '7')).toEqual([
      ['APP-MOV-PARAM-1', '7'],
      ['APP-MOV-PARAM-2', '78'],
      ['APP-MOV-PARAM-5', '9'],
    ]);
    expect(lineTexts().map((l) => l.text)).toEqual(['ADescripción de A']);
    expect($('ubicacion')).toHaveValue('Ubicación');
    expect($('refArticulo')).toHaveValue('Referencia');
    expect(flagOf('ubicacionCodigoBarras')).toBe('0');
    expect(flagOf('articuloCodigoBarras')).toBe('0');
    expect(buttonColour('utilidadAnadirPacking')).toBe('red');
  });

  test('a refused deletion changes nothing and shows the reason', async () => {
    const app = await openScripted(loadReply([line('4', 'A')]), no('La l&iacute;nea ya no est&aacute;.'));
    await app.user.click(screen.getByRole('button', { name: 'Eliminar A' }));
    await idle(app);
    expect(notice()).toBe('La línea ya no está.');
    expect(lineTexts()).toHaveLength(1);
    // One load in total means that the list was not read again, so the line shown is the one from
    // the opening.
    expect(sent(app, '3')).toHaveLength(1);
  });

  test('"Limpiar" closes the menu, clears the entry and reloads', async () => {
    // The reload brings a line that the first load did not have, so one line on the list at the
    // end shows that the lines really were read again.
    const app = await openScripted(
      loadReply(),
      ok({ CodigoUbicacion: 'B-01' }),
      no('Nada'),
      loadReply([line('1', 'A')]),
    );
    await scan(app, 'ubicacionCodigoBarras', 'B-01');
    await scan(app, 'articuloCodigoBarras', 'X');
    expect(notice()).toBe('Nada');
    await menu(app, 'Limpiar');
    expect(screen.queryByRole('menu')).toBeNull();
    expect(notice()).toBeNull();
    expect($('ubicacion')).toHaveValue('Ubicación');
    expect(tone('ubicacion')).toBe('white');
    expect(tone('refArticulo')).toBe('white');
    expect(lineTexts()).toHaveLength(1);
    expect(focused()).toBe('ubicacionCodigoBarras');
  });
});

// ------------------------------------------------------------------ the packing

describe('finishing and deleting the transfer', () => {
  test('the real finish moves the stock, shows the completion alert and returns to the list', async () => {
    const app = await openTransfer('5001');
    await menu(app, 'Finalizar Packing');
    await app.waitForScreen('traspasos');
    expect(lastSent(app, '8')).toEqual([
      ['APP-MOV-PARAM-1', '8'],
      ['APP-MOV-PARAM-2', '5001'],
    ]);
    expect(app.platform.dialogs.calls[0]).toEqual({
      kind: 'alert',
      message: 'Traspaso 5001 completado.',
      title: 'Traspaso completado',
      buttons: ['Aceptar'],
    });
    const t = tasksOf(app.erp.data);
    // The 60 units at A-01-01 lose the 12 of the transfer's line, 60 - 12 = 48, and the same 12
    // are then found at C-01-01. The total does not change.
    expect(sum(stockOf(t, '1', '1001', { location: 'A-01-01' }))).toBe(48);
    expect(sum(stockOf(t, '1', '1001', { location: 'C-01-01' }))).toBe(12);
  });

  // The alert text is cut by firstPiece: "Hecho &aacute;<br>segunda" ends at the break and is then
  // decoded to "Hecho á". An empty Detalle still opens the alert, with an empty message and the
  // same title.
  test.each([
    ['text before a line break', 'Hecho &aacute;<br>segunda', 'Hecho á'],
    ['an element first', '<b>Listo</b> resto', 'Listo'],
    ['an empty text', '', ''],
  ])('the finish alert shows the first piece: %s', async (_, Detalle, message) => {
    const app = await openScripted(loadReply(), ok({ Detalle }));
    await menu(app, 'Finalizar Packing');
    await app.waitForScreen('traspasos');
    expect(app.platform.dialogs.calls[0]).toMatchObject({ message, title: 'Traspaso completado' });
  });

  test('a refused finish stays and shows the reason', async () => {
    // Packing 5002 has no lines in the demo data, which is the reason the ERP gives for refusing
    // the finish.
    const app = await openTransfer('5002');
    await menu(app, 'Finalizar Packing');
    expect(app.current().name).toBe('traspaso');
    expect(notice()).toBe('El traspaso no tiene líneas.');
    expect(app.platform.dialogs.calls).toEqual([]);
  });

  test('"Eliminar Packing List" deletes without asking and returns to the list; a refusal stays', async () => {
    // The refusal has no reason text, so staying on the screen depends on the outcome alone and
    // not on there being a message to show. The next test covers the accepted deletion.
    const refusedApp = await openScripted(loadReply(), no(''));
    await menu(refusedApp, 'Eliminar Packing List');
    expect(refusedApp.current().name).toBe('traspaso');
    expect(lastSent(refusedApp, '2')).toEqual([
      ['APP-MOV-PARAM-1', '2'],
      ['APP-MOV-PARAM-2', '77'],
    ]);
  });

  test('a deleted transfer leaves the list', async () => {
    const app = await openTransfer('5002');
    await menu(app, 'Eliminar Packing List');
    await app.waitForScreen('traspasos');
    // The list must have arrived before the absence of 5002 means anything: a list not yet filled
    // would pass the next check too. Waiting for 5001 settles that.
    await waitFor(() => expect(document.getElementById('listContenido')?.textContent).toContain('5001'));
    expect(document.getElementById('listContenido')?.textContent).not.toContain('5002');
    expect(app.platform.dialogs.calls).toEqual([]);
  });

  test('the floating menu and the back button', async () => {
    const app = await openTransfer('5002');
    await app.user.click(screen.getByRole('button', { name: 'Acciones' }));
    expect(screen.getAllByRole('menuitem').map((m) => [m.id, m.textContent])).toEqual([
      ['utilidadFinalizar', 'Finalizar Packing'],
      ['utilidadEliminarPacking', 'Eliminar Packing List'],
      ['utilidadLimpiar', 'Limpiar'],
      ['botonCierraMenu', 'Cerrar'],
    ]);
    await app.user.click(screen.getByRole('menuitem', { name: 'Cerrar' }));
    await app.user.click($('botonVolver'));
    await app.waitForScreen('traspasos');
  });

  test('a step that fails in transport leaves for page-error', async () => {
    const app = await openTransfer('5002');
    // The fault is set after the opening load has succeeded, so the request it hits is the
    // location check. A later step thus leaves the screen in the same way as a failed load.
    app.erp.fault(P, 0);
    await scan(app, 'ubicacionCodigoBarras', 'A-01-01');
    await app.waitForScreen('page-error');
  });
});

// The location and the article are accepted first, so the quantity is the only thing left that can
// stop the add.
test.each(NOT_NUMBERS)(
  '"Añadir" with the quantity "%s": held on the field with what to type, nothing sent',
  async (typed) => {
    const app = await openTransfer('5002');
    await scan(app, 'ubicacionCodigoBarras', 'a-01-02');
    await scan(app, 'articuloCodigoBarras', '8412345000035');
    await retype(app, 'cantidadArticulo', typed);
    await clickAdd(app);
    expectHeldOn('cantidadArticulo', notice);
    expect(lastSent(app, '6')).toBeUndefined();
  },
);
