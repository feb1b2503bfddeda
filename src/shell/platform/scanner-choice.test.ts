// Which scanner the app gets: ML Kit's inside a packaged app, the app's own camera view elsewhere.
import { fireEvent, screen, waitFor } from '@testing-library/preact';
import { SCANNER_MESSAGES } from './scanner-messages';
import { createWebPlatform } from './web';

/**
 * Hoisted because vi.mock factories run before the file's ordinary constants exist. The defaults
 * describe a device where everything works; a test overrides single answers with the Once
 * variants.
 */
const native = vi.hoisted(() => ({
  isSupported: vi.fn(async () => ({ supported: true })),
  checkPermissions: vi.fn(async () => ({ camera: 'granted' })),
  requestPermissions: vi.fn(async () => ({ camera: 'granted' })),
  isGoogleBarcodeScannerModuleAvailable: vi.fn(async () => ({ available: true })),
  installGoogleBarcodeScannerModule: vi.fn(async () => {}),
  scan: vi.fn(async () => ({ barcodes: [{ rawValue: '8410000010022', displayValue: '8410000010022' }] })),
}));
const nativeAlerts = vi.hoisted(() => [] as string[]);

// The real module is spread first so that its other exports, such as the BarcodeFormat values that
// NATIVE_FORMATS reads, stay in place; only the plugin object is replaced.
vi.mock('@capacitor-mlkit/barcode-scanning', async (load) => ({
  ...(await load<object>()),
  BarcodeScanner: native,
}));
vi.mock('@capacitor/dialog', () => ({
  Dialog: {
    alert: async ({ message }: { message: string }) => void nativeAlerts.push(message),
  },
}));

afterEach(() => {
  vi.clearAllMocks();
  vi.unstubAllGlobals();
  // Emptied in place: the dialog mock holds this same array, so a new one would not receive its
  // messages.
  nativeAlerts.length = 0;
  localStorage.clear();
});

test('a packaged app reads with the ML Kit plugin and tells a refusal in the native dialog', async () => {
  const { createNativePlatform } = await import('./capacitor');
  const platform = await createNativePlatform();
  expect(await platform.scanner.scan()).toEqual({ text: '8410000010022', cancelled: false });
  expect(native.scan).toHaveBeenCalledTimes(1);

  // The state "prompt" makes cameraAllowed ask, and the "denied" that comes back ends in refuse():
  // one alert, then a cancelled result. Each override serves one call, after which the defaults
  // return.
  native.checkPermissions.mockResolvedValueOnce({ camera: 'prompt' });
  native.requestPermissions.mockResolvedValueOnce({ camera: 'denied' });
  expect(await platform.scanner.scan()).toEqual({ text: '', cancelled: true });
  expect(nativeAlerts).toEqual([SCANNER_MESSAGES.refusedDevice]);
  // Still the one call from the first read: the refusal came before plugin.scan was reached.
  expect(native.scan).toHaveBeenCalledTimes(1);
});

test('a browser opens the camera view, never the plugin', async () => {
  const stopped: string[] = [];
  const track = { kind: 'video', stop: () => stopped.push('video'), addEventListener() {} };
  const stream = Object.assign(new MediaStream(), {
    getTracks: () => [track],
    getVideoTracks: () => [track],
  });
  const getUserMedia = vi.fn(async () => stream);
  vi.stubGlobal('navigator', Object.assign(Object.create(navigator), { mediaDevices: { getUserMedia } }));
  // A browser whose own detector reads every format: no WebAssembly to load here.
  vi.stubGlobal(
    'BarcodeDetector',
    class {
      static getSupportedFormats = async () => [
        ...['ean_13', 'ean_8', 'upc_a', 'upc_e', 'code_128', 'code_39', 'itf', 'qr_code', 'data_matrix'],
      ];
      /**
       * Finds no barcode, so the view stays open until the test cancels it.
       */
      detect = async () => [];
    },
  );
  const platform = createWebPlatform();
  // Not awaited yet, as the read settles only after the click on Cancelar below.
  const read = platform.scanner.scan();
  const view = await screen.findByRole('dialog', { name: 'Lector de códigos de barras' });
  await waitFor(() => expect(getUserMedia).toHaveBeenCalledTimes(1));
  expect(getUserMedia.mock.calls[0]).toEqual([
    expect.objectContaining({ video: expect.objectContaining({ facingMode: { ideal: 'environment' } }) }),
  ]);
  fireEvent.click(screen.getByRole('button', { name: 'Cancelar' }));
  expect(await read).toEqual({ text: '', cancelled: true });
  expect(view.isConnected).toBe(false);
  // Closing the view must also release the camera, and the single entry shows that the track was
  // stopped exactly once.
  expect(stopped).toEqual(['video']);
  expect(native.scan).not.toHaveBeenCalled();
});
