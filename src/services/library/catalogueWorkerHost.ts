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
  /** The songs of a first list already sent while it was made. */
  let streamed = 0;
  const send = (songs: Song[], id: number, role: 'fresh' | 'result') => {
    listMessages(songs, sent, id, role, songsPerMessage, sent === null ? streamed : 0).forEach(post);
    streamed = 0;
    sent = songs;
  };
  // The first list, made while nothing was sent yet, crosses a slice at a time while the rest is made.
  const sendMade = (made: readonly Song[]) => {
    if (sent !== null || made.length <= streamed) return;
    post({ kind: 'songs', songs: made.slice(streamed) });
    streamed = made.length;
  };
  const handle = async ({ id, kind }: CatalogueRequest): Promise<void> => {
    try {
      if (kind === 'reset') {
        session.reset();
        return;
      }
      const songs =
        kind === 'fetch'
          ? await session.fetch((fresh) => send(fresh, id, 'fresh'), sendMade)
          : await session.loadCached();
      send(songs, id, 'result');
    } catch (error) {
      streamed = 0;
      post({ kind: 'failed', id, message: error instanceof Error ? error.message : String(error) });
    }
  };
  // One request at a time: the songs of one list never cross among those of another.
  let queue: Promise<void> = Promise.resolve();
  return (request) => (queue = queue.then(() => handle(request)));
};
