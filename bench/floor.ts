// The app against its floor, a blank app of the same Expo SDK built from the same packages:
// the entry bundle's gzip size, the first paint of a cold load, and the splash screen's own
// wait between the end of its settings read and the next screen.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

import type { Page } from 'playwright-core';

import { SPLASH_WAIT_MS } from '../src/starter/starter.effects';
import { breakdownLines, packageBreakdown } from './bundle';
import { type Bench, median, type Row, withCpuSlowedBy } from './harness';

const LOADS = 7;
const RELOADS = 5;
const SLOWDOWN = 4;
// the splash's wait may run over by this much: a timer turn and the frame that shows the next screen
const WAIT_SLACK_MS = 100;

interface EntryBundle {
  files: string[];
  raw: number;
  gzip: number;
}

/** The scripts index.html loads, as exported: the SQLite worker and other chunks come later. */
function entryBundle(dist: string): EntryBundle {
  const html = readFileSync(join(dist, 'index.html'), 'utf8');
  const files = [...html.matchAll(/<script[^>]*\ssrc="([^"]+)"/g)].map((match) => match[1] ?? '');
  if (files.length === 0) throw new Error(`${dist}/index.html loads no script`);
  let raw = 0;
  let gzip = 0;
  for (const file of files) {
    const bytes = readFileSync(join(dist, decodeURIComponent(file.replace(/^\//, ''))));
    raw += bytes.length;
    gzip += gzipSync(bytes).length;
  }
  return { files, raw, gzip };
}

// Installed before any script of the page runs. It follows the app's SQLite worker to see the
// moment the splash's settings read hands back its last reply (the statement's finalize, after
// which the read's promise settles and the wait starts), and notes when the next screen enters
// the page and the frame holding it has been painted.
const WATCH_THE_SPLASH = `(() => {
  const seen = { readStarted: NaN, readDone: NaN, fired: NaN, shown: NaN, painted: NaN };
  window.__floor = seen;
  // the splash's own 2 s wait: when its timer comes due
  const setTimer = window.setTimeout.bind(window);
  window.setTimeout = (callback, delay, ...rest) => {
    if (delay !== ${SPLASH_WAIT_MS} || typeof callback !== 'function') return setTimer(callback, delay, ...rest);
    return setTimer((...args) => {
      if (Number.isNaN(seen.fired)) seen.fired = performance.now();
      callback(...args);
    }, delay, ...rest);
  };
  const Native = window.Worker;
  if (Native) {
    window.Worker = class extends Native {
      constructor(...args) {
        super(...args);
        let statement = null;
        let finalizeId = null;
        const post = this.postMessage.bind(this);
        this.postMessage = (message, ...rest) => {
          const data = message && message.data;
          if (statement === null && message && message.type === 'prepare' && /FROM "Settings"/.test(data.source)) {
            statement = data.nativeStatementId;
            seen.readStarted = performance.now();
          }
          if (finalizeId === null && message && message.type === 'finalize' && data.nativeStatementId === statement) {
            finalizeId = message.id;
          }
          return post(message, ...rest);
        };
        this.addEventListener('message', (event) => {
          if (finalizeId !== null && event.data && event.data.id === finalizeId && Number.isNaN(seen.readDone)) {
            seen.readDone = performance.now();
          }
        });
      }
    };
  }
  const next = () => document.querySelector('[data-testid="introduction"], [role="tab"]');
  const observer = new MutationObserver(() => {
    if (!Number.isNaN(seen.shown) || next() === null) return;
    seen.shown = performance.now();
    observer.disconnect();
    // the frame that holds the new screen has been painted once the next task runs after it
    requestAnimationFrame(() => setTimeout(() => { seen.painted = performance.now(); }, 0));
  });
  observer.observe(document, { childList: true, subtree: true });
})()`;

interface Paints {
  firstPaint: number;
  firstContentfulPaint: number;
}

interface SplashTimes {
  readStarted: number;
  readDone: number;
  /** the splash's 2 s timer came due */
  fired: number;
  shown: number;
  painted: number;
}

// both paint entries, counted from the navigation's start (the page's time origin)
const PAINTS = `new Promise((resolve, reject) => {
  const found = {};
  setTimeout(() => reject(new Error('no first contentful paint within 20 s')), 20000);
  new PerformanceObserver((list, observer) => {
    for (const entry of list.getEntries()) {
      if (entry.name === 'first-paint') found.firstPaint = entry.startTime;
      if (entry.name === 'first-contentful-paint') found.firstContentfulPaint = entry.startTime;
    }
    if (found.firstContentfulPaint !== undefined) {
      observer.disconnect();
      // a page that paints content in its very first frame reports both entries together
      if (found.firstPaint === undefined) found.firstPaint = found.firstContentfulPaint;
      resolve(found);
    }
  }).observe({ type: 'paint', buffered: true });
})`;

async function splashTimes(page: Page): Promise<SplashTimes> {
  await page.waitForFunction('Number.isFinite(window.__floor.painted)', undefined, { timeout: 20_000 });
  const times: SplashTimes = await page.evaluate('window.__floor');
  if (!Number.isFinite(times.readDone)) throw new Error('the settings read was not seen in the SQLite worker');
  return times;
}

/** One cold load in a fresh context: empty caches and an empty store, as on a first start. */
async function coldLoad(
  bench: Bench,
  url: string,
  splash: boolean,
  slowdown = 1,
): Promise<{ paints: Paints; splash?: SplashTimes }> {
  const context = await bench.browser.newContext({ viewport: { width: 390, height: 844 } });
  try {
    await context.addInitScript(WATCH_THE_SPLASH);
    const page = await context.newPage();
    return await withCpuSlowedBy(page, slowdown, async () => {
      await page.goto(url, { waitUntil: 'domcontentloaded' });
      const paints: Paints = await page.evaluate(PAINTS);
      return splash ? { paints, splash: await splashTimes(page) } : { paints };
    });
  } finally {
    await context.close();
  }
}

interface ColdFigures {
  app: Paints;
  blank: Paints;
  appSlow: Paints;
  blankSlow: Paints;
  firstRun: SplashTimes[];
}

const medianOf = <T>(items: T[], pick: (item: T) => number) => median(items.map(pick));

async function coldFigures(bench: Bench): Promise<ColdFigures> {
  const app: Paints[] = [];
  const blank: Paints[] = [];
  const appSlow: Paints[] = [];
  const blankSlow: Paints[] = [];
  const firstRun: SplashTimes[] = [];
  // turn about, the order swapped each round, so that neither build always meets the warmer
  // machine; round 0 warms the disk cache and the browser's own start-up paths
  for (let round = 0; round <= LOADS; round++) {
    const appFirst = round % 2 === 0;
    for (const which of appFirst ? ['app', 'blank'] : ['blank', 'app']) {
      const isApp = which === 'app';
      const url = isApp ? bench.webUrl : bench.blankUrl;
      const load = await coldLoad(bench, url, isApp);
      const slow = await coldLoad(bench, url, false, SLOWDOWN);
      if (round === 0) continue;
      (isApp ? appSlow : blankSlow).push(slow.paints);
      if (isApp) {
        app.push(load.paints);
        if (load.splash) firstRun.push(load.splash);
      } else {
        blank.push(load.paints);
      }
    }
  }
  const paints = (list: Paints[]): Paints => ({
    firstPaint: medianOf(list, (p) => p.firstPaint),
    firstContentfulPaint: medianOf(list, (p) => p.firstContentfulPaint),
  });
  return { app: paints(app), blank: paints(blank), appSlow: paints(appSlow), blankSlow: paints(blankSlow), firstRun };
}

/** Starts once past the onboarding, then reloads: each start reads a stored settings row and goes to the shell. */
async function returningStarts(bench: Bench): Promise<SplashTimes[]> {
  const context = await bench.browser.newContext({ viewport: { width: 390, height: 844 } });
  try {
    await context.addInitScript(WATCH_THE_SPLASH);
    const page = await context.newPage();
    await page.goto(bench.webUrl, { waitUntil: 'domcontentloaded' });
    await page.getByRole('button', { name: "Let's go right away!" }).click({ timeout: 20_000 });
    await page.getByRole('tab', { name: 'Message' }).waitFor();
    const starts: SplashTimes[] = [];
    for (let round = 0; round < RELOADS; round++) {
      await page.reload({ waitUntil: 'domcontentloaded' });
      const times = await splashTimes(page);
      if (!(await page.getByRole('tab', { name: 'Message' }).isVisible()))
        throw new Error('a start with settings did not reach the shell');
      starts.push(times);
    }
    return starts;
  } finally {
    await context.close();
  }
}

function routingRow(label: string, starts: SplashTimes[]): Row {
  const wait = medianOf(starts, (s) => s.painted - s.readDone);
  const inPage = medianOf(starts, (s) => s.shown - s.readDone);
  const read = medianOf(starts, (s) => s.readDone - s.readStarted);
  const readDone = medianOf(starts, (s) => s.readDone);
  const worst = Math.max(...starts.map((s) => s.painted - s.readDone));
  const late = medianOf(starts, (s) => s.fired - s.readDone - SPLASH_WAIT_MS);
  const routing = medianOf(starts, (s) => s.shown - s.fired);
  const painting = medianOf(starts, (s) => s.painted - s.shown);
  return {
    figure: `splash settings read to ${label} painted vs its ${SPLASH_WAIT_MS} ms wait`,
    measured: wait,
    baseline: SPLASH_WAIT_MS,
    unit: 'ms',
    target: (SPLASH_WAIT_MS + WAIT_SLACK_MS) / SPLASH_WAIT_MS,
    note:
      `median of ${starts.length} starts, worst ${worst.toFixed(0)} ms; in the page after ${inPage.toFixed(0)} ms; ` +
      `past the wait: the timer came ${late.toFixed(0)} ms late, the route change and the next screen's render ` +
      `took ${routing.toFixed(0)} ms, its first paint ${painting.toFixed(0)} ms more; ` +
      `the read itself took ${read.toFixed(1)} ms and ended ${readDone.toFixed(0)} ms after the navigation started`,
  };
}

export interface FloorFigures {
  rows: Row[];
  /** The entry bundle's make-up, to print under the table. */
  breakdown: string[];
}

export async function floorFigures(bench: Bench): Promise<FloorFigures> {
  const app = entryBundle(bench.dist);
  const blank = entryBundle(bench.blankDist);
  const cold = await coldFigures(bench);
  const returning = await returningStarts(bench);
  const kb = (bytes: number) => (bytes / 1024).toFixed(0);
  const appShares = packageBreakdown(bench.dist, app.files);
  const blankShares = packageBreakdown(bench.blankDist, blank.files);
  const breakdown =
    appShares.length > 0
      ? breakdownLines(appShares, blankShares)
      : ['entry JS by package: the builds carry no source maps (built before they did): run without BENCH_SKIP_BUILD'];
  const rows: Row[] = [
    {
      figure: 'entry JS bundle gzip, app vs blank app',
      measured: app.gzip / 1024,
      baseline: blank.gzip / 1024,
      unit: 'KiB',
      target: 2,
      note: `node:zlib gzip of ${app.files.join(', ')}; unpacked ${kb(app.raw)} KiB against ${kb(blank.raw)} KiB`,
    },
    {
      figure: `cold load to first paint, CPU slowed ${SLOWDOWN}×, app vs blank app`,
      measured: cold.appSlow.firstPaint,
      baseline: cold.blankSlow.firstPaint,
      unit: 'ms',
      target: 1.5,
      note: `median of ${LOADS} cold loads each, alternating, each in a fresh browser context`,
    },
    {
      figure: `cold load to splash first contentful paint, CPU slowed ${SLOWDOWN}×, app vs blank app`,
      measured: cold.appSlow.firstContentfulPaint,
      baseline: cold.blankSlow.firstContentfulPaint,
      unit: 'ms',
      target: 1.5,
      note: 'the same loads; the splash draws its first frame while its fonts and the later pages are still on their way',
    },
    {
      figure: 'cold load to splash first contentful paint, app vs blank app',
      measured: cold.app.firstContentfulPaint,
      baseline: cold.blank.firstContentfulPaint,
      unit: 'ms',
      target: 1.5,
      note: `at full speed; first paint ${cold.app.firstPaint.toFixed(0)} ms vs ${cold.blank.firstPaint.toFixed(0)} ms`,
    },
    routingRow('onboarding', cold.firstRun),
    routingRow('shell', returning),
  ];
  return { rows, breakdown };
}
