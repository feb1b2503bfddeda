import { h, type FunctionComponent, type VNode } from 'preact';
import { useLayoutEffect, useMemo, useRef, useState } from 'preact/hooks';
import { listOf, type Row } from '../erp/reply';
import { rowBuilder, tapRoot, type LatePicture, type TapRoot } from './static-dom';

/** Rows per group: a screenful and a half of ordinary rows. */
export const ROWS_PER_GROUP = 25;

/**
 * The most groups a list is cut into. The browser watches every skipped group for when it comes
 * near the screen, at every frame: a very long list (100,000 rows) has larger groups beyond its
 * first screenfuls rather than thousands of them.
 */
const MOST_GROUPS = 200;

/**
 * Where each group of a list of `count` rows starts and ends: groups of `ROWS_PER_GROUP` up to
 * `FIRST_ROWS`, and beyond them as large as keeps the list within `MOST_GROUPS` groups.
 */
function groupBounds(count: number): Array<[number, number]> {
  const bounds: Array<[number, number]> = [];
  const later = Math.max(
    ROWS_PER_GROUP,
    Math.ceil((count - FIRST_ROWS) / (MOST_GROUPS - FIRST_ROWS / ROWS_PER_GROUP)),
  );
  for (let start = 0; start < count;) {
    const end = Math.min(count, start + (start < FIRST_ROWS ? ROWS_PER_GROUP : later));
    bounds.push([start, end]);
    start = end;
  }
  return bounds;
}

/** A list of up to this many rows is drawn whole before it is first painted. */
export const FIRST_ROWS = 200;

/**
 * The rows of a longer list drawn before it is first painted: more than a screenful on a tablet,
 * and few enough to be painted at once on a slow phone (the others follow in slices).
 */
export const FIRST_SHOWN = 25;

/** The time a later slice of static rows may take, well within a frame or two at 4× slower CPU. */
const SLICE_MS = 20;

/** How often rows built since are put in the page. */
const PUT_EVERY_MS = 120;

/**
 * Runs a function in a task of its own, after what is already waiting (input first); unlike a
 * timeout, never held back by the browser's clamp on chained timeouts. One channel for all the
 * tasks of a list.
 */
function ticker(): { next(run: () => void): void; stop(): void } {
  if (typeof MessageChannel === 'undefined') {
    let t: ReturnType<typeof setTimeout> | undefined;
    return { next: (run) => void (t = setTimeout(run, 0)), stop: () => clearTimeout(t) };
  }
  const channel = new MessageChannel();
  let waiting: (() => void) | undefined;
  channel.port1.onmessage = () => {
    const run = waiting;
    waiting = undefined;
    run?.();
  };
  return {
    next(run) {
      waiting = run;
      channel.port2.postMessage(null);
    },
    stop() {
      waiting = undefined;
      channel.port1.close();
    },
  };
}

/** Runs `run` after the next frame is drawn, or after a tenth of a second where none is. Gives a cancel. */
function afterPaint(run: () => void): () => void {
  let done = false;
  const once = () => {
    if (done) return;
    done = true;
    clearTimeout(timer);
    if (frame !== undefined) cancelAnimationFrame(frame);
    run();
  };
  const timer = setTimeout(once, 100);
  const frame = typeof requestAnimationFrame === 'function' ? requestAnimationFrame(once) : undefined;
  return () => {
    done = true;
    clearTimeout(timer);
    if (frame !== undefined) cancelAnimationFrame(frame);
  };
}

/** A group's rows and the guess of a row's height, from which styles.css sizes it unseen. */
function groupStyle(rows: number, rowHeight: number): string {
  return `--rows:${rows};--row:${rowHeight}px`;
}

// Where the browser says when a skipped group comes near the screen, the pictures of its rows get
// their addresses then: a picture put in the page costs its request even with loading="lazy".
const TOLD_WHEN_SHOWN =
  typeof HTMLElement !== 'undefined' && 'oncontentvisibilityautostatechange' in HTMLElement.prototype;

function pictures(group: HTMLElement): LatePicture {
  const waiting: Array<[HTMLImageElement, string]> = [];
  const onState = (e: Event) => {
    if ((e as ContentVisibilityAutoStateChangeEvent).skipped) return;
    group.removeEventListener('contentvisibilityautostatechange', onState);
    for (const [img, src] of waiting.splice(0)) img.src = src;
  };
  return (img, src) => {
    if (waiting.push([img, src]) === 1) group.addEventListener('contentvisibilityautostatechange', onState);
  };
}

let building: Document | undefined;
function buildingDocument(): Document {
  return (building ??= document.implementation.createHTMLDocument(''));
}

/**
 * The rows of one of a record's lists, the same array while the record stands: a long list's
 * items that do not build the list again at every redraw of its screen.
 */
export function useRecordList(record: Row | undefined, field: string): Row[] {
  return useMemo(() => listOf(record, field), [record, field]);
}

/** A number that changes whenever one of `values` does (by identity), as a dependency list compares. */
function useVersion(values: unknown[]): number {
  const last = useRef({ values, version: 0 });
  const was = last.current.values;
  if (values.length !== was.length || values.some((v, i) => !Object.is(v, was[i])))
    last.current = { values, version: last.current.version + 1 };
  return last.current.version;
}

export interface LongListProps<T> {
  items: readonly T[];
  /** Draws the row (an `<li>`) of an item. */
  children: (item: T, index: number) => VNode;
  /** What else the rows show, besides their items: they are drawn again when these change. */
  deps?: unknown[];
  /**
   * Rows that change in place while they are shown (fields, a state of their own, hooks): drawn
   * and kept up to date by the renderer. Otherwise the rows are built once as plain elements
   * each time `items` or `deps` change, far faster, and must use no hooks.
   */
  live?: boolean;
  id?: string;
  class?: string;
  'aria-label'?: string;
  hidden?: boolean;
  /** A guess of a row's height in pixels, before it has been laid out once. */
  rowHeight?: number;
}

/**
 * A list that may hold thousands of rows, every one of them in the document (find in page,
 * screen readers and tests reach them all). The rows are laid out in groups of
 * `ROWS_PER_GROUP`, and a group off screen skips style, layout and paint until it scrolls near
 * (`content-visibility` in styles.css, sized by a guess per row, then by its last real size):
 * the browser keeps track of 80 groups rather than 2,000 rows. The groups take no part in the
 * list's meaning: it is one list of all its rows (each row says it is an item, as the groups'
 * lists say nothing).
 *
 * The rows are drawn again only when `items` or `deps` change, so a search field that redraws
 * its screen on every key leaves the list alone. Live rows are brought up to date in place (by
 * their keys), even from a new `items` array, so a field being typed in keeps its focus.
 */
export function LongList<T>(props: LongListProps<T>) {
  const { items, children: row, rowHeight = 72, live = false } = props;
  const version = useVersion(props.deps ?? []);
  const ref = useRef<HTMLUListElement>(null);

  // The taps of static rows: one listener on the list for all of them.
  const taps = useRef<TapRoot | undefined>(undefined);
  useLayoutEffect(() => {
    if (live) return;
    const t = (taps.current = tapRoot(ref.current!));
    return t.stop;
  }, [live]);

  // Static rows: built outside the document a slice at a time. The first slice goes in before
  // the list is first painted (a short list is drawn whole there); the rest follow in slices
  // short enough for a tap or a key to be answered between two of them.
  useLayoutEffect(() => {
    if (live) return;
    const list = ref.current!;
    const bounds = groupBounds(items.length);
    let next = 0;
    // Built in a document of their own, where pictures load nothing until the rows are put in
    // the page (and those of rows off screen wait there, as loading="lazy" asks).
    // Each shape of row built once, then copied: each row says it is an item of the list.
    const append = rowBuilder('listitem', taps.current);
    // The group being filled, when a slice ended within it; put in the page once it is whole.
    let open:
      | { group: HTMLElement; rows: HTMLElement; at: number; end: number; late: LatePicture | undefined }
      | undefined;
    const slice = (more: () => boolean): DocumentFragment => {
      const built = buildingDocument();
      const part = built.createDocumentFragment();
      while (open || next < bounds.length) {
        if (!open) {
          const [start, end] = bounds[next++];
          const group = built.createElement('li');
          group.className = 'list-group';
          group.setAttribute('role', 'none');
          group.style.cssText = groupStyle(end - start, rowHeight);
          const rows = built.createElement('ul');
          rows.setAttribute('role', 'none');
          group.appendChild(rows);
          open = { group, rows, at: start, end, late: TOLD_WHEN_SHOWN ? pictures(group) : undefined };
        }
        // A large group is built over several slices, a screenful of rows between two looks at the clock.
        const stop = Math.min(open.end, open.at + ROWS_PER_GROUP);
        for (let i = open.at; i < stop; i++) append(open.rows, row(items[i], i), open.late);
        open.at = stop;
        if (open.at === open.end) {
          part.appendChild(open.group);
          open = undefined;
        }
        if (!more()) break;
      }
      return part;
    };
    // The rows built so far (in groups put in the page, waiting, or being filled).
    const builtRows = () => (open ? open.at : next < bounds.length ? bounds[next][0] : items.length);
    const put = (part: DocumentFragment, first: boolean) => {
      if (first) list.replaceChildren(part);
      else list.append(part);
    };
    // The first slice: the whole of a short list, a few screenfuls of a long one.
    const firstRows = items.length <= FIRST_ROWS ? items.length : FIRST_SHOWN;
    put(
      slice(() => builtRows() < firstRows),
      true,
    );
    if (builtRows() === items.length) return;
    // A list drawn again (new items, or the screen left) while slices are pending starts over:
    // the pending slices of the old one are dropped, never added to the new one.
    // The rows of several slices go into the page together, so that the frames between slices
    // mostly have nothing new to lay out.
    let stopped = false;
    let waiting = buildingDocument().createDocumentFragment();
    let putAt = performance.now();
    const tick = ticker();
    // Putting rows in the page takes a task of its own, apart from building: the two together
    // would hold the page for longer than a tap should wait.
    const more = () => {
      if (stopped) return;
      const built = builtRows() === items.length;
      if (waiting.firstChild && (built || performance.now() - putAt >= PUT_EVERY_MS)) {
        put(waiting, false);
        waiting = buildingDocument().createDocumentFragment();
        putAt = performance.now();
      } else if (!built) {
        const until = performance.now() + SLICE_MS;
        waiting.append(slice(() => performance.now() < until));
      }
      if (builtRows() < items.length || waiting.firstChild) tick.next(more);
    };
    // The rest once the first rows are painted (or soon, where the page is not being drawn).
    const start = afterPaint(() => tick.next(more));
    return () => {
      stopped = true;
      start();
      tick.stop();
    };
    // The row function is new at each draw of the screen: what it reads besides its item is in `deps`.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [items, rowHeight, live, version]);

  // Live rows: the same groups, drawn by the renderer, a group at a time as its component (the
  // same element while items and deps stand, so the renderer passes over groups already drawn).
  const groups = useMemo(() => {
    if (!live) return null;
    return groupBounds(items.length).map(([start, end]) =>
      h(LiveGroup as FunctionComponent<LiveGroupProps<T>>, { key: start, start, end, items, row, rowHeight }),
    );
    // eslint-disable-next-line react-hooks/exhaustive-deps -- as above: `row` is new at each draw
  }, [items, rowHeight, live, version]);

  // The first groups at once, then more in later tasks, as many as fit in a slice's time. A new
  // reply keeps the groups already shown (live rows keep their state and focus).
  const first = Math.ceil(FIRST_ROWS / ROWS_PER_GROUP);
  const [shown, setShown] = useState(first);
  const step = useRef({ groups: 1, since: 0 });
  const total = groups?.length ?? 0;
  useLayoutEffect(() => {
    if (!live || shown >= total) return;
    const s = step.current;
    if (s.since) {
      const took = performance.now() - s.since;
      s.groups = Math.max(1, took > SLICE_MS ? s.groups >> 1 : took < SLICE_MS / 2 ? s.groups * 2 : s.groups);
    }
    const tick = ticker();
    tick.next(() => {
      s.since = performance.now();
      setShown((n) => Math.min(total, n + s.groups));
    });
    return tick.stop;
  }, [live, shown, total]);

  return h(
    'ul',
    {
      ref,
      id: props.id,
      class: props.class,
      role: 'list',
      'aria-label': props['aria-label'],
      hidden: props.hidden,
    },
    groups && groups.length > shown ? groups.slice(0, Math.max(shown, first)) : groups,
  );
}

interface LiveGroupProps<T> {
  start: number;
  end: number;
  items: readonly T[];
  row: (item: T, index: number) => VNode;
  rowHeight: number;
}

function LiveGroup<T>({ start, end, items, row, rowHeight }: LiveGroupProps<T>) {
  const list = useRef<HTMLUListElement>(null);
  // Each row (which may be a component) is marked an item once it is in place.
  useLayoutEffect(() => {
    for (const r of list.current!.children) if (!r.hasAttribute('role')) r.setAttribute('role', 'listitem');
  });
  const rows: VNode[] = [];
  for (let i = start; i < end; i++) rows.push(row(items[i], i));
  return h(
    'li',
    { class: 'list-group', role: 'none', style: groupStyle(end - start, rowHeight) },
    h('ul', { ref: list, role: 'none' }, rows),
  );
}
