// The quote viewer.
import type { ScreenContext } from '../shell/host/context';
import { OrderQuoteViewer, PRESUPUESTO } from './order-quote-viewer';

/**
 * A change in `OrderQuoteViewer` reaches the order screen too; only `doc` differs here.
 */
export default function Presupuesto({ ctx }: { ctx: ScreenContext }) {
  return <OrderQuoteViewer ctx={ctx} doc={PRESUPUESTO} />;
}
