import { expect, test as base, type Page, type TestInfo } from '@playwright/test';
import { mkdir } from 'node:fs/promises';
import path from 'node:path';

import { serviceAvailable, startService } from './service';

// The `test` of every journey: import { test, expect } from './support/fixtures'.
// - Each test starts with the development service running (a test may stop it; see ./service).
// - A screenshot of the page at the end of each test, and any taken with `snap`, go to artifacts/screenshots/.
// - A test fails on an uncaught page error and on any request that would leave 127.0.0.1.

const screenshotsDir = path.join(__dirname, '..', '..', 'artifacts', 'screenshots');

const slug = (text: string) =>
  text
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-|-$/g, '');

const testSlug = (info: TestInfo) =>
  slug([path.basename(info.file, '.spec.ts'), ...info.titlePath.slice(1)].join(' '));

/** Saves a screenshot of the page as artifacts/screenshots/<test>--<name>.png. */
export const snap = async (page: Page, name: string): Promise<void> => {
  await mkdir(screenshotsDir, { recursive: true });
  await page.screenshot({ path: path.join(screenshotsDir, `${testSlug(base.info())}--${slug(name)}.png`) });
};

const isLocal = (url: string): boolean => {
  const { protocol, hostname } = new URL(url);
  if (!['http:', 'https:', 'ws:', 'wss:'].includes(protocol)) return true;
  return hostname === '127.0.0.1';
};

export const test = base.extend<{ ensureService: void }>({
  ensureService: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, provide) => {
      if (serviceAvailable()) await startService();
      await provide();
    },
    { auto: true },
  ],
  page: async ({ page }, provide, testInfo) => {
    const pageErrors: string[] = [];
    const strayRequests: string[] = [];
    page.on('pageerror', (error) => pageErrors.push(error.stack ?? error.message));
    page.on('request', (request) => {
      if (!isLocal(request.url())) strayRequests.push(request.url());
    });
    await provide(page);
    await mkdir(screenshotsDir, { recursive: true });
    await page
      .screenshot({ path: path.join(screenshotsDir, `${testSlug(testInfo)}.png`), fullPage: true })
      .catch(() => {});
    expect(pageErrors, 'uncaught errors in the page').toEqual([]);
    expect(strayRequests, 'requests to other hosts than 127.0.0.1').toEqual([]);
  },
});

export { expect };
