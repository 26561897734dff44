/*
 * Turns a palette into the style sheet of the offline library: its tabs, group rows, folder rows,
 * skipped-file list and empty state. Surface and border colours come straight from the palette,
 * while text on a tinted ground takes its colour from `textColorsOf`, so both must be derived from
 * the same palette. Styles such as `tabActive` and `folderActionMain` hold just what differs from
 * their base and have to follow it in a style array. The one colour that does not follow the theme
 * is the band behind the header.
 */
import { StyleSheet } from 'react-native';

import { colors as kitColors, type Palette } from '../../theme/palettes';
import { textColorsOf } from '../../theme/textColors';

/** The tabs' drawn height; their touch area reaches 48 through hit slop. */
export const TAB_HEIGHT = 38;

/** The offline library's styles in `palette`; built on every draw so that the screen follows the theme. */
export const createStyles = (palette: Palette) => {
  // The text colours that depend on what lies beneath them: `mutedOnElevated` for an idle tab,
  // `onPrimary` for a chosen one, `accent` for glyphs and links. The plain `palette.text` and
  // `palette.textMuted` serve elsewhere.
  const texts = textColorsOf(palette);
  // Sizes here depend on each other. A tab of 38 has a radius of 19, which keeps its ends round if
  // `TAB_HEIGHT` changes, and needs 5 of slop above and below to reach 48. The `minWidth: 0`
  // beside `flex: 1` lets a long name shrink inside its row instead of pushing its neighbours out.
  // The `marginTop: -4` of `skippedList` halves a gap of 8, so that it sits closer to the row
  // above.
  return StyleSheet.create({
    safeArea: { flex: 1, backgroundColor: palette.background },
    /** Behind the kit's header, whose title is drawn in the dark palette's text colour. */
    headerBand: { backgroundColor: kitColors.background },
    tabs: {
      flexDirection: 'row',
      gap: 8,
      paddingHorizontal: 16,
      paddingTop: 14,
      paddingBottom: 14,
    },
    tab: {
      flex: 1,
      height: TAB_HEIGHT,
      borderRadius: TAB_HEIGHT / 2,
      alignItems: 'center',
      justifyContent: 'center',
      backgroundColor: palette.surfaceElevated,
    },
    tabActive: { backgroundColor: palette.primary },
    tabPressed: { opacity: 0.8 },
    tabLabel: { color: texts.mutedOnElevated, fontSize: 13, fontWeight: '600' },
    tabLabelActive: { color: texts.onPrimary, fontWeight: '800' },
    list: { flex: 1, marginTop: 14 },
    listContent: { paddingBottom: 100 },
    groupRowFrame: {
      flexDirection: 'row',
      alignItems: 'center',
      gap: 8,
      marginHorizontal: 16,
      marginBottom: 8,
    },
    groupRow: {
      flex: 1,
      minWidth: 0,
      flexDirection: 'row',
      alignItems: 'center',
      gap: 12,
      minHeight: 68,
      paddingVertical: 10,
      paddingLeft: 10,
      paddingRight: 14,
      borderRadius: 16,
      borderWidth: 1,
      borderColor: palette.border,
      backgroundColor: palette.surface,
    },
    groupRowPressed: { opacity: 0.8 },
    groupTile: {
      width: 48,
      height: 48,
      borderRadius: 12,
      alignItems: 'center',
      justifyContent: 'center',
      backgroundColor: palette.surfaceElevated,
    },
    groupGlyph: { color: texts.accent, fontSize: 22 },
    groupTexts: { flex: 1, minWidth: 0 },
    groupName: { color: palette.text, fontSize: 15, fontWeight: '700' },
    groupCount: { color: palette.textMuted, fontSize: 13, marginTop: 3 },
    groupAdd: {
      width: 48,
      height: 48,
      borderRadius: 24,
      alignItems: 'center',
      justifyContent: 'center',
      backgroundColor: palette.surfaceElevated,
    },
    groupAddGlyph: { color: palette.text, fontSize: 24, fontWeight: '600' },
    groupArrow: { color: palette.textMuted, fontSize: 24, lineHeight: 26 },
    folders: { paddingHorizontal: 16, paddingTop: 4, gap: 8 },
    folderRow: {
      flexDirection: 'row',
      alignItems: 'center',
      gap: 8,
      paddingVertical: 8,
      paddingHorizontal: 12,
      borderRadius: 14,
      borderWidth: 1,
      borderColor: palette.border,
      backgroundColor: palette.surface,
    },
    folderTexts: { flex: 1, minWidth: 0 },
    folderName: { color: palette.text, fontSize: 14, fontWeight: '700' },
    folderStatus: { color: palette.textMuted, fontSize: 12, marginTop: 2 },
    folderAction: {
      minHeight: 36,
      paddingHorizontal: 12,
      borderRadius: 18,
      justifyContent: 'center',
      backgroundColor: palette.surfaceElevated,
    },
    folderActionLabel: { color: palette.text, fontSize: 12, fontWeight: '700' },
    folderActionMain: { backgroundColor: palette.primary },
    folderActionMainLabel: { color: texts.onPrimary, fontSize: 12, fontWeight: '800' },
    skippedList: {
      marginTop: -4,
      paddingVertical: 8,
      paddingHorizontal: 12,
      gap: 4,
      borderRadius: 14,
      backgroundColor: palette.surface,
    },
    skippedLine: { color: palette.textMuted, fontSize: 12 },
    skippedName: { color: palette.text, fontWeight: '700' },
    addFolder: {
      alignSelf: 'flex-start',
      minHeight: 36,
      paddingHorizontal: 14,
      borderRadius: 18,
      justifyContent: 'center',
      borderWidth: 1,
      borderColor: palette.primary,
    },
    addFolderLabel: { color: texts.accent, fontSize: 13, fontWeight: '800' },
    empty: { flexGrow: 1, justifyContent: 'center', paddingTop: 40 },
  });
};

/**
 * Derived from the function's result, so a style added, renamed or removed above reaches the
 * components' types with no second list to keep in step.
 */
export type LibraryStyles = ReturnType<typeof createStyles>;
