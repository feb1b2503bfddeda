// Carrying out one replenishment line by line: scan the article and the location the goods
// come from, place the pending quantity with "Ubicar"; the pager walks the lines and the
// floating menu undoes a placed line, cancels or finishes the replenishment.
import type { ScreenContext } from '../../shell/host/context';
import { warehouseSideMenu } from '../../shell/warehouse';
import { Page } from '../../shell/ui/page';
import { Replenishment, REPLENISHMENT_PROCESS, replenishmentView } from './replenishment';
import { LocationList } from './scan-workflow';
import { TASK_MENU_WITH_REGULARISATION } from './task-menu';
import {
  ArticleField,
  LocationField,
  PlaceButton,
  PlacingMenu,
  Quantities,
  TaskHead,
  useTaskScreen,
} from './task-screen';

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
    <Page
      title="Reposición"
      onLogo={() => ctx.open('index')}
      menu={warehouseSideMenu(ctx.session, TASK_MENU_WITH_REGULARISATION, {
        current: 'Reposición',
        hideWithoutLocations: false,
      })}
      onMenu={(e) => ctx.open(e.screen)}
      class="scan-screen"
    >
      <TaskHead wf={wf} heading={v.heading} onPage={replenishment.paged} />

      <ArticleField wf={wf} slot={v.article} onCheck={replenishment.verificaArticulo} />
      <LocationField wf={wf} slot={v.location} onCheck={replenishment.verificaUbicacion} />

      {/* The quantities only inform: a line is always placed whole. */}
      <Quantities pending={v.pending}>
        <label class="field">
          Cantidad a ubicar:
          <input
            id="cantidadArticuloPreparada"
            class={v.quantityDone ? 'input line-done' : 'input'}
            type="number"
            readOnly
            tabIndex={-1}
            max={v.max}
            value={v.quantity}
          />
        </label>
      </Quantities>

      <PlaceButton
        wf={wf}
        packingText={v.packingText}
        hidden={v.confirmHidden}
        onClick={replenishment.confirmClicked}
      />
      <LocationList wf={wf} />

      <PlacingMenu wf={wf} task={replenishment} undoShown={v.undoShown} canFinish={v.canFinish} />
    </Page>
  );
}
