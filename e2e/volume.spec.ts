import type { Page } from '@playwright/test';

import { homeSearchField, openAppSignedIn, registerAccount } from './support/accounts';
import { onScreen, visible } from './support/app';
import { expectAudioAdvancing } from './support/audio';
import { expect, snap, test } from './support/fixtures';

// The browser's own volume on the Player: a slider with its keys and a mute button, the M key anywhere, and
// the level kept across a reload.

const volumeSlider = (page: Page) => visible(page.getByRole('slider', { name: 'Volume' }));

/** The volume the audio element plays at. */
const elementVolume = (page: Page): Promise<number> =>
  page.evaluate(() => (document.getElementById('ostrevy-audio') as HTMLAudioElement).volume);

test('the volume slider steps with its keys, mutes with M and is remembered after a reload', async ({
  page,
  request,
}) => {
  const email = await registerAccount(request, 'Volume Journey');
  await openAppSignedIn(page, email);
  await homeSearchField(page).fill('Blue Hours');
  await onScreen(page, 'Late Train').first().click();
  await expectAudioAdvancing(page);

  const slider = volumeSlider(page);
  await expect(slider).toHaveAttribute('aria-valuenow', '100');
  await expect(slider).toHaveAttribute('aria-valuetext', '100%');
  await slider.focus();
  for (const key of ['PageDown', 'PageDown', 'ArrowDown']) await page.keyboard.press(key);
  await expect(slider).toHaveAttribute('aria-valuenow', '55');
  await expect.poll(() => elementVolume(page)).toBeCloseTo(0.55, 5);

  await page.keyboard.press('m');
  await expect(slider).toHaveAttribute('aria-valuetext', 'Muted');
  await expect.poll(() => elementVolume(page)).toBe(0);
  await expect(visible(page.getByRole('button', { name: 'Unmute' }))).toBeVisible();
  await snap(page, 'muted');

  // M away from the slider goes through the app's shortcuts; Shift+↑ turns it up.
  await visible(page.getByRole('heading', { name: 'Now Playing' })).click();
  await page.keyboard.press('m');
  await expect(slider).toHaveAttribute('aria-valuetext', '55%');
  await page.keyboard.press('Shift+ArrowUp');
  await expect(slider).toHaveAttribute('aria-valuenow', '60');
  await expect.poll(() => elementVolume(page)).toBeCloseTo(0.6, 5);

  // A reload stays on the Player, with the song brought back paused.
  await page.reload();
  await expect(volumeSlider(page)).toHaveAttribute('aria-valuenow', '60');
  await expect.poll(() => elementVolume(page)).toBeCloseTo(0.6, 5);
});
