import { useEffect, useLayoutEffect, useRef, useState } from 'preact/hooks';
import type { DialogService } from '../platform/dialog-service';
import { UNGATED_ATTR } from '../host/input-gate';

/** Renders the web dialogs one at a time, as accessible modal dialogs. */
export function DialogLayer({ service }: { service: DialogService }) {
  const [, force] = useState(0);
  useEffect(() => service.subscribe(() => force((n) => n + 1)), [service]);
  const req = service.current();
  const [input, setInput] = useState('');
  const first = useRef<HTMLButtonElement>(null);
  const field = useRef<HTMLInputElement>(null);
  const backdrop = useRef<HTMLDivElement>(null);
  const returnTo = useFocusReturn(req !== undefined, backdrop);
  useEffect(() => {
    if (!req) return;
    returnTo.keep();
    setInput(req.kind === 'prompt' ? req.defaultText : '');
    (req.kind === 'prompt' ? field.current : first.current)?.focus();
    // eslint-disable-next-line react-hooks/exhaustive-deps -- once per request; returnTo is new at each draw
  }, [req]);
  if (!req) return null;
  const answer = (buttonIndex: number) => service.answer({ buttonIndex, input });
  const gate = { [UNGATED_ATTR]: '' };
  return (
    <div class="dialog-backdrop" ref={backdrop} {...gate}>
      <div
        class="dialog"
        role={req.kind === 'alert' ? 'alertdialog' : 'dialog'}
        aria-modal="true"
        aria-labelledby={req.title ? 'dialogTitulo' : undefined}
        aria-describedby="dialogMensaje"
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
            onKeyDown={(e) => e.key === 'Enter' && answer(1)}
          />
        )}
        <div class="dialog-buttons">
          {req.buttons.map((label, i) => (
            <button key={label} type="button" ref={i === 0 ? first : undefined} onClick={() => answer(i + 1)}>
              {label}
            </button>
          ))}
        </div>
      </div>
    </div>
  );
}

/**
 * Where the focus goes back when the dialogs close: where it was when the first one opened, or
 * the field that the screen's step focused meanwhile, so that the next scan lands in a field.
 */
function useFocusReturn(open: boolean, backdrop: { current: HTMLElement | null }) {
  const target = useRef<HTMLElement | null>(null);
  const kept = useRef(false);
  useEffect(() => {
    if (!open) return;
    const onFocusIn = (e: FocusEvent) => {
      const t = e.target;
      if (t instanceof HTMLElement && !backdrop.current?.contains(t)) target.current = t;
    };
    document.addEventListener('focusin', onFocusIn, true);
    return () => document.removeEventListener('focusin', onFocusIn, true);
  }, [open, backdrop]);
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
      target.current = active instanceof HTMLElement && active !== document.body ? active : null;
    },
  };
}
