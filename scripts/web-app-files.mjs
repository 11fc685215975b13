// What the web build needs beside Expo's export to be an installable web app that works
// offline: the app icons (from assets/icon.png), the web app manifest and the page's links
// to them, a Workbox service worker that precaches every file of the export, and brotli
// and gzip copies of every text file for the server to send.
import { copyFile, mkdir, readdir, readFile, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants as zlib, gzip } from 'node:zlib';

import sharp from 'sharp';
import { generateSW } from 'workbox-build';

import { compressibleExtensions } from './web-server.mjs';

/** The light theme's background, and the dark theme's (react-native-paper's MD3 themes). */
export const lightBackground = '#FFFBFE';
export const darkBackground = '#1C1B1F';

export const manifestName = 'manifest.webmanifest';
export const workerName = 'sw.js';

/** Files with a content hash in their name: the worker fetches them without a revision. */
const hashedName = /[.-][0-9a-f]{20,}(@\dx)?\.[a-z0-9]+$/i;

const icons = [
  { file: 'icons/icon-192.png', size: 192, purpose: 'any' },
  { file: 'icons/icon-512.png', size: 512, purpose: 'any' },
  { file: 'icons/icon-maskable-512.png', size: 512, purpose: 'maskable' },
];
const appleTouchIcon = { file: 'icons/apple-touch-icon.png', size: 180 };

/**
 * The icons, from the app's icon. The maskable one keeps the whole picture inside the
 * middle 80 % (the part every mask shows), on the icon's own background colour.
 */
async function writeIcons(dir, iconFile) {
  await mkdir(path.join(dir, 'icons'), { recursive: true });
  const { data } = await sharp(iconFile).extract({ left: 0, top: 0, width: 1, height: 1 }).raw().toBuffer({ resolveWithObject: true });
  const background = { r: data[0], g: data[1], b: data[2], alpha: 1 };
  for (const icon of [...icons, appleTouchIcon]) {
    const out = path.join(dir, icon.file);
    if (icon.purpose === 'maskable') {
      const inner = Math.round(icon.size * 0.8);
      const margin = (icon.size - inner) / 2;
      const picture = await sharp(iconFile).resize(inner, inner).png().toBuffer();
      await sharp({ create: { width: icon.size, height: icon.size, channels: 4, background } })
        .composite([{ input: picture, left: Math.floor(margin), top: Math.floor(margin) }])
        .png({ compressionLevel: 9 })
        .toFile(out);
    } else {
      await sharp(iconFile).resize(icon.size, icon.size).flatten({ background }).png({ compressionLevel: 9 }).toFile(out);
    }
  }
}

function manifest() {
  return {
    id: '/',
    name: 'Tallivo',
    short_name: 'Tallivo',
    description: 'A sport-stacking timer: time your attempts, keep every result, see your best per event.',
    lang: 'en',
    start_url: '/',
    scope: '/',
    display: 'standalone',
    orientation: 'portrait',
    background_color: lightBackground,
    theme_color: lightBackground,
    icons: icons.map(({ file, size, purpose }) => ({ src: `/${file}`, sizes: `${size}x${size}`, type: 'image/png', purpose })),
  };
}

/**
 * The page's links to the manifest, the icons and the theme colours, in its head; the
 * body's margin taken off before the first paint (the app's style sheet comes with its
 * script); and Japanese text broken between phrases, not inside a word ("インポー/ト"),
 * wherever the page's language is Japanese (the app sets it on <html>).
 */
function withAppLinks(html) {
  const links = [
    `<meta name="description" content="${manifest().description}" />`,
    `<link rel="manifest" href="/${manifestName}" />`,
    `<meta name="theme-color" content="${lightBackground}" media="(prefers-color-scheme: light)" />`,
    `<meta name="theme-color" content="${darkBackground}" media="(prefers-color-scheme: dark)" />`,
    `<link rel="apple-touch-icon" href="/${appleTouchIcon.file}" />`,
    '<meta name="apple-mobile-web-app-title" content="Tallivo" />',
    '<style>body { margin: 0; } :lang(ja) { word-break: auto-phrase; }</style>',
  ].join('\n    ');
  if (html.includes(`rel="manifest"`)) return html;
  if (!html.includes('</head>')) throw new Error('The exported index.html has no </head>.');
  return html.replace('</head>', `\n    ${links}\n  </head>`);
}

async function filesUnder(dir, base = dir) {
  const out = [];
  for (const entry of await readdir(dir, { withFileTypes: true })) {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) out.push(...(await filesUnder(full, base)));
    else if (entry.isFile()) out.push(full);
  }
  return out;
}

/**
 * The service worker: precaches every file of the export, the bundles loaded on first use
 * among them (names with a content hash by their name, the others by a revision of their
 * content), answers every navigation with the
 * page, and waits, once installed over an older one, until the page asks it to take over
 * (the message { type: 'SKIP_WAITING' }). Left out, and cached when first loaded: the
 * IndexedDB store's files, the sync engine, and the icons of the manifest and the home
 * screen, which the browser fetches when the app is installed and the page never draws.
 * Nothing of another origin.
 */
async function writeWorker(dir) {
  const { count, size, warnings } = await generateSW({
    globDirectory: dir,
    globPatterns: ['**/*'],
    // expo-router's own pictures (its sitemap, unmatched route and header icons) are never drawn here
    // The sync engine is fetched only by a stacker who turns sync on, so a first visit with sync
    // off sends none of it: cached when first loaded, as the IndexedDB store's files are.
    globIgnores: ['**/*.br', '**/*.gz', workerName, 'metadata.json', `${idbStoreDirectory}/**`, 'assets/**/expo-router/**', syncEngineChunk, 'icons/**'],
    // The IndexedDB store's files, for the browsers that load them: from the network
    // while there is one (they change with the app), from the cache when offline.
    runtimeCaching: [
      { urlPattern: new RegExp(`/${idbStoreDirectory}/`), handler: 'NetworkFirst' },
      // its name carries its content's hash: a cached copy is the right one
      { urlPattern: /\/_expo\/static\/js\/web\/sync-engine-[0-9a-f]+\.js$/, handler: 'CacheFirst' },
      // their names stay the same from one export to the next: the cached copy, then the network's for next time
      { urlPattern: /\/icons\/[^/]+\.png$/, handler: 'StaleWhileRevalidate' },
    ],
    swDest: path.join(dir, workerName),
    navigateFallback: '/index.html',
    dontCacheBustURLsMatching: hashedName,
    maximumFileSizeToCacheInBytes: 16 * 1024 * 1024,
    inlineWorkboxRuntime: true,
    mode: 'production',
    sourcemap: false,
    cleanupOutdatedCaches: true,
    clientsClaim: true,
    skipWaiting: false,
  });
  if (warnings.length > 0) throw new Error(`Workbox: ${warnings.join('; ')}`);
  return { count, size };
}

/** The IndexedDB store's directory in the export: its worker and the library's modules it loads. */
export const idbStoreDirectory = 'idb-sqlite';
/** The sync engine's bundle, loaded only once sync is on. */
const syncEngineChunk = '_expo/static/js/web/sync-engine-*.js';

const idbStoreFiles = [
  'dist/wa-sqlite-async.mjs',
  'dist/wa-sqlite-async.wasm',
  'src/sqlite-api.js',
  'src/sqlite-constants.js',
  'src/VFS.js',
  'src/FacadeVFS.js',
  'src/WebLocksMixin.js',
  'src/examples/IDBBatchAtomicVFS.js',
];

/**
 * The SQLite of browsers whose origin-private file system cannot hold the database
 * (src/database/idb-worker.mjs, over @journeyapps/wa-sqlite's asynchronous build), as the
 * worker loads it: the library's files at their paths in the package, the worker beside
 * them. The service worker does not precache them (every other browser would fetch them).
 */
async function writeIdbStore(dir, projectRoot) {
  const out = path.join(dir, idbStoreDirectory);
  const library = path.join(projectRoot, 'node_modules', '@journeyapps', 'wa-sqlite');
  for (const file of idbStoreFiles) {
    await mkdir(path.dirname(path.join(out, file)), { recursive: true });
    await copyFile(path.join(library, file), path.join(out, file));
  }
  await copyFile(path.join(projectRoot, 'src', 'database', 'idb-worker.mjs'), path.join(out, 'worker.mjs'));
}

const brotli = promisify(brotliCompress);
const gzipped = promisify(gzip);

/** Writes name.br and name.gz beside every text file (and wasm) where they are smaller. */
async function writeCompressed(dir) {
  const files = (await filesUnder(dir)).filter((file) => compressibleExtensions.includes(path.extname(file).toLowerCase()));
  await Promise.all(
    files.map(async (file) => {
      const bytes = await readFile(file);
      const [br, gz] = await Promise.all([
        brotli(bytes, {
          params: {
            [zlib.BROTLI_PARAM_QUALITY]: zlib.BROTLI_MAX_QUALITY,
            [zlib.BROTLI_PARAM_SIZE_HINT]: bytes.length,
          },
        }),
        gzipped(bytes, { level: 9 }),
      ]);
      if (br.length < bytes.length) await writeFile(`${file}.br`, br);
      if (gz.length < bytes.length) await writeFile(`${file}.gz`, gz);
    }),
  );
  return files.length;
}

/**
 * Makes an export in `dir` an installable, offline web app. Safe to run again on the same
 * export (the page is linked once; the worker and the copies are written anew).
 * `projectRoot`: where src/ and node_modules/ are (the IndexedDB store is copied from there).
 * `beforeWorker`: run on the finished page and files, before the worker lists them.
 * @param {string} dir
 * @param {{ iconFile: string, projectRoot: string, beforeWorker?: (dir: string) => Promise<void> }} options
 */
export async function finishWebExport(dir, { iconFile, projectRoot, beforeWorker }) {
  await writeIcons(dir, iconFile);
  await writeIdbStore(dir, projectRoot);
  await writeFile(path.join(dir, manifestName), `${JSON.stringify(manifest(), null, 2)}\n`);
  const index = path.join(dir, 'index.html');
  await writeFile(index, withAppLinks(await readFile(index, 'utf8')));
  await beforeWorker?.(dir);
  const worker = await writeWorker(dir);
  const compressed = await writeCompressed(dir);
  return { precached: worker.count, precachedBytes: worker.size, compressed };
}
