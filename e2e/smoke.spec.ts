/*
 * Checks that the app draws its first view, and that stopping and starting the service shows in
 * real requests as well as in the reported status.
 */
import { expect, snap, test } from './support/fixtures';
import { onScreen, openApp } from './support/app';
import { serviceAvailable, serviceUrl, startService, stopService } from './support/service';

test('the app opens and draws', async ({ page }) => {
  await openApp(page);
  await expect(onScreen(page, 'Ostrevy').first()).toBeVisible();
  await expect(page).toHaveTitle(/Ostrevy/);
  await snap(page, 'first view');
});

test('a journey can stop the development service and start it again', async ({ request }) => {
  test.skip(!serviceAvailable(), 'this checkout has no development service yet');
  const songs = `${serviceUrl()}/songs.php`;
  // Any HTTP response counts as an answer, even an error status; a refused connection or two
  // seconds of silence gives false.
  const answers = async () =>
    request
      .get(songs, { timeout: 2_000 })
      .then(() => true)
      .catch(() => false);

  expect(await answers()).toBe(true);
  expect((await stopService()).running).toBe(false);
  expect(await answers()).toBe(false);
  expect((await startService()).running).toBe(true);
  expect(await answers()).toBe(true);
});
