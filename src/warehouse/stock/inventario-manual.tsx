// Counting a count packing article by article: the scanned article chooses the line.
import type { ScreenContext } from '../../shell/host/context';
import { CountScreen } from './count-screen';

export default function InventarioManual({ ctx }: { ctx: ScreenContext }) {
  return <CountScreen ctx={ctx} mode="manual" title="Conteo manual" />;
}
