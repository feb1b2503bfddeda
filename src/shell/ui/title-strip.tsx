import type { ComponentChildren } from 'preact';

/** The title strip over the decorative band at the top of the contact and catalogue screens. */
export function TitleStrip(props: { children?: ComponentChildren; class?: string }) {
  return <div class={`contact-strip ${props.class ?? ''}`}>{props.children}</div>;
}
