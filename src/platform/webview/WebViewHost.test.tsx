/*
 * Drives the phone's web view host from both sides: through the controller it hands out, and
 * through the props it passes to the native view, which the tests call as the library would.
 * Callbacks collect errors and navigation requests, while commands sent to the native view are
 * read from a shared list. Each test mounts its own host and starts with that list empty.
 */
import { act, render, screen } from '@testing-library/react-native';

import { webViewCommands } from '../../../test/webViewCommands';
import type { LoadErrorEvent, WebViewController } from './types';
import { WebViewHost } from './WebViewHost';

const event = (url: string, title = '', canGoBack = false, canGoForward = false) => ({
  nativeEvent: { url, title, canGoBack, canGoForward, loading: false, lockIdentifier: 0 },
});

/**
 * Gives the props of the rendered native view, so a test can fire its events by hand. It is looked
 * up afresh on every call, because the props change with each render.
 */
const view = () => screen.getByTestId('host') as unknown as { props: Record<string, (arg: unknown) => unknown> };

async function mount(userAgent = 'UA-1') {
  let controller: WebViewController | null = null;
  const errors: LoadErrorEvent[] = [];
  const requests: string[] = [];
  await render(
    <WebViewHost
      initialUrl="https://a.test/"
      userAgent={userAgent}
      onController={(c) => {
        controller = c;
      }}
      onLoadError={(e) => errors.push(e)}
      onNavigationRequest={(url) => {
        requests.push(url);
        // Only addresses starting with "blocked:" are refused, which lets one mount show both
        // answers.
        return url.startsWith('blocked:') ? 'prevent' : 'navigate';
      }}
      testID="host"
    />,
  );
  // The controller arrives through a callback during render; stopping here gives a clear failure
  // instead of a null error later in a test.
  if (controller === null) throw new Error('no controller');
  return { controller: controller as WebViewController, errors, requests };
}

beforeEach(() => {
  // Empties the array in place, as the recorder and the tests share this one object.
  webViewCommands.length = 0;
});

describe('WebViewHost on the phone', () => {
  it('answers from the last navigation event the library sent', async () => {
    const { controller } = await mount();
    // No navigation event has come yet, so the address is null even though an initial one was
    // given.
    expect(await controller.currentUrl()).toBeNull();
    await act(async () => view().props.onLoadStart?.(event('https://a.test/b', 'Page B', true, false)));
    expect(await controller.currentUrl()).toBe('https://a.test/b');
    expect(await controller.getTitle()).toBe('Page B');
    expect(await controller.canGoBack()).toBe(true);
    expect(await controller.canGoForward()).toBe(false);
    // The later event replaces what the earlier one reported: going forward turns from false to
    // true.
    await act(async () => view().props.onLoadEnd?.(event('https://a.test/b', '', true, true)));
    expect(await controller.getTitle()).toBeNull();
    expect(await controller.canGoForward()).toBe(true);
  });

  it('loads a new address through the source and the same one again from inside the page', async () => {
    const { controller } = await mount();
    let taken = false;
    // The promise resolves only after a render, and act applies that render on its way out;
    // awaiting it inside could leave both waiting for each other.
    await act(async () => {
      // the request is taken with the render that hands the source over, so it is not awaited here
      void controller.loadUrl('https://a.test/c?q="x"</script>').then(() => (taken = true));
    });
    expect(view().props.source).toEqual({ uri: 'https://a.test/c?q="x"</script>' });
    expect(taken).toBe(true);
    expect(webViewCommands).toEqual([]);
    // once the user has followed links the source is stale, so the same address goes in by script
    await act(async () => controller.loadUrl('https://a.test/c?q="x"</script>'));
    // The address is written into the script as a quoted string with its own quotes escaped: q="x"
    // becomes q=\"x\", so it cannot end the string early.
    expect(webViewCommands).toEqual([
      { name: 'injectJavaScript', args: ['window.location.assign("https://a.test/c?q=\\"x\\"</script>");true;'] },
    ]);
  });

  it("keeps the library's own error view away and reports main-frame and certificate errors alike", async () => {
    const { errors } = await mount();
    const prevent = jest.fn();
    const failure = {
      nativeEvent: { ...event('https://a.test/').nativeEvent, description: 'net::ERR_CONNECTION_REFUSED', code: -6 },
    };
    await act(async () => view().props.onError?.({ ...failure, preventDefault: prevent }));
    await act(async () =>
      view().props.onLoadSubResourceError?.({
        ...failure,
        nativeEvent: { ...failure.nativeEvent, description: 'SSL error: The certificate has expired' },
      }),
    );
    // Preventing the default is what holds back the library's error view.
    expect(prevent).toHaveBeenCalled();
    // Both kinds of failure come out in one shape, in order of arrival, with the numeric code left
    // out.
    expect(errors).toEqual([
      { description: 'net::ERR_CONNECTION_REFUSED', url: 'https://a.test/' },
      { description: 'SSL error: The certificate has expired', url: 'https://a.test/' },
    ]);
  });

  it('asks the page owner before each navigation', async () => {
    const { requests } = await mount();
    // The answer is read synchronously: "navigate" becomes true and "prevent" becomes false.
    expect(view().props.onShouldStartLoadWithRequest?.({ url: 'https://a.test/x' })).toBe(true);
    expect(view().props.onShouldStartLoadWithRequest?.({ url: 'blocked:x' })).toBe(false);
    expect(requests).toEqual(['https://a.test/x', 'blocked:x']);
  });

  it('applies a new agent without a remount and reloads once it is in place', async () => {
    const { controller } = await mount();
    await act(async () => controller.setUserAgent('UA-2'));
    expect(view().props.userAgent).toBe('UA-2');
    expect(webViewCommands.map((c) => c.name)).toEqual(['reload']);
    // the same agent again still reloads, though nothing renders
    await act(async () => controller.setUserAgent('UA-2'));
    // The list is cumulative, so a second entry proves a second reload. Waiting for a changed prop
    // alone would miss it, as the agent is still "UA-2".
    expect(webViewCommands.map((c) => c.name)).toEqual(['reload', 'reload']);
    await act(async () => controller.setUserAgent(''));
    expect(view().props.userAgent).toBeUndefined();
    expect(webViewCommands.map((c) => c.name)).toEqual(['reload', 'reload', 'reload']);
  });
});
