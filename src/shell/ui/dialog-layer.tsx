import { useEffect, useRef, useState } from 'preact/hooks';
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
  useEffect(() => {
    if (!req) return;
    setInput(req.kind === 'prompt' ? req.defaultText : '');
    (req.kind === 'prompt' ? field.current : first.current)?.focus();
  }, [req]);
  if (!req) return null;
  const answer = (buttonIndex: number) => service.answer({ buttonIndex, input });
  const gate = { [UNGATED_ATTR]: '' };
  return (
    <div class="dialog-backdrop" {...gate}>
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
