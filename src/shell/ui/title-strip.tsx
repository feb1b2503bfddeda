// The two ends of a long screen: the title strip at its top and the badge at its foot that
// brings it back there.
import './list-kit.css';
import type { ComponentChildren } from 'preact';

/** The title strip over the decorative band at the top of the contact and catalogue screens. */
export function TitleStrip(props: { children?: ComponentChildren; class?: string }) {
  return <div class={`contact-strip ${props.class ?? ''}`}>{props.children}</div>;
}

/**
 * The badge at the foot of a long screen that scrolls it back to its top. `look` is the area's
 * styling of it (`<look>-to-top`, `<look>-to-top-badge`).
 */
export function ToTop(props: {
  label?: string;
  look: 'contact' | 'opportunity' | 'stats' | 'cart';
  id?: string;
}) {
  return (
    <div class={`${props.look}-to-top`}>
      <button
        type="button"
        class={`${props.look}-to-top-badge`}
        id={props.id}
        onClick={() => window.scrollTo({ top: 0, behavior: 'smooth' })}
      >
        {props.label ?? 'Ir a inicio'}
      </button>
    </div>
  );
}
