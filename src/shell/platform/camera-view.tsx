// The app's own full-screen camera view for the web: the rear camera's picture, read until the
// code in the aim box is read alike on two frames running. The camera is released (its light goes
// off) on a read, on "Cancelar" or Escape, and when the screen is left.
import { render } from 'preact';
import { UNGATED_ATTR } from '../host/input-gate';
import { createDetector, type Box, type DetectedCode, type FrameDetector } from './barcode-decoder';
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
/** The media element's readyState once a frame is there to read. */
const HAVE_CURRENT_DATA = 2;
/** Where requestVideoFrameCallback is missing: how often to look for a new frame. */
const FRAME_POLL_MS = 30;
/** Around the aim box, the share of its size also read, for a code's quiet zones. */
const AIM_MARGIN = 0.1;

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

type VideoWithFrames = HTMLVideoElement & {
  requestVideoFrameCallback?: (cb: () => void) => number;
  cancelVideoFrameCallback?: (handle: number) => void;
};

/**
 * Counts the frames the video shows, so that the reader takes each new one as soon as it is there
 * and, when a decode outlasts a frame, the newest one at once: the pace is the decode's own.
 */
function frameClock(video: VideoWithFrames, win: Window) {
  let frames = 0;
  let stopped = false;
  let handle: number | undefined;
  let waiter: (() => void) | undefined;
  const tick = () => {
    if (stopped) return;
    frames++;
    waiter?.();
    waiter = undefined;
    arm();
  };
  const native = typeof video.requestVideoFrameCallback === 'function';
  const arm = () => {
    handle = native ? video.requestVideoFrameCallback!(tick) : win.setTimeout(tick, FRAME_POLL_MS);
  };
  arm();
  return {
    /** Resolves once a frame newer than `seen` is there; gives its number. */
    async after(seen: number): Promise<number> {
      while (frames <= seen && !stopped) await new Promise<void>((r) => (waiter = r));
      return frames;
    },
    stop() {
      stopped = true;
      if (handle !== undefined) {
        if (native) video.cancelVideoFrameCallback?.(handle);
        else win.clearTimeout(handle);
      }
      waiter?.();
    },
  };
}

/**
 * The part of the frame to read, in the frame's pixels: the aim box with a margin, within what
 * the view shows of the frame (object-fit: cover shows its centre). The whole frame where the
 * view has no layout.
 */
export function aimRegion(frame: { width: number; height: number }, view: DOMRect, aim: DOMRect): Box {
  const whole = { x: 0, y: 0, width: frame.width, height: frame.height };
  if (view.width <= 0 || view.height <= 0 || aim.width <= 0 || aim.height <= 0) return whole;
  const scale = Math.max(view.width / frame.width, view.height / frame.height);
  const ox = (frame.width * scale - view.width) / 2;
  const oy = (frame.height * scale - view.height) / 2;
  const mx = aim.width * AIM_MARGIN;
  const my = aim.height * AIM_MARGIN;
  // Visible picture, in frame pixels.
  const vx0 = ox / scale;
  const vy0 = oy / scale;
  const vx1 = (ox + view.width) / scale;
  const vy1 = (oy + view.height) / scale;
  const x0 = Math.max(vx0, (aim.left - view.left - mx + ox) / scale);
  const y0 = Math.max(vy0, (aim.top - view.top - my + oy) / scale);
  const x1 = Math.min(vx1, (aim.right - view.left + mx + ox) / scale);
  const y1 = Math.min(vy1, (aim.bottom - view.top + my + oy) / scale);
  // On even pixels: a frame's colour is stored for pairs of pixels, and its copy asks for whole pairs.
  const even = (n: number) => n - (n % 2);
  const x = even(Math.max(0, Math.floor(x0)));
  const y = even(Math.max(0, Math.floor(y0)));
  const width = even(Math.min(frame.width, Math.ceil(x1)) - x);
  const height = even(Math.min(frame.height, Math.ceil(y1)) - y);
  return width > 0 && height > 0 ? { x, y, width, height } : whole;
}

/**
 * The pixels of a region of the video's present frame. The frame's own copy (WebCodecs) converts
 * only the region and is several times quicker than drawing the video on a canvas, which
 * converts the whole frame first; the canvas where the copy is missing or refuses the format.
 */
function frameGrabber(doc: Document) {
  const win = doc.defaultView as
    (Window & { VideoFrame?: typeof VideoFrame; ImageData?: typeof ImageData }) | null;
  let direct = typeof win?.VideoFrame === 'function' && typeof win.ImageData === 'function';
  const canvas = doc.createElement('canvas');
  let g: CanvasRenderingContext2D | null | undefined;
  return async (video: HTMLVideoElement, r: Box): Promise<ImageData | undefined> => {
    if (direct) {
      try {
        const frame = new win!.VideoFrame!(video);
        try {
          // Only a frame stored as shown (no crop, turn or mirror kept aside) maps the region as is.
          const v = frame.visibleRect;
          const turned = frame as unknown as { rotation?: number; flip?: boolean };
          if (
            !v ||
            v.x !== 0 ||
            v.y !== 0 ||
            v.width !== video.videoWidth ||
            v.height !== video.videoHeight ||
            turned.rotation ||
            turned.flip
          )
            throw new Error('frame not as shown');
          const data = new Uint8ClampedArray(r.width * r.height * 4);
          await frame.copyTo(data, { rect: r, format: 'RGBA' });
          return new win!.ImageData!(data, r.width, r.height);
        } finally {
          frame.close();
        }
      } catch {
        direct = false;
      }
    }
    g ??= canvas.getContext('2d', { willReadFrequently: true });
    if (!g) return undefined;
    if (canvas.width !== r.width || canvas.height !== r.height) {
      canvas.width = r.width;
      canvas.height = r.height;
    }
    g.drawImage(video, r.x, r.y, r.width, r.height, 0, 0, r.width, r.height);
    return g.getImageData(0, 0, r.width, r.height);
  };
}

/** Of the codes read in a region, the one nearest its centre. */
export function aimed(codes: DetectedCode[], region: { width: number; height: number }) {
  let best: DetectedCode | undefined;
  let bestD = Infinity;
  for (const c of codes) {
    if (c.rawValue === '') continue;
    const b = c.boundingBox;
    const d = b
      ? Math.hypot(b.x + b.width / 2 - region.width / 2, b.y + b.height / 2 - region.height / 2)
      : 0;
    if (d < bestD) {
      best = c;
      bestD = d;
    }
  }
  return best;
}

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
    let stopClock = () => {};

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
      stopClock();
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
      const clock = frameClock(video, win);
      stopClock = clock.stop;
      const grab = frameGrabber(doc);
      let seen = 0;
      // One decode of one frame is not trusted: a read counts once the next frame reads the same,
      // with the stricter settings.
      let pending: string | undefined;
      while (!closed) {
        seen = await clock.after(seen);
        if (closed || video.readyState < HAVE_CURRENT_DATA || video.videoWidth === 0) continue;
        const aim = host.querySelector('.camera-aim');
        const region = aimRegion(
          { width: video.videoWidth, height: video.videoHeight },
          video.getBoundingClientRect(),
          aim ? aim.getBoundingClientRect() : new DOMRect(),
        );
        const pixels = await grab(video, region);
        if (closed || !pixels) continue;
        const hit = aimed(await reader.detect(pixels, pending !== undefined), region);
        const key = hit && `${hit.format}\n${hit.rawValue}`;
        if (hit && key === pending) return finish({ kind: 'read', text: hit.rawValue });
        pending = key;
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
