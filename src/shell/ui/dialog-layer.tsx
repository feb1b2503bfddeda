import { useEffect, useLayoutEffect, useRef, useState } from 'preact/hooks';
import { cancelButton, type DialogRequest, type DialogService } from '../platform/dialog-service';
import { UNGATED_ATTR } from '../host/input-gate';

/**
 * Renders the web dialogs one at a time as modal `<dialog>`s: the page behind is inert, Tab
 * stays among the dialog's controls (a hardware scanner ends its codes with Tab or Enter), and
 * Escape answers it as its cancel button, or its only one.
 */
export function DialogLayer({ service }: { service: DialogService }) {
  const [, force] = useState(0);
  useEffect(() => service.subscribe(() => force((n) => n + 1)), [service]);
  const req = service.current();
  const [input, setInput] = useState('');
  const first = useRef<HTMLButtonElement>(null);
  const field = useRef<HTMLInputElement>(null);
  const box = useRef<HTMLDialogElement>(null);
  const returnTo = useFocusReturn(req !== undefined, box);
  useLayoutEffect(() => {
    if (!req) return;
    returnTo.keep();
    const el = box.current;
    if (el && !el.open) {
      if (typeof el.showModal === 'function') el.showModal();
      else el.setAttribute('open', '');
    }
    setInput(req.kind === 'prompt' ? req.defaultText : '');
    (req.kind === 'prompt' ? field.current : first.current)?.focus();
  }, [req]);
  if (!req) return null;
  const answer = (buttonIndex: number) => service.answer({ buttonIndex, input }, req);
  const gate = { [UNGATED_ATTR]: '' };
  return (
    <dialog
      key={idOf(req)}
      ref={box}
      class="dialog"
      role={req.kind === 'alert' ? 'alertdialog' : 'dialog'}
      aria-modal="true"
      aria-labelledby={req.title ? 'dialogTitulo' : undefined}
      aria-describedby="dialogMensaje"
      {...gate}
      onCancel={(e) => {
        // The browser's Escape: answered here, so that the queue decides what shows next.
        e.preventDefault();
        answer(cancelButton(req));
      }}
      onKeyDown={(e) => {
        if (e.key === 'Escape') {
          e.preventDefault();
          answer(cancelButton(req));
        } else if (e.key === 'Tab') {
          e.preventDefault();
          cycleFocus(e.currentTarget, e.shiftKey ? -1 : 1);
        }
      }}
    >
      {req.title && <h2 id="dialogTitulo">{req.title}</h2>}
      <p id="dialogMensaje" class="dialog-message">
        {req.message}
      </p>
      {req.kind === 'prompt' && (
        <input
          ref={field}
          class="dialog-input"
          value={input}
          onInput={(e) => setInput(e.currentTarget.value)}
          onKeyDown={(e) => {
            if (e.key !== 'Enter') return;
            e.preventDefault();
            answer(1);
          }}
        />
      )}
      <div class="dialog-buttons">
        {req.buttons.map((label, i) => (
          <button key={label} type="button" ref={i === 0 ? first : undefined} onClick={() => answer(i + 1)}>
            {label}
          </button>
        ))}
      </div>
    </dialog>
  );
}

// One key per request, so that each dialog is a fresh element opened as a modal.
const ids = new WeakMap<DialogRequest, number>();
let lastId = 0;
function idOf(req: DialogRequest): number {
  let id = ids.get(req);
  if (id === undefined) ids.set(req, (id = ++lastId));
  return id;
}

/** Tab and Shift+Tab go round the dialog's own controls, never out to the page behind. */
function cycleFocus(box: HTMLElement, dir: 1 | -1) {
  const controls = [...box.querySelectorAll<HTMLElement>('button, input')];
  if (controls.length === 0) return;
  const at = controls.indexOf(document.activeElement as HTMLElement);
  const next = at < 0 ? 0 : (at + dir + controls.length) % controls.length;
  controls[next].focus();
}

/**
 * Where the focus goes back when the dialogs close: where it was when the first one opened, or
 * the field that the screen's step focused meanwhile, so that the next scan lands in a field.
 * A change that opens a dialog runs while the focus is moving, and the page turns inert before
 * it lands: the focus then goes to the field the tap was pressed on, or else to the one it left.
 */
function useFocusReturn(open: boolean, box: { current: HTMLElement | null }) {
  const target = useRef<HTMLElement | null>(null);
  const last = useRef<HTMLElement | null>(null);
  const pressed = useRef<HTMLElement | null>(null);
  const kept = useRef(false);
  useEffect(() => {
    const outside = (t: EventTarget | null): t is HTMLElement =>
      t instanceof HTMLElement && !box.current?.contains(t);
    const onFocusIn = (e: FocusEvent) => {
      if (!outside(e.target)) return;
      last.current = e.target;
      if (kept.current) target.current = e.target;
    };
    // The press's own task: the change its focus move commits opens the dialog within it.
    const onPress = (e: Event) => {
      const field = e.target instanceof Element ? e.target.closest('input, select, textarea') : null;
      const at = outside(field) ? field : null;
      pressed.current = at;
      setTimeout(() => {
        if (pressed.current === at) pressed.current = null;
      }, 0);
    };
    document.addEventListener('focusin', onFocusIn, true);
    document.addEventListener('pointerdown', onPress, true);
    document.addEventListener('mousedown', onPress, true);
    return () => {
      document.removeEventListener('focusin', onFocusIn, true);
      document.removeEventListener('pointerdown', onPress, true);
      document.removeEventListener('mousedown', onPress, true);
    };
  }, [box]);
  // At once on close, before anything else reacts to the dialog's going.
  useLayoutEffect(() => {
    if (open || !kept.current) return;
    kept.current = false;
    const t = target.current;
    target.current = null;
    const active = document.activeElement;
    const lost = !active || active === document.body || !active.isConnected;
    if (lost && t && t.isConnected && !(t as HTMLInputElement).disabled) t.focus();
  }, [open]);
  return {
    /** Called as a dialog opens, before it takes the focus. */
    keep() {
      if (kept.current) return;
      kept.current = true;
      const active = document.activeElement;
      target.current =
        active instanceof HTMLElement && active !== document.body
          ? active
          : (pressed.current ?? last.current);
    },
  };
}
