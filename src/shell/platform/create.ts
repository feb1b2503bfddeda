// The one place that chooses the platform: inside a packaged app Capacitor's bridge is on the
// page before it runs, and the device adapters take over (native HTTP among them); anywhere
// else the web ones do, with fetch.
import type { Platform } from './types';
import { createWebPlatform } from './web';

export function isPackagedApp(win: Window = window): boolean {
  const cap = (win as unknown as { Capacitor?: { isNativePlatform?: () => boolean } }).Capacitor;
  return cap?.isNativePlatform?.() === true;
}

export async function createPlatform(win: Window = window): Promise<Platform> {
  // The device adapters load only inside a packaged app, so the web build does not carry them.
  if (isPackagedApp(win)) return (await import('./capacitor')).createNativePlatform();
  return createWebPlatform();
}
