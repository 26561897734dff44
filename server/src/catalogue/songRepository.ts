import type { Db } from '../database/openDatabase';
import type { SongStyle } from '../synth/songStyle';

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
};

/** A new song; album artist, disc and track may be left out. */
export type NewSong = Omit<StoredSong, 'id' | 'albumArtist' | 'discNumber' | 'trackNumber'> &
  Partial<Pick<StoredSong, 'albumArtist' | 'discNumber' | 'trackNumber'>>;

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
});

const COLUMNS =
  'id, title, artist, album, genre, duration_seconds, audio_file, audio_type, cover_file, cover_album_key, synth_style, content_hash, album_artist, disc_number, track_number';

export type SongRepository = ReturnType<typeof createSongRepository>;

export const createSongRepository = (db: Db) => {
  // Albums in the order they were first added; within an album by disc, then track, then the order the
  // files were added in (the folder's name order). Songs without a track number follow the numbered ones.
  const listStatement = db.prepare<[], SongRow>(
    `SELECT ${COLUMNS} FROM songs
     ORDER BY MIN(position) OVER (PARTITION BY album, COALESCE(album_artist, artist)),
       album, COALESCE(album_artist, artist), COALESCE(disc_number, 1), track_number IS NULL, track_number,
       position, id`,
  );
  const byIdStatement = db.prepare<[number], SongRow>(`SELECT ${COLUMNS} FROM songs WHERE id = ?`);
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
       cover_file, cover_album_key, synth_style, content_hash, album_artist, disc_number, track_number, created_at)
     VALUES ((SELECT COALESCE(MAX(position), 0) + 1 FROM songs), @title, @artist, @album, @genre,
       @durationSeconds, @audioFile, @audioType, @coverFile, @coverAlbumKey, @synthStyle, @contentHash,
       @albumArtist, @discNumber, @trackNumber, @createdAt)`,
  );
  const deleteStatement = db.prepare<[number]>('DELETE FROM songs WHERE id = ?');
  // Counted up by triggers on every change to the songs, also by operator commands in other processes.
  const versionStatement = db
    .prepare<[], string>("SELECT value FROM settings WHERE key = 'catalogue_version'")
    .pluck();

  return {
    /** Every song in catalogue order. */
    list: (): StoredSong[] => listStatement.all().map(toSong),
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
    add: (song: NewSong): number => {
      const result = insertStatement.run({
        ...song,
        albumArtist: song.albumArtist ?? null,
        discNumber: song.discNumber ?? null,
        trackNumber: song.trackNumber ?? null,
        synthStyle: song.synthStyle ? JSON.stringify(song.synthStyle) : null,
        createdAt: new Date().toISOString(),
      });
      return Number(result.lastInsertRowid);
    },
    remove: (id: number): boolean => deleteStatement.run(id).changes > 0,
    /** A text that changes whenever any song is added, changed or removed. */
    version: (): string => versionStatement.get() ?? '',
  };
};
