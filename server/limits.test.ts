/** @jest-environment node */
import { connect, type Socket } from 'node:net';
import { performance } from 'node:perf_hooks';

import { BUSY_RETRY_AFTER_S, DEV_TOKENS, MAX_BODY_BYTES, type RunningService, startService } from './service';
import { json, postForm, send } from './testHttp';

const MiB = 1024 * 1024;
const FORM = { 'content-type': 'application/x-www-form-urlencoded; charset=utf-8' };

/** A connection that declares a body of `declared` bytes, sends `sent` of them, and then waits. */
function stalledUpload(service: RunningService, declared: number, sent: number): Promise<Socket> {
  return new Promise((resolve, reject) => {
    const socket = connect(service.port, '127.0.0.1', () => {
      socket.write(
        `POST /api/getsite.php HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: ${FORM['content-type']}\r\n` +
          `Content-Length: ${declared}\r\n\r\n`,
      );
      socket.write('search=' + 'a'.repeat(sent - 7), () => resolve(socket));
    });
    socket.on('error', reject);
  });
}

/** What came back on the socket before the service closed it. */
function closed(socket: Socket): Promise<string> {
  return new Promise((resolve) => {
    let text = '';
    socket.setEncoding('latin1');
    socket.on('data', (chunk: string) => (text += chunk));
    socket.on('close', () => resolve(text));
  });
}

async function until(check: () => boolean): Promise<void> {
  const deadline = Date.now() + 10_000;
  while (!check()) {
    if (Date.now() > deadline) throw new Error('never happened');
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}

const siteWindow = (service: RunningService) =>
  postForm(service.baseUrl, 'api/getsite.php', {
    search: '',
    start: '1',
    end: '15',
    category: '6',
    token: DEV_TOKENS.site,
  });

describe('the bytes of bodies held at once', () => {
  let service: RunningService;
  const sockets: Socket[] = [];
  let logged: jest.SpyInstance;
  beforeEach(async () => {
    // large bodies may fill seven eighths of it: two stalled uploads of a mebibyte, and no third
    service = await startService({ requestLimits: { heldBodyBytes: 2.5 * MiB } });
    logged = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  });
  afterEach(async () => {
    for (const socket of sockets.splice(0)) socket.destroy();
    await service.close();
    logged.mockRestore();
  });

  it('past the bound, a body is refused with 503 and a time to come back, and others are answered', async () => {
    for (let i = 0; i < 2; i++) sockets.push(await stalledUpload(service, MiB, 1000));

    const refused = await send(service.baseUrl, 'api/getsite.php', { headers: FORM, body: Buffer.alloc(MiB, 0x61) });
    expect(refused.status).toBe(503);
    expect(refused.headers['retry-after']).toBe(String(BUSY_RETRY_AFTER_S));
    expect(json(refused)).toMatchObject({ statusCode: '503' });
    // a request with no body asks nothing of the bound
    expect((await send(service.baseUrl, 'help.php', { method: 'GET' })).status).toBe(200);
    expect((await siteWindow(service)).status).toBe(200);
  });

  it('a chunked body is refused at the chunk that passes the bound', async () => {
    for (let i = 0; i < 2; i++) sockets.push(await stalledUpload(service, MiB, 1000));
    const refused = await send(service.baseUrl, 'api/getsite.php', {
      headers: FORM,
      body: Buffer.alloc(MiB, 0x61),
      chunked: true,
    });
    expect(refused.status).toBe(503);
  });

  it('gives its share back when an upload ends, however it ends', async () => {
    const [cut, answered] = [await stalledUpload(service, MiB, 1000), await stalledUpload(service, MiB, 1000)];
    sockets.push(cut, answered);
    cut.destroy();
    const reply = closed(answered);
    answered.end('a'.repeat(MiB - 1000));
    expect(await reply).toMatch(/^HTTP\/1\.1 200 /);

    // each of the two held a mebibyte; both are free again
    const body = Buffer.alloc(MAX_BODY_BYTES, 0x61);
    const replies = await Promise.all(
      [0, 1].map(() => send(service.baseUrl, 'api/getsite.php', { headers: FORM, body })),
    );
    expect(replies.map((one) => one.status)).toEqual([200, 200]);
  });
});

describe('a request that never ends', () => {
  it('is ended with 408 once its time is up, and its bytes are free again', async () => {
    // room for one upload of a mebibyte at a time
    const service = await startService({ requestLimits: { requestMs: 500, headersMs: 500, heldBodyBytes: 2 * MiB } });
    const logged = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    try {
      const stalled = await stalledUpload(service, MiB, 1000);
      expect(await closed(stalled)).toMatch(/^HTTP\/1\.1 408 /);
      const body = Buffer.alloc(MAX_BODY_BYTES, 0x61);
      expect((await send(service.baseUrl, 'api/getsite.php', { headers: FORM, body })).status).toBe(200);
    } finally {
      logged.mockRestore();
      await service.close();
    }
  });
});

describe('an upload cut off by its client', () => {
  it('is one line in the log', async () => {
    const service = await startService();
    const output = (['log', 'info', 'warn', 'error'] as const).map((name) =>
      jest.spyOn(console, name).mockImplementation(() => undefined),
    );
    const lines = () => output.flatMap((spy) => spy.mock.calls.map((args) => args.map(String).join(' ')));
    try {
      const socket = await stalledUpload(service, MiB, 64 * 1024);
      await new Promise((resolve) => setTimeout(resolve, 50));
      socket.destroy();
      await until(() => lines().length > 0);
      // anything else the cut-off would print comes on the next turns
      await new Promise((resolve) => setTimeout(resolve, 100));
      expect(lines()).toEqual([expect.stringMatching(/^Upload cut off: POST \/api\/getsite\.php after \d+ bytes/)]);
      expect(lines()[0]).not.toContain('\n');
    } finally {
      for (const spy of output) spy.mockRestore();
      await service.close();
    }
  });
});

describe('eight clients sending a mebibyte of escapes each, over and over', () => {
  // the worst a client can send within the body limit: every byte of the search an escape
  const flood = Buffer.from(`token=${DEV_TOKENS.site}&category=6&start=1&end=15&search=`);
  const body = Buffer.concat([flood, Buffer.alloc(MAX_BODY_BYTES - flood.length - 3, '%D8')]);

  it('leave the other requests answered in a fraction of what one slow body took', async () => {
    const service = await startService();
    let flooding = true;
    let floods = 0;
    const clients = Array.from({ length: 8 }, async () => {
      while (flooding) {
        const reply = await send(service.baseUrl, 'api/getsite.php', { headers: FORM, body });
        expect(reply.status).toBe(200);
        floods += 1;
      }
    });
    try {
      await until(() => floods >= 8);
      // A median of several, a little apart: one slow turn of a busy machine is not the service.
      // The flood keeps the service's one thread busy on purpose, so a probe waits behind a few
      // bodies' worth of work: about 50 ms on a quiet machine and up to ~150 ms beside a full test
      // run, where a body that cost half a second to read made it half a second and more. The
      // 100 ms figure itself is measured by the bench, against an idle service, not here.
      const times: number[] = [];
      for (let probe = 0; probe < 9; probe++) {
        const started = performance.now();
        expect((await siteWindow(service)).status).toBe(200);
        times.push(performance.now() - started);
        await new Promise((resolve) => setTimeout(resolve, 20));
      }
      times.sort((a, b) => a - b);
      expect(times[4]).toBeLessThan(300);
    } finally {
      flooding = false;
      await Promise.all(clients);
      await service.close();
    }
  }, 60_000);
});
