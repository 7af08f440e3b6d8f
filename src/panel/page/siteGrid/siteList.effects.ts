import type { ModelSite } from '../../../config/model/ModelSite';
import type { SiteService } from '../../../config/service/SiteService';
import type { PageScope } from '../../../navigation/pageLife';
import { failureText } from '../../../platform/http';
import { log } from '../../../platform/log';
import { FAILURE_MESSAGE_PREFIX } from '../../../widget/failureMessage';
import { isSuccess, type SiteListAction, type SiteListState } from './siteList.state';

/** The two catalogue calls the list pages make; tests hand in their own. */
export type SiteCatalogue = Pick<SiteService, 'GetSite' | 'GetSiteBySort'>;

export interface SiteListServices {
  service: SiteCatalogue;
  /** The message bar; without a time it stays for its default. */
  showMessage: (text: string, durationMs?: number) => void;
}

export const RESULT_MESSAGE_MS = 3000;
export const END_REACHED_LINE = 'endn start';

/** What a page asks the catalogue for, and which unsuccessful results it tells the user about. */
export interface SiteListRequests<S extends SiteListState> {
  window(service: SiteCatalogue, state: S): Promise<ModelSite>;
  search(service: SiteCatalogue, text: string, state: S): Promise<ModelSite>;
  reportsUnsuccessful(result: ModelSite): boolean;
}

export interface SiteListEffects {
  /** Asks for the current window in the current order and lands the result. */
  _getSite(): Promise<void>;
  /** Moves the window on and asks for it, unless a request is under way. */
  loadMore(): Promise<void>;
  /** The grid reached its very end while scrolling toward it. */
  reachedEnd(): Promise<void>;
  /** Asks for the first window that matches `text`, as typed; the text is not kept. */
  search(text: string): Promise<void>;
  /** Asks again for the current window. */
  refresh(): Promise<void>;
}

/** What a list page's effects use of their page: its state, and what still lands once it is gone. */
export type SiteListPage<S, A> = Pick<PageScope<S, A>, 'getState' | 'dispatch' | 'whileThere'>;

export function createSiteListEffects<S extends SiteListState>(
  services: SiteListServices,
  page: SiteListPage<S, SiteListAction>,
  requests: SiteListRequests<S>,
): SiteListEffects {
  /**
   * Runs one request and hands its result on; once the page is gone, nothing of it lands.
   * The client rejects only for a reply of the wrong shape; the page must not stay
   * under its loading layer for that, so the user is told and the layer goes.
   */
  async function land(request: () => Promise<ModelSite>, apply: (result: ModelSite) => void): Promise<void> {
    let result: ModelSite;
    try {
      result = await request();
    } catch (error) {
      page.dispatch({ type: 'requestFailed' });
      page.whileThere(() => services.showMessage(FAILURE_MESSAGE_PREFIX + failureText(error)));
      return;
    }
    apply(result);
  }

  function _getSite(): Promise<void> {
    const state = page.getState();
    return land(
      () => requests.window(services.service, state),
      (result) => {
        page.dispatch({ type: 'windowArrived', result });
        if (!isSuccess(result) && requests.reportsUnsuccessful(result)) {
          page.whileThere(() => services.showMessage(result.message, RESULT_MESSAGE_MS));
        }
      },
    );
  }

  async function loadMore(): Promise<void> {
    if (page.getState().isLoading) return;
    page.dispatch({ type: 'loadMore' });
    await _getSite();
  }

  return {
    _getSite,
    loadMore,
    reachedEnd() {
      log(END_REACHED_LINE);
      return loadMore();
    },
    search(text) {
      page.dispatch({ type: 'searchSubmitted' });
      const state = page.getState();
      return land(
        () => requests.search(services.service, text, state),
        (result) => page.dispatch({ type: 'searchArrived', result }),
      );
    },
    refresh() {
      page.dispatch({ type: 'refresh' });
      return _getSite();
    },
  };
}
