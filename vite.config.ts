import { readFileSync } from 'node:fs';
import { defineConfig, type Plugin } from 'vite';

/** The module of each start screen named in src/screens.ts, as a path from the root. */
function startScreenModules(): Map<string, string> {
  const source = readFileSync('src/screens.ts', 'utf8');
  const list = /START_SCREENS[^=]*=\s*\[([^\]]*)\]/.exec(source);
  if (!list) throw new Error('src/screens.ts: no START_SCREENS list');
  const modules = new Map<string, string>();
  for (const name of [...list[1].matchAll(/'([^']+)'/g)].map((m) => m[1])) {
    const entry = new RegExp(`^\\s*'?${name}'?\\s*:.*?import\\(\\s*['"\`]\\.\\/([^'"\`?]+)`, 'm').exec(source);
    if (!entry) throw new Error(`src/screens.ts: no module for the start screen ${name}`);
    modules.set(name, `src/${entry[1]}`);
  }
  return modules;
}

/**
 * Links in index.html to the start screens' chunks (and what they import, and their CSS), so that
 * the browser fetches them with the main bundle rather than after it has run (a waterfall).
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
        const loaded = new Set([entry.fileName, ...entry.imports]);
        const scripts = new Set<string>();
        const styles = new Set<string>();
        const add = (file: string) => {
          const chunk = bundle[file];
          if (loaded.has(file) || scripts.has(file) || chunk?.type !== 'chunk') return;
          scripts.add(file);
          for (const css of chunk.viteMetadata?.importedCss ?? []) styles.add(css);
          chunk.imports.forEach(add);
        };
        for (const [name, module] of startScreenModules()) {
          const chunk = chunks.find((c) => {
            const id = c.facadeModuleId?.replace(/\\/g, '/') ?? '';
            return c.isDynamicEntry && /\.tsx?$/.test(id) && id.replace(/\.tsx?$/, '').endsWith(`/${module}`);
          });
          if (!chunk) throw new Error(`start screen ${name}: no chunk of its own for ${module}`);
          add(chunk.fileName);
        }
        // Styles fetched early but applied as today, when their screen loads: none holds up the
        // first paint.
        const link = (attrs: Record<string, string | boolean>) => ({
          tag: 'link',
          attrs: { ...attrs, crossorigin: true },
          injectTo: 'head' as const,
        });
        return [
          ...[...styles].map((f) => link({ rel: 'preload', as: 'style', href: `./${f}` })),
          ...[...scripts].map((f) => link({ rel: 'modulepreload', href: `./${f}` })),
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
  plugins: [preloadStartScreens()],
  build: {
    outDir: 'dist',
    manifest: true,
    target: 'es2020',
  },
});
