import { StyleSheet } from 'react-native';

import { colors } from '../../theme/palettes';
import { darkTextColors } from '../../theme/textColors';

/** The play/pause circle's drawn size; its touch area reaches 48 through hit slop. */
export const BUTTON_SIZE = 44;

export const styles = StyleSheet.create({
  card: {
    overflow: 'hidden',
    position: 'absolute',
    left: 12,
    right: 12,
    bottom: 10,
    minHeight: 66,
    justifyContent: 'center',
    gap: 6,
    paddingVertical: 8,
    paddingLeft: 8,
    paddingRight: 10,
    borderRadius: 18,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.surfaceElevated,
    shadowColor: '#000',
    shadowOffset: { width: 0, height: 6 },
    shadowOpacity: 0.35,
    shadowRadius: 12,
    elevation: 10,
  },
  row: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  /** The played line along the card's foot, inside its rounded border. */
  track: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    height: 3,
    backgroundColor: colors.border,
  },
  played: { height: 3, backgroundColor: colors.primary },
  /** The main button takes the row but the play/pause button; rounded like the card for its focus ring. */
  main: { flex: 1, minWidth: 0, flexDirection: 'row', alignItems: 'center', gap: 12, borderRadius: 12 },
  pressed: { opacity: 0.95 },
  cover: {
    width: 48,
    height: 48,
    borderRadius: 10,
    backgroundColor: colors.surface,
  },
  texts: { flex: 1, minWidth: 0 },
  title: { color: colors.text, fontSize: 15, fontWeight: '700' },
  artist: { color: colors.textMuted, fontSize: 13, marginTop: 2 },
  button: {
    width: BUTTON_SIZE,
    height: BUTTON_SIZE,
    borderRadius: BUTTON_SIZE / 2,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.primary,
  },
  queueButton: {
    width: BUTTON_SIZE,
    height: BUTTON_SIZE,
    borderRadius: BUTTON_SIZE / 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  queueGlyph: { color: colors.text, fontSize: 17, fontWeight: '700' },
  buttonPressed: { opacity: 0.75, transform: [{ scale: 0.94 }] },
  buttonGlyph: { color: darkTextColors.onPrimary, fontSize: 18, fontWeight: '900' },
});
