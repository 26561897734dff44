import { defaultStore } from '../storage/keyValueStore';
import { largeValueStore } from '../storage/largeValueStore';
import type { CatalogueLoader } from './catalogueLoader';
import { createCatalogueSession, REMOTE_SONGS_CACHE_KEY } from './catalogueSession';
import { createWorkerCatalogueLoader, type CatalogueWorkerPort } from './catalogueWorkerClient';

/**
 * In the browser the catalogue's work runs on a worker of its own (`catalogue.worker.ts`): receiving the
 * answer, parsing, mapping and the cache's writes and reads take nothing from the page's thread. Where no
 * worker can start, the page does the same work a slice at a time.
 */
export const catalogueLoader = createWorkerCatalogueLoader(
  () =>
    new Worker(new URL('./catalogue.worker.ts', import.meta.url), {
      name: 'catalogue',
    }) as unknown as CatalogueWorkerPort,
  createCatalogueSession({ storage: largeValueStore }),
  // A cache that a much older version kept in localStorage is moved into IndexedDB (where the worker reads)
  // the first time, by the large-value store's own rule; usually there is none and this costs one look.
  async () => {
    if ((await defaultStore.getItem(REMOTE_SONGS_CACHE_KEY).catch(() => null)) !== null) {
      await largeValueStore.getItem(REMOTE_SONGS_CACHE_KEY).catch(() => null);
    }
  },
) satisfies CatalogueLoader;
