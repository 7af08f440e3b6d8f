/*
 * Runs webmailEffects with a fake WebView controller and a page that records actions, and judges
 * each callback and control by what comes out: actions sent, controller calls, notices, addresses
 * opened and log lines. A case usually builds its parts with setup, which hands the controller
 * over, then calls one effect. Because the controller answers by promise, what is sent at once can
 * be checked straight away, while anything resting on an answer has to wait for settle. The last
 * case skips the handover, so there the effects have no view to ask.
 */
import { recordingPage } from '../../../test/recordingPage';
import { captureLog } from '../../platform/log';
import { CONNECTION_RESET_NOTICE } from '../../platform/webview/pageEvents';
import type { WebViewController } from '../../platform/webview/types';
import { webmailEffects } from './emailAccount.effects';
import { emailAccountReducer, initialEmailAccountState } from './emailAccount.state';

/** A controller whose answers are given by the test, one at a time. */
function fakeController(answers: { back?: boolean; forward?: boolean; url?: string | null } = {}) {
  // An omitted url gives the inbox address, but null is passed on as null, since "the view has no
  // address" is itself a case under test. That is why the check is for undefined and not a ??
  // default.
  return {
    loadUrl: jest.fn(() => Promise.resolve()),
    reload: jest.fn(() => Promise.resolve()),
    goBack: jest.fn(),
    goForward: jest.fn(),
    canGoBack: jest.fn(() => Promise.resolve(answers.back ?? false)),
    canGoForward: jest.fn(() => Promise.resolve(answers.forward ?? false)),
    currentUrl: jest.fn(() => Promise.resolve(answers.url === undefined ? 'https://mail.example/inbox' : answers.url)),
    getTitle: jest.fn(() => Promise.resolve(null)),
    setUserAgent: jest.fn(),
  } satisfies WebViewController;
}

/** The panel's page, with every action that reached its state in `actions`. */
function panelPage() {
  // The page runs the real reducer from the real initial state, so the recorded actions are ones
  // the panel's state accepts.
  const { page, actions } = recordingPage(emailAccountReducer, initialEmailAccountState);
  const services = { notice: jest.fn(), externalOpen: jest.fn((_: string) => Promise.resolve()) };
  return { page, actions, services, effects: webmailEffects(page, services) };
}

function setup(answers: Parameters<typeof fakeController>[0] = {}) {
  const controller = fakeController(answers);
  const { page, actions, services, effects } = panelPage();
  // The driver gets its view only through this event. panelPage alone leaves it without one.
  effects.events.onController(controller);
  return { controller, actions, services, effects, leave: page.leave };
}

let debugLog: ReturnType<typeof captureLog>;
beforeEach(() => {
  // Cases compare the whole list of lines, so each needs a capture of its own.
  debugLog = captureLog();
});
afterEach(() => debugLog.release());

/**
 * A setImmediate callback runs after the queue of resolved promises has drained, so one wait lets
 * a whole chain of controller answers reach the page.
 */
const settle = () => new Promise((resolve) => setImmediate(resolve));

describe('webmail view callbacks', () => {
  it.each(['https://mail.example/', 'intent://compose#Intent;end', 'javascript:void(0)', 'mailto:someone@example.com'])(
    'logs and lets the WebView go to %s',
    (url) => {
      const { effects } = setup();
      expect(effects.events.onNavigationRequest(url)).toBe('navigate');
      // The full list is compared: one line per request, with the address unshortened.
      expect(debugLog.lines).toEqual(['Navigating to: ' + url]);
    },
  );

  it.each([
    ['a page start', 'onPageStarted', { type: 'pageStarted', url: 'https://mail.example/' }],
    ['a page finish', 'onPageFinished', { type: 'pageFinished' }],
  ] as const)('%s moves the loading flag and asks both history questions', async (_, callback, action) => {
    // The two answers differ, so mixing up back and forward would show in the recorded values.
    const { effects, actions } = setup({ back: true, forward: false });
    effects.events[callback]('https://mail.example/');
    // Checked before settling: the loading flag changes at once and does not wait for the history
    // answers.
    expect(actions).toEqual([action]);
    await settle();
    expect(actions).toEqual([action, { type: 'canGoBack', value: true }, { type: 'canGoForward', value: false }]);
  });

  it('drops answers that arrive after the page is gone', async () => {
    const { effects, actions, leave } = setup({ back: true, forward: true });
    effects.events.onPageFinished('https://mail.example/');
    // The page goes while both questions are still open. pageFinished was sent before that and
    // stays; the two later answers must leave no trace.
    leave();
    await settle();
    expect(actions).toEqual([{ type: 'pageFinished' }]);
  });

  it.each([
    ['net::ERR_UNKNOWN_URL_SCHEME', 'couldNotOpen', null],
    ['net::ERR_INTERNET_DISCONNECTED', 'noInternet', null],
    ['net::ERR_NETWORK_CHANGED', 'noInternet', null],
    ['net::ERR_CONNECTION_CLOSED', 'noAccess', null],
    ['net::ERR_CONNECTION_REFUSED', 'noAccess', null],
    ['net::ERR_CONNECTION_RESET', null, CONNECTION_RESET_NOTICE],
    ['net::ERR_NAME_NOT_RESOLVED', null, null],
    ['net::err_connection_refused', null, null],
    ['', null, null],
  ])('load error %j raises %s, notice %j, and logs nothing', (description, raises, notice) => {
    const { effects, actions, services } = setup();
    effects.events.onLoadError({ description, url: 'https://mail.example/' });
    // Replays the recorded actions through the reducer, so the case checks the screens that result
    // and not which actions led there.
    const { status } = actions.reduce(emailAccountReducer, initialEmailAccountState);
    const raised = (['noInternet', 'noAccess', 'couldNotOpen'] as const).filter((screen) => status[screen]);
    expect(raised).toEqual(raises === null ? [] : [raises]);
    // The second argument is the notice's duration in milliseconds. The lower-case and empty
    // descriptions expect no call, so matching is case-sensitive.
    expect(services.notice.mock.calls).toEqual(notice === null ? [] : [[notice, 5000]]);
    expect(debugLog.lines).toEqual([]);
  });
});

describe('webmail view controls', () => {
  // Both rows of a button would otherwise share a title; %# adds the row's index.
  it.each([
    ['back', 'goBack', { back: true }, 'goBack', true],
    ['back', 'goBack', { back: false }, 'goBack', false],
    ['forward', 'goForward', { forward: true }, 'goForward', true],
    ['forward', 'goForward', { forward: false }, 'goForward', false],
  ] as const)(
    'the round %s button asks again and moves only when it can (%#)',
    async (_, control, answers, call, moves) => {
      const { effects, controller } = setup(answers);
      effects[control]();
      // Nothing may move on the press itself, because the view's answer is still pending.
      expect(controller[call]).not.toHaveBeenCalled();
      await settle();
      expect(controller[call]).toHaveBeenCalledTimes(moves ? 1 : 0);
      expect(controller[call === 'goBack' ? 'goForward' : 'goBack']).not.toHaveBeenCalled();
    },
  );

  it.each(['noInternet', 'noAccess', 'couldNotOpen'] as const)(
    'refreshing %s reloads the webmail view and drops the screen',
    (screen) => {
      const { effects, controller, actions } = setup();
      effects.refreshScreen(screen);
      // No settle here: the reload request and the action both happen within the call. The exact
      // list also shows that this path sends no reloadStarted.
      expect(controller.reload).toHaveBeenCalledTimes(1);
      expect(actions).toEqual([{ type: 'screenRefreshed', screen }]);
    },
  );

  it.each([
    ['its own current address', 'https://mail.example/inbox#thread', ['https://mail.example/inbox#thread']],
    ['nothing without an address', null, []],
    ['nothing for an empty address', '', []],
  ])('"Confirm and open" opens %s', async (_, url, opened) => {
    const { effects, services } = setup({ url });
    effects.confirmAndOpen();
    await settle();
    expect(services.externalOpen.mock.calls.map(([address]) => address)).toEqual(opened);
  });

  it('works before the view has handed over its controller', async () => {
    // No onController call, so goBack, confirmAndOpen and the reload find no view and must pass
    // without throwing.
    const { actions, services, effects } = panelPage();
    effects.events.onPageStarted('https://mail.example/');
    effects.goBack();
    effects.confirmAndOpen();
    effects.refreshScreen('noAccess');
    await settle();
    // The page start still sets the loading flag, but no canGoBack or canGoForward follows, as
    // there was nobody to ask.
    expect(actions).toEqual([
      { type: 'pageStarted', url: 'https://mail.example/' },
      { type: 'screenRefreshed', screen: 'noAccess' },
    ]);
    expect(services.externalOpen).not.toHaveBeenCalled();
  });
});
