// Putting a packing away line by line: scan the article, the origin location (with the lot)
// and the destination, take the quantity, "Ubicar"; the pager walks the lines, a put-away
// line's goods may move once more, and the floating menu undoes, cancels or finishes.
import type { ScreenContext } from '../../shell/host/context';
import { warehouseSideMenu } from '../../shell/warehouse';
import { ServerText } from '../../shell/ui/server-text';
import { NumberField } from '../../shell/ui/number-field';
import { Putaway, PUTAWAY_PROCESS, putawayView } from './putaway';
import { RelocationBlock } from './relocation';
import { hideKeyboardSoon } from './workflow';
import { ScanField } from './scan-field';
import { LocationList, LotSelect } from './task-parts';
import { TASK_MENU } from './task-menu';
import { LocationField, PlacingPage, Quantities, useTaskScreen } from './task-screen';

/**
 * The component keeps no state of its own: what it shows comes from the view and what the user
 * does goes to the task, so a new rule belongs in the task rather than in this markup. The tab
 * indexes run 2 for the origin, 3 for the destination, 4 for the quantity and 5 for the relocation
 * block, and a field inserted between them has to keep that order.
 */
export default function UbicacionEditar({ ctx }: { ctx: ScreenContext }) {
  // The hook builds the task from the view factory and class given here and hands back both sides;
  // the callback names cargaDatos as this task's loading step.
  const { wf, task: putaway } = useTaskScreen(ctx, PUTAWAY_PROCESS, putawayView, Putaway, (p) =>
    p.cargaDatos(),
  );
  // An alias of the view object, not a copy. The quantity field writes through it, so pulling its
  // fields out into local constants would cut that write off from the task.
  const v = wf.view;

  // Most task handlers are passed as bare references, so they must work without being called on
  // their object; quantityLeft alone is wrapped, because it takes the field's text instead of the
  // event.
  return (
    <PlacingPage
      ctx={ctx}
      wf={wf}
      task={putaway}
      title="Ubicación"
      menu={warehouseSideMenu(ctx.session, TASK_MENU, { current: 'Ubicar', hideWithoutLocations: false })}
      image={v.image}
      after={
        <>
          <details class="source-orders">
            <summary>Pedidos de origen</summary>
            <div id="textoPedidosOrigen">
              <ServerText text={v.orders} />
            </div>
          </details>
          <LocationList wf={wf} id="ubicacionesAlternativas" hidden={v.locationsHidden} />
          <RelocationBlock wf={wf} relocation={putaway.relocation} tabIndex={5} />
        </>
      }
      backdropId="materialMenu"
      extra={[
        {
          id: 'utilidadPrepararConsolidado',
          label: 'Finalizar Ubicación y Preparar',
          hidden: !v.prepareShown,
          action: putaway.prepareClicked,
        },
      ]}
    >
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
      <LocationField
        wf={wf}
        slot={v.destination}
        placeholder="Ubicación Destino"
        displayPlaceholder="Ubicación Destino"
        tabIndex={3}
        onCheck={putaway.verificaUbicacionDestino}
      />

      <Quantities pending={v.pending} total={v.total}>
        <label class="field">
          <span id="textoCantidadPreparada">{v.quantityLabel}</span>
          <NumberField
            id="cantidadArticuloPreparada"
            class={v.quantityDone ? 'input line-done' : 'input'}
            negative
            max={v.bound}
            tabIndex={4}
            value={v.quantity}
            onFocus={() => hideKeyboardSoon(wf.ctx)}
            onKeyDown={putaway.quantityGuard.keyDown}
            onInput={(e) => {
              // Typing only stores the raw text, and the task hears of it on blur through
              // quantityLeft. Entering 12 stores "1" and then "12", and leaving the field passes
              // "12" on.
              v.quantity = e.currentTarget.value;
            }}
            onBlur={(e) => putaway.quantityLeft(e.currentTarget.value)}
          />
        </label>
      </Quantities>
    </PlacingPage>
  );
}
