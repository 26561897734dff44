/*
 * Builds the profile screen's style sheet from a colour palette, so that one layout serves each
 * theme. Fills and borders are taken straight from the palette, while text in an accent or danger
 * colour, or on the primary fill, takes its colour from textColorsOf. The caller passes the
 * palette in use and hands the finished sheet on to the parts that draw with it, such as the
 * storage card.
 */
import { StyleSheet } from 'react-native';

import type { Palette } from '../../theme/palettes';
import { textColorsOf } from '../../theme/textColors';

/**
 * Sets the circle and the picture alike, so the picture covers the circle exactly; half of it, 48,
 * is the radius that makes both round.
 */
const AVATAR_SIZE = 96;
/** A theme choice's drawn height; hit slop grows it to 48. */
export const THEME_CHOICE_HEIGHT = 36;

/** The profile's styles in `palette`; built on every draw so that the screen follows the theme. */
export const createStyles = (palette: Palette) => {
  // Text and fill can differ for one role: the logout border is palette.danger, its label
  // texts.danger.
  const texts = textColorsOf(palette);
  // The status entry has no colour, because that depends on the subscription and has to be added
  // where the line is drawn. The theme row and its choices have minimum heights and can grow with
  // larger text, whereas the logout button's height is fixed.
  return StyleSheet.create({
    safeArea: { flex: 1, backgroundColor: palette.background },
    content: { flexGrow: 1, paddingHorizontal: 20, paddingBottom: 32 },
    identity: { alignItems: 'center', marginTop: 12, marginBottom: 28 },
    avatar: {
      width: AVATAR_SIZE,
      height: AVATAR_SIZE,
      borderRadius: AVATAR_SIZE / 2,
      alignItems: 'center',
      justifyContent: 'center',
      overflow: 'hidden',
      backgroundColor: palette.primary,
    },
    avatarImage: { width: AVATAR_SIZE, height: AVATAR_SIZE, borderRadius: AVATAR_SIZE / 2 },
    avatarLetter: { color: texts.onPrimary, fontSize: 40, fontWeight: '800' },
    name: {
      marginTop: 16,
      color: palette.text,
      fontSize: 22,
      fontWeight: '800',
      textAlign: 'center',
    },
    email: { marginTop: 4, color: palette.textMuted, fontSize: 14, textAlign: 'center' },
    card: {
      padding: 18,
      borderRadius: 18,
      borderWidth: 1,
      borderColor: palette.border,
      backgroundColor: palette.surface,
    },
    storageCard: { marginTop: 14 },
    historyButtons: { flexDirection: 'row', flexWrap: 'wrap', gap: 10, marginTop: 12 },
    cardLabel: { color: palette.textMuted, fontSize: 13, fontWeight: '700', letterSpacing: 0.4 },
    status: { marginTop: 10, fontSize: 18, fontWeight: '800' },
    expiry: { marginTop: 8, color: palette.text, fontSize: 14 },
    days: { marginTop: 4, color: palette.textMuted, fontSize: 14, lineHeight: 20 },
    themeRow: {
      flexDirection: 'row',
      alignItems: 'center',
      justifyContent: 'space-between',
      minHeight: 58,
      marginTop: 14,
      paddingHorizontal: 18,
      borderRadius: 18,
      borderWidth: 1,
      borderColor: palette.border,
      backgroundColor: palette.surface,
    },
    themeRowPressed: { opacity: 0.8 },
    themeLabel: { color: palette.text, fontSize: 15, fontWeight: '700' },
    themeValue: { color: texts.accent, fontSize: 13, fontWeight: '800' },
    linkSummary: { color: palette.textMuted, fontSize: 13, fontWeight: '700' },
    themeChoices: { flexDirection: 'row', alignItems: 'center', gap: 4 },
    themeChoice: {
      minHeight: THEME_CHOICE_HEIGHT,
      minWidth: 48,
      paddingHorizontal: 12,
      alignItems: 'center',
      justifyContent: 'center',
      borderRadius: 14,
    },
    themeChoiceChecked: { backgroundColor: palette.primaryMuted },
    themeChoiceText: { color: palette.textMuted, fontSize: 13, fontWeight: '700' },
    logout: {
      height: 52,
      marginTop: 28,
      borderRadius: 26,
      borderWidth: 1.5,
      borderColor: palette.danger,
      alignItems: 'center',
      justifyContent: 'center',
    },
    logoutPressed: { opacity: 0.7 },
    logoutText: { color: texts.danger, fontSize: 16, fontWeight: '800' },
  });
};

/**
 * Derived from createStyles, so a style added, renamed or removed there is checked wherever a
 * sheet is passed on.
 */
export type ProfileStyles = ReturnType<typeof createStyles>;
