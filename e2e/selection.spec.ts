import type { Locator, Page } from '@playwright/test';

import { homeSearchField, openAppSignedIn, registerAccount } from './support/accounts';
import { visible } from './support/app';
import { expectAccessible } from './support/axe';
import { expect, snap, test } from './support/fixtures';
import { BLUE_HOURS, songGridRow, songGridRowButton } from './support/selectableRows';

// Selecting songs in the desktop layout: a click selects, Ctrl/Cmd-click and Shift-click add, Escape clears,
// a double click plays; the selection's menu acts on every selected song.

const row = (page: Page, title: string): Locator => songGridRow(page, title);
const rowButton = (page: Page, title: string): Locator => songGridRowButton(page, title);

/** The Blue Hours titles whose rows are selected, as the page tells it. */
const selectedTitles = async (page: Page): Promise<string[]> => {
  const selected: string[] = [];
  for (const title of BLUE_HOURS) {
    if ((await row(page, title).getAttribute('aria-selected')) === 'true') selected.push(title);
  }
  return selected;
};

test.use({ viewport: { width: 1280, height: 800 } });

test.beforeEach(async ({ page, request }) => {
  await openAppSignedIn(page, await registerAccount(request, 'Selection Journey'));
  await homeSearchField(page).fill('Velvet Orbit');
  await expect(rowButton(page, BLUE_HOURS[3])).toBeVisible();
});

test('click, Shift-click and Ctrl-click select rows, the count says how many, Escape clears', async ({
  page,
}) => {
  const count = page.getByTestId('selection-count');
  await rowButton(page, BLUE_HOURS[0]).click();
  await expect(count).toHaveText('1 songs selected');
  await rowButton(page, BLUE_HOURS[2]).click({ modifiers: ['Shift'] });
  await expect(count).toHaveText('3 songs selected');
  await expect.poll(() => selectedTitles(page)).toEqual(BLUE_HOURS.slice(0, 3));
  await rowButton(page, BLUE_HOURS[1]).click({ modifiers: ['ControlOrMeta'] });
  await expect.poll(() => selectedTitles(page)).toEqual([BLUE_HOURS[0], BLUE_HOURS[2]]);
  // Nothing plays from a click that selects.
  await expect(visible(page.getByTestId('song-title'))).toHaveCount(0);
  await snap(page, 'selection 1280x800');
  // At the desktop width first, where the rows stay selected in both themes.
  await expectAccessible(page, 'home with rows selected', [{ width: 1280, height: 800 }]);
  await expect.poll(() => selectedTitles(page)).toEqual([BLUE_HOURS[0], BLUE_HOURS[2]]);
  await expectAccessible(page, 'home with a selection');

  await page.keyboard.press('Escape');
  await expect.poll(() => selectedTitles(page)).toEqual([]);
  await expect(count).toHaveText('');
  await expect(page.getByRole('toolbar', { name: 'Selected songs' })).toHaveCount(0);
});

test("a double click plays; the selection's menu adds every selected song to the queue", async ({ page }) => {
  await rowButton(page, BLUE_HOURS[0]).dblclick();
  // It plays in the player bar, beside the list.
  await expect(page.getByRole('region', { name: 'Player' }).getByTestId('player-bar-title')).toHaveText(
    BLUE_HOURS[0],
  );

  await rowButton(page, BLUE_HOURS[1]).click();
  await rowButton(page, BLUE_HOURS[3]).click({ modifiers: ['ControlOrMeta'] });
  await rowButton(page, BLUE_HOURS[3]).click({ button: 'right' });
  const menu = page.getByRole('menu', { name: '2 songs selected menu' });
  await expect(menu).toBeVisible();
  await menu.getByRole('menuitem', { name: 'Add to queue' }).click();
  await expect(visible(page.getByTestId('notice'))).toHaveText('Added 2 songs to the queue');

  // The menu button by the count: the same menu.
  await page.getByRole('button', { name: 'Actions for the selected songs' }).click();
  await expect(menu).toBeVisible();
  await page.keyboard.press('Escape');
});
