// Serves an exported web build on 127.0.0.1, falling back to index.html for app routes, with
// the headers a host of the export must send (README, "Hosting the web build").
import { readFile, stat } from 'node:fs/promises';
import { createServer } from 'node:http';
import { extname, join, normalize, relative, resolve, sep } from 'node:path';

import compression from 'compression';

import { isHashedFile } from './hashedFiles.mjs';
import { listenOn } from './lifetime.mjs';

const TYPES = {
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
  '.wasm': 'application/wasm',
  '.map': 'application/json',
  '.webmanifest': 'application/manifest+json',
};

/**
 * The headers every reply carries. A file named by its hash never changes, so a browser keeps it a
 * year without asking; everything else (index.html, the manifest, the service worker, the icons)
 * is asked again each time, so a new build is seen at the next start.
 */
export function replyHeaders(file) {
  return {
    'Content-Type': TYPES[extname(file)] ?? 'application/octet-stream',
    'Cache-Control': isHashedFile(file) ? 'public, max-age=31536000, immutable' : 'no-cache',
    // the app in another site's frame would share the user's data with that site
    'Content-Security-Policy': "frame-ancestors 'none'",
    'X-Content-Type-Options': 'nosniff',
  };
}

// brotli or gzip, whichever the browser prefers, for the types that shrink (code, fonts, wasm;
// not the pictures, which are compressed already)
const compress = compression();

/**
 * @typedef {{ path: string, type: string, bytes: number, encoding: string, at: number }} Sent
 * One reply as it went out: `bytes` is what the connection carried for it (status line, headers and
 * the body as sent, compressed or not), `at` the wall clock when it was done.
 */

/**
 * Rejects with the listen error (EADDRINUSE for a taken port) and holds nothing then.
 * @param {string} dir
 * @param {number} [port]
 * @param {{ onSent?: (sent: Sent) => void }} [options] `onSent` hears of every reply, for the bench
 * @returns {Promise<{ url: string, port: number, close: () => Promise<void> }>}
 */
export async function serveDist(dir, port = 0, { onSent } = {}) {
  const root = resolve(dir);
  const server = createServer((req, res) => {
    if (onSent) tellSent(req, res, onSent);
    compress(req, res, () => void reply(req, res));
  });
  async function reply(req, res) {
    try {
      const path = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
      let file = normalize(join(root, path));
      // never serve anything outside the build folder
      if (file !== root && !file.startsWith(root + sep)) {
        res.writeHead(403, replyHeaders('')).end();
        return;
      }
      const info = await stat(file).catch(() => null);
      if (!info || info.isDirectory()) {
        // a missing file of the build is missing: a page's chunk answered with the HTML would be
        // run as code; any other address is one of the app's own (which may hold a site's name)
        if (/^\/(_expo|assets)\//.test(path) || isHashedFile(path)) {
          res.writeHead(404, replyHeaders('')).end();
          return;
        }
        file = join(root, 'index.html');
      }
      const body = await readFile(file);
      res.writeHead(200, replyHeaders(relative(root, file)));
      res.end(body);
    } catch {
      res.writeHead(500, replyHeaders('')).end();
    }
  }
  await listenOn(server, port);
  const actual = server.address().port;
  return {
    url: `http://127.0.0.1:${actual}/`,
    port: actual,
    close: () =>
      new Promise((ok) => {
        server.close(() => ok());
        // a browser's kept-alive connections would hold the port open until they time out
        server.closeAllConnections();
      }),
  };
}

// A kept-alive connection carries one reply at a time, so what it wrote from the request's start to
// the reply's end is that reply.
function tellSent(req, res, onSent) {
  const socket = req.socket;
  const before = socket.bytesWritten;
  res.once('finish', () =>
    onSent({
      path: new URL(req.url ?? '/', 'http://x').pathname,
      type: String(res.getHeader('content-type') ?? ''),
      bytes: socket.bytesWritten - before,
      encoding: String(res.getHeader('content-encoding') ?? ''),
      at: Date.now(),
    }),
  );
}
