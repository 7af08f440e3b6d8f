import type { ModelSite } from '../../../config/model/ModelSite';
import type { OpenQ } from '../../../config/model/OpenQ';

/** What every paged site list keeps: the sites shown, the window asked for next, and the busy flag. */
export interface SiteListState {
  readonly sites: readonly OpenQ[];
  /** First position of the window `_getSite` asks for; the first site of a list is position 1. */
  readonly start: number;
  /** Last position of that window, inclusive. */
  readonly end: number;
  /** A list request is under way and the loading layer covers the list. */
  readonly isLoading: boolean;
}

/** The one thing the two list pages differ on in their windows: how far a search reaches. */
export interface SiteListWindows {
  readonly searchEnd: number;
}

export const FIRST_WINDOW = { start: 1, end: 15 } as const;
/** Each load-more asks for this many positions after the last window. */
export const MORE_STEP = 9;

export type SiteListAction =
  | { type: 'loadMore' }
  | { type: 'refresh' }
  | { type: 'searchSubmitted' }
  | { type: 'windowArrived'; result: ModelSite }
  | { type: 'searchArrived'; result: ModelSite }
  | { type: 'requestFailed' };

export const initialSiteList: SiteListState = {
  sites: [],
  start: FIRST_WINDOW.start,
  end: FIRST_WINDOW.end,
  // the first request starts with the page, so the layer is up from the first frame
  isLoading: true,
};

export function isSuccess(result: ModelSite): boolean {
  return result.statusCode === '200';
}

/**
 * The reducer both list pages share; the page's own fields (the sort code of the
 * category list) ride along untouched.
 */
export function siteListReducer<S extends SiteListState>(
  state: S,
  action: SiteListAction,
  windows: SiteListWindows,
): S {
  switch (action.type) {
    case 'loadMore':
      // a window is never asked for twice: while one is under way, the end of the grid asks nothing
      if (state.isLoading) return state;
      return { ...state, start: state.end + 1, end: state.end + MORE_STEP, isLoading: true };
    case 'refresh':
      return { ...state, isLoading: true };
    case 'searchSubmitted':
      return { ...state, start: 1, end: windows.searchEnd, isLoading: true };
    case 'windowArrived':
      // an empty window leaves the grid as it was; the next scroll to the end asks for the one after
      if (!isSuccess(action.result) || action.result.data.length === 0) return { ...state, isLoading: false };
      return { ...state, sites: [...state.sites, ...action.result.data], isLoading: false };
    case 'searchArrived':
      // a search replaces the list, even with nothing; an unsuccessful reply carries no sites
      return { ...state, sites: isSuccess(action.result) ? [...action.result.data] : [], isLoading: false };
    case 'requestFailed':
      return { ...state, isLoading: false };
  }
}

/** The empty state (no sites, nothing under way) replaces the grid. */
export function showsEmptyState(state: SiteListState): boolean {
  return state.sites.length === 0 && !state.isLoading;
}
