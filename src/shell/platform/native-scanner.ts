// The packaged app's camera scanner: ML Kit's own full-screen scanner (decoding on the device,
// with its own cancel and torch), once the camera permission is granted.
import { BarcodeFormat, type BarcodeScannerPlugin } from '@capacitor-mlkit/barcode-scanning';
import { printedText } from './barcode-text';
import { CANCELLED, SCANNER_MESSAGES } from './scanner-messages';
import type { BarcodeScanner, CameraScanResult, Dialogs } from './types';

export type NativeScanPlugin = Pick<
  BarcodeScannerPlugin,
  | 'isSupported'
  | 'checkPermissions'
  | 'requestPermissions'
  | 'scan'
  | 'isGoogleBarcodeScannerModuleAvailable'
  | 'installGoogleBarcodeScannerModule'
>;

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

const messageOf = (e: unknown) => (e instanceof Error ? e.message : String(e));

/** `platform` is Capacitor's: "android" or "ios". */
export function createNativeScanner(
  plugin: NativeScanPlugin,
  dialogs: Dialogs,
  platform: string,
): BarcodeScanner {
  const refuse = async (message: string): Promise<CameraScanResult> => {
    await dialogs.alert(message);
    return { ...CANCELLED };
  };
  return {
    async scan() {
      if (!(await plugin.isSupported()).supported) return refuse(SCANNER_MESSAGES.noCamera);
      let { camera } = await plugin.checkPermissions();
      if (camera === 'prompt' || camera === 'prompt-with-rationale') {
        ({ camera } = await plugin.requestPermissions());
      }
      if (camera !== 'granted' && camera !== 'limited') return refuse(SCANNER_MESSAGES.refusedDevice);
      // Android's scanner is a Google Play services module, fetched on first use.
      if (platform === 'android' && !(await plugin.isGoogleBarcodeScannerModuleAvailable()).available) {
        await plugin.installGoogleBarcodeScannerModule();
        return refuse(SCANNER_MESSAGES.installing);
      }
      let result;
      try {
        result = await plugin.scan({ formats: NATIVE_FORMATS });
      } catch (e) {
        const message = messageOf(e);
        if (message === SCAN_CANCELED) return { ...CANCELLED };
        if (message === PERMISSION_DENIED) return refuse(SCANNER_MESSAGES.refusedDevice);
        throw e;
      }
      const first = result.barcodes[0];
      const text = first ? printedText(first.format, first.rawValue ?? first.displayValue ?? '') : '';
      return text === '' ? { ...CANCELLED } : { text, cancelled: false };
    },
  };
}
