// The smart playlists' part of npm run bench:browser: the Playlists screen opened from Home, at the largest
// library, with an empty play history (the baseline, in the same page and run) and again once the listening
// part has stored its 100,000 plays. Each with the time from the press to the lists' counts shown, and the
// tasks over 50 ms and the longest task from a Chromium trace.

/** Opens Playlists from Home and times it until every smart playlist shows its count. */
const openPlaylists = async ({ page, traced }) => {
  const rows = page.getByTestId('smart-playlist-row').filter({ visible: true });
  let ms = 0;
  const tasks = await traced(page, async () => {
    const started = Date.now();
    await page
      .getByRole('button', { name: 'Playlists', exact: true })
      .filter({ visible: true })
      .first()
      .click();
    await rows
      .filter({ hasText: 'Never played' })
      .filter({ hasText: /\d+ songs/ })
      .waitFor({ timeout: 120_000 });
    ms = Date.now() - started;
    await page.waitForTimeout(300);
  });
  const mostPlayed = await rows.filter({ hasText: 'Most played · all time' }).innerText();
  return { ms, tasks, mostPlayed };
};

/** Measures Playlists in `page`, signed in; `reopen` loads the app afresh on Home and waits for the catalogue. */
export const measureSmartPlaylists = async ({ page, traced, reopen }) => {
  await reopen();
  return openPlaylists({ page, traced });
};

/** Prints the figures: `withPlays` and `without` are two `measureSmartPlaylists` results. */
export const printSmartPlaylists = ({ withPlays, without }) => {
  const longest = (tasks) => (tasks.length ? Math.max(...tasks) : 0);
  const over = (tasks) => tasks.filter((duration) => duration > 50).length;
  console.log(`  Smart playlists on Playlists (${withPlays.mostPlayed?.replace(/\s+/g, ' ').trim()})`);
  console.log(
    `    opened from Home with the plays       ${withPlays.ms} ms = ${(withPlays.ms / Math.max(1, without.ms)).toFixed(2)}× ` +
      `the same with no plays (${without.ms} ms); longest task ${longest(withPlays.tasks).toFixed(0)} ms ` +
      `(${longest(without.tasks).toFixed(0)} ms with no plays); tasks over 50 ms: ${over(withPlays.tasks)} ` +
      `(${over(without.tasks)} with no plays)`,
  );
};
