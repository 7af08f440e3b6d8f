/*
 * Tests the browser menu's actions against a fake page whose WebView answers only when a test
 * resolves them. `setUp` builds the menu over a recording page and in-memory services, so a test
 * calls an action, settles the pending title, address or load, flushes, and then compares what was
 * dispatched, saved, opened or pushed. Notices and log lines are kept outside `setUp`, in state
 * the tests share, and are therefore reset around each test.
 */
import { recordingPage } from '../../../test/recordingPage';
import { SlowController } from '../../../test/slowController';
import type { ColumnMap } from '../../config/service/DatabaseHelper';
import { captureLog } from '../../platform/log';
import { resetNotices, shownNotices, showNotice } from '../../platform/notices/notices';
import { browserReducer, initialBrowserState } from './browser.state';
import { createMenuActions, type MenuServices } from './menuActions';

/**
 * An immediate runs after the queue of promise callbacks has drained, so one flush lets a whole
 * `then` chain finish before the assertions.
 */
const flush = () => new Promise<void>((resolve) => setImmediate(resolve));

/**
 * The overrides are spread last over the default services, so a test can replace just the one it
 * wants to fail.
 */
function setUp(overrides: Partial<MenuServices> = {}) {
  const rows: [string, ColumnMap][] = [];
  const opened: string[] = [];
  const pushed: string[] = [];
  const controller = new SlowController();
  const { page, actions } = recordingPage(browserReducer, initialBrowserState('https://swap.example/'));
  let filterChecks = 0;
  const menu = createMenuActions(
    {
      url: 'https://swap.example/',
      controller: () => controller,
      page,
      checkfilter: () => (filterChecks += 1),
      openOutside: (address) => opened.push(address),
    },
    {
      addData: async (table, values) => {
        rows.push([table, values]);
        return rows.length;
      },
      copyText: async () => undefined,
      notice: showNotice,
      ...overrides,
    },
    { push: (route) => pushed.push(route) },
  );
  // The filter count goes out as a function because a plain number would be copied here and stay
  // at 0.
  return { menu, controller, rows, actions, opened, pushed, leave: page.leave, filterChecks: () => filterChecks };
}

let debugLog: ReturnType<typeof captureLog>;
beforeEach(() => {
  debugLog = captureLog();
});
afterEach(() => {
  resetNotices();
  debugLog.release();
});

describe('adding a favourite', () => {
  it.each([
    ['the title first', ['title', 'address']],
    ['the address first', ['address', 'title']],
  ] as const)('names it by the title whichever answer comes first: %s', async (_, order) => {
    const { menu, controller, rows, actions } = setUp();
    menu.addFavourite();
    // The flush inside the loop lets the menu handle one answer before the other exists, so both
    // arrival orders are really exercised.
    for (const answer of order) {
      if (answer === 'title') controller.titles[0]?.resolve('SwapWave - Exchange');
      else controller.addresses[0]?.resolve('https://swap.example/rates');
      await flush();
    }
    // The title is cut to 12 characters and gets two dots: "SwapWave - Exchange" becomes "SwapWave
    // - E..".
    expect(rows).toEqual([['MyUrl', { title: 'SwapWave - E..', url: 'https://swap.example/rates', promity: 1 }]]);
    expect(actions).toEqual([{ type: 'panelsClosed' }]);
    expect(shownNotices().notice).toBe('Added to your favorites');
  });

  it.each([null, '   '])('names a page with title %j "Uncertain.."', async (title) => {
    const { menu, controller, rows } = setUp();
    menu.addFavourite();
    controller.titles[0]?.resolve(title);
    controller.addresses[0]?.resolve('https://swap.example/');
    await flush();
    expect(rows).toEqual([['MyUrl', { title: 'Uncertain..', url: 'https://swap.example/', promity: 1 }]]);
  });

  it('writes nothing, and says nothing, without an address', async () => {
    const { menu, controller, rows } = setUp();
    menu.addFavourite();
    controller.titles[0]?.resolve('Swap');
    controller.addresses[0]?.resolve(null);
    await flush();
    expect(rows).toEqual([]);
    expect(shownNotices().notice).toBeNull();
  });

  it('does not announce a favourite the database refused', async () => {
    // The rejection skips the callback that closes the panels and shows the notice, so the failure
    // leaves only a log line.
    const { menu, controller, actions } = setUp({ addData: () => Promise.reject(new Error('disk full')) });
    menu.addFavourite();
    controller.titles[0]?.resolve('Swap');
    controller.addresses[0]?.resolve('https://swap.example/');
    await flush();
    expect(shownNotices().notice).toBeNull();
    expect(actions).not.toContainEqual({ type: 'panelsClosed' });
    expect(debugLog.lines).toContain('Favourite not saved: disk full');
  });
});

describe('translation', () => {
  // `startTranslation` gives null for both answers, and the action returns before its dispatch and
  // its load.
  it.each([null, ''])('starts nothing when the current address is %j', async (answer) => {
    const { menu, controller, actions } = setUp();
    menu.translate('fr');
    controller.addresses[0]?.resolve(answer);
    await flush();
    expect(controller.loads).toEqual([]);
    expect(actions).toEqual([]);
  });

  it('loads the proxy page, then checks the filter once the load is taken', async () => {
    const { menu, controller, actions, filterChecks } = setUp();
    menu.translate('fr');
    controller.addresses[0]?.resolve('https://swap.example/rates');
    await flush();
    expect(actions).toEqual([{ type: 'translationStarted', from: 'https://swap.example/rates' }]);
    expect(controller.loads.map(({ url }) => url)).toEqual([
      'https://translate.google.com/translate?hl=&sl=auto&tl=fr&u=https://swap.example/rates',
    ]);
    // The load has been requested but its promise is still pending, so the filter check chained to
    // it must not have run yet.
    expect(filterChecks()).toBe(0);
    controller.loads[0]?.taken.resolve();
    await flush();
    expect(filterChecks()).toBe(1);
  });

  it('starts nothing once the page is gone', async () => {
    const { menu, controller, leave } = setUp();
    menu.translate('fr');
    // Leaving comes between the question and its answer: the address still arrives, but
    // `whileThere` drops the work that would start the load.
    leave();
    controller.addresses[0]?.resolve('https://swap.example/');
    await flush();
    expect(controller.loads).toEqual([]);
  });
});

describe('the other tools', () => {
  it('"Open in browser" opens the first address, and the password generator is pushed with the panels closed', () => {
    const { menu, opened, pushed, actions } = setUp();
    menu.openInBrowser();
    menu.passwordGeneratorChosen();
    expect(opened).toEqual(['https://swap.example/']);
    expect(pushed).toEqual(['PasswordGeneratorPage']);
    // The single action comes from the password generator; opening outside dispatches nothing.
    expect(actions).toEqual([{ type: 'panelsClosed' }]);
  });
});
