// Receiving goods that arrive by transfer: scan an article, take the pending transfer line it
// comes on (taken by itself when there is only one), confirm the destination and the quantity,
// "Añadir"; the list below shows what the reception holds so far. The floating menu finds an
// article by name, finishes, deletes or clears.
import type { ScreenContext } from '../../shell/host/context';
import { decodeEntities } from '../../shell/ui/server-text';
import { warehouseSideMenu, WH, WH_MENU_WITH_REGULARISATION } from '../../shell/warehouse';
import type { AssistedView } from './assisted-entry';
import { ASSISTED_PROCESS } from './assisted-protocol';
import { AssistedReception } from './assisted-screen';
import { ArticleScanRow, LocationScanRow, lineHeading, missingClass } from './packing-parts';
import { AddButton, QuantityField, ReceptionLines, ReceptionPage, useReception } from './reception-form';
import { receptionView } from './reception-view';

/**
 * A function and not a shared object, so each call gives its own state. It adds to the common
 * reception view the transfer lines on offer, none at first, and the chosen one.
 */
const assistedView = (): AssistedView => ({ ...receptionView(), sources: [], chosen: undefined });

/**
 * Draws the view and passes input on; the rules live in the entry and reception objects that
 * useReception returns. Article, line, location and quantity are separate steps over one shared
 * view. The select repeats the chosen line in its data attributes, which are absent while chosen
 * is undefined, and is disabled while sourceLocked is set, as with a single pending line.
 */
export default function RecepcionTraspasos({ ctx }: { ctx: ScreenContext }) {
  const form = useReception(ctx, ASSISTED_PROCESS, assistedView, AssistedReception);
  const { wf, screen: reception } = form;
  const entry = reception.entry;
  const v = wf.view;

  // With hideWithoutLocations false the entries stay even if the load reports no location control,
  // unlike on the ordinary reception screen.
  const menu = warehouseSideMenu(ctx.session, WH_MENU_WITH_REGULARISATION, {
    current: WH.recepcionar.label,
    hideWithoutLocations: false,
  });

  return (
    <ReceptionPage
      ctx={ctx}
      form={form}
      title="Recepción de traspasos"
      menu={menu}
      onDeleteAll={reception.eliminaRecepcion}
      closeId="botonCierraMenu"
    >
      <ArticleScanRow wf={wf} v={v} onCheck={entry.verificaArticulo} />

      <div class="field">
        <select
          id="pedidosCompra"
          class={missingClass(v, 'pedidosCompra', 'input')}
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
            // Read before the step starts: the event's currentTarget is cleared once the handler
            // has returned, so reading it inside the callback would fail if the step ran later.
            const value = e.currentTarget.value;
            // The value goes through wf.step like the other actions here, and void marks that the
            // handler does not wait for the result.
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

      <LocationScanRow wf={wf} v={v} onCheck={entry.verificaUbicacion} />

      <QuantityField wf={wf} v={v} label="Cantidad pendiente:" />

      <AddButton wf={wf} v={v} markName="data-sin-control-ubicacion" onAdd={entry.anadir} />

      <ReceptionLines
        v={v}
        label="Líneas recibidas"
        heading={(l) => lineHeading(l, false)}
        withKeys
        onDelete={(l) => void wf.step(() => reception.eliminaLinea(l))}
      />
    </ReceptionPage>
  );
}
