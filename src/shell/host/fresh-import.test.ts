/*
 * Checks how a failed screen import is repeated. Loaders are faked with a toString of their own,
 * because chunkAddress reads the import call from the loader's text, and a stub importer records
 * or refuses the addresses that importAfresh asks for, so no real module is fetched.
 */
import { expect, test } from 'vitest';
import { chunkAddress, importAfresh } from './fresh-import';
import type { ScreenModule } from './context';

const BASE = 'https://app.example/assets/index-abc.js';
const mod = { default: () => null } as unknown as ScreenModule;

test('the chunk address is read from the loader as the bundler writes it', () => {
  // As built: the preload helper around an import of the hashed file, quoted with backticks.
  const built = { toString: () => '()=>I(()=>import(`./page-contact-4N7o34c3.js`),[],import.meta.url)' };
  // A relative file resolves beside BASE, in /assets/; the dev path below starts with a slash and
  // resolves from the origin's root.
  expect(chunkAddress(built as () => unknown, BASE)).toBe(
    'https://app.example/assets/page-contact-4N7o34c3.js',
  );
  const dev = { toString: () => '() => import("/src/shell/page-contact.tsx")' };
  expect(chunkAddress(dev as () => unknown, BASE)).toBe('https://app.example/src/shell/page-contact.tsx');
  // This loader's text holds no import call, so there is no address to retry.
  expect(chunkAddress(() => Promise.resolve(mod), BASE)).toBeUndefined();
});

test('after a failure the loader is tried once more, then the chunk under a new address each time', async () => {
  const asked: string[] = [];
  let loaderCalls = 0;
  const loader = Object.assign(
    () => {
      loaderCalls++;
      return Promise.reject(new TypeError('Importing a module script failed.'));
    },
    { toString: () => '()=>I(()=>import(`./acerca-de-XyZ12345.js`),[],import.meta.url)' },
  );
  let serverBack = false;
  const fresh = importAfresh(loader, BASE, (address) => {
    asked.push(address);
    return serverBack ? Promise.resolve(mod) : Promise.reject(new TypeError('Load failed'));
  });
  // The first failure is the screen's: no second import behind it.
  await expect(fresh()).rejects.toThrow('Importing a module script failed.');
  expect(asked).toEqual([]);
  await expect(fresh()).rejects.toThrow('Load failed');
  serverBack = true;
  await expect(fresh()).resolves.toBe(mod);
  // Each attempt asks the loader first, hence 3 calls. The failure count before the attempt
  // becomes the query: 0 rethrows without a fresh import, 1 and 2 give the two addresses below.
  expect(loaderCalls).toBe(3);
  expect(asked).toEqual([
    'https://app.example/assets/acerca-de-XyZ12345.js?reintento=1',
    'https://app.example/assets/acerca-de-XyZ12345.js?reintento=2',
  ]);
});

test('a loader that recovers by itself is used as it is', async () => {
  let calls = 0;
  const loader = () => (calls++ === 0 ? Promise.reject(new Error('offline')) : Promise.resolve(mod));
  // The importer would reject with 'not asked', so a resolved second attempt proves that it was
  // left alone.
  const fresh = importAfresh(loader, BASE, () => Promise.reject(new Error('not asked')));
  await expect(fresh()).rejects.toThrow('offline');
  await expect(fresh()).resolves.toBe(mod);
});
