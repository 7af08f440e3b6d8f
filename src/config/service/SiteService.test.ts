/** @jest-environment node */

import { type RunningService, startService } from '../../../server/service';
import { live, pointClientAt, startLiveService } from '../../../test/liveService';
import { ReplyShapeError } from '../../platform/json';
import { captureLog } from '../../platform/log';
import { ModelSite } from '../model/ModelSite';
import { DEV_TOKENS } from '../url';
import { SiteService } from './SiteService';

/**
 * Drives one shared client against a service started on this machine and checks three things per
 * call: the request that arrived, the value the call gave and the lines it logged. A test first
 * arms a fault or a canned reply on the service, then calls the client. The expectations separate
 * two kinds of failure: most end in a fallback value and a log line, while a reply of the wrong
 * shape rejects with ReplyShapeError. The service lives for the whole run, but its arranged
 * replies and the log capture last for one test.
 */
let service: RunningService;
const pointAt = pointClientAt;
let logged: ReturnType<typeof captureLog>;
/**
 * One client serves all tests, even those that move the base address, because the address is read
 * from the connection's settings at the moment of a call.
 */
const sites = new SiteService(live);

beforeAll(async () => {
  service = await startLiveService();
});
// Tests count log lines exactly, so the capture has to begin anew before each one; a line left
// from an earlier test would break the counts.
beforeEach(() => {
  logged = captureLog();
});
// Without the reset, a fault or canned reply armed by one test could answer the requests of the
// next.
afterEach(() => {
  logged.release();
  service.reset();
});
afterAll(() => service.close());

/**
 * The \S demands some text after the prefix, so a failure logged without a description does not
 * match.
 */
const FAILURE = /^خطا: \S/;
const lastRequest = () => {
  const request = service.requests.at(-1);
  if (request === undefined) throw new Error('the service saw no request');
  return request;
};
/**
 * Latin-1 turns each byte into one character, so the body is compared byte for byte and an
 * unescaped Persian letter would show up as a difference.
 */
const body = () => lastRequest().body.toString('latin1');
const fallback = (): ModelSite => ModelSite.fallback();

/**
 * Fits failures that strike before the reply itself is logged: the failure line must then stand
 * alone.
 */
function expectFailureLineOnly(lines: string[]): void {
  expect(lines).toHaveLength(1);
  expect(lines[0]).toMatch(FAILURE);
}

describe('the site list request', () => {
  it('sends the fields of GetSiteBySort in order, form-encoded, to base + "api/getsite.php"', async () => {
    const result = await sites.GetSiteBySort('', '1', '15', '6', '4');

    const request = lastRequest();
    expect(request.method).toBe('POST');
    expect(request.path).toBe('/api/getsite.php');
    expect(request.headers['content-type']).toBe('application/x-www-form-urlencoded; charset=utf-8');
    // Comparing the whole string also fixes the field order: the token comes before sort, not
    // last.
    expect(body()).toBe(`search=&start=1&end=15&category=6&token=${DEV_TOKENS.site}&sort=4`);
    expect(result.statusCode).toBe('200');
    expect(result.data).toHaveLength(15);
    // The set collapses equal categories, so a single stray row would add a second member, and an
    // empty list would give an empty set and fail too.
    expect(new Set(result.data.map((site) => site.catgory))).toEqual(new Set([6]));
  });

  it('sends a search as typed: blanks as "+", "&" and Persian letters escaped, GetSite without sort', async () => {
    await sites.GetSite('a b&c=d سلام', '16', '24', '1');
    // Unescaped, the "&" in the search would start a new field. Each Persian letter is two UTF-8
    // bytes, so the four letters become eight escapes, the first letter being %D8%B3.
    expect(body()).toBe(
      `search=a+b%26c%3Dd+%D8%B3%D9%84%D8%A7%D9%85&start=16&end=24&category=1&token=${DEV_TOKENS.site}`,
    );
  });

  it('sets no header of its own beyond the content type and never logs the token', async () => {
    await sites.GetSite('x', '1', '3', '2');
    // what the HTTP client itself adds; anything else would be the app's
    const clientHeaders = [
      'host',
      'connection',
      'content-length',
      'content-type',
      'accept',
      'accept-language',
      'accept-encoding',
      'sec-fetch-mode',
      'user-agent',
    ];
    expect(Object.keys(lastRequest().headers).filter((name) => !clientHeaders.includes(name))).toEqual([]);
    expect(logged.lines.join('\n')).not.toContain(DEV_TOKENS.site);
  });

  it('logs the whole decoded reply, numbers as they came', async () => {
    // The value 1.50 is the telling part: a plain JSON.parse and JSON.stringify would log it as
    // 1.5. The member "extra" is unknown to the model and must still reach the log.
    const reply = '{"statusCode":"200","message":"ok","data":[{"id":"7","filter":1,"clickView":12}],"extra":1.50}';
    service.respondWith(() => ({
      status: 200,
      headers: { 'content-type': 'application/json; charset=utf-8' },
      body: reply,
    }));
    const result = await sites.GetSiteBySort('', '1', '15', '1', '1');
    expect(logged.lines).toEqual([reply]);
    // The id sent as the text "7" becomes the number 7 here; the ads and messages requests reject
    // an id sent as text.
    expect(result.data.map((site) => [site.id, site.filter, site.clickView])).toEqual([[7, 1, 12]]);
  });
});

describe('the outcomes of a site list request', () => {
  type Case = [string, () => void, ModelSite | null, (lines: string[]) => void];
  // Returns a function because the tables below are built while tests are being collected, before
  // beforeAll has assigned the service. The fault is set when the test calls its arrange step.
  const fault = (name: Parameters<RunningService['setFault']>[0]) => () => service.setFault(name);
  const reply =
    (status: number, text: string, contentType = 'application/json; charset=utf-8') =>
    () =>
      service.respondWith(() => ({ status, headers: { 'content-type': contentType }, body: text }));
  // A status other than 200 returns the fallback before the body is decoded, so neither a reply
  // nor a failure is logged.
  const nothing = (lines: string[]) => expect(lines).toEqual([]);
  const failureOnly = expectFailureLineOnly;
  // The decoded reply is logged before its sites are read, so a bad integer in one site leaves two
  // lines. That one site costs the whole list: the result is the fallback, not the remaining
  // sites.
  const replyThenFailure = (lines: string[]) => {
    expect(lines).toHaveLength(2);
    expect(JSON.parse(lines[0] ?? '')).toMatchObject({ statusCode: '200' });
    expect(lines[1]).toMatch(/^خطا: IntegerFormatError: /);
  };
  const replyOnly = (lines: string[]) => {
    expect(lines).toHaveLength(1);
    expect(() => JSON.parse(lines[0] ?? '')).not.toThrow();
  };

  // Columns are the case name, the arrange step, the expected result and the log check. A status
  // code other than the text "200" keeps its code and message but drops any sites: 401 with one
  // site gives an empty list. Both values are turned into text, so true becomes "true", 12.0 stays
  // "12.0" and an absent message becomes "null".
  it.each<Case>([
    ['a dropped connection', fault('drop'), fallback(), failureOnly],
    ['HTTP status 500', fault('status500'), fallback(), nothing],
    [
      'HTTP status 404 with a sound body',
      reply(404, '{"statusCode":"200","message":"m","data":[]}'),
      fallback(),
      nothing,
    ],
    ['a body cut short', fault('notJson'), fallback(), failureOnly],
    [
      'an HTML page with status 200',
      reply(200, '<html>oops</html>', 'text/html; charset=utf-8'),
      fallback(),
      failureOnly,
    ],
    [
      'bytes that are not UTF-8 under charset utf-8',
      () =>
        service.respondWith(() => ({
          status: 200,
          headers: { 'content-type': 'application/json; charset=utf-8' },
          body: Uint8Array.from([
            ...Buffer.from('{"statusCode":"200","message":"'),
            0xc3,
            0x28,
            ...Buffer.from('","data":[]}'),
          ]),
        })),
      fallback(),
      failureOnly,
    ],
    ['the number 200 as statusCode', fault('statusCodeNumber'), new ModelSite('200', 'Sites found', []), replyOnly],
    [
      'another code with its message',
      reply(200, '{"statusCode":"401","message":"Invalid token","data":[{"id":1}]}'),
      new ModelSite('401', 'Invalid token', []),
      replyOnly,
    ],
    ['another code without a message', reply(200, '{"statusCode":"404"}'), new ModelSite('404', 'null', []), replyOnly],
    [
      'a code of another kind',
      reply(200, '{"statusCode":true,"message":12.0}'),
      new ModelSite('true', '12.0', []),
      replyOnly,
    ],
    ['a letter in one catgory', fault('badInteger'), fallback(), replyThenFailure],
    ['a fraction in an id', fault('fractionId'), fallback(), replyThenFailure],
    ['a site without id', fault('idMissing'), fallback(), replyThenFailure],
    [
      'an empty list',
      reply(200, '{"statusCode":"200","message":"No more sites","data":[]}'),
      new ModelSite('200', 'No more sites', []),
      replyOnly,
    ],
  ])('gives for %s its result and log', async (_, arrange, expected, checkLog) => {
    arrange();
    const result = await sites.GetSiteBySort('', '1', '15', '7', '2');
    expect(result).toEqual(expected);
    checkLog(logged.lines);
  });

  // The last column tells whether the reply got as far as the log. A reply that is no object fails
  // while being parsed, before logging; the others parse, are logged, and fail when the sites are
  // read.
  it.each<[string, () => void, boolean]>([
    ['a list instead of an object', fault('notObject'), false],
    ['a number instead of an object', reply(200, '200'), false],
    ['data missing', fault('dataMissing'), true],
    ['data not a list', fault('dataNotList'), true],
    ['message missing', fault('messageMissing'), true],
    ['an element that is not an object', fault('elementNotObject'), true],
    ['a title that is not a string', fault('textFieldNotString'), true],
  ])('fails, for the caller to notice, on %s', async (_, arrange, replyLogged) => {
    arrange();
    await expect(sites.GetSite('', '1', '15', '7')).rejects.toThrow(ReplyShapeError);
    // The shape error is rethrown without a failure line, so the reply is the most that can be
    // logged.
    expect(logged.lines).toHaveLength(replyLogged ? 1 : 0);
  });

  it('fails on no connection at all with the fallback', async () => {
    // Port 0 lets the system pick a free port; closing the service straight away leaves an address
    // where nothing listens.
    const closed = await startService({ port: 0 });
    await closed.close();
    pointAt(closed.baseUrl);
    try {
      expect(await sites.GetSite('', '1', '15', '1')).toEqual(fallback());
      expectFailureLineOnly(logged.lines);
    } finally {
      // The address is shared by later tests and afterEach does not restore it, so it must be put
      // back even when an expectation fails.
      pointAt(service.baseUrl);
    }
  });

  it('reads a reply without charset as ISO-8859-1: the JSON parses, Persian arrives a character per byte', async () => {
    service.setFault('latin1NoCharset');
    const result = await sites.GetSiteBySort('', '1', '15', '3', '4');
    expect(result.statusCode).toBe('200');
    expect(result.data.length).toBeGreaterThan(0);
    // JSON punctuation is ASCII and reads the same in both encodings, so parsing succeeds. The
    // first letter, bytes D9 BE in UTF-8, arrives as two characters.
    expect(result.message).toBe(Buffer.from('پاسخ بدون نویسه‌گان', 'utf8').toString('latin1'));
  });

  it('joins the base address and the path as they are', async () => {
    // The address is plain concatenation, so the base must end in a slash; "nested" without it
    // would run into "api".
    pointAt(`${service.baseUrl}nested/`);
    try {
      await sites.GetSite('', '1', '1', '1');
      expect(lastRequest().path).toBe('/nested/api/getsite.php');
    } finally {
      pointAt(service.baseUrl);
    }
  });

  it('completes calls under way at once, each with its own result', async () => {
    // Promise.all keeps the order of the calls, whichever finishes first. Category 42 is refused
    // with a code inside the reply, which resolves, so it does not reject the group.
    const [games, exchange, refused] = await Promise.all([
      sites.GetSiteBySort('', '1', '5', '7', '1'),
      sites.GetSiteBySort('', '1', '3', '6', '1'),
      sites.GetSiteBySort('', '1', '3', '42', '1'),
    ]);
    // The calls differ in both category and length, so swapped or mixed results would be noticed.
    expect(games.data.map((site) => site.catgory)).toEqual([7, 7, 7, 7, 7]);
    expect(exchange.data.map((site) => site.catgory)).toEqual([6, 6, 6]);
    expect(refused.statusCode).toBe('400');
  });
});

describe('the ads request', () => {
  it('sends the single field token to base + "api/ads.php" and logs the raw body', async () => {
    const ads = await sites.fetchads();
    expect(lastRequest().path).toBe('/api/ads.php');
    expect(body()).toBe(`token=${DEV_TOKENS.ads}`);
    expect(ads.length).toBeGreaterThan(0);
    expect(ads.every((ad) => Number.isInteger(ad.id) && ad.title !== 'null')).toBe(true);
    expect(logged.lines).toHaveLength(1);
    // Ads report success with the number 200, where the site list uses the text "200"; the match
    // does not treat the two as equal.
    expect(JSON.parse(logged.lines[0] ?? '')).toMatchObject({ statusCode: 200 });
  });

  const raw = (status: number, text: string) => () =>
    service.respondWith(() => ({ status, headers: { 'content-type': 'application/json; charset=utf-8' }, body: text }));

  // The last column counts log lines. The raw body is logged before its status code is checked, so
  // even a refused reply leaves one line, and only HTTP status 500 leaves none. The number 200.0
  // counts as 200, and text fields an ad lacks become "null".
  it.each<[string, () => void, unknown[], number]>([
    ['the text "200" as statusCode', () => service.setFault('statusCodeNumber'), [], 1],
    ['another code', raw(200, '{"statusCode":401,"data":[{"id":1}]}'), [], 1],
    ['data missing', () => service.setFault('dataMissing'), [], 1],
    ['data null', raw(200, '{"statusCode":200,"data":null}'), [], 1],
    [
      'the number 200.0',
      raw(200, '{"statusCode":200.0,"data":[{"id":4,"title":"t"}]}'),
      [{ id: 4, title: 't', link_ads: 'null', link_img: 'null' }],
      1,
    ],
    ['HTTP status 500', () => service.setFault('status500'), [], 0],
  ])('gives for %s its list', async (_, arrange, expected, lines) => {
    arrange();
    expect((await sites.fetchads()).map((ad) => ({ ...ad }))).toEqual(expected);
    expect(logged.lines).toHaveLength(lines);
  });

  // The long id exceeds the largest exact integer, 9007199254740991. It is handled as a logged
  // failure with an empty list, unlike a fractional id, which rejects.
  it.each<[string, () => void]>([
    ['a dropped connection', () => service.setFault('drop')],
    ['a body cut short', () => service.setFault('notJson')],
    ['an id beyond the safe integers', raw(200, '{"statusCode":200,"data":[{"id":123456789012345678901}]}')],
  ])('logs "خطا: " and gives no ads for %s', async (_, arrange) => {
    arrange();
    expect(await sites.fetchads()).toEqual([]);
    // Looks at the last line because the count varies: a body that decodes but does not parse has
    // already been logged when its failure line is added.
    expect(logged.lines.at(-1)).toMatch(FAILURE);
  });

  // A text id or a fractional id rejects here, although the same two faults give the site list its
  // fallback and a log line.
  it.each<[string, () => void]>([
    ['an id sent as a string', () => service.setFault('badInteger')],
    ['an id with a fraction', () => service.setFault('fractionId')],
    ['data not a list', () => service.setFault('dataNotList')],
    ['an element that is not an object', () => service.setFault('elementNotObject')],
    ['a list instead of an object', () => service.setFault('notObject')],
  ])('fails, for the caller to notice, on %s', async (_, arrange) => {
    arrange();
    await expect(sites.fetchads()).rejects.toThrow(ReplyShapeError);
  });
});

describe('the messages request', () => {
  it('sends exactly start 0 and end 10, no token, and logs nothing', async () => {
    const messages = await sites.fetchAnnouncements();
    expect(lastRequest().path).toBe('/api/announcements.php');
    expect(body()).toBe('start=0&end=10');
    // Here 0 and 10 give ten messages, whereas the site list counts from 1 and includes both ends.
    expect(messages).toHaveLength(10);
    expect(logged.lines).toEqual([]);
  });

  const raw = (text: string) => () =>
    service.respondWith(() => ({
      status: 200,
      headers: { 'content-type': 'application/json; charset=utf-8' },
      body: text,
    }));

  // Success here is the text "200", the reverse of the ads request, so the number 200 yields an
  // empty list without an error.
  it.each<[string, () => void, unknown[]]>([
    ['the number 200 as statusCode', () => service.setFault('statusCodeNumber'), []],
    ['statusCode "200" and no data', raw('{"statusCode":"200","message":"m"}'), []],
    [
      'a message without link',
      raw('{"statusCode":"200","data":[{"id":3,"title":"t","content":"c","created_at":"d"}]}'),
      [{ id: 3, title: 't', content: 'c', created_at: 'd', linkContent: 'null' }],
    ],
    ['HTTP status 500', () => service.setFault('status500'), []],
  ])('gives for %s its list, logging nothing', async (_, arrange, expected) => {
    arrange();
    expect((await sites.fetchAnnouncements()).map((message) => ({ ...message }))).toEqual(expected);
    expect(logged.lines).toEqual([]);
  });

  // Replies of this request are not logged, but its failures are, so the failure line is the sole
  // entry.
  it('logs "خطا: " and gives no messages when the connection drops', async () => {
    service.setFault('drop');
    expect(await sites.fetchAnnouncements()).toEqual([]);
    expectFailureLineOnly(logged.lines);
  });

  it.each<[string, () => void]>([
    ['an id sent as a string', () => service.setFault('badInteger')],
    ['data not a list', () => service.setFault('dataNotList')],
    ['a list instead of an object', () => service.setFault('notObject')],
  ])('fails, for the caller to notice, on %s', async (_, arrange) => {
    arrange();
    await expect(sites.fetchAnnouncements()).rejects.toThrow(ReplyShapeError);
  });
});
