/*
 * Checks that createWebScanner runs one camera read at a time, with a loader that returns a fake
 * view whose read stays pending until `finish` is called.
 */
import { createWebScanner } from './web-scanner';

test('a second tap while the camera view opens starts no second camera', async () => {
  let opened = 0;
  let finish!: (text: string) => void;
  const view = {
    scanWithCamera: () => {
      opened++;
      return new Promise<{ text: string; cancelled: boolean }>(
        (r) => (finish = (text) => r({ text, cancelled: false })),
      );
    },
  };
  const scanner = createWebScanner(
    () => ({}) as never,
    async () => view as never,
  );
  const first = scanner.scan();
  expect(await scanner.scan()).toEqual({ text: '', cancelled: true });
  // The view is reached only after the loader's promise resolves; waiting for it also guarantees
  // that `finish` has been assigned.
  await vi.waitFor(() => expect(opened).toBe(1));
  finish('8410000010022');
  expect(await first).toEqual({ text: '8410000010022', cancelled: false });

  // Once closed, the next tap opens it again.
  const next = scanner.scan();
  await vi.waitFor(() => expect(opened).toBe(2));
  finish('HAR-25');
  expect(await next).toEqual({ text: 'HAR-25', cancelled: false });
});
