import type { OpenQ } from '../../config/model/OpenQ';
import type { ColumnMap, TableName } from '../../config/service/DatabaseHelper';
import type { ProblemReportOutcome } from '../../config/service/reports';
import type { AppServices } from '../../config/services';
import type { AlertChoice, AlertOptions } from '../../platform/dialogs/dialogs';
import { launchable } from '../../platform/launcher';
import { log } from '../../platform/log';
import { type ErrorScreen, loadErrorEffect, presentText } from '../../platform/webview/pageEvents';
import type { NavigationDecision, WebViewController } from '../../platform/webview/types';
import { backOutcome, type BrowserAction } from './browser.state';
import { createBrowserReports } from './browserReports';
import { createHistoryWriter } from './historyWriter';
import { createMenuActions, type MenuPage, SHORT_NOTICE_MS } from './menuActions';

/** What the browser page reaches outside itself; tests bring fakes. */
export interface BrowserServices {
  /** `signal`: the page's; the reports end with the page. */
  sendVisitReport(id: number, signal?: AbortSignal): Promise<void>;
  sendProblemReport(id: number, signal?: AbortSignal): Promise<ProblemReportOutcome>;
  addData(table: TableName, values: ColumnMap): Promise<number>;
  externalOpen(address: string): Promise<void>;
  copyText(text: string): Promise<void>;
  now(): Date;
  notice(text: string, durationMs?: number): void;
  alert(options: AlertOptions): Promise<AlertChoice>;
}

/** The browser page's part of the app's services. */
export function browserServices(services: AppServices): BrowserServices {
  return {
    sendVisitReport: services.reports.visit,
    sendProblemReport: services.reports.problem,
    addData: (table, values) => services.database.AddData(table, values),
    externalOpen: services.launcher.open,
    copyText: services.clipboard.copyText,
    now: services.clock.now,
    notice: services.notices.notice,
    alert: services.notices.alert,
  };
}

export const CLICK_AGAIN_NOTICE = 'Click again to exit';
export const PLEASE_WAIT_NOTICE = 'Please wait while the page loads.';

export interface BrowserPageInput {
  url: string;
  site?: OpenQ;
  /** Aborted once the page is gone. */
  signal?: AbortSignal;
}

export interface BrowserNavigation {
  /** Leaves the page, past its own refusal of the back action. */
  close(): void;
  push(route: 'historyPage' | 'CrudPage' | 'PasswordGeneratorPage'): void;
}

/**
 * The browser page's operations over its WebView and services. One session per page: it
 * holds the controller once the WebView gives it, and drops every late answer, dialog and
 * insert once the page is gone. The stored history, the menu's tools and the reports are
 * parts of their own (`historyWriter`, `menuActions`, `browserReports`); this is the page's
 * own life and its WebView's events.
 */
export function createBrowserSession(
  input: BrowserPageInput,
  services: BrowserServices,
  dispatch: (action: BrowserAction) => void,
  navigation: BrowserNavigation,
) {
  const { url, site, signal } = input;
  let controller: WebViewController | null = null;
  let alive = true;
  let opened = false;
  const isAlive = () => alive;

  const apply = (action: BrowserAction) => {
    if (alive) dispatch(action);
  };

  const askHistoryFlags = () => {
    if (controller === null) return;
    void controller.canGoBack().then((value) => apply({ type: 'canGoBack', value }));
    void controller.canGoForward().then((value) => apply({ type: 'canGoForward', value }));
  };

  const safeOpen = (address: string) => {
    if (!launchable(address)) {
      log('Could not launch ' + address);
      return;
    }
    void services.externalOpen(address);
  };

  const history = createHistoryWriter(services, isAlive);
  const reports = createBrowserReports(services, isAlive, signal);
  const page: MenuPage = {
    url,
    controller: () => controller,
    isAlive,
    apply,
    checkfilter: () => session.checkfilter(),
    openOutside: safeOpen,
  };
  const menu = createMenuActions(page, services, navigation);

  const session = {
    ...menu,
    updateVisit: reports.updateVisit,
    Report_crush: reports.Report_crush,

    /** Lets a remounted view (a development double mount) use the session again. */
    attach() {
      alive = true;
    },
    dispose() {
      alive = false;
    },

    /** The opening sequence, up to the creation of the WebView; runs once per page. */
    open() {
      if (opened) return;
      opened = true;
      if (site !== undefined) reports.visitOpened(site.id, url);
    },

    /** The WebView exists and has taken the first load request. */
    controllerReady(created: WebViewController) {
      controller = created;
      history.attach(created);
      session.checkfilter();
    },

    checkfilter() {
      if (!alive || site?.filter !== 1) return;
      void services.alert({
        kind: 'warning',
        title: '!Attention',
        text: 'This app may not be available in your country.',
        confirmText: 'Okay',
      });
    },

    navigationRequest(address: string): NavigationDecision {
      log('Navigating to: ' + address);
      return 'navigate';
    },

    pageStarted(address: string) {
      apply({ type: 'pageStarted', url: address });
      session._addToHistory(address);
      askHistoryFlags();
    },

    /** The in-memory list gets the address from the page start; this writes the stored row. */
    _addToHistory(address: string) {
      history.pageStarted(address);
    },

    pageFinished() {
      apply({ type: 'pageFinished' });
      askHistoryFlags();
      history.pageFinished();
    },

    progress(value: number) {
      apply({ type: 'progress', value });
    },

    loadError(description: string) {
      apply({ type: 'loadError', description });
      const { notice } = loadErrorEffect(description);
      if (notice !== null && alive) services.notice(notice.text, notice.ms);
      log('error level' + description);
    },

    /** The top bar's refresh button. */
    async reload() {
      if (controller === null) return;
      apply({ type: 'reloadStarted' });
      await controller.reload();
      apply({ type: 'reloadReturned' });
    },

    /** The refresh button of an error screen. */
    refreshScreen(screen: ErrorScreen) {
      void controller?.reload();
      apply({ type: 'screenRefreshed', screen });
    },

    stopPressed() {
      // the × does not stop anything: it only asks for patience
      services.notice(PLEASE_WAIT_NOTICE, SHORT_NOTICE_MS);
    },

    confirmAndOpen() {
      void controller?.currentUrl().then((address) => {
        const present = presentText(address);
        if (alive && present !== null) safeOpen(present);
      });
    },

    /**
     * The system back action, which the page always takes over; `lastBackPress` is the
     * page's state at the moment of the press.
     */
    async back(lastBackPress: number | null) {
      const at = services.now().getTime();
      const canGoBack = controller === null ? false : await controller.canGoBack();
      if (!alive) return;
      switch (backOutcome(lastBackPress, at, canGoBack)) {
        case 'goBack':
          controller?.goBack();
          return;
        case 'close':
          navigation.close();
          return;
        case 'notice':
          dispatch({ type: 'backNoticeShown', at });
          services.notice(CLICK_AGAIN_NOTICE, SHORT_NOTICE_MS);
      }
    },

    /** The top bar's arrows ask again: the button may be older than the WebView's history. */
    goBack() {
      void controller?.canGoBack().then((yes) => {
        if (yes && alive) controller?.goBack();
      });
    },

    goForward() {
      void controller?.canGoForward().then((yes) => {
        if (yes && alive) controller?.goForward();
      });
    },
  };
  return session;
}

export type BrowserSession = ReturnType<typeof createBrowserSession>;
