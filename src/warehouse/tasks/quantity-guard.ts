// A code the scanner reads into a quantity field is never taken as a quantity. The scanner
// types a code far faster than a hand and ends it with its suffix (Tab or Enter); a quantity
// is short. What is plainly a code (longer than any quantity, or a code-like run typed at
// scanner speed and ended by the suffix) is taken out of the field again, with the refusal
// tone and a message, and the focus stays where it was.
import type { Workflow } from './workflow';

export const SCAN_IN_QUANTITY =
  'Se ha leído un código en el campo de cantidad y no se ha tomado como cantidad. Léalo en su campo.';

/** No quantity is written with more characters than this. */
export const MAX_QUANTITY_CHARS = 10;
/** Keys closer than this come from a scanner, not a hand. */
export const SCANNER_GAP_MS = 40;

interface Run {
  /** The field's text before the run began. */
  before: string;
  text: string;
  /** When its last key came; a run is keys at scanner speed one after another. */
  last: number;
  /** Already refused: the rest of the run is swallowed. */
  refused: boolean;
}

/** A code-like run at scanner speed: eight characters, or five with a letter in them. */
function codeLike(text: string): boolean {
  return text.length >= 8 || (text.length >= 5 && /[A-Za-z]/.test(text));
}

export class QuantityScanGuard {
  private run: Run | undefined;

  constructor(
    private readonly wf: Workflow<unknown>,
    /** Shows the message; the workflow's notification area by default. */
    private readonly say: (text: string) => void = (text) => wf.tell(text),
  ) {}

  /** The quantity field's key handler. */
  keyDown = (e: KeyboardEvent): void => {
    const el = e.currentTarget as HTMLInputElement;
    const now = e.timeStamp;
    const printable = e.key.length === 1 && !e.ctrlKey && !e.metaKey && !e.altKey;
    const suffix = e.key === 'Tab' || e.key === 'Enter';
    let run = this.run;
    const gapFast = run !== undefined && now - run.last < SCANNER_GAP_MS;
    if (run && !gapFast) run = this.run = undefined;
    if (printable) {
      if (!run) run = this.run = { before: el.value, text: '', last: now, refused: false };
      run.last = now;
      run.text += e.key;
      if (run.refused) {
        e.preventDefault();
        return;
      }
      if (run.text.length > MAX_QUANTITY_CHARS) {
        e.preventDefault();
        this.refuse(el, run);
      }
      return;
    }
    if (!suffix) {
      this.run = undefined;
      return;
    }
    this.run = undefined;
    if (!run) return;
    if (run.refused || codeLike(run.text)) {
      // The suffix of a code: it does not move on, so the next code is refused here too.
      e.preventDefault();
      if (!run.refused) this.refuse(el, run);
    }
  };

  private refuse(el: HTMLInputElement, run: Run): void {
    run.refused = true;
    el.value = run.before;
    // The screen keeps the quantity from the field's input events.
    el.dispatchEvent(new Event('input', { bubbles: true }));
    const { ctx } = this.wf;
    ctx.platform.tones.refuse();
    ctx.platform.logger.log(`${ctx.name.toUpperCase()}: código leído en la cantidad, no tomado: ${run.text}`);
    this.say(SCAN_IN_QUANTITY);
  }
}
