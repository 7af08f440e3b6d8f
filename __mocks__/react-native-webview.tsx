import { forwardRef, type ReactNode, useImperativeHandle } from 'react';
import { View } from 'react-native';

import { type WebViewCommand, webViewCommands } from '../test/webViewCommands';

/**
 * The WebView under jest: a View that keeps every prop it was given (source, userAgent and
 * the callbacks), so a test reads what the app set and fires the events the device would.
 * The commands sent through the ref are kept in order in `test/webViewCommands.ts`.
 */

export { webViewCommands };
export type { WebViewCommand };

type Props = Record<string, unknown> & { children?: ReactNode };

const WebView = forwardRef<unknown, Props>(function WebView(props, ref) {
  useImperativeHandle(ref, () => {
    const command =
      (name: WebViewCommand['name']) =>
      (...args: unknown[]) => {
        webViewCommands.push({ name, args });
      };
    return {
      reload: command('reload'),
      goBack: command('goBack'),
      goForward: command('goForward'),
      stopLoading: command('stopLoading'),
      injectJavaScript: command('injectJavaScript'),
      postMessage: command('postMessage'),
      requestFocus: command('requestFocus'),
    };
  }, []);
  return <View testID="react-native-webview" {...props} />;
});

export { WebView };
export default WebView;
