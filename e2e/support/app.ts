import { expect, type Locator, type Page } from '@playwright/test';

// Small helpers for journeys. Screens that were navigated away from stay in the page (hidden), so find
// things among what is visible: role queries skip hidden elements by themselves, `visible` narrows others.

/** Only the elements of `locator` that are visible, i.e. on the screen that is shown. */
export const visible = (locator: Locator): Locator => locator.filter({ visible: true });

/** A text on the visible screen. */
export const onScreen = (page: Page, text: string | RegExp): Locator => visible(page.getByText(text));

/** Opens the app at `path` and waits until it has drawn its first view. */
export const openApp = async (page: Page, path = '/'): Promise<void> => {
  await page.goto(path);
  await expect(page.locator('#root > *').first()).toBeVisible();
};

/** The alert dialog that is shown, found by its title. */
export const alertDialog = (page: Page, title?: string | RegExp): Locator =>
  page.getByRole('alertdialog', title === undefined ? {} : { name: title });

/** Presses a button of the shown alert and waits until that alert has closed. */
export const pressAlertButton = async (
  page: Page,
  button: string,
  title?: string | RegExp,
): Promise<void> => {
  const dialog = alertDialog(page, title);
  await dialog.getByRole('button', { name: button, exact: true }).click();
  await expect(dialog).toHaveCount(0);
};

/** The Home header's profile button, laid over the avatar and the greeting. */
export const profileButton = (page: Page): Locator =>
  page.getByRole('button', { name: 'Profile', exact: true });

/** The texts of the level-1 headings on the visible screen: a screen has exactly one. */
export const mainHeadings = (page: Page): Promise<string[]> =>
  page.evaluate(() =>
    Array.from(document.querySelectorAll<HTMLElement>('h1, [role="heading"][aria-level="1"]'))
      .filter((heading) => heading.getClientRects().length > 0)
      .map((heading) => heading.textContent ?? ''),
  );

/** Scrolls the page's list with the mouse wheel, as a user does, until a row drawn only near the screen appears. */
export const scrollUntilShown = async (page: Page, locator: Locator, maxTurns = 60): Promise<Locator> => {
  const viewport = page.viewportSize() ?? { width: 400, height: 800 };
  await page.mouse.move(viewport.width / 2, viewport.height / 2);
  for (let turn = 0; turn < maxTurns && (await visible(locator).count()) === 0; turn += 1) {
    await page.mouse.wheel(0, viewport.height / 2);
    await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
  }
  return visible(locator);
};
