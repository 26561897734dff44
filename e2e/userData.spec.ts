/*
 * Runs two browser journeys over a signed-in user's stored playlists and favourites. Each
 * registers its accounts through the API, then works the page through small helpers that end by
 * waiting for something visible, so the next step starts on a drawn screen. The first journey
 * shares one browser context between two tabs, then imports files into the first tab; the second
 * changes accounts in a single tab. Later checks build on the playlists and favourites made
 * earlier in the same test, so the steps cannot be reordered.
 */
import type { Locator, Page } from '@playwright/test';

import { homeSearchField, openAppSignedIn, registerAccount, signInOnLoginScreen } from './support/accounts';
import { onScreen, openApp, pressAlertButton, profileButton, visible } from './support/app';
import { expect, snap, test } from './support/fixtures';

// The user's data in the browser: two tabs changing the playlists, an odd imported file, and a second
// account on the same browser, each checked in what the page shows after a reload or a new sign-in.

const button = (page: Page, name: string): Locator => page.getByRole('button', { name, exact: true });
/**
 * The name goes into the pattern unescaped, so it must hold no regular expression characters. The
 * count is matched as "songs" whatever the number.
 */
const playlistRow = (page: Page, name: string): Locator =>
  visible(page.getByRole('button', { name: new RegExp(`^${name} \\d+ songs · `) }));
/** The names of the playlists listed, in order, as their rows show them. */
const listedPlaylists = (page: Page): Promise<string[]> =>
  visible(page.getByRole('button', { name: / \d+ songs · / })).evaluateAll((rows) =>
    rows.map((row) => (row.textContent ?? '').replace(/\s?\d+ songs · [\s\S]*$/, '')),
  );

const openPlaylists = async (page: Page): Promise<void> => {
  await openApp(page, '/playlists');
  await expect(visible(page.getByRole('heading', { name: 'Playlists', exact: true }))).toBeVisible();
};

/**
 * Needs the playlists page to be open. Creating a playlist leads to its own page, hence the step
 * back before its row is looked for.
 */
const makePlaylist = async (page: Page, name: string): Promise<void> => {
  await button(page, 'New playlist').click();
  await visible(page.getByLabel('Playlist name')).fill(name);
  await button(page, 'Create').click();
  await expect(visible(page.getByRole('heading', { name, exact: true }))).toBeVisible();
  await page.goBack();
  await expect(playlistRow(page, name)).toBeVisible();
};

/**
 * Ends on the login form, where signInOnLoginScreen takes over.
 */
const signOut = async (page: Page): Promise<void> => {
  await openApp(page);
  await profileButton(page).click();
  await button(page, 'Logout').click();
  await expect(visible(page.getByLabel('Email'))).toBeVisible();
};

/**
 * Several cards can hold the same text, and Playwright refuses to act on a locator that matches
 * more than one element, so the first is taken.
 */
const songRow = (page: Page, title: string): Locator =>
  visible(page.getByTestId('song-card').filter({ has: page.getByText(title, { exact: true }) })).first();

test('playlists made in two tabs both stay, and an imported file with an absurd length leaves every playlist readable', async ({
  page,
  context,
  request,
}) => {
  await openAppSignedIn(page, await registerAccount(request, 'Two Tab Lists'));
  await openPlaylists(page);
  const other = await context.newPage();
  await openPlaylists(other);

  // Each tab had read the (empty) list before the other made its playlist.
  await makePlaylist(page, 'Made in tab A');
  await makePlaylist(other, 'Made in tab B');
  // The first tab has not been reloaded since, so the other tab's playlist has to turn up in it by
  // itself.
  await expect(playlistRow(page, 'Made in tab B')).toBeVisible();

  await page.reload();
  // Newest first: B was made after A. Polling is needed because evaluateAll does not wait for rows
  // and gives an empty list while none are drawn.
  await expect.poll(() => listedPlaylists(page)).toEqual(['Made in tab B', 'Made in tab A']);

  // A file from another player: one song of the catalogue and one with a length no song has.
  const chooser = page.waitForEvent('filechooser');
  // The wait for the chooser is registered before the click, as an event fired earlier would be
  // missed.
  await button(page, 'Import playlist').click();
  await (
    await chooser
  ).setFiles({
    name: 'Odd.m3u8',
    mimeType: 'audio/x-mpegurl',
    buffer: Buffer.from(
      '#EXTM3U\n#EXTINF:1e306,Nobody - Nowhere\nhttp://gone.example/nowhere.mp3\n#EXTINF:100,Velvet Orbit - Blue Hours\nhttp://elsewhere.example/blue.mp3\n',
    ),
  });
  await expect(page.getByRole('alertdialog', { name: 'Imported 1 of 2 songs' })).toBeVisible();
  await pressAlertButton(page, 'OK');
  await expect(visible(page.getByRole('heading', { name: 'Odd', exact: true }))).toBeVisible();

  // 1e306 is still a finite number, but multiplied by 1000 it overflows to Infinity, which JSON
  // writes as null. Reloading shows that the playlist can still be read back from where it was
  // kept.
  await page.reload();
  await expect(visible(page.getByRole('heading', { name: 'Odd', exact: true }))).toBeVisible();
  // The song that was not matched keeps its entry: one of two imported, yet two entries.
  await expect(visible(page.getByTestId('playlist-entry'))).toHaveCount(2);
  await openPlaylists(page);
  await expect.poll(() => listedPlaylists(page)).toEqual(['Odd', 'Made in tab B', 'Made in tab A']);
  await snap(page, 'playlists of two tabs and an odd import');

  // A file that is no playlist makes none.
  const picture = page.waitForEvent('filechooser');
  await button(page, 'Import playlist').click();
  await (
    await picture
  ).setFiles({
    name: 'cover.png',
    mimeType: 'image/png',
    buffer: Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0]),
  });
  await expect(page.getByRole('alertdialog', { name: 'Import failed' })).toContainText(
    'This file is not a playlist.',
  );
  await pressAlertButton(page, 'OK');
  // The refused file must leave the same three names in the same order.
  await expect.poll(() => listedPlaylists(page)).toEqual(['Odd', 'Made in tab B', 'Made in tab A']);
  await other.close();
});

test("a second account in the same browser sees none of the first one's data, and the first finds all of its own", async ({
  page,
  request,
}) => {
  const first = await registerAccount(request, 'First Account');
  const second = await registerAccount(request, 'Second Account');
  await openAppSignedIn(page, first);
  await homeSearchField(page).fill('Blue Hours');
  await songRow(page, 'Blue Hours').getByRole('button', { name: 'Add favorite' }).click();
  // The button changes its name once the song is a favourite, which is awaited before leaving the
  // page.
  await expect(songRow(page, 'Blue Hours').getByRole('button', { name: 'Remove favorite' })).toBeVisible();
  await openPlaylists(page);
  await makePlaylist(page, 'First list');

  await signOut(page);
  await signInOnLoginScreen(page, second);
  await expect(onScreen(page, 'Hello, Second Account')).toBeVisible();
  // A count of zero also holds on a page that has drawn nothing yet, so the greeting has to be
  // awaited first.
  await expect(visible(page.getByRole('button', { name: 'Remove favorite' }))).toHaveCount(0);
  await homeSearchField(page).fill('Blue Hours');
  await expect(songRow(page, 'Blue Hours').getByRole('button', { name: 'Add favorite' })).toBeVisible();
  await openPlaylists(page);
  await expect(onScreen(page, 'No playlists yet')).toBeVisible();
  await snap(page, 'second account starts empty');

  await signOut(page);
  await signInOnLoginScreen(page, first);
  await homeSearchField(page).fill('Blue Hours');
  await expect(songRow(page, 'Blue Hours').getByRole('button', { name: 'Remove favorite' })).toBeVisible();
  await openPlaylists(page);
  // Comparing the whole list shows both that the playlist survived the other account's session and
  // that nothing was added to it.
  await expect.poll(() => listedPlaylists(page)).toEqual(['First list']);
});
