// The warehouse side menus of the reception partner screens. The customer screens keep the
// supplier screens' menu, "Recepcionar" marked, with four entries leading home.
import type { Session } from '../../shell/session';
import {
  warehouseSideMenu,
  WH,
  WH_HOME_LED_MENU_WITH_REGULARISATION,
  WH_MENU_WITH_REGULARISATION,
} from '../../shell/warehouse';
import type { MenuEntry } from '../../shell/ui/side-menu';

export type PartnerKind = 'proveedor' | 'cliente';

/**
 * The side menu of a partner screen. The purchase note shows the supplier menu whole, with or
 * without location control (`keepLocationEntries`).
 */
export function partnerSideMenu(
  session: Session,
  kind: PartnerKind,
  options: { keepLocationEntries?: boolean } = {},
): MenuEntry[] {
  return warehouseSideMenu(
    session,
    kind === 'proveedor' ? WH_MENU_WITH_REGULARISATION : WH_HOME_LED_MENU_WITH_REGULARISATION,
    {
      current: WH.recepcionar.label,
      hideWithoutLocations: !options.keepLocationEntries,
    },
  );
}
