// The cart process `APP-MOV-CES-MOD.PRO`: every cart-level change (header, billing customer,
// conversions, deletion, empty-cart control) names the cart and one action.
import type { FailureMode } from '../shell/erp/client';
import { firstRow, type Row } from '../shell/erp/reply';
import type { ScreenContext } from '../shell/host/context';
import { serverLines } from '../shell/ui/server-text';

export const CART_MOD_PROCESS = 'APP-MOV-CES-MOD.PRO';

export const CartAction = {
  pedido: '1',
  eliminar: '2',
  presupuesto: '3',
  albaran: '4',
  controlVacia: '5',
  cabecera: '6',
  clienteFacturacion: '7',
} as const;

export type CartActionCode = (typeof CartAction)[keyof typeof CartAction];

/**
 * One cart change: the cart, the action, `more` after them and, with `empresa`, the company
 * last. Resolves with the reply's first row ({} when it has none), or undefined after a
 * transport failure or an unreadable reply.
 */
export async function cartChange(
  ctx: ScreenContext,
  cesta: string,
  action: CartActionCode,
  options: { more?: Array<[string, string]>; empresa?: boolean; onFailure: FailureMode },
): Promise<Row | undefined> {
  const params: Array<[string, string]> = [
    ['APP-MOV-PARAM-1', cesta],
    ['APP-MOV-PARAM-2', action],
    ...(options.more ?? []),
  ];
  if (options.empresa) params.push(['APP-MOV-EMP', ctx.session.empresa()]);
  const reply = await ctx.erp.get(CART_MOD_PROCESS, params, { onFailure: options.onFailure });
  if (reply === undefined) return undefined;
  return firstRow(reply) ?? {};
}

/** A server text for a native alert: entities decoded, "<br>" as line breaks. */
export const alertText = (t: string) => serverLines(t).join('\n');
