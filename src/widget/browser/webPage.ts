import type { PageScope } from '../../navigation/pageLife';
import { launchable } from '../../platform/launcher';
import { log } from '../../platform/log';
import { type ErrorScreen, loadErrorEffect, presentText } from '../../platform/webview/pageEvents';
import type {
  LoadErrorEvent,
  NavigationDecision,
  WebViewController,
  WebViewHostProps,
} from '../../platform/webview/types';
import type { WebPageStatusAction } from './webPageStatus';

/** What the driver needs of the page that holds the WebView: its status actions land in its state. */
export type WebPageScope = Pick<PageScope<unknown, WebPageStatusAction>, 'dispatch' | 'whileThere'>;

export interface WebPageServices {
  notice(text: string, durationMs?: number): void;
  externalOpen(address: string): Promise<void>;
}

/** What the page adds to the driver's own answer to a WebView event, after it. */
export interface WebPageHooks {
  controllerReady?(controller: WebViewController): void;
  pageStarted?(address: string): void;
  pageFinished?(): void;
  loadError?(description: string): void;
}

type WebViewEvents = Required<
  Pick<
    WebViewHostProps,
    'onController' | 'onNavigationRequest' | 'onPageStarted' | 'onProgress' | 'onPageFinished' | 'onLoadError'
  >
>;

/**
 * One WebView on a page: its events into the page's `status` (`webPageStatusReducer`), its
 * load errors into screens and notices (`loadErrorEffect`), and the buttons of the status
 * (the error screens' refresh, "Okay" and "Confirm and open", the history arrows). The browser
 * page and the webmail panel each drive their WebView through one. Until the view hands over
 * its controller nothing can be asked of it; a question the view fails to answer changes
 * nothing, and an answer that comes once the page is gone is dropped by the page.
 */
export function createWebPageDriver(page: WebPageScope, services: WebPageServices, hooks: WebPageHooks = {}) {
  let controller: WebViewController | null = null;

  const askHistory = () => {
    if (controller === null) return;
    // each answer is stored when it comes, in whatever order
    controller.canGoBack().then((value) => page.dispatch({ type: 'canGoBack', value }), ignore);
    controller.canGoForward().then((value) => page.dispatch({ type: 'canGoForward', value }), ignore);
  };

  /** Opens outside the app, never a script address. */
  const openOutside = (address: string) => {
    if (!launchable(address)) {
      log('Could not launch ' + address);
      return;
    }
    services.externalOpen(address).catch(() => log('Could not launch ' + address));
  };

  const events: WebViewEvents = {
    /** The WebView exists and has taken the first load request. */
    onController(created) {
      controller = created;
      hooks.controllerReady?.(created);
    },
    onNavigationRequest(address): NavigationDecision {
      log('Navigating to: ' + address);
      return 'navigate';
    },
    onPageStarted(address) {
      page.dispatch({ type: 'pageStarted', url: address });
      hooks.pageStarted?.(address);
      askHistory();
    },
    onProgress(value) {
      page.dispatch({ type: 'progress', value });
    },
    onPageFinished() {
      page.dispatch({ type: 'pageFinished' });
      askHistory();
      hooks.pageFinished?.();
    },
    onLoadError({ description }: LoadErrorEvent) {
      page.dispatch({ type: 'loadError', description });
      const { notice } = loadErrorEffect(description);
      if (notice !== null) page.whileThere(() => services.notice(notice.text, notice.ms));
      hooks.loadError?.(description);
    },
  };

  return {
    /** Spread on the `WebViewHost`. */
    events,
    controller: () => controller,
    openOutside,

    /** Whether the view has an earlier page; no view, or no answer, is no. */
    async canGoBack(): Promise<boolean> {
      if (controller === null) return false;
      return controller.canGoBack().catch(() => false);
    },

    /** A reload that shows as a load until the view has taken it. */
    async reload() {
      if (controller === null) return;
      page.dispatch({ type: 'reloadStarted' });
      try {
        await controller.reload();
      } catch {
        return;
      }
      page.dispatch({ type: 'reloadReturned' });
    },

    /** The refresh button of an error screen: the view reloads and the screen goes. */
    refreshScreen(screen: ErrorScreen) {
      controller?.reload().catch(ignore);
      page.dispatch({ type: 'screenRefreshed', screen });
    },

    dismissNoAccess() {
      page.dispatch({ type: 'noAccessDismissed' });
    },

    /** "Confirm and open": the address this view is on, outside the app. */
    confirmAndOpen() {
      controller?.currentUrl().then((address) => {
        const present = presentText(address);
        if (present !== null) page.whileThere(() => openOutside(present));
      }, ignore);
    },

    /** The arrows ask again: the button may be older than the view's history. */
    goBack() {
      const asked = controller;
      asked?.canGoBack().then((yes) => {
        if (yes) page.whileThere(() => asked.goBack());
      }, ignore);
    },

    goForward() {
      const asked = controller;
      asked?.canGoForward().then((yes) => {
        if (yes) page.whileThere(() => asked.goForward());
      }, ignore);
    },
  };
}

export type WebPageDriver = ReturnType<typeof createWebPageDriver>;

function ignore(): void {}
