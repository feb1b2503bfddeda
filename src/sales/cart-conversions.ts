// The cart's conversions into an order, a quote or a delivery note (`APP-MOV-CES-MOD.PRO`
// actions 1, 3 and 4). One rule orders them: one conversion at a time, and each one first
// saves the header and waits for it, so the ERP converts what the screen shows; a header save
// that fails in transport converts nothing.
import { text } from '../shell/erp/reply';
import type { ScreenContext } from '../shell/host/context';
import { cartFailure, CartTag } from './cart-failure';
import type { SentHeader } from './cart-header-save';
import { alertText, CartAction, cartChange } from './cart-process';
import type { CartHeaderView } from './cart-record';
import { useOneAtATime } from './one-at-a-time';

/** The conversions, named after the viewer that shows the new document. */
export type Conversion = 'pedido' | 'presupuesto' | 'albaran';

const CONVERSIONS: Record<
  Conversion,
  {
    action: (typeof CartAction)['pedido' | 'presupuesto' | 'albaran'];
    blocked: string;
    number: string;
    withSuNumero: boolean;
    refused: string;
  }
> = {
  pedido: {
    action: CartAction.pedido,
    blocked: 'Cliente bloqueado/borrado. no puede pasarse a pedido',
    number: 'Pedido',
    withSuNumero: true,
    refused: 'No se ha podido generar el pedido.',
  },
  presupuesto: {
    action: CartAction.presupuesto,
    blocked: 'Cliente bloqueado/borrado. no puede pasarse a presupuesto',
    number: 'Presupuesto',
    withSuNumero: false,
    refused: 'No se ha podido generar el presupuesto.',
  },
  albaran: {
    action: CartAction.albaran,
    blocked: 'Cliente bloqueado/borrado. no puede pasarse a albarán',
    number: 'Albaran',
    withSuNumero: true,
    refused: 'No se ha podido generar el albarán.',
  },
};

export interface ConversionDeps {
  ctx: ScreenContext;
  cesta: string;
  header: () => CartHeaderView | undefined;
  /** The header values on the screen. */
  shown: () => SentHeader;
  /** The header save; false when it failed in transport. */
  actualizaCabecera: () => Promise<boolean>;
}

export function useConversions(deps: ConversionDeps) {
  const guard = useOneAtATime();

  const convierte = (kind: Conversion) =>
    guard.run(async () => {
      const { ctx, cesta, header, shown, actualizaCabecera } = deps;
      const c = CONVERSIONS[kind];
      const h = header();
      if (!h) return;
      if (h.bloqueado) {
        await ctx.platform.dialogs.alert(c.blocked);
        return;
      }
      const p = shown();
      if (!(await actualizaCabecera())) return;
      const more: Array<[string, string]> = [
        ['APP-MOV-PARAM-3', p.contacto],
        ['APP-MOV-PARAM-4', p.direccion],
      ];
      if (c.withSuNumero) more.push(['APP-MOV-PARAM-5', p.suNumero]);
      const row = await cartChange(ctx, cesta, c.action, {
        more,
        empresa: true,
        onFailure: cartFailure(ctx, CartTag.confirmar).onFailure,
      });
      if (row === undefined) return;
      if (text(row, 'Respuesta') === 'OK') {
        ctx.open(kind, [
          ['APP-MOV-PARAM-1', text(row, 'Serie')],
          ['APP-MOV-PARAM-2', text(row, c.number)],
          ['APP-MOV-PARAM-3', text(row, 'Cuenta')],
          ['APP-MOV-PARAM-4', '1'],
        ]);
        return;
      }
      // A refused conversion would otherwise look like nothing happened.
      await ctx.platform.dialogs.alert(alertText(text(row, 'Detalle') || c.refused));
    });

  return { convierte };
}
