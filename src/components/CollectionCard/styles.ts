/*
 * Styles the row of a collection card: a fixed icon tile, texts that take the remaining width, and
 * an arrow.
 */
import { StyleSheet } from 'react-native';

import { colors } from '../../theme/palettes';

/**
 * `minWidth: 0` lets `texts` shrink below the width of a long title, so the title is cut short
 * instead of pushing the arrow out.
 */
export const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    padding: 12,
    marginHorizontal: 16,
    marginBottom: 10,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.surface,
  },
  pressed: { opacity: 0.8 },
  tile: {
    width: 48,
    height: 48,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.primaryMuted,
  },
  tileGlyph: { color: colors.primary, fontSize: 22, fontWeight: '700' },
  texts: { flex: 1, minWidth: 0 },
  title: { color: colors.text, fontSize: 16, fontWeight: '700' },
  count: { color: colors.textMuted, fontSize: 13, marginTop: 3 },
  arrow: { color: colors.textMuted, fontSize: 26, fontWeight: '300', paddingHorizontal: 4 },
});
