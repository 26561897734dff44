/*
 * Exercises the Profile screen from a fresh account that is registered and signed in before each
 * test. The tests share the account's address through a module variable, which the sign-out
 * journey needs again to log back in. Profile is reached from Home through one helper, so a test
 * must be on Home before it calls that helper. Theme changes are checked in up to three places:
 * the selected radio or mode label, the screen's background, and the page's theme-color.
 */
import type { Page } from '@playwright/test';

import { registerAccount, homeSearchField, openAppSignedIn, signInOnLoginScreen } from './support/accounts';
import { onScreen, profileButton, visible } from './support/app';
import { audioState, expectAudioAdvancing } from './support/audio';
import { expect, snap, test } from './support/fixtures';
import { backgroundOf, SCREEN_BACKGROUND } from './support/theme';
import { expectAccessible } from './support/axe';

// Journeys through the Profile screen: the account and its subscription as the last sign-in reported them,
// the theme switch, and signing out while music plays.

const NAME = 'Profile Journey';

const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
/**
 * The name is limited to the three modes by its type, so a mistyped choice fails type checking
 * instead of timing out in the browser.
 */
const themeChoice = (page: Page, name: 'Dark' | 'Light' | 'System') =>
  page.getByRole('radio', { name, exact: true });

/** The page's theme-color, which the browser draws around it. */
const themeColor = (page: Page) =>
  page.evaluate(() => document.querySelector('meta[name="theme-color"]')?.getAttribute('content'));

/**
 * Waits for the greeting before pressing the profile button, and for the subscription heading
 * afterwards, so that callers can read the screen at once. It fails when called from any screen
 * without the greeting.
 */
const openProfile = async (page: Page): Promise<void> => {
  await expect(onScreen(page, `Hello, ${NAME}`).first()).toBeVisible();
  await profileButton(page).click();
  await expect(onScreen(page, 'Monthly Subscription')).toBeVisible();
};

/**
 * Replaced before every test, so no test sees the favourites or theme of another account.
 */
let email: string;

test.beforeEach(async ({ page, request }) => {
  email = await registerAccount(request, NAME);
  await openAppSignedIn(page, email);
});

test('Profile shows the account and its waiting subscription, and goes back to Home', async ({ page }) => {
  await openProfile(page);
  await expect(onScreen(page, NAME)).toBeVisible();
  await expect(onScreen(page, email)).toBeVisible();
  // The avatar shows the first letter of NAME, so changing NAME may change the expected letter.
  await expect(visible(page.getByTestId('profile-avatar'))).toHaveText('P');
  // A newly registered account waits for the administrator.
  await expect(visible(page.getByTestId('subscription-status'))).toHaveText('Waiting for Admin Activation');
  // Browsers report computed colours in rgb() form, so a hex value would not match here.
  await expect(visible(page.getByTestId('subscription-status'))).toHaveCSS('color', 'rgb(217, 139, 22)');
  await expect(visible(page.getByTestId('subscription-expiry'))).toHaveText(
    'Expires: Admin has not set a date yet',
  );
  await expect(visible(page.getByTestId('subscription-days'))).toHaveText(
    'Contact the administrator for subscription management.',
  );
  await expect(visible(page.getByTestId('theme-mode'))).toHaveText('Dark');
  await snap(page, 'profile');
  await expectAccessible(page, 'Profile');

  await button(page, 'Back').click();
  await expect(homeSearchField(page)).toBeVisible();
  await expect(onScreen(page, 'Monthly Subscription')).toHaveCount(0);
});

test('the theme switches to light and back, on Profile and Home, and a reload keeps it', async ({ page }) => {
  await openProfile(page);
  // Dark is the starting mode of a new account in a fresh browser page; without this check the
  // switch to light below would prove less.
  expect(await backgroundOf(page, 'profile-screen')).toBe(SCREEN_BACKGROUND.dark);

  await themeChoice(page, 'Light').click();
  await expect(visible(page.getByTestId('theme-mode'))).toHaveText('Light');
  await expect(themeChoice(page, 'Light')).toHaveAttribute('aria-checked', 'true');
  await expect(themeChoice(page, 'Dark')).toHaveAttribute('aria-checked', 'false');
  // The helper returns a plain value rather than a locator, so polling supplies the retry that
  // locator assertions have built in.
  await expect.poll(() => themeColor(page)).toBe('#F4F5F7');
  await expect.poll(() => backgroundOf(page, 'profile-screen')).toBe(SCREEN_BACKGROUND.light);
  await snap(page, 'profile light');

  await button(page, 'Back').click();
  await expect(homeSearchField(page)).toBeVisible();
  // Read once: Profile has already been seen in light, and Home is expected to have followed by
  // the time it shows.
  expect(await backgroundOf(page, 'home-screen')).toBe(SCREEN_BACKGROUND.light);
  await snap(page, 'home light');

  // The stored mode is restored at the next start.
  await page.reload();
  await expect(homeSearchField(page)).toBeVisible();
  // Polled, unlike the read before the reload, because the app has just started again and the
  // search field alone does not show that the mode is restored.
  await expect.poll(() => backgroundOf(page, 'home-screen')).toBe(SCREEN_BACKGROUND.light);

  await openProfile(page);
  await expect(visible(page.getByTestId('theme-mode'))).toHaveText('Light');
  await themeChoice(page, 'Dark').click();
  await expect(visible(page.getByTestId('theme-mode'))).toHaveText('Dark');
  await expect.poll(() => backgroundOf(page, 'profile-screen')).toBe(SCREEN_BACKGROUND.dark);
  await snap(page, 'profile dark again');

  // A reload stays on Profile, in the stored mode, with Home beneath it.
  await page.reload();
  await expect(visible(page.getByTestId('theme-mode'))).toHaveText('Dark');
  // The label above has already waited for the restored mode, so a single read is enough here.
  expect(await backgroundOf(page, 'profile-screen')).toBe(SCREEN_BACKGROUND.dark);
  await button(page, 'Back').click();
  await expect(homeSearchField(page)).toBeVisible();
  expect(await backgroundOf(page, 'home-screen')).toBe(SCREEN_BACKGROUND.dark);
});

test('signing out lands on Login while the music plays on; signing in again finds the same favourites', async ({
  page,
}) => {
  await homeSearchField(page).fill('Blue Hours');
  await onScreen(page, 'Late Train').first().click();
  await expect(visible(page.getByTestId('song-title'))).toHaveText('Late Train');
  await button(page, 'Add favorite').click();
  await expect(button(page, 'Remove favorite')).toBeVisible();
  await expectAudioAdvancing(page);
  // The source is kept so that the check after signing out can tell the same track playing on from
  // another one having started.
  const playing = (await audioState(page)).src;

  await button(page, 'Go back').click();
  await expect(homeSearchField(page)).toBeVisible();
  await openProfile(page);
  await button(page, 'Logout').click();

  await expect(visible(page.getByLabel('Email'))).toBeVisible();
  await expect(page.getByRole('button', { name: 'Login', exact: true })).toBeVisible();
  await expect(onScreen(page, 'Monthly Subscription')).toHaveCount(0);
  // Home has to be gone as well as Profile, so signing out may not merely uncover the screen
  // beneath.
  await expect(homeSearchField(page)).toHaveCount(0);
  // Advancing time together with an unchanged source shows that the sign-out neither stopped nor
  // replaced the track.
  await expectAudioAdvancing(page);
  expect((await audioState(page)).src).toBe(playing);
  await snap(page, 'signed out while playing');

  await signInOnLoginScreen(page, email);
  await visible(page.getByText('Favorites', { exact: true })).click();
  await expect(onScreen(page, 'Late Train').first()).toBeVisible();
  // This song was not marked as a favourite, so its absence shows that the list is really narrowed
  // to favourites.
  await expect(onScreen(page, 'Rain on Fifth Street')).toHaveCount(0);
  await expectAudioAdvancing(page);
  await snap(page, 'favourites after signing in again');
});

test('"System" follows the device\'s light or dark setting, and the page\'s theme-color with it', async ({
  page,
}) => {
  // Set while the app is still in its dark mode, so that the next theme-color check shows the
  // explicit mode winning over a light device.
  await page.emulateMedia({ colorScheme: 'light' });
  await openProfile(page);
  expect(await themeColor(page)).toBe('#101114');
  await themeChoice(page, 'System').click();
  await expect(themeChoice(page, 'System')).toHaveAttribute('aria-checked', 'true');
  await expect.poll(() => backgroundOf(page, 'profile-screen')).toBe(SCREEN_BACKGROUND.light);
  await expect.poll(() => themeColor(page)).toBe('#F4F5F7');

  // The device setting changes with no reload and no press in the app, so the open page has to
  // react to the change itself.
  await page.emulateMedia({ colorScheme: 'dark' });
  await expect.poll(() => backgroundOf(page, 'profile-screen')).toBe(SCREEN_BACKGROUND.dark);
  await expect.poll(() => themeColor(page)).toBe('#101114');

  // Kept for the next start, still following the device.
  await page.emulateMedia({ colorScheme: 'light' });
  // The page was last dark under "System" before the device went light again. Light after the
  // reload together with the "System" label shows that the mode was stored, not the colour it last
  // gave.
  await page.reload();
  await expect(visible(page.getByTestId('theme-mode'))).toHaveText('System');
  await expect.poll(() => backgroundOf(page, 'profile-screen')).toBe(SCREEN_BACKGROUND.light);
});

test('the theme choice is one Tab stop; the arrows and Space choose', async ({ page }) => {
  await openProfile(page);
  await themeChoice(page, 'Dark').focus();
  await page.keyboard.press('ArrowRight');
  await expect(themeChoice(page, 'Light')).toBeFocused();
  await expect(themeChoice(page, 'Light')).toHaveAttribute('aria-checked', 'true');
  // One step right and one step left must end on Light again, so the arrows move the choice both
  // ways.
  await page.keyboard.press('ArrowRight');
  await page.keyboard.press('ArrowLeft');
  await expect(themeChoice(page, 'Light')).toHaveAttribute('aria-checked', 'true');
  // A single Tab from the checked radio has to reach Logout; a stop on another radio would fail
  // here. Shift+Tab must then come back to the checked radio.
  await page.keyboard.press('Tab');
  await expect(page.getByRole('button', { name: 'Logout' })).toBeFocused();
  await page.keyboard.press('Shift+Tab');
  await expect(themeChoice(page, 'Light')).toBeFocused();
  // Light is checked at this point, so choosing Dark with Space makes a change that can be seen in
  // the background.
  await themeChoice(page, 'Dark').focus();
  await page.keyboard.press('Space');
  await expect(themeChoice(page, 'Dark')).toHaveAttribute('aria-checked', 'true');
  await expect.poll(() => backgroundOf(page, 'profile-screen')).toBe(SCREEN_BACKGROUND.dark);
});
