/*
 * Styles one song's row: a flexible main area with cover and texts, a duration and the action
 * buttons. The sheet is built once, when the module loads, so its colours are those that `colors`
 * held at that moment. Styles for a state, such as `playingRow`, `pressed` and `playingTitle`,
 * hold only the property that changes and are meant to be laid over their base style.
 */
import { StyleSheet } from 'react-native';

import { colors } from '../../theme/palettes';

/** The drawn size of the download, favourite and More buttons; hit slop grows their touch area to 48. */
export const ACTION_WIDTH = 38;
/**
 * At 38 by 44, a slop of (48 − 38) / 2 = 5 at each side and (48 − 44) / 2 = 2 above and below
 * reaches 48, so a new size here needs a new slop.
 */
export const ACTION_HEIGHT = 44;

/**
 * `minWidth: 0` lets `main` and `texts` shrink below the width of their content, so a long title
 * gives way instead of pushing the buttons out of the row. Tabular digits keep the progress from
 * shifting as it counts.
 */
export const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingVertical: 8,
    paddingLeft: 10,
    paddingRight: 4,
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
    gap: 12,
    minHeight: 52,
    // Rounded, so that the focus ring around the main button is too.
    borderRadius: 12,
  },
  pressed: { opacity: 0.8 },
  cover: {
    width: 52,
    height: 52,
    borderRadius: 10,
    backgroundColor: colors.surfaceElevated,
  },
  texts: { flex: 1, minWidth: 0 },
  title: { color: colors.text, fontSize: 15, fontWeight: '700' },
  playingTitle: { color: colors.primary },
  artist: { color: colors.textMuted, fontSize: 13, marginTop: 3 },
  duration: {
    color: colors.textMuted,
    fontSize: 12,
    fontVariant: ['tabular-nums'],
    marginRight: 6,
  },
  action: {
    minWidth: ACTION_WIDTH,
    minHeight: ACTION_HEIGHT,
    paddingHorizontal: 4,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: 12,
  },
  actionPressed: { backgroundColor: colors.surfaceElevated },
  download: { color: colors.text, fontSize: 20, fontWeight: '700' },
  downloaded: { color: colors.primary, fontSize: 16, fontWeight: '800' },
  progress: {
    color: colors.primary,
    fontSize: 11,
    fontWeight: '700',
    fontVariant: ['tabular-nums'],
  },
  favorite: { color: colors.primary, fontSize: 21 },
  notFavorite: { color: colors.textMuted, fontSize: 21 },
  more: { color: colors.textMuted, fontSize: 20, fontWeight: '700' },
});
