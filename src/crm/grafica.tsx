/*
 * Draws a Gantt chart in plain HTML from the rows of one request made on opening. The reply is
 * turned into tasks, and their common range of dates sets a percentage scale that places month
 * labels and bars alike, so the two stay aligned. Without a range only a note appears.
 */
import { useState } from 'preact/hooks';
import { send } from '../shell/erp/client';
import type { ScreenContext } from '../shell/host/context';
import { useOpen } from '../shell/host/hooks';
import { brokerBaseUrl, settings } from '../shell/settings';
import { ganttRange, ganttTasks, monthStarts, type GanttTask } from './stats-gantt';
import { jsonLine } from '../shell/platform/logger';

/** The local test endpoint's `grafica.pro` (a build setting; by default beside the broker). */
export function graficaUrl(): string {
  // An empty test endpoint setting falls through to the broker's address and path.
  const base = settings.testEndpoint || `${brokerBaseUrl()}${settings.brokerPath}`;
  return `${base.endsWith('/') ? base : `${base}/`}grafica.pro`;
}

/**
 * Indexed by the month number of a Date, which starts at 0, so 'ene' must stay first.
 */
const MONTH = ['ene', 'feb', 'mar', 'abr', 'may', 'jun', 'jul', 'ago', 'sep', 'oct', 'nov', 'dic'];

/**
 * A loaded reply is an object even when it has no tasks; typeof tells it from the two text states.
 */
type Loaded = { tasks: GanttTask[] } | 'waiting' | 'unreadable';

/** Test screen: a project Gantt chart of the test endpoint's rows, over their whole range of dates. */
export default function Grafica({ ctx }: { ctx: ScreenContext }) {
  const [loaded, setLoaded] = useState<Loaded>('waiting');

  useOpen(ctx, async () => {
    // A fixed test endpoint: no credentials and no parameters.
    const outcome = await send(ctx.platform.http, graficaUrl());
    if (!ctx.alive()) return;
    if (outcome.ok !== true) {
      setLoaded('unreadable');
      return;
    }
    ctx.platform.logger.log(jsonLine('GRAFICA: ', outcome.body));
    setLoaded({ tasks: ganttTasks(outcome.body) });
  });

  const tasks = typeof loaded === 'object' ? loaded.tasks : [];
  const range = ganttRange(tasks);
  const span = range ? range.end - range.start : 1;
  // Percent of the range: range.start gives 0, and a time halfway gives 50. Bars add one day to
  // the task's end so that the last day is covered: in a range of ten days, a task that starts and
  // ends on the same date is 10 % wide. Very short bars are widened to 0.5 %.
  const at = (t: number) => (range ? ((t - range.start) / span) * 100 : 0);

  return (
    <div class="gantt gantt-dark" id="gantt">
      {loaded === 'waiting' && <p class="gantt-note">Cargando…</p>}
      {(loaded === 'unreadable' || (typeof loaded === 'object' && !range)) && (
        <p class="gantt-note" role="status">
          No hay datos que mostrar.
        </p>
      )}
      {range && (
        <div class="gantt-body" role="table" aria-label="Diagrama de Gantt">
          <div class="gantt-row gantt-head" role="row">
            <div class="gantt-name" role="columnheader">
              Tarea
            </div>
            <div class="gantt-track" role="columnheader">
              {monthStarts(range).map((t) => {
                // Month and year are read in UTC, like the dates in the bar titles, so the
                // device's time zone can't change a label.
                const d = new Date(t);
                return (
                  <span key={t} class="gantt-month" style={{ left: `${at(t)}%` }}>
                    {MONTH[d.getUTCMonth()]} {String(d.getUTCFullYear()).slice(2)}
                  </span>
                );
              })}
            </div>
          </div>
          {tasks.map((task) => (
            <div key={task.id} class={`gantt-row ${task.children.length ? 'gantt-summary' : ''}`} role="row">
              <div class="gantt-name" role="rowheader" style={{ paddingLeft: `${8 + task.depth * 14}px` }}>
                {task.name}
              </div>
              <div class="gantt-track" role="cell">
                <div
                  class="gantt-bar"
                  title={`${new Date(task.start).toISOString().slice(0, 10)} – ${new Date(task.end).toISOString().slice(0, 10)}`}
                  style={{
                    left: `${at(task.start)}%`,
                    width: `${Math.max(0.5, at(task.end + 86_400_000) - at(task.start))}%`,
                  }}
                >
                  <div class="gantt-progress" style={{ width: `${task.progress}%` }} />
                </div>
              </div>
            </div>
          ))}
        </div>
      )}
    </div>
  );
}
