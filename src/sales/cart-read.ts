// The cart read `pedirDatos` (`APP-MOV-CES.pro`): the full read draws the header and the
// lines, the header read the header only. Reads overlap (two quick taps on a plus each end in
// a header read), and one rule orders them: each read is numbered as it is sent, and its reply
// draws a part only when no read sent after it has drawn that part. A line that its own change
// has redrawn counts as drawn by the last read sent.
import { useRef, useState } from 'preact/hooks';
import { firstRow, text } from '../shell/erp/reply';
import type { ScreenContext } from '../shell/host/context';
import type { Notice } from '../shell/ui/notification';
import { cartFailure, CartTag } from './cart-failure';
import { isCartDocument, readHeader, readLines, type CartHeaderView, type CartLineView } from './cart-record';

export const CART_PROCESS = 'APP-MOV-CES.pro';
export const CESTA_ILEGIBLE = 'No se ha podido leer la cesta.';

type Part = 'header' | 'lines';

/** Which read last drew each part of the cart. */
export class ReadOrder {
  private sent = 0;
  private readonly drawn: Record<Part, number> = { header: 0, lines: 0 };

  /** Numbers a read as it is sent. */
  next(): number {
    return ++this.sent;
  }

  /** Whether read `n`'s reply may draw `part`: no read sent after it has drawn it. */
  current(part: Part, n: number): boolean {
    return n > this.drawn[part];
  }

  /** Counts `part` as drawn by read `n`, when it is current; says whether it was. */
  draw(part: Part, n: number): boolean {
    if (!this.current(part, n)) return false;
    this.drawn[part] = n;
    return true;
  }

  /** A line's own change redrew the lines: the replies of reads already sent leave them. */
  linesChanged(): void {
    this.drawn.lines = this.sent;
  }
}

export interface CartReadDeps {
  ctx: ScreenContext;
  cesta: string;
  setNotice: (n: Notice | undefined) => void;
  /** A read's header, for the fields and the billing block. */
  onHeader: (h: CartHeaderView) => void;
}

export function useCartRead(deps: CartReadDeps) {
  const ref = useRef(deps);
  ref.current = deps;
  const [order] = useState(() => new ReadOrder());
  const [header, setHeader] = useState<CartHeaderView>();
  const headerRef = useRef(header);
  headerRef.current = header;
  const [lines, setLines] = useState<CartLineView[]>([]);
  // The cart's header code of the last full read, which the line changes send.
  const [cabecera, setCabecera] = useState('');
  const [loading, setLoading] = useState(true);

  const pedirDatos = async (full: boolean) => {
    const { ctx, cesta, setNotice } = ref.current;
    const n = order.next();
    const reply = await ctx.erp.get(CART_PROCESS, [['APP-MOV-PARAM-1', cesta]], {
      onFailure: cartFailure(ctx, CartTag.cesta).onFailure,
    });
    setLoading(false);
    if (reply === undefined) {
      // An unreadable reply: the cart stays as drawn (a transport failure has left the screen).
      if (order.current('header', n)) setNotice({ text: CESTA_ILEGIBLE });
      return;
    }
    const row = firstRow(reply);
    if (!isCartDocument(row)) {
      setNotice({ text: text(row, 'Detalle') || CESTA_ILEGIBLE });
      return;
    }
    setNotice(undefined);
    const h = readHeader(row);
    if (order.draw('header', n)) {
      setHeader(h);
      ref.current.onHeader(h);
    }
    if (full && order.draw('lines', n)) {
      setCabecera(h.codigo);
      setLines(readLines(row));
    }
  };

  return {
    header,
    /** The header of the last read drawn, as the handlers see it. */
    currentHeader: () => headerRef.current,
    lines,
    setLines,
    cabecera,
    loading,
    pedirDatos,
    linesChanged: () => order.linesChanged(),
  };
}
