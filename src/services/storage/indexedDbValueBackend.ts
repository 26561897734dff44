/*
 * Serves string values from IndexedDB through idb-keyval, with all three operations sharing one
 * store handle.
 */
import { createStore, del, get, set } from 'idb-keyval';

import type { LargeValueBackend } from './largeValueStore';

export const INDEXED_DB_NAME = 'ostrevy';
export const INDEXED_DB_STORE = 'large-values';

/** Values in one object store of the browser's IndexedDB, opened on first use. */
export const createIndexedDbValueBackend = (): LargeValueBackend => {
  let store: ReturnType<typeof createStore> | null = null;
  const values = () => (store ??= createStore(INDEXED_DB_NAME, INDEXED_DB_STORE));
  return {
    async getItem(key) {
      const value: unknown = await get(key, values());
      // A missing key comes back as undefined; that and any non-string become null, which sends
      // `withOneTimeMove` to look in the earlier store.
      return typeof value === 'string' ? value : null;
    },
    setItem: (key, value) => set(key, value, values()),
    removeItem: (key) => del(key, values()),
  };
};
