/*
 * Tests the supplier note screen from outside: a test opens it on the in-process demo ERP, acts as
 * the user, then compares the page, the requests the ERP received and the screen shown next.
 * Reading and writing go to one process and differ in their action code, so writes are counted by
 * that code. Replies are held or made to fail on the ERP object before opening to affect the read,
 * and after the load to affect the write. Opening does not wait for the note, so tests that need
 * its data await its title first.
 */
import { cleanup, within } from '@testing-library/preact';
import { createDemoErp, type DemoErp } from '../../../demo-erp/erp';
import { renderScreen, screen, waitFor } from '../../testing/render-screen';
import { signedIn } from '../../testing/session';

const P = 'APP-MOV-DOC-ALB-COM.pro';

/**
 * Resolves when the screen's module has loaded, which may be before the note is shown. Pass an
 * `erp` to script, hold or fail the first read, since that request goes out during opening.
 */
async function open(numero = '2301', erp: DemoErp = createDemoErp(), extra: Record<string, string> = {}) {
  return renderScreen(
    'albaran-compra',
    { 'APP-MOV-PARAM-1': 'AC', 'APP-MOV-PARAM-2': numero },
    { erp, ...signedIn('almacen@quorvex.es', 'almacen', { codigoEmpresaSeleccionada: '1', ...extra }) },
  );
}

const field = () => document.getElementById('suNumeroAlbaran') as HTMLInputElement;
const title = () => screen.getByRole('heading', { level: 1 }).textContent;
/**
 * The title gets its series and number from the stored note, so seeing them means the reply was
 * applied. Before that it reads just "Albarán".
 */
const loaded = (t = 'Albarán AC/2301') => waitFor(() => expect(title()).toBe(t));
/**
 * Keeps the writes (action 2) and drops the read (action 1), which goes to the same process.
 */
const updates = (erp: DemoErp) =>
  erp.requests(P).filter((r) => r.pairs.some(([k, v]) => k === 'APP-MOV-PARAM-1' && v === '2'));
const totals = () =>
  [...document.querySelectorAll('#totales .doc-total')].map(
    (r) => `${r.querySelector('dt')!.textContent} ${r.querySelector('dd')!.textContent}`,
  );
const totalLabels = () => [...document.querySelectorAll('#totales .doc-total dt')].map((d) => d.textContent);
const refs = () =>
  [...document.querySelectorAll('#contenidoLineasDocumento .doc-line-ref')].map((r) => ({
    ref: r.textContent,
    yellow: r.classList.contains('doc-line-incomplete'),
  }));

/** A note reply with the given fields over a plain one. */
const note = (fields: Record<string, unknown> = {}) => [
  {
    Serie: 'AC',
    Numero: '9',
    Fecha: '01/12/2026',
    NombreProveedor: 'Prov',
    CodigoProveedor: '400002',
    Contacto: 'Ana',
    SuNumeroAlbaran: 'X-1',
    Base: '10,00',
    Impuestos: '2,10',
    Descuentos: '0,00',
    RecargoFormaPago: '0,00',
    ImporteTotal: '12,10',
    VerPrecios: 1,
    Lineas: [
      {
        Codigo: '1',
        Referencia: 'R1',
        Descripcion: 'D1',
        Cantidad: 3,
        ImporteNetoLinea: '10,00',
        Imagen: '',
      },
    ],
    ...fields,
  },
];

describe('albaran-compra', () => {
  // The session holds company 1, yet the three pairs after the first two must be the whole rest of
  // the request, so a company pair added there fails the test.
  test('reads the note by its series and number, without company, and shows it', async () => {
    const app = await open();
    await loaded();
    expect(app.erp.requests(P)[0].pairs.slice(2)).toEqual([
      ['APP-MOV-PARAM-1', '1'],
      ['APP-MOV-PARAM-2', 'AC'],
      ['APP-MOV-PARAM-3', '2301'],
    ]);
    expect(document.getElementById('textoSuNumeroAlbaran')).toHaveTextContent('Su número:');
    expect(field()).toHaveValue('TN-88390');
    expect(document.getElementById('campoProveedor')).toHaveTextContent(
      'Proveedor: Tornillería Industrial del Norte, S.A.',
    );
    expect(document.getElementById('campoFecha')).toHaveTextContent('Fecha: 20/12/2026');
    expect(document.getElementById('campoContacto')).toHaveTextContent('Contacto: Iñaki Etxebarria');
    const first = document.querySelector('#contenidoLineasDocumento .doc-line')!;
    expect(first).toHaveTextContent('TOR-M8-50');
    expect(first).toHaveTextContent('Tornillo hexagonal M8x50 zincado');
    expect(first.querySelector('.doc-line-amount')).toHaveTextContent('43,20€');
    expect(first.querySelector('input')).toHaveValue('240');
    expect(first.querySelector('input')).toHaveAttribute('readonly');
    expect(first.querySelector('img')).toHaveAttribute('src', 'images/pictures/no_imagen.png');
    expect(screen.getByRole('heading', { name: 'Totales' })).toBeInTheDocument();
    expect(totals()).toEqual(['Base 71,44€', 'Impuestos 15,00€', 'Descuentos 3,76€', 'Total 86,44€']);
    expect(document.getElementById('notificacion')).toBeNull();
  });

  // The rows depend on the exact text, not on the amount: "0,00" hides a row while "0,0", equally
  // zero, shows it. In the third case the discount keeps the plain note's "0,00" and stays hidden.
  test.each([
    [
      '"0,00" hides the row',
      { Descuentos: '0,00', RecargoFormaPago: '0,00' },
      ['Base', 'Impuestos', 'Total'],
    ],
    [
      '"0,0" shows it',
      { Descuentos: '0,0', RecargoFormaPago: '0,0' },
      ['Base', 'Rec. Forma Pago', 'Impuestos', 'Descuentos', 'Total'],
    ],
    ['an amount shows it', { RecargoFormaPago: '1,50' }, ['Base', 'Rec. Forma Pago', 'Impuestos', 'Total']],
  ])('discount and surcharge rows: %s', async (_, fields, rows) => {
    const erp = createDemoErp();
    erp.script(P, note(fields));
    await open('9', erp);
    await loaded('Albarán AC/9');
    expect(totalLabels()).toEqual(rows);
  });

  test('VerPrecios 0 hides the line amounts and the totals; references, descriptions and quantities stay', async () => {
    const app = await open('2303');
    await loaded('Albarán AC/2303');
    void app;
    expect(document.querySelector('.doc-line-amount')).toBeNull();
    expect(document.getElementById('totales')).toBeNull();
    expect(screen.queryByText('Totales')).toBeNull();
    expect(refs()).toEqual([{ ref: 'QUE-CUR', yellow: false }]);
    expect(document.querySelector('.doc-line')).toHaveTextContent('Queso curado de oveja (pieza)');
    expect(document.querySelector('.doc-line input')).toHaveValue('8');
  });

  // Two of the three lines are incomplete, yet one notification is expected: the screen asks
  // whether some line is incomplete, while the yellow mark is decided line by line.
  test('incomplete composite lines: the message once, each reference on yellow', async () => {
    await open('2302');
    await loaded('Albarán AC/2302');
    expect(document.querySelectorAll('#notificacion')).toHaveLength(1);
    expect(document.getElementById('notificacionTexto')).toHaveTextContent(
      'Hay líneas compuestas incompletas. Revise el albarán.',
    );
    expect(refs()).toEqual([
      { ref: 'KIT-PIN-01', yellow: true },
      { ref: 'KIT-PIN-02', yellow: true },
      { ref: 'PIN-BL-4', yellow: false },
    ]);
  });

  // The reply gives a relative path, "img/r.jpg", which must be joined to the server address kept
  // in the session.
  test('a line picture comes from the server base URL', async () => {
    const erp = createDemoErp();
    erp.script(P, note({ Lineas: [{ Referencia: 'R', Cantidad: 1, Imagen: 'img/r.jpg' }] }));
    await open('9', erp);
    await loaded('Albarán AC/9');
    expect(document.querySelector('.doc-line img')).toHaveAttribute('src', 'http://demo.local/erp/img/r.jpg');
  });

  test('the field has the focus at once and its text selected once filled; leaving it writes the number', async () => {
    const app = await open();
    // Checked before the load is awaited: the focus is set before the read is sent, not when the
    // note arrives.
    expect(field()).toHaveFocus();
    await loaded();
    // With the whole text selected, the typing below replaces the old number instead of adding to
    // it.
    expect(field().selectionStart).toBe(0);
    expect(field().selectionEnd).toBe('TN-88390'.length);
    await app.user.keyboard('TN-90001');
    await app.user.tab();
    await app.settle();
    expect(updates(app.erp).map((r) => r.pairs.slice(2))).toEqual([
      [
        ['APP-MOV-PARAM-1', '2'],
        ['APP-MOV-PARAM-2', 'AC'],
        ['APP-MOV-PARAM-3', '2301'],
        ['APP-MOV-PARAM-4', 'TN-90001'],
      ],
    ]);
    // One read and one write: a stored number does not make the screen read the note again.
    expect(app.erp.requests(P)).toHaveLength(2);
    expect(app.platform.dialogs.calls).toEqual([]);
  });

  // In `typed`, null leaves the field untouched and '' clears it. The last case has outer blanks
  // and characters special in a URL, so trimming or poor encoding would change the value received.
  test.each([
    ['unchanged, the same number again', null, 'TN-88390'],
    ['emptied, the empty text', '', ''],
    ['as typed, unchecked', ' 12/ä&b ', ' 12/ä&b '],
  ])('leaving the field sends it %s', async (_, typed, expected) => {
    const app = await open();
    await loaded();
    if (typed !== null) {
      await app.user.clear(field());
      if (typed !== '') await app.user.type(field(), typed);
    }
    await app.user.tab();
    await app.settle();
    expect(app.erp.last(P)).toMatchObject({ 'APP-MOV-PARAM-1': '2', 'APP-MOV-PARAM-4': expected });
  });

  test('before the note has loaded the field takes no text and leaving it sends nothing', async () => {
    const erp = createDemoErp();
    // Held before opening, so the read stays unanswered and the field stays read-only while the
    // test types and leaves it.
    const held = erp.hold(P);
    const app = await open('2301', erp);
    await app.user.keyboard('ZZ');
    expect(field()).toHaveValue('');
    await app.user.tab();
    expect(updates(erp)).toHaveLength(0);
    held.release();
    await loaded();
    expect(field()).toHaveValue('TN-88390');
    // The earlier blur must not be made up for once the note arrives; it was dropped, not queued.
    expect(updates(erp)).toHaveLength(0);
  });

  test('back from the field writes the number, waits for the answer, then opens the supplier card', async () => {
    const app = await open();
    await loaded();
    await app.user.keyboard('TN-1');
    // Taken after the load, so it is the write that waits. The click on "Volver" keeps the focus
    // in the field, and the button's own action then blurs it, which sends the write.
    const held = app.erp.hold(P);
    await app.user.click(screen.getByRole('button', { name: 'Volver' }));
    await waitFor(() => expect(updates(app.erp)).toHaveLength(1));
    expect(app.erp.last(P)).toMatchObject({ 'APP-MOV-PARAM-4': 'TN-1' });
    // Held by the server: the screen stays and takes no other tap.
    await new Promise((r) => setTimeout(r, 10));
    expect(app.current().name).toBe('albaran-compra');
    await app.user.click(screen.getByRole('button', { name: 'Volver' }));
    held.release();
    await app.waitForScreen('page-profile-1-proveedor');
    expect(app.current().param('APP-MOV-PARAM-1')).toBe('400001');
    // The second tap on "Volver" must not have caused another write.
    expect(updates(app.erp)).toHaveLength(1);
  });

  test('back without the focus in the field sends no update', async () => {
    const app = await open();
    await loaded();
    // The date line is neither button nor link, so pressing it takes the focus away normally and
    // the blur sends the one write. Going back afterwards must add none.
    await app.user.click(document.getElementById('campoFecha')!);
    await app.settle();
    expect(updates(app.erp)).toHaveLength(1);
    await app.user.click(screen.getByRole('button', { name: 'Volver' }));
    await app.waitForScreen('page-profile-1-proveedor');
    expect(updates(app.erp)).toHaveLength(1);
  });

  test.each([
    ['the logo', 'Quorvex', 'index'],
    ['a side-menu entry', 'Preparar', 'preparacion-pedidos-1-a'],
  ])('leaving by %s from the field writes the number first', async (_, control, target) => {
    const app = await open();
    await loaded();
    await app.user.keyboard('TN-2');
    if (control !== 'Quorvex') {
      await app.user.click(screen.getByRole('button', { name: 'Menú' }));
      // Opening the menu is not leaving: the focus stays in the field, and the number is written
      // when an entry is chosen.
      expect(field()).toHaveFocus();
      await app.user.click(within(screen.getByRole('navigation')).getByRole('button', { name: control }));
    } else await app.user.click(screen.getByRole('button', { name: control }));
    await app.waitForScreen(target);
    expect(app.erp.last(P)).toMatchObject({ 'APP-MOV-PARAM-1': '2', 'APP-MOV-PARAM-4': 'TN-2' });
    expect(updates(app.erp)).toHaveLength(1);
  });

  test('a refused number is told, goes to the log, the field keeps it and back stays to correct it', async () => {
    const erp = createDemoErp();
    const app = await open('2301', erp);
    await loaded();
    // 25 characters against the limit of 20 make the demo ERP refuse the write, which resolves the
    // pending step to false and cancels the leave.
    await app.user.keyboard('X'.repeat(25));
    await app.user.click(screen.getByRole('button', { name: 'Volver' }));
    await app.settle();
    await waitFor(() =>
      expect(app.platform.dialogs.messages('alert')).toEqual([
        'Se ha producido un error: Su número admite como máximo 20 caracteres.',
      ]),
    );
    // The log keeps the server's text with its HTML entities, whereas the alert above shows them
    // decoded.
    expect(app.platform.logLines).toContain(
      'ALBARAN-COMPRA: Su n&uacute;mero admite como m&aacute;ximo 20 caracteres.',
    );
    expect(app.current().name).toBe('albaran-compra');
    expect(field()).toHaveValue('X'.repeat(25));
    // The field has lost the focus: back now leaves.
    await app.user.click(screen.getByRole('button', { name: 'Volver' }));
    // The refusal blocks just the leave that caused it: the pending result returns to true
    // afterwards, and an unfocused field sends nothing new.
    await app.waitForScreen('page-profile-1-proveedor');
  });

  test('a number written is what the note reads next time', async () => {
    const erp = createDemoErp();
    const app = await open('2302', erp);
    await loaded('Albarán AC/2302');
    expect(field()).toHaveValue('');
    await app.user.keyboard('PBL-77');
    await app.user.tab();
    await app.settle();
    // Unmounts the first screen so that ids are not found twice; the same ERP object carries the
    // stored number to the second opening.
    cleanup();
    await open('2302', erp);
    await waitFor(() => expect(field()).toHaveValue('PBL-77'));
  });

  // Neither reply has a first row with `Numero` or `Lineas`, so no note is set. Without one there
  // is no supplier code, and back falls to the list.
  test.each([
    ['an empty reply', []],
    ['an outcome record', [{ Respuesta: 'ERROR', Detalle: 'No existe' }]],
  ])('%s leaves the note empty; back then opens the supplier list', async (_, reply) => {
    const erp = createDemoErp();
    erp.script(P, reply);
    const app = await open('1', erp);
    await app.settle();
    // Nothing visible changes when such a reply is ignored, so a short delay stands in for a
    // condition to wait on.
    await new Promise((r) => setTimeout(r, 10));
    expect(title()).toBe('Albarán');
    expect(document.getElementById('contenidoLineasDocumento')).toBeNull();
    await app.user.click(screen.getByRole('button', { name: 'Volver' }));
    await app.waitForScreen('page-userlist-proveedores');
    expect(updates(erp)).toHaveLength(0);
  });

  test.each([
    ['the read', 1],
    ['the update', 2],
  ])('a transport failure of %s opens page-error', async (_, which) => {
    const erp = createDemoErp();
    // Set before opening, the fault meets the read; set after the load, below, it meets the write
    // sent by leaving the field.
    if (which === 1) erp.fault(P, 0);
    const app = await open('2301', erp);
    if (which === 2) {
      await loaded();
      erp.fault(P, 0);
      await app.user.tab();
    }
    await app.waitForScreen('page-error');
  });

  // The session turns location control off, but this screen asks the menu builder to keep the
  // location entries, so the full ordered list is expected.
  test('the side menu keeps "Ubicar" and "Regularización" without location control', async () => {
    const app = await open('2301', createDemoErp(), { SinControlUbicaciones: '1' });
    await loaded();
    await app.user.click(screen.getByRole('button', { name: 'Menú' }));
    expect(
      within(screen.getByRole('navigation'))
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual([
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
  });
});
