// The side menus of the warehouse task screens. Each screen keeps the location-bound entries
// even without location control (it passes `hideWithoutLocations: false`) where it says so.
import { WH } from '../../shell/warehouse';

const HOME = 'menu-landing-almacen';

/** Put-away and its packing lines. */
export const TASK_MENU = [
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

/** The picking list and the replenishments: the task menu and "Regularización". */
export const TASK_MENU_WITH_REGULARISATION = [...TASK_MENU, WH.regularizacion];

/**
 * The put-away list's and the warehouse document viewers': "Devolución", "Reposición",
 * "Traspasos" and "Taller" lead to the warehouse menu instead of to their screen.
 */
export const HOME_LED_MENU = [
  WH.inicio,
  WH.recepcionar,
  WH.ubicar,
  WH.preparar,
  { ...WH.devolucion, screen: HOME },
  { ...WH.reposicion, screen: HOME },
  WH.articulos,
  { ...WH.traspasos, screen: HOME },
  { ...WH.taller, screen: HOME },
];
