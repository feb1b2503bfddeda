// What the module chooser and the three menus share: their grid of entries and "Salir".
import { limpiaRegistros } from './funciones';
import type { ScreenContext } from './host/context';

export interface MenuTile {
  id: string;
  label: string;
  /** A glyph drawn above the label. */
  icon: string;
  onChoose: () => void;
  /** Drawn in grey and opening nothing. */
  greyed?: boolean;
}

/** The entries of a menu, as large buttons. */
export function MenuGrid({ entries, label }: { entries: MenuTile[]; label: string }) {
  return (
    <nav aria-label={label}>
      <ul class="menu-grid">
        {entries.map((e) => (
          <li key={e.id}>
            <button
              type="button"
              id={e.id}
              class={e.greyed ? 'menu-tile greyed' : 'menu-tile'}
              aria-disabled={e.greyed ? 'true' : undefined}
              onClick={() => {
                if (!e.greyed) e.onChoose();
              }}
            >
              <span class="menu-tile-icon" aria-hidden="true">
                {e.icon}
              </span>
              <span class="menu-tile-label">{e.label}</span>
            </button>
          </li>
        ))}
      </ul>
    </nav>
  );
}

/** "Salir": the session keys go, then the start screen. */
export async function salir(ctx: ScreenContext): Promise<void> {
  await limpiaRegistros(ctx.session);
  ctx.open('index');
}

export function salirTile(ctx: ScreenContext): MenuTile {
  return { id: 'utilidadSalir', label: 'Salir', icon: '⇦', onChoose: () => void salir(ctx) };
}
