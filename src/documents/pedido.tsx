// The order viewer.
import type { ScreenContext } from '../shell/host/context';
import { OrderQuoteViewer, PEDIDO } from './order-quote-viewer';

/**
 * Order and quote share one viewer; `PEDIDO` makes this the order screen.
 */
export default function Pedido({ ctx }: { ctx: ScreenContext }) {
  return <OrderQuoteViewer ctx={ctx} doc={PEDIDO} />;
}
