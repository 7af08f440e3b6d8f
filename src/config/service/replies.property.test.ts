/** @jest-environment node */
import * as fc from 'fast-check';

import { type RunningService } from '../../../server/service';
import { live, startLiveService } from '../../../test/liveService';
import { ReplyShapeError } from '../../platform/json';
import { captureLog } from '../../platform/log';
import { AdsModel } from '../model/AdsModel';
import { Announcement } from '../model/Announcement';
import { ModelSite } from '../model/ModelSite';
import { OpenQ } from '../model/OpenQ';
import { DEV_TOKENS } from '../url';
import { AccountRequestError, editAccountRequest, logoutRequest } from './account';
import { sendProblemReport, sendVisitReport } from './reports';
import { SiteService } from './SiteService';

/**
 * Set once before the tests and shared by all runs of the property; each run replaces what it
 * answers through respondWith.
 */
let service: RunningService;

beforeAll(async () => {
  service = await startLiveService();
});
afterAll(() => service.close());

// Replies are written as JSON text by hand, so lexemes like 7.0 and duplicate or
// missing keys reach the client exactly as generated.
const quote = (text: string): string => JSON.stringify(text);
/**
 * Lexemes that String(number) would not produce. 9007199254740993 parses to 9007199254740992, just
 * past the safe integer range, and 1e400 parses to Infinity.
 */
const numberText = fc.oneof(
  fc.integer().map(String),
  fc.constantFrom(
    '7',
    '7.0',
    '1e3',
    '-0',
    '200',
    '200.0',
    '2e2',
    '9007199254740993',
    '123456789012345678901234567890',
    '1e400',
  ),
);
/**
 * Each entry is already JSON source with its own quotes, so it can be joined into a body as it
 * stands.
 */
const stringText = fc.oneof(
  fc.constantFrom('"200"', '"7"', '"x"', '""', '"۷"', '" 7"', '"سلام"'),
  fc.string().map(quote),
);
const scalarText = fc.oneof(numberText, stringText, fc.constantFrom('true', 'false', 'null'));
const textField = fc.oneof({ weight: 12, arbitrary: stringText }, { weight: 1, arbitrary: scalarText });
/**
 * Members are written from a list of pairs, not from an object, so a key may occur twice. The
 * scalar case must stay first: withCrossShrink lets a failing nested value shrink to that branch.
 */
const anyText: fc.Arbitrary<string> = fc.letrec<{ value: string }>((tie) => ({
  value: fc.oneof(
    { depthSize: 'small', withCrossShrink: true },
    scalarText,
    fc.array(tie('value'), { maxLength: 3 }).map((items) => `[${items.join(',')}]`),
    fc
      .array(fc.tuple(fc.string(), tie('value')), { maxLength: 3 })
      .map((members) => `{${members.map(([key, value]) => `${quote(key)}:${value}`).join(',')}}`),
  ),
})).value;

/** An object with some of the given keys, each holding a likely or an arbitrary value. */
function objectText(keys: Record<string, fc.Arbitrary<string>>): fc.Arbitrary<string> {
  // A key left out becomes an empty string here, which is distinct from a key present with the
  // text null.
  const members = Object.entries(keys).map(([key, likely]) =>
    fc
      .option(fc.oneof({ weight: 20, arbitrary: likely }, { weight: 1, arbitrary: anyText }), {
        nil: undefined,
        freq: 8,
      })
      .map((value) => (value === undefined ? '' : `${quote(key)}:${value}`)),
  );
  // Dropping the empty parts keeps the commas valid: '"id":7', '' and '"url":"x"' give
  // {"id":7,"url":"x"}. With every key left out the result is {}.
  return fc.tuple(...members).map((parts) => `{${parts.filter((part) => part !== '').join(',')}}`);
}

/**
 * 16 of 18 parts are 0 to 99, half bare and half quoted, so most records get past integer parsing
 * and the odd forms turn up one field at a time.
 */
const integerish = fc.oneof(
  { weight: 8, arbitrary: fc.nat({ max: 99 }).map(String) },
  { weight: 8, arbitrary: fc.nat({ max: 99 }).map((n) => quote(String(n))) },
  { weight: 1, arbitrary: numberText },
  { weight: 1, arbitrary: stringText },
);
const element = fc.oneof(
  {
    weight: 8,
    arbitrary: objectText({
      id: integerish,
      url: textField,
      title: textField,
      caption: textField,
      peyment: textField,
      catgory: integerish,
      filter: integerish,
      clickView: integerish,
      link_ads: textField,
      content: textField,
      linkContent: textField,
    }),
  },
  { weight: 1, arbitrary: anyText },
);
/**
 * The likely status is "200" in 6 of 9 parts, because siteList expects no records under another
 * status and the checks on single records would otherwise rarely run.
 */
const replyObject = objectText({
  statusCode: fc.oneof(
    { weight: 6, arbitrary: fc.constant('"200"') },
    { weight: 3, arbitrary: fc.constantFrom('200', '200.0', '"404"', '404', 'null') },
  ),
  message: stringText,
  data: fc.array(element, { maxLength: 4 }).map((items) => `[${items.join(',')}]`),
});
/**
 * Balanced brackets, so the text is valid JSON whose only difficulty is its depth. A depth of 2
 * gives data the value [[[]]].
 */
const deep = fc
  .integer({ min: 100, max: 20000 })
  .map((depth) => `{"statusCode":"200","message":"m","data":[${'['.repeat(depth)}${']'.repeat(depth)}]}`);

const bodyText = fc.oneof(
  { weight: 6, arbitrary: replyObject },
  { weight: 1, arbitrary: anyText },
  { weight: 1, arbitrary: deep },
);

/** The text as bytes, then maybe cut short or given bytes that are bad in some charset. */
const bodyBytes = fc
  .tuple(
    bodyText,
    fc.constantFrom<'utf8' | 'latin1'>('utf8', 'latin1'),
    fc.constantFrom('keep', 'keep', 'keep', 'keep', 'truncate', 'badByte'),
    fc.nat(),
    fc.constantFrom([0xff], [0xc0, 0x80], [0xed, 0xa0, 0x80], [0x80], [0xe2, 0x82], [0xe9]),
  )
  .map(([text, encoding, change, at, bad]) => {
    // The latin1 encoding keeps only the low byte of each character, so "۷" (U+06F7) becomes the
    // single byte F7, which is not valid UTF-8 there.
    const bytes = [...Buffer.from(text, encoding)];
    // The + 1 makes the end of the text a possible position: with 10 bytes, at = 21 gives 10,
    // which appends the bad bytes, and at = 25 gives 3.
    const i = at % (bytes.length + 1);
    // A cut at 0 sends an empty body, and a cut at the full length leaves the text whole.
    if (change === 'truncate') return Uint8Array.from(bytes.slice(0, i));
    if (change === 'badByte') return Uint8Array.from([...bytes.slice(0, i), ...bad, ...bytes.slice(i)]);
    return Uint8Array.from(bytes);
  });

/**
 * Repeated entries act as weights: six of eight statuses are 200. A null contentType means that
 * the header is not sent.
 */
const reply = fc.record({
  status: fc.constantFrom(200, 200, 200, 200, 200, 200, 500, 404),
  contentType: fc.constantFrom(
    'application/json; charset=utf-8',
    'application/json; charset=utf-8',
    'application/json; charset=utf-8',
    'application/json',
    null,
    'application/json; charset=us-ascii',
    'application/json; charset=windows-1256',
    'text/html; charset=ISO-8859-1',
  ),
  body: fc.oneof({ weight: 9, arbitrary: bodyBytes }, { weight: 1, arbitrary: fc.uint8Array({ maxLength: 48 }) }),
});

const sites = new SiteService(live);
const isSafeInteger = (value: unknown): boolean => Number.isSafeInteger(value);

/**
 * Takes the settled outcome, not the value, so that a check can decide whether a rejection is
 * acceptable. It fails by throwing.
 */
type Check = (outcome: PromiseSettledResult<unknown>) => void;
const siteList: Check = (outcome) => {
  if (outcome.status === 'rejected') {
    expect(outcome.reason).toBeInstanceOf(ReplyShapeError);
    return;
  }
  const result = outcome.value as ModelSite;
  expect(result).toBeInstanceOf(ModelSite);
  expect(typeof result.message).toBe('string');
  // One-way rule: a status other than '200' must come with no records, while '200' may come with
  // none as well.
  if (result.statusCode !== '200') expect(result.data).toEqual([]);
  for (const site of result.data) {
    expect(site).toBeInstanceOf(OpenQ);
    // Number.isSafeInteger does not convert, so an id left as the string "7" fails, as do Infinity
    // and 9007199254740992.
    expect(isSafeInteger(site.id) && isSafeInteger(site.filter)).toBe(true);
  }
};
const recordList =
  (kind: typeof AdsModel | typeof Announcement): Check =>
  (outcome) => {
    if (outcome.status === 'rejected') {
      expect(outcome.reason).toBeInstanceOf(ReplyShapeError);
      return;
    }
    const list = outcome.value as { id: number }[];
    for (const item of list) {
      expect(item).toBeInstanceOf(kind);
      expect(isSafeInteger(item.id)).toBe(true);
    }
  };
const account: Check = (outcome) => {
  if (outcome.status === 'rejected') {
    expect(outcome.reason).toBeInstanceOf(AccountRequestError);
    expect((outcome.reason as Error).message).not.toBe('');
    return;
  }
  const result = outcome.value as { status: number; statusCode: unknown };
  expect(typeof result.status).toBe('number');
  expect(result.statusCode === null || typeof result.statusCode === 'string').toBe(true);
};

/**
 * The calls are wrapped in functions so that no request starts before the run has set its reply.
 */
const operations: [string, () => Promise<unknown>, Check][] = [
  ['GetSite', () => sites.GetSite('a b', '1', '15', '7'), siteList],
  ['GetSiteBySort', () => sites.GetSiteBySort('', '16', '24', '6', '4'), siteList],
  ['fetchads', () => sites.fetchads(), recordList(AdsModel)],
  ['fetchAnnouncements', () => sites.fetchAnnouncements(), recordList(Announcement)],
  [
    'sendVisitReport',
    () => sendVisitReport(live, 3),
    (outcome) => expect(outcome).toEqual({ status: 'fulfilled', value: undefined }),
  ],
  [
    'sendProblemReport',
    () => sendProblemReport(live, 3),
    (outcome) => {
      // Must come first: a rejected outcome has no value, and the cast below would hide that.
      expect(outcome.status).toBe('fulfilled');
      expect(['submitted', 'error']).toContain((outcome as PromiseFulfilledResult<unknown>).value);
    },
  ],
  ['logoutRequest', () => logoutRequest(live), account],
  ['editAccountRequest', () => editAccountRequest(live, 'n', 'u'), account],
];

// jest itself fails a test in which a promise rejection goes unhandled
it('ends every operation on any reply in a result, its fallback or an Error the caller can notice', async () => {
  // Started before the property so that the token check after it covers the lines of all runs.
  const logged = captureLog();
  try {
    await fc.assert(
      fc.asyncProperty(reply, async ({ status, contentType, body }) => {
        const headers: Record<string, string> = contentType === null ? {} : { 'content-type': contentType };
        service.respondWith(() => ({ status, headers, body }));
        // All operations meet the same reply at once. Waiting for every one to settle keeps a late
        // request from getting the next run's reply, and the outcomes keep the order of
        // operations, so the index pairs each with its check.
        const outcomes = await Promise.allSettled(operations.map(([, run]) => run()));
        operations.forEach(([name, , check], index) => {
          const outcome = outcomes[index];
          if (outcome === undefined) throw new Error(`no outcome for ${name}`);
          check(outcome);
        });
      }),
      { numRuns: 200 },
    );
    for (const token of Object.values(DEV_TOKENS)) {
      expect(logged.lines.some((line) => line.includes(token))).toBe(false);
    }
  } finally {
    // Released even when an expectation throws, so the capture does not outlive the test.
    logged.release();
  }
});
