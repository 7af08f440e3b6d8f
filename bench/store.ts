// One visit written into History through the store's statement queue against the same
// INSERT run straight on the driver, on Node's SQLite: per insert, the median and the tail.
import { performance } from 'node:perf_hooks';

import { History } from '../src/config/model/db/History';
import { DatabaseHelp } from '../src/config/service/DatabaseHelper';
import { median, percentile, type Row, withScratchStore } from './harness';

const ROUNDS = 10;
const PER_ROUND = 200;
// the text AddData builds for a visit's map, so that the gap is the queue's work and nothing else
const INSERT_SQL = 'INSERT OR REPLACE INTO "History" ("title", "link", "createdAt") VALUES (?, ?, ?)';

async function timed(work: () => Promise<unknown>): Promise<number> {
  const started = performance.now();
  await work();
  return performance.now() - started;
}

async function insertFigures(): Promise<{ queued: number[]; direct: number[] }> {
  return withScratchStore(async (driver) => {
    const queued: number[] = [];
    const direct: number[] = [];
    let lastId = 0;
    // round 0 warms both paths; after it, the two take turns insert by insert and swap who
    // goes first each round, so a slow moment of the disk or the machine lands on both
    for (let round = 0; round <= ROUNDS; round++) {
      for (let i = 0; i < PER_ROUND; i++) {
        const visit = History.at(`Bench page ${round}-${i}`, `https://bench.test/${round}/${i}`).toMap();
        const params = [visit.title ?? null, visit.link ?? null, visit.createdAt ?? null];
        const viaQueue = () =>
          timed(async () => {
            const id = await DatabaseHelp.AddData('History', visit);
            if (id <= lastId) throw new Error(`AddData gave id ${id} after ${lastId}`);
            lastId = id;
          });
        const straight = () =>
          timed(async () => {
            lastId = (await driver.run(INSERT_SQL, params)).lastInsertRowId;
          });
        let q: number;
        let d: number;
        if ((round + i) % 2 === 0) {
          q = await viaQueue();
          d = await straight();
        } else {
          d = await straight();
          q = await viaQueue();
        }
        if (round === 0) continue;
        queued.push(q);
        direct.push(d);
      }
    }
    const [count] = await driver.all('SELECT COUNT(*) AS "rows" FROM "History"');
    if (count?.rows !== 2 * (ROUNDS + 1) * PER_ROUND) throw new Error(`History holds ${String(count?.rows)} rows`);
    return { queued, direct };
  });
}

export async function storeFigures(): Promise<Row[]> {
  const { queued, direct } = await insertFigures();
  const us = (values: number[], p: number) => percentile(values, p) * 1000;
  return [
    {
      figure: "AddData('History') median per insert, queue vs driver",
      measured: median(queued) * 1000,
      baseline: median(direct) * 1000,
      unit: 'µs',
      target: 1.5,
      note: `node:sqlite on a file, ${queued.length} inserts each, taking turns insert by insert`,
    },
    {
      figure: "AddData('History') p95 per insert, queue vs driver",
      measured: us(queued, 95),
      baseline: us(direct, 95),
      unit: 'µs',
      target: 1.5,
      note: `p99: queue ${us(queued, 99).toFixed(0)} µs, driver ${us(direct, 99).toFixed(0)} µs`,
    },
  ];
}
