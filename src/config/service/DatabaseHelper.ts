import type { Row, SqlDriver, SqlOpener, SqlValue } from '../../platform/sqlite/driver';
import { type QueueStep, type StatementQueue, statementQueue, type StepShape } from './DatabaseHelper.queue';

/** A row as it travels to and from the store: column name to integer, text or null. */
export type ColumnMap = Record<string, SqlValue>;

export const DATABASE_NAME = 'quillet1-0-0.db';
export const DATABASE_VERSION = 1;

const two = (n: number) => String(n).padStart(2, '0');

/**
 * The name a damaged database file is moved to: the file's own name with the moment it was moved
 * aside (UTC, to the second) before its extension, so that it still opens as a database file
 * and several such files sort by date: `quillet1-0-0.damaged-2026-12-21-054425.db`.
 */
export function movedAsideName(name: string, at: Date): string {
  const stamp =
    `${at.getUTCFullYear()}-${two(at.getUTCMonth() + 1)}-${two(at.getUTCDate())}-` +
    `${two(at.getUTCHours())}${two(at.getUTCMinutes())}${two(at.getUTCSeconds())}`;
  const dot = name.lastIndexOf('.');
  return dot <= 0 ? `${name}.damaged-${stamp}` : `${name.slice(0, dot)}.damaged-${stamp}${name.slice(dot)}`;
}

interface TableSchema {
  readonly name: string;
  readonly ifNotExists: boolean;
  readonly columns: readonly (readonly [name: string, definition: string])[];
}

// tables are created in this order, and `TABLES` lists them in it; the table and column types
// below are read off this list, so a name written wrong in the code fails the type check
const SCHEMA = [
  {
    name: 'users',
    ifNotExists: false,
    columns: [
      ['id', 'INTEGER PRIMARY KEY AUTOINCREMENT'],
      ['full_name', 'TEXT NULL'],
      ['username', 'TEXT NULL'],
    ],
  },
  {
    name: 'Settings',
    ifNotExists: true,
    // no AUTOINCREMENT: a new settings row after a log-out starts at id 1 again
    columns: [
      ['id', 'INTEGER PRIMARY KEY'],
      ['TokenNotification', 'TEXT'],
      ['introduction', 'INTEGER NULL'],
    ],
  },
  {
    name: 'RecentUrl',
    ifNotExists: false,
    columns: [
      ['id', 'INTEGER PRIMARY KEY AUTOINCREMENT'],
      ['title', 'TEXT'],
      ['url', 'TEXT'],
    ],
  },
  {
    name: 'HomeUrl',
    ifNotExists: false,
    columns: [
      ['id', 'INTEGER PRIMARY KEY AUTOINCREMENT'],
      ['title', 'TEXT'],
      ['url', 'TEXT'],
      ['promity', 'INTEGER NOT NULL'],
    ],
  },
  {
    name: 'History',
    ifNotExists: false,
    columns: [
      ['id', 'INTEGER PRIMARY KEY AUTOINCREMENT'],
      ['title', 'TEXT NOT NULL'],
      ['link', 'TEXT NOT NULL'],
      ['createdAt', 'TEXT NOT NULL'],
    ],
  },
  {
    name: 'MyUrl',
    ifNotExists: false,
    columns: [
      ['id', 'INTEGER PRIMARY KEY AUTOINCREMENT'],
      ['title', 'TEXT'],
      ['url', 'TEXT'],
      ['promity', 'INTEGER NOT NULL'],
    ],
  },
] as const satisfies readonly TableSchema[];

/** The name of one of the six tables. */
export type TableName = (typeof SCHEMA)[number]['name'];

/** The column names of a table. */
export type ColumnName<T extends TableName> = Extract<(typeof SCHEMA)[number], { name: T }>['columns'][number][0];

/**
 * A column map for writing into table `T`: only its columns, each one optional. A map built at
 * run time (typed as a plain `ColumnMap`) still passes, and is checked when it is written.
 */
export type ColumnsOf<T extends TableName> = Partial<Record<ColumnName<T>, SqlValue>>;

/** The six tables of the file, in creation order. */
export const TABLES: readonly TableName[] = SCHEMA.map((table) => table.name);

/** Whether a name from outside the code (a stored or typed text) is one of the tables. */
export function isTableName(name: string): name is TableName {
  return SCHEMA.some((table) => table.name === name);
}

// log-out empties these, in this order; the favourites (MyUrl) survive it
const CLEARED_TABLES: readonly TableName[] = ['users', 'Settings', 'RecentUrl', 'History'];

// Names reach SQL text only after they are found here, and then double-quoted, so no caller's
// string can ever become part of a statement.
function quote(name: string): string {
  return `"${name}"`;
}

// the types keep the code's own names right; this keeps out whatever reaches here regardless
function tableNamed(table: string): TableSchema {
  const found = (SCHEMA as readonly TableSchema[]).find((candidate) => candidate.name === table);
  if (found === undefined) throw new Error(`DatabaseHelp: unknown table "${table}"`);
  return found;
}

function columnsOf(table: TableSchema, values: Partial<ColumnMap>): string[] {
  const keys = Object.keys(values);
  for (const key of keys) {
    if (!table.columns.some(([column]) => column === key)) {
      throw new Error(`DatabaseHelp: table "${table.name}" has no column "${key}"`);
    }
  }
  return keys;
}

function createStatement(table: TableSchema): string {
  const columns = table.columns.map(([name, definition]) => `${quote(name)} ${definition}`).join(', ');
  return `CREATE TABLE ${table.ifNotExists ? 'IF NOT EXISTS ' : ''}${quote(table.name)} (${columns})`;
}

async function readUserVersion(db: SqlDriver): Promise<number> {
  const [row] = await db.all('PRAGMA user_version');
  const version = row?.user_version;
  if (typeof version !== 'number') throw new Error('DatabaseHelp: the database reported no user version');
  return version;
}

/**
 * The app's only access to its SQLite file. Every operation opens the database on first use
 * (once per process, shared by everyone) and runs its statements through one first-in,
 * first-out queue: expo-sqlite runs calls side by side, and the screens rely on their
 * statements taking effect in the order they issued them.
 */
export class DatabaseHelp {
  private static opener: SqlOpener | null = null;
  private static opening: Promise<SqlDriver> | null = null;
  private static queue: StatementQueue = DatabaseHelp.newQueue();
  private static closed: Error | null = null;

  /**
   * Installs the opener later operations use (tests and benchmarks bring Node's SQLite) and
   * forgets the current database, so the next operation opens afresh. Handles already opened
   * stay with whoever owns that opener. `null` goes back to expo-sqlite.
   */
  static useOpener(opener: SqlOpener | null): void {
    DatabaseHelp.opener = opener;
    DatabaseHelp.opening = null;
    DatabaseHelp.queue = DatabaseHelp.newQueue();
    DatabaseHelp.closed = null;
  }

  /**
   * Lets go of the database for good in this process: every operation already queued runs to
   * its end, then the file is closed, and any later operation fails with `reason` without
   * touching it. The web build calls this before handing the file to another tab.
   */
  static async close(reason: Error = new Error('DatabaseHelp: the database was closed')): Promise<void> {
    if (DatabaseHelp.closed === null) DatabaseHelp.closed = reason;
    await DatabaseHelp.queue.drained();
    const opening = DatabaseHelp.opening;
    DatabaseHelp.opening = null;
    if (opening === null) return;
    const db = await opening.catch(() => null);
    await db?.close();
  }

  /**
   * For a file that cannot be read: lets go of it, moves it aside under a dated name (it is
   * never deleted, so it can be looked at later) and opens a new, empty database in its place.
   * Gives the name the damaged file now has. On the web the page starts again on the way, and
   * the move is made before the new page opens the database.
   */
  static async startOver(at: Date): Promise<string> {
    const opener = DatabaseHelp.opener ?? DatabaseHelp.defaultOpener();
    if (opener.moveAside === undefined) throw new Error('DatabaseHelp: this platform cannot move the database file');
    await DatabaseHelp.queue.drained();
    const opening = DatabaseHelp.opening;
    DatabaseHelp.opening = null;
    const db = await opening?.catch(() => null);
    await db?.close();
    const movedTo = movedAsideName(DATABASE_NAME, at);
    await opener.moveAside(DATABASE_NAME, movedTo);
    DatabaseHelp.queue = DatabaseHelp.newQueue();
    DatabaseHelp.closed = null;
    await DatabaseHelp.prepare();
    return movedTo;
  }

  /** The open database; the first call opens it, creating the file and schema when new. */
  static _initDB(): Promise<SqlDriver> {
    let attempt = DatabaseHelp.opening;
    if (attempt === null) {
      attempt = DatabaseHelp.openAndPrepare();
      const current = attempt;
      DatabaseHelp.opening = current;
      // a failed open is not remembered: the next operation tries again
      current.catch(() => {
        if (DatabaseHelp.opening === current) DatabaseHelp.opening = null;
      });
    }
    return attempt;
  }

  /**
   * Opens the database now rather than on the first operation, for a start-up that must know
   * the file can be had before the app runs. Fails as the open does.
   */
  static async prepare(): Promise<void> {
    await DatabaseHelp._initDB();
  }

  /** Creates the six tables, each statement awaited before the next. */
  static async _createDB(db: SqlDriver, version: number): Promise<void> {
    for (const table of SCHEMA) await db.exec(createStatement(table));
  }

  /** Inserts one row (OR REPLACE) and gives its id. */
  static async AddData<T extends TableName>(table: T, values: ColumnsOf<T>): Promise<number> {
    const schema = tableNamed(table);
    const columns = columnsOf(schema, values);
    if (columns.length === 0) throw new Error(`DatabaseHelp: nothing to insert into "${schema.name}"`);
    const sql =
      `INSERT OR REPLACE INTO ${quote(schema.name)} (${columns.map(quote).join(', ')}) ` +
      `VALUES (${columns.map(() => '?').join(', ')})`;
    const map: Partial<ColumnMap> = values;
    const params = columns.map((column) => map[column] ?? null);
    const { lastInsertRowId } = await DatabaseHelp.single((db) => db.run(sql, params));
    return lastInsertRowId;
  }

  /** Every row of the table, ascending by id. */
  static async GetAllData(table: TableName): Promise<Row[]> {
    const schema = tableNamed(table);
    return DatabaseHelp.single((db) => db.all(`SELECT * FROM ${quote(schema.name)} ORDER BY "id" ASC`));
  }

  /** The ten newest History rows, newest first. */
  static async GetAllDataByLimit(): Promise<Row[]> {
    return DatabaseHelp.single((db) => db.all('SELECT * FROM "History" ORDER BY "id" DESC LIMIT 10'));
  }

  /** Deletes the row with this id. Never fails: the lists that call it do not wait for it. */
  static async DeletDataByContentId(table: TableName, id: number): Promise<void> {
    try {
      const schema = tableNamed(table);
      await DatabaseHelp.single((db) => db.run(`DELETE FROM ${quote(schema.name)} WHERE "id" = ?`, [id]));
    } catch {
      // dropped on purpose: a row that could not be deleted simply shows again on the next load
    }
  }

  /** Sets the given columns of the `users` row with this id; gives the number of rows changed. */
  static async UpdateData(id: number, values: ColumnsOf<'users'>): Promise<number> {
    const schema = tableNamed('users');
    const columns = columnsOf(schema, values);
    if (columns.length === 0) throw new Error('DatabaseHelp: UpdateData needs at least one column');
    const sql = `UPDATE ${quote(schema.name)} SET ${columns.map((column) => `${quote(column)} = ?`).join(', ')} WHERE "id" = ?`;
    const map: Partial<ColumnMap> = values;
    const params = [...columns.map((column) => map[column] ?? null), id];
    const { changes } = await DatabaseHelp.single((db) => db.run(sql, params));
    return changes;
  }

  /**
   * Writes the account: the first `users` row when there is one, otherwise a new row.
   * Reading and writing share one turn of the queue, so two saves cannot both insert.
   * Gives the id of the row that now holds the values.
   */
  static async SaveAccount(values: ColumnsOf<'users'>): Promise<number> {
    const schema = tableNamed('users');
    const columns = columnsOf(schema, values);
    if (columns.length === 0) throw new Error('DatabaseHelp: SaveAccount needs at least one column');
    const map: Partial<ColumnMap> = values;
    const params = columns.map((column) => map[column] ?? null);
    return DatabaseHelp.enqueue(async (db) => {
      const [first] = await db.all('SELECT "id" FROM "users" ORDER BY "id" ASC LIMIT 1');
      const id = first?.id;
      if (typeof id === 'number') {
        const assignments = columns.map((column) => `${quote(column)} = ?`).join(', ');
        await db.run(`UPDATE "users" SET ${assignments} WHERE "id" = ?`, [...params, id]);
        return id;
      }
      const placeholders = columns.map(() => '?').join(', ');
      const { lastInsertRowId } = await db.run(
        `INSERT INTO "users" (${columns.map(quote).join(', ')}) VALUES (${placeholders})`,
        params,
      );
      return lastInsertRowId;
    });
  }

  /**
   * Empties `users`, `Settings`, `RecentUrl` and `History`, in that order, stopping at the first
   * failure. Each step is its own turn of the queue, so other screens' statements may run between.
   */
  static async clearData(): Promise<void> {
    for (const table of CLEARED_TABLES) {
      await DatabaseHelp.single((db) => db.run(`DELETE FROM ${quote(table)}`));
    }
  }

  private static enqueue<T>(step: QueueStep<T>, shape: StepShape = {}): Promise<T> {
    if (DatabaseHelp.closed !== null) return Promise.reject(DatabaseHelp.closed);
    return DatabaseHelp.queue.push(step, shape);
  }

  /** A turn of the queue that sends exactly one statement. */
  private static single<T>(step: QueueStep<T>): Promise<T> {
    return DatabaseHelp.enqueue(step, { oneStatement: true });
  }

  private static newQueue(): StatementQueue {
    return statementQueue(() => DatabaseHelp._initDB());
  }

  private static async openAndPrepare(): Promise<SqlDriver> {
    const opener = DatabaseHelp.opener ?? DatabaseHelp.defaultOpener();
    const db = await opener.open(DATABASE_NAME);
    try {
      const stored = await readUserVersion(db);
      if (stored !== DATABASE_VERSION) {
        await db.transaction(async () => {
          if (stored === 0) await DatabaseHelp._createDB(db, DATABASE_VERSION);
          // any other version is taken as is: there has only ever been one schema
          await db.exec(`PRAGMA user_version = ${DATABASE_VERSION}`);
        });
      }
      return db;
    } catch (error) {
      // a half-opened handle would be handed out again by the shared connection cache
      await db.close().catch(() => undefined);
      throw error;
    }
  }

  private static defaultOpener(): SqlOpener {
    // an inline require, so that tests, which bring their own opener, never load expo-sqlite;
    // import() would do the same under Metro, but jest's runtime refuses it
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const expo = require('../../platform/sqlite/expo') as typeof import('../../platform/sqlite/expo');
    return expo.expoOpener;
  }
}
