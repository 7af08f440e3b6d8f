// The exported builds served the way a static host sends them, so that the bench weighs what
// goes over the wire: text and other compressible files gzipped, the content-named files kept
// for a year, and index.html asked again on every start.
import { readFile, stat } from 'node:fs/promises';
import { createServer } from 'node:http';
import { extname, join, normalize, resolve, sep } from 'node:path';
import { gzipSync } from 'node:zlib';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.gif': 'image/gif',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.woff2': 'font/woff2',
  '.wasm': 'application/wasm',
  '.map': 'application/json',
};

// pictures and WOFF2 are compressed already; a host leaves them as they are
const COMPRESSIBLE = new Set(['.html', '.js', '.css', '.json', '.svg', '.ico', '.ttf', '.wasm', '.map']);
// Metro and the export name these by their content
const CONTENT_NAMED = /\.[0-9a-f]{16,}\.[a-z0-9]+$|-[0-9a-f]{16,}\.js$/;

/** One response as the host sent it. */
export interface Sent {
  path: string;
  type: string;
  /** the body as sent, compressed or not, and the status line and headers */
  bytes: number;
  encoding: string;
  /** when the host answered, on the wall clock the browser's pages share (Date.now) */
  at: number;
}

export interface Host {
  url: string;
  /** Every response since the host started or since the last `clearLog`. */
  sent: Sent[];
  clearLog(): void;
  close(): Promise<void>;
}

export async function hostDist(dir: string): Promise<Host> {
  const root = resolve(dir);
  const gzipped = new Map<string, Buffer>();
  const sent: Sent[] = [];
  const server = createServer((req, res) => {
    void (async () => {
      const path = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
      let file = normalize(join(root, path));
      if (file !== root && !file.startsWith(root + sep)) {
        res.writeHead(403).end();
        return;
      }
      const info = await stat(file).catch(() => null);
      if (!info || info.isDirectory()) file = join(root, 'index.html');
      const ext = extname(file);
      const headers: Record<string, string> = {
        'Content-Type': TYPES[ext] ?? 'application/octet-stream',
        'Cache-Control': CONTENT_NAMED.test(file) ? 'public, max-age=31536000, immutable' : 'no-cache',
        Vary: 'Accept-Encoding',
      };
      let body: Buffer = await readFile(file);
      if (COMPRESSIBLE.has(ext) && /\bgzip\b/.test(String(req.headers['accept-encoding'] ?? ''))) {
        const packed = gzipped.get(file) ?? gzipSync(body, { level: 9 });
        gzipped.set(file, packed);
        body = packed;
        headers['Content-Encoding'] = 'gzip';
      }
      headers['Content-Length'] = String(body.length);
      res.writeHead(200, headers).end(body);
      const headerBytes = Object.entries(headers).reduce((n, [k, v]) => n + k.length + v.length + 4, 17);
      sent.push({
        path,
        type: headers['Content-Type'] ?? '',
        bytes: body.length + headerBytes,
        encoding: headers['Content-Encoding'] ?? '',
        at: Date.now(),
      });
    })().catch(() => {
      if (!res.headersSent) res.writeHead(500);
      res.end();
    });
  });
  await new Promise<void>((ok) => server.listen(0, '127.0.0.1', ok));
  const address = server.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  return {
    url: `http://127.0.0.1:${port}/`,
    sent,
    clearLog: () => {
      sent.length = 0;
    },
    close: () =>
      new Promise((ok) => {
        server.close(() => ok());
        server.closeAllConnections();
      }),
  };
}
