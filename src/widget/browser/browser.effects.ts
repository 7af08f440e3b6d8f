import type { OpenQ } from '../../config/model/OpenQ';
import type { ColumnMap, TableName } from '../../config/service/DatabaseHelper';
import type { ProblemReportOutcome } from '../../config/service/reports';
import type { AppServices } from '../../config/services';
import type { PageScope } from '../../navigation/pageLife';
import type { AlertChoice, AlertOptions } from '../../platform/dialogs/dialogs';
import { log } from '../../platform/log';
import { backOutcome, type BrowserAction, type BrowserState } from './browser.state';
import { createBrowserReports } from './browserReports';
import { createHistoryWriter } from './historyWriter';
import { createMenuActions, SHORT_NOTICE_MS } from './menuActions';
import { createWebPageDriver } from './webPage';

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
}

export interface BrowserNavigation {
  /** Leaves the page, past its own refusal of the back action. */
  close(): void;
  push(route: 'historyPage' | 'CrudPage' | 'PasswordGeneratorPage'): void;
}

/**
 * The browser page's operations over its WebView and services, made once per page. Its
 * WebView is driven by `createWebPageDriver`, as the webmail panel's is; the stored history,
 * the menu's tools and the reports are parts of their own (`historyWriter`, `menuActions`,
 * `browserReports`); this adds the page's opening, its filter warning and its back action.
 */
export function createBrowserSession(
  input: BrowserPageInput,
  services: BrowserServices,
  page: PageScope<BrowserState, BrowserAction>,
  navigation: BrowserNavigation,
) {
  const { url, site } = input;

  const history = createHistoryWriter(services, page);
  const reports = createBrowserReports(services, page);
  const web = createWebPageDriver(page, services, {
    controllerReady(created) {
      history.attach(created);
      session.checkfilter();
    },
    pageStarted: (address) => session._addToHistory(address),
    pageFinished: () => history.pageFinished(),
    // the webmail panel keeps quiet about its own errors; the site's page logs them
    loadError: (description) => log('error level' + description),
  });
  const menu = createMenuActions(
    { url, controller: web.controller, page, checkfilter: () => session.checkfilter(), openOutside: web.openOutside },
    services,
    navigation,
  );

  const session = {
    ...menu,
    web,
    updateVisit: reports.updateVisit,
    Report_crush: reports.Report_crush,

    /** The opening sequence, up to the creation of the WebView. */
    open() {
      if (site !== undefined) reports.visitOpened(site.id, url);
    },

    checkfilter() {
      if (site?.filter !== 1) return;
      page.whileThere(
        () =>
          void services.alert({
            kind: 'warning',
            title: '!Attention',
            text: 'This app may not be available in your country.',
            confirmText: 'Okay',
          }),
      );
    },

    /** The in-memory list gets the address from the page start; this writes the stored row. */
    _addToHistory(address: string) {
      history.pageStarted(address);
    },

    stopPressed() {
      // the × does not stop anything: it only asks for patience
      services.notice(PLEASE_WAIT_NOTICE, SHORT_NOTICE_MS);
    },

    /**
     * The system back action, which the page always takes over; `lastBackPress` is the
     * page's state at the moment of the press.
     */
    async back(lastBackPress: number | null) {
      const at = services.now().getTime();
      const canGoBack = await web.canGoBack();
      page.whileThere(() => {
        switch (backOutcome(lastBackPress, at, canGoBack)) {
          case 'goBack':
            web.controller()?.goBack();
            return;
          case 'close':
            navigation.close();
            return;
          case 'notice':
            page.dispatch({ type: 'backNoticeShown', at });
            services.notice(CLICK_AGAIN_NOTICE, SHORT_NOTICE_MS);
        }
      });
    },
  };
  return session;
}

export type BrowserSession = ReturnType<typeof createBrowserSession>;
