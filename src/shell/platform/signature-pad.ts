// The signature pad: a canvas on which the customer signs with a finger or a pen. The drawing
// surface is the `signature_pad` library (smooth, pressure-like strokes from pointer, mouse and
// touch input); screens see only the SignaturePad port below.
import SignaturePadLibrary from 'signature_pad';
import type { Platform } from './types';

export interface SignaturePad {
  /** True while nothing is drawn. */
  isEmpty(): boolean;
  /** Drops every stroke and fills the canvas with the background colour. */
  clear(): void;
  /**
   * Sizes the canvas's bitmap to its displayed size times the device pixel ratio (never less
   * than 1), scales the drawing to layout units and clears the pad. When the bitmap already
   * fits (same displayed size and ratio) nothing happens unless `force` is set, so a window
   * resize that leaves the pad as it was keeps the signature. True when it refitted.
   */
  fit(force?: boolean): boolean;
  /** The drawing as a PNG data URL: the strokes on the opaque background, at bitmap size. */
  toPng(): string;
  /** The drawing as an SVG document. */
  toSvg(): string;
  /** Removes the last stroke. */
  undo(): void;
  setPenColor(color: string): void;
  /** Stops listening to the canvas. */
  destroy(): void;
}

export interface SignaturePadOptions {
  /** Any CSS colour; opaque white unless told. */
  backgroundColor?: string;
}

export type SignaturePadFactory = (canvas: HTMLCanvasElement, options?: SignaturePadOptions) => SignaturePad;

/** The platform's share: how a screen gets a pad for its canvas. */
export interface SignaturePadFacility {
  signaturePad: SignaturePadFactory;
}

export const WHITE = 'rgb(255, 255, 255)';

function pixelRatio(): number {
  const r = typeof window === 'undefined' ? 1 : window.devicePixelRatio;
  return Math.max(Number.isFinite(r) && r > 0 ? r : 1, 1);
}

/** A pad that cannot draw: a canvas without a 2D context stays empty rather than failing. */
const inertPad: SignaturePad = {
  isEmpty: () => true,
  clear() {},
  fit: () => false,
  toPng: () => '',
  toSvg: () => '',
  undo() {},
  setPenColor() {},
  destroy() {},
};

/** The pad on a real canvas, drawn by the library. */
export const canvasSignaturePad: SignaturePadFactory = (canvas, options = {}) => {
  if (!canvas.getContext('2d')) return inertPad;
  const pad = new SignaturePadLibrary(canvas, { backgroundColor: options.backgroundColor ?? WHITE });
  let fitted = { width: -1, height: -1, ratio: -1 };
  return {
    isEmpty: () => pad.isEmpty(),
    clear: () => pad.clear(),
    fit(force = false) {
      const ratio = pixelRatio();
      const width = canvas.offsetWidth;
      const height = canvas.offsetHeight;
      const same = width === fitted.width && height === fitted.height && ratio === fitted.ratio;
      if (same && !force) return false;
      fitted = { width, height, ratio };
      canvas.width = Math.round(width * ratio);
      canvas.height = Math.round(height * ratio);
      // Setting the size resets the context; strokes are then recorded in layout units.
      canvas.getContext('2d')?.scale(ratio, ratio);
      pad.clear();
      return true;
    },
    toPng: () => pad.toDataURL('image/png'),
    toSvg: () => pad.toSVG({ includeBackgroundColor: true }),
    undo() {
      const strokes = pad.toData();
      strokes.pop();
      pad.fromData(strokes);
    },
    setPenColor(color) {
      pad.penColor = color;
    },
    destroy: () => pad.off(),
  };
};

/**
 * The signature pad of a platform: its own when it brings one (the test fake), else the
 * canvas pad, which serves the browser and the packaged app alike.
 */
export function signaturePadOf(platform: Platform): SignaturePadFactory {
  return (platform as Platform & Partial<SignaturePadFacility>).signaturePad ?? canvasSignaturePad;
}

/** Hands a drawing to the user as a file download (the signature test page). */
export function saveDataUrl(dataUrl: string, fileName: string): void {
  const link = document.createElement('a');
  link.href = dataUrl;
  link.download = fileName;
  link.rel = 'noopener';
  document.body.appendChild(link);
  link.click();
  link.remove();
}
