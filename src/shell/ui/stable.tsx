import { Fragment, h, type ComponentChildren } from 'preact';
import { useMemo, useRef } from 'preact/hooks';

/**
 * Its children drawn again only when `deps` change: a long list under a search field that
 * redraws its screen on every key is left as it is while the user types.
 */
export function Stable(props: { deps: unknown[]; children?: ComponentChildren }) {
  const drawn = useRef(0);
  // The same vnode back while `deps` hold: Preact skips the subtree. When they change, a new key
  // draws it afresh: a new list is built whole outside the document and put in at once, which
  // styles and lays out far faster than thousands of rows added one by one to a list on screen.
  return useMemo(() => h(Fragment, { key: ++drawn.current }, props.children), props.deps);
}

const listKeys = new WeakMap<object, number>();
let lastListKey = 0;

/**
 * A key for a list's element that changes with the array of its rows (state, so the same array
 * between draws): a new reply builds a new list whole before it is put in the document.
 */
export function listKey(rows: object | undefined): number {
  if (!rows) return 0;
  let key = listKeys.get(rows);
  if (key === undefined) listKeys.set(rows, (key = ++lastListKey));
  return key;
}
