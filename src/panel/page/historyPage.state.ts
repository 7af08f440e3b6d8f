import type { History } from '../../config/model/db/History';
import { type StoredListAction, withoutRow } from './siteRows/storedRows';

export interface HistoryState {
  /** Set from creation; only a read that succeeds clears it. */
  loading: boolean;
  /** Newest (highest id) first. */
  rows: readonly History[];
}

export type HistoryAction = StoredListAction<History>;

export const initialHistoryState: HistoryState = { loading: true, rows: [] };

export function historyReducer(state: HistoryState, action: HistoryAction): HistoryState {
  switch (action.type) {
    case 'loadStarted':
      return { ...state, loading: true };
    case 'loaded':
      // reversed in the same step that stores them, so no frame ever shows the oldest first
      return { loading: false, rows: [...action.rows].reverse() };
    case 'loadFailed':
      // a failed read changes nothing on screen: the rows held before stay, and so does the
      // loading flag, which keeps the empty page away
      return state;
    case 'removed':
      return { ...state, rows: withoutRow(state.rows, action.index, action.id) };
  }
}

/** While a read is under way, or after one failed, the page keeps what it held and no empty page. */
export function showsEmptyPage(state: HistoryState): boolean {
  return !state.loading && state.rows.length === 0;
}

const TITLE_UNITS = 12;

/** At most the first 12 UTF-16 code units of the title, and ".." after it in every case. */
export function shortTitle(title: string): string {
  return (title.length > TITLE_UNITS ? title.substring(0, TITLE_UNITS) : title) + '..';
}
