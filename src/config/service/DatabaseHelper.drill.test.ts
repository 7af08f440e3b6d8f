/** @jest-environment node */
import * as fc from 'fast-check';

import { type NodeSqliteOpener, nodeSqliteOpener, scratchDirectory } from '../../../test/nodeSqliteDriver';
import type { Row, RunResult, SqlDriver, SqlOpener, SqlValue } from '../../platform/sqlite/driver';
import { type ColumnMap, DatabaseHelp } from './DatabaseHelper';

/**
 * A driver whose statements finish after delays of its own choosing, as expo-sqlite's calls may:
 * only the store's queue keeps them in the order the screens issued them.
 */
class ScramblingDriver implements SqlDriver {
  /**
   * Counts statements over the life of one connection, which picks the next delay.
   */
  private turn = 0;

  constructor(
    private readonly inner: SqlDriver,
    private readonly delays: readonly number[],
  ) {}

  private async pause(): Promise<void> {
    // The delays are used in a circle: with [2, 0, 3] the fourth statement waits 2 ms again. An
    // empty list gives an undefined entry, which counts as no delay.
    const ms = this.delays[this.turn++ % this.delays.length] ?? 0;
    await new Promise<void>((resolve) => setTimeout(resolve, ms));
  }

  async run(sql: string, params?: readonly SqlValue[]): Promise<RunResult> {
    // The wait comes before the statement reaches SQLite. Two statements issued together with
    // delays 3 and 0 would therefore run in reverse if nothing queued them.
    await this.pause();
    return this.inner.run(sql, params);
  }

  async all(sql: string, params?: readonly SqlValue[]): Promise<Row[]> {
    await this.pause();
    return this.inner.all(sql, params);
  }

  /**
   * Only run and all are delayed; exec, transaction and close go straight to the inner driver.
   */
  exec(sql: string): Promise<void> {
    return this.inner.exec(sql);
  }

  transaction<T>(work: () => Promise<T>): Promise<T> {
    return this.inner.transaction(work);
  }

  close(): Promise<void> {
    return this.inner.close();
  }
}

function scrambling(files: NodeSqliteOpener, delays: readonly number[]): SqlOpener {
  // Each open wraps a new connection, so the delays start from the beginning again after a
  // restart.
  return { open: async (name) => new ScramblingDriver(await files.open(name), delays) };
}

/**
 * The step index goes into the link, so a stored row can be traced to the step that wrote it.
 */
const visit = (n: number): ColumnMap => ({
  title: `Page ${n}`,
  link: `https://site.example/${n}`,
  createdAt: '2024-05-01 14:03:09.120',
});
const favourite = (n: number): ColumnMap => ({ title: `Site ${n}`, url: `https://kept.example/${n}`, promity: n % 2 });

/** What a run of the app does to its store, one step at a time; `wait` is whether the caller awaits it. */
type Step =
  | { kind: 'visit'; wait: boolean }
  | { kind: 'favourite' }
  | { kind: 'account' }
  | { kind: 'deleteNewestVisit' }
  | { kind: 'logout'; wait: boolean }
  | { kind: 'restart' };

/**
 * The weights add up to 13, so nearly half the steps are visits, which gives the deletions and
 * log-outs rows to work on.
 */
const step: fc.Arbitrary<Step> = fc.oneof(
  { weight: 6, arbitrary: fc.record({ kind: fc.constant('visit' as const), wait: fc.boolean() }) },
  { weight: 1, arbitrary: fc.constant({ kind: 'favourite' as const }) },
  { weight: 1, arbitrary: fc.constant({ kind: 'account' as const }) },
  { weight: 2, arbitrary: fc.constant({ kind: 'deleteNewestVisit' as const }) },
  { weight: 2, arbitrary: fc.record({ kind: fc.constant('logout' as const), wait: fc.boolean() }) },
  { weight: 1, arbitrary: fc.constant({ kind: 'restart' as const }) },
);

/** Strictly rising, so no value appears twice. */
function rising(values: readonly number[]): boolean {
  return values.every((value, index) => index === 0 || value > (values[index - 1] as number));
}

afterEach(() => DatabaseHelp.useOpener(null));

describe('row ids across log-outs', () => {
  it('are never given twice, whatever visits, deletions, log-outs and restarts come between', async () => {
    // The property is asynchronous, so without this await the test would end before a run could
    // fail.
    await fc.assert(
      fc.asyncProperty(
        fc.array(step, { minLength: 1, maxLength: 40 }),
        fc.array(fc.nat(3), { minLength: 1, maxLength: 8 }),
        async (steps, delays) => {
          // Each run has a directory of its own, since ids left from an earlier run would disturb
          // its checks.
          const directory = scratchDirectory();
          let files = nodeSqliteOpener(directory.path);
          try {
            DatabaseHelp.useOpener(scrambling(files, delays));
            const visits: { id: Promise<number>; link: SqlValue | undefined }[] = [];
            const favourites: Promise<number>[] = [];
            const accounts: Promise<number>[] = [];
            let pending: Promise<unknown>[] = [];

            for (const [index, current] of steps.entries()) {
              if (current.kind === 'visit') {
                const values = visit(index);
                const id = DatabaseHelp.AddData('History', values);
                // Recorded before any waiting, so visits stays in issue order however late the ids
                // settle.
                visits.push({ id, link: values.link });
                if (current.wait) await id;
                else pending.push(id);
              } else if (current.kind === 'favourite') {
                favourites.push(DatabaseHelp.AddData('MyUrl', favourite(index)));
              } else if (current.kind === 'account') {
                accounts.push(DatabaseHelp.AddData('users', { full_name: `Name ${index}`, username: `user_${index}` }));
              } else if (current.kind === 'deleteNewestVisit') {
                // the history page deletes its top row without waiting
                const newest = visits.at(-1);
                // Deleting the top row is the hard case: a plain rowid is the highest one plus
                // one, so after deleting 5 the next row would get 5 again. The entry stays in
                // visits, so a second deletion, or one after a log-out, may find no row and must
                // still resolve.
                if (newest !== undefined)
                  pending.push(newest.id.then((id) => DatabaseHelp.DeletDataByContentId('History', id)));
              } else if (current.kind === 'logout') {
                // When it is not awaited, later steps are issued while the clearing is still
                // queued.
                const cleared = DatabaseHelp.clearData();
                if (current.wait) await cleared;
                else pending.push(cleared);
              } else {
                // the app ends with its queue drained, and a new run opens the same file
                await Promise.all([...pending, ...favourites, ...accounts]);
                // Only the settled work is dropped. favourites and accounts are kept, because
                // their ids are compared across restarts at the end.
                pending = [];
                await files.closeAll();
                files = nodeSqliteOpener(directory.path);
                // The new opener works on the same directory, so rows and id counters have to come
                // back from the file.
                DatabaseHelp.useOpener(scrambling(files, delays));
              }
            }
            // Deletions and log-outs that were not awaited have to finish before the stored rows
            // are read.
            await Promise.all(pending);

            // issue order is id order, through every clearing and every restart
            const visitIds = await Promise.all(visits.map((entry) => entry.id));
            const favouriteIds = await Promise.all(favourites);
            expect(rising(visitIds)).toBe(true);
            expect(rising(favouriteIds)).toBe(true);
            expect(rising(await Promise.all(accounts))).toBe(true);

            // every visit still stored is the one its id was given for
            const linkOf = new Map(visitIds.map((id, index) => [id, visits[index]?.link]));
            const stored = await DatabaseHelp.GetAllData('History');
            // An id that was never handed out gives undefined here and fails the match. Visits
            // that were deleted or cleared are simply absent from both sides.
            expect(stored.map((row) => row.link)).toEqual(stored.map((row) => linkOf.get(Number(row.id))));
            // log-outs leave every favourite in place
            expect((await DatabaseHelp.GetAllData('MyUrl')).map((row) => row.id)).toEqual(favouriteIds);
          } finally {
            // Runs after a failed run too, because fast-check repeats the property many times
            // while it shrinks a failure. The files are closed before their directory is removed.
            await files.closeAll();
            directory.remove();
          }
        },
      ),
      { numRuns: 60 },
    );
  });
});
