import { readFile } from 'node:fs/promises';

import type { Locator, Page } from '@playwright/test';

import { homeSearchField, openAppSignedIn, registerAccount } from './support/accounts';
import { onScreen, pressAlertButton, visible, mainHeadings } from './support/app';
import { audioState, expectAudioAdvancing } from './support/audio';
import { expectAccessible } from './support/axe';
import { expect, snap, test } from './support/fixtures';

// The user's own playlists in the browser: made from a Home row's menu and the Player's, reordered with the
// keyboard, played, exported as M3U8 and imported again.

const button = (page: Page, name: string): Locator => page.getByRole('button', { name, exact: true });
const playerTitle = (page: Page): Locator => visible(page.getByTestId('song-title'));
const entryTitles = (page: Page): Promise<string[]> =>
  visible(page.getByTestId('playlist-entry')).evaluateAll((rows) =>
    rows.map((row) =>
      // The title and the line under it, as shown.
      Array.from(row.querySelectorAll('[role="button"] [dir="auto"]'))
        .slice(0, 2)
        .map((text) => text.textContent)
        .join(', '),
    ),
  );

/** Opens the menu of the Home row titled `title` and chooses "Add to playlist…". */
const addFromHomeRow = async (page: Page, title: string): Promise<void> => {
  await homeSearchField(page).fill(title);
  const row = visible(page.getByTestId('song-card')).filter({ hasText: title }).first();
  await row.getByRole('button', { name: 'More' }).click();
  await page.getByRole('menuitem', { name: 'Add to playlist…' }).click();
  await expect(page.getByRole('dialog', { name: 'Add to playlist' })).toBeVisible();
};

test('a playlist made from Home and the Player, reordered by keyboard, played, exported and imported again', async ({
  page,
  request,
}) => {
  await openAppSignedIn(page, await registerAccount(request, 'Playlist Journey'));

  // From a Home row's menu: a new playlist, first refused for an empty name.
  await addFromHomeRow(page, 'Late Train');
  await button(page, 'New playlist…').click();
  await button(page, 'Create').click();
  await expect(onScreen(page, 'Enter a name for the playlist.')).toBeVisible();
  await page.getByLabel('Playlist name').fill('Night Drive');
  await button(page, 'Create').click();
  await expect(page.getByRole('dialog', { name: 'Add to playlist' })).toHaveCount(0);

  await addFromHomeRow(page, 'Blue Hours');
  await page.getByRole('button', { name: /^Night Drive \d+ songs$/ }).click();

  // The two songs are in the playlist.
  await homeSearchField(page).fill('');
  await button(page, 'Playlists').click();
  await expectAccessible(page, 'playlists');
  await visible(page.getByRole('button', { name: /^Night Drive 2 songs · / })).click();
  await expect
    .poll(() => entryTitles(page))
    .toEqual(['Late Train, Velvet Orbit', 'Blue Hours, Velvet Orbit']);
  await expectAccessible(page, 'playlist');
  expect(await mainHeadings(page)).toEqual(['Playlist']);
  await page.goBack();
  await page.goBack();

  // From the Player's menu, for the song that plays.
  await homeSearchField(page).fill('Coffee & Smoke');
  await visible(page.getByRole('button', { name: /^Coffee & Smoke, / })).click();
  await expect(playerTitle(page)).toHaveText('Coffee & Smoke');
  await button(page, 'More').click();
  await page.getByRole('menuitem', { name: 'Add to playlist…' }).click();
  // Once the menu has gone, the chooser is the dialog on top.
  await expect(page.getByRole('dialog', { name: 'Add to playlist' })).toBeVisible();
  await expectAccessible(page, 'add to playlist');
  await page.getByRole('button', { name: /^Night Drive \d+ songs$/ }).click();
  await page.goBack();

  await homeSearchField(page).fill('');
  await button(page, 'Playlists').click();
  await visible(page.getByRole('button', { name: /^Night Drive 3 songs · / })).click();
  await expect
    .poll(() => entryTitles(page))
    .toEqual(['Late Train, Velvet Orbit', 'Blue Hours, Velvet Orbit', 'Coffee & Smoke, Velvet Orbit']);

  // The keyboard moves the last song to the top.
  const row = (title: string) => visible(page.getByTestId('playlist-entry')).filter({ hasText: title });
  await row('Coffee & Smoke').getByRole('button', { name: 'Move up' }).focus();
  await page.keyboard.press('Enter');
  await expect.poll(async () => (await entryTitles(page))[1]).toBe('Coffee & Smoke, Velvet Orbit');
  await row('Coffee & Smoke').getByRole('button', { name: 'Move up' }).focus();
  await page.keyboard.press('Space');
  await expect
    .poll(() => entryTitles(page))
    .toEqual(['Coffee & Smoke, Velvet Orbit', 'Late Train, Velvet Orbit', 'Blue Hours, Velvet Orbit']);
  await snap(page, 'playlist reordered');
  await expectAccessible(page, 'A playlist');

  // Play plays the playlist in its order.
  await button(page, 'Play playlist').click();
  await expect(playerTitle(page)).toHaveText('Coffee & Smoke');
  await expectAudioAdvancing(page);
  await button(page, 'Next song').click();
  await expect(playerTitle(page)).toHaveText('Late Train');
  await page.goBack();

  // Exported as M3U8 …
  const download = page.waitForEvent('download');
  await button(page, 'Export').click();
  const file = await download;
  expect(file.suggestedFilename()).toBe('Night Drive.m3u8');
  const text = await readFile(await file.path(), 'utf8');
  expect(text.split('\n').slice(0, 3)).toEqual([
    '#EXTM3U',
    expect.stringMatching(/^#EXTINF:\d+,Velvet Orbit - Coffee & Smoke$/),
    expect.stringMatching(/^http:\/\/127\.0\.0\.1:\d+\/media\/.+/),
  ]);

  // … and imported again into a new playlist with the same songs.
  await page.goBack();
  const chooser = page.waitForEvent('filechooser');
  await button(page, 'Import playlist').click();
  await (
    await chooser
  ).setFiles({ name: 'Night Drive.m3u8', mimeType: 'audio/x-mpegurl', buffer: Buffer.from(text) });
  await expect(page.getByRole('alertdialog', { name: 'Imported 3 of 3 songs' })).toBeVisible();
  await pressAlertButton(page, 'OK');
  await expect
    .poll(() => entryTitles(page))
    .toEqual(['Coffee & Smoke, Velvet Orbit', 'Late Train, Velvet Orbit', 'Blue Hours, Velvet Orbit']);
  await expect(visible(page.getByRole('heading', { name: 'Night Drive copy' }))).toBeVisible();
  expect((await audioState(page)).paused).toBe(false);
  await snap(page, 'imported playlist');
});
