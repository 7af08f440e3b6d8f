// Makes an exported web build an installable app that starts offline: the manifest and its icons,
// the tags that point at them, and a Workbox service worker over the exported files.
//   node scripts/pwa.mjs DIR      (after `expo export --platform web --output-dir DIR`)
//
// It runs after every export, so nothing it makes is kept in the repository: the icons come from
// assets/icon/, the colours from src/theme.ts, the list of files to precache from DIR itself.
import { readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

import { generateSW } from 'workbox-build';

import { HASHED_FILE } from './hashedFiles.mjs';

// asked only when the step runs, so that a test can load the module's rules alone
const projectRoot = () => resolve(dirname(fileURLToPath(import.meta.url)), '..');

export const APP_NAME = 'Tasklume';
export const MANIFEST_FILE = 'manifest.webmanifest';
export const SERVICE_WORKER_FILE = 'sw.js';
export const APPLE_TOUCH_ICON = 'apple-touch-icon.png';
const DEFAULT_FAVICON_HOST = 't1.gstatic.com';

// a phone waits this long for the network before it starts from the cached page
const HTML_NETWORK_LIMIT_S = 3;
// the site icons are the only outside pictures kept, and only a grid's worth of them
const SITE_ICONS_KEPT = 60;
const SITE_ICON_DAYS = 7;

/**
 * The brand colours as src/theme.ts writes them. The theme module itself imports the app's text
 * components, so a build script cannot load it; its literal values are read instead.
 */
export function themeColours(source) {
  const read = (key) => {
    const found = new RegExp(String.raw`^\s*${key}:\s*'(#[0-9A-Fa-f]{6})'`, 'm').exec(source);
    if (!found) throw new Error(`src/theme.ts has no colour "${key}" written as '#RRGGBB'`);
    return found[1].toUpperCase();
  };
  return { theme: read('brand'), background: read('background') };
}

export function webManifest({ theme, background }) {
  return {
    id: '/',
    name: APP_NAME,
    short_name: APP_NAME,
    lang: 'en-US',
    start_url: '/',
    scope: '/',
    display: 'standalone',
    orientation: 'portrait',
    theme_color: theme,
    background_color: background,
    icons: [
      { src: '/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
      { src: '/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
      { src: '/icon-maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
    ],
  };
}

const HEAD_MARK = 'data-tasklume-app';

/** The exported page with the manifest, the bar colour and the home-screen icon named in its head. */
export function withAppTags(html, { theme }) {
  if (html.includes(HEAD_MARK)) return html;
  const tags = [
    `<link rel="manifest" href="/${MANIFEST_FILE}" ${HEAD_MARK}/>`,
    `<meta name="theme-color" content="${theme}"/>`,
    `<link rel="apple-touch-icon" href="/${APPLE_TOUCH_ICON}"/>`,
  ].join('');
  if (!html.includes('</head>')) throw new Error('the exported index.html has no </head>');
  return html.replace('</head>', `${tags}</head>`);
}

async function writeIcons(root, outDir, { theme }) {
  // jimp, which the Expo tools carry, gives the same pixels on every machine; a global sharp would not
  process.env.EXPO_IMAGE_UTILS_NO_SHARP ??= '1';
  const images = createRequire(join(root, 'package.json'))('@expo/image-utils');
  const icon = join(root, 'assets/icon/icon.png');
  const sized = async (src, size, extra = {}) =>
    (
      await images.generateImageAsync(
        { projectRoot: root },
        { src, width: size, height: size, resizeMode: 'contain', ...extra },
      )
    ).source;

  writeFileSync(join(outDir, 'icon-192.png'), await sized(icon, 192));
  const full = await sized(icon, 512);
  writeFileSync(join(outDir, 'icon-512.png'), full);
  // a launcher crops a maskable icon to its own shape and keeps at least the centred circle of
  // 80% of the side; the app icon is green to its edges and its mark stays within a third of the
  // side from the centre, so it is its own maskable icon
  writeFileSync(join(outDir, 'icon-maskable-512.png'), full);
  // iOS draws transparency black and rounds the corners itself
  writeFileSync(
    join(outDir, APPLE_TOUCH_ICON),
    await sized(icon, 180, { backgroundColor: theme, removeTransparency: true }),
  );
}

const escapeRegExp = (text) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/** The service worker's files and what it does with each kind of request. */
export function serviceWorkerOptions(outDir, { faviconHost = DEFAULT_FAVICON_HOST } = {}) {
  return {
    globDirectory: outDir,
    globPatterns: ['**/*.{html,js,css,json,webmanifest,png,jpg,jpeg,gif,svg,ico,ttf,otf,woff,woff2,wasm}'],
    globIgnores: [SERVICE_WORKER_FILE, 'metadata.json', '**/*.map'],
    swDest: join(outDir, SERVICE_WORKER_FILE),
    // a file named by its hash is its own revision; the rest get one from their content
    dontCacheBustURLsMatching: HASHED_FILE,
    maximumFileSizeToCacheInBytes: 4 * 1024 * 1024,
    // a new build waits until no page of the old one is left, or until the page asks for it
    // (the "reload" of its notice): an open page keeps the files of the build it started with
    skipWaiting: false,
    // a first visit's page is looked after at once, so a build deployed under it cannot strand it
    clientsClaim: true,
    cleanupOutdatedCaches: true,
    // the page at "/" and every app address is asked of the network first, and the page last
    // fetched stands in after the time limit; with none kept, the precache's own index.html does
    directoryIndex: null,
    navigateFallback: undefined,
    inlineWorkboxRuntime: true,
    sourcemap: false,
    mode: 'production',
    runtimeCaching: [
      {
        urlPattern: ({ request }) => request.mode === 'navigate',
        handler: 'NetworkFirst',
        options: {
          cacheName: 'tasklume-pages',
          networkTimeoutSeconds: HTML_NETWORK_LIMIT_S,
          expiration: { maxEntries: 10 },
          precacheFallback: { fallbackURL: '/index.html' },
        },
      },
      {
        // a newer build's files, fetched by a page of it before its own worker is in: an offline
        // start of that page then finds what it had loaded
        urlPattern: ({ url, sameOrigin }) => sameOrigin && /^\/(_expo|assets)\//.test(url.pathname),
        handler: 'CacheFirst',
        options: { cacheName: 'tasklume-build-files', expiration: { maxEntries: 200 } },
      },
      {
        // the icons come as opaque replies (an <img> from another host): a status of 0 is kept
        urlPattern: new RegExp(`^https://${escapeRegExp(faviconHost)}/faviconV2\\?`),
        handler: 'CacheFirst',
        options: {
          cacheName: 'tasklume-site-icons',
          cacheableResponse: { statuses: [0, 200] },
          expiration: {
            maxEntries: SITE_ICONS_KEPT,
            maxAgeSeconds: SITE_ICON_DAYS * 24 * 3600,
            purgeOnQuotaError: true,
          },
        },
      },
      // nothing else is routed: the service's requests (posts to another origin), the framed
      // sites (documents of other origins) and any other host's pictures go to the network as usual
    ],
  };
}

/**
 * Turns the export in `outDir` into an installable, offline-capable app. `root` is the project,
 * whose theme and icons it reads.
 * @param {string} outDir
 * @param {Record<string, string | undefined>} env the export's settings (the favicon host)
 * @param {string} root
 */
export async function finishWebExport(outDir, env = process.env, root = projectRoot()) {
  const dir = resolve(outDir);
  const colours = themeColours(readFileSync(join(root, 'src/theme.ts'), 'utf8'));

  await writeIcons(root, dir, colours);
  writeFileSync(join(dir, MANIFEST_FILE), `${JSON.stringify(webManifest(colours), null, 2)}\n`);
  const indexFile = join(dir, 'index.html');
  writeFileSync(indexFile, withAppTags(readFileSync(indexFile, 'utf8'), colours));

  const faviconHost = env.EXPO_PUBLIC_FAVICON_HOST?.trim() || DEFAULT_FAVICON_HOST;
  const { count, size, warnings } = await generateSW(serviceWorkerOptions(dir, { faviconHost }));
  // a file left out of the precache would be missing from an offline start: no quiet warnings
  if (warnings.length > 0) throw new Error(`the service worker could not be made:\n${warnings.join('\n')}`);
  console.log(`${SERVICE_WORKER_FILE}: ${count} files precached (${Math.round(size / 1024)} KiB)`);
}

if (process.argv[1] && import.meta.url === pathToFileURL(resolve(process.argv[1])).href) {
  const outDir = process.argv[2];
  if (!outDir) {
    console.error('usage: node scripts/pwa.mjs DIR');
    process.exit(2);
  }
  finishWebExport(outDir).catch((error) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  });
}
