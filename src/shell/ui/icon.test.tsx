// The app's pictures are files: a name without its file, a file without its rule or an address
// of a file that is gone draws an empty box, and no screen test would notice.
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join, relative, resolve } from 'node:path';
import { DOMParser, onWarningStopParsing } from '@xmldom/xmldom';
import { render } from '@testing-library/preact';
import { PICTURES, RowIcon } from './icon';

const here = __dirname;
const root = resolve(here, '../../..');
const css = readFileSync(join(here, 'row-icons.css'), 'utf8');

/**
 * Descends into subfolders and gives the full paths of .ts and .tsx files. Test files are dropped,
 * so an address quoted only in a test need not exist.
 */
function sources(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const path = join(dir, e.name);
    if (e.isDirectory()) return sources(path);
    return /\.tsx?$/.test(e.name) && !/\.test\.tsx?$/.test(e.name) ? [path] : [];
  });
}

test('every picture has its file and its rule, and every rule its picture', () => {
  const files = readdirSync(join(here, 'pictures')).map((f) => f.replace(/\.svg$/, ''));
  // Both sides are copied before sorting, since sort works in place. A file that is not .svg keeps
  // its extension and so fails here too.
  expect([...files].sort()).toEqual([...PICTURES].sort());
  // The image must be the first declaration of its rule; a rule laid out otherwise is not matched
  // and counts as absent below. Class and file name are captured apart, so a rule for ico_cesta
  // that paints ico_cuenta.svg is caught.
  const rules = [
    ...css.matchAll(/\.row-icon\.([a-z_]+) \{\s*background-image: url\('\.\/pictures\/([a-z_]+)\.svg'\);/g),
  ];
  expect(rules.map((r) => r[1]).sort()).toEqual([...PICTURES].sort());
  for (const [, name, file] of rules) expect(file, name).toBe(name);
});

test.each(PICTURES)('%s is a well-formed drawing', (name) => {
  const text = readFileSync(join(here, 'pictures', `${name}.svg`), 'utf8');
  // The handler makes even a parser warning throw, so a drawing the parser could have repaired
  // still fails.
  const svg = new DOMParser({ onError: onWarningStopParsing }).parseFromString(
    text,
    'image/svg+xml',
  ).documentElement!;
  expect(svg.tagName).toBe('svg');
  expect(svg.namespaceURI).toBe('http://www.w3.org/2000/svg');
  expect(svg.getAttribute('viewBox')).toMatch(/^0 0 \d+ \d+$/);
});

test('every picture address in the app names a file that is there', () => {
  const missing: string[] = [];
  for (const file of sources(join(root, 'src'))) {
    // Matches only addresses written out whole: one put together from a name, as in picture(), has
    // no extension right after its path.
    for (const [address] of readFileSync(file, 'utf8').matchAll(/images\/[\w/.-]+\.(?:png|jpe?g|gif|svg)/g)) {
      if (!existsSync(join(root, 'public', address))) missing.push(`${relative(root, file)}: ${address}`);
    }
  }
  expect(missing).toEqual([]);
});

test.each([
  [undefined, '40px'],
  [20, '20px'],
  [32, '32px'],
])('a picture of size %s is drawn %s wide and high', (size, drawn) => {
  const { container } = render(<RowIcon picture="ico_documento" size={size} class="doc-header-icon" />);
  const box = container.querySelector('.row-icon.ico_documento.doc-header-icon')!;
  expect(box).toHaveAttribute('aria-hidden', 'true');
  // Without a size RowIcon writes no style and leaves the size to the stylesheet, so 40px serves
  // only the title of that case.
  if (size)
    expect([(box as HTMLElement).style.width, (box as HTMLElement).style.height]).toEqual([drawn, drawn]);
  else expect(box.getAttribute('style')).toBeNull();
});
