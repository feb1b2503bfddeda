// What a screen may start and must release when it is left, counted in the page: listeners on
// window and document (through the DevTools protocol), live timers and observing
// MutationObservers (through LIVE_COUNTERS, an init script that runs before the app).
import type { CDPSession, Page } from 'playwright-core';

// In the page before the app: live timers and MutationObservers, counted as they come and go.
export const LIVE_COUNTERS = `
(() => {
  const live = (window.__live = { timeouts: new Set(), intervals: new Set(), observers: 0 });
  const st = window.setTimeout, ct = window.clearTimeout, si = window.setInterval, ci = window.clearInterval;
  window.setTimeout = function (f, ...rest) {
    const id = st.call(window, (...a) => { live.timeouts.delete(id); if (typeof f === 'function') f(...a); }, ...rest);
    live.timeouts.add(id);
    return id;
  };
  window.clearTimeout = (id) => { live.timeouts.delete(id); ct.call(window, id); };
  window.setInterval = function (...a) { const id = si.apply(window, a); live.intervals.add(id); return id; };
  window.clearInterval = (id) => { live.intervals.delete(id); ci.call(window, id); };
  const MO = window.MutationObserver;
  window.MutationObserver = class extends MO {
    observe(...a) { if (!this.__on) { this.__on = true; live.observers++; } return super.observe(...a); }
    disconnect() { if (this.__on) { this.__on = false; live.observers--; } return super.disconnect(); }
  };
})();
`;

export interface LiveCounts {
  window: number;
  document: number;
  timeouts: number;
  intervals: number;
  observers: number;
}

export async function liveCounts(page: Page, cdp: CDPSession): Promise<LiveCounts> {
  const listeners = async (expression: string) => {
    const { result } = await cdp.send('Runtime.evaluate', { expression });
    const { listeners } = await cdp.send('DOMDebugger.getEventListeners', { objectId: result.objectId! });
    await cdp.send('Runtime.releaseObject', { objectId: result.objectId! });
    return listeners.length;
  };
  const live = await page.evaluate(() => {
    const l = (
      window as unknown as { __live: { timeouts: Set<number>; intervals: Set<number>; observers: number } }
    ).__live;
    return { timeouts: l.timeouts.size, intervals: l.intervals.size, observers: l.observers };
  });
  return { window: await listeners('window'), document: await listeners('document'), ...live };
}
