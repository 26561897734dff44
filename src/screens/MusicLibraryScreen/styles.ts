/*
 * Turns a palette into the style sheet shared by the Library and its pages, and keeps each
 * finished sheet for reuse. Components call useLibraryStyles as they draw; it looks up the current
 * palette and builds a sheet only the first time that palette is seen. Colours therefore belong in
 * createStyles, where they are taken from the palette, and not in the components.
 */
import { StyleSheet } from 'react-native';

import { currentAppTheme } from '../../theme/currentAppTheme';
import type { Palette } from '../../theme/palettes';
import { textColorsOf } from '../../theme/textColors';

/** The Library's and its pages' styles in `colors`: they follow the theme. */
export const createStyles = (colors: Palette) => {
  const text = textColorsOf(colors);
  // tabSelected and tabTextSelected hold only a colour, so they have to be laid over tab and
  // tabText, which give the size and shape. The grid's padding of 10 and a tile's margin of 6 add
  // up to 16, the side padding of the tabs and toolbar, so covers line up with them.
  return StyleSheet.create({
    screen: { flex: 1, backgroundColor: colors.background },
    list: { flex: 1 },
    listContent: { flexGrow: 1, paddingBottom: 120 },
    tabs: { flexDirection: 'row', paddingHorizontal: 16, gap: 8, paddingBottom: 8 },
    tab: {
      minHeight: 40,
      paddingHorizontal: 16,
      borderRadius: 20,
      justifyContent: 'center',
      backgroundColor: colors.surface,
    },
    tabSelected: { backgroundColor: colors.primary },
    tabText: { color: colors.text, fontSize: 15, fontWeight: '600' },
    tabTextSelected: { color: text.onPrimary },
    toolbar: {
      flexDirection: 'row',
      flexWrap: 'wrap',
      alignItems: 'center',
      gap: 8,
      paddingHorizontal: 16,
      paddingBottom: 10,
    },
    toolbarText: { color: colors.textMuted, fontSize: 14 },
    choices: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, paddingHorizontal: 16, paddingBottom: 12 },
    grid: { paddingHorizontal: 10 },
    tile: { flex: 1, margin: 6, maxWidth: 220 },
    tileTitle: { color: colors.text, fontSize: 15, fontWeight: '700', marginTop: 8 },
    tileText: { color: colors.textMuted, fontSize: 13, marginTop: 2 },
    row: {
      minHeight: 56,
      paddingHorizontal: 16,
      paddingVertical: 10,
      marginHorizontal: 16,
      marginBottom: 8,
      borderRadius: 12,
      backgroundColor: colors.surface,
      justifyContent: 'center',
    },
    rowTitle: { color: colors.text, fontSize: 16, fontWeight: '600' },
    rowText: { color: colors.textMuted, fontSize: 13, marginTop: 2 },
    pageHead: { alignItems: 'center', paddingHorizontal: 16, paddingBottom: 12 },
    pageCover: { width: 200, height: 200 },
    pageTitle: { color: colors.text, fontSize: 22, fontWeight: '800', marginTop: 12, textAlign: 'center' },
    pageLink: { color: text.accent, fontSize: 16, fontWeight: '600', marginTop: 4 },
    pageText: { color: colors.textMuted, fontSize: 14, marginTop: 4, textAlign: 'center' },
    pageButtons: { flexDirection: 'row', gap: 12, marginTop: 14 },
    sectionTitle: {
      color: colors.text,
      fontSize: 18,
      fontWeight: '700',
      paddingHorizontal: 16,
      paddingTop: 14,
      paddingBottom: 8,
    },
    discTitle: {
      color: colors.textMuted,
      fontSize: 14,
      fontWeight: '700',
      paddingHorizontal: 16,
      paddingVertical: 8,
    },
    names: { paddingHorizontal: 16, paddingBottom: 12, gap: 8 },
    nameRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
    nameText: { color: colors.text, fontSize: 15, flex: 1 },
    input: {
      flex: 1,
      minHeight: 44,
      borderRadius: 10,
      paddingHorizontal: 12,
      color: colors.text,
      backgroundColor: colors.surface,
      borderWidth: 1,
      borderColor: colors.border,
    },
    empty: { flex: 1, justifyContent: 'center', paddingBottom: 60 },
    loading: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingTop: 60 },
  });
};

export type LibraryStyles = ReturnType<typeof createStyles>;

/**
 * Keyed by the palette object itself, not by its colours: a palette rebuilt on every call would
 * add a new sheet each time, and entries are not removed.
 */
const byPalette = new Map<Palette, LibraryStyles>();

/** The styles of the current theme and its palette, made once per palette. Call it while drawing. */
export const useLibraryStyles = (): { styles: LibraryStyles; colors: Palette } => {
  const { colors } = currentAppTheme();
  let styles = byPalette.get(colors);
  // Returning the same sheet for the same palette keeps the style objects identical between
  // drawings, so components comparing their props see no change.
  if (!styles) {
    styles = createStyles(colors);
    byPalette.set(colors, styles);
  }
  return { styles, colors };
};
