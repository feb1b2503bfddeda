import type { Logger } from './types';

/** Runs `run` when the page is idle after the next frame, and within a second in any case. */
function whenIdle(run: () => void): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(run, { timeout: 1000 });
  else setTimeout(run, 200);
}

/**
 * The diagnostics log over `write`: a line given as a function (a whole reply, costly to turn
 * into text) is built and written after the screen it belongs to has been drawn, and the lines
 * after it wait for it, so that the log keeps its order.
 */
export function createLogger(write: (line: string) => void, later = whenIdle): Logger {
  const waiting: Array<string | (() => string)> = [];
  const flush = () => {
    for (const line of waiting.splice(0)) {
      try {
        write(typeof line === 'string' ? line : line());
      } catch (e) {
        write(`(línea de registro ilegible: ${String(e)})`);
      }
    }
  };
  return {
    log(line) {
      if (waiting.length === 0 && typeof line === 'string') return write(line);
      if (waiting.push(line) === 1) later(flush);
    },
  };
}
