import { render } from 'preact';
import './styles.css';
import { screens, FALLBACK_SCREEN } from './screens';
import { ScreenHost } from './shell/host/host';
import { InputGate } from './shell/host/input-gate';
import { HashNavigator } from './shell/host/navigator';
import type { Platform } from './shell/platform/types';
import { createWebPlatform } from './shell/platform/web';
import { DialogLayer } from './shell/ui/dialog-layer';

function isNative(): boolean {
  const cap = (window as unknown as { Capacitor?: { isNativePlatform?: () => boolean } }).Capacitor;
  return cap?.isNativePlatform?.() === true;
}

async function boot() {
  const web = createWebPlatform();
  const platform: Platform = isNative()
    ? await (await import('./shell/platform/capacitor')).createNativePlatform()
    : web;
  const gate = new InputGate(document);
  gate.attach();
  const root = document.getElementById('app')!;
  render(
    <>
      <ScreenHost
        platform={platform}
        navigator={new HashNavigator()}
        gate={gate}
        registry={screens}
        fallback={FALLBACK_SCREEN}
      />
      {platform.dialogs === web.dialogs && <DialogLayer service={web.dialogs} />}
    </>,
    root,
  );
}

void boot();
