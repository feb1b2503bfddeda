// Carrying out one replenishment line by line: scan the article and the location the goods
// come from, place the pending quantity with "Ubicar"; the pager walks the lines and the
// floating menu undoes a placed line, cancels or finishes the replenishment.
import type { ScreenContext } from '../../shell/host/context';
import { warehouseSideMenu } from '../../shell/warehouse';
import { Replenishment, REPLENISHMENT_PROCESS, replenishmentView } from './replenishment';
import { LocationList } from './task-parts';
import { TASK_MENU_WITH_REGULARISATION } from './task-menu';
import { LocationField, PlacingPage, Quantities, useTaskScreen } from './task-screen';
import { ReadOnlyNumber } from '../../shell/ui/number-field';

export default function ReposicionEditar({ ctx }: { ctx: ScreenContext }) {
  const { wf, task: replenishment } = useTaskScreen(
    ctx,
    REPLENISHMENT_PROCESS,
    replenishmentView,
    Replenishment,
    (r) => r.cargaDatos('1'),
  );
  const v = wf.view;

  return (
    <PlacingPage
      ctx={ctx}
      wf={wf}
      task={replenishment}
      title="Reposición"
      menu={warehouseSideMenu(ctx.session, TASK_MENU_WITH_REGULARISATION, {
        current: 'Reposición',
        hideWithoutLocations: false,
      })}
      after={<LocationList wf={wf} />}
    >
      <LocationField wf={wf} slot={v.location} onCheck={replenishment.verificaUbicacion} />

      {/* The quantities only inform: a line is always placed whole. */}
      <Quantities pending={v.pending}>
        <label class="field">
          Cantidad a ubicar:
          <ReadOnlyNumber
            id="cantidadArticuloPreparada"
            class={v.quantityDone ? 'input line-done' : 'input'}
            max={v.max}
            value={v.quantity}
          />
        </label>
      </Quantities>
    </PlacingPage>
  );
}
