// The demo ERP over HTTP, serving the built app on the same origin.
import { createReadStream, existsSync, readFileSync, statSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import { extname, join, normalize, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import { BROKER_PATH, createDemoErp, ERP_PATH, type DemoErp } from './erp';
import { servePost } from './processes/delivery';

/**
 * Content types by file extension; an extension missing here is sent as
 * `application/octet-stream`.
 */
const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.png': 'image/png',
  '.wasm': 'application/wasm',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.webmanifest': 'application/manifest+json',
};

export interface RunningServer {
  server: Server;
  erp: DemoErp;
  url: string;
  close(): Promise<void>;
}

/**
 * The promise resolves once the server listens, so callers can use `url` straight away, and
 * rejects when listening fails.
 */
export function startDemoServer(
  options: {
    /**
     * Left out, it becomes 0 and the system picks a free port, so several servers can run side by
     * side; the real number is in `url`.
     */
    port?: number;
    host?: string;
    dist?: string;
    /** Served in the page as the app's request time limit (tests use a short one). */
    requestTimeoutMs?: number;
  } = {},
): Promise<RunningServer> {
  const host = options.host ?? '127.0.0.1';
  // The default is found from this module's own place, not from the working directory. `resolve`
  // makes it absolute, which the prefix test on static files needs.
  const dist = resolve(options.dist ?? join(fileURLToPath(new URL('.', import.meta.url)), '..', 'dist'));
  // Set only in the listen callback, because the ERP's origin contains the port. The handlers use
  // `erp!` on the ground that requests arrive after that.
  let erp: DemoErp | undefined;
  const server = createServer((req, res) => {
    const url = new URL(req.url ?? '/', `http://${req.headers.host ?? host}`);
    // Multipart uploads (the delivery signature) to the per-stop address.
    if (req.method === 'POST' && url.pathname.startsWith(ERP_PATH)) {
      // Kept as buffers and joined once at the end, because an upload holds binary data that
      // decoding chunk by chunk would damage.
      const chunks: Buffer[] = [];
      req.on('data', (chunk: Buffer) => chunks.push(chunk));
      req.on('end', () => {
        // `intercept` is asked first; only when it gives null or undefined does the upload reach
        // `servePost`.
        erp!
          .intercept(url.href)
          .then(
            (scripted) =>
              scripted ?? servePost(erp!, url.href, req.headers['content-type'] ?? '', Buffer.concat(chunks)),
          )
          .then((r) => {
            res.writeHead(r.status, r.statusText, {
              'Content-Type': 'text/plain; charset=utf-8',
              'Cache-Control': 'no-store',
            });
            res.end(r.body);
          })
          .catch(() => res.destroy());
      });
      // Without this return a POST would also enter the next branch, which matches the same path.
      return;
    }
    if (url.pathname.startsWith(ERP_PATH) || url.pathname.startsWith(BROKER_PATH)) {
      erp!
        .handle(url.href)
        .then((r) => {
          // Like many ERP servers, the demo declares text: the app reads JSON whatever the type.
          res.writeHead(r.status, r.statusText, {
            'Content-Type': r.contentType ?? 'text/plain; charset=utf-8',
            'Cache-Control': 'no-store',
          });
          // A string is written as UTF-8 by default. A latin1 reply is turned into one byte per
          // character first, so "é" leaves as one byte instead of two.
          res.end(r.encoding === 'latin1' ? Buffer.from(r.body, 'latin1') : r.body);
        })
        .catch(() => res.destroy());
      return;
    }
    // Static files of the built app; never outside dist.
    let path = normalize(decodeURIComponent(url.pathname)).replace(/^(\.\.[/\\])+/, '');
    if (path === '/' || path === '') path = '/index.html';
    const file = resolve(join(dist, path));
    // The separator matters: with a root of /app/dist, a file under /app/dist-old would pass a
    // bare prefix test. Directories and missing files end in the same 404.
    if (!file.startsWith(dist + sep) || !existsSync(file) || !statSync(file).isFile()) {
      res.writeHead(404);
      res.end('Not found');
      return;
    }
    res.writeHead(200, { 'Content-Type': TYPES[extname(file)] ?? 'application/octet-stream' });
    // Only the start page is read whole and rewritten, with the time limit placed before
    // `</head>`; everything else is streamed unchanged.
    if (options.requestTimeoutMs !== undefined && path === '/index.html') {
      const meta = `<meta name="request-timeout-ms" content="${options.requestTimeoutMs}">`;
      res.end(readFileSync(file, 'utf8').replace('</head>', `${meta}</head>`));
      return;
    }
    createReadStream(file).pipe(res);
  });
  return new Promise((resolvePromise, reject) => {
    server.once('error', reject);
    server.listen(options.port ?? 0, host, () => {
      const addr = server.address();
      // With port 0 the requested number is useless, so the port is read back from the listening
      // socket.
      const port = typeof addr === 'object' && addr ? addr.port : options.port;
      const url = `http://${host}:${port}`;
      erp = createDemoErp({ origin: url });
      resolvePromise({
        server,
        erp,
        url,
        // `server.close` stops new connections at once, but the promise waits until the open ones
        // have ended.
        close: () => new Promise<void>((r) => server.close(() => r())),
      });
    });
  });
}

/**
 * True only when this module is the script being run, so a test that imports `startDemoServer`
 * does not start a second server.
 */
const isMain = process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url);
if (isMain) {
  // Run directly, the port is fixed at 8080 unless PORT is set, unlike the free port of the
  // function's default.
  const port = Number(process.env.PORT ?? 8080);
  const running = await startDemoServer({ port, host: process.env.HOST ?? '127.0.0.1' });
  console.log(`Quorvex Visual App con el ERP de demostración: ${running.url}/`);
  console.log('Usuarios de demostración (usuario / contraseña):');
  for (const u of running.erp.data.users) console.log(`  ${u.user} / ${u.password}  — ${u.role}`);
  console.log('Puesto de empaquetado: abra ' + `${running.url}/#/empaquetado-login`);
}
