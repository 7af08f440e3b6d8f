import type { ColumnMap } from '../../../config/service/DatabaseHelper';

/** A text column of a stored row; a NULL (allowed in `MyUrl`) reads as the empty text. */
export function textColumn(row: ColumnMap, key: string): string {
  const value = row[key];
  return value === null || value === undefined ? '' : String(value);
}

/** The row's id, or null for a row that somehow has none (it can then not be deleted). */
export function rowId(row: ColumnMap): number | null {
  const id = row.id;
  return typeof id === 'number' ? id : null;
}

/**
 * Drops the entry at `index`. Should the list have been read again between the drawing and
 * the tap, the index may point at another row by then; the row with `id` goes instead.
 */
export function withoutRow(rows: readonly ColumnMap[], index: number, id: number): readonly ColumnMap[] {
  const at =
    rows[index] !== undefined && rowId(rows[index]) === id ? index : rows.findIndex((row) => rowId(row) === id);
  if (at === -1) return rows;
  return [...rows.slice(0, at), ...rows.slice(at + 1)];
}
