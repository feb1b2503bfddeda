import { DialogService } from './dialog-service';
import { WebStorageStore } from './memory-store';
import { createBluetoothPrinter } from './bluetooth-printer';
import type { AppEvents, HttpResponse, HttpTransport, Platform, Position } from './types';
import { POSITION_LIMIT_MS, withPositionLimit } from './position-limit';
import { createWebScanner } from './web-scanner';
import { WebCryptoCredentialStore } from './web-credentials';
import { createLogger } from './logger';
import { positionError } from './position-error';
import { decodeReply } from './reply-text';
import { webTones } from './web-tone';

/** The reply as text: its bytes decoded by the declared charset (see reply-text). */
async function replyOf(res: Response): Promise<HttpResponse> {
  const bytes = new Uint8Array(await res.arrayBuffer());
  return {
    status: res.status,
    statusText: res.statusText,
    body: decodeReply(bytes, res.headers.get('Content-Type')),
  };
}

export const webHttp: HttpTransport = {
  async get(url, signal) {
    // The signal also covers reading the body: an abort frees the connection either way.
    const res = await fetch(url, { cache: 'no-store', credentials: 'omit', signal });
    return replyOf(res);
  },
  async post(url, body, contentType, signal) {
    // A text body goes out as its UTF-8 bytes; FormData would rewrite the line feeds.
    const res = await fetch(url, {
      method: 'POST',
      body,
      headers: { 'Content-Type': contentType },
      cache: 'no-store',
      signal,
    });
    return replyOf(res);
  },
};

const webEvents: AppEvents = {
  onDeviceReady(cb) {
    // A browser is ready once the page runs; late listeners are called at once, as on a device.
    const t = setTimeout(cb, 0);
    return () => clearTimeout(t);
  },
  onBackKey(cb) {
    // Browsers have no back key; this is the event that Android's bridge raises for it, so a
    // test can press it.
    const on = () => cb();
    document.addEventListener('backbutton', on);
    return () => document.removeEventListener('backbutton', on);
  },
};

export function createWebPlatform(): Platform & { dialogs: DialogService } {
  const logger = createLogger((line) => console.log(line));
  const store = new WebStorageStore(localStorage);
  const platform: Platform & { dialogs: DialogService } = {
    store,
    runStore: new WebStorageStore(sessionStorage),
    credentials: new WebCryptoCredentialStore(store),
    http: webHttp,
    dialogs: new DialogService(),
    keyboard: {
      hide() {
        const el = document.activeElement;
        // A browser has no keyboard API: the nearest thing is to stop the on-screen
        // keyboard from opening for the focused field.
        if (el instanceof HTMLInputElement) el.setAttribute('inputmode', 'none');
      },
    },
    tones: webTones,
    device: {
      async identity() {
        let uuid = localStorage.getItem('cfg-device-uuid');
        if (!uuid) {
          uuid = crypto.randomUUID();
          localStorage.setItem('cfg-device-uuid', uuid);
        }
        return {
          uuid,
          model: navigator.platform || 'web',
          platform: 'browser',
          version: navigator.userAgent,
          manufacturer: navigator.vendor || 'web',
        };
      },
      userAgent: () => navigator.userAgent,
    },
    geolocation: {
      currentPosition() {
        const request = new Promise<Position>((resolve, reject) => {
          if (!navigator.geolocation) return reject(new Error('Geolocalización no disponible'));
          navigator.geolocation.getCurrentPosition(
            (p) => resolve({ latitude: p.coords.latitude, longitude: p.coords.longitude }),
            // Keep the platform's error code: the menus show it with the message.
            (e) => reject(positionError(e.code, e.message, (line) => logger.log(line))),
            { timeout: POSITION_LIMIT_MS },
          );
        });
        // No answer at all (a prompt left open): the browser's own timeout code, 3.
        return withPositionLimit(request, () =>
          positionError(3, 'no answer within the limit', (line) => logger.log(line)),
        );
      },
    },
    system: {
      open(url) {
        if (/^https?:/i.test(url)) window.open(url, '_blank', 'noopener');
        else window.location.href = url;
      },
    },
    events: webEvents,
    scanner: createWebScanner(() => platform.dialogs),
    printer: createBluetoothPrinter({ platform: 'web', log: (line) => logger.log(line) }),
    logger,
  };
  return platform;
}
