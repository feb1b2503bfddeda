/*
 * Feeds plain row literals through the chart's steps: ganttTasks turns them into an ordered,
 * depth-marked list, ganttRange reduces that list to one span, and monthStarts cuts the span into
 * axis marks. Whole results are compared, so order counts as much as content.
 */
import { ganttRange, ganttTasks, monthStarts } from './stats-gantt';

/**
 * Milliseconds at UTC midnight, the unit of the task dates, so the machine's time zone cannot
 * shift a day.
 */
const utc = (s: string) => Date.parse(`${s}T00:00:00Z`);

describe('ganttTasks', () => {
  test('builds the tree from the flat rows: parents first, rows order kept, depth, parents span their children', () => {
    // Row 2 comes before its parent, which works because parents are linked only after the rows
    // have been read.
    const tasks = ganttTasks([
      { id: '2', parent: '1', name: 'Análisis', start: '2026-01-05', end: '2026-01-20', progress: 100 },
      { id: '1', parent: '', name: 'Proyecto', start: '2026-01-10', end: '2026-01-31', progress: 40 },
      { id: '3', parent: '1', name: 'Formación', start: '2026-02-01', end: '2026-02-10', progress: '150' },
      { id: '4', parent: '3', name: 'Centro', start: '2026-02-01', end: '2026-02-03' },
      { id: '5', parent: 'nadie', name: 'Suelta', start: '2026-03-01', end: '2026-02-25' },
    ]);
    expect(tasks.map((t) => [t.id, t.depth])).toEqual([
      ['1', 0],
      ['2', 1],
      ['3', 1],
      ['4', 2],
      ['5', 0],
    ]);
    const [proyecto, , formacion, centro, suelta] = tasks;
    // Proyecto's own 10 to 31 January grows to child 2's start on the 5th and child 3's end on 10
    // February.
    expect([proyecto.start, proyecto.end]).toEqual([utc('2026-01-05'), utc('2026-02-10')]);
    expect(formacion.progress).toBe(100);
    expect(centro.progress).toBe(0);
    // Dates given the wrong way round are put in order.
    expect([suelta.start, suelta.end]).toEqual([utc('2026-02-25'), utc('2026-03-01')]);
  });

  test('leaves out rows without an id or with unreadable dates, and a repeated id; breaks cycles', () => {
    // Rows a and b name each other, so both stand at the top. 31 February rolls over into March,
    // and the changed month gives it away.
    const tasks = ganttTasks([
      { id: 'a', parent: 'b', name: 'A', start: '2026-01-01', end: '2026-01-02' },
      { id: 'b', parent: 'a', name: 'B', start: '2026-01-03', end: '2026-01-04' },
      { id: 'c', parent: 'c', name: 'C', start: '2026-01-01', end: '2026-01-02' },
      { id: '', name: 'sin id', start: '2026-01-01', end: '2026-01-02' },
      { id: 'd', name: 'fecha', start: '2026-02-31', end: '2026-03-01' },
      { id: 'e', name: 'fecha', start: '01/02/2026', end: '2026-03-01' },
      { id: 'a', name: 'otra A', start: '2026-01-01', end: '2026-01-02' },
      'no es una fila',
    ]);
    expect(tasks.map((t) => t.id)).toEqual(['a', 'b', 'c']);
    expect(tasks.map((t) => t.depth)).toEqual([0, 0, 0]);
  });

  test('anything but a list gives no tasks and no range', () => {
    expect(ganttTasks({ id: '1' })).toEqual([]);
    expect(ganttRange([])).toBeUndefined();
  });

  test('the range runs from the first day to the day after the last, with the month starts inside it', () => {
    const range = ganttRange(ganttTasks([{ id: '1', name: 'x', start: '2026-01-15', end: '2026-03-31' }]))!;
    expect(range).toEqual({ start: utc('2026-01-15'), end: utc('2026-04-01') });
    // 1 January falls before the 15th and 1 April equals the exclusive end, so neither is listed.
    expect(monthStarts(range)).toEqual([utc('2026-02-01'), utc('2026-03-01')]);
  });
});
