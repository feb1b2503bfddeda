// The Gantt test chart's data: a task tree built from a flat table of rows
// (`id`, `parent`, `name`, `start`, `end` as year-month-day, `progress` 0 to 100).
import './crm.css';
import { isRow, text, type Row } from '../shell/erp/reply';

const DAY = 86_400_000;

export interface GanttTask {
  id: string;
  name: string;
  /** First and last day, as UTC midnights. */
  start: number;
  end: number;
  /** 0 to 100. */
  progress: number;
  depth: number;
  children: GanttTask[];
}

function day(value: string): number | undefined {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(value.trim());
  if (!m) return undefined;
  const t = Date.UTC(Number(m[1]), Number(m[2]) - 1, Number(m[3]));
  const d = new Date(t);
  // 2024-02-31 is no date.
  return d.getUTCMonth() === Number(m[2]) - 1 ? t : undefined;
}

function progressOf(row: Row): number {
  const n = Number(text(row, 'progress'));
  return Number.isFinite(n) ? Math.min(100, Math.max(0, n)) : 0;
}

/**
 * The tasks in tree order (each parent before its children, rows' order kept), with their
 * depth. A row without a name or with unreadable dates is left out; a row whose parent is
 * unknown, itself or its own descendant stands at the top. A parent spans its children.
 */
export function ganttTasks(data: unknown): GanttTask[] {
  const rows = Array.isArray(data) ? data.filter(isRow) : [];
  const byId = new Map<string, GanttTask>();
  const parentOf = new Map<string, string>();
  const order: GanttTask[] = [];
  for (const row of rows) {
    const id = text(row, 'id').trim();
    const start = day(text(row, 'start'));
    const end = day(text(row, 'end'));
    if (id === '' || byId.has(id) || start === undefined || end === undefined) continue;
    const task: GanttTask = {
      id,
      name: text(row, 'name'),
      start: Math.min(start, end),
      end: Math.max(start, end),
      progress: progressOf(row),
      depth: 0,
      children: [],
    };
    byId.set(id, task);
    parentOf.set(id, text(row, 'parent').trim());
    order.push(task);
  }

  const leadsBackTo = (id: string, parent: string) => {
    const seen = new Set<string>();
    for (let p: string | undefined = parent; p && byId.has(p); p = parentOf.get(p)) {
      if (p === id || seen.has(p)) return true;
      seen.add(p);
    }
    return false;
  };

  const roots: GanttTask[] = [];
  for (const task of order) {
    const parent = parentOf.get(task.id) ?? '';
    const owner = byId.get(parent);
    if (owner && !leadsBackTo(task.id, parent)) owner.children.push(task);
    else roots.push(task);
  }

  const out: GanttTask[] = [];
  const walk = (task: GanttTask, depth: number) => {
    task.depth = depth;
    out.push(task);
    for (const child of task.children) {
      walk(child, depth + 1);
      task.start = Math.min(task.start, child.start);
      task.end = Math.max(task.end, child.end);
    }
  };
  for (const root of roots) walk(root, 0);
  return out;
}

/** The full range of the chart: the first task's first day to the day after the last one ends. */
export function ganttRange(tasks: GanttTask[]): { start: number; end: number } | undefined {
  if (tasks.length === 0) return undefined;
  const start = Math.min(...tasks.map((t) => t.start));
  const end = Math.max(...tasks.map((t) => t.end)) + DAY;
  return { start, end };
}

/** The first day of each month within the range, for the time axis. */
export function monthStarts(range: { start: number; end: number }): number[] {
  const out: number[] = [];
  const d = new Date(range.start);
  let t = Date.UTC(d.getUTCFullYear(), d.getUTCMonth(), 1);
  while (t < range.end) {
    if (t >= range.start) out.push(t);
    const m = new Date(t);
    t = Date.UTC(m.getUTCFullYear(), m.getUTCMonth() + 1, 1);
  }
  return out;
}
