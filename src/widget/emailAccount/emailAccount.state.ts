import type { ErrorScreen } from '../../platform/webview/pageEvents';

/**
 * The webmail panel: where it floats, how big it is, and the flags of its own WebView.
 * The panel lives as long as the browser page, so hiding it leaves all of this as it was.
 */

export interface EmailAccountState {
  isLoading: boolean;
  canGoBack: boolean;
  canGoForward: boolean;
  couldNotOpen: boolean;
  noInternet: boolean;
  noAccess: boolean;
  /** The small size. */
  mailCompact: boolean;
  /** Offsets of the panel's top-left corner within the page body, in logical pixels. */
  mailLeft: number;
  mailTop: number;
}

export const initialEmailAccountState: EmailAccountState = {
  isLoading: true,
  canGoBack: false,
  canGoForward: false,
  couldNotOpen: false,
  noInternet: false,
  noAccess: false,
  mailCompact: false,
  mailLeft: 0,
  mailTop: 0,
};

export type EmailAccountAction =
  | { type: 'pageStarted' }
  | { type: 'pageFinished' }
  | { type: 'canGoBack'; value: boolean }
  | { type: 'canGoForward'; value: boolean }
  /** One load-error report, with the screen its description raises, if any. */
  | { type: 'loadError'; raises: ErrorScreen | null }
  /** A refresh button: reloads the view and drops its own screen. */
  | { type: 'refreshed'; screen: ErrorScreen }
  /** The long press on the "No access" column. */
  | { type: 'noAccessDismissed' }
  /** One step of a drag on the title bar. */
  | { type: 'dragged'; dx: number; dy: number }
  | { type: 'sizeToggled' };

export function emailAccountReducer(state: EmailAccountState, action: EmailAccountAction): EmailAccountState {
  switch (action.type) {
    case 'pageStarted':
      return { ...state, isLoading: true };
    case 'pageFinished':
      return { ...state, isLoading: false };
    case 'canGoBack':
      return { ...state, canGoBack: action.value };
    case 'canGoForward':
      return { ...state, canGoForward: action.value };
    case 'loadError': {
      // every report first clears the two screens a later error may replace; "Could not open."
      // stays until its own refresh button
      const next = { ...state, noInternet: false, noAccess: false };
      return action.raises === null ? next : { ...next, [action.raises]: true };
    }
    case 'refreshed':
      return { ...state, [action.screen]: false };
    case 'noAccessDismissed':
      return { ...state, noAccess: false };
    case 'dragged':
      // no bounds: the panel may go partly or wholly off the screen and stays where it is put
      return { ...state, mailLeft: state.mailLeft + action.dx, mailTop: state.mailTop + action.dy };
    case 'sizeToggled':
      return { ...state, mailCompact: !state.mailCompact, mailLeft: 0, mailTop: 0 };
  }
}

/** Where a hidden panel waits: far above and to the left of the page body. */
export const HIDDEN_OFFSET = -10000;

export interface PanelFrame {
  left: number;
  top: number;
  width: number;
  height: number;
  opacity: number;
}

/** The panel's place and size on a screen of `screen` logical pixels. */
export function panelFrame(
  state: Pick<EmailAccountState, 'mailCompact' | 'mailLeft' | 'mailTop'>,
  visible: boolean,
  screen: { width: number; height: number },
): PanelFrame {
  const width = state.mailCompact ? screen.width * 0.8 : screen.width;
  const height = state.mailCompact ? screen.height * 0.5 : screen.height * 0.9;
  if (!visible) return { left: HIDDEN_OFFSET, top: HIDDEN_OFFSET, width, height, opacity: 0 };
  return { left: state.mailLeft, top: state.mailTop, width, height, opacity: 1 };
}
