// The "Your listening" part of npm run bench:browser: the statistics screen opened from Profile with an empty
// play history (the baseline, in the same page and run), then with 100,000 plays of the catalogue's songs
// written into the browser's store as the app keeps them, one every 6 minutes up to now. Each with the time from
// the press to the figures shown, and the tasks over 50 ms and the longest task from a Chromium trace; and the
// summary of last year (most of the plays) opened from this year's.

export const LISTENING_PLAYS = 100_000;

const HISTORY_KEY = '@ostrevy/play-history/v1';

/** Writes `count` plays of the songs `ids` into the page's IndexedDB store, one every ~6 minutes up to now. */
const seedPlays = (page, ids, count) =>
  page.evaluate(
    async ([songIds, total, key]) => {
      const now = Date.now();
      let seed = 7;
      const random = () => {
        seed = (seed * 16807) % 2147483647;
        return seed / 2147483647;
      };
      const plays = [];
      for (let index = 0; index < total; index += 1) {
        const startedAt = now - (total - index) * 360_000;
        const songId = songIds[Math.floor(random() ** 2 * songIds.length)];
        const skipped = random() < 0.15;
        const heardMs = skipped
          ? 2_000 + Math.floor(random() * 25_000)
          : 40_000 + Math.floor(random() * 260_000);
        const flags = skipped ? 2 : random() < 0.6 ? 1 : 0;
        plays.push([songId, 'r', startedAt, heardMs, flags]);
      }
      const text = JSON.stringify(plays);
      const db = await new Promise((resolve, reject) => {
        const request = indexedDB.open('ostrevy');
        request.onsuccess = () => resolve(request.result);
        request.onerror = () => reject(request.error);
      });
      await new Promise((resolve, reject) => {
        const transaction = db.transaction('large-values', 'readwrite');
        transaction.objectStore('large-values').put(text, key);
        transaction.oncomplete = () => resolve();
        transaction.onerror = () => reject(transaction.error);
      });
      db.close();
      return text.length;
    },
    [ids, count, HISTORY_KEY],
  );

/**
 * Measures the screen in `page`, signed in; `reopen` loads the app afresh on Home and waits for the catalogue.
 * `traced(page, work)` yields the main thread's task durations during `work`.
 */
export const measureListening = async ({ page, traced, ids, reopen }) => {
  const shown = (testId) => page.getByTestId(testId).filter({ visible: true });
  const open = async () => {
    await page.getByRole('button', { name: 'Profile', exact: true }).filter({ visible: true }).click();
    await page.getByRole('link', { name: 'Your listening' }).filter({ visible: true }).waitFor();
    let ms = 0;
    const tasks = await traced(page, async () => {
      const started = Date.now();
      await page.getByRole('link', { name: 'Your listening' }).filter({ visible: true }).click();
      await shown('listening-report').waitFor({ timeout: 120_000 });
      ms = Date.now() - started;
      await page.waitForTimeout(300);
    });
    return { ms, tasks };
  };
  /** The summary of last year (the one with most of the plays), from this year's by its "‹" button. */
  const lastYear = async () => {
    const year = new Date().getFullYear();
    await page
      .getByRole('link', { name: `Your ${year} in music` })
      .filter({ visible: true })
      .click();
    await shown('listening-year-summary').waitFor({ timeout: 120_000 });
    let ms = 0;
    const tasks = await traced(page, async () => {
      const started = Date.now();
      await page
        .getByRole('button', { name: String(year - 1), exact: true })
        .filter({ visible: true })
        .click();
      await page
        .getByRole('heading', { name: `Your ${year - 1} in music` })
        .filter({ visible: true })
        .waitFor();
      await shown('listening-year-summary').waitFor({ timeout: 120_000 });
      ms = Date.now() - started;
      await page.waitForTimeout(300);
    });
    const plays = (await shown('listening-plays').innerText()).replace(/\s+/g, ' ');
    return { ms, tasks, plays };
  };

  await reopen();
  const empty = await open();
  const emptyYear = await lastYear();
  const storedChars = await seedPlays(page, ids, LISTENING_PLAYS);
  await reopen();
  const full = await open();
  const weekPlays = (await shown('listening-plays').innerText()).replace(/\s+/g, ' ');
  const fullYear = await lastYear();
  return { empty, emptyYear, full, fullYear, storedChars, weekPlays };
};

/** Prints the figures of `measureListening`. */
export const printListening = (figures) => {
  const longest = (tasks) => (tasks.length ? Math.max(...tasks) : 0);
  const over = (tasks) => tasks.filter((duration) => duration > 50).length;
  const goal = (met) => (met ? 'met' : 'NOT met');
  const { empty, emptyYear, full, fullYear, storedChars, weekPlays } = figures;
  console.log(
    `  Your listening, ${LISTENING_PLAYS.toLocaleString('en')} plays (${(storedChars / 1e6).toFixed(1)} M characters ` +
      `stored; this week shows ${weekPlays}, last year ${fullYear.plays})`,
  );
  for (const [label, withPlays, without] of [
    ['opened from Profile (this week)', full, empty],
    ["last year's summary", fullYear, emptyYear],
  ]) {
    console.log(
      `    ${label.padEnd(35)} ${withPlays.ms} ms = ${(withPlays.ms / Math.max(1, without.ms)).toFixed(2)}× the ` +
        `same with no plays (${without.ms} ms); longest task ${longest(withPlays.tasks).toFixed(0)} ms ` +
        `(${(longest(withPlays.tasks) / Math.max(1, longest(without.tasks))).toFixed(2)}× the ` +
        `${longest(without.tasks).toFixed(0)} ms with no plays); tasks over 50 ms: ${over(withPlays.tasks)} ` +
        `(goal none: ${goal(over(withPlays.tasks) === 0)})`,
    );
  }
};
