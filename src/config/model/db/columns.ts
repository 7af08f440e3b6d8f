import type { ColumnMap } from '../../service/DatabaseHelper';

/** A text column as the lists read it: a NULL (or a column that is missing) is the empty text. */
export function storedText(map: ColumnMap, key: string): string {
  const value = map[key];
  return value === null || value === undefined ? '' : String(value);
}

/** The row id; null for a row that somehow has none (it can then not be deleted). */
export function storedId(map: ColumnMap): number | null {
  const id = map.id;
  return typeof id === 'number' ? id : null;
}
