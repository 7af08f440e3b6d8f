/** @jest-environment node */
import { Hono } from 'hono';
import { serve } from '@hono/node-server';
import type { HttpBindings } from '@hono/node-server';
import http from 'node:http';

function send(port: number, path: string): Promise<{ status: number; headers: http.IncomingHttpHeaders; body: string }> {
  return new Promise((resolve, reject) => {
    const req = http.request({ host: '127.0.0.1', port, path, method: 'POST', headers: { 'content-type': 'application/x-www-form-urlencoded' } }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks).toString('utf8') }));
    });
    req.on('error', reject);
    // The body is pure ASCII on the wire: %D8%A7 is the escaped UTF-8 form of one Arabic letter,
    // so the latin1 text in the reply shows whether the escapes arrive undecoded.
    req.end('a=1&b=%D8%A7');
  });
}

it('proto', async () => {
  const app = new Hono<{ Bindings: HttpBindings }>();
  // The header is set after next() returns, when c.res is the finished reply, so the 404 of the
  // catch-all route carries it as well.
  app.use('*', async (c, next) => { await next(); c.res.headers.set('x-a', '1'); });
  app.post('/api/user.php', async (c) => c.json({ p: c.req.path, raw: c.env.incoming.url, b: Buffer.from(await c.req.arrayBuffer()).toString('latin1') }));
  app.all('*', (c) => c.json({ miss: c.req.path, raw: c.env.incoming.url }, 404));
  // Port 0 lets the system choose a free port, which is known only once 'listening' has fired.
  const server = serve({ fetch: app.fetch, port: 0, hostname: '127.0.0.1', overrideGlobalObjects: false });
  await new Promise((r) => server.once('listening', r));
  const port = (server.address() as { port: number }).port;
  for (const p of ['/api/user.php', '//api/user.php', '/api/user.php?x=1']) {
    console.log(p, await send(port, p));
  }
  await new Promise((r) => server.close(r));
});
