// Chart drawing: a line chart of a few series over a row of labels (the sales statistics).
// The adapter draws with Chart.js, imported only when a chart is drawn, so the library loads
// with the statistics screens alone; tests use FakeChartDrawing.
import type { Platform } from './types';

export interface ChartSeries {
  name: string;
  /** One value per label; null leaves a gap. */
  values: Array<number | null>;
  /** Fills the area under the line. */
  fill?: boolean;
}

export interface LineChartSpec {
  title: string;
  labels: string[];
  series: ChartSeries[];
  /** The value axis covers at least this range and widens to take in every value. */
  valueRange: [number, number];
}

export interface DrawnChart {
  /** The value axis as drawn. */
  valueAxis(): [number, number];
  destroy(): void;
}

export interface ChartDrawing {
  /** Draws into the canvas, whose size follows its container; rejects when it cannot draw. */
  line(canvas: HTMLCanvasElement, spec: LineChartSpec): Promise<DrawnChart>;
}

const COLOURS = ['#0b5394', '#e8710a', '#1e7a34', '#b3261e'];

function translucent(hex: string): string {
  return `${hex}33`;
}

/**
 * The value axis: exactly the range while every value lies in it; past it on a side, that
 * side is left to the library, which widens it to a round figure beyond the values.
 */
function valueScale(spec: LineChartSpec) {
  const [min, max] = spec.valueRange;
  const [low, high] = valueAxisOf(spec);
  const fixed = low >= min && high <= max;
  return {
    type: 'linear' as const,
    suggestedMin: min,
    suggestedMax: max,
    ...(low >= min ? { min } : {}),
    ...(high <= max ? { max } : {}),
    ...(fixed ? { ticks: { stepSize: (max - min) / 6 } } : {}),
  };
}

let loading: Promise<typeof import('./chart-js')> | undefined;

async function chartJs() {
  loading ??= import('./chart-js');
  try {
    return await loading;
  } catch (e) {
    // A failed chunk load may succeed later (the network came back).
    loading = undefined;
    throw e;
  }
}

export const chartJsDrawing: ChartDrawing = {
  async line(canvas, spec) {
    const { Chart } = await chartJs();
    const [min, max] = spec.valueRange;
    const chart = new Chart(canvas, {
      type: 'line',
      data: {
        labels: spec.labels,
        datasets: spec.series.map((s, i) => {
          const colour = COLOURS[i % COLOURS.length];
          return {
            label: s.name,
            data: s.values,
            borderColor: colour,
            backgroundColor: s.fill ? translucent(colour) : colour,
            pointBackgroundColor: colour,
            fill: s.fill ? 'origin' : false,
            borderWidth: 2,
            // Touching a line highlights the whole series.
            hoverBorderWidth: 5,
            pointRadius: 3,
            pointHoverRadius: 6,
            spanGaps: false,
          };
        }),
      },
      options: {
        responsive: true,
        maintainAspectRatio: true,
        aspectRatio: 1.3,
        animation: { duration: 300 },
        // Highlighting picks the nearest series; the tooltip shows every series of the month.
        hover: { mode: 'dataset', intersect: false },
        plugins: {
          title: { display: true, text: spec.title, font: { size: 16 } },
          legend: { display: true, position: 'bottom' },
          tooltip: { mode: 'index', intersect: false },
        },
        scales: {
          x: { type: 'category' },
          y: valueScale(spec),
        },
      },
    });
    const axis = (): [number, number] => [chart.scales.y?.min ?? min, chart.scales.y?.max ?? max];
    const [drawnMin, drawnMax] = axis();
    // The drawn axis, for assistive tools and browser tests (a canvas has no text of its own).
    canvas.dataset.valueMin = String(drawnMin);
    canvas.dataset.valueMax = String(drawnMax);
    return { valueAxis: axis, destroy: () => chart.destroy() };
  },
};

/** The chart drawing of the platform: its own when it carries one (a fake in tests), else Chart.js. */
export function chartOf(platform: Platform): ChartDrawing {
  return (platform as Platform & { chart?: ChartDrawing }).chart ?? chartJsDrawing;
}

/** The range widened to every value of the series. */
export function valueAxisOf(spec: LineChartSpec): [number, number] {
  let [min, max] = spec.valueRange;
  for (const s of spec.series) {
    for (const v of s.values) {
      if (v === null || !Number.isFinite(v)) continue;
      min = Math.min(min, v);
      max = Math.max(max, v);
    }
  }
  return [min, max];
}

// ---- the fake ----

export interface FakeChart {
  canvas: HTMLCanvasElement;
  spec: LineChartSpec;
  destroyed: boolean;
}

export class FakeChartDrawing implements ChartDrawing {
  charts: FakeChart[] = [];
  /** When set, drawing rejects with this message. */
  failWith: string | undefined;

  async line(canvas: HTMLCanvasElement, spec: LineChartSpec): Promise<DrawnChart> {
    if (this.failWith) throw new Error(this.failWith);
    const chart: FakeChart = { canvas, spec, destroyed: false };
    this.charts.push(chart);
    return {
      valueAxis: () => valueAxisOf(spec),
      destroy: () => void (chart.destroyed = true),
    };
  }
}
