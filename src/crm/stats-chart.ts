// The sales statistics as a line chart: two series (one per year) over the twelve months,
// taken in the order the server sends them.
import './crm.css';
import { rowsOf, text, type Row } from '../shell/erp/reply';
import type { ChartSeries, LineChartSpec } from '../shell/platform/chart';
import { serverLines } from '../shell/ui/server-text';

/** The value axis covers at least this range, widened to take in every value. */
export const VALUE_RANGE: [number, number] = [0, 150];

const MONTHS = 12;
const SERIES = 2;

function figure(v: unknown): number | null {
  if (typeof v === 'number') return Number.isFinite(v) ? v : null;
  if (typeof v === 'string' && v.trim() !== '') {
    const n = Number(v.trim());
    return Number.isFinite(n) ? n : null;
  }
  return null;
}

const labelText = (v: unknown) =>
  typeof v === 'string' || typeof v === 'number' ? serverLines(v).join(' ') : '';

/**
 * The chart of a statistics record (`labels`, `datasets`): up to twelve months and the first
 * two series, as they come; a missing value leaves a gap. Nothing to draw without a month or
 * a series.
 */
export function salesChart(record: Row | undefined): LineChartSpec | undefined {
  const labels = (Array.isArray(record?.labels) ? (record.labels as unknown[]) : [])
    .slice(0, MONTHS)
    .map(labelText);
  const datasets = rowsOf(record?.datasets).slice(0, SERIES);
  if (labels.length === 0 || datasets.length === 0) return undefined;
  const series: ChartSeries[] = datasets.map((ds) => {
    const data: unknown[] = Array.isArray(ds.data) ? ds.data : [];
    return { name: text(ds, 'label'), values: labels.map((_, i) => figure(data[i])) };
  });
  return { title: 'Estadísticas de ventas', labels, series, valueRange: VALUE_RANGE };
}

const MONTH_NAMES = [
  'Enero',
  'Febrero',
  'Marzo',
  'Abril',
  'Mayo',
  'Junio',
  'Julio',
  'Agosto',
  'Septiembre',
  'Octubre',
  'Noviembre',
  'Diciembre',
];

/** The fixed chart of the chart test screen. */
export function testChart(): LineChartSpec {
  return {
    title: 'Estadísticas de la cuenta',
    labels: [...MONTH_NAMES],
    series: [
      { name: '2015', values: new Array<number>(MONTHS).fill(100), fill: true },
      { name: '2016', values: [10, 10, 10, ...new Array<number>(MONTHS - 3).fill(100)] },
    ],
    valueRange: VALUE_RANGE,
  };
}
