// The header's back control of the screens that lead back somewhere of their own.
// The hardware back key taps it (see host/back-key.ts).
import { BACK_CONTROL_ATTR } from '../host/back-key';

export function BackButton(props: { id: string; onClick: () => void }) {
  return (
    <button
      type="button"
      class="icon-button"
      id={props.id}
      aria-label="Volver"
      onClick={props.onClick}
      {...{ [BACK_CONTROL_ATTR]: '' }}
    >
      ‹
    </button>
  );
}
