// Transport failures of the cart's requests: one diagnostics line under the request's own tag
// and, unless the request only logs, the connection-error screen.
import type { TransportFailure } from '../shell/erp/client';
import type { ScreenContext } from '../shell/host/context';

export const CartTag = {
  cesta: 'in request STORE-CART-1-CESTA',
  anadir: 'Añadir a cesta',
  confirmar: 'CONFIRMAR PEDIDO',
  lineas: 'ELIMINAR LINEA',
  pedidoRapido: 'PEDIDO RAPIDO',
  pedidoTipo: 'DESDE PEDIDO TIPO',
} as const;

/** "AJAX error <tag>: " and the failure as indented JSON (status and status text only). */
export function ajaxErrorLine(tag: string, failure: TransportFailure): string {
  return `AJAX error ${tag}: ${JSON.stringify({ status: failure.status, statusText: failure.statusText }, null, 2)}`;
}

/**
 * The failure handler of a cart request: logs under `tag`, then opens `page-error` unless
 * `exit` is false. `failed()` tells afterwards whether it ran.
 */
export function cartFailure(ctx: ScreenContext, tag: string, exit = true) {
  let failed = false;
  const handler = (failure: TransportFailure) => {
    failed = true;
    ctx.platform.logger.log(ajaxErrorLine(tag, failure));
    if (exit) ctx.open('page-error');
  };
  return { onFailure: handler, failed: () => failed };
}
