// Receiving goods that arrive by transfer: scan an article, take the pending transfer line it
// comes on (taken by itself when there is only one), confirm the destination and the quantity,
// "Añadir"; the list below shows what the reception holds so far. The floating menu finds an
// article by name, finishes, deletes or clears.
import type { ComponentChildren } from 'preact';
import { useEffect, useMemo } from 'preact/hooks';
import { BackButton } from '../../crm/crm-ui';
import type { ScreenContext } from '../../shell/host/context';
import { enterMovesOn } from '../../shell/host/input-gate';
import { FabMenu } from '../../shell/ui/fab-menu';
import { Notificacion } from '../../shell/ui/notification';
import { Page } from '../../shell/ui/page';
import { decodeEntities, ServerText } from '../../shell/ui/server-text';
import { warehouseSideMenu, WH } from '../../shell/warehouse';
import { useWorkflow, type Workflow } from '../tasks/scan-workflow';
import type { AssistedView } from './assisted-entry';
import { ASSISTED_PROCESS } from './assisted-protocol';
import { AssistedReception } from './assisted-screen';
import type { PackingLine } from './packing-list';
import { LOCATION_HINT, receptionView, type Box } from './reception-view';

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

const assistedView = (): AssistedView => ({ ...receptionView(), sources: [], chosen: undefined });

const tone = (t: string) => (t === 'ok' ? ' verified' : t === 'bad' ? ' rejected' : '');

function MessageBox(props: { id: string; box: Box; kind: 'warning' | 'info'; onDismiss: () => void }) {
  if (!props.box.shown) return null;
  return (
    <div class="reception-box" onClick={props.onDismiss}>
      <Notificacion id={props.id} notice={{ text: props.box.text, kind: props.kind }} />
    </div>
  );
}

function Field(props: { label: string; for: string; children: ComponentChildren }) {
  return (
    <div class="field">
      <label for={props.for}>{props.label}</label>
      {props.children}
    </div>
  );
}

function ReceivedLineRow(props: { line: PackingLine; onDelete: () => void }) {
  const l = props.line;
  return (
    <li class="reception-line">
      <div class="reception-line-text">
        <h3>
          <ServerText text={`${l.Referencia} -> ${l.UbicacionDestino}`} />
        </h3>
        {l.NombreLote !== '' && (
          <p class="reception-line-lot">
            <ServerText text={l.NombreLote} />
          </p>
        )}
        <p>
          <ServerText text={l.Descripcion} />
        </p>
      </div>
      <input
        class="input reception-line-quantity"
        type="number"
        readOnly
        tabIndex={-1}
        aria-label={`Cantidad de ${decodeEntities(l.Referencia)}`}
        value={l.Cantidad}
      />
      <button
        type="button"
        class="icon-button reception-line-delete"
        aria-label={`Eliminar ${decodeEntities(l.Referencia)}`}
        data-cabecera={l.CodigoCabecera}
        data-linea={l.CodigoLinea}
        onClick={props.onDelete}
      >
        ✕
      </button>
    </li>
  );
}

export default function RecepcionTraspasos({ ctx }: { ctx: ScreenContext }) {
  const wf: Workflow<AssistedView> = useWorkflow(
    ctx,
    { process: ASSISTED_PROCESS, wait: 'sync' },
    assistedView,
  );
  const reception = useMemo(() => new AssistedReception(ctx, wf), [ctx, wf]);
  const entry = reception.entry;
  const v = wf.view;

  useEffect(() => {
    document.getElementById('articuloCodigoBarras')?.focus();
    void wf.step(reception.abre);
  }, [wf, reception]);

  const menu = warehouseSideMenu(ctx.session, MENU, {
    current: WH.recepcionar.label,
    hideWithoutLocations: false,
  });
  const missing = (id: string, base: string) =>
    v.missing.has(id) ? `${base} campo-obligatorio-vacio` : base;
  const dismiss = (box: 'warning' | 'info') => {
    v[box] = { ...v[box], shown: false };
    wf.commit();
  };

  return (
    <Page
      title="Recepción de traspasos"
      headerStart={<BackButton id="botonVolver" onClick={reception.volver} />}
      menu={menu}
      onMenu={(e) => ctx.open(e.screen)}
      class="scan-screen reception-screen"
    >
      <h2 id="titulo" class="scan-heading">
        <ServerText text={v.title} />
      </h2>
      <MessageBox
        id="notificacionAdvertencia"
        kind="warning"
        box={v.warning}
        onDismiss={() => dismiss('warning')}
      />
      <MessageBox id="notificacionNormal" kind="info" box={v.info} onDismiss={() => dismiss('info')} />

      <div class="scan-row">
        <input
          id="articuloCodigoBarras"
          class={missing('articuloCodigoBarras', 'input scan-input')}
          type="text"
          autocomplete="off"
          autocapitalize="off"
          spellcheck={false}
          placeholder="Código de Barras"
          aria-label="Código de Barras"
          tabIndex={1}
          value={v.article.value}
          onFocus={(e) => wf.focused(v.article, true, e.currentTarget)}
          onInput={(e) => {
            v.article.value = e.currentTarget.value;
          }}
          onKeyDown={enterMovesOn}
          onBlur={(e) => wf.blurred(v.article, e.currentTarget.value, entry.verificaArticulo)}
        />
        <input
          id="refArticulo"
          class={missing('refArticulo', `input scan-display${tone(v.article.tone)}`)}
          readOnly
          tabIndex={-1}
          placeholder="Referencia"
          aria-label="Referencia"
          value={decodeEntities(v.article.display)}
          data-codigo-articulo={v.found.code}
          data-codigo-barras={v.found.barcode}
          data-cantidad-acumulable={v.found.accumulable}
          data-lote={v.found.lots}
          data-codigo-ultimo-articulo-escaneado={v.previous}
        />
      </div>

      <div class="field">
        <select
          id="pedidosCompra"
          class={missing('pedidosCompra', 'input')}
          aria-label="Traspaso de origen"
          tabIndex={2}
          disabled={v.sourceLocked}
          value={v.sourceValue}
          data-numero={v.chosen?.Numero}
          data-codigo-linea={v.chosen?.Linea}
          data-precio={v.chosen?.Precio}
          data-dto1={v.chosen?.Dto1}
          data-dto2={v.chosen?.Dto2}
          data-lote-codigo={v.chosen?.Lote}
          onChange={(e) => {
            const value = e.currentTarget.value;
            void wf.step(() => entry.eligePedido(value));
          }}
        >
          {v.sources.map((o) => (
            <option
              key={o.value}
              value={o.value}
              data-cantidad-pendiente={o.line ? String(o.line.CantidadPendiente ?? '') : undefined}
              data-numero={o.line?.Numero}
              data-codigo-linea={o.line?.Linea}
              data-precio={o.line?.Precio}
              data-dto1={o.line?.Dto1}
              data-dto2={o.line?.Dto2}
              data-lote-codigo={o.line?.Lote}
            >
              {decodeEntities(o.label)}
            </option>
          ))}
        </select>
      </div>

      <div id="camposIndicarUbicacion" class="scan-row" hidden={!v.locationBlock}>
        <input
          id="ubicacionCodigoBarras"
          class={missing('ubicacionCodigoBarras', 'input scan-input')}
          type="text"
          autocomplete="off"
          autocapitalize="off"
          spellcheck={false}
          placeholder="Código de Barras de Ubicación"
          aria-label="Código de Barras de Ubicación"
          tabIndex={3}
          disabled={v.dockLocked}
          value={v.location.value}
          data-validado={v.location.verified ? '1' : '0'}
          onFocus={(e) => wf.focused(v.location, false, e.currentTarget)}
          onInput={(e) => {
            v.location.value = e.currentTarget.value;
          }}
          onKeyDown={enterMovesOn}
          onBlur={(e) => wf.blurred(v.location, e.currentTarget.value, entry.verificaUbicacion)}
        />
        <input
          id="ubicacion"
          class={missing('ubicacion', `input scan-display${tone(v.location.tone)}`)}
          readOnly={!v.locationEditable}
          tabIndex={-1}
          placeholder={LOCATION_HINT}
          aria-label={LOCATION_HINT}
          value={decodeEntities(v.location.display)}
          data-ubicacion-directa={v.directText}
          onInput={(e) => {
            v.location.display = e.currentTarget.value;
          }}
        />
      </div>

      <Field label="Cantidad pendiente:" for="cantidadArticulo">
        <input
          id="cantidadArticulo"
          class={missing('cantidadArticulo', 'input')}
          type="number"
          inputMode="decimal"
          step="any"
          tabIndex={4}
          value={v.quantity}
          onInput={(e) => {
            v.quantity = e.currentTarget.value;
          }}
          onKeyDown={enterMovesOn}
        />
      </Field>

      <button
        type="button"
        id="utilidadAnadirPacking"
        class="button primary reception-add"
        data-sin-control-ubicacion={v.withoutLocations ? '1' : '0'}
        onClick={() => void wf.step(entry.anadir)}
      >
        Añadir
      </button>

      <ul id="contenidoLineasPacking" class="list reception-lines" aria-label="Líneas recibidas">
        {v.listLoading ? (
          <li class="text-loader" aria-busy="true">
            Cargando...
          </li>
        ) : (
          v.lines.map((l) => (
            <ReceivedLineRow
              key={`${l.CodigoCabecera}-${l.CodigoLinea}`}
              line={l}
              onDelete={() => void wf.step(() => reception.eliminaLinea(l))}
            />
          ))
        )}
      </ul>

      <FabMenu
        closeOnAction
        closeId="botonCierraMenu"
        entries={[
          { id: 'utilidadLocalizarArticulo', label: 'Localizar artículo', action: reception.localiza },
          {
            id: 'utilidadFinalizar',
            label: 'Finalizar Packing',
            action: () => void wf.step(reception.finaliza),
          },
          {
            id: 'utilidadEliminarPacking',
            label: 'Eliminar Packing List',
            action: () => void wf.step(reception.eliminaRecepcion),
          },
          {
            id: 'utilidadLimpiarLinea',
            label: 'Limpiar datos',
            action: () => void wf.step(reception.cargaDatos),
          },
        ]}
      />
    </Page>
  );
}
