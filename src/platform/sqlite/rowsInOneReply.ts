import type { Row, SqlValue } from './driver';

/**
 * On the web, SQLite runs in a worker that steps through a result row by row, each step a
 * round of its own, and then copies every row across to the page: for a long table that is
 * most of the read. Asked instead for one JSON text holding every row, SQLite builds it in a
 * single step and one string crosses over; the page turns it back into rows.
 */
export interface OneReplySource {
  /** The names of the columns the query gives, in order. */
  columnNames(sql: string): Promise<string[]>;
  /** The first column of the query's first row. */
  firstValue(sql: string, params: readonly SqlValue[]): Promise<unknown>;
}

const quoteName = (name: string) => `"${name.replace(/"/g, '""')}"`;

// a lone query that gives rows: anything else (a pragma, a write, two statements) goes the plain way
const SINGLE_QUERY = /^\s*(SELECT|WITH)\b[^;]*$/i;

/**
 * Reads every row of `sql` through `source` in one reply, or through `plain` where that cannot
 * work: not a single query, columns that share a name, or a value JSON cannot hold (a BLOB).
 */
export function rowsInOneReply(
  source: OneReplySource,
): (sql: string, params: readonly SqlValue[], plain: () => Promise<Row[]>) => Promise<Row[]> {
  // the store issues a handful of fixed query texts: ask each for its columns once
  const namesOf = new Map<string, Promise<string[]>>();
  return async (sql, params, plain) => {
    if (!SINGLE_QUERY.test(sql)) return plain();
    let names: string[];
    let text: unknown;
    try {
      let known = namesOf.get(sql);
      if (known === undefined) {
        known = source.columnNames(sql);
        namesOf.set(sql, known);
        known.catch(() => namesOf.delete(sql));
      }
      names = await known;
      if (names.length === 0 || new Set(names).size !== names.length) return plain();
      // the inner query keeps its ORDER BY: an aggregate over a subquery that orders its rows
      // takes them in that order (SQLite does not flatten such a subquery into the aggregate)
      const wrapped = `SELECT json_group_array(json_array(${names.map(quoteName).join(', ')})) FROM (${sql})`;
      text = await source.firstValue(wrapped, params);
    } catch {
      // the plain read then gives the real failure, if there is one
      return plain();
    }
    if (typeof text !== 'string') return plain();
    const lists = JSON.parse(text) as SqlValue[][];
    return lists.map((values) => {
      const row: Row = {};
      for (let i = 0; i < names.length; i++) row[names[i] as string] = values[i] ?? null;
      return row;
    });
  };
}
