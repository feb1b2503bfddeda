// Putting a packing away line by line: scan the article, the origin location (with the lot)
// and the destination, take the quantity, "Ubicar"; the pager walks the lines, a put-away
// line's goods may move once more, and the floating menu undoes, cancels or finishes.
import { useEffect, useMemo } from 'preact/hooks';
import type { ScreenContext } from '../../shell/host/context';
import { warehouseSideMenu, WH } from '../../shell/warehouse';
import { FabMenu } from '../../shell/ui/fab-menu';
import { Page } from '../../shell/ui/page';
import { ServerText } from '../../shell/ui/server-text';
import { Putaway, PUTAWAY_PROCESS, putawayView } from './putaway';
import { RelocationBlock } from './relocation';
import {
  LocationList,
  LotSelect,
  NoticeArea,
  Pager,
  ReadyButton,
  ScanField,
  useWorkflow,
} from './scan-workflow';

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
];

export default function UbicacionEditar({ ctx }: { ctx: ScreenContext }) {
  const wf = useWorkflow(ctx, { process: PUTAWAY_PROCESS, wait: 'sync' }, putawayView);
  const putaway = useMemo(() => new Putaway(ctx, wf), [ctx, wf]);
  const v = wf.view;

  useEffect(() => {
    document.getElementById('articuloCodigoBarras')?.focus();
    void wf.step(putaway.cargaDatos);
  }, [wf, putaway]);

  return (
    <Page
      title="Ubicación"
      onLogo={() => ctx.open('index')}
      menu={warehouseSideMenu(ctx.session, MENU, { current: 'Ubicar', hideWithoutLocations: false })}
      onMenu={(e) => ctx.open(e.screen)}
      class="scan-screen"
    >
      <h2 id="descripcionArticulo" class="scan-heading">
        <ServerText text={v.heading} />
      </h2>
      <div id="imagen">
        {v.image !== '' && (
          <>
            <hr />
            <img src={v.image} alt="" class="article-picture" />
          </>
        )}
      </div>
      <NoticeArea wf={wf} />
      <Pager wf={wf} onPage={putaway.paged} />

      <ScanField
        wf={wf}
        slot={v.article}
        id="articuloCodigoBarras"
        displayId="refArticulo"
        placeholder="Código de barras de Artículo"
        displayPlaceholder="Artículo"
        tabIndex={1}
        onCheck={putaway.verificaArticulo}
      />
      <ScanField
        wf={wf}
        slot={v.origin}
        id="ubicacionOrigenCodigoBarras"
        displayId="ubicacionOrigen"
        placeholder="Ubicación Origen"
        displayPlaceholder="Ubicación Origen"
        tabIndex={2}
        emptyOnFocus={false}
        onCheck={putaway.verificaUbicacionOrigen}
      />
      <LotSelect wf={wf} />
      <ScanField
        wf={wf}
        slot={v.destination}
        id="ubicacionCodigoBarras"
        displayId="ubicacion"
        placeholder="Ubicación Destino"
        displayPlaceholder="Ubicación Destino"
        tabIndex={3}
        onCheck={putaway.verificaUbicacionDestino}
      />

      <div class="quantities">
        <label class="field">
          Cantidad pendiente:
          <input id="cantidadArticulo" class="input" readOnly tabIndex={-1} value={v.pending} />
        </label>
        <label id="camposTotal" class="field" hidden={!v.total.shown}>
          Cantidad Total Pte.:
          <input id="cantidadTotalArticulo" class="input" readOnly tabIndex={-1} value={v.total.value} />
        </label>
        <label class="field">
          <span id="textoCantidadPreparada">{v.quantityLabel}</span>
          <input
            id="cantidadArticuloPreparada"
            class={v.quantityDone ? 'input line-done' : 'input'}
            type="number"
            inputMode="decimal"
            step="any"
            max={v.bound}
            tabIndex={4}
            value={v.quantity}
            onFocus={wf.hideKeyboardSoon}
            onInput={(e) => {
              v.quantity = e.currentTarget.value;
            }}
            onBlur={(e) => putaway.quantityLeft(e.currentTarget.value)}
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
        onClick={putaway.confirmClicked}
      >
        Ubicar
      </ReadyButton>
      <details class="source-orders">
        <summary>Pedidos de origen</summary>
        <div id="textoPedidosOrigen">
          <ServerText text={v.orders} />
        </div>
      </details>
      <LocationList wf={wf} id="ubicacionesAlternativas" hidden={v.locationsHidden} />
      <RelocationBlock wf={wf} relocation={putaway.relocation} tabIndex={5} />

      <FabMenu
        closeFirst
        closeId="botonCierraMenu"
        closeOnAction
        entries={[
          {
            id: 'utilidadCancelarPreparacion',
            label: 'Cancelar Ubicación',
            action: () => void wf.step(putaway.cancelaPreparacion),
          },
          {
            id: 'utilidadFinalizarPreparacion',
            label: 'Finalizar Ubicación',
            action: putaway.finishClicked,
          },
          {
            id: 'utilidadDeshacerLinea',
            label: 'Deshacer Linea de Ubicación',
            hidden: !v.undoShown,
            action: () => void wf.step(putaway.undoLine),
          },
          {
            id: 'utilidadPrepararConsolidado',
            label: 'Finalizar Ubicación y Preparar',
            hidden: !v.prepareShown,
            action: putaway.prepareClicked,
          },
        ]}
      />
    </Page>
  );
}
