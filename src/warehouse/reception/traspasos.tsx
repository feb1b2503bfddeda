// The open warehouse transfers: a row opens its editor, "Nuevo Traspaso" creates one and opens
// it. Neither request holds the screen.
import { useMemo } from 'preact/hooks';
import type { ScreenContext } from '../../shell/host/context';
import { useWarehouseGuard } from '../../shell/warehouse';
import { transferListMenu } from './transfer-menu';
import { TRANSFER_EDITOR, TransferClient } from './transfer-protocol';
import { TransferList } from '../tasks/task-list';

export default function Traspasos({ ctx }: { ctx: ScreenContext }) {
  const allowed = useWarehouseGuard(ctx, 'Traspasos');
  const client = useMemo(() => new TransferClient(ctx), [ctx]);
  return (
    <TransferList
      ctx={ctx}
      client={client}
      traits={{
        title: 'Traspasos',
        menu: transferListMenu(ctx.session),
        listLabel: 'Traspasos abiertos',
        rowTitle: (row) => `${row.Codigo} ${row.Descripcion}`,
        open: (code) => ctx.open(TRANSFER_EDITOR, { 'APP-MOV-PARAM-1': code }),
        newLabel: 'Nuevo Traspaso',
        allowed,
        showsRefusal: true,
      }}
    />
  );
}
