/*
 * Reads the storage figures once when mounted and draws them as a card, or draws nothing when
 * there are none.
 */
import { useEffect, useState } from 'react';
import { Text, View } from 'react-native';

import { logger } from '../../app/logger';
import { readStorageUsage, type StorageUsage } from '../../services/storage/storageUsage';
import { formatBytes } from '../../utils/formatBytes';
import type { createStyles } from './styles';

/** The room the downloads take and what the platform allows, read when the card shows; nothing where unknown. */
export function StorageCard({ styles }: { styles: ReturnType<typeof createStyles> }) {
  // Null stands for still reading, failed and unknown alike; the card looks the same for all
  // three.
  const [usage, setUsage] = useState<StorageUsage | null>(null);

  useEffect(() => {
    let shown = true;
    readStorageUsage().then(
      (read) => shown && setUsage(read),
      (error: unknown) => logger.warn('Storage usage unavailable:', error),
    );
    // An answer that arrives after the card is gone is dropped, not put into state.
    return () => {
      shown = false;
    };
  }, []);

  // Has to stay below the hooks, which must run in the same order on every draw.
  if (!usage) return null;
  return (
    <View style={[styles.card, styles.storageCard]} testID="storage-card">
      <Text style={styles.cardLabel}>Offline Storage</Text>
      <Text style={styles.expiry} testID="storage-downloads">
        {`Downloads use ${formatBytes(usage.downloadsBytes)}`}
      </Text>
      <Text style={styles.days} testID="storage-quota">
        {`${formatBytes(usage.quotaBytes)} allowed by this browser, ${formatBytes(usage.usedBytes)} in use`}
      </Text>
    </View>
  );
}
