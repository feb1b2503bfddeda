// What the inventory header and the line-by-line counts share: their server process, the
// screens they open one another with, and their warehouse side menu.
import type { Session } from '../../shell/session';
import type { MenuEntry } from '../../shell/ui/side-menu';
import { warehouseSideMenu, WH_INVENTORY_MENU } from '../../shell/warehouse';

export const COUNT_PROCESS = 'APP-MOV-PRV-INV.pro';

export const INVENTORY_HEADER = 'inventario';
export const ASSISTED_COUNT = 'inventario-asistido';
export const MANUAL_COUNT = 'inventario-manual';
export const INVENTORY_LIST = 'inventarios';

/** The side menu of the inventory header and the counts, with "Inventario" marked. */
export const countSideMenu = (session: Session): MenuEntry[] =>
  warehouseSideMenu(session, WH_INVENTORY_MENU, { current: 'Inventario', hideWithoutLocations: false });

/** A count screen for a count packing of the inventory. */
export function countScreen(assisted: boolean, packing: string, inventory: string) {
  return {
    name: assisted ? ASSISTED_COUNT : MANUAL_COUNT,
    params: { 'APP-MOV-PARAM-1': packing, 'APP-MOV-PARAM-2': inventory },
  };
}
