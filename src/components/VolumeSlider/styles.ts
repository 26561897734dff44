import { StyleSheet } from 'react-native';

import { colors } from '../../theme/palettes';

/** The part of the bar up to the volume, and the thumb. */
export const LEVEL_COLOR = '#1DB954';
/** The rest of the bar. */
export const REST_COLOR = '#3A3D44';

export const styles = StyleSheet.create({
  container: { flexDirection: 'row', alignItems: 'center', gap: 8, minWidth: 160 },
  muteButton: {
    width: 48,
    height: 48,
    borderRadius: 24,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { opacity: 0.7 },
  muteGlyph: { color: colors.text, fontSize: 20 },
  // Rounded, so that the focus ring around it is too.
  slider: { flex: 1, height: 40, borderRadius: 20 },
});
