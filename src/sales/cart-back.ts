// The cart's back icon `volver`. One rule orders it: the empty-cart control
// (`APP-MOV-CES-MOD.PRO` action 5) is a synchronous step through the input gate, and the back
// target opens only once it has completed; a transport failure opens page-error instead.
// Only the back icon sends the control: the side menu, the logo and the other exits do not.
import type { ScreenContext } from '../shell/host/context';
import { cartFailure, CartTag } from './cart-failure';
import { CartAction, cartChange } from './cart-process';
import { CartOrigin } from './cart-route';

export function volver(ctx: ScreenContext, cart: { cesta: string; cuenta: string; origen: string }) {
  return ctx.sync(async () => {
    const f = cartFailure(ctx, CartTag.confirmar);
    await cartChange(ctx, cart.cesta, CartAction.controlVacia, { onFailure: f.onFailure });
    if (f.failed()) return;
    if (cart.origen === CartOrigin.cestas) ctx.open('page-userlist-pedidos');
    else ctx.open('page-profile-1-cuenta', [['APP-MOV-PARAM-1', cart.cuenta]]);
  });
}
