// Shared pieces of the benchmarks: the web build, the local service, a browser, the table.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

import type { Browser, Page } from 'playwright-core';

import { launch } from '../e2e/browser';
import { exportWeb } from '../scripts/export-web.mjs';
import { serveDist } from '../scripts/serve-dist.mjs';
import { type RunningService, startService } from '../server/service';
import { DatabaseHelp } from '../src/config/service/DatabaseHelper';
import { type NodeSqliteDriver, nodeSqliteOpener, scratchDirectory } from '../test/nodeSqliteDriver';

export interface Bench {
  browser: Browser;
  service: RunningService;
  webUrl: string;
  /** The app's exported web build. */
  dist: string;
  /** The blank app of the same Expo SDK (bench/blank), exported and served beside the app. */
  blankDist: string;
  blankUrl: string;
  close(): Promise<void>;
}

/**
 * Exports bench/blank with the app's own installed Expo: run from that folder, Metro finds the
 * packages in the app's node_modules further up, so both builds share every package version.
 */
function exportBlank(outDir: string): void {
  const cli = resolve('node_modules', 'expo', 'bin', 'cli');
  const result = spawnSync(process.execPath, [cli, 'export', '--platform', 'web', '--output-dir', resolve(outDir)], {
    cwd: join('bench', 'blank'),
    stdio: 'inherit',
    env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' },
  });
  if (result.status !== 0) throw new Error(`expo export of the blank app failed (exit ${result.status})`);
}

export async function openBench(): Promise<Bench> {
  const dist = join('bench', 'out', 'dist');
  // the service address is baked into the build, so a reused build keeps its port
  const portFile = join('bench', 'out', 'service-port');
  const reuse = process.env.BENCH_SKIP_BUILD === '1' && existsSync(portFile);
  const service = await startService({ port: reuse ? Number(readFileSync(portFile, 'utf8')) : 0 });
  mkdirSync(dist, { recursive: true });
  if (!reuse) {
    exportWeb(dist, { EXPO_PUBLIC_SERVICE_BASE_URL: service.baseUrl });
    writeFileSync(portFile, String(service.port));
  }
  const blankDist = join('bench', 'out', 'blank-dist');
  if (process.env.BENCH_SKIP_BUILD !== '1' || !existsSync(join(blankDist, 'index.html'))) exportBlank(blankDist);
  const web = await serveDist(dist, 0);
  const blank = await serveDist(blankDist, 0);
  const browser = await launch();
  return {
    browser,
    service,
    webUrl: web.url,
    dist,
    blankDist,
    blankUrl: blank.url,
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
  note?: string;
}

export function printTable(rows: Row[]): void {
  const head = ['figure', 'measured', 'baseline', 'ratio', 'target', 'met'];
  const body = rows.map((r) => {
    const ratio = r.measured / r.baseline;
    return [
      r.figure,
      `${r.measured.toFixed(2)} ${r.unit}`,
      `${r.baseline.toFixed(2)} ${r.unit}`,
      Number.isFinite(ratio) ? ratio.toFixed(2) : 'n/a',
      r.target === undefined ? '' : `≤ ${r.target}`,
      r.target === undefined ? '' : ratio <= r.target ? 'yes' : 'NO',
    ];
  });
  const widths = head.map((h, i) => Math.max(h.length, ...body.map((row) => (row[i] ?? '').length)));
  const line = (cells: string[]) => cells.map((c, i) => c.padEnd(widths[i] ?? 0)).join('  ');
  console.log(line(head));
  console.log(widths.map((w) => '-'.repeat(w)).join('  '));
  for (const row of body) console.log(line(row));
  for (const r of rows) if (r.note) console.log(`  ${r.figure}: ${r.note}`);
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
