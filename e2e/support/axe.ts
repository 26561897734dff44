import { AxeBuilder } from '@axe-core/playwright';
import { expect, type Page } from '@playwright/test';
import type { Result } from 'axe-core';

// Accessibility checks with axe-core. `expectAccessible(page, 'state')` checks what the page shows now at
// both checked window sizes (a phone and a laptop) and fails on any violation of impact "serious" or
// "critical"; the number of the others is printed. The theme is the one the page is in: the journeys run once
// per theme (the "dark" and "light" projects of playwright.config.ts).

/** The window sizes every check looks at: a phone held upright and a laptop. */
export const CHECKED_VIEWPORTS = [
  { width: 393, height: 851 },
  { width: 1280, height: 800 },
] as const;

const BLOCKING = new Set(['serious', 'critical']);

/** One line per violation: rule, impact, and where (the first few elements). */
const describe = (violations: Result[]): string =>
  violations
    .map((violation) => {
      const targets = violation.nodes
        .slice(0, 4)
        .map(
          (node) =>
            `${node.target.join(' ')}: ${node.failureSummary?.split('\n').slice(1, 2).join('') ?? ''}`,
        )
        .join('\n      ');
      return `  ${violation.id} (${violation.impact}, ${violation.nodes.length}×): ${violation.help}\n      ${targets}`;
    })
    .join('\n');

const nextFrames = (page: Page) =>
  page.evaluate(
    () => new Promise<void>((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve()))),
  );

const themeOf = (page: Page): Promise<string> =>
  page.evaluate(() => window.localStorage.getItem('@ostrevy/theme') ?? 'dark');

/**
 * Runs axe over the page as it is now, at each of the checked window sizes, then puts the window back as it
 * was. Fails when any rule reports a serious or critical violation; prints the counts of the others.
 */
export const expectAccessible = async (page: Page, state: string): Promise<void> => {
  const original = page.viewportSize();
  const theme = await themeOf(page);
  const blocking: string[] = [];
  try {
    for (const viewport of CHECKED_VIEWPORTS) {
      await page.setViewportSize(viewport);
      await nextFrames(page);
      const { violations } = await new AxeBuilder({ page }).analyze();
      const serious = violations.filter((violation) => BLOCKING.has(violation.impact ?? ''));
      const others = violations.filter((violation) => !BLOCKING.has(violation.impact ?? ''));
      const count = (impact: string) =>
        others.filter((violation) => violation.impact === impact).reduce((sum, v) => sum + v.nodes.length, 0);
      const where = `${state} (${theme}, ${viewport.width}×${viewport.height})`;
      console.log(
        `[axe] ${where}: ${serious.length} serious/critical, ${count('moderate')} moderate, ${count('minor')} minor` +
          (others.length > 0 ? ` [${others.map((violation) => violation.id).join(', ')}]` : ''),
      );
      if (serious.length > 0) blocking.push(`${where}:\n${describe(serious)}`);
    }
  } finally {
    if (original) {
      await page.setViewportSize(original);
      await nextFrames(page);
    }
  }
  expect(blocking, 'serious or critical accessibility violations').toEqual([]);
};
