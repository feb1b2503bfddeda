import { useState } from 'preact/hooks';

export interface FabEntry {
  label: string;
  id?: string;
  action: () => void;
  hidden?: boolean;
  disabled?: boolean;
  /** A flag that peers read off the entry (`data-validado`, "1" or "0"). */
  validado?: boolean;
}

export interface FabMenuProps {
  entries: FabEntry[];
  /** Whether an entry also closes the menu after its action (each screen's own). */
  closeOnAction: boolean;
  label?: string;
  /** The "Cerrar" entry's id and place: last by default, first where a screen has it so. */
  closeId?: string;
  closeFirst?: boolean;
  /** The shaded background's id, where a screen names it. */
  backdropId?: string;
}

/** The floating action menu: a corner button opens it; "Cerrar" or a tap on the shade closes it. */
export function FabMenu(props: FabMenuProps) {
  const [open, setOpen] = useState(false);
  const close = (
    <li key="cerrar" role="none">
      <button type="button" role="menuitem" id={props.closeId ?? 'cerrarMenu'} onClick={() => setOpen(false)}>
        Cerrar
      </button>
    </li>
  );
  return (
    <>
      <button
        type="button"
        class="fab"
        id="botonMenuFlotante"
        aria-label={props.label ?? 'Acciones'}
        aria-expanded={open}
        onClick={() => setOpen(true)}
      >
        ⋮
      </button>
      {open && (
        <div class="fab-backdrop" id={props.backdropId} onClick={() => setOpen(false)}>
          <ul class="fab-menu" role="menu" onClick={(e) => e.stopPropagation()}>
            {props.closeFirst && close}
            {/* A hidden entry stays in the page, hidden, so that its id and flags can be read. */}
            {props.entries.map((e) => (
              <li key={e.label} role="none" hidden={e.hidden}>
                <button
                  type="button"
                  role="menuitem"
                  id={e.id}
                  disabled={e.disabled}
                  data-validado={e.validado === undefined ? undefined : e.validado ? '1' : '0'}
                  onClick={() => {
                    if (props.closeOnAction) setOpen(false);
                    e.action();
                  }}
                >
                  {e.label}
                </button>
              </li>
            ))}
            {!props.closeFirst && close}
          </ul>
        </div>
      )}
    </>
  );
}
