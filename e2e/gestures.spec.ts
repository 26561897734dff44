/*
 * Checks that gestures change what plays and what is queued. Touches go through a DevTools session
 * as raw touch events, while the handle is dragged with Playwright's own mouse. Both tests start
 * from the state the setup leaves: a served catalogue of 30 songs, with song 5 playing and the
 * Player open. Gesture points are worked out from boxes measured just before use, so they follow
 * the layout.
 */
import type { CDPSession, Locator, Page } from '@playwright/test';

import { homeSearchField, openAppSignedIn, registerAccount } from './support/accounts';
import { visible } from './support/app';
import { expect, test } from './support/fixtures';
import { queueSongTitle, serveLongCatalogue } from './support/longQueue';

// Swipes with a finger on a touch screen, and Up Next's drag handle with the mouse, in the browser.

const playerTitle = (page: Page): Locator => visible(page.getByTestId('song-title'));
const button = (page: Page, name: string): Locator => page.getByRole('button', { name, exact: true });

/** A finger put down on `from` and drawn to `to` in small steps, then lifted, as a touch screen sends it. */
const swipe = async (
  cdp: CDPSession,
  from: { x: number; y: number },
  to: { x: number; y: number },
): Promise<void> => {
  // Going from y 200 to y 380 takes twelve moves of 15 pixels each, the last landing exactly on
  // the end point. A single jump would give a gesture handler no movement to follow.
  const steps = 12;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [from] });
  for (let step = 1; step <= steps; step += 1) {
    const point = {
      x: from.x + ((to.x - from.x) * step) / steps,
      y: from.y + ((to.y - from.y) * step) / steps,
    };
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [point] });
  }
  // No finger is left on the screen at the end, so the list of touch points must be empty.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
};

const centre = async (locator: Locator) => {
  const box = await locator.boundingBox();
  // A missing box means the element isn't visible. Stopping here names the cause, where reading
  // box.x would only give a type error.
  if (!box) throw new Error('not drawn');
  return { x: box.x + box.width / 2, y: box.y + box.height / 2, box };
};

// Starting at song 5 leaves songs on both sides of it, so a swipe can go forward to 6 and back
// again.
test.beforeEach(async ({ page, request }) => {
  await serveLongCatalogue(page, 30);
  await openAppSignedIn(page, await registerAccount(request, 'Gesture Journey'));
  await homeSearchField(page).fill('Queue Song');
  await visible(page.getByRole('button', { name: `${queueSongTitle(5)}, Queue Artist` })).click();
  await expect(playerTitle(page)).toHaveText(queueSongTitle(5));
});

test('a finger swipes the mini player to the next and the previous song, and the Player closed', async ({
  page,
}) => {
  // DevTools sessions exist only in Chromium-based browsers, so this test needs one.
  const cdp = await page.context().newCDPSession(page);
  // Down on the cover closes the Player.
  const cover = await centre(visible(page.getByTestId('player-artwork')));
  await swipe(cdp, cover, { x: cover.x, y: cover.y + 180 });
  await expect(homeSearchField(page)).toBeVisible();

  const bar = visible(page.getByTestId('mini-player'));
  const title = bar.getByRole('button').first();
  await expect(title).toHaveAttribute('aria-label', `${queueSongTitle(5)}, Queue Artist`);
  const middle = await centre(bar);
  // The finger travels 160 pixels to the left for the next song, and the same path backwards
  // returns to the one before.
  await swipe(cdp, { x: middle.x + 60, y: middle.y }, { x: middle.x - 100, y: middle.y });
  await expect(title).toHaveAttribute('aria-label', `${queueSongTitle(6)}, Queue Artist`);
  await swipe(cdp, { x: middle.x - 100, y: middle.y }, { x: middle.x + 60, y: middle.y });
  await expect(title).toHaveAttribute('aria-label', `${queueSongTitle(5)}, Queue Artist`);
});

test('Up Next: the mouse drags a row by its handle, and a finger swipes one away', async ({ page }) => {
  await button(page, 'Up Next').click();
  const titles = () =>
    visible(page.getByTestId('queue-row'))
      .locator('[dir="auto"]')
      .filter({ hasText: /^Queue Song \d+$/ })
      .allTextContents();
  await expect.poll(async () => (await titles()).slice(0, 3)).toEqual([6, 7, 8].map(queueSongTitle));

  const row = (n: number) => visible(page.getByTestId('queue-row')).filter({ hasText: queueSongTitle(n) });
  const handle = await centre(row(6).getByTestId('drag-handle'));
  // The distance between two row centres includes any space between the rows, which the height of
  // one row would leave out.
  const rowHeight = (await centre(row(7))).y - (await centre(row(6))).y;
  await page.mouse.move(handle.x, handle.y);
  await page.mouse.down();
  // Ten moves of a fifth of a row add up to two rows, which carries song 6 past 7 and 8.
  for (let step = 1; step <= 10; step += 1)
    await page.mouse.move(handle.x, handle.y + (rowHeight * 2 * step) / 10);
  await page.mouse.up();
  await expect.poll(async () => (await titles()).slice(0, 3)).toEqual([7, 8, 6].map(queueSongTitle));

  const cdp = await page.context().newCDPSession(page);
  const seven = await centre(row(7));
  // The swipe starts 40 pixels left of the row's centre and runs 200 pixels to the right at a
  // constant height, so it can't be taken for a scroll.
  await swipe(cdp, { x: seven.x - 40, y: seven.y }, { x: seven.x + 160, y: seven.y });
  await expect(row(7)).toHaveCount(0);
  await expect(visible(page.getByTestId('notice'))).toContainText(
    `Removed “${queueSongTitle(7)}” from the queue`,
  );
  // Undo has to put song 7 back in first place, in the reordered list and not the original one.
  await button(page, 'Undo').click();
  await expect.poll(async () => (await titles()).slice(0, 3)).toEqual([7, 8, 6].map(queueSongTitle));
});
