import { largeValueStore } from '../storage/largeValueStore';
import { createCatalogueSession, type CatalogueSession } from './catalogueSession';

/**
 * Where the catalogue client's work runs. Here (the phone, tests): on the app's own thread, a slice at a time.
 * In the browser (`catalogueLoader.web.ts`): on a worker of its own, so that receiving, parsing and mapping
 * a big catalogue and writing its cache take nothing from the page's thread.
 */
export type CatalogueLoader = CatalogueSession;

export const catalogueLoader = createCatalogueSession({
  storage: largeValueStore,
}) satisfies CatalogueLoader;
