/*
 * Checks the time limit on the web platform's position request with fake timers and a geolocation
 * that stays silent until the test calls the stored success callback. The clock must be faked
 * before the request is made, since the limit's timer starts with it.
 */
import { afterEach, beforeEach, expect, test, vi } from 'vitest';
import { createWebPlatform } from './web';

// The browser's API as the standard has it: its own timeout starts once the permission is
// given, so with the prompt left open neither callback is ever called.
let answer: ((p: GeolocationPosition) => void) | undefined;
beforeEach(() => {
  vi.useFakeTimers();
  answer = undefined;
  vi.stubGlobal('navigator', {
    ...navigator,
    geolocation: {
      getCurrentPosition: (ok: (p: GeolocationPosition) => void) => (answer = ok),
    },
  });
});
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

test('a position request left unanswered fails after 15 s with the timeout code; a late answer is dropped', async () => {
  const outcome = createWebPlatform()
    .geolocation.currentPosition()
    .then(
      (p) => ({ p }),
      (e: { code?: unknown; message?: unknown }) => ({ code: e.code, message: e.message }),
    );
  // One millisecond short of POSITION_LIMIT_MS (15000), so the further 1 ms below lands exactly on
  // the limit.
  await vi.advanceTimersByTimeAsync(14_999);
  let settled = false;
  void outcome.then(() => (settled = true));
  // Gives the callback above its turn: had the outcome already settled, the flag would be true by
  // the next line.
  await Promise.resolve();
  expect(settled).toBe(false);
  await vi.advanceTimersByTimeAsync(1);
  expect(await outcome).toEqual({
    code: 3,
    message: 'No se ha podido conocer la posición del dispositivo a tiempo.',
  });
  // The promise has already rejected, so this resolve changes nothing.
  answer!({ coords: { latitude: 40.4, longitude: -3.7 } } as GeolocationPosition);
  expect(await outcome).toEqual({
    code: 3,
    message: 'No se ha podido conocer la posición del dispositivo a tiempo.',
  });
});

test('a position given in time is the answer', async () => {
  const outcome = createWebPlatform().geolocation.currentPosition();
  await vi.advanceTimersByTimeAsync(4000);
  answer!({ coords: { latitude: 40.4168, longitude: -3.7038 } } as GeolocationPosition);
  await expect(outcome).resolves.toEqual({ latitude: 40.4168, longitude: -3.7038 });
});
