/*
 * Drives `scanWithCamera` through a whole read in a simulated DOM, with a fake camera and a fake
 * detector, and checks `aimRegion` and `aimed` directly as plain calculations. Scan tests start
 * the read without awaiting it, let the stream through with `grant()`, act on the view, and only
 * then await the result. The fake track records being stopped and the constraints applied to it,
 * which is how release of the camera and torch switching are observed. The prototype stubs set
 * before each test give the read loop a frame to work on.
 */
import { fireEvent, screen, waitFor } from '@testing-library/preact';
import { InputGate } from '../host/input-gate';
import type { DetectedCode, FrameDetector } from './barcode-decoder';
import {
  aimed,
  aimRegion,
  DECODER_FAILED,
  scanWithCamera,
  STATUS_AIM,
  VIEW_LABEL,
  type CameraEnv,
} from './camera-view';
import { FakeDialogs } from './fake';
import { SCANNER_MESSAGES } from './scanner-messages';

interface FakeTrack {
  stopped: boolean;
  torch?: boolean;
  constraints: MediaTrackConstraints[];
}

/** A camera whose stream arrives when `grant()` is called (or at once), and a detector of frames. */
function camera(options: { torch?: boolean; frames?: DetectedCode[][]; failWith?: DOMException } = {}) {
  const track: FakeTrack & Record<string, unknown> = {
    stopped: false,
    constraints: [],
    kind: 'video',
    stop() {
      track.stopped = true;
    },
    addEventListener() {},
    getCapabilities: () => (options.torch ? { torch: true } : {}),
    async applyConstraints(c: MediaTrackConstraints) {
      track.constraints.push(c);
    },
  };
  const stream = Object.assign(new MediaStream(), {
    getTracks: () => [track],
    getVideoTracks: () => [track],
  });
  // The promise executor runs synchronously, so `grant` is assigned before `camera` returns.
  let grant!: () => void;
  const granted = new Promise<void>((r) => (grant = r));
  // Copied because the detector uses the list up, one entry per decode. Once it is empty every
  // decode finds nothing, so the read goes on until something cancels it.
  const frames = [...(options.frames ?? [])];
  const detector: FrameDetector = { detect: async () => frames.shift() ?? [] };
  const env: CameraEnv = {
    doc: document,
    media: {
      // A refusal waits for `grant()` too, so it reaches a view that is already open.
      getUserMedia: async () => {
        await granted;
        if (options.failWith) throw options.failWith;
        return stream;
      },
    } as unknown as MediaDevices,
    detector: async () => detector,
  };
  return { env, track, grant };
}

/**
 * Written out here instead of imported, so a change to the shared constant makes these tests fail.
 */
const CANCELLED = { text: '', cancelled: true };

beforeEach(() => {
  // happy-dom plays no video: a frame is always there to read.
  vi.spyOn(HTMLMediaElement.prototype, 'readyState', 'get').mockReturnValue(4);
  // The read loop skips frames while `videoWidth` is 0. The property must be configurable or the
  // cleanup could not delete it.
  Object.defineProperty(HTMLVideoElement.prototype, 'videoWidth', { configurable: true, get: () => 1280 });
  // The view chains `.catch` on the result of `play()`, so the stub has to return a promise.
  vi.spyOn(HTMLMediaElement.prototype, 'play').mockResolvedValue(undefined);
  // Nor does it draw: the frame's pixels are an empty picture of the region asked for.
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue({
    drawImage() {},
    // Only the size is handed on: the fake detector ignores the pixels, but the loop skips a frame
    // for which it gets none.
    getImageData: (_x: number, _y: number, width: number, height: number) => ({ width, height }),
  } as never);
});
afterEach(() => {
  vi.restoreAllMocks();
  // A view a failed test left open must not confuse the next one.
  document.body.replaceChildren();
  // `restoreAllMocks` undoes spies only; this getter was put on the prototype with
  // `defineProperty` and has to be removed by hand.
  delete (HTMLVideoElement.prototype as { videoWidth?: number }).videoWidth;
});

// The view picks its message by the exception's `name` alone, which is why the row with an empty
// exception message still gets a proper explanation.
test.each([
  ['refused', new DOMException('Permission denied', 'NotAllowedError'), SCANNER_MESSAGES.refusedBrowser],
  ['no camera', new DOMException('Requested device not found', 'NotFoundError'), SCANNER_MESSAGES.noCamera],
  [
    'no rear or front camera that fits',
    new DOMException('', 'OverconstrainedError'),
    SCANNER_MESSAGES.noCamera,
  ],
  [
    'in use by another app',
    new DOMException('Could not start video source', 'NotReadableError'),
    SCANNER_MESSAGES.busy,
  ],
])('camera %s: the view closes, the user is told why, the read is cancelled', async (_, error, message) => {
  const dialogs = new FakeDialogs();
  const { env, grant } = camera({ failWith: error });
  const read = scanWithCamera(dialogs, env);
  await screen.findByRole('dialog', { name: VIEW_LABEL });
  grant();
  expect(await read).toEqual(CANCELLED);
  expect(dialogs.messages('alert')).toEqual([message]);
  expect(screen.queryByRole('dialog')).toBeNull();
});

test('a browser without camera access says so and cancels, without opening the view', async () => {
  const dialogs = new FakeDialogs();
  const env: CameraEnv = {
    doc: document,
    media: undefined,
    detector: async () => ({ detect: async () => [] }),
  };
  expect(await scanWithCamera(dialogs, env)).toEqual(CANCELLED);
  expect(dialogs.messages('alert')).toEqual([SCANNER_MESSAGES.unavailable]);
});

// The sixth frame completes the read. Frame 2 leaves the EAN pending, frame 3 replaces it with the
// UPC code, frame 4 clears it, frame 5 makes the UPC code pending again and frame 6 matches it.
// The leading space must survive, since the text is returned as decoded.
test('a code read alike on two frames running is returned as read, the camera released and the focus given back', async () => {
  const opener = document.createElement('button');
  opener.textContent = 'Código Barras';
  document.body.append(opener);
  opener.focus();
  const code = { rawValue: ' 012345678905', format: 'upc_a' };
  const frames = [
    [],
    // A misread on one frame alone, then a frame that reads nothing between two reads: neither counts.
    [{ rawValue: '4572434738478', format: 'ean_13' }],
    [{ rawValue: '', format: 'unknown' }, code],
    [],
    [code],
    [{ rawValue: '', format: 'unknown' }, code],
  ];
  const { env, track, grant } = camera({ frames });
  const read = scanWithCamera(new FakeDialogs(), env);
  await screen.findByRole('dialog', { name: VIEW_LABEL });
  // Checked before `grant()`: Cancelar has the focus while the camera is still starting.
  expect(document.activeElement).toBe(screen.getByRole('button', { name: 'Cancelar' }));
  grant();
  expect(await read).toEqual({ text: ' 012345678905', cancelled: false });
  expect(track.stopped).toBe(true);
  expect(screen.queryByRole('dialog')).toBeNull();
  expect(document.activeElement).toBe(opener);
});

// The actions are functions because their buttons exist only once the view is open. The key press
// is fired on the button and bubbles up to the view's listener on the document.
test.each([
  ['"Cancelar"', () => fireEvent.click(screen.getByRole('button', { name: 'Cancelar' }))],
  ['Escape', () => fireEvent.keyDown(screen.getByRole('button', { name: 'Cancelar' }), { key: 'Escape' })],
  ['leaving the screen', () => window.dispatchEvent(new HashChangeEvent('hashchange'))],
  ['the page going away', () => window.dispatchEvent(new Event('pagehide'))],
])('%s cancels and releases the camera', async (_, act) => {
  const { env, track, grant } = camera();
  const read = scanWithCamera(new FakeDialogs(), env);
  grant();
  // This status appears only after both the stream and the decoder have arrived, so the camera is
  // certainly held when the action runs.
  await screen.findByText(STATUS_AIM);
  act();
  expect(await read).toEqual(CANCELLED);
  expect(track.stopped).toBe(true);
  expect(screen.queryByRole('dialog')).toBeNull();
});

test('cancelled while the camera starts: the stream that arrives afterwards is stopped at once', async () => {
  const { env, track, grant } = camera();
  const read = scanWithCamera(new FakeDialogs(), env);
  fireEvent.click(await screen.findByRole('button', { name: 'Cancelar' }));
  expect(await read).toEqual(CANCELLED);
  grant();
  // The read has already resolved, so there is no promise left to await for the late stop.
  await waitFor(() => expect(track.stopped).toBe(true));
});

test('the torch is offered only where the camera has one, and switches on and off', async () => {
  const plain = camera();
  const first = scanWithCamera(new FakeDialogs(), plain.env);
  plain.grant();
  await screen.findByText(STATUS_AIM);
  expect(screen.queryByRole('button', { name: 'Linterna' })).toBeNull();
  fireEvent.click(screen.getByRole('button', { name: 'Cancelar' }));
  // The first view must be gone before the second opens, or the queries for Cancelar would find
  // two buttons.
  await first;

  const lit = camera({ torch: true });
  const second = scanWithCamera(new FakeDialogs(), lit.env);
  lit.grant();
  const torch = await screen.findByRole('button', { name: 'Linterna' });
  expect(torch).toHaveAttribute('aria-pressed', 'false');
  fireEvent.click(torch);
  // The torch state changes only after `applyConstraints` resolves. A second click before that
  // would ask for "on" again instead of "off".
  await waitFor(() => expect(torch).toHaveAttribute('aria-pressed', 'true'));
  fireEvent.click(torch);
  await waitFor(() => expect(torch).toHaveAttribute('aria-pressed', 'false'));
  expect(lit.track.constraints).toEqual([{ advanced: [{ torch: true }] }, { advanced: [{ torch: false }] }]);
  fireEvent.click(screen.getByRole('button', { name: 'Cancelar' }));
  await second;
});

test('a decoder that cannot load closes the view and reaches the screen as a failure', async () => {
  const { env, track, grant } = camera();
  // The stream is obtained before the decoder's failure is looked at, so the camera is running at
  // that point and must be stopped. The screen gets `DECODER_FAILED`, not this inner message.
  env.detector = () => Promise.reject(new Error('wasm 404'));
  const read = scanWithCamera(new FakeDialogs(), env);
  grant();
  await expect(read).rejects.toThrow(DECODER_FAILED);
  expect(track.stopped).toBe(true);
  expect(screen.queryByRole('dialog')).toBeNull();
});

test("a screen's pending step does not block the view: Cancelar still answers", async () => {
  const gate = new InputGate(document);
  const detach = gate.attach();
  let release!: () => void;
  const step = gate.run(() => new Promise<void>((r) => (release = r)));
  try {
    const { env, track, grant } = camera();
    const read = scanWithCamera(new FakeDialogs(), env);
    grant();
    await screen.findByText(STATUS_AIM);
    fireEvent.click(screen.getByRole('button', { name: 'Cancelar' }));
    expect(await read).toEqual(CANCELLED);
    expect(track.stopped).toBe(true);
  } finally {
    // In `finally`, so that a failed expectation does not leave the step pending or the gate
    // attached for the next test.
    release();
    await step;
    detach();
  }
});

const rect = (x: number, y: number, width: number, height: number) =>
  ({ x, y, width, height, left: x, top: y, right: x + width, bottom: y + height }) as DOMRect;

// For the phone the scale is 860 / 720 = 1.194, so the view shows frame columns 467.5 to 812.5.
// The aim box with its 10% margin spans 474.4 to 805.6, which rounds outwards to 474 and 806, a
// width of 332.
test.each([
  // A phone upright filming a landscape frame: the view shows a middle column of the frame; the
  // aim box (camera-view.css) with its margin reaches the column's edges and no further.
  [
    'phone',
    { width: 1280, height: 720 },
    rect(0, 0, 412, 860),
    rect(41.2, 301, 329.6, 258),
    { x: 474, y: 230, width: 332, height: 260 },
  ],
  // A landscape tablet: the frame fits its width, its top and bottom are cut.
  [
    'tablet',
    { width: 1280, height: 720 },
    rect(0, 0, 1280, 800),
    rect(128, 280, 1024, 240),
    { x: 86, y: 230, width: 1106, height: 260 },
  ],
  // No layout (the view not drawn yet): the whole frame.
  [
    'no layout',
    { width: 640, height: 480 },
    rect(0, 0, 0, 0),
    rect(0, 0, 0, 0),
    { x: 0, y: 0, width: 640, height: 480 },
  ],
])('the region read on a %s is the aim box, within the picture shown', (_, frame, view, aim, region) => {
  const r = aimRegion(frame, view, aim);
  // The tablet row shows the rounding to even pixels: its left edge of 87.04 is floored to 87 and
  // then lowered to 86, and its right edge of 1192.96 becomes 1193, whose distance of 1107 from 86
  // is cut to 1106.
  expect(r).toEqual(region);
  // Never past what the view shows.
  const scale = Math.max(view.width / frame.width, view.height / frame.height) || 1;
  // Without layout the whole frame is expected, which these bounds would reject: a view of width 0
  // shows an empty column at the frame's centre.
  if (view.width > 0) {
    expect(r.x).toBeGreaterThanOrEqual(Math.floor((frame.width - view.width / scale) / 2));
    expect(r.x + r.width).toBeLessThanOrEqual(Math.ceil((frame.width + view.width / scale) / 2));
  }
});

// The centre is (150, 100). MID lies about 14 from it and EDGE about 144. The blank read sits
// exactly on it and would win if empty values were not skipped before distances are compared.
test('of the codes in the region, the one nearest its centre is taken; empty reads never', () => {
  const region = { width: 300, height: 200 };
  const edge = { rawValue: 'EDGE', format: 'code_128', boundingBox: { x: 0, y: 0, width: 60, height: 40 } };
  const middle = {
    rawValue: 'MID',
    format: 'qr_code',
    boundingBox: { x: 120, y: 70, width: 80, height: 80 },
  };
  const blank = { rawValue: '', format: 'qr_code', boundingBox: { x: 140, y: 90, width: 20, height: 20 } };
  expect(aimed([edge, blank, middle], region)).toBe(middle);
  expect(aimed([edge], region)).toBe(edge);
  expect(aimed([blank], region)).toBeUndefined();
});
