// The definitive-transfer viewer, opened after a finished picking or put-away and from the
// list of generated documents.
import type { ScreenContext } from '../shell/host/context';
import { TRASPASO_DEFINITIVO, WarehouseDocumentViewer } from './warehouse-viewer';

export default function TraspasoDefinitivo({ ctx }: { ctx: ScreenContext }) {
  return <WarehouseDocumentViewer ctx={ctx} doc={TRASPASO_DEFINITIVO} />;
}
