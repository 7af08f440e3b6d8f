/**
 * The commands the app sent through the mocked WebView's ref, in order. A module of its own,
 * so tests and the mock in `__mocks__/react-native-webview.tsx` share one list.
 */
export interface WebViewCommand {
  name: 'reload' | 'goBack' | 'goForward' | 'stopLoading' | 'injectJavaScript' | 'postMessage' | 'requestFocus';
  args: unknown[];
}

export const webViewCommands: WebViewCommand[] = [];
