import { albumArtistsOf, albumKeyOf } from '../../../src/utils/albums';
import { splitArtistNames } from '../../../src/utils/artistNames';
import type { Db } from '../database/openDatabase';
import type { SongStyle } from '../synth/songStyle';
import type { ReplayGain } from '../../../src/utils/replayGain';

/** One song of the catalogue as the service stores it. Files are relative to the media folder. */
export type StoredSong = {
  id: number;
  title: string;
  artist: string;
  album: string;
  genre: string;
  durationSeconds: number;
  audioFile: string;
  audioType: string;
  coverFile: string;
  /** Set when the cover is drawn from the album's name (and can be drawn again). */
  coverAlbumKey: string | null;
  /** Set for generated songs: how their audio is synthesised. */
  synthStyle: SongStyle | null;
  contentHash: string | null;
  /** From the tags of an added file; null when it has none (and for generated songs). */
  albumArtist: string | null;
  discNumber: number | null;
  trackNumber: number | null;
  /** The separate artists of a tag that holds several; null for a single artist text. */
  artists: string[] | null;
  year: number | null;
  /** Every genre of the file; null when it has none beyond `genre`. */
  genres: string[] | null;
  /** The folder an added file came from; null for generated songs. */
  folder: string | null;
  compilation: boolean;
  /** The levelling data of its tags; null when they have none. */
  replayGain: ReplayGain | null;
  /** When the song was added, ISO 8601. */
  addedAt: string;
};

/** The fields that an added file's tags may give and a generated song leaves out. */
type TagDetails =
  | 'albumArtist'
  | 'discNumber'
  | 'trackNumber'
  | 'artists'
  | 'year'
  | 'genres'
  | 'folder'
  | 'compilation'
  | 'replayGain';

/** A new song; the tag details may be left out. */
export type NewSong = Omit<StoredSong, 'id' | 'addedAt' | TagDetails> & Partial<Pick<StoredSong, TagDetails>>;

/** A song of the catalogue list, with the album artist its album has (its own, or its album's). */
export type ListedSong = StoredSong & { listedAlbumArtist: string | null };

type SongRow = {
  id: number;
  title: string;
  artist: string;
  album: string;
  genre: string;
  duration_seconds: number;
  audio_file: string;
  audio_type: string;
  cover_file: string;
  cover_album_key: string | null;
  synth_style: string | null;
  content_hash: string | null;
  album_artist: string | null;
  disc_number: number | null;
  track_number: number | null;
  artists: string | null;
  year: number | null;
  genres: string | null;
  folder: string | null;
  compilation: number;
  replay_gain: string | null;
  created_at: string;
  position: number;
};

const GAIN_FIELDS = ['trackGainDb', 'trackPeak', 'albumGainDb', 'albumPeak'] as const;

/** Stored levelling data; a value that does not read as one gives none. */
const replayGainOf = (value: string | null): ReplayGain | null => {
  if (!value) return null;
  try {
    const stored: unknown = JSON.parse(value);
    if (typeof stored !== 'object' || stored === null) return null;
    const gain = Object.fromEntries(
      GAIN_FIELDS.map((field) => {
        const number = (stored as Record<string, unknown>)[field];
        return [field, typeof number === 'number' && Number.isFinite(number) ? number : null];
      }),
    ) as ReplayGain;
    return GAIN_FIELDS.some((field) => gain[field] !== null) ? gain : null;
  } catch {
    return null;
  }
};

const textList = (value: string | null): string[] | null => {
  if (!value) return null;
  try {
    const list: unknown = JSON.parse(value);
    return Array.isArray(list) && list.every((entry) => typeof entry === 'string') && list.length > 0
      ? list
      : null;
  } catch {
    return null;
  }
};

const toSong = (row: SongRow): StoredSong => ({
  id: row.id,
  title: row.title,
  artist: row.artist,
  album: row.album,
  genre: row.genre,
  durationSeconds: row.duration_seconds,
  audioFile: row.audio_file,
  audioType: row.audio_type,
  coverFile: row.cover_file,
  coverAlbumKey: row.cover_album_key,
  synthStyle: row.synth_style ? (JSON.parse(row.synth_style) as SongStyle) : null,
  contentHash: row.content_hash,
  albumArtist: row.album_artist,
  discNumber: row.disc_number,
  trackNumber: row.track_number,
  artists: textList(row.artists),
  year: row.year,
  genres: textList(row.genres),
  folder: row.folder,
  compilation: row.compilation === 1,
  replayGain: replayGainOf(row.replay_gain),
  addedAt: row.created_at,
});

const leadArtistOf = (artist: string): string => splitArtistNames(artist)[0] ?? artist;

/**
 * The catalogue order: albums in the order they were first added, each by disc, then track, then the order
 * the files were added in (the folder's name order); songs without a track number follow the numbered ones.
 * An album is its title with its album artist, so tracks by a guest or a compilation's several artists stay
 * in their album.
 */
const inCatalogueOrder = (rows: readonly SongRow[]): ListedSong[] => {
  const songs = rows.map(toSong);
  const albumArtists = albumArtistsOf(songs, leadArtistOf);
  const firstPosition = new Map<string, number>();
  const keys = songs.map((song, index) => {
    const key = albumKeyOf(song.album, albumArtists[index]);
    if (!firstPosition.has(key)) firstPosition.set(key, rows[index].position);
    return key;
  });
  const order = songs.map((_, index) => index);
  const last = Number.MAX_SAFE_INTEGER;
  order.sort((a, b) => {
    const albumA = firstPosition.get(keys[a]) ?? 0;
    const albumB = firstPosition.get(keys[b]) ?? 0;
    return (
      albumA - albumB ||
      (keys[a] < keys[b] ? -1 : keys[a] > keys[b] ? 1 : 0) ||
      (songs[a].discNumber ?? 1) - (songs[b].discNumber ?? 1) ||
      (songs[a].trackNumber ?? last) - (songs[b].trackNumber ?? last) ||
      rows[a].position - rows[b].position ||
      songs[a].id - songs[b].id
    );
  });
  return order.map((index) => {
    const song = songs[index];
    const known = song.albumArtist !== null || song.folder !== null || song.compilation;
    return { ...song, listedAlbumArtist: known ? albumArtists[index] : null };
  });
};

const COLUMNS =
  'id, title, artist, album, genre, duration_seconds, audio_file, audio_type, cover_file, cover_album_key, synth_style, content_hash, album_artist, disc_number, track_number, artists, year, genres, folder, compilation, replay_gain, created_at, position';

export type SongRepository = ReturnType<typeof createSongRepository>;

export const createSongRepository = (db: Db) => {
  const listStatement = db.prepare<[], SongRow>(`SELECT ${COLUMNS} FROM songs ORDER BY position, id`);
  const byIdStatement = db.prepare<[number], SongRow>(`SELECT ${COLUMNS} FROM songs WHERE id = ?`);
  const generatedStatement = db.prepare<[], SongRow>(
    `SELECT ${COLUMNS} FROM songs WHERE synth_style IS NOT NULL AND content_hash IS NULL ORDER BY position, id`,
  );
  const byCoverStatement = db.prepare<[string], SongRow>(
    `SELECT ${COLUMNS} FROM songs WHERE cover_file = ? ORDER BY id LIMIT 1`,
  );
  const byHashStatement = db.prepare<[string], SongRow>(
    `SELECT ${COLUMNS} FROM songs WHERE content_hash = ? LIMIT 1`,
  );
  const countUsingStatement = db.prepare<[string, string], { count: number }>(
    'SELECT COUNT(*) AS count FROM songs WHERE audio_file = ? OR cover_file = ?',
  );
  const insertStatement = db.prepare(
    `INSERT INTO songs (position, title, artist, album, genre, duration_seconds, audio_file, audio_type,
       cover_file, cover_album_key, synth_style, content_hash, album_artist, disc_number, track_number,
       artists, year, genres, folder, compilation, replay_gain, created_at)
     VALUES ((SELECT COALESCE(MAX(position), 0) + 1 FROM songs), @title, @artist, @album, @genre,
       @durationSeconds, @audioFile, @audioType, @coverFile, @coverAlbumKey, @synthStyle, @contentHash,
       @albumArtist, @discNumber, @trackNumber, @artists, @year, @genres, @folder, @compilation, @replayGain, @createdAt)`,
  );
  const deleteStatement = db.prepare<[number]>('DELETE FROM songs WHERE id = ?');
  // Only a real change counts as one (and so makes a new catalogue version).
  const replayGainStatement = db.prepare<[string | null, number, string | null]>(
    'UPDATE songs SET replay_gain = ? WHERE id = ? AND replay_gain IS NOT ?',
  );
  const countStatement = db.prepare<[], number>('SELECT COUNT(*) FROM songs').pluck();
  // Counted up by triggers on every change to the songs, also by operator commands in other processes.
  const versionStatement = db
    .prepare<[], string>("SELECT value FROM settings WHERE key = 'catalogue_version'")
    .pluck();

  const add = (song: NewSong): number => {
    const result = insertStatement.run({
      ...song,
      albumArtist: song.albumArtist ?? null,
      discNumber: song.discNumber ?? null,
      trackNumber: song.trackNumber ?? null,
      artists: song.artists?.length ? JSON.stringify(song.artists) : null,
      year: song.year ?? null,
      genres: song.genres?.length ? JSON.stringify(song.genres) : null,
      folder: song.folder ?? null,
      compilation: song.compilation ? 1 : 0,
      replayGain: song.replayGain ? JSON.stringify(song.replayGain) : null,
      synthStyle: song.synthStyle ? JSON.stringify(song.synthStyle) : null,
      createdAt: new Date().toISOString(),
    });
    return Number(result.lastInsertRowid);
  };

  return {
    /** Every song in catalogue order. */
    list: (): ListedSong[] => inCatalogueOrder(listStatement.all()),
    /** The generated songs (not the demo entries that share their files), in the order they were added. */
    listGenerated: (): StoredSong[] => generatedStatement.all().map(toSong),
    find: (id: number): StoredSong | null => {
      const row = byIdStatement.get(id);
      return row ? toSong(row) : null;
    },
    findByCoverFile: (coverFile: string): StoredSong | null => {
      const row = byCoverStatement.get(coverFile);
      return row ? toSong(row) : null;
    },
    findByContentHash: (hash: string): StoredSong | null => {
      const row = byHashStatement.get(hash);
      return row ? toSong(row) : null;
    },
    /** How many songs refer to a media file, as audio or as cover. */
    countUsing: (file: string): number => countUsingStatement.get(file, file)?.count ?? 0,
    /** Appends a song at the end of the catalogue and yields its id. */
    add,
    /**
     * Appends a song and then runs `step` (moving its file into place) in the same transaction: when the
     * step fails, the song is not stored.
     */
    addThen: (song: NewSong, step: () => void): number =>
      db.transaction(() => {
        const id = add(song);
        step();
        return id;
      })(),
    remove: (id: number): boolean => deleteStatement.run(id).changes > 0,
    /** Sets the levelling data of songs, all in one change of the catalogue; yields how many changed. */
    setReplayGains: (gains: readonly { id: number; gain: ReplayGain | null }[]): number =>
      db.transaction(() =>
        gains.reduce((changed, { id, gain }) => {
          const text = gain ? JSON.stringify(gain) : null;
          return changed + replayGainStatement.run(text, id, text).changes;
        }, 0),
      )(),
    /** How many songs the catalogue holds. */
    count: (): number => countStatement.get() ?? 0,
    /** A text that changes whenever any song is added, changed or removed. */
    version: (): string => versionStatement.get() ?? '',
  };
};
