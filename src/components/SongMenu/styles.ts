/*
 * Places the song menu as a sheet at the bottom of a dimmed backdrop, as wide as the screen up to
 * 480 and centred beyond that. The colours are bound to the dark palette, not to the current
 * theme, and an item is at least 48 high.
 */
import { StyleSheet } from 'react-native';

import { darkColors as colors } from '../../theme/palettes';

export const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    justifyContent: 'flex-end',
    alignItems: 'center',
    backgroundColor: 'rgba(0, 0, 0, 0.6)',
  },
  sheet: {
    width: '100%',
    maxWidth: 480,
    paddingTop: 16,
    paddingBottom: 24,
    borderTopLeftRadius: 20,
    borderTopRightRadius: 20,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.surface,
  },
  header: { paddingHorizontal: 20, paddingBottom: 12 },
  title: { color: colors.text, fontSize: 17, fontWeight: '700' },
  artist: { marginTop: 2, color: colors.textMuted, fontSize: 14 },
  item: { minHeight: 48, paddingHorizontal: 20, justifyContent: 'center' },
  itemPressed: { backgroundColor: colors.primaryMuted },
  itemText: { color: colors.text, fontSize: 16 },
  cancelText: { color: colors.textMuted, fontSize: 16 },
});
