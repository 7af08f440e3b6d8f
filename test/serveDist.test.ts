/** @jest-environment node */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import http from 'node:http';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';

import { serveDist } from '../scripts/serve-dist.mjs';

/**
 * Thirty-two hex digits, as in a content hash. Among the files that exist, the cases below expect
 * a year's caching for names that carry it and `no-cache` for the rest.
 */
const HASH = '0123456789abcdef0123456789abcdef';
// big enough to be worth compressing, and the same text over and over, so that it shrinks
const CODE = 'console.log("tasklume");\n'.repeat(200);

/**
 * Keys are paths under the served directory. The pictures hold plain text, so the image types
 * expected below can only follow from the file names.
 */
const FILES: Record<string, string> = {
  'index.html': `<!doctype html><html><head></head><body>${'<div></div>'.repeat(200)}</body></html>`,
  'sw.js': CODE,
  'manifest.webmanifest': JSON.stringify({ name: 'Tasklume', padding: 'x'.repeat(2000) }),
  'icon-192.png': 'not really a picture',
  [`_expo/static/js/web/home-${HASH}.js`]: CODE,
  [`assets/assets/bg/a1.${HASH}.jpg`]: 'not really a picture',
  [`assets/assets/icon/close.${HASH}@3x.png`]: 'not really a picture',
};

/**
 * The body stays as the raw bytes received: Node's `http` does not decompress, so its length shows
 * whether the server did compress.
 */
interface Reply {
  status: number;
  headers: http.IncomingHttpHeaders;
  body: Buffer;
}

/**
 * `agent: false` gives each request a connection of its own, so no kept-alive socket is shared
 * between cases or left open when the server closes.
 */
function get(url: string, path: string, acceptEncoding?: string): Promise<Reply> {
  return new Promise((resolve, reject) => {
    // Leaving `acceptEncoding` out sends no header at all, while an empty string sends an empty
    // one.
    const headers = acceptEncoding === undefined ? {} : { 'Accept-Encoding': acceptEncoding };
    http
      .get(new URL(path, url), { headers, agent: false }, (reply) => {
        const chunks: Buffer[] = [];
        reply.on('data', (chunk: Buffer) => chunks.push(chunk));
        reply.on('end', () =>
          resolve({ status: reply.statusCode ?? 0, headers: reply.headers, body: Buffer.concat(chunks) }),
        );
      })
      .on('error', reject);
  });
}

describe('serving the web export', () => {
  let dir: string;
  let web: { url: string; close: () => Promise<void> };

  beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), 'tasklume-serve-'));
    for (const [path, text] of Object.entries(FILES)) {
      mkdirSync(dirname(join(dir, path)), { recursive: true });
      writeFileSync(join(dir, path), text);
    }
    // Port 0 lets the system pick a free port; the tests learn it from `web.url`.
    web = await serveDist(dir, 0);
  });
  afterAll(async () => {
    await web.close();
    rmSync(dir, { recursive: true, force: true });
  });

  // One year in seconds: 365 × 86,400 = 31,536,000.
  const YEAR = 'public, max-age=31536000, immutable';
  // For the missing chunk, `replace` changes just the first 0 of the hash, so the name keeps its
  // hashed form and differs from the real file by one digit.
  it.each([
    ['/', 200, 'text/html; charset=utf-8', 'no-cache'],
    ['/index.html', 200, 'text/html; charset=utf-8', 'no-cache'],
    // an address of the app itself is its page
    ['/favourites', 200, 'text/html; charset=utf-8', 'no-cache'],
    ['/browser/example.com', 200, 'text/html; charset=utf-8', 'no-cache'],
    ['/sw.js', 200, 'text/javascript; charset=utf-8', 'no-cache'],
    ['/manifest.webmanifest', 200, 'application/manifest+json', 'no-cache'],
    ['/icon-192.png', 200, 'image/png', 'no-cache'],
    [`/_expo/static/js/web/home-${HASH}.js`, 200, 'text/javascript; charset=utf-8', YEAR],
    [`/assets/assets/bg/a1.${HASH}.jpg`, 200, 'image/jpeg', YEAR],
    [`/assets/assets/icon/close.${HASH}@3x.png`, 200, 'image/png', YEAR],
    // a chunk of a build that is gone is missing, not the page, and is asked again next time
    [`/_expo/static/js/web/home-${HASH.replace('0', 'f')}.js`, 404, 'application/octet-stream', 'no-cache'],
    ['/assets/assets/bg/gone.png', 404, 'application/octet-stream', 'no-cache'],
  ])('%s: %i, %s, kept: %s', async (path, status, type, cacheControl) => {
    const reply = await get(web.url, path);
    expect([reply.status, reply.headers['content-type'], reply.headers['cache-control']]).toEqual([
      status,
      type,
      cacheControl,
    ]);
    // every reply, whatever it is, refuses frames and type guessing
    expect(reply.headers['content-security-policy']).toBe("frame-ancestors 'none'");
    expect(reply.headers['x-content-type-options']).toBe('nosniff');
  });

  it.each([
    ['br, gzip', 'br'],
    ['gzip', 'gzip'],
    ['', undefined],
  ])('compresses code for a browser that takes "%s"', async (accepted, encoding) => {
    const reply = await get(web.url, `/_expo/static/js/web/home-${HASH}.js`, accepted);
    expect(reply.headers['content-encoding']).toBe(encoding);
    // Expected on the uncompressed reply too: a cache between must not hand one browser's encoding
    // to another that cannot read it.
    expect(reply.headers.vary).toMatch(/Accept-Encoding/i);
    // `CODE` is 25 characters × 200 = 5,000, so a compressed body has to stay under 1,250 bytes.
    if (encoding !== undefined) expect(reply.body.length).toBeLessThan(CODE.length / 4);
    else expect(reply.body.toString()).toBe(CODE);
  });

  it('leaves pictures as they are', async () => {
    // Both encodings are offered, so a missing `content-encoding` is the server's choice and not
    // for want of an offer.
    const reply = await get(web.url, `/assets/assets/bg/a1.${HASH}.jpg`, 'br, gzip');
    expect(reply.headers['content-encoding']).toBeUndefined();
  });
});
