/*
 * Checks the browser page's state logic as plain functions, with no rendering, WebView or timers.
 * Most reducer cases fold a list of actions over a starting state through `run` and compare the
 * part under test, with `screens` and `shown` cutting the state down to a few flags. The reducer
 * returns new objects, so a state built once can be the start of several cases. The later blocks
 * call the pure helpers for the back press, progress bar, site info and menu rows directly with
 * tables of inputs and results.
 */
import {
  backOutcome,
  type BrowserAction,
  browserReducer,
  type BrowserState,
  initialBrowserState,
  menuEntries,
  progressFill,
  siteInfoOf,
} from './browser.state';

/**
 * Folds the actions left to right, so their order in the list is the order of events. `reduce`
 * also passes an index and the array, which the two-parameter reducer ignores. The default start
 * is built anew on each call.
 */
const run = (actions: BrowserAction[], from: BrowserState = initialBrowserState('https://a.test/')) =>
  actions.reduce(browserReducer, from);

/**
 * Keeps only the three error flags, so `toEqual` also fails when a screen that should be down is
 * up, whatever loading or progress say.
 */
const screens = ({ status }: BrowserState) => ({
  noInternet: status.noInternet,
  noAccess: status.noAccess,
  couldNotOpen: status.couldNotOpen,
});

const error = (description: string): BrowserAction => ({ type: 'loadError', description });
/**
 * The start for the clearing cases: "Could not open." and "No internet" are both up. "No access"
 * is down, since neither of these two errors raises it.
 */
const everyScreen = run([error('net::ERR_UNKNOWN_URL_SCHEME'), error('net::ERR_INTERNET_DISCONNECTED')], {
  ...initialBrowserState('https://a.test/'),
});

describe('browserReducer', () => {
  it('opens loading, with no screen, and marks an empty address', () => {
    expect(initialBrowserState('https://a.test/')).toMatchObject({
      status: { isLoading: true, progress: 0, noInternet: false, noAccess: false, couldNotOpen: false },
      noAddress: false,
    });
    // An empty address still opens as loading; `noAddress` is what tells the page to show its
    // message in place of a WebView.
    expect(initialBrowserState('')).toMatchObject({ status: { isLoading: true }, noAddress: true });
  });

  describe('a load error', () => {
    // Each row starts from a fresh state, so it shows what the description raises by itself.
    // Descriptions that match nothing, the empty one included, raise no screen.
    it.each([
      ['net::ERR_UNKNOWN_URL_SCHEME', { noInternet: false, noAccess: false, couldNotOpen: true }],
      ['net::ERR_INTERNET_DISCONNECTED', { noInternet: true, noAccess: false, couldNotOpen: false }],
      ['net::ERR_NETWORK_CHANGED', { noInternet: true, noAccess: false, couldNotOpen: false }],
      ['net::ERR_CONNECTION_CLOSED', { noInternet: false, noAccess: true, couldNotOpen: false }],
      ['net::ERR_CONNECTION_REFUSED', { noInternet: false, noAccess: true, couldNotOpen: false }],
      ['net::ERR_CONNECTION_RESET', { noInternet: false, noAccess: false, couldNotOpen: false }],
      ['net::ERR_NAME_NOT_RESOLVED', { noInternet: false, noAccess: false, couldNotOpen: false }],
      // compared exactly: another case or a blank around it is another description
      ['net::err_internet_disconnected', { noInternet: false, noAccess: false, couldNotOpen: false }],
      ['net::ERR_CONNECTION_REFUSED ', { noInternet: false, noAccess: false, couldNotOpen: false }],
      ['', { noInternet: false, noAccess: false, couldNotOpen: false }],
    ])('%j raises %j on a clear page', (description, expected) => {
      expect(screens(run([error(description)]))).toEqual(expected);
    });

    // The same kind of errors over screens already up. A reset connection raises nothing itself,
    // yet takes "No internet" down; a closed one swaps it for "No access". `couldNotOpen` stays
    // true in each row.
    it.each([
      ['net::ERR_CONNECTION_RESET', { noInternet: false, noAccess: false, couldNotOpen: true }],
      ['net::ERR_NAME_NOT_RESOLVED', { noInternet: false, noAccess: false, couldNotOpen: true }],
      ['net::ERR_INTERNET_DISCONNECTED', { noInternet: true, noAccess: false, couldNotOpen: true }],
      ['net::ERR_CONNECTION_CLOSED', { noInternet: false, noAccess: true, couldNotOpen: true }],
    ])('%j first clears "No internet" and "No access", never "Could not open."', (description, expected) => {
      expect(screens(run([error(description)], everyScreen))).toEqual(expected);
    });

    it('moves from "No internet" to "No access" when a refused connection follows a changed network', () => {
      // This intermediate state is checked first, so the second expectation proves a swap of
      // screens and not just a raised "No access".
      const changed = run([error('net::ERR_NETWORK_CHANGED')]);
      expect(screens(changed)).toEqual({ noInternet: true, noAccess: false, couldNotOpen: false });
      expect(screens(run([error('net::ERR_CONNECTION_REFUSED')], changed))).toEqual({
        noInternet: false,
        noAccess: true,
        couldNotOpen: false,
      });
    });
  });

  it('keeps "Could not open." through errors, page starts and finishes until its own refresh', () => {
    // Every action after the first is one that might be thought to clear the flag: a new page,
    // another error, the other screens' dismissals and a reload.
    const state = run([
      error('net::ERR_UNKNOWN_URL_SCHEME'),
      { type: 'pageStarted', url: 'https://a.test/2' },
      error('net::ERR_CONNECTION_RESET'),
      { type: 'pageFinished' },
      { type: 'screenRefreshed', screen: 'noInternet' },
      { type: 'noAccessDismissed' },
      { type: 'reloadStarted' },
      { type: 'reloadReturned' },
    ]);
    expect(state.status.couldNotOpen).toBe(true);
    expect(run([{ type: 'screenRefreshed', screen: 'couldNotOpen' }], state).status.couldNotOpen).toBe(false);
  });

  // `as const` keeps the screen names as literal types, so they can index `status`. It also makes
  // the action lists readonly, which is why the test spreads them into a new array for `run`.
  it.each([
    [
      [error('net::ERR_INTERNET_DISCONNECTED'), { type: 'pageStarted', url: 'x' }, { type: 'pageFinished' }],
      'noInternet',
    ],
    [[error('net::ERR_CONNECTION_CLOSED'), { type: 'pageStarted', url: 'x' }, { type: 'pageFinished' }], 'noAccess'],
  ] as const)('page starts and finishes leave the %# screen up', (actions, screen) => {
    expect(run([...actions]).status[screen]).toBe(true);
  });

  it.each([[{ type: 'screenRefreshed', screen: 'noAccess' }], [{ type: 'noAccessDismissed' }]] as const)(
    '%j takes "No access" away and nothing else',
    (action) => {
      // "Could not open." is raised first so that there is another screen to lose: an action
      // clearing all three flags would fail here.
      const state = run([error('net::ERR_UNKNOWN_URL_SCHEME'), error('net::ERR_CONNECTION_REFUSED'), action]);
      expect(screens(state)).toEqual({ noInternet: false, noAccess: false, couldNotOpen: true });
    },
  );

  it('lists every page start in order, repeats included, and loads while a page starts', () => {
    // The leading `pageFinished` ends the initial loading, so the later `isLoading` of true must
    // come from a page start and not from the opening state.
    const state = run([
      { type: 'pageFinished' },
      { type: 'pageStarted', url: 'https://a.test/' },
      { type: 'pageStarted', url: 'https://a.test/next' },
      { type: 'pageStarted', url: 'https://a.test/' },
    ]);
    expect(state.visitedUrls).toEqual(['https://a.test/', 'https://a.test/next', 'https://a.test/']);
    expect(state.status.isLoading).toBe(true);
    expect(run([{ type: 'pageFinished' }], state).status.isLoading).toBe(false);
  });

  // Values are held within 0 to 100: 140 becomes 100 and -3 becomes 0. NaN needs its own row
  // because `Math.min` and `Math.max` would pass it through.
  it.each([
    [0, 0],
    [37, 37],
    [99, 99],
    [100, 100],
    [140, 100],
    [-3, 0],
    [Number.NaN, 0],
  ])('stores progress %p as %p', (value, stored) => {
    expect(run([{ type: 'progress', value }]).status.progress).toBe(stored);
  });

  describe('the overlays', () => {
    const shown = (state: BrowserState) => ({
      menu: state.showMenu,
      info: state.showSiteInfo,
      history: state.showHistory,
      mail: state.showMail,
    });
    const info: BrowserAction = { type: 'siteInfoToggled', isSecure: true, siteHost: 'a.test' };

    // Each row lists the four flags in full, so an overlay left open by mistake fails it. In the
    // rows that close both panels, `historyShown` comes before `menuToggled`, because showing the
    // history closes the menu; the other way round only one panel would be open to close.
    it.each<[string, BrowserAction[], ReturnType<typeof shown>]>([
      [
        'the menu button toggles the menu',
        [{ type: 'menuToggled' }],
        { menu: true, info: false, history: false, mail: false },
      ],
      [
        'twice it closes it',
        [{ type: 'menuToggled' }, { type: 'menuToggled' }],
        { menu: false, info: false, history: false, mail: false },
      ],
      [
        'the title tap closes the menu',
        [{ type: 'menuToggled' }, info],
        { menu: false, info: true, history: false, mail: false },
      ],
      [
        'the menu button closes the box',
        [info, { type: 'menuToggled' }],
        { menu: true, info: false, history: false, mail: false },
      ],
      ['a second title tap closes the box', [info, info], { menu: false, info: false, history: false, mail: false }],
      [
        '"History" swaps the menu for the panel',
        [{ type: 'menuToggled' }, { type: 'historyShown' }],
        { menu: false, info: false, history: true, mail: false },
      ],
      [
        'the box stays under the history panel',
        [info, { type: 'historyShown' }],
        { menu: false, info: true, history: true, mail: false },
      ],
      [
        '"Email account" closes both panels',
        [{ type: 'historyShown' }, { type: 'menuToggled' }, { type: 'mailShown' }],
        { menu: false, info: false, history: false, mail: true },
      ],
      [
        'a tool that leaves closes both panels',
        [{ type: 'historyShown' }, { type: 'menuToggled' }, { type: 'panelsClosed' }],
        { menu: false, info: false, history: false, mail: false },
      ],
      [
        'the desktop box closes the menu',
        [{ type: 'menuToggled' }, { type: 'desktopModeChanged', value: true }],
        { menu: false, info: false, history: false, mail: false },
      ],
    ])('%s', (_, actions, expected) => {
      expect(shown(run(actions))).toEqual(expected);
    });

    it('keeps what the title tap found out about the first address', () => {
      expect(run([info])).toMatchObject({ isSecure: true, siteHost: 'a.test' });
    });
  });

  describe('translation', () => {
    // Built once and shared by the cases below. The menu and the language sheet are opened first,
    // so that their closing by `translationStarted` can be seen.
    const translated = run([
      { type: 'menuToggled' },
      { type: 'languagesShown' },
      { type: 'translationStarted', from: 'https://a.test/p' },
    ]);

    it('remembers the address sent to the proxy and closes the menu and the sheet', () => {
      expect(translated).toMatchObject({ translatedFrom: 'https://a.test/p', showMenu: false, showLanguages: false });
    });

    it.each([
      [true, false],
      [false, true],
    ])('an undo from the menu (%p) leaves the menu open: %p', (fromMenu, menuOpen) => {
      // `translated` has its menu closed, so the toggle opens it. The undo then closes it only
      // when `fromMenu` is true; otherwise the menu keeps its state.
      const state = run([{ type: 'menuToggled' }, { type: 'translationUndone', fromMenu }], translated);
      expect(state).toMatchObject({ translatedFrom: '', showMenu: menuOpen });
    });
  });
});

describe('backOutcome', () => {
  // Columns are the last notice's time, the press time, whether the page can go back, and the
  // outcome. From 3,000 to 5,000 is exactly 2,000 ms and still closes; 5,001 makes it 2,001 and
  // shows the notice again. An earlier page wins even inside that window.
  it.each([
    ['an earlier page', null, 5_000, true, 'goBack'],
    ['an earlier page, even right after a notice', 4_000, 5_000, true, 'goBack'],
    ['a first press', null, 5_000, false, 'notice'],
    ['a second press within the window', 4_000, 5_500, false, 'close'],
    ['a second press at exactly 2 seconds', 3_000, 5_000, false, 'close'],
    ['a second press just later', 3_000, 5_001, false, 'notice'],
    ['a second press long after', 0, 60_000, false, 'notice'],
  ] as const)('%s', (_, last, at, canGoBack, outcome) => {
    expect(backOutcome(last, at, canGoBack)).toBe(outcome);
  });
});

describe('progressFill', () => {
  // At 100 the result is null and not 1, which means no bar at all instead of a full one.
  it.each([
    [0, 0],
    [50, 0.5],
    [99, 0.99],
    [100, null],
  ])('progress %p fills %p of the bar', (progress, fill) => {
    expect(progressFill(progress)).toBe(fill);
  });
});

describe('siteInfoOf', () => {
  it.each([
    ['https://swap.example/rates?x=1', true, 'swap.example'],
    ['HTTPS://Swap.Example/', true, 'swap.example'],
    ['http://swap.example/', false, 'swap.example'],
    ['https://user:pw@swap.example:8443/a', true, 'swap.example'],
    ['http://127.0.0.1:8787/demo/swapwave/index.html', false, '127.0.0.1'],
    ['https://[::1]:8443/', true, '[::1]'],
    ['httpsx://swap.example/', false, 'swap.example'],
    ['mailto:someone@swap.example', false, ''],
    ['swap.example', false, ''],
    ['', false, ''],
  ])('%j is secure: %p, host %j', (url, isSecure, siteHost) => {
    expect(siteInfoOf(url)).toEqual({ isSecure, siteHost });
  });
});

describe('menuEntries', () => {
  // `toEqual` checks the order as well as the members. A non-empty `translatedFrom` replaces
  // `translate` with `originalLanguage` in the same place; without a site record `crashReport` and
  // `about` drop out, leaving eight of the ten rows.
  it.each([
    [
      '',
      true,
      [
        'desktopView',
        'translate',
        'history',
        'addFavourite',
        'passwordGenerator',
        'crashReport',
        'openInBrowser',
        'emailAccount',
        'about',
        'exit',
      ],
    ],
    [
      'https://a.test/',
      true,
      [
        'desktopView',
        'originalLanguage',
        'history',
        'addFavourite',
        'passwordGenerator',
        'crashReport',
        'openInBrowser',
        'emailAccount',
        'about',
        'exit',
      ],
    ],
    [
      '',
      false,
      [
        'desktopView',
        'translate',
        'history',
        'addFavourite',
        'passwordGenerator',
        'openInBrowser',
        'emailAccount',
        'exit',
      ],
    ],
  ])('translatedFrom %j, site record %p', (translatedFrom, hasSite, entries) => {
    expect(menuEntries(translatedFrom, hasSite)).toEqual(entries);
  });
});
