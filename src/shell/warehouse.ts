// What every warehouse screen shares: the permission guard on the stored `permisos` and the
// warehouse side menu: its usual entries and the lists most screens show.
import '../warehouse/warehouse.css';
import { useEffect } from 'preact/hooks';
import { firstRow, type Row } from './erp/reply';
import type { ScreenContext } from './host/context';
import { flagValue, SessionKey, type Session } from './session';
import type { MenuEntry } from './ui/side-menu';

/** The warehouse menu, where the warehouse screens' back buttons and denials lead. */
export const WAREHOUSE_HOME = 'menu-landing-almacen';

/**
 * Per-run key of the last multi-document set: a finished task writes it, the generated-documents
 * list reads it.
 */
export const DOCUMENTOS_GENERADOS_KEY = 'aDocumentosGenerados';

export const PERMISSION_FLAGS = [
  'Recepcionar',
  'Ubicar',
  'Preparar',
  'Devolucion',
  'Inventario',
  'Articulos',
  'Traspasos',
  'Taller',
  'Regularizar',
] as const;
export type PermissionFlag = (typeof PERMISSION_FLAGS)[number];

/**
 * Element 0 of the stored permissions record, when the record counts as one: the key is
 * present, not empty and holds a value. Otherwise no option is denied.
 */
export function storedPermissions(session: Session): Row | undefined {
  const record = session.json<unknown>(SessionKey.permisos);
  if (record === undefined || record === '') return undefined;
  return firstRow(record);
}

/** A flag denies its option when it compares equal to 0 (0, "0" or ""); 1 or absent allow. */
export function deniedBy(permissions: Row | undefined, flag: PermissionFlag): boolean {
  if (!permissions || !(flag in permissions)) return false;
  return flagValue(permissions[flag]) === 0;
}

export function isDenied(session: Session, flag: PermissionFlag): boolean {
  return deniedBy(storedPermissions(session), flag);
}

/**
 * The permission guard of a warehouse screen: a denied screen goes straight back to the
 * warehouse menu. Returns whether the screen may work (so it sends nothing when denied).
 */
export function useWarehouseGuard(ctx: ScreenContext, flag: PermissionFlag): boolean {
  const denied = isDenied(ctx.session, flag);
  useEffect(() => {
    if (denied) ctx.open(WAREHOUSE_HOME);
  }, [ctx, denied]);
  return !denied;
}

/** True when the company works without warehouse locations. */
export function withoutLocations(session: Session): boolean {
  return session.flag(SessionKey.SinControlUbicaciones) === 1;
}

export interface WarehouseMenuEntry extends MenuEntry {
  /** Hidden when the company works without locations ("Ubicar", "Regularización"). */
  needsLocations?: boolean;
}

/** The usual entries; a screen lists the ones its side menu has, in its own order. */
export const WH = {
  inicio: { label: 'Inicio', screen: WAREHOUSE_HOME },
  recepcionar: { label: 'Recepcionar', screen: 'page-userlist-proveedores' },
  ubicar: {
    label: 'Ubicar',
    screen: 'page-userlist-ubicaciones',
    needsLocations: true,
    id: 'menuIzdoUbicar',
  },
  preparar: { label: 'Preparar', screen: 'preparacion-pedidos-1-a' },
  devolucion: { label: 'Devolución', screen: 'page-userlist-clientes' },
  reposicion: { label: 'Reposición', screen: 'page-userlist-reposiciones' },
  inventario: { label: 'Inventario', screen: 'inventarios' },
  articulos: { label: 'Artículos', screen: 'articulo-almacen' },
  traspasos: { label: 'Traspasos', screen: 'traspasos' },
  taller: { label: 'Taller', screen: 'page-userlist-taller' },
  regularizacion: {
    label: 'Regularización',
    screen: 'regularizacion',
    needsLocations: true,
    id: 'menuIzdoRegularizar',
  },
} satisfies Record<string, WarehouseMenuEntry>;

/** The warehouse side menu most screens show, without "Regularización". */
export const WH_MENU: WarehouseMenuEntry[] = [
  WH.inicio,
  WH.recepcionar,
  WH.ubicar,
  WH.preparar,
  WH.devolucion,
  WH.reposicion,
  WH.articulos,
  WH.traspasos,
  WH.taller,
];

/** The same with "Regularización" last. */
export const WH_MENU_WITH_REGULARISATION: WarehouseMenuEntry[] = [...WH_MENU, WH.regularizacion];

/** The same entries, "Devolución", "Reposición", "Traspasos" and "Taller" leading home instead. */
export const WH_HOME_LED_MENU: WarehouseMenuEntry[] = [
  WH.inicio,
  WH.recepcionar,
  WH.ubicar,
  WH.preparar,
  { ...WH.devolucion, screen: WAREHOUSE_HOME },
  { ...WH.reposicion, screen: WAREHOUSE_HOME },
  WH.articulos,
  { ...WH.traspasos, screen: WAREHOUSE_HOME },
  { ...WH.taller, screen: WAREHOUSE_HOME },
];

/**
 * The side menu a warehouse screen shows: its entries, the current one marked, and with
 * `hideWithoutLocations` the location-bound entries left out when the company has no
 * location control. A screen that knows the flag from its own load gives it as
 * `withoutLocations`, which then decides alone.
 */
export function warehouseSideMenu(
  session: Session,
  entries: WarehouseMenuEntry[],
  options: { current?: string; hideWithoutLocations?: boolean; withoutLocations?: boolean } = {},
): MenuEntry[] {
  const hide =
    options.withoutLocations ?? (options.hideWithoutLocations !== false && withoutLocations(session));
  return entries
    .filter((e) => !(hide && e.needsLocations))
    .map(({ needsLocations: _n, ...e }) => ({
      ...e,
      current: options.current !== undefined && e.label === options.current,
    }));
}

/** A list with "Inventario" before "Artículos", as the inventory and transfer screens show it. */
function withInventory(entries: WarehouseMenuEntry[]): WarehouseMenuEntry[] {
  const i = entries.indexOf(WH.articulos);
  return [...entries.slice(0, i), WH.inventario, ...entries.slice(i)];
}

/** The home-led list with "Regularización" last. */
export const WH_HOME_LED_MENU_WITH_REGULARISATION: WarehouseMenuEntry[] = [
  ...WH_HOME_LED_MENU,
  WH.regularizacion,
];

/** An entry listed without a screen of its own: choosing it does nothing. */
const inert = (e: WarehouseMenuEntry): WarehouseMenuEntry => ({ ...e, screen: '' });

/** The inventory screens' list: "Devolución", "Reposición", "Traspasos" and "Taller" lead nowhere. */
export const WH_INVENTORY_MENU: WarehouseMenuEntry[] = [
  WH.inicio,
  WH.recepcionar,
  WH.ubicar,
  WH.preparar,
  inert(WH.devolucion),
  inert(WH.reposicion),
  WH.inventario,
  WH.articulos,
  inert(WH.traspasos),
  inert(WH.taller),
];
export const WH_HOME_LED_INVENTORY_MENU = withInventory(WH_HOME_LED_MENU);
