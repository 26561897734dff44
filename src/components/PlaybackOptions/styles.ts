/*
 * Style sheet for the row of option buttons, where colour marks an option as on and opacity marks
 * it as muted, disabled or pressed.
 */
import { StyleSheet } from 'react-native';

import { colors } from '../../theme/palettes';

const BUTTON_SIZE = 52;
const COMPACT_SIZE = 40;

/**
 * `button` keeps a transparent border of 1.5 while inactive, so `active` only changes colours and
 * the glyph does not shift.
 */
export const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-evenly',
    paddingHorizontal: 40,
  },
  button: {
    width: BUTTON_SIZE,
    height: BUTTON_SIZE,
    borderRadius: BUTTON_SIZE / 2,
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: 1.5,
    borderColor: 'transparent',
  },
  active: { backgroundColor: colors.primaryMuted, borderColor: colors.primary },
  pressed: { opacity: 0.7 },
  disabled: { opacity: 0.35 },
  glyph: { color: colors.text, fontSize: 22, fontWeight: '700' },
  favoriteGlyph: { color: colors.primary },
  heart: { fontSize: 24 },
  muted: { opacity: 0.55 },
  compactRow: { justifyContent: 'center', gap: 4, paddingHorizontal: 0 },
  compactButton: { width: COMPACT_SIZE, height: COMPACT_SIZE, borderRadius: COMPACT_SIZE / 2 },
});
