/*
 * Narrows the shared site-list effects to a single category and sort order by supplying the
 * requests they send.
 */
import { type GamePageAction, type GamePageState, GAMES_CATEGORY, GAMES_SORT } from './game_page.state';
import {
  createSiteListEffects,
  type SiteListEffects,
  type SiteListPage,
  type SiteListRequests,
  type SiteListServices,
} from './siteGrid/siteList.effects';

/**
 * The service call takes its numbers as text, so these become '7' and '4' once, here.
 */
const CATEGORY = String(GAMES_CATEGORY);
const SORT = String(GAMES_SORT);

/**
 * window sends an empty search text, so paging on after a search is not limited to that search.
 */
export const gamePageRequests: SiteListRequests<GamePageState> = {
  window: (service, state) => service.GetSiteBySort('', String(state.start), String(state.end), CATEGORY, SORT),
  search: (service, text, state) => service.GetSiteBySort(text, String(state.start), String(state.end), CATEGORY, SORT),
  // the fallback only means the service could not be read; this page keeps quiet about it
  reportsUnsuccessful: (result) => result.message !== 'No Get Site',
};

export function createGamePageEffects(
  services: SiteListServices,
  page: SiteListPage<GamePageState, GamePageAction>,
): SiteListEffects {
  return createSiteListEffects(services, page, gamePageRequests);
}
