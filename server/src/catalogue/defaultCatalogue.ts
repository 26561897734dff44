/*
 * Holds the built-in songs as a table grouped by album and flattens it, once when the module
 * loads, into one flat record per song. Each record starts with the album's tags and the row's own
 * values, then takes the album's sound, and last the row's changes, so a later source wins over an
 * earlier one. Seeding turns these records into database rows, and the demo catalogue falls back
 * on them when the database has no generated songs. Seeding runs once per database, so an edit
 * here doesn't reach one that is already seeded.
 */
import type { SongStyle } from '../synth/songStyle';

/**
 * One song of the catalogue that the service generates on first start: its tags and how it sounds (the seed
 * comes from its names; seventh chords and swing are off unless given).
 */
export type DefaultSong = {
  /**
   * Hashed with artist and album into the synthesis seed, which in turn feeds the audio file's
   * name: renaming a song changes its sound and its file, not just its label.
   */
  title: string;
  artist: string;
  album: string;
  genre: string;
} & Omit<SongStyle, 'seed' | 'seventhChords' | 'swing'> &
  Partial<Pick<SongStyle, 'seventhChords' | 'swing'>>;

type AlbumSongs = {
  artist: string;
  /**
   * Joined with the artist into the key that names the drawn cover, so all rows of one album share
   * one picture, while the two Nova Harbour albums get one each.
   */
  album: string;
  genre: string;
  sound: Pick<DefaultSong, 'lead' | 'groove' | 'mode' | 'seventhChords' | 'swing'>;
  /**
   * Positional, with three plain numbers in a row: the compiler won't notice two of them swapped.
   * In Neon Tide, 240 is seconds, 124 is bpm and 50 is the root note. Changes replace only the
   * fields they name: Harbour Lights gets a square lead but keeps its album's four groove and
   * minor mode.
   */
  songs: [
    title: string,
    durationSeconds: number,
    bpm: number,
    rootMidi: number,
    changes?: Partial<DefaultSong>,
  ][];
};

/**
 * Order matters: songs are inserted in this order, and a song limit cuts from the front, so a
 * limit of 6 keeps all five Golden River songs and the first of Monsoon Letters.
 */
const ALBUMS: AlbumSongs[] = [
  {
    artist: 'Ayeyar Lights',
    album: 'Golden River',
    genre: 'Myanmar Pop',
    sound: { lead: 'pluck', groove: 'pop', mode: 'pentatonic' },
    songs: [
      ['ရွှေမြစ်', 212, 98, 50],
      ['မိုးစက်', 187, 104, 52, { lead: 'bell' }],
      ['လမင်းည', 236, 88, 48, { mode: 'major' }],
      ['ညနေခင်း', 164, 110, 55],
      ['Tea Shop Morning', 45, 116, 53, { mode: 'major' }],
    ],
  },
  {
    artist: 'The Paper Lanterns',
    album: 'Monsoon Letters',
    genre: 'Folk',
    sound: { lead: 'pluck', groove: 'soft', mode: 'major' },
    songs: [
      ['Monsoon Letters', 198, 92, 50],
      ['Bamboo Bridge', 142, 120, 55, { groove: 'pop' }],
      ['Letters Home', 30, 84, 52, { lead: 'flute' }],
      ['ပင်လယ်ပြာ', 225, 96, 57, { mode: 'mixolydian' }],
    ],
  },
  {
    artist: 'Nova Harbour',
    album: 'Neon Tide',
    genre: 'Electronic',
    sound: { lead: 'saw', groove: 'four', mode: 'minor' },
    songs: [
      ['Neon Tide', 240, 124, 50],
      ['Harbour Lights', 176, 122, 53, { lead: 'square' }],
      ['Signal Fire', 95, 128, 55],
      ['Night Bus', 203, 118, 48, { mode: 'dorian' }],
    ],
  },
  {
    artist: 'Nova Harbour',
    album: 'Afterglow',
    genre: 'Electronic',
    sound: { lead: 'square', groove: 'four', mode: 'minor', seventhChords: true },
    songs: [
      ['Afterglow', 188, 120, 52],
      ['Satellite Hearts', 61, 126, 57, { lead: 'bell' }],
    ],
  },
  {
    artist: 'Velvet Orbit',
    album: 'Blue Hours',
    genre: 'Jazz',
    sound: { lead: 'bell', groove: 'brushes', mode: 'dorian', seventhChords: true, swing: 0.33 },
    songs: [
      ['Blue Hours', 219, 96, 50],
      ['Rain on Fifth Street', 158, 132, 53, { lead: 'flute' }],
      ['Late Train', 124, 140, 48, { mode: 'mixolydian' }],
      ['Coffee & Smoke', 77, 88, 55, { lead: 'flute' }],
    ],
  },
  {
    artist: 'Mingala Sound System',
    album: 'Street Corners',
    genre: 'Hip-Hop',
    sound: { lead: 'square', groove: 'halftime', mode: 'minor', swing: 0.18 },
    songs: [
      ['Street Corners', 191, 88, 50],
      ['Yangon Nights', 227, 84, 52, { lead: 'bell' }],
      ['Bicycle Bell', 52, 92, 55, { mode: 'dorian' }],
      ['ကြယ်ကလေးများ', 168, 86, 57, { lead: 'pluck', mode: 'pentatonic' }],
    ],
  },
  {
    artist: 'Quiet Meridian',
    album: 'Slow Weather',
    genre: 'Ambient',
    sound: { lead: 'flute', groove: 'soft', mode: 'major', seventhChords: true },
    songs: [
      ['Slow Weather', 232, 72, 48],
      ['Paper Moon', 146, 76, 53, { lead: 'bell' }],
      ['အိပ်မက်လမ်း', 201, 70, 50, { mode: 'dorian' }],
      ['Fog Over Inle', 38, 78, 55],
    ],
  },
  {
    artist: 'Copper Kites',
    album: 'Open Road',
    genre: 'Rock',
    sound: { lead: 'saw', groove: 'pop', mode: 'mixolydian' },
    songs: [
      ['Open Road', 214, 138, 52],
      ['Highway Sparks', 171, 146, 55, { mode: 'minor' }],
      ['Static Summer', 133, 132, 50],
      ['နှင်းဆီနီ', 239, 126, 48, { mode: 'minor', lead: 'square' }],
    ],
  },
];

/** The catalogue the service lists out of the box, in its listing order: 31 songs, 7 artists, 8 albums. */
export const DEFAULT_CATALOGUE: readonly DefaultSong[] = ALBUMS.flatMap(
  ({ artist, album, genre, sound, songs }) =>
    songs.map(([title, durationSeconds, bpm, rootMidi, changes]) => ({
      title,
      artist,
      album,
      genre,
      durationSeconds,
      bpm,
      rootMidi,
      ...sound,
      ...changes,
    })),
);
