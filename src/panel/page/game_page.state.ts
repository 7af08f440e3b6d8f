import {
  initialSiteList,
  type SiteListAction,
  siteListReducer,
  type SiteListState,
  type SiteListWindows,
} from './siteGrid/siteList.state';

export type GamePageState = SiteListState;
export type GamePageAction = SiteListAction;

/** The games page lists one category in one order. */
export const GAMES_CATEGORY = 7;
export const GAMES_SORT = 4;

/** A search here reads the same fifteen as the first window. */
export const GAME_PAGE_WINDOWS: SiteListWindows = { searchEnd: 15 };

export const initialGamePage: GamePageState = initialSiteList;

export function gamePageReducer(state: GamePageState, action: GamePageAction): GamePageState {
  return siteListReducer(state, action, GAME_PAGE_WINDOWS);
}
