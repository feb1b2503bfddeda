// The cart's lines and their changes (`APP-MOV-CES-MOD-LIN.PRO`): remove a line, raise or
// lower its quantity by the step the ERP decides, or set it. The ERP computes every amount;
// a quantity change shows the reply's quantity and amount at once and then the totals are
// read again. The line editor deletes lines with `modificaLinea(ctx, LineAction.eliminar, ...)`,
// without the company (its delete has never sent one).
import { useRef, useState } from 'preact/hooks';
import { firstRow, text, type Row } from '../shell/erp/reply';
import type { FailureMode } from '../shell/erp/client';
import type { ScreenContext } from '../shell/host/context';
import { LongList } from '../shell/ui/long-list';
import { plainText, ServerText } from '../shell/ui/server-text';
import { cartFailure, CartTag } from './cart-failure';
import { quantityParam } from './cart-add';
import { hasStepper, lineImage, lineTitle, priceText, quantityText, type CartLineView } from './cart-record';
import { ReadOnlyNumber } from '../shell/ui/number-field';

export const LINE_PROCESS = 'APP-MOV-CES-MOD-LIN.PRO';

export const LineAction = { eliminar: '1', aumentar: '2', disminuir: '3', cambiar: '4' } as const;
export type LineActionCode = (typeof LineAction)[keyof typeof LineAction];

/**
 * One line change: the cart's header code, the line code and, for a set, the new quantity.
 * Resolves with the reply's first row, or undefined after a transport failure (logged as
 * "AJAX error ELIMINAR LINEA: ...", then `page-error`, unless `onFailure` says otherwise) or
 * an unreadable reply. `empresa: false` leaves the company out of the request.
 */
export async function modificaLinea(
  ctx: ScreenContext,
  action: LineActionCode,
  cabecera: string,
  linea: string,
  cantidad?: number,
  options: { onFailure?: FailureMode; empresa?: boolean } = {},
): Promise<Row | undefined> {
  const params: Array<[string, string]> = [
    ['APP-MOV-PARAM-1', action],
    ['APP-MOV-PARAM-2', cabecera],
    ['APP-MOV-PARAM-3', linea],
  ];
  if (action === LineAction.cambiar && cantidad !== undefined) {
    params.push(['APP-MOV-PARAM-4', quantityParam(cantidad)]);
  }
  if (options.empresa !== false) params.push(['APP-MOV-EMP', ctx.session.empresa()]);
  const reply = await ctx.erp.get(LINE_PROCESS, params, {
    onFailure: options.onFailure ?? cartFailure(ctx, CartTag.lineas).onFailure,
  });
  if (reply === undefined) return undefined;
  return firstRow(reply) ?? {};
}

export interface LineChangeDeps {
  ctx: ScreenContext;
  /** The cart's header code of the last full read. */
  cabecera: string;
  setLines: (update: (lines: CartLineView[]) => CartLineView[]) => void;
  /** The cart read without (false) or with (true) its lines. */
  pedirDatos: (full: boolean) => void;
  /** A line was changed from its own reply: older full reads must not redraw it. */
  touched: () => void;
}

/** The line buttons' operations. */
export function useLineChanges(deps: LineChangeDeps) {
  const ref = useRef(deps);
  ref.current = deps;
  // A line being removed ignores further taps on its cross (a ref: a double tap lands before
  // the re-render). Each change is a new set, by which the lines know to draw it.
  const removing = useRef<ReadonlySet<string>>(new Set());
  const [, redraw] = useState(0);
  const mark = (code: string, on: boolean) => {
    const next = new Set(removing.current);
    if (on) next.add(code);
    else next.delete(code);
    removing.current = next;
    redraw((n) => n + 1);
  };

  const eliminaLinea = async (line: CartLineView) => {
    const { ctx, cabecera } = ref.current;
    if (removing.current.has(line.codigo)) return;
    mark(line.codigo, true);
    const row = await modificaLinea(ctx, LineAction.eliminar, cabecera, line.codigo);
    // Whatever the reply, the line is live again: an unreadable one must not leave it dead.
    mark(line.codigo, false);
    if (row === undefined) return;
    if (text(row, 'Respuesta') === 'OK') {
      ref.current.setLines((lines) => lines.filter((l) => l.codigo !== line.codigo));
      ref.current.touched();
      ref.current.pedirDatos(true);
      return;
    }
    const detalle = text(row, 'Detalle');
    if (detalle !== '') await ctx.platform.dialogs.alert(plainText(detalle));
  };

  const cambiaPaso = async (
    line: CartLineView,
    action: typeof LineAction.aumentar | typeof LineAction.disminuir,
  ) => {
    const { ctx, cabecera } = ref.current;
    const r = await modificaLinea(ctx, action, cabecera, line.codigo);
    if (r === undefined) return;
    if (text(r, 'Respuesta') === 'OK') {
      ref.current.setLines((lines) =>
        lines.map((l) =>
          l.codigo === line.codigo
            ? { ...l, cantidad: quantityText(r, 'Cantidad'), importe: text(r, 'PrecioNetoLinea') }
            : l,
        ),
      );
      ref.current.touched();
      ref.current.pedirDatos(false);
      return;
    }
    const detalle = text(r, 'Detalle') || 'No se ha podido cambiar la cantidad.';
    await ctx.platform.dialogs.alert(plainText(detalle), 'Cambio de cantidad', 'Aceptar');
    ref.current.pedirDatos(false);
  };

  return {
    removing: removing.current,
    eliminaLinea,
    aumentaLinea: (l: CartLineView) => cambiaPaso(l, LineAction.aumentar),
    disminuyeLinea: (l: CartLineView) => cambiaPaso(l, LineAction.disminuir),
  };
}

export interface CartLinesProps {
  lines: CartLineView[];
  servidor: string | undefined;
  removing: ReadonlySet<string>;
  onEdit: (l: CartLineView) => void;
  onRemove: (l: CartLineView) => void;
  onRaise: (l: CartLineView) => void;
  onLower: (l: CartLineView) => void;
}

/**
 * The lines, live: a step, a quantity or a removal under way redraws its line in place, and the
 * button tapped keeps the focus.
 */
export function CartLines(props: CartLinesProps) {
  const { lines, servidor, removing } = props;
  // The handlers the rows call: those of the last draw.
  const latest = useRef(props);
  latest.current = props;
  return (
    <LongList
      live
      items={lines}
      deps={[servidor, removing]}
      class="cart-lines"
      id="contenidoLineasPedido"
      rowHeight={160}
    >
      {(l) => {
        return (
          <li
            key={l.codigo}
            class={`cart-line${removing.has(l.codigo) ? ' cart-line-removing' : ''}`}
            data-linea={l.codigo}
          >
            <img class="cart-line-picture" src={lineImage(servidor, l.imagen)} alt="" loading="lazy" />
            <div class="cart-line-body">
              <div class="cart-line-top">
                <h3 class="cart-line-title">
                  <ServerText text={lineTitle(l)} />
                </h3>
                <span class={`cart-line-amount${l.regalo ? ' cart-line-gift' : ''}`}>
                  <ServerText text={`${l.importe}€`} />
                </span>
              </div>
              <p class="cart-line-description">
                <ServerText text={l.descripcion} />
              </p>
              <button type="button" class="cart-line-price" onClick={() => latest.current.onEdit(l)}>
                <ServerText text={priceText(l)} />
              </button>
              <div class="cart-line-quantity">
                {hasStepper(l) && (
                  <button
                    type="button"
                    class="cart-step"
                    aria-label={`Disminuir ${l.referencia}`}
                    onClick={() => latest.current.onLower(l)}
                  >
                    −
                  </button>
                )}
                <ReadOnlyNumber
                  class="cart-line-qty"
                  value={l.cantidad}
                  aria-label={`Cantidad de ${l.referencia}`}
                />
                {hasStepper(l) && (
                  <button
                    type="button"
                    class="cart-step"
                    aria-label={`Aumentar ${l.referencia}`}
                    onClick={() => latest.current.onRaise(l)}
                  >
                    +
                  </button>
                )}
              </div>
            </div>
            <button
              type="button"
              class="cart-line-remove"
              aria-label={`Eliminar ${l.referencia}`}
              onClick={() => latest.current.onRemove(l)}
            >
              ✕
            </button>
          </li>
        );
      }}
    </LongList>
  );
}
