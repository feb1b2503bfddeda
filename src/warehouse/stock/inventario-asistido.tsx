// Counting a count packing line by line, in the order of its lines.
import type { ScreenContext } from '../../shell/host/context';
import { CountScreen } from './count-screen';

export default function InventarioAsistido({ ctx }: { ctx: ScreenContext }) {
  return <CountScreen ctx={ctx} mode="assisted" title="Conteo asistido" />;
}
