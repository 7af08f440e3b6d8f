/** @jest-environment node */
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import vm from 'node:vm';

import { type RunningService, startService } from '../../server/service';
import { live, pointClientAt } from '../../test/liveService';
import { logoutRequest } from '../config/service/account';
import { sendVisitReport } from '../config/service/reports';
import { SiteService } from '../config/service/SiteService';
import {
  CALL_TIME_LIMIT_MS,
  createFetchHttpClient,
  type FetchFunction,
  formBody,
  MAX_REPLY_BYTES,
  type Timer,
} from './http';
import { captureLog } from './log';

/**
 * Evaluated outside jest's sandbox, in Node's main context, where `fetch` is Node's own. Its
 * errors belong to another realm, so the tests match them by `name` and not by class.
 */
const nodeFetch = vm.runInThisContext('fetch') as FetchFunction;

/** A timer that fires only when the test says so, so no test waits out the real limit. */
function manualTimer() {
  // Timers started and not yet cancelled. Firing leaves an entry in place and only the cancel
  // function removes it, so an empty `limits()` after `fire()` shows that the client cleaned up
  // after itself.
  const pending = new Map<number, { fire: () => void; ms: number }>();
  let next = 0;
  const timer: Timer = (fire, ms) => {
    const id = next++;
    pending.set(id, { fire, ms });
    return () => pending.delete(id);
  };
  return {
    timer,
    limits: () => [...pending.values()].map((entry) => entry.ms),
    fire() {
      // Walks a copy, so a timer cancelled while another fires cannot disturb the loop.
      for (const entry of [...pending.values()]) entry.fire();
    },
  };
}

/**
 * Where the call is stuck when it ends: with 'noReply' the fetch itself is still pending, with
 * 'headersOnly' it has resolved and the client is waiting for the rest of the body.
 */
type Hold = 'noReply' | 'headersOnly';

/** A server that takes each request and keeps its reply open; it tells when a connection closes. */
async function holdingServer(hold: Hold) {
  let arrived!: () => void;
  let closed!: () => void;
  const reached = new Promise<void>((resolve) => (arrived = resolve));
  const connectionClosed = new Promise<void>((resolve) => (closed = resolve));
  const server = http.createServer((request, response) => {
    // The server never ends its reply, so the socket closes during a test only when the client
    // lets go of it.
    request.socket.on('close', closed);
    // The request body has to be consumed, or 'end' would never come and `arrived` would not be
    // called.
    request.resume();
    request.on('end', () => {
      if (hold === 'headersOnly') {
        response.writeHead(200, { 'content-type': 'application/json; charset=utf-8' });
        response.write('{"statusCode":"200","data":[');
      }
      arrived();
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}/`,
    reached,
    connectionClosed,
    // The callback waits for open replies to finish, so this would hang if the client had kept its
    // connection.
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}

const BODY = formBody([['token', 'x']]);

describe('the client over a reply that never ends', () => {
  it.each<Hold>(['noReply', 'headersOnly'])(
    '%s: fails with a time-out once the limit passes, and lets the connection go',
    async (hold) => {
      const server = await holdingServer(hold);
      const clock = manualTimer();
      const client = createFetchHttpClient(nodeFetch, { timer: clock.timer });
      try {
        const call = client.post(server.url, BODY);
        // Firing earlier could end the call before the request reached the server, and then no
        // connection would be there to watch closing.
        await server.reached;
        expect(clock.limits()).toEqual([CALL_TIME_LIMIT_MS]);
        clock.fire();
        await expect(call).rejects.toMatchObject({ name: 'TimeoutError' });
        // The rejection alone comes from the race inside `post`; this wait proves that the
        // underlying fetch was aborted as well.
        await server.connectionClosed;
        expect(clock.limits()).toEqual([]);
      } finally {
        await server.close();
      }
    },
  );

  it("ends at once when the page's signal is aborted, and lets the connection go", async () => {
    const server = await holdingServer('noReply');
    const clock = manualTimer();
    const client = createFetchHttpClient(nodeFetch, { timer: clock.timer });
    const page = new AbortController();
    try {
      const call = client.post(server.url, BODY, { signal: page.signal });
      await server.reached;
      page.abort();
      await expect(call).rejects.toMatchObject({ name: 'AbortError' });
      await server.connectionClosed;
      // nothing is left to fire later
      expect(clock.limits()).toEqual([]);
    } finally {
      await server.close();
    }
  });

  it('sends nothing for a page that is already gone', async () => {
    const fetchFunction = jest.fn<Promise<Response>, Parameters<FetchFunction>>();
    const page = new AbortController();
    page.abort();
    // `post` looks at the signal before it starts a timer or a fetch, so the address is never
    // contacted.
    const call = createFetchHttpClient(fetchFunction).post('http://127.0.0.1:9/', BODY, { signal: page.signal });
    await expect(call).rejects.toMatchObject({ name: 'AbortError' });
    expect(fetchFunction).not.toHaveBeenCalled();
  });
});

describe('service calls held past the limit, or cancelled with their page', () => {
  let service: RunningService;
  let clock: ReturnType<typeof manualTimer>;
  let release: () => void;
  let logged: ReturnType<typeof captureLog>;

  beforeAll(async () => {
    service = await startService({ port: 0 });
    pointClientAt(service.baseUrl);
  });
  afterAll(() => service.close());

  beforeEach(() => {
    clock = manualTimer();
    pointClientAt(service.baseUrl, { http: createFetchHttpClient(nodeFetch, { timer: clock.timer }) });
    // Holds each reply until `afterEach` opens the gate. The 500 below is therefore not what the
    // tests see: their calls have already ended by time-out or abort.
    const gate = new Promise<void>((resolve) => (release = resolve));
    service.respondWith(async () => {
      await gate;
      return { status: 500, body: '' };
    });
    logged = captureLog();
  });
  afterEach(() => {
    logged.release();
    // Lets the held handlers run to their end, so that none is left waiting on this test's gate.
    release();
    service.reset();
  });

  async function reachedService(): Promise<void> {
    // Polls until a request has arrived. This waits for the right one only if the list is empty
    // when the test starts.
    while (service.requests.length === 0) await new Promise((resolve) => setTimeout(resolve, 5));
  }

  it('a site window ends as the fallback result with the failure logged, as a dropped connection does', async () => {
    const call = new SiteService(live).GetSiteBySort('', '1', '15', '6', '4');
    await reachedService();
    clock.fire();
    // Resolves although the HTTP call failed: the service class turns a time-out into a result
    // with status '500' and an empty list.
    const result = await call;
    expect([result.statusCode, result.message, result.data]).toEqual(['500', 'No Get Site', []]);
    expect(logged.lines).toEqual([expect.stringMatching(/^خطا: TimeoutError: /)]);
  });

  it('the log-out request fails with a text the alert shows', async () => {
    const call = logoutRequest(live);
    await reachedService();
    clock.fire();
    // Unlike the site window, the log-out rejects. The original failure's name survives at the
    // start of the message, while the error's own name is the account client's.
    await expect(call).rejects.toMatchObject({
      name: 'AccountRequestError',
      message: expect.stringMatching(/^TimeoutError: /),
    });
  });

  // A cancelled page is not a failure: all three calls pass the abort on to the caller, with no
  // fallback result and no wrapping in `AccountRequestError`.
  it.each([
    ['a site window', (signal: AbortSignal) => new SiteService(live, { signal }).GetSite('', '1', '15', '6')],
    ['the messages', (signal: AbortSignal) => new SiteService(live, { signal }).fetchAnnouncements()],
    ['the log-out', (signal: AbortSignal) => logoutRequest(live, signal)],
  ])('%s, cancelled with its page, rejects as cancelled and logs no failure', async (_, call) => {
    const page = new AbortController();
    const pending = call(page.signal);
    await reachedService();
    page.abort();
    await expect(pending).rejects.toMatchObject({ name: 'AbortError' });
    expect(logged.lines).toEqual([]);
  });

  it('a visit report cancelled with its page ends quietly', async () => {
    const page = new AbortController();
    const pending = sendVisitReport(live, 12, page.signal);
    await reachedService();
    page.abort();
    // The visit report differs from the calls above: it resolves even when cancelled, so its
    // caller has no rejection to handle.
    await expect(pending).resolves.toBeUndefined();
    expect(logged.lines).toEqual([]);
  });
});

/**
 * Each kind meets a different check in `readBody`: 'declared' fails on the Content-Length before
 * any reading, 'chunked' on the running size one byte past the limit, and 'endless' on the same
 * count with no end of the reply to wait for.
 */
type Oversize = 'declared' | 'chunked' | 'endless';

/**
 * A server whose reply is `MAX_REPLY_BYTES` and one byte more: with its length declared (and
 * then only a start of it sent), in chunks with no length, or in chunks that never end.
 */
async function oversizeServer(kind: Oversize) {
  let closed!: () => void;
  const connectionClosed = new Promise<void>((resolve) => (closed = resolve));
  const chunk = Buffer.alloc(64 * 1024, 0x20);
  const server = http.createServer((request, response) => {
    request.socket.on('close', closed);
    request.resume();
    request.on('end', () => {
      if (kind === 'declared') {
        response.writeHead(200, { 'content-length': String(MAX_REPLY_BYTES + 1) });
        // Only 64 KiB of the promised length is sent and the reply stays open, so a client that
        // ignored the header would wait for the rest.
        response.write(chunk);
        return;
      }
      response.writeHead(200, { 'content-type': 'application/json; charset=utf-8' });
      let sent = 0;
      const more = () => {
        // `destroyed` is what stops the endless kind once the client has gone.
        while (!response.destroyed && (kind === 'endless' || sent <= MAX_REPLY_BYTES)) {
          // The limit is 128 chunks of 64 KiB. After 128 full ones `sent` equals
          // `MAX_REPLY_BYTES`, so the next piece is the last and is cut to 1 byte, which makes the
          // total exactly one over.
          const last = kind === 'chunked' && sent + chunk.length > MAX_REPLY_BYTES;
          const piece = last ? chunk.subarray(0, MAX_REPLY_BYTES + 1 - sent) : chunk;
          sent += piece.length;
          if (last) return void response.end(piece);
          // Waits when the socket's buffer is full. Writing on regardless would pile the endless
          // reply up in memory and never give the event loop a turn.
          if (!response.write(piece)) return void response.once('drain', more);
        }
      };
      more();
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}/`,
    connectionClosed,
    close: () =>
      new Promise<void>((resolve) => {
        // Stops new connections first, then cuts those still open; otherwise the callback would
        // wait for replies that never finish.
        server.close(() => resolve());
        server.closeAllConnections();
      }),
  };
}

describe('a reply body past the read limit', () => {
  it.each<Oversize>(['declared', 'chunked', 'endless'])(
    '%s: is refused while it is read, and its connection let go',
    async (kind) => {
      const server = await oversizeServer(kind);
      // the time limit never fires here: only the read limit can end the call
      const client = createFetchHttpClient(nodeFetch, { timer: manualTimer().timer });
      try {
        await expect(client.post(server.url, BODY)).rejects.toMatchObject({ name: 'ReplyTooLargeError' });
        // The chunked reply is ended by the server itself, so its connection may be kept alive
        // after it and its closing is not waited for.
        if (kind !== 'chunked') await server.connectionClosed;
      } finally {
        await server.close();
      }
    },
  );

  it('a body of exactly the limit is read whole', async () => {
    const service = await startService({ port: 0 });
    // The boundary from the other side: the client refuses a size greater than the limit, so an
    // equal one passes.
    service.respondWith(() => ({ status: 200, body: new Uint8Array(MAX_REPLY_BYTES).fill(0x20) }));
    try {
      const reply = await createFetchHttpClient(nodeFetch).post(service.baseUrl, BODY);
      expect(reply.body.byteLength).toBe(MAX_REPLY_BYTES);
    } finally {
      await service.close();
    }
  });

  describe('reaches each caller as a dropped connection does', () => {
    let service: RunningService;
    let logged: ReturnType<typeof captureLog>;
    // a sound reply padded past the limit: read whole, it would pass for a good one
    const padded = (reply: object) => {
      const text = JSON.stringify(reply);
      // Blanks after a JSON value are legal, so only the size is wrong. `text.length` counts
      // characters and matches the byte count because these replies are plain ASCII; the total is
      // then `MAX_REPLY_BYTES + 1`.
      return Buffer.concat([Buffer.from(text), Buffer.alloc(MAX_REPLY_BYTES + 1 - text.length, 0x20)]);
    };

    beforeAll(async () => {
      service = await startService({ port: 0 });
    });
    afterAll(() => service.close());
    beforeEach(() => {
      pointClientAt(service.baseUrl, { http: createFetchHttpClient(nodeFetch) });
      logged = captureLog();
    });
    afterEach(() => {
      logged.release();
      service.reset();
    });

    it('a site window ends as the fallback result with the failure logged', async () => {
      service.respondWith(() => ({ status: 200, body: padded({ statusCode: '200', message: 'ok', data: [] }) }));
      const result = await new SiteService(live).GetSiteBySort('', '1', '15', '6', '4');
      // The padded reply also carries an empty `data`, so it is the status and message that tell
      // the fallback from a reply that was accepted.
      expect([result.statusCode, result.message, result.data]).toEqual(['500', 'No Get Site', []]);
      expect(logged.lines).toEqual([expect.stringMatching(/^خطا: ReplyTooLargeError: /)]);
    });

    it('the messages end as an empty list with the failure logged', async () => {
      service.respondWith(() => ({
        status: 200,
        body: padded({ statusCode: '200', message: 'ok', data: [{ id: 1, title: 't', created_at: 'x' }] }),
      }));
      // The reply holds one announcement, so an empty list can only mean that it was refused. Here
      // the failure resolves, while a cancelled page makes the same call reject.
      await expect(new SiteService(live).fetchAnnouncements()).resolves.toEqual([]);
      expect(logged.lines).toEqual([expect.stringMatching(/^خطا: ReplyTooLargeError: /)]);
    });

    it('the log-out request fails with a text the alert shows', async () => {
      service.respondWith(() => ({ status: 200, body: padded({ statusCode: '200', message: 'ok', data: null }) }));
      // The reply reports success, so the log-out would have gone through had its body been read
      // whole.
      await expect(logoutRequest(live)).rejects.toMatchObject({
        name: 'AccountRequestError',
        message: expect.stringMatching(/^ReplyTooLargeError: /),
      });
    });
  });
});
