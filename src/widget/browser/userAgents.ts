/** Set on the page's WebView when it is created. */
export const MOBILE_USER_AGENT =
  'Mozilla/5.0 (Linux; Android 10; Mobile) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/91.0.4472.101 Mobile Safari/537.36';

/** Set while "Desktop view" is ticked. */
export const DESKTOP_USER_AGENT =
  'Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/91.0.4472.124 Safari/537.36';

/**
 * The user agent for the "Desktop view" box. Clearing the box gives the empty text, the
 * WebView's own default, not the mobile one the page opened with.
 */
export function userAgentFor(desktopMode: boolean): string {
  return desktopMode ? DESKTOP_USER_AGENT : '';
}
