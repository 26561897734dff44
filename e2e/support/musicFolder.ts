import { expect, type APIRequestContext } from '@playwright/test';
import { ID3Writer } from 'browser-id3-writer';
import { mkdir, mkdtemp, utimes, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { serviceUrl } from './service';

// A folder of real audio files for the browser's music folder journeys: the development service's generated
// MP3s, tagged here with a maintained ID3 writer (title, artists, album, track and, for some, the catalogue
// cover as the front picture). Nothing binary is kept in git; the files live in a temporary directory.

export type FixtureFile = {
  /** From the folder itself: "Road Music/Night Drive/01 Neon.mp3". */
  path: string;
  title: string;
  artists: string[];
  album: string;
  track?: number;
  disc?: number;
  year?: number;
  genres?: string[];
  albumArtist?: string;
  /** Marked as part of a compilation (iTunes' TCMP), with no album artist of its own. */
  compilation?: boolean;
  withCover?: boolean;
};

type CatalogueEntry = { audio_url: string; cover_url: string | null; duration: number };

const download = async (request: APIRequestContext, url: string): Promise<ArrayBuffer> => {
  const response = await request.get(url, { timeout: 60_000 });
  expect(response.ok(), `GET ${url}`).toBe(true);
  const body = await response.body();
  return body.buffer.slice(body.byteOffset, body.byteOffset + body.byteLength) as ArrayBuffer;
};

/** Writes `files` (and any `extras`, as plain text) under a new temporary directory; yields that directory. */
export const makeMusicFolder = async (
  request: APIRequestContext,
  files: FixtureFile[],
  extras: string[] = [],
): Promise<string> => {
  const response = await request.get(`${serviceUrl()}/songs.php`);
  const catalogue = ((await response.json()) as { data: CatalogueEntry[] }).data
    .filter((entry) => entry.cover_url)
    .sort((a, b) => a.duration - b.duration);
  const root = await mkdtemp(path.join(tmpdir(), 'ostrevy-music-'));
  const cover = await download(request, catalogue[0].cover_url!);

  for (const [index, file] of files.entries()) {
    const writer = new ID3Writer(await download(request, catalogue[index % catalogue.length].audio_url));
    writer.setFrame('TIT2', file.title).setFrame('TPE1', file.artists).setFrame('TALB', file.album);
    if (file.track) writer.setFrame('TRCK', String(file.track));
    if (file.disc) writer.setFrame('TPOS', String(file.disc));
    if (file.year) writer.setFrame('TYER', file.year);
    if (file.genres) writer.setFrame('TCON', file.genres);
    if (file.albumArtist) writer.setFrame('TPE2', file.albumArtist);
    if (file.compilation) writer.setFrame('TCMP', '1');
    if (file.withCover) writer.setFrame('APIC', { type: 3, data: cover, description: 'Cover' });
    const tagged = writer.addTag();
    const target = path.join(root, file.path);
    await mkdir(path.dirname(target), { recursive: true });
    await writeFile(target, Buffer.from(tagged));
    // Each file its own time of adding, a second apart in the order listed, the last one now (the browser
    // reads it as the file's date).
    const added = new Date(Date.now() - (files.length - 1 - index) * 1000);
    await utimes(target, added, added);
  }
  for (const extra of extras) {
    const target = path.join(root, extra);
    await mkdir(path.dirname(target), { recursive: true });
    await writeFile(target, 'not music');
  }
  return root;
};
