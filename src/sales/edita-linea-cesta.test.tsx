/*
 * Exercises the cart line editor from its first read to the save, the delete or the way back, by
 * typing into its fields and comparing what reaches the ERP. Most cases run on the demo ERP's
 * carts; where its articles lack a property, a scripted record takes the place of the read.
 * Scripts and faults are set before the screen opens, because opening it already reads the line.
 * The last group covers text that is not a number, which must hold the save on its field.
 */
import { render, screen, waitFor, within } from '@testing-library/preact';
import { addArticle, findArticle, findCart } from '../../demo-erp/data/carts';
import { createDemoErp } from '../../demo-erp/erp';
import { DialogService } from '../shell/platform/dialog-service';
import { DialogLayer } from '../shell/ui/dialog-layer';
import { renderScreen, type RenderedApp } from '../testing/render-screen';
import { $, idle, menu, notice, typeInto } from '../testing/scan';
import { signedIn } from '../testing/session';
import { expectHeldOn, NOT_NUMBERS, retype } from '../testing/typed-numbers';

const PRE = 'APP-MOV-CES-EDI-LIN-PRE.pro';
const POST = 'APP-MOV-CES-EDI-LIN-POST.pro';
const LIN = 'APP-MOV-CES-MOD-LIN.PRO';

/**
 * `desde` decides where a save leads: "1" to the cart, "2" to the family catalogue. `origen` and
 * `cuenta` are handed on, but in the other order: the editor's fifth value is the cart's second
 * and its fourth is the cart's third.
 */
const editor = (cesta: string, linea: string, desde = '1', origen = '2', cuenta = '101') => ({
  'APP-MOV-PARAM-1': cesta,
  'APP-MOV-PARAM-2': linea,
  'APP-MOV-PARAM-3': desde,
  'APP-MOV-PARAM-4': origen,
  'APP-MOV-PARAM-5': cuenta,
});

/**
 * Returns once the line has been read exactly once and the screen is idle, so a later count of two
 * reads means that the line was read again.
 */
async function openEditor(params: Record<string, string>, erp = createDemoErp()): Promise<RenderedApp> {
  const s = signedIn('comercial@quorvex.es', 'comercial', { codigoEmpresaSeleccionada: '1' });
  const app = await renderScreen('edita-linea-cesta', params, { ...s, erp });
  await waitFor(() => expect(app.erp.requests(PRE)).toHaveLength(1));
  await idle(app);
  return app;
}

const guardar = () => screen.getByRole('button', { name: 'Guardar' });
const value = (id: string) => $(id).value;
/**
 * Lists a select's options as pairs of value and shown text, placeholder included.
 */
const options = (id: string) => [...$<HTMLSelectElement>(id).options].map((o) => [o.value, o.text]);
/** A line edit record of a plain article, for the cases the demo articles do not have. */
const record = (fields: Record<string, unknown> = {}) => [
  {
    Referencia: 'REF',
    Descripcion: 'Art&iacute;culo',
    Cantidad: 4,
    UtilizaMedidas: 0,
    Texto: '',
    UnidadDeVenta: 0,
    DecimalesEnUnidades: 1,
    PermiteFraccionaUnidadVenta: 1,
    TieneLote: 0,
    Lotes: [],
    ModificarPrecio: 1,
    Precio: 12.5,
    Dto1: 5,
    Dto2: 2,
    Formatos: [],
    FormatoArticuloCesta: '',
    FormatoArticulo: '',
    ...fields,
  },
];

describe('edita-linea-cesta', () => {
  test('shows the stored line: heading, quantity, price, discounts, its lot and its format', async () => {
    await openEditor(editor('6101', '1'));
    expect($('campoNombreArticulo').textContent).toBe('ACE-5L - Aceite de oliva virgen extra 5 l');
    expect(screen.getByLabelText('Cantidad')).toHaveValue('4');
    // The fields hold the price with a decimal point, unlike the cart, which shows a comma. The
    // second discount is enabled although it is 0, because the first one is 10.
    expect([value('campoPrecio'), value('campoDto1'), value('campoDto2')]).toEqual(['32.4', '10', '0']);
    expect($('campoDto2')).toBeEnabled();
    expect(options('lotes')).toEqual([
      ['0', 'Seleccione un lote'],
      ['31', 'L2406 / 30/06/2027 / 60 Uds.'],
      ['32', 'L2411 / 30/11/2027 / 80 Uds.'],
    ]);
    // The second lot is the one stored in the line, so neither the placeholder nor the first lot
    // may be preselected.
    expect(value('lotes')).toBe('32');
    expect(options('listadoFormatos')[0]).toEqual(['', 'Sin formato']);
    // The article's own format, since the line has none.
    expect(value('listadoFormatos')).toBe('GAR');
    expect(screen.getByText('Edita Línea')).toBeInTheDocument();
  });

  test('a save sends every slot in order and the cart, reopened with its account and origin, shows it', async () => {
    const app = await openEditor(editor('6101', '2'));
    expect(document.getElementById('lotes')).toBeNull();
    // A second discount needs a first one: locked until the first is given.
    expect($('campoDto2')).toBeDisabled();
    await typeInto(app, 'campoCantidad', '30');
    await typeInto(app, 'campoDto1', '5');
    // Committing the first discount moves the focus on. The next key is sent without a click, so
    // it reaches the second discount only if the focus really is there.
    expect(document.activeElement).toBe($('campoDto2'));
    await app.user.keyboard('2');
    await app.user.selectOptions($('listadoFormatos'), 'SAC10');
    await app.user.click(guardar());
    await app.waitForScreen('store-cart-1-cesta');

    // Slots 3 to 6 are the four measures, all 0 for an article sold without them. Slot 7 is the
    // price, untouched here at 3.95, and slot 8 the chosen format. The NUM slots carry the
    // quantity and the two discounts. The first two pairs of the request are left out of the
    // comparison.
    expect(app.erp.requests(POST)[0].pairs.slice(2)).toEqual([
      ['APP-MOV-PARAM-1', '6101'],
      ['APP-MOV-PARAM-2', '2'],
      ['APP-MOV-PARAM-3', '0'],
      ['APP-MOV-PARAM-4', '0'],
      ['APP-MOV-PARAM-5', '0'],
      ['APP-MOV-PARAM-6', '0'],
      ['APP-MOV-PARAM-7', '3.95'],
      ['APP-MOV-PARAM-8', 'SAC10'],
      ['APP-MOV-PARAM-9', '0'],
      ['APP-MOV-PARAM-NUM-1', '30'],
      ['APP-MOV-PARAM-NUM-2', '5'],
      ['APP-MOV-PARAM-NUM-3', '2'],
    ]);
    expect(app.current().address).toBe(
      'store-cart-1-cesta?APP-MOV-PARAM-1=6101&APP-MOV-PARAM-2=101&APP-MOV-PARAM-3=2',
    );
    expect(app.platform.logLines.some((l) => l.includes(`${POST}?APP-MOV-PARAM-1=6101`))).toBe(true);
    // The log names the process and the line's values, but no value ending in "comercial" with
    // another parameter after it may appear there.
    expect(app.platform.logLines.join('\n')).not.toContain('comercial&');
    await waitFor(() => expect(screen.getByLabelText('Cantidad de ARR-1K')).toHaveValue('30'));
    expect(screen.getByText('3,95€ ( 5,00% 2,00%)')).toBeInTheDocument();
  });

  test.each([
    [
      'a quantity that is not a multiple of the sales unit',
      '2',
      '15',
      'La Cantidad Seleccionada no es Múltiplo de 10',
    ],
    ['decimals where the article takes none', '1', '2.5', 'La Cantidad de este artículo no admite decimales'],
  ])('%s is refused, the field set back and the line read again', async (_n, linea, typed, message) => {
    const app = await openEditor(editor('6101', linea));
    // Read before anything is typed, so the test can tell the stored quantity from the refused
    // one.
    const stored = value('campoCantidad');
    // An unsaved price is left in the form on purpose: its disappearance proves that the line was
    // really loaded again and not just the quantity set back.
    await typeInto(app, 'campoPrecio', '1');
    await typeInto(app, 'campoCantidad', typed);
    // The opening is the first read, and the refusal causes the second.
    await waitFor(() => expect(app.erp.requests(PRE)).toHaveLength(2));
    await idle(app);
    expect(app.platform.dialogs.calls).toEqual([
      { kind: 'alert', message, title: 'Cambio de cantidad', buttons: ['Aceptar'] },
    ]);
    expect(value('campoCantidad')).toBe(stored);
    // The reload shows the stored line again: the unsaved price is gone.
    expect(value('campoPrecio')).not.toBe('1');
    if (linea === '1') expect(options('lotes')).toHaveLength(3);
    if (linea === '1') expect(options('listadoFormatos')).toHaveLength(3);
  });

  test('what is typed while the line is read again after a refusal is kept, not overwritten', async () => {
    const erp = createDemoErp();
    const app = await openEditor(editor('6101', '2'), erp);
    // Held after the opening, so the first read has already finished and just the read that
    // follows the refusal is kept waiting.
    const held = erp.hold(PRE);
    await app.user.clear($('campoCantidad'));
    await app.user.type($('campoCantidad'), '15');
    await app.user.tab();
    // The Tab that committed the quantity left the focus in the price.
    expect(document.activeElement).toBe($('campoPrecio'));
    // The caret after the price, where the key goes on.
    ($('campoPrecio') as HTMLInputElement).setSelectionRange(4, 4);
    // The second read must already be under way when the key is pressed, and its reply is released
    // afterwards. The price 3.95 then becomes 3.957 and survives the reply, while the quantity
    // returns to 10.
    await waitFor(() => expect(app.erp.requests(PRE)).toHaveLength(2));
    await app.user.keyboard('7');
    held.release();
    await app.settle();
    expect(value('campoPrecio')).toBe('3.957');
    expect(value('campoCantidad')).toBe('10');
  });

  test('a tap on "Guardar" that ends a refused quantity saves the stored one', async () => {
    const app = await openEditor(editor('6101', '2'));
    // The app's own alert, on screen, so that the release of the tap meets it as on a phone.
    const dialogs = new DialogService();
    // Replaces the test dialogs with the real service, whose alert stays on screen until its
    // button is tapped.
    (app.platform as { dialogs: unknown }).dialogs = dialogs;
    render(<DialogLayer service={dialogs} />);
    await app.user.clear($('campoPrecio'));
    await app.user.type($('campoPrecio'), '3');
    await app.user.clear($('campoCantidad'));
    await app.user.type($('campoCantidad'), '15');
    // The tap takes the focus from the quantity, which commits 15 and has it refused as no
    // multiple of 10. The same tap also asks for the save.
    await app.user.click(guardar());
    const alert = await screen.findByRole('alertdialog');
    expect(alert).toHaveTextContent('La Cantidad Seleccionada no es Múltiplo de 10');
    // While the alert is open the save waits, so the refused 15 cannot reach the ERP.
    expect(app.erp.requests(POST)).toHaveLength(0);
    await app.user.click(within(alert).getByRole('button', { name: 'Aceptar' }));
    // "Guardar" is not tapped a second time: closing the alert lets the first tap's save go on.
    await app.waitForScreen('store-cart-1-cesta');
    expect(app.erp.requests(POST)).toHaveLength(1);
    // The quantity as loaded, with the price the user typed.
    expect(app.erp.last(POST)).toMatchObject({ 'APP-MOV-PARAM-NUM-1': '10', 'APP-MOV-PARAM-7': '3' });
  });

  test.each([['0'], ['']])(
    'a price set to "%s" takes both discounts to 0 and locks the second',
    async (precio) => {
      const erp = createDemoErp();
      erp.script(PRE, record());
      const app = await openEditor(editor('6101', '9'), erp);
      await typeInto(app, 'campoPrecio', precio);
      expect([value('campoDto1'), value('campoDto2')]).toEqual(['0', '0']);
      // The first discount stays open because the price may be modified; the second is locked
      // because the first is now 0.
      expect($('campoDto1')).toBeEnabled();
      expect($('campoDto2')).toBeDisabled();
    },
  );

  test('a first discount of 150 becomes 100 and the second is unlocked and focused; 0 locks it again', async () => {
    const erp = createDemoErp();
    erp.script(PRE, record({ Dto1: 0, Dto2: 0 }));
    const app = await openEditor(editor('6101', '9'), erp);
    expect($('campoDto2')).toBeDisabled();
    // 150 is above the upper limit and is cut to 100. As that is not 0, the second discount opens
    // and takes the focus; its own 120 is cut to 100 in the same way.
    await typeInto(app, 'campoDto1', '150');
    expect(value('campoDto1')).toBe('100');
    expect($('campoDto2')).toBeEnabled();
    expect(document.activeElement).toBe($('campoDto2'));
    await typeInto(app, 'campoDto2', '120');
    expect(value('campoDto2')).toBe('100');
    // Back at 0, the first discount takes the second from 100 to 0 as well as locking it, so no
    // hidden discount is left behind.
    await typeInto(app, 'campoDto1', '0');
    expect([value('campoDto2'), $('campoDto2').disabled]).toEqual(['0', true]);
  });

  // The second discount follows the first as typed; the clamp comes after.
  test('a first discount of -5 unlocks and focuses the second, then becomes 0', async () => {
    const erp = createDemoErp();
    erp.script(PRE, record({ Dto1: 0, Dto2: 0 }));
    const app = await openEditor(editor('6101', '9'), erp);
    expect($('campoDto2')).toBeDisabled();
    await typeInto(app, 'campoDto1', '-5');
    expect(value('campoDto1')).toBe('0');
    expect($('campoDto2')).toBeEnabled();
    expect(document.activeElement).toBe($('campoDto2'));
  });

  test('with ModificarPrecio 0 price and discounts are locked and the save sends what was loaded', async () => {
    const erp = createDemoErp();
    erp.script(PRE, record({ ModificarPrecio: 0 }));
    // The save is scripted as well, so its acceptance does not depend on the demo cart having such
    // a line.
    erp.script(POST, [{ Respuesta: 'OK' }]);
    const app = await openEditor(editor('6101', '9'), erp);
    for (const id of ['campoPrecio', 'campoDto1', 'campoDto2']) {
      expect($(id)).toBeDisabled();
      expect($(id)).toHaveClass('line-locked');
    }
    expect($('campoCantidad')).not.toHaveClass('line-locked');
    await app.user.click(guardar());
    await app.waitForScreen('store-cart-1-cesta');
    // Locked fields are still sent with their loaded values: price 12.5 and discounts 5 and 2.
    // Leaving them out would not be the same as leaving them unchanged.
    expect(erp.last(POST)).toMatchObject({
      'APP-MOV-PARAM-7': '12.5',
      'APP-MOV-PARAM-NUM-2': '5',
      'APP-MOV-PARAM-NUM-3': '2',
      'APP-MOV-PARAM-8': '',
    });
  });

  test('a measure article shows its named measures and their total; the ERP builds the quantity', async () => {
    const erp = createDemoErp();
    const cart = findCart(erp.data, '6103')!;
    // The article is put into the demo cart directly, with quantity 1, before the editor opens.
    // The line code it receives is the one edited below.
    const added = addArticle(erp.data, cart, findArticle('1010')!, 1);
    if (!added.ok) throw new Error(added.Detalle);
    const app = await openEditor(editor('6103', added.line.Codigo, '1', '1', '202'), erp);
    expect(document.getElementById('campoCantidad')).toBeNull();
    expect(screen.getByLabelText('Tablero entero (2.98 m²)')).toHaveValue('');
    // The second measure has no name and so gets no field. The others keep their numbers, which is
    // why `campo3` follows `campo1`.
    expect(document.getElementById('campo2')).toBeNull();
    expect(screen.getByLabelText('Medio tablero (1.49 m²)')).toBeInTheDocument();
    // Until a measure is typed, the total shows the stored quantity with its unit.
    expect($('contenidoTotal').textContent).toBe('1 m²');
    await app.user.type($('campo1'), '1');
    await app.user.type($('campo3'), '2');
    // One whole board of 2.98 and two halves of 1.49 make 2.98 + 2.98 = 5.96.
    expect($('contenidoTotal').textContent).toBe('5.96');
    await app.user.click(guardar());
    await app.waitForScreen('store-cart-1-cesta');
    // The measures go in slots 3 to 6, with 0 for those without a field or a value. The quantity
    // goes empty, and the cart then shows the 5.96 worked out from the measures.
    expect(erp.last(POST)).toMatchObject({
      'APP-MOV-PARAM-3': '1',
      'APP-MOV-PARAM-4': '0',
      'APP-MOV-PARAM-5': '2',
      'APP-MOV-PARAM-6': '0',
      'APP-MOV-PARAM-NUM-1': '',
    });
    await waitFor(() => expect(screen.getByLabelText('Cantidad de TAB-PIN')).toHaveValue('5.96'));
  });

  test('measures 1 and 3 with the factors 12 and 1: 2 and 3 make 27', async () => {
    const erp = createDemoErp();
    erp.script(
      PRE,
      record({
        UtilizaMedidas: 1,
        NombreMedida1: 'Caja',
        CantidadMedida1: 12,
        NombreMedida2: '',
        NombreMedida3: 'Unidad',
        CantidadMedida3: 1,
        NombreMedida4: '',
      }),
    );
    const app = await openEditor(editor('6101', '9'), erp);
    expect($('contenidoTotal').textContent).toBe('4 Uds.');
    await app.user.type($('campo1'), '2');
    await app.user.type($('campo3'), '3');
    // 2 × 12 + 3 × 1 = 27, which replaces the stored 4 shown before typing.
    expect($('contenidoTotal').textContent).toBe('27');
  });

  test('a refused save stays on the line with its fields as they are and says why', async () => {
    const app = await openEditor(editor('6101', '1'));
    // 90 is a valid quantity for the field itself; the save is what refuses it, as the chosen lot
    // has 80 left.
    await typeInto(app, 'campoCantidad', '90');
    await app.user.click(guardar());
    await waitFor(() => expect(notice()).toBe('Del lote L2411 solo quedan 80 Uds.'));
    expect(app.current().name).toBe('edita-linea-cesta');
    expect(value('campoCantidad')).toBe('90');
    expect(guardar()).toBeEnabled();
  });

  test('opened by the article page, a save goes to the family catalogue with the cart', async () => {
    const app = await openEditor(editor('6101', '3', '2', '1', '101'));
    await app.user.click(guardar());
    await app.waitForScreen('store-index-1-catalogo');
    // The catalogue receives the cart, the account and the origin in that order, the same as the
    // cart screen does.
    expect(app.current().address).toBe(
      'store-index-1-catalogo?APP-MOV-PARAM-1=6101&APP-MOV-PARAM-2=101&APP-MOV-PARAM-3=1',
    );
  });

  test('"Eliminar" deletes the line at once, without the company, and reopens the cart', async () => {
    const app = await openEditor(editor('6101', '3'));
    await menu(app, 'Eliminar');
    await app.waitForScreen('store-cart-1-cesta');
    // The delete uses the cart line process with action 1, then the cart and the line. It does not
    // go through the process that saves the line.
    expect(app.erp.requests(LIN)[0].pairs.slice(2)).toEqual([
      ['APP-MOV-PARAM-1', '1'],
      ['APP-MOV-PARAM-2', '6101'],
      ['APP-MOV-PARAM-3', '3'],
    ]);
    // No confirmation is asked, so the menu entry alone removes the line.
    expect(app.platform.dialogs.calls).toEqual([]);
    expect(app.current().address).toBe(
      'store-cart-1-cesta?APP-MOV-PARAM-1=6101&APP-MOV-PARAM-2=101&APP-MOV-PARAM-3=2',
    );
    await waitFor(() => expect(document.querySelectorAll('.cart-line')).toHaveLength(2));
  });

  test('a refused delete stays on the line', async () => {
    const erp = createDemoErp();
    // The entities in the ERP's text must be decoded before it is shown, as the expected notice is
    // plain text.
    erp.script(LIN, [{ Respuesta: 'ERROR', Detalle: 'La l&iacute;nea est&aacute; bloqueada.' }]);
    const app = await openEditor(editor('6101', '3'), erp);
    await menu(app, 'Eliminar');
    await waitFor(() => expect(notice()).toBe('La línea está bloqueada.'));
    expect(app.current().name).toBe('edita-linea-cesta');
  });

  test('the back icon reopens the cart with its account and origin and sends nothing', async () => {
    const app = await openEditor(editor('6102', '2', '1', '2', '102'));
    await app.user.click($('botonVolver'));
    await app.waitForScreen('store-cart-1-cesta');
    expect(app.current().address).toBe(
      'store-cart-1-cesta?APP-MOV-PARAM-1=6102&APP-MOV-PARAM-2=102&APP-MOV-PARAM-3=2',
    );
    expect(app.erp.requests(POST)).toHaveLength(0);
  });

  test('a reply that is no line shows why and offers no save that would wipe the line', async () => {
    const erp = createDemoErp();
    // An empty list stands for a line that could not be read; the reply brings no explanation, so
    // the screen shows its own text.
    erp.script(PRE, []);
    await openEditor(editor('6101', '1'), erp);
    expect(notice()).toBe('No se ha podido leer la línea.');
    expect(screen.queryByRole('button', { name: 'Guardar' })).toBeNull();
  });

  test.each([
    ['the load', PRE, async () => {}, 'AJAX error in request EDITA-CESTA-LINEA: '],
    [
      'the save',
      POST,
      (app: RenderedApp) => app.user.click(guardar()),
      'AJAX error in request EDITA-CESTA-LINEA-POST: ',
    ],
    ['the delete', LIN, (app: RenderedApp) => menu(app, 'Eliminar'), 'AJAX error ELIMINAR LINEA: '],
  ])('a transport failure of %s writes its line and opens page-error', async (_n, process, act, line) => {
    const erp = createDemoErp();
    erp.fault(process, 500);
    const s = signedIn('comercial@quorvex.es', 'comercial');
    const app = await renderScreen('edita-linea-cesta', editor('6101', '2'), { ...s, erp });
    // When the load fails there is no form to wait for. For the save and the delete, an enabled
    // "Guardar" shows that the line has been read and the action can start.
    if (process !== PRE) {
      await waitFor(() => expect(guardar()).toBeEnabled());
      await act(app);
    }
    await app.waitForScreen('page-error');
    expect(app.platform.logLines.some((l) => l.startsWith(line))).toBe(true);
  });
});

describe('edita-linea-cesta: typed numbers', () => {
  const plainFields = ['campoCantidad', 'campoPrecio', 'campoDto1', 'campoDto2'];

  // Pairs each of the four fields with each text that is not a number, so a field that skipped the
  // check would be named in the failing case.
  test.each(plainFields.flatMap((id) => NOT_NUMBERS.map((t) => [id, t])))(
    '%s holding "%s": the save is held on the field and nothing is sent',
    async (id, typed) => {
      const app = await openEditor(editor('6101', '1'));
      await retype(app, id, typed);
      await app.user.click(guardar());
      await idle(app);
      expectHeldOn(id, notice);
      expect(app.erp.requests(POST)).toHaveLength(0);
      expect(app.current().name).toBe('edita-linea-cesta');
      // A price that is no number is no price of 0: the discounts stay as they were.
      if (id === 'campoPrecio') expect([value('campoDto1'), value('campoDto2')]).toEqual(['10', '0']);
      // This also holds when the first discount itself contains the bad text: it is not taken as
      // 0, so it does not lock the second.
      expect($('campoDto2')).toBeEnabled();
      // Mended, the same tap saves.
      await retype(app, id, '5');
      await app.user.click(guardar());
      await waitFor(() => expect(app.erp.requests(POST)).toHaveLength(1));
    },
  );

  // An empty field is sent empty, not as 0 and not refused, and a decimal comma is sent as a
  // point.
  test.each([
    ['', ''],
    ['12,5', '12.5'],
  ])('a price "%s" goes as "%s"', async (typed, sent) => {
    const app = await openEditor(editor('6101', '1'));
    await retype(app, 'campoPrecio', typed);
    await retype(app, 'campoDto2', typed);
    await app.user.click(guardar());
    await waitFor(() => expect(app.erp.requests(POST)).toHaveLength(1));
    expect(app.erp.last(POST)).toMatchObject({ 'APP-MOV-PARAM-7': sent, 'APP-MOV-PARAM-NUM-3': sent });
  });

  test.each(NOT_NUMBERS)('a measure holding "%s" holds the save on it and shows no total', async (typed) => {
    const erp = createDemoErp();
    const cart = findCart(erp.data, '6103')!;
    const added = addArticle(erp.data, cart, findArticle('1010')!, 1);
    if (!added.ok) throw new Error(added.Detalle);
    const app = await openEditor(editor('6103', added.line.Codigo, '1', '1', '202'), erp);
    await app.user.type($('campo1'), '1');
    await app.user.type($('campo3'), typed);
    // The first measure alone would give 2.98, but a partial sum would look like a valid total, so
    // nothing is shown.
    expect($('contenidoTotal').textContent).toBe('');
    await app.user.click(guardar());
    // Waits until the screen is idle, so a request wrongly sent by the tap would already be
    // counted.
    await idle(app);
    expectHeldOn('campo3', notice);
    expect(erp.requests(POST)).toHaveLength(0);
  });
});
