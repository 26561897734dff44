import type { FastifyInstance, FastifyRequest } from 'fastify';

import { extensionOf } from '../media/mediaTypes';
import type { SongRepository, StoredSong } from './songRepository';

/** One catalogue entry as the songs endpoint sends it. */
export type WireSong = {
  id: number;
  title: string;
  artist: string;
  album: string;
  genre: string;
  duration: number;
  cover_url: string;
  audio_url: string;
};

export const audioPathOf = (song: StoredSong): string =>
  `/media/audio/${song.id}.${extensionOf(song.audioFile)}`;
export const coverPathOf = (song: StoredSong): string => `/media/${song.coverFile}`;

export const toWireSong = (song: StoredSong, baseUrl: string): WireSong => ({
  id: song.id,
  title: song.title,
  artist: song.artist,
  album: song.album,
  genre: song.genre,
  duration: Math.round(song.durationSeconds * 1000) / 1000,
  cover_url: baseUrl + coverPathOf(song),
  audio_url: baseUrl + audioPathOf(song),
});

/** GET /api/songs.php: the whole catalogue in its order, with absolute media URLs on this service. */
export const registerSongRoutes = (
  app: FastifyInstance,
  deps: { songs: SongRepository; baseUrlOf: (request: FastifyRequest) => string },
): void => {
  app.get('/api/songs.php', async (request, reply) => {
    const baseUrl = deps.baseUrlOf(request);
    reply.header('Cache-Control', 'no-cache');
    return { success: true, data: deps.songs.list().map((song) => toWireSong(song, baseUrl)) };
  });
};
