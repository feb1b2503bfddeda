/*
 * Renders the delivery-note screen against the demo ERP and a recording printer, chooses the label
 * entry of the action menu, and checks where the label went. The session value
 * `cfg-sga-impresora-bt`, fixed when the screen is opened, decides between the server request and
 * the Bluetooth calls. Printer cases connect first and then tap, because an unconnected printer
 * ends in an alert. The tap does not wait for the label work, so the tests wait for the notice,
 * the print calls or a log line before asserting that something did not happen. The last group
 * types texts that are not valid numbers and expects both routes to stop at the field.
 */
import { renderScreen, screen, waitFor } from '../testing/render-screen';
import { signedIn } from '../testing/session';
import { LABEL_SENT_NOTICE, NOT_LOADED_NOTICE } from './package-label';
import { NUMBER_HINT, WHOLE_NUMBER_HINT } from '../shell/ui/number-text';
import { expectHeldOn, NOT_NUMBERS, retype } from '../testing/typed-numbers';

/**
 * Origin `'2'` is the default here; the workshop list opens the same screen with `'3'` and passes
 * its internal code as the number.
 */
function params(serie: string, numero: string, origen = '2') {
  return {
    'APP-MOV-PARAM-1': serie,
    'APP-MOV-PARAM-2': numero,
    'APP-MOV-PARAM-3': '0',
    'APP-MOV-PARAM-4': origen,
  };
}

/**
 * Returns once the note is on screen. The heading is matched by series alone, because the number
 * in it can differ from the one passed: code 95311 of the workshop is headed "T/311".
 */
async function open(serie: string, numero: string, setting?: string, origen = '2') {
  // An undefined setting leaves the key out of the session, which is a different case from storing
  // an empty string; both are tested.
  const extra: Record<string, string> = setting === undefined ? {} : { 'cfg-sga-impresora-bt': setting };
  const app = await renderScreen(
    'albaran',
    params(serie, numero, origen),
    signedIn('demo@quorvex.es', 'demo', extra),
  );
  // The label values exist only after the note has loaded. Tapping earlier on the printer route
  // would give the "wait" notice instead of a label.
  await screen.findByRole('heading', { level: 1, name: new RegExp(`^Albarán ${serie}/`) });
  return app;
}

/** A printer paired and connected, with nothing recorded yet. */
async function connectPrinter(app: App) {
  app.platform.printer.paired = ['Zebra ZQ320', '00:11:22:33:44:55', 'printer'];
  await app.platform.printer.connect('Zebra ZQ320');
  // Cleared after connecting, so that counts and indexes start at the label: entry 0 is then the
  // barcode.
  app.platform.printer.calls = [];
  app.platform.printer.bytes = [];
}

type App = Awaited<ReturnType<typeof open>>;

/**
 * Resolves after the two clicks, not after the label has been sent or printed; callers wait for
 * the outcome themselves.
 */
async function tapLabel(app: App) {
  await app.user.click(screen.getByRole('button', { name: 'Acciones' }));
  await app.user.click(screen.getByRole('menuitem', { name: 'Generar etiqueta' }));
}

/**
 * Undefined means that there is no notice element at all; an empty notice would give an empty
 * string.
 */
const notice = () => document.getElementById('notificacionTexto')?.textContent;
const menuIsOpen = () => screen.queryByRole('menu') !== null;

describe('label on the server', () => {
  // The printer is chosen by an exact comparison with "true", so "TRUE" and the empty string go to
  // the server like "false" and a missing setting.
  test.each([undefined, 'false', 'TRUE', ''])(
    'setting %j: the fields as they stand, then the note',
    async (setting) => {
      const app = await open('A', '4101', setting);
      const bultos = screen.getByRole('textbox', { name: 'Bultos:' });
      // Typing appends to what the field holds, so it is cleared first to send exactly "3".
      await app.user.clear(bultos);
      await app.user.type(bultos, '3');
      await app.user.clear(screen.getByRole('textbox', { name: 'Peso:' }));
      await tapLabel(app);
      expect(menuIsOpen()).toBe(false);
      await waitFor(() => expect(notice()).toBe(LABEL_SENT_NOTICE));
      // The pairs are compared as an array, which also fixes their order: login first, then the
      // parameters, with no parameter 3. The cleared weight travels as an empty value instead of
      // being dropped.
      const sent = app.erp.requests('APP-MOV-DOC-ALB-GEN-ETI.pro')[0].pairs;
      expect(sent).toEqual([
        ['APP-MOV-USR', 'demo@quorvex.es'],
        ['APP-MOV-PASS', 'demo'],
        ['APP-MOV-PARAM-1', 'A'],
        ['APP-MOV-PARAM-2', '4101'],
        ['APP-MOV-PARAM-4', '3'],
        ['APP-MOV-PARAM-5', ''],
      ]);
      expect(app.erp.data.documents.printJobs).toEqual([
        { kind: 'etiqueta-albaran', serie: 'A', numero: '4101', parcels: '3', weight: '' },
      ]);
      expect(app.platform.printer.calls).toEqual([]);
    },
  );

  test('the workshop passes the internal code: the label request carries it as the number', async () => {
    const app = await open('T', '95310', undefined, '3');
    await tapLabel(app);
    await waitFor(() => expect(notice()).toBe(LABEL_SENT_NOTICE));
    // The parcels and weight were not touched here, so "1" and "6.5" are the values the loaded
    // note put in the fields.
    expect(app.erp.last('APP-MOV-DOC-ALB-GEN-ETI.pro')).toMatchObject({
      'APP-MOV-PARAM-2': '95310',
      'APP-MOV-PARAM-4': '1',
      'APP-MOV-PARAM-5': '6.5',
    });
  });

  test('refused: page-error', async () => {
    const app = await open('A', '4102');
    // Zero is a number, so the field check lets it through and the refusal comes from the reply.
    expect(screen.getByRole('textbox', { name: 'Bultos:' })).toHaveValue('0');
    await tapLabel(app);
    await app.waitForScreen('page-error');
  });

  test('fails in transport: logged only, the menu closed, no note', async () => {
    const app = await open('A', '4101');
    // Set after the note has loaded and for the label program alone, so opening the screen is
    // unaffected.
    app.erp.fault('APP-MOV-DOC-ALB-GEN-ETI.pro', 503);
    await tapLabel(app);
    await waitFor(() => expect(app.platform.logLines.join('\n')).toContain('AJAX error in request ALBARAN'));
    // Lets late effects finish; otherwise the checks that nothing changed could pass too early.
    await app.settle();
    expect(app.current().name).toBe('albaran');
    expect(menuIsOpen()).toBe(false);
    expect(notice()).toBeUndefined();
  });

  test('a second tap sends a second label; the note replaces an earlier one', async () => {
    const app = await open('A', '4103');
    // Loading this note raises its own notice, which gives the label notice something to replace.
    expect(notice()).toBe('Hay líneas compuestas incompletas. Revise el albarán.');
    await tapLabel(app);
    // Nothing blocks a repeated tap: `generaEtiqueta` sends one request per call, hence two print
    // jobs.
    await tapLabel(app);
    await waitFor(() => expect(app.erp.data.documents.printJobs).toHaveLength(2));
    expect(notice()).toBe(LABEL_SENT_NOTICE);
  });
});

describe('label on the Bluetooth printer', () => {
  test('connected: barcode, "<Serie>/<Numero>", three form feeds, in that order; nothing to the server', async () => {
    const app = await open('A', '4101', 'true');
    await connectPrinter(app);
    await app.user.clear(screen.getByRole('textbox', { name: 'Bultos:' }));
    // The parcels do not reach the device printer. The five calls expected below are one barcode,
    // one text and three feeds, not five labels.
    await app.user.type(screen.getByRole('textbox', { name: 'Bultos:' }), '5');
    await tapLabel(app);
    expect(menuIsOpen()).toBe(false);
    await waitFor(() => expect(app.platform.printer.calls).toHaveLength(5));
    expect(app.platform.printer.calls).toEqual([
      {
        op: 'barcode',
        data: '8400000941013',
        options: { system: 2, align: 'center', textPosition: 2, textFont: 0, height: 64 },
      },
      { op: 'text', text: 'A/4101', options: { size: 1, align: 'center' } },
      { op: 'raw', bytes: [0x0c] },
      { op: 'raw', bytes: [0x0c] },
      { op: 'raw', bytes: [0x0c] },
    ]);
    expect(app.erp.requests('APP-MOV-DOC-ALB-GEN-ETI.pro')).toHaveLength(0);
    expect(notice()).toBeUndefined();
    expect(app.platform.dialogs.calls).toEqual([]);
  });

  test('not connected: the alert with the error text; nothing printed, nothing sent', async () => {
    const app = await open('A', '4101', 'true');
    await tapLabel(app);
    // The alert joins its prefix and the error with no space after the colon. `printLabel` returns
    // at this point, before issuing a print call.
    await waitFor(() =>
      expect(app.platform.dialogs.messages('alert')).toEqual(['Error de conexión:Impresora no conectada']),
    );
    expect(menuIsOpen()).toBe(false);
    expect(app.platform.printer.calls).toEqual([]);
    expect(app.erp.requests('APP-MOV-DOC-ALB-GEN-ETI.pro')).toHaveLength(0);
    expect(app.platform.logLines.join('\n')).toContain('Impresora no conectada');
  });

  test('a failing print call is logged; the remaining calls are still issued; no message', async () => {
    const app = await open('A', '4101', 'true');
    await connectPrinter(app);
    // Set after connecting, so that the print calls fail and not the connection.
    app.platform.printer.failWith = 'Papel agotado';
    await tapLabel(app);
    await waitFor(() => expect(app.platform.printer.calls).toHaveLength(5));
    await app.settle();
    // Every call has its own catch, so one failure neither stops the others nor hides them: five
    // calls, five log lines.
    expect(app.platform.logLines.filter((l) => l.includes('Papel agotado'))).toHaveLength(5);
    expect(app.platform.dialogs.calls).toEqual([]);
    expect(notice()).toBeUndefined();
  });

  test('before the note has loaded: nothing printed, the user asked to wait', async () => {
    const erp = (await import('../../demo-erp/erp')).createDemoErp();
    // Holds back the note's reply. `open` cannot be used here, as it would wait for a heading that
    // needs that reply.
    erp.hold('APP-MOV-DOC-ALB.pro');
    const app = await renderScreen('albaran', params('A', '4101'), {
      erp,
      ...signedIn('demo@quorvex.es', 'demo', { 'cfg-sga-impresora-bt': 'true' }),
    });
    await connectPrinter(app);
    await tapLabel(app);
    await waitFor(() => expect(notice()).toBe(NOT_LOADED_NOTICE));
    expect(app.platform.printer.calls).toEqual([]);
  });

  test('the exact bytes the printer receives', async () => {
    const app = await open('A', '4101', 'true');
    await connectPrinter(app);
    await tapLabel(app);
    await waitFor(() => expect(app.platform.printer.calls).toHaveLength(5));
    // The digits are sent as character codes, not as values: "8" becomes 0x38.
    const digits = [...'8400000941013'].map((c) => c.charCodeAt(0));
    // prettier-ignore
    const label = [
      0x1b, 0x61, 0x01,             // ESC a 1: centred
      0x1d, 0x66, 0x00,             // GS f 0: digits in font A
      0x1d, 0x68, 0x40,             // GS h 64: 64 dots high
      0x1d, 0x77, 0x03,             // GS w 3: module width
      0x1d, 0x48, 0x02,             // GS H 2: digits below
      0x1d, 0x6b, 0x02, ...digits, 0x00, // GS k 2: EAN-13
      0x0a,
      0x1b, 0x61, 0x00,             // back to the left
      0x1b, 0x61, 0x01,             // ESC a 1: the text centred
      0x1b, 0x74, 0x00,             // ESC t 0
      0x41, 0x2f, 0x34, 0x31, 0x30, 0x31, // "A/4101"
      0x0a,
      0x1b, 0x61, 0x00,
      0x0c, 0x0c, 0x0c,             // three form feeds
    ];
    // Compares the whole stream, so a change in the barcode options, the alignment resets or the
    // order of the calls shows up here.
    expect([...app.platform.printer.output()]).toEqual(label);
  });

  test('a barcode the printer cannot carry is refused before it reaches the printer; text and feeds still go', async () => {
    const erp = (await import('../../demo-erp/erp')).createDemoErp();
    // "ABC" cannot be an EAN-13, whose data are digits; the series and number stay printable.
    erp.script('APP-MOV-DOC-ALB.pro', [
      { Serie: 'Z', Numero: '9', CodigoBarras: 'ABC', NombreAgencia: '', Bultos: 1, Peso: 1, Lineas: [] },
    ]);
    const app = await renderScreen('albaran', params('Z', '9'), {
      erp,
      ...signedIn('demo@quorvex.es', 'demo', { 'cfg-sga-impresora-bt': 'true' }),
    });
    await screen.findByRole('heading', { level: 1, name: 'Albarán Z/9' });
    await connectPrinter(app);
    await tapLabel(app);
    // The refused barcode still counts as a call, so the total stays at five.
    await waitFor(() => expect(app.platform.printer.calls).toHaveLength(5));
    await app.settle();
    // No bytes at index 0 shows that the barcode was stopped before output, not cut short.
    expect(app.platform.printer.bytes[0]).toEqual([]);
    expect([...app.platform.printer.output()].slice(-3)).toEqual([0x0c, 0x0c, 0x0c]);
    expect(app.platform.logLines.join('\n')).toContain('Código de barras no válido para EAN-13');
  });
});

describe('typed numbers', () => {
  // Both fields get the same invalid texts. "2,5" is added for the parcels alone, which must be
  // whole; a weight such as 6.5 is accepted above.
  test.each([
    ...NOT_NUMBERS.map((t) => ['cantidadBultos', t, WHOLE_NUMBER_HINT]),
    ['cantidadBultos', '2,5', WHOLE_NUMBER_HINT],
    ...NOT_NUMBERS.map((t) => ['cantidadPeso', t, NUMBER_HINT]),
  ])(
    '%s holding "%s": the label is held on the field, the menu closed, nothing sent',
    async (id, typed, hint) => {
      const app = await open('A', '4101', 'false');
      await retype(app, id, typed);
      await tapLabel(app);
      expect(menuIsOpen()).toBe(false);
      // The helper is given null for "no notice", where `notice` returns undefined.
      expectHeldOn(id, () => notice() ?? null, hint);
      expect(app.erp.requests('APP-MOV-DOC-ALB-GEN-ETI.pro')).toHaveLength(0);
    },
  );

  test('a label for the device printer is held alike', async () => {
    const app = await open('A', '4101', 'true');
    await connectPrinter(app);
    // The device label does not print the weight, yet an invalid one still holds it: the fields
    // are checked before the route matters.
    await retype(app, 'cantidadPeso', 'abc');
    await tapLabel(app);
    expectHeldOn('cantidadPeso', () => notice() ?? null);
    expect(app.platform.printer.calls).toEqual([]);
  });
});
