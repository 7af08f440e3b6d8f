import type { ColumnMap } from '../../config/service/DatabaseHelper';
import { withoutRow } from './siteRows/storedRows';

export interface HistoryState {
  /** Set from creation; only a read that succeeds clears it. */
  loading: boolean;
  /** `History` rows, newest (highest id) first. */
  rows: readonly ColumnMap[];
}

export type HistoryAction =
  | { type: 'loadStarted' }
  /** The rows as the store gives them, ascending by id. */
  | { type: 'loaded'; rows: readonly ColumnMap[] }
  | { type: 'removed'; index: number; id: number };

export const initialHistoryState: HistoryState = { loading: true, rows: [] };

export function historyReducer(state: HistoryState, action: HistoryAction): HistoryState {
  switch (action.type) {
    case 'loadStarted':
      return { ...state, loading: true };
    case 'loaded':
      // reversed in the same step that stores them, so no frame ever shows the oldest first
      return { loading: false, rows: [...action.rows].reverse() };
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
