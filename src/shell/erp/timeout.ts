import { requestTimeoutMs } from '../settings';

/** The transport gave no complete reply in the request's bounded time. */
export class RequestTimeoutError extends Error {
  constructor(readonly ms: number) {
    super('Tiempo de espera agotado');
    this.name = 'RequestTimeoutError';
  }
}

/**
 * Runs one transport call under the request time limit: after `ms` with no outcome it
 * rejects as a network failure would and aborts the call's signal, so the transport frees
 * its connection (a browser holds only a few per server; stalled ones would block every
 * later request). A reply that comes later is dropped. The timer is cleared on every outcome.
 * A call given as a promise can only be raced, not cancelled.
 */
export function withTimeout<T>(
  call: Promise<T> | ((signal: AbortSignal) => Promise<T>),
  ms: number = requestTimeoutMs(),
): Promise<T> {
  const controller = new AbortController();
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => {
      reject(new RequestTimeoutError(ms));
      controller.abort(new RequestTimeoutError(ms));
    }, ms);
    let pending: Promise<T>;
    try {
      pending = typeof call === 'function' ? call(controller.signal) : call;
    } catch (e) {
      pending = Promise.reject(e instanceof Error ? e : new Error(String(e)));
    }
    pending.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error instanceof Error ? error : new Error(String(error)));
      },
    );
  });
}
