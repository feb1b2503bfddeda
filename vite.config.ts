import { defineConfig } from 'vite';
import { cspPlugin } from './scripts/content-security-policy';

export default defineConfig({
  base: './',
  plugins: [cspPlugin()],
  oxc: {
    jsx: { runtime: 'automatic', importSource: 'preact' },
  },
  build: {
    outDir: 'dist',
    manifest: true,
    target: 'es2020',
  },
});
