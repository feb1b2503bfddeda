// The ticked articles of the named catalogues: as the per-run store keeps them across a visit
// to the article page, and as the ERP takes them to add them to a cart.
import type { ScreenContext } from '../shell/host/context';

/** The last purchases' process; its action 2 adds a list of articles to a cart, for both lists. */
export const PURCHASES_PROCESS = 'APP-MOV-ULT-COM.pro';
export const PurchasesAction = { listar: '1', anadir: '2' } as const;
export const BULK_ADD_REFUSED = 'No se han podido añadir los artículos a la cesta.';

/** The ticked codes as a JSON array of texts, so that every code reads back as written. */
export function writeSelection(codes: readonly string[]): string {
  return JSON.stringify(codes.map(String));
}

/** The stored ticked codes; anything that is not such an array gives none. */
export function readSelection(stored: string | undefined): string[] {
  if (!stored) return [];
  try {
    const v: unknown = JSON.parse(stored);
    return Array.isArray(v)
      ? v.filter((c) => typeof c === 'string' || typeof c === 'number').map(String)
      : [];
  } catch {
    return [];
  }
}

/** The codes one after the other, each followed by "|": 12, 7 and 40 give "12|7|40|". */
export function articleCodeList(codes: readonly string[]): string {
  return codes.map((c) => `${c}|`).join('');
}

/** Adds the articles to the cart in one request (action 2, the codes as a code list). */
export function bulkAdd(ctx: ScreenContext, cesta: string, codes: readonly string[]) {
  return ctx.erp.get(PURCHASES_PROCESS, [
    ['APP-MOV-PARAM-1', PurchasesAction.anadir],
    ['APP-MOV-PARAM-2', cesta],
    ['APP-MOV-PARAM-3', articleCodeList(codes)],
  ]);
}
