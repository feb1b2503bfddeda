// The assisted transfer receptions in progress: a row opens its reception, "Nueva recepción de
// Traspaso" creates one and opens it. Neither request holds the screen; no permission is
// checked and no company is sent (the server works in the user's own).
import { useMemo } from 'preact/hooks';
import type { ScreenContext } from '../../shell/host/context';
import { warehouseSideMenu, WH, WH_HOME_LED_INVENTORY_MENU } from '../../shell/warehouse';
import { ASSISTED_RECEPTION, AssistedClient } from './assisted-protocol';
import { TransferList } from '../tasks/task-list';

export default function TraspasosAsistidos({ ctx }: { ctx: ScreenContext }) {
  const client = useMemo(() => new AssistedClient(ctx), [ctx]);
  return (
    <TransferList
      ctx={ctx}
      client={client}
      traits={{
        title: 'Traspasos asistidos',
        menu: warehouseSideMenu(ctx.session, WH_HOME_LED_INVENTORY_MENU, {
          current: WH.traspasos.label,
          // Every entry stays, location control or not.
          hideWithoutLocations: false,
        }),
        listLabel: 'Recepciones de traspasos en curso',
        rowTitle: (row) => `${row.Codigo} - ${row.Descripcion}`,
        open: (code) => ctx.open(ASSISTED_RECEPTION, { 'APP-MOV-PARAM-2': code }),
        newLabel: 'Nueva recepción de Traspaso',
        allowed: true,
        showsRefusal: false,
      }}
    />
  );
}
