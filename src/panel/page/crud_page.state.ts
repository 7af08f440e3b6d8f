import type { MyUrl } from '../../config/model/db/MyUrl';
import { type StoredListAction, withoutRow } from './siteRows/storedRows';

/** What the address field holds whenever the add sheet opens. */
export const ADDRESS_PREFIX = 'https://';

export interface CrudState {
  /** Set from creation until a read has ended. */
  loading: boolean;
  /** In the order read: oldest first. */
  rows: readonly MyUrl[];
  sheetOpen: boolean;
  /** Kept between openings of the sheet. */
  name: string;
  address: string;
}

export type CrudAction =
  | StoredListAction<MyUrl>
  | { type: 'sheetOpened' }
  | { type: 'sheetClosed' }
  | { type: 'nameChanged'; text: string }
  | { type: 'addressChanged'; text: string }
  | { type: 'added' };

export const initialCrudState: CrudState = { loading: true, rows: [], sheetOpen: false, name: '', address: '' };

export function crudReducer(state: CrudState, action: CrudAction): CrudState {
  switch (action.type) {
    case 'loadStarted':
      return { ...state, loading: true };
    case 'loaded':
      return { ...state, loading: false, rows: action.rows };
    case 'loadFailed':
      // an unreadable table must not leave the page spinning: what was listed stays listed
      return { ...state, loading: false };
    case 'removed':
      return { ...state, rows: withoutRow(state.rows, action.index, action.id) };
    case 'sheetOpened':
      return { ...state, sheetOpen: true, address: ADDRESS_PREFIX };
    case 'sheetClosed':
      return { ...state, sheetOpen: false };
    case 'nameChanged':
      return { ...state, name: action.text };
    case 'addressChanged':
      return { ...state, address: action.text };
    case 'added':
      return { ...state, name: '', address: ADDRESS_PREFIX };
  }
}

export type CrudBody = 'loading' | 'list' | 'empty';

export function crudBody(state: CrudState): CrudBody {
  if (state.loading) return 'loading';
  return state.rows.length > 0 ? 'list' : 'empty';
}
