import { expect, type Page } from '@playwright/test';

// The keyboard alone: what has the focus, and moving it with Tab.

export type Focused = { role: string; name: string };

/** The focused element's role (its role attribute, else its tag) and its name (label, else its text). */
export const focused = (page: Page): Promise<Focused> =>
  page.evaluate(() => {
    const element = document.activeElement as HTMLElement | null;
    if (!element || element === document.body) return { role: 'none', name: '' };
    const label = element.getAttribute('aria-label');
    const name = label ?? (element instanceof HTMLInputElement ? element.placeholder : element.innerText);
    return { role: element.getAttribute('role') ?? element.tagName.toLowerCase(), name: name.trim() };
  });

const matches = (element: Focused, role: string, name: string | RegExp) =>
  element.role === role && (typeof name === 'string' ? element.name === name : name.test(element.name));

/** Waits until the element with `role` and `name` has the focus. */
export const expectFocusOn = async (page: Page, role: string, name: string | RegExp): Promise<void> => {
  await expect
    .poll(async () => {
      const element = await focused(page);
      return matches(element, role, name) ? 'focused' : `${element.role} "${element.name}"`;
    })
    .toBe('focused');
};

/**
 * Presses Tab (Shift+Tab with `backwards`) until the element with `role` and `name` has the focus; fails
 * after `limit` presses.
 */
export const tabTo = async (
  page: Page,
  role: string,
  name: string | RegExp,
  { backwards = false, limit = 60 } = {},
): Promise<void> => {
  const seen: string[] = [];
  for (let press = 0; press < limit; press += 1) {
    await page.keyboard.press(backwards ? 'Shift+Tab' : 'Tab');
    const element = await focused(page);
    if (matches(element, role, name)) return;
    seen.push(`${element.role} "${element.name.slice(0, 40)}"`);
  }
  throw new Error(`Tab never reached ${role} "${name}"; it went through: ${seen.join(', ')}`);
};
