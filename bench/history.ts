// The history page with 20,000 visits against a short history: the time from the refresh tap
// to the first rows on screen in the web build, and the read of every row through the app's
// statement queue against the same SELECT straight on the driver.
import { performance } from 'node:perf_hooks';

import type { Page } from 'playwright-core';

import { execInApp, holdAppDatabase, inAppDatabase, stayLocal } from '../e2e/appDatabase';
import { DatabaseHelp } from '../src/config/service/DatabaseHelper';
import { type Bench, percentile, type Row, withCpuSlowedBy, withScratchStore } from './harness';

const LARGE = 20_000;
const SMALL = 30;
const ROUNDS = 5;
const SLOWDOWN = 4;

/** One INSERT that writes `count` visits, titled so that each round's rows can be told apart. */
function seedSql(count: number, round: string, linkBase: string): string {
  return (
    `WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < ${count}) ` +
    `INSERT INTO "History" ("title", "link", "createdAt") ` +
    `SELECT '${round} page ' || i, '${linkBase}demo/page-' || i, '2026-01-01 10:00:00.000' FROM n`
  );
}

const EVERY_VISIT = 'SELECT * FROM "History" ORDER BY "id" ASC';
// the same read as the web build's driver asks for it: every row in one JSON text
const EVERY_VISIT_AS_ONE = `SELECT json_group_array(json_array("id", "title", "link", "createdAt")) FROM (${EVERY_VISIT})`;

/** The worker's own part of a read of every visit: the SELECT and the rows' way to the page. */
async function workerReadMs(page: Page, sql: string): Promise<number> {
  return page.evaluate(
    inAppDatabase(`
    const nativeStatementId = 900000000;
    const started = performance.now();
    await call('prepare', { nativeDatabaseId, nativeStatementId, source: ${JSON.stringify(sql)} });
    await call('getAll', { nativeDatabaseId, nativeStatementId });
    const elapsed = performance.now() - started;
    await call('finalize', { nativeStatementId });
    return elapsed;`),
  );
}

/** Notes the next tap, and the moment after the frame in which the button `label` first shows. */
const ARM = (label: string) => `(() => {
  window.__benchTap = NaN;
  window.addEventListener('pointerdown', () => { window.__benchTap = performance.now(); }, { capture: true, once: true });
  window.__benchDrawn = new Promise((resolve) => {
    const drawn = () => {
      const node = document.querySelector(${JSON.stringify(`[aria-label="${label}"]`)});
      return node !== null && node.offsetParent !== null;
    };
    const observer = new MutationObserver(() => {
      if (!drawn()) return;
      observer.disconnect();
      // the frame that holds the rows has been painted once the next task runs after it
      requestAnimationFrame(() => setTimeout(() => resolve(performance.now()), 0));
    });
    observer.observe(document.body, { childList: true, subtree: true, attributes: true });
  });
})()`;

async function historyTab(bench: Bench): Promise<Page> {
  const context = await bench.browser.newContext({ viewport: { width: 390, height: 844 } });
  await stayLocal(context);
  await holdAppDatabase(context);
  const page = await context.newPage();
  await page.goto(bench.webUrl, { waitUntil: 'domcontentloaded' });
  await page.getByRole('button', { name: "Let's go right away!" }).click({ timeout: 20_000 });
  await page.getByRole('tab', { name: 'History' }).click();
  await page.getByText('No App Found', { exact: true }).locator('visible=true').waitFor();
  return page;
}

const refreshButton = (page: Page) => page.getByRole('button', { name: 'Refresh' }).locator('visible=true');

/** Empties the table, shows it empty, writes `count` new visits, and times a refresh until the newest is drawn. */
async function timedRefresh(page: Page, count: number, round: string, linkBase: string): Promise<number> {
  await execInApp(page, 'DELETE FROM "History"');
  await refreshButton(page).click();
  await page.getByText('No App Found', { exact: true }).locator('visible=true').waitFor();
  // an empty page already showing says nothing of that read: give it time to land first,
  // so it cannot pick up the rows written next
  await page.waitForTimeout(250);
  await execInApp(page, seedSql(count, round, linkBase));

  await page.evaluate(ARM(`Open ${round} page ${count}`));
  await refreshButton(page).click();
  const elapsed: number = await page.evaluate('window.__benchDrawn.then((drawn) => drawn - window.__benchTap)');
  if (!Number.isFinite(elapsed)) throw new Error('the refresh tap was not seen');
  return elapsed;
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1
    ? (sorted[middle] ?? Number.NaN)
    : ((sorted[middle - 1] ?? 0) + (sorted[middle] ?? 0)) / 2;
}

interface RefreshFigures {
  large: number;
  small: number;
  shownRows: number;
  manyFrames: { p95: number; blank: number };
  fewFrames: { p95: number; blank: number };
  manySlow: { p95: number; blank: number };
  fewSlow: { p95: number; blank: number };
  workerRead: number;
  workerReadAsOne: number;
}

interface ScrollTurn {
  frames: number[];
  blank: number;
}

const pooled = (turns: ScrollTurn[]) => ({
  p95: percentile(
    turns.flatMap((turn) => turn.frames),
    95,
  ),
  blank: turns.reduce((sum, turn) => sum + turn.blank, 0) / Math.max(1, turns.length),
});

async function refreshFigures(bench: Bench): Promise<RefreshFigures> {
  const page = await historyTab(bench);
  const large: number[] = [];
  const small: number[] = [];
  const manyTurns: ScrollTurn[] = [];
  const fewTurns: ScrollTurn[] = [];
  const manySlowTurns: ScrollTurn[] = [];
  const fewSlowTurns: ScrollTurn[] = [];
  // one page, turn about, so that both sizes meet the same warm caches and the same
  // neighbours on the machine
  for (let round = 0; round <= ROUNDS; round++) {
    const many = await timedRefresh(page, LARGE, `L${round}`, bench.service.baseUrl);
    const manyScroll = await scrollFrames(page, 2000);
    const manySlow = await withCpuSlowedBy(page, SLOWDOWN, () => scrollFrames(page, 2000));
    const few = await timedRefresh(page, SMALL, `S${round}`, bench.service.baseUrl);
    const fewScroll = await scrollFrames(page, 2000);
    const fewSlow = await withCpuSlowedBy(page, SLOWDOWN, () => scrollFrames(page, 2000));
    // the first round warms the worker, the bundle's code paths and the icon cache
    if (round === 0) continue;
    large.push(many);
    small.push(few);
    manyTurns.push(manyScroll);
    fewTurns.push(fewScroll);
    manySlowTurns.push(manySlow);
    fewSlowTurns.push(fewSlow);
  }
  await timedRefresh(page, LARGE, 'Last', bench.service.baseUrl);
  const workerReads: number[] = [];
  const workerReadsAsOne: number[] = [];
  for (let round = 0; round < ROUNDS; round++) {
    workerReads.push(await workerReadMs(page, EVERY_VISIT));
    workerReadsAsOne.push(await workerReadMs(page, EVERY_VISIT_AS_ONE));
  }
  await page.waitForTimeout(1000);
  const shownRows = await page.getByTestId('site-row').locator('visible=true').count();
  await page.context().close();
  return {
    large: median(large),
    small: median(small),
    shownRows,
    manyFrames: pooled(manyTurns),
    fewFrames: pooled(fewTurns),
    manySlow: pooled(manySlowTurns),
    fewSlow: pooled(fewSlowTurns),
    workerRead: median(workerReads),
    workerReadAsOne: median(workerReadsAsOne),
  };
}

/**
 * Scrolls the shown history list up and down for `ms`: the 95th percentile frame time, and the
 * share of frames whose middle of the list showed no card (rows not drawn in time).
 */
async function scrollFrames(page: Page, ms: number): Promise<ScrollTurn> {
  const { frames, blank }: { frames: number[]; blank: number } = await page.evaluate(`new Promise((resolve) => {
    const list = [...document.querySelectorAll('[data-testid="history-list"]')].find((l) => l.offsetParent !== null);
    const box = list.getBoundingClientRect();
    list.scrollTop = 0;
    const deltas = [];
    let blank = 0;
    let last = performance.now();
    const started = last;
    let direction = 1;
    const tick = (now) => {
      deltas.push(now - last);
      last = now;
      const under = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
      if (!under || !under.closest('[data-testid="site-row"]')) {
        // a gap between two cards is no blank: look a few pixels further too
        const next = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2 + 12);
        if (!next || !next.closest('[data-testid="site-row"]')) blank++;
      }
      const max = list.scrollHeight - list.clientHeight;
      let next = list.scrollTop + direction * 80;
      if (next >= max) { next = max; direction = -1; }
      if (next <= 0) { next = 0; direction = 1; }
      list.scrollTop = next;
      if (now - started < ${ms}) requestAnimationFrame(tick);
      else resolve({ frames: deltas.slice(1), blank: blank / deltas.length });
    };
    requestAnimationFrame(tick);
  })`);
  return { frames, blank };
}

/** GetAllData through the queue against the bare driver, alternating, on Node's SQLite. */
async function readFigures(): Promise<{ queued: number; direct: number }> {
  return withScratchStore(async (driver) => {
    await driver.exec(seedSql(LARGE, 'Node', 'http://127.0.0.1/'));
    const queued: number[] = [];
    const direct: number[] = [];
    for (let round = 0; round < 24; round++) {
      let started = performance.now();
      const viaQueue = await DatabaseHelp.GetAllData('History');
      const q = performance.now() - started;
      started = performance.now();
      const straight = await driver.all('SELECT * FROM "History" ORDER BY "id" ASC');
      const d = performance.now() - started;
      if (viaQueue.length !== LARGE || straight.length !== LARGE) throw new Error('a read lost rows');
      if (round < 4) continue;
      queued.push(q);
      direct.push(d);
    }
    return { queued: median(queued), direct: median(direct) };
  });
}

export async function historyFigures(bench: Bench): Promise<Row[]> {
  const reads = await readFigures();
  const refresh = await refreshFigures(bench);
  return [
    {
      figure: `history refresh tap to first rows, ${LARGE.toLocaleString('en')} visits vs ${SMALL}`,
      measured: refresh.large,
      baseline: refresh.small,
      unit: 'ms',
      target: 2,
      note:
        `median of ${ROUNDS} turns each; ${refresh.shownRows} cards mounted; in expo-sqlite's worker, reading the ` +
        `${LARGE.toLocaleString('en')} rows and handing them over takes ${refresh.workerReadAsOne.toFixed(0)} ms as one ` +
        `JSON text (the app's way) against ${refresh.workerRead.toFixed(0)} ms row by row`,
    },
    {
      figure: `history p95 frame, CPU slowed ${SLOWDOWN}×, ${LARGE.toLocaleString('en')} visits vs ${SMALL}`,
      measured: refresh.manySlow.p95,
      baseline: refresh.fewSlow.p95,
      unit: 'ms',
      target: 1.2,
      note:
        `scrolled at 80 px a frame, ${ROUNDS} turns of 2 s each; frames with no card under the middle: ` +
        `${(refresh.manySlow.blank * 100).toFixed(1)} % (${SMALL} visits: ${(refresh.fewSlow.blank * 100).toFixed(1)} %); ` +
        `at full speed p95 ${refresh.manyFrames.p95.toFixed(1)} vs ${refresh.fewFrames.p95.toFixed(1)} ms, ` +
        `${(refresh.manyFrames.blank * 100).toFixed(1)} % without a card under the middle`,
    },
    {
      figure: `GetAllData('History') of ${LARGE.toLocaleString('en')} rows, queue vs driver`,
      measured: reads.queued,
      baseline: reads.direct,
      unit: 'ms',
      target: 1.2,
      note: 'node:sqlite, median of 20 alternating reads',
    },
  ];
}
