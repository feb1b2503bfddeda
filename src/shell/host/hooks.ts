import { useEffect, useRef } from 'preact/hooks';
import type { ScreenContext } from './context';

/** Calls back once when the device is ready. */
export function useDeviceReady(ctx: ScreenContext, cb: () => void): void {
  const ref = useRef(cb);
  ref.current = cb;
  useEffect(() => ctx.onDeviceReady(() => ref.current()), [ctx]);
}

/** Takes over the hardware back key while the screen is shown. */
export function useBackKey(ctx: ScreenContext, cb: () => void): void {
  const ref = useRef(cb);
  ref.current = cb;
  useEffect(() => ctx.onBackKey(() => ref.current()), [ctx]);
}

/** Runs once when the screen opens (its load). */
export function useOpen(ctx: ScreenContext, cb: () => void | Promise<void>): void {
  const ref = useRef(cb);
  ref.current = cb;
  useEffect(() => {
    void ref.current();
  }, [ctx]);
}
