/*
 * Shows one notice in a polite live region, its text passed through `ServerText`.
 */
import { ServerText } from './server-text';

export type NoticeKind = 'error' | 'warning' | 'info';

export interface Notice {
  text: string;
  kind?: NoticeKind;
}

/** The notification area at the top of a screen (`notificacion` / `notificacionTexto`). */
export function Notificacion({ notice, id = 'notificacion' }: { notice: Notice | undefined; id?: string }) {
  // An empty text counts as no notice, so no empty box is drawn; a notice without `kind` is styled
  // as an error.
  if (!notice || notice.text === '') return null;
  return (
    <div
      id={id}
      class={`notificacion notificacion-${notice.kind ?? 'error'}`}
      role="status"
      aria-live="polite"
    >
      <span id={`${id}Texto`}>
        <ServerText text={notice.text} />
      </span>
    </div>
  );
}
