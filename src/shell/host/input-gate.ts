// The input gate of synchronous steps. While a step is outstanding the screen takes no
// input: keys that a hardware scanner types meanwhile are held and delivered afterwards in
// order, to whatever field then has the focus; taps and clicks are dropped, so a double tap
// never sends a request twice. The app's own dialogs stay usable.
// The one tap that started the step (its press moved the focus, and the blur ran the step) is
// part of the same gesture: its click is held and replayed on the pressed control once the
// step's outcome is rendered and its dialogs are closed, unless the screen was left.

import { tabOrder } from './tab-order';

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

const PRESS_EVENTS = new Set(['pointerdown', 'mousedown', 'touchstart']);

const tick = () => new Promise<void>((r) => setTimeout(r, 0));

/** The tap under way: where it was pressed, and whether its press started a step. */
interface Gesture {
  target: Element;
  startedStep: boolean;
  generation: number;
}

export class InputGate {
  private depth = 0;
  private held: HeldKey[] = [];
  private replaying = false;
  private generation = 0;
  private idleWaiters: Array<() => void> = [];
  private gesture: Gesture | undefined;
  private heldClick: { target: Element; generation: number } | undefined;
  private replayingClick = false;
  private busyListeners = new Set<(busy: boolean) => void>();

  constructor(private readonly doc: Document) {}

  get busy(): boolean {
    return this.depth > 0;
  }

  /** Calls back when a step starts while none was pending, and when the last one ends. */
  onBusyChange(cb: (busy: boolean) => void): () => void {
    this.busyListeners.add(cb);
    return () => this.busyListeners.delete(cb);
  }

  private setDepth(depth: number): void {
    const was = this.depth > 0;
    this.depth = depth;
    if (was !== depth > 0) for (const l of this.busyListeners) l(depth > 0);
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
      if (this.ungated(e) || this.replayingClick) return;
      if (this.onGesture(e)) return;
      if (this.depth > 0) {
        e.preventDefault();
        e.stopImmediatePropagation();
      }
    };
    const onCancel = () => {
      if (this.gesture && !this.gesture.startedStep) this.gesture = undefined;
    };
    this.doc.addEventListener('keydown', onKeyDown, true);
    this.doc.addEventListener('pointercancel', onCancel, true);
    for (const t of KEY_EVENTS) this.doc.addEventListener(t, onOther, true);
    for (const t of POINTER_EVENTS) this.doc.addEventListener(t, onPointer, true);
    return () => {
      this.doc.removeEventListener('keydown', onKeyDown, true);
      this.doc.removeEventListener('pointercancel', onCancel, true);
      for (const t of KEY_EVENTS) this.doc.removeEventListener(t, onOther, true);
      for (const t of POINTER_EVENTS) this.doc.removeEventListener(t, onPointer, true);
    };
  }

  /** Runs one synchronous step; input is held until it has been handled and rendered. */
  async run<T>(step: () => Promise<T>): Promise<T> {
    const gen = this.generation;
    // A press whose click has not come yet started this step (its blur ran it).
    const g = this.gesture;
    if (this.depth === 0 && g && !g.startedStep) {
      g.startedStep = true;
      g.generation = gen;
    }
    this.setDepth(this.depth + 1);
    try {
      return await step();
    } finally {
      // Let the screen render the step's outcome before the held keys land.
      await tick();
      if (gen === this.generation) {
        this.setDepth(this.depth - 1);
        if (this.depth === 0) {
          void this.replay();
          this.replayClick();
        }
      }
    }
  }

  /** Forgets every pending step and held key (the screen was left). */
  reset(): void {
    this.generation++;
    this.setDepth(0);
    this.held = [];
    this.replaying = false;
    this.gesture = undefined;
    this.heldClick = undefined;
    this.notifyIdle();
  }

  /** Resolves once no step is pending and no held key or tap is left (for tests and benchmarks). */
  idle(): Promise<void> {
    if (!this.holding() && !this.heldClick) return Promise.resolve();
    return new Promise((r) => this.idleWaiters.push(r));
  }

  /**
   * Follows the tap under way; true when the event belongs to the tap that started a step and
   * has been dealt with here.
   */
  private onGesture(e: Event): boolean {
    // A press during a step is a tap made during the step: dropped by the caller.
    if (PRESS_EVENTS.has(e.type)) {
      if (this.depth > 0 || this.heldClick) return false;
      // pointerdown opens a tap; the touchstart and mousedown that follow belong to it.
      if (e.type === 'pointerdown' || !this.gesture) {
        this.gesture = { target: e.target as Element, startedStep: false, generation: this.generation };
      }
      return false;
    }
    const g = this.gesture;
    if (!g || !g.startedStep) {
      if (e.type === 'click') this.gesture = undefined;
      return false;
    }
    // The rest of the tap that started the step.
    if (e.type !== 'click') {
      if (this.depth > 0) {
        e.preventDefault();
        e.stopImmediatePropagation();
      }
      return true;
    }
    this.gesture = undefined;
    const landed = e.target instanceof Node && g.target.contains(e.target);
    if (this.depth === 0 && !this.dialogOpen() && landed) {
      // The step was over before the finger lifted: the click goes through as it is.
      return false;
    }
    e.preventDefault();
    e.stopImmediatePropagation();
    this.heldClick = { target: g.target, generation: g.generation };
    if (this.depth === 0) this.replayClick();
    return true;
  }

  private dialogOpen(): boolean {
    return this.doc.querySelector(`[${UNGATED_ATTR}]`) !== null;
  }

  /** Clicks the control that the tap pressed, once the step's dialogs are closed. */
  private replayClick(): void {
    const held = this.heldClick;
    if (!held || this.depth > 0) return;
    if (held.generation !== this.generation) {
      this.heldClick = undefined;
      this.notifyIdle();
      return;
    }
    if (this.dialogOpen()) {
      const observer = new MutationObserver(() => {
        if (this.dialogOpen()) return;
        observer.disconnect();
        // Let the dialog hand the focus back first.
        setTimeout(() => this.replayClick(), 0);
      });
      observer.observe(this.doc.body, { childList: true, subtree: true });
      return;
    }
    this.heldClick = undefined;
    const control = held.target.closest<HTMLElement>('button, a, input, select, label, [role="button"]');
    const el = control ?? (held.target instanceof HTMLElement ? held.target : null);
    // A control that the step's outcome disabled, hid or removed is not tapped.
    if (el && el.isConnected && !(el as HTMLButtonElement).disabled && !el.closest('[hidden]')) {
      this.replayingClick = true;
      try {
        el.click();
      } finally {
        this.replayingClick = false;
      }
    }
    this.notifyIdle();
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
    // A step that starts now is the key's, not the press's.
    if (this.gesture && !this.gesture.startedStep) this.gesture = undefined;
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
    if (this.holding() || this.heldClick) return;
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
