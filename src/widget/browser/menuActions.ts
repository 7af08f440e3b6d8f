import type { ColumnMap } from '../../config/service/DatabaseHelper';
import type { PageScope } from '../../navigation/pageLife';
import { log } from '../../platform/log';
import type { WebViewController } from '../../platform/webview/types';
import { type BrowserAction, type BrowserState, siteInfoOf } from './browser.state';
import { addFavourite } from './favourites';
import { startTranslation } from './translation';
import { userAgentFor } from './userAgents';

export const COPIED_NOTICE = ' Copied';
export const FAVOURITE_ADDED_NOTICE = 'Added to your favorites';
export const SHORT_NOTICE_MS = 1000;

/** What the menu's tools need of the page they act on. */
export interface MenuPage {
  /** The address the page was opened with. */
  readonly url: string;
  controller(): WebViewController | null;
  /** The page's state and its say in what still lands: a late answer changes nothing. */
  page: Pick<PageScope<BrowserState, BrowserAction>, 'dispatch' | 'whileThere'>;
  checkfilter(): void;
  /** Opens outside the app, never a script address. */
  openOutside(address: string): void;
}

export interface MenuServices {
  addData(table: string, values: ColumnMap): Promise<number>;
  copyText(text: string): Promise<void>;
  notice(text: string, durationMs?: number): void;
}

export interface MenuNavigation {
  push(route: 'PasswordGeneratorPage'): void;
}

/** The actions of the menu panel, the site-info box, the in-page history and the language sheet. */
export function createMenuActions(page: MenuPage, services: MenuServices, navigation: MenuNavigation) {
  const { dispatch, whileThere } = page.page;
  const copy = (text: string) => {
    services.copyText(text).then(
      () => whileThere(() => services.notice(COPIED_NOTICE)),
      (error: unknown) => log('Copy failed: ', error),
    );
  };

  const actions = {
    moreitem() {
      dispatch({ type: 'menuToggled' });
    },

    titleTapped() {
      dispatch({ type: 'siteInfoToggled', ...siteInfoOf(page.url) });
    },

    /** The site-info box's copy button: always the first address, whole. */
    copyFirstAddress() {
      copy(page.url);
      dispatch({ type: 'siteInfoClosed' });
    },

    setDesktopMode(value: boolean) {
      dispatch({ type: 'desktopModeChanged', value });
      // the view reloads once the new agent is in place
      page.controller()?.setUserAgent(userAgentFor(value));
    },

    addFavourite() {
      const controller = page.controller();
      if (controller === null) return;
      void addFavourite(controller, services, page.page, () => {
        dispatch({ type: 'panelsClosed' });
        services.notice(FAVOURITE_ADDED_NOTICE, SHORT_NOTICE_MS);
      });
    },

    showHistory() {
      dispatch({ type: 'historyShown' });
    },

    openHistoryEntry(address: string) {
      dispatch({ type: 'historyClosed' });
      void page
        .controller()
        ?.loadUrl(address)
        .then(() => page.checkfilter());
    },

    copyHistoryEntry(address: string) {
      copy(address);
    },

    _passwordGenerator() {
      navigation.push('PasswordGeneratorPage');
    },

    passwordGeneratorChosen() {
      dispatch({ type: 'panelsClosed' });
      actions._passwordGenerator();
    },

    /** "Open in browser": the page's first address, not the page on screen. */
    openInBrowser() {
      page.openOutside(page.url);
    },

    showMail() {
      dispatch({ type: 'mailShown' });
    },

    _showBottomSheet() {
      dispatch({ type: 'aboutShown' });
    },

    _openTranslat() {
      dispatch({ type: 'languagesShown' });
    },

    /** "Start translation" in the language sheet. */
    translate(lang: string) {
      const controller = page.controller();
      void controller?.currentUrl().then((current) => {
        log(String(current));
        const start = startTranslation(current, lang);
        if (start === null) return;
        whileThere(() => {
          dispatch({ type: 'translationStarted', from: start.translatedFrom });
          void controller.loadUrl(start.address).then(() => page.checkfilter());
        });
      });
    },

    /** Back to the untranslated page: one step back in the WebView's own history. */
    undoTranslation(fromMenu: boolean) {
      page.controller()?.goBack();
      dispatch({ type: 'translationUndone', fromMenu });
    },
  };
  return actions;
}
