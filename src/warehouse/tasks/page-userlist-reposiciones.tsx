// The replenishments to carry out; a tap opens the replenishment.
import { firstRow, isOk, listOf, text } from '../../shell/erp/reply';
import type { ScreenContext } from '../../shell/host/context';
import { warehouseSideMenu, WH } from '../../shell/warehouse';
import { TaskListPage, useTaskList, type TaskListLoad } from './task-list';

// The location-bound entries stay even without location control.
const MENU = [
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

export default function PageUserlistReposiciones({ ctx }: { ctx: ScreenContext }) {
  // No permission flag guards replenishment.
  const state = useTaskList(ctx, true, async (): Promise<TaskListLoad> => {
    const reply = await ctx.erp.get('APP-MOV-REP-PIC-LST.pro', [['APP-MOV-PARAM-1', '']], {
      latest: 'lista',
    });
    const head = firstRow(reply);
    if (!head) return { rows: [] };
    if (!isOk(head)) return { rows: [], notice: text(head, 'Detalle') };
    return {
      rows: listOf(head, 'Reposiciones').map((r) => ({
        title: `${text(r, 'Codigo')} - ${text(r, 'Descripcion')}`,
        detail: text(r, 'Fecha'),
        open: () =>
          ctx.open('reposicion-editar', { 'APP-MOV-PARAM-1': text(r, 'Codigo'), 'APP-MOV-PARAM-2': '0' }),
      })),
    };
  });
  return (
    <TaskListPage
      ctx={ctx}
      title="Reposiciones"
      icon="images/pictures/ico_documento.png"
      menu={warehouseSideMenu(ctx.session, MENU, { current: 'Reposición', hideWithoutLocations: false })}
      state={state}
    />
  );
}
