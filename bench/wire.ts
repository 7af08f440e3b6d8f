// What a start sends over the wire, compressed as the host sends it: a first start in a
// phone's browser through the onboarding to the home page, a second start from the same
// browser (its HTTP cache warm), and the blank app's start beside them.
import type { Page } from 'playwright-core';

import { CONTEXTS } from '../e2e/browser';
import type { Bench, Row } from './harness';
import type { Host } from './host';

/** One response as it went over the wire. */
export interface Fetched {
  path: string;
  kind: 'js' | 'wasm' | 'font' | 'picture' | 'other';
  bytes: number;
  encoding: string;
  /** Sent before the home page was on screen. */
  beforeHome: boolean;
}

export function kindOf(path: string, type: string): Fetched['kind'] {
  if (/javascript/.test(type) || path.endsWith('.js')) return 'js';
  if (type === 'application/wasm' || path.endsWith('.wasm')) return 'wasm';
  if (type.startsWith('font/') || /\.(ttf|woff2?|otf)$/.test(path)) return 'font';
  if (type.startsWith('image/')) return 'picture';
  return 'other';
}

/**
 * Everything the host sent since `since`, each marked by whether it went before `home`. The
 * host's own count covers the requests of the workers the page starts too (expo-sqlite's
 * worker fetches the database engine itself), which a page's DevTools session does not see.
 */
function sentBy(host: Host, home: number): Fetched[] {
  return host.sent.map((item) => ({
    path: item.path,
    kind: kindOf(item.path, item.type),
    bytes: item.bytes,
    encoding: item.encoding,
    beforeHome: item.at <= home,
  }));
}

async function settle(page: Page): Promise<void> {
  await page.waitForLoadState('networkidle').catch(() => undefined);
  await page.waitForTimeout(2000);
}

// notes, in the page, the moment a selector first matches: the home page's first tile
const WATCH_FOR = (selector: string) => `(() => {
  window.__shownAt = NaN;
  const observer = new MutationObserver(() => {
    if (document.querySelector(${JSON.stringify(selector)}) === null) return;
    window.__shownAt = Date.now();
    observer.disconnect();
  });
  observer.observe(document, { childList: true, subtree: true });
})()`;

const HOME = '[role="button"][aria-label="Exchange"]';

async function shownAt(page: Page): Promise<number> {
  await page.waitForFunction('Number.isFinite(window.__shownAt)', undefined, { timeout: 30_000 });
  return page.evaluate('window.__shownAt');
}

interface Starts {
  first: Fetched[];
  second: Fetched[];
  blank: Fetched[];
  blankSecond: Fetched[];
}

async function starts(bench: Bench): Promise<Starts> {
  // no routing of requests here: a routed context leaves the HTTP cache off, and a first start
  // shows no site icons to keep local
  const context = await bench.browser.newContext(CONTEXTS.phone);
  try {
    await context.addInitScript(WATCH_FOR(HOME));
    const page = await context.newPage();
    bench.webHost.clearLog();
    await page.goto(bench.webUrl, { waitUntil: 'domcontentloaded' });
    await page.getByRole('button', { name: "Let's go right away!" }).tap({ timeout: 30_000 });
    let home = await shownAt(page);
    await settle(page);
    const first = sentBy(bench.webHost, home);
    bench.webHost.clearLog();
    // a start from the home screen's icon: a navigation of its own, not a reload, which would
    // ask again for every file
    await page.goto('about:blank');
    await page.goto(bench.webUrl, { waitUntil: 'domcontentloaded' });
    home = await shownAt(page);
    await settle(page);
    const second = sentBy(bench.webHost, home);

    const blankContext = await bench.browser.newContext(CONTEXTS.phone);
    try {
      await blankContext.addInitScript(WATCH_FOR('#root *'));
      const blankPage = await blankContext.newPage();
      bench.blankHost.clearLog();
      await blankPage.goto(bench.blankUrl, { waitUntil: 'domcontentloaded' });
      const shown = await shownAt(blankPage);
      await settle(blankPage);
      const blank = sentBy(bench.blankHost, shown);
      bench.blankHost.clearLog();
      await blankPage.goto('about:blank');
      await blankPage.goto(bench.blankUrl, { waitUntil: 'domcontentloaded' });
      const again = await shownAt(blankPage);
      await settle(blankPage);
      return { first, second, blank, blankSecond: sentBy(bench.blankHost, again) };
    } finally {
      await blankContext.close();
    }
  } finally {
    await context.close();
  }
}

const KiB = 1024;
const sum = (list: Fetched[]) => list.reduce((total, item) => total + item.bytes, 0) / KiB;
const js = (list: Fetched[]) => list.filter((item) => item.kind === 'js');
const rest = (list: Fetched[]) => list.filter((item) => item.kind !== 'js' && item.kind !== 'wasm');
const wasm = (list: Fetched[]) => list.filter((item) => item.kind === 'wasm');
const beforeHome = (list: Fetched[]) => list.filter((item) => item.beforeHome);

function fileName(path: string): string {
  const name = path.split('/').pop() || path;
  return name.replace(/([.-])[0-9a-f]{16,}(?=\.)/, '');
}

function breakdown(title: string, list: Fetched[]): string[] {
  const lines = [`${title}: ${list.length} responses, ${sum(list).toFixed(1)} KiB`];
  for (const item of [...list].sort((a, b) => b.bytes - a.bytes)) {
    lines.push(
      `  ${fileName(item.path).padEnd(44)} ${(item.bytes / KiB).toFixed(1).padStart(7)} KiB  ${item.kind.padEnd(7)} ` +
        `${(item.encoding || 'identity').padEnd(8)} ${item.beforeHome ? 'before home' : 'after home'}`,
    );
  }
  return lines;
}

export interface WireFigures {
  rows: Row[];
  breakdown: string[];
}

// the budget of a page usable within 5 s on the 75th percentile of phones and networks
const JS_BUDGET_KIB = 300;
const OTHER_BUDGET_KIB = 150;

export async function wireFigures(bench: Bench): Promise<WireFigures> {
  const { first, second, blank, blankSecond } = await starts(bench);
  const rows: Row[] = [];
  for (const [label, start, floor] of [
    ['first', first, blank],
    ['second', second, blankSecond],
  ] as const) {
    const before = beforeHome(start);
    const after = start.filter((item) => !item.beforeHome);
    rows.push(
      {
        figure: `${label} start, JS sent before the home page, app vs blank app`,
        measured: sum(js(before)),
        baseline: sum(js(floor)),
        unit: 'KiB',
        limit: JS_BUDGET_KIB,
        note: `gzip as served, ${js(before).length} scripts; the blank app's whole ${label} start for the baseline`,
      },
      {
        figure: `${label} start, HTML, fonts and pictures before the home page, app vs blank app`,
        measured: sum(rest(before)),
        baseline: sum(rest(floor)),
        unit: 'KiB',
        limit: OTHER_BUDGET_KIB,
        note: `${rest(before).length} responses; SQLite's wasm is the next row`,
      },
      {
        figure: `${label} start, SQLite wasm before the home page, app vs blank app`,
        measured: sum(wasm(before)),
        baseline: sum(wasm(floor)),
        unit: 'KiB',
        note: 'the database engine, which the splash needs for its settings read; the blank app has none',
      },
      {
        figure: `${label} start, everything sent, app vs blank app`,
        measured: sum(start),
        baseline: sum(floor),
        unit: 'KiB',
        note: `${start.length} responses against ${floor.length}; ${sum(after).toFixed(1)} KiB of it in ${after.length} after the home page`,
      },
    );
  }
  return {
    rows,
    breakdown: [
      ...breakdown('first start, per file', first),
      ...breakdown('second start, per file', second),
      ...breakdown('blank app, first start, per file', blank),
      ...breakdown('blank app, second start, per file', blankSecond),
    ],
  };
}
