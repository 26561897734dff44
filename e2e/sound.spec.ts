/*
 * Walks the Sound screen by keyboard and then checks what its stored settings do to real playback.
 * A script installed before the app loads records the audio element's volume at every playing
 * event, and the last test reads that record. Settings travel through localStorage: one test
 * changes them on the screen and reads them back, the others write them first and reload so that
 * the app starts with them.
 */
import type { FileChooser, Page } from '@playwright/test';
import path from 'node:path';

import { registerAccount, openAppSignedIn } from './support/accounts';
import { onScreen, profileButton, visible } from './support/app';
import { expectAudioAdvancing } from './support/audio';
import { expectAccessible } from './support/axe';
import { expect, snap, test } from './support/fixtures';
import { makeMusicFolder } from './support/musicFolder';
import { backgroundOf, SCREEN_BACKGROUND } from './support/theme';

// The Sound settings, from Profile: volume levelling, its pre-amp and default gain, and crossfade.

const NAME = 'Sound Journey';

const radio = (page: Page, name: string) => visible(page.getByRole('radio', { name, exact: true }));
const slider = (page: Page, name: string) => visible(page.getByRole('slider', { name, exact: true }));

const openSound = async (page: Page): Promise<void> => {
  // The greeting shows that Home has loaded with the account's name, which matters after a reload,
  // when nothing else has waited for it.
  await expect(onScreen(page, `Hello, ${NAME}`).first()).toBeVisible();
  await profileButton(page).click();
  await visible(page.getByRole('button', { name: /^Sound Levelling/ })).click();
  await expect(visible(page.getByRole('heading', { name: 'Sound', level: 1 }))).toBeVisible();
};

test.beforeEach(async ({ page, request }) => {
  // The level the audio element has each time a track starts to sound.
  await page.addInitScript(() => {
    // Init scripts run again on every page load, so the list starts empty after a reload and holds
    // levels from the current load only.
    const levels: number[] = [];
    Object.assign(window, { startLevels: levels });
    // Media events do not bubble, so the listener has to capture to hear them at the document.
    // This works only while the audio element is attached to the document.
    document.addEventListener(
      'playing',
      (event) => levels.push((event.target as HTMLAudioElement).volume),
      true,
    );
    // Without this API the folder has to be picked through a file input, and that is what raises
    // the filechooser event awaited in the last test.
    delete (window as unknown as { showDirectoryPicker?: unknown }).showDirectoryPicker;
  });
  await openAppSignedIn(page, await registerAccount(request, NAME));
});

test('levelling, pre-amp and crossfade are chosen with the keyboard and kept across a reload', async ({
  page,
}) => {
  await openSound(page);
  const group = visible(page.getByRole('radiogroup', { name: 'Volume levelling' }));
  await expect(group.getByRole('radio')).toHaveCount(4);
  await expect(radio(page, 'Off')).toHaveAttribute('aria-checked', 'true');
  await expect(slider(page, 'Pre-amp')).toHaveAttribute('aria-valuetext', '0 dB');
  await expect(slider(page, 'Songs without levelling data')).toHaveAttribute('aria-valuetext', '−6 dB');
  await expect(slider(page, 'Fade between songs')).toHaveAttribute('aria-valuetext', 'Off');
  await expect(visible(page.getByText(/Used in the browser/))).toBeVisible();
  await expect(visible(page.getByText(/only turns songs down/))).toHaveCount(0);
  await expectAccessible(page, 'Sound');

  await radio(page, 'Off').focus();
  // Two presses go from Off past one choice to Album, and the choice is checked as focus moves,
  // with no Space or Enter.
  await page.keyboard.press('ArrowRight');
  await page.keyboard.press('ArrowRight');
  await expect(radio(page, 'Album')).toBeFocused();
  await expect(radio(page, 'Album')).toHaveAttribute('aria-checked', 'true');
  await expect(radio(page, 'Off')).toHaveAttribute('aria-checked', 'false');

  // One Tab stop for the group, then one for each setting.
  await page.keyboard.press('Tab');
  await expect(slider(page, 'Pre-amp')).toBeFocused();
  // One press is one decibel: 0, +1, +2. PageDown on the next slider takes three at once, from −6
  // to −9.
  await page.keyboard.press('ArrowRight');
  await page.keyboard.press('ArrowRight');
  await expect(slider(page, 'Pre-amp')).toHaveAttribute('aria-valuetext', '+2 dB');
  await page.keyboard.press('Tab');
  await page.keyboard.press('PageDown');
  await expect(slider(page, 'Songs without levelling data')).toHaveAttribute('aria-valuetext', '−9 dB');
  await page.keyboard.press('Tab');
  await expect(slider(page, 'Fade between songs')).toBeFocused();
  // End jumps to the top of the range, 12 s, so the Lower button's single step must show 11 s.
  await page.keyboard.press('End');
  await expect(slider(page, 'Fade between songs')).toHaveText('12 s');
  await visible(page.getByRole('button', { name: 'Lower Fade between songs' })).click();
  await expect(slider(page, 'Fade between songs')).toHaveAttribute('aria-valuetext', '11 s');
  await snap(page, 'sound settings');

  // Polled because the write may land after the screen has changed. It must be seen before the
  // reload, or the reload could lose the last change.
  await expect
    .poll(() => page.evaluate(() => JSON.parse(localStorage.getItem('@ostrevy/sound/v1') ?? '{}')))
    .toMatchObject({ levellingMode: 'album', preampDb: 2, defaultGainDb: -9, crossfadeSeconds: 11 });
  // The reload stays on the Sound screen, so the controls are checked without opening it again.
  await page.reload();
  await expect(radio(page, 'Album')).toHaveAttribute('aria-checked', 'true');
  await expect(slider(page, 'Pre-amp')).toHaveAttribute('aria-valuetext', '+2 dB');
  await expect(slider(page, 'Fade between songs')).toHaveAttribute('aria-valuetext', '11 s');
});

test('the Sound screen follows the light theme', async ({ page }) => {
  await page.evaluate(() => localStorage.setItem('@ostrevy/theme', 'light'));
  await page.reload();
  await openSound(page);
  await expect.poll(() => backgroundOf(page, 'sound-screen')).toBe(SCREEN_BACKGROUND.light);
});

test('a song without levelling data plays at the default gain from its first sample', async ({
  page,
  request,
}) => {
  const root = await makeMusicFolder(request, [
    { path: 'Plain/One.mp3', title: 'Plain One', artists: ['Ada Lin'], album: 'Plain' },
  ]);
  // Only the mode and the default gain are stored; the pre-amp and the crossfade are left for the
  // app to fill in.
  await page.evaluate(() =>
    localStorage.setItem('@ostrevy/sound/v1', JSON.stringify({ levellingMode: 'track', defaultGainDb: -6 })),
  );
  await page.reload();
  await visible(page.getByText('Offline', { exact: true })).click();
  // The wait is set up before the click and awaited after it. Awaiting it here would hang, and
  // starting it after the click could miss the event.
  const chooser: Promise<FileChooser> = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Choose music folder' }).first().click();
  await (await chooser).setFiles(path.join(root, 'Plain'));
  await visible(page.getByRole('button', { name: 'Plain One, Ada Lin', exact: true })).click();
  await expectAudioAdvancing(page);
  // -6 dB is a factor of 0.501, there from the start.
  const levels = await page.evaluate(() => (window as unknown as { startLevels: number[] }).startLevels);
  // The loop below passes on an empty list, so this proves that a level was recorded at all.
  expect(levels.length).toBeGreaterThan(0);
  // 10^(−6/20) is about 0.5012, and three digits allow a difference of under 0.0005. A track that
  // began at full volume and was turned down later would have recorded 1 and fail.
  for (const level of levels) expect(level).toBeCloseTo(0.501, 3);
});
