import {
  initialWebPageStatus,
  isWebPageStatusAction,
  type WebPageStatus,
  type WebPageStatusAction,
  webPageStatusReducer,
} from './webPageStatus';

/**
 * Everything the browser page shows, in one place. The WebView's controller is not state:
 * the page holds it beside this, and only the WebView's answers come back here.
 */
export interface BrowserState {
  /** The page was opened with an empty address: no WebView, only a message. */
  noAddress: boolean;
  /** The site's WebView: its load, history flags and error screens. */
  status: WebPageStatus;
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
    status: initialWebPageStatus,
    visitedUrls: [],
    showSiteInfo: false,
    showMenu: false,
    showHistory: false,
    showMail: false,
    isSecure: false,
    siteHost: '',
    desktopMode: false,
    translatedFrom: '',
    lastBackPress: null,
    showLanguages: false,
    showAbout: false,
  };
}

export type BrowserAction =
  /** A page start also joins the list of visited addresses. */
  | WebPageStatusAction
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
  if (isWebPageStatusAction(action)) {
    const status = webPageStatusReducer(state.status, action);
    return action.type === 'pageStarted'
      ? { ...state, status, visitedUrls: [...state.visitedUrls, action.url] }
      : { ...state, status };
  }
  switch (action.type) {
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
