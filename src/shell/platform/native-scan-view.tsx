// The packaged app's own scanning view, for Android devices without Google's scanner (no Play
// services): the plugin's startScan() draws the camera behind the web view and reads with its
// bundled model; the web view turns transparent around this view, which holds the aim and
// "Cancelar". The camera is released (stopScan, listeners removed, the page shown again) on
// every way out: a read, "Cancelar" or the back key, leaving the screen, the app going to the
// background, and an error.
import type { Barcode, BarcodeFormat, BarcodeScannerPlugin } from '@capacitor-mlkit/barcode-scanning';
import type { PluginListenerHandle } from '@capacitor/core';
import { render } from 'preact';
import { BACK_CONTROL_ATTR } from '../host/back-key';
import { UNGATED_ATTR } from '../host/input-gate';
import './native-scan-view.css';

export type OwnViewPlugin = Pick<BarcodeScannerPlugin, 'startScan' | 'stopScan' | 'addListener'>;

export const OWN_VIEW_LABEL = 'Lector de códigos de barras';
export const OWN_VIEW_AIM = 'Enfoque el código de barras';
/** On <html> and <body> while the camera is shown behind the web view. */
export const SCANNER_ACTIVE_CLASS = 'barcode-scanner-active';

export type OwnViewOutcome =
  { kind: 'read'; barcode: Barcode } | { kind: 'cancel' } | { kind: 'error'; error: unknown };

function View({ onCancel }: { onCancel: () => void }) {
  return (
    <div class="native-scan-view" role="dialog" aria-modal="true" aria-label={OWN_VIEW_LABEL}>
      <div class="native-scan-aim" aria-hidden="true" />
      <p class="native-scan-status" aria-live="polite">
        {OWN_VIEW_AIM}
      </p>
      <div class="native-scan-bar">
        <button
          type="button"
          class="native-scan-button native-scan-cancel"
          onClick={onCancel}
          {...{ [BACK_CONTROL_ATTR]: '' }}
        >
          Cancelar
        </button>
      </div>
    </div>
  );
}

/** Reads one code in the view; resolves once the camera has been released and the view closed. */
export function readInOwnView(
  plugin: OwnViewPlugin,
  formats: BarcodeFormat[],
  doc: Document,
  log: (line: string) => void,
): Promise<OwnViewOutcome> {
  const win = doc.defaultView!;
  return new Promise((resolve) => {
    const before = doc.activeElement instanceof HTMLElement ? doc.activeElement : null;
    const host = doc.createElement('div');
    // The view takes taps even while a screen's step holds the input.
    host.setAttribute(UNGATED_ATTR, '');
    const handles: Array<Promise<PluginListenerHandle>> = [];
    let closed = false;

    const cancel = () => void finish({ kind: 'cancel' });
    const onVisibility = () => doc.visibilityState === 'hidden' && cancel();

    async function finish(o: OwnViewOutcome) {
      if (closed) return;
      closed = true;
      win.removeEventListener('hashchange', cancel);
      win.removeEventListener('pagehide', cancel);
      doc.removeEventListener('visibilitychange', onVisibility);
      render(null, host);
      host.remove();
      doc.documentElement.classList.remove(SCANNER_ACTIVE_CLASS);
      doc.body.classList.remove(SCANNER_ACTIVE_CLASS);
      if (before?.isConnected) before.focus();
      // Only this read's listeners: the module install's progress listener stays.
      for (const h of handles) {
        await h
          .then((x) => x.remove())
          .catch((e: unknown) => log(`BarcodeScanner removeListener: ${text(e)}`));
      }
      // A start still under way would open the camera after the stop: wait for it first.
      await started.catch(() => undefined);
      try {
        await plugin.stopScan();
      } catch (e) {
        log(`BarcodeScanner stopScan: ${text(e)}`);
      }
      resolve(o);
    }

    win.addEventListener('hashchange', cancel);
    win.addEventListener('pagehide', cancel);
    doc.addEventListener('visibilitychange', onVisibility);
    doc.documentElement.classList.add(SCANNER_ACTIVE_CLASS);
    doc.body.classList.add(SCANNER_ACTIVE_CLASS);
    doc.body.append(host);
    render(<View onCancel={cancel} />, host);
    host.querySelector<HTMLElement>('.native-scan-cancel')?.focus();

    handles.push(
      plugin.addListener('barcodesScanned', (e) => {
        const barcode = e.barcodes.find((b) => (b.rawValue ?? '') !== '');
        if (barcode) void finish({ kind: 'read', barcode });
      }),
      plugin.addListener('scanError', (e) => void finish({ kind: 'error', error: new Error(e.message) })),
    );
    // Every way out runs after this (events come later), so `finish` always finds it.
    const started = Promise.all(handles).then(() => (closed ? undefined : plugin.startScan({ formats })));
    started.catch((e: unknown) => void finish({ kind: 'error', error: e }));
  });
}

function text(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}
