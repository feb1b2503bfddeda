// The cart's address: its code, its account and its origin, which every screen that the cart
// opens hands back when it returns to it.
//
//   const r = cartRoute({ cesta, cuenta, origen });             // back to the cart
//   ctx.open(r.screen, r.params);
//   cartRoute({ cesta, cuenta, origen: '2', clienteFacturacion }) // customer locator's choice
//   cartRoute({ cesta, cuenta, referencia })                     // article locator (no origin)
import type { ScreenParams } from '../shell/host/address';

export const CART_SCREEN = 'store-cart-1-cesta';

/** Who opened the cart: its back icon leads to the account profile or to the open carts. */
export const CartOrigin = { perfil: '1', cestas: '2' } as const;

/** The origin as the cart acts on it: 2 is the open carts, any other value the profile. */
export function cartOrigin(raw: string): '1' | '2' {
  return raw.trim() !== '' && Number(raw) === 2 ? '2' : '1';
}

export interface CartAddress {
  cesta: string;
  cuenta: string;
  /** Left out by the screens that give no origin back (the article locator). */
  origen?: string;
  /** A billing customer chosen in the customer locator. */
  clienteFacturacion?: string;
  /** An article reference the quick order looks up at once. */
  referencia?: string;
}

export function cartRoute(a: CartAddress): { screen: string; params: ScreenParams } {
  const params: Array<[string, string]> = [
    ['APP-MOV-PARAM-1', a.cesta],
    ['APP-MOV-PARAM-2', a.cuenta],
  ];
  if (a.origen !== undefined) params.push(['APP-MOV-PARAM-3', a.origen]);
  if (a.clienteFacturacion !== undefined) params.push(['APP-MOV-PARAM-4', a.clienteFacturacion]);
  if (a.referencia !== undefined) params.push(['APP-MOV-PARAM-10', a.referencia]);
  return { screen: CART_SCREEN, params };
}
