/*
 * Checks each state on both sides of a change, so that an attribute stuck at one value cannot
 * pass. Short-lived states are made to last: the catalogue request is held open while the busy
 * state is read. Where an action opens the Player, the test goes back before it reads the row.
 */
import type { Page } from '@playwright/test';

import { openAppSignedIn, registerAccount } from './support/accounts';
import { visible } from './support/app';
import { expect, test } from './support/fixtures';

// The states a screen reader hears, as the browser renders them: React Native for the web drops
// `accessibilityState`, so each state must reach the page as an aria-* attribute of its own.

const button = (page: Page, name: string) => visible(page.getByRole('button', { name, exact: true }));

test('Home tells the chosen filter, the playing row and a running refresh', async ({ page, request }) => {
  await openAppSignedIn(page, await registerAccount(request, 'State Journey'));
  await expect(button(page, 'Home')).toHaveAttribute('aria-pressed', 'true');
  await expect(button(page, 'Online')).toHaveAttribute('aria-pressed', 'false');
  await button(page, 'Online').click();
  await expect(button(page, 'Online')).toHaveAttribute('aria-pressed', 'true');
  await expect(button(page, 'Home')).toHaveAttribute('aria-pressed', 'false');

  // A refresh is busy until the catalogue has come.
  let release: () => void = () => {};
  // The promise executor runs at once, so release is already the real resolver when the route
  // handler is installed.
  const held = new Promise<void>((resolve) => {
    release = resolve;
  });
  // Installed after sign-in, so the first catalogue load is not held, only requests made from here
  // on. The handler waits and then lets the request through unchanged.
  await page.route('**/songs.php*', async (route) => {
    await held;
    await route.continue();
  });
  const refresh = button(page, 'Refresh music library');
  await expect(refresh).toHaveAttribute('aria-busy', 'false');
  await refresh.click();
  await expect(refresh).toHaveAttribute('aria-busy', 'true');
  release();
  await expect(refresh).toHaveAttribute('aria-busy', 'false');
  await page.unroute('**/songs.php*');

  // The playing song's row is the current one, and no other.
  const first = visible(page.getByTestId('song-card')).first();
  const main = first.getByRole('button').first();
  await main.click();
  await button(page, 'Go back').click();
  await expect(main).toHaveAttribute('aria-current', 'true');
  // This locator is not narrowed to visible rows, so a marked row on a hidden screen would count
  // too.
  await expect(page.locator('[data-testid="song-card"] [aria-current="true"]')).toHaveCount(1);
});

test('the Player tells repeat as pressed and its choices as expanded; Escape closes the choices only', async ({
  page,
  request,
}) => {
  await openAppSignedIn(page, await registerAccount(request, 'Player States'));
  await visible(page.getByTestId('song-card')).first().getByRole('button').first().click();
  await expect(visible(page.getByRole('heading', { name: 'Now Playing' }))).toBeVisible();

  const repeat = visible(page.getByRole('button', { name: /^Repeat mode / }));
  await expect(repeat).toHaveAttribute('aria-pressed', 'false');
  await repeat.click();
  await expect(repeat).toHaveAttribute('aria-pressed', 'true');

  // The speed button is matched by its beginning, since its label goes on after that word.
  for (const name of ['Sleep timer', /^Speed /] as const) {
    const opener = visible(page.getByRole('button', { name }));
    await expect(opener).toHaveAttribute('aria-expanded', 'false');
    await opener.click();
    await expect(opener).toHaveAttribute('aria-expanded', 'true');
    // Focus moves into the choices first, so the later check that the opener is focused proves
    // that closing brought it back.
    await visible(page.getByRole('radio')).first().focus();
    await page.keyboard.press('Escape');
    await expect(opener).toHaveAttribute('aria-expanded', 'false');
    await expect(opener).toBeFocused();
    await expect(visible(page.getByRole('heading', { name: 'Now Playing' }))).toBeVisible();
  }
});
