// The app's own limit on a position request. The platform's timeout starts only once the
// permission is granted, so a prompt left open would keep the request waiting for ever.
import type { Position } from './types';

/** How long a position request may take, prompt included. */
export const POSITION_LIMIT_MS = 15000;

/**
 * The position, or a rejection with the platform's error; with no answer within the limit, a
 * rejection with `late()` (the platform's own timeout, as the screens tell it). A late answer
 * is dropped.
 */
export function withPositionLimit(
  request: Promise<Position>,
  late: () => Error,
  limitMs = POSITION_LIMIT_MS,
): Promise<Position> {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(late()), limitMs);
    request.then(
      (p) => {
        clearTimeout(timer);
        resolve(p);
      },
      (e: unknown) => {
        clearTimeout(timer);
        reject(e);
      },
    );
  });
}
