// Device adapters over Capacitor's plugins. Loaded only inside a packaged app.
import { BarcodeScanner as MlkitBarcodeScanner } from '@capacitor-mlkit/barcode-scanning';
import { App } from '@capacitor/app';
import { Capacitor, CapacitorHttp } from '@capacitor/core';
import { Device } from '@capacitor/device';
import { Dialog } from '@capacitor/dialog';
import { Geolocation as CapGeolocation } from '@capacitor/geolocation';
import { Keyboard } from '@capacitor/keyboard';
import { Preferences } from '@capacitor/preferences';
import { SecureStoragePlugin } from 'capacitor-secure-storage-plugin';
import { requestTimeoutMs } from '../settings';
import { createBluetoothPrinter } from './bluetooth-printer';
import { MemoryStore } from './memory-store';
import { positionError } from './position-error';
import { POSITION_LIMIT_MS, withPositionLimit } from './position-limit';
import { createNativeHttp } from './native-http';
import { createNativeScanner } from './native-scanner';
import { webTones } from './web-tone';
import type { CredentialStore, Platform } from './types';
import { createWebPlatform } from './web';

const secure: CredentialStore = {
  async get(name) {
    try {
      return (await SecureStoragePlugin.get({ key: name })).value;
    } catch {
      return undefined;
    }
  },
  async set(name, value) {
    await SecureStoragePlugin.set({ key: name, value });
  },
  async remove(name) {
    try {
      await SecureStoragePlugin.remove({ key: name });
    } catch {
      // nothing stored under that name
    }
  },
};

/** The calls of the Preferences plugin that the persistent store uses. */
export type PreferencesPlugin = Pick<typeof Preferences, 'keys' | 'get' | 'set' | 'remove'>;

/** A failed write of the device's store, as the user is told it where their action depends on it. */
export const STORE_WRITE_FAILED = 'No se han podido guardar los datos en el dispositivo.';

/**
 * The persistent store: read once at start-up, then written through. The plugin's writes are
 * made one after another in the order of the changes (a key set and then removed ends up
 * removed); a failed one is written to the log, and `saved()` tells whoever waits for it.
 */
export async function createPreferencesStore(
  prefs: PreferencesPlugin,
  log: (line: string) => void,
): Promise<MemoryStore & { saved(): Promise<void> }> {
  const { keys } = await prefs.keys();
  const initial: Record<string, string> = {};
  for (const key of keys) {
    const { value } = await prefs.get({ key });
    if (value !== null) initial[key] = value;
  }
  let tail: Promise<void> = Promise.resolve();
  // The first failure since the last `saved()`, which reports it.
  let failed: string | undefined;
  const store = new MemoryStore(initial, (key, value) => {
    const write = () => (value === undefined ? prefs.remove({ key }) : prefs.set({ key, value }));
    tail = tail.then(write).catch((e: unknown) => {
      const reason = e instanceof Error ? e.message : String(e);
      failed ??= key;
      log(`Preferences ${value === undefined ? 'remove' : 'set'} ${key}: ${reason}`);
    });
  });
  return Object.assign(store, {
    async saved() {
      await tail;
      const key = failed;
      failed = undefined;
      if (key !== undefined) throw new Error(STORE_WRITE_FAILED);
    },
  });
}

export async function createNativePlatform(): Promise<Platform> {
  const web = createWebPlatform();
  const store = await createPreferencesStore(Preferences, (line) => web.logger.log(line));
  const platform: Platform = {
    ...web,
    store,
    runStore: new MemoryStore(),
    credentials: secure,
    http: createNativeHttp(
      CapacitorHttp,
      Capacitor.getPlatform() === 'ios' ? 'ios' : 'android',
      requestTimeoutMs,
    ),
    dialogs: {
      async alert(message, title, button) {
        await Dialog.alert({ message, title, buttonTitle: button ?? 'Aceptar' });
      },
      async confirm(message, title, buttons = ['Si', 'No']) {
        const r = await Dialog.confirm({
          message,
          title,
          okButtonTitle: buttons[0],
          cancelButtonTitle: buttons[1],
        });
        return r.value ? 1 : 2;
      },
      async prompt(message, title, buttons = ['Aceptar', 'Cancelar'], defaultText = '') {
        const r = await Dialog.prompt({
          message,
          title,
          okButtonTitle: buttons[0],
          cancelButtonTitle: buttons[1],
          inputText: defaultText,
        });
        return { buttonIndex: r.cancelled ? 2 : 1, input: r.value };
      },
    },
    keyboard: {
      hide() {
        void Keyboard.hide();
      },
    },
    tones: webTones,
    device: {
      async identity() {
        const [id, info] = await Promise.all([Device.getId(), Device.getInfo()]);
        return {
          uuid: id.identifier,
          model: info.model,
          platform: info.platform,
          version: info.osVersion,
          manufacturer: info.manufacturer,
        };
      },
      userAgent: () => navigator.userAgent,
    },
    geolocation: {
      currentPosition() {
        const log = (line: string) => web.logger.log(line);
        const request = (async () => {
          let p;
          try {
            p = await CapGeolocation.getCurrentPosition({ timeout: POSITION_LIMIT_MS });
          } catch (e) {
            const { code, message } = (e ?? {}) as { code?: unknown; message?: unknown };
            throw positionError(code, String(message ?? e), log);
          }
          return { latitude: p.coords.latitude, longitude: p.coords.longitude };
        })();
        // No answer at all: the plugin's own code for a position not obtained in time.
        return withPositionLimit(request, () =>
          positionError('OS-PLUG-GLOC-0010', 'no answer within the limit', log),
        );
      },
    },
    events: {
      onDeviceReady(cb) {
        const t = setTimeout(cb, 0);
        return () => clearTimeout(t);
      },
      onBackKey(cb) {
        const handle = App.addListener('backButton', () => cb());
        return () => void handle.then((h) => h.remove());
      },
    },
    printer: createBluetoothPrinter({
      platform: Capacitor.getPlatform(),
      log: (line) => web.logger.log(line),
    }),
  };
  // Its refusals are told in the native dialogs.
  platform.scanner = createNativeScanner(MlkitBarcodeScanner, platform.dialogs, Capacitor.getPlatform(), {
    log: (line) => web.logger.log(line),
    // Held until a listener takes it, so a read that Android handed back at this start arrives.
    onRestoredResult(cb) {
      const handle = App.addListener('appRestoredResult', cb);
      return () => void handle.then((h) => h.remove());
    },
  });
  return platform;
}
