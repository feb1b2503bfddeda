// The side menu of every CRM and sales screen with a header; "Cerrar" is the menu's own.
import './crm.css';
import type { ScreenContext } from '../shell/host/context';
import type { MenuEntry } from '../shell/ui/side-menu';

export const CRM_MENU_ENTRIES: readonly MenuEntry[] = [
  { label: 'Inicio', screen: 'menu-landing' },
  { label: 'Cuentas', screen: 'page-userlist-cuentas' },
  { label: 'Contactos', screen: 'page-userlist-contactos' },
  { label: 'Mapas', screen: 'page-userlist-cuentas-1' },
  { label: 'Agenda', screen: 'pageapp-calendar' },
  { label: 'Oportunidades', screen: 'page-userlist-oportunidades' },
  { label: 'Catálogo', screen: 'store-index-1-catalogo' },
  { label: 'Cestas', screen: 'page-userlist-pedidos' },
];

/** The CRM side menu with the entry of `current` (an entry's screen name) marked. */
export function crmSideMenu(current?: string): MenuEntry[] {
  return CRM_MENU_ENTRIES.map((e) => ({ ...e, current: e.screen === current }));
}

/** The Page props of the CRM side menu: its entries, each opening its screen without parameters. */
export function crmMenu(
  ctx: ScreenContext,
  current?: string,
): { menu: MenuEntry[]; onMenu: (e: MenuEntry) => void } {
  return { menu: crmSideMenu(current), onMenu: (e) => ctx.open(e.screen) };
}
