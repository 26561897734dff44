import type { KeyValueStore } from './keyValueStore';

/**
 * A persistent string map for values too big for the key-value store: the catalogue cache, the downloads
 * list, the stored index of the phone's files. The key-value store keeps small records only (on the phone
 * AsyncStorage cannot read back a value above about 2 MB, in the browser localStorage holds about 5 M
 * characters in all). The phone twin keeps each value in a file of its own (largeValueStore.native.ts), the
 * browser twin in IndexedDB (largeValueStore.web.ts).
 *
 * A value that an earlier version of the app kept in the key-value store under the same key is moved over the
 * first time it is read, and a write removes it there, so that nobody loses a list on update.
 */
export type LargeValueStore = Pick<KeyValueStore, 'getItem' | 'setItem' | 'removeItem'>;

/** Where a twin keeps its values; `withOneTimeMove` makes a `LargeValueStore` of it. */
export type LargeValueBackend = LargeValueStore;

export declare const largeValueStore: LargeValueStore;
