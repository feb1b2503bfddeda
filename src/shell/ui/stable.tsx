import { Fragment, h, type ComponentChildren } from 'preact';
import { useMemo } from 'preact/hooks';

/**
 * Its children drawn again only when `deps` change: a long list under a search field that
 * redraws its screen on every key is left as it is while the user types.
 */
export function Stable(props: { deps: unknown[]; children?: ComponentChildren }) {
  // The same vnode back while `deps` hold: Preact skips the subtree.
  return useMemo(() => h(Fragment, null, props.children), props.deps);
}
