// The category grid grown to thousands of cards against a small one: frame times while
// scrolling, the number of cards kept mounted and the JavaScript heap the page keeps.
import type { Page } from 'playwright-core';

import type { RecordedRequest } from '../server/service';
import { type Bench, percentile, type Row, shell } from './harness';

function formField(request: RecordedRequest, name: string): string | null {
  return new URLSearchParams(request.body.toString('utf8')).get(name);
}

/** A catalogue of exactly `size` sites, each with its own id; tells how many it has sent. */
export function syntheticCatalogue(bench: Bench, size: number): () => number {
  let served = 0;
  bench.service.respondWith((request) => {
    const headers = { 'Content-Type': 'application/json; charset=utf-8', 'Access-Control-Allow-Origin': '*' };
    if (!request.path.endsWith('api/getsite.php')) {
      return { status: 200, headers, body: '{"statusCode":"200","message":"","data":[]}' };
    }
    const start = Number(formField(request, 'start'));
    const end = Number(formField(request, 'end'));
    const data = [];
    for (let position = start; position <= Math.min(end, size); position++) {
      data.push({ id: position, url: `bench-${position}.test`, title: `Site ${position}`, caption: '', peyment: '' });
    }
    served = Math.max(served, Math.min(end, size));
    return { status: 200, headers, body: JSON.stringify({ statusCode: '200', message: 'ok', data }) };
  });
  return () => served;
}

// the games page keeps its own grid alive (hidden) under a pushed list: take the shown one
const GRID_JS = `[...document.querySelectorAll('[data-testid="site-grid"]')].find((g) => g.offsetParent !== null)`;

async function idle(page: Page): Promise<void> {
  await page.waitForFunction(() => document.querySelectorAll('[aria-label="Please wait..."]').length === 0);
}

/** Opens the Exchange list and pages it until the whole catalogue of `cards` sites is shown. */
async function gridWith(bench: Bench, cards: number): Promise<Page> {
  const served = syntheticCatalogue(bench, cards);
  const page = await shell(bench);
  await page.getByRole('button', { name: 'Exchange' }).click();
  await page.locator('[data-testid="site-grid"]:visible').waitFor();
  await idle(page);
  while (served() < cards) {
    const before = bench.service.requests.length;
    const deadline = Date.now() + 10_000;
    while (bench.service.requests.length === before && Date.now() < deadline) {
      // the trigger wants a scroll that ends at the very end while moving forward
      await page.evaluate(
        `(() => { const g = ${GRID_JS}; g.scrollTop = g.scrollHeight - g.clientHeight - 2; g.scrollTop = g.scrollHeight; })()`,
      );
      await page.waitForTimeout(30);
    }
    if (bench.service.requests.length === before) throw new Error(`the grid stopped paging at ${served()} cards`);
    await idle(page);
  }
  if (cards <= 60) {
    // a grid this small is drawn whole: wait for its last batch before measuring it
    await page.waitForFunction(
      `${GRID_JS}.querySelectorAll('[role="button"][aria-label^="Site "]').length === ${cards}`,
    );
  }
  return page;
}

/** Scrolls the grid up and down for `ms`, recording every frame's duration. */
async function scrollFrames(page: Page, ms: number): Promise<{ p95: number; mounted: number }> {
  const frames: number[] = await page.evaluate(`new Promise((resolve) => {
    const grid = ${GRID_JS};
    grid.scrollTop = 0;
    const deltas = [];
    let last = performance.now();
    const started = last;
    let direction = 1;
    const tick = (now) => {
      deltas.push(now - last);
      last = now;
      const max = grid.scrollHeight - grid.clientHeight;
      let next = grid.scrollTop + direction * 60;
      if (next >= max) { next = max; direction = -1; }
      if (next <= 0) { next = 0; direction = 1; }
      grid.scrollTop = next;
      if (now - started < ${ms}) requestAnimationFrame(tick);
      else resolve(deltas.slice(1));
    };
    requestAnimationFrame(tick);
  })`);
  // the list trims rows it rendered ahead once scrolling stops; count what it keeps
  await page.waitForTimeout(1000);
  const mounted: number = await page.evaluate(
    `${GRID_JS}.querySelectorAll('[role="button"][aria-label^="Site "]').length`,
  );
  return { p95: percentile(frames, 95), mounted };
}

/**
 * The page's JavaScript heap once its garbage is collected: what it holds on to. Collected
 * twice, since the first pass can leave objects that only a finaliser of that pass let go.
 */
async function heapAfterGc(page: Page): Promise<number> {
  const cdp = await page.context().newCDPSession(page);
  try {
    await cdp.send('HeapProfiler.collectGarbage');
    await cdp.send('HeapProfiler.collectGarbage');
    const { usedSize } = await cdp.send('Runtime.getHeapUsage');
    return usedSize / (1024 * 1024);
  } finally {
    await cdp.detach();
  }
}

export async function gridFigures(bench: Bench): Promise<Row[]> {
  const small = await gridWith(bench, 30);
  const few = await scrollFrames(small, 3000);
  const fewHeap = await heapAfterGc(small);
  await small.context().close();
  const large = await gridWith(bench, 3000);
  const many = await scrollFrames(large, 3000);
  const manyHeap = await heapAfterGc(large);
  await large.context().close();
  bench.service.respondWith(null);
  return [
    {
      figure: 'grid p95 frame, 3,000 cards vs 30',
      measured: many.p95,
      baseline: few.p95,
      unit: 'ms',
      note: `target: ≤ 16.7 ms absolute (3,000 cards: ${many.p95.toFixed(1)} ms)`,
    },
    {
      figure: 'grid mounted cards, 3,000 vs 30',
      measured: many.mounted,
      baseline: few.mounted,
      unit: 'cards',
      target: 1.2,
    },
    {
      figure: 'grid JS heap after scrolling, 3,000 cards vs 30',
      measured: manyHeap,
      baseline: fewHeap,
      unit: 'MB',
      target: 1.5,
      note: 'after garbage collection; the 3,000-card page holds its 3,000 site records',
    },
  ];
}
