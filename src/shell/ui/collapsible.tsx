import './list-kit.css';
import type { ComponentChildren } from 'preact';
import { useId, useState } from 'preact/hooks';

export interface CollapsibleProps {
  title: ComponentChildren;
  /** A small badge before the title ("Datos 3"). */
  badge?: string;
  /** Controlled: the panel's state and its toggle. */
  open?: boolean;
  onToggle?: (open: boolean) => void;
  /** Uncontrolled: the state at first render (closed by default). */
  initiallyOpen?: boolean;
  id?: string;
  class?: string;
  children?: ComponentChildren;
}

/** A panel whose title opens and closes it. */
export function Collapsible(props: CollapsibleProps) {
  const [own, setOwn] = useState(props.initiallyOpen ?? false);
  const open = props.open ?? own;
  const bodyId = useId();
  const toggle = () => {
    if (props.open === undefined) setOwn(!open);
    props.onToggle?.(!open);
  };
  return (
    <section class={`collapsible ${open ? 'open' : ''} ${props.class ?? ''}`} id={props.id}>
      <button
        type="button"
        class="collapsible-title"
        aria-expanded={open}
        aria-controls={bodyId}
        onClick={toggle}
      >
        {props.badge && <span class="collapsible-badge">{props.badge}</span>}
        <span class="collapsible-name">{props.title}</span>
        <span class="collapsible-chevron" aria-hidden="true">
          {open ? '▴' : '▾'}
        </span>
      </button>
      <div class="collapsible-body" id={bodyId} hidden={!open}>
        {props.children}
      </div>
    </section>
  );
}
