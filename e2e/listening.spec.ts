/*
 * Drives the Player's controls through the page and judges them by the state of its audio element
 * as well as by what the screen shows. Both journeys sign in with a freshly registered account and
 * start a song from the Home search before touching a control. Checks on the element are mostly
 * polled, because it may follow a click or a clock jump with a delay.
 */
import type { Locator, Page } from '@playwright/test';

import { homeSearchField, openAppSignedIn, registerAccount } from './support/accounts';
import { onScreen, visible } from './support/app';
import { expectAccessible } from './support/axe';
import { expect, snap, test } from './support/fixtures';

// The Player's sleep timer and playback speed, on the browser's audio element.

type Sound = { paused: boolean; volume: number; playbackRate: number; preservesPitch: boolean; src: string };

const sound = (page: Page): Promise<Sound> =>
  page.evaluate(() => {
    const audio = document.getElementById('ostrevy-audio') as HTMLAudioElement;
    // Plain values are copied out, since a DOM element itself can't be returned from the page;
    // each call is a new snapshot.
    return {
      paused: audio.paused,
      volume: audio.volume,
      playbackRate: audio.playbackRate,
      preservesPitch: audio.preservesPitch,
      src: audio.src,
    };
  });

const button = (page: Page, name: string): Locator => page.getByRole('button', { name, exact: true });
const playerTitle = (page: Page): Locator => visible(page.getByTestId('song-title'));

const playFromHome = async (page: Page, query: string, title: string): Promise<void> => {
  await homeSearchField(page).fill(query);
  await onScreen(page, title).first().click();
  await expect(playerTitle(page)).toHaveText(title);
  // Returns only once sound is running, so a later paused state must come from the steps that
  // follow.
  await expect.poll(async () => (await sound(page)).paused).toBe(false);
};

test('a 5-minute sleep timer fades the sound out and pauses at its end, then the volume is back', async ({
  page,
  request,
}) => {
  // The page's clock is Playwright's: time runs as usual until the journey moves it on.
  await page.clock.install();
  // The clock has to be installed before the app loads, so that the app's timers run on it.
  await openAppSignedIn(page, await registerAccount(request, 'Sleep Timer'));
  await playFromHome(page, 'Blue Hours', 'Blue Hours');

  // The speed choices are checked first: the timer below runs on the page's clock, which keeps running while an
  // accessibility check takes its seconds.
  await button(page, 'Speed 1×').click();
  await expectAccessible(page, 'player with its speed choices');
  await button(page, 'Speed 1×').click();

  await button(page, 'Sleep timer').click();
  await page.getByRole('radio', { name: '5 min', exact: true }).click();
  // Either 5:00 or 4:xx passes, as the countdown is already running.
  await expect(visible(page.getByTestId('sleep-timer-left'))).toHaveText(/^Sleep timer: [45]:\d\d left$/);
  await snap(page, 'sleep timer on');

  // Leaves at most 5 seconds of the 5 minutes: inside the fade, but still playing.
  await page.clock.fastForward('04:55');
  await expect.poll(async () => (await sound(page)).volume).toBeLessThan(0.9);
  expect((await sound(page)).paused).toBe(false);

  // 4:55 plus 0:10 is 5:05, past the timer's end.
  await page.clock.fastForward('00:10');
  await expect.poll(async () => (await sound(page)).paused).toBe(true);
  await expect.poll(async () => (await sound(page)).volume).toBe(1);
  await expect(visible(page.getByTestId('sleep-timer-left'))).toHaveCount(0);
  await expect(button(page, 'Play')).toBeVisible();
});

test('the speed changes the audio element’s rate, keeps the pitch, and holds for the next song', async ({
  page,
  request,
}) => {
  await openAppSignedIn(page, await registerAccount(request, 'Playback Speed'));
  await playFromHome(page, 'Blue Hours', 'Blue Hours');

  await button(page, 'Speed 1×').click();
  await page.getByRole('radio', { name: '1.5×', exact: true }).click();
  await expect.poll(async () => (await sound(page)).playbackRate).toBe(1.5);
  expect((await sound(page)).preservesPitch).toBe(true);
  await expect(button(page, 'Speed 1.5×')).toBeVisible();

  // Read before the click, so that the change of source can be detected.
  const before = (await sound(page)).src;
  await button(page, 'Next song').click();
  await expect.poll(async () => (await sound(page)).src).not.toBe(before);
  await expect.poll(async () => (await sound(page)).paused).toBe(false);
  // Loading a new source resets an element's rate to its default, so 1.5 must hold on the new song
  // too.
  expect((await sound(page)).playbackRate).toBe(1.5);
  await snap(page, 'speed 1.5');
});
