// The article lists with a tick on each row (a named catalogue, the last purchases): the rows,
// the ticks and the tick button. Handlers read the refs, so they see the latest ticks and rows,
// not those of the last render.
import { useRef, useState } from 'preact/hooks';
import { text, type Row } from '../shell/erp/reply';
import type { ScreenContext } from '../shell/host/context';
import { catalogueImage } from './catalogue-kit';

export function useTickedRows() {
  const [rows, setRows] = useState<Row[]>([]);
  const [ticked, setTicked] = useState<ReadonlySet<number>>(new Set());
  const rowsRef = useRef<Row[]>([]);
  const tickedRef = useRef<ReadonlySet<number>>(new Set());

  /** Shows these rows with these rows ticked (by index). */
  const show = (next: Row[], ticks: ReadonlySet<number>) => {
    rowsRef.current = next;
    tickedRef.current = ticks;
    setRows(next);
    setTicked(ticks);
  };

  const toggle = (i: number) => {
    const next = new Set(tickedRef.current);
    if (next.has(i)) next.delete(i);
    else next.add(i);
    tickedRef.current = next;
    setTicked(next);
  };

  /** The `CodigoArticulo` of every ticked row, in list order. */
  const tickedCodes = () =>
    rowsRef.current.filter((_, i) => tickedRef.current.has(i)).map((r) => text(r, 'CodigoArticulo'));

  return { rows, ticked, show, toggle, tickedCodes };
}

export function RowPicture(props: { ctx: ScreenContext; row: Row }) {
  return (
    <img
      class="crm-row-icon catalogue-row-picture"
      src={catalogueImage(props.ctx, text(props.row, 'Imagen'))}
      alt=""
      loading="lazy"
    />
  );
}

/** The row's tick; `label` names the article in "Seleccionar …". */
export function TickButton(props: { on: boolean; label: string; onClick: () => void }) {
  return (
    <button
      type="button"
      class={`catalogue-tick ${props.on ? 'catalogue-tick-on' : ''}`}
      aria-pressed={props.on}
      aria-label={`Seleccionar ${props.label}`}
      onClick={props.onClick}
    >
      ✓
    </button>
  );
}
