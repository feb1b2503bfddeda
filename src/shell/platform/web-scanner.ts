// The web's camera scanner. Its view and decoder are loaded only when a read starts, so the first
// screen does not carry them.
import type { BarcodeScanner, CameraScanResult, Dialogs } from './types';

type CameraViewModule = typeof import('./camera-view');

/** `dialogs` gives the platform's dialogs, that tell why the camera could not open. */
export function createWebScanner(
  dialogs: () => Dialogs,
  load: () => Promise<CameraViewModule> = () => import('./camera-view'),
): BarcodeScanner {
  let open: Promise<CameraScanResult> | undefined;
  return {
    scan() {
      // A second tap while the view opens does not start a second camera.
      if (open) return Promise.resolve({ text: '', cancelled: true });
      const read = load().then((m) => m.scanWithCamera(dialogs()));
      open = read.finally(() => (open = undefined));
      return read;
    },
  };
}
