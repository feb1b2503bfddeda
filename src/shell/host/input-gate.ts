// The input gate of synchronous steps. While a step is outstanding the screen takes no
// input: keys that a hardware scanner types meanwhile are held and delivered afterwards in
// order, to whatever field then has the focus; taps and clicks are dropped, so a double tap
// never sends a request twice. The app's own dialogs stay usable.

interface HeldKey {
  key: string;
  code: string;
  shiftKey: boolean;
  altKey: boolean;
  ctrlKey: boolean;
  metaKey: boolean;
}

const POINTER_EVENTS = [
  'pointerdown',
  'pointerup',
  'mousedown',
  'mouseup',
  'click',
  'dblclick',
  'touchstart',
  'touchend',
];
const KEY_EVENTS = ['keypress', 'keyup', 'beforeinput'];
/** Elements inside this attribute (the dialog layer) are never gated. */
export const UNGATED_ATTR = 'data-ungated';

const tick = () => new Promise<void>((r) => setTimeout(r, 0));

export class InputGate {
  private depth = 0;
  private held: HeldKey[] = [];
  private replaying = false;
  private generation = 0;
  private idleWaiters: Array<() => void> = [];

  constructor(private readonly doc: Document) {}

  get busy(): boolean {
    return this.depth > 0;
  }

  /** Installs the listeners; returns their removal. */
  attach(): () => void {
    const onKeyDown = (e: Event) => this.onKeyDown(e as KeyboardEvent);
    const onOther = (e: Event) => {
      if (this.holding() && !this.ungated(e)) {
        e.preventDefault();
        e.stopImmediatePropagation();
      }
    };
    const onPointer = (e: Event) => {
      if (this.depth > 0 && !this.ungated(e)) {
        e.preventDefault();
        e.stopImmediatePropagation();
      }
    };
    this.doc.addEventListener('keydown', onKeyDown, true);
    for (const t of KEY_EVENTS) this.doc.addEventListener(t, onOther, true);
    for (const t of POINTER_EVENTS) this.doc.addEventListener(t, onPointer, true);
    return () => {
      this.doc.removeEventListener('keydown', onKeyDown, true);
      for (const t of KEY_EVENTS) this.doc.removeEventListener(t, onOther, true);
      for (const t of POINTER_EVENTS) this.doc.removeEventListener(t, onPointer, true);
    };
  }

  /** Runs one synchronous step; input is held until it has been handled and rendered. */
  async run<T>(step: () => Promise<T>): Promise<T> {
    const gen = this.generation;
    this.depth++;
    try {
      return await step();
    } finally {
      // Let the screen render the step's outcome before the held keys land.
      await tick();
      if (gen === this.generation) {
        this.depth--;
        if (this.depth === 0) void this.replay();
      }
    }
  }

  /** Forgets every pending step and held key (the screen was left). */
  reset(): void {
    this.generation++;
    this.depth = 0;
    this.held = [];
    this.replaying = false;
    this.notifyIdle();
  }

  /** Resolves once no step is pending and no held key is left (for tests and benchmarks). */
  idle(): Promise<void> {
    if (!this.holding()) return Promise.resolve();
    return new Promise((r) => this.idleWaiters.push(r));
  }

  private holding(): boolean {
    return this.depth > 0 || this.held.length > 0 || this.replaying;
  }

  private ungated(e: Event): boolean {
    const t = e.target;
    return t instanceof Element && t.closest(`[${UNGATED_ATTR}]`) !== null;
  }

  private onKeyDown(e: KeyboardEvent): void {
    if ((e as KeyboardEvent & { __replayed?: boolean }).__replayed) return;
    if (!this.holding() || this.ungated(e)) return;
    e.preventDefault();
    e.stopImmediatePropagation();
    this.held.push({
      key: e.key,
      code: e.code,
      shiftKey: e.shiftKey,
      altKey: e.altKey,
      ctrlKey: e.ctrlKey,
      metaKey: e.metaKey,
    });
  }

  private notifyIdle(): void {
    if (this.holding()) return;
    const waiters = this.idleWaiters;
    this.idleWaiters = [];
    for (const w of waiters) w();
  }

  private async replay(): Promise<void> {
    if (this.replaying) return;
    this.replaying = true;
    const gen = this.generation;
    try {
      while (this.held.length > 0 && this.depth === 0 && gen === this.generation) {
        const k = this.held[0];
        const structural = k.key === 'Tab' || k.key === 'Enter';
        // Let the screen render the typed text before a key that moves on reads it.
        if (structural) {
          await tick();
          if (this.depth > 0 || gen !== this.generation) break;
        }
        this.held.shift();
        this.deliver(k);
        // A Tab or Enter may start the next step (a blur check): let it begin first.
        if (structural) await tick();
      }
    } finally {
      if (gen === this.generation) this.replaying = false;
    }
    // Keys that arrive after a step started stay held until it completes.
    this.notifyIdle();
  }

  /** Delivers one held key to the focused element. */
  private deliver(k: HeldKey): void {
    const target = (this.doc.activeElement as HTMLElement | null) ?? this.doc.body;
    const ev = new KeyboardEvent('keydown', { ...k, bubbles: true, cancelable: true });
    (ev as KeyboardEvent & { __replayed?: boolean }).__replayed = true;
    const proceed = target.dispatchEvent(ev);
    if (k.key === 'Tab') {
      if (proceed) this.moveFocus(target, k.shiftKey ? -1 : 1);
      return;
    }
    if (!proceed || !isTextField(target)) return;
    if (k.key.length === 1 && !k.ctrlKey && !k.metaKey && !k.altKey) insertText(target, k.key);
    else if (k.key === 'Backspace') deleteBack(target);
  }

  private moveFocus(from: HTMLElement, dir: 1 | -1): void {
    const all = tabOrder(this.doc);
    const i = all.indexOf(from);
    const next = all[i < 0 ? 0 : i + dir];
    if (next) next.focus();
    else from.blur();
  }
}

/**
 * The focusable controls in sequential navigation order, as the browser's Tab walks them:
 * positive tabindex values first, ascending, then the rest in document order.
 */
export function tabOrder(doc: Document): HTMLElement[] {
  const all = [
    ...doc.querySelectorAll<HTMLElement>('input, select, textarea, button, a[href], [tabindex]'),
  ].filter(
    (el) =>
      !(el as HTMLInputElement).disabled &&
      el.tabIndex >= 0 &&
      (el as HTMLInputElement).type !== 'hidden' &&
      !el.closest('[hidden], [aria-hidden="true"]'),
  );
  const rank = (el: HTMLElement) => (el.tabIndex > 0 ? el.tabIndex : Number.MAX_SAFE_INTEGER);
  // Array sort is stable: equal ranks keep document order.
  return all.sort((a, b) => rank(a) - rank(b));
}

/**
 * A field's key handler for scanners that end a code with Enter: Enter moves on like Tab,
 * so the field's blur runs its check.
 */
export function enterMovesOn(e: KeyboardEvent): void {
  if (e.key !== 'Enter') return;
  e.preventDefault();
  const from = e.currentTarget as HTMLElement;
  const order = tabOrder(from.ownerDocument);
  const next = order[order.indexOf(from) + 1];
  if (next) next.focus();
  else from.blur();
}

function isTextField(el: Element): el is HTMLInputElement | HTMLTextAreaElement {
  return (
    (el instanceof HTMLInputElement || el instanceof HTMLTextAreaElement) && !el.readOnly && !el.disabled
  );
}

function insertText(el: HTMLInputElement | HTMLTextAreaElement, ch: string): void {
  const start = el.selectionStart ?? el.value.length;
  const end = el.selectionEnd ?? el.value.length;
  el.value = el.value.slice(0, start) + ch + el.value.slice(end);
  try {
    el.setSelectionRange(start + 1, start + 1);
  } catch {
    // number fields have no selection
  }
  el.dispatchEvent(new InputEvent('input', { bubbles: true, data: ch, inputType: 'insertText' }));
}

function deleteBack(el: HTMLInputElement | HTMLTextAreaElement): void {
  const start = el.selectionStart ?? el.value.length;
  const end = el.selectionEnd ?? el.value.length;
  if (start === end && start === 0) return;
  const from = start === end ? start - 1 : start;
  el.value = el.value.slice(0, from) + el.value.slice(end);
  el.dispatchEvent(new InputEvent('input', { bubbles: true, inputType: 'deleteContentBackward' }));
}
