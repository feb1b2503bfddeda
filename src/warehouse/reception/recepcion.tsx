// The packing-list editor of goods reception (origin 1, from a supplier) and customer returns
// (origin 2): scan an article, tie it to a source document line, give its destination, its
// quantity and its lot, "Añadir"; the list below shows the packing as the server holds it.
// The floating menu finds an article by name, finishes, deletes or clears.
import type { ComponentChildren } from 'preact';
import { useEffect, useMemo } from 'preact/hooks';
import { Collapsible } from '../../crm/collapsible';
import { BackButton } from '../../crm/crm-ui';
import type { ScreenContext } from '../../shell/host/context';
import { enterMovesOn } from '../../shell/host/input-gate';
import { FabMenu } from '../../shell/ui/fab-menu';
import { Notificacion } from '../../shell/ui/notification';
import { Page } from '../../shell/ui/page';
import { decodeEntities, ServerText } from '../../shell/ui/server-text';
import { warehouseSideMenu, WH } from '../../shell/warehouse';
import { useWorkflow, type Workflow } from '../tasks/scan-workflow';
import { ORIGIN, PACKING_LIST_PROCESS, type PackingLine } from './packing-list';
import { Reception } from './reception-screen';
import { LOCATION_HINT, receptionView, type Box, type ReceptionView } from './reception-view';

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

const tone = (t: string) => (t === 'ok' ? ' verified' : t === 'bad' ? ' rejected' : '');

function MessageBox(props: { id: string; box: Box; kind: 'warning' | 'info'; onDismiss: () => void }) {
  if (!props.box.shown) return null;
  return (
    <div class="reception-box" onClick={props.onDismiss}>
      <Notificacion id={props.id} notice={{ text: props.box.text, kind: props.kind }} />
    </div>
  );
}

function Field(props: {
  label: string;
  for: string;
  hidden?: boolean;
  children: ComponentChildren;
  labelId?: string;
}) {
  return (
    <div class="field" hidden={props.hidden}>
      <label for={props.for} id={props.labelId}>
        {props.label}
      </label>
      {props.children}
    </div>
  );
}

function PackingLineRow(props: {
  line: PackingLine;
  assisted: boolean;
  withoutLocations: boolean;
  onDelete: () => void;
}) {
  const l = props.line;
  let heading = l.Referencia;
  if (props.assisted) heading += ` (${l.CantidadDelPedido}) `;
  if (!props.withoutLocations) heading += ` -> ${l.UbicacionDestino}`;
  const short = Number(l.CantidadDelPedido) > Number(l.Cantidad);
  const tint = props.assisted ? (short ? ' reception-short' : ' reception-complete') : '';
  return (
    <li class="reception-line">
      <div class="reception-line-text">
        <h3>
          <ServerText text={heading} />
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
        class={`input reception-line-quantity${tint}`}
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
        onClick={props.onDelete}
      >
        ✕
      </button>
    </li>
  );
}

function missingClass(v: ReceptionView, id: string, base: string): string {
  return v.missing.has(id) ? `${base} campo-obligatorio-vacio` : base;
}

export default function Recepcion({ ctx }: { ctx: ScreenContext }) {
  const wf: Workflow<ReceptionView> = useWorkflow(
    ctx,
    { process: PACKING_LIST_PROCESS, wait: 'sync' },
    receptionView,
  );
  const reception = useMemo(() => new Reception(ctx, wf), [ctx, wf]);
  const entry = reception.entry;
  const v = wf.view;
  const isReturn = reception.keys.origin === ORIGIN.customer;

  useEffect(() => {
    document.getElementById('articuloCodigoBarras')?.focus();
    void wf.step(reception.abre);
  }, [wf, reception]);

  const menu = warehouseSideMenu(
    ctx.session,
    v.withoutLocations ? MENU.filter((e) => !('needsLocations' in e)) : MENU,
    { current: 'Recepcionar', hideWithoutLocations: false },
  );
  const sourceHidden = v.assisted && !(v.sources.length > 0 && !v.sourceLocked);
  const set = (change: (view: ReceptionView) => void) => {
    change(v);
    wf.commit();
  };

  return (
    <Page
      title={isReturn ? 'Devolución' : 'Recepción'}
      headerStart={<BackButton id="botonVolver" onClick={reception.volver} />}
      menu={menu}
      onMenu={(e) => ctx.open(e.screen)}
      class="scan-screen reception-screen"
    >
      <h2 id="titulo" class="scan-heading">
        <ServerText text={v.title} />
      </h2>
      <div id="imagen">{v.image !== '' && <img src={v.image} alt="" class="article-picture" />}</div>
      <MessageBox
        id="notificacionAdvertencia"
        kind="warning"
        box={v.warning}
        onDismiss={() => set((x) => (x.warning = { ...x.warning, shown: false }))}
      />
      <MessageBox
        id="notificacionNormal"
        kind="info"
        box={v.info}
        onDismiss={() => set((x) => (x.info = { ...x.info, shown: false }))}
      />

      <div class="scan-row">
        <input
          id="articuloCodigoBarras"
          class={missingClass(v, 'articuloCodigoBarras', 'input scan-input')}
          type="text"
          autocomplete="off"
          autocapitalize="off"
          spellcheck={false}
          placeholder="Código de Barras"
          aria-label="Código de Barras"
          tabIndex={1}
          value={v.article.value}
          data-validado={v.article.verified ? '1' : '0'}
          onFocus={(e) => wf.focused(v.article, true, e.currentTarget)}
          onInput={(e) => {
            v.article.value = e.currentTarget.value;
          }}
          onKeyDown={enterMovesOn}
          onBlur={(e) => wf.blurred(v.article, e.currentTarget.value, entry.verificaArticulo)}
        />
        <input
          id="refArticulo"
          class={missingClass(v, 'refArticulo', `input scan-display${tone(v.article.tone)}`)}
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
          data-codigo-barras-loc={v.locatorBarcode}
        />
      </div>

      <div class="field" hidden={sourceHidden}>
        <select
          id="pedidosCompra"
          class={missingClass(v, 'pedidosCompra', 'input')}
          aria-label={isReturn ? 'Albarán de origen' : 'Pedido de origen'}
          tabIndex={2}
          disabled={v.sourceLocked}
          value={v.sourceValue}
          data-pedido-asistido={v.assisted ? v.assistedOrder : undefined}
          data-serie={v.chosen?.Serie}
          data-numero={v.chosen?.Numero}
          data-codigo-linea={v.chosen?.Linea}
          data-cantidad-pendiente={v.chosen ? String(v.chosen.CantidadPendiente ?? '') : undefined}
          data-precio={v.chosen?.Precio}
          data-dto1={v.chosen?.Dto1}
          data-dto2={v.chosen?.Dto2}
          data-lote-nombre={isReturn ? v.chosen?.LoteNombre : undefined}
          data-lote-fecha-entrada={isReturn ? v.chosen?.LoteFechaEntrada : undefined}
          data-lote-fecha-caducidad={isReturn ? v.chosen?.LoteFechaCaducidad : undefined}
          onChange={(e) => {
            const value = e.currentTarget.value;
            void wf.step(() => entry.eligePedido(value));
          }}
        >
          {v.sources.map((o) => (
            <option key={o.value} value={o.value}>
              {decodeEntities(o.label)}
            </option>
          ))}
        </select>
      </div>

      <div id="camposIndicarUbicacion" class="scan-row" hidden={!v.locationBlock}>
        <input
          id="ubicacionCodigoBarras"
          class={missingClass(v, 'ubicacionCodigoBarras', 'input scan-input')}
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
          class={missingClass(v, 'ubicacion', `input scan-display${tone(v.location.tone)}`)}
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

      <Field
        label={isReturn ? 'Cantidad a devolver:' : 'Cantidad pendiente:'}
        labelId="textoCantidad"
        for="cantidadArticulo"
      >
        <input
          id="cantidadArticulo"
          class={missingClass(v, 'cantidadArticulo', 'input')}
          type="number"
          inputMode="decimal"
          step="any"
          tabIndex={4}
          value={v.quantity}
          onInput={(e) => {
            v.quantity = e.currentTarget.value;
          }}
          onChange={(e) => entry.cantidadCambiada(e.currentTarget.value)}
          onKeyDown={enterMovesOn}
        />
      </Field>

      <div id="camposLote" class="reception-lot" hidden={!v.lotBlock}>
        <Field label="Lote:" for="lote">
          <input
            id="lote"
            class={missingClass(v, 'lote', 'input')}
            type="text"
            autocomplete="off"
            tabIndex={5}
            readOnly={v.lotLocked}
            value={v.lot}
            onInput={(e) => set((x) => (x.lot = e.currentTarget.value))}
          />
        </Field>
        <Field label="Fecha entrada:" for="fechaEntrada">
          <input
            id="fechaEntrada"
            class={missingClass(v, 'fechaEntrada', 'input')}
            type="date"
            tabIndex={6}
            readOnly={v.lotLocked}
            value={v.entryDate}
            onInput={(e) => set((x) => (x.entryDate = e.currentTarget.value))}
          />
        </Field>
        <Field label="Fecha caducidad:" for="fechaCaducidad">
          <input
            id="fechaCaducidad"
            class={missingClass(v, 'fechaCaducidad', 'input')}
            type="date"
            tabIndex={7}
            readOnly={v.lotLocked}
            value={v.expiryDate}
            onInput={(e) => set((x) => (x.expiryDate = e.currentTarget.value))}
          />
        </Field>
        <Field label="Peso:" for="peso" labelId="textoPeso" hidden={!v.weightShown}>
          <input
            id="peso"
            class="input"
            type="number"
            inputMode="decimal"
            step="any"
            tabIndex={8}
            value={v.weight}
            onInput={(e) => set((x) => (x.weight = e.currentTarget.value))}
          />
        </Field>
      </div>

      <button
        type="button"
        id="utilidadAnadirPacking"
        class="button primary reception-add"
        data-sin-control-ubicaciones={v.withoutLocations ? '1' : '0'}
        onClick={() => void wf.step(entry.anadir)}
      >
        Añadir
      </button>

      <div id="ubicacionesRecepcion" hidden={!v.stockShown}>
        <Collapsible title="Ubicaciones" initiallyOpen>
          <div id="textoUbicacionesRecepcion">
            {v.stock.map((s, i) => (
              <p key={`${s.NombreUbicacion}-${i}`}>
                <ServerText text={`${s.NombreUbicacion} - ${s.Cantidad}Uds.`} />
              </p>
            ))}
          </div>
        </Collapsible>
      </div>

      <ul id="contenidoLineasPacking" class="list reception-lines" aria-label="Líneas del packing">
        {v.listLoading ? (
          <li class="text-loader" aria-busy="true">
            Cargando...
          </li>
        ) : (
          v.lines.map((l) => (
            <PackingLineRow
              key={`${l.CodigoCabecera}-${l.CodigoLinea}`}
              line={l}
              assisted={v.assisted}
              withoutLocations={v.withoutLocations}
              onDelete={() => void wf.step(() => reception.eliminaLinea(l))}
            />
          ))
        )}
      </ul>

      <FabMenu
        closeOnAction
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
            action: () => void wf.step(reception.eliminaPacking),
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
