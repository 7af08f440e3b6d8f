import { existsSync, mkdtempSync, renameSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { DatabaseSync } from 'node:sqlite';

import type { Row, RunResult, SqlDriver, SqlOpener, SqlValue } from '../src/platform/sqlite/driver';

/** The store's driver on Node's built-in SQLite, so tests run the real SQL without a device. */
export class NodeSqliteDriver implements SqlDriver {
  readonly db: DatabaseSync;

  constructor(readonly path: string) {
    this.db = new DatabaseSync(path);
  }

  async run(sql: string, params: readonly SqlValue[] = []): Promise<RunResult> {
    const { lastInsertRowid, changes } = this.db.prepare(sql).run(...params);
    return { lastInsertRowId: Number(lastInsertRowid), changes: Number(changes) };
  }

  async all(sql: string, params: readonly SqlValue[] = []): Promise<Row[]> {
    // node:sqlite hands back null-prototype objects; the app's maps are plain ones
    return this.db
      .prepare(sql)
      .all(...params)
      .map((row) => ({ ...row }) as Row);
  }

  async exec(sql: string): Promise<void> {
    this.db.exec(sql);
  }

  async transaction<T>(work: () => Promise<T>): Promise<T> {
    this.db.exec('BEGIN');
    try {
      const value = await work();
      this.db.exec('COMMIT');
      return value;
    } catch (error) {
      if (this.db.isTransaction) this.db.exec('ROLLBACK');
      throw error;
    }
  }

  async close(): Promise<void> {
    if (this.db.isOpen) this.db.close();
  }
}

// the database file and what SQLite may keep beside it
const DATABASE_FILE_SUFFIXES = ['', '-journal', '-wal', '-shm'];

export interface NodeSqliteOpener extends SqlOpener {
  /** Every driver this opener handed out, oldest first. */
  readonly opened: NodeSqliteDriver[];
  closeAll(): Promise<void>;
}

/**
 * Opens `name` inside `directory` when one is given (so a later open sees the same file),
 * otherwise a fresh in-memory database on every open.
 */
export function nodeSqliteOpener(directory?: string): NodeSqliteOpener {
  const opened: NodeSqliteDriver[] = [];
  return {
    opened,
    async open(name: string): Promise<SqlDriver> {
      const driver = new NodeSqliteDriver(directory === undefined ? ':memory:' : join(directory, name));
      opened.push(driver);
      return driver;
    },
    async moveAside(name: string, newName: string): Promise<void> {
      // an in-memory database leaves no file behind to move
      if (directory === undefined) return;
      const moves = DATABASE_FILE_SUFFIXES.map((suffix) => ({
        from: join(directory, name + suffix),
        to: join(directory, newName + suffix),
      }));
      const taken = moves.find(({ to }) => existsSync(to));
      if (taken !== undefined) throw new Error(`${taken.to} already exists`);
      for (const { from, to } of moves) if (existsSync(from)) renameSync(from, to);
    },
    async closeAll(): Promise<void> {
      for (const driver of opened) await driver.close();
    },
  };
}

/** A scratch directory for database files, removed by `remove`. */
export function scratchDirectory(): { path: string; remove: () => void } {
  const path = mkdtempSync(join(tmpdir(), 'tasklume-db-'));
  return { path, remove: () => rmSync(path, { recursive: true, force: true }) };
}

/** Runs before every statement a hooked driver sends; may delay it, record it or throw for it. */
export type BeforeStatement = (sql: string, params: readonly SqlValue[]) => Promise<void>;

/**
 * Runs `before` ahead of every statement the store sends, so a test can delay or fail it, and
 * `around` around each transaction (by default it simply runs it).
 */
export class HookedDriver implements SqlDriver {
  constructor(
    private readonly inner: SqlDriver,
    private readonly before: BeforeStatement,
    private readonly around: <T>(inner: SqlDriver, work: () => Promise<T>) => Promise<T> = (inner, work) =>
      inner.transaction(work),
  ) {}

  async run(sql: string, params: readonly SqlValue[] = []): Promise<RunResult> {
    await this.before(sql, params);
    return this.inner.run(sql, params);
  }

  async all(sql: string, params: readonly SqlValue[] = []): Promise<Row[]> {
    await this.before(sql, params);
    return this.inner.all(sql, params);
  }

  async exec(sql: string): Promise<void> {
    await this.before(sql, []);
    return this.inner.exec(sql);
  }

  transaction<T>(work: () => Promise<T>): Promise<T> {
    return this.around(this.inner, work);
  }

  close(): Promise<void> {
    return this.inner.close();
  }
}

export interface CountingOpener extends SqlOpener {
  opens: number;
}

export function hookedOpener(
  inner: SqlOpener,
  before: BeforeStatement,
  beforeOpen: (attempt: number) => Promise<void> = async () => {},
  around?: <T>(inner: SqlDriver, work: () => Promise<T>) => Promise<T>,
): CountingOpener {
  const opener: CountingOpener = {
    opens: 0,
    async open(name: string) {
      opener.opens += 1;
      await beforeOpen(opener.opens);
      return new HookedDriver(await inner.open(name), before, around);
    },
  };
  return opener;
}

export const pause = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * Each statement waits less than the one issued before it, so statements that are not kept in
 * line by the caller finish in reverse order, much as expo-sqlite's parallel workers may.
 */
export function reversingDelays(): (sql: string) => Promise<void> {
  let issued = 0;
  return () => pause(Math.max(1, 25 - issued++));
}
