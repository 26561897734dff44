import { AxeBuilder } from '@axe-core/playwright';
import { expect, type Page } from '@playwright/test';
import type { Result } from 'axe-core';

// Accessibility checks with axe-core. `await expectAccessible(page, 'Home')` checks what the page shows now,
// in both themes and at both checked window sizes, and fails on any violation of impact "serious" or
// "critical", and on a serious "needs review" answer of the rules that are faults either way (a Tab stop
// hidden from screen readers); the number of the other violations is printed, one line per theme and size. Afterwards the page
// is back in its own theme and size, so a journey goes on as before. A check takes about a second.

/** The window sizes every check looks at: a phone held upright and a laptop. */
export const CHECKED_VIEWPORTS = [
  { width: 393, height: 851 },
  { width: 1280, height: 800 },
] as const;

const THEME_KEY = '@ostrevy/theme';
type Theme = 'dark' | 'light';

const BLOCKING = new Set(['serious', 'critical']);
/**
 * Rules whose "needs review" answers are faults all the same: axe cannot always tell whether a hidden
 * element's Tab stop is reachable, but a stop a screen reader cannot hear is wrong either way.
 */
const BLOCKING_WHEN_INCOMPLETE = new Set(['aria-hidden-focus']);

/** Every violation, with its first few elements and what is wrong with them. */
const describe = (violations: Result[]): string =>
  violations
    .map((violation) => {
      const nodes = violation.nodes
        .slice(0, 5)
        .map((node) => `      ${node.target.join(' ')}: ${node.failureSummary?.split('\n')[1]?.trim() ?? ''}`)
        .join('\n');
      return `  ${violation.id} (${violation.impact}, ${violation.nodes.length}×): ${violation.help}\n${nodes}`;
    })
    .join('\n');

/** Waits until the page has drawn what a change asked for. */
const settled = async (page: Page): Promise<void> => {
  await page.evaluate(
    () =>
      new Promise<void>((resolve) =>
        requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(resolve, 0))),
      ),
  );
};

const themeOf = async (page: Page): Promise<Theme> =>
  (await page.evaluate((key) => window.localStorage.getItem(key), THEME_KEY)) === 'light' ? 'light' : 'dark';

/**
 * Puts the app in `theme` as another tab of it would: stores the mode and tells the page its storage changed,
 * which the app follows (it reads the stored mode again and draws in it).
 */
const showTheme = async (page: Page, theme: Theme): Promise<void> => {
  await page.evaluate(
    ([key, value]) => {
      window.localStorage.setItem(key, value);
      window.dispatchEvent(
        new StorageEvent('storage', { key, newValue: value, storageArea: window.localStorage }),
      );
    },
    [THEME_KEY, theme] as const,
  );
  await settled(page);
};

const counts = (violations: Result[]) => {
  const nodes = (impact: string) =>
    violations.filter((violation) => violation.impact === impact).reduce((sum, v) => sum + v.nodes.length, 0);
  return `${nodes('moderate')} moderate, ${nodes('minor')} minor`;
};

/**
 * Runs axe over the page as it is now, in each theme and at each checked window size, then puts theme and
 * window back (the window sizes of `viewports`, by default a phone's and a laptop's). Fails when any rule reports a serious or critical violation; prints the counts of the others.
 */
export const expectAccessible = async (
  page: Page,
  state: string,
  viewports: readonly { width: number; height: number }[] = CHECKED_VIEWPORTS,
): Promise<void> => {
  const original = page.viewportSize();
  const ownTheme = await themeOf(page);
  const blocking: string[] = [];
  try {
    for (const theme of [ownTheme, ownTheme === 'dark' ? 'light' : 'dark'] as const) {
      if (theme !== ownTheme) await showTheme(page, theme);
      for (const viewport of viewports) {
        await page.setViewportSize(viewport);
        await settled(page);
        const { violations, incomplete } = await new AxeBuilder({ page }).analyze();
        const serious = [
          ...violations.filter((violation) => BLOCKING.has(violation.impact ?? '')),
          ...incomplete.filter(
            (result) => BLOCKING_WHEN_INCOMPLETE.has(result.id) && BLOCKING.has(result.impact ?? ''),
          ),
        ];
        const others = violations.filter((violation) => !BLOCKING.has(violation.impact ?? ''));
        const where = `${state} (${theme}, ${viewport.width}×${viewport.height})`;
        console.log(
          `[axe] ${where}: ${serious.length} serious/critical, ${counts(others)}` +
            (others.length > 0 ? ` [${others.map((violation) => violation.id).join(', ')}]` : ''),
        );
        if (serious.length > 0) blocking.push(`${where}:\n${describe(serious)}`);
      }
    }
  } finally {
    if ((await themeOf(page)) !== ownTheme) await showTheme(page, ownTheme);
    if (original) await page.setViewportSize(original);
    await settled(page);
  }
  expect(blocking, 'serious or critical accessibility violations').toEqual([]);
};
