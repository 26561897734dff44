/*
 * Follows a listener through a 1280-pixel-wide window: finding a song on Home, playing it in the
 * bar, opening the Player, and then leaving and returning by history, reload or keys. The bar's
 * title tells which song is loaded and the Player's title tells which screen is open, so the tests
 * wait on one or the other before going on. Playback itself is judged from the audio element. The
 * last test opens a second page in the same browser context, so the two tabs share their storage.
 */
import type { Page } from '@playwright/test';

import { homeSearchField, openAppSignedIn, registerAccount } from './support/accounts';
import { onScreen, profileButton, visible } from './support/app';
import { audioState, expectAudioAdvancing } from './support/audio';
import { expect, snap, test } from './support/fixtures';

// The browser build on a computer: a readable width on a wide window, the browser's history and the keyboard.
// On a window this wide a pressed song plays in the player bar, and the bar's cover opens the Player.

/** The album "Blue Hours" by Velvet Orbit, in catalogue order. */
const BLUE_HOURS = ['Blue Hours', 'Rain on Fifth Street', 'Late Train', 'Coffee & Smoke'];

/**
 * This title belongs to the Player screen, whereas `barTitle` below is the one in the bar.
 */
const playerTitle = (page: Page) => visible(page.getByTestId('song-title'));
/**
 * Polled, because the address may change a moment after the screen does. Only the path is
 * compared, and the result must be awaited.
 */
const onPath = (page: Page, path: string) => expect.poll(() => new URL(page.url()).pathname).toBe(path);

const barTitle = (page: Page) => page.getByRole('region', { name: 'Player' }).getByTestId('player-bar-title');

/**
 * `query` narrows Home's list and `title` picks the song from it. The query stays in the field
 * afterwards, so a test that types there later has to clear it.
 */
const playFromHome = async (page: Page, query: string, title: string): Promise<void> => {
  await homeSearchField(page).fill(query);
  await onScreen(page, title).first().dblclick();
  await expect(barTitle(page)).toHaveText(title);
};

/** Opens the Player from the player bar's cover. */
const openPlayer = async (page: Page, title: string): Promise<void> => {
  await page.getByTestId('player-bar-cover').click();
  await expect(playerTitle(page)).toHaveText(title);
};

// The layout test repeats the width 1280 in its sums, so change both together.
test.use({ viewport: { width: 1280, height: 800 } });

test.beforeEach(async ({ page, request }) => {
  await openAppSignedIn(page, await registerAccount(request, 'Desktop Journey'));
});

test('on a wide window Home and the Player keep a readable width, centred beside the sidebar', async ({
  page,
}) => {
  const rows = page.getByRole('button', { name: /favorite$/ });
  // Waits for song rows to be drawn before anything is measured.
  await expect(rows.first()).toBeVisible();
  const sidebar = await page.getByRole('navigation', { name: 'Sidebar' }).boundingBox();
  // The middle of the space to the right of the sidebar: with a sidebar from 0 to 240, (240 +
  // 1280) / 2 = 760.
  const contentCentre = (sidebar!.x + sidebar!.width + 1280) / 2;
  const row = await visible(page.getByTestId('home-screen')).boundingBox();
  // Room for the rows' album and length columns, no wider.
  expect(row!.width).toBeLessThanOrEqual(1040);
  expect(Math.abs(row!.x + row!.width / 2 - contentCentre)).toBeLessThanOrEqual(1);
  await snap(page, 'home 1280x800');

  await playFromHome(page, 'Velvet Orbit', BLUE_HOURS[1]);
  await openPlayer(page, BLUE_HOURS[1]);
  const title = await playerTitle(page).boundingBox();
  // At least 160 pixels stay free on both sides. With the same sidebar, the title must lie between
  // 400 and 1120.
  expect(title!.x).toBeGreaterThanOrEqual(sidebar!.x + sidebar!.width + 160);
  expect(title!.x + title!.width).toBeLessThanOrEqual(1280 - 160);
  expect(Math.abs(title!.x + title!.width / 2 - contentCentre)).toBeLessThanOrEqual(2);
  await snap(page, 'player 1280x800');
});

test('Back and Forward move between Home, the Player and Profile, and a reload stays', async ({ page }) => {
  await playFromHome(page, 'Velvet Orbit', BLUE_HOURS[0]);
  await openPlayer(page, BLUE_HOURS[0]);
  await onPath(page, '/player');

  await page.goBack();
  await expect(homeSearchField(page)).toBeVisible();
  await onPath(page, '/');
  await page.goForward();
  await expect(playerTitle(page)).toHaveText(BLUE_HOURS[0]);
  // A reload stays on the Player, with the song the saved queue brings back.
  await page.reload();
  await expect(playerTitle(page)).toHaveText(BLUE_HOURS[0]);
  await onPath(page, '/player');
  // The history has survived the reload, so one step back still leads from the Player to Home.
  await page.goBack();

  await expect(onScreen(page, 'Hello, Desktop Journey').first()).toBeVisible();
  await profileButton(page).click();
  await expect(visible(page.getByTestId('theme-mode'))).toBeVisible();
  await onPath(page, '/profile');
  await page.reload();
  await expect(visible(page.getByTestId('theme-mode'))).toBeVisible();
  await page.goBack();
  await expect(homeSearchField(page)).toBeVisible();
  await onPath(page, '/');
});

test('a link to the Player with no song opens Home', async ({ page }) => {
  await page.goto('/player');
  await expect(homeSearchField(page)).toBeVisible();
  await onPath(page, '/');
  // A count of zero would also hold on a page that has drawn nothing yet, so this comes after Home
  // and its path have been seen.
  await expect(playerTitle(page)).toHaveCount(0);
});

test('keyboard shortcuts drive the player, and do nothing while typing', async ({ page }) => {
  await playFromHome(page, 'Velvet Orbit', BLUE_HOURS[1]);
  await expectAudioAdvancing(page);
  // The pressed row keeps the focus, and Space on a button is the button's: the page takes the keys.
  await page.locator('body').click({ position: { x: 10, y: 10 } });

  await page.keyboard.press('Space');
  await expect.poll(async () => (await audioState(page)).paused).toBe(true);
  // Read while paused, so the position stands still and the jumps can be measured against it. A
  // precision of 0 allows less than half a second: from 3.2, ArrowRight must land between 7.7 and
  // 8.7.
  const before = (await audioState(page)).currentTime;
  await page.keyboard.press('ArrowRight');
  await expect.poll(async () => (await audioState(page)).currentTime).toBeCloseTo(before + 5, 0);
  await page.keyboard.press('ArrowLeft');
  await expect.poll(async () => (await audioState(page)).currentTime).toBeCloseTo(before, 0);
  await page.keyboard.press('Space');
  await expectAudioAdvancing(page);

  // With Shift the arrows change the song instead of the position. The test starts from the second
  // song of the album, which has a neighbour on either side.
  await page.keyboard.press('Shift+ArrowRight');
  await expect(barTitle(page)).toHaveText(BLUE_HOURS[2]);
  await page.keyboard.press('Shift+ArrowLeft');
  await expect(barTitle(page)).toHaveText(BLUE_HOURS[1]);

  await openPlayer(page, BLUE_HOURS[1]);
  await page.keyboard.press('Escape');
  await expect(homeSearchField(page)).toBeVisible();
  // Clears the query left by `playFromHome`, so that the value checked below is just what is
  // typed.
  await homeSearchField(page).fill('');
  await page.locator('body').click({ position: { x: 10, y: 10 } });
  // The slash moves the focus without being entered, or the field would end up holding "/Late /".
  await page.keyboard.press('/');
  await expect(homeSearchField(page)).toBeFocused();
  // The text contains a space and a slash, both shortcuts elsewhere. The audio still playing at
  // the end shows that the space did not pause it.
  await page.keyboard.type('Late /');
  await expect(homeSearchField(page)).toHaveValue('Late /');
  expect((await audioState(page)).paused).toBe(false);
});

test('when a second tab starts playing, the first one pauses', async ({ page, context }) => {
  await playFromHome(page, 'Velvet Orbit', BLUE_HOURS[0]);
  await expectAudioAdvancing(page);

  // A page from the same context is already signed in, so it can go straight to Home.
  const second = await context.newPage();
  await second.goto('/');
  await expect(homeSearchField(second)).toBeVisible();
  await playFromHome(second, 'Velvet Orbit', BLUE_HOURS[2]);
  await expectAudioAdvancing(second);
  // The first tab pauses some time after the second starts, hence the poll. The check after it
  // makes sure that the second tab was not paused in return.
  await expect.poll(async () => (await audioState(page)).paused).toBe(true);
  expect((await audioState(second)).paused).toBe(false);
  await second.close();
});
