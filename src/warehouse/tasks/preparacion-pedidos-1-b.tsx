// Picking one sales order line by line: scan the location and the article, take the
// quantity, confirm; the pager walks the lines, a picked line's goods may move once more, and
// the floating menu undoes, finishes, cancels or places the prepared order. No back button and
// no side menu: the task is left by finishing, cancelling or placing the order.
import type { ScreenContext } from '../../shell/host/context';
import { FabMenu } from '../../shell/ui/fab-menu';
import { Page } from '../../shell/ui/page';
import { ServerText } from '../../shell/ui/server-text';
import { NumberField } from '../../shell/ui/number-field';
import { Picking, PICKING_PROCESS, pickingView } from './picking';
import { RelocationBlock } from './relocation';
import { LocationList, LotSelect, ReadyButton } from './task-parts';
import {
  ArticleField,
  LocationField,
  PICKING_MENU,
  Quantities,
  TaskHead,
  taskMenuEntries,
  useTaskScreen,
} from './task-screen';

/**
 * Every value on screen is read from the view and every decision is left to the task object, so
 * the markup keeps no state of its own. Handlers such as picking.paged and picking.confirmClicked
 * are handed over as bare references: one that uses this must stay bound to its object, or it
 * breaks when the field calls it. The location block stays in the page and is only hidden, while
 * the weights are drawn only when there is at least one. The weighed-lot attribute is '1' only if
 * the line has lots as well.
 */
export default function PreparacionPedidos1b({ ctx }: { ctx: ScreenContext }) {
  // The hook is given the class and the view factory, not finished objects, and a callback that
  // tells it how to load: call cargaDatos on the picking object it hands in.
  const { wf, task: picking } = useTaskScreen(ctx, PICKING_PROCESS, pickingView, Picking, (p) =>
    p.cargaDatos(),
  );
  // The input handlers below write into this same object, so replacing it with a copy would leave
  // what the user types out of wf.view.
  const v = wf.view;

  return (
    <Page title="Preparación de pedido" onLogo={() => ctx.open('index')} class="scan-screen">
      <TaskHead wf={wf} heading={v.heading} image={v.image} onPage={picking.paged} />

      <ArticleField
        wf={wf}
        slot={v.article}
        onCheck={picking.verificaArticulo}
        displayAttrs={{
          'data-tiene-lote': v.hasLots ? '1' : '0',
          'data-kilo-lote': v.hasLots && v.weighedLots ? '1' : '0',
        }}
      />
      <div id="camposIndicarUbicacion" hidden={!v.locationBlock}>
        <LocationField wf={wf} slot={v.location} onCheck={picking.verificaUbicacion} />
      </div>
      <LotSelect wf={wf} />

      <Quantities pending={v.pending} total={v.total}>
        <label class="field">
          Cantidad preparada:
          <NumberField
            id="cantidadArticuloPreparada"
            class={v.quantityDone ? 'input line-done' : 'input'}
            negative
            tabIndex={3}
            value={v.quantity}
            disabled={v.quantityDone}
            onFocus={picking.quantityFocused}
            onKeyDown={picking.quantityGuard.keyDown}
            onInput={(e) => {
              // Kept as raw text on each input, so a half-typed number is not rewritten under the
              // cursor. The finished value goes to picking.quantityLeft when the field loses the
              // focus.
              v.quantity = e.currentTarget.value;
            }}
            onBlur={(e) => picking.quantityLeft(e.currentTarget.value)}
          />
        </label>
      </Quantities>

      <div id="lotesKilos" class="weights">
        {v.weights && v.weights.length > 0 && (
          <>
            {v.weights.map((w, i) => (
              <label key={`${v.weights!.length}-${i}`} class="field">
                Peso {i + 1}:
                <NumberField
                  id={`peso${i + 1}`}
                  class="input weight-input"
                  negative
                  value={w}
                  onInput={(e) => {
                    // Writes into the existing array, which is sure to be there because this block
                    // is drawn only for a non-empty one. The total is left alone until the blur
                    // runs recalculaKilos. Keys join length and index: going from three weights to
                    // two changes 3-0 into 2-0, so the inputs are built anew.
                    v.weights![i] = e.currentTarget.value;
                  }}
                  onBlur={picking.recalculaKilos}
                />
              </label>
            ))}
            <label class="field">
              Peso Total:
              <input id="pesoTotal" class="input" readOnly tabIndex={-1} value={v.weightTotal} />
            </label>
          </>
        )}
      </div>

      <p id="textoNumeroPedido" class="order-text">
        <ServerText text={v.orderText} />
      </p>
      <ReadyButton
        wf={wf}
        id="utilidadConfirmar"
        containerId="botonConfirmarLinea"
        hidden={v.confirmHidden}
        containerAttrs={{ 'data-sin-control-ubicaciones': v.withoutLocations ? '1' : '0' }}
        onClick={picking.confirmClicked}
      >
        Confirmar Línea
      </ReadyButton>
      <LocationList wf={wf} />
      <RelocationBlock wf={wf} relocation={picking.relocation} tabIndex={4} />

      <FabMenu
        closeFirst
        closeId="botonCierraMenu"
        closeOnAction={false}
        entries={[
          ...taskMenuEntries(wf, picking, PICKING_MENU, v.undoShown, v.canFinish),
          {
            id: 'utilidadUbicarPedido',
            label: 'Ubicar Pedido',
            hidden: !v.locateShown,
            action: picking.locateClicked,
          },
        ]}
      />
    </Page>
  );
}
