// The free count of one count packing: scan an article, the location where it was counted if
// the packing works with locations, the lot of an article managed by lots, the counted quantity,
// "Añadir"; the lines added so far are listed, each with its delete mark. The floating menu
// finishes the count packing, deletes it or clears the entry. Every request holds the screen's
// input until its reply has been applied.
import { useMemo } from 'preact/hooks';
import type { ScreenContext } from '../../shell/host/context';
import { useOpen } from '../../shell/host/hooks';
import { BackButton } from '../../shell/ui/back-button';
import { FabMenu } from '../../shell/ui/fab-menu';
import { LongList } from '../../shell/ui/long-list';
import { Page } from '../../shell/ui/page';
import { ServerText } from '../../shell/ui/server-text';
import { warehouseSideMenu, WH_MENU_WITH_REGULARISATION } from '../../shell/warehouse';
import { CountQuantity, lineHeading, PackingLineRow } from '../reception/packing-parts';
import { LOCATION_HINT } from '../reception/reception-view';
import { useWorkflow, type Workflow } from '../tasks/workflow';
import { NoticeArea } from '../tasks/task-parts';
import { ArticleField, LocationField } from '../tasks/task-screen';
import { FreeCount, freeCountView, REFERENCE_HINT, type FreeCountView } from './free-count-entry';
import { FREE_COUNT_PROCESS } from './free-count-protocol';

/**
 * The workflow owns the view, FreeCount owns the actions, and this component draws the one and
 * wires up the other. Methods such as `count.volver` and `count.articleScanned` are handed over as
 * bare references, so any of them that uses `this` has to be bound to its instance; turning one
 * into an ordinary method would break it when the field or button calls it.
 */
export default function InventarioSinUbicaciones({ ctx }: { ctx: ScreenContext }) {
  const wf: Workflow<FreeCountView> = useWorkflow(
    ctx,
    { process: FREE_COUNT_PROCESS, wait: 'sync', lost: 'page-error' },
    freeCountView,
  );
  // The instance has to outlive a render: "Añadir" calls `addPressed` on mouse down and
  // `addClicked` on click, and a new FreeCount between the two would split one press over two
  // objects. The memo holds for as long as `ctx` and `wf` stay the same objects.
  const count = useMemo(() => new FreeCount(ctx, wf), [ctx, wf]);
  // This is the live view and not a copy. `set` below writes into this very object, so nothing
  // here may treat `v` as a snapshot of an earlier state.
  const v = wf.view;

  useOpen(ctx, () => {
    // Codes typed while the packing loads land in the article field once it has loaded.
    document.getElementById('articuloCodigoBarras')?.focus();
    // `step` receives the method itself and calls it, which is why there are no parentheses. The
    // menu actions go the same way; deleting a line needs an arrow function because it has to
    // carry its line along.
    void wf.step(count.cargaDatos);
  });

  // Takes what is typed into the lot, date and quantity fields: the change is made in the view
  // first and committed afterwards, so the commit covers the new value. Typing "L7" as the lot
  // runs this twice, storing "L" and then "L7". Writing to the view without the commit would leave
  // the workflow unaware of the change.
  const set = (change: (view: FreeCountView) => void) => {
    change(v);
    wf.commit();
  };
  // The flag comes from the view of this packing. The same flag hides the location field and
  // shapes the heading of each line; it is therefore also in the list's `deps`, since it can
  // change the rows while the array of lines stays the same.
  const menu = warehouseSideMenu(ctx.session, WH_MENU_WITH_REGULARISATION, {
    withoutLocations: v.withoutLocations,
  });

  // The location and lot blocks are hidden and not removed, so their inputs stay in the document
  // and their values stay in the view. The list works differently: while `listLoading` is set, a
  // spinner list takes its place under the same id, and just one of the two exists at a time.
  // "Añadir" listens to mouse down as well as click because the browser sends mouse down before
  // the field being left loses focus, and click after it.
  return (
    <Page
      title="Inventario"
      class="scan-screen stock-screen free-count-screen"
      onLogo={() => ctx.open('index')}
      menu={menu}
      onMenu={(e) => ctx.open(e.screen)}
      headerStart={<BackButton id="botonVolver" onClick={count.volver} />}
    >
      <h2 id="titulo" class="scan-heading">
        <ServerText text={v.title} />
      </h2>
      <NoticeArea wf={wf} />

      <ArticleField
        wf={wf}
        slot={v.article}
        placeholder="Código de Barras"
        displayPlaceholder={REFERENCE_HINT}
        onCheck={count.articleScanned}
        displayAttrs={{ 'data-codigo-articulo': v.found, 'data-lote': v.lotMark ? '1' : '0' }}
      />
      <div id="camposIndicarUbicacion" hidden={v.withoutLocations}>
        <LocationField
          wf={wf}
          slot={v.location}
          placeholder="Código de Barras de Ubicación"
          displayPlaceholder={LOCATION_HINT}
          emptyOnFocus={false}
          onCheck={count.locationScanned}
        />
      </div>

      <div id="camposLote" class="reception-lot" hidden={!v.lotShown}>
        <div class="field">
          <label for="lote">Lote:</label>
          <input
            id="lote"
            class="input"
            type="text"
            autocomplete="off"
            tabIndex={4}
            readOnly={v.lotLocked}
            value={v.lot}
            onInput={(e) => set((x) => (x.lot = e.currentTarget.value))}
          />
        </div>
        <div class="field">
          <label for="fechaEntrada">Fecha entrada:</label>
          <input
            id="fechaEntrada"
            class="input"
            type="date"
            tabIndex={5}
            readOnly={v.lotLocked}
            value={v.entryDate}
            onInput={(e) => set((x) => (x.entryDate = e.currentTarget.value))}
          />
        </div>
        <div class="field">
          <label for="fechaCaducidad">Fecha caducidad:</label>
          <input
            id="fechaCaducidad"
            class="input"
            type="date"
            tabIndex={6}
            readOnly={v.lotLocked}
            value={v.expiryDate}
            onInput={(e) => set((x) => (x.expiryDate = e.currentTarget.value))}
          />
        </div>
      </div>

      <CountQuantity value={v.quantity} onValue={(quantity) => set((x) => (x.quantity = quantity))} />

      <button
        type="button"
        id="utilidadAnadirPacking"
        class="button primary reception-add"
        onMouseDown={count.addPressed}
        onClick={count.addClicked}
      >
        Añadir
      </button>

      {/* Each load gives a new array of lines, which draws the rows again. */}
      {v.listLoading ? (
        <ul id="contenidoLineasPacking" class="list reception-lines" aria-label="Líneas del recuento">
          <li class="text-loader" aria-busy="true">
            <img src="images/spinner_rojo_tr.gif" alt="Cargando..." width={32} height={32} />
          </li>
        </ul>
      ) : (
        <LongList
          items={v.lines}
          deps={[v.withoutLocations]}
          id="contenidoLineasPacking"
          class="list reception-lines"
          aria-label="Líneas del recuento"
          rowHeight={88}
        >
          {(l) => (
            <PackingLineRow
              key={`${l.CodigoCabecera}-${l.CodigoLinea}`}
              line={l}
              heading={lineHeading(l, v.withoutLocations)}
              onDelete={() => void wf.step(() => count.eliminaLinea(l))}
            />
          )}
        </LongList>
      )}

      <FabMenu
        closeOnAction
        closeFirst
        entries={[
          { id: 'utilidadFinalizar', label: 'Finalizar Packing', action: () => void wf.step(count.finaliza) },
          {
            id: 'utilidadEliminarPacking',
            label: 'Eliminar Packing List',
            // Works on the whole packing, where the delete mark of a row passes a single line to
            // `eliminaLinea`. Both run through `step`, and `void` marks that the handler does not
            // wait for the promise.
            action: () => void wf.step(count.eliminaPacking),
          },
          { id: 'utilidadLimpiarLinea', label: 'Limpiar datos', action: () => void wf.step(count.limpia) },
        ]}
      />
    </Page>
  );
}
