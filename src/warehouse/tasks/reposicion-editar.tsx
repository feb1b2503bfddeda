// Carrying out one replenishment line by line: scan the article and the location the goods
// come from, place the pending quantity with "Ubicar"; the pager walks the lines and the
// floating menu undoes a placed line, cancels or finishes the replenishment.
import { useEffect, useMemo } from 'preact/hooks';
import type { ScreenContext } from '../../shell/host/context';
import { warehouseSideMenu, WH } from '../../shell/warehouse';
import { FabMenu } from '../../shell/ui/fab-menu';
import { Page } from '../../shell/ui/page';
import { ServerText } from '../../shell/ui/server-text';
import { Replenishment, REPLENISHMENT_PROCESS, replenishmentView } from './replenishment';
import { LocationList, NoticeArea, Pager, ReadyButton, ScanField, useWorkflow } from './scan-workflow';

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

export default function ReposicionEditar({ ctx }: { ctx: ScreenContext }) {
  const wf = useWorkflow(ctx, { process: REPLENISHMENT_PROCESS, wait: 'sync' }, replenishmentView);
  const replenishment = useMemo(() => new Replenishment(ctx, wf), [ctx, wf]);
  const v = wf.view;

  useEffect(() => {
    document.getElementById('articuloCodigoBarras')?.focus();
    void wf.step(() => replenishment.cargaDatos('1'));
  }, [wf, replenishment]);

  return (
    <Page
      title="Reposición"
      onLogo={() => ctx.open('index')}
      menu={warehouseSideMenu(ctx.session, MENU, { current: 'Reposición', hideWithoutLocations: false })}
      onMenu={(e) => ctx.open(e.screen)}
      class="scan-screen"
    >
      <h2 id="descripcionArticulo" class="scan-heading">
        <ServerText text={v.heading} />
      </h2>
      <NoticeArea wf={wf} />
      <Pager wf={wf} onPage={replenishment.paged} />

      <ScanField
        wf={wf}
        slot={v.article}
        id="articuloCodigoBarras"
        displayId="refArticulo"
        placeholder="Código de barras de Artículo"
        displayPlaceholder="Artículo"
        tabIndex={1}
        onCheck={replenishment.verificaArticulo}
      />
      <ScanField
        wf={wf}
        slot={v.location}
        id="ubicacionCodigoBarras"
        displayId="ubicacion"
        placeholder="Código de barras de Ubicación"
        displayPlaceholder="Ubicación"
        tabIndex={2}
        onCheck={replenishment.verificaUbicacion}
      />

      {/* The quantities only inform: a line is always placed whole. */}
      <div class="quantities">
        <label class="field">
          Cantidad pendiente:
          <input id="cantidadArticulo" class="input" readOnly tabIndex={-1} value={v.pending} />
        </label>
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
      </div>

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
        entries={[
          {
            id: 'utilidadCancelarPreparacion',
            label: 'Cancelar Ubicación',
            action: () => void wf.step(replenishment.cancelaPreparacion),
          },
          {
            id: 'utilidadFinalizarPreparacion',
            label: 'Finalizar Ubicación',
            action: replenishment.finishClicked,
          },
          {
            id: 'utilidadDeshacerLinea',
            label: 'Deshacer Linea de Ubicación',
            hidden: !v.undoShown,
            action: () => void wf.step(replenishment.undoLine),
          },
        ]}
      />
    </Page>
  );
}
