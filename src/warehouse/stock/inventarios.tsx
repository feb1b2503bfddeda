// The open inventories, each one count packing: a tap opens it in the free count, "Nuevo"
// creates another. Neither request holds the screen: the list fills in when its reply comes.
import { useRef, useState } from 'preact/hooks';
import { EntryRow, RowLine } from '../../shell/ui/list-kit';
import { firstRow, isOk, listOf, text } from '../../shell/erp/reply';
import type { ScreenContext } from '../../shell/host/context';
import { useOpen } from '../../shell/host/hooks';
import { BackButton } from '../../shell/ui/back-button';
import {
  useWarehouseGuard,
  WAREHOUSE_HOME,
  warehouseSideMenu,
  WH_INVENTORY_MENU,
} from '../../shell/warehouse';
import { FabMenu } from '../../shell/ui/fab-menu';
import { Notificacion } from '../../shell/ui/notification';
import { Page } from '../../shell/ui/page';
import { ServerText } from '../../shell/ui/server-text';
import { LongList } from '../../shell/ui/long-list';

/**
 * One process with two actions, told apart by the first parameter: 1 lists the open inventories, 2
 * creates a count packing.
 */
export const INVENTORIES = 'APP-MOV-PRV-INV-NOR.pro';
export const FREE_COUNT_SCREEN = 'inventario-sin-ubicaciones';

interface InventoryRow {
  code: string;
  description: string;
  created: string;
}

export default function Inventarios({ ctx }: { ctx: ScreenContext }) {
  // The guard deals with an operator who lacks the permission, who ends up at the warehouse menu.
  // Its result is still needed below, because the opening callback would otherwise send the
  // request anyway.
  const allowed = useWarehouseGuard(ctx, 'Inventario');
  const [rows, setRows] = useState<InventoryRow[]>([]);
  const [notice, setNotice] = useState('');
  // One new count packing per tap, however fast the taps come.
  const creating = useRef(false);

  const abrir = (code: string) => ctx.open(FREE_COUNT_SCREEN, [['APP-MOV-PARAM-1', code]]);

  useOpen(ctx, async () => {
    if (!allowed) return;
    // Starts from an empty list, so a refused or lost reply leaves no rows from before.
    setRows([]);
    const reply = await ctx.erp.get(INVENTORIES, [['APP-MOV-PARAM-1', '1']]);
    if (reply === undefined) return;
    const row = firstRow(reply);
    if (!isOk(row)) {
      // A refusal is shown in the page and not as a dialog, and the rows stay empty.
      setNotice(text(row, 'Detalle'));
      return;
    }
    setRows(
      listOf(row, 'Contenido').map((r) => ({
        code: text(r, 'CodigoCabecera'),
        description: text(r, 'Descripcion'),
        created: text(r, 'FechaCreacion'),
      })),
    );
  });

  // Creates a packing and opens it. The flag is a ref because a ref changes at once: the first tap
  // sets it, and a second tap before the next render already sees true and returns. With state,
  // that second tap could still read the old false and create another packing.
  const nuevo = async () => {
    if (creating.current) return;
    creating.current = true;
    try {
      // The company goes along with a creation, whereas the list is requested without one.
      const reply = await ctx.erp.get(INVENTORIES, [
        ['APP-MOV-PARAM-1', '2'],
        ['APP-MOV-EMP', ctx.session.empresa()],
      ]);
      if (reply === undefined) return;
      const row = firstRow(reply);
      // The new code is in CodigoPacking, not in CodigoCabecera as in the list. A refusal touches
      // the notice alone, so the rows already shown remain.
      if (isOk(row)) abrir(text(row, 'CodigoPacking'));
      else setNotice(text(row, 'Detalle'));
    } finally {
      // Runs on each way out, including the early return without a reply and a thrown error.
      // Otherwise one failed attempt would leave "Nuevo" dead until the screen is built anew.
      creating.current = false;
    }
  };

  return (
    <Page
      title="Inventarios"
      class="stock-screen"
      onLogo={() => ctx.open('index')}
      menu={warehouseSideMenu(ctx.session, WH_INVENTORY_MENU, {
        current: 'Inventario',
        hideWithoutLocations: false,
      })}
      onMenu={(e) => {
        if (e.screen !== '') ctx.open(e.screen);
      }}
      headerStart={<BackButton id="botonVolver" onClick={() => ctx.open(WAREHOUSE_HOME)} />}
    >
      <Notificacion notice={notice ? { text: notice } : undefined} />
      <LongList items={rows} id="listContenido" class="list">
        {(r, i) => (
          <EntryRow
            key={`${r.code}-${i}`}
            icon="ico_cuenta"
            heading={<ServerText text={r.description} />}
            onClick={() => abrir(r.code)}
          >
            <RowLine>
              <ServerText text={r.created} />
            </RowLine>
          </EntryRow>
        )}
      </LongList>
      <FabMenu
        closeOnAction
        closeFirst
        entries={[{ id: 'utilidadNuevoInventario', label: 'Nuevo', action: () => void nuevo() }]}
      />
    </Page>
  );
}
