// After a web export: every font of the build cut down to what the app draws with it and sent
// as WOFF2. The icon fonts keep only the glyphs of the maps in src/platform/icons.ts; the text
// fonts keep the Latin script, and a letter of another script falls back to the system's font
// as it did before. Each cut font gets a name of its own content, and the scripts that ask for
// the font by name are pointed at it.
import { createHash } from 'node:crypto';
import { readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { basename, dirname, join, relative, sep } from 'node:path';
import { fileURLToPath } from 'node:url';

import subsetFont from 'subset-font';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');

// Google Fonts' own "latin" cut: Latin-1, the general punctuation and the few signs beside it
const LATIN = [
  [0x0000, 0x00ff],
  [0x0131, 0x0131],
  [0x0152, 0x0153],
  [0x02bb, 0x02bc],
  [0x02c6, 0x02c6],
  [0x02da, 0x02da],
  [0x02dc, 0x02dc],
  [0x0304, 0x0304],
  [0x0308, 0x0308],
  [0x0329, 0x0329],
  [0x2000, 0x206f],
  [0x20ac, 0x20ac],
  [0x2122, 0x2122],
  [0x2191, 0x2191],
  [0x2193, 0x2193],
  [0x2212, 0x2212],
  [0x2215, 0x2215],
  [0xfeff, 0xfeff],
  [0xfffd, 0xfffd],
];

function latinText() {
  let text = '';
  for (const [from, to] of LATIN) for (let code = from; code <= to; code++) text += String.fromCodePoint(code);
  return text;
}

/** The code points of one glyph map of icons.ts, read from its source. */
export function glyphCodes(source, mapName) {
  const start = source.indexOf(`export const ${mapName} = {`);
  if (start === -1) throw new Error(`no glyph map ${mapName} in icons.ts`);
  const body = source.slice(start, source.indexOf('} as const', start));
  const codes = [...body.matchAll(/:\s*0x([0-9a-f]+)/gi)].map((match) => Number.parseInt(match[1], 16));
  if (codes.length === 0) throw new Error(`the glyph map ${mapName} in icons.ts is empty`);
  return codes;
}

/** Which characters each font of the build keeps, by the font file's name before its hash. */
function fontCuts() {
  const icons = readFileSync(join(root, 'src', 'platform', 'icons.ts'), 'utf8');
  const glyphs = (mapName) => String.fromCodePoint(...glyphCodes(icons, mapName));
  const latin = latinText();
  return {
    MaterialIcons: glyphs('MaterialIconsGlyphs'),
    Ionicons: glyphs('IoniconsGlyphs'),
    MaterialCommunityIcons: glyphs('MaterialCommunityIconsGlyphs'),
    Poppins_400Regular: latin,
    Righteous_400Regular: latin,
  };
}

function filesUnder(dir) {
  return readdirSync(dir, { recursive: true })
    .map((name) => join(dir, String(name)))
    .filter((path) => statSync(path).isFile());
}

const urlPath = (outDir, file) => `/${relative(outDir, file).split(sep).join('/')}`;

/**
 * Cuts the fonts of the exported build in `outDir` in place. Returns each font's sizes, so
 * that a caller can tell what was saved. A font the app does not know is left whole.
 */
export async function shrinkFonts(outDir) {
  const cuts = fontCuts();
  const files = filesUnder(outDir);
  const renamed = new Map();
  const report = [];
  for (const file of files.filter((path) => path.endsWith('.ttf'))) {
    const family = basename(file).replace(/\.[0-9a-f]+\.ttf$/, '');
    const text = cuts[family];
    if (text === undefined) continue;
    const whole = readFileSync(file);
    const cut = await subsetFont(whole, text, { targetFormat: 'woff2' });
    const hash = createHash('md5').update(cut).digest('hex');
    const next = join(dirname(file), `${family}.${hash}.woff2`);
    writeFileSync(next, cut);
    rmSync(file);
    renamed.set(urlPath(outDir, file), urlPath(outDir, next));
    report.push({ family, before: whole.length, after: cut.length });
  }
  if (renamed.size === 0) return report;
  for (const file of files.filter((path) => /\.(js|html)$/.test(path))) {
    const before = readFileSync(file, 'utf8');
    let after = before;
    for (const [from, to] of renamed) after = after.split(from).join(to);
    if (after !== before) writeFileSync(file, after);
  }
  return report;
}
