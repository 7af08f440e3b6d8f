import {
  initialWebPageStatus,
  isWebPageStatusAction,
  type WebPageStatus,
  type WebPageStatusAction,
  webPageStatusReducer,
} from '../browser/webPageStatus';

/**
 * The webmail panel: where it floats, how big it is, and the flags of its own WebView.
 * The panel lives as long as the browser page, so hiding it leaves all of this as it was.
 */

export interface EmailAccountState {
  /** The webmail WebView: its load, history flags and error screens. */
  status: WebPageStatus;
  /** The small size. */
  mailCompact: boolean;
  /** Offsets of the panel's top-left corner within the page body, in logical pixels. */
  mailLeft: number;
  mailTop: number;
}

export const initialEmailAccountState: EmailAccountState = {
  status: initialWebPageStatus,
  mailCompact: false,
  mailLeft: 0,
  mailTop: 0,
};

export type EmailAccountAction =
  | WebPageStatusAction
  /** One step of a drag on the title bar. */
  | { type: 'dragged'; dx: number; dy: number }
  | { type: 'sizeToggled' };

export function emailAccountReducer(state: EmailAccountState, action: EmailAccountAction): EmailAccountState {
  if (isWebPageStatusAction(action)) return { ...state, status: webPageStatusReducer(state.status, action) };
  switch (action.type) {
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
