import { StyleSheet } from 'react-native';

import type { Palette } from '../../theme/palettes';
import { textColorsOf } from '../../theme/textColors';

/** The refresh button's drawn size; its touch area reaches 48 through hit slop. */
export const ACTION_SIZE = 42;

/** The header follows the theme: its styles are built from the current palette on every draw. */
export const createStyles = (colors: Palette) =>
  StyleSheet.create({
    row: {
      flexDirection: 'row',
      alignItems: 'center',
      gap: 12,
      paddingHorizontal: 16,
      paddingVertical: 12,
      backgroundColor: colors.background,
    },
    profile: {
      flex: 1,
      flexDirection: 'row',
      alignItems: 'center',
      gap: 12,
      minWidth: 0,
    },
    /** Laid over the avatar and the texts; rounded, so that its focus ring is. */
    profileButton: {
      position: 'absolute',
      top: -4,
      bottom: -4,
      left: -6,
      right: -6,
      borderRadius: 16,
    },
    profilePressed: { backgroundColor: colors.surfaceElevated, opacity: 0.35 },
    avatar: {
      width: 46,
      height: 46,
      borderRadius: 23,
      alignItems: 'center',
      justifyContent: 'center',
      backgroundColor: colors.primary,
    },
    avatarLetter: { color: textColorsOf(colors).onPrimary, fontSize: 20, fontWeight: '800' },
    texts: { flex: 1, minWidth: 0 },
    greeting: { color: colors.textMuted, fontSize: 13, fontWeight: '500' },
    title: { color: colors.text, fontSize: 24, fontWeight: '800', marginTop: 1 },
    subtitle: { color: colors.textMuted, fontSize: 12, marginTop: 2 },
    actions: { flexDirection: 'row', alignItems: 'center', gap: 8 },
    actionButton: {
      width: ACTION_SIZE,
      height: ACTION_SIZE,
      borderRadius: ACTION_SIZE / 2,
      alignItems: 'center',
      justifyContent: 'center',
      backgroundColor: colors.surfaceElevated,
    },
    actionButtonPressed: { opacity: 0.6 },
    actionGlyph: { color: colors.text, fontSize: 20, fontWeight: '700' },
  });
