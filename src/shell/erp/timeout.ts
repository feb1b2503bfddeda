import { requestTimeoutMs } from '../settings';

/** The transport gave no complete reply in the request's bounded time. */
export class RequestTimeoutError extends Error {
  constructor(readonly ms: number) {
    super('Tiempo de espera agotado');
    this.name = 'RequestTimeoutError';
  }
}

/**
 * Races one transport call against the request time limit: after `ms` with no outcome it
 * rejects as a network failure would, and a reply that comes later is dropped. The timer is
 * cleared on every outcome.
 */
export function withTimeout<T>(pending: Promise<T>, ms: number = requestTimeoutMs()): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(new RequestTimeoutError(ms)), ms);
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
