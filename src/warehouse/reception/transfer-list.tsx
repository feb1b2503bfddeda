// The list the two transfer screens share (open transfers, assisted transfer receptions in
// progress): a row opens its document, the floating menu's one entry creates one and opens it.
// Neither request holds the screen; a second tap on the entry while the creation is on its way
// is ignored, since it would leave an empty document behind.
import { useRef, useState } from 'preact/hooks';
import type { ScreenContext } from '../../shell/host/context';
import { useOpen } from '../../shell/host/hooks';
import { BackButton } from '../../shell/ui/back-button';
import { FabMenu } from '../../shell/ui/fab-menu';
import { Page } from '../../shell/ui/page';
import type { MenuEntry } from '../../shell/ui/side-menu';
import { WAREHOUSE_HOME } from '../../shell/warehouse';
import { TaskRowButton } from '../tasks/task-list';

const ICON = 'images/pictures/ico_oportunidad.png';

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
      <ul class="list" id="listContenido" aria-label={traits.listLabel}>
        {rows.map((row, i) => (
          <li key={`${row.Codigo}-${i}`}>
            <TaskRowButton
              icon={ICON}
              title={traits.rowTitle(row)}
              detail={row.Fecha}
              onClick={() => open(row.Codigo)}
            />
          </li>
        ))}
      </ul>
      {allowed && (
        <FabMenu
          closeOnAction
          entries={[{ id: 'utilidadNuevoTraspaso', label: traits.newLabel, action: () => void create() }]}
        />
      )}
    </Page>
  );
}
