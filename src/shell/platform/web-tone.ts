// The refusal tone through Web Audio, which the browser and the app's web view both offer. A
// device without sound, or a context the page may not start yet, simply stays silent.
import type { Tones } from './types';

let context: AudioContext | undefined;

function beep(frequency: number, ms: number): void {
  try {
    const Ctx = globalThis.AudioContext;
    if (!Ctx) return;
    context ??= new Ctx();
    const ctx = context;
    void ctx.resume().catch(() => {});
    const osc = ctx.createOscillator();
    const gain = ctx.createGain();
    osc.type = 'square';
    osc.frequency.value = frequency;
    gain.gain.value = 0.15;
    osc.connect(gain).connect(ctx.destination);
    osc.start();
    osc.stop(ctx.currentTime + ms / 1000);
  } catch {
    // No sound on this device.
  }
}

export const webTones: Tones = {
  refuse: () => beep(330, 250),
};
