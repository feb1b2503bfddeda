// The replenishments to carry out; a tap opens the replenishment.
import { firstRow, isOk, listOf, text } from '../../shell/erp/reply';
import type { ScreenContext } from '../../shell/host/context';
import { warehouseSideMenu } from '../../shell/warehouse';
import { TaskListPage, useTaskList, type TaskListLoad } from './task-list';
import { TASK_MENU_WITH_REGULARISATION } from './task-menu';

export default function PageUserlistReposiciones({ ctx }: { ctx: ScreenContext }) {
  // No permission flag guards replenishment.
  const state = useTaskList(ctx, true, async (): Promise<TaskListLoad> => {
    // The screen sends one empty parameter; the session's credentials are not its concern.
    const reply = await ctx.erp.get('APP-MOV-REP-PIC-LST.pro', [['APP-MOV-PARAM-1', '']], {
      latest: 'lista',
    });
    // A reply without a first record gives an empty list and no notice, whereas a refusal below
    // also empties the list but passes on its `Detalle`.
    const head = firstRow(reply);
    if (!head) return { rows: [] };
    if (!isOk(head)) return { rows: [], notice: text(head, 'Detalle') };
    return {
      rows: listOf(head, 'Reposiciones').map((r) => ({
        title: `${text(r, 'Codigo')} - ${text(r, 'Descripcion')}`,
        detail: text(r, 'Fecha'),
        // Each row keeps its own record, so tapping 311 opens `reposicion-editar` with 311 in the
        // first slot and "0" in the second.
        open: () =>
          ctx.open('reposicion-editar', { 'APP-MOV-PARAM-1': text(r, 'Codigo'), 'APP-MOV-PARAM-2': '0' }),
      })),
    };
  });
  return (
    <TaskListPage
      ctx={ctx}
      title="Reposiciones"
      icon="ico_documento"
      menu={warehouseSideMenu(ctx.session, TASK_MENU_WITH_REGULARISATION, {
        current: 'Reposición',
        hideWithoutLocations: false,
      })}
      state={state}
    />
  );
}
