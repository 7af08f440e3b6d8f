// One visit written into History through the store's statement queue against the same
// INSERT run straight on the driver, on Node's SQLite: per insert, the median and the tail.
// Then a burst of page starts on the web build, whose file system makes every commit costly:
// the app's queue against the same inserts in one transaction, on the same file.
import { performance } from 'node:perf_hooks';

import type { Page } from 'playwright-core';

import { holdAppDatabase, inAppDatabase, stayLocal } from '../e2e/appDatabase';
import { History } from '../src/config/model/db/History';
import { DatabaseHelp } from '../src/config/service/DatabaseHelper';
import { type Bench, median, percentile, type Row, withScratchStore } from './harness';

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

const BURST = 1000;
const BURST_ROUNDS = 3;

/**
 * Page code: waits until History holds `rows` rows and gives how long after the first of them
 * was made (its createdAt, the app's clock) the last one was on the file.
 */
const burstWritten = (rows: number) =>
  inAppDatabase(`
    const ask = async (sql) => {
      const nativeStatementId = nativeDatabaseId + 1;
      await call('prepare', { nativeDatabaseId, nativeStatementId, source: sql });
      try {
        return await call('getAll', { nativeDatabaseId, nativeStatementId });
      } finally {
        await call('finalize', { nativeStatementId });
      }
    };
    const stop = Date.now() + 120000;
    for (;;) {
      const [[count]] = await ask('SELECT count(*) FROM "History"');
      if (count >= ${rows}) break;
      if (Date.now() > stop) throw new Error('the burst stopped at ' + count + ' rows');
      await new Promise((resolve) => setTimeout(resolve, 5));
    }
    const doneAt = Date.now();
    const [[first, last]] = await ask('SELECT min("createdAt"), max("createdAt") FROM "History"');
    const at = (text) => new Date(text.replace(' ', 'T')).getTime();
    return { written: doneAt - at(first), made: at(last) - at(first) };`);

/** Page code: the same inserts as expo-sqlite sends them (prepare, run, finalize), in one transaction. */
const oneTransaction = (rows: number) =>
  inAppDatabase(`
    const sql = 'INSERT OR REPLACE INTO "History" ("title", "link", "createdAt") VALUES (?, ?, ?)';
    const started = performance.now();
    await call('exec', { nativeDatabaseId, source: 'BEGIN' });
    for (let i = 0; i < ${rows}; i++) {
      const nativeStatementId = nativeDatabaseId + 2;
      await call('prepare', { nativeDatabaseId, nativeStatementId, source: sql });
      const when = new Date().toISOString().replace('T', ' ').slice(0, 23);
      await call('run', {
        nativeDatabaseId, nativeStatementId, shouldPassAsArray: true, bindBlobParams: {},
        bindParams: { 0: 'Rush Hour - Step ' + i, 1: 'http://127.0.0.1/demo/rush-hour/#step-' + i, 2: when },
      });
      await call('finalize', { nativeStatementId });
    }
    await call('exec', { nativeDatabaseId, source: 'COMMIT' });
    return performance.now() - started;`);

async function emptyHistory(page: Page): Promise<void> {
  await page.evaluate(inAppDatabase(`await call('exec', { nativeDatabaseId, source: 'DELETE FROM "History"' });`));
}

async function webBurstFigures(bench: Bench): Promise<{ queued: number[]; made: number[]; together: number[] }> {
  const context = await bench.browser.newContext({ viewport: { width: 390, height: 844 } });
  try {
    await stayLocal(context);
    await holdAppDatabase(context);
    const page = await context.newPage();
    await page.goto(bench.webUrl, { waitUntil: 'domcontentloaded' });
    await page.getByRole('button', { name: "Let's go right away!" }).click({ timeout: 20_000 });
    const address = `${bench.service.baseUrl}demo/rush-hour/index.html?pages=${BURST}`;
    await page.getByRole('tab', { name: 'Favorite sites' }).click();
    await page.getByRole('button', { name: 'New site' }).locator('visible=true').click();
    await page.getByRole('textbox', { name: 'Site name' }).fill('Rush Hour');
    await page.getByRole('textbox', { name: 'Site address' }).fill(address);
    await page.getByRole('button', { name: 'Add site' }).click();
    const open = page.getByRole('button', { name: 'Open Rush Hour' }).locator('visible=true');

    const queued: number[] = [];
    const made: number[] = [];
    const together: number[] = [];
    for (let round = 0; round < BURST_ROUNDS; round++) {
      await emptyHistory(page);
      await open.click();
      // the page the user opened, then each step it told of
      const burst = (await page.evaluate(burstWritten(BURST + 1))) as { written: number; made: number };
      queued.push(burst.written);
      made.push(burst.made);
      await emptyHistory(page);
      together.push(await page.evaluate(oneTransaction(BURST + 1)));
      // back to the shell, as a person would start the next visit
      await page.reload({ waitUntil: 'domcontentloaded' });
      await page.getByRole('tab', { name: 'Favorite sites' }).click({ timeout: 20_000 });
    }
    return { queued, made, together };
  } finally {
    await context.close();
  }
}

export async function storeFigures(bench: Bench): Promise<Row[]> {
  const burst = await webBurstFigures(bench);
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
    {
      figure: `${BURST} queued History inserts (web), queue vs one transaction`,
      measured: median(burst.queued),
      baseline: median(burst.together),
      unit: 'ms',
      target: 1.5,
      note:
        `a page announcing ${BURST} page starts, from the first row made to the last on the file, ` +
        `median of ${BURST_ROUNDS}: queue ${burst.queued.map((ms) => ms.toFixed(0)).join('/')} ms, ` +
        `one transaction ${burst.together.map((ms) => ms.toFixed(0)).join('/')} ms; ` +
        `the app made the last row ${burst.made.map((ms) => ms.toFixed(0)).join('/')} ms after the first`,
    },
  ];
}
