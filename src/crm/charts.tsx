/*
 * Draws a chart once an account's statistics have been answered, though its data does not come
 * from that reply. The open handler and the mount effect share `chartRef`: the handler stores the
 * drawn chart there, and the effect's cleanup destroys it and restores the document title.
 */
import { useEffect, useRef } from 'preact/hooks';
import type { TransportFailure } from '../shell/erp/client';
import type { ScreenContext } from '../shell/host/context';
import { useOpen } from '../shell/host/hooks';
import { chartOf, type DrawnChart } from '../shell/platform/chart';
import { testChart } from './stats-chart';
import { jsonLine } from '../shell/platform/logger';

/** Test screen of the chart drawing: asks for an account's statistics, logs them, draws a fixed chart. */
export default function Charts({ ctx }: { ctx: ScreenContext }) {
  const canvasRef = useRef<HTMLCanvasElement>(null);
  const chartRef = useRef<DrawnChart | undefined>(undefined);

  useEffect(() => {
    const before = document.title;
    document.title = 'Line Chart';
    return () => {
      document.title = before;
      chartRef.current?.destroy();
    };
  }, []);

  useOpen(ctx, async () => {
    let failed = false;
    const reply = await ctx.erp.get(
      'APP-MOV-CUE-GRAF.pro',
      [['APP-MOV-PARAM-1', ctx.param('APP-MOV-PARAM-1')]],
      {
        onFailure: (failure: TransportFailure) => {
          failed = true;
          ctx.erp.logFailure(failure);
        },
      },
    );
    // After a failed request, or once the screen has been left during the wait, nothing is logged
    // or drawn.
    if (failed || !ctx.alive() || !canvasRef.current) return;
    ctx.platform.logger.log(jsonLine('CHARTS: ', reply));
    try {
      const drawn = await chartOf(ctx.platform).line(canvasRef.current, testChart());
      // Drawing is asynchronous too, so the screen may have gone meanwhile. The cleanup would then
      // miss a chart stored now, and it is destroyed here instead.
      if (ctx.alive()) chartRef.current = drawn;
      else drawn.destroy();
    } catch {
      // A test screen: nothing drawn is all there is to show.
    }
  });

  return (
    <div class="stats-chart stats-chart-test">
      <canvas id="canvas" ref={canvasRef} role="img" aria-label="Estadísticas de la cuenta" />
    </div>
  );
}
