import {
  backupDatabaseAsync,
  defaultDatabaseDirectory,
  deleteDatabaseAsync,
  openDatabaseAsync,
  type SQLiteDatabase,
} from 'expo-sqlite';
import { Platform } from 'react-native';

import { androidDatabasesDirectory, type DatabaseFiles, openCarryingOver } from './directory';
import type { Row, RunResult, SqlDriver, SqlOpener, SqlValue } from './driver';
import { makeWaitingMove, moveDatabaseFiles } from './moveAside';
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

// expo-sqlite keeps its files in a folder of the files directory on Android; the platform's
// place for an app's databases is its databases directory. iOS and the web keep the default.
const directory =
  Platform.OS === 'android' ? (androidDatabasesDirectory(defaultDatabaseDirectory) ?? undefined) : undefined;

function filesOf(name: string): DatabaseFiles<SQLiteDatabase> {
  return {
    open: (folder) => openDatabaseAsync(name, undefined, folder),
    async version(db) {
      const row = await db.getFirstAsync<{ user_version: number }>('PRAGMA user_version');
      return row?.user_version ?? 0;
    },
    copy: (from, to) => backupDatabaseAsync({ sourceDatabase: from, destDatabase: to }),
    close: (db) => db.closeAsync(),
    remove: (folder) => deleteDatabaseAsync(name, folder),
  };
}

/** Opens databases in the platform's directory for application databases. */
export const expoOpener: SqlOpener = {
  async open(name: string): Promise<SqlDriver> {
    await makeWaitingMove();
    // earlier builds kept the file in expo-sqlite's own folder: bring it along once
    if (directory !== undefined) return wrap(await openCarryingOver(filesOf(name), directory, undefined));
    return wrap(await openDatabaseAsync(name));
  },
  moveAside(name: string, newName: string): Promise<void> {
    return moveDatabaseFiles(directory ?? String(defaultDatabaseDirectory), name, newName);
  },
};
