import { openDatabaseAsync, type SQLiteDatabase } from 'expo-sqlite';
import { Platform } from 'react-native';

import type { Row, RunResult, SqlDriver, SqlOpener, SqlValue } from './driver';
import { rowsInOneReply } from './rowsInOneReply';

// Only the async API: the *Sync calls need COOP/COEP headers on the web, and those headers
// would block the cross-origin pages the browser screen shows.

function wrap(db: SQLiteDatabase): SqlDriver {
  // on the phones the rows come straight from native code; the web's worker hands them over one by one
  const inOneReply =
    Platform.OS === 'web'
      ? rowsInOneReply({
          async columnNames(sql) {
            const statement = await db.prepareAsync(sql);
            try {
              return await statement.getColumnNamesAsync();
            } finally {
              await statement.finalizeAsync();
            }
          },
          async firstValue(sql, params) {
            const row = await db.getFirstAsync<Record<string, unknown>>(sql, [...params]);
            return row === null ? undefined : Object.values(row)[0];
          },
        })
      : null;
  return {
    async run(sql: string, params: readonly SqlValue[] = []): Promise<RunResult> {
      const { lastInsertRowId, changes } = await db.runAsync(sql, [...params]);
      return { lastInsertRowId, changes };
    },
    all(sql: string, params: readonly SqlValue[] = []): Promise<Row[]> {
      const plain = () => db.getAllAsync<Row>(sql, [...params]);
      return inOneReply ? inOneReply(sql, params, plain) : plain();
    },
    exec(sql: string): Promise<void> {
      return db.execAsync(sql);
    },
    async transaction<T>(work: () => Promise<T>): Promise<T> {
      // withTransactionAsync drops the task's value, so carry it out in a box
      let outcome: { value: T } | undefined;
      await db.withTransactionAsync(async () => {
        outcome = { value: await work() };
      });
      if (outcome === undefined) throw new Error('SQLite transaction ended without running its work');
      return outcome.value;
    },
    close(): Promise<void> {
      return db.closeAsync();
    },
  };
}

/** Opens databases in expo-sqlite's default directory (the app's private databases directory). */
export const expoOpener: SqlOpener = {
  async open(name: string): Promise<SqlDriver> {
    return wrap(await openDatabaseAsync(name));
  },
};
