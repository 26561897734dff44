/*
 * These tests check the app as an installed one: what is served for installing it, how it opens
 * without a network, and how a new version replaces the running one. Most of them sign in, wait
 * until the service worker controls the page, and then reload or make a cold start in a new tab,
 * where DevTools events show how each response was obtained. The two update tests edit the worker
 * script in the directory being served, which other tests use too, so both put the original text
 * back whatever happens.
 */
import type { CDPSession, Page } from '@playwright/test';
import { appendFile, readFile, rm, writeFile } from 'node:fs/promises';
import path from 'node:path';

import { homeSearchField, openAppSignedIn, registerAccount } from './support/accounts';
import { onScreen, openApp, visible } from './support/app';
import { expectAudioAdvancing } from './support/audio';
import { expect, snap, test } from './support/fixtures';
import { serviceUrl, stopService } from './support/service';

// The installable app: its manifest and service worker, opening with no network, and word of a new version.

test.use({ serviceWorkers: 'allow' });

/**
 * The name matches the button that plays the song. Its parent element is returned so that the
 * download button beside it can be found within the same row.
 */
const songRow = (page: Page, title: string, artist: string) =>
  visible(page.getByRole('button', { name: `${title}, ${artist}`, exact: true }))
    .first()
    .locator('..');

/** Waits until the service worker has installed the app shell and controls the page. */
const offlineReady = async (page: Page): Promise<void> => {
  // The registration itself cannot be passed out of the page, so the promise is turned into a
  // plain true. An active worker does not yet mean that this page is controlled, hence the poll
  // that follows.
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => true));
  await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
};

/**
 * Both route and from stay undefined when no static route matched the request.
 */
type Taken = { what: string; route?: string; from?: string; throughWorker: boolean };

/**
 * An installed app's launch: its worker not running, a new tab opened at the start address. `taken` lists each
 * response of that tab so far: what it was, the worker's static route it matched and where that got it, and
 * whether it came through the worker's fetch handler.
 */
const coldStart = async (page: Page): Promise<{ started: Page; taken: (what: string) => Taken[] }> => {
  const stopping: CDPSession = await page.context().newCDPSession(page);
  // Stopping the workers first means the new tab cannot profit from one still running after the
  // earlier page's requests.
  await stopping.send('ServiceWorker.enable');
  await stopping.send('ServiceWorker.stopAllWorkers');
  await stopping.detach();
  const started = await page.context().newPage();
  const cdp = await page.context().newCDPSession(started);
  const responses: Taken[] = [];
  const origin = new URL(page.url()).origin;
  cdp.on('Network.responseReceived', ({ type, response }) => {
    const url = new URL(response.url);
    // The order of the tests matters: a script under the bundle path is a bundle whatever its
    // origin, and an image counts as an image even when it comes from the service. What is left is
    // split by origin.
    const what =
      type === 'Document'
        ? 'page'
        : url.pathname.startsWith('/_expo/static/')
          ? 'bundle'
          : type === 'Image'
            ? 'image'
            : url.origin === origin
              ? 'other'
              : 'service';
    const router = response.serviceWorkerRouterInfo;
    // A response a static route took from the cache may still be marked as coming from the service
    // worker. It counts as passing through the fetch handler only if no route source was reported.
    responses.push({
      what,
      route: router?.matchedSourceType,
      from: router?.actualSourceType,
      throughWorker: Boolean(response.fromServiceWorker) && router?.actualSourceType === undefined,
    });
  });
  // Enabled while the tab is still blank and before the app opens in it, since the document's own
  // response would otherwise be missed.
  await cdp.send('Network.enable');
  await openApp(started);
  // The list keeps growing after the return, and each call filters what has arrived by then, so
  // callers wait for something visible before they count.
  return { started, taken: (what) => responses.filter((response) => response.what === what) };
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
  // With no-cache, a stored copy of the script has to be revalidated before use, so a changed
  // worker is noticed. The other header permits a scope covering the whole site.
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
  // The download has to be complete before the service is stopped below, as nothing could finish
  // it afterwards.
  await expect(row.getByRole('button', { name: 'Downloaded' })).toBeVisible({ timeout: 30_000 });

  await stopService();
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
    // The browser compares the worker script byte for byte, so a trailing comment is enough to
    // count as a new version without changing what the worker does.
    await appendFile(workerFile, `\n// next version ${Date.now()}\n`);
    // The static server keeps compressed copies made at its start: the new version is served as it is.
    await Promise.all(['.br', '.gz'].map((suffix) => rm(`${workerFile}${suffix}`, { force: true })));
    // Asks for the update check at once instead of waiting for the browser to make one.
    await page.evaluate(async () => {
      await (await navigator.serviceWorker.getRegistration())?.update();
    });
    const banner = visible(page.getByTestId('update-banner'));
    // There is no space before "Reload" because the button's text follows the message's directly
    // in the element's text content.
    await expect(banner).toHaveText('Update available —Reload');
    await snap(page, 'update available');
    await banner.getByRole('button', { name: 'Reload' }).click();
    await expect(homeSearchField(page)).toBeVisible();
    await expect(page.getByTestId('update-banner')).toHaveCount(0);
    // A waiting worker takes a moment to become active, so this is polled. The page returns null
    // once nothing waits.
    await expect
      .poll(() =>
        page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.waiting ?? null),
      )
      .toBeNull();
  } finally {
    await writeFile(workerFile, original);
  }
});

test('a cold start takes the start page, its bundles and the manifest past the worker; covers still go through it', async ({
  page,
  request,
}) => {
  await openAppSignedIn(page, await registerAccount(request, 'Cold Start Journey'));
  await offlineReady(page);
  const { started, taken } = await coldStart(page);
  await expect(homeSearchField(started)).toBeVisible();
  await expect(started.locator('[data-testid="song-card"] img').first()).toBeVisible();
  // A request to the service from the page, as the app's own are made.
  await started.evaluate(
    (songs) => fetch(songs).then((response) => response.arrayBuffer()),
    `${serviceUrl()}/songs.php`,
  );
  // A route that did its job has the same source matched and used. A cache route that fell back to
  // the network would differ in the second field and fail the comparison.
  const past = (what: string, source: string) => ({
    what,
    route: source,
    from: source,
    throughWorker: false,
  });
  // Comparing the whole list also demands that the tab loaded exactly one document.
  expect(taken('page')).toEqual([past('page', 'cache')]);
  expect(taken('bundle').length).toBeGreaterThanOrEqual(3);
  // The expected list is built from the actual one's length, so the number of bundles may grow as
  // long as each comes straight from the network.
  expect(taken('bundle')).toEqual(taken('bundle').map(() => past('bundle', 'network')));
  // The browser reads the manifest on its own, when it wants: read here as a page would.
  const manifest = await started.evaluate(async () => {
    await (await fetch('/manifest.webmanifest')).json();
    return performance
      .getEntriesByType('resource')
      .filter((entry) => entry.name.endsWith('.webmanifest'))
      .map((entry) => {
        // The two worker fields are added by hand to the standard timing type and marked optional,
        // as a browser without static routing leaves them out.
        const timing = entry as PerformanceResourceTiming & {
          workerMatchedSourceType?: string;
          workerFinalSourceType?: string;
        };
        return { route: timing.workerMatchedSourceType, from: timing.workerFinalSourceType };
      });
  });
  expect(manifest).toEqual([{ route: 'cache', from: 'cache' }]);
  // Only the latest response from the service is compared, which is meant to be the songs request
  // made above.
  expect(taken('service').at(-1)).toEqual(past('service', 'network'));
  // Without this check the next one would pass on an empty list, when no cover had been loaded at
  // all.
  expect(taken('image').length).toBeGreaterThan(0);
  expect(taken('image').filter(({ throughWorker }) => !throughWorker)).toEqual([]);
  await started.close();
});

test('with no network and the HTTP cache cleared, a cold start still opens from the worker', async ({
  page,
  context,
  request,
}) => {
  await openAppSignedIn(page, await registerAccount(request, 'Cleared Cache Journey'));
  await offlineReady(page);
  await stopService();
  await context.setOffline(true);
  const cdp = await context.newCDPSession(page);
  // This empties the HTTP cache but not the Cache Storage a service worker fills, so whatever
  // still opens has to come from there.
  await cdp.send('Network.clearBrowserCache');
  await cdp.detach();
  const { started } = await coldStart(page);
  await expect(homeSearchField(started)).toBeVisible();
  await expect(onScreen(started, /songs • cached list$/)).toBeVisible();
  expect(new URL(started.url()).search).toBe('');
  await context.setOffline(false);
});

test('while a new version waits, a start still opens the running one; after "Reload" it opens the new one', async ({
  page,
  request,
}) => {
  const workerFile = path.join(process.env.E2E_WEB_DIR ?? '', 'sw.js');
  const original = await readFile(workerFile, 'utf8');
  // Gives null for a start page without the version attribute, which is how the running version is
  // told from the prepared one.
  const rootOf = (shown: Page) =>
    shown.evaluate(() => document.getElementById('root')?.dataset.version ?? null);
  await openAppSignedIn(page, await registerAccount(request, 'Start Page Update Journey'));
  await offlineReady(page);
  try {
    // The next version: another start page, kept under its own name.
    const next = original
      .replace(/ostrevy-start-[0-9a-f]+/g, 'ostrevy-start-next')
      .replace('<div id=\\"root\\">', '<div id=\\"root\\" data-version=\\"next\\">');
    // A replace that finds nothing returns the text unchanged. This stops the test there, before
    // it writes a worker whose start page could not be recognised.
    expect(next).toContain('data-version');
    await writeFile(workerFile, next);
    await Promise.all(['.br', '.gz'].map((suffix) => rm(`${workerFile}${suffix}`, { force: true })));
    await page.evaluate(async () => {
      await (await navigator.serviceWorker.getRegistration())?.update();
    });
    await expect(visible(page.getByTestId('update-banner'))).toBeVisible();

    // The first page stays open under the old worker, so the new one keeps waiting, and this start
    // must still show a root without the version mark.
    const { started: meanwhile } = await coldStart(page);
    await expect(homeSearchField(meanwhile)).toBeVisible();
    expect(await rootOf(meanwhile)).toBeNull();
    const banner = visible(meanwhile.getByTestId('update-banner'));
    await banner.getByRole('button', { name: 'Reload' }).click();
    await expect(homeSearchField(meanwhile)).toBeVisible();
    await expect(meanwhile.getByTestId('update-banner')).toHaveCount(0);

    // Another cold start shows that the change outlasts the reloaded tab: the new start page now
    // comes up with all workers stopped beforehand.
    const { started: after } = await coldStart(meanwhile);
    await expect(homeSearchField(after)).toBeVisible();
    expect(await rootOf(after)).toBe('next');
    // A single name here means the earlier version's start cache has been deleted as well as the
    // new one added.
    expect(
      await after.evaluate(async () =>
        (await caches.keys()).filter((name) => name.startsWith('ostrevy-start-')),
      ),
    ).toEqual(['ostrevy-start-next']);
  } finally {
    await writeFile(workerFile, original);
  }
});
