/*
 * Answers requests for songs' audio and cover images by finding the file in the media library and
 * passing its path to sendMediaFile. Both handlers sort failures the same way: 404 for what does
 * not exist, 503 with Retry-After for what may work later. A MediaReadError carries that choice in
 * its status, and other errors from sending are rethrown. Audio is opened first and generated only
 * if absent, while a cover goes through coverFile before it is opened.
 */
import type { FastifyInstance, FastifyReply } from 'fastify';

import type { SongRepository } from '../catalogue/songRepository';
import { sendFailure } from '../http/errorResponses';
import type { ServiceLog } from '../http/serviceLog';
import type { MediaLibrary } from './mediaLibrary';
import { extensionOf, IMAGE_TYPES } from './mediaTypes';
import { MediaReadError, sendMediaFile } from './sendMediaFile';

const AUDIO_CACHE = 'public, max-age=86400';
const COVER_CACHE = 'public, max-age=604800';
const RETRY_SECONDS = '5';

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
      // At most 15 digits keeps the id below 2^53, so Number converts it exactly.
      const match = /^(\d{1,15})\.([a-z0-9]{1,5})$/.exec(request.params.file);
      const song = match ? deps.songs.find(Number(match[1])) : null;
      // The extension must be the stored file's own: if song 12 is stored as an mp3, 12.mp3 is
      // served and 12.ogg gets 404.
      if (!match || !song || extensionOf(song.audioFile) !== match[2]) {
        return sendFailure(reply, 404, 'There is no such song.');
      }
      const missing = (): FastifyReply => {
        deps.log.error(`The audio file of song ${song.id} is missing:`, song.audioFile);
        return sendFailure(reply, 404, "This song's audio file is missing.");
      };
      const unreadable = (): FastifyReply => {
        deps.log.error(`The audio file of song ${song.id} cannot be read:`, song.audioFile);
        return sendFailure(reply, 503, "This song's audio cannot be read just now. Please try again.", {
          'Retry-After': RETRY_SECONDS,
        });
      };
      const path = deps.media.pathOf(song.audioFile);
      if (!path) return missing();
      const send = () =>
        sendMediaFile(request, reply, { path, contentType: song.audioType, cacheControl: AUDIO_CACHE });
      try {
        // The await matters: without it a rejected send would bypass this catch, and the song
        // would never be generated.
        return await send();
      } catch (error) {
        if (!(error instanceof MediaReadError)) throw error;
        if (error.status === 503) return unreadable();
        // Only a song with a synthStyle can be generated, so for others an absent file is final.
        if (!song.synthStyle) return missing();
      }
      // A generated song that is not made yet (or whose file was lost) is made now, ahead of the others.
      try {
        await deps.media.audioFile(song);
      } catch (error) {
        deps.log.error(`Generating the audio of song ${song.id} failed:`, error);
        return sendFailure(reply, 503, "This song's audio is not ready. Please try again later.", {
          'Retry-After': RETRY_SECONDS,
        });
      }
      // The second attempt is the last: a file still absent after generation is logged and
      // answered 404, so a request cannot loop.
      try {
        return await send();
      } catch (error) {
        if (!(error instanceof MediaReadError)) throw error;
        return error.status === 503 ? unreadable() : missing();
      }
    },
  });

  app.route<{ Params: { file: string } }>({
    method: [...both],
    url: '/media/covers/:file',
    handler: async (request, reply) => {
      const name = request.params.file;
      const type = IMAGE_TYPES[extensionOf(name)];
      const noCover = (): FastifyReply => sendFailure(reply, 404, 'There is no such cover.');
      // The pattern leaves no room for a slash or a second dot, so the name stays a single path
      // segment. "blue-3.gif" matches it but has no entry in IMAGE_TYPES, so it gets 404 too.
      if (!/^[a-z0-9-]{1,80}\.[a-z]{3}$/.test(name) || !type) return noCover();
      let path: string | null;
      try {
        path = await deps.media.coverFile(`covers/${name}`);
      } catch (error) {
        deps.log.error(`Drawing the cover ${name} failed:`, error);
        return sendFailure(reply, 503, 'This cover is not ready. Please try again later.', {
          'Retry-After': RETRY_SECONDS,
        });
      }
      if (!path) return noCover();
      try {
        return await sendMediaFile(request, reply, { path, contentType: type, cacheControl: COVER_CACHE });
      } catch (error) {
        if (!(error instanceof MediaReadError)) throw error;
        // The file can vanish between coverFile and the open; that counts as no cover.
        if (error.status === 404) return noCover();
        deps.log.error(`The cover ${name} cannot be read:`, path);
        return sendFailure(reply, 503, 'This cover cannot be read just now. Please try again.', {
          'Retry-After': RETRY_SECONDS,
        });
      }
    },
  });
};
