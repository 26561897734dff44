import { StyleSheet, View } from 'react-native';

import { colors } from '../../theme/palettes';
import type { SongDropZone } from './useSongDropZone';

/** The line that shows where dragged songs would land: above or below a row, or a frame round a target. */
export function DropIndicator({ edge }: SongDropZone) {
  if (edge === null) return null;
  const style = edge === 'before' ? styles.before : edge === 'after' ? styles.after : styles.onto;
  return <View style={style} pointerEvents="none" testID="drop-indicator" aria-hidden />;
}

const LINE = { position: 'absolute', left: 8, right: 8, height: 3, borderRadius: 2 } as const;

const styles = StyleSheet.create({
  before: { ...LINE, top: -6, backgroundColor: colors.primary },
  after: { ...LINE, bottom: -6, backgroundColor: colors.primary },
  onto: {
    position: 'absolute',
    top: 0,
    bottom: 0,
    left: 0,
    right: 0,
    borderRadius: 12,
    borderWidth: 2,
    borderColor: colors.primary,
  },
});
