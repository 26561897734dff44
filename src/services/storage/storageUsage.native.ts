/*
 * Answers null, the seam's sign that there are no figures.
 */
import type { StorageUsageSeam } from './storageUsage';

export const readStorageUsage: StorageUsageSeam['readStorageUsage'] = async () => null;

({ readStorageUsage }) satisfies StorageUsageSeam;
