// Last purchases: what the cart's customer bought recently, with its stock and what the cart
// holds of it already; the ticked articles go into the cart in one request, in which the ERP
// decides their quantities and prices. Both requests wait for their reply.
import { useState } from 'preact/hooks';
import { crmMenu } from '../crm/crm-side-menu';
import { firstRow, listOf, text, type Row } from '../shell/erp/reply';
import { buildQuery, type Params } from '../shell/erp/query';
import type { ScreenContext } from '../shell/host/context';
import { useOpen } from '../shell/host/hooks';
import { isOne, SessionKey } from '../shell/session';
import { FabMenu } from '../shell/ui/fab-menu';
import { Notificacion, type Notice } from '../shell/ui/notification';
import { LongList } from '../shell/ui/long-list';
import { Page } from '../shell/ui/page';
import { plainText, ServerText } from '../shell/ui/server-text';
import { cartRoute } from './cart-route';
import { bulkAdd, BULK_ADD_REFUSED, PURCHASES_PROCESS, PurchasesAction } from './catalogue-selection';
import { RowPicture, TickButton, useTickedRows } from './ticked-rows';
import { BackButton } from '../shell/ui/back-button';
import { Loading } from '../shell/ui/list-kit';

/** The row's heading: the reference and, when the ERP gives a stock, the stock and the cart's units. */
export function purchaseHeading(row: Row): string {
  const ref = text(row, 'Referencia');
  const stock = row.Stock;
  if (stock === undefined || stock === null) return ref;
  return `${ref} ( Stock: ${text(row, 'Stock')}/Cesta: ${text(row, 'CantidadEnCesta')} )`;
}

/** A `DetalleError` that says the list could not be made ("" and null say it could). */
function listError(row: Row | undefined): string | undefined {
  const v = row?.DetalleError;
  if (v === undefined || v === null) return undefined;
  const t = text(row, 'DetalleError');
  return t === '' ? undefined : t;
}

export default function UltimasCompras({ ctx }: { ctx: ScreenContext }) {
  const cesta = ctx.param('APP-MOV-PARAM-1');
  const abiertoPorCesta = isOne(ctx.param('APP-MOV-PARAM-2'));
  const cuenta = ctx.param('APP-MOV-PARAM-3');
  const origen = ctx.param('APP-MOV-PARAM-4');

  const [loading, setLoading] = useState(true);
  const [notice, setNotice] = useState<Notice>();
  const { rows, ticked, show, toggle, tickedCodes } = useTickedRows();

  const logRequest = (params: Params) => {
    const servidor = ctx.session.get(SessionKey.servidor) ?? '';
    ctx.platform.logger.log(`ULTIMAS-COMPRAS: ${servidor}${PURCHASES_PROCESS}?${buildQuery(params)}`);
  };

  const alCarrito = () => {
    const r = cartRoute({ cesta, cuenta, origen });
    ctx.open(r.screen, r.params);
  };

  useOpen(ctx, () =>
    ctx.sync(async () => {
      const params: Params = [
        ['APP-MOV-PARAM-1', PurchasesAction.listar],
        ['APP-MOV-PARAM-2', cesta],
      ];
      logRequest(params);
      const reply = await ctx.erp.get(PURCHASES_PROCESS, params);
      setLoading(false);
      if (reply === undefined) return;
      const head = firstRow(reply);
      const error = listError(head);
      if (error !== undefined) {
        setNotice({ text: error });
        return;
      }
      show(listOf(head, 'Articulos'), new Set());
    }),
  );

  const anadir = () =>
    ctx.sync(async () => {
      if (!abiertoPorCesta) return;
      const reply = await bulkAdd(ctx, cesta, tickedCodes());
      if (reply === undefined) return;
      const head = firstRow(reply);
      if (text(head, 'Respuesta') === 'OK') {
        alCarrito();
        return;
      }
      // The ticks stay, so that the user can try again.
      setNotice({ text: text(head, 'Detalle') || BULK_ADD_REFUSED });
    });

  return (
    <Page
      title="Últimas Compras"
      class="purchases"
      onLogo={() => ctx.open('index')}
      {...crmMenu(ctx, 'page-userlist-pedidos')}
      headerStart={
        <BackButton
          id="botonVolver"
          onClick={() => {
            if (abiertoPorCesta) alCarrito();
          }}
        />
      }
    >
      <Notificacion notice={notice} />
      {loading && <Loading />}
      {/* Live rows: a tap ticks its row in place, and the tick keeps the focus. */}
      <LongList
        live
        items={rows}
        deps={[ticked]}
        rowHeight={84}
        class="list catalogue-list"
        id="listContenido"
        aria-label="Últimas compras"
      >
        {(row, i) => {
          const on = ticked.has(i);
          return (
            <li key={`${text(row, 'CodigoArticulo')}-${i}`} class="list-row catalogue-row purchase-row">
              <RowPicture ctx={ctx} row={row} />
              <span class="crm-row-text">
                <span class="crm-row-heading">
                  <ServerText text={purchaseHeading(row)} />
                </span>
                <span class="crm-row-line">
                  <ServerText text={text(row, 'Nombre')} />
                </span>
              </span>
              <TickButton on={on} label={plainText(text(row, 'Referencia'), ' ')} onClick={() => toggle(i)} />
            </li>
          );
        }}
      </LongList>
      <FabMenu
        closeFirst
        closeOnAction
        entries={[{ label: 'Añadir al pedido', id: 'utilidadAnadirPedido', action: () => void anadir() }]}
      />
    </Page>
  );
}
