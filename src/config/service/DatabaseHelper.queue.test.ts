/*
 * Tests how the store groups queued statements into transactions and when it reports their
 * results. Each test starts from a laid-out file in a scratch directory and issues calls without
 * waiting between them, often through hooks that delay, trace or break statements. A second
 * connection reads the same file and so shows what has been committed, not merely executed. The
 * tests cover batching, recovery when a transaction is lost, undoing a step of several statements,
 * and closing the store after its queue has drained.
 */
import { join } from 'node:path';
import { DatabaseSync } from 'node:sqlite';

import {
  type BeforeStatement,
  hookedOpener,
  type NodeSqliteDriver,
  type NodeSqliteOpener,
  nodeSqliteOpener,
  reversingDelays,
  scratchDirectory,
} from '../../../test/nodeSqliteDriver';
import type { SqlDriver } from '../../platform/sqlite/driver';
import { type ColumnMap, DATABASE_NAME, DatabaseHelp } from './DatabaseHelper';
import { statementQueue } from './DatabaseHelper.queue';

const visit = (n: number): ColumnMap => ({
  title: `Page ${n}`,
  link: `https://site.example/${n}`,
  createdAt: '2024-05-01 14:03:09.120',
});

let directory: ReturnType<typeof scratchDirectory>;
let files: NodeSqliteOpener;
/** A second connection to the same file: it sees only what was committed. */
let outside: DatabaseSync;

/**
 * The read is synchronous, so it shows the file exactly at the moment of the call, with no queued
 * work slipping in between.
 */
function committedLinks(): unknown[] {
  return outside
    .prepare('SELECT "link" FROM "History" ORDER BY "id"')
    .all()
    .map((row) => row.link);
}

/** Delays statements so that unqueued ones would finish in reverse, and marks where transactions begin and end. */
function tracing(trace: string[], fail: BeforeStatement = async () => {}) {
  const delays = reversingDelays();
  return hookedOpener(
    files,
    async (sql, params) => {
      await delays(sql);
      if (!/^(SAVEPOINT|RELEASE|ROLLBACK|PRAGMA)/.test(sql)) trace.push(`${sql.split(' ')[0]} ${params.join(',')}`);
      // Called after the trace entry, so a statement that is made to fail still appears in it.
      await fail(sql, params);
    },
    async () => {},
    async (inner, work) => {
      trace.push('BEGIN');
      // If this throws, no COMMIT is noted, so a BEGIN without its COMMIT marks a transaction that
      // was lost.
      const value = await inner.transaction(work);
      trace.push('COMMIT');
      return value;
    },
  );
}

beforeEach(async () => {
  directory = scratchDirectory();
  files = nodeSqliteOpener(directory.path);
  DatabaseHelp.useOpener(files);
  // the first operation lays the file out; the burst comes after it
  await DatabaseHelp.GetAllData('Settings');
  // Opened only after the layout, because committedLinks prepares a query on History and needs the
  // table to exist.
  outside = new DatabaseSync(join(directory.path, DATABASE_NAME));
});

afterEach(async () => {
  // Both this connection and those of files are closed before the directory they use is removed.
  outside.close();
  DatabaseHelp.useOpener(null);
  await files.closeAll();
  directory.remove();
});

describe('statements that wait back to back', () => {
  it('are committed together, each keeping its own result, in issue order', async () => {
    const trace: string[] = [];
    DatabaseHelp.useOpener(tracing(trace));

    const first = DatabaseHelp.AddData('History', visit(0));
    const before = Array.from({ length: 5 }, (_, index) => DatabaseHelp.AddData('History', visit(index + 1)));
    // The link is missing, so the insert breaks a NOT NULL rule in the middle of the burst. It
    // must fail alone and use up no id: the inserts after it get 7 to 11.
    const broken = DatabaseHelp.AddData('History', { title: 'no link', createdAt: 'now' });
    const read = DatabaseHelp.GetAllData('History');
    const after = Array.from({ length: 5 }, (_, index) => DatabaseHelp.AddData('History', visit(index + 6)));
    const deleted = DatabaseHelp.DeletDataByContentId('History', 3);
    const newest = DatabaseHelp.GetAllDataByLimit();

    await expect(first).resolves.toBe(1);
    // reported only once it is on the file, where another connection reads it
    expect(committedLinks()).toContain('https://site.example/0');
    expect(await Promise.all(before)).toEqual([2, 3, 4, 5, 6]);
    await expect(broken).rejects.toThrow(/NOT NULL/);
    // a read sees every write queued before it, and none after
    expect((await read).map((row) => row.id)).toEqual([1, 2, 3, 4, 5, 6]);
    expect(await Promise.all(after)).toEqual([7, 8, 9, 10, 11]);
    await deleted;
    // Eleven rows less the deleted id 3 leave ten, newest first.
    expect((await newest).map((row) => row.id)).toEqual([11, 10, 9, 8, 7, 6, 5, 4, 2, 1]);

    // Ids start at 1 and links at 0, so the missing link 2 is the row with id 3.
    expect(committedLinks()).toEqual([0, 1, 3, 4, 5, 6, 7, 8, 9, 10].map((n) => `https://site.example/${n}`));
    // one transaction for the whole burst, the failed insert inside it
    expect(trace.filter((line) => line === 'BEGIN' || line === 'COMMIT')).toEqual(['BEGIN', 'COMMIT']);
    expect(trace[0]).toBe('BEGIN');
    expect(trace.at(-1)).toBe('COMMIT');
    // One first insert, five before the broken one, the broken one itself and five after it make
    // twelve. A larger number would mean that the batch had been run again.
    expect(trace.filter((line) => line.startsWith('INSERT'))).toHaveLength(12);
  });

  it('commit a long burst a bounded batch at a time, so its rows reach the file as it goes', async () => {
    const trace: string[] = [];
    DatabaseHelp.useOpener(tracing(trace));
    const seen: number[] = [];
    const ids = Array.from({ length: 450 }, (_, index) =>
      DatabaseHelp.AddData('History', visit(index)).then((id) => {
        // Taken the moment an id is reported, so it counts the rows committed by then.
        seen.push(committedLinks().length);
        return id;
      }),
    );
    expect(await Promise.all(ids)).toEqual(Array.from({ length: 450 }, (_, index) => index + 1));
    expect(trace.filter((line) => line === 'COMMIT').length).toBeGreaterThan(1);
    // the first ids were handed out while the rest of the burst was still being written
    expect(seen[0]).toBeLessThan(450);
    // The id at index n may be reported only when at least n + 1 rows are committed; index 0, for
    // example, needs one row on the file.
    expect(seen.every((count, index) => count > index)).toBe(true);
  });

  // Describes one way of failing. The driver is passed as a function because the connection does
  // not exist yet when the breakdown is built.
  type Breakdown = (driver: () => NodeSqliteDriver) => {
    fail?: BeforeStatement;
    commit?: (inner: SqlDriver) => Promise<void>;
    refused: RegExp | null;
  };

  it.each<[string, Breakdown]>([
    [
      'an insert whose failure makes SQLite roll the whole transaction back',
      (driver) => ({
        fail: async (_sql, params) => {
          // The first parameter is the title, so only the fifth insert is hit, and it is hit again
          // on each retry. It can never succeed, while the other seven must.
          if (params[0] !== 'Page 4') return;
          // as a full disk does: the error ends the transaction, savepoints and all
          if (driver().db.isTransaction) driver().db.exec('ROLLBACK');
          throw new Error('database or disk is full');
        },
        refused: /disk is full/,
      }),
    ],
    [
      'a commit that fails once',
      () => {
        // Remembered across attempts, so the first commit fails and later ones pass.
        let failed = false;
        return {
          commit: async () => {
            if (failed) return;
            failed = true;
            throw new Error('database is locked');
          },
          refused: null,
        };
      },
    ],
  ])('survive %s: nothing is lost or written twice', async (_case, breakdown) => {
    let raw: NodeSqliteDriver | undefined;
    const { fail, commit, refused } = breakdown(() => {
      if (raw === undefined) throw new Error('not opened yet');
      return raw;
    });
    DatabaseHelp.useOpener(
      hookedOpener(
        {
          async open(name) {
            // Kept when the store opens the file, so that fail can reach the connection beneath
            // the hooks.
            raw = (await files.open(name)) as NodeSqliteDriver;
            return raw;
          },
        },
        async (sql, params) => fail?.(sql, params),
        async () => {},
        (inner, work) =>
          inner.transaction(async () => {
            const value = await work();
            // Runs after the statements of the batch but still inside the inner transaction, so
            // throwing here undoes work that had already succeeded.
            await commit?.(inner);
            return value;
          }),
      ),
    );

    // allSettled keeps all eight outcomes, since one of them may be a rejection.
    const outcomes = await Promise.allSettled(
      Array.from({ length: 8 }, (_, index) => DatabaseHelp.AddData('History', visit(index))),
    );

    // All eight are expected after the failed commit, and all but number 4 after the full disk.
    const stored = Array.from({ length: 8 }, (_, index) => index).filter((n) => refused === null || n !== 4);
    expect(committedLinks()).toEqual(stored.map((n) => `https://site.example/${n}`));
    const ids = outcomes.filter((outcome) => outcome.status === 'fulfilled').map((outcome) => outcome.value);
    expect(ids).toEqual([...ids].sort((a, b) => a - b));
    // Ids have to rise and differ, but gaps are allowed, so the retry is free to skip numbers.
    expect(new Set(ids).size).toBe(stored.length);
    const failure = outcomes[4];
    if (refused === null) expect(failure?.status).toBe('fulfilled');
    else
      expect(failure).toMatchObject({
        status: 'rejected',
        reason: expect.objectContaining({ message: expect.stringMatching(refused) }),
      });
  });
});

describe('a step of several statements', () => {
  it('is undone whole when it fails inside a batch, and its neighbours are written', async () => {
    const db = await files.open(DATABASE_NAME);
    // The queue is tested directly on a connection of its own, because it needs a step that runs
    // two inserts.
    const queue = statementQueue(async () => db);
    const insert = (n: number) =>
      db.run('INSERT INTO "History" ("title", "link", "createdAt") VALUES (?, ?, ?)', [
        `Page ${n}`,
        `https://site.example/${n}`,
        'now',
      ]);
    const outcomes = await Promise.allSettled([
      queue.push(() => insert(1), { oneStatement: true }),
      queue.push(async () => {
        await insert(2);
        // Both inserts have run when the step throws, so undoing only the last statement would
        // leave row 2 behind. This step is also pushed without oneStatement, unlike its
        // neighbours.
        await insert(3);
        throw new Error('the second half of the step failed');
      }),
      queue.push(() => insert(4), { oneStatement: true }),
    ]);
    expect(outcomes.map((outcome) => outcome.status)).toEqual(['fulfilled', 'rejected', 'fulfilled']);
    expect(committedLinks()).toEqual(['https://site.example/1', 'https://site.example/4']);
  });
});

describe('letting go of the database', () => {
  it('writes everything queued before it, then closes the file and writes nothing more', async () => {
    const queued = Array.from({ length: 30 }, (_, index) => DatabaseHelp.AddData('History', visit(index)));
    const handedOver = new Error('the database is open in another tab');
    // Called while the thirty inserts are still unawaited, so they have to be finished before the
    // file is closed.
    await DatabaseHelp.close(handedOver);

    expect(await Promise.all(queued)).toEqual(Array.from({ length: 30 }, (_, index) => index + 1));
    expect(committedLinks()).toHaveLength(30);
    expect(files.opened.every((driver) => !driver.db.isOpen)).toBe(true);

    // toBe asks for the very same error object, so callers get the reason given to close and not a
    // copy or a driver error.
    await expect(DatabaseHelp.AddData('History', visit(99))).rejects.toBe(handedOver);
    await expect(DatabaseHelp.GetAllData('History')).rejects.toBe(handedOver);
    expect(committedLinks()).toHaveLength(30);
    // The single opening is the one made during setup; a second would mean that a call after
    // closing had opened the file again.
    expect(files.opened).toHaveLength(1);
  });
});
