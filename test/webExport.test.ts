/** @jest-environment node */
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';

import { isHashedFile } from '../scripts/hashedFiles.mjs';
import { finishWebExport, themeColours, webManifest, withAppTags } from '../scripts/pwa.mjs';
import { colors } from '../src/theme';

const root = join(__dirname, '..');
/**
 * Thirty-two hex digits, the length the cases below accept as a content hash. `HASH.slice(1)`
 * leaves 31, which must be refused.
 */
const HASH = '0123456789abcdef0123456789abcdef';

describe('which files are named by their content', () => {
  it.each([
    [`_expo/static/js/web/home-${HASH}.js`, true],
    [`_expo/static/js/web/__shared-94bd59e7686ab104-${HASH}.js`, true],
    [`assets/assets/bg/a8.${HASH}.jpg`, true],
    [`assets/node_modules/x/close-icon.${HASH}@3x.png`, true],
    [`assets/node_modules/expo-sqlite/web/wa-sqlite/wa-sqlite.${HASH}.wasm`, true],
    ['index.html', false],
    ['sw.js', false],
    ['manifest.webmanifest', false],
    ['icon-512.png', false],
    ['favicon.ico', false],
    // one digit short of a hash is a name like any other
    [`_expo/static/js/web/home-${HASH.slice(1)}.js`, false],
  ])('%s: %s', (path, hashed) => {
    expect(isHashedFile(path)).toBe(hashed);
  });
});

describe('the app files of the web export', () => {
  it('takes its colours from the theme as the app itself reads it', () => {
    // The theme file is read as text here and imported as a module above, so a change in how
    // `src/theme.ts` is written that the text reader can't follow fails here.
    expect(themeColours(readFileSync(join(root, 'src/theme.ts'), 'utf8'))).toEqual({
      theme: colors.brand,
      background: colors.background,
    });
  });

  it('names the colour a theme lacks', () => {
    expect(() => themeColours("export const colors = {\n  brand: '#00D170',\n};\n")).toThrow(/"background"/);
  });

  it('adds its tags to the page once, however often it runs', () => {
    const page = '<html><head><title>Tasklume</title></head><body></body></html>';
    const once = withAppTags(page, { theme: '#00D170' });
    // The second run gets the first run's output and must return the very same string, so a
    // repeated export step neither doubles a tag nor shifts any text.
    expect(withAppTags(once, { theme: '#00D170' })).toBe(once);
    expect(once.match(/rel="manifest"/g)).toHaveLength(1);
    expect(once).toContain('<meta name="theme-color" content="#00D170"/>');
    // A page with no closing head tag has no place for the tags, so it must throw and not come
    // back unchanged.
    expect(() => withAppTags('<html><body></body></html>', { theme: '#00D170' })).toThrow(/<\/head>/);
  });

  describe('made from an export', () => {
    let dir: string;
    // Parent folders are made first, since the temporary folder starts empty and `writeFileSync`
    // creates no folders.
    const write = (path: string, text: string) => {
      mkdirSync(dirname(join(dir, path)), { recursive: true });
      writeFileSync(join(dir, path), text);
    };
    // A PNG opens with an 8-byte signature, then the IHDR chunk's 4-byte length and 4-byte type.
    // Width therefore starts at byte 16 and height at byte 20, both big-endian.
    const pngSize = (path: string) => {
      const png = readFileSync(join(dir, path));
      return [png.readUInt32BE(16), png.readUInt32BE(20)];
    };

    // The export runs once and the tests below only read its folder, so they don't depend on each
    // other's order. The limit of 60 seconds replaces Jest's default of 5.
    beforeAll(async () => {
      dir = mkdtempSync(join(tmpdir(), 'tasklume-export-'));
      write('index.html', '<!doctype html><html><head><title>Tasklume</title></head><body></body></html>');
      write(`_expo/static/js/web/index-${HASH}.js`, 'console.log(1);');
      write('metadata.json', '{}');
      await finishWebExport(dir, { EXPO_PUBLIC_FAVICON_HOST: 'icons.example' }, root);
    }, 60_000);
    afterAll(() => rmSync(dir, { recursive: true, force: true }));

    it('writes every icon the manifest and the page name, in its size', () => {
      const manifest = JSON.parse(readFileSync(join(dir, 'manifest.webmanifest'), 'utf8')) as ReturnType<
        typeof webManifest
      >;
      expect(manifest).toEqual(webManifest({ theme: colors.brand, background: colors.background }));
      expect(manifest.icons.map((icon) => [icon.purpose, icon.sizes])).toEqual([
        ['any', '192x192'],
        ['any', '512x512'],
        ['maskable', '512x512'],
      ]);
      for (const icon of manifest.icons) {
        // '192x192' gives 192, and the file itself must measure that on both sides.
        const side = Number(icon.sizes.split('x')[0]);
        expect(pngSize(icon.src)).toEqual([side, side]);
      }
      const page = readFileSync(join(dir, 'index.html'), 'utf8');
      // The capture starts after the leading slash, which turns the page's URL into a path inside
      // the export folder.
      const touchIcon = /<link rel="apple-touch-icon" href="\/([^"]+)"/.exec(page)?.[1] ?? '';
      expect(pngSize(touchIcon)).toEqual([180, 180]);
    });

    it('precaches the shell, a hashed file as its own revision, and leaves out what the worker must not keep', () => {
      const worker = readFileSync(join(dir, 'sw.js'), 'utf8');
      // The pattern relies on the worker's compact `{url:"…",revision:…}` form. Hex revisions
      // become one fixed word, as their values change with the files' content.
      const entries = [...worker.matchAll(/\{url:"([^"]+)",revision:(null|"[0-9a-f]+")\}/g)].map(
        ([, url, revision]) => [url, revision === 'null' ? null : 'revisioned'],
      );
      // The whole object is compared, so an extra entry fails as well as a missing one:
      // `metadata.json` was written to the folder and must not appear, nor may `sw.js`.
      expect(Object.fromEntries(entries)).toEqual({
        'index.html': 'revisioned',
        'manifest.webmanifest': 'revisioned',
        'icon-192.png': 'revisioned',
        'icon-512.png': 'revisioned',
        'icon-maskable-512.png': 'revisioned',
        'apple-touch-icon.png': 'revisioned',
        [`_expo/static/js/web/index-${HASH}.js`]: null,
      });
      // the site icons of the configured host, and nothing of any other host, are kept
      expect(worker).toContain('/^https:\\/\\/icons\\.example\\/faviconV2\\?/');
      expect(worker).not.toContain('gstatic');
      // a new build waits for its turn rather than taking over open pages by itself
      expect(worker).toContain('SKIP_WAITING');
    });
  });
});
