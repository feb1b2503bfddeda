// "Eliminar Cesta" (`APP-MOV-CES-MOD.PRO` action 2). One rule orders it: one deletion at a
// time, sent only after "Si" in the confirm dialog; any other answer closes the floating menu.
// A deleted cart returns to the account profile, whatever its origin.
import { text } from '../shell/erp/reply';
import type { ScreenContext } from '../shell/host/context';
import { cartFailure, CartTag } from './cart-failure';
import { alertText, CartAction, cartChange } from './cart-process';
import { useOneAtATime } from './one-at-a-time';

export const CONFIRMA_ELIMINAR = '¿Está seguro de querer eliminar la Cesta?';

export function useCartDeletion(deps: {
  ctx: ScreenContext;
  cesta: string;
  cuenta: string;
  closeMenu: () => void;
}) {
  const guard = useOneAtATime();

  const eliminaCesta = () =>
    guard.run(async () => {
      const { ctx, cesta, cuenta } = deps;
      const answer = await ctx.platform.dialogs.confirm(CONFIRMA_ELIMINAR, 'Eliminar Cesta', ['Si', 'No']);
      if (answer !== 1) {
        deps.closeMenu();
        return;
      }
      const row = await cartChange(ctx, cesta, CartAction.eliminar, {
        empresa: true,
        onFailure: cartFailure(ctx, CartTag.confirmar).onFailure,
      });
      if (row === undefined) return;
      if (text(row, 'Respuesta') === 'OK') ctx.open('page-profile-1-cuenta', [['APP-MOV-PARAM-1', cuenta]]);
      else if (text(row, 'Detalle') !== '') await ctx.platform.dialogs.alert(alertText(text(row, 'Detalle')));
    });

  return { eliminaCesta };
}
