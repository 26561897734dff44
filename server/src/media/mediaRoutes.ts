import type { FastifyInstance } from 'fastify';

import type { SongRepository } from '../catalogue/songRepository';
import { failure } from '../http/errorResponses';
import type { ServiceLog } from '../http/serviceLog';
import type { MediaLibrary } from './mediaLibrary';
import { extensionOf, IMAGE_TYPES } from './mediaTypes';
import { sendMediaFile } from './sendMediaFile';

const AUDIO_CACHE = 'public, max-age=86400';
const COVER_CACHE = 'public, max-age=604800';

/** GET and HEAD of a song's audio (/media/audio/<id>.<ext>) and of a cover (/media/covers/<name>). */
export const registerMediaRoutes = (
  app: FastifyInstance,
  deps: { songs: SongRepository; media: MediaLibrary; log: ServiceLog },
): void => {
  // GET and HEAD share one handler, which answers HEAD itself with the real Content-Length.
  const both = ['GET', 'HEAD'] as const;
  app.route<{ Params: { file: string } }>({
    method: [...both],
    url: '/media/audio/:file',
    handler: async (request, reply) => {
      const match = /^(\d{1,15})\.([a-z0-9]{1,5})$/.exec(request.params.file);
      const song = match ? deps.songs.find(Number(match[1])) : null;
      if (!match || !song || extensionOf(song.audioFile) !== match[2]) {
        return reply.code(404).send(failure('There is no such song.'));
      }
      const path = await deps.media.audioFile(song);
      if (!path) {
        deps.log.error(`The audio file of song ${song.id} is missing:`, song.audioFile);
        return reply.code(404).send(failure("This song's audio file is missing."));
      }
      return sendMediaFile(request, reply, { path, contentType: song.audioType, cacheControl: AUDIO_CACHE });
    },
  });

  app.route<{ Params: { file: string } }>({
    method: [...both],
    url: '/media/covers/:file',
    handler: async (request, reply) => {
      const name = request.params.file;
      const type = IMAGE_TYPES[extensionOf(name)];
      const path =
        /^[a-z0-9-]{1,80}\.[a-z]{3}$/.test(name) && type
          ? await deps.media.coverFile(`covers/${name}`)
          : null;
      if (!path || !type) return reply.code(404).send(failure('There is no such cover.'));
      return sendMediaFile(request, reply, { path, contentType: type, cacheControl: COVER_CACHE });
    },
  });
};
