import { type ErrorScreen, loadErrorEffect } from '../../platform/webview/pageEvents';

/**
 * Everything the browser page shows, in one place. The WebView's controller is not state:
 * the page holds it beside this, and only the WebView's answers come back here.
 */
export interface BrowserState {
  /** The page was opened with an empty address: no WebView, only a message. */
  noAddress: boolean;
  isLoading: boolean;
  canGoBack: boolean;
  canGoForward: boolean;
  couldNotOpen: boolean;
  noInternet: boolean;
  noAccess: boolean;
  /** Every page started during this page's life, in order, repeats included. */
  visitedUrls: readonly string[];
  showSiteInfo: boolean;
  showMenu: boolean;
  showHistory: boolean;
  showMail: boolean;
  isSecure: boolean;
  siteHost: string;
  desktopMode: boolean;
  /** The address sent to the translation proxy; empty while no translation is active. */
  translatedFrom: string;
  /** 0 to 100. */
  progress: number;
  /** When the last back press that showed "Click again to exit" happened, in ms. */
  lastBackPress: number | null;
  /** The language sheet. */
  showLanguages: boolean;
  /** The "About this app" sheet. */
  showAbout: boolean;
}

export function initialBrowserState(url: string): BrowserState {
  return {
    noAddress: url === '',
    isLoading: true,
    canGoBack: false,
    canGoForward: false,
    couldNotOpen: false,
    noInternet: false,
    noAccess: false,
    visitedUrls: [],
    showSiteInfo: false,
    showMenu: false,
    showHistory: false,
    showMail: false,
    isSecure: false,
    siteHost: '',
    desktopMode: false,
    translatedFrom: '',
    progress: 0,
    lastBackPress: null,
    showLanguages: false,
    showAbout: false,
  };
}

export type BrowserAction =
  | { type: 'pageStarted'; url: string }
  | { type: 'pageFinished' }
  | { type: 'canGoBack'; value: boolean }
  | { type: 'canGoForward'; value: boolean }
  | { type: 'progress'; value: number }
  | { type: 'loadError'; description: string }
  /** A refresh button of an error screen: the WebView reloads and the screen goes. */
  | { type: 'screenRefreshed'; screen: ErrorScreen }
  /** "Okay" or the long press on the "No access" screen. */
  | { type: 'noAccessDismissed' }
  | { type: 'reloadStarted' }
  | { type: 'reloadReturned' }
  | { type: 'backNoticeShown'; at: number }
  /** The menu button. */
  | { type: 'menuToggled' }
  /** A tap on the title, with what the first address says of itself. */
  | { type: 'siteInfoToggled'; isSecure: boolean; siteHost: string }
  | { type: 'siteInfoClosed' }
  | { type: 'desktopModeChanged'; value: boolean }
  | { type: 'historyShown' }
  | { type: 'historyClosed' }
  /** A tool that takes the user elsewhere: the history and menu panels step aside. */
  | { type: 'panelsClosed' }
  | { type: 'mailShown' }
  | { type: 'mailHidden' }
  | { type: 'languagesShown' }
  | { type: 'languagesClosed' }
  | { type: 'translationStarted'; from: string }
  | { type: 'translationUndone'; fromMenu: boolean }
  | { type: 'aboutShown' }
  | { type: 'aboutClosed' };

export function browserReducer(state: BrowserState, action: BrowserAction): BrowserState {
  switch (action.type) {
    case 'pageStarted':
      // page starts never clear an error screen
      return { ...state, visitedUrls: [...state.visitedUrls, action.url], isLoading: true };
    case 'pageFinished':
      return { ...state, isLoading: false };
    case 'canGoBack':
      return { ...state, canGoBack: action.value };
    case 'canGoForward':
      return { ...state, canGoForward: action.value };
    case 'progress':
      return { ...state, progress: clampProgress(action.value) };
    case 'loadError': {
      // every report clears the two screens a later error may replace; "Could not open."
      // stays until its own refresh button
      const cleared = { ...state, noInternet: false, noAccess: false };
      const { screen } = loadErrorEffect(action.description);
      return screen === null ? cleared : { ...cleared, [screen]: true };
    }
    case 'screenRefreshed':
      return { ...state, [action.screen]: false };
    case 'noAccessDismissed':
      return { ...state, noAccess: false };
    case 'reloadStarted':
      return { ...state, isLoading: true };
    case 'reloadReturned':
      return { ...state, isLoading: false };
    case 'backNoticeShown':
      return { ...state, lastBackPress: action.at };
    case 'menuToggled':
      return { ...state, showSiteInfo: false, showMenu: !state.showMenu };
    case 'siteInfoToggled':
      return {
        ...state,
        showSiteInfo: !state.showSiteInfo,
        showMenu: false,
        isSecure: action.isSecure,
        siteHost: action.siteHost,
      };
    case 'siteInfoClosed':
      return { ...state, showSiteInfo: false };
    case 'desktopModeChanged':
      return { ...state, showMenu: false, desktopMode: action.value };
    case 'historyShown':
      return { ...state, showHistory: true, showMenu: false };
    case 'historyClosed':
      return { ...state, showHistory: false };
    case 'panelsClosed':
      return { ...state, showHistory: false, showMenu: false };
    case 'mailShown':
      return { ...state, showHistory: false, showMenu: false, showMail: true };
    case 'mailHidden':
      return { ...state, showMail: false };
    case 'languagesShown':
      return { ...state, showLanguages: true };
    case 'languagesClosed':
      return { ...state, showLanguages: false };
    case 'translationStarted':
      return { ...state, translatedFrom: action.from, showMenu: false, showLanguages: false };
    case 'translationUndone':
      return { ...state, translatedFrom: '', showMenu: action.fromMenu ? false : state.showMenu };
    case 'aboutShown':
      return { ...state, showAbout: true };
    case 'aboutClosed':
      return { ...state, showAbout: false };
  }
}

function clampProgress(value: number): number {
  if (!Number.isFinite(value)) return 0;
  return Math.min(100, Math.max(0, Math.round(value)));
}

/** The progress bar's fill from 0 to 1, or null at 100, where the bar is not shown at all. */
export function progressFill(progress: number): number | null {
  return progress >= 100 ? null : progress / 100;
}

/** How long two back presses may be apart and still leave the page, the bound included. */
export const EXIT_WINDOW_MS = 2000;

export type BackOutcome = 'goBack' | 'close' | 'notice';

/**
 * What a back press at `at` does: back in the page when it has an earlier page, otherwise
 * close the page when the last "Click again to exit" was at most two seconds before.
 */
export function backOutcome(lastBackPress: number | null, at: number, canGoBack: boolean): BackOutcome {
  if (canGoBack) return 'goBack';
  if (lastBackPress !== null && at - lastBackPress <= EXIT_WINDOW_MS) return 'close';
  return 'notice';
}

/**
 * What the site-info box says of the page's first address: secure exactly when its scheme
 * is https (in any case), and its host in lower case, without user or port; empty when the
 * address has no host. Parsed here rather than with `URL`, whose React Native stand-in
 * neither lowers a scheme nor finds the host behind one in capitals.
 */
export function siteInfoOf(url: string): { isSecure: boolean; siteHost: string } {
  const scheme = /^([a-zA-Z][a-zA-Z0-9+.-]*):/.exec(url)?.[1]?.toLowerCase() ?? '';
  const authority = /^[a-zA-Z][a-zA-Z0-9+.-]*:\/\/([^/?#]*)/.exec(url)?.[1] ?? '';
  const hostAndPort = authority.slice(authority.lastIndexOf('@') + 1);
  const host = hostAndPort.startsWith('[')
    ? hostAndPort.slice(0, hostAndPort.indexOf(']') + 1)
    : hostAndPort.replace(/:\d*$/, '');
  return { isSecure: scheme === 'https', siteHost: host.toLowerCase() };
}

export type MenuEntry =
  | 'desktopView'
  | 'translate'
  | 'originalLanguage'
  | 'history'
  | 'addFavourite'
  | 'passwordGenerator'
  | 'crashReport'
  | 'openInBrowser'
  | 'emailAccount'
  | 'about'
  | 'exit';

/** The menu's rows, in order: the translation row by the state, the site's rows by its record. */
export function menuEntries(translatedFrom: string, hasSite: boolean): MenuEntry[] {
  return [
    'desktopView',
    translatedFrom === '' ? 'translate' : 'originalLanguage',
    'history',
    'addFavourite',
    'passwordGenerator',
    ...(hasSite ? (['crashReport'] as const) : []),
    'openInBrowser',
    'emailAccount',
    ...(hasSite ? (['about'] as const) : []),
    'exit',
  ];
}
