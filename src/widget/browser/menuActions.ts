import type { ColumnMap } from '../../config/service/DatabaseHelper';
import { log } from '../../platform/log';
import type { WebViewController } from '../../platform/webview/types';
import { type BrowserAction, siteInfoOf } from './browser.state';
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
  isAlive(): boolean;
  /** Dispatches while the page is there; a late answer changes nothing. */
  apply(action: BrowserAction): void;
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
  const copy = (text: string) => {
    services.copyText(text).then(
      () => {
        if (page.isAlive()) services.notice(COPIED_NOTICE);
      },
      (error: unknown) => log('Copy failed: ', error),
    );
  };

  const actions = {
    moreitem() {
      page.apply({ type: 'menuToggled' });
    },

    titleTapped() {
      page.apply({ type: 'siteInfoToggled', ...siteInfoOf(page.url) });
    },

    /** The site-info box's copy button: always the first address, whole. */
    copyFirstAddress() {
      copy(page.url);
      page.apply({ type: 'siteInfoClosed' });
    },

    setDesktopMode(value: boolean) {
      page.apply({ type: 'desktopModeChanged', value });
      // the view reloads once the new agent is in place
      page.controller()?.setUserAgent(userAgentFor(value));
    },

    addFavourite() {
      const controller = page.controller();
      if (controller === null) return;
      void addFavourite(controller, services, page.isAlive, () => {
        page.apply({ type: 'panelsClosed' });
        services.notice(FAVOURITE_ADDED_NOTICE, SHORT_NOTICE_MS);
      });
    },

    showHistory() {
      page.apply({ type: 'historyShown' });
    },

    openHistoryEntry(address: string) {
      page.apply({ type: 'historyClosed' });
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
      page.apply({ type: 'panelsClosed' });
      actions._passwordGenerator();
    },

    /** "Open in browser": the page's first address, not the page on screen. */
    openInBrowser() {
      page.openOutside(page.url);
    },

    showMail() {
      page.apply({ type: 'mailShown' });
    },

    _showBottomSheet() {
      page.apply({ type: 'aboutShown' });
    },

    _openTranslat() {
      page.apply({ type: 'languagesShown' });
    },

    /** "Start translation" in the language sheet. */
    translate(lang: string) {
      const controller = page.controller();
      void controller?.currentUrl().then((current) => {
        log(String(current));
        if (!page.isAlive()) return;
        const start = startTranslation(current, lang);
        if (start === null) return;
        page.apply({ type: 'translationStarted', from: start.translatedFrom });
        void controller.loadUrl(start.address).then(() => page.checkfilter());
      });
    },

    /** Back to the untranslated page: one step back in the WebView's own history. */
    undoTranslation(fromMenu: boolean) {
      page.controller()?.goBack();
      page.apply({ type: 'translationUndone', fromMenu });
    },
  };
  return actions;
}
