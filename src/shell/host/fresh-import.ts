// A screen's module whose import failed is imported afresh on the next attempt. WebKit keeps a
// failed module fetch in the page's module map, so importing the same address again gives the
// same failure even with the server back; the chunk under a new address (the same file with a
// query) is a new module record. Its own imports are relative, so they still resolve to the
// app's modules without the query: the app keeps one copy of each.
import type { ScreenLoader, ScreenModule } from './context';

/**
 * The address of the chunk a loader imports, read from its own text: the bundler writes the
 * chunk's file into the `import(...)` call. Undefined when the text names no file.
 */
export function chunkAddress(loader: () => unknown, base: string): string | undefined {
  const m = /\bimport\(\s*(["'`])([^"'`$]+)\1\s*\)/.exec(String(loader));
  if (!m) return undefined;
  try {
    return new URL(m[2], base).href;
  } catch {
    return undefined;
  }
}

export type Importer = (address: string) => Promise<unknown>;

const importAddress: Importer = (address) => import(/* @vite-ignore */ address);

/**
 * Wraps a loader: the first attempt is the loader itself; an attempt after a failure tries the
 * loader once more (Chromium fetches again, and the bundler's loader also retries the chunk's
 * styles) and, if that fails too, the chunk under a new address.
 */
export function importAfresh(
  loader: ScreenLoader,
  base: string,
  load: Importer = importAddress,
): ScreenLoader {
  let failures = 0;
  return async () => {
    try {
      return await loader();
    } catch (first) {
      const tried = failures++;
      if (tried === 0) throw first;
      const address = chunkAddress(loader, base);
      if (!address) throw first;
      const url = new URL(address);
      url.searchParams.set('reintento', String(tried));
      return (await load(url.href)) as ScreenModule;
    }
  };
}

/** The same registry, each loader wrapped by `importAfresh`. */
export function freshRegistry(
  loaders: Record<string, ScreenLoader>,
  base: string,
  load?: Importer,
): Record<string, ScreenLoader> {
  // No inherited names: an address such as "#/constructor" is no screen.
  const out = Object.create(null) as Record<string, ScreenLoader>;
  for (const [name, loader] of Object.entries(loaders)) out[name] = importAfresh(loader, base, load);
  return out;
}
