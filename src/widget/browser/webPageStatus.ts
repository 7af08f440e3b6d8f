import { type ErrorScreen, loadErrorEffect } from '../../platform/webview/pageEvents';

/**
 * What a page shows of its WebView's load: under way or not, how far, whether it can go back
 * or forward, and the three error screens. The browser page and the webmail view each nest
 * one, and both go through this reducer, so a load error raises the same screens in both.
 */
export interface WebPageStatus {
  isLoading: boolean;
  canGoBack: boolean;
  canGoForward: boolean;
  couldNotOpen: boolean;
  noInternet: boolean;
  noAccess: boolean;
  /** 0 to 100. */
  progress: number;
}

export const initialWebPageStatus: WebPageStatus = {
  isLoading: true,
  canGoBack: false,
  canGoForward: false,
  couldNotOpen: false,
  noInternet: false,
  noAccess: false,
  progress: 0,
};

export type WebPageStatusAction =
  /** A page start, with the address the view reports. */
  | { type: 'pageStarted'; url: string }
  | { type: 'pageFinished' }
  | { type: 'canGoBack'; value: boolean }
  | { type: 'canGoForward'; value: boolean }
  | { type: 'progress'; value: number }
  /** One load-error report, with the engine's own description. */
  | { type: 'loadError'; description: string }
  /** A refresh button of an error screen: the WebView reloads and the screen goes. */
  | { type: 'screenRefreshed'; screen: ErrorScreen }
  /** "Okay" or the long press on the "No access" screen. */
  | { type: 'noAccessDismissed' }
  /** The top bar's refresh button, and the return of its reload request. */
  | { type: 'reloadStarted' }
  | { type: 'reloadReturned' };

const STATUS_ACTIONS: ReadonlySet<string> = new Set<WebPageStatusAction['type']>([
  'pageStarted',
  'pageFinished',
  'canGoBack',
  'canGoForward',
  'progress',
  'loadError',
  'screenRefreshed',
  'noAccessDismissed',
  'reloadStarted',
  'reloadReturned',
]);

/** Whether an action of a page that nests a status is one for its status. */
export function isWebPageStatusAction(action: { type: string }): action is WebPageStatusAction {
  return STATUS_ACTIONS.has(action.type);
}

export function webPageStatusReducer(status: WebPageStatus, action: WebPageStatusAction): WebPageStatus {
  switch (action.type) {
    case 'pageStarted':
      // page starts never clear an error screen
      return { ...status, isLoading: true };
    case 'pageFinished':
      return { ...status, isLoading: false };
    case 'canGoBack':
      return { ...status, canGoBack: action.value };
    case 'canGoForward':
      return { ...status, canGoForward: action.value };
    case 'progress':
      return { ...status, progress: clampProgress(action.value) };
    case 'loadError': {
      // every report clears the two screens a later error may replace; "Could not open."
      // stays until its own refresh button
      const cleared = { ...status, noInternet: false, noAccess: false };
      const { screen } = loadErrorEffect(action.description);
      return screen === null ? cleared : { ...cleared, [screen]: true };
    }
    case 'screenRefreshed':
      return { ...status, [action.screen]: false };
    case 'noAccessDismissed':
      return { ...status, noAccess: false };
    case 'reloadStarted':
      return { ...status, isLoading: true };
    case 'reloadReturned':
      return { ...status, isLoading: false };
  }
}

function clampProgress(value: number): number {
  if (!Number.isFinite(value)) return 0;
  return Math.min(100, Math.max(0, Math.round(value)));
}
