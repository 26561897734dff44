import { createHash } from 'node:crypto';

import type { Db } from '../database/openDatabase';
import { hashText } from '../synth/random';
import { SYNTH_VERSION, type SongStyle } from '../synth/songStyle';
import { DEFAULT_CATALOGUE, type DefaultSong } from './defaultCatalogue';
import type { NewSong, SongRepository } from './songRepository';

/** Limits for a smaller generated catalogue (the tests use a few short songs). */
export type CatalogueOptions = { songLimit?: number; maxSeconds?: number };

const SEEDED_KEY = 'default_catalogue_seeded';

const shortHash = (text: string): string => createHash('sha256').update(text).digest('hex').slice(0, 20);

/** The cover file of an album whose cover is drawn from its artist and title. */
export const albumCoverFile = (albumKey: string): string => `covers/album-${shortHash(albumKey)}.png`;

export const albumKeyOf = (artist: string, album: string): string => `${artist}\n${album}`;

export const styleOf = (song: DefaultSong, durationSeconds: number): SongStyle => ({
  seed: hashText(`${song.artist}\n${song.album}\n${song.title}`),
  durationSeconds,
  bpm: song.bpm,
  rootMidi: song.rootMidi,
  mode: song.mode,
  lead: song.lead,
  groove: song.groove,
  seventhChords: song.seventhChords ?? false,
  swing: song.swing ?? 0,
});

export const generatedSongRecord = (song: DefaultSong, options: CatalogueOptions = {}): NewSong => {
  const durationSeconds = Math.min(song.durationSeconds, options.maxSeconds ?? Infinity);
  const style = styleOf(song, durationSeconds);
  const albumKey = albumKeyOf(song.artist, song.album);
  return {
    title: song.title,
    artist: song.artist,
    album: song.album,
    genre: song.genre,
    durationSeconds,
    audioFile: `generated/${shortHash(`${SYNTH_VERSION}\n${JSON.stringify(style)}`)}.mp3`,
    audioType: 'audio/mpeg',
    coverFile: albumCoverFile(albumKey),
    coverAlbumKey: albumKey,
    synthStyle: style,
    contentHash: null,
  };
};

/**
 * Puts the generated catalogue into a new database, once: a catalogue that the operator has since emptied
 * stays empty. Yields the number of songs added.
 */
export const seedDefaultCatalogue = (
  db: Db,
  songs: SongRepository,
  options: CatalogueOptions = {},
): number => {
  const seed = db.transaction((): number => {
    const done = db
      .prepare<[string], { value: string }>('SELECT value FROM settings WHERE key = ?')
      .get(SEEDED_KEY);
    if (done) return 0;
    const chosen = DEFAULT_CATALOGUE.slice(0, options.songLimit ?? DEFAULT_CATALOGUE.length);
    for (const song of chosen) songs.add(generatedSongRecord(song, options));
    db.prepare('INSERT INTO settings (key, value) VALUES (?, ?)').run(SEEDED_KEY, new Date().toISOString());
    return chosen.length;
  });
  return seed.immediate();
};
