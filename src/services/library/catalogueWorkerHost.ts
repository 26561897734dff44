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
  const handle = async ({ id, kind }: CatalogueRequest): Promise<void> => {
    /** The songs of this request's first list already sent while it was made. */
    let streamed = 0;
    const send = (songs: Song[], role: 'fresh' | 'result') => {
      listMessages(songs, sent, id, role, songsPerMessage, streamed).forEach(post);
      streamed = 0;
      sent = songs;
    };
    // A first list (the session shows none) crosses a slice at a time while the rest of it is made.
    const sendMade = (made: readonly Song[]) => {
      if (made.length <= streamed) return;
      post({ kind: 'songs', id, songs: made.slice(streamed) });
      streamed = made.length;
    };
    try {
      if (kind === 'reset') {
        session.reset();
        return;
      }
      // A first list's beginning is songs sent already as they were made: the page is told how many.
      const showList = (fresh: Song[], beginning: boolean) => {
        if (!beginning) return send(fresh, 'fresh');
        sendMade(fresh);
        post({ kind: 'beginning', id, count: fresh.length });
      };
      const songs = kind === 'fetch' ? await session.fetch(showList, sendMade) : await session.loadCached();
      send(songs, 'result');
    } catch (error) {
      post({ kind: 'failed', id, message: error instanceof Error ? error.message : String(error) });
    }
  };
  return handle;
};
