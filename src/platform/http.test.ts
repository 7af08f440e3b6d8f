/** @jest-environment node */
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import vm from 'node:vm';

import { type RunningService, startService } from '../../server/service';
import { live, pointClientAt } from '../../test/liveService';
import { logoutRequest } from '../config/service/account';
import { sendVisitReport } from '../config/service/reports';
import { SiteService } from '../config/service/SiteService';
import { CALL_TIME_LIMIT_MS, createFetchHttpClient, type FetchFunction, formBody, type Timer } from './http';
import { captureLog } from './log';

const nodeFetch = vm.runInThisContext('fetch') as FetchFunction;

/** A timer that fires only when the test says so, so no test waits out the real limit. */
function manualTimer() {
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
      for (const entry of [...pending.values()]) entry.fire();
    },
  };
}

type Hold = 'noReply' | 'headersOnly';

/** A server that takes each request and keeps its reply open; it tells when a connection closes. */
async function holdingServer(hold: Hold) {
  let arrived!: () => void;
  let closed!: () => void;
  const reached = new Promise<void>((resolve) => (arrived = resolve));
  const connectionClosed = new Promise<void>((resolve) => (closed = resolve));
  const server = http.createServer((request, response) => {
    request.socket.on('close', closed);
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
        await server.reached;
        expect(clock.limits()).toEqual([CALL_TIME_LIMIT_MS]);
        clock.fire();
        await expect(call).rejects.toMatchObject({ name: 'TimeoutError' });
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
    const gate = new Promise<void>((resolve) => (release = resolve));
    service.respondWith(async () => {
      await gate;
      return { status: 500, body: '' };
    });
    logged = captureLog();
  });
  afterEach(() => {
    logged.release();
    release();
    service.reset();
  });

  async function reachedService(): Promise<void> {
    while (service.requests.length === 0) await new Promise((resolve) => setTimeout(resolve, 5));
  }

  it('a site window ends as the fallback result with the failure logged, as a dropped connection does', async () => {
    const call = new SiteService(live).GetSiteBySort('', '1', '15', '6', '4');
    await reachedService();
    clock.fire();
    const result = await call;
    expect([result.statusCode, result.message, result.data]).toEqual(['500', 'No Get Site', []]);
    expect(logged.lines).toEqual([expect.stringMatching(/^خطا: TimeoutError: /)]);
  });

  it('the log-out request fails with a text the alert shows', async () => {
    const call = logoutRequest(live);
    await reachedService();
    clock.fire();
    await expect(call).rejects.toMatchObject({
      name: 'AccountRequestError',
      message: expect.stringMatching(/^TimeoutError: /),
    });
  });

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
    await expect(pending).resolves.toBeUndefined();
    expect(logged.lines).toEqual([]);
  });
});
