/*
 * Runs the matched tests against happy-dom's simulated DOM, with JSX compiled for Preact.
 */
import { defineConfig } from 'vitest/config';

/**
 * Tests ending in .tsx are picked up only under src; the other two folders match .ts alone.
 */
export default defineConfig({
  oxc: {
    jsx: { runtime: 'automatic', importSource: 'preact' },
  },
  test: {
    globals: true,
    environment: 'happy-dom',
    include: ['src/**/*.test.{ts,tsx}', 'demo-erp/**/*.test.ts', 'scripts/**/*.test.ts'],
    setupFiles: ['src/testing/setup.ts'],
    reporters: ['default', './scripts/count-reporter.ts'],
  },
});
