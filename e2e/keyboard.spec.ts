import type { Page } from '@playwright/test';

import { homeSearchField, JOURNEY_PASSWORD } from './support/accounts';
import { alertDialog, openApp, visible } from './support/app';
import { audioState } from './support/audio';
import { expectAccessible } from './support/axe';
import { expect, snap, test } from './support/fixtures';
import { expectFocusOn, focused, tabTo } from './support/keyboard';

// The whole app with the keyboard alone: no click, no tap. Every screen change leaves the focus on the new
// screen's heading, an alert keeps it on its buttons and gives it back to the control that opened it.

const NAME = 'Keyboard Journey';

const selectedTab = (page: Page) => visible(page.getByRole('tab', { selected: true }));

/** The seek bar's position in whole seconds, as it tells a screen reader. */
const seekValue = async (page: Page): Promise<number> =>
  Number(await visible(page.getByRole('slider', { name: 'Seek' })).getAttribute('aria-valuenow'));

test('registers, signs in, plays, seeks, moves through the Offline tabs and an alert with the keyboard', async ({
  page,
}) => {
  test.setTimeout(120_000);
  const email = `keyboard-${Date.now()}@journeys.test`;
  await openApp(page);
  await expectFocusOn(page, 'heading', 'Welcome back');

  // An alert: it takes the focus, keeps it, and gives it back to the button that opened it.
  await tabTo(page, 'button', 'Login');
  await page.keyboard.press('Space');
  const fillIn = alertDialog(page, 'ဖြည့်သွင်းရန်လိုအပ်သည်');
  await expect(fillIn).toBeVisible();
  // Read in a Burmese voice, not the page's English one.
  await expect(fillIn.getByRole('heading')).toHaveAttribute('lang', 'my');
  await expectFocusOn(page, 'button', 'OK');
  await page.keyboard.press('Tab');
  await expectFocusOn(page, 'button', 'OK');
  await expectAccessible(page, 'Login with the fill-in alert');
  await page.keyboard.press('Escape');
  await expect(fillIn).toHaveCount(0);
  await expectFocusOn(page, 'button', 'Login');

  // Registration, reached by the link with Enter.
  await tabTo(page, 'link', 'Create a new account');
  await page.keyboard.press('Enter');
  await expectFocusOn(page, 'heading', 'Create account');
  await tabTo(page, 'input', 'Name');
  await page.keyboard.type(NAME);
  await page.keyboard.press('Tab');
  await expectFocusOn(page, 'input', 'Email');
  await page.keyboard.type(email);
  await page.keyboard.press('Tab');
  await page.keyboard.type(JOURNEY_PASSWORD);
  await tabTo(page, 'button', 'Show password');
  await page.keyboard.press('Space');
  await expectFocusOn(page, 'button', 'Hide password');
  await tabTo(page, 'button', 'Register');
  await page.keyboard.press('Space');
  await expectFocusOn(page, 'heading', 'Ostrevy');
  await expect(homeSearchField(page)).toBeVisible();

  // Out through Profile, and in again on the sign-in screen.
  await tabTo(page, 'button', 'Profile');
  await page.keyboard.press('Enter');
  await expectFocusOn(page, 'heading', NAME);
  await tabTo(page, 'radio', 'Dark');
  await tabTo(page, 'button', 'Logout');
  await page.keyboard.press('Enter');
  await expectFocusOn(page, 'heading', 'Welcome back');
  await tabTo(page, 'input', 'Email');
  await page.keyboard.type(email);
  // Enter goes on to the next field, then to the button (which alone signs in), never to the page.
  await page.keyboard.press('Enter');
  await expectFocusOn(page, 'input', 'Password');
  await page.keyboard.type(JOURNEY_PASSWORD);
  await page.keyboard.press('Enter');
  await expectFocusOn(page, 'button', 'Login');
  await page.keyboard.press('Enter');
  await expectFocusOn(page, 'heading', 'Ostrevy');

  // A song from a search, played with Enter.
  await tabTo(page, 'input', 'Search songs, artists, albums...');
  await page.keyboard.type('Blue Hours');
  await tabTo(page, 'button', /^Late Train, /);
  await page.keyboard.press('Enter');
  await expectFocusOn(page, 'heading', 'Now Playing');
  await expect(visible(page.getByTestId('song-title'))).toHaveText('Late Train');
  await expect.poll(async () => (await audioState(page)).paused).toBe(false);
  await expectAccessible(page, 'Player');

  // The seek bar, held still so that every key's step shows exactly: pause, then back to the bar.
  await tabTo(page, 'button', 'Pause');
  await page.keyboard.press('Space');
  await expect.poll(async () => (await audioState(page)).paused).toBe(true);
  await tabTo(page, 'slider', 'Seek', { backwards: true });
  // (End is left to the component tests: at the very end the player would move on to the next song.)
  const steps: [string, number][] = [
    ['Home', 0],
    ['ArrowRight', 5],
    ['ArrowRight', 10],
    ['PageUp', 40],
    ['ArrowLeft', 35],
    ['PageDown', 5],
  ];
  for (const [key, seconds] of steps) {
    await page.keyboard.press(key);
    await expect.poll(async () => Math.round((await audioState(page)).currentTime)).toBe(seconds);
    await expect.poll(() => seekValue(page)).toBe(seconds);
  }
  expect((await focused(page)).role).toBe('slider');
  await snap(page, 'seek bar focused');

  await tabTo(page, 'button', 'Go back', { backwards: true });
  await page.keyboard.press('Enter');
  await expectFocusOn(page, 'heading', 'Ostrevy');

  // The Offline tabs: one Tab stop, the arrows between them.
  await tabTo(page, 'button', 'Offline');
  await page.keyboard.press('Enter');
  await expectFocusOn(page, 'heading', 'Offline Library');
  await page.keyboard.press('Tab');
  await expectFocusOn(page, 'tab', 'Songs');
  for (const [key, tab] of [
    ['ArrowRight', 'Albums'],
    ['ArrowRight', 'Artists'],
    ['ArrowLeft', 'Albums'],
    ['End', 'Folders'],
    ['ArrowRight', 'Songs'],
    ['ArrowLeft', 'Folders'],
    ['Home', 'Songs'],
    ['ArrowRight', 'Albums'],
  ] as const) {
    await page.keyboard.press(key);
    await expectFocusOn(page, 'tab', tab);
    await expect(selectedTab(page)).toHaveText(tab);
  }
  await page.keyboard.press('Tab');
  expect((await focused(page)).role).not.toBe('tab');
  await page.keyboard.press('Shift+Tab');
  await expectFocusOn(page, 'tab', 'Albums');
  await expectAccessible(page, 'Offline library on the Albums tab');
  await snap(page, 'offline tabs by keyboard');
});
