import { h, type VNode } from 'preact';
import { useLayoutEffect, useMemo, useRef } from 'preact/hooks';
import { listOf, type Row } from '../erp/reply';
import { appendStatic, type LatePicture } from './static-dom';

/** Rows per group: a screenful and a half of ordinary rows. */
export const ROWS_PER_GROUP = 25;

/** Where each group of a list of `count` rows starts and ends. */
function groupBounds(count: number): Array<[number, number]> {
  const bounds: Array<[number, number]> = [];
  for (let start = 0; start < count; start += ROWS_PER_GROUP)
    bounds.push([start, Math.min(count, start + ROWS_PER_GROUP)]);
  return bounds;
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
  const deps = [items, rowHeight, ...(props.deps ?? [])];
  const ref = useRef<HTMLUListElement>(null);

  // Static rows: built outside the document, then put in at once.
  useLayoutEffect(() => {
    if (live) return;
    // Built in a document of their own, where pictures load nothing until the rows are put in
    // the page (and those of rows off screen wait there, as loading="lazy" asks).
    const built = buildingDocument();
    const list = built.createDocumentFragment();
    for (const [start, end] of groupBounds(items.length)) {
      const group = built.createElement('li');
      group.className = 'list-group';
      group.setAttribute('role', 'none');
      group.style.cssText = groupStyle(end - start, rowHeight);
      const rows = built.createElement('ul');
      rows.setAttribute('role', 'none');
      const late = TOLD_WHEN_SHOWN ? pictures(group) : undefined;
      for (let i = start; i < end; i++) appendStatic(rows, row(items[i], i), late);
      for (const r of rows.children) r.setAttribute('role', 'listitem');
      group.appendChild(rows);
      list.appendChild(group);
    }
    ref.current!.replaceChildren(list);
  }, deps);

  // Live rows: the same groups, drawn by the renderer.
  const groups = useMemo(() => {
    if (!live) return null;
    return groupBounds(items.length).map(([start, end]) => {
      const rows: VNode[] = [];
      for (let i = start; i < end; i++) rows.push(row(items[i], i));
      return h(
        'li',
        { key: start, class: 'list-group', role: 'none', style: groupStyle(end - start, rowHeight) },
        h('ul', { role: 'none' }, rows),
      );
    });
  }, deps);

  // Each live row (which may be a component) is marked an item once it is in place; new rows come
  // only with new groups.
  useLayoutEffect(() => {
    if (!live) return;
    for (const r of ref.current!.querySelectorAll(':scope > li > ul > :not([role])'))
      r.setAttribute('role', 'listitem');
  }, [groups]);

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
    groups,
  );
}
