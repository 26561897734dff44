import type { Locator, Page } from '@playwright/test';
import { writeFile } from 'node:fs/promises';
import path from 'node:path';

import { homeSearchField, openAppSignedIn, registerAccount } from './support/accounts';
import { visible } from './support/app';
import { audioState, expectAudioAdvancing } from './support/audio';
import { expectAccessible } from './support/axe';
import { expect, snap, test } from './support/fixtures';
import { makeMusicFolder } from './support/musicFolder';

// Lyrics on the Player: a generated catalogue song's synced lines follow the audio and take it where a line
// is pressed; a music-folder file shows the lyrics of the .lrc beside it.

const playerTitle = (page: Page): Locator => visible(page.getByTestId('song-title'));
const lyricsButton = (page: Page): Locator =>
  visible(page.getByRole('button', { name: 'Lyrics', exact: true }));
const lyricsPanel = (page: Page): Locator => visible(page.getByRole('region', { name: 'Lyrics' }));
const currentLine = (page: Page): Locator => lyricsPanel(page).locator('[aria-current="true"]');
const line = (page: Page, text: string): Locator =>
  lyricsPanel(page).getByRole('button', { name: new RegExp(`^${text}, \\d+:\\d\\d$`) });

test('a catalogue song shows synced lyrics that follow the audio, and a pressed line plays from there', async ({
  page,
  request,
}) => {
  await openAppSignedIn(page, await registerAccount(request, 'Lyrics Journey'));
  await homeSearchField(page).fill('Tea Shop Morning');
  await visible(page.getByText('Tea Shop Morning', { exact: true }))
    .first()
    .click();
  await expect(playerTitle(page)).toHaveText('Tea Shop Morning');
  await expectAudioAdvancing(page);

  await lyricsButton(page).click();
  await expect(lyricsButton(page)).toHaveAttribute('aria-expanded', 'true');
  await expect(line(page, 'Steam on the window, the kettle sings').first()).toBeVisible();
  // On a phone-sized window the lyrics take the cover's place.
  await expect(visible(page.getByRole('img'))).toHaveCount(0);

  // A press on a later line moves the audio there; that line stands out, then the next one as it plays.
  const pressed = line(page, 'Stools on the pavement, the city wakes').first();
  const pressedAt = Number(
    /(\d+):(\d\d)$/
      .exec((await pressed.getAttribute('aria-label')) ?? '')!
      .slice(1, 3)
      .reduce((m, s) => `${Number(m) * 60 + Number(s)}`),
  );
  await pressed.click();
  await expect.poll(async () => (await audioState(page)).currentTime).toBeGreaterThanOrEqual(pressedAt);
  expect((await audioState(page)).currentTime).toBeLessThan(pressedAt + 2);
  await expect(currentLine(page)).toHaveAccessibleName(/^Stools on the pavement, the city wakes, /);
  await expect(currentLine(page)).toHaveAccessibleName(/^One more cup for the time it takes, /, {
    timeout: 10_000,
  });
  await snap(page, 'player lyrics');

  // Nothing on the page announces the lines by itself: the live region speaks only when asked.
  const live = lyricsPanel(page).locator('[aria-live="polite"]');
  await expect(live).toHaveText('');
  await visible(page.getByRole('button', { name: 'Read the current line' })).click();
  await expect(live).toHaveText(/^One more cup for the time it takes|^Steam on the window/);

  await expectAccessible(page, 'player lyrics');

  // On a wide window the lyrics stay open beside the Player, cover and all.
  await page.setViewportSize({ width: 1280, height: 800 });
  await expect(lyricsPanel(page)).toBeVisible();
  await expect(visible(page.getByRole('img')).first()).toBeVisible();
  const cover = await visible(page.getByRole('img')).first().boundingBox();
  const panel = await lyricsPanel(page).boundingBox();
  expect(panel!.x).toBeGreaterThanOrEqual(cover!.x + cover!.width);
  await snap(page, 'player lyrics beside');
});

test('a music-folder file shows the lyrics of the .lrc beside it', async ({ page, request }, testInfo) => {
  await page.addInitScript(() => {
    delete (window as unknown as { showDirectoryPicker?: unknown }).showDirectoryPicker;
  });
  const root = await makeMusicFolder(request, [
    { path: 'Sung/Evening Song.mp3', title: 'Evening Song', artists: ['Mya Lin'], album: 'Evenings' },
  ]);
  await writeFile(
    path.join(root, 'Sung', 'Evening Song.lrc'),
    '[ti:Evening Song]\r\n[00:00.50]ညနေခင်း ရောက်ပြီ\r\n[00:02.00]Lamps along the river\r\n[00:30.00]مساء الخير يا نهر\r\n',
  );
  testInfo.annotations.push({ type: 'folder', description: root });
  await openAppSignedIn(page, await registerAccount(request, 'Folder Lyrics'));
  await visible(page.getByText('Offline', { exact: true })).click();
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Choose music folder' }).first().click();
  await (await chooser).setFiles(path.join(root, 'Sung'));
  await visible(page.getByRole('button', { name: 'Evening Song, Mya Lin', exact: true })).click();
  await expect(playerTitle(page)).toHaveText('Evening Song');

  await lyricsButton(page).click();
  await expect(line(page, 'ညနေခင်း ရောက်ပြီ')).toBeVisible();
  await expect(line(page, 'Lamps along the river')).toBeVisible();
  await expect(currentLine(page)).toHaveAccessibleName(/^Lamps along the river, 0:02$/, { timeout: 10_000 });

  // The Arabic line runs right to left.
  const textOf = (text: string) => lyricsPanel(page).getByText(text, { exact: true });
  expect(await textOf('مساء الخير يا نهر').evaluate((node) => getComputedStyle(node).direction)).toBe('rtl');
  expect(await textOf('Lamps along the river').evaluate((node) => getComputedStyle(node).direction)).toBe(
    'ltr',
  );
  // Myanmar script stacks vowel signs above and below the letters: its lines need at least 1.6 font sizes.
  const burmese = await textOf('ညနေခင်း ရောက်ပြီ').evaluate((node) => {
    const style = getComputedStyle(node);
    return parseFloat(style.lineHeight) / parseFloat(style.fontSize);
  });
  expect(burmese).toBeGreaterThanOrEqual(1.6);
  await snap(page, 'folder lyrics');
});
