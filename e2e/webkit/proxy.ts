// A pass-through in front of the demo server that can go away, the way the connection does
// (no server listening: connections are refused), and come back on the same address, or
// refuse chosen files only. WebDriver cannot intercept requests.
import { createServer, request, type IncomingMessage, type Server, type ServerResponse } from 'node:http';

export interface FailingProxy {
  url: string;
  /**
   * Files whose path matches are refused: the socket closed without a reply ("reset"), or
   * once part of the file has gone ("cut").
   */
  refuse(path: RegExp, how?: 'reset' | 'cut'): void;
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
  let how: 'reset' | 'cut' = 'reset';
  const asked: string[] = [];
  const handler = (req: IncomingMessage, res: ServerResponse) => {
    const path = req.url ?? '/';
    asked.push(path);
    if (refused && refused.test(path.split('?')[0])) {
      if (how === 'cut') {
        // The download starts and the connection drops halfway through.
        res.writeHead(200, { 'Content-Type': 'text/javascript; charset=utf-8', 'Content-Length': '5000' });
        res.write('import{');
        setTimeout(() => req.socket.destroy(), 20);
      } else req.socket.destroy();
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
    refuse(re, kind = 'reset') {
      refused = re;
      how = kind;
    },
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
