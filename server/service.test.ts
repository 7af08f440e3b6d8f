/** @jest-environment node */
import http from 'node:http';

import { SITES } from './catalogue';
import { DEV_TOKENS, MAX_BODY_BYTES, type RunningService, startService } from './service';
import { type Fields, type HttpReply, json, member, postForm, postMultipart, send } from './testHttp';

/**
 * One service is shared by the tests here that don't start their own. It keeps its port for the
 * whole run, so each test must leave no fault, override or count behind.
 */
let service: RunningService;
beforeAll(async () => {
  service = await startService();
});
// Tests below that expect empty stats or exactly one logged request rely on this reset. It clears
// state but keeps the server listening, so `baseUrl` stays valid.
afterEach(() => service.reset());
afterAll(() => service.close());

/**
 * Form fields and the keys of `stats()` are text, so the id is turned into a string. An index past
 * the end of the catalogue gives 'undefined' instead of throwing.
 */
const siteId = (n: number): string => String(SITES[n]?.id);

describe('ads', () => {
  it('lists ads with the number 200 and JSON integer ids', async () => {
    const reply = json(await postForm(service.baseUrl, 'api/ads.php', { token: DEV_TOKENS.ads })) as {
      statusCode: unknown;
      data: Record<string, unknown>[];
    };
    // `toBe` is strict about type: this endpoint sends the number 200, while messages, visits and
    // the account send the text '200'. Changing either form breaks a client that compares
    // strictly.
    expect(reply.statusCode).toBe(200);
    expect(reply.data.length).toBeGreaterThan(0);
    for (const ad of reply.data) {
      expect(Number.isInteger(ad.id)).toBe(true);
      expect([typeof ad.title, typeof ad.link_ads, typeof ad.link_img]).toEqual(['string', 'string', 'string']);
    }
  });

  // The second token is valid, but for the site list, so this also checks that one endpoint's
  // token doesn't open another.
  it.each([['wrong'], [DEV_TOKENS.site]])('refuses the token %j with the number 401', async (token) => {
    expect(json(await postForm(service.baseUrl, 'api/ads.php', { token }))).toEqual({
      statusCode: 401,
      message: 'Invalid token',
      data: [],
    });
  });
});

describe('messages', () => {
  type Message = Record<string, unknown>;
  // `start` counts from zero and `end` is exclusive: '0' to '10' gives ten messages, and '10' to
  // '100' begins with the eleventh. A refused window fails at the status check, before its data is
  // used.
  const window = async (start: string, end: string): Promise<Message[]> => {
    const reply = json(await postForm(service.baseUrl, 'api/announcements.php', { start, end })) as {
      statusCode: unknown;
      data: Message[];
    };
    expect(reply.statusCode).toBe('200');
    return reply.data;
  };

  it("gives the app's window 0..10 as the ten newest, and the rest after them", async () => {
    const first = await window('0', '10');
    const rest = await window('10', '100');
    expect(first).toHaveLength(10);
    expect(rest.length).toBeGreaterThanOrEqual(2);
    const all = [...first, ...rest];
    const times = all.map((message) => String(message.created_at));
    // `sort` works in place, hence the copy. It compares text, so the check relies on `created_at`
    // having a form whose text order is also its time order.
    expect(times).toEqual([...times].sort().reverse());
    // A message returned by both windows would make the set smaller than the list, so this catches
    // an overlap at the boundary.
    expect(new Set(all.map((message) => message.id)).size).toBe(all.length);
    expect(all.every((message) => Number.isInteger(message.id))).toBe(true);
  });

  it('has links, empty links and one message without the link key', async () => {
    const all = await window('0', '100');
    expect(all.some((message) => typeof message.linkContent === 'string' && message.linkContent !== '')).toBe(true);
    expect(all.some((message) => message.linkContent === '')).toBe(true);
    // `in` tells a missing key from an empty string, which the check above covers. The client has
    // to cope with both.
    expect(all.filter((message) => !('linkContent' in message))).toHaveLength(1);
  });

  // In turn: a start that is no number, an end before its start, and an empty start, which is
  // refused and not read as 0.
  it.each([
    ['x', '10'],
    ['5', '4'],
    ['', '10'],
  ])('refuses start %j end %j', async (start, end) => {
    expect(member(await postForm(service.baseUrl, 'api/announcements.php', { start, end }), 'statusCode')).toBe('400');
  });
});

describe('visit and problem reports', () => {
  const report = async (fields: Fields) => json(await postForm(service.baseUrl, 'api/visitReport.php', fields));

  it('counts visits and reports per site', async () => {
    const [a, b] = [siteId(0), siteId(1)];
    for (const id of [a, a, b]) {
      expect(await report({ action: 'visit', token: DEV_TOKENS.visit, id })).toMatchObject({ statusCode: '200' });
    }
    // Site `b` already has one visit, yet the reply says 1 report: the two counts are kept apart.
    expect(await report({ action: 'report', id: b, token: DEV_TOKENS.visit })).toMatchObject({
      statusCode: '200',
      data: { id: b, reports: 1 },
    });
    expect(service.stats()).toEqual({ visits: { [a]: 2, [b]: 1 }, reports: { [b]: 1 } });
  });

  // Malformed input gets '400', but '0' is made of digits and only fails because no site has that
  // id, hence '404'.
  it.each([
    ['a wrong token', { action: 'visit', token: 'wrong', id: siteId(0) }, '401'],
    ['an unknown action', { action: 'open', token: DEV_TOKENS.visit, id: siteId(0) }, '400'],
    ['no action', { token: DEV_TOKENS.visit, id: siteId(0) }, '400'],
    ['an id that is not digits', { action: 'visit', token: DEV_TOKENS.visit, id: '7a' }, '400'],
    ['no id', { action: 'report', token: DEV_TOKENS.visit }, '400'],
    ['the id 0 of a history card', { action: 'visit', token: DEV_TOKENS.visit, id: '0' }, '404'],
  ])('refuses %s and counts nothing', async (_, fields, statusCode) => {
    const reply = (await report(fields)) as Record<string, unknown>;
    expect(reply.statusCode).toBe(statusCode);
    expect(typeof reply.message).toBe('string');
    // The stats are service-wide, so this holds only because earlier visits were cleared by the
    // reset after each test.
    expect(service.stats()).toEqual({ visits: {}, reports: {} });
  });
});

describe('account', () => {
  // The base URL ends in '/' and this default path begins with one, so the request goes to
  // '//api/user.php'. The service has a separate route for each spelling.
  const account = (fields: Fields, path = '/api/user.php') => postMultipart(service.baseUrl, path, fields);
  const edit = (username: string, name = 'Sara Tester') =>
    account({ token: DEV_TOKENS.account, action: 'edit_account', name, username }).then(json);

  it('logs out with "200" and null data, at the address the app forms', async () => {
    const reply = await account({ token: DEV_TOKENS.account, action: 'logout' });
    expect(json(reply)).toMatchObject({ statusCode: '200', data: null });
    // The log takes the raw request target, so the double slash is still there to check; a
    // normalised path would hide it.
    expect(service.requests.at(-1)?.path).toBe('//api/user.php');
  });

  it('also answers at a single slash', async () => {
    expect(member(await account({ token: DEV_TOKENS.account, action: 'logout' }, 'api/user.php'), 'statusCode')).toBe(
      '200',
    );
  });

  it("takes a free user name, then keeps it as this user's own", async () => {
    // The name is three blanks on purpose: it is accepted and comes back untrimmed.
    expect(await edit('fresh_name', '   ')).toEqual({
      statusCode: '200',
      message: 'Account edited',
      data: { name: '   ', username: 'fresh_name' },
    });
    expect(service.account()).toEqual({ name: '   ', username: 'fresh_name' });
    // The same user name is sent again. It now belongs to this account, so it must not count as
    // taken.
    expect(await edit('fresh_name')).toMatchObject({ statusCode: '200' });
  });

  // 'Taken_Name' differs from 'taken_name' only in case, so the comparison with taken names has to
  // ignore case.
  it.each(['admin', 'taken_name', 'Taken_Name'])(
    'answers "409" as text for %j, taken by someone else',
    async (username) => {
      // `account()` returns a copy. With the live object, an edit that wrongly went through could
      // change `before` too, and the comparison would prove nothing.
      const before = service.account();
      expect(await edit(username)).toMatchObject({ statusCode: '409', data: null });
      expect(service.account()).toEqual(before);
    },
  );

  it.each([
    ['a wrong token', { token: 'wrong', action: 'logout' }, '401'],
    ['no token', { action: 'logout' }, '401'],
    ['no action', { token: DEV_TOKENS.account }, '400'],
    ['an unknown action', { token: DEV_TOKENS.account, action: 'delete' }, '400'],
    ['no name', { token: DEV_TOKENS.account, action: 'edit_account', username: 'someone' }, '400'],
    ['an empty user name', { token: DEV_TOKENS.account, action: 'edit_account', name: 'A', username: '' }, '400'],
    [
      'a user name with a hyphen',
      { token: DEV_TOKENS.account, action: 'edit_account', name: 'A', username: 'a-b' },
      '400',
    ],
  ])('refuses %s', async (_, fields, statusCode) => {
    expect(member(await account(fields), 'statusCode')).toBe(statusCode);
  });
});

describe('every reply', () => {
  // The service answers OPTIONS before it looks at an override or a fault, so a preflight succeeds
  // whatever is switched on.
  const preflight = () =>
    send(service.baseUrl, 'api/getsite.php', {
      method: 'OPTIONS',
      headers: {
        origin: 'http://127.0.0.1:8081',
        'access-control-request-method': 'POST',
        'access-control-request-headers': 'content-type',
      },
    });

  // The rows hold functions because the table is built before `beforeAll` has run, when `service`
  // is still unset. It also means a fault or override is switched on only for its own row.
  it.each<[string, () => Promise<HttpReply>]>([
    [
      'a site list',
      () =>
        postForm(service.baseUrl, 'api/getsite.php', {
          search: '',
          start: '1',
          end: '2',
          category: '1',
          token: DEV_TOKENS.site,
        }),
    ],
    ['a refusal', () => postForm(service.baseUrl, 'api/ads.php', { token: 'wrong' })],
    ['an unknown path', () => postForm(service.baseUrl, 'api/nothing.php', {})],
    ['a page', () => send(service.baseUrl, 'help.php', { method: 'GET' })],
    [
      'a fault',
      () => {
        service.setFault('status500');
        return postForm(service.baseUrl, 'api/ads.php', {});
      },
    ],
    [
      'an override',
      () => {
        // This override names no headers; the service adds the CORS ones to it afterwards, leaving
        // alone any that an override has set.
        service.respondWith(() => ({ status: 418, body: 'tea' }));
        return postForm(service.baseUrl, 'api/ads.php', {});
      },
    ],
    ['a preflight', preflight],
  ])('%s can be read from another origin', async (_, request) => {
    expect((await request()).headers['access-control-allow-origin']).toBe('*');
  });

  it('allows POST with Content-Type in the preflight', async () => {
    const reply = await preflight();
    expect(reply.status).toBe(204);
    expect(reply.headers['access-control-allow-methods']).toContain('POST');
    // Header names are case-insensitive and the service writes 'Content-Type' with capitals, so
    // the text is lowered before the search.
    expect(String(reply.headers['access-control-allow-headers']).toLowerCase()).toContain('content-type');
  });

  it.each([
    ['api/getsite.php', { token: DEV_TOKENS.site, search: '', start: '1', end: '1', category: '3' }],
    ['api/ads.php', { token: DEV_TOKENS.ads }],
    ['api/announcements.php', { start: '0', end: '10' }],
    ['api/visitReport.php', { action: 'visit', token: DEV_TOKENS.visit, id: siteId(2) }],
  ])('%s answers JSON in UTF-8', async (path, fields) => {
    const reply = await postForm(service.baseUrl, path, fields);
    expect(reply.headers['content-type']).toBe('application/json; charset=utf-8');
    expect(() => json(reply)).not.toThrow();
  });
});

describe('recording and overrides', () => {
  it('keeps each request as it arrived: method, target, lower-case headers, raw bytes', async () => {
    // 0xff can't occur in UTF-8, so a log that decoded the body to text and back would change it
    // and fail the byte comparison below.
    const body = Buffer.from([0x61, 0x3d, 0xff, 0x26, 0xd8, 0xa7]);
    await send(service.baseUrl, '/api/user.php?x=1', {
      headers: { 'X-Probe': 'Yes', 'Content-Type': 'text/plain' },
      body,
    });
    expect(service.requests).toHaveLength(1);
    const [request] = service.requests;
    expect(request).toMatchObject({ method: 'POST', path: '//api/user.php?x=1' });
    expect(request?.headers).toMatchObject({ 'x-probe': 'Yes', 'content-type': 'text/plain' });
    expect(request?.body.equals(body)).toBe(true);
  });

  it("sends an override's bytes as they are, instead of the endpoint", async () => {
    // These bytes are not valid UTF-8 either and include a zero, so an override body passed
    // through a string would not arrive unchanged.
    const bytes = Uint8Array.from([0x7b, 0xe9, 0x00, 0x7d]);
    const seen: string[] = [];
    service.respondWith((request) => {
      seen.push(request.body.toString('utf8'));
      return { status: 203, headers: { 'content-type': 'application/json' }, body: bytes };
    });
    const reply = await postForm(service.baseUrl, 'api/visitReport.php', {
      action: 'visit',
      token: DEV_TOKENS.visit,
      id: siteId(0),
    });
    expect(reply.status).toBe(203);
    expect(reply.headers['content-type']).toBe('application/json');
    expect([...reply.body]).toEqual([...bytes]);
    // The override sees the complete form body, with fields in the order they were given and the
    // token percent-encoded.
    expect(seen).toEqual([`action=visit&token=${encodeURIComponent(DEV_TOKENS.visit)}&id=${siteId(0)}`]);
    // The override's reply is returned before routing, so the visit endpoint never ran and counted
    // nothing.
    expect(service.stats().visits).toEqual({});

    service.respondWith(null);
    expect(member(await postForm(service.baseUrl, 'api/ads.php', { token: DEV_TOKENS.ads }), 'statusCode')).toBe(200);
  });

  it("reset forgets requests, counts, fault, override and the account's user name", async () => {
    // Taken before the reset on purpose: the service empties this same array instead of replacing
    // it, so references held by callers stay current.
    const requests = service.requests;
    await postForm(service.baseUrl, 'api/visitReport.php', { action: 'visit', token: DEV_TOKENS.visit, id: siteId(0) });
    const initial = service.account();
    await postMultipart(service.baseUrl, '/api/user.php', {
      token: DEV_TOKENS.account,
      action: 'edit_account',
      name: 'A',
      username: 'mine_now',
    });
    expect(service.account()).toEqual({ name: 'A', username: 'mine_now' });
    // An override is consulted before a fault. If reset cleared only the override, the next
    // request would lose its connection; if it cleared only the fault, that request would get the
    // empty 500. The one request after the reset checks both.
    service.setFault('drop');
    service.respondWith(() => ({ status: 500, body: '' }));

    service.reset();

    expect(requests).toHaveLength(0);
    expect(service.stats()).toEqual({ visits: {}, reports: {} });
    expect(service.account()).toEqual(initial);
    expect(member(await postForm(service.baseUrl, 'api/ads.php', { token: DEV_TOKENS.ads }), 'statusCode')).toBe(200);
    expect(service.requests).toHaveLength(1);
  });
});

describe('limits', () => {
  const textHeaders = { 'content-type': 'text/plain' };
  // a form of nothing but separators: quick to read, so a big one costs the test no time
  const emptyForm = (size: number): Buffer => Buffer.alloc(size, '&');

  // The bound is inclusive: 1048576 bytes pass and 1048577 are refused. Both ways of sending are
  // needed because a declared length is checked before reading, while a chunked body has none and
  // is counted as it arrives.
  it.each([
    ['declared', MAX_BODY_BYTES + 1, 413, false],
    ['chunked', MAX_BODY_BYTES + 1, 413, true],
    ['declared', MAX_BODY_BYTES, 200, false],
    ['chunked', MAX_BODY_BYTES, 200, true],
  ])('answers a %s body of %i bytes with HTTP %i', async (_kind, size, status, chunked) => {
    const reply = await send(service.baseUrl, 'api/ads.php', {
      headers: textHeaders,
      body: emptyForm(size),
      chunked,
    });
    expect(reply.status).toBe(status);
    // A body is logged only once it has been read whole, so a refused one leaves no entry.
    if (status === 413) {
      expect(json(reply)).toEqual({ statusCode: '413', message: 'Request body too large', data: null });
      expect(reply.headers['access-control-allow-origin']).toBe('*');
      expect(service.requests).toHaveLength(0);
    } else {
      // HTTP 200 with the number 401 inside shows the full-size body got as far as the endpoint,
      // which refused it for having no token.
      expect(member(reply, 'statusCode')).toBe(401);
      expect(service.requests.at(-1)?.body.length).toBe(size);
    }
  });

  it('refuses a huge declared body without waiting for it, and serves the next request', async () => {
    // Uses `http.request` directly because the body must stay unfinished: `end` is never called.
    // `agent: false` gives the request its own connection, so destroying it can't disturb another
    // one.
    const reply = await new Promise<number>((resolve, reject) => {
      const url = new URL(service.baseUrl);
      const request = http.request(
        {
          host: url.hostname,
          port: url.port,
          path: '/api/ads.php',
          method: 'POST',
          agent: false,
          headers: { ...textHeaders, 'content-length': String(100 * MAX_BODY_BYTES) },
        },
        (response) => {
          response.resume();
          resolve(response.statusCode ?? 0);
          // Comes after `resolve`, so an error raised by tearing down the half-sent upload can no
          // longer reject the promise.
          request.destroy();
        },
      );
      request.on('error', reject);
      // a few bytes of the promised hundred megabytes; the reply must come anyway
      request.write('token=x');
    });
    expect(reply).toBe(413);
    expect(member(await postForm(service.baseUrl, 'api/ads.php', { token: DEV_TOKENS.ads }), 'statusCode')).toBe(200);
  });

  // Each body is 40 bytes, 160 in all. A limit of 3 requests drops only 'a'. A limit of 100 bytes
  // drops 'a' (120 left) and 'b' (80 left). A limit of 10 still keeps 'd', since the newest entry
  // is never dropped.
  it.each([
    ['the count', { requests: 3, bodyBytes: 1000 }, ['b', 'c', 'd']],
    ['the body bytes', { requests: 10, bodyBytes: 100 }, ['c', 'd']],
    ['the body bytes, but keeps the newest', { requests: 10, bodyBytes: 10 }, ['d']],
  ])('keeps the request log within %s, dropping the oldest', async (_bound, logLimits, kept) => {
    // Log limits are fixed at start, so each row needs its own service, and the `finally` must
    // close it or its port stays open.
    const small = await startService({ logLimits });
    try {
      const requests = small.requests;
      for (const name of ['a', 'b', 'c', 'd']) {
        // `send` posts unless told otherwise and this page is served only for GET, so the reply is
        // a 404. That doesn't matter here: requests are logged before they are routed.
        await send(small.baseUrl, 'help.php', { body: name.repeat(40), headers: { 'x-name': name } });
      }
      expect(requests.map((request) => request.headers['x-name'])).toEqual(kept);
      // Trimming must also work in place: a new array would leave the reference taken before the
      // loop out of date.
      expect(small.requests).toBe(requests);
    } finally {
      await small.close();
    }
  });
});

describe('pages', () => {
  it.each(['help.php', 'rules.php', 'update.php'])('serves %s as an HTML page with a title', async (path) => {
    const reply = await send(service.baseUrl, path, { method: 'GET' });
    expect(reply.status).toBe(200);
    expect(reply.headers['content-type']).toBe('text/html; charset=utf-8');
    expect(reply.text).toMatch(/<title>[^<]+<\/title>/);
  });

  it('serves demo sites whose links all lead to demo pages, but for one broken link', async () => {
    const start = `${service.baseUrl}demo/pixel-quest/index.html`;
    // Maps each visited address to its status, serving both as the crawl's visited set and as its
    // result.
    const seen = new Map<string, number>();
    const queue = [start];
    while (queue.length > 0) {
      const url = queue.shift() as string;
      // Pages may link to each other and queue an address several times; without this check a
      // cycle of links would never end.
      if (seen.has(url)) continue;
      const reply = await send(service.baseUrl, url.slice(service.baseUrl.length), { method: 'GET' });
      seen.set(url, reply.status);
      // A failed page keeps its status in `seen`, but is not checked for a title or searched for
      // links.
      if (reply.status !== 200) continue;
      expect(reply.text).toMatch(/<title>[^<]+<\/title>/);
      // Relative links resolve against the page they stand on: 'missing.html' on
      // demo/pixel-quest/index.html becomes demo/pixel-quest/missing.html.
      for (const [, href] of reply.text.matchAll(/href="([^"]+)"/g)) queue.push(new URL(href as string, url).href);
    }
    const broken = [...seen].filter(([, status]) => status !== 200).map(([url]) => url.slice(service.baseUrl.length));
    expect(broken).toEqual(['demo/pixel-quest/missing.html']);
    expect(new Set([...seen.keys()].map((url) => url.split('/')[4])).size).toBeGreaterThanOrEqual(3);
  });

  it("serves a demo site's folder as its first page", async () => {
    const [folder, index] = await Promise.all(
      ['demo/gigtrail/', 'demo/gigtrail/index.html'].map((path) => send(service.baseUrl, path, { method: 'GET' })),
    );
    // Needed beside the text comparison: two identical 404 pages would be equal as well.
    expect(folder?.status).toBe(200);
    expect(folder?.text).toBe(index?.text);
  });
});
