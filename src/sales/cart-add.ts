// Adding an article to a cart (`APP-MOV-CES-AGREGA.PRO`), for every screen that adds one: the
// cart's quick order, the catalogues, the article page.
//
//   const cantidad = readQuantity(field.value);          // undefined: not a number, send nothing
//   const added = await agregaCesta(ctx, { articulo, cesta, cantidad, lote });
//   if (!added) return;                                   // transport failure handled, or unreadable
//   if (!added.ok) return log(added.detalle);             // refused by the ERP
//   if (medidas) {                                        // a measure article: its line editor
//     const r = lineEditorRoute(added, { abiertoDesde: LineEditorOpener.articulo, origen, cuenta });
//     ctx.open(r.screen, r.params);
//   }
//
// `cantidad` left out sends no quantity (a catalogue list row); `lote` left out sends no lot
// (0 is "no lot" where the screen offers a lot selector). The gift fields of the reply are in
// `added.row`, for the cart, which alone offers gifts. A transport failure writes
// "AJAX error Añadir a cesta: ..." and opens `page-error`, unless `onFailure` says otherwise.
import { firstRow, text, type Row } from '../shell/erp/reply';
import type { FailureMode } from '../shell/erp/client';
import type { ScreenContext } from '../shell/host/context';
import type { ScreenParams } from '../shell/host/address';
import { readNumberText } from '../shell/ui/number-text';
import { cartFailure, CartTag } from './cart-failure';

export const CART_ADD_PROCESS = 'APP-MOV-CES-AGREGA.PRO';

/** A typed quantity as a number ("1,5" and "1.5" alike); undefined when it is not one. */
export function readQuantity(value: string | number): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  // One separator at most: "1.234,5" is no quantity, nor is "1e3". Below zero is the screen's call.
  const r = readNumberText(value, { negative: true });
  return r.kind === 'number' ? r.value : undefined;
}

/** A number in its shortest form with a decimal point: 1.5, 12. */
export function quantityParam(n: number): string {
  return String(n);
}

export interface AddToCart {
  /** The article's `Codigo`. */
  articulo: string;
  cesta: string;
  cantidad?: number;
  /** The chosen lot's `LoteCodigo`, or "0". */
  lote?: string;
}

export interface AddedToCart {
  ok: boolean;
  /** The cart's header code and the new line's code (the line editor of a measure article). */
  cabecera: string;
  linea: string;
  /** The ERP's text for a refusal. */
  detalle: string;
  row: Row | undefined;
}

export async function agregaCesta(
  ctx: ScreenContext,
  add: AddToCart,
  options: { onFailure?: FailureMode } = {},
): Promise<AddedToCart | undefined> {
  const params: Array<[string, string]> = [
    ['APP-MOV-PARAM-1', add.articulo],
    ['APP-MOV-PARAM-2', add.cesta],
  ];
  if (add.cantidad !== undefined) params.push(['APP-MOV-PARAM-3', quantityParam(add.cantidad)]);
  if (add.lote !== undefined) params.push(['APP-MOV-PARAM-4', add.lote]);
  const reply = await ctx.erp.get(CART_ADD_PROCESS, params, {
    onFailure: options.onFailure ?? cartFailure(ctx, CartTag.anadir).onFailure,
  });
  if (reply === undefined) return undefined;
  const row = firstRow(reply);
  return {
    ok: text(row, 'Respuesta') === 'OK',
    cabecera: text(row, 'Cabecera'),
    linea: text(row, 'Linea'),
    detalle: text(row, 'Detalle'),
    row,
  };
}

/** Who opens the line editor after adding a measure article (its `APP-MOV-PARAM-3`). */
export const LineEditorOpener = { cesta: '1', articulo: '2' } as const;

/** The line editor of the line just added, for a measure article. */
export function lineEditorRoute(
  added: Pick<AddedToCart, 'cabecera' | 'linea'>,
  to: { abiertoDesde: string; origen: string; cuenta: string },
): { screen: string; params: ScreenParams } {
  return {
    screen: 'edita-linea-cesta',
    params: [
      ['APP-MOV-PARAM-1', added.cabecera],
      ['APP-MOV-PARAM-2', added.linea],
      ['APP-MOV-PARAM-3', to.abiertoDesde],
      ['APP-MOV-PARAM-4', to.origen],
      ['APP-MOV-PARAM-5', to.cuenta],
    ],
  };
}
