/*
 * Follows a download from the button on a song row to the browser's storage and back out again,
 * and then the case where the storage is too small. Each test starts on Home with an account
 * registered for it and uses a DevTools protocol session to set conditions a page cannot set
 * itself: the network speed in one, the storage quota in the other. The counter on Home and the
 * figures on Profile show what is really stored.
 */
import type { CDPSession, Page } from '@playwright/test';

import { homeSearchField, openAppSignedIn, registerAccount } from './support/accounts';
import { alertDialog, onScreen, pressAlertButton, profileButton, visible } from './support/app';
import { audioState, expectAudioAdvancing } from './support/audio';
import { expect, snap, test } from './support/fixtures';
import { stopService } from './support/service';
import { expectAccessible } from './support/axe';

// Downloads in the browser: saved into the browser's own storage, played from there with no service.

/** A song row: its main button is named "Title, Artist", with the download and favourite buttons beside it. */
const songRow = (page: Page, title: string, artist: string) =>
  visible(page.getByRole('button', { name: `${title}, ${artist}`, exact: true }))
    .first()
    .locator('..');

/**
 * Sets the download speed alone; -1 lifts the limit, so the same helper slows the network and
 * frees it again.
 */
const throttle = (cdp: CDPSession, bytesPerSecond: number) =>
  cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: 0,
    downloadThroughput: bytesPerSecond,
    uploadThroughput: -1,
  });

test.beforeEach(async ({ page, request }) => {
  await openAppSignedIn(page, await registerAccount(request, 'Download Journey'));
});

test('a song downloads with progress, plays with the service stopped, and Profile shows the space', async ({
  page,
}) => {
  await homeSearchField(page).fill('Late Train');
  const row = songRow(page, 'Late Train', 'Velvet Orbit');
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  // Slowed before the click, because at full speed the download could finish before a percentage
  // is seen.
  await throttle(cdp, 96 * 1024);
  await row.getByRole('button', { name: 'Download song' }).click();
  await expect(row.getByText(/^\d{1,3}%$/)).toBeVisible();
  await snap(page, 'download in progress');
  await expectAccessible(page, 'Home while a song downloads');
  await throttle(cdp, -1);
  await expect(row.getByRole('button', { name: 'Downloaded' })).toBeVisible({ timeout: 30_000 });
  // The bullet ties the pattern to the whole number, so "11 downloads" would not match. The
  // wording stays plural for one.
  await expect(onScreen(page, /• 1 downloads$/)).toBeVisible();

  await stopService();
  // The reload empties the page's memory, so with the service stopped the song has to come from
  // what the browser stored.
  await page.reload();
  await expect(homeSearchField(page)).toBeVisible();
  await page.getByRole('button', { name: 'Downloads', exact: true }).click();
  const saved = songRow(page, 'Late Train', 'Velvet Orbit');
  await saved.getByRole('button', { name: 'Late Train, Velvet Orbit' }).click();
  await expect(visible(page.getByTestId('song-title'))).toHaveText('Late Train');
  await expectAudioAdvancing(page);
  // A blob: address shows that the audio element plays stored data and not a stream from the
  // service.
  expect((await audioState(page)).src).toMatch(/^blob:/);

  await page.getByRole('button', { name: 'Go back' }).click();
  await expect(onScreen(page, 'Hello, Download Journey').first()).toBeVisible();
  await profileButton(page).click();
  // Accepts texts such as "Downloads use 3.2 MB" or "Downloads use 812 KB". Plain bytes do not
  // match, so an empty store with its "0 B" would fail here.
  await expect(visible(page.getByTestId('storage-downloads'))).toHaveText(
    /^Downloads use \d+(\.\d)? (KB|MB)$/,
  );
  await expect(visible(page.getByTestId('storage-quota'))).toHaveText(/allowed by this browser/);
  await snap(page, 'profile storage');

  // "Remove download" in the row's menu frees the space.
  await page.getByRole('button', { name: 'Back', exact: true }).click();
  await songRow(page, 'Late Train', 'Velvet Orbit').getByRole('button', { name: 'More' }).click();
  await page.getByRole('menuitem', { name: 'Remove download' }).click();
  await pressAlertButton(page, 'Remove', 'Remove download?');
  await expect(onScreen(page, /• 0 downloads$/)).toBeVisible();
  await profileButton(page).click();
  await expect(visible(page.getByTestId('storage-downloads'))).toHaveText('Downloads use 0 B');
});

test('a full disk gives a clear alert and no download entry', async ({ page, baseURL }) => {
  const cdp = await page.context().newCDPSession(page);
  // Set before the download starts: 64 * 1024 = 65,536 bytes for this origin, less than the song
  // needs.
  await cdp.send('Storage.overrideQuotaForOrigin', {
    origin: new URL(baseURL!).origin,
    quotaSize: 64 * 1024,
  });
  await homeSearchField(page).fill('Late Train');
  const row = songRow(page, 'Late Train', 'Velvet Orbit');
  await row.getByRole('button', { name: 'Download song' }).click();

  await expect(alertDialog(page, 'Download failed')).toContainText('not enough free space');
  await snap(page, 'storage full alert');
  await expectAccessible(page, 'Home with the storage-full alert');
  await pressAlertButton(page, 'OK', 'Download failed');
  // The row must return to its first state, so that the download can be tried again.
  await expect(row.getByRole('button', { name: 'Download song' })).toBeEnabled();
  await expect(onScreen(page, /• 0 downloads$/)).toBeVisible();
  // The count is checked again after a reload, because a failed entry could have been saved
  // although the screen did not show it.
  await page.reload();
  await expect(onScreen(page, /• 0 downloads$/)).toBeVisible();
});
