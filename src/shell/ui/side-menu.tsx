/**
 * Draws a side menu over a backdrop and reports what the user does, keeping no state itself: the
 * caller supplies the entries and decides what a choice or a close leads to. A tap on an entry
 * hands that whole entry to `onChoose`; "Cerrar" and the backdrop both call `onClose`.
 * `ERROR_SCREEN_MENU` is a ready list of entries for it.
 */
export interface MenuEntry {
  label: string;
  /** The screen it opens (without parameters). */
  screen: string;
  /** Marks the current screen's entry. */
  current?: boolean;
  id?: string;
}

/** The side menu: its entries, then "Cerrar". */
export function SideMenu(props: {
  id?: string;
  /**
   * Screen and label together make the key, so no two entries may share both.
   */
  entries: MenuEntry[];
  /**
   * A choice does not call `onClose`: the click stops at the `nav`, so a caller that wants the
   * menu gone sees to it here.
   */
  onChoose: (e: MenuEntry) => void;
  onClose: () => void;
}) {
  return (
    <div class="side-menu-backdrop" onClick={props.onClose}>
      <nav class="side-menu" id={props.id} aria-label="Menú lateral" onClick={(e) => e.stopPropagation()}>
        <ul>
          {props.entries.map((e) => (
            <li key={e.screen + e.label}>
              <button
                type="button"
                id={e.id}
                class={e.current ? 'side-menu-entry current' : 'side-menu-entry'}
                aria-current={e.current ? 'page' : undefined}
                onClick={() => props.onChoose(e)}
              >
                {e.label}
              </button>
            </li>
          ))}
          <li>
            <button type="button" class="side-menu-entry side-menu-close" onClick={props.onClose}>
              Cerrar
            </button>
          </li>
        </ul>
      </nav>
    </div>
  );
}

/** The CRM side menu of the error screens. */
export const ERROR_SCREEN_MENU: MenuEntry[] = [
  { label: 'Inicio', screen: 'menu-landing' },
  { label: 'Cuentas', screen: 'page-userlist-cuentas' },
  { label: 'Contactos', screen: 'page-userlist-contactos' },
  { label: 'Mapas', screen: 'page-userlist-cuentas-1' },
  { label: 'Agenda', screen: 'pageapp-calendar' },
  { label: 'Oportunidades', screen: 'page-userlist-oportunidades' },
  { label: 'Catálogo', screen: 'store-index-1-catalogo' },
  { label: 'Pedidos', screen: 'page-userlist-pedidos' },
];
