/*
 * Starts the app: awaits the platform, attaches the input gate to the document, then renders the
 * screen host into `#app`. The gate is attached before the first render, so no screen is drawn
 * without it. `DialogLayer` is drawn only when the platform's dialogs are a `DialogService`.
 */
import { render } from 'preact';
import './styles.css';
import { screens, FALLBACK_SCREEN } from './screens';
import { ScreenHost } from './shell/host/host';
import { InputGate } from './shell/host/input-gate';
import { HashNavigator } from './shell/host/navigator';
import { createPlatform } from './shell/platform/create';
import { DialogService } from './shell/platform/dialog-service';
import { DialogLayer } from './shell/ui/dialog-layer';

async function boot() {
  const platform = await createPlatform();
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
      {platform.dialogs instanceof DialogService && <DialogLayer service={platform.dialogs} />}
    </>,
    root,
  );
}

void boot();
