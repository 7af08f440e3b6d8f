import type { History } from '../../config/model/db/History';
import { OpenQ } from '../../config/model/OpenQ';

/** A category tile: its label, the category code it opens and its tint box colour. */
export interface CategoryTile {
  label: string;
  category: number;
  background: string;
}

/** Two rows of three, in screen order. */
export const CATEGORY_ROWS: readonly (readonly CategoryTile[])[] = [
  [
    { label: 'Ads', category: 1, background: '#FF7A45' },
    { label: 'AirDrop', category: 2, background: '#2F80ED' },
    { label: 'Freelancing', category: 3, background: '#9B51E0' },
  ],
  [
    { label: 'Job', category: 4, background: '#27AE60' },
    { label: 'Referral', category: 5, background: '#EB5757' },
    { label: 'Exchange', category: 6, background: '#F2A516' },
  ],
];

export const CLOUD_MINER_CATEGORY = 9;
export const BEST_CATEGORY = 8;

export interface HomeState {
  /** Index into the miner icons, drawn once when the page is created. */
  minerIcon: number;
  showRecent: boolean;
  /** The newest visits, newest first. */
  recentRows: readonly History[];
}

export type HomeAction = { type: 'recentLoaded'; rows: readonly History[] };

export function initialHomeState(minerIcon: number): HomeState {
  return { minerIcon, showRecent: false, recentRows: [] };
}

export function homeReducer(state: HomeState, action: HomeAction): HomeState {
  switch (action.type) {
    case 'recentLoaded':
      // an empty History leaves the strip out altogether, with nothing in its place
      if (action.rows.length === 0) return state;
      return { ...state, showRecent: true, recentRows: action.rows };
  }
}

const TITLE_LIMIT = 10;

/** At most 10 UTF-16 code units, else the first 10 and "...". */
export function formatTitle(text: string): string {
  return text.length <= TITLE_LIMIT ? text : text.substring(0, TITLE_LIMIT) + '...';
}

/**
 * The card record of one History row. It has no catalogue id, so the browser page gets id 0
 * for it, and the short title is what its detail sheet shows.
 */
export function siteFromHistoryRow(row: History): OpenQ {
  return new OpenQ({
    id: 0,
    url: row.link,
    title: formatTitle(row.title),
    caption: '',
    peyment: '',
    filter: 0,
  });
}

export function recentSites(state: HomeState): OpenQ[] {
  return state.recentRows.map(siteFromHistoryRow);
}
