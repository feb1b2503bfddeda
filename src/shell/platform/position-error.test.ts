/*
 * Runs the web platform's position request against a fake geolocation that refuses at once, and
 * checks both the error the caller gets and the line written to the console.
 */
import { POSITION_MESSAGES } from './position-error';
import { createWebPlatform } from './web';

// The browser's own answers, as Chromium words them.
test.each([
  [1, 'User denied Geolocation', POSITION_MESSAGES.denied],
  [
    2,
    "Network location provider at 'https://www.googleapis.com/' : No response received.",
    POSITION_MESSAGES.failed,
  ],
  [3, 'Timeout expired', POSITION_MESSAGES.late],
])(
  "web: a position refused with code %s is told in Spanish with its code; the browser's words go to the log",
  async (code, said, shown) => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const geolocation = {
      getCurrentPosition: (_ok: unknown, fail: (e: { code: number; message: string }) => void) =>
        fail({ code, message: said }),
    };
    // Configurable, or the deleteProperty in the finally block could not take the fake away again.
    Object.defineProperty(navigator, 'geolocation', { value: geolocation, configurable: true });
    try {
      const error = await createWebPlatform()
        .geolocation.currentPosition()
        .catch((e: unknown) => e);
      // Code 2 has no entry in MESSAGES and gets its text from the FAILED fallback; 1 and 3 are
      // looked up.
      expect(error).toMatchObject({ message: shown, code });
      expect(log.mock.calls.flat().join('\n')).toContain(`Geolocation ${code} ${said}`);
    } finally {
      Reflect.deleteProperty(navigator, 'geolocation');
      log.mockRestore();
    }
  },
);
