import type { Dispatch } from 'react';

import { type ErrorScreen, loadErrorEffect } from '../../platform/webview/pageEvents';
import type { LoadErrorEvent, NavigationDecision, WebViewController } from '../../platform/webview/types';
import type { EmailAccountAction } from './emailAccount.state';

export interface WebmailServices {
  log: (line: string) => void;
  notice: (text: string, ms: number) => void;
  externalOpen: (address: string) => Promise<void>;
}

/**
 * The webmail view's answers to its own WebView, made once per panel. Until the view hands
 * over its controller nothing can be asked of it; after `unmounted` (the browser page is gone)
 * every answer that still arrives is dropped.
 */
export function webmailEffects(dispatch: Dispatch<EmailAccountAction>, services: WebmailServices) {
  let controller: WebViewController | null = null;
  let alive = true;
  const isAlive = () => alive;
  const apply = (action: EmailAccountAction) => {
    if (alive) dispatch(action);
  };

  const askHistory = () => {
    if (controller === null) return;
    // each answer is stored when it comes, in whatever order; a failed question changes nothing
    controller.canGoBack().then((value) => apply({ type: 'canGoBack', value }), ignore);
    controller.canGoForward().then((value) => apply({ type: 'canGoForward', value }), ignore);
  };

  return {
    onController(next: WebViewController) {
      controller = next;
    },
    mounted() {
      alive = true;
    },
    unmounted() {
      alive = false;
    },
    onNavigationRequest(url: string): NavigationDecision {
      services.log('Navigating to: ' + url);
      return 'navigate';
    },
    onPageStarted() {
      apply({ type: 'pageStarted' });
      askHistory();
    },
    onPageFinished() {
      apply({ type: 'pageFinished' });
      askHistory();
    },
    onLoadError({ description }: LoadErrorEvent) {
      // the site's page logs its error level; the webmail view keeps quiet about its own
      apply({ type: 'loadError', description });
      const { notice } = loadErrorEffect(description);
      if (notice !== null && isAlive()) services.notice(notice.text, notice.ms);
    },
    /** The round back button: asks again, since the answer shown may be stale. */
    goBack() {
      const asked = controller;
      asked?.canGoBack().then((yes) => {
        if (yes && isAlive()) asked.goBack();
      }, ignore);
    },
    goForward() {
      const asked = controller;
      asked?.canGoForward().then((yes) => {
        if (yes && isAlive()) asked.goForward();
      }, ignore);
    },
    refresh(screen: ErrorScreen) {
      controller?.reload().catch(ignore);
      apply({ type: 'screenRefreshed', screen });
    },
    /** "Confirm and open": the webmail view's own page, not the site's. */
    openOutside() {
      controller?.currentUrl().then((address) => {
        if (address !== null && address !== '' && isAlive()) void services.externalOpen(address);
      }, ignore);
    },
  };
}

export type WebmailEffects = ReturnType<typeof webmailEffects>;

function ignore(): void {}
