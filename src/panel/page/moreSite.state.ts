import { CATEGORY_TITLES, type CategoryCode, SORT_LABELS, type SortCode } from '../../config/service/SiteService';
import {
  FIRST_WINDOW,
  initialSiteList,
  type SiteListAction,
  siteListReducer,
  type SiteListState,
  type SiteListWindows,
} from './siteGrid/siteList.state';

export interface MoreSiteState extends SiteListState {
  /** The order the list is read in; 4 is "Suggested". */
  readonly sort: SortCode;
}

export type MoreSiteAction = SiteListAction | { type: 'sortChosen'; sort: SortCode };

/** A search here reads only the first ten. */
export const MORE_SITE_WINDOWS: SiteListWindows = { searchEnd: 10 };

export const initialMoreSite: MoreSiteState = { ...initialSiteList, sort: 4 };

export function moreSiteReducer(state: MoreSiteState, action: MoreSiteAction): MoreSiteState {
  if (action.type === 'sortChosen') {
    // the row already chosen reloads too: the list starts over in that order
    return {
      ...state,
      sort: action.sort,
      start: FIRST_WINDOW.start,
      end: FIRST_WINDOW.end,
      isLoading: true,
      sites: [],
    };
  }
  return siteListReducer(state, action, MORE_SITE_WINDOWS);
}

/** The app's name stands in for a code the catalogue does not have. */
export function categoryTitle(category: number): string {
  return CATEGORY_TITLES[category as CategoryCode] ?? 'tasklume';
}

/** The sort sheet's rows, top to bottom, with the MaterialIcons glyph each one shows. */
export const SORT_ROWS: readonly {
  sort: SortCode;
  label: string;
  icon: 'favorite' | 'south' | 'source' | 'segment';
}[] = [
  { sort: 2, label: SORT_LABELS[2], icon: 'favorite' },
  { sort: 1, label: SORT_LABELS[1], icon: 'south' },
  { sort: 3, label: SORT_LABELS[3], icon: 'source' },
  { sort: 4, label: SORT_LABELS[4], icon: 'segment' },
];
