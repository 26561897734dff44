/*
 * Checks how the offline library opens, looks and resets, starting from Home with a newly
 * registered account before each test. The first journey walks every tab, types a search, leaves
 * and comes back; the second switches the app to light on the profile screen first and then
 * compares background colours. Opening the library goes through one helper that has to be called
 * while Home shows the Offline chip, and emptiness is judged by counting buttons whose names mark
 * them as rows.
 */
import type { Page } from '@playwright/test';

import { homeSearchField, openAppSignedIn, registerAccount } from './support/accounts';
import { onScreen, profileButton, visible } from './support/app';
import { expect, snap, test } from './support/fixtures';
import { backgroundOf, SCREEN_BACKGROUND, SURFACE } from './support/theme';
import { expectAccessible } from './support/axe';

// The offline library in the browser. A browser has no phone audio files, so every tab is blank there.

const TABS = ['Songs', 'Albums', 'Artists', 'Folders'];

const tab = (page: Page, name: string) => page.getByRole('tab', { name, exact: true });

const openOffline = async (page: Page): Promise<void> => {
  await visible(page.getByText('Offline', { exact: true })).click();
  await expect(page.getByRole('heading', { name: 'Offline Library' })).toBeVisible();
};

/** Song rows (their heart buttons) and group rows (labelled with their song count) on the shown screen. */
const rowCount = async (page: Page): Promise<number> =>
  (await page.getByRole('button', { name: /favorite$/ }).count()) +
  (await page.getByRole('button', { name: / songs$/ }).count());

test.beforeEach(async ({ page, request }) => {
  // The name passed here is the one the light theme test waits for in the "Hello, …" greeting, so
  // the two must change together.
  await openAppSignedIn(page, await registerAccount(request, 'Offline Journey'));
});

test('the Offline chip opens the offline library, blank on every tab, and back returns Home', async ({
  page,
}) => {
  await openOffline(page);
  await expect(tab(page, 'Songs')).toHaveAttribute('aria-selected', 'true');
  await snap(page, 'offline library');
  await expectAccessible(page, 'Offline library');

  for (const name of TABS) {
    await tab(page, name).click();
    // All four tabs are checked after each press, so a tab that stays selected beside the new one
    // fails too. After pressing Albums, for example, only Albums may report "true".
    for (const other of TABS)
      await expect(tab(page, other)).toHaveAttribute('aria-selected', String(other === name));
    // The count is read once without waiting, so it has to follow the retried tab assertions
    // above.
    expect(await rowCount(page)).toBe(0);
  }

  const search = visible(page.getByPlaceholder('Search songs, artists, albums...'));
  await search.fill('blue');
  await expect(page.getByRole('button', { name: 'Clear search' })).toBeVisible();
  expect(await rowCount(page)).toBe(0);
  // A search without results must not bring up the "Empty collection" text either.
  await expect(onScreen(page, 'Empty collection')).toHaveCount(0);

  await page.getByRole('button', { name: 'Go back' }).click();
  await expect(homeSearchField(page)).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Offline Library' })).toHaveCount(0);

  // Opened again, it starts afresh on the Songs tab with an empty search.
  await openOffline(page);
  await expect(tab(page, 'Songs')).toHaveAttribute('aria-selected', 'true');
  await expect(visible(page.getByPlaceholder('Search songs, artists, albums...'))).toHaveValue('');
});

test('in the light theme the offline library is light while its search field stays dark', async ({
  page,
}) => {
  await expect(onScreen(page, 'Hello, Offline Journey').first()).toBeVisible();
  await profileButton(page).click();
  await page.getByRole('radio', { name: 'Light', exact: true }).click();
  await expect(visible(page.getByTestId('theme-mode'))).toHaveText('Light');
  await page.getByRole('button', { name: 'Back', exact: true }).click();

  await openOffline(page);
  expect(await backgroundOf(page, 'offline-library')).toBe(SCREEN_BACKGROUND.light);
  // The placeholder finds the input itself; the step to its parent reaches the element whose
  // background is compared.
  const searchField = visible(page.getByPlaceholder('Search songs, artists, albums...')).locator('..');
  expect(await searchField.evaluate((element) => getComputedStyle(element).backgroundColor)).toBe(
    SURFACE.dark,
  );
  await snap(page, 'offline library light');
});
