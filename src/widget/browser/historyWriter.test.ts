/*
 * Checks which history rows come out of a sequence of page starts, title answers and page
 * finishes. The first two groups drive the writer by hand with a controller whose title requests
 * stay open until the test resolves them, so each test decides what happens before and after an
 * answer. The last group connects the writer to the web frame's tracker and lets its events do the
 * driving. Rows land in an in-memory array, and the clock is fixed wherever whole rows are
 * compared.
 */
import { SlowController } from '../../../test/slowController';
import type { ColumnMap } from '../../config/service/DatabaseHelper';
import { createPage } from '../../navigation/pageLife';
import { captureLog } from '../../platform/log';
import { FrameTracker } from '../../platform/webview/frameTracker';
import type { WebViewController } from '../../platform/webview/types';
import { createHistoryWriter } from './historyWriter';

/**
 * An immediate runs after the promise callbacks already queued, so a title answer has gone through
 * the writer and into `rows` by the time this resolves. It needs real timers: under Jest's fake
 * ones the immediate would not fire by itself, which is why those tests advance the timers
 * instead.
 */
const flush = () => new Promise<void>((resolve) => setImmediate(resolve));
const AT = '2024-03-05 14:07:09.120';

function setUp() {
  const rows: [string, ColumnMap][] = [];
  const page = createPage((state: null) => state, null);
  const writer = createHistoryWriter(
    {
      addData: async (table, values) => {
        rows.push([table, values]);
        return rows.length;
      },
      // Months count from zero, so 2 is March; the parts are local time, and the expected text
      // matches in any time zone.
      now: () => new Date(2024, 2, 5, 14, 7, 9, 120),
    },
    page,
  );
  return { writer, rows, leave: page.leave, controller: new SlowController() };
}

/**
 * The full `[table, values]` pair as `addData` receives it, so a wrong table name or an extra
 * column fails the comparison as well.
 */
const row = (link: string, title = 'SwapWave - Exchange') => ['History', { title, link, createdAt: AT }];

let debugLog: ReturnType<typeof captureLog>;
// The log is captured afresh for each test, so the lines compared later come from that test alone;
// the release afterwards ends the capture even when a test fails.
beforeEach(() => {
  debugLog = captureLog();
});
afterEach(() => debugLog.release());

describe('the history writer', () => {
  it('writes the title the WebView gives at the page start', async () => {
    const { writer, controller, rows } = setUp();
    writer.attach(controller);
    writer.pageStarted('https://swap.example/next');
    controller.titles[0]?.resolve('SwapWave - Exchange');
    await flush();
    expect(rows).toEqual([row('https://swap.example/next')]);
  });

  it('writes no row when the title arrives after the page has closed', async () => {
    const { writer, controller, rows, leave } = setUp();
    writer.attach(controller);
    writer.pageStarted('https://swap.example/');
    // Leaving comes between the question and its answer: the answer still arrives, but
    // `whileThere` no longer runs the write.
    leave();
    controller.titles[0]?.resolve('Swap');
    await flush();
    expect(rows).toEqual([]);
  });

  it('cuts a title of any length to 300 code units before it is stored', async () => {
    const { writer, controller, rows } = setUp();
    writer.attach(controller);
    writer.pageStarted('https://swap.example/');
    controller.titles[0]?.resolve('T'.repeat(100_000));
    await flush();
    expect(rows).toEqual([row('https://swap.example/', 'T'.repeat(300))]);
  });

  it('logs a row the database refused, and goes on with the next', async () => {
    const rows: string[] = [];
    const writer = createHistoryWriter(
      {
        addData: async (_, values) => {
          // Thrown inside an async function, so the writer sees a rejected promise, as with a real
          // refused insert, and its own catch has to deal with it.
          if (values.link === 'https://swap.example/full') throw new Error('disk full');
          rows.push(String(values.link));
          return rows.length;
        },
        now: () => new Date(),
      },
      createPage((state: null) => state, null),
    );
    const controller = new SlowController();
    writer.attach(controller);
    writer.pageStarted('https://swap.example/full');
    writer.pageStarted('https://swap.example/next');
    for (const answer of controller.titles) answer.resolve('Swap');
    await flush();
    expect(rows).toEqual(['https://swap.example/next']);
    expect(debugLog.lines).toEqual(['History not saved: disk full']);
  });
});

describe('a page whose title comes late', () => {
  it('writes the first page, which starts before the controller is handed over, under the title it has then', async () => {
    const { writer, controller, rows } = setUp();
    writer.pageStarted('https://swap.example/');
    writer.attach(controller);
    // Attaching must itself ask for the page that started earlier; one request shows that it was
    // asked exactly once.
    expect(controller.titles).toHaveLength(1);
    controller.titles[0]?.resolve('SwapWave - Exchange');
    await flush();
    // The row is already written by now, so this finish must find nothing waiting and add no
    // second one.
    writer.pageFinished();
    await flush();
    expect(rows).toEqual([row('https://swap.example/')]);
  });

  it('writes the first page when the site moves on before it has finished, ahead of the pages after it', async () => {
    const { writer, controller, rows } = setUp();
    writer.pageStarted('https://swap.example/');
    writer.attach(controller);
    writer.pageStarted('https://swap.example/step-1');
    writer.pageStarted('https://swap.example/step-2');
    // Three requests are open, one from `attach` and one from each later start. They are answered
    // in the order asked, which gives the order of the rows.
    for (const answer of controller.titles) answer.resolve('SwapWave - Exchange');
    await flush();
    expect(rows).toEqual([
      row('https://swap.example/'),
      row('https://swap.example/step-1'),
      row('https://swap.example/step-2'),
    ]);
    // nothing is left waiting to be written a second time
    writer.pageFinished();
    await flush();
    expect(rows).toHaveLength(3);
  });

  it('asks again when the page has finished, and writes one row only', async () => {
    const { writer, controller, rows } = setUp();
    writer.attach(controller);
    writer.pageStarted('https://swap.example/next');
    controller.titles[0]?.resolve(null);
    // Needed before the finish: the writer notes the page as untitled only once the null answer
    // has been handled, and a finish coming sooner would find nothing to ask about.
    await flush();
    writer.pageFinished();
    controller.titles[1]?.resolve('SwapWave - Exchange');
    await flush();
    writer.pageFinished();
    await flush();
    expect(rows).toEqual([row('https://swap.example/next')]);
    // The second finish must not ask again, since the first one cleared the waiting address; a
    // third request would show up here.
    expect(controller.titles).toHaveLength(2);
  });

  it('writes nothing for a page that never tells a title', async () => {
    const { writer, controller, rows } = setUp();
    writer.attach(controller);
    writer.pageStarted('https://swap.example/next');
    // A title of blanks counts as none, so the page waits for its finish just as it does after
    // null.
    controller.titles[0]?.resolve('  ');
    await flush();
    writer.pageFinished();
    controller.titles[1]?.resolve(null);
    await flush();
    expect(rows).toEqual([]);
  });
});

describe('the history writer over the web frame', () => {
  /** The web build's frame as the page's controller, with the writer told of its events. */
  async function framed(title: string | null) {
    const set = setUp();
    const tracker = new FrameTracker(
      async () => undefined,
      () => false,
      () => null,
    );
    // The cast covers a controller with a single method, which is enough because `getTitle` is all
    // the writer calls on it.
    const controller = { getTitle: () => tracker.getTitle() } as WebViewController;
    tracker.setEvents({
      onPageStarted: (url) => set.writer.pageStarted(url),
      onPageFinished: () => set.writer.pageFinished(),
    });
    await tracker.load('https://swap.example/', title);
    // Attached after the load, so a start told during the load meets a writer that has no
    // controller yet.
    set.writer.attach(controller);
    return { ...set, tracker };
  }

  it('writes the page a load ended at under its own title, however many addresses it told on the way', async () => {
    const { tracker, rows } = await framed('SwapWave (demo)');
    for (const step of [1, 2, 3]) {
      tracker.announced({ url: `https://swap.example/#step-${step}`, title: `Step ${step}` });
    }
    tracker.frameLoaded(null);
    await flush();
    // Three announcements leave two rows: the address loaded and the last step. Steps 1 and 2 get
    // none, and the table name and time are dropped from the comparison.
    expect(rows.map(([, values]) => [values.link, values.title])).toEqual([
      ['https://swap.example/', 'Step 3'],
      ['https://swap.example/#step-3', 'Step 3'],
    ]);
  });

  it('writes a link followed inside a site that tells nothing as a visit of the last page known', async () => {
    // Switched on before the tracker is created, so that any timer it starts can be run to its end
    // without real waiting.
    jest.useFakeTimers();
    try {
      const { tracker, rows } = await framed('SwapWave (demo)');
      tracker.frameLoaded(null);
      await jest.runAllTimersAsync();
      // A second load with no announcement in between: the address is not known to have changed,
      // so the same row is expected twice.
      tracker.frameLoaded(null);
      await jest.runAllTimersAsync();
      expect(rows).toEqual([
        row('https://swap.example/', 'SwapWave (demo)'),
        row('https://swap.example/', 'SwapWave (demo)'),
      ]);
    } finally {
      jest.useRealTimers();
    }
  });

  it('writes the first page of a site that tells nothing under the title it was opened with', async () => {
    jest.useFakeTimers();
    try {
      const { tracker, rows } = await framed('SwapWave (demo)');
      tracker.frameLoaded(null);
      await jest.runAllTimersAsync();
      expect(rows).toEqual([row('https://swap.example/', 'SwapWave (demo)')]);
    } finally {
      // In a `finally`, because fake timers left on by a failed test would leave `flush` hanging
      // in the tests after it.
      jest.useRealTimers();
    }
  });
});
