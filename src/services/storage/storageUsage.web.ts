/*
 * Joins the browser's storage estimate with the downloads' own byte count, or gives null when
 * either source is absent.
 */
import { browserDownloads } from '../downloads/audioDownloads.web';
import type { StorageUsageSeam } from './storageUsage';

export const readStorageUsage: StorageUsageSeam['readStorageUsage'] = async () => {
  const downloads = browserDownloads();
  if (!downloads || typeof navigator.storage?.estimate !== 'function') return null;
  const [estimate, downloadsBytes] = await Promise.all([navigator.storage.estimate(), downloads.usedBytes()]);
  // The estimate may omit either figure, so a quota of 0 can mean unknown.
  return { downloadsBytes, usedBytes: estimate.usage ?? 0, quotaBytes: estimate.quota ?? 0 };
};

({ readStorageUsage }) satisfies StorageUsageSeam;
