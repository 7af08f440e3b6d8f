// Shared pieces of the benchmarks: the web build, the local service, a browser, the table.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

import type { Browser, Page } from 'playwright-core';

import { stayLocal } from '../e2e/appDatabase';
import { launch } from '../e2e/browser';
import { shrinkFonts } from '../scripts/fonts.mjs';
import { finishWebExport } from '../scripts/pwa.mjs';
import { type RunningService, startService } from '../server/service';
import { DatabaseHelp } from '../src/config/service/DatabaseHelper';
import { type NodeSqliteDriver, nodeSqliteOpener, scratchDirectory } from '../test/nodeSqliteDriver';
import { type Host, hostDist } from './host';

export interface Bench {
  browser: Browser;
  service: RunningService;
  webUrl: string;
  /** The app's exported web build. */
  dist: string;
  /** The blank app of the same Expo SDK (bench/blank), exported and served beside the app. */
  blankDist: string;
  blankUrl: string;
  /** The hosts serving both builds, with what they sent. */
  webHost: Host;
  blankHost: Host;
  close(): Promise<void>;
}

/**
 * Runs `expo export` with the app's own installed Expo, with source maps so that the bundle's
 * make-up can be told. Run from bench/blank, Metro finds the packages in the app's
 * node_modules further up, so both builds share every package version.
 */
export function exportBuild(
  cwd: string,
  platform: 'web' | 'android',
  outDir: string,
  env: Record<string, string> = {},
  sourceMaps = true,
): void {
  const cli = resolve('node_modules', 'expo', 'bin', 'cli');
  const args = [cli, 'export', '--platform', platform, '--output-dir', resolve(outDir)];
  if (sourceMaps) args.push('--source-maps');
  const result = spawnSync(process.execPath, args, {
    cwd,
    stdio: 'inherit',
    env: { ...process.env, EXPO_OFFLINE: '1', CI: '1', ...env },
  });
  if (result.status !== 0) throw new Error(`expo export of ${cwd} for ${platform} failed (exit ${result.status})`);
}

/** The web build as the app ships it: exported, its fonts cut down, made an installable app. */
export async function exportWebBuild(cwd: string, outDir: string, env: Record<string, string> = {}): Promise<void> {
  exportBuild(cwd, 'web', outDir, env);
  await shrinkFonts(outDir);
  await finishWebExport(outDir, { ...process.env, ...env });
}

export const BLANK_APP = join('bench', 'blank');

export async function openBench(): Promise<Bench> {
  const dist = join('bench', 'out', 'dist');
  // the service address is baked into the build, so a reused build keeps its port
  const portFile = join('bench', 'out', 'service-port');
  const reuse = process.env.BENCH_SKIP_BUILD === '1' && existsSync(portFile);
  const service = await startService({ port: reuse ? Number(readFileSync(portFile, 'utf8')) : 0 });
  mkdirSync(dist, { recursive: true });
  if (!reuse) {
    await exportWebBuild('.', dist, { EXPO_PUBLIC_SERVICE_BASE_URL: service.baseUrl });
    writeFileSync(portFile, String(service.port));
  }
  const blankDist = join('bench', 'out', 'blank-dist');
  if (process.env.BENCH_SKIP_BUILD !== '1' || !existsSync(join(blankDist, 'index.html')))
    exportBuild(BLANK_APP, 'web', blankDist);
  // compressed and cached as a static host sends them
  const web = await hostDist(dist);
  const blank = await hostDist(blankDist);
  const browser = await launch();
  return {
    browser,
    service,
    webUrl: web.url,
    dist,
    blankDist,
    blankUrl: blank.url,
    webHost: web,
    blankHost: blank,
    async close() {
      await browser.close();
      await blank.close();
      await web.close();
      await service.close();
    },
  };
}

/** A fresh phone-sized page past the onboarding, on the main shell. */
export async function shell(bench: Bench): Promise<Page> {
  const context = await bench.browser.newContext({ viewport: { width: 390, height: 844 } });
  // icons load as on a phone that reaches the favicon service, not fail one by one
  await stayLocal(context);
  const page = await context.newPage();
  await page.goto(bench.webUrl, { waitUntil: 'domcontentloaded' });
  await page.getByRole('button', { name: "Let's go right away!" }).click({ timeout: 20_000 });
  await page.getByRole('tab', { name: 'Message' }).waitFor();
  return page;
}

export function percentile(values: number[], p: number): number {
  if (values.length === 0) return Number.NaN;
  const sorted = [...values].sort((a, b) => a - b);
  const index = Math.min(sorted.length - 1, Math.max(0, Math.ceil((p / 100) * sorted.length) - 1));
  return sorted[index] ?? Number.NaN;
}

export function median(values: number[]): number {
  if (values.length === 0) return Number.NaN;
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1
    ? (sorted[middle] ?? Number.NaN)
    : ((sorted[middle - 1] ?? 0) + (sorted[middle] ?? 0)) / 2;
}

export interface Row {
  figure: string;
  measured: number;
  baseline: number;
  unit: string;
  /** the ratio measured / baseline must stay at or under this */
  target?: number;
  /** the measured figure itself must stay at or under this, in its own unit */
  limit?: number;
  note?: string;
}

/** Whether a row meets what it asks for; undefined for a row that only reports. */
export function rowMet(r: Row): boolean | undefined {
  if (r.target === undefined && r.limit === undefined) return undefined;
  const ratio = r.measured / r.baseline;
  // a baseline of zero (no blank frames, say) leaves only the absolute bound to judge by
  const ratioMet = r.target === undefined || ratio <= r.target || (r.baseline === 0 && r.measured === 0);
  const limitMet = r.limit === undefined || r.measured <= r.limit;
  return ratioMet && limitMet;
}

function targetText(r: Row): string {
  const parts: string[] = [];
  if (r.target !== undefined) parts.push(`≤ ${r.target}×`);
  if (r.limit !== undefined) parts.push(`≤ ${r.limit} ${r.unit}`);
  return parts.join(', ');
}

export function printTable(rows: Row[], footer: string[] = []): void {
  const head = ['figure', 'measured', 'baseline', 'ratio', 'target', 'met'];
  const body = rows.map((r) => {
    const ratio = r.measured / r.baseline;
    const met = rowMet(r);
    return [
      r.figure,
      `${r.measured.toFixed(2)} ${r.unit}`,
      `${r.baseline.toFixed(2)} ${r.unit}`,
      Number.isFinite(ratio) ? ratio.toFixed(2) : 'n/a',
      targetText(r),
      met === undefined ? '' : met ? 'yes' : 'no',
    ];
  });
  const widths = head.map((h, i) => Math.max(h.length, ...body.map((row) => (row[i] ?? '').length)));
  const line = (cells: string[]) => cells.map((c, i) => c.padEnd(widths[i] ?? 0)).join('  ');
  console.log(line(head));
  console.log(widths.map((w) => '-'.repeat(w)).join('  '));
  for (const row of body) console.log(line(row));
  for (const r of rows) if (r.note) console.log(`  ${r.figure}: ${r.note}`);
  for (const text of footer) console.log(text);
}

/**
 * Runs `work` with the page's CPU slowed `rate` times through the DevTools protocol. The
 * session stays attached meanwhile: an override lasts only as long as the session that set it.
 */
export async function withCpuSlowedBy<T>(page: Page, rate: number, work: () => Promise<T>): Promise<T> {
  const cdp = await page.context().newCDPSession(page);
  try {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate });
    return await work();
  } finally {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 }).catch(() => undefined);
    await cdp.detach().catch(() => undefined);
  }
}

// a plain function here, though its name reads like a React hook to the linter
const installOpener = DatabaseHelp.useOpener.bind(DatabaseHelp);

/**
 * Runs `work` with the app's store on a fresh Node SQLite file, its tables laid out, and the
 * driver the store opened it with, for figures that set the queue against the bare driver.
 */
export async function withScratchStore<T>(work: (driver: NodeSqliteDriver) => Promise<T>): Promise<T> {
  const scratch = scratchDirectory();
  const opener = nodeSqliteOpener(scratch.path);
  installOpener(opener);
  try {
    // the first operation opens the file and lays out the tables
    await DatabaseHelp.GetAllData('Settings');
    const driver = opener.opened[0];
    if (!driver) throw new Error('the store opened no database');
    return await work(driver);
  } finally {
    installOpener(null);
    await opener.closeAll();
    scratch.remove();
  }
}
