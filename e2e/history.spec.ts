import { readFile } from 'node:fs/promises';

import type { Locator, Page } from '@playwright/test';

import { homeSearchField, openAppSignedIn, registerAccount } from './support/accounts';
import { alertDialog, onScreen, pressAlertButton, profileButton, visible } from './support/app';
import { expectAudioAdvancing } from './support/audio';
import { expectAccessible } from './support/axe';
import { expect, snap, test } from './support/fixtures';

// What the play history makes of three songs played: one to its end, one skipped after a few seconds, one
// heard in part. The smart playlists count them; the history goes out as a CSV file and comes back in
// without a play doubled.

const button = (page: Page, name: string): Locator => page.getByRole('button', { name, exact: true });
const playerTitle = (page: Page): Locator => visible(page.getByTestId('song-title'));
const seekBar = (page: Page): Locator => visible(page.getByRole('slider', { name: 'Seek' }));
const seekValue = async (page: Page): Promise<number> =>
  Number(await seekBar(page).getAttribute('aria-valuenow'));
const songRowTitles = (page: Page): Promise<string[]> =>
  visible(page.getByTestId('song-card')).evaluateAll((rows) =>
    rows.map((row) => row.querySelector('[dir="auto"]')?.textContent ?? ''),
  );
const smartRow = (page: Page, name: string): Locator =>
  visible(page.getByTestId('smart-playlist-row')).filter({ hasText: name });

/** Exports the history from Profile and yields the downloaded file's text. */
const exportHistory = async (page: Page): Promise<string> => {
  const download = page.waitForEvent('download');
  await button(page, 'Export listening history').click();
  const file = await download;
  expect(file.suggestedFilename()).toMatch(/^listening-history-\d{4}-\d\d-\d\d\.csv$/);
  await expect(onScreen(page, 'Exported 3 plays')).toBeVisible();
  return readFile(await file.path(), 'utf8');
};

const expectMostPlayed = async (page: Page) => {
  await button(page, 'Playlists').click();
  await expect(smartRow(page, 'Most played · all time')).toContainText('2 songs');
  await expect(smartRow(page, 'Most played · 30 days')).toContainText('2 songs');
  await expect(smartRow(page, 'Often skipped')).toContainText('0 songs');
  await smartRow(page, 'Most played · all time').click();
  await expect(visible(page.getByRole('heading', { name: 'Most played · all time' }))).toBeVisible();
  await expect.poll(() => songRowTitles(page)).toEqual(['Blue Hours', 'Late Train']);
};

test('three songs played: most played lists the finished one first; the history exported and imported back without doubling', async ({
  page,
  request,
}) => {
  test.setTimeout(180_000);
  await openAppSignedIn(page, await registerAccount(request, 'History Journey'));

  // The artist's songs, Blue Hours first: heard out from 9 s before its end.
  await homeSearchField(page).fill('Velvet Orbit');
  await visible(page.getByRole('button', { name: /^Blue Hours, / })).click();
  await expect(playerTitle(page)).toHaveText('Blue Hours');
  await expectAudioAdvancing(page);
  await seekBar(page).focus();
  // 30 s a press, each waited for, up to the last 20 s.
  while ((await seekValue(page)) < 199) {
    const before = await seekValue(page);
    await page.keyboard.press('PageUp');
    await expect.poll(() => seekValue(page)).toBeGreaterThan(before);
  }

  // The next one skipped after a few seconds, the one after that heard for half a minute.
  await expect(playerTitle(page)).toHaveText('Rain on Fifth Street', { timeout: 30_000 });
  await expectAudioAdvancing(page);
  await page.waitForTimeout(3_000);
  await button(page, 'Next song').click();
  await expect(playerTitle(page)).toHaveText('Late Train');
  await expectAudioAdvancing(page);
  await expect.poll(() => seekValue(page), { timeout: 60_000 }).toBeGreaterThanOrEqual(33);
  await button(page, 'Next song').click();
  await expect(playerTitle(page)).toHaveText('Coffee & Smoke');
  await button(page, 'Pause').click();
  await page.goBack();
  await homeSearchField(page).fill('');

  await expectMostPlayed(page);
  await snap(page, 'most played');
  await expectAccessible(page, 'Most played');
  await page.goBack();
  await page.goBack();

  // Out as a CSV file: the three plays in their order, each as it ended.
  await profileButton(page).click();
  const text = await exportHistory(page);
  const lines = text.split('\r\n');
  expect(lines[0]).toBe('song_id,source,started_at,heard_ms,finished,skipped');
  expect(lines.slice(1)).toEqual([
    expect.stringMatching(/^remote-\d+,remote,\d{4}-\d\d-\d\dT[\d:.]+Z,\d+,true,false$/),
    expect.stringMatching(/^remote-\d+,remote,\d{4}-\d\d-\d\dT[\d:.]+Z,\d{4},false,true$/),
    expect.stringMatching(/^remote-\d+,remote,\d{4}-\d\d-\d\dT[\d:.]+Z,3\d{4},false,false$/),
    '',
  ]);

  // In again: nothing added, nothing doubled.
  const chooser = page.waitForEvent('filechooser');
  await button(page, 'Import listening history').click();
  await (await chooser).setFiles({ name: 'history.csv', mimeType: 'text/csv', buffer: Buffer.from(text) });
  await expect(alertDialog(page, 'Added 0 plays')).toContainText(
    '3 plays of the file were in your history already.',
  );
  await pressAlertButton(page, 'OK');
  expect(await exportHistory(page)).toBe(text);
  await page.goBack();
  await expectMostPlayed(page);
});
