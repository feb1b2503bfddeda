// "Añadir Pedido Tipo": the account's standard orders (`APP-MOV-PED-TIP.PRO`) fill the cart.
// One rule orders them: one request at a time; its answer reopens the cart with its own
// address, so that the cart's entry runs again (an "ERROR" first shows the ERP's text).
import { useState } from 'preact/hooks';
import { firstRow, text } from '../shell/erp/reply';
import { parseQuery } from '../shell/funciones';
import type { ScreenContext } from '../shell/host/context';
import { Modal } from '../shell/ui/modal';
import { cartFailure, CartTag } from './cart-failure';
import { alertText } from './cart-process';
import { CART_SCREEN } from './cart-route';
import { useOneAtATime } from './one-at-a-time';

export const STANDARD_ORDER_PROCESS = 'APP-MOV-PED-TIP.PRO';

const STANDARD_ORDERS = [
  ['1', 'Por facturación'],
  ['2', 'Por artículo'],
  ['3', 'Por cliente'],
] as const;

export function useStandardOrders(ctx: ScreenContext, cesta: string) {
  const [shown, setShown] = useState(false);
  const guard = useOneAtATime();

  const reabre = () => ctx.open(CART_SCREEN, parseQuery(ctx.query));

  const desdePedidoTipo = (tipo: string) =>
    guard.run(async () => {
      const reply = await ctx.erp.get(
        STANDARD_ORDER_PROCESS,
        [
          ['APP-MOV-PARAM-1', cesta],
          ['APP-MOV-PARAM-2', tipo],
          ['APP-MOV-EMP', ctx.session.empresa()],
        ],
        { onFailure: cartFailure(ctx, CartTag.pedidoTipo).onFailure },
      );
      if (reply === undefined) return;
      const row = firstRow(reply);
      const respuesta = text(row, 'Respuesta');
      if (respuesta === 'OK') reabre();
      else if (respuesta === 'ERROR') {
        await ctx.platform.dialogs.alert(alertText(text(row, 'Detalle')));
        reabre();
      }
    });

  return { shown, show: () => setShown(true), hide: () => setShown(false), desdePedidoTipo };
}

/** The modal menu of standard orders. */
export function StandardOrderMenu(props: { onPick: (tipo: string) => void; onClose: () => void }) {
  return (
    <Modal title="Añadir Pedido Tipo" id="menuPedidoTipo" onClose={props.onClose}>
      <ul class="modal-menu">
        {STANDARD_ORDERS.map(([tipo, label]) => (
          <li key={tipo}>
            <button
              type="button"
              id={`utilidadPedidoTipo${tipo}`}
              class="modal-menu-item"
              onClick={() => props.onPick(tipo)}
            >
              {label}
            </button>
          </li>
        ))}
        <li>
          <button type="button" class="modal-menu-item modal-menu-close" onClick={props.onClose}>
            Cerrar
          </button>
        </li>
      </ul>
    </Modal>
  );
}
