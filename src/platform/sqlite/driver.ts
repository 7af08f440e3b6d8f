/**
 * The seam between the app's local store and whatever SQLite the platform gives us.
 * The app uses expo-sqlite (`expo.ts`); tests and benchmarks use Node's own SQLite.
 */

/** A value bound to a statement or read from a column: integer, text or null. */
export type SqlValue = number | string | null;

/** One row as read back: every column by name. */
export type Row = Record<string, SqlValue>;

export interface RunResult {
  /** Row id of the last inserted row on this connection. */
  lastInsertRowId: number;
  /** Number of rows the statement inserted, changed or deleted. */
  changes: number;
}

/**
 * One open database. Calls may run in any order relative to each other, as expo-sqlite's do;
 * a caller that needs issue order keeps its own queue.
 */
export interface SqlDriver {
  /** Runs one statement with its `?` parameters bound in order. */
  run(sql: string, params?: readonly SqlValue[]): Promise<RunResult>;
  /** Runs one query with its `?` parameters bound in order and returns every row. */
  all(sql: string, params?: readonly SqlValue[]): Promise<Row[]>;
  /** Runs SQL text that takes no parameters (schema statements, pragmas). */
  exec(sql: string): Promise<void>;
  /** Runs `work` inside one transaction: committed when it resolves, rolled back when it rejects. */
  transaction<T>(work: () => Promise<T>): Promise<T>;
  close(): Promise<void>;
}

export interface SqlOpener {
  /** Opens, creating it when missing, the database file `name` in the platform's database directory. */
  open(name: string): Promise<SqlDriver>;
  /**
   * Moves the file `name`, and the journal beside it, to `newName` in the same directory, for a
   * file that cannot be read: nothing of it is deleted, and a `newName` already taken is refused.
   * Called while no handle on `name` is open. Where the platform's file handles outlive a closed
   * database (the web), the move is made at the next open, after the page has started again.
   * An opener without it cannot start a store over.
   */
  moveAside?(name: string, newName: string): Promise<void>;
}
