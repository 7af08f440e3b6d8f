import type { SqlDriver } from '../../platform/sqlite/driver';

/** One turn of the queue: the statements of one operation, run on the open database. */
export type QueueStep<T> = (db: SqlDriver) => Promise<T>;

export interface StepShape {
  /**
   * The step sends one statement. SQLite takes back a failing statement's own changes by
   * itself, so such a step needs no savepoint of its own to fail alone.
   */
  oneStatement?: boolean;
}

export interface StatementQueue {
  /** Runs `step` after every step pushed before it has settled; settles with the step's own outcome. */
  push<T>(step: QueueStep<T>, shape?: StepShape): Promise<T>;
  /** Settles once every step pushed so far has settled. */
  drained(): Promise<void>;
}

interface Waiting {
  step: QueueStep<unknown>;
  oneStatement: boolean;
  resolve: (value: unknown) => void;
  reject: (error: unknown) => void;
}

type Outcome = { ok: true; value: unknown } | { ok: false; error: unknown };

/** A step whose failure left the transaction in a state its savepoint cannot mend. */
class BrokenBatch extends Error {}

// Savepoints by name: "batch" spans the whole batch and tells, once a step has failed, whether
// the transaction is still there; "step" is taken for each step of several statements.
const OPEN_BATCH = 'SAVEPOINT "batch"';
const PROBE_BATCH = 'RELEASE "batch"; SAVEPOINT "batch"';
const CLOSE_BATCH = 'RELEASE "batch"';
const TAKE_STEP = 'SAVEPOINT "step"';
const KEEP_STEP = 'RELEASE "step"';
const UNDO_STEP = 'ROLLBACK TO "step"; RELEASE "step"';

/**
 * Keeps the statements in issue order, one step at a time, and commits the steps that wait
 * back to back in one transaction: each autocommitted write costs a sync of the file (tens of
 * milliseconds on the web build's private file system), so a burst of page starts would
 * otherwise reach the table one sync at a time. A failing step is undone alone and the others
 * of its batch are still written: a step of several statements runs under a savepoint of its
 * own, and a step of one statement is taken back by SQLite itself, which spares every insert
 * of a burst a round trip to the database worker. Nothing is reported before its batch is
 * committed.
 *
 * `maxBatch` bounds how many steps one commit holds, so that rows of a long burst become
 * visible, and safe from a reload, a batch at a time.
 */
export function statementQueue(open: () => Promise<SqlDriver>, maxBatch = 200): StatementQueue {
  const waiting: Waiting[] = [];
  let running = false;
  let idle: (() => void)[] = [];

  function settle(job: Waiting, outcome: Outcome): void {
    if (outcome.ok) job.resolve(outcome.value);
    else job.reject(outcome.error);
  }

  async function alone(db: SqlDriver, job: Waiting): Promise<Outcome> {
    try {
      return { ok: true, value: await job.step(db) };
    } catch (error) {
      return { ok: false, error };
    }
  }

  async function undo(db: SqlDriver, sql: string): Promise<void> {
    try {
      await db.exec(sql);
    } catch {
      // SQLite rolled the whole transaction back itself (a full disk, an I/O error)
      throw new BrokenBatch();
    }
  }

  async function together(db: SqlDriver, batch: Waiting[]): Promise<Outcome[]> {
    return db.transaction(async () => {
      const outcomes: Outcome[] = [];
      await db.exec(OPEN_BATCH);
      for (const job of batch) {
        if (!job.oneStatement) await db.exec(TAKE_STEP);
        try {
          const value = await job.step(db);
          if (!job.oneStatement) await db.exec(KEEP_STEP);
          outcomes.push({ ok: true, value });
        } catch (error) {
          await undo(db, job.oneStatement ? PROBE_BATCH : UNDO_STEP);
          outcomes.push({ ok: false, error });
        }
      }
      await db.exec(CLOSE_BATCH);
      return outcomes;
    });
  }

  async function runBatch(batch: Waiting[]): Promise<void> {
    let db: SqlDriver;
    try {
      db = await open();
    } catch (error) {
      for (const job of batch) job.reject(error);
      return;
    }
    if (batch.length > 1) {
      try {
        const outcomes = await together(db, batch);
        batch.forEach((job, index) => settle(job, outcomes[index] ?? { ok: false, error: new Error('lost step') }));
        return;
      } catch {
        // nothing of the batch was committed: give every step its own turn, as if unbatched
      }
    }
    for (const job of batch) settle(job, await alone(db, job));
  }

  async function pump(): Promise<void> {
    while (waiting.length > 0) await runBatch(waiting.splice(0, maxBatch));
    running = false;
    const done = idle;
    idle = [];
    for (const wake of done) wake();
  }

  return {
    push<T>(step: QueueStep<T>, shape: StepShape = {}): Promise<T> {
      return new Promise<T>((resolve, reject) => {
        const oneStatement = shape.oneStatement ?? false;
        waiting.push({ step, oneStatement, resolve: resolve as (value: unknown) => void, reject });
        if (running) return;
        running = true;
        // a turn later, so that operations issued together in one go share the first batch
        void Promise.resolve().then(pump);
      });
    },
    drained(): Promise<void> {
      if (!running) return Promise.resolve();
      return new Promise<void>((resolve) => idle.push(resolve));
    },
  };
}
