/*
 * Turns a palette into the style sheet of the listening screens. Backgrounds, borders and plain
 * text take their colours straight from the palette, while accent text goes through textColorsOf
 * first. The height of a choice is exported beside the sheet, so that code working out hit slop
 * can start from the same number as the style does. The sheet's type is derived from the builder,
 * which keeps the two in step.
 */
import { StyleSheet } from 'react-native';

import type { Palette } from '../../theme/palettes';
import { textColorsOf } from '../../theme/textColors';

/** A choice's drawn height; hit slop grows it to 48. */
export const CHOICE_HEIGHT = 36;

/** The styles of "Your listening" and the year's summary in `palette`; built on every draw to follow the theme. */
export const createStyles = (palette: Palette) => {
  // Derived from the same palette as the rest of the sheet, so the checked choice and the rank
  // numbers change together with the surfaces they are drawn on.
  const texts = textColorsOf(palette);
  // Some numbers depend on each other. The choices row has radius 18 and padding 4, so a choice
  // inside it uses 18 - 4 = 14 to keep the corners parallel. A choice is 36 high, and reaching 48
  // takes 12 more, which is 6 above and 6 below; changing CHOICE_HEIGHT changes that sum.
  return StyleSheet.create({
    safeArea: { flex: 1, backgroundColor: palette.background },
    content: { flexGrow: 1, paddingHorizontal: 20, paddingBottom: 32 },
    pressed: { opacity: 0.6 },
    heading: { marginTop: 8, color: palette.text, fontSize: 26, fontWeight: '800' },
    choices: {
      flexDirection: 'row',
      alignSelf: 'flex-start',
      marginTop: 16,
      padding: 4,
      gap: 4,
      borderRadius: 18,
      backgroundColor: palette.surface,
      borderWidth: 1,
      borderColor: palette.border,
    },
    choice: {
      minHeight: CHOICE_HEIGHT,
      minWidth: 64,
      paddingHorizontal: 14,
      alignItems: 'center',
      justifyContent: 'center',
      borderRadius: 14,
    },
    choiceChecked: { backgroundColor: palette.primaryMuted },
    choiceText: { color: palette.textMuted, fontSize: 14, fontWeight: '700' },
    choiceTextChecked: { color: texts.accent },
    stepper: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginTop: 14 },
    stepButton: { minWidth: 48, minHeight: 48, alignItems: 'center', justifyContent: 'center' },
    stepText: { color: palette.text, fontSize: 26, fontWeight: '700' },
    stepTextOff: { color: palette.border },
    periodName: { flex: 1, color: palette.text, fontSize: 17, fontWeight: '800', textAlign: 'center' },
    figures: { flexDirection: 'row', gap: 12, marginTop: 14 },
    figure: {
      flex: 1,
      padding: 14,
      borderRadius: 18,
      borderWidth: 1,
      borderColor: palette.border,
      backgroundColor: palette.surface,
    },
    figureValue: { color: palette.text, fontSize: 20, fontWeight: '800' },
    figureLabel: { marginTop: 4, color: palette.textMuted, fontSize: 13 },
    note: { marginTop: 12, color: palette.textMuted, fontSize: 13, lineHeight: 19 },
    busy: { marginTop: 40 },
    card: {
      marginTop: 14,
      padding: 16,
      borderRadius: 18,
      borderWidth: 1,
      borderColor: palette.border,
      backgroundColor: palette.surface,
    },
    cardTitle: { color: palette.text, fontSize: 16, fontWeight: '800' },
    entry: { flexDirection: 'row', alignItems: 'center', gap: 10, paddingVertical: 8 },
    rank: { width: 24, color: texts.accent, fontSize: 14, fontWeight: '800' },
    entryText: { flex: 1 },
    entryName: { color: palette.text, fontSize: 15, fontWeight: '700' },
    entryDetail: { marginTop: 2, color: palette.textMuted, fontSize: 13 },
    entryCount: { color: palette.textMuted, fontSize: 13, textAlign: 'right' },
    empty: { marginTop: 8, color: palette.textMuted, fontSize: 14 },
    link: {
      marginTop: 14,
      minHeight: 52,
      paddingHorizontal: 18,
      flexDirection: 'row',
      alignItems: 'center',
      justifyContent: 'space-between',
      borderRadius: 18,
      borderWidth: 1,
      borderColor: palette.border,
      backgroundColor: palette.surface,
    },
    linkText: { color: palette.text, fontSize: 15, fontWeight: '700' },
    linkArrow: { color: palette.textMuted, fontSize: 20 },
  });
};

/**
 * Follows the sheet's keys by itself: renaming or removing a style makes code that still uses the
 * old key fail to compile.
 */
export type ListeningStyles = ReturnType<typeof createStyles>;
