import { logger } from '../../app/logger';
import type { Song } from '../../utils/song';
import type { CatalogueLoader } from './catalogueLoader';
import type { CatalogueListListener } from './catalogueSession';
import { listOfMessage, type CatalogueReply, type CatalogueRequest } from './catalogueWorkerProtocol';

/** What the client needs of a worker (a browser `Worker`, or a stand-in under tests). */
export type CatalogueWorkerPort = {
  postMessage: (request: CatalogueRequest) => void;
  onmessage: ((event: { data: CatalogueReply }) => void) | null;
  onerror: ((event: unknown) => void) | null;
  terminate: () => void;
};

type Waiting = {
  resolve: (songs: Song[]) => void;
  reject: (error: Error) => void;
  onList?: CatalogueListListener;
};

/**
 * The page's side of the catalogue's worker: each call is a request to the worker, and its lists are rebuilt
 * from the songs the page holds. A worker that cannot start, or that fails, hands every call from then on to
 * `fallback` (the same work on the page's thread, a slice at a time); calls it left unanswered fail, so
 * that a refresh falls back to the cache as for any other failure.
 */
export const createWorkerCatalogueLoader = (
  startWorker: () => CatalogueWorkerPort,
  fallback: CatalogueLoader,
  beforeFirstCall: () => Promise<void> = async () => {},
): CatalogueLoader => {
  let worker: CatalogueWorkerPort | null = null;
  let broken = false;
  let nextId = 0;
  const waiting = new Map<number, Waiting>();
  let held: Song[] = [];
  /** The new songs received for each request's next list. */
  const added = new Map<number, Song[]>();
  let ready: Promise<void> | null = null;

  const breakDown = (reason: unknown) => {
    logger.warn('Catalogue worker stopped; the page does its work:', reason);
    broken = true;
    worker?.terminate();
    worker = null;
    const left = [...waiting.values()];
    waiting.clear();
    left.forEach((call) => call.reject(new Error('The catalogue worker stopped.')));
  };

  const receive = ({ data }: { data: CatalogueReply }) => {
    if (data.kind === 'songs') {
      let songs = added.get(data.id);
      if (!songs) {
        songs = [];
        added.set(data.id, songs);
      }
      for (const song of data.songs) songs.push(song);
      return;
    }
    const call = waiting.get(data.id);
    if (data.kind === 'beginning') {
      call?.onList?.((added.get(data.id) ?? []).slice(0, data.count), true);
      return;
    }
    if (data.kind === 'failed') {
      // Songs sent ahead of a list that failed belong to no list.
      added.delete(data.id);
      waiting.delete(data.id);
      call?.reject(new Error(data.message));
      return;
    }
    let songs: Song[];
    try {
      songs = listOfMessage(data.order, data.whole ? [] : held, added.get(data.id) ?? []);
    } catch (error) {
      breakDown(error);
      return;
    }
    held = songs;
    added.delete(data.id);
    if (data.role === 'fresh') call?.onList?.(songs, false);
    else {
      waiting.delete(data.id);
      call?.resolve(songs);
    }
  };

  const started = (): CatalogueWorkerPort | null => {
    if (broken) return null;
    if (worker) return worker;
    try {
      worker = startWorker();
    } catch (error) {
      breakDown(error);
      return null;
    }
    worker.onmessage = receive;
    worker.onerror = breakDown;
    return worker;
  };

  const startedWhenReady = async (): Promise<CatalogueWorkerPort | null> => {
    await (ready ??= beforeFirstCall());
    return started();
  };

  const ask = async (kind: 'fetch' | 'cached', onList?: CatalogueListListener): Promise<Song[]> => {
    const port = await startedWhenReady();
    if (!port) return kind === 'fetch' ? fallback.fetch(onList) : fallback.loadCached();
    nextId += 1;
    const id = nextId;
    return new Promise<Song[]>((resolve, reject) => {
      waiting.set(id, { resolve, reject, onList });
      port.postMessage({ id, kind });
    });
  };

  return {
    fetch: (onList) => ask('fetch', onList),
    loadCached: () => ask('cached'),
    reset: () => {
      fallback.reset();
      worker?.postMessage({ id: 0, kind: 'reset' });
    },
    // The worker's script is loaded and compiled before the first list is asked for.
    prepare: () => void startedWhenReady(),
  };
};
