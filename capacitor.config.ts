import type { CapacitorConfig } from '@capacitor/cli';
import { plainHttpAllowed, plainHttpSetting, readSettings } from './scripts/native-settings';

// The broker and the company's ERP server are often plain http inside the company's network.
// NATIVE_PLAIN_HTTP_HOSTS (.env) names those hosts; `npm run native:sync` writes them into the
// Android network security config and the iOS App Transport Security exceptions. Read here too,
// so that any sync keeps mixed content on: the page, served from https://localhost, then shows
// the server's http images (the network security config still limits them to those hosts).
const plainHttp = plainHttpAllowed(plainHttpSetting(readSettings(process.cwd()).NATIVE_PLAIN_HTTP_HOSTS));

const config: CapacitorConfig = {
  appId: 'com.quorvex.visualapp',
  appName: 'Quorvex Visual App',
  webDir: 'dist',
  server: {
    // The app's own origin; `npm run build:native` refuses a broker address on it.
    androidScheme: 'https',
    hostname: 'localhost',
  },
  android: {
    allowMixedContent: plainHttp,
  },
  plugins: {
    // The app calls CapacitorHttp itself (src/shell/platform/native-http.ts): fetch stays unpatched.
    CapacitorHttp: { enabled: false },
    // The device chooser that adds a label printer (iOS; Android lists the paired printers).
    BluetoothLe: {
      displayStrings: {
        scanning: 'Buscando dispositivos…',
        cancel: 'Cancelar',
        availableDevices: 'Dispositivos disponibles',
        noDeviceFound: 'No se ha encontrado ningún dispositivo',
      },
    },
  },
};

export default config;
