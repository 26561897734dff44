import type { Page } from '@playwright/test';

import { homeSearchField, openAppSignedIn, registerAccount } from './support/accounts';
import { onScreen, profileButton, visible } from './support/app';
import { audioState, expectAudioAdvancing } from './support/audio';
import { expect, snap, test } from './support/fixtures';

// The browser build on a computer: a readable width on a wide window, the browser's history and the keyboard.

/** The album "Blue Hours" by Velvet Orbit, in catalogue order. */
const BLUE_HOURS = ['Blue Hours', 'Rain on Fifth Street', 'Late Train', 'Coffee & Smoke'];

const playerTitle = (page: Page) => visible(page.getByTestId('song-title'));
const onPath = (page: Page, path: string) => expect.poll(() => new URL(page.url()).pathname).toBe(path);

const playFromHome = async (page: Page, query: string, title: string): Promise<void> => {
  await homeSearchField(page).fill(query);
  await onScreen(page, title).first().dblclick();
  await expect(playerTitle(page)).toHaveText(title);
};

test.use({ viewport: { width: 1280, height: 800 } });

test.beforeEach(async ({ page, request }) => {
  await openAppSignedIn(page, await registerAccount(request, 'Desktop Journey'));
});

test('on a wide window Home and the Player keep a readable width, centred', async ({ page }) => {
  const rows = page.getByRole('button', { name: /favorite$/ });
  await expect(rows.first()).toBeVisible();
  const row = await visible(page.getByTestId('home-screen')).boundingBox();
  expect(row!.width).toBeLessThanOrEqual(720);
  expect(Math.abs(row!.x + row!.width / 2 - 640)).toBeLessThanOrEqual(1);
  await snap(page, 'home 1280x800');

  await playFromHome(page, 'Velvet Orbit', BLUE_HOURS[1]);
  const title = await playerTitle(page).boundingBox();
  expect(title!.x).toBeGreaterThanOrEqual(280);
  expect(title!.x + title!.width).toBeLessThanOrEqual(1000);
  await snap(page, 'player 1280x800');
});

test('Back and Forward move between Home, the Player and Profile, and a reload stays', async ({ page }) => {
  await playFromHome(page, 'Velvet Orbit', BLUE_HOURS[0]);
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
  await expect(playerTitle(page)).toHaveCount(0);
});

test('keyboard shortcuts drive the player, and do nothing while typing', async ({ page }) => {
  await playFromHome(page, 'Velvet Orbit', BLUE_HOURS[1]);
  await expectAudioAdvancing(page);

  await page.keyboard.press('Space');
  await expect.poll(async () => (await audioState(page)).paused).toBe(true);
  const before = (await audioState(page)).currentTime;
  await page.keyboard.press('ArrowRight');
  await expect.poll(async () => (await audioState(page)).currentTime).toBeCloseTo(before + 5, 0);
  await page.keyboard.press('ArrowLeft');
  await expect.poll(async () => (await audioState(page)).currentTime).toBeCloseTo(before, 0);
  await page.keyboard.press('Space');
  await expectAudioAdvancing(page);

  await page.keyboard.press('Shift+ArrowRight');
  await expect(playerTitle(page)).toHaveText(BLUE_HOURS[2]);
  await page.keyboard.press('Shift+ArrowLeft');
  await expect(playerTitle(page)).toHaveText(BLUE_HOURS[1]);

  await page.keyboard.press('Escape');
  await expect(homeSearchField(page)).toBeVisible();
  await homeSearchField(page).fill('');
  await page.locator('body').click({ position: { x: 10, y: 10 } });
  await page.keyboard.press('/');
  await expect(homeSearchField(page)).toBeFocused();
  await page.keyboard.type('Late /');
  await expect(homeSearchField(page)).toHaveValue('Late /');
  expect((await audioState(page)).paused).toBe(false);
});

test('when a second tab starts playing, the first one pauses', async ({ page, context }) => {
  await playFromHome(page, 'Velvet Orbit', BLUE_HOURS[0]);
  await expectAudioAdvancing(page);

  const second = await context.newPage();
  await second.goto('/');
  await expect(homeSearchField(second)).toBeVisible();
  await playFromHome(second, 'Velvet Orbit', BLUE_HOURS[2]);
  await expectAudioAdvancing(second);
  await expect.poll(async () => (await audioState(page)).paused).toBe(true);
  expect((await audioState(second)).paused).toBe(false);
  await second.close();
});
