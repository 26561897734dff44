import type { Locator, Page } from '@playwright/test';
import path from 'node:path';

import { openAppSignedIn, registerAccount } from './support/accounts';
import { onScreen, visible } from './support/app';
import { expectAccessible } from './support/axe';
import { expect, snap, test } from './support/fixtures';
import { makeMusicFolder, type FixtureFile } from './support/musicFolder';
import { SCREEN_BACKGROUND, SURFACE } from './support/theme';

// The Library: every source together by album, artist, genre and song, albums in disc and track order, sorts
// remembered, and the Player's names leading to their pages.

const TWO_SIDES = { album: 'Two Sides', artists: ['Mira Sol'] };
const LIBRARY_FOLDER: FixtureFile[] = [
  // File names out of order; two discs; a guest on one track, no album artist tag.
  { path: 'Music/Two Sides/a.mp3', title: 'Evening', ...TWO_SIDES, track: 2, disc: 2, year: 2021 },
  { path: 'Music/Two Sides/b.mp3', title: 'Morning', ...TWO_SIDES, track: 1, disc: 1, year: 2021 },
  {
    path: 'Music/Two Sides/c.mp3',
    title: 'Noon',
    album: 'Two Sides',
    artists: ['Mira Sol feat. Teo'],
    track: 2,
    disc: 1,
    year: 2021,
  },
  { path: 'Music/Two Sides/d.mp3', title: 'Dusk', ...TWO_SIDES, track: 1, disc: 2, year: 2021 },
  // A compilation known only by its flag.
  {
    path: 'Music/Summer Mix/x.mp3',
    title: 'Wave',
    artists: ['Zed'],
    album: 'Summer Mix',
    track: 2,
    compilation: true,
  },
  {
    path: 'Music/Summer Mix/y.mp3',
    title: 'Sand',
    artists: ['Ivy'],
    album: 'Summer Mix',
    track: 1,
    compilation: true,
  },
];

const screenOf = (page: Page, testId: string): Locator => visible(page.getByTestId(testId));

/** Switches the app's theme as another tab would: the stored mode and a storage event, which the app follows. */
const switchTheme = (page: Page, mode: 'dark' | 'light') =>
  page.evaluate((value) => {
    window.localStorage.setItem('@ostrevy/theme', value);
    window.dispatchEvent(
      new StorageEvent('storage', {
        key: '@ostrevy/theme',
        newValue: value,
        storageArea: window.localStorage,
      }),
    );
  }, mode);

const backgroundOf = (locator: Locator) =>
  locator.evaluate((element) => getComputedStyle(element).backgroundColor);

test('the library by album, artist and song: track order, a kept sort, and the Player leading to the artist', async ({
  page,
  request,
}) => {
  await page.addInitScript(() => {
    delete (window as unknown as { showDirectoryPicker?: unknown }).showDirectoryPicker;
  });
  await openAppSignedIn(page, await registerAccount(request, 'Library Journey'));
  const root = await makeMusicFolder(request, LIBRARY_FOLDER);

  await visible(page.getByText('Offline', { exact: true })).click();
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Choose music folder' }).first().click();
  await (await chooser).setFiles(path.join(root, 'Music'));
  await expect(onScreen(page, '6 songs')).toBeVisible();
  await page.goBack();

  // Home: the newest of the library first, then the Library itself.
  const recent = visible(page.getByTestId('recently-added'));
  await expect(recent.getByRole('button').first()).toContainText('Sand');
  await visible(page.getByRole('button', { name: 'Library', exact: true })).click();
  const library = screenOf(page, 'music-library-screen');
  await expect(library.getByRole('heading', { name: 'Library' })).toBeVisible();
  await expect(library.getByRole('tab', { name: 'Albums' })).toHaveAttribute('aria-selected', 'true');
  await expect(library.getByRole('button', { name: /^Two Sides.*Mira Sol • 2021$/ })).toBeVisible();
  await expect(library.getByRole('button', { name: /^Summer Mix.*Various Artists$/ })).toBeVisible();
  await expectAccessible(page, 'library albums');
  await snap(page, 'library albums');

  await library.getByRole('button', { name: /^Two Sides/ }).click();
  const album = screenOf(page, 'album-screen');
  await expect(album.getByRole('heading', { name: 'Two Sides', level: 2 })).toBeVisible();
  await expect(album.getByText('2021 • 4 songs', { exact: false })).toBeVisible();
  const order = await album.getByRole('heading', { level: 2 }).allTextContents();
  expect(order).toEqual(['Two Sides', 'Disc 1', 'Disc 2']);
  const rows = await album
    .getByRole('button')
    .filter({ hasText: /^(Morning|Noon|Dusk|Evening)/ })
    .allTextContents();
  expect(rows.map((text) => text.split(',')[0].trim())).toEqual(['Morning', 'Noon', 'Dusk', 'Evening']);
  await expectAccessible(page, 'album page');
  await snap(page, 'album page');

  // Songs sorted by date added, newest first, still so after a reload.
  await page.goBack();
  await library.getByRole('tab', { name: 'Songs' }).click();
  await library.getByRole('button', { name: /^Sort: Title/ }).click();
  await library.getByRole('button', { name: 'Date added' }).click();
  await expect(library.getByRole('button', { name: 'Sort: Date added, descending' })).toBeVisible();
  const newestFirst = async () =>
    (
      await screenOf(page, 'music-library-screen')
        .getByRole('button')
        .filter({ hasText: /^(Sand|Wave|Dusk)/ })
        .allTextContents()
    ).map((text) => text.split(',')[0].trim());
  await expect.poll(newestFirst).toEqual(['Sand', 'Wave', 'Dusk']);
  await page.reload();
  await screenOf(page, 'music-library-screen').getByRole('tab', { name: 'Songs' }).click();
  await expect(
    screenOf(page, 'music-library-screen').getByRole('button', { name: 'Sort: Date added, descending' }),
  ).toBeVisible();
  await expect.poll(newestFirst).toEqual(['Sand', 'Wave', 'Dusk']);
  // Every row says where its song comes from: these are all the music folder's.
  const sand = screenOf(page, 'music-library-screen').getByTestId('song-card').filter({ hasText: /^Sand/ });
  await expect(sand.getByTestId('source-badge-local')).toHaveText('LOCAL');
  // On the artist's line, level with it and clear of the title, as is the length.
  const middle = async (locator: Locator) => {
    const box = (await locator.boundingBox())!;
    return box.y + box.height / 2;
  };
  const artistLine = await middle(sand.getByText('Ivy', { exact: true }));
  for (const mark of [sand.getByTestId('source-badge-local'), sand.getByTestId('song-card-duration')]) {
    expect(Math.abs((await middle(mark)) - artistLine)).toBeLessThan(3);
  }
  await expect(sand.getByRole('button', { name: /^Sand, / })).toHaveAccessibleDescription(/^LOCAL \d+:\d\d$/);
  await expectAccessible(page, 'library songs');

  // In the light theme the Library is light, its rows too, and the sort choices and names editor hold up.
  await switchTheme(page, 'light');
  const lightLibrary = screenOf(page, 'music-library-screen');
  await expect.poll(() => backgroundOf(lightLibrary)).toBe(SCREEN_BACKGROUND.light);
  await expect.poll(() => backgroundOf(visible(page.getByTestId('song-card')).first())).toBe(SURFACE.light);
  await lightLibrary.getByRole('button', { name: /^Sort: / }).click();
  await lightLibrary.getByRole('tab', { name: 'Artists' }).click();
  await lightLibrary.getByRole('button', { name: 'Names kept whole' }).click();
  await expect(lightLibrary.getByTestId('artist-names')).toBeVisible();
  await expectAccessible(page, 'library artists with names editor');
  await snap(page, 'library artists light');
  await lightLibrary.getByRole('tab', { name: 'Genres' }).click();
  await expect(lightLibrary.getByRole('button', { name: /^Sort: Title/ })).toBeVisible();
  await switchTheme(page, 'dark');
  await expect.poll(() => backgroundOf(lightLibrary)).toBe(SCREEN_BACKGROUND.dark);
  await lightLibrary.getByRole('tab', { name: 'Songs' }).click();

  // The Player's artist leads to the artist's page: the album, then the songs.
  await screenOf(page, 'music-library-screen')
    .getByRole('button')
    .filter({ hasText: /^Noon/ })
    .first()
    .click();
  await expect(visible(page.getByTestId('song-title'))).toHaveText('Noon');
  await visible(page.getByRole('link', { name: 'Mira Sol feat. Teo' })).click();
  const artist = screenOf(page, 'artist-screen');
  await expect(artist.getByRole('heading', { name: 'Mira Sol' })).toBeVisible();
  await expect(artist.getByRole('button', { name: /^Two Sides/ })).toBeVisible();
  // Its songs sort too, and keep the sort.
  await artist.getByRole('button', { name: 'Sort: Album, A–Z' }).click();
  await artist.getByRole('button', { name: 'Title' }).click();
  const artistSongs = async () =>
    (await screenOf(page, 'artist-screen').getByTestId('song-card').allTextContents()).map((text) =>
      text.split(',')[0].trim(),
    );
  await expect.poll(artistSongs).toEqual(['Dusk', 'Evening', 'Morning', 'Noon']);
  await expectAccessible(page, 'artist page');
  await snap(page, 'artist page');
  await switchTheme(page, 'light');
  await expect.poll(() => backgroundOf(screenOf(page, 'artist-screen'))).toBe(SCREEN_BACKGROUND.light);
  await snap(page, 'artist page light');
});
