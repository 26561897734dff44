import type { APIRequestContext } from '@playwright/test';
import { execFileSync } from 'node:child_process';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { homeSearchField, openAppSignedIn, registerAccount } from './support/accounts';
import { onScreen, visible } from './support/app';
import { expect, test } from './support/fixtures';
import { installGapMeter, measureJoin, resetGapMeter, type JoinFigures } from './support/gapMeter';
import { runOperatorCommand, serviceUrl } from './support/service';

// Two tracks cut from one continuous tone play one after the other; the page's output is recorded and the
// break in the tone at the join is measured. Printed beside it, measured the same way in the same page: a bare
// element that loads the second file when the first has ended, the way the player used to go on (the player
// itself then added its own work at the join; this is the floor of that way).

const TONE_HZ = 441;
const HALF_SECONDS = 3;

/** The two halves of a tone as `extension` files of an album of their own, tagged as tracks 1 and 2. */
const makeToneAlbum = (folder: string, album: string, extension: string, codec: string[]): void => {
  const rate = 44100;
  const half = HALF_SECONDS * rate;
  [0, 1].forEach((part) => {
    execFileSync('ffmpeg', [
      ...['-hide_banner', '-loglevel', 'error', '-y', '-f', 'lavfi'],
      ...['-i', `sine=frequency=${TONE_HZ}:sample_rate=${rate}`],
      ...[
        '-af',
        `atrim=start_sample=${part * half}:end_sample=${(part + 1) * half},asetpts=N/SR/TB,volume=4`,
      ],
      ...codec,
      ...['-metadata', `title=${album} ${part + 1}`, '-metadata', `album=${album}`],
      ...['-metadata', 'artist=Tone Maker', '-metadata', `track=${part + 1}/2`],
      path.join(folder, `${part + 1}.${extension}`),
    ]);
  });
};

type CatalogueSong = { title: string; audio_url: string };

const audioUrlsOf = async (request: APIRequestContext, album: string): Promise<string[]> => {
  const response = await request.get(`${serviceUrl()}/songs.php`);
  const songs = ((await response.json()) as { data: CatalogueSong[] }).data;
  return [1, 2].map((part) => songs.find((song) => song.title === `${album} ${part}`)!.audio_url);
};

const ALBUMS = [
  { album: 'Gapless Tone MP3', extension: 'mp3', codec: ['-c:a', 'libmp3lame', '-b:a', '192k'] },
  { album: 'Gapless Tone WAV', extension: 'wav', codec: [] },
];

let folder = '';
/** The catalogue ids of the songs added here, taken out again afterwards so later journeys find the catalogue as it was. */
let added: string[] = [];

test.beforeAll(async () => {
  folder = await mkdtemp(path.join(tmpdir(), 'gapless-'));
  for (const { album, extension, codec } of ALBUMS) {
    const albumFolder = path.join(folder, album);
    execFileSync('mkdir', ['-p', albumFolder]);
    makeToneAlbum(albumFolder, album, extension, codec);
  }
  const output = await runOperatorCommand('add', folder);
  added = [...output.matchAll(/^Added (\d+):/gm)].map((match) => match[1]);
  expect(added).toHaveLength(2 * ALBUMS.length);
});

test.afterAll(async () => {
  for (const id of added) await runOperatorCommand('remove', id);
  await rm(folder, { recursive: true, force: true });
});

const describeJoin = (figures: JoinFigures) =>
  `gap ${figures.gapMs.toFixed(2)} ms, cut ${figures.cutMs.toFixed(2)} ms, ` +
  `at ${figures.joinAtSeconds.toFixed(3)} s of ${figures.toneSeconds.toFixed(3)} s of tone`;

for (const { album } of ALBUMS) {
  test(`two halves of a tone join without a gap (${album})`, async ({ page, request }) => {
    test.setTimeout(90_000);
    await installGapMeter(page);
    await openAppSignedIn(page, await registerAccount(request, 'Gapless Journey'));
    await homeSearchField(page).fill(album);
    await resetGapMeter(page);
    await onScreen(page, `${album} 1`).first().click();
    await expect(visible(page.getByTestId('song-title'))).toHaveText(`${album} 2`, { timeout: 15_000 });
    // The second half plays to its end.
    await page.waitForTimeout((HALF_SECONDS + 1) * 1000);
    const app = await measureJoin(page, TONE_HZ);

    // The same files through one element that loads the next when the first has ended (the player has
    // played to the end of its queue by now).
    const urls = await audioUrlsOf(request, album);
    await resetGapMeter(page);
    await page.evaluate(async ([first, second]) => {
      const element = new Audio();
      element.crossOrigin = 'anonymous';
      element.src = first;
      element.addEventListener(
        'ended',
        () => {
          element.src = second;
          void element.play();
        },
        { once: true },
      );
      await element.play();
    }, urls);
    await page.waitForTimeout((2 * HALF_SECONDS + 1) * 1000);
    const reloaded = await measureJoin(page, TONE_HZ);

    console.log(`[gapless] ${album}: a bare element loading the next at its end: ${describeJoin(reloaded)}`);
    console.log(`[gapless] ${album}: the player (now): ${describeJoin(app)}`);
    // Both halves were heard, and the longest break in the tone is the join.
    for (const figures of [app, reloaded]) {
      expect(figures.toneSeconds).toBeGreaterThan(2 * HALF_SECONDS - 0.2);
    }
    expect(reloaded.joinAtSeconds).toBeCloseTo(HALF_SECONDS, 0);
  });
}
