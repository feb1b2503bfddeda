// The assisted transfer receptions in progress: a row opens its reception, "Nueva recepción de
// Traspaso" creates one and opens it. Neither request holds the screen; no permission is
// checked and no company is sent (the server works in the user's own).
import { useMemo, useRef, useState } from 'preact/hooks';
import type { ScreenContext } from '../../shell/host/context';
import { useOpen } from '../../shell/host/hooks';
import { BackButton } from '../../shell/ui/back-button';
import { FabMenu } from '../../shell/ui/fab-menu';
import { Page } from '../../shell/ui/page';
import { ServerText } from '../../shell/ui/server-text';
import { WAREHOUSE_HOME, warehouseSideMenu, WH, WH_HOME_LED_INVENTORY_MENU } from '../../shell/warehouse';
import { ASSISTED_RECEPTION, AssistedClient, type AssistedItem } from './assisted-protocol';
import { listKey } from '../../shell/ui/stable';

const ICON = 'images/pictures/ico_oportunidad.png';

export default function TraspasosAsistidos({ ctx }: { ctx: ScreenContext }) {
  const client = useMemo(() => new AssistedClient(ctx), [ctx]);
  const [rows, setRows] = useState<AssistedItem[]>([]);
  const [loading, setLoading] = useState(true);
  const creating = useRef(false);

  useOpen(ctx, async () => {
    const reply = await client.list();
    setLoading(false);
    if (!reply) return;
    if (reply.ok) setRows(reply.Traspasos);
    else await ctx.platform.dialogs.alert(reply.Detalle);
  });

  const open = (code: string) => ctx.open(ASSISTED_RECEPTION, { 'APP-MOV-PARAM-2': code });

  const nuevaRecepcion = async () => {
    // A second tap while the first creation is on its way would leave an empty reception behind.
    if (creating.current) return;
    creating.current = true;
    try {
      const reply = await client.create();
      if (reply?.ok && reply.CodigoTraspaso !== '') open(reply.CodigoTraspaso);
    } finally {
      creating.current = false;
    }
  };

  return (
    <Page
      title="Traspasos asistidos"
      class="transfer-list"
      onLogo={() => ctx.open('index')}
      menu={warehouseSideMenu(ctx.session, WH_HOME_LED_INVENTORY_MENU, {
        current: WH.traspasos.label,
        // Every entry stays, location control or not.
        hideWithoutLocations: false,
      })}
      onMenu={(e) => ctx.open(e.screen)}
      headerStart={<BackButton id="botonVolver" onClick={() => ctx.open(WAREHOUSE_HOME)} />}
    >
      {loading && (
        <p class="task-list-loading" role="status">
          Cargando…
        </p>
      )}
      <ul key={listKey(rows)} class="list" id="listContenido" aria-label="Recepciones de traspasos en curso">
        {rows.map((row, i) => (
          <li key={`${row.Codigo}-${i}`}>
            <button type="button" class="list-row task-row" onClick={() => open(row.Codigo)}>
              <img src={ICON} alt="" width={40} height={40} />
              <span class="task-row-text">
                <span class="task-row-title">
                  <ServerText text={`${row.Codigo} - ${row.Descripcion}`} />
                </span>
                <span class="task-row-detail">
                  <ServerText text={row.Fecha} />
                </span>
              </span>
            </button>
          </li>
        ))}
      </ul>
      <FabMenu
        closeOnAction
        entries={[
          {
            id: 'utilidadNuevoTraspaso',
            label: 'Nueva recepción de Traspaso',
            action: () => void nuevaRecepcion(),
          },
        ]}
      />
    </Page>
  );
}
