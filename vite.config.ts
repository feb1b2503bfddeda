import { readFileSync } from 'node:fs';
import { defineConfig, type Plugin } from 'vite';
import { cspPlugin } from './scripts/content-security-policy';

/** The module of each screen in the list `list` of src/screens.ts, as a path from the root. */
function screenModules(list: string): Map<string, string> {
  const source = readFileSync('src/screens.ts', 'utf8');
  const names = new RegExp(`${list}[^=]*=\\s*\\[([^\\]]*)\\]`).exec(source);
  if (!names) throw new Error(`src/screens.ts: no ${list} list`);
  const modules = new Map<string, string>();
  for (const name of [...names[1].matchAll(/'([^']+)'/g)].map((m) => m[1])) {
    const entry = new RegExp(`^\\s*'?${name}'?\\s*:.*?import\\(\\s*['"\`]\\.\\/([^'"\`?]+)`, 'm').exec(source);
    if (!entry) throw new Error(`src/screens.ts: no module for the screen ${name}`);
    modules.set(name, `src/${entry[1]}`);
  }
  return modules;
}

/**
 * Links in index.html to the start screens' chunks (and what they import, and their CSS), so that
 * the browser fetches them with the main bundle rather than after it has run (a waterfall); and
 * to the menus they lead to, fetched at a low priority and prepared only when opened.
 */
function preloadStartScreens(): Plugin {
  return {
    name: 'preload-start-screens',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        const bundle = ctx.bundle;
        if (!bundle) return;
        const chunks = Object.values(bundle).flatMap((c) => (c.type === 'chunk' ? [c] : []));
        const entry = chunks.find((c) => c.isEntry)!;
        const taken = new Set([entry.fileName, ...entry.imports, ...(entry.viteMetadata?.importedCss ?? [])]);
        const closure = (list: string) => {
          const files: string[] = [];
          const add = (file: string) => {
            const chunk = bundle[file];
            if (taken.has(file) || chunk?.type !== 'chunk') return;
            taken.add(file);
            files.push(file);
            for (const css of chunk.viteMetadata?.importedCss ?? []) if (!taken.has(css)) files.push(css);
            for (const css of chunk.viteMetadata?.importedCss ?? []) taken.add(css);
            chunk.imports.forEach(add);
          };
          for (const [name, module] of screenModules(list)) {
            const chunk = chunks.find((c) => {
              const id = c.facadeModuleId?.replace(/\\/g, '/') ?? '';
              return c.isDynamicEntry && /\.tsx?$/.test(id) && id.replace(/\.tsx?$/, '').endsWith(`/${module}`);
            });
            if (!chunk) throw new Error(`screen ${name}: no chunk of its own for ${module}`);
            add(chunk.fileName);
          }
          return files;
        };
        // Styles fetched early but applied as today, when their screen loads: none holds up the
        // first paint.
        const link = (rel: string, file: string) => ({
          tag: 'link',
          attrs: file.endsWith('.css')
            ? { rel: rel === 'prefetch' ? rel : 'preload', as: 'style', href: `./${file}`, crossorigin: true }
            : { rel, href: `./${file}`, crossorigin: true },
          injectTo: 'head' as const,
        });
        return [
          ...closure('START_SCREENS').map((f) => link('modulepreload', f)),
          ...closure('NEXT_SCREENS').map((f) => link('prefetch', f)),
        ];
      },
    },
  };
}

export default defineConfig({
  base: './',
  oxc: {
    jsx: { runtime: 'automatic', importSource: 'preact' },
  },
  plugins: [cspPlugin(), preloadStartScreens()],
  build: {
    outDir: 'dist',
    manifest: true,
    target: 'es2020',
  },
});
