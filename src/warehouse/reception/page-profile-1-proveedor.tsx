// The supplier card: contact data, the purchase orders pending receipt (choosing one creates
// an assisted reception), "Nueva Recepción" and the reception packing lists in progress.
import { useState } from 'preact/hooks';
import { isRow, rowsOf, text, type Row } from '../../shell/erp/reply';
import type { ScreenContext } from '../../shell/host/context';
import { plainText } from '../../shell/ui/server-text';
import {
  PartnerCardPage,
  usePartnerCard,
  type PartnerCard,
  type PartnerCardTraits,
} from './supplier-partner-card';

export const PROVEEDOR: PartnerCardTraits = {
  kind: 'proveedor',
  screen: 'page-profile-1-proveedor',
  title: 'Proveedor',
  process: 'APP-MOV-PRV-FIC.pro',
  scoped: true,
  origin: '1',
  list: 'page-userlist-proveedores',
  create: { id: 'botonRecepcionar', label: 'Nueva Recepción' },
};

export const CHOOSE_ORDER = 'Selecciona un pedido';

/** An option's text: server text flattened to one line. */

function orderLabel(order: Row): string {
  return ['Serie', 'Numero', 'SuNumero', 'Fecha'].map((f) => text(order, f)).join(' / ');
}

/** The pending purchase orders: a choice creates an assisted reception from the order. */
function PedidosPorRecibir({ card, orders }: { card: PartnerCard; orders: Row[] }) {
  const [chosen, setChosen] = useState('0');
  const choose = (value: string) => {
    setChosen(value);
    // The prompt entry stands for no order: nothing to create from it.
    if (value === '0') return;
    void card.creaDesdePedido(value);
  };
  return (
    <section class="partner-orders">
      <h3 id="textoPedidosPorRecibir">Pedidos por recibir</h3>
      <select
        id="PedidosPendientesRecibir"
        class="input"
        aria-labelledby="textoPedidosPorRecibir"
        value={chosen}
        onChange={(e) => choose(e.currentTarget.value)}
      >
        <option value="0">{CHOOSE_ORDER}</option>
        {orders.map((o, i) => (
          <option key={`${text(o, 'Numero')}-${i}`} value={text(o, 'Numero')}>
            {plainText(orderLabel(o), ' ')}
          </option>
        ))}
      </select>
    </section>
  );
}

export default function PageProfile1Proveedor({ ctx }: { ctx: ScreenContext }) {
  const card = usePartnerCard(ctx, PROVEEDOR);
  const pedidos = card.record?.PedidosPendientes;
  // An absent or null field: the supplier has no pending-orders section.
  const hasOrders = pedidos !== undefined && pedidos !== null;
  return (
    <PartnerCardPage ctx={ctx} traits={PROVEEDOR} card={card}>
      {hasOrders && <PedidosPorRecibir card={card} orders={rowsOf(pedidos).filter(isRow)} />}
    </PartnerCardPage>
  );
}
