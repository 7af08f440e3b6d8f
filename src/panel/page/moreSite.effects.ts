import type { SortCode } from '../../config/service/SiteService';
import type { MoreSiteAction, MoreSiteState } from './moreSite.state';
import {
  createSiteListEffects,
  type SiteListEffects,
  type SiteListPage,
  type SiteListRequests,
  type SiteListServices,
} from './siteGrid/siteList.effects';

export interface MoreSiteEffects extends SiteListEffects {
  /** Starts the list over in the order `sort`; the view closes the sheet. */
  chooseSort(sort: SortCode): Promise<void>;
}

export function moreSiteRequests(category: number): SiteListRequests<MoreSiteState> {
  const code = String(category);
  return {
    window: (service, state) =>
      service.GetSiteBySort('', String(state.start), String(state.end), code, String(state.sort)),
    // a search goes without a sort code: the service orders matches its own way
    search: (service, text, state) => service.GetSite(text, String(state.start), String(state.end), code),
    // every unsuccessful window is told, the fallback's "No Get Site" included
    reportsUnsuccessful: () => true,
  };
}

export function createMoreSiteEffects(
  services: SiteListServices,
  page: SiteListPage<MoreSiteState, MoreSiteAction>,
  category: number,
): MoreSiteEffects {
  const list = createSiteListEffects(services, page, moreSiteRequests(category));
  return {
    ...list,
    chooseSort(sort) {
      page.dispatch({ type: 'sortChosen', sort });
      return list._getSite();
    },
  };
}
