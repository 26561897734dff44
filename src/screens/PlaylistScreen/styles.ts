/*
 * Turns a palette into the style sheet for a playlist's summary, buttons and entry rows. The
 * colours all come from the palette or are worked out from it, so another palette needs another
 * call. Row states such as playing, selected, dragging and unavailable are small styles that
 * override parts of the base entry style. The row height is tied to the exported pitch, so the two
 * change together.
 */
import { StyleSheet } from 'react-native';

import type { Palette } from '../../theme/palettes';
import { selectedRowBackground } from '../../theme/selectedRowBackground';
import { textColorsOf } from '../../theme/textColors';

/** From the top of one entry row to the next: its height and the gap below it. */
export const PLAYLIST_ROW_PITCH = 74;

/**
 * An entry is 74 - 8 = 66 high with a margin of 8 below, which adds up to the pitch of 74;
 * changing the margin without the 8 in the height breaks that sum. The selected and dragging
 * styles both set border and background, so the later one in a style array wins. The zero minWidth
 * lets a long title shrink and be cut on the web instead of pushing the duration and buttons out.
 */
export const createStyles = (palette: Palette) =>
  StyleSheet.create({
    safeArea: { flex: 1, backgroundColor: palette.background },
    list: { flex: 1 },
    listContent: { flexGrow: 1, paddingBottom: 100 },
    summary: { flexDirection: 'row', alignItems: 'center', gap: 14, paddingHorizontal: 16, paddingTop: 6 },
    summaryTexts: { flex: 1, minWidth: 0 },
    summaryName: { color: palette.text, fontSize: 20, fontWeight: '800' },
    summaryMeta: { color: palette.textMuted, fontSize: 13, marginTop: 4 },
    buttons: { flexDirection: 'row', flexWrap: 'wrap', gap: 10, paddingHorizontal: 16, paddingVertical: 14 },
    pressed: { opacity: 0.8 },
    entry: {
      flexDirection: 'row',
      alignItems: 'center',
      gap: 4,
      height: PLAYLIST_ROW_PITCH - 8,
      paddingLeft: 10,
      paddingRight: 4,
      marginHorizontal: 16,
      marginBottom: 8,
      borderRadius: 16,
      borderWidth: 1,
      borderColor: palette.border,
      backgroundColor: palette.surface,
    },
    entryPlaying: { borderColor: palette.primary },
    entrySelected: { borderColor: palette.primary, backgroundColor: selectedRowBackground(palette) },
    /** Where the row is a grid row: the main button's cell takes its room, the buttons' cell lines them up. */
    entryMainCell: { flex: 1, minWidth: 0, flexDirection: 'row', alignSelf: 'stretch', alignItems: 'center' },
    entryActionsCell: { flexDirection: 'row', alignItems: 'center', gap: 4 },
    entryDragging: { borderColor: palette.primary, backgroundColor: palette.surfaceElevated, zIndex: 2 },
    entryUnavailable: { opacity: 0.6 },
    entryMain: { flex: 1, minWidth: 0, flexDirection: 'row', alignItems: 'center', gap: 12, minHeight: 52 },
    entryCover: { width: 48, height: 48, borderRadius: 10, backgroundColor: palette.surfaceElevated },
    entryTexts: { flex: 1, minWidth: 0 },
    entryTitle: { color: palette.text, fontSize: 15, fontWeight: '700' },
    entryTitlePlaying: { color: textColorsOf(palette).accent },
    entryArtist: { color: palette.textMuted, fontSize: 13, marginTop: 3 },
    entryReason: { color: palette.danger, fontSize: 13, marginTop: 3 },
    entryDuration: { color: palette.textMuted, fontSize: 12, fontVariant: ['tabular-nums'], marginRight: 4 },
    entryAction: {
      minWidth: 44,
      minHeight: 48,
      borderRadius: 12,
      alignItems: 'center',
      justifyContent: 'center',
    },
    entryActionPressed: { backgroundColor: palette.surfaceElevated },
    entryGlyph: { color: palette.text, fontSize: 18, fontWeight: '700' },
    glyphDisabled: { color: palette.border },
  });

/**
 * Derived from the function, so a style added or removed there changes this type with it.
 */
export type PlaylistStyles = ReturnType<typeof createStyles>;
