/*
 * Runs one journey through two pages of one browser context, which share localStorage, to check
 * that each tab follows what the other stores. A newly registered account signs in on the first
 * page, and the second opens already signed in. Each page adds a favourite, the stored list must
 * hold both, and a logout on the first page must show the sign-in screen on both.
 */
import type { APIRequestContext, Locator, Page } from '@playwright/test';

import { homeSearchField, openAppSignedIn, registerAccount } from './support/accounts';
import { onScreen, openApp, profileButton, visible } from './support/app';
import { expect, snap, test } from './support/fixtures';
import { serviceUrl } from './support/service';

// Two tabs of the app in one browser share its storage: what one stores, the other must keep and show.

const NAME = 'Two Tabs';
const FAVORITES_STORAGE_KEY = '@@namespace/ostrevyPreferences/favorites';

type CatalogueSong = { id: number; title: string };

const catalogue = async (request: APIRequestContext): Promise<CatalogueSong[]> => {
  const response = await request.get(`${serviceUrl()}/songs.php`);
  expect(response.ok()).toBe(true);
  return ((await response.json()) as { data: CatalogueSong[] }).data;
};

/**
 * The title must match in full; the first visible card is taken, so a song listed twice on the
 * screen still gives one row.
 */
const songRow = (page: Page, title: string): Locator =>
  visible(page.getByTestId('song-card').filter({ has: page.getByText(title, { exact: true }) })).first();

const addFavorite = async (page: Page, title: string): Promise<void> => {
  await songRow(page, title).getByRole('button', { name: 'Add favorite' }).click();
  // The button's new name shows that this page took the favourite before the journey goes on.
  await expect(songRow(page, title).getByRole('button', { name: 'Remove favorite' })).toBeVisible();
};

const storedFavorites = (page: Page): Promise<unknown> =>
  page.evaluate((key) => JSON.parse(window.localStorage.getItem(key) ?? 'null'), FAVORITES_STORAGE_KEY);

test('favourites added in two tabs are both kept, and signing out in one signs out the other', async ({
  page,
  context,
  request,
}) => {
  const [, second, third] = await catalogue(request);
  const email = await registerAccount(request, NAME);
  await openAppSignedIn(page, email);

  const other = await context.newPage();
  await openApp(other);
  await expect(homeSearchField(other)).toBeVisible();

  await addFavorite(page, second.title);
  // The other tab learns of the first tab's favourite and adds its own on top of it.
  await expect(songRow(other, second.title).getByRole('button', { name: 'Remove favorite' })).toBeVisible();
  await addFavorite(other, third.title);

  // Newest first: the third song was added last, so it leads. A stored id is the catalogue id
  // behind remote-, so 7 becomes remote-7.
  const both = [`remote-${third.id}`, `remote-${second.id}`];
  await expect.poll(() => storedFavorites(page)).toEqual(both);
  await expect(songRow(page, third.title).getByRole('button', { name: 'Remove favorite' })).toBeVisible();
  await snap(page, 'first tab with both favourites');

  await expect(onScreen(page, `Hello, ${NAME}`)).toBeVisible();
  await profileButton(page).click();
  await page.getByRole('button', { name: 'Logout', exact: true }).click();
  await expect(visible(page.getByLabel('Email'))).toBeVisible();
  await expect(visible(other.getByLabel('Email'))).toBeVisible();
  // The field is filtered by visibility, so the count is also 0 when Home stays in the page
  // hidden.
  await expect(homeSearchField(other)).toHaveCount(0);
  await snap(other, 'second tab signed out');
  await other.close();
});
