import type { Locator, Page } from '@playwright/test';
import path from 'node:path';

import { openAppSignedIn, registerAccount } from './support/accounts';
import { onScreen, visible } from './support/app';
import { expectAccessible } from './support/axe';
import { expect, snap, test } from './support/fixtures';
import { makeMusicFolder, type FixtureFile } from './support/musicFolder';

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
  await expectAccessible(page, 'library songs');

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
  await expectAccessible(page, 'artist page');
  await snap(page, 'artist page');
});
