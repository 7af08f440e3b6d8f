/*
 * Drives FrameTracker without a browser: the tests hand it load events through frameLoaded and
 * page messages through announced, then read back the callbacks it raised and the frames it
 * ordered. Fake timers decide when its waits end, so a script can place a message before, just
 * after or long after its load event. The groups cover loads the app asks for, the order of
 * events, silent sites, address changes inside one document and titles.
 */
import { captureLog } from '../log';
import {
  ADDRESS_CHANGE_INTERVAL_MS,
  ANNOUNCEMENT_GRACE_MS,
  DROP_LOG_INTERVAL_MS,
  type FrameOrder,
  FrameTracker,
  SANDBOX_OTHER_ORIGIN,
  SANDBOX_OWN_ORIGIN,
} from './frameTracker';

/**
 * The app's own origin for these tests. The sites below share its host but use port 8787 instead
 * of 8081, and a different port makes a different origin.
 */
const APP = 'http://127.0.0.1:8081';

/**
 * Builds a tracker whose surroundings are plain functions: one takes the frame orders, one answers
 * whether the browser is offline, one gives the app's origin. Callbacks land in a single log, so a
 * test can check their order across kinds as well as their content.
 */
function setUp(offline = false) {
  const log: string[] = [];
  const framed: FrameOrder[] = [];
  const tracker = new FrameTracker(
    async (order) => {
      // The order counts as shown at once, since the promise resolves without any render; awaiting
      // a load therefore needs no timer to move.
      framed.push(order);
    },
    () => offline,
    () => APP,
  );
  tracker.setEvents({
    onPageStarted: (url) => log.push(`started ${url}`),
    onPageFinished: (url) => log.push(`finished ${url}`),
    onProgress: (n) => log.push(`progress ${n}`),
    onLoadError: ({ description }) => log.push(`error ${description}`),
  });
  return { tracker, log, framed, urls: () => framed.map(({ url }) => url) };
}

const A = 'http://127.0.0.1:8787/demo/swapwave/index.html';
const B = 'http://127.0.0.1:8787/demo/swapwave/rates.html';

/** Follows a title question to its answer, whenever that comes. */
function titleOf(tracker: FrameTracker) {
  // Stays without a value while the question is open, which keeps a pending title apart from a
  // null answer.
  const answer: { value?: string | null } = {};
  void tracker.getTitle().then((value) => (answer.value = value));
  return answer;
}

/**
 * Lets promise callbacks that are ready run without moving the fake clock, so an answer seen after
 * it did not need the grace period to end.
 */
const flush = () => Promise.resolve();

/** Page starts and finishes only: what raises and lowers the loading layer. */
const startsAndFinishes = (log: string[]) => log.filter((line) => !line.startsWith('progress'));

/** A page start raises the loading layer and only a finish after it lowers it. */
const loadingLayerGone = (events: string[]) =>
  events.findLastIndex((line) => line.startsWith('finished')) >
  events.findLastIndex((line) => line.startsWith('started'));

// The grace period and the intervals pass only when a test advances the clock; real timers come
// back after each test.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('FrameTracker: a load the app asks for', () => {
  it.each([
    ['before', true],
    ['after', false],
  ])('learns the title from an announcement that comes %s the load event', async (_, messageFirst) => {
    const { tracker, log, urls } = setUp();
    await tracker.load(A);
    const title = titleOf(tracker);
    if (messageFirst) tracker.announced({ url: A, title: 'SwapWave - Exchange' });
    tracker.frameLoaded(null);
    if (!messageFirst) tracker.announced({ url: A, title: 'SwapWave - Exchange' });
    await flush();
    expect(title.value).toBe('SwapWave - Exchange');
    // The announcement only names the page: it must not order a second frame, which would load the
    // site again.
    expect(urls()).toEqual([A]);
    expect(log).toEqual([`started ${A}`, 'progress 0', 'progress 100', `finished ${A}`]);
  });

  it('answers no title for a page of another origin that says nothing, once it had its moment', async () => {
    const { tracker } = setUp();
    await tracker.load(A);
    const title = titleOf(tracker);
    tracker.frameLoaded(null);
    await flush();
    // The load event alone does not settle the question, because the page's message may still be
    // on its way.
    expect(title).toEqual({});
    jest.advanceTimersByTime(ANNOUNCEMENT_GRACE_MS);
    await flush();
    expect(title.value).toBeNull();
    expect(tracker.currentUrl()).toBe(A);
  });

  it('reads a page of its own origin, and a redirect takes the place of the address asked for', async () => {
    const { tracker, log } = setUp();
    await tracker.load(A);
    // A readable page gives its real address with the load event. B instead of A raises a second
    // start, but no second progress 0, and the one finish is under B.
    tracker.frameLoaded({ url: B, title: 'Rates' });
    expect(log).toEqual([`started ${A}`, 'progress 0', `started ${B}`, 'progress 100', `finished ${B}`]);
    expect(tracker.currentUrl()).toBe(B);
    // Had B been added after A, a step back to A would be possible; it took A's place as the first
    // entry instead.
    expect(tracker.history.canGoBack).toBe(false);
    expect(await tracker.getTitle()).toBe('Rates');
  });

  it.each(['javascript:alert(document.cookie)', 'data:text/html,<script>alert(1)</script>', 'tg://resolve'])(
    'never puts %j into the frame, and reports the unknown scheme',
    async (url) => {
      const { tracker, log, framed } = setUp();
      await tracker.load(url);
      expect(framed).toEqual([]);
      // The finish still follows the error although no frame was ordered; without it the loading
      // layer raised by the start would stay.
      expect(log).toEqual([`started ${url}`, 'error net::ERR_UNKNOWN_URL_SCHEME', `finished ${url}`]);
      expect(await tracker.getTitle()).toBeNull();
    },
  );

  it('reports no internet when the browser knows it is offline', async () => {
    const { tracker, log } = setUp(true);
    await tracker.load(A);
    expect(log).toContain('error net::ERR_INTERNET_DISCONNECTED');
  });

  it('ignores the empty document a frame holds before its page', async () => {
    const { tracker, log } = setUp();
    await tracker.load(A);
    tracker.frameLoaded('blank');
    expect(log).toEqual([`started ${A}`, 'progress 0']);
  });

  it('takes no load event of a frame it has replaced as the end of the load after it', async () => {
    const { tracker, log, framed } = setUp();
    await tracker.load(A);
    await tracker.load(B);
    // The serial in each order ties a load event to the frame it came from, the way the web host
    // passes it along.
    const [first, second] = framed;
    // the first frame's load comes in while the second one is being put on screen
    tracker.frameLoaded(null, first?.serial);
    // The late event belongs to the first serial, so B has no finish yet; A gets none at all, as
    // its load was overtaken.
    expect(startsAndFinishes(log)).toEqual([`started ${A}`, `started ${B}`]);
    tracker.frameLoaded(null, second?.serial);
    expect(startsAndFinishes(log)).toEqual([`started ${A}`, `started ${B}`, `finished ${B}`]);
  });

  it("frames the app's own origin without scripts, and shows a site again without them once it turns out to be there", async () => {
    const { tracker, log, framed } = setUp();
    await tracker.load(`${APP}/help`);
    expect(framed.map(({ sandbox }) => sandbox)).toEqual([SANDBOX_OWN_ORIGIN]);
    await tracker.load(A);
    // the site sent its frame to the app's origin: it can be read now
    tracker.frameLoaded({ url: `${APP}/`, title: 'Tasklume' });
    // The sandbox is fixed by the order, so a frame found at the app's origin needs a third order:
    // the same address it was read at, now with the sandbox for the own origin.
    expect(framed.slice(1).map(({ url, sandbox }) => [url, sandbox])).toEqual([
      [A, SANDBOX_OTHER_ORIGIN],
      [`${APP}/`, SANDBOX_OWN_ORIGIN],
    ]);
    // Only what the frame shown again reports is of interest from here.
    log.length = 0;
    // the frame shown again is the same page, no new one
    tracker.frameLoaded({ url: `${APP}/`, title: 'Tasklume' });
    expect(log).toEqual([]);
  });
});

/**
 * A browser delivers a cross-origin frame's load event and its page's message on separate ways:
 * on a slow machine either may come first, and the message may come long after. However they
 * come, each page start is followed by its finish (the loading layer over the page goes), and
 * the page is known under the address it told.
 */
describe('FrameTracker: load events and messages in any order', () => {
  type Step = 'load' | 'message' | 'wait';
  // Each entry is a name for the test title and the steps to play; two of them hold a long pause
  // between load event and message.
  const ORDERS: [string, Step[]][] = [
    ['message, then load event', ['message', 'load']],
    ['load event, then message', ['load', 'message']],
    ['load event, then a message long after', ['load', 'wait', 'message']],
    ['message, then a load event long after', ['message', 'wait', 'load']],
  ];

  // Brings a tracker to rest on A, with both its message and its load event received, and clears
  // the log so that it holds only what the next page causes.
  async function onA() {
    const set = setUp();
    await set.tracker.load(A);
    set.tracker.announced({ url: A, title: 'SwapWave - Exchange' });
    set.tracker.frameLoaded(null);
    set.log.length = 0;
    return set;
  }

  const play = (tracker: FrameTracker, steps: Step[], url: string, title: string) => {
    for (const step of steps) {
      if (step === 'load') tracker.frameLoaded(null);
      else if (step === 'message') tracker.announced({ url, title });
      else jest.advanceTimersByTime(10 * ANNOUNCEMENT_GRACE_MS);
    }
    // Runs out waits still open after the last step, so a finish that depends on a timer is in the
    // log before the checks.
    jest.advanceTimersByTime(10 * ANNOUNCEMENT_GRACE_MS);
  };

  it.each(ORDERS)('a link inside the site: %s', async (_, steps) => {
    const { tracker, log } = await onA();
    play(tracker, steps, B, 'SwapWave - Rates');
    // When the message comes long after the load event, the visit may first be counted under A,
    // the last address known, and then under B. So the checks fix the last event and the set of
    // addresses, not the whole list.
    const events = startsAndFinishes(log);
    expect(loadingLayerGone(events)).toBe(true);
    expect(events.at(-1)).toBe(`finished ${B}`);
    expect(events).toContain(`started ${B}`);
    // never an address nobody told
    expect(events.every((line) => line.endsWith(A) || line.endsWith(B))).toBe(true);
    expect(tracker.currentUrl()).toBe(B);
    expect(await tracker.getTitle()).toBe('SwapWave - Rates');
  });

  it.each(ORDERS)('a load the app asked for, told under its own spelling of the address: %s', async (_, steps) => {
    const { tracker, log } = setUp();
    // Both spellings name one page: the quotes are plain in the address asked for and escaped as
    // %22 in the one the page tells. The first start carries the asked spelling, and the title
    // must arrive despite the difference.
    const asked = 'http://127.0.0.1:8787/hostile/page.html?q="double"';
    const told = 'http://127.0.0.1:8787/hostile/page.html?q=%22double%22';
    await tracker.load(asked);
    play(tracker, steps, told, 'Hostile page');
    const events = startsAndFinishes(log);
    expect(events[0]).toBe(`started ${asked}`);
    expect(loadingLayerGone(events)).toBe(true);
    expect(await tracker.getTitle()).toBe('Hostile page');
  });

  it("takes the browser's own back button inside the frame as a step back", async () => {
    const { tracker } = await onA();
    tracker.announced({ url: B, title: 'SwapWave - Rates' });
    tracker.frameLoaded(null);
    // the browser steps the frame back: a load event, then the page's message
    tracker.frameLoaded(null);
    tracker.announced({ url: A, title: 'SwapWave - Exchange' });
    // The history held A and B with B current. Arriving at A counts as the step to the entry
    // before, so B stays ahead; adding A as a new page would have left a step back and none
    // forward.
    expect(tracker.currentUrl()).toBe(A);
    expect(tracker.history.canGoBack).toBe(false);
    expect(tracker.history.canGoForward).toBe(true);
  });

  it('takes a page that told its address long before its late load event as one visit', async () => {
    const { tracker, log } = await onA();
    tracker.announced({ url: B, title: 'SwapWave - Rates' });
    jest.advanceTimersByTime(10 * ANNOUNCEMENT_GRACE_MS);
    // The message already opened and closed the visit to B, so this late event must not count as
    // another document.
    tracker.frameLoaded(null);
    jest.advanceTimersByTime(10 * ANNOUNCEMENT_GRACE_MS);
    expect(startsAndFinishes(log)).toEqual([`started ${B}`, `finished ${B}`]);
  });

  it('reports nothing once the view is gone', async () => {
    const { tracker, log } = await onA();
    // Leaves a load event waiting for its message, so disposal has to silence both the wait that
    // ends next and the announcement after it.
    tracker.frameLoaded(null);
    tracker.dispose();
    jest.advanceTimersByTime(ANNOUNCEMENT_GRACE_MS);
    tracker.announced({ url: B, title: 'x' });
    expect(log).toEqual([]);
  });
});

describe('FrameTracker: a site that does not say where it is', () => {
  // Unlike the helper of the group above, this page never announces itself: its title comes from
  // the load call, and the grace period runs out before the log is cleared.
  async function onA() {
    const set = setUp();
    await set.tracker.load(A, 'SwapWave (demo)');
    set.tracker.frameLoaded(null);
    jest.advanceTimersByTime(ANNOUNCEMENT_GRACE_MS);
    set.log.length = 0;
    return set;
  }

  it('counts each new document as a visit of the last page known, with its title', async () => {
    const { tracker, log } = await onA();
    tracker.frameLoaded(null);
    jest.advanceTimersByTime(ANNOUNCEMENT_GRACE_MS);
    tracker.frameLoaded(null);
    jest.advanceTimersByTime(ANNOUNCEMENT_GRACE_MS);
    // With no message to name the new documents, each load event gives one start and finish under
    // A once its grace period is over.
    expect(startsAndFinishes(log)).toEqual([`started ${A}`, `finished ${A}`, `started ${A}`, `finished ${A}`]);
    expect(tracker.currentUrl()).toBe(A);
    expect(await tracker.getTitle()).toBe('SwapWave (demo)');
  });

  it('goes back to the last page known, loading it again', async () => {
    const { tracker, urls } = await onA();
    tracker.frameLoaded(null);
    jest.advanceTimersByTime(ANNOUNCEMENT_GRACE_MS);
    // Only A was ever loaded by the app, yet a step back exists, because the unannounced document
    // counts as a page after A.
    expect(tracker.history.canGoBack).toBe(true);
    tracker.goBack();
    // Going back orders a new frame for A, and does so within the call itself, as nothing is
    // awaited before this check.
    expect(urls()).toEqual([A, A]);
    expect(tracker.currentUrl()).toBe(A);
    expect(tracker.history.canGoBack).toBe(false);
  });
});

describe('FrameTracker: address changes inside one document', () => {
  async function loaded() {
    const set = setUp();
    await set.tracker.load(A, 'SwapWave (demo)');
    set.tracker.announced({ url: A, title: 'SwapWave - Exchange' });
    set.tracker.frameLoaded(null);
    set.log.length = 0;
    return set;
  }

  // A changed fragment keeps the same document, so no load event follows and the announcement is
  // the only sign of the move.
  const step = (n: number) => `${A}#step-${n}`;

  it('counts one a second at most, and a repeat of the address on screen not at all', async () => {
    const { tracker, log } = await loaded();
    // Times count from the start of the test, not from the entry before. Step 3 first comes 390 ms
    // after step 2, inside the interval, and is told twice more later; it may still appear only
    // once in the log.
    const told: [number, string][] = [
      [0, step(1)],
      [ADDRESS_CHANGE_INTERVAL_MS + 10, step(2)],
      // a second change within the second: over what a person can do
      [ADDRESS_CHANGE_INTERVAL_MS + 400, step(3)],
      [2 * ADDRESS_CHANGE_INTERVAL_MS + 500, step(3)],
      [4 * ADDRESS_CHANGE_INTERVAL_MS, step(3)],
    ];
    let at = 0;
    for (const [time, url] of told) {
      // Turns the absolute time into the distance from the previous entry, which is what the clock
      // takes.
      jest.advanceTimersByTime(time - at);
      at = time;
      tracker.announced({ url, title: url.slice(-6) });
    }
    jest.advanceTimersByTime(ADDRESS_CHANGE_INTERVAL_MS);
    expect(startsAndFinishes(log)).toEqual([
      `started ${step(1)}`,
      `finished ${step(1)}`,
      `started ${step(2)}`,
      `finished ${step(2)}`,
      `started ${step(3)}`,
      `finished ${step(3)}`,
    ]);
  });

  it('takes a flood of announcements as a handful of page starts, and tells of the dropped ones in a line or two', async () => {
    const lines = captureLog();
    try {
      const { tracker, log } = await loaded();
      for (let n = 1; n <= 5000; n += 1) {
        tracker.announced({ url: step(n), title: `Step ${n}` });
        // 5,000 in about three seconds
        if (n % 100 === 0) jest.advanceTimersByTime(60);
      }
      // Moves past two log intervals, so a line about dropped announcements that was held back is
      // counted as well.
      jest.advanceTimersByTime(2 * DROP_LOG_INTERVAL_MS);
      const starts = log.filter((line) => line.startsWith('started'));
      expect(starts.length).toBeGreaterThan(0);
      // The loop pauses 50 times for 60 ms, 3,000 ms in all; at one change a second that leaves
      // room for about four starts.
      expect(starts.length).toBeLessThanOrEqual(4);
      expect(lines.lines.length).toBeLessThanOrEqual(3);
      expect(lines.lines[0]).toMatch(/^Page announcements dropped/);
    } finally {
      // Ends the capture even when an expectation fails, so it does not reach into the tests after
      // this one.
      lines.release();
    }
  });

  it('takes a flood told before the load event as where the load ended, one page start', async () => {
    const { tracker, log } = setUp();
    await tracker.load(A);
    // No time passes between these, and the load event is still due, so they only move the place
    // where the load will end: step 1000, the last one told. A gets a start but no finish, as with
    // a redirect.
    for (let n = 1; n <= 1000; n += 1) tracker.announced({ url: step(n), title: `Step ${n}` });
    tracker.frameLoaded(null);
    jest.advanceTimersByTime(ADDRESS_CHANGE_INTERVAL_MS);
    expect(startsAndFinishes(log)).toEqual([`started ${A}`, `started ${step(1000)}`, `finished ${step(1000)}`]);
  });
});

describe('FrameTracker: titles of their own pages', () => {
  it('answers each page start with the title announced with that page', async () => {
    const { tracker } = setUp();
    const asked: { url: string; title: { value?: string | null } }[] = [];
    // Asks for the title at the very moment of the start, as an owner would; the answer must
    // belong to that page even when its message comes later.
    tracker.setEvents({ onPageStarted: (url) => asked.push({ url, title: titleOf(tracker) }) });
    await tracker.load(A);
    tracker.announced({ url: A, title: 'Exchange' });
    tracker.frameLoaded(null);
    tracker.announced({ url: B, title: 'Rates' });
    tracker.frameLoaded(null);
    // The third visit comes with the load event first. Its title must wait for the message below
    // rather than repeat the one A had on its first visit.
    tracker.frameLoaded(null);
    tracker.announced({ url: A, title: 'Exchange again' });
    await flush();
    expect(asked.map(({ url, title }) => [url, title.value])).toEqual([
      [A, 'Exchange'],
      [B, 'Rates'],
      [A, 'Exchange again'],
    ]);
  });

  it('names the first page by the title it was opened under until the page tells a better one', async () => {
    const quiet = setUp();
    await quiet.tracker.load(A, 'SwapWave (demo)');
    // Asked before the load event, so it stays open through the grace period and then falls back
    // to the opening title instead of null.
    const untold = titleOf(quiet.tracker);
    quiet.tracker.frameLoaded(null);
    jest.advanceTimersByTime(ANNOUNCEMENT_GRACE_MS);
    await flush();
    expect(untold.value).toBe('SwapWave (demo)');
    expect(await quiet.tracker.getTitle()).toBe('SwapWave (demo)');

    const told = setUp();
    await told.tracker.load(A, 'SwapWave (demo)');
    const better = titleOf(told.tracker);
    told.tracker.frameLoaded(null);
    told.tracker.announced({ url: A, title: 'SwapWave - Exchange' });
    // The clock has not moved here: the announced title settles the question at once and wins over
    // the opening one.
    await flush();
    expect(better.value).toBe('SwapWave - Exchange');
  });

  it('gives the opening title to the first address only, not to the pages after it', async () => {
    const { tracker } = setUp();
    await tracker.load(A, 'SwapWave (demo)');
    tracker.frameLoaded(null);
    jest.advanceTimersByTime(ANNOUNCEMENT_GRACE_MS);
    // This load brings no title of its own, so the silent page B ends with null and not with the
    // name given to A.
    await tracker.load(B);
    const title = titleOf(tracker);
    tracker.frameLoaded(null);
    jest.advanceTimersByTime(ANNOUNCEMENT_GRACE_MS);
    await flush();
    expect(title.value).toBeNull();
  });
});
