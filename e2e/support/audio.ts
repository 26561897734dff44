import { expect, type Page } from '@playwright/test';

// The browser player's audio element, #ostrevy-audio.

export type AudioState = { currentTime: number; paused: boolean; src: string };

export const audioState = (page: Page): Promise<AudioState> =>
  page.evaluate(() => {
    const audio = document.getElementById('ostrevy-audio') as HTMLAudioElement | null;
    return audio
      ? { currentTime: audio.currentTime, paused: audio.paused, src: audio.src }
      : { currentTime: 0, paused: true, src: '' };
  });

/** Waits until the audio element is playing and its time moves on from where it is now. */
export const expectAudioAdvancing = async (page: Page): Promise<void> => {
  const start = (await audioState(page)).currentTime;
  await expect.poll(async () => (await audioState(page)).paused).toBe(false);
  await expect.poll(async () => (await audioState(page)).currentTime).toBeGreaterThan(start);
};
