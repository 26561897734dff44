import type { Db } from '../database/openDatabase';
import { DEFAULT_CATALOGUE } from './defaultCatalogue';
import { generatedSongRecord } from './seedDefaultCatalogue';
import type { NewSong, SongRepository } from './songRepository';

/**
 * A big catalogue to try the app with: entries that reuse the audio and covers of the generated songs (no new
 * media is made), with titles, artists and albums of their own. They are marked in the content-hash column
 * (which holds the hash of an added file's bytes, so a "demo:" value can never be one) so that they can be
 * removed again, all of them and nothing else.
 */

export const DEMO_MARK = 'demo:';
export const MAX_DEMO_SONGS = 200_000;
const SONGS_PER_ALBUM = 12;

const WORDS = [
  'Monsoon',
  'Golden',
  'River',
  'Night',
  'Lantern',
  'Harbour',
  'Velvet',
  'Echo',
  'Morning',
  'Paper',
  'Tide',
  'Amber',
  'Orbit',
  'Silk',
  'Rain',
  'Temple',
  'Copper',
  'Lotus',
  'Shadow',
  'Breeze',
];

const word = (index: number, salt: number): string => WORDS[(index * 7 + salt * 13) % WORDS.length];

/** The generated songs whose media the demo entries share: those in the catalogue, else the default ones. */
const mediaSources = (songs: SongRepository): NewSong[] => {
  const generated = songs.list().filter((song) => song.synthStyle !== null && song.contentHash === null);
  if (generated.length > 0) return generated.map(({ id: _id, ...song }) => song);
  return DEFAULT_CATALOGUE.map((song) => generatedSongRecord(song));
};

/** Appends `count` demo entries at the end of the catalogue, in one transaction; yields the catalogue's size. */
export const addDemoSongs = (db: Db, songs: SongRepository, count: number): number => {
  const sources = mediaSources(songs);
  const first = (
    db
      .prepare<[string], { count: number }>('SELECT COUNT(*) AS count FROM songs WHERE content_hash LIKE ?')
      .get(`${DEMO_MARK}%`) ?? { count: 0 }
  ).count;
  db.transaction(() => {
    for (let offset = 0; offset < count; offset += 1) {
      const number = first + offset + 1;
      const source = sources[number % sources.length];
      const albumNumber = Math.floor((number - 1) / SONGS_PER_ALBUM) + 1;
      songs.add({
        ...source,
        title: `${word(number, 1)} ${word(number, 2)} ${number}`,
        artist: `${word(albumNumber, 3)} ${word(albumNumber, 4)} Ensemble`,
        album: `${word(albumNumber, 5)} Sessions ${albumNumber}`,
        contentHash: `${DEMO_MARK}${number}`,
        albumArtist: null,
        discNumber: null,
        trackNumber: ((number - 1) % SONGS_PER_ALBUM) + 1,
      });
    }
  }).immediate();
  return (db.prepare<[], { count: number }>('SELECT COUNT(*) AS count FROM songs').get() ?? { count: 0 })
    .count;
};

/** Removes every demo entry (their shared media stays with the generated songs); yields how many went. */
export const removeDemoSongs = (db: Db): number =>
  db.prepare<[string]>('DELETE FROM songs WHERE content_hash LIKE ?').run(`${DEMO_MARK}%`).changes;
