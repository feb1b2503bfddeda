// The open carts of the signed-in user: one row per cart with its customer and amount; a tap
// opens the cart so that its back icon returns here.
import './sales.css';
import { useState } from 'preact/hooks';
import { crmMenu } from '../crm/crm-side-menu';
import { EntryRow, Loading, RowLine } from '../shell/ui/list-kit';
import { rowsOf, text, type Row } from '../shell/erp/reply';
import { formatearNumero } from '../shell/funciones';
import type { ScreenContext } from '../shell/host/context';
import { useOpen } from '../shell/host/hooks';
import { Notificacion, type Notice } from '../shell/ui/notification';
import { Page } from '../shell/ui/page';
import { LongList } from '../shell/ui/long-list';
import { ServerText } from '../shell/ui/server-text';
import { CartOrigin, cartRoute } from './cart-route';
import { BackButton } from '../shell/ui/back-button';

export const OPEN_CARTS_PROCESS = 'APP-MOV-CES-LST.pro';
export const LIST_UNREADABLE = 'No se ha podido leer la lista de cestas.';
export const NO_OPEN_CARTS = 'No existen cestas abiertas. Por favor, cree una desde una Cuenta de cliente';

const NO_ROWS: Row[] = [];

export default function PageUserlistPedidos({ ctx }: { ctx: ScreenContext }) {
  // undefined while the list is on its way.
  const [rows, setRows] = useState<Row[]>();
  const [notice, setNotice] = useState<Notice>();

  useOpen(ctx, async () => {
    const reply = await ctx.erp.get(OPEN_CARTS_PROCESS, []);
    if (!Array.isArray(reply)) {
      // An unreadable list is not an empty one.
      setRows(undefined);
      setNotice({ text: LIST_UNREADABLE });
      return;
    }
    // A row without a cart code cannot be opened.
    setRows(rowsOf(reply).filter((r) => text(r, 'Cesta') !== ''));
  });

  const abre = (row: Row) => {
    const r = cartRoute({
      cesta: text(row, 'Cesta'),
      cuenta: text(row, 'Cuenta'),
      origen: CartOrigin.cestas,
    });
    ctx.open(r.screen, r.params);
  };

  return (
    <Page
      title="Cestas pendientes"
      onLogo={() => ctx.open('index')}
      {...crmMenu(ctx, 'page-userlist-pedidos')}
      headerStart={<BackButton id="botonVolver" onClick={() => ctx.open('menu-landing')} />}
    >
      <Notificacion notice={notice} />
      {rows === undefined && !notice && <Loading />}
      {rows?.length === 0 ? (
        // The list says there are none, as its one entry.
        <ul class="list crm-list" id="listContenido">
          <li class="open-carts-empty">{NO_OPEN_CARTS}</li>
        </ul>
      ) : (
        <LongList items={rows ?? NO_ROWS} class="list crm-list" id="listContenido">
          {(row, i) => (
            <EntryRow
              key={`${text(row, 'Cesta')}-${i}`}
              icon="ico_cesta"
              heading={<ServerText text={text(row, 'Cliente')} />}
              onClick={() => abre(row)}
            >
              <RowLine>{`${formatearNumero(row.Importe ?? '')}€`}</RowLine>
            </EntryRow>
          )}
        </LongList>
      )}
    </Page>
  );
}
