// Stock regularisation of one article in one location (the flow is in regularisation-flow.ts).
import { useLayoutEffect, useMemo, useRef } from 'preact/hooks';
import type { ScreenContext } from '../../shell/host/context';
import { BackButton } from '../../shell/ui/back-button';
import { useWarehouseGuard, warehouseSideMenu, WH_MENU_WITH_REGULARISATION } from '../../shell/warehouse';
import { FabMenu } from '../../shell/ui/fab-menu';
import { Page } from '../../shell/ui/page';
import { requiredClass } from '../../shell/ui/required';
import { decodeEntities, ServerText } from '../../shell/ui/server-text';
import { NumberField, ReadOnlyNumber } from '../../shell/ui/number-field';
import { SELECT_LOT, useWorkflow } from '../tasks/workflow';
import { QuantityScanGuard } from '../tasks/quantity-guard';
import { ScanField } from '../tasks/scan-field';
import { NoticeArea, ReadyButton } from '../tasks/task-parts';
import {
  FIELD,
  NEW_LOT,
  NO_LOT,
  Regularisation,
  REGULARISATION,
  regularisationView,
} from './regularisation-flow';

/**
 * Draws the regularisation form and forwards its events to a Regularisation object that works on
 * the shared workflow. The markup is read from the workflow's view: slots for location and
 * article, lot choice, new lot fields, current and counted quantity. Typed values are written
 * straight into that view, while larger actions run as steps through wf.step. On opening, the
 * screen either focuses the location field or restores a state passed in the screen parameters.
 */
export default function Regularizacion({ ctx }: { ctx: ScreenContext }) {
  // The result gates only the layout effect; the page is rendered either way, and the hooks below
  // run in the same order on each render.
  const allowed = useWarehouseGuard(ctx, 'Regularizar');
  const wf = useWorkflow(
    ctx,
    { process: REGULARISATION, wait: 'sync', lost: 'page-error' },
    regularisationView,
  );
  // Memoised because flow is a dependency of the layout effect: a new object on each render would
  // run that effect again and repeat the restore or steal the focus. Several of its methods are
  // handed over as bare references, such as flow.volver and flow.regularizar, so they must work
  // without being called on flow.
  const flow = useMemo(() => new Regularisation(ctx, wf), [ctx, wf]);
  // The handlers below assign to this object, so it has to be the view the flow works on, not a
  // copy.
  const v = wf.view;
  // A ref, since the flag only passes from the focus handler to the mouseup handler and needs no
  // render.
  const countSelected = useRef(false);
  // A code the scanner reads into the count is no count.
  const countGuard = useMemo(() => new QuantityScanGuard(wf), [wf]);

  // Once laid out, so that the first scan already lands in the location field.
  useLayoutEffect(() => {
    // As allowed is a dependency, the effect runs again once it turns true.
    if (!allowed) return;
    const barcode = ctx.param('APP-MOV-PARAM-1');
    // An empty first parameter means a fresh start, and the other two are then not read.
    if (barcode === '') {
      document.getElementById(FIELD.location)?.focus();
      return;
    }
    // With a barcode given, no focus is set here; all three parameters go to the flow within one
    // step.
    void wf.step(() => flow.restore(barcode, ctx.param('APP-MOV-PARAM-2'), ctx.param('APP-MOV-PARAM-3')));
  }, [ctx, wf, flow, allowed]);

  return (
    <Page
      title="Regularización"
      class="scan-screen stock-screen"
      onLogo={() => ctx.open('index')}
      menu={warehouseSideMenu(ctx.session, WH_MENU_WITH_REGULARISATION, { current: 'Regularización' })}
      onMenu={(e) => ctx.open(e.screen)}
      headerStart={<BackButton id="botonVolver" onClick={flow.volver} />}
    >
      <h2 id="descripcionArticulo" class="scan-heading">
        <ServerText text={v.articleName} />
      </h2>
      <NoticeArea wf={wf} />

      <ScanField
        wf={wf}
        slot={v.location}
        id={FIELD.location}
        displayId="ubicacion"
        placeholder="Código de barras de Ubicación"
        displayPlaceholder="Ubicación"
        tabIndex={1}
        onCheck={flow.verificaUbicacion}
      />
      <ScanField
        wf={wf}
        slot={v.article}
        id={FIELD.article}
        displayId="refArticulo"
        placeholder="Código de barras de Artículo"
        displayPlaceholder="Artículo"
        tabIndex={2}
        onCheck={flow.verificaArticulo}
        displayAttrs={{
          'data-codigo-articulo': v.articleCode,
          'data-tiene-lote': v.lotArticle ? '1' : '0',
        }}
      />

      <div id="tieneLotes" class="field" hidden={!v.lotsShown}>
        <label for={FIELD.lots}>Lote</label>
        <select
          id={FIELD.lots}
          class="input"
          tabIndex={3}
          disabled={v.lotLocked}
          value={v.lotChoice}
          data-lote-referencia={v.lotReference}
          onChange={(e) => {
            // Read before the step starts, because currentTarget is cleared once the event has
            // been dispatched and the callback may run later. The value is NO_LOT, NEW_LOT or the
            // code of a listed lot.
            const value = e.currentTarget.value;
            void wf.step(() => flow.lotChosen(value));
          }}
        >
          {v.lotsShown && (
            <>
              <option value={NO_LOT}>{SELECT_LOT}</option>
              <option value={NEW_LOT}>Crear nuevo lote</option>
            </>
          )}
          {v.lots.map((l) => (
            <option key={l.code} value={l.code} data-lote-cantidad={l.units} data-lote-referencia={l.name}>
              {decodeEntities(`${l.name} / ${l.expiry} / ${l.units} Uds.`)}
            </option>
          ))}
        </select>
      </div>

      <div id="camposNuevoLote" hidden={!v.newLotShown}>
        <label class="field">
          Lote:
          <input
            id={FIELD.lotName}
            class="input"
            type="text"
            autocomplete="off"
            tabIndex={5}
            value={v.lotName}
            onInput={(e) => {
              // Keeps the view equal to the input, so a later render puts back the same text. The
              // flow is told only on blur, through lotNameLeft.
              v.lotName = e.currentTarget.value;
            }}
            onBlur={(e) => flow.lotNameLeft(e.currentTarget.value)}
          />
        </label>
        <label class="field">
          Fecha entrada:
          <input
            id="fechaEntrada"
            class="input"
            type="date"
            tabIndex={6}
            value={v.entryDate}
            onInput={(e) => {
              // A date input gives yyyy-mm-dd, or an empty string while the date is incomplete.
              v.entryDate = e.currentTarget.value;
            }}
          />
        </label>
        <label class="field">
          Fecha caducidad:
          <input
            id="fechaCaducidad"
            class="input"
            type="date"
            tabIndex={7}
            value={v.expiryDate}
            onInput={(e) => {
              v.expiryDate = e.currentTarget.value;
            }}
          />
        </label>
      </div>

      <div class="quantities">
        <label class="field">
          Cantidad actual:
          <ReadOnlyNumber id="cantidadArticulo" class="input" value={v.current} />
        </label>
        <label class="field">
          Cantidad contada:
          <NumberField
            id={FIELD.counted}
            class={requiredClass(v.countMissing, 'input')}
            negative
            tabIndex={4}
            value={v.counted}
            onFocus={(e) => {
              // Set before select() so that the flag holds even if selecting throws.
              countSelected.current = true;
              try {
                e.currentTarget.select();
              } catch {
                // a field that cannot select keeps its caret
              }
            }}
            onKeyDown={countGuard.keyDown}
            onMouseUp={(e) => {
              // The tap that focused the count must not undo its selection.
              if (countSelected.current) e.preventDefault();
              // Cleared after one mouseup, so a second tap in the focused field can place the
              // caret as usual.
              countSelected.current = false;
            }}
            onInput={(e) => {
              // Stored on each input event as the field gives it, without a commit.
              v.counted = e.currentTarget.value;
              // Only the first input after a missing count needs a commit: typing 12 clears the
              // mark at the 1, and the 2 is merely stored.
              if (v.countMissing) {
                // Cleared before the commit, since requiredClass reads this flag when the field is
                // drawn.
                v.countMissing = false;
                wf.commit();
              }
            }}
          />
        </label>
      </div>

      <ReadyButton
        wf={wf}
        id="utilidadConfirmar"
        containerId="botonConfirmarRegularizacion"
        onClick={() => void wf.step(flow.regularizar)}
      >
        Regularizar
      </ReadyButton>
      <div
        id="botonInicializarUbicacion"
        class="confirm-row"
        hidden={!v.initShown}
        data-inicilizado={v.initialised ? '1' : '0'}
      >
        <button
          type="button"
          id="utilidadInicializarUbicacion"
          class="button"
          onClick={() => void wf.step(flow.inicializar)}
        >
          Inicializar
        </button>
      </div>

      <FabMenu
        closeOnAction
        closeFirst
        entries={[
          { id: 'utilidadLimpiar', label: 'Limpiar', action: () => void wf.step(flow.limpiar) },
          {
            id: 'utilidadLocalizarArticulo',
            label: 'Localizar artículo',
            // The method itself is handed to wf.step, not its result, so the workflow decides when
            // it runs; regularizar, inicializar and limpiar are wired the same way.
            action: () => void wf.step(flow.localizar),
          },
        ]}
      />
    </Page>
  );
}
