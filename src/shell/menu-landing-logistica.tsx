// The logistics menu of a driver: a fixed list, no request.
import type { ScreenContext } from './host/context';
import { MenuGrid, salirTile, type MenuTile } from './menu-kit';
import { Page } from './ui/page';

/**
 * Reads neither permissions nor session flags, so no entry is ever greyed or hidden.
 */
export default function MenuLandingLogistica({ ctx }: { ctx: ScreenContext }) {
  const entries: MenuTile[] = [
    { id: 'opcionrepartosPendientes', label: 'Repartos', icon: '➜', onChoose: () => ctx.open('repartos') },
    {
      id: 'opcionEscanear',
      label: 'Escanear',
      icon: '▥',
      // The same screen as "Ubicar" in the warehouse menu, but offered here regardless of location
      // control.
      onChoose: () => ctx.open('page-userlist-ubicaciones'),
    },
    salirTile(ctx),
  ];
  // The logo passes the warehouse menu's origin.
  return (
    <Page title="Logística" class="menu-page" onLogo={() => ctx.open('acerca-de', { origen: 'almacen' })}>
      <MenuGrid label="Menú de logística" entries={entries} />
    </Page>
  );
}
