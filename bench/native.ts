// The Android bundle, Hermes bytecode, of the app against the blank app's: what a phone
// downloads and loads at every start, since a native bundle is one file with every page in it.
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';

import { decodeMappings, packageOf } from './bundle';
import { BLANK_APP, exportBuild, type Row } from './harness';

// Built as they ship, and again with source maps to tell the make-up: Hermes keeps a bundle's
// debug information in the map when one is written, so that build's bundle is the smaller.
const APP_OUT = join('bench', 'out', 'android');
const BLANK_OUT = join('bench', 'out', 'blank-android');
const APP_MAPPED = join('bench', 'out', 'android-mapped');
const BLANK_MAPPED = join('bench', 'out', 'blank-android-mapped');

function hermesBundle(outDir: string): string {
  const folder = join(outDir, '_expo', 'static', 'js', 'android');
  const file = existsSync(folder) ? readdirSync(folder).find((name) => name.endsWith('.hbc')) : undefined;
  if (file === undefined) throw new Error(`no Hermes bundle in ${folder}`);
  return join(folder, file);
}

/**
 * Bytecode bytes by package, from the bundle's map: each mapped segment runs to the next one.
 * The string table and other shared parts map to nothing and are left out.
 */
function bytecodeByPackage(bundle: string): Map<string, number> {
  const by = new Map<string, number>();
  const mapPath = `${bundle}.map`;
  if (!existsSync(mapPath)) return by;
  const map = JSON.parse(readFileSync(mapPath, 'utf8')) as { sources: string[]; mappings: string };
  for (const line of decodeMappings(map.mappings)) {
    line.forEach((segment, i) => {
      if (segment.length < 2) return;
      const column = segment[0] ?? 0;
      const length = (line[i + 1]?.[0] ?? column) - column;
      const name = packageOf(map.sources[segment[1] ?? 0] ?? '?');
      by.set(name, (by.get(name) ?? 0) + length);
    });
  }
  return by;
}

export interface NativeFigures {
  rows: Row[];
  breakdown: string[];
}

export function nativeFigures(): NativeFigures {
  const reuse = process.env.BENCH_SKIP_BUILD === '1';
  const builds: [string, string, boolean][] = [
    ['.', APP_OUT, false],
    [BLANK_APP, BLANK_OUT, false],
    ['.', APP_MAPPED, true],
    [BLANK_APP, BLANK_MAPPED, true],
  ];
  for (const [cwd, out, maps] of builds) if (!reuse || !existsSync(out)) exportBuild(cwd, 'android', out, {}, maps);
  const app = hermesBundle(APP_OUT);
  const blank = hermesBundle(BLANK_OUT);
  const appBytes = bytecodeByPackage(hermesBundle(APP_MAPPED));
  const blankBytes = bytecodeByPackage(hermesBundle(BLANK_MAPPED));
  const kb = (bytes: number) => (bytes / 1024).toFixed(1).padStart(6);
  const shares = [...appBytes].sort((a, b) => b[1] - a[1]).slice(0, 18);
  const breakdown = [
    'Android Hermes bundle by package (mapped bytecode, KiB; app | blank app; the string table is not mapped):',
    ...shares.map(
      ([name, bytes]) =>
        `  ${name.padEnd(40)} ${kb(bytes)} | ${blankBytes.has(name) ? kb(blankBytes.get(name) ?? 0) : '     -'}`,
    ),
  ];
  return {
    rows: [
      {
        figure: 'Android Hermes bundle, app vs blank app',
        measured: statSync(app).size / 1e6,
        baseline: statSync(blank).size / 1e6,
        unit: 'MB',
        target: 2.1,
        note:
          'the .hbc file of `expo export --platform android`, built without source maps as it ships; the rest is ' +
          'React Navigation, the gesture handler and react-native-svg, which the blank app has not',
      },
    ],
    breakdown,
  };
}
