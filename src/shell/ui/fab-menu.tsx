import { useState } from 'preact/hooks';

export interface FabEntry {
  label: string;
  id?: string;
  action: () => void;
  hidden?: boolean;
  disabled?: boolean;
}

/**
 * The floating action menu: a corner button opens it; "Cerrar" or a tap on the shade closes
 * it. `closeOnAction` decides whether an entry also closes it after its action.
 */
export function FabMenu(props: { entries: FabEntry[]; closeOnAction: boolean; label?: string }) {
  const [open, setOpen] = useState(false);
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
        <div class="fab-backdrop" onClick={() => setOpen(false)}>
          <ul class="fab-menu" role="menu" onClick={(e) => e.stopPropagation()}>
            {props.entries
              .filter((e) => !e.hidden)
              .map((e) => (
                <li key={e.label}>
                  <button
                    type="button"
                    role="menuitem"
                    id={e.id}
                    disabled={e.disabled}
                    onClick={() => {
                      if (props.closeOnAction) setOpen(false);
                      e.action();
                    }}
                  >
                    {e.label}
                  </button>
                </li>
              ))}
            <li>
              <button type="button" role="menuitem" id="cerrarMenu" onClick={() => setOpen(false)}>
                Cerrar
              </button>
            </li>
          </ul>
        </div>
      )}
    </>
  );
}
