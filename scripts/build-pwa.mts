// Makes an exported browser build installable and able to open offline: the web app manifest with icons drawn
// from the app's own artwork and the palettes' colours, its links in index.html, and a Workbox service worker
// that precaches the app shell. Run after `expo export`: tsx scripts/build-pwa.mts <build folder>.
import { createHash } from 'node:crypto';
import { appendFile, readFile, mkdir, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { PNG } from 'pngjs';
import { generateSW } from 'workbox-build';

import { darkColors } from '../src/theme/palettes.ts';

const rootDir = fileURLToPath(new URL('..', import.meta.url));
const ARTWORK = path.join(rootDir, 'src/assets/images/images.png');

export const MANIFEST_FILE = 'manifest.webmanifest';
export const SERVICE_WORKER_FILE = 'sw.js';
/** Each version of the worker keeps its own copy of the start page under this prefix and its page's hash. */
export const START_CACHE_PREFIX = 'ostrevy-start-';
/** Where the export puts its bundles, each named by its content. */
const BUNDLES = '/_expo/static/*';

type Icon = { file: string; size: number; purpose: 'any' | 'maskable' };
const ICONS: Icon[] = [
  { file: 'icons/icon-192.png', size: 192, purpose: 'any' },
  { file: 'icons/icon-512.png', size: 512, purpose: 'any' },
  // A maskable icon keeps its picture inside the middle 80 %, on the background colour, as launchers crop.
  { file: 'icons/icon-maskable-512.png', size: 512, purpose: 'maskable' },
  { file: 'icons/apple-touch-icon-180.png', size: 180, purpose: 'any' },
];

const rgb = (hex: string): [number, number, number] => [
  Number.parseInt(hex.slice(1, 3), 16),
  Number.parseInt(hex.slice(3, 5), 16),
  Number.parseInt(hex.slice(5, 7), 16),
];

/** The artwork scaled into a `size` square (area-averaged), inset by `inset` of the side, on `background`. */
const drawIcon = (
  artwork: PNG,
  size: number,
  inset: number,
  background: [number, number, number],
): Buffer => {
  const icon = new PNG({ width: size, height: size });
  const inner = Math.round(size * (1 - 2 * inset));
  const offset = Math.round((size - inner) / 2);
  const scale = artwork.width / inner;
  for (let y = 0; y < size; y += 1) {
    for (let x = 0; x < size; x += 1) {
      const at = (y * size + x) * 4;
      let [r, g, b, a] = [...background, 255];
      const ix = x - offset;
      const iy = y - offset;
      if (ix >= 0 && iy >= 0 && ix < inner && iy < inner) {
        const [sx0, sy0] = [Math.floor(ix * scale), Math.floor(iy * scale)];
        const [sx1, sy1] = [
          Math.max(sx0 + 1, Math.floor((ix + 1) * scale)),
          Math.max(sy0 + 1, Math.floor((iy + 1) * scale)),
        ];
        let [sr, sg, sb, sa, count] = [0, 0, 0, 0, 0];
        for (let sy = sy0; sy < sy1; sy += 1) {
          for (let sx = sx0; sx < sx1; sx += 1) {
            const from = (sy * artwork.width + sx) * 4;
            sr += artwork.data[from];
            sg += artwork.data[from + 1];
            sb += artwork.data[from + 2];
            sa += artwork.data[from + 3];
            count += 1;
          }
        }
        const alpha = sa / count / 255;
        r = Math.round((sr / count) * alpha + r * (1 - alpha));
        g = Math.round((sg / count) * alpha + g * (1 - alpha));
        b = Math.round((sb / count) * alpha + b * (1 - alpha));
        a = 255;
      }
      icon.data[at] = r;
      icon.data[at + 1] = g;
      icon.data[at + 2] = b;
      icon.data[at + 3] = a;
    }
  }
  return PNG.sync.write(icon);
};

export const webAppManifest = () => ({
  name: 'Ostrevy',
  short_name: 'Ostrevy',
  description:
    'Your music: the Ostrevy catalogue, your own music folders and downloads for offline listening.',
  id: '/',
  start_url: '/',
  scope: '/',
  display: 'standalone',
  orientation: 'any',
  background_color: darkColors.background,
  theme_color: darkColors.background,
  icons: ICONS.filter((icon) => !icon.file.includes('apple')).map((icon) => ({
    src: `/${icon.file}`,
    sizes: `${icon.size}x${icon.size}`,
    type: 'image/png',
    purpose: icon.purpose,
  })),
});

const HEAD_LINKS = [
  `<link rel="manifest" href="/${MANIFEST_FILE}" />`,
  `<meta name="theme-color" content="${darkColors.background}" />`,
  `<link rel="apple-touch-icon" href="/icons/apple-touch-icon-180.png" />`,
].join('');

/** The query that marks the start page's bundles, which static routes send to the HTTP cache. */
const START_QUERY = 'start';
/** Where the start page goes when a bundle cannot be had from the HTTP cache: served by the fetch handler. */
const FALLBACK_QUERY = 'start-fallback';
const BUNDLE_SOURCE = /src="(\/_expo\/static\/[^"?]+\.js)"/g;

/** The start page's bundles, as its script elements name them. */
export const startBundlesOf = (startPage: string): string[] =>
  [...startPage.matchAll(/src="(\/_expo\/static\/[^"]+)"/g)].map((match) => match[1]);

/**
 * The start page as the worker keeps it: index.html whose bundles carry the start query, and a first script
 * that goes to the worker's own page if one of them cannot be loaded (no network, and the HTTP cache has lost
 * it).
 */
export const startPageOf = (indexHtml: string): string => {
  const fallback =
    `<script>addEventListener('error',function(event){` +
    `var source=event.target&&event.target.tagName==='SCRIPT'&&event.target.getAttribute('src');` +
    `if(source&&source.endsWith('?${START_QUERY}'))location.replace('/?${FALLBACK_QUERY}');},true);</script>`;
  return indexHtml
    .replace('<head>', `<head>${fallback}`)
    .replace(BUNDLE_SOURCE, (_, source: string) => `src="${source}?${START_QUERY}"`);
};

/** In index.html: the fallback's query leaves the address before the app reads it. */
const FALLBACK_CLEAN_UP =
  `<script>if(location.search==='?${FALLBACK_QUERY}')` +
  `history.replaceState(null,'',location.pathname+location.hash);</script>`;

/**
 * Worker code that lets a cold start skip waiting for the worker where the browser has static routes
 * (`InstallEvent.addRoutes`): the start page comes straight from this version's own copy in Cache Storage,
 * and its bundles from the network, that is from the HTTP cache, where they are kept as immutable (the worker
 * puts them there when it installs). The HTTP cache also keeps the V8 code cache of what ran at the last
 * starts; scripts read from Cache Storage carry one of every function compiled ahead, which starts the app
 * slower, and responses that pass through the worker get none. The manifest also comes from this version's
 * copy, and requests to other origins that are not images go straight to the network (the fetch handler lets
 * them through anyway). Every other request (same-origin files, covers), and every request in browsers without
 * static routes, goes to the fetch handler as before. The start page's copy belongs to this
 * version, so a newer one on the server still waits for "Reload"; bundles are named by their content, so the
 * HTTP cache cannot hand out another version's.
 */
export const startRoutesScript = (indexHtml: string, manifest: string): string => {
  const startPage = startPageOf(indexHtml);
  const startCache = `${START_CACHE_PREFIX}${createHash('sha256').update(startPage).update(manifest).digest('hex').slice(0, 16)}`;
  return `
(() => {
  const START_CACHE = ${JSON.stringify(startCache)};
  const START_PAGE = ${JSON.stringify(startPage)};
  const MANIFEST = ${JSON.stringify(manifest)};
  const START_BUNDLES = ${JSON.stringify(startBundlesOf(startPage))};
  self.addEventListener('install', (event) => {
    if (typeof event.addRoutes !== 'function') return;
    const routes = event.addRoutes([
      {
        condition: { urlPattern: { pathname: '/', search: '' }, requestMode: 'navigate' },
        source: { cacheName: START_CACHE },
      },
      {
        condition: { urlPattern: { pathname: ${JSON.stringify(BUNDLES)}, search: ${JSON.stringify(START_QUERY)} } },
        source: 'network',
      },
      { condition: { urlPattern: { pathname: '/${MANIFEST_FILE}' } }, source: { cacheName: START_CACHE } },
      // Requests to other origins that are not images (the service's answers, streamed songs): the fetch
      // handler has nothing for them but would keep each one waiting for the worker.
      {
        condition: {
          not: {
            or: [
              { urlPattern: { hostname: self.location.hostname, port: self.location.port } },
              { requestDestination: 'image' },
            ],
          },
        },
        source: 'network',
      },
    ]);
    const page = caches.open(START_CACHE).then((cache) =>
      Promise.all([
        cache.put(
          new Request('/'),
          new Response(START_PAGE, { headers: { 'Content-Type': 'text/html; charset=utf-8' } }),
        ),
        cache.put(
          new Request('/${MANIFEST_FILE}'),
          new Response(MANIFEST, { headers: { 'Content-Type': 'application/manifest+json; charset=utf-8' } }),
        ),
      ]),
    );
    // Into the HTTP cache, so that the next start finds them there even with no network.
    const bundles = Promise.all(START_BUNDLES.map((url) => fetch(url).then((response) => response.arrayBuffer())));
    event.waitUntil(Promise.all([routes, page, bundles.catch(() => {})]));
  });
  self.addEventListener('activate', (event) => {
    event.waitUntil(
      caches.keys().then((names) =>
        Promise.all(
          names
            .filter((name) => name.startsWith(${JSON.stringify(START_CACHE_PREFIX)}) && name !== START_CACHE)
            .map((name) => caches.delete(name)),
        ),
      ),
    );
  });
})();
`;
};

export async function buildPwa(buildDir: string): Promise<void> {
  const artwork = PNG.sync.read(await readFile(ARTWORK));
  const background = rgb(darkColors.background);
  await mkdir(path.join(buildDir, 'icons'), { recursive: true });
  for (const icon of ICONS) {
    const inset = icon.purpose === 'maskable' ? 0.1 : 0;
    await writeFile(path.join(buildDir, icon.file), drawIcon(artwork, icon.size, inset, background));
  }
  await writeFile(path.join(buildDir, MANIFEST_FILE), `${JSON.stringify(webAppManifest(), null, 2)}\n`);

  const indexPath = path.join(buildDir, 'index.html');
  const index = await readFile(indexPath, 'utf8');
  if (!index.includes(MANIFEST_FILE))
    await writeFile(indexPath, index.replace('</head>', `${HEAD_LINKS}${FALLBACK_CLEAN_UP}</head>`));

  const { count, size, warnings } = await generateSW({
    globDirectory: buildDir,
    globPatterns: ['**/*.{html,js,css,png,jpg,ico,ttf,woff,woff2,json,webmanifest}'],
    swDest: path.join(buildDir, SERVICE_WORKER_FILE),
    // Expo names its bundles by their content: no second revision is needed for them.
    dontCacheBustURLsMatching: /-[0-9a-f]{32}\.\w+$/,
    maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
    navigateFallback: '/index.html',
    // A new version waits until the user presses "Reload", so that a playing song is not cut off.
    skipWaiting: false,
    clientsClaim: true,
    cleanupOutdatedCaches: true,
    inlineWorkboxRuntime: true,
    sourcemap: false,
    mode: 'production',
    runtimeCaching: [
      {
        // Covers of the catalogue, so that the cached list still shows them offline.
        urlPattern: ({ request }) => request.destination === 'image',
        handler: 'StaleWhileRevalidate',
        options: {
          cacheName: 'ostrevy-covers',
          expiration: { maxEntries: 600 },
          cacheableResponse: { statuses: [0, 200] },
        },
      },
    ],
  });
  for (const warning of warnings) console.warn(`[pwa] ${warning}`);
  await appendFile(
    path.join(buildDir, SERVICE_WORKER_FILE),
    startRoutesScript(
      await readFile(indexPath, 'utf8'),
      await readFile(path.join(buildDir, MANIFEST_FILE), 'utf8'),
    ),
  );
  console.log(
    `[pwa] manifest, ${ICONS.length} icons and ${SERVICE_WORKER_FILE} (${count} files, ${(size / 1024).toFixed(0)} KB precached)`,
  );
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const buildDir = process.argv[2];
  if (!buildDir) throw new Error('Usage: tsx scripts/build-pwa.mts <build folder>');
  await buildPwa(path.resolve(buildDir));
}
