// npm run bench:browser: the app in Debian's Chromium against a development service holding 5,000, 10,000 and
// 50,000 demo songs (plus the default ones). Keys are real key presses (CDP Input.dispatchKeyEvent), each timed
// from the key event's own time stamp; long tasks come from a Chromium trace of the page's main thread. For
// each size it prints:
// - Login pressed to the first song row, and the longest task on the way;
// - keystroke to the next frame (the field shows the letter), against a bare frame wait from a random point of
//   a frame, and keystroke to the list showing its result, p50 and p95;
// - the first keystroke on a list that just arrived (key to result), against a bare pass that lower-cases the
//   four searched texts of every song of the same answer in the page;
// - the tasks over 50 ms during a pull refresh, with the catalogue unchanged and with one song added;
// - the JS heap after loading, and after five refreshes that each bring one new song (at the largest size);
// - the song rows whose page content changed per favourite toggle;
// - the Library: opening it (to the album grid), each tab, a sort of every song by date added and a scroll of
//   each list, with the tasks over 50 ms and the longest task of each, against a frame on Home.
// Goals: keystroke to next frame p95 ≤ 1.2× the bare frame at 50,000, the list's result p95 ≤ 100 ms; first
// row ≤ 400 ms at 50,000; the first search ≤ 3× the bare pass; no task over 50 ms during a refresh; heap after
// five refreshes ≤ 80 MB; one row changed per toggle.
import { once } from 'node:events';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { chromium } from 'playwright-core';

import { serveWeb } from '../serve-web.mjs';
import { freePort } from '../freePort.mjs';
import { findChromium, run, startDevService } from './benchProcesses.mjs';
import { measureListening, printListening } from './listeningBench.mjs';
import { measureSmartPlaylists, printSmartPlaylists } from './smartPlaylistsBench.mjs';

const host = '127.0.0.1';
// BENCH_SONGS=50000 measures one size only (the demo songs added at once), for a quicker run while working.
const STEPS = process.env.BENCH_SONGS ? [Number(process.env.BENCH_SONGS)] : [5_000, 5_000, 40_000];
const PASSWORD = 'bench-password-1';
const TYPED = 'golden river 4 monsoon';

const say = (text) => console.log(`[bench:browser] ${text}`);

/**
 * Takes a real sample by rank, without interpolating. The 22 keystrokes of one round give index
 * floor(0.95 × 22) = 20 for p95, the second slowest. The clamp keeps a share of 1 inside the
 * array.
 */
const percentile = (values, share) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(share * sorted.length))];
};

const COLD_KEY = 'r';

/** Probes installed in the page before the app starts. */
function installProbes() {
  const nextFrameDone = () =>
    new Promise((resolve) =>
      requestAnimationFrame(() => {
        // A message posted from a frame's callback arrives once that frame is drawn.
        const channel = new MessageChannel();
        channel.port1.onmessage = () => resolve(performance.now());
        channel.port2.postMessage(0);
      }),
    );
  let lastMutation = 0;
  const keys = [];
  addEventListener(
    'keydown',
    (event) => {
      const key = { at: event.timeStamp, frame: null };
      keys.push(key);
      void nextFrameDone().then((time) => (key.frame = time));
    },
    true,
  );
  // Only changes of the song rows count as the list's result (not the refresh spinner, say).
  const ROW = '[data-testid="song-card"]';
  const touchesRows = (record) =>
    record.target.parentElement?.closest?.(ROW) ||
    [...record.addedNodes, ...record.removedNodes].some(
      (node) => node.nodeType === 1 && (node.matches(ROW) || node.querySelector(ROW)),
    );
  const startObserving = () =>
    new MutationObserver((records) => {
      if (records.some(touchesRows)) lastMutation = performance.now();
    }).observe(document.documentElement, {
      childList: true,
      subtree: true,
      characterData: true,
    });
  if (document.documentElement) startObserving();
  else addEventListener('DOMContentLoaded', startObserving);
  let clickedAt = null;
  addEventListener('click', (event) => (clickedAt ??= event.timeStamp), true);
  window.__probe = {
    watchFirstRow() {
      clickedAt = null;
      this.firstRow = new Promise((resolve) => {
        const observer = new MutationObserver(() => {
          if (document.querySelector('[data-testid="song-card"]')) {
            observer.disconnect();
            this.firstRowAt = performance.now();
            resolve();
          }
        });
        observer.observe(document.body, { childList: true, subtree: true });
      });
    },
    firstRowMs() {
      return this.firstRowAt - clickedAt;
    },
    async beforeKey() {
      await nextFrameDone();
      await new Promise((resolve) => setTimeout(resolve, Math.random() * 12));
      return keys.length;
    },
    /** The key pressed after `index` keys: to its next frame, and to the list's last change before a pause. */
    async afterKey(index) {
      for (let tries = 0; keys.length <= index || keys[index].frame === null; tries += 1) {
        if (tries > 400) throw new Error('The key press did not arrive.');
        await new Promise((resolve) => setTimeout(resolve, 5));
      }
      const key = keys[index];
      for (let tries = 0; performance.now() - Math.max(lastMutation, key.frame) < 400; tries += 1) {
        if (tries > 400) break;
        await new Promise((resolve) => setTimeout(resolve, 20));
      }
      return { frameMs: key.frame - key.at, resultMs: Math.max(key.frame, lastMutation) - key.at };
    },
    async bareFrame() {
      await nextFrameDone();
      await new Promise((resolve) => setTimeout(resolve, Math.random() * 12));
      const started = performance.now();
      return (await nextFrameDone()) - started;
    },
    /**
     * The same wait for a frame that has something to draw (one pixel changes colour), as a keystroke's frame
     * has: the browser paces drawn frames, while a frame with nothing to draw comes sooner. It explains the
     * keystroke's figure; the goal stays against the bare frame.
     */
    async drawnFrame() {
      if (!this.pixel) {
        this.pixel = document.createElement('div');
        this.pixel.setAttribute('aria-hidden', 'true');
        this.pixel.style.cssText = 'position:fixed;left:0;top:0;width:1px;height:1px;z-index:99999';
        document.body.appendChild(this.pixel);
      }
      await nextFrameDone();
      await new Promise((resolve) => setTimeout(resolve, Math.random() * 12));
      const started = performance.now();
      this.pixel.style.backgroundColor = this.pixel.style.backgroundColor === 'red' ? 'blue' : 'red';
      return (await nextFrameDone()) - started;
    },
    /** The bare search: lower-case every song's four texts of the same answer, then look for the key. */
    async barePass(url, key) {
      const songs = (await (await fetch(url)).json()).data;
      const times = [];
      for (let round = 0; round < 5; round += 1) {
        const started = performance.now();
        let found = 0;
        for (const song of songs) {
          const texts = [song.title, song.artist, song.album, 'Online Library'].map((text) =>
            String(text).toLocaleLowerCase(),
          );
          if (texts.some((text) => text.includes(key))) found += 1;
        }
        times.push(performance.now() - started + found * 0);
      }
      return times.sort((a, b) => a - b)[2];
    },
  };
}

const KEY_CODES = (character) => {
  if (character === ' ') return { code: 'Space', windowsVirtualKeyCode: 32 };
  if (/[0-9]/.test(character))
    return { code: `Digit${character}`, windowsVirtualKeyCode: character.charCodeAt(0) };
  return {
    code: `Key${character.toUpperCase()}`,
    windowsVirtualKeyCode: character.toUpperCase().charCodeAt(0),
  };
};

/** Presses one key through the browser's own input pipeline; yields its timings. */
const pressKey = async (page, cdp, character) => {
  const index = await page.evaluate(() => window.__probe.beforeKey());
  const codes = KEY_CODES(character);
  await cdp.send('Input.dispatchKeyEvent', {
    type: 'keyDown',
    key: character,
    text: character,
    unmodifiedText: character,
    ...codes,
  });
  await cdp.send('Input.dispatchKeyEvent', { type: 'keyUp', key: character, ...codes });
  return page.evaluate((at) => window.__probe.afterKey(at), index);
};

const visibleSearch = (page) => page.locator('input[placeholder="Search songs, artists, albums..."]:visible');

const focusSearch = async (page) => {
  await visibleSearch(page).first().click();
};

const clearSearch = async (page, cdp) => {
  await focusSearch(page);
  const text = await visibleSearch(page).first().inputValue();
  // The click leaves the caret where it landed, which can be inside the text: from the end, every Backspace
  // takes one letter and the field ends empty.
  await cdp.send('Input.dispatchKeyEvent', {
    type: 'keyDown',
    key: 'End',
    code: 'End',
    windowsVirtualKeyCode: 35,
  });
  await cdp.send('Input.dispatchKeyEvent', {
    type: 'keyUp',
    key: 'End',
    code: 'End',
    windowsVirtualKeyCode: 35,
  });
  for (let index = 0; index < text.length; index += 1) {
    await cdp.send('Input.dispatchKeyEvent', {
      type: 'keyDown',
      key: 'Backspace',
      code: 'Backspace',
      windowsVirtualKeyCode: 8,
    });
    await cdp.send('Input.dispatchKeyEvent', {
      type: 'keyUp',
      key: 'Backspace',
      code: 'Backspace',
      windowsVirtualKeyCode: 8,
    });
  }
  await page.waitForTimeout(500);
  const left = await visibleSearch(page).first().inputValue();
  if (left !== '') throw new Error(`The search field still holds ${JSON.stringify(left)} after clearing it.`);
};

/** The JS heap in use after a full garbage collection, in MB. */
const heapMb = async (cdp) => {
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  return usedSize / 1024 / 1024;
};

/** Runs `work` under a Chromium trace; yields the durations (ms) of the page main thread's top-level tasks. */
const traced = async (page, work) => {
  const browserOf = page.context().browser();
  await browserOf.startTracing(page, { categories: ['toplevel', 'disabled-by-default-devtools.timeline'] });
  let buffer;
  try {
    await work();
  } finally {
    buffer = await browserOf.stopTracing();
  }
  const trace = JSON.parse(buffer.toString('utf8'));
  const events = trace.traceEvents ?? trace;
  const mainThreads = new Set(
    events
      .filter((event) => event.name === 'thread_name' && event.args?.name === 'CrRendererMain')
      .map((event) => `${event.pid}:${event.tid}`),
  );
  return events
    .filter(
      (event) => event.ph === 'X' && event.name === 'RunTask' && mainThreads.has(`${event.pid}:${event.tid}`),
    )
    .map((event) => event.dur / 1000);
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
  await run('npx', ['expo', 'export', '--platform', 'web', '--output-dir', webDir], {
    CI: '1',
    EXPO_OFFLINE: '1',
    EXPO_PUBLIC_API_BASE_URL: apiBaseUrl,
    TMPDIR: path.join(workDir),
  });
  service = await startDevService({ port: servicePort, apiBaseUrl, dataDir, webOrigin });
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
  const largest = STEPS.length - 1;
  for (const [stepIndex, step] of STEPS.entries()) {
    await operator('add-demo', String(step));
    let count = ((await (await fetch(`${apiBaseUrl}/songs.php`)).json()).data ?? []).length;
    say(`${count} songs in the catalogue`);
    const shownCount = count;

    users += 1;
    const email = `bench-${Date.now()}-${users}@bench.test`;
    await fetch(`${apiBaseUrl}/auth/register.php`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ name: `Bench ${users}`, email, password: PASSWORD }),
    });
    const context = await browser.newContext({
      viewport: { width: 412, height: 915 },
      serviceWorkers: 'block',
    });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await page.addInitScript(installProbes);
    await page.goto(webOrigin);
    await page.getByPlaceholder('Email').fill(email);
    await page.getByPlaceholder('Password').first().fill(PASSWORD);

    // Login pressed (a real click) -> the first song row in the page.
    await page.evaluate(() => window.__probe.watchFirstRow());
    const loginTrace = await traced(page, async () => {
      await page.getByRole('button', { name: 'Login', exact: true }).click();
      await page.evaluate(() => window.__probe.firstRow);
    });
    const firstRowMs = await page.evaluate(() => window.__probe.firstRowMs());
    await page.getByText(`${count} songs • streaming`).first().waitFor();
    await page.waitForTimeout(1500);

    // Keystrokes: each key pressed at a random point of a frame, once the list has settled on the text before.
    await focusSearch(page);
    const typed = { frame: [], result: [], bare: [], drawn: [] };
    for (const character of TYPED) {
      typed.bare.push(await page.evaluate(() => window.__probe.bareFrame()));
      typed.drawn.push(await page.evaluate(() => window.__probe.drawnFrame()));
      const { frameMs, resultMs } = await pressKey(page, cdp, character);
      typed.frame.push(frameMs);
      typed.result.push(resultMs);
    }
    await clearSearch(page, cdp);

    // Long tasks during a pull refresh: the catalogue unchanged, then with one song added.
    const refresh = async (expected) =>
      traced(page, async () => {
        const answered = page.waitForResponse((response) => response.url().includes('/songs.php'));
        await page.getByRole('button', { name: 'Refresh music library' }).click();
        await answered;
        await page.getByText(`${expected} songs • streaming`).first().waitFor();
        await page.waitForTimeout(1500);
      });
    const unchanged = await refresh(count);
    await operator('add-demo', '1');
    count += 1;
    const changed = await refresh(count);

    // The first keystroke on a list that just arrived: one song added, a key pressed as soon as it shows.
    await operator('add-demo', '1');
    count += 1;
    await page.getByRole('button', { name: 'Refresh music library' }).click();
    await page
      .getByText(`${count} songs • streaming`)
      .first()
      .waitFor({ timeout: 60_000, state: 'attached' });
    // The refresh button took the focus: give it back to the field at once.
    await page.evaluate(() =>
      [...document.querySelectorAll('input[placeholder="Search songs, artists, albums..."]')]
        .find((element) => element.offsetParent !== null)
        ?.focus(),
    );
    const { resultMs: coldSearchMs } = await pressKey(page, cdp, COLD_KEY);
    const barePassMs = await page.evaluate(
      ([url, key]) => window.__probe.barePass(url, key),
      [`${apiBaseUrl}/songs.php`, COLD_KEY],
    );
    await clearSearch(page, cdp);
    await page.waitForTimeout(1000);

    // The JS heap after loading, and after five refreshes that each bring one new song.
    let heap = null;
    if (stepIndex === largest) {
      const loadedMb = await heapMb(cdp);
      for (let round = 0; round < 5; round += 1) {
        await operator('add-demo', '1');
        count += 1;
        await page.getByRole('button', { name: 'Refresh music library' }).click();
        await page.getByText(`${count} songs • streaming`).first().waitFor({ timeout: 60_000 });
        await page.waitForTimeout(1000);
      }
      heap = { loadedMb, refreshedMb: await heapMb(cdp) };
    }

    // Rows whose content changed for one favourite toggle.
    const changedRows = await page.evaluate(async () => {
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

    // The Library: open it, each tab, a new sort of every song, a scroll of each list.
    const library = {};
    const shownScreen = () => page.getByTestId('music-library-screen').filter({ visible: true });
    const scroll = async () => {
      await page.mouse.move(200, 600);
      for (let turn = 0; turn < 10; turn += 1) {
        await page.mouse.wheel(0, 1200);
        await page.waitForTimeout(50);
      }
    };
    const timedUntil = async (act, shown) => {
      const started = Date.now();
      const tasks = await traced(page, async () => {
        await act();
        await shown();
        await page.waitForTimeout(300);
      });
      return { ms: Date.now() - started - 300, tasks };
    };
    library.open = await timedUntil(
      () => page.getByRole('button', { name: 'Library', exact: true }).filter({ visible: true }).click(),
      () => shownScreen().getByTestId('library-album').first().waitFor({ timeout: 60_000 }),
    );
    library.albumsScroll = { tasks: await traced(page, scroll) };
    for (const [name, row] of [
      ['Artists', 'library-group'],
      ['Genres', 'library-group'],
      ['Songs', 'song-card'],
    ]) {
      library[name] = await timedUntil(
        () => shownScreen().getByRole('tab', { name }).click(),
        () => shownScreen().getByTestId(row).first().waitFor({ timeout: 60_000 }),
      );
      library[`${name}Scroll`] = { tasks: await traced(page, scroll) };
    }
    library.sort = await timedUntil(
      async () => {
        await shownScreen()
          .getByRole('button', { name: /^Sort: / })
          .click();
        await shownScreen().getByRole('button', { name: 'Date added', exact: true }).click();
      },
      () =>
        shownScreen()
          .getByRole('button', { name: 'Sort: Date added, descending' })
          .waitFor({ timeout: 60_000 }),
    );

    // "Your listening" with 100,000 plays, at the largest size.
    let listening = null;
    let smartPlaylists = null;
    if (stepIndex === largest) {
      const catalogue = (await (await fetch(`${apiBaseUrl}/songs.php`)).json()).data ?? [];
      const reopen = async () => {
        await page.goto(webOrigin);
        await page.getByText(`${count} songs • streaming`).first().waitFor({ timeout: 60_000 });
        await page.waitForTimeout(1500);
      };
      const withoutPlays = await measureSmartPlaylists({ page, traced, reopen });
      listening = await measureListening({
        page,
        traced,
        ids: catalogue.map((entry) => `remote-${entry.id}`),
        reopen,
      });
      // The listening part has stored its plays by now.
      smartPlaylists = {
        without: withoutPlays,
        withPlays: await measureSmartPlaylists({ page, traced, reopen }),
      };
    }

    results.push({
      count: shownCount,
      listening,
      smartPlaylists,
      library,
      firstRowMs,
      loginTasks: loginTrace,
      typed,
      coldSearchMs,
      barePassMs,
      unchanged,
      changed,
      heap,
      changedRows,
    });
    await context.close();
  }

  console.log('');
  const longest = (tasks) => (tasks.length ? Math.max(...tasks).toFixed(0) : '0');
  const over = (tasks) => tasks.filter((duration) => duration > 50);
  const goal = (met) => (met ? 'met' : 'NOT met');
  const at = (values, share) => percentile(values, share).toFixed(1);
  for (const result of results) {
    const { count, firstRowMs, loginTasks, typed, coldSearchMs, barePassMs, unchanged, changed, heap } =
      result;
    const bareP95 = percentile(typed.bare, 0.95);
    const frameP95 = percentile(typed.frame, 0.95);
    const resultP95 = percentile(typed.result, 0.95);
    console.log(`${count} songs`);
    console.log(
      `  first song row after pressing Login   ${firstRowMs.toFixed(0)} ms (longest task ${longest(loginTasks)} ms)` +
        (count >= 50_000 ? `; goal ≤ 400 ms: ${goal(firstRowMs <= 400)}` : ''),
    );
    console.log(
      `  keystroke to next frame               p50 ${at(typed.frame, 0.5)} ms, p95 ${frameP95.toFixed(1)} ms; ` +
        `bare frame wait p50 ${at(typed.bare, 0.5)} ms, p95 ${bareP95.toFixed(1)} ms; ` +
        `p95 ratio ${(frameP95 / bareP95).toFixed(2)}× (goal ≤ 1.2×: ${goal(frameP95 / bareP95 <= 1.2)})`,
    );
    const drawnP95 = percentile(typed.drawn, 0.95);
    console.log(
      `    (a frame that draws a change      p50 ${at(typed.drawn, 0.5)} ms, p95 ${drawnP95.toFixed(1)} ms; ` +
        `keystroke to next frame p95 ${(frameP95 / drawnP95).toFixed(2)}× it)`,
    );
    console.log(
      `  keystroke to the list's result        p50 ${at(typed.result, 0.5)} ms, p95 ${resultP95.toFixed(1)} ms ` +
        `= ${(resultP95 / bareP95).toFixed(2)}× the bare frame p95 (goal ≤ 100 ms: ${goal(resultP95 <= 100)}); ` +
        `${typed.frame.length} keys`,
    );
    console.log(
      `  first search on a list just arrived   ${coldSearchMs.toFixed(1)} ms; bare lower-cased pass ` +
        `${barePassMs.toFixed(1)} ms; ratio ${(coldSearchMs / barePassMs).toFixed(2)}× (goal ≤ 3×: ${goal(coldSearchMs / barePassMs <= 3)})`,
    );
    console.log(
      `  tasks over 50 ms during a refresh     unchanged catalogue: ${over(unchanged).length} (longest task ` +
        `${longest(unchanged)} ms); one song added: ${over(changed).length} (longest task ${longest(changed)} ms)`,
    );
    if (heap) {
      console.log(
        `  JS heap                               ${heap.loadedMb.toFixed(1)} MB after loading, ` +
          `${heap.refreshedMb.toFixed(1)} MB after five refreshes (${(heap.refreshedMb / heap.loadedMb).toFixed(2)}× ` +
          `the loaded heap; goal ≤ 80 MB: ${goal(heap.refreshedMb <= 80)})`,
      );
    }
    console.log(
      `  rows changed per favourite toggle     ${result.changedRows.changed} of ${result.changedRows.shown} shown`,
    );
    const { library } = result;
    for (const [label, key] of [
      ['Library opened to the album grid', 'open'],
      ['Library albums scrolled', 'albumsScroll'],
      ['Library Artists tab', 'Artists'],
      ['Library artists scrolled', 'ArtistsScroll'],
      ['Library Genres tab', 'Genres'],
      ['Library genres scrolled', 'GenresScroll'],
      ['Library Songs tab', 'Songs'],
      ['Library songs scrolled', 'SongsScroll'],
      ['Library songs sorted by date added', 'sort'],
    ]) {
      const { ms, tasks } = library[key];
      console.log(
        `  ${label.padEnd(37)} ${ms === undefined ? '' : `${ms} ms = ${(ms / bareP95).toFixed(0)}× the bare frame p95; `}` +
          `tasks over 50 ms: ${over(tasks).length} (longest task ${longest(tasks)} ms; goal none over 50 ms: ` +
          `${goal(over(tasks).length === 0)})`,
      );
    }
    if (result.listening) printListening(result.listening);
    if (result.smartPlaylists) printSmartPlaylists(result.smartPlaylists);
  }

  // The installed app's cold start from its service worker, against the HTTP cache (scripts/bench/pwaStart.mjs).
  const { measurePwaStartOf, printPwaStart } = await import('./pwaStart.mjs');
  printPwaStart(await measurePwaStartOf({ webDir, served, host, port: webPort, apiBaseUrl, workDir }));
} finally {
  await cleanUp();
}
