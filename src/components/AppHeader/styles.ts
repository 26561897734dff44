import { StyleSheet } from 'react-native';

import type { Palette } from '../../theme/palettes';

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
    profilePressed: { opacity: 0.7 },
    avatar: {
      width: 46,
      height: 46,
      borderRadius: 23,
      alignItems: 'center',
      justifyContent: 'center',
      backgroundColor: colors.primary,
    },
    avatarLetter: { color: '#fff', fontSize: 20, fontWeight: '800' },
    texts: { flex: 1, minWidth: 0 },
    greeting: { color: colors.textMuted, fontSize: 13, fontWeight: '500' },
    title: { color: colors.text, fontSize: 24, fontWeight: '800', marginTop: 1 },
    subtitle: { color: colors.textMuted, fontSize: 12, marginTop: 2 },
    actions: { flexDirection: 'row', alignItems: 'center', gap: 8 },
    actionButton: {
      width: 42,
      height: 42,
      borderRadius: 21,
      alignItems: 'center',
      justifyContent: 'center',
      backgroundColor: colors.surfaceElevated,
    },
    actionButtonPressed: { opacity: 0.6 },
    actionGlyph: { color: colors.text, fontSize: 20, fontWeight: '700' },
  });
