/*
 * Shows the sales chart of one account. On opening, the account code from the screen parameters
 * goes to the ERP, the first row of the reply becomes chart data, and that is drawn on a canvas
 * already in the page. One state value decides whether the loading note, a message or the canvas
 * is seen, and the chart is kept in a ref for clean-up.
 */
import { useEffect, useRef, useState } from 'preact/hooks';
import { firstRow } from '../shell/erp/reply';
import type { ScreenContext } from '../shell/host/context';
import { useOpen } from '../shell/host/hooks';
import { chartOf, type DrawnChart } from '../shell/platform/chart';
import { Page } from '../shell/ui/page';
import { crmMenu } from './crm-side-menu';
import { salesChart } from './stats-chart';
import { BackButton } from '../shell/ui/back-button';
import { ToTop } from '../shell/ui/title-strip';
import { Loading } from '../shell/ui/list-kit';

type ChartState = 'waiting' | 'drawn' | 'empty' | 'failed';

export default function Estadisticas({ ctx }: { ctx: ScreenContext }) {
  const cuenta = ctx.param('APP-MOV-PARAM-1');
  const [state, setState] = useState<ChartState>('waiting');
  // The canvas is rendered while waiting too, because drawing needs the element before the state
  // can become 'drawn'.
  const canvasRef = useRef<HTMLCanvasElement>(null);
  const chartRef = useRef<DrawnChart | undefined>(undefined);

  useOpen(ctx, async () => {
    const reply = await ctx.erp.get('APP-MOV-CUE-GRAF.pro', [['APP-MOV-PARAM-1', cuenta]]);
    if (!ctx.alive()) return;
    const sales = salesChart(firstRow(reply));
    if (!sales || !canvasRef.current) {
      setState('empty');
      return;
    }
    try {
      chartRef.current = await chartOf(ctx.platform).line(canvasRef.current, sales);
      // Drawing is awaited as well. If the screen was left meanwhile, the unmount clean-up may
      // have run with the ref still empty, so the chart is destroyed here.
      if (ctx.alive()) setState('drawn');
      else chartRef.current.destroy();
    } catch {
      if (ctx.alive()) setState('failed');
    }
  });

  // The ref is read at unmount, not when the effect is set up, since the chart arrives later.
  useEffect(() => () => chartRef.current?.destroy(), []);

  // Until the reply has been handled the back button does nothing.
  const volver = () => {
    if (state !== 'waiting') ctx.open('page-profile-1-cuenta', [['APP-MOV-PARAM-1', cuenta]]);
  };

  return (
    <Page
      title="Estadísticas"
      onLogo={() => ctx.open('index')}
      {...crmMenu(ctx, 'page-userlist-cuentas')}
      headerStart={<BackButton id="botonVolver" onClick={volver} />}
    >
      {state === 'waiting' && <Loading id={null} />}
      {state === 'empty' && (
        <p class="notificacion notificacion-info" role="status">
          No hay estadísticas de ventas para esta cuenta.
        </p>
      )}
      {state === 'failed' && (
        <p class="notificacion notificacion-error" role="status">
          No se ha podido dibujar la gráfica.
        </p>
      )}
      <div class="stats-chart" hidden={state === 'empty' || state === 'failed'}>
        <canvas id="grafica" ref={canvasRef} role="img" aria-label="Estadísticas de ventas" />
      </div>
      <ToTop look="stats" id="irInicio" />
    </Page>
  );
}
