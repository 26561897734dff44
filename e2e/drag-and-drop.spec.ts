import type { Locator, Page } from '@playwright/test';

import { homeSearchField, openAppSignedIn, registerAccount } from './support/accounts';
import { visible } from './support/app';
import { expect, snap, test } from './support/fixtures';

// Dragging rows with the mouse in the desktop layout. The drags are HTML drag events dispatched on the rows
// with one DataTransfer, as the browser sends them.

/** The album "Blue Hours" by Velvet Orbit, in catalogue order. */
const BLUE_HOURS = ['Blue Hours', 'Rain on Fifth Street', 'Late Train', 'Coffee & Smoke'];

const row = (page: Page, title: string): Locator =>
  visible(
    page.getByRole('row').filter({ has: page.getByRole('button', { name: `${title}, Velvet Orbit` }) }),
  );
const rowButton = (page: Page, title: string): Locator =>
  row(page, title).getByRole('button', { name: `${title}, Velvet Orbit` });

/** Drags `source` onto `target`, dropping on its upper or lower half. */
const drag = async (page: Page, source: Locator, target: Locator, half: 'upper' | 'lower' | 'middle') => {
  const transfer = await page.evaluateHandle(() => new DataTransfer());
  const box = (await target.boundingBox())!;
  const at = { upper: 0.25, lower: 0.75, middle: 0.5 }[half];
  const point = { clientX: box.x + box.width / 2, clientY: box.y + box.height * at, dataTransfer: transfer };
  await source.dispatchEvent('dragstart', { dataTransfer: transfer });
  await target.dispatchEvent('dragenter', point);
  await target.dispatchEvent('dragover', point);
  await target.dispatchEvent('drop', point);
  await source.dispatchEvent('dragend', { dataTransfer: transfer });
};

/** The titles of the playlist page's rows, in the order shown. */
const playlistTitles = (page: Page) =>
  visible(page.getByTestId('playlist-entry')).evaluateAll((rows) =>
    rows.map((each) => (each.querySelector('[role="button"]') as HTMLElement).innerText.split('\n')[0]),
  );

test.use({ viewport: { width: 1280, height: 800 } });

test.beforeEach(async ({ page, request }) => {
  await openAppSignedIn(page, await registerAccount(request, 'Drag Journey'));
  await homeSearchField(page).fill('Velvet Orbit');
  await expect(rowButton(page, BLUE_HOURS[3])).toBeVisible();
});

test('rows of a playlist dragged within it move there, and the notice says where', async ({ page }) => {
  // Three songs into a new playlist, through the selection's menu.
  await rowButton(page, BLUE_HOURS[0]).click();
  await rowButton(page, BLUE_HOURS[2]).click({ modifiers: ['Shift'] });
  await page.getByRole('button', { name: 'Selected songs menu' }).click();
  await page.getByRole('menuitem', { name: 'Add to playlist…' }).click();
  await visible(page.getByRole('button', { name: 'New playlist…' })).click();
  await page.getByLabel('Playlist name').fill('Road trip');
  await visible(page.getByRole('button', { name: 'Create' })).click();
  await expect(visible(page.getByTestId('notice'))).toHaveText('Added to Road trip');

  await visible(page.getByText('Playlists', { exact: true })).click();
  await visible(page.getByRole('button', { name: /^Road trip/ })).click();
  await expect.poll(() => playlistTitles(page)).toEqual(BLUE_HOURS.slice(0, 3));

  const entries = visible(page.getByTestId('playlist-entry'));
  await drag(page, entries.nth(2), entries.nth(0), 'upper');
  await expect.poll(() => playlistTitles(page)).toEqual([BLUE_HOURS[2], BLUE_HOURS[0], BLUE_HOURS[1]]);
  await expect(visible(page.getByTestId('notice'))).toHaveText('Moved “Late Train” to 1 of 3 in Road trip');

  // Two selected rows dragged below the last one.
  await entries.nth(0).getByRole('button').first().click();
  await entries
    .nth(1)
    .getByRole('button')
    .first()
    .click({ modifiers: ['ControlOrMeta'] });
  await drag(page, entries.nth(1), entries.nth(2), 'lower');
  await expect.poll(() => playlistTitles(page)).toEqual([BLUE_HOURS[1], BLUE_HOURS[2], BLUE_HOURS[0]]);
  await expect(visible(page.getByTestId('notice'))).toHaveText('Moved 2 songs to 2 of 3 in Road trip');
  await snap(page, 'playlist reordered by drag');
});
