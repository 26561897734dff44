/*
 * Three journeys check the app's service worker: the files it is installed from, a start with the
 * network cut, and the change to a newer worker. The two that open the app wait in `offlineReady`
 * first, because a page that no worker controls yet can neither reload offline nor show an update.
 * The last one edits the served `sw.js` on disk and puts it back at the end.
 */
import type { Page } from '@playwright/test';
import { appendFile, readFile, rm, writeFile } from 'node:fs/promises';
import path from 'node:path';

import { homeSearchField, openAppSignedIn, registerAccount } from './support/accounts';
import { onScreen, visible } from './support/app';
import { expectAudioAdvancing } from './support/audio';
import { expect, snap, test } from './support/fixtures';
import { stopService } from './support/service';

// The installable app: its manifest and service worker, opening with no network, and word of a new version.

test.use({ serviceWorkers: 'allow' });

/**
 * Finds the song's own button and steps up to its parent, so that neighbouring buttons such as
 * "Download song" can be looked up within the same row.
 */
const songRow = (page: Page, title: string, artist: string) =>
  visible(page.getByRole('button', { name: `${title}, ${artist}`, exact: true }))
    .first()
    .locator('..');

/** Waits until the service worker has installed the app shell and controls the page. */
const offlineReady = async (page: Page): Promise<void> => {
  // `ready` resolves to a registration, which cannot be passed back to the test, hence the plain
  // `true`. It promises an active worker only; control of this page can come later and is polled
  // next.
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => true));
  await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
};

test('the manifest and the worker are served for installing', async ({ request, baseURL }) => {
  const manifest = await request.get(`${baseURL}/manifest.webmanifest`);
  expect(manifest.headers()['content-type']).toContain('application/manifest+json');
  const body = (await manifest.json()) as { display: string; theme_color: string; icons: { src: string }[] };
  expect(body).toMatchObject({ name: 'Ostrevy', display: 'standalone', start_url: '/' });
  expect(body.theme_color).toMatch(/^#[0-9A-F]{6}$/i);
  for (const icon of body.icons) {
    const image = await request.get(`${baseURL}${icon.src}`);
    expect(image.headers()['content-type'], icon.src).toBe('image/png');
  }
  const worker = await request.get(`${baseURL}/sw.js`);
  // `no-cache` makes the browser check for a newer worker before using a stored copy, and the
  // second header permits a scope of the whole site.
  expect(worker.headers()).toMatchObject({ 'cache-control': 'no-cache', 'service-worker-allowed': '/' });
  expect(worker.headers()['content-type']).toContain('javascript');
});

test('with no network the app opens from its worker with the cached catalogue and the downloads', async ({
  page,
  context,
  request,
}) => {
  await openAppSignedIn(page, await registerAccount(request, 'Offline App Journey'));
  await offlineReady(page);
  await homeSearchField(page).fill('Late Train');
  const row = songRow(page, 'Late Train', 'Velvet Orbit');
  await row.getByRole('button', { name: 'Download song' }).click();
  // The download has to be complete before the network goes, or there would be no file to play
  // below.
  await expect(row.getByRole('button', { name: 'Downloaded' })).toBeVisible({ timeout: 30_000 });

  await stopService();
  // Cuts the browser off from the web server too, so the reload has to be answered from what the
  // browser has stored.
  await context.setOffline(true);
  await page.reload();
  await expect(homeSearchField(page)).toBeVisible();
  await expect(onScreen(page, /songs • cached list$/)).toBeVisible();
  await expect(onScreen(page, /• 1 downloads$/)).toBeVisible();
  await snap(page, 'opened offline');
  await page.getByRole('button', { name: 'Downloads', exact: true }).click();
  await songRow(page, 'Late Train', 'Velvet Orbit')
    .getByRole('button', { name: 'Late Train, Velvet Orbit' })
    .click();
  await expectAudioAdvancing(page);
  await context.setOffline(false);
});

test('a new version of the app says "Update available — Reload", and Reload loads it', async ({
  page,
  request,
}) => {
  const workerFile = path.join(process.env.E2E_WEB_DIR ?? '', 'sw.js');
  const original = await readFile(workerFile, 'utf8');
  await openAppSignedIn(page, await registerAccount(request, 'Update Journey'));
  await offlineReady(page);
  try {
    // Browsers compare a worker script byte by byte, so an added comment is enough to make a new
    // version; the time keeps it different from earlier runs.
    await appendFile(workerFile, `\n// next version ${Date.now()}\n`);
    // The static server keeps compressed copies made at its start: the new version is served as it is.
    await Promise.all(['.br', '.gz'].map((suffix) => rm(`${workerFile}${suffix}`, { force: true })));
    // Asks for the update check now instead of waiting for the browser to make one.
    await page.evaluate(async () => {
      await (await navigator.serviceWorker.getRegistration())?.update();
    });
    const banner = visible(page.getByTestId('update-banner'));
    await expect(banner).toHaveText('Update available —Reload');
    await snap(page, 'update available');
    await banner.getByRole('button', { name: 'Reload' }).click();
    await expect(homeSearchField(page)).toBeVisible();
    await expect(page.getByTestId('update-banner')).toHaveCount(0);
    await expect
      .poll(() =>
        page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.waiting ?? null),
      )
      .toBeNull();
  } finally {
    // Runs after a failed step as well, so later journeys get the unchanged worker.
    await writeFile(workerFile, original);
  }
});
