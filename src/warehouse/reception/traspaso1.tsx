// The variant transfer editor: the editor of one transfer with its location fields always
// shown, a load that only asks its own process, and the finish message as the server sent it.
// No screen opens it; it is reached by its address.
import type { ScreenContext } from '../../shell/host/context';
import { TransferEditorScreen } from './traspaso';
import { TRASPASO1_OPTIONS } from './transfer-editor';

export default function Traspaso1({ ctx }: { ctx: ScreenContext }) {
  return <TransferEditorScreen ctx={ctx} options={TRASPASO1_OPTIONS} />;
}
