// The canvas of the signature screens with the platform's pad on it, fitted when the screen is
// built and again whenever the window's size changes (a rotation wipes the pad).
import type { RefObject } from 'preact';
import { useEffect, useRef } from 'preact/hooks';
import type { Platform } from '../shell/platform/types';
import { signaturePadOf, WHITE, type SignaturePad } from '../shell/platform/signature-pad';

export const EMPTY_PAD = 'Debe de introducir una firma antes.';

export function useSignaturePad(platform: Platform): {
  canvas: RefObject<HTMLCanvasElement | null>;
  pad: RefObject<SignaturePad | undefined>;
} {
  const canvas = useRef<HTMLCanvasElement>(null);
  const pad = useRef<SignaturePad | undefined>(undefined);
  useEffect(() => {
    const el = canvas.current;
    if (!el) return;
    const created = signaturePadOf(platform)(el, { backgroundColor: WHITE });
    pad.current = created;
    created.fit(true);
    const resizeCanvas = () => void created.fit();
    window.addEventListener('resize', resizeCanvas);
    return () => {
      window.removeEventListener('resize', resizeCanvas);
      created.destroy();
      pad.current = undefined;
    };
  }, [platform]);
  return { canvas, pad };
}

export function SignatureCanvas({ canvas }: { canvas: RefObject<HTMLCanvasElement | null> }) {
  return (
    <div class="signature">
      <canvas ref={canvas} id="firma" class="signature-canvas" aria-label="Firme aquí" />
      <p class="signature-caption" aria-hidden="true">
        Firme aquí
      </p>
    </div>
  );
}
