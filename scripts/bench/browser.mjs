// npm run bench:browser: the app in Debian's Chromium against a development service holding 5,000, 10,000 and
// 50,000 demo songs (plus the default ones). For each size it prints the time from pressing Login to the first
// song row, keystroke to next frame (median and p95) while typing a search, the long tasks (over 50 ms) during
// a pull refresh (unchanged catalogue, and one with a song added), and the song rows whose page content changed
// per favourite toggle. Goals: first row within 1 s at 50,000; keystroke p95 ≤ 16 ms at 10,000; no long task
// over 50 ms during a refresh at 50,000; one row changed per toggle.
import { spawn } from 'node:child_process';
import { once } from 'node:events';
import { accessSync, constants } from 'node:fs';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { chromium } from 'playwright-core';

import { serveWeb } from '../serve-web.mjs';
import { freePort } from '../freePort.mjs';

/**
 * Child processes start in this folder, two levels up from the script, so relative paths such as
 * server/src/main.ts resolve wherever the benchmark is called from.
 */
const rootDir = fileURLToPath(new URL('../..', import.meta.url));
const host = '127.0.0.1';
/**
 * Songs added per round, not totals: the catalogue is kept between rounds, so 5,000, then 5,000
 * more, then 40,000 more make up the three sizes.
 */
const STEPS = [5_000, 5_000, 40_000];
const PASSWORD = 'bench-password-1';
const TYPED = 'golden river 4 monsoon';

const say = (text) => console.log(`[bench:browser] ${text}`);

/**
 * Resolves with stdout and stderr joined together. Any exit code but 0, including the null of a
 * process ended by a signal, rejects with that output, so a failed step explains itself.
 */
const run = (command, args, env = {}) =>
  new Promise((resolve, reject) => {
    const child = spawn(command, args, { cwd: rootDir, env: { ...process.env, ...env }, stdio: 'pipe' });
    let output = '';
    child.stdout.on('data', (chunk) => (output += chunk));
    child.stderr.on('data', (chunk) => (output += chunk));
    child.on('exit', (code) =>
      code === 0 ? resolve(output) : reject(new Error(`${command} ${args.join(' ')}:\n${output}`)),
    );
  });

const findChromium = () => {
  // A set CHROMIUM_PATH replaces the search of PATH; when it is not executable, nothing else is
  // tried.
  const candidates = process.env.CHROMIUM_PATH
    ? [process.env.CHROMIUM_PATH]
    : (process.env.PATH ?? '').split(path.delimiter).map((dir) => path.join(dir, 'chromium'));
  for (const candidate of candidates) {
    try {
      accessSync(candidate, constants.X_OK);
      return candidate;
    } catch {
      // Not here.
    }
  }
  throw new Error('No Chromium found: apt-get install -y chromium, or set CHROMIUM_PATH.');
};

/**
 * Takes a real sample by rank, without interpolating. The 22 keystrokes of one round give index
 * floor(0.95 × 22) = 20 for p95, the second slowest. The clamp keeps a share of 1 inside the
 * array.
 */
const percentile = (values, share) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(share * sorted.length))];
};

const workDir = await mkdtemp(path.join(tmpdir(), 'ostrevy-bench-browser-'));
const dataDir = path.join(workDir, 'data');
const webDir = path.join(workDir, 'web');
/**
 * Both ports are chosen before anything is built or started, because the service's address goes
 * into the exported bundle and the web origin into the service's environment.
 */
const servicePort = await freePort();
const webPort = await freePort();
const apiBaseUrl = `http://${host}:${servicePort}/api`;
const webOrigin = `http://${host}:${webPort}`;
/**
 * Runs the service's entry point as a one-off command on the data folder that the running service
 * uses, which is how songs are added between measurements without a restart.
 */
const operator = (...args) =>
  run('npx', ['tsx', 'server/src/main.ts', ...args], { OSTREVY_DATA_DIR: dataDir });

let service = null;
let served = null;
let browser = null;
/**
 * Works after a failure at any stage: whatever was not started is still null and is skipped, and a
 * failing close does not stop the later steps. The folder goes last, when its users have been
 * closed.
 */
const cleanUp = async () => {
  await browser?.close().catch(() => {});
  await served?.app.close().catch(() => {});
  if (service && service.exitCode === null) {
    try {
      // The negative id signals the whole process group. The service is started through npx, so a
      // signal to that one process could leave the server under it running.
      process.kill(-service.pid, 'SIGTERM');
    } catch {
      // Gone already.
    }
    await once(service, 'exit').catch(() => {});
  }
  await rm(workDir, { recursive: true, force: true });
};

try {
  say('building the browser app ...');
  // The API address is fixed in the bundle here, so the service started next has to listen on
  // exactly this port. Temporary files go to the work folder and are removed with it.
  await run('npx', ['expo', 'export', '--platform', 'web', '--output-dir', webDir], {
    CI: '1',
    EXPO_OFFLINE: '1',
    EXPO_PUBLIC_API_BASE_URL: apiBaseUrl,
    TMPDIR: path.join(workDir),
  });
  // Being detached makes the service the leader of its own process group, which the group signal
  // in cleanUp depends on. Its output is ignored because nothing here would read a pipe.
  service = spawn('npx', ['tsx', 'server/src/main.ts'], {
    cwd: rootDir,
    detached: true,
    stdio: 'ignore',
    env: {
      ...process.env,
      PORT: String(servicePort),
      OSTREVY_DATA_DIR: dataDir,
      OSTREVY_WEB_ORIGINS: webOrigin,
      OSTREVY_REGISTRATIONS_PER_HOUR: '1000',
      OSTREVY_SIGN_INS_PER_HOUR: '1000',
    },
  });
  // A refused connection makes fetch throw and leads to another try after 100 ms, for about 30
  // seconds of pauses in all. An answer with any HTTP status counts as started.
  for (let tries = 0; ; tries += 1) {
    try {
      await (await fetch(`${apiBaseUrl}/songs.php`)).arrayBuffer();
      break;
    } catch {
      if (tries > 300) throw new Error('The development service did not start.');
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
  }
  served = await serveWeb({ root: webDir, host, port: webPort });
  browser = await chromium.launch({
    executablePath: findChromium(),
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

  const results = [];
  let users = 0;
  for (const step of STEPS) {
    await operator('add-demo', String(step));
    // Asked of the service, since the total also holds the default songs and the single song that
    // each earlier round added. With D default songs the rounds see D + 5,000, D + 10,001 and D +
    // 50,002. The page's own count is later compared with this number.
    const count = ((await (await fetch(`${apiBaseUrl}/songs.php`)).json()).data ?? []).length;
    say(`${count} songs in the catalogue`);

    users += 1;
    const email = `bench-${Date.now()}-${users}@bench.test`;
    await fetch(`${apiBaseUrl}/auth/register.php`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ name: `Bench ${users}`, email, password: PASSWORD }),
    });
    // A new context and a newly registered user give each round empty browser storage and no
    // favourites from the round before.
    const context = await browser.newContext({
      viewport: { width: 412, height: 915 },
      serviceWorkers: 'block',
    });
    const page = await context.newPage();
    // Installed before the page's own scripts run, so long tasks are collected from the start.
    // Entry times and performance.now() share the page's clock, which lets refresh select tasks by
    // start time.
    await page.addInitScript(() => {
      window.__longTasks = [];
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries())
          window.__longTasks.push({ start: entry.startTime, duration: entry.duration });
      }).observe({ type: 'longtask', buffered: true });
    });
    await page.goto(webOrigin);
    await page.getByPlaceholder('Email').fill(email);
    await page.getByPlaceholder('Password').first().fill(PASSWORD);

    // Login pressed -> the first song row in the page.
    await page.evaluate(() => {
      // The promise is only stored, not returned: evaluate would otherwise wait for a row that
      // appears only after the click below. The clock starts here, so the figure includes the
      // short trip to the click, and it ends when the row enters the DOM, not when it is painted.
      window.__firstRow = new Promise((resolve) => {
        const started = performance.now();
        const observer = new MutationObserver(() => {
          if (document.querySelector('[data-testid="song-card"]')) {
            observer.disconnect();
            resolve(performance.now() - started);
          }
        });
        observer.observe(document.body, { childList: true, subtree: true });
      });
    });
    await page.getByRole('button', { name: 'Login', exact: true }).click();
    const firstRowMs = await page.evaluate(() => window.__firstRow);
    await page.getByText(`${count} songs • streaming`).first().waitFor();
    await page.waitForTimeout(1500);

    // Keystrokes: each one typed into the search field at a random point of a frame, timed to the start of the
    // next frame; the bare figure is the same wait with nothing typed (the frame's own length sets its floor).
    const keystrokes = await page.evaluate(async (typed) => {
      // An element inside a hidden (display: none) part of the page has no offsetParent, so this
      // picks the search field that is on show.
      const input = [...document.querySelectorAll('input')].find(
        (element) =>
          element.placeholder === 'Search songs, artists, albums...' && element.offsetParent !== null,
      );
      // React puts its own value setter on the input element. Calling the prototype's setter goes
      // round it, so React sees the input event as a real change and runs the handler.
      const setValue = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value').set;
      const nextFrame = () => new Promise((resolve) => requestAnimationFrame(resolve));
      const atRandomPoint = async () => {
        await nextFrame();
        await new Promise((resolve) => setTimeout(resolve, Math.random() * 12));
      };
      const typedTimes = [];
      const bareTimes = [];
      // Types growing prefixes: "g", "go", "gol" and so on. The bare wait is taken next to each
      // typed one, so both sets of samples meet the same conditions on the machine.
      for (let length = 1; length <= typed.length; length += 1) {
        await atRandomPoint();
        let started = performance.now();
        await nextFrame();
        bareTimes.push(performance.now() - started);
        // Let the list settle on the text typed before.
        await new Promise((resolve) => setTimeout(resolve, 60));
        await atRandomPoint();
        started = performance.now();
        setValue.call(input, typed.slice(0, length));
        input.dispatchEvent(new Event('input', { bubbles: true }));
        await nextFrame();
        typedTimes.push(performance.now() - started);
      }
      // Empties the search again, so that the refresh and favourite measurements work on the whole
      // list.
      setValue.call(input, '');
      input.dispatchEvent(new Event('input', { bubbles: true }));
      return { typedTimes, bareTimes };
    }, TYPED);
    await page.waitForTimeout(500);

    // Long tasks during a pull refresh: the catalogue unchanged, then with one song added.
    const refresh = async () => {
      const since = await page.evaluate(() => performance.now());
      // Listening starts before the click, or a quick answer could be missed. The fixed wait after
      // the answer leaves time for parsing and drawing; long tasks later than that are not
      // counted.
      const answered = page.waitForResponse((response) => response.url().includes('/songs.php'));
      await page.getByRole('button', { name: 'Refresh music library' }).click();
      await answered;
      await page.waitForTimeout(2500);
      return page.evaluate((from) => window.__longTasks.filter((task) => task.start >= from), since);
    };
    const unchangedTasks = await refresh();
    await operator('add-demo', '1');
    const changedTasks = await refresh();
    await page
      .getByText(`${count + 1} songs • streaming`)
      .first()
      .waitFor();

    // Rows whose content changed for one favourite toggle.
    const changedRows = await page.evaluate(async () => {
      // The rows are noted before the toggle and kept in a set, so many changes inside one row
      // count once. Changes to the list around the rows, or in rows added later, are not counted.
      const rows = [...document.querySelectorAll('[data-testid="song-card"]')];
      const touched = new Set();
      const observer = new MutationObserver((records) => {
        for (const record of records) {
          const row = rows.find((candidate) => candidate.contains(record.target));
          if (row) touched.add(row);
        }
      });
      observer.observe(document.body, {
        childList: true,
        subtree: true,
        attributes: true,
        characterData: true,
      });
      const button = [...document.querySelectorAll('[aria-label="Add favorite"]')].find(
        (element) => element.offsetParent !== null,
      );
      button.click();
      await new Promise((resolve) => setTimeout(resolve, 500));
      observer.disconnect();
      return { changed: touched.size, shown: rows.length };
    });

    results.push({ count, firstRowMs, keystrokes, unchangedTasks, changedTasks, changedRows });
    await context.close();
  }

  console.log('');
  // Math.max of no values is -Infinity, so a refresh without long tasks is reported as 0.
  const longest = (tasks) =>
    tasks.length ? Math.max(...tasks.map((task) => task.duration)).toFixed(0) : '0';
  for (const { count, firstRowMs, keystrokes, unchangedTasks, changedTasks, changedRows } of results) {
    console.log(`${count} songs`);
    console.log(`  first song row after pressing Login   ${firstRowMs.toFixed(0)} ms`);
    const { typedTimes, bareTimes } = keystrokes;
    console.log(
      `  keystroke to next frame               median ${percentile(typedTimes, 0.5).toFixed(1)} ms, p95 ${percentile(typedTimes, 0.95).toFixed(1)} ms (${typedTimes.length} keystrokes); bare frame wait median ${percentile(bareTimes, 0.5).toFixed(1)} ms, p95 ${percentile(bareTimes, 0.95).toFixed(1)} ms; ratio of medians ${(percentile(typedTimes, 0.5) / percentile(bareTimes, 0.5)).toFixed(2)}×`,
    );
    console.log(
      `  long tasks during a refresh           unchanged catalogue: ${unchangedTasks.length} (longest ${longest(unchangedTasks)} ms); one song added: ${changedTasks.length} (longest ${longest(changedTasks)} ms)`,
    );
    console.log(
      `  rows changed per favourite toggle     ${changedRows.changed} of ${changedRows.shown} shown`,
    );
  }
} finally {
  await cleanUp();
}
