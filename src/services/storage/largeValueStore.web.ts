import { createIndexedDbValueBackend } from './indexedDbValueBackend';
import { defaultStore } from './keyValueStore';
import type { LargeValueStore } from './largeValueStore';
import { withOneTimeMove } from './oneTimeMove';

/** In the browser: IndexedDB, taking over what earlier versions kept in localStorage. */
export const largeValueStore = withOneTimeMove(
  createIndexedDbValueBackend(),
  defaultStore,
) satisfies LargeValueStore;
