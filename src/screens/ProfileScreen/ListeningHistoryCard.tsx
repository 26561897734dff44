import { Text, View } from 'react-native';

import { PillButton } from '../../components';
import { exportListeningHistory, importListeningHistory } from './historyFileActions';
import type { createStyles } from './styles';

/** The listening history as a file: saved out of the app, and merged back in (here or on another device). */
export function ListeningHistoryCard({ styles }: { styles: ReturnType<typeof createStyles> }) {
  return (
    <View style={[styles.card, styles.storageCard]} testID="listening-history-card">
      <Text style={styles.cardLabel}>Listening History</Text>
      <Text style={styles.days}>
        Every song you play, as a CSV file to keep or to bring to another device.
      </Text>
      <View style={styles.historyButtons}>
        <PillButton label="Export listening history" onPress={() => void exportListeningHistory()} />
        <PillButton label="Import listening history" onPress={() => void importListeningHistory()} />
      </View>
    </View>
  );
}
