// The frame the warehouse task lists share: one request when the screen opens, one row per
// task, a tap on a row opens the task. Each list gives its request, rows and side menu.
import '../warehouse.css';
// The two transfer lists (open transfers, assisted transfer receptions in progress) share a
// frame of their own, below, whose floating menu also creates one.
import { useRef, useState } from 'preact/hooks';
import { BackButton } from '../../shell/ui/back-button';
import { FabMenu } from '../../shell/ui/fab-menu';
import type { ScreenContext } from '../../shell/host/context';
import { useOpen } from '../../shell/host/hooks';
import { RowIcon, type Picture } from '../../shell/ui/icon';
import { Notificacion } from '../../shell/ui/notification';
import { Page } from '../../shell/ui/page';
import { WAREHOUSE_HOME } from '../../shell/warehouse';
import { ServerText } from '../../shell/ui/server-text';
import type { MenuEntry } from '../../shell/ui/side-menu';
import { Loading } from '../../shell/ui/list-kit';
import { LongList } from '../../shell/ui/long-list';

export interface TaskRow {
  /** The row's title, a server text. */
  title: string;
  /** The second line, a server text. */
  detail: string;
  /** A task already under way: its title is drawn in red. */
  underWay?: boolean;
  open: () => void;
}

/** A task list's row: its icon, its title (server text) and its detail line. */
export function TaskRowButton(props: {
  icon: Picture;
  title: string;
  detail: string;
  /** Marked: someone is working on it. */
  underWay?: boolean;
  onClick: () => void;
}) {
  return (
    <button type="button" class="list-row task-row" onClick={props.onClick}>
      <RowIcon picture={props.icon} />
      <span class="task-row-text">
        <span class={props.underWay ? 'task-row-title task-under-way' : 'task-row-title'}>
          <ServerText text={props.title} />
        </span>
        <span class="task-row-detail">
          <ServerText text={props.detail} />
        </span>
      </span>
    </button>
  );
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
  icon: Picture;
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
      {state.loading && <Loading id="cargando" class="task-list-loading" />}
      <LongList items={state.rows} deps={[props.icon]} class="list" id="contenidoLista">
        {(row, i) => (
          <li key={i}>
            <TaskRowButton
              icon={props.icon}
              title={row.title}
              detail={row.detail}
              underWay={row.underWay}
              onClick={row.open}
            />
          </li>
        )}
      </LongList>
    </Page>
  );
}

// ---------------------------------------------------------------- transfer lists

// Neither request holds the screen; a second tap on the creation while the first is on its way
// is ignored, since it would leave an empty document behind.
const TRANSFER_ICON: Picture = 'ico_oportunidad';

export interface TransferRow {
  Codigo: string;
  Descripcion: string;
  Fecha: string;
}

/** The list and creation requests of either client. */
export interface TransferListClient {
  list(): Promise<{ ok: boolean; Detalle: string; Traspasos: TransferRow[] } | undefined>;
  create(): Promise<{ ok: boolean; Detalle: string; CodigoTraspaso: string } | undefined>;
}

/** What one list screen shows and does differently. */
export interface TransferListTraits {
  title: string;
  menu: MenuEntry[];
  listLabel: string;
  rowTitle: (row: TransferRow) => string;
  open: (code: string) => void;
  newLabel: string;
  /** The user may work here (a screen without a permission check always may). */
  allowed: boolean;
  /** A refused creation's detail is shown to the operator. */
  showsRefusal: boolean;
}

export function TransferList({
  ctx,
  client,
  traits,
}: {
  ctx: ScreenContext;
  client: TransferListClient;
  traits: TransferListTraits;
}) {
  const { allowed, open } = traits;
  const [rows, setRows] = useState<TransferRow[]>([]);
  const [loading, setLoading] = useState(allowed);
  const creating = useRef(false);

  useOpen(ctx, async () => {
    if (!allowed) return;
    const reply = await client.list();
    setLoading(false);
    if (!reply) return;
    if (reply.ok) setRows(reply.Traspasos);
    else await ctx.platform.dialogs.alert(reply.Detalle);
  });

  const create = async () => {
    if (creating.current) return;
    creating.current = true;
    try {
      const reply = await client.create();
      if (reply?.ok && reply.CodigoTraspaso !== '') {
        open(reply.CodigoTraspaso);
      } else if (traits.showsRefusal && reply && reply.Detalle !== '') {
        await ctx.platform.dialogs.alert(reply.Detalle);
      }
    } finally {
      creating.current = false;
    }
  };

  return (
    <Page
      title={traits.title}
      class="transfer-list"
      onLogo={() => ctx.open('index')}
      menu={traits.menu}
      onMenu={(e) => ctx.open(e.screen)}
      headerStart={<BackButton id="botonVolver" onClick={() => ctx.open(WAREHOUSE_HOME)} />}
    >
      {loading && (
        <p class="task-list-loading" role="status">
          Cargando…
        </p>
      )}
      {/* The traits' row title and opening read only the screen's context: new closures at each
          draw that do the same, so they need not draw the rows again. */}
      <LongList items={rows} class="list" id="listContenido" aria-label={traits.listLabel}>
        {(row, i) => (
          <li key={`${row.Codigo}-${i}`}>
            <TaskRowButton
              icon={TRANSFER_ICON}
              title={traits.rowTitle(row)}
              detail={row.Fecha}
              onClick={() => open(row.Codigo)}
            />
          </li>
        )}
      </LongList>
      {allowed && (
        <FabMenu
          closeOnAction
          entries={[{ id: 'utilidadNuevoTraspaso', label: traits.newLabel, action: () => void create() }]}
        />
      )}
    </Page>
  );
}
