import type { FastifyInstance, FastifyRequest } from 'fastify';

import { extensionOf } from '../media/mediaTypes';
import { lyricsPathOf } from './lyricsRoutes';
import type { LyricsRepository } from './lyricsRepository';
import type { ListedSong, SongRepository, StoredSong } from './songRepository';
import { preferredEncoding } from './catalogueAnswer';
import { createCatalogueAnswers } from './catalogueAnswers';

/** One catalogue entry as the songs endpoint sends it; the album and browsing fields only when known. */
export type WireSong = {
  id: number;
  title: string;
  artist: string;
  album: string;
  genre: string;
  duration: number;
  cover_url: string;
  audio_url: string;
  /** Only on a song that has lyrics. */
  lyrics_url?: string;
  album_artist?: string;
  artists?: string[];
  track_number?: number;
  disc_number?: number;
  year?: number;
  genres?: string[];
  /** ISO 8601. */
  added_at?: string;
  /** The levelling data that is known: gains in dB, peaks as shares of full scale. */
  replaygain?: { track_gain_db?: number; track_peak?: number; album_gain_db?: number; album_peak?: number };
};

export const audioPathOf = (song: StoredSong): string =>
  `/media/audio/${song.id}.${extensionOf(song.audioFile)}`;
export const coverPathOf = (song: StoredSong): string => `/media/${song.coverFile}`;

const isoTime = (text: string): string | null => {
  const time = Date.parse(text);
  return Number.isFinite(time) ? new Date(time).toISOString() : null;
};

export const toWireSong = (song: ListedSong, baseUrl: string): WireSong => {
  const wire: WireSong = {
    id: song.id,
    title: song.title,
    artist: song.artist,
    album: song.album,
    genre: song.genre,
    duration: Math.round(song.durationSeconds * 1000) / 1000,
    cover_url: baseUrl + coverPathOf(song),
    audio_url: baseUrl + audioPathOf(song),
  };
  if (song.listedAlbumArtist !== null) wire.album_artist = song.listedAlbumArtist;
  if (song.artists) wire.artists = song.artists;
  if (song.trackNumber !== null) wire.track_number = song.trackNumber;
  if (song.discNumber !== null) wire.disc_number = song.discNumber;
  if (song.year !== null) wire.year = song.year;
  const genres = song.genres ?? (song.genre.trim() === '' ? null : [song.genre]);
  if (genres) wire.genres = genres;
  const addedAt = isoTime(song.addedAt);
  if (addedAt !== null) wire.added_at = addedAt;
  const gain = song.replayGain;
  if (gain) {
    const known = Object.entries({
      track_gain_db: gain.trackGainDb,
      track_peak: gain.trackPeak,
      album_gain_db: gain.albumGainDb,
      album_peak: gain.albumPeak,
    }).filter((entry): entry is [string, number] => entry[1] !== null);
    if (known.length > 0) wire.replaygain = Object.fromEntries(known);
  }
  return wire;
};

type CatalogueReaders = { songs: SongRepository; lyrics: LyricsRepository };

/** The catalogue as the songs endpoint lists it, with media URLs under `baseUrl`. */
export const catalogueEntries = (readers: CatalogueReaders, baseUrl: string): WireSong[] => {
  const withLyrics = readers.lyrics.songIds();
  const entryOf = (song: ListedSong): WireSong => {
    const entry = toWireSong(song, baseUrl);
    if (withLyrics.has(song.id)) entry.lyrics_url = baseUrl + lyricsPathOf(song.id);
    return entry;
  };
  return readers.songs.list().map(entryOf);
};

/**
 * The entries and the version they belong to: read again when the catalogue changed meanwhile (an operator
 * command in another process), so an answer never carries a tag of another list.
 */
export const readCatalogue = (
  readers: CatalogueReaders,
  baseUrl: string,
): { version: string; entries: WireSong[] } => {
  for (let tries = 0; ; tries += 1) {
    const version = readers.songs.version();
    const entries = catalogueEntries(readers, baseUrl);
    if (readers.songs.version() === version || tries >= 3) return { version, entries };
  }
};

const etagMatches = (header: string, etag: string): boolean =>
  header.split(',').some((candidate) => {
    const tag = candidate.trim();
    return tag === '*' || tag === etag || tag === `W/${etag}`;
  });

/**
 * GET /api/songs.php: the whole catalogue in its order, with absolute media URLs on this service. The answer
 * is prepared once per catalogue version and base URL (a large one on a worker thread, so other requests do
 * not wait while it is built), with its brotli and gzip forms, and revalidates with its ETag.
 */
export const registerSongRoutes = (
  app: FastifyInstance,
  deps: {
    songs: SongRepository;
    lyrics: LyricsRepository;
    baseUrlOf: (request: FastifyRequest) => string;
    /** The database file, for the worker thread that builds large answers; absent builds them here. */
    databasePath?: string;
    /** Catalogues up to this many songs are built on the request's own thread. */
    inlineSongs?: number;
  },
): void => {
  const answers = createCatalogueAnswers(
    {
      version: deps.songs.version,
      count: deps.songs.count,
      read: (baseUrl) => readCatalogue(deps, baseUrl),
      databasePath: deps.databasePath ?? null,
    },
    { inlineSongs: deps.inlineSongs },
  );
  app.addHook('onClose', async () => answers.close());

  app.get('/api/songs.php', async (request, reply) => {
    const answer = await answers.answerFor(deps.baseUrlOf(request));
    reply.header('Cache-Control', 'no-cache').header('ETag', answer.etag).header('Vary', 'Accept-Encoding');
    const ifNoneMatch = request.headers['if-none-match'];
    if (ifNoneMatch !== undefined && etagMatches(ifNoneMatch, answer.etag)) return reply.code(304).send();
    reply.type('application/json; charset=utf-8');
    const encoding = answer.encoded ? preferredEncoding(request.headers['accept-encoding']) : null;
    if (!encoding || !answer.encoded) return reply.send(answer.body);
    return reply.header('Content-Encoding', encoding).send(answer.encoded[encoding]);
  });
};
