import { defineConfig } from 'vitest/config';

// The browser tests that run in WebKit (MiniBrowser over WebDriver), one file after another.
export default defineConfig({
  test: {
    environment: 'node',
    include: ['e2e/webkit/**/*.webkit.ts'],
    globalSetup: ['e2e/global-setup.ts'],
    testTimeout: 90_000,
    hookTimeout: 60_000,
    fileParallelism: false,
    reporters: ['default', './e2e/webkit/reporter.ts', './scripts/count-reporter.ts'],
  },
});
