import type { Song } from '../../utils/song';
import type { CatalogueSession } from './catalogueSession';
import { listMessages, type CatalogueReply, type CatalogueRequest } from './catalogueWorkerProtocol';

/**
 * The worker's side: runs each request on the session and sends its lists as `listMessages` against the list
 * sent last, so that the page can rebuild them with the songs it already holds.
 */
export const createCatalogueWorkerHost = (
  session: CatalogueSession,
  post: (reply: CatalogueReply) => void,
  songsPerMessage?: number,
): ((request: CatalogueRequest) => Promise<void>) => {
  let sent: Song[] | null = null;
  const send = (songs: Song[], id: number, role: 'fresh' | 'result') => {
    listMessages(songs, sent, id, role, songsPerMessage).forEach(post);
    sent = songs;
  };
  return async ({ id, kind }) => {
    try {
      if (kind === 'reset') {
        session.reset();
        return;
      }
      const songs =
        kind === 'fetch'
          ? await session.fetch((fresh) => send(fresh, id, 'fresh'))
          : await session.loadCached();
      send(songs, id, 'result');
    } catch (error) {
      post({ kind: 'failed', id, message: error instanceof Error ? error.message : String(error) });
    }
  };
};
