// The app's two long lists against FlashList, the list library React Native apps reach for,
// drawing the same cards from the same code in one small build (bench/lists): the grid of
// 3,000 site cards and the history's row cards, the same scroll on both, side by side.
import { existsSync } from 'node:fs';
import { join } from 'node:path';

import type { Page } from 'playwright-core';

import { stayLocal } from '../e2e/appDatabase';
import { type Bench, exportBuild, type Row, withCpuSlowedBy } from './harness';
import { type Host, hostDist } from './host';

export const LISTS_APP = join('bench', 'lists');
const LISTS_DIST = join('bench', 'out', 'lists-dist');

const SLOWDOWN = 4;
const CARDS = 3000;

type Kind = 'grid' | 'rows';

interface ListUnderTest {
  label: string;
  list: string;
  kind: Kind;
}

const GRIDS: ListUnderTest[] = [
  { label: 'app grid', list: 'grid', kind: 'grid' },
  { label: 'FlashList grid', list: 'flash-grid', kind: 'grid' },
];
const ROWS: ListUnderTest[] = [
  { label: 'app history list', list: 'rows', kind: 'rows' },
  { label: 'FlashList rows', list: 'flash-rows', kind: 'rows' },
];

// a card of either list, as the page shows it
const CARD = {
  grid: '[role="button"][aria-label^="Site "]',
  rows: '[data-testid="site-row"]',
};

/**
 * In the page: the list's scrolling element, and a count of frames that left a part of the
 * screen blank. A frame is painted with the cards as they stood when it began, at the scroll
 * position that the next frame then finds (a scroll moves the page before the list has heard
 * of it, as a phone's compositor does while a fling runs); where that screen reaches past
 * the span of drawn cards, the user saw no card.
 */
const PROBE = (kind: Kind) => `
  const root = document.querySelector('[data-testid="bench-list"]');
  const scrollers = [root, ...root.querySelectorAll('*')].filter((node) => {
    const overflow = getComputedStyle(node).overflowY;
    return (overflow === 'auto' || overflow === 'scroll') && node.scrollHeight > node.clientHeight;
  });
  const list = scrollers.sort((a, b) => b.scrollHeight - a.scrollHeight)[0];
  const box = list.getBoundingClientRect();
  const card = ${JSON.stringify(CARD[kind])};
  // the span of content the drawn cards cover, from the top of the list's content
  const drawnSpan = () => {
    let top = Infinity;
    let bottom = -Infinity;
    for (const node of list.querySelectorAll(card)) {
      const rect = node.getBoundingClientRect();
      if (rect.height === 0) continue;
      top = Math.min(top, rect.top - box.top + list.scrollTop);
      bottom = Math.max(bottom, rect.bottom - box.top + list.scrollTop);
    }
    return { top, bottom };
  };
  let shown = null;
  let blankPixels = 0;
  // called first thing in every frame: judges the frame before it, then notes what this one draws
  const judge = () => {
    const top = Math.max(list.scrollTop, 8);
    // the rows end short of the space left under the last one
    const bottom = Math.min(list.scrollTop + box.height, list.scrollHeight - 110);
    let blank = false;
    if (shown !== null && bottom > top) {
      const missing = Math.max(0, shown.top - top) + Math.max(0, bottom - shown.bottom);
      // a gap between two cards is no blank
      if (missing > 16) {
        blank = true;
        (window.__blanks ??= []).push({ top, bottom, shown, at: performance.now() });
        blankPixels = Math.max(blankPixels, Math.min(missing, box.height));
      }
    }
    shown = drawnSpan();
    return blank;
  };
`;

interface Scroll {
  p95: number;
  mean: number;
  blank: number;
  /** the tallest blank patch seen, in px */
  patch: number;
  frames: number;
}

// Chromium hands out times in steps of 0.1 ms, so a frame's duration is good to that step
const RESULT = `{
  const frames = deltas.slice(1).map((frame) => Math.round(frame * 10) / 10).sort((a, b) => a - b);
  resolve({
    p95: frames[Math.max(0, Math.ceil(frames.length * 0.95) - 1)],
    mean: frames.reduce((sum, frame) => sum + frame, 0) / frames.length,
    blank,
    patch: blankPixels,
    frames: frames.length,
  });
}`;

/** Up and down at `step` px a frame for `ms`, every frame's duration and whether it was blank. */
async function steadyScroll(page: Page, kind: Kind, ms: number, step: number): Promise<Scroll> {
  return page.evaluate(`new Promise((resolve) => {
    ${PROBE(kind)}
    list.scrollTop = 0;
    const deltas = [];
    let blank = 0;
    let last = performance.now();
    const started = last;
    let direction = 1;
    const tick = (now) => {
      deltas.push(now - last);
      last = now;
      if (judge() && deltas.length > 1) blank++;
      const max = list.scrollHeight - list.clientHeight;
      let next = list.scrollTop + direction * ${step};
      if (next >= max) { next = max; direction = -1; }
      if (next <= 0) { next = 0; direction = 1; }
      list.scrollTop = next;
      if (now - started < ${ms}) requestAnimationFrame(tick);
      else ${RESULT}
    };
    // two frames for the list to draw where it now stands before the count begins
    requestAnimationFrame(() => requestAnimationFrame(() => { last = performance.now(); shown = null; requestAnimationFrame(tick); }));
  })`);
}

/**
 * Repeated flings as a thumb gives them: each starts at `speed` px/s and slows down as a
 * phone's scroll does (its speed falling by a half about every 230 ms, so each runs some
 * 2,600 px); when it has slowed to a crawl the next one comes, down the list and, at its
 * end, back up.
 */
async function flings(page: Page, kind: Kind, count: number, speed: number): Promise<Scroll> {
  return page.evaluate(`new Promise((resolve) => {
    ${PROBE(kind)}
    list.scrollTop = 0;
    const deltas = [];
    let blank = 0;
    let last = performance.now();
    let velocity = ${speed} / 1000;
    let direction = 1;
    let left = ${count};
    let position = 0;
    const tick = (now) => {
      const dt = now - last;
      deltas.push(dt);
      last = now;
      if (judge() && deltas.length > 1) blank++;
      const max = list.scrollHeight - list.clientHeight;
      position += direction * velocity * dt;
      if (position >= max) { position = max; direction = -1; }
      if (position <= 0) { position = 0; direction = 1; }
      list.scrollTop = position;
      velocity *= Math.pow(0.997, dt);
      if (velocity < 0.3) {
        left--;
        velocity = ${speed} / 1000;
      }
      if (left > 0) requestAnimationFrame(tick);
      else ${RESULT}
    };
    // two frames for the list to draw where it now stands before the count begins
    requestAnimationFrame(() => requestAnimationFrame(() => { last = performance.now(); shown = null; requestAnimationFrame(tick); }));
  })`);
}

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

interface ListFigures {
  steady: Scroll;
  steadySlow: Scroll;
  fling: Scroll;
  flingSlow: Scroll;
  mounted: number;
  heap: number;
}

async function measure(bench: Bench, host: Host, subject: ListUnderTest): Promise<ListFigures> {
  const context = await bench.browser.newContext({ viewport: { width: 390, height: 844 } });
  try {
    await stayLocal(context);
    const page = await context.newPage();
    await page.goto(`${host.url}?list=${subject.list}&count=${CARDS}`, { waitUntil: 'domcontentloaded' });
    await page.locator(CARD[subject.kind]).first().waitFor({ timeout: 30_000 });
    await page.waitForTimeout(500);
    const step = subject.kind === 'grid' ? 60 : 80;
    // one turn unmeasured: the icons' first loads and the code's first runs
    await steadyScroll(page, subject.kind, 1000, step);
    const steady = await steadyScroll(page, subject.kind, 3000, step);
    const steadySlow = await withCpuSlowedBy(page, SLOWDOWN, () => steadyScroll(page, subject.kind, 4000, step));
    const fling = await flings(page, subject.kind, 6, 8000);
    const flingSlow = await withCpuSlowedBy(page, SLOWDOWN, () => flings(page, subject.kind, 6, 8000));
    // what the list keeps once the scroll has settled
    await page.waitForTimeout(1000);
    const mounted = await page.locator(CARD[subject.kind]).count();
    if (process.env.BENCH_DEBUG)
      console.log(subject.label, JSON.stringify(await page.evaluate('window.__blanks ?? []')));
    const heap = await heapAfterGc(page);
    return { steady, steadySlow, fling, flingSlow, mounted, heap };
  } finally {
    await context.close();
  }
}

/** Exports the lists' build, unless BENCH_SKIP_BUILD=1 finds one already there. */
export function buildLists(): void {
  if (process.env.BENCH_SKIP_BUILD === '1' && existsSync(join(LISTS_DIST, 'index.html'))) return;
  exportBuild(LISTS_APP, 'web', LISTS_DIST, {}, false);
}

const both = (a: Scroll, b: Scroll): Scroll => ({
  p95: (a.p95 + b.p95) / 2,
  mean: (a.mean + b.mean) / 2,
  blank: a.blank + b.blank,
  patch: Math.max(a.patch, b.patch),
  frames: a.frames + b.frames,
});

/** Two turns of one list as one: frame times averaged, blank frames added up. */
function combined(a: ListFigures, b: ListFigures): ListFigures {
  return {
    steady: both(a.steady, b.steady),
    steadySlow: both(a.steadySlow, b.steadySlow),
    fling: both(a.fling, b.fling),
    flingSlow: both(a.flingSlow, b.flingSlow),
    mounted: Math.max(a.mounted, b.mounted),
    heap: (a.heap + b.heap) / 2,
  };
}

const frameNote = (app: Scroll, flash: Scroll) =>
  `mean frame ${app.mean.toFixed(1)} vs ${flash.mean.toFixed(1)} ms over ${app.frames} and ${flash.frames} frames`;
const blankNote = (app: Scroll, flash: Scroll) =>
  `tallest blank patch ${app.patch.toFixed(0)} vs ${flash.patch.toFixed(0)} px; ${frameNote(app, flash)}`;

function pairRows(what: string, app: ListFigures, flash: ListFigures, appLabel: string, flashLabel: string): Row[] {
  const vs = `${appLabel} vs ${flashLabel}, ${CARDS.toLocaleString('en')} cards`;
  return [
    {
      figure: `${what} p95 frame, CPU slowed ${SLOWDOWN}×, ${vs}`,
      measured: app.steadySlow.p95,
      baseline: flash.steadySlow.p95,
      unit: 'ms',
      target: 1,
      note: `two turns of 4 s of steady scroll each; ${frameNote(app.steadySlow, flash.steadySlow)}`,
    },
    {
      // at full speed both keep to the display's frames: this one only reports
      figure: `${what} p95 frame, ${vs}`,
      measured: app.steady.p95,
      baseline: flash.steady.p95,
      unit: 'ms',
      note: `both at the display's frame rate, so this tells little; ${frameNote(app.steady, flash.steady)}`,
    },
    {
      figure: `${what} blank frames, steady scroll, CPU slowed ${SLOWDOWN}×, ${vs}`,
      measured: app.steadySlow.blank,
      baseline: flash.steadySlow.blank,
      unit: 'frames',
      limit: 0,
      note: `at full speed ${app.steady.blank} vs ${flash.steady.blank}; ${blankNote(app.steadySlow, flash.steadySlow)}`,
    },
    {
      figure: `${what} blank frames, 8,000 px/s flings, ${vs}`,
      measured: app.fling.blank,
      baseline: flash.fling.blank,
      unit: 'frames',
      limit: 0,
      note: `two turns of six decelerating flings; ${blankNote(app.fling, flash.fling)}`,
    },
    {
      figure: `${what} blank frames, 8,000 px/s flings, CPU slowed ${SLOWDOWN}×, ${vs}`,
      measured: app.flingSlow.blank,
      baseline: flash.flingSlow.blank,
      unit: 'frames',
      limit: 0,
      note: blankNote(app.flingSlow, flash.flingSlow),
    },
    {
      figure: `${what} mounted cards, ${vs}`,
      measured: app.mounted,
      baseline: flash.mounted,
      unit: 'cards',
      target: 1.2,
    },
    {
      figure: `${what} JS heap after scrolling, ${vs}`,
      measured: app.heap,
      baseline: flash.heap,
      unit: 'MB',
      target: 1.2,
      note: 'after garbage collection, in a build of the lists alone',
    },
  ];
}

export async function listFigures(bench: Bench): Promise<Row[]> {
  const host = await hostDist(LISTS_DIST);
  try {
    const rows: Row[] = [];
    for (const [what, [app, flash]] of [
      ['grid', GRIDS],
      ['history', ROWS],
    ] as const) {
      if (!app || !flash) continue;
      // turn about, so that neither meets the quieter machine every time
      const app1 = await measure(bench, host, app);
      const flash1 = await measure(bench, host, flash);
      const flash2 = await measure(bench, host, flash);
      const app2 = await measure(bench, host, app);
      rows.push(...pairRows(what, combined(app1, app2), combined(flash1, flash2), app.label, flash.label));
    }
    return rows;
  } finally {
    await host.close();
  }
}
