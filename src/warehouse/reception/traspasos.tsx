// The open warehouse transfers: a row opens its editor, "Nuevo Traspaso" creates one and opens
// it. Neither request holds the screen.
import { useMemo, useRef, useState } from 'preact/hooks';
import { RowIcon } from '../../shell/ui/icon';
import type { ScreenContext } from '../../shell/host/context';
import { useOpen } from '../../shell/host/hooks';
import { BackButton } from '../../shell/ui/back-button';
import { FabMenu } from '../../shell/ui/fab-menu';
import { Page } from '../../shell/ui/page';
import { ServerText } from '../../shell/ui/server-text';
import { useWarehouseGuard, WAREHOUSE_HOME } from '../../shell/warehouse';
import { transferListMenu } from './transfer-menu';
import { TRANSFER_EDITOR, TransferClient, type TransferItem } from './transfer-protocol';
import { listKey } from '../../shell/ui/stable';

const ICON = 'images/pictures/ico_oportunidad.png';

export default function Traspasos({ ctx }: { ctx: ScreenContext }) {
  // The result drives three things below: the first value of `loading`, whether the list is
  // requested at all, and whether the create menu is drawn.
  const allowed = useWarehouseGuard(ctx, 'Traspasos');
  const client = useMemo(() => new TransferClient(ctx), [ctx]);
  const [rows, setRows] = useState<TransferItem[]>([]);
  // Starts false when access is refused, because the open handler then returns before its
  // `setLoading(false)` and the loading text would never go away.
  const [loading, setLoading] = useState(allowed);
  // A ref and not state: its new value is readable at once, so a tap arriving before the next
  // render already sees it.
  const creating = useRef(false);

  useOpen(ctx, async () => {
    if (!allowed) return;
    const reply = await client.list();
    // Cleared before the reply is examined, so an absent or refused reply also ends the loading
    // text.
    setLoading(false);
    if (!reply) return;
    if (reply.ok) setRows(reply.Traspasos);
    else await ctx.platform.dialogs.alert(reply.Detalle);
  });

  const nuevoTraspaso = async () => {
    // A second tap while the first creation is on its way would leave an empty transfer behind.
    if (creating.current) return;
    creating.current = true;
    try {
      const reply = await client.create();
      // Needs both an ok reply and a code, since the editor is addressed by that code. An ok reply
      // with an empty code falls through to the alert if it carries a `Detalle`; with no reply or
      // an empty `Detalle` nothing is shown.
      if (reply?.ok && reply.CodigoTraspaso !== '') {
        ctx.open(TRANSFER_EDITOR, { 'APP-MOV-PARAM-1': reply.CodigoTraspaso });
      } else if (reply && reply.Detalle !== '') {
        await ctx.platform.dialogs.alert(reply.Detalle);
      }
    } finally {
      // Runs after success, refusal or a throw alike; without it one failed creation would leave
      // the menu entry dead until the screen is mounted again.
      creating.current = false;
    }
  };

  const open = (code: string) => ctx.open(TRANSFER_EDITOR, { 'APP-MOV-PARAM-1': code });

  // The row keys include the index so that two rows with the same code stay distinct, for example
  // `812-0` and `812-1`.
  return (
    <Page
      title="Traspasos"
      class="transfer-list"
      onLogo={() => ctx.open('index')}
      menu={transferListMenu(ctx.session)}
      onMenu={(e) => ctx.open(e.screen)}
      headerStart={<BackButton id="botonVolver" onClick={() => ctx.open(WAREHOUSE_HOME)} />}
    >
      {loading && (
        <p class="task-list-loading" role="status">
          Cargando…
        </p>
      )}
      <ul key={listKey(rows)} class="list" id="listContenido" aria-label="Traspasos abiertos">
        {rows.map((row, i) => (
          <li key={`${row.Codigo}-${i}`}>
            <button type="button" class="list-row task-row" onClick={() => open(row.Codigo)}>
              <RowIcon src={ICON} size={40} />
              <span class="task-row-text">
                <span class="task-row-title">
                  <ServerText text={`${row.Codigo} ${row.Descripcion}`} />
                </span>
                <span class="task-row-detail">
                  <ServerText text={row.Fecha} />
                </span>
              </span>
            </button>
          </li>
        ))}
      </ul>
      {allowed && (
        <FabMenu
          closeOnAction
          entries={[
            { id: 'utilidadNuevoTraspaso', label: 'Nuevo Traspaso', action: () => void nuevoTraspaso() },
          ]}
        />
      )}
    </Page>
  );
}
