/*
 * After each test, unmounts what was rendered, then runs and empties the registered teardowns.
 */
import '@testing-library/jest-dom/vitest';
import { cleanup } from '@testing-library/preact';
import { afterEach } from 'vitest';
import { teardowns } from './render-screen';

afterEach(() => {
  cleanup();
  for (const t of teardowns.splice(0)) t();
});
