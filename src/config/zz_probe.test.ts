/** @jest-environment node */
import http from 'node:http';
it('probe', async () => {
  const server = http.createServer((req, res) => { res.end('hi') });
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  const port = (server.address() as any).port;
  const r = await fetch(`http://127.0.0.1:${port}/`, { method: 'POST', body: 'x' });
  const ab = await r.arrayBuffer();
  console.log(ab.byteLength, ab instanceof ArrayBuffer, Object.prototype.toString.call(ab), new Uint8Array(ab).length);
  server.close();
});
