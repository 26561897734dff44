import { StyleSheet } from 'react-native';

import { colors } from '../../theme/palettes';

/**
 * The drawn size of the download, favourite and More buttons, small so that on a phone the title and artist
 * keep more than half of the row; hit slop grows their touch area to 48.
 */
export const ACTION_WIDTH = 34;
export const ACTION_HEIGHT = 44;

export const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 0,
    paddingVertical: 8,
    paddingLeft: 8,
    paddingRight: 0,
    marginHorizontal: 16,
    marginBottom: 8,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.surface,
  },
  playingRow: { borderColor: colors.primary },
  main: {
    flex: 1,
    minWidth: 0,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    minHeight: 52,
    marginRight: 2,
    // Rounded, so that the focus ring around the main button is too.
    borderRadius: 12,
  },
  pressed: { opacity: 0.8 },
  cover: {
    width: 44,
    height: 44,
    borderRadius: 10,
    backgroundColor: colors.surfaceElevated,
  },
  texts: { flex: 1, minWidth: 0 },
  title: { color: colors.text, fontSize: 15, fontWeight: '700' },
  playingTitle: { color: colors.primary },
  secondLine: { flexDirection: 'row', alignItems: 'baseline', gap: 8, marginTop: 3 },
  artist: { flex: 1, minWidth: 0, color: colors.textMuted, fontSize: 13 },
  duration: {
    color: colors.textMuted,
    fontSize: 12,
    fontVariant: ['tabular-nums'],
  },
  actions: { flexDirection: 'row', alignItems: 'center' },
  action: {
    minWidth: ACTION_WIDTH,
    minHeight: ACTION_HEIGHT,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: 12,
  },
  actionPressed: { backgroundColor: colors.surfaceElevated },
  download: { color: colors.text, fontSize: 17, fontWeight: '700' },
  downloaded: { color: colors.primary, fontSize: 14, fontWeight: '800' },
  progress: {
    color: colors.primary,
    fontSize: 11,
    fontWeight: '700',
    fontVariant: ['tabular-nums'],
  },
  favorite: { color: colors.primary, fontSize: 18 },
  notFavorite: { color: colors.textMuted, fontSize: 18 },
  more: { color: colors.textMuted, fontSize: 17, fontWeight: '700' },
});
