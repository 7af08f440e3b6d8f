import type { PageScope } from '../../navigation/pageLife';
import { createWebPageDriver, type WebPageServices } from '../browser/webPage';
import type { EmailAccountAction, EmailAccountState } from './emailAccount.state';

/**
 * The webmail panel's answers to its own WebView, made once per panel: the web page driver
 * the browser page drives its site with, and nothing of the site's own (no history rows, no
 * filter warning, no "error level" line). Once the browser page is gone every answer that
 * still arrives is dropped by the page.
 */
export function webmailEffects(page: PageScope<EmailAccountState, EmailAccountAction>, services: WebPageServices) {
  return createWebPageDriver(page, services);
}

export type WebmailEffects = ReturnType<typeof webmailEffects>;
