import type { Page } from '@playwright/test';

import { serviceUrl } from './service';

// A catalogue of many songs for the queue journeys, served in place of the service's songs endpoint, with a
// minute of silence as every song's audio so that no song ends while a journey walks the queue. The songs
// are "Queue Song 001" to "Queue Song <count>"; each has its own audio address, and the requests for each are
// counted.

/** A WAV file of `seconds` of silence: 8 kHz, 8-bit mono. */
const silentWav = (seconds: number): Buffer => {
  const samples = 8000 * seconds;
  const wav = Buffer.alloc(44 + samples, 128);
  wav.write('RIFF', 0, 'ascii');
  wav.writeUInt32LE(36 + samples, 4);
  wav.write('WAVEfmt ', 8, 'ascii');
  wav.writeUInt32LE(16, 16);
  wav.writeUInt16LE(1, 20); // PCM
  wav.writeUInt16LE(1, 22); // mono
  wav.writeUInt32LE(8000, 24);
  wav.writeUInt32LE(8000, 28);
  wav.writeUInt16LE(1, 32);
  wav.writeUInt16LE(8, 34);
  wav.write('data', 36, 'ascii');
  wav.writeUInt32LE(samples, 40);
  return wav;
};

export const queueSongTitle = (n: number): string => `Queue Song ${String(n).padStart(3, '0')}`;

export type LongCatalogue = {
  /** How many requests reached the audio address of song `n` (counted from 1). */
  audioRequests(n: number): number;
};

/** Serves `count` songs as the catalogue of `page` from now on (reloads included). */
export const serveLongCatalogue = async (page: Page, count: number): Promise<LongCatalogue> => {
  const wav = silentWav(60);
  const requests = new Map<number, number>();
  const audioBase = `${serviceUrl()}/journey-audio/`;
  await page.route(`${audioBase}*`, async (route) => {
    const n = Number(/(\d+)\.wav$/.exec(route.request().url())?.[1]);
    requests.set(n, (requests.get(n) ?? 0) + 1);
    // Ranges as a media server answers them, so that the browser can seek in the file.
    const range = /^bytes=(\d+)-(\d*)$/.exec(route.request().headers()['range'] ?? '');
    if (!range) {
      await route.fulfill({
        status: 200,
        contentType: 'audio/wav',
        headers: { 'Accept-Ranges': 'bytes' },
        body: wav,
      });
      return;
    }
    const start = Number(range[1]);
    const end = range[2] ? Math.min(Number(range[2]), wav.length - 1) : wav.length - 1;
    await route.fulfill({
      status: 206,
      contentType: 'audio/wav',
      headers: { 'Accept-Ranges': 'bytes', 'Content-Range': `bytes ${start}-${end}/${wav.length}` },
      body: wav.subarray(start, end + 1),
    });
  });
  await page.route(`${serviceUrl()}/songs.php`, (route) =>
    route.fulfill({
      status: 200,
      contentType: 'application/json',
      body: JSON.stringify({
        success: true,
        data: Array.from({ length: count }, (_, i) => ({
          id: 9000 + i + 1,
          title: queueSongTitle(i + 1),
          artist: 'Queue Artist',
          album: 'Queue Album',
          duration: 60,
          genre: 'Pop',
          audio_url: `${audioBase}${i + 1}.wav`,
        })),
      }),
    }),
  );
  return { audioRequests: (n) => requests.get(n) ?? 0 };
};
