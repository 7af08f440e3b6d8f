import { History } from '../../../config/model/db/History';
import type { MyUrl } from '../../../config/model/db/MyUrl';

/** A row of the two lists of stored sites: a favourite or a visit. */
export type StoredSite = MyUrl | History;

/** Where the row leads: a favourite keeps its `url`, a visit its `link`. */
export function siteAddress(row: StoredSite): string {
  return row instanceof History ? row.link : row.url;
}

/** The actions both lists of stored sites take; each page's reducer handles them its own way. */
export type StoredListAction<R extends StoredSite> =
  | { type: 'loadStarted' }
  /** The rows as the store gives them, ascending by id. */
  | { type: 'loaded'; rows: readonly R[] }
  | { type: 'loadFailed' }
  | { type: 'removed'; index: number; id: number };

/**
 * Drops the entry at `index`. Should the list have been read again between the drawing and
 * the tap, the index may point at another row by then; the row with `id` goes instead.
 */
export function withoutRow<R extends StoredSite>(rows: readonly R[], index: number, id: number): readonly R[] {
  const at = rows[index]?.id === id ? index : rows.findIndex((row) => row.id === id);
  if (at === -1) return rows;
  return [...rows.slice(0, at), ...rows.slice(at + 1)];
}
