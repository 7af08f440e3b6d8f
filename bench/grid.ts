// The category grid grown to thousands of cards against a small one: frame times while
// scrolling, the number of cards kept mounted and the JavaScript heap the page keeps.
import type { Page } from 'playwright-core';

import type { RecordedRequest } from '../server/service';
import { type Bench, percentile, type Row, shell, withCpuSlowedBy } from './harness';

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

// the grid's padding around its rows (SiteGrid)
const GRID_PADDING = 4;

// the games page keeps its own grid alive (hidden) under a pushed list: take the shown one
const GRID_JS = `[...document.querySelectorAll('[data-testid="site-grid"]')].find((g) => g.offsetParent !== null)`;

async function idle(page: Page): Promise<void> {
  await page.waitForFunction(() => document.querySelectorAll('[aria-label="Please wait..."]').length === 0);
}

/** Opens the Exchange list and pages it until the whole catalogue of `cards` sites is shown. */
export async function gridWith(bench: Bench, cards: number): Promise<Page> {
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

interface GridScroll {
  p95: number;
  /** Frames that showed a part of the grid where cards belong with no card drawn in it. */
  blank: number;
  frames: number;
  mounted: number;
}

/**
 * Scrolls the grid up and down for `ms`, 60 px a frame, recording every frame's duration.
 * At the start of each frame it looks at what the last one showed: nine points across the
 * grid's visible box (three columns, near its top, middle and bottom). The cards tile their
 * cells, so a point that lies within the rows' span and finds the grid itself, but no card,
 * under it is a part of the screen left blank.
 */
async function scrollFrames(page: Page, ms: number): Promise<GridScroll> {
  const { frames, blank }: { frames: number[]; blank: number } = await page.evaluate(`new Promise((resolve) => {
    const grid = ${GRID_JS};
    const box = grid.getBoundingClientRect();
    const xs = [1, 3, 5].map((sixth) => box.left + (box.width * sixth) / 6);
    const ys = [0.1, 0.5, 0.9].map((share) => box.top + box.height * share);
    const padding = ${GRID_PADDING};
    grid.scrollTop = 0;
    const deltas = [];
    let blank = 0;
    let last = performance.now();
    const started = last;
    let direction = 1;
    const tick = (now) => {
      deltas.push(now - last);
      last = now;
      const top = grid.scrollTop;
      const end = grid.scrollHeight - padding;
      let empty = false;
      for (const y of ys) {
        const contentY = top + (y - box.top);
        if (contentY < padding || contentY > end) continue;
        for (const x of xs) {
          const under = document.elementFromPoint(x, y);
          // the loading layer that a scroll to the very end raises covers the grid: not a blank
          if (!under || (grid.contains(under) && !under.closest('[role="button"][aria-label^="Site "]'))) empty = true;
        }
      }
      if (empty && deltas.length > 1) blank++;
      const max = grid.scrollHeight - grid.clientHeight;
      let next = top + direction * 60;
      if (next >= max) { next = max; direction = -1; }
      if (next <= 0) { next = 0; direction = 1; }
      grid.scrollTop = next;
      if (now - started < ${ms}) requestAnimationFrame(tick);
      else resolve({ frames: deltas.slice(1), blank });
    };
    requestAnimationFrame(tick);
  })`);
  // the list trims rows it rendered ahead once scrolling stops; count what it keeps
  await page.waitForTimeout(1000);
  const mounted: number = await page.evaluate(
    `${GRID_JS}.querySelectorAll('[role="button"][aria-label^="Site "]').length`,
  );
  return { p95: percentile(frames, 95), blank, frames: frames.length, mounted };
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

const SLOWDOWN = 4;

export async function gridFigures(bench: Bench): Promise<Row[]> {
  const small = await gridWith(bench, 30);
  const fewSlow = await withCpuSlowedBy(small, SLOWDOWN, () => scrollFrames(small, 4000));
  const few = await scrollFrames(small, 3000);
  const fewHeap = await heapAfterGc(small);
  await small.context().close();
  const large = await gridWith(bench, 3000);
  const manySlow = await withCpuSlowedBy(large, SLOWDOWN, () => scrollFrames(large, 4000));
  const many = await scrollFrames(large, 3000);
  const manyHeap = await heapAfterGc(large);
  await large.context().close();
  bench.service.respondWith(null);
  return [
    {
      figure: `grid p95 frame, CPU slowed ${SLOWDOWN}×, 3,000 cards vs 30`,
      measured: manySlow.p95,
      baseline: fewSlow.p95,
      unit: 'ms',
      target: 1.2,
      note:
        `4 s at 60 px a frame each; ${manySlow.frames} and ${fewSlow.frames} frames; ` +
        `at full speed ${many.p95.toFixed(1)} ms vs ${few.p95.toFixed(1)} ms`,
    },
    {
      figure: `grid blank frames, CPU slowed ${SLOWDOWN}×, 3,000 cards vs 30`,
      measured: manySlow.blank,
      baseline: fewSlow.blank,
      unit: 'frames',
      limit: 0,
      note:
        'a frame is blank when one of nine points over the visible rows finds no card under it; ' +
        `at full speed ${many.blank} vs ${few.blank}`,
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
