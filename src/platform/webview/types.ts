import type { StyleProp, ViewStyle } from 'react-native';

/**
 * What a page can ask of its WebView. Every question is answered later (a promise), as the
 * native view answers over the bridge; an answer may be absent (`null`) when the view cannot
 * tell, for instance the title of a page it is not allowed to read.
 */
export interface WebViewController {
  /** Settles once the view has taken the request, long before the page has finished. */
  loadUrl(url: string): Promise<void>;
  /** Settles once the view has taken the request. */
  reload(): Promise<void>;
  goBack(): void;
  goForward(): void;
  canGoBack(): Promise<boolean>;
  canGoForward(): Promise<boolean>;
  currentUrl(): Promise<string | null>;
  getTitle(): Promise<string | null>;
  /** An empty text means the view's own default user agent. Followed by a reload. */
  setUserAgent(userAgent: string): void;
}

export type NavigationDecision = 'navigate' | 'prevent';

export interface LoadErrorEvent {
  /** The engine's own description, e.g. "net::ERR_INTERNET_DISCONNECTED". */
  description: string;
  url: string;
}

export interface HttpErrorEvent {
  status: number;
  url: string;
}

export interface WebViewHostProps {
  /** Loaded once when the view is created; later loads go through the controller. */
  initialUrl: string;
  /**
   * The title the page was opened under. A view that cannot read its page's title (a frame
   * of another origin) reports it as the title of `initialUrl` until the page tells a better
   * one; a view that reads titles has no use for it.
   */
  initialTitle?: string;
  /** An empty text means the view's own default user agent. */
  userAgent: string;
  /**
   * The desktop view. The phone's WebView shows it through its user agent; a web frame cannot
   * change that, so it lays the page out at a desktop width and scales it down to fit.
   */
  desktopLayout?: boolean;
  backgroundColor?: string;
  javaScriptEnabled?: boolean;
  /**
   * Called once, when the view is ready to take orders: by then it has taken the request for
   * `initialUrl`, so this is also the moment the first load was accepted.
   */
  onController?: (controller: WebViewController) => void;
  onPageStarted?: (url: string) => void;
  /** 0 to 100. */
  onProgress?: (progress: number) => void;
  onPageFinished?: (url: string) => void;
  /** Asked before every navigation of the page itself; no handler means navigate. */
  onNavigationRequest?: (url: string) => NavigationDecision;
  onLoadError?: (error: LoadErrorEvent) => void;
  onHttpError?: (error: HttpErrorEvent) => void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}
