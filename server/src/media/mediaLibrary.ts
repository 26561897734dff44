import { access, mkdir, rename, writeFile } from 'node:fs/promises';
import { dirname, join, resolve, sep } from 'node:path';

import type { SongRepository, StoredSong } from '../catalogue/songRepository';
import { drawCover } from '../covers/drawCover';
import type { SynthPool } from '../synth/synthPool';

export type WarmUpReport = { generatedSongs: number; generatedSeconds: number; elapsedMs: number };

export type MediaLibrary = ReturnType<typeof createMediaLibrary>;

const exists = async (path: string): Promise<boolean> =>
  access(path).then(
    () => true,
    () => false,
  );

const writeAtomically = async (path: string, bytes: Uint8Array): Promise<void> => {
  await mkdir(dirname(path), { recursive: true });
  const temporary = `${path}.${process.pid}.${Math.random().toString(36).slice(2)}.part`;
  await writeFile(temporary, bytes);
  await rename(temporary, path);
};

/**
 * The service's media files under `mediaDir`: operator-added audio and covers, and generated songs and
 * album covers, which are made on first need (a song that is requested jumps the generation queue).
 */
export const createMediaLibrary = (options: { mediaDir: string; songs: SongRepository; pool: SynthPool }) => {
  const mediaDir = resolve(options.mediaDir);
  const drawing = new Map<string, Promise<string>>();

  /** The absolute path of a file inside the media folder; null for anything that would leave it. */
  const pathOf = (relative: string): string | null => {
    const path = resolve(mediaDir, relative);
    return path.startsWith(mediaDir + sep) ? path : null;
  };

  /** The audio file of a song, generated first when it is a generated song not made yet; null when missing. */
  const audioFile = async (song: StoredSong, urgent = true): Promise<string | null> => {
    const path = pathOf(song.audioFile);
    if (!path) return null;
    if (await exists(path)) return path;
    if (!song.synthStyle) return null;
    await options.pool.synthesize(song.synthStyle, path, { urgent });
    return path;
  };

  /** The cover file named `coverFile` (relative to the media folder), drawn first when it is an album cover. */
  const coverFile = async (relative: string): Promise<string | null> => {
    const path = pathOf(relative);
    if (!path) return null;
    if (await exists(path)) return path;
    const song = options.songs.findByCoverFile(relative);
    if (!song?.coverAlbumKey) return null;
    const albumKey = song.coverAlbumKey;
    const running = drawing.get(path);
    if (running) return running;
    const task = writeAtomically(path, drawCover(albumKey))
      .then(() => path)
      .finally(() => drawing.delete(path));
    drawing.set(path, task);
    return task;
  };

  /** Makes every missing cover and generated song, covers first; yields what it generated and how long it took. */
  const warmUp = async (): Promise<WarmUpReport> => {
    const started = performance.now();
    const songs = options.songs.list();
    for (const coverName of new Set(songs.map((song) => song.coverFile))) await coverFile(coverName);
    const missing: StoredSong[] = [];
    for (const song of songs) {
      const path = pathOf(song.audioFile);
      if (song.synthStyle && path && !(await exists(path))) missing.push(song);
    }
    await Promise.all(missing.map((song) => audioFile(song, false)));
    return {
      generatedSongs: missing.length,
      generatedSeconds: missing.reduce((sum, song) => sum + song.durationSeconds, 0),
      elapsedMs: performance.now() - started,
    };
  };

  return { mediaDir, pathOf, audioFile, coverFile, warmUp, writeAtomically };
};

export const MEDIA_FOLDER = 'media';
export const mediaDirOf = (dataDir: string): string => join(dataDir, MEDIA_FOLDER);
