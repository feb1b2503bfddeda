import type { Logger } from './types';

/**
 * Runs `run` when the page is idle after the next frame. A page kept busy (a long list drawn in
 * slices) is waited for up to ten seconds, so that the line does not hold up what is drawn.
 */
function whenIdle(run: () => void, waited = 0): void {
  if (typeof requestIdleCallback !== 'function') return void setTimeout(run, 200);
  requestIdleCallback((idle) => (idle.didTimeout && waited < 9 ? whenIdle(run, waited + 1) : run()), {
    timeout: 1000,
  });
}

/** The most of a line that is written: a whole reply of megabytes says no more in the log. */
export const LINE_CHARACTERS = 20_000;

const bounded = (line: string) =>
  line.length > LINE_CHARACTERS
    ? `${line.slice(0, LINE_CHARACTERS)}… (${line.length - LINE_CHARACTERS} caracteres más)`
    : line;

/**
 * The diagnostics log over `write`: a line given as a function (a whole reply, costly to turn
 * into text) is built and written after the screen it belongs to has been drawn, one such line
 * per idle time, and the lines after it wait for it, so that the log keeps its order.
 */
export function createLogger(write: (line: string) => void, later = whenIdle): Logger {
  const waiting: Array<string | (() => string)> = [];
  const flush = () => {
    let built = false;
    while (waiting.length > 0) {
      const line = waiting[0];
      if (typeof line === 'string') write(line);
      else if (built) return later(flush);
      else {
        built = true;
        try {
          write(bounded(line()));
        } catch (e) {
          write(`(línea de registro ilegible: ${String(e)})`);
        }
      }
      waiting.shift();
    }
  };
  return {
    log(line) {
      if (waiting.length === 0 && typeof line === 'string') return write(line);
      if (waiting.push(line) === 1) later(flush);
    },
  };
}
