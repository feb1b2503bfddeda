/*
 * Drives the two settings screens through the rendered page, with a demo ERP and a demo platform
 * behind them. Each test seeds the stored settings, acts as the user would, then checks the store,
 * the dialogs and the screens visited. The CRM tests settle when the switch is saved; the
 * warehouse tests add the printer list and the connection, which write settings on their own.
 */
import { within } from '@testing-library/preact';
import { createDemoErp } from '../../demo-erp/erp';
import { demoPlatform, renderScreen, screen, waitFor } from '../testing/render-screen';
import { signedIn } from '../testing/session';
import { SETTINGS_NOT_SAVED } from './setting-switch';

/**
 * Copies of the screen's two texts, written out so that a change of wording there fails here.
 */
const LECTOR_ON = 'La lectura de códigos de barras se realizará por el lector incorporado del dispositivo.';
const LECTOR_OFF =
  'No se dispone de lector de código de barras, por lo que la lectura de códigos de barras se realizará por la cámara del dispositivo.';

describe('CRM settings', () => {
  // Each row gives the stored value, the expected switch state and the expected text. The absent
  // row ends with 'false' in the store, because leaving writes the switch state whatever was there
  // before.
  test.each([
    ['"true"', 'true', true, LECTOR_ON],
    ['"false"', 'false', false, LECTOR_OFF],
    ['absent', undefined, false, LECTOR_OFF],
  ])(
    'stored %s: the switch and its text; leaving without a tap keeps the state',
    async (_, stored, on, text) => {
      // The absent case leaves the key out altogether instead of storing an empty value.
      const extra: Record<string, string> = stored === undefined ? {} : { 'cfg-com-lector-cb': stored };
      const app = await renderScreen(
        'configuracion-comercial',
        undefined,
        signedIn(undefined, undefined, extra),
      );
      const sw = screen.getByRole('switch', { name: 'Lector de código de barras' });
      expect(sw).toHaveProperty('checked', on);
      expect(screen.getByText(text)).toBeInTheDocument();
      await app.user.click(screen.getByRole('button', { name: 'Volver' }));
      await app.waitForScreen('menu-landing');
      expect(app.platform.store.get('cfg-com-lector-cb')).toBe(on ? 'true' : 'false');
    },
  );

  test('a tap turns the switch and its text; it is stored only on leaving by the back button', async () => {
    const app = await renderScreen('configuracion-comercial', undefined, signedIn());
    await app.user.click(screen.getByRole('switch'));
    expect(screen.getByText(LECTOR_ON)).toBeInTheDocument();
    // Checked before leaving: a toggle that saved at once would pass the final check but fail this
    // one.
    expect(app.platform.store.get('cfg-com-lector-cb')).toBeUndefined();
    await app.user.click(screen.getByRole('button', { name: 'Volver' }));
    await app.waitForScreen('menu-landing');
    expect(app.platform.store.get('cfg-com-lector-cb')).toBe('true');
  });

  test('a setting the device cannot keep is told, and the screen stays until it is kept', async () => {
    const app = await renderScreen('configuracion-comercial', undefined, signedIn());
    await app.user.click(screen.getByRole('switch'));
    // Makes the save fail after the tap, so the first press of Volver meets the failure and the
    // second one succeeds.
    app.platform.store.saveFailsWith = 'No se han podido guardar los datos en el dispositivo.';
    await app.user.click(screen.getByRole('button', { name: 'Volver' }));
    await waitFor(() => expect(app.platform.dialogs.messages('alert')).toEqual([SETTINGS_NOT_SAVED]));
    // Only the starting screen has been visited, which shows that the failed save did not
    // navigate.
    expect(app.navigator.visited).toEqual(['configuracion-comercial']);
    await app.user.click(screen.getByRole('button', { name: 'Volver' }));
    await app.waitForScreen('menu-landing');
    expect(app.platform.store.get('cfg-com-lector-cb')).toBe('true');
    // One failed save and one that succeeded: the second press tries the save again instead of
    // just leaving.
    expect(app.platform.store.savedCalls).toBe(2);
  });

  test('leaving by the logo saves nothing', async () => {
    const app = await renderScreen('configuracion-comercial', undefined, signedIn());
    await app.user.click(screen.getByRole('switch'));
    await app.user.click(screen.getByRole('button', { name: 'Quorvex' }));
    // Entry 0 is the settings screen itself, so entry 1 is the first screen opened from it.
    await waitFor(() => expect(app.navigator.visited[1]).toBe('index'));
    expect(app.platform.store.get('cfg-com-lector-cb')).toBeUndefined();
  });
});

/**
 * Two printers as the platform lists them, three texts each. The names stand at positions 0 and 3,
 * the ones the screen keeps with `i % 3 === 0`.
 */
const PAIRED = ['Zebra ZQ320', 'AA:01', 'BLE', 'MTP-II', 'AA:02', 'BLE'];

/**
 * Opens the warehouse settings with the given stored values. `setup` changes the platform before
 * rendering, because a switch stored as on lists the printers as soon as the screen opens.
 */
async function openPrinterSettings(
  stored: Record<string, string> = {},
  setup?: (p: ReturnType<typeof demoPlatform>) => void,
) {
  const erp = createDemoErp();
  const platform = demoPlatform(erp);
  // A copy, so a test that changes its printer list cannot affect the others.
  platform.printer.paired = [...PAIRED];
  setup?.(platform);
  return renderScreen('configuracion-almacen', undefined, {
    ...signedIn(undefined, undefined, stored),
    erp,
    platform,
  });
}

/**
 * Value and text of each option currently in the list, the prompt included. It needs the printer
 * block on the page, so the switch must be on.
 */
const choices = () =>
  [...(document.getElementById('listadoImpresoras') as HTMLSelectElement).options].map((o) => [
    o.value,
    o.text,
  ]);

async function choose(app: Awaited<ReturnType<typeof openPrinterSettings>>, name: string) {
  // The prompt is there from the start; more than one option means that the listing has arrived
  // and a name can be selected.
  await waitFor(() => expect(choices().length).toBeGreaterThan(1));
  await app.user.selectOptions(screen.getByRole('combobox', { name: 'Impresoras disponibles' }), name);
}

describe('warehouse settings', () => {
  test('label printing on: the printers are listed by name; leaving without a tap keeps "true"', async () => {
    const app = await openPrinterSettings({ 'cfg-sga-impresora-bt': 'true' });
    expect(screen.getByRole('switch', { name: 'Impresión de etiquetas de albarán' })).toHaveProperty(
      'checked',
      true,
    );
    expect(screen.getByText('Impresión de etiquetas activada.')).toBeInTheDocument();
    await waitFor(() =>
      expect(choices()).toEqual([
        ['0', 'Seleccione una impresora'],
        ['Zebra ZQ320', 'Zebra ZQ320'],
        ['MTP-II', 'MTP-II'],
      ]),
    );
    await app.user.click(screen.getByRole('button', { name: 'Volver' }));
    await app.waitForScreen('menu-landing-almacen');
    expect(app.platform.store.get('cfg-sga-impresora-bt')).toBe('true');
  });

  // Only the exact text 'true' counts as on, so '1' starts the switch off too. On leaving, all
  // three cases end as 'false'.
  test.each([
    ['absent', {}],
    ['"false"', { 'cfg-sga-impresora-bt': 'false' }],
    ['any other value', { 'cfg-sga-impresora-bt': '1' }],
  ])('stored %s: the switch is off, no printer block, nothing listed', async (_, stored) => {
    const app = await openPrinterSettings(stored);
    expect(screen.getByRole('switch')).toHaveProperty('checked', false);
    expect(screen.getByText('Impresión de etiquetas desactivada.')).toBeInTheDocument();
    expect(document.getElementById('desplegableImpresoras')).toBeNull();
    await app.user.click(screen.getByRole('switch'));
    expect(document.getElementById('desplegableImpresoras')).not.toBeNull();
    // The prompt plus the two printers, listed by the tap because nothing was listed on opening.
    await waitFor(() => expect(choices()).toHaveLength(3));
    await app.user.click(screen.getByRole('switch'));
    expect(document.getElementById('desplegableImpresoras')).toBeNull();
    await app.user.click(screen.getByRole('button', { name: 'Volver' }));
    await app.waitForScreen('menu-landing-almacen');
    expect(app.platform.store.get('cfg-sga-impresora-bt')).toBe('false');
  });

  test('choosing a printer connects to it and turns label printing on', async () => {
    const app = await openPrinterSettings({
      'cfg-sga-impresora-bt': 'true',
      'cfg-sga-impresora-bt-name': '',
    });
    // The connection itself writes the setting, whatever the store held.
    app.platform.store.remove('cfg-sga-impresora-bt');
    await choose(app, 'MTP-II');
    await waitFor(() =>
      expect(app.platform.dialogs.messages('alert')).toEqual(['Impresora conectada correctamente: MTP-II']),
    );
    expect(app.platform.printer.connected).toBe('MTP-II');
    expect(app.platform.store.get('cfg-sga-impresora-bt')).toBe('true');
    expect(app.platform.store.get('cfg-sga-impresora-bt-name')).toBe('MTP-II');
  });

  // Checks that the failure path touches the printer name only: the old name is emptied, while the
  // on/off setting and the switch stay as they were.
  test('a failed connection: the alert with the error, the name stored empty, the setting untouched', async () => {
    const app = await openPrinterSettings(
      { 'cfg-sga-impresora-bt': 'true', 'cfg-sga-impresora-bt-name': 'Zebra ZQ320' },
      (p) => {
        p.printer.connect = async () => {
          throw new Error('Tiempo de conexión agotado');
        };
      },
    );
    // A value the screen never writes, set after opening so that the switch is already on. Finding
    // it unchanged later proves that the failed connection did not write the setting; 'true' could
    // not tell the difference.
    app.platform.store.set('cfg-sga-impresora-bt', 'pendiente');
    await choose(app, 'Zebra ZQ320');
    await waitFor(() =>
      expect(app.platform.dialogs.messages('alert')).toEqual([
        'Error de conexión: Tiempo de conexión agotado',
      ]),
    );
    expect(app.platform.store.get('cfg-sga-impresora-bt-name')).toBe('');
    expect(app.platform.store.get('cfg-sga-impresora-bt')).toBe('pendiente');
    expect(screen.getByRole('switch')).toHaveProperty('checked', true);
  });

  // Connects to a printer first, so that going back to the prompt is a real change of selection.
  test('choosing "Seleccione una impresora" does nothing', async () => {
    const app = await openPrinterSettings({ 'cfg-sga-impresora-bt': 'true' });
    await choose(app, 'MTP-II');
    await waitFor(() => expect(app.platform.dialogs.calls).toHaveLength(1));
    await app.user.selectOptions(screen.getByRole('combobox'), 'Seleccione una impresora');
    // Lets pending work finish before checking that nothing more happened; there is no visible
    // result to wait for.
    await app.settle();
    // Still the single connection from before: position 0 returns before `connect` is called.
    expect(app.platform.printer.calls).toEqual([{ op: 'connect', name: 'MTP-II' }]);
    expect(app.platform.dialogs.calls).toHaveLength(1);
  });

  // The failed listing leaves the names empty, so only the prompt remains. The log line and the
  // alert carry the same error message under different prefixes.
  test('a printer list that cannot be read: the diagnostics line and the alert; only the first choice', async () => {
    const app = await openPrinterSettings({ 'cfg-sga-impresora-bt': 'true' }, (p) => {
      p.printer.listFailWith = 'Bluetooth desactivado';
    });
    await waitFor(() =>
      expect(app.platform.dialogs.messages('alert')).toEqual(['Error de carga: Bluetooth desactivado']),
    );
    expect(app.platform.logLines).toContain('list: Bluetooth desactivado');
    expect(choices()).toEqual([['0', 'Seleccione una impresora']]);
  });

  // The connection writes 'true' at once, but leaving writes the switch state last, so 'false'
  // wins. The printer itself stays connected, since the switch does not disconnect it.
  test('connecting a printer and then turning the switch off stores "false"', async () => {
    const app = await openPrinterSettings({ 'cfg-sga-impresora-bt': 'true' });
    await choose(app, 'Zebra ZQ320');
    await waitFor(() => expect(app.platform.store.get('cfg-sga-impresora-bt-name')).toBe('Zebra ZQ320'));
    await app.user.click(screen.getByRole('switch'));
    await app.user.click(screen.getByRole('button', { name: 'Volver' }));
    await app.waitForScreen('menu-landing-almacen');
    expect(app.platform.store.get('cfg-sga-impresora-bt')).toBe('false');
    expect(app.platform.printer.connected).toBe('Zebra ZQ320');
  });

  // This printer's option has the value '0', the same as the prompt's. Selecting by value would be
  // ambiguous, so the screen goes by position: option 1 gives `names[0]`.
  test('a printer named like the first choice’s value is still a printer', async () => {
    const app = await openPrinterSettings({ 'cfg-sga-impresora-bt': 'true' }, (p) => {
      p.printer.paired = ['0', 'AA:09', 'BLE'];
    });
    await waitFor(() => expect(choices()).toHaveLength(2));
    const select = screen.getByRole('combobox') as HTMLSelectElement;
    // Passes the option element itself, because the text '0' would match the prompt's value as
    // well.
    await app.user.selectOptions(select, within(select).getAllByRole('option')[1]);
    await waitFor(() => expect(app.platform.printer.connected).toBe('0'));
  });

  test('the logo opens index and saves nothing', async () => {
    const app = await openPrinterSettings({ 'cfg-sga-impresora-bt': 'true' });
    await app.user.click(screen.getByRole('switch'));
    await app.user.click(screen.getByRole('button', { name: 'Quorvex' }));
    await waitFor(() => expect(app.navigator.visited[1]).toBe('index'));
    // The switch was turned off on screen, yet the stored 'true' remains: only the back button
    // saves.
    expect(app.platform.store.get('cfg-sga-impresora-bt')).toBe('true');
  });
});
