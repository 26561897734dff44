import { access, mkdir, readFile, rename, rm, writeFile } from 'node:fs/promises';
import { dirname, join, resolve, sep } from 'node:path';

import type { SongRepository, StoredSong } from '../catalogue/songRepository';
import { drawCover } from '../covers/drawCover';
import { MAX_COVER_SIDE, scaleCover } from '../covers/scaleCover';
import type { SynthPool } from '../synth/synthPool';
import { loudnessFileOf } from '../synth/synthesizeSong';
import { albumLevels, readLoudnessRecord } from './generatedLevels';
import { partPathFor } from './partFiles';

export type WarmUpReport = { generatedSongs: number; generatedSeconds: number; elapsedMs: number };

export type MediaLibrary = ReturnType<typeof createMediaLibrary>;

/** Where the scaled copy of an embedded cover (covers/art-*) is kept beside the original; null for others. */
export const scaledCoverFile = (relative: string): string | null =>
  /(^|\/)art-[0-9a-f]+\.(png|jpg)$/.test(relative)
    ? relative.replace(/\.(png|jpg)$/, `-${MAX_COVER_SIDE}.$1`)
    : null;

const exists = async (path: string): Promise<boolean> =>
  access(path).then(
    () => true,
    () => false,
  );

const writeAtomically = async (path: string, bytes: Uint8Array): Promise<void> => {
  await mkdir(dirname(path), { recursive: true });
  const temporary = partPathFor(path);
  try {
    await writeFile(temporary, bytes);
    await rename(temporary, path);
  } catch (error) {
    await rm(temporary, { force: true });
    throw error;
  }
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

  /** The generated songs (not the demo entries that share their files), by album. */
  const generatedAlbums = (): Map<string, StoredSong[]> => {
    const albums = new Map<string, StoredSong[]>();
    for (const song of options.songs.listGenerated()) {
      const key = song.coverAlbumKey ?? `${song.artist}\n${song.album}`;
      albums.set(key, [...(albums.get(key) ?? []), song]);
    }
    return albums;
  };

  /** The levelling data of an album's generated songs, from what has been measured of them so far. */
  const albumGains = async (members: readonly StoredSong[]) => {
    const records = await Promise.all(
      members.map((member) => {
        const path = pathOf(member.audioFile);
        return path ? readLoudnessRecord(path) : Promise.resolve(null);
      }),
    );
    return albumLevels(records).flatMap((gain, index) => (gain ? [{ id: members[index].id, gain }] : []));
  };

  /** Stores the levelling data of the albums, in one change of the catalogue. */
  const levelAlbums = async (albums: Iterable<readonly StoredSong[]>): Promise<void> => {
    const gains = [];
    for (const members of albums) gains.push(...(await albumGains(members)));
    options.songs.setReplayGains(gains);
  };

  /** Set once the first warm-up has levelled the catalogue: from then on each song made levels its album. */
  let levelled = false;

  const levelAlbumOf = async (song: StoredSong): Promise<void> => {
    if (!levelled || !song.synthStyle || song.contentHash !== null) return;
    const members = generatedAlbums().get(song.coverAlbumKey ?? `${song.artist}\n${song.album}`);
    if (members) await levelAlbums([members]);
  };

  /** The audio file of a song, generated first when it is a generated song not made yet; null when missing. */
  const audioFile = async (song: StoredSong, urgent = true): Promise<string | null> => {
    const path = pathOf(song.audioFile);
    if (!path) return null;
    if (await exists(path)) return path;
    if (!song.synthStyle) return null;
    await options.pool.synthesize(song.synthStyle, path, { urgent });
    // The warm-up levels what it makes all at once; a song made later levels its album, without the answer
    // waiting for it.
    levelAlbumOf(song).catch(() => undefined);
    return path;
  };

  const scaling = new Map<string, Promise<string>>();
  const smallCovers = new Set<string>();

  /** An embedded cover as it is handed out: a copy at most MAX_COVER_SIDE wide and high when it is larger. */
  const servedCover = async (relative: string, path: string): Promise<string> => {
    const scaledRelative = scaledCoverFile(relative);
    const scaled = scaledRelative ? pathOf(scaledRelative) : null;
    if (!scaled || smallCovers.has(path)) return path;
    if (await exists(scaled)) return scaled;
    const running = scaling.get(path);
    if (running) return running;
    const task = readFile(path)
      .then(async (bytes) => {
        const copy = scaleCover(bytes);
        if (!copy) {
          smallCovers.add(path);
          return path;
        }
        await writeAtomically(scaled, copy);
        return scaled;
      })
      // A cover that cannot be decoded is still handed out as it is.
      .catch(() => {
        smallCovers.add(path);
        return path;
      })
      .finally(() => scaling.delete(path));
    scaling.set(path, task);
    return task;
  };

  /**
   * The cover file named `coverFile` (relative to the media folder) as it is handed out: drawn first when it
   * is an album cover, scaled down (keeping the original) when it is a large embedded one.
   */
  const coverFile = async (relative: string): Promise<string | null> => {
    const path = pathOf(relative);
    if (!path) return null;
    if (await exists(path)) return servedCover(relative, path);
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
    // Songs made before their loudness was kept are measured from their files, then every album is levelled.
    const unmeasured = new Set<string>();
    for (const song of options.songs.listGenerated()) {
      const path = pathOf(song.audioFile);
      if (path && (await exists(path)) && !(await exists(loudnessFileOf(path)))) unmeasured.add(path);
    }
    // A file that cannot be measured only goes without levelling data.
    await Promise.allSettled([...unmeasured].map((path) => options.pool.measure(path)));
    await levelAlbums(generatedAlbums().values());
    levelled = true;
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
