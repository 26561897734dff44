// The installed browser app's cold start: from its service worker against the HTTP cache.
//
// Two persistent Chromium profiles open the app: in one the service worker installs and takes control, the other
// blocks service workers. Then the app starts again and again in a new tab, alternating between them, each timed
// from the navigation's start:
// - "worker": every service worker stopped first (an installed app's launch starts its worker cold);
// - "HTTP cache": the profile without a worker, loading from its warm HTTP cache (the bundles immutable, the
//   page revalidated). Bypassing the worker in the first profile (CDP Network.setBypassServiceWorker) is no
//   baseline: its scripts then find no V8 code cache of their own and run slower than either.
// It times the Login screen shown, and signed in, the Home screen and its first song row, and prints medians,
// the spread of each and the worker's median as a ratio to the HTTP cache's (goal ≤ 1.0×).
//
// Alone: npm run bench:pwa-start (builds, serves and starts a development service of its own);
// `npm run bench:browser` runs it at its end with the build and service it already has.
import { once } from 'node:events';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { chromium } from 'playwright-core';

import { serveWeb } from '../serve-web.mjs';
import { freePort } from '../freePort.mjs';
import { findChromium, run, startDevService } from './benchProcesses.mjs';

const host = '127.0.0.1';
const RUNS = Number(process.env.BENCH_START_RUNS ?? 9);
const WARM_UP_RUNS = 2;
const PASSWORD = 'bench-password-1';
const LOGIN_FIELD = 'input[placeholder="Email"]';
const HOME_FIELD = 'input[placeholder="Search songs, artists, albums..."]';
const SONG_ROW = '[data-testid="song-card"]';

const say = (text) => console.log(`[bench:pwa-start] ${text}`);

/** Installed before the app starts: when each screen is first drawn, in ms from the navigation's start. */
function watchScreens(selectors) {
  const shown = {};
  window.__start = shown;
  const drawn = (name) =>
    requestAnimationFrame(() => {
      // A message posted from a frame's callback arrives once that frame is drawn.
      const channel = new MessageChannel();
      channel.port1.onmessage = () => (shown[name] = performance.now());
      channel.port2.postMessage(0);
    });
  const seen = new Set();
  const look = () => {
    for (const [name, selector] of Object.entries(selectors)) {
      if (!seen.has(name) && document.querySelector(selector)) {
        seen.add(name);
        drawn(name);
      }
    }
    if (seen.size === Object.keys(selectors).length) observer.disconnect();
  };
  const observer = new MutationObserver(look);
  observer.observe(document, { childList: true, subtree: true });
}

const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
};

/** One start in a new tab; yields when each of `screens` was drawn. */
const startOnce = async (context, origin, screens) => {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  try {
    await cdp.send('ServiceWorker.enable');
    await cdp.send('ServiceWorker.stopAllWorkers');
    await page.addInitScript(watchScreens, screens);
    await page.goto(origin, { waitUntil: 'commit' });
    const names = Object.keys(screens);
    await page.waitForFunction(
      (wanted) => wanted.every((name) => window.__start[name] !== undefined),
      names,
      {
        timeout: 60_000,
      },
    );
    const times = await page.evaluate(() => window.__start);
    const controlled = await page.evaluate(() => navigator.serviceWorker.controller !== null);
    return { times, controlled };
  } finally {
    await cdp.detach().catch(() => {});
    await page.close();
  }
};

/** Starts alternately from the worker and from the HTTP cache; yields each screen's times per mode. */
const startsOf = async (contexts, origin, screens) => {
  const times = { worker: {}, http: {} };
  for (let round = 0; round < WARM_UP_RUNS + RUNS; round += 1) {
    for (const mode of round % 2 ? ['http', 'worker'] : ['worker', 'http']) {
      const result = await startOnce(contexts[mode], origin, screens);
      if (result.controlled !== (mode === 'worker'))
        throw new Error(
          `The ${mode} start was ${result.controlled ? '' : 'not '}controlled by a service worker.`,
        );
      if (round < WARM_UP_RUNS) continue;
      for (const [name, at] of Object.entries(result.times)) (times[mode][name] ??= []).push(at);
    }
  }
  return times;
};

/**
 * Measures the start of the app served at `origin` (an exported build with its service worker) against the
 * development service at `apiBaseUrl`.
 */
export async function measurePwaStart({ origin, apiBaseUrl, profileDir }) {
  const open = (name, serviceWorkers) =>
    chromium.launchPersistentContext(path.join(profileDir, name), {
      executablePath: findChromium(),
      viewport: { width: 412, height: 915 },
      serviceWorkers,
      args: [
        '--headless',
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        '--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE 127.0.0.1',
        ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
      ],
    });
  const contexts = { worker: await open('worker', 'allow'), http: await open('http-cache', 'block') };
  try {
    const first = async (context) => context.pages()[0] ?? (await context.newPage());
    const installing = await first(contexts.worker);
    await installing.goto(origin);
    await installing.evaluate(() => navigator.serviceWorker.ready.then(() => true));
    await installing.waitForFunction(() => navigator.serviceWorker.controller !== null, null, {
      timeout: 60_000,
    });
    await installing.goto('about:blank');
    const plain = await first(contexts.http);
    await plain.goto(origin);
    await plain.locator(LOGIN_FIELD).waitFor();
    await plain.goto('about:blank');

    const signedOut = await startsOf(contexts, origin, { login: LOGIN_FIELD });

    const email = `start-${Date.now()}@bench.test`;
    await fetch(`${apiBaseUrl}/auth/register.php`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ name: 'Start Bench', email, password: PASSWORD }),
    });
    for (const page of [installing, plain]) {
      await page.goto(origin);
      await page.locator(LOGIN_FIELD).fill(email);
      await page.getByPlaceholder('Password').first().fill(PASSWORD);
      await page.getByRole('button', { name: 'Login', exact: true }).click();
      await page.locator(SONG_ROW).first().waitFor({ timeout: 60_000 });
      await page.waitForTimeout(1500);
      await page.goto('about:blank');
    }

    const signedIn = await startsOf(contexts, origin, { home: HOME_FIELD, firstRow: SONG_ROW });
    return {
      worker: { ...signedOut.worker, ...signedIn.worker },
      http: { ...signedOut.http, ...signedIn.http },
    };
  } finally {
    await contexts.worker.close();
    await contexts.http.close();
  }
}

const LABELS = {
  login: 'Login screen',
  home: 'Home screen, signed in',
  firstRow: 'first song row, signed in',
};

export function printPwaStart(times) {
  console.log('');
  console.log(`Installed app's cold start (${RUNS} starts each way, alternating; medians, min–max)`);
  for (const [name, label] of Object.entries(LABELS)) {
    const worker = times.worker[name];
    const http = times.http[name];
    const spread = (values) => `${Math.min(...values).toFixed(0)}–${Math.max(...values).toFixed(0)}`;
    const ratio = median(worker) / median(http);
    console.log(
      `  ${label.padEnd(27)} worker ${median(worker).toFixed(0)} ms (${spread(worker)}), ` +
        `HTTP cache ${median(http).toFixed(0)} ms (${spread(http)}); ratio ${ratio.toFixed(2)}× ` +
        `(goal ≤ 1.0×: ${ratio <= 1 ? 'met' : 'NOT met'})`,
    );
  }
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const workDir = await mkdtemp(path.join(tmpdir(), 'ostrevy-bench-start-'));
  const webDir = path.join(workDir, 'web');
  const servicePort = await freePort();
  const webPort = await freePort();
  const apiBaseUrl = `http://${host}:${servicePort}/api`;
  const origin = `http://${host}:${webPort}`;
  let service = null;
  let served = null;
  try {
    say('building the browser app ...');
    await run('npx', ['expo', 'export', '--platform', 'web', '--output-dir', webDir], {
      CI: '1',
      EXPO_OFFLINE: '1',
      EXPO_PUBLIC_API_BASE_URL: apiBaseUrl,
      TMPDIR: workDir,
    });
    await run('npx', ['tsx', 'scripts/build-pwa.mts', webDir]);
    service = await startDevService({
      port: servicePort,
      apiBaseUrl,
      dataDir: path.join(workDir, 'data'),
      webOrigin: origin,
    });
    served = await serveWeb({ root: webDir, host, port: webPort });
    say('starting the app ...');
    printPwaStart(await measurePwaStart({ origin, apiBaseUrl, profileDir: path.join(workDir, 'profile') }));
  } finally {
    await served?.app.close().catch(() => {});
    if (service && service.exitCode === null) {
      try {
        process.kill(-service.pid, 'SIGTERM');
      } catch {
        // Gone already.
      }
      await once(service, 'exit').catch(() => {});
    }
    await rm(workDir, { recursive: true, force: true });
  }
}

/**
 * For `npm run bench:browser`: makes its build installable and measures the start. The static server lists the
 * build's files when it starts, so it is started again (on the same address, for the service's CORS) once the
 * worker's files are there, and stopped at the end.
 */
export async function measurePwaStartOf({ webDir, served, host: webHost, port, apiBaseUrl, workDir }) {
  await served.app.close();
  await run('npx', ['tsx', 'scripts/build-pwa.mts', webDir]);
  const again = await serveWeb({ root: webDir, host: webHost, port });
  try {
    return await measurePwaStart({
      origin: `http://${webHost}:${port}`,
      apiBaseUrl,
      profileDir: path.join(workDir, 'start-profile'),
    });
  } finally {
    await again.app.close();
  }
}
