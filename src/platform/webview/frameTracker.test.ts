import { ANNOUNCEMENT_GRACE_MS, FrameTracker } from './frameTracker';

function setUp(offline = false) {
  const log: string[] = [];
  const framed: string[] = [];
  const tracker = new FrameTracker(
    async (url) => {
      framed.push(url);
    },
    () => offline,
  );
  tracker.setEvents({
    onPageStarted: (url) => log.push(`started ${url}`),
    onPageFinished: (url) => log.push(`finished ${url}`),
    onProgress: (n) => log.push(`progress ${n}`),
    onLoadError: ({ description }) => log.push(`error ${description}`),
  });
  return { tracker, log, framed };
}

const A = 'http://127.0.0.1:8787/demo/swapwave/index.html';
const B = 'http://127.0.0.1:8787/demo/swapwave/rates.html';

/** Follows a title question to its answer, whenever that comes. */
function titleOf(tracker: FrameTracker) {
  const answer: { value?: string | null } = {};
  void tracker.getTitle().then((value) => (answer.value = value));
  return answer;
}

const flush = () => Promise.resolve();

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('FrameTracker: a load the app asks for', () => {
  it.each([
    ['before', true],
    ['after', false],
  ])('learns the title from an announcement that comes %s the load event', async (_, messageFirst) => {
    const { tracker, log, framed } = setUp();
    await tracker.load(A);
    const title = titleOf(tracker);
    if (messageFirst) tracker.announced({ url: A, title: 'SwapWave - Exchange' });
    tracker.frameLoaded(null);
    if (!messageFirst) tracker.announced({ url: A, title: 'SwapWave - Exchange' });
    await flush();
    expect(title.value).toBe('SwapWave - Exchange');
    expect(framed).toEqual([A]);
    expect(log).toEqual([`started ${A}`, 'progress 0', 'progress 100', `finished ${A}`]);
  });

  it('answers no title for a page of another origin that says nothing, once it had its moment', async () => {
    const { tracker } = setUp();
    await tracker.load(A);
    const title = titleOf(tracker);
    tracker.frameLoaded(null);
    await flush();
    expect(title).toEqual({});
    jest.advanceTimersByTime(ANNOUNCEMENT_GRACE_MS);
    await flush();
    expect(title.value).toBeNull();
    expect(tracker.currentUrl()).toBe(A);
  });

  it('reads a page of its own origin, and a redirect takes the place of the address asked for', async () => {
    const { tracker, log } = setUp();
    await tracker.load(A);
    tracker.frameLoaded({ url: B, title: 'Rates' });
    expect(log).toEqual([`started ${A}`, 'progress 0', `started ${B}`, 'progress 100', `finished ${B}`]);
    expect(tracker.currentUrl()).toBe(B);
    expect(tracker.history.canGoBack).toBe(false);
    expect(await tracker.getTitle()).toBe('Rates');
  });

  it.each(['javascript:alert(document.cookie)', 'data:text/html,<script>alert(1)</script>', 'tg://resolve'])(
    'never puts %j into the frame, and reports the unknown scheme',
    async (url) => {
      const { tracker, log, framed } = setUp();
      await tracker.load(url);
      expect(framed).toEqual([]);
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
});

describe('FrameTracker: the frame moving by itself', () => {
  async function onA() {
    const set = setUp();
    await set.tracker.load(A);
    set.tracker.announced({ url: A, title: 'SwapWave - Exchange' });
    set.tracker.frameLoaded(null);
    set.log.length = 0;
    return set;
  }

  it.each([
    ['before', true],
    ['after', false],
  ])('takes a link whose page announces itself %s its load event as a page start', async (_, messageFirst) => {
    const { tracker, log } = await onA();
    if (messageFirst) tracker.announced({ url: B, title: 'SwapWave - Rates' });
    tracker.frameLoaded(null);
    if (!messageFirst) tracker.announced({ url: B, title: 'SwapWave - Rates' });
    expect(log).toEqual([`started ${B}`, 'progress 100', `finished ${B}`]);
    expect(tracker.currentUrl()).toBe(B);
    expect(tracker.history.canGoBack).toBe(true);
    expect(await tracker.getTitle()).toBe('SwapWave - Rates');
  });

  it('after a page that never says where it is, knows no address and goes back to the last one known', async () => {
    const { tracker, log, framed } = await onA();
    tracker.frameLoaded(null);
    expect(log).toEqual([]);
    jest.advanceTimersByTime(ANNOUNCEMENT_GRACE_MS);
    expect(log).toEqual(['progress 100', 'finished ']);
    expect(tracker.currentUrl()).toBeNull();
    expect(await tracker.getTitle()).toBeNull();
    expect(tracker.history.canGoBack).toBe(true);
    tracker.goBack();
    expect(framed).toEqual([A, A]);
    expect(tracker.currentUrl()).toBe(A);
  });

  it("takes the browser's own back button inside the frame as a step back", async () => {
    const { tracker } = await onA();
    tracker.announced({ url: B, title: 'SwapWave - Rates' });
    tracker.frameLoaded(null);
    // the browser steps the frame back: a load event, then the page's message
    tracker.frameLoaded(null);
    tracker.announced({ url: A, title: 'SwapWave - Exchange' });
    expect(tracker.currentUrl()).toBe(A);
    expect(tracker.history.canGoBack).toBe(false);
    expect(tracker.history.canGoForward).toBe(true);
  });

  it('reports nothing once the view is gone', async () => {
    const { tracker, log } = await onA();
    tracker.frameLoaded(null);
    tracker.dispose();
    jest.advanceTimersByTime(ANNOUNCEMENT_GRACE_MS);
    tracker.announced({ url: B, title: 'x' });
    expect(log).toEqual([]);
  });
});

describe('FrameTracker: titles of their own pages', () => {
  it('answers each page start with the title announced with that page, however fast they come', async () => {
    const { tracker } = setUp();
    const asked: { url: string; title: { value?: string | null } }[] = [];
    tracker.setEvents({ onPageStarted: (url) => asked.push({ url, title: titleOf(tracker) }) });
    await tracker.load(A);
    for (const step of [1, 2, 3]) tracker.announced({ url: `${A}#step-${step}`, title: `Step ${step}` });
    tracker.frameLoaded(null);
    await flush();
    expect(asked.map(({ url, title }) => [url, title.value])).toEqual([
      // the first word of the load the app asked for names the address it asked for
      [A, 'Step 1'],
      [`${A}#step-1`, 'Step 1'],
      [`${A}#step-2`, 'Step 2'],
      [`${A}#step-3`, 'Step 3'],
    ]);
  });

  it('names the first page by the title it was opened under until the page tells a better one', async () => {
    const quiet = setUp();
    await quiet.tracker.load(A, 'SwapWave (demo)');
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
    await flush();
    expect(better.value).toBe('SwapWave - Exchange');
  });

  it('gives the opening title to the first address only, not to the pages after it', async () => {
    const { tracker } = setUp();
    await tracker.load(A, 'SwapWave (demo)');
    tracker.frameLoaded(null);
    jest.advanceTimersByTime(ANNOUNCEMENT_GRACE_MS);
    await tracker.load(B);
    const title = titleOf(tracker);
    tracker.frameLoaded(null);
    jest.advanceTimersByTime(ANNOUNCEMENT_GRACE_MS);
    await flush();
    expect(title.value).toBeNull();
  });
});
