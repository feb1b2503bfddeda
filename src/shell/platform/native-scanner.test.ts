import type { CameraPermissionState, ScanResult } from '@capacitor-mlkit/barcode-scanning';
import { FakeDialogs } from './fake';
import { createNativeScanner, NATIVE_FORMATS, type NativeScanPlugin } from './native-scanner';
import { SCANNER_MESSAGES } from './scanner-messages';

interface PluginState {
  supported?: boolean;
  permission?: CameraPermissionState;
  /** What the permission request answers. */
  answer?: CameraPermissionState;
  module?: boolean;
  scan?: ScanResult | Error;
}

function plugin(state: PluginState) {
  const calls: string[] = [];
  const p: NativeScanPlugin = {
    async isSupported() {
      calls.push('isSupported');
      return { supported: state.supported ?? true };
    },
    async checkPermissions() {
      calls.push('checkPermissions');
      return { camera: state.permission ?? 'granted' };
    },
    async requestPermissions() {
      calls.push('requestPermissions');
      return { camera: state.answer ?? 'granted' };
    },
    async isGoogleBarcodeScannerModuleAvailable() {
      calls.push('isModuleAvailable');
      return { available: state.module ?? true };
    },
    async installGoogleBarcodeScannerModule() {
      calls.push('installModule');
    },
    async scan(options) {
      calls.push(`scan ${options?.formats?.join(',')}`);
      if (state.scan instanceof Error) throw state.scan;
      return state.scan ?? { barcodes: [] };
    },
  };
  return { p, calls };
}

const code = (rawValue: string) =>
  ({
    barcodes: [{ rawValue, displayValue: rawValue, format: 'EAN_13', valueType: 'PRODUCT' }],
  }) as ScanResult;
const scanCall = `scan ${NATIVE_FORMATS.join(',')}`;

test.each([
  {
    name: 'granted: the first code, as printed (a UPC-A in its EAN-13 form gives its 12 digits)',
    state: { scan: code('0036000291452') },
    result: { text: '036000291452', cancelled: false },
    alerts: [],
    calls: ['isSupported', 'checkPermissions', scanCall],
  },
  {
    name: 'asked for the first time and granted',
    state: { permission: 'prompt', answer: 'granted', scan: code('HAR-25') },
    result: { text: 'HAR-25', cancelled: false },
    alerts: [],
    calls: ['isSupported', 'checkPermissions', 'requestPermissions', scanCall],
  },
  {
    name: 'asked and refused',
    state: { permission: 'prompt-with-rationale', answer: 'denied' },
    result: { text: '', cancelled: true },
    alerts: [SCANNER_MESSAGES.refusedDevice],
    calls: ['isSupported', 'checkPermissions', 'requestPermissions'],
  },
  {
    name: 'refused before',
    state: { permission: 'denied' },
    result: { text: '', cancelled: true },
    alerts: [SCANNER_MESSAGES.refusedDevice],
    calls: ['isSupported', 'checkPermissions'],
  },
  {
    name: 'a device without a camera',
    state: { supported: false },
    result: { text: '', cancelled: true },
    alerts: [SCANNER_MESSAGES.noCamera],
    calls: ['isSupported'],
  },
  {
    name: 'the user closes the scanner',
    state: { scan: new Error('scan canceled.') },
    result: { text: '', cancelled: true },
    alerts: [],
    calls: ['isSupported', 'checkPermissions', scanCall],
  },
  {
    name: 'the permission withdrawn while the scanner opens',
    state: { scan: new Error('User denied access to camera.') },
    result: { text: '', cancelled: true },
    alerts: [SCANNER_MESSAGES.refusedDevice],
    calls: ['isSupported', 'checkPermissions', scanCall],
  },
] satisfies Array<{ name: string; state: PluginState; result: object; alerts: string[]; calls: string[] }>)(
  '$name',
  async ({ state, result, alerts, calls }) => {
    const dialogs = new FakeDialogs();
    const { p, calls: made } = plugin(state);
    expect(await createNativeScanner(p, dialogs, 'ios').scan()).toEqual(result);
    expect(dialogs.messages('alert')).toEqual(alerts);
    expect(made).toEqual(calls);
  },
);

test("Android without Google's scanner module: it is installed and the read is cancelled with the reason", async () => {
  const dialogs = new FakeDialogs();
  const { p, calls } = plugin({ module: false });
  expect(await createNativeScanner(p, dialogs, 'android').scan()).toEqual({ text: '', cancelled: true });
  expect(dialogs.messages('alert')).toEqual([SCANNER_MESSAGES.installing]);
  expect(calls).toEqual(['isSupported', 'checkPermissions', 'isModuleAvailable', 'installModule']);

  const ready = plugin({ scan: code('8410000010022') });
  expect(await createNativeScanner(ready.p, dialogs, 'android').scan()).toEqual({
    text: '8410000010022',
    cancelled: false,
  });
});

test('a scanner failure reaches the screen, which tells it', async () => {
  const { p } = plugin({ scan: new Error('The scan failed.') });
  await expect(createNativeScanner(p, new FakeDialogs(), 'ios').scan()).rejects.toThrow('The scan failed.');
});
