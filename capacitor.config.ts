import type { CapacitorConfig } from '@capacitor/cli';

// The broker and the company's ERP server are often plain http inside the company's network.
// Such a build sets CAP_PLAIN_HTTP=1 when running `npx cap sync`: Android then permits
// cleartext traffic (the native HTTP requests) and lets the page, served from
// https://localhost, show the server's http images. iOS needs App Transport Security
// exceptions in its project instead (README, "Packaged app").
const plainHttp = process.env.CAP_PLAIN_HTTP === '1';

const config: CapacitorConfig = {
  appId: 'com.quorvex.visualapp',
  appName: 'Quorvex Visual App',
  webDir: 'dist',
  server: {
    // The app's own origin; `npm run build:native` refuses a broker address on it.
    androidScheme: 'https',
    hostname: 'localhost',
    cleartext: plainHttp,
  },
  android: {
    allowMixedContent: plainHttp,
  },
  plugins: {
    // The app calls CapacitorHttp itself (src/shell/platform/native-http.ts): fetch stays unpatched.
    CapacitorHttp: { enabled: false },
  },
};

export default config;
