/*
 * Checks that the WebView driver copes with a view whose promises all reject. Each case runs one
 * driver call, waits for the rejections to play out, and compares the recorded status actions with
 * those dispatched without waiting for an answer. A process-wide listener collects rejections that
 * nobody handled, so a missing catch in the driver fails the case.
 */
import { recordingPage } from '../../../test/recordingPage';
import type { WebViewController } from '../../platform/webview/types';
import { createWebPageDriver } from './webPage';
import { initialWebPageStatus, type WebPageStatusAction, webPageStatusReducer } from './webPageStatus';

/** A view that has gone away under the page: every question it is asked fails. */
function failingController(): WebViewController & { moves: string[] } {
  // Makes a fresh rejection per call; one created in advance would count as unhandled before the
  // driver had asked anything.
  const fail = () => Promise.reject(new Error('the view is gone'));
  const moves: string[] = [];
  return {
    moves,
    loadUrl: fail,
    reload: fail,
    // Recorded rather than ignored, so a test can show that the driver never moved without a yes
    // from the view.
    goBack: () => moves.push('goBack'),
    goForward: () => moves.push('goForward'),
    canGoBack: fail,
    canGoForward: fail,
    currentUrl: fail,
    getTitle: fail,
    setUserAgent: () => undefined,
  };
}

const settle = () => new Promise((resolve) => setImmediate(resolve));

function setUp() {
  const { page, actions } = recordingPage(webPageStatusReducer, initialWebPageStatus);
  const opened: string[] = [];
  const driver = createWebPageDriver(page, {
    notice: () => undefined,
    externalOpen: async (address) => void opened.push(address),
  });
  const controller = failingController();
  // Without this the driver has no controller and returns early, and the failing questions would
  // never be asked.
  driver.events.onController(controller);
  return { page, driver, controller, actions, opened };
}

describe('the web page driver over a view that fails its questions', () => {
  let unhandled: unknown[];
  const note = (reason: unknown) => unhandled.push(reason);
  beforeEach(() => {
    unhandled = [];
    process.on('unhandledRejection', note);
  });
  afterEach(() => {
    // Removal needs the same function reference that was added, hence the shared `note`.
    process.off('unhandledRejection', note);
  });

  it.each<[string, (driver: ReturnType<typeof setUp>['driver']) => unknown, WebPageStatusAction[]]>([
    [
      'a page start',
      (driver) => driver.events.onPageStarted('https://a.test/'),
      [{ type: 'pageStarted', url: 'https://a.test/' }],
    ],
    ['a page finish', (driver) => driver.events.onPageFinished('https://a.test/'), [{ type: 'pageFinished' }]],
    ['the arrows', (driver) => (driver.goBack(), driver.goForward()), []],
    ['"Confirm and open"', (driver) => driver.confirmAndOpen(), []],
    [
      "an error screen's refresh",
      (driver) => driver.refreshScreen('noInternet'),
      [{ type: 'screenRefreshed', screen: 'noInternet' }],
    ],
    // the load shows until the view's own page events say otherwise
    ["the top bar's reload", (driver) => driver.reload(), [{ type: 'reloadStarted' }]],
  ])(
    'after %s the status holds only what it took at once, and no rejection is left unhandled',
    async (_, act, expected) => {
      const { driver, controller, actions, opened } = setUp();
      // Just the top bar's reload returns a promise here; for the other calls the await has
      // nothing to wait for.
      await act(driver);
      await settle();
      await settle();
      // No `canGoBack`, `canGoForward` or `reloadReturned` appears, since each is dispatched only
      // after an answer that succeeded.
      expect(actions).toEqual(expected);
      expect([controller.moves, opened, unhandled]).toEqual([[], [], []]);
    },
  );

  it('answers that there is no earlier page', async () => {
    const { driver } = setUp();
    // The driver turns the rejection into false, so callers need no catch of their own.
    await expect(driver.canGoBack()).resolves.toBe(false);
  });
});
