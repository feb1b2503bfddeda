import { h, type FunctionComponent, type VNode } from 'preact';
import { useLayoutEffect, useMemo, useRef, useState } from 'preact/hooks';
import { listOf, type Row } from '../erp/reply';
import { rowBuilder, type LatePicture } from './static-dom';

/** Rows per group: a screenful and a half of ordinary rows. */
export const ROWS_PER_GROUP = 25;

/** Groups per block of a very long list (a thousand rows). */
const GROUPS_PER_BLOCK = 40;

/** Where each group of a list of `count` rows starts and ends. */
function groupBounds(count: number): Array<[number, number]> {
  const bounds: Array<[number, number]> = [];
  for (let start = 0; start < count; start += ROWS_PER_GROUP)
    bounds.push([start, Math.min(count, start + ROWS_PER_GROUP)]);
  return bounds;
}

/**
 * Static rows drawn before the list is first painted, at the least: more than a screenful on a
 * tablet, and every row of a short list (the others follow in slices).
 */
export const FIRST_ROWS = 200;

/** The time a later slice of static rows may take, well within a frame or two at 4× slower CPU. */
const SLICE_MS = 30;

/** How often rows built since are put in the page. */
const PUT_EVERY_MS = 120;

/**
 * Runs `run` in a task of its own, after what is already waiting (input first); unlike a
 * timeout, never held back by the browser's clamp on chained timeouts. Gives a cancel.
 */
function later(run: () => void): () => void {
  if (typeof MessageChannel === 'undefined') {
    const t = setTimeout(run, 0);
    return () => clearTimeout(t);
  }
  const channel = new MessageChannel();
  channel.port1.onmessage = () => {
    channel.port1.close();
    run();
  };
  channel.port2.postMessage(null);
  return () => channel.port1.close();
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
    // A very long list holds its groups in blocks, each skipped whole while off screen, so that
    // the browser keeps track of a hundred blocks rather than thousands of groups.
    const blocks = bounds.length > GROUPS_PER_BLOCK;
    // Each shape of row built once, then copied: each row says it is an item of the list.
    const append = rowBuilder('listitem');
    let block: { rows: HTMLElement; inPage: boolean } | undefined;
    // Groups for a block already in the page, put in with the next rows that go in.
    const carry = buildingDocument().createDocumentFragment();
    const putCarried = () => {
      if (block?.inPage && carry.firstChild) block.rows.append(carry);
    };
    const slice = (more: (rows: number) => boolean): DocumentFragment => {
      const built = buildingDocument();
      const part = built.createDocumentFragment();
      let rows = 0;
      while (next < bounds.length) {
        const g = next++;
        const [start, end] = bounds[g];
        if (blocks && g % GROUPS_PER_BLOCK === 0) {
          putCarried();
          const last = bounds[Math.min(bounds.length, g + GROUPS_PER_BLOCK) - 1][1];
          const li = built.createElement('li');
          li.className = 'list-block';
          li.setAttribute('role', 'none');
          li.style.cssText = groupStyle(last - start, rowHeight);
          const ul = built.createElement('ul');
          ul.setAttribute('role', 'none');
          li.appendChild(ul);
          part.appendChild(li);
          block = { rows: ul, inPage: false };
        }
        const group = built.createElement('li');
        group.className = 'list-group';
        group.setAttribute('role', 'none');
        group.style.cssText = groupStyle(end - start, rowHeight);
        const groupRows = built.createElement('ul');
        groupRows.setAttribute('role', 'none');
        const late = TOLD_WHEN_SHOWN ? pictures(group) : undefined;
        for (let i = start; i < end; i++) append(groupRows, row(items[i], i), late);
        group.appendChild(groupRows);
        if (!block) part.appendChild(group);
        else (block.inPage ? carry : block.rows).appendChild(group);
        rows += end - start;
        if (!more(rows)) break;
      }
      return part;
    };
    const put = (part: DocumentFragment, first: boolean) => {
      putCarried();
      if (first) list.replaceChildren(part);
      else list.append(part);
      if (block) block.inPage = true;
    };
    // The first slice: a screenful or more, and as many rows again as fit in a slice's time.
    const until = performance.now() + SLICE_MS;
    put(slice((rows) => rows < FIRST_ROWS || performance.now() < until), true);
    if (next === bounds.length) return;
    // A list drawn again (new items, or the screen left) while slices are pending starts over:
    // the pending slices of the old one are dropped, never added to the new one.
    // The rows of several slices go into the page together, so that the frames between slices
    // mostly have nothing new to lay out.
    let stopped = false;
    let waiting = buildingDocument().createDocumentFragment();
    let putAt = performance.now();
    // Putting rows in the page takes a task of its own, apart from building: the two together
    // would hold the page for longer than a tap should wait.
    let cancel = later(function more() {
      if (stopped) return;
      const due = performance.now() - putAt >= PUT_EVERY_MS && waiting.firstChild !== null;
      if (!due) {
        const until = performance.now() + SLICE_MS;
        waiting.append(slice(() => performance.now() < until));
      }
      const done = next === bounds.length;
      if (due || done) {
        put(waiting, false);
        waiting = buildingDocument().createDocumentFragment();
        putAt = performance.now();
      }
      if (!done) cancel = later(more);
    });
    return () => {
      stopped = true;
      cancel();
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
    return later(() => {
      s.since = performance.now();
      setShown((n) => Math.min(total, n + s.groups));
    });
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
