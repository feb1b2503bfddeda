// The packings waiting to be put away; a tap opens the packing's put-away.
import { isOk, rowsOf, text, type Row } from '../../shell/erp/reply';
import type { ScreenContext } from '../../shell/host/context';
import { useWarehouseGuard, warehouseSideMenu, WH } from '../../shell/warehouse';
import { TaskListPage, useTaskList, type TaskListLoad } from './task-list';
import { HOME_LED_MENU } from './task-menu';

// This list's own menu: several entries lead home instead of to their screen, and the
// location-bound entries stay even without location control.
const MENU = [...HOME_LED_MENU, WH.regularizacion];

/** The list is a bare array of packings; an outcome record in its place is a refusal. */
function outcomeOf(rows: Row[]): Row | undefined {
  const only = rows.length === 1 ? rows[0] : undefined;
  return only && 'Respuesta' in only && !('Codigo' in only) ? only : undefined;
}

export default function PageUserlistUbicaciones({ ctx }: { ctx: ScreenContext }) {
  const allowed = useWarehouseGuard(ctx, 'Ubicar');
  const state = useTaskList(ctx, allowed, async (): Promise<TaskListLoad> => {
    const reply = await ctx.erp.get('APP-MOV-PRV-UBI-LST.pro', [['APP-MOV-PARAM-1', '']], {
      latest: 'lista',
    });
    const packings = rowsOf(reply);
    const outcome = outcomeOf(packings);
    if (outcome) return { rows: [], notice: isOk(outcome) ? undefined : text(outcome, 'Detalle') };
    return {
      rows: packings.map((p) => ({
        title: `${text(p, 'Codigo')} - ${text(p, 'Entidad')}`,
        detail: `${text(p, 'Fecha')} - ${text(p, 'Descripcion')}`,
        open: () =>
          ctx.open('ubicacion-editar', { 'APP-MOV-PARAM-1': text(p, 'Codigo'), 'APP-MOV-PARAM-2': '0' }),
      })),
    };
  });
  return (
    <TaskListPage
      ctx={ctx}
      title="Ubicaciones pendientes"
      icon="ico_documento"
      menu={warehouseSideMenu(ctx.session, MENU, { current: 'Ubicar', hideWithoutLocations: false })}
      state={state}
    />
  );
}
