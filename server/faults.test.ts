/** @jest-environment node */
import { MAX_REPLY_BYTES } from '../src/platform/http';
import { SITES } from './catalogue';
import { FAULT_NAMES, parseFaultName } from './faults';
import { DEV_TOKENS, type FaultName, type RunningService, startService } from './service';
import { type HttpReply, json, postForm, postMultipart, send } from './testHttp';

const SLOW_MS = 150;

let service: RunningService;
beforeAll(async () => {
  service = await startService({ slowMs: SLOW_MS });
});
// The tests share one service, so a fault or count left by one would reach the next: the drop test
// expects exactly one recorded request, and the start-up test needs the fault off again.
afterEach(() => service.reset());
afterAll(() => service.close());

type Reply = Record<string, unknown> & { data: Record<string, unknown>[] };

/**
 * Sort 4 puts the demo game first, and its id is stored as a plain number; the fractionId check
 * depends on finding it unquoted.
 */
const askSites = (end = '5'): Promise<HttpReply> =>
  postForm(service.baseUrl, 'api/getsite.php', {
    search: '',
    start: '1',
    end,
    category: '7',
    token: DEV_TOKENS.site,
    sort: '4',
  });

/**
 * Accepts 7 and '7' alike, because the catalogue sends either form; a missing value becomes
 * 'undefined' and fails.
 */
const isInteger = (value: unknown): boolean => /^\d+$/.test(String(value));
const object = (reply: HttpReply): Reply => json(reply) as Reply;

describe('faults on the site list', () => {
  let sound: Reply;
  beforeAll(async () => {
    // Fetched before any fault is set. The catalogue does not change between requests, so the
    // faulty replies can be compared with it field by field.
    sound = object(await askSites());
    expect(sound.data).toHaveLength(5);
  });

  it.each<[FaultName, (reply: HttpReply) => void]>([
    [
      'status500',
      (reply) => {
        expect(reply.status).toBe(500);
        expect(reply.headers['content-type']).toMatch(/^text\/html/);
        expect(reply.text).toContain('<html');
      },
    ],
    [
      'notJson',
      (reply) => {
        expect(reply.status).toBe(200);
        expect(() => json(reply)).toThrow(SyntaxError);
      },
    ],
    [
      'latin1NoCharset',
      (reply) => {
        expect(reply.headers['content-type']).toBe('application/json');
        const message = String(object(reply).message);
        // The message must hold Arabic-script letters: with ASCII alone the byte and character
        // counts would agree and the length check below would prove nothing.
        expect(message).toMatch(/[\u0600-\u06ff]/);
        // read as the header allows (ISO-8859-1), the JSON still parses, one character per byte
        const asLatin1 = JSON.parse(reply.body.toString('latin1')) as Reply;
        expect(String(asLatin1.message)).toHaveLength(Buffer.byteLength(message, 'utf8'));
        expect(asLatin1.data.map((site) => site.id)).toEqual(sound.data.map((site) => site.id));
      },
    ],
    ['statusCodeNumber', (reply) => expect(object(reply)).toEqual({ ...sound, statusCode: 200 })],
    ['notObject', (reply) => expect(json(reply)).toEqual(sound.data)],
    ['dataMissing', (reply) => expect(object(reply)).toEqual({ statusCode: '200', message: sound.message })],
    [
      'dataNotList',
      (reply) => {
        const { data } = object(reply);
        expect(Array.isArray(data)).toBe(false);
        expect(Object.values(data)).toEqual(sound.data);
      },
    ],
    ['messageMissing', (reply) => expect(object(reply)).toEqual({ statusCode: '200', data: sound.data })],
    [
      'elementNotObject',
      (reply) => {
        const { data } = object(reply);
        expect(typeof data[0]).toBe('string');
        expect(data.slice(1)).toEqual(sound.data.slice(1));
      },
    ],
    ['textFieldNotString', (reply) => expect(object(reply).data[0]?.title).toBe(5)],
    [
      'badInteger',
      (reply) => {
        const { data } = object(reply);
        // The bad number sits in the last element, so a reader that checks only the first would
        // miss it; the others must stay sound.
        expect(data.at(-1)?.catgory).toBe('x');
        expect(data.slice(0, -1).every((site) => isInteger(site.catgory) && isInteger(site.id))).toBe(true);
      },
    ],
    [
      'fractionId',
      (reply) => {
        const firstId = String(sound.data[0]?.id);
        // Checks the raw text, since JSON.parse turns 7.0 into 7 and the fraction would be gone.
        // The id must be the first key.
        expect(reply.text).toContain(`{"id":${firstId}.0,`);
      },
    ],
    [
      'idMissing',
      (reply) => {
        const { data } = object(reply);
        expect('id' in (data[0] ?? {})).toBe(false);
        // Also catches an empty list, for which the check above would pass through its {}
        // fallback.
        expect(data.slice(1)).toEqual(sound.data.slice(1));
      },
    ],
    [
      'oversized',
      (reply) => {
        // the sound reply itself, one byte past what the app reads of a reply
        expect(reply.body.byteLength).toBe(MAX_REPLY_BYTES + 1);
        // The extra bytes must leave the parsed value unchanged, so size is the one thing wrong
        // with this reply.
        expect(object(reply)).toEqual(sound);
      },
    ],
    ['slow', (reply) => expect(object(reply)).toEqual(sound)],
  ])('%s', async (fault, check) => {
    service.setFault(fault);
    check(await askSites());
  });

  it('drop: closes the connection without an answer', async () => {
    service.setFault('drop');
    await expect(askSites()).rejects.toThrow();
    expect(service.requests).toHaveLength(1);
  });

  it('slow: holds the reply for the set time', async () => {
    service.setFault('slow');
    const started = Date.now();
    await askSites();
    // The 10 ms of slack allows for timer and clock rounding: 150 becomes 140. There is no upper
    // bound, since a busy machine may take longer.
    expect(Date.now() - started).toBeGreaterThanOrEqual(SLOW_MS - 10);
  });

  // These faults change an element, and positions 900 to 910 lie far past the 48 sites of category
  // 7, so there is none to change.
  it.each<FaultName>(['elementNotObject', 'badInteger', 'idMissing'])(
    '%s leaves an empty window as it is',
    async (fault) => {
      service.setFault(fault);
      expect(
        json(
          await postForm(service.baseUrl, 'api/getsite.php', {
            search: '',
            start: '900',
            end: '910',
            category: '7',
            token: DEV_TOKENS.site,
          }),
        ),
      ).toEqual({ statusCode: '200', message: expect.any(String), data: [] });
    },
  );

  it('can be given when the service starts, and stays off otherwise', async () => {
    // A second service keeps the start-up fault away from the shared one, and finally closes it
    // even when the expectation fails.
    const faulty = await startService({ fault: 'notObject' });
    try {
      const reply = await postForm(faulty.baseUrl, 'api/ads.php', { token: DEV_TOKENS.ads });
      expect(Array.isArray(json(reply))).toBe(true);
    } finally {
      await faulty.close();
    }
    expect(Array.isArray(json(await askSites()))).toBe(false);
  });
});

describe('faults on the other endpoints', () => {
  const ads = () => postForm(service.baseUrl, 'api/ads.php', { token: DEV_TOKENS.ads });
  const messages = () => postForm(service.baseUrl, 'api/announcements.php', { start: '0', end: '10' });
  const edit = (username: string) =>
    postMultipart(service.baseUrl, '/api/user.php', {
      token: DEV_TOKENS.account,
      action: 'edit_account',
      name: 'N',
      username,
    });

  // Ads normally send the number 200 and messages the text '200', so statusCodeNumber flips each
  // to the opposite type. Ids of both are stored as numbers, which makes a string id proof of
  // badInteger.
  it.each<[string, FaultName, () => Promise<HttpReply>, (reply: Reply) => void]>([
    ['ads', 'statusCodeNumber', ads, (reply) => expect(reply.statusCode).toBe('200')],
    ['ads', 'badInteger', ads, (reply) => expect(typeof reply.data[0]?.id).toBe('string')],
    ['ads', 'textFieldNotString', ads, (reply) => expect(reply.data[0]?.title).toBe(5)],
    ['messages', 'badInteger', messages, (reply) => expect(typeof reply.data[0]?.id).toBe('string')],
    ['messages', 'statusCodeNumber', messages, (reply) => expect(reply.statusCode).toBe(200)],
    ['messages', 'dataMissing', messages, (reply) => expect('data' in reply).toBe(false)],
    ['a taken user name', 'statusCodeNumber', () => edit('admin'), (reply) => expect(reply.statusCode).toBe(409)],
    [
      'a log-out',
      'messageMissing',
      () => postMultipart(service.baseUrl, '/api/user.php', { token: DEV_TOKENS.account, action: 'logout' }),
      (reply) => expect(reply).toEqual({ statusCode: '200', data: null }),
    ],
  ])('%s under %s', async (_, fault, request, check) => {
    service.setFault(fault);
    check(object(await request()));
  });

  it.each<FaultName>(['status500', 'drop'])('%s: a visit report is not counted', async (fault) => {
    service.setFault(fault);
    // The id must exist: an unknown one is refused without counting, and the test would then pass
    // whatever the fault did. The catch is for drop, which rejects.
    await postForm(service.baseUrl, 'api/visitReport.php', {
      action: 'visit',
      token: DEV_TOKENS.visit,
      id: String(SITES[0]?.id),
    }).catch(() => null);
    expect(service.stats()).toEqual({ visits: {}, reports: {} });
  });

  // A browser sends this OPTIONS request first, and if it failed, the faulty reply itself would
  // never reach the app.
  it.each<FaultName>(['status500', 'drop', 'notJson'])('%s: the CORS preflight is still answered', async (fault) => {
    service.setFault(fault);
    const reply = await send(service.baseUrl, 'api/getsite.php', { method: 'OPTIONS' });
    expect([reply.status, reply.headers['access-control-allow-origin']]).toEqual([204, '*']);
  });
});

describe('parseFaultName', () => {
  // Empty and blank text mean no fault, and names are trimmed. Taking the rest from FAULT_NAMES
  // covers a newly added name without an edit here.
  it.each<[string | undefined, FaultName | null]>([
    [undefined, null],
    ['', null],
    ['  ', null],
    [' slow ', 'slow'],
    ...FAULT_NAMES.map((name): [string, FaultName] => [name, name]),
  ])('%j gives %j', (text, fault) => {
    expect(parseFaultName(text)).toBe(fault);
  });

  // Matching is case-sensitive, and 'none' is not a way to switch faults off.
  it.each(['Drop', 'status-500', 'none'])('refuses %j, naming the known faults', (text) => {
    expect(() => parseFaultName(text)).toThrow(/Known faults: status500, notJson/);
  });
});
