// The sales orders the server offers for picking; a tap opens the order's picking.
import { firstRow, isOk, listOf, text, type Row } from '../../shell/erp/reply';
import type { ScreenContext } from '../../shell/host/context';
import { useWarehouseGuard, warehouseSideMenu } from '../../shell/warehouse';
import { TaskListPage, useTaskList, type TaskListLoad, type TaskRow } from './task-list';
import { TASK_MENU_WITH_REGULARISATION } from './task-menu';

/** The source packing, when the order has one ("null", 0 and empty mean none). */
function sourcePacking(order: Row): string | undefined {
  // The text is trimmed before the comparisons. "0" and "00" both convert to zero and mean none,
  // while a text that is no number converts to NaN, differs from zero and is kept; 1201 comes back
  // as "1201".
  const packing = text(order, 'PackingOrigen').trim();
  if (packing === '' || packing === 'null' || Number(packing) === 0) return undefined;
  return packing;
}

/** The picking state, when a picking is under way. */
function stateUnderWay(order: Row): string | undefined {
  // The comparison is exact after trimming, so a state written in another way, such as "Parcial",
  // counts as a picking under way.
  const estado = text(order, 'Estado').trim();
  return estado === '' || estado === 'Para Preparar' ? undefined : estado;
}

/**
 * One reading of the state drives the title's ending, the row's colour and the flag handed to the
 * picking screen, which keeps the three in step.
 */
function orderRow(ctx: ScreenContext, order: Row): TaskRow {
  const serie = text(order, 'Serie');
  const numero = text(order, 'Numero');
  const packing = sourcePacking(order);
  const estado = stateUnderWay(order);
  let title = `${serie}/${numero}`;
  if (packing !== undefined) title += ` ( Packing ${packing} )`;
  if (estado !== undefined) title += ` - ( ${estado} )`;
  return {
    title,
    detail: text(order, 'Cliente'),
    underWay: estado !== undefined,
    // The series and number travel as they were read from the order, not cut out of the title, so
    // a series with a slash still arrives whole.
    open: () =>
      ctx.open('preparacion-pedidos-1-b', {
        'APP-MOV-PARAM-1': serie,
        'APP-MOV-PARAM-2': numero,
        'APP-MOV-PARAM-3': estado !== undefined ? '1' : '0',
      }),
  };
}

export default function PreparacionPedidos1a({ ctx }: { ctx: ScreenContext }) {
  const allowed = useWarehouseGuard(ctx, 'Preparar');
  const state = useTaskList(ctx, allowed, async (): Promise<TaskListLoad> => {
    const reply = await ctx.erp.get(
      'APP-MOV-PRV-PRE-PED-1.pro',
      [
        ['APP-MOV-PARAM-1', '1'],
        ['APP-MOV-EMP', ctx.session.empresa()],
      ],
      { onFailure: 'page-error-almacen', latest: 'lista' },
    );
    // A reply without a first row gives an empty list and no message; a refusal gives an empty
    // list with the server's text; an accepted reply keeps the server's order of orders.
    const head = firstRow(reply);
    if (!head) return { rows: [] };
    if (!isOk(head)) return { rows: [], notice: text(head, 'Detalle') };
    return { rows: listOf(head, 'Pedidos').map((order) => orderRow(ctx, order)) };
  });
  return (
    <TaskListPage
      ctx={ctx}
      title="Pedidos a preparar"
      icon="ico_oportunidad"
      menu={warehouseSideMenu(ctx.session, TASK_MENU_WITH_REGULARISATION, { current: 'Preparar' })}
      onLogo={() => ctx.open('index')}
      state={state}
    />
  );
}
