import type { Locator, Page } from '@playwright/test';

import { homeSearchField, openAppSignedIn, registerAccount } from './support/accounts';
import { visible } from './support/app';
import { expect, test } from './support/fixtures';
import { focused } from './support/keyboard';
import { queueSongTitle, serveLongCatalogue } from './support/longQueue';

// Where the keyboard's focus goes after an action changes the list it was in: never to the screen's heading
// when there is a row to stay in.

const button = (page: Page, name: string): Locator => page.getByRole('button', { name, exact: true });

/** The text of the row that holds the focus, or null when the focus is in no row. */
const focusedRowText = (page: Page) =>
  page.evaluate(
    () =>
      (document.activeElement as HTMLElement | null)?.closest(
        '[data-testid="queue-row"], [data-testid="song-card"]',
      )?.textContent ?? null,
  );

test('Up Next: the focus stays in a row moved to the top, and goes to the next row after a removal', async ({
  page,
  request,
}) => {
  await serveLongCatalogue(page, 40);
  await openAppSignedIn(page, await registerAccount(request, 'Focus Queue'));
  await homeSearchField(page).fill('Queue Song');
  await visible(page.getByRole('button', { name: `${queueSongTitle(10)}, Queue Artist` })).click();
  await button(page, 'Up Next').click();
  const row = (n: number) => visible(page.getByTestId('queue-row')).filter({ hasText: queueSongTitle(n) });
  await expect(row(11)).toBeVisible();

  // Move up into first place turns its own button off; the focus stays with the row.
  await row(12).getByRole('button', { name: 'Move up' }).focus();
  await page.keyboard.press('Enter');
  await expect(row(12).getByRole('button', { name: 'Move up' })).toHaveAttribute('aria-disabled', 'true');
  await expect.poll(() => focusedRowText(page)).toContain(queueSongTitle(12));

  // A removed row hands the focus to the row after it.
  await row(13).getByRole('button', { name: 'Remove from queue' }).focus();
  await page.keyboard.press('Enter');
  await expect(row(13)).toHaveCount(0);
  await expect.poll(async () => (await focused(page)).name).toBe(`${queueSongTitle(14)}, Queue Artist`);

  // The notice says so and brings the song back in its place.
  await expect(visible(page.getByTestId('notice'))).toContainText(
    `Removed “${queueSongTitle(13)}” from the queue`,
  );
  await button(page, 'Undo').click();
  await expect(row(13)).toHaveCount(1);
  const titles = await visible(page.getByTestId('queue-row'))
    .locator('[dir="auto"]')
    .filter({ hasText: /^Queue Song \d+$/ })
    .allTextContents();
  expect(titles.slice(0, 4)).toEqual([12, 11, 13, 14].map(queueSongTitle));
});

test('Home: un-favouriting under Favorites hands the focus to the next row; Download keeps it', async ({
  page,
  request,
}) => {
  await openAppSignedIn(page, await registerAccount(request, 'Focus Home'));
  const rows = visible(page.getByTestId('song-card'));
  await expect(rows.first()).toBeVisible();
  for (const index of [0, 1]) await rows.nth(index).getByRole('button', { name: 'Add favorite' }).click();
  await button(page, 'Favorites').click();
  await expect(rows).toHaveCount(2);
  const second = (await rows.nth(1).getByRole('button').first().getAttribute('aria-label')) ?? '';

  await rows.first().getByRole('button', { name: 'Remove favorite' }).focus();
  await page.keyboard.press('Enter');
  await expect(rows).toHaveCount(1);
  await expect.poll(async () => (await focused(page)).name).toBe(second);

  await button(page, 'Online').click();
  const row = rows.first();
  const title = (await row.getByRole('button').first().getAttribute('aria-label')) ?? '';
  await row.getByRole('button', { name: 'Download song' }).focus();
  await page.keyboard.press('Enter');
  await expect(row.getByRole('button', { name: 'Downloaded' })).toBeVisible({ timeout: 30_000 });
  expect(await focusedRowText(page)).toContain(title.split(', ')[0]);
  expect((await focused(page)).name).toMatch(/^Download/);
});
