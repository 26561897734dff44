/*
 * Drives the registration form from the sign-in side and compares both places where the refusal
 * lands with one constant. Both checks run while the alert is still open; closing it comes last,
 * and that step also waits for the dialog to go.
 */
import { alertDialog, openApp, pressAlertButton, visible } from './support/app';
import { expect, test } from './support/fixtures';
import { serviceAvailable } from './support/service';

// The service's own refusal of a common password reaches the user whole, in the registration alert and under
// the form.

const COMMON = 'This password is one of the most common ones and easy to guess. Please choose another.';

test.beforeEach(() => {
  test.skip(!serviceAvailable(), 'this checkout has no development service yet');
});

test('a common password is refused with the service’s own words', async ({ page }) => {
  await openApp(page);
  await page.getByRole('link', { name: 'Create a new account' }).click();
  await visible(page.getByPlaceholder('Name')).fill('Common Choice');
  // The timestamp makes the address differ between runs, so an address already taken cannot be the
  // cause of the refusal.
  await visible(page.getByPlaceholder('Email')).fill(`common-${Date.now()}@journeys.test`);
  await visible(page.getByPlaceholder('Password (minimum 8 characters)')).fill('password123');
  await page.getByRole('button', { name: 'Register', exact: true }).click();

  const refused = alertDialog(page, 'Register မအောင်မြင်ပါ');
  await expect(refused).toContainText(COMMON);
  await expect(visible(page.getByRole('alert'))).toHaveText(COMMON);
  await pressAlertButton(page, 'OK', 'Register မအောင်မြင်ပါ');
});
