/*
 * Runs the native scanner over a fake of the ML Kit plugin and checks the result given to the
 * caller, the alerts shown and the order of plugin calls. On iOS the way leads through the support
 * check and the camera permission to the plugin's full-screen scanner; on Android, Google's
 * scanner is tried first without a permission, and the app's own view takes over when that scanner
 * cannot be had. Fields set on the fake before `scan()` choose its answers, while `show`, `fail`
 * and `installProgress` act during or between reads. A closed or refused read resolves with empty
 * text and `cancelled: true`, whereas a camera failure rejects.
 */
import type { Barcode, CameraPermissionState } from '@capacitor-mlkit/barcode-scanning';
import { fireEvent, screen, waitFor } from '@testing-library/preact';
import userEvent from '@testing-library/user-event';
import { BackKeyRouter } from '../host/back-key';
import { FakeDialogs, FakeMlkitScanner } from './fake';
import { OWN_VIEW_LABEL, SCANNER_ACTIVE_CLASS } from './native-scan-view';
import {
  createNativeScanner,
  NATIVE_FORMATS,
  type NativeScanPlugin,
  type RestoredResult,
} from './native-scanner';
import { SCANNER_MESSAGES } from './scanner-messages';

/**
 * Only a few of a Barcode's fields are filled in, hence the cast through unknown.
 */
const code = (rawValue: string, format = 'EAN_13') =>
  ({ rawValue, displayValue: rawValue, format, valueType: 'PRODUCT' }) as unknown as Barcode;
/**
 * The fake records the formats along with the call name, so comparing with SCAN or START also
 * checks which formats were asked for. The two names tell the readers apart: `scan` is the
 * plugin's own screen, `startScan` the app's view.
 */
const SCAN = `scan ${NATIVE_FORMATS.join(',')}`;
const START = `startScan ${NATIVE_FORMATS.join(',')}`;
const COMPLETED = 4;
const FAILED = 5;
const DOWNLOADING = 2;

/**
 * A scanner remembers what it has learned, such as a failed install, so tests with several reads
 * keep using the same `s`.
 */
function scanner(fake: FakeMlkitScanner, restored?: RestoredResult) {
  const dialogs = new FakeDialogs();
  const log: string[] = [];
  // When `restored` is given, the callback is called as soon as the scanner subscribes, as if the
  // result had been waiting since the app started.
  const s = createNativeScanner(fake as unknown as NativeScanPlugin, dialogs, fake.platform, {
    log: (line) => log.push(line),
    doc: document,
    onRestoredResult: restored ? (cb) => cb(restored) : undefined,
  });
  return { s, dialogs, log };
}

function fake(platform: 'android' | 'ios', set: Partial<FakeMlkitScanner> = {}) {
  return Object.assign(new FakeMlkitScanner(platform), set);
}

/** The own view is closed and the camera released. */
function released(f: FakeMlkitScanner) {
  expect(f.cameraOn).toBe(false);
  // The stop has to be the last call of all: a start recorded after it would leave the camera
  // running behind a closed view.
  expect(f.calls.at(-1)).toBe('stopScan');
  // Only the two listeners of the read are counted. The one that follows the module's install may
  // stay.
  expect(f.listenerCount('barcodesScanned')).toBe(0);
  expect(f.listenerCount('scanError')).toBe(0);
  // The view puts the class on both elements, and either one left behind would keep the page in
  // its scanning look.
  expect(document.body.classList.contains(SCANNER_ACTIVE_CLASS)).toBe(false);
  expect(document.documentElement.classList.contains(SCANNER_ACTIVE_CLASS)).toBe(false);
  expect(screen.queryByRole('dialog', { name: OWN_VIEW_LABEL })).toBeNull();
}

describe("iOS: the plugin's full-screen scanner once the camera is allowed", () => {
  // `calls` is the complete ordered list, so each row also proves what was not called: after an
  // earlier refusal, for example, the permission is not asked again and no scanner opens. In the
  // first row the 13 digits `0036000291452` lose their leading zero and give the 12 digits
  // `036000291452` printed on the product.
  test.each([
    {
      name: 'granted: the first code, as printed (a UPC-A in its EAN-13 form gives its 12 digits)',
      set: { camera: 'granted', nextScan: code('0036000291452') },
      result: { text: '036000291452', cancelled: false },
      alerts: [],
      calls: ['isSupported', 'checkPermissions', SCAN],
    },
    {
      name: 'asked for the first time and granted',
      set: { camera: 'prompt', answer: 'granted', nextScan: code('HAR-25', 'CODE_128') },
      result: { text: 'HAR-25', cancelled: false },
      alerts: [],
      calls: ['isSupported', 'checkPermissions', 'requestPermissions', SCAN],
    },
    {
      name: 'asked and refused',
      set: { camera: 'prompt', answer: 'denied' },
      result: { text: '', cancelled: true },
      alerts: [SCANNER_MESSAGES.refusedDevice],
      calls: ['isSupported', 'checkPermissions', 'requestPermissions'],
    },
    {
      name: 'refused before',
      set: { camera: 'denied' },
      result: { text: '', cancelled: true },
      alerts: [SCANNER_MESSAGES.refusedDevice],
      calls: ['isSupported', 'checkPermissions'],
    },
    {
      name: 'a device without a camera',
      set: { supported: false },
      result: { text: '', cancelled: true },
      alerts: [SCANNER_MESSAGES.noCamera],
      calls: ['isSupported'],
    },
    {
      name: 'the user closes the scanner',
      set: { camera: 'granted', nextScan: 'cancel' },
      result: { text: '', cancelled: true },
      alerts: [],
      calls: ['isSupported', 'checkPermissions', SCAN],
    },
    {
      name: 'the permission withdrawn while the scanner opens',
      set: { camera: 'granted', nextScan: new Error('User denied access to camera.') },
      result: { text: '', cancelled: true },
      alerts: [SCANNER_MESSAGES.refusedDevice],
      calls: ['isSupported', 'checkPermissions', SCAN],
    },
    {
      name: 'a build without the plugin (a Swift Package Manager project): not available in this build',
      set: { implemented: false },
      result: { text: '', cancelled: true },
      alerts: [SCANNER_MESSAGES.notInBuild],
      calls: ['isSupported'],
    },
  ] satisfies Array<{
    name: string;
    set: Partial<FakeMlkitScanner> & { camera?: CameraPermissionState };
    result: object;
    alerts: string[];
    calls: string[];
  }>)('$name', async ({ set, result, alerts, calls }) => {
    const f = fake('ios', set);
    const { s, dialogs } = scanner(f);
    expect(await s.scan()).toEqual(result);
    expect(dialogs.messages('alert')).toEqual(alerts);
    expect(f.calls).toEqual(calls);
  });

  test("a scanner failure is told in Spanish; the plugin's message goes to the log", async () => {
    // An error about denied access, as in the table above, ends as a cancelled read with an alert.
    // This message is not about access, so the read rejects.
    const f = fake('ios', { camera: 'granted', nextScan: new Error('The scan failed.') });
    const { s, log } = scanner(f);
    // Given an Error object, `toThrow` compares the whole message; a plain string would also pass
    // as a mere part of it.
    await expect(s.scan()).rejects.toThrow(new Error(SCANNER_MESSAGES.failed));
    expect(log).toEqual(['BarcodeScanner: The scan failed.']);
  });
});

describe("Android: Google's scanner, which needs no camera permission", () => {
  // The rows differ only in a permission state that would stop a read if it were consulted: in the
  // last one, asking would be answered with a refusal.
  test.each([
    ['a build that does not declare the permission (it reads "prompt" for ever)', { cameraDeclared: false }],
    ['a user who once refused the permission', { camera: 'denied' as const }],
    ['a permission never asked', { camera: 'prompt' as const, answer: 'denied' as const }],
  ])('%s: the read works, and no permission is asked', async (_, set) => {
    const f = fake('android', { ...set, nextScan: code('8410000010022') });
    const { s, dialogs } = scanner(f);
    expect(await s.scan()).toEqual({ text: '8410000010022', cancelled: false });
    expect(dialogs.messages()).toEqual([]);
    // Neither `checkPermissions` nor `requestPermissions` is in the list, which is the point of
    // this route.
    expect(f.calls).toEqual(['isSupported', 'isGoogleBarcodeScannerModuleAvailable', SCAN]);
  });

  test('the module missing: its install starts once, taps meanwhile say so, and its end is told', async () => {
    // A code is already loaded, so a scan that started before the install had finished would
    // return it and not a cancelled result.
    const f = fake('android', { moduleInstalled: false, nextScan: code('8410000010022') });
    const { s, dialogs } = scanner(f);
    expect(await s.scan()).toEqual({ text: '', cancelled: true });
    // The progress itself raises no alert; the percentage is kept and told at the next tap, which
    // is why the list below has just two entries.
    f.installProgress(DOWNLOADING, 40);
    expect(await s.scan()).toEqual({ text: '', cancelled: true });
    expect(f.calls.filter((c) => c === 'installGoogleBarcodeScannerModule')).toHaveLength(1);
    expect(dialogs.messages('alert')).toEqual([
      SCANNER_MESSAGES.installing,
      SCANNER_MESSAGES.installingAt(40),
    ]);

    // The end of the install is told without a tap, and the next read goes straight to Google's
    // scanner.
    f.installProgress(COMPLETED);
    expect(dialogs.messages('alert').at(-1)).toBe(SCANNER_MESSAGES.installed);
    expect(await s.scan()).toEqual({ text: '8410000010022', cancelled: false });
    expect(f.calls.filter((c) => c === 'installGoogleBarcodeScannerModule')).toHaveLength(1);
  });

  test('two taps at once with the module missing start one install', async () => {
    const f = fake('android', { moduleInstalled: false });
    const { s, dialogs } = scanner(f);
    // The second call starts before the first has heard from the plugin, so both find the module
    // missing. They must share one install, and both say that it is starting, as there is no
    // percentage yet.
    await Promise.all([s.scan(), s.scan()]);
    expect(f.calls.filter((c) => c === 'installGoogleBarcodeScannerModule')).toHaveLength(1);
    expect(dialogs.messages('alert')).toEqual([SCANNER_MESSAGES.installing, SCANNER_MESSAGES.installing]);
  });

  test("a failed install is told, and the next reads use the app's own reader", async () => {
    // The permission is granted because the app's own reader needs it, unlike Google's scanner.
    const f = fake('android', { moduleInstalled: false, camera: 'granted' });
    const { s, dialogs } = scanner(f);
    await s.scan();
    f.installProgress(FAILED);
    expect(dialogs.messages('alert')).toEqual([SCANNER_MESSAGES.installing, SCANNER_MESSAGES.installFailed]);
    // Not awaited yet: this promise settles only after a code has been shown to the view.
    const read = s.scan();
    await screen.findByRole('dialog', { name: OWN_VIEW_LABEL });
    // The dialog is drawn before the camera has started, so finding it is not enough; a code shown
    // too early could be missed.
    await waitFor(() => expect(f.cameraOn).toBe(true));
    f.show(code('4006381333931'));
    expect(await read).toEqual({ text: '4006381333931', cancelled: false });
    // After the failed install, Google's scanner is not tried again, and the read goes through
    // `startScan`.
    expect(f.calls.filter((c) => c === SCAN)).toEqual([]);
    released(f);
  });

  test('when Android ended the app behind the scanner, the read handed back at the next start is told to be read again', async () => {
    const f = fake('android');
    // There is no call to `scan()` here: the result arrives while the scanner is being created.
    const { dialogs, log } = scanner(f, {
      pluginId: 'BarcodeScanner',
      methodName: 'scan',
      success: true,
      data: { barcodes: [code('8410000010022')] },
    });
    await waitFor(() => expect(dialogs.messages('alert')).toEqual([SCANNER_MESSAGES.restoredLost]));
    // The code that was read goes to the log only. The user gets an alert, and no caller receives
    // the text.
    expect(log).toEqual(['BarcodeScanner scan restored: read 8410000010022']);
  });

  // A lost result is told, a scan the user had cancelled is not, and a result that belongs to
  // another plugin is ignored.
  test.each([
    [
      {
        pluginId: 'BarcodeScanner',
        methodName: 'scan',
        success: false,
        error: { message: 'The scan result was lost because the app process was terminated.' },
      },
      [SCANNER_MESSAGES.restoredLost],
    ],
    [
      {
        pluginId: 'BarcodeScanner',
        methodName: 'scan',
        success: false,
        error: { message: 'scan canceled.' },
      },
      [],
    ],
    [{ pluginId: 'Camera', methodName: 'getPhoto', success: true }, []],
  ])('a restored result %j: %j', async (restored, alerts) => {
    const { dialogs } = scanner(fake('android'), restored);
    // Lets pending promise callbacks run first; otherwise the rows that expect no alert could pass
    // before one had the chance to appear.
    await new Promise((r) => setTimeout(r, 0));
    expect(dialogs.messages('alert')).toEqual(alerts);
  });
});

describe("Android without Play services: the app's own reader", () => {
  test('the camera permission is asked, the view shows "Cancelar", a read closes it and releases the camera', async () => {
    const f = fake('android', { playServices: false, camera: 'prompt', answer: 'granted' });
    const { s, dialogs, log } = scanner(f);
    const read = s.scan();
    const view = await screen.findByRole('dialog', { name: OWN_VIEW_LABEL });
    expect(document.body.classList.contains(SCANNER_ACTIVE_CLASS)).toBe(true);
    expect(view).toContainElement(screen.getByRole('button', { name: 'Cancelar' }));
    await waitFor(() => expect(f.cameraOn).toBe(true));
    f.show(code('036000291452', 'UPC_A'));
    expect(await read).toEqual({ text: '036000291452', cancelled: false });
    expect(dialogs.messages()).toEqual([]);
    // Only the first four calls are compared, to fix the order: the search for Google's scanner
    // comes before the permission, which is asked only for the own view.
    expect(f.calls.slice(0, 4)).toEqual([
      'isSupported',
      'isGoogleBarcodeScannerModuleAvailable',
      'checkPermissions',
      'requestPermissions',
    ]);
    expect(f.calls).toContain(START);
    // The missing Play services leave a line in the log and no alert, since the read goes on in
    // the own view.
    expect(log).toEqual([
      `BarcodeScanner isGoogleBarcodeScannerModuleAvailable: ${FakeMlkitScanner.GMS_MISSING}`,
    ]);
    released(f);
    // The check is not repeated on the next read.
    const again = s.scan();
    await screen.findByRole('dialog', { name: OWN_VIEW_LABEL });
    await userEvent.click(screen.getByRole('button', { name: 'Cancelar' }));
    expect(await again).toEqual({ text: '', cancelled: true });
    // The count covers both reads: the first answer is remembered, so the second read goes
    // directly to the own view.
    expect(f.calls.filter((c) => c === 'isGoogleBarcodeScannerModuleAvailable')).toHaveLength(1);
  });

  // Each row leaves the view in a different way, but all of them must end in the same cancelled
  // result. The back key row relies on the attribute that marks "Cancelar" as the control for that
  // key.
  test.each([
    [
      '"Cancelar"',
      async () => userEvent.click(screen.getByRole('button', { name: 'Cancelar' })),
      { text: '', cancelled: true },
    ],
    ['the back key', async () => new BackKeyRouter(document).press(), { text: '', cancelled: true }],
    [
      'leaving the screen',
      async () => void window.dispatchEvent(new HashChangeEvent('hashchange')),
      { text: '', cancelled: true },
    ],
    [
      'the app going to the background',
      async () => {
        // `visibilityState` has no setter, so it is redefined on the document. It must read hidden
        // before the event is sent, because the view looks at it inside its handler, and it is put
        // back so that later tests see a visible page.
        Object.defineProperty(document, 'visibilityState', { value: 'hidden', configurable: true });
        fireEvent(document, new Event('visibilitychange'));
        Object.defineProperty(document, 'visibilityState', { value: 'visible', configurable: true });
      },
      { text: '', cancelled: true },
    ],
  ])('%s closes the view and releases the camera', async (_, exit, result) => {
    const f = fake('android', { playServices: false, camera: 'granted' });
    const { s } = scanner(f);
    const read = s.scan();
    await screen.findByRole('dialog', { name: OWN_VIEW_LABEL });
    // Waiting for the camera makes this the case of a running scan; the next test covers a start
    // still under way.
    await waitFor(() => expect(f.cameraOn).toBe(true));
    await exit();
    expect(await read).toEqual(result);
    released(f);
  });

  test('closed while the camera is still starting: the camera is stopped once it has started', async () => {
    const f = fake('android', { playServices: false, camera: 'granted' });
    const { s } = scanner(f);
    const read = s.scan();
    // The button is pressed as soon as it appears, without waiting for the camera. Closing the
    // view waits for the pending start before it calls `stopScan`, so the stop cannot be
    // overtaken.
    await userEvent.click(await screen.findByRole('button', { name: 'Cancelar' }));
    expect(await read).toEqual({ text: '', cancelled: true });
    released(f);
  });

  test.each([
    [
      'a camera that fails while reading',
      (f: FakeMlkitScanner) => f.fail('Camera closed unexpectedly.'),
      undefined,
    ],
    ['a camera that cannot start', undefined, 'Camera in use by another app.'],
  ])('%s: told in Spanish, the camera released', async (_, during, startFails) => {
    const f = fake('android', { playServices: false, camera: 'granted', startFails });
    const { s, log } = scanner(f);
    const read = s.scan();
    await screen.findByRole('dialog', { name: OWN_VIEW_LABEL });
    // Only the first row has something to do during the read. In the second the start itself
    // fails, so waiting for the camera to come on would run into the timeout.
    if (during) {
      await waitFor(() => expect(f.cameraOn).toBe(true));
      during(f);
    }
    // A `scanError` event and a rejected `startScan` end the view in the same way, so the caller
    // sees one message for both.
    await expect(read).rejects.toThrow(new Error(SCANNER_MESSAGES.failed));
    // Only the last line is checked, because the failed search for Google's scanner has already
    // written one.
    expect(log.at(-1)).toMatch(/^BarcodeScanner: Camera/);
    // Holds after a failed start too: `stopScan` is called even though the camera never came on.
    released(f);
  });

  test.each([
    ['refused', { camera: 'denied' as const }, SCANNER_MESSAGES.refusedDevice],
    [
      'asked and refused',
      { camera: 'prompt' as const, answer: 'denied' as const },
      SCANNER_MESSAGES.refusedDevice,
    ],
    ['not declared by the build', { cameraDeclared: false }, SCANNER_MESSAGES.notInBuild],
  ])('the camera permission %s: told, and no camera is opened', async (_, set, message) => {
    // A build without the camera permission can still use Google's scanner, but not the own view,
    // so here it is told as missing from the build and not as a refusal.
    const f = fake('android', { playServices: false, ...set });
    const { s, dialogs } = scanner(f);
    expect(await s.scan()).toEqual({ text: '', cancelled: true });
    expect(dialogs.messages('alert')).toEqual([message]);
    expect(f.calls).not.toContain(START);
    // The permission is settled before the view is drawn, so the user sees an alert and no
    // scanning screen.
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});
