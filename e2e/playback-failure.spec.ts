/*
 * Three journeys take the service away and check the words the app shows in its place. The first
 * stops it once Home has listed its songs, then starts it again to prove that the retry works; the
 * other two stop it before the app is opened. Each restart sits in a `finally` or an `afterEach`,
 * so a failed check does not leave the service down for the next test.
 */
import { homeSearchField, JOURNEY_PASSWORD, openAppSignedIn, registerAccount } from './support/accounts';
import { alertDialog, onScreen, openApp, pressAlertButton, visible } from './support/app';
import { audioState, expectAudioAdvancing } from './support/audio';
import { expectAccessible } from './support/axe';
import { expect, snap, test } from './support/fixtures';
import { serviceAvailable, startService, stopService } from './support/service';

// Clear words when the service cannot be reached: a song that cannot be played says so on the Player and the
// mini player and plays after "Try again" once the service is back; signing in or registering says the service
// cannot be reached instead of the browser's own words.

const FAILED = "Can't play this song right now.";
/**
 * Compared as the whole text of the inline alert but only as a part of the dialog, which also
 * holds a title and a button.
 */
const UNREACHABLE = "Can't reach the Ostrevy service. Check your connection and try again.";

// Outer hooks run before those of the nested group, so without a service the skip comes before any
// attempt to stop it.
test.beforeEach(() => {
  test.skip(!serviceAvailable(), 'this checkout has no development service yet');
});

test('with the service stopped a song says it cannot be played, and Try again plays it once the service is back', async ({
  page,
  request,
}) => {
  await openAppSignedIn(page, await registerAccount(request, 'Failure Journey'));
  // Searched while the service still runs, so the song is listed and only its playback can fail.
  await homeSearchField(page).fill('Blue Hours');
  await stopService();
  try {
    await onScreen(page, 'Rain on Fifth Street').first().click();
    await expect(visible(page.getByTestId('song-title'))).toHaveText('Rain on Fifth Street');
    await expect(visible(page.getByRole('alert'))).toHaveText(FAILED);
    await expect(visible(page.getByRole('button', { name: 'Try again' }))).toBeVisible();
    // The element must be at rest as well, not merely covered by a message.
    expect((await audioState(page)).paused).toBe(true);
    await expectAccessible(page, 'Player that cannot play its song');
    await snap(page, 'player cannot play');

    await page.getByRole('button', { name: 'Go back', exact: true }).click();
    const miniPlayer = visible(page.getByTestId('mini-player'));
    // Looked up inside the mini player, so an alert elsewhere on the page cannot satisfy the
    // check.
    await expect(miniPlayer.getByRole('alert')).toHaveText(FAILED);
    await expectAccessible(page, 'Home with a mini player that cannot play its song');
  } finally {
    // Awaited before "Try again" is pressed, as the retry needs a running service.
    await startService();
  }

  // Retries from the mini player; the Player is opened afterwards to show that its own alert has
  // gone too.
  await visible(page.getByTestId('mini-player')).getByRole('button', { name: 'Try again' }).click();
  await expectAudioAdvancing(page);
  await expect(visible(page.getByRole('alert'))).toHaveCount(0);
  // The button's name goes on after the title and a comma, so only its beginning is matched.
  await visible(page.getByTestId('mini-player'))
    .getByRole('button', { name: /^Rain on Fifth Street, / })
    .click();
  await expect(visible(page.getByTestId('song-title'))).toHaveText('Rain on Fifth Street');
  await expect(visible(page.getByRole('alert'))).toHaveCount(0);
  await snap(page, 'playing again');
});

test.describe('with the service stopped', () => {
  test.beforeEach(async () => {
    await stopService();
  });
  test.afterEach(async () => {
    await startService();
  });

  test('signing in says the service cannot be reached', async ({ page }) => {
    await openApp(page);
    await visible(page.getByLabel('Email')).fill('nobody@journeys.test');
    await visible(page.getByLabel('Password', { exact: true })).fill(JOURNEY_PASSWORD);
    await page.getByRole('button', { name: 'Login', exact: true }).click();

    // The Burmese part of the title says that the login did not succeed.
    const failed = alertDialog(page, 'Login မအောင်မြင်ပါ');
    await expect(failed).toContainText(UNREACHABLE);
    // The same words must also stand on the form itself, apart from the dialog.
    await expect(visible(page.getByRole('alert'))).toHaveText(UNREACHABLE);
    await expectAccessible(page, 'Login that cannot reach the service');
    await pressAlertButton(page, 'OK', 'Login မအောင်မြင်ပါ');
    // "Failed to fetch" is Chromium's own text for a request that got no answer; it must not reach
    // the user.
    await expect(page.getByText('Failed to fetch')).toHaveCount(0);
  });

  test('registering says the service cannot be reached', async ({ page }) => {
    await openApp(page);
    await page.getByRole('link', { name: 'Create a new account' }).click();
    await visible(page.getByPlaceholder('Name')).fill('Nobody');
    await visible(page.getByPlaceholder('Email')).fill('nobody@journeys.test');
    await visible(page.getByPlaceholder('Password (minimum 8 characters)')).fill(JOURNEY_PASSWORD);
    await page.getByRole('button', { name: 'Register', exact: true }).click();

    // Registering has a dialog title of its own but shares the unreachable message with signing
    // in.
    const failed = alertDialog(page, 'Register မအောင်မြင်ပါ');
    await expect(failed).toContainText(UNREACHABLE);
    await expect(visible(page.getByRole('alert'))).toHaveText(UNREACHABLE);
    await pressAlertButton(page, 'OK', 'Register မအောင်မြင်ပါ');
    await expect(page.getByText('Failed to fetch')).toHaveCount(0);
  });
});
