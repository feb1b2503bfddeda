// A pass-through in front of the demo server that can go away, the way the connection does
// (no server listening: connections are refused), and come back on the same address, or
// refuse chosen files only. WebDriver cannot intercept requests.
import { createServer, request, type IncomingMessage, type Server, type ServerResponse } from 'node:http';

export interface FailingProxy {
  url: string;
  /** Files whose path matches are refused (the socket is closed without a reply). */
  refuse(path: RegExp): void;
  /** Stops listening: every connection is refused until `up()`. */
  down(): Promise<void>;
  /** Listens again and serves everything. */
  up(): Promise<void>;
  /** The paths asked for so far (with their queries). */
  asked: string[];
  close(): Promise<void>;
}

export async function startFailingProxy(target: string): Promise<FailingProxy> {
  const { hostname, port } = new URL(target);
  let refused: RegExp | undefined;
  const asked: string[] = [];
  const handler = (req: IncomingMessage, res: ServerResponse) => {
    const path = req.url ?? '/';
    asked.push(path);
    if (refused && refused.test(path.split('?')[0])) {
      req.socket.destroy();
      return;
    }
    const up = request({ hostname, port, path, method: req.method, headers: req.headers }, (r) => {
      res.writeHead(r.statusCode ?? 502, r.statusMessage, r.headers);
      r.pipe(res);
    });
    up.on('error', () => res.destroy());
    req.pipe(up);
  };
  let server: Server = createServer(handler);
  const listen = (p: number) =>
    new Promise<number>((resolve, reject) => {
      server.once('error', reject);
      server.listen(p, '127.0.0.1', () => {
        const addr = server.address();
        resolve(typeof addr === 'object' && addr ? addr.port : p);
      });
    });
  const stop = () =>
    new Promise<void>((r) => {
      server.closeAllConnections();
      server.close(() => r());
    });
  const own = await listen(0);
  let listening = true;
  return {
    url: `http://127.0.0.1:${own}`,
    refuse: (re) => (refused = re),
    async down() {
      await stop();
      listening = false;
    },
    async up() {
      refused = undefined;
      if (listening) return;
      server = createServer(handler);
      await listen(own);
      listening = true;
    },
    asked,
    close: () => (listening ? stop() : Promise.resolve()),
  };
}
