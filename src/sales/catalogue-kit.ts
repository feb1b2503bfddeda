// What the catalogue screens and the article page share: the per-run keys that remember the
// last listing and selection, the article page's address, names and pictures of catalogue rows.
import './sales.css';
import type { ScreenParams } from '../shell/host/address';
import type { ScreenContext } from '../shell/host/context';
import type { TextStore } from '../shell/platform/types';
import { SessionKey } from '../shell/session';
import { plainText } from '../shell/ui/server-text';
import { cartRoute, type CartAddress } from './cart-route';

/** Per-run keys of the family catalogue (its last listing) and the named catalogues (their ticks). */
export const CatalogueKey = {
  tipoBusqueda: 'catalogoTipoBusqueda',
  textoBusqueda: 'textoBusqueda',
  numPagina: 'numPagina',
  idFamilia: 'idFamilia',
  idSubfamilia: 'idSubfamilia',
  catalogoSeleccionado: 'catalogoSeleccionado',
  // The key's spelling is the one the other screens and stored runs know.
  articulosSelecionados: 'articulosSelecionados',
} as const;

/** What `catalogoTipoBusqueda` says the family catalogue listed last. */
export const SearchType = { ninguna: '0', familia: '1', texto: '2', codigoBarras: '3' } as const;

export const NO_IMAGE = 'images/pictures/no_imagen.png';

/** A cart code that names a cart: neither empty nor 0. */
export function hasCart(cesta: string): boolean {
  const c = cesta.trim();
  return c !== '' && c !== '0';
}

/** A row's picture: the server base URL followed by `Imagen`, or the placeholder. */
export function catalogueImage(ctx: ScreenContext, imagen: string): string {
  return imagen === '' ? NO_IMAGE : `${ctx.session.get(SessionKey.servidor) ?? ''}${imagen}`;
}

/**
 * A server name as a heading: entities decoded, the first character in upper case and the rest
 * in lower case, cut to `max` characters when given (never inside a character).
 */
export function capitalize(value: string, max?: number): string {
  const chars = Array.from(plainText(value, ' '));
  const cut = max === undefined ? chars : chars.slice(0, max);
  if (cut.length === 0) return '';
  return cut[0].toUpperCase() + cut.slice(1).join('').toLowerCase();
}

/** The family catalogue forgets its listing: the next entry starts with the families only. */
export function forgetFamilyListing(runStore: TextStore): void {
  runStore.set(CatalogueKey.tipoBusqueda, SearchType.ninguna);
  runStore.set(CatalogueKey.numPagina, '0');
  runStore.set(CatalogueKey.textoBusqueda, '');
}

/** Which catalogue opened the article page (its `APP-MOV-PARAM-5`), where its back leads. */
export const ArticleOpener = { familias: '1', catalogos: '2' } as const;

export const ARTICLE_SCREEN = 'page-profile-2-articulo';

/** The cart a catalogue screen works for, as its address carries it. */
export interface CatalogueCart {
  cesta: string;
  cuenta: string;
  origen: string;
}

/** The cart values of a catalogue's own address (`APP-MOV-PARAM-1` to `-3`). */
export function catalogueCart(ctx: ScreenContext): CatalogueCart {
  return {
    cesta: ctx.param('APP-MOV-PARAM-1'),
    cuenta: ctx.param('APP-MOV-PARAM-2'),
    origen: ctx.param('APP-MOV-PARAM-3'),
  };
}

export function articlePageRoute(
  articulo: string,
  cart: CatalogueCart,
  desde: (typeof ArticleOpener)[keyof typeof ArticleOpener],
): { screen: string; params: ScreenParams } {
  return {
    screen: ARTICLE_SCREEN,
    params: [
      ['APP-MOV-PARAM-1', articulo],
      ['APP-MOV-PARAM-2', cart.cesta],
      ['APP-MOV-PARAM-3', cart.cuenta],
      ['APP-MOV-PARAM-4', cart.origen],
      ['APP-MOV-PARAM-5', desde],
    ],
  };
}

/** The rows of a list reply; an empty list or a first element without fields means none. */
export function listRows<T extends object>(rows: T[]): T[] {
  return rows.length === 0 || Object.keys(rows[0]).length === 0 ? [] : rows;
}

/** Opens the cart at the address given (the FAB's "Volver a la cesta" gives no origin). */
export function openCart(ctx: ScreenContext, address: CartAddress): void {
  const r = cartRoute(address);
  ctx.open(r.screen, r.params);
}

/**
 * A catalogue's back button: the menu when `toMenu` (there is no cart to go back to), else
 * the cart with its origin, the family listing forgotten.
 */
export function leaveCatalogue(ctx: ScreenContext, cart: CatalogueCart, toMenu: boolean): void {
  if (toMenu) {
    ctx.open('menu-landing');
    return;
  }
  forgetFamilyListing(ctx.platform.runStore);
  openCart(ctx, { cesta: cart.cesta, cuenta: cart.cuenta, origen: cart.origen });
}
