import type { FileChooser, Page } from '@playwright/test';
import { appendFile, readFile, rm, writeFile } from 'node:fs/promises';
import path from 'node:path';

import { homeSearchField, openAppSignedIn, registerAccount } from './support/accounts';
import { alertDialog, onScreen, pressAlertButton, profileButton, visible } from './support/app';
import { expect, snap, test } from './support/fixtures';
import { makeMusicFolder } from './support/musicFolder';
import { stopService } from './support/service';
import { backgroundOf, SCREEN_BACKGROUND } from './support/theme';

// The browser build's new screens and states, in both themes, as screenshots in artifacts/screenshots/: the
// Offline library without music, with a folder and waiting for access, the folder removal question, the
// download progress, the storage card, the full-storage alert, the update banner, and Home and the Player on
// a wide window. Each step also checks that the screen is in the theme asked for.

const THEME_KEY = '@ostrevy/theme';

/**
 * Playwright reads '..' as the parent element, so the exactly named main button leads to the row
 * that also holds the download button.
 */
const songRow = (page: Page, title: string, artist: string) =>
  visible(page.getByRole('button', { name: `${title}, ${artist}`, exact: true }))
    .first()
    .locator('..');

/**
 * The wait for the chooser starts before the click and is awaited after it, because an event fired
 * before anyone listens would be missed. setFiles gets a directory path, which needs an input that
 * picks directories.
 */
const chooseFolder = async (page: Page, button: string, folder: string): Promise<void> => {
  const chooser: Promise<FileChooser> = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: button }).first().click();
  await (await chooser).setFiles(folder);
};

// The update part waits for an active service worker, which would never come in a context that
// blocks them.
test.use({ serviceWorkers: 'allow' });

for (const mode of ['dark', 'light'] as const) {
  test(`the browser build's new screens in the ${mode} theme`, async ({
    page,
    context,
    request,
    baseURL,
  }) => {
    test.setTimeout(120_000);
    await page.addInitScript(
      ([key, value]) => {
        localStorage.setItem(key, value);
        delete (window as unknown as { showDirectoryPicker?: unknown }).showDirectoryPicker;
      },
      [THEME_KEY, mode],
    );
    await openAppSignedIn(page, await registerAccount(request, `Screens ${mode}`));
    await expect.poll(() => backgroundOf(page, 'home-screen')).toBe(SCREEN_BACKGROUND[mode]);

    // Offline library: empty, with a folder, waiting for access, and the removal question.
    const root = await makeMusicFolder(request, [
      {
        path: 'Road Music/Night Drive/01 Neon.mp3',
        title: 'Neon',
        artists: ['Kai Moor'],
        album: 'Night Drive',
        track: 1,
        withCover: true,
      },
      { path: 'Road Music/Loose/Field.mp3', title: 'Field', artists: ['Ada Lin'], album: 'Field Notes' },
    ]);
    await visible(page.getByText('Offline', { exact: true })).click();
    await expect(onScreen(page, 'No music on this device yet')).toBeVisible();
    expect(await backgroundOf(page, 'offline-library')).toBe(SCREEN_BACKGROUND[mode]);
    await snap(page, `${mode} offline library empty`);
    await chooseFolder(page, 'Choose music folder', path.join(root, 'Road Music'));
    await expect(onScreen(page, '2 songs')).toBeVisible();
    await snap(page, `${mode} offline library with a folder`);
    await page.getByRole('tab', { name: 'Folders', exact: true }).click();
    await snap(page, `${mode} offline library folders tab`);
    await page.goto('/offline');
    await expect(onScreen(page, '2 songs • access needed')).toBeVisible();
    await snap(page, `${mode} offline library reconnect`);
    await page.getByRole('button', { name: 'Remove folder Road Music' }).click();
    await expect(alertDialog(page, 'Remove "Road Music"?')).toBeVisible();
    await snap(page, `${mode} remove folder question`);
    await pressAlertButton(page, 'Cancel', 'Remove "Road Music"?');
    await page.getByRole('button', { name: 'Go back' }).click();

    // A download under way, and the storage card on Profile.
    await homeSearchField(page).fill('Late Train');
    const row = songRow(page, 'Late Train', 'Velvet Orbit');
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: 0,
      downloadThroughput: 96 * 1024,
      uploadThroughput: -1,
    });
    await row.getByRole('button', { name: 'Download song' }).click();
    await expect(row.getByText(/^\d{1,3}%$/)).toBeVisible();
    await snap(page, `${mode} download in progress`);
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: 0,
      downloadThroughput: -1,
      uploadThroughput: -1,
    });
    await expect(row.getByRole('button', { name: 'Downloaded' })).toBeVisible({ timeout: 30_000 });
    await profileButton(page).click();
    await expect(visible(page.getByTestId('storage-downloads'))).toHaveText(/^Downloads use /);
    await snap(page, `${mode} profile storage`);
    await page.getByRole('button', { name: 'Back', exact: true }).click();

    // The full-storage alert.
    await cdp.send('Storage.overrideQuotaForOrigin', {
      origin: new URL(baseURL!).origin,
      quotaSize: 64 * 1024,
    });
    await homeSearchField(page).fill('Coffee & Smoke');
    await songRow(page, 'Coffee & Smoke', 'Velvet Orbit')
      .getByRole('button', { name: 'Download song' })
      .click();
    await expect(alertDialog(page, 'Download failed')).toContainText('not enough free space');
    await snap(page, `${mode} storage full alert`);
    await pressAlertButton(page, 'OK', 'Download failed');
    await cdp.send('Storage.overrideQuotaForOrigin', { origin: new URL(baseURL!).origin });

    // The update banner.
    await page.evaluate(() => navigator.serviceWorker.ready.then(() => true));
    const workerFile = path.join(process.env.E2E_WEB_DIR ?? '', 'sw.js');
    const original = await readFile(workerFile, 'utf8');
    try {
      await appendFile(workerFile, `\n// next version ${mode} ${Date.now()}\n`);
      await Promise.all(['.br', '.gz'].map((suffix) => rm(`${workerFile}${suffix}`, { force: true })));
      await page.evaluate(async () => {
        await (await navigator.serviceWorker.getRegistration())?.update();
      });
      await expect(visible(page.getByTestId('update-banner'))).toBeVisible();
      await snap(page, `${mode} update available`);
    } finally {
      await writeFile(workerFile, original);
    }

    // Home and the Player on a wide window.
    await stopService();
    await page.setViewportSize({ width: 1280, height: 800 });
    await homeSearchField(page).fill('');
    await snap(page, `${mode} home 1280x800`);
    await homeSearchField(page).fill('Late Train');
    // A desktop-wide list plays on a double click (a click selects).
    await songRow(page, 'Late Train', 'Velvet Orbit')
      .getByRole('button', { name: 'Late Train, Velvet Orbit' })
      .dblclick();
    // On a window this wide the song plays in the player bar, whose cover opens the Player.
    await page.getByTestId('player-bar-cover').click();
    await expect(visible(page.getByTestId('song-title'))).toHaveText('Late Train');
    await snap(page, `${mode} player 1280x800`);
  });
}
