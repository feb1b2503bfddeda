// The header's back control of the screens that lead back somewhere of their own.
export function BackButton(props: { id: string; onClick: () => void }) {
  return (
    <button type="button" class="icon-button" id={props.id} aria-label="Volver" onClick={props.onClick}>
      ‹
    </button>
  );
}
