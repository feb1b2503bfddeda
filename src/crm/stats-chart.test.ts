/*
 * Checks how salesChart turns a loosely typed statistics record into chart data: trimming to size,
 * replacing unreadable values with null, cleaning month labels and returning undefined when there
 * is nothing to draw.
 */
import { salesChart } from './stats-chart';

describe('salesChart', () => {
  test('takes at most twelve months and two series; a missing or unreadable value leaves a gap', () => {
    // Eight names here plus five added in the call make thirteen, one over the limit.
    const labels = ['Enero', 'Febrero', 'Marzo', 'Abril', 'Mayo', 'Junio', 'Julio', 'Agosto'];
    const chart = salesChart({
      labels: [...labels, 'Septiembre', 'Octubre', 'Noviembre', 'Diciembre', 'Trece'],
      datasets: [
        { label: '2025', data: [1, '2', '', 'x', null, 6.5, -7] },
        { label: 2026, data: 'nada' },
        { label: '2027', data: [1] },
      ],
    })!;
    expect(chart.labels).toHaveLength(12);
    expect(chart.series.map((s) => s.name)).toEqual(['2025', '2026']);
    // The text '2' becomes 2; the empty text, 'x' and null become null, as does the eighth month,
    // which has no value.
    expect(chart.series[0].values.slice(0, 8)).toEqual([1, 2, null, null, null, 6.5, -7, null]);
    expect(chart.series[1].values).toEqual(new Array(12).fill(null));
  });

  test('month texts are shown with their entities decoded', () => {
    expect(
      salesChart({ labels: ['Mar&iacute;a<br>1'], datasets: [{ label: 'x', data: [1] }] })!.labels,
    ).toEqual(['María 1']);
  });

  test.each([
    ['no record', undefined],
    ['no labels', { datasets: [{ label: 'x', data: [1] }] }],
    ['datasets that are no list', { labels: ['Enero'], datasets: { label: 'x' } }],
  ])('%s gives nothing to draw', (_name, record) => {
    expect(salesChart(record)).toBeUndefined();
  });
});
