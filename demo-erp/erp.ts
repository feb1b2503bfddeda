// The demo broker and ERP server: dispatch by process name, a request log, and scripted
// replies and faults for tests. `handle` serves one request in process; server.ts puts it
// behind HTTP together with the built app.
import { createDataset, type Dataset, type DemoUser } from './data';
import { installProcesses } from './processes';

export interface HttpReply {
  status: number;
  statusText: string;
  body: string;
  /**
   * How the HTTP server writes the body: as ISO-8859-1 bytes (an older ERP server), with
   * this Content-Type; by default UTF-8 declared as text.
   */
  encoding?: 'latin1';
  contentType?: string;
}

export interface DemoRequest {
  process: string;
  kind: 'erp' | 'broker';
  /** The query pairs as sent, in order, percent-decoded. */
  pairs: Array<[string, string]>;
  /** A query value, or "" when absent. */
  get(key: string): string;
  /** True when the query has the key. */
  has(key: string): boolean;
  /** The signed-in user of an ERP request. */
  user: DemoUser | undefined;
  /** The origin the request was addressed to ("http://host:port"). */
  origin: string;
  data: Dataset;
}

export type Handler = (req: DemoRequest) => unknown;

export interface LogEntry {
  process: string;
  kind: 'erp' | 'broker';
  pairs: Array<[string, string]>;
  /** The raw query text as it arrived. */
  query: string;
}

type Script =
  | { type: 'reply'; reply: unknown | ((req: DemoRequest) => unknown); times: number }
  | { type: 'fault'; status: number; times: number }
  | { type: 'raw'; body: string; times: number }
  | { type: 'hold'; gate: Promise<void>; times: number }
  | { type: 'hold-reply'; gate: Promise<void>; times: number }
  | { type: 'latin1'; contentType: string; times: number };

export interface DemoErp {
  readonly origin: string;
  readonly data: Dataset;
  readonly log: LogEntry[];
  handle(url: string): Promise<HttpReply>;
  /** Log entries of one process. */
  requests(process: string): LogEntry[];
  /** The last request of a process as an object of its query values. */
  last(process: string): Record<string, string> | undefined;
  /** The next `times` requests of the process get this reply (a value or a function). */
  script(process: string, reply: (req: DemoRequest) => unknown, times?: number): void;
  script(process: string, reply: unknown, times?: number): void;
  /**
   * The next requests fail in transport: an HTTP status, or 0 for no connection (in process;
   * over HTTP a browser may retry a dropped connection, so browser tests use a status).
   */
  fault(process: string, status?: number, times?: number): void;
  /** The next requests get this raw body (say, text that is not JSON). */
  raw(process: string, body: string, times?: number): void;
  /** Holds the next request of the process until release() is called. */
  hold(process: string): { release(): void };
  /**
   * Handles the next request of the process as usual (what it books is booked) and holds its
   * reply until release() is called: a reply lost on its way back.
   */
  holdReply(process: string): { release(): void };
  /**
   * The next replies of the process are written as ISO-8859-1 bytes, as older ERP servers do,
   * with this Content-Type (say "text/plain; charset=ISO-8859-1", or "text/plain" with none).
   * Over HTTP only: in process a reply is text.
   */
  latin1(process: string, contentType: string, times?: number): void;
  /**
   * For a request that the HTTP server takes itself (the signature upload): logs it and
   * applies the process's scripted holds and faults; a reply when a script answers it.
   */
  intercept(url: string): Promise<HttpReply | undefined>;
  /** Registers or replaces a process handler. */
  process(name: string, handler: Handler): void;
}

export interface DemoErpOptions {
  origin?: string;
}

export { DEMO_ERP_PATH as ERP_PATH, DEMO_BROKER_PATH as BROKER_PATH } from './paths';
import { DEMO_ERP_PATH as ERP_PATH, DEMO_BROKER_PATH as BROKER_PATH } from './paths';

function parsePairs(query: string): Array<[string, string]> {
  const out: Array<[string, string]> = [];
  for (const part of query.split('&')) {
    if (part === '') continue;
    const eq = part.indexOf('=');
    const k = eq < 0 ? part : part.slice(0, eq);
    const v = eq < 0 ? '' : part.slice(eq + 1);
    const dec = (s: string) => {
      try {
        return decodeURIComponent(s);
      } catch {
        return s;
      }
    };
    out.push([dec(k), dec(v)]);
  }
  return out;
}

export function createDemoErp(options: DemoErpOptions = {}): DemoErp {
  const origin = options.origin ?? 'http://demo.local';
  const data = createDataset();
  const handlers = new Map<string, Handler>();
  const scripts = new Map<string, Script[]>();
  const log: LogEntry[] = [];

  const push = (process: string, s: Script) => {
    const list = scripts.get(process) ?? [];
    list.push(s);
    scripts.set(process, list);
  };
  const take = (process: string): Script | undefined => {
    const list = scripts.get(process);
    const s = list?.[0];
    if (!s) return undefined;
    s.times--;
    if (s.times <= 0) list.shift();
    return s;
  };

  const ok = (value: unknown): HttpReply => ({ status: 200, statusText: 'OK', body: JSON.stringify(value) });

  const erp: DemoErp = {
    origin,
    data,
    log,
    requests: (process) => log.filter((e) => e.process === process),
    last(process) {
      const entries = log.filter((e) => e.process === process);
      const e = entries[entries.length - 1];
      return e ? Object.fromEntries(e.pairs) : undefined;
    },
    script: (process, reply, times = 1) => push(process, { type: 'reply', reply, times }),
    fault: (process, status = 0, times = 1) => push(process, { type: 'fault', status, times }),
    raw: (process, body, times = 1) => push(process, { type: 'raw', body, times }),
    hold(process) {
      let release = () => {};
      const gate = new Promise<void>((r) => (release = r));
      push(process, { type: 'hold', gate, times: 1 });
      return { release: () => release() };
    },
    holdReply(process) {
      let release = () => {};
      const gate = new Promise<void>((r) => (release = r));
      push(process, { type: 'hold-reply', gate, times: 1 });
      return { release: () => release() };
    },
    process: (name, handler) => void handlers.set(name, handler),
    latin1: (process, contentType, times = 1) => push(process, { type: 'latin1', contentType, times }),

    async intercept(url) {
      const u = new URL(url);
      if (!u.pathname.startsWith(ERP_PATH)) return undefined;
      const process = u.pathname.slice(ERP_PATH.length);
      const query = u.search.replace(/^\?/, '');
      log.push({ process, kind: 'erp', pairs: parsePairs(query), query });
      let script = take(process);
      while (script?.type === 'hold') {
        await script.gate;
        script = take(process);
      }
      // The reply as usual, written in Latin-1.
      let written: Pick<HttpReply, 'encoding' | 'contentType'> = {};
      if (script?.type === 'latin1') {
        written = { encoding: 'latin1', contentType: script.contentType };
        script = take(process);
      }
      const as = (r: HttpReply): HttpReply => ({ ...r, ...written });
      if (script?.type === 'fault') {
        if (script.status === 0) throw new Error('Failed to fetch');
        return { status: script.status, statusText: 'Internal Server Error', body: '' };
      }
      if (script?.type === 'raw') return as({ status: 200, statusText: 'OK', body: script.body });
      return undefined;
    },

    async handle(url) {
      const u = new URL(url);
      const path = u.pathname;
      let kind: 'erp' | 'broker';
      let process: string;
      if (path.startsWith(ERP_PATH)) {
        kind = 'erp';
        process = path.slice(ERP_PATH.length);
      } else if (path.startsWith(BROKER_PATH)) {
        kind = 'broker';
        process = path.slice(BROKER_PATH.length);
      } else return { status: 404, statusText: 'Not Found', body: '' };
      const query = u.search.replace(/^\?/, '');
      const pairs = parsePairs(query);
      log.push({ process, kind, pairs, query });
      const get = (key: string) => pairs.find(([k]) => k === key)?.[1] ?? '';
      const user =
        kind === 'erp'
          ? data.users.find((x) => x.user === get('APP-MOV-USR') && x.password === get('APP-MOV-PASS'))
          : undefined;
      const req: DemoRequest = {
        process,
        kind,
        pairs,
        get,
        has: (key) => pairs.some(([k]) => k === key),
        user,
        origin: u.origin,
        data,
      };

      let script = take(process);
      while (script?.type === 'hold') {
        await script.gate;
        script = take(process);
      }
      let replyGate: Promise<void> | undefined;
      if (script?.type === 'hold-reply') {
        replyGate = script.gate;
        script = undefined;
      }
      // The reply as usual, written in Latin-1.
      let written: Pick<HttpReply, 'encoding' | 'contentType'> = {};
      if (script?.type === 'latin1') {
        written = { encoding: 'latin1', contentType: script.contentType };
        script = take(process);
      }
      const as = (r: HttpReply): HttpReply => ({ ...r, ...written });
      if (script?.type === 'fault') {
        if (script.status === 0) throw new Error('Failed to fetch');
        return { status: script.status, statusText: 'Internal Server Error', body: '' };
      }
      if (script?.type === 'raw') return as({ status: 200, statusText: 'OK', body: script.body });
      if (script?.type === 'reply') {
        return as(
          ok(
            typeof script.reply === 'function'
              ? (script.reply as (r: DemoRequest) => unknown)(req)
              : script.reply,
          ),
        );
      }

      const handler = handlers.get(process);
      if (!handler) return { status: 404, statusText: 'Not Found', body: '' };
      if (kind === 'erp' && !user) {
        return as(ok([{ Respuesta: 'ERROR', Detalle: 'Usuario o contrase&ntilde;a no v&aacute;lidos' }]));
      }
      const reply = as(ok(await handler(req)));
      if (replyGate) await replyGate;
      return reply;
    },
  };
  installProcesses(erp);
  return erp;
}
