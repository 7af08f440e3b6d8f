// What an exported bundle is made of: each module's bytes, found through the sectioned
// source map Metro writes beside the script (one section per module, each starting a line).
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

export interface PackageShare {
  /** `node_modules` package name, or `app` for our own sources. */
  name: string;
  raw: number;
  /** gzip of that package's modules on their own: an upper bound of its share of the whole. */
  gzip: number;
  modules: number;
}

interface SectionedMap {
  sections?: { offset: { line: number }; map: { sources?: string[] } }[];
}

/** The package a module's source path belongs to. */
export function packageOf(source: string): string {
  const parts = source.split('/');
  const at = parts.lastIndexOf('node_modules');
  if (at === -1) return 'app';
  const first = parts[at + 1] ?? '?';
  return first.startsWith('@') ? `${first}/${parts[at + 2] ?? '?'}` : first;
}

/** Splits one script into its modules' text, by package. Empty when the script has no map. */
function modulesOf(scriptPath: string): Map<string, string[]> {
  const byPackage = new Map<string, string[]>();
  const mapPath = `${scriptPath}.map`;
  if (!existsSync(mapPath)) return byPackage;
  const lines = readFileSync(scriptPath, 'utf8').split('\n');
  const map = JSON.parse(readFileSync(mapPath, 'utf8')) as SectionedMap;
  const sections = map.sections ?? [];
  sections.forEach((section, i) => {
    const from = section.offset.line;
    const to = sections[i + 1]?.offset.line ?? lines.length;
    const source = section.map.sources?.[0] ?? '?';
    const name = packageOf(source);
    const text = lines.slice(from, to).join('\n');
    const list = byPackage.get(name) ?? [];
    list.push(text);
    byPackage.set(name, list);
  });
  return byPackage;
}

/** The scripts' bytes by package, largest first. */
export function packageBreakdown(dist: string, files: string[]): PackageShare[] {
  const all = new Map<string, string[]>();
  for (const file of files) {
    for (const [name, texts] of modulesOf(join(dist, decodeURIComponent(file.replace(/^\//, ''))))) {
      all.set(name, [...(all.get(name) ?? []), ...texts]);
    }
  }
  return [...all]
    .map(([name, texts]) => {
      const joined = texts.join('\n');
      return { name, raw: Buffer.byteLength(joined), gzip: gzipSync(joined).length, modules: texts.length };
    })
    .sort((a, b) => b.gzip - a.gzip);
}

/** The app's packages beside the blank app's, as lines to print under the table. */
export function breakdownLines(app: PackageShare[], blank: PackageShare[], shown = 18): string[] {
  const inBlank = new Map(blank.map((share) => [share.name, share]));
  const kb = (bytes: number) => (bytes / 1024).toFixed(1).padStart(6);
  const lines = ['entry JS by package (gzip of each package alone, KiB; app | blank app):'];
  for (const share of app.slice(0, shown)) {
    const other = inBlank.get(share.name);
    lines.push(
      `  ${share.name.padEnd(40)} ${kb(share.gzip)} | ${other ? kb(other.gzip) : '     -'}   (${share.modules} modules)`,
    );
  }
  const rest = app.slice(shown);
  if (rest.length > 0) {
    const gzip = rest.reduce((sum, share) => sum + share.gzip, 0);
    lines.push(`  ${`${rest.length} more packages`.padEnd(40)} ${kb(gzip)}`);
  }
  return lines;
}

const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

/**
 * A source map's `mappings`, decoded: per generated line, its segments as
 * [column, source, line, column, name?] with the relative numbers summed up.
 */
export function decodeMappings(mappings: string): number[][][] {
  const lines: number[][][] = [];
  const state = [0, 0, 0, 0, 0];
  for (const lineText of mappings.split(';')) {
    state[0] = 0;
    const segments: number[][] = [];
    for (const segmentText of lineText.split(',')) {
      if (segmentText === '') continue;
      const fields: number[] = [];
      let value = 0;
      let shift = 0;
      for (const char of segmentText) {
        const digit = BASE64.indexOf(char);
        value += (digit & 31) << shift;
        if (digit & 32) {
          shift += 5;
          continue;
        }
        fields.push(value & 1 ? -(value >>> 1) : value >>> 1);
        value = 0;
        shift = 0;
      }
      const segment = fields.map((field, i) => {
        state[i] = (state[i] ?? 0) + field;
        return state[i] ?? 0;
      });
      segments.push(segment);
    }
    lines.push(segments);
  }
  return lines;
}
