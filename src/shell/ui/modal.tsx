/*
 * Draws a dialog that keeps no open state of its own: the caller mounts it and is told through
 * `onClose` when to take it away.
 */
import type { ComponentChildren } from 'preact';
import { useEffect, useRef } from 'preact/hooks';

/** A modal panel over the screen; a tap on the shaded background closes it. */
export function Modal(props: {
  title?: string;
  onClose: () => void;
  children?: ComponentChildren;
  id?: string;
}) {
  const ref = useRef<HTMLDivElement>(null);
  // Runs once after mounting, so later renders don't pull the focus from a control inside.
  useEffect(() => ref.current?.focus(), []);
  return (
    <div class="modal-backdrop" onClick={props.onClose}>
      <div
        class="modal"
        role="dialog"
        aria-modal="true"
        aria-label={props.title}
        id={props.id}
        tabIndex={-1}
        ref={ref}
        onClick={(e) => e.stopPropagation()}
      >
        {props.title && <h2 class="modal-title">{props.title}</h2>}
        {props.children}
      </div>
    </div>
  );
}
