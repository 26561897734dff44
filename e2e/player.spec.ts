import type { APIRequestContext, Locator, Page } from '@playwright/test';

import { onScreen, openApp, visible } from './support/app';
import { expect, snap, test } from './support/fixtures';
import { serviceUrl } from './support/service';
import { expectAccessible } from './support/axe';

// Journeys through the Player screen against the development service's catalogue. Each test signs up a
// fresh user, signs in through the app and starts songs from a Home search that narrows the online section
// to one album, so that the play queue is that album in catalogue order.

const PASSWORD = 'journey-password-1';

/** The album "Blue Hours" by Velvet Orbit, in catalogue order. */
const BLUE_HOURS = ['Blue Hours', 'Rain on Fifth Street', 'Late Train', 'Coffee & Smoke'];

let userCount = 0;

const signUpAndSignIn = async (page: Page, request: APIRequestContext): Promise<void> => {
  userCount += 1;
  const email = `player-${Date.now()}-${userCount}@journeys.test`;
  const response = await request.post(`${serviceUrl()}/auth/register.php`, {
    data: { name: 'Player Journey', email, password: PASSWORD },
  });
  expect(response.status(), await response.text()).toBe(201);

  await openApp(page);
  await visible(page.getByLabel('Email')).fill(email);
  await visible(page.getByLabel('Password', { exact: true })).fill(PASSWORD);
  await page.getByRole('button', { name: 'Login', exact: true }).click();
  await expect(searchField(page)).toBeVisible();
};

const searchField = (page: Page): Locator =>
  visible(page.getByPlaceholder('Search songs, artists, albums...'));

/** Narrows Home to `query` and presses the song titled `title`, which opens the Player and starts it. */
const playFromHome = async (page: Page, query: string, title: string): Promise<void> => {
  await searchField(page).fill(query);
  await onScreen(page, title).first().click();
  await expect(playerTitle(page)).toHaveText(title);
};

const playerTitle = (page: Page): Locator => visible(page.getByTestId('song-title'));
const button = (page: Page, name: string): Locator => page.getByRole('button', { name, exact: true });

type AudioState = { currentTime: number; duration: number; paused: boolean; src: string };

const audioState = (page: Page): Promise<AudioState> =>
  page.evaluate(() => {
    const audio = document.getElementById('ostrevy-audio') as HTMLAudioElement;
    return { currentTime: audio.currentTime, duration: audio.duration, paused: audio.paused, src: audio.src };
  });

/** Waits until the audio element plays and its time moves on. */
const expectAudioPlaying = async (page: Page): Promise<void> => {
  const start = (await audioState(page)).currentTime;
  await expect.poll(async () => (await audioState(page)).paused).toBe(false);
  await expect.poll(async () => (await audioState(page)).currentTime).toBeGreaterThan(start);
};

/** Presses Next and waits until the Player shows another song; returns its title. */
const pressNext = async (page: Page): Promise<string> => {
  const before = await playerTitle(page).textContent();
  await button(page, 'Next song').click();
  await expect(playerTitle(page)).not.toHaveText(before ?? '');
  return (await playerTitle(page).textContent()) ?? '';
};

/** The titles of the player's queue from the shown song on, walking it with Next to its end. */
const walkQueue = async (page: Page, length: number): Promise<string[]> => {
  const titles = [(await playerTitle(page).textContent()) ?? ''];
  while (titles.length < length) titles.push(await pressNext(page));
  return titles;
};

/** Drags the seek bar's thumb to `share` of its width and lets go. */
const dragSeekBarTo = async (page: Page, share: number): Promise<void> => {
  const slider = visible(page.getByRole('slider', { name: 'Seek' }));
  const box = await slider.boundingBox();
  if (!box) throw new Error('The seek bar is not on the screen');
  const y = box.y + box.height / 2;
  const value = Number(await slider.getAttribute('aria-valuenow'));
  const max = Number(await slider.getAttribute('aria-valuemax'));
  await page.mouse.move(box.x + 10 + (box.width - 20) * (value / max), y);
  await page.mouse.down();
  await page.mouse.move(box.x + 10 + (box.width - 20) * share, y, { steps: 8 });
  await page.mouse.up();
};

test.beforeEach(async ({ page, request }) => {
  await signUpAndSignIn(page, request);
});

test('plays a song, pauses and resumes it', async ({ page }) => {
  await playFromHome(page, 'Blue Hours', 'Late Train');
  await expect(visible(page.getByText('Velvet Orbit'))).toBeVisible();
  await expectAudioPlaying(page);
  expect((await audioState(page)).src).toContain('/media/audio/');

  await button(page, 'Pause').click();
  await expect(button(page, 'Play')).toBeVisible();
  await expect.poll(async () => (await audioState(page)).paused).toBe(true);
  const pausedAt = (await audioState(page)).currentTime;
  await expect(visible(page.getByTestId('elapsed-time'))).toHaveText(/^0:0\d$/);

  await button(page, 'Play').click();
  await expect(button(page, 'Pause')).toBeVisible();
  await expectAudioPlaying(page);
  expect((await audioState(page)).currentTime).toBeGreaterThanOrEqual(pausedAt);
  await expect(playerTitle(page)).toHaveText('Late Train');
  await snap(page, 'playing');
  await expectAccessible(page, 'Player playing');
});

test('next and previous move through the list the song was started from', async ({ page }) => {
  await playFromHome(page, 'Blue Hours', 'Rain on Fifth Street');

  await button(page, 'Next song').click();
  await expect(playerTitle(page)).toHaveText('Late Train');
  await expectAudioPlaying(page);

  await button(page, 'Previous song').click();
  await expect(playerTitle(page)).toHaveText('Rain on Fifth Street');
  await button(page, 'Previous song').click();
  await expect(playerTitle(page)).toHaveText('Blue Hours');

  // At the start of the list there is no previous song: nothing changes.
  await button(page, 'Previous song').click();
  await expect(playerTitle(page)).toHaveText('Blue Hours');
  await expectAudioPlaying(page);
});

test('dragging the seek bar moves the audio to the dragged time', async ({ page }) => {
  await playFromHome(page, 'Blue Hours', 'Blue Hours');
  await expectAudioPlaying(page);
  const total = visible(page.getByTestId('total-time'));
  await expect(total).toHaveText('3:39');

  await dragSeekBarTo(page, 0.5);

  await expect.poll(async () => (await audioState(page)).currentTime).toBeGreaterThan(100);
  const { currentTime, duration } = await audioState(page);
  expect(currentTime).toBeLessThan(duration * 0.6);

  // The elapsed time follows the audio: paused, both show the same second (while playing, a slow machine
  // lets the two drift a second or two apart between the reads).
  await button(page, 'Pause').click();
  await expect(button(page, 'Play')).toBeVisible();
  const stoppedAt = Math.floor((await audioState(page)).currentTime);
  const shown = `${Math.floor(stoppedAt / 60)}:${String(stoppedAt % 60).padStart(2, '0')}`;
  await expect(visible(page.getByTestId('elapsed-time'))).toHaveText(shown);
  await button(page, 'Play').click();
  await expectAudioPlaying(page);
  await snap(page, 'after seeking');
});

test('shuffle keeps the song first and reorders the rest; restore brings the list order back', async ({
  page,
}) => {
  await playFromHome(page, 'Blue Hours', 'Blue Hours');
  await button(page, 'Turn shuffle on').click();
  await expect(button(page, 'Turn shuffle off')).toBeVisible();

  const shuffled = await walkQueue(page, BLUE_HOURS.length);
  expect(shuffled[0]).toBe('Blue Hours');
  expect([...shuffled].sort()).toEqual([...BLUE_HOURS].sort());
  expect(shuffled).not.toEqual(BLUE_HOURS);
  // The end of the shuffled queue: there is no next song.
  await button(page, 'Next song').click();
  await expect(playerTitle(page)).toHaveText(shuffled[shuffled.length - 1]);

  // Restore puts the playing song back at its place in the list; walk back to the start, then forward.
  await button(page, 'Turn shuffle off').click();
  await expect(button(page, 'Turn shuffle on')).toBeVisible();
  const playing = shuffled[shuffled.length - 1];
  for (let index = BLUE_HOURS.indexOf(playing); index > 0; index -= 1) {
    await button(page, 'Previous song').click();
    await expect(playerTitle(page)).toHaveText(BLUE_HOURS[index - 1]);
  }
  expect(await walkQueue(page, BLUE_HOURS.length)).toEqual(BLUE_HOURS);
});

test('repeat one starts the same track again at its end', async ({ page }) => {
  await playFromHome(page, 'Blue Hours', 'Coffee & Smoke');
  await expectAudioPlaying(page);

  await button(page, 'Repeat mode off').click();
  await expect(button(page, 'Repeat mode all')).toBeVisible();
  await button(page, 'Repeat mode all').click();
  await expect(button(page, 'Repeat mode one')).toBeVisible();
  await expect(button(page, 'Repeat mode one')).toHaveText('↻¹');

  await dragSeekBarTo(page, 0.97);
  await expect.poll(async () => (await audioState(page)).currentTime).toBeGreaterThan(70);
  // The track ends and starts again from the top; the Player still shows it.
  await expect.poll(async () => (await audioState(page)).currentTime, { timeout: 20_000 }).toBeLessThan(5);
  await expectAudioPlaying(page);
  await expect(playerTitle(page)).toHaveText('Coffee & Smoke');
  await expect(button(page, 'Pause')).toBeVisible();
});

test('a favourite set on the Player is on Home after a reload', async ({ page }) => {
  await playFromHome(page, 'Blue Hours', 'Late Train');
  await button(page, 'Add favorite').click();
  await expect(button(page, 'Remove favorite')).toHaveText('♥');
  await snap(page, 'favourite set');

  // A reload stays on the Player, with the song brought back; Home is beneath it.
  await page.reload();
  await expect(playerTitle(page)).toHaveText('Late Train');
  await button(page, 'Go back').click();
  await expect(searchField(page)).toBeVisible();
  await visible(page.getByText('Favorites', { exact: true })).click();
  // The song rows; the mini player shows the restored song as well.
  const rows = visible(page.getByTestId('song-card'));
  await expect(rows.filter({ hasText: 'Late Train' })).toBeVisible();
  await expect(rows.filter({ hasText: 'Rain on Fifth Street' })).toHaveCount(0);
});
