// The screen of a line-by-line count: the line's article and location to scan, its current
// quantity and the units counted, the confirm, the pager, and a menu that cancels the line's
// count or returns to the inventory header. The assisted and the manual count differ only in
// what their scans and confirm send and show (count-workflow.ts).
import { useEffect, useMemo } from 'preact/hooks';
import type { ScreenContext } from '../../shell/host/context';
import { FabMenu } from '../../shell/ui/fab-menu';
import { Page } from '../../shell/ui/page';
import { NumberField, ReadOnlyNumber } from '../../shell/ui/number-field';
import { useWorkflow } from '../tasks/workflow';
import { ReadyButton } from '../tasks/task-parts';
import { ArticleField, LocationField, TaskHead } from '../tasks/task-screen';
import { COUNT_PROCESS, countSideMenu } from './count-process';
import { Count, countView, type CountMode } from './count-workflow';

export function CountScreen({ ctx, mode, title }: { ctx: ScreenContext; mode: CountMode; title: string }) {
  const wf = useWorkflow(
    ctx,
    { process: COUNT_PROCESS, wait: 'async', pager: 'neighbours', lost: 'page-error' },
    countView,
  );
  const count = useMemo(() => new Count(ctx, wf, mode), [ctx, wf, mode]);
  const v = wf.view;

  useEffect(() => {
    void wf.step(count.cargaDatos);
  }, [wf, count]);

  return (
    <Page
      title={title}
      onLogo={() => ctx.open('index')}
      menu={countSideMenu(ctx.session)}
      // Entries without a screen do nothing.
      onMenu={(e) => {
        if (e.screen !== '') ctx.open(e.screen);
      }}
      class="scan-screen count-screen"
    >
      <TaskHead wf={wf} heading={v.heading} onPage={count.paged} />

      {/* The operator types here too: the scan fields leave the soft keyboard alone. */}
      <ArticleField
        wf={wf}
        slot={v.article}
        placeholder="Artículo"
        keyboardHidden={false}
        onCheck={count.verificaArticulo}
      />
      <LocationField
        wf={wf}
        slot={v.location}
        placeholder="Ubicación"
        keyboardHidden={false}
        onCheck={count.verificaUbicacion}
      />

      <div class="quantities">
        <label class="field">
          Cantidad actual:
          <ReadOnlyNumber id="cantidadArticulo" class="input" value={v.current} />
        </label>
        <label class="field">
          Cantidad contada:
          <NumberField
            id="cantidadArticuloContada"
            class={v.lineCounted ? 'input line-done' : 'input'}
            inputMode="numeric"
            tabIndex={3}
            value={v.counted}
            // Typing replaces the quantity the load filled in.
            onFocus={(e) => e.currentTarget.select()}
            onKeyDown={count.quantityGuard.keyDown}
            onInput={(e) => {
              v.counted = e.currentTarget.value;
            }}
          />
        </label>
      </div>

      <ReadyButton
        wf={wf}
        id="utilidadConfirmar"
        containerId="botonConfirmarLinea"
        hidden={v.lineCounted}
        onClick={count.confirmClicked}
      >
        Confirmar Línea
      </ReadyButton>
      {mode === 'assisted' && (
        <div id="botonFinalizar" class="confirm-row" hidden={!v.finishShown}>
          <button
            type="button"
            id="utilidadFinalizarPreparacion"
            class="button confirm-button ready"
            onClick={count.finish}
          >
            Finalizar pedido
          </button>
        </div>
      )}

      <FabMenu
        closeFirst
        closeOnAction={false}
        entries={[
          {
            id: 'utilidadCancelarLinea',
            label: 'Cancelar línea',
            action: () => void wf.step(count.cancelLine),
          },
          { id: 'utilidadFinalizarInventario', label: 'Finalizar', action: count.finish },
        ]}
      />
    </Page>
  );
}
