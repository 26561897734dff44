/**
 * Changes to the app's stored values made by another running copy of the app: in the browser, another tab
 * of the same site, which shares its storage (storageChanges.web.ts, from the window's "storage" events and,
 * for stores that raise none such as IndexedDB, what the writing tab announces on a BroadcastChannel). On
 * the phone only one copy runs, so nothing is ever reported (storageChanges.native.ts). Tests use the fake in
 * src/services/storage/testing/fakeStorageChanges.ts, installed for every test by jest.setup.ts.
 */
export type StorageChangesSeam = {
  /**
   * Calls `listener` with the storage key of every value another copy of the app changed or removed, or with
   * null when it cleared them all, until the returned function is called.
   */
  onChangedElsewhere(listener: (storageKey: string | null) => void): () => void;
  /** Tells the other copies that this one changed the value under `storageKey` (a store without events). */
  announceChange(storageKey: string): void;
};

export declare const onChangedElsewhere: StorageChangesSeam['onChangedElsewhere'];
export declare const announceChange: StorageChangesSeam['announceChange'];
