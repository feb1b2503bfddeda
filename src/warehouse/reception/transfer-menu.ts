// The warehouse side menu of the transfer screens: "Traspasos" marked, four entries leading
// home. The list hides the location-bound entries by the session's flag; the editor by the
// flag of its own packing's load.
import type { Session } from '../../shell/session';
import {
  warehouseSideMenu,
  WH,
  WH_HOME_LED_INVENTORY_MENU,
  type WarehouseMenuEntry,
} from '../../shell/warehouse';
import type { MenuEntry } from '../../shell/ui/side-menu';
import { TRANSFER_LIST } from './transfer-protocol';

function entries(traspasos: string): WarehouseMenuEntry[] {
  return [
    ...WH_HOME_LED_INVENTORY_MENU.map((e) =>
      e.label === WH.traspasos.label ? { ...e, screen: traspasos } : e,
    ),
    WH.regularizacion,
  ];
}

/** The transfer list's side menu: its "Traspasos" leads home. */
export function transferListMenu(session: Session): MenuEntry[] {
  return warehouseSideMenu(session, entries(WH.inicio.screen), { current: WH.traspasos.label });
}

/**
 * The editor's side menu: its "Traspasos" leads to the list. The variant editor's has no
 * "Regularización" (`regularisation: false`).
 */
export function transferEditorMenu(
  session: Session,
  withoutLocations: boolean,
  options: { regularisation?: boolean } = {},
): MenuEntry[] {
  const all = entries(TRANSFER_LIST).filter(
    (e) => options.regularisation !== false || e !== WH.regularizacion,
  );
  return warehouseSideMenu(session, all, { current: WH.traspasos.label, withoutLocations });
}
