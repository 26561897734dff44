import { StyleSheet } from 'react-native';

import { colors } from '../../theme/palettes';

/** The played part and the thumb of the seek bar. */
export const PLAYED_COLOR = '#1DB954';
/** The part still to play. */
export const UNPLAYED_COLOR = '#3A3D44';

export const styles = StyleSheet.create({
  container: { paddingHorizontal: 24 },
  // Rounded, so that the focus ring around it is too.
  slider: { width: '100%', height: 40, borderRadius: 20 },
  times: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    paddingHorizontal: 4,
    marginTop: -4,
  },
  time: { color: colors.textMuted, fontSize: 12, fontVariant: ['tabular-nums'] },
  inBar: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  sliderInBar: { flex: 1, width: undefined, height: 32 },
});
