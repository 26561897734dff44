/*
 * Holds the measurements and the stylesheet of the Up Next list, its toolbar and its rows. The two
 * heights are used twice: the styles draw with them, while the list's itemLayout and a row's
 * dragTarget calculate with them. The drawn sizes must therefore add up to these constants, or
 * rows would sit away from their computed offsets and a drag would land on the wrong place. The
 * colours are read from the palette once, when the module loads.
 */
import { StyleSheet } from 'react-native';

import { colors } from '../../theme/palettes';

/** Every row has the same height, so the list can place any of 50,000 entries without measuring. */
export const ROW_HEIGHT = 76;
/** The "Next up" caption under the current song. */
export const CAPTION_HEIGHT = 36;

/**
 * `row` takes 76 - 8 = 68 points plus its 8-point bottom margin, so one entry fills exactly
 * ROW_HEIGHT; change the gap in both places. The first item adds the 36-point caption: 76 + 36 =
 * 112, which is the offset itemLayout gives index 1 (36 + 1 * 76). Vertical margin added to
 * `caption` or `row` would break that sum.
 */
export const styles = StyleSheet.create({
  toolbar: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 20,
    paddingBottom: 8,
  },
  count: { color: colors.textMuted, fontSize: 13 },
  clear: {
    minHeight: 44,
    paddingHorizontal: 14,
    justifyContent: 'center',
    borderRadius: 999,
    borderWidth: 1,
    borderColor: colors.border,
  },
  clearText: { color: colors.text, fontSize: 14, fontWeight: '600' },
  disabled: { opacity: 0.4 },
  pressed: { opacity: 0.75 },
  caption: {
    height: CAPTION_HEIGHT,
    lineHeight: CAPTION_HEIGHT,
    paddingHorizontal: 20,
    color: colors.textMuted,
    fontSize: 13,
    fontWeight: '700',
    textTransform: 'uppercase',
    letterSpacing: 0.6,
  },
  nowPlaying: {
    paddingHorizontal: 20,
    paddingTop: 4,
    color: colors.textMuted,
    fontSize: 13,
    fontWeight: '700',
  },
  row: {
    height: ROW_HEIGHT - 8,
    marginBottom: 8,
    marginHorizontal: 16,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    paddingLeft: 8,
    paddingRight: 4,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.surface,
  },
  currentRow: { borderColor: colors.primary },
  /** Holds the list; songs dropped in its empty part go to the end of Up Next. */
  listArea: { flex: 1 },
  dragging: { borderColor: colors.primary, backgroundColor: colors.surfaceElevated, zIndex: 2 },
  main: { flex: 1, minWidth: 0, flexDirection: 'row', alignItems: 'center', gap: 10, minHeight: 52 },
  cover: { width: 48, height: 48, borderRadius: 10, backgroundColor: colors.surfaceElevated },
  texts: { flex: 1, minWidth: 0 },
  title: { color: colors.text, fontSize: 15, fontWeight: '700' },
  currentTitle: { color: colors.primary },
  artist: { color: colors.textMuted, fontSize: 13, marginTop: 3 },
  mark: { color: colors.primary, fontSize: 16, marginRight: 4 },
  length: { color: colors.textMuted, fontSize: 12, fontVariant: ['tabular-nums'], marginHorizontal: 4 },
  timeLeft: { color: colors.textMuted, fontSize: 13 },
  action: {
    minWidth: 36,
    minHeight: 44,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: 12,
  },
  actionPressed: { backgroundColor: colors.surfaceElevated },
  actionGlyph: { color: colors.textMuted, fontSize: 18, fontWeight: '700' },
  listContent: { paddingBottom: 32 },
});
