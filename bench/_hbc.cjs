/**
 * Charges each stretch of a generated script, from one source map segment to the next, to the npm
 * package its source came from, and prints the largest in KiB.
 */
const fs = require('fs');
const { decode } = require('@jridgewell/sourcemap-codec');
const f = process.argv[2];
const m = JSON.parse(fs.readFileSync(f));
const size = fs.statSync(f.replace(/\.map$/, '')).size;
console.log('sections', !!m.sections, 'sources', (m.sources || []).length, 'size', size);
const lines = decode(m.mappings);
const by = new Map();
let total = 0;
for (const line of lines) {
  for (let i = 0; i < line.length; i++) {
    const s = line[i];
    const next = line[i + 1];
    // Columns 0, 10, 25 give 10, 15 and 0: a line's last segment has no end to measure to.
    const len = (next ? next[0] : s[0]) - s[0];
    if (s.length < 2) continue;
    const src = m.sources[s[1]];
    const parts = src.split('/');
    // The last node_modules wins, so a nested dependency counts as itself.
    const at = parts.lastIndexOf('node_modules');
    const pkg = at < 0 ? 'app' : parts[at + 1].startsWith('@') ? parts[at + 1] + '/' + parts[at + 2] : parts[at + 1];
    by.set(pkg, (by.get(pkg) || 0) + len);
    total += len;
  }
}
console.log('mapped bytes', total, 'lines', lines.length);
[...by]
  .sort((a, b) => b[1] - a[1])
  .slice(0, 45)
  .forEach(([k, v]) => console.log(k.padEnd(45), (v / 1024).toFixed(1)));
