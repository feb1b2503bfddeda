// The packaged app's camera scanner over ML Kit's plugin.
// - Android: Google's code scanner (scan()), a Play services module that needs no camera
//   permission and is fetched on first use. The module's install only starts it: its progress
//   event says when it is ready or has failed, and the user is told; taps meanwhile do not start
//   it again. Without Play services (the module cannot be checked or installed) or once the
//   install failed, the plugin's own reader (startScan(), its bundled model) runs in a view of
//   ours, which needs the camera permission.
// - iOS: the plugin's full-screen scanner, once the camera permission is granted.
// - A build without the plugin answers "not implemented": the user is told so.
// - When Android ends the app behind Google's scanner, the read comes back at the next start
//   (appRestoredResult), with the screen that asked gone: the user is told to read again.
// The plugin's own (English) messages go to the log; the user reads Spanish.
import {
  BarcodeFormat,
  GoogleBarcodeScannerModuleInstallState as InstallState,
  type Barcode,
  type BarcodeScannerPlugin,
  type CameraPermissionState,
} from '@capacitor-mlkit/barcode-scanning';
import { printedText } from './barcode-text';
import { readInOwnView } from './native-scan-view';
import { CANCELLED, SCANNER_MESSAGES } from './scanner-messages';
import type { BarcodeScanner, CameraScanResult, Dialogs, Unsubscribe } from './types';

export type NativeScanPlugin = Pick<
  BarcodeScannerPlugin,
  | 'isSupported'
  | 'checkPermissions'
  | 'requestPermissions'
  | 'scan'
  | 'isGoogleBarcodeScannerModuleAvailable'
  | 'installGoogleBarcodeScannerModule'
  | 'startScan'
  | 'stopScan'
  | 'addListener'
>;

/** What Capacitor's App plugin hands back of a call whose app was ended meanwhile. */
export interface RestoredResult {
  pluginId: string;
  methodName: string;
  success: boolean;
  data?: { barcodes?: Barcode[] };
  error?: { message: string };
}

export interface NativeScannerOptions {
  log?: (line: string) => void;
  /** Where the own view is drawn. */
  doc?: Document;
  /** Capacitor App's `appRestoredResult` (Android). */
  onRestoredResult?: (cb: (result: RestoredResult) => void) => Unsubscribe | void;
}

export const NATIVE_FORMATS = [
  BarcodeFormat.Ean13,
  BarcodeFormat.Ean8,
  BarcodeFormat.UpcA,
  BarcodeFormat.UpcE,
  BarcodeFormat.Code128,
  BarcodeFormat.Code39,
  BarcodeFormat.Itf,
  BarcodeFormat.QrCode,
  BarcodeFormat.DataMatrix,
];

// The plugin's rejections on Android and iOS alike.
const SCAN_CANCELED = 'scan canceled.';
const PERMISSION_DENIED = 'User denied access to camera.';
const ALREADY_INSTALLED = 'The Google Barcode Scanner Module is already installed.';
const MODULE_MISSING = 'The Google Barcode Scanner Module is not available.';

const messageOf = (e: unknown) => (e instanceof Error ? e.message : String(e));
/** Capacitor's answer for a plugin or a method that this build does not carry. */
const unimplemented = (e: unknown) => (e as { code?: unknown } | null)?.code === 'UNIMPLEMENTED';
const granted = (p: CameraPermissionState) => p === 'granted' || p === 'limited';

/** The one place where a read becomes the screen's result. */
function fromBarcode(barcode: Barcode | undefined): CameraScanResult {
  const text = barcode ? printedText(barcode.format, barcode.rawValue ?? barcode.displayValue ?? '') : '';
  return text === '' ? { ...CANCELLED } : { text, cancelled: false };
}

type ModuleState =
  | { kind: 'unknown' }
  | { kind: 'available' }
  | { kind: 'installing'; progress?: number }
  /** No Play services, or the install failed: the own reader is used. */
  | { kind: 'own' };

/** `platform` is Capacitor's: "android" or "ios". */
export function createNativeScanner(
  plugin: NativeScanPlugin,
  dialogs: Dialogs,
  platform: string,
  options: NativeScannerOptions = {},
): BarcodeScanner {
  const log = options.log ?? (() => {});
  let module: ModuleState = { kind: 'unknown' };
  let progressListened = false;

  const refuse = async (message: string): Promise<CameraScanResult> => {
    await dialogs.alert(message);
    return { ...CANCELLED };
  };

  options.onRestoredResult?.((r) => {
    if (r.pluginId !== 'BarcodeScanner' || r.methodName !== 'scan') return;
    const code = r.data?.barcodes?.[0]?.rawValue;
    log(
      `BarcodeScanner scan restored: ${r.success ? `read ${code ?? ''}` : (r.error?.message ?? 'no result')}`,
    );
    // A cancelled read needs no word.
    if (!r.success && r.error?.message === SCAN_CANCELED) return;
    void dialogs.alert(SCANNER_MESSAGES.restoredLost);
  });

  const onProgress = (state: InstallState, progress?: number) => {
    if (module.kind !== 'installing') return;
    if (state === InstallState.COMPLETED) {
      module = { kind: 'available' };
      void dialogs.alert(SCANNER_MESSAGES.installed);
    } else if (state === InstallState.FAILED || state === InstallState.CANCELED) {
      log(`BarcodeScanner module install: state ${state}`);
      module = { kind: 'own' };
      void dialogs.alert(SCANNER_MESSAGES.installFailed);
    } else if (progress !== undefined) {
      module = { kind: 'installing', progress };
    }
  };

  /** Starts the module's install; the state it leaves behind. */
  const install = async (): Promise<ModuleState> => {
    if (!progressListened) {
      progressListened = true;
      await plugin.addListener('googleBarcodeScannerModuleInstallProgress', (e) =>
        onProgress(e.state, e.progress),
      );
    }
    module = { kind: 'installing' };
    try {
      await plugin.installGoogleBarcodeScannerModule();
      return module;
    } catch (e) {
      if (messageOf(e) === ALREADY_INSTALLED) return (module = { kind: 'available' });
      log(`BarcodeScanner installGoogleBarcodeScannerModule: ${messageOf(e)}`);
      return (module = { kind: 'own' });
    }
  };

  let checking: Promise<ModuleState> | undefined;
  /** Which road an Android read takes now; a second tap during the check waits for the same check. */
  const androidRoad = (): Promise<ModuleState> => {
    if (module.kind !== 'unknown') return Promise.resolve(module);
    checking ??= checkModule().finally(() => (checking = undefined));
    return checking;
  };

  const checkModule = async (): Promise<ModuleState> => {
    let available: boolean;
    try {
      ({ available } = await plugin.isGoogleBarcodeScannerModuleAvailable());
    } catch (e) {
      // No Play services on the device.
      log(`BarcodeScanner isGoogleBarcodeScannerModuleAvailable: ${messageOf(e)}`);
      return (module = { kind: 'own' });
    }
    if (available) return (module = { kind: 'available' });
    return install();
  };

  /** The camera permission, asked for when it has not been; a refusal already told. */
  const cameraAllowed = async (): Promise<true | CameraScanResult> => {
    let { camera } = await plugin.checkPermissions();
    if (camera === 'prompt' || camera === 'prompt-with-rationale') {
      ({ camera } = await plugin.requestPermissions());
    }
    if (granted(camera)) return true;
    // Still to be asked after asking: the build does not declare the permission.
    if (camera === 'prompt' || camera === 'prompt-with-rationale') return refuse(SCANNER_MESSAGES.notInBuild);
    return refuse(SCANNER_MESSAGES.refusedDevice);
  };

  const googleScan = async (): Promise<CameraScanResult> => {
    try {
      return fromBarcode((await plugin.scan({ formats: NATIVE_FORMATS })).barcodes[0]);
    } catch (e) {
      const message = messageOf(e);
      if (message === SCAN_CANCELED) return { ...CANCELLED };
      if (message === PERMISSION_DENIED) return refuse(SCANNER_MESSAGES.refusedDevice);
      if (platform === 'android' && message.startsWith(MODULE_MISSING)) {
        // The module went away since it was checked: look again next time.
        module = { kind: 'unknown' };
      }
      throw e;
    }
  };

  const ownScan = async (): Promise<CameraScanResult> => {
    const allowed = await cameraAllowed();
    if (allowed !== true) return allowed;
    const o = await readInOwnView(plugin, NATIVE_FORMATS, options.doc ?? document, log);
    if (o.kind === 'error') {
      if (messageOf(o.error) === PERMISSION_DENIED) return refuse(SCANNER_MESSAGES.refusedDevice);
      throw o.error;
    }
    return o.kind === 'read' ? fromBarcode(o.barcode) : { ...CANCELLED };
  };

  const read = async (): Promise<CameraScanResult> => {
    if (!(await plugin.isSupported()).supported) return refuse(SCANNER_MESSAGES.noCamera);
    if (platform !== 'android') {
      const allowed = await cameraAllowed();
      return allowed === true ? googleScan() : allowed;
    }
    const road = await androidRoad();
    if (road.kind === 'available') return googleScan();
    if (road.kind === 'own') return ownScan();
    const progress = road.kind === 'installing' ? road.progress : undefined;
    return refuse(
      progress === undefined ? SCANNER_MESSAGES.installing : SCANNER_MESSAGES.installingAt(progress),
    );
  };

  return {
    async scan() {
      try {
        return await read();
      } catch (e) {
        log(`BarcodeScanner: ${messageOf(e)}`);
        if (unimplemented(e)) return refuse(SCANNER_MESSAGES.notInBuild);
        throw new Error(SCANNER_MESSAGES.failed);
      }
    },
  };
}
