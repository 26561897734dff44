/**
 * How much room the app's saved music takes and how much the platform allows. In the browser
 * (storageUsage.web.ts) it is the size of the saved downloads and the origin's quota from
 * `navigator.storage.estimate()`; the phone reports nothing here (storageUsage.native.ts).
 */
export type StorageUsage = {
  /** Bytes the downloaded songs take. */
  downloadsBytes: number;
  /** Bytes the whole app stores (downloads, caches, the library). */
  usedBytes: number;
  /** Bytes the platform allows the app to store. */
  quotaBytes: number;
};

export type StorageUsageSeam = {
  /** The usage, or null where the platform gives no such figures. Fails when the platform's answer fails. */
  readStorageUsage(): Promise<StorageUsage | null>;
};

export declare const readStorageUsage: StorageUsageSeam['readStorageUsage'];
