// Carrying out one replenishment line by line: scan the article and the location the goods
// come from, place the pending quantity with "Ubicar"; the pager walks the lines and the
// floating menu undoes a placed line, cancels or finishes the replenishment.
import { useMemo } from 'preact/hooks';
import type { ScreenContext } from '../../shell/host/context';
import { warehouseSideMenu } from '../../shell/warehouse';
import { FabMenu } from '../../shell/ui/fab-menu';
import { Page } from '../../shell/ui/page';
import { Replenishment, REPLENISHMENT_PROCESS, replenishmentView } from './replenishment';
import { LocationList, NoticeArea, Pager, ReadyButton, useWorkflow } from './scan-workflow';
import { TASK_MENU_WITH_REGULARISATION } from './task-menu';
import {
  ArticleField,
  ArticleHeading,
  LocationField,
  PLACING_MENU,
  Quantities,
  taskMenuEntries,
  useFirstLoad,
} from './task-screen';

export default function ReposicionEditar({ ctx }: { ctx: ScreenContext }) {
  const wf = useWorkflow(ctx, { process: REPLENISHMENT_PROCESS, wait: 'sync' }, replenishmentView);
  const replenishment = useMemo(() => new Replenishment(ctx, wf), [ctx, wf]);
  const v = wf.view;
  useFirstLoad(wf, () => replenishment.cargaDatos('1'));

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
      <ArticleHeading heading={v.heading} />
      <NoticeArea wf={wf} />
      <Pager wf={wf} onPage={replenishment.paged} />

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

      <p id="textoNumeroPedido" class="order-text">
        {v.packingText}
      </p>
      <ReadyButton
        wf={wf}
        id="utilidadConfirmar"
        containerId="botonConfirmarLinea"
        hidden={v.confirmHidden}
        onClick={replenishment.confirmClicked}
      >
        Ubicar
      </ReadyButton>
      <LocationList wf={wf} />

      <FabMenu
        closeFirst
        closeId="botonCierraMenu"
        closeOnAction
        entries={taskMenuEntries(wf, replenishment, PLACING_MENU, v.undoShown, v.canFinish)}
      />
    </Page>
  );
}
