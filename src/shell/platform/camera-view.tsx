// The app's own full-screen camera view for the web: the rear camera's picture, read until the
// first barcode in sight. The camera is released (its light goes off) on a read, on "Cancelar" or
// Escape, and when the screen is left.
import { render } from 'preact';
import { UNGATED_ATTR } from '../host/input-gate';
import { createDetector, type FrameDetector } from './barcode-decoder';
import { CANCELLED, SCANNER_MESSAGES } from './scanner-messages';
import type { CameraScanResult, Dialogs } from './types';
import './camera-view.css';

export const VIEW_LABEL = 'Lector de códigos de barras';
export const STATUS_OPENING = 'Abriendo la cámara…';
export const STATUS_AIM = 'Enfoque el código de barras';
export const DECODER_FAILED = 'No se ha podido preparar el lector de códigos de barras.';

const CONSTRAINTS: MediaStreamConstraints = {
  audio: false,
  video: { facingMode: { ideal: 'environment' }, width: { ideal: 1280 }, height: { ideal: 720 } },
};
/** Between two decodes of a frame, so a slow phone keeps its picture smooth. */
const FRAME_INTERVAL_MS = 100;
/** The media element's readyState once a frame is there to read. */
const HAVE_CURRENT_DATA = 2;

export interface CameraEnv {
  doc: Document;
  media: MediaDevices | undefined;
  detector: () => Promise<FrameDetector>;
}

type Outcome =
  | { kind: 'read'; text: string }
  | { kind: 'cancel' }
  | { kind: 'refused'; message: string }
  | { kind: 'error'; error: unknown };

function browserEnv(): CameraEnv {
  return { doc: document, media: navigator.mediaDevices, detector: () => createDetector(window) };
}

/** Why getUserMedia failed, as the user is told it; undefined for a failure to report as an error. */
function refusal(e: unknown): string | undefined {
  const name = e instanceof Error || e instanceof DOMException ? e.name : '';
  if (name === 'NotAllowedError' || name === 'SecurityError') return SCANNER_MESSAGES.refusedBrowser;
  if (name === 'NotFoundError' || name === 'OverconstrainedError') return SCANNER_MESSAGES.noCamera;
  if (name === 'NotReadableError' || name === 'AbortError') return SCANNER_MESSAGES.busy;
  return undefined;
}

function torchOffered(track: MediaStreamTrack | undefined): boolean {
  if (!track || typeof track.getCapabilities !== 'function') return false;
  return (track.getCapabilities() as { torch?: boolean }).torch === true;
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

type Torch = 'none' | 'off' | 'on';

interface ViewProps {
  status: string;
  torch: Torch;
  onTorch: () => void;
  onCancel: () => void;
}

function CameraView({ status, torch, onTorch, onCancel }: ViewProps) {
  return (
    <div class="camera-view" role="dialog" aria-modal="true" aria-label={VIEW_LABEL}>
      <video class="camera-video" autoPlay muted playsInline aria-hidden="true" />
      <div class="camera-aim" aria-hidden="true" />
      <p class="camera-status" aria-live="polite">
        {status}
      </p>
      <div class="camera-bar">
        {torch !== 'none' && (
          <button type="button" class="camera-button" aria-pressed={torch === 'on'} onClick={onTorch}>
            Linterna
          </button>
        )}
        <button type="button" class="camera-button camera-cancel" onClick={onCancel}>
          Cancelar
        </button>
      </div>
    </div>
  );
}

/**
 * Opens the view over the screen and reads; resolves once the view is closed and the camera
 * released. The camera is held here, not in the view: it is stopped the moment the read ends.
 */
function openView(env: CameraEnv): Promise<Outcome> {
  const { doc } = env;
  const win = doc.defaultView!;
  return new Promise((resolve) => {
    const before = doc.activeElement instanceof HTMLElement ? doc.activeElement : null;
    const host = doc.createElement('div');
    // The view takes taps and keys even while a screen's step holds the input.
    host.setAttribute(UNGATED_ATTR, '');
    let closed = false;
    let stream: MediaStream | undefined;
    let track: MediaStreamTrack | undefined;
    let status: string = STATUS_OPENING;
    let torch: Torch = 'none';

    const release = () => stream?.getTracks().forEach((t) => t.stop());
    const leave = () => finish({ kind: 'cancel' });
    const onVisibility = () => doc.visibilityState === 'hidden' && leave();
    const onKey = (e: KeyboardEvent) => {
      if (e.key === 'Escape') {
        e.preventDefault();
        leave();
      } else if (e.key === 'Tab') {
        // Focus stays inside the view.
        const buttons = [...host.querySelectorAll<HTMLElement>('button')];
        const at = buttons.indexOf(doc.activeElement as HTMLElement);
        e.preventDefault();
        buttons[(at + (e.shiftKey ? buttons.length - 1 : 1)) % buttons.length]?.focus();
      }
    };
    const toggleTorch = async () => {
      const on = torch !== 'on';
      try {
        await track?.applyConstraints({ advanced: [{ torch: on } as MediaTrackConstraintSet] });
        torch = on ? 'on' : 'off';
      } catch {
        torch = 'none';
      }
      draw();
    };
    const draw = () => {
      if (closed) return;
      render(
        <CameraView status={status} torch={torch} onTorch={() => void toggleTorch()} onCancel={leave} />,
        host,
      );
    };
    function finish(o: Outcome) {
      if (closed) return;
      closed = true;
      release();
      win.removeEventListener('hashchange', leave);
      win.removeEventListener('pagehide', leave);
      doc.removeEventListener('visibilitychange', onVisibility);
      doc.removeEventListener('keydown', onKey);
      render(null, host);
      host.remove();
      if (before?.isConnected) before.focus();
      resolve(o);
    }

    const read = async () => {
      // The decoder loads while the camera starts.
      const detector = env.detector();
      detector.catch(() => {});
      try {
        stream = await env.media!.getUserMedia(CONSTRAINTS);
      } catch (e) {
        const message = refusal(e);
        return finish(message ? { kind: 'refused', message } : { kind: 'error', error: e });
      }
      // Left while the camera was starting: release it at once.
      if (closed) return release();
      const video = host.querySelector('video')!;
      video.srcObject = stream;
      video.play().catch(() => {});
      track = stream.getVideoTracks()[0];
      track?.addEventListener('ended', leave);
      if (torchOffered(track)) torch = 'off';
      draw();
      let reader: FrameDetector;
      try {
        reader = await detector;
      } catch {
        return finish({ kind: 'error', error: new Error(DECODER_FAILED) });
      }
      status = STATUS_AIM;
      draw();
      while (!closed) {
        if (video.readyState >= HAVE_CURRENT_DATA && video.videoWidth > 0) {
          const codes = await reader.detect(video);
          const hit = codes.find((c) => c.rawValue !== '');
          if (hit) return finish({ kind: 'read', text: hit.rawValue });
        }
        await sleep(FRAME_INTERVAL_MS);
      }
    };

    win.addEventListener('hashchange', leave);
    win.addEventListener('pagehide', leave);
    doc.addEventListener('visibilitychange', onVisibility);
    doc.addEventListener('keydown', onKey);
    doc.body.append(host);
    draw();
    host.querySelector<HTMLElement>('.camera-cancel')?.focus();
    // Whatever goes wrong closes the view: the camera is never left on behind it.
    read().catch((e: unknown) => finish({ kind: 'error', error: e }));
  });
}

/** One camera read: the code as encoded, or cancelled (after telling why the camera could not open). */
export async function scanWithCamera(
  dialogs: Dialogs,
  env: CameraEnv = browserEnv(),
): Promise<CameraScanResult> {
  if (typeof env.media?.getUserMedia !== 'function') {
    await dialogs.alert(SCANNER_MESSAGES.unavailable);
    return { ...CANCELLED };
  }
  const o = await openView(env);
  switch (o.kind) {
    case 'read':
      return { text: o.text, cancelled: false };
    case 'refused':
      await dialogs.alert(o.message);
      return { ...CANCELLED };
    case 'error':
      throw o.error;
    default:
      return { ...CANCELLED };
  }
}
