import type { APIRequestContext, Locator, Page } from '@playwright/test';

import { homeSearchField, openAppSignedIn, registerAccount } from './support/accounts';
import { onScreen, profileButton, visible } from './support/app';
import { expectAccessible } from './support/axe';
import { expect, snap, test } from './support/fixtures';
import { serviceUrl } from './support/service';

// "Your listening" counts what was played: three songs of the album "Slow Weather" (Quiet Meridian), one
// heard for half a minute, one left within seconds, one heard to its end.

const NAME = 'Listening Stats';

const button = (page: Page, name: string): Locator => page.getByRole('button', { name, exact: true });
const playerTitle = (page: Page): Locator => visible(page.getByTestId('song-title'));

const audioTime = (page: Page) =>
  page.evaluate(() => {
    const audio = document.getElementById('ostrevy-audio') as HTMLAudioElement;
    return { currentTime: audio.currentTime, paused: audio.paused, ended: audio.ended };
  });

const playFromHome = async (page: Page, title: string): Promise<void> => {
  await homeSearchField(page).fill('Slow Weather');
  await onScreen(page, title).first().click();
  await expect(playerTitle(page)).toHaveText(title);
  await expect.poll(async () => (await audioTime(page)).currentTime).toBeGreaterThan(0.5);
};

/**
 * Waits until the service serves the audio of `titles`: it synthesises its songs in the background after it
 * starts, and this album comes late.
 */
const audioReady = async (request: APIRequestContext, titles: string[]): Promise<void> => {
  const songs = (await (await request.get(`${serviceUrl()}/songs.php`)).json()).data as {
    title: string;
    audio_url: string;
  }[];
  for (const title of titles) {
    const url = songs.find((song) => song.title === title)?.audio_url;
    expect(url, title).toBeTruthy();
    await expect
      .poll(async () => (await request.get(url!, { headers: { Range: 'bytes=0-0' } })).status(), {
        timeout: 90_000,
      })
      .toBe(206);
  }
};

/** Drags the Player's seek bar to `share` of its width. */
const seekTo = async (page: Page, share: number): Promise<void> => {
  const slider = visible(page.getByRole('slider', { name: 'Seek' }));
  const box = await slider.boundingBox();
  if (!box) throw new Error('The seek bar is not on the screen');
  const y = box.y + box.height / 2;
  const value = Number(await slider.getAttribute('aria-valuenow'));
  const max = Number(await slider.getAttribute('aria-valuemax'));
  await page.mouse.move(box.x + 10 + (box.width - 20) * (value / max), y);
  await page.mouse.down();
  await page.mouse.move(box.x + 10 + (box.width - 20) * share, y, { steps: 8 });
  await page.mouse.up();
};

/** The rows of a chart's text table as the page has them: each row's cells. */
const tableRows = (chart: Locator) =>
  chart
    .getByRole('table')
    .getByRole('row')
    .evaluateAll((rows) =>
      rows.map((row) =>
        Array.from(row.querySelectorAll('[role="cell"], [role="rowheader"], [role="columnheader"]')).map(
          (cell) => cell.textContent ?? '',
        ),
      ),
    );

/** "45 s", "1 min", "2 min" as seconds, roughly. */
const seconds = (text: string): number => {
  const match = /^(\d+) (s|min)$/.exec(text);
  if (!match) throw new Error(`Not a time: ${text}`);
  return Number(match[1]) * (match[2] === 'min' ? 60 : 1);
};

test('three songs played, one to its end and one skipped, are counted in Your listening', async ({
  page,
  request,
}) => {
  test.setTimeout(240_000);
  await audioReady(request, ['Slow Weather', 'Paper Moon', 'Fog Over Inle']);
  await openAppSignedIn(page, await registerAccount(request, NAME));

  // Half a minute of "Slow Weather", then Next: a play.
  await playFromHome(page, 'Slow Weather');
  await expect.poll(async () => (await audioTime(page)).currentTime, { timeout: 60_000 }).toBeGreaterThan(31);
  await button(page, 'Next song').click();
  // A few seconds of "Paper Moon", then another song chosen: a skip.
  await expect(playerTitle(page)).toHaveText('Paper Moon');
  await expect.poll(async () => (await audioTime(page)).currentTime).toBeGreaterThan(2);
  await button(page, 'Go back').click();
  // "Fog Over Inle" from its middle to its end, the album's last song: finished, and playback stops.
  await playFromHome(page, 'Fog Over Inle');
  await seekTo(page, 0.5);
  await expect.poll(async () => (await audioTime(page)).ended, { timeout: 60_000 }).toBe(true);
  await button(page, 'Go back').click();

  await profileButton(page).click();
  await visible(page.getByRole('link', { name: 'Your listening' })).click();
  const report = visible(page.getByTestId('listening-report'));
  await expect(report).toBeVisible();
  await expect(visible(page.getByTestId('listening-period'))).toHaveText(/^This week · /);
  await expect(visible(page.getByTestId('listening-plays'))).toHaveText('2plays');

  // Today's row of the day table: two plays, and the time of all three (over 30 + 2 + 15 s).
  const timeChart = visible(page.getByTestId('listening-time-chart'));
  await timeChart.getByRole('button', { name: 'Show table of Time listened by day' }).click();
  const today = await page.evaluate(() => {
    const now = new Date();
    const names = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'];
    const months = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
    return `${names[now.getDay()]} ${now.getDate()} ${months[now.getMonth()]}`;
  });
  const rows = await tableRows(timeChart);
  expect(rows[0]).toEqual(['Day', 'Time', 'Plays']);
  const todayRow = rows.find((row) => row[0] === today);
  expect(todayRow?.[2]).toBe('2');
  expect(seconds(todayRow?.[1] ?? '')).toBeGreaterThanOrEqual(47);
  expect(rows.filter((row) => row !== todayRow && row[0] !== 'Day').every((row) => row[2] === '0')).toBe(
    true,
  );
  await expect(timeChart.getByRole('table')).toBeVisible();

  // The skipped song adds time, not a play: only the other two are top songs.
  const topSongs = visible(page.getByTestId('top-songs')).getByRole('listitem');
  await expect(topSongs).toHaveCount(2);
  await expect(topSongs.filter({ hasText: 'Paper Moon' })).toHaveCount(0);
  await expect(topSongs.filter({ hasText: 'Fog Over Inle' })).toContainText('1 play');
  await expect(topSongs.filter({ hasText: 'Slow Weather' })).toContainText('1 play');
  await expect(visible(page.getByTestId('top-artists')).getByRole('listitem')).toHaveText([
    /Quiet Meridian.*2 plays/,
  ]);
  await expect(
    visible(page.getByText('1 skipped play adds time, not plays.', { exact: false })),
  ).toBeVisible();
  await snap(page, 'your listening');
  await expectAccessible(page, 'Your listening');

  // The year's summary counts the same plays.
  const year = await page.evaluate(() => new Date().getFullYear());
  await visible(page.getByRole('link', { name: `Your ${year} in music` })).click();
  await expect(visible(page.getByTestId('listening-year-summary'))).toBeVisible();
  await expect(visible(page.getByTestId('listening-plays'))).toHaveText('2plays');
  const monthRows = await tableRows(visible(page.getByTestId('listening-year-chart')));
  const months = [
    'January',
    'February',
    'March',
    'April',
    'May',
    'June',
    'July',
    'August',
    'September',
    'October',
    'November',
    'December',
  ];
  const month = await page.evaluate(() => new Date().getMonth());
  expect(monthRows.find((row) => row[0] === months[month])?.[2]).toBe('2');
  await snap(page, 'year in music');
  await expectAccessible(page, 'Year in music');
});
