import { expect, type APIRequestContext, type Locator, type Page } from '@playwright/test';

import { openApp, visible } from './app';
import { serviceUrl } from './service';

// Accounts for journeys: each journey registers its own account on the development service, then signs in
// through the app's own sign-in screen.

export const JOURNEY_PASSWORD = 'journey-password-1';

let accountCount = 0;

/** Registers a fresh account named `name` on the service and yields its e-mail address. */
export const registerAccount = async (request: APIRequestContext, name: string): Promise<string> => {
  accountCount += 1;
  const email = `${name.toLowerCase().replace(/\W+/g, '-')}-${Date.now()}-${accountCount}@journeys.test`;
  const response = await request.post(`${serviceUrl()}/auth/register.php`, {
    data: { name, email, password: JOURNEY_PASSWORD },
  });
  expect(response.status(), await response.text()).toBe(201);
  return email;
};

/** The Home screen's search field, visible only while Home is the screen shown. */
export const homeSearchField = (page: Page): Locator =>
  visible(page.getByPlaceholder('Search songs, artists, albums...'));

/** Fills in the sign-in screen that is shown and waits for Home. */
export const signInOnLoginScreen = async (page: Page, email: string): Promise<void> => {
  await visible(page.getByLabel('Email')).fill(email);
  await visible(page.getByLabel('Password', { exact: true })).fill(JOURNEY_PASSWORD);
  await page.getByRole('button', { name: 'Login', exact: true }).click();
  await expect(homeSearchField(page)).toBeVisible();
};

/** Opens the app and signs in as `email`. */
export const openAppSignedIn = async (page: Page, email: string): Promise<void> => {
  await openApp(page);
  await signInOnLoginScreen(page, email);
};
