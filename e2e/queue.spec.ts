/*
 * Tests the play queue against a served catalogue of 200 numbered songs, so that each expected
 * title and position follows from a song's number. Before each test the catalogue is put in place
 * and a new account signs in; the catalogue object also counts audio requests, which shows whether
 * a song was fetched again. Most journeys check the same state from two sides, the titles and
 * counters on screen and the audio element's own time and source. Starting a song goes through one
 * helper that needs Home on the screen.
 */
import type { Locator, Page } from '@playwright/test';

import { homeSearchField, openAppSignedIn, registerAccount } from './support/accounts';
import { onScreen, visible, mainHeadings, scrollUntilShown } from './support/app';
import { audioState, expectAudioAdvancing } from './support/audio';
import { expect, snap, test } from './support/fixtures';
import { queueSongTitle, serveLongCatalogue, type LongCatalogue } from './support/longQueue';
import { expectAccessible } from './support/axe';

// The app's own queue in the browser: a list of 200 songs, walked past the player's window, shuffled without
// reloading the playing song, edited in Up Next with the keyboard, added to from a row's menu, and brought back
// after a reload.

const SONGS = 200;

const playerTitle = (page: Page): Locator => visible(page.getByTestId('song-title'));
const button = (page: Page, name: string): Locator => page.getByRole('button', { name, exact: true });
/**
 * Keeps only the texts that are a whole song title, which drops the artist and other labels in a
 * row. It reads once without waiting, so callers poll it after an edit.
 */
const upNextTitles = (page: Page): Promise<string[]> =>
  visible(page.getByTestId('queue-row'))
    .locator('[dir="auto"]')
    .filter({ hasText: /^Queue Song \d+$/ })
    .allTextContents();

/** Presses song `n` of the 200 on Home, which opens the Player and plays it. */
const playSong = async (page: Page, n: number): Promise<void> => {
  await homeSearchField(page).fill('Queue Song');
  // The artist after the comma ends the title, so a song whose number merely begins with the same
  // digits does not match.
  const row = page.getByRole('button', { name: `${queueSongTitle(n)}, Queue Artist` });
  // The row may lie outside the shown part of the long list, so it is scrolled to before the
  // press.
  await (await scrollUntilShown(page, row)).click();
  await expect(playerTitle(page)).toHaveText(queueSongTitle(n));
  await expectAudioAdvancing(page);
};

/**
 * Set anew before each test, so request counts start from zero and do not carry over.
 */
let catalogue: LongCatalogue;

test.beforeEach(async ({ page, request }) => {
  // Has to come before the app opens, since the app must find this catalogue when it loads its
  // songs.
  catalogue = await serveLongCatalogue(page, SONGS);
  await openAppSignedIn(page, await registerAccount(request, 'Queue Journey'));
});

test('next walks a 200-song list past the player window, in order, and previous walks back', async ({
  page,
}) => {
  await playSong(page, 1);
  // Waiting for each title before the next press keeps presses from overlapping. The loop makes 31
  // presses, from song 1 to song 32.
  for (let n = 2; n <= 32; n += 1) {
    await button(page, 'Next song').click();
    await expect(playerTitle(page)).toHaveText(queueSongTitle(n));
  }
  await expect(onScreen(page, '32 of 200')).toBeVisible();
  // Four presses back, 31, 30, 29 and 28, which is why the audio source below must be 28.wav.
  for (let n = 31; n >= 28; n -= 1) {
    await button(page, 'Previous song').click();
    await expect(playerTitle(page)).toHaveText(queueSongTitle(n));
  }
  await expectAudioAdvancing(page);
  expect((await audioState(page)).src).toContain('/journey-audio/28.wav');
  await snap(page, 'song 28 of 200');
});

test('shuffle on and off keep the playing song going without fetching it again', async ({ page }) => {
  await playSong(page, 50);
  // The baseline for the same check at the end: one request to start the song, and still one after
  // both shuffle switches.
  expect(catalogue.audioRequests(50)).toBe(1);
  const before = (await audioState(page)).currentTime;

  await button(page, 'Turn shuffle on').click();
  await expect(button(page, 'Turn shuffle off')).toBeVisible();
  // Shuffling puts the playing song first in the queue, so its position goes from 50 to 1; turning
  // shuffle off returns it to 50.
  await expect(onScreen(page, '1 of 200')).toBeVisible();
  await button(page, 'Turn shuffle off').click();
  await expect(button(page, 'Turn shuffle on')).toBeVisible();
  await expect(onScreen(page, '50 of 200')).toBeVisible();

  await expect(playerTitle(page)).toHaveText(queueSongTitle(50));
  // A song that had been started over would show a time below the one noted before the shuffle.
  expect((await audioState(page)).currentTime).toBeGreaterThanOrEqual(before);
  await expectAudioAdvancing(page);
  expect(catalogue.audioRequests(50)).toBe(1);
  // Song 51 shows that the order around the playing song is restored as well, not just its own
  // position.
  await button(page, 'Next song').click();
  await expect(playerTitle(page)).toHaveText(queueSongTitle(51));
});

test('Up Next: move down, move up and remove with the keyboard, then play from it', async ({ page }) => {
  await playSong(page, 10);
  await button(page, 'Up Next').click();
  await expect(visible(page.getByTestId('queue-current'))).toContainText(queueSongTitle(10));
  // The playing song has its own element, so the rows begin with the song after it: 11, not 10.
  expect((await upNextTitles(page)).slice(0, 3)).toEqual([11, 12, 13].map(queueSongTitle));

  const row = (n: number) => visible(page.getByTestId('queue-row')).filter({ hasText: queueSongTitle(n) });
  // Focus and Enter are used instead of a click, so the buttons are shown to work from the
  // keyboard. The order goes from 11, 12, 13 to 12, 11, 13.
  await row(11).getByRole('button', { name: 'Move down' }).focus();
  await page.keyboard.press('Enter');
  await expect
    .poll(async () => (await upNextTitles(page)).slice(0, 3))
    .toEqual([12, 11, 13].map(queueSongTitle));

  // Song 13 changes places with 11, which gives 12, 13, 11.
  await row(13).getByRole('button', { name: 'Move up' }).focus();
  await page.keyboard.press('Enter');
  await expect
    .poll(async () => (await upNextTitles(page)).slice(0, 3))
    .toEqual([12, 13, 11].map(queueSongTitle));

  // With 12 removed, the rows behind it move up and 14 becomes the third.
  await row(12).getByRole('button', { name: 'Remove from queue' }).focus();
  await page.keyboard.press('Enter');
  await expect
    .poll(async () => (await upNextTitles(page)).slice(0, 3))
    .toEqual([13, 11, 14].map(queueSongTitle));
  // 190 songs follow song 10 in a list of 200, and one was removed, which leaves 189.
  await expect(onScreen(page, '189 songs')).toBeVisible();
  await snap(page, 'up next edited');
  await expectAccessible(page, 'Up Next');
  expect(await mainHeadings(page)).toEqual(['Up Next']);

  // The player follows the new order.
  await page.goBack();
  await button(page, 'Next song').click();
  await expect(playerTitle(page)).toHaveText(queueSongTitle(13));
  await button(page, 'Next song').click();
  await expect(playerTitle(page)).toHaveText(queueSongTitle(11));
});

test('"Play next" from a Home row menu puts the song right after the playing one', async ({ page }) => {
  await playSong(page, 3);
  await page.goBack();
  await homeSearchField(page).fill('Queue Song 150');
  const row = visible(page.getByTestId('song-card')).filter({ hasText: queueSongTitle(150) });
  await row.getByRole('button', { name: 'More' }).click();
  // Opening the menu must move the keyboard focus to its first action.
  await expect(page.getByRole('menuitem', { name: 'Play next' })).toBeFocused();
  // The menu's dialog takes its role once it has faded in.
  await expect(page.getByRole('dialog', { name: `${queueSongTitle(150)} menu` })).toBeVisible();
  await expectAccessible(page, 'Home with a song menu');
  await page.getByRole('menuitem', { name: 'Play next' }).click();
  await expect(page.getByRole('menu')).toHaveCount(0);

  await button(page, 'Up Next').click();
  // Song 3 is playing, so 150 goes in front of 4, the song that would have come next.
  expect((await upNextTitles(page)).slice(0, 2)).toEqual([150, 4].map(queueSongTitle));
  await page.goBack();
  // A right click on the row must open the menu as well; Cancel then closes it without choosing an
  // action.
  await visible(page.getByTestId('song-card'))
    .filter({ hasText: queueSongTitle(150) })
    .click({ button: 'right' });
  await expect(page.getByRole('menuitem', { name: 'Add to queue' })).toBeVisible();
  await page.getByRole('menuitem', { name: 'Cancel' }).click();
  await expect(page.getByRole('menu')).toHaveCount(0);
});

test('a reload brings back the same song at the same second, paused, and play goes on from there', async ({
  page,
}) => {
  await playSong(page, 42);
  // Waits for a position clearly past the start, so that a song restored at zero cannot pass for
  // one restored at its place.
  await expect.poll(async () => (await audioState(page)).currentTime).toBeGreaterThan(2);
  await button(page, 'Pause').click();
  await expect(button(page, 'Play')).toBeVisible();
  const pausedAt = (await audioState(page)).currentTime;

  await page.reload();
  // The app opens again on the Player (a reload stays), with the song brought back; Home beneath it shows it
  // in the mini player, paused where it was.
  await expect(visible(page.getByTestId('song-title'))).toHaveText(queueSongTitle(42));
  await page.getByRole('button', { name: 'Go back' }).click();
  await expect(homeSearchField(page)).toBeVisible();
  const miniPlayer = visible(page.getByTestId('mini-player'));
  await expect(miniPlayer).toContainText(queueSongTitle(42));
  // With zero decimal digits, toBeCloseTo accepts a difference below half a second. Polling allows
  // for the position being set after the song is shown.
  await expect.poll(async () => (await audioState(page)).currentTime).toBeCloseTo(pausedAt, 0);
  expect((await audioState(page)).paused).toBe(true);
  await snap(page, 'restored after the reload');

  await miniPlayer.getByLabel('Play', { exact: true }).click();
  await expectAudioAdvancing(page);
  expect((await audioState(page)).currentTime).toBeGreaterThanOrEqual(pausedAt);
  await miniPlayer.getByText(queueSongTitle(42)).click();
  await expect(playerTitle(page)).toHaveText(queueSongTitle(42));
  // The position and the next song, 43, show that the whole queue came back, not just the song
  // that was playing.
  await expect(onScreen(page, '42 of 200')).toBeVisible();
  await button(page, 'Next song').click();
  await expect(playerTitle(page)).toHaveText(queueSongTitle(43));
});
