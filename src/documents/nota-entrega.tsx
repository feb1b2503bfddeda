// The delivery-slip viewer, opened after a finished picking or put-away and from the list of
// generated documents.
import type { ScreenContext } from '../shell/host/context';
import { NOTA_ENTREGA, WarehouseDocumentViewer } from './warehouse-viewer';

export default function NotaEntrega({ ctx }: { ctx: ScreenContext }) {
  return <WarehouseDocumentViewer ctx={ctx} doc={NOTA_ENTREGA} />;
}
