// One line of one of the account's pending ERP sales orders, read-only, with its deletion from
// the order. It always returns to the account profile.
import { useRef, useState } from 'preact/hooks';
import { crmMenu } from '../crm/crm-side-menu';
import { firstRow, text, type Row } from '../shell/erp/reply';
import type { ScreenContext } from '../shell/host/context';
import { useOpen } from '../shell/host/hooks';
import { FabMenu } from '../shell/ui/fab-menu';
import { Notificacion, type Notice } from '../shell/ui/notification';
import { Page } from '../shell/ui/page';
import { ServerText } from '../shell/ui/server-text';
import { numericText } from './line-editor';
import { BackButton } from '../shell/ui/back-button';

export const PENDING_LINE_PROCESS = 'APP-MOV-PED-EDI-LIN-PRE.pro';
export const PENDING_LINE_DELETE_PROCESS = 'APP-MOV-PED-EDI-LIN-ELI.pro';
export const PENDING_LINE_NOT_FOUND = 'No se ha encontrado la línea del pedido.';
export const PENDING_DELETE_REFUSED = 'No se ha podido eliminar la línea del pedido.';

export default function EditaLineaPedido({ ctx }: { ctx: ScreenContext }) {
  const cuenta = ctx.param('APP-MOV-PARAM-1');
  const linea: Array<[string, string]> = [
    ['APP-MOV-PARAM-1', ctx.param('APP-MOV-PARAM-2')],
    ['APP-MOV-PARAM-2', ctx.param('APP-MOV-PARAM-3')],
    ['APP-MOV-PARAM-3', ctx.param('APP-MOV-PARAM-4')],
  ];

  const [record, setRecord] = useState<Row>();
  const [notice, setNotice] = useState<Notice>();
  const busy = useRef(false);

  const volver = () => ctx.open('page-profile-1-cuenta', [['APP-MOV-PARAM-1', cuenta]]);

  useOpen(ctx, async () => {
    const reply = await ctx.erp.get(PENDING_LINE_PROCESS, linea);
    const row = firstRow(reply);
    if (text(row, 'Respuesta') === 'OK') setRecord(row);
    else setNotice({ text: text(row, 'Detalle') || PENDING_LINE_NOT_FOUND });
  });

  const eliminar = async () => {
    // One deletion per tap: a second tap while the first is under way is ignored.
    if (busy.current) return;
    busy.current = true;
    try {
      const reply = await ctx.erp.get(PENDING_LINE_DELETE_PROCESS, linea);
      const row = firstRow(reply);
      if (text(row, 'Respuesta') === 'OK') {
        volver();
        return;
      }
      setNotice({ text: text(row, 'Detalle') || PENDING_DELETE_REFUSED });
    } finally {
      busy.current = false;
    }
  };

  return (
    <Page
      title="Edita Línea"
      class="line-editor"
      onLogo={() => ctx.open('index')}
      {...crmMenu(ctx, 'page-userlist-pedidos')}
      headerStart={<BackButton id="botonVolver" onClick={volver} />}
    >
      <Notificacion notice={notice} />
      <p id="campoPedido" class="line-order">
        {record && (
          <ServerText text={`Pedido: ${text(record, 'SeriePedido')}/${text(record, 'NumeroPedido')}`} />
        )}
      </p>
      <h2 id="campoNombreArticulo" class="line-heading">
        {record && <ServerText text={`${text(record, 'Referencia')} - ${text(record, 'Descripcion')}`} />}
      </h2>
      <div class="form">
        <label class="field">
          <span>Precio</span>
          <input
            id="campoPrecio"
            class="input line-locked"
            type="number"
            disabled
            value={numericText(record, 'Precio')}
          />
        </label>
        <label class="field">
          <span>Cantidad</span>
          <input
            id="campoCantidad"
            class="input line-locked"
            type="number"
            disabled
            value={numericText(record, 'Cantidad')}
          />
        </label>
      </div>
      <FabMenu
        closeFirst
        closeOnAction
        entries={[{ label: 'Eliminar', id: 'utilidadEliminarLinea', action: () => void eliminar() }]}
      />
    </Page>
  );
}
