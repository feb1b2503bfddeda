// The side menus of the warehouse task screens. Each screen keeps the location-bound entries
// even without location control (it passes `hideWithoutLocations: false`) where it says so.
// The lists themselves are the warehouse's own (src/shell/warehouse.ts).
export {
  /** Put-away and its packing lines. */
  WH_MENU as TASK_MENU,
  /** The picking list and the replenishments: the task menu and "Regularización". */
  WH_MENU_WITH_REGULARISATION as TASK_MENU_WITH_REGULARISATION,
  /**
   * The put-away list's and the warehouse document viewers': "Devolución", "Reposición",
   * "Traspasos" and "Taller" lead to the warehouse menu instead of to their screen.
   */
  WH_HOME_LED_MENU as HOME_LED_MENU,
} from '../../shell/warehouse';
