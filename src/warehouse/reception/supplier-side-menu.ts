// The warehouse side menus of the reception partner screens. The customer screens keep the
// supplier screens' menu, "Recepcionar" marked, with four entries leading home.
import type { Session } from '../../shell/session';
import { warehouseSideMenu, WH, type WarehouseMenuEntry } from '../../shell/warehouse';
import type { MenuEntry } from '../../shell/ui/side-menu';

const HOME = 'menu-landing-almacen';

const SUPPLIER_ENTRIES: WarehouseMenuEntry[] = [
  WH.inicio,
  WH.recepcionar,
  WH.ubicar,
  WH.preparar,
  WH.devolucion,
  WH.reposicion,
  WH.articulos,
  WH.traspasos,
  WH.taller,
  WH.regularizacion,
];

const CUSTOMER_ENTRIES: WarehouseMenuEntry[] = [
  WH.inicio,
  WH.recepcionar,
  WH.ubicar,
  WH.preparar,
  { ...WH.devolucion, screen: HOME },
  { ...WH.reposicion, screen: HOME },
  WH.articulos,
  { ...WH.traspasos, screen: HOME },
  { ...WH.taller, screen: HOME },
  WH.regularizacion,
];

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
  return warehouseSideMenu(session, kind === 'proveedor' ? SUPPLIER_ENTRIES : CUSTOMER_ENTRIES, {
    current: WH.recepcionar.label,
    hideWithoutLocations: !options.keepLocationEntries,
  });
}
