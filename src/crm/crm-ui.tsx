// Small pieces the CRM screens share: the header's back control, pictures and list entries.
import type { ComponentChildren } from 'preact';

/** A picture of the app under images/pictures/. */
export function picture(name: string): string {
  return `images/pictures/${name}`;
}

export function BackButton(props: { id: string; onClick: () => void }) {
  return (
    <button type="button" class="icon-button" id={props.id} aria-label="Volver" onClick={props.onClick}>
      ‹
    </button>
  );
}

/** A line under an entry's heading. */
export function RowLine(props: { children?: ComponentChildren; class?: string }) {
  return <span class={`crm-row-line ${props.class ?? ''}`}>{props.children}</span>;
}

/** One entry of a CRM list: a picture, a heading and its lines; a button when it leads somewhere. */
export function EntryRow(props: {
  icon: string;
  heading: ComponentChildren;
  children?: ComponentChildren;
  onClick?: () => void;
  class?: string;
}) {
  const body = (
    <>
      <img class="crm-row-icon" src={props.icon} alt="" />
      <span class="crm-row-text">
        <span class="crm-row-heading">{props.heading}</span>
        {props.children}
      </span>
    </>
  );
  const cls = `list-row crm-row ${props.class ?? ''}`;
  return (
    <li>
      {props.onClick ? (
        <button type="button" class={cls} onClick={props.onClick}>
          {body}
        </button>
      ) : (
        <div class={cls}>{body}</div>
      )}
    </li>
  );
}
