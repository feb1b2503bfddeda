import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'com.quorvex.visualapp',
  appName: 'Quorvex Visual App',
  webDir: 'dist',
};

export default config;
