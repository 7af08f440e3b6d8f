import { createContext } from 'react';

import { History } from '../../config/model/db/History';
import { MyUrl } from '../../config/model/db/MyUrl';
import type { OpenQ } from '../../config/model/OpenQ';
import { type ColumnMap, DatabaseHelp } from '../../config/service/DatabaseHelper';
import { type ProblemReportOutcome, sendProblemReport, sendVisitReport } from '../../config/service/reports';
import { copyText } from '../../platform/clipboard';
import { showAlert } from '../../platform/dialogs/dialogs';
import { externalOpen, launchable } from '../../platform/launcher';
import { log } from '../../platform/log';
import { showNotice } from '../../platform/notices/notices';
import { type ErrorScreen, loadErrorEffect, presentText } from '../../platform/webview/pageEvents';
import type { NavigationDecision, WebViewController } from '../../platform/webview/types';
import { backOutcome, type BrowserAction, siteInfoOf } from './browser.state';
import { favouriteName } from './favouriteName';
import { startTranslation } from './translation';
import { userAgentFor } from './userAgents';

/** What the browser page reaches outside itself; tests bring fakes. */
export interface BrowserServices {
  sendVisitReport(id: number): Promise<void>;
  sendProblemReport(id: number): Promise<ProblemReportOutcome>;
  addData(table: string, values: ColumnMap): Promise<number>;
  externalOpen(address: string): Promise<void>;
  copyText(text: string): Promise<void>;
  now(): Date;
}

export const deviceBrowserServices: BrowserServices = {
  sendVisitReport,
  sendProblemReport,
  addData: (table, values) => DatabaseHelp.AddData(table, values),
  externalOpen,
  copyText,
  now: () => new Date(),
};

export const BrowserServicesContext = createContext<BrowserServices>(deviceBrowserServices);

export const CLICK_AGAIN_NOTICE = 'Click again to exit';
export const PLEASE_WAIT_NOTICE = 'Please wait while the page loads.';
export const COPIED_NOTICE = ' Copied';
export const FAVOURITE_ADDED_NOTICE = 'Added to your favorites';
const SHORT_NOTICE_MS = 1000;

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
 * The browser page's operations over its WebView and services. One session per page: it
 * holds the controller once the WebView gives it, and drops every late answer, dialog and
 * insert once the page is gone.
 */
export function createBrowserSession(
  input: BrowserPageInput,
  services: BrowserServices,
  dispatch: (action: BrowserAction) => void,
  navigation: BrowserNavigation,
) {
  const { url, site } = input;
  let controller: WebViewController | null = null;
  // a page start whose title was not known yet: its row is written once the page has finished
  let untitledStart: string | null = null;
  // the first page starts before the view hands over its controller: nobody could ask yet
  let unaskedStart: string | null = null;
  let alive = true;
  let opened = false;

  const apply = (action: BrowserAction) => {
    if (alive) dispatch(action);
  };

  const writeHistory = (title: string, address: string) => {
    services
      .addData('History', History.at(title, address, services.now()).toMap())
      .catch((error: unknown) => log('History not saved: ', error));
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

  const copy = (text: string) => {
    services.copyText(text).then(
      () => {
        if (alive) showNotice(COPIED_NOTICE);
      },
      (error: unknown) => log('Copy failed: ', error),
    );
  };

  const session = {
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
      if (site !== undefined) {
        log('visit :' + url);
        void session.updateVisit(site.id);
      }
    },

    /** The report never reaches the page: it only logs its outcome. */
    updateVisit(id: number): Promise<void> {
      return services.sendVisitReport(id);
    },

    /** The WebView exists and has taken the first load request. */
    controllerReady(created: WebViewController) {
      controller = created;
      session.checkfilter();
    },

    checkfilter() {
      if (!alive || site?.filter !== 1) return;
      void showAlert({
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
      // the first page starts before the view hands over its controller, and a page of
      // another origin on the web tells its title only once it has loaded
      if (controller === null) {
        unaskedStart = address;
        return;
      }
      // a first page not asked yet is asked now, ahead of this one: a site that moves on
      // before its first page has finished must not lose that page's row
      const starts = unaskedStart === null ? [address] : [unaskedStart, address];
      unaskedStart = null;
      untitledStart = null;
      for (const started of starts) {
        void controller.getTitle().then((answer) => {
          const title = presentText(answer);
          if (!alive) return;
          if (title === null) untitledStart = started;
          else writeHistory(title, started);
        });
      }
    },

    pageFinished() {
      apply({ type: 'pageFinished' });
      askHistoryFlags();
      const waiting = unaskedStart ?? untitledStart;
      unaskedStart = null;
      untitledStart = null;
      if (waiting === null || controller === null) return;
      void controller.getTitle().then((answer) => {
        const title = presentText(answer);
        if (alive && title !== null) writeHistory(title, waiting);
      });
    },

    progress(value: number) {
      apply({ type: 'progress', value });
    },

    loadError(description: string) {
      apply({ type: 'loadError', description });
      const { notice } = loadErrorEffect(description);
      if (notice !== null && alive) showNotice(notice.text, notice.ms);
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
      showNotice(PLEASE_WAIT_NOTICE, SHORT_NOTICE_MS);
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
          showNotice(CLICK_AGAIN_NOTICE, SHORT_NOTICE_MS);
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

    moreitem() {
      apply({ type: 'menuToggled' });
    },

    titleTapped() {
      apply({ type: 'siteInfoToggled', ...siteInfoOf(url) });
    },

    /** The site-info box's copy button: always the first address, whole. */
    copyFirstAddress() {
      copy(url);
      apply({ type: 'siteInfoClosed' });
    },

    setDesktopMode(value: boolean) {
      apply({ type: 'desktopModeChanged', value });
      // the view reloads once the new agent is in place
      controller?.setUserAgent(userAgentFor(value));
    },

    /**
     * Saves the page on screen. Both answers are awaited: a title that comes after the
     * address still names the favourite, and "Uncertain" is only for a page with no title.
     */
    addFavourite() {
      if (controller === null) return;
      void Promise.all([controller.getTitle(), controller.currentUrl()]).then(async ([title, address]) => {
        const present = presentText(address);
        if (!alive || present === null) return;
        try {
          await services.addData('MyUrl', new MyUrl(favouriteName(presentText(title)), present, 1).toMap());
        } catch (error) {
          // not reported on screen, and never announced as added
          log('Favourite not saved: ', error);
          return;
        }
        if (!alive) return;
        dispatch({ type: 'panelsClosed' });
        showNotice(FAVOURITE_ADDED_NOTICE, SHORT_NOTICE_MS);
      });
    },

    showHistory() {
      apply({ type: 'historyShown' });
    },

    openHistoryEntry(address: string) {
      apply({ type: 'historyClosed' });
      void controller?.loadUrl(address).then(() => session.checkfilter());
    },

    copyHistoryEntry(address: string) {
      copy(address);
    },

    _passwordGenerator() {
      navigation.push('PasswordGeneratorPage');
    },

    passwordGeneratorChosen() {
      apply({ type: 'panelsClosed' });
      session._passwordGenerator();
    },

    /** "Open in browser": the page's first address, not the page on screen. */
    openInBrowser() {
      safeOpen(url);
    },

    showMail() {
      apply({ type: 'mailShown' });
    },

    _showBottomSheet() {
      apply({ type: 'aboutShown' });
    },

    _openTranslat() {
      apply({ type: 'languagesShown' });
    },

    /** "Start translation" in the language sheet. */
    translate(lang: string) {
      void controller?.currentUrl().then((current) => {
        log(String(current));
        if (!alive) return;
        const start = startTranslation(current, lang);
        if (start === null) return;
        dispatch({ type: 'translationStarted', from: start.translatedFrom });
        void controller?.loadUrl(start.address).then(() => session.checkfilter());
      });
    },

    /** Back to the untranslated page: one step back in the WebView's own history. */
    undoTranslation(fromMenu: boolean) {
      controller?.goBack();
      apply({ type: 'translationUndone', fromMenu });
    },

    /** Asks first, then sends the problem report and shows how it went. */
    async Report_crush(id: number) {
      const choice = await showAlert({
        kind: 'warning',
        title: 'Are you sure?',
        text: 'Are you sure you want to report a crash on this app?',
        denyText: 'Cancel',
        confirmText: 'Yes ',
        dismissible: false,
      });
      if (choice !== 'confirm') return;
      const outcome = await services.sendProblemReport(id);
      if (!alive) return;
      if (outcome === 'submitted') {
        await showAlert({
          kind: 'success',
          title: 'submitted!',
          text: 'Your report has been submitted and will be reviewed soon.',
        });
      } else {
        await showAlert({ kind: 'info', title: 'Error!', text: 'Report not sent.' });
      }
    },
  };
  return session;
}

export type BrowserSession = ReturnType<typeof createBrowserSession>;
