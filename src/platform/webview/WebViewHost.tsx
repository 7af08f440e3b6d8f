import { type ComponentType, type Ref, useEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet } from 'react-native';
import { WebView } from 'react-native-webview';
import type {
  AndroidWebViewProps,
  ShouldStartLoadRequest,
  WebViewErrorEvent,
  WebViewHttpErrorEvent,
  WebViewNativeEvent,
  WebViewNavigationEvent,
  WebViewProgressEvent,
} from 'react-native-webview/lib/WebViewTypes';

import { presentText, progressPercent } from './pageEvents';
import type { WebViewController, WebViewHostProps } from './types';

/** The commands the library's view takes through its ref. */
interface NativeCommands {
  reload(): void;
  goBack(): void;
  goForward(): void;
  injectJavaScript(script: string): void;
}

// the library's own prop type intersects the props of every platform, and under this
// TypeScript that intersection is empty; the shared and Android props are the ones used here
const NativeWebView = WebView as unknown as ComponentType<AndroidWebViewProps & { ref?: Ref<NativeCommands> }>;

// every scheme goes to the WebView: with the library's default list it would hand other
// schemes to the launcher itself, and the page could never raise its "Could not open." screen
const EVERY_ORIGIN = ['*'];

interface LastNavigation {
  url: string | null;
  title: string | null;
  canGoBack: boolean;
  canGoForward: boolean;
}

type Source = { uri: string };

/**
 * The phone's WebView behind the app's controller. The library has no getters for the
 * address, the title or the history, so the answers are those of the last navigation event
 * it sent; they are the WebView's own words at that moment.
 */
export function WebViewHost({
  initialUrl,
  userAgent,
  backgroundColor = 'transparent',
  javaScriptEnabled = true,
  onController,
  onPageStarted,
  onProgress,
  onPageFinished,
  onNavigationRequest,
  onLoadError,
  onHttpError,
  style,
  testID,
}: WebViewHostProps) {
  const view = useRef<NativeCommands>(null);
  const [source, setSource] = useState<Source>(() => ({ uri: initialUrl }));
  const sourceRef = useRef(source);
  const [agent, setAgent] = useState(userAgent);
  // the prop wins when its owner changes it; the controller's setting lasts until then
  const [agentProp, setAgentProp] = useState(userAgent);
  if (agentProp !== userAgent) {
    setAgentProp(userAgent);
    setAgent(userAgent);
  }
  const agentShown = useRef(agent);
  const last = useRef<LastNavigation>({ url: null, title: null, canGoBack: false, canGoForward: false });
  // loads wait for the render that hands their source to the view
  const sourceTaken = useRef<(() => void)[]>([]);

  useEffect(() => {
    sourceRef.current = source;
    const waiting = sourceTaken.current;
    sourceTaken.current = [];
    for (const resolve of waiting) resolve();
  }, [source]);

  useEffect(() => {
    // a new user agent reaches the view with this render; only a reload shows it to the site
    if (agentShown.current === agent) return;
    agentShown.current = agent;
    view.current?.reload();
  }, [agent]);

  const controller = useMemo<WebViewController>(
    () => ({
      loadUrl(url) {
        if (url !== sourceRef.current.uri) {
          return new Promise<void>((resolve) => {
            sourceTaken.current.push(resolve);
            setSource({ uri: url });
          });
        }
        // the same source would not load again once the user has followed links, so the
        // page is sent there from inside; the page runs only the assignment, in its own context
        view.current?.injectJavaScript(`window.location.assign(${JSON.stringify(url)});true;`);
        return Promise.resolve();
      },
      reload() {
        view.current?.reload();
        return Promise.resolve();
      },
      goBack: () => view.current?.goBack(),
      goForward: () => view.current?.goForward(),
      canGoBack: () => Promise.resolve(last.current.canGoBack),
      canGoForward: () => Promise.resolve(last.current.canGoForward),
      currentUrl: () => Promise.resolve(presentText(last.current.url)),
      getTitle: () => Promise.resolve(presentText(last.current.title)),
      setUserAgent(next) {
        // an unchanged agent renders nothing, so its reload cannot wait for a render
        if (next === agentShown.current) view.current?.reload();
        else setAgent(next);
      },
    }),
    [],
  );

  const announced = useRef(false);
  useEffect(() => {
    if (announced.current) return;
    announced.current = true;
    onController?.(controller);
  }, [controller, onController]);

  const remember = (event: WebViewNativeEvent) => {
    last.current = {
      url: event.url,
      title: event.title,
      canGoBack: event.canGoBack,
      canGoForward: event.canGoForward,
    };
  };

  return (
    <NativeWebView
      ref={view}
      source={source}
      originWhitelist={EVERY_ORIGIN}
      javaScriptEnabled={javaScriptEnabled}
      userAgent={agent === '' ? undefined : agent}
      testID={testID}
      style={[styles.fill, { backgroundColor }]}
      containerStyle={[styles.fill, { backgroundColor }, style]}
      onNavigationStateChange={remember}
      onShouldStartLoadWithRequest={(request: ShouldStartLoadRequest) =>
        (onNavigationRequest?.(request.url) ?? 'navigate') === 'navigate'
      }
      // on Android this also fires when the page changes its history (pushState)
      onLoadStart={(event: WebViewNavigationEvent) => {
        remember(event.nativeEvent);
        onPageStarted?.(event.nativeEvent.url);
      }}
      onLoadProgress={(event: WebViewProgressEvent) => {
        remember(event.nativeEvent);
        onProgress?.(progressPercent(event.nativeEvent.progress));
      }}
      onLoadEnd={(event: WebViewNavigationEvent | WebViewErrorEvent) => {
        remember(event.nativeEvent);
        onPageFinished?.(event.nativeEvent.url);
      }}
      onError={(event: WebViewErrorEvent) => {
        // the page draws its own error screens; the library's would cover them
        event.preventDefault();
        onLoadError?.({ description: event.nativeEvent.description, url: event.nativeEvent.url });
      }}
      // the library reports plain load errors of the page itself only; failing resources
      // reach the app only when a certificate refused them
      onLoadSubResourceError={(event: WebViewErrorEvent) =>
        onLoadError?.({ description: event.nativeEvent.description, url: event.nativeEvent.url })
      }
      onHttpError={(event: WebViewHttpErrorEvent) =>
        onHttpError?.({ status: event.nativeEvent.statusCode, url: event.nativeEvent.url })
      }
    />
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
