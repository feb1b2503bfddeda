// One line of one of the account's pending ERP sales orders, read-only, with its deletion from
// the order. It always returns to the account profile.
import { useState } from 'preact/hooks';
import { firstRow, text, type Row } from '../shell/erp/reply';
import type { ScreenContext } from '../shell/host/context';
import { useOpen } from '../shell/host/hooks';
import type { Notice } from '../shell/ui/notification';
import { NumberField } from '../shell/ui/number-field';
import { ServerText } from '../shell/ui/server-text';
import { numericText } from './line-editor';
import { LineEditorPage } from './line-editor-page';
import { useOneAtATime } from './one-at-a-time';

export const PENDING_LINE_PROCESS = 'APP-MOV-PED-EDI-LIN-PRE.pro';
export const PENDING_LINE_DELETE_PROCESS = 'APP-MOV-PED-EDI-LIN-ELI.pro';
/**
 * This text and the next are fallbacks, shown when a refusal brings no Detalle.
 */
export const PENDING_LINE_NOT_FOUND = 'No se ha encontrado la línea del pedido.';
export const PENDING_DELETE_REFUSED = 'No se ha podido eliminar la línea del pedido.';

export default function EditaLineaPedido({ ctx }: { ctx: ScreenContext }) {
  const cuenta = ctx.param('APP-MOV-PARAM-1');
  // The screen's own parameters start with the account, so the ERP's slots are one lower: screen
  // parameter 2, the series, goes as 1. Load and delete share this list, so the line deleted is
  // the one that was asked for.
  const linea: Array<[string, string]> = [
    ['APP-MOV-PARAM-1', ctx.param('APP-MOV-PARAM-2')],
    ['APP-MOV-PARAM-2', ctx.param('APP-MOV-PARAM-3')],
    ['APP-MOV-PARAM-3', ctx.param('APP-MOV-PARAM-4')],
  ];

  // Stays undefined until a load answers OK; the headings and both numbers are empty until then.
  const [record, setRecord] = useState<Row>();
  const [notice, setNotice] = useState<Notice>();
  // One deletion per tap: a second tap while the first is under way is ignored.
  const deletion = useOneAtATime();

  const volver = () => ctx.open('page-profile-1-cuenta', [['APP-MOV-PARAM-1', cuenta]]);

  // A reply that is not OK leaves the record unset and gives only a notice, while the back icon
  // keeps working because it needs just the account.
  useOpen(ctx, async () => {
    const reply = await ctx.erp.get(PENDING_LINE_PROCESS, linea);
    const row = firstRow(reply);
    if (text(row, 'Respuesta') === 'OK') setRecord(row);
    else setNotice({ text: text(row, 'Detalle') || PENDING_LINE_NOT_FOUND });
  });

  // An accepted delete leaves for the profile without reading the line again, since it no longer
  // exists. A refused one keeps the record on screen and adds the reason.
  const eliminar = () =>
    deletion.run(async () => {
      const reply = await ctx.erp.get(PENDING_LINE_DELETE_PROCESS, linea);
      const row = firstRow(reply);
      if (text(row, 'Respuesta') === 'OK') {
        volver();
        return;
      }
      setNotice({ text: text(row, 'Detalle') || PENDING_DELETE_REFUSED });
    });

  // The order and article elements are rendered even without a record; only their content waits
  // for it.
  return (
    <LineEditorPage ctx={ctx} notice={notice} onBack={volver} onDelete={() => void eliminar()}>
      <p id="campoPedido" class="line-order">
        {record && (
          <ServerText text={`Pedido: ${text(record, 'SeriePedido')}/${text(record, 'NumeroPedido')}`} />
        )}
      </p>
      <h2 id="campoNombreArticulo" class="line-heading">
        {record && <ServerText text={`${text(record, 'Referencia')} - ${text(record, 'Descripcion')}`} />}
      </h2>
      <div class="form">
        <LockedNumber id="campoPrecio" label="Precio" value={numericText(record, 'Precio')} />
        <LockedNumber id="campoCantidad" label="Cantidad" value={numericText(record, 'Cantidad')} />
      </div>
    </LineEditorPage>
  );
}

/** A number the pending order line shows and does not let change. */
function LockedNumber(props: { id: string; label: string; value: string }) {
  // Disabled and without an input handler, so the value can come only from the loaded record.
  return (
    <label class="field">
      <span>{props.label}</span>
      <NumberField id={props.id} class="input line-locked" disabled value={props.value} />
    </label>
  );
}
