import { useServices } from '../../../config/services';
import { type LeaveEvents, usePage } from '../../../navigation/pageLife';
import type { SiteListEffects, SiteListPage, SiteListServices } from './siteList.effects';

/**
 * One list page's state and effects, made when the page is created. The first window is
 * asked for once, and nothing lands after the page is gone: unmounted, or sent away on its
 * stack (`navigation`), from the back press on, while it stays mounted for the slide.
 */
export function useSiteListPage<S, A, E extends SiteListEffects>(
  reducer: (state: S, action: A) => S,
  initial: S,
  makeEffects: (services: SiteListServices, page: SiteListPage<S, A>) => E,
  navigation?: LeaveEvents,
): { state: S; effects: E; random: () => number } {
  const { sites, notices, random } = useServices();
  const { state, effects } = usePage({
    reducer,
    initial,
    effects: (page) => makeEffects({ service: sites(page.signal), showMessage: notices.messageBar }, page),
    start: (effects) => void effects._getSite(),
    navigation,
  });
  return { state, effects, random: random.fraction };
}
