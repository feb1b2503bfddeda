// One warehouse transfer: scan a location and an article, set the quantity, "Añadir"; the lines
// added are listed below and can be deleted one by one. The floating menu finishes the
// transfer, deletes it or clears the entry. Every way out leads back to the transfer list.
// The variant editor `traspaso1` is this screen with its own options.
import { useEffect, useMemo } from 'preact/hooks';
import type { ScreenContext } from '../../shell/host/context';
import { BackButton } from '../../shell/ui/back-button';
import { FabMenu } from '../../shell/ui/fab-menu';
import { LongList } from '../../shell/ui/long-list';
import { Page } from '../../shell/ui/page';
import { ServerText } from '../../shell/ui/server-text';
import { useWorkflow } from '../tasks/workflow';
import { ScanField } from '../tasks/scan-field';
import { NoticeArea } from '../tasks/task-parts';
import { CountQuantity, PackingLineRow } from './packing-parts';
import {
  ARTICLE_SCAN_ID,
  HINT,
  LOCATION_SCAN_ID,
  TransferEditor,
  transferView,
  TRASPASO_OPTIONS,
  type TransferEditorOptions,
} from './transfer-editor';
import { transferEditorMenu } from './transfer-menu';
import { TRANSFER_PROCESS } from './transfer-protocol';

/**
 * What is drawn comes from `wf.view`; an action goes through `wf.step` to a method of the editor,
 * and the next render reads the view again. The component itself reads two options:
 * `fixedLocations` puts the location field outside the group that can be hidden, and
 * `regularisation` goes to the side menu. The whole object also goes to the editor.
 */
export function TransferEditorScreen({
  ctx,
  options,
}: {
  ctx: ScreenContext;
  /**
   * Pass the same object on every render, as both callers do with an imported constant. A fresh
   * literal would give a new editor each time and run the effect below again, moving the focus
   * back to the location and loading once more.
   */
  options: TransferEditorOptions;
}) {
  const wf = useWorkflow(ctx, { process: TRANSFER_PROCESS, wait: 'sync' }, transferView);
  // Methods such as `editor.volver` and `editor.verificaUbicacion` are handed over bare as
  // callbacks, so they must keep working when called without the instance in front of them.
  const editor = useMemo(() => new TransferEditor(ctx, wf, options), [ctx, wf, options]);
  const v = wf.view;

  // Built once and placed in one of two spots further down. Inside the group it is only hidden,
  // not removed, so its input stays in the document while `v.groupHidden` is true.
  const location = (
    <ScanField
      wf={wf}
      slot={v.location}
      id={LOCATION_SCAN_ID}
      displayId="ubicacion"
      placeholder="Código de barras de Ubicación"
      displayPlaceholder={HINT.location}
      tabIndex={1}
      onCheck={editor.verificaUbicacion}
    />
  );

  // Runs after the render, because the input must be in the document before it can take the focus.
  // The load is not awaited.
  useEffect(() => {
    document.getElementById(LOCATION_SCAN_ID)?.focus();
    void wf.step(editor.cargaDatos);
  }, [wf, editor]);

  // The loading indicator and the line list share one id, so only one of them may be drawn at a
  // time. The row key ends in the index, which keeps two lines with equal codes apart: `77-1-0`
  // and `77-1-1`.
  return (
    <Page
      title="Traspaso"
      class="scan-screen transfer-editor"
      menu={transferEditorMenu(ctx.session, v.withoutLocations, { regularisation: options.regularisation })}
      onMenu={(e) => ctx.open(e.screen)}
      headerStart={<BackButton id="botonVolver" onClick={editor.volver} />}
    >
      <h2 id="descripcionArticulo" class="scan-heading">
        <ServerText text={v.heading} />
      </h2>
      <NoticeArea wf={wf} />

      {options.fixedLocations ? (
        location
      ) : (
        <div id="camposIndicarUbicacion" hidden={v.groupHidden}>
          {location}
        </div>
      )}
      <ScanField
        wf={wf}
        slot={v.article}
        id={ARTICLE_SCAN_ID}
        displayId="refArticulo"
        placeholder={HINT.articleScan}
        displayPlaceholder={HINT.reference}
        tabIndex={2}
        onCheck={editor.verificaArticulo}
      />

      <CountQuantity
        fieldClass="field transfer-quantity"
        value={v.quantity}
        onValue={(quantity) => {
          v.quantity = quantity;
          wf.commit();
        }}
      />

      <div class="confirm-row">
        <button
          type="button"
          id="utilidadAnadirPacking"
          class={v.ready ? 'button confirm-button ready' : 'button confirm-button'}
          data-control-ubicacion={v.control}
          onClick={() => void wf.step(editor.agregaPacking)}
        >
          Añadir
        </button>
      </div>

      {/* Each load gives a new array of lines, which draws the rows again. */}
      {v.listLoading ? (
        <ul id="contenidoLineasPacking" class="list transfer-lines" aria-label="Líneas del traspaso">
          <li class="transfer-lines-loading">
            <img src="images/spinner_rojo_tr.gif" alt="Cargando" width={32} height={32} />
          </li>
        </ul>
      ) : (
        <LongList
          items={v.lines}
          id="contenidoLineasPacking"
          class="list transfer-lines"
          aria-label="Líneas del traspaso"
          rowHeight={88}
        >
          {(l, i) => (
            <PackingLineRow
              key={`${l.CodigoCabecera}-${l.CodigoLinea}-${i}`}
              line={l}
              heading={l.Referencia}
              prefix="transfer"
              onDelete={() => void wf.step(() => editor.eliminaLinea(l))}
            />
          )}
        </LongList>
      )}

      <FabMenu
        closeOnAction
        closeId="botonCierraMenu"
        entries={[
          {
            id: 'utilidadFinalizar',
            label: 'Finalizar Packing',
            // The method itself is passed and `wf.step` calls it; the deletion of a line uses an
            // arrow function because it has to carry its line along.
            action: () => void wf.step(editor.finalizaPacking),
          },
          {
            id: 'utilidadEliminarPacking',
            label: 'Eliminar Packing List',
            action: () => void wf.step(editor.eliminaPacking),
          },
          { id: 'utilidadLimpiar', label: 'Limpiar', action: () => void wf.step(editor.limpiar) },
        ]}
      />
    </Page>
  );
}

export default function Traspaso({ ctx }: { ctx: ScreenContext }) {
  return <TransferEditorScreen ctx={ctx} options={TRASPASO_OPTIONS} />;
}
