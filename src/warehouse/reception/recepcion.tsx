// The packing-list editor of goods reception (origin 1, from a supplier) and customer returns
// (origin 2): scan an article, tie it to a source document line, give its destination, its
// quantity and its lot, "Añadir"; the list below shows the packing as the server holds it.
// The floating menu finds an article by name, finishes, deletes or clears.
import { Collapsible } from '../../shell/ui/collapsible';
import type { ScreenContext } from '../../shell/host/context';
import { decodeEntities, ServerText } from '../../shell/ui/server-text';
import { warehouseSideMenu, WH_MENU_WITH_REGULARISATION } from '../../shell/warehouse';
import { NumberField } from '../../shell/ui/number-field';
import { ORIGIN, PACKING_LIST_PROCESS, type PackingLine } from './packing-list';
import { ArticleScanRow, Field, LocationScanRow, missingClass } from './packing-parts';
import { AddButton, QuantityField, ReceptionLines, ReceptionPage, useReception } from './reception-form';
import { Reception } from './reception-screen';
import { receptionView, type ReceptionView } from './reception-view';

/**
 * Builds the title of a list line from up to three parts. With Referencia "TAC-10",
 * CantidadDelPedido 40 and UbicacionDestino "A-01-02", an assisted packing gives "TAC-10 (40)  ->
 * A-01-02", with two spaces before the arrow because each part brings its own. A packing that is
 * not assisted gives "TAC-10 -> A-01-02", and one that is also without locations gives just
 * "TAC-10".
 */
function heading(l: PackingLine, assisted: boolean, withoutLocations: boolean): string {
  let h = l.Referencia;
  if (assisted) h += ` (${l.CantidadDelPedido}) `;
  if (!withoutLocations) h += ` -> ${l.UbicacionDestino}`;
  return h;
}

/**
 * Compares what the order asks for with what the packing line holds. The class name comes back
 * with its own leading space, so it can be joined straight onto another one; without an assisted
 * order there is nothing to compare with and the result is empty.
 */
function quantityTint(l: PackingLine, assisted: boolean): string {
  if (!assisted) return '';
  // Number() makes this a numeric comparison; as texts "9" would count as more than "10". An order
  // of 40 with 38 received is short, while 40 of 40 or 45 of 40 is complete. A value that is not
  // numeric makes the comparison false and therefore also ends up as complete.
  return Number(l.CantidadDelPedido) > Number(l.Cantidad) ? ' reception-short' : ' reception-complete';
}

/**
 * Keeps no state of its own: what it shows is read from the view, and the handlers hand their work
 * to the entry or the reception object, which come from the shared form.
 */
export default function Recepcion({ ctx }: { ctx: ScreenContext }) {
  const form = useReception(ctx, PACKING_LIST_PROCESS, receptionView, Reception);
  const { wf, screen: reception } = form;
  const entry = reception.entry;
  const v = wf.view;
  // Origin decides only wording and the three lot attributes of the source select in this
  // component; the same markup and the same handlers serve both directions.
  const isReturn = reception.keys.origin === ORIGIN.customer;

  const menu = warehouseSideMenu(ctx.session, WH_MENU_WITH_REGULARISATION, {
    current: 'Recepcionar',
    withoutLocations: v.withoutLocations,
  });
  // Without assistance the select stays visible, even when it is empty. In an assisted reception
  // the order is already known, so the select appears only when there is a real choice: a single
  // locked line keeps it hidden, two unlocked lines bring it up.
  const sourceHidden = v.assisted && !(v.sources.length > 0 && !v.sourceLocked);
  // Shared by the lot, date and weight inputs. The view object is changed in place and committed
  // afterwards; the order matters, since a commit made first would not include the text just
  // typed.
  const set = (change: (view: ReceptionView) => void) => {
    change(v);
    wf.commit();
  };

  return (
    <ReceptionPage
      ctx={ctx}
      form={form}
      title={isReturn ? 'Devolución' : 'Recepción'}
      menu={menu}
      picture={
        <div id="imagen">{v.image !== '' && <img src={v.image} alt="" class="article-picture" />}</div>
      }
      onDeleteAll={reception.eliminaPacking}
    >
      <ArticleScanRow wf={wf} v={v} onCheck={entry.verificaArticulo} locatorBarcode={v.locatorBarcode} />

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
            // Read before the step starts, because currentTarget is only set while the event is
            // being dispatched and the callback below may run after that.
            const value = e.currentTarget.value;
            // The choice is passed as a function, not as a call already started, so that the step
            // decides when it runs. The article search goes through the same workflow object.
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

      <LocationScanRow wf={wf} v={v} onCheck={entry.verificaUbicacion} />

      <QuantityField
        wf={wf}
        v={v}
        label={isReturn ? 'Cantidad a devolver:' : 'Cantidad pendiente:'}
        labelId="textoCantidad"
        onChange={entry.cantidadCambiada}
      />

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
          <NumberField
            id="peso"
            class="input"
            negative
            tabIndex={8}
            value={v.weight}
            onInput={(e) => set((x) => (x.weight = e.currentTarget.value))}
          />
        </Field>
      </div>

      <AddButton wf={wf} v={v} markName="data-sin-control-ubicaciones" onAdd={entry.anadir} />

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

      <ReceptionLines
        v={v}
        label="Líneas del packing"
        heading={(l) => heading(l, v.assisted, v.withoutLocations)}
        quantityTint={(l) => quantityTint(l, v.assisted)}
        deps={[v.assisted, v.withoutLocations]}
        onDelete={(l) => void wf.step(() => reception.eliminaLinea(l))}
      />
    </ReceptionPage>
  );
}
