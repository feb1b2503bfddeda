// Prints the gzip size of the first screen's JavaScript (the entry, its imports and the
// `index` screen's chunk) and of the whole build, and the size of the first screen's CSS (each
// area's CSS loads with its screens). With --check it fails past either budget.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

const BUDGET_KB = 60;
const CSS_BUDGET_KB = 10;
const dist = 'dist';

interface Chunk {
  file: string;
  src?: string;
  isEntry?: boolean;
  imports?: string[];
  dynamicImports?: string[];
  css?: string[];
}

const manifest = JSON.parse(readFileSync(join(dist, '.vite', 'manifest.json'), 'utf8')) as Record<
  string,
  Chunk
>;
const gz = (file: string) => gzipSync(readFileSync(join(dist, file))).length;

function staticClosure(key: string, seen = new Set<string>()): Set<string> {
  if (seen.has(key)) return seen;
  seen.add(key);
  for (const imp of manifest[key]?.imports ?? []) staticClosure(imp, seen);
  return seen;
}

const entryKey = Object.keys(manifest).find((k) => manifest[k].isEntry)!;
const first = staticClosure(entryKey);
// The first screen: the registry's `index` entry (a module of its own once built).
const indexKey = Object.keys(manifest).find((k) => /src\/shell\/index\.tsx$/.test(k));
if (indexKey) staticClosure(indexKey, first);
const firstBytes = [...first].reduce((n, k) => n + gz(manifest[k].file), 0);

function allFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((f) => {
    const p = join(dir, f);
    return statSync(p).isDirectory() ? allFiles(p) : [p];
  });
}
const jsFiles = allFiles(join(dist, 'assets')).filter((f) => f.endsWith('.js'));
const totalJs = jsFiles.reduce((n, f) => n + gzipSync(readFileSync(f)).length, 0);

const firstCss = [...new Set([...first].flatMap((k) => manifest[k].css ?? []))];
const firstCssBytes = firstCss.reduce((n, f) => n + statSync(join(dist, f)).size, 0);
const cssFiles = allFiles(join(dist, 'assets')).filter((f) => f.endsWith('.css'));
const totalCss = cssFiles.reduce((n, f) => n + statSync(f).size, 0);

const kb = (n: number) => `${(n / 1024).toFixed(1)} KB`;
console.log(`first screen JavaScript (gzip): ${kb(firstBytes)} (budget ${BUDGET_KB} KB)`);
console.log(`whole build JavaScript (gzip): ${kb(totalJs)} in ${jsFiles.length} files`);
console.log(
  `first screen CSS: ${kb(firstCssBytes)} (gzip ${kb(firstCss.reduce((n, f) => n + gz(f), 0))}; budget ${CSS_BUDGET_KB} KB)`,
);
console.log(`whole build CSS: ${kb(totalCss)} in ${cssFiles.length} files`);
if (process.argv.includes('--check') && firstBytes > BUDGET_KB * 1024) {
  console.error(`The first screen's JavaScript is over the ${BUDGET_KB} KB budget.`);
  process.exit(1);
}
if (process.argv.includes('--check') && firstCssBytes > CSS_BUDGET_KB * 1024) {
  console.error(`The first screen's CSS is over the ${CSS_BUDGET_KB} KB budget.`);
  process.exit(1);
}
// The web camera's decoder is loaded only when the scanner opens: its own line, out of the budget.
const decoder = Object.values(manifest).filter((c) =>
  /node_modules\/zxing-wasm\//.test(c.src ?? ''),
);
console.log(
  `camera decoder (gzip, loaded when the scanner opens): ${decoder.map((c) => `${c.file.replace(/^assets\//, '')} ${kb(gz(c.file))}`).join(', ')}`,
);
