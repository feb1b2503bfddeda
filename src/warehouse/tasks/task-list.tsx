// The frame the warehouse task lists share: one request when the screen opens, one row per
// task, a tap on a row opens the task. Each list gives its request, rows and side menu.
import '../warehouse.css';
import { useState } from 'preact/hooks';
import { BackButton } from '../../shell/ui/back-button';
import type { ScreenContext } from '../../shell/host/context';
import { useOpen } from '../../shell/host/hooks';
import { RowIcon } from '../../shell/ui/icon';
import { Notificacion } from '../../shell/ui/notification';
import { Page } from '../../shell/ui/page';
import { WAREHOUSE_HOME } from '../../shell/warehouse';
import { ServerText } from '../../shell/ui/server-text';
import type { MenuEntry } from '../../shell/ui/side-menu';
import { listKey } from '../../shell/ui/stable';

export interface TaskRow {
  /** The row's title, a server text. */
  title: string;
  /** The second line, a server text. */
  detail: string;
  /** A task already under way: its title is drawn in red. */
  underWay?: boolean;
  open: () => void;
}

export interface TaskListLoad {
  rows: TaskRow[];
  /** A refusal's text for the notification area. */
  notice?: string;
}

export interface TaskListState extends TaskListLoad {
  loading: boolean;
}

/** Loads the list once on opening, unless the permission guard turned the screen away. */
export function useTaskList(
  ctx: ScreenContext,
  allowed: boolean,
  load: () => Promise<TaskListLoad>,
): TaskListState {
  const [state, setState] = useState<TaskListState>({ rows: [], loading: allowed });
  useOpen(ctx, async () => {
    if (!allowed) return;
    const loaded = await load();
    if (ctx.alive()) setState({ ...loaded, loading: false });
  });
  return state;
}

/** Where a list's back button goes. */

export function TaskListPage(props: {
  ctx: ScreenContext;
  title: string;
  menu: MenuEntry[];
  /** The picture beside each row. */
  icon: string;
  state: TaskListState;
  onLogo?: () => void;
}) {
  const { ctx, state } = props;
  return (
    <Page
      title={props.title}
      class="task-list"
      onLogo={props.onLogo}
      menu={props.menu}
      onMenu={(e) => ctx.open(e.screen)}
      headerStart={<BackButton id="botonVolver" onClick={() => ctx.open(WAREHOUSE_HOME)} />}
    >
      <Notificacion notice={state.notice ? { text: state.notice } : undefined} />
      {state.loading && (
        <p id="cargando" class="task-list-loading" role="status">
          Cargando…
        </p>
      )}
      <ul key={listKey(state.rows)} class="list" id="contenidoLista">
        {state.rows.map((row, i) => (
          <li key={i}>
            <button type="button" class="list-row task-row" onClick={row.open}>
              <RowIcon src={props.icon} size={40} />
              <span class="task-row-text">
                <span class={row.underWay ? 'task-row-title task-under-way' : 'task-row-title'}>
                  <ServerText text={row.title} />
                </span>
                <span class="task-row-detail">
                  <ServerText text={row.detail} />
                </span>
              </span>
            </button>
          </li>
        ))}
      </ul>
    </Page>
  );
}
