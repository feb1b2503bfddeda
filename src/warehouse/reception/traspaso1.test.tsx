/*
 * Drives the variant transfer editor as a rendered app against a demo ERP and checks what is sent,
 * shown, logged and opened next. Each test gets its own ERP, which is either left to answer from
 * its demo data or given scripted replies before the request that uses them. The load goes to one
 * process and the scans, "Añadir" and the finish to another, so the two are scripted and counted
 * apart. Most checks rest on that split: the load may repeat, but it must not bring lines or flags
 * onto the screen.
 */
import { createDemoErp, type DemoErp } from '../../../demo-erp/erp';
import { transfersOf } from '../../../demo-erp/data/transfers';
import { renderScreen, screen, waitFor, type RenderedApp } from '../../testing/render-screen';
import { $, buttonColour, flagOf, idle, menu, scan, sentWith, tone } from '../../testing/scan';
import { signedIn } from '../../testing/session';

/**
 * Takes the actions of the entry and the menu, told apart by the number in `APP-MOV-PARAM-1`.
 */
const P = 'APP-MOV-TRAS.pro';
/**
 * Takes only the load of this variant, so its request count is the number of loads.
 */
const PROBE = 'APP-MOV-TRAS1.pro';

/**
 * A reply is an array with one record. The given fields are spread last, so a test can replace
 * even `Respuesta` or `Detalle`.
 */
const ok = (fields: Record<string, unknown> = {}) => [{ Respuesta: 'OK', Detalle: '', ...fields }];
/**
 * The reply to an article scan. Overrides win over these defaults: `article({ Cantidad: 5 })`
 * keeps the reference `TOR-M8-50` but changes the quantity from 24 to 5.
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

/** Opens the variant editor by its address and waits for its first load. */
async function openVariant(
  code = '5002',
  setup: (erp: DemoErp) => void = () => {},
  extraKeys: Record<string, string> = {},
) {
  const erp = createDemoErp();
  // Has to come before the render, because the screen sends its load as soon as it opens and would
  // miss a reply scripted later.
  setup(erp);
  const app = await renderScreen(
    'traspaso1',
    { 'APP-MOV-PARAM-1': code },
    { ...signedIn('almacen@quorvex.es', 'almacen', extraKeys), erp },
  );
  // First makes sure that the load has been sent, so that the wait for idle covers its reply and
  // does not end before anything has started.
  await waitFor(() => expect(erp.requests(PROBE).length).toBeGreaterThan(0));
  await idle(app);
  return app;
}

const sent = (app: RenderedApp, action: string) => sentWith(app.erp, P, action);
const spinner = () => $('contenidoLineasPacking').querySelector('img');
const focused = () => document.activeElement?.id ?? '';
const logged = (app: RenderedApp) => app.platform.logLines.filter((l) => l.startsWith('TRASPASO1:'));

async function clickAdd(app: RenderedApp) {
  await app.user.click($('utilidadAnadirPacking'));
  await idle(app);
}

/**
 * Leaves the menu open, so a test can go on to query or tap its entries.
 */
async function sideMenu(app: RenderedApp) {
  await app.user.click(screen.getByRole('button', { name: 'Menú' }));
  return [...document.querySelectorAll('.side-menu-entry')].map((e) => e.textContent);
}

/**
 * Compared as a whole, so order counts as well as content.
 */
const VARIANT_MENU = [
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
  'Cerrar',
];

describe('the variant load', () => {
  test('asks its own process with the credentials alone, logs the first piece and changes nothing else', async () => {
    const app = await openVariant();
    // Reduces each request to its key names. One inner array means one load, and the two keys show
    // that not even the transfer code is sent.
    expect(app.erp.requests(PROBE).map((r) => r.pairs.map(([k]) => k))).toEqual([
      ['APP-MOV-USR', 'APP-MOV-PASS'],
    ]);
    expect(app.erp.requests(P)).toEqual([]);
    expect(logged(app)).toEqual(['TRASPASO1: 2 traspasos abiertos.']);
    // No lines: the list keeps its loading indicator, the entry fields are as they opened.
    expect(spinner()).toHaveAttribute('src', 'images/spinner_rojo_tr.gif');
    expect($('refArticulo')).toHaveValue('');
    expect($('ubicacion')).toHaveValue('');
    expect($('cantidadArticulo')).toHaveValue('');
    expect(focused()).toBe('ubicacionCodigoBarras');
    // The location fields stand in no group.
    expect(document.getElementById('camposIndicarUbicacion')).toBeNull();
    expect($('ubicacionCodigoBarras')).toBeVisible();
    expect(buttonColour('utilidadAnadirPacking')).toBe('red');
  });

  test('a reply with lines and without location control shows nothing of it; the log gets the decoded first piece', async () => {
    const app = await openVariant(
      '77',
      (erp) =>
        erp.script(
          PROBE,
          ok({
            Detalle: '<b>Revisi&oacute;n</b> pendiente<br>otra',
            SinControlUbicaciones: 1,
            Lineas: [{ CodigoCabecera: '77', CodigoLinea: '1', Referencia: 'A', Cantidad: 3 }],
          }),
        ),
      { SinControlUbicaciones: '1' },
    );
    // The piece ends at the first closing tag, not at the `<br>`: " pendiente" is missing from the
    // log, and `&oacute;` has become "ó".
    expect(logged(app)).toEqual(['TRASPASO1: Revisión']);
    expect(spinner()).not.toBeNull();
    // This one item is the loading indicator; the line in the reply would have brought a delete
    // button for "A", which the next check rules out.
    expect($('contenidoLineasPacking').querySelectorAll('li')).toHaveLength(1);
    expect(screen.queryByRole('button', { name: 'Eliminar A' })).toBeNull();
    expect(focused()).toBe('ubicacionCodigoBarras');
    // "Ubicar" stays whatever the flags say; "Regularización" is never there.
    expect(await sideMenu(app)).toEqual(VARIANT_MENU);
    expect(screen.getByRole('button', { name: 'Traspasos' })).toHaveAttribute('aria-current', 'page');
  });

  test('a load that fails in transport leaves for page-error', async () => {
    // Renders directly instead of through `openVariant`, which waits for the editor to settle,
    // while here the app moves on to another screen.
    const erp = createDemoErp();
    erp.fault(PROBE, 0);
    const app = await renderScreen(
      'traspaso1',
      { 'APP-MOV-PARAM-1': '5002' },
      { ...signedIn('almacen@quorvex.es', 'almacen'), erp },
    );
    await app.waitForScreen('page-error');
  });

  test('an unreadable reply logs nothing and leaves the screen usable', async () => {
    // The body is not JSON, so there is no `Detalle` to log. The scan afterwards shows that the
    // failed load does not block the entry.
    const app = await openVariant('5002', (erp) => erp.raw(PROBE, '<html>no</html>'));
    expect(logged(app)).toEqual([]);
    expect(focused()).toBe('ubicacionCodigoBarras');
    await scan(app, 'ubicacionCodigoBarras', 'A-01-02');
    expect($('ubicacion')).toHaveValue('A-01-02');
  });
});

describe('the variant line entry', () => {
  test('a real line: location, article, "Añadir"; the entry clears and only the variant load follows', async () => {
    const app = await openVariant('5002');
    await scan(app, 'ubicacionCodigoBarras', 'A-01-02');
    await scan(app, 'articuloCodigoBarras', '8412345000035');
    expect($('refArticulo')).toHaveValue('TAC-10');
    expect($('cantidadArticulo')).toHaveValue('100');
    expect(buttonColour('utilidadAnadirPacking')).toBe('green');
    // The article's location control is not remembered.
    expect($('utilidadAnadirPacking')).not.toHaveAttribute('data-control-ubicacion');

    await clickAdd(app);
    expect(sent(app, '6')).toEqual([
      [
        ['APP-MOV-PARAM-1', '6'],
        ['APP-MOV-PARAM-2', '5002'],
        ['APP-MOV-PARAM-3', 'A-01-02'],
        ['APP-MOV-PARAM-4', 'TAC-10'],
        ['APP-MOV-PARAM-5', '100'],
      ],
    ]);
    const transfer = transfersOf(app.erp.data).open.find((t) => t.code === '5002')!;
    expect(transfer.lines.map((l) => [l.article, l.location, l.qty])).toEqual([['1002', 'A-01-02', 100]]);
    // One load from opening the screen and one after the line was added.
    expect(app.erp.requests(PROBE)).toHaveLength(2);
    expect(sent(app, '3')).toEqual([]);
    expect(spinner()).not.toBeNull();
    // A cleared field holds its hint as its value, unlike the empty string it has when the screen
    // opens.
    expect($('ubicacion')).toHaveValue('Ubicación');
    expect(tone('ubicacion')).toBe('white');
    expect($('refArticulo')).toHaveValue('Referencia');
    expect(flagOf('ubicacionCodigoBarras')).toBe('0');
    expect(flagOf('articuloCodigoBarras')).toBe('0');
    // The load leaves the cleared quantity as it is.
    expect($('cantidadArticulo')).toHaveValue('0');
    expect(buttonColour('utilidadAnadirPacking')).toBe('red');
    expect(focused()).toBe('ubicacionCodigoBarras');
  });

  test('an article without location control still needs its location, and the fields stay shown', async () => {
    const app = await openVariant('77', (erp) => erp.script(PROBE, ok()));
    // The flag comes as the text "0" here, where the helper's default is the number 1. The article
    // is scanned first on purpose: its field turns green, yet the button stays red and a click
    // sends nothing while no location is verified.
    app.erp.script(P, article({ ControlUbicaciones: '0' }));
    await scan(app, 'articuloCodigoBarras', 'TAC');
    expect(tone('refArticulo')).toBe('green');
    expect($('ubicacionCodigoBarras')).toBeVisible();
    expect(buttonColour('utilidadAnadirPacking')).toBe('red');
    await clickAdd(app);
    expect(sent(app, '6')).toEqual([]);

    // The location, then the article again: now both are verified.
    app.erp.script(P, ok({ CodigoUbicacion: 'B-01' }));
    // Scripted replies are used in the order they were queued, so the location must be scanned
    // before the article.
    app.erp.script(P, article({ ControlUbicaciones: '0', Cantidad: 5 }));
    await scan(app, 'ubicacionCodigoBarras', 'B-01');
    await scan(app, 'articuloCodigoBarras', 'TAC');
    expect(buttonColour('utilidadAnadirPacking')).toBe('green');
    app.erp.script(P, ok());
    await clickAdd(app);
    // Each value has its own source: 77 from the address, B-01 from `CodigoUbicacion`, TOR-M8-50
    // from the reply's `Referencia` rather than the scanned "TAC", and 5 from the override.
    expect(sent(app, '6').at(-1)).toEqual([
      ['APP-MOV-PARAM-1', '6'],
      ['APP-MOV-PARAM-2', '77'],
      ['APP-MOV-PARAM-3', 'B-01'],
      ['APP-MOV-PARAM-4', 'TOR-M8-50'],
      ['APP-MOV-PARAM-5', '5'],
    ]);
  });

  test('"Limpiar" clears the entry and loads the variant way', async () => {
    const app = await openVariant('5002');
    await scan(app, 'ubicacionCodigoBarras', 'A-01-02');
    await menu(app, 'Limpiar');
    expect($('ubicacion')).toHaveValue('Ubicación');
    // The second request is the load that follows the clearing.
    expect(app.erp.requests(PROBE)).toHaveLength(2);
    expect(sent(app, '3')).toEqual([]);
    expect(focused()).toBe('ubicacionCodigoBarras');
  });
});

describe('the variant finish', () => {
  test.each([
    ['markup and entities', '<b>Listo</b> &aacute;<br>resto'],
    ['an empty text', ''],
  ])('the alert shows Detalle as sent: %s', async (_, Detalle) => {
    const app = await openVariant('77', (erp) => {
      erp.script(PROBE, ok());
      // Stays queued for the finish, because the load asks the other process and does not use it
      // up.
      erp.script(P, ok({ Detalle }));
    });
    await menu(app, 'Finalizar Packing');
    await app.waitForScreen('traspasos');
    // The message keeps its tags and entities, whereas the log of the load shows decoded text. An
    // empty `Detalle` still opens the alert.
    expect(app.platform.dialogs.calls[0]).toEqual({
      kind: 'alert',
      message: Detalle,
      title: 'Traspaso completado',
      buttons: ['Aceptar'],
    });
  });

  test('the real finish completes the transfer and returns to the list', async () => {
    const app = await openVariant('5001');
    await menu(app, 'Finalizar Packing');
    await app.waitForScreen('traspasos');
    expect(sent(app, '8')).toEqual([
      [
        ['APP-MOV-PARAM-1', '8'],
        ['APP-MOV-PARAM-2', '5001'],
      ],
    ]);
    // Compares only the message; the title and button are covered by the scripted cases above.
    expect(app.platform.dialogs.calls[0]).toMatchObject({
      message: 'Traspaso 5001 completado.<br>1 l&iacute;nea, 12 uds. traspasadas a C-01-01.',
    });
  });

  test('"Eliminar Packing List" deletes the transfer and leads to the list', async () => {
    const app = await openVariant('5002');
    await menu(app, 'Eliminar Packing List');
    await app.waitForScreen('traspasos');
    // Looks in the ERP's own data, since reaching the list alone would not prove the deletion.
    expect(transfersOf(app.erp.data).open.map((t) => t.code)).not.toContain('5002');
  });

  test('the back button leads to the list', async () => {
    const app = await openVariant('5001');
    await app.user.click($('botonVolver'));
    await app.waitForScreen('traspasos');
  });
});
