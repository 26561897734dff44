import type { FastifyInstance } from 'fastify';

import { sendFailure } from '../http/errorResponses';
import { toWireLyrics, type LyricsRepository } from './lyricsRepository';
import type { SongRepository } from './songRepository';

export const lyricsPathOf = (songId: number): string => `/api/lyrics.php?id=${songId}`;

/**
 * GET /api/lyrics.php?id=N: the lyrics of one catalogue song, `{success, data: {synced, plain}}`; 404 in the
 * service's shape for a song that is not there or has none.
 */
export const registerLyricsRoutes = (
  app: FastifyInstance,
  deps: { songs: SongRepository; lyrics: LyricsRepository },
): void => {
  app.get<{ Querystring: { id?: string | string[] } }>('/api/lyrics.php', (request, reply) => {
    const raw = request.query.id;
    const id = typeof raw === 'string' && /^[1-9]\d{0,15}$/.test(raw) ? Number(raw) : null;
    if (id === null) return sendFailure(reply, 400, 'Give the song as ?id= followed by its number.');
    if (!deps.songs.find(id)) return sendFailure(reply, 404, 'There is no such song.');
    const lyrics = deps.lyrics.find(id);
    if (!lyrics) return sendFailure(reply, 404, 'This song has no lyrics.');
    reply.header('Cache-Control', 'no-cache');
    return reply.type('application/json; charset=utf-8').send({ success: true, data: toWireLyrics(lyrics) });
  });
};
