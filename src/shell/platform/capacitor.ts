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
import { createNativeHttp } from './native-http';
import { createNativeScanner } from './native-scanner';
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

/** The persistent store is read once at start-up and then written through. */
async function hydratedPreferences(): Promise<MemoryStore> {
  const { keys } = await Preferences.keys();
  const initial: Record<string, string> = {};
  for (const key of keys) {
    const { value } = await Preferences.get({ key });
    if (value !== null) initial[key] = value;
  }
  return new MemoryStore(initial, (key, value) => {
    if (value === undefined) void Preferences.remove({ key });
    else void Preferences.set({ key, value });
  });
}

export async function createNativePlatform(): Promise<Platform> {
  const web = createWebPlatform();
  const store = await hydratedPreferences();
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
      async currentPosition() {
        const p = await CapGeolocation.getCurrentPosition({ timeout: 15000 });
        return { latitude: p.coords.latitude, longitude: p.coords.longitude };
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
    printer: createBluetoothPrinter({ platform: Capacitor.getPlatform() }),
  };
  // Its refusals are told in the native dialogs.
  platform.scanner = createNativeScanner(MlkitBarcodeScanner, platform.dialogs, Capacitor.getPlatform());
  return platform;
}
