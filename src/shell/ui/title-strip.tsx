// Pieces of the contact screens' layout: the title strip and the badge that scrolls back up.
import type { ComponentChildren } from 'preact';

/** The title strip over the decorative band at the top of the contact screens. */
export function TitleStrip(props: { children?: ComponentChildren; class?: string }) {
  return <div class={`contact-strip ${props.class ?? ''}`}>{props.children}</div>;
}

/** The badge at the foot of a screen that scrolls back to its top. */
export function ToTopBadge({ label }: { label: string }) {
  return (
    <div class="contact-to-top">
      <button
        type="button"
        class="contact-to-top-badge"
        onClick={() => window.scrollTo({ top: 0, behavior: 'smooth' })}
      >
        {label}
      </button>
    </div>
  );
}
