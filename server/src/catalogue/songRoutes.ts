import { createHash } from 'node:crypto';

import type { FastifyInstance, FastifyRequest } from 'fastify';

import { extensionOf } from '../media/mediaTypes';
import { lyricsPathOf } from './lyricsRoutes';
import type { LyricsRepository } from './lyricsRepository';
import type { ListedSong, SongRepository, StoredSong } from './songRepository';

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
  return wire;
};

type Prepared = { body: Buffer; etag: string };

// Answers kept per base URL (the hosts that clients call the service by); more than this starts over.
const MAX_PREPARED = 16;

const etagMatches = (header: string, etag: string): boolean =>
  header.split(',').some((candidate) => {
    const tag = candidate.trim();
    return tag === '*' || tag === etag || tag === `W/${etag}`;
  });

/**
 * GET /api/songs.php: the whole catalogue in its order, with absolute media URLs on this service. The answer
 * is prepared once per catalogue version and base URL, and revalidates with its ETag.
 */
export const registerSongRoutes = (
  app: FastifyInstance,
  deps: {
    songs: SongRepository;
    lyrics: LyricsRepository;
    baseUrlOf: (request: FastifyRequest) => string;
  },
): void => {
  const prepared = new Map<string, Prepared>();
  let preparedVersion: string | null = null;

  const answerFor = (baseUrl: string): Prepared => {
    const version = deps.songs.version();
    if (version !== preparedVersion) {
      prepared.clear();
      preparedVersion = version;
    }
    const known = prepared.get(baseUrl);
    if (known) return known;
    const withLyrics = deps.lyrics.songIds();
    const entryOf = (song: ListedSong): WireSong => {
      const entry = toWireSong(song, baseUrl);
      if (withLyrics.has(song.id)) entry.lyrics_url = baseUrl + lyricsPathOf(song.id);
      return entry;
    };
    const body = Buffer.from(JSON.stringify({ success: true, data: deps.songs.list().map(entryOf) }));
    const answer = { body, etag: `"${createHash('sha256').update(body).digest('base64url').slice(0, 27)}"` };
    if (prepared.size >= MAX_PREPARED) prepared.clear();
    prepared.set(baseUrl, answer);
    return answer;
  };

  app.get('/api/songs.php', (request, reply) => {
    const answer = answerFor(deps.baseUrlOf(request));
    reply.header('Cache-Control', 'no-cache').header('ETag', answer.etag);
    const ifNoneMatch = request.headers['if-none-match'];
    if (ifNoneMatch !== undefined && etagMatches(ifNoneMatch, answer.etag)) return reply.code(304).send();
    return reply.type('application/json; charset=utf-8').send(answer.body);
  });
};
