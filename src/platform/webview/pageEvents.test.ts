/*
 * Pins the decisions of `pageEvents` by feeding each function fixed inputs and comparing exact
 * results. The cases follow outside data inward: engine error texts, addresses, load fractions and
 * titles, then whole messages from a framed page, which pass through the address and title rules
 * tested before them. The functions keep no state, so cases can run in any order; the one shared
 * effect is the log, captured where a refusal must leave a line.
 */
import { captureLog } from '../log';
import {
  CONNECTION_RESET_NOTICE,
  frameable,
  keptTitle,
  loadErrorEffect,
  MAX_TITLE_LENGTH,
  presentText,
  progressPercent,
  readPageAnnouncement,
} from './pageEvents';

describe('loadErrorEffect', () => {
  it('turns a reset connection into a 5-second notice and no screen', () => {
    expect(loadErrorEffect('net::ERR_CONNECTION_RESET')).toEqual({
      screen: null,
      notice: { text: CONNECTION_RESET_NOTICE, ms: 5000 },
    });
    // The expectation above compares the constant with itself, so only this literal notices a
    // change of wording.
    expect(CONNECTION_RESET_NOTICE).toBe(
      'The connection was suddenly disconnected by the server or network. Close and reopen this app.',
    );
  });

  // These names are inherited by every plain object. The table is a `Map`, whose `get` finds only
  // entries put into it, so they fall through to the empty effect.
  it.each(['toString', '__proto__', 'constructor'])('knows nothing of %j', (description) => {
    expect(loadErrorEffect(description)).toEqual({ screen: null, notice: null });
  });
});

// The URL parser lower-cases the scheme and strips leading spaces, so disguised `javascript:`
// spellings are still recognised. `swap.example` and the empty string have no scheme; parsing
// throws, and that counts as false.
describe('frameable', () => {
  it.each([
    ['http://127.0.0.1:8787/demo/swapwave/index.html', true],
    ['https://swap.example/', true],
    ['HTTPS://SWAP.EXAMPLE/', true],
    ['javascript:alert(1)', false],
    ['JavaScript:alert(1)', false],
    [' javascript:alert(1)', false],
    ['data:text/html,<script>alert(1)</script>', false],
    ['about:blank', false],
    ['blob:https://swap.example/1', false],
    ['file:///etc/passwd', false],
    ['intent://scan/#Intent;scheme=zxing;end', false],
    ['tg://resolve?domain=x', false],
    ['swap.example', false],
    ['', false],
  ])('%j may go into the frame: %p', (address, expected) => {
    expect(frameable(address)).toBe(expected);
  });
});

// Rounding comes before clamping: 0.994 gives 99.4, then 99, while 1.7 gives 170, then 100. NaN
// needs its own check, since `Math.min` and `Math.max` would pass it through.
describe('progressPercent', () => {
  it.each([
    [0, 0],
    [0.994, 99],
    [0.996, 100],
    [1, 100],
    [1.7, 100],
    [-0.1, 0],
    [Number.NaN, 0],
  ])('%p is %p percent', (fraction, percent) => {
    expect(progressPercent(fraction)).toBe(percent);
  });
});

describe('presentText', () => {
  it.each([
    [null, null],
    [undefined, null],
    ['', null],
    [' \n', null],
    ['Swap', 'Swap'],
  ])('%j is %j', (value, expected) => {
    expect(presentText(value)).toBe(expected);
  });
});

describe('keptTitle', () => {
  const x = (n: number) => 'x'.repeat(n);
  const LIMIT = MAX_TITLE_LENGTH;
  // An emoji takes two code units. After 299 x's it fills indexes 299 and 300, so a cut at 300
  // would halve it and the result stops at 299. The flag is two such pairs: after 297 x's the
  // second one straddles the cut, leaving the first.
  it.each<[string, string, string]>([
    ['an emoji across the cut is left out whole', x(LIMIT - 1) + '😀' + 'y', x(LIMIT - 1)],
    ['an emoji that ends at the cut is kept', x(LIMIT - 2) + '😀' + 'y', x(LIMIT - 2) + '😀'],
    ['a title of emoji keeps whole ones', '😀'.repeat(LIMIT), '😀'.repeat(LIMIT / 2)],
    ['a title of exactly the limit ending in an emoji is kept whole', x(LIMIT - 2) + '😀', x(LIMIT - 2) + '😀'],
    ['a flag across the cut keeps its first whole letter', x(LIMIT - 3) + '🇮🇷', x(LIMIT - 3) + '🇮'],
    ['a letter of the BMP at the cut is cut as any', x(LIMIT - 1) + 'éé', x(LIMIT - 1) + 'é'],
  ])('%s', (_, title, kept) => {
    const result = keptTitle(title);
    expect(result).toBe(kept);
    // no half of a pair left to become U+FFFD on the way to the database
    expect(result).not.toMatch(/[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/);
  });
});

// A title of the wrong type or blank only becomes null, but a bad address or marker refuses the
// whole message. JSON text is refused too: strings are not parsed.
describe('readPageAnnouncement', () => {
  it.each([
    [
      { tasklume: 'page', url: 'https://a.test/p', title: 'A page' },
      { url: 'https://a.test/p', title: 'A page' },
    ],
    [
      { tasklume: 'page', url: 'https://a.test/p', title: '  ' },
      { url: 'https://a.test/p', title: null },
    ],
    [
      { tasklume: 'page', url: 'https://a.test/p' },
      { url: 'https://a.test/p', title: null },
    ],
    [
      { tasklume: 'page', url: 'https://a.test/p', title: 7 },
      { url: 'https://a.test/p', title: null },
    ],
    [{ tasklume: 'page', url: 'javascript:alert(1)', title: 'x' }, null],
    [{ tasklume: 'page', title: 'x' }, null],
    [{ tasklume: 'other', url: 'https://a.test/p' }, null],
    ['{"tasklume":"page","url":"https://a.test/p"}', null],
    [null, null],
  ])('%j reads as %j', (data, expected) => {
    expect(readPageAnnouncement(data, 'https://a.test')).toEqual(expected);
  });

  it('keeps a title to a sane length', () => {
    expect(
      readPageAnnouncement({ tasklume: 'page', url: 'https://a.test/', title: 'x'.repeat(5000) }, 'https://a.test')
        ?.title,
    ).toHaveLength(300);
  });

  it.each([
    ['another site', 'https://bank.example/login', 'https://a.test'],
    ['another port', 'https://a.test:8443/p', 'https://a.test'],
    ['another scheme', 'http://a.test/p', 'https://a.test'],
    ['a sandboxed sender', 'https://a.test/p', 'null'],
  ])('ignores a page that announces an address of %s, with a log line only', (_, url, origin) => {
    // Capture starts before the call because refusals go to `log` when no `note` is passed;
    // `finally` ends it even when an expectation fails.
    const logged = captureLog();
    try {
      expect(readPageAnnouncement({ tasklume: 'page', url, title: 'Bank' }, origin)).toBeNull();
      expect(logged.lines).toHaveLength(1);
      expect(logged.lines[0]).toMatch(/^Page announcement ignored: /);
    } finally {
      logged.release();
    }
  });

  // The base has 16 characters, so 32752 q's make exactly 32768, which is still accepted; one more
  // is refused.
  it('ignores an address over 32 KiB and takes one just under it', () => {
    const base = 'https://a.test/?';
    const longest = base + 'q'.repeat(32 * 1024 - base.length);
    expect(readPageAnnouncement({ tasklume: 'page', url: longest, title: 'x' }, 'https://a.test')?.url).toBe(longest);
    expect(readPageAnnouncement({ tasklume: 'page', url: longest + 'q', title: 'x' }, 'https://a.test')).toBeNull();
  });
});
