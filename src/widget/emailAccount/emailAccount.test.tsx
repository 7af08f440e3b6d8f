import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { Dimensions, StyleSheet } from 'react-native';
// eslint-disable-next-line no-restricted-imports
import * as webViewLibrary from 'react-native-webview';

import type * as WebViewStandIn from '../../../__mocks__/react-native-webview';
import { standInServices } from '../../../test/services';
import { ServicesProvider } from '../../config/services';
import { MaterialIcons } from '../../platform/icons';
import { type Launcher, launcherOpen } from '../../platform/launcher';
import { captureLog } from '../../platform/log';
import { resetNotices, shownNotices } from '../../platform/notices/notices';
import { CONNECTION_RESET_NOTICE } from '../../platform/webview/pageEvents';
import { MOBILE_USER_AGENT } from '../browser/userAgents';
import { EmailAccountPanel } from './emailAccount';

// under jest the library is the stand-in WebView, which keeps the commands sent through its ref
const { webViewCommands } = webViewLibrary as unknown as typeof WebViewStandIn;

/**
 * Expected frames are worked out from this size, so the cases do not depend on particular screen
 * dimensions.
 */
const window = Dimensions.get('window');
/**
 * Queries skip hidden elements by default; this option lets the helpers find the panel and its
 * view while the panel is hidden.
 */
const all = { includeHiddenElements: true };

const panel = () => screen.getByTestId('email-account-panel', all);
/**
 * Flattens the style, which may be a nested list, and picks the five values that make up the
 * panel's frame, so cases can compare them in one go.
 */
const frame = () => {
  const style = StyleSheet.flatten(panel().props.style);
  return { left: style.left, top: style.top, width: style.width, height: style.height, opacity: style.opacity };
};
const webView = () => screen.getByTestId('webmail-webview', all);

interface Page {
  url?: string;
  canGoBack?: boolean;
  canGoForward?: boolean;
}
/**
 * Builds the event the view sends with a page. A case names only the fields it cares about; by
 * default there is no history in either direction.
 */
const navigation = ({
  url = 'https://mail.google.com/mail/mu/',
  canGoBack = false,
  canGoForward = false,
}: Page = {}) => ({
  nativeEvent: { url, title: 'Inbox', canGoBack, canGoForward, loading: false, lockIdentifier: 0 },
});

/**
 * Like a plain wait for pending promises, but inside act, so the state updates those answers cause
 * are rendered before the next expectation.
 */
async function settle() {
  await act(async () => {
    await new Promise((resolve) => setImmediate(resolve));
  });
}

async function setup(visible = true, launcher?: Launcher) {
  const onHide = jest.fn();
  const services = standInServices(launcher && { launcher: { open: launcherOpen(launcher) } });
  const view = (shown: boolean) => (
    <ServicesProvider services={services}>
      <EmailAccountPanel visible={shown} onHide={onHide} />
    </ServicesProvider>
  );
  await render(view(visible));
  // show renders the same tree with another visible value, keeping services and onHide, so React
  // updates the mounted panel and its state survives.
  return { onHide, show: (shown: boolean) => screen.rerender(view(shown)) };
}

/**
 * Plays one finger's drag as grant, moves and release. Points are page coordinates, not distances:
 * the first is where the finger lands, and the panel moves by the differences between points.
 */
async function dragTitleBar(steps: [number, number][]) {
  const bar = screen.getByTestId('email-account-title-bar');
  const [first, ...rest] = steps;
  if (first === undefined) return;
  await fireEvent(bar, 'responderGrant', { nativeEvent: { pageX: first[0], pageY: first[1] } });
  for (const [pageX, pageY] of rest) await fireEvent(bar, 'responderMove', { nativeEvent: { pageX, pageY } });
  // The finger lifts where it last was, or where it landed if it did not move, so the release adds
  // no distance of its own.
  const last = rest[rest.length - 1] ?? first;
  await fireEvent(bar, 'responderRelease', { nativeEvent: { pageX: last[0], pageY: last[1] } });
}

beforeEach(() => {
  webViewCommands.length = 0;
});
// Notices are read through shownNotices, outside the rendered tree, so unmounting is not relied on
// to remove them.
afterEach(resetNotices);

describe('EmailAccountPanel', () => {
  it('is there while hidden: far off the page, transparent, and already loading the webmail start page', async () => {
    await setup(false);
    // Hidden, the panel keeps its full size and is only moved away and made transparent, so its
    // page can load at the size it will be shown in.
    expect(frame()).toEqual({
      left: -10000,
      top: -10000,
      width: window.width,
      height: window.height * 0.9,
      opacity: 0,
    });
    expect(webView().props.source).toEqual({ uri: 'https://mail.google.com' });
    expect(webView().props.userAgent).toBe(MOBILE_USER_AGENT);
    expect(webView().props.javaScriptEnabled).toBe(true);
    expect(screen.getByTestId('webmail-loading', all)).toBeTruthy();
    // out of reach of touch and screen readers while hidden
    expect(StyleSheet.flatten(panel().props.style).pointerEvents).toBe('none');
    // This query leaves out hidden elements, so null means the title cannot be reached, not that
    // it is not rendered.
    expect(screen.queryByText('Email account')).toBeNull();
  });

  it('shows at the top-left corner at full size with its title and buttons', async () => {
    await setup(true);
    expect(frame()).toEqual({ left: 0, top: 0, width: window.width, height: window.height * 0.9, opacity: 1 });
    expect(screen.getByText('Email account')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Exit full screen' })).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Close email account' })).toBeOnTheScreen();
  });

  it('follows a drag on the title bar with no limits', async () => {
    await setup(true);
    // The moves are (+50, -60) and then (-550, -940), which add up to left -500 and top -1000.
    await dragTitleBar([
      [100, 100],
      [150, 40],
      [-400, -900],
    ]);
    expect(frame()).toMatchObject({ left: -500, top: -1000 });
    // A new grant sets a new starting point. Measured from the last drag's end at (-400, -900),
    // the panel would jump; instead the distance is just three windows each way, added to the
    // offset it already had.
    await dragTitleBar([
      [0, 0],
      [window.width * 3, window.height * 3],
    ]);
    expect(frame()).toMatchObject({ left: -500 + window.width * 3, top: -1000 + window.height * 3 });
  });

  it('toggles its size and goes back to the corner both ways', async () => {
    await setup(true);
    // Moves the panel by (60, 80) first, so that its return to the corner can be seen.
    await dragTitleBar([
      [10, 10],
      [70, 90],
    ]);
    await fireEvent.press(screen.getByRole('button', { name: 'Exit full screen' }));
    expect(frame()).toEqual({ left: 0, top: 0, width: window.width * 0.8, height: window.height * 0.5, opacity: 1 });

    await dragTitleBar([
      [10, 10],
      [-30, 200],
    ]);
    // The button is named after what it will do, so in the compact size it is found as "Full
    // screen".
    await fireEvent.press(screen.getByRole('button', { name: 'Full screen' }));
    expect(frame()).toEqual({ left: 0, top: 0, width: window.width, height: window.height * 0.9, opacity: 1 });
  });

  it('hides by its ×, and comes back with its page, place and size', async () => {
    const { onHide, show } = await setup(true);
    // The size is changed before the drag, because the toggle puts the panel back at the corner
    // and would wipe out the (40, 25) that is checked later.
    await fireEvent.press(screen.getByRole('button', { name: 'Exit full screen' }));
    await dragTitleBar([
      [0, 0],
      [40, 25],
    ]);
    await fireEvent(webView(), 'loadStart', navigation({ canGoBack: true }));
    await settle();
    const shownView = webView();

    await fireEvent.press(screen.getByRole('button', { name: 'Close email account' }));
    expect(onHide).toHaveBeenCalledTimes(1);
    // The × only calls onHide; the panel leaves when its parent passes visible as false, which
    // this line stands for.
    await show(false);
    expect(frame()).toMatchObject({ left: -10000, top: -10000, opacity: 0 });

    await show(true);
    expect(frame()).toEqual({ left: 40, top: 25, width: window.width * 0.8, height: window.height * 0.5, opacity: 1 });
    // The same element as before, so the view was not mounted anew and its page was kept.
    expect(webView()).toBe(shownView);
    expect(webView().props.source).toEqual({ uri: 'https://mail.google.com' });
    expect(screen.getByRole('button', { name: 'Going back' })).toBeOnTheScreen();
    // Hiding and showing send the view nothing: no reload and no move through its history.
    expect(webViewCommands).toEqual([]);
  });

  it('lets every navigation through and logs it', async () => {
    await setup(true);
    // Captured after rendering, so the list holds only what this request logs.
    const log = captureLog();
    try {
      // Calls the prop as the library would. Returning true lets the load go on, even for an
      // intent address.
      const allowed = webView().props.onShouldStartLoadWithRequest({ url: 'intent://compose#Intent;end' });
      expect(allowed).toBe(true);
      expect(log.lines).toEqual(['Navigating to: intent://compose#Intent;end']);
    } finally {
      log.release();
    }
  });

  describe('round arrows', () => {
    it.each([
      [{ canGoBack: false, canGoForward: false }, []],
      [{ canGoBack: true, canGoForward: false }, ['Going back']],
      [{ canGoBack: false, canGoForward: true }, ['Moving forward']],
      [{ canGoBack: true, canGoForward: true }, ['Moving forward', 'Going back']],
    ])('after a page with %j they show %j, forward at the left', async (page, labels) => {
      await setup(true);
      await fireEvent(webView(), 'loadStart', navigation(page));
      await settle();
      // Matches come in tree order, so the expected list also fixes which arrow comes first. The
      // title bar has buttons too, and the filter drops them.
      const shown = screen
        .queryAllByRole('button')
        .map((button) => button.props.accessibilityLabel as string)
        .filter((label) => label === 'Going back' || label === 'Moving forward');
      expect(shown).toEqual(labels);
    });

    it('point the other way from the top bar of the site', async () => {
      await setup(true);
      await fireEvent(webView(), 'loadEnd', navigation({ canGoBack: true, canGoForward: true }));
      await settle();
      // Icons are drawn as text in an icon font, so a glyph is found by the character its code
      // point gives.
      const glyph = (name: 'arrow-back' | 'arrow-forward') =>
        String.fromCodePoint(Number(MaterialIcons.glyphMap[name]));
      // The label and the glyph are opposites on purpose: "Moving forward" shows the arrow-back
      // glyph, and "Going back" the arrow-forward one.
      expect(
        within(screen.getByRole('button', { name: 'Moving forward' })).getByText(glyph('arrow-back')),
      ).toBeTruthy();
      expect(within(screen.getByRole('button', { name: 'Going back' })).getByText(glyph('arrow-forward'))).toBeTruthy();
    });

    it.each([
      ['Going back', 'goBack'],
      ['Moving forward', 'goForward'],
    ])('%s moves the webmail view', async (name, command) => {
      await setup(true);
      // With history both ways both buttons are up, so a button wired to the wrong direction would
      // show in the command name.
      await fireEvent(webView(), 'loadEnd', navigation({ canGoBack: true, canGoForward: true }));
      await settle();
      await fireEvent.press(screen.getByRole('button', { name }));
      await settle();
      expect(webViewCommands.map((c) => c.name)).toEqual([command]);
    });

    it('ask again before moving: a stale button moves nothing', async () => {
      await setup(true);
      await fireEvent(webView(), 'loadStart', navigation({ canGoBack: true }));
      await settle();
      // Taken while the view could still go back. The progress event that follows says it no
      // longer can, but the panel asks about history only on starts and finishes, so the button
      // stays.
      const back = screen.getByRole('button', { name: 'Going back' });
      // the view has moved on without a start or finish the panel heard of
      await fireEvent(webView(), 'loadProgress', { nativeEvent: { ...navigation().nativeEvent, progress: 0.5 } });
      // The press asks the view once more, gets no, and sends no goBack.
      await fireEvent.press(back);
      await settle();
      expect(webViewCommands).toEqual([]);
    });
  });

  it('drops the loading layer when the page finishes and brings it back on the next start', async () => {
    await setup(true);
    // A new panel counts as loading, so the first finish is what takes the layer away; no start is
    // needed before it.
    await fireEvent(webView(), 'loadEnd', navigation());
    expect(screen.queryByTestId('webmail-loading')).toBeNull();
    await fireEvent(webView(), 'loadStart', navigation());
    expect(screen.getByTestId('webmail-loading')).toBeOnTheScreen();
  });

  describe('error screens', () => {
    // Reports a failed load. Only the description varies; code and domain are the same for every
    // error, as the screen does not depend on them.
    const fail = (description: string) =>
      fireEvent(webView(), 'error', {
        preventDefault: () => {},
        nativeEvent: { ...navigation().nativeEvent, description, code: -2, domain: 'net' },
      });

    it.each([
      ['net::ERR_INTERNET_DISCONNECTED', 'noInternet'],
      ['net::ERR_NETWORK_CHANGED', 'noInternet'],
      ['net::ERR_CONNECTION_CLOSED', 'noAccess'],
      ['net::ERR_CONNECTION_REFUSED', 'noAccess'],
      ['net::ERR_UNKNOWN_URL_SCHEME', 'couldNotOpen'],
    ])('%s shows the %s screen inside the panel, without the "error level" line', async (description, id) => {
      await setup(true);
      const log = captureLog();
      try {
        await fail(description);
      } finally {
        log.release();
      }
      // The pattern matches any error screen, so a list of one shows that no second screen came up
      // with it.
      const shown = screen.getAllByTestId(/^error-screen-/);
      expect(shown.map((element) => element.props.testID)).toEqual([`error-screen-${id}`]);
      expect(within(panel()).getByTestId(`error-screen-${id}`)).toBeOnTheScreen();
      expect(log.lines).toEqual([]);
    });

    it('raises its screens while hidden too, shown as they are when the panel is', async () => {
      // The panel starts hidden, yet its view is mounted and can fail, so the error is stored in
      // the panel's state until it is shown.
      const { show } = await setup(false);
      await fail('net::ERR_CONNECTION_REFUSED');
      // The screen is up but inside the hidden panel, which a default query passes over.
      expect(screen.queryByText('Access is not allowed.')).toBeNull();
      await show(true);
      expect(screen.getByText('Access is not allowed.')).toBeOnTheScreen();
    });

    it('"No access" has no "Okay"; a long press or its refresh clears it', async () => {
      await setup(true);
      await fail('net::ERR_CONNECTION_CLOSED');
      expect(screen.queryByRole('button', { name: 'Okay' })).toBeNull();
      await fireEvent(screen.getByText('Access is not allowed.'), 'longPress');
      expect(screen.queryByText('Access is not allowed.')).toBeNull();
      // The long press only takes the screen down; the view is not reloaded.
      expect(webViewCommands).toEqual([]);

      // The same error raises the screen again after it was dismissed, which gives the refresh
      // button something to clear.
      await fail('net::ERR_CONNECTION_CLOSED');
      await fireEvent.press(screen.getByRole('button', { name: 'Refresh' }));
      expect(screen.queryByText('Access is not allowed.')).toBeNull();
      expect(webViewCommands.map((c) => c.name)).toEqual(['reload']);
    });

    it('"No internet" goes with its refresh, which reloads the webmail view', async () => {
      await setup(true);
      await fail('net::ERR_INTERNET_DISCONNECTED');
      await fireEvent.press(screen.getByRole('button', { name: 'Refresh' }));
      expect(screen.queryByTestId('error-screen-noInternet')).toBeNull();
      expect(webViewCommands.map((c) => c.name)).toEqual(['reload']);
    });

    it('a connection reset shows the 5-second notice and clears the other screens', async () => {
      // Switched on before rendering, so the notice's timer is a fake one. settle must not be
      // awaited in this case: its setImmediate would be faked as well and would not fire by
      // itself.
      jest.useFakeTimers();
      try {
        await setup(true);
        await fail('net::ERR_INTERNET_DISCONNECTED');
        await fail('net::ERR_CONNECTION_RESET');
        // A reset raises no screen of its own, but like other reports it clears "No internet".
        expect(screen.queryByTestId('error-screen-noInternet')).toBeNull();
        expect(shownNotices().notice).toBe(CONNECTION_RESET_NOTICE);
        // Checks both sides of the 5000 ms limit: after 4900 the notice is still there, and 200
        // later, at 5100, it is gone.
        await act(async () => jest.advanceTimersByTime(4900));
        expect(shownNotices().notice).toBe(CONNECTION_RESET_NOTICE);
        await act(async () => jest.advanceTimersByTime(200));
        expect(shownNotices().notice).toBeNull();
      } finally {
        // Needed even when an expectation fails, or settle would hang in the cases after this one.
        jest.useRealTimers();
      }
    });

    it('"Confirm and open" opens the webmail view\'s own current address', async () => {
      const opened: string[] = [];
      await setup(true, { canOpenURL: async () => true, openURL: async (address) => opened.push(address) });
      // Gives the view an address different from the one in the error event, which carries the
      // default url. The expected result shows that the address is asked of the view and not taken
      // from the failed load.
      await fireEvent(webView(), 'loadStart', navigation({ url: 'https://mail.google.com/mail/u/0/#inbox' }));
      await fail('net::ERR_UNKNOWN_URL_SCHEME');
      await fireEvent.press(screen.getByRole('button', { name: 'Confirm and open' }));
      await settle();
      expect(opened).toEqual(['https://mail.google.com/mail/u/0/#inbox']);
    });

    it('"Confirm and open" keeps a script address the view reports inside the app', async () => {
      const opened: string[] = [];
      // canOpenURL says yes to everything here, so the empty list is not a matter of the device
      // having no app for the address.
      await setup(true, { canOpenURL: async () => true, openURL: async (address) => opened.push(address) });
      await fireEvent(webView(), 'loadStart', navigation({ url: 'javascript:alert(document.domain)' }));
      await fail('net::ERR_UNKNOWN_URL_SCHEME');
      await fireEvent.press(screen.getByRole('button', { name: 'Confirm and open' }));
      await settle();
      // The button was pressed and the answer had time to arrive, so nothing opened means the
      // script address was held back.
      expect(opened).toEqual([]);
    });

    it('"Could not open." stays through later errors and pages until its refresh', async () => {
      await setup(true);
      await fail('net::ERR_UNKNOWN_URL_SCHEME');
      // This error clears the other two screens but has to leave "Could not open." standing.
      await fail('net::ERR_CONNECTION_RESET');
      await fireEvent(webView(), 'loadStart', navigation());
      await fireEvent(webView(), 'loadEnd', navigation());
      expect(screen.getByText('Continue in browser')).toBeOnTheScreen();
      // getByRole fails if several buttons match, so this also relies on "Could not open." being
      // the only screen with a refresh button at this point.
      await fireEvent.press(screen.getByRole('button', { name: 'Refresh' }));
      expect(screen.queryByText('Continue in browser')).toBeNull();
    });
  });
});
