import { createNavigationContainerRef, type InitialState, NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { BackHandler, Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { type Deferred, deferred } from '../../../test/deferred';
import { nodeSqliteOpener } from '../../../test/nodeSqliteDriver';
import { renderWithServices, standInServices } from '../../../test/services';
import { webViewCommands } from '../../../test/webViewCommands';
import { OpenQ } from '../../config/model/OpenQ';
import { type ColumnMap, DatabaseHelp, type TableName } from '../../config/service/DatabaseHelper';
import type { ProblemReportOutcome } from '../../config/service/reports';
import type { AppServices } from '../../config/services';
import type { RootStackParamList } from '../../navigation/routes';
import { answerAlert, closeAllAlerts, showAlert, shownAlert } from '../../platform/dialogs/dialogs';
import { captureLog } from '../../platform/log';
import { resetNotices, shownNotices, showNotice } from '../../platform/notices/notices';
import { browser as Browser, NO_ADDRESS_TEXT } from './browser';
import type { BrowserServices } from './browser.effects';
import { DESKTOP_USER_AGENT, MOBILE_USER_AGENT } from './userAgents';

// what was made first: the visit report, or the site's WebView with its first address
const mockViewsMade: string[] = [];
jest.mock('../../platform/webview/WebViewHost', () => {
  const actual = jest.requireActual<typeof import('../../platform/webview/WebViewHost')>(
    '../../platform/webview/WebViewHost',
  );
  const { useState } = jest.requireActual<typeof import('react')>('react');
  return {
    WebViewHost(props: Parameters<typeof actual.WebViewHost>[0]) {
      const [first] = useState(() => {
        mockViewsMade.push(
          props.testID === 'browser-webview' ? `${props.testID} ${props.initialUrl}` : String(props.testID),
        );
        return true;
      });
      return first && actual.WebViewHost(props);
    },
  };
});

const Stack = createStackNavigator<RootStackParamList>();
const metrics = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };

const Home = () => <Text>home page</Text>;
const pushed = (name: string) =>
  function PushedPage() {
    return <Text>{`${name} page`}</Text>;
  };

class FakeServices implements BrowserServices {
  visits: number[] = [];
  problems: number[] = [];
  problemReplies: Deferred<ProblemReportOutcome>[] = [];
  opened: string[] = [];
  copied: string[] = [];
  clock = new Date(2024, 2, 5, 14, 7, 9, 120).getTime();

  sendVisitReport = async (id: number) => {
    this.visits.push(id);
  };
  sendProblemReport = (id: number) => {
    this.problems.push(id);
    const reply = deferred<ProblemReportOutcome>();
    this.problemReplies.push(reply);
    return reply.promise;
  };
  addData = (table: TableName, values: ColumnMap) => DatabaseHelp.AddData(table, values);
  externalOpen = async (address: string) => {
    this.opened.push(address);
  };
  copyText = async (text: string) => {
    this.copied.push(text);
  };
  now = () => new Date(this.clock);
  notice = showNotice;
  alert = showAlert;
}

const demo = (fields: Partial<OpenQ> = {}) =>
  new OpenQ({
    id: 31,
    url: 'http://127.0.0.1:8787/demo/swapwave/index.html',
    title: 'SwapWave (demo)',
    caption: 'A local demo exchange.',
    peyment: 'Nothing is paid.',
    filter: 0,
    ...fields,
  });

let services: FakeServices;
let debugLog: ReturnType<typeof captureLog>;
type BackListener = Parameters<typeof BackHandler.addEventListener>[1];
let backListeners: BackListener[] = [];
const navigationRef = createNavigationContainerRef<RootStackParamList>();

/** The hardware back button: the newest listener is asked first, as on the device. */
const pressHardwareBack = () =>
  act(async () => {
    backListeners[backListeners.length - 1]?.({ type: 'hardwareBackPress', timeStamp: 0 });
  });

async function openBrowser(params: RootStackParamList['browser']) {
  const initialState: InitialState = { routes: [{ name: 'home' }, { name: 'browser', params }] };
  const base = standInServices();
  // read from `services` at each call, so that a test may swap one part after the page is made
  const app: AppServices = {
    ...base,
    reports: {
      visit: (id) => services.sendVisitReport(id),
      problem: (id) => services.sendProblemReport(id),
    },
    launcher: { open: (address) => services.externalOpen(address) },
    clipboard: { copyText: (text) => services.copyText(text) },
    clock: { ...base.clock, now: () => services.now() },
  };
  await renderWithServices(
    <SafeAreaProvider initialMetrics={metrics}>
      <NavigationContainer ref={navigationRef} initialState={initialState}>
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name="home" component={Home} />
          <Stack.Screen name="browser" component={Browser} />
          <Stack.Screen name="historyPage" component={pushed('historyPage')} />
          <Stack.Screen name="CrudPage" component={pushed('CrudPage')} />
          <Stack.Screen name="PasswordGeneratorPage" component={pushed('PasswordGeneratorPage')} />
        </Stack.Navigator>
      </NavigationContainer>
    </SafeAreaProvider>,
    app,
  );
}

const webView = () => screen.getByTestId('browser-webview');

interface PageEvent {
  url: string;
  title?: string;
  canGoBack?: boolean;
  canGoForward?: boolean;
}
const nativeEvent = ({ url, title = '', canGoBack = false, canGoForward = false }: PageEvent) => ({
  nativeEvent: { url, title, canGoBack, canGoForward, loading: true, lockIdentifier: 0 },
});

/** Fires a WebView callback as the device would, and lets its answers settle. */
async function fire(prop: string, event: unknown) {
  await act(async () => {
    (webView().props as Record<string, (event: unknown) => void>)[prop]?.(event);
  });
}
const started = (event: PageEvent) => fire('onLoadStart', nativeEvent(event));
const finished = (event: PageEvent) => fire('onLoadEnd', nativeEvent(event));
const failed = (description: string, url = 'https://a.test/') =>
  fire('onError', {
    nativeEvent: { ...nativeEvent({ url }).nativeEvent, description, code: -2 },
    preventDefault: () => undefined,
  });

const press = async (name: string) => fireEvent.press(screen.getByRole('button', { name }));
const openMenu = () => press('Menu');
const historyRows = () => DatabaseHelp.GetAllData('History');
const favouriteRows = () => DatabaseHelp.GetAllData('MyUrl');
const settle = () => act(async () => undefined);

beforeEach(() => {
  jest.useFakeTimers();
  DatabaseHelp.useOpener(nodeSqliteOpener());
  services = new FakeServices();
  webViewCommands.length = 0;
  debugLog = captureLog();
  backListeners = [];
  jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_, listener) => {
    backListeners.push(listener);
    return { remove: () => (backListeners = backListeners.filter((other) => other !== listener)) };
  });
});

afterEach(() => {
  closeAllAlerts();
  resetNotices();
  debugLog.release();
  jest.restoreAllMocks();
  jest.useRealTimers();
});

describe('browser: opening', () => {
  it('reports the visit once, before anything loads, and loads the address with the mobile agent', async () => {
    await openBrowser({ url: 'https://swap.example/', title: 'Swap', site: demo({ id: 31 }) });
    expect(services.visits).toEqual([31]);
    expect(webView().props).toMatchObject({
      source: { uri: 'https://swap.example/' },
      userAgent: MOBILE_USER_AGENT,
      originWhitelist: ['*'],
      javaScriptEnabled: true,
    });
    expect(debugLog.lines).toContain('visit :https://swap.example/');
    expect(screen.getByTestId('browser-loading')).toBeOnTheScreen();

    // links, reloads and page starts inside the page send no more reports
    await started({ url: 'https://swap.example/next', title: 'Next' });
    await press('Stop loading');
    expect(services.visits).toEqual([31]);
  });

  it('sends the visit report before the WebView exists, so before the site starts loading', async () => {
    mockViewsMade.length = 0;
    services.sendVisitReport = async () => {
      mockViewsMade.push('report');
    };
    await openBrowser({ url: 'https://swap.example/', title: 'Swap', site: demo({ id: 31 }) });
    expect(mockViewsMade.filter((made) => made !== 'webmail-webview')).toEqual([
      'report',
      'browser-webview https://swap.example/',
    ]);
  });

  it('sends no visit report without a site record', async () => {
    await openBrowser({ url: 'https://swap.example/', title: 'Swap' });
    await started({ url: 'https://swap.example/', title: 'Swap' });
    expect(services.visits).toEqual([]);
    expect(debugLog.lines.some((line) => line.startsWith('visit :'))).toBe(false);
  });

  it('with an empty address shows only its message, still reports the visit, and leaves on a double back', async () => {
    await openBrowser({ url: '', title: 'Nothing', site: demo({ id: 0 }) });
    expect(screen.getByText(NO_ADDRESS_TEXT)).toBeOnTheScreen();
    expect(screen.queryByTestId('browser-webview')).toBeNull();
    expect(screen.queryByTestId('email-account-panel')).toBeNull();
    expect(services.visits).toEqual([0]);
    // the stop button stays: the page never leaves its first, loading state
    expect(screen.getByRole('button', { name: 'Stop loading' })).toBeOnTheScreen();

    await pressHardwareBack();
    expect(shownNotices().notice).toBe('Click again to exit');
    await pressHardwareBack();
    expect(screen.getByText('home page')).toBeOnTheScreen();
  });

  it.each([
    [1, '!Attention'],
    [0, null],
  ])('a site with filter %p shows the alert %j once the first load is accepted', async (filter, title) => {
    await openBrowser({ url: 'https://swap.example/', title: 'Swap', site: demo({ filter }) });
    expect(shownAlert()).toEqual(
      title === null
        ? null
        : { kind: 'warning', title, text: 'This app may not be available in your country.', confirmText: 'Okay' },
    );
  });

  it('warns nothing without a site record', async () => {
    await openBrowser({ url: 'https://swap.example/', title: 'Swap' });
    expect(shownAlert()).toBeNull();
  });
});

describe('browser: page events', () => {
  it('writes a History row for each page start that has a title, repeats included', async () => {
    await openBrowser({ url: 'https://swap.example/', title: 'Swap' });
    await started({ url: 'https://swap.example/', title: 'SwapWave - Exchange' });
    await started({ url: 'https://swap.example/untitled' });
    services.clock += 1500;
    await started({ url: 'https://swap.example/', title: 'SwapWave - Exchange' });
    await settle();

    expect(await historyRows()).toEqual([
      { id: 1, title: 'SwapWave - Exchange', link: 'https://swap.example/', createdAt: '2024-03-05 14:07:09.120' },
      { id: 2, title: 'SwapWave - Exchange', link: 'https://swap.example/', createdAt: '2024-03-05 14:07:10.620' },
    ]);

    // the in-page history lists every start, the untitled one too
    await openMenu();
    await press('History');
    expect(
      screen.getAllByRole('button', { name: /^https:\/\/swap\.example\// }).map((b) => b.props.accessibilityLabel),
    ).toEqual(['https://swap.example/', 'https://swap.example/untitled', 'https://swap.example/']);
  });

  it('shows the back and forward arrows as the WebView answers, and the refresh button once loaded', async () => {
    await openBrowser({ url: 'https://swap.example/', title: 'Swap' });
    expect(screen.queryByRole('button', { name: 'Going back' })).toBeNull();
    await started({ url: 'https://swap.example/b', canGoBack: true });
    expect(screen.getByRole('button', { name: 'Going back' })).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Moving forward' })).toBeNull();
    await finished({ url: 'https://swap.example/b', canGoBack: true, canGoForward: true });
    expect(screen.getByRole('button', { name: 'Moving forward' })).toBeOnTheScreen();
    expect(screen.queryByTestId('browser-loading')).toBeNull();

    await press('Going back');
    await press('Moving forward');
    expect(webViewCommands.map((c) => c.name)).toEqual(['goBack', 'goForward']);

    await press('Reload');
    expect(webViewCommands.map((c) => c.name)).toEqual(['goBack', 'goForward', 'reload']);
    // the reload request returns at once, so the page waits for the WebView's own page start
    expect(screen.getByRole('button', { name: 'Reload' })).toBeOnTheScreen();
  });

  it('the × while loading only asks for patience', async () => {
    await openBrowser({ url: 'https://swap.example/', title: 'Swap' });
    await press('Stop loading');
    expect(shownNotices().notice).toBe('Please wait while the page loads.');
    expect(webViewCommands).toEqual([]);
    await act(async () => jest.advanceTimersByTime(1000));
    expect(shownNotices().notice).toBeNull();
  });

  it.each([
    [99, '99%'],
    [100, null],
  ])('progress %p shows a bar filled to %j (null: no bar)', async (percent, width) => {
    await openBrowser({ url: 'https://swap.example/', title: 'Swap' });
    await fire('onLoadProgress', {
      nativeEvent: { ...nativeEvent({ url: 'https://swap.example/' }).nativeEvent, progress: percent / 100 },
    });
    if (width === null) expect(screen.queryByTestId('browser-progress')).toBeNull();
    else expect(screen.getByTestId('browser-progress-fill')).toHaveStyle({ width });
  });
});

describe('browser: error screens', () => {
  it('lays "No internet" over the page until its refresh, which reloads', async () => {
    await openBrowser({ url: 'https://swap.example/', title: 'Swap' });
    await failed('net::ERR_INTERNET_DISCONNECTED');
    expect(screen.getByText('Check your internet connection and refresh the page.')).toBeOnTheScreen();
    expect(debugLog.lines).toContain('error levelnet::ERR_INTERNET_DISCONNECTED');
    await started({ url: 'https://swap.example/' });
    await finished({ url: 'https://swap.example/' });
    expect(screen.getByTestId('error-screen-noInternet')).toBeOnTheScreen();

    await fireEvent.press(screen.getByRole('button', { name: 'Refresh' }));
    expect(screen.queryByTestId('error-screen-noInternet')).toBeNull();
    expect(webViewCommands.map((c) => c.name)).toEqual(['reload']);
  });

  it('a reset connection shows only its 5-second notice and hides the other screens', async () => {
    await openBrowser({ url: 'https://swap.example/', title: 'Swap' });
    await failed('net::ERR_CONNECTION_REFUSED');
    expect(screen.getByText('Access is not allowed.')).toBeOnTheScreen();
    await failed('net::ERR_CONNECTION_RESET');
    expect(screen.queryByTestId('error-screen-noAccess')).toBeNull();
    expect(shownNotices().notice).toBe(
      'The connection was suddenly disconnected by the server or network. Close and reopen this app.',
    );
    await act(async () => jest.advanceTimersByTime(4999));
    expect(shownNotices().notice).not.toBeNull();
    await act(async () => jest.advanceTimersByTime(1));
    expect(shownNotices().notice).toBeNull();
  });

  it('"No access" goes with "Okay" or a long press', async () => {
    await openBrowser({ url: 'https://swap.example/', title: 'Swap' });
    await failed('net::ERR_CONNECTION_CLOSED');
    await press('Okay');
    expect(screen.queryByTestId('error-screen-noAccess')).toBeNull();
    await failed('net::ERR_CONNECTION_CLOSED');
    await fireEvent(screen.getByText('Access is not allowed.'), 'longPress');
    expect(screen.queryByTestId('error-screen-noAccess')).toBeNull();
  });

  it('"Confirm and open" opens the address on screen outside the app, but never a script', async () => {
    await openBrowser({ url: 'https://swap.example/', title: 'Swap' });
    await started({ url: 'tg://resolve?domain=swap' });
    await failed('net::ERR_UNKNOWN_URL_SCHEME', 'tg://resolve?domain=swap');
    expect(screen.getByText('Continue in browser')).toBeOnTheScreen();
    await press('Confirm and open');
    await settle();
    expect(services.opened).toEqual(['tg://resolve?domain=swap']);

    await started({ url: 'javascript:alert(document.cookie)' });
    await press('Confirm and open');
    await settle();
    expect(services.opened).toEqual(['tg://resolve?domain=swap']);
    expect(debugLog.lines).toContain('Could not launch javascript:alert(document.cookie)');
  });
});

describe('browser: back action', () => {
  it('goes back in the page when it has an earlier page, with no notice', async () => {
    await openBrowser({ url: 'https://swap.example/', title: 'Swap' });
    await started({ url: 'https://swap.example/b', canGoBack: true });
    await pressHardwareBack();
    expect(webViewCommands.map((c) => c.name)).toEqual(['goBack']);
    expect(shownNotices().notice).toBeNull();
  });

  it.each([
    [2000, 'home page'],
    [2001, null],
  ])('a second press %p ms after the first shows %j (null: the notice again)', async (gap, after) => {
    await openBrowser({ url: 'https://swap.example/', title: 'Swap' });
    await pressHardwareBack();
    expect(shownNotices().notice).toBe('Click again to exit');
    await act(async () => jest.advanceTimersByTime(1000));
    expect(shownNotices().notice).toBeNull();

    services.clock += gap;
    await pressHardwareBack();
    if (after === null) {
      expect(screen.getByTestId('browser-page')).toBeOnTheScreen();
      expect(shownNotices().notice).toBe('Click again to exit');
    } else {
      expect(screen.getByText(after)).toBeOnTheScreen();
      expect(screen.queryByTestId('browser-page')).toBeNull();
    }
  });

  it('refuses a removal by the navigator (a gesture) and handles it as a back press', async () => {
    await openBrowser({ url: 'https://swap.example/', title: 'Swap' });
    await act(async () => navigationRef.goBack());
    expect(screen.getByTestId('browser-page')).toBeOnTheScreen();
    expect(shownNotices().notice).toBe('Click again to exit');
    services.clock += 500;
    await act(async () => navigationRef.goBack());
    expect(screen.getByText('home page')).toBeOnTheScreen();
  });

  it('"Exit this app" leaves at once', async () => {
    await openBrowser({ url: 'https://swap.example/', title: 'Swap' });
    await openMenu();
    await press('Exit this app');
    expect(screen.getByText('home page')).toBeOnTheScreen();
    expect(shownNotices().notice).toBeNull();
  });
});

describe('browser: menu', () => {
  it("lists the site's own entries only with a site record", async () => {
    await openBrowser({ url: 'https://swap.example/', title: 'Swap' });
    await openMenu();
    expect(screen.getByText('Settings')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Crash Report' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'About this app' })).toBeNull();
    expect(screen.getByRole('button', { name: 'Open in browser' })).toBeOnTheScreen();
  });

  it('switches to the desktop agent and back to the default one, reloading each time', async () => {
    await openBrowser({ url: 'https://swap.example/', title: 'Swap', site: demo() });
    await openMenu();
    await fireEvent.press(screen.getByRole('checkbox', { name: 'Desktop view' }));
    expect(screen.queryByText('Settings')).toBeNull();
    expect(webView().props.userAgent).toBe(DESKTOP_USER_AGENT);
    expect(webViewCommands.map((c) => c.name)).toEqual(['reload']);

    await openMenu();
    expect(screen.getByRole('checkbox', { name: 'Desktop view' })).toBeChecked();
    await fireEvent.press(screen.getByRole('checkbox', { name: 'Desktop view' }));
    // cleared, the WebView goes back to its own default, not to the mobile agent of the opening
    expect(webView().props.userAgent).toBeUndefined();
    expect(webViewCommands.map((c) => c.name)).toEqual(['reload', 'reload']);
  });

  it.each([
    [
      'the title and the address',
      'SwapWave - Exchange',
      'https://swap.example/rates',
      { title: 'SwapWave - E..', url: 'https://swap.example/rates' },
    ],
    ['no title', '', 'https://swap.example/rates', { title: 'Uncertain..', url: 'https://swap.example/rates' }],
  ])('saves the page on screen as a favourite from %s', async (_, title, url, row) => {
    await openBrowser({ url: 'https://swap.example/', title: 'Swap' });
    await finished({ url, title });
    await openMenu();
    await press('Add to favorites');
    await settle();
    expect(await favouriteRows()).toEqual([{ id: 1, promity: 1, ...row }]);
    expect(screen.queryByText('Settings')).toBeNull();
    expect(shownNotices().notice).toBe('Added to your favorites');
  });

  it('saves nothing, and stays open, while the WebView has no address to give', async () => {
    await openBrowser({ url: 'https://swap.example/', title: 'Swap' });
    await openMenu();
    await press('Add to favorites');
    await settle();
    expect(await favouriteRows()).toEqual([]);
    expect(screen.getByText('Settings')).toBeOnTheScreen();
    expect(shownNotices().notice).toBeNull();
  });

  it('loads an in-page history entry and checks the filter again; a long press copies it', async () => {
    await openBrowser({ url: 'https://swap.example/', title: 'Swap', site: demo({ filter: 1 }) });
    answerAlert('confirm');
    await started({ url: 'https://swap.example/' });
    await started({ url: 'https://swap.example/rates' });
    await openMenu();
    await press('History');
    await fireEvent(screen.getAllByRole('button', { name: 'https://swap.example/rates' })[0]!, 'longPress');
    await settle();
    expect(services.copied).toEqual(['https://swap.example/rates']);
    expect(shownNotices().notice).toBe(' Copied');

    await fireEvent.press(screen.getAllByRole('button', { name: 'https://swap.example/rates' })[0]!);
    await settle();
    expect(screen.queryByTestId('in-page-history')).toBeNull();
    expect(webView().props.source).toEqual({ uri: 'https://swap.example/rates' });
    expect(shownAlert()?.title).toBe('!Attention');
  });

  it('opens the first address outside the app, and shows and copies it in the site-info box', async () => {
    await openBrowser({ url: 'http://swap.example/start', title: 'Swap' });
    await started({ url: 'https://elsewhere.example/' });
    await openMenu();
    await press('Open in browser');
    await settle();
    expect(services.opened).toEqual(['http://swap.example/start']);
    expect(screen.getByText('Settings')).toBeOnTheScreen();

    await press('Swap');
    expect(screen.queryByText('Settings')).toBeNull();
    expect(screen.getByText('It is invalid and the name is safe')).toBeOnTheScreen();
    expect(screen.getByText('swap.example')).toBeOnTheScreen();
    await press('Copy the address');
    await settle();
    expect(services.copied).toEqual(['http://swap.example/start']);
    expect(screen.queryByTestId('site-info')).toBeNull();
  });

  it.each([
    ['Open the history page', 'historyPage page'],
    ['Open the favourite sites page', 'CrudPage page'],
    ['Password Generator', 'PasswordGeneratorPage page'],
  ])('"%s" pushes its page', async (button, page) => {
    await openBrowser({ url: 'https://swap.example/', title: 'Swap' });
    await openMenu();
    await press(button);
    expect(screen.getByText(page)).toBeOnTheScreen();
  });

  it("shows the site's sheet with its empty lines too", async () => {
    await openBrowser({ url: 'https://swap.example/', title: 'Swap', site: demo({ id: 0, caption: '', peyment: '' }) });
    await openMenu();
    await press('About this app');
    expect(screen.getByText('About the app : ', { normalizer: (text) => text })).toBeOnTheScreen();
    expect(screen.getByText('How to pay : ', { normalizer: (text) => text })).toBeOnTheScreen();
    expect(screen.getByText('Settings')).toBeOnTheScreen();
  });
});

describe('browser: problem report', () => {
  const confirmReport = async () => {
    await openMenu();
    await press('Crash Report');
    expect(shownAlert()).toMatchObject({
      kind: 'warning',
      title: 'Are you sure?',
      text: 'Are you sure you want to report a crash on this app?',
      denyText: 'Cancel',
      confirmText: 'Yes ',
      dismissible: false,
    });
  };

  it.each([
    [
      'submitted',
      { kind: 'success', title: 'submitted!', text: 'Your report has been submitted and will be reviewed soon.' },
    ],
    ['error', { kind: 'info', title: 'Error!', text: 'Report not sent.' }],
  ] as const)('reports the site after a "Yes " and shows the %s dialog', async (outcome, dialog) => {
    await openBrowser({ url: 'https://swap.example/', title: 'Swap', site: demo({ id: 31 }) });
    await confirmReport();
    // a tap outside does not close the question
    answerAlert('dismiss');
    expect(shownAlert()?.title).toBe('Are you sure?');
    await act(async () => answerAlert('confirm'));
    expect(services.problems).toEqual([31]);
    await act(async () => services.problemReplies[0]?.resolve(outcome));
    expect(shownAlert()).toEqual(dialog);
    expect(screen.getByText('Settings')).toBeOnTheScreen();
  });

  it('sends nothing after "Cancel"', async () => {
    await openBrowser({ url: 'https://swap.example/', title: 'Swap', site: demo() });
    await confirmReport();
    await act(async () => answerAlert('deny'));
    expect(services.problems).toEqual([]);
    expect(shownAlert()).toBeNull();
  });

  it('shows no dialog when the page was closed before the reply', async () => {
    await openBrowser({ url: 'https://swap.example/', title: 'Swap', site: demo() });
    await confirmReport();
    await act(async () => answerAlert('confirm'));
    await press('Exit this app');
    expect(screen.getByText('home page')).toBeOnTheScreen();
    await act(async () => services.problemReplies[0]?.resolve('submitted'));
    expect(shownAlert()).toBeNull();
  });
});

describe('browser: translation', () => {
  it('loads the page through the proxy, then undoes it one step back', async () => {
    await openBrowser({ url: 'https://swap.example/', title: 'Swap' });
    await finished({ url: 'https://swap.example/rates?a=1&b=2' });
    await openMenu();
    await press('App translation');
    await press('Start translation');
    await settle();
    expect(webView().props.source).toEqual({
      uri: 'https://translate.google.com/translate?hl=&sl=auto&tl=en&u=https://swap.example/rates?a=1&b=2',
    });
    expect(screen.queryByText('Settings')).toBeNull();
    expect(screen.getByTestId('translate-undo')).toBeOnTheScreen();

    await openMenu();
    expect(screen.queryByRole('button', { name: 'App translation' })).toBeNull();
    await fireEvent.press(screen.getAllByRole('button', { name: 'Original language' })[0]!);
    expect(webViewCommands.map((c) => c.name)).toEqual(['goBack']);
    expect(screen.queryByTestId('translate-undo')).toBeNull();
    expect(screen.queryByText('Settings')).toBeNull();
  });
});
