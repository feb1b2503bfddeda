import { brokerBaseUrl, settings } from '../settings';
import { SessionKey, type Session } from '../session';
import type { HttpTransport, Logger } from '../platform/types';
import { buildQuery, queryRefusal, type Params } from './query';
import { withTimeout } from './timeout';

export interface TransportFailure {
  status: number;
  statusText: string;
}

export type ErpOutcome =
  { ok: true; body: unknown } | { ok: false; failure: TransportFailure } | { ok: 'unreadable' };

/**
 * One GET: the parsed JSON body, a transport failure, or an unreadable body. No complete reply
 * within the request time limit is a transport failure; a reply after it is dropped.
 */
export async function send(http: HttpTransport, url: string, limitMs?: number): Promise<ErpOutcome> {
  let res;
  try {
    res = await withTimeout((signal) => http.get(url, signal), limitMs);
  } catch (e) {
    return { ok: false, failure: { status: 0, statusText: e instanceof Error ? e.message : 'error' } };
  }
  if (res.status < 200 || res.status >= 300) {
    return { ok: false, failure: { status: res.status, statusText: res.statusText } };
  }
  try {
    return { ok: true, body: JSON.parse(res.body) as unknown };
  } catch {
    return { ok: 'unreadable' };
  }
}

/** The diagnostics line of a failed request: status and status text only. */
export function failureLine(tag: string, failure: TransportFailure): string {
  return `AJAX error in request ${tag}: ${JSON.stringify({ status: failure.status, statusText: failure.statusText }, null, 2)}`;
}

export type FailureMode = 'page-error' | 'page-error-almacen' | ((failure: TransportFailure) => void);

export interface RequestOptions {
  /** What a transport failure does: by default the connection-error exit to `page-error`. */
  onFailure?: FailureMode;
  /** Requests sharing this key: only the latest one's reply is handled. */
  latest?: string;
  /** Where the credentials go among the parameters (a process that wants them later); 0 by default. */
  credentialsAt?: number;
}

export interface ClientDeps {
  http: HttpTransport;
  session: Session;
  logger: Logger;
  /** The requesting screen's name; the diagnostics tag is it in capitals. */
  screen: string;
  /** False once the screen is left: its replies are dropped. */
  alive: () => boolean;
  /** Opens an error screen. */
  exit: (screen: 'page-error' | 'page-error-almacen') => void;
  /**
   * Tells the user that a request was not sent (its texts are too long for the server, or
   * hold characters that could not be read); the screen stays as it was, its texts kept.
   */
  refuse?: (message: string) => void;
}

const never = <T>() => new Promise<T>(() => {});

/**
 * The request client of one screen. `get` resolves with the reply body (a JSON value, as a
 * rule an array) or with undefined after a transport failure has been handled or an
 * unreadable body was dropped. Replies for a screen that has been left never resolve.
 */
export class ErpClient {
  private latestSeq = new Map<string, number>();

  constructor(private readonly deps: ClientDeps) {}

  private get tag(): string {
    return this.deps.screen.toUpperCase();
  }

  /** An ERP request to `servidor` + process, with the session's credentials first (or where asked). */
  async get(process: string, params: Params = [], options: RequestOptions = {}): Promise<unknown> {
    const servidor = this.deps.session.get(SessionKey.servidor);
    const user = this.deps.session.get(SessionKey.username) ?? '';
    const pass = (await this.deps.session.password()) ?? '';
    const at = options.credentialsAt ?? 0;
    const query = buildQuery([
      ...params.slice(0, at),
      ['APP-MOV-USR', user],
      ['APP-MOV-PASS', pass],
      ...params.slice(at),
    ]);
    if (!servidor) return this.settle(Promise.resolve(noServer), options);
    return this.sendChecked(`${servidor}${process}?${query}`, options);
  }

  /** A broker request: the caller gives the whole ordered query (the broker's own keys). */
  broker(process: string, params: Params, options: RequestOptions = {}): Promise<unknown> {
    const url = `${brokerBaseUrl()}${settings.brokerPath}${process}?${buildQuery(params)}`;
    return this.sendChecked(url, options);
  }

  /** Sends a request unless its query cannot go to the server as it is. */
  private async sendChecked(url: string, options: RequestOptions): Promise<unknown> {
    const transportSays = this.deps.http.cannotSend?.(url);
    const refusal =
      queryRefusal(url) ?? (transportSays ? { reason: 'not-sendable', message: transportSays } : undefined);
    if (refusal === undefined) return this.settle(send(this.deps.http, url), options);
    if (!this.deps.alive()) return never();
    this.deps.logger.log(`Petición no enviada en ${this.tag}: ${refusal.reason}`);
    this.deps.refuse?.(refusal.message);
    return undefined;
  }

  /** Logs a diagnostics line for this screen. */
  logFailure(failure: TransportFailure): void {
    this.deps.logger.log(failureLine(this.tag, failure));
  }

  private async settle(pending: Promise<ErpOutcome>, options: RequestOptions): Promise<unknown> {
    let seq = 0;
    if (options.latest) {
      seq = (this.latestSeq.get(options.latest) ?? 0) + 1;
      this.latestSeq.set(options.latest, seq);
    }
    const outcome = await pending;
    if (!this.deps.alive()) return never();
    if (options.latest && this.latestSeq.get(options.latest) !== seq) return never();
    if (outcome.ok === true) return outcome.body;
    if (outcome.ok === 'unreadable') {
      this.deps.logger.log(`Respuesta ilegible en ${this.tag}`);
      return undefined;
    }
    const mode = options.onFailure ?? 'page-error';
    if (typeof mode === 'function') mode(outcome.failure);
    else {
      this.logFailure(outcome.failure);
      this.deps.exit(mode);
    }
    return undefined;
  }
}

const noServer: ErpOutcome = { ok: false, failure: { status: 0, statusText: 'Sin servidor' } };
